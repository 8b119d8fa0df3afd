/*
 * Checks which language chips show and how many stay behind the link, for a stored choice, a
 * language in use and the "show all" request. It also fixes the order of the full list.
 */
import { languageChips, PRIMARY_LANGS } from './languageChips';

describe('language chips', () => {
  // Fourteen languages are five primary plus nine others, so each row gives either 14 and 0 or 5
  // and 9. In the German row the stored choice is a primary one, so the others stay hidden.
  it.each([
    ['device fr, nothing chosen: all fourteen, no link', '', 'fr', false, 14, 0],
    ['device en, nothing chosen: the five, and 9 behind the link', '', 'en', false, 5, 9],
    ['Polish chosen on an English device', 'pl', 'pl', false, 14, 0],
    ['German chosen on a French device', 'de', 'de', false, 5, 9],
    ['asked for all', 'ru', 'ru', true, 14, 0],
  ])('%s', (_n, pref, lang, showAll, shown, hidden) => {
    const chips = languageChips(pref, lang, showAll);
    expect(chips.codes).toHaveLength(shown);
    expect(chips.hidden).toBe(hidden);
  });

  it('puts en, ru, uk, de, es first, the others in their own order', () => {
    expect(PRIMARY_LANGS).toEqual(['en', 'ru', 'uk', 'de', 'es']);
    expect(languageChips('', 'zh', false).codes).toEqual([
      'en',
      'ru',
      'uk',
      'de',
      'es',
      'pl',
      'cs',
      'bg',
      'sr',
      'fr',
      'pt',
      'tr',
      'ar',
      'zh',
    ]);
  });
});
