/** @jest-environment node */
import { BLOCKED_LABELS_KEY, createBlockedLabels } from './blockedLabels';
import { memoryStorage } from '../platform/testing/memoryStorage';

/**
 * Each call gives a fresh storage and a clock that stands still at 1000 until `tick` adds 1000, so
 * every expected `t` can be worked out from the ticks before the write.
 */
function setup(initial: Record<string, string> = {}) {
  const { storage, data } = memoryStorage(initial);
  let now = 1000;
  const labels = createBlockedLabels({ storage, now: () => now });
  return { labels, storage, data, tick: () => (now += 1000) };
}

describe('blocked labels', () => {
  it('falls back to the earlier label, then the short id, and moves a refreshed label first', async () => {
    const { labels, tick } = setup();
    // The blank name finds no earlier label, so the name becomes the first eight characters of the
    // id, "01234567", at time 1000.
    await labels.rememberBlock(' 0123456789abcdef ', '');
    tick();
    await labels.rememberBlock('other', 'Bob');
    expect((await labels.resolveBlockedList([])).map((l) => l.name)).toEqual(['Bob', '01234567']);
    tick();
    // A name of spaces trims to empty, so "Bob" is kept, yet the time still moves from 2000 to
    // 3000.
    await labels.rememberBlock('other', '  ');
    tick();
    await labels.rememberBlock('0123456789abcdef', 'Eve');
    expect(await labels.resolveBlockedList(null)).toEqual([
      { user_id: '0123456789abcdef', name: 'Eve', t: 4000 },
      { user_id: 'other', name: 'Bob', t: 3000 },
    ]);
  });

  it('labels and forgets a numeric user id as its digits', async () => {
    const { labels } = setup();
    await labels.rememberBlock(12345678, 'Num');
    expect(await labels.resolveBlockedList(['12345678'])).toEqual([
      { user_id: '12345678', name: 'Num', t: 1000 },
    ]);
    // The number has to turn into the same text as the stored id, or the strict comparison in
    // `forgetBlock` would match nothing.
    await labels.forgetBlock(12345678);
    expect(await labels.resolveBlockedList()).toEqual([]);
  });

  it('keeps the 200 newest labels', async () => {
    const { labels, tick } = setup();
    // Times run from 2000 for `u0` to 202000 for `u200`. Saving sorts newest first and cuts at
    // 200, so the last write pushes out `u0`.
    for (let i = 0; i < 201; i++) {
      tick();
      await labels.rememberBlock(`u${i}`, 'x');
    }
    const list = await labels.resolveBlockedList([]);
    expect(list).toHaveLength(200);
    expect(list.map((l) => l.user_id)).not.toContain('u0');
  });

  it('resolves the hub list in its order, duplicates kept, blanks and non-texts skipped', async () => {
    const { labels } = setup();
    await labels.rememberBlock('a', 'Ann');
    // An id without a label still gets a row, with its first eight characters as the name and time
    // 0.
    expect(await labels.resolveBlockedList(['a', '', 'zzzzzzzzzz', 'a', 5])).toEqual([
      { user_id: 'a', name: 'Ann', t: 1000 },
      { user_id: 'zzzzzzzzzz', name: 'zzzzzzzz', t: 0 },
      { user_id: 'a', name: 'Ann', t: 1000 },
    ]);
  });

  it('reads stored duplicates as one label, the later winning, and skips entries without an id', async () => {
    // The entry without an id has the highest time, 9, and is still dropped, because decoding
    // checks the id before anything else.
    const stored = [
      { user_id: 'a', name: 'old', t: 1 },
      { name: 'nobody', t: 9 },
      { user_id: 'a', name: 'new', t: 2 },
    ];
    const { labels } = setup({ [BLOCKED_LABELS_KEY]: JSON.stringify(stored) });
    expect(await labels.resolveBlockedList()).toEqual([{ user_id: 'a', name: 'new', t: 2 }]);
  });

  it('forgets a label, and leaves storage untouched for an id without one', async () => {
    const { labels, storage, data } = setup();
    await labels.rememberBlock('a', 'Ann');
    await labels.rememberBlock('b', 'Bea');
    await labels.forgetBlock('a');
    // Reads the raw stored text, so this proves the removal was written and not only hidden from
    // the resolved list.
    expect(
      JSON.parse(data.get(BLOCKED_LABELS_KEY)!).map((l: { user_id: string }) => l.user_id),
    ).toEqual(['b']);
    // Drops the writes counted during the setup above, so the last assertion sees only the two
    // calls that follow.
    (storage.setItem as jest.Mock).mockClear();
    await labels.forgetBlock('nobody');
    await labels.forgetBlock(' ');
    expect(storage.setItem).not.toHaveBeenCalled();
  });
});
