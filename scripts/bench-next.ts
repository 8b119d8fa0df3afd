// Next benchmark: three pages in a Next chain (scripts/nextChain.ts), N rounds, timing on
// the presser's page the Next press → the new partner's first decoded frame, split into
// press → `matched` and `matched` → first frame. First the exported web app (the live
// screen), then the reference: bare pages that speak the hub protocol themselves with one
// RTCPeerConnection each (the call harness's bare mode), the same fake camera, the same hub.
// Prints figures; asserts nothing.
//
//   npm run bench:next              (30 rounds each; needs the web export in dist/)
//   npm run bench:next -- 50
import { type Browser, chromium, type Page } from '@playwright/test';

import { loopbackRtcLaunchOptions } from '../e2e/browser';
import { HUB_BASE, startTestHubs, stopTestHubs } from '../e2e/devhub';
import type { CallOptions } from '../e2e/harness/call';
import { startHarnessServer } from '../e2e/harnessServer';

import { openLiveChain } from './appChain';
import { ms, quantile, ratio, sleep } from './benchStats';
import { buildHarness, HARNESS_DIST } from './build-harness';
import { type ChainDriver, runChain } from './nextChain';
import { timeNexts, type NextRound } from './nextTiming';
import { startWebServer } from './serve-web';

const WEB_DIR = process.env.VELMORA_WEB_DIR ?? 'dist';

async function openBarePage(browser: Browser, url: string, n: number): Promise<Page> {
  const context = await browser.newContext({ permissions: ['camera', 'microphone'] });
  await timeNexts(context);
  const page = await context.newPage();
  await page.goto(`${url}/call.html`);
  await page.waitForFunction(() => typeof window.createCall === 'function');
  const opts: CallOptions = {
    hub: HUB_BASE,
    userId: `bench-next-${n}-${Date.now().toString(36)}`,
    name: `bare${n}`,
    bare: true,
    requeue: true,
  };
  await page.evaluate(async (o) => {
    await window.createCall(o).start();
  }, opts);
  return page;
}

export async function bareChain(
  browser: Browser,
  url: string,
): Promise<ChainDriver & { close(): Promise<void> }> {
  const pages = [
    await openBarePage(browser, url, 1),
    await openBarePage(browser, url, 2),
    await openBarePage(browser, url, 3),
  ] as [Page, Page, Page];
  const firstFrame = (page: Page) =>
    page.waitForFunction(() => window.__velmoraNextTiming!.marks().frames.length > 0, null, {
      timeout: 20_000,
    });
  return {
    pages,
    async begin() {
      const [a, b, c] = pages;
      await a.evaluate(() => window.call.spin());
      await sleep(200);
      await b.evaluate(() => window.call.spin());
      await Promise.all([firstFrame(a), firstFrame(b)]);
      await c.evaluate(() => window.call.spin());
      await sleep(200);
    },
    async press(page) {
      await page.evaluate(() => {
        window.__velmoraNextTiming!.press();
        window.call.leave();
      });
    },
    async close() {
      for (const p of pages) {
        await p.evaluate(() => window.call.closeSession()).catch(() => {});
        await p.context().close();
      }
    },
  };
}

interface Figures {
  p50: number;
  p90: number;
  matchedP50: number;
  frameP50: number;
  matchedP90: number;
  frameP90: number;
}

export function figures(rounds: NextRound[]): Figures {
  const q = (pick: (r: NextRound) => number, at: number) => quantile(rounds.map(pick), at);
  return {
    p50: q((r) => r.total, 0.5),
    p90: q((r) => r.total, 0.9),
    matchedP50: q((r) => r.toMatched, 0.5),
    matchedP90: q((r) => r.toMatched, 0.9),
    frameP50: q((r) => r.toFrame, 0.5),
    frameP90: q((r) => r.toFrame, 0.9),
  };
}

export async function measure(
  driver: ChainDriver & { close(): Promise<void> },
  rounds: number,
): Promise<NextRound[]> {
  const out: NextRound[] = [];
  try {
    await runChain(driver, rounds, (round) => {
      out.push(round);
    });
  } finally {
    await driver.close();
  }
  return out;
}

async function main(): Promise<void> {
  const rounds = Math.max(1, Number(process.argv[2] ?? process.env.BENCH_ROUNDS ?? 30) || 30);
  await startTestHubs();
  await buildHarness();
  const harness = await startHarnessServer(HARNESS_DIST);
  const web = await startWebServer(WEB_DIR, 0);
  const browser = await chromium.launch(loopbackRtcLaunchOptions());
  let app: Figures;
  let bare: Figures;
  try {
    app = figures(await measure(await openLiveChain(browser, web.url), rounds));
    bare = figures(await measure(await bareChain(browser, harness.url), rounds));
  } finally {
    await browser.close();
    await harness.close();
    await web.close();
    await stopTestHubs();
  }

  console.log(`\nNext press → the new partner's first decoded frame on the presser's page,`);
  console.log(`${rounds} rounds of three pages in a Next chain (loopback, fake camera).\n`);
  const head = ['', 'total p50', 'p90', '→ matched p50', 'p90', 'matched → frame p50', 'p90'];
  const widths = [16, 11, 9, 15, 9, 21, 9];
  const row = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('');
  console.log(row(head));
  for (const [label, f] of [
    ['live screen', app],
    ['bare pages', bare],
  ] as const) {
    console.log(
      row([
        label,
        ms(f.p50),
        ms(f.p90),
        ms(f.matchedP50),
        ms(f.matchedP90),
        ms(f.frameP50),
        ms(f.frameP90),
      ]),
    );
  }
  console.log(
    row([
      'live / bare',
      ratio(app.p50, bare.p50),
      ratio(app.p90, bare.p90),
      ratio(app.matchedP50, bare.matchedP50),
      ratio(app.matchedP90, bare.matchedP90),
      ratio(app.frameP50, bare.frameP50),
      ratio(app.frameP90, bare.frameP90),
    ]),
  );
  console.log('\ntargets: live p50 ≤ 700 ms and ≤ 1.3× bare; live p90 ≤ 1.1× bare');
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
