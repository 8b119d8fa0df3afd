import { expect, test, type Browser, type Page } from '@playwright/test';

import { hubControls, hubLogLines, startTestHubs, stopTestHubs, type SentEntry } from './devhub';

// The web build keeps the device identity in localStorage under this prefix; the rules
// flag is seeded there until the rules screen exists.
const SECURE_PREFIX = 'velmora-secure:';
const ALICE = { id: 'a11ce000-0000-4000-8000-00000000000a', name: 'Alice' };
const BOB = { id: 'b0b00000-0000-4000-8000-00000000000b', name: 'Bob' };

type Person = typeof ALICE;

test.beforeAll(async () => {
  await startTestHubs({ turn: false });
});

test.afterAll(async () => {
  await stopTestHubs();
});

/** A fresh browser profile that is this person, past the rules. */
async function openAs(browser: Browser, person: Person, path: string) {
  const context = await browser.newContext();
  await context.addInitScript(
    ({ prefix, id, name }) => {
      localStorage.setItem(`${prefix}velmora.user_id.v1`, id);
      localStorage.setItem(`${prefix}velmora.display_name.v1`, name);
      localStorage.setItem(`${prefix}velmora.rules_ok.v1`, '1');
    },
    { prefix: SECURE_PREFIX, ...person },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(path);
  return { context, page, errors };
}

type Check = (message: Record<string, unknown>) => boolean;

/** The first message of that type in the hub's log that passes the check, waited for. */
async function logged(
  log: 'sentLog' | 'deliveredLog',
  userId: string,
  type: string,
  check: Check = () => true,
): Promise<SentEntry> {
  let found: SentEntry | undefined;
  await expect
    .poll(
      async () => {
        const entries = await hubControls()[log]({ userId, type });
        found = entries.find((e) => check(e.message));
        return found !== undefined;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return found as SentEntry;
}

/** What the client of that user sent the hub. */
const sentBy = (userId: string, type: string, check?: Check) =>
  logged('sentLog', userId, type, check);
/** What the hub delivered to that user's client. */
const deliveredTo = (userId: string, type: string, check?: Check) =>
  logged('deliveredLog', userId, type, check);

const listsUser = (key: string, userId: string) => (message: Record<string, unknown>) =>
  Array.isArray(message[key]) &&
  (message[key] as { user_id?: unknown }[]).some((entry) => entry.user_id === userId);

async function acceptCard(page: Page, from: Person) {
  await expect(page.getByText('Friend request', { exact: true })).toBeVisible();
  await expect(page.getByText(from.name).first()).toBeVisible();
  await page.getByText('Accept', { exact: true }).click();
}

test('A adds B by code from an invite link, B accepts, both list each other', async ({
  browser,
}) => {
  const bob = await openAs(browser, BOB, '/');
  await sentBy(BOB.id, 'hello', (m) => m.name === BOB.name);
  const hello = await deliveredTo(BOB.id, 'hello_ok');
  const code = String(hello.message.friend_code);
  expect(code).toMatch(/^[A-Z0-9]{4,16}$/);

  // Alice opens Bob's invite; her provider asks the hub once it has said hello.
  const alice = await openAs(browser, ALICE, `/?friend=${code.toLowerCase()}`);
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
  await Promise.all([alice.context.close(), bob.context.close()]);
});
