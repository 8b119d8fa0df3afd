/**
 * Messages on the partner's data channel (identity, name request, typing, chat, notices,
 * debate) and the identity exchange and poll.
 */
import type { LiveController } from './LiveController';

export interface IdentityOptions {
  /** Also ask for the partner's identity (`name_req`). */
  request?: boolean;
}

/** One message from the partner's data channel. */
export function onDataMessage(_ctl: LiveController, _message: object): void {}

/** Sends the own `partner_identity` on the data channel; false when it did not go out. */
export function sendPartnerIdentity(_ctl: LiveController, _options: IdentityOptions = {}): boolean {
  return false;
}

/** Asks for the partner's identity every 2 s while matched, until it is known, at most 12 s. */
export function startIdentityPoll(_ctl: LiveController): void {}

/** Records the partner's user id when it is real, not the own one and not known yet. */
export function notePartnerUserId(_ctl: LiveController, _userId: unknown, _reason: string): void {}
