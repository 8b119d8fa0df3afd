/*
 * Checks startFocusLoads with promises the test settles by hand, so it controls the order in which
 * results arrive. The sink setters append name and value pairs to one list, and comparing that
 * whole list covers conversion, defaults and order together.
 */
import type { MatchHistoryEntry } from '../core/matchHistory';
import { deferred } from '../core/testing/deferred';

import { startFocusLoads, type FocusLoaders } from './homeFocus';

const ENTRY: MatchHistoryEntry = {
  id: 'm1',
  t: 1,
  user_id: 'bo',
  name: 'Bo',
  mode: 'stranger',
  duration_secs: 30,
};

/**
 * The four promises stay pending until a test resolves or rejects them; refreshPool has no result
 * to wait for.
 */
function setup() {
  const missed = deferred<number>();
  const unread = deferred<Record<string, number>>();
  const whatsNew = deferred<boolean>();
  const history = deferred<MatchHistoryEntry[]>();
  const loaders: FocusLoaders = {
    countUnreadMissed: jest.fn(() => missed.promise),
    loadUnreadMap: jest.fn(() => unread.promise),
    shouldShowWhatsNew: jest.fn(() => whatsNew.promise),
    loadMatchHistory: jest.fn(() => history.promise),
    refreshPool: jest.fn(),
  };
  const landed: [string, unknown][] = [];
  const sink = {
    setMissed: (n: number) => landed.push(['missed', n]),
    setUnread: (n: number) => landed.push(['unread', n]),
    setWhatsNew: (b: boolean) => landed.push(['whatsNew', b]),
    setLastMatch: (e: MatchHistoryEntry | null) => landed.push(['lastMatch', e]),
  };
  return { loaders, sink, landed, missed, unread, whatsNew, history };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('focus loads', () => {
  it('start together, and each lands on its own, in the order they arrive', async () => {
    const { loaders, sink, landed, missed, unread, whatsNew, history } = setup();
    startFocusLoads(loaders, sink);
    // Checked before any promise has settled, which proves that no load waits for another.
    for (const load of Object.values(loaders)) expect(load).toHaveBeenCalledTimes(1);
    // Settled alone first, so it must land first although it is started after the others. The
    // second entry shows that the list's first item is taken.
    history.resolve([ENTRY, { ...ENTRY, id: 'm0' }]);
    await settle();
    // The map is reduced to one total: 2 + 3 lands as 5.
    unread.resolve({ a: 2, b: 3 });
    whatsNew.resolve(true);
    missed.resolve(4);
    await settle();
    expect(landed).toEqual([
      ['lastMatch', ENTRY],
      ['unread', 5],
      ['whatsNew', true],
      ['missed', 4],
    ]);
  });

  it('a failed load sets its default and does not hold up the others', async () => {
    const { loaders, sink, landed, missed, unread, whatsNew, history } = setup();
    startFocusLoads(loaders, sink);
    missed.reject(new Error('storage'));
    unread.reject(new Error('storage'));
    whatsNew.reject(new Error('storage'));
    history.reject(new Error('storage'));
    await settle();
    // Each rejection becomes null inside the loader helper, and the setters turn that into 0, 0,
    // false and null.
    expect(landed).toEqual([
      ['missed', 0],
      ['unread', 0],
      ['whatsNew', false],
      ['lastMatch', null],
    ]);
  });

  it('an empty history means no last match; a throwing loader and pool refresh are contained', async () => {
    const { loaders, sink, landed, history } = setup();
    // Throws before there is a promise at all, so its default lands synchronously, ahead of the
    // history.
    loaders.countUnreadMissed = () => {
      throw new Error('sync');
    };
    loaders.refreshPool = () => {
      throw new Error('offline');
    };
    expect(() => startFocusLoads(loaders, sink)).not.toThrow();
    history.resolve([]);
    await settle();
    // The unread and what's-new promises are never settled here, so they leave no entry.
    expect(landed).toEqual([
      ['missed', 0],
      ['lastMatch', null],
    ]);
  });
});
