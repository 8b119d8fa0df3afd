import { isRecord } from '../../core/isRecord';
import { MAX_SHOWN_COUNT, MAX_SHOWN_SECS, shownNumber } from '../../core/shownNumber';
import { cutText, textOf } from '../../core/text';

/** Default turn length. */
export const DEBATE_TURN_MS = 30000;
/** Turn lengths the compose dialog offers, in seconds. */
export const DEBATE_TURN_CHOICES_S: readonly number[] = [15, 30, 45, 60];
/** How long an open invitation lives, on both phones. */
export const DEBATE_INVITE_TTL_MS = 35000;
/** How long the invitee waits for the start after accepting. */
export const DEBATE_START_TIMEOUT_MS = 12000;
/** Prefix of a debate message carried in a hub chat body. */
export const DEBATE_HUB_PREFIX = '__debate:';

const MIN_TURN_MS = 10000;
const MAX_TURN_MS = 120000;
const TOPIC_MAX = 80;
// Above this the relay drops its optional fields; above the hard limit it sends nothing.
const HUB_BODY_SOFT_MAX = 480;
const HUB_BODY_MAX = 500;
// Older phones wrote the relay with a control byte or without the underscores.
const HUB_PREFIXES = ['\u0001debate:', DEBATE_HUB_PREFIX, 'debate:'];
const RELAY_KEYS = [
  'type',
  'invite_id',
  'host_id',
  'first_speaker_id',
  'partner_id',
  'speakers',
  'turn_ms',
  'topic',
  'turn_index',
  'turn_ends_at',
  'started_at',
  'sync',
  'from_name',
  'user_id',
  'reason',
  'speaker_id',
] as const;

/** One debate message as it travels between phones; `type` begins with "debate_". */
export interface DebateMessage {
  type: string;
  [field: string]: unknown;
}

/** The debate state the session publishes to its owner. */
export interface DebateSnapshot {
  active: boolean;
  /** "out": this phone's invitation is open; "in": a received one is. */
  pending: 'out' | 'in' | null;
  inviteId: string;
  hostId: string;
  partnerId: string;
  speakerId: string;
  turnMs: number;
  topic: string;
  turnIndex: number;
  /** Epoch ms on the clock of the phone that set it. */
  turnEndsAt: number;
  composeTurnSecs: number;
  /** Milliseconds left in the current turn; 0 while no debate runs. */
  remMs: number;
}

/**
 * An outside value as a number: numbers as they are, numeric texts read,
 * anything else (and non-finite values) NaN.
 */
export function debateNumber(value: unknown): number {
  let n = NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  return Number.isFinite(n) ? n : NaN;
}

/** An outside id as text, at most 64 characters. */
export function debateIdOf(value: unknown): string {
  return cutText(textOf(value), 64);
}

/** Two user ids name the same person; an empty id matches nobody. */
export function debateUidEq(a: unknown, b: unknown): boolean {
  const x = textOf(a).trim().toLowerCase();
  const y = textOf(b).trim().toLowerCase();
  return x !== '' && x === y;
}

/** A turn length in ms, on a whole second (halves up) within 10..120 s; 30 s when unusable. */
export function normalizeDebateTurnMs(value: unknown): number {
  const n = debateNumber(value);
  if (!n) return DEBATE_TURN_MS;
  const ms = Math.round(n / 1000) * 1000;
  return Math.min(MAX_TURN_MS, Math.max(MIN_TURN_MS, ms));
}

/** A topic on one line with single blanks, at most 80 characters. */
export function normalizeDebateTopic(value: unknown): string {
  return cutText(textOf(value).replace(/\s+/g, ' ').trim(), TOPIC_MAX);
}

/** The round a turn belongs to, counted from 1 over a roster of at least two. */
export function debateRoundNumber(turnIndex: unknown, speakerCount: unknown = 2): number {
  const index = debateNumber(turnIndex);
  const count = debateNumber(speakerCount);
  const round = Math.floor(Math.max(0, index || 0) / Math.max(2, Number.isNaN(count) ? 2 : count));
  // the index comes from the partner: the round shown stays a number people can read
  return shownNumber(round, MAX_SHOWN_COUNT - 1) + 1;
}

/** The countdown as m:ss, taken up to whole seconds. */
export function formatDebateTimer(msLeft: unknown): string {
  const secs = shownNumber(Math.ceil((debateNumber(msLeft) || 0) / 1000), MAX_SHOWN_SECS);
  return `${Math.floor(secs / 60)}:${String(secs % 60).padStart(2, '0')}`;
}

/** The snapshot of a session that never started anything. */
export function idleDebateSnapshot(): DebateSnapshot {
  return {
    active: false,
    pending: null,
    inviteId: '',
    hostId: '',
    partnerId: '',
    speakerId: '',
    turnMs: DEBATE_TURN_MS,
    topic: '',
    turnIndex: 0,
    turnEndsAt: 0,
    composeTurnSecs: DEBATE_TURN_MS / 1000,
    remMs: 0,
  };
}

function relayBody(fields: Record<string, unknown>): string {
  return DEBATE_HUB_PREFIX + JSON.stringify(fields);
}

/**
 * The hub chat body that carries one debate message, or "" when the argument is no
 * object or the body would be too long for the hub.
 */
export function encodeDebateHubBody(message: unknown): string {
  if (!isRecord(message)) return '';
  const fields: Record<string, unknown> = {};
  for (const key of RELAY_KEYS) {
    const value = message[key];
    if (value === undefined || value === null || value === '') continue;
    fields[key] = value;
  }
  try {
    let body = relayBody(fields);
    if (body.length > HUB_BODY_SOFT_MAX && 'topic' in fields) {
      delete fields.topic;
      body = relayBody(fields);
    }
    if (body.length > HUB_BODY_SOFT_MAX && 'speakers' in fields) {
      delete fields.speakers;
      body = relayBody(fields);
    }
    return body.length <= HUB_BODY_MAX ? body : '';
  } catch {
    // Values JSON cannot write (cycles, big integers) make no body.
    return '';
  }
}

/** The debate message inside a hub chat body, or null when the body carries none. */
export function parseDebateHubBody(body: unknown): DebateMessage | null {
  const text = textOf(body);
  const prefix = HUB_PREFIXES.find((p) => text.startsWith(p));
  if (prefix === undefined) return null;
  const rest = text.slice(prefix.length);
  if (!rest) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(rest);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !textOf(parsed.type).startsWith('debate_')) return null;
  return parsed as DebateMessage;
}
