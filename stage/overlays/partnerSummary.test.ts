/** @jest-environment node */
import { formatPartnerSummary, type PartnerSummaryInput } from './partnerSummary';

const DE = '\u{1F1E9}\u{1F1EA}';

describe('formatPartnerSummary', () => {
  // The larger of stars and trust is shown, so 3 and 12 give ★12, and fractions are floored, so
  // 7.9 gives ★7. Values that are not usable counts end up as ★0. Unlike the dock, this line keeps
  // the flag in the location and puts no space after the star.
  it.each<[string, PartnerSummaryInput | null, string]>([
    ['hidden location', { name: 'Anna', stars: 3, trust: 12, hideIp: true }, 'Anna · ★12 · hidden'],
    [
      'hidden even with facts given',
      { name: 'Anna', flag: 'DE', country: 'Germany', hideIp: true, lang: 'de' },
      'Anna · ★0 · hidden',
    ],
    ['an empty record', {}, 'Partner · ★0'],
    ['no record at all', null, 'Partner · ★0'],
    ['a zero-width name', { name: '\u200B\u200C\u200D\uFEFF ', stars: 2 }, 'Partner · ★2'],
    ['zero-width characters inside a name', { name: ' An\u200Bna ' }, 'Anna · ★0'],
    [
      'location with its flag',
      {
        name: 'Lu',
        stars: 7.9,
        trust: 2,
        flag: 'de',
        country: 'Germany',
        city: 'Berlin',
        lang: 'en',
      },
      `Lu · ★7 · ${DE} · Germany · Berlin`,
    ],
    ['counts that are not numbers', { name: 'Lu', stars: NaN, trust: -4 }, 'Lu · ★0'],
  ])('%s', (_case, input, want) => {
    expect(formatPartnerSummary(input)).toBe(want);
  });

  it('says "hidden" whatever the language', () => {
    // The empty string is included because formatPartnerSummary then falls back to 'ru', and even
    // that must not translate the word.
    for (const lang of ['en', 'ru', 'de', '']) {
      expect(formatPartnerSummary({ name: 'Anna', hideIp: true, lang })).toBe('Anna · ★0 · hidden');
    }
  });
});
