/*
 * Runs the app's start and its friend calls through real pages and a local hub, one browser page
 * for each person. The call tests share one path: two people become friends, A places a call, B's
 * page rings, and then B answers, A cancels or B declines. Each step is checked in the page and in
 * the hub's logs, where sentBy looks at what a person sent and deliveredTo at what reached them.
 * The pair counter gives each test new ids, so log entries of an earlier pair can't satisfy a
 * later check.
 */
import { expect, test, type Browser } from './fixtures';

import {
  deliveredTo,
  openApp,
  SECURE_PREFIX,
  sentBy,
  type OpenedApp,
  type Person,
} from './appPages';
import { hubControls, hubLogLines } from './devhub';
import { runTestHubs } from './testHubs';

runTestHubs({ turn: false });

let pairs = 0;
/** Two people who are friends on the hub, A on the friends screen and B at home. */
async function friends(browser: Browser) {
  // Two digits complete the last group of the UUID: ten zeros and "01" make the twelve it needs. A
  // hundredth pair would make it thirteen.
  pairs += 1;
  const n = String(pairs).padStart(2, '0');
  const a = { id: `a11ce000-0000-4000-8000-0000000000${n}`, name: `Alice${n}` };
  const b = { id: `b0b00000-0000-4000-8000-0000000000${n}`, name: `Bob${n}` };
  const bob = await openApp(browser, '/', b);
  // B has to be online first, because the friend code in A's invite link comes from the hub's
  // hello_ok to B.
  const code = String((await deliveredTo(b.id, 'hello_ok')).message.friend_code);
  // Made friends the way a user does: A opens B's invite link and B accepts the request.
  const alice = await openApp(browser, `/?friend=${code}`, a);
  await bob.page.getByTestId('friend-request-accept').click();
  // Waits until A's list from the hub holds B before A's page is loaded anew. A message without a
  // list counts as no match instead of throwing.
  await deliveredTo(
    a.id,
    'friends',
    (m) =>
      (m.friends as { user_id?: string }[] | undefined)?.some((f) => f.user_id === b.id) ?? false,
  );
  // A cold start reads the rules flag after the first screen shows, so it starts at home.
  await alice.page.goto('/');
  await alice.page.getByText('Friends & Call').click();
  await expect(alice.page).toHaveURL(/\/friends$/);
  return { a, b, alice, bob };
}

/**
 * Expects A on the friends screen, where friends() leaves her. That page was loaded afresh, so the
 * button gets up to 20 seconds to become enabled before the click.
 */
async function placeCall(alice: OpenedApp, b: Person) {
  const call = alice.page.getByTestId(`friend-call-${b.id}`);
  await expect(call).toBeEnabled({ timeout: 20_000 });
  await call.click();
  await expect(alice.page.getByText('Calling…')).toBeVisible();
}

test('a fresh profile opens no socket until "Yes" on the age step, which goes straight home', async ({
  browser,
}) => {
  // Without a person the app starts with no identity given by the test, so the id must be made by
  // the app itself.
  const fresh = await openApp(browser, '/');
  const yes = fresh.page.getByRole('button', { name: "Yes, I'm 18 or older" });
  await expect(fresh.page).toHaveURL(/\/rules$/);
  await expect(yes).toBeVisible();
  // Give a closed gate every chance to misbehave before looking.
  await fresh.page.waitForTimeout(1500);
  expect(fresh.sockets).toEqual([]);
  // This asks for a hello from anyone, not from one user, so another test's hello on the same hub
  // would fail it. Keep this test ahead of those that connect people.
  expect(await hubControls().sentLog({ type: 'hello' })).toEqual([]);
  expect(hubLogLines().filter((line) => line.startsWith('hello '))).toEqual([]);

  await yes.click();
  await expect(fresh.page).toHaveURL(/\/$/);
  // The test doesn't know the new id, so it reads it from the page's storage to find the matching
  // hello in the hub's log.
  const userId = await fresh.page.evaluate(
    (key) => localStorage.getItem(key),
    `${SECURE_PREFIX}velmora.user_id.v1`,
  );
  // A missing entry gives null, which fails here rather than reaching the log query as the text
  // "null".
  expect(userId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  await sentBy(String(userId), 'hello');
  expect(fresh.sockets.length).toBeGreaterThan(0);
  expect(fresh.errors).toEqual([]);
  await fresh.close();
});

test('A calls friend B, B’s card rings, B answers, both arrive on /live in a friend match', async ({
  browser,
}) => {
  const { a, b, alice, bob } = await friends(browser);
  await placeCall(alice, b);
  await expect(alice.page).toHaveURL(/\/live$/);
  await sentBy(a.id, 'call_friend', (m) => m.user_id === b.id && m.join === false);

  await expect(bob.page.getByText('Incoming call')).toBeVisible();
  await expect(bob.page.getByText(a.name, { exact: true })).toBeVisible();
  // The seconds run on while the test looks, so any count is accepted.
  await expect(bob.page.getByText(/^Ringing · \d+s$/)).toBeVisible();
  await bob.page.getByText('Answer', { exact: true }).click();

  await sentBy(b.id, 'call_respond', (m) => m.user_id === a.id && m.accept === true);
  // Both sides must be told: one delivery alone would leave the other person waiting on /live.
  for (const person of [a, b]) await deliveredTo(person.id, 'matched', (m) => m.mode === 'friend');
  await expect(bob.page).toHaveURL(/\/live$/);
  await expect(alice.page).toHaveURL(/\/live$/);
  await expect(bob.page.getByText('Incoming call')).toHaveCount(0);
  await expect(alice.page.getByText('Calling…')).toHaveCount(0);

  expect([...alice.errors, ...bob.errors]).toEqual([]);
  await Promise.all([alice.close(), bob.close()]);
});

test('A calls and cancels: the call stops ringing on both sides', async ({ browser }) => {
  const { a, b, alice, bob } = await friends(browser);
  await placeCall(alice, b);
  // Cancelling before B rings would test a different case, so the ringing card is awaited first.
  await expect(bob.page.getByText('Incoming call')).toBeVisible();

  await alice.page.getByRole('button', { name: 'Cancel' }).click();
  await sentBy(a.id, 'call_cancel', (m) => m.user_id === b.id);
  await expect(alice.page.getByText('Calling…')).toHaveCount(0);
  await expect(alice.page.getByText('Call cancelled')).toBeVisible();
  // The reason tells a cancelled call from a declined one, which also ends in call_ended.
  await deliveredTo(b.id, 'call_ended', (m) => m.reason === 'cancelled');
  await expect(bob.page.getByText('Incoming call')).toHaveCount(0);

  expect([...alice.errors, ...bob.errors]).toEqual([]);
  await Promise.all([alice.close(), bob.close()]);
});

test('B declines: A hears so and nobody is matched', async ({ browser }) => {
  const { a, b, alice, bob } = await friends(browser);
  await placeCall(alice, b);
  await expect(bob.page.getByText('Incoming call')).toBeVisible();

  await bob.page.getByText('Decline', { exact: true }).click();
  await sentBy(b.id, 'call_respond', (m) => m.user_id === a.id && m.accept === false);
  await expect(bob.page.getByText('Incoming call')).toHaveCount(0);
  await deliveredTo(a.id, 'call_ended', (m) => m.reason === 'declined');
  await expect(alice.page.getByText('They declined the call')).toBeVisible();
  await expect(alice.page.getByText('Calling…')).toHaveCount(0);
  // An absence can't be waited for, so it is read once, after call_ended has reached A and her
  // page has dropped the call. The ids belong to this pair alone, so an earlier test's match can't
  // show up.
  expect(await hubControls().deliveredLog({ userId: a.id, type: 'matched' })).toEqual([]);

  expect([...alice.errors, ...bob.errors]).toEqual([]);
  await Promise.all([alice.close(), bob.close()]);
});
