import { deviceLocaleTag, type DeviceLocaleTag } from '../platform/localization';

/** The fourteen UI languages, in the order the settings screen offers them. */
export const SUPPORTED_LANGS = [
  'en',
  'ru',
  'uk',
  'pl',
  'cs',
  'bg',
  'sr',
  'de',
  'es',
  'fr',
  'pt',
  'tr',
  'ar',
  'zh',
] as const;

export type LangCode = (typeof SUPPORTED_LANGS)[number];

/** Each language's name in that language, shown untranslated on the language chips. */
export const LANG_LABELS: Readonly<Record<LangCode, string>> = Object.freeze({
  en: 'English',
  ru: 'Русский',
  uk: 'Українська',
  pl: 'Polski',
  cs: 'Čeština',
  bg: 'Български',
  sr: 'Српски',
  de: 'Deutsch',
  es: 'Español',
  fr: 'Français',
  pt: 'Português',
  tr: 'Türkçe',
  ar: 'العربية',
  zh: '中文',
});

/**
 * The language tag a page or a screen reader is given for each table: the script where the
 * code alone leaves it open (the Serbian table is Cyrillic, the Chinese one simplified).
 */
export const LANG_TAGS: Readonly<Record<LangCode, string>> = Object.freeze({
  en: 'en',
  ru: 'ru',
  uk: 'uk',
  pl: 'pl',
  cs: 'cs',
  bg: 'bg',
  sr: 'sr-Cyrl',
  de: 'de',
  es: 'es',
  fr: 'fr',
  pt: 'pt',
  tr: 'tr',
  ar: 'ar',
  zh: 'zh-Hans',
});

const SUPPORTED: ReadonlySet<string> = new Set(SUPPORTED_LANGS);

export function isSupportedLang(value: unknown): value is LangCode {
  return typeof value === 'string' && SUPPORTED.has(value);
}

/** A stored or chosen language: one of the fourteen codes, else "" (follow the device). */
export function normalizeLangPref(code: unknown): LangCode | '' {
  return isSupportedLang(code) ? code : '';
}

/**
 * The device's UI language: the primary subtag of its locale when we have a table for it,
 * else English. Script and region play no part, so every Chinese locale gives the one
 * (simplified) table and Serbian in either script gives the Cyrillic one.
 */
export function deviceLang(readTag: DeviceLocaleTag = deviceLocaleTag): LangCode {
  try {
    const tag = readTag();
    if (typeof tag !== 'string' || tag === '') return 'en';
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    return isSupportedLang(primary) ? primary : 'en';
  } catch {
    return 'en';
  }
}

/** The language in use: the choice when it is one of the fourteen, else the device language. */
export function resolveLang(pref: string, readDeviceLang: () => LangCode = deviceLang): LangCode {
  if (isSupportedLang(pref)) return pref;
  try {
    const device = readDeviceLang();
    return isSupportedLang(device) ? device : 'en';
  } catch {
    return 'en';
  }
}
