/** Values the live style table's groups share. */

/** Covers the parent exactly. */
export const full = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

/** Keeps text readable over moving video. */
export const overVideo = {
  textShadowColor: 'rgba(0,0,0,0.65)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
} as const;

export const WHITE = '#ffffff';
/** Primary action fill. */
export const PINK = '#ff2d55';
/** Secondary action fill; dark enough for white labels to meet the contrast minimum. */
export const BLUE = '#2b68e0';
/** Ghost fill and its border. */
export const GHOST = 'rgba(255,255,255,0.08)';
export const GHOST_BORDER = 'rgba(255,255,255,0.14)';
/** The drawn privacy veil's ground. */
export const SLATE = '#45536c';
/** A corner radius that draws a pill. */
export const PILL = 999;
