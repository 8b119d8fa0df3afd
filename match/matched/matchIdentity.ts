/**
 * The partner's identity in a `matched` pass: ids, the shown name and its source, the friend
 * code, stars, trust, location and avatar, with the screen's per-user caches and a location
 * message that came before its match. What a partner who stays already showed is kept.
 */
import { ownFlagOf } from '../../core/flags';
import {
  isHexIdLike,
  isPlaceholderPartnerName,
  resolvePartnerDisplayNameWithSource,
} from '../../core/partnerNames';
import { isSamePeerId, realPeerId } from '../../core/peerIds';
import {
  mergePartnerStars,
  mergePartnerTrust,
  shouldApplyPartnerGeo,
  type PeerRecord,
} from '../../core/peerRecord';

import { appendLog } from '../controller/liveLog';
import type { LiveController } from '../controller/LiveController';
import type { LiveState } from '../state/liveState';
import type { GeoHit } from '../state/partnerState';

/** What the pass decided before the identity steps. */
export interface IdentityPass {
  partner: PeerRecord;
  /**
   * When true, the partner counts as a new person for the name, stars, trust and location, even if
   * the ids match the previous ones.
   */
  promote: boolean;
  keepPrimary: boolean;
  prevPrimary: string;
  hasExtra: boolean;
  recordCount: number;
}

/**
 * Two blank ids are not a match; otherwise two partners without a user id would pass for the same
 * person.
 */
const sameUser = (a: string, b: string) =>
  a.trim() !== '' && a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Key of the per-user caches. Trimmed and lowercased like the comparison above, so one user has
 * one entry however the id is written.
 */
const keyOf = (userId: string) => userId.trim().toLowerCase();

/** Steps of the partner's ids and shown name. */
function applyNameAndIds(ctl: LiveController, p: IdentityPass, prevUserId: string): string {
  const f = ctl.facts;
  const { partner } = p;
  // An id or code missing from the record leaves the earlier value standing instead of blanking
  // it.
  if (partner.peerId) f.primaryPeerId = partner.peerId;
  if (partner.userId) f.partnerUserId = partner.userId;
  if (partner.friendCode) ctl.set({ partnerCode: partner.friendCode });

  // A record without a user id borrows the previous partner's id as key. With neither, the key is
  // empty and the caches are neither read nor written.
  const key = keyOf(partner.userId || prevUserId);
  const cached = (key && f.namesByUser.get(key)) || '';
  const samePerson =
    sameUser(partner.userId, prevUserId) ||
    (realPeerId(p.prevPrimary) !== '' && p.prevPrimary === partner.peerId);
  // The name on screen is carried over only for the same person outside a promotion. Otherwise it
  // belongs to someone else, and just the name cached for this user may serve as the previous one.
  const prevLabel = !p.promote && samePerson ? f.bestPartnerName : cached;
  const ids = { peerId: partner.peerId, userId: partner.userId };

  let { name, from } = resolvePartnerDisplayNameWithSource({
    name: partner.name,
    shortId: '',
    friendCode: partner.friendCode || ctl.state.partnerCode || f.lastPartnerIdent.friendCode,
    peerId: partner.peerId,
    userId: partner.userId || f.partnerUserId,
    prev: prevLabel,
  });
  let source: string = from;
  // An id-like name is replaced before the cache check, so the result still goes through the
  // placeholder test below.
  if (isHexIdLike(name)) {
    name = 'Partner';
    source = 'default';
  }
  // A real name seen earlier for this user beats a placeholder, provided the cached one is neither
  // id-like nor a placeholder itself.
  if (
    isPlaceholderPartnerName(name, ids) &&
    cached &&
    !isHexIdLike(cached) &&
    !isPlaceholderPartnerName(cached, ids)
  ) {
    name = cached;
    source = 'prev';
  }
  f.bestPartnerName = name;
  f.partnerNameSource = source;
  // Placeholders stay out of the cache, so they can't overwrite a real name learned before.
  if (key && !isPlaceholderPartnerName(name, ids)) f.namesByUser.set(key, name);

  const old = f.lastPartnerIdent;
  // Merged field by field: whatever is empty now keeps its last known value, which later passes
  // fall back on.
  f.lastPartnerIdent = {
    userId: f.partnerUserId || old.userId,
    peerId: f.primaryPeerId || old.peerId,
    friendCode: ctl.state.partnerCode || old.friendCode,
    shortId: partner.peerId.slice(0, 8) || old.shortId,
  };
  if (!p.keepPrimary) ctl.set({ friendRequestSent: false });

  const code = (partner.friendCode || ctl.state.partnerCode || f.lastPartnerIdent.friendCode)
    .trim()
    .toUpperCase();
  // The friend code is the last resort while the name is still a placeholder. It comes after the
  // cache write, so the code is shown but not remembered as the user's name.
  if (code && !isHexIdLike(code) && isPlaceholderPartnerName(name, ids)) {
    f.bestPartnerName = code;
    f.partnerNameSource = 'friend_code';
    ctl.set({ partnerDisplayName: code });
  } else {
    ctl.set({ partnerDisplayName: name });
  }
  appendLog(ctl, `[match] partner name=${f.bestPartnerName} from=${f.partnerNameSource}`);
  return key;
}

function applyStarsAndTrust(
  ctl: LiveController,
  partner: PeerRecord,
  key: string,
  samePartner: boolean,
) {
  const f = ctl.facts;
  let stars = mergePartnerStars({
    samePartner,
    prev: ctl.state.partnerStars,
    next: partner.stars,
    nextKnown: partner.starsKnown,
  });
  const cachedStars = key ? (f.starsByUser.get(key) ?? 0) : 0;
  // A zero that the record does not vouch for gives way to the cached count: 0 unknown with 12
  // cached shows 12. A known zero is taken as real and overwrites the cache in the next branch.
  if (stars === 0 && !partner.starsKnown && cachedStars > 0) {
    stars = cachedStars;
  } else if (key && (partner.starsKnown || stars > 0)) {
    f.starsByUser.set(key, stars);
  }
  const trust = mergePartnerTrust({
    samePartner,
    prev: ctl.state.partnerTrust,
    next: partner.trust,
    nextKnown: partner.trustKnown,
  });
  ctl.set({ partnerStars: stars, partnerTrust: trust });
}

function applyLocation(
  ctl: LiveController,
  partner: PeerRecord,
  key: string,
  samePartner: boolean,
) {
  let geo: GeoHit = {
    flag: ownFlagOf(partner.flag),
    country: partner.country.trim(),
    city: partner.city.trim(),
  };
  const cached = key ? ctl.facts.geoByUser.get(key) : undefined;
  // The cache fills in only when flag, country and city are all empty, so a fresh partial location
  // is not mixed with old parts. It is copied, leaving the cached object untouched.
  if (!geo.flag && !geo.country && !geo.city && cached) geo = { ...cached };
  const any = geo.flag !== '' || geo.country !== '' || geo.city !== '';

  // For a partner who stays, only the parts that arrived are written; an empty one does not erase
  // what is shown. A different partner gets all fields replaced, empty ones included.
  if (samePartner) {
    const patch: Partial<LiveState> = {};
    if (geo.flag) patch.partnerFlag = geo.flag;
    if (geo.country) patch.partnerCountry = geo.country;
    if (geo.city) patch.partnerCity = geo.city;
    if (partner.hideIp) {
      // Assigned last, so it overrides any country or city put in the patch above, while the flag
      // stays.
      Object.assign(patch, { partnerHideIp: true, partnerCountry: '', partnerCity: '' });
    } else if (any) {
      patch.partnerHideIp = false;
    }
    ctl.set(patch);
  } else {
    ctl.set({
      partnerFlag: geo.flag,
      partnerCountry: geo.country,
      partnerCity: geo.city,
      partnerHideIp: partner.hideIp,
    });
  }

  const avatar = partner.avatar.trim();
  if (avatar) ctl.set({ partnerAvatar: avatar });
  else if (!samePartner) ctl.set({ partnerAvatar: '' });

  // A hidden location is not cached, so it can't be brought back from there in a later pass.
  if (key && any && !partner.hideIp) ctl.facts.geoByUser.set(key, geo);
}

/** A `partner_geo` that came before its match: applied when it belongs to this partner. */
function applyHeldGeo(ctl: LiveController, p: IdentityPass): void {
  const f = ctl.facts;
  const held = f.pendingPartnerGeo;
  if (!held) return;
  // The held message may concern someone else, so its ids are weighed against the partner's
  // current and last known ones.
  const { apply, reason } = shouldApplyPartnerGeo({
    phaseMatched: true,
    msgPeerId: held.peer_id,
    msgUserId: held.user_id,
    primaryPeerId: p.partner.peerId,
    partnerUserId: p.partner.userId || f.partnerUserId,
    lastPeerId: f.primaryPeerId || f.lastPartnerIdent.peerId,
    lastUserId: f.partnerUserId || f.lastPartnerIdent.userId,
    hasSecondary: p.hasExtra,
    matchMode: p.partner.mode || ctl.state.matchMode,
    peerCount: p.recordCount,
  });
  appendLog(ctl, `held partner_geo ${apply ? 'applied' : 'kept'} (${reason})`);
  // A refused message stays pending, so a later pass can test it again.
  if (!apply) return;
  const flag = (held.flag ?? '').trim();
  const country = held.country.trim();
  const city = held.city.trim();
  // Only an explicit true hides the place; a missing value counts as shown. Hiding blanks country
  // and city but still accepts a flag.
  if (held.hide_ip === true) {
    ctl.set({ partnerHideIp: true, partnerCountry: '', partnerCity: '' });
    if (flag) ctl.set({ partnerFlag: flag });
  } else {
    const patch: Partial<LiveState> = { partnerHideIp: false };
    if (flag) patch.partnerFlag = flag;
    if (country) patch.partnerCountry = country;
    if (city) patch.partnerCity = city;
    ctl.set(patch);
  }
  // Cleared once applied, so the next pass does not lay it over another partner.
  f.pendingPartnerGeo = null;
}

/** The partner's identity for this pass; tells the partner ours when their channel is open. */
export function applyPartnerIdentity(ctl: LiveController, p: IdentityPass): void {
  const f = ctl.facts;
  // Read before the name step, which overwrites the stored user id; afterwards the new partner
  // would be compared with themselves.
  const prevUserId = f.partnerUserId || f.lastPartnerIdent.userId;
  const key = applyNameAndIds(ctl, p, prevUserId);
  ctl.sendPartnerIdentity({ request: true });

  // Outside a promotion, any one sign is enough: the link was kept, the peer id matches, or the
  // user id matches. The result decides whether stars, trust and location are merged or start
  // over.
  const samePartner =
    !p.promote &&
    (p.keepPrimary ||
      isSamePeerId(p.prevPrimary, p.partner.peerId) ||
      sameUser(p.partner.userId, prevUserId));
  if (!samePartner) f.identityStarsSeen = false;
  applyStarsAndTrust(ctl, p.partner, key, samePartner);
  applyLocation(ctl, p.partner, key, samePartner);
  // Runs last, so a held message that applies wins over the location from the record or the cache.
  applyHeldGeo(ctl, p);
}
