/**
 * The peer connection's two state events: the connection state goes to the owner as
 * it is and both drive the watchdogs, the tiers, the adaptive loop and the kicks.
 */
import { CONNECTED_NUDGE_MS, ICE_CONNECTED_NUDGE_MS } from './recoveryRules';
import type { MediaSession } from './mediaSession';
import type { QualityTier } from './qualityTiers';

function recordIceTime(m: MediaSession): void {
  const t = m.s.lastTiming;
  if (t.iceMs !== null) return;
  const ms = m.elapsedMs();
  if (ms >= 0) t.iceMs = Math.round(ms);
}

function startTiered(m: MediaSession, tier: QualityTier): void {
  m.applyQualityTier(tier).catch(() => {});
  m.startAdaptiveQuality();
}

export function handlePcConnectionState(m: MediaSession, pc: RTCPeerConnection): void {
  const s = m.s;
  // a connection the link has let go reports nothing more
  if (pc !== s.pc) return;
  const state = String(pc.connectionState ?? '');
  m.token(state);
  if (state === 'disconnected' || state === 'failed') m.scheduleIceRestartProbe();
  if (state === 'connecting') {
    m.scheduleConnectingWatch();
    m.kickMediaAfterIce('pc_connecting');
  }
  if (state === 'connected') {
    m.clearIceRestartProbe();
    m.clearConnectingWatch();
    s.iceRestartCount = 0;
    recordIceTime(m);
    m.scheduleRemoteVideoWatch();
    m.reportAvPath('connected').catch(() => {});
    m.armAvPathBeacons();
    const saver = s.dataSaver || s.onCellular;
    startTiered(m, s._remoteFramesSeen ? (saver ? 'low' : s.qualityTier || 'mid') : 'low');
    m.attachLocalTracksIfNeeded().catch(() => {});
    m.kickMediaAfterIce('pc_connected');
    m.harvestRemoteReceivers('pc_connected');
    m.repaintRemoteStream('pc_connected');
    m.deps.timers.setTimeout(() => {
      if (s._remoteFramesSeen) return;
      m.attachLocalTracksIfNeeded().catch(() => {});
      m.kickMediaAfterIce('pc_connected_nudge');
      m.harvestRemoteReceivers('pc_connected_nudge');
      m.repaintRemoteStream('pc_connected_nudge');
    }, CONNECTED_NUDGE_MS);
  }
  if (state === 'failed' || state === 'closed') m.stopAdaptiveQuality();
}

export function handlePcIceConnectionState(m: MediaSession, pc: RTCPeerConnection): void {
  const s = m.s;
  if (pc !== s.pc) return;
  const state = String(pc.iceConnectionState ?? '');
  let hasLocal = false;
  try {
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
  if (state === 'disconnected' || state === 'failed') m.scheduleIceRestartProbe();
  if (state === 'checking') {
    m.scheduleConnectingWatch();
    m.kickMediaAfterIce('ice_checking');
  }
  if (state === 'connected' || state === 'completed') {
    m.clearIceRestartProbe();
    m.clearConnectingWatch();
    s.iceRestartCount = 0;
    recordIceTime(m);
    m.scheduleRemoteVideoWatch();
    m.reportAvPath(`ice_${state}`).catch(() => {});
    m.armAvPathBeacons();
    const saver = s.dataSaver || s.onCellular;
    startTiered(m, s._remoteFramesSeen ? (saver ? 'low' : 'mid') : 'low');
    m.kickMediaAfterIce('ice_connected');
    m.harvestRemoteReceivers('ice_connected');
    m.repaintRemoteStream('ice_connected');
    m.deps.timers.setTimeout(() => {
      if (!s._remoteFramesSeen) m.repaintRemoteStream('ice_connected_nudge');
    }, ICE_CONNECTED_NUDGE_MS);
  }
}
