import type { Timers } from '../../core/clock';
import type { FunnelParams } from '../../core/funnel';
import type { MatchPrefs } from '../../core/matchPrefs';
import { cutText } from '../../core/text';
import type { AppStatePlatform } from '../../platform/appState.types';

import type { MessageListeners } from './hubActions';
import type { CallHistoryInput } from '../calls/callHistory';
import type { HubClientHandlers, HubFetch } from '../hub/hubClient';
import { readHubHealthCounts } from '../hub/hubDirectory';
import type { HubMessage, HubPrefs, HubProfile } from '../hub/hubMessages';
import { incomingCallerName, type IncomingCall } from '../hub/hubRecords';
import {
  toastPatch,
  withoutScheme,
  writeCallHistory,
  type HubState,
  type HubStore,
  type Translate,
} from './hubState';
import type { PendingPushCall } from '../push/pendingPushCall';
import type { UnreadMap } from './unreadDms';

export const POOL_REFRESH_MS = 20000;
/** A silent hub must not gather pool reads; each one gives up after this. */
export const POOL_READ_TIMEOUT_MS = 4000;
export const RING_TIMEOUT_MS = 32000;
/** Consecutive closes without an open after which another hub is picked. */
export const CLOSES_BEFORE_REPICK = 3;
/** A reconnect leaves a socket opening for less than this alone. */
export const KEEP_OPENING_SOCKET_MS = 5000;
const HUB_SWITCH_NAME_CHARS = 40;
const CONNECT_UID_CHARS = 8;

export interface LifecycleIdentity {
  user_id: string;
  name: string;
}

/** What the lifecycle needs of the hub client. */
export interface LifecycleClient {
  readonly connected: boolean;
  readonly hubBaseUrl: string;
  /** How long the socket has been opening (ms), null when none is. */
  openingForMs(): number | null;
  setHandlers(handlers: Partial<HubClientHandlers>): void;
  setBase(base: string): void;
  connect(opts?: { autoReconnect?: boolean }): void;
  disconnect(): void;
  hello(profile: HubProfile): void;
  setPrefs(prefs: HubPrefs): void;
  addFriend(code: string): void;
}

export type LifecyclePrefs = Pick<MatchPrefs, 'gender' | 'looking' | 'flag' | 'hideIp' | 'avatar'>;

export interface HubLifecycleDeps {
  client: LifecycleClient;
  store: HubStore;
  directory: {
    pickHealthyHub(currentBase?: string): Promise<string>;
    setSavedHub(base: string): Promise<void>;
  };
  normalizeBase(value: unknown): string;
  setHubBaseOverride(base: string): void;
  loadMatchPrefs(): Promise<LifecyclePrefs>;
  /** The provider's own handling of a message; a throw keeps it from the listeners. */
  handleMessage(message: HubMessage): void;
  listeners: MessageListeners;
  track(event: string, params?: FunnelParams): void;
  t(): Translate;
  appState: Pick<AppStatePlatform, 'addChangeListener' | 'runAfterInteractions'>;
  pendingPush: {
    get(): PendingPushCall | null;
    subscribe(listener: (call: PendingPushCall | null) => void): () => void;
  };
  /** Tells the push routing which caller already rings here ('' for none). */
  setHeldIncomingCallerId(userId: string): void;
  dismissCallAlert(): void;
  pushCallHistory(entry: CallHistoryInput): Promise<unknown>;
  loadUnreadMap(): Promise<UnreadMap>;
  fetch: HubFetch;
  timers: Timers;
}

export interface HubLifecycle {
  /** Everything the provider starts at mount, in order; returns what ends it all. */
  mount(identity: LifecycleIdentity): () => void;
  /** A new display name ends the run and starts another, so the next `hello` carries it. */
  setIdentity(identity: LifecycleIdentity): void;
  readPool(): void;
  switchHub(base: string): Promise<void>;
  reconnectHub(): void;
}

interface Run {
  identity: LifecycleIdentity;
  disposed: boolean;
  closeCount: number;
  /** A socket was asked for in this run (a reconnect, a hub switch, a call from a push). */
  socketAsked: boolean;
  end(): void;
}

const DEFAULT_PREFS: LifecyclePrefs = {
  gender: '',
  looking: 'any',
  flag: '',
  hideIp: false,
  avatar: '',
};

function noop(): void {}

function guard(step: () => void): void {
  try {
    step();
  } catch {
    // every send and socket call of the provider stands alone; a failure is dropped
  }
}

export function createHubLifecycle(deps: HubLifecycleDeps): HubLifecycle {
  const { client, store, timers } = deps;
  const requestedInviteCodes = new Set<string>();
  const poolReadsInFlight = new Set<string>();
  let run: Run | null = null;
  let mounted = false;
  let poolTimer: unknown = null;
  let ringTimer: unknown = null;
  // The hub ignores what comes before `hello` on a socket, so the invite waits for it.
  let greeted = false;
  let greetedSockets = 0;
  // A screen mounts before the provider does (React runs a child's effects first): a socket
  // it asks for then belongs to the run about to start.
  let socketAskedBeforeRun = false;

  /** The socket in use goes (replaced, let go, closed): nothing is greeted until the next. */
  const forgetGreeting = () => {
    greeted = false;
    if (store.get().greetedSocket !== 0) store.update({ greetedSocket: 0 });
  };
  const connectAgain = () => {
    if (run) run.socketAsked = true;
    else socketAskedBeforeRun = true;
    forgetGreeting();
    guard(() => client.connect({ autoReconnect: true }));
  };
  const letSocketGo = () => {
    forgetGreeting();
    guard(() => client.disconnect());
  };
  const say = (key: string, params?: Parameters<Translate>[1]) => deps.t()(key, params);

  // ---- connection lifecycle ----

  async function opened(current: Run): Promise<void> {
    forgetGreeting();
    store.update({ connected: true });
    current.closeCount = 0;
    let prefs: LifecyclePrefs;
    try {
      prefs = await deps.loadMatchPrefs();
    } catch {
      prefs = DEFAULT_PREFS;
    }
    if (current.disposed) return;
    const fields: HubPrefs = {
      gender: prefs.gender,
      looking: prefs.looking,
      flag: prefs.flag || '',
      hide_ip: prefs.hideIp === true,
      avatar: prefs.avatar || '',
    };
    // One guard: a `hello` that cannot go (the socket closed meanwhile) takes `set_prefs` along.
    guard(() => {
      client.hello({ user_id: current.identity.user_id, name: current.identity.name, ...fields });
      greeted = true;
      client.setPrefs(fields);
    });
    inviteStep();
  }

  function closed(current: Run): void {
    forgetGreeting();
    store.update({ connected: false });
    current.closeCount += 1;
    if (current.closeCount < CLOSES_BEFORE_REPICK || current.disposed) return;
    current.closeCount = 0;
    deps.directory
      .pickHealthyHub(client.hubBaseUrl)
      .then((base) => {
        if (current.disposed || !base || base === client.hubBaseUrl) return;
        deps.setHubBaseOverride(base);
        client.setBase(base);
        store.update({
          hubBaseUrl: base,
          ...toastPatch(say('mobile.toast.hubSwitched', { hub: withoutScheme(base) })),
        });
      })
      .catch(noop);
  }

  async function boot(current: Run): Promise<void> {
    try {
      const base = await deps.directory.pickHealthyHub();
      // A socket asked for before the pick came (Start pressed early, a call from a push, a
      // hub switch) stands: opening another would drop the one a match or a ring is on.
      if (current.disposed || current.socketAsked) return;
      if (base) {
        deps.setHubBaseOverride(base);
        client.setBase(base);
        store.update({ hubBaseUrl: base });
      }
    } catch {
      // no pick: the client keeps the base it has
    }
    if (current.disposed || current.socketAsked) return;
    store.update({ hubBaseUrl: client.hubBaseUrl });
    connectAgain();
    deps.track('hub_connect_attempt', {
      uid: cutText(current.identity.user_id, CONNECT_UID_CHARS),
    });
  }

  function startRun(identity: LifecycleIdentity): Run {
    const current: Run = {
      identity,
      disposed: false,
      closeCount: 0,
      socketAsked: socketAskedBeforeRun,
      end: noop,
    };
    socketAskedBeforeRun = false;
    client.setHandlers({
      onOpen: () => void opened(current),
      onClose: () => closed(current),
      onError: () => store.update({ lastError: '' }),
      onMessage: (message) => {
        // greeted whatever our own handling of the greeting makes of it
        if (message.type === 'hello_ok') {
          greetedSockets += 1;
          store.update({ greetedSocket: greetedSockets });
        }
        deps.handleMessage(message);
        deps.listeners.dispatch(message);
      },
    });
    const deferred = deps.appState.runAfterInteractions(() => void boot(current));
    current.end = () => {
      current.disposed = true;
      guard(() => deferred.cancel());
      letSocketGo();
    };
    return current;
  }

  // ---- pool counts ----

  function readPool(): void {
    const base = client.hubBaseUrl.replace(/\/$/, '');
    if (poolReadsInFlight.has(base)) return;
    poolReadsInFlight.add(base);
    const controller = new AbortController();
    const timer = timers.setTimeout(() => controller.abort(), POOL_READ_TIMEOUT_MS);
    Promise.resolve()
      .then(() => deps.fetch(`${base}/health`, { signal: controller.signal }))
      .then(async (res) => {
        if (!res.ok) return;
        const counts = readHubHealthCounts(await res.json());
        store.update({
          ...(counts.online !== undefined ? { poolOnline: counts.online } : {}),
          ...(counts.waiting !== undefined ? { poolWaiting: counts.waiting } : {}),
        });
      })
      .catch(noop)
      .finally(() => {
        timers.clearTimeout(timer);
        poolReadsInFlight.delete(base);
      });
  }

  function stopPoolTimer(): void {
    if (poolTimer === null) return;
    timers.clearInterval(poolTimer);
    poolTimer = null;
  }

  function followPool(connected: boolean): void {
    stopPoolTimer();
    if (!connected) return;
    readPool();
    poolTimer = timers.setInterval(readPool, POOL_REFRESH_MS);
  }

  // ---- invite code ----

  function inviteStep(): void {
    const { connected, pendingFriendCode: code } = store.get();
    if (!connected || !greeted || code === '') return;
    if (requestedInviteCodes.has(code)) {
      store.update({ pendingFriendCode: '' });
      return;
    }
    try {
      client.addFriend(code);
    } catch {
      return; // stays pending for the next change of the socket or the code
    }
    requestedInviteCodes.add(code);
    deps.track('funnel_invite_request', { via: 'deep_link', code: cutText(code, 8) });
    store.update({
      pendingFriendCode: '',
      ...toastPatch(say('mobile.toast.friendRequest', { code })),
    });
  }

  // ---- ring timeout ----

  function cancelRing(): void {
    if (ringTimer === null) return;
    timers.clearTimeout(ringTimer);
    ringTimer = null;
  }

  function ringTimedOut(callerId: string): void {
    const call = store.get().incomingCall;
    if (!call || call.from_user_id !== callerId) return;
    store.update({ incomingCall: null });
    deps.dismissCallAlert();
    void writeCallHistory(store, deps.pushCallHistory, {
      kind: 'missed',
      user_id: call.from_user_id,
      name: incomingCallerName(call),
      short_id: call.from_short,
      friend_code: call.from_code,
    });
    store.update(toastPatch(say('mobile.call.missedLocal')));
    deps.track('call_ring_timeout', { role: 'callee' });
  }

  function followRing(next: IncomingCall | null, previous: IncomingCall | null): void {
    guard(() => deps.setHeldIncomingCallerId(next ? next.from_user_id.trim() : ''));
    if (!next) {
      cancelRing();
      return;
    }
    if (previous && previous.from_user_id === next.from_user_id) return;
    cancelRing();
    const callerId = next.from_user_id;
    ringTimer = timers.setTimeout(() => {
      ringTimer = null;
      ringTimedOut(callerId);
    }, RING_TIMEOUT_MS);
  }

  function watch(state: HubState, previous: HubState): void {
    if (state.incomingCall !== previous.incomingCall) {
      followRing(state.incomingCall, previous.incomingCall);
    }
    if (state.connected !== previous.connected) followPool(state.connected);
    if (
      state.connected !== previous.connected ||
      state.pendingFriendCode !== previous.pendingFriendCode
    ) {
      inviteStep();
    }
  }

  // ---- push call and foreground ----

  function onPendingCall(call: PendingPushCall | null): void {
    if (!call || !mounted) return;
    // The ring is already here (the app's own alert, or a push for the call that rings):
    // a reconnect would only drop the socket it rings on.
    const ringing = store.get().incomingCall;
    if (ringing && ringing.from_user_id.trim() === call.fromUserId.trim()) return;
    store.update(toastPatch(say('mobile.call.pushOpening', { name: call.fromName })));
    letSocketGo();
    connectAgain();
    deps.track('call_push_open', { join: call.join ? 1 : 0 });
  }

  function onAppState(next: string): void {
    if (next !== 'active') return;
    deps.track('app_foreground');
    const ringing = store.get().incomingCall !== null;
    if ((deps.pendingPush.get() !== null || ringing) && !client.connected) connectAgain();
    if (ringing) deps.dismissCallAlert();
  }

  return {
    mount(identity) {
      mounted = true;
      deps
        .loadUnreadMap()
        .then((map) => store.update({ unreadDms: map }))
        .catch(noop);
      run = startRun(identity);
      const removeForeground = deps.appState.addChangeListener(onAppState);
      const removeWatch = store.subscribe(watch);
      onPendingCall(deps.pendingPush.get());
      const removePending = deps.pendingPush.subscribe(onPendingCall);
      const state = store.get();
      followRing(state.incomingCall, null);
      followPool(state.connected);
      inviteStep();

      return () => {
        mounted = false;
        run?.end();
        run = null;
        guard(removeForeground);
        guard(removePending);
        removeWatch();
        stopPoolTimer();
        cancelRing();
        guard(() => deps.setHeldIncomingCallerId(''));
      };
    },

    setIdentity(identity) {
      if (!mounted || !run) return;
      if (run.identity.user_id === identity.user_id && run.identity.name === identity.name) {
        return;
      }
      run.end();
      run = startRun(identity);
    },

    readPool,

    async switchHub(base) {
      const origin = deps.normalizeBase(base);
      if (origin === '') return;
      deps.setHubBaseOverride(origin);
      try {
        await deps.directory.setSavedHub(origin);
      } catch {
        // the remembered hub is a hint; the switch goes on
      }
      if (!mounted) return;
      client.setBase(origin);
      store.update({ hubBaseUrl: origin });
      letSocketGo();
      connectAgain();
      deps.track('hub_switch', { hub: cutText(withoutScheme(origin), HUB_SWITCH_NAME_CHARS) });
    },

    reconnectHub() {
      // A socket still opening is the one the hub is about to greet: dropping it for a new
      // one (a Start or the live screen's reconnect loop before the open) gives two sockets
      // on a cold start. One that hangs that long is replaced.
      const opening = client.openingForMs();
      if (opening !== null && opening < KEEP_OPENING_SOCKET_MS) return;
      letSocketGo();
      connectAgain();
      store.update({ hubBaseUrl: client.hubBaseUrl });
      deps.track('hub_reconnect');
    },
  };
}
