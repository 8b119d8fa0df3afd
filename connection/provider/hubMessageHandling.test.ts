/** @jest-environment node */
import { translate } from '../../i18n/translate';

import { GIFTS } from '../../core/gifts';
import type { CallHistoryInput } from '../calls/callHistory';
import type { HubMessage } from '../hub/hubMessages';
import {
  callEndedFriendly,
  createHubMessageHandler,
  type HubMessageDeps,
} from './hubMessageHandling';
import type { FriendRequest, IncomingCall, OutboundCall } from '../hub/hubRecords';
import { createHubStore, initialHubState, type HubState } from './hubState';
import { createUnreadDms } from './unreadDms';
import { memoryStorage } from '../../platform/testing/memoryStorage';

/**
 * Lower case on purpose of comparison: a `star_effect` case sends ` ME-0000-1111 ` and still
 * expects it to count as this user, so the match there ignores case and outer spaces.
 */
const ME = 'me-0000-1111';
/**
 * Must stay longer than the 48 characters a chat toast keeps of a body, or the case that uses it
 * stops showing the cut.
 */
const LONG_BODY = 'x'.repeat(60);

/**
 * The short id and the code differ from the name, so the history test can tell which field filled
 * which, and that `a1` takes the place of a missing name.
 */
const CALLER: IncomingCall = {
  from_user_id: 'u1',
  from_name: 'Ann',
  from_short: 'a1',
  from_code: 'ANN1',
  avatar: '',
  join: false,
};
/**
 * `join` is true here while the seeded `noAnswerPrompt` objects have false, so a prompt with
 * `join: true` can only have been built from this call.
 */
const CALLING: OutboundCall = { user_id: 'u2', name: 'Bo', avatar: '', join: true };
const REQ_U1: FriendRequest = { user_id: 'u1', name: 'Ann', short_id: '', friend_code: '' };

/** The handler over a real store, with every outside effect recorded in call order. */
function setup(
  initial: Partial<HubState> = {},
  options: { activeChat?: string; foreground?: boolean; deps?: Partial<HubMessageDeps> } = {},
) {
  // `initial` is spread last, so a test overrides single fields and keeps the rest of the initial
  // state.
  const store = createHubStore({ ...initialHubState('https://hub.test'), ...initial });
  // One list for all recorded calls, so a `toEqual` on it checks the order across dependencies as
  // well as the arguments. The unread and history functions do not write here.
  const effects: unknown[][] = [];
  // Builds a dependency that logs its own name ahead of its arguments: `track('match_ok', { mode:
  // 'solo' })` adds `['track', 'match_ok', { mode: 'solo' }]`.
  const record =
    (name: string, result?: unknown) =>
    (...args: unknown[]) => {
      effects.push([name, ...args]);
      return result;
    };
  // Kept apart from `effects`, because the history entry is checked after `settle` while the
  // `call_ended` effects are compared exactly before it.
  const history: CallHistoryInput[] = [];
  const deps: HubMessageDeps = {
    store,
    userId: ME,
    // Uses the real English texts, so a changed wording in the translations also has to be changed
    // in the expected toasts.
    t: () => (key, params) => translate('en', key, params),
    activeChatUserId: () => options.activeChat ?? '',
    // This false is what the `hello_ok` test finds again in `['registerPush', false]`.
    loadNotifyFriendCalls: async () => false,
    registerPush: async (enabled) => {
      effects.push(['registerPush', enabled]);
    },
    readPool: record('readPool'),
    pushCallHistory: async (entry) => {
      history.push(entry);
    },
    // Answers 3 whatever was counted before, so a 3 in the state shows that the handler takes over
    // the returned map and does no adding of its own.
    bumpUnread: async (id) => ({ [id]: 3 }),
    // The key `other` occurs in no message, so finding it in the state proves that the map
    // returned here replaced the old one.
    markDmRead: async () => ({ other: 1 }),
    // Hands back the map the store already holds, so a friends list changes no counts unless a
    // test passes its own unread functions.
    keepUnreadFor: async () => store.get().unreadDms,
    playFriendChime: record('chime'),
    // Looks in the real gift table; an unknown id gives undefined, which leads to the bare
    // `glitter` toast further down.
    findGift: (id) => GIFTS.find((g) => g.id === id),
    presentCallAlert: record('presentCallAlert'),
    dismissCallAlert: record('dismissCallAlert'),
    clearPendingPushCall: record('clearPendingPushCall'),
    // `??` rather than `||`, since a test passes false to put the app in the background and that
    // value has to survive.
    isAppInForeground: () => options.foreground ?? true,
    track: record('track'),
    ...options.deps,
  };
  const handler = createHubMessageHandler(deps);
  const send = (message: HubMessage) => handler.handle(message);
  // A zero timeout fires after the promise callbacks already queued, so chains of awaited promises
  // have run to their end. Without this wait an assertion on a count or a history entry would look
  // too early.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, effects, history, send, settle, state: () => store.get() };
}

describe('hello_ok', () => {
  // Trust is cut to a whole number and held at 0 from below (7.9 gives 7, -3 gives 0), yet 120
  // passes uncapped. A missing `trust_effective` takes the value of `trust`, a numeric string such
  // as '4' is read as 4, unreadable text gives 0, and a missing friend code leaves the old one.
  it.each([
    [
      { friend_code: 'MYC0DE', stars: 12, trust: 7.9 },
      { friendCode: 'MYC0DE', stars: 12, trust: 7, trustEffective: 7 },
    ],
    [
      { trust: -3, trust_effective: 120 },
      { friendCode: 'OLD', stars: 0, trust: 0, trustEffective: 120 },
    ],
    [
      { trust: 'high', trust_effective: null, stars: '4' },
      { friendCode: 'OLD', stars: 4, trust: 0, trustEffective: 0 },
    ],
  ])('%p sets %p and empties the last error', async (fields, expected) => {
    const hub = setup({ friendCode: 'OLD', lastError: 'boom' });
    hub.send({ type: 'hello_ok', ...fields });
    expect(hub.state()).toMatchObject({ ...expected, lastError: '' });
    await hub.settle();
    // The pool read comes before the push registration, which waits for the loaded preference and
    // so needs the `settle` above.
    expect(hub.effects).toEqual([['readPool'], ['registerPush', false]]);
  });
});

describe('pool counts from status and lobby_info', () => {
  // Null or missing leaves a count alone, while text that is no number sets it to 0. For
  // `lobby_info`, `waiting_peers` wins over `room_waiting`: with 6 and 2 the result is 6, and
  // `room_waiting` counts only when the other is absent.
  it.each([
    [{ type: 'status', online: 40, waiting_peers: 3 }, 40, 3],
    [{ type: 'status', online: null }, 9, 9],
    [{ type: 'status', online: 'many', waiting_peers: '5' }, 0, 5],
    [{ type: 'lobby_info', online: 11, room_waiting: 2 }, 11, 2],
    [{ type: 'lobby_info', waiting_peers: 6, room_waiting: 2 }, 9, 6],
    [{ type: 'lobby_info' }, 9, 9],
  ])('%p gives online %p, waiting %p', (message, online, waiting) => {
    // Both counts start at 9, a value no message carries, so a count that was kept can be told
    // from one reset to 0.
    const hub = setup({ poolOnline: 9, poolWaiting: 9 });
    hub.send(message);
    expect([hub.state().poolOnline, hub.state().poolWaiting]).toEqual([online, waiting]);
  });
});

describe('friends', () => {
  // Each of the three has a different field to be named by, which lets the toast cases walk
  // through name, short id and code in turn.
  const ann = { user_id: 'u1', name: 'Ann', online: true };
  const bo = { user_id: 'u2', short_id: 'b0', online: true };
  const cy = { user_id: 'u3', friend_code: 'CY12', online: false };

  // The first list only sets the baseline; without that rule each start would announce all friends
  // who happen to be online.
  it('announces nobody and plays no chime on the first list', () => {
    const hub = setup();
    hub.send({ type: 'friends', friends: [ann, bo] });
    expect(hub.state().toast).toBe('');
    expect(hub.effects).toEqual([]);
  });

  // With one friend the toast names them and carries their id to open; with several it gives a
  // number and the id stays empty, as there is no single chat to open.
  it.each([
    ['one friend by name', [ann], 'Ann is online', 'u1'],
    ['one friend by short id', [bo], 'b0 is online', 'u2'],
    ['one friend by code', [{ ...cy, online: true }], 'CY12 is online', 'u3'],
    ['one friend with nothing to name', [{ user_id: 'u4', online: true }], '… is online', 'u4'],
    ['several friends', [ann, bo], '2 friends came online', ''],
  ])('toasts %s coming online', (_label, later, toast, openUserId) => {
    const hub = setup();
    // The baseline holds u3 and u4 offline and lacks u1 and u2, so the cases cover both ways of
    // coming online: a changed flag and an entry that was not there before.
    hub.send({ type: 'friends', friends: [cy, { user_id: 'u4', online: false }] });
    hub.send({ type: 'friends', friends: [cy, ...later] });
    expect([hub.state().toast, hub.state().toastOpenUserId]).toEqual([toast, openUserId]);
  });

  // The list received during the call is still stored and becomes the new baseline. That is why
  // the same list after the call brings no toast: for the comparison, Ann was already online.
  it('says nothing while in a call, and never announces those friends later', () => {
    const hub = setup();
    hub.send({ type: 'friends', friends: [cy] });
    hub.store.update({ liveBusy: true });
    hub.send({ type: 'friends', friends: [cy, ann] });
    expect(hub.state().friends).toHaveLength(2);
    hub.store.update({ liveBusy: false });
    hub.send({ type: 'friends', friends: [cy, ann] });
    expect(hub.state().toast).toBe('');
  });

  it('plays the chime once for a friend id not seen before', () => {
    const hub = setup();
    hub.send({ type: 'friends', friends: [cy] });
    hub.send({ type: 'friends', friends: [cy] });
    expect(hub.effects).toEqual([]);
    // The id arrives with spaces here and without them in the next list, and one chime is expected
    // for both, so ids are trimmed before they are compared.
    hub.send({ type: 'friends', friends: [cy, { user_id: ' u9 ' }] });
    hub.send({ type: 'friends', friends: [cy, { user_id: 'u9' }] });
    expect(hub.effects).toEqual([['chime']]);
  });

  // Absent fields are not all treated alike. A message without `blocked` or `friend_code` keeps
  // the old values, whereas one without `friends` or the request lists empties them. Blocked ids
  // are trimmed and empty ones dropped, so `[' b1 ', '']` becomes `['b1']`.
  it('takes the lists, the code and the blocked ids, keeping blocked ids when none are listed', () => {
    const hub = setup({ blockedIds: ['old'], friendCode: 'KEEP' });
    hub.send({
      type: 'friends',
      friends: [ann],
      blocked: [' b1 ', ''],
      incoming_requests: [REQ_U1],
      outgoing_requests: [{ user_id: 'u7' }],
    });
    expect(hub.state()).toMatchObject({
      friendCode: 'KEEP',
      blockedIds: ['b1'],
      incomingRequests: [REQ_U1],
      outgoingRequests: [{ user_id: 'u7', name: '', short_id: '', friend_code: '' }],
    });
    hub.send({ type: 'friends', friend_code: 'NEW1' });
    expect(hub.state()).toMatchObject({
      friends: [],
      friendCode: 'NEW1',
      blockedIds: ['b1'],
      incomingRequests: [],
      outgoingRequests: [],
    });
  });

  // The card follows the list of requests: once its sender is no longer listed, for instance after
  // an answer on another device, the card must go too.
  it.each([
    ['kept while its request is listed', [REQ_U1], REQ_U1],
    ['cleared once its request is gone', [{ user_id: 'u8' }], null],
  ])('the request card is %s', (_label, incoming, card) => {
    const hub = setup({ incomingFriendReq: REQ_U1 });
    hub.send({ type: 'friends', incoming_requests: incoming });
    expect(hub.state().incomingFriendReq).toEqual(card);
  });
});

describe('friend_request', () => {
  // The message says nothing of the sender's presence, yet the card is expected to have `online:
  // true`.
  it('puts a new request first and shows it as the card', () => {
    const hub = setup({ incomingRequests: [{ ...REQ_U1, user_id: 'u0' }] });
    hub.send({ type: 'friend_request', from_user_id: 'u1', from_name: 'Ann' });
    expect(hub.state().incomingRequests.map((r) => r.user_id)).toEqual(['u1', 'u0']);
    expect(hub.state().incomingFriendReq).toMatchObject({ user_id: 'u1', online: true });
  });

  // The message carries no name, so an unchanged `[REQ_U1]` also shows that the listed entry is
  // not overwritten with a poorer one.
  it('shows the card again for a listed sender without a second entry', () => {
    const hub = setup({ incomingRequests: [REQ_U1] });
    hub.send({ type: 'friend_request', from_user_id: 'u1' });
    expect(hub.state().incomingRequests).toEqual([REQ_U1]);
    expect(hub.state().incomingFriendReq?.user_id).toBe('u1');
  });

  it('ignores a request without a sender', () => {
    const hub = setup();
    hub.send({ type: 'friend_request', from_name: 'Ann' });
    expect(hub.state()).toEqual(initialHubState('https://hub.test'));
  });
});

describe('friend_chat', () => {
  // Two spaces count as an empty body. The whole state is compared after `settle`, because a
  // wrongly counted message would only show up once the asynchronous count is done.
  it.each([
    ['the own echo', { from_user_id: ME, body: 'hi' }],
    ['a message without sender', { body: 'hi' }],
    ['an empty body', { from_user_id: 'u1', body: '  ' }],
  ])('ignores %s', async (_label, fields) => {
    const hub = setup();
    hub.send({ type: 'friend_chat', ...fields });
    await hub.settle();
    expect(hub.state()).toEqual(initialHubState('https://hub.test'));
  });

  it('marks the open chat read and shows nothing', async () => {
    const hub = setup({ unreadDms: { u1: 2 } }, { activeChat: 'u1' });
    hub.send({ type: 'friend_chat', from_user_id: 'u1', from_name: 'Ann', body: 'hi' });
    await hub.settle();
    expect(hub.state()).toMatchObject({ unreadDms: { other: 1 }, toast: '' });
  });

  // the message is set apart as an isolate, so it cannot reorder the toast around it
  it.each([
    [{ from_name: 'Ann', body: 'hello' }, 'Ann: \u2068hello\u2069'],
    [{ body: LONG_BODY }, `u1234567: \u2068${'x'.repeat(48)}\u2069`],
    [{ from_name: '\u202EnnA\u200B', body: '\u202Egnp.exe' }, 'nnA: \u2068\u202Egnp.exe\u2069'],
  ])('counts and toasts %p from another chat', async (fields, toast) => {
    // A sender without a name is shown by the first 8 characters of the id, and a body of 60
    // characters is cut to 48. Direction and zero-width characters are removed from the name; the
    // body keeps its override character, which the isolate marks around it hold in.
    const hub = setup({}, { activeChat: 'u2' });
    hub.send({ type: 'friend_chat', from_user_id: 'u1234567890', ...fields });
    // Checked before `settle`: the toast is set while the message is handled, and only the count
    // arrives later.
    expect(hub.state()).toMatchObject({ toast, toastOpenUserId: 'u1234567890' });
    await hub.settle();
    expect(hub.state().unreadDms).toEqual({ u1234567890: 3 });
  });

  // `toBe` asks for the same object. `bumpUnread` returns a new `{ u1: 3 }` with equal content,
  // and storing it would look like a change to whoever compares the map by reference.
  it('keeps the unread map as it was when the stored one holds the same counters', async () => {
    const held = { u1: 3 };
    const hub = setup({ unreadDms: held });
    hub.send({ type: 'friend_chat', from_user_id: 'u1', from_name: 'Ann', body: 'again' });
    await hub.settle();
    expect(hub.state().unreadDms).toBe(held);
  });
});

describe('unread counts over the stored counters', () => {
  const ANN = { user_id: 'ann', name: 'Ann' };
  const BOB = { user_id: 'bob', name: 'Bob' };

  function withStore() {
    // The real unread functions over memory storage are spread over the ones from `setup`, so
    // counting, removal and repeated ids are tested together with the handler.
    const unread = createUnreadDms({ storage: memoryStorage().storage });
    const hub = setup({}, { deps: unread });
    const chat = (from: string, id: string) =>
      hub.send({ type: 'friend_chat', id, from_user_id: from, to_user_id: ME, body: `m ${id}` });
    return { ...hub, unread, chat };
  }

  // In both cases Ann is missing from the new friends list; the second also names her as blocked.
  // Her two messages are counted first, so there is something to drop while Bob's single one must
  // stay.
  it.each([
    ['removed', { friends: [BOB] }],
    ['blocked', { friends: [BOB], blocked: ['ann'] }],
  ])('drops the count of a friend who %s the user, and it does not come back', async (_l, list) => {
    const hub = withStore();
    hub.send({ type: 'friends', friends: [ANN, BOB] });
    hub.chat('ann', 'a1');
    hub.chat('ann', 'a2');
    hub.chat('bob', 'b1');
    await hub.settle();
    expect(hub.state().unreadDms).toEqual({ ann: 2, bob: 1 });

    hub.send({ type: 'friends', ...list });
    await hub.settle();
    expect(hub.state().unreadDms).toEqual({ bob: 1 });
    hub.send({ type: 'friends', friends: [ANN, BOB] });
    await hub.settle();
    // Reads the stored map and not the state: Ann is a friend again by now, and a count deleted
    // only from the state would come back from storage.
    expect(await hub.unread.loadUnreadMap()).toEqual({ bob: 1 });
  });

  it('keeps no count and shows no toast for a sender who is not a friend', async () => {
    const hub = withStore();
    // The list has to arrive first. The `friend_chat` tests above send none, and there a sender
    // who is in no list does get a toast.
    hub.send({ type: 'friends', friends: [BOB] });
    hub.chat('zed', 'z1');
    await hub.settle();
    expect(hub.state()).toMatchObject({ unreadDms: {}, toast: '' });
    expect(await hub.unread.loadUnreadMap()).toEqual({});
  });

  // Ten ids sent in three rounds must give 10 after each round, not 20 or 30. The round number
  // sits in the compared object so that a failure tells which repeat went wrong.
  it('counts and shows a message id once, however often the hub sends it', async () => {
    const hub = withStore();
    hub.send({ type: 'friends', friends: [ANN] });
    const ids = Array.from({ length: 10 }, (_, i) => `a${i}`);
    for (const round of [1, 2, 3]) {
      ids.forEach((id) => hub.chat('ann', id));
      await hub.settle();
      expect({ round, unread: hub.state().unreadDms }).toEqual({ round, unread: { ann: 10 } });
      // Empties the toast, so the text expected after the loop can only come from the new message
      // `a10`.
      hub.store.update({ toast: '' });
    }
    hub.chat('ann', 'a10');
    expect(hub.state().toast).toBe('ann: \u2068m a10\u2069');
    await hub.settle();
    expect(hub.state().unreadDms).toEqual({ ann: 11 });
  });
});

describe('call_incoming', () => {
  const message = { type: 'call_incoming', from_user_id: 'u1', from_short: 'a1', join: true };

  // The alert is raised only in the background; in the foreground the state alone shows the call.
  // The message has no `from_name`, so the alert carries the short id `a1` instead.
  it.each([
    [true, []],
    [false, [['presentCallAlert', { fromUserId: 'u1', fromName: 'a1', join: true }]]],
  ])('in the foreground %p raises alerts %p', (foreground, alerts) => {
    const hub = setup(
      { outboundCall: CALLING, noAnswerPrompt: { user_id: 'u2', name: 'Bo', join: false } },
      { foreground },
    );
    hub.send(message);
    expect(hub.state()).toMatchObject({
      incomingCall: { from_user_id: 'u1', from_short: 'a1', join: true },
      outboundCall: null,
      noAnswerPrompt: null,
    });
    // Exact order: the pending push call is cleared first, then comes the alert if there is one,
    // then the tracking, where `bg` is 1 for a background call.
    expect(hub.effects).toEqual([
      ['clearPendingPushCall'],
      ...alerts,
      ['track', 'call_incoming', { join: 1, bg: foreground ? 0 : 1 }],
    ]);
  });
});

describe('find a third', () => {
  it('shows the invitation, naming the partner when the hub does not', () => {
    const hub = setup();
    hub.send({ type: 'find_third_incoming' });
    expect(hub.state().findThirdIncoming).toEqual({ from_user_id: '', from_name: 'Partner' });
  });

  // `ok: true` decides before the reason is looked at, so 'whatever' does not reach the toast. An
  // expired request reads like a cancelled one, 'error' and a missing reason stay silent, and an
  // unknown reason is shown as the hub sent it.
  it.each([
    [{ ok: true, reason: 'whatever' }, 'Finding a 3rd together…'],
    [{ reason: 'accepted' }, 'Finding a 3rd together…'],
    [{ reason: 'declined' }, 'They declined find-3rd'],
    [{ reason: 'cancelled' }, 'Find-3rd cancelled'],
    [{ reason: 'expired' }, 'Find-3rd cancelled'],
    [{ reason: 'error' }, ''],
    [{}, ''],
    [{ reason: 'partner left' }, 'Find-3rd: partner left'],
  ])('result %p clears the invitation and toasts %p', (fields, toast) => {
    const hub = setup({ findThirdIncoming: { from_user_id: 'u1', from_name: 'Ann' } });
    hub.send({ type: 'find_third_result', ...fields });
    expect(hub.state()).toMatchObject({ findThirdIncoming: null, toast });
  });
});

describe('call_ended', () => {
  // Reasons are matched by part and without regard to case: 'declin' and 'Busy' are enough.
  // 'busy-declined' contains two of them and must read as declined, so the order of the checks
  // matters.
  it.each([
    ['declined', 'declin', 'They declined the call'],
    ['busy', 'Busy', "They're busy right now"],
    ['cancel', 'cancelled', 'Call cancelled'],
    ['no answer', 'timeout', 'No answer'],
    ['offline', 'user offline', "They're offline"],
    ['order: declined before busy', 'busy-declined', 'They declined the call'],
    ['none', 'hung up', null],
  ])('callEndedFriendly: %s', (_label, reason, text) => {
    const key = callEndedFriendly(reason);
    expect(key === null ? null : translate('en', key)).toBe(text);
  });

  // The role comes from which call is in the state. A caller gets a history entry for declined, no
  // answer or busy, and only no answer opens the prompt to call again. A callee gets 'missed' for
  // a cancelled call and nothing for a declined one. With neither call there is a toast but no
  // entry.
  it.each([
    [
      'caller, declined',
      { outboundCall: CALLING },
      'declined',
      'declined',
      false,
      'They declined the call',
    ],
    ['caller, no answer', { outboundCall: CALLING }, 'no answer', 'no_answer', true, 'No answer'],
    ['caller, busy', { outboundCall: CALLING }, 'busy', 'busy', false, "They're busy right now"],
    ['caller, empty reason', { outboundCall: CALLING }, '', null, false, ''],
    [
      'caller, other reason',
      { outboundCall: CALLING },
      'hung up',
      null,
      false,
      'Call ended · hung up',
    ],
    ['callee, cancelled', { incomingCall: CALLER }, 'cancelled', 'missed', false, 'Call cancelled'],
    [
      'callee, declined',
      { incomingCall: CALLER },
      'declined',
      null,
      false,
      'They declined the call',
    ],
    ['neither', {}, 'no answer', null, false, 'No answer'],
  ])('%s', async (_label, initial, reason, kind, noAnswer, toast) => {
    const hub = setup({ ...initial, findThirdIncoming: { from_user_id: 'x', from_name: 'X' } });
    hub.send({ type: 'call_ended', reason });
    expect(hub.state()).toMatchObject({
      incomingCall: null,
      outboundCall: null,
      findThirdIncoming: null,
      toast,
      noAnswerPrompt: noAnswer ? { user_id: 'u2', name: 'Bo', join: true } : null,
    });
    // Both clean-up calls run in each case, even when no call was in the state, and they are done
    // before the history is written.
    expect(hub.effects).toEqual([['dismissCallAlert'], ['clearPendingPushCall']]);
    await hub.settle();
    expect(hub.history.map((e) => e.kind)).toEqual(kind ? [kind] : []);
    // The tick rises by one with a written entry and stays at 0 without one, so it tells readers
    // of the history when to load it again.
    expect(hub.state().callHistoryTick).toBe(kind ? 1 : 0);
  });

  it('writes the caller’s details for a missed call', async () => {
    const hub = setup({ incomingCall: { ...CALLER, from_name: undefined } });
    // 'expired' counts as a missed call for the callee, just like 'cancelled' above.
    hub.send({ type: 'call_ended', reason: 'expired' });
    await hub.settle();
    expect(hub.history).toEqual([
      { kind: 'missed', user_id: 'u1', name: 'a1', short_id: 'a1', friend_code: 'ANN1' },
    ]);
  });
});

describe('matched', () => {
  it('clears the calls and the error, and records the mode', () => {
    const hub = setup({
      incomingCall: CALLER,
      outboundCall: CALLING,
      noAnswerPrompt: { user_id: 'u2', name: 'Bo', join: false },
      lastError: 'x',
    });
    hub.send({ type: 'matched', mode: 'friend' });
    // The second message has no mode and is expected to be tracked as 'solo'.
    hub.send({ type: 'matched' });
    expect(hub.state()).toMatchObject({
      incomingCall: null,
      outboundCall: null,
      noAnswerPrompt: null,
      lastError: '',
    });
    // Filtered to the tracking calls, so other effects of a match are left unchecked here.
    expect(hub.effects.filter((e) => e[0] === 'track')).toEqual([
      ['track', 'match_ok', { mode: 'friend' }],
      ['track', 'match_ok', { mode: 'solo' }],
    ]);
  });
});

describe('rating', () => {
  it('replaces a prompt that shows', () => {
    const hub = setup({
      ratePrompt: { user_id: 'old', name: 'Old', duration_secs: 1, max_gift: 1, early: false },
    });
    hub.send({
      type: 'rate_prompt',
      user_id: 'u1',
      name: 'Ann',
      duration_secs: 300,
      max_gift: 2,
      early: true,
    });
    expect(hub.state().ratePrompt).toEqual({
      user_id: 'u1',
      name: 'Ann',
      duration_secs: 300,
      max_gift: 2,
      early: true,
    });
  });

  // A star without an amount counts as one. Failures are recognised by part of the message in any
  // case, and an unknown one gets the general text. The prompt is cleared after a failure as well,
  // so it cannot be sent a second time.
  it.each([
    [{ ok: true, star: true, amount: 2 }, 'Gifted ★2'],
    [{ ok: true, star: true }, 'Gifted ★1'],
    [{ ok: true }, 'Review saved'],
    [{ message: 'Chat TOO SHORT' }, 'Chat a bit longer next time to gift ★'],
    [{ message: 'already rated' }, 'You already reviewed them'],
    [{ message: 'no review pending' }, 'Review expired — next long chat unlocks ★ again'],
    [{ message: 'who knows' }, "Couldn't save review — try after a longer chat"],
  ])('result %p toasts %p and clears the prompt', (fields, toast) => {
    const hub = setup({
      ratePrompt: { user_id: 'u1', name: 'Ann', duration_secs: 1, max_gift: 1, early: false },
    });
    hub.send({ type: 'rate_result', ...fields });
    expect(hub.state()).toMatchObject({ toast, ratePrompt: null });
  });
});

describe('star_effect', () => {
  // The spender takes `spender_stars`, the receiver `target_stars`, and an effect between others
  // leaves the 50 alone. Without any ids the spender's balance is taken. When this user spent but
  // the balance is missing, the target's 9 must not be used in its place.
  it.each([
    ['spent by me', { from_user_id: ' ME-0000-1111 ', spender_stars: 7, target_stars: 9 }, 7],
    ['received by me', { from_user_id: 'u1', user_id: ME, spender_stars: 7, target_stars: 9 }, 9],
    ['between others', { from_user_id: 'u1', user_id: 'u2', spender_stars: 7 }, 50],
    ['with no ids', { spender_stars: 7 }, 7],
    ['spent by me without a balance', { from_user_id: ME, target_stars: 9 }, 50],
  ])('balance when %s', (_label, fields, stars) => {
    const hub = setup({ stars: 50 });
    hub.send({ type: 'star_effect', ok: true, effect: 'heart', ...fields });
    expect(hub.state().stars).toBe(stars);
  });

  // The cost appears only when it is above zero, and the name only when the hub sends one. An
  // effect outside the gift table is shown by its raw id.
  it.each([
    [{ effect: 'heart', cost: 5, from_name: 'Ann' }, 'Ann: 💖 Heart (−5★)'],
    [{ effect: 'fireworks', cost: 15 }, '🎆 Fireworks (−15★)'],
    [{ effect: 'glitter', cost: 0 }, 'glitter'],
    [{ effect: 'crown' }, '👑 Crown'],
  ])('toast for %p', (fields, toast) => {
    const hub = setup();
    hub.send({ type: 'star_effect', ok: true, ...fields });
    expect(hub.state().toast).toBe(toast);
  });

  // `ok: true` with a message but no effect still counts as failed. Without a message the earlier
  // toast stays, which the seeded 'before' makes visible.
  it.each([
    [{ ok: false, effect: 'heart', message: 'Not enough stars' }, 'Not enough stars'],
    [{ ok: true, message: 'no effect' }, 'no effect'],
    [{ ok: false }, 'before'],
  ])('a failed effect %p shows the hub’s message as sent', (fields, toast) => {
    const hub = setup({ toast: 'before' });
    hub.send({ type: 'star_effect', ...fields });
    expect(hub.state().toast).toBe(toast);
  });
});

describe('push_registered', () => {
  // A successful answer reads as registered unless its message is 'cleared'; a failure shows the
  // hub's own text, or nothing new when there is none.
  it.each([
    [{ ok: true }, 'Call alerts registered'],
    [{ ok: true, message: 'cleared' }, 'Call alerts cleared'],
    [{ ok: false, message: 'Bad token' }, 'Bad token'],
    [{ ok: false }, 'before'],
  ])('%p toasts %p', (fields, toast) => {
    const hub = setup({ toast: 'before' });
    hub.send({ type: 'push_registered', ...fields });
    expect(hub.state().toast).toBe(toast);
  });
});

describe('error', () => {
  const noAnswer = { user_id: 'u2', name: 'Bo', join: false };

  // Hiding an error and ending the call are separate decisions: 'not matched: peer offline' shows
  // nothing but still clears the outgoing call. Busy removes the no-answer prompt only while a
  // call is going out, whereas the other call-stopping messages leave the prompt in place.
  it.each([
    ['shown', 'Something broke', {}, { lastError: 'Something broke', toast: 'Something broke' }],
    ['hidden: not matched', 'NOT MATCHED', {}, { lastError: '', toast: '' }],
    ['hidden: ok', 'OK', {}, { lastError: '', toast: '' }],
    ['hidden: rate limited', 'you are rate limited', {}, { lastError: '', toast: '' }],
    [
      'busy while calling',
      'User busy',
      { outboundCall: CALLING, noAnswerPrompt: noAnswer },
      { lastError: 'User busy', outboundCall: null, noAnswerPrompt: null },
    ],
    [
      'busy while not calling',
      'busy',
      { noAnswerPrompt: noAnswer },
      { outboundCall: null, noAnswerPrompt: noAnswer },
    ],
    ...['offline', 'notification failed', 'not friends', 'blocked'].map((message) => [
      `${message}: stops the call`,
      message,
      { outboundCall: CALLING, noAnswerPrompt: noAnswer },
      { outboundCall: null, noAnswerPrompt: noAnswer },
    ]),
    [
      'hidden but still stops the call',
      'not matched: peer offline',
      { outboundCall: CALLING },
      { lastError: '', outboundCall: null },
    ],
  ] as [string, string, Partial<HubState>, Partial<HubState>][])(
    '%s',
    (_label, message, initial, expected) => {
      const hub = setup(initial);
      hub.send({ type: 'error', message });
      // Compares only the fields a case lists, so the busy cases, for example, say nothing about
      // the toast.
      expect(hub.state()).toMatchObject(expected);
    },
  );

  it('ignores an error without a message', () => {
    const hub = setup({ outboundCall: CALLING });
    hub.send({ type: 'error' });
    // `toBe` checks that the very same call object is still there, not a rebuilt copy.
    expect(hub.state().outboundCall).toBe(CALLING);
  });
});

describe('other messages', () => {
  // The last two names exist on every plain object through its prototype, so a handler looked up
  // by type without an own-key check would find something for them. They have to pass like any
  // unknown type.
  it.each([
    ['signal'],
    ['chat'],
    ['geo'],
    ['partner_geo'],
    ['friend_chat_history'],
    ['toString'],
    ['__proto__'],
  ])('%s passes untouched', (type) => {
    const hub = setup();
    // The message carries `online: 5`, so an unchanged state also shows that pool counts are not
    // read from types other than those meant for them.
    hub.send({ type, body: 'x', online: 5 });
    expect(hub.state()).toEqual(initialHubState('https://hub.test'));
    expect(hub.effects).toEqual([]);
  });
});
