/**
 * The partner link's handlers (local and remote stream, connection and ICE states, the data
 * channel) and how the match preferences are applied at mount.
 */
import type { MatchPrefs } from '../core/matchPrefs';

import type { LiveController } from './LiveController';

/** The own camera stream: shown, the permission card cleared, handed to the extra links. */
export function onLocalStream(_ctl: LiveController, _stream: MediaStream): void {}

/** The partner's stream: epochs, the phase heal to "matched", first picture, veil arming, mute. */
export function onRemoteStream(_ctl: LiveController, _stream: MediaStream): void {}

/** One state report of the partner link: `conn`, `connSince`, awaited video, events, the reconnect arm. */
export function onConnectionState(_ctl: LiveController, _line: string): void {}

/** The partner link's ICE state: stored; connected marks the match, a loss arms the reconnect wait. */
export function onIceConnectionState(_ctl: LiveController, _state: string): void {}

/** The data channel opened or closed: identity with a name request, the poll, the debate, the mute state. */
export function onDataChannel(_ctl: LiveController, _open: boolean): void {}

/** The match preferences at mount: own hide-IP and flag, link settings, swipe, layout, the veil. */
export function applyMatchPrefs(_ctl: LiveController, _prefs: MatchPrefs): void {}
