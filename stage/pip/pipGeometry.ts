/**
 * Where the floating picture-in-picture frame sits on the stage. A coordinate below 0
 * means the frame was never placed on that axis: it sits at the far edge (right, bottom).
 */

export const PIP_W = 108;
export const PIP_H = 148;
/** Kept free between the frame and every edge of the stage. */
export const PIP_MARGIN = 8;

export interface PipPosition {
  x: number;
  y: number;
}

/** A new frame: bottom-right corner. */
export const PIP_UNPLACED: PipPosition = { x: -1, y: -1 };

export interface PipBounds {
  maxX: number;
  maxY: number;
}

/** The largest left and top edges that keep the frame inside; never below the margin. */
export function pipBounds(stageW: number, stageH: number): PipBounds {
  return {
    maxX: Math.max(PIP_MARGIN, stageW - PIP_W - PIP_MARGIN),
    maxY: Math.max(PIP_MARGIN, stageH - PIP_H - PIP_MARGIN),
  };
}

function holdBetween(value: number, max: number): number {
  return Math.min(max, Math.max(PIP_MARGIN, value));
}

/**
 * The drawn top-left corner: an unplaced axis at its far edge, any other held inside
 * the stage, so a corner stored on a larger stage is pulled in without being re-snapped.
 */
export function placePip(pos: PipPosition, stageW: number, stageH: number): PipPosition {
  const { maxX, maxY } = pipBounds(stageW, stageH);
  return {
    x: pos.x < 0 ? maxX : holdBetween(pos.x, maxX),
    y: pos.y < 0 ? maxY : holdBetween(pos.y, maxY),
  };
}

/** The position a drag moves to: origin plus offset, each axis held inside the stage. */
export function dragPip(
  origin: PipPosition,
  dx: number,
  dy: number,
  stageW: number,
  stageH: number,
): PipPosition {
  const { maxX, maxY } = pipBounds(stageW, stageH);
  return { x: holdBetween(origin.x + dx, maxX), y: holdBetween(origin.y + dy, maxY) };
}

/** The nearest corner; a centre exactly on a middle line goes right or down. */
export function snapPipToCorner(
  x: number,
  y: number,
  stageW: number,
  stageH: number,
  pipW: number,
  pipH: number,
  margin = PIP_MARGIN,
): PipPosition {
  const right = Math.max(margin, stageW - pipW - margin);
  const bottom = Math.max(margin, stageH - pipH - margin);
  return {
    x: x + pipW / 2 < stageW / 2 ? margin : right,
    y: y + pipH / 2 < stageH / 2 ? margin : bottom,
  };
}

/** Snaps a frame at the end of a drag; an unplaced axis counts as standing at the far edge. */
export function snapPipAfterDrag(pos: PipPosition, stageW: number, stageH: number): PipPosition {
  const x = pos.x < 0 ? stageW - PIP_W - PIP_MARGIN : pos.x;
  const y = pos.y < 0 ? stageH - PIP_H - PIP_MARGIN : pos.y;
  return snapPipToCorner(x, y, stageW, stageH, PIP_W, PIP_H);
}
