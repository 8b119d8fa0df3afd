import { lazyModule, type LazyModule } from '../core/lazyModule';

import type { LangCode } from './deviceLang';
import { MOBILE_EN, type MobileKey } from './en';

/**
 * One language's texts: a flat map over the English keys. Each table is declared with
 * `satisfies MobileTable`, so a key that the English catalogue lacks fails the type check.
 */
export type MobileTable = Readonly<Partial<Record<MobileKey, string>>>;

// English is in the first script; each other table is a script of its own (some 40 KB), so a
// user carries the one language in use instead of thirteen.
const OTHER_TABLES: Readonly<Record<Exclude<LangCode, 'en'>, LazyModule<MobileTable>>> = {
  ru: lazyModule(() => import('./ru').then((m) => m.ru)),
  uk: lazyModule(() => import('./uk').then((m) => m.uk)),
  pl: lazyModule(() => import('./pl').then((m) => m.pl)),
  cs: lazyModule(() => import('./cs').then((m) => m.cs)),
  bg: lazyModule(() => import('./bg').then((m) => m.bg)),
  sr: lazyModule(() => import('./sr').then((m) => m.sr)),
  de: lazyModule(() => import('./de').then((m) => m.de)),
  es: lazyModule(() => import('./es').then((m) => m.es)),
  fr: lazyModule(() => import('./fr').then((m) => m.fr)),
  pt: lazyModule(() => import('./pt').then((m) => m.pt)),
  tr: lazyModule(() => import('./tr').then((m) => m.tr)),
  ar: lazyModule(() => import('./ar').then((m) => m.ar)),
  zh: lazyModule(() => import('./zh').then((m) => m.zh)),
};

const inMemory: Record<string, MobileTable> = { en: MOBILE_EN };

/** The tables in memory by language code, English always among them; others join as they load. */
export const LOADED_TABLES: Readonly<Record<string, MobileTable | undefined>> = inMemory;

const hasOwn = (target: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(target, key);

/** Whether the texts of `lang` are in memory; a code with no table of its own never is. */
export function isTableLoaded(lang: string): boolean {
  return hasOwn(inMemory, lang);
}

/**
 * Brings the table of `lang` into memory. Never rejects: false when the load failed (the
 * English texts stand in, and the next call tries again) or when `lang` has no table.
 */
export function loadLangTable(lang: string): Promise<boolean> {
  if (isTableLoaded(lang)) return Promise.resolve(true);
  if (!hasOwn(OTHER_TABLES, lang)) return Promise.resolve(false);
  return OTHER_TABLES[lang as keyof typeof OTHER_TABLES].load().then(
    (table) => {
      inMemory[lang] = table;
      return true;
    },
    () => false,
  );
}
