import { expect, test, type Browser, type Page } from './fixtures';

import { LANG_PREF_KEY, openApp } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import { runTestHubs } from './testHubs';

// With Arabic in use the screens keep the arrangement they have in English: nothing mirrors
// the layout, and each text runs in its own direction inside its element.

runTestHubs({ turn: false });

const PERSON = { id: 'a7ab1c00-0000-4000-8000-0000000000a7', name: 'Layla' };
// The friends screen's empty-list title, one of the Arabic texts those screens show today.
const NO_FRIENDS_AR = 'لا يوجد أصدقاء بعد';

interface Control {
  id: string;
  x: number;
  y: number;
  width: number;
}

async function controlsOf(page: Page): Promise<Control[]> {
  const buttons = page.getByRole('button');
  await expect(buttons.first()).toBeVisible();
  return buttons.evaluateAll((elements) =>
    elements.map((el) => {
      const box = el.getBoundingClientRect();
      return {
        id: el.getAttribute('data-testid') ?? el.tagName.toLowerCase(),
        x: Math.round(box.x),
        y: Math.round(box.y),
        width: Math.round(box.width),
      };
    }),
  );
}

/** Whether anything on the page asks for a right-to-left layout. */
/**
 * Texts differ in length between languages, so a control may grow or wrap; what must hold is
 * its place: the same controls in the same reading order, each still held by the same edge
 * (left, centre or right) as in English, never moved to the other side.
 */
function expectSameArrangement(arabic: Control[], english: Control[]): void {
  expect(arabic.map((c) => c.id)).toEqual(english.map((c) => c.id));
  const near = (a: number, b: number) => Math.abs(a - b) <= 2;
  arabic.forEach((ar, i) => {
    const en = english[i];
    const held =
      near(ar.x, en.x) ||
      near(ar.x + ar.width, en.x + en.width) ||
      near(ar.x + ar.width / 2, en.x + en.width / 2);
    expect({ id: ar.id, held }).toEqual({ id: en.id, held: true });
  });
  for (let i = 1; i < arabic.length; i += 1) {
    const sameRow = Math.abs(english[i].y - english[i - 1].y) < 4;
    if (sameRow) expect(arabic[i].x > arabic[i - 1].x).toBe(english[i].x > english[i - 1].x);
    else expect(arabic[i].y).toBeGreaterThan(arabic[i - 1].y);
  }
}

async function rightToLeftMarks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const marks = Array.from(document.querySelectorAll('[dir]'))
      .filter((el) => el.getAttribute('dir')?.toLowerCase() === 'rtl')
      .map((el) => `${el.tagName.toLowerCase()}[dir=rtl]`);
    for (const el of [document.documentElement, document.body]) {
      if (getComputedStyle(el).direction !== 'ltr') marks.push(`${el.tagName.toLowerCase()} rtl`);
    }
    return marks;
  });
}

async function homeIn(browser: Browser, lang: string) {
  const app = await openApp(browser, '/', PERSON, { lang });
  await expect(app.page).toHaveURL(/\/$/);
  return app;
}

test('with Arabic stored, the home controls stand as in English and nothing turns the page right to left', async ({
  browser,
}) => {
  const english = await homeIn(browser, 'en');
  const englishControls = await controlsOf(english.page);
  await english.close();

  const arabic = await homeIn(browser, 'ar');
  const { page } = arabic;
  expect(await page.evaluate((key) => localStorage.getItem(key), LANG_PREF_KEY)).toBe('ar');
  // A screen reader reads the page as Arabic, while nothing turns it right to left.
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  expectSameArrangement(await controlsOf(page), englishControls);
  expect(await rightToLeftMarks(page)).toEqual([]);
  await expectNoSeriousA11yViolations(page);

  // The stored choice is in use: the friends screen speaks Arabic, still left to right.
  await page.goto('/friends');
  await expect(page.getByText(NO_FRIENDS_AR)).toBeVisible();
  expect(await rightToLeftMarks(page)).toEqual([]);
  await expectNoSeriousA11yViolations(page);

  expect(arabic.errors).toEqual([]);
  await arabic.close();
});
