/**
 * The handler records of the three links, by role: the primary's (the partner) and the extra
 * links' (slot 2 and 3). Installed at mount, and again by a promotion, which swaps what the
 * roles hold: every handler reads the facts of its role when it runs. After dispose nothing
 * runs, except that a late local stream has its tracks stopped and the primary's signals
 * (its closing `bye`) go out until the controller is released.
 */
import { realPeerId } from '../../core/peerIds';
import type { MediaSessionHandlers } from '../../media/mediaSession';

import type { LiveController } from '../controller/LiveController';
import { caughtText } from '../../core/text';
import { appendLog, errorText } from '../controller/liveLog';
import { decodePeerMessage } from '../partner/peerInbound';
import { slotRole } from '../controller/signalHold';
import { stopStreamTracks } from '../state/streamTests';

export type ExtraSlot = 2 | 3;

const PERMISSION_WORDS = ['permission', 'notallowed', 'denied', 'could not start', 'getusermedia'];

/** A media error that names the camera or microphone permission, or a capture that failed. */
export function isMediaPermissionError(message: string): boolean {
  const lower = message.toLowerCase();
  return PERMISSION_WORDS.some((word) => lower.includes(word));
}

const isSessionDescription = (kind: string) => kind === 'offer' || kind === 'answer';

function sendSignal(
  ctl: LiveController,
  kind: string,
  payload: string,
  to: string,
  failLine: string,
): void {
  try {
    ctl.hub.signal(kind, payload, to);
  } catch (err) {
    appendLog(ctl, `${failLine} ${errorText(err)}`);
  }
}

export function primaryLinkHandlers(ctl: LiveController): MediaSessionHandlers {
  const onLocal = ctl.guard('local stream', (stream: MediaStream) => ctl.onLocalStream(stream));
  return {
    onLocalStream: (stream) => {
      if (ctl.disposed) stopStreamTracks(stream);
      else onLocal(stream);
    },
    onRemoteStream: ctl.guard('remote stream', (stream: MediaStream) => ctl.onRemoteStream(stream)),
    onConnectionState: ctl.guard('connection state', (line: string) => ctl.onConnectionState(line)),
    onIceConnectionState: ctl.guard('ice state', (state: string) =>
      ctl.onIceConnectionState(state),
    ),
    onDataChannel: ctl.guard('data channel', (open: boolean) => ctl.onDataChannel(open)),
    onChannelClosed: ctl.guard('channel closed', () => ctl.onPartnerClosed('channel closed')),
    onDataMessage: ctl.guard('data message', (message: object) => ctl.onDataMessage(message)),
    onSignal: (kind, payload) => {
      if (ctl.released) return;
      sendSignal(ctl, kind, payload, realPeerId(ctl.facts.primaryPeerId), 'signal send fail');
      if (isSessionDescription(kind)) ctl.signalHold.release('primary');
    },
    onError: ctl.guard('media error', (err: Error) => {
      const message = caughtText(err);
      appendLog(ctl, `media ${message}`);
      if (isMediaPermissionError(message)) ctl.set({ mediaPermIssue: true });
    }),
  };
}

export function extraLinkHandlers(ctl: LiveController, slot: ExtraSlot): MediaSessionHandlers {
  const peerId = () => (slot === 2 ? ctl.facts.secondaryPeerId : ctl.facts.tertiaryPeerId);
  return {
    onDataChannel: ctl.guard(`data channel ${slot}`, (open: boolean) => {
      if (!open) return;
      try {
        ctl.facts.debate?.sendSnapshot();
      } catch {
        // the debate state reaches this person with its next message
      }
    }),
    onDataMessage: ctl.guard(`data message ${slot}`, (raw: object) => {
      try {
        const message = decodePeerMessage(raw);
        if (message?.type === 'debate') {
          appendLog(ctl, `debate${slot} ← ${message.debate.type}`);
          ctl.facts.debate?.handleMessage(message.debate);
        } else if (message?.type === 'gift') {
          ctl.applyInboundGiftFx(message.gift, `p2p_dc${slot}`);
        }
      } catch {
        // one bad message from an extra person changes nothing
      }
    }),
    onRemoteStream: ctl.guard(`remote stream ${slot}`, (stream: MediaStream) =>
      ctl.onExtraRemoteStream(slot, stream),
    ),
    onConnectionState: ctl.guard(`connection state ${slot}`, (line: string) =>
      ctl.onExtraConnectionState(slot, line),
    ),
    onSignal: (kind, payload) => {
      if (ctl.disposed) return;
      const to = realPeerId(peerId());
      if (to) sendSignal(ctl, kind, payload, to, `signal${slot} send fail`);
      if (isSessionDescription(kind)) ctl.signalHold.release(slotRole(slot));
    },
    onIceConnectionState: ctl.guard(`ice state ${slot}`, (state: string) =>
      appendLog(ctl, `ice${slot} ${state}`),
    ),
    onError: ctl.guard(`media error ${slot}`, (err: Error) =>
      appendLog(ctl, `media${slot} ${caughtText(err)}`),
    ),
  };
}
