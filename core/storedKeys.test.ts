/** @jest-environment node */
import { MemoryStorage } from '../platform/testing/memoryStorage';
import { takeStoredKeys } from './storedKeys';

describe('takeStoredKeys', () => {
  it('puts texts back as they were and removes keys that held nothing', async () => {
    // "b" holds an empty text and "c" is absent. The two must stay distinct: b gets its empty text
    // back, while c is removed.
    const storage = new MemoryStorage({ a: ' one\u0000', b: '' });
    const putBack = await takeStoredKeys(storage, ['a', 'b', 'c']);
    await storage.setItem('a', 'changed');
    await storage.removeItem('b');
    await storage.setItem('c', 'new');
    await putBack();
    expect(Object.fromEntries(storage.data)).toEqual({ a: ' one\u0000', b: '' });
  });

  it('tries every key before it reports the first failure', async () => {
    const storage = new MemoryStorage({ a: '1', b: '2' });
    const putBack = await takeStoredKeys(storage, ['a', 'b']);
    await storage.setItem('a', 'x');
    await storage.setItem('b', 'y');
    // Set after the other writes, so that just the putting back of "a" fails and "b" must still be
    // restored.
    storage.fail('set', 'a');
    await expect(putBack()).rejects.toThrow('storage set failed');
    expect(storage.data.get('b')).toBe('2');
  });

  it('refuses to hold what it cannot read', async () => {
    // "a" can be read and "b" cannot, so one failed read is enough to reject.
    const storage = new MemoryStorage().fail('get', 'b');
    await expect(takeStoredKeys(storage, ['a', 'b'])).rejects.toThrow('storage get failed');
  });
});
