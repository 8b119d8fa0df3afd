/**
 * The numbers of swipe-to-skip: how far a drag has come, the rubber band past the limit,
 * when a release commits, where the card is flung and how the card, wash and stamp look.
 * Every function is a worklet, so the gesture callbacks and animated styles call them on
 * the UI thread; in Node they are plain functions.
 */

/** The pan starts after this much sideways movement… */
export const SWIPE_ACTIVE_OFFSET_X = 24;
/** …and fails once the finger has gone this far up or down first. */
export const SWIPE_FAIL_OFFSET_Y = 40;
export const SWIPE_DOUBLE_TAP_MAX_MS = 280;
export const SWIPE_LONG_PRESS_MS = 450;
/** Width assumed until the wrapper has been laid out. */
export const SWIPE_DEFAULT_WIDTH = 320;

export const SWIPE_ARM_PROGRESS = 0.88;
export const SWIPE_FLING_MS = 300;
export const SWIPE_FADE_MS = 260;
export const SWIPE_OPACITY_RETURN_MS = 180;
export const SWIPE_SPRING = { damping: 13, stiffness: 320, mass: 0.7 } as const;

export const SWIPE_WASH_LEFT = 'rgba(255, 70, 110, 0.38)';
export const SWIPE_WASH_RIGHT = 'rgba(55, 140, 255, 0.38)';

const PROGRESS_MIN_SPAN = 64;
const FAR_MIN = 64;
const FLICK_MIN_DX = 42;
const FLICK_MIN_VX = 550;
const HORIZONTAL_RATIO = 1.05;
const BAND_MIN = 160;
const BAND_STRETCH = 0.22;
const FLING_MIN = 460;
const BOOST_MAX = 280;

export type SwipeDirection = -1 | 1;

/** 0 at rest, 1 once the card is a fifth of the width (at least 64 px) aside. */
export function swipeProgress(translateX: number, width: number): number {
  'worklet';
  return Math.min(1, Math.abs(translateX) / Math.max(PROGRESS_MIN_SPAN, 0.2 * width));
}

/** The card follows the finger up to the limit, then moves at 0.22 of the finger's pace. */
export function rubberBand(raw: number, width: number): number {
  'worklet';
  const limit = Math.max(BAND_MIN, 0.72 * width);
  const size = Math.abs(raw);
  if (size <= limit) return raw;
  return Math.sign(raw) * (limit + (size - limit) * BAND_STRETCH);
}

/**
 * The direction a release commits to, or 0 to snap back. Works on the raw translations:
 * mostly sideways, and either far enough or a fast flick over a short way.
 */
export function releaseDirection(
  dx: number,
  dy: number,
  vx: number,
  width: number,
): SwipeDirection | 0 {
  'worklet';
  const size = Math.abs(dx);
  const horizontal = size > HORIZONTAL_RATIO * Math.abs(dy);
  const far = size >= Math.max(FAR_MIN, 0.18 * width);
  const flick = size >= FLICK_MIN_DX && Math.abs(vx) > FLICK_MIN_VX;
  if (!horizontal || !(far || flick)) return 0;
  return dx < 0 ? -1 : 1;
}

/** Where a committed card flies to: off the tile, further for a faster swipe. */
export function flingTarget(direction: SwipeDirection, vx: number, width: number): number {
  'worklet';
  const boost = Math.min(BOOST_MAX, 0.18 * Math.abs(vx));
  return direction * (Math.max(1.28 * width, FLING_MIN) + boost);
}

export interface SwipeMove {
  translateX: number;
  opacity: number;
  armed: 0 | 1;
  armedHapticFired: 0 | 1;
  /** The arm haptic is due: the drag armed now and had not sent it yet. */
  fireHaptic: boolean;
}

/** One move of the active pan, from the raw translation and whether this arming buzzed. */
export function swipeMove(raw: number, width: number, armedHapticFired: number): SwipeMove {
  'worklet';
  const translateX = rubberBand(raw, width);
  const progress = swipeProgress(translateX, width);
  const armed = progress >= SWIPE_ARM_PROGRESS;
  return {
    translateX,
    opacity: 1 - 0.12 * progress,
    armed: armed ? 1 : 0,
    armedHapticFired: armed ? 1 : 0,
    fireHaptic: armed && armedHapticFired === 0,
  };
}

/** The card's turn in degrees: ±18 at ±w, not clamped, so it turns on during the fling. */
export function cardRotationDeg(translateX: number, width: number): number {
  'worklet';
  return (18 * translateX) / Math.max(1, width);
}

export function cardScale(dragging: number, progress: number): number {
  'worklet';
  return (dragging ? 1.03 : 1) * (1 - 0.04 * progress);
}

export function washOpacity(dragging: number, progress: number): number {
  'worklet';
  return dragging * progress * 0.42;
}

export function washColor(translateX: number): string {
  'worklet';
  return translateX < 0 ? SWIPE_WASH_LEFT : SWIPE_WASH_RIGHT;
}

export interface StampLook {
  opacity: number;
  rotateDeg: number;
  scale: number;
  shiftX: number;
  shiftY: number;
}

/** The stamp leans and slides towards the drag and grows as it comes on. */
export function stampLook(
  translateX: number,
  progress: number,
  dragging: number,
  armed: number,
): StampLook {
  'worklet';
  const left = translateX < 0;
  return {
    opacity: dragging * Math.min(1, 0.25 + 1.15 * progress),
    rotateDeg: left ? -18 : 18,
    scale: 0.82 + 0.38 * progress + 0.12 * armed,
    shiftX: left ? -36 : 36,
    shiftY: 8 - 14 * progress,
  };
}
