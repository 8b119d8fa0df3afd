import type { HubMessage } from '../../connection/hub/hubMessages';

/** At most this many wait; past it the oldest go (a body that never comes holds no more). */
export const HELD_HUB_MESSAGES_MAX = 200;

/**
 * Hub messages that arrive while the live screen's route shows but its body is still loading.
 * A screen drawn at once would have heard them (the `matched` of a call answered a moment
 * before, the offer after it), so they wait for the body, which takes them once its own
 * listener is in place; from then on the listener hears everything itself.
 */
export interface HeldHubMessages {
  /**
   * Starts holding what the listener source gives; returns the stop, which also drops what
   * waits. Does nothing once the messages have been taken.
   */
  hold(addListener: (listener: (message: HubMessage) => void) => () => void): () => void;
  /** Everything held, in arrival order; nothing is held after it. */
  take(): HubMessage[];
}

export function createHeldHubMessages(max = HELD_HUB_MESSAGES_MAX): HeldHubMessages {
  let held: HubMessage[] = [];
  let taken = false;
  let remove: (() => void) | null = null;
  const release = () => {
    remove?.();
    remove = null;
  };
  return {
    hold(addListener) {
      if (taken || remove) return () => undefined;
      remove = addListener((message) => {
        held.push(message);
        if (held.length > max) held.shift();
      });
      return () => {
        release();
        held = [];
      };
    },
    take() {
      taken = true;
      release();
      const all = held;
      held = [];
      return all;
    },
  };
}
