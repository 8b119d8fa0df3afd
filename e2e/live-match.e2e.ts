/*
 * Drives two or three simulated phones through matching and skipping against local test hubs, and
 * checks what each one reports about its call. The hooks start the hubs, build the harness and
 * serve it once for the tests here. Each test opens its phones, acts through `window.live` in
 * their pages, and polls the state read back until both ends of a call agree. It then checks
 * names, errors and toasts before closing the phones.
 */
import { type Browser, expect, type Page, test } from './fixtures';

import { buildHarness, HARNESS_DIST } from '../scripts/build-harness';

import { loopbackRtcLaunchOptions } from './browser';
import { HUB_BASE, startTestHubs, stopTestHubs } from './devhub';
import type { LiveOptions } from './harness/live';
import { startHarnessServer, type HarnessServer } from './harnessServer';

// Each browser context stands for one phone running the live screen's controller without
// its views. Loopback candidates only (the page also drops every other candidate from
// what it relays): no packet leaves 127.0.0.1.
test.use({ launchOptions: loopbackRtcLaunchOptions() });

let server: HarnessServer;

// The build has to finish before the server starts, because the server serves its output folder.
test.beforeAll(async () => {
  await startTestHubs();
  await buildHarness();
  server = await startHarnessServer(HARNESS_DIST);
});

// When setup fails before the server is assigned, `server` is still undefined; the `?.` lets the
// hubs be stopped even then.
test.afterAll(async () => {
  await server?.close();
  await stopTestHubs();
});

interface Phone {
  page: Page;
  userId: string;
  name: string;
  pageErrors: string[];
}

let seq = 0;

async function openPhone(browser: Browser, name: string): Promise<Phone> {
  const context = await browser.newContext({ permissions: ['camera', 'microphone'] });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  // Listening starts before the page loads, so errors thrown during loading are collected too.
  page.on('pageerror', (err) => pageErrors.push(err.message));
  seq += 1;
  // The counter separates phones opened in the same millisecond, the time separates runs: the
  // first two phones get `Ann-1` and `Bob-2` in their ids.
  const userId = `e2e-live-${name}-${seq}-${Date.now().toString(36)}`;
  await page.goto(`${server.url}/live.html`);
  await page.waitForFunction(() => typeof window.createLive === 'function');
  await page.evaluate(
    async (o) => {
      // The braces discard what `start()` resolves to, so nothing has to be serialised back to the
      // test.
      await window.createLive(o).start();
    },
    { hub: HUB_BASE, userId, name } satisfies LiveOptions,
  );
  return { page, userId, name, pageErrors };
}

type LiveState = Awaited<ReturnType<Window['live']['state']>>;

const state = (phone: Phone): Promise<LiveState> => phone.page.evaluate(() => window.live.state());

/** Waits until the phone is matched with `other`, connected, with the other's video arriving. */
async function untilInCallWith(phone: Phone, other: Phone, timeout = 20000): Promise<LiveState> {
  let last: LiveState | null = null;
  await expect
    .poll(
      async () => {
        last = await state(phone);
        // The partner's id matters after a Next: a phone still connected to its former partner
        // does not pass.
        return (
          last.phase === 'matched' &&
          last.partnerUserId === other.userId &&
          last.cs === 'connected' &&
          last.framesIn > 0
        );
      },
      { timeout, intervals: [100] },
    )
    .toBe(true);
  // This is the very state that passed the poll, not a later reading; a passed poll means `last`
  // was assigned.
  return last!;
}

async function closeAll(...phones: Phone[]): Promise<void> {
  for (const phone of phones) {
    await phone.page.evaluate(() => window.live.close());
    await phone.page.context().close();
  }
}

test('a match connects video both ways', async ({ browser }) => {
  const a = await openPhone(browser, 'Ann');
  const b = await openPhone(browser, 'Bob');
  await a.page.evaluate(() => window.live.spin());
  await b.page.evaluate(() => window.live.spin());

  // Each phone counts only its own incoming frames, so video both ways takes a check from either
  // side.
  const sa = await untilInCallWith(a, b);
  const sb = await untilInCallWith(b, a);
  expect([sa.partnerName, sb.partnerName]).toEqual(['Bob', 'Ann']);
  expect([sa.extras, sb.extras]).toEqual([[], []]);
  for (const s of [sa, sb]) expect(s.errors).toEqual([]);
  expect([...a.pageErrors, ...b.pageErrors]).toEqual([]);
  await closeAll(a, b);
});

test('with a third person waiting, a Next meets them at once', async ({ browser }) => {
  test.setTimeout(120_000);
  const a = await openPhone(browser, 'Ann');
  const b = await openPhone(browser, 'Bob');
  await a.page.evaluate(() => window.live.spin());
  await b.page.evaluate(() => window.live.spin());
  await untilInCallWith(a, b);
  await untilInCallWith(b, a);

  const c = await openPhone(browser, 'Cat');
  await c.page.evaluate(() => window.live.spin());
  // Cat must be queued before Ann presses Next, so that somebody new is there to meet.
  await expect.poll(async () => (await state(c)).phase).toBe('search');

  // Next is refused in a match's first 2 s (its grace); Cat is waiting all the while
  await a.page.waitForTimeout(2100);
  await a.page.evaluate(() => window.live.next());
  const sa = await untilInCallWith(a, c);
  const sc = await untilInCallWith(c, a);
  expect([sa.partnerName, sc.partnerName]).toEqual(['Cat', 'Ann']);

  // Bob heard Ann's bye: his links closed and he queues again by himself
  await expect.poll(async () => (await state(b)).phase, { timeout: 10000 }).toBe('search');
  const sb = await state(b);
  expect(sb.primaryPeerId).toBe('');
  expect(await b.page.evaluate(() => window.live.toasts())).toContain(
    'Ann skipped — looking for next…',
  );

  for (const phone of [a, b, c]) expect((await state(phone)).errors).toEqual([]);
  expect([...a.pageErrors, ...b.pageErrors, ...c.pageErrors]).toEqual([]);
  await closeAll(a, b, c);
});
