/**
 * The inbound side of one link: the serial signal chain and how each WebRTC signal
 * kind is applied (trickled candidates, the end of a call, a remote answer). Answering
 * a remote offer lives in answer.ts.
 */
import { answerOffer, keepsOwnOfferOnGlare } from './answer';
import { tokens, errorText } from './connectionTokens';
import { desiredRelayPolicy, hasIceServers, isForceRelay } from './icePolicy';
import {
  forgetPc,
  hasRemoteDesc,
  hasUsableCamera,
  logIce,
  pcRemoteDescription,
  pcStates,
  rollBack,
} from './linkFacts';
import type { MediaSession } from './mediaSession';
import { isSameRemoteSession } from './offerRules';
import {
  rewriteSdpCandidates,
  offerSdpLooksPureRelay,
  shouldApplyRemoteCandidate,
} from './sdpFilters';
import { parseCandidatePayload, parseDescriptionPayload } from './signalPayloads';
import { withDeadline } from './trackUtils';

export const ANSWER_ICE_WAIT_MS = 200;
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
    m.closeCall({ keepLocal: true, sendBye: false });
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

  m.markConnectStart(`signal_${kind}`);

  if (kind === 'offer' && !isForceRelay(s) && !s.hideIp) {
    let sdp: unknown = null;
    try {
      sdp = (JSON.parse(payload) as { sdp?: unknown })?.sdp;
    } catch {
      sdp = null;
    }
    if (typeof sdp === 'string' && offerSdpLooksPureRelay(sdp)) {
      m.setForceRelay(true);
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
      m.ensureLocalStream().catch(() => null),
      SIGNAL_CAMERA_WAIT_MS,
      null,
    );
  if (kind === 'offer') {
    if (s.secondaryLink) {
      m.token(tokens.answerFastPathExtra(camUsable, servers));
      if (!servers) await m.waitForIceConfig(ANSWER_ICE_WAIT_MS);
    } else if (camUsable && servers) {
      m.token(tokens.answerFastPath(s.warmed, s.forceRelayOnce));
    } else {
      await Promise.all([servers || m.waitForIceConfig(ANSWER_ICE_WAIT_MS), cameraWait()]);
    }
  } else if (servers && s.localStream) {
    m.attachLocalTracksIfNeeded().catch(() => {});
  } else {
    await Promise.all([m.waitForIceConfig(OTHER_ICE_WAIT_MS), cameraWait()]);
  }

  if (!s.callStartAt) s.callStartAt = m.deps.now();
  if (kind === 'offer' && !renegotiate && !m.inAnsweredCall()) {
    m.dropDeadPc('signal_offer', { keepPendingIce: true });
  }
  if (kind === 'offer' && !renegotiate && !hasRemoteDesc(m) && !s.answeredAsAnswerer) {
    prepareRelayForOffer(m);
  }

  if (!s.pc) m.ensurePc();
  else if (kind !== 'offer') m.attachLocalTracksIfNeeded().catch(() => {});
  if (!s.pc) return;

  if (kind !== 'offer' && kind !== 'answer') return;
  try {
    if (kind === 'offer') await answerOffer(m, payload, camUsable, renegotiate);
    else await applyAnswer(m, payload);
  } catch (err) {
    logIce(m, `${kind} failed: ${errorText(err)}`);
    m.fail(err);
  } finally {
    if (kind === 'offer') s.pendingRemoteOfferSince = 0;
  }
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
  const reset = m.resetStuckExtraPc('offer_rx');
  if (!reset && m.inAnsweredCall()) {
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
      if (!(await rollBack(s.pc))) {
        forgetPc(m);
        m.ensurePc();
      }
      s.hasRemoteDescription = false;
      s.answeredAsAnswerer = false;
      s.gotRemoteVideo = false;
      s.lastRemoteOfferAt = 0;
      s.pendingRemoteOfferSince = 0;
    }
  }
  if (s.secondaryLink && m.hasLiveAnsweredIce()) {
    s.pendingRemoteOfferSince = 0;
    m.token(tokens.offerRejectAnsweredLiveIce(statesOrNone(s.pc).ice));
    return 'drop';
  }
  return 'fresh';
}

/** Puts the connection under the wanted relay policy before a fresh offer is applied. */
function prepareRelayForOffer(m: MediaSession): void {
  const s = m.s;
  const wanted = desiredRelayPolicy(m.relayFacts());
  const policy = () => (s.pcUsesRelayPolicy ? 'relay' : 'all');
  m.token(tokens.answerPrep(s.hubForceRelaySticky, s.forceRelayOnce, wanted, policy()));
  if (wanted) {
    m.ensureRelayPolicyPc('signal_offer');
    if (s.pc && !s.pcUsesRelayPolicy) {
      forgetPc(m);
      m.ensurePc();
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
  if (!shouldApplyRemoteCandidate(c, m.relayFacts())) return;
  const pc = s.pc;
  if (!pc || !s.hasRemoteDescription) {
    s.pendingRemoteIce.push(c);
    return;
  }
  try {
    await pc.addIceCandidate(c);
  } catch (err) {
    m.deps.log(`[media] ice ${errorText(err)}`);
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
  desc.sdp = rewriteSdpCandidates(desc.sdp, 'answer_received', m.relayFacts(), m.deps.log);

  if (currentRemoteDescription(pc)) {
    // an answer to a renegotiation, such as an ICE-restart offer
    try {
      await pc.setRemoteDescription(desc);
      s.hasRemoteDescription = true;
      s.gotAnswerThisCall = true;
      m.markPhase('answer_renego');
      await m.flushPendingIce(pc);
      m.scheduleRemoteVideoWatch();
      m.repaintRemoteStream('answer_renego');
    } catch (err) {
      logIce(m, `answer_renego failed: ${errorText(err)}`);
    }
    return;
  }

  await pc.setRemoteDescription(desc);
  s.hasRemoteDescription = true;
  s.gotAnswerThisCall = true;
  m.markPhase('answer_applied');
  logIce(m, 'answer applied');
  m.flushPendingIce(pc).catch(() => {});
  m.kickMediaAfterIce('got_answer');
  m.armStuckIceWatch();
  m.scheduleRemoteVideoWatch();
  m.reportAvPath('answer_applied').catch(() => {});
  m.armAvPathBeacons();
  m.harvestRemoteReceivers('got_answer');
  const t = m.deps.timers;
  t.setTimeout(() => m.harvestRemoteReceivers('got_answer_40'), ANSWER_HARVEST_NUDGE_MS);
  t.setTimeout(() => {
    if (!s._remoteFramesSeen) m.repaintRemoteStream('got_answer_nudge');
  }, ANSWER_REPAINT_NUDGE_MS);
}
