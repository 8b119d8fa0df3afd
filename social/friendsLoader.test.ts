/** @jest-environment node */
import type { CallHistoryEntry } from '../connection/calls/callHistory';
import type { MatchHistoryEntry } from '../core/matchHistory';

import { loadFriendsScreenData, refresh, retryConnection } from './friendsLoader';
import { createFriendsScreenStore } from './friendsScreenState';
import { friendsWorld, settle } from './testing/friendsFakes';

const CALL: CallHistoryEntry = { id: 'c1', t: 5, kind: 'missed', user_id: 'u-ann', name: 'Ann' };
/**
 * Builds a match whose name equals its user id; an empty id gives a match without a partner to
 * look up.
 */
const MATCH = (user_id: string): MatchHistoryEntry => ({
  id: `m-${user_id}`,
  t: 9,
  user_id,
  name: user_id,
  mode: 'solo',
  duration_secs: 30,
});

/** A world whose stores log each call and what the screen showed at that moment. */
function loading() {
  const w = friendsWorld({ blockedIds: ['u-blk'] });
  const screen = createFriendsScreenStore();
  const steps: string[] = [];
  // Notes the status and the missed count at the moment a store is called, so the log proves both
  // the order of the steps and what the user saw during each.
  const seen = (step: string) => {
    const s = screen.get();
    steps.push(`${step} [${s.loadStatus}, missed ${s.missedCount}]`);
  };
  const { stores } = w.deps;
  // The comma expression logs first and then yields the value, so the entry shows the screen
  // before this result is written.
  stores.countUnreadMissed.mockImplementation(async () => (seen('count missed'), 2));
  stores.loadCallHistory.mockImplementation(async () => (seen('calls'), [CALL]));
  // The second match has no user id. It stays in the history, but must be filtered out before the
  // snapshots are asked for.
  stores.loadMatchHistory.mockImplementation(
    async () => (seen('matches'), [MATCH('u-m'), MATCH('')]),
  );
  stores.loadMatchThumbsMap.mockImplementation(async (ids: string[]) => {
    seen(`thumbs ${ids.join(',')}`);
    return Object.fromEntries(ids.map((id) => [id, `file:///${id}.jpg`]));
  });
  stores.markMissedCallsRead.mockImplementation(async () => seen('mark read'));
  // Logs the ids it was given, which proves that the hub's blocked ids reach the store.
  stores.resolveBlockedList.mockImplementation(async (ids: readonly string[]) => {
    seen(`blocked ${ids.join(',')}`);
    return [{ user_id: 'u-blk', name: 'Blk', t: 1 }];
  });
  return { ...w, screen, steps };
}

describe('loadFriendsScreenData', () => {
  it('runs its steps in order; the missed banner shows only while the histories load', async () => {
    const w = loading();
    // A mark from an earlier run, to show that loading the snapshots clears it.
    w.screen.update({ imageFailed: { 'u-m': true } });
    await loadFriendsScreenData(w.deps, w.screen);
    // The count is 0 until the first store answers, then 2 while the histories and match snapshots
    // load. "mark read" still sees 2 because the reset follows only after that store has
    // succeeded, and both blocked steps see 0. The empty id is absent from 'thumbs u-m'.
    expect(w.steps).toEqual([
      'count missed [loading, missed 0]',
      'calls [loading, missed 2]',
      'matches [loading, missed 2]',
      'thumbs u-m [loading, missed 2]',
      'mark read [loading, missed 2]',
      'blocked u-blk [loading, missed 0]',
      'thumbs u-blk [loading, missed 0]',
    ]);
    expect(w.screen.get()).toMatchObject({
      loadStatus: 'ready',
      callHistory: [CALL],
      thumbUris: { 'u-m': 'file:///u-m.jpg', 'u-blk': 'file:///u-blk.jpg' },
      imageFailed: {},
      blockedList: [{ user_id: 'u-blk', name: 'Blk', t: 1 }],
    });
  });

  it('"ready" survives a reload; "error" turns into "loading" at the next run', async () => {
    const w = loading();
    await loadFriendsScreenData(w.deps, w.screen);
    // Emptied in place because the logging closures hold this same array; assigning a new one
    // would leave them writing to the old.
    w.steps.length = 0;
    await loadFriendsScreenData(w.deps, w.screen);
    // A reload keeps "ready" from its first step, so the lists already on screen are not replaced
    // by a loading state.
    expect(w.steps[0]).toBe('count missed [ready, missed 0]');

    w.screen.update({ loadStatus: 'error' });
    w.steps.length = 0;
    await loadFriendsScreenData(w.deps, w.screen);
    expect(w.steps[0]).toBe('count missed [loading, missed 0]');
  });

  // These four stores are essential: a rejection from one of them stops the run. The blocked list
  // is the last stage, so its store not being called proves the early return.
  it.each([
    'countUnreadMissed',
    'loadCallHistory',
    'loadMatchHistory',
    'markMissedCallsRead',
  ] as const)('a failing %s ends the run as "error"', async (store) => {
    const w = loading();
    w.deps.stores[store].mockRejectedValue(new Error('disk'));
    await loadFriendsScreenData(w.deps, w.screen);
    expect(w.screen.get().loadStatus).toBe('error');
    expect(w.deps.stores.resolveBlockedList).not.toHaveBeenCalled();
  });

  it('failing snapshots and blocked list only fall back', async () => {
    const w = loading();
    // Old snapshots and marks are put in first, so the empty maps afterwards prove a reset and not
    // merely an untouched start.
    w.screen.update({ thumbUris: { old: 'x' }, imageFailed: { old: true } });
    w.deps.stores.loadMatchThumbsMap.mockRejectedValue(new Error('fs'));
    await loadFriendsScreenData(w.deps, w.screen);
    expect(w.screen.get()).toMatchObject({ loadStatus: 'ready', thumbUris: {}, imageFailed: {} });
    // Marking the calls as read comes after the snapshots, so this shows that the run went on past
    // their failure.
    expect(w.deps.stores.markMissedCallsRead).toHaveBeenCalled();
  });

  it('results that are no lists count as empty', async () => {
    const w = loading();
    // Stored data may have an unexpected shape; null and a plain object both become an empty list
    // instead of ending the run.
    w.deps.stores.loadCallHistory.mockResolvedValue(null as never);
    w.deps.stores.loadMatchHistory.mockResolvedValue({} as never);
    await loadFriendsScreenData(w.deps, w.screen);
    expect(w.screen.get()).toMatchObject({
      callHistory: [],
      matchHistory: [],
      loadStatus: 'ready',
    });
  });
});

describe('refresh', () => {
  it('greets the hub with the stored preferences, reloads, and stops the spinner 600 ms later', async () => {
    const w = loading();
    await refresh(w.deps, w.screen);
    expect(w.deps.haptic).toHaveBeenCalledTimes(1);
    // The hub is connected in this world, so a refresh only sends the greeting again.
    expect(w.hub.actions.reconnectHub).not.toHaveBeenCalled();
    expect(w.hub.client.hello).toHaveBeenCalledWith({
      user_id: 'me-0000-user',
      name: 'anon',
      gender: 'f',
      looking: 'any',
      flag: 'DE',
      hide_ip: true,
      avatar: '',
    });
    // The data is already loaded, yet the spinner still turns, because the fake timer only records
    // the callback.
    expect(w.screen.get()).toMatchObject({ refreshing: true, loadStatus: 'ready' });
    const [tail, ms] = w.deps.setTimeout.mock.calls[0] as [() => void, number];
    expect(ms).toBe(600);
    // Runs the recorded callback by hand, standing in for the 600 ms passing.
    tail();
    expect(w.screen.get().refreshing).toBe(false);
  });

  it('offline: reconnects, and the failing greeting skips the reload', async () => {
    const w = loading();
    w.hub.update({ connected: false });
    // Makes the greeting fail. It comes before the reload in the same try block, so the failure
    // skips the reload as well.
    w.hub.client.setDown(true);
    await refresh(w.deps, w.screen);
    expect(w.hub.actions.reconnectHub).toHaveBeenCalledTimes(1);
    expect(w.deps.stores.countUnreadMissed).not.toHaveBeenCalled();
    // The timer is set after the catch, so the spinner ends on a failed refresh too.
    expect(w.deps.setTimeout).toHaveBeenCalledTimes(1);
  });

  it('retry reconnects, then refreshes', async () => {
    const w = loading();
    w.hub.update({ connected: false });
    // The reconnect throws both times it is tried, and neither error may reach the caller.
    w.hub.actions.reconnectHub.mockImplementation(() => {
      throw new Error('gone');
    });
    await retryConnection(w.deps, w.screen);
    await settle();
    // One attempt comes from the retry itself and one from the refresh that follows, which still
    // finds the hub offline. The haptic count of two has the same cause.
    expect(w.hub.actions.reconnectHub).toHaveBeenCalledTimes(2);
    expect(w.deps.haptic).toHaveBeenCalledTimes(2);
    expect(w.screen.get().refreshing).toBe(true);
  });
});
