/*
 * Builds everything a settings handler needs to run in a test without React or a network. One call
 * makes a fresh store, hub, app and set of mocked services, all closing over the same log, toast
 * and dialog arrays, so tests do not share state. A test sets the start through the options, runs
 * a handler with `deps`, then reads `log` for the order of effects and `store` for the resulting
 * state. The returned helpers change the surroundings midway: they answer dialogs, choose the
 * backup file or cut the connection.
 */
import type { PushHub, PushRegisterResult } from '../../../connection/push/pushRegistration';
import { systemClock } from '../../../core/clock';
import {
  createMatchPrefsStore,
  DEFAULT_MATCH_PREFS,
  type MatchPrefs,
} from '../../../core/matchPrefs';
import { createStateStore } from '../../../core/stateStore';
import type { ReportHistoryEntry } from '../../../core/reportLog';
import type { LastConnectStats } from '../../../media/lastConnect';
import type { DocumentPickOptions, PickedDocument } from '../../../platform/documentPicker';
import type { ShareContent } from '../../../platform/share.types';
import { memoryStorage } from '../../../platform/testing/memoryStorage';
import type { HomePinOptions, HomePinResult } from '../../homePin';
import type { Translator } from '../../../i18n/I18nProvider';
import { translate } from '../../../i18n/translate';

import type { SettingsServices } from '../settingsController';
import type {
  SettingsApp,
  SettingsDialogButton,
  SettingsHub,
  SettingsScreenEnv,
} from '../settingsEnv';
import { initialSettingsState } from '../settingsState';

/**
 * Uses the real English table, so expected texts in tests must match its wording.
 */
export const english: Translator = (key, params, fallback) =>
  translate('en', key, params, fallback);

/**
 * The message of the error that the mocked sends throw while the connection is down.
 */
const NOT_CONNECTED = 'HubClient: not connected';

export interface HarnessOptions {
  /**
   * A partial record is laid over the defaults, while null leaves `screenPrefs` null, as before
   * the load at mount ends.
   */
  prefs?: Partial<MatchPrefs> | null;
  /**
   * Left out, it means connected; only an explicit `false` starts offline.
   */
  connected?: boolean;
  name?: string;
  hubBaseUrl?: string;
  blockedIds?: string[];
  friendCode?: string;
}

/**
 * A settings screen without React: its store, the two contexts as plain objects, and every
 * outside service as a mock that writes what happened, in order, to `log`.
 */
export function settingsHarness(opts: HarnessOptions = {}) {
  // One array for all services, so a test can check order across them, such as storing before
  // sending.
  const log: string[] = [];
  const toasts: string[] = [];
  const dialogs: { title: string; message?: string; buttons: SettingsDialogButton[] }[] = [];
  // An object rather than a plain flag passed around, and separate from `hub.connected`, so the
  // socket can fail while the screen still believes it is connected.
  const net = { down: opts.connected === false };

  // Throws before logging, so a failed send leaves no entry. Only the first argument is logged, as
  // JSON: `unblockUser('u1')` writes `unblock_user "u1"`, quotes included.
  const sender =
    (type: string) =>
    (...args: unknown[]) => {
      if (net.down) throw new Error(NOT_CONNECTED);
      log.push(`${type} ${JSON.stringify(args[0])}`);
    };
  // `registerPush` is a bare mock: it logs nothing and does not fail when the connection is down.
  const client = {
    hello: jest.fn(sender('hello')),
    setPrefs: jest.fn(sender('set_prefs')),
    unblockUser: jest.fn(sender('unblock_user')),
    registerPush: jest.fn(),
  };

  // A single mutable object; `env.hub()` returns this same one, so a later change to `connected`
  // is seen at the next read.
  const hub: SettingsHub = {
    hub: client,
    connected: opts.connected !== false,
    hubBaseUrl: opts.hubBaseUrl ?? 'http://127.0.0.1:1',
    blockedIds: opts.blockedIds ?? [],
    friendCode: opts.friendCode ?? '',
    // Written twice on purpose: `log` gives the place among other effects, `toasts` just the
    // texts.
    showToast: (text) => {
      log.push(`toast ${text}`);
      toasts.push(text);
    },
    switchHub: jest.fn(async (base: string) => {
      log.push(`switch ${base}`);
    }),
    reconnectHub: jest.fn(() => log.push('reconnect')),
  };

  // The identity setters are mocks that leave `identity` as it is; a test that needs the new name
  // there must set it.
  const app: SettingsApp = {
    t: english,
    identity: { user_id: 'me-0000-0000-0001', name: opts.name ?? 'Ann' },
    setIdentityName: jest.fn((name: string) => log.push(`identity name ${name}`)),
    replaceAppIdentity: jest.fn(),
  };

  // With `{ hideIp: true }` the record is the defaults with that one field changed. Spreading an
  // undefined `opts.prefs` adds nothing.
  const prefs = opts.prefs === null ? null : { ...DEFAULT_MATCH_PREFS, ...opts.prefs };
  // Only the name and the record differ from the real initial state, so new state fields arrive
  // here by themselves.
  const store = createStateStore({
    ...initialSettingsState(app.identity.name),
    screenPrefs: prefs,
  });

  // Getters, as the handlers expect, because they read the contexts afresh at every press.
  const env: SettingsScreenEnv = { store, hub: () => hub, app: () => app };

  const files = new Map<string, string>();
  // Held in an object so that `pickBackup` can change it after the services are built; null acts
  // as a cancelled pick.
  const backup: { file: string | null } = { file: null };
  // Plain files only: a sealed one is the backup flows' own tests' business.
  const noCrypto = {
    // Rejecting makes a test that strays into encryption fail with a clear message.
    pbkdf2Sha256: async () => Promise.reject(new Error('no crypto here')),
    aesGcmSeal: async () => Promise.reject(new Error('no crypto here')),
    aesGcmOpen: async () => Promise.reject(new Error('no crypto here')),
  };

  // The device's record over storage in memory, holding what the screen starts with.
  const prefsStore = createMatchPrefsStore({ storage: memoryStorage().storage });
  // Goes straight to the store and not through `services.saveMatchPrefs`, so the log starts empty.
  // When `prefs` is null the device still holds the defaults, which a load then brings in.
  void prefsStore.saveMatchPrefs(prefs ?? { ...DEFAULT_MATCH_PREFS });

  // `satisfies` checks the set against `SettingsServices` but keeps the mock types, so tests can
  // still call `mockResolvedValueOnce` and the like.
  const services = {
    loadMatchPrefs: jest.fn((): Promise<MatchPrefs> => prefsStore.loadMatchPrefs()),
    saveMatchPrefs: jest.fn(async (p: MatchPrefs) => {
      // Logged before the write is awaited, so the entry marks when the save was asked for, not
      // when it ended.
      log.push(`store prefs ${JSON.stringify(p)}`);
      await prefsStore.saveMatchPrefs(p);
    }),
    setDisplayName: jest.fn(async (name: string) => {
      log.push(`store name ${name}`);
    }),
    loadSoundPref: jest.fn(async (): Promise<boolean> => true),
    setSoundPref: jest.fn(async (on: boolean) => {
      log.push(`sound ${on}`);
    }),
    hapticLight: jest.fn(() => log.push('haptic')),
    timers: systemClock,
    pickDocument: jest.fn(async (_o: DocumentPickOptions): Promise<PickedDocument | null> => null),
    resizeUriToAvatarDataUrl: jest.fn(
      async (_uri: string): Promise<string> => 'data:image/jpeg;base64,AAAA',
    ),
    tryRegisterPush: jest.fn(async (_hub: PushHub, _on: boolean): Promise<PushRegisterResult> => ({
      ok: false,
      reason: 'no_module',
    })),
    pushModuleAvailable: jest.fn((): boolean => true),
    openAppSettings: jest.fn(async (): Promise<boolean> => true),
    openBatterySettings: jest.fn(async (): Promise<boolean> => true),
    listCandidateHubs: jest.fn(async (base: string): Promise<string[]> => [base]),
    probeHub: jest.fn(async (_base: string, _ms: number): Promise<boolean> => true),
    // Keeps the origin and drops path and query. Input that does not parse, including null turned
    // into the text 'null', gives ''.
    normalizeBase: (value: unknown) => {
      try {
        return new URL(String(value)).origin;
      } catch {
        return '';
      }
    },
    hubBase: jest.fn(() => 'http://127.0.0.1:9'),
    resolveBlockedList: jest.fn(async (ids: string[]) =>
      ids.map((user_id) => ({ user_id, name: '', t: 0 })),
    ),
    loadMatchThumbsMap: jest.fn(async (_ids: string[]): Promise<Record<string, string>> => ({})),
    forgetBlock: jest.fn(async (id: string) => {
      log.push(`forget ${id}`);
    }),
    loadReportHistory: jest.fn(async (): Promise<ReportHistoryEntry[]> => []),
    clearReportHistory: jest.fn(async () => {
      log.push('clear log');
    }),
    loadLastConnectStats: jest.fn(async (): Promise<LastConnectStats | null> => null),
    showDialog: jest.fn((request: (typeof dialogs)[number]) => {
      // Showing a dialog runs nothing; its buttons act only when the test calls `press`.
      dialogs.push(request);
    }),
    openUrl: jest.fn(async (url: string) => {
      log.push(`open ${url}`);
    }),
    safetyToolsUrl: () => 'http://127.0.0.1:9/safety.html',
    childSafetyUrl: () => 'http://127.0.0.1:9/legal/child-safety.html',
    childSafetyReportMailto: () => 'mailto:help@127.0.0.1?subject=Child%20safety%20report',
    requestHomePinOnce: jest.fn(async (_o: HomePinOptions): Promise<HomePinResult> => ({
      asked: true,
      supported: true,
      ok: true,
    })),
    setClipboardText: jest.fn(async (text: string): Promise<boolean> => {
      log.push(`copy ${text}`);
      return true;
    }),
    shareText: jest.fn(async (_c: ShareContent): Promise<boolean> => true),
    mainSiteUrl: 'http://127.0.0.1:9',
    supportEmail: () => 'help@127.0.0.1',
    isFriendsOnly: () => false,
    appConfig: { version: () => '1.4.0', androidVersionCode: () => 42 },
    backupExport: {
      // The gender differs from the defaults, so a written backup reveals that its preferences
      // came from this loader and not from the screen's state.
      loadMatchPrefs: async (): Promise<MatchPrefs> => ({
        ...DEFAULT_MATCH_PREFS,
        gender: 'loaded',
      }),
      crypto: noCrypto,
      randomBytes: (n: number) => new Uint8Array(n),
      // A fixed clock keeps results repeatable. `Date.UTC` counts months from 0, and half past
      // midnight UTC is still the previous day in zones further west, which tells UTC dates from
      // local ones.
      now: () => Date.UTC(2026, 2, 2, 0, 30),
      fileSystem: {
        cacheDirectory: () => 'file:///cache/',
        documentDirectory: () => 'file:///docs/',
        // Kept in memory under the full address and not logged; the later share is what shows up
        // in `log`.
        writeText: async (uri: string, text: string) => {
          files.set(uri, text);
        },
      },
      fileShare: {
        isAvailable: async () => true,
        shareFile: async (uri: string) => {
          log.push(`share ${uri}`);
        },
      },
    },
    backupImport: {
      pickDocument: jest.fn(async (_o: DocumentPickOptions): Promise<PickedDocument | null> =>
        backup.file === null
          ? null
          : {
              uri: 'file:///cache/backup.json',
              name: 'backup.json',
              type: 'application/json',
              size: backup.file.length,
              // Read when called, not when picked; the `?? ''` covers a file set back to null in
              // between.
              text: async () => backup.file ?? '',
            },
      ),
      crypto: noCrypto,
      loadMatchPrefs: async (): Promise<MatchPrefs> => ({ ...DEFAULT_MATCH_PREFS }),
      // Logs under its own words, "restore prefs", so an import can be told from an ordinary save.
      // It does not touch `prefsStore`.
      saveMatchPrefs: async (p: MatchPrefs) => {
        log.push(`restore prefs ${JSON.stringify(p)}`);
      },
      replaceIdentity: jest.fn(async (id: unknown, name?: unknown) => {
        log.push(`store identity ${String(id)}`);
        return { user_id: String(id).trim(), name: String(name) };
      }),
      // Taking a snapshot yields a function that undoes the change. Here it only logs, so the
      // entry appears only if the import really rolls back.
      snapshotMatchPrefs: async () => async () => {
        log.push('put back prefs');
      },
      snapshotIdentity: async () => async () => {
        log.push('put back identity');
      },
    },
    handOverToast: jest.fn((text: string) => {
      log.push(`handed over ${text}`);
    }),
  } satisfies SettingsServices;

  /** Presses the button of that label on the last dialog shown. */
  async function press(label: string): Promise<void> {
    // Takes the newest dialog, so when one dialog leads to another, each `press` answers the one
    // on top. Earlier dialogs stay in the list.
    const dialog = dialogs[dialogs.length - 1];
    const button = dialog?.buttons.find((b) => b.label === label);
    // A missing button fails the test at once, as does pressing before any dialog was shown.
    if (!button) throw new Error(`no dialog button "${label}"`);
    // Waits for an async action to finish, so its effects can be checked right after; a button
    // without an action does nothing.
    await button.action?.();
  }

  // `deps` holds the very same mocks as `services`, so changing a mock's behaviour through either
  // one affects the handlers. Replacing a property on `services` afterwards does not reach `deps`,
  // which is a shallow copy.
  return {
    log,
    toasts,
    dialogs,
    press,
    client,
    hub,
    app,
    store,
    env,
    services,
    deps: { ...services, ...env },
    /** The stored record itself, as another screen (the live one) writes it. */
    prefsStore,
    /** Written backup files by address. */
    files,
    /** The text the backup picker hands over; null cancels the pick. */
    pickBackup(text: string | null) {
      backup.file = text;
    },
    /** Every later send fails like a closed socket. */
    goOffline() {
      // Both are set, so a check of `connected` sees the loss and a send made without a check
      // throws.
      net.down = true;
      hub.connected = false;
    },
    /** The socket closed between the check and the send. */
    dropSocket() {
      // `hub.connected` stays as it was, so a handler passes its own check and then meets the
      // error in the send.
      net.down = true;
    },
  };
}

/**
 * Derived from the function, so a new helper in the returned object is typed without a second
 * edit.
 */
export type SettingsHarness = ReturnType<typeof settingsHarness>;
