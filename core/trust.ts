/** Lowest trust value of the tier "trusted". */
export const TRUST_TRUSTED = 100;
/** Lowest trust value of the tier "senior". */
export const TRUST_SENIOR = 250;

export type TrustTier = 'new' | 'known' | 'trusted' | 'senior';

const TIER_I18N_KEYS: Readonly<Record<TrustTier, string>> = {
  new: 'mobile.live.tierNew',
  known: 'mobile.live.tierKnown',
  trusted: 'mobile.live.tierTrusted',
  senior: 'mobile.live.tierSenior',
};

function trustNumber(value: unknown): number {
  let n = Number.NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim()) n = Number(value.trim());
  if (Number.isNaN(n)) return 0;
  return Math.max(0, Math.floor(n));
}

/** Tier of a trust value; unreadable and negative values rank as "new". */
export function trustTier(value: unknown): TrustTier {
  const n = trustNumber(value);
  if (n >= TRUST_SENIOR) return 'senior';
  if (n >= TRUST_TRUSTED) return 'trusted';
  if (n > 0) return 'known';
  return 'new';
}

/** Translation key of the tier of a trust value. */
export function trustTierI18nKey(value: unknown): string {
  return TIER_I18N_KEYS[trustTier(value)];
}
