/*
 * Runs real WebRTC calls between two browser contexts that meet through test hubs, from a first
 * direct call to relay-only calls, crossed offers, ICE restarts, a lost hub link and long runs of
 * calls. Each test opens two sides, makes both spin, then polls snapshots of the page's call
 * object until the call at a given index is live. The checks read those snapshots, the signalling
 * each page sent and its log lines. Hubs and harness server are shared by the tests, while the
 * contexts belong to one test.
 */
import { type Browser, expect, type Page, test } from './fixtures';

import { buildHarness, HARNESS_DIST } from '../scripts/build-harness';

import { loopbackRtcLaunchOptions } from './browser';
import { HUB_BASE, hubControls, startTestHubs, stopTestHubs } from './devhub';
import type { CallOptions } from './harness/call';
import { startHarnessServer, type HarnessServer } from './harnessServer';

// Two browser contexts stand for two phones. Loopback candidates only (the harness also
// drops every other candidate from what it relays): no packet leaves 127.0.0.1.
test.use({ launchOptions: loopbackRtcLaunchOptions() });

/**
 * Set in beforeAll and read by openSide for the page address, so no side can open before that hook
 * has finished.
 */
let server: HarnessServer;

// The build is awaited before the server starts on HARNESS_DIST, so no test loads a half-written
// harness.
test.beforeAll(async () => {
  await startTestHubs();
  await buildHarness();
  server = await startHarnessServer(HARNESS_DIST);
});

test.afterAll(async () => {
  // If setup threw before the server was assigned, it is still undefined; the optional call lets
  // the hubs be stopped even then.
  await server?.close();
  await stopTestHubs();
});

/**
 * pageErrors is a live array: the page listener keeps pushing to it after openSide returns, so a
 * test reads it at its end.
 */
interface Side {
  page: Page;
  userId: string;
  pageErrors: string[];
}

/**
 * Keeps user ids apart when two sides with one name open in the same millisecond.
 */
let seq = 0;

async function openSide(
  browser: Browser,
  name: string,
  opts: Partial<CallOptions> = {},
): Promise<Side> {
  // Permissions are granted up front because nobody is there to answer a camera prompt.
  const context = await browser.newContext({ permissions: ['camera', 'microphone'] });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  // Attached before the page loads, so errors thrown while its scripts start are kept too.
  page.on('pageerror', (err) => pageErrors.push(err.message));
  seq += 1;
  const userId = `e2e-call-${name}-${seq}-${Date.now().toString(36)}`;
  await page.goto(`${server.url}/call.html`);
  // A finished page load does not prove that createCall has been defined yet, and calling it too
  // early would throw.
  await page.waitForFunction(() => typeof window.createCall === 'function');
  // The options are serialised into the page, so they must be plain data. opts is spread last and
  // can override the hub, user id or name.
  await page.evaluate(
    async (o) => {
      // Awaited in a block body that returns nothing, so the result of start() is not sent back
      // across the page boundary.
      await window.createCall(o).start();
    },
    { hub: HUB_BASE, userId, name, ...opts } as CallOptions,
  );
  return { page, userId, pageErrors };
}

type CallState = Awaited<ReturnType<Window['call']['state']>>;

function state(side: Side): Promise<CallState> {
  // Returns a serialised copy, so a later change in the page shows only in a new call of this
  // function.
  return side.page.evaluate(() => window.call.state());
}

/** Waits until call number `index` is connected with remote frames and an open channel. */
async function untilLive(side: Side, index: number, timeoutMs = 20000): Promise<CallState> {
  // Kept outside the poll so the caller gets the very snapshot that met the condition, not a later
  // one.
  let last: CallState | null = null;
  await expect
    .poll(
      async () => {
        last = await state(side);
        const c = last.calls[index];
        // A call that has no entry yet counts as not live, so polling goes on. The channel flag
        // belongs to the whole state, unlike the two times, which are read from the call at this
        // index.
        return !!c && c.connectedAt !== null && c.firstFrameAt !== null && last.dcOpen;
      },
      { timeout: timeoutMs, intervals: [50] },
    )
    .toBe(true);
  // Cannot be null here: the poll passes only after its callback has assigned a snapshot.
  return last!;
}

async function closeBoth(...sides: Side[]): Promise<void> {
  for (const side of sides) {
    // The session is closed while its page still exists; once the context is gone nothing can be
    // evaluated in it.
    await side.page.evaluate(() => window.call.closeSession());
    await side.page.context().close();
  }
}

const SENT_CANDIDATE = /^a=candidate:.*$/gm;

/**
 * Gathers candidate types from both routes, those sent singly and those written into an offer or
 * answer. Checking one route would miss addresses sent by the other. Repeats are kept.
 */
function candidateTypes(sent: { kind: string; payload: string }[]): string[] {
  const types: string[] = [];
  for (const s of sent) {
    if (s.kind === 'ice') {
      const line = (JSON.parse(s.payload) as { candidate?: string }).candidate ?? '';
      // A line holding " typ srflx raddr" gives "srflx". An empty candidate string has no match
      // and is skipped.
      const t = / typ (\w+)/.exec(line)?.[1];
      if (t) types.push(t);
    } else if (s.kind === 'offer' || s.kind === 'answer') {
      const sdp = (JSON.parse(s.payload) as { sdp: string }).sdp;
      for (const line of sdp.match(SENT_CANDIDATE) ?? []) {
        const t = / typ (\w+)/.exec(line)?.[1];
        if (t) types.push(t);
      }
    }
  }
  return types;
}

test('a direct call connects: remote frames both ways and the chat channel both ways', async ({
  browser,
}) => {
  const a = await openSide(browser, 'a');
  const b = await openSide(browser, 'b');
  await a.page.evaluate(() => window.call.spin());
  await b.page.evaluate(() => window.call.spin());

  const sa = await untilLive(a, 0);
  const sb = await untilLive(b, 0);
  // Either side may become the offerer. Sorting puts false before true, so the check holds both
  // ways and still demands one of each.
  expect([sa.calls[0].isOfferer, sb.calls[0].isOfferer].sort()).toEqual([false, true]);
  expect(sa.relay).toBe(false);

  expect(await a.page.evaluate(() => window.call.send('hello from a'))).toBe(true);
  expect(await b.page.evaluate(() => window.call.send('hello from b'))).toBe(true);
  // Comparing the whole list also fails on a duplicate or an unexpected extra message.
  await expect
    .poll(async () => (await state(b)).received, { timeout: 5000 })
    .toEqual([{ type: 'chat', text: 'hello from a' }]);
  await expect
    .poll(async () => (await state(a)).received, { timeout: 5000 })
    .toEqual([{ type: 'chat', text: 'hello from b' }]);

  // exactly one offer and one answer crossed
  const sentA = await a.page.evaluate(() => window.call.sent());
  const sentB = await b.page.evaluate(() => window.call.sent());
  const kinds = (list: { kind: string }[], kind: string) =>
    list.filter((x) => x.kind === kind).length;
  // Summed over both sides because the offerer is not known in advance: 1 + 0 and 0 + 1 both pass.
  expect(kinds(sentA, 'offer') + kinds(sentB, 'offer')).toBe(1);
  expect(kinds(sentA, 'answer') + kinds(sentB, 'answer')).toBe(1);

  const final = [await state(a), await state(b)];
  for (const s of final) {
    expect(s.framesIn).toBeGreaterThan(0);
    expect(s.errors).toEqual([]);
  }
  expect([...a.pageErrors, ...b.pageErrors]).toEqual([]);
  await closeBoth(a, b);
});

test('cameras that open after the match: the offer still sends, and pictures go both ways', async ({
  browser,
}) => {
  // each camera opens 800 ms after the call asks for it, long after the offer has gone
  const a = await openSide(browser, 'a', { lateCameraMs: 800 });
  const b = await openSide(browser, 'b', { lateCameraMs: 800 });
  await a.page.evaluate(() => window.call.spin());
  await b.page.evaluate(() => window.call.spin());
  const sa = await untilLive(a, 0);
  const sb = await untilLive(b, 0);
  const offerer = sa.calls[0].isOfferer ? a : b;
  const [offer] = (await offerer.page.evaluate(() => window.call.sent())).filter(
    (x) => x.kind === 'offer',
  );
  // One match per media section that states a direction. Both must already say sendrecv in the
  // first offer, although the cameras open later.
  const directions = (JSON.parse(offer.payload) as { sdp: string }).sdp.match(
    /^a=(sendrecv|recvonly|sendonly|inactive)$/gm,
  );
  expect(directions).toEqual(['a=sendrecv', 'a=sendrecv']);
  for (const s of [sa, sb]) expect(s.errors).toEqual([]);
  expect([...a.pageErrors, ...b.pageErrors]).toEqual([]);
  await closeBoth(a, b);
});

test('hide-IP on one side connects through the relay and never sends a host or server-reflexive candidate', async ({
  browser,
}) => {
  const a = await openSide(browser, 'hide', { hideIp: true });
  const b = await openSide(browser, 'open');
  await a.page.evaluate(() => window.call.spin());
  await b.page.evaluate(() => window.call.spin());

  const sa = await untilLive(a, 0, 30000);
  await untilLive(b, 0, 30000);
  expect(sa.relay).toBe(true);

  const sentA = await a.page.evaluate(() => window.call.sent());
  expect(sentA.some((x) => x.kind === 'offer' || x.kind === 'answer')).toBe(true);
  const types = candidateTypes(sentA);
  // Without this, the next check would pass on an empty list and prove nothing.
  expect(types.length).toBeGreaterThan(0);
  // Filtering instead of counting makes a failure print the types that should not have been sent.
  // Only the hiding side is checked; the other may send any type.
  expect(types.filter((t) => t !== 'relay')).toEqual([]);
  const lines = await a.page.evaluate(() => window.call.lines());
  expect(lines).toContainEqual(expect.stringMatching(/^pc_cfg policy=relay /));
  expect((await state(a)).errors).toEqual([]);
  await closeBoth(a, b);
});

test('both sides offering at once (glare) end in exactly one connected call', async ({
  browser,
}) => {
  const glare = { forceOfferer: true, holdInboundUntilOwnOffer: true };
  const a = await openSide(browser, 'ga', glare);
  const b = await openSide(browser, 'gb', glare);
  await a.page.evaluate(() => window.call.spin());
  await b.page.evaluate(() => window.call.spin());

  await untilLive(a, 0, 30000);
  await untilLive(b, 0, 30000);
  const sentA = await a.page.evaluate(() => window.call.sent());
  const sentB = await b.page.evaluate(() => window.call.sent());
  const count = (kind: string) => [...sentA, ...sentB].filter((x) => x.kind === kind).length;
  // Two offers prove that the glare took place; a single answer shows that just one of them was
  // accepted.
  expect(count('offer')).toBe(2);
  expect(count('answer')).toBe(1);
  // Logs of both sides are merged because either may be the one to roll back, but it must happen
  // exactly once.
  const rolledBack = [
    ...(await a.page.evaluate(() => window.call.lines())),
    ...(await b.page.evaluate(() => window.call.lines())),
  ].filter((l) => l.startsWith('timing glare_rollback'));
  expect(rolledBack).toHaveLength(1);
  for (const side of [a, b]) {
    const s = await state(side);
    expect(s.openPcs).toBe(1);
    expect(s.errors).toEqual([]);
  }
  await closeBoth(a, b);
});

test('a late ICE restart is answered on the same connection and the call stays up', async ({
  browser,
}) => {
  const a = await openSide(browser, 'ia');
  const b = await openSide(browser, 'ib');
  await a.page.evaluate(() => window.call.spin());
  await b.page.evaluate(() => window.call.spin());
  await untilLive(a, 0);
  await untilLive(b, 0);
  const offerer = (await state(a)).calls[0].isOfferer ? a : b;
  const answerer = offerer === a ? b : a;
  // Marks the connection before the restart, so the check at the end can tell whether the same one
  // is still in use.
  await answerer.page.evaluate(() => window.call.markPc());
  const before = (await state(answerer)).framesIn;

  // past the age a restart offer needs
  await offerer.page.evaluate(() => window.call.ageCall(50_000));
  expect(await offerer.page.evaluate(() => window.call.restartIce())).toBe(true);
  const offers = async () =>
    (await offerer.page.evaluate(() => window.call.sent())).filter((x) => x.kind === 'offer');
  // The count includes the call's first offer, so two means that one restart offer went out. The
  // answers below are counted likewise.
  await expect.poll(async () => (await offers()).length, { timeout: 10000 }).toBe(2);
  await expect
    .poll(async () => (await answerer.page.evaluate(() => window.call.lines())).join('\n'), {
      timeout: 10000,
    })
    .toMatch(/^offer_apply_renegotiate /m);
  const answers = async () =>
    (await answerer.page.evaluate(() => window.call.sent())).filter((x) => x.kind === 'answer');
  await expect.poll(async () => (await answers()).length, { timeout: 10000 }).toBe(2);

  await answerer.page.waitForTimeout(2000);
  const after = [await state(offerer), await state(answerer)];
  for (const s of after) {
    expect(s.cs).toBe('connected');
    expect(s.connected).toBe(true);
    expect(s.errors).toEqual([]);
    expect(s.openPcs).toBeLessThanOrEqual(2);
  }
  // Over 30 new frames since before the restart rule out a frozen picture on a connection that
  // still reports itself connected.
  expect(after[1].framesIn).toBeGreaterThan(before + 30);
  expect(await answerer.page.evaluate(() => window.call.isMarkedPc())).toBe(true);
  const answerLines = await answerer.page.evaluate(() => window.call.lines());
  expect(answerLines.filter((l) => l.startsWith('offer_apply_rematch_answered'))).toEqual([]);
  expect([...a.pageErrors, ...b.pageErrors]).toEqual([]);
  await closeBoth(a, b);
});

test('the hub dropping one side mid-call does not drop the media', async ({ browser }) => {
  const a = await openSide(browser, 'da');
  const b = await openSide(browser, 'db');
  await a.page.evaluate(() => window.call.spin());
  await b.page.evaluate(() => window.call.spin());
  await untilLive(a, 0);
  await untilLive(b, 0);
  const before = [(await state(a)).framesIn, (await state(b)).framesIn];

  // A count above zero confirms that a socket was really cut; otherwise the test could pass
  // without any outage.
  expect(await hubControls().drop(a.userId)).toBeGreaterThan(0);
  await expect.poll(async () => (await state(a)).hubConnected, { timeout: 5000 }).toBe(false);
  await a.page.waitForTimeout(3000);

  const after = [await state(a), await state(b)];
  for (const [i, s] of after.entries()) {
    expect(s.connected).toBe(true);
    expect(s.cs).toBe('connected');
    // More than 30 frames across a wait of at least three seconds asks for only about ten a
    // second, which leaves room for a slow machine.
    expect(s.framesIn).toBeGreaterThan(before[i] + 30);
    expect(s.dcOpen).toBe(true);
  }
  // the hub client comes back by itself; the call goes on meanwhile
  await expect.poll(async () => (await state(a)).hubConnected, { timeout: 10000 }).toBe(true);
  expect(await b.page.evaluate(() => window.call.send('still here'))).toBe(true);
  await expect
    .poll(async () => (await state(a)).received, { timeout: 5000 })
    .toEqual([{ type: 'chat', text: 'still here' }]);
  await closeBoth(a, b);
});

test('closeCall then a new call on the same sessions works, fifty times, leaving no connection open', async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const CALLS = 50;
  const a = await openSide(browser, 'ra');
  const b = await openSide(browser, 'rb');
  await a.page.evaluate(() => window.call.spin());
  await b.page.evaluate(() => window.call.spin());
  for (let i = 0; i < CALLS; i += 1) {
    // Calls pile up in the session's list, so round i waits on entry i. Nobody spins again after
    // leaving: the leave itself must lead to the next call.
    await untilLive(a, i);
    await untilLive(b, i);
    const [sa, sb] = [await state(a), await state(b)];
    // the call's own connection, and at most a warm one beside it
    expect(sa.openPcs).toBeLessThanOrEqual(2);
    expect(sb.openPcs).toBeLessThanOrEqual(2);
    // The last call is left standing, because the chat message below needs its open channel.
    if (i === CALLS - 1) break;
    await a.page.evaluate(() => window.call.leave());
    await b.page.evaluate(() => window.call.leave());
  }
  expect(await a.page.evaluate(() => window.call.send('last call'))).toBe(true);
  await expect
    .poll(async () => (await state(b)).received, { timeout: 5000 })
    .toEqual([{ type: 'chat', text: 'last call' }]);

  for (const side of [a, b]) {
    const s = await state(side);
    expect(s.calls).toHaveLength(CALLS);
    expect(s.errors).toEqual([]);
    await side.page.evaluate(() => window.call.closeSession());
    // Read after closing the session but before closing the context, to see that connections and
    // camera owners both fell to zero.
    const closed = await state(side);
    expect(closed.openPcs).toBe(0);
    expect(closed.cameraOwners).toBe(0);
    expect(side.pageErrors).toEqual([]);
    await side.page.context().close();
  }
});

test('ten calls back to back, each 250 ms after the first frame of the one before, reopen no camera', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const CALLS = 10;
  const GAP_MS = 250;
  // the session's tokens when it stops and captures the camera again
  const RECAPTURE = /^(outbound_zero_frames_hard|refresh_local_1v1_dead_gum|refresh_local_video )/;
  const a = await openSide(browser, 'qa');
  const b = await openSide(browser, 'qb');
  await a.page.evaluate(() => window.call.spin());
  await b.page.evaluate(() => window.call.spin());
  // each recapture with the call it was first seen in
  const recaptures = new Map<string, number>();
  for (let i = 0; i < CALLS; i += 1) {
    await untilLive(a, i);
    await untilLive(b, i);
    for (const side of [a, b]) {
      for (const line of await side.page.evaluate(() => window.call.lines())) {
        // Every round reads the log again, so older lines come back; the has check keeps the round
        // in which a line first appeared.
        if (RECAPTURE.test(line) && !recaptures.has(line)) recaptures.set(line, i);
      }
    }
    if (i === CALLS - 1) break;
    const ages = await Promise.all(
      [a, b].map((side) => side.page.evaluate((k) => window.call.frameAgeMs(k) ?? 0, i)),
    );
    // Waits for the side whose frame is younger: with ages of 180 and 120 ms it waits 250 - 120 =
    // 130 ms. If both are past 250 ms the wait is 0, and a missing age counts as 0.
    await a.page.waitForTimeout(Math.max(0, GAP_MS - Math.min(...ages)));
    // Both leave together, so neither side's gap is stretched by waiting for the other's page to
    // reply.
    await Promise.all([
      a.page.evaluate(() => window.call.leave()),
      b.page.evaluate(() => window.call.leave()),
    ]);
  }
  // Comparing formatted text with an empty list makes a failure name each recapture and its call.
  expect([...recaptures].map(([line, i]) => `call ${i}: ${line}`)).toEqual([]);
  for (const side of [a, b]) {
    const s = await state(side);
    expect(s.calls).toHaveLength(CALLS);
    expect(s.errors).toEqual([]);
  }
  expect([...a.pageErrors, ...b.pageErrors]).toEqual([]);
  await closeBoth(a, b);
});
