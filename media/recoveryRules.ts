/**
 * The schedules of the recovery watchdogs and the guard order of an ICE restart.
 * Pure: the session reads its facts, these rules say what to do.
 */
import { tokens } from './connectionTokens';

export const CONNECTING_WATCH_MS = 4500;
/** An answerer still without the partner's offer waits longer before the first check. */
export const CONNECTING_WATCH_AWAIT_OFFER_MS = 9000;
export const ICE_RESTART_PROBE_MS = [10000, 18000, 28000] as const;
/** Black-video stages counted from the arming; the last one rebuilds (answering) or restarts. */
export const BLACK_WATCH_ANSWERING_MS = [2000, 6000, 15000, 45000] as const;
export const BLACK_WATCH_OFFERING_MS = [2500, 8000, 20000, 45000] as const;
/** Each remote-video wave runs this long after the previous one. */
export const REMOTE_VIDEO_WAVE_GAPS_MS = [80, 400, 1200, 3000, 7000, 14000] as const;
/** Waves from this one on may ask for an ICE restart, once the call is old enough. */
export const REMOTE_VIDEO_RESTART_FROM_WAVE = 3;
export const REMOTE_VIDEO_RESTART_MIN_AGE_MS = 8000;

export const CONNECTED_NUDGE_MS = 500;
export const ICE_CONNECTED_NUDGE_MS = 300;

/** Stand-in call age when no call start is recorded. */
export const NO_CALL_AGE_MS = 99999;

export interface BlackWatchStage {
  delayMs: number;
  rebuild: boolean;
  restart: boolean;
}

export function blackWatchStages(answering: boolean): BlackWatchStage[] {
  const delays = answering ? BLACK_WATCH_ANSWERING_MS : BLACK_WATCH_OFFERING_MS;
  return delays.map((delayMs, i) => {
    const last = i === delays.length - 1;
    return { delayMs, rebuild: last && answering, restart: last && !answering };
  });
}

export function connectingWatchDelayMs(f: {
  isOfferer: boolean;
  hasRemoteDescription: boolean;
  gotRemoteVideo: boolean;
}): number {
  return !f.isOfferer && !f.hasRemoteDescription && !f.gotRemoteVideo
    ? CONNECTING_WATCH_AWAIT_OFFER_MS
    : CONNECTING_WATCH_MS;
}

export interface ConnectingWatchFacts {
  ice: string;
  cs: string;
  hasRemoteDescription: boolean;
  gotRemoteVideo: boolean;
  isOfferer: boolean;
  answered: boolean;
  makingOffer: boolean;
  callAgeMs: number;
  /** A remote offer was applied less than 5000 ms ago. */
  recentOffer: boolean;
}

export type ConnectingWatchVerdict =
  | { kind: 'stop' }
  | { kind: 'rearm' }
  | { kind: 'retry'; noRemote: boolean; promoteOfferer: boolean };

const isSettingUp = (ice: string, cs: string) =>
  ice === 'new' || ice === 'checking' || cs === 'connecting';

/** What the connecting watch does when it fires (a connection exists). */
export function connectingWatchVerdict(f: ConnectingWatchFacts): ConnectingWatchVerdict {
  const noRemote = !f.hasRemoteDescription && !f.gotRemoteVideo;
  const age = f.callAgeMs;
  if (f.cs === 'connected' || f.ice === 'connected' || f.ice === 'completed' || f.gotRemoteVideo) {
    return { kind: 'stop' };
  }
  if (age < 10000 && isSettingUp(f.ice, f.cs) && !noRemote) return { kind: 'rearm' };
  const failed = f.cs === 'failed' || f.ice === 'failed';
  const disconnected = f.cs === 'disconnected' || f.ice === 'disconnected';
  if (failed || (noRemote && age >= 9000 && !f.recentOffer) || (disconnected && age >= 9000)) {
    const promoteOfferer =
      !f.isOfferer && !f.answered && noRemote && age >= 25000 && !f.recentOffer && !f.makingOffer;
    return { kind: 'retry', noRemote, promoteOfferer };
  }
  if (f.cs === 'connecting' || f.ice === 'checking' || f.ice === 'new') return { kind: 'rearm' };
  return { kind: 'stop' };
}

/** Whether an ICE-restart probe timer asks for a forced restart. */
export function shouldProbeRestart(f: { ice: string; cs: string; callAgeMs: number | null }) {
  if (f.ice === 'failed' || f.cs === 'failed') return true;
  const disconnected = f.ice === 'disconnected' || f.cs === 'disconnected';
  return disconnected && f.callAgeMs !== null && f.callAgeMs > 3000;
}

export interface IceRestartFacts {
  force: boolean;
  earlyBlack: boolean;
  relayWanted: boolean;
  callAgeMs: number;
  iceRestartCount: number;
  /** now − iceRestartAt (huge when none). */
  sinceLastRestartMs: number;
  hasRemoteDescription: boolean;
  framesSeen: boolean;
  ice: string;
  cs: string;
  offerSentThisCall: boolean;
  gotAnswerThisCall: boolean;
  hasPc: boolean;
}

export type IceRestartGate =
  { kind: 'refuse'; token: string | null } | { kind: 'coalesce' } | { kind: 'go' };

/** The guards of an ICE restart, in their order. */
export function iceRestartGate(f: IceRestartFacts): IceRestartGate {
  const refuse = (token: string | null): IceRestartGate => ({ kind: 'refuse', token });
  const age = f.callAgeMs;
  if (!f.force && !f.earlyBlack && f.relayWanted && age < 9000) {
    return refuse(tokens.iceRestartSkipRelayGrace(age));
  }
  if (f.iceRestartCount >= 1 && f.hasRemoteDescription) {
    return refuse(tokens.iceRestartSkipOnce(f.iceRestartCount));
  }
  if (f.framesSeen && age < 18000) return refuse(tokens.iceRestartSkipCallGraceFrames(age));
  if (!f.framesSeen && age < 20000) {
    return refuse(tokens.iceRestartSkipCallGraceNoFrames(age, f.force, f.earlyBlack));
  }
  if (f.ice === 'checking' || f.ice === 'new' || f.cs === 'connecting') {
    return refuse(tokens.iceRestartSkipChecking(f.ice));
  }
  if (f.offerSentThisCall && !f.gotAnswerThisCall)
    return refuse(tokens.iceRestartSkipAwaitAnswer());
  if (!f.force && f.sinceLastRestartMs < 8000) return refuse(null);
  if (f.force && f.sinceLastRestartMs < 5000 && f.iceRestartCount > 0) return { kind: 'coalesce' };
  if (f.iceRestartCount >= (f.force ? 3 : 2)) return refuse(null);
  if (!f.hasPc) return refuse(null);
  return { kind: 'go' };
}
