// Texts a page showed, however briefly: a toast may be replaced at once, so a test that
// looks afterwards keeps every text added to the page from its first script on.
import { expect, type Page } from '@playwright/test';

/** Keeps every text the page shows, however briefly (a toast may be replaced at once). */
export function keepShownTexts(): void {
  const shown = new Set<string>();
  (window as { __shownTexts?: Set<string> }).__shownTexts = shown;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        const text = node.textContent?.trim();
        if (text) shown.add(text);
      }
      if (record.type === 'characterData') shown.add(record.target.textContent?.trim() ?? '');
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** Every text the page showed since it loaded (trimmed). */
export const shownTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => Array.from((window as { __shownTexts?: Set<string> }).__shownTexts ?? []));

const matches = (text: string, wanted: string | RegExp) =>
  typeof wanted === 'string' ? text === wanted : wanted.test(text);

export async function wasShown(page: Page, wanted: string | RegExp): Promise<boolean> {
  return (await shownTexts(page)).some((t) => matches(t, wanted));
}

/** Waits until the page has shown the text; a failure lists the short texts it did show. */
export async function expectShown(page: Page, wanted: string | RegExp): Promise<void> {
  await expect
    .poll(
      async () => {
        const texts = await shownTexts(page);
        if (texts.some((t) => matches(t, wanted))) return 'shown';
        return texts.filter((t) => t.length < 80 && !/^\d+:\d\d$/.test(t)).slice(-30);
      },
      { timeout: 15_000 },
    )
    .toBe('shown');
}
