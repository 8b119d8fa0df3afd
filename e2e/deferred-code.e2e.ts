import { expect, test, type BrowserContext, type Page } from './fixtures';

import { MOBILE_EN } from '../i18n/en';

import { openApp, sentBy, type Person } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import { keepShownTexts, shownTexts } from './shownTexts';
import { runTestHubs } from './testHubs';

// The app starts with the home's code only: the live screen and each language other than
// English are scripts of their own, fetched on the way to them. These tests take those roads in
// the exported build, where the fetches really happen; the shared fixture fails a test on any
// page error or line of the app's uncaught-error handler.

// Settings checks both built-in hubs, so the second one runs too.
runTestHubs({ second: true, turn: false });

let people = 0;
function person(name: string): Person {
  people += 1;
  return { id: `deferred-e2e-${Date.now().toString(36)}-${people}`, name };
}

const LIVE_SCRIPT = /\/LiveBody-[0-9a-f]+\.js$/;
const TABLE_SCRIPT = /\/(ru|uk|pl|cs|bg|sr|de|es|fr|pt|tr|ar|zh)-[0-9a-f]+\.js$/;
const GERMAN_SCRIPT = /\/de-[0-9a-f]+\.js$/;

/** Keeps the path of every script the profile's pages ask for, from before the first load. */
function keepScripts(asked: string[]) {
  return async (context: BrowserContext) => {
    context.on('request', (req) => {
      const path = new URL(req.url()).pathname;
      if (path.endsWith('.js')) asked.push(path);
    });
  };
}

const startButton = (page: Page) => page.getByTestId('home-main');

// The home's own texts in English, each one the German table words otherwise. The page adds a
// screen as one piece, so a text shown counts as shown inside any longer text that holds it.
const ENGLISH_HOME = (
  ['mobile.home.start', 'mobile.home.tag', 'mobile.home.settings', 'mobile.home.note'] as const
).map((key) => MOBILE_EN[key]);

test('a language chosen in Settings loads its table at once, and the next start shows it from the first screen', async ({
  browser,
}) => {
  const scripts: string[] = [];
  const app = await openApp(browser, '/', person('Greta'), { prepare: keepScripts(scripts) });
  const { page } = app;
  await app.context.addInitScript(keepShownTexts);
  await expect(startButton(page)).toHaveText('Start chatting');
  expect(scripts.filter((s) => TABLE_SCRIPT.test(s))).toEqual([]);

  await page.getByRole('link', { name: 'Match prefs & name' }).click();
  // the card that holds the language chips is open from the start
  const matchCard = page.getByRole('button', { name: 'Match & language', exact: true });
  await expect(matchCard).toHaveAttribute('aria-expanded', 'true');
  await page.getByRole('button', { name: 'Deutsch', exact: true }).click();
  // The screens are made anew in German once its table is in.
  await expect(page.getByRole('heading', { name: 'Einstellungen' })).toBeVisible();
  expect(scripts.filter((s) => TABLE_SCRIPT.test(s))).toEqual([
    expect.stringMatching(GERMAN_SCRIPT),
  ]);
  await expectNoSeriousA11yViolations(page);

  // The app opened again, over a slow network (the German script held back for a while): its
  // stored choice is in use before anything shows.
  scripts.length = 0;
  await page.route(GERMAN_SCRIPT, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await page.goto('/');
  await expect(startButton(page)).toHaveText('Chat starten');
  await expect(page.getByText('Peer-to-Peer-Video · 18+ · kein klassisches Konto')).toBeVisible();
  // Not one English text of the home came first.
  const shown = await shownTexts(page);
  expect(shown.filter((text) => ENGLISH_HOME.some((english) => text.includes(english)))).toEqual(
    [],
  );
  expect(scripts.filter((s) => TABLE_SCRIPT.test(s))).toEqual([
    expect.stringMatching(GERMAN_SCRIPT),
  ]);
  await expectNoSeriousA11yViolations(page);
  await app.close();
});

test('the sounds load once the home has settled, none before it shows', async ({ browser }) => {
  const sounds: string[] = [];
  const app = await openApp(browser, '/', person('Kai'), {
    prepare: async (context) => {
      context.on('request', (req) => {
        const path = new URL(req.url()).pathname;
        if (path.endsWith('.wav')) sounds.push(path);
      });
    },
  });
  await expect(startButton(app.page)).toHaveText('Start chatting');
  expect(sounds).toEqual([]);
  // every one of them, each once, a while after
  await expect.poll(() => new Set(sounds).size, { timeout: 10_000 }).toBe(20);
  await expectNoSeriousA11yViolations(app.page);
  await app.close();
});

test('the live screen’s code comes on the way to it: from Start on the home, and opened at /live directly', async ({
  browser,
}) => {
  const fromHome = person('Hana');
  const scripts: string[] = [];
  const app = await openApp(browser, '/', fromHome, { prepare: keepScripts(scripts) });
  await startButton(app.page).click();
  await expect(app.page.getByTestId('live-screen')).toBeVisible();
  await sentBy(fromHome.id, 'spin');
  expect(scripts).toContainEqual(expect.stringMatching(LIVE_SCRIPT));
  await expectNoSeriousA11yViolations(app.page);
  await app.close();

  // A cold open of the route (an invite link, a call's notification) has nothing loaded ahead.
  const direct = await openApp(browser, '/live', person('Ivo'));
  await expect(direct.page.getByTestId('live-screen')).toBeVisible();
  await expect(direct.page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(direct.page);
  await direct.close();
});

test('a live screen whose code cannot be fetched says so, and Start brings it once the network is back', async ({
  browser,
}) => {
  const who = person('Jun');
  const app = await openApp(browser, '/', who);
  const { page } = app;
  // A lost network is the only way to a failed fetch of the app's own script.
  await page.route(LIVE_SCRIPT, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await startButton(page).click();
  const failed = page.getByTestId('live-load-failed');
  await expect(failed.getByText('Something went wrong. Tap Start to try again.')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await page.unroute(LIVE_SCRIPT);
  await failed.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByTestId('live-screen')).toBeVisible();
  // the search asked for on the home begins once the screen is there
  await sentBy(who.id, 'spin');
  await app.close();
});
