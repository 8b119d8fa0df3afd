/** @jest-environment node */
import {
  CALL_HISTORY_KEY,
  type CallHistoryKind,
  createCallHistory,
  historyKindFromReason,
  MISSED_CALLS_READ_KEY,
} from './callHistory';
import { memoryStorage } from '../../platform/testing/memoryStorage';

/**
 * A fixed start time, so that ids, stored times and the read mark can be compared exactly.
 */
const T0 = 1_700_000_000_000;

/**
 * Builds a history over in-memory storage with a clock that moves only through advance. The now
 * closure reads the variable on each call, so advancing affects calls objects already created. The
 * random source is constant to make ids predictable.
 */
function setup(initial: Record<string, string> = {}) {
  const { storage, data } = memoryStorage(initial);
  let now = T0;
  const calls = createCallHistory({ storage, now: () => now, random: () => 0.999 });
  return { calls, data, advance: (ms: number) => (now += ms) };
}

describe('call history', () => {
  // Repeats of one kind for the same user merge when less than 20 s apart: 10 s leaves one entry,
  // while exactly 20 s already leaves two. Different kinds stay separate even 1 s apart.
  it.each<[string, CallHistoryKind, CallHistoryKind, number, number]>([
    ['same kind 10 s apart', 'missed', 'missed', 10_000, 1],
    ['same kind 25 s apart', 'missed', 'missed', 25_000, 2],
    ['same kind exactly 20 s apart', 'busy', 'busy', 20_000, 2],
    ['other kinds 1 s apart', 'missed', 'no_answer', 1_000, 2],
  ])('%s (%s then %s, %i ms) leaves %i entries', async (_l, first, second, gap, count) => {
    const { calls, advance } = setup();
    await calls.pushCallHistory({ kind: first, user_id: 'f1', name: 'Fay' });
    advance(gap);
    await calls.pushCallHistory({ kind: second, user_id: 'f1', name: 'Fay' });
    const list = await calls.loadCallHistory();
    expect(list).toHaveLength(count);
    // The newest entry comes first, so index 0 is the second push whether or not it merged.
    expect(list[0].kind).toBe(second);
  });

  // Pushes f0 to f40, 41 entries for distinct users, so none merge. The oldest, f0, drops out,
  // which leaves f40 at index 0 and f1 at index 39.
  it('keeps the 40 newest entries', async () => {
    const { calls, advance } = setup();
    for (let i = 0; i < 41; i++) {
      advance(1);
      await calls.pushCallHistory({ kind: 'missed', user_id: `f${i}` });
    }
    const list = await calls.loadCallHistory();
    expect(list).toHaveLength(40);
    expect(list[39].user_id).toBe('f1');
  });

  it('writes fields in order, leaves out empty ones and names nobody "Friend"', async () => {
    const { calls, data } = setup();
    const entry = await calls.pushCallHistory({
      kind: 'missed',
      user_id: 'f1',
      name: '',
      short_id: '',
      friend_code: 'AB12',
    });
    // The empty short_id is left out and the empty name becomes "Friend". The id joins the time in
    // base 36 to a random suffix.
    expect(entry).toEqual({
      id: `${T0.toString(36)}-zzzzzz`,
      t: T0,
      kind: 'missed',
      user_id: 'f1',
      name: 'Friend',
      friend_code: 'AB12',
    });
    // Compares the raw text, so the stored keys must follow the order of the returned entry, which
    // toEqual alone would not check.
    expect(data.get(CALL_HISTORY_KEY)).toBe(JSON.stringify([entry]));
  });

  // Valid JSON that is not an array loads as empty. In the second row the first item has no time
  // and the second no user, so only the 'busy' one for b survives.
  it.each([
    ['an object', '{"a":1}', 0],
    [
      'entries without a time or user',
      '[{"user_id":"a"},{"t":5},{"user_id":"b","t":5,"kind":"busy"}]',
      1,
    ],
  ])('loads a stored history that is %s as the valid entries only', async (_l, text, count) => {
    const { calls } = setup({ [CALL_HISTORY_KEY]: text });
    expect(await calls.loadCallHistory()).toHaveLength(count);
  });

  // Both first entries carry T0, but only the missed one counts, not no_answer. The mark is then
  // set at T0 + 1, so the count drops to 0, and a missed call at T0 + 2 is unread again.
  it('counts missed calls after the mark, and clearing keeps the mark', async () => {
    const { calls, data, advance } = setup();
    await calls.pushCallHistory({ kind: 'missed', user_id: 'a' });
    await calls.pushCallHistory({ kind: 'no_answer', user_id: 'b' });
    expect(await calls.countUnreadMissed()).toBe(1);
    advance(1);
    await calls.markMissedCallsRead();
    expect(data.get(MISSED_CALLS_READ_KEY)).toBe(String(T0 + 1));
    expect(await calls.countUnreadMissed()).toBe(0);
    advance(1);
    await calls.pushCallHistory({ kind: 'missed', user_id: 'c' });
    expect(await calls.countUnreadMissed()).toBe(1);
    await calls.clearCallHistory();
    expect(await calls.loadCallHistory()).toEqual([]);
    expect(await calls.countUnreadMissed()).toBe(0);
    // Clearing removes the entries but must leave the mark in storage as it was.
    expect(data.get(MISSED_CALLS_READ_KEY)).toBe(String(T0 + 1));
  });

  // With the mark read as 0, the entry at time 5 is later than it and counts as unread.
  it('reads an unreadable mark as 0', async () => {
    const { calls } = setup({
      [MISSED_CALLS_READ_KEY]: 'soon',
      [CALL_HISTORY_KEY]: JSON.stringify([{ id: 'x', t: 5, kind: 'missed', user_id: 'a' }]),
    });
    expect(await calls.countUnreadMissed()).toBe(1);
  });

  // The three pushes start without waiting for each other. If each read the list before the others
  // had written, the last write would drop entries; the expected order also shows they are applied
  // in call order, newest first.
  it('loses no entry when pushes overlap', async () => {
    const { calls } = setup();
    await Promise.all(
      ['a', 'b', 'c'].map((u) => calls.pushCallHistory({ kind: 'missed', user_id: u })),
    );
    expect((await calls.loadCallHistory()).map((e) => e.user_id)).toEqual(['c', 'b', 'a']);
  });
});

// The same reason means different things by role: an expired ring is 'missed' for the callee but
// 'no_answer' for the caller, and a decline is recorded only for the caller. Matching ignores case
// and accepts longer phrases. 'declined: busy' gives 'declined', so that check wins over busy. An
// empty role gives the caller's result for a timeout, and an empty or undefined reason gives null,
// meaning no kind to record.
describe('historyKindFromReason', () => {
  it.each([
    ['Expired', 'callee', 'missed'],
    ['ring timeout', 'callee', 'missed'],
    ['No Answer', 'callee', 'missed'],
    ['caller cancelled', 'callee', 'missed'],
    ['declined', 'callee', null],
    ['Declined by user', 'caller', 'declined'],
    ['busy', 'caller', 'busy'],
    ['declined: busy', 'caller', 'declined'],
    ['expired', 'caller', 'no_answer'],
    ['timeout', '', 'no_answer'],
    ['cancel', 'caller', null],
    ['', 'caller', null],
    [undefined, 'callee', null],
  ])('%j as %j -> %j', (reason, role, kind) => {
    expect(historyKindFromReason(reason, role)).toBe(kind);
  });
});
