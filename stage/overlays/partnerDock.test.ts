/** @jest-environment node */
import { avatarColor } from '../../core/avatarTile';
import { translate } from '../../i18n/translate';
import type { Translator } from '../../i18n/I18nProvider';

import { dockAvatarView, partnerDockView, type PartnerDockFacts } from './partnerDock';

/**
 * The fallback is passed on as well, since partnerDockView supplies its own English texts for the
 * hidden location and the star button.
 */
const englishT: Translator = (key, params, fallback) => translate('en', key, params, fallback);
// Stands in for a Russian table.
const russianT: Translator = (key, params, fallback) =>
  key === 'mobile.live.locPrivate' ? 'Местоположение скрыто' : englishT(key, params, fallback);
const english = { t: englishT, lang: 'en' };
/**
 * Only the hidden-location text is overridden, so a Russian country name in the location line has
 * to come from lang, which partnerDockView hands to formatLocLine.
 */
const russian = { t: russianT, lang: 'ru' };
/**
 * The regional indicators D and E, which together make the German flag.
 */
const DE = '\u{1F1E9}\u{1F1EA}';
type DockLangCase = 'en' | 'ru';

describe('partnerDockView', () => {
  it('shows the friend code as the name when the name is a placeholder, without a code line', () => {
    const view = partnerDockView(
      { name: 'anon', nameFallback: 'K7QM', friendCode: 'K7QM', code: ' k7qm ' },
      english,
    );
    expect(view.shownName).toBe('K7QM');
    // The code ' k7qm ' becomes 'K7QM', which is long enough for a line but equals the shown name,
    // so showing it would say the same thing twice.
    expect(view.hasCodeLine).toBe(false);
  });

  // A code line needs at least four characters after cleaning and must differ from the name, with
  // both upper-cased. The last row holds seven characters, of which three are controls, so four
  // are left and the line appears.
  it.each<[string, PartnerDockFacts, boolean, string]>([
    ['a three-character code', { name: 'Anna', code: 'K7Q' }, false, 'K7Q'],
    ['a code of four', { name: 'Anna', code: ' k7qm ' }, true, 'K7QM'],
    ['a code equal to the name', { name: 'k7qm', code: 'K7QM' }, false, 'K7QM'],
    ['no code', { name: 'Anna' }, false, ''],
    ['a code with controls in it', { name: 'Anna', code: '\u202Emq7k\u202C\u200B' }, true, 'MQ7K'],
  ])('code line: %s', (_case, facts, present, text) => {
    const view = partnerDockView(facts, english);
    // The text is checked beside the flag because codeText is filled in even when the line is not
    // to be drawn, as with 'K7Q'.
    expect([view.hasCodeLine, view.codeText]).toEqual([present, text]);
  });

  // Direction controls and zero-width characters are removed, while the ellipsis is ordinary text
  // and stays. In the last row the name has to be cleaned before it is tested as a placeholder:
  // only without its two controls does it read 'anon'.
  it.each([
    ['\u202Eevil\u2026', 'evil\u2026'],
    ['Z\u200B\u200C\u200D\uFEFFW', 'ZW'],
    ['\u2066\u2069anon', 'Partner'],
  ])('shows the name %j cleaned as %j', (name, shown) => {
    expect(partnerDockView({ name }, english).shownName).toBe(shown);
  });

  it('treats a name equal to the fallback as a placeholder', () => {
    // The comparison ignores case, and the fallback is shown in its own spelling.
    expect(partnerDockView({ name: 'zed9', nameFallback: 'ZED9' }, english).shownName).toBe('ZED9');
    expect(partnerDockView({ name: 'zed9', nameFallback: 'Partner' }, english).shownName).toBe(
      'zed9',
    );
    // With no name, fallback or friend code the default name is used, so the dock is never
    // nameless here.
    expect(partnerDockView({}, english).shownName).toBe('Partner');
  });

  // A finite displayStars wins even when it is clamped: -3 gives 0, not the 50 in stars. Otherwise
  // the larger of stars and trust counts, so 3 and 12 give 12. Both routes stop at 999,999,999.
  it.each<[string, PartnerDockFacts, number]>([
    ['display stars floored', { displayStars: 4.8, stars: 50 }, 4],
    ['negative display stars', { displayStars: -3, stars: 50 }, 0],
    ['display stars not a number', { displayStars: NaN, stars: 3, trust: 12 }, 12],
    ['display stars absent', { stars: 9, trust: 2 }, 9],
    ['nothing known', {}, 0],
    ['display stars beyond belief', { displayStars: 1e308 }, 999_999_999],
    ['infinite stars', { stars: Infinity, trust: 3 }, 999_999_999],
  ])('star count: %s', (_case, facts, count) => {
    const view = partnerDockView(facts, english);
    // The text is built from the plain number, so large counts carry no digit grouping.
    expect([view.starCount, view.starText, view.starsZero]).toEqual([
      count,
      `★ ${count}`,
      count === 0,
    ]);
  });

  // The last three columns are whether the line exists, its text, and whether it is dim. A line
  // can exist with no text: flag '1' is not empty, yet it yields no place. Values that clean to
  // nothing count as not given.
  it.each<[string, PartnerDockFacts, DockLangCase, boolean, string, boolean]>([
    [
      'hidden, in English',
      { flag: 'DE', country: 'Germany', hideIp: true },
      'en',
      true,
      'Location hidden',
      true,
    ],
    ['hidden, in Russian', { hideIp: true }, 'ru', true, 'Местоположение скрыто', true],
    ['country only', { country: ' Canada ' }, 'en', true, 'Canada', false],
    ['flag only', { flag: ' de ' }, 'ru', true, 'Германия', false],
    [
      'country and city, no flag drawn',
      { flag: 'DE', country: 'Germany', city: 'Berlin' },
      'en',
      true,
      'Germany · Berlin',
      false,
    ],
    ['nothing known', { flag: '  ', country: '', city: '' }, 'en', false, '', true],
    ['an unusable flag', { flag: '1' }, 'en', true, '', true],
    [
      'places that would reorder the line',
      { country: '\u202EynamreG', city: '\u2067Berlin\u200F' },
      'en',
      true,
      'ynamreG · Berlin',
      false,
    ],
    ['places of controls alone', { country: '\u200F', city: '\u202E' }, 'en', false, '', true],
  ])('location line: %s', (_case, facts, lang, present, line, dim) => {
    const view = partnerDockView(facts, lang === 'ru' ? russian : english);
    expect([view.hasLocLine, view.locLine, view.locDim]).toEqual([present, line, dim]);
  });

  it('keeps the flag mark when the location is hidden', () => {
    // Hiding replaces the location line only; the mark is worked out from the flag regardless of
    // hideIp.
    expect(partnerDockView({ flag: 'de', hideIp: true }, english).flagMark).toBe(DE);
  });

  it('speaks the strip as one header label', () => {
    const full = partnerDockView(
      { name: 'Anna', flag: 'DE', country: 'Germany', stars: 5, code: 'K7QM' },
      english,
    );
    // The location line is formatted without its flag, so the flag is spoken once, from its own
    // part.
    expect(full.accessibilityLabel).toBe(`Anna, ${DE}, ★ 5, Germany, K7QM`);
    // Without an emoji the flag is spelled by its first two characters.
    const bare = partnerDockView({ name: 'Anna', flag: 'x9' }, english);
    // The flag 'x9' makes a location line with no text, and that empty part is filtered out
    // instead of leaving a stray comma.
    expect(bare.accessibilityLabel).toBe('Anna, X9, ★ 0');
    expect(full.accessibilityHint).toBe('Long-press to copy name · place · ★');
    expect(full.starButtonLabel).toBe('Send ★1 · 3★');
  });
});

describe('dockAvatarView', () => {
  // The picture is trimmed before use, and one that is not accepted gives null so that the letter
  // is drawn. The letter is upper-cased, and an emoji is kept whole instead of being cut into half
  // a surrogate pair.
  it.each<[string, string, unknown, string | null, string]>([
    ['a data URL', 'Anna', ' data:image/png;base64,AA ', 'data:image/png;base64,AA', 'A'],
    ['an address it does not accept', 'Anna', 'ftp://127.0.0.1/a.png', null, 'A'],
    ['no picture', 'élodie', undefined, null, 'É'],
    ['an emoji name', '🦊 fox', '', null, '🦊'],
    ['an empty name', '', '', null, '?'],
  ])('%s', (_case, name, avatar, image, letter) => {
    const view = dockAvatarView(name, avatar);
    // With an empty name the colour is derived from the letter '?', the same choice dockAvatarView
    // makes.
    expect(view).toEqual({ image, letter, color: avatarColor(name || letter) });
  });
});
