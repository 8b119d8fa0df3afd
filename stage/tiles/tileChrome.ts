/**
 * The name chip of a tile in multi-person layouts: flag glyph and stars, name, location and
 * friend code. Pure.
 */
import { flagEmoji } from '../../core/flags';
import { cleanShownName, shownName } from '../../core/partnerNames';
import { MAX_SHOWN_STARS, shownNumber } from '../../core/shownNumber';
import { textOf } from '../../core/text';

/** A flag text longer than this that gives no emoji is not shown as a glyph. */
const MAX_RAW_GLYPH_CHARS = 4;

function charCount(text: string): number {
  return Array.from(text).length;
}

/** The flag emoji of the code, else the code itself when it is short, else nothing. */
export function tileFlagGlyph(flag: unknown): string {
  const code = textOf(flag).trim();
  if (!code) return '';
  const emoji = flagEmoji(code);
  if (emoji) return emoji;
  return charCount(code) <= MAX_RAW_GLYPH_CHARS ? code : '';
}

const LEADING_SEPARATOR = /^\s*[·•.-]+\s*/;

/** The location line without the glyph it may begin with, nor the separator after it. */
export function locTextWithoutFlag(loc: unknown, glyph: string): string {
  const text = textOf(loc).trim();
  if (!glyph || !text.startsWith(glyph)) return text;
  return text.slice(glyph.length).replace(LEADING_SEPARATOR, '').trim();
}

/** A hidden or still pending location reads dim. */
export function isLocationDim(locText: string): boolean {
  const lower = locText.toLowerCase();
  return !locText || lower.includes('hidden') || lower.includes('looking');
}

/** The friend code, shown when it has 4 or more characters and is not the name itself. */
export function tileCodeLine(code: unknown, name: unknown): string {
  const upper = cleanShownName(code).toUpperCase();
  if (charCount(upper) < 4) return '';
  return upper === textOf(name).trim().toUpperCase() ? '' : upper;
}

export interface TileChromeInput {
  name: string;
  stars: number;
  loc?: string;
  locationHidden?: string;
  flag?: string;
  hideIp?: boolean;
  code?: string;
}

export interface TileChromeLines {
  /** Glyph (when any) and the stars. */
  top: string;
  name: string;
  /** Empty: no location line. */
  location: string;
  locationDim: boolean;
  /** Empty: no code line. */
  code: string;
}

export function tileChromeLines(input: TileChromeInput): TileChromeLines {
  const glyph = tileFlagGlyph(input.flag);
  const locText = locTextWithoutFlag(input.loc, glyph);
  const stars = shownNumber(input.stars, MAX_SHOWN_STARS);
  return {
    top: [glyph, `★ ${stars}`].filter(Boolean).join(' '),
    name: shownName(input.name),
    location: locText || (input.hideIp ? textOf(input.locationHidden) : ''),
    locationDim: isLocationDim(locText),
    code: tileCodeLine(input.code, input.name),
  };
}
