/**
 * The outbound half of call set-up: preparing a connection before a match
 * (`warmConnection`) and starting the call once the hub paired two people
 * (`startCall`). The offer itself and its watchdog live in offer.ts.
 */
import { armAvPathBeacons } from './avPathTelemetry';
import { nextCall } from './callTimers';
import { createChatChannelForOffer } from './chatChannel';
import { tokens } from './connectionTokens';
import { emptyTiming } from './connectTiming';
import { waitForIceConfig } from './iceConfig';
import { desiredRelayPolicy, hasIceServers, hasTurn, isForceRelay } from './icePolicy';
import {
  forgetPc,
  hasLiveCamera,
  hasLocalDescription,
  hasRemoteDesc,
  inAnsweredCall,
  isIceUp,
  isPcDead,
  isRemoteOfferPending,
  localOfferStands,
  pcRemoteDescription,
  pcStates,
  remoteOfferWithin,
} from './linkFacts';
import { applyFullAudioProcessing, ensureLocalStream, ensureUserFacingPreview } from './localMedia';
import type { MediaSession } from './mediaSession';
import { armOfferWatchdog, createAndSendOffer } from './offer';
import {
  ANSWERER_OFFER_INFLIGHT_MS,
  NO_OFFER_AGE_MS,
  offerWatchdogFirstDelayMs,
  PENDING_REMOTE_OFFER_MS,
  STALE_ANSWERED_OFFER_MS,
  START_CAMERA_WAIT_MS,
  START_ICE_WAIT_NO_CAMERA_MS,
  START_ICE_WAIT_SECONDARY_MS,
  START_ICE_WAIT_WITH_CAMERA_MS,
  START_MUTEX_STUCK_MS,
  START_RELAY_ICE_WAIT_MS,
} from './offerRules';
import { scheduleOutboundVideoWatch } from './outboundWatch';
import { dropDeadPc, ensurePc, hasLiveAnsweredIce, resetStuckExtraPc } from './peerLifecycle';
import { ensureRelayPolicyPc, setForceRelay } from './relayControl';
import { markConnectStart, markPhase } from './timingMarks';
import { attachLocalTracksIfNeeded, bindAnswerOutbound, bindByRole } from './trackBinding';
import { withDeadline } from './trackUtils';
import { scheduleConnectingWatch, scheduleRemoteVideoWatch } from './watchdogs';

export interface StartCallOptions {
  isOfferer: boolean;
  forceRelay?: boolean;
}

/**
 * Both the session's flags and the connection's own remote description are read, so one signal is
 * enough even if the other has not been set yet. `warmConnection` asks again after its await
 * because an offer can arrive while the camera opens.
 */
function isNegotiating(m: MediaSession): boolean {
  const s = m.s;
  return (
    s.hasRemoteDescription ||
    !!pcRemoteDescription(s.pc) ||
    s.answeredAsAnswerer ||
    s.makingOffer ||
    s.offerSentThisCall ||
    isRemoteOfferPending(m)
  );
}

/**
 * Builds the connection while the camera is still opening, then sets `warmed` only if that same
 * connection is still held and no call has begun. `runStart` relies on `warmed` to keep an
 * unnegotiated connection instead of dropping it.
 */
export async function warmConnection(
  m: MediaSession,
  opts: { preferRelay?: boolean } = {},
): Promise<void> {
  const s = m.s;
  if (isNegotiating(m) || s.startCallInFlight) {
    m.token(tokens.warmSkipMidNegotiate());
    return;
  }
  if (s.pc) {
    if (hasLocalDescription(s.pc) || pcRemoteDescription(s.pc)) return;
    const st = pcStates(s.pc);
    const busyIce = st.ice === 'checking' || st.ice === 'connected' || st.ice === 'completed';
    if (busyIce || st.cs === 'connecting' || st.cs === 'connected') {
      m.token(tokens.warmSkipIce(st.ice || st.cs));
      return;
    }
  }
  // Without ICE servers no connection is built. The camera is still asked to open, without
  // waiting, so that a later start may find a stream.
  if (!hasIceServers(s)) {
    ensureLocalStream(m).catch(() => {});
    return;
  }
  try {
    // These flags are set before the policy comparison below, so that a connection built under
    // another relay policy is dropped rather than warmed.
    if (opts.preferRelay === true && hasTurn(s)) {
      s.forceRelayOnce = true;
      s.hubForceRelaySticky = true;
    }
    // The promise is left running so that the connection is built in parallel. A camera failure
    // becomes null and does not stop the warm-up.
    const stream = ensureLocalStream(m).catch(() => null);
    if (isNegotiating(m)) {
      m.token(tokens.warmSkipMidNegotiatePost());
      return;
    }
    if (s.pc && s.pcUsesRelayPolicy !== desiredRelayPolicy(m.s)) forgetPc(m);
    if (!s.pc) ensurePc(m);
    // Keeps the identity of this connection, so that the check after the await can tell it from a
    // replacement.
    const pc = s.pc;
    await stream;
    // a call that took the connection while the camera opened owns it now
    if (!pc || s.pc !== pc || isNegotiating(m) || s.startCallInFlight) return;
    s.warmed = true;
    m.token(tokens.pcWarmed(s.pcUsesRelayPolicy));
    if (hasTurn(s) && (s.pcUsesRelayPolicy || isForceRelay(s))) {
      m.token(tokens.pcWarmSkipPrime(s.forceRelayOnce));
    }
  } catch {
    // a warm-up that fails leaves the start to build what it needs
  }
}

/**
 * Runs its guards in a fixed order: relay flags, mutex, dead connection, held offer, own offer,
 * live link. Each guard that matches returns without building anything, except that a stale
 * answered link is recycled and falls through. Only a start that passes them all takes the mutex
 * and enters `runStart`.
 */
export async function startCall(m: MediaSession, opts: StartCallOptions): Promise<void> {
  const s = m.s;
  const now = () => m.deps.now();
  const wantOfferer = opts.isOfferer === true;

  // If `setForceRelay` throws, the two flags are written directly so that the caller's relay
  // request is not lost.
  if (opts.forceRelay === true) {
    try {
      setForceRelay(m, true);
    } catch {
      s.forceRelayOnce = true;
      s.hubForceRelaySticky = true;
    }
  }
  m.token(
    tokens.startCall(
      opts.forceRelay === undefined ? undefined : opts.forceRelay === true,
      s.forceRelayOnce,
      s.hubForceRelaySticky,
      desiredRelayPolicy(m.s),
    ),
  );
  try {
    armAvPathBeacons(m);
  } catch {
    // telemetry never stops a start
  }

  if (s.startCallInFlight) {
    const at = s.startCallInFlightAt;
    // A missing timestamp counts as a running start, not a stuck one. An elapsed time equal to the
    // limit still skips; only a longer one breaks the mutex.
    if (!at || now() - at <= START_MUTEX_STUCK_MS) {
      m.token(tokens.startCallSkipMutex());
      return;
    }
    m.token(tokens.startCallBreakStuckMutex());
    s.startCallInFlight = false;
    s.startCallInFlightAt = 0;
  }

  if (!s.secondaryLink && !s.multiPeerAudio && s.localStream) {
    applyFullAudioProcessing(m).catch(() => {});
  }
  if (!s.secondaryLink && !inAnsweredCall(m) && !hasLiveAnsweredIce(m)) {
    ensureUserFacingPreview(m);
  }
  // Done before the guards below because they read `s.pc`, and a dead connection could otherwise
  // pass for one worth keeping. An answered call is exempt.
  if (!inAnsweredCall(m)) dropDeadPc(m, 'startCall');

  // an answerer that already holds the partner's offer
  const heldOffer =
    (remoteOfferWithin(m, PENDING_REMOTE_OFFER_MS) || !resetStuckExtraPc(m, 'startCall')) &&
    hasRemoteDesc(m) &&
    !!s.pc &&
    !wantOfferer;
  if (heldOffer) {
    const st = pcStates(s.pc);
    // A `lastRemoteOfferAt` of 0 means no offer time is recorded, so a fixed age is used instead
    // of subtracting 0 from the clock.
    const age = s.lastRemoteOfferAt > 0 ? now() - s.lastRemoteOfferAt : NO_OFFER_AGE_MS;
    // Recycling needs both ICE up and an offer older than the limit. While ICE is not up, the held
    // offer is kept whatever its age, because the answer may still be connecting.
    if (!(isIceUp(s.pc) && age > STALE_ANSWERED_OFFER_MS)) {
      bindAnswerOutbound(m).catch(() => {});
      m.token(tokens.startCallSkipAnswererRemote(st.ice, st.cs, s.lastBindVideoSenders));
      scheduleConnectingWatch(m);
      scheduleRemoteVideoWatch(m);
      scheduleOutboundVideoWatch(m);
      return;
    }
    m.token(tokens.startCallRecycleStaleAnswerer(st.ice, age));
    // a new call on a link whose answered call was never closed
    nextCall(m);
    // The old call's marks must go together with its connection. Left set, `gotRemoteVideo` would
    // send the fresh connection into the keep-live return below, and `answeredAsAnswerer` would
    // stop `runStart` from recording the hub's role.
    forgetPc(m);
    s.answeredAsAnswerer = false;
    s.gotRemoteVideo = false;
    s.lastRemoteOfferAt = 0;
    s.pendingRemoteOfferSince = 0;
    ensurePc(m);
  }

  // Applies to the answering side only: a recent partner offer already drives this connection, so
  // the start just watches it.
  if (!wantOfferer && s.pc && remoteOfferWithin(m, ANSWERER_OFFER_INFLIGHT_MS)) {
    m.token(tokens.startCallSkipOfferInflight(s.answeredAsAnswerer, pcStates(s.pc).ice));
    scheduleConnectingWatch(m);
    return;
  }
  // Any sign of an own offer ends the start here, so a repeated call binds tracks again but does
  // not send a second offer.
  if (s.makingOffer || s.offerSentThisCall || s.gotAnswerThisCall || localOfferStands(s.pc)) {
    bindByRole(m);
    m.token(tokens.startCallSkipInflight(s.offerSentThisCall));
    scheduleConnectingWatch(m);
    return;
  }
  // A link that has shown remote video, or has a remote description with ICE up, is kept; going on
  // could replace a working connection.
  if (s.pc && (s.gotRemoteVideo || (hasRemoteDesc(m) && isIceUp(s.pc)))) {
    bindByRole(m);
    const st = pcStates(s.pc);
    m.token(tokens.startCallKeepLive(st.ice, st.cs));
    scheduleConnectingWatch(m);
    return;
  }

  // Nothing is awaited between the mutex test and this line, so two overlapping starts cannot both
  // get through.
  s.startCallInFlight = true;
  s.startCallInFlightAt = now();
  try {
    await runStart(m, wantOfferer);
  } finally {
    s.startCallInFlight = false;
    s.startCallInFlightAt = 0;
  }
}

/** The start proper, under the mutex. */
async function runStart(m: MediaSession, wantOfferer: boolean): Promise<void> {
  const s = m.s;
  const now = () => m.deps.now();

  // A link that has already answered stays the answerer whatever the caller asked, and
  // `hubWantsOfferer` keeps its earlier value.
  if (s.answeredAsAnswerer) s.isOfferer = false;
  else {
    s.hubWantsOfferer = wantOfferer;
    s.isOfferer = wantOfferer;
  }

  s.gotRemoteVideo = false;
  s.remoteVideoWaves = 0;
  s._remoteFramesSeen = false;
  s._lastInboundFrames = 0;
  s.callStartAt = now();
  s.iceRestartCount = 0;
  s.gotAnswerThisCall = false;

  // Armed before the first await so that it also covers the waits for ICE and camera. It takes the
  // settled `s.isOfferer`, which can differ from `wantOfferer` on an answered link.
  armOfferWatchdog(m, offerWatchdogFirstDelayMs(s.isOfferer));

  markConnectStart(m, wantOfferer ? 'start_offerer' : 'start_answerer');
  s.matchMarkT0 = now();
  s.lastTiming = emptyTiming(s.matchMarkT0);

  // Relay is required but no TURN server is known yet, so the start waits for one. It goes on
  // after the wait either way.
  if ((isForceRelay(s) || s.hideIp) && !hasTurn(s)) {
    await waitForIceConfig(m, START_RELAY_ICE_WAIT_MS);
    m.token(hasTurn(s) ? tokens.iceForceRelayTurnOk() : tokens.iceForceRelayNoTurn());
  } else if (hasTurn(s)) {
    m.token(tokens.iceForceRelayTurnPrewarmed());
  }

  ensureRelayPolicyPc(m, 'startCall');
  const wanted = desiredRelayPolicy(m.s);
  if (
    s.pc &&
    !hasRemoteDesc(m) &&
    !s.answeredAsAnswerer &&
    !s.makingOffer &&
    s.pcUsesRelayPolicy !== wanted
  ) {
    // Only a connection with no remote description, answer or offer in progress is dropped for its
    // policy; `ensurePc` further down builds the replacement.
    forgetPc(m);
    s.makingOffer = false;
    m.token(tokens.startCallPolicyRebuild());
  } else if (s.pc && s.warmed) {
    m.token(tokens.startCallReuseWarm(s.pcUsesRelayPolicy, wanted));
  }

  const camLive = hasLiveCamera(m);
  if (s.secondaryLink) {
    m.token(tokens.startCallSkipGumSecondary(camLive));
    if (!hasIceServers(s)) await waitForIceConfig(m, START_ICE_WAIT_SECONDARY_MS);
  } else if (camLive) {
    if (!hasIceServers(s)) await waitForIceConfig(m, START_ICE_WAIT_WITH_CAMERA_MS);
    const turn = hasTurn(s);
    markPhase(
      m,
      turn && s.warmed ? 'ice_ready_turn_warm' : turn ? 'ice_ready_turn_fast' : 'ice_ready_fast',
    );
  } else {
    const stream = ensureLocalStream(m).catch(() => null);
    // Both waits run side by side, so the start is held for the longer one, not the sum. At the
    // camera deadline the result is null and the call goes on without a local stream.
    await Promise.all([
      hasIceServers(s) ? true : waitForIceConfig(m, START_ICE_WAIT_NO_CAMERA_MS),
      withDeadline(m.deps.timers, stream, START_CAMERA_WAIT_MS, null),
    ]);
    markPhase(
      m,
      hasTurn(s) ? 'ice_ready_turn' : hasIceServers(s) ? 'ice_ready_stun' : 'ice_timeout',
    );
  }
  if (!s.localStream) m.token(tokens.startCallNoLocalYet());

  // the watchdog or an inbound offer may have moved the link on during the waits
  const pc = s.pc;
  const sig = pcStates(pc).sig;
  // The signalling state is checked as well as the flags, so a connection in `have-remote-offer`
  // counts even before any flag is set.
  const negotiating =
    !!pc &&
    !isPcDead(pc) &&
    (s.hasRemoteDescription ||
      s.makingOffer ||
      hasLocalDescription(pc) ||
      !!pcRemoteDescription(pc) ||
      (sig !== 'stable' && sig !== 'closed'));
  const offerPending = remoteOfferWithin(m, PENDING_REMOTE_OFFER_MS);
  if (negotiating || offerPending) {
    // An offerer whose connection has no local description yet still has to send its offer. The
    // chat channel comes first because it is not created once that description exists.
    if (s.isOfferer && pc) {
      attachLocalTracksIfNeeded(m).catch(() => {});
      createChatChannelForOffer(m, pc);
      if (!hasLocalDescription(pc)) await createAndSendOffer(m);
    }
    scheduleConnectingWatch(m);
    return;
  }

  if (pc && s.warmed) {
    if (s.isOfferer) attachLocalTracksIfNeeded(m).catch(() => {});
    m.token(tokens.reuseWarmPc(s.isOfferer));
  } else if (pc) {
    if (offerPending || s.answeredAsAnswerer || hasRemoteDesc(m)) {
      m.token(tokens.startCallKeepPcOfferPending());
      scheduleConnectingWatch(m);
      return;
    }
    // A connection that is neither warmed nor negotiating is discarded, so that `ensurePc` starts
    // from a fresh one.
    forgetPc(m);
  }

  const built = ensurePc(m);
  if (!built) return;
  // The warm-up is used up here, so a later start does not take this connection for a freshly
  // warmed one.
  s.warmed = false;

  if (s.isOfferer) {
    createChatChannelForOffer(m, built, (err) => m.fail(err));
    const t0 = now();
    await createAndSendOffer(m);
    // The mark holds whole milliseconds: a start at 1000 and an end at 1042.6 give
    // `offer_sent_ms=43`.
    markPhase(m, `offer_sent_ms=${Math.round(now() - t0)}`);
  } else {
    markPhase(m, 'await_offer');
  }
  scheduleConnectingWatch(m);
}
