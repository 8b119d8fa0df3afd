import { MAIN_HUB_BASE, SECONDARY_HUB_BASE } from '../../core/buildSettings';
import { configuredHubBase, isBuildHubBase, siblingHubBase } from '../../core/config';
import { systemClock, type Timers } from '../../core/clock';
import { isRecord } from '../../core/isRecord';
import { kvStorage, type KeyValueStorage } from '../../platform/kvStorage';
import { defaultHubFetch, type HubFetch, type HubHttpResponse } from './hubClient';

export const SAVED_HUB_KEY = 'velmora-hub-base-v1';
export const PROBE_TIMEOUT_MS = 4000;
export const DIRECTORY_TIMEOUT_MS = 4000;
/** The two built-in hubs, main first; each is the other's sibling. */
export const DEFAULT_HUBS: readonly string[] = [MAIN_HUB_BASE, SECONDARY_HUB_BASE];

const JSON_HEADERS = { Accept: 'application/json' };

/** The hub's `/health` body. Only `ok === false` means unhealthy. */
export interface HubHealth {
  ok?: unknown;
  online?: unknown;
  waiting?: unknown;
  waiting_solo?: unknown;
}

/** Pool counts found in a health body; a count that is absent was not reported. */
export interface HubPoolCounts {
  online?: number;
  waiting?: number;
}

export interface HubDirectoryDeps {
  fetch: HubFetch;
  storage: KeyValueStorage;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
}

export interface HubDirectory {
  getSavedHub(): Promise<string>;
  setSavedHub(base: string): Promise<void>;
  listCandidateHubs(currentBase?: string): Promise<string[]>;
  probeHub(base: string, timeoutMs?: number): Promise<boolean>;
  pickHealthyHub(currentBase?: string): Promise<string>;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' || host.endsWith('.localhost') || host === '127.0.0.1' || host === '[::1]'
  );
}

function originOf(text: string): string {
  try {
    return new URL(text).origin;
  } catch {
    return '';
  }
}

/**
 * A plain-http hub would carry the user id (the account's only key), direct messages and
 * TURN credentials in the clear; it is trusted only on this machine or when the build
 * itself names it.
 */
function isTrustedPlainOrigin(origin: string, raw: string): boolean {
  const host = new URL(origin).hostname;
  if (isLoopbackHost(host)) return true;
  if (isBuildHubBase(origin) || isBuildHubBase(raw)) return true;
  return DEFAULT_HUBS.some((builtIn) => originOf(builtIn) === origin);
}

/**
 * The origin of an http(s) hub base, or "" for anything else: no URL, another scheme, or
 * a plain-http host that is neither loopback nor this build's own hub.
 */
export function normalizeBase(value: unknown): string {
  const raw = typeof value === 'string' ? value.trim() : '';
  if (raw === '') return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return '';
  }
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol !== 'http:') return '';
  return isTrustedPlainOrigin(url.origin, raw.replace(/\/$/, '')) ? url.origin : '';
}

/** The online and waiting counts of a `/health` body; `waiting_solo` is the older name. */
export function readHubHealthCounts(body: unknown): HubPoolCounts {
  if (!isRecord(body)) return {};
  const counts: HubPoolCounts = {};
  if (isCount(body.online)) counts.online = body.online;
  if (isCount(body.waiting)) counts.waiting = body.waiting;
  else if (isCount(body.waiting_solo)) counts.waiting = body.waiting_solo;
  return counts;
}

type JsonAnswer =
  { kind: 'body'; body: unknown } | { kind: 'status'; status: number } | { kind: 'failed' };

export function createHubDirectory(overrides: Partial<HubDirectoryDeps> = {}): HubDirectory {
  const deps: HubDirectoryDeps = {
    fetch: defaultHubFetch,
    storage: kvStorage,
    timers: systemClock,
    ...overrides,
  };

  /** GET with a time limit over the whole exchange, body included. Never throws. */
  async function getJson(
    url: string,
    timeoutMs: number,
    headers?: Record<string, string>,
  ): Promise<JsonAnswer> {
    const controller = new AbortController();
    const timer = deps.timers.setTimeout(() => controller.abort(), timeoutMs);
    try {
      const res: HubHttpResponse = await deps.fetch(url, { signal: controller.signal, headers });
      if (!res.ok) return { kind: 'status', status: res.status };
      return { kind: 'body', body: await res.json() };
    } catch {
      return { kind: 'failed' };
    } finally {
      deps.timers.clearTimeout(timer);
    }
  }

  async function getSavedHub(): Promise<string> {
    try {
      return normalizeBase(await deps.storage.getItem(SAVED_HUB_KEY));
    } catch {
      return '';
    }
  }

  async function setSavedHub(base: string): Promise<void> {
    const origin = normalizeBase(base);
    try {
      if (origin) await deps.storage.setItem(SAVED_HUB_KEY, origin);
      else await deps.storage.removeItem(SAVED_HUB_KEY);
    } catch {
      // the remembered hub is a hint; losing it costs one slower pick
    }
  }

  /** The `base` of each listed hub; null when the body is not a directory document. */
  function directoryEntries(body: unknown): unknown[] | null {
    if (!isRecord(body)) return null;
    if (!Array.isArray(body.hubs)) return [];
    return body.hubs.map((entry) => (isRecord(entry) ? entry.base : undefined));
  }

  /** Entries of the first directory that answers, asking each base in turn. */
  async function readDirectory(bases: readonly string[]): Promise<unknown[]> {
    for (const base of bases) {
      const answer = await getJson(`${base}/v1/directory`, DIRECTORY_TIMEOUT_MS, JSON_HEADERS);
      if (answer.kind === 'status') continue;
      if (answer.kind === 'body') {
        const entries = directoryEntries(answer.body);
        if (entries) return entries;
      }
      const fallback = await getJson(`${base}/hubs.json`, DIRECTORY_TIMEOUT_MS, JSON_HEADERS);
      if (fallback.kind === 'body') {
        const entries = directoryEntries(fallback.body);
        if (entries) return entries;
      }
    }
    return [];
  }

  async function listCandidateHubs(currentBase = ''): Promise<string[]> {
    const list: string[] = [];
    const add = (value: unknown) => {
      const origin = normalizeBase(value);
      if (origin && !list.includes(origin)) list.push(origin);
    };
    add(currentBase);
    add(siblingHubBase(currentBase));
    add(await getSavedHub());
    // a hub the build names comes before the built-in ones, or it would never be used
    add(configuredHubBase());
    for (const builtIn of DEFAULT_HUBS) add(builtIn);
    const fixed = [...list];
    for (const entry of await readDirectory(fixed)) add(entry);
    return list;
  }

  async function probeHub(base: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
    const origin = normalizeBase(base);
    if (!origin) return false;
    const answer = await getJson(`${origin}/health`, timeoutMs);
    if (answer.kind !== 'body') return false;
    return !(isRecord(answer.body) && answer.body.ok === false);
  }

  async function pickHealthyHub(currentBase?: string): Promise<string> {
    const candidates = await listCandidateHubs(currentBase ?? '');
    for (const candidate of candidates) {
      if (await probeHub(candidate)) {
        await setSavedHub(candidate);
        return candidate;
      }
    }
    return currentBase || configuredHubBase() || MAIN_HUB_BASE;
  }

  return { getSavedHub, setSavedHub, listCandidateHubs, probeHub, pickHealthyHub };
}

const appDirectory = createHubDirectory();

/** The remembered hub's origin; "" when none is stored or it is unusable. Never fails. */
export function getSavedHub(): Promise<string> {
  return appDirectory.getSavedHub();
}

/** Remembers the base's origin, or forgets the hub when it has none. Never fails. */
export function setSavedHub(base: string): Promise<void> {
  return appDirectory.setSavedHub(base);
}

/** Current, sibling, remembered, built-in main and secondary, then one directory's hubs. */
export function listCandidateHubs(currentBase?: string): Promise<string[]> {
  return appDirectory.listCandidateHubs(currentBase);
}

/** True unless `/health` fails, times out, is no JSON, or says `ok: false`. Never fails. */
export function probeHub(base: string, timeoutMs?: number): Promise<boolean> {
  return appDirectory.probeHub(base, timeoutMs);
}

/** The first healthy candidate (remembered), else the current base or the main hub. */
export function pickHealthyHub(currentBase?: string): Promise<string> {
  return appDirectory.pickHealthyHub(currentBase);
}
