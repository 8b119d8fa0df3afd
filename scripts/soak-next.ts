// Next soak: three app pages in a Next chain (scripts/nextChain.ts) for N matches (default
// 500). At the start and every 100 matches, per page: open peer connections, live media
// tracks (own and received) and the JS heap after a forced collection, with the growth
// since the start. Exits non-zero on a page error, or when a page holds more peer
// connections than its links (three) at the end.
//
//   npm run soak:next              (needs the web export in dist/)
//   npm run soak:next -- 100
import { type CDPSession, chromium, type Page } from '@playwright/test';

import { loopbackRtcLaunchOptions } from '../e2e/browser';
import { startTestHubs, stopTestHubs } from '../e2e/devhub';
import { MAX_LINKS, type MediaCounts, mediaCounts, mediaOverLimits } from '../e2e/mediaCounters';

import { openLiveChain } from './appChain';
import { runChain } from './nextChain';
import { startWebServer } from './serve-web';

const WEB_DIR = process.env.VELMORA_WEB_DIR ?? 'dist';
const EVERY = 100;
const HEAP_GROWTH_TARGET_MB = 10;

interface Sample extends MediaCounts {
  heapMb: number;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  const counts = await mediaCounts(page);
  return { ...counts, heapMb: await heapMb(cdp) };
}

const mb = (v: number) => `${v.toFixed(1)} MB`;
const signed = (v: number) => `${v >= 0 ? '+' : ''}${v.toFixed(1)} MB`;

function printSamples(matches: number, names: string[], samples: Sample[], first: Sample[]): void {
  console.log(`after ${matches} matches`);
  samples.forEach((s, i) => {
    console.log(
      `  ${names[i].padEnd(8)} pcs ${s.openPcs}  own tracks ${s.localTracks} of ${s.localSources} devices  received ${s.remoteTracks}  heap ${mb(s.heapMb).padStart(9)}  ${signed(s.heapMb - first[i].heapMb).padStart(9)} since start`,
    );
  });
}

async function main(): Promise<number> {
  const matches = Math.max(1, Number(process.argv[2] ?? process.env.SOAK_MATCHES ?? 500) || 500);
  await startTestHubs();
  const web = await startWebServer(WEB_DIR, 0);
  const browser = await chromium.launch(loopbackRtcLaunchOptions());
  let failed = false;
  try {
    const chain = await openLiveChain(browser, web.url);
    const names = chain.people.map((p) => p.name);
    const cdps = await Promise.all(chain.pages.map((p) => p.context().newCDPSession(p)));
    const takeAll = () => Promise.all(chain.pages.map((p, i) => sample(p, cdps[i])));
    let first: Sample[] = [];
    let last: Sample[] = [];
    const started = Date.now();
    try {
      await runChain(chain, matches, async (_round, index) => {
        if (index === 1) {
          first = await takeAll();
          printSamples(1, names, first, first);
        }
        if (index % EVERY === 0 || index === matches) {
          last = await takeAll();
          printSamples(index, names, last, first);
        }
      });
    } finally {
      const errors = chain.apps.flatMap((a, i) => a.errors.map((e) => `${names[i]}: ${e}`));
      console.log(`\n${matches} matches in ${((Date.now() - started) / 1000).toFixed(0)} s`);
      if (errors.length > 0) {
        failed = true;
        console.log(`page errors:\n  ${errors.join('\n  ')}`);
      }
      await chain.close();
    }
    const pcsOk = last.every((s) => s.openPcs <= MAX_LINKS);
    const tracksOk = last.every((s) => mediaOverLimits({ ...s, openPcs: 0 }).length === 0);
    const heapOk = last.every((s, i) => s.heapMb - first[i].heapMb <= HEAP_GROWTH_TARGET_MB);
    console.log(`peer connections ≤ ${MAX_LINKS} per page: ${pcsOk ? 'yes' : 'NO'}`);
    console.log(
      `live tracks: own camera and microphone (a copy per link) and the partner's two: ${tracksOk ? 'yes' : 'NO'}`,
    );
    console.log(`heap growth ≤ ${HEAP_GROWTH_TARGET_MB} MB per page: ${heapOk ? 'yes' : 'NO'}`);
    if (!pcsOk) failed = true;
  } finally {
    await browser.close();
    await web.close();
    await stopTestHubs();
  }
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
