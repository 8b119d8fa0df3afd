/**
 * The inbound side of one link: the serial signal chain and how each WebRTC signal
 * kind is applied (trickled candidates, the end of a call, a remote answer). Answering
 * a remote offer lives in answer.ts.
 */
import { answerOffer, keepsOwnOfferOnGlare } from './answer';
import { armAvPathBeacons, reportAvPath } from './avPathTelemetry';
import { followUp, inCall, nextCall } from './callTimers';
import { caughtText } from '../core/text';
import { tokens } from './connectionTokens';
import { flushPendingIce } from './iceCandidates';
import { waitForIceConfig } from './iceConfig';
import { desiredRelayPolicy, hasIceServers, isForceRelay } from './icePolicy';
import {
  forgetPc,
  hasRemoteDesc,
  hasUsableCamera,
  inAnsweredCall,
  logIce,
  pcRemoteDescription,
  pcStates,
  rollBack,
} from './linkFacts';
import { ensureLocalStream } from './localMedia';
import type { MediaSession } from './mediaSession';
import { isSameRemoteSession } from './offerRules';
import { kickMediaAfterIce } from './outboundWatch';
import {
  closeCall,
  dropDeadPc,
  ensurePc,
  hasLiveAnsweredIce,
  resetStuckExtraPc,
} from './peerLifecycle';
import { ensureRelayPolicyPc, setForceRelay } from './relayControl';
import { harvestRemoteReceivers, repaintRemoteStream } from './remoteView';
import {
  offerSdpLooksPureRelay,
  rewriteSdpCandidates,
  shouldApplyRemoteCandidate,
} from './sdpFilters';
import { waitUntil } from './sessionWaits';
import { parseCandidatePayload, parseDescriptionPayload } from './signalPayloads';
import { markConnectStart, markPhase } from './timingMarks';
import { attachLocalTracksIfNeeded } from './trackBinding';
import { withDeadline } from './trackUtils';
import { armStuckIceWatch, scheduleRemoteVideoWatch } from './watchdogs';

export const ANSWER_ICE_WAIT_MS = 200;
/**
 * An extra link answers with what it sends at that moment: a stream that comes later goes into
 * senders negotiated not to send, and the answering side offers no more. So an offer that comes
 * before the primary's camera has opened waits for the stream the link adopts, this long at most.
 */
export const EXTRA_ANSWER_LOCAL_WAIT_MS = 1500;
export const OTHER_ICE_WAIT_MS = 250;
export const SIGNAL_CAMERA_WAIT_MS = 150;
export const ANSWER_HARVEST_NUDGE_MS = 40;
export const ANSWER_REPAINT_NUDGE_MS = 100;

/**
 * Queues one signal on the link's chain. Returns the chain's new tail, which settles
 * once this signal and every earlier one are handled; it never rejects.
 */
export function handleRemoteSignal(
  m: MediaSession,
  kind: unknown,
  payload: unknown,
): Promise<void> {
  const s = m.s;
  const k = typeof kind === 'string' ? kind : String(kind ?? '');
  const p = typeof payload === 'string' ? payload : '';
  if (k === 'offer' || k === 'answer') {
    const pc = s.pc;
    logIce(
      m,
      `rx ${k} ice=${pcStates(pc).ice || 'none'} has_local=${!!pc?.localDescription} has_remote=${hasRemoteDesc(m)}`,
    );
  }
  // seen at once by a start, the warm-up, the watchdog and the relay policy
  if (k === 'offer') s.pendingRemoteOfferSince = m.deps.now();
  const run = () =>
    handleOne(m, k, p).catch((err: unknown) => {
      m.fail(err);
    });
  const next = s.signalChain.then(run, run);
  s.signalChain = next;
  return next;
}

async function handleOne(m: MediaSession, kind: string, payload: string): Promise<void> {
  const s = m.s;
  if (kind === 'av_path') return;
  if (!m.loadRtc()) return;
  if (kind === 'bye') {
    closeCall(m, { keepLocal: true, sendBye: false });
    return;
  }
  let renegotiate = false;
  if (kind === 'offer') {
    const verdict = await offerMayProceed(m, payload);
    if (verdict === 'drop') return;
    renegotiate = verdict === 'renegotiate';
    if (keepsOwnOfferOnGlare(m, payload)) {
      s.pendingRemoteOfferSince = 0;
      return;
    }
  }
  if (kind === 'ice') {
    await applyRemoteCandidate(m, payload);
    return;
  }

  markConnectStart(m, `signal_${kind}`);

  if (kind === 'offer' && !isForceRelay(s) && !s.hideIp) {
    let sdp: unknown = null;
    try {
      sdp = (JSON.parse(payload) as { sdp?: unknown })?.sdp;
    } catch {
      sdp = null;
    }
    if (typeof sdp === 'string' && offerSdpLooksPureRelay(sdp)) {
      setForceRelay(m, true);
      m.token(tokens.forceRelayFromOfferSdpPure());
    } else {
      m.token(tokens.offerSkipForceRelayPollHybrid());
    }
  }

  const camUsable = hasUsableCamera(m);
  const servers = hasIceServers(s);
  const cameraWait = () =>
    withDeadline(
      m.deps.timers,
      ensureLocalStream(m).catch(() => null),
      SIGNAL_CAMERA_WAIT_MS,
      null,
    );
  if (kind === 'offer') {
    if (s.secondaryLink) {
      m.token(tokens.answerFastPathExtra(camUsable, servers));
      const gen = s.callGen;
      await Promise.all([servers || waitForIceConfig(m, ANSWER_ICE_WAIT_MS), adoptedStream(m)]);
      if (!inCall(m, gen)) {
        m.token(tokens.offerDropCallEnded());
        s.pendingRemoteOfferSince = 0;
        return;
      }
    } else if (camUsable && servers) {
      m.token(tokens.answerFastPath(s.warmed, s.forceRelayOnce));
    } else {
      await Promise.all([servers || waitForIceConfig(m, ANSWER_ICE_WAIT_MS), cameraWait()]);
    }
  } else if (servers && s.localStream) {
    attachLocalTracksIfNeeded(m).catch(() => {});
  } else {
    await Promise.all([waitForIceConfig(m, OTHER_ICE_WAIT_MS), cameraWait()]);
  }

  if (!s.callStartAt) s.callStartAt = m.deps.now();
  if (kind === 'offer' && !renegotiate && !inAnsweredCall(m)) {
    dropDeadPc(m, 'signal_offer', { keepPendingIce: true });
  }
  if (kind === 'offer' && !renegotiate && !hasRemoteDesc(m) && !s.answeredAsAnswerer) {
    prepareRelayForOffer(m);
  }

  if (!s.pc) ensurePc(m);
  else if (kind !== 'offer') attachLocalTracksIfNeeded(m).catch(() => {});
  if (!s.pc) return;

  if (kind !== 'offer' && kind !== 'answer') return;
  try {
    if (kind === 'offer') await answerOffer(m, payload, camUsable, renegotiate);
    else await applyAnswer(m, payload);
  } catch (err) {
    logIce(m, `${kind} failed: ${caughtText(err)}`);
    m.fail(err);
  } finally {
    if (kind === 'offer') s.pendingRemoteOfferSince = 0;
  }
}

/** An extra link without a local stream waits for the one it adopts; no stream: as before. */
async function adoptedStream(m: MediaSession): Promise<void> {
  const s = m.s;
  if (s.localStream) return;
  const since = m.deps.now();
  const got = await waitUntil(
    m,
    'localStreamWaiters',
    () => s.localStream !== null,
    EXTRA_ANSWER_LOCAL_WAIT_MS,
  );
  m.token(tokens.answerWaitLocalExtra(got, m.deps.now() - since));
}

/** The link's states for the offer tokens, an absent one written "none". */
function statesOrNone(pc: RTCPeerConnection | null) {
  const st = pcStates(pc);
  return { ice: st.ice || 'none', cs: st.cs || 'none' };
}

/** Whether an inbound offer goes on, and if so on a fresh negotiation or this one. */
type OfferVerdict = 'drop' | 'fresh' | 'renegotiate';

/** The offer comes from the partner connection this link already holds the offer/answer of. */
function isRenegotiation(pc: RTCPeerConnection | null, payload: string): boolean {
  let offered: string | undefined;
  try {
    offered = parseDescriptionPayload(payload, 'offer').sdp;
  } catch {
    return false;
  }
  return isSameRemoteSession(pcRemoteDescription(pc)?.sdp, offered);
}

/** The first checks of an inbound offer. */
async function offerMayProceed(m: MediaSession, payload: string): Promise<OfferVerdict> {
  const s = m.s;
  const reset = resetStuckExtraPc(m, 'offer_rx');
  if (!reset && inAnsweredCall(m)) {
    const st = statesOrNone(s.pc);
    if (s.secondaryLink && hasRemoteDesc(m)) {
      s.pendingRemoteOfferSince = 0;
      m.token(tokens.offerRejectAnswered(st.ice, st.cs, s.answeredAsAnswerer));
      return 'drop';
    }
    if (s.secondaryLink) {
      s.answeredAsAnswerer = false;
      m.token(tokens.offerApplyExtra(st.ice, st.cs));
    } else if (isRenegotiation(s.pc, payload)) {
      // an ICE restart from the partner's same connection: answered on this one as it stands
      m.token(tokens.offerApplyRenegotiate(st.ice, st.cs));
      return 'renegotiate';
    } else {
      // a re-match on the same link: the earlier negotiation goes, the new offer is answered
      m.token(tokens.offerApplyRematchAnswered(st.ice, st.cs));
      nextCall(m);
      if (!(await rollBack(s.pc))) {
        forgetPc(m);
        ensurePc(m);
      }
      s.hasRemoteDescription = false;
      s.answeredAsAnswerer = false;
      s.gotRemoteVideo = false;
      s.lastRemoteOfferAt = 0;
      s.pendingRemoteOfferSince = 0;
    }
  }
  if (s.secondaryLink && hasLiveAnsweredIce(m)) {
    s.pendingRemoteOfferSince = 0;
    m.token(tokens.offerRejectAnsweredLiveIce(statesOrNone(s.pc).ice));
    return 'drop';
  }
  return 'fresh';
}

/** Puts the connection under the wanted relay policy before a fresh offer is applied. */
function prepareRelayForOffer(m: MediaSession): void {
  const s = m.s;
  const wanted = desiredRelayPolicy(m.s);
  const policy = () => (s.pcUsesRelayPolicy ? 'relay' : 'all');
  m.token(tokens.answerPrep(s.hubForceRelaySticky, s.forceRelayOnce, wanted, policy()));
  if (wanted) {
    ensureRelayPolicyPc(m, 'signal_offer');
    if (s.pc && !s.pcUsesRelayPolicy) {
      forgetPc(m);
      ensurePc(m);
      m.token(tokens.signalOfferPolicyForcePure(policy()));
    }
  } else if (s.pc && !s.makingOffer && s.pcUsesRelayPolicy !== wanted) {
    forgetPc(m);
    m.token(tokens.signalOfferPolicyRebuild());
  }
}

async function applyRemoteCandidate(m: MediaSession, payload: string): Promise<void> {
  const s = m.s;
  const c = parseCandidatePayload(payload);
  if (!c) {
    m.deps.log('[media] ice dropped: not a candidate');
    return;
  }
  if (!shouldApplyRemoteCandidate(c, m.s)) return;
  const pc = s.pc;
  if (!pc || !s.hasRemoteDescription) {
    s.pendingRemoteIce.push(c);
    return;
  }
  try {
    await pc.addIceCandidate(c);
  } catch (err) {
    m.deps.log(`[media] ice ${caughtText(err)}`);
  }
}

function currentRemoteDescription(pc: RTCPeerConnection) {
  try {
    const current = (pc as { currentRemoteDescription?: RTCSessionDescription | null })
      .currentRemoteDescription;
    return current === undefined ? pc.remoteDescription : current;
  } catch {
    return null;
  }
}

async function applyAnswer(m: MediaSession, payload: string): Promise<void> {
  const s = m.s;
  const pc = s.pc!;
  const desc = parseDescriptionPayload(payload, 'answer');
  desc.sdp = rewriteSdpCandidates(desc.sdp, 'answer_received', m.s, m.deps.log);

  if (currentRemoteDescription(pc)) {
    // an answer to a renegotiation, such as an ICE-restart offer
    try {
      await pc.setRemoteDescription(desc);
      s.hasRemoteDescription = true;
      s.gotAnswerThisCall = true;
      markPhase(m, 'answer_renego');
      await flushPendingIce(m, pc);
      scheduleRemoteVideoWatch(m);
      repaintRemoteStream(m, 'answer_renego');
    } catch (err) {
      logIce(m, `answer_renego failed: ${caughtText(err)}`);
    }
    return;
  }

  await pc.setRemoteDescription(desc);
  s.hasRemoteDescription = true;
  s.gotAnswerThisCall = true;
  markPhase(m, 'answer_applied');
  logIce(m, 'answer applied');
  flushPendingIce(m, pc).catch(() => {});
  kickMediaAfterIce(m, 'got_answer');
  armStuckIceWatch(m);
  scheduleRemoteVideoWatch(m);
  reportAvPath(m, 'answer_applied').catch(() => {});
  armAvPathBeacons(m);
  harvestRemoteReceivers(m, 'got_answer');
  followUp(m, ANSWER_HARVEST_NUDGE_MS, () => harvestRemoteReceivers(m, 'got_answer_40'));
  followUp(m, ANSWER_REPAINT_NUDGE_MS, () => {
    if (!s._remoteFramesSeen) repaintRemoteStream(m, 'got_answer_nudge');
  });
}
