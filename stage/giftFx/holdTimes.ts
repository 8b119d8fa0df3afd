/** How long each gift effect stays up, in ms. Callers run their own clearing timers with it. */
export const GIFT_FX_HOLD_MS: Readonly<Record<string, number>> = {
  heart: 3000,
  bars: 15500,
  fence: 15000,
  flowers: 15000,
  balloons: 15000,
  confetti: 15000,
  shooting_star: 15000,
  snow: 15000,
  spotlight: 15000,
  crown: 12000,
  disco: 12000,
  pass_mic: 5200,
  fireworks: 20000,
  please_stay: 15000,
};

const UNKNOWN_EFFECT_HOLD_MS = 2000;
const NO_EFFECT_HOLD_MS = 1800;

export function giftFxHoldMs(effect: string | null | undefined): number {
  if (!effect) return NO_EFFECT_HOLD_MS;
  // Own-property lookup so ids such as "constructor" count as unknown.
  return Object.prototype.hasOwnProperty.call(GIFT_FX_HOLD_MS, effect)
    ? GIFT_FX_HOLD_MS[effect]
    : UNKNOWN_EFFECT_HOLD_MS;
}
