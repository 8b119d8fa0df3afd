// The hub's whole state, in memory: people, their sockets, the queue and the calls.

import type { WebSocket } from 'ws';

import type { Json } from './wire';

export type CallMode = 'solo' | 'friend' | 'party_browse';

export interface Place {
  flag: string;
  country: string;
  city: string;
}

export interface DirectMessage {
  id: string;
  from_user_id: string;
  to_user_id: string;
  from_name: string;
  body: string;
  /** Unix seconds. */
  ts: number;
}

export interface User {
  userId: string;
  name: string;
  gender: string;
  looking: string;
  /** The flag the user chose to show; empty shows the place's flag. */
  flag: string;
  avatar: string;
  hideIp: boolean;
  friendCode: string;
  shortId: string;
  /** Where the hub "sees" the user; loopback has no real location. */
  place: Place;
  stars: number;
  trust: number;
  gifters: Set<string>;
  friends: Set<string>;
  blocked: Set<string>;
  /** User ids whose friend request to this user waits. */
  incoming: Set<string>;
  /** User ids this user asked to be friends with. */
  outgoing: Set<string>;
  pushToken: string;
  /** Partners this user may still rate, by user id. */
  reviews: Map<string, { maxGift: number; durationSecs: number; done: boolean }>;
}

export interface Session {
  id: number;
  peerId: string;
  ws: WebSocket;
  user: User | null;
  call: Call | null;
  /** Keeps what the hub sent on this socket, for the test controls. */
  noteDelivered: (message: Json) => void;
}

export interface Call {
  id: number;
  mode: CallMode;
  members: Session[];
  /** Who offers on each link, keyed by `linkKey`. */
  offerers: Map<string, Session>;
  startedAtMs: number;
  /** Pairs who look for more people together; they keep each other on Next. */
  pairs: [Session, Session][];
  /** A find-a-third invitation that waits for the partner's answer. */
  findThirdFrom: Session | null;
}

export type QueueEntry =
  | { kind: 'solo'; session: Session; sinceMs: number }
  | { kind: 'party'; call: Call; sinceMs: number };

export interface Ring {
  caller: User;
  callerSession: Session;
  callee: User;
  join: boolean;
  timer: ReturnType<typeof setTimeout>;
}

export interface StarEffectRecord {
  toSender: Json;
}

export interface SentLogEntry {
  seq: number;
  at: number;
  peer_id: string;
  user_id: string;
  message: Json;
}

export interface ReportRecord {
  at: number;
  from_user_id: string;
  target: string;
  target_user_id: string;
  reason: string;
  screenshot_chars: number;
  /** The screenshot as it came (base64 JPEG), "" without one: what moderation would see. */
  screenshot_jpeg_b64: string;
}

export interface HealthSetting {
  ok: boolean;
  status: number;
  delayMs: number;
}

export interface HubConfig {
  rateMinSecs: number;
  ringTimeoutMs: number;
  forceRelay: boolean;
  /** Relayed signals keep only their candidates on 127.0.0.1 (devhub/candidates.ts). */
  loopbackCandidatesOnly: boolean;
  health: HealthSetting;
  /** A status code that /config.json answers with instead of the configuration. */
  configFailStatus: number | null;
}

export interface HubState {
  config: HubConfig;
  users: Map<string, User>;
  codes: Map<string, User>;
  sessions: Set<Session>;
  queue: QueueEntry[];
  rings: Ring[];
  conversations: Map<string, DirectMessage[]>;
  /** Answers already given to a star spend, by sender and operation id. */
  spends: Map<string, StarEffectRecord>;
  /** What clients sent the hub. */
  sentLog: SentLogEntry[];
  /** What the hub sent clients. */
  deliveredLog: SentLogEntry[];
  funnel: { at: number; event: string }[];
  reports: ReportRecord[];
  nextId: number;
  now: () => number;
  log: (line: string) => void;
}

export const DEFAULT_RATE_MIN_SECS = 60;
/** Longer than the app's own 30 s caller cancel and 32 s callee ring, so those come first. */
export const DEFAULT_RING_TIMEOUT_MS = 35_000;
export const MAX_RECORDS = 5000;
// Names and types come from clients: a line break in one must not forge a log line.
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/g;

export function createHubState(opts: {
  now?: () => number;
  log?: (line: string) => void;
  rateMinSecs?: number;
  ringTimeoutMs?: number;
  loopbackCandidatesOnly?: boolean;
}): HubState {
  const sink = opts.log ?? (() => {});
  return {
    config: {
      rateMinSecs: opts.rateMinSecs ?? DEFAULT_RATE_MIN_SECS,
      ringTimeoutMs: opts.ringTimeoutMs ?? DEFAULT_RING_TIMEOUT_MS,
      forceRelay: false,
      loopbackCandidatesOnly: opts.loopbackCandidatesOnly === true,
      health: { ok: true, status: 200, delayMs: 0 },
      configFailStatus: null,
    },
    users: new Map(),
    codes: new Map(),
    sessions: new Set(),
    queue: [],
    rings: [],
    conversations: new Map(),
    spends: new Map(),
    sentLog: [],
    deliveredLog: [],
    funnel: [],
    reports: [],
    nextId: 1,
    now: opts.now ?? Date.now,
    log: (line) => sink(line.replace(CONTROL_CHARS, ' ')),
  };
}

/** Appends to a record list that keeps only its newest `MAX_RECORDS` entries. */
export function record<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > MAX_RECORDS) list.splice(0, list.length - MAX_RECORDS);
}

export function nextId(state: HubState): number {
  const id = state.nextId;
  state.nextId += 1;
  return id;
}

/** The key of the link between two people of a call, the same from either side. */
export function linkKey(a: Session, b: Session): string {
  return a.id < b.id ? `${a.id}:${b.id}` : `${b.id}:${a.id}`;
}
