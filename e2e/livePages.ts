// Steps the live screen's browser tests share: people, reaching /live the way a user does,
// screenshots into the test artifacts, the partner's video, the action sheet and drags.

import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';

import { openApp, type OpenedApp, type Person } from './appPages';
import { addPageScript } from './pageScript';

export const PHONE = { width: 390, height: 844 };
const SHOT_DIR = join('test-results', 'live-screen');
// A blank or one-colour page compresses to a few kilobytes; a drawn stage does not.
const MIN_SHOT_BYTES = 12_000;

let runs = 0;
const opened = new Set<OpenedApp>();

/**
 * People with ids of their own for one test (uuid-shaped, unique per run of the file), seeded
 * past the rules. Seeded where a test reads a person's name on other screens (the dock, a tile,
 * a toast) or tells the hub's log apart by a known id; a new user comes through the rules with
 * "anon" and a random id (`openOwnPhone`, `openOnboarded`).
 */
export function people(...names: string[]): Person[] {
  runs += 1;
  const run = (Date.now() % 0xffffff).toString(16).padStart(6, '0');
  return names.map((name, i) => ({
    id: `${run}${String(runs).padStart(2, '0')}-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
    name,
  }));
}

export interface LiveApp extends OpenedApp {
  person: Person;
}

export interface OpenLiveOptions {
  /** Runs before the app's own code on every load of the page. */
  initScript?: () => void;
  /** Stay on the home screen. */
  stayHome?: boolean;
}

/** The app at home on a phone-sized page, then Start: the live screen begins a search. */
export async function openLive(
  browser: Browser,
  person: Person,
  options: OpenLiveOptions = {},
): Promise<LiveApp> {
  const { initScript } = options;
  const app = await openApp(browser, '/', person, {
    prepare: initScript ? (context) => addPageScript(context, initScript) : undefined,
  });
  if (process.env.VELMORA_PAGE_LOG === '1') {
    app.page.on('console', (line) => console.log(`[${person.name}] ${line.text()}`));
  }
  await app.page.setViewportSize(PHONE);
  const live = keepOpened({ ...app, person });
  if (!options.stayHome) await startFromHome(app.page);
  return live;
}

/** Notes a page for `closeOpened`. */
export function keepOpened(app: LiveApp): LiveApp {
  opened.add(app);
  return app;
}

/** Closes every page a test opened, passed or failed, so none lingers in the queue. */
export async function closeOpened(): Promise<void> {
  const apps = [...opened];
  opened.clear();
  await Promise.all(apps.map((app) => app.close().catch(() => undefined)));
}

export async function startFromHome(page: Page): Promise<void> {
  // as a user would: Start once the home screen shows the hub online
  await expect(page.getByTestId('home-status')).toHaveAccessibleName(/^Hub online/, {
    timeout: 20_000,
  });
  await page.getByTestId('home-main').click();
  await expect(page).toHaveURL(/\/live/);
}

/** A screenshot of the page into the test artifacts; a blank page fails the test. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOT_DIR, { recursive: true });
  const path = join(SHOT_DIR, `${name}.png`);
  await page.screenshot({ path });
  expect(statSync(path).size, `${name}.png looks blank`).toBeGreaterThan(MIN_SHOT_BYTES);
  await test.info().attach(name, { path, contentType: 'image/png' });
}

export const partnerTile = (page: Page): Locator => page.getByTestId('live-remote-tile-1');
export const partnerDock = (page: Page): Locator => page.getByTestId('live-partner-dock');
export const bar = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true });

/** Whether the first video inside the element shows a picture whose frames move on. */
export async function videoPlays(scope: Locator): Promise<boolean> {
  const video = scope.locator('video').first();
  if ((await video.count()) === 0) return false;
  const at = async () =>
    video.evaluate((el: HTMLVideoElement) => ({
      time: el.currentTime,
      frames: el.getVideoPlaybackQuality?.().totalVideoFrames ?? 0,
      ready: el.readyState,
      width: el.videoWidth,
    }));
  const first = await at();
  await scope.page().waitForTimeout(500);
  const second = await at();
  // sound alone moves the clock on too: a picture needs a width
  return (
    second.ready >= 2 &&
    second.width > 0 &&
    (second.time > first.time || second.frames > first.frames)
  );
}

/** Waits until the page is in a call with that person: their name on the dock. */
export async function untilInCallWith(app: LiveApp, other: Person): Promise<void> {
  await expect(partnerDock(app.page)).toContainText(other.name, { timeout: 30_000 });
}

/** Lifts the privacy veil with a tap when it is drawn (one veil covers everybody). */
export async function peel(page: Page): Promise<void> {
  const veil = page.getByTestId('partner-blur-veil');
  if (await veil.first().isVisible()) await veil.first().click();
  await expect(veil).toHaveCount(0);
}

/**
 * Start, Next, Stop and gifts share a 900 ms guard that refuses a press silently, and a Start
 * (the screen's own on arrival too) takes it: a user would press again, a test waits it out.
 */
export async function outlastPressGuard(page: Page): Promise<void> {
  await page.waitForTimeout(1000);
}

export async function openSheet(page: Page): Promise<Locator> {
  await bar(page, 'More').click();
  const card = page.getByTestId('more-window-card');
  await expect(card).toBeVisible();
  return card;
}

/** A mouse drag from the middle of the element by (dx, dy), in small steps. */
export async function drag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

export async function closeAll(...apps: OpenedApp[]): Promise<void> {
  for (const app of apps) opened.delete(app);
  await Promise.all(apps.map((app) => app.close()));
}

/** The own camera's picture: the one mirrored video (the picture-in-picture in a 1:1 call). */
export const ownVideo = (page: Page): Locator => page.locator('video[style*="scaleX(-1)"]').first();
