import { kvStorage, type KeyValueStorage } from '../platform/kvStorage';
import { isValidAvatarDataUrl } from './avatarDataUrl';
import { isRecord } from './isRecord';
import { takeStoredKeys, type PutBack } from './storedKeys';

export { isValidAvatarDataUrl, MAX_AVATAR_CHARS } from './avatarDataUrl';

export type BlurStrangersMode = 'off' | 'intro' | 'hold';
export type LiveLayout = 'native' | 'browser';

export interface MatchPrefs {
  gender: string;
  looking: string;
  hideIp: boolean;
  flag: string;
  notifyFriendCalls: boolean;
  dataSaver: boolean;
  blurStrangersMode: BlurStrangersMode;
  blurStrangers: boolean;
  historySnaps: boolean;
  liveLayout: LiveLayout;
  swipeSkip: boolean;
  noiseReduction: boolean;
  avatar: string;
}

export const DEFAULT_MATCH_PREFS: Readonly<MatchPrefs> = Object.freeze({
  gender: '',
  looking: 'any',
  hideIp: false,
  flag: '',
  notifyFriendCalls: true,
  dataSaver: false,
  blurStrangersMode: 'hold',
  blurStrangers: true,
  historySnaps: true,
  liveLayout: 'native',
  swipeSkip: true,
  noiseReduction: true,
  avatar: '',
});

export const MATCH_PREFS_KEY = 'velmora.media-prefs.v1';
/** Set once the "off" to "intro" veil migration has run. */
export const BLUR_INTRO_MARKER_KEY = 'velmora.blur-ux-intro-v2';
/** Set once the "hold" to "off" veil migration for old records has run. */
export const BLUR_CONNECT_FIX_MARKER_KEY = 'velmora.blur-connect-fix-v222';

const MARKER_SET = '1';
/** Everything a save may write. */
const PREFS_KEYS = [MATCH_PREFS_KEY, BLUR_INTRO_MARKER_KEY, BLUR_CONNECT_FIX_MARKER_KEY];
const FLAG_CHARS = 2;

type StoredPrefs = Record<string, unknown>;

function isBlurMode(value: unknown): value is BlurStrangersMode {
  return value === 'off' || value === 'intro' || value === 'hold';
}

/** The veil mode a stored record stands for, also for records older than the mode field. */
export function normalizeBlurMode(stored: StoredPrefs): BlurStrangersMode {
  if (isBlurMode(stored.blurStrangersMode)) return stored.blurStrangersMode;
  return stored.blurStrangers === false ? 'off' : 'hold';
}

function setText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function defaultsToTrue(stored: StoredPrefs, key: keyof MatchPrefs): boolean {
  return Object.prototype.hasOwnProperty.call(stored, key) ? Boolean(stored[key]) : true;
}

function flagLetters(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  return text
    .trim()
    .toUpperCase()
    .replace(/[^A-Z]/g, '')
    .slice(0, FLAG_CHARS);
}

/** Rebuilds a complete record from whatever was stored, field by field. */
export function prefsFromPartial(stored: StoredPrefs, mode: BlurStrangersMode): MatchPrefs {
  return {
    gender: setText(stored.gender, ''),
    looking: setText(stored.looking, 'any'),
    hideIp: Boolean(stored.hideIp),
    flag: flagLetters(stored.flag),
    notifyFriendCalls: defaultsToTrue(stored, 'notifyFriendCalls'),
    dataSaver: Boolean(stored.dataSaver),
    blurStrangersMode: mode,
    blurStrangers: mode !== 'off',
    historySnaps: defaultsToTrue(stored, 'historySnaps'),
    liveLayout: stored.liveLayout === 'browser' ? 'browser' : 'native',
    swipeSkip: defaultsToTrue(stored, 'swipeSkip'),
    noiseReduction: defaultsToTrue(stored, 'noiseReduction'),
    avatar: isValidAvatarDataUrl(stored.avatar) ? stored.avatar : '',
  };
}

export interface MatchPrefsDeps {
  storage: KeyValueStorage;
}

export interface MatchPrefsStore {
  loadMatchPrefs(): Promise<MatchPrefs>;
  saveMatchPrefs(prefs: MatchPrefs): Promise<void>;
  /** Holds the stored record and its markers as they are now; putting them back is queued too. */
  snapshotMatchPrefs(): Promise<PutBack>;
}

export function createMatchPrefsStore({ storage }: MatchPrefsDeps): MatchPrefsStore {
  // A migrating load writes the record too, so loads and saves run one at a time in
  // call order: a load can never overwrite a save that was called after it.
  let tail: Promise<unknown> = Promise.resolve();
  function serial<T>(op: () => Promise<T>): Promise<T> {
    const run = tail.then(op, op);
    tail = run.catch(() => undefined);
    return run;
  }

  async function isMarkerSet(key: string): Promise<boolean> {
    return (await storage.getItem(key)) === MARKER_SET;
  }

  async function setMarkerQuietly(key: string): Promise<void> {
    try {
      if (!(await isMarkerSet(key))) await storage.setItem(key, MARKER_SET);
    } catch {
      // the marker is retried at the next load
    }
  }

  async function writeQuietly(prefs: MatchPrefs): Promise<void> {
    try {
      await storage.setItem(MATCH_PREFS_KEY, JSON.stringify(prefs));
    } catch {
      // the next load migrates again
    }
  }

  async function load(): Promise<MatchPrefs> {
    let raw: string | null;
    try {
      raw = await storage.getItem(MATCH_PREFS_KEY);
    } catch {
      return { ...DEFAULT_MATCH_PREFS };
    }
    if (raw === null || raw === '') {
      // Nothing from an older version to migrate: mark both migrations done, so the
      // first record this version saves keeps the user's veil choice.
      await setMarkerQuietly(BLUR_INTRO_MARKER_KEY);
      await setMarkerQuietly(BLUR_CONNECT_FIX_MARKER_KEY);
      return { ...DEFAULT_MATCH_PREFS };
    }

    let stored: unknown;
    try {
      stored = JSON.parse(raw);
    } catch {
      return { ...DEFAULT_MATCH_PREFS };
    }
    if (!isRecord(stored)) return { ...DEFAULT_MATCH_PREFS };

    const storedMode = normalizeBlurMode(stored);
    let mode = storedMode;

    // Old records held "hold" for users who never chose it; turn those off once.
    try {
      if (!(await isMarkerSet(BLUR_CONNECT_FIX_MARKER_KEY))) {
        if (mode === 'hold') mode = 'off';
        await storage.setItem(BLUR_CONNECT_FIX_MARKER_KEY, MARKER_SET);
      }
    } catch {
      // keep the mode as far as this step got
    }

    // Then move "off" to the soft intro veil once.
    try {
      if (!(await isMarkerSet(BLUR_INTRO_MARKER_KEY))) {
        if (mode === 'off') {
          mode = 'intro';
          await storage.setItem(BLUR_INTRO_MARKER_KEY, MARKER_SET);
          const migrated = prefsFromPartial(stored, mode);
          await storage.setItem(MATCH_PREFS_KEY, JSON.stringify(migrated));
          return migrated;
        }
        await storage.setItem(BLUR_INTRO_MARKER_KEY, MARKER_SET);
      }
    } catch {
      // keep the mode as far as this step got
    }

    const prefs = prefsFromPartial(stored, mode);
    if (mode === 'off' && storedMode === 'hold') await writeQuietly(prefs);
    return prefs;
  }

  async function save(prefs: MatchPrefs): Promise<void> {
    // A record saved by this version is the user's own choice: no old-version
    // migration may rewrite it later.
    await setMarkerQuietly(BLUR_INTRO_MARKER_KEY);
    await setMarkerQuietly(BLUR_CONNECT_FIX_MARKER_KEY);
    await storage.setItem(MATCH_PREFS_KEY, JSON.stringify(prefs));
  }

  return {
    loadMatchPrefs: () => serial(load),
    saveMatchPrefs: (prefs) => serial(() => save(prefs)),
    snapshotMatchPrefs: () =>
      serial(async () => {
        const putBack = await takeStoredKeys(storage, PREFS_KEYS);
        return () => serial(putBack);
      }),
  };
}

const deviceMatchPrefs = createMatchPrefsStore({ storage: kvStorage });

/** The stored preferences, complete and valid; defaults on any failure. Never rejects. */
export function loadMatchPrefs(): Promise<MatchPrefs> {
  return deviceMatchPrefs.loadMatchPrefs();
}

/** Stores the whole record as given (the next load normalises it); a failed write rejects. */
export function saveMatchPrefs(prefs: MatchPrefs): Promise<void> {
  return deviceMatchPrefs.saveMatchPrefs(prefs);
}

/** The stored record and markers as they are now, with the way to put them back exactly. */
export function snapshotMatchPrefs(): Promise<PutBack> {
  return deviceMatchPrefs.snapshotMatchPrefs();
}
