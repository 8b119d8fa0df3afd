/** @jest-environment node */
import {
  flagEmoji,
  localizeCountry,
  normalizeFlagCode,
  normalizeIso,
  platformRegionName,
  type RegionNameLookup,
} from './flags';

/**
 * Knows no region, so outside English localizeCountry must fall back on the built-in tables, then
 * on the name as given.
 */
const noPlatform: RegionNameLookup = () => '';

describe('flag codes', () => {
  it.each([
    ['de', 'DE', 'DE'],
    ['  d-e ', 'DE', 'DE'],
    ['d', '', ''],
    ['Germany', 'GE', 'GE'],
    ['UK', 'UK', 'GB'],
    ['uk', 'UK', 'GB'],
    ['1', '', ''],
    [null, '', ''],
    [42, '', ''],
  ])('%p: flag %p, iso %p', (value, flag, iso) => {
    // "Germany" is cut to its first two letters, GE, which is Georgia's ISO code. That is why
    // localizeCountry reads a name as a code only when it is exactly two characters long.
    expect(normalizeFlagCode(value)).toBe(flag);
    expect(normalizeIso(value)).toBe(iso);
  });

  it('writes flags as regional indicator pairs', () => {
    expect(flagEmoji('us')).toBe('\u{1F1FA}\u{1F1F8}');
    // The hyphen is dropped before the arithmetic: A is 0x41, plus 0x1F1A5 gives 0x1F1E6, and Z is
    // 0x5A, giving 0x1F1FF.
    expect(flagEmoji('A-Z')).toBe('\u{1F1E6}\u{1F1FF}');
    expect(flagEmoji('d')).toBe('');
  });
});

describe('localizeCountry', () => {
  it.each([
    ['Germany', '', 'ru', 'Германия'],
    ['germany', undefined, 'ru', 'Германия'],
    ['Georgia', '', 'ru', 'Грузия'],
    ['Deutschland', 'de', 'ru', 'Германия'],
    ['UK', '', 'ru', 'Великобритания'],
    ['Germany', 'DE', 'en', 'Germany'],
    ['', 'de', 'en', 'DE'],
    ['', '', 'ru', ''],
    ['', null, 'en', ''],
    ['Germany', '', 'de', 'Germany'],
    ['Atlantis', '', 'ru', 'Atlantis'],
    ['Peru', 'PE', 'ru', 'Peru'],
    ['Germany', '', '', 'Германия'],
    ['Germany', '', 'ru-RU', 'Германия'],
  ])('without platform names: %p / %p in %p → %p', (name, code, lang, expected) => {
    // An empty language counts as "ru". Peru stays "Peru" because PE has no entry in the Russian
    // table.
    expect(localizeCountry(name, code, lang, noPlatform)).toBe(expected);
  });

  it.each([
    ['Germany', '', 'de', 'Deutschland'],
    ['Germany', '', 'ru', 'Германия'],
    ['USA', '', 'ru', 'Соединенные Штаты'],
    ['Peru', 'PE', 'ru', 'Перу'],
    ['Germany', 'DE', 'en', 'Germany'],
  ])('with the platform names: %p / %p in %p → %p', (name, code, lang, expected) => {
    // With no lookup passed, the platform's own names apply and win over the table: USA gives
    // "Соединенные Штаты", not the table's "США".
    expect(localizeCountry(name, code, lang)).toBe(expected);
  });

  it('counts an answer equal to the code, a failure or an odd language as no name', () => {
    expect(localizeCountry('Germany', '', 'ru', (code) => code.toLowerCase())).toBe('Германия');
    const throwing: RegionNameLookup = () => {
      throw new Error('no ICU');
    };
    expect(localizeCountry('Germany', '', 'ru', throwing)).toBe('Германия');
    // "1!" is no valid language tag, so the Intl constructor throws and a null namer is cached for
    // it.
    expect(platformRegionName('DE', '1!')).toBe('');
    expect(platformRegionName('XX', 'ru')).toBe('');
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'never reads inherited names from the tables: %p',
    (name) => {
      // "constructor" and "__proto__" survive lower-casing and would hit Object.prototype without
      // tableEntry's own-property check.
      expect(localizeCountry(name, '', 'ru', noPlatform)).toBe(name);
    },
  );
});
