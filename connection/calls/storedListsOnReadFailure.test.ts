/** @jest-environment node */
import { createCallHistory, CALL_HISTORY_KEY } from './callHistory';
import { BLOCKED_LABELS_KEY, createBlockedLabels } from '../../core/blockedLabels';
import { createMatchHistory, MATCH_HISTORY_KEY } from '../../core/matchHistory';
import { MemoryStorage } from '../../platform/testing/memoryStorage';

// A storage read that fails once must not turn a stored list into an empty one
// and save it over what was there.
describe('a failed storage read leaves stored lists as they were', () => {
  // The stored text is compared as a string at the end, so an added entry or an emptied list would
  // show.
  const STORED = JSON.stringify([{ id: 'x', t: 1, user_id: 'keep-me', name: 'Kept' }]);

  // Each push names a user who is not in the stored list, so a save that went through would change
  // the text.
  it.each([
    [
      'blocked labels',
      BLOCKED_LABELS_KEY,
      JSON.stringify([{ user_id: 'keep-me', name: 'Kept', t: 1 }]),
      (storage: MemoryStorage) => createBlockedLabels({ storage }).rememberBlock('new-user', 'New'),
    ],
    [
      'match history',
      MATCH_HISTORY_KEY,
      STORED,
      (storage: MemoryStorage) =>
        createMatchHistory({ storage }).pushMatchHistory({ user_id: 'new-user', name: 'New' }),
    ],
    [
      'call history',
      CALL_HISTORY_KEY,
      STORED,
      (storage: MemoryStorage) =>
        createCallHistory({ storage }).pushCallHistory({ kind: 'missed', user_id: 'new-user' }),
    ],
  ])('%s', async (_name, key, stored, push) => {
    const storage = new MemoryStorage({ [key]: stored }).fail('get', key);
    await push(storage);
    expect(storage.data.get(key)).toBe(stored);
    // The write log is checked as well as the data, because saving identical text would leave the
    // data looking untouched.
    expect(storage.writes).not.toContain(key);
  });
});
