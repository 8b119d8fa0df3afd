// Cold-start benchmark of the exported web app: in headless Chromium, from the navigation to
// the home screen answering a tap on Start (the router's history push), the rules accepted
// beforehand; median and maximum of 5 fresh browser contexts. The same measure of a page that
// renders one line of text through expo-router (built here, in a temporary folder, from the
// same packages) is the reference. Also the size in bytes and gzip bytes of every file the
// page loaded before that first tap (the page, scripts, sounds, fonts, images), by kind, and of
// every script of the export; and the opening of
// the live screen from the home: from the pointer going down on Start (held as a finger holds
// it) to the first frame that draws the live screen, pressed once the home has shown 1000 ms,
// 400 ms, and as soon as it is drawn. Given an earlier export with --before, it measures that
// one too, in turn with this one, so both sets of figures come from the same conditions.
// Prints figures; asserts nothing.
//
//   npm run bench:start                           (needs the web export in dist/)
//   npm run bench:start -- --before /tmp/old-dist (and an export made before a change)
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import { openApp } from '../e2e/appPages';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { startTestHubs, stopTestHubs } from '../e2e/devhub';

import { ms, quantile, ratio, sleep } from './benchStats';
import { startWebServer } from './serve-web';

const ROOT = resolve(__dirname, '..');
const WEB_DIR = resolve(ROOT, process.env.VELMORA_WEB_DIR ?? 'dist');
const RUNS = 5;
const TAP_TIMEOUT_MS = 30_000;
const BUNDLE_TARGET_GZIP = 500 * 1024;
const COLD_START_TARGET = 1.5;
// A finger's press on Start, pointer down to up.
const PRESS_HOLD_MS = 70;
// How long the home shows before Start is pressed: a user who read it, a quick one, and a press
// as soon as it is drawn. The first is the one the target is about.
const PRESS_AFTER_MS = [1000, 400, 0];
const PERSON = { id: 'be5c0000-0000-4000-8000-00000000bea1', name: 'Bench' };

// The reference: one line of text, a tap on it pushes a second route.
const REFERENCE_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'start-reference', main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'start-reference',
      slug: 'start-reference',
      web: { bundler: 'metro', output: 'single' },
      plugins: [['expo-router', { root: './app' }]],
    },
  }),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    // the packages are the app's own, behind a link
    `config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];`,
    `config.resolver.nodeModulesPaths = [${JSON.stringify(join(ROOT, 'node_modules'))}];`,
    'module.exports = config;',
    '',
  ].join('\n'),
  'app/index.js': [
    "import { router } from 'expo-router';",
    "import { Text } from 'react-native';",
    '',
    'export default function Index() {',
    "  return <Text onPress={() => router.push('/tapped')}>One line of text</Text>;",
    '}',
    '',
  ].join('\n'),
  'app/tapped.js': [
    "import { Text } from 'react-native';",
    '',
    'export default function Tapped() {',
    '  return <Text>Tapped</Text>;',
    '}',
    '',
  ].join('\n'),
};

async function buildReference(dir: string): Promise<string> {
  for (const [name, text] of Object.entries(REFERENCE_FILES)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const out = join(dir, 'dist');
  await promisify(execFile)(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--clear', '--output-dir', out],
    {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 1 << 26,
    },
  );
  return out;
}

interface Bundle {
  bytes: number;
  gzipBytes: number;
}

/** The export's file a path of its server names: an app route is its index.html. */
function exportFile(dist: string, path: string): string {
  const name = path.replace(/^\/+/, '');
  const file = join(dist, name);
  return name !== '' && existsSync(file) && statSync(file).isFile() ? name : 'index.html';
}

function sizeOf(dist: string, files: Iterable<string>): Bundle {
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const code = readFileSync(join(dist, file));
    bytes += code.length;
    gzipBytes += gzipSync(code).length;
  }
  return { bytes, gzipBytes };
}

/** Every script of the export. */
function allScripts(dist: string): string[] {
  const dir = join('_expo', 'static', 'js', 'web');
  return readdirSync(join(dist, dir))
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f));
}

/**
 * Keeps every file of the export that the context's pages ask its server for while `open()`
 * holds, in `into` (each once, however often asked: a sound's ranges are one file).
 */
function recordLoads(
  context: BrowserContext,
  dist: string,
  origin: string,
  into: Set<string>,
  open: () => boolean,
): void {
  context.on('request', (req) => {
    if (!open()) return;
    const url = new URL(req.url());
    if (url.origin !== origin) return;
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      return;
    }
    into.add(exportFile(dist, path));
  });
}

const KINDS: [string, RegExp][] = [
  ['scripts', /\.js$/],
  ['sounds', /\.(wav|mp3|ogg|m4a)$/],
  ['fonts', /\.(ttf|otf|woff2?)$/],
  ['images', /\.(png|jpe?g|webp|gif|svg|ico)$/],
  ['the page', /\.html$/],
];

const kindOf = (file: string) => KINDS.find(([, test]) => test.test(file))?.[0] ?? 'other';

/** Page time (from the navigation) of the first history push. */
async function recordPushes(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as { __firstPushAt?: number };
    const push = history.pushState.bind(history);
    history.pushState = (state, unused, url) => {
      w.__firstPushAt ??= performance.now();
      return push(state, unused, url);
    };
  });
}

/** What to tap: the element with that test id, or the one whose whole text that is. */
type TapTarget = { testId: string } | { text: string };

/**
 * Taps the target from the first frame it is drawn in, again until the page answers; gives the
 * page time of the answer. The page itself watches for the target every frame: a poll from
 * outside (a locator's wait, a click's checks) steps in 20, 50 and 100 ms and would add up to
 * that much to either page, at random.
 */
async function tapUntilAnswered(page: Page, target: TapTarget, onFirstTap: () => void) {
  const end = Date.now() + TAP_TIMEOUT_MS;
  while (Date.now() < end) {
    const handle = await page.waitForFunction(
      (want) => {
        const el =
          'testId' in want
            ? document.querySelector(`[data-testid="${want.testId}"]`)
            : Array.from(document.querySelectorAll('body *')).find(
                (node) => node.childElementCount === 0 && node.textContent === want.text,
              );
        const box = el?.getBoundingClientRect();
        return box && box.width > 0
          ? { x: box.x + box.width / 2, y: box.y + box.height / 2 }
          : null;
      },
      target,
      { polling: 'raf', timeout: TAP_TIMEOUT_MS },
    );
    const { x, y } = (await handle.jsonValue()) as { x: number; y: number };
    onFirstTap();
    await page.mouse.click(x, y);
    for (let i = 0; i < 10; i += 1) {
      const at = await page.evaluate(() => (window as { __firstPushAt?: number }).__firstPushAt);
      if (at !== undefined) return at;
      await sleep(5);
    }
  }
  throw new Error(`no answer to a tap within ${TAP_TIMEOUT_MS} ms`);
}

interface Build {
  label: string;
  dir: string;
  url: string;
  cold: number[];
  /** Every file of the export loaded before the first tap. */
  loaded: Set<string>;
  /** Opening times by how long the home showed first, in the order of PRESS_AFTER_MS. */
  opens: number[][];
}

async function coldStartApp(browser: Browser, build: Build): Promise<number> {
  let beforeTap = true;
  const app = await openApp(browser, '/', PERSON, {
    baseURL: build.url,
    prepare: async (context) => {
      recordLoads(context, build.dir, build.url, build.loaded, () => beforeTap);
      await recordPushes(context);
    },
  });
  try {
    return await tapUntilAnswered(app.page, { testId: 'home-main' }, () => (beforeTap = false));
  } finally {
    await app.close();
  }
}

async function coldStartReference(
  browser: Browser,
  dist: string,
  url: string,
  loaded: Set<string>,
): Promise<number> {
  const context = await browser.newContext({ baseURL: url });
  let beforeTap = true;
  recordLoads(context, dist, url, loaded, () => beforeTap);
  await recordPushes(context);
  const page = await context.newPage();
  try {
    await page.goto('/');
    return await tapUntilAnswered(page, { text: 'One line of text' }, () => (beforeTap = false));
  } finally {
    await context.close();
  }
}

/** Page times of the first pointer down and of the first frame that draws the live screen. */
async function recordLiveOpen(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as { __pressAt?: number; __liveDrawnAt?: number };
    addEventListener('pointerdown', () => (w.__pressAt ??= performance.now()), true);
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="live-screen"]')) return;
      seen.disconnect();
      requestAnimationFrame(() => (w.__liveDrawnAt = performance.now()));
    });
    seen.observe(document, { childList: true, subtree: true });
  });
}

/** A fresh start of the home, then a press on Start: pointer down → the live screen drawn. */
async function openLiveFromHome(browser: Browser, build: Build, settleMs: number) {
  const app = await openApp(browser, '/', PERSON, { baseURL: build.url, prepare: recordLiveOpen });
  try {
    const main = app.page.getByTestId('home-main');
    await main.waitFor();
    if (settleMs > 0) await sleep(settleMs);
    const box = await main.boundingBox();
    if (!box) throw new Error('Start has no box');
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.down();
    await sleep(PRESS_HOLD_MS);
    await app.page.mouse.up();
    await app.page.getByTestId('live-screen').waitFor({ timeout: TAP_TIMEOUT_MS });
    const times = await app.page.waitForFunction(() => {
      const w = window as { __pressAt?: number; __liveDrawnAt?: number };
      return w.__liveDrawnAt !== undefined && w.__pressAt !== undefined
        ? { press: w.__pressAt, drawn: w.__liveDrawnAt }
        : null;
    });
    const { press, drawn } = (await times.jsonValue()) as { press: number; drawn: number };
    return drawn - press;
  } finally {
    await app.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`.padStart(9);
const p50 = (v: number[]) => quantile(v, 0.5);
const max = (v: number[]) => Math.max(...v);

function printColdStart(builds: Build[], ref: number[], refBundle: Bundle): void {
  console.log(
    `\ncold start: navigation → the home answering a tap on Start, ${RUNS} fresh contexts`,
  );
  console.log(
    `${''.padEnd(24)}${'median'.padStart(9)}${'max'.padStart(9)}${'all bytes'.padStart(11)}${'gzip'.padStart(9)}${'/ ref'.padStart(9)}`,
  );
  const row = (label: string, v: number[], b: Bundle, versus: string) =>
    console.log(
      `${label.padEnd(24)}${ms(p50(v))}${ms(max(v))}${kb(b.bytes).padStart(11)}${kb(b.gzipBytes)}${versus}`,
    );
  for (const build of builds) {
    row(build.label, build.cold, sizeOf(build.dir, build.loaded), ratio(p50(build.cold), p50(ref)));
  }
  row('one line (ref)', ref, refBundle, '');
}

function printLoads(build: Build): void {
  const before = sizeOf(build.dir, build.loaded);
  console.log(
    `\n${build.label}: every file loaded before the first tap, ${build.loaded.size} file(s), ` +
      `${before.bytes} bytes, ${before.gzipBytes} gzip bytes`,
  );
  const kinds = [...KINDS.map(([kind]) => kind), 'other'];
  for (const kind of kinds) {
    const files = [...build.loaded].filter((f) => kindOf(f) === kind).sort();
    if (files.length === 0) continue;
    const all = sizeOf(build.dir, files);
    console.log(
      `  ${`${kind}, ${files.length} file(s)`.padEnd(52)}${kb(all.bytes)}${kb(all.gzipBytes)} gzip`,
    );
    for (const file of files) {
      const one = sizeOf(build.dir, [file]);
      console.log(
        `    ${file.split('/').pop()?.padEnd(50)}${kb(one.bytes)}${kb(one.gzipBytes)} gzip`,
      );
    }
  }
  const whole = sizeOf(build.dir, allScripts(build.dir));
  console.log(
    `  every script of the export (each table, the live screen): ${whole.bytes} bytes, ${whole.gzipBytes} gzip bytes`,
  );
}

function printLiveOpen(builds: Build[]): void {
  console.log(
    `\nopening /live from the home: pointer down on Start (held ${PRESS_HOLD_MS} ms) → the first frame ` +
      `with the live screen, ${RUNS} fresh contexts each`,
  );
  console.log(`${''.padEnd(46)}${'median'.padStart(9)}${'max'.padStart(9)}`);
  for (const build of builds) {
    for (const [k, after] of PRESS_AFTER_MS.entries()) {
      const how = after > 0 ? `home shown ${after} ms` : 'pressed as soon as shown';
      const v = build.opens[k];
      console.log(`${`${build.label}, ${how}`.padEnd(46)}${ms(p50(v))}${ms(max(v))}`);
    }
  }
}

function beforeDir(): string | null {
  const at = process.argv.indexOf('--before');
  return at >= 0 && process.argv[at + 1] ? resolve(process.argv[at + 1]) : null;
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'velmora-start-reference-'));
  console.log('building the reference page…');
  const refDist = await buildReference(tmp);
  await startTestHubs({ turn: false });
  const dirs: [string, string][] = [['this build', WEB_DIR]];
  const earlier = beforeDir();
  if (earlier) dirs.push(['before', earlier]);
  const servers = await Promise.all(dirs.map(([, dir]) => startWebServer(dir, 0)));
  const builds: Build[] = dirs.map(([label, dir], i) => ({
    label,
    dir,
    url: servers[i].url,
    cold: [],
    loaded: new Set(),
    opens: PRESS_AFTER_MS.map(() => []),
  }));
  const refServer = await startWebServer(refDist, 0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const ref: number[] = [];
  const refLoaded = new Set<string>();
  let refBundle: Bundle = { bytes: 0, gzipBytes: 0 };
  try {
    // one warm-up of each, then all taken in turn
    for (const build of builds) await coldStartApp(browser, build);
    await coldStartReference(browser, refDist, refServer.url, refLoaded);
    for (let i = 0; i < RUNS; i += 1) {
      for (const build of builds) build.cold.push(await coldStartApp(browser, build));
      ref.push(await coldStartReference(browser, refDist, refServer.url, refLoaded));
    }
    for (let i = 0; i < RUNS; i += 1) {
      for (const build of builds) {
        for (const [k, after] of PRESS_AFTER_MS.entries()) {
          build.opens[k].push(await openLiveFromHome(browser, build, after));
        }
      }
    }
    refBundle = sizeOf(refDist, refLoaded);
  } finally {
    await browser.close();
    await Promise.all([...servers, refServer].map((server) => server.close()));
    await stopTestHubs();
    rmSync(tmp, { recursive: true, force: true });
  }

  printColdStart(builds, ref, refBundle);
  for (const build of builds) printLoads(build);
  printLiveOpen(builds);
  const [now] = builds;
  const gzip = sizeOf(now.dir, now.loaded).gzipBytes;
  console.log(
    `\ntargets (this build): gzip of all bytes before the first tap ≤ ${kb(BUNDLE_TARGET_GZIP).trim()} ` +
      `(${gzip <= BUNDLE_TARGET_GZIP ? 'met' : 'missed'}), cold start ≤ ${COLD_START_TARGET}× the reference ` +
      `(${p50(now.cold) <= COLD_START_TARGET * p50(ref) ? 'met' : 'missed'})` +
      (builds.length > 1
        ? `, /live from a home shown ${PRESS_AFTER_MS[0]} ms no slower than before (${p50(now.opens[0]) <= p50(builds[1].opens[0]) ? 'met' : 'missed'})`
        : ''),
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
