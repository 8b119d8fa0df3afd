/*
 * Turns decoded hub messages into patches of the shared store and into side effects such as
 * toasts, push registration, call alerts and call history. `handle` decodes a message and
 * `handleDecoded` picks the function for its type; that function reads the store when the outcome
 * depends on earlier state, then writes its patch. The closure also remembers the last friend
 * list, who was online in it and which direct messages were taken. A `friends` message refreshes
 * that memory, and `friend_chat` relies on it to decide whose messages count.
 */
import type { FunnelParams } from '../../core/funnel';
import { cleanShownName, shownName } from '../../core/partnerNames';
import { MAX_SHOWN_STARS, shownNumber } from '../../core/shownNumber';
import { cutText, isolateLines } from '../../core/text';

import type { LocalCallAlertInput } from '../calls/callAlert';
import { historyKindFromReason, type CallHistoryInput } from '../calls/callHistory';
import type { HubMessage } from '../hub/hubMessages';
import {
  asText,
  friendRequestFromMessage,
  incomingCallFrom,
  incomingCallerName,
  noAnswerPromptFor,
  type FriendRecord,
} from '../hub/hubRecords';
import {
  decodeHubMessage,
  type CallEndedMessage,
  type CallIncomingMessage,
  type ErrorMessage,
  type FindThirdResultMessage,
  type FriendChatMessage,
  type FriendRequestMessage,
  type FriendsMessage,
  type HelloOkMessage,
  type InboundMessage,
  type LobbyInfoMessage,
  type MatchedMessage,
  type PushRegisteredMessage,
  type RateResultMessage,
  type StarEffectMessage,
  type StatusMessage,
} from '../hub/inbound';
import { toastPatch, writeCallHistory, type HubStore, type Translate } from './hubState';
import { sameUnreadMap, type UnreadMap } from './unreadDms';

export const FRIEND_CHAT_PREVIEW_CHARS = 48;
/** How many direct-message ids the provider remembers, to take a re-sent one once. */
export const SEEN_CHAT_IDS_MAX = 1000;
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
  /**
   * Resolves to the whole unread map, which then replaces the one in the store.
   */
  bumpUnread: (userId: string) => Promise<UnreadMap>;
  markDmRead: (userId: string) => Promise<UnreadMap>;
  /** Drops the counters of everyone not in the friend list. */
  keepUnreadFor: (userIds: readonly string[]) => Promise<UnreadMap>;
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

/**
 * The match is case-sensitive, so callers lower-case the text first.
 */
const has = (text: string, parts: readonly string[]) => parts.some((p) => text.includes(p));

/** The translation key that says why a friend call ended, or null. */
export function callEndedFriendly(reason: unknown): string | null {
  // The first match wins, so the order matters: "Declined, line busy" gives the declined key, not
  // the busy one. Matching on parts of words lets 'declin' cover "decline" as well as "declined".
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

/**
 * 'ok' must be the whole text: a search for it inside the text would also silence an error about a
 * "token". The caller passes lower-case text.
 */
function isQuietError(lower: string): boolean {
  return lower.includes('not matched') || lower === 'ok' || lower.includes('rate limited');
}

/**
 * Two empty ids are not a match. Without this, a message with no sender would equal the '' that
 * stands for "no sheet open".
 */
function sameId(a: string, b: string): boolean {
  return a !== '' && a === b;
}

/**
 * Call this once per provider: each call starts with empty memory, so a second handler would take
 * re-sent messages again and treat its first friend list as new.
 */
export function createHubMessageHandler(deps: HubMessageDeps): HubMessageHandler {
  const { store } = deps;
  // None until the first `friends` message, so the first list announces nobody.
  let onlineFriendIds: Set<string> | null = null;
  // Trimmed ids of the latest list. While null, `friends` plays no chime and `friendChat` accepts
  // senders it cannot look up yet.
  let knownFriendIds: Set<string> | null = null;
  // Direct-message ids already taken, oldest first, for the provider's life: a hub that
  // catches up after a reconnect sends them again.
  const seenChatIds = new Set<string>();

  const toast = (text: string, openUserId = '') => store.update(toastPatch(text, openUserId));
  // The translator is fetched for each toast, so a change of language shows in the next one.
  const say = (key: string, params?: Parameters<Translate>[1], openUserId = '') =>
    toast(deps.t()(key, params), openUserId);
  // A counter held at 99 stores an equal map: screens have nothing new to draw.
  const takeUnread = (write: Promise<UnreadMap>) =>
    write
      .then((map) => {
        // Compares with the store as it is when the write settles, not when it began. A rejected
        // write leaves the shown counts as they were.
        if (!sameUnreadMap(store.get().unreadDms, map)) store.update({ unreadDms: map });
      })
      .catch(noop);

  function helloOk(m: HelloOkMessage): void {
    store.update({
      ...(m.friend_code !== '' ? { friendCode: m.friend_code } : {}),
      stars: m.stars,
      trust: m.trust,
      trustEffective: m.trust_effective,
      lastError: '',
    });
    // Starting from a resolved promise turns even a synchronous throw in the preference read into
    // a rejection that `catch` swallows, so the pool read below still happens. `registerPush` is
    // called for false too, since that clears the token.
    Promise.resolve()
      .then(deps.loadNotifyFriendCalls)
      .then((enabled) => deps.registerPush(enabled))
      .catch(noop);
    deps.readPool();
  }

  function poolCounts(m: StatusMessage | LobbyInfoMessage): void {
    // Null keeps the earlier number, while 0 is a real count and is stored. With online 12 and
    // waiting null, only `poolOnline` changes.
    store.update({
      ...(m.online !== null ? { poolOnline: m.online } : {}),
      ...(m.waiting_peers !== null ? { poolWaiting: m.waiting_peers } : {}),
    });
  }

  function announceOnline(list: readonly FriendRecord[]): void {
    if (onlineFriendIds === null || store.get().liveBusy) return;
    const seen = onlineFriendIds;
    // Keyed by id, so a friend listed twice counts once. If "a" was online before and the list now
    // shows a, b, b online, one friend is fresh and the toast names b; add c and it says 2
    // instead.
    const fresh = new Map<string, FriendRecord>();
    for (const f of list) {
      if (f.online && f.user_id !== '' && !seen.has(f.user_id) && !fresh.has(f.user_id)) {
        fresh.set(f.user_id, f);
      }
    }
    if (fresh.size === 1) {
      const [f] = fresh.values();
      const name = shownName(f.name) || shownName(f.short_id) || shownName(f.friend_code) || '…';
      say('mobile.toast.friendOnline', { name }, f.user_id);
    } else if (fresh.size > 1) {
      say('mobile.toast.friendsOnline', { n: fresh.size });
    }
  }

  function friends(m: FriendsMessage): void {
    const list = m.friends;
    // Must run before `onlineFriendIds` is replaced, because it compares the new list with the
    // previous one.
    announceOnline(list);
    // Taken while busy too: friends who came online during a call are never announced later.
    onlineFriendIds = new Set(
      list.filter((f) => f.online && f.user_id !== '').map((f) => f.user_id),
    );

    // Trimmed because `friendChat` trims the sender before looking it up in this set.
    const ids = list.map((f) => f.user_id.trim()).filter((id) => id !== '');
    const known = knownFriendIds;
    // Plays only when an id was not in the previous list: going from a, b to b, c chimes, going
    // from a, b to b does not.
    if (known !== null && ids.some((id) => !known.has(id))) {
      try {
        deps.playFriendChime();
      } catch {
        // a chime that cannot play changes nothing else
      }
    }
    // Replaced, not merged, so a removed friend's messages stop counting from here on.
    knownFriendIds = new Set(ids);
    // Nobody can clear the count of someone who is no longer listed.
    takeUnread(deps.keepUnreadFor(ids));

    const incoming = m.incoming_requests;
    const card = store.get().incomingFriendReq;
    // An empty code or a null blocked list keeps the stored value. The open request card closes
    // once its sender is no longer among the incoming requests, for example after it was answered
    // elsewhere.
    store.update({
      friends: list,
      ...(m.friend_code !== '' ? { friendCode: m.friend_code } : {}),
      ...(m.blocked !== null ? { blockedIds: m.blocked } : {}),
      incomingRequests: incoming,
      outgoingRequests: m.outgoing_requests,
      ...(card && !incoming.some((r) => r.user_id === card.user_id)
        ? { incomingFriendReq: null }
        : {}),
    });
  }

  function friendRequest(m: FriendRequestMessage): void {
    const request = friendRequestFromMessage(m);
    // The function form checks for duplicates against the current state. A repeated request keeps
    // the entry already listed but still brings up the card.
    store.update((s) => ({
      incomingRequests: s.incomingRequests.some((r) => r.user_id === request.user_id)
        ? s.incomingRequests
        : [request, ...s.incomingRequests],
      incomingFriendReq: request,
    }));
  }

  /** Whether the message id was taken before; remembers it otherwise. */
  function seenBefore(id: string): boolean {
    // A message without an id cannot be recognised again, so it counts as new each time.
    if (id === '') return false;
    if (seenChatIds.has(id)) return true;
    seenChatIds.add(id);
    if (seenChatIds.size > SEEN_CHAT_IDS_MAX) {
      // A Set iterates in insertion order, so its first item is the oldest: adding id 1001 drops
      // the first one. Seeing an id again does not renew its place.
      const [oldest] = seenChatIds;
      seenChatIds.delete(oldest);
    }
    return false;
  }

  function friendChat(m: FriendChatMessage): void {
    const from = m.from_user_id.trim();
    if (from === deps.userId.trim() || m.body.trim() === '') return;
    // Until the first list, every sender counts; that list then drops who is not in it.
    if (knownFriendIds !== null && !knownFriendIds.has(from)) return;
    // Comes after the checks above so that a refused message leaves no id behind: if its sender is
    // listed later, a re-sent copy can still be taken.
    if (seenBefore(m.id.trim())) return;
    // With this friend's sheet open the message is marked read at once and shows no toast.
    if (sameId(from, deps.activeChatUserId())) {
      takeUnread(deps.markDmRead(from));
      return;
    }
    takeUnread(deps.bumpUnread(from));
    const name = shownName(m.from_name) || shownName(from, SENDER_ID_NAME_CHARS);
    say(
      'mobile.toast.friendChat',
      { name, body: isolateLines(cutText(m.body, FRIEND_CHAT_PREVIEW_CHARS)) },
      from,
    );
  }

  function callIncoming(m: CallIncomingMessage): void {
    const call = incomingCallFrom(m, store.get().friends);
    // An incoming call replaces an outgoing one, so a later `call_ended` is recorded from the
    // callee's side.
    store.update({ incomingCall: call, outboundCall: null, noAnswerPrompt: null });
    deps.clearPendingPushCall();
    const foreground = deps.isAppInForeground();
    // In the foreground no alert is raised; the call is then carried by `incomingCall` in the
    // store alone.
    if (!foreground) {
      deps.presentCallAlert({
        fromUserId: call.from_user_id,
        fromName: incomingCallerName(call),
        join: call.join,
      });
    }
    deps.track('call_incoming', { join: call.join ? 1 : 0, bg: foreground ? 0 : 1 });
  }

  function findThirdResult({ ok, reason }: FindThirdResultMessage): void {
    store.update({ findThirdIncoming: null });
    // `ok` outweighs the reason. An unfamiliar reason is shown as sent, while an empty one or
    // 'error' shows nothing.
    if (ok || reason === 'accepted') say('mobile.toast.findThirdAccepted');
    else if (reason === 'declined') say('mobile.toast.findThirdDeclined');
    else if (reason === 'cancelled' || reason === 'expired') say('mobile.toast.findThirdEnded');
    else if (reason !== '' && reason !== 'error') say('mobile.toast.findThirdResult', { reason });
  }

  function callEnded({ reason }: CallEndedMessage): void {
    // Read before the update below clears both; the history entry and the no-answer prompt are
    // built from them.
    const { incomingCall: ringing, outboundCall: calling } = store.get();
    store.update({ incomingCall: null, outboundCall: null, findThirdIncoming: null });
    deps.dismissCallAlert();
    deps.clearPendingPushCall();

    if (ringing) {
      // No kind means no history entry, though the toast further down can still appear.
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
      // Only the caller gets this prompt, and it does not wait for the history write.
      if (kind === 'no_answer') store.update({ noAnswerPrompt: noAnswerPromptFor(calling) });
    }

    if (reason !== '') {
      // A known reason gets its own text: "Timeout" becomes the no-answer message. Others are put
      // into the general sentence as received.
      const key = callEndedFriendly(reason);
      if (key) say(key);
      else say('mobile.call.endedReason', { reason });
    }
  }

  function matched(m: MatchedMessage): void {
    // Clearing both calls also means that a `call_ended` arriving afterwards finds neither and
    // writes no history.
    store.update({ incomingCall: null, outboundCall: null, noAnswerPrompt: null, lastError: '' });
    deps.dismissCallAlert();
    deps.clearPendingPushCall();
    deps.track('match_ok', { mode: m.mode || 'solo' });
  }

  function rateResult(m: RateResultMessage): void {
    if (m.ok && m.star) {
      say('mobile.toast.gifted', { n: shownNumber(m.amount, MAX_SHOWN_STARS, 1) });
    } else if (m.ok) {
      say('mobile.toast.reviewSaved');
    } else {
      // Tested in order, first match wins: "already expired" is reported as already reviewed,
      // "review expired" as expired.
      const message = m.message.toLowerCase();
      if (message.includes('too short')) say('mobile.toast.reviewTooShort');
      else if (has(message, ['already', 'reviewed'])) say('mobile.toast.reviewAlready');
      else if (has(message, ['expired', 'no review', 'not available'])) {
        say('mobile.toast.reviewExpired');
      } else say('mobile.toast.reviewFailed');
    }
    // The prompt closes whatever the result was.
    store.update({ ratePrompt: null });
  }

  function starBalance(m: StarEffectMessage): void {
    const own = deps.userId.trim().toLowerCase();
    const from = m.from_user_id.trim().toLowerCase();
    const to = m.user_id.trim().toLowerCase();
    const spender = m.spender_stars;
    const target = m.target_stars;
    // The spender's side is tested first. For own id u1, a gift from u2 to u1 with `target_stars`
    // 40 sets stars to 40. When neither id is given, the spender's balance is taken as the user's
    // own. Null balances change nothing.
    if (sameId(own, from) && spender !== null) store.update({ stars: spender });
    else if (sameId(own, to) && target !== null) store.update({ stars: target });
    else if (from === '' && to === '' && spender !== null) store.update({ stars: spender });
  }

  function starEffect(m: StarEffectMessage): void {
    // Done before the `ok` check, so a refused gift can still update the balance.
    starBalance(m);
    if (!m.ok || m.effect === '') {
      if (m.message !== '') toast(m.message);
      return;
    }
    const gift = deps.findGift(m.effect);
    // A gift missing from the catalogue is shown by its cleaned id.
    const label = gift ? `${gift.emoji} ${gift.label}` : cleanShownName(m.effect);
    const cost = shownNumber(m.cost, MAX_SHOWN_STARS);
    // A cost of zero leaves this part out. With giver Ana, label Rose and a shown cost of 5 the
    // toast reads "Ana: Rose (−5★)".
    const costPart = cost !== 0 ? ` (\u2212${cost}\u2605)` : '';
    const giver = shownName(m.from_name);
    toast(giver !== '' ? `${giver}: ${label}${costPart}` : `${label}${costPart}`);
  }

  function pushRegistered({ ok, message }: PushRegisteredMessage): void {
    if (!ok) {
      if (message !== '') toast(message);
      return;
    }
    say(message === 'cleared' ? 'mobile.toast.alertsCleared' : 'mobile.toast.alertsRegistered');
  }

  function hubError({ message }: ErrorMessage): void {
    if (message === '') return;
    const lower = message.toLowerCase();
    // Quiet errors skip the toast and `lastError` but still reach the check below, so "rate
    // limited, peer busy" ends the outgoing call without a message.
    if (!isQuietError(lower)) store.update({ lastError: message, ...toastPatch(message) });
    if (has(lower, CALL_STOPPING_ERROR_WORDS)) {
      // Read before the update clears it: "busy" removes the no-answer prompt only if a call was
      // going out.
      const calling = store.get().outboundCall;
      store.update({
        outboundCall: null,
        ...(lower.includes('busy') && calling ? { noAnswerPrompt: null } : {}),
      });
    }
  }

  function handleDecoded(m: InboundMessage): void {
    switch (m.type) {
      case 'hello_ok':
        return helloOk(m);
      case 'status':
      case 'lobby_info':
        return poolCounts(m);
      case 'friends':
        return friends(m);
      case 'friend_request':
        return friendRequest(m);
      case 'friend_chat':
        return friendChat(m);
      case 'call_incoming':
        return callIncoming(m);
      case 'find_third_incoming':
        store.update({
          findThirdIncoming: { from_user_id: m.from_user_id, from_name: m.from_name || 'Partner' },
        });
        return;
      case 'find_third_result':
        return findThirdResult(m);
      case 'call_ended':
        return callEnded(m);
      case 'matched':
        return matched(m);
      case 'rate_prompt':
        // A message without a prompt leaves the one on screen in place.
        if (m.prompt) store.update({ ratePrompt: m.prompt });
        return;
      case 'rate_result':
        return rateResult(m);
      case 'star_effect':
        return starEffect(m);
      case 'push_registered':
        return pushRegistered(m);
      case 'error':
        return hubError(m);
      default:
        // signal, chat, geo, partner_geo and friend_chat_history are the screens'
        return;
    }
  }

  return {
    handle(message) {
      const decoded = decodeHubMessage(message);
      // A message that fails to decode is dropped without touching the store.
      if (decoded.ok) handleDecoded(decoded.msg);
    },
  };
}
