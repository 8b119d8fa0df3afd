// What each gift costs and how long its effect stays up, as the app's catalogue has them.

export interface GiftPrice {
  cost: number;
  grantsStar: boolean;
  /**
   * Milliseconds, so 15500 keeps the effect up for 15.5 seconds.
   */
  holdMs: number;
}

/**
 * Keyed by effect name. The type promises a price for any string, though names outside this table
 * have none, which is why giftPrice checks first.
 */
export const GIFT_PRICES: Record<string, GiftPrice> = {
  heart: { cost: 5, grantsStar: true, holdMs: 3000 },
  bars: { cost: 5, grantsStar: false, holdMs: 15500 },
  fence: { cost: 5, grantsStar: false, holdMs: 15000 },
  flowers: { cost: 5, grantsStar: true, holdMs: 15000 },
  balloons: { cost: 5, grantsStar: true, holdMs: 15000 },
  confetti: { cost: 5, grantsStar: true, holdMs: 15000 },
  shooting_star: { cost: 3, grantsStar: true, holdMs: 15000 },
  pass_mic: { cost: 5, grantsStar: true, holdMs: 5200 },
  fireworks: { cost: 15, grantsStar: true, holdMs: 20000 },
  snow: { cost: 5, grantsStar: true, holdMs: 15000 },
  spotlight: { cost: 5, grantsStar: true, holdMs: 15000 },
  crown: { cost: 5, grantsStar: true, holdMs: 12000 },
  disco: { cost: 5, grantsStar: true, holdMs: 12000 },
  please_stay: { cost: 30, grantsStar: true, holdMs: 15000 },
};

/**
 * Asking for an own property keeps inherited names such as "toString" from passing as gifts. An
 * unknown effect gives null.
 */
export function giftPrice(effect: string): GiftPrice | null {
  return Object.hasOwn(GIFT_PRICES, effect) ? GIFT_PRICES[effect] : null;
}
