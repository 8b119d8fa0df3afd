/*
 * Runs two browser tests of the friends screen's history against test hubs, checking both what the
 * pages show and what the hub logged. The first has one friend decline the other's call, then
 * rings again from the Calls tab. The second seeds one past match into the page's storage, reports
 * it, and follows the other user into the Blocked tab and out again. Steps build on each other
 * within a test, so waits on hub messages sit between the taps.
 */
import { expect, test } from './fixtures';

import { deliveredTo, openApp, sentBy } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import { hubControls } from './devhub';
import { addPageScript } from './pageScript';
import { runTestHubs } from './testHubs';
import { goToFriends, onFriends, twoFriends, twoPeople } from './friendsPages';

runTestHubs({ turn: false });

/**
 * The seeded entry shows up under Calls only while this is the key the app reads its match history
 * from.
 */
const MATCH_HISTORY_KEY = 'velmora-match-history-v1';

test('a declined call is listed under Calls, and Call back rings again', async ({ browser }) => {
  const { a, b, alice, bob } = await twoFriends(browser, 2);

  await alice.page.getByTestId(`friend-call-${b.id}`).click();
  await expect(alice.page).toHaveURL(/\/live$/);
  await expect(bob.page.getByText('Incoming call')).toBeVisible();
  await bob.page.getByText('Decline', { exact: true }).click();
  // A leaves the live screen only after the hub has told A of the decline, so the call has ended
  // as declined rather than by A's going back.
  await deliveredTo(a.id, 'call_ended', (m) => m.reason === 'declined');

  await alice.page.goBack();
  await expect(alice.page).toHaveURL(/\/friends$/);
  await alice.page.getByRole('tab', { name: 'Calls 1' }).click();
  const declined = alice.page.getByRole('button', { name: `${b.name}. Declined` });
  await expect(declined).toBeVisible();
  const callBack = alice.page.getByRole('button', { name: 'Call back', exact: true });
  await expect(callBack).toBeVisible();
  await expectNoSeriousA11yViolations(alice.page);

  await callBack.click();
  // The log still holds the first call from this test, so Call back makes the count 2, not 1.
  await expect
    .poll(async () => (await hubControls().sentLog({ userId: a.id, type: 'call_friend' })).length)
    .toBe(2);
  await expect(bob.page.getByText('Incoming call')).toBeVisible();
  await expect(alice.page).toHaveURL(/\/live$/);

  expect([...alice.errors, ...bob.errors]).toEqual([]);
  await Promise.all([alice.close(), bob.close()]);
});

test('report a recent match from the history: reported, blocked, then unblocked', async ({
  browser,
}) => {
  const { a, b } = twoPeople(2);
  // B is someone A met once and never befriended.
  const bob = await onFriends(browser, b);
  const alice = await openApp(browser, '/', a);
  await addPageScript(
    alice.context,
    ({ key, entry }) => {
      // The script can run again on a later load, so it writes only when the key is absent;
      // otherwise it would put the seed back over what the app has saved since.
      if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify([entry]));
    },
    {
      key: MATCH_HISTORY_KEY,
      entry: {
        id: 'seeded-1',
        t: Date.now() - 60_000,
        user_id: b.id,
        name: 'Stranger',
        mode: 'solo',
        duration_secs: 75,
      },
    },
  );
  // The page had loaded before the script was added, so it takes a reload for the entry to be in
  // storage when the app starts.
  await alice.page.reload();
  await goToFriends(alice, a);

  await alice.page.getByRole('tab', { name: 'Calls 1' }).click();
  await expect(alice.page.getByText('Recent matches')).toBeVisible();
  // The seeded 75 seconds read as 1m 15s: one full minute and 15 left over.
  await expect(alice.page.getByTestId(`match-card-${b.id}`)).toHaveAccessibleName(
    /^Stranger\. 1m 15s · /,
  );
  await expectNoSeriousA11yViolations(alice.page);

  await alice.page.getByTestId(`match-report-${b.id}`).click();
  // Given a list, the check holds the number of buttons and their order as well as their words.
  await expect(alice.page.getByTestId(/^dialog-button-/)).toHaveText([
    'Cancel',
    'Spam / scam',
    'Harassment',
    'Explicit content',
    'Other',
  ]);
  // a dialog once it has faded in
  await expect(alice.page.getByRole('dialog', { name: 'Report from history?' })).toBeVisible();
  await expectNoSeriousA11yViolations(alice.page);
  await alice.page.getByRole('button', { name: 'Spam / scam' }).click();

  const report = await sentBy(a.id, 'report_user', (m) => m.user_id === b.id);
  expect(report.message.reason).toBe('spam');
  expect(report.message).not.toHaveProperty('screenshot_jpeg_b64');
  const block = await sentBy(a.id, 'block_user', (m) => m.user_id === b.id);
  // One tap sends both messages, and the hub must get the report before the block.
  expect(block.seq).toBeGreaterThan(report.seq);
  await expect(alice.page.getByText('Report sent · blocked')).toBeVisible();
  await expect(alice.page.getByRole('tab', { selected: true })).toHaveAccessibleName(/^Blocked/);

  // The tile comes with the hub's blocked list.
  await deliveredTo(a.id, 'friends', (m) => Array.isArray(m.blocked) && m.blocked.includes(b.id));
  const tile = alice.page.getByTestId(`blocked-tile-${b.id}`);
  await expect(tile).toHaveAccessibleName('Unblock Stranger');
  await expect(alice.page.getByRole('tab', { name: 'Blocked 1' })).toBeVisible();
  await expectNoSeriousA11yViolations(alice.page);

  await tile.click();
  const ask = alice.page.getByRole('dialog', { name: 'Unblock' });
  await expect(ask.getByText('Stranger', { exact: true })).toBeVisible();
  await ask.getByRole('button', { name: 'Unblock', exact: true }).click();
  await sentBy(a.id, 'unblock_user', (m) => m.user_id === b.id);
  await expect(tile).toHaveCount(0);
  await expect(alice.page.getByText('No blocked users')).toBeVisible();
  await deliveredTo(a.id, 'friends', (m) => Array.isArray(m.blocked) && m.blocked.length === 0);
  await expect(tile).toHaveCount(0);

  expect([...alice.errors, ...bob.errors]).toEqual([]);
  await Promise.all([alice.close(), bob.close()]);
});
