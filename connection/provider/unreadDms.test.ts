/** @jest-environment node */
import { createUnreadDms, DM_UNREAD_KEY, totalUnread } from './unreadDms';
import { memoryStorage } from '../../platform/testing/memoryStorage';

/**
 * Leaving out `stored` starts with no key at all, while null is stored as the text "null", so the
 * missing map and the malformed one stay separate cases.
 */
function setup(stored?: unknown) {
  const { storage, data } = memoryStorage(
    stored === undefined ? {} : { [DM_UNREAD_KEY]: JSON.stringify(stored) },
  );
  return { unread: createUnreadDms({ storage }), storage, data };
}

describe('unread direct messages', () => {
  it('loads only counters from 1 up, capped at 99, without empty keys', async () => {
    // 250 is cut to 99 and '2.7' is floored to 2, while 'x' becomes NaN and fails the same `n >=
    // 1` test that drops 0 and -1.
    const { unread } = setup({ a: 3, '': 4, b: 0, c: 250, d: '2.7', e: 'x', f: -1 });
    expect(await unread.loadUnreadMap()).toEqual({ a: 3, c: 99, d: 2 });
  });

  it.each([
    ['a list', [1, 2]],
    ['a number', 7],
    ['null', null],
  ])('loads %s as the empty map', async (_l, v) => {
    expect(await setup(v).unread.loadUnreadMap()).toEqual({});
  });

  it.each([
    [undefined, 1, 1],
    [undefined, 0, 1],
    [5, 3, 8],
    [98, 5, 99],
    [99, 1, 99],
    [2, Number.NaN, 3],
  ])('bumps a counter of %j by %j to %j', async (old, count, want) => {
    // The id ' f ' is trimmed before use, hence the stored key `f`. A count of 0 or NaN still adds
    // 1, and 98 + 5 = 103 is held at 99.
    const { unread, data } = setup(old === undefined ? {} : { f: old });
    expect(await unread.bumpUnread(' f ', count)).toEqual({ f: want });
    expect(JSON.parse(data.get(DM_UNREAD_KEY)!)).toEqual({ f: want });
  });

  it('counts every overlapping bump', async () => {
    const { unread } = setup();
    // None of the three is awaited before the next starts, so each update has to read the map its
    // forerunner saved; otherwise both bumps of `a` would write 1.
    await Promise.all([unread.bumpUnread('a'), unread.bumpUnread('a'), unread.bumpUnread('b')]);
    expect(await unread.loadUnreadMap()).toEqual({ a: 2, b: 1 });
  });

  it('keeps an odd id as a plain counter', async () => {
    const { unread } = setup();
    await unread.bumpUnread('__proto__');
    // The second bump must find the first as an own key to reach 2.
    await unread.bumpUnread('__proto__');
    expect(Object.entries(await unread.loadUnreadMap())).toEqual([['__proto__', 2]]);
  });

  it('stores nothing for an empty id or an unread friend', async () => {
    const { unread, storage } = setup({ a: 2 });
    expect(await unread.bumpUnread('  ')).toEqual({ a: 2 });
    expect(await unread.markDmRead('nobody')).toEqual({ a: 2 });
    // ' a ' trims to `a`, so nothing is dropped and no save follows.
    expect(await unread.keepUnreadFor([' a ', 'b'])).toEqual({ a: 2 });
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(await unread.markDmRead('a')).toEqual({});
    expect(storage.setItem).toHaveBeenCalledTimes(1);
  });
});

describe('totalUnread', () => {
  it.each([
    [{ a: 2, b: 3 }, 5],
    [{ a: -4, b: 'x', c: 1 }, 1],
    [{}, 0],
    [null, 0],
  ])('%j -> %i', (map, want) => {
    expect(totalUnread(map as Record<string, unknown>)).toBe(want);
  });
});
