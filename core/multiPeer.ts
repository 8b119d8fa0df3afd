import { LEGACY_PEER_ID, isSamePeerId, realPeerId } from './peerIds';
import { textOf } from './text';
import { isRecord } from './isRecord';
import { blankPeerRecord, matchedPeers, normalizePeer } from './peerRecord';
import type { PeerRecord } from './peerRecord';

/** At most two extra people beside the partner: four people in one call. */
export const MAX_EXTRA_PEERS = 2;

export type TileSlot = 'primary' | 'extra0' | 'extra1';
export type SignalLink = 'primary' | 'secondary' | 'tertiary' | 'drop';

type IdList = readonly unknown[] | null | undefined;

/** Counts are read as numbers, floored and raised to 0; anything unreadable is 0. */
function countOf(value: unknown): number {
  let n = Number.NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim()) n = Number(value.trim());
  if (Number.isNaN(n)) return 0;
  return Math.max(0, Math.floor(n));
}

function listOf(ids: IdList): readonly unknown[] {
  return Array.isArray(ids) ? ids : [];
}

function listedHas(ids: IdList, id: unknown): boolean {
  return listOf(ids).some((listed) => isSamePeerId(listed, id));
}

function realIdCount(ids: IdList): number {
  return listOf(ids).filter((id) => realPeerId(id) !== '').length;
}

// ---------------------------------------------------------------------------------------------
// Choosing the partner and the extra people of a `matched` message

export interface PrimaryPickFacts {
  wasMatched?: boolean;
  prevPrimary?: string | null;
  prevSecondary?: string | null;
  /** The call is a party or is looking for a third person. */
  keepFirstOnOmit?: boolean;
}

/**
 * Index of the partner among the listed peer ids, or -1: keep the current partner (the hub
 * listed only newcomers to a party) and treat every listed person as an extra.
 */
export function pickPrimaryPeerIndex(ids: IdList, facts?: PrimaryPickFacts | null): number {
  const list = listOf(ids);
  const f = facts ?? {};
  if (list.length === 0) return 0;
  const prevPrimary = realPeerId(f.prevPrimary);
  const prevSecondary = realPeerId(f.prevSecondary);
  if (f.wasMatched && prevPrimary) {
    const at = list.findIndex((id) => isSamePeerId(id, prevPrimary));
    if (at >= 0) return at;
  }
  if (f.wasMatched && prevSecondary && list.length >= 2) {
    const at = list.findIndex((id) => isSamePeerId(id, prevSecondary));
    if (at >= 0) return at;
  }
  if (f.wasMatched && f.keepFirstOnOmit && prevPrimary) return -1;
  return 0;
}

/** Same person: a matching real peer id, the same user id, or the same friend code. */
export function sameExtraPerson(
  a: Partial<PeerRecord> | null | undefined,
  b: Partial<PeerRecord> | null | undefined,
): boolean {
  if (!isRecord(a) || !isRecord(b)) return false;
  if (isSamePeerId(a.peerId, b.peerId)) return true;
  const userA = textOf(a.userId).trim();
  if (userA && userA === textOf(b.userId).trim()) return true;
  const codeA = textOf(a.friendCode).trim().toUpperCase();
  return codeA.length >= 6 && codeA === textOf(b.friendCode).trim().toUpperCase();
}

/** The id is real and some listed real id is the same peer. */
export function peerStillListed(id: unknown, ids: IdList): boolean {
  return realPeerId(id) !== '' && listedHas(ids, id);
}

function isExtraCandidate(record: PeerRecord, primaryId: string): boolean {
  const id = realPeerId(record.peerId);
  return id !== '' && !isSamePeerId(id, primaryId);
}

/** Up to two extra people of a message: never the partner, "legacy" or one person twice. */
export function extraPeersFromMatch(message: unknown, primaryPeerId: unknown): PeerRecord[] {
  const primaryId = realPeerId(primaryPeerId);
  const extras: PeerRecord[] = [];
  for (const entry of matchedPeers(message)) {
    if (extras.length >= MAX_EXTRA_PEERS) break;
    const record = normalizePeer(entry, message);
    if (!isExtraCandidate(record, primaryId)) continue;
    if (extras.some((taken) => sameExtraPerson(taken, record))) continue;
    extras.push(record);
  }
  return extras;
}

export interface ExtrasAcrossMessagesFacts {
  /** This message's extra people. */
  extras?: readonly PeerRecord[] | null;
  wasMatched?: boolean;
  prevSecondary?: string | null;
  /** The extra people kept so far. */
  prevExtras?: readonly PeerRecord[] | null;
  /** The peer ids of this message's records. */
  listedIds?: IdList;
  primaryId?: string | null;
  /** The call is or becomes a party. */
  keepListed3rd?: boolean;
}

/**
 * Earlier records first, then this message's: a newer record of the same person replaces the
 * older one in place; the partner, "legacy" and repeats are left out.
 */
function mergeExtras(
  earlier: readonly PeerRecord[],
  incoming: readonly PeerRecord[],
  primaryId: string,
): PeerRecord[] {
  const merged: PeerRecord[] = [];
  const add = (record: PeerRecord, replaces: boolean) => {
    if (!isRecord(record) || !isExtraCandidate(record, primaryId)) return;
    const at = merged.findIndex((kept) => sameExtraPerson(kept, record));
    if (at < 0) merged.push(record);
    else if (replaces) merged[at] = record;
  };
  for (const record of earlier) add(record, false);
  for (const record of incoming) add(record, true);
  return merged.slice(0, MAX_EXTRA_PEERS);
}

/**
 * The extra people to keep after a `matched` message. A message of a party that lists only the
 * partner keeps the extras so far; the last resort is a bare record of the previous first extra,
 * with an empty name that the caller fills before showing it.
 */
export function extrasAfterOmitPrimary(facts?: ExtrasAcrossMessagesFacts | null): PeerRecord[] {
  const f = facts ?? {};
  const extras = Array.isArray(f.extras) ? f.extras : [];
  const prevExtras = Array.isArray(f.prevExtras) ? f.prevExtras : [];
  const primaryId = realPeerId(f.primaryId);

  if (extras.length > 0) {
    if (!f.wasMatched || f.keepListed3rd === false) return extras.slice(0, MAX_EXTRA_PEERS);
    return mergeExtras(prevExtras, extras, primaryId);
  }

  if (!f.wasMatched || !f.keepListed3rd) return [];
  const newcomerListed = listOf(f.listedIds).some((id) => {
    const real = realPeerId(id);
    return real !== '' && !isSamePeerId(real, primaryId);
  });
  if (newcomerListed) return [];
  const kept = mergeExtras(prevExtras, [], primaryId);
  if (kept.length > 0) return kept;
  const prevSecondary = realPeerId(f.prevSecondary);
  if (prevSecondary && !isSamePeerId(prevSecondary, primaryId)) {
    return [blankPeerRecord({ peerId: prevSecondary, mode: 'party_browse' })];
  }
  return [];
}

// ---------------------------------------------------------------------------------------------
// Continuity of the running call

export interface MatchContinuityFacts {
  wasMatched?: boolean;
  prevPrimary?: string | null;
  prevSecondary?: string | null;
  primaryPeerId?: string | null;
  secondaryPeerId?: string | null;
  hasMedia2?: boolean;
  listedPeerIds?: IdList;
}

export function computeMatchContinuity(facts?: MatchContinuityFacts | null): {
  keepPrimary: boolean;
  keepSecondary: boolean;
  promoteSecondary: boolean;
} {
  const f = facts ?? {};
  const was = !!f.wasMatched;
  const prevPrimary = realPeerId(f.prevPrimary);
  const prevSecondary = realPeerId(f.prevSecondary);
  const keepPrimary =
    was &&
    !!prevPrimary &&
    (listedHas(f.listedPeerIds, prevPrimary) || isSamePeerId(prevPrimary, f.primaryPeerId));
  const keepSecondary = was && isSamePeerId(prevSecondary, f.secondaryPeerId);
  // The first extra person becomes the partner on the link that already carries them.
  const promoteSecondary =
    was && !keepPrimary && isSamePeerId(prevSecondary, f.primaryPeerId) && !!f.hasMedia2;
  return { keepPrimary, keepSecondary, promoteSecondary };
}

export interface ThirdJoinerFacts {
  extrasCount?: unknown;
  keepPeerId?: string | null;
  extraPeerId?: string | null;
  currentPrimary?: string | null;
  currentSecondary?: string | null;
}

/** Partner and first-extra ids once a third person is in; null without extras. */
export function latchThirdJoinerPeerIds(
  facts?: ThirdJoinerFacts | null,
): { primaryId: string; secondaryId: string } | null {
  const f = facts ?? {};
  if (countOf(f.extrasCount) < 1) return null;
  const keep = realPeerId(f.keepPeerId);
  const extra = realPeerId(f.extraPeerId);
  const currentPrimary = realPeerId(f.currentPrimary);
  const currentSecondary = realPeerId(f.currentSecondary);
  const keepCurrent =
    !keep ||
    (!!currentPrimary &&
      (isSamePeerId(currentPrimary, keep) || isSamePeerId(currentPrimary, extra)));
  const primaryId = keepCurrent ? currentPrimary : keep;
  const secondaryId =
    [currentSecondary, extra, keep].find((id) => id && !isSamePeerId(id, primaryId)) ?? '';
  return { primaryId, secondaryId };
}

export interface PrimaryStartFacts {
  /** An extra person left and the partner stays. */
  extraHangupKeep?: boolean;
  keepPrimary?: boolean;
  extrasCount?: unknown;
  partyBrowse?: boolean;
  hunting?: boolean;
  hasLiveRemote?: boolean;
}

/** The partner's call goes on as it is; it is not restarted. */
export function shouldSkipPrimaryStartCall(facts?: PrimaryStartFacts | null): boolean {
  const f = facts ?? {};
  if (f.extraHangupKeep) return true;
  if (!f.keepPrimary) return false;
  if (countOf(f.extrasCount) > 0 || f.partyBrowse || f.hunting) return true;
  return !!f.hasLiveRemote;
}

export interface ClearRemoteUiFacts {
  keepPrimary?: boolean;
  samePeer?: boolean;
  hadPrevPrimary?: boolean;
  leftoverHasPicture?: boolean;
  leftoverLive?: boolean;
  videoSeen?: boolean;
}

/** The remote tiles are cleared unless what they show still belongs to the partner. */
export function shouldClearRemoteUi(facts?: ClearRemoteUiFacts | null): boolean {
  const f = facts ?? {};
  if (f.keepPrimary) return false;
  if (f.leftoverLive && f.samePeer) return false;
  if (f.videoSeen && f.samePeer) return false;
  if (f.leftoverLive && f.leftoverHasPicture && !f.hadPrevPrimary) return false;
  return true;
}

// ---------------------------------------------------------------------------------------------
// Which link or tile an inbound notice concerns

export interface InboundSignalFacts {
  /** The sender's peer id. */
  from?: string | null;
  primaryId?: string | null;
  secondaryId?: string | null;
  tertiaryId?: string | null;
  extrasCount?: unknown;
  listedPeerIds?: IdList;
}

/**
 * The link an inbound signal belongs to: the link bound to its sender, else the next free one.
 * Callers drop senders that no `matched` message listed before asking.
 */
export function routeInboundSignalTarget(facts?: InboundSignalFacts | null): SignalLink {
  const f = facts ?? {};
  const from = textOf(f.from).trim();
  if (!from || from === LEGACY_PEER_ID) return 'primary';
  const primary = realPeerId(f.primaryId);
  const secondary = realPeerId(f.secondaryId);
  const tertiary = realPeerId(f.tertiaryId);
  if (isSamePeerId(from, primary)) return 'primary';
  if (isSamePeerId(from, secondary)) return 'secondary';
  if (isSamePeerId(from, tertiary)) return 'tertiary';
  const extras = countOf(f.extrasCount);
  const listed = realIdCount(f.listedPeerIds);
  if (primary && secondary && tertiary && extras >= 3) return 'drop';
  if (primary && secondary && (extras >= 2 || listed >= 3 || tertiary)) return 'tertiary';
  if (primary) return 'secondary';
  if (extras >= 1 || listed >= 2) return 'secondary';
  return 'primary';
}

export interface NoCamSlotFacts {
  /** The sender's user id or peer id, as the notice carries it. */
  fromUid?: string | null;
  extrasCount?: unknown;
  primaryUid?: string | null;
  extra0Uid?: string | null;
  extra1Uid?: string | null;
}

/** The tile a camera notice is for; the extra tiles are tried before the partner's. */
export function routeInboundNoCamSlot(facts?: NoCamSlotFacts | null): TileSlot {
  const f = facts ?? {};
  const from = textOf(f.fromUid).trim();
  if (isSamePeerId(from, f.extra0Uid)) return 'extra0';
  if (isSamePeerId(from, f.extra1Uid)) return 'extra1';
  if (isSamePeerId(from, f.primaryUid)) return 'primary';
  return countOf(f.extrasCount) >= 1 ? 'extra0' : 'primary';
}

export interface PrimaryNoCamFacts {
  /** The notice says the camera is off. */
  on?: boolean;
  slot?: string | null;
  primaryHasPictures?: boolean;
  extrasCount?: unknown;
  fromIsPrimary?: boolean;
}

/** A picture that is plainly arriving wins over a notice that says there is none. */
export function shouldIgnorePrimaryNoCam(facts?: PrimaryNoCamFacts | null): boolean {
  const f = facts ?? {};
  if (!f.on || textOf(f.slot).trim() !== 'primary' || !f.primaryHasPictures) return false;
  if (countOf(f.extrasCount) >= 1) return true;
  return !f.fromIsPrimary;
}

export interface RehomeNoCamFacts {
  extrasCount?: unknown;
  partnerNoCam?: boolean;
  partnerCamHidden?: boolean;
}

/** With extras in the call, a camera state on the partner's tile belongs to the first extra. */
export function shouldRehomePrimaryNoCam(facts?: RehomeNoCamFacts | null): boolean {
  const f = facts ?? {};
  return countOf(f.extrasCount) >= 1 && !!(f.partnerNoCam || f.partnerCamHidden);
}

export interface TileIdentity {
  userId: string;
  peerId: string;
  friendCode: string;
  name: string;
}

function identOf(record: unknown): TileIdentity {
  const r = isRecord(record) ? record : {};
  return {
    userId: textOf(r.userId).trim(),
    peerId: textOf(r.peerId).trim(),
    friendCode: textOf(r.friendCode).trim(),
    name: textOf(r.name).trim(),
  };
}

export interface PartnerActionFacts {
  slot?: string | null;
  primary?: Partial<PeerRecord> | null;
  extras?: readonly Partial<PeerRecord>[] | null;
}

/** The person behind a tile, for gifts, friend requests and reports; null for an empty tile. */
export function extraPartnerActionTarget(
  facts?: PartnerActionFacts | null,
): ({ slot: TileSlot } & TileIdentity) | null {
  const f = facts ?? {};
  const slot = textOf(f.slot).trim() || 'primary';
  if (slot === 'primary') return { slot, ...identOf(f.primary) };
  if (slot !== 'extra0' && slot !== 'extra1') return null;
  const extras = Array.isArray(f.extras) ? f.extras : [];
  const record: unknown = extras[slot === 'extra0' ? 0 : 1];
  return isRecord(record) ? { slot, ...identOf(record) } : null;
}

export interface TrioCallEndedFacts {
  extrasCount?: unknown;
  secondaryPeerId?: string | null;
  tertiaryPeerId?: string | null;
}

/** The hub ended one link of a party; the others go on. */
export function shouldKeepTrioOnCallEnded(facts?: TrioCallEndedFacts | null): boolean {
  const f = facts ?? {};
  return (
    countOf(f.extrasCount) >= 1 ||
    realPeerId(f.secondaryPeerId) !== '' ||
    realPeerId(f.tertiaryPeerId) !== ''
  );
}

/** The user's party role (`your_role`) keeps the partner when the user skips. */
export function isPartyKeepOnSkip(role: unknown): boolean {
  return textOf(role).trim().toLowerCase() === 'party';
}

/** Everywhere but the live screen itself (trailing slashes aside, case counting). */
export function shouldNavigateToLive(path: unknown): boolean {
  const route = textOf(path).replace(/\/+$/, '') || '/';
  return route !== '/live';
}

export interface StuckExtraPcFacts {
  secondary?: boolean;
  gotRemoteVideo?: boolean;
  /** ICE connection state; empty without a connection. */
  ice?: string | null;
}

/** An extra link that never got going (no video, ICE new, failed or absent) is rebuilt. */
export function shouldResetStuckExtraPc(facts?: StuckExtraPcFacts | null): boolean {
  const f = facts ?? {};
  if (!f.secondary || f.gotRemoteVideo) return false;
  const ice = textOf(f.ice).trim().toLowerCase();
  return ice === '' || ice === 'new' || ice === 'failed';
}
