import { expect, type Browser, type Page } from '@playwright/test';

import { openApp, sentBy, type OpenedApp, type Person } from './appPages';

let pairs = 0;
/**
 * Two new people for one test; `series` keeps the ids of different files apart. Seeded: the
 * friends screens show each by name, which a user fresh from the rules ("anon") has not.
 */
export function twoPeople(series: number): { a: Person; b: Person } {
  pairs += 1;
  const n = `${series}${String(pairs).padStart(2, '0')}`;
  return {
    a: { id: `a11ce000-0000-4000-8000-000000000${n}`, name: `Alice${n}` },
    b: { id: `b0b00000-0000-4000-8000-000000000${n}`, name: `Bob${n}` },
  };
}

/** Home to the friends screen, once the hub socket is open. */
export async function goToFriends(app: OpenedApp, person: Person): Promise<void> {
  await sentBy(person.id, 'hello');
  // A cold start reads the rules flag after the first screen shows, so it starts at home.
  await app.page.getByText('Friends & Call').click();
  await expect(app.page).toHaveURL(/\/friends$/);
}

/** The app of that person on the friends screen. */
export async function onFriends(browser: Browser, person: Person): Promise<OpenedApp> {
  const app = await openApp(browser, '/', person);
  await goToFriends(app, person);
  return app;
}

export const friendRow = (page: Page, userId: string) => page.getByTestId(`friend-row-${userId}`);

/** Holds the pointer on an element for longer than its long-press delay. */
export async function longPress(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** A adds B by the code on B's own-code card, and B accepts on B's friends screen. */
export async function befriend(
  alice: OpenedApp,
  bob: OpenedApp,
  a: Person,
  b: Person,
  check: (page: Page) => Promise<void> = async () => undefined,
): Promise<void> {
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
  await check(alice.page);

  await expect(bob.page.getByText('Incoming requests (1)')).toBeVisible();
  await bob.page.getByTestId(`request-accept-${a.id}`).click();
  await sentBy(b.id, 'accept_friend', (m) => m.user_id === a.id);

  await expect(friendRow(alice.page, b.id)).toHaveAccessibleName(`${b.name}. online`);
  await expect(friendRow(bob.page, a.id)).toHaveAccessibleName(`${a.name}. online`);
  await expect(bob.page.getByText('Incoming requests (1)')).toHaveCount(0);
  await expect(alice.page.getByText('Waiting for accept')).toHaveCount(0);
  await check(bob.page);
}

/** Two new people, each on the friends screen, made friends by `befriend`. */
export async function twoFriends(
  browser: Browser,
  series: number,
  check?: (page: Page) => Promise<void>,
): Promise<{ a: Person; b: Person; alice: OpenedApp; bob: OpenedApp }> {
  const { a, b } = twoPeople(series);
  const alice = await onFriends(browser, a);
  const bob = await onFriends(browser, b);
  await befriend(alice, bob, a, b, check);
  return { a, b, alice, bob };
}

/**
 * A message as the app draws it: set apart as its own direction isolate (U+2068 … U+2069,
 * which show as nothing), so that the text cannot reorder what follows it.
 */
export const drawnMessage = (body: string): string => `\u2068${body}\u2069`;
