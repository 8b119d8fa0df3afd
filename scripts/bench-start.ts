// Cold-start benchmark of the exported web app: in headless Chromium, from the navigation to
// the home screen answering a tap on Start (the router's history push), the rules accepted
// beforehand; median and maximum of 5 fresh browser contexts. The same measure of a page that
// renders one line of text through expo-router (built here, in a temporary folder, from the
// same packages) is the reference. Also the size in bytes and gzip bytes of the scripts the
// start loads (the web build loads each screen's code as it is shown), and of all of them.
// Prints figures; asserts nothing.
//
//   npm run bench:start             (needs the web export in dist/)
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { execFile } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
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
const BUNDLE_TARGET_GZIP = 900 * 1024;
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

/** Keeps the path of every script the context's pages load, in `into`. */
function recordScripts(context: BrowserContext, into: Set<string>): void {
  context.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.endsWith('.js')) into.add(path.replace(/^\/+/, ''));
  });
}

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

/** Taps until the page answers; gives the page time of the answer. */
async function tapUntilAnswered(page: Page, target: Locator): Promise<number> {
  const end = Date.now() + TAP_TIMEOUT_MS;
  while (Date.now() < end) {
    await target.click({ timeout: TAP_TIMEOUT_MS });
    for (let i = 0; i < 10; i += 1) {
      const at = await page.evaluate(() => (window as { __firstPushAt?: number }).__firstPushAt);
      if (at !== undefined) return at;
      await sleep(5);
    }
  }
  throw new Error(`no answer to a tap within ${TAP_TIMEOUT_MS} ms`);
}

async function coldStartApp(browser: Browser, url: string, scripts: Set<string>): Promise<number> {
  const app = await openApp(browser, '/', PERSON, {
    baseURL: url,
    prepare: async (context) => {
      recordScripts(context, scripts);
      await recordPushes(context);
    },
  });
  try {
    return await tapUntilAnswered(app.page, app.page.getByTestId('home-main'));
  } finally {
    await app.close();
  }
}

async function coldStartReference(
  browser: Browser,
  url: string,
  scripts: Set<string>,
): Promise<number> {
  const context = await browser.newContext({ baseURL: url });
  recordScripts(context, scripts);
  await recordPushes(context);
  const page = await context.newPage();
  try {
    await page.goto('/');
    return await tapUntilAnswered(page, page.getByText('One line of text'));
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`.padStart(9);

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'velmora-start-reference-'));
  console.log('building the reference page…');
  const refDist = await buildReference(tmp);
  await startTestHubs({ turn: false });
  const appServer = await startWebServer(WEB_DIR, 0);
  const refServer = await startWebServer(refDist, 0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const app: number[] = [];
  const ref: number[] = [];
  const appScripts = new Set<string>();
  let appBundle: Bundle = { bytes: 0, gzipBytes: 0 };
  let refBundle: Bundle = { bytes: 0, gzipBytes: 0 };
  const refScripts = new Set<string>();
  try {
    // one warm-up of each, then the two taken in turn
    await coldStartApp(browser, appServer.url, appScripts);
    await coldStartReference(browser, refServer.url, refScripts);
    for (let i = 0; i < RUNS; i += 1) {
      app.push(await coldStartApp(browser, appServer.url, appScripts));
      ref.push(await coldStartReference(browser, refServer.url, refScripts));
    }
    appBundle = sizeOf(WEB_DIR, appScripts);
    refBundle = sizeOf(refDist, refScripts);
  } finally {
    await browser.close();
    await appServer.close();
    await refServer.close();
    await stopTestHubs();
    rmSync(tmp, { recursive: true, force: true });
  }
  const p50 = (v: number[]) => quantile(v, 0.5);
  const max = (v: number[]) => Math.max(...v);

  console.log(
    `\ncold start: navigation → the first screen answering a tap, ${RUNS} fresh contexts`,
  );
  console.log(
    `${''.padEnd(18)}${'median'.padStart(9)}${'max'.padStart(9)}${'scripts'.padStart(11)}${'gzip'.padStart(9)}`,
  );
  for (const [label, v, b] of [
    ['web app (home)', app, appBundle],
    ['one line (ref)', ref, refBundle],
  ] as const) {
    console.log(
      `${label.padEnd(18)}${ms(p50(v))}${ms(max(v))}${kb(b.bytes).padStart(11)}${kb(b.gzipBytes)}`,
    );
  }
  console.log(`${'app / ref'.padEnd(18)}${ratio(p50(app), p50(ref))}${ratio(max(app), max(ref))}`);
  const whole = sizeOf(WEB_DIR, allScripts(WEB_DIR));
  console.log(
    `\nscripts the start loads: ${appScripts.size} files, ${appBundle.bytes} bytes, ${appBundle.gzipBytes} gzip bytes`,
  );
  console.log(
    `every script (each screen, every table, the stage): ${whole.bytes} bytes, ${whole.gzipBytes} gzip bytes`,
  );
  console.log(
    `targets: gzip ≤ ${kb(BUNDLE_TARGET_GZIP).trim()} at start (${appBundle.gzipBytes <= BUNDLE_TARGET_GZIP ? 'met' : 'missed'}), ` +
      `cold start ≤ 2× the reference (${p50(app) <= 2 * p50(ref) ? 'met' : 'missed'})`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
