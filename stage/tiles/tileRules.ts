/**
 * What the video stage shows: which stream fills the main tile and which the
 * picture-in-picture, which extra tiles appear, and whether the 2×2 grid may be used.
 * Pure: no state, no input or output, never throws.
 */
import { MAX_EXTRA_PEERS } from '../../core/multiPeer';

/** The partner and the two extra people. */
export const MAX_REMOTE_TILES = 3;

/** A stream of the WebRTC stack, or none. */
export type StageStream = MediaStream | null | undefined;

export interface StageStreams {
  /** The partner's stream is present. */
  hasRemote: boolean;
  /** The partner's stream has at least one video track. */
  remoteHasVideo: boolean;
  mainStream: MediaStream | null;
  pipStream: MediaStream | null;
  mainMirror: boolean;
  pipMirror: boolean;
}

export interface StageChromeLayout {
  showGrid2x2Toggle: boolean;
  /** Remote and local tiles as a 2×2 grid, else stacked. */
  useGrid2x2: boolean;
  /** The own camera gets a tile of its own. */
  includeLocalTile: boolean;
  /** The own camera (or the swapped partner) floats in the picture-in-picture instead. */
  pipYou: boolean;
  youParty: boolean;
}

/** The count of extra people as the rules read it: a whole number, at least 0. */
export function normalizeExtraPeerCount(value: unknown): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return 0;
  return Math.max(0, Math.floor(value));
}

function present(stream: StageStream): stream is MediaStream {
  return stream != null;
}

function hasTracks(stream: StageStream, kind: 'audio' | 'video'): boolean {
  if (!present(stream)) return false;
  try {
    const tracks = kind === 'video' ? stream.getVideoTracks() : stream.getAudioTracks();
    return Array.isArray(tracks) && tracks.length > 0;
  } catch {
    return false;
  }
}

/** A stream that cannot list its video tracks counts as having none. */
export function streamHasVideo(stream: StageStream): boolean {
  return hasTracks(stream, 'video');
}

/** A stream that cannot list its audio tracks counts as having none. */
export function streamHasAudio(stream: StageStream): boolean {
  return hasTracks(stream, 'audio');
}

export function pickStageStreams(input: {
  phase: string;
  localStream?: StageStream;
  remoteStream?: StageStream;
  swapViews?: boolean;
}): StageStreams {
  const local = input.localStream ?? null;
  const remote = input.remoteStream ?? null;
  if (remote) {
    const swap = input.swapViews === true;
    return {
      hasRemote: true,
      remoteHasVideo: streamHasVideo(remote),
      mainStream: swap ? local : remote,
      pipStream: swap ? remote : local,
      // only the own camera is ever drawn mirrored
      mainMirror: swap,
      pipMirror: !swap,
    };
  }
  // "matched" leaves the main tile to the partner's connect card, the own camera small
  const matched = input.phase === 'matched';
  return {
    hasRemote: false,
    remoteHasVideo: false,
    mainStream: matched ? null : local,
    pipStream: matched ? local : null,
    mainMirror: true,
    pipMirror: true,
  };
}

/** Two listed extra people; a third stream alone does not open the grid. */
export function canShowGrid2x2(input: { extraPeerCount: unknown }): boolean {
  return normalizeExtraPeerCount(input.extraPeerCount) >= MAX_EXTRA_PEERS;
}

export function pickStageChromeLayout(input: {
  remoteStream3?: StageStream;
  extraPeerCount: unknown;
  grid2x2?: boolean | null;
  yourRole?: string | null;
}): StageChromeLayout {
  const showGrid2x2Toggle = canShowGrid2x2(input);
  const includeLocalTile =
    present(input.remoteStream3) ||
    normalizeExtraPeerCount(input.extraPeerCount) >= MAX_EXTRA_PEERS;
  return {
    showGrid2x2Toggle,
    // a choice not given counts as grid
    useGrid2x2: showGrid2x2Toggle && input.grid2x2 !== false,
    includeLocalTile,
    pipYou: !includeLocalTile,
    youParty: String(input.yourRole ?? '') === 'party',
  };
}

/** Shown from the moment one extra person is listed: it holds a placeholder until the stream comes. */
export function shouldShowExtraRemoteTile(input: {
  remoteStream2?: StageStream;
  extraPeerCount: unknown;
}): boolean {
  return present(input.remoteStream2) || normalizeExtraPeerCount(input.extraPeerCount) >= 1;
}

export function shouldShowExtraRemoteTile3(input: {
  remoteStream3?: StageStream;
  extraPeerCount: unknown;
}): boolean {
  return (
    present(input.remoteStream3) || normalizeExtraPeerCount(input.extraPeerCount) >= MAX_EXTRA_PEERS
  );
}

/** With anyone beyond the partner, the main tile stays on the partner whatever the swap says. */
export function shouldLockFirstRemote(input: {
  remoteStream2?: StageStream;
  remoteStream3?: StageStream;
  extraPeerCount: unknown;
}): boolean {
  return present(input.remoteStream3) || shouldShowExtraRemoteTile(input);
}

/** A pending find-a-third invitation alone does not count: only hunting with the partner does. */
export function isLookingForThird(input: {
  remoteStream?: StageStream;
  remoteStream2?: StageStream;
  remoteStream3?: StageStream;
  huntingWithPartner?: boolean;
  extraPeerCount: unknown;
}): boolean {
  if (present(input.remoteStream2) || present(input.remoteStream3)) return false;
  if (normalizeExtraPeerCount(input.extraPeerCount) >= 1) return false;
  return present(input.remoteStream) && input.huntingWithPartner === true;
}
