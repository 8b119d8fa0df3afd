import { expect, test, type Page } from './fixtures';

import { openApp, openSettings } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import { people } from './livePages';
import { runTestHubs } from './testHubs';

// A screen opened straight from its address (a link, a bookmark, a reload) still has home
// beneath it: its header's back and the browser's Back both lead there, never out of the app.

// Settings checks both built-in hubs, so the second one runs too.
runTestHubs({ second: true, turn: false });

const home = (page: Page) => page.getByTestId('home-main');

test('Settings opened cold: its back arrow leads home, and so does the browser’s Back', async ({
  browser,
}) => {
  const [sam] = people('Sam');
  const app = await openSettings(browser, sam);
  const { page } = app;
  await expectNoSeriousA11yViolations(page);

  // The chosen chip says so to the browser's screen reader, and the page speaks the language.
  const system = page.getByRole('button', { name: 'System', exact: true });
  const deutsch = page.getByRole('button', { name: 'Deutsch', exact: true });
  await expect(system).toHaveAttribute('aria-pressed', 'true');
  await expect(deutsch).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await deutsch.click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  // the screens are made anew in German, the chip of the choice pressed
  await expect(page.getByRole('button', { name: 'Deutsch', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByRole('button', { name: 'Profile', exact: true })).toBeVisible();

  await page.getByRole('link', { name: 'velmora, back' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(home(page)).toBeVisible();

  await page.goto('/settings');
  await expect(page.getByRole('button', { name: 'Profile', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(home(page)).toBeVisible();

  expect(app.errors).toEqual([]);
  await app.close();
});

test('the live screen opened cold, which has no header: the browser’s Back leads home', async ({
  browser,
}) => {
  const [lia] = people('Lia');
  const app = await openApp(browser, '/live', lia);
  const { page } = app;
  await expect(page.getByTestId('live-screen')).toBeVisible();
  await expect(page.getByTestId('live-idle-start-btn')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(home(page)).toBeVisible();
  await expect(page.getByTestId('live-screen')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  expect(app.errors).toEqual([]);
  await app.close();
});

test('Friends opened cold before the rules are accepted: the rules, then home with no way back', async ({
  browser,
}) => {
  const app = await openApp(browser, '/friends', undefined, { permissions: [] });
  const { page } = app;
  await expect(page).toHaveURL(/\/rules$/);
  await page.getByRole('button', { name: "Yes, I'm 18 or older" }).click();
  await page.getByRole('button', { name: 'Not now — open app without camera' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(home(page)).toBeVisible();
  // home is the bottom of the stack again: no back arrow leads to the rules
  await expect(page.getByRole('link', { name: /, back$/ })).toHaveCount(0);

  expect(app.errors).toEqual([]);
  await app.close();
});
