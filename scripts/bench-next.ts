// Next benchmark: three pages in a Next chain (scripts/nextChain.ts), N rounds, timing on
// the presser's page the Next press → the new partner's first decoded frame, split into
// press → `matched` and `matched` → first frame. The exported web app (the live screen)
// against the reference: bare pages that speak the hub protocol themselves with one
// RTCPeerConnection each (the call harness's bare mode), the same fake camera. Both chains
// stand open in one browser, each on a hub of its own (so neither meets the other's pages),
// and their rounds take turns (app, bare, app, bare…): a noisy stretch of the machine falls
// on both alike. The bare floor's own spread (its quartiles, and its two halves' medians)
// tells how far a ratio can be trusted. Prints figures; asserts nothing.
//
//   npm run bench:next              (30 rounds each; needs the web export in dist/)
//   npm run bench:next -- 50
import { type Browser, chromium, type Page } from '@playwright/test';

import { loopbackRtcLaunchOptions } from '../e2e/browser';
import { startDevHub } from '../devhub/server';
import { HUB_BASE, startTestHubs, stopTestHubs } from '../e2e/devhub';
import type { CallOptions } from '../e2e/harness/call';
import { startHarnessServer } from '../e2e/harnessServer';

import { openLiveChain } from './appChain';
import { ms, quantile, ratio, sleep } from './benchStats';
import { buildHarness, HARNESS_DIST } from './build-harness';
import { beginChain, type ChainDriver } from './nextChain';
import { timeNexts, type NextRound } from './nextTiming';
import { startWebServer } from './serve-web';

const WEB_DIR = process.env.VELMORA_WEB_DIR ?? 'dist';

async function openBarePage(browser: Browser, url: string, hub: string, n: number): Promise<Page> {
  const context = await browser.newContext({ permissions: ['camera', 'microphone'] });
  await timeNexts(context);
  const page = await context.newPage();
  await page.goto(`${url}/call.html`);
  await page.waitForFunction(() => typeof window.createCall === 'function');
  const opts: CallOptions = {
    hub,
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
  hub: string = HUB_BASE,
): Promise<ChainDriver & { close(): Promise<void> }> {
  const pages = [
    await openBarePage(browser, url, hub, 1),
    await openBarePage(browser, url, hub, 2),
    await openBarePage(browser, url, hub, 3),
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

/** How much a set of rounds varies by itself: quartiles, and the medians of its two halves. */
export function spread(rounds: NextRound[]) {
  const totals = rounds.map((r) => r.total);
  const half = Math.ceil(totals.length / 2);
  return {
    p25: quantile(totals, 0.25),
    p75: quantile(totals, 0.75),
    firstHalfP50: quantile(totals.slice(0, half), 0.5),
    secondHalfP50: quantile(totals.slice(half), 0.5),
  };
}

type Chain = ChainDriver & { close(): Promise<void> };

/** The two chains' rounds in turn, each begun before the first round of either. */
export async function measureInTurn(
  chains: [Chain, Chain],
  rounds: number,
): Promise<[NextRound[], NextRound[]]> {
  const out: [NextRound[], NextRound[]] = [[], []];
  try {
    const steps = [await beginChain(chains[0]), await beginChain(chains[1])];
    for (let i = 1; i <= rounds; i += 1) {
      for (const k of [0, 1] as const) out[k].push(await steps[k].step(`round ${i} (${k})`));
    }
  } finally {
    for (const chain of chains) await chain.close();
  }
  return out;
}

async function main(): Promise<void> {
  const rounds = Math.max(1, Number(process.argv[2] ?? process.env.BENCH_ROUNDS ?? 30) || 30);
  const { turn } = await startTestHubs();
  // the bare pages' own hub, as the app's but apart: no page of one chain meets the other's
  const bareHub = await startDevHub({
    port: 0,
    turn: turn ? { url: turn.url, secret: turn.secret } : null,
    loopbackCandidatesOnly: true,
  });
  await buildHarness();
  const harness = await startHarnessServer(HARNESS_DIST);
  const web = await startWebServer(WEB_DIR, 0);
  const browser = await chromium.launch(loopbackRtcLaunchOptions());
  let appRounds: NextRound[];
  let bareRounds: NextRound[];
  try {
    [appRounds, bareRounds] = await measureInTurn(
      [
        await openLiveChain(browser, web.url),
        await bareChain(browser, harness.url, bareHub.baseUrl),
      ],
      rounds,
    );
  } finally {
    await browser.close();
    await harness.close();
    await web.close();
    await bareHub.close();
    await stopTestHubs();
  }
  const app = figures(appRounds);
  const bare = figures(bareRounds);

  console.log(`\nNext press → the new partner's first decoded frame on the presser's page,`);
  console.log(
    `${rounds} rounds of three pages in a Next chain, app and bare rounds in turn (loopback, fake camera).\n`,
  );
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
  for (const [label, r] of [
    ['bare floor', bareRounds],
    ['live screen', appRounds],
  ] as const) {
    const s = spread(r);
    console.log(
      `${label} spread: total p25–p75 ${ms(s.p25).trim()}–${ms(s.p75).trim()}, ` +
        `p50 of the first / second half of its rounds ${ms(s.firstHalfP50).trim()} / ${ms(s.secondHalfP50).trim()}`,
    );
  }
  console.log('\ntargets: live p50 ≤ 700 ms and ≤ 1.3× bare; live p90 ≤ 1.1× bare');
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
