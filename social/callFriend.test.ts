/** @jest-environment node */
import type { HubState } from '../connection/provider/hubState';

import { call, type CallOptions, type CallRecord } from './callFriend';
import { friend, friendsWorld } from './testing/friendsFakes';

/**
 * One friend online and one offline, enough to reach both sides of each presence check.
 */
const ANN = friend({ user_id: 'u-ann', name: 'Ann', online: true });
const OFFLINE_BOB = friend({ user_id: 'u-bob', name: 'Bob', online: false });

/**
 * The given state is spread after the default friends, so a test can replace that list as well as
 * set connection or live call fields.
 */
function world(state: Partial<HubState> = {}) {
  const w = friendsWorld({ friends: [ANN, OFFLINE_BOB], ...state });
  // One timeline of everything the call did, in order.
  const log: string[] = [];
  // Every mock writes to the same log, which lets a test compare the order of calls across the
  // client, actions, tracking and router. A test that replaces a mock later also loses its log
  // line.
  w.hub.client.callFriend.mockImplementation((...args: unknown[]) => {
    log.push(`send ${JSON.stringify(args)}`);
  });
  w.hub.actions.clearNoAnswerPrompt.mockImplementation(() => log.push('clear prompt'));
  w.hub.actions.setOutboundCall.mockImplementation((c) => log.push(`ring ${JSON.stringify(c)}`));
  w.hub.actions.showToast.mockImplementation((text) => log.push(`toast ${text}`));
  w.deps.haptic.mockImplementation(() => log.push('haptic'));
  w.deps.track.mockImplementation((e, p) => log.push(`track ${e} ${JSON.stringify(p)}`));
  w.deps.router.push.mockImplementation((to) => log.push(`open ${to}`));
  return { ...w, log };
}

describe('call: the checks, each stopping the call', () => {
  // Each row breaks one condition and meets those checked before it. The offline invite, for
  // example, has one remote member, so the party has room and only the friend's presence can stop
  // it. Three remotes plus the user make the full party.
  it.each<[string, Partial<HubState>, CallRecord, CallOptions, string]>([
    [
      'not a friend',
      {},
      { user_id: 'u-eve', name: 'Eve' },
      {},
      'Only friends can call — add them by code first',
    ],
    ['hub offline', { connected: false }, ANN, {}, 'Not connected'],
    [
      'invite while not live',
      {},
      ANN,
      { join: true },
      'Start a live call first, then invite a friend to join.',
    ],
    [
      'invite into a full party',
      { liveBusy: true, liveRemoteCount: 3 },
      ANN,
      { join: true },
      'Party full (you + 3). Leave someone before inviting.',
    ],
    [
      'invite an offline friend',
      { liveBusy: true, liveRemoteCount: 1 },
      OFFLINE_BOB,
      { join: true },
      'Friend must be online to join your call.',
    ],
  ])('%s', (_label, state, record, options, toast) => {
    const w = world(state);
    call(record, options, w.deps);
    // The haptic is filtered out because some checks run before it and others after. What remains
    // must be the toast alone, which also rules out a cleared prompt, tracking or a screen change.
    expect(w.log.filter((l) => l !== 'haptic')).toEqual([`toast ${toast}`]);
    expect(w.hub.client.callFriend).not.toHaveBeenCalled();
  });

  // The first log entry tells the order: a toast there means the call stopped before the haptic.
  it('the first two checks come before the haptic, the join checks after it', () => {
    const offline = world({ connected: false });
    call(ANN, {}, offline.deps);
    expect(offline.log[0]).toBe('toast Not connected');
    const notLive = world();
    call(ANN, { join: true }, notLive.deps);
    expect(notLive.log[0]).toBe('haptic');
  });
});

describe('call: placing it', () => {
  it('a plain call to an online friend rings, records, and opens the live screen quietly', () => {
    const w = world();
    // The avatar is only on the record passed in, not on the friend in the hub state, so the ring
    // entry shows that it is taken from the record.
    call({ ...ANN, avatar: 'data:image/png;base64,AA' }, {}, w.deps);
    // The full list fixes the order: the old prompt goes before the send, and the outbound ring is
    // set only after the send has returned. No toast appears for an online friend.
    expect(w.log).toEqual([
      'haptic',
      'clear prompt',
      'send ["u-ann",{"join":false}]',
      'ring {"user_id":"u-ann","name":"Ann","avatar":"data:image/png;base64,AA","join":false}',
      'track friend_call_attempt {"join":0,"online":1}',
      'track friend_call_place {"join":0,"online":1}',
      'open /live',
    ]);
  });

  it('an offline friend is rung at once, with the ringing toast', () => {
    const w = world();
    call(OFFLINE_BOB, {}, w.deps);
    // Same steps as for an online friend, except that online is tracked as 0 and a toast comes
    // before the live screen opens.
    expect(w.log.slice(-4)).toEqual([
      'track friend_call_attempt {"join":0,"online":0}',
      'track friend_call_place {"join":0,"online":0}',
      'toast Ringing Bob… they’ll get it when online',
      'open /live',
    ]);
  });

  it('an invitation stays on the screen and says it was sent', () => {
    // Two remotes stay below the limit of three, so the invitation passes the party check.
    const w = world({ liveBusy: true, liveRemoteCount: 2 });
    call(ANN, { join: true }, w.deps);
    expect(w.log.slice(-3)).toEqual([
      'track friend_call_attempt {"join":1,"online":1}',
      'track friend_call_place {"join":1,"online":1}',
      'toast Invite sent to Ann',
    ]);
    expect(w.deps.router.push).not.toHaveBeenCalled();
  });

  it('a record without a presence counts as online; a missing name rings as "Friend"', () => {
    // The friend list must hold this id, or the call would stop at the friends check before
    // presence and name matter.
    const w = world({ friends: [friend({ user_id: 'u-x' })] });
    call({ user_id: 'u-x' }, {}, w.deps);
    expect(w.log).toContain('ring {"user_id":"u-x","name":"Friend","avatar":"","join":false}');
    expect(w.log).toContain('track friend_call_place {"join":0,"online":1}');
    // No toast at all, since the ringing toast belongs to friends known to be offline.
    expect(w.log.some((l) => l.startsWith('toast'))).toBe(false);
  });

  it('a send that throws shows "call failed" and skips the rest', () => {
    const w = world();
    // Takes the place of the logging mock, so the expected log has no send line. The prompt is
    // still cleared, as that happens before the send.
    w.hub.client.callFriend.mockImplementation(() => {
      throw new Error('HubClient: not connected');
    });
    // An offline friend would normally get the ringing toast, so finding only "Call failed" shows
    // that the later steps, tracking and navigation among them, were skipped.
    call(OFFLINE_BOB, {}, w.deps);
    expect(w.log).toEqual(['haptic', 'clear prompt', 'toast Call failed']);
  });
});
