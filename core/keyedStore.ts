import { kvStorage, type KeyValueStorage } from '../platform/kvStorage';

import { isRecord } from './isRecord';

/** What an update decides: the value to save (none: leave storage alone) and what to hand back. */
export interface StoreChange<T, R> {
  save?: T;
  result: R;
}

export interface KeyedStoreOptions<T> {
  key: string;
  /** The value when nothing is stored, the read fails or the text cannot be decoded. */
  fallback: () => T;
  /** Turns the stored text into a value; may throw, which gives the fallback. */
  decode: (text: string) => T;
  /** Defaults to JSON. */
  encode?: (value: T) => string;
  /**
   * When the storage read itself fails, updates are dropped instead of building on
   * the fallback, so a passing storage fault can never overwrite what is stored.
   */
  skipWriteOnFailedRead?: boolean;
  storage?: KeyValueStorage;
}

export interface KeyedStore<T> {
  /** The stored value, after every update started before this call. Never rejects. */
  load(): Promise<T>;
  /**
   * Runs `change` on the current value and saves what it returns. Updates of one
   * store run one at a time in call order, each seeing what the previous one saved.
   * Resolves to the change's result, or undefined when the change threw or was
   * skipped after a failed read. A failed write is ignored. Never rejects.
   */
  update<R>(
    change: (current: T) => StoreChange<T, R> | Promise<StoreChange<T, R>>,
  ): Promise<R | undefined>;
  /** Replaces the stored value. */
  set(value: T): Promise<void>;
  /** Deletes the entry. */
  remove(): Promise<void>;
}

/** Extra dependencies that store modules take, so tests can fix storage, clock and randomness. */
export interface StoreDeps {
  storage?: KeyValueStorage;
  now?: () => number;
  random?: () => number;
}

/** Parses JSON text; helpers for decoders that want the raw value. */
export function parseJson(text: string): unknown {
  return JSON.parse(text);
}

/** A stored list's entries that name a user and carry a time; anything else in it is dropped. */
export function decodeUserEntries<T extends { user_id: string; t: number }>(text: string): T[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) return [];
  return value.filter(
    (e): e is T =>
      isRecord(e) &&
      typeof e.user_id === 'string' &&
      e.user_id !== '' &&
      typeof e.t === 'number' &&
      e.t !== 0,
  );
}

type ReadResult<T> = { ok: true; value: T } | { ok: false; value: T };

export function createKeyedStore<T>(options: KeyedStoreOptions<T>): KeyedStore<T> {
  const { key, fallback, decode } = options;
  const encode = options.encode ?? ((value: T) => JSON.stringify(value));
  const storage = options.storage ?? kvStorage;
  let tail: Promise<unknown> = Promise.resolve();

  // Chains a step after every earlier one; a failing step never breaks the chain.
  function enqueue<R>(step: () => Promise<R>): Promise<R> {
    const run = tail.then(step);
    tail = run.catch(() => undefined);
    return run;
  }

  async function read(): Promise<ReadResult<T>> {
    let text: string | null;
    try {
      text = await storage.getItem(key);
    } catch {
      return { ok: false, value: fallback() };
    }
    if (text == null || text === '') return { ok: true, value: fallback() };
    try {
      return { ok: true, value: decode(text) };
    } catch {
      return { ok: true, value: fallback() };
    }
  }

  async function write(value: T): Promise<void> {
    try {
      await storage.setItem(key, encode(value));
    } catch {
      // A lost write leaves the previous value; callers already hold the new one.
    }
  }

  return {
    load: () => enqueue(async () => (await read()).value),

    update: <R>(change: (current: T) => StoreChange<T, R> | Promise<StoreChange<T, R>>) =>
      enqueue(async (): Promise<R | undefined> => {
        const current = await read();
        if (!current.ok && options.skipWriteOnFailedRead) return undefined;
        let decided: StoreChange<T, R>;
        try {
          decided = await change(current.value);
        } catch {
          return undefined;
        }
        if (decided.save !== undefined) await write(decided.save);
        return decided.result;
      }),

    set: (value: T) => enqueue(() => write(value)),

    remove: () =>
      enqueue(async () => {
        try {
          await storage.removeItem(key);
        } catch {
          // Nothing to undo; the entry simply stays.
        }
      }),
  };
}
