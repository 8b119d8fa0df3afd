/**
 * The live screen's hub-message listener: each message decoded once, then handled by type
 * (`matched` by the assembly, `signal` by the routing). Other types are ignored.
 */
import {
  decodeHubMessage,
  type CallEndedMessage,
  type ChatMessage,
  type ErrorMessage,
  type FindThirdResultMessage,
  type GeoMessage,
  type HelloOkMessage,
  type LobbyInfoMessage,
  type PartnerGeoMessage,
  type RatePromptMessage,
  type RateResultMessage,
  type StarEffectMessage,
  type StatusMessage,
} from '../connection/hub/inbound';

import type { LiveController } from './LiveController';

/** One hub message, after the provider's own handling. */
export function onHubMessage(ctl: LiveController, raw: unknown): void {
  const decoded = decodeHubMessage(raw);
  if (!decoded.ok) return;
  const message = decoded.msg;
  switch (message.type) {
    case 'hello_ok':
      return onHelloOk(ctl, message);
    case 'geo':
      return onGeo(ctl, message);
    case 'partner_geo':
      return onPartnerGeo(ctl, message);
    case 'status':
      return onStatus(ctl, message);
    case 'lobby_info':
      return onLobbyInfo(ctl, message);
    case 'matched':
      return ctl.onMatched(message);
    case 'signal':
      return ctl.onHubSignal(message);
    case 'error':
      return onError(ctl, message);
    case 'chat':
      return onChat(ctl, message);
    case 'star_effect':
      return onStarEffect(ctl, message);
    case 'find_third_result':
      return onFindThirdResult(ctl, message);
    case 'call_ended':
      return onCallEnded(ctl, message);
    case 'rate_prompt':
      return onRatePrompt(ctl, message);
    case 'rate_result':
      return onRateResult(ctl, message);
    default:
      return;
  }
}

/** The hub's greeting: the rate threshold and the own location (the public lookup when it gave none). */
export function onHelloOk(_ctl: LiveController, _message: HelloOkMessage): void {}

/** The own location from the hub (the public lookup when it lacks country and city). */
export function onGeo(_ctl: LiveController, _message: GeoMessage): void {}

/** The partner's location: applied, or held until its match. */
export function onPartnerGeo(_ctl: LiveController, _message: PartnerGeoMessage): void {}

/** A status: the ban, the party keep, the partner leaving, then the queue reduction. */
export function onStatus(_ctl: LiveController, _message: StatusMessage): void {}

/** Queue counts from the lobby. */
export function onLobbyInfo(_ctl: LiveController, _message: LobbyInfoMessage): void {}

/** A hub error: a ban ends the search, others turn a search into the error phase. */
export function onError(_ctl: LiveController, _message: ErrorMessage): void {}

/** Hub chat: the debate relay, the control strings, then a plain chat line. */
export function onChat(_ctl: LiveController, _message: ChatMessage): void {}

/** A paid gift effect from the hub (the only effect whose end is not capped). */
export function onStarEffect(_ctl: LiveController, _message: StarEffectMessage): void {}

/** The answer to a find-a-third request. */
export function onFindThirdResult(_ctl: LiveController, _message: FindThirdResultMessage): void {}

/** The hub ended the call: history, toasts, the reset, idle or the queue again. */
export function onCallEnded(_ctl: LiveController, _message: CallEndedMessage): void {}

/** The hub offered the rate prompt: no second one this match. */
export function onRatePrompt(_ctl: LiveController, _message: RatePromptMessage): void {}

/** A rating reached this phone: the star popup and its sound. */
export function onRateResult(_ctl: LiveController, _message: RateResultMessage): void {}
