import { formatLocLine } from '../../core/locationLine';
import { DEFAULT_PARTNER_NAME, shownName } from '../../core/partnerNames';
import { displayPartnerStars } from '../../core/peerRecord';
import { textOf } from '../../core/text';

export interface PartnerSummaryInput {
  name?: string | null;
  stars?: number | null;
  trust?: number | null;
  flag?: string | null;
  country?: string | null;
  city?: string | null;
  lang?: string | null;
  hideIp?: boolean | null;
}

/** Stands for a hidden location; the same in every language, since the veil's mosaic is seeded from the line. */
export const SUMMARY_HIDDEN_WORD = 'hidden';
const JOINER = ' · ';

/** One line naming the partner: name, star count and location. */
export function formatPartnerSummary(input?: PartnerSummaryInput | null): string {
  const req = input ?? {};
  const hideIp = req.hideIp === true;
  const parts = [
    shownName(req.name) || DEFAULT_PARTNER_NAME,
    `★${displayPartnerStars(req.stars, req.trust)}`,
  ];
  const loc = formatLocLine({
    flag: req.flag,
    country: req.country,
    city: req.city,
    lang: textOf(req.lang).trim() || 'ru',
    hideIp,
  });
  if (loc) parts.push(loc);
  else if (hideIp) parts.push(SUMMARY_HIDDEN_WORD);
  return parts.join(JOINER);
}
