import { expect, test, type BrowserContext, type Page } from './fixtures';

import { openApp, sentBy } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import { hubControls } from './devhub';
import { addPageScript } from './pageScript';
import { keepShownTexts, wasShown } from './shownTexts';
import { runTestHubs } from './testHubs';

const ALICE = { id: 'a11ce000-0000-4000-8000-0000000000a1', name: 'Alice' };
const BOB = { id: 'b0b00000-0000-4000-8000-0000000000b1', name: 'Bob' };
const MATCH_HISTORY_KEY = 'velmora-match-history-v1';
const NOTIF_OPTIN_KEY = 'velmora-notif-optin-seen-v1';
const WHATS_NEW_KEY = 'velmora-whats-new-seen-v1';
const OFFLINE_RED = 'rgb(255, 90, 110)';

runTestHubs({ turn: false });

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** The hub's record of a user who has said hello, with the friend code it gave them. */
async function friendCodeOf(userId: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      code = String((await hubControls().user(userId))?.friend_code ?? '');
      return code;
    })
    .toMatch(/^[A-Z0-9]{4,16}$/);
  return code;
}

const historyWrites = (page: Page) =>
  page.evaluate(() => (window as { __navigations?: string[] }).__navigations ?? []);

const statusLine = (page: Page) => page.getByTestId('home-status');
const dotColor = (page: Page) =>
  page.getByTestId('home-hub-dot').evaluate((el) => getComputedStyle(el).backgroundColor);

/** Every text the page shows from now on, however briefly: a toast can be replaced at once. */
async function recordShownTexts(app: { context: BrowserContext; page: Page }) {
  await addPageScript(app.context, keepShownTexts);
  await app.page.reload();
}

test('home: a friend from the last match, the request accepted at home, what is new, start, reconnect', async ({
  browser,
}) => {
  const bob = await openApp(browser, '/', BOB);
  await recordShownTexts(bob);
  await sentBy(BOB.id, 'hello');
  const bobCode = await friendCodeOf(BOB.id);

  // A's first visit shows what's new; "Got it" stores the acknowledgement.
  const alice = await openApp(browser, '/', ALICE);
  const { page } = alice;
  await sentBy(ALICE.id, 'hello');
  await expect(page.getByTestId('home-whats-new')).toBeVisible();
  await expect(statusLine(page)).toHaveAccessibleName(/^Hub online · ★\d+/);
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByTestId('home-whats-new')).toHaveCount(0);
  await expect.poll(() => stored(page, WHATS_NEW_KEY)).toMatch(/^0\.1\.0/);

  // A's last chat was with B; history writes are recorded from here on.
  await addPageScript(alice.context, () => {
    const seen: string[] = [];
    (window as { __navigations?: string[] }).__navigations = seen;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (state, unused, url) => {
        seen.push(`${name} ${String(url ?? '')}`);
        return original(state, unused, url);
      };
    }
  });
  await page.evaluate(({ key, entry }) => localStorage.setItem(key, JSON.stringify([entry])), {
    key: MATCH_HISTORY_KEY,
    entry: {
      id: 'm1',
      t: Date.now() - 90_000,
      user_id: BOB.id,
      name: BOB.name,
      friend_code: bobCode,
      mode: 'stranger',
      trust: 0,
      flag: 'DE',
      duration_secs: 75,
    },
  });
  await page.reload();
  const lastMatch = page.getByTestId('home-last-match');
  await expect(lastMatch).toBeVisible();
  await expect(lastMatch.getByText(`🇩🇪 Bob · ${bobCode}`)).toBeVisible();
  await expect(lastMatch.getByText('1m ago · 1m 15s')).toBeVisible();
  // The acknowledgement held across the reload.
  await expect(page.getByTestId('home-whats-new')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  await page.getByTestId('home-add-friend').click();
  await sentBy(ALICE.id, 'add_friend', (m) => m.code === bobCode);
  await expect(
    page.getByText(`If ${bobCode} is online or returns, they can Accept.`),
  ).toBeVisible();

  // B's home lists the request; B accepts there.
  const requests = bob.page.getByTestId('home-requests');
  await expect(requests).toBeVisible({ timeout: 20_000 });
  await expect(requests.getByRole('heading', { name: '1 friend request(s)' })).toBeVisible();
  await expect(requests.getByText(ALICE.name, { exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(bob.page);
  await bob.page.getByTestId(`home-accept-${ALICE.id}`).click();
  await sentBy(BOB.id, 'accept_friend', (m) => m.user_id === ALICE.id);
  // The provider's "Alice is online" follows at once and takes the toast's place.
  await expect.poll(() => wasShown(bob.page, 'Friend request accepted')).toBe(true);

  // The browser has no push module: the offer is made silently, without asking anything.
  await expect.poll(() => stored(bob.page, NOTIF_OPTIN_KEY)).toBe('1');
  await expect(bob.page.getByTestId('dialog-button-0')).toHaveCount(0);
  const asked = await bob.page.evaluate(() =>
    (
      (window as { __velmoraNotificationCalls?: { method: string }[] })
        .__velmoraNotificationCalls ?? []
    ).map((c) => c.method),
  );
  expect(asked).not.toContain('getPermission');
  expect(asked).not.toContain('requestPermission');

  for (const side of [page, bob.page]) {
    await expect(statusLine(side)).toHaveAccessibleName(/ · 1\/1 friends online/);
  }
  await expect(page.getByTestId('home-friends-strip')).toBeVisible();
  await expect(page.getByTestId('home-add-friend')).toHaveCount(0);
  await expect(bob.page.getByTestId('home-requests')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await expectNoSeriousA11yViolations(bob.page);

  // A lost socket turns the dot red; a tap on the line reconnects at once.
  expect(await hubControls().drop(ALICE.id)).toBeGreaterThan(0);
  await expect(statusLine(page)).toHaveAccessibleName(/^Hub offline · tap to reconnect/);
  expect(await dotColor(page)).toBe(OFFLINE_RED);
  await expectNoSeriousA11yViolations(page);
  await statusLine(page).click();
  await expect(page.getByText('Reconnecting…', { exact: true })).toBeVisible();
  await expect(statusLine(page)).toHaveAccessibleName(/^Hub online/);
  expect(await dotColor(page)).not.toBe(OFFLINE_RED);

  // The card's "Live" opens the live screen plainly. Start opens it with autostart=1, which
  // the live screen takes on arrival and later clears from its own history entry.
  const writesSince = async (mark: number) => (await historyWrites(page)).slice(mark);
  let mark = (await historyWrites(page)).length;
  await lastMatch.getByRole('button', { name: 'Live', exact: true }).click();
  await expect(page).toHaveURL(/\/live$/);
  await page.waitForTimeout(500);
  expect(await writesSince(mark)).toEqual(['pushState /live']);
  await page.goBack();
  await expect(page.getByTestId('home-main')).toBeVisible();

  mark = (await historyWrites(page)).length;
  await page.getByTestId('home-main').click();
  await expect(page).toHaveURL(/\/live$/);
  await expect
    .poll(() => writesSince(mark))
    .toEqual(['pushState /live?autostart=1', 'replaceState /live']);

  expect([...alice.errors, ...bob.errors]).toEqual([]);
  await Promise.all([alice.close(), bob.close()]);
});
