import { GIFTS, type Gift } from '../../core/gifts';
import { MAX_SHOWN_STARS, shownNumber } from '../../core/shownNumber';

export const PLEASE_STAY_ID = 'please_stay';
/** The please-stay row's price: the catalogue's, 30 stars. */
export const PLEASE_STAY_COST = GIFTS.find((g) => g.id === PLEASE_STAY_ID)?.cost ?? 30;

/**
 * The whole stars the user can spend, as the bar shows them; anything unreadable (Infinity
 * too) or negative counts as none, and a count beyond belief as the most a text shows.
 */
export function starBalance(stars: unknown): number {
  return Number.isFinite(stars) ? shownNumber(stars, MAX_SHOWN_STARS) : 0;
}

/** The gift bar's chips: the catalogue without the please-stay gift, which has its own row. */
export function giftBarGifts(gifts: readonly Gift[]): Gift[] {
  return gifts.filter((g) => g.id !== PLEASE_STAY_ID);
}

export function canAfford(gift: Gift, balance: number): boolean {
  return balance >= gift.cost;
}

export function giftChipLabel(gift: Gift): string {
  return `${gift.emoji} ${gift.label}, ${gift.cost} stars`;
}

export function balanceLabel(balance: number): string {
  return `${balance} stars`;
}
