/**
 * The partner's picture: the remote stream assembled from track events and from the
 * receivers, handed to the owner only when it changed (or when forced), repainted or
 * rebuilt when no picture shows; and the inbound frame count behind every recovery step.
 */
import { remoteAudio } from '../platform/remoteAudio';

import { followUp } from './callTimers';
import { tokens } from './connectionTokens';
import {
  inboundVideoFrames,
  remoteStreamKey,
  shouldPushRemoteStream,
  TRACK_REPAINT_NUDGE_MS,
} from './mediaFlowRules';
import type { SessionCore } from './sessionCore';
import type { SessionState } from './sessionState';
import { elapsedMs, markPhase } from './timingMarks';
import { enableWantedRemoteTrack, receiversOf, tracksOf } from './trackUtils';

type Rtc = NonNullable<ReturnType<SessionCore['loadRtc']>>;

function streamBuilder(m: SessionCore): Rtc | null {
  const rtc = m.loadRtc();
  return rtc && typeof rtc.MediaStream === 'function' ? rtc : null;
}

/**
 * A remote track the link shows: video is enabled; audio takes the partner-mute wish,
 * also when the stack hands it over already enabled (as stacks do).
 */
function applyWantedRemoteTrack(s: SessionState, track: MediaStreamTrack): void {
  if (track.kind !== 'audio') {
    enableWantedRemoteTrack(s, track);
    return;
  }
  try {
    if (track.enabled !== s.wantRemoteAudio) track.enabled = s.wantRemoteAudio;
  } catch {
    // a track that refuses keeps its state
  }
}

function hasTrack(stream: MediaStream | null, track: MediaStreamTrack): boolean {
  return tracksOf(stream).some((t) => t.id === track.id);
}

/** A remote track arrived on `pc`. */
export function handlePcTrack(m: SessionCore, pc: RTCPeerConnection, ev: RTCTrackEvent): void {
  const s = m.s;
  try {
    // a connection the link has let go no longer paints the partner
    if (pc !== s.pc) return;
    const track = ev?.track;
    if (!track) return;
    const named = ev.streams?.[0];
    const rtc = streamBuilder(m);
    if (named) s.remoteStream = named;
    else if (!s.remoteStream && rtc) s.remoteStream = new rtc.MediaStream([track]);
    else if (s.remoteStream && !hasTrack(s.remoteStream, track)) {
      if (track.kind === 'audio' || !rtc) s.remoteStream.addTrack(track);
      else {
        try {
          s.remoteStream = new rtc.MediaStream([...tracksOf(s.remoteStream), track]);
        } catch {
          s.remoteStream.addTrack(track);
        }
      }
    }
    if (!s.remoteStream) return;
    applyWantedRemoteTrack(s, track);
    if (track.kind === 'video' && typeof track.addEventListener === 'function') {
      track.addEventListener('unmute', () => repaintRemoteStream(m, 'track_unmute'));
    }
    pushRemoteStreamToUi(m, track.kind || 'track');
    if (track.kind === 'video') {
      repaintRemoteStream(m, 'ontrack_v');
      followUp(m, TRACK_REPAINT_NUDGE_MS, () => {
        if (!s._remoteFramesSeen) repaintRemoteStream(m, 'ontrack_v_nudge');
      });
    }
  } catch (err) {
    m.fail(err);
  }
}

const NOT_RECEIVING = new Set(['sendonly', 'inactive', 'stopped']);

/**
 * The receivers that may carry the partner's media: those of transceivers the negotiation
 * left receiving (or not yet settled). A receiver the partner sends nothing to still holds
 * a placeholder track, which would pass for a camera the partner does not have.
 */
function receivingReceivers(pc: RTCPeerConnection): RTCRtpReceiver[] {
  let transceivers: RTCRtpTransceiver[] | null = null;
  try {
    transceivers = typeof pc.getTransceivers === 'function' ? pc.getTransceivers() : null;
  } catch {
    transceivers = null;
  }
  if (!Array.isArray(transceivers)) return receiversOf(pc);
  return transceivers
    .filter((t) => !NOT_RECEIVING.has(String(t.currentDirection ?? '')))
    .map((t) => t.receiver)
    .filter((r): r is RTCRtpReceiver => !!r);
}

export function harvestRemoteReceivers(m: SessionCore, reason: string): void {
  const s = m.s;
  const pc = s.pc;
  // Before the partner's description the receivers' tracks are placeholders that never carry
  // anything: shown, they would pass for the partner's media on a link that never came up.
  if (!pc || !pc.remoteDescription) return;
  try {
    const tracks: MediaStreamTrack[] = [];
    for (const r of receivingReceivers(pc)) {
      const t = r.track;
      if (t && t.readyState !== 'ended') {
        applyWantedRemoteTrack(s, t);
        tracks.push(t);
      }
    }
    if (tracks.length === 0) return;
    const rtc = streamBuilder(m);
    let newVideo = false;
    if (rtc) {
      const video = tracks.some((t) => t.kind === 'video');
      if (!s.remoteStream || (video && tracksOf(s.remoteStream, 'video').length === 0)) {
        s.remoteStream = new rtc.MediaStream(tracks);
        newVideo = video;
      } else {
        for (const t of tracks) {
          if (hasTrack(s.remoteStream, t)) continue;
          s.remoteStream.addTrack(t);
          if (t.kind === 'video') newVideo = true;
        }
      }
    }
    if (s.remoteStream)
      pushRemoteStreamToUi(m, newVideo ? `harvest_v_${reason}` : `harvest_${reason}`);
  } catch {
    // the next harvest tries again
  }
}

export function pushRemoteStreamToUi(m: SessionCore, reason: string): void {
  const s = m.s;
  const stream = s.remoteStream;
  if (!stream) return;
  let url = '';
  try {
    url = m.loadRtc()?.streamUrl(stream) ?? '';
  } catch {
    url = '';
  }
  const count = tracksOf(stream).length;
  const videos = tracksOf(stream, 'video').length;
  const audios = tracksOf(stream, 'audio').length;
  if (videos > 0) markPhase(m, `remote_tracks_v=${videos}`);
  const key = remoteStreamKey(url, count, videos);
  if (!shouldPushRemoteStream({ reason, key, lastKey: s.remoteStreamUrl, url, videos })) return;
  s.remoteStreamUrl = key;
  // the sound plays apart from any video view
  remoteAudio.play(m, stream);
  try {
    s.handlers.onRemoteStream?.(stream);
  } catch {
    // handlers must not throw
  }
  m.token(
    videos > 0
      ? tokens.remoteVideoOk(audios, videos, elapsedMs(m), reason)
      : tokens.remoteTracks(audios, reason),
  );
}

export function repaintRemoteStream(m: SessionCore, reason: string): void {
  harvestRemoteReceivers(m, reason);
  const s = m.s;
  if (!s.remoteStream) return;
  for (const t of tracksOf(s.remoteStream)) applyWantedRemoteTrack(s, t);
  pushRemoteStreamToUi(m, `repaint_${reason}`);
}

/** A new stream object of the same tracks: the view has to take it afresh. */
export function forceRebuildRemoteStreamForPaint(m: SessionCore, reason: string): void {
  const s = m.s;
  const rtc = streamBuilder(m);
  if (!s.remoteStream || !rtc) return;
  const tracks = tracksOf(s.remoteStream).filter((t) => t.readyState !== 'ended');
  if (tracks.length === 0) return;
  for (const t of tracks) applyWantedRemoteTrack(s, t);
  let next: MediaStream | null = null;
  try {
    next = new rtc.MediaStream();
    for (const t of tracks) next.addTrack(t);
  } catch {
    try {
      next = new rtc.MediaStream(tracks);
    } catch {
      next = null;
    }
  }
  if (!next) {
    repaintRemoteStream(m, `rebuild_fail_${reason}`);
    return;
  }
  s.remoteStream = next;
  s.remoteStreamUrl = '';
  pushRemoteStreamToUi(m, `rebuild_${reason}`);
}

/** Starts one statistics read that may set the frames flag; returns at once. */
export function pollInboundFrames(m: SessionCore): void {
  const s = m.s;
  const pc = s.pc;
  if (!pc || typeof pc.getStats !== 'function') return;
  try {
    pc.getStats().then(
      (report) => {
        if (s.pc !== pc) return;
        const frames = inboundVideoFrames(report);
        if (frames > s._lastInboundFrames) {
          s._lastInboundFrames = frames;
          s._remoteFramesSeen = true;
        }
      },
      () => {},
    );
  } catch {
    // no statistics this time
  }
}

type KeyFrameReceiver = RTCRtpReceiver & { requestKeyFrame?: () => Promise<void> | void };

export function requestInboundKeyframes(m: SessionCore, reason: string): void {
  const pc = m.s.pc;
  if (!pc || typeof pc.getReceivers !== 'function') return;
  for (const r of receiversOf(pc) as KeyFrameReceiver[]) {
    if (r.track?.kind !== 'video' || typeof r.requestKeyFrame !== 'function') continue;
    try {
      Promise.resolve(r.requestKeyFrame()).catch(() => {});
    } catch {
      // a refused request is ignored
    }
  }
  m.token(tokens.inboundKf(reason));
  pollInboundFrames(m);
}

export function forceRepaintRemote(m: SessionCore, reason = 'ui_unblur'): void {
  try {
    harvestRemoteReceivers(m, reason);
    repaintRemoteStream(m, reason);
  } catch {
    // never fails outward
  }
}
