import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { I18nProvider } from '../../i18n/I18nProvider';
import type { KeyValueStorage } from '../../platform/kvStorage';

import { HubClient, type HubSocket } from '../hub/hubClient';
import { HubProvider, useHub, type HubContextValue, type HubServices } from './HubProvider';

// The app-wide value's fields, in the order screens and banners are written against.
const FIELDS = [
  'hub',
  'connected',
  'userId',
  'displayName',
  'friendCode',
  'stars',
  'trust',
  'trustEffective',
  'friends',
  'blockedIds',
  'incomingRequests',
  'outgoingRequests',
  'incomingFriendReq',
  'clearIncomingFriendReq',
  'incomingCall',
  'outboundCall',
  'noAnswerPrompt',
  'clearNoAnswerPrompt',
  'findThirdIncoming',
  'clearFindThirdIncoming',
  'liveBusy',
  'setLiveBusy',
  'liveRemoteCount',
  'setLiveRemoteCount',
  'ratePrompt',
  'clearRatePrompt',
  'offerRatePrompt',
  'lastError',
  'clearLastError',
  'addMessageListener',
  'poolOnline',
  'poolWaiting',
  'refreshPool',
  'clearIncomingCall',
  'setOutboundCall',
  'toast',
  'toastOpenUserId',
  'clearToast',
  'showToast',
  'callHistoryTick',
  'recordNoAnswer',
  'cancelOutboundCall',
  'pendingFriendCode',
  'clearPendingFriendCode',
  'consumeFriendInvite',
  'unreadDms',
  'markFriendChatRead',
  'pendingChatUserId',
  'clearPendingChatUserId',
  'openFriendChat',
  'setActiveChatUserId',
  'hubBaseUrl',
  'switchHub',
  'reconnectHub',
];

class FakeSocket implements HubSocket {
  static made: FakeSocket[] = [];
  readyState = 0;
  onopen: HubSocket['onopen'] = null;
  onclose: HubSocket['onclose'] = null;
  onerror: HubSocket['onerror'] = null;
  onmessage: HubSocket['onmessage'] = null;
  sent: { type: string; [key: string]: unknown }[] = [];

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(data: string) {
    if (this.readyState !== 1) throw new Error('INVALID_STATE_ERR');
    this.sent.push(JSON.parse(data));
  }
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(message: object) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

const lastSocket = () => FakeSocket.made[FakeSocket.made.length - 1];

const memoryStorage = (): KeyValueStorage => {
  const data = new Map<string, string>();
  return {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
};

/** Everything outside the provider, made harmless: loopback hub, in-memory stores. */
function testServices(): Partial<HubServices> {
  return {
    createClient: () =>
      new HubClient('http://127.0.0.1:9', {
        WebSocket: FakeSocket as unknown as new (url: string) => HubSocket,
        fetch: () => Promise.reject(new Error('no network in tests')),
      }),
    directory: {
      pickHealthyHub: async () => 'http://127.0.0.1:9',
      setSavedHub: async () => {},
    },
    setHubBaseOverride: () => {},
    loadMatchPrefs: async () => ({
      gender: '',
      looking: 'any',
      flag: '',
      hideIp: false,
      avatar: '',
    }),
    loadNotifyFriendCalls: async () => false,
    registerPush: async () => ({ ok: false, reason: 'disabled' }),
    track: () => {},
    appState: {
      addChangeListener: () => () => {},
      runAfterInteractions: (task) => {
        const timer = setTimeout(task, 0);
        return { cancel: () => clearTimeout(timer) };
      },
    },
    pendingPush: { get: () => null, subscribe: () => () => {} },
    setHeldIncomingCallerId: () => {},
    clearPendingPushCall: () => {},
    presentCallAlert: () => {},
    dismissCallAlert: () => {},
    isAppInForeground: () => true,
    pushCallHistory: async () => {},
    loadUnreadMap: async () => ({}),
    bumpUnread: async (id) => ({ [id]: 1 }),
    markDmRead: async () => ({}),
    playFriendChime: () => {},
    fetch: () => Promise.reject(new Error('no network in tests')),
  };
}

function renderHub(identity = { user_id: 'abcdef0123456789', name: 'Ann' }) {
  const seen: HubContextValue[] = [];
  function Probe() {
    const hub = useHub();
    useEffect(() => {
      seen.push(hub);
    });
    return null;
  }
  const services = testServices();
  const tree = (id: typeof identity) => (
    <I18nProvider storage={memoryStorage()} readDeviceLang={() => 'en'}>
      <HubProvider identity={id} services={services}>
        <Probe />
      </HubProvider>
    </I18nProvider>
  );
  const view = render(tree(identity));
  return {
    view,
    seen,
    latest: () => seen[seen.length - 1],
    rerender: (id: typeof identity) => view.rerender(tree(id)),
  };
}

beforeEach(() => {
  FakeSocket.made = [];
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('useHub', () => {
  it('fails outside the provider', () => {
    function Lost() {
      useHub();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lost />)).toThrow('useHub outside HubProvider');
  });

  it('offers the app-wide value’s fields in their order', () => {
    const { latest } = renderHub();
    expect(FIELDS).toHaveLength(54);
    expect(Object.keys(latest())).toEqual(FIELDS);
    expect(latest()).toMatchObject({ userId: 'abcdef0123456789', displayName: 'Ann' });
  });
});

describe('HubProvider', () => {
  it('connects after the first screen settles, says hello, and shows what the hub says', async () => {
    const { latest } = renderHub();
    expect(FakeSocket.made).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(0));
    const socket = lastSocket();
    expect(socket.url).toBe('ws://127.0.0.1:9/ws');

    await act(async () => {
      socket.open();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(socket.sent.map((m) => m.type)).toEqual(['hello', 'set_prefs']);
    expect(latest().connected).toBe(true);

    const heard: unknown[] = [];
    act(() => {
      latest().addMessageListener((m) => heard.push(m.type));
      socket.receive({ type: 'hello_ok', friend_code: 'ANN123', stars: 5 });
    });
    expect(latest()).toMatchObject({ friendCode: 'ANN123', stars: 5 });
    expect(heard).toEqual(['hello_ok']);
  });

  it('keeps every action the same for the provider’s life', async () => {
    const { seen, latest } = renderHub();
    await act(() => jest.advanceTimersByTimeAsync(0));
    act(() => latest().showToast('hello'));
    act(() => latest().setLiveBusy(true));
    expect(seen.length).toBeGreaterThan(2);
    const first = seen[0];
    for (const key of FIELDS) {
      const value = first[key as keyof HubContextValue];
      if (typeof value === 'function' || key === 'hub') {
        expect(latest()[key as keyof HubContextValue]).toBe(value);
      }
    }
    expect(latest()).toMatchObject({ toast: 'hello', liveBusy: true });
  });

  it('reconnects with the new name on a display-name change, keeping its state', async () => {
    const { latest, rerender } = renderHub();
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(async () => {
      lastSocket().open();
      await jest.advanceTimersByTimeAsync(0);
    });
    act(() => lastSocket().receive({ type: 'hello_ok', friend_code: 'ANN123' }));

    rerender({ user_id: 'abcdef0123456789', name: 'Annie' });
    expect(latest().displayName).toBe('Annie');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(FakeSocket.made).toHaveLength(2);
    await act(async () => {
      lastSocket().open();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(lastSocket().sent[0]).toMatchObject({ type: 'hello', name: 'Annie' });
    expect(latest().friendCode).toBe('ANN123');
  });

  it('lets the client go when it unmounts', async () => {
    const { view } = renderHub();
    await act(() => jest.advanceTimersByTimeAsync(0));
    const socket = lastSocket();
    await act(async () => {
      socket.open();
      await jest.advanceTimersByTimeAsync(0);
    });
    view.unmount();
    expect(socket.readyState).toBe(3);
    expect(socket.onmessage).toBeNull();
  });
});
