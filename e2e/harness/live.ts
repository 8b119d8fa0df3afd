// Live harness page: the live screen's controller without its views, on the real hub client,
// media sessions and debate session against the local hub. The hub's messages reach the
// controller's own listener as the provider hands them on; what the test asserts on is kept
// on `window.live`.
// Start and Next are the controller's own operations.
import { openPeerConnections } from './lib/pageSetup';
import { loopbackOnly } from './lib/loopbackSignals';

import { createBlockedLabels } from '../../core/blockedLabels';
import { nextFrame } from '../../core/frameBatch';
import { createMatchHistory } from '../../core/matchHistory';
import { createMatchPrefsStore } from '../../core/matchPrefs';
import { createReportLog } from '../../core/reportLog';
import { HubClient } from '../../connection/hub/hubClient';
import type { HubMessage } from '../../connection/hub/hubMessages';
import type { HubMessageListener } from '../../connection/provider/hubActions';
import { createHubStore, initialHubState } from '../../connection/provider/hubState';
import { createHubValueStore, type HubContextActions } from '../../connection/provider/hubValue';
import { translate } from '../../i18n/translate';
import { LiveController } from '../../match/controller/LiveController';
import type { LiveDeps } from '../../match/controller/liveDeps';
import { createLastConnect } from '../../media/lastConnect';
import { MediaSession } from '../../media/mediaSession';
import type { KeyValueStorage } from '../../platform/kvStorage.types';
import { DebateSession } from '../../stage/debate/debateSession';
import { networkInfo } from '../../platform/networkInfo.web';

/**
 * One limit for the toasts, errors, hub types and console lines alike; once a log holds 400
 * entries, the next one pushes out its oldest.
 */
const LOG_CAP = 400;

/**
 * `hub` goes to both the client and the store's initial state; `userId` and `name` are sent again
 * in the hello of every socket that opens.
 */
export interface LiveOptions {
  hub: string;
  userId: string;
  name: string;
}

/** The hub client whose signals leave this page with loopback candidates only. */
class LoopbackHubClient extends HubClient {
  signal(kind: string, payload: string, to = ''): void {
    const out = loopbackOnly(kind, payload);
    if (out !== null) super.signal(kind, out, to);
  }
}

/**
 * Each call has its own Map, so nothing outlives the page. A missing key reads as null, not
 * undefined, and the methods are async because the storage interface is.
 */
function memoryStorage(): KeyValueStorage {
  const data = new Map<string, string>();
  return {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}

/**
 * Trims in place from the front, so the constant arrays that the closures hold stay the same
 * objects.
 */
function pushCapped<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > LOG_CAP) list.splice(0, list.length - LOG_CAP);
}

const nothing = () => {};
const done = async () => {};

/**
 * Builds the whole graph without connecting: client and store first, then the actions and stores
 * over them, then the controller, and the client's handlers last. The socket opens only in
 * `start`, when the handlers are already set.
 */
function createLive(opts: LiveOptions) {
  const client = new LoopbackHubClient(opts.hub);
  const store = createHubStore(
    initialHubState(opts.hub, { user_id: opts.userId, name: opts.name }),
  );
  // A Set, so a listener added twice is still called once per message, and one removal takes it
  // out.
  const listeners = new Set<HubMessageListener>();
  const consoleLines: string[] = [];
  const hubTypes: string[] = [];
  const toasts: string[] = [];
  const errors: string[] = [];
  // Every session `createLink` has made, in order and never removed. `start` takes the local
  // preview from the first, and `primarySession` searches them all.
  const sessions: MediaSession[] = [];

  // The provider's actions the live screen calls; the others do nothing on this page.
  const actions: HubContextActions = {
    clearIncomingFriendReq: nothing,
    clearNoAnswerPrompt: nothing,
    clearFindThirdIncoming: () => store.update({ findThirdIncoming: null }),
    setLiveBusy: (liveBusy) => store.update({ liveBusy }),
    setLiveRemoteCount: (liveRemoteCount) => store.update({ liveRemoteCount }),
    clearRatePrompt: nothing,
    offerRatePrompt: nothing,
    clearLastError: () => store.update({ lastError: '' }),
    addMessageListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    refreshPool: nothing,
    clearIncomingCall: nothing,
    setOutboundCall: nothing,
    clearToast: () => store.update({ toast: '' }),
    // The store holds just the latest toast, and `clearToast` empties it; the log keeps earlier
    // ones for the test to read.
    showToast: (text) => {
      pushCapped(toasts, text);
      store.update({ toast: text });
    },
    recordNoAnswer: nothing,
    cancelOutboundCall: nothing,
    clearPendingFriendCode: nothing,
    consumeFriendInvite: nothing,
    markFriendChatRead: nothing,
    clearPendingChatUserId: nothing,
    openFriendChat: nothing,
    setActiveChatUserId: nothing,
    switchHub: done,
    reconnectHub: () => client.connect({ autoReconnect: true }),
  };
  // The controller reads its hub through this store, so the client in it must be the loopback one
  // for the signal filter to apply.
  const hubStore = createHubValueStore(store, { hub: client, actions });

  const storage = memoryStorage();
  const history = createMatchHistory({ storage });
  const prefs = createMatchPrefsStore({ storage });
  const blocked = createBlockedLabels({ storage });
  const reports = createReportLog({ storage });
  const lastConnect = createLastConnect({ storage });
  const noSound = async () => {};

  const deps: LiveDeps = {
    hubStore,
    t: (key, params, fallback) => translate('en', key, params, fallback),
    clock: {
      now: () => Date.now(),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    },
    // Runs as a microtask: after the current synchronous code, but before any timer, including the
    // zero-delay ones of `idle` and `runAfterInteractions`.
    schedule: (run) => {
      void Promise.resolve().then(run);
    },
    frames: nextFrame,
    idle: (run) => {
      setTimeout(run, 0);
    },
    // The session is recorded before the controller receives it, so whatever the controller later
    // holds as primary can be found again by identity.
    createLink: (options) => {
      const session = new MediaSession({
        fetchIceConfig: options.fetchIceConfig,
        log: options.log,
      });
      sessions.push(session);
      return session;
    },
    webrtcAvailable: () => MediaSession.webrtcAvailable(),
    createDebate: (callbacks) => new DebateSession(callbacks),
    media: {
      // Permission is reported as granted at once, so the controller goes straight on; opening the
      // camera is then up to the browser.
      hasMediaPermissions: async () => true,
      ensureMediaPermissions: async () => ({
        camera: true,
        mic: true,
        bluetooth: true,
        allGranted: true,
      }),
      clearMediaPermissionCache: nothing,
    },
    stores: {
      loadMatchHistory: history.loadMatchHistory,
      pushMatchHistory: history.pushMatchHistory,
      saveMatchThumbFromUri: async () => null,
      loadMatchPrefs: prefs.loadMatchPrefs,
      saveMatchPrefs: prefs.saveMatchPrefs,
      rememberBlock: blocked.rememberBlock,
      pushReportHistory: reports.pushReportHistory,
      saveLastConnectStats: lastConnect.saveLastConnectStats,
      loadPipPrefs: async () => null,
    },
    sounds: {
      preloadUiSounds: noSound,
      playMatchChime: noSound,
      playTurnChime: noSound,
      playUrgentChime: noSound,
      playDebateBell: noSound,
      playDebateTickTock: noSound,
      playDebatePress: noSound,
      playGiftChime: noSound,
      playStarGiftClick: noSound,
      enterCallAudio: noSound,
      leaveCallAudio: noSound,
      setAudioSession: noSound,
      getAudioSessionMode: () => 'idle',
    },
    haptics: {
      hapticLight: nothing,
      hapticMedium: nothing,
      hapticMatch: nothing,
      hapticDebateTurn: nothing,
      hapticDebateUrgent: nothing,
    },
    track: nothing,
    keepAwake: { activate: done, deactivate: done },
    router: { push: nothing, setParams: nothing },
    clipboard: { setText: async () => false },
    openAppSettings: async () => false,
    setCallAudioRoute: () => Promise.reject(new Error('no audio modes on this page')),
    capture: {
      prepare: () => undefined,
      jpegFile: () => Promise.reject(new Error('no capture on this page')),
      jpegBase64: () => Promise.reject(new Error('no capture on this page')),
    },
    share: { shareText: async () => 'dismissed' },
    window: {
      get: () => ({ width: window.innerWidth, height: window.innerHeight }),
      // Returns the empty function as the unsubscriber, so the caller can still call what it gets
      // back; no size change is ever reported.
      subscribe: () => nothing,
    },
    appState: {
      currentState: () => 'active',
      addChangeListener: () => nothing,
      runAfterInteractions(task) {
        const handle = setTimeout(task, 0);
        return { cancel: () => clearTimeout(handle) };
      },
    },
    kvStorage: storage,
    // Called on `globalThis` because browsers refuse a fetch whose `this` is some other object,
    // which `deps.fetch(...)` would make it.
    fetch: (url, init) => globalThis.fetch(url, init),
    isFriendsOnly: () => false,
    // a harness page has no back button, and the browser's own network reading serves
    backButton: { subscribe: () => () => undefined },
    networkInfo,
    consoleLog: (line) => pushCapped(consoleLines, line),
  };

  const ctl = new LiveController(deps);
  let helloOk = false;
  // Gives every greeted socket its own number, with 0 meaning not greeted. The first hello_ok
  // stores 1; a reconnect sets 0 on open and its hello_ok stores 2, so the two sockets can be told
  // apart.
  let greetings = 0;

  client.setHandlers({
    onOpen: () => {
      store.update({ connected: true, greetedSocket: 0 });
      client.hello({ user_id: opts.userId, name: opts.name });
    },
    onClose: () => store.update({ connected: false, greetedSocket: 0 }),
    onError: nothing,
    // after the provider's own handling, each listener in its own guard
    onMessage: (message: HubMessage) => {
      pushCapped(hubTypes, String(message.type ?? ''));
      if (message.type === 'hello_ok') {
        helloOk = true;
        // as the provider: queue messages go only on a socket the hub has greeted
        greetings += 1;
        store.update({ greetedSocket: greetings });
      }
      // Loops over a copy, so listeners may add or remove themselves while handling a message; one
      // added now first hears the next message. The store is updated above, so on hello_ok they
      // already see the new `greetedSocket`.
      for (const listener of [...listeners]) {
        try {
          listener(message);
        } catch (err) {
          pushCapped(errors, String(err));
        }
      }
    },
  });

  // Matching by identity gives back the `MediaSession` itself, whose `s.pc` the state needs; null
  // while the controller has no primary link.
  const primarySession = () => sessions.find((s) => s === ctl.facts.primary) ?? null;

  // Sums the decoded frames of all inbound video streams, so 30 and 12 give 42. No connection, or
  // a failed stats read, counts as 0 rather than failing the caller's poll.
  async function inboundFrames(session: MediaSession | null): Promise<number> {
    const pc = session?.s.pc;
    if (!pc) return 0;
    let frames = 0;
    try {
      (await pc.getStats()).forEach(
        (e: { type?: string; kind?: string; framesDecoded?: number }) => {
          if (e.type === 'inbound-rtp' && e.kind === 'video') frames += e.framesDecoded ?? 0;
        },
      );
    } catch {
      return 0;
    }
    return frames;
  }

  return {
    // Mounts and focuses the controller before connecting, so it is set up before the first hub
    // message can arrive.
    async start(): Promise<void> {
      ctl.mount();
      ctl.focus();
      client.connect({ autoReconnect: true });
      const end = Date.now() + 10000;
      // Waits up to 10 seconds for both the greeting and the first session's camera stream,
      // looking every 20 ms. Only a missing greeting throws; without a stream the preview is left
      // empty.
      while ((!helloOk || !sessions[0]?.getLocalStream()) && Date.now() < end) {
        await new Promise((r) => setTimeout(r, 20));
      }
      if (!helloOk) throw new Error('no hello_ok from the hub');
      const local = document.getElementById('local') as HTMLVideoElement;
      local.srcObject = sessions[0]?.getLocalStream() ?? null;
    },
    spin: () => ctl.start(),
    next: () => ctl.next(),
    // Not one instant: the fields above `framesIn` are read before the stats are awaited, those
    // below it after.
    async state() {
      const { state, facts } = ctl;
      const primary = primarySession();
      return {
        phase: state.phase,
        partnerName: state.partnerDisplayName,
        partnerUserId: facts.partnerUserId,
        primaryPeerId: facts.primaryPeerId,
        extras: state.extras.map((e) => e.peerId),
        cs: primary?.s.pc?.connectionState ?? '',
        framesIn: await inboundFrames(primary),
        hubConnected: client.connected,
        openPcs: openPeerConnections(),
        errors: [...errors],
      };
    },
    log: () => [...ctl.facts.logLines],
    consoleLines: () => [...consoleLines],
    hubTypes: () => [...hubTypes],
    toasts: () => [...toasts],
    // The controller goes first, while the client is still there for anything it sends on its way
    // out.
    close(): void {
      ctl.dispose();
      client.disconnect();
    },
  };
}

export type LiveHarness = ReturnType<typeof createLive>;

declare global {
  interface Window {
    createLive: (opts: LiveOptions) => LiveHarness;
    live: LiveHarness;
  }
}

// A second call only replaces `window.live`; close the earlier harness first, or its socket and
// controller keep running.
window.createLive = (opts) => {
  window.live = createLive(opts);
  return window.live;
};
