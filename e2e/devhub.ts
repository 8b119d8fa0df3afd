// Browser tests start the local hub (with test controls) and a real TURN relay per test
// file, on their worker's ports, and stop them after:
//   test.beforeAll(() => startTestHubs());  test.afterAll(() => stopTestHubs());
// (`runTestHubs(opts)` of testHubs.ts registers the two.)
// `hubControls()` steers a running hub over HTTP, the way a test outside this process would.

import { expect } from '@playwright/test';

import type { ReportRecord } from '../devhub/model';
import { type DevHub, startDevHub } from '../devhub/server';
import { startTurnServer, type TurnServer } from '../devhub/turn';
import { loopbackPorts } from '../scripts/workerPorts';

// this worker's own (scripts/workerPorts.ts)
const PORTS = loopbackPorts();
export const HUB_PORT = PORTS.hub;
export const HUB2_PORT = PORTS.hub2;
export const HUB_BASE = `http://127.0.0.1:${HUB_PORT}`;
export const HUB2_BASE = `http://127.0.0.1:${HUB2_PORT}`;

export interface TestHubs {
  hub: DevHub;
  /** The second hub, standing for the sibling hub, when asked for. */
  hub2: DevHub | null;
  turn: TurnServer | null;
}

export interface TestHubOptions {
  /** Also start the second hub on VELMORA_HUB2_PORT. */
  second?: boolean;
  /** Start coturn (default true); without it /config.json lists loopback STUN only. */
  turn?: boolean;
  rateMinSecs?: number;
  ringTimeoutMs?: number;
  /**
   * Relay only the candidates on 127.0.0.1 (default true): app pages send every candidate
   * the browser gathers, and none of the others may be tried.
   */
  loopbackCandidates?: boolean;
}

let running: TestHubs | null = null;
/** How the running first hub was started, for `restartHub`. */
let hubStart: Parameters<typeof startDevHub>[0] | null = null;
const logLines: string[] = [];

function log(line: string): void {
  logLines.push(line);
  if (process.env.VELMORA_HUB_LOG === '1') console.log(`[hub] ${line}`);
}

export async function startTestHubs(opts: TestHubOptions = {}): Promise<TestHubs> {
  await stopTestHubs();
  logLines.length = 0;
  const turn = opts.turn === false ? null : await startTurnServer({ port: PORTS.turn, log });
  const relay = turn ? { url: turn.url, secret: turn.secret } : null;
  const common = {
    controls: true,
    turn: relay,
    log,
    rateMinSecs: opts.rateMinSecs,
    ringTimeoutMs: opts.ringTimeoutMs,
    loopbackCandidatesOnly: opts.loopbackCandidates !== false,
  };
  try {
    hubStart = { port: HUB_PORT, siblingBase: opts.second ? HUB2_BASE : undefined, ...common };
    const hub = await startDevHub(hubStart);
    running = { hub, hub2: null, turn };
    if (opts.second) {
      running.hub2 = await startDevHub({ port: HUB2_PORT, siblingBase: HUB_BASE, ...common });
    }
    return running;
  } catch (err) {
    await stopTestHubs();
    await turn?.stop();
    throw err;
  }
}

export async function stopTestHubs(): Promise<void> {
  const current = running;
  running = null;
  if (!current) return;
  await Promise.all([current.hub.close(), current.hub2?.close()]);
  await current.turn?.stop();
}

/**
 * The first hub goes down (every socket destroyed) and a new one comes up on its port: it
 * knows nobody, as a hub process that restarted would.
 */
export async function restartHub(): Promise<void> {
  if (!running || !hubStart) throw new Error('no test hub runs');
  await running.hub.close();
  running.hub = await startDevHub(hubStart);
  // the test's own pooled connections to the old hub die on their first use: use them up
  await expect
    .poll(
      () =>
        fetch(`${HUB_BASE}/health`).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 5_000 },
    )
    .toBe(true);
}

/** The running TURN relay (the file's hubs must have been started with one). */
export function testRelay(): TurnServer {
  if (!running?.turn) throw new Error('no TURN relay runs');
  return running.turn;
}

/** What the hubs logged since they started (one line per hello, call, leave …). */
export function hubLogLines(): string[] {
  return [...logLines];
}

export type { ReportRecord };

export interface SentEntry {
  seq: number;
  at: number;
  peer_id: string;
  user_id: string;
  message: Record<string, unknown>;
}

export interface HubControlClient {
  inject(userId: string, message: Record<string, unknown>): Promise<number>;
  /** Many messages in one call, sent in order at once: a flood in a few requests. */
  injectMany(userId: string, messages: Record<string, unknown>[]): Promise<number>;
  drop(userId: string): Promise<number>;
  /**
   * The user befriended by and asked by people the hub makes on first sight; the new list
   * is sent unless `quiet`.
   */
  seedFriends(
    userId: string,
    friends: { user_id: string; name: string }[],
    incoming: { user_id: string; name: string }[],
    quiet?: boolean,
  ): Promise<void>;
  setHealth(setting: { ok?: boolean; status?: number; delayMs?: number }): Promise<void>;
  failConfig(status: number | null): Promise<void>;
  setStars(userId: string, stars: number): Promise<void>;
  forceRelay(on: boolean): Promise<void>;
  setRateMinSecs(secs: number): Promise<void>;
  setRingTimeoutMs(ms: number): Promise<void>;
  /** What clients sent the hub (`user_id` is the sender). */
  sentLog(filter?: { userId?: string; type?: string }): Promise<SentEntry[]>;
  /** What the hub sent clients (`user_id` is the receiver). */
  deliveredLog(filter?: { userId?: string; type?: string }): Promise<SentEntry[]>;
  /** Empties both logs. */
  clearSentLog(): Promise<void>;
  user(userId: string): Promise<Record<string, unknown> | null>;
  funnel(): Promise<{ at: number; event: string }[]>;
  /** The reports the hub received, oldest first. */
  reports(): Promise<ReportRecord[]>;
}

/** A client for a hub's /__test controls (the hub must run with controls on). */
export function hubControls(baseUrl = HUB_BASE): HubControlClient {
  const post = async (path: string, body: unknown): Promise<Record<string, unknown>> => {
    const res = await fetch(`${baseUrl}/__test${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`hub control ${path}: HTTP ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  };
  const get = async (path: string, query: Record<string, string> = {}) => {
    const qs = new URLSearchParams(query).toString();
    return fetch(`${baseUrl}/__test${path}${qs ? `?${qs}` : ''}`);
  };
  const entries = async (path: string, filter: { userId?: string; type?: string }) => {
    const query: Record<string, string> = {};
    if (filter.userId) query.user_id = filter.userId;
    if (filter.type) query.type = filter.type;
    const res = await get(path, query);
    return ((await res.json()) as { entries: SentEntry[] }).entries;
  };
  return {
    async inject(userId, message) {
      return Number((await post('/inject', { user_id: userId, message })).delivered);
    },
    async injectMany(userId, messages) {
      return Number((await post('/inject', { user_id: userId, messages })).delivered);
    },
    async seedFriends(userId, friends, incoming, quiet = false) {
      await post('/seed-friends', { user_id: userId, friends, incoming, quiet });
    },
    async drop(userId) {
      return Number((await post('/drop', { user_id: userId })).dropped);
    },
    async setHealth({ ok, status, delayMs }) {
      await post('/health', { ok, status, delay_ms: delayMs });
    },
    async failConfig(status) {
      await post('/config', { fail_status: status });
    },
    async setStars(userId, stars) {
      await post('/stars', { user_id: userId, stars });
    },
    async forceRelay(on) {
      await post('/force-relay', { on });
    },
    async setRateMinSecs(secs) {
      await post('/rate-min-secs', { secs });
    },
    async setRingTimeoutMs(ms) {
      await post('/ring-timeout', { ms });
    },
    async sentLog(filter = {}) {
      return entries('/log', filter);
    },
    async deliveredLog(filter = {}) {
      return entries('/delivered', filter);
    },
    async clearSentLog() {
      await post('/log/clear', {});
    },
    async user(userId) {
      const res = await get('/user', { user_id: userId });
      return res.ok ? ((await res.json()) as Record<string, unknown>) : null;
    },
    async funnel() {
      const res = await get('/funnel');
      return ((await res.json()) as { events: { at: number; event: string }[] }).events;
    },
    async reports() {
      const res = await get('/reports');
      if (!res.ok) throw new Error(`hub control /reports: HTTP ${res.status}`);
      return ((await res.json()) as { reports: ReportRecord[] }).reports;
    },
  };
}
