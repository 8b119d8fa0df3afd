/**
 * The watermark's settle distance, the layout heights it accepts and its timings. Pure.
 */

/** The product's short address, the same on every screen. */
export const WATERMARK_TEXT = 'velmora.app';

/** The height the settle distance is computed for before the first layout. */
export const WATERMARK_DEFAULT_HEIGHT = 640;
const MIN_SETTLE = 120;
/** The pill's centre comes to rest this far above the layer's bottom edge. */
const REST_ABOVE_BOTTOM = 36;
/** Layout jitter below this does not move the settled pill. */
const MIN_HEIGHT_CHANGE = 2;

/** How far below the middle the pill settles in a layer of height h. */
export function settleTyForHeight(h: number): number {
  if (!(h > 0)) return 0;
  return Math.max(MIN_SETTLE, h / 2 - REST_ABOVE_BOTTOM);
}

/** A reported height that counts (at least 1, and 2 or more from the last one), else null. */
export function acceptLayoutHeight(last: number, reported: number): number | null {
  if (!Number.isFinite(reported) || reported < 1) return null;
  return Math.abs(reported - last) >= MIN_HEIGHT_CHANGE ? reported : null;
}

export const WATERMARK_TIMING = {
  /** The pill goes back to the middle. */
  introReset: 1,
  /** It rests large in the middle of the tile. */
  introHold: 1200,
  /** It glides down and shrinks. */
  introSettle: 1100,
  glowIn: 450,
  spinPause: 350,
  spin: 700,
  /** The pulse rises over this and falls back over the same. */
  pulseHalf: 350,
  cyclePause: 20000,
} as const;

const T = WATERMARK_TIMING;
/** From a start to the first turn: 3101 ms. */
export const WATERMARK_FIRST_SPIN_MS =
  T.introReset + T.introHold + T.introSettle + T.glowIn + T.spinPause;
/** From one turn to the next: 21.5 s. */
export const WATERMARK_CYCLE_MS = T.glowIn + T.spinPause + T.spin + T.cyclePause;
