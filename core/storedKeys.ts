/** Strings by key: key-value or secure storage. */
export interface RawStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Writes the keys back as they were read; rejects with the first failure, after trying all. */
export type PutBack = () => Promise<void>;

/**
 * Reads the keys' stored texts as they are, so that a change made after this can be undone
 * exactly: a key that held nothing is removed again. Rejects when a read fails, since then
 * nothing could be put back; callers write nothing in that case.
 */
export async function takeStoredKeys(
  storage: RawStorage,
  keys: readonly string[],
): Promise<PutBack> {
  const held: [string, string | null][] = [];
  for (const key of keys) held.push([key, await storage.getItem(key)]);
  return async () => {
    const failures: unknown[] = [];
    for (const [key, value] of held) {
      try {
        if (value === null) await storage.removeItem(key);
        else await storage.setItem(key, value);
      } catch (failure) {
        failures.push(failure);
      }
    }
    if (failures.length > 0) throw failures[0];
  };
}
