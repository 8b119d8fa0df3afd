/**
 * The drawn veil's size tracking and texts, and the privacy banner's text. Pure.
 */

export interface VeilSize {
  w: number;
  h: number;
}

const HEIGHT_SHARE = { compact: 0.22, full: 0.7 };
const NO_WINDOW = { compact: { w: 360, h: 120 }, full: { w: 360, h: 480 } };

function usable(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

/** The size a veil starts from, before its box is laid out: the window's width and a share of its height. */
export function initialVeilSize(
  compact: boolean,
  window: { width?: unknown; height?: unknown } | null | undefined,
): VeilSize {
  if (!window || !usable(window.width) || !usable(window.height)) {
    return { ...NO_WINDOW[compact ? 'compact' : 'full'] };
  }
  const share = compact ? HEIGHT_SHARE.compact : HEIGHT_SHARE.full;
  return {
    w: Math.max(1, Math.round(window.width)),
    h: Math.max(1, Math.round(window.height * share)),
  };
}

/** A layout of at least 1 × 1 replaces the tracked size when it differs; else the same object. */
export function nextVeilSize(
  current: VeilSize,
  layout: { width: number; height: number },
): VeilSize {
  if (!usable(layout.width) || !usable(layout.height)) return current;
  if (layout.width < 1 || layout.height < 1) return current;
  const w = Math.round(layout.width);
  const h = Math.round(layout.height);
  return w === current.w && h === current.h ? current : { w, h };
}

/** The compact badge: title, else button label, else "blur", in capitals. */
export function veilBadgeText(title?: string | null, buttonLabel?: string | null): string {
  return (title || buttonLabel || 'blur').toUpperCase();
}

export const VEIL_DEFAULT_BUTTON = 'Show video';
export const VEIL_DEFAULT_HINT = 'Tap anywhere to show video';

/** Title, partner label and button label (or "Show video"), empty parts left out. */
export function veilAccessibilityLabel(
  title?: string | null,
  partnerLabel?: string | null,
  buttonLabel?: string | null,
): string {
  return [title, partnerLabel, buttonLabel || VEIL_DEFAULT_BUTTON].filter((t) => !!t).join('. ');
}

/** The console line written when a veil of this form comes into view or goes. */
export function veilLogLine(event: 'show' | 'hide', compact: boolean): string {
  return `[blur] ${event} why=veil_${compact ? 'compact' : 'full'}`;
}

export const BANNER_DEFAULT_LABEL = 'Privacy veil on';

export interface BannerText {
  /** After the eye glyph. */
  text: string;
  accessibilityLabel: string;
}

/** What the privacy banner reads, or null when it is not shown. */
export function blurBannerText(input: {
  remoteBlurred: boolean;
  showBlurBanner?: boolean;
  blurredLabel?: string | null;
  unblurLabel?: string | null;
}): BannerText | null {
  if (!input.remoteBlurred || input.showBlurBanner === false) return null;
  const parts = [input.blurredLabel || BANNER_DEFAULT_LABEL];
  if (input.unblurLabel) parts.push(input.unblurLabel);
  return { text: parts.join(' · '), accessibilityLabel: parts.join('. ') };
}

/** The veil record the live screen gives the stage while the veil is on in a match. */
export interface BlurVeil {
  title?: string;
  /** The partner summary line; the seed of the main tile's mosaic. */
  partnerLabel?: string;
  body?: string;
  buttonLabel?: string;
  hint?: string;
  /** The partner's video has arrived. */
  ready?: boolean;
  /** A tap on any veil peels it. */
  onUnblur?: () => void;
}
