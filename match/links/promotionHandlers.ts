/**
 * The two handler sets a promotion installs (the first extra person becomes the partner):
 * one for the session that moved to the partner's role, one for the old partner's session,
 * which serves as the secondary link from then on. Each replaces that session's whole set
 * and stays installed for the rest of the screen's life.
 *
 * The promoted link is lighter than a primary one: it binds the partner's stream without
 * touching the phase, the veil or the notices, and reads only chat from its data channel.
 */
import { caughtText, cutText, textOf } from '../../core/text';
import type { MediaSessionHandlers } from '../../media/mediaSession';

import { applyRemote } from './extraLinks';
import { appendLog } from '../controller/liveLog';
import { connectedOnceLive, refreshRemoteArrival } from './remoteArrival';
import type { LiveController } from '../controller/LiveController';
import { extraLinkHandlers, primaryLinkHandlers } from './linkHandlers';
import { CHAT_KEEP_LINES, CHAT_MAX_CHARS } from '../state/liveState';
import { remoteVideoHasPicture } from '../state/streamTests';

const SENDER_LABEL_MAX = 24;

function trackTotal(stream: MediaStream): number {
  try {
    return stream.getAudioTracks().length + stream.getVideoTracks().length;
  } catch {
    return 0;
  }
}

function promotedRemoteStream(ctl: LiveController, stream: MediaStream): void {
  ctl.set({ remoteStream: stream, remoteEpoch: ctl.state.remoteEpoch + 1 });
  if (refreshRemoteArrival(ctl) && trackTotal(stream) > 0) ctl.set({ awaitingRemoteVideo: false });
  if (remoteVideoHasPicture(stream)) ctl.set({ remotePictureSeen: true });
  const on = !ctl.state.partnerMuted;
  try {
    for (const track of stream.getAudioTracks()) track.enabled = on;
  } catch {
    // the voice keeps its state
  }
}

function promotedConnectionState(ctl: LiveController, line: string): void {
  const state = textOf(line);
  appendLog(ctl, `pc1* ${state}`);
  refreshRemoteArrival(ctl);
  if (state === 'connected') {
    ctl.set({ conn: 'connected', connSince: 0 });
  } else if (state.startsWith('remote_video_ok')) {
    // a video track handed over, not a packet
    connectedOnceLive(ctl);
  } else if (state === 'failed' || state === 'disconnected' || state === 'connecting') {
    ctl.set({ conn: state });
  } else if (state === 'checking') {
    ctl.set({ conn: 'connecting' });
  }
}

/** Only chat lines are read on a promoted link; identity, notices and debate are not. */
function promotedDataMessage(ctl: LiveController, message: object): void {
  const m = message as Record<string, unknown>;
  const type = textOf(m.type);
  if (type !== 'chat' && type !== 'friend_chat') return;
  const body = cutText(textOf(m.body).trim(), CHAT_MAX_CHARS);
  if (!body) return;
  const label = textOf(m.name) || textOf(m.user_id) || 'peer';
  const from = cutText(label, SENDER_LABEL_MAX) || 'peer';
  ctl.set({ chat: [...ctl.state.chat, { from, body }].slice(-CHAT_KEEP_LINES) });
  ctl.deps.haptics.hapticLight();
}

/** The set of the session that now carries the partner. */
export function promotedLinkHandlers(ctl: LiveController): MediaSessionHandlers {
  const primary = primaryLinkHandlers(ctl);
  return {
    onLocalStream: primary.onLocalStream,
    onSignal: primary.onSignal,
    onRemoteStream: ctl.guard('promoted stream', (stream: MediaStream) =>
      promotedRemoteStream(ctl, stream),
    ),
    onConnectionState: ctl.guard('promoted state', (line: string) =>
      promotedConnectionState(ctl, line),
    ),
    onIceConnectionState: ctl.guard('promoted ice', (state: string) => {
      appendLog(ctl, `ice1* ${state}`);
      refreshRemoteArrival(ctl);
    }),
    onError: ctl.guard('promoted error', (err: Error) =>
      appendLog(ctl, `media1* ${caughtText(err)}`),
    ),
    onDataChannel: ctl.guard('promoted channel', (open: boolean) => ctl.set({ dcOpen: open })),
    onDataMessage: ctl.guard('promoted message', (message: object) =>
      promotedDataMessage(ctl, message),
    ),
  };
}

/** The set of the old partner's session, now the secondary link: no data channel, no audio rule. */
export function oldPrimaryAsSecondaryHandlers(ctl: LiveController): MediaSessionHandlers {
  return {
    onSignal: extraLinkHandlers(ctl, 2).onSignal,
    onRemoteStream: ctl.guard('old primary stream', (stream: MediaStream) => {
      applyRemote(ctl, 2, stream, 'promote_old_primary');
      ctl.set({ remoteEpoch2: ctl.state.remoteEpoch2 + 1 });
    }),
    onConnectionState: ctl.guard('old primary state', (line: string) =>
      appendLog(ctl, `pc2* ${textOf(line)}`),
    ),
    onIceConnectionState: ctl.guard('old primary ice', (state: string) =>
      appendLog(ctl, `ice2* ${state}`),
    ),
    onError: ctl.guard('old primary error', (err: Error) =>
      appendLog(ctl, `media2* ${caughtText(err)}`),
    ),
  };
}
