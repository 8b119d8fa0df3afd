/**
 * What swipe-to-skip runs on the app's thread: the caller's actions, each in its own guard,
 * the end of a commit and the reset on disable. Plain TypeScript: the overlay hands these
 * to its gestures and tests drive them directly.
 */
import type { SwipeDirection } from './swipeMath';

export interface SwipeCallbacks {
  onCommit: (direction: SwipeDirection) => void;
  onHaptic?: () => void;
  onTap?: () => void;
  onDoubleTap?: () => void;
  onLongPress?: () => void;
}

export interface SwipeActions {
  /** The caller's latest actions, handed over after every render. */
  sync(next: SwipeCallbacks): void;
  fireHaptic(): void;
  fireTap(): void;
  fireDoubleTap(): void;
  fireLongPress(): void;
  /**
   * The fling of a commit has ended; `commitEpoch` is the disable count (see `publishEpoch`)
   * the gesture side saw when it decided the commit.
   */
  finishCommit(direction: SwipeDirection, commitEpoch: number): void;
  /** Gestures went off: the drag values go back to rest and a running commit is dropped. */
  disable(): void;
}

function guarded(action: () => void): void {
  try {
    action();
  } catch {
    // the caller's fault must not stick the card or the gestures
  }
}

/**
 * `resetValues` puts every drag value but the width back at rest, at once;
 * `publishEpoch` hands the new disable count (0 before the first) to the gesture side.
 */
export function createSwipeActions(
  initial: SwipeCallbacks,
  resetValues: () => void,
  publishEpoch: (epoch: number) => void,
): SwipeActions {
  let callbacks = initial;
  let epoch = 0;

  return {
    sync(next) {
      callbacks = next;
    },

    fireHaptic() {
      guarded(() => callbacks.onHaptic?.());
    },

    fireTap() {
      guarded(() => callbacks.onTap?.());
    },

    fireDoubleTap() {
      guarded(() => callbacks.onDoubleTap?.());
    },

    fireLongPress() {
      guarded(() => {
        callbacks.onHaptic?.();
        callbacks.onLongPress?.();
      });
    },

    finishCommit(direction, commitEpoch) {
      // a disable after the commit was decided (even once the fling had ended and this
      // call was already queued) drops the commit: the reset has been done by then
      if (commitEpoch !== epoch) return;
      guarded(() => callbacks.onCommit(direction));
      resetValues();
    },

    disable() {
      epoch += 1;
      publishEpoch(epoch);
      resetValues();
    },
  };
}
