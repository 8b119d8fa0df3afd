/**
 * Whether the partner's media arrives, kept in `remoteAudioArriving` and
 * `remoteVideoArriving`. A remote track exists from the partner's description on, long before
 * (or without) any packet, so what the screen tells as "the partner's media is live" is read
 * here: from the tracks' mute state and the link's own state, again at each track's `mute`,
 * `unmute` and `ended` and at each state report of the partner's link.
 */
import type { LiveHost } from '../controller/liveHost';
import type { LiveWatcher } from '../controller/liveWatchers';
import { hasOpenRemoteTrack, linkIsUp, remoteArrival } from '../state/streamTests';

export type ArrivalHost = Pick<LiveHost, 'facts' | 'set' | 'state'>;

const TRACK_EVENTS = ['mute', 'unmute', 'ended'] as const;

function tracksOf(stream: MediaStream | null): MediaStreamTrack[] {
  if (!stream) return [];
  try {
    const list = stream.getTracks();
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

function primaryLinkUp(ctl: ArrivalHost): boolean {
  try {
    return linkIsUp(ctl.facts.primary.getIceSnapshot());
  } catch {
    return false;
  }
}

/**
 * Reads again what of the partner's stream arrives. Returns whether the link is up or their
 * media arrives: only then does the screen call the link connected, a track of theirs alone
 * says neither.
 */
export function refreshRemoteArrival(ctl: ArrivalHost): boolean {
  const up = primaryLinkUp(ctl);
  const { audio, video } = remoteArrival(ctl.state.remoteStream, up);
  ctl.set({ remoteAudioArriving: audio, remoteVideoArriving: video });
  return up || audio || video;
}

/**
 * Reads the arrival again; with the partner's tracks open, the link turns connected once it is
 * up or their media arrives.
 */
export function connectedOnceLive(ctl: ArrivalHost): void {
  if (!refreshRemoteArrival(ctl) || !hasOpenRemoteTrack(ctl.state.remoteStream)) return;
  ctl.set({ awaitingRemoteVideo: false, conn: 'connected', connSince: 0 });
}

// The session adds a track to the stream it already showed: its ids tell the change.
function trackIds(stream: MediaStream | null): string {
  return tracksOf(stream)
    .map((track) => track.id)
    .join(' ');
}

type Listening = Pick<MediaStreamTrack, 'addEventListener' | 'removeEventListener'>;

// The partner's stream and its tracks: read now, and again whenever a track's media starts,
// stops or ends.
const arrivalOnTracks: LiveWatcher = {
  name: 'partner media arrival',
  watch: (ctl) => [ctl.state.remoteStream, trackIds(ctl.state.remoteStream)],
  run(ctl) {
    connectedOnceLive(ctl);
    const onChange = ctl.guard('partner media arrival', () => connectedOnceLive(ctl));
    const held: Listening[] = [];
    for (const track of tracksOf(ctl.state.remoteStream) as Partial<Listening>[]) {
      if (typeof track.addEventListener !== 'function') continue;
      held.push(track as Listening);
      try {
        for (const type of TRACK_EVENTS) track.addEventListener(type, onChange);
      } catch {
        // a track that takes no listener is read again at the link's next report
      }
    }
    return () => {
      for (const track of held) {
        for (const type of TRACK_EVENTS) {
          try {
            track.removeEventListener(type, onChange);
          } catch {
            // a track already released keeps no listener
          }
        }
      }
    };
  },
};

export const remoteArrivalWatchers: readonly LiveWatcher[] = [arrivalOnTracks];
