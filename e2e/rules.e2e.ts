/*
 * Walks a new profile through the age question and the camera explanation that stand before the
 * app, by three ways out: without the camera, through the browser's own prompt, and by leaving.
 * Each test compares three things: the page's address, the flags in localStorage, and what the hub
 * has received. The hub should hear hello only after the gate is passed, and the stored flag
 * decides whether the next start asks again.
 */
import { expect, test, type Page } from './fixtures';

import { openApp, SECURE_PREFIX, sentBy } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import { hubControls } from './devhub';
import { runTestHubs } from './testHubs';

runTestHubs({ turn: false });

const YES = "Yes, I'm 18 or older";
const UNDER_18 = "I'm under 18 — leave";
const CONTINUE = 'Continue to system prompt';
const NOT_NOW = 'Not now — open app without camera';
const RULES_FLAG = `${SECURE_PREFIX}velmora.rules_ok.v1`;
const PIN_FLAG = 'velmora.home_pin_asked.v1';

/**
 * The function runs inside the page and cannot see this scope, so the key travels as an argument.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

const userIdOf = async (page: Page) =>
  String(await stored(page, `${SECURE_PREFIX}velmora.user_id.v1`));

/** A fresh profile that has not granted the camera or microphone, on the permission step. */
async function onPermissionStep(browser: Parameters<typeof openApp>[0]) {
  const app = await openApp(browser, '/', undefined, { permissions: [] });
  await expect(app.page).toHaveURL(/\/rules$/);
  await app.page.getByRole('button', { name: YES }).click();
  await expect(app.page.getByRole('button', { name: CONTINUE })).toBeVisible();
  return app;
}

test('without the camera: "Yes" explains it, "Not now" lets in, and only then the hub hears hello', async ({
  browser,
}) => {
  const app = await openApp(browser, '/', undefined, { permissions: [] });
  const { page } = app;
  await expect(page).toHaveURL(/\/rules$/);
  await expect(page.getByRole('heading', { name: 'Are you 18 or older?' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('button', { name: YES }).click();
  await expect(page.getByRole('button', { name: CONTINUE })).toBeVisible();
  await expect(page.getByRole('button', { name: NOT_NOW })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // "Yes" stores nothing, and the gate holds the socket back.
  const userId = await userIdOf(page);
  // Checked before "Not now" is pressed: the same flag reads '1' a few steps later, so this pins
  // the write to that press and not to "Yes".
  expect(await stored(page, RULES_FLAG)).toBeNull();
  expect(await hubControls().sentLog({ userId, type: 'hello' })).toEqual([]);
  expect(app.sockets).toEqual([]);

  await page.getByRole('button', { name: NOT_NOW }).click();
  await expect(page).toHaveURL(/\/$/);
  // The id was read while the gate was still closed, so this hello also shows that passing the
  // gate keeps the same user.
  await sentBy(userId, 'hello');
  expect(await stored(page, RULES_FLAG)).toBe('1');
  expect(await stored(page, PIN_FLAG)).toBe('1');

  // A reload starts the app afresh with only its storage to go by, and going back must not bring
  // up the rules step either.
  await page.reload();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Friends & Call')).toBeVisible();
  await page.goBack();
  await expect(page).not.toHaveURL(/\/rules/);
  expect(app.errors).toEqual([]);
  await app.close();
});

test('Continue asks the browser, whose fake devices accept, and lands home', async ({
  browser,
}) => {
  const app = await onPermissionStep(browser);
  await app.page.getByRole('button', { name: CONTINUE }).click();
  await expect(app.page).toHaveURL(/\/$/);
  expect(await stored(app.page, RULES_FLAG)).toBe('1');
  await sentBy(await userIdOf(app.page), 'hello');
  expect(app.errors).toEqual([]);
  await app.close();
});

test('"I\'m under 18 — leave" leaves the app\'s pages and stores nothing: the next start shows the age step again', async ({
  browser,
}) => {
  const app = await openApp(browser, '/');
  const { page } = app;
  await expect(page).toHaveURL(/\/rules$/);
  const refusals: string[] = [];
  // The listener has to be in place before the press, because the browser reports the refused
  // close while the press is handled. That message is the evidence that the app tried to close its
  // window before it moved to the blank page.
  page.on('console', (line) => {
    if (/close/i.test(line.text())) refusals.push(line.text());
  });
  // The page came from the address bar, so the browser keeps its window open: the app leaves
  // its pages for a blank one instead.
  await page.getByRole('button', { name: UNDER_18 }).click();
  await expect(page).toHaveURL('about:blank');
  expect(refusals.join('\n')).toMatch(/Scripts may close only the windows that were opened by/);

  // Storage belongs to the app's origin and cannot be read from about:blank, so the flags are
  // checked only after coming back.
  await page.goto('/');
  await expect(page).toHaveURL(/\/rules$/);
  await expect(page.getByRole('button', { name: YES })).toBeVisible();
  expect(await stored(page, RULES_FLAG)).toBeNull();
  expect(await stored(page, PIN_FLAG)).toBeNull();
  expect(app.errors).toEqual([]);
  await app.close();
});
