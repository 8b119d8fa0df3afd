/** @jest-environment node */
import { isCallPayload, planTapRoute, readReceiptPayload, readTapPayload } from './pushPayload';

describe('payload readers', () => {
  // Each row reads the same data through both key lists. `event`, `peer_user_id`, `with_user_id`,
  // `caller_name` and `is_join` are known to the tap reading only, which is why the second row
  // comes out of the receipt reading with nothing but defaults. In the fourth row `with_user_id`
  // fills the id for the tap alone, while the call flag and the name, cut from 50 to 40
  // characters, agree.
  it.each([
    // [data, tap reading, receipt reading]
    [
      { kind: 'Friend_Call', from_user_id: ' u1 ', from_name: 'Ana', join: 1 },
      { kind: 'friend_call', userId: 'u1', name: 'Ana', join: true, callFlag: false },
      { kind: 'friend_call', userId: 'u1', name: 'Ana', join: true, callFlag: false },
    ],
    [
      { event: 'report_done', peer_user_id: 'u2', caller_name: 'Bo', is_join: true },
      { kind: 'report_done', userId: 'u2', name: 'Bo', join: true, callFlag: false },
      { kind: '', userId: '', name: 'Friend', join: false, callFlag: false },
    ],
    [
      // "set" skips missing, null, false, 0 and ""
      {
        kind: '',
        type: null,
        action: false,
        event: 0,
        user_id: 'u3',
        with_user_id: 'u4',
        name: '',
      },
      { kind: '', userId: 'u3', name: 'Friend', join: false, callFlag: false },
      { kind: '', userId: 'u3', name: 'Friend', join: false, callFlag: false },
    ],
    [
      { type: 'x', with_user_id: 'u5', incoming_call: 'yes', from_name: 'n'.repeat(50) },
      { kind: 'x', userId: 'u5', name: 'n'.repeat(40), join: false, callFlag: true },
      { kind: 'x', userId: '', name: 'n'.repeat(40), join: false, callFlag: true },
    ],
    [
      { call: 0, join: false, is_join: 0 },
      { kind: '', userId: '', name: 'Friend', join: false, callFlag: false },
      { kind: '', userId: '', name: 'Friend', join: false, callFlag: false },
    ],
    [
      'not an object',
      { kind: '', userId: '', name: 'Friend', join: false, callFlag: false },
      { kind: '', userId: '', name: 'Friend', join: false, callFlag: false },
    ],
  ])('%j', (data, tap, receipt) => {
    expect(readTapPayload(data)).toEqual(tap);
    expect(readReceiptPayload(data)).toEqual(receipt);
  });
});

describe('isCallPayload', () => {
  // The kind is matched by substring, so `missed_call` counts through "call"; the flag is enough
  // by itself, even with an empty kind.
  it.each([
    ['missed_call', false, true],
    ['ring', false, true],
    ['friend_chat', false, false],
    ['', true, true],
    ['', false, false],
  ])('kind %j, call flag %s → %s', (kind, callFlag, want) => {
    expect(isCallPayload({ kind, userId: '', name: 'Friend', join: false, callFlag })).toBe(want);
  });
});

describe('planTapRoute', () => {
  // The defaults equal what the reader fills in for a missing name and join flag, so a row spells
  // out only what its payload sets.
  const call = (fromUserId: string, fromName = 'Friend', join = false) => ({
    fromUserId,
    fromName,
    join,
  });

  // Rule order matters here: `call_message` contains both "call" and "message", and the call rule
  // is tested first. A call without a caller id still opens `/live` but holds no pending call.
  // `friend_request` matches no word list and falls through to `/friends`, as empty data does.
  it.each([
    [{ kind: 'friend_call', from_user_id: 'u1', from_name: 'Ana' }, '/live', call('u1', 'Ana')],
    [{ type: 'missed_call', user_id: 'u1' }, '/live', call('u1')],
    [{ kind: 'ring', join: true, from_user_id: 'u1' }, '/live', call('u1', 'Friend', true)],
    [{ call: true }, '/live', null],
    // a call beats the chat words in the same kind
    [{ kind: 'call_message', user_id: 'u1' }, '/live', call('u1')],
    [
      { type: 'friend_chat', from_user_id: 'u1' },
      { pathname: '/friends', params: { openChat: 'u1' } },
      null,
    ],
    [{ kind: 'dm' }, '/friends', null],
    [
      { kind: 'new_message', with_user_id: 'u9' },
      { pathname: '/friends', params: { openChat: 'u9' } },
      null,
    ],
    [{ event: 'user_report_closed' }, '/settings', null],
    [{ kind: 'policy_update' }, '/settings', null],
    [{ kind: 'SAFETY' }, '/settings', null],
    [{ kind: 'friend_request', user_id: 'u1' }, '/friends', null],
    [{}, '/friends', null],
    [null, '/friends', null],
  ])('%j → %j', (data, href, pending) => {
    // Going through the tap reader also covers its key aliases and lower-casing: `SAFETY` matches
    // only because the kind was lowered, and `user_report_closed` arrives under `event`.
    const plan = planTapRoute(readTapPayload(data));
    expect(plan.href).toEqual(href);
    expect(plan.call).toEqual(pending);
    // Only the call branch asks for a replace, and only that branch leads to `/live`; an object
    // href compares unequal to the text and so expects false.
    expect(plan.replaceOnFailure).toBe(href === '/live');
  });
});
