import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useSyncExternalStore, type ReactNode } from 'react';

import { setHubBaseOverride } from '../../core/config';
import { track } from '../../core/funnel';
import { GIFTS } from '../../core/gifts';
import { DEFAULT_DISPLAY_NAME, type Identity } from '../../core/identity';
import { loadMatchPrefs } from '../../core/matchPrefs';
import { playFriendIdentifyChime } from '../../core/sounds';
import { useT } from '../../i18n/I18nProvider';
import { appState } from '../../platform/appState';

import {
  dismissLocalCallAlert,
  isAppInForeground,
  presentLocalCallAlert,
} from '../calls/callAlert';
import { pushCallHistory } from '../calls/callHistory';
import { createHubActions, createMessageListeners, type HubMessageListener } from './hubActions';
import { defaultHubFetch, defaultHubTimers, HubClient } from '../hub/hubClient';
import { normalizeBase, pickHealthyHub, setSavedHub } from '../hub/hubDirectory';
import { createHubLifecycle, type HubLifecycleDeps } from './hubLifecycle';
import { createHubMessageHandler, type HubMessageDeps } from './hubMessageHandling';
import type {
  FindThirdIncoming,
  FriendRecord,
  FriendRequest,
  IncomingCall,
  NoAnswerPrompt,
  OutboundCall,
  RatePrompt,
} from '../hub/hubRecords';
import { createHubStore, initialHubState, type HubState, type Translate } from './hubState';
import {
  clearPendingCallFromPush,
  getPendingCallFromPush,
  setHeldIncomingCallerId,
  subscribePendingCallFromPush,
} from '../push/pendingPushCall';
import { tryRegisterPush } from '../push/pushRegistration';
import { bumpUnread, loadUnreadMap, markDmRead, type UnreadMap } from './unreadDms';

export type {
  FindThirdIncoming,
  FriendRecord,
  FriendRequest,
  IncomingCall,
  NoAnswerPrompt,
  OutboundCall,
  RatePrompt,
} from '../hub/hubRecords';
export type { HubMessageListener } from './hubActions';

/** What the live screen offers as a rating prompt. */
export interface RatePromptOffer {
  user_id: string;
  name?: string;
  duration_secs?: number;
  max_gift?: number;
  early?: boolean;
}

/** The app-wide hub value. Actions keep their identity for the provider's whole life. */
export interface HubContextValue {
  hub: HubClient;
  connected: boolean;
  userId: string;
  displayName: string;
  friendCode: string;
  stars: number;
  trust: number;
  trustEffective: number;
  friends: FriendRecord[];
  blockedIds: string[];
  incomingRequests: FriendRequest[];
  outgoingRequests: FriendRequest[];
  incomingFriendReq: FriendRequest | null;
  clearIncomingFriendReq: () => void;
  incomingCall: IncomingCall | null;
  outboundCall: OutboundCall | null;
  noAnswerPrompt: NoAnswerPrompt | null;
  clearNoAnswerPrompt: () => void;
  findThirdIncoming: FindThirdIncoming | null;
  clearFindThirdIncoming: () => void;
  liveBusy: boolean;
  setLiveBusy: (busy: boolean) => void;
  liveRemoteCount: number;
  setLiveRemoteCount: (count: number) => void;
  ratePrompt: RatePrompt | null;
  clearRatePrompt: () => void;
  offerRatePrompt: (data: RatePromptOffer) => void;
  lastError: string;
  clearLastError: () => void;
  addMessageListener: (listener: HubMessageListener) => () => void;
  poolOnline: number;
  poolWaiting: number;
  refreshPool: () => void;
  clearIncomingCall: () => void;
  setOutboundCall: (call: OutboundCall | null) => void;
  toast: string;
  toastOpenUserId: string;
  clearToast: () => void;
  showToast: (text: string, options?: { openUserId?: string }) => void;
  callHistoryTick: number;
  recordNoAnswer: (call: { user_id: string; name?: string; join?: boolean }) => void;
  cancelOutboundCall: (options?: { silent?: boolean }) => void;
  pendingFriendCode: string;
  clearPendingFriendCode: () => void;
  consumeFriendInvite: (code: string) => void;
  unreadDms: UnreadMap;
  markFriendChatRead: (userId: string) => void;
  pendingChatUserId: string;
  clearPendingChatUserId: () => void;
  openFriendChat: (userId: string) => void;
  setActiveChatUserId: (userId: string) => void;
  hubBaseUrl: string;
  switchHub: (base: string) => Promise<void>;
  reconnectHub: () => void;
}

/** Everything the provider reaches outside itself; tests replace some of it. */
export type HubServices = Omit<
  HubLifecycleDeps,
  'client' | 'store' | 'handleMessage' | 'listeners' | 't'
> &
  Omit<
    HubMessageDeps,
    'store' | 'userId' | 't' | 'activeChatUserId' | 'readPool' | 'registerPush'
  > & {
    createClient: () => HubClient;
    registerPush: (client: HubClient, enabled: boolean) => Promise<unknown>;
  };

function defaultServices(): HubServices {
  return {
    createClient: () => new HubClient(),
    directory: { pickHealthyHub, setSavedHub },
    normalizeBase,
    setHubBaseOverride,
    loadMatchPrefs,
    loadNotifyFriendCalls: () => loadMatchPrefs().then((p) => p.notifyFriendCalls),
    registerPush: (client, enabled) => tryRegisterPush(client, enabled),
    track,
    appState,
    pendingPush: { get: getPendingCallFromPush, subscribe: subscribePendingCallFromPush },
    setHeldIncomingCallerId,
    clearPendingPushCall: clearPendingCallFromPush,
    presentCallAlert: (input) => void presentLocalCallAlert(input),
    dismissCallAlert: () => void dismissLocalCallAlert(),
    isAppInForeground: () => isAppInForeground(() => appState.currentState()),
    pushCallHistory,
    loadUnreadMap,
    bumpUnread,
    markDmRead,
    playFriendChime: () => void playFriendIdentifyChime(),
    findGift: (id) => GIFTS.find((gift) => gift.id === id),
    fetch: defaultHubFetch,
    timers: defaultHubTimers,
  };
}

type Actions = Omit<HubContextValue, keyof HubState | 'hub' | 'userId' | 'displayName'>;

/** The provider's parts, made once for its life. */
function createHubCore(identity: Identity, services: HubServices, translate: Translate) {
  const userId = identity.user_id;
  let current = translate;
  const t = () => current;
  const client = services.createClient();
  const store = createHubStore(initialHubState(client.hubBaseUrl));
  const listeners = createMessageListeners();
  const base = createHubActions({
    store,
    client,
    t,
    pushCallHistory: services.pushCallHistory,
    markDmRead: services.markDmRead,
    dismissCallAlert: services.dismissCallAlert,
  });
  // The handling reads the pool through the lifecycle, made just below.
  let readPool = () => {};
  const handler = createHubMessageHandler({
    ...services,
    store,
    userId,
    t,
    activeChatUserId: base.activeChatUserId,
    readPool: () => readPool(),
    registerPush: (enabled) => services.registerPush(client, enabled),
  });
  const lifecycle = createHubLifecycle({
    ...services,
    client,
    store,
    t,
    listeners,
    handleMessage: handler.handle,
  });
  readPool = lifecycle.readPool;

  const actions: Actions = {
    clearIncomingFriendReq: base.clearIncomingFriendReq,
    clearNoAnswerPrompt: base.clearNoAnswerPrompt,
    clearFindThirdIncoming: base.clearFindThirdIncoming,
    setLiveBusy: base.setLiveBusy,
    setLiveRemoteCount: base.setLiveRemoteCount,
    clearRatePrompt: base.clearRatePrompt,
    offerRatePrompt: base.offerRatePrompt,
    clearLastError: base.clearLastError,
    addMessageListener: listeners.add,
    refreshPool: lifecycle.readPool,
    clearIncomingCall: base.clearIncomingCall,
    setOutboundCall: base.setOutboundCall,
    clearToast: base.clearToast,
    showToast: base.showToast,
    recordNoAnswer: base.recordNoAnswer,
    cancelOutboundCall: base.cancelOutboundCall,
    clearPendingFriendCode: base.clearPendingFriendCode,
    consumeFriendInvite: base.consumeFriendInvite,
    markFriendChatRead: base.markFriendChatRead,
    clearPendingChatUserId: base.clearPendingChatUserId,
    openFriendChat: base.openFriendChat,
    setActiveChatUserId: base.setActiveChatUserId,
    switchHub: lifecycle.switchHub,
    reconnectHub: lifecycle.reconnectHub,
  };
  return {
    client,
    store,
    lifecycle,
    actions,
    identity,
    setTranslator: (next: Translate) => {
      current = next;
    },
  };
}

const HubContext = createContext<HubContextValue | null>(null);

export interface HubProviderProps {
  identity: Identity;
  children?: ReactNode;
  /** Replaces some of the provider's outside services; read once, at mount. */
  services?: Partial<HubServices>;
}

/** Owns the app's one hub connection and everything the hub says, for screens below it. */
export function HubProvider({ identity, children, services }: HubProviderProps) {
  const t = useT();
  const [core] = useState(() => createHubCore(identity, { ...defaultServices(), ...services }, t));
  const state = useSyncExternalStore(core.store.subscribe, core.store.get, core.store.get);

  // Socket callbacks and timers use the translator of the latest redraw.
  useLayoutEffect(() => core.setTranslator(t), [core, t]);
  useEffect(() => core.lifecycle.mount(core.identity), [core]);

  const { user_id: userId, name } = identity;
  useEffect(() => {
    core.lifecycle.setIdentity({ user_id: userId, name });
  }, [core, userId, name]);

  const value = useMemo<HubContextValue>(() => {
    const a = core.actions;
    return {
      hub: core.client,
      connected: state.connected,
      userId,
      displayName: name || DEFAULT_DISPLAY_NAME,
      friendCode: state.friendCode,
      stars: state.stars,
      trust: state.trust,
      trustEffective: state.trustEffective,
      friends: state.friends,
      blockedIds: state.blockedIds,
      incomingRequests: state.incomingRequests,
      outgoingRequests: state.outgoingRequests,
      incomingFriendReq: state.incomingFriendReq,
      clearIncomingFriendReq: a.clearIncomingFriendReq,
      incomingCall: state.incomingCall,
      outboundCall: state.outboundCall,
      noAnswerPrompt: state.noAnswerPrompt,
      clearNoAnswerPrompt: a.clearNoAnswerPrompt,
      findThirdIncoming: state.findThirdIncoming,
      clearFindThirdIncoming: a.clearFindThirdIncoming,
      liveBusy: state.liveBusy,
      setLiveBusy: a.setLiveBusy,
      liveRemoteCount: state.liveRemoteCount,
      setLiveRemoteCount: a.setLiveRemoteCount,
      ratePrompt: state.ratePrompt,
      clearRatePrompt: a.clearRatePrompt,
      offerRatePrompt: a.offerRatePrompt,
      lastError: state.lastError,
      clearLastError: a.clearLastError,
      addMessageListener: a.addMessageListener,
      poolOnline: state.poolOnline,
      poolWaiting: state.poolWaiting,
      refreshPool: a.refreshPool,
      clearIncomingCall: a.clearIncomingCall,
      setOutboundCall: a.setOutboundCall,
      toast: state.toast,
      toastOpenUserId: state.toastOpenUserId,
      clearToast: a.clearToast,
      showToast: a.showToast,
      callHistoryTick: state.callHistoryTick,
      recordNoAnswer: a.recordNoAnswer,
      cancelOutboundCall: a.cancelOutboundCall,
      pendingFriendCode: state.pendingFriendCode,
      clearPendingFriendCode: a.clearPendingFriendCode,
      consumeFriendInvite: a.consumeFriendInvite,
      unreadDms: state.unreadDms,
      markFriendChatRead: a.markFriendChatRead,
      pendingChatUserId: state.pendingChatUserId,
      clearPendingChatUserId: a.clearPendingChatUserId,
      openFriendChat: a.openFriendChat,
      setActiveChatUserId: a.setActiveChatUserId,
      hubBaseUrl: state.hubBaseUrl,
      switchHub: a.switchHub,
      reconnectHub: a.reconnectHub,
    };
  }, [core, state, userId, name]);

  return <HubContext.Provider value={value}>{children}</HubContext.Provider>;
}

export function useHub(): HubContextValue {
  const value = useContext(HubContext);
  if (!value) throw new Error('useHub outside HubProvider');
  return value;
}
