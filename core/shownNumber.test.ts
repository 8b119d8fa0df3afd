/** @jest-environment node */
import { MAX_SHOWN_SECS, MAX_SHOWN_STARS, shownNumber } from './shownNumber';

describe('shownNumber', () => {
  // Infinity is caught by the upper bound before any rounding. The text '12' gives 0 because texts
  // are not parsed here, unlike in readNonNegInt.
  it.each<[string, unknown, number]>([
    ['a whole number', 42, 42],
    ['a fraction, cut down', 41.9, 41],
    ['1e308', 1e308, MAX_SHOWN_STARS],
    ['Infinity', Infinity, MAX_SHOWN_STARS],
    ['below the range', -5, 0],
    ['-Infinity', -Infinity, 0],
    ['NaN', NaN, 0],
    ['a numeric text', '12', 0],
    ['absent', undefined, 0],
  ])('%s', (_name, value, want) => {
    expect(shownNumber(value, MAX_SHOWN_STARS)).toBe(want);
  });

  it('keeps a range that starts above 0, and its text never has an exponent', () => {
    expect(shownNumber(0, MAX_SHOWN_SECS, 1)).toBe(1);
    // 1e21 would print as '1e+21'; the cap keeps it in plain digits.
    expect(String(shownNumber(1e21, MAX_SHOWN_STARS))).toBe('999999999');
  });
});
