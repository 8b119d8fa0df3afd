/*
 * Renders the provider around small probe components and drives it through a fake socket and
 * jest's fake timers, checking what components draw, what store subscribers hear and which
 * messages go out. Two time steps matter: advancing by 0 ms lets the provider make its socket and,
 * once that is open, send its hello, while advancing by `FRAME_MS` lets components draw changed
 * state. The store's snapshot is current before that frame, so tests of the store read it
 * directly. `FakeSocket.made` is shared by all tests and emptied before each, so socket counts
 * start from zero.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { FRAME_MS } from '../../core/frameBatch';
import { isolateLines } from '../../core/text';
import { renderWithEnglish } from '../../i18n/testing/renderWithEnglish';

import { HubClient } from '../hub/hubClient';
import { FakeSocket } from '../testing/fakeSocket';
import { testHubServices as testServices } from '../testing/hubServices';
import {
  HubProvider,
  useHub,
  useHubSelector,
  useHubStore,
  type HubContextValue,
  type HubValueStore,
} from './HubProvider';
import { handOverToast } from './toastHandOver';

const lastSocket = () => FakeSocket.last();

/**
 * Mounts the provider with a probe that exposes both views of the hub: the values that were drawn,
 * collected in `seen`, and the store behind them. `latest` is therefore the last drawn value,
 * which can lag behind the store until the next frame.
 */
function renderHub(identity = { user_id: 'abcdef0123456789', name: 'Ann' }) {
  const seen: HubContextValue[] = [];
  let store: HubValueStore | null = null;
  function Probe() {
    const hub = useHub();
    store = useHubStore();
    // Without a dependency list the effect runs after each committed render, so the length of
    // `seen` counts draws.
    useEffect(() => {
      seen.push(hub);
    });
    return null;
  }
  const services = testServices();
  // The same component types stand at the same place on a rerender, so a new identity arrives as a
  // changed prop and the provider keeps its state instead of mounting afresh.
  const tree = (id: typeof identity) => (
    <HubProvider identity={id} services={services}>
      <Probe />
    </HubProvider>
  );
  const view = renderWithEnglish(tree(identity));
  return {
    view,
    seen,
    latest: () => seen[seen.length - 1],
    // The assertion holds because the probe sets `store` during the first render, before
    // `renderHub` returns.
    store: () => store!,
    rerender: (id: typeof identity) => view.rerender(tree(id)),
  };
}

/** Opens the provider's first socket and lets the hello go out. */
async function openSocket(): Promise<FakeSocket> {
  // The socket is made only in a deferred step after mounting; advancing by zero runs timers
  // already due and lets promises settle, so `lastSocket()` has something to return.
  await act(() => jest.advanceTimersByTimeAsync(0));
  const socket = lastSocket();
  await act(async () => {
    socket.open();
    await jest.advanceTimersByTimeAsync(0);
  });
  return socket;
}

/** Screens hear of changes at the next frame. */
const drawFrame = () => act(() => jest.advanceTimersByTime(FRAME_MS));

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
    // React reports the render error on the console as well; the stub keeps this expected error
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lost />)).toThrow('useHub outside HubProvider');
  });

  it('offers the identity, the state as it stands, the client and the actions', async () => {
    const { latest } = renderHub();
    expect(latest()).toMatchObject({
      userId: 'abcdef0123456789',
      displayName: 'Ann',
      connected: false,
      friends: [],
      toast: '',
      hubBaseUrl: 'http://127.0.0.1:9',
    });
    expect(latest().hub).toBeInstanceOf(HubClient);
    // The action changes the store at once, but the component sees the toast only after
    // `drawFrame`.
    act(() => latest().showToast('hi', { openUserId: 'u1' }));
    drawFrame();
    expect(latest()).toMatchObject({ toast: 'hi', toastOpenUserId: 'u1' });
    act(() => latest().clearToast());
    drawFrame();
    expect(latest().toast).toBe('');
  });

  it('shows "anon" for an empty name', () => {
    expect(renderHub({ user_id: 'abcdef0123456789', name: '' }).latest().displayName).toBe('anon');
  });
});

describe('the hub store', () => {
  it('lets a controller read and watch the value without rendering', async () => {
    const { store } = renderHub();
    const hub = store();
    const seen: [string, string][] = [];
    // A subscriber gets the new value first and the one before it second; the pairs are stored the
    // other way round, as before and after.
    const stop = hub.subscribe((value, previous) => seen.push([previous.toast, value.toast]));
    expect(hub.getSnapshot().connected).toBe(false);

    const socket = await openSocket();
    expect(hub.getSnapshot().connected).toBe(true);
    // No frame is drawn in this test: subscribers and `getSnapshot` must follow each change
    // without waiting for one.
    act(() => hub.getSnapshot().showToast('one'));
    act(() => socket.receiveMessage({ type: 'error', message: 'two' }));
    // Subscribers also hear of changes to other fields, such as the connection opening; the filter
    // keeps the notifications in which the toast changed.
    expect(seen.filter(([before, after]) => before !== after)).toEqual([
      ['', 'one'],
      ['one', 'two'],
    ]);
    expect(hub.getSnapshot()).toMatchObject({ toast: 'two', lastError: 'two' });

    stop();
    const heard = seen.length;
    // Clearing the toast does change the state, so an unchanged count shows that `stop` really
    // ended the subscription.
    act(() => hub.getSnapshot().clearToast());
    expect(seen).toHaveLength(heard);
  });

  it('draws the messages of one frame once, while a watcher hears each in order', async () => {
    const { store, seen, latest } = renderHub();
    const socket = await openSocket();
    drawFrame();
    const heard: string[] = [];
    store().subscribe((value, previous) => {
      if (value.toast !== previous.toast) heard.push(value.toast);
    });
    // Taken after a drawn frame, so that the changes from opening the socket are not counted with
    // those of the messages below.
    const draws = seen.length;
    await act(async () => {
      for (const body of ['one', 'two', 'three']) {
        socket.receiveMessage({
          type: 'friend_chat',
          from_user_id: 'bob-1',
          from_name: 'Bob',
          body,
        });
        socket.receiveMessage({ type: 'status', online: body.length });
      }
      // Lets pending promise work run without advancing the timers, so the frame has not come yet
      // and the draw count must stand still.
      await Promise.resolve();
    });
    expect(seen).toHaveLength(draws);

    drawFrame();
    // Six messages, two for each body, cost one draw. It shows the last state: `poolOnline` is 5,
    // the length of 'three', and the three chats from one sender leave the unread entry at 1.
    expect(seen).toHaveLength(draws + 1);
    expect(latest()).toMatchObject({
      toast: `Bob: ${isolateLines('three')}`,
      toastOpenUserId: 'bob-1',
      poolOnline: 5,
      unreadDms: { 'bob-1': 1 },
    });
    expect(heard).toEqual(['one', 'two', 'three'].map((body) => `Bob: ${isolateLines(body)}`));
  });

  it('hands out one object per state, the one the component drew', async () => {
    const { store, latest } = renderHub();
    // These compare identity, not content: a fresh copy on each `getSnapshot` call would look like
    // a change to code that compares by reference.
    expect(store().getSnapshot()).toBe(latest());
    expect(store().getSnapshot()).toBe(store().getSnapshot());
    act(() => latest().setLiveBusy(true));
    drawFrame();
    expect(store().getSnapshot()).toBe(latest());
    expect(latest().liveBusy).toBe(true);
  });

  it('redraws a component that selects one part only when that part changes', async () => {
    const services = testServices();
    const draws: number[] = [];
    let store: HubValueStore | null = null;
    function Pool() {
      const online = useHubSelector((hub) => hub.poolOnline);
      store = useHubStore();
      draws.push(online);
      return <Text>{`online ${online}`}</Text>;
    }
    renderWithEnglish(
      <HubProvider identity={{ user_id: 'abcdef0123456789', name: 'Ann' }} services={services}>
        <Pool />
      </HubProvider>,
    );
    const socket = await openSocket();
    // Neither the toast nor the friends message touches `poolOnline`, so the frame that follows
    // must leave this count as it is.
    const before = draws.length;
    act(() => store!.getSnapshot().showToast('unrelated'));
    act(() => socket.receiveMessage({ type: 'friends', friend_code: 'ANN1' }));
    drawFrame();
    expect(draws).toHaveLength(before);

    act(() => socket.receiveMessage({ type: 'status', online: 12 }));
    drawFrame();
    expect(screen.getByText('online 12')).toBeTruthy();
    // Exactly one further draw, with the new number: the earlier changes were not saved up and
    // drawn along with it.
    expect(draws.slice(before)).toEqual([12]);
  });

  it('keeps an equal selection as it was, by the equality it is given', async () => {
    const services = testServices();
    const picks: unknown[] = [];
    let store: HubValueStore | null = null;
    function Counts() {
      const counts = useHubSelector(
        (hub) => ({ online: hub.poolOnline, waiting: hub.poolWaiting }),
        (a, b) => a.online === b.online && a.waiting === b.waiting,
      );
      store = useHubStore();
      picks.push(counts);
      return null;
    }
    renderWithEnglish(
      <HubProvider identity={{ user_id: 'abcdef0123456789', name: 'Ann' }} services={services}>
        <Counts />
      </HubProvider>,
    );
    const first = picks[picks.length - 1];
    act(() => store!.getSnapshot().showToast('unrelated'));
    expect(picks[picks.length - 1]).toBe(first);
  });

  it('is reachable only inside the provider', () => {
    function Lost() {
      useHubSelector((hub) => hub.toast);
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lost />)).toThrow('useHub outside HubProvider');
  });
});

describe('HubProvider', () => {
  it('connects after the first screen settles, says hello, and shows what the hub says', async () => {
    const { latest } = renderHub();
    // Rendering alone must not open a connection; the socket appears once the zero-length timer
    // step has run.
    expect(FakeSocket.made).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(0));
    const socket = lastSocket();
    expect(socket.url).toBe('ws://127.0.0.1:9/ws');

    await act(async () => {
      socket.open();
      await jest.advanceTimersByTimeAsync(0);
    });
    // The hello goes out first, and the preferences follow it on the same socket.
    expect(socket.frames().map((m) => m.type)).toEqual(['hello', 'set_prefs']);
    drawFrame();
    expect(latest().connected).toBe(true);

    const heard: unknown[] = [];
    act(() => {
      // The listener is added before the message arrives, since it hears only what comes
      // afterwards; the earlier opening of the socket leaves no entry in `heard`.
      latest().addMessageListener((m) => heard.push(m.type));
      socket.receiveMessage({ type: 'hello_ok', friend_code: 'ANN123', stars: 5 });
    });
    drawFrame();
    expect(latest()).toMatchObject({ friendCode: 'ANN123', stars: 5 });
    expect(heard).toEqual(['hello_ok']);
  });

  it('keeps every action the same for the provider’s life', async () => {
    const { seen, latest } = renderHub();
    await act(() => jest.advanceTimersByTimeAsync(0));
    act(() => latest().showToast('hello'));
    drawFrame();
    act(() => latest().setLiveBusy(true));
    drawFrame();
    // Makes sure there were several draws, as otherwise the comparison below would set the first
    // value against itself.
    expect(seen.length).toBeGreaterThan(2);
    const first = seen[0];
    const kept = Object.entries(first).filter(([, value]) => typeof value === 'function');
    // Guards the loop below, which would pass without checking anything if the filter found no
    // functions.
    expect(kept.length).toBeGreaterThan(20);
    for (const [key, value] of kept) {
      expect(latest()[key as keyof HubContextValue]).toBe(value);
    }
    expect(latest().hub).toBe(first.hub);
    expect(latest()).toMatchObject({ toast: 'hello', liveBusy: true });
  });

  it('reconnects with the new name on a display-name change, keeping its state', async () => {
    const { latest, rerender } = renderHub();
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(async () => {
      lastSocket().open();
      await jest.advanceTimersByTimeAsync(0);
    });
    act(() => lastSocket().receiveMessage({ type: 'hello_ok', friend_code: 'ANN123' }));

    // Only the name changes. The provider is not mounted again, which is why the friend code
    // received on the first socket is still there after the second one opens.
    rerender({ user_id: 'abcdef0123456789', name: 'Annie' });
    drawFrame();
    expect(latest().displayName).toBe('Annie');
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The second socket is the reconnection: the hello carries the name, so the hub learns a new
    // one through a new hello.
    expect(FakeSocket.made).toHaveLength(2);
    await act(async () => {
      lastSocket().open();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(lastSocket().frames()[0]).toMatchObject({ type: 'hello', name: 'Annie' });
    expect(latest().friendCode).toBe('ANN123');
  });

  it('shows a toast handed over by the provider it replaces, once', async () => {
    // Must come before the render, because the provider looks for a handed-over toast when it
    // mounts.
    handOverToast('Profile imported');
    const first = renderHub({ user_id: 'ffff0000aaaa1111', name: 'New' });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(first.latest().toast).toBe('Profile imported');
    first.view.unmount();

    // The first provider took the toast as it read it, so the next one finds nothing and starts
    // with an empty toast.
    const next = renderHub();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(next.latest().toast).toBe('');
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
    expect(socket.closeCalls).toBe(1);
    // With the handler removed, a message that arrives late on the old socket can no longer reach
    // the unmounted provider.
    expect(socket.onmessage).toBeNull();
  });
});
