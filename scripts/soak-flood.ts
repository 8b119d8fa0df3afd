// Flood soak: a page on each of home, /friends, /live in a call and /settings is sent a
// 500-friend list with 8 requests, then, within about two seconds through the hub's inject
// control, a barrage of the messages the app reads (scripts/floodMessages.ts). Per screen it
// prints the longest main-thread task and frame gap during the flood and in the ten seconds
// after it, how long a tap on the friend-request card's Reject takes to answer one second
// after it, the JS heap (after a forced collection) and the DOM nodes before, just after and
// ten seconds after, and on /live the longest gap between the partner's video frames.
// Figures only; it asserts nothing.
//
//   npm run soak:flood                 (needs the web export in dist/)
//   npm run soak:flood -- --chat=1000 --pool=1000 --stars=200 --requests=200 home friends
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';

import { openApp, sentBy, type OpenedApp, type Person } from '../e2e/appPages';
import { loopbackRtcLaunchOptions } from '../e2e/browser';
import { hubControls, startTestHubs, stopTestHubs } from '../e2e/devhub';
import { peel, untilInCallWith } from '../e2e/livePages';

import { sleep } from './benchStats';
import {
  barrage,
  countsFromArgs,
  floodAskers,
  friendsAndAsking,
  type FloodCounts,
} from './floodMessages';
import { probeFlood, type Span } from './floodProbe';
import { startWebServer } from './serve-web';

const WEB_DIR = process.env.VELMORA_WEB_DIR ?? 'dist';
const FRIENDS = 500;
const LISTED_REQUESTS = 8;
/**
 * Together with CHUNK_MS this gives 100 send slots.
 */
const FLOOD_MS = 2000;
const CHUNK_MS = 20;
const SETTLE_MS = 3000;
const TAP_AFTER_MS = 1000;
const AFTER_MS = 10_000;
/**
 * Far longer than the sending itself, because a page busy with the flood may take the messages in
 * much later than they were sent.
 */
const ARRIVAL_WAIT_MS = 120_000;
const TAP_WAIT_MS = 15_000;
const PHONE = { width: 390, height: 844 };
const REJECT = 'friend-request-reject';
const PARTNER_TILE = 'live-remote-tile-1';

type ScreenName = 'home' | 'friends' | 'live' | 'settings';
const SCREENS: ScreenName[] = ['home', 'friends', 'live', 'settings'];

interface Opened {
  app: OpenedApp;
  person: Person;
  /** The hub's queue phase for this page's `status` messages. */
  phase: string;
  /**
   * Further pages that must stay open during the run: the call partner on /live, none elsewhere.
   * Their errors are reported with the screen's own, and they are closed with it.
   */
  others: OpenedApp[];
}

interface Sample {
  heapMb: number;
  nodes: number;
  /** Page time at the start and the end of taking it (a forced collection blocks the page). */
  from: number;
  to: number;
}

interface Result {
  screen: ScreenName;
  duringTask: number;
  duringGap: number;
  afterTask: number;
  afterGap: number;
  /**
   * -1 when there was no request card to tap.
   */
  tapMs: number;
  floodMs: number;
  /**
   * Null when no partner video was being watched, as on the screens other than /live.
   */
  videoGapMs: number | null;
  samples: [Sample, Sample, Sample];
  errors: string[];
}

let runs = 0;
/**
 * Builds an id in UUID form that differs between people and runs: six hex digits come from the
 * clock, and the tail from the counter and `n`. The first two people of a live run end in 11 and
 * 22.
 */
function person(screen: ScreenName, n = 1): Person {
  runs += 1;
  const run = (Date.now() % 0xffffff).toString(16).padStart(6, '0');
  return {
    id: `f1${run}-0000-4000-8000-${String(runs * 10 + n).padStart(12, '0')}`,
    name: `${screen[0].toUpperCase()}${screen.slice(1)}${n}`,
  };
}

/**
 * Opens the page with the flood probe passed in as its preparation; the `window.__velmoraFlood!`
 * calls further down depend on that probe. It returns only once the wait for this person's `hello`
 * is over.
 */
async function openScreen(browser: Browser, baseURL: string, path: string, who: Person) {
  const app = await openApp(browser, path, who, {
    baseURL,
    permissions: ['camera', 'microphone'],
    prepare: probeFlood,
  });
  await app.page.setViewportSize(PHONE);
  await sentBy(who.id, 'hello');
  return app;
}

/**
 * Brings a screen to the state it is flooded in. Only /live needs a second person: both press
 * start, and the first page is the one flooded and measured.
 */
async function open(browser: Browser, baseURL: string, screen: ScreenName): Promise<Opened> {
  if (screen !== 'live') {
    const who = person(screen);
    const path = screen === 'home' ? '/' : `/${screen}`;
    return {
      app: await openScreen(browser, baseURL, path, who),
      person: who,
      phase: 'idle',
      others: [],
    };
  }
  const [x, y] = [person(screen, 1), person(screen, 2)];
  const first = await openScreen(browser, baseURL, '/live', x);
  await first.page.getByTestId('live-idle-start-btn').click();
  const second = await openScreen(browser, baseURL, '/live', y);
  await second.page.getByTestId('live-idle-start-btn').click();
  // The call is awaited from both sides, so neither page is still connecting when the flood
  // begins.
  await untilInCallWith({ ...first, person: x }, y);
  await untilInCallWith({ ...second, person: y }, x);
  await peel(first.page);
  return { app: first, person: x, phase: 'matched', others: [second] };
}

/**
 * Probe times are on the page's clock, so moments compared with them must be read there too, not
 * from Date.now() in this process.
 */
const pageNow = (page: Page) => page.evaluate(() => window.__velmoraFlood!.now());

/**
 * Collects garbage before reading the heap, so the figure shows what the page still holds. The
 * clock is read before and after, which lets `longest` leave out the stall this causes.
 */
async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  const from = await pageNow(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMb: usedSize / (1024 * 1024), nodes, from, to: await pageNow(page) };
}

/** Sends the messages over about FLOOD_MS, a chunk every CHUNK_MS, in order. */
async function flood(userId: string, messages: Record<string, unknown>[]): Promise<void> {
  const chunks = Math.max(1, Math.round(FLOOD_MS / CHUNK_MS));
  // Rounding up keeps the number of chunks within the slots: 2408 messages make 97 chunks of at
  // most 25, the last due at 1920 ms. An empty list sends nothing.
  const size = Math.ceil(messages.length / chunks);
  const started = Date.now();
  for (let i = 0; i * size < messages.length; i += 1) {
    // Each chunk is due relative to the start, not to the previous chunk, so a slow send is caught
    // up instead of delaying all that follow. Awaiting each send keeps the order.
    const wait = started + i * CHUNK_MS - Date.now();
    if (wait > 0) await sleep(wait);
    await hubControls().injectMany(userId, messages.slice(i * size, (i + 1) * size));
  }
}

/**
 * Polls about every 50 ms and throws when time runs out. A check already under way at the deadline
 * is still allowed to finish and succeed.
 */
async function until(what: string, waitMs: number, check: () => Promise<boolean>) {
  const end = Date.now() + waitMs;
  while (Date.now() < end) {
    if (await check()) return;
    await sleep(50);
  }
  throw new Error(`${what}: not within ${waitMs} ms`);
}

async function sleepUntilPageTime(page: Page, at: number): Promise<void> {
  const left = at - (await pageNow(page));
  if (left > 0) await sleep(left);
}

/**
 * A span counts by its start, which must lie in [from, to), and then with its full duration even
 * if it ends later. Spans touching a skipped sample are dropped: with a sample from 5000 to 5300,
 * a gap starting at 4990 and lasting 320 is ignored. With no span left the result is 0.
 */
const longest = (spans: Span[], from: number, to: number, skip: Sample[] = []) =>
  spans
    .filter((s) => s.start >= from && s.start < to)
    .filter((s) => !skip.some((k) => s.start < k.to && s.start + s.duration > k.from))
    .reduce((max, s) => Math.max(max, s.duration), 0);

async function tapReject(page: Page): Promise<number> {
  const reject = page.getByTestId(REJECT);
  if ((await reject.count()) === 0) return -1;
  // The probe is armed before the click, since it has to be ready when the press lands.
  await page.evaluate((id) => window.__velmoraFlood!.armTap(id), REJECT);
  await reject.click({ timeout: TAP_WAIT_MS });
  let answer = -1;
  // The answer time comes from the page, so the polling interval here delays only the return, not
  // the figure.
  await until('the request card to go', TAP_WAIT_MS, async () => {
    answer = await page.evaluate(() => window.__velmoraFlood!.tapAnswer());
    return answer >= 0;
  });
  return answer;
}

/**
 * Measures one screen from opening to closing. The order matters: seed, settle, baseline sample,
 * flood, wait for arrival, sample, tap, last sample, and only then read the recorded tasks and
 * gaps.
 */
async function runScreen(
  browser: Browser,
  baseURL: string,
  screen: ScreenName,
  counts: FloodCounts,
): Promise<Result> {
  const opened = await open(browser, baseURL, screen);
  const { app, person: who } = opened;
  const { page } = app;
  try {
    const cdp = await app.context.newCDPSession(page);
    // The hub knows every friend and asker, so what it answers a tap with lists them all.
    const { friends, asking } = friendsAndAsking(FRIENDS, LISTED_REQUESTS);
    await hubControls().seedFriends(who.id, friends, asking);
    await hubControls().seedFriends(who.id, [], floodAskers(counts.requests), true);
    await sleep(SETTLE_MS);
    const watching =
      screen === 'live' &&
      (await page.evaluate((id) => window.__velmoraFlood!.watchVideo(id), PARTNER_TILE));

    const before = await sample(page, cdp);
    // Built before the start time is read, so preparing the messages does not count as flood time.
    const messages = barrage(counts, who.id, opened.phase);
    const start = await pageNow(page);
    await flood(who.id, messages);
    // The sends finishing does not mean the page has received everything, so its own arrival count
    // decides when the flood is over.
    await until('every flood message', ARRIVAL_WAIT_MS, async () => {
      const { count } = await page.evaluate(() => window.__velmoraFlood!.arrivals());
      return count >= messages.length;
    });
    const { last } = await page.evaluate(() => window.__velmoraFlood!.arrivals());
    const justAfter = await sample(page, cdp);
    // Timed from the last arrival, not from the end of the sample. If the sample took longer than
    // a second, the tap follows at once.
    await sleepUntilPageTime(page, last + TAP_AFTER_MS);
    const tapMs = await tapReject(page);
    await sleepUntilPageTime(page, last + AFTER_MS);
    const tenAfter = await sample(page, cdp);

    const tasks = await page.evaluate(() => window.__velmoraFlood!.longTasks());
    const gaps = await page.evaluate(() => window.__velmoraFlood!.frameGaps());
    // Both samples fall in the period after the flood, and their forced collections would
    // otherwise show up as the app's own long tasks. The baseline needs no skipping because it
    // ends before `start`.
    const skip = [justAfter, tenAfter];
    const videoGapMs = watching
      ? await page.evaluate(([from, to]) => window.__velmoraFlood!.videoGap(from, to), [
          start,
          last + TAP_AFTER_MS,
        ] as const)
      : null;
    // The period after the flood closes when the last sample begins, normally ten seconds after
    // the last arrival but later if the tap was slow to answer.
    return {
      screen,
      duringTask: longest(tasks, start, last),
      duringGap: longest(gaps, start, last),
      afterTask: longest(tasks, last, tenAfter.from, skip),
      afterGap: longest(gaps, last, tenAfter.from, skip),
      tapMs,
      floodMs: last - start,
      videoGapMs,
      samples: [before, justAfter, tenAfter],
      errors: [...app.errors, ...opened.others.flatMap((o) => o.errors)],
    };
  } finally {
    for (const other of opened.others) await other.close();
    await app.close();
  }
}

const cell = (text: string, width: number) => text.padStart(width);
/**
 * `longest` gives 0 when it found no span, and that is printed as below the 50 ms threshold.
 */
const msText = (v: number) => (v <= 0 ? '<50 ms' : `${v.toFixed(0)} ms`);

function printResults(counts: FloodCounts, results: Result[]): void {
  console.log(
    `\nflood: ${counts.chat} friend_chat, ${counts.pool} status/lobby_info, ${counts.stars} star_effect, ${counts.requests} friend_request` +
      ` over about ${FLOOD_MS / 1000} s, to a page with ${FRIENDS} friends and ${LISTED_REQUESTS} requests\n`,
  );
  // These widths are repeated in the rows below; change both together or the columns drift apart.
  const head = [
    'screen'.padEnd(9),
    cell('arrived in', 11),
    cell('task during', 12),
    cell('gap during', 11),
    cell('task after', 11),
    cell('gap after', 10),
    cell('tap +1 s', 9),
    cell('heap MB before/after/+10 s', 28),
    cell('DOM nodes before/after/+10 s', 30),
    cell('video gap', 10),
  ];
  console.log(head.join(' '));
  for (const r of results) {
    const [b, a, t] = r.samples;
    console.log(
      [
        r.screen.padEnd(9),
        cell(`${r.floodMs.toFixed(0)} ms`, 11),
        cell(msText(r.duringTask), 12),
        cell(msText(r.duringGap), 11),
        cell(msText(r.afterTask), 11),
        cell(msText(r.afterGap), 10),
        cell(r.tapMs < 0 ? '-' : `${r.tapMs.toFixed(0)} ms`, 9),
        cell(`${b.heapMb.toFixed(1)} / ${a.heapMb.toFixed(1)} / ${t.heapMb.toFixed(1)}`, 28),
        cell(`${b.nodes} / ${a.nodes} / ${t.nodes}`, 30),
        cell(r.videoGapMs === null ? '-' : `${r.videoGapMs.toFixed(0)} ms`, 10),
      ].join(' '),
    );
  }
  console.log(
    '\ntask: the longest main-thread task (long tasks are 50 ms or more); gap: the longest time' +
      ' between two drawn frames;\nduring: from the first message sent until the last one came' +
      ' off the socket; after: the ten seconds after it (samples left out);\ntap: press on the' +
      " request card's Reject until the first frame without it; video gap: the partner's video on" +
      ' /live, during the flood and one second after.',
  );
  for (const r of results) {
    if (r.errors.length > 0) console.log(`page errors on ${r.screen}:\n  ${r.errors.join('\n  ')}`);
  }
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const counts = countsFromArgs(args);
  // Filtering SCREENS keeps its order whatever the arguments' order: `friends home` runs home
  // first. Unknown names are ignored, and if none match, all four screens run.
  const asked = SCREENS.filter((s) => args.includes(s));
  const screens = asked.length > 0 ? asked : SCREENS;
  await startTestHubs();
  const web = await startWebServer(WEB_DIR, 0);
  const browser = await chromium.launch(loopbackRtcLaunchOptions());
  const results: Result[] = [];
  try {
    // One screen at a time, so the pages of one run do not load the machine while another is
    // measured.
    for (const screen of screens) {
      console.log(`flooding ${screen}…`);
      results.push(await runScreen(browser, web.url, screen, counts));
    }
  } finally {
    // Printing here keeps the figures of finished screens when a later one throws; the error still
    // reaches the handler below and gives exit code 1.
    printResults(counts, results);
    await browser.close();
    await web.close();
    await stopTestHubs();
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
