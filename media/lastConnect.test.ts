/** @jest-environment node */
import { createLastConnect, formatConnectStats, LAST_CONNECT_KEY } from './lastConnect';
import { memoryStorage } from '../platform/testing/memoryStorage';

/**
 * Each call gets its own storage and a clock fixed at 5000; `data` exposes the raw stored text.
 */
function setup(initial: Record<string, string> = {}) {
  const { storage, data } = memoryStorage(initial);
  return { store: createLastConnect({ storage, now: () => 5000 }), data };
}

describe('last connect record', () => {
  it('keeps a timing of 0, nulls missing ones, and fills the time and summary', async () => {
    const { store } = setup();
    // An `at` of 0 counts as missing and becomes 5000, while an `offerMs` of 0 is a real timing
    // and stays.
    await store.saveLastConnectStats({ at: 0, offerMs: 0, answerMs: 120, firstFrameMs: 900 });
    expect(await store.loadLastConnectStats()).toEqual({
      at: 5000,
      offerMs: 0,
      answerMs: 120,
      iceMs: null,
      firstFrameMs: 900,
      summary: '',
    });
  });

  it('replaces the previous record and keeps a given time', async () => {
    const { store, data } = setup();
    await store.saveLastConnectStats({ offerMs: 1, summary: 'offer 1ms' });
    // Leaving out `offerMs` here must give null, not the earlier 1, which proves that saves don't
    // merge.
    await store.saveLastConnectStats({ at: 42, iceMs: 300, summary: 'ice 300ms' });
    expect(JSON.parse(data.get(LAST_CONNECT_KEY)!)).toMatchObject({
      at: 42,
      offerMs: null,
      summary: 'ice 300ms',
    });
  });

  it('ignores a missing record', async () => {
    const { store, data } = setup();
    await store.saveLastConnectStats(undefined);
    // Not even an empty record may be written.
    expect(data.size).toBe(0);
  });

  it.each([
    ['not JSON', '{x'],
    ['a number', '12'],
    ['null', 'null'],
    ['a list', '[1]'],
  ])('loads a stored value that is %s as none', async (_l, text) => {
    // Three of these texts parse as valid JSON, so loading must also check that the result is a
    // non-null, non-array object.
    expect(await setup({ [LAST_CONNECT_KEY]: text }).store.loadLastConnectStats()).toBeNull();
  });

  it('returns a stored object as it is', async () => {
    const { store } = setup({ [LAST_CONNECT_KEY]: '{"summary":"frame 9ms","odd":1}' });
    // Loading, unlike saving, neither fills in absent timings nor strips unknown keys.
    expect(await store.loadLastConnectStats()).toEqual({ summary: 'frame 9ms', odd: 1 });
  });

  it.each([
    [{ summary: 'offer 5ms · ice 80ms' }, 'offer 5ms · ice 80ms'],
    [{ summary: 3 }, ''],
    [{}, ''],
    [null, ''],
  ])('formats %j as %j', (record, want) => {
    // A summary of 3 gives an empty string, not "3", and null is accepted, so a failed load can be
    // formatted directly.
    expect(formatConnectStats(record)).toBe(want);
  });
});
