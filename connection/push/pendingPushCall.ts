import { shownName } from '../../core/partnerNames';
import { textOf } from '../../core/text';

import { isPayloadValueSet } from './pushPayload';

/** A call that a notification announced; the hub provider reconnects so the ring can arrive. */
export interface PendingPushCall {
  fromUserId: string;
  /** At most 40 characters; "Friend" when none was given. */
  fromName: string;
  join: boolean;
  /** Epoch ms when it was set. */
  at: number;
}

export interface PendingPushCallInput {
  fromUserId?: unknown;
  fromName?: unknown;
  join?: unknown;
}

export type PendingPushCallSubscriber = (call: PendingPushCall | null) => void;

/** A read exactly this long after the set still finds the record. */
export const PENDING_PUSH_CALL_TTL_MS = 60000;
export const CALLER_NAME_MAX_CHARS = 40;

let pending: PendingPushCall | null = null;
let subscribers: { fn: PendingPushCallSubscriber }[] = [];
let heldIncomingCallerId = '';

/** A caller name as notifications and the pending call show it. */
export function callerDisplayName(value: unknown): string {
  return shownName(value, CALLER_NAME_MAX_CHARS) || 'Friend';
}

function notify(call: PendingPushCall | null): void {
  for (const entry of subscribers.slice()) {
    try {
      entry.fn(call);
    } catch {
      // one failing subscriber must not keep the others (or the caller) from the news
    }
  }
}

export function setPendingCallFromPush(input?: PendingPushCallInput | null): void {
  let next: PendingPushCall | null = null;
  if (input) {
    const fromUserId = textOf(input.fromUserId).trim();
    if (fromUserId !== '') {
      next = {
        fromUserId,
        fromName: callerDisplayName(input.fromName),
        join: isPayloadValueSet(input.join),
        at: Date.now(),
      };
    }
  }
  pending = next;
  notify(next);
}

export function clearPendingCallFromPush(): void {
  pending = null;
  notify(null);
}

/** The pending call, or null; a stale one is dropped here without telling subscribers. */
export function getPendingCallFromPush(): PendingPushCall | null {
  if (pending && Date.now() - pending.at > PENDING_PUSH_CALL_TTL_MS) pending = null;
  return pending;
}

/** The subscriber hears every set and clear, also one that changes nothing; returns the remover. */
export function subscribePendingCallFromPush(fn: PendingPushCallSubscriber): () => void {
  const entry = { fn };
  subscribers.push(entry);
  return () => {
    subscribers = subscribers.filter((e) => e !== entry);
  };
}

/**
 * The caller of the incoming call that the hub provider holds ('' for none). A push for that
 * caller must not become a pending call: it would make the provider drop the very socket on
 * which the call is ringing.
 */
export function setHeldIncomingCallerId(userId: unknown): void {
  heldIncomingCallerId = textOf(userId).trim();
}

export function getHeldIncomingCallerId(): string {
  return heldIncomingCallerId;
}
