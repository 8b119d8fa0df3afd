/**
 * Answering a remote offer: glare, the offer applied (with one retry on a fresh
 * connection), the outbound tracks bound, the answer made, rewritten, relay-waited and
 * sent, then the nudges that get both pictures going.
 */
import { armAvPathBeacons, reportAvPath } from './avPathTelemetry';
import { clearOfferWatchdog, followUp } from './callTimers';
import { tokens } from './connectionTokens';
import { flushPendingIce, waitForIceGatherRelayOrDone } from './iceCandidates';
import { desiredRelayPolicy, relayWaitBudgetMs, shouldWaitForFirstRelay } from './icePolicy';
import { emitSignal, forgetPc, logIce, pcStates, rollBack } from './linkFacts';
import { ensureLocalStream } from './localMedia';
import { answerSdpVideoCheck, hasVideoSection } from './mediaFlowRules';
import type { MediaSession } from './mediaSession';
import { shouldKeepOwnOfferOnGlare } from './offerRules';
import { kickMediaAfterIce, scheduleOutboundVideoWatch } from './outboundWatch';
import { ensurePc } from './peerLifecycle';
import { applyCodecPrefs, applyQualityTier } from './qualityControl';
import { tagLocalTracks } from './qualityTiers';
import { harvestRemoteReceivers, repaintRemoteStream } from './remoteView';
import {
  countRelayCandidatesInSdp,
  forceVideoSendrecvSdp,
  rewriteSdpCandidates,
} from './sdpFilters';
import { type DescriptionInit, parseDescriptionPayload } from './signalPayloads';
import { markPhase } from './timingMarks';
import { bindAnswerOutbound, sendWhileCameraOpens } from './trackBinding';
import { enableWantedLocalTracks, sendersOf, tracksOf, withDeadline } from './trackUtils';
import { armStuckIceWatch, scheduleConnectingWatch, scheduleRemoteVideoWatch } from './watchdogs';

export const ANSWER_CAMERA_WAIT_MS = 150;
export const POST_ANSWER_HARVEST_MS = 40;
export const POST_ANSWER_REPAINT_MS = 100;
/** Re-bind and kick waves after the answer left. */
export const POST_ANSWER_WAVES_MS = [200, 600, 1500, 3000] as const;

function policyWord(m: MediaSession): 'relay' | 'all' {
  return m.s.pcUsesRelayPolicy ? 'relay' : 'all';
}

/**
 * The channel made for the offer just rolled back. Left alone it would open beside the
 * partner's once the link is up, and each side, keeping its own, would close the other's.
 */
function dropUnopenedChannel(m: MediaSession): void {
  const s = m.s;
  const dc = s.chatDc;
  if (!dc || s.chatDcOpen) return;
  s.chatDc = null;
  s.chatDcOpen = false;
  try {
    dc.close();
  } catch {
    // ignored
  }
}

/** Our own offer is out (or being made) while the partner's arrives. */
function isGlare(m: MediaSession): boolean {
  return m.s.makingOffer || pcStates(m.s.pc).sig === 'have-local-offer';
}

/**
 * Both sides offered and this side's offer wins the tie-break: the partner's offer is
 * dropped (the partner rolls back and answers ours). Decided before the offer touches
 * anything of the link.
 */
export function keepsOwnOfferOnGlare(m: MediaSession, payload: string): boolean {
  if (!isGlare(m)) return false;
  let remote: string | undefined;
  try {
    remote = parseDescriptionPayload(payload, 'offer').sdp;
  } catch {
    return false;
  }
  let local: string | undefined;
  try {
    local = m.s.pc?.localDescription?.sdp;
  } catch {
    local = undefined;
  }
  if (!shouldKeepOwnOfferOnGlare(local, remote)) return false;
  logIce(m, 'glare: own offer kept, partner offer dropped');
  return true;
}

/** `renegotiate`: the offer renegotiates the connection the link holds, which stays. */
export async function answerOffer(
  m: MediaSession,
  payload: string,
  camUsableAtStart: boolean,
  renegotiate = false,
): Promise<void> {
  const s = m.s;
  const now = () => m.deps.now();
  let desc: DescriptionInit | null = null;
  let parseError: unknown = null;
  try {
    desc = parseDescriptionPayload(payload, 'offer');
  } catch (err) {
    parseError = err;
  }

  s.isOfferer = false;
  s.lastRemoteOfferAt = now();
  clearOfferWatchdog(m);
  if (!desc) throw parseError;

  desc.sdp = rewriteSdpCandidates(desc.sdp, 'offer_received', m.s, m.deps.log);

  const before = s.pc;
  if (
    s.hasRemoteDescription &&
    before?.remoteDescription &&
    pcStates(before).sig === 'have-remote-offer'
  ) {
    markPhase(m, 'offer_skip_inflight');
    return;
  }

  if (before && isGlare(m)) {
    if (!(await rollBack(before))) {
      forgetPc(m);
      ensurePc(m);
    }
    dropUnopenedChannel(m);
    markPhase(m, 'glare_rollback');
  }

  let pc = s.pc;
  if (!pc) return;
  if (!s.secondaryLink && !s.localStream) {
    await withDeadline(
      m.deps.timers,
      ensureLocalStream(m).catch(() => null),
      ANSWER_CAMERA_WAIT_MS,
      null,
    );
  }
  enableWantedLocalTracks(s);
  tagLocalTracks(s.localStream);

  try {
    await pc.setRemoteDescription(desc);
  } catch (err) {
    m.token(tokens.offerSetRemoteFail(err));
    // a fresh connection's answer would not fit the partner's renegotiated one
    if (renegotiate) throw err;
    forgetPc(m);
    const fresh = ensurePc(m);
    if (!fresh) throw err;
    await fresh.setRemoteDescription(desc);
  }

  pc = s.pc;
  if (!pc) return;
  s.hasRemoteDescription = true;
  s.answeredAsAnswerer = true;
  s.isOfferer = false;
  s.pendingRemoteOfferSince = 0;
  s.lastRemoteOfferAt = now();
  markPhase(m, 'offer_applied');
  logIce(m, 'offer applied');
  clearOfferWatchdog(m);
  try {
    applyCodecPrefs(m, pc);
  } catch {
    // the stack's own order stays
  }

  const bound = await bindAnswerOutbound(m, { encode: false }).catch(() => false);
  if (!bound) {
    if (!camUsableAtStart && !s.secondaryLink) {
      await withDeadline(
        m.deps.timers,
        ensureLocalStream(m).catch(() => null),
        ANSWER_CAMERA_WAIT_MS,
        null,
      );
    }
    await bindAnswerOutbound(m, { encode: false }).catch(() => false);
  }
  const senders = sendersOf(pc);
  const videoSenders = () => sendersOf(pc).filter((x) => x.track?.kind === 'video').length;
  m.token(
    tokens.answerOutbound(
      videoSenders(),
      senders.filter((x) => !x.track).length,
      tracksOf(s.localStream, 'video').filter((t) => t.readyState === 'live').length,
    ),
  );
  flushPendingIce(m, pc).catch(() => {});

  sendWhileCameraOpens(pc, s.localStream);
  const answer = await pc.createAnswer();
  let sdp = answer.sdp ?? '';
  if (hasVideoSection(sdp)) {
    const forced = forceVideoSendrecvSdp(sdp, pc.remoteDescription?.sdp);
    if (forced !== sdp) m.token(tokens.answerSdpForceSendrecv());
    sdp = forced;
  }
  try {
    await pc.setLocalDescription({ type: answer.type, sdp });
  } catch (err) {
    // a description the stack refused is no answer: nothing leaves
    m.token(tokens.answerSetLocalFail(err));
    throw err;
  }
  logIce(m, 'answer set locally');

  const check = answerSdpVideoCheck(pc.localDescription?.sdp);
  m.token(tokens.answerSdpCheck(check.sendrecv, check.recvonly, videoSenders()));
  bindAnswerOutbound(m, { encode: false }).then(
    (ok) => m.token(tokens.answerSetLocalBind(ok)),
    (err: unknown) => m.token(tokens.answerSetLocalBindFail(err)),
  );
  kickMediaAfterIce(m, 'answer_setLocal');
  scheduleOutboundVideoWatch(m);

  if (shouldWaitForFirstRelay(m.s)) {
    const budget = relayWaitBudgetMs(m.s);
    let n = countRelayCandidatesInSdp(pc.localDescription?.sdp);
    if (n > 0) m.token(tokens.answerRelayAlreadyInSdp(n));
    else n = await waitForIceGatherRelayOrDone(m, pc, budget);
    m.token(tokens.answerFirstRelay(n, budget));
    if (n === 0) m.token(tokens.answerEmitNoRelayFailopen());
  }

  const local = pc.localDescription;
  let out = local?.sdp || answer.sdp || '';
  if (hasVideoSection(out)) out = forceVideoSendrecvSdp(out, pc.remoteDescription?.sdp);
  out = rewriteSdpCandidates(out, 'answer_sent', m.s, m.deps.log);
  if (out) {
    emitSignal(m, 'answer', JSON.stringify({ type: local?.type || 'answer', sdp: out }));
    s.answeredAsAnswerer = true;
    s.isOfferer = false;
    markPhase(m, 'answer_sent');
    m.token(
      tokens.answer(
        s.hubForceRelaySticky,
        s.forceRelayOnce,
        desiredRelayPolicy(m.s),
        policyWord(m),
        s.lastBindVideoSenders,
      ),
    );
    armStuckIceWatch(m);
    reportAvPath(m, 'answer_sent').catch(() => {});
    armAvPathBeacons(m);
  } else {
    m.token(tokens.answerEmitEmptySdp());
  }
  afterAnswer(m);
}

/** The nudges after an answer; each ends itself when the call has ended before it fires. */
function afterAnswer(m: MediaSession): void {
  const s = m.s;
  // the encoder settings wait for the answer: they change no description, and their calls
  // would hold it back
  applyQualityTier(m, s.dataSaver || s.onCellular ? 'low' : 'mid').catch(() => {});
  bindAnswerOutbound(m).catch(() => {});
  kickMediaAfterIce(m, 'answer_sent');
  kickMediaAfterIce(m, 'post_answer');
  scheduleConnectingWatch(m);
  scheduleRemoteVideoWatch(m);
  harvestRemoteReceivers(m, 'post_answer');
  followUp(m, POST_ANSWER_HARVEST_MS, () => harvestRemoteReceivers(m, 'post_answer_40'));
  followUp(m, POST_ANSWER_REPAINT_MS, () => {
    if (!s._remoteFramesSeen) repaintRemoteStream(m, 'post_answer_nudge');
  });
  for (const d of POST_ANSWER_WAVES_MS) {
    followUp(m, d, () => {
      bindAnswerOutbound(m).catch(() => {});
      kickMediaAfterIce(m, `post_answer_${d}`);
      if (!s._remoteFramesSeen) {
        harvestRemoteReceivers(m, `post_answer_${d}`);
        repaintRemoteStream(m, `post_answer_${d}`);
      }
    });
  }
}
