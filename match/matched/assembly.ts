/**
 * Match assembly: one synchronous pass over a `matched` message that picks the partner and
 * the extra people, keeps or starts the links, and resets what a new match resets.
 *
 * The hub sends `matched` for a new call and again whenever a running call changes its
 * make-up, so the pass both starts links and carries a running call over. It reads the
 * screen as it stood when the message came (`wasMatched`, the previous slot ids) before
 * writing anything; the call starts and the ICE refresh are started, never awaited.
 */
import {
  computeMatchContinuity,
  extraPeersFromMatch,
  extrasAfterOmitPrimary,
  latchThirdJoinerPeerIds,
  pickPrimaryPeerIndex,
  shouldRehomePrimaryNoCam,
  shouldSkipPrimaryStartCall,
} from '../../core/multiPeer';
import { isSamePeerId, peerIdsLooseMatch, realPeerId } from '../../core/peerIds';
import { blankPeerRecord, pickPeer, type PeerRecord } from '../../core/peerRecord';
import type { MatchedMessage } from '../../connection/hub/inbound';

import { endMarksOfLeftTiles, startExtra } from '../links/extraLinks';
import { fetchIceInto } from '../links/iceConfig';
import { paintSafePartnerName } from '../partner/partnerNames';
import { appendLog, errorText } from '../controller/liveLog';
import type { LiveController } from '../controller/LiveController';
import { applyPartnerIdentity } from './matchIdentity';
import { passLinks as links, quietly, type MatchPass } from './matchPass';
import { NEW_MATCH_KEEP } from '../state/matchReset';
import {
  applyCallAudio,
  applyFlagsAndRoles,
  applyPhase,
  decideVeil,
  keptPrimaryStage,
  newMatchStage,
} from './matchStage';
import { oldPrimaryAsSecondaryHandlers, promotedLinkHandlers } from '../links/promotionHandlers';
import { connectedOnceLive } from '../links/remoteArrival';
import { replayHeldSignals } from '../links/routing';
import { hasOpenRemoteTrack } from '../state/streamTests';

/** An offering side waits this long at most for the ICE configuration before its call. */
export const OFFERER_ICE_WAIT_MS = 400;

const lower = (text: string) => text.trim().toLowerCase();

// ---------------------------------------------------------------------------------------
// Relay, the partner, the extras, continuity
// ---------------------------------------------------------------------------------------

function applyRelayRequest(ctl: LiveController, asked: boolean, wasMatched: boolean): void {
  if (asked) {
    ctl.facts.hubForceRelay = true;
    for (const link of links(ctl)) quietly(ctl, 'relay on', () => link.setForceRelay(true));
  } else if (!wasMatched) {
    ctl.facts.hubForceRelay = false;
    for (const link of links(ctl)) quietly(ctl, 'relay off', () => link.setForceRelay(false));
  }
}

/** The partner a running party keeps although this message does not list them. */
function partnerFromMemory(ctl: LiveController, msg: MatchedMessage, prevPrimary: string) {
  const f = ctl.facts;
  const userId = f.partnerUserId || f.lastPartnerIdent.userId;
  const cached = f.namesByUser.get(lower(userId)) ?? '';
  let name = '';
  if (f.bestPartnerName && lower(f.bestPartnerName) !== 'partner') name = f.bestPartnerName;
  else if (cached && lower(cached) !== 'partner') name = cached;
  return blankPeerRecord({
    peerId: prevPrimary,
    name,
    mode: msg.mode || ctl.state.matchMode || 'party_browse',
    userId,
    isOfferer: f.lastMatchOfferer,
    role: '',
    avatar: ctl.state.partnerAvatar,
  });
}

function pickPartner(
  ctl: LiveController,
  p: Omit<MatchPass, 'partner' | 'extras'>,
  keepFirstOnOmit: boolean,
): PeerRecord {
  const index = pickPrimaryPeerIndex(p.listedIds, {
    wasMatched: p.wasMatched,
    prevPrimary: p.prevPrimary,
    prevSecondary: p.prevSecondary,
    keepFirstOnOmit,
  });
  const partner =
    index === -1
      ? partnerFromMemory(ctl, p.msg, p.prevPrimary)
      : { ...(p.records[index] ?? p.records[0]) };
  partner.mode = p.msg.mode || partner.mode || 'solo';
  return partner;
}

function pickExtras(ctl: LiveController, p: MatchPass, keepFirstOnOmit: boolean): PeerRecord[] {
  // the rule re-reads the message; the records it picks are the decoder's own
  const candidates = extraPeersFromMatch(p.msg, p.partner.peerId).map(
    (picked) => p.records.find((r) => r.peerId === picked.peerId) ?? picked,
  );
  return extrasAfterOmitPrimary({
    extras: candidates,
    wasMatched: p.wasMatched,
    prevSecondary: p.prevSecondary,
    prevExtras: ctl.state.extras,
    listedIds: p.listedIds,
    primaryId: p.partner.peerId,
    keepListed3rd: keepFirstOnOmit || ctl.facts.extraCount > 0,
  }).map((record) => ({
    ...record,
    name: paintSafePartnerName(record.name, 'Partner', {
      peerId: record.peerId,
      userId: record.userId,
    }),
  }));
}

function applySlots(ctl: LiveController, p: MatchPass): void {
  const f = ctl.facts;
  const [extra0, extra1] = p.extras;
  const before = ctl.state.extras;
  ctl.set({ extras: p.extras });
  endMarksOfLeftTiles(ctl, before);
  f.extraCount = p.extras.length;
  const { partnerNoCam, partnerCamHidden } = ctl.state;
  if (shouldRehomePrimaryNoCam({ extrasCount: p.extras.length, partnerNoCam, partnerCamHidden })) {
    ctl.set({ partnerNoCam: false, partnerCamHidden: false, extraNoCam2: true });
  }
  if (extra0?.peerId) f.secondaryPeerId = extra0.peerId;
  if (extra1?.peerId) f.tertiaryPeerId = extra1.peerId;
  if (p.extras.length > 0) ctl.set({ swapViews: false });
  f.extraPeerIds = [...p.listedIds];

  const latch = latchThirdJoinerPeerIds({
    extrasCount: p.extras.length,
    keepPeerId: p.partner.peerId,
    extraPeerId: extra0?.peerId,
    currentPrimary: f.primaryPeerId,
    currentSecondary: f.secondaryPeerId,
  });
  if (!latch) return;
  if (latch.primaryId) f.primaryPeerId = latch.primaryId;
  if (latch.secondaryId) f.secondaryPeerId = latch.secondaryId;
  if (realPeerId(extra1?.peerId) && !realPeerId(f.tertiaryPeerId)) {
    f.tertiaryPeerId = extra1.peerId;
  }
}

function decideContinuity(ctl: LiveController, p: MatchPass): void {
  const [extra0, extra1] = p.extras;
  const c = computeMatchContinuity({
    wasMatched: p.wasMatched,
    prevPrimary: p.prevPrimary,
    prevSecondary: p.prevSecondary,
    primaryPeerId: p.partner.peerId,
    secondaryPeerId: extra0?.peerId ?? '',
    hasMedia2: true,
    listedPeerIds: p.listedIds,
  });
  const extra1Id = realPeerId(extra1?.peerId);
  const keepTertiary =
    p.wasMatched &&
    p.prevTertiary !== '' &&
    extra1Id !== '' &&
    (p.prevTertiary === extra1Id || peerIdsLooseMatch(p.prevTertiary, extra1Id));
  p.samePeer = isSamePeerId(p.prevPrimary, p.partner.peerId);
  p.hangupKeep =
    p.wasMatched &&
    p.samePeer &&
    ((p.prevSecondary !== '' && !c.keepSecondary) ||
      (p.prevTertiary !== '' && !keepTertiary) ||
      ctl.facts.extraHangupKeep);
  // an extra person's hang-up is consumed by this message, whatever it decides
  ctl.facts.extraHangupKeep = false;

  p.keepPrimary = c.keepPrimary || p.hangupKeep;
  p.promote = c.promoteSecondary;
  p.extra.keepSecondary = c.keepSecondary;
  p.extra.keepTertiary = keepTertiary;
  const { state } = ctl;
  p.partyBrowse =
    state.huntingWithPartner ||
    p.partner.mode === 'party_browse' ||
    state.matchMode === 'party_browse';
  if (p.wasMatched && p.samePeer) {
    const hasLiveRemote = hasOpenRemoteTrack(ctl.facts.primary.getRemoteStream());
    // the same person again without live media, party or extras is a new match
    if (hasLiveRemote || p.partyBrowse || p.extras.length > 0) p.keepPrimary = true;
    else if (!p.hangupKeep) p.keepPrimary = false;
  }
}

// ---------------------------------------------------------------------------------------
// The partner's call, a promotion, the extra calls
// ---------------------------------------------------------------------------------------

function startOptions(isOfferer: boolean, relay: boolean) {
  return { isOfferer, ...(relay ? { forceRelay: true } : {}) };
}

/** The ICE configuration fetched in the background for the partner's link. */
function backgroundIce(ctl: LiveController): void {
  fetchIceInto(ctl, 'kick ice', 'primary');
}

const CONNECTING_ICE = ['checking', 'connected', 'completed'];
const CONNECTING_PC = ['connecting', 'connected'];

/**
 * The partner's call for a new match. An answerer starts at once; an offerer first waits a
 * little for the ICE configuration (unless TURN is known) and warms the link unless it is in
 * the middle of connecting.
 */
function kick(ctl: LiveController, partner: PeerRecord, preferRelay: boolean): void {
  const primary = () => ctl.facts.primary;
  const relay = () => {
    if (preferRelay) quietly(ctl, 'kick relay', () => primary().setForceRelay(true));
  };
  // drawn once the offer or answer has left
  ctl.signalHold.hold('primary');
  ctl.spawn('kick', async () => {
    try {
      relay();
      if (!partner.isOfferer) {
        backgroundIce(ctl);
        relay();
        await ctl.wait(primary().startCall(startOptions(false, preferRelay)));
      } else {
        if (ctl.facts.hasTurn || primary().hasTurn()) {
          backgroundIce(ctl);
        } else if (await ctl.wait(primary().waitForIceConfig(OFFERER_ICE_WAIT_MS))) {
          ctl.facts.hasTurn = primary().hasTurn();
        }
        relay();
        const snap = primary().getIceSnapshot();
        if (!CONNECTING_ICE.includes(snap.ice) && !CONNECTING_PC.includes(snap.cs)) {
          primary()
            .warmConnection({ preferRelay })
            .catch(() => undefined);
        }
        relay();
        await ctl.wait(primary().startCall(startOptions(true, preferRelay)));
        // the offer has left, or this start makes none
        ctl.signalHold.release('primary');
      }
      appendLog(ctl, `kick ok offerer=${partner.isOfferer}`);
    } catch (err) {
      if (ctl.disposed) throw err;
      ctl.signalHold.release('primary');
      appendLog(ctl, `kick fail ${errorText(err)}`);
    }
  });
}

/** The person on the secondary link becomes the partner on the link that carries them. */
function promote(ctl: LiveController, p: MatchPass): void {
  const f = ctl.facts;
  const old = f.primary;
  const promoted = f.secondary;
  quietly(ctl, 'promote close', () => old.closeCall({ keepLocal: true, sendBye: false }));
  if (f.hubForceRelay || p.relayAsked) {
    quietly(ctl, 'promote relay', () => old.setForceRelay(true));
  }
  f.primary = promoted;
  f.secondary = old;
  quietly(ctl, 'mark primary', () => promoted.markAsPrimary());
  promoted.setHandlers(promotedLinkHandlers(ctl));
  old.setHandlers(oldPrimaryAsSecondaryHandlers(ctl));

  const stream = promoted.getRemoteStream();
  const live = hasOpenRemoteTrack(stream);
  f.secondaryPeerId = '';
  ctl.set({
    remoteStream: stream,
    remoteEpoch: ctl.state.remoteEpoch + 1,
    remoteStream2: null,
    remoteEpoch2: 0,
    focusExtra: false,
    swapViews: false,
    awaitingRemoteVideo: true,
  });
  connectedOnceLive(ctl);
  p.keepPrimary = true;

  const name = paintSafePartnerName(p.partner.name, '…', {
    peerId: p.partner.peerId,
    userId: p.partner.userId,
  });
  ctl.hubValue.showToast(ctl.t('mobile.live.partnerLeftKeep', { name }));
  ctl.deps.haptics.hapticLight();
  ctl.deps.track('multi_promote', { kept: stream ? 1 : 0 });
  appendLog(ctl, `promote peer=${p.partner.peerId} live=${live}`);
}

function closeExtraLink(ctl: LiveController, slot: 2 | 3, emptyId: boolean): void {
  const link = slot === 2 ? ctl.facts.secondary : ctl.facts.tertiary;
  quietly(ctl, `close${slot}`, () => link.closeCall({ keepLocal: true, sendBye: false }));
  ctl.set(slot === 2 ? { remoteStream2: null } : { remoteStream3: null });
  if (!emptyId) return;
  if (slot === 2) ctl.facts.secondaryPeerId = '';
  else ctl.facts.tertiaryPeerId = '';
}

function applyExtraLinks(ctl: LiveController, p: MatchPass): void {
  const [extra0, extra1] = p.extras;
  const id0 = realPeerId(extra0?.peerId);
  const id1 = realPeerId(extra1?.peerId);
  if (id0) {
    // someone else takes the slot: their call never meets the old person's link
    if (!p.extra.keepSecondary && p.prevSecondary !== '' && p.prevSecondary !== id0) {
      closeExtraLink(ctl, 2, false);
    }
    startExtra(ctl, p.extra, 2);
  } else if (p.prevSecondary !== '' && !p.promote) {
    closeExtraLink(ctl, 2, true);
  }
  if (id1) {
    if (!p.extra.keepTertiary && p.prevTertiary !== '' && p.prevTertiary !== id1) {
      closeExtraLink(ctl, 3, false);
    }
    startExtra(ctl, p.extra, 3);
  } else if (p.prevTertiary !== '') {
    closeExtraLink(ctl, 3, true);
  }
}

// ---------------------------------------------------------------------------------------
// The last call starts, the ICE refresh
// ---------------------------------------------------------------------------------------

function startPrimary(ctl: LiveController, p: MatchPass, reason: string): void {
  const f = ctl.facts;
  const skip = shouldSkipPrimaryStartCall({
    keepPrimary: p.keepPrimary,
    extrasCount: p.extras.length,
    partyBrowse: ctl.state.huntingWithPartner || ctl.state.matchMode === 'party_browse',
    hunting: ctl.state.huntingWithPartner,
    extraHangupKeep: p.hangupKeep,
    hasLiveRemote: hasOpenRemoteTrack(f.primary.getRemoteStream()),
  });
  if (skip || !p.promote) {
    startExtra(ctl, p.extra, 2);
    startExtra(ctl, p.extra, 3);
    return;
  }
  // the promoted link has no live media and no party keeps it: its call starts again
  if (f.hubForceRelay) quietly(ctl, 'relay', () => f.primary.setForceRelay(true));
  startExtra(ctl, p.extra, 2);
  startExtra(ctl, p.extra, 3);
  const link = f.primary;
  appendLog(ctl, `startPrimary ${reason} offerer=${p.partner.isOfferer}`);
  ctl.spawn('promoted start', async () => {
    try {
      await ctl.wait(link.startCall(startOptions(p.partner.isOfferer, f.hubForceRelay)));
      appendLog(ctl, 'promoted start ok');
    } catch (err) {
      if (ctl.disposed) throw err;
      appendLog(ctl, `promoted start fail ${errorText(err)}`);
    }
  });
}

function refreshIce(ctl: LiveController): void {
  fetchIceInto(ctl, 'matched ice', 'all', {
    failed: (err) => appendLog(ctl, `matched ice fail ${errorText(err)}`),
  });
}

// ---------------------------------------------------------------------------------------
// The pass
// ---------------------------------------------------------------------------------------

/** Assembles the call a `matched` message describes (partner, extras, links, identity, veil). */
export function onMatched(ctl: LiveController, msg: MatchedMessage): void {
  const f = ctl.facts;
  // the screen as it stood when the message came, before anything is written
  const wasMatched = ctl.state.phase === 'matched';
  const prevPrimary = f.primaryPeerId;
  const prevSecondary = f.secondaryPeerId;
  const prevTertiary = f.tertiaryPeerId;

  const relayAsked = msg.force_relay;

  const records = msg.peers.length > 0 ? msg.peers : [pickPeer(msg)];
  const base = {
    msg,
    relayAsked,
    records,
    listedIds: records.map((r) => r.peerId),
    wasMatched,
    prevPrimary,
    prevSecondary,
    prevTertiary,
    keepPrimary: false,
    promote: false,
    hangupKeep: false,
    samePeer: false,
    partyBrowse: false,
    extra: {
      extras: [],
      keepSecondary: false,
      keepTertiary: false,
      forceRelay: false,
      started: { 2: false, 3: false },
    },
  };
  // a running party keeps a partner whom this message does not list
  const keepFirstOnOmit =
    ctl.state.huntingWithPartner ||
    ctl.state.matchMode === 'party_browse' ||
    msg.mode === 'party_browse' ||
    prevSecondary !== '';
  const p: MatchPass = { ...base, partner: pickPartner(ctl, base, keepFirstOnOmit), extras: [] };
  p.extras = pickExtras(ctl, p, keepFirstOnOmit);
  p.extra.extras = p.extras;
  appendLog(
    ctl,
    `[match] matched peers=${records.length} partner=${p.partner.peerId} extras=${p.extras.length} was=${wasMatched}`,
  );

  decideContinuity(ctl, p);
  // someone new on the partner's link: nothing of the last match reaches this one
  const newMatch = !p.keepPrimary && !p.promote;
  if (newMatch) {
    // the call it replaces ended here: recorded as a partner's leaving would record it
    if (p.wasMatched) ctl.recordMatchEnded();
    ctl.resetMatchLived(NEW_MATCH_KEEP);
  }
  applyRelayRequest(ctl, relayAsked, wasMatched && !newMatch);
  applySlots(ctl, p);

  const hasLiveRemote = hasOpenRemoteTrack(f.primary.getRemoteStream());
  const skipNow =
    shouldSkipPrimaryStartCall({
      keepPrimary: p.keepPrimary,
      extrasCount: p.extras.length,
      partyBrowse: p.partyBrowse,
      hunting: ctl.state.huntingWithPartner,
      extraHangupKeep: p.hangupKeep,
      hasLiveRemote,
    }) ||
    (ctl.state.remotePictureSeen && hasLiveRemote && p.samePeer);
  if (!skipNow && !p.promote) {
    f.primaryPeerId = p.partner.peerId;
    const preferRelay = f.hubForceRelay || relayAsked;
    if (preferRelay) quietly(ctl, 'relay', () => f.primary.setForceRelay(true));
    kick(ctl, p.partner, preferRelay);
  }
  if (p.promote) promote(ctl, p);
  p.extra.forceRelay = f.hubForceRelay;
  applyExtraLinks(ctl, p);

  applyPartnerIdentity(ctl, {
    partner: p.partner,
    promote: p.promote,
    keepPrimary: p.keepPrimary,
    prevPrimary,
    hasExtra: p.extras.length > 0,
    recordCount: records.length,
  });
  applyFlagsAndRoles(ctl, p);
  applyPhase(ctl, p);

  const leftoverStream = f.primary.getRemoteStream();
  const leftover = { stream: leftoverStream, live: hasOpenRemoteTrack(leftoverStream) };
  decideVeil(ctl, p, leftover);
  if (p.keepPrimary) keptPrimaryStage(ctl, p);
  else newMatchStage(ctl, p, leftover);

  applyCallAudio(ctl, p);
  startPrimary(ctl, p, 'matched-immediate');
  refreshIce(ctl);
  replayHeldSignals(ctl);
}
