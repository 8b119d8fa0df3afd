import { isRecord } from '../../core/isRecord';
import { matchedPeers, normalizePeer } from '../../core/peerRecord';
import { cutText } from '../../core/text';
import { parseCandidatePayload, parseDescriptionPayload } from '../../media/signalPayloads';

import {
  asCount,
  asName,
  asNumber,
  asText,
  field,
  inlineAvatar,
  isPresent,
  readBlockedIds,
  readFriendList,
  readFriendRequestList,
  readRatePrompt,
} from './hubRecords';

import type {
  CallEndedMessage,
  CallIncomingMessage,
  ChatMessage,
  Decoded,
  ErrorMessage,
  FindThirdIncomingMessage,
  FindThirdResultMessage,
  FriendChatEntry,
  FriendChatHistoryMessage,
  FriendChatMessage,
  FriendRequestMessage,
  FriendsMessage,
  GeoMessage,
  HelloOkMessage,
  IceCandidatePayload,
  InboundMessage,
  InboundOf,
  InboundType,
  LobbyInfoMessage,
  MatchedMessage,
  PartnerGeoMessage,
  PushRegisteredMessage,
  RatePromptMessage,
  RateResultMessage,
  SignalMessage,
  SignalPayload,
  StarEffectMessage,
  StatusMessage,
} from './inboundMessages';

export type * from './inboundMessages';

// Every hub-to-app message the app reads is decoded here, once, into its typed record
// (inboundMessages.ts). A message is refused only when no reader could use it; the reason
// says why.

type Fields = Readonly<Record<string, unknown>>;

const TYPE_IN_REASON_CHARS = 40;

const accept = <T>(msg: T): Decoded<T> => ({ ok: true, msg });
const reject = (reason: string): { ok: false; reason: string } => ({ ok: false, reason });

/** The message's `type` as text; '' when it has none. */
export function inboundType(raw: unknown): string {
  return asText(field(raw, 'type'));
}

function decodeAs<K extends InboundType>(
  type: K,
  raw: unknown,
  read: (m: Fields) => Decoded<InboundOf<K>>,
): Decoded<InboundOf<K>> {
  if (!isRecord(raw)) return reject('not an object');
  if (field(raw, 'type') !== type) return reject(`not a ${type} message`);
  return read(raw);
}

const text = (m: Fields, key: string) => asText(field(m, key));
/** A person's name, cleaned for showing (hubRecords.ts). */
const name = (m: Fields, key: string) => asName(field(m, key));
const num = (m: Fields, key: string) => asNumber(field(m, key));
const isTrue = (m: Fields, key: string) => field(m, key) === true;

/** The first of the names the hub gave; undefined when none. */
function first(m: Fields, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = field(m, key);
    if (isPresent(value)) return value;
  }
  return undefined;
}

function numberOrNull(value: unknown): number | null {
  return isPresent(value) ? asNumber(value) : null;
}

/** A number, null when absent, NaN when one came that reads as no number. */
function readableOrNull(value: unknown): number | null {
  return isPresent(value) ? asNumber(value, NaN) : null;
}

function optionalText(m: Fields, key: string): string | undefined {
  const value = field(m, key);
  return isPresent(value) ? asText(value) : undefined;
}

function textOrNull(m: Fields, key: string): string | null {
  return optionalText(m, key) ?? null;
}

/** `hide_ip`, else `hideIp`: true only for true; null when neither came. */
function hideIpOrNull(m: Fields): boolean | null {
  const value = first(m, 'hide_ip', 'hideIp');
  return isPresent(value) ? value === true : null;
}

function isSetFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

export function decodeHelloOk(raw: unknown): Decoded<HelloOkMessage> {
  return decodeAs('hello_ok', raw, (m) => {
    const trust = asCount(field(m, 'trust'));
    const effective = field(m, 'trust_effective');
    return accept({
      type: 'hello_ok',
      friend_code: text(m, 'friend_code'),
      stars: num(m, 'stars'),
      trust,
      trust_effective: isPresent(effective) ? asCount(effective) : trust,
      rate_min_secs: numberOrNull(field(m, 'rate_min_secs')),
      flag: textOrNull(m, 'flag'),
      country: textOrNull(m, 'country'),
      city: textOrNull(m, 'city'),
      hide_ip: hideIpOrNull(m),
    });
  });
}

export function decodeStatus(raw: unknown): Decoded<StatusMessage> {
  return decodeAs('status', raw, (m) =>
    accept({
      type: 'status',
      phase: text(m, 'phase'),
      detail: text(m, 'detail'),
      online: numberOrNull(field(m, 'online')),
      waiting_peers: numberOrNull(field(m, 'waiting_peers')),
    }),
  );
}

export function decodeLobbyInfo(raw: unknown): Decoded<LobbyInfoMessage> {
  return decodeAs('lobby_info', raw, (m) =>
    accept({
      type: 'lobby_info',
      online: numberOrNull(field(m, 'online')),
      waiting_peers: numberOrNull(first(m, 'waiting_peers', 'room_waiting')),
    }),
  );
}

export function decodeFriends(raw: unknown): Decoded<FriendsMessage> {
  return decodeAs('friends', raw, (m) =>
    accept({
      type: 'friends',
      friends: readFriendList(field(m, 'friends')),
      friend_code: text(m, 'friend_code'),
      blocked: readBlockedIds(field(m, 'blocked')),
      incoming_requests: readFriendRequestList(field(m, 'incoming_requests')),
      outgoing_requests: readFriendRequestList(field(m, 'outgoing_requests')),
    }),
  );
}

export function decodeFriendRequest(raw: unknown): Decoded<FriendRequestMessage> {
  return decodeAs('friend_request', raw, (m) => {
    const from = text(m, 'from_user_id').trim();
    if (from === '') return reject('friend_request without a sender');
    return accept({
      type: 'friend_request',
      from_user_id: from,
      from_name: name(m, 'from_name'),
      from_code: text(m, 'from_code'),
    });
  });
}

export function decodeFriendChat(raw: unknown): Decoded<FriendChatMessage> {
  return decodeAs('friend_chat', raw, (m) => {
    const from = text(m, 'from_user_id');
    const body = text(m, 'body');
    if (from.trim() === '') return reject('friend_chat without a sender');
    if (body === '') return reject('friend_chat without a body');
    return accept({
      type: 'friend_chat',
      id: text(m, 'id'),
      from_user_id: from,
      to_user_id: text(m, 'to_user_id'),
      from_name: name(m, 'from_name'),
      body,
      ts: num(m, 'ts'),
    });
  });
}

function readChatEntry(entry: Fields): FriendChatEntry {
  return {
    id: text(entry, 'id'),
    from_user_id: text(entry, 'from_user_id'),
    from_name: name(entry, 'from_name'),
    body: text(entry, 'body'),
    ts: num(entry, 'ts'),
  };
}

export function decodeFriendChatHistory(raw: unknown): Decoded<FriendChatHistoryMessage> {
  return decodeAs('friend_chat_history', raw, (m) => {
    const list = field(m, 'messages');
    return accept({
      type: 'friend_chat_history',
      with_user_id: text(m, 'with_user_id'),
      messages: Array.isArray(list) ? list.filter(isRecord).map(readChatEntry) : [],
    });
  });
}

const CALLER_FIELDS = [
  'from_name',
  'from_short',
  'from_peer',
  'from_code',
  'with_user_id',
  'with_name',
] as const;
/** Of those, the names; the ids and the code stay as sent. */
const CALLER_NAMES: ReadonlySet<string> = new Set(['from_name', 'with_name']);

export function decodeCallIncoming(raw: unknown): Decoded<CallIncomingMessage> {
  return decodeAs('call_incoming', raw, (m) => {
    const call: CallIncomingMessage = {
      type: 'call_incoming',
      from_user_id: text(m, 'from_user_id'),
      from_avatar: inlineAvatar(field(m, 'from_avatar')),
      join: isTrue(m, 'join'),
    };
    for (const key of CALLER_FIELDS) {
      const value = optionalText(m, key);
      if (value !== undefined) call[key] = CALLER_NAMES.has(key) ? asName(value) : value;
    }
    return accept(call);
  });
}

export function decodeCallEnded(raw: unknown): Decoded<CallEndedMessage> {
  return decodeAs('call_ended', raw, (m) =>
    accept({ type: 'call_ended', reason: text(m, 'reason') }),
  );
}

export function decodeFindThirdIncoming(raw: unknown): Decoded<FindThirdIncomingMessage> {
  return decodeAs('find_third_incoming', raw, (m) =>
    accept({
      type: 'find_third_incoming',
      from_user_id: text(m, 'from_user_id'),
      from_name: name(m, 'from_name'),
    }),
  );
}

export function decodeFindThirdResult(raw: unknown): Decoded<FindThirdResultMessage> {
  return decodeAs('find_third_result', raw, (m) =>
    accept({ type: 'find_third_result', ok: isTrue(m, 'ok'), reason: text(m, 'reason') }),
  );
}

export function decodeMatched(raw: unknown): Decoded<MatchedMessage> {
  return decodeAs('matched', raw, (m) => {
    // no list at all stands for one unnamed partner; anything else than a list is no call
    const listed = field(m, 'peers');
    if (isPresent(listed) && !Array.isArray(listed)) return reject('matched: peers is no list');
    const offerer = field(m, 'is_offerer');
    return accept({
      type: 'matched',
      peers: matchedPeers(m).map((entry) => normalizePeer(entry, m)),
      mode: text(m, 'mode'),
      // as the peer records read it
      is_offerer: Boolean(offerer),
      partner_short: text(m, 'partner_short'),
      your_role: text(m, 'your_role'),
      force_relay: isSetFlag(first(m, 'force_relay', 'forceRelay')),
    });
  });
}

function readSignalPayload(kind: string, payload: unknown): Decoded<SignalPayload> {
  if (kind === 'offer' || kind === 'answer') {
    try {
      const { type, sdp } = parseDescriptionPayload(payload, kind);
      return accept({ kind, type, sdp });
    } catch {
      return reject(`signal ${kind}: the payload is no description`);
    }
  }
  if (kind === 'ice') {
    const c = parseCandidatePayload(payload);
    if (!c) return reject('signal ice: the payload is no candidate');
    const out: IceCandidatePayload = {
      kind: 'ice',
      candidate: typeof c.candidate === 'string' ? c.candidate : '',
      sdpMid: typeof c.sdpMid === 'string' ? c.sdpMid : null,
    };
    if (typeof c.sdpMLineIndex === 'number') out.sdpMLineIndex = c.sdpMLineIndex;
    if (typeof c.usernameFragment === 'string') out.usernameFragment = c.usernameFragment;
    return accept(out);
  }
  if (kind === 'bye') return accept({ kind: 'bye' });
  return accept({ kind: 'app', value: payload });
}

export function decodeSignal(raw: unknown): Decoded<SignalMessage> {
  return decodeAs('signal', raw, (m) => {
    const kind = text(m, 'kind');
    if (kind === '') return reject('signal without a kind');
    const payload = field(m, 'payload');
    const parsed = readSignalPayload(kind, payload);
    if (!parsed.ok) return parsed;
    return accept({
      type: 'signal',
      from_peer: text(m, 'from_peer'),
      kind,
      payload: typeof payload === 'string' ? payload : '',
      parsed: parsed.msg,
    });
  });
}

export function decodeChat(raw: unknown): Decoded<ChatMessage> {
  return decodeAs('chat', raw, (m) =>
    accept({
      type: 'chat',
      body: text(m, 'body'),
      from_user_id: text(m, 'from_user_id'),
      author: name(m, 'author'),
    }),
  );
}

export function decodeGeo(raw: unknown): Decoded<GeoMessage> {
  return decodeAs('geo', raw, (m) =>
    accept({
      type: 'geo',
      flag: text(m, 'flag'),
      country: text(m, 'country'),
      city: text(m, 'city'),
    }),
  );
}

export function decodePartnerGeo(raw: unknown): Decoded<PartnerGeoMessage> {
  return decodeAs('partner_geo', raw, (m) =>
    accept({
      type: 'partner_geo',
      peer_id: asText(first(m, 'peer_id', 'peerId')),
      user_id: asText(first(m, 'user_id', 'userId')),
      flag: textOrNull(m, 'flag'),
      country: text(m, 'country'),
      city: text(m, 'city'),
      hide_ip: hideIpOrNull(m),
    }),
  );
}

export function decodeRatePrompt(raw: unknown): Decoded<RatePromptMessage> {
  return decodeAs('rate_prompt', raw, (m) =>
    accept({ type: 'rate_prompt', prompt: readRatePrompt(m) }),
  );
}

export function decodeRateResult(raw: unknown): Decoded<RateResultMessage> {
  return decodeAs('rate_result', raw, (m) =>
    accept({
      type: 'rate_result',
      ok: isTrue(m, 'ok'),
      star: isTrue(m, 'star'),
      amount: num(m, 'amount'),
      message: text(m, 'message'),
      user_id: text(m, 'user_id'),
      from_name: name(m, 'from_name'),
      stars: numberOrNull(field(m, 'stars')),
    }),
  );
}

export function decodeStarEffect(raw: unknown): Decoded<StarEffectMessage> {
  return decodeAs('star_effect', raw, (m) =>
    accept({
      type: 'star_effect',
      ok: isTrue(m, 'ok'),
      effect: text(m, 'effect'),
      message: text(m, 'message'),
      cost: num(m, 'cost'),
      from_name: name(m, 'from_name'),
      from_user_id: text(m, 'from_user_id'),
      user_id: text(m, 'user_id'),
      spender_stars: numberOrNull(field(m, 'spender_stars')),
      target_stars: numberOrNull(field(m, 'target_stars')),
      until: readableOrNull(first(m, 'until', 'effect_until')),
    }),
  );
}

export function decodePushRegistered(raw: unknown): Decoded<PushRegisteredMessage> {
  return decodeAs('push_registered', raw, (m) =>
    accept({ type: 'push_registered', ok: isTrue(m, 'ok'), message: text(m, 'message') }),
  );
}

export function decodeError(raw: unknown): Decoded<ErrorMessage> {
  return decodeAs('error', raw, (m) => accept({ type: 'error', message: text(m, 'message') }));
}

const DECODERS: { readonly [K in InboundType]: (raw: unknown) => Decoded<InboundOf<K>> } = {
  hello_ok: decodeHelloOk,
  status: decodeStatus,
  lobby_info: decodeLobbyInfo,
  friends: decodeFriends,
  friend_request: decodeFriendRequest,
  friend_chat: decodeFriendChat,
  friend_chat_history: decodeFriendChatHistory,
  call_incoming: decodeCallIncoming,
  call_ended: decodeCallEnded,
  find_third_incoming: decodeFindThirdIncoming,
  find_third_result: decodeFindThirdResult,
  matched: decodeMatched,
  signal: decodeSignal,
  chat: decodeChat,
  geo: decodeGeo,
  partner_geo: decodePartnerGeo,
  rate_prompt: decodeRatePrompt,
  rate_result: decodeRateResult,
  star_effect: decodeStarEffect,
  push_registered: decodePushRegistered,
  error: decodeError,
};

function isInboundType(type: string): type is InboundType {
  return Object.prototype.hasOwnProperty.call(DECODERS, type);
}

/** Any inbound message by its type; a type that no reader knows is refused. */
export function decodeHubMessage(raw: unknown): Decoded<InboundMessage> {
  if (!isRecord(raw)) return reject('not an object');
  const type = field(raw, 'type');
  if (typeof type !== 'string' || type === '') return reject('no type');
  if (!isInboundType(type)) return reject(`unknown type "${cutText(type, TYPE_IN_REASON_CHARS)}"`);
  return (DECODERS[type] as (raw: unknown) => Decoded<InboundMessage>)(raw);
}
