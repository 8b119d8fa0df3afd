// Connect-time benchmark: N calls in a row between two Chromium pages through the local
// hub, timing `matched` → connected and `matched` → first remote frame, with the media
// session (direct, then relayed through the local coturn) and, as the floor, with two
// bare RTCPeerConnections exchanging SDP through the same hub. Two pacings: spaced (the
// next call starts a while after the previous call's first frame) and back to back (250 ms
// after it, as with quick Nexts). Also counts, in each page, the senders' replaceTrack,
// getParameters and setParameters calls from `matched` to the first frame. Prints figures;
// asserts nothing.
//
// With --udp-ports each side is a browser of its own whose profile holds WebRTC's UDP
// sockets to a port range (400 ports by default), as a locked-down network's policy does:
// the first side to the range given, the second to the next block of the same size, as two
// phones each have ports of their own. On one machine both sides share one address, so
// with --udp-ports-shared (both sides in one range) a side can take the port the other
// just let go, which the relay sees as the same client: a stricter case than two devices.
//
//   npm run bench:connect            (20 calls per mode)
//   npm run bench:connect -- 50      (50 calls per mode)
//   npm run bench:connect -- --udp-ports            (UDP held to 40000-40399 and 40400-40799)
//   npm run bench:connect -- 20 --udp-ports=41000-41399
//   npm run bench:connect -- --udp-ports-shared     (both sides in 40000-40399)
//   BENCH_SPACED_MS=5000 npm run bench:connect
import { rmSync } from 'node:fs';

import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { loopbackRtcLaunchOptions, parseUdpPortRange, udpPortRangeProfile } from '../e2e/browser';
import { HUB_BASE, hubControls, startTestHubs, stopTestHubs } from '../e2e/devhub';
import type { CallOptions, CallRecord } from '../e2e/harness/call';
import { startHarnessServer } from '../e2e/harnessServer';

import { ms, quantile, ratio } from './benchStats';
import { buildHarness, HARNESS_DIST } from './build-harness';

const CALL_TIMEOUT_MS = 20000;
const BACK_TO_BACK_MS = 250;
const SPACED_MS = Math.max(0, Number(process.env.BENCH_SPACED_MS ?? 3000) || 3000);
// below coturn's relay ports (49152 and up), so that the relay never takes one of them
const DEFAULT_UDP_PORTS = '40000-40399';

interface UdpPorts {
  min: number;
  max: number;
  /** Both sides in the one range, else the second side in the next block. */
  shared: boolean;
}

/** The range of side 0 or 1. */
function sidePorts(ports: UdpPorts, side: number): { min: number; max: number } {
  const shift = ports.shared ? 0 : side * (ports.max - ports.min + 1);
  return { min: ports.min + shift, max: ports.max + shift };
}

interface Pacing {
  label: string;
  /** From the call's first frame (the later side's) to the next call. */
  gapMs: number;
}

const PACINGS: Pacing[] = [
  { label: 'spaced', gapMs: SPACED_MS },
  { label: 'back to back', gapMs: BACK_TO_BACK_MS },
];

interface Mode {
  pacing: Pacing;
  bare: boolean;
  relay: boolean;
}

type SenderCallMeans = Record<keyof NonNullable<CallRecord['senderCalls']>, number>;

interface Sample {
  connectMs: number;
  frameMs: number;
  offering: CallRecord['senderCalls'];
  answering: CallRecord['senderCalls'];
}

let seq = 0;

interface Side {
  page: Page;
  close(): Promise<void>;
}

async function openSide(
  browser: Browser | null,
  ports: { min: number; max: number } | null,
  url: string,
  opts: Partial<CallOptions>,
): Promise<Side> {
  const permissions = ['camera', 'microphone'];
  let context: BrowserContext;
  let profile: string | null = null;
  if (ports) {
    profile = udpPortRangeProfile(ports);
    context = await chromium.launchPersistentContext(profile, {
      ...loopbackRtcLaunchOptions(),
      permissions,
    });
  } else if (browser) {
    context = await browser.newContext({ permissions });
  } else {
    throw new Error('no browser for the side');
  }
  const close = async () => {
    await context.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  };
  try {
    const page = await context.newPage();
    seq += 1;
    await page.goto(`${url}/call.html`);
    await page.waitForFunction(() => typeof window.createCall === 'function');
    if (ports) await checkUdpPorts(page, ports);
    const userId = `bench-${seq}-${Date.now().toString(36)}`;
    await page.evaluate(
      async (o) => {
        await window.createCall(o).start();
      },
      { hub: HUB_BASE, userId, name: `bench${seq}`, ...opts } as CallOptions,
    );
    return { page, close };
  } catch (err) {
    await close();
    throw err;
  }
}

/** The profile's range must hold, or the figures would say nothing about it. */
async function checkUdpPorts(page: Page, ports: { min: number; max: number }): Promise<void> {
  const seen = await page.evaluate(async () => {
    const pc = new RTCPeerConnection();
    pc.createDataChannel('probe');
    const found: number[] = [];
    pc.onicecandidate = (ev) => {
      const c = ev.candidate;
      if (c && c.protocol === 'udp' && c.port !== null) found.push(c.port);
    };
    await pc.setLocalDescription(await pc.createOffer());
    for (let i = 0; i < 50 && pc.iceGatheringState !== 'complete'; i += 1) {
      await new Promise((r) => setTimeout(r, 20));
    }
    pc.close();
    return found;
  });
  if (seen.length === 0 || seen.some((p) => p < ports.min || p > ports.max)) {
    throw new Error(
      `the UDP port range ${ports.min}-${ports.max} did not take effect (ports ${seen.join(', ')})`,
    );
  }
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

async function frameAge(page: Page, index: number): Promise<number> {
  return page.evaluate((i) => window.call.frameAgeMs(i) ?? 0, index);
}

function modeLabel(mode: Mode): string {
  return `${mode.pacing.label}, ${mode.relay ? 'relayed' : 'direct'}, ${mode.bare ? 'bare' : 'session'}`;
}

async function runMode(
  browser: Browser | null,
  ports: UdpPorts | null,
  url: string,
  mode: Mode,
  calls: number,
) {
  await hubControls().forceRelay(mode.relay && !mode.bare);
  const opts: Partial<CallOptions> = { bare: mode.bare, bareRelay: mode.bare && mode.relay };
  const sideA = await openSide(browser, ports && sidePorts(ports, 0), url, opts);
  const sideB = await openSide(browser, ports && sidePorts(ports, 1), url, opts).catch(
    async (err: unknown) => {
      await sideA.close();
      throw err;
    },
  );
  const [a, b] = [sideA.page, sideB.page];
  const samples: Sample[] = [];
  try {
    await a.evaluate(() => window.call.spin());
    await b.evaluate(() => window.call.spin());
    for (let i = 0; i < calls; i += 1) {
      const [ra, rb] = await Promise.all([untilUp(a, i), untilUp(b, i)]).catch((err: unknown) => {
        throw new Error(`${modeLabel(mode)}: ${String(err)}`);
      });
      const [offering, answering] = ra.isOfferer ? [ra, rb] : [rb, ra];
      // the call is up once it is up on both sides
      samples.push({
        connectMs: Math.max(ra.connectedAt! - ra.matchedAt, rb.connectedAt! - rb.matchedAt),
        frameMs: Math.max(ra.firstFrameAt! - ra.matchedAt, rb.firstFrameAt! - rb.matchedAt),
        offering: offering.senderCalls,
        answering: answering.senderCalls,
      });
      if (i === calls - 1) break;
      // the next call starts `gapMs` after the later side's first frame
      const since = Math.min(await frameAge(a, i), await frameAge(b, i));
      await new Promise((r) => setTimeout(r, Math.max(0, mode.pacing.gapMs - since)));
      await Promise.all([
        a.evaluate(() => window.call.leave()),
        b.evaluate(() => window.call.leave()),
      ]);
    }
  } finally {
    for (const side of [sideA, sideB]) {
      await side.page.evaluate(() => window.call.closeSession()).catch(() => {});
      await side.close();
    }
    await hubControls().forceRelay(false);
  }
  return samples;
}

interface Figures {
  connectP50: number;
  connectP90: number;
  frameP50: number;
  frameP90: number;
  offering: SenderCallMeans;
  answering: SenderCallMeans;
}

function means(list: Sample['offering'][]): SenderCallMeans {
  const known = list.filter((x): x is NonNullable<typeof x> => x !== null);
  const mean = (pick: (x: NonNullable<Sample['offering']>) => number) =>
    known.length === 0 ? NaN : known.reduce((sum, x) => sum + pick(x), 0) / known.length;
  return {
    replaceTrack: mean((x) => x.replaceTrack),
    getParameters: mean((x) => x.getParameters),
    setParameters: mean((x) => x.setParameters),
  };
}

function figures(samples: Sample[]): Figures {
  const c = samples.map((s) => s.connectMs);
  const f = samples.map((s) => s.frameMs);
  return {
    connectP50: quantile(c, 0.5),
    connectP90: quantile(c, 0.9),
    frameP50: quantile(f, 0.5),
    frameP90: quantile(f, 0.9),
    offering: means(samples.map((s) => s.offering)),
    answering: means(samples.map((s) => s.answering)),
  };
}

const count = (v: number) => v.toFixed(1).padStart(5);
const pair = (o: number, a: number) => `${count(o)} /${count(a)}`.padStart(16);

/** The call count and the UDP port range from the command line. */
function readArgs(argv: string[]): { calls: number; ports: UdpPorts | null } {
  let calls = Number(process.env.BENCH_CALLS ?? 20) || 20;
  let ports: UdpPorts | null = null;
  for (const arg of argv) {
    const flag = /^--udp-ports(-shared)?(?:=(.*))?$/.exec(arg);
    if (flag) {
      const range = parseUdpPortRange(flag[2] ?? DEFAULT_UDP_PORTS);
      if (!range) throw new Error(`${arg}: a range such as ${DEFAULT_UDP_PORTS} is wanted`);
      ports = { ...range, shared: flag[1] !== undefined };
      if (sidePorts(ports, 1).max > 65535) throw new Error(`${arg}: no room for the second side`);
    } else if (/^\d+$/.test(arg)) {
      calls = Number(arg);
    } else {
      throw new Error(`unknown argument ${arg}`);
    }
  }
  return { calls: Math.max(1, calls), ports };
}

async function main(): Promise<void> {
  const { calls, ports } = readArgs(process.argv.slice(2));
  await startTestHubs();
  await buildHarness();
  const server = await startHarnessServer(HARNESS_DIST);
  // with a port range each side launches a browser of its own
  const browser = ports ? null : await chromium.launch(loopbackRtcLaunchOptions());
  const results = new Map<string, Figures>();
  const key = (pacing: Pacing, relay: boolean, bare: boolean) =>
    `${pacing.label}|${relay ? 'relayed' : 'direct'}|${bare ? 'bare' : 'session'}`;
  try {
    for (const pacing of PACINGS) {
      for (const relay of [false, true]) {
        for (const bare of [false, true]) {
          const samples = await runMode(browser, ports, server.url, { pacing, relay, bare }, calls);
          results.set(key(pacing, relay, bare), figures(samples));
        }
      }
    }
  } finally {
    await browser?.close();
    await server.close();
    await stopTestHubs();
  }

  console.log(`\nmatched → connected and matched → first remote frame, ${calls} calls per mode`);
  console.log('(per call the later of the two sides; loopback, fake camera); spaced: the next');
  console.log(
    `call ${SPACED_MS} ms after the first frame, back to back: ${BACK_TO_BACK_MS} ms after it.`,
  );
  if (ports) {
    const [a, b] = [sidePorts(ports, 0), sidePorts(ports, 1)];
    console.log(
      ports.shared
        ? `Each side a browser of its own, both with WebRTC's UDP sockets held to ports ${a.min}-${a.max}.`
        : `Each side a browser of its own, WebRTC's UDP sockets held to ports ${a.min}-${a.max} and ${b.min}-${b.max}.`,
    );
  }
  console.log(
    'Sender calls: mean per call from matched to the first frame, offering / answering side.\n',
  );
  console.log(
    `${'mode'.padEnd(36)}${'connect p50'.padStart(12)}${'p90'.padStart(9)}${'frame p50'.padStart(12)}${'p90'.padStart(9)}${'replaceTrack'.padStart(18)}${'getParameters'.padStart(18)}${'setParameters'.padStart(18)}`,
  );
  for (const pacing of PACINGS) {
    for (const relay of [false, true]) {
      const path = relay ? 'relayed' : 'direct';
      const s = results.get(key(pacing, relay, false))!;
      const b = results.get(key(pacing, relay, true))!;
      for (const [who, f] of [
        ['session', s],
        ['bare', b],
      ] as const) {
        console.log(
          `${`${pacing.label}, ${path}, ${who}`.padEnd(36)}   ${ms(f.connectP50)}${ms(f.connectP90)}   ${ms(f.frameP50)}${ms(f.frameP90)}  ${pair(f.offering.replaceTrack, f.answering.replaceTrack)}  ${pair(f.offering.getParameters, f.answering.getParameters)}  ${pair(f.offering.setParameters, f.answering.setParameters)}`,
        );
      }
      console.log(
        `${`${pacing.label}, ${path}, session/bare`.padEnd(36)}   ${ratio(s.connectP50, b.connectP50)}${ratio(s.connectP90, b.connectP90)}   ${ratio(s.frameP50, b.frameP50)}${ratio(s.frameP90, b.frameP90)}`,
      );
    }
  }
  if (ports) console.log('\ntarget: relayed session connect ≤ 1.6× bare at p50');
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
