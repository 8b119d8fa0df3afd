/*
 * Builds the hub connection and offers its state and actions to the screens below through a
 * context. `createHubCore` wires the client, state store, actions, message handling and lifecycle
 * together once; messages pass from the lifecycle to the handler, which works on the store, and
 * the value store joins that state with the client and the actions for components to read.
 * `HubProvider` keeps this core from mount to unmount and passes later translators and identities
 * into it through effects rather than building it again.
 */
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';

import { systemClock } from '../../core/clock';
import { setHubBaseOverride } from '../../core/config';
import { nextFrame, type FrameSource } from '../../core/frameBatch';
import { track } from '../../core/funnel';
import { GIFTS } from '../../core/gifts';
import type { Identity } from '../../core/identity';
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
import { createHubActions, createMessageListeners } from './hubActions';
import { HubContext } from './hubContext';
import { defaultHubFetch, HubClient } from '../hub/hubClient';
import { normalizeBase, pickHealthyHub, setSavedHub } from '../hub/hubDirectory';
import { createHubLifecycle, type HubLifecycleDeps } from './hubLifecycle';
import { createHubMessageHandler, type HubMessageDeps } from './hubMessageHandling';
import { createHubStore, identityFields, initialHubState, type Translate } from './hubState';
import { createHubValueStore, type HubContextActions } from './hubValue';
import {
  clearPendingCallFromPush,
  getPendingCallFromPush,
  setHeldIncomingCallerId,
  subscribePendingCallFromPush,
} from '../push/pendingPushCall';
import { tryRegisterPush } from '../push/pushRegistration';
import { takeHandedOverToast } from './toastHandOver';
import { bumpUnread, keepUnreadFor, loadUnreadMap, markDmRead } from './unreadDms';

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
export type { HubState } from './hubState';
export type {
  HubContextActions,
  HubContextValue,
  HubValueStore,
  RatePromptOffer,
} from './hubValue';
export { useHub, useHubFields, useHubSelector, useHubStore } from './hubContext';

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
    /**
     * Takes the client as an argument; `createHubCore` binds its own, so the message handling
     * passes just `enabled`.
     */
    registerPush: (client: HubClient, enabled: boolean) => Promise<unknown>;
    /** When screens are told of what changed: once a frame. */
    frame: FrameSource;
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
    // `void` drops the promise: callers neither wait for the alert nor learn whether it was shown.
    presentCallAlert: (input) => void presentLocalCallAlert(input),
    dismissCallAlert: () => void dismissLocalCallAlert(),
    // The app state is read anew at each call, so the answer fits the moment of the question.
    isAppInForeground: () => isAppInForeground(() => appState.currentState()),
    pushCallHistory,
    loadUnreadMap,
    bumpUnread,
    markDmRead,
    keepUnreadFor,
    playFriendChime: () => void playFriendIdentifyChime(),
    findGift: (id) => GIFTS.find((gift) => gift.id === id),
    fetch: defaultHubFetch,
    timers: systemClock,
    frame: nextFrame,
  };
}

/** The provider's parts, made once for its life; tests run them without React. */
export function createHubCore(identity: Identity, services: HubServices, translate: Translate) {
  const userId = identity.user_id;
  // The parts below get the getter `t`, not the translator itself, so a language change reaches
  // them through `setTranslator` without their being built again.
  let current = translate;
  const t = () => current;
  const client = services.createClient();
  const store = createHubStore(initialHubState(client.hubBaseUrl, identity));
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
  // The services are spread first so that the entries after them win: `registerPush` here replaces
  // the service of the same name, which also wants a client.
  const handler = createHubMessageHandler({
    ...services,
    store,
    userId,
    t,
    activeChatUserId: base.activeChatUserId,
    // The wrapper looks the variable up at call time; passing `readPool` directly would hand over
    // the empty placeholder for good.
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
  // From here on the handler's pool reads reach the lifecycle; before this assignment they do
  // nothing.
  readPool = lifecycle.readPool;

  // Internal to the handling: which chat sheet is open.
  const { activeChatUserId: _activeChat, ...baseActions } = base;
  // Built once, so each action keeps its identity across state changes and is usable in dependency
  // lists.
  const actions: HubContextActions = {
    ...baseActions,
    addMessageListener: listeners.add,
    refreshPool: lifecycle.readPool,
    switchHub: lifecycle.switchHub,
    reconnectHub: lifecycle.reconnectHub,
  };
  return {
    store,
    value: createHubValueStore(store, { hub: client, actions }, services.frame),
    lifecycle,
    identity,
    setTranslator: (next: Translate) => {
      current = next;
    },
  };
}

export interface HubProviderProps {
  identity: Identity;
  children?: ReactNode;
  /** Replaces some of the provider's outside services; read once, at mount. */
  services?: Partial<HubServices>;
}

/** Owns the app's one hub connection and everything the hub says, for screens below it. */
export function HubProvider({ identity, children, services }: HubProviderProps) {
  const t = useT();
  // The initialiser form keeps the core of the first render; calling `createHubCore` directly
  // would make another client on every redraw. Given services are spread last and so override the
  // defaults.
  const [core] = useState(() => createHubCore(identity, { ...defaultServices(), ...services }, t));

  // Socket callbacks and timers use the translator of the latest redraw.
  useLayoutEffect(() => core.setTranslator(t), [core, t]);
  // Whatever `mount` returns goes to React as the effect's cleanup. This effect stands before the
  // one that calls `setIdentity`, and effects run in order, so the lifecycle is mounted by then.
  useEffect(() => core.lifecycle.mount(core.identity), [core]);
  // An empty text means that nothing was handed over, and then the current toast is left alone.
  useEffect(() => {
    const handed = takeHandedOverToast();
    if (handed !== '') core.value.getSnapshot().showToast(handed);
  }, [core]);

  // Taken apart so that the effects below depend on the two texts: a new identity object with
  // equal contents triggers neither.
  const { user_id: userId, name } = identity;
  // A layout effect, so the store has the new name before the screen is painted; the connection
  // follows in the ordinary effect after it.
  useLayoutEffect(() => {
    core.store.update(identityFields({ user_id: userId, name }));
  }, [core, userId, name]);
  useEffect(() => {
    core.lifecycle.setIdentity({ user_id: userId, name });
  }, [core, userId, name]);

  // The context value is the store object, which stays the same, so state changes reach components
  // through their subscriptions and not through the context.
  return <HubContext.Provider value={core.value}>{children}</HubContext.Provider>;
}
