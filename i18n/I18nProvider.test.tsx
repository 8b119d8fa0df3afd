import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { KeyValueStorage } from '../platform/kvStorage';
import type { LangCode } from './deviceLang';
import { I18nProvider, LANG_PREF_STORAGE_KEY, useI18n, useT } from './I18nProvider';
import { translate } from './translate';

/** In-memory storage whose read can be held back or made to fail. */
function fakeStorage(
  stored: string | null,
  opts: { failRead?: boolean; failWrite?: boolean } = {},
) {
  const data = new Map<string, string>(stored === null ? [] : [[LANG_PREF_STORAGE_KEY, stored]]);
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const storage: KeyValueStorage = {
    getItem: async (key) => {
      await gate;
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
  return { storage, data, release };
}

function mount(storage: KeyValueStorage, device: LangCode = 'de') {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <I18nProvider storage={storage} readDeviceLang={() => device}>
      {children}
    </I18nProvider>
  );
  return renderHook(() => useI18n(), { wrapper });
}

describe('I18nProvider', () => {
  it('renders in the device language, then switches to the stored choice', async () => {
    const { storage, release } = fakeStorage('uk');
    const { result } = mount(storage);
    expect(result.current).toMatchObject({ lang: 'de', pref: '', ready: false });
    const firstT = result.current.t;
    expect(firstT('btn.next')).toBe(translate('de', 'btn.next'));

    release();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current).toMatchObject({ lang: 'uk', pref: 'uk' });
    expect(result.current.t).not.toBe(firstT);
  });

  it.each([
    ['no entry', fakeStorage(null), '', 'de'],
    ['an unsupported code, kept unvalidated', fakeStorage('xx'), 'xx', 'de'],
    ['a failed read', fakeStorage('uk', { failRead: true }), '', 'de'],
  ])('follows the device after %s', async (_case, fake, pref, lang) => {
    const { result } = mount(fake.storage);
    fake.release();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current).toMatchObject({ pref, lang });
  });

  it('keeps the value and t while nothing changes', async () => {
    const { storage, release } = fakeStorage(null);
    const { result, rerender } = mount(storage);
    release();
    await waitFor(() => expect(result.current.ready).toBe(true));
    const before = result.current;
    rerender({});
    expect(result.current).toBe(before);
  });

  it('setPref switches at once, stores a code and removes the entry for anything else', async () => {
    const { storage, data, release } = fakeStorage(null);
    const { result } = mount(storage);
    release();
    await waitFor(() => expect(result.current.ready).toBe(true));

    await act(() => result.current.setPref('fr'));
    expect(result.current).toMatchObject({ pref: 'fr', lang: 'fr' });
    expect(data.get(LANG_PREF_STORAGE_KEY)).toBe('fr');

    await act(() => result.current.setPref('nb'));
    expect(result.current).toMatchObject({ pref: '', lang: 'de' });
    expect(data.has(LANG_PREF_STORAGE_KEY)).toBe(false);
  });

  it('a choice made before the stored one arrives wins', async () => {
    const { storage, data, release } = fakeStorage('uk');
    const { result } = mount(storage);
    await act(() => result.current.setPref('es'));
    release();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current).toMatchObject({ pref: 'es', lang: 'es' });
    expect(data.get(LANG_PREF_STORAGE_KEY)).toBe('es');
  });

  it('a failing write keeps the choice for the run', async () => {
    const { storage, release } = fakeStorage(null, { failWrite: true });
    const { result } = mount(storage);
    release();
    await act(() => result.current.setPref('pl'));
    expect(result.current.lang).toBe('pl');
  });

  it('fails outside the provider', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useT())).toThrow('useI18n outside I18nProvider');
    quiet.mockRestore();
  });
});
