/**
 * Video quality tiers: the table, the ceilings, the adaptive choice and the
 * smoothing of its measures, and writing an encoding onto a sender.
 */
import { indexStats, statsEntries, pairCandidateIsRelay, type StatsEntry } from './linkStats';

export type QualityTier = 'high' | 'mid' | 'low' | 'min';

export interface QualityTierSettings {
  maxBitrate: number;
  maxFramerate: number;
  scaleResolutionDownBy: number;
  label: QualityTier;
}

export const QUALITY_TIERS: Record<QualityTier, QualityTierSettings> = {
  high: { maxBitrate: 1200000, maxFramerate: 28, scaleResolutionDownBy: 1, label: 'high' },
  mid: { maxBitrate: 700000, maxFramerate: 24, scaleResolutionDownBy: 1, label: 'mid' },
  low: { maxBitrate: 350000, maxFramerate: 18, scaleResolutionDownBy: 1.5, label: 'low' },
  min: { maxBitrate: 180000, maxFramerate: 12, scaleResolutionDownBy: 2, label: 'min' },
};

export const TIER_RANK: Record<QualityTier, number> = { high: 3, mid: 2, low: 1, min: 0 };

export const AUDIO_MAX_BITRATE = 32000;
export const ADAPT_PERIOD_FAST_MS = 1800;
export const ADAPT_PERIOD_MS = 2500;

export function isQualityTier(value: unknown): value is QualityTier {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(TIER_RANK, value);
}

/** The lower of tier and ceiling; an unknown tier counts as "mid", an unknown ceiling as "high". */
export function clampQualityTier(tier: unknown, ceiling: unknown): QualityTier {
  const t: QualityTier = isQualityTier(tier) ? tier : 'mid';
  const c: QualityTier = isQualityTier(ceiling) ? ceiling : 'high';
  return TIER_RANK[t] <= TIER_RANK[c] ? t : c;
}

export function networkQualityCeiling(flags: {
  dataSaver?: boolean;
  cellular?: boolean;
  hideIp?: boolean;
}): QualityTier {
  if (flags.dataSaver) return 'low';
  if (flags.cellular) return 'mid';
  if (flags.hideIp) return 'mid';
  return 'high';
}

/** The tier to apply at the fixed moments where data saver or cellular force "low". */
export function baseTierForNetwork(dataSaver: boolean, cellular: boolean): QualityTier {
  return dataSaver || cellular ? 'low' : 'mid';
}

interface Band {
  loss?: [number, number];
  rtt?: [number, number];
  tier: QualityTier;
}

// [relayed, direct] thresholds, tried top to bottom
const BANDS: Band[] = [
  { loss: [0.1, 0.12], tier: 'min' },
  { rtt: [380, 450], tier: 'min' },
  { loss: [0.05, 0.06], tier: 'low' },
  { rtt: [240, 280], tier: 'low' },
  { loss: [0.025, 0.03], tier: 'mid' },
  { rtt: [160, 180], tier: 'mid' },
];

export function pickAdaptiveTier(p: {
  current?: QualityTier | null;
  rttMs: number;
  lossP: number;
  relay: boolean;
  ceiling: QualityTier;
}): QualityTier {
  const k = p.relay ? 0 : 1;
  const current: QualityTier = isQualityTier(p.current) ? p.current : 'mid';
  let next: QualityTier = current;
  const band = BANDS.find((b) => (b.loss && p.lossP > b.loss[k]) || (b.rtt && p.rttMs > b.rtt[k]));
  if (band) next = band.tier;
  else if (p.lossP < (p.relay ? 0.012 : 0.015) && p.rttMs < (p.relay ? 110 : 120)) next = 'high';
  return clampQualityTier(next, p.ceiling);
}

/** The adaptive loop's period, fixed when the loop starts. */
export function adaptivePeriodMs(f: { relayPath: boolean; cellular: boolean; hideIp: boolean }) {
  return f.relayPath || f.cellular || f.hideIp ? ADAPT_PERIOD_FAST_MS : ADAPT_PERIOD_MS;
}

function mean(values: number[]): number {
  return values.reduce((a, b) => a + b, 0) / values.length;
}

/** Smoothed value: the mean at the first sample, then prev·w + mean·(1−w). */
export function smoothEma(prev: number, samples: number[], weightPrev: number): number {
  if (samples.length === 0) return prev;
  const m = mean(samples);
  return prev === 0 ? m : weightPrev * prev + (1 - weightPrev) * m;
}

export const RTT_EMA_WEIGHT = 0.7;
export const LOSS_EMA_WEIGHT = 0.6;

export interface AdaptSamples {
  rttMs: number[];
  loss: number[];
  /** A succeeded or nominated pair used a relay candidate in this report. */
  sawRelay: boolean;
}

function isVideo(e: StatsEntry): boolean {
  return e.kind === 'video' || e.mediaType === 'video';
}

function isAudio(e: StatsEntry): boolean {
  return e.kind === 'audio' || e.mediaType === 'audio';
}

function num(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * The RTT and loss samples of one adaptive pass. A link counts as relayed once a
 * relay pair was seen (earlier in this report too) or with hide-IP.
 */
export function adaptSamplesFromStats(
  report: unknown,
  f: { relayPath: boolean; hideIp: boolean },
): AdaptSamples {
  const byId = indexStats(report);
  const out: AdaptSamples = { rttMs: [], loss: [], sawRelay: false };
  const relayed = () => f.relayPath || out.sawRelay || f.hideIp;
  for (const e of statsEntries(report)) {
    if (e.type === 'candidate-pair' && (e.state === 'succeeded' || e.nominated === true)) {
      if (num(e.currentRoundTripTime)) out.rttMs.push(e.currentRoundTripTime * 1000);
      if (pairCandidateIsRelay(e, byId)) out.sawRelay = true;
    } else if (e.type === 'outbound-rtp' && !e.isRemote && isVideo(e)) {
      if (e.qualityLimitationReason === 'bandwidth') out.loss.push(0.05);
    } else if (e.type === 'inbound-rtp' && !e.isRemote && isVideo(e)) {
      if (num(e.packetsLost) && num(e.packetsReceived)) {
        const total = e.packetsLost + e.packetsReceived;
        if (total > 20) out.loss.push(e.packetsLost / total);
      }
      if (num(e.jitter) && e.jitter > (relayed() ? 0.055 : 0.04)) out.loss.push(0.02);
    } else if (e.type === 'inbound-rtp' && !e.isRemote && isAudio(e)) {
      if (num(e.jitter) && e.jitter > (relayed() ? 0.065 : 0.05)) out.loss.push(0.015);
    }
  }
  return out;
}

export interface SenderEncodingOptions {
  active?: boolean;
  maxBitrate?: number;
  maxFramerate?: number;
  scaleResolutionDownBy?: number;
  degradationPreference?: string;
}

type EncodingRecord = Record<string, unknown>;
type ParametersRecord = Record<string, unknown> & { encodings?: EncodingRecord[] };

/**
 * Writes the options onto the sender's parameters; never fails. Parameters that already
 * hold every value asked for are not written again: the write would change nothing.
 * Resolves true when the sender holds the values afterwards.
 */
export async function applySenderEncoding(
  sender: RTCRtpSender | null | undefined,
  opts: SenderEncodingOptions,
): Promise<boolean> {
  try {
    if (!sender || typeof sender.getParameters !== 'function') return false;
    if (typeof sender.setParameters !== 'function') return false;
    const params = (sender.getParameters() ?? {}) as unknown as ParametersRecord;
    let changed = false;
    const put = (rec: EncodingRecord, key: string, value: unknown) => {
      if (rec[key] === value) return;
      rec[key] = value;
      changed = true;
    };
    if (!Array.isArray(params.encodings) || params.encodings.length === 0) {
      params.encodings = [{}];
      changed = true;
    }
    const active = opts.active !== false;
    if (active) for (const enc of params.encodings) put(enc, 'active', true);
    const first = params.encodings[0];
    if (opts.maxBitrate !== undefined) put(first, 'maxBitrate', opts.maxBitrate);
    if (opts.maxFramerate !== undefined) put(first, 'maxFramerate', opts.maxFramerate);
    if (opts.scaleResolutionDownBy !== undefined) {
      const n = Number(opts.scaleResolutionDownBy);
      put(first, 'scaleResolutionDownBy', Number.isFinite(n) ? Math.max(1, n) : 1);
    }
    if (opts.degradationPreference !== undefined) {
      if ('degradationPreference' in params) {
        put(params, 'degradationPreference', opts.degradationPreference);
      } else if ('degradationPreference' in first) {
        put(first, 'degradationPreference', opts.degradationPreference);
      } else {
        // a stack that keeps no preference reports none back: written, never compared
        first.degradationPreference = opts.degradationPreference;
      }
    }
    if (changed) await sender.setParameters(params as unknown as RTCRtpSendParameters);
    return true;
  } catch {
    // a sender that refuses keeps its old parameters
    return false;
  }
}

/** The encoding a video sender gets for a tier ("mid" for an unknown one). */
export function videoEncodingForTier(tier: unknown, opts?: { multiPeer?: boolean }) {
  const settings = QUALITY_TIERS[isQualityTier(tier) ? tier : 'mid'];
  let scale = settings.scaleResolutionDownBy || 1;
  // several partners share the uplink: "low" goes out at half size
  if (opts?.multiPeer && settings.label === 'low') scale = Math.max(2, scale);
  return {
    maxBitrate: settings.maxBitrate,
    maxFramerate: settings.maxFramerate,
    scaleResolutionDownBy: scale,
    degradationPreference: 'maintain-framerate',
  } satisfies SenderEncodingOptions;
}

type HintTrack = { kind: string; contentHint?: string };

/** "motion" on video, "speech" on audio, where a track has a content hint. */
export function tagLocalTracks(stream: MediaStream | null | undefined): void {
  if (!stream) return;
  let tracks: HintTrack[] = [];
  try {
    tracks = stream.getTracks() as HintTrack[];
  } catch {
    return;
  }
  for (const t of tracks) {
    try {
      if (!('contentHint' in t)) continue;
      if (t.kind === 'video') t.contentHint = 'motion';
      else if (t.kind === 'audio') t.contentHint = 'speech';
    } catch {
      // a track that refuses its hint is skipped
    }
  }
}
