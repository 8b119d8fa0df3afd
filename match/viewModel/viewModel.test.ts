/** @jest-environment node */
import type { HubContextValue } from '../../connection/provider/hubValue';
import { idleDebateSnapshot } from '../../stage/debate/debateCodec';

import type { LiveFacts, LiveState } from '../state/liveState';
import {
  audioOnly,
  ended,
  extra,
  HUB,
  live,
  matched,
  NOW,
  view,
  type Setup,
} from '../testing/viewModelKit';
import { lastChatTime, pickLiveHubView, sameLiveHubView } from './viewModel';

describe('the displayed phase', () => {
  // The third row sets no phase and relies on the kit's default state being idle. One audio-only
  // extra stream is enough to lift idle to "matched", while a search keeps its own phase whatever
  // media is live.
  it.each<[string, Partial<LiveState>, string]>([
    [
      'searching with a partner stream still live',
      { phase: 'search', remoteStream: live() },
      'search',
    ],
    ['idle while the partner stream is live', { phase: 'idle', remoteStream: live() }, 'matched'],
    ['idle while an extra stream is live (audio only)', { remoteStream3: audioOnly() }, 'matched'],
    ['idle with only ended tracks', { phase: 'idle', remoteStream: ended() }, 'idle'],
    ['error', { phase: 'error' }, 'error'],
  ])('%s', (_name, state, phase) => {
    const vm = view({ state });
    expect(vm.viewPhase).toBe(phase);
    // The bar and the stage get the derived phase, not state.phase. If either read the raw phase,
    // it would draw "idle" in the rows where live media makes the screen "matched".
    expect(vm.bar.phase).toBe(phase);
    expect(vm.stage.phase).toBe(phase);
  });

  it('an idle phase with live media still has the top dock, the chat and the sheet', () => {
    const vm = view({
      state: {
        phase: 'idle',
        remoteStream: live(),
        chat: [{ from: 'Ann', body: 'hi' }],
        moreOpen: true,
      },
    });
    // All three hang on the derived phase being "matched". The chat also needs a line or a typing
    // peer, and the sheet needs moreOpen, which is why the state above sets both.
    expect(vm.topDock).not.toBeNull();
    expect(vm.chat.visible).toBe(true);
    expect(vm.moreSheet).not.toBeNull();
    // the call timer runs on the phase itself
    expect(vm.callTimer).toBe('');
  });
});

describe('the stage inputs', () => {
  it('the call timer shows only with live media and no awaited picture', () => {
    // The text needs three things at once: a matched view, live media and no awaited picture. The
    // lines below take away one of the last two at a time.
    expect(view({ state: matched() }).stage.callTimerText).toBe('1:05');
    expect(view({ state: matched({ awaitingRemoteVideo: true }) }).stage.callTimerText).toBe('');
    expect(view({ state: matched({ remoteStream: ended() }) }).stage.callTimerText).toBe('');
    // The stream is still open here, but neither sound nor picture is arriving, so the partner's
    // media does not count as live and the timer goes blank.
    const silent = matched({ remoteAudioArriving: false, remoteVideoArriving: false });
    expect(view({ state: silent }).stage.callTimerText).toBe('');
    // The seconds come from the match start and the state's tick alone, 65 s being the 1:05 above.
    // They do not depend on media, so they keep counting while the text is blank.
    expect(view({ state: matched() }).connectSecs).toBe(65);
  });

  it('with one extra person the identity dock goes and the gift plays on the partner tile', () => {
    const solo = view({ state: matched({ effect: 'confetti', label: '🎉' }) });
    expect(solo.topDock?.identity).not.toBeNull();
    // With no extras the effect travels in stageGift along with its label. The caption stays null
    // because confetti is not one of the two effects that have one.
    expect(solo.stageGift).toEqual({ effect: 'confetti', label: '🎉', barsCaption: null });
    expect(solo.stage.stageGiftFx).toBeNull();

    // One extra is enough to switch the route: stageGift becomes null and the same effect goes to
    // stage.stageGiftFx, so it is never handed to both places at once.
    const trio = view({ state: matched({ effect: 'confetti', extras: [extra({ name: 'Cy' })] }) });
    expect(trio.topDock?.identity).toBeNull();
    expect(trio.stageGift).toBeNull();
    expect(trio.stage.stageGiftFx).toBe('confetti');
  });

  it.each([
    ['bars', 'Behind bars'],
    ['pass_mic', 'Give them a chance'],
    ['heart', null],
  ])('the full-stage %s effect has the caption %s', (effect, caption) => {
    // A missing gift would give undefined here, and toBe(null) would fail on it. The heart row
    // therefore also proves that the gift exists and merely has no caption.
    expect(view({ state: matched({ effect }) }).stageGift?.barsCaption).toBe(caption);
  });

  // This caption looks at the effects on both people together, so either side's is enough. Bars
  // are tested before the fence and win when both are present.
  it("the tile captions of the partner's own bars and fence", () => {
    expect(view({ state: matched({ selfFx: 'bars' }) }).stage.barsCaption).toBe('Behind bars');
    expect(view({ state: matched({ partnerFx: 'fence' }) }).stage.barsCaption).toBe('Fence');
    expect(view({ state: matched() }).stage.barsCaption).toBeNull();
  });

  // The stage's second and third streams and epochs come from env.tiles, which is ordered by
  // person. The state's remoteStream2 and remoteStream3 are ordered by link, and the two orders
  // can differ.
  it('extra tiles show the media of the link carrying each person, not the link by number', () => {
    const onTertiary = live();
    const vm = view({
      state: matched({
        extras: [extra({ name: 'Cy' })],
        remoteStream2: null,
        remoteStream3: onTertiary,
      }),
      env: {
        tiles: [
          { stream: onTertiary, epoch: 4 },
          { stream: null, epoch: 0 },
        ],
      },
    });
    // Cy is the first extra but is carried by the third link. Taking state.remoteStream2 here
    // would leave Cy's tile empty while the live stream sat under the other tile.
    expect(vm.stage.remoteStream2).toBe(onTertiary);
    expect(vm.stage.remoteEpoch2).toBe(4);
    // The second tile is empty even though state.remoteStream3 holds a stream; showing that one
    // too would put Cy on the stage twice.
    expect(vm.stage.remoteStream3).toBeNull();
    expect(vm.stage.secondName).toBe('Cy');
  });

  it('the veil is drawn only while veiled in a match', () => {
    // The blur flag alone is not enough: the default state is idle without live media, so there is
    // no partner picture to cover.
    expect(view({ state: { remoteBlurred: true } }).stage.veil).toBeNull();
    expect(view({ state: matched({ remoteBlurred: true }) }).stage.veil).toMatchObject({
      title: 'Privacy veil',
    });
  });

  // Readiness follows whether video is arriving now. An open track or a picture seen earlier does
  // not count, so the button never says "ready" for a video that has stopped.
  it.each<[string, Partial<LiveState>, boolean]>([
    ['the video arrives', {}, true],
    ['a video track that has received nothing', { remoteVideoArriving: false }, false],
    ['only the voice arrives', { remoteStream: audioOnly() }, false],
    [
      'a picture seen earlier whose video stopped',
      { remotePictureSeen: true, remoteVideoArriving: false },
      false,
    ],
  ])('the veil button with %s', (_name, state, ready) => {
    const veil = view({ state: matched({ remoteBlurred: true, ...state }) }).stage.veil;
    expect(veil).toMatchObject({
      ready,
      buttonLabel: ready ? 'Show video — ready' : 'Show video',
    });
  });

  // The hunt flag can stay set after somebody has joined. The extra count is passed to the rule as
  // well, so the searching tile goes as soon as one extra is listed.
  it('looks for a third only while hunting with the partner and nobody else is there', () => {
    expect(view({ state: matched({ huntingWithPartner: true }) }).stage.lookingForThird).toBe(true);
    const withExtra = view({
      state: matched({ huntingWithPartner: true, extras: [extra({ name: 'Cy' })] }),
    });
    expect(withExtra.stage.lookingForThird).toBe(false);
  });
});

describe('the status column and cards', () => {
  it('pads below the inset and lies above everything while searching', () => {
    // A small inset meets a floor: 3 gives 10, whereas 30 gives 32 and so stays just below the
    // inset.
    expect(view({ env: { insets: { top: 3, bottom: 0 } } }).status.paddingTop).toBe(10);
    expect(view({ env: { insets: { top: 30, bottom: 40 } } }).status.paddingTop).toBe(32);
    // The bottom padding is the larger of the inset and 10, so an inset of 40 passes through
    // unchanged and a screen without one still keeps 10.
    expect(view({ env: { insets: { top: 0, bottom: 40 } } }).barPaddingBottom).toBe(40);
    expect(view().barPaddingBottom).toBe(10);
    expect(view().status.zIndex).toBe(100);
    expect(view({ state: { phase: 'search' } }).status.zIndex).toBe(2000);
  });

  it('the wait line never counts 0; the chips show until the queue answers', () => {
    // Both counts are 0 and both read as 1. The steps are present because queueAcked is not yet
    // set; the next case sets it and they go.
    const joining = view({ state: { phase: 'search', waiting: 0, online: 0 } }).status;
    expect(joining.search?.waitLine).toBe('1 waiting · 1 online');
    expect(joining.steps).not.toBeNull();
    const acked = view({ state: { phase: 'search', queueAcked: true, waiting: 3, online: 9 } });
    expect(acked.status.search?.waitLine).toBe('3 waiting · 9 online');
    expect(acked.status.steps).toBeNull();
    expect(view({ state: matched() }).status.search).toBeNull();
    // the hub's counts beyond belief read as plain whole numbers
    const odd = view({ state: { phase: 'search', waiting: 1e308, online: 2.5 } }).status;
    // 1e308 is finite, so a finiteness check alone would let it through to print as "1e+308". It
    // is capped instead, and 2.5 loses its fraction.
    expect(odd.search?.waitLine).toBe('9999999 waiting · 2 online');
    // Infinity meets the same cap in the idle hint, so both places that print the online count
    // stay readable.
    expect(view({ state: { online: Infinity } }).status.idle?.hint).toBe(
      '9999999 online · tap Start to match',
    );
  });

  it('the idle label: preview or not, online count or reconnecting', () => {
    expect(view({ state: { online: 4 } }).status.idle).toEqual({
      title: 'Ready when you are',
      hint: '4 online · tap Start to match',
    });
    // While the hub is disconnected the whole hint is replaced, including the invitation to tap
    // Start. The title changes because a local stream exists.
    expect(view({ state: { localStream: live() }, hub: { connected: false } }).status.idle).toEqual(
      { title: 'Your camera', hint: 'reconnecting' },
    );
    expect(view({ state: { phase: 'search' } }).status.idle).toBeNull();
  });

  // The pill speaks only for a link that has not delivered yet. Live media hides it even while
  // conn says "connecting", and a no-camera or hidden-camera notice hides it even when conn says
  // "failed", since the missing picture is then already explained.
  it.each<[string, Partial<LiveState>, boolean]>([
    ['connecting without media', { remoteStream: null, conn: 'connecting' }, true],
    [
      'a picture awaited',
      { remoteStream: null, conn: 'connected', awaitingRemoteVideo: true },
      true,
    ],
    ['connected, nothing awaited', { remoteStream: null, conn: 'connected' }, false],
    ['live media', { conn: 'connecting' }, false],
    [
      'tracks that have received nothing',
      { conn: 'connecting', remoteAudioArriving: false, remoteVideoArriving: false },
      true,
    ],
    ['a no-camera notice', { remoteStream: null, conn: 'connecting', partnerNoCam: true }, false],
    ['a hidden camera', { remoteStream: null, conn: 'failed', partnerCamHidden: true }, false],
  ])('the connection pill: %s', (_name, state, shown) => {
    const pill = view({ state: matched(state) }).status.pill;
    expect(pill !== null).toBe(shown);
  });

  it('the pill says "Linking…" and "connecting" for an empty state', () => {
    const pill = view({ state: matched({ remoteStream: null, awaitingRemoteVideo: true }) }).status
      .pill;
    expect(pill).toMatchObject({ conn: 'connecting', connLabel: 'Linking…' });
  });

  // Under a minute the text is in seconds; from there it is whole minutes rounded down, so 61 s is
  // "1m". A negative duration reads as zero rather than with a minus sign.
  it.each([
    [59, '59s'],
    [61, '1m'],
    [0, '0s'],
    [-3, '0s'],
  ])('a last chat of %s s reads %s', (secs, text) => {
    expect(lastChatTime(secs)).toBe(text);
  });

  it('the last-chat card: idle only, not friends-only, with flag, name and code', () => {
    const entry = {
      id: '1',
      t: NOW,
      user_id: 'u',
      name: 'Ann',
      friend_code: 'KQ7XZ',
      mode: 'solo',
      flag: 'NO',
      duration_secs: 125,
    };
    const card = view({ state: { lastMatch: entry } }).status.lastChat;
    // The two-letter flag turns into a pair of regional indicator symbols, which fonts draw as one
    // flag. The 125 s below become "2m" by the same rounding down as above.
    expect(card?.line).toBe('\u{1F1F3}\u{1F1F4} Ann · KQ7XZ');
    expect(card?.meta).toBe('2m · tap to Start');
    // With flag, name and code all empty the line is a single ellipsis, with no separator left
    // over from the missing code.
    expect(
      view({ state: { lastMatch: { ...entry, name: '', flag: '', friend_code: '' } } }).status
        .lastChat?.line,
    ).toBe('…');
    expect(view({ state: { lastMatch: entry }, env: { friendsOnly: true } }).status.lastChat).toBe(
      null,
    );
    expect(view({ state: { phase: 'error', lastMatch: entry } }).status.lastChat).toBeNull();
  });

  // The error phase has a card in every case and falls back to the general text when the hub text
  // is empty or says "not matched" in any letter case. In a search only a usable hub text brings
  // the card up, and idle and matched suppress it. The long text is cut to 240 characters: 239
  // plus the ellipsis.
  it.each<[string, Partial<LiveState>, string, string | null]>([
    [
      'error phase, no text',
      { phase: 'error' },
      '',
      'Something went wrong. Tap Start to try again.',
    ],
    ['error phase, a hub text', { phase: 'error' }, 'banned', 'banned'],
    [
      'error phase, "not matched"',
      { phase: 'error' },
      'Not Matched',
      'Something went wrong. Tap Start to try again.',
    ],
    ['searching with a hub text', { phase: 'search' }, 'rate limited', 'rate limited'],
    [
      'error phase, a hub text of 50 000 characters',
      { phase: 'error' },
      'x'.repeat(50_000),
      `${'x'.repeat(239)}…`,
    ],
    ['searching with "not matched"', { phase: 'search' }, 'not matched yet', null],
    ['idle with a hub text', { phase: 'idle' }, 'rate limited', null],
    ['matched with a hub text', matched(), 'rate limited', null],
  ])('the error card: %s', (_name, state, lastError, body) => {
    const card = view({ state, hub: { lastError } }).errorCard;
    // A missing card gives undefined, which is folded into null so that one column can stand for
    // both "no card" and the expected body.
    expect(card?.body ?? null).toBe(body);
  });

  it('the long-search card from 45 s of a search', () => {
    expect(view({ state: { phase: 'search', searchSecs: 44 } }).queueHints.showLongSearch).toBe(
      false,
    );
    // The limit is inclusive: 44 hides the card and 45 shows it. The labels are built on every
    // render, shown or not, with the current seconds in the title.
    const long = view({ state: { phase: 'search', searchSecs: 45 } }).queueHints;
    expect(long.showLongSearch).toBe(true);
    expect(long.labels.longTitle).toBe('Still looking… (45s)');
  });
});

describe('the bar, the sheets and the cards', () => {
  // The remainder is rounded up, so 1500 ms reads 2 and a single millisecond still reads 1; 0
  // appears only when the grace is over. A deadline in the past is held at 0.
  it.each([
    [1500, 2],
    [1000, 1],
    [1, 1],
    [0, 0],
    [-4000, 0],
  ])('grace of %s ms left → %s s', (left, secs) => {
    // The time left is measured against state.nowTick, not the system clock, so the tick has to be
    // pinned to NOW for these numbers to hold.
    const vm = view({ state: matched({ nowTick: NOW }), facts: { nextGraceUntil: NOW + left } });
    expect(vm.nextGraceRemSecs).toBe(secs);
    expect(vm.bar.nextGraceRemSecs).toBe(secs);
  });

  // The bar may drop its Start only where the stage offers one: idle, swipe-to-skip on and not
  // friends-only. Hiding it in any other case would leave the user with no Start at all.
  it.each<[string, Setup, boolean]>([
    ['idle with swipe-to-skip on: the stage has one', {}, true],
    ['idle with swipe-to-skip off', { state: { swipeSkip: false } }, false],
    ['after an error: the stage has none', { state: { phase: 'error' } }, false],
    ['idle in a friends-only build: the stage has none', { env: { friendsOnly: true } }, false],
  ])('the bar leaves Start to the stage %s', (_name, setup, hidden) => {
    expect(view(setup).bar.hideIdleStart).toBe(hidden);
  });

  // The action slot can point at a place nobody occupies, so the last two rows make sure the sheet
  // still gets a title instead of an empty or undefined one.
  it.each<[string, Partial<LiveState>, string]>([
    ['the partner', { actionSlot: 'primary', partnerDisplayName: 'Ann' }, 'Ann'],
    ['the second person', { actionSlot: 'extra0', extras: [extra({ name: 'Cy' })] }, 'Cy'],
    ['a missing second person', { actionSlot: 'extra0' }, 'Actions · Peer 2'],
    [
      'a missing third person',
      { actionSlot: 'extra1', extras: [extra({ name: 'Cy' })] },
      'Actions · …',
    ],
  ])('the sheet title for %s', (_name, state, title) => {
    expect(view({ state: matched({ moreOpen: true, ...state }) }).moreSheet?.selectedName).toBe(
      title,
    );
  });

  it('the sheet shows only while matched and open', () => {
    expect(view({ state: { moreOpen: true } }).moreSheet).toBeNull();
    expect(view({ state: matched() }).moreSheet).toBeNull();
    // The stars are the hub's balance, not the partner's. A debate with nothing pending holds null
    // in the state, and the sheet receives an empty string for it.
    expect(view({ state: matched({ moreOpen: true }) }).moreSheet).toMatchObject({
      stars: 12,
      debatePending: '',
    });
  });

  // The code is lower case and padded with spaces, so the "friend by code" row passes only if
  // codes are compared without regard to case and surrounding blanks.
  const friend = {
    user_id: 'u-friend',
    name: 'F',
    short_id: '',
    friend_code: ' kq7xz ',
    online: true,
    avatar: '',
    last_msg: '',
    last_msg_ts: 0,
  };

  // A request needs something to address: a user id, or a code long enough to use, where 3 letters
  // fail and 4 pass. It is then refused for a friend call, a request already sent, somebody
  // already listed by id or by code, and a slot with nobody in it.
  it.each<[string, Partial<LiveState>, Partial<LiveFacts>, boolean]>([
    ['a stranger with a code', { partnerCode: 'AB12' }, {}, true],
    ['without a code', {}, {}, false],
    ['after the request went out', { partnerCode: 'AB12', friendRequestSent: true }, {}, false],
    ['in a friend call', { partnerCode: 'AB12', matchMode: 'friend' }, {}, false],
    ['a listed friend', { partnerCode: 'AB12' }, { partnerUserId: 'u-friend' }, false],
    [
      'an extra with a user id only',
      { actionSlot: 'extra0', extras: [extra({ user_id: 'u-9' })] },
      {},
      true,
    ],
    [
      'an extra with a 3-letter code only',
      { actionSlot: 'extra0', extras: [extra({ friend_code: 'abc' })] },
      {},
      false,
    ],
    [
      'an extra with a 4-letter code',
      { actionSlot: 'extra0', extras: [extra({ friend_code: 'abcd' })] },
      {},
      true,
    ],
    [
      'an extra who is a friend by code',
      { actionSlot: 'extra0', extras: [extra({ friend_code: 'KQ7XZ' })] },
      {},
      false,
    ],
    [
      'an empty third place',
      { actionSlot: 'extra1', extras: [extra({ user_id: 'u-9' })] },
      {},
      false,
    ],
  ])('add friend for %s', (_name, state, facts, can) => {
    const vm = view({
      state: matched({ moreOpen: true, ...state }),
      facts,
      hub: { friends: [friend] },
    });
    // If the sheet were missing this would be undefined and fail the false rows too, so a refusal
    // cannot pass merely because the sheet is closed.
    expect(vm.moreSheet?.canAddFriend).toBe(can);
  });

  it('the report sheet names the acted-on person', () => {
    expect(view({ state: matched({ partnerCode: 'KQ7XZ' }) }).report.partnerLabel).toBe('KQ7XZ');
    // The slot picks the person: "extra1" is the second entry of extras, so the label is Di and
    // not the partner or the first extra.
    expect(
      view({ state: matched({ actionSlot: 'extra1', extras: [extra({}), extra({ name: 'Di' })] }) })
        .report.partnerLabel,
    ).toBe('Di');
  });

  it('the incoming debate card takes the invitation’s turn length, 30 s when missing', () => {
    const invite = {
      ...idleDebateSnapshot(),
      pending: 'in' as const,
      turnMs: 45_000,
      topic: 'Cars',
    };
    // The state's own turnSecs of 15 is the local choice for a debate and must not leak into the
    // card: 45 000 ms of the invitation give 45. The partner's name falls back to "Partner"
    // because none is known.
    const vm = view({ state: matched({ debate: invite, turnSecs: 15 }) });
    expect(vm.incomingDebate).toEqual({
      visible: true,
      partnerName: 'Partner',
      turnSecs: 45,
      topic: 'Cars',
    });
    expect(
      view({ state: matched({ debate: { ...invite, turnMs: 0 } }) }).incomingDebate.turnSecs,
    ).toBe(30);
  });

  // Progress is time left over turn length, held between 0 and 1: 45 000 of 30 000 ms would be 1.5
  // and reads 1. A turn length of 0 gives 0 instead of a division by zero. Urgency ignores the
  // turn length and needs an active debate with more than 0 and at most 5000 ms left, so exactly 5
  // s counts.
  it.each<
    [
      string,
      Partial<ReturnType<typeof idleDebateSnapshot>>,
      { progress: number; urgent: boolean; speak: boolean },
    ]
  >([
    ['not active', { remMs: 4000 }, { progress: 0, urgent: false, speak: false }],
    [
      'a turn length of 0',
      { active: true, turnMs: 0, remMs: 4000 },
      { progress: 0, urgent: true, speak: false },
    ],
    [
      'more left than the turn',
      { active: true, turnMs: 30_000, remMs: 45_000, speakerId: 'ME-1' },
      { progress: 1, urgent: false, speak: true },
    ],
    [
      '5 s left, theirs',
      { active: true, turnMs: 30_000, remMs: 5000, speakerId: 'them' },
      { progress: 5 / 30, urgent: true, speak: false },
    ],
  ])('the debate clock: %s', (_name, debate, want) => {
    const vm = view({ state: matched({ debate: { ...idleDebateSnapshot(), ...debate } }) });
    expect(vm.debate.debateProgress).toBeCloseTo(want.progress);
    expect(vm.debate.debateUrgent).toBe(want.urgent);
    expect(vm.debate.debateISpeak).toBe(want.speak);
    // The bar takes the flag already worked out for the debate view, so the two cannot disagree
    // about whose turn it is.
    expect(vm.bar.debateISpeak).toBe(want.speak);
  });

  it('the find-a-third card names the inviter, else "Partner"', () => {
    // The inviter's name is an empty string, not a missing one, and must still fall back to
    // "Partner".
    expect(
      view({ hub: { findThirdIncoming: { from_user_id: 'u', from_name: '' } } }).findThird,
    ).toEqual({
      fromName: 'Partner',
    });
    expect(view().findThird).toBeNull();
  });

  it('the identity dock: avatar ready with live media, a picture seen or no camera', () => {
    const dock = (state: Partial<LiveState>) => view({ state: matched(state) }).topDock?.identity;
    expect(dock({})?.avatarReady).toBe(true);
    // With no stream, no picture seen and no camera notice, nothing yet tells whether a video will
    // come, so the avatar is held back.
    expect(dock({ phase: 'matched', remoteStream: null })?.avatarReady).toBe(false);
    expect(dock({ remoteStream: null, partnerNoCam: true })?.avatarReady).toBe(true);
    // A code shaped like a hex id is still shown, in upper case, but is not passed on as a friend
    // code.
    expect(dock({ partnerCode: 'a1b2c3' })).toMatchObject({ friendCode: '', code: 'A1B2C3' });
    // The padding is the top inset less 10, which would be -6 here and is held at 0.
    expect(
      view({ state: matched(), env: { insets: { top: 4, bottom: 0 } } }).topDock?.paddingTop,
    ).toBe(0);
  });
});

describe('the top dock', () => {
  it('carries the reconnect line while a wait runs, and only while matched', () => {
    // The 4200 ms left are rounded up to 5 s, measured from the pinned tick.
    const waiting = matched({ nowTick: NOW, reconnectSnap: { chance: 2, until: NOW + 4200 } });
    expect(view({ state: waiting }).topDock?.reconnectText).toBe('Reconnecting 2/3 · 5s');
    expect(view({ state: matched() }).topDock?.reconnectText).toBe('');
    expect(view({ state: { reconnectSnap: { chance: 1, until: NOW } } }).topDock).toBeNull();
  });
});

describe('the dock diagnostics', () => {
  it('two lines while matched, none otherwise', () => {
    const vm = view({
      state: matched({ partnerDisplayName: 'Ann', partnerStars: 2, partnerHideIp: true }),
      facts: { partnerNameSource: 'identity' },
    });
    // Empty fields print as a dash so each line keeps its shape. A hidden address is checked
    // before any known place, so loc reads "hidden" whatever else the state holds.
    expect(vm.dockLog).toEqual([
      '[match] dock name=Ann from=identity display★=2 stars=2 trust=0 code=-',
      '[geo] dock flag=- country=- city=- hide=1 loc=hidden',
    ]);
    expect(view().dockLog).toEqual([]);
  });
});

describe('the hub view', () => {
  it('keeps the fields the screen draws and compares them one by one', () => {
    // The two extra fields stand for hub values this screen does not draw. The equality below
    // fails if picking ever lets them through.
    const value = { ...HUB, toast: 'x', displayName: 'Me' } as unknown as HubContextValue;
    const picked = pickLiveHubView(value);
    expect(picked).toEqual(HUB);
    // Fields are compared by identity, so a copy holding the same references is equal, while a
    // rebuilt friends list with the same entries would count as a change.
    expect(sameLiveHubView(picked, { ...picked })).toBe(true);
    expect(sameLiveHubView(picked, { ...picked, stars: 13 })).toBe(false);
  });
});
