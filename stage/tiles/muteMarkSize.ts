/** The mute mark's side and glyph sizes. Pure. */

const SIDE_COMPACT = 32;
const SIDE_FULL = 56;
/** The speaker is this share of the side; the ban sign takes the whole side. */
const SPEAKER_SHARE = 0.56;

export interface MuteMarkSize {
  side: number;
  speaker: number;
  ban: number;
}

export function muteMarkSize(size?: number, compact = false): MuteMarkSize {
  const side = typeof size === 'number' && size > 0 ? size : compact ? SIDE_COMPACT : SIDE_FULL;
  return { side, speaker: Math.round(side * SPEAKER_SHARE), ban: side };
}
