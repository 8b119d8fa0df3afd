/**
 * The records the phones exchange on the partner's data channel, written and read field by
 * field: the own identity, the name request, the mute notice and the gift notice. Pure.
 */
import { ownFlagOf } from '../../core/flags';
import { isPlaceholderPartnerName } from '../../core/partnerNames';
import { cutText, idText, textOf } from '../../core/text';

import type { GeoHit } from '../state/partnerState';

export const IDENTITY_NAME_MAX = 32;
export const IDENTITY_PLACE_MAX = 48;
/** The name the app sends when the user has none. */
export const ANON_NAME = 'anon';

/** A flag in a peer payload: set for true, 1, "1" or "true", unset for anything else. */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** The sender of a peer message: `user_id`, else `from`, trimmed. */
export function senderIdOf(message: Readonly<Record<string, unknown>>): string {
  return idText(message.user_id) || idText(message.from);
}

/** The own display name for the notices: trimmed, "anon" when empty. */
export function noticeName(displayName: unknown): string {
  return textOf(displayName).trim() || ANON_NAME;
}

function wholeStars(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export interface OwnIdentity {
  userId: string;
  displayName: string;
  friendCode: string;
  stars: number;
  trust: number;
  trustEffective: number;
  hideIp: boolean;
  /** The flag preference of the match settings. */
  flagPref: string;
  location: GeoHit;
}

/**
 * The flag to send: without hide-IP the location's, else the preference; with hide-IP the
 * preference, else the location's.
 */
export function identityFlag(own: Pick<OwnIdentity, 'hideIp' | 'flagPref' | 'location'>): string {
  const pref = ownFlagOf(own.flagPref);
  const loc = ownFlagOf(own.location.flag);
  return own.hideIp ? pref || loc : loc || pref;
}

/** The own `partner_identity`, its fields in the order the other phones expect. */
export function partnerIdentityRecord(own: OwnIdentity, now: number): Record<string, unknown> {
  const userId = idText(own.userId);
  const name = cutText(textOf(own.displayName).trim(), IDENTITY_NAME_MAX);
  const place = (text: string) =>
    own.hideIp ? '' : cutText(textOf(text).trim(), IDENTITY_PLACE_MAX);
  return {
    v: 1,
    type: 'partner_identity',
    user_id: userId,
    name: isPlaceholderPartnerName(name, { userId }) ? '' : name,
    friend_code: textOf(own.friendCode).trim().toUpperCase(),
    stars: wholeStars(own.stars),
    trust: wholeStars(own.trustEffective) || wholeStars(own.trust),
    flag: identityFlag(own),
    country: place(own.location.country),
    city: place(own.location.city),
    hide_ip: own.hideIp,
    ts: now,
  };
}

export function nameRequestRecord(userId: string, now: number): Record<string, unknown> {
  return { v: 1, type: 'name_req', user_id: idText(userId), ts: now };
}

export function partnerMuteRecord(
  muted: boolean,
  userId: string,
  displayName: string,
  now: number,
): Record<string, unknown> {
  return {
    v: 1,
    type: 'partner_mute',
    muted,
    user_id: idText(userId),
    name: noticeName(displayName),
    ts: now,
  };
}

export interface GiftNotice {
  effect: string;
  /** Unix seconds. */
  until: number;
  targetUserId: string;
  fromUserId: string;
  fromName: string;
}

export function giftFxRecord(gift: GiftNotice, now: number): Record<string, unknown> {
  return {
    v: 1,
    type: 'gift_fx',
    effect: gift.effect,
    until: gift.until,
    level: 1,
    target_user_id: gift.targetUserId,
    from_user_id: idText(gift.fromUserId),
    from_name: noticeName(gift.fromName),
    ts: now,
  };
}
