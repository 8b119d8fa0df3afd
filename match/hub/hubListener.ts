/**
 * The live screen's hub-message listener: each message decoded once, then handled by type
 * (`matched` by the assembly, `signal` by the routing). Other types are ignored. It runs
 * after the provider's own handling of the same message, whose toasts, star balance, call
 * history and rate prompt are not repeated here.
 */
import { cutText, idText } from '../../core/text';
import {
  decodeHubMessage,
  type ChatMessage,
  type ErrorMessage,
  type FindThirdResultMessage,
  type RatePromptMessage,
} from '../../connection/hub/inbound';
import { parseDebateHubBody } from '../../stage/debate/debateCodec';
import { decodeDebateMessage } from '../../stage/debate/debateInbound';

import { appendLog } from '../controller/liveLog';
import { onGeo, onHelloOk, onPartnerGeo } from './hubLocation';
import { isBanError } from './hubPhrases';
import { onStarEffect, onRateResult } from './hubStarEffect';
import { onCallEnded, onLobbyInfo, onStatus } from './hubStatus';
import type { LiveController } from '../controller/LiveController';
import { toError, toIdle, toMatched } from '../state/phaseTransitions';
import { CHAT_KEEP_LINES, CHAT_MAX_CHARS } from '../state/liveState';
import {
  tryParseMuteControl,
  tryParseNoCamControl,
  tryParseSelfHideControl,
} from '../partner/notices';

export {
  onCallEnded,
  onGeo,
  onHelloOk,
  onLobbyInfo,
  onPartnerGeo,
  onRateResult,
  onStarEffect,
  onStatus,
};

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

/** A hub error: a ban ends the search, others turn a search into the error phase. */
export function onError(ctl: LiveController, message: ErrorMessage): void {
  const text = message.message;
  appendLog(ctl, `hub error ${text}`);
  const lower = text.toLowerCase();
  if (isBanError(text)) {
    toIdle(ctl);
    ctl.hubValue.showToast(ctl.t('mobile.live.matchBanned'));
    return;
  }
  if (text === '' || lower.includes('not matched') || lower.includes('rate limited')) return;
  if (ctl.state.phase !== 'search') return;
  toError(ctl);
}

/** Hub chat: the debate relay, the control strings, then a plain chat line. */
export function onChat(ctl: LiveController, message: ChatMessage): void {
  const { body } = message;
  const sender = idText(message.from_user_id);
  const own = idText(ctl.hubValue.userId);
  const fromMe = sender !== '' && sender.toLowerCase() === own.toLowerCase();

  const debate = parseDebateHubBody(body);
  if (debate) {
    if (fromMe) return;
    // the relay names its sender in the chat message rather than in the record
    const relayed =
      idText(debate.user_id) === '' && sender ? { ...debate, user_id: sender } : debate;
    const message = decodeDebateMessage(relayed);
    if (message) ctl.facts.debate?.handleMessage(message);
    return;
  }
  const muted = tryParseMuteControl(body);
  if (muted !== null) {
    if (fromMe) return;
    if (sender) ctl.notePartnerUserId(sender, 'hub_chat_ctrl');
    ctl.applyTheyMutedMe(muted, 'hub_chat_ctrl');
    return;
  }
  const noCam = tryParseNoCamControl(body);
  if (noCam !== null) {
    if (!fromMe) ctl.applyNoCamFromPeer(noCam, sender, 'hub_chat_ctrl');
    return;
  }
  const hidden = tryParseSelfHideControl(body);
  if (hidden !== null) {
    if (!fromMe) ctl.applyHideFromPeer(hidden, sender, 'hub_chat_ctrl');
    return;
  }

  // a plain line shows whoever sent it, the own echo included
  const line = cutText(body.trim(), CHAT_MAX_CHARS);
  if (line === '') return;
  const from = message.author.trim() || 'peer';
  ctl.set({ chat: [...ctl.state.chat, { from, body: line }].slice(-CHAT_KEEP_LINES) });
  ctl.deps.haptics.hapticLight();
}

/**
 * The partner agreed to look for a third person together: the call stays, in the party
 * mode, and a later Next keeps the partner. The hub's answer is this hunt's only start.
 */
function enterHuntingWithPartner(ctl: LiveController, reason: string): void {
  ctl.set({ huntingWithPartner: true, findThirdPending: false, partyRole: 'party' });
  ctl.latchMatchMode('party_browse');
  toMatched(ctl);
  appendLog(ctl, `hunting with partner (${reason})`);
}

/**
 * The answer to a find-a-third request (the provider toasts it). A refusal ends the hunt; with
 * nobody else in the call it is a plain call of two again, as after the user's own cancel.
 */
export function onFindThirdResult(ctl: LiveController, message: FindThirdResultMessage): void {
  if (!message.ok && message.reason !== 'accepted') {
    ctl.set({ findThirdPending: false, huntingWithPartner: false });
    if (ctl.state.extras.length === 0 && ctl.state.matchMode === 'party_browse') {
      ctl.latchMatchMode('');
      ctl.set({ partyRole: 'solo' });
    }
    return;
  }
  enterHuntingWithPartner(ctl, 'find_third_result');
}

/** The hub offered the rate prompt: no second one this match. */
export function onRatePrompt(ctl: LiveController, _message: RatePromptMessage): void {
  ctl.facts.rateOffered = true;
}
