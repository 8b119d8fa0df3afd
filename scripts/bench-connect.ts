// Connect-time benchmark: N calls in a row between two Chromium pages through the local
// hub, timing `matched` → connected and `matched` → first remote frame, with the media
// session (direct, then relayed through the local coturn) and, as the floor, with two
// bare RTCPeerConnections exchanging SDP through the same hub. Prints figures; asserts
// nothing.
//
//   npm run bench:connect            (20 calls per mode)
//   npm run bench:connect -- 50      (50 calls per mode)
import { type Browser, chromium, type Page } from '@playwright/test';

import { loopbackRtcLaunchOptions } from '../e2e/browser';
import { HUB_BASE, hubControls, startTestHubs, stopTestHubs } from '../e2e/devhub';
import type { CallOptions, CallRecord } from '../e2e/harness/call';
import { startHarnessServer } from '../e2e/harnessServer';

import { buildHarness, HARNESS_DIST } from './build-harness';

const CALL_TIMEOUT_MS = 20000;

interface Mode {
  label: string;
  bare: boolean;
  relay: boolean;
}

const MODES: Mode[] = [
  { label: 'session direct', bare: false, relay: false },
  { label: 'bare direct', bare: true, relay: false },
  { label: 'session relayed', bare: false, relay: true },
  { label: 'bare relayed', bare: true, relay: true },
];

interface Sample {
  connectMs: number;
  frameMs: number;
}

let seq = 0;

async function openSide(browser: Browser, url: string, opts: Partial<CallOptions>): Promise<Page> {
  const context = await browser.newContext({ permissions: ['camera', 'microphone'] });
  const page = await context.newPage();
  seq += 1;
  await page.goto(`${url}/call.html`);
  await page.waitForFunction(() => typeof window.createCall === 'function');
  const userId = `bench-${seq}-${Date.now().toString(36)}`;
  await page.evaluate(
    async (o) => {
      await window.createCall(o).start();
    },
    { hub: HUB_BASE, userId, name: `bench${seq}`, ...opts } as CallOptions,
  );
  return page;
}

async function callRecord(page: Page, index: number): Promise<CallRecord | null> {
  return page.evaluate(async (i) => (await window.call.state()).calls[i] ?? null, index);
}

async function untilUp(page: Page, index: number): Promise<CallRecord> {
  const end = Date.now() + CALL_TIMEOUT_MS;
  while (Date.now() < end) {
    const c = await callRecord(page, index);
    if (c && c.connectedAt !== null && c.firstFrameAt !== null) return c;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`call ${index} did not come up within ${CALL_TIMEOUT_MS} ms`);
}

async function runMode(browser: Browser, url: string, mode: Mode, calls: number) {
  await hubControls().forceRelay(mode.relay && !mode.bare);
  const opts: Partial<CallOptions> = { bare: mode.bare, bareRelay: mode.bare && mode.relay };
  const a = await openSide(browser, url, opts);
  const b = await openSide(browser, url, opts);
  const samples: Sample[] = [];
  try {
    await a.evaluate(() => window.call.spin());
    await b.evaluate(() => window.call.spin());
    for (let i = 0; i < calls; i += 1) {
      const ra = await untilUp(a, i);
      const rb = await untilUp(b, i);
      // the call is up once it is up on both sides
      samples.push({
        connectMs: Math.max(ra.connectedAt! - ra.matchedAt, rb.connectedAt! - rb.matchedAt),
        frameMs: Math.max(ra.firstFrameAt! - ra.matchedAt, rb.firstFrameAt! - rb.matchedAt),
      });
      if (i < calls - 1) {
        await a.evaluate(() => window.call.leave());
        await b.evaluate(() => window.call.leave());
      }
    }
  } finally {
    for (const p of [a, b]) {
      await p.evaluate(() => window.call.closeSession()).catch(() => {});
      await p.context().close();
    }
    await hubControls().forceRelay(false);
  }
  return samples;
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((x, y) => x - y);
  if (sorted.length === 0) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

interface Figures {
  connectP50: number;
  connectP90: number;
  frameP50: number;
  frameP90: number;
}

function figures(samples: Sample[]): Figures {
  const c = samples.map((s) => s.connectMs);
  const f = samples.map((s) => s.frameMs);
  return {
    connectP50: quantile(c, 0.5),
    connectP90: quantile(c, 0.9),
    frameP50: quantile(f, 0.5),
    frameP90: quantile(f, 0.9),
  };
}

const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2).padStart(6)}x`;

async function main(): Promise<void> {
  const calls = Math.max(1, Number(process.argv[2] ?? process.env.BENCH_CALLS ?? 20) || 20);
  await startTestHubs();
  await buildHarness();
  const server = await startHarnessServer(HARNESS_DIST);
  const browser = await chromium.launch(loopbackRtcLaunchOptions());
  const results = new Map<string, Figures>();
  try {
    for (const mode of MODES) {
      const samples = await runMode(browser, server.url, mode, calls);
      results.set(mode.label, figures(samples));
    }
  } finally {
    await browser.close();
    await server.close();
    await stopTestHubs();
  }

  console.log(`\nmatched → connected and matched → first remote frame, ${calls} calls per mode`);
  console.log('(per call the later of the two sides; loopback, fake camera)\n');
  console.log('mode               connect p50   connect p90     frame p50     frame p90');
  for (const [label, f] of results) {
    console.log(
      `${label.padEnd(17)} ${ms(f.connectP50)}     ${ms(f.connectP90)}     ${ms(f.frameP50)}     ${ms(f.frameP90)}`,
    );
  }
  console.log('\nsession / bare floor');
  for (const kind of ['direct', 'relayed']) {
    const s = results.get(`session ${kind}`)!;
    const b = results.get(`bare ${kind}`)!;
    console.log(
      `${kind.padEnd(17)} ${ratio(s.connectP50, b.connectP50)}       ${ratio(s.connectP90, b.connectP90)}       ${ratio(s.frameP50, b.frameP50)}       ${ratio(s.frameP90, b.frameP90)}`,
    );
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
