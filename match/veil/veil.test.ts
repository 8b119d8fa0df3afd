/** @jest-environment node */
import {
  DEFAULT_MATCH_PREFS,
  type BlurStrangersMode,
  type MatchPrefs,
} from '../../core/matchPrefs';
import { asStream, fakeStream } from '../../media/testing/fakeTracks';

import type { LiveController } from '../controller/LiveController';
import { fakeCamera } from '../testing/fakeLink';
import { disposeLiveControllers, mountLive } from '../testing/liveTestDeps';
import { meet, playRemote } from '../testing/meet';
import { advance, settle } from '../testing/time';
import { armIntroPeel, peelVeil } from './veil';
import { introStep, readVeilMode } from './veilRules';

/**
 * The fake clock starts from this fixed moment, so a test can move the system time by a known
 * amount, as the late-timer case does with T0 + 9000.
 */
const T0 = 1_700_000_000_000;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  // Controllers go first, while the fake clock that their timers were started on is still
  // installed; the real timers come back only afterwards.
  disposeLiveControllers();
  jest.useRealTimers();
});

interface MatchSetup {
  mode?: BlurStrangersMode;
  friend?: boolean;
  /**
   * Whether the primary link reports inbound video frames from the start; left out, it counts as
   * false, and an intro veil then has to wait through its checks.
   */
  frames?: boolean;
}

/**
 * A mounted screen with the veil mode stored, in a stranger (or friend) match from the hub;
 * the match itself veils the partner as the mode says.
 */
async function inMatch(setup: MatchSetup = {}) {
  const kit = await mountLive({ prefs: { blurStrangersMode: setup.mode ?? 'intro' } });
  // Set before the match begins, because arming an intro veil asks for frames at once: with frames
  // it peels inside `meet`, without them it starts the 200 ms timer.
  kit.links.primary.script.frames = setup.frames ?? false;
  kit.links.primary.forceRepaintRemote.mockClear();
  await meet(kit, { mode: setup.friend ? 'friend' : 'solo', connect: false });
  kit.hub.actions.showToast.mockClear();
  // With frames the repaints made during `meet` are kept, since the first intro test inspects
  // them. Without frames they are dropped, so a test counts only the repaints it causes itself.
  if (!setup.frames) kit.links.primary.forceRepaintRemote.mockClear();
  return kit;
}

/** The user takes the match's veil off, so what follows starts from a clear picture. */
function unveil(kit: Awaited<ReturnType<typeof mountLive>>): LiveController {
  // Goes through `peelVeil`, so besides clearing the picture it cancels the intro checks, resets
  // `veilWanted` and `veilAutoArmed`, and marks this generation as peeled. Without frames it also
  // leaves a repaint kick due 500 ms later, which the clearing below does not cancel.
  if (kit.ctl.state.remoteBlurred) kit.ctl.unveilFromStage();
  kit.links.primary.forceRepaintRemote.mockClear();
  kit.hub.actions.showToast.mockClear();
  kit.haptics.hapticLight.mockClear();
  return kit.ctl;
}

const prefsWith = (mode: BlurStrangersMode): MatchPrefs => ({
  ...DEFAULT_MATCH_PREFS,
  blurStrangersMode: mode,
});

/** Stop, once the press guard has passed. */
async function stopLater(ctl: LiveController): Promise<void> {
  // Timers of the veil that fall due within this second, such as the 500 ms repaint kick, run
  // before the stop.
  await advance(1000);
  ctl.stop();
  await settle();
}

/**
 * Keeps the order of the given lines. `facts.logLines` has the newest entry first, so results from
 * it read backwards in time and index 0 is the last thing logged.
 */
const logged = (lines: readonly string[], part: string) => lines.filter((l) => l.includes(part));

describe('the intro auto-peel', () => {
  // The veil goes on and off within the match's own arming: `armIntroPeel` sees frames and runs
  // its check directly instead of starting a timer. The reason `intro_auto` starts with `intro_`,
  // so `peelVeil` returns before any repaint.
  it('peels at once, without a repaint, when the partner’s frames already flow', async () => {
    const { ctl, consoleLines, links } = await inMatch({ frames: true });
    expect(ctl.state.remoteBlurred).toBe(false);
    expect(consoleLines).toEqual(
      expect.arrayContaining(['[blur] show why=match mode=intro', '[blur] hide why=intro_auto']),
    );
    // the new match's own repaint is not the veil's
    const reasons = links.primary.forceRepaintRemote.mock.calls.map(([r]) => r);
    expect(reasons.filter((r) => r !== 'match_start')).toEqual([]);
  });

  // The first check comes after 200 ms and each re-check 400 ms after the one before. Three of
  // them find no frames and count up `rearm`; the fourth, at 200 + 3 × 400 = 1400 ms, meets the
  // limit of three and peels without counting again.
  it('without frames checks at 200, 600 and 1000 ms and peels at 1400 ms with rearm=3', async () => {
    const { ctl, consoleLines } = await inMatch();
    await advance(199);
    expect(logged(ctl.facts.logLines, 'rearm=')).toEqual([]);
    await advance(1);
    expect(logged(ctl.facts.logLines, 'rearm=')).toEqual(['blur intro wait frames rearm=1']);
    // 199 + 1 + 1199 = 1399 ms since arming, the last moment before the fourth check.
    await advance(1199);
    expect(ctl.state.remoteBlurred).toBe(true);
    await advance(1);
    expect(ctl.state.remoteBlurred).toBe(false);
    expect(logged(ctl.facts.logLines, 'rearm=')).toEqual([
      'blur intro max wait rearm=3 waited=1400ms',
      'blur intro wait frames rearm=3',
      'blur intro wait frames rearm=2',
      'blur intro wait frames rearm=1',
    ]);
    expect(consoleLines).toContain(
      '[blur] intro max wait peel why=intro_timeout rearm=3 waited=1400ms',
    );
    // The timeout writes its own line before calling `peelVeil`, so the peel's line is the newest.
    expect(ctl.facts.logLines[0]).toBe('blur off (intro_timeout)');
  });

  // Frames are polled, not announced. They arrive at 700 ms, just after the 600 ms check, so the
  // veil stays through 999 ms and goes at the 1000 ms check.
  it('peels at the next check once frames arrive', async () => {
    const { ctl, links, consoleLines } = await inMatch();
    await advance(700);
    links.primary.script.frames = true;
    await advance(299);
    expect(ctl.state.remoteBlurred).toBe(true);
    await advance(1);
    expect(ctl.state.remoteBlurred).toBe(false);
    expect(consoleLines).toContain('[blur] hide why=intro_auto');
  });

  it('ends the wait after 8000 ms when its timers run late', async () => {
    const { ctl } = await inMatch();
    // Moves the clock without firing timers, as if the app had been held up. The first check then
    // runs with no re-check counted but over 8000 ms waited, so the time limit alone ends the
    // wait.
    jest.setSystemTime(T0 + 9000);
    await advance(200);
    expect(ctl.state.remoteBlurred).toBe(false);
    // Index 1, because the peel logs after the timeout line. The pattern leaves room for the few
    // milliseconds that setting up the match may take.
    expect(ctl.facts.logLines[1]).toMatch(/^blur intro max wait rearm=0 waited=9\d{3}ms$/);
  });

  // The second arming at 300 ms cancels the check due at 600 ms and starts with its own count and
  // start time, so the peel moves to 300 + 1400 = 1700 ms. A surviving first schedule would peel
  // at 1400 ms and fail the first expectation.
  it('keeps one timer: arming again starts the schedule afresh', async () => {
    const { ctl } = await inMatch();
    await advance(300);
    armIntroPeel(ctl);
    await advance(1399);
    expect(ctl.state.remoteBlurred).toBe(true);
    await advance(1);
    expect(ctl.state.remoteBlurred).toBe(false);
  });

  it.each([
    ['the match ended', { phase: 'search' as const }],
    ['the veil went off', { remoteBlurred: false }],
  ])('a check that outlives its reason does nothing (%s)', async (_l, change) => {
    const { ctl } = await inMatch();
    await advance(300);
    // Counted after the 200 ms check has logged its wait, so an unchanged length later proves that
    // the check due at 600 ms returned before writing anything or starting another timer.
    const lines = ctl.facts.logLines.length;
    // every way out of a match or off the veil cancels the check first: its own test is alone
    ctl.set(change);
    await advance(5000);
    expect(ctl.facts.logLines).toHaveLength(lines);
    expect(ctl.facts.introPeel.pending).toBe(false);
  });

  it('stops when the mode is no longer intro', async () => {
    const { ctl } = await inMatch();
    // a new mode from the preferences cancels the check before it runs: its own test is alone
    ctl.facts.veilMode = 'hold';
    // Far beyond the 1400 ms at which an intro veil would have been peeled, so only the mode test
    // inside the check can have kept it on.
    await advance(5000);
    expect(ctl.state.remoteBlurred).toBe(true);
  });

  // Frames win even when both limits are passed. Without them, three re-checks or 8000 ms end the
  // wait, whichever comes first: 2 re-checks at 7999 ms still wait, while 1 re-check at 8000 ms
  // times out.
  it.each([
    [false, 0, 0, 'wait'],
    [true, 3, 9000, 'peel'],
    [false, 3, 1400, 'timeout'],
    [false, 1, 8000, 'timeout'],
    [false, 2, 7999, 'wait'],
  ] as const)('a check with frames=%s after %i re-checks and %i ms: %s', (frames, n, ms, step) => {
    expect(introStep(frames, n, ms)).toBe(step);
  });
});

describe('peelVeil', () => {
  // The columns are the reason, frames at the moment of the peel, frames when the kick is due, and
  // the repaints expected. `peelVeil` asks for frames twice, so the second row gets its first
  // repaint but no kick.
  it.each([
    [
      'no frames: a repaint, and a kick 500 ms on',
      'toggle_unblur',
      false,
      false,
      ['toggle_unblur', 'toggle_unblur_kick'],
    ],
    ['frames that arrive meanwhile need no kick', 'toggle_unblur', false, true, ['toggle_unblur']],
    ['flowing frames need no repaint', 'veil_unblur', true, true, []],
    ['the intro peel never repaints', 'intro_timeout', false, false, []],
  ])('%s', async (_l, reason, framesNow, framesLater, repaints) => {
    // Hold mode gives a veil with no intro checks running, so the only peel and the only timer are
    // the ones under test.
    const { ctl, links, consoleLines } = await inMatch({ mode: 'hold' });
    links.primary.script.frames = framesNow;
    peelVeil(ctl, reason);
    links.primary.script.frames = framesLater;
    await advance(500);
    expect(links.primary.forceRepaintRemote.mock.calls.map(([r]) => r)).toEqual(repaints);
    expect(ctl.state.remoteBlurred).toBe(false);
    // The hub's match counted generation 1 and the peel records that number. `applyMatchedVeil`
    // compares the two later, so that a kept partner is not veiled again.
    expect(ctl.facts).toMatchObject({ veilAutoArmed: false, veilWanted: false, veilPeeledGen: 1 });
    expect(ctl.facts.logLines).toContain(`blur off (${reason})`);
    expect(consoleLines).toContain(`[blur] hide why=${reason}`);
  });

  it('ignores a repaint that fails', async () => {
    const { ctl, links } = await inMatch({ mode: 'hold' });
    links.primary.forceRepaintRemote.mockImplementation(() => {
      throw new Error('no view');
    });
    peelVeil(ctl, 'toggle_unblur');
    await advance(500);
    expect(ctl.state.remoteBlurred).toBe(false);
    // The first failure is swallowed inside `repaint`, so the kick is still scheduled and tried;
    // the mock counts calls that throw as well.
    expect(links.primary.forceRepaintRemote).toHaveBeenCalledTimes(2);
    expect(logged(ctl.facts.logLines, 'fail')).toEqual([]);
  });
});

describe('armVeilForMatch', () => {
  type Before = 'none' | 'manual';
  // The last three columns are the veil, `veilWanted`, and whether an intro check is pending. A
  // veil put on by hand has no intro check of its own, so the pending one in the "takes the peel"
  // row comes from the arming.
  it.each([
    ['outside a match', 'idle', 'hold', false, 'none', false, false, false],
    ['a friend call by option', 'matched', 'hold', true, 'none', false, false, false],
    ['mode off', 'matched', 'off', false, 'none', false, false, false],
    ['hold', 'matched', 'hold', false, 'none', true, true, false],
    ['intro', 'matched', 'intro', false, 'none', true, true, true],
    ['a hand veil in intro takes the peel', 'matched', 'intro', false, 'manual', true, true, true],
    ['a hand veil in hold stays', 'matched', 'hold', false, 'manual', true, true, false],
  ] as const)(
    '%s',
    async (_l, phase, mode, isFriend, before: Before, veil, wanted, introPending) => {
      const kit = await inMatch({ mode });
      // The arming itself does not look at the peeled generation, so a veil just removed can go on
      // again here; only `applyMatchedVeil` makes that distinction.
      const ctl = unveil(kit);
      if (before === 'manual') ctl.toggleVeil();
      if (phase === 'idle') await stopLater(ctl);
      ctl.armVeilForMatch('match', { isFriend });
      expect(ctl.state.remoteBlurred).toBe(veil);
      // Outside a match the arming returns without touching `veilWanted`, and the false seen there
      // was left by `unveil`. For friend calls and mode "off" the arming sets it to false.
      expect(ctl.facts.veilWanted).toBe(wanted);
      // Arming over a veil put on by hand turns it into an automatic one, which a later "off" at
      // `prefs_load` may then peel.
      expect(ctl.facts.veilAutoArmed).toBe(veil);
      expect(ctl.facts.introPeel.pending).toBe(introPending);
    },
  );

  it('never veils a friend call by its mode, and logs the veil it puts on', async () => {
    const friend = await inMatch({ mode: 'hold', friend: true });
    // No `isFriend` option is passed, so the match mode in the state alone has to stop the arming.
    friend.ctl.armVeilForMatch('match');
    expect(friend.ctl.state.remoteBlurred).toBe(false);

    const stranger = await inMatch({ mode: 'hold' });
    // The veil must be off first: arming over a veil that is already on updates the facts but
    // writes no log line.
    unveil(stranger).armVeilForMatch('match');
    expect(stranger.ctl.facts.logLines[0]).toBe('blur on (match) mode=hold');
    expect(stranger.consoleLines).toContain('[blur] show why=match mode=hold');
  });
});

describe('the arming points', () => {
  // (mode, friend, kept partner, its veil already peeled, prefs loaded, a new partner on display) → veil, veilWanted
  it.each([
    ['hold', false, false, false, true, false, true, true],
    ['intro', false, false, false, true, false, true, true],
    ['off', false, false, false, true, false, false, false],
    ['hold', true, false, false, true, false, false, false],
    ['hold', false, false, false, true, true, false, false],
    ['hold', false, true, true, true, false, false, false],
    ['hold', false, true, false, true, false, true, true],
    ['intro', false, true, false, false, false, true, true],
    ['off', false, true, false, true, false, false, false],
    ['hold', true, true, false, true, false, false, false],
  ] as const)(
    'a match in %s, friend=%s, kept=%s, peeled=%s, prefs=%s, on display=%s',
    async (mode, friend, kept, peeled, loaded, viewKept, veil, wanted) => {
      const kit = await inMatch({ mode, friend });
      const { ctl } = kit;
      // a later `matched` as the rows have it: the picture clear, the preferences read or not
      // yet, the veil of this generation peeled or not; one match from the hub lines up no such
      // mix (the stored choice is read at mount, and taking the veil off marks it peeled)
      ctl.set({ remoteBlurred: false });
      ctl.facts.veilPrefsLoaded = loaded;
      ctl.facts.veilGen = 1;
      // Generations count upwards from 0, so -1 equals none of them and stands for a veil not yet
      // peeled.
      ctl.facts.veilPeeledGen = peeled ? 1 : -1;
      ctl.applyMatchedVeil({
        keepPrimary: kept,
        viewKept,
        isFriend: friend,
        leftoverLive: viewKept,
        videoSeen: false,
      });
      expect(ctl.state.remoteBlurred).toBe(veil);
      expect(ctl.facts.veilWanted).toBe(wanted);
      // Only a new partner whose picture is not already on display counts a generation, taking 1
      // to 2. A kept partner or a kept view stays at 1.
      expect(ctl.facts.veilGen).toBe(kept || viewKept ? 1 : 2);
    },
  );

  it('writes one line per case', async () => {
    const { ctl } = await inMatch({ mode: 'hold' });
    // as above: the generation count from a clear screen, before the hub's match counted one
    ctl.set({ remoteBlurred: false });
    ctl.facts.veilGen = 0;
    // New entries go to the front, so the difference in length later gives how many leading lines
    // these calls added.
    const before = ctl.facts.logLines.length;
    const base = { isFriend: false, leftoverLive: true, videoSeen: true };
    ctl.applyMatchedVeil({ ...base, keepPrimary: false, viewKept: true });
    ctl.applyMatchedVeil({ ...base, keepPrimary: false, viewKept: false });
    // Records generation 1 as peeled, so the next call, for a kept partner, leaves the veil off.
    peelVeil(ctl, 'toggle_unblur');
    ctl.applyMatchedVeil({ ...base, keepPrimary: true, viewKept: false });
    const lines = ctl.facts.logLines.slice(0, ctl.facts.logLines.length - before);
    // Newest first within each filter, with the skip line joined on last. `veiled=1` tells that
    // the mode asks for a veil, not that one is on: the `match_keep` line has it beside `peeled=1`
    // while the picture is clear.
    expect(logged(lines, 'blur match').concat(logged(lines, 'skip'))).toEqual([
      'blur match_keep mode=hold veiled=1 peeled=1 friend=0 prefsReady=1',
      'blur match mode=hold veiled=1 friend=0 prefsReady=1 keepP=0 gen=1',
      'blur skip after first_paint mode=hold leftover=1 seen=1',
    ]);
  });

  // (source, mode, veil before: none, automatic or by hand, friend) → veil, veilWanted
  it.each([
    ['prefs_load', 'hold', 'none', false, true, true],
    ['prefs_load', 'intro', 'none', true, false, false],
    ['prefs_load', 'off', 'auto', false, false, false],
    ['prefs_load', 'off', 'manual', false, true, false],
    ['settings_focus', 'off', 'auto', false, true, false],
    ['settings_focus', 'hold', 'none', false, true, true],
  ] as const)(
    'preferences at %s with mode %s over veil %s (friend=%s)',
    async (source, mode, before, friend, veil, wanted) => {
      // The match always begins in hold mode; the row's mode arrives only through
      // `applyVeilPrefs`, as a choice that changes during the match.
      const kit = await inMatch({ mode: 'hold', friend });
      const { consoleLines } = kit;
      // the match's own veil is the automatic one; the others start from a clear picture
      const ctl = before === 'auto' ? kit.ctl : unveil(kit);
      if (before === 'manual') ctl.toggleVeil();
      ctl.applyVeilPrefs(prefsWith(mode), source);
      // Mode "off" removes a veil only when the source is `prefs_load` and the veil was automatic.
      // One put on by hand, or any veil at `settings_focus`, stays on, though `veilWanted` drops
      // to false in each of these cases.
      expect(ctl.state.remoteBlurred).toBe(veil);
      expect(ctl.facts.veilWanted).toBe(wanted);
      expect(ctl.facts).toMatchObject({ veilMode: mode, veilPrefsLoaded: true });
      expect(consoleLines).toContain(`[blur] ${source} mode=${mode}`);
    },
  );

  it('keeps an automatic veil when "off" is chosen in settings during a match', async () => {
    const { ctl, stores } = await inMatch({ mode: 'hold' });
    // The new choice goes through the store, so the test covers the controller's own reading of
    // the preferences on focus rather than a direct call.
    await stores.prefs.saveMatchPrefs(prefsWith('off'));
    ctl.blur();
    ctl.focus();
    await settle();
    expect(ctl.facts.veilMode).toBe('off');
    expect(ctl.state.remoteBlurred).toBe(true);
    expect(ctl.facts.veilWanted).toBe(false);
  });

  // An unknown or absent stored value falls back to "intro", so damaged preferences still veil a
  // stranger.
  it.each([
    ['hold', 'hold'],
    ['bogus', 'intro'],
    [undefined, 'intro'],
  ])('reads the stored mode %s as %s', (stored, mode) => {
    expect(readVeilMode(stored)).toBe(mode);
  });
});

describe('the partner’s stream', () => {
  it('puts a pending veil on when the stream comes', async () => {
    const kit = await inMatch({ mode: 'hold' });
    const ctl = unveil(kit);
    // a veil wanted but not on is left by no event: every arming in a match puts it on at once
    ctl.facts.veilWanted = true;
    // The new stream changes what the watcher observes, and its run arms the veil because
    // `veilWanted` is set while the picture is clear.
    await playRemote(kit, fakeCamera());
    expect(ctl.state.remoteBlurred).toBe(true);
    expect(kit.consoleLines).toContain('[blur] show why=remote_stream mode=hold');
  });

  it('starts the intro peel for a veil already on once there is video', async () => {
    const kit = await inMatch({ mode: 'intro' });
    const ctl = unveil(kit);
    // A veil put on by hand starts no intro checks, so the peel after 1400 ms can only come from
    // the watcher seeing video.
    ctl.toggleVeil();
    await playRemote(kit, fakeCamera());
    await advance(1400);
    expect(ctl.state.remoteBlurred).toBe(false);
  });

  // Sound alone starts an 1800 ms wait before the intro schedule, so without frames the peel comes
  // at 1800 + 1400 = 3200 ms. If the link has video by the end of that wait, the delayed callback
  // does nothing, and hold mode never starts it.
  it.each([
    ['intro, still no video at the link', 'intro', false, 3200],
    ['intro, video at the link by then', 'intro', true, null],
    ['hold', 'hold', false, null],
  ] as const)('a partner heard but not seen: %s', async (_l, mode, videoLater, peelAt) => {
    const kit = await inMatch({ mode });
    const { links } = kit;
    const ctl = unveil(kit);
    ctl.toggleVeil();
    await playRemote(kit, asStream(fakeStream(['audio'])));
    // Changes only what the link reports, not `state.remoteStream`, so the watcher does not run
    // again and just the delayed callback sees the video.
    if (videoLater) links.primary.script.remoteStream = fakeCamera();
    await advance(3199);
    expect(ctl.state.remoteBlurred).toBe(true);
    await advance(1);
    expect(ctl.state.remoteBlurred).toBe(peelAt === null);
  });

  it('takes no stream without a live track', async () => {
    const kit = await inMatch({ mode: 'hold' });
    const ctl = unveil(kit);
    ctl.facts.veilWanted = true; // as above
    // Both tracks have ended, so the watcher returns before it looks at `veilWanted` and the
    // pending veil stays off.
    await playRemote(kit, asStream(fakeStream(['audio', 'video'], { readyState: 'ended' })));
    expect(ctl.state.remoteBlurred).toBe(false);
  });
});

describe('the veil controls', () => {
  const VEILED = 'Privacy on · tap Show video when ready';
  const SHOWN = 'Partner video shown';

  // (control, phase, veil before) → veil after, toast, more sheet closed
  it.each([
    ['the veil button veils in a match', 'toggleVeil', 'matched', false, true, VEILED, true],
    ['the veil button unveils', 'toggleVeil', 'matched', true, false, SHOWN, true],
    ['the veil button is ignored outside a match', 'toggleVeil', 'idle', false, false, null, true],
    ['a double tap veils whatever the phase', 'reVeil', 'idle', false, true, VEILED, true],
    ['a tap on the veil unveils', 'unveilFromStage', 'matched', true, false, SHOWN, false],
  ] as const)('%s', async (_l, control, phase, before, after, toast, sheetClosed) => {
    const kit = await inMatch({ mode: 'intro' });
    const { hub, haptics } = kit;
    const ctl = unveil(kit);
    if (before) ctl.toggleVeil();
    if (phase === 'idle') await stopLater(ctl);
    // Opens the sheet so that closing it can be seen. The button and the double tap close it, even
    // when the button is otherwise ignored; `unveilFromStage` leaves it open.
    ctl.toggleMore();
    hub.actions.showToast.mockClear();
    haptics.hapticLight.mockClear();
    ctl[control]();
    expect(ctl.state.remoteBlurred).toBe(after);
    expect(ctl.state.moreOpen).toBe(!sheetClosed);
    // The haptic comes before any test of phase or veil, so an ignored press is felt too.
    expect(haptics.hapticLight).toHaveBeenCalledTimes(1);
    expect(hub.actions.showToast.mock.calls.map(([text]) => text)).toEqual(toast ? [toast] : []);
    if (after) {
      // A veil put on by hand is not automatic and has no intro check pending, so neither the
      // intro timer nor an "off" at `prefs_load` takes it away.
      expect(ctl.facts.veilAutoArmed).toBe(false);
      expect(ctl.facts.introPeel.pending).toBe(false);
    }
  });

  it('veils a friend call by hand, and logs a toggle outside a match', async () => {
    const { ctl, consoleLines } = await inMatch({ mode: 'hold', friend: true });
    // The button does not ask whether the partner is a friend; only the automatic arming does.
    ctl.toggleVeil();
    expect(ctl.state.remoteBlurred).toBe(true);
    expect(ctl.facts.logLines[0]).toBe('blur on (toggle)');
    // The veil has to be off before the search: `toggleVeil` peels a veil in any phase, and only
    // the attempt to put one on is ignored outside a match.
    ctl.toggleVeil();
    await stopLater(ctl);
    await advance(1000);
    ctl.start();
    expect(ctl.state).toMatchObject({ phase: 'search', remoteBlurred: false });
    ctl.toggleVeil();
    expect(consoleLines).toContain('[blur] toggle ignored phase=search');
  });
});
