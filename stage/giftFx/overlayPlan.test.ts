import { giftFxSeed, heroEmoji } from './overlayPlan';

describe('giftFxSeed', () => {
  test.each([
    ['heart', 1_700_000_000_123, 5 * 97 + 123],
    ['pass_mic', 1_700_000_000_999, 8 * 97 + 999],
    ['rocket', 1_700_000_002_000, 6 * 97],
    ['', 1_700_000_000_123, 0],
    [null, 1_700_000_000_123, 0],
    [undefined, 1_700_000_000_123, 0],
  ])('%p at %p gives %p', (effect, now, seed) => {
    expect(giftFxSeed(effect, now)).toBe(seed);
  });
});

describe('heroEmoji', () => {
  test.each([
    ['\u{1F496} Zoe', undefined, '\u{1F496}'],
    ['  \u{1F338}\u00a0Ann', 'rocket', '\u{1F338}'],
    ['   ', 'rocket', '\u2605'],
    [null, 'rocket', '\u2605'],
    [undefined, undefined, '\u2605'],
    // A known id has a layer of its own, but the gift's emoji still wins over the star.
    ['', 'crown', '\u{1F451}'],
  ])('label %p with effect %p shows %p', (label, effect, hero) => {
    expect(heroEmoji(label, effect)).toBe(hero);
  });
});
