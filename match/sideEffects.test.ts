/** @jest-environment node */
import { asStream, fakeStream } from '../media/testing/fakeTracks';
import { deferred } from '../core/testing/deferred';

import type { LivePhase } from './liveState';
import { SWIPE_COACH_KEY } from './sideEffectRules';
import { fakeCamera } from './testing/fakeLink';
import { disposeLiveControllers, mountLive } from './testing/liveTestDeps';
import { meet, playRemote } from './testing/meet';
import { advance, settle } from './testing/time';

/**
 * The fixed start of the fake clock, so a match start can be checked to the millisecond, as in T0
 * + 5000.
 */
const T0 = 1_700_000_000_000;
const TIP = 'Swipe left or right on their video for Next';

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

/**
 * Live media without a video track: enough for the phase heal, but not for the swipe tip or for
 * swapped views, which both need live video.
 */
const audioOnly = () => asStream(fakeStream(['audio']));

type Kit = Awaited<ReturnType<typeof mountLive>>;

/** The screen brought to a phase the way the user and the hub bring it there. */
async function reach(kit: Kit, phase: LivePhase): Promise<void> {
  if (phase === 'matched') {
    await meet(kit);
    return;
  }
  // A fresh mount is already idle, so there is nothing to drive.
  if (phase === 'idle') return;
  kit.ctl.start();
  await settle();
  // The error arrives while the search is on, so this phase is reached through start and not
  // written by hand.
  if (phase === 'error') kit.hub.emit({ type: 'error', message: 'queue unavailable' });
  await settle();
  expect(kit.ctl.state.phase).toBe(phase);
}

/** Stop, once the press guard has passed. */
async function stopLater(kit: Kit): Promise<void> {
  // The wait before lets the stop through the action guard; the wait after keeps that stop from
  // blocking the next match's first action.
  await advance(1000);
  kit.ctl.stop();
  await advance(1000);
}

describe('the hardware back button', () => {
  it.each([
    ['idle', false],
    ['error', false],
    ['search', true],
    ['matched', true],
  ] as const)('in %s: Stop and the press used = %s', async (phase, used) => {
    const kit = await mountLive();
    await reach(kit, phase);
    // The spy goes on after the phase is reached, so only a stop caused by the press is counted.
    // It still calls through to the real doStop.
    const doStop = jest.spyOn(kit.ctl, 'doStop');
    expect(kit.pressBack()).toBe(used);
    expect(doStop).toHaveBeenCalledTimes(used ? 1 : 0);
  });

  it('ends a call at once, without the action guard, and a second press leaves the screen', async () => {
    const kit = await mountLive();
    const { ctl, pressBack } = kit;
    await meet(kit);
    const doStop = jest.spyOn(ctl, 'doStop');
    // Arms the guard just before the press. The back handler calls doStop directly, so the call
    // must still end.
    ctl.guardAction();
    expect(pressBack()).toBe(true);
    expect(ctl.state.phase).toBe('idle');
    // The first press left the phase idle, where the handler returns false before doStop; the
    // count below therefore stays at 1.
    expect(pressBack()).toBe(false);
    expect(doStop).toHaveBeenCalledTimes(1);
  });

  it('is let go at unmount', async () => {
    const { ctl, pressBack } = await mountLive();
    ctl.start();
    await settle();
    ctl.dispose();
    // A search was on, the phase in which a subscribed handler uses the press, so false shows that
    // the subscription was removed.
    expect(pressBack()).toBe(false);
  });
});

describe('the swipe tip', () => {
  const strangerVideo = (kit: Kit, mode = 'solo') => meet(kit, { mode });
  // Other toasts go through the same mock, so only calls with the tip's exact text count.
  const tips = (showToast: jest.Mock) => showToast.mock.calls.filter(([text]) => text === TIP);

  it('shows once, 2200 ms after a stranger’s video is live, and never again on the device', async () => {
    const kit = await mountLive();
    await strangerVideo(kit);
    // Checks both sides of the delay: nothing at 2199 ms, the tip at 2200 ms.
    await advance(2199);
    expect(tips(kit.hub.actions.showToast)).toHaveLength(0);
    await advance(1);
    expect(tips(kit.hub.actions.showToast)).toHaveLength(1);
    expect(kit.track).toHaveBeenCalledWith('swipe_coach_show', { platform: 'android' });
    expect(kit.storage.data.get(SWIPE_COACH_KEY)).toBe('1');

    // In this second match on the same screen, both the swipeTipShown fact and the stored '1' hold
    // the tip back.
    await stopLater(kit);
    await strangerVideo(kit);
    await advance(5000);
    expect(tips(kit.hub.actions.showToast)).toHaveLength(1);

    // A new mount starts with swipeTipShown false, so here only the stored '1' can keep the tip
    // away.
    const later = await mountLive();
    await later.storage.setItem(SWIPE_COACH_KEY, '1');
    await strangerVideo(later);
    await advance(5000);
    expect(tips(later.hub.actions.showToast)).toHaveLength(0);
  });

  it.each([
    ['a friend call', 'friend', true],
    ['swipe-to-skip off', 'solo', false],
  ])('never comes in %s', async (_l, mode, swipeSkip) => {
    const kit = await mountLive({ prefs: { swipeSkip } });
    await strangerVideo(kit, mode);
    await advance(5000);
    // Reading this key is the first step once the delay has run out, so no read means the tip was
    // never begun, not merely left unshown.
    expect(kit.storage.getItem).not.toHaveBeenCalledWith(SWIPE_COACH_KEY);
    expect(tips(kit.hub.actions.showToast)).toHaveLength(0);
  });

  it('is not shown when the match ends while the storage read is in flight, and comes at the next match', async () => {
    const kit = await mountLive();
    const read = deferred<string | null>();
    // Holds the next storage read open, so the match can end between the timer firing and the
    // answer. The check after the delay confirms that the tip's own read took it.
    kit.storage.getItem.mockImplementationOnce(() => read.promise);
    await strangerVideo(kit);
    await advance(2200);
    expect(kit.storage.getItem).toHaveBeenLastCalledWith(SWIPE_COACH_KEY);
    // The timer has already fired, so cancelling it changes nothing. The phase change runs the
    // watcher's cleanup, and its cancelled flag is what stops the tip.
    kit.ctl.stop();
    await settle();
    // Null means the tip was not seen before, so only the cancelled flag can stop it. That return
    // comes before swipeTipShown is set and before the write, which leaves the next match free to
    // show it.
    read.resolve(null);
    await settle();
    expect(tips(kit.hub.actions.showToast)).toHaveLength(0);
    expect(kit.storage.data.has(SWIPE_COACH_KEY)).toBe(false);

    await advance(1000);
    await strangerVideo(kit);
    await advance(2200);
    expect(tips(kit.hub.actions.showToast)).toHaveLength(1);
  });

  it('does not wait out a video that ends before its time', async () => {
    const kit = await mountLive();
    await strangerVideo(kit);
    await advance(1000);
    // At 1000 ms the video gives way to audio, so the watcher's cleanup cancels the timer with
    // 1200 ms left.
    await playRemote(kit, audioOnly());
    await advance(5000);
    expect(kit.storage.getItem).not.toHaveBeenCalledWith(SWIPE_COACH_KEY);
  });

  it('gives up quietly for this screen when the write fails', async () => {
    const kit = await mountLive();
    // The read still works; the write fails after swipeTipShown is set and before the toast, so
    // neither toast nor tracking follows.
    kit.storage.fail('set', SWIPE_COACH_KEY);
    await strangerVideo(kit);
    await advance(2200);
    await stopLater(kit);
    // Storage works again for the second match, so only the swipeTipShown fact explains the
    // missing tip.
    kit.storage.heal();
    await strangerVideo(kit);
    await advance(5000);
    expect(tips(kit.hub.actions.showToast)).toHaveLength(0);
    expect(kit.track).not.toHaveBeenCalledWith('swipe_coach_show', expect.anything());
    // The tip catches the storage error itself, so no failure line reaches the log.
    expect(kit.ctl.facts.logLines.filter((l) => l.includes('fail'))).toEqual([]);
  });
});

describe('the phase heal', () => {
  // Columns after the label: starting phase, match mode, veil mode, and whether the picture must
  // end up veiled. A friend is not veiled even in hold mode.
  it.each([
    ['a stranger in intro', 'error', 'solo', 'intro', true],
    ['a stranger in hold, from idle', 'idle', 'solo', 'hold', true],
    ['a friend', 'error', 'friend', 'hold', false],
    ['mode off', 'error', 'solo', 'off', false],
  ] as const)(
    'partner media back while not matched: %s',
    async (_l, phase, matchMode, mode, veiled) => {
      const { ctl, consoleLines } = await mountLive();
      // Written by hand: no event reaches it. An error or idle phase does not want the queue,
      // and a friend mode outlives no match. (The link's own road is the test below.)
      ctl.facts.veilMode = mode;
      ctl.facts.wantQueue = true;
      ctl.set({ phase, matchMode, matchStartedAt: 0 });
      await settle();
      // Moves the clock on after mounting, so the expected start of T0 + 5000 can only come from
      // the heal and not from the mount.
      jest.setSystemTime(T0 + 5000);
      ctl.set({ remoteStream: fakeCamera() });
      await settle();
      expect(ctl.state.phase).toBe('matched');
      expect(ctl.facts.wantQueue).toBe(false);
      expect(ctl.state.matchStartedAt).toBe(T0 + 5000);
      expect(ctl.state.remoteBlurred).toBe(veiled);
      expect(ctl.facts.veilWanted).toBe(veiled);
      expect(consoleLines.includes(`[blur] show why=heal_matched mode=${mode}`)).toBe(veiled);
    },
  );

  it.each([
    ['intro', true],
    ['hold', true],
    ['off', false],
  ] as const)(
    "the partner's link brings media after a failed search, veil %s: a match with its clock, veiled = %s",
    async (mode, veiled) => {
      // The veil mode comes from the preferences here, and the media through the link's handler,
      // so no state is written by hand.
      const kit = await mountLive({ prefs: { blurStrangersMode: mode } });
      await reach(kit, 'error');
      jest.setSystemTime(T0 + 5000);
      await playRemote(kit, fakeCamera());
      const { ctl, consoleLines } = kit;
      expect(ctl.state.phase).toBe('matched');
      expect(ctl.state.matchStartedAt).toBe(T0 + 5000);
      expect(ctl.state.remoteBlurred).toBe(veiled);
      expect(consoleLines.includes(`[blur] show why=heal_matched mode=${mode}`)).toBe(veiled);
    },
  );

  it('keeps a start already set, and leaves a search alone', async () => {
    const { ctl } = await mountLive();
    // by hand, as above: the link's handler would put the screen into "matched" itself
    ctl.set({ phase: 'error', matchStartedAt: T0 - 10_000 });
    await settle();
    // Audio alone counts as live remote media, so it is enough to heal the phase.
    ctl.set({ remoteStream: audioOnly() });
    await settle();
    // The clock is set only when the start is 0; this one, 10 seconds before T0, must survive.
    expect(ctl.state).toMatchObject({ phase: 'matched', matchStartedAt: T0 - 10_000 });

    const searching = await mountLive();
    await reach(searching, 'search');
    await playRemote(searching, fakeCamera());
    // The heal returns early in a search, so arriving media does not turn it into a match.
    expect(searching.ctl.state.phase).toBe('search');
  });

  it('veils a pending match once remote media is ready', async () => {
    const kit = await mountLive({ prefs: { blurStrangersMode: 'hold' } });
    const { ctl, consoleLines } = kit;
    await meet(kit, { people: ['bob', 'cat'], connect: false });
    // a veil wanted but not on is left by no event: every arming in a match puts it on at once
    ctl.set({ remoteBlurred: false });
    ctl.facts.veilWanted = true;
    const stream = fakeCamera();
    kit.links.secondary.script.remoteStream = stream;
    // The second person's stream counts as remote media too, so it is enough to put the wanted
    // veil on.
    kit.links.secondary.handlers.onRemoteStream?.(stream);
    await settle();
    expect(ctl.state.remoteBlurred).toBe(true);
    // The reason is remote_ready and not heal_matched, because the phase was already matched.
    expect(consoleLines).toContain('[blur] show why=remote_ready mode=hold');
  });
});

describe('what the streams end', () => {
  it('a second or third person ends the hunt and the pending find-a-third', async () => {
    const kit = await mountLive();
    const { ctl, hub, links } = kit;
    await meet(kit);
    // the partner agreed to look for a third together, and the user asks once more
    hub.emit({ type: 'find_third_result', ok: true });
    await settle();
    ctl.findThirdInvite();
    await settle();
    // Both flags must be on first, or their being off at the end would prove nothing.
    expect(ctl.state).toMatchObject({ huntingWithPartner: true, findThirdPending: true });
    const stream = fakeCamera();
    links.tertiary.script.remoteStream = stream;
    links.tertiary.handlers.onRemoteStream?.(stream);
    await settle();
    expect(ctl.state).toMatchObject({ huntingWithPartner: false, findThirdPending: false });
  });

  const notice = (type: string) => ({ v: 1, type, on: true, user_id: 'u-bob-0001' });
  // Each row gives either a stream or a notice, never both. In the last row a stream is present
  // but its only track has ended, so the wait goes on.
  it.each([
    ['ends on live media', audioOnly(), null, false],
    ['ends when the partner has no camera', null, notice('no_cam'), false],
    ['ends on a hidden camera', null, notice('cam_hide'), false],
    [
      'goes on over a stream without live tracks',
      asStream(fakeStream(['video'], { readyState: 'ended' })),
      null,
      true,
    ],
  ])('the wait for video %s', async (_l, stream, message, stillWaiting) => {
    const kit = await mountLive();
    const { ctl, links } = kit;
    await meet(kit, { connect: false });
    expect(ctl.state.awaitingRemoteVideo).toBe(true);
    if (stream) await playRemote(kit, stream);
    if (message) links.primary.handlers.onDataMessage?.(message);
    await settle();
    expect(ctl.state.awaitingRemoteVideo).toBe(stillWaiting);
  });

  // The two rows exercise separate watchers: one follows the loss of live video, the other a
  // changed match start while the video stays.
  it.each([
    ['the partner’s video ends', (kit: Kit) => playRemote(kit, audioOnly())],
    [
      'a new match starts while shown matched',
      // a new start under a match still on display comes only with a `matched` in a call, where
      // other resets act first: the watcher is checked alone
      async ({ ctl }: Kit) => ctl.set({ matchStartedAt: T0 + 1 }),
    ],
  ])('swapped views fall back when %s', async (_l, change) => {
    const kit = await mountLive();
    const { ctl } = kit;
    await meet(kit);
    ctl.swapViews();
    await settle();
    expect(ctl.state.swapViews).toBe(true);
    await change(kit);
    await settle();
    expect(ctl.state.swapViews).toBe(false);
  });
});
