/** @jest-environment node */
import type { KeyValueStorage } from '../platform/kvStorage';
import { createReportLog, REPORT_HISTORY_KEY } from './reportLog';
import { memoryStorage } from '../platform/testing/memoryStorage';

/**
 * The fixed clock and random source make ids predictable: 36 ** 3 is '1000' in base 36, and 0.5 is
 * '0.i', whose part after the point gives 'i'.
 */
function setup(initial: Record<string, string> = {}) {
  const { storage, data } = memoryStorage(initial);
  const log = createReportLog({ storage, now: () => 36 ** 3, random: () => 0.5 });
  return { log, storage, data };
}

describe('report log', () => {
  it('builds entries with a short id, the short user id as the fallback name and the reason', async () => {
    const { log } = setup();
    await log.pushReportHistory({ user_id: 'abcdefghijk', kind: 'report', reason: 'spam' });
    await log.pushReportHistory({ user_id: 'abcdefghijk', name: 'Al', kind: 'block', t: 7 });
    // Newest comes first. t: 7 replaces the clock in the entry's time but not in its id, so both
    // ids are equal.
    expect(await log.loadReportHistory()).toEqual([
      { id: '1000-i', t: 7, user_id: 'abcdefghijk', name: 'Al', kind: 'block' },
      {
        id: '1000-i',
        t: 36 ** 3,
        user_id: 'abcdefghijk',
        name: 'abcdefgh',
        kind: 'report',
        reason: 'spam',
      },
    ]);
  });

  it('keeps the 40 newest entries, repeats included', async () => {
    const { log } = setup();
    // Times start at 1 because a t of 0 is replaced by the clock. After 41 pushes the entry with t
    // 1 has dropped out.
    for (let i = 0; i < 41; i++)
      await log.pushReportHistory({ user_id: 'u', kind: 'block', t: i + 1 });
    const list = await log.loadReportHistory();
    expect(list).toHaveLength(40);
    expect(list[0].t).toBe(41);
    expect(list[39].t).toBe(2);
  });

  it.each([
    [
      'the read fails',
      (s: KeyValueStorage) => (s.getItem as jest.Mock).mockRejectedValueOnce(new Error('io')),
    ],
    [
      'the write fails',
      (s: KeyValueStorage) => (s.setItem as jest.Mock).mockRejectedValueOnce(new Error('io')),
    ],
  ])('leaves the log as it was when %s', async (_l, breakIt) => {
    const stored = JSON.stringify([{ id: 'x', t: 1, user_id: 'old', name: 'Old', kind: 'block' }]);
    const { log, storage, data } = setup({ [REPORT_HISTORY_KEY]: stored });
    // The failure is armed after setup and hits one call only. Treating a failed read as an empty
    // log would overwrite the old entry.
    breakIt(storage);
    // The push must resolve even so; callers get no rejection to handle.
    await expect(
      log.pushReportHistory({ user_id: 'new', kind: 'report' }),
    ).resolves.toBeUndefined();
    expect(data.get(REPORT_HISTORY_KEY)).toBe(stored);
  });

  it('leaves the log as it was for a user id that is not text', async () => {
    const { log, storage } = setup();
    // The cast gets a number past the type check. The update callback throws on it before anything
    // is handed over for saving.
    await log.pushReportHistory({ user_id: 42 as unknown as string, kind: 'block' });
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  it('never returns stored entries without a user id, and clears the log', async () => {
    const stored = [{ id: 'a', user_id: '' }, { id: 'b' }, { id: 'c', user_id: 'u', t: 1 }];
    const { log, data } = setup({ [REPORT_HISTORY_KEY]: JSON.stringify(stored) });
    // Entry 'c' has no name or kind and is still returned, because only user_id is checked on
    // load.
    expect((await log.loadReportHistory()).map((e) => e.id)).toEqual(['c']);
    await log.clearReportHistory();
    // Clearing removes the key itself rather than storing an empty list.
    expect(data.has(REPORT_HISTORY_KEY)).toBe(false);
  });
});
