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
import { isTableLoaded, loadLangTable } from './tables';
import { translate, type TranslateParams } from './translate';

/** Key-value storage entry of the chosen UI language; no entry follows the device. */
export const LANG_PREF_STORAGE_KEY = 'velmora-mobile-lang-v1';

/** The translator bound to the language in use. */
export type Translator = (key: string, params?: TranslateParams, fallback?: string) => string;

export interface I18nValue {
  /**
   * The language in use: `pref` when it is one of the fourteen, else the device language; a
   * language whose table is still loading waits, and the one before it stays in use meanwhile.
   */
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
  /**
   * Shown in place of the children until the stored choice has been read and the table of its
   * language is in memory, so that no screen shows in English first.
   */
  fallback?: ReactNode;
  /** The language tables in memory, and their loads. */
  tables?: LangTables;
}

export interface LangTables {
  isLoaded(lang: LangCode): boolean;
  /** Brings a language's table into memory; a failed load leaves its texts to English. */
  load(lang: LangCode): Promise<unknown>;
}

const APP_TABLES: LangTables = { isLoaded: isTableLoaded, load: loadLangTable };

export function I18nProvider({
  children,
  storage = kvStorage,
  readDeviceLang = deviceLang,
  fallback = null,
  tables = APP_TABLES,
}: I18nProviderProps) {
  // The services are taken as they are at mount.
  const [services] = useState(() => ({ storage, readDeviceLang, tables }));
  const [pref, setPrefState] = useState('');
  const [ready, setReady] = useState(false);
  // The last language whose table load has ended (loaded, or failed and left to English).
  const [settled, setSettled] = useState<LangCode | null>(null);
  // The language in use at the last draw.
  const [shown, setShown] = useState<LangCode | null>(null);
  const writesRef = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    let alive = true;
    Promise.resolve()
      .then(() => services.storage.getItem(LANG_PREF_STORAGE_KEY))
      .then(
        (stored) => {
          if (alive) setPrefState(typeof stored === 'string' ? stored : '');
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

  const wanted = useMemo(() => resolveLang(pref, services.readDeviceLang), [pref, services]);
  // English is always in memory, as is a table loaded before; any other waits for its load, and
  // meanwhile the language shown before stays in use (none at start: the fallback shows).
  const usable = ready && (settled === wanted || services.tables.isLoaded(wanted));
  if (usable && shown !== wanted) setShown(wanted);
  const lang = usable ? wanted : shown;

  useEffect(() => {
    // The stored choice decides which table the first screen needs.
    if (!ready || services.tables.isLoaded(wanted)) return;
    let alive = true;
    void Promise.resolve()
      .then(() => services.tables.load(wanted))
      .catch(() => undefined)
      .then(() => {
        if (alive) setSettled(wanted);
      });
    return () => {
      alive = false;
    };
  }, [wanted, ready, services]);

  // The page's language follows the app's, so a screen reader speaks it with the right rules.
  useEffect(() => {
    if (lang !== null) setPageLanguage(LANG_TAGS[lang]);
  }, [lang]);

  const t = useMemo<Translator>(
    () => (key, params, fallback) => translate(lang ?? 'en', key, params, fallback),
    [lang],
  );
  const value = useMemo<I18nValue>(
    () => ({ lang: lang ?? wanted, pref, setPref, t, ready }),
    [lang, wanted, pref, setPref, t, ready],
  );

  if (lang === null) return <>{fallback}</>;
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
