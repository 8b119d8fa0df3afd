import type { FrameSource } from '../../core/frameBatch';
import { createFrameView, type FrameView } from '../../core/frameView';

import type { HubClient } from '../hub/hubClient';
import type { OutboundCall } from '../hub/hubRecords';
import type { HubMessageListener } from './hubActions';
import type { HubState, HubStore } from './hubState';

/** What the live screen offers as a rating prompt. */
export interface RatePromptOffer {
  user_id: string;
  name?: string;
  duration_secs?: number;
  max_gift?: number;
  early?: boolean;
}

/** The actions of the app-wide hub value; each keeps its identity for the provider's life. */
export interface HubContextActions {
  clearIncomingFriendReq: () => void;
  clearNoAnswerPrompt: () => void;
  clearFindThirdIncoming: () => void;
  setLiveBusy: (busy: boolean) => void;
  setLiveRemoteCount: (count: number) => void;
  clearRatePrompt: () => void;
  offerRatePrompt: (data: RatePromptOffer) => void;
  clearLastError: () => void;
  addMessageListener: (listener: HubMessageListener) => () => void;
  refreshPool: () => void;
  clearIncomingCall: () => void;
  setOutboundCall: (call: OutboundCall | null) => void;
  clearToast: () => void;
  showToast: (text: string, options?: { openUserId?: string }) => void;
  recordNoAnswer: (call: { user_id: string; name?: string; join?: boolean }) => void;
  cancelOutboundCall: (options?: { silent?: boolean }) => void;
  clearPendingFriendCode: () => void;
  consumeFriendInvite: (code: string) => void;
  markFriendChatRead: (userId: string) => void;
  clearPendingChatUserId: () => void;
  openFriendChat: (userId: string) => void;
  setActiveChatUserId: (userId: string) => void;
  switchHub: (base: string) => Promise<void>;
  reconnectHub: () => void;
}

/** The app-wide hub value: the provider's state, its actions and its hub client. */
export interface HubContextValue extends HubState, HubContextActions {
  hub: HubClient;
}

/**
 * The app-wide hub value outside React, for plain-TypeScript controllers: read now, and
 * heard of at every change.
 */
export interface HubValueStore {
  /** The value now: a new object after each change, the same object until the next. */
  getSnapshot(): HubContextValue;
  /** Told after every change, in order, with the new and the previous value; returns the remover. */
  subscribe(listener: (value: HubContextValue, previous: HubContextValue) => void): () => void;
}

/** What the provider hands down: the store, and what screens draw of it. */
export interface DrawnHubStore extends HubValueStore {
  /** The value as of the last frame, for `useSyncExternalStore`: a burst of messages redraws once. */
  drawn: FrameView<HubContextValue>;
}

/** The value over a state store: the state's fields, the actions and the client side by side. */
export function createHubValueStore(
  store: HubStore,
  parts: { hub: HubClient; actions: HubContextActions },
  frame?: FrameSource,
): DrawnHubStore {
  // One value per state, so every reader of one state sees the same object.
  const values = new WeakMap<HubState, HubContextValue>();
  const valueOf = (state: HubState): HubContextValue => {
    let value = values.get(state);
    if (!value) {
      value = { ...state, ...parts.actions, hub: parts.hub };
      values.set(state, value);
    }
    return value;
  };
  const getSnapshot = () => valueOf(store.get());
  return {
    getSnapshot,
    subscribe: (listener) =>
      store.subscribe((state, previous) => listener(valueOf(state), valueOf(previous))),
    drawn: createFrameView({ get: getSnapshot, subscribe: (told) => store.subscribe(told) }, frame),
  };
}
