/** @jest-environment node */
import { systemClock } from '../../core/clock';
import { deferred } from '../../core/testing/deferred';
import { translate } from '../../i18n/translate';

import type { CallHistoryInput } from '../calls/callHistory';
import { createMessageListeners } from './hubActions';
import type { HubClientHandlers, HubHttpResponse } from '../hub/hubClient';
import { normalizeBase } from '../hub/hubDirectory';
import {
  createHubLifecycle,
  POOL_REFRESH_MS,
  RING_TIMEOUT_MS,
  KEEP_OPENING_SOCKET_MS,
  type LifecycleClient,
  type LifecyclePrefs,
} from './hubLifecycle';
import type { HubMessage } from '../hub/hubMessages';
import { createHubStore, initialHubState } from './hubState';
import type { PendingPushCall } from '../push/pendingPushCall';

/**
 * Longer than eight characters on purpose: the connect event is expected to carry just 'abcdef01'.
 */
const ME = { user_id: 'abcdef0123456789', name: 'Ann' };
/**
 * Written in the app's own spelling; the hello tests expect `hideIp` to arrive at the hub as
 * `hide_ip`.
 */
const PREFS: LifecyclePrefs = {
  gender: 'woman',
  looking: 'any',
  flag: 'DE',
  hideIp: true,
  avatar: '',
};
/**
 * Has the same caller, u1, as the push fixture further down, which lets a test treat the two as
 * one call.
 */
const CALL = { from_user_id: 'u1', from_name: 'Bo', avatar: '', join: false };

/** A hub client that records what it is asked and opens or closes when the test says. */
class FakeClient implements LifecycleClient {
  /**
   * Set by the test through `open` and `close`, or directly. `connect` and `disconnect` leave it
   * alone, so asking for a socket does not make one appear.
   */
  connected = false;
  hubBaseUrl = 'https://start.test';
  /** How long the socket has been opening; null: none is. */
  opening: number | null = null;
  handlers: Partial<HubClientHandlers> = {};
  /**
   * Socket requests in the order they were made. Messages go to `sent` instead, so the order of
   * setBase, disconnect and connect can be compared without them.
   */
  calls: string[] = [];
  sent: { type: string; [key: string]: unknown }[] = [];
  failSends = false;

  setHandlers(h: Partial<HubClientHandlers>) {
    // Merges, so handlers set in an earlier call stay unless the new set names them too.
    this.handlers = { ...this.handlers, ...h };
  }
  setBase(base: string) {
    this.hubBaseUrl = base;
    this.calls.push(`setBase ${base}`);
  }
  connect(opts?: { autoReconnect?: boolean }) {
    this.calls.push(`connect ${opts?.autoReconnect === true ? 'auto' : 'once'}`);
  }
  /**
   * Fires no `onClose`. A test that reconnects therefore shows what the lifecycle resets by
   * itself, without help from the old socket's close event.
   */
  disconnect() {
    this.calls.push('disconnect');
  }
  openingForMs() {
    return this.opening;
  }
  private send(type: string, fields: object) {
    // Refuses before recording, so `sent` lists just the messages that went out on an open socket.
    if (this.failSends || !this.connected) throw new Error('HubClient: not connected');
    this.sent.push({ type, ...fields });
  }
  hello(profile: object) {
    this.send('hello', profile);
  }
  setPrefs(prefs: object) {
    this.send('set_prefs', prefs);
  }
  addFriend(code: string) {
    this.send('add_friend', { code });
  }
  open() {
    // The flag goes up before the handler runs, so that a send made from within `onOpen` is
    // accepted.
    this.connected = true;
    this.handlers.onOpen?.();
  }
  close() {
    this.connected = false;
    // Reports a close nobody asked for; it adds nothing to `calls`, so any 'disconnect' found
    // there came from the lifecycle.
    this.handlers.onClose?.({ code: 1006, reason: '' });
  }
}

/**
 * `picks` are answered one after the other, while `pick` takes over the answering completely, for
 * a pick that must hang or fail.
 */
interface SetupOptions {
  picks?: string[];
  pick?: (current?: string) => Promise<string>;
  pending?: PendingPushCall | null;
  handleMessage?: (message: HubMessage) => void;
}

/**
 * Wires the real lifecycle, store and listener registry to fakes that record. Boot tasks,
 * foreground changes, pending calls and health answers are held here until the test releases them,
 * so each test decides the order in which they happen.
 */
function setup(options: SetupOptions = {}) {
  const client = new FakeClient();
  const store = createHubStore(initialHubState(client.hubBaseUrl));
  const listeners = createMessageListeners();
  const events: [string, unknown][] = [];
  const history: CallHistoryInput[] = [];
  const overrides: string[] = [];
  const saved: string[] = [];
  // A copy, because each pick shifts an entry off the list and the caller's array should stay
  // whole.
  const picks = [...(options.picks ?? ['https://picked.test'])];
  // Keeps what each pick was told about the current hub: undefined marks a fresh choice, a base
  // marks a re-pick away from it.
  const pickedWith: (string | undefined)[] = [];
  const health: string[] = [];
  let healthAnswer: () => Promise<HubHttpResponse> = async () => ({
    ok: true,
    status: 200,
    json: async () => ({ online: 30, waiting: 4 }),
  });
  let uiTask: (() => void) | null = null;
  let foreground: ((state: string) => void) | null = null;
  let pending = options.pending ?? null;
  const pendingSubs = new Set<(call: PendingPushCall | null) => void>();
  let held = '';
  let dismissed = 0;

  const lifecycle = createHubLifecycle({
    client,
    store,
    directory: {
      pickHealthyHub: async (current) => {
        pickedWith.push(current);
        if (options.pick) return options.pick(current);
        // Once the list has run out, the pick answers the hub it was given, or '' when it was
        // given none.
        return picks.shift() ?? current ?? '';
      },
      setSavedHub: async (base) => {
        saved.push(base);
      },
    },
    normalizeBase,
    setHubBaseOverride: (base) => overrides.push(base),
    loadMatchPrefs: async () => PREFS,
    handleMessage: options.handleMessage ?? (() => {}),
    listeners,
    track: (event, params) => events.push([event, params]),
    t: () => (key, params) => translate('en', key, params),
    appState: {
      addChangeListener(listener) {
        foreground = listener;
        // Going back to null lets `hasForegroundListener` show whether the lifecycle is
        // subscribed.
        return () => {
          foreground = null;
        };
      },
      runAfterInteractions(task) {
        uiTask = task;
        return {
          cancel: () => {
            // A handle cancels just its own task. Without the comparison, cancelling an old boot
            // late would also drop a newer one.
            if (uiTask === task) uiTask = null;
          },
        };
      },
    },
    pendingPush: {
      get: () => pending,
      subscribe(listener) {
        pendingSubs.add(listener);
        return () => pendingSubs.delete(listener);
      },
    },
    setHeldIncomingCallerId: (id) => {
      held = id;
    },
    dismissCallAlert: () => {
      dismissed += 1;
    },
    pushCallHistory: async (entry) => {
      history.push(entry);
    },
    loadUnreadMap: async () => ({ u5: 2 }),
    fetch: (url, init) => {
      health.push(url);
      // Whichever comes first decides the read, because a promise settles once: an abort rejects
      // it, and an answer arriving afterwards is ignored. A hub that stays silent can thus still
      // be given up on.
      return new Promise((resolve, reject) => {
        init.signal.addEventListener('abort', () => reject(new Error('aborted')));
        healthAnswer().then(resolve, reject);
      });
    },
    timers: systemClock,
  });

  // Advancing the fake clock by nothing runs what is already due and lets waiting promise
  // callbacks finish, without moving any timeout closer.
  const flush = () => jest.advanceTimersByTimeAsync(0);
  return {
    client,
    store,
    listeners,
    lifecycle,
    events,
    history,
    overrides,
    saved,
    pickedWith,
    health,
    flush,
    state: () => store.get(),
    eventNames: () => events.map(([name]) => name),
    held: () => held,
    dismissed: () => dismissed,
    /** The deferred boot, once the UI has settled. */
    async settleUi() {
      // Taken and cleared before it runs, so one boot cannot run twice and a boot scheduled
      // afterwards is kept for the next call. With no task waiting, this just flushes.
      const task = uiTask;
      uiTask = null;
      task?.();
      await flush();
    },
    hasDeferredBoot: () => uiTask !== null,
    setForeground: (state: string) => foreground?.(state),
    hasForegroundListener: () => foreground !== null,
    setPending(call: PendingPushCall | null) {
      // The value changes before the subscribers hear of it, so one that reads `get` in its
      // callback sees the same call.
      pending = call;
      for (const sub of [...pendingSubs]) sub(call);
    },
    answerHealth(answer: () => Promise<HubHttpResponse>) {
      healthAnswer = answer;
    },
  };
}

type Hub = Awaited<ReturnType<typeof connectedHub>>;

/** Mounted, booted and open. */
async function connectedHub(options: SetupOptions = {}) {
  // The steps depend on each other: mount schedules the boot, settling the UI picks a hub and
  // connects, and `open` starts loading the preferences. The last flush lets those load, so hello
  // and set_prefs are in `sent` when this returns.
  const hub = setup(options);
  const unmount = hub.lifecycle.mount(ME);
  await hub.settleUi();
  hub.client.open();
  await hub.flush();
  return { ...hub, unmount };
}

// Fake time must be in place before a test builds its hub, since the ring, pool and give-up delays
// are all stepped through by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('mount and boot', () => {
  it('loads the counters, defers the boot, then picks, sets the hub everywhere and connects', async () => {
    const hub = setup();
    hub.lifecycle.mount(ME);
    expect(hub.hasDeferredBoot()).toBe(true);
    expect(hub.hasForegroundListener()).toBe(true);
    // Nothing touches the socket until the UI has settled; the counters, by contrast, load
    // straight away.
    expect(hub.client.calls).toEqual([]);
    await hub.flush();
    expect(hub.state().unreadDms).toEqual({ u5: 2 });

    await hub.settleUi();
    // The first pick is told of no current hub, so the starting base gets no preference.
    expect(hub.pickedWith).toEqual([undefined]);
    expect(hub.overrides).toEqual(['https://picked.test']);
    // The base has to be set before connecting, or the socket would open to the old hub.
    expect(hub.client.calls).toEqual(['setBase https://picked.test', 'connect auto']);
    expect(hub.state().hubBaseUrl).toBe('https://picked.test');
    expect(hub.events).toEqual([['hub_connect_attempt', { uid: 'abcdef01' }]]);
  });

  it('neither connects nor sets the hub when unmounted during the pick', async () => {
    const pick = deferred<string>();
    const hub = setup({ pick: () => pick.promise });
    const unmount = hub.lifecycle.mount(ME);
    await hub.settleUi();
    // The pick is still open here. The one expected call, 'disconnect', comes from the unmount;
    // the late answer must add nothing.
    unmount();
    pick.resolve('https://late.test');
    await hub.flush();
    expect(hub.client.calls).toEqual(['disconnect']);
    expect(hub.overrides).toEqual([]);
    expect(hub.events).toEqual([]);
  });

  it('keeps a socket asked for during the pick: no other hub, no second socket', async () => {
    const pick = deferred<string>();
    const hub = setup({ pick: () => pick.promise });
    hub.lifecycle.mount(ME);
    await hub.settleUi();
    hub.lifecycle.reconnectHub(); // Start pressed before the boot had picked
    pick.resolve('https://late.test');
    await hub.flush();
    expect(hub.client.calls).toEqual(['disconnect', 'connect auto']);
    expect(hub.overrides).toEqual([]);
    expect(hub.state().hubBaseUrl).toBe('https://start.test');
  });

  // A young opening socket is worth waiting for, so at 100 ms a reconnect does nothing. Reaching
  // KEEP_OPENING_SOCKET_MS exactly already counts as too long: the limit itself is on the
  // replacing side.
  it.each([
    ['opening 100 ms: kept, no second socket', 100, []],
    ['opening as long as it may: replaced', KEEP_OPENING_SOCKET_MS, ['disconnect', 'connect auto']],
    ['none opening: replaced', null, ['disconnect', 'connect auto']],
  ])('a reconnect while a socket is %s', async (_what, opening, calls) => {
    const hub = setup();
    hub.lifecycle.mount(ME);
    await hub.settleUi();
    await hub.flush();
    // Drops the boot's own setBase and connect, so what remains was caused by the reconnect.
    hub.client.calls = [];
    hub.client.opening = opening;
    hub.lifecycle.reconnectHub();
    expect(hub.client.calls).toEqual(calls);
  });

  it('counts a socket asked for before it mounted as its own: the boot opens no second one', async () => {
    const pick = deferred<string>();
    const hub = setup({ pick: () => pick.promise });
    // the live screen's effects run before the provider's: its reconnect comes first
    hub.lifecycle.reconnectHub();
    hub.lifecycle.mount(ME);
    await hub.settleUi();
    pick.resolve('https://late.test');
    await hub.flush();
    expect(hub.client.calls).toEqual(['disconnect', 'connect auto']);
    expect(hub.overrides).toEqual([]);
  });

  it('connects to the base it has when the pick fails', async () => {
    // A failed pick must not leave the app offline: the boot skips setBase and connects to the
    // base the client started with.
    const hub = setup({ pick: () => Promise.reject(new Error('no hub')) });
    hub.lifecycle.mount(ME);
    await hub.settleUi();
    expect(hub.client.calls).toEqual(['connect auto']);
    expect(hub.state().hubBaseUrl).toBe('https://start.test');
  });

  it('stops the boot that has not started when the provider goes', async () => {
    const hub = setup();
    const unmount = hub.lifecycle.mount(ME);
    unmount();
    // The unmount has cancelled the task, so settling the UI finds nothing to run, and the
    // 'disconnect' below belongs to the unmount.
    await hub.settleUi();
    expect(hub.client.calls).toEqual(['disconnect']);
    expect(hub.held()).toBe('');
  });
});

describe('opening', () => {
  it('says hello with the identity and the preferences, then set_prefs', async () => {
    const hub = await connectedHub();
    expect(hub.state().connected).toBe(true);
    // The same preference fields are expected in both messages; hello carries the identity on top
    // of them.
    const prefs = { gender: 'woman', looking: 'any', flag: 'DE', hide_ip: true, avatar: '' };
    expect(hub.client.sent).toEqual([
      { type: 'hello', user_id: ME.user_id, name: 'Ann', ...prefs },
      { type: 'set_prefs', ...prefs },
    ]);
  });

  it('sends no set_prefs when hello cannot go', async () => {
    const hub = setup();
    hub.lifecycle.mount(ME);
    await hub.settleUi();
    // Open and close follow each other without a flush between them, so the preferences arrive
    // when the socket is already gone. Hello then fails, and set_prefs must not be tried after it.
    hub.client.open();
    hub.client.close(); // closes while the preferences load
    await hub.flush();
    expect(hub.client.sent).toEqual([]);
    expect(hub.state().connected).toBe(false);
  });

  it('hands each message to its own handling first, then to the listeners', async () => {
    const order: string[] = [];
    const hub = await connectedHub({ handleMessage: (m) => order.push(`own ${m.type}`) });
    hub.listeners.add((m) => order.push(`listener ${m.type}`));
    hub.client.handlers.onMessage?.({ type: 'friends' });
    // The order matters to screens: by the time a listener hears of a message, the provider's own
    // handling has already run.
    expect(order).toEqual(['own friends', 'listener friends']);
  });

  it('keeps a message its own handling failed on from the listeners', async () => {
    const heard: unknown[] = [];
    const hub = await connectedHub({
      handleMessage: () => {
        throw new TypeError('bad field');
      },
    });
    hub.listeners.add((m) => heard.push(m));
    // The error passes through to the client instead of being swallowed, and the hand-out to the
    // listeners is not reached.
    expect(() => hub.client.handlers.onMessage?.({ type: 'friends' })).toThrow('bad field');
    expect(heard).toEqual([]);
  });

  it.each([
    // replaced: the old socket's close never reaches the store
    ['a reconnect', (hub: Hub) => hub.lifecycle.reconnectHub()],
    ['a hub switch', (hub: Hub) => hub.lifecycle.switchHub('https://hub2.test')],
    ['a close', (hub: Hub) => hub.client.close()],
  ])('after %s no socket is greeted until the next one gets its hello_ok', async (_, leave) => {
    // The socket is open but no hello_ok has come, so `greetedSocket` is still 0: an open socket
    // does not yet count as greeted.
    const hub = await connectedHub();
    const greeting = () => hub.state().greetedSocket;
    const hello = () => hub.client.handlers.onMessage?.({ type: 'hello_ok' });
    expect(greeting()).toBe(0);
    hello();
    const first = greeting();
    expect(first).toBeGreaterThan(0);

    await leave(hub);
    // Has to hold before the next open. For the reconnect and the switch the fake fires no close
    // event, so the lifecycle must have reset the value itself.
    expect(greeting()).toBe(0);
    hub.client.open();
    await hub.flush();
    expect(greeting()).toBe(0);
    hello();
    // Growing, not merely non-zero: code that remembers the earlier number can tell that a
    // different socket has been greeted since.
    expect(greeting()).toBeGreaterThan(first);
  });

  it('empties the last error on a socket error', async () => {
    const hub = await connectedHub();
    // Puts an old error in place first, so the test shows it being removed and the socket error's
    // own text not being stored.
    hub.store.update({ lastError: 'boom' });
    hub.client.handlers.onError?.(new Error('socket'));
    expect(hub.state().lastError).toBe('');
  });
});

describe('closes and re-pick', () => {
  it('picks again after three closes in a row and names the new hub', async () => {
    const hub = await connectedHub({ picks: ['https://picked.test', 'https://other.test'] });
    hub.client.close();
    hub.client.close();
    // Two closes are not enough; the list still holds just the boot's pick.
    expect(hub.pickedWith).toEqual([undefined]);
    hub.client.close();
    await hub.flush();
    // Unlike the boot, the re-pick passes the hub that keeps closing, so the directory knows which
    // one is in use.
    expect(hub.pickedWith).toEqual([undefined, 'https://picked.test']);
    expect(hub.client.hubBaseUrl).toBe('https://other.test');
    expect(hub.overrides).toEqual(['https://picked.test', 'https://other.test']);
    // The toast shows the host alone, without the scheme.
    expect(hub.state()).toMatchObject({
      hubBaseUrl: 'https://other.test',
      toast: 'Switched hub · other.test',
    });
  });

  it('starts counting again after an open', async () => {
    const hub = await connectedHub();
    hub.client.close();
    hub.client.close();
    // Four closes in total, but the open splits them into two and two, so the limit of three in a
    // row is not reached and no second pick is made.
    hub.client.open();
    hub.client.close();
    hub.client.close();
    await hub.flush();
    expect(hub.pickedWith).toEqual([undefined]);
  });

  it('shows nothing when the pick keeps the same hub', async () => {
    // The second pick answers the same base, so there is no switch to announce.
    const hub = await connectedHub({ picks: ['https://picked.test', 'https://picked.test'] });
    for (let i = 0; i < 3; i += 1) hub.client.close();
    await hub.flush();
    expect(hub.state().toast).toBe('');
  });
});

describe('display-name change', () => {
  it('closes, picks afresh and says hello with the new name; other state stays', async () => {
    const hub = await connectedHub({ picks: ['https://picked.test', 'https://next.test'] });
    // Fields unrelated to the connection, set here so the end of the test can show that a new name
    // does not reset the store.
    hub.store.update({ friendCode: 'MINE', toast: 'kept' });
    hub.client.calls.length = 0;
    hub.client.sent.length = 0;

    hub.lifecycle.setIdentity({ ...ME, name: 'Annie' });
    // The old socket is dropped at once, while the new pick waits for the UI to settle, as at
    // mount.
    expect(hub.client.calls).toEqual(['disconnect']);
    await hub.settleUi();
    // The second pick is again told of no current hub: a new name repeats the boot, not the
    // re-pick after closes.
    expect(hub.pickedWith).toEqual([undefined, undefined]);
    expect(hub.client.calls).toEqual(['disconnect', 'setBase https://next.test', 'connect auto']);
    hub.client.open();
    await hub.flush();
    expect(hub.client.sent[0]).toMatchObject({ type: 'hello', name: 'Annie' });
    expect(hub.state()).toMatchObject({ friendCode: 'MINE', toast: 'kept' });
  });

  it('does nothing when the name stays', async () => {
    const hub = await connectedHub();
    hub.client.calls.length = 0;
    // A new object with equal contents, so the lifecycle must compare the name and not the object;
    // otherwise each redraw that rebuilds the identity could cost a connection.
    hub.lifecycle.setIdentity({ ...ME });
    expect(hub.client.calls).toEqual([]);
  });
});

describe('pool counts', () => {
  it('reads at once when connected, then every 20 s, and stops on close', async () => {
    const hub = await connectedHub();
    expect(hub.health).toEqual(['https://picked.test/health']);
    expect(hub.state()).toMatchObject({ poolOnline: 30, poolWaiting: 4 });
    await jest.advanceTimersByTimeAsync(POOL_REFRESH_MS * 2);
    // One read at the open plus one for each of the two intervals makes three. After the close,
    // three more intervals pass and the number stays.
    expect(hub.health).toHaveLength(3);
    hub.client.close();
    await jest.advanceTimersByTimeAsync(POOL_REFRESH_MS * 3);
    expect(hub.health).toHaveLength(3);
  });

  it('gives up on a silent hub instead of gathering reads', async () => {
    const hub = setup();
    // This promise does not settle, so just the lifecycle's own time limit can end the read. The
    // hub is not opened either, which keeps the regular refresh out of the count.
    hub.answerHealth(() => new Promise(() => {}));
    hub.lifecycle.mount(ME);
    hub.lifecycle.readPool();
    hub.lifecycle.readPool();
    await hub.flush();
    // The second call finds a read under way and starts none. After 4000 ms the first has been
    // given up, and the next call goes through, making two.
    expect(hub.health).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(4000);
    hub.lifecycle.readPool();
    await hub.flush();
    expect(hub.health).toHaveLength(2);
  });

  // Each case fails at a different step: the status, the parsing and the request itself. All three
  // must keep 8 and 1, since stale counts are preferred to zeros.
  it.each([
    ['a failure status', async () => ({ ok: false, status: 503, json: async () => ({}) })],
    [
      'a body that is no JSON',
      async () => ({ ok: true, status: 200, json: () => Promise.reject(new Error('x')) }),
    ],
    ['a network failure', () => Promise.reject(new Error('offline'))],
  ] as [string, () => Promise<HubHttpResponse>][])('keeps the counts on %s', async (_l, answer) => {
    const hub = setup();
    hub.store.update({ poolOnline: 8, poolWaiting: 1 });
    hub.answerHealth(answer);
    hub.lifecycle.readPool();
    await hub.flush();
    expect(hub.state()).toMatchObject({ poolOnline: 8, poolWaiting: 1 });
  });
});

describe('invite code', () => {
  it('is sent once per provider life and cleared', async () => {
    const hub = await connectedHub();
    hub.store.update({ pendingFriendCode: 'ABCD' });
    // No flush is needed: the store update itself triggers the send, because hello has already
    // gone.
    expect(hub.client.sent.filter((m) => m.type === 'add_friend')).toEqual([
      { type: 'add_friend', code: 'ABCD' },
    ]);
    expect(hub.state()).toMatchObject({ pendingFriendCode: '', toast: 'Friend request → ABCD' });
    expect(hub.events).toContainEqual([
      'funnel_invite_request',
      { via: 'deep_link', code: 'ABCD' },
    ]);
    // The same code again, as when a link is opened twice. It is cleared without a second request
    // or toast, so it does not stay pending for good.
    hub.store.update({ pendingFriendCode: 'ABCD', toast: '' });
    expect(hub.client.sent.filter((m) => m.type === 'add_friend')).toHaveLength(1);
    expect(hub.state()).toMatchObject({ pendingFriendCode: '', toast: '' });
  });

  it('stays pending until hello has gone on an open socket, then follows it', async () => {
    const hub = setup();
    hub.lifecycle.mount(ME);
    // Set before there is a socket, so the code has to wait through the boot, the open and the
    // loading of the preferences.
    hub.store.update({ pendingFriendCode: 'WXYZ1234' });
    await hub.settleUi();
    hub.client.open();
    // the hub ignores what comes before hello, so nothing goes while the preferences load
    expect(hub.client.sent).toEqual([]);
    expect(hub.state().pendingFriendCode).toBe('WXYZ1234');
    await hub.flush();
    // add_friend comes last, as the hub must know who is asking before it can take the request.
    expect(hub.client.sent.map((m) => m.type)).toEqual(['hello', 'set_prefs', 'add_friend']);
    expect(hub.state().pendingFriendCode).toBe('');
  });

  it('stays pending when the send fails and is tried at the next open', async () => {
    const hub = await connectedHub();
    // The socket still counts as open, so this covers a send that fails although hello has gone.
    // The code must not be marked as sent, or the next open would skip it.
    hub.client.failSends = true;
    hub.store.update({ pendingFriendCode: 'WXYZ1234' });
    expect(hub.state().pendingFriendCode).toBe('WXYZ1234');
    hub.client.close();
    hub.client.failSends = false;
    hub.client.open();
    await hub.flush();
    expect(hub.client.sent.filter((m) => m.type === 'add_friend')).toHaveLength(1);
    expect(hub.state().pendingFriendCode).toBe('');
  });
});

describe('ring timeout', () => {
  it('clears an unanswered call after 32 s with one missed entry', async () => {
    const hub = await connectedHub();
    hub.store.update({ incomingCall: CALL });
    // The caller's id is held while the call rings and is expected to be '' again once the call is
    // cleared.
    expect(hub.held()).toBe('u1');
    await jest.advanceTimersByTimeAsync(RING_TIMEOUT_MS / 2);
    // An update for the same caller half-way must not restart the clock: 16 s before it and 16 s
    // after it make up the 32 s, and the call ends on time.
    hub.store.update({ incomingCall: { ...CALL, join: true } }); // the same caller again
    await jest.advanceTimersByTimeAsync(RING_TIMEOUT_MS / 2);
    expect(hub.state()).toMatchObject({
      incomingCall: null,
      toast: 'Missed call',
      callHistoryTick: 1,
    });
    expect(hub.history).toEqual([{ kind: 'missed', user_id: 'u1', name: 'Bo' }]);
    expect(hub.events).toContainEqual(['call_ring_timeout', { role: 'callee' }]);
    expect(hub.dismissed()).toBe(1);
    expect(hub.held()).toBe('');
  });

  it('writes nothing for a call answered in time, and restarts for a new caller', async () => {
    const hub = await connectedHub();
    hub.store.update({ incomingCall: CALL });
    // One millisecond short of the limit, so the answer comes at the last possible moment. The
    // full period that follows would expose a timer left running.
    await jest.advanceTimersByTimeAsync(RING_TIMEOUT_MS - 1);
    hub.store.update({ incomingCall: null });
    await jest.advanceTimersByTimeAsync(RING_TIMEOUT_MS);
    expect(hub.history).toEqual([]);

    hub.store.update({ incomingCall: CALL });
    await jest.advanceTimersByTimeAsync(RING_TIMEOUT_MS - 1);
    // Another caller gets a full ring of their own. Had the first timer gone on, u2 would be
    // cleared one millisecond later; instead it still rings after RING_TIMEOUT_MS - 1 and ends at
    // the next one.
    hub.store.update({ incomingCall: { ...CALL, from_user_id: 'u2' } });
    await jest.advanceTimersByTimeAsync(RING_TIMEOUT_MS - 1);
    expect(hub.state().incomingCall?.from_user_id).toBe('u2');
    await jest.advanceTimersByTimeAsync(1);
    // The call from u1 that u2 replaced leaves no missed entry.
    expect(hub.history.map((e) => e.user_id)).toEqual(['u2']);
  });
});

describe('pending call from a push', () => {
  const push: PendingPushCall = { fromUserId: 'u1', fromName: 'Bo', join: true, at: 0 };

  it('reconnects at mount, before the boot has picked a hub', () => {
    const hub = setup({ pending: push });
    hub.lifecycle.mount(ME);
    // An empty list shows that the reconnect did not wait for the boot: a ringing caller cannot
    // wait for the UI to settle and a hub to be picked.
    expect(hub.pickedWith).toEqual([]);
    expect(hub.client.calls).toEqual(['disconnect', 'connect auto']);
    expect(hub.state().toast).toBe('Opening call from Bo…');
    // The event carries `join` as the number 1, not as a boolean.
    expect(hub.events).toEqual([['call_push_open', { join: 1 }]]);
  });

  it('keeps the socket the call rings on when the boot picks later', async () => {
    const hub = setup({ pending: push });
    hub.lifecycle.mount(ME);
    await hub.settleUi();
    // The same two calls as right after the mount: no setBase and no second connect, since moving
    // to another hub now would drop the call.
    expect(hub.client.calls).toEqual(['disconnect', 'connect auto']);
  });

  it('reconnects on a later set and ignores a clear', async () => {
    const hub = await connectedHub();
    hub.client.calls.length = 0;
    // Clearing the pending call also notifies the subscribers, so the lifecycle has to tell null
    // from a new call.
    hub.setPending(null);
    expect(hub.client.calls).toEqual([]);
    hub.setPending({ ...push, join: false });
    expect(hub.client.calls).toEqual(['disconnect', 'connect auto']);
  });

  it('leaves the socket alone when that caller already rings here', async () => {
    const hub = await connectedHub();
    // The caller is u1, as in the push. The call is already here on the live socket, and a
    // reconnect would cut off the very call the user wants to open.
    hub.store.update({ incomingCall: CALL });
    hub.client.calls.length = 0;
    hub.setPending(push);
    expect(hub.client.calls).toEqual([]);
    expect(hub.state().toast).toBe('');
  });
});

describe('back to the foreground', () => {
  it.each([
    ['a ringing call, disconnected', true, false, ['connect auto'], 1],
    ['a ringing call, connected', true, true, [], 1],
    ['nothing ringing', false, false, [], 0],
  ])('with %s', async (_label, ringing, connected, calls, dismissals) => {
    const hub = await connectedHub();
    if (ringing) hub.store.update({ incomingCall: CALL });
    // Sets the flag alone, without `onClose`, as when the connection was lost while the app slept
    // and no event arrived.
    hub.client.connected = connected;
    hub.client.calls.length = 0;
    hub.setForeground('background');
    hub.setForeground('active');
    // A plain connect without a disconnect before it, and only if a call rings on a lost socket.
    // The alert is dismissed for a ringing call in either connection state.
    expect(hub.client.calls).toEqual(calls);
    expect(hub.dismissed()).toBe(dismissals);
    // 'background' was reported too, so a single event shows that just 'active' counts as coming
    // back.
    expect(hub.eventNames().filter((e) => e === 'app_foreground')).toHaveLength(1);
  });
});

describe('switching and reconnecting', () => {
  // Refused before anything is saved or closed: an empty text, another scheme, text that is no
  // URL, and plain http to this host.
  it.each([[''], ['ftp://hub.test'], ['not a url'], ['http://plain.example']])(
    'ignores %p',
    async (base) => {
      const hub = await connectedHub();
      hub.client.calls.length = 0;
      await hub.lifecycle.switchHub(base);
      expect([hub.client.calls, hub.saved]).toEqual([[], []]);
    },
  );

  it('moves to the normalised hub, remembers it, and reconnects', async () => {
    const hub = await connectedHub();
    hub.client.calls.length = 0;
    // Blanks, the capital letter and the path all go, so the saved base, the override, the client
    // and the store agree on one spelling.
    await hub.lifecycle.switchHub(' https://Hub2.test/path ');
    expect(hub.saved).toEqual(['https://hub2.test']);
    expect(hub.overrides.at(-1)).toBe('https://hub2.test');
    // The new base is set before the old socket is dropped, so the connect that follows already
    // goes to the new hub.
    expect(hub.client.calls).toEqual(['setBase https://hub2.test', 'disconnect', 'connect auto']);
    expect(hub.state().hubBaseUrl).toBe('https://hub2.test');
    expect(hub.events.at(-1)).toEqual(['hub_switch', { hub: 'hub2.test' }]);
  });

  it('reconnects to the current hub', async () => {
    const hub = await connectedHub();
    hub.client.calls.length = 0;
    hub.lifecycle.reconnectHub();
    // No setBase here, in contrast to a switch: the hub stays and just the socket is renewed.
    expect(hub.client.calls).toEqual(['disconnect', 'connect auto']);
    expect(hub.events.at(-1)).toEqual(['hub_reconnect', undefined]);
  });
});
