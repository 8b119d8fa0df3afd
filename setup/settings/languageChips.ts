import { SUPPORTED_LANGS, type LangCode } from '../../i18n/deviceLang';

/** Offered first, in this order; the rest sit behind "More languages". */
export const PRIMARY_LANGS: readonly LangCode[] = (['en', 'ru', 'uk', 'de', 'es'] as const).filter(
  (code) => (SUPPORTED_LANGS as readonly string[]).includes(code),
);

export interface LanguageChips {
  /** The language chips to show after "System", in order. */
  codes: LangCode[];
  /** How many stay behind the "More languages ({n})" link; 0 means no link. */
  hidden: number;
}

/**
 * All languages show when asked for, when the chosen one is among the others, or when the
 * device's language is: a chip for the language in use is never hidden.
 */
export function languageChips(pref: string, lang: string, showAll: boolean): LanguageChips {
  const others = SUPPORTED_LANGS.filter((code) => !PRIMARY_LANGS.includes(code));
  const isOther = (code: string) => (others as readonly string[]).includes(code);
  const primaryInUse = (PRIMARY_LANGS as readonly string[]).includes(lang);
  const showOthers = showAll || isOther(pref) || (pref === '' && !primaryInUse);
  return showOthers
    ? { codes: [...PRIMARY_LANGS, ...others], hidden: 0 }
    : { codes: [...PRIMARY_LANGS], hidden: others.length };
}
