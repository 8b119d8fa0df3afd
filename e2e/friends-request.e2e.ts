import { expect, test, type Page } from './fixtures';

import { deliveredTo, openApp, sentBy, type Person } from './appPages';
import { hubControls, hubLogLines } from './devhub';
import { runTestHubs } from './testHubs';

const ALICE = { id: 'a11ce000-0000-4000-8000-00000000000a', name: 'Alice' };
const BOB = { id: 'b0b00000-0000-4000-8000-00000000000b', name: 'Bob' };

runTestHubs({ turn: false });

const listsUser = (key: string, userId: string) => (message: Record<string, unknown>) =>
  Array.isArray(message[key]) &&
  (message[key] as { user_id?: unknown }[]).some((entry) => entry.user_id === userId);

async function acceptCard(page: Page, from: Person) {
  await expect(page.getByText('Friend request', { exact: true })).toBeVisible();
  await expect(page.getByText(from.name).first()).toBeVisible();
  // The banner's button: the home screen lists the same request with its own.
  await page.getByTestId('friend-request-accept').click();
}

test('A adds B by code from an invite link, B accepts, both list each other', async ({
  browser,
}) => {
  const bob = await openApp(browser, '/', BOB);
  await sentBy(BOB.id, 'hello', (m) => m.name === BOB.name);
  const hello = await deliveredTo(BOB.id, 'hello_ok');
  const code = String(hello.message.friend_code);
  expect(code).toMatch(/^[A-Z0-9]{4,16}$/);

  // Alice opens Bob's invite; her provider asks the hub once it has said hello.
  const alice = await openApp(browser, `/?friend=${code.toLowerCase()}`, ALICE);
  await expect(alice.page.getByText(`Friend request → ${code}`)).toBeVisible({ timeout: 20_000 });

  await sentBy(ALICE.id, 'add_friend', (m) => m.code === code);
  await deliveredTo(BOB.id, 'friend_request', (m) => m.from_user_id === ALICE.id);
  await deliveredTo(BOB.id, 'friends', listsUser('incoming_requests', ALICE.id));
  await deliveredTo(ALICE.id, 'friends', listsUser('outgoing_requests', BOB.id));

  await acceptCard(bob.page, ALICE);

  await sentBy(BOB.id, 'accept_friend', (m) => m.user_id === ALICE.id);
  await deliveredTo(ALICE.id, 'friends', listsUser('friends', BOB.id));
  await deliveredTo(BOB.id, 'friends', listsUser('friends', ALICE.id));
  // One invite link, one request.
  expect(await hubControls().sentLog({ userId: ALICE.id, type: 'add_friend' })).toHaveLength(1);
  expect(hubLogLines()).toContain('friends: Bob + Alice');
  // The request is settled on both sides: no card comes back for Bob.
  await expect(bob.page.getByText('Accept', { exact: true })).toHaveCount(0);

  expect([...alice.errors, ...bob.errors]).toEqual([]);
  // Bob's card arrived before his first tap: the browser was never asked to vibrate then.
  const refusedVibrations = [...alice.consoleErrors, ...bob.consoleErrors].filter((line) =>
    line.includes('navigator.vibrate'),
  );
  expect(refusedVibrations).toEqual([]);
  await Promise.all([alice.close(), bob.close()]);
});
