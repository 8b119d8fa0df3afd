/** @jest-environment node */
import { HELD_MAX_ITEMS, HELD_MAX_MS, HELD_MAX_SENDERS, HeldSignals } from './heldSignals';

const T0 = 1_000_000;

describe('HeldSignals', () => {
  // `take` gathers sender by sender, so peer-b's b1 and b2 come out together before a1; sorting by
  // `seq` (1, 2, 3) restores b1, a1, b2. c1 stays held because its sender is refused, not lost.
  it('gives the items of listed senders in arrival order across senders, and keeps the rest', () => {
    const held = new HeldSignals<string>();
    held.hold('peer-b', 'b1', T0);
    held.hold('peer-a', 'a1', T0 + 1);
    held.hold('peer-b', 'b2', T0 + 2);
    held.hold('peer-c', 'c1', T0 + 3);
    expect(held.take((s) => s !== 'peer-c', T0 + 10)).toEqual(['b1', 'a1', 'b2']);
    expect(held.take(() => true, T0 + 10)).toEqual(['c1']);
    expect(held.size(T0 + 10)).toBe(0);
  });

  // The limit is exclusive: an item aged 4999 ms is kept, one aged 5000 ms is pruned before `take`
  // collects.
  it.each([
    ['just before', HELD_MAX_MS - 1, ['x']],
    ['at', HELD_MAX_MS, []],
  ])('an item is still there %s its time runs out', (_l, age, taken) => {
    const held = new HeldSignals<string>();
    held.hold('peer', 'x', T0);
    expect(held.take(() => true, T0 + age)).toEqual(taken);
  });

  it('pushes out a sender’s oldest item when one more than the cap comes', () => {
    const held = new HeldSignals<number>();
    let dropped = 0;
    // The 33 items lie within 33 ms, so none expires and the one drop comes from the cap: item 1
    // goes, 2 to 33 stay.
    for (let i = 1; i <= HELD_MAX_ITEMS + 1; i += 1) dropped += held.hold('peer', i, T0 + i);
    expect(dropped).toBe(1);
    const taken = held.take(() => true, T0 + 100);
    expect(taken).toHaveLength(HELD_MAX_ITEMS);
    expect(taken[0]).toBe(2);
    expect(taken[taken.length - 1]).toBe(HELD_MAX_ITEMS + 1);
  });

  it('keeps a bounded number of senders, dropping the one heard from longest ago', () => {
    const held = new HeldSignals<string>();
    for (let i = 0; i < HELD_MAX_SENDERS; i += 1) held.hold(`peer-${i}`, `m${i}`, T0 + i);
    // Hearing from peer-0 again gives it the newest `seq`, so peer-1 is now the stalest and its
    // single item m1 makes room for the newcomer.
    held.hold('peer-0', 'm0-again', T0 + 50);
    expect(held.hold('newcomer', 'n', T0 + 60)).toBe(1);
    const senders = held.take(() => true, T0 + 70);
    expect(senders).not.toContain('m1');
    expect(senders).toEqual(expect.arrayContaining(['m0', 'm0-again', 'n']));
  });
});
