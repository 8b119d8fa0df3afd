/**
 * Pure rules of the media flow: frame counts read from statistics, when own video
 * counts as flowing and which repair a weak one gets, the key that decides whether the
 * remote stream reaches the screen again, and the checks of a local answer.
 */
import { statsEntries, type StatsEntry } from './linkStats';

/** Media kicks repeat at these delays after the first, counted from it. */
export const KICK_FOLLOW_UPS_MS = [80, 200, 500] as const;
export const KICK_FOLLOW_UP_SUFFIXES = ['_retry', '_retry2', '_retry3'] as const;
/** The outbound video checks after the local answer, counted from the arming. */
export const OUTBOUND_CHECKS_MS = [600, 1200, 2000, 3500, 6000, 10000] as const;
/** From this wave on a poll that found no frame encoded runs the zero-frame repair. */
export const OUTBOUND_ZERO_REPAIR_FROM_MS = 2000;
export const OUTBOUND_REFRESH_WAIT_MS = 1200;
export const TRACK_REPAINT_NUDGE_MS = 300;

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function isVideoEntry(e: StatsEntry): boolean {
  return e.kind === 'video' || e.mediaType === 'video';
}

/** The largest decoded or received frame count over the inbound video streams. */
export function inboundVideoFrames(report: unknown): number {
  let best = 0;
  for (const e of statsEntries(report)) {
    if (e.type !== 'inbound-rtp' || !isVideoEntry(e)) continue;
    best = Math.max(best, num(e.framesDecoded), num(e.framesReceived));
  }
  return best;
}

export interface OutboundVideoTotals {
  frames: number;
  bytes: number;
  packets: number;
}

export function outboundVideoTotals(report: unknown): OutboundVideoTotals {
  const t = { frames: 0, bytes: 0, packets: 0 };
  for (const e of statsEntries(report)) {
    if (e.type !== 'outbound-rtp' || !isVideoEntry(e)) continue;
    t.frames += num(e.framesEncoded);
    t.bytes += num(e.bytesSent);
    t.packets += num(e.packetsSent);
  }
  return t;
}

/** More than 2 frames or more than 8000 bytes: the video is getting through. */
export function isVideoFlowing(frames: number, bytes: number): boolean {
  return frames > 2 || bytes > 8000;
}

export type OutboundRepair = 'soft_ice' | 'zero_frames' | 'refresh' | 'light';

/** The repair of a weak outbound poll. */
export function outboundRepair(f: {
  waveMs: number;
  frames: number;
  ice: string;
  cs: string;
  hasUsableCamera: boolean;
}): OutboundRepair {
  if (f.waveMs >= OUTBOUND_ZERO_REPAIR_FROM_MS && f.frames === 0) {
    const settingUp =
      f.ice === 'checking' || f.ice === 'new' || f.cs === 'connecting' || f.cs === 'new';
    return settingUp ? 'soft_ice' : 'zero_frames';
  }
  return f.hasUsableCamera ? 'light' : 'refresh';
}

/** The key of a pushed remote stream: its URL and track counts ("…#t2v1"). */
export function remoteStreamKey(url: string, tracks: number, videos: number): string {
  return `${url}#t${tracks}v${videos}`;
}

/** Whether a push of the remote stream reaches the screen. */
export function shouldPushRemoteStream(f: {
  reason: string;
  key: string;
  lastKey: string;
  url: string;
  videos: number;
}): boolean {
  if (f.reason.startsWith('rebuild_') || f.reason.startsWith('force_')) return true;
  if (f.key === f.lastKey) return false;
  // a stream still without video that only gained audio is not pushed again
  if (f.videos === 0 && sameUrlWithoutVideo(f.lastKey, f.url)) return false;
  return true;
}

function sameUrlWithoutVideo(key: string, url: string): boolean {
  const prefix = `${url}#t`;
  return key.startsWith(prefix) && /^\d+v0$/.test(key.slice(prefix.length));
}

/** What the local answer says about video, read after its first "m=video" line. */
export function answerSdpVideoCheck(sdp: string | null | undefined): {
  sendrecv: boolean;
  recvonly: boolean;
} {
  const text = String(sdp ?? '');
  const at = text.search(/m=video/i);
  if (at < 0) return { sendrecv: false, recvonly: false };
  const rest = text.slice(at);
  return { sendrecv: /a=sendrecv/i.test(rest), recvonly: /a=recvonly/i.test(rest) };
}

export function hasVideoSection(sdp: string | null | undefined): boolean {
  return /m=video/i.test(String(sdp ?? ''));
}
