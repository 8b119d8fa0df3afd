/** @jest-environment node */
import { createMatchHistory, MATCH_HISTORY_KEY, type MatchHistoryInput } from './matchHistory';
import { memoryStorage } from '../platform/testing/memoryStorage';

/**
 * Fixed start of the test clock in epoch milliseconds, so that ids and times can be predicted.
 */
const T0 = 1_700_000_000_000;

/**
 * Makes a history over in-memory storage, with a clock the test moves through setNow and a random
 * source that always gives the same number. The returned data map shows the raw stored text.
 */
function setup(initial: Record<string, string> = {}) {
  const { storage, data } = memoryStorage(initial);
  let now = T0;
  // The clock is passed as a function reading the variable, so a later setNow also affects the
  // history already created.
  const history = createMatchHistory({ storage, now: () => now, random: () => 0.123456789 });
  return { history, data, setNow: (t: number) => (now = t) };
}

const base: MatchHistoryInput = { user_id: 'u1', name: 'Ann', mode: 'solo', duration_secs: 30 };

describe('match history', () => {
  // Both ids are empty once trimmed. Storage starts as "[]" so the test can see that the text
  // stays as it was.
  it.each([
    ['no user id', { ...base, user_id: '' }],
    ['only spaces', { ...base, user_id: '   ' }],
  ])('stores nothing for an entry with %s', async (_l, input) => {
    const { history, data } = setup({ [MATCH_HISTORY_KEY]: '[]' });
    await expect(history.pushMatchHistory(input)).resolves.toBeNull();
    expect(data.get(MATCH_HISTORY_KEY)).toBe('[]');
  });

  it('stores a numeric user id as its digits, so the partner is found again by it', async () => {
    const { history } = setup();
    await expect(history.pushMatchHistory({ ...base, user_id: 12345678 })).resolves.toMatchObject({
      user_id: '12345678',
    });
    expect((await history.loadMatchHistory()).map((e) => e.user_id)).toEqual(['12345678']);
  });

  // The window compares the absolute distance and excludes its end: 59,000 ms either way replaces
  // the older push, exactly 60,000 ms keeps both.
  it.each([
    [59_000, 1],
    [-59_000, 1],
    [60_000, 2],
  ])('two pushes for one user %i ms apart leave %i entries', async (gap, count) => {
    const { history } = setup();
    await history.pushMatchHistory({ ...base, t: T0, name: 'first' });
    await history.pushMatchHistory({ ...base, t: T0 + gap, name: 'second' });
    const list = await history.loadMatchHistory();
    expect(list).toHaveLength(count);
    // Holds for the negative gap too, where the second push carries an earlier time: the list
    // follows the order of pushes, not the value of t.
    expect(list[0].name).toBe('second');
  });

  it('keeps the 30 newest entries', async () => {
    const { history, setNow } = setup();
    // Pushes u0 to u30, one more than the limit, each for a different user so that none replaces
    // another. The first, u0, falls off the end.
    for (let i = 0; i < 31; i++) {
      setNow(T0 + i * 61_000);
      await history.pushMatchHistory({ ...base, user_id: `u${i}` });
    }
    const list = await history.loadMatchHistory();
    expect(list).toHaveLength(30);
    expect(list[0].user_id).toBe('u30');
    expect(list[29].user_id).toBe('u1');
  });

  it('loses no entry when pushes overlap', async () => {
    const { history } = setup();
    // All three pushes start before any has finished. Each must work on the list the one before it
    // left, or the last write would drop the others.
    await Promise.all(
      ['a', 'b', 'c'].map((u) => history.pushMatchHistory({ ...base, user_id: u })),
    );
    expect((await history.loadMatchHistory()).map((e) => e.user_id)).toEqual(['c', 'b', 'a']);
  });

  // Fractions are cut, not rounded, and a negative, textual or missing duration counts as 0.
  it.each([
    [12.9, 12],
    [-5, 0],
    ['12', 0],
    [undefined, 0],
  ])('stores duration %j as %i whole seconds', async (duration, want) => {
    const { history } = setup();
    const entry = await history.pushMatchHistory({
      ...base,
      duration_secs: duration as number,
    });
    expect(entry?.duration_secs).toBe(want);
  });

  it('builds the entry in stored order, leaving out optional fields not passed', async () => {
    const { history, data } = setup();
    const entry = await history.pushMatchHistory({
      user_id: ' u9 ',
      name: '',
      mode: 'solo',
      stars: 0,
    });
    // The id is the clock in base 36, a dash, and up to six base-36 digits of the random number
    // after its "0.". The user id is trimmed, the empty name becomes "Partner", and stars stays
    // because 0 is a value, not an absent field.
    expect(entry).toEqual({
      id: `${T0.toString(36)}-4fzzzx`,
      t: T0,
      user_id: 'u9',
      name: 'Partner',
      mode: 'solo',
      stars: 0,
      duration_secs: 0,
    });
    // what is stored is the entry as handed back: no field the caller did not give
    expect(JSON.parse(data.get(MATCH_HISTORY_KEY)!)).toEqual([entry]);
    expect(await history.loadMatchHistory()).toEqual([entry]);
  });

  // The stored text is valid JSON but an object, so there are no entries to keep and the push
  // starts a new list.
  it('loads a stored non-list as empty and replaces it on the next push', async () => {
    const { history, data } = setup({ [MATCH_HISTORY_KEY]: '{"user_id":"x"}' });
    expect(await history.loadMatchHistory()).toEqual([]);
    await history.pushMatchHistory(base);
    expect(JSON.parse(data.get(MATCH_HISTORY_KEY)!)).toHaveLength(1);
  });

  // Only "a" has both a user id and a nonzero time. Loading filters the list; it is the later
  // removal, though it matches nobody, that writes the filtered list back.
  it('drops stored entries without a user id or a time at the next write', async () => {
    const stored = [
      { id: 'a', t: 5, user_id: 'ok' },
      { id: 'b', t: 5 },
      { id: 'c', user_id: 'x', t: 0 },
      7,
    ];
    const { history, data } = setup({ [MATCH_HISTORY_KEY]: JSON.stringify(stored) });
    expect((await history.loadMatchHistory()).map((e) => e.id)).toEqual(['a']);
    await history.removeUserMatchHistory('nobody');
    expect(JSON.parse(data.get(MATCH_HISTORY_KEY)!)).toEqual([{ id: 'a', t: 5, user_id: 'ok' }]);
  });

  // The two entries of user "a" are 120,000 ms apart, outside the replacing window, so there
  // really are two to remove. Clearing deletes the key itself and does not leave an empty list
  // behind.
  it('removes every entry of one user, and clears the whole list', async () => {
    const { history, data, setNow } = setup();
    await history.pushMatchHistory({ ...base, user_id: 'a' });
    setNow(T0 + 60_000);
    await history.pushMatchHistory({ ...base, user_id: 'b' });
    setNow(T0 + 120_000);
    await history.pushMatchHistory({ ...base, user_id: 'a' });
    await history.removeUserMatchHistory('a');
    expect((await history.loadMatchHistory()).map((e) => e.user_id)).toEqual(['b']);
    await history.clearMatchHistory();
    expect(data.has(MATCH_HISTORY_KEY)).toBe(false);
  });
});
