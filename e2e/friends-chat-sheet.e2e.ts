import { expect, type Locator, test } from './fixtures';

import { sentBy, type OpenedApp, type Person } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import {
  befriend,
  drawnMessage,
  friendRow,
  goToFriends,
  onFriends,
  twoFriends,
  twoPeople,
} from './friendsPages';
import { openOwnPhone, peopleSeenAndHeard } from './liveChecks';
import { closeOpened, shot } from './livePages';
import { runTestHubs } from './testHubs';

runTestHubs();

test.afterEach(closeOpened);

/** Whether keyboard focus is on a control inside the element. */
const focusInside = (element: Locator) =>
  element.evaluate((el) => document.activeElement !== el && el.contains(document.activeElement));

/** B accepts A's request made with B's own code, each on the friends screen. */
async function befriendByCode(alice: OpenedApp, bob: OpenedApp, a: Person, b: Person) {
  const code = bob.page.getByTestId('own-code-text');
  await expect(code).toHaveText(/^[A-Z0-9]{4,16}$/);
  await alice.page.getByTestId('add-code').fill(String(await code.textContent()));
  await alice.page.getByTestId('add-code-send').click();
  await bob.page.getByTestId(`request-accept-${a.id}`).click();
  await expect(friendRow(alice.page, b.id)).toBeVisible();
  await expect(friendRow(bob.page, a.id)).toBeVisible();
}

test('with the caller’s chat open, Answer on the ringing card takes both into the call', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const alice = await openOwnPhone(browser);
  const bob = await openOwnPhone(browser);
  const [a, b] = [alice.person, bob.person];
  await goToFriends(alice, a);
  await goToFriends(bob, b);
  await befriendByCode(alice, bob, a, b);

  const row = friendRow(alice.page, b.id);
  const sheet = alice.page.getByRole('dialog', { name: b.name });
  await row.click();
  await expect(sheet).toBeVisible();
  await expect(alice.page.getByTestId('chat-input')).toBeEditable();
  // the keyboard stays in the sheet: Tab and Shift+Tab go round its controls, never out of it
  for (const key of [...Array<string>(6).fill('Tab'), ...Array<string>(6).fill('Shift+Tab')]) {
    await alice.page.keyboard.press(key);
    expect(await focusInside(sheet), `${key} left the sheet`).toBe(true);
  }
  // Escape closes it, and focus is back on the row that opened it: Enter there opens it again
  await alice.page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(row).toBeFocused();
  await alice.page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();

  const call = bob.page.getByTestId(`friend-call-${a.id}`);
  await expect(call).toBeEnabled({ timeout: 20_000 });
  await call.click();
  await expect(alice.page.getByText('Incoming call')).toBeVisible();
  await shot(alice.page, 'call-over-open-chat');
  await expectNoSeriousA11yViolations(alice.page);
  // a real press: it fails while anything else (the sheet) takes the pointer at that spot
  await alice.page.getByText('Answer', { exact: true }).click();
  await sentBy(a.id, 'call_respond', (m) => m.user_id === b.id && m.accept === true);

  await expect(alice.page).toHaveURL(/\/live$/);
  await expect(bob.page).toHaveURL(/\/live$/);
  for (const phone of [alice, bob]) {
    await expect.poll(() => peopleSeenAndHeard(phone.page), { timeout: 15_000 }).toBe(1);
  }
  expect([...alice.errors, ...bob.errors]).toEqual([]);
});

test('a draft to Ann stays with Ann: the toast of Bob’s message opens his chat with an empty box', async ({
  browser,
}) => {
  const { a, b, alice, bob } = await twoFriends(browser, 4);
  const ann: Person = twoPeople(4).b;
  const annApp = await onFriends(browser, ann);
  await befriend(alice, annApp, a, ann);

  await friendRow(alice.page, ann.id).click();
  await expect(alice.page.getByRole('dialog', { name: ann.name })).toBeVisible();
  const input = alice.page.getByTestId('chat-input');
  await input.fill('for Ann only');

  await friendRow(bob.page, a.id).click();
  await bob.page.getByTestId('chat-input').fill('hi Alice');
  await bob.page.getByTestId('chat-send').click();
  await sentBy(b.id, 'friend_chat', (m) => m.to_user_id === a.id);

  // the toast shows over the open sheet, and a tap on it switches the sheet to Bob
  const toast = alice.page.getByText(`${b.name}: ${drawnMessage('hi Alice')}`);
  await expect(toast).toBeVisible();
  await toast.click();
  await expect(alice.page.getByRole('dialog', { name: b.name })).toBeVisible();
  await expect(alice.page.getByTestId('bubble-friend')).toHaveText(/^\u2068hi Alice\u2069/);
  await expect(input).toHaveValue('');
  await expectNoSeriousA11yViolations(alice.page);

  expect([...alice.errors, ...bob.errors, ...annApp.errors]).toEqual([]);
  await Promise.all([alice.close(), bob.close(), annApp.close()]);
});
