import { ar } from './ar';
import { bg } from './bg';
import { cs } from './cs';
import { de } from './de';
import type { LangCode } from './deviceLang';
import { MOBILE_EN } from './en';
import { es } from './es';
import { fr } from './fr';
import { pl } from './pl';
import { pt } from './pt';
import { ru } from './ru';
import { sr } from './sr';
import type { MobileTable } from './tables';
import { tr } from './tr';
import { uk } from './uk';
import { zh } from './zh';

// Every table at once, for the catalogue checks. The app never imports this file: it loads
// each table when its language is chosen (tables.ts), so the first script holds English only.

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
