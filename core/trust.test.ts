/** @jest-environment node */
import { trustTier, trustTierI18nKey } from './trust';

describe('trustTier', () => {
  // Values are floored before ranking, so 0.9 counts as 0 and stays new, while 249.99 counts as
  // 249, one short of senior. Strings are trimmed and parsed first, which makes '1e4' 10000.
  it.each([
    [0, 'new'],
    [-5, 'new'],
    [0.9, 'new'],
    ['lots', 'new'],
    [undefined, 'new'],
    [null, 'new'],
    [Number.NaN, 'new'],
    [{}, 'new'],
    [1, 'known'],
    ['99.9', 'known'],
    [' 42 ', 'known'],
    [100, 'trusted'],
    [249, 'trusted'],
    [249.99, 'trusted'],
    [250, 'senior'],
    ['1e4', 'senior'],
  ])('%p → %p', (value, tier) => {
    expect(trustTier(value)).toBe(tier);
  });

  it('gives the key of the tier', () => {
    expect([0, 5, 100, 250].map(trustTierI18nKey)).toEqual([
      'mobile.live.tierNew',
      'mobile.live.tierKnown',
      'mobile.live.tierTrusted',
      'mobile.live.tierSenior',
    ]);
  });
});
