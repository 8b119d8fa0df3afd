/**
 * Match assembly: one synchronous pass over a `matched` message that picks the partner and
 * the extra people, keeps or starts the links, and resets what a new match resets.
 */
import type { MatchedMessage } from '../connection/hub/inbound';

import type { LiveController } from './LiveController';

/** Assembles the call a `matched` message describes (partner, extras, links, identity, veil). */
export function onMatched(_ctl: LiveController, _message: MatchedMessage): void {}
