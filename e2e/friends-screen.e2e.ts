import { expect, test } from './fixtures';

import { deliveredTo, sentBy } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import { runTestHubs } from './testHubs';
import { drawnMessage, friendRow as row, longPress, twoFriends } from './friendsPages';

runTestHubs({ turn: false });

test('add by code, accept, message both ways, then call from the message sheet', async ({
  browser,
}) => {
  const { a, b, alice, bob } = await twoFriends(browser, 1, expectNoSeriousA11yViolations);

  // The search box's own clear control empties it and brings the list back.
  const search = alice.page.getByTestId('chat-search');
  await search.fill('nobody by this name');
  await expect(row(alice.page, b.id)).toHaveCount(0);
  await alice.page.getByTestId('chat-search-clear').click();
  await expect(search).toHaveValue('');
  await expect(row(alice.page, b.id)).toBeVisible();
  await expect(alice.page.getByTestId('chat-search-clear')).toHaveCount(0);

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
  await expect(bob.page.getByText(`${a.name}: ${drawnMessage('hi')}`)).toBeVisible();
  await expect(row(bob.page, a.id)).toHaveAccessibleName(`${a.name}. online. hi. Chat 1`);
  await expect(row(bob.page, a.id).getByText('1', { exact: true })).toBeVisible();

  // Opening the chat shows the history and clears the count.
  await row(bob.page, a.id).click();
  await sentBy(b.id, 'friend_chat_history', (m) => m.with_user_id === a.id);
  await expect(bob.page.getByTestId('bubble-friend')).toHaveText(/^\u2068hi\u2069/);
  await bob.page.getByTestId('chat-input').fill('hello back');
  await bob.page.getByTestId('chat-input').press('Enter');
  await sentBy(b.id, 'friend_chat', (m) => m.to_user_id === a.id && m.body === 'hello back');

  // A, with the chat open, gets it live and without a toast.
  await expect(alice.page.getByTestId('bubble-friend')).toHaveText(/^\u2068hello back\u2069/);
  await expect(alice.page.getByText(`${b.name}: ${drawnMessage('hello back')}`)).toHaveCount(0);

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
  const { a, b, alice, bob } = await twoFriends(browser, 1, expectNoSeriousA11yViolations);

  await longPress(alice.page, `friend-row-${b.id}`);
  const buttons = alice.page.getByTestId(/^dialog-button-/);
  await expect(buttons).toHaveText(['Cancel', 'Copy code', 'Call', 'Remove']);
  // a dialog once it has faded in
  await expect(alice.page.getByRole('dialog', { name: b.name })).toBeVisible();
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
