import { expect, test } from './fixtures';

import { sentBy } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import { loopbackRtcLaunchOptions } from './browser';
import { hubControls } from './devhub';
import {
  expectShown,
  logMark,
  matchHistory,
  openWatchedLive,
  pairInCall,
  ownPreviewPlays,
  peerIdsOf,
  since,
  wasShown,
} from './liveChecks';
import {
  bar,
  closeAll,
  type LiveApp,
  openSheet,
  outlastPressGuard,
  partnerDock,
  partnerTile,
  peel,
  people,
  untilInCallWith,
  videoPlays,
} from './livePages';
import { runTestHubs } from './testHubs';

// The live screen's main road between real pages: one browser context per phone, the local
// hub and relay. The pages gather loopback candidates only and the hub relays nothing else.
test.use({ launchOptions: loopbackRtcLaunchOptions() });

runTestHubs();

const searching = (app: LiveApp) => expect(app.page.getByTestId('live-search-label')).toBeVisible();
const idle = (app: LiveApp) => expect(app.page.getByTestId('live-idle-start-btn')).toBeVisible();

async function expectPartnerPlays(app: LiveApp): Promise<void> {
  await expect.poll(() => videoPlays(partnerTile(app.page)), { timeout: 15_000 }).toBe(true);
}

test('one stranger match: video both ways, chat both ways, identities cross, only the two signal', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const [a, b] = people('Ada', 'Ben');
  await hubControls().setStars(a.id, 41);
  await hubControls().setStars(b.id, 17);
  const [ada, ben] = await pairInCall(browser, a, b);
  // the search's toast went with the search: nothing lies over the partner's name
  for (const app of [ada, ben]) {
    expect(await app.page.getByText('In queue — waiting for a partner').count()).toBe(0);
  }
  for (const app of [ada, ben]) {
    await peel(app.page);
    await expectPartnerPlays(app);
    expect(await ownPreviewPlays(app.page)).toBe(true);
  }
  await expectNoSeriousA11yViolations(ada.page);

  // Each dock names the other with the other's stars.
  await expect(partnerDock(ben.page)).toHaveAccessibleName(new RegExp(`^${a.name}, .*★ 41,`));
  await expect(partnerDock(ada.page)).toHaveAccessibleName(new RegExp(`^${b.name}, .*★ 17,`));

  const sheet = await openSheet(ada.page);
  await expectNoSeriousA11yViolations(ada.page);
  await sheet.getByPlaceholder('Message…').fill('hello from Ada');
  await sheet.getByTestId('more-chat-send').click();
  await expect(ben.page.getByTestId('live-chat-overlay')).toContainText('hello from Ada');
  const benSheet = await openSheet(ben.page);
  await benSheet.getByPlaceholder('Message…').fill('hi Ada');
  await benSheet.getByTestId('more-chat-send').click();
  await ada.page.getByTestId('more-window-close').click();
  await expect(ada.page.getByTestId('live-chat-overlay')).toContainText('hi Ada');

  // The hub's log: a spin, no stop, and signals only to and from the other one.
  const peers = { [a.id]: await peerIdsOf(a), [b.id]: await peerIdsOf(b) };
  for (const [me, other] of [
    [a, b],
    [b, a],
  ]) {
    const sent = await hubControls().sentLog({ userId: me.id });
    const types = sent.map((e) => e.message.type);
    expect(types).toContain('spin');
    expect(types).not.toContain('stop');
    const to = sent.filter((e) => e.message.type === 'signal').map((e) => e.message.to ?? '');
    expect(to.length).toBeGreaterThan(0);
    for (const peer of to) expect(['', ...peers[other.id]]).toContain(peer);
    const got = await hubControls().deliveredLog({ userId: me.id, type: 'signal' });
    expect(got.length).toBeGreaterThan(0);
    for (const e of got) expect(peers[other.id]).toContain(e.message.from_peer);
  }

  expect([...ada.errors, ...ben.errors]).toEqual([]);
  await closeAll(ada, ben);
});

test('Next chains through three people, one always waiting', async ({ browser }) => {
  test.setTimeout(120_000);
  const [a, b, c] = people('Ada', 'Ben', 'Cy');
  const [ada, ben] = await pairInCall(browser, a, b);
  const cy = await openWatchedLive(browser, c);
  await searching(cy);
  await expectNoSeriousA11yViolations(cy.page);

  // A match of 5 s or more goes into both histories (the one left writes it at the bye).
  await ada.page.waitForTimeout(5500);
  await bar(ada.page, 'Next').click();

  // Within the first 2 s of the new match Next only toasts, and the call goes on.
  const mark = await logMark();
  const cyNext = cy.page.getByTestId('live-next-btn');
  await expect(cyNext).toHaveAccessibleName(/^Next · \ds$/);
  await expect(cyNext).toHaveAttribute('aria-disabled', 'true');
  // pressed as a user presses it: the runner would wait for an announced lock to go
  await cyNext.click({ force: true });
  await expectShown(cy.page, /^Hold on — Next in \ds$/);
  expect(since(await hubControls().sentLog({ userId: c.id, type: 'next' }), mark)).toEqual([]);

  await untilInCallWith(ada, c);
  await untilInCallWith(cy, a);
  await peel(ada.page);
  await expectPartnerPlays(ada);
  await expectShown(ben.page, `${a.name} skipped — looking for next…`);
  await searching(ben);

  await cy.page.waitForTimeout(5500);
  await bar(cy.page, 'Next').click();
  await untilInCallWith(cy, b);
  await untilInCallWith(ben, c);
  await peel(cy.page);
  await expectPartnerPlays(cy);
  await expectShown(ada.page, `${c.name} skipped — looking for next…`);
  // every pair has met; Ben and Cy are still together, so not in the history yet
  const histories = await Promise.all([ada, ben, cy].map((app) => matchHistory(app.page)));
  expect(histories.map((h) => h.map((e) => e.user_id))).toEqual([[c.id, b.id], [a.id], [a.id]]);
  for (const entry of histories.flat()) expect(entry.duration_secs).toBeGreaterThanOrEqual(5);

  expect([...ada.errors, ...ben.errors, ...cy.errors]).toEqual([]);
  await closeAll(ada, ben, cy);
});

test('Stop from a call and from a search: idle, the hub told, the preview on, the partner queues', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const [a, b] = people('Ada', 'Ben');
  const [ada, ben] = await pairInCall(browser, a, b);

  // The pair can meet within a second of Ada's Start: a Stop inside its press guard is not one.
  await outlastPressGuard(ada.page);
  const mark = await logMark();
  await bar(ada.page, 'Stop').click();
  await idle(ada);
  await sentBy(a.id, 'stop');
  expect(await ownPreviewPlays(ada.page)).toBe(true);
  await expectNoSeriousA11yViolations(ada.page);
  await searching(ben);
  await expect
    .poll(
      async () => since(await hubControls().sentLog({ userId: b.id, type: 'spin' }), mark).length,
    )
    .toBeGreaterThan(0);

  // Ben is alone in the queue now; his Stop ends a search.
  await expectNoSeriousA11yViolations(ben.page);
  await bar(ben.page, 'Stop').click();
  await idle(ben);
  await expect
    .poll(
      async () => since(await hubControls().sentLog({ userId: b.id, type: 'stop' }), mark).length,
    )
    .toBe(1);
  expect(await ownPreviewPlays(ben.page)).toBe(true);
  await expectNoSeriousA11yViolations(ben.page);

  expect([...ada.errors, ...ben.errors]).toEqual([]);
  await closeAll(ada, ben);
});

for (const how of ['closes the page', 'presses Stop'] as const) {
  test(`the partner leaves (${how}): a new search with the skip toast, no reconnect wait`, async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const [a, b] = people('Ada', 'Ben');
    const [ada, ben] = await pairInCall(browser, a, b);
    await peel(ada.page);
    await expectPartnerPlays(ada);

    if (how === 'closes the page') await ben.close();
    else {
      await outlastPressGuard(ben.page);
      await bar(ben.page, 'Stop').click();
    }
    await expectShown(ada.page, `${b.name} skipped — looking for next…`);
    await searching(ada);
    await ada.page.waitForTimeout(1500);
    expect(await wasShown(ada.page, 'Reconnecting 1/3')).toBe(false);
    await expect(ada.page.getByTestId('live-reconnect-banner')).toHaveCount(0);
    await expectNoSeriousA11yViolations(ada.page);

    expect([...ada.errors, ...ben.errors]).toEqual([]);
    await closeAll(ada, ...(how === 'presses Stop' ? [ben] : []));
  });
}
