/**
 * What another phone sends this one, on a data channel or as the payload of a hub `signal`,
 * decoded once into its typed record; the handlers read only these. A record nobody could
 * use reads as null. The records this phone writes are peerRecords.ts. Pure.
 */
import { isValidAvatarDataUrl } from '../../core/avatarDataUrl';
import { isRecord } from '../../core/isRecord';
import { readPeerGeo, readPeerStars, readPeerTrust } from '../../core/peerRecord';
import { cutText, idText, textOf } from '../../core/text';
import { decodeDebateMessage, type DebateInbound } from '../../stage/debate/debateInbound';

import { giftEffectId, giftIds } from './giftRouting';
import { CHAT_MAX_CHARS } from '../state/liveState';
import { IDENTITY_PLACE_MAX, isFlagSet, senderIdOf } from './peerRecords';

/** A gift effect another phone shows; unpaid, so its end is only the sender's word. */
export interface GiftFxNotice {
  /** The catalogue id (or another phone's own), never empty. */
  effect: string;
  from: string;
  target: string;
  fromName: string;
  /** When the sender says it ends, in Unix seconds; NaN when it gave no number. */
  untilSecs: number;
}

/** A location a peer states; a flag, country or city it left out reads empty. */
export interface PeerPlace {
  flag: string;
  country: string;
  city: string;
}

export interface PeerIdentityMessage {
  type: 'identity';
  sender: string;
  name: string;
  /** Upper case; empty when none came. */
  friendCode: string;
  stars: { stars: number; known: boolean };
  trust: { trust: number; known: boolean };
  place: PeerPlace;
  /** null when the peer said nothing about it. */
  hideIp: boolean | null;
  /** An inline image only (a URL of a stranger's choosing would make this phone fetch it). */
  avatar: string;
}

export type PeerMessage =
  | PeerIdentityMessage
  | { type: 'name_req' }
  | { type: 'mute'; sender: string; name: string; muted: boolean }
  | { type: 'hide'; sender: string; name: string; on: boolean }
  | { type: 'no_cam'; sender: string; on: boolean }
  | { type: 'gift'; gift: GiftFxNotice }
  | { type: 'typing'; typing: boolean; name: string }
  | { type: 'chat'; body: string; userId: string; name: string }
  | { type: 'debate'; debate: DebateInbound };

type Fields = Readonly<Record<string, unknown>>;

// The first of the fields that is present decides.
function noticeOn(m: Fields, fields: readonly string[]): boolean {
  for (const field of fields) {
    const value = m[field];
    if (value !== undefined && value !== null) return isFlagSet(value);
  }
  return false;
}

/** The gift a record carries; null without an effect id. */
export function readGiftNotice(m: Fields): GiftFxNotice | null {
  const effect = giftEffectId(m);
  if (!effect) return null;
  const raw = m.until ?? m.effect_until;
  return {
    effect,
    ...giftIds(m),
    fromName: textOf(m.from_name),
    untilSecs: typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN,
  };
}

function readIdentity(m: Fields, sender: string, name: string): PeerIdentityMessage {
  const geo = readPeerGeo(m);
  const hide = m.hide_ip ?? m.hideIp;
  const avatar = textOf(m.avatar).trim() || textOf(m.Avatar).trim();
  return {
    type: 'identity',
    sender,
    name,
    friendCode: (textOf(m.friend_code).trim() || textOf(m.friendCode).trim()).toUpperCase(),
    stars: readPeerStars(m),
    trust: readPeerTrust(m),
    place: {
      flag: geo.flag,
      country: cutText(geo.country, IDENTITY_PLACE_MAX),
      city: cutText(geo.city, IDENTITY_PLACE_MAX),
    },
    hideIp: hide === undefined || hide === null ? null : isFlagSet(hide),
    avatar: avatar && isValidAvatarDataUrl(avatar) ? avatar : '',
  };
}

/** A record of the given type (a data-channel `type` or a hub signal kind). */
export function readPeerFields(type: string, m: Fields): PeerMessage | null {
  if (type.startsWith('debate_')) {
    const debate = decodeDebateMessage(m);
    return debate && { type: 'debate', debate };
  }
  const sender = senderIdOf(m);
  const name = textOf(m.name).trim();
  switch (type) {
    case 'partner_identity':
    case 'identity':
      return readIdentity(m, sender, name);
    case 'name_req':
      return { type: 'name_req' };
    case 'partner_mute':
    case 'partnerMute':
      return { type: 'mute', sender, name, muted: isFlagSet(m.muted) };
    case 'self_hide':
    case 'cam_hide':
      return { type: 'hide', sender, name, on: noticeOn(m, ['on', 'hidden', 'muted']) };
    case 'no_cam':
      return { type: 'no_cam', sender, on: noticeOn(m, ['on', 'hidden']) };
    case 'gift_fx':
    case 'star_gift_fx': {
      const gift = readGiftNotice(m);
      return gift && { type: 'gift', gift };
    }
    case 'typing':
    case 'typing_stop':
      return { type: 'typing', typing: type === 'typing', name };
    case 'chat':
    case 'friend_chat': {
      const body = cutText(textOf(m.body).trim(), CHAT_MAX_CHARS);
      return body ? { type: 'chat', body, userId: idText(m.user_id), name } : null;
    }
    default:
      return null;
  }
}

/** One data-channel message by its `type`. */
export function decodePeerMessage(raw: unknown): PeerMessage | null {
  if (!isRecord(raw)) return null;
  return readPeerFields(textOf(raw.type), raw);
}
