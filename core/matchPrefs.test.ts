/** @jest-environment node */
import {
  BLUR_CONNECT_FIX_MARKER_KEY as FIX,
  BLUR_INTRO_MARKER_KEY as INTRO,
  createMatchPrefsStore,
  DEFAULT_MATCH_PREFS,
  MATCH_PREFS_KEY as PREFS,
  normalizeBlurMode,
  type BlurStrangersMode,
  type MatchPrefs,
} from './matchPrefs';
import { MemoryStorage } from '../platform/testing/memoryStorage';

// Replaces the app's storage module with an empty object, so importing the preferences does not
// load the real one. Every store in these tests gets its own storage instead.
jest.mock('../platform/kvStorage', () => ({ kvStorage: {} }));

// Every call finishes on a later turn, so overlapping loads and saves really interleave.
const slowKv = (initial: Record<string, string> = {}) =>
  new MemoryStorage(initial, { yieldEachCall: true });

/**
 * Parses the raw stored record, bypassing the store's own cleaning. When the key is absent the
 * result is null.
 */
const prefsRecord = (kv: MemoryStorage): Record<string, unknown> =>
  JSON.parse(kv.data.get(PREFS) ?? 'null');

/**
 * Both migration markers already set. Starting from this, a load has nothing to migrate and should
 * write nothing.
 */
const MIGRATED = { [INTRO]: '1', [FIX]: '1' };

/**
 * Makes a new store on every call, so a second load of the same storage sees only what was really
 * written.
 */
function load(kv: MemoryStorage): Promise<MatchPrefs> {
  return createMatchPrefsStore({ storage: kv }).loadMatchPrefs();
}

describe('normalizeBlurMode', () => {
  // A valid mode wins over the older boolean. "Hold" with a capital is not a valid mode, so the
  // boolean decides. Only a strict false means "off"; 0 does not, and gives "hold".
  it.each<[Record<string, unknown>, BlurStrangersMode]>([
    [{ blurStrangersMode: 'intro', blurStrangers: false }, 'intro'],
    [{ blurStrangersMode: 'off' }, 'off'],
    [{ blurStrangersMode: 'Hold', blurStrangers: false }, 'off'],
    [{ blurStrangers: false }, 'off'],
    [{ blurStrangers: 0 }, 'hold'],
    [{ blurStrangers: true }, 'hold'],
    [{}, 'hold'],
  ])('%j -> %s', (stored, want) => {
    expect(normalizeBlurMode(stored)).toBe(want);
  });
});

describe('loadMatchPrefs rebuilds the record field by field', () => {
  const avatar = 'data:image/jpeg;base64,AAAA';
  // The last column lists only what differs from the defaults; the test merges it over them.
  // Switches that default to true turn off for a stored null, 0 or empty text, but stay on when
  // the field is absent, as the first row shows.
  it.each<[string, Record<string, unknown>, Partial<MatchPrefs>]>([
    ['empty object gives the defaults', {}, {}],
    [
      'set values are kept',
      { gender: 'woman', looking: 'man', hideIp: true, dataSaver: 1, avatar },
      { gender: 'woman', looking: 'man', hideIp: true, dataSaver: true, avatar },
    ],
    [
      'unset values fall back',
      { gender: '', looking: null, hideIp: 0, dataSaver: '' },
      { gender: '', looking: 'any', hideIp: false, dataSaver: false },
    ],
    ['a damaged text field falls back', { gender: { x: 1 }, looking: 7 }, {}],
    ['flag mixed with spaces, digits and punctuation', { flag: ' d-3e!x ' }, { flag: 'DE' }],
    ['flag without letters', { flag: '12 !' }, { flag: '' }],
    ['a whole country name', { flag: 'Germany' }, { flag: 'GE' }],
    ['a flag that is not text', { flag: 49 }, { flag: '' }],
    [
      'stored null turns a default-true switch off',
      { notifyFriendCalls: null, historySnaps: 0, swipeSkip: false, noiseReduction: '' },
      { notifyFriendCalls: false, historySnaps: false, swipeSkip: false, noiseReduction: false },
    ],
    ['liveLayout "browser"', { liveLayout: 'browser' }, { liveLayout: 'browser' }],
    ['liveLayout "Browser"', { liveLayout: 'Browser' }, { liveLayout: 'native' }],
    ['avatar over the size limit', { avatar: avatar + 'A'.repeat(48000) }, { avatar: '' }],
    ['GIF avatar', { avatar: 'data:image/gif;base64,R0lG' }, { avatar: '' }],
    ['avatar as a web address', { avatar: 'https://x.test/a.png' }, { avatar: '' }],
    [
      'blurStrangers follows the mode, whatever was stored',
      { blurStrangersMode: 'off', blurStrangers: true },
      { blurStrangersMode: 'off', blurStrangers: false },
    ],
    [
      'old record without a mode and the veil off',
      { blurStrangers: false },
      { blurStrangersMode: 'off', blurStrangers: false },
    ],
  ])('%s', async (_name, stored, want) => {
    const kv = slowKv({ ...MIGRATED, [PREFS]: JSON.stringify(stored) });
    const prefs = await load(kv);
    expect(prefs).toEqual({ ...DEFAULT_MATCH_PREFS, ...want });
    // toEqual ignores key order and keys holding undefined, so the keys are compared separately:
    // the same names in the same order, with nothing extra carried over from storage.
    expect(Object.keys(prefs)).toEqual(Object.keys(DEFAULT_MATCH_PREFS));
    // Cleaning happens in the returned value only; the stored record is not rewritten for it.
    expect(kv.writes).toEqual([]);
  });
});

describe('loadMatchPrefs when nothing usable is stored', () => {
  // The markers are written although no record exists, so that a choice saved later is not taken
  // for one from an older version.
  it('fresh install: defaults, both markers set, no record written', async () => {
    const kv = slowKv();
    expect(await load(kv)).toEqual(DEFAULT_MATCH_PREFS);
    expect(kv.data.get(INTRO)).toBe('1');
    expect(kv.data.get(FIX)).toBe('1');
    expect(kv.data.has(PREFS)).toBe(false);
  });

  // Without the markers from the first load, the second load would treat the saved "hold" as an
  // old record and turn it into "intro".
  it('fresh install keeps the first saved "hold" choice', async () => {
    const kv = slowKv();
    const store = createMatchPrefsStore({ storage: kv });
    await store.saveMatchPrefs(await store.loadMatchPrefs());
    expect((await store.loadMatchPrefs()).blurStrangersMode).toBe('hold');
    expect(prefsRecord(kv).blurStrangersMode).toBe('hold');
  });

  // Here no load has set the markers, so the save has to do it. Otherwise the following load would
  // migrate the new record and return "intro".
  it('a record saved before any load keeps "hold" too', async () => {
    const kv = slowKv();
    const store = createMatchPrefsStore({ storage: kv });
    await store.saveMatchPrefs({ ...DEFAULT_MATCH_PREFS, flag: 'PL' });
    expect(await store.loadMatchPrefs()).toEqual({ ...DEFAULT_MATCH_PREFS, flag: 'PL' });
  });

  // Text that does not parse to a plain object counts as unusable, yet it is left in place. The
  // empty write list also shows that this case is not handled as a fresh install, which would set
  // the markers.
  it.each<[string, string]>([
    ['invalid JSON', '{"gender":'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
    ['a JSON list', '[1,2]'],
  ])('%s: defaults, stored text and markers untouched', async (_name, raw) => {
    const kv = slowKv({ [PREFS]: raw });
    expect(await load(kv)).toEqual(DEFAULT_MATCH_PREFS);
    expect(kv.data.get(PREFS)).toBe(raw);
    expect(kv.writes).toEqual([]);
  });

  it('a failed read gives the defaults', async () => {
    // The stored record is good and only reading it fails, so "man" must not appear in the result.
    const kv = slowKv({ [PREFS]: JSON.stringify({ gender: 'man' }) }).fail('get', PREFS);
    expect(await load(kv)).toEqual(DEFAULT_MATCH_PREFS);
  });

  it('a failed marker write on a fresh install is ignored', async () => {
    // No key is named, so every write fails, both markers included. The load still resolves.
    const kv = slowKv().fail('set');
    expect(await load(kv)).toEqual(DEFAULT_MATCH_PREFS);
  });

  // Changes the returned object and then looks at the exported constant, which would show "XX" if
  // the two were the same object.
  it('returns a copy, never the shared defaults', async () => {
    const prefs = await load(slowKv());
    prefs.flag = 'XX';
    expect(DEFAULT_MATCH_PREFS.flag).toBe('');
  });
});

// The table fits two steps in order. With the connect-fix marker missing, "hold" becomes "off";
// then with the intro marker missing, "off" becomes "intro". So "hold" with neither marker passes
// through both and ends as "intro", while with only the intro marker set it stops at "off". A
// stored "intro" is never changed.
describe('veil-mode migrations of records from older versions', () => {
  // stored mode, connect-fix marker set, intro marker set -> returned mode, record rewritten
  it.each<[BlurStrangersMode, boolean, boolean, BlurStrangersMode, boolean]>([
    ['hold', false, false, 'intro', true],
    ['hold', false, true, 'off', true],
    ['hold', true, false, 'hold', false],
    ['hold', true, true, 'hold', false],
    ['off', false, false, 'intro', true],
    ['off', false, true, 'off', false],
    ['off', true, false, 'intro', true],
    ['off', true, true, 'off', false],
    ['intro', false, false, 'intro', false],
    ['intro', false, true, 'intro', false],
    ['intro', true, false, 'intro', false],
    ['intro', true, true, 'intro', false],
  ])('stored %s, fix %s, intro %s -> %s, rewritten %s', async (stored, f, i, want, rewritten) => {
    // The record holds only two fields, so a rewrite can be told apart: it must equal the full set
    // of preferences that the load returned.
    const initial: Record<string, string> = {
      [PREFS]: JSON.stringify({ gender: 'man', blurStrangersMode: stored }),
    };
    if (f) initial[FIX] = '1';
    if (i) initial[INTRO] = '1';
    const kv = slowKv(initial);

    const prefs = await load(kv);
    expect(prefs).toMatchObject({ gender: 'man', blurStrangersMode: want });
    // The older boolean is derived from the mode: false for "off", true for both "hold" and
    // "intro".
    expect(prefs.blurStrangers).toBe(want !== 'off');
    // Rewriting is expected only when the final mode differs from the stored one. "off" with the
    // intro marker set and the fix marker missing writes a marker but not the record.
    expect(kv.writes.includes(PREFS)).toBe(rewritten);
    if (rewritten) expect(prefsRecord(kv)).toEqual(prefs);
    // Both markers end up set on every row, even where the mode did not change, so the migration
    // is not considered again.
    expect([kv.data.get(FIX), kv.data.get(INTRO)]).toEqual(['1', '1']);
    if (f && i) expect(kv.writes).toEqual([]);

    // Once both markers are set the choice comes back unchanged and nothing is written.
    const before = kv.writes.length;
    // Uses a new store over the same storage. Had the migrated mode or a marker not been saved,
    // the mode or the number of writes would differ here.
    expect((await load(kv)).blurStrangersMode).toBe(want);
    expect(kv.writes.length).toBe(before);
  });

  // A failed read is not the same as a missing marker: treating it as missing would turn "hold"
  // into "off" and then "intro". The intro step still runs and sets its own marker.
  it('an unreadable connect-fix marker leaves the mode alone', async () => {
    const kv = slowKv({ [PREFS]: JSON.stringify({ blurStrangersMode: 'hold' }) }).fail('get', FIX);
    expect((await load(kv)).blurStrangersMode).toBe('hold');
    expect(kv.data.get(INTRO)).toBe('1');
  });

  // The caller gets the migrated choice for this run even though storage still holds the old text.
  it('a failed record rewrite still returns the migrated mode', async () => {
    const raw = JSON.stringify({ blurStrangersMode: 'hold' });
    const kv = slowKv({ [PREFS]: raw }).fail('set', PREFS);
    expect((await load(kv)).blurStrangersMode).toBe('intro');
    expect(kv.data.get(PREFS)).toBe(raw);
  });

  // The record is not rewritten when its marker could not be set. Storage then still holds "off"
  // without the intro marker, so a later load meets the same case again.
  it('a failed intro-marker write keeps "intro" without rewriting', async () => {
    const kv = slowKv({ [PREFS]: JSON.stringify({ blurStrangersMode: 'off' }) }).fail('set', INTRO);
    expect((await load(kv)).blurStrangersMode).toBe('intro');
    expect(kv.writes).not.toContain(PREFS);
  });
});

describe('saveMatchPrefs', () => {
  it('stores the record exactly as given', async () => {
    const kv = slowKv(MIGRATED);
    // A value that loading would change: the flag is not a two-letter code, and the boolean is
    // false although the default mode is "hold". Saving does no cleaning; that belongs to the
    // load.
    const odd = { ...DEFAULT_MATCH_PREFS, flag: 'lowercase and long', blurStrangers: false };
    await createMatchPrefsStore({ storage: kv }).saveMatchPrefs(odd);
    expect(prefsRecord(kv)).toEqual(odd);
  });

  // Unlike a marker, the record is the user's choice, so its loss must be reported. The message
  // checked is the one the test storage raises.
  it('a failed record write reaches the caller', async () => {
    const kv = slowKv().fail('set', PREFS);
    await expect(
      createMatchPrefsStore({ storage: kv }).saveMatchPrefs({ ...DEFAULT_MATCH_PREFS }),
    ).rejects.toThrow('storage set failed');
  });

  // The record is what matters to the caller, so the save resolves when both marker writes fail.
  it('a failed marker write is ignored', async () => {
    const kv = slowKv().fail('set', INTRO).fail('set', FIX);
    await createMatchPrefsStore({ storage: kv }).saveMatchPrefs({ ...DEFAULT_MATCH_PREFS });
    expect(prefsRecord(kv)).toEqual(DEFAULT_MATCH_PREFS);
  });
});

describe('loads and saves run in call order', () => {
  it('a migrating load never overwrites a save called after it', async () => {
    // No markers are set, so this load migrates "hold" to "intro" and has a rewrite of its own to
    // make.
    const kv = slowKv({ [PREFS]: JSON.stringify({ blurStrangersMode: 'hold' }) });
    const store = createMatchPrefsStore({ storage: kv });
    const chosen = { ...DEFAULT_MATCH_PREFS, blurStrangersMode: 'off' as const, flag: 'FR' };
    // Both calls start in the same turn, and the storage yields on every access. If they were not
    // queued, the load's rewrite could land after the save and replace "off" with "intro".
    const [loaded] = await Promise.all([store.loadMatchPrefs(), store.saveMatchPrefs(chosen)]);
    expect(loaded.blurStrangersMode).toBe('intro');
    expect(prefsRecord(kv)).toEqual(chosen);
  });

  it('of two saves the later one stands, and a failed save does not block the next call', async () => {
    const kv = slowKv(MIGRATED);
    const store = createMatchPrefsStore({ storage: kv });
    // Neither save is awaited before the next begins, so only queueing in call order makes "BB"
    // certain to be the last one written.
    const first = store.saveMatchPrefs({ ...DEFAULT_MATCH_PREFS, flag: 'AA' });
    const second = store.saveMatchPrefs({ ...DEFAULT_MATCH_PREFS, flag: 'BB' });
    await Promise.all([first, second]);
    expect((await store.loadMatchPrefs()).flag).toBe('BB');

    // From here writes of the record fail. The rejected save must leave "BB" in storage and must
    // also release the queue, or the load after it would never finish or would fail as well.
    kv.fail('set', PREFS);
    await expect(store.saveMatchPrefs({ ...DEFAULT_MATCH_PREFS })).rejects.toThrow();
    expect((await store.loadMatchPrefs()).flag).toBe('BB');
  });
});
