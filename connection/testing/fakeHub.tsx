import { useEffect, useState, type ReactNode } from 'react';

import type { Identity } from '../../core/identity';
import type { HubClient } from '../hub/hubClient';
import type { IceConfig } from '../hub/hubMessages';
import type { HubMessageListener } from '../provider/hubActions';
import {
  HubContext,
  useHub,
  useHubFields,
  useHubSelector,
  useHubStore,
} from '../provider/hubContext';
import { createHubStore, initialHubState, type HubState } from '../provider/hubState';
import { createHubValueStore, type HubContextActions } from '../provider/hubValue';

const NOT_CONNECTED = 'HubClient: not connected';

/** The hub client's senders as mocks; while `down` is set every send throws like a closed socket. */
export function createFakeClient() {
  const state = { down: false };
  const sender = () =>
    jest.fn((..._args: unknown[]) => {
      if (state.down) throw new Error(NOT_CONNECTED);
    });
  const client = {
    callRespond: sender(),
    callFriend: sender(),
    callCancel: sender(),
    acceptFriend: sender(),
    declineFriend: sender(),
    findThirdRespond: sender(),
    ratePartner: sender(),
    addFriend: sender(),
    // the live screen's senders
    spin: sender(),
    next: sender(),
    stop: sender(),
    hangupFriend: sender(),
    signal: sender(),
    chat: sender(),
    friendChat: sender(),
    findThirdInvite: sender(),
    findThirdCancel: sender(),
    spendStars: sender(),
    reportUser: sender(),
    blockUser: sender(),
    /** Answers over HTTP, so a closed socket does not stop it; tests script other answers. */
    fetchIceConfig: jest.fn(async (_opts?: { force?: boolean }): Promise<IceConfig> => ({
      ice_servers: [{ urls: 'stun:127.0.0.1:3478' }],
      has_turn: false,
    })),
    removeFriend: sender(),
    unblockUser: sender(),
    friendChatHistory: sender(),
    hello: sender(),
    setDown(down: boolean) {
      state.down = down;
    },
  };
  return client;
}

export type FakeClient = ReturnType<typeof createFakeClient>;

const FAKE_IDENTITY: Identity = { user_id: 'me-0000-user', name: '' };

/**
 * A hub provider's value store over a real state store, with the provider's surface
 * (`getSnapshot`, `subscribe`, `drawn`): actions change the state as the provider would (without
 * any socket), `update` stands for what hub messages do, `emit` for a message reaching
 * the registered listeners.
 */
export function createFakeHub(initial: Partial<HubState> = {}, identity = FAKE_IDENTITY) {
  // A socket that opens is greeted at once unless the test says otherwise (`greetedSocket`).
  let sockets = 0;
  const greeting = (patch: Partial<HubState>, wasConnected: boolean): Partial<HubState> => {
    if (patch.greetedSocket !== undefined || patch.connected === undefined) return patch;
    if (!patch.connected) return { ...patch, greetedSocket: 0 };
    if (wasConnected) return patch;
    sockets += 1;
    return { ...patch, greetedSocket: sockets };
  };
  const store = createHubStore({
    ...initialHubState('http://127.0.0.1:1', identity),
    ...greeting(initial, false),
  });
  const client = createFakeClient();
  const listeners = new Set<HubMessageListener>();
  const toast = (text: string, options?: { openUserId?: string }) =>
    store.update({ toast: text, toastOpenUserId: options?.openUserId ?? '' });

  const actions = {
    clearIncomingFriendReq: jest.fn(() => store.update({ incomingFriendReq: null })),
    clearNoAnswerPrompt: jest.fn(() => store.update({ noAnswerPrompt: null })),
    clearFindThirdIncoming: jest.fn(() => store.update({ findThirdIncoming: null })),
    setLiveBusy: jest.fn((liveBusy: boolean) => store.update({ liveBusy })),
    setLiveRemoteCount: jest.fn((liveRemoteCount: number) => store.update({ liveRemoteCount })),
    clearRatePrompt: jest.fn(() => store.update({ ratePrompt: null })),
    offerRatePrompt: jest.fn(),
    clearLastError: jest.fn(() => store.update({ lastError: '' })),
    addMessageListener: jest.fn((listener: HubMessageListener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    }),
    refreshPool: jest.fn(),
    clearIncomingCall: jest.fn(() => store.update({ incomingCall: null })),
    setOutboundCall: jest.fn((outboundCall: HubState['outboundCall']) =>
      store.update({ outboundCall }),
    ),
    clearToast: jest.fn(() => store.update({ toast: '', toastOpenUserId: '' })),
    showToast: jest.fn(toast),
    recordNoAnswer: jest.fn((call: { user_id: string; name?: string; join?: boolean }) =>
      store.update({
        noAnswerPrompt: { user_id: call.user_id, name: call.name || 'Friend', join: !!call.join },
      }),
    ),
    cancelOutboundCall: jest.fn((options?: { silent?: boolean }) => {
      const call = store.get().outboundCall;
      if (!call) {
        store.update({ outboundCall: null });
        return;
      }
      try {
        client.callCancel(call.user_id);
      } catch {
        // as the provider: a failed cancel is ignored
      }
      store.update({ outboundCall: null, noAnswerPrompt: null });
      if (!options?.silent) toast('Call cancelled');
    }),
    clearPendingFriendCode: jest.fn(() => store.update({ pendingFriendCode: '' })),
    consumeFriendInvite: jest.fn(),
    markFriendChatRead: jest.fn(),
    clearPendingChatUserId: jest.fn(() => store.update({ pendingChatUserId: '' })),
    openFriendChat: jest.fn((pendingChatUserId: string) => store.update({ pendingChatUserId })),
    setActiveChatUserId: jest.fn(),
    switchHub: jest.fn(async () => undefined),
    reconnectHub: jest.fn(),
  };

  const surface = createHubValueStore(store, {
    hub: client as unknown as HubClient,
    actions: actions satisfies HubContextActions,
  });

  return {
    store,
    client,
    actions,
    getSnapshot: surface.getSnapshot,
    subscribe: surface.subscribe,
    // Views under test redraw at every change, as if each came in a frame of its own; the
    // provider's tests hold the drawing to one a frame.
    drawn: {
      getSnapshot: surface.getSnapshot,
      subscribe: (listener: () => void) => surface.subscribe(() => listener()),
    },
    update(patch: Partial<HubState>) {
      store.update(greeting(patch, store.get().connected));
    },
    emit(message: Record<string, unknown>) {
      for (const listener of [...listeners]) listener(message as never);
    },
    listenerCount: () => listeners.size,
  };
}

export type FakeHub = ReturnType<typeof createFakeHub>;

/** Offers the fake through the provider's own context, so the real hooks read it. */
export function FakeHubProvider({ hub, children }: { hub: FakeHub; children?: ReactNode }) {
  return <HubContext.Provider value={hub}>{children}</HubContext.Provider>;
}

/** Every provider the fake module mounted, in mount order. */
export const fakeHubMounts: { identity: Identity; hub: FakeHub; unmounted: boolean }[] = [];

function FakeMountedHubProvider({
  identity,
  children,
}: {
  identity: Identity;
  children?: ReactNode;
}) {
  const [mount] = useState(() => {
    const entry = { identity, hub: createFakeHub({}, identity), unmounted: false };
    fakeHubMounts.push(entry);
    return entry;
  });
  useEffect(
    () => () => {
      mount.unmounted = true;
    },
    [mount],
  );
  return <FakeHubProvider hub={mount.hub}>{children}</FakeHubProvider>;
}

/** For `jest.mock('…/HubProvider', () => jest.requireActual('…/testing/fakeHub').fakeHubModule)`. */
export const fakeHubModule = {
  HubProvider: FakeMountedHubProvider,
  useHub,
  useHubFields,
  useHubSelector,
  useHubStore,
};
