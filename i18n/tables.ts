import type { LangCode } from './deviceLang';
import { MOBILE_EN, type MobileKey } from './en';

/**
 * One language's texts: a flat map over the English keys. A later table is declared with
 * `satisfies MobileTable`, so a key that the English catalogue lacks fails the type check.
 */
export type MobileTable = Readonly<Partial<Record<MobileKey, string>>>;

/**
 * The table of each language. A language without an entry shows English until its table is
 * added here (one file per language, e.g. `ru.ts` exporting `MOBILE_RU`).
 */
export const MOBILE_BY_LANG: Readonly<Partial<Record<LangCode, MobileTable>>> = Object.freeze({
  en: MOBILE_EN,
});
