import { ar } from './ar';
import { bg } from './bg';
import { cs } from './cs';
import { de } from './de';
import type { LangCode } from './deviceLang';
import { MOBILE_EN, type MobileKey } from './en';
import { es } from './es';
import { fr } from './fr';
import { pl } from './pl';
import { pt } from './pt';
import { ru } from './ru';
import { sr } from './sr';
import { tr } from './tr';
import { uk } from './uk';
import { zh } from './zh';

/**
 * One language's texts: a flat map over the English keys. Each table is declared with
 * `satisfies MobileTable`, so a key that the English catalogue lacks fails the type check.
 */
export type MobileTable = Readonly<Partial<Record<MobileKey, string>>>;

/** The table of each language; a key that a table lacks shows its English text. */
export const MOBILE_BY_LANG: Readonly<Record<LangCode, MobileTable>> = Object.freeze({
  en: MOBILE_EN,
  ru,
  de,
  es,
  fr,
  pl,
  pt,
  tr,
  uk,
  zh,
  cs,
  bg,
  sr,
  ar,
});

/** The Russian table under a name of its own. */
export const MOBILE_RU: MobileTable = ru;
