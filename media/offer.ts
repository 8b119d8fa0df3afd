/**
 * The offer: its watchdog, which makes sure the chosen side really offers, and the
 * creation, filtering and sending of SDP offers, plain or ICE-restart.
 */
import { clearOfferWatchdog } from './callTimers';
import { createChatChannelForOffer } from './chatChannel';
import { tokens } from './connectionTokens';
import { waitForIceGatherRelayOrDone } from './iceCandidates';
import { desiredRelayPolicy } from './icePolicy';
import { emitSignal, hasRemoteDesc, isRemoteOfferPending, logIce, pcStates } from './linkFacts';
import { ensureLocalStream } from './localMedia';
import type { MediaSession } from './mediaSession';
import {
  NO_OFFER_AGE_MS,
  OFFER_RELAY_WAIT_MS,
  OFFER_WATCHDOG_CAMERA_WAIT_MS,
  OFFER_WATCHDOG_DEFAULT_MS,
  OFFER_WATCHDOG_PENDING_REARM_MS,
  OFFER_WATCHDOG_WAIT_REARM_MS,
  offerRefusal,
} from './offerRules';
import { kickMediaAfterIce } from './outboundWatch';
import { ensurePc } from './peerLifecycle';
import { applyCodecPrefs, applyQualityTier } from './qualityControl';
import { tagLocalTracks } from './qualityTiers';
import { ensureRelayPolicyPc } from './relayControl';
import { rewriteSdpCandidates } from './sdpFilters';
import { markPhase } from './timingMarks';
import {
  attachLocalTracksIfNeeded,
  bindAnswerOutbound,
  offerToSendBothKinds,
} from './trackBinding';
import { withDeadline } from './trackUtils';
import { armStuckIceWatch } from './watchdogs';

/**
 * Arming replaces any earlier watch, so the delay of the last caller counts. The timer field is
 * emptied before the run, which lets the run arm the next watch itself. Nobody awaits a timer
 * callback, so a failure inside the run is passed to `fail`.
 */
export function armOfferWatchdog(m: MediaSession, ms = OFFER_WATCHDOG_DEFAULT_MS): void {
  clearOfferWatchdog(m);
  m.s.offerWatchTimer = m.deps.timers.setTimeout(() => {
    m.s.offerWatchTimer = null;
    runOfferWatchdog(m).catch((err: unknown) => m.fail(err));
  }, ms);
}

/**
 * Decides in a fixed order: stand down when the link answers, stop when an offer, a remote
 * description or remote video is already here, wait while a partner offer is pending, and only
 * then retry as the offerer or keep waiting for the partner.
 */
async function runOfferWatchdog(m: MediaSession): Promise<void> {
  const s = m.s;
  // A secondary link that is not the offerer stops here even if the hub wants it to offer.
  if (s.answeredAsAnswerer || (s.secondaryLink && !s.isOfferer)) {
    m.token(tokens.offerWatchdogSkipAnswerer());
    return;
  }
  if (s.offerSentThisCall || hasRemoteDesc(m) || s.gotRemoteVideo) return;
  if (s.lastRemoteOfferAt !== 0) {
    m.token(tokens.offerWatchdogSkipHadRemote());
    return;
  }
  // The pending offer may still come to nothing, so the watch looks again in 4000 ms instead of
  // ending.
  if (isRemoteOfferPending(m)) {
    m.token(tokens.offerWatchdogSkipPendingRemote());
    if (!hasRemoteDesc(m) && !s.answeredAsAnswerer) {
      armOfferWatchdog(m, OFFER_WATCHDOG_PENDING_REARM_MS);
    }
    return;
  }
  if (s.isOfferer || s.hubWantsOfferer) {
    // A primary link gives the camera up to 800 ms so that the offer can carry its tracks. A
    // failed capture counts as null and the offer goes on without it.
    if (!s.secondaryLink && !s.localStream) {
      await withDeadline(
        m.deps.timers,
        ensureLocalStream(m).catch(() => null),
        OFFER_WATCHDOG_CAMERA_WAIT_MS,
        null,
      );
    }
    // Signals may have arrived during the camera wait, so the facts checked above are checked
    // again before anything is offered.
    if (s.offerSentThisCall || hasRemoteDesc(m) || s.answeredAsAnswerer) return;
    if (isRemoteOfferPending(m)) {
      m.token(tokens.offerWatchdogSkipPendingRemote());
      return;
    }
    // The hub's wish alone does not turn this link into the offerer. It only gets a connection,
    // ready for the partner's offer.
    if (!s.isOfferer) {
      if (!s.pc) ensurePc(m);
      m.token(tokens.offerWatchdogNoPromote());
      return;
    }
    // the channel must ride on this offer: the answering side only takes one announced to it
    if (desiredRelayPolicy(m.s)) ensureRelayPolicyPc(m, 'create_offer');
    // Read after the relay step, so that a connection put in `s.pc` by that step is the one that
    // gets the chat channel.
    const pc = s.pc ?? ensurePc(m);
    if (pc) createChatChannelForOffer(m, pc, (err) => m.fail(err));
    m.token(tokens.offerWatchdogRetryOfferer());
    await createAndSendOffer(m);
    markPhase(m, 'offer_sent_watchdog');
    return;
  }
  // Here the partner is expected to offer. The watch repeats every 5000 ms until a remote
  // description, an answer or an own offer exists; the reported age is 0 when no call start is
  // recorded.
  const age = s.callStartAt > 0 ? m.deps.now() - s.callStartAt : 0;
  m.token(tokens.offerWatchdogWaitWeb(age));
  if (!s.pc) ensurePc(m);
  if (!s.secondaryLink && !s.localStream) ensureLocalStream(m).catch(() => {});
  if (!hasRemoteDesc(m) && !s.answeredAsAnswerer && !s.offerSentThisCall) {
    armOfferWatchdog(m, OFFER_WATCHDOG_WAIT_REARM_MS);
  }
}

/** The link has become the answering side: it never offers in this call. */
function isAnsweringSide(m: MediaSession): boolean {
  const s = m.s;
  // A remote description alone proves nothing, because an offerer holds one too once the partner's
  // answer is applied.
  return s.answeredAsAnswerer || s.lastRemoteOfferAt > 0 || (hasRemoteDesc(m) && !s.isOfferer);
}

/**
 * Resolving does not prove that an offer left: refusals, stale exits and failures reported through
 * `fail` resolve as well.
 */
export async function createAndSendOffer(
  m: MediaSession,
  restart = false,
  opts: { earlyBlack?: boolean; relayBack?: boolean } = {},
): Promise<void> {
  const s = m.s;
  const now = () => m.deps.now();
  try {
    if (isAnsweringSide(m)) {
      // An answering link sends no offer. A restart request becomes `restartIce` on the present
      // connection, where the stack has it; a plain request binds the local tracks to the answer's
      // senders and kicks the media.
      if (restart) {
        m.token(tokens.offerSkipAnswererIceRestart());
        const pc = s.pc;
        if (pc && typeof pc.restartIce === 'function') {
          pc.restartIce();
          kickMediaAfterIce(m, 'answerer_offer_blocked_restart');
        }
      } else {
        m.token(tokens.offerSkipWasAnswerer());
        await bindAnswerOutbound(m).catch(() => false);
        kickMediaAfterIce(m, 'answerer_soft_outbound');
      }
      return;
    }
    if (desiredRelayPolicy(m.s)) ensureRelayPolicyPc(m, 'create_offer');
  } catch (err) {
    m.fail(err);
    return;
  }
  const pc = ensurePc(m);
  // One offer at a time. Nothing is awaited between this check and setting `makingOffer`, so two
  // callers cannot both get through.
  if (!pc || s.makingOffer) return;

  // Kept to tell after each wait whether this is still the same call.
  const gen = s.callGen;
  // A plain offer 3000 ms after the last one falls under the 8000 ms debounce. With no start
  // recorded the age is 99999, which is past the 45000 ms a restart needs.
  const refusal = offerRefusal({
    restart,
    earlyBlack: opts.earlyBlack === true,
    relayBack: opts.relayBack === true,
    offerSentThisCall: s.offerSentThisCall,
    gotAnswerThisCall: s.gotAnswerThisCall,
    callAgeMs: s.callStartAt > 0 ? now() - s.callStartAt : NO_OFFER_AGE_MS,
    sinceLastOfferMs: s.lastOfferAt > 0 ? now() - s.lastOfferAt : Infinity,
    signalingState: pcStates(pc).sig,
    hasRemoteDescription: hasRemoteDesc(m),
    offeredBefore: s.lastOfferAt > 0,
  });
  if (refusal) {
    m.token(refusal);
    return;
  }

  // claimed before the first wait, so the watchdog and a second start stand back
  if (!restart) s.offerSentThisCall = true;
  s.makingOffer = true;
  const stale = () => s.callGen !== gen || s.pc !== pc;
  // Gives the claim back only within the same call, so a late failure cannot erase the claim of a
  // newer one.
  const release = () => {
    if (!restart && s.callGen === gen) s.offerSentThisCall = false;
  };
  try {
    // Attaching is not awaited and its failure does not stop the offer. The directions and codec
    // order are set before `createOffer`, because the SDP describes the transceivers as they are
    // at that moment.
    attachLocalTracksIfNeeded(m).catch(() => {});
    offerToSendBothKinds(pc, s.localStream);
    tagLocalTracks(s.localStream);
    try {
      applyCodecPrefs(m, pc);
    } catch {
      // the stack's own order stays
    }
    const offer = await pc.createOffer({
      offerToReceiveAudio: true,
      offerToReceiveVideo: true,
      iceRestart: restart,
    });
    if (stale()) {
      m.token(tokens.offerSkipStaleGen());
      return;
    }
    try {
      await pc.setLocalDescription(offer);
    } catch (err) {
      // a description the stack refused is no offer: nothing leaves, the claim goes back
      m.token(tokens.offerSetLocalFail(err));
      release();
      m.fail(err);
      return;
    }
    if (stale()) {
      m.token(tokens.offerSkipStaleAfterLocal());
      return;
    }
    // Under the relay policy the offer waits up to 400 ms for a relay candidate to travel inside
    // the SDP. With none found it is sent all the same.
    if (desiredRelayPolicy(m.s)) {
      const n = await waitForIceGatherRelayOrDone(m, pc, OFFER_RELAY_WAIT_MS);
      m.token(tokens.offerFirstRelay(n, OFFER_RELAY_WAIT_MS, s.pcUsesRelayPolicy));
      if (n === 0) m.token(tokens.offerEmitNoRelayFailopen());
      if (stale()) {
        m.token(tokens.offerSkipStaleAfterRelay());
        return;
      }
    }
    // Read after the wait, since the local description also holds the candidates gathered since
    // `createOffer`.
    const local = pc.localDescription;
    // a glare roll-back may have taken the offer away while it waited
    if (isAnsweringSide(m) || (local && local.type !== 'offer')) {
      logIce(m, 'offer withdrawn: the link answers the partner offer');
      return;
    }
    const sdp = rewriteSdpCandidates(local?.sdp || offer.sdp || '', 'offer_sent', m.s, m.deps.log);
    if (sdp && !stale()) {
      s.lastOfferAt = now();
      // A restart made no claim earlier, so it is marked as sent only here.
      s.offerSentThisCall = true;
      emitSignal(m, 'offer', JSON.stringify({ type: local?.type || offer.type || 'offer', sdp }));
      m.token(tokens.offerSent(sdp.length, restart));
      armStuckIceWatch(m);
    } else if (!restart) {
      s.offerSentThisCall = false;
    }
    await applyQualityTier(m, 'low');
  } catch (err) {
    release();
    m.fail(err);
  } finally {
    // Runs on each early return above too; otherwise one stale exit would block later offers.
    s.makingOffer = false;
  }
}
