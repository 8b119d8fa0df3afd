import { cleanShownName, shownName } from '../../core/partnerNames';
import { MAX_SHOWN_SECS, shownNumber } from '../../core/shownNumber';
import { clippedText, cutText } from '../../core/text';
import type { Translator } from '../../i18n/I18nProvider';

import {
  incomingCallerName,
  type FindThirdIncoming,
  type FriendRecord,
  type FriendRequest,
  type IncomingCall,
  type NoAnswerPrompt,
  type OutboundCall,
  type RatePrompt,
} from '../hub/hubRecords';
import type { PendingPushCall } from '../push/pendingPushCall';

export const FRIEND_FALLBACK = 'Friend';
export const PARTNER_FALLBACK = 'Partner';
export const JOIN_WITH_FALLBACK = '…';
export const JOIN_WITH_ID_CHARS = 8;
/** A toast shows at most this much of its text, so it never covers the screen under it. */
export const TOAST_MAX_LINES = 3;
export const TOAST_MAX_CHARS = 160;
const MAX_GIFT_MIN = 1;
const MAX_GIFT_MAX = 3;

/** What the banners draw from; the records are the hub provider's. */
export interface BannerFacts {
  connected: boolean;
  wasConnected: boolean;
  toast: string;
  waitingPushCall: PendingPushCall | null;
  incomingFriendReq: FriendRequest | null;
  incomingCall: IncomingCall | null;
  outboundCall: OutboundCall | null;
  noAnswerPrompt: NoAnswerPrompt | null;
  findThirdIncoming: FindThirdIncoming | null;
  ratePrompt: RatePrompt | null;
  /** The live screen is showing: it draws its own find-a-third card. */
  onLiveScreen: boolean;
}

export interface VisibleBanners {
  reconnectStrip: boolean;
  toast: boolean;
  waitingCard: boolean;
  friendRequest: boolean;
  incomingCall: boolean;
  outgoingCall: boolean;
  noAnswer: boolean;
  findThird: boolean;
  rate: boolean;
}

/** Which cards show: a ringing incoming call hides every card that competes with it. */
export function visibleBanners(f: BannerFacts): VisibleBanners {
  const incoming = f.incomingCall !== null;
  const outgoing = f.outboundCall !== null;
  return {
    reconnectStrip: !f.connected && f.wasConnected,
    toast: f.toast !== '',
    waitingCard: f.waitingPushCall !== null && !incoming && !outgoing,
    friendRequest: f.incomingFriendReq !== null && !incoming,
    incomingCall: incoming,
    outgoingCall: outgoing && !incoming,
    noAnswer: f.noAnswerPrompt !== null && !outgoing && !incoming,
    findThird: f.findThirdIncoming !== null && !incoming && !f.onLiveScreen,
    rate: f.ratePrompt !== null && !incoming,
  };
}

/** Room between the live screen's top dock and a toast below it. */
export const TOAST_DOCK_GAP = 8;

export interface ToastPlace {
  /** Where the cards start (`cardTop`). */
  cardTop: number;
  onLiveScreen: boolean;
  /** The bottom edge of the live screen's top dock in that screen, 0 for none. */
  dockBottom: number;
  /** The reconnect strip's height while it shows: the screens start below it, the toast not. */
  stripHeight: number;
}

/**
 * Where the toast starts: with the cards, or on the live screen below its top dock (the
 * partner's name, the link pill with Retry), so that a press meant for them never lands on it.
 */
export function toastTop(place: ToastPlace): number {
  if (!place.onLiveScreen || place.dockBottom <= 0) return place.cardTop;
  return Math.max(place.cardTop, place.stripHeight + place.dockBottom + TOAST_DOCK_GAP);
}

/** A toast's text as its card shows it: a few lines at most, "…" where it was cut. */
export function toastShownText(text: string): string {
  return clippedText(text, TOAST_MAX_CHARS, TOAST_MAX_LINES);
}

export function callerLabel(call: IncomingCall): string {
  return incomingCallerName(call);
}

export function friendLabel(name: string | undefined): string {
  return shownName(name) || FRIEND_FALLBACK;
}

/** Who asks the user to join as a third. */
export function inviterLabel(invite: FindThirdIncoming): string {
  return shownName(invite.from_name) || PARTNER_FALLBACK;
}

export function requesterLabel(request: FriendRequest): string {
  return shownName(request.name) || shownName(request.friend_code) || FRIEND_FALLBACK;
}

/** A code a card shows under the name, cleaned for showing; empty for none. */
export function shownCodeLine(code: string | undefined): string {
  return cleanShownName(code);
}

/** Whom a join invitation's caller is live with: the name, else the id's start, else "…". */
export function joinWithLabel(call: IncomingCall): string {
  return (
    shownName(call.with_name) ||
    cutText(cleanShownName(call.with_user_id), JOIN_WITH_ID_CHARS) ||
    JOIN_WITH_FALLBACK
  );
}

export function incomingHint(t: Translator, call: IncomingCall): string {
  if (!call.join) return t('mobile.call.ringHint');
  const params = { with: joinWithLabel(call) };
  const text = t('mobile.call.joinGroupHint', params);
  if (text && text !== 'mobile.call.joinGroupHint') return text;
  return t('mobile.call.joinHint', params);
}

export function ringingLine(t: Translator, seconds: number): string | null {
  return seconds > 0 ? t('mobile.call.ringingFor', { s: seconds }) : null;
}

export function isFriendOnline(friends: readonly FriendRecord[], userId: string): boolean {
  return friends.some((friend) => friend.user_id === userId && friend.online === true);
}

export function noAnswerBody(
  t: Translator,
  prompt: NoAnswerPrompt,
  friends: readonly FriendRecord[],
): string {
  const name = friendLabel(prompt.name);
  return isFriendOnline(friends, prompt.user_id)
    ? t('mobile.call.noAnswerBodyOnline', { name })
    : t('mobile.call.noAnswerBody', { name });
}

/** Whole minutes of the call, at least 1 and at most a day's. */
export function rateMinutes(durationSecs: number): number {
  return Math.max(1, Math.floor(shownNumber(durationSecs, MAX_SHOWN_SECS) / 60));
}

/** The gift buttons' amounts: 1 up to the prompt's limit (1 to 3). */
export function giftAmounts(maxGift: number): number[] {
  const whole = Number.isFinite(maxGift) ? Math.floor(maxGift) : MAX_GIFT_MIN;
  const max = Math.min(MAX_GIFT_MAX, Math.max(MAX_GIFT_MIN, whole));
  return Array.from({ length: max }, (_, i) => i + 1);
}
