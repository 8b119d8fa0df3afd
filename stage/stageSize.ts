/**
 * The size the stage holds for bounding the picture-in-picture: from the live screen's
 * measure, the window and the stage's own layout. Pure.
 */

export interface StageSize {
  w: number;
  h: number;
}

/** Width over height from which a size counts as wide. */
export const WIDE_RATIO = 1.15;

function positive(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0;
}

function isPositiveSize(size: StageSize): boolean {
  return positive(size.w) && positive(size.h);
}

function same(size: StageSize, w: number, h: number): boolean {
  return size.w === w && size.h === h;
}

/** Wide only with a positive height. */
export function isWideSize(size: StageSize): boolean {
  return positive(size.h) && size.w / size.h >= WIDE_RATIO;
}

/**
 * A measure from the live screen or the stage's own layout: both sides positive and
 * different from the held size replace it; otherwise the held size stays (same object).
 */
export function measuredStageSize(held: StageSize, w: unknown, h: unknown): StageSize {
  if (!positive(w) || !positive(h) || same(held, w, h)) return held;
  return { w, h };
}

/**
 * A window size replaces the held one at once only when the held one is not positive or
 * the two differ in class (a rotation); other changes wait for the stage's own layout.
 */
export function windowStageSize(
  held: StageSize,
  window: { width?: unknown; height?: unknown } | null | undefined,
): StageSize {
  const w = window?.width;
  const h = window?.height;
  if (!positive(w) || !positive(h) || same(held, w, h)) return held;
  const next = { w, h };
  if (!isPositiveSize(held) || isWideSize(held) !== isWideSize(next)) return next;
  return held;
}

/** The held size where positive, else the live screen's measure. */
export function effectiveStageSize(held: StageSize, stageW: number, stageH: number): StageSize {
  return { w: positive(held.w) ? held.w : stageW, h: positive(held.h) ? held.h : stageH };
}
