/** @jest-environment node */
import { DEFAULT_MATCH_PREFS } from '../core/matchPrefs';
import { normalizePeer } from '../core/peerRecord';
import { translate } from '../i18n/translate';
import { asStream, fakeStream } from '../media/testing/fakeWebrtc';

import type { LiveController } from './LiveController';
import { CHAT_KEEP_LINES, type LiveFacts, type LiveState } from './liveState';
import { advance, settle } from './testing/time';
import {
  createLiveTestDeps,
  disposeLiveControllers,
  liveController,
  mountLive,
  type LiveTestKit,
  type LiveTestOptions,
} from './testing/liveTestDeps';

/**
 * The clock starts here, so tests can write locks and grace periods as offsets from it, such as
 * `T0 + 2000`.
 */
const T0 = 1_700_000_000_000;
const PARTNER = 'a1b2c3d4-0000-4000-8000-00000000beef';
const EXTRA = 'e0e0e0e0-0000-4000-8000-00000000e0e0';

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  // Disposal comes before the real clock returns, because the controllers' timers belong to the
  // fake one.
  disposeLiveControllers();
  jest.useRealTimers();
});

type Kit = LiveTestKit & { ctl: LiveController };

/** A stranger match under way (the link's side is not played). */
function matchUp(ctl: LiveController, state: Partial<LiveState> = {}): void {
  // Facts and state are written directly, without a `matched` message from the hub. A test that
  // needs more of the call, such as an open data channel, has to set it up itself.
  const f = ctl.facts;
  f.primaryPeerId = 'peer-1';
  f.partnerUserId = PARTNER;
  // The partner can be identified from several places, and all are filled here. A test for an
  // unknown partner must blank each of them, not just `partnerUserId`.
  f.lastPartnerIdent = { userId: PARTNER, peerId: 'peer-1', friendCode: 'KQ7XZ', shortId: '' };
  f.bestPartnerName = 'Ann';
  // `state` is spread last, so a test can override any of these defaults, for example `phase:
  // 'search'` or `remoteStream: null`.
  ctl.set({
    phase: 'matched',
    matchMode: 'solo',
    matchStartedAt: ctl.now() - 30_000,
    partnerDisplayName: 'Ann',
    partnerCode: 'KQ7XZ',
    remoteStream: asStream(fakeStream(['audio', 'video'])),
    ...state,
  });
}

/** With one extra person, as assembly leaves it. */
function addExtra(ctl: LiveController): void {
  // The extra person is recorded both in the facts (peer id and count) and in the state (`extras`
  // and the second stream). The two must agree, since controller methods may read either.
  ctl.facts.secondaryPeerId = 'peer-2';
  ctl.facts.extraCount = 1;
  ctl.set({
    extras: [normalizePeer({ user_id: EXTRA, peer_id: 'peer-2', name: 'Cy' }, {})],
    remoteStream2: asStream(fakeStream(['audio', 'video'])),
  });
}

/**
 * Mounts, puts the match in place, lets pending work finish and then forgets the calls made so
 * far. Only the journal, the toasts and the light haptic are cleared; other mocks keep their calls
 * from mounting, so tests that count those clear them first.
 */
async function matched(
  state: Partial<LiveState> = {},
  options: LiveTestOptions = {},
): Promise<Kit> {
  const kit = await mountLive(options);
  matchUp(kit.ctl, state);
  await settle();
  kit.journal.clear();
  kit.hub.actions.showToast.mockClear();
  kit.haptics.hapticLight.mockClear();
  return kit;
}

/**
 * Keeps the first argument of each toast call, its text, in the order shown. The list grows
 * through a test, so an unchanged list means that no further toast came.
 */
function toasts(kit: LiveTestKit): string[] {
  return kit.hub.actions.showToast.mock.calls.map((call) => call[0]);
}

describe('the microphone', () => {
  it('switches the three links, clears the background mark and gives a haptic', async () => {
    const kit = await matched();
    // Set by hand so that the check below can see the press remove it.
    kit.ctl.facts.bgPausedMic = true;
    kit.ctl.toggleMic();
    expect(kit.ctl.state.micOn).toBe(false);
    expect(kit.ctl.facts.bgPausedMic).toBe(false);
    // Looks at the last call because a link may have had its microphone set before the press.
    for (const link of kit.links.all) expect(link.setMicEnabled).toHaveBeenLastCalledWith(false);
    expect(kit.haptics.hapticLight).toHaveBeenCalledTimes(1);
    kit.ctl.toggleMic();
    expect(kit.ctl.state.micOn).toBe(true);
  });

  it('under the debate lock only flashes the wait text', async () => {
    const kit = await matched();
    kit.ctl.facts.debateMicLocked = true;
    // Set so the test can show that the locked press returns without touching the mark, unlike an
    // ordinary press.
    kit.ctl.facts.bgPausedMic = true;
    kit.ctl.toggleMic();
    expect(kit.ctl.state).toMatchObject({
      micOn: true,
      statusFlash: 'Muted until your debate turn',
    });
    expect(kit.ctl.facts.bgPausedMic).toBe(true);
    // The journal was emptied by `matched`, so any entry ending in `setMicEnabled` would come from
    // this press, whichever link it went to.
    expect(kit.journal.calls().filter((c) => c.endsWith('setMicEnabled'))).toEqual([]);
  });
});

describe('muting the partner', () => {
  // Ids follow the index: `people(2)` gives `peer-2` and `peer-3`, matching the numbers of the two
  // extra links.
  const people = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      normalizePeer({ user_id: `u-extra-${i}`, peer_id: `peer-${i + 2}` }, {}),
    );
  // Each row: the state, how many extra people, the links carrying them, then the audio
  // of the primary, secondary and tertiary link after the press.
  it.each<[string, Partial<LiveState>, number, (2 | 3)[], boolean[]]>([
    ['mute: every link silent', {}, 2, [2, 3], [false, false, false]],
    ['mute, the second person muted too', { extraMuted1: true }, 2, [2, 3], [false, false, false]],
    ['unmute: every link heard', { partnerMuted: true }, 2, [2, 3], [true, true, true]],
    [
      'unmute, the second person muted on their own',
      { partnerMuted: true, extraMuted1: true },
      2,
      [2, 3],
      [true, false, true],
    ],
    [
      'unmute, the third person muted on their own',
      { partnerMuted: true, extraMuted2: true },
      2,
      [2, 3],
      [true, true, false],
    ],
    // after the first extra left, the one left is still on the tertiary link
    [
      'unmute, the second person (on the third link) muted',
      { partnerMuted: true, extraMuted1: true },
      1,
      [3],
      [true, true, false],
    ],
  ])('%s', async (_name, state, count, slots, audio) => {
    const kit = await matched({ ...state, extras: people(count) });
    // Maps a person's index to the link from the row. With `slots` as `[3]`, index 0 gives link 3,
    // which is how the last row puts the second person on the tertiary link.
    jest.spyOn(kit.ctl, 'extraLinkSlot').mockImplementation((i) => slots[i] ?? 3);
    kit.ctl.togglePartnerMute();
    expect(kit.ctl.state.partnerMuted).toBe(!state.partnerMuted);
    // Takes the last value each link received, in the order primary, secondary, tertiary. In the
    // last row `extraMuted1` must silence the tertiary link, not the secondary one, because the
    // mute follows the person and not the link's number.
    expect(kit.links.all.map((l) => l.setRemoteAudioEnabled.mock.calls.at(-1)?.[0])).toEqual(audio);
  });

  it('tells the partner after switching the audio, with a haptic', async () => {
    const kit = await matched();
    const sendMute = jest.spyOn(kit.ctl, 'sendMute');
    kit.ctl.togglePartnerMute();
    expect(sendMute).toHaveBeenCalledWith('tap');
    expect(kit.haptics.hapticLight).toHaveBeenCalled();
  });
});

describe('the bar and stage controls', () => {
  it('More opens the sheet for the partner and closes it again', async () => {
    // Starts with an extra person selected, so the check shows that More moves the selection back
    // to the partner.
    const kit = await matched({ actionSlot: 'extra0' });
    kit.ctl.toggleMore();
    expect(kit.ctl.state).toMatchObject({ actionSlot: 'primary', moreOpen: true });
    kit.ctl.toggleMore();
    expect(kit.ctl.state.moreOpen).toBe(false);
  });

  it('a tile tap acts on that person; settings closes the sheet and navigates', async () => {
    const kit = await matched();
    kit.ctl.selectTile('extra1');
    expect(kit.ctl.state).toMatchObject({ actionSlot: 'extra1', moreOpen: true });
    kit.ctl.openSettingsScreen();
    expect(kit.ctl.state.moreOpen).toBe(false);
    expect(kit.router.push).toHaveBeenCalledWith('/settings');
  });

  it('flip toasts once the camera switched, not when it failed', async () => {
    const kit = await matched();
    kit.ctl.flipCamera();
    await settle();
    expect(toasts(kit)).toEqual(['Camera flipped']);
    // Only this one flip fails; the toast list keeping its single entry shows that the failure
    // stayed silent and did not surface as an unhandled rejection.
    kit.links.primary.flipCamera.mockRejectedValueOnce(new Error('no second camera'));
    kit.ctl.flipCamera();
    await settle();
    expect(toasts(kit)).toEqual(['Camera flipped']);
  });

  it('the stage Start arms the search and starts', async () => {
    const kit = await mountLive();
    kit.ctl.startFromStage();
    // Checked without waiting, so both the armed mark and the phase have to change within the
    // press itself.
    expect(kit.ctl.state).toMatchObject({ searchArmed: true, phase: 'search' });
    expect(kit.hub.client.spin).toHaveBeenCalled();
  });

  it.each<[string, number, string]>([
    ['two extra links in use: Next', 2, 'next'],
    ['one extra person: only that person dropped', 1, 'drop'],
  ])('a swipe on an extra tile with %s', async (_name, extraCount, want) => {
    const kit = await matched();
    addExtra(kit.ctl);
    // Changes the count in the facts alone: the state still lists one extra person in both rows.
    // The choice between Next and a single drop therefore has to follow `facts.extraCount`.
    kit.ctl.facts.extraCount = extraCount;
    const next = jest.spyOn(kit.ctl, 'next');
    const drop = jest.spyOn(kit.ctl, 'dropExtraKeepPrimary');
    // The tile index is 0 but its link is 3, so the expected `'3'` proves that the drop is given
    // the link's slot, as a string, and not the index.
    jest.spyOn(kit.ctl, 'extraLinkSlot').mockReturnValue(3);
    kit.ctl.swipeDropExtra(0);
    if (want === 'next') {
      expect(next).toHaveBeenCalled();
      expect(drop).not.toHaveBeenCalled();
    } else {
      expect(drop).toHaveBeenCalledWith('3', 'swipe');
      expect(next).not.toHaveBeenCalled();
    }
  });

  it('the error card: OK clears the hub error and turns only "error" into "idle"', async () => {
    const kit = await mountLive({ hub: { lastError: 'banned' } });
    // An idle focus clears the hub's error too (see `focusSteps`), so earlier calls are forgotten
    // before the press is counted.
    kit.hub.actions.clearLastError.mockClear();
    // A search may already be running when the card is dismissed. The error is then cleared but
    // the phase must stay, or OK would end that search on screen.
    kit.ctl.set({ phase: 'search' });
    kit.ctl.dismissError();
    expect(kit.hub.actions.clearLastError).toHaveBeenCalledTimes(1);
    expect(kit.ctl.state.phase).toBe('search');
    kit.ctl.set({ phase: 'error' });
    kit.ctl.dismissError();
    expect(kit.ctl.state.phase).toBe('idle');
  });

  it('the find-a-third answers go out once and close the card, even with the hub down', async () => {
    const kit = await matched(
      {},
      { hub: { findThirdIncoming: { from_user_id: PARTNER, from_name: 'Ann' } } },
    );
    kit.ctl.answerFindThird(true);
    expect(kit.hub.client.findThirdRespond).toHaveBeenCalledWith(true);
    expect(kit.hub.actions.clearFindThirdIncoming).toHaveBeenCalledTimes(1);
    // From here the answer cannot be sent. The count still has to rise from 1 to 2, because a card
    // that waited for a successful send would stay open.
    kit.hub.client.setDown(true);
    kit.ctl.answerFindThird(false);
    expect(kit.hub.actions.clearFindThirdIncoming).toHaveBeenCalledTimes(2);
  });
});

describe('the camera-blocked card', () => {
  // The boolean is whether the card is back once the retry has finished. The last row shows that
  // granted permission is not enough: a stream has to arrive as well.
  it.each<[string, LiveTestOptions, boolean]>([
    ['granted and the camera opens', {}, false],
    ['still refused', { permissions: { granted: false } }, true],
    ['granted but no camera opens', { camera: false }, true],
  ])('Retry: %s', async (_name, options, blocked) => {
    const kit = await mountLive(options);
    kit.ctl.set({ mediaPermIssue: true });
    // Mounting may already have used the cache, so only the retry's own call is counted.
    kit.media.clearMediaPermissionCache.mockClear();
    kit.ctl.retryMedia();
    // The card disappears with the press, before the permission answer is known; a refusal or a
    // missing camera brings it back after `settle`.
    expect(kit.ctl.state.mediaPermIssue).toBe(false);
    expect(kit.media.clearMediaPermissionCache).toHaveBeenCalledTimes(1);
    await settle();
    expect(kit.ctl.state.mediaPermIssue).toBe(blocked);
  });

  it('a failing permission request leaves the card up', async () => {
    const kit = await mountLive();
    // Rejects the retry's request instead of answering "refused", so the error path has to put the
    // card back up too.
    kit.media.ensureMediaPermissions.mockRejectedValueOnce(new Error('no service'));
    kit.ctl.retryMedia();
    await settle();
    expect(kit.ctl.state.mediaPermIssue).toBe(true);
  });
});

describe('copying', () => {
  // The columns are what the clipboard reports, the toasts expected and the number of haptics.
  it.each<[string, boolean, string[], number]>([
    ['a written clipboard toasts and buzzes', true, ['Partner info copied'], 1],
    ['a refused clipboard does nothing', false, [], 0],
  ])('%s', async (_name, ok, wanted, haptics) => {
    const kit = await matched();
    // A refused write resolves to `false` rather than throwing, so the controller has to read the
    // result before it toasts.
    kit.deps.clipboard.setText = jest.fn(async () => ok);
    kit.ctl.copyPartnerIdentity('Ann\n★ 3');
    await settle();
    expect(kit.deps.clipboard.setText).toHaveBeenCalledWith('Ann\n★ 3');
    expect(toasts(kit)).toEqual(wanted);
    expect(kit.haptics.hapticLight).toHaveBeenCalledTimes(haptics);
  });

  it('a chat line', async () => {
    const kit = await matched();
    kit.ctl.copyChatLine('see you');
    await settle();
    expect(toasts(kit)).toEqual(['Message copied']);
  });
});

describe('the chat field', () => {
  it('a 300-character paste keeps 280 with one toast; more typing gives no second', async () => {
    const kit = await matched();
    kit.ctl.onChatDraftChange('x'.repeat(300));
    expect(kit.ctl.state.chatDraft).toHaveLength(280);
    expect(toasts(kit)).toEqual(['Message max length']);
    // The input is 281 characters, one over the limit. It is cut to 280 again, but the draft was
    // already full, so the toast and the haptic are not repeated.
    kit.ctl.onChatDraftChange(`${'x'.repeat(280)}y`);
    expect(kit.ctl.state.chatDraft).toHaveLength(280);
    expect(toasts(kit)).toHaveLength(1);
    expect(kit.haptics.hapticLight).toHaveBeenCalledTimes(1);
  });

  it('never splits a character at the cut', async () => {
    const kit = await matched();
    // Each emoji takes two UTF-16 units, so the text is 279 + 4 = 283 long. A plain cut at 280
    // would keep half of the first emoji; dropping it whole leaves 279.
    kit.ctl.onChatDraftChange(`${'x'.repeat(279)}😀😀`);
    expect(kit.ctl.state.chatDraft).toBe('x'.repeat(279));
  });

  it('typing notices at most once per 1200 ms, typing_stop for a blank draft', async () => {
    const kit = await matched();
    // Typing notices travel over the data channel, so it has to be open for any to be recorded.
    kit.links.primary.script.dcOpen = true;
    kit.ctl.onChatDraftChange('h');
    kit.ctl.onChatDraftChange('hi');
    // The first notice went out at 0 ms. The second key at 0 ms and the third at 1199 ms both fall
    // inside its 1200 ms window, so one `typing` is all that was sent.
    await advance(1199);
    kit.ctl.onChatDraftChange('hi!');
    expect(kit.links.primary.sent).toEqual([{ type: 'typing' }]);
    // Completes the 1200 ms, so the next change may notify again; spaces alone count as a blank
    // draft and send `typing_stop`.
    await advance(1);
    kit.ctl.onChatDraftChange('  ');
    expect(kit.links.primary.sent).toEqual([{ type: 'typing' }, { type: 'typing_stop' }]);
    // cleared within 1200 ms of the last notice: nothing
    await advance(500);
    kit.ctl.onChatDraftChange('');
    expect(kit.links.primary.sent).toHaveLength(2);
  });

  it.each<[string, Partial<LiveState>, boolean]>([
    ['not matched', { phase: 'search' }, false],
    ['the channel closed', {}, true],
  ])('no typing notice when %s', async (_name, state, _closed) => {
    const kit = await matched(state);
    // Opens the channel just for the row that is not matched, so each row breaks one condition and
    // leaves the other met.
    kit.links.primary.script.dcOpen = state.phase === 'search';
    kit.ctl.onChatDraftChange('hello');
    expect(kit.links.primary.sent).toEqual([]);
    // Holding back the notice must not hold back the text: the draft is stored either way.
    expect(kit.ctl.state.chatDraft).toBe('hello');
  });
});

describe('sending a chat line', () => {
  async function withDraft(
    draft: string,
    state: Partial<LiveState> = {},
    options: LiveTestOptions = {},
  ) {
    const kit = await matched(state, options);
    // Writes the draft straight into the state, past `onChatDraftChange`, so no typing notice or
    // length cut gets mixed into what sending does.
    kit.ctl.set({ chatDraft: draft });
    return kit;
  }

  it('over the open channel only, as the channel word for "you"', async () => {
    // Built by hand instead of through `matched`, so that the translator is replaced before the
    // controller is created from these dependencies.
    const kit = createLiveTestDeps();
    // Only this key is changed, so `du` in the chat can come from nowhere else; the other texts
    // stay English.
    kit.deps.t = (key, params, fallback) =>
      key === 'mobile.chat.youP2p' ? 'du' : translate('en', key, params, fallback);
    const ctl = liveController(kit.deps);
    ctl.mount();
    ctl.focus();
    await settle();
    matchUp(ctl, { chatDraft: '  hello there  ' });
    kit.links.primary.script.dcOpen = true;
    ctl.sendChat();
    // The body is trimmed of the draft's surrounding spaces, and `typing_stop` follows the line so
    // the partner's typing mark does not outlast it.
    expect(kit.links.primary.sent).toEqual([
      { type: 'chat', body: 'hello there', user_id: kit.hub.getSnapshot().userId, name: 'Me' },
      { type: 'typing_stop' },
    ]);
    // An open channel replaces the hub for the live line; sending on both would deliver it twice.
    expect(kit.hub.client.chat).not.toHaveBeenCalled();
    expect(ctl.state.chat.at(-1)).toEqual({ from: 'du', body: 'hello there' });
    expect(ctl.state.chatDraft).toBe('');
    expect(kit.haptics.hapticLight).toHaveBeenCalled();
  });

  it('through the hub when the channel is closed, as literally "you"', async () => {
    const kit = await withDraft('hi');
    kit.ctl.sendChat();
    expect(kit.hub.client.chat).toHaveBeenCalledWith('hi');
    expect(kit.ctl.state.chat).toEqual([{ from: 'you', body: 'hi' }]);
  });

  it('with the hub down: logged, no line, the draft kept', async () => {
    const kit = await withDraft('hi');
    kit.hub.client.setDown(true);
    kit.ctl.sendChat();
    expect(kit.ctl.state.chat).toEqual([]);
    // The draft is cleared only after a successful send, so the text is still there for another
    // try.
    expect(kit.ctl.state.chatDraft).toBe('hi');
    // Index 0 is read because the newest log line comes first.
    expect(kit.ctl.facts.logLines[0]).toMatch(/^chat fail .*not connected/);
  });

  // The boolean tells whether a copy is expected. The listed friend keeps the `solo` mode of an
  // ordinary match and has empty codes, so neither the call mode nor a friend code can be what
  // brings the copy about.
  it.each<[string, Partial<LiveState>, LiveTestOptions, boolean]>([
    ['a friend call', { matchMode: 'friend' }, {}, true],
    [
      'a listed friend',
      {},
      {
        hub: {
          friends: [
            {
              user_id: PARTNER,
              name: 'Ann',
              short_id: '',
              friend_code: '',
              online: true,
              avatar: '',
              last_msg: '',
              last_msg_ts: 0,
            },
          ],
        },
      },
      true,
    ],
    ['a stranger', {}, {}, false],
  ])('a copy to the message history for %s', async (_name, state, options, copied) => {
    const kit = await withDraft('hi', state, options);
    kit.ctl.sendChat();
    if (copied) expect(kit.hub.client.friendChat).toHaveBeenCalledWith(PARTNER, 'hi');
    else expect(kit.hub.client.friendChat).not.toHaveBeenCalled();
  });

  it('the copy failing changes nothing', async () => {
    const kit = await withDraft('hi', { matchMode: 'friend' });
    // The live line has its own send through `chat`, which still works here. A failing history
    // copy must therefore neither escape nor take back the line already shown.
    kit.hub.client.friendChat.mockImplementationOnce(() => {
      throw new Error('HubClient: not connected');
    });
    kit.ctl.sendChat();
    expect(kit.ctl.state.chat).toEqual([{ from: 'you', body: 'hi' }]);
  });

  it.each<[string, string, Partial<LiveState>]>([
    ['blanks only', '   ', {}],
    ['not matched', 'hi', { phase: 'idle', remoteStream: null }],
  ])('nothing is sent for %s', async (_name, draft, state) => {
    const kit = await withDraft(draft, state);
    kit.ctl.sendChat();
    expect(kit.hub.client.chat).not.toHaveBeenCalled();
    expect(kit.ctl.state.chat).toEqual([]);
  });

  it('keeps the newest 30 lines when the 31st arrives', async () => {
    // Fills the chat to its limit with `l0` to `l29`. The sent line is the 31st, so `l0` drops
    // out, `l1` becomes the first and the count stays at 30.
    const lines = Array.from({ length: CHAT_KEEP_LINES }, (_, i) => ({
      from: 'Ann',
      body: `l${i}`,
    }));
    const kit = await withDraft('new', { chat: lines });
    kit.ctl.sendChat();
    expect(kit.ctl.state.chat).toHaveLength(30);
    expect(kit.ctl.state.chat[0].body).toBe('l1');
    expect(kit.ctl.state.chat.at(-1)?.body).toBe('new');
  });

  it('scrolls the overlay to its end 50 ms later', async () => {
    const kit = await withDraft('hi');
    const scroll = { scrollToEnd: jest.fn() };
    kit.ctl.setChatScroll(scroll);
    kit.ctl.sendChat();
    // Nothing at 49 ms and one call at 50 ms pins the delay exactly.
    await advance(49);
    expect(scroll.scrollToEnd).not.toHaveBeenCalled();
    await advance(1);
    expect(scroll.scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });
});

describe('the action sheet', () => {
  it('gift chips leave the sheet open; please stay closes it after sending', async () => {
    const kit = await matched({ moreOpen: true });
    const spend = jest.spyOn(kit.ctl, 'spend');
    // The spy still runs the real `spend`, so the sheet is checked against the full path and not
    // just against the recorded arguments.
    kit.ctl.spendFromSheet('heart', 1);
    expect(kit.ctl.state.moreOpen).toBe(true);
    kit.ctl.spendFromSheet('please_stay', 30);
    expect(spend.mock.calls).toEqual([
      ['heart', 1],
      ['please_stay', 30],
    ]);
    expect(kit.ctl.state.moreOpen).toBe(false);
  });

  it('a chip the balance does not cover only toasts the cost', async () => {
    const kit = await matched({ moreOpen: true });
    // The arguments are the cost and then the balance, as the toast shows: costs 10, have 3.
    kit.ctl.cantAfford(10, 3);
    expect(toasts(kit)).toEqual(['This gift costs 10★ (you have 3).']);
    expect(kit.ctl.state.moreOpen).toBe(true);
  });

  // The last column names the controller method that the action has to reach. `keyof
  // LiveController` makes the compiler reject a row whose method no longer exists.
  it.each<
    [
      string,
      'findThird' | 'debate' | 'addFriend' | 'report',
      Partial<LiveState>,
      keyof LiveController,
    ]
  >([
    ['find a third', 'findThird', {}, 'findThirdInvite'],
    ['cancel find a third', 'findThird', { findThirdPending: true }, 'cancelFindThird'],
    ['debate', 'debate', {}, 'onDebateInvitePress'],
    ['add friend', 'addFriend', {}, 'addPartnerFriend'],
    ['report', 'report', {}, 'openReport'],
  ])('%s closes the sheet before it acts', async (_name, action, state, operation) => {
    const kit = await matched({ moreOpen: true, ...state });
    // Stays `null` if the method is never reached, so the check for `false` fails both for a
    // missing call and for a sheet still open.
    let openWhenCalled: boolean | null = null;
    jest.spyOn(kit.ctl, operation as 'openReport').mockImplementation(() => {
      openWhenCalled = kit.ctl.state.moreOpen;
    });
    kit.ctl.sheetAction(action);
    expect(openWhenCalled).toBe(false);
  });

  it('the invite item closes the sheet and opens the friends screen', async () => {
    const kit = await matched({ moreOpen: true });
    // The navigation throws, so the test also shows that the error does not escape the press and
    // that the sheet closes regardless.
    kit.router.push.mockImplementationOnce(() => {
      throw new Error('navigation refused');
    });
    kit.ctl.openFriendsScreen();
    expect(kit.ctl.state.moreOpen).toBe(false);
    expect(kit.router.push).toHaveBeenCalledWith('/friends');
  });
});

describe('the data saver', () => {
  it('flips the stored value, not the shown one, and applies it to the three links', async () => {
    // Stored and shown values differ on purpose. Flipping the stored `false` gives `true`;
    // flipping the shown `true` would give `false` and fail the checks below.
    const kit = await matched(
      { moreOpen: true, dataSaverOn: true },
      { prefs: { dataSaver: false } },
    );
    kit.ctl.toggleDataSaver();
    // The sheet closes with the press, before the stored preferences have been read.
    expect(kit.ctl.state.moreOpen).toBe(false);
    await settle();
    expect((await kit.stores.prefs.loadMatchPrefs()).dataSaver).toBe(true);
    for (const link of kit.links.all) expect(link.setDataSaver).toHaveBeenLastCalledWith(true);
    // The camera constraints are applied again on the primary link, so the new setting reaches
    // video that is already running.
    expect(kit.links.primary.reapplyLocalVideoConstraints).toHaveBeenCalled();
    expect(kit.ctl.state.dataSaverOn).toBe(true);
    expect(toasts(kit)).toEqual(['On · lower video']);
  });

  it('a failed save stops silently', async () => {
    const kit = await matched(
      { moreOpen: true },
      { prefs: { ...DEFAULT_MATCH_PREFS, dataSaver: true } },
    );
    // Makes only the write fail; the preferences can still be read. The flip to `false` is
    // therefore computed but must not reach the links or the screen.
    kit.storage.fail('set');
    // Focusing applies the stored preferences to the links as well, so those calls are forgotten
    // before the toggle.
    kit.links.primary.setDataSaver.mockClear();
    kit.ctl.toggleDataSaver();
    await settle();
    expect(kit.links.primary.setDataSaver).not.toHaveBeenCalled();
    expect(kit.ctl.state.dataSaverOn).toBe(true);
    expect(toasts(kit)).toEqual([]);
  });
});

describe('the earpiece', () => {
  it('routes the call mode to the earpiece, toasts, then closes the sheet', async () => {
    const kit = await matched({ moreOpen: true });
    kit.ctl.toggleEarpiece();
    // The state turns at once, while the toast and the closing of the sheet wait until the audio
    // route has been set.
    expect(kit.ctl.state.earpiece).toBe(true);
    expect(kit.deps.setCallAudioRoute).toHaveBeenCalledWith(true);
    await settle();
    expect(toasts(kit)).toEqual(['Earpiece']);
    expect(kit.ctl.state.moreOpen).toBe(false);
    kit.ctl.toggleEarpiece();
    await settle();
    expect(toasts(kit)).toEqual(['Earpiece', 'Speaker']);
  });

  it('a refused mode falls back to the speaker call mode, without a toast', async () => {
    const kit = await matched({ moreOpen: true });
    // Rejects the first route change only. The fallback asks for the plain call session, and the
    // sheet still closes although no toast comes.
    (kit.deps.setCallAudioRoute as jest.Mock).mockRejectedValueOnce(
      new Error('audio not available'),
    );
    kit.ctl.toggleEarpiece();
    await settle();
    expect(kit.sounds.setAudioSession).toHaveBeenCalledWith('call');
    expect(kit.ctl.state.earpiece).toBe(true);
    expect(toasts(kit)).toEqual([]);
    expect(kit.ctl.state.moreOpen).toBe(false);
  });
});

describe('reporting', () => {
  async function reportOpen(state: Partial<LiveState> = {}, options: LiveTestOptions = {}) {
    const kit = await matched(
      { reportVisible: true, screenshotUri: 'file:///tmp/live-shot.jpg', ...state },
      options,
    );
    // The screenshot is held in two forms, a file path in the state and this text in the facts.
    // Closing has to drop both, or an old picture could go out with a later report.
    kit.ctl.facts.reportShotB64 = 'c2hvdA=='.repeat(10);
    return kit;
  }

  it('Cancel is refused while a report is being sent', async () => {
    // Closing during a send would clear the screenshot and the target selection under the running
    // report, so Cancel is ignored until `reportBusy` is false.
    const kit = await reportOpen({ reportBusy: true });
    kit.ctl.closeReport();
    expect(kit.ctl.state.reportVisible).toBe(true);
    kit.ctl.set({ reportBusy: false });
    kit.ctl.closeReport();
    expect(kit.ctl.state).toMatchObject({ reportVisible: false, screenshotUri: null });
    expect(kit.ctl.facts.reportShotB64).toBeNull();
  });

  it('reports and blocks the partner, stores both, then leaves at once', async () => {
    const kit = await reportOpen();
    kit.ctl.doReport('harassment');
    // Checked before any waiting, so all three calls leave within the press. Report and block come
    // before Next, while the partner is still the current one.
    expect(kit.journal.calls('hub.reportUser', 'hub.blockUser', 'hub.next')).toEqual([
      'hub.reportUser',
      'hub.blockUser',
      'hub.next',
    ]);
    expect(kit.hub.client.reportUser).toHaveBeenCalledWith(
      PARTNER,
      'harassment',
      'c2hvdA=='.repeat(10),
    );
    expect(kit.hub.client.blockUser).toHaveBeenCalledWith(PARTNER);
    expect(kit.track).toHaveBeenCalledWith('report_next', { reason: 'harassment', has_shot: true });
    expect(kit.ctl.facts.logLines).toContain('→ report harassment + block + shot');
    expect(toasts(kit)).toContain('✓ Reported · blocked · finding next');
    expect(kit.ctl.state).toMatchObject({
      reportVisible: false,
      reportBusy: false,
      phase: 'search',
    });
    expect(kit.ctl.facts.rateOffered).toBe(true);
    // The block list and the report history are written asynchronously, after the screen has
    // already moved on, so they can be read only once pending work is done.
    await settle();
    expect(await kit.stores.blocked.resolveBlockedList()).toEqual([
      expect.objectContaining({ user_id: PARTNER, name: 'Ann' }),
    ]);
    expect(await kit.stores.reports.loadReportHistory()).toEqual([
      expect.objectContaining({
        user_id: PARTNER,
        name: 'Ann',
        kind: 'report',
        reason: 'harassment',
      }),
    ]);
  });

  // Each row sets up one reason for which an ordinary Next could be held back: a ten-second stay,
  // a two-second grace, or an action at the very start of the clock. A report has to get past each
  // of them.
  it.each<[string, Partial<LiveFacts>, Partial<LiveState>]>([
    ['during a please-stay lock', { stayUntil: T0 + 10_000 }, { stayRemSecs: 10 }],
    ['within the grace after the match start', { nextGraceUntil: T0 + 2000 }, {}],
    ['right after another guarded action', { lastActionAt: T0 }, {}],
  ])('leaves the partner %s', async (_name, facts, state) => {
    const kit = await reportOpen(state);
    // Applied after the match is in place, so the setup cannot overwrite the row's lock.
    Object.assign(kit.ctl.facts, facts);
    kit.ctl.doReport('spam');
    expect(kit.ctl.state.phase).toBe('search');
    expect(kit.hub.client.next).toHaveBeenCalled();
    // no lock speaks: only the report's toast and the match's end
    expect(toasts(kit)).toEqual(['✓ Reported · blocked · finding next', 'Chat with Ann · 30s']);
  });

  it('in a party the reported partner is left as well', async () => {
    const kit = await reportOpen({ partyRole: 'party' });
    kit.ctl.doReport('spam');
    expect(kit.ctl.state.phase).toBe('search');
    expect(kit.ctl.state.remoteStream).toBeNull();
  });

  it('reporting an extra person drops only that person and keeps the partner', async () => {
    // The selected slot decides who is reported: `extra0` points at the first entry of `extras`,
    // added on the next line, and not at the partner.
    const kit = await reportOpen({ actionSlot: 'extra0' });
    addExtra(kit.ctl);
    const drop = jest.spyOn(kit.ctl, 'dropExtraKeepPrimary');
    kit.ctl.doReport('underage');
    expect(kit.hub.client.reportUser).toHaveBeenCalledWith(EXTRA, 'underage', expect.any(String));
    // The extra person with index 0 sits on the secondary link, so the drop is asked for slot
    // `'2'`.
    expect(drop).toHaveBeenCalledWith('2', 'report');
    // The selection returns to the partner, because the slot it pointed at is now empty.
    expect(kit.ctl.state).toMatchObject({ phase: 'matched', actionSlot: 'primary' });
    expect(kit.hub.client.next).not.toHaveBeenCalled();
    await settle();
    expect(await kit.stores.blocked.resolveBlockedList()).toEqual([
      expect.objectContaining({ user_id: EXTRA, name: 'Cy' }),
    ]);
  });

  it('with the hub down: nothing stored, no toast, and the screen still moves on', async () => {
    const kit = await reportOpen();
    kit.hub.client.setDown(true);
    kit.ctl.doReport('spam');
    // Filtered rather than compared with an empty list, since leaving the match may show a toast
    // of its own.
    expect(toasts(kit).filter((t) => t.includes('Reported'))).toEqual([]);
    expect(kit.track).not.toHaveBeenCalledWith('report_next', expect.anything());
    expect(kit.ctl.state).toMatchObject({ reportVisible: false, phase: 'search' });
    await settle();
    // The history records only reports that were sent, so a failed one leaves no entry behind.
    expect(await kit.stores.reports.loadReportHistory()).toEqual([]);
  });

  it('without a target only toasts, and the sheet stays', async () => {
    const kit = await reportOpen();
    // All four sources of the partner's identity are blanked, because any one left over could
    // still supply a target.
    kit.ctl.facts.partnerUserId = '';
    kit.ctl.facts.primaryPeerId = '';
    kit.ctl.facts.lastPartnerIdent = { userId: '', peerId: '', friendCode: '', shortId: '' };
    kit.ctl.set({ partnerCode: '' });
    kit.ctl.doReport('spam');
    expect(toasts(kit)).toEqual([
      "Can't identify partner yet — wait a second and try Report again, or Next.",
    ]);
    expect(kit.hub.client.reportUser).not.toHaveBeenCalled();
    // The sheet stays open so the user can try again once the partner is known, as the toast
    // suggests.
    expect(kit.ctl.state.reportVisible).toBe(true);
  });

  it('a second submit while busy sends nothing more', async () => {
    const kit = await reportOpen({ reportBusy: true });
    kit.ctl.doReport('spam');
    expect(kit.hub.client.reportUser).not.toHaveBeenCalled();
  });
});

describe('the debate controls', () => {
  it('reach the session; compose fields are kept; nothing without a session', async () => {
    const kit = await matched({ composeOpen: true });
    // The session is created at mount, so it exists here without a debate having been started.
    const debate = kit.debate()!;
    const pass = jest.spyOn(debate, 'passTurn');
    const end = jest.spyOn(debate, 'end');
    kit.ctl.debatePass();
    kit.ctl.debateEnd();
    expect(pass).toHaveBeenCalled();
    expect(end).toHaveBeenCalledWith({ notify: true, reason: 'user' });
    kit.ctl.setDebateTopic('Cars downtown');
    kit.ctl.setDebateTurnSecs(45);
    // `NaN` is not a usable turn length and has to be ignored, so the 45 set before it remains.
    kit.ctl.setDebateTurnSecs(Number.NaN);
    kit.ctl.closeCompose();
    expect(kit.ctl.state).toMatchObject({
      topic: 'Cars downtown',
      turnSecs: 45,
      composeOpen: false,
    });
    // Unmounting also sets this to `null`, so a press that arrives afterwards must do nothing
    // instead of throwing.
    kit.ctl.facts.debate = null;
    expect(() => kit.ctl.debateAccept()).not.toThrow();
  });
});

describe('the dock diagnostics', () => {
  it('writes the lines only when they or the phase change', async () => {
    const kit = await matched();
    // Empties the array in place, so the console mock keeps writing to the same one, now without
    // the lines from mounting.
    kit.consoleLines.length = 0;
    kit.ctl.noteDockLog('matched', ['a', 'b']);
    kit.ctl.noteDockLog('matched', ['a', 'b']);
    // Writes nothing, having no lines, but is remembered as the latest phase. The next call
    // therefore counts as a change and writes `a` and `b` again, although those lines were written
    // before.
    kit.ctl.noteDockLog('idle', []);
    kit.ctl.noteDockLog('matched', ['a', 'b']);
    expect(kit.consoleLines).toEqual(['a', 'b', 'a', 'b']);
  });
});
