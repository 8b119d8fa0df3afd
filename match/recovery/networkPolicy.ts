/**
 * The network as the live screen sees it: the kind of a reported network state, the count
 * of path changes, and what a new path epoch asks of a match. Pure.
 */
import { isRecord } from '../../core/isRecord';

export type NetworkKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkClass {
  kind: NetworkKind;
  isConnected: boolean;
  preferDataSaver: boolean;
}

export interface NetworkMediaPolicy extends NetworkClass {
  /** How many times the path changed between two known kinds. */
  pathEpoch: number;
}

export const DEFAULT_NETWORK_POLICY: Readonly<NetworkMediaPolicy> = Object.freeze({
  kind: 'unknown',
  isConnected: true,
  preferDataSaver: false,
  pathEpoch: 0,
});

/** The policy's value, the last kind seen and the path counter (kept while inactive). */
export interface NetworkTracker {
  value: NetworkMediaPolicy;
  lastKind: NetworkKind;
  pathCount: number;
}

export function initialNetworkTracker(): NetworkTracker {
  return { value: { ...DEFAULT_NETWORK_POLICY }, lastKind: 'unknown', pathCount: 0 };
}

const WIFI_TYPES = ['wifi', 'ethernet', 'wimax'];
const CELLULAR_TYPES = ['cellular', '2g', '3g', '4g', '5g'];

/** The kind of a reported network state; the first rule that applies wins. */
export function classify(state: unknown): NetworkClass {
  if (!isRecord(state)) return { kind: 'unknown', isConnected: true, preferDataSaver: false };
  const type = typeof state.type === 'string' ? state.type.toLowerCase() : 'unknown';
  if (state.isConnected === false || state.isInternetReachable === false || type === 'none') {
    return { kind: 'none', isConnected: false, preferDataSaver: false };
  }
  if (WIFI_TYPES.includes(type)) return { kind: 'wifi', isConnected: true, preferDataSaver: false };
  if (CELLULAR_TYPES.includes(type)) {
    return { kind: 'cellular', isConnected: true, preferDataSaver: true };
  }
  const details = isRecord(state.details) ? state.details : null;
  if (details?.isConnectionExpensive === true) {
    return { kind: 'cellular', isConnected: true, preferDataSaver: true };
  }
  return { kind: 'unknown', isConnected: true, preferDataSaver: false };
}

/** One reported state applied: a change between two known kinds counts as a path change. */
export function applyNetworkReading(tracker: NetworkTracker, state: unknown): NetworkTracker {
  const next = classify(state);
  const changed =
    tracker.lastKind !== 'unknown' && next.kind !== 'unknown' && next.kind !== tracker.lastKind;
  const pathCount = tracker.pathCount + (changed ? 1 : 0);
  return { value: { ...next, pathEpoch: pathCount }, lastKind: next.kind, pathCount };
}

/** The policy going inactive: its default value and no last kind; the counter stays. */
export function inactiveNetworkTracker(tracker: NetworkTracker): NetworkTracker {
  return {
    value: { ...DEFAULT_NETWORK_POLICY },
    lastKind: 'unknown',
    pathCount: tracker.pathCount,
  };
}

/** A path change younger than this in a match is only logged. */
export const PATH_CHANGE_GRACE_MS = 8000;

export interface PathChangeInput {
  matched: boolean;
  pathEpoch: number;
  seenPathEpoch: number;
  isConnected: boolean;
  /** Real-clock ms since the match start; 0 without a start. */
  matchAgeMs: number;
}

export type PathChangeAction = 'none' | 'noted' | 'offline' | 'grace' | 'restart';

/** What a (possibly) new path epoch asks for, and the epoch the screen has seen after it. */
export function pathChangeStep(input: PathChangeInput): {
  seenPathEpoch: number;
  action: PathChangeAction;
} {
  const { pathEpoch, seenPathEpoch } = input;
  if (!input.matched) return { seenPathEpoch: pathEpoch, action: 'none' };
  if (pathEpoch === seenPathEpoch) return { seenPathEpoch, action: 'none' };
  if (seenPathEpoch === 0 && pathEpoch > 0) return { seenPathEpoch: pathEpoch, action: 'noted' };
  if (!input.isConnected) return { seenPathEpoch: pathEpoch, action: 'offline' };
  if (input.matchAgeMs < PATH_CHANGE_GRACE_MS) return { seenPathEpoch: pathEpoch, action: 'grace' };
  return { seenPathEpoch: pathEpoch, action: 'restart' };
}
