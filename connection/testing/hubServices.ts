/*
 * Supplies a complete set of services for hub provider tests, so that a test overrides only the
 * ones it studies. The hub client, address normaliser, clock and frame scheduler are the real
 * ones; the rest do nothing or answer with fixed values.
 */
import { systemClock } from '../../core/clock';
import { nextFrame } from '../../core/frameBatch';
import { HubClient } from '../hub/hubClient';
import { normalizeBase } from '../hub/hubDirectory';
import type { HubServices } from '../provider/HubProvider';
import { FakeSocket } from './fakeSocket';

const TEST_HUB = 'http://127.0.0.1:9';
/**
 * Rejects instead of staying pending, so callers reach their failure path at once. The promise is
 * made per call, which avoids an unhandled rejection at load.
 */
const offline = () => Promise.reject(new Error('no network in tests'));

/**
 * Everything outside the hub provider, made harmless: a client on a loopback hub over
 * in-memory sockets (`FakeSocket.made`), no network, in-memory stores, the boot run on the
 * next timer turn, screens told of changes once a frame.
 */
export function testHubServices(overrides: Partial<HubServices> = {}): HubServices {
  return {
    // Each call makes a new client, but `FakeSocket.made` is static and collects the sockets of
    // all of them.
    createClient: () => new HubClient(TEST_HUB, { WebSocket: FakeSocket, fetch: offline }),
    directory: {
      pickHealthyHub: async () => TEST_HUB,
      setSavedHub: async () => {},
    },
    normalizeBase,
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
        // The task never runs inside the call itself, and cancelling before the timer fires drops
        // it.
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
    // No count is kept: two bumps for the same id both answer 1, so a test of growing counts has
    // to override this.
    bumpUnread: async (id) => ({ [id]: 1 }),
    markDmRead: async () => ({}),
    keepUnreadFor: async () => ({}),
    playFriendChime: () => {},
    findGift: () => undefined,
    fetch: offline,
    timers: systemClock,
    frame: nextFrame,
    ...overrides,
  };
}
