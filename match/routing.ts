/**
 * Inbound hub signals: WebRTC kinds routed to the link of their sender, app kinds (gifts,
 * mute, camera notices) to their handlers, `bye` to the partner-left or extra-left paths.
 */
import type { SignalMessage } from '../connection/hub/inbound';

import type { LiveController } from './LiveController';

/** Routes one hub `signal` by its sender and kind. */
export function onHubSignal(_ctl: LiveController, _message: SignalMessage): void {}
