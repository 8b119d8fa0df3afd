/**
 * The steps of one touch on the picture-in-picture frame: double tap, drag, and the
 * snap and save at the end of a real drag. Plain TypeScript: the frame wires these
 * to its touch responder, and tests drive them directly.
 */
import { dragPip, placePip, snapPipAfterDrag, type PipPosition } from './pipGeometry';
import type { PipPrefs } from './pipPrefs';

/** Two touch starts closer than this are a double tap. */
export const PIP_DOUBLE_TAP_MS = 280;
/** A child's touch is taken over once it has moved more than this on either axis. */
export const PIP_CAPTURE_SLOP = 3;
/** A gesture that moved more than this on either axis is a drag: it snaps and saves. */
export const PIP_DRAG_SLOP = 4;

/** What the frame knows at the moment of a step, handed over after every render. */
export interface PipGestureView {
  stageW: number;
  stageH: number;
  position: PipPosition;
  onDoubleTap?: () => void;
  onHintSeen?: () => void;
}

export interface PipGestureDeps {
  /** Draws the frame at a new position. */
  setPosition(position: PipPosition): void;
  save(prefs: PipPrefs): Promise<void>;
  now(): number;
}

export interface PipGesture {
  /** The frame's latest size, position and actions. */
  sync(view: PipGestureView): void;
  /** Moves the frame, the handlers seeing the new position at once (the stored corner). */
  place(position: PipPosition): void;
  /** Whether the frame takes over a touch a child holds, after moving (dx, dy). */
  shouldCapture(dx: number, dy: number): boolean;
  /** The frame got the touch. */
  grant(): void;
  /** The touch is (dx, dy) away from where it started. */
  move(dx: number, dy: number): void;
  release(): void;
  /** Another handler took the touch away. */
  terminate(): void;
}

export function createPipGesture(deps: PipGestureDeps, initial: PipGestureView): PipGesture {
  let view = initial;
  let active = false;
  let moved = false;
  let origin: PipPosition = { x: 0, y: 0 };
  // 0: no touch start counts towards a double tap
  let lastStartAt = 0;

  function place(position: PipPosition): void {
    view = { ...view, position };
    deps.setPosition(position);
  }

  function countStart(): void {
    const now = deps.now();
    const since = now - lastStartAt;
    if (lastStartAt !== 0 && since >= 0 && since < PIP_DOUBLE_TAP_MS) {
      // a third quick touch starts a new pair
      lastStartAt = 0;
      view.onDoubleTap?.();
    } else {
      lastStartAt = now;
    }
  }

  return {
    sync(next) {
      view = next;
    },

    place,

    shouldCapture(dx, dy) {
      return Math.abs(dx) > PIP_CAPTURE_SLOP || Math.abs(dy) > PIP_CAPTURE_SLOP;
    },

    grant() {
      active = true;
      moved = false;
      // from where the frame is drawn, so a corner kept from a larger stage moves at once
      origin = placePip(view.position, view.stageW, view.stageH);
      countStart();
    },

    move(dx, dy) {
      if (!active) return;
      if (Math.abs(dx) > PIP_DRAG_SLOP || Math.abs(dy) > PIP_DRAG_SLOP) moved = true;
      place(dragPip(origin, dx, dy, view.stageW, view.stageH));
    },

    release() {
      const wasDrag = active && moved;
      active = false;
      moved = false;
      // small moves leave the frame where they put it: no snap, no save
      if (!wasDrag) return;
      const snapped = snapPipAfterDrag(view.position, view.stageW, view.stageH);
      place(snapped);
      deps.save({ x: snapped.x, y: snapped.y, hintSeen: true }).catch(() => {});
      view.onHintSeen?.();
    },

    terminate() {
      active = false;
      moved = false;
    },
  };
}
