import { arRules } from './ar';
import { bgRules } from './bg';
import { csRules } from './cs';
import { deRules } from './de';
import { esRules } from './es';
import { frRules } from './fr';
import { plRules } from './pl';
import { ptRules } from './pt';
import { ruRules } from './ru';
import type { LanguageRules, TableCode } from './shared';
import { srRules } from './sr';
import { trRules } from './tr';
import { ukRules } from './uk';
import { zhRules } from './zh';

/** The rules of each language's table, by its code. */
export const LANGUAGE_RULES: Readonly<Record<TableCode, LanguageRules>> = {
  ru: ruRules,
  de: deRules,
  es: esRules,
  fr: frRules,
  pl: plRules,
  pt: ptRules,
  tr: trRules,
  uk: ukRules,
  zh: zhRules,
  cs: csRules,
  bg: bgRules,
  sr: srRules,
  ar: arRules,
};
