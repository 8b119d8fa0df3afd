import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { kvStorage, type KeyValueStorage } from '../platform/kvStorage';
import { setPageLanguage } from '../platform/pageLanguage';
import { deviceLang, LANG_TAGS, normalizeLangPref, resolveLang, type LangCode } from './deviceLang';
import { translate, type TranslateParams } from './translate';

/** Key-value storage entry of the chosen UI language; no entry follows the device. */
export const LANG_PREF_STORAGE_KEY = 'velmora-mobile-lang-v1';

/** The translator bound to the language in use. */
export type Translator = (key: string, params?: TranslateParams, fallback?: string) => string;

export interface I18nValue {
  /** The language in use: `pref` when it is one of the fourteen, else the device language. */
  lang: LangCode;
  /** The chosen language as stored ("" follows the device). */
  pref: string;
  /** Chooses a language (anything unsupported means "follow the device"); never rejects. */
  setPref: (code?: string | null) => Promise<void>;
  t: Translator;
  /** The stored choice has been read (or the read failed). */
  ready: boolean;
}

/** Carries the language value; tests may offer a fixed one through it. */
export const I18nContext = createContext<I18nValue | null>(null);

export interface I18nProviderProps {
  children?: ReactNode;
  /** Where the choice is kept; read once at mount. */
  storage?: KeyValueStorage;
  /** The device language, worked out at mount and whenever the choice changes. */
  readDeviceLang?: () => LangCode;
}

export function I18nProvider({
  children,
  storage = kvStorage,
  readDeviceLang = deviceLang,
}: I18nProviderProps) {
  // Both services are taken as they are at mount.
  const [services] = useState(() => ({ storage, readDeviceLang }));
  const [pref, setPrefState] = useState('');
  const [ready, setReady] = useState(false);
  // A choice made before the stored one has been read must not be overwritten by it.
  const choseRef = useRef(false);
  const writesRef = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    let alive = true;
    Promise.resolve()
      .then(() => services.storage.getItem(LANG_PREF_STORAGE_KEY))
      .then(
        (stored) => {
          if (alive && !choseRef.current) setPrefState(typeof stored === 'string' ? stored : '');
        },
        () => undefined,
      )
      .finally(() => {
        if (alive) setReady(true);
      });
    return () => {
      alive = false;
    };
  }, [services]);

  const setPref = useCallback(
    (code?: string | null): Promise<void> => {
      const next = normalizeLangPref(code);
      choseRef.current = true;
      setPrefState(next);
      // Writes go one after another so the last choice is the one that stays stored.
      const done = writesRef.current
        .then(() =>
          next
            ? services.storage.setItem(LANG_PREF_STORAGE_KEY, next)
            : services.storage.removeItem(LANG_PREF_STORAGE_KEY),
        )
        .catch(() => undefined);
      writesRef.current = done;
      return done;
    },
    [services],
  );

  const lang = useMemo(() => resolveLang(pref, services.readDeviceLang), [pref, services]);
  // The page's language follows the app's, so a screen reader speaks it with the right rules.
  useEffect(() => setPageLanguage(LANG_TAGS[lang]), [lang]);
  const t = useMemo<Translator>(
    () => (key, params, fallback) => translate(lang, key, params, fallback),
    [lang],
  );
  const value = useMemo<I18nValue>(
    () => ({ lang, pref, setPref, t, ready }),
    [lang, pref, setPref, t, ready],
  );

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n outside I18nProvider');
  return value;
}

export function useT(): Translator {
  return useI18n().t;
}
