import { flagEmoji } from '../../core/flags';
import { formatLocLine } from '../../core/locationLine';
import { cleanShownName, resolvePartnerDisplayName } from '../../core/partnerNames';
import { displayPartnerStars } from '../../core/peerRecord';
import { MAX_SHOWN_STARS, shownNumber } from '../../core/shownNumber';
import { textOf } from '../../core/text';
import { avatarColor, avatarInitial, isAvatarUri } from '../../core/avatarTile';
import type { Translator } from '../../i18n/I18nProvider';

/** What the dock is told about the partner. */
export interface PartnerDockFacts {
  /** The name as the caller resolved it. */
  name?: string | null;
  /** Second choice for the name; a name equal to it counts as a placeholder. */
  nameFallback?: string | null;
  friendCode?: string | null;
  /** The code for the third line. */
  code?: string | null;
  stars?: number | null;
  trust?: number | null;
  /** The star count to show; when not a finite number, stars and trust decide. */
  displayStars?: number | null;
  flag?: string | null;
  country?: string | null;
  city?: string | null;
  hideIp?: boolean | null;
  avatar?: string | null;
}

export interface DockAvatarView {
  /** The picture address, or null for the letter. */
  image: string | null;
  letter: string;
  color: string;
}

export interface PartnerDockView {
  shownName: string;
  /** The flag emoji, or empty. */
  flagMark: string;
  starCount: number;
  starText: string;
  /** The count is 0: drawn in the dimmer gold. */
  starsZero: boolean;
  hasLocLine: boolean;
  locLine: string;
  /** Hidden or empty: drawn dim. */
  locDim: boolean;
  hasCodeLine: boolean;
  codeText: string;
  avatar: DockAvatarView;
  accessibilityLabel: string;
  accessibilityHint: string;
  starButtonLabel: string;
}

export interface DockLanguage {
  t: Translator;
  /** The UI language; "ru" when empty. */
  lang?: string | null;
}

/** A code line needs at least this many characters. */
export const DOCK_CODE_MIN_CHARS = 4;
const GIFT_STAR_HINT_EN = 'Send ★1 · 3★';
const LOC_HIDDEN_EN = 'Location hidden';

function dockStarCount(facts: PartnerDockFacts): number {
  const shown = facts.displayStars;
  if (typeof shown === 'number' && Number.isFinite(shown))
    return shownNumber(shown, MAX_SHOWN_STARS);
  return displayPartnerStars(facts.stars, facts.trust);
}

/** The avatar circle: a usable picture, else the name's letter on the name's colour. */
export function dockAvatarView(shownName: string, avatar: unknown): DockAvatarView {
  const letter = avatarInitial(shownName);
  return {
    image: isAvatarUri(avatar) ? avatar.trim() : null,
    letter,
    color: avatarColor(shownName.trim() || letter),
  };
}

/** Everything the identity dock shows, worked out from its facts. */
export function partnerDockView(facts: PartnerDockFacts, language: DockLanguage): PartnerDockView {
  const { t } = language;
  const lang = textOf(language.lang).trim() || 'ru';
  const flag = textOf(facts.flag).trim();
  const country = cleanShownName(facts.country);
  const city = cleanShownName(facts.city);
  const hideIp = facts.hideIp === true;

  const shownName = resolvePartnerDisplayName({
    name: textOf(facts.name),
    shortId: textOf(facts.nameFallback),
    friendCode: textOf(facts.friendCode),
  });
  const flagMark = flagEmoji(flag);
  const starCount = dockStarCount(facts);
  const starText = `★ ${starCount}`;

  const hasLocLine = hideIp || flag !== '' || country !== '' || city !== '';
  const locLine = hideIp
    ? t('mobile.live.locPrivate', undefined, LOC_HIDDEN_EN)
    : formatLocLine({ flag, country, city, lang, hideIp: false, omitFlag: true });

  const codeText = cleanShownName(facts.code).toUpperCase();
  const hasCodeLine =
    Array.from(codeText).length >= DOCK_CODE_MIN_CHARS && codeText !== shownName.toUpperCase();

  const flagSpoken = flagMark || Array.from(flag).slice(0, 2).join('').toUpperCase();
  const spoken = [
    shownName,
    flagSpoken,
    starText,
    hasLocLine ? locLine : '',
    hasCodeLine ? codeText : '',
  ];

  return {
    shownName,
    flagMark,
    starCount,
    starText,
    starsZero: starCount === 0,
    hasLocLine,
    locLine,
    locDim: hideIp || locLine === '',
    hasCodeLine,
    codeText,
    avatar: dockAvatarView(shownName, facts.avatar),
    accessibilityLabel: spoken.filter((part) => part !== '').join(', '),
    accessibilityHint: t('mobile.live.partnerLongPress'),
    starButtonLabel: t('stars.giftShootingStarHint', undefined, GIFT_STAR_HINT_EN),
  };
}
