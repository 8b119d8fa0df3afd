/** @jest-environment node */
import type { CallHistoryEntry } from '../connection/calls/callHistory';
import { createMatchHistory, type MatchHistoryEntry } from '../core/matchHistory';
import { memoryStorage } from '../platform/testing/memoryStorage';

import { createFriendsScreenStore } from './friendsScreenState';
import {
  addMatchFriend,
  blockMatchHistory,
  callFromHistory,
  clearCalls,
  clearMatches,
  copyMatchCode,
  reportMatchHistory,
  unblockUser,
} from './historyActions';
import { recentMatches } from './recentMatches';
import { friend, friendsWorld, settle } from './testing/friendsFakes';

/**
 * The base entry has no friend_code, so the tests about codes spread one in. The first eight
 * characters of the id spell "stranger", which the nameless case relies on.
 */
const STRANGER: MatchHistoryEntry = {
  id: 'm1',
  t: 5,
  user_id: 'stranger-0001',
  name: 'Sam',
  mode: 'solo',
  duration_secs: 40,
};
/**
 * A second person, there to show that an action on Sam leaves other people's entries alone.
 */
const OTHER: MatchHistoryEntry = { ...STRANGER, id: 'm2', user_id: 'other-0002', name: 'Oz' };

/**
 * Throws synchronously, because the actions wrap their sends in a plain try/catch without awaiting
 * them.
 */
const down = () => {
  throw new Error('HubClient: not connected');
};

/** A world on the Calls tab with two recent matches, its sends and stores logged in order. */
function history() {
  const w = friendsWorld();
  const screen = createFriendsScreenStore();
  // Starting on the history tab lets a test tell a move to the Blocked tab from no move at all.
  screen.update({ activeTab: 'history', matchHistory: [STRANGER, OTHER] });
  const log: string[] = [];
  // Sends, stores, haptics and toasts share one log, so a single toEqual checks both what ran and
  // in which order. Arguments are kept as a JSON array, so a call without any reads "haptic []".
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      log.push(`${name} ${JSON.stringify(args)}`);
    };
  const { client } = w.hub;
  client.blockUser.mockImplementation(record('block_user'));
  client.reportUser.mockImplementation(record('report_user'));
  const { stores } = w.deps;
  // The async wrapper hands back a promise, as a store write does, yet its body runs at the moment
  // of the call, so the log keeps call order.
  stores.rememberBlock.mockImplementation(async (...a) => record('rememberBlock')(...a));
  stores.pushReportHistory.mockImplementation(async (...a) => record('pushReportHistory')(...a));
  stores.removeUserMatchHistory.mockImplementation(async (...a) =>
    record('removeUserMatchHistory')(...a),
  );
  w.hub.actions.showToast.mockImplementation(record('toast'));
  w.deps.haptic.mockImplementation(record('haptic'));
  // ids reads the screen store afresh on each call, so it can be used before and after an action.
  return { ...w, screen, log, ids: () => screen.get().matchHistory.map((e) => e.id) };
}

describe('block from the history', () => {
  it('asks, then blocks, stores, drops the card and shows the Blocked tab', async () => {
    const w = history();
    blockMatchHistory(w.deps, w.screen, STRANGER);
    expect(w.dialogs.current()).toMatchObject({
      title: 'Block from history?',
      message: 'Block Sam? They will not match you again.',
    });
    // Pressing starts an async action that waits for the history removal, so the checks need
    // settle first.
    w.press('Block');
    await settle();
    // The send comes first because the rest depends on it not throwing. The label and the log
    // entry are started without waiting; the haptic and the toast come after the awaited removal.
    expect(w.log).toEqual([
      'block_user ["stranger-0001"]',
      'rememberBlock ["stranger-0001","Sam"]',
      'pushReportHistory [{"user_id":"stranger-0001","name":"Sam","kind":"block"}]',
      'removeUserMatchHistory ["stranger-0001"]',
      'haptic []',
      'toast ["Friend blocked"]',
    ]);
    expect(w.ids()).toEqual(['m2']);
    expect(w.screen.get().activeTab).toBe('blocked');
  });

  it('a nameless entry logs the start of its id', async () => {
    const w = history();
    blockMatchHistory(w.deps, w.screen, { ...STRANGER, name: '' });
    expect(w.dialogs.current()?.message).toBe('Block …? They will not match you again.');
    w.press('Block');
    await settle();
    expect(w.deps.stores.pushReportHistory).toHaveBeenCalledWith({
      user_id: 'stranger-0001',
      name: 'stranger',
      kind: 'block',
    });
  });

  // The throw is caught before any follow-up starts, so the toast is the sole log line and both
  // cards and the tab stay as they were.
  it('a block that cannot be sent stores nothing and leaves the card', async () => {
    const w = history();
    w.hub.client.blockUser.mockImplementation(down);
    blockMatchHistory(w.deps, w.screen, STRANGER);
    w.press('Block');
    await settle();
    expect(w.log).toEqual(['toast ["Not connected"]']);
    expect(w.ids()).toEqual(['m1', 'm2']);
    expect(w.screen.get().activeTab).toBe('history');
  });

  it('Cancel does nothing', async () => {
    const w = history();
    blockMatchHistory(w.deps, w.screen, STRANGER);
    w.press('Cancel');
    await settle();
    expect(w.log).toEqual([]);
  });
});

describe('report from the history', () => {
  // Cancel comes first and the reasons keep the order of HISTORY_REPORT_REASONS, so reordering
  // that list breaks this check.
  it('offers Cancel and the four reasons', () => {
    const w = history();
    reportMatchHistory(w.deps, w.screen, STRANGER);
    const shown = w.dialogs.current();
    expect(shown?.title).toBe('Report from history?');
    expect(shown?.message).toBe('Report Sam? They will also be blocked.');
    expect(shown?.buttons.map((b) => b.label)).toEqual([
      'Cancel',
      'Spam / scam',
      'Harassment',
      'Explicit content',
      'Other',
    ]);
  });

  // Pairs each button label with the reason code that is sent and stored. The report goes out
  // before the block, and both precede the stores.
  it.each([
    ['Spam / scam', 'spam'],
    ['Harassment', 'harassment'],
    ['Explicit content', 'explicit'],
    ['Other', 'other'],
  ])('%s: reports without a screenshot, blocks, stores with the reason', async (label, reason) => {
    const w = history();
    reportMatchHistory(w.deps, w.screen, STRANGER);
    w.press(label);
    await settle();
    expect(w.log).toEqual([
      `report_user ["stranger-0001","${reason}"]`,
      'block_user ["stranger-0001"]',
      'rememberBlock ["stranger-0001","Sam"]',
      `pushReportHistory [{"user_id":"stranger-0001","name":"Sam","kind":"report","reason":"${reason}"}]`,
      'removeUserMatchHistory ["stranger-0001"]',
      'haptic []',
      'toast ["Report sent · blocked"]',
    ]);
    expect(w.screen.get().activeTab).toBe('blocked');
  });

  // The report is sent first, so its failure leaves nothing sent, while a failing block leaves one
  // report_user line. The const assertion keeps the method names literal, which lets them index
  // the client mock.
  it.each([
    ['the report', 'reportUser', []],
    ['the block, after the report went out', 'blockUser', ['report_user ["stranger-0001","spam"]']],
  ] as const)('a failed send of %s: nothing stored, the card stays', async (_l, send, sent) => {
    const w = history();
    w.hub.client[send].mockImplementation(down);
    reportMatchHistory(w.deps, w.screen, STRANGER);
    w.press('Spam / scam');
    await settle();
    expect(w.log).toEqual([...sent, 'toast ["Not connected"]']);
    expect(w.ids()).toEqual(['m1', 'm2']);
    expect(w.screen.get().activeTab).toBe('history');
  });
});

describe('every entry of a blocked or reported stranger goes', () => {
  /** Sam met `times` times a minute apart, Oz once between, over the stored history. */
  async function metSam(times: number) {
    const w = history();
    let now = 1_700_000_000_000;
    // A real match history over in-memory storage, driven by a clock the test moves by hand, so
    // the order of entries does not depend on real time.
    const stored = createMatchHistory({ storage: memoryStorage().storage, now: () => now });
    for (let i = 0; i < times; i++) {
      await stored.pushMatchHistory({
        user_id: STRANGER.user_id,
        name: 'Sam',
        friend_code: 'SAM1',
      });
      now += 60_000;
      // Oz is added in the first round alone. With times = 2, Sam is stored at minute 0, Oz at
      // minute 1 and Sam again at minute 2, so Sam leads the list; with times = 1, Oz is the newer
      // one.
      if (i === 0) await stored.pushMatchHistory({ user_id: OTHER.user_id, name: 'Oz' });
      now += 60_000;
    }
    // Swaps the logging mock for the real removal, so the test covers the stored history as well
    // as the screen's copy.
    w.deps.stores.removeUserMatchHistory.mockImplementation(stored.removeUserMatchHistory);
    const list = await stored.loadMatchHistory();
    w.screen.update({ matchHistory: list });
    // Reads through recentMatches, which shows one card per person: three stored meetings with Sam
    // still give a single "Sam". Leftover older entries would therefore surface as a card once the
    // newest was gone.
    const names = () => recentMatches(w.screen.get().matchHistory).map((e) => e.name);
    expect(names()).toEqual(times > 1 ? ['Sam', 'Oz'] : ['Oz', 'Sam']);
    return { ...w, stored, newestSam: list.find((e) => e.name === 'Sam')!, names };
  }

  // Meeting counts above one matter here: removing by entry id would pass with one meeting and
  // fail with two or three.
  it.each([
    ['blocked', 1, 'Block'],
    ['blocked', 2, 'Block'],
    ['reported', 3, 'Harassment'],
  ] as const)('%s, met %i time(s): only the other person stays', async (_l, times, press) => {
    const w = await metSam(times);
    const act = press === 'Block' ? blockMatchHistory : reportMatchHistory;
    act(w.deps, w.screen, w.newestSam);
    w.press(press);
    await settle();
    expect(w.names()).toEqual(['Oz']);
    // what the Calls tab and home read at their next load
    expect((await w.stored.loadMatchHistory()).map((e) => e.name)).toEqual(['Oz']);
  });
});

describe('clearing', () => {
  it('matches: the history, then every snapshot, then the screen’s lists', async () => {
    const w = history();
    const order: string[] = [];
    // These mocks note their own names, since the shared log does not record the two clearing
    // stores.
    w.deps.stores.clearMatchHistory.mockImplementation(async () => void order.push('history'));
    w.deps.stores.clearMatchThumbs.mockImplementation(async () => void order.push('thumbs'));
    w.screen.update({ thumbUris: { 'stranger-0001': 'file:///s.jpg' }, imageFailed: { x: true } });
    clearMatches(w.deps, w.screen);
    // clearMatches passes no message, so the empty text is what the dialog fake reports for a
    // missing one.
    expect(w.dialogs.current()).toMatchObject({ title: 'Clear match history?', message: '' });
    expect(w.dialogs.current()?.buttons).toEqual([
      { label: 'Cancel', style: 'cancel' },
      { label: 'Clear', style: 'destructive' },
    ]);
    w.press('Clear');
    await settle();
    expect(order).toEqual(['history', 'thumbs']);
    expect(w.screen.get()).toMatchObject({ matchHistory: [], thumbUris: {}, imageFailed: {} });
  });

  // The match history is still in place from the setup, so this also shows that clearing calls
  // leaves matches alone. The read mark is checked because clearing must not count as reading
  // missed calls.
  it('calls: only the call history goes', async () => {
    const w = history();
    const call: CallHistoryEntry = { id: 'c', t: 1, kind: 'missed', user_id: 'u', name: 'U' };
    w.screen.update({ callHistory: [call] });
    clearCalls(w.deps, w.screen);
    expect(w.dialogs.current()?.title).toBe('Clear history?');
    w.press('Clear');
    await settle();
    expect(w.deps.stores.clearCallHistory).toHaveBeenCalled();
    expect(w.deps.stores.markMissedCallsRead).not.toHaveBeenCalled();
    expect(w.screen.get()).toMatchObject({ callHistory: [], matchHistory: [STRANGER, OTHER] });
  });

  it('Cancel keeps everything', async () => {
    const w = history();
    clearMatches(w.deps, w.screen);
    w.press('Cancel');
    await settle();
    expect(w.deps.stores.clearMatchHistory).not.toHaveBeenCalled();
  });
});

describe('unblock', () => {
  function blocked() {
    const w = history();
    w.screen.update({
      blockedList: [
        { user_id: 'b1', name: 'Bo', t: 2 },
        { user_id: 'b2', name: 'Cy', t: 1 },
      ],
    });
    return w;
  }

  // There is no settle here on purpose: the action does not await forgetBlock, so the tile must
  // already be gone when press returns. The log holds one line because this action gives no
  // haptic, and forgetBlock is not among the logged stores.
  it('asks with the name, sends, forgets the label and drops the tile at once', async () => {
    const w = blocked();
    unblockUser(w.deps, w.screen, 'b1', 'Bo');
    expect(w.dialogs.current()).toMatchObject({ title: 'Unblock', message: 'Bo' });
    w.press('Unblock');
    expect(w.hub.client.unblockUser).toHaveBeenCalledWith('b1');
    expect(w.deps.stores.forgetBlock).toHaveBeenCalledWith('b1');
    expect(w.screen.get().blockedList.map((b) => b.user_id)).toEqual(['b2']);
    expect(w.log).toEqual(['toast ["Unblock"]']);
  });

  // An empty name makes the dialog fall back to the explanation. The failed send returns before
  // the label is forgotten, so both tiles stay.
  it('without a name the dialog explains; a failed send changes nothing', () => {
    const w = blocked();
    w.hub.client.unblockUser.mockImplementation(down);
    unblockUser(w.deps, w.screen, 'b1', '');
    expect(w.dialogs.current()?.message).toBe('They may match or friend-request you again.');
    w.press('Unblock');
    expect(w.log).toEqual(['toast ["Not connected"]']);
    expect(w.deps.stores.forgetBlock).not.toHaveBeenCalled();
    expect(w.screen.get().blockedList).toHaveLength(2);
  });
});

describe('calling back and adding', () => {
  // The name differs from the friend record's "Bob", so the tests can tell which of the two the
  // call uses.
  const CALL: CallHistoryEntry = {
    id: 'c',
    t: 1,
    kind: 'declined',
    user_id: 'u-bob',
    name: 'Bobby',
  };

  // The friends list is looked up when the row is tapped, so an old entry for someone no longer in
  // it ends in a toast.
  it('no longer a friend: "not in friends", nothing sent', () => {
    const w = friendsWorld();
    callFromHistory(w.deps, CALL);
    expect(w.toasts()).toEqual(['not in friends']);
    expect(w.hub.client.callFriend).not.toHaveBeenCalled();
  });

  // The friend has an avatar, yet the call carries an empty one: the record is built from the
  // history entry and takes only the online flag from the friend.
  it('an online friend is rung at once, named as in the history, without a picture', () => {
    const w = friendsWorld({
      friends: [friend({ user_id: 'u-bob', name: 'Bob', avatar: 'data:image/png;base64,AA' })],
    });
    callFromHistory(w.deps, CALL);
    expect(w.dialogs.current()).toBeNull();
    expect(w.hub.getSnapshot().outboundCall).toEqual({
      user_id: 'u-bob',
      name: 'Bobby',
      avatar: '',
      join: false,
    });
  });

  // Nothing is sent until the second button is pressed. The call is then tracked with online as 0,
  // and the toast says the friend will get it later.
  it('an offline friend: the dialog, then Ring anyway places the call', () => {
    const w = friendsWorld({ friends: [friend({ user_id: 'u-bob', name: 'Bob', online: false })] });
    callFromHistory(w.deps, CALL);
    expect(w.dialogs.current()).toMatchObject({
      title: 'Offline',
      message:
        'Bobby is offline. Ring anyway? If they registered call alerts, the hub can notify them.',
    });
    expect(w.hub.client.callFriend).not.toHaveBeenCalled();
    w.press('Ring anyway');
    expect(w.hub.client.callFriend).toHaveBeenCalledWith('u-bob', { join: false });
    expect(w.deps.track).toHaveBeenCalledWith('friend_call_place', { join: 0, online: 0 });
    expect(w.toasts()).toEqual(['Ringing Bobby… they’ll get it when online']);
    expect(w.deps.router.push).toHaveBeenCalledWith('/live');
  });

  // The code is trimmed before use: " ab12 " is sent as "ab12", and two spaces become empty and
  // stop before the send.
  it.each([
    ['a code', ' ab12 ', true, ['If ab12 is online or returns, they can Accept.']],
    ['no code', '  ', false, ['No friend code saved for that chat']],
  ])('add from a match with %s', (_label, code, sent, toasts) => {
    // The world is offline, yet the send is still tried: addMatchFriend checks no connection flag
    // and treats only a throw as failure.
    const w = friendsWorld({ connected: false });
    addMatchFriend(w.deps, { ...STRANGER, friend_code: code });
    expect(w.hub.client.addFriend.mock.calls).toEqual(sent ? [['ab12']] : []);
    expect(w.toasts()).toEqual(toasts);
    expect(w.deps.track).not.toHaveBeenCalled();
  });

  // The haptic belongs to success, so the failure path has to return before it.
  it('add: a failed send says so', () => {
    const w = friendsWorld();
    w.hub.client.addFriend.mockImplementation(down);
    addMatchFriend(w.deps, { ...STRANGER, friend_code: 'AB12' });
    expect(w.toasts()).toEqual(['Not connected']);
    expect(w.deps.haptic).not.toHaveBeenCalled();
  });

  // Three further outcomes follow the same toast list: a copy that works, one the clipboard
  // refuses, and an entry without a code. The last stops before the clipboard, hence two setText
  // calls and one toast.
  it('a long press copies the code, and says so only once it is copied', async () => {
    const w = friendsWorld();
    await copyMatchCode(w.deps, { ...STRANGER, friend_code: ' AB12 ' });
    expect(w.deps.clipboard.setText).toHaveBeenCalledWith('AB12');
    expect(w.toasts()).toEqual(['Code copied']);
    w.deps.clipboard.setText.mockResolvedValue(false);
    await copyMatchCode(w.deps, { ...STRANGER, friend_code: 'AB12' });
    await copyMatchCode(w.deps, STRANGER);
    expect(w.toasts()).toEqual(['Code copied']);
    expect(w.deps.clipboard.setText).toHaveBeenCalledTimes(2);
  });
});
