import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { hubControls, type SentEntry } from './devhub';
import { addPageScript } from './pageScript';

// The web build keeps the device identity and the rules flag in localStorage under this
// prefix; tests seed the flag to pass the rules.
export const SECURE_PREFIX = 'velmora-secure:';

export interface Person {
  id: string;
  name: string;
}

export interface OpenedApp {
  page: Page;
  /** The profile: more pages of the same user open in it. */
  context: BrowserContext;
  close(): Promise<void>;
  /** Uncaught page errors. */
  errors: string[];
  /** Lines the page logged as errors (the browser's own refusals among them). */
  consoleErrors: string[];
  /** WebSocket addresses the page opened. */
  sockets: string[];
}

export interface OpenAppOptions {
  /**
   * What the profile grants without asking, e.g. [] for a profile that must still be asked for
   * the camera. The suite's own (camera and microphone) when not given.
   */
  permissions?: string[];
  /** A language code stored as the user's choice before the page loads. */
  lang?: string;
  /** The web app's address; the suite's own when not given (scripts give theirs). */
  baseURL?: string;
  /** Runs on the new profile before the page loads, e.g. to add init scripts. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

/** Where the app keeps the chosen interface language (the web build's localStorage). */
export const LANG_PREF_KEY = 'velmora-mobile-lang-v1';

/**
 * The app in a fresh browser profile; with a person, that identity seeded past the rules (for a
 * test that needs a chosen id or name; a new user goes through the rules with `openOnboarded`).
 */
export async function openApp(
  browser: Browser,
  path: string,
  person?: Person,
  options: OpenAppOptions = {},
): Promise<OpenedApp> {
  const context = await browser.newContext({
    ...(options.permissions ? { permissions: options.permissions } : {}),
    ...(options.baseURL ? { baseURL: options.baseURL } : {}),
  });
  if (person) {
    await addPageScript(
      context,
      ({ prefix, id, name }) => {
        localStorage.setItem(`${prefix}velmora.user_id.v1`, id);
        localStorage.setItem(`${prefix}velmora.display_name.v1`, name);
        localStorage.setItem(`${prefix}velmora.rules_ok.v1`, '1');
      },
      { prefix: SECURE_PREFIX, ...person },
    );
  }
  if (options.lang !== undefined) {
    await addPageScript(context, ({ key, lang }) => localStorage.setItem(key, lang), {
      key: LANG_PREF_KEY,
      lang: options.lang,
    });
  }
  await options.prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleErrors: string[] = [];
  const sockets: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (line) => {
    if (line.type() === 'error') consoleErrors.push(line.text());
  });
  page.on('websocket', (ws) => sockets.push(ws.url()));
  await page.goto(path);
  return { page, context, errors, consoleErrors, sockets, close: () => context.close() };
}

export interface OnboardedApp extends OpenedApp {
  /** The identity the app made for itself, with the name it came with. */
  person: Person;
}

const RULES_YES = "Yes, I'm 18 or older";
const RULES_CONTINUE = 'Continue to system prompt';

/**
 * A fresh profile taken through the rules screen as a new user goes: the age step, then, for a
 * profile that has not granted the camera and microphone yet (the default, as on a new phone),
 * the permission step and the browser's own prompt (the fake devices accept it). Ends at home.
 */
export async function openOnboarded(
  browser: Browser,
  options: OpenAppOptions = {},
): Promise<OnboardedApp> {
  const app = await openApp(browser, '/', undefined, { permissions: [], ...options });
  const { page } = app;
  await expect(page).toHaveURL(/\/rules$/);
  await page.getByRole('button', { name: RULES_YES }).click();
  const toPrompt = page.getByRole('button', { name: RULES_CONTINUE });
  const home = page.getByTestId('home-main');
  await expect(toPrompt.or(home)).toBeVisible();
  if (await toPrompt.isVisible()) await toPrompt.click();
  await expect(home).toBeVisible();
  const person = await page.evaluate((prefix) => {
    const id = localStorage.getItem(`${prefix}velmora.user_id.v1`) ?? '';
    const name = localStorage.getItem(`${prefix}velmora.display_name.v1`) ?? '';
    return { id, name };
  }, SECURE_PREFIX);
  expect(person.id).not.toBe('');
  return { ...app, person };
}

export type MessageCheck = (message: Record<string, unknown>) => boolean;

/** The first message of that type in the hub's log that passes the check, waited for. */
async function logged(
  log: 'sentLog' | 'deliveredLog',
  userId: string,
  type: string,
  check: MessageCheck = () => true,
): Promise<SentEntry> {
  let found: SentEntry | undefined;
  await expect
    .poll(
      async () => {
        found = (await hubControls()[log]({ userId, type })).find((e) => check(e.message));
        return found !== undefined;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return found as SentEntry;
}

/** What the client of that user sent the hub. */
export const sentBy = (userId: string, type: string, check?: MessageCheck) =>
  logged('sentLog', userId, type, check);

/** What the hub delivered to that user's client. */
export const deliveredTo = (userId: string, type: string, check?: MessageCheck) =>
  logged('deliveredLog', userId, type, check);

/** The settings screen, opened from its address in a fresh profile, connected to the hub. */
export async function openSettings(browser: Browser, who: Person): Promise<OpenedApp> {
  const app = await openApp(browser, '/settings', who);
  await expect(app.page.getByRole('button', { name: 'Profile', exact: true })).toBeVisible();
  await sentBy(who.id, 'hello');
  return app;
}
