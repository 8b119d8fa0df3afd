import { DEFAULT_DISPLAY_NAME, type Identity } from '../../core/identity';

import type {
  FindThirdIncoming,
  FriendRecord,
  FriendRequest,
  IncomingCall,
  NoAnswerPrompt,
  OutboundCall,
  RatePrompt,
} from '../hub/hubRecords';
import type { UnreadMap } from './unreadDms';

/** Everything the hub provider shows screens; "none" is null. */
export interface HubState {
  /** The identity's user id (a new id makes a new provider). */
  userId: string;
  /** The identity's name, "anon" when empty. */
  displayName: string;
  connected: boolean;
  /**
   * The socket queue messages may go on: a number of its own once the hub has greeted it
   * (`hello_ok`), 0 while the current socket is not greeted (opening, closed, replaced).
   * The hub ignores what comes before `hello`, and a socket that replaces another need not
   * show as a close, so whoever keeps the queue watches this rather than `connected`.
   */
  greetedSocket: number;
  friendCode: string;
  stars: number;
  trust: number;
  trustEffective: number;
  friends: FriendRecord[];
  blockedIds: string[];
  incomingRequests: FriendRequest[];
  outgoingRequests: FriendRequest[];
  incomingFriendReq: FriendRequest | null;
  incomingCall: IncomingCall | null;
  outboundCall: OutboundCall | null;
  noAnswerPrompt: NoAnswerPrompt | null;
  findThirdIncoming: FindThirdIncoming | null;
  liveBusy: boolean;
  liveRemoteCount: number;
  ratePrompt: RatePrompt | null;
  hubBaseUrl: string;
  lastError: string;
  toast: string;
  toastOpenUserId: string;
  callHistoryTick: number;
  pendingFriendCode: string;
  unreadDms: UnreadMap;
  pendingChatUserId: string;
  poolOnline: number;
  poolWaiting: number;
}

/** The identity's part of the state. */
export function identityFields(identity?: Identity): Pick<HubState, 'userId' | 'displayName'> {
  return {
    userId: identity?.user_id ?? '',
    displayName: identity?.name || DEFAULT_DISPLAY_NAME,
  };
}

export function initialHubState(hubBaseUrl: string, identity?: Identity): HubState {
  return {
    ...identityFields(identity),
    connected: false,
    greetedSocket: 0,
    friendCode: '',
    stars: 0,
    trust: 0,
    trustEffective: 0,
    friends: [],
    blockedIds: [],
    incomingRequests: [],
    outgoingRequests: [],
    incomingFriendReq: null,
    incomingCall: null,
    outboundCall: null,
    noAnswerPrompt: null,
    findThirdIncoming: null,
    liveBusy: false,
    liveRemoteCount: 0,
    ratePrompt: null,
    hubBaseUrl,
    lastError: '',
    toast: '',
    toastOpenUserId: '',
    callHistoryTick: 0,
    pendingFriendCode: '',
    unreadDms: {},
    pendingChatUserId: '',
    poolOnline: 0,
    poolWaiting: 0,
  };
}

export type HubStatePatch = Partial<HubState>;

/**
 * The provider's state outside React: socket callbacks and timers read the latest value
 * at once and write through `update`; React redraws from `subscribe`.
 */
export interface HubStore {
  get(): HubState;
  /** Applies the patch (or the patch the function returns for the latest state). */
  update(patch: HubStatePatch | ((state: HubState) => HubStatePatch)): void;
  /** Told after every change; returns the remover. */
  subscribe(listener: (state: HubState, previous: HubState) => void): () => void;
}

export function createHubStore(initial: HubState): HubStore {
  let state = initial;
  let listeners: ((state: HubState, previous: HubState) => void)[] = [];
  // Changes made by a watcher while others are being told wait their turn, so every
  // watcher sees the changes one by one, in the order they were made.
  const queue: [HubState, HubState][] = [];
  let telling = false;

  function tell(): void {
    if (telling) return;
    telling = true;
    try {
      for (let change = queue.shift(); change; change = queue.shift()) {
        for (const listener of listeners.slice()) {
          try {
            listener(change[0], change[1]);
          } catch {
            // a failing watcher must not undo the change nor keep it from the others
          }
        }
      }
    } finally {
      telling = false;
    }
  }

  return {
    get: () => state,
    update(patch) {
      const changes = typeof patch === 'function' ? patch(state) : patch;
      const keys = Object.keys(changes) as (keyof HubState)[];
      if (!keys.some((key) => !Object.is(state[key], changes[key]))) return;
      const previous = state;
      state = { ...state, ...changes };
      queue.push([state, previous]);
      tell();
    },
    subscribe(listener) {
      listeners = [...listeners, listener];
      return () => {
        listeners = listeners.filter((l) => l !== listener);
      };
    },
  };
}

/** The translator of the moment, as the provider's own texts use it. */
export type Translate = (
  key: string,
  params?: Readonly<Record<string, string | number | boolean | null | undefined>>,
) => string;

/** A toast replaces the one showing, its friend included. */
export function toastPatch(text: string, openUserId = ''): HubStatePatch {
  return { toast: text, toastOpenUserId: openUserId };
}

/** Drops one leading "http://" or "https://", as the provider names hubs to people. */
export function withoutScheme(base: string): string {
  return base.replace(/^https?:\/\//i, '');
}

/**
 * Writes one call-history entry, then raises `callHistoryTick` once the write has ended,
 * whether or not it held, so readers reload either way.
 */
export function writeCallHistory<E>(
  store: HubStore,
  push: (entry: E) => Promise<unknown>,
  entry: E,
): Promise<void> {
  return Promise.resolve()
    .then(() => push(entry))
    .catch(() => undefined)
    .then(() => store.update((s) => ({ callHistoryTick: s.callHistoryTick + 1 })));
}
