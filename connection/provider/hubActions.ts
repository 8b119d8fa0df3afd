/*
 * Turns requests from screens into patches on the shared hub store, and hands hub messages to
 * registered listeners. Arguments of unknown shape pass through reader functions first, so the
 * store receives normalised values. The history write and the mark-read are started without being
 * awaited; their results reach the store later, while the visible change is made at once. The
 * listener registry is independent of the actions and shares no state with them.
 */
import type { CallHistoryInput } from '../calls/callHistory';
import type { HubMessage } from '../hub/hubMessages';
import {
  asCount,
  asText,
  noAnswerPromptFor,
  readOutboundCall,
  readRatePrompt,
} from '../hub/hubRecords';
import { toastPatch, writeCallHistory, type HubStore, type Translate } from './hubState';
import type { UnreadMap } from './unreadDms';

/**
 * Counted on the cleaned code, so separators do not help a short code over the limit.
 */
export const MIN_INVITE_CODE_CHARS = 4;

export type HubMessageListener = (message: HubMessage) => void;

/** The registered hub-message listeners: an ordered set, first registration wins the place. */
export interface MessageListeners {
  /**
   * Returns the function that removes the listener. A function registered twice holds one place,
   * so either of its removers takes it out.
   */
  add(listener: HubMessageListener): () => void;
  /** Every listener in registration order, each in its own guard. */
  dispatch(message: HubMessage): void;
}

export function createMessageListeners(): MessageListeners {
  const listeners = new Set<HubMessageListener>();
  return {
    add(listener) {
      // A value that is not a function is left out, yet the caller still gets a remover; calling
      // that one does nothing, because deleting an absent entry has no effect.
      if (typeof listener === 'function') listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispatch(message) {
      // Walks a copy, so changes made during the hand-out count from the next message: a listener
      // added meanwhile is not called yet, and one removed meanwhile still gets this message.
      for (const listener of [...listeners]) {
        try {
          listener(message);
        } catch {
          // one screen's failure must not keep the message from the others
        }
      }
    },
  };
}

/**
 * `t` is a getter, called when a text is needed, so the actions do not hold on to the translator
 * that was current when they were created.
 */
export interface HubActionDeps {
  store: HubStore;
  client: { callCancel(userId: string): void };
  t: () => Translate;
  pushCallHistory: (entry: CallHistoryInput) => Promise<unknown>;
  markDmRead: (userId: string) => Promise<UnreadMap>;
  dismissCallAlert: () => void;
}

/** Actions of the app-wide hub value that only touch the provider's state and stores. */
export interface HubActions {
  showToast(text: string, options?: { openUserId?: string }): void;
  clearToast(): void;
  clearIncomingFriendReq(): void;
  clearNoAnswerPrompt(): void;
  clearFindThirdIncoming(): void;
  clearRatePrompt(): void;
  clearLastError(): void;
  clearPendingFriendCode(): void;
  clearPendingChatUserId(): void;
  clearIncomingCall(): void;
  setLiveBusy(busy: boolean): void;
  setLiveRemoteCount(count: number): void;
  setOutboundCall(call: unknown): void;
  offerRatePrompt(data: unknown): void;
  recordNoAnswer(call: unknown): void;
  cancelOutboundCall(options?: { silent?: boolean }): void;
  consumeFriendInvite(code: string): void;
  markFriendChatRead(userId: string): void;
  openFriendChat(userId: string): void;
  setActiveChatUserId(userId: string): void;
  /** The friend whose direct-message sheet is open ('' for none). */
  activeChatUserId(): string;
}

function noop(): void {}

/** Trimmed, upper-cased, only A-Z and 0-9; "" when fewer than 4 characters remain. */
export function inviteCodeOf(code: unknown): string {
  // Upper-casing must come before the filter, which would otherwise delete lower-case letters: '
  // ab-cd ' becomes 'AB-CD', then 'ABCD'.
  const cleaned = asText(code)
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  return cleaned.length >= MIN_INVITE_CODE_CHARS ? cleaned : '';
}

export function createHubActions(deps: HubActionDeps): HubActions {
  const { store } = deps;
  // Kept outside the store, so opening or closing a chat sheet causes no store update; readers ask
  // through `activeChatUserId`.
  let activeChat = '';

  // The map that comes back replaces all the unread counters, not just this friend's. If the call
  // rejects, the counters stay as they are and no error reaches the screen.
  const takeRead = (userId: string) =>
    deps
      .markDmRead(userId)
      .then((map) => store.update({ unreadDms: map }))
      .catch(noop);

  return {
    showToast(text, options) {
      store.update(toastPatch(asText(text), asText(options?.openUserId)));
    },
    clearToast: () => store.update(toastPatch('')),
    clearIncomingFriendReq: () => store.update({ incomingFriendReq: null }),
    clearNoAnswerPrompt: () => store.update({ noAnswerPrompt: null }),
    clearFindThirdIncoming: () => store.update({ findThirdIncoming: null }),
    clearRatePrompt: () => store.update({ ratePrompt: null }),
    clearLastError: () => store.update({ lastError: '' }),
    clearPendingFriendCode: () => store.update({ pendingFriendCode: '' }),
    clearPendingChatUserId: () => store.update({ pendingChatUserId: '' }),
    clearIncomingCall() {
      store.update({ incomingCall: null });
      deps.dismissCallAlert();
    },
    // Compares with `true` itself, so a merely truthy value such as 1 is stored as false.
    setLiveBusy: (busy) => store.update({ liveBusy: busy === true }),
    setLiveRemoteCount: (count) => store.update({ liveRemoteCount: asCount(count) }),
    setOutboundCall: (call) => store.update({ outboundCall: readOutboundCall(call) }),
    offerRatePrompt(data) {
      const prompt = readRatePrompt(data);
      // A prompt already showing is kept; the new one is dropped, so a rating in progress is not
      // swapped for another user.
      if (prompt && store.get().ratePrompt === null) store.update({ ratePrompt: prompt });
    },
    recordNoAnswer(call) {
      const prompt = noAnswerPromptFor(call);
      // Without a user id there is nobody to call back, so neither a history entry nor a card is
      // made.
      if (prompt.user_id === '') return;
      // Not awaited: the card below appears in the same call, and `callHistoryTick` rises once the
      // entry is written.
      void writeCallHistory(store, deps.pushCallHistory, {
        kind: 'no_answer',
        user_id: prompt.user_id,
        name: prompt.name,
      });
      store.update({ noAnswerPrompt: prompt });
    },
    cancelOutboundCall(options) {
      const call = store.get().outboundCall;
      // With nobody to cancel, `outboundCall` is still reset, which drops a call without a user
      // id; the toast and the no-answer card stay untouched.
      if (!call || call.user_id === '') {
        store.update({ outboundCall: null });
        return;
      }
      try {
        deps.client.callCancel(call.user_id);
      } catch {
        // the hub ends an unanswered call by itself; the card goes either way
      }
      // One update removes both cards and sets the toast, so no state in between is stored. A
      // silent cancel adds no toast fields and leaves a toast already showing.
      store.update({
        outboundCall: null,
        noAnswerPrompt: null,
        ...(options?.silent === true ? {} : toastPatch(deps.t()('mobile.call.cancelled'))),
      });
    },
    consumeFriendInvite(code) {
      const cleaned = inviteCodeOf(code);
      if (cleaned !== '') store.update({ pendingFriendCode: cleaned });
    },
    markFriendChatRead(userId) {
      const id = asText(userId).trim();
      if (id !== '') void takeRead(id);
    },
    openFriendChat(userId) {
      const id = asText(userId).trim();
      if (id === '') return;
      // Stored before the mark-read starts, so opening the chat does not depend on that call
      // succeeding.
      store.update({ pendingChatUserId: id });
      void takeRead(id);
    },
    setActiveChatUserId(userId) {
      activeChat = asText(userId).trim();
    },
    activeChatUserId: () => activeChat,
  };
}
