/**
 * Watchers: the live screen's "when these values change, do this" steps. At every flush
 * (after an operation's synchronous part) each watcher whose watched values changed runs,
 * after the cleanup its previous run returned; every cleanup runs once more on dispose.
 */
import type { LiveController } from './LiveController';

export interface LiveWatcher {
  readonly name: string;
  /** The values watched, compared one by one with `Object.is`. An empty list runs once. */
  watch(ctl: LiveController): readonly unknown[];
  /**
   * Runs after a change; `previous` is the list of the last run (null on the first). The
   * returned cleanup runs before the next run and on dispose.
   */
  run(ctl: LiveController, previous: readonly unknown[] | null): void | (() => void);
}

interface WatcherSlot {
  watcher: LiveWatcher;
  last: readonly unknown[] | null;
  cleanup: (() => void) | null;
}

function sameValues(a: readonly unknown[] | null, b: readonly unknown[]): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/** Runs a fixed list of watchers for one controller. */
export class WatcherSet {
  private readonly slots: WatcherSlot[];

  constructor(
    watchers: readonly LiveWatcher[],
    private readonly onError: (name: string, err: unknown) => void,
  ) {
    this.slots = watchers.map((watcher) => ({ watcher, last: null, cleanup: null }));
  }

  /** One pass in list order; true when any watcher ran. */
  runChanged(ctl: LiveController): boolean {
    let ran = false;
    for (const slot of this.slots) {
      let values: readonly unknown[];
      try {
        values = slot.watcher.watch(ctl);
      } catch (err) {
        this.onError(slot.watcher.name, err);
        continue;
      }
      if (sameValues(slot.last, values)) continue;
      const previous = slot.last;
      slot.last = values;
      ran = true;
      this.cleanup(slot);
      try {
        slot.cleanup = slot.watcher.run(ctl, previous) ?? null;
      } catch (err) {
        this.onError(slot.watcher.name, err);
      }
    }
    return ran;
  }

  /** Every cleanup, in list order; nothing runs again afterwards. */
  disposeAll(): void {
    for (const slot of this.slots) this.cleanup(slot);
    this.slots.length = 0;
  }

  private cleanup(slot: WatcherSlot): void {
    const cleanup = slot.cleanup;
    slot.cleanup = null;
    if (!cleanup) return;
    try {
      cleanup();
    } catch (err) {
      this.onError(slot.watcher.name, err);
    }
  }
}
