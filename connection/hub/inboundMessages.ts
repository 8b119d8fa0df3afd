import type { PeerRecord } from '../../core/peerRecord';

import type { FriendRecord, FriendRequest, RatePrompt } from './hubRecords';

// The typed records of the hub-to-app messages the app reads; inbound.ts decodes them.
// Wire names are kept, a missing field reads as empty, zero or false (or null where
// "absent" means something to a reader); where the hub uses two names for one field the
// first present one wins.

export type Decoded<T> = { ok: true; msg: T } | { ok: false; reason: string };

export interface HelloOkMessage {
  type: 'hello_ok';
  friend_code: string;
  stars: number;
  /** A whole number of zero or more. */
  trust: number;
  /** As `trust`; the hub's `trust` when it gave none. */
  trust_effective: number;
  /** null when the hub left it out (the screen then keeps its threshold); 0 when unreadable. */
  rate_min_secs: number | null;
  /** The user's own location as the hub sees it; each null when absent. */
  flag: string | null;
  country: string | null;
  city: string | null;
  /** `hide_ip`, else `hideIp`; null when neither came. */
  hide_ip: boolean | null;
}

export interface StatusMessage {
  type: 'status';
  /** "search", "waiting", "idle", "matched" or other text. */
  phase: string;
  detail: string;
  /** null when the hub left the count out. */
  online: number | null;
  waiting_peers: number | null;
}

export interface LobbyInfoMessage {
  type: 'lobby_info';
  online: number | null;
  /** `waiting_peers`, else `room_waiting`; null when neither came. */
  waiting_peers: number | null;
}

export interface FriendsMessage {
  type: 'friends';
  friends: FriendRecord[];
  friend_code: string;
  /** null when the hub sent no list (the blocked ids stay as they were). */
  blocked: string[] | null;
  incoming_requests: FriendRequest[];
  outgoing_requests: FriendRequest[];
}

export interface FriendRequestMessage {
  type: 'friend_request';
  /** Trimmed; never empty. */
  from_user_id: string;
  from_name: string;
  from_code: string;
}

export interface FriendChatMessage {
  type: 'friend_chat';
  id: string;
  /** Never blank. */
  from_user_id: string;
  to_user_id: string;
  from_name: string;
  /** Never empty. */
  body: string;
  /** Unix seconds as a rule (10^12 or more: epoch milliseconds); 0 when none. */
  ts: number;
}

export interface FriendChatEntry {
  id: string;
  from_user_id: string;
  from_name: string;
  body: string;
  ts: number;
}

export interface FriendChatHistoryMessage {
  type: 'friend_chat_history';
  with_user_id: string;
  /** In the hub's order; entries that are no record are dropped. */
  messages: FriendChatEntry[];
}

/** Fields the hub left out stay absent. */
export interface CallIncomingMessage {
  type: 'call_incoming';
  from_user_id: string;
  from_name?: string;
  from_short?: string;
  from_peer?: string;
  from_code?: string;
  /** An inline image data URL, or empty. */
  from_avatar: string;
  join: boolean;
  with_user_id?: string;
  with_name?: string;
}

export interface CallEndedMessage {
  type: 'call_ended';
  reason: string;
}

export interface FindThirdIncomingMessage {
  type: 'find_third_incoming';
  from_user_id: string;
  from_name: string;
}

export interface FindThirdResultMessage {
  type: 'find_third_result';
  ok: boolean;
  /** "accepted", "declined", "cancelled", "expired", "error" or other text. */
  reason: string;
}

export interface MatchedMessage {
  type: 'matched';
  /** One record per listed person, the message's own fields standing in for missing ones. */
  peers: PeerRecord[];
  mode: string;
  is_offerer: boolean;
  partner_short: string;
  your_role: string;
  /** `force_relay`, else `forceRelay`: true, 1, "1" or "true". */
  force_relay: boolean;
}

export interface DescriptionPayload {
  kind: 'offer' | 'answer';
  type: RTCSdpType;
  sdp: string;
}

export interface IceCandidatePayload {
  kind: 'ice';
  /** Empty for the end of candidates. */
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex?: number;
  usernameFragment?: string;
}

/**
 * What a signal carries: the WebRTC kinds parsed; any other kind (`av_path`, the
 * screen's own notices) keeps its payload as the hub sent it, for that kind's reader.
 */
export type SignalPayload =
  DescriptionPayload | IceCandidatePayload | { kind: 'bye' } | { kind: 'app'; value: unknown };

export interface SignalMessage {
  type: 'signal';
  /** The sender's peer id; empty when absent. */
  from_peer: string;
  /** Never empty. */
  kind: string;
  /** The payload text as sent (empty when it was none); a media session takes this. */
  payload: string;
  parsed: SignalPayload;
}

export interface ChatMessage {
  type: 'chat';
  body: string;
  from_user_id: string;
  /** The sender's display label. */
  author: string;
}

export interface GeoMessage {
  type: 'geo';
  flag: string;
  country: string;
  city: string;
}

export interface PartnerGeoMessage {
  type: 'partner_geo';
  /** `peer_id`, else `peerId`. */
  peer_id: string;
  /** `user_id`, else `userId`. */
  user_id: string;
  /** null when absent: a hidden location clears the shown flag only when one came. */
  flag: string | null;
  country: string;
  city: string;
  /** `hide_ip`, else `hideIp`; null when neither came. */
  hide_ip: boolean | null;
}

export interface RatePromptMessage {
  type: 'rate_prompt';
  /** null without a user id to rate. */
  prompt: RatePrompt | null;
}

export interface RateResultMessage {
  type: 'rate_result';
  ok: boolean;
  star: boolean;
  amount: number;
  message: string;
  user_id: string;
  from_name: string;
  /** The receiver's new count; null when absent. */
  stars: number | null;
}

export interface StarEffectMessage {
  type: 'star_effect';
  ok: boolean;
  effect: string;
  message: string;
  cost: number;
  from_name: string;
  from_user_id: string;
  user_id: string;
  spender_stars: number | null;
  target_stars: number | null;
  /**
   * `until`, else `effect_until` (Unix seconds as a rule); null when neither came, NaN when
   * the one that came is not a number.
   */
  until: number | null;
}

export interface PushRegisteredMessage {
  type: 'push_registered';
  ok: boolean;
  /** "cleared" after a clear. */
  message: string;
}

export interface ErrorMessage {
  type: 'error';
  message: string;
}

export type InboundMessage =
  | HelloOkMessage
  | StatusMessage
  | LobbyInfoMessage
  | FriendsMessage
  | FriendRequestMessage
  | FriendChatMessage
  | FriendChatHistoryMessage
  | CallIncomingMessage
  | CallEndedMessage
  | FindThirdIncomingMessage
  | FindThirdResultMessage
  | MatchedMessage
  | SignalMessage
  | ChatMessage
  | GeoMessage
  | PartnerGeoMessage
  | RatePromptMessage
  | RateResultMessage
  | StarEffectMessage
  | PushRegisteredMessage
  | ErrorMessage;

export type InboundType = InboundMessage['type'];
export type InboundOf<K extends InboundType> = Extract<InboundMessage, { type: K }>;
