import { isValidAvatarDataUrl } from '../../core/avatarDataUrl';
import { isRecord } from '../../core/isRecord';
import { cleanShownName, shownName } from '../../core/partnerNames';

import type { CallIncomingMessage, FriendRequestMessage } from './inboundMessages';

// Records the hub sends are read here, once, into plain typed values: every field has
// the kind it claims, avatars are only the app's own inline images (nothing outside is
// ever fetched because a hub or a friend named it), and nothing keyed by a hub id is a
// plain object that a "__proto__" id could bend.

/** One friend as the hub's `friends` message lists it. */
export interface FriendRecord {
  user_id: string;
  name: string;
  short_id: string;
  friend_code: string;
  online: boolean;
  /** An inline image data URL, or empty. */
  avatar: string;
  last_msg: string;
  /** Epoch ms of `last_msg`; 0 when none. */
  last_msg_ts: number;
}

/** A pending friend request; one made locally from `friend_request` also has `online`. */
export interface FriendRequest {
  user_id: string;
  name: string;
  short_id: string;
  friend_code: string;
  online?: boolean;
}

/** The ringing incoming friend call. Fields the hub left out stay absent. */
export interface IncomingCall {
  from_user_id: string;
  from_name?: string;
  from_short?: string;
  from_peer?: string;
  from_code?: string;
  avatar: string;
  /** The caller invites the user into a running live call. */
  join: boolean;
  with_user_id?: string;
  with_name?: string;
}

/** The user's own ringing call. */
export interface OutboundCall {
  user_id: string;
  name: string;
  avatar: string;
  join: boolean;
}

export interface NoAnswerPrompt {
  user_id: string;
  name: string;
  join: boolean;
}

export interface RatePrompt {
  user_id: string;
  name: string;
  duration_secs: number;
  /** 1 to 3: the most stars the user may give. */
  max_gift: number;
  early: boolean;
}

export interface FindThirdIncoming {
  from_user_id: string;
  from_name: string;
}

type Fields = Readonly<Record<string, unknown>>;

const MAX_GIFT_MIN = 1;
const MAX_GIFT_MAX = 3;

/** Own fields only: a field inherited from the prototype is no field of the hub's. */
export function field(source: unknown, key: string): unknown {
  return isRecord(source) && Object.prototype.hasOwnProperty.call(source, key)
    ? source[key]
    : undefined;
}

/** A text, a number or a boolean as text; anything else is empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** The number a value stands for, or `fallback` when it stands for none. */
export function asNumber(value: unknown, fallback = 0): number {
  if (value === null || value === undefined || value === '') return fallback;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** A whole number of zero or more. */
export function asCount(value: unknown): number {
  return Math.max(0, Math.floor(asNumber(value)));
}

/**
 * A person's name as text, cleaned for showing: it reaches friend rows, banners, toasts and
 * history, and no control character in it may reorder or hide what they show.
 */
export function asName(value: unknown): string {
  return cleanShownName(asText(value));
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The app's own inline image, trimmed; anything else (an outside address above all) is empty. */
export function inlineAvatar(value: unknown): string {
  const text = asText(value).trim();
  return isValidAvatarDataUrl(text) ? text : '';
}

/** The records of a hub list; entries that are no record are dropped. */
function listOf<T>(value: unknown, read: (entry: Fields) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) if (isRecord(entry)) out.push(read(entry));
  return out;
}

export function readFriendRecord(entry: unknown): FriendRecord {
  return {
    user_id: asText(field(entry, 'user_id')),
    name: asName(field(entry, 'name')),
    short_id: asText(field(entry, 'short_id')),
    friend_code: asText(field(entry, 'friend_code')),
    online: field(entry, 'online') === true,
    avatar: inlineAvatar(field(entry, 'avatar')),
    last_msg: asText(field(entry, 'last_msg')),
    last_msg_ts: asCount(field(entry, 'last_msg_ts')),
  };
}

export function readFriendList(value: unknown): FriendRecord[] {
  return listOf(value, readFriendRecord);
}

export function readFriendRequest(entry: unknown): FriendRequest {
  const request: FriendRequest = {
    user_id: asText(field(entry, 'user_id')),
    name: asName(field(entry, 'name')),
    short_id: asText(field(entry, 'short_id')),
    friend_code: asText(field(entry, 'friend_code')),
  };
  const online = field(entry, 'online');
  if (typeof online === 'boolean') request.online = online;
  return request;
}

export function readFriendRequestList(value: unknown): FriendRequest[] {
  return listOf(value, readFriendRequest);
}

/** The card a `friend_request` message shows. */
export function friendRequestFromMessage(message: FriendRequestMessage): FriendRequest {
  return {
    user_id: message.from_user_id,
    name: message.from_name || cleanShownName(message.from_code) || 'Friend',
    short_id: '',
    friend_code: message.from_code,
    online: true,
  };
}

/** User ids of a `blocked` list, trimmed, without empty ones; null when it is no list. */
export function readBlockedIds(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((entry) => asText(entry).trim()).filter((id) => id !== '');
}

/** The ringing call: `from_avatar` when it came, else the listed friend's avatar, else empty. */
export function incomingCallFrom(
  message: CallIncomingMessage,
  friends: readonly FriendRecord[],
): IncomingCall {
  const { type: _type, from_avatar: own, ...caller } = message;
  const friend = own === '' ? friends.find((f) => f.user_id === caller.from_user_id) : undefined;
  return { ...caller, avatar: own || (friend ? inlineAvatar(friend.avatar) : '') };
}

/** The name a caller shows: name, short id, "Friend"; cleaned for showing. */
export function incomingCallerName(call: IncomingCall): string {
  return shownName(call.from_name) || shownName(call.from_short) || 'Friend';
}

/** An outgoing call as its sender hands it in; null without a user id. */
export function readOutboundCall(value: unknown): OutboundCall | null {
  const userId = asText(field(value, 'user_id'));
  if (userId === '') return null;
  return {
    user_id: userId,
    name: asName(field(value, 'name')),
    avatar: inlineAvatar(field(value, 'avatar')),
    join: field(value, 'join') === true,
  };
}

export function noAnswerPromptFor(call: unknown): NoAnswerPrompt {
  return {
    user_id: asText(field(call, 'user_id')),
    name: asName(field(call, 'name')) || 'Friend',
    join: field(call, 'join') === true,
  };
}

/**
 * A rating prompt from the hub's `rate_prompt` or the live screen's offer; null without a
 * user id. A duration that is no number counts as 0; `max_gift` 0 or absent counts as 1.
 */
export function readRatePrompt(value: unknown): RatePrompt | null {
  const userId = asText(field(value, 'user_id'));
  if (userId === '') return null;
  const maxGift = Math.floor(asNumber(field(value, 'max_gift'), MAX_GIFT_MIN)) || MAX_GIFT_MIN;
  return {
    user_id: userId,
    name: asName(field(value, 'name')) || 'Partner',
    duration_secs: Math.max(0, asNumber(field(value, 'duration_secs'))),
    max_gift: Math.min(MAX_GIFT_MAX, Math.max(MAX_GIFT_MIN, maxGift)),
    early: field(value, 'early') === true,
  };
}
