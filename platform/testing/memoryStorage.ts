import type { KeyValueStorage } from '../kvStorage.types';
import type { SecureStorage } from '../secureStorage.types';

export type StorageOp = 'get' | 'set' | 'remove';

/**
 * Key-value (or secure) storage in memory for tests. Its methods are jest mocks so
 * tests can count calls or make one reject; `fail` makes chosen operations throw,
 * and `yieldEachCall` lets each call finish on a later turn, like real storage.
 */
export class MemoryStorage implements KeyValueStorage, SecureStorage {
  readonly data: Map<string, string>;
  /** Keys written, in order. */
  readonly writes: string[] = [];
  private readonly failing = new Set<string>();

  constructor(
    initial: Record<string, string> = {},
    private readonly opts: { yieldEachCall?: boolean } = {},
  ) {
    this.data = new Map(Object.entries(initial));
  }

  fail(op: StorageOp, key = '*'): this {
    this.failing.add(`${op}:${key}`);
    return this;
  }

  heal(): this {
    this.failing.clear();
    return this;
  }

  private async step(op: StorageOp, key: string): Promise<void> {
    if (this.opts.yieldEachCall) await new Promise((resolve) => setImmediate(resolve));
    if (this.failing.has(`${op}:${key}`) || this.failing.has(`${op}:*`)) {
      throw new Error(`storage ${op} failed`);
    }
  }

  getItem = jest.fn(async (key: string): Promise<string | null> => {
    await this.step('get', key);
    return this.data.get(key) ?? null;
  });

  setItem = jest.fn(async (key: string, value: string): Promise<void> => {
    await this.step('set', key);
    this.writes.push(key);
    this.data.set(key, value);
  });

  removeItem = jest.fn(async (key: string): Promise<void> => {
    await this.step('remove', key);
    this.data.delete(key);
  });
}

/** Shorthand for store tests: the storage and its backing map. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const storage = new MemoryStorage(initial);
  return { storage, data: storage.data };
}
