/*
 * Drives one session through fake callbacks and compares the messages, status keys, microphone
 * locks, tracked events and snapshot of a single phone. A typical test brings the session into a
 * state with an invitation or a start, empties the collected output, makes one call or feeds in
 * one peer message, and checks what that last step caused; without the emptying, output of the
 * arranging steps would count too. The clock stands at T0 and moves only when a test advances it,
 * so turn ends can be compared exactly.
 */
import type { DebateMessage } from './debateCodec';

import {
  DebateSession,
  type DebateCallbacks,
  type DebateEndOptions,
  type DebateStatusKey,
} from './debateSession';
import { receive } from './testing/debateNet';

/**
 * The envelope test has this number written out in its pattern, so the two must change together.
 */
const T0 = 1_700_000_000_000;

/**
 * What the session learns about its surroundings. The callbacks read these fields at each call, so
 * the values count at the moment the session asks.
 */
interface World {
  me: string;
  name: string;
  partner: string;
  matched: boolean;
  dcOpen: boolean;
  /**
   * What send returns: false plays a message that no path took.
   */
  takes: boolean;
  room: string[] | undefined;
}

/**
 * Builds a session with its recorders and two ready-made peer messages. By default a call is on
 * with partner pal and the data channel is open.
 */
function setup(over: Partial<World> = {}) {
  const world: World = {
    me: 'me',
    name: 'Me',
    partner: 'pal',
    matched: true,
    dcOpen: true,
    takes: true,
    room: undefined,
    ...over,
  };
  const sent: DebateMessage[] = [];
  const statuses: DebateStatusKey[] = [];
  const mic: boolean[] = [];
  const events: [string, unknown][] = [];
  const onChange = jest.fn();
  const cb: DebateCallbacks = {
    send: (message) => {
      sent.push(message);
      return world.takes;
    },
    myUserId: () => world.me,
    myName: () => world.name,
    partnerUserId: () => world.partner,
    isMatched: () => world.matched,
    isDcOpen: () => world.dcOpen,
    onStatus: (key) => statuses.push(key),
    onMicLock: (locked) => mic.push(locked),
    onChange,
    track: (event, params) => events.push([event, params]),
  };
  // The callback is left out altogether unless a room is given, so most tests also cover a session
  // that has no list of people in the room.
  if (world.room) cb.roomUserIds = () => world.room ?? [];
  const session = new DebateSession(cb);
  // Adds the reason after a colon where a message has one, so an invitation refused as busy reads
  // debate_decline:busy.
  const types = () => sent.map((m) => (m.reason ? `${m.type}:${String(m.reason)}` : m.type));
  // Empties the arrays in place. The callbacks and the returned object hold the same arrays, so
  // assigning new ones here would leave the tests looking at the old ones.
  const clear = () => {
    sent.length = 0;
    statuses.length = 0;
    mic.length = 0;
    events.length = 0;
    onChange.mockClear();
  };
  // An extra field given as undefined still overwrites the default, which is how tests play a
  // message with that field missing.
  const invited = (extra: Record<string, unknown> = {}) =>
    receive(session, {
      type: 'debate_invite',
      invite_id: 'd-in',
      turn_ms: 45000,
      topic: 'Cars',
      user_id: 'pal',
      ...extra,
    });
  // Pal is host and first speaker, so this phone begins as a listener. The turn end stays at T0 +
  // 30000 even when a test changes the turn length, unless it overrides the end as well.
  const started = (extra: Record<string, unknown> = {}) =>
    receive(session, {
      type: 'debate_start',
      invite_id: 'd-run',
      host_id: 'pal',
      first_speaker_id: 'pal',
      partner_id: 'me',
      speakers: ['pal', 'me'],
      turn_ms: 30000,
      topic: 'Cars',
      turn_index: 0,
      turn_ends_at: T0 + 30000,
      ...extra,
    });
  return { world, session, sent, statuses, mic, events, onChange, types, clear, invited, started };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Must be set before a session is built or a message is made, because time stamps and turn ends
  // are compared with sums on T0.
  jest.setSystemTime(T0);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the envelope', () => {
  // JSON.stringify writes keys in the order they were added, so matching the text checks the order
  // of the fields as well as their values. An empty name goes out as anon, while an empty user id
  // stays empty.
  test('v first, the operation’s fields, then user_id, name and ts', () => {
    const s = setup({ me: '', name: '' });
    expect(s.session.sendInviteFromCompose({ turnSecs: 45, topic: ' Cars\n' })).toBe(true);
    expect(JSON.stringify(s.sent[0])).toMatch(
      /^\{"v":1,"type":"debate_invite","invite_id":"d-[0-9a-z]+-[0-9a-z]{1,6}","turn_ms":45000,"topic":"Cars","from_name":"anon","user_id":"","name":"anon","ts":1700000000000\}$/,
    );
    // The middle part of the id is the sending time in base 36.
    expect(s.sent[0].invite_id).toMatch(new RegExp(`^d-${T0.toString(36)}-`));
  });
});

describe('the debate button', () => {
  // Columns: the surroundings, the result, the statuses shown. Pressing the button while idle
  // sends nothing even when ready; the invitation goes out only with sendInviteFromCompose.
  test.each<[string, Partial<World>, string, DebateStatusKey[]]>([
    ['no call', { matched: false }, 'blocked', ['debate.needLive']],
    ['no partner id yet', { partner: '' }, 'blocked', ['debate.needLive']],
    ['the partner id is the own id', { partner: 'me' }, 'blocked', ['debate.needLive']],
    // Exact comparison: an id differing in case is another person here.
    ['the partner id differs only in case', { partner: 'ME' }, 'compose', []],
    ['no ready path', { dcOpen: false }, 'need_p2p', ['debate.needP2p']],
    ['ready', {}, 'compose', []],
  ])('%s → %s', (_name, world, result, statuses) => {
    const s = setup(world);
    expect(s.session.inviteOrToggle()).toBe(result);
    expect(s.statuses).toEqual(statuses);
    expect(s.sent).toEqual([]);
  });

  // One session goes through the three states in turn, with the output emptied before each press.
  // The refusal in the middle leaves the received invitation open, and the start that follows
  // replaces it although its id is d-run and not d-in.
  test('withdraws the own invitation, refuses over a received one, ends a running debate', () => {
    const s = setup();
    s.session.sendInviteFromCompose({ turnSecs: 30 });
    s.clear();
    expect(s.session.inviteOrToggle()).toBe('cancelled');
    expect([s.types(), s.statuses, s.session.snapshot().pending]).toEqual([
      ['debate_cancel'],
      ['debate.inviteCancelled'],
      null,
    ]);

    s.invited();
    s.clear();
    expect(s.session.inviteOrToggle()).toBe('blocked');
    expect([s.types(), s.statuses, s.session.snapshot().pending]).toEqual([
      [],
      ['debate.needLive'],
      'in',
    ]);

    s.started();
    s.clear();
    expect(s.session.inviteOrToggle()).toBe('ended');
    expect([s.types(), s.statuses]).toEqual([['debate_end:user'], ['debate.ended']]);
  });
});

describe('sending an invitation', () => {
  test.each<[string, Partial<World>, DebateStatusKey]>([
    ['no call', { matched: false }, 'debate.needLive'],
    ['no ready path', { dcOpen: false }, 'debate.needP2p'],
  ])('refused with %s', (_name, world, status) => {
    const s = setup(world);
    expect(s.session.sendInviteFromCompose({ turnSecs: 30 })).toBe(false);
    expect([s.sent, s.statuses]).toEqual([[], [status]]);
  });

  // Lengths are rounded to whole seconds, so 14.6 becomes 15, and cut at 120, so 200 becomes 120.
  // Text and zero are no usable length and fall back to the last one, 30 s in a new session.
  test.each([
    [45, 45000],
    [14.6, 15000],
    [200, 120000],
    ['soon', 30000],
    [0, 30000],
  ])('turn %j s → %d ms', (turnSecs, turnMs) => {
    const s = setup();
    s.session.sendInviteFromCompose({ turnSecs, topic: 'x' });
    expect(s.sent[0].turn_ms).toBe(turnMs);
    // The compose value is in seconds and the turn length in milliseconds; both follow the length
    // that was really used, not the one passed in.
    expect(s.session.snapshot()).toMatchObject({ turnMs, composeTurnSecs: turnMs / 1000 });
    expect(s.events).toEqual([['debate_invite', { turn_s: turnMs / 1000, has_topic: 1 }]]);
  });

  // The undefined in the middle is the cancel, which carries no turn length. The second invitation
  // then falls back to 60 s, not to the 30 s of a new session.
  test('without a length it reuses the last one', () => {
    const s = setup();
    s.session.sendInviteFromCompose({ turnSecs: 60 });
    s.session.inviteOrToggle();
    s.session.sendInviteFromCompose({ turnSecs: 'none' });
    expect(s.sent.map((m) => m.turn_ms)).toEqual([60000, undefined, 60000]);
  });

  // Only the pending state is undone. Length and topic remain for another try, and neither an
  // expiry timer nor a tracked event is left behind.
  test('an invitation no path took leaves nothing pending but keeps the choice', () => {
    const s = setup({ takes: false });
    expect(s.session.sendInviteFromCompose({ turnSecs: 45, topic: 'Cars' })).toBe(false);
    expect(s.statuses).toEqual(['debate.needP2p']);
    expect(s.session.snapshot()).toMatchObject({
      pending: null,
      inviteId: '',
      turnMs: 45000,
      topic: 'Cars',
      composeTurnSecs: 45,
    });
    expect(jest.getTimerCount()).toBe(0);
    expect(s.events).toEqual([]);
  });
});

describe('receiving an invitation', () => {
  // The peer's 60 s become the turn length of this debate, while the own compose value stays at
  // 30. Runs of white space in the topic, line breaks included, shrink to one space.
  test('takes the invitation without touching the own last turn length', () => {
    const s = setup();
    s.invited({ turn_ms: 60000, topic: '  Cars \n downtown ' });
    expect(s.session.snapshot()).toMatchObject({
      pending: 'in',
      inviteId: 'd-in',
      hostId: 'pal',
      partnerId: 'pal',
      turnMs: 60000,
      topic: 'Cars downtown',
      composeTurnSecs: 30,
    });
    expect([s.statuses, s.sent]).toEqual([['debate.incomingStatus'], []]);
  });

  // A missing sender id is replaced by the partner id of the call, and a long one is cut to 64
  // characters. An invitation without an id is still shown, although it cannot be accepted.
  test.each([
    ['no length', { turn_ms: undefined }, { turnMs: 30000 }],
    ['a peer’s 20 s', { turn_ms: 20000 }, { turnMs: 20000 }],
    ['no sender id', { user_id: '' }, { hostId: 'pal', partnerId: 'pal' }],
    ['a long sender id', { user_id: 'u'.repeat(90) }, { hostId: 'u'.repeat(64) }],
    ['no invitation id', { invite_id: undefined }, { inviteId: '' }],
  ])('%s', (_name, extra, expected) => {
    const s = setup();
    s.invited(extra);
    expect(s.session.snapshot()).toMatchObject({ pending: 'in', ...expected });
  });

  // Here the own id is recognised after trimming and without regard to case, so ' ME ' counts as
  // me. The button compares exactly.
  test.each<[string, Partial<World>, Record<string, unknown>]>([
    ['while no call is on', { matched: false }, {}],
    ['carrying the own id', {}, { user_id: ' ME ' }],
  ])('ignored %s, without an answer', (_name, world, extra) => {
    const s = setup(world);
    s.invited(extra);
    expect([s.sent, s.statuses, s.session.snapshot().pending]).toEqual([[], [], null]);
  });

  // Three ways to be occupied, each met by an invitation with a different id from a third person.
  test.each([
    [
      'while this phone invites',
      (s: ReturnType<typeof setup>) => s.session.sendInviteFromCompose({}),
    ],
    ['while another invitation is open', (s: ReturnType<typeof setup>) => s.invited()],
    ['while a debate runs', (s: ReturnType<typeof setup>) => s.started()],
  ])('answered busy %s, and nothing changes', (_name, arrange) => {
    const s = setup();
    arrange(s);
    // Taken before the new invitation arrives. The clock does not move in between, so the whole
    // snapshot can be compared, time left included.
    const before = s.session.snapshot();
    s.clear();
    s.invited({ invite_id: 'd-other', user_id: 'third' });
    expect(s.types()).toEqual(['debate_decline:busy']);
    // The refusal carries the id of the new invitation, not of the one held, so the sender can
    // match it to its own.
    expect(s.sent[0].invite_id).toBe('d-other');
    expect([s.statuses, s.onChange.mock.calls.length]).toEqual([[], 0]);
    expect(s.session.snapshot()).toEqual(before);
  });

  // The id makes the difference: the same id again is dropped without a word, while another id
  // would be answered busy.
  test('a copy by a second path is ignored', () => {
    const s = setup();
    s.invited();
    s.clear();
    s.invited();
    expect([s.sent, s.statuses]).toEqual([[], []]);
  });
});

describe('answering', () => {
  // The first accept is at 0 and the second at 11000, so the wait ends at 23000. At 22999 the
  // invitation is still open, which shows that the first limit, at 12000, no longer holds.
  test('accepting waits 12 s for the start, again on every accept', () => {
    const s = setup();
    s.invited();
    s.session.acceptIncoming();
    jest.advanceTimersByTime(11000);
    s.session.acceptIncoming();
    jest.advanceTimersByTime(11999);
    expect(s.session.snapshot().pending).toBe('in');
    jest.advanceTimersByTime(1);
    expect(s.types()).toEqual(['debate_accept', 'debate_accept']);
    expect(s.statuses.slice(-1)).toEqual(['debate.startTimeout']);
    expect(s.session.snapshot().pending).toBeNull();
    expect(s.events.map(([e]) => e)).toEqual(['debate_accept', 'debate_accept']);
  });

  // The start is matched to nothing useful without an id, so accepting does nothing at all: no
  // message and no status.
  test('an invitation without an id cannot be accepted', () => {
    const s = setup();
    s.invited({ invite_id: '' });
    s.clear();
    s.session.acceptIncoming();
    expect([s.sent, s.statuses]).toEqual([[], []]);
  });

  // Without a reason the message has no reason to show. A reason changes only what the peer
  // receives; the own status and event stay the same.
  test.each([
    [undefined, ['debate_decline']],
    ['timeout', ['debate_decline:timeout']],
  ])('declining with reason %j', (reason, sent) => {
    const s = setup();
    s.invited();
    s.clear();
    s.session.declineIncoming(reason);
    expect([s.types(), s.statuses, s.events.map(([e]) => e)]).toEqual([
      sent,
      ['debate.youDeclined'],
      ['debate_decline'],
    ]);
    expect(s.session.snapshot().pending).toBeNull();
  });

  // Only a cancel with the id of the held invitation closes it, so a late cancel for an earlier
  // one does no harm.
  test.each([
    ['another id', 'd-other', 'in', []],
    ['the held id', 'd-in', null, ['debate.inviteCancelled']],
  ])('an inbound cancel with %s', (_name, inviteId, pending, statuses) => {
    const s = setup();
    s.invited();
    s.clear();
    receive(s.session, { type: 'debate_cancel', invite_id: inviteId });
    expect([s.session.snapshot().pending, s.statuses]).toEqual([pending, statuses]);
  });

  // The last column tells whether the decline counts. The reason makes no difference, and a
  // missing id is accepted as meaning the open invitation; only an id that names another one is
  // ignored.
  test.each([
    ['a plain decline', {}, true],
    ['busy', { reason: 'busy' }, true],
    ['timeout', { reason: 'timeout' }, true],
    ['without an id', { invite_id: '' }, true],
    ['for another invitation', { invite_id: 'd-other' }, false],
  ])('a decline: %s', (_name, extra, counts) => {
    const s = setup();
    s.session.sendInviteFromCompose({});
    const { inviteId } = s.session.snapshot();
    s.clear();
    receive(s.session, { type: 'debate_decline', invite_id: inviteId, ...extra });
    expect(s.statuses).toEqual(counts ? ['debate.theyDeclined'] : []);
    expect(s.events.map(([e]) => e)).toEqual(counts ? ['debate_declined'] : []);
    expect(s.session.snapshot().pending).toBe(counts ? null : 'out');
  });

  // Both answers carry the matching id and are still ignored, because they apply to an invitation
  // this phone sent, not to one it received.
  test('answers that find nothing open change nothing', () => {
    const s = setup();
    s.invited();
    s.clear();
    for (const type of ['debate_decline', 'debate_accept']) {
      receive(s.session, { type, invite_id: 'd-in', user_id: 'pal' });
    }
    expect([s.sent, s.statuses, s.session.snapshot().pending]).toEqual([[], [], 'in']);
  });
});

describe('the host starts', () => {
  test('sends the start, applies it and speaks first', () => {
    // The roster starts with host and partner, then takes the room: me is already in, legacy is
    // left out, PAL is pal again apart from case, and ' third ' is trimmed. The result is me, pal,
    // third.
    const s = setup({ room: ['me', 'legacy', 'PAL', ' third '] });
    s.session.sendInviteFromCompose({ turnSecs: 45, topic: 'Cars' });
    const { inviteId } = s.session.snapshot();
    s.clear();
    receive(s.session, { type: 'debate_accept', invite_id: inviteId, user_id: 'pal' });
    expect(s.sent[0]).toMatchObject({
      type: 'debate_start',
      invite_id: inviteId,
      host_id: 'me',
      first_speaker_id: 'me',
      partner_id: 'pal',
      speakers: ['me', 'pal', 'third'],
      turn_ms: 45000,
      topic: 'Cars',
      turn_index: 0,
      turn_ends_at: T0 + 45000,
      started_at: T0,
    });
    // The flag marks a repeated start. On a first start it must be absent, since a running phone
    // ignores a flagged start for the debate it is in.
    expect(s.sent[0]).not.toHaveProperty('sync');
    expect(s.session.snapshot()).toMatchObject({ active: true, pending: null, speakerId: 'me' });
    expect([s.statuses, s.mic]).toEqual([['debate.yourTurnRound'], [false]]);
    expect(s.events).toEqual([['debate_start', { host: 1, turn_s: 45, has_topic: 1 }]]);
  });

  test('an acceptance of another invitation is ignored', () => {
    const s = setup();
    s.session.sendInviteFromCompose({});
    s.clear();
    receive(s.session, { type: 'debate_accept', invite_id: 'd-old', user_id: 'pal' });
    expect([s.sent, s.session.snapshot().pending]).toEqual([[], 'out']);
  });
});

describe('applying a start', () => {
  // Gaps in a start are filled instead of refusing it. Without a turn end, the end is the current
  // time plus the turn length, so 15000 gives T0 + 15000; without a first speaker the host speaks.
  test.each([
    ['absent turn end', { turn_ends_at: undefined }, { turnEndsAt: T0 + 30000 }],
    ['a zero turn end', { turn_ends_at: 0, turn_ms: 15000 }, { turnEndsAt: T0 + 15000 }],
    ['no length', { turn_ms: undefined }, { turnMs: 30000 }],
    ['no first speaker', { first_speaker_id: '' }, { speakerId: 'pal', hostId: 'pal' }],
    ['no speaker at all', { first_speaker_id: '', host_id: '' }, { speakerId: 'pal' }],
    ['no other debater', { partner_id: '' }, { partnerId: 'pal' }],
    ['a text turn index', { turn_index: 'x' }, { turnIndex: 0 }],
    ['no id', { invite_id: undefined }, { inviteId: '' }],
  ])('%s', (_name, extra, expected) => {
    const s = setup();
    s.started(extra);
    expect(s.session.snapshot()).toMatchObject({ active: true, ...expected });
  });

  // A missing topic or length is decoded as null, which tells the session to keep what the
  // invitation brought. An empty topic would be a value of its own.
  test('a start without a topic keeps the invitation’s topic and length', () => {
    const s = setup();
    s.invited({ topic: 'Cars', turn_ms: 45000 });
    s.started({ topic: undefined, turn_ms: undefined });
    expect(s.session.snapshot()).toMatchObject({ topic: 'Cars', turnMs: 45000, pending: null });
    // Long enough for an open invitation to have expired and answered with a timeout.
    jest.advanceTimersByTime(40000);
    // The invitation's timers went with it.
    expect(s.types()).not.toContain('debate_decline:timeout');
  });

  // Unlike the roster the host builds for itself, a received one keeps legacy, both here and in
  // what is sent on. People in the room who are not listed go to the end, so the order of turns
  // already agreed on does not change.
  test('the roster keeps the host’s order, appends the room and keeps "legacy"', () => {
    const s = setup({ room: ['legacy', 'late'] });
    s.started({ speakers: ['pal', 'third', 'me'], first_speaker_id: 'pal' });
    s.session.sendSnapshot();
    expect(s.sent[0].speakers).toEqual(['pal', 'third', 'me', 'legacy', 'late']);
  });

  // A start is skipped only when it is flagged as a repeat and also names the running debate. The
  // text 'true' counts as the flag too. A plain copy is applied again and moves the turn to index
  // 3.
  test.each([
    ['the same debate re-sent', { sync: true }, false],
    ['the same debate re-sent, flag as text', { sync: 'true' }, false],
    ['a plain copy', {}, true],
    ['a re-sent other debate', { sync: true, invite_id: 'd-new' }, true],
  ])('while running: %s → applied %s', (_name, extra, applied) => {
    const s = setup();
    s.started();
    s.clear();
    s.started({ first_speaker_id: 'me', turn_index: 3, ...extra });
    expect(s.session.snapshot().turnIndex).toBe(applied ? 3 : 0);
    expect(s.statuses).toEqual(applied ? ['debate.yourTurnRound'] : []);
  });
});

describe('turns', () => {
  // The debate stands at index 2. A lower index is dropped and an equal one applied, so the host
  // can correct the end of the current turn. No index means the next one, 3, with a full turn from
  // now. A turn without a speaker is dropped whatever its index.
  test.each([
    ['a stale index', { turn_index: 1 }, { speakerId: 'pal', turnIndex: 2 }, false],
    ['an equal index', { turn_index: 2, turn_ends_at: T0 + 5 }, { turnEndsAt: T0 + 5 }, true],
    ['no index', {}, { turnIndex: 3, turnEndsAt: T0 + 30000 }, true],
    ['an empty speaker', { speaker_id: '', turn_index: 5 }, { turnIndex: 2 }, false],
    ['a new length', { turn_index: 3, turn_ms: 14600 }, { turnMs: 15000 }, true],
  ])('%s', (_name, extra, expected, applied) => {
    const s = setup();
    s.started({ turn_index: 2 });
    s.clear();
    receive(s.session, { type: 'debate_turn', speaker_id: 'me', ...extra });
    expect(s.session.snapshot()).toMatchObject(expected);
    expect(s.statuses).toEqual(applied ? ['debate.yourTurnRound'] : []);
  });

  // The checks have an order: with no debate and no id, the missing debate is reported. An id of
  // blanks counts as none.
  test.each<[string, Partial<World>, boolean, DebateStatusKey]>([
    ['no debate, no id', { me: '' }, false, 'debate.needLive'],
    ['no own id', { me: ' ' }, true, 'debate.needId'],
    ['somebody else speaks', {}, true, 'debate.notYourTurn'],
  ])('passing is refused: %s', (_name, world, running, status) => {
    const s = setup(world);
    if (running) s.started();
    s.clear();
    expect(s.session.passTurn()).toBe(false);
    expect([s.statuses, s.sent]).toEqual([[status], []]);
  });

  // The turn goes from me to third, the next in the roster. Index 3 with three speakers is the
  // first turn of the second round, and the new turn gets its full 30 s from the moment of
  // passing.
  test('the speaker passes and announces the turn with its round', () => {
    const s = setup({ room: ['third'] });
    s.started({ first_speaker_id: 'me', turn_index: 2, speakers: ['pal', 'me', 'third'] });
    s.clear();
    expect(s.session.passTurn()).toBe(true);
    expect(s.sent[0]).toMatchObject({
      type: 'debate_turn',
      speaker_id: 'third',
      turn_index: 3,
      turn_ends_at: T0 + 30000,
      turn_ms: 30000,
      round: 2,
      invite_id: 'd-run',
    });
    expect([s.statuses, s.mic, s.events]).toEqual([
      ['debate.theirTurnRound'],
      [true],
      [['debate_pass', undefined]],
    ]);
  });

  // The turn ends at 30000 and a listener waits 900 ms more for the host before moving on by
  // itself. At 30900 it tries, finds only x in the roster, and leaves speaker and index as they
  // were.
  test('a listener without anybody to hand on to reports it', () => {
    const s = setup({ me: '', partner: '' });
    s.started({ partner_id: '', speakers: [], first_speaker_id: 'x', host_id: 'x' });
    s.clear();
    jest.advanceTimersByTime(30900);
    expect(s.statuses[0]).toBe('debate.noPartner');
    expect(s.session.snapshot()).toMatchObject({ speakerId: 'x', turnIndex: 0 });
  });

  test('the tick publishes ten times a second with the time left', () => {
    const s = setup();
    s.started();
    s.clear();
    jest.advanceTimersByTime(1000);
    expect(s.onChange).toHaveBeenCalledTimes(10);
    expect(s.onChange.mock.lastCall?.[0].remMs).toBe(29000);
    // The lock is given again on each tick, not only when it changes, so the callback has to bear
    // repeats.
    expect(s.mic).toEqual(Array(10).fill(true));
  });
});

describe('ending', () => {
  // Notify decides about the message to the peer, silent about the status and the tracked event;
  // neither affects the other. With only an invitation open no end message goes out, since no
  // debate is running.
  test.each<[string, boolean, DebateEndOptions, string[], DebateStatusKey[]]>([
    ['running, notify', true, {}, ['debate_end:user'], ['debate.ended']],
    ['running, own reason', true, { reason: 'bored' }, ['debate_end:bored'], ['debate.ended']],
    ['running, no notify', true, { notify: false }, [], ['debate.ended']],
    ['running, silent', true, { silent: true }, ['debate_end:user'], []],
    ['invitation open', false, {}, [], ['debate.ended']],
  ])('%s', (_name, running, options, sent, statuses) => {
    const s = setup();
    if (running) s.started();
    else s.invited();
    s.clear();
    s.session.end(options);
    // The microphone is released twice on each ending, so the two equal values are expected.
    expect([s.types(), s.statuses, s.mic]).toEqual([sent, statuses, [false, false]]);
    expect(s.events).toEqual(
      statuses.length ? [['debate_end', { reason: options.reason ?? 'user' }]] : [],
    );
    // Everything about the debate is cleared except the turn length, which stays as the start
    // (30000) or the invitation (45000) set it.
    expect(s.session.snapshot()).toMatchObject({
      active: false,
      pending: null,
      speakerId: '',
      hostId: '',
      inviteId: '',
      topic: '',
      turnMs: running ? 30000 : 45000,
    });
    // Neither the tick nor an invitation's expiry may outlive the end.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('resetting an idle session only releases the microphone', () => {
    const s = setup();
    s.session.reset();
    expect([s.sent, s.statuses, s.mic]).toEqual([[], [], [false, false]]);
  });

  // The end is not sent back, so two phones cannot keep ending each other. Without a reason the
  // event says peer, which sets it apart from an end by the user.
  test.each([
    ['with a reason', { reason: 'gone' }, 'gone'],
    ['without one', {}, 'peer'],
  ])('an inbound end %s', (_name, extra, reason) => {
    const s = setup();
    s.started();
    s.clear();
    receive(s.session, { type: 'debate_end', ...extra });
    expect([s.sent, s.statuses, s.events]).toEqual([
      [],
      ['debate.ended'],
      [['debate_end', { reason }]],
    ]);
  });

  test('an inbound end finds nothing to end while idle', () => {
    const s = setup();
    receive(s.session, { type: 'debate_end' });
    expect([s.statuses, s.onChange.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('what is not a debate message', () => {
  // The last entry is a well-formed turn and does get decoded; it has no effect because no debate
  // is running.
  test.each([
    null,
    'debate_end',
    ['debate_start'],
    { type: 5 },
    { type: 'chat', text: 'hi' },
    { type: 'debate_unknown' },
    { type: 'debate_turn', speaker_id: 'me' },
  ])('%j changes nothing', (message) => {
    const s = setup();
    receive(s.session, message);
    expect([s.sent, s.statuses, s.onChange.mock.calls.length]).toEqual([[], [], 0]);
  });

  // A speakers value that is no list reads as an empty one, an object is neither a length nor a
  // topic, and the number 5 becomes the id '5'. With no host and no speaker named, the partner of
  // the call speaks.
  test('a start of odd values reads leniently', () => {
    const s = setup();
    receive(s.session, {
      type: 'debate_start',
      speakers: 'me',
      turn_ms: {},
      topic: { x: 1 },
      sync: 'yes',
      invite_id: 5,
      turn_index: -2.5,
    });
    expect(s.session.snapshot()).toMatchObject({
      active: true,
      turnMs: 30000,
      topic: '',
      inviteId: '5',
      speakerId: 'pal',
      partnerId: 'pal',
    });
  });
});

describe('re-sending the running debate', () => {
  // The current speaker goes out as the first speaker, with the present index and the unchanged
  // turn end, so a joining phone enters in the middle of the turn. Only started_at is the time of
  // sending, here T0 + 1000. The host stays pal although this phone sends the message.
  test('only while one runs, at the current speaker and turn', () => {
    const s = setup();
    expect(s.session.sendSnapshot()).toBe(false);
    s.started({ turn_index: 4, first_speaker_id: 'me' });
    jest.advanceTimersByTime(1000);
    expect(s.session.sendSnapshot()).toBe(true);
    expect(s.sent[0]).toMatchObject({
      type: 'debate_start',
      invite_id: 'd-run',
      host_id: 'pal',
      first_speaker_id: 'me',
      turn_index: 4,
      turn_ends_at: T0 + 30000,
      started_at: T0 + 1000,
      sync: true,
    });
  });
});
