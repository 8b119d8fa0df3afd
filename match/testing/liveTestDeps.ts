/**
 * The live controller's dependencies for tests: the fake hub of connection/testing, three
 * scriptable links, a real debate session, the real stores over one in-memory storage, and
 * recording fakes of sounds, haptics, events, keep-awake, router, capture, share, window and
 * app state. Calls that matter for order go to one `journal`. The clock and timers are the
 * globals, so Jest's fake timers drive them.
 */
import { createBlockedLabels } from '../../core/blockedLabels';
import { systemClock } from '../../core/clock';
import { nextFrame } from '../../core/frameBatch';
import type { Identity } from '../../core/identity';
import { createMatchHistory } from '../../core/matchHistory';
import { createMatchPrefsStore, DEFAULT_MATCH_PREFS, type MatchPrefs } from '../../core/matchPrefs';
import { createMatchThumbs } from '../../core/matchThumbs';
import { createReportLog } from '../../core/reportLog';
import { createFakeHub, type FakeHub } from '../../connection/testing/fakeHub';
import type { HubState } from '../../connection/provider/hubState';
import { translate } from '../../i18n/translate';
import { createLastConnect } from '../../media/lastConnect';
import type { FileSystem } from '../../platform/fileSystem.types';
import type { NetworkReading } from '../../platform/networkInfo.types';
import { MemoryStorage } from '../../platform/testing/memoryStorage';
import { DebateSession } from '../../stage/debate/debateSession';
import { loadPipPrefs } from '../../stage/pip/pipPrefs';
import { LiveController, type LiveOptions } from '../controller/LiveController';
import type { LiveDeps, LiveDebate, WindowSize } from '../controller/liveDeps';

import { createFakeLink, type FakeLink } from './fakeLink';
import { Journal, journaled } from './journal';
import { settle } from './time';

export interface LiveTestOptions {
  /** The hub state to start from; `connected` is true unless given. */
  hub?: Partial<HubState>;
  identity?: Identity;
  /** Stored match preferences (saved before mount by `mountLive`). */
  prefs?: Partial<MatchPrefs>;
  friendsOnly?: boolean;
  webrtc?: boolean;
  /** Camera and microphone permissions already granted (default), or the answer of the ask. */
  permissions?: { granted?: boolean; camera?: boolean; mic?: boolean };
  window?: WindowSize;
  /** Whether the primary link's camera opens (default true). */
  camera?: boolean;
  /** The network at first (default Wi-Fi); null: the build has no network information. */
  network?: NetworkReading | null;
}

const WIFI: NetworkReading = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  details: { isConnectionExpensive: false },
};

const IDENTITY: Identity = { user_id: 'me000000-0000-4000-8000-000000000001', name: 'Me' };

/** Files as a map from path to content, for the snapshot store. */
function memoryFiles() {
  const files = new Map<string, string>([['file:///tmp/live-shot.jpg', 'jpeg']]);
  const fs: FileSystem = {
    documentDirectory: () => 'file:///doc/',
    cacheDirectory: () => 'file:///cache/',
    exists: async (uri) => files.has(uri),
    makeDirectory: async () => undefined,
    copy: async (from, to) => {
      const content = files.get(from);
      if (content === undefined) throw new Error('missing source');
      files.set(to, content);
    },
    delete: async (uri) => {
      for (const key of [...files.keys()]) if (key.startsWith(uri)) files.delete(key);
    },
    readAsText: async (uri) => files.get(uri) ?? '',
    readAsBase64: async (uri) => files.get(uri) ?? '',
    writeText: async (uri, text) => void files.set(uri, text),
    viewUri: async (uri) => uri,
  };
  return { fs, files };
}

// Runs the mock's own behaviour after writing the call to the journal.
function journalMock(journal: Journal, mock: jest.Mock, call: string): void {
  const impl = mock.getMockImplementation();
  mock.mockImplementation((...args: unknown[]) => {
    journal.add(call, args);
    return impl?.(...args);
  });
}

const CLIENT_SENDERS = [
  'spin',
  'next',
  'stop',
  'hangupFriend',
  'signal',
  'chat',
  'friendChat',
  'addFriend',
  'findThirdInvite',
  'findThirdCancel',
  'findThirdRespond',
  'spendStars',
  'reportUser',
  'blockUser',
  'fetchIceConfig',
] as const;

const HUB_ACTIONS = [
  'setLiveBusy',
  'setLiveRemoteCount',
  'showToast',
  'clearLastError',
  'reconnectHub',
  'offerRatePrompt',
  'clearFindThirdIncoming',
] as const;

function journaledHub(journal: Journal, hub: FakeHub): void {
  for (const name of CLIENT_SENDERS) journalMock(journal, hub.client[name], `hub.${name}`);
  for (const name of HUB_ACTIONS) journalMock(journal, hub.actions[name], `hub.${name}`);
  const add = hub.actions.addMessageListener.getMockImplementation()!;
  hub.actions.addMessageListener.mockImplementation((listener) => {
    journal.add('hub.addMessageListener', []);
    const remove = add(listener);
    return () => {
      journal.add('hub.removeListener', []);
      remove();
    };
  });
}

export function createLiveTestDeps(options: LiveTestOptions = {}) {
  const journal = new Journal();
  const hub = createFakeHub({ connected: true, ...options.hub }, options.identity ?? IDENTITY);
  journaledHub(journal, hub);

  const storage = new MemoryStorage();
  const { fs, files } = memoryFiles();
  const history = createMatchHistory({ storage });
  const thumbs = createMatchThumbs({ storage, files: fs });
  const prefs = createMatchPrefsStore({ storage });
  const blocked = createBlockedLabels({ storage });
  const reports = createReportLog({ storage });
  const lastConnect = createLastConnect({ storage });

  const created: FakeLink[] = [];
  const roleNames = ['primary', 'secondary', 'tertiary'];
  let debate: (LiveDebate & DebateSession) | null = null;
  const consoleLines: string[] = [];

  let size: WindowSize = options.window ?? { width: 390, height: 844 };
  const sizeListeners = new Set<(size: WindowSize) => void>();
  let foreground = 'active';
  const appStateListeners = new Set<(state: string) => void>();
  // As on the device: the newest handler is asked first, and a press nobody uses goes to the system.
  const backHandlers: (() => boolean)[] = [];
  let network: NetworkReading = options.network ?? WIFI;
  const networkListeners = new Set<(reading: NetworkReading) => void>();

  const granted = options.permissions?.granted ?? true;
  const media = {
    hasMediaPermissions: jest.fn(async () => granted),
    ensureMediaPermissions: jest.fn(async () => {
      const camera = options.permissions?.camera ?? granted;
      const mic = options.permissions?.mic ?? granted;
      return { camera, mic, bluetooth: true, allGranted: camera && mic };
    }),
    clearMediaPermissionCache: jest.fn(),
  };
  const sounds = {
    preloadUiSounds: jest.fn(async () => undefined),
    playMatchChime: jest.fn(async () => undefined),
    playTurnChime: jest.fn(async () => undefined),
    playUrgentChime: jest.fn(async () => undefined),
    playDebateBell: jest.fn(async () => undefined),
    playDebatePress: jest.fn(async () => undefined),
    playDebateTickTock: jest.fn(async () => undefined),
    playGiftChime: jest.fn(async (_effect?: unknown) => undefined),
    playStarGiftClick: jest.fn(async (_amount?: unknown) => undefined),
    enterCallAudio: jest.fn(async () => undefined),
    leaveCallAudio: jest.fn(async () => undefined),
    setAudioSession: jest.fn(async (_mode: string) => undefined),
    getAudioSessionMode: jest.fn(() => 'idle'),
  };
  const haptics = {
    hapticLight: jest.fn(),
    hapticMedium: jest.fn(),
    hapticMatch: jest.fn(),
    hapticDebateTurn: jest.fn(),
    hapticDebateUrgent: jest.fn(),
  };
  const keepAwake = {
    activate: journaled(journal, 'keepAwake.activate', async (_tag: string) => undefined),
    deactivate: journaled(journal, 'keepAwake.deactivate', async (_tag: string) => undefined),
  };
  const router = { push: jest.fn(), setParams: jest.fn() };
  const clipboard = { setText: jest.fn(async (_text: string) => true) };
  const openAppSettings = jest.fn(async () => true);
  const setCallAudioRoute = jest.fn(async (_earpiece: boolean) => undefined);
  const capture = {
    prepare: jest.fn(),
    jpegFile: jest.fn(
      async (_view: object | number, _o: { quality: number; width: number }) =>
        'file:///tmp/live-shot.jpg',
    ),
    jpegBase64: jest.fn(
      async (_view: object | number, _o: { quality: number; width: number }) => 'c2hvdA==',
    ),
  };
  const share = { shareText: jest.fn(async () => 'shared' as const) };
  const track = jest.fn();
  const fetch = jest.fn(async () => {
    throw new Error('offline');
  });

  const deps: LiveDeps = {
    hubStore: hub,
    t: (key, params, fallback) => translate('en', key, params, fallback),
    clock: systemClock,
    schedule: (run) => {
      void Promise.resolve().then(run);
    },
    frames: nextFrame,
    // the next timer turn: tests move the clock on to reach it
    idle: (run) => {
      setTimeout(run, 0);
    },
    createLink: () => {
      const link = createFakeLink(roleNames[created.length] ?? `link${created.length}`, journal);
      if (options.camera === false) link.script.camera = null;
      created.push(link);
      return link;
    },
    webrtcAvailable: () => options.webrtc ?? true,
    createDebate: (callbacks) => {
      const session = new DebateSession(callbacks);
      const reset = session.reset.bind(session);
      session.reset = journaled(journal, 'debate.reset', reset);
      debate = session;
      return session;
    },
    media,
    stores: {
      loadMatchHistory: history.loadMatchHistory,
      pushMatchHistory: history.pushMatchHistory,
      saveMatchThumbFromUri: thumbs.saveMatchThumbFromUri,
      loadMatchPrefs: prefs.loadMatchPrefs,
      saveMatchPrefs: prefs.saveMatchPrefs,
      rememberBlock: blocked.rememberBlock,
      pushReportHistory: reports.pushReportHistory,
      saveLastConnectStats: lastConnect.saveLastConnectStats,
      loadPipPrefs: () => loadPipPrefs(storage),
    },
    sounds,
    haptics,
    track,
    keepAwake,
    router,
    clipboard,
    openAppSettings,
    setCallAudioRoute,
    capture,
    share,
    window: {
      get: () => size,
      subscribe(listener) {
        sizeListeners.add(listener);
        return () => {
          sizeListeners.delete(listener);
        };
      },
    },
    appState: {
      currentState: () => foreground,
      addChangeListener(listener) {
        appStateListeners.add(listener);
        return () => {
          appStateListeners.delete(listener);
        };
      },
      runAfterInteractions(task) {
        const handle = setTimeout(task, 0);
        return { cancel: () => clearTimeout(handle) };
      },
    },
    backButton: {
      subscribe(handler) {
        backHandlers.push(handler);
        return () => {
          const at = backHandlers.lastIndexOf(handler);
          if (at >= 0) backHandlers.splice(at, 1);
        };
      },
    },
    networkInfo: {
      available: () => options.network !== null,
      fetch: async () => {
        if (options.network === null) throw new Error('no network information');
        return network;
      },
      subscribe(listener) {
        if (options.network === null) return () => {};
        networkListeners.add(listener);
        return () => {
          networkListeners.delete(listener);
        };
      },
    },
    kvStorage: storage,
    fetch,
    isFriendsOnly: () => options.friendsOnly === true,
    consoleLog: (line) => {
      consoleLines.push(line);
    },
  };

  return {
    deps,
    journal,
    hub,
    /** The links in the order the controller made them (its roles at mount). */
    links: {
      get primary(): FakeLink {
        return created[0];
      },
      get secondary(): FakeLink {
        return created[1];
      },
      get tertiary(): FakeLink {
        return created[2];
      },
      all: created,
    },
    /** The debate session the controller made (a real one, its `reset` journaled). */
    debate: () => debate,
    storage,
    files,
    stores: { history, thumbs, prefs, blocked, reports, lastConnect },
    media,
    sounds,
    haptics,
    keepAwake,
    router,
    clipboard,
    openAppSettings,
    setCallAudioRoute,
    capture,
    share,
    track,
    fetch,
    consoleLines,
    resizeWindow(next: WindowSize) {
      size = next;
      for (const listener of [...sizeListeners]) listener(next);
    },
    /** A back press: true when the screen used it, false when the system would handle it. */
    pressBack(): boolean {
      return [...backHandlers].reverse().some((handler) => handler());
    },
    setAppState(state: string) {
      foreground = state;
      for (const listener of [...appStateListeners]) listener(state);
    },
    /** Reports a new network to the subscribers (the current one for later reads). */
    setNetwork(reading: Partial<NetworkReading>) {
      network = { ...network, ...reading };
      for (const listener of [...networkListeners]) listener(network);
    },
    networkListenerCount: () => networkListeners.size,
  };
}

export type LiveTestKit = ReturnType<typeof createLiveTestDeps>;

const live = new Set<LiveController>();

/** A controller over test deps, remembered so that `disposeLiveControllers` ends it. */
export function liveController(deps: LiveDeps, options: LiveOptions = {}): LiveController {
  const ctl = new LiveController(deps, options);
  live.add(ctl);
  return ctl;
}

/** Disposes every controller the helpers made (for `afterEach`), so no timer outlives a test. */
export function disposeLiveControllers(): void {
  for (const ctl of live) ctl.dispose();
  live.clear();
}

/**
 * A mounted and focused controller over fresh fakes, with the mount's first steps settled.
 * Stored preferences are saved first, so the mount reads them.
 */
export async function mountLive(
  options: LiveTestOptions & LiveOptions & { focus?: boolean } = {},
): Promise<LiveTestKit & { ctl: LiveController }> {
  const kit = createLiveTestDeps(options);
  if (options.prefs) {
    await kit.stores.prefs.saveMatchPrefs({ ...DEFAULT_MATCH_PREFS, ...options.prefs });
  }
  const ctl = liveController(kit.deps, { autostart: options.autostart });
  ctl.mount();
  if (options.focus !== false) ctl.focus();
  await settle();
  return { ...kit, ctl };
}
