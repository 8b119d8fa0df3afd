import { cutText, textOf } from '../../core/text';

import type { RouteHref } from '../links/links';

/** One local call alert at a time: a new one replaces the old under this identifier. */
export const LOCAL_CALL_ALERT_ID = 'velmora-friend-call-ring';

/** What the app reads from a notification's data. */
export interface PushPayload {
  /** Lower case; empty without one. */
  kind: string;
  /** Trimmed; empty without one. */
  userId: string;
  /** At most 40 characters; "Friend" without one. */
  name: string;
  join: boolean;
  /** A call flag was set, whatever the kind. */
  callFlag: boolean;
}

interface PayloadKeys {
  kind: readonly string[];
  userId: readonly string[];
  name: readonly string[];
  join: readonly string[];
  call: readonly string[];
}

// A tap reads more keys than a receipt: some pushes name their kind or sender only in
// keys that the tap path knows.
const TAP_KEYS: PayloadKeys = {
  kind: ['kind', 'type', 'action', 'event'],
  userId: ['from_user_id', 'user_id', 'peer_user_id', 'with_user_id'],
  name: ['from_name', 'name', 'caller_name'],
  join: ['join', 'is_join'],
  call: ['call', 'incoming_call'],
};

const RECEIPT_KEYS: PayloadKeys = {
  kind: ['kind', 'type', 'action'],
  userId: ['from_user_id', 'user_id'],
  name: ['from_name', 'name'],
  join: ['join'],
  call: ['call', 'incoming_call'],
};

const NAME_MAX_CHARS = 40;

/** Set means present and not null, false, 0 nor the empty text. */
export function isPayloadValueSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function asRecord(data: unknown): Record<string, unknown> {
  return data != null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
}

function firstSet(data: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) if (isPayloadValueSet(data[key])) return data[key];
  return undefined;
}

function anySet(data: Record<string, unknown>, keys: readonly string[]): boolean {
  return keys.some((key) => isPayloadValueSet(data[key]));
}

function readPayload(raw: unknown, keys: PayloadKeys): PushPayload {
  const data = asRecord(raw);
  const name = textOf(firstSet(data, keys.name));
  return {
    kind: textOf(firstSet(data, keys.kind)).toLowerCase(),
    userId: textOf(firstSet(data, keys.userId)).trim(),
    name: cutText(name === '' ? 'Friend' : name, NAME_MAX_CHARS),
    join: anySet(data, keys.join),
    callFlag: anySet(data, keys.call),
  };
}

/** The data of a tapped notification (also the tap that launched the app). */
export function readTapPayload(data: unknown): PushPayload {
  return readPayload(data, TAP_KEYS);
}

/** The data of a notification received while the app runs. */
export function readReceiptPayload(data: unknown): PushPayload {
  return readPayload(data, RECEIPT_KEYS);
}

export function isCallPayload(payload: PushPayload): boolean {
  return payload.callFlag || payload.kind.includes('call') || payload.kind.includes('ring');
}

const hasAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

/** Where a tap leads; the first rule that matches wins. */
export interface TapPlan {
  href: RouteHref;
  /** A call: the caller to hold as the pending call, when the payload names one. */
  call: { fromUserId: string; fromName: string; join: boolean } | null;
  /** Replace the route with `href` when the push fails. */
  replaceOnFailure: boolean;
}

export function planTapRoute(payload: PushPayload): TapPlan {
  if (isCallPayload(payload)) {
    return {
      href: '/live',
      call:
        payload.userId === ''
          ? null
          : { fromUserId: payload.userId, fromName: payload.name, join: payload.join },
      replaceOnFailure: true,
    };
  }
  if (hasAny(payload.kind, ['chat', 'dm', 'message'])) {
    return {
      href:
        payload.userId === ''
          ? '/friends'
          : { pathname: '/friends', params: { openChat: payload.userId } },
      call: null,
      replaceOnFailure: false,
    };
  }
  if (hasAny(payload.kind, ['safety', 'report', 'policy'])) {
    return { href: '/settings', call: null, replaceOnFailure: false };
  }
  return { href: '/friends', call: null, replaceOnFailure: false };
}
