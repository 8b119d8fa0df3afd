/**
 * Pure rules of the privacy veil: the mode a preference names, the intro auto-peel's
 * schedule and what one of its checks decides, and which kinds of track a stream carries.
 */
import type { BlurStrangersMode } from '../../core/matchPrefs';

/** First intro check after the veil goes on (at once when frames already flow). */
export const INTRO_FIRST_CHECK_MS = 200;
/** Between later intro checks. */
export const INTRO_RECHECK_MS = 400;
/** Re-checks before the intro veil comes off without frames. */
export const INTRO_MAX_RECHECKS = 3;
/** The longest intro wait, for timers that run late. */
export const INTRO_MAX_WAIT_MS = 8000;
/** A second repaint request when the first brought no frames. */
export const REPAINT_KICK_MS = 500;
/** A partner heard but not seen gets the intro peel this long after the stream came. */
export const AUDIO_ONLY_RECHECK_MS = 1800;

/** The veil mode of a stored preference: "off", "intro" or "hold"; anything else is "intro". */
export function readVeilMode(value: unknown): BlurStrangersMode {
  return value === 'off' || value === 'hold' || value === 'intro' ? value : 'intro';
}

/** Whether a mode veils a stranger's match by itself. */
export function modeVeils(mode: string): boolean {
  return mode === 'hold' || mode === 'intro';
}

export type IntroStep = 'peel' | 'timeout' | 'wait';

/**
 * One intro check: frames seen peel the veil; after the last re-check or the longest wait it
 * comes off anyway; otherwise the check waits once more.
 */
export function introStep(framesSeen: boolean, rechecks: number, waitedMs: number): IntroStep {
  if (framesSeen) return 'peel';
  if (rechecks >= INTRO_MAX_RECHECKS || waitedMs >= INTRO_MAX_WAIT_MS) return 'timeout';
  return 'wait';
}

/** Whether the stream lists any track of the kind (live or not); false when unreadable. */
export function streamHasTrack(
  stream: MediaStream | null | undefined,
  kind: 'audio' | 'video',
): boolean {
  if (!stream) return false;
  try {
    const list = kind === 'audio' ? stream.getAudioTracks() : stream.getVideoTracks();
    return Array.isArray(list) && list.length > 0;
  } catch {
    return false;
  }
}
