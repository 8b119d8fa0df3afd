/** @jest-environment node */
import { DEBATE_HUB_PREFIX } from '../../stage/debate/debateCodec';

import type { LiveController } from '../controller/LiveController';
import { CHAT_KEEP_LINES } from '../state/liveState';
import { disposeLiveControllers, mountLive, type LiveTestKit } from '../testing/liveTestDeps';
import { matched, peer } from '../testing/hubFixtures';
import { meet } from '../testing/meet';
import { advance, settle } from '../testing/time';

/**
 * The kit with `ctl` typed as the controller itself, so that tests can spy on its methods.
 */
type Kit = LiveTestKit & { ctl: LiveController };

/**
 * The user's own id in these tests: a chat message with this `from_user_id` is an echo of what the
 * user sent.
 */
const ME = 'me000000-0000-4000-8000-000000000001';
/**
 * The control character that opens one form of the control strings; the other form opens with two
 * underscores.
 */
const BYTE = '\u0001';
/** The partner the meet kit matches. */
const BOB = { userId: 'u-bob-0001', name: 'Bob' } as const;

beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
// The controllers go first, while the fake timers they were mounted under are still in place.
afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

async function inCall(): Promise<Kit> {
  const kit = await mountLive();
  await meet(kit);
  // the match's own haptic
  kit.haptics.hapticLight.mockClear();
  return kit;
}

/** Start, and the hub's word that the user waits in its queue. */
async function ackedSearch(kit: Kit): Promise<void> {
  kit.ctl.start();
  await settle();
  kit.hub.emit({ type: 'status', phase: 'waiting', detail: '', waiting_peers: 1, online: 2 });
  await settle();
  // Checked in the helper, so that a test which needs the acknowledged wait fails at its setup and
  // not at a later, misleading line.
  expect(kit.ctl.state).toMatchObject({ phase: 'search', queueAcked: true });
}

describe('error', () => {
  // Each row gives the hub's text, the phase it arrives in, and the phase and queue wish expected
  // after it. During a search "ok" and unknown texts end in `error`, a ban goes back to `idle`,
  // and "rate limited", "not matched" and an empty text leave the search going. The same "ok"
  // during a call changes nothing, so the phase matters as much as the text. The capitals in the
  // last row show that the case of a ban text is ignored.
  it.each<[string, string, 'search' | 'matched' | 'idle', { phase: string; wantQueue: boolean }]>([
    ['"ok" during a search', 'ok', 'search', { phase: 'error', wantQueue: false }],
    [
      'any other text during a search',
      'Server busy',
      'search',
      { phase: 'error', wantQueue: false },
    ],
    ['"ok" during a call', 'ok', 'matched', { phase: 'matched', wantQueue: false }],
    [
      '"rate limited" during a search',
      'Rate limited, slow down',
      'search',
      { phase: 'search', wantQueue: true },
    ],
    [
      '"not matched" during a search',
      'not matched',
      'search',
      { phase: 'search', wantQueue: true },
    ],
    ['an empty text during a search', '', 'search', { phase: 'search', wantQueue: true }],
    [
      'a ban during a search',
      'You cannot match: reports',
      'search',
      { phase: 'idle', wantQueue: false },
    ],
    ['a ban in any case', 'BANNED FROM MATCHING', 'search', { phase: 'idle', wantQueue: false }],
  ])('%s', async (_name, message, phase, want) => {
    const kit = await mountLive();
    // `wantQueue` is already false in a call, while an acknowledged search has it true. The rows
    // that expect a search to go on therefore also prove that the wish was not dropped.
    if (phase === 'matched') await meet(kit);
    else await ackedSearch(kit);
    kit.hub.emit({ type: 'error', message });
    // The state is read straight after the emit, without a settle, so the handler has to make
    // these changes synchronously.
    expect(kit.ctl.state.phase).toBe(want.phase);
    expect(kit.ctl.facts.wantQueue).toBe(want.wantQueue);
  });

  it('a ban clears the acknowledgement and tells the user', async () => {
    const kit = await mountLive();
    await ackedSearch(kit);
    kit.hub.emit({ type: 'error', message: 'Restricted by operator' });
    // `ackedSearch` left this true, so the ban itself must have reset it. The toast has a fixed
    // wording and does not repeat the hub's text.
    expect(kit.ctl.state.queueAcked).toBe(false);
    expect(kit.hub.actions.showToast).toHaveBeenLastCalledWith("You're banned from matching");
  });

  it('logs the text', async () => {
    const kit = await mountLive();
    kit.hub.emit({ type: 'error', message: 'odd failure' });
    expect(kit.ctl.facts.logLines[0]).toContain('odd failure');
  });
});

describe('hub chat lines', () => {
  // A null line means the message must leave no trace: no chat line and no haptic. Bodies are
  // trimmed and cut, 300 characters to 280, and a missing author becomes 'peer'. My own chat echo
  // is shown, unlike my own controls and debate relays further down. A body with the debate prefix
  // but no readable JSON stays an ordinary line.
  it.each<[string, Record<string, unknown>, { from: string; body: string } | null]>([
    [
      'from the partner',
      { body: ' hi there ', author: 'Bob', from_user_id: BOB.userId },
      { from: 'Bob', body: 'hi there' },
    ],
    [
      'my own echo, with its label',
      { body: 'me too', author: 'Me', from_user_id: ME },
      { from: 'Me', body: 'me too' },
    ],
    ['without a label', { body: 'hey' }, { from: 'peer', body: 'hey' }],
    [
      'cut to 280',
      { body: 'x'.repeat(300), author: 'Bob' },
      { from: 'Bob', body: 'x'.repeat(280) },
    ],
    ['blank', { body: '   ', author: 'Bob' }, null],
    [
      'a debate-looking body that carries no debate',
      { body: '__debate:not json', author: 'Bob' },
      { from: 'Bob', body: '__debate:not json' },
    ],
  ])('%s', async (_name, fields, line) => {
    const kit = await inCall();
    kit.hub.emit({ type: 'chat', ...fields });
    expect(kit.ctl.state.chat).toEqual(line ? [line] : []);
    // `inCall` cleared the haptic of the match, so the count here is the chat message's alone: one
    // for a shown line, none for a dropped one.
    expect(kit.haptics.hapticLight).toHaveBeenCalledTimes(line ? 1 : 0);
  });

  it(`keeps the last ${CHAT_KEEP_LINES} lines`, async () => {
    const kit = await inCall();
    // The bodies are the numbers from 0 up, which makes the oldest line easy to name. The list is
    // exactly full after the loop; one more line pushes out '0', so '1' becomes the first and the
    // length stays the same.
    for (let i = 0; i < CHAT_KEEP_LINES; i += 1) {
      kit.hub.emit({ type: 'chat', body: `${i}`, author: 'Bob' });
    }
    expect(kit.ctl.state.chat).toHaveLength(CHAT_KEEP_LINES);
    kit.hub.emit({ type: 'chat', body: 'new', author: 'Bob' });
    expect(kit.ctl.state.chat).toHaveLength(CHAT_KEEP_LINES);
    expect(kit.ctl.state.chat[0].body).toBe('1');
    expect(kit.ctl.state.chat.at(-1)).toEqual({ from: 'Bob', body: 'new' });
  });
});

describe('the debate relay in hub chat', () => {
  // `fields` is spread last, so a row can add to the invitation or replace its defaults. The JSON
  // follows the prefix directly, with nothing between them.
  const relay = (fields: Record<string, unknown>) =>
    `${DEBATE_HUB_PREFIX}${JSON.stringify({ type: 'debate_invite', invite_id: 'd1', ...fields })}`;

  // The last column is the expected host, or null when no invitation may arise. The hub's
  // `from_user_id` fills in only for a missing `user_id`: with 'u-bo' in the relay, that id wins
  // over Bob's.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['takes the sender as the author when the message names none', {}, BOB.userId, BOB.userId],
    ['keeps the author the message names', { user_id: 'u-bo' }, BOB.userId, 'u-bo'],
    ['drops my own relay', {}, ME, null],
  ])('%s', async (_name, fields, sender, host) => {
    const kit = await inCall();
    kit.hub.emit({ type: 'chat', body: relay(fields), from_user_id: sender, author: 'x' });
    const invite = kit.debate()!.snapshot();
    if (host) expect(invite).toMatchObject({ pending: 'in', inviteId: 'd1', hostId: host });
    else expect(invite.pending).toBeNull();
    // Holds for the dropped relay too: a relay sent by the user must start no invitation and must
    // not show up as raw text in the chat either.
    expect(kit.ctl.state.chat).toEqual([]);
  });
});

describe('control strings in hub chat', () => {
  // The value after the colon is read loosely: '1', 'true' and 't' turn a control on, '0' turns it
  // off, and a mute with nothing after the colon counts as off. Both prefixes lead to the same
  // handlers.
  it.each<[string, string, 'mute' | 'noCam' | 'hide', boolean]>([
    ['mute on', `${BYTE}pmute:1`, 'mute', true],
    ['mute with an unreadable value', `${BYTE}pmute:`, 'mute', false],
    ['no camera', `${BYTE}nocam:1`, 'noCam', true],
    ['no camera, underscore form', '__nocam:true', 'noCam', true],
    ['a camera again', `${BYTE}nocam:0`, 'noCam', false],
    ['camera hidden', `${BYTE}camhide:t`, 'hide', true],
    ['camera shown, underscore form', '__shide:0', 'hide', false],
  ])('%s', async (_name, body, kind, value) => {
    const kit = await inCall();
    // All three handlers are watched, so the test can show that a control reaches its own handler
    // and neither of the others.
    const calls = {
      mute: jest.spyOn(kit.ctl, 'applyTheyMutedMe'),
      noCam: jest.spyOn(kit.ctl, 'applyNoCamFromPeer'),
      hide: jest.spyOn(kit.ctl, 'applyHideFromPeer'),
    };
    // The sender's id is padded with blanks, but the handlers are expected to get it trimmed.
    kit.hub.emit({ type: 'chat', body, from_user_id: ` ${BOB.userId} `, author: 'Bob' });
    // The mute handler takes no user id, while the camera and hide handlers are told whose camera
    // it is. The last argument names the source of the change.
    const args = kind === 'mute' ? [value, 'hub_chat_ctrl'] : [value, BOB.userId, 'hub_chat_ctrl'];
    expect(calls[kind]).toHaveBeenCalledWith(...args);
    for (const other of Object.keys(calls) as (keyof typeof calls)[]) {
      if (other !== kind) expect(calls[other]).not.toHaveBeenCalled();
    }
    expect(kit.ctl.state.chat).toEqual([]);
  });

  // Format `%j` prints the body as JSON, so the control character appears escaped in the test's
  // name.
  it.each([`${BYTE}pmute:1`, `${BYTE}nocam:1`, '__shide:1'])(
    'drops my own control %j, and shows no line',
    async (body) => {
      const kit = await inCall();
      const calls = [
        jest.spyOn(kit.ctl, 'applyTheyMutedMe'),
        jest.spyOn(kit.ctl, 'applyNoCamFromPeer'),
        jest.spyOn(kit.ctl, 'applyHideFromPeer'),
      ];
      kit.hub.emit({ type: 'chat', body, from_user_id: ME, author: 'Me' });
      // An echo of my own control must not be applied as if the partner had sent it, and it must
      // not fall through to the chat as text.
      for (const call of calls) expect(call).not.toHaveBeenCalled();
      expect(kit.ctl.state.chat).toEqual([]);
    },
  );

  it('learns the partner’s id from a mute control', async () => {
    // a partner the hub names without a user id
    const kit = await mountLive();
    // With `user_id` undefined the match leaves the partner's id empty, so a control message is
    // the first to carry it.
    await meet(kit, { peerFields: { user_id: undefined } });
    expect(kit.ctl.facts.partnerUserId).toBe('');
    const note = jest.spyOn(kit.ctl, 'notePartnerUserId');
    kit.hub.emit({ type: 'chat', body: `${BYTE}pmute:0`, from_user_id: BOB.userId });
    // The mute handler is given no id, so the sender has to be noted by a call of its own. This
    // happens even for `pmute:0`, which mutes nothing.
    expect(note).toHaveBeenCalledWith(BOB.userId, 'hub_chat_ctrl');
  });
});

describe('find_third_result', () => {
  // [the hub's refusal, whether the hunt was accepted before it, the match mode after]
  it.each<[string, boolean, string]>([
    ['cancelled', true, ''],
    ['expired', true, ''],
    ['declined', true, ''],
    ['declined', false, 'solo'],
  ])(
    '%s (after an accepted hunt: %p): the hunt ends, a call of two, and Next leaves the partner',
    async (reason, accepted, modeAfter) => {
      const kit = await inCall();
      // The invitation comes first in every row; an `ok: true` then turns it into a running hunt.
      // The row without that answer covers a partner who declines at once, and there the match
      // mode ends as 'solo' instead of empty.
      kit.ctl.findThirdInvite();
      if (accepted) kit.hub.emit({ type: 'find_third_result', ok: true });
      kit.hub.emit({ type: 'find_third_result', ok: false, reason });
      expect(kit.ctl.state).toMatchObject({
        phase: 'matched',
        findThirdPending: false,
        huntingWithPartner: false,
        matchMode: modeAfter,
        partyRole: 'solo',
      });
      // past the hold at the start of the match
      await advance(10_000);
      // After a refused hunt the user is back in a plain call, so Next must leave this partner and
      // search again. The closing options checked below show that the call was really ended.
      kit.ctl.next();
      expect(kit.ctl.state.phase).toBe('search');
      expect(kit.links.primary.closeCall).toHaveBeenLastCalledWith({
        keepLocal: true,
        sendBye: true,
      });
    },
  );

  // Only the hunt's own toast may be cleared when the third joins. Another message on display at
  // that moment, such as the heart, has to stay.
  it.each<[string, string, boolean]>([
    ['the hunt’s', 'Finding a 3rd together…', true],
    ['another', 'Bob sent a heart', false],
  ])('when the third joins, %s toast ends (%s)', async (_label, toast, ends) => {
    const kit = await inCall();
    kit.ctl.findThirdInvite();
    kit.hub.emit({ type: 'find_third_result', ok: true });
    // the provider toasts the answer in its own store
    kit.hub.update({ toast });
    // Earlier clears are forgotten, so the count below covers only what the new match causes.
    kit.hub.actions.clearToast.mockClear();
    // The new match lists Bob again next to the third. He is already the partner, so one extra is
    // expected, not two.
    kit.hub.emit(matched([peer('bob'), peer('cat')], { mode: 'party_browse', your_role: 'party' }));
    await settle();
    expect(kit.ctl.state.extras).toHaveLength(1);
    expect(kit.hub.actions.clearToast.mock.calls.length > 0).toBe(ends);
  });

  // Either sign is enough for a yes: `ok: true` with an empty reason, or the reason 'accepted'
  // although `ok` is false.
  it.each<[string, Record<string, unknown>]>([
    ['ok', { ok: true, reason: '' }],
    ['accepted without ok', { ok: false, reason: 'accepted' }],
  ])('%s: hunts for a third together, keeping the call', async (_name, fields) => {
    const kit = await inCall();
    kit.ctl.findThirdInvite();
    // The invitation is pending before the answer, so the false expected below is a change made by
    // the answer and not the starting value.
    expect(kit.ctl.state.findThirdPending).toBe(true);
    // the search's and the invitation's own toasts
    kit.hub.actions.showToast.mockClear();
    kit.hub.emit({ type: 'find_third_result', ...fields });
    expect(kit.ctl.state).toMatchObject({
      phase: 'matched',
      huntingWithPartner: true,
      findThirdPending: false,
      partyRole: 'party',
      matchMode: 'party_browse',
    });
    // The hunt goes on with the call still up, and the user's own wish to be queued must stay off.
    expect(kit.ctl.facts.wantQueue).toBe(false);
    // the provider toasts the answer
    expect(kit.hub.actions.showToast).not.toHaveBeenCalled();
  });
});

describe('the listener', () => {
  // These messages have unknown types, missing fields or fields of the wrong kind. The listener
  // must get through each of them and leave the running call as it was.
  it.each([
    ['a type the screen does not handle', { type: 'friends', friends: [] }],
    [
      'a status whose fields are of the wrong kind',
      { type: 'status', phase: 3, detail: {}, online: 'x' },
    ],
    ['a star_effect without anything', { type: 'star_effect' }],
    ['a partner_geo of odd values', { type: 'partner_geo', flag: {}, hide_ip: 'yes', peer_id: [] }],
  ])('takes %s without a failure', async (_name, message) => {
    const kit = await inCall();
    // A failure could show in two ways, as an exception from the emit or as a logged line
    // containing ' fail ', so both are checked. The settle between them gives asynchronous work
    // time to log.
    expect(() => kit.hub.emit(message)).not.toThrow();
    await settle();
    expect(kit.ctl.facts.logLines.join()).not.toContain(' fail ');
    expect(kit.ctl.state.phase).toBe('matched');
  });

  it('hears nothing once the screen is closed', async () => {
    const kit = await mountLive();
    kit.ctl.start();
    expect(kit.ctl.state.phase).toBe('search');
    kit.ctl.dispose();
    // The same "ok" turns a search into `error` while the screen is open. The phase staying at
    // 'search' therefore shows that the message was not heard after the dispose.
    kit.hub.emit({ type: 'error', message: 'ok' });
    expect(kit.ctl.state.phase).toBe('search');
  });
});
