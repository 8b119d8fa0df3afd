/**
 * The later part of a `matched` pass: the partner's media flags, roles and party, the phase,
 * the privacy veil, and the stage of a kept link or of a new match (the match clock, chat,
 * camera and microphones, the debate, the match chime), then the call audio.
 */
import { shouldClearRemoteUi } from '../../core/multiPeer';
import { realPeerId } from '../../core/peerIds';

import { applyRemote } from '../links/extraLinks';
import { connectedOnceLive, refreshRemoteArrival } from '../links/remoteArrival';
import { endHuntToast, endSearchToast } from '../controller/feedback';
import type { LiveController } from '../controller/LiveController';
import { toMatched } from '../state/phaseTransitions';
import { NEXT_GRACE_MS, passLinks as links, quietly, type MatchPass } from './matchPass';
import { hasOpenRemoteTrack, remoteVideoHasPicture } from '../state/streamTests';

const lower = (text: string) => text.trim().toLowerCase();

/** The partner's media flags (a new partner starts clean), the mode, the party role and hunt. */
export function applyFlagsAndRoles(ctl: LiveController, p: MatchPass): void {
  const [extra0, extra1] = p.extras;
  if (!p.keepPrimary) {
    ctl.set({
      partnerMuted: false,
      theyMutedMe: false,
      partnerCamHidden: false,
      partnerNoCam: false,
    });
  }
  ctl.set({ findThirdPending: false, extras: p.extras });
  if (p.extras.length > 0) ctl.set({ swapViews: false });
  if (!(extra0 && p.extra.keepSecondary)) ctl.set({ extraMuted1: false });
  if (!(extra1 && p.extra.keepTertiary)) ctl.set({ extraMuted2: false });

  ctl.latchMatchMode(p.partner.mode);
  const role = lower(p.msg.your_role);
  if (role) {
    ctl.set({ partyRole: role === 'party' ? 'party' : 'solo' });
  } else if (p.partner.mode !== 'party_browse') {
    ctl.set({ partyRole: 'solo' });
  } else {
    const party = ctl.state.huntingWithPartner || ctl.state.partyRole === 'party';
    ctl.set({ partyRole: party ? 'party' : 'solo' });
  }

  let bound = false;
  if (p.extras.length >= 1) {
    const stream = ctl.facts.secondary.getRemoteStream();
    if (stream) {
      applyRemote(ctl, 2, stream, 'matched_joinPeers');
      bound = true;
    }
  }
  if (p.extras.length >= 2) {
    const stream = ctl.facts.tertiary.getRemoteStream();
    if (stream) {
      applyRemote(ctl, 3, stream, 'matched_joinPeers');
      bound = true;
    }
  }
  const mode = p.partner.mode || p.msg.mode;
  let hunting = false;
  if (!bound && p.extras.length === 0 && mode !== 'friend' && p.msg.your_role !== 'friend') {
    hunting = mode === 'party_browse';
  }
  ctl.set({ huntingWithPartner: hunting });
}

/**
 * Matched, out of the queue, the search's toast ended (and the hunt's, once others joined); a
 * new match drops the last one's Next locks, whoever ended it, and refuses Next itself for a
 * moment.
 */
export function applyPhase(ctl: LiveController, p: MatchPass): void {
  toMatched(ctl);
  endSearchToast(ctl);
  if (ctl.facts.primary.isDataChannelOpen()) ctl.startIdentityPoll();
  if (!p.keepPrimary) {
    ctl.clearNextLocks();
    ctl.facts.nextGraceUntil = ctl.now() + NEXT_GRACE_MS;
  }
  ctl.set({ alone: false, moreOpen: false });
  if (p.extras.length === 0) ctl.set({ focusExtra: false });
  // the people looked for together are here
  else endHuntToast(ctl);
}

/** The partner link's remote stream as the pass finds it, and whether it carries live media. */
export interface Leftover {
  stream: MediaStream | null;
  live: boolean;
}

function clearsRemoteUi(ctl: LiveController, p: MatchPass, keepPrimary: boolean, left: Leftover) {
  return shouldClearRemoteUi({
    keepPrimary,
    leftoverLive: left.live,
    videoSeen: ctl.state.remotePictureSeen,
    samePeer: p.samePeer,
    hadPrevPrimary: realPeerId(p.prevPrimary) !== '',
    leftoverHasPicture: remoteVideoHasPicture(left.stream),
  });
}

/** Whether the partner's video is veiled: the veil controller decides from what the pass knows. */
export function decideVeil(ctl: LiveController, p: MatchPass, left: Leftover): void {
  ctl.applyMatchedVeil({
    keepPrimary: p.keepPrimary,
    viewKept: !clearsRemoteUi(ctl, p, p.keepPrimary, left),
    isFriend: p.partner.mode === 'friend' || p.msg.mode === 'friend',
    leftoverLive: left.live,
    videoSeen: ctl.state.remotePictureSeen,
  });
}

/** The partner's link stays: after an extra person's hang-up, its stream is shown again. */
export function keptPrimaryStage(ctl: LiveController, p: MatchPass): void {
  if (p.extras.length === 0) ctl.set({ swapViews: false, focusExtra: false });
  if (!p.hangupKeep) return;
  const stream = ctl.facts.primary.getRemoteStream();
  if (stream) ctl.set({ remoteStream: stream });
  connectedOnceLive(ctl);
}

/** What a new match on the partner's link restarts. */
export function newMatchStage(ctl: LiveController, p: MatchPass, first: Leftover): void {
  const f = ctl.facts;
  const stream = first.stream ?? f.primary.getRemoteStream();
  const left = { stream, live: first.live || hasOpenRemoteTrack(stream) };
  const cleared = clearsRemoteUi(ctl, p, false, left);
  const now = ctl.now();
  // a leftover track says nothing of the link: the label follows the link itself
  const connected = (left.live || !cleared) && refreshRemoteArrival(ctl);

  f.rateOffered = false;
  f.lastMatchOfferer = p.partner.isOfferer;
  f.connectedThisMatch = left.live;
  ctl.clearPartnerReconnectArm();
  // the clock starts now: what it measures (the grace, the call timer) reads from this tick
  ctl.set({ matchStartedAt: now, nowTick: now, reconnectSnap: null });
  if (cleared) {
    ctl.set({
      remotePictureSeen: false,
      remoteStream: null,
    });
  } else if (left.stream) {
    ctl.set({ remoteStream: left.stream });
  }
  ctl.set({
    awaitingRemoteVideo: !connected,
    conn: connected ? 'connected' : 'connecting',
    connSince: connected ? 0 : now,
  });

  ctl.set({
    chat: [],
    dcOpen: f.primary.isDataChannelOpen(),
    swapViews: false,
    focusExtra: false,
  });
  f.bgPausedCam = false;
  f.bgPausedMic = false;

  // the camera counts as always on
  for (const link of links(ctl)) quietly(ctl, 'camera on', () => link.setCamEnabled(true));
  if (cleared) quietly(ctl, 'repaint', () => f.primary.forceRepaintRemote('match_start'));
  if (ctl.state.micOn && !f.debateMicLocked) {
    for (const link of links(ctl)) quietly(ctl, 'mic on', () => link.setMicEnabled(true));
  }

  quietly(ctl, 'debate reset', () => f.debate?.reset());
  ctl.set({ composeOpen: false, peerTyping: false });

  ctl.deps.haptics.hapticMatch();
  ctl.deps.sounds.playMatchChime().catch(() => undefined);
  ctl.deps.track('match_ok', {
    mode: p.partner.mode || 'solo',
    offerer: p.partner.isOfferer ? 1 : 0,
    turn: f.hasTurn ? 1 : 0,
  });
}

/** The call's audio mode; the links mix several voices only while extra people are in. */
export function applyCallAudio(ctl: LiveController, p: MatchPass): void {
  ctl.deps.sounds.enterCallAudio().catch(() => undefined);
  const multi = p.extras.length > 0;
  const { primary, secondary, tertiary } = ctl.facts;
  quietly(ctl, 'multi-peer audio', () => {
    primary.setMultiPeerAudio(multi);
    for (const extra of [secondary, tertiary]) {
      if (multi) extra.setMultiPeerAudio(true, { secondary: true });
      else extra.setMultiPeerAudio(false);
    }
  });
}
