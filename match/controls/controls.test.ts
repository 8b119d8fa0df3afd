/** @jest-environment node */
import { setExtraTileMuted } from '../links/extraLinks';
import type { LiveController } from '../controller/LiveController';
import { T0, toasts } from '../testing/controlsKit';
import { disposeLiveControllers, mountLive, type LiveTestOptions } from '../testing/liveTestDeps';
import { meet, BOB_USER } from '../testing/meet';
import { advance, settle } from '../testing/time';
import { viewOf } from '../testing/viewModelKit';

// Presses the other controls of the live screen, from microphone and partner mute to Start, error
// and camera cards, copying, debate and dock log. Tests about a running call take it from matched,
// which brings in Bob and up to two more people and clears the records; those about the time
// before a call begin at mountLive. They then act on the controller and look at state, link calls,
// hub calls and toasts. Timers are faked before mounting, and controllers are disposed before real
// time returns.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

const BOB = BOB_USER;

/**
 * Bob met through the hub's `matched` and the link played, Cat and Dan beside him on demand,
 * 30 s into the call; the journal, toasts and light haptics cleared.
 */
async function matched(extras = 0, options: LiveTestOptions = {}) {
  const kit = await mountLive(options);
  // Bob is in the list in any case: extras of 0 gives Bob alone, 2 gives all three people.
  const people = (['bob', 'cat', 'dan'] as const).slice(0, 1 + extras);
  await meet(kit, { people: [...people], runMs: 30_000 });
  kit.journal.clear();
  kit.hub.actions.showToast.mockClear();
  kit.haptics.hapticLight.mockClear();
  return kit;
}

describe('the microphone', () => {
  it('switches the three links, clears the background mark and gives a haptic', async () => {
    const kit = await matched();
    // the app went to the background: the microphone paused for it
    kit.setAppState('background');
    await settle();
    expect(kit.ctl.facts.bgPausedMic).toBe(true);
    // The press mutes and also ends the background pause: micOn goes from true to false and the
    // mark set above is dropped.
    kit.ctl.toggleMic();
    expect(kit.ctl.state.micOn).toBe(false);
    expect(kit.ctl.facts.bgPausedMic).toBe(false);
    for (const link of kit.links.all) expect(link.setMicEnabled).toHaveBeenLastCalledWith(false);
    expect(kit.haptics.hapticLight).toHaveBeenCalledTimes(1);
    kit.ctl.toggleMic();
    expect(kit.ctl.state.micOn).toBe(true);
  });

  it('under the debate lock only flashes the wait text', async () => {
    const kit = await matched();
    kit.setAppState('background');
    await settle();
    // Bob starts a debate and speaks first: this phone's microphone waits for its turn
    const me = kit.ctl.hubValue.userId;
    // The message names Bob as first speaker and this phone as partner, so the opening turn is
    // Bob's and the lock comes on here. turn_ends_at is taken from the faked clock, 15 s ahead, so
    // the turn is still running when the press comes.
    kit.links.primary.handlers.onDataMessage?.({
      v: 1,
      user_id: BOB,
      type: 'debate_start',
      host_id: BOB,
      first_speaker_id: BOB,
      partner_id: me,
      speakers: [BOB, me],
      turn_ms: 15000,
      turn_index: 0,
      turn_ends_at: Date.now() + 15000,
      invite_id: 'd1',
    });
    await settle();
    expect(kit.ctl.facts).toMatchObject({ debateMicLocked: true, bgPausedMic: true });
    // Cleared after the lock came on, so the empty setMicEnabled list speaks for the press alone.
    // Both micOn and the background mark must stay as they were.
    kit.journal.clear();
    kit.ctl.toggleMic();
    expect(kit.ctl.state).toMatchObject({
      micOn: true,
      statusFlash: 'Muted until your debate turn',
    });
    expect(kit.ctl.facts.bgPausedMic).toBe(true);
    expect(kit.journal.calls().filter((c) => c.endsWith('setMicEnabled'))).toEqual([]);
  });
});

describe('muting the partner', () => {
  type Muted = { partnerMuted?: boolean; extraMuted1?: boolean; extraMuted2?: boolean };
  // Each row: what is muted already, how many extra people, the links carrying them, then
  // the audio of the primary, secondary and tertiary link after the press.
  it.each<[string, Muted, number, (2 | 3)[], boolean[]]>([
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
    const kit = await matched(count);
    // Builds the row's starting state with the real operations. Where the partner starts out
    // muted, the press under test is therefore the second toggle.
    if (state.partnerMuted) kit.ctl.togglePartnerMute();
    if (state.extraMuted1) setExtraTileMuted(kit.ctl, 0, true);
    if (state.extraMuted2) setExtraTileMuted(kit.ctl, 1, true);
    // which link carries whom after people left is the extra links' own business
    jest.spyOn(kit.ctl, 'extraLinkSlot').mockImplementation((i) => slots[i] ?? 3);
    // The slot mapping decides on which link a person's own mute lands: with slots [2, 3] the
    // muted person 0 keeps the second link silent, with [3] the third.
    kit.ctl.togglePartnerMute();
    expect(kit.ctl.state.partnerMuted).toBe(!state.partnerMuted);
    // Reads the argument of the last call on each link, since the set-up may have switched the
    // audio before.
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
    const kit = await matched(1);
    // Leaves extra0 behind as the chosen slot with the sheet closed. Opening through toggleMore
    // has to put primary in its place, not reuse it.
    kit.ctl.selectTile('extra0');
    kit.ctl.closeMore();
    expect(kit.ctl.state).toMatchObject({ actionSlot: 'extra0', moreOpen: false });
    kit.ctl.toggleMore();
    expect(kit.ctl.state).toMatchObject({ actionSlot: 'primary', moreOpen: true });
    kit.ctl.toggleMore();
    expect(kit.ctl.state.moreOpen).toBe(false);
  });

  it('a tile tap acts on that person; settings closes the sheet and navigates', async () => {
    const kit = await matched();
    // Bob is alone in this call; selectTile takes the slot as given and opens the sheet.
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
    // A rejected flip adds nothing: the list still holds the one toast of the first press.
    kit.links.primary.flipCamera.mockRejectedValueOnce(new Error('no second camera'));
    kit.ctl.flipCamera();
    await settle();
    expect(toasts(kit)).toEqual(['Camera flipped']);
  });

  it('a Start control arms the search and starts', async () => {
    const kit = await mountLive();
    kit.ctl.pressStart();
    // Checked without a settle, so arming, the phase change and the spin must all happen within
    // the press.
    expect(kit.ctl.state).toMatchObject({ searchArmed: true, phase: 'search' });
    expect(kit.hub.client.spin).toHaveBeenCalled();
  });

  it.each([
    ['off: the bar offers Start after a Stop', false, false],
    ['on: the idle stage offers it', true, true],
  ])('with swipe-to-skip %s', async (_name, swipeSkip, stageStart) => {
    const kit = await mountLive({ prefs: { swipeSkip } });
    kit.ctl.pressStart();
    await advance(1000);
    kit.ctl.stop();
    await settle();
    expect(kit.ctl.state.phase).toBe('idle');
    const { bar, stage } = viewOf(kit.ctl);
    // One preference decides where Start is offered: the bar hides its own exactly when the stage
    // has swipe-to-skip.
    expect([bar.hideIdleStart, stage.swipeSkip]).toEqual([stageStart, swipeSkip]);

    await advance(1000);
    // Cleared so that the single hub.spin below belongs to the second Start, the one pressed after
    // the Stop.
    kit.journal.clear();
    kit.ctl.pressStart();
    expect(kit.ctl.state).toMatchObject({ phase: 'search', searchArmed: true });
    expect(kit.journal.calls('hub.spin')).toEqual(['hub.spin']);
  });

  it.each<[string, LiveTestOptions, (ctl: LiveController) => void]>([
    ['by the press guard', {}, (ctl) => ctl.guardAction()],
    ['in a friends-only build', { friendsOnly: true }, () => undefined],
  ])('a Start refused %s arms nothing: the bar shows no search', async (_name, options, before) => {
    const kit = await mountLive(options);
    // Puts the refusal in place before the press. In the friends-only row the build option does
    // that, and there is nothing to prepare.
    before(kit.ctl);
    kit.ctl.pressStart();
    expect(kit.ctl.state).toMatchObject({ searchArmed: false, phase: 'idle' });
  });

  it.each<[string, number, string]>([
    ['two extra links in use: Next', 2, 'next'],
    ['one extra person: only that person dropped', 1, 'drop'],
  ])('a swipe on an extra tile with %s', async (_name, extraCount, want) => {
    const kit = await matched(extraCount);
    expect(kit.ctl.facts.extraCount).toBe(extraCount);
    const next = jest.spyOn(kit.ctl, 'next');
    const drop = jest.spyOn(kit.ctl, 'dropExtraKeepPrimary');
    // Pins the extra person to link 3, which the drop must receive as the string '3'. With two
    // extras the swipe goes to Next, and no drop may follow.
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
    kit.ctl.start();
    await settle();
    // Calls made while mounting and starting must not count towards the one expected from OK.
    kit.hub.actions.clearLastError.mockClear();
    kit.ctl.dismissError();
    expect(kit.hub.actions.clearLastError).toHaveBeenCalledTimes(1);
    // The phase is search, not error, so OK clears the hub's error and leaves the search running.
    // Once the hub's error event has turned the phase to error, the same press leads to idle.
    expect(kit.ctl.state.phase).toBe('search');
    kit.hub.emit({ type: 'error', message: 'queue unavailable' });
    await settle();
    expect(kit.ctl.state.phase).toBe('error');
    kit.ctl.dismissError();
    expect(kit.ctl.state.phase).toBe('idle');
  });

  it('the find-a-third answers go out once and close the card, even with the hub down', async () => {
    const kit = await matched(0);
    kit.hub.update({ findThirdIncoming: { from_user_id: BOB, from_name: 'Bob' } });
    kit.ctl.answerFindThird(true);
    expect(kit.hub.client.findThirdRespond).toHaveBeenCalledWith(true);
    expect(kit.hub.actions.clearFindThirdIncoming).toHaveBeenCalledTimes(1);
    // With the hub down the answer cannot go out, yet the card must close: the second clear call
    // shows it.
    kit.hub.client.setDown(true);
    kit.ctl.answerFindThird(false);
    expect(kit.hub.actions.clearFindThirdIncoming).toHaveBeenCalledTimes(2);
  });
});

describe('the camera-blocked card', () => {
  it.each<[string, LiveTestOptions, boolean]>([
    ['granted and the camera opens', {}, false],
    ['still refused', { permissions: { granted: false } }, true],
    ['granted but no camera opens', { camera: false }, true],
  ])('Retry: %s', async (_name, options, blocked) => {
    const kit = await mountLive(options);
    // the camera was taken away under the running preview
    kit.links.primary.handlers.onError?.(new Error('NotAllowedError: Permission denied'));
    expect(kit.ctl.state.mediaPermIssue).toBe(true);
    kit.media.clearMediaPermissionCache.mockClear();
    kit.ctl.retryMedia();
    // The card goes and the permission cache is emptied within the press. After the settle the
    // card is back if permission was refused or no camera opened.
    expect(kit.ctl.state.mediaPermIssue).toBe(false);
    expect(kit.media.clearMediaPermissionCache).toHaveBeenCalledTimes(1);
    await settle();
    expect(kit.ctl.state.mediaPermIssue).toBe(blocked);
  });

  it('a failing permission request leaves the card up', async () => {
    const kit = await mountLive();
    // Set after mounting, so the retry is the request that fails. A rejected request counts as
    // blocked, just like a refusal.
    kit.media.ensureMediaPermissions.mockRejectedValueOnce(new Error('no service'));
    kit.ctl.retryMedia();
    await settle();
    expect(kit.ctl.state.mediaPermIssue).toBe(true);
  });
});

describe('copying', () => {
  it.each<[string, boolean, string[], number]>([
    ['a written clipboard toasts and buzzes', true, ['Partner info copied'], 1],
    ['a refused clipboard does nothing', false, [], 0],
  ])('%s', async (_name, ok, wanted, haptics) => {
    const kit = await matched();
    // The clipboard reports a refused write by answering false, not by throwing; toast and haptic
    // hang on that answer.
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

describe('the debate controls', () => {
  it('reach the session; compose fields are kept; nothing without a session', async () => {
    const kit = await matched();
    kit.ctl.sheetAction('debate');
    expect(kit.ctl.state.composeOpen).toBe(true);
    const debate = kit.debate()!;
    const pass = jest.spyOn(debate, 'passTurn');
    const end = jest.spyOn(debate, 'end');
    kit.ctl.debatePass();
    kit.ctl.debateEnd();
    expect(pass).toHaveBeenCalled();
    expect(end).toHaveBeenCalledWith({ notify: true, reason: 'user' });
    kit.ctl.setDebateTopic('Cars downtown');
    kit.ctl.setDebateTurnSecs(45);
    // NaN is turned down and the 45 stays. Closing the form hides it but keeps the topic and the
    // turn length.
    kit.ctl.setDebateTurnSecs(Number.NaN);
    kit.ctl.closeCompose();
    expect(kit.ctl.state).toMatchObject({
      topic: 'Cars downtown',
      turnSecs: 45,
      composeOpen: false,
    });
    // the session lives from mount to unmount: no event takes it away in between
    kit.ctl.facts.debate = null;
    // With no session the press must do nothing instead of calling into null.
    expect(() => kit.ctl.debateAccept()).not.toThrow();
  });
});

describe('the dock diagnostics', () => {
  it('writes the lines only when they or the phase change', async () => {
    const kit = await matched();
    kit.consoleLines.length = 0;
    // The second call repeats phase and lines and writes nothing. The idle call has no lines to
    // write but changes the remembered phase, so the same pair is written again afterwards: a, b,
    // a, b.
    kit.ctl.noteDockLog('matched', ['a', 'b']);
    kit.ctl.noteDockLog('matched', ['a', 'b']);
    kit.ctl.noteDockLog('idle', []);
    kit.ctl.noteDockLog('matched', ['a', 'b']);
    expect(kit.consoleLines).toEqual(['a', 'b', 'a', 'b']);
  });
});
