/**
 * The peer connection's two state events: the connection state goes to the owner as
 * it is and both drive the watchdogs, the tiers, the adaptive loop and the kicks.
 */
import { armAvPathBeacons, reportAvPath } from './avPathTelemetry';
import { clearConnectingWatch, clearIceRestartProbe, followUp } from './callTimers';
import type { MediaSession } from './mediaSession';
import { kickMediaAfterIce } from './outboundWatch';
import { applyQualityTier, startAdaptiveQuality, stopAdaptiveQuality } from './qualityControl';
import type { QualityTier } from './qualityTiers';
import { CONNECTED_NUDGE_MS, ICE_CONNECTED_NUDGE_MS } from './recoveryRules';
import { harvestRemoteReceivers, repaintRemoteStream } from './remoteView';
import { releaseRetiredPc } from './retiredPc';
import { elapsedMs } from './timingMarks';
import { attachLocalTracksIfNeeded } from './trackBinding';
import {
  scheduleConnectingWatch,
  scheduleIceRestartProbe,
  scheduleRemoteVideoWatch,
} from './watchdogs';

/**
 * Both state handlers call this, and whichever connects first sets the time. A negative elapsed
 * value leaves iceMs null, so a later event can still fill it.
 */
function recordIceTime(m: MediaSession): void {
  const t = m.s.lastTiming;
  if (t.iceMs !== null) return;
  const ms = elapsedMs(m);
  if (ms >= 0) t.iceMs = Math.round(ms);
}

/**
 * The adaptive loop starts without waiting for the tier to be applied, and a rejected tier change
 * is swallowed so that it cannot surface as an unhandled rejection.
 */
function startTiered(m: MediaSession, tier: QualityTier): void {
  applyQualityTier(m, tier).catch(() => {});
  startAdaptiveQuality(m);
}

export function handlePcConnectionState(m: MediaSession, pc: RTCPeerConnection): void {
  const s = m.s;
  // a connection the link has let go reports nothing more
  if (pc !== s.pc) return;
  const state = String(pc.connectionState ?? '');
  // The raw state is reported before any side effect, so tokens sent by the steps below come after
  // it.
  m.token(state);
  if (state === 'connected' || state === 'failed' || state === 'closed') releaseRetiredPc(m);
  // A disconnected link may recover by itself; reaching connected clears this probe again.
  if (state === 'disconnected' || state === 'failed') scheduleIceRestartProbe(m);
  if (state === 'connecting') {
    scheduleConnectingWatch(m);
    kickMediaAfterIce(m, 'pc_connecting');
  }
  if (state === 'connected') {
    clearIceRestartProbe(m);
    clearConnectingWatch(m);
    // Reconnecting sets the restart count back to zero, so a later loss starts counting afresh.
    s.iceRestartCount = 0;
    recordIceTime(m);
    scheduleRemoteVideoWatch(m);
    reportAvPath(m, 'connected').catch(() => {});
    armAvPathBeacons(m);
    const saver = s.dataSaver || s.onCellular;
    // Low until remote frames have been seen. After that, data saver or cellular still means low;
    // otherwise the current tier is kept, or mid if none is set.
    startTiered(m, s._remoteFramesSeen ? (saver ? 'low' : s.qualityTier || 'mid') : 'low');
    attachLocalTracksIfNeeded(m).catch(() => {});
    kickMediaAfterIce(m, 'pc_connected');
    harvestRemoteReceivers(m, 'pc_connected');
    repaintRemoteStream(m, 'pc_connected');
    // Second try for a link that is up but shows no picture: local tracks are bound again and
    // media is kicked, harvested and repainted. Frames that arrived in the meantime make it a
    // no-op.
    followUp(m, CONNECTED_NUDGE_MS, () => {
      if (s._remoteFramesSeen) return;
      attachLocalTracksIfNeeded(m).catch(() => {});
      kickMediaAfterIce(m, 'pc_connected_nudge');
      harvestRemoteReceivers(m, 'pc_connected_nudge');
      repaintRemoteStream(m, 'pc_connected_nudge');
    });
  }
  // A merely disconnected link keeps the adaptive loop running, since it may come back.
  if (state === 'failed' || state === 'closed') stopAdaptiveQuality(m);
}

export function handlePcIceConnectionState(m: MediaSession, pc: RTCPeerConnection): void {
  const s = m.s;
  if (pc !== s.pc) return;
  const state = String(pc.iceConnectionState ?? '');
  let hasLocal = false;
  try {
    // Read just for the log line, so a getter that throws must not stop the handling below.
    hasLocal = !!pc.localDescription;
  } catch {
    hasLocal = false;
  }
  m.deps.log(
    `[client-ice] iceConnectionState=${state} has_local_desc=${hasLocal} has_remote_desc=${s.hasRemoteDescription}`,
  );
  try {
    s.handlers.onIceConnectionState?.(state);
  } catch {
    // handlers must not throw
  }
  if (state === 'connected' || state === 'completed' || state === 'failed') releaseRetiredPc(m);
  if (state === 'disconnected' || state === 'failed') scheduleIceRestartProbe(m);
  if (state === 'checking') {
    scheduleConnectingWatch(m);
    kickMediaAfterIce(m, 'ice_checking');
  }
  // ICE can report connected and then completed, so this block may run twice for one link;
  // recordIceTime keeps the first time.
  if (state === 'connected' || state === 'completed') {
    clearIceRestartProbe(m);
    clearConnectingWatch(m);
    s.iceRestartCount = 0;
    recordIceTime(m);
    scheduleRemoteVideoWatch(m);
    reportAvPath(m, `ice_${state}`).catch(() => {});
    armAvPathBeacons(m);
    const saver = s.dataSaver || s.onCellular;
    startTiered(m, s._remoteFramesSeen ? (saver ? 'low' : 'mid') : 'low');
    kickMediaAfterIce(m, 'ice_connected');
    harvestRemoteReceivers(m, 'ice_connected');
    repaintRemoteStream(m, 'ice_connected');
    // Repaints and nothing more; binding tracks and kicking media again is left to the nudge in
    // handlePcConnectionState.
    followUp(m, ICE_CONNECTED_NUDGE_MS, () => {
      if (!s._remoteFramesSeen) repaintRemoteStream(m, 'ice_connected_nudge');
    });
  }
}
