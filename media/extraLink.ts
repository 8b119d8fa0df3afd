/**
 * An extra link's outbound media: it sends the primary link's tracks (clones where the
 * stack can make them, so that its switches stay its own) under the multi-peer caps,
 * and it can become the primary link.
 */
import { tokens } from './connectionTokens';
import { releaseOwnedClones } from './localMedia';
import { applyQualityTier, networkCeiling } from './qualityControl';
import { clampQualityTier, tagLocalTracks } from './qualityTiers';
import type { SessionCore } from './sessionCore';
import { wakeWaiters } from './sessionWaits';
import { attachLocalTracksIfNeeded } from './trackBinding';
import { stopTracks, tracksOf } from './trackUtils';

/**
 * Builds the stream an extra link sends and switches a link between the extra and primary roles.
 * adoptLocalStream drops the earlier clones, asks tryBuildSecondaryOutbound for new ones and falls
 * back to the given stream when it gets null. It then binds the tracks and wakes whoever waits for
 * a local stream. markAsPrimary lifts the role but keeps the tracks as they are. All state lives
 * on the session.
 */
export interface SecondaryOutbound {
  stream: MediaStream;
  clones: MediaStreamTrack[];
  clonedVideo: boolean;
  ownsAll: boolean;
}

type HintTrack = MediaStreamTrack & { contentHint?: string };

export function tryBuildSecondaryOutbound(
  m: SessionCore,
  stream: MediaStream,
): SecondaryOutbound | null {
  const s = m.s;
  const rtc = m.loadRtc();
  if (!rtc || typeof rtc.MediaStream !== 'function') return null;
  const clones: MediaStreamTrack[] = [];
  const list: MediaStreamTrack[] = [];
  let clonedVideo = false;
  let shared = false;
  const sources = [...tracksOf(stream, 'video'), ...tracksOf(stream, 'audio')];
  for (const src of sources) {
    // An ended track sends nothing, and its clone would be ended too.
    if (!src || src.readyState === 'ended') continue;
    let clone: HintTrack | null = null;
    try {
      clone = typeof src.clone === 'function' ? (src.clone() as HintTrack) : null;
    } catch {
      clone = null;
    }
    // A source that cannot be cloned goes in as it is. With the camera cloned and the microphone
    // not, list holds 2 tracks, clones 1, and ownsAll is false.
    if (!clone) {
      list.push(src);
      shared = true;
      continue;
    }
    // a clone follows its source's switch and the user's wish for its kind
    const on = src.enabled !== false && (src.kind === 'audio' ? s.wantMic : s.wantCam);
    try {
      clone.enabled = on;
    } catch {
      try {
        clone.enabled = true;
      } catch {
        // ignored
      }
    }
    try {
      if ('contentHint' in clone) {
        clone.contentHint =
          (src as HintTrack).contentHint || (src.kind === 'video' ? 'motion' : 'speech');
      }
    } catch {
      // ignored
    }
    clones.push(clone);
    list.push(clone);
    if (src.kind === 'video') clonedVideo = true;
  }
  // With no clone made there is nothing to own, so null makes the caller send the original stream.
  if (list.length === 0 || clones.length === 0) return null;
  try {
    const built = new rtc.MediaStream(list);
    return { stream: built, clones, clonedVideo, ownsAll: !shared && clones.length > 0 };
  } catch {
    // The clones hold the devices on their own, so they are stopped here; nobody else has a
    // reference to them yet.
    stopTracks(clones);
    return null;
  }
}

export function adoptLocalStream(
  m: SessionCore,
  stream: MediaStream | null | undefined,
  opts: { preferClone?: boolean } = {},
): void {
  const s = m.s;
  if (!stream) return;
  s.secondaryLink = true;
  s.multiPeerAudio = true;
  s.qualityCeiling = clampQualityTier(networkCeiling(m), 'low');
  s.qualityTier = clampQualityTier('low', s.qualityCeiling);
  // This must come before ownedCloneTracks is overwritten below, or the old clones could no longer
  // be reached to be stopped.
  releaseOwnedClones(m);
  let next = stream;
  let owned = false;
  let clonedVideo = false;
  if (opts.preferClone !== false) {
    const built = tryBuildSecondaryOutbound(m, stream);
    if (built) {
      next = built.stream;
      s.ownedCloneTracks = built.clones;
      owned = built.ownsAll;
      clonedVideo = built.clonedVideo;
    }
  }
  s.localStreamOwned = owned;
  s.localStream = next;
  tagLocalTracks(next);
  attachLocalTracksIfNeeded(m).catch(() => {});
  applyQualityTier(m, s.qualityTier).catch(() => {});
  m.token(tokens.adoptLocal(clonedVideo, owned, s.ownedCloneTracks.length, s.qualityCeiling));
  // Woken last, so that a waiter finds localStream already set.
  wakeWaiters(m, 'localStreamWaiters');
}

export function markAsPrimary(m: SessionCore): void {
  const s = m.s;
  s.secondaryLink = false;
  let ceiling = networkCeiling(m);
  // multiPeerAudio is left as it was, so a promoted link stays under the 'low' cap while it is
  // set.
  if (s.multiPeerAudio) ceiling = clampQualityTier(ceiling, 'low');
  s.qualityCeiling = ceiling;
  const tier = clampQualityTier(s.qualityTier === 'min' ? 'low' : s.qualityTier, ceiling);
  // Without a connection there is no sender to set, so the tier is only stored.
  if (s.pc) applyQualityTier(m, tier).catch(() => {});
  else s.qualityTier = tier;
  m.token(
    tokens.markPrimary(
      s.qualityCeiling,
      s.qualityTier,
      s.localStreamOwned,
      s.ownedCloneTracks.length,
    ),
  );
}
