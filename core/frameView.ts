import { createFrameBatch, nextFrame, type FrameSource } from './frameBatch';

/** A value that tells its watchers of every change, as it happens. */
export interface ChangingValue<T> {
  get(): T;
  subscribe(onChange: () => void): () => void;
}

/**
 * What a screen draws of a value that may change many times a frame (a burst of hub
 * messages): the value as it stood at the last frame, shaped for `useSyncExternalStore`.
 */
export interface FrameView<T> {
  getSnapshot(): T;
  /** Told at most once a frame, when the value changed since the last word. */
  subscribe(listener: () => void): () => void;
}

/**
 * The changes of one frame reach the view's watchers as one: the last value, told at the
 * next frame; the values between are never drawn. The view follows its source only while
 * something watches it, and until then hands out the value now.
 */
export function createFrameView<T>(
  source: ChangingValue<T>,
  frame: FrameSource = nextFrame,
): FrameView<T> {
  let drawn = source.get();
  let stopFollowing: (() => void) | null = null;
  const listeners = new Set<() => void>();

  const batch = createFrameBatch(() => {
    const next = source.get();
    if (Object.is(next, drawn)) return;
    drawn = next;
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // one failing watcher must not keep the frame from the others
      }
    }
  }, frame);

  return {
    getSnapshot: () => (stopFollowing ? drawn : source.get()),
    subscribe(listener) {
      if (!stopFollowing) {
        drawn = source.get();
        stopFollowing = source.subscribe(() => batch.request());
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0 || !stopFollowing) return;
        stopFollowing();
        stopFollowing = null;
        batch.cancel();
      };
    },
  };
}
