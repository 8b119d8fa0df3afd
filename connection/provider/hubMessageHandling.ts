import type { FunnelParams } from '../../core/funnel';
import { cutText } from '../../core/text';

import type { LocalCallAlertInput } from '../calls/callAlert';
import { historyKindFromReason, type CallHistoryInput } from '../calls/callHistory';
import type { HubMessage } from '../hub/hubMessages';
import {
  asCount,
  asNumber,
  asText,
  field,
  friendRequestFromMessage,
  incomingCallerName,
  isPresent,
  noAnswerPromptFor,
  readBlockedIds,
  readFindThirdIncoming,
  readFriendList,
  readFriendRequestList,
  readIncomingCall,
  readRatePrompt,
  type FriendRecord,
} from '../hub/hubRecords';
import { toastPatch, writeCallHistory, type HubStore, type Translate } from './hubState';
import type { UnreadMap } from './unreadDms';

export const FRIEND_CHAT_PREVIEW_CHARS = 48;
const SENDER_ID_NAME_CHARS = 8;

/** What the provider's own handling of hub messages needs; all injected. */
export interface HubMessageDeps {
  store: HubStore;
  /** The identity's user id (a new id makes a new provider). */
  userId: string;
  /** The translator of the moment. */
  t: () => Translate;
  /** The friend whose direct-message sheet is open ('' for none). */
  activeChatUserId: () => string;
  /** Whether friend-call alerts are wanted (the match preferences' `notifyFriendCalls`). */
  loadNotifyFriendCalls: () => Promise<boolean>;
  /** Registers or clears the push token with this client. */
  registerPush: (enabled: boolean) => Promise<unknown>;
  /** One pool read from this client's hub. */
  readPool: () => void;
  pushCallHistory: (entry: CallHistoryInput) => Promise<unknown>;
  bumpUnread: (userId: string) => Promise<UnreadMap>;
  markDmRead: (userId: string) => Promise<UnreadMap>;
  playFriendChime: () => void;
  /** The catalogue's gift of that id. */
  findGift: (id: string) => { emoji: string; label: string } | undefined;
  presentCallAlert: (input: LocalCallAlertInput) => void;
  dismissCallAlert: () => void;
  clearPendingPushCall: () => void;
  isAppInForeground: () => boolean;
  track: (event: string, params?: FunnelParams) => void;
}

export interface HubMessageHandler {
  /** The provider's handling of one message; types it does not know pass untouched. */
  handle(message: HubMessage): void;
}

function noop(): void {}

const has = (text: string, parts: readonly string[]) => parts.some((p) => text.includes(p));

/** The translation key that says why a friend call ended, or null. */
export function callEndedFriendly(reason: unknown): string | null {
  const r = asText(reason).toLowerCase();
  if (r.includes('declin')) return 'mobile.call.endedDeclined';
  if (r.includes('busy')) return 'mobile.call.endedBusy';
  if (r.includes('cancel')) return 'mobile.call.endedCancelled';
  if (has(r, ['expir', 'timeout', 'no answer'])) return 'mobile.call.endedNoAnswer';
  if (r.includes('offline')) return 'mobile.call.endedOffline';
  return null;
}

/** Errors that mean the outgoing call cannot ring. */
const CALL_STOPPING_ERROR_WORDS = ['offline', 'busy', 'notification', 'not friends', 'blocked'];

function isQuietError(lower: string): boolean {
  return lower.includes('not matched') || lower === 'ok' || lower.includes('rate limited');
}

function sameId(a: string, b: string): boolean {
  return a !== '' && a === b;
}

export function createHubMessageHandler(deps: HubMessageDeps): HubMessageHandler {
  const { store } = deps;
  // None until the first `friends` message, so the first list announces nobody.
  let onlineFriendIds: Set<string> | null = null;
  let knownFriendIds: Set<string> | null = null;

  const toast = (text: string, openUserId = '') => store.update(toastPatch(text, openUserId));
  const say = (key: string, params?: Parameters<Translate>[1], openUserId = '') =>
    toast(deps.t()(key, params), openUserId);
  const takeUnread = (write: Promise<UnreadMap>) =>
    write.then((map) => store.update({ unreadDms: map })).catch(noop);

  function helloOk(m: HubMessage): void {
    const code = asText(field(m, 'friend_code'));
    const trust = asCount(field(m, 'trust'));
    const effective = field(m, 'trust_effective');
    store.update({
      ...(code !== '' ? { friendCode: code } : {}),
      stars: asNumber(field(m, 'stars')),
      trust,
      trustEffective: isPresent(effective) ? asCount(effective) : trust,
      lastError: '',
    });
    Promise.resolve()
      .then(deps.loadNotifyFriendCalls)
      .then((enabled) => deps.registerPush(enabled))
      .catch(noop);
    deps.readPool();
  }

  function poolCounts(m: HubMessage, waiting: unknown): void {
    const online = field(m, 'online');
    store.update({
      ...(isPresent(online) ? { poolOnline: asNumber(online) } : {}),
      ...(isPresent(waiting) ? { poolWaiting: asNumber(waiting) } : {}),
    });
  }

  function announceOnline(list: readonly FriendRecord[]): void {
    if (onlineFriendIds === null || store.get().liveBusy) return;
    const seen = onlineFriendIds;
    const fresh = new Map<string, FriendRecord>();
    for (const f of list) {
      if (f.online && f.user_id !== '' && !seen.has(f.user_id) && !fresh.has(f.user_id)) {
        fresh.set(f.user_id, f);
      }
    }
    if (fresh.size === 1) {
      const [f] = fresh.values();
      const name = f.name || f.short_id || f.friend_code || '…';
      say('mobile.toast.friendOnline', { name }, f.user_id);
    } else if (fresh.size > 1) {
      say('mobile.toast.friendsOnline', { n: fresh.size });
    }
  }

  function friends(m: HubMessage): void {
    const list = readFriendList(field(m, 'friends'));
    announceOnline(list);
    // Taken while busy too: friends who came online during a call are never announced later.
    onlineFriendIds = new Set(
      list.filter((f) => f.online && f.user_id !== '').map((f) => f.user_id),
    );

    const ids = list.map((f) => f.user_id.trim()).filter((id) => id !== '');
    const known = knownFriendIds;
    if (known !== null && ids.some((id) => !known.has(id))) {
      try {
        deps.playFriendChime();
      } catch {
        // a chime that cannot play changes nothing else
      }
    }
    knownFriendIds = new Set(ids);

    const code = asText(field(m, 'friend_code'));
    const blocked = readBlockedIds(field(m, 'blocked'));
    const incoming = readFriendRequestList(field(m, 'incoming_requests'));
    const card = store.get().incomingFriendReq;
    store.update({
      friends: list,
      ...(code !== '' ? { friendCode: code } : {}),
      ...(blocked !== null ? { blockedIds: blocked } : {}),
      incomingRequests: incoming,
      outgoingRequests: readFriendRequestList(field(m, 'outgoing_requests')),
      ...(card && !incoming.some((r) => r.user_id === card.user_id)
        ? { incomingFriendReq: null }
        : {}),
    });
  }

  function friendRequest(m: HubMessage): void {
    const request = friendRequestFromMessage(m);
    if (!request) return;
    store.update((s) => ({
      incomingRequests: s.incomingRequests.some((r) => r.user_id === request.user_id)
        ? s.incomingRequests
        : [request, ...s.incomingRequests],
      incomingFriendReq: request,
    }));
  }

  function friendChat(m: HubMessage): void {
    const from = asText(field(m, 'from_user_id')).trim();
    const body = asText(field(m, 'body'));
    if (from === '' || from === deps.userId.trim() || body.trim() === '') return;
    if (sameId(from, deps.activeChatUserId())) {
      takeUnread(deps.markDmRead(from));
      return;
    }
    takeUnread(deps.bumpUnread(from));
    const name = asText(field(m, 'from_name')) || cutText(from, SENDER_ID_NAME_CHARS);
    say('mobile.toast.friendChat', { name, body: cutText(body, FRIEND_CHAT_PREVIEW_CHARS) }, from);
  }

  function callIncoming(m: HubMessage): void {
    const call = readIncomingCall(m, store.get().friends);
    store.update({ incomingCall: call, outboundCall: null, noAnswerPrompt: null });
    deps.clearPendingPushCall();
    const foreground = deps.isAppInForeground();
    if (!foreground) {
      deps.presentCallAlert({
        fromUserId: call.from_user_id,
        fromName: incomingCallerName(call),
        join: call.join,
      });
    }
    deps.track('call_incoming', { join: call.join ? 1 : 0, bg: foreground ? 0 : 1 });
  }

  function findThirdResult(m: HubMessage): void {
    store.update({ findThirdIncoming: null });
    const reason = asText(field(m, 'reason'));
    if (field(m, 'ok') === true || reason === 'accepted') say('mobile.toast.findThirdAccepted');
    else if (reason === 'declined') say('mobile.toast.findThirdDeclined');
    else if (reason === 'cancelled' || reason === 'expired') say('mobile.toast.findThirdEnded');
    else if (reason !== '' && reason !== 'error') say('mobile.toast.findThirdResult', { reason });
  }

  function callEnded(m: HubMessage): void {
    const reason = asText(field(m, 'reason'));
    const { incomingCall: ringing, outboundCall: calling } = store.get();
    store.update({ incomingCall: null, outboundCall: null, findThirdIncoming: null });
    deps.dismissCallAlert();
    deps.clearPendingPushCall();

    if (ringing) {
      const kind = historyKindFromReason(reason, 'callee');
      if (kind) {
        void writeCallHistory(store, deps.pushCallHistory, {
          kind,
          user_id: ringing.from_user_id,
          name: incomingCallerName(ringing),
          short_id: ringing.from_short,
          friend_code: ringing.from_code,
        });
      }
    } else if (calling) {
      const kind = historyKindFromReason(reason, 'caller');
      if (kind) {
        void writeCallHistory(store, deps.pushCallHistory, {
          kind,
          user_id: calling.user_id,
          name: calling.name || 'Friend',
        });
      }
      if (kind === 'no_answer') store.update({ noAnswerPrompt: noAnswerPromptFor(calling) });
    }

    if (reason !== '') {
      const key = callEndedFriendly(reason);
      if (key) say(key);
      else say('mobile.call.endedReason', { reason });
    }
  }

  function matched(m: HubMessage): void {
    store.update({ incomingCall: null, outboundCall: null, noAnswerPrompt: null, lastError: '' });
    deps.dismissCallAlert();
    deps.clearPendingPushCall();
    deps.track('match_ok', { mode: asText(field(m, 'mode')) || 'solo' });
  }

  function rateResult(m: HubMessage): void {
    const ok = field(m, 'ok') === true;
    if (ok && field(m, 'star') === true) {
      const amount = asNumber(field(m, 'amount'));
      say('mobile.toast.gifted', { n: amount > 0 ? amount : 1 });
    } else if (ok) {
      say('mobile.toast.reviewSaved');
    } else {
      const message = asText(field(m, 'message')).toLowerCase();
      if (message.includes('too short')) say('mobile.toast.reviewTooShort');
      else if (has(message, ['already', 'reviewed'])) say('mobile.toast.reviewAlready');
      else if (has(message, ['expired', 'no review', 'not available'])) {
        say('mobile.toast.reviewExpired');
      } else say('mobile.toast.reviewFailed');
    }
    store.update({ ratePrompt: null });
  }

  function starBalance(m: HubMessage): void {
    const own = deps.userId.trim().toLowerCase();
    const from = asText(field(m, 'from_user_id')).trim().toLowerCase();
    const to = asText(field(m, 'user_id')).trim().toLowerCase();
    const spender = field(m, 'spender_stars');
    const target = field(m, 'target_stars');
    if (sameId(own, from) && isPresent(spender)) store.update({ stars: asNumber(spender) });
    else if (sameId(own, to) && isPresent(target)) store.update({ stars: asNumber(target) });
    else if (from === '' && to === '' && isPresent(spender)) {
      store.update({ stars: asNumber(spender) });
    }
  }

  function starEffect(m: HubMessage): void {
    starBalance(m);
    const effect = asText(field(m, 'effect'));
    if (field(m, 'ok') !== true || effect === '') {
      const message = asText(field(m, 'message'));
      if (message !== '') toast(message);
      return;
    }
    const gift = deps.findGift(effect);
    const label = gift ? `${gift.emoji} ${gift.label}` : effect;
    const cost = asNumber(field(m, 'cost'));
    const costPart = cost !== 0 ? ` (\u2212${cost}\u2605)` : '';
    const fromName = asText(field(m, 'from_name'));
    toast(fromName !== '' ? `${fromName}: ${label}${costPart}` : `${label}${costPart}`);
  }

  function pushRegistered(m: HubMessage): void {
    const message = asText(field(m, 'message'));
    if (field(m, 'ok') !== true) {
      if (message !== '') toast(message);
      return;
    }
    say(message === 'cleared' ? 'mobile.toast.alertsCleared' : 'mobile.toast.alertsRegistered');
  }

  function hubError(m: HubMessage): void {
    const message = asText(field(m, 'message'));
    if (message === '') return;
    const lower = message.toLowerCase();
    if (!isQuietError(lower)) store.update({ lastError: message, ...toastPatch(message) });
    if (has(lower, CALL_STOPPING_ERROR_WORDS)) {
      const calling = store.get().outboundCall;
      store.update({
        outboundCall: null,
        ...(lower.includes('busy') && calling ? { noAnswerPrompt: null } : {}),
      });
    }
  }

  const byType: Readonly<Record<string, (m: HubMessage) => void>> = {
    hello_ok: helloOk,
    status: (m) => poolCounts(m, field(m, 'waiting_peers')),
    lobby_info: (m) => {
      const peers = field(m, 'waiting_peers');
      poolCounts(m, isPresent(peers) ? peers : field(m, 'room_waiting'));
    },
    friends,
    friend_request: friendRequest,
    friend_chat: friendChat,
    call_incoming: callIncoming,
    find_third_incoming: (m) => store.update({ findThirdIncoming: readFindThirdIncoming(m) }),
    find_third_result: findThirdResult,
    call_ended: callEnded,
    matched,
    rate_prompt: (m) => {
      const prompt = readRatePrompt(m);
      if (prompt) store.update({ ratePrompt: prompt });
    },
    rate_result: rateResult,
    star_effect: starEffect,
    push_registered: pushRegistered,
    error: hubError,
  };

  return {
    handle(message) {
      const type = asText(field(message, 'type'));
      if (Object.prototype.hasOwnProperty.call(byType, type)) byType[type](message);
    },
  };
}
