import type { KeyValueStorage } from '../platform/kvStorage.types';

const SEEN = '1';

/** A one-time offer's "made" mark: a key that only ever holds "1" and is never removed. */
export interface SeenFlag {
  /** True when the mark is set, and also when the read fails: an unreadable mark never re-offers. */
  hasSeen(): Promise<boolean>;
  /** Sets the mark; a failed write is ignored. */
  markSeen(): Promise<void>;
}

export function createSeenFlag(storage: KeyValueStorage, key: string): SeenFlag {
  return {
    async hasSeen() {
      try {
        return (await storage.getItem(key)) === SEEN;
      } catch {
        return true;
      }
    },
    async markSeen() {
      try {
        await storage.setItem(key, SEEN);
      } catch {
        // the offer may come once more after a restart; nothing else depends on it
      }
    },
  };
}
