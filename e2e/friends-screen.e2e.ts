import { expect, test, type Browser, type Page } from '@playwright/test';

import { deliveredTo, openApp, sentBy, type OpenedApp, type Person } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import { startTestHubs, stopTestHubs } from './devhub';

test.beforeAll(async () => {
  await startTestHubs({ turn: false });
});

test.afterAll(async () => {
  await stopTestHubs();
});

let pairs = 0;
function people() {
  pairs += 1;
  const n = String(pairs).padStart(2, '0');
  return {
    a: { id: `a11ce000-0000-4000-8000-0000000001${n}`, name: `Alice${n}` },
    b: { id: `b0b00000-0000-4000-8000-0000000001${n}`, name: `Bob${n}` },
  };
}

/** The app of that person on the friends screen, once its hub socket is open. */
async function onFriends(browser: Browser, person: Person): Promise<OpenedApp> {
  const app = await openApp(browser, '/', person);
  await sentBy(person.id, 'hello');
  // A cold start reads the rules flag after the first screen shows, so it starts at home.
  await app.page.getByText('Friends & Call').click();
  await expect(app.page).toHaveURL(/\/friends$/);
  return app;
}

const row = (page: Page, userId: string) => page.getByTestId(`friend-row-${userId}`);

async function longPress(page: Page, userId: string) {
  const box = await row(page, userId).boundingBox();
  if (!box) throw new Error('row not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** A adds B by the code B's own card shows, and B accepts on B's friends screen. */
async function befriend(alice: OpenedApp, bob: OpenedApp, a: Person, b: Person) {
  const code = bob.page.getByTestId('own-code-text');
  await expect(code).toHaveText(/^[A-Z0-9]{4,16}$/);
  const bobCode = String(await code.textContent());

  await alice.page.getByTestId('add-code').fill(bobCode.toLowerCase());
  await alice.page.getByTestId('add-code-send').click();
  await sentBy(a.id, 'add_friend', (m) => m.code === bobCode);
  await expect(
    alice.page.getByText(`If ${bobCode} is online or returns, they can Accept.`),
  ).toBeVisible();
  await expect(alice.page.getByText('Waiting for accept')).toBeVisible();
  await expect(alice.page.getByTestId('add-code')).toHaveValue('');

  await expect(bob.page.getByText('Incoming requests (1)')).toBeVisible();
  await expectNoSeriousA11yViolations(alice.page);
  await bob.page.getByTestId(`request-accept-${a.id}`).click();
  await sentBy(b.id, 'accept_friend', (m) => m.user_id === a.id);

  await expect(row(alice.page, b.id)).toHaveAccessibleName(`${b.name}. online`);
  await expect(row(bob.page, a.id)).toHaveAccessibleName(`${a.name}. online`);
  await expect(bob.page.getByText('Incoming requests (1)')).toHaveCount(0);
  await expect(alice.page.getByText('Waiting for accept')).toHaveCount(0);
  await expectNoSeriousA11yViolations(bob.page);
}

test('add by code, accept, message both ways, then call from the message sheet', async ({
  browser,
}) => {
  const { a, b } = people();
  const alice = await onFriends(browser, a);
  const bob = await onFriends(browser, b);
  await befriend(alice, bob, a, b);

  // A writes; the hub's copy takes the place of the local echo.
  await row(alice.page, b.id).click();
  // The sheet is a dialog once it has slid in.
  const sheet = alice.page.getByRole('dialog', { name: b.name });
  await expect(sheet).toBeVisible();
  await expect(
    sheet.getByText("No messages yet. Say hi — works even if they're offline."),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(alice.page);
  await alice.page.getByTestId('chat-input').fill('hi');
  await alice.page.getByTestId('chat-send').click();
  await sentBy(a.id, 'friend_chat', (m) => m.to_user_id === b.id && m.body === 'hi');
  await deliveredTo(a.id, 'friend_chat', (m) => m.body === 'hi');
  await expect(alice.page.getByTestId('bubble-own')).toHaveCount(1);
  await alice.page.waitForTimeout(300);
  await expect(alice.page.getByTestId('bubble-own')).toHaveCount(1);
  await expect(alice.page.getByTestId('chat-input')).toHaveValue('');

  // B, on the list, hears of it and sees one unread message on A's row.
  await expect(bob.page.getByText(`${a.name}: hi`)).toBeVisible();
  await expect(row(bob.page, a.id)).toHaveAccessibleName(`${a.name}. online. hi. Chat 1`);
  await expect(row(bob.page, a.id).getByText('1', { exact: true })).toBeVisible();

  // Opening the chat shows the history and clears the count.
  await row(bob.page, a.id).click();
  await sentBy(b.id, 'friend_chat_history', (m) => m.with_user_id === a.id);
  await expect(bob.page.getByTestId('bubble-friend')).toHaveText(/^hi/);
  await bob.page.getByTestId('chat-input').fill('hello back');
  await bob.page.getByTestId('chat-input').press('Enter');
  await sentBy(b.id, 'friend_chat', (m) => m.to_user_id === a.id && m.body === 'hello back');

  // A, with the chat open, gets it live and without a toast.
  await expect(alice.page.getByTestId('bubble-friend')).toHaveText(/^hello back/);
  await expect(alice.page.getByText(`${b.name}: hello back`)).toHaveCount(0);

  await bob.page.getByTestId('chat-back').click();
  await expect(row(bob.page, a.id)).toHaveAccessibleName(`${a.name}. online. hello back`);

  // The sheet's call button rings B; B answers and both are in a friend call.
  await alice.page.getByTestId('chat-call').click();
  await sentBy(a.id, 'call_friend', (m) => m.user_id === b.id && m.join === false);
  await expect(alice.page).toHaveURL(/\/live$/);
  await bob.page.getByText('Answer', { exact: true }).click();
  for (const person of [a, b]) await deliveredTo(person.id, 'matched', (m) => m.mode === 'friend');
  await expect(bob.page).toHaveURL(/\/live$/);

  expect([...alice.errors, ...bob.errors]).toEqual([]);
  await Promise.all([alice.close(), bob.close()]);
});

test('a long press offers four actions; Remove drops each from the other’s list', async ({
  browser,
}) => {
  const { a, b } = people();
  const alice = await onFriends(browser, a);
  const bob = await onFriends(browser, b);
  await befriend(alice, bob, a, b);

  await longPress(alice.page, b.id);
  const buttons = alice.page.getByTestId(/^dialog-button-/);
  await expect(buttons).toHaveText(['Cancel', 'Copy code', 'Call', 'Remove']);
  await expectNoSeriousA11yViolations(alice.page);
  await alice.page.getByRole('button', { name: 'Remove', exact: true }).click();

  await expect(alice.page.getByText('Remove friend?')).toBeVisible();
  await alice.page.getByRole('button', { name: 'Remove', exact: true }).click();
  await sentBy(a.id, 'remove_friend', (m) => m.user_id === b.id);
  await expect(alice.page.getByText('Friend removed')).toBeVisible();
  await expect(row(alice.page, b.id)).toHaveCount(0);
  await expect(row(bob.page, a.id)).toHaveCount(0);
  await expect(bob.page.getByText('No friends yet')).toBeVisible();

  // The other tabs as they stand with nothing in them.
  await alice.page.getByTestId('friends-tab-history').click();
  await expectNoSeriousA11yViolations(alice.page);
  await alice.page.getByTestId('friends-tab-blocked').click();
  await expectNoSeriousA11yViolations(alice.page);

  expect([...alice.errors, ...bob.errors]).toEqual([]);
  await Promise.all([alice.close(), bob.close()]);
});
