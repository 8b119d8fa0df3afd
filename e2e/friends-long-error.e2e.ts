import { expect, test } from './fixtures';

import { sentBy } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import { hubControls } from './devhub';
import { onFriends, twoPeople } from './friendsPages';
import { runTestHubs } from './testHubs';

runTestHubs({ turn: false });

test('a 5 000-character hub error shows a few lines, and Add still answers under it', async ({
  browser,
}) => {
  const { a } = twoPeople(8);
  const alice = await onFriends(browser, a);
  const { page } = alice;
  // a phone's width, where a toast's box spans the row that holds Add
  await page.setViewportSize({ width: 390, height: 844 });
  const add = page.getByTestId('add-code-send');
  await expect(add).toBeVisible();

  // No user can make the hub send an error this long: the hub is steered to send it.
  const text = `Server says ${'no '.repeat(1665)}`;
  expect(text.length).toBeGreaterThanOrEqual(5000);
  expect(await hubControls().inject(a.id, { type: 'error', message: text })).toBe(1);

  const toast = page.getByText(/^Server says (no )+no…$/);
  await expect(toast).toBeVisible();
  const box = await toast.boundingBox();
  // three lines of 14-point text at most
  expect(box?.height ?? Infinity).toBeLessThan(80);
  await expectNoSeriousA11yViolations(page);

  // A plain click: Playwright would wait for a box over the button to go, and time out.
  await page.getByTestId('add-code').fill('zz99');
  await add.click({ timeout: 2000 });
  await sentBy(a.id, 'add_friend', (m) => m.code === 'ZZ99');
  expect(alice.errors).toEqual([]);
  await alice.close();
});
