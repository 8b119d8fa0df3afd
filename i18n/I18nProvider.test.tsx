/*
 * Tests how the language provider starts and switches, with the slow parts under the test's
 * control. The fake storage holds its reads until release is called, and the fake tables hold each
 * load until arrive or fail ends it, so a test can look at the screens between any two steps. A
 * small component records every value it is drawn with and counts its mounts. The usual order is
 * mount, release the read, then end the load; a load can't be ended before the provider has asked
 * for it.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { deferred } from '../core/testing/deferred';
import type { KeyValueStorage } from '../platform/kvStorage';
import type { LangCode } from './deviceLang';
import {
  I18nProvider,
  LANG_PREF_STORAGE_KEY,
  useI18n,
  useT,
  type I18nValue,
  type LangTables,
} from './I18nProvider';

/** In-memory storage whose read can be held back or made to fail. */
function fakeStorage(
  stored: string | null,
  opts: { failRead?: boolean; failWrite?: boolean } = {},
) {
  // A null leaves the map empty, so the read gives null, as for a user who has not chosen yet.
  const data = new Map<string, string>(stored === null ? [] : [[LANG_PREF_STORAGE_KEY, stored]]);
  const gate = deferred();
  const storage: KeyValueStorage = {
    getItem: async (key) => {
      // Every read waits on the same gate. Once it is open, later reads pass straight through, and
      // a failing read fails only after release.
      await gate.promise;
      if (opts.failRead) throw new Error('read failed');
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      if (opts.failWrite) throw new Error('write failed');
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
  return { storage, data, release: gate.resolve };
}

/** Tables of their own: English in memory; every other load waits until the test ends it. */
function fakeTables() {
  const inMemory = new Set<LangCode>(['en']);
  // Holds one callback per language, so a second load of the same language would replace the first
  // one's.
  const waiting = new Map<LangCode, (loaded: boolean) => void>();
  const tables: LangTables = {
    isLoaded: (lang) => inMemory.has(lang),
    load: jest.fn(
      (lang: LangCode) =>
        new Promise<void>((resolve, reject) => {
          waiting.set(lang, (loaded) => {
            if (!loaded) return reject(new Error('chunk failed'));
            // The table is marked as in memory before the promise resolves, so code that continues
            // after the load already finds isLoaded true. A failed load leaves the set as it was.
            inMemory.add(lang);
            resolve();
          });
        }),
    ),
  };
  // The async act lets the promise's follow-up work and the redraw finish before the test goes on.
  // For a language nobody has asked for, the optional call does nothing.
  const end = (lang: LangCode, loaded: boolean) =>
    act(async () => {
      waiting.get(lang)?.(loaded);
    });
  return {
    tables,
    arrive: (lang: LangCode) => end(lang, true),
    fail: (lang: LangCode) => end(lang, false),
  };
}

/** What the screens see: every value they were drawn with, and how often they were made. */
function mountScreens(storage: KeyValueStorage, tables: LangTables, device: LangCode = 'de') {
  // Gets one entry per render, so a wrong language drawn for a single render is still caught.
  const seen: I18nValue[] = [];
  const mounts = jest.fn();
  function Screens() {
    const value = useI18n();
    seen.push(value);
    // The empty dependency list makes this run once per mount, not per render, so a second call
    // means that the screens were torn down and built again.
    useEffect(() => mounts(), []);
    return <Text>{`screens in ${value.lang}`}</Text>;
  }
  render(
    <I18nProvider
      storage={storage}
      tables={tables}
      readDeviceLang={() => device}
      fallback={<Text>splash</Text>}
    >
      <Screens />
    </I18nProvider>,
  );
  // Reads the newest value at the time of the call; while the splash is up there is none and it
  // gives undefined. Call it again after each change, since an older value keeps its old language.
  return { seen, mounts, now: () => seen[seen.length - 1] };
}

describe('I18nProvider at start', () => {
  it('holds the splash until the stored choice is read and its table is in memory', async () => {
    const { storage, release } = fakeStorage('uk');
    const { tables, arrive } = fakeTables();
    const { seen, now } = mountScreens(storage, tables);
    expect(screen.getByText('splash')).toBeTruthy();

    // This ends the read alone. The splash must stay, because the Ukrainian table is still
    // loading.
    await act(async () => release());
    expect(tables.load).toHaveBeenCalledWith('uk');
    expect(screen.getByText('splash')).toBeTruthy();

    await arrive('uk');
    expect(screen.getByText('screens in uk')).toBeTruthy();
    // the first screen is already in the stored language: neither German nor English before it
    expect(seen.map((v) => v.lang)).toEqual(seen.map(() => 'uk'));
    expect(now()).toMatchObject({ pref: 'uk', ready: true });
  });

  it('an English start waits for the stored read only', async () => {
    const { storage, release } = fakeStorage(null);
    const { tables } = fakeTables();
    mountScreens(storage, tables, 'en');
    await act(async () => release());
    expect(screen.getByText('screens in en')).toBeTruthy();
    // English is in memory from the start, so a load here would delay the first screen for
    // nothing.
    expect(tables.load).not.toHaveBeenCalled();
  });

  // The storages in this table are built when the tests are defined, not when they run. Each has
  // its own gate and serves one case, so releasing one doesn't affect the others.
  it.each([
    ['no entry', fakeStorage(null), ''],
    ['an unsupported code, kept unvalidated', fakeStorage('xx'), 'xx'],
    ['a failed read', fakeStorage('uk', { failRead: true }), ''],
  ])('follows the device after %s', async (_case, fake, pref) => {
    const { tables, arrive } = fakeTables();
    const { now } = mountScreens(fake.storage, tables);
    await act(async () => fake.release());
    await arrive('de');
    // The stored "xx" stays as the preference while the language falls back to the device's: pref
    // "xx", lang "de".
    expect(now()).toMatchObject({ pref, lang: 'de', ready: true });
  });

  it('a table that fails to load still lets the screens show, in English texts', async () => {
    const { storage, release } = fakeStorage('uk');
    const { tables, fail } = fakeTables();
    const { now } = mountScreens(storage, tables);
    await act(async () => release());
    await fail('uk');
    // The language stays the chosen one although its table is missing; only the texts fall back,
    // so "btn.next" reads "Next".
    expect(now().lang).toBe('uk');
    expect(now().t('btn.next')).toBe('Next');
  });
});

describe('I18nProvider choices', () => {
  // With an English device and nothing stored, the screens are up as soon as the read is released.
  // The parts of both fakes and of the screens are merged, so a test picks what it needs from one
  // object.
  async function started(stored: string | null = null, opts = {}) {
    const fake = fakeStorage(stored, opts);
    const tables = fakeTables();
    const screens = mountScreens(fake.storage, tables.tables, 'en');
    await act(async () => fake.release());
    return { ...fake, ...tables, ...screens };
  }

  it('a language still loading keeps the one in use until its table arrives', async () => {
    const { now, mounts, arrive, data } = await started();
    await act(() => now().setPref('fr'));
    // The preference and the language in use are separate: the choice shows at once, while the
    // drawn language waits for its table.
    expect(now()).toMatchObject({ pref: 'fr', lang: 'en' });
    // The choice is stored before the table arrives, so it doesn't depend on the load succeeding.
    expect(data.get(LANG_PREF_STORAGE_KEY)).toBe('fr');

    await arrive('fr');
    expect(now()).toMatchObject({ pref: 'fr', lang: 'fr' });
    // the screens stayed up the whole time
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('setPref switches at once to a table in memory, and removes the entry for anything else', async () => {
    const { now, arrive, data } = await started();
    await act(() => now().setPref('fr'));
    await arrive('fr');
    await act(() => now().setPref('nb'));
    // "nb" is not accepted as a choice, so the preference becomes empty and the device's English
    // applies. The "fr" stored earlier must go too, or the next start would bring it back.
    expect(now()).toMatchObject({ pref: '', lang: 'en' });
    expect(data.has(LANG_PREF_STORAGE_KEY)).toBe(false);

    const before = now().t;
    await act(() => now().setPref('fr'));
    // No arrive is needed this time, because the French table stayed in memory after its first
    // load.
    expect(now()).toMatchObject({ pref: 'fr', lang: 'fr' });
    // A new t for a new language lets memoised components and effects that depend on it notice the
    // change.
    expect(now().t).not.toBe(before);
  });

  it('a failing write keeps the choice for the run', async () => {
    const { now, arrive } = await started(null, { failWrite: true });
    // The write rejects here, and neither the switch nor the load that follows may depend on it.
    await act(() => now().setPref('pl'));
    await arrive('pl');
    expect(now().lang).toBe('pl');
  });

  it('keeps the value and t while nothing changes', async () => {
    const fake = fakeStorage(null);
    const { tables } = fakeTables();
    const { result, rerender } = renderHook(() => useI18n(), {
      wrapper: ({ children }) => (
        <I18nProvider storage={fake.storage} tables={tables} readDeviceLang={() => 'en'}>
          {children}
        </I18nProvider>
      ),
    });
    await act(async () => fake.release());
    await waitFor(() => expect(result.current?.ready).toBe(true));
    const before = result.current;
    // The wrapper runs again and passes a new readDeviceLang function, yet the value must be the
    // very same object, or everything that uses the context would redraw.
    rerender({});
    expect(result.current).toBe(before);
  });

  it('fails outside the provider', () => {
    // React logs an error thrown while rendering, so console.error is silenced for this expected
    // one and restored afterwards.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useT())).toThrow('useI18n outside I18nProvider');
    quiet.mockRestore();
  });
});
