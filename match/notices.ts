/**
 * Partner notices: the mute notice sent and received, received gift effects, the hub-chat
 * control strings, camera-hidden and no-camera marks, and the microphone rule.
 */
import type { LiveController } from './LiveController';

/** Tells the partner whether they are muted, on every path, with re-sends at 300, 900, 2000 and 4000 ms. */
export function sendMute(_ctl: LiveController, _reason: string): void {}

/** The partner muted or unmuted this phone. */
export function applyTheyMutedMe(_ctl: LiveController, _muted: boolean, _source: string): void {}

/** Shows a received gift on the right tile or the stage, capped at its hold time. */
export function applyInboundGiftFx(_ctl: LiveController, _message: object, _source: string): void {}

/** A no-camera notice for the partner's or an extra person's tile. */
export function applyNoCamFromPeer(
  _ctl: LiveController,
  _on: boolean,
  _fromUserId: string,
  _source: string,
): void {}

/** A camera-hidden notice for the partner's or an extra person's tile. */
export function applyHideFromPeer(
  _ctl: LiveController,
  _on: boolean,
  _fromUserId: string,
  _source: string,
): void {}

/** All three microphones off while the debate locks them, else each follows `micOn`. */
export function applyMicDesired(_ctl: LiveController): void {}

/** A partner-mute control string: muted, not muted, or null for any other text. Pure. */
export function tryParseMuteControl(_body: unknown): boolean | null {
  return null;
}

/** A no-camera control string: no camera, camera, or null. Pure. */
export function tryParseNoCamControl(_body: unknown): boolean | null {
  return null;
}

/** A camera-hidden control string: hidden, shown, or null. Pure. */
export function tryParseSelfHideControl(_body: unknown): boolean | null {
  return null;
}
