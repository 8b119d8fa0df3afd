import { appState } from '../platform/appState';
import type { KeyValueStorage } from '../platform/kvStorage';
import { hubBase as configuredHubBase } from './config';
import { isRecord } from './isRecord';
import { createKeyedStore, parseJson } from './keyedStore';

export const FUNNEL_KEY = 'velmora-mobile-funnel-v1';
export const FUNNEL_LAST_MAX = 40;

/** Events that are also announced to the hub, by name only. */
export const FUNNEL_BEACON_EVENTS: ReadonlySet<string> = new Set([
  'app_open',
  'app_foreground',
  'hub_connect_attempt',
  'start_match',
  'match_ok',
  'match_fail_ice',
  'video_ok',
  'ice_retry',
  'hard_retry',
  'multi_promote',
  'friend_call_place',
  'friend_call_attempt',
  'connect_video_ms',
  'connect_offer_ms',
  'connect_answer_ms',
  'connect_first_frame_ms',
  'connect_warm_reuse',
  'queue_ack',
  'quality_tier',
  'net_path_change',
  'funnel_invite_share',
  'friend_invite_share',
  'empty_alone_invite_share',
  'funnel_invite_land',
  'friend_invite_deep_link',
  'funnel_invite_request',
  'funnel_invite_connected',
  'add_friend_match',
  'funnel_home_pack_live',
  'funnel_home_pack_copy',
]);

export type FunnelParamValue = string | number | boolean | null;
export type FunnelParams = Record<string, FunnelParamValue | undefined>;

export interface FunnelEntry {
  e: string;
  t: number;
  p: Record<string, FunnelParamValue>;
}

export interface FunnelRecord {
  day: string;
  counts: Record<string, number>;
  last: FunnelEntry[];
}

export interface FunnelDeps {
  storage?: KeyValueStorage;
  now?: () => number;
  hubBase?: () => string;
  fetch?: (
    url: string,
    init: { method: string; headers: Record<string, string>; body: string },
  ) => Promise<unknown>;
  /** Runs a beacon's request; at once where not given. */
  later?: (task: () => void) => void;
}

/** The UTC date of a moment as YYYY-MM-DD, "unknown" when the clock gives no valid date. */
export function funnelDay(ms: number): string {
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? 'unknown' : date.toISOString().slice(0, 10);
}

function freshRecord(day: string): FunnelRecord {
  return { day, counts: {}, last: [] };
}

// Keeps present values only; null is a real value, undefined means "not given".
function copyParams(params: FunnelParams | undefined): Record<string, FunnelParamValue> {
  const out: Record<string, FunnelParamValue> = {};
  if (!params) return out;
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined) out[name] = value;
  }
  return out;
}

/** A stored record as far as it is readable; its day is checked by the caller. */
function decodeRecord(text: string): FunnelRecord | null {
  const value = parseJson(text);
  if (!isRecord(value) || typeof value.day !== 'string') return null;
  return {
    day: value.day,
    counts: isRecord(value.counts) ? (value.counts as Record<string, number>) : {},
    last: Array.isArray(value.last) ? (value.last as FunnelEntry[]) : [],
  };
}

export function createFunnel(deps: FunnelDeps = {}): {
  track: (event: string, params?: FunnelParams) => void;
} {
  const now = deps.now ?? Date.now;
  const readHubBase = deps.hubBase ?? configuredHubBase;
  const send = deps.fetch ?? ((url, init) => fetch(url, init));
  const later = deps.later ?? ((task: () => void) => task());
  const store = createKeyedStore<FunnelRecord | null>({
    key: FUNNEL_KEY,
    storage: deps.storage,
    fallback: () => null,
    decode: decodeRecord,
  });

  function record(event: string, params: Record<string, FunnelParamValue>): void {
    void store.update((stored) => {
      const t = now();
      const day = funnelDay(t);
      const current = stored && stored.day === day ? stored : freshRecord(day);
      const previous = Object.prototype.hasOwnProperty.call(current.counts, event)
        ? current.counts[event]
        : 0;
      const count = typeof previous === 'number' && Number.isFinite(previous) ? previous : 0;
      const next: FunnelRecord = {
        day,
        counts: { ...current.counts, [event]: count + 1 },
        last: [{ e: event, t, p: params }, ...current.last].slice(0, FUNNEL_LAST_MAX),
      };
      return { save: next, result: undefined };
    });
  }

  function beacon(event: string): void {
    try {
      const url = `${readHubBase().replace(/\/$/, '')}/v1/funnel`;
      later(() => {
        try {
          void send(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ event }),
          }).catch(() => undefined);
        } catch {
          // no network layer: as a failed request
        }
      });
    } catch {
      // No hub base or no network layer: the event stays counted on the device.
    }
  }

  return {
    track(event: string, params?: FunnelParams): void {
      try {
        const stored = copyParams(params);
        record(event, stored);
        if (FUNNEL_BEACON_EVENTS.has(event)) beacon(event);
      } catch {
        // Recording must never disturb the caller.
      }
    },
  };
}

// The beacons are events of a call's setup (a match, the first frame): their requests wait
// for the page to idle, so they never stand between a signal and its answer.
const defaultFunnel = createFunnel({ later: (task) => void appState.runAfterInteractions(task) });

/** Counts an event on the device and, for funnel events, tells the hub its name. Never throws. */
export function track(event: string, params?: FunnelParams): void {
  defaultFunnel.track(event, params);
}
