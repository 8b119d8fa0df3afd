/*
 * Checks how an unreliable star count becomes a spendable balance, which gifts the bar offers, and
 * how price and balance are worded.
 */
import { GIFTS } from '../../core/gifts';

import {
  balanceLabel,
  canAfford,
  giftBarGifts,
  giftChipLabel,
  PLEASE_STAY_COST,
  starBalance,
} from './giftBalance';

describe('starBalance', () => {
  it.each<[unknown, number]>([
    [4, 4],
    [12.9, 12],
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [1e308, 999_999_999],
    ['7', 0],
    [undefined, 0],
    [null, 0],
  ])('%p gives %p', (stars, balance) => {
    // 1e308 is finite and gets capped, while Infinity fails the finite check and counts as 0; the
    // string '7' is not converted.
    expect(starBalance(stars)).toBe(balance);
  });
});

describe('gift bar gifts', () => {
  it('keeps the catalogue order without the please-stay gift, which costs 30', () => {
    const shown = giftBarGifts(GIFTS);
    expect(shown.map((g) => g.id)).toEqual(
      GIFTS.map((g) => g.id).filter((id) => id !== 'please_stay'),
    );
    expect(PLEASE_STAY_COST).toBe(30);
  });

  it('affords a gift at exactly its price, and labels chip and balance for reading aloud', () => {
    const star = GIFTS.find((g) => g.id === 'shooting_star')!;
    // The star costs 3, so 2 is too little and 3 is just enough.
    expect([canAfford(star, 2), canAfford(star, 3)]).toEqual([false, true]);
    expect(giftChipLabel(star)).toBe('★ Star, 3 stars');
    expect(balanceLabel(0)).toBe('0 stars');
  });
});
