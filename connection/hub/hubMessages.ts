/*
 * Builds the plain objects that go to the hub as JSON, filling in defaults and cutting long texts
 * on the way. Profile input passes through one shared normaliser, so the first greeting and later
 * preference updates treat the same value alike. The builders keep no state and send nothing;
 * serialising and sending are left to the caller. For a star spend, the time and some random
 * characters are first joined into an operation id, which then goes into the spend message.
 */
import { isValidAvatarDataUrl } from '../../core/avatarDataUrl';
import { cutText } from '../../core/text';
import { randomBytes } from '../../platform/random';
import type { IceConfig, IceServerEntry as IceServer } from '../../media/icePolicy';

export type { IceConfig, IceServer };

// Every client-to-hub message is built here. Keys are written in the order the hub
// documents them (`type` first); JSON.stringify keeps insertion order, so these
// objects are the exact wire text.

export const FRIEND_CHAT_MAX_CHARS = 2000;
/** A multiple of 4, so a cut base64 screenshot still decodes. */
export const REPORT_SCREENSHOT_MAX_CHARS = 120000;
export const FLAG_MAX_CHARS = 2;
/**
 * makeOpId does not check this length; it takes the characters it is given, so the caller has to
 * ask randomBase36 for this many.
 */
export const OP_ID_RANDOM_CHARS = 8;
const RATE_AMOUNT_MIN = 1;
const RATE_AMOUNT_MAX = 3;

/** One parsed inbound frame as it came; inbound.ts decodes it into a typed record. */
export interface HubMessage {
  readonly type?: unknown;
  readonly [field: string]: unknown;
}

/** One outbound frame. */
export interface ClientMessage {
  readonly type: string;
  readonly [field: string]: unknown;
}

/** What `hello` says about the user; `set_prefs` sends the same minus id and name. */
export interface HubProfile {
  user_id: string;
  name?: string;
  gender?: string;
  looking?: string;
  flag?: string;
  avatar?: string;
  hide_ip?: boolean;
}

export type HubPrefs = Omit<HubProfile, 'user_id' | 'name'>;

/**
 * Missing values become empty, which lets callers add a default with ||. A number keeps its
 * digits, so 0 becomes '0' and does not fall to the default.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/**
 * The key order here is wire order for buildSetPrefs, which spreads the result. Upper-casing comes
 * before the cut because it can lengthen a text: 'ß' becomes 'SS'.
 */
function prefFields(p: HubPrefs) {
  return {
    gender: text(p.gender),
    looking: text(p.looking) || 'any',
    flag: cutText(text(p.flag).toUpperCase(), FLAG_MAX_CHARS),
    avatar: isValidAvatarDataUrl(p.avatar) ? p.avatar : '',
  };
}

export function buildHello(profile: HubProfile): ClientMessage {
  const prefs = prefFields(profile);
  return {
    type: 'hello',
    user_id: text(profile.user_id),
    name: text(profile.name) || 'anon',
    gender: prefs.gender,
    looking: prefs.looking,
    flag: prefs.flag,
    avatar: prefs.avatar,
    tags: [],
    platform: 'android',
    hide_ip: Boolean(profile.hide_ip),
  };
}

/**
 * Sends a full set, not a change: a field left out goes out as its default, so passing just {
 * flag: 'fr' } also sends looking 'any' and hide_ip false.
 */
export function buildSetPrefs(prefs: HubPrefs): ClientMessage {
  return {
    type: 'set_prefs',
    ...prefFields(prefs),
    tags: [],
    hide_ip: Boolean(prefs.hide_ip),
  };
}

export function buildPing(): ClientMessage {
  return { type: 'ping' };
}

export function buildSpin(room = ''): ClientMessage {
  return { type: 'spin', room };
}

export function buildNext(room = ''): ClientMessage {
  return { type: 'next', room };
}

export function buildStop(): ClientMessage {
  return { type: 'stop' };
}

/**
 * The payload must already be text: an object would go out as '[object Object]', not as JSON.
 */
export function buildSignal(kind: string, payload: string, to = ''): ClientMessage {
  return { type: 'signal', kind, payload: text(payload), to: text(to) };
}

export function buildChat(body: string): ClientMessage {
  return { type: 'chat', body };
}

export function buildBlockUser(userId: string): ClientMessage {
  return { type: 'block_user', user_id: userId };
}

export function buildUnblockUser(userId: string): ClientMessage {
  return { type: 'unblock_user', user_id: userId };
}

export function buildReportUser(
  userId: string,
  reason?: string,
  screenshot?: string,
): ClientMessage {
  // An empty or missing screenshot leaves the key out of the message altogether, rather than
  // sending an empty text.
  const shot = text(screenshot);
  return {
    type: 'report_user',
    user_id: userId,
    reason: text(reason) || 'other',
    ...(shot ? { screenshot_jpeg_b64: cutText(shot, REPORT_SCREENSHOT_MAX_CHARS) } : {}),
  };
}

export function buildAddFriend(code: string): ClientMessage {
  return { type: 'add_friend', code: text(code).trim().toUpperCase() };
}

export function buildAcceptFriend(userId: string): ClientMessage {
  return { type: 'accept_friend', user_id: userId };
}

export function buildDeclineFriend(userId: string): ClientMessage {
  return { type: 'decline_friend', user_id: userId };
}

export function buildRemoveFriend(userId: string): ClientMessage {
  return { type: 'remove_friend', user_id: userId };
}

export function buildCallFriend(userId: string, opts: { join?: boolean } = {}): ClientMessage {
  return { type: 'call_friend', user_id: userId, join: opts.join === true };
}

export function buildBrowseTogether(): ClientMessage {
  return { type: 'browse_together', room: '' };
}

export function buildFindThirdInvite(): ClientMessage {
  return { type: 'find_third_invite' };
}

export function buildFindThirdRespond(accept: boolean): ClientMessage {
  return { type: 'find_third_respond', accept: accept === true };
}

export function buildFindThirdCancel(): ClientMessage {
  return { type: 'find_third_cancel' };
}

/**
 * Trimming first lets the limit count kept characters. A body of blanks still builds a message,
 * with an empty body.
 */
export function buildFriendChat(toUserId: string, body: string): ClientMessage {
  return {
    type: 'friend_chat',
    to_user_id: toUserId,
    body: cutText(text(body).trim(), FRIEND_CHAT_MAX_CHARS),
  };
}

export function buildFriendChatHistory(withUserId: string): ClientMessage {
  return { type: 'friend_chat_history', with_user_id: withUserId };
}

export function buildCallRespond(userId: string, accept: boolean): ClientMessage {
  return { type: 'call_respond', user_id: userId, accept: accept === true };
}

export function buildCallCancel(userId: string): ClientMessage {
  return { type: 'call_cancel', user_id: userId };
}

/**
 * With clear set, the token goes out empty even if one was passed.
 */
export function buildRegisterPush(token: string, platform: string, clear: boolean): ClientMessage {
  return {
    type: 'register_push',
    token: clear ? '' : text(token),
    platform,
    clear: clear === true,
  };
}

export function buildHangupFriend(): ClientMessage {
  return { type: 'hangup_friend' };
}

/** Stars given in one rating: a whole number 1..3; anything unreadable counts as 1. */
function rateAmount(amount: unknown): number {
  // NaN, infinities and a missing amount become 1 before the clamp, since Math.min and Math.max
  // would pass NaN on.
  const n = typeof amount === 'number' && Number.isFinite(amount) ? Math.floor(amount) : 1;
  return Math.min(RATE_AMOUNT_MAX, Math.max(RATE_AMOUNT_MIN, n));
}

export function buildRatePartner(
  userId: string,
  star: boolean,
  amount?: number,
  opts: { thanks?: boolean } = {},
): ClientMessage {
  // One flag drives both fields below: a star carries 1..3 and no thanks, and without a star the
  // amount is 0 and thanks may be true.
  const isStar = star === true;
  return {
    type: 'rate_partner',
    user_id: userId,
    star: isStar,
    amount: isStar ? rateAmount(amount) : 0,
    thanks: !isStar && opts.thanks === true,
  };
}

const BASE36_DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';

function anyRandomBytes(count: number): Uint8Array {
  try {
    return randomBytes(count);
  } catch {
    // An op id only de-duplicates a spend; it guards nothing, so a weak source will do.
    return Uint8Array.from({ length: count }, () => Math.floor(Math.random() * 256));
  }
}

/** `count` random characters 0-9a-z. */
export function randomBase36(
  count: number,
  bytes: (n: number) => Uint8Array = anyRandomBytes,
): string {
  // One byte gives one digit by its remainder, so 37 gives '1', and the text is as long as the
  // array the source returns.
  return Array.from(bytes(count), (b) => BASE36_DIGITS[b % 36]).join('');
}

/** "op-{epoch ms}-{8 base-36 chars}": lets the hub drop a repeated spend. */
export function makeOpId(nowMs: number, randomChars: string): string {
  return `op-${Math.floor(nowMs)}-${randomChars}`;
}

/**
 * The id is passed in, not made here, so a resend can carry the same one; a fresh id would look
 * like a new spend.
 */
export function buildSpendStars(toUserId: string, effect: string, opId: string): ClientMessage {
  return { type: 'spend_stars', to_user_id: toUserId, effect, op_id: opId };
}
