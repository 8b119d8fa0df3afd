/**
 * Where a received gift effect plays and for how long. Pure: the caller applies the answer.
 *
 * A gift from another phone (a data channel or a hub `signal`) is unpaid: nothing but its
 * sender vouches for its end time, so the end is capped at the effect's own hold time and a
 * please_stay cannot lock Next longer than the sender's own lock. Only the hub's paid
 * `star_effect` may carry longer ends.
 */
import { GIFTS, type Gift } from '../../core/gifts';
import { cleanShownName, shownName } from '../../core/partnerNames';
import { cutText, idText, textOf } from '../../core/text';
import { giftFxHoldMs } from '../../stage/giftFx/holdTimes';

import type { LiveState } from '../state/liveState';

/** The shortest time a received effect stays up, even with an end in the past. */
export const MIN_GIFT_FX_MS = 800;
/** The caption of a received effect stays at most this long (the "bars" caption). */
export const GIFT_CAPTION_MAX_MS = 4000;
/** How long a please_stay locks Next. */
export const STAY_LOCK_MS = 15000;
/** End times above this are Unix seconds; anything else means "now plus the hold time". */
const UNIX_SECONDS_FLOOR = 1_000_000_000;
// Catalogue ids are short; a longer id from a peer is cut before it is shown as a caption.
const EFFECT_ID_MAX = 32;

export function giftById(id: string): Gift | undefined {
  return GIFTS.find((gift) => gift.id === id);
}

/** The effect id of a gift record: `effect`, else `kind`, trimmed and cut; "" when none. */
export function giftEffectId(record: Readonly<Record<string, unknown>>): string {
  const id = textOf(record.effect).trim() || textOf(record.kind).trim();
  return cutText(id, EFFECT_ID_MAX);
}

export interface GiftPeople {
  ownId: string;
  /** The partner's user id (else the last partner's). */
  partnerId: string;
  /** The extra people in tile order, by user id and peer id. */
  extras: readonly { userId: string; peerId: string }[];
}

export type GiftRoute =
  /** On the own tile or the stage; `onPartner` when the target is also the partner's id. */
  | { where: 'me'; onPartner: boolean }
  | { where: 'partner' }
  /** On that extra person's tile (only a gift this phone sent comes back so). */
  | { where: 'extra'; index: number }
  /** Between other people: nothing shows here. */
  | { where: 'nowhere' };

/** The sender and target ids of a gift record, each trimmed. */
export function giftIds(record: Readonly<Record<string, unknown>>): {
  from: string;
  target: string;
} {
  return {
    from: idText(record.from_user_id) || idText(record.user_id),
    target: idText(record.target_user_id) || idText(record.user_id),
  };
}

/**
 * The routing table: to me, else to the partner, else to an extra person (shown only when
 * this phone sent it), else by the sender (someone else's gift plays on me, my own on the
 * partner).
 */
export function routeInboundGift(
  ids: { from: string; target: string },
  people: GiftPeople,
): GiftRoute {
  const { from, target } = ids;
  const own = people.ownId.trim();
  const partner = people.partnerId.trim();
  const fromMe = from !== '' && own !== '' && from === own;
  const toMe = target !== '' && own !== '' && target === own;
  const toPartner = target !== '' && partner !== '' && target === partner;
  if (toMe) return { where: 'me', onPartner: toPartner };
  if (toPartner) return { where: 'partner' };
  const index = target
    ? people.extras.findIndex((x) => x.userId.trim() === target || x.peerId.trim() === target)
    : -1;
  if (index >= 0) return fromMe ? { where: 'extra', index } : { where: 'nowhere' };
  return fromMe ? { where: 'partner' } : { where: 'me', onPartner: false };
}

/**
 * When a received effect ends (epoch ms) and how long it shows: the sender's end when it reads
 * as Unix seconds, never later than now plus the hold time; shown at least 800 ms.
 */
export function inboundGiftTiming(
  untilSecs: number,
  effect: string,
  now: number,
): { end: number; durationMs: number } {
  const hold = giftFxHoldMs(effect);
  const seconds = untilSecs;
  const stated = Number.isFinite(seconds) && seconds > UNIX_SECONDS_FLOOR ? seconds * 1000 : NaN;
  const end = Number.isFinite(stated) ? Math.min(stated, now + hold) : now + hold;
  return { end, durationMs: Math.max(MIN_GIFT_FX_MS, end - now) };
}

/** The caption: the gift's emoji and the sender's name; an id outside the catalogue as it is. */
export function inboundGiftCaption(effect: string, fromName: unknown): string {
  const gift = giftById(effect);
  if (!gift) return cleanShownName(effect);
  const name = shownName(fromName);
  return name ? `${gift.emoji} ${name}` : gift.emoji;
}

/** The please_stay lock after a received gift ending at `end`: never more than 15 s from now. */
export function stayLockAfterGift(current: number, end: number, now: number): number {
  if (end <= now) return current;
  return Math.max(current, Math.min(end, now + STAY_LOCK_MS));
}

/** The state change that shows (or clears) an effect on the extra tile at this index. */
export function extraGiftPatch(
  index: number,
  effect: string | null,
): Pick<Partial<LiveState>, 'extraGiftFx0' | 'extraGiftFx1'> {
  return index === 0 ? { extraGiftFx0: effect } : { extraGiftFx1: effect };
}
