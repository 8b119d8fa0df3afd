/** @jest-environment node */
import type { KeyValueStorage } from '../platform/kvStorage';
import { createKeyedStore, decodeUserEntries, parseJson } from './keyedStore';

// In-memory storage whose calls finish after a few turns of the event loop, so
// overlapping load-modify-save cycles would really interleave without the queue.
function slowStorage(initial: Record<string, string> = {}) {
  // Handed out beside the storage, so a test can check what was saved without going through the
  // store's queue.
  const data = new Map(Object.entries(initial));
  // Waits 0, 1 or 2 milliseconds at random, so calls started together may finish in any order.
  const pause = () => new Promise((r) => setTimeout(r, Math.floor(Math.random() * 3)));
  const storage: KeyValueStorage = {
    getItem: jest.fn(async (key: string) => {
      await pause();
      return data.has(key) ? data.get(key)! : null;
    }),
    setItem: jest.fn(async (key: string, value: string) => {
      await pause();
      data.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      await pause();
      data.delete(key);
    }),
  };
  return { storage, data };
}

/**
 * The decoder throws on JSON that is no list, which the store answers with the fallback, an empty
 * list.
 */
function listStore(storage: KeyValueStorage, skipWriteOnFailedRead = false) {
  return createKeyedStore<string[]>({
    key: 'k',
    storage,
    fallback: () => [],
    decode: (text) => {
      const v = parseJson(text);
      if (!Array.isArray(v)) throw new Error('not a list');
      return v as string[];
    },
    skipWriteOnFailedRead,
  });
}

/**
 * The result is the new length, so it tells which list the change was given: 1 means it started
 * from an empty one.
 */
const append = (item: string) => (list: string[]) => ({
  save: [...list, item],
  result: list.length + 1,
});

describe('createKeyedStore', () => {
  it('applies overlapping updates one after another in call order, losing none', async () => {
    const { storage, data } = slowStorage();
    const store = listStore(storage);
    const items = Array.from({ length: 25 }, (_, i) => `e${i}`);
    const results = await Promise.all(items.map((item) => store.update(append(item))));
    // The results 1 to 25 show that each update saw the one before it. Without the queue, several
    // would read the same list and return the same number.
    expect(results).toEqual(items.map((_, i) => i + 1));
    expect(JSON.parse(data.get('k')!)).toEqual(items);
  });

  it('lets a load see every update started before it', async () => {
    const { storage } = slowStorage();
    const store = listStore(storage);
    // Nothing is awaited here: the calls take their place in the queue at once. The list goes from
    // ["a"] to removed to ["b"], and the load runs last.
    void store.update(append('a'));
    void store.remove();
    void store.update(append('b'));
    expect(await store.load()).toEqual(['b']);
  });

  // In all four cases the read itself succeeds, so the fallback counts as the current value and
  // may be saved over what was there.
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['corrupt JSON', '{"oops'],
    ['a value the decoder rejects', '{"a":1}'],
  ])('reads %s as the fallback and the next update replaces it', async (_label, stored) => {
    const { storage, data } = slowStorage(stored === undefined ? {} : { k: stored });
    const store = listStore(storage);
    expect(await store.load()).toEqual([]);
    await store.update(append('x'));
    expect(data.get('k')).toBe('["x"]');
  });

  describe('with failing storage', () => {
    it('gives the fallback when the read rejects and still saves the update', async () => {
      const { storage, data } = slowStorage({ k: '["old"]' });
      // Only this one read fails. By default the update then builds on the empty fallback, so the
      // result is 1 and "old" is lost.
      (storage.getItem as jest.Mock).mockRejectedValueOnce(new Error('io'));
      const store = listStore(storage);
      await expect(store.update(append('new'))).resolves.toBe(1);
      expect(data.get('k')).toBe('["new"]');
    });

    it('skips the write after a failed read in the keep-on-failure mode', async () => {
      const { storage, data } = slowStorage({ k: '["old"]' });
      (storage.getItem as jest.Mock).mockRejectedValueOnce(new Error('io'));
      const store = listStore(storage, true);
      // Wrapped in a mock to show that the change is not even called, so its side effects do not
      // happen either.
      const change = jest.fn(append('new'));
      await expect(store.update(change)).resolves.toBeUndefined();
      expect(change).not.toHaveBeenCalled();
      expect(data.get('k')).toBe('["old"]');
      // The next update, whose read works, builds on what was kept.
      await store.update(append('next'));
      expect(JSON.parse(data.get('k')!)).toEqual(['old', 'next']);
    });

    // The option covers failed reads only. Here the text was read and merely could not be decoded,
    // so keeping it would block every later update.
    it('still replaces an unreadable value in the keep-on-failure mode', async () => {
      const { storage, data } = slowStorage({ k: 'garbage' });
      await listStore(storage, true).update(append('x'));
      expect(data.get('k')).toBe('["x"]');
    });

    it('hands back the result when the write rejects, and the chain goes on', async () => {
      const { storage, data } = slowStorage({ k: '["a"]' });
      (storage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
      const store = listStore(storage);
      // The result is settled before the write, so it is 2 although "lost" never reaches storage.
      // The next update reads ["a"] again and also returns 2.
      await expect(store.update(append('lost'))).resolves.toBe(2);
      await expect(store.update(append('b'))).resolves.toBe(2);
      expect(JSON.parse(data.get('k')!)).toEqual(['a', 'b']);
    });

    it('swallows failures of remove and set', async () => {
      const { storage } = slowStorage();
      (storage.removeItem as jest.Mock).mockRejectedValueOnce(new Error('io'));
      (storage.setItem as jest.Mock).mockRejectedValueOnce(new Error('io'));
      const store = listStore(storage);
      await expect(store.remove()).resolves.toBeUndefined();
      await expect(store.set(['x'])).resolves.toBeUndefined();
    });

    it('survives storage that throws synchronously', async () => {
      const storage: KeyValueStorage = {
        // Throws before any promise exists. The store makes its storage calls inside try blocks,
        // so this is handled like a rejection.
        getItem: () => {
          throw new Error('sync');
        },
        setItem: () => {
          throw new Error('sync');
        },
        removeItem: () => {
          throw new Error('sync');
        },
      };
      const store = listStore(storage);
      await expect(store.load()).resolves.toEqual([]);
      await expect(store.update(append('x'))).resolves.toBe(1);
      await expect(store.remove()).resolves.toBeUndefined();
    });
  });

  it('writes nothing when the change saves nothing, or throws', async () => {
    const { storage } = slowStorage({ k: '["a"]' });
    const store = listStore(storage);
    // Without a `save` field the write is skipped but the result is still handed back.
    await expect(store.update((list) => ({ result: list.length }))).resolves.toBe(1);
    await expect(
      store.update(() => {
        throw new Error('bad input');
      }),
    ).resolves.toBeUndefined();
    await expect(store.update(append('b'))).resolves.toBe(2);
    // The one write comes from the last append; the two updates before it left storage alone.
    expect(storage.setItem).toHaveBeenCalledTimes(1);
  });

  it('ignores an encoder failure like a failed write', async () => {
    const { storage, data } = slowStorage();
    const store = createKeyedStore<number>({
      key: 'n',
      storage,
      fallback: () => 0,
      decode: Number,
      // Encoding happens inside the guarded write. The first update saves 1; the second computes
      // 2, the encoder throws, and the caller gets 2 while '1' stays stored.
      encode: (n) => {
        if (n > 1) throw new Error('too big');
        return String(n);
      },
    });
    await store.update((n) => ({ save: n + 1, result: n + 1 }));
    await expect(store.update((n) => ({ save: n + 1, result: n + 1 }))).resolves.toBe(2);
    expect(data.get('n')).toBe('1');
  });
});

describe('decodeUserEntries', () => {
  // An entry that passes is kept whole, including fields the check does not know, such as `extra`.
  // A time of 0 counts as no time.
  it('keeps the entries that name a user and a time, and drops the rest', () => {
    const text = JSON.stringify([
      { user_id: 'a', t: 5, extra: 1 },
      { user_id: '', t: 5 },
      { user_id: 7, t: 5 },
      { user_id: 'b', t: 0 },
      { user_id: 'c', t: '5' },
      null,
      'd',
    ]);
    expect(decodeUserEntries(text)).toEqual([{ user_id: 'a', t: 5, extra: 1 }]);
  });

  // These texts are valid JSON. Text that is not would throw, which a keyed store turns into its
  // fallback.
  it.each(['{"user_id":"a","t":5}', '7', 'null'])('reads %s, no list, as none', (text) => {
    expect(decodeUserEntries(text)).toEqual([]);
  });
});
