/** @jest-environment node */
import type { RegionNameLookup } from './flags';
import { formatLocLine, localizeCity } from './locationLine';

/**
 * Regional indicator symbols for D and E, drawn together as one flag. Each takes two UTF-16 units,
 * so the flag is four units long.
 */
const DE_FLAG = '\u{1F1E9}\u{1F1EA}';
/**
 * Answers every region lookup with an empty name, so the expected lines do not depend on the
 * region data of the machine running the tests.
 */
const noPlatform: RegionNameLookup = () => '';

describe('formatLocLine', () => {
  it.each([
    [
      { flag: 'DE', country: 'Germany', city: 'Berlin', lang: 'en' },
      `${DE_FLAG} · Germany · Berlin`,
    ],
    [
      { flag: 'DE', country: 'Germany', city: 'Berlin', lang: 'ru' },
      `${DE_FLAG} · Германия · Берлин`,
    ],
    [{ flag: 'DE', country: 'Germany', city: 'Berlin' }, `${DE_FLAG} · Германия · Берлин`],
    [{ country: 'DE', lang: 'en' }, DE_FLAG],
    [{ country: 'DE', lang: 'en', omitFlag: true }, 'DE'],
    [{ flag: 'de', lang: 'en' }, DE_FLAG],
    [{ flag: 'DE', lang: 'en', omitFlag: true }, 'DE'],
    [{ flag: 'DE', lang: 'ru' }, `${DE_FLAG} · Германия`],
    [{ country: 'Germany', city: 'Berlin', lang: 'ru' }, 'Германия · Берлин'],
    [{ city: '  Springfield ', lang: 'ru' }, 'Springfield'],
    [{ flag: 'D', country: 'D', lang: 'en' }, 'D'],
    [{ flag: 'DE', country: 'Germany', city: 'Berlin', hideIp: true }, ''],
    [{}, ''],
    [null, ''],
    // place names from a partner or the hub lose the controls that would reorder the line
    [
      { country: '\u202EynamreG\u202C', city: '\u2066Berlin\u200B', lang: 'en' },
      'ynamreG · Berlin',
    ],
    [{ country: '\u200FDE', lang: 'en' }, DE_FLAG],
  ])('%p → %p', (request, line) => {
    expect(formatLocLine(request, noPlatform)).toBe(line);
  });

  // Leaves out the second argument, so the default platform lookup runs. The request has no
  // country, so "Deutschland" is found from the flag code alone.
  it('uses the platform region names when there are some', () => {
    expect(formatLocLine({ flag: 'DE', city: 'Berlin', lang: 'de' })).toBe(
      `${DE_FLAG} · Deutschland · Berlin`,
    );
  });

  it('cuts long labels to 28 units, never inside a pair and never the flag', () => {
    const country = 'C'.repeat(40);
    // 27 letters and then an emoji of two units: a cut at exactly 28 would keep half of the emoji,
    // so the expected city stops at 27.
    const city = `${'c'.repeat(27)}\u{1F600}tail`;
    const line = formatLocLine({ flag: 'DE', country, city, lang: 'en' }, noPlatform);
    expect(line).toBe(`${DE_FLAG} · ${'C'.repeat(28)} · ${'c'.repeat(27)}`);
  });
});

describe('localizeCity', () => {
  // The "constructor" row guards the table lookup: a plain object inherits a property of that
  // name, which must not be taken for a translation. "Nowhere, X" matches neither whole nor before
  // the comma, so it returns as given.
  it.each([
    ['  New   York,  NY ', 'ru', 'Нью-Йорк'],
    ['Montréal', 'ru', 'Монреаль'],
    ['ST. PETERSBURG', 'ru', 'Санкт-Петербург'],
    ['Veliky Novgorod', 'ru', 'Великий Новгород'],
    ['Novgorod', 'ru', 'Новгород'],
    ['Chișinău', 'ru', 'Кишинёв'],
    ['Berlin', '', 'Берлин'],
    ['Berlin', 'de', 'Berlin'],
    ['Berlin', 'en', 'Berlin'],
    ['Nowhere, X', 'ru', 'Nowhere, X'],
    ['constructor', 'ru', 'constructor'],
    ['   ', 'ru', ''],
    [null, 'ru', ''],
  ])('%p in %p → %p', (city, lang, expected) => {
    expect(localizeCity(city, lang)).toBe(expected);
  });
});
