import { isValidAvatarDataUrl } from './avatarDataUrl';
import { isRecord } from './isRecord';
import { cleanPartnerLabel, resolvePartnerDisplayName } from './partnerNames';
import { LEGACY_PEER_ID, isSamePeerId, realPeerId } from './peerIds';
import { MAX_SHOWN_COUNT, MAX_SHOWN_STARS, shownNumber } from './shownNumber';
import { textOf } from './text';

/** One matched person, as the app uses it; every field always present. */
export interface PeerRecord {
  peerId: string;
  userId: string;
  isOfferer: boolean;
  name: string;
  /** "solo", "friend" or "party_browse", from the message. */
  mode: string;
  friendCode: string;
  stars: number;
  trust: number;
  trustGifters: number;
  starsKnown: boolean;
  trustKnown: boolean;
  trustGiftersKnown: boolean;
  /** Carried for diagnostics only. */
  role: string;
  /** Up to two upper-case letters; display goes through `normalizeFlagCode`. */
  flag: string;
  country: string;
  city: string;
  hideIp: boolean;
  /** An inline image data URL, or empty. */
  avatar: string;
}

export interface PeerGeo {
  flag: string;
  country: string;
  city: string;
  hideIp: boolean;
}

type Fields = Record<string, unknown>;

const DEFAULT_ROLE = 'stranger';
const DEFAULT_MODE = 'solo';

function asFields(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function firstNested(obj: Fields, names: readonly string[]): Fields {
  for (const name of names) {
    const value = obj[name];
    if (isRecord(value)) return value;
  }
  return {};
}

function firstText(obj: Fields, names: readonly string[]): string {
  for (const name of names) {
    const text = textOf(obj[name]);
    if (text) return text;
  }
  return '';
}

/**
 * The first candidate that reads as a whole number of zero or more. Blank, negative, infinite
 * and non-numeric candidates are skipped rather than taken as 0, so a later good one still wins.
 */
export function readNonNegInt(...candidates: unknown[]): number | undefined {
  for (const candidate of candidates) {
    let n: number;
    if (typeof candidate === 'number') n = candidate;
    else if (typeof candidate === 'string' && candidate.trim()) n = Number(candidate.trim());
    else continue;
    const whole = Math.floor(n);
    if (Number.isFinite(whole) && whole >= 0) return whole + 0;
  }
  return undefined;
}

export function readPeerStars(obj: unknown): { stars: number; known: boolean } {
  const o = asFields(obj);
  const n = firstNested(o, ['wallet', 'public', 'ledger', 'identity']);
  const value = readNonNegInt(
    o.stars,
    o.Stars,
    o.star_balance,
    o.starBalance,
    o.star_count,
    o.starCount,
    o.public_stars,
    o.publicStars,
    o.wallet_stars,
    o.walletStars,
    o.spendable_stars,
    o.spendableStars,
    o.spendable,
    n.stars,
    n.star_balance,
    n.starBalance,
    n.balance,
    o.balance,
    o.star,
  );
  return { stars: value ?? 0, known: value !== undefined };
}

export function readPeerTrust(obj: unknown): { trust: number; known: boolean } {
  const o = asFields(obj);
  const n = firstNested(o, ['reputation', 'social', 'public', 'identity']);
  const reputation =
    typeof o.reputation === 'number' || typeof o.reputation === 'string' ? o.reputation : undefined;
  const value = readNonNegInt(
    o.trust,
    o.Trust,
    o.social_health,
    o.socialHealth,
    o.trust_effective,
    o.trustEffective,
    o.public_trust,
    o.publicTrust,
    reputation,
    o.social_score,
    o.socialScore,
    n.trust,
    n.social_health,
    n.socialHealth,
    n.score,
    o.score,
  );
  return { trust: value ?? 0, known: value !== undefined };
}

export function readPeerGifters(obj: unknown): { gifters: number; known: boolean } {
  const o = asFields(obj);
  const n = firstNested(o, ['reputation', 'social', 'public', 'identity']);
  const value = readNonNegInt(
    o.trust_gifters,
    o.trustGifters,
    o.gifters,
    o.unique_gifters,
    o.uniqueGifters,
    n.trust_gifters,
    n.trustGifters,
    n.gifters,
    n.unique_gifters,
    n.uniqueGifters,
  );
  return { gifters: value ?? 0, known: value !== undefined };
}

/** First candidate that is there at all: an empty text counts and hides later candidates. */
function firstPresent(...candidates: unknown[]): unknown {
  for (const candidate of candidates) if (isPresent(candidate)) return candidate;
  return undefined;
}

/** Location of a person; the flag keeps up to two letters without a length test. */
export function readPeerGeo(obj: unknown): PeerGeo {
  const o = asFields(obj);
  const n = firstNested(o, ['public_location', 'publicLocation', 'geo', 'location']);
  const flag = firstPresent(
    o.flag,
    o.Flag,
    o.flagCode,
    o.flag_code,
    n.flag,
    n.Flag,
    n.code,
    n.country_code,
    n.countryCode,
  );
  const country = firstPresent(
    o.country,
    o.Country,
    o.country_name,
    o.countryName,
    n.country,
    n.Country,
    n.country_name,
    n.countryName,
  );
  const city = firstPresent(o.city, o.City, n.city, n.City);
  const hideIp = firstPresent(o.hide_ip, o.hideIp, n.hide_ip, n.hideIp);
  return {
    flag: textOf(flag)
      .trim()
      .toUpperCase()
      .replace(/[^A-Z]/g, '')
      .slice(0, 2),
    country: textOf(country).trim(),
    city: textOf(city).trim(),
    hideIp: Boolean(hideIp),
  };
}

/**
 * Only the app's own inline image form is kept: a URL picked by a stranger would make the
 * phone fetch it and reveal the user's address, hide-IP or not.
 */
function safeAvatar(value: unknown): string {
  const avatar = textOf(value).trim();
  return isValidAvatarDataUrl(avatar) ? avatar : '';
}

/** One `peers` entry of a `matched` message as a record; the message fills what the entry lacks. */
export function normalizePeer(entry: unknown, message: unknown): PeerRecord {
  const e = asFields(entry);
  const msg = asFields(message);
  // The entry's own fields stand over the message's, a null included.
  const union: Fields = { ...msg, ...e };
  const stars = readPeerStars(union);
  const trust = readPeerTrust(union);
  const gifters = readPeerGifters(union);
  const geo = readPeerGeo(union);

  const peerId = firstText(e, ['peer_id', 'peerId']) || LEGACY_PEER_ID;
  const userId = firstText(e, ['user_id', 'userId']);
  const friendCode = firstText(e, ['friend_code', 'friendCode']).trim().toUpperCase();
  let rawName = '';
  for (const key of ['name', 'display_name', 'displayName']) {
    rawName = cleanPartnerLabel(e[key]);
    if (rawName) break;
  }
  let shortId = firstText(e, ['short_id', 'shortId']);
  if (!shortId && peerId === LEGACY_PEER_ID) shortId = textOf(msg.partner_short);

  const isOfferer = isPresent(msg.is_offerer)
    ? Boolean(msg.is_offerer)
    : isPresent(e.is_offerer)
      ? Boolean(e.is_offerer)
      : Boolean(e.isOfferer);

  return {
    peerId,
    userId,
    isOfferer,
    name: resolvePartnerDisplayName({ name: rawName, shortId, friendCode, peerId, userId }),
    mode: textOf(msg.mode).trim() || DEFAULT_MODE,
    friendCode,
    stars: stars.stars,
    trust: trust.trust,
    trustGifters: gifters.gifters,
    starsKnown: stars.known,
    trustKnown: trust.known,
    trustGiftersKnown: gifters.known,
    role: textOf(e.role).trim() || DEFAULT_ROLE,
    flag: geo.flag,
    country: geo.country,
    city: geo.city,
    hideIp: geo.hideIp,
    avatar: safeAvatar(isPresent(e.avatar) ? e.avatar : e.Avatar),
  };
}

/** A record with nothing known beyond the given fields. */
export function blankPeerRecord(fields: Partial<PeerRecord> = {}): PeerRecord {
  return {
    peerId: LEGACY_PEER_ID,
    userId: '',
    isOfferer: false,
    name: '',
    mode: DEFAULT_MODE,
    friendCode: '',
    stars: 0,
    trust: 0,
    trustGifters: 0,
    starsKnown: false,
    trustKnown: false,
    trustGiftersKnown: false,
    role: DEFAULT_ROLE,
    flag: '',
    country: '',
    city: '',
    hideIp: false,
    avatar: '',
    ...fields,
  };
}

/** The `peers` list of a `matched` message; anything else counts as empty. */
export function matchedPeers(message: unknown): unknown[] {
  const peers = asFields(message).peers;
  return Array.isArray(peers) ? peers : [];
}

/** The record of the first listed person, or the "legacy" record when the hub listed nobody. */
export function pickPeer(message: unknown): PeerRecord {
  const peers = matchedPeers(message);
  if (peers.length > 0) return normalizePeer(peers[0], message);
  const msg = asFields(message);
  return blankPeerRecord({
    isOfferer: Boolean(msg.is_offerer),
    name: resolvePartnerDisplayName({ shortId: textOf(msg.partner_short) }),
    mode: textOf(msg.mode).trim() || DEFAULT_MODE,
  });
}

function wholeOrZero(value: unknown): number {
  const n = readNonNegInt(value);
  return n ?? 0;
}

/** The number a partner's star badge shows: the larger of stars and trust, as texts show it. */
export function displayPartnerStars(stars: unknown, trust: unknown): number {
  return Math.max(shownNumber(stars, MAX_SHOWN_STARS), shownNumber(trust, MAX_SHOWN_STARS));
}

/** English text shown when the praise line has no translation. */
export function formatPraisedBy(count: unknown): string {
  return `praised by ${shownNumber(count, MAX_SHOWN_COUNT)}`;
}

export interface PartnerNumberUpdate {
  prev?: unknown;
  next?: unknown;
  /** The update is about the partner already shown. */
  samePartner?: boolean;
  /** The update carried the value. */
  nextKnown?: boolean;
}

/** An update that did not carry the value never wipes what is shown for the same partner. */
function mergePartnerNumber(update: PartnerNumberUpdate | null | undefined): number {
  const u = update ?? {};
  return !u.samePartner || u.nextKnown ? wholeOrZero(u.next) : wholeOrZero(u.prev);
}

export function mergePartnerStars(update?: PartnerNumberUpdate | null): number {
  return mergePartnerNumber(update);
}

export function mergePartnerTrust(update?: PartnerNumberUpdate | null): number {
  return mergePartnerNumber(update);
}

export type PartnerGeoReason =
  | 'pre_match_known'
  | 'buffer_pre_match'
  | 'msg_empty'
  | 'primary_empty'
  | 'loose_primary'
  | 'loose_last'
  | 'uid_match'
  | 'solo_1v1'
  | 'skip_multi';

export interface PartnerGeoFacts {
  phaseMatched?: boolean;
  msgPeerId?: string | null;
  msgUserId?: string | null;
  primaryPeerId?: string | null;
  partnerUserId?: string | null;
  lastUserId?: string | null;
  lastPeerId?: string | null;
  matchMode?: string | null;
  hasSecondary?: boolean;
  peerCount?: number | null;
}

/** Whether a separate location message belongs to the partner now shown. */
export function shouldApplyPartnerGeo(facts?: PartnerGeoFacts | null): {
  apply: boolean;
  reason: PartnerGeoReason;
} {
  const f = facts ?? {};
  const msgPeer = textOf(f.msgPeerId).trim();
  const msgUid = textOf(f.msgUserId).trim().toLowerCase();
  const primary = realPeerId(f.primaryPeerId);
  const lastPeer = realPeerId(f.lastPeerId);
  const partnerUid = (textOf(f.partnerUserId).trim() || textOf(f.lastUserId).trim()).toLowerCase();
  const mode = textOf(f.matchMode).trim().toLowerCase();
  const peerCount =
    typeof f.peerCount === 'number' && Number.isFinite(f.peerCount)
      ? Math.max(0, Math.floor(f.peerCount))
      : undefined;
  const oneToOne =
    !f.hasSecondary || mode === 'solo' || mode === 'friend' || peerCount === 0 || peerCount === 1;
  const matchesPrimary = isSamePeerId(msgPeer, primary);
  const matchesLast = isSamePeerId(msgPeer, lastPeer);
  const matchesUid = !!msgUid && !!partnerUid && msgUid === partnerUid;

  if (!f.phaseMatched) {
    const known = (!!primary && !msgPeer) || matchesPrimary || matchesLast || matchesUid;
    return known
      ? { apply: true, reason: 'pre_match_known' }
      : { apply: false, reason: 'buffer_pre_match' };
  }
  if (!msgPeer || !primary) {
    return { apply: true, reason: primary ? 'msg_empty' : 'primary_empty' };
  }
  if (matchesPrimary) return { apply: true, reason: 'loose_primary' };
  if (matchesLast) return { apply: true, reason: 'loose_last' };
  if (matchesUid) return { apply: true, reason: 'uid_match' };
  if (oneToOne) return { apply: true, reason: 'solo_1v1' };
  return { apply: false, reason: 'skip_multi' };
}

/** A location, or the person's choice to hide it, is known. */
export function partnerGeoHasSignal(geo?: Partial<PeerGeo> | null): boolean {
  const g = geo ?? {};
  if (g.hideIp) return true;
  return [g.flag, g.country, g.city].some((v) => textOf(v).trim() !== '');
}
