import { expect, test, type Page } from './fixtures';

import { deliveredTo, sentBy } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import { loopbackRtcLaunchOptions } from './browser';
import { hubControls } from './devhub';
import { befriend, onFriends, twoPeople } from './friendsPages';
import {
  expectShown,
  friendCodeOf,
  logMark,
  matchHistory,
  openOwnPhone,
  pairInCall,
  peerIdsOf,
  peopleSeenAndHeard,
  since,
  wasShown,
} from './liveChecks';
import {
  bar,
  closeAll,
  drag,
  openSheet,
  outlastPressGuard,
  partnerDock,
  partnerTile,
  peel,
  people,
  startFromHome,
  videoPlays,
} from './livePages';
import { looksLikeFakeCamera, middleColour } from './pictures';
import { runTestHubs } from './testHubs';

// Leaving a partner for good (a report with its block), a report that names only the person it
// was opened on, and a friend's call, which is no stranger match: no veil, no history, and its
// Next hangs up.
test.use({ launchOptions: loopbackRtcLaunchOptions() });

runTestHubs();

test('a please-stay gift holds Next; a report leaves the partner at once, blocked for good', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const [a, b] = people('Ada', 'Ben');
  await hubControls().setStars(b.id, 40);
  const [ada, ben] = await pairInCall(browser, a, b);
  await peel(ada.page);

  await outlastPressGuard(ben.page);
  const benSheet = await openSheet(ben.page);
  await benSheet.getByTestId('more-please-stay').click();
  await sentBy(b.id, 'spend_stars');
  const next = ada.page.getByTestId('live-next-btn');
  await expect(next).toHaveText(/^Wait \d+s$/, { timeout: 10_000 });
  // the giver is held as well
  await expect(ben.page.getByTestId('live-next-btn')).toHaveText(/^Wait \d+s$/);
  // Locked to a screen reader too, its hint still read, and yet a press gets its answer:
  // the lock is only announced, never a disabled button that would swallow the press.
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  await expect(next).toHaveAttribute(
    'aria-description',
    'Skip to next · swipe partner video left or right',
  );
  await expect(next).not.toHaveAttribute('disabled');
  const mark = await logMark();
  // A mouse press like a user's: the test runner itself would wait for an announced lock to go.
  await next.click({ force: true });
  await expectShown(ada.page, /^Please stay — Next unlocked in \d+s$/);
  expect(since(await hubControls().sentLog({ userId: a.id, type: 'next' }), mark)).toEqual([]);
  await expectNoSeriousA11yViolations(ada.page);

  // The report goes through the lock: Ada is searching again at once.
  const sheet = await openSheet(ada.page);
  await sheet.getByText('Block · Report', { exact: true }).click();
  const explicit = ada.page.getByText('Report explicit · block · next');
  await expect(explicit).toBeEnabled({ timeout: 15_000 });
  await expectNoSeriousA11yViolations(ada.page);
  await explicit.click();
  // the toast left on screen is the report's, not the chat-ended one of the match it left
  await expect(ada.page.getByText('✓ Reported · blocked · finding next')).toBeVisible();
  expect(await wasShown(ada.page, /^Chat with /)).toBe(false);
  const reported = await sentBy(a.id, 'report_user', (m) => m.user_id === b.id);
  const blocked = await sentBy(a.id, 'block_user', (m) => m.user_id === b.id);
  expect(reported.seq).toBeLessThan(blocked.seq);
  await expect(ada.page.getByTestId('live-search-label')).toBeVisible();
  const reports = (await hubControls().reports()).filter((r) => r.from_user_id === a.id);
  expect(reports.map((r) => r.target_user_id)).toEqual([b.id]);
  // the screenshot that went with it shows Ben as his camera showed him to Ada
  const screenshot = `data:image/jpeg;base64,${reports[0].screenshot_jpeg_b64}`;
  const colour = await middleColour(ada.page, screenshot);
  expect(looksLikeFakeCamera(colour), JSON.stringify(colour)).toBe(true);
  await expectNoSeriousA11yViolations(ada.page);

  // Both queue again, side by side, and are never put together.
  const afterReport = await logMark();
  await expect(ben.page.getByTestId('live-search-label')).toBeVisible({ timeout: 15_000 });
  await ben.page.waitForTimeout(3000);
  const benPeers = await peerIdsOf(b);
  const matchedWithBen = since(
    await hubControls().deliveredLog({ userId: a.id, type: 'matched' }),
    afterReport,
  ).filter((e) =>
    (e.message.peers as { peer_id?: string }[]).some((p) => benPeers.includes(String(p.peer_id))),
  );
  expect(matchedWithBen).toEqual([]);
  await expect(ada.page.getByTestId('live-search-label')).toBeVisible();

  expect([...ada.errors, ...ben.errors]).toEqual([]);
  await closeAll(ada, ben);
});

test('a report sheet left open while the partner goes reports them, not the next person met', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const ada = await openOwnPhone(browser);
  const ben = await openOwnPhone(browser);
  const eve = await openOwnPhone(browser);
  const [adaCode, benCode, eveCode] = await Promise.all(
    [ada, ben, eve].map((app) => friendCodeOf(app.person)),
  );
  const [a, b, e] = [ada.person.id, ben.person.id, eve.person.id];
  await startFromHome(ada.page);
  await startFromHome(ben.page);
  await expect(partnerDock(ada.page)).toContainText(benCode, { timeout: 30_000 });
  await expect(partnerDock(ben.page)).toContainText(adaCode);

  // Ada opens the report sheet on Ben, and keeps it open
  const sheet = await openSheet(ada.page);
  await sheet.getByText('Block · Report', { exact: true }).click();
  const explicit = ada.page.getByText('Report explicit · block · next');
  await expect(explicit).toBeEnabled({ timeout: 15_000 });

  // Eve waits first, so Ben's Next pairs him with her and leaves Ada looking alone
  await startFromHome(eve.page);
  await sentBy(e, 'spin');
  const pressNext = async (page: Page) => {
    const next = page.getByTestId('live-next-btn');
    await expect(next).not.toHaveText(/^Wait/, { timeout: 15_000 });
    await outlastPressGuard(page);
    await next.click();
  };
  await pressNext(ben.page);
  await expect(partnerDock(eve.page)).toContainText(benCode, { timeout: 30_000 });
  await expect(ada.page.getByTestId('live-search-label')).toBeVisible({ timeout: 15_000 });
  await expect(explicit).toBeVisible();
  // Eve moves on and meets Ada, the one who waited longest
  await pressNext(eve.page);
  await expect(partnerDock(ada.page)).toContainText(eveCode, { timeout: 30_000 });
  await expect(partnerDock(eve.page)).toContainText(adaCode);
  await expect(explicit).toBeVisible();
  await expectNoSeriousA11yViolations(ada.page);

  const mark = await logMark();
  await explicit.click();
  await expect(ada.page.getByText('Report sent · blocked')).toBeVisible();
  await sentBy(a, 'block_user', (m) => m.user_id === b);
  const reports = (await hubControls().reports()).filter((r) => r.from_user_id === a);
  expect(reports.map((r) => r.target_user_id)).toEqual([b]);
  const blocks = since(await hubControls().sentLog({ userId: a, type: 'block_user' }), mark);
  expect(blocks.map((entry) => entry.message.user_id)).toEqual([b]);
  // Ada and Eve stay in their call, each seeing and hearing the other
  await ada.page.waitForTimeout(2000);
  const adaSent = since(await hubControls().sentLog({ userId: a }), mark).map(
    (x) => x.message.type,
  );
  expect(adaSent.filter((type) => type === 'next' || type === 'stop')).toEqual([]);
  for (const app of [ada, eve]) {
    await expect.poll(() => peopleSeenAndHeard(app.page), { timeout: 15_000 }).toBe(1);
  }
  await expect(partnerDock(ada.page)).toContainText(eveCode);
  await expectNoSeriousA11yViolations(ada.page);

  expect([...ada.errors, ...ben.errors, ...eve.errors]).toEqual([]);
  await closeAll(ada, ben, eve);
});

test('a friend call: no veil, no history, and Next only hangs up', async ({ browser }) => {
  test.setTimeout(120_000);
  const { a, b } = twoPeople(7);
  const alice = await onFriends(browser, a);
  const bob = await onFriends(browser, b);
  await befriend(alice, bob, a, b);

  const call = alice.page.getByTestId(`friend-call-${b.id}`);
  await expect(call).toBeEnabled({ timeout: 20_000 });
  await call.click();
  await sentBy(a.id, 'call_friend', (m) => m.user_id === b.id);
  await bob.page.getByText('Answer', { exact: true }).click();
  for (const person of [a, b]) await deliveredTo(person.id, 'matched', (m) => m.mode === 'friend');
  for (const app of [alice, bob]) {
    await expect(app.page).toHaveURL(/\/live$/);
    await expect.poll(() => videoPlays(partnerTile(app.page)), { timeout: 20_000 }).toBe(true);
    await expect(app.page.getByTestId('partner-blur-veil')).toHaveCount(0);
  }
  await expect(bar(alice.page, 'Hang up')).toBeVisible();
  await expectNoSeriousA11yViolations(alice.page);

  // A friend call has no Next, neither button nor swipe: its one way out is Hang up, which
  // sends the hang-up and nothing else (no stop, no next, no new spin).
  await alice.page.waitForTimeout(5500);
  const mark = await logMark();
  await drag(alice.page, partnerTile(alice.page), -220, 0);
  await alice.page.waitForTimeout(1000);
  const hubSends = async () =>
    since(await hubControls().sentLog({ userId: a.id }), mark)
      .map((e) => e.message.type)
      .filter((type) => type !== 'signal');
  expect(await hubSends()).toEqual([]);
  await bar(alice.page, 'Hang up').click();
  await sentBy(a.id, 'hangup_friend');
  for (const app of [alice, bob]) {
    await expect(app.page.getByTestId('live-idle-start-btn')).toBeVisible({ timeout: 15_000 });
  }
  expect(await hubSends()).toEqual(['hangup_friend']);
  for (const app of [alice, bob]) expect(await matchHistory(app.page)).toEqual([]);
  await expectNoSeriousA11yViolations(bob.page);

  expect([...alice.errors, ...bob.errors]).toEqual([]);
  await closeAll(alice, bob);
});
