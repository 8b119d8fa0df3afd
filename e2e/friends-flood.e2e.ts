import { expect, test, type Page } from './fixtures';

import { expectNoSeriousA11yViolations } from './axe';
import { hubControls } from './devhub';
import { drawnMessage, friendRow as row, twoFriends } from './friendsPages';
import { runTestHubs } from './testHubs';

runTestHubs({ turn: false });

const FLOOD = 200;
const WHILE_CLOSED = 150;
const CHUNK = 25;

const body = (n: number) => `flood ${String(n).padStart(3, '0')}`;

/**
 * Messages from one friend as the hub writes them, sent straight down the socket: a burst
 * this size can't be typed by a person in time, so the hub is steered to send it.
 */
async function flood(
  from: { id: string; name: string },
  to: string,
  first: number,
  count: number,
): Promise<void> {
  const secs = Math.floor(Date.now() / 1000);
  const messages = Array.from({ length: count }, (_, i) => ({
    type: 'friend_chat',
    id: `flood-${secs}-${first + i}`,
    from_user_id: from.id,
    to_user_id: to,
    from_name: from.name,
    body: body(first + i),
    ts: secs,
  }));
  for (let i = 0; i < messages.length; i += CHUNK) {
    await hubControls().injectMany(to, messages.slice(i, i + CHUNK));
  }
}

/**
 * The bodies the open sheet lists, top to bottom, down to `last`. The list draws only what is
 * near its view, so it is scrolled down with the wheel and read as it goes; on a busy machine it
 * may draw late, so only a long stall (or `last`) ends the reading.
 */
async function sheetBodies(page: Page, last: string): Promise<string[]> {
  const bubbles = page.getByTestId('bubble-friend');
  await bubbles.last().hover();
  await page.mouse.wheel(0, -1_000_000);
  const read: string[] = [];
  let still = 0;
  while (!read.includes(last) && still < 10) {
    await page.waitForTimeout(150);
    const texts = await bubbles.allTextContents();
    const fresh = texts
      .map((text) => /flood \d{3}/.exec(text)?.[0] ?? text)
      .filter((text) => !read.includes(text));
    read.push(...fresh);
    still = fresh.length === 0 ? still + 1 : 0;
    await page.mouse.wheel(0, 400);
  }
  return read;
}

test('a flood of messages from a friend: every one in the open sheet in order, counts right, taps still answer', async ({
  browser,
}) => {
  const { a, b, alice, bob } = await twoFriends(browser, 3);
  await row(alice.page, b.id).click();
  const sheet = alice.page.getByRole('dialog', { name: b.name });
  await expect(sheet).toBeVisible();

  await flood(b, a.id, 1, FLOOD);
  await expect(alice.page.getByTestId('bubble-friend').last()).toContainText(body(FLOOD));
  expect(await sheetBodies(alice.page, body(FLOOD))).toEqual(
    Array.from({ length: FLOOD }, (_, i) => body(i + 1)),
  );
  // the open chat counts as read, and its messages raise no toast
  await expect(alice.page.getByText(`${b.name}: ${drawnMessage(body(FLOOD))}`)).toHaveCount(0);
  await expectNoSeriousA11yViolations(alice.page);

  await alice.page.getByTestId('chat-back').click();
  await expect(sheet).toHaveCount(0);
  await expect(row(alice.page, b.id)).toHaveAccessibleName(`${b.name}. online`);

  // With the sheet closed every message counts, up to 99; the toast shows the last one.
  await flood(b, a.id, FLOOD + 1, WHILE_CLOSED);
  await expect(
    alice.page.getByText(`${b.name}: ${drawnMessage(body(FLOOD + WHILE_CLOSED))}`),
  ).toBeVisible();
  await expect(row(alice.page, b.id)).toHaveAccessibleName(`${b.name}. online. Chat 9+`);
  await expect(row(alice.page, b.id).getByText('99', { exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(alice.page);

  // A tap right after lands: the chat opens and its count goes.
  await row(alice.page, b.id).click();
  await expect(sheet).toBeVisible();
  await alice.page.getByTestId('chat-back').click();
  await expect(row(alice.page, b.id)).toHaveAccessibleName(`${b.name}. online`);

  expect([...alice.errors, ...bob.errors]).toEqual([]);
  await Promise.all([alice.close(), bob.close()]);
});
