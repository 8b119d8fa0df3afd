/**
 * The peer connection's life within a session: creation, dead connections, the
 * reset of a stuck extra link, and the end of a call.
 */
import { shouldResetStuckExtraPc } from '../core/multiPeer';
import { remoteAudio } from '../platform/remoteAudio';

import {
  clearAvPathBeacons,
  clearConnectingWatch,
  clearIceRestartProbe,
  clearOfferWatchdog,
  clearRemoteVideoWatch,
  clearStuckIceWatch,
  nextCall,
} from './callTimers';
import { cameraOwners } from './cameraOwners';
import { attachChatDc, CHAT_DC_LABEL } from './chatChannel';
import { handlePcConnectionState, handlePcIceConnectionState } from './connectionEvents';
import { tokens } from './connectionTokens';
import { handleLocalIceCandidate } from './iceCandidates';
import { pcConfig } from './iceConfig';
import { hasIceServers, hasTurn } from './icePolicy';
import { closePcQuietly, inAnsweredCall, isPcDead, pcStates } from './linkFacts';
import { detachLocalSenders, releaseOwnedClones } from './localMedia';
import type { MediaSession } from './mediaSession';
import { stopAdaptiveQuality } from './qualityControl';
import { baseTierForNetwork } from './qualityTiers';
import { handlePcTrack } from './remoteView';
import { retirePc } from './retiredPc';
import type { SessionCore } from './sessionCore';
import { tracksOf } from './trackUtils';

export interface DropDeadPcOptions {
  /**
   * Lets a dead connection go even in an answered call whose signaling and connection states do
   * not say closed.
   */
  allowInCall?: boolean;
  /**
   * Leaves the queued remote candidates in place instead of emptying the queue with the drop.
   */
  keepPendingIce?: boolean;
}

export interface CloseCallOptions {
  keepLocal?: boolean;
  /**
   * Left out, it counts as true: a bye is sent unless the caller passes false.
   */
  sendBye?: boolean;
  /**
   * Left out, it is the opposite of `keepLocal`: a full close clears the forced relay, a close
   * that keeps the preview leaves it for the next connection.
   */
  clearForceRelay?: boolean;
}

/**
 * Returns true when a dead connection was closed and removed, false when there is none, it is
 * alive, or an answered call keeps it.
 */
export function dropDeadPc(m: SessionCore, reason: string, opts: DropDeadPcOptions = {}): boolean {
  const s = m.s;
  const pc = s.pc;
  if (!pc || !isPcDead(pc)) return false;
  const st = pcStates(pc);
  // In an answered call with signaling `stable` and connection state `connected`, the connection
  // stays. With either of the two at `closed` it is dropped even without `allowInCall`.
  if (inAnsweredCall(m) && !opts.allowInCall && st.sig !== 'closed' && st.cs !== 'closed') {
    // only ICE says closed: the answered call keeps its connection
    m.token(tokens.pcKeepIncall(reason, st.ice, st.cs, st.sig));
    return false;
  }
  closePcQuietly(pc);
  s.pc = null;
  s.warmed = false;
  s.hasRemoteDescription = false;
  s.pcUsesRelayPolicy = false;
  if (!opts.keepPendingIce) s.pendingRemoteIce = [];
  m.token(tokens.pcDropClosed(reason));
  return true;
}

/**
 * Returns the session's connection, or builds one and wires its events. Null means that there is
 * no WebRTC module or that the constructor refused the configuration; both have then been reported
 * through `m.fail`.
 */
export function ensurePc(m: MediaSession): RTCPeerConnection | null {
  const s = m.s;
  // In an answered call the check for a dead connection is left out, so the existing one is
  // returned as it is.
  if (!inAnsweredCall(m)) dropDeadPc(m, 'ensurePc');
  if (s.pc) return s.pc;
  const rtc = m.loadRtc();
  if (!rtc) {
    m.fail(new Error('WebRTC not linked'));
    return null;
  }
  const built = pcConfig(m);
  s.pcUsesRelayPolicy = built.policy === 'relay';
  let pc: RTCPeerConnection;
  try {
    pc = new rtc.RTCPeerConnection(built.config as RTCConfiguration);
  } catch (err) {
    // a server list the stack refuses (a malformed URL, TURN without credentials)
    s.pcUsesRelayPolicy = false;
    m.fail(err);
    return null;
  }
  // Stored before the listeners are added, since several of them compare their own connection with
  // `s.pc`.
  s.pc = pc;
  s.hasRemoteDescription = false;
  s.pendingRemoteIce = [];
  m.token(hasTurn(s) ? tokens.pcReadyTurn(s.pcUsesRelayPolicy) : tokens.pcReadyStunOnly());
  pc.addEventListener('icecandidate', (ev) => {
    // a held connection's late candidates are not the current partner's
    if (pc === s.pc) handleLocalIceCandidate(m, ev);
  });
  pc.addEventListener('track', (ev) => handlePcTrack(m, pc, ev));
  // State and track events hand over the connection they came from, without the comparison made
  // for candidates, so these also arrive from a connection the session has let go.
  pc.addEventListener('connectionstatechange', () => handlePcConnectionState(m, pc));
  pc.addEventListener('iceconnectionstatechange', () => handlePcIceConnectionState(m, pc));
  pc.addEventListener('signalingstatechange', () => {
    // Counts changes of the signaling state, not finished exchanges: an offer and its answer go
    // from `stable` to `have-local-offer` and back, which adds 2.
    s.negotiations += 1;
  });
  pc.addEventListener('datachannel', (ev) => {
    // only the chat channel of the current connection is ours; any other is left alone
    if (pc === s.pc && ev?.channel?.label === CHAT_DC_LABEL) attachChatDc(m, ev.channel);
  });
  return pc;
}

/**
 * True when a remote description is there, ICE is connected, completed or still checking, and at
 * least one sender or receiver has a track.
 */
export function hasLiveAnsweredIce(m: SessionCore): boolean {
  const s = m.s;
  const pc = s.pc;
  if (!pc) return false;
  try {
    if (!s.hasRemoteDescription && !pc.remoteDescription) return false;
    const ice = pc.iceConnectionState;
    if (ice !== 'connected' && ice !== 'completed' && ice !== 'checking') return false;
    if (pc.getSenders().some((x) => !!x.track)) return true;
    return pc.getTransceivers().some((t) => !!t.receiver?.track || !!t.sender?.track);
  } catch {
    // A connection whose state cannot be read counts as live, so a failing read does not make it
    // look unused.
    return true;
  }
}

/**
 * Unlike `dropDeadPc` this also clears the offer and answer flags, so that negotiation can begin
 * from nothing. The queued remote candidates and the local stream are left alone.
 */
export function resetStuckExtraPc(m: SessionCore, reason: string): boolean {
  const s = m.s;
  const ice = pcStates(s.pc).ice;
  if (
    !shouldResetStuckExtraPc({ secondary: s.secondaryLink, ice, gotRemoteVideo: s.gotRemoteVideo })
  ) {
    return false;
  }
  closePcQuietly(s.pc);
  s.pc = null;
  s.warmed = false;
  s.hasRemoteDescription = false;
  s.answeredAsAnswerer = false;
  s.offerSentThisCall = false;
  s.gotAnswerThisCall = false;
  s.makingOffer = false;
  s.pendingRemoteOfferSince = 0;
  s.pcUsesRelayPolicy = false;
  m.token(tokens.extraReset(reason));
  return true;
}

/** Ends the call on this link; the session stays ready for the next one. */
export function closeCall(m: MediaSession, opts: CloseCallOptions = {}): void {
  const s = m.s;
  const keepLocal = opts.keepLocal === true;
  const sendBye = opts.sendBye !== false;
  const clearForceRelay = opts.clearForceRelay ?? !keepLocal;

  // Comes first, so that work still waiting in the old call, such as `pollOutboundVideo`, finds
  // its call ended.
  nextCall(m);
  clearIceRestartProbe(m);
  clearStuckIceWatch(m);
  clearConnectingWatch(m);
  clearRemoteVideoWatch(m);
  clearAvPathBeacons(m);
  clearOfferWatchdog(m);
  stopAdaptiveQuality(m);

  s.iceRestartCount = 0;
  s.iceRestartAt = 0;
  s.lastOfferAt = 0;
  s.lastRemoteOfferAt = 0;
  s.pendingRemoteOfferSince = 0;
  s.remoteVideoWaves = 0;
  s.callStartAt = 0;
  s.matchMarkT0 = 0;
  s.connectT0 = 0;
  s._lastInboundFrames = 0;
  s.rttEma = 0;
  s.lossEma = 0;
  s.offerSentThisCall = false;
  s.gotAnswerThisCall = false;
  s.answeredAsAnswerer = false;
  s.hubWantsOfferer = false;
  s.isOfferer = false;
  s.startCallInFlight = false;
  s.startCallInFlightAt = 0;
  s.makingOffer = false;
  s.gotRemoteVideo = false;
  s._outboundWatchArmed = false;
  s.hasRemoteDescription = false;
  s.warmed = false;
  // Read before it is cleared, because `retirePc` further down still needs the policy the old
  // connection was built with.
  const relayPolicy = s.pcUsesRelayPolicy;
  s.pcUsesRelayPolicy = false;
  s._remoteFramesSeen = false;
  s.relayPath = false;
  s.pendingRemoteIce = [];

  s.qualityTier = baseTierForNetwork(s.dataSaver, s.onCellular);
  // queued handling still runs on the old chain; new signals no longer wait for it
  s.signalChain = Promise.resolve();
  // With `hideIp` on, the relay flags stay as they are, whatever the caller asked for.
  if (clearForceRelay && !s.hideIp) {
    s.forceRelayOnce = false;
    s.hubForceRelaySticky = false;
  }
  s.lastBindVideoSenders = 0;

  if (sendBye) {
    try {
      s.handlers.onSignal?.('bye', '{}');
    } catch {
      // ignored
    }
  }

  // Taken out of the session before `close()`, so that code run by the closing no longer finds it
  // there.
  const dc = s.chatDc;
  s.chatDc = null;
  s.chatDcOpen = false;
  try {
    dc?.close();
  } catch {
    // ignored
  }
  s.handlers.onDataChannel?.(false);

  // Must come before `s.pc` is cleared, since the call is given the session and no connection.
  detachLocalSenders(m);

  const pc = s.pc;
  s.pc = null;
  // later: the press that ended the call has its `next` and `bye` sent first, the next call its signals
  retirePc(m, pc, relayPolicy, { closeLater: true });
  remoteAudio.stop(m);
  s.remoteStream = null;
  s.remoteStreamUrl = '';

  // Worked out before the branches below reset both flags. Tracks are stopped just for an own
  // stream on the primary link; on an extra link or with a borrowed stream the reference is
  // dropped and the camera keeps running for its owner.
  const ownPrimary = s.localStreamOwned && !s.secondaryLink;
  if (!keepLocal) {
    releaseOwnedClones(m);
    if (ownPrimary) {
      cameraOwners.delete(m);
      for (const t of tracksOf(s.localStream)) {
        try {
          t.stop();
        } catch {
          // ignored
        }
      }
    } else {
      m.token(tokens.closeCallNoStopShared(s.secondaryLink, s.localStreamOwned));
    }
    s.localStream = null;
    s.localStreamPromise = null;
    s.localFacing = 'user';
    s.localStreamOwned = true;
    // The flags go back to their starting values, so the session's next call begins as a primary
    // link with its own stream.
    s.secondaryLink = false;
  } else if (ownPrimary) {
    m.token(tokens.closeCallKeepLocalPreview());
  } else {
    releaseOwnedClones(m);
    s.localStream = null;
    s.localStreamPromise = null;
    s.localStreamOwned = true;
    s.secondaryLink = false;
    m.token(tokens.closeCallSecondaryDropLocalRef());
  }

  // Holds after a close with `keepLocal` on an own primary stream; the other branches have set
  // `localStream` to null.
  if (hasIceServers(s) && keepLocal && s.localStream) {
    try {
      // Read after the clearing above: with `keepLocal` and no explicit `clearForceRelay`, a
      // forced relay survives and shapes the new connection.
      const preferRelay = s.hideIp || s.forceRelayOnce || s.hubForceRelaySticky;
      m.warmConnection({ preferRelay }).catch(() => {});
      m.token(tokens.closeCallRewarmAsync(preferRelay, s.hubForceRelaySticky, s.forceRelayOnce));
    } catch {
      // ignored
    }
  }
}
