/**
 * The session side of quality: applying a tier within the ceiling, the network
 * ceiling, multi-peer caps, codec order and the adaptive loop.
 */
import { tokens } from './connectionTokens';
import { preferCodecs } from './codecOrder';
import { readLinkStats, type LinkStats } from './linkStats';
import type { SessionCore } from './sessionCore';
import {
  adaptSamplesFromStats,
  adaptivePeriodMs,
  applySenderEncoding,
  AUDIO_MAX_BITRATE,
  clampQualityTier,
  isQualityTier,
  LOSS_EMA_WEIGHT,
  networkQualityCeiling,
  pickAdaptiveTier,
  QUALITY_TIERS,
  RTT_EMA_WEIGHT,
  smoothEma,
  TIER_RANK,
  videoEncodingForTier,
  type QualityTier,
  type SenderEncodingOptions,
} from './qualityTiers';
import { sendersOf } from './trackUtils';

/**
 * Either flag is enough, so a secondary link is held to the multi-peer limits even while its own
 * multi-peer audio is off.
 */
function isMultiPeer(m: SessionCore): boolean {
  return m.s.multiPeerAudio || m.s.secondaryLink;
}

/**
 * Only computes the ceiling; callers store it. Data saver outranks the other two flags and gives
 * "low", cellular or hide-IP gives "mid", and with none set the result is "high".
 */
export function networkCeiling(m: SessionCore): QualityTier {
  const s = m.s;
  return networkQualityCeiling({
    dataSaver: s.dataSaver,
    cellular: s.onCellular,
    hideIp: s.hideIp,
  });
}

/**
 * Gives a sender an encoding once: asked again for the same track, tier, ceiling and
 * encoding within the same negotiation, it reads and writes nothing (each read of a
 * sender's parameters is a round trip into the stack, and binds and kicks ask often).
 */
export async function applyEncodingOnce(
  m: SessionCore,
  sender: RTCRtpSender,
  opts: SenderEncodingOptions,
): Promise<void> {
  const s = m.s;
  let trackId = '';
  try {
    // A sender without a track, or one that throws when read, takes the empty id, so the key below
    // can still be built.
    trackId = sender.track?.id ?? '';
  } catch {
    trackId = '';
  }
  // The call generation and the negotiation count are in the key so that a new call or negotiation
  // writes again even when the values are equal. An omitted active and an explicit true give the
  // same key.
  const key = [
    trackId,
    s.qualityTier,
    s.qualityCeiling,
    s.callGen,
    s.negotiations,
    opts.active !== false,
    opts.maxBitrate,
    opts.maxFramerate,
    opts.scaleResolutionDownBy,
    opts.degradationPreference,
  ].join('|');
  const applied = s.senderEncodings;
  if (applied.get(sender) === key) return;
  // noted before the write, so that the asks of one bind pass that overlap it stand back
  applied.set(sender, key);
  const held = await applySenderEncoding(sender, opts);
  // A failed write is forgotten so that the next ask tries again. The key is compared first
  // because another ask may have noted a different one during the await, and that note must stay.
  if (!held && applied.get(sender) === key) applied.delete(sender);
}

export async function applyQualityTier(m: SessionCore, tier: unknown): Promise<void> {
  const s = m.s;
  let t = clampQualityTier(tier, s.qualityCeiling);
  // With several peers "low" is the floor: an adaptive pick of "min" goes out as "low".
  if (isMultiPeer(m) && t === 'min') t = 'low';
  // Stored before the senders are visited, because applyEncodingOnce builds its key from this
  // field.
  s.qualityTier = QUALITY_TIERS[t].label;
  const pc = s.pc;
  // Without a connection the tier is stored and reported to the handler, but no token is emitted.
  if (!pc || typeof pc.getSenders !== 'function') {
    s.handlers.onQualityTier?.(s.qualityTier);
    return;
  }
  const multi = isMultiPeer(m);
  for (const sender of sendersOf(pc)) {
    const kind = sender.track?.kind;
    if (kind === 'video') {
      await applyEncodingOnce(m, sender, videoEncodingForTier(t, { multiPeer: multi }));
    } else if (kind === 'audio') {
      await applyEncodingOnce(m, sender, { maxBitrate: AUDIO_MAX_BITRATE });
    }
  }
  s.handlers.onQualityTier?.(s.qualityTier);
  m.token(tokens.qualityTier(s.qualityTier, s.qualityCeiling));
}

/**
 * A hint left out or null keeps the flag as it was; only an explicit false clears it.
 */
export function setNetworkHints(
  m: SessionCore,
  hints: { cellular?: boolean | null; dataSaver?: boolean | null; hideIp?: boolean | null },
): void {
  const s = m.s;
  if (hints.cellular !== undefined && hints.cellular !== null) s.onCellular = !!hints.cellular;
  if (hints.dataSaver !== undefined && hints.dataSaver !== null) s.dataSaver = !!hints.dataSaver;
  if (hints.hideIp !== undefined && hints.hideIp !== null) s.hideIp = !!hints.hideIp;
  let ceiling = networkCeiling(m);
  if (isMultiPeer(m)) ceiling = clampQualityTier(ceiling, 'low');
  s.qualityCeiling = ceiling;
  // a raised ceiling never raises the tier by itself
  if (s.pc && TIER_RANK[s.qualityTier] > TIER_RANK[ceiling]) {
    // Example: a tier of "high" when cellular lowers the ceiling to "mid" has rank 3 above 2, so
    // "mid" is applied.
    applyQualityTier(m, clampQualityTier(s.qualityTier, ceiling)).catch(() => {});
  }
}

export function setMultiPeerAudio(
  m: SessionCore,
  on: boolean,
  opts: { secondary?: boolean } = {},
): void {
  const s = m.s;
  s.multiPeerAudio = on === true;
  if (opts.secondary === true) s.secondaryLink = true;
  // Switching off also drops the secondary mark, even one set by this same call, and goes back to
  // the network ceiling. The tier stays where it was.
  if (!s.multiPeerAudio) {
    s.secondaryLink = false;
    s.qualityCeiling = networkCeiling(m);
    return;
  }
  s.qualityCeiling = clampQualityTier(s.qualityCeiling, 'low');
  if (s.pc) applyQualityTier(m, 'low').catch(() => {});
  else s.qualityTier = clampQualityTier('low', s.qualityCeiling);
}

/**
 * An unknown tier leaves the ceiling alone. With a connection the tier is applied even if
 * unchanged, since the ceiling is part of each sender's key and of the token.
 */
export function setQualityCeiling(m: SessionCore, tier: unknown): void {
  const s = m.s;
  if (isQualityTier(tier)) s.qualityCeiling = tier;
  const next = clampQualityTier(s.qualityTier, s.qualityCeiling);
  if (next !== s.qualityTier || s.pc) applyQualityTier(m, next).catch(() => {});
  else s.handlers.onQualityTier?.(s.qualityTier);
}

export function applyCodecPrefs(m: SessionCore, pc: RTCPeerConnection | null | undefined): void {
  const rtc = m.loadRtc();
  try {
    preferCodecs(pc, rtc ? (kind) => rtc.getSenderCapabilities(kind) : null);
  } catch {
    // the stack's own order stays
  }
}

export function stopAdaptiveQuality(m: SessionCore): void {
  if (m.s.adaptTimer) m.deps.timers.clearInterval(m.s.adaptTimer);
  m.s.adaptTimer = null;
}

export function startAdaptiveQuality(m: SessionCore): void {
  const s = m.s;
  stopAdaptiveQuality(m);
  // Zero tells smoothEma that there is no earlier value, so the first measured mean is taken
  // whole.
  s.rttEma = 0;
  s.lossEma = 0;
  const period = adaptivePeriodMs({
    relayPath: s.relayPath,
    cellular: s.onCellular,
    hideIp: s.hideIp,
  });
  s.adaptTimer = m.deps.timers.setInterval(() => {
    adaptQualityOnce(m).catch(() => {});
  }, period);
}

function isConnected(pc: RTCPeerConnection): boolean {
  try {
    const ice = pc.iceConnectionState;
    return pc.connectionState === 'connected' || ice === 'connected' || ice === 'completed';
  } catch {
    return false;
  }
}

export async function adaptQualityOnce(m: SessionCore): Promise<void> {
  const s = m.s;
  const pc = s.pc;
  if (!pc || typeof pc.getStats !== 'function') return;
  if (!s._remoteFramesSeen || !isConnected(pc)) return;
  let report: unknown;
  try {
    report = await pc.getStats();
  } catch {
    return;
  }
  const samples = adaptSamplesFromStats(report, { relayPath: s.relayPath, hideIp: s.hideIp });
  // Raised before the tier is picked, so the pass that discovers a relay already uses the relayed
  // thresholds; this loop never lowers it.
  if (samples.sawRelay) s.relayPath = true;
  // Example: an average of 200 ms and one sample of 400 give 0.7·200 + 0.3·400 = 260, which means
  // "low" on a relayed link (over 240) but "mid" on a direct one (over 180, not over 280).
  s.rttEma = smoothEma(s.rttEma, samples.rttMs, RTT_EMA_WEIGHT);
  s.lossEma = smoothEma(s.lossEma, samples.loss, LOSS_EMA_WEIGHT);
  const next = pickAdaptiveTier({
    current: s.qualityTier,
    rttMs: s.rttEma,
    lossP: s.lossEma,
    relay: s.relayPath || s.hideIp,
    ceiling: s.qualityCeiling,
  });
  if (next !== s.qualityTier) await applyQualityTier(m, next);
}

export function getLinkStats(m: SessionCore): Promise<LinkStats> {
  return readLinkStats(m.s.pc);
}
