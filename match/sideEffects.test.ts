/** @jest-environment node */
import { asStream, fakeStream } from '../media/testing/fakeTracks';
import { deferred } from '../core/testing/deferred';

import type { LiveController } from './LiveController';
import type { LivePhase } from './liveState';
import { SWIPE_COACH_KEY } from './sideEffectRules';
import { fakeCamera } from './testing/fakeLink';
import { disposeLiveControllers, mountLive } from './testing/liveTestDeps';
import { advance, settle } from './testing/time';

const T0 = 1_700_000_000_000;
const TIP = 'Swipe left or right on their video for Next';

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

const audioOnly = () => asStream(fakeStream(['audio']));

/** Stop as the lifecycle does it, reduced to what the back button relies on: the screen goes idle. */
function stopGoesIdle(ctl: LiveController) {
  return jest.spyOn(ctl, 'doStop').mockImplementation(() => ctl.set({ phase: 'idle' }));
}

describe('the hardware back button', () => {
  it.each([
    ['idle', false],
    ['error', false],
    ['search', true],
    ['matched', true],
  ] as const)('in %s: Stop and the press used = %s', async (phase, used) => {
    const { ctl, pressBack } = await mountLive();
    const doStop = stopGoesIdle(ctl);
    ctl.set({ phase });
    await settle();
    expect(pressBack()).toBe(used);
    expect(doStop).toHaveBeenCalledTimes(used ? 1 : 0);
  });

  it('ends a call at once, without the action guard, and a second press leaves the screen', async () => {
    const { ctl, pressBack } = await mountLive();
    const doStop = stopGoesIdle(ctl);
    ctl.guardAction();
    ctl.set({ phase: 'matched' });
    await settle();
    expect(pressBack()).toBe(true);
    expect(pressBack()).toBe(false);
    expect(doStop).toHaveBeenCalledTimes(1);
  });

  it('is let go at unmount', async () => {
    const { ctl, pressBack } = await mountLive();
    ctl.set({ phase: 'search' });
    await settle();
    ctl.dispose();
    expect(pressBack()).toBe(false);
  });
});

describe('the swipe tip', () => {
  async function strangerVideo(kit: Awaited<ReturnType<typeof mountLive>>, mode = 'solo') {
    kit.ctl.set({ phase: 'matched', matchMode: mode, remoteStream: fakeCamera() });
    await settle();
  }
  const tips = (showToast: jest.Mock) => showToast.mock.calls.filter(([text]) => text === TIP);

  it('shows once, 2200 ms after a stranger’s video is live, and never again on the device', async () => {
    const kit = await mountLive();
    await strangerVideo(kit);
    await advance(2199);
    expect(tips(kit.hub.actions.showToast)).toHaveLength(0);
    await advance(1);
    expect(tips(kit.hub.actions.showToast)).toHaveLength(1);
    expect(kit.track).toHaveBeenCalledWith('swipe_coach_show', { platform: 'android' });
    expect(kit.storage.data.get(SWIPE_COACH_KEY)).toBe('1');

    kit.ctl.set({ phase: 'idle', remoteStream: null });
    await settle();
    await strangerVideo(kit);
    await advance(5000);
    expect(tips(kit.hub.actions.showToast)).toHaveLength(1);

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
    const kit = await mountLive();
    kit.ctl.set({ swipeSkip });
    await strangerVideo(kit, mode);
    await advance(5000);
    expect(kit.storage.getItem).not.toHaveBeenCalledWith(SWIPE_COACH_KEY);
    expect(tips(kit.hub.actions.showToast)).toHaveLength(0);
  });

  it('is not shown when the match ends while the storage read is in flight, and comes at the next match', async () => {
    const kit = await mountLive();
    const read = deferred<string | null>();
    kit.storage.getItem.mockImplementationOnce(() => read.promise);
    await strangerVideo(kit);
    await advance(2200);
    expect(kit.storage.getItem).toHaveBeenLastCalledWith(SWIPE_COACH_KEY);
    kit.ctl.set({ phase: 'idle', remoteStream: null });
    await settle();
    read.resolve(null);
    await settle();
    expect(tips(kit.hub.actions.showToast)).toHaveLength(0);
    expect(kit.storage.data.has(SWIPE_COACH_KEY)).toBe(false);

    await strangerVideo(kit);
    await advance(2200);
    expect(tips(kit.hub.actions.showToast)).toHaveLength(1);
  });

  it('does not wait out a video that ends before its time', async () => {
    const kit = await mountLive();
    await strangerVideo(kit);
    await advance(1000);
    kit.ctl.set({ remoteStream: audioOnly() });
    await advance(5000);
    expect(kit.storage.getItem).not.toHaveBeenCalledWith(SWIPE_COACH_KEY);
  });

  it('gives up quietly for this screen when the write fails', async () => {
    const kit = await mountLive();
    kit.storage.fail('set', SWIPE_COACH_KEY);
    await strangerVideo(kit);
    await advance(2200);
    kit.ctl.set({ phase: 'idle', remoteStream: null });
    await settle();
    kit.storage.heal();
    await strangerVideo(kit);
    await advance(5000);
    expect(tips(kit.hub.actions.showToast)).toHaveLength(0);
    expect(kit.track).not.toHaveBeenCalledWith('swipe_coach_show', expect.anything());
    expect(kit.ctl.facts.logLines.filter((l) => l.includes('fail'))).toEqual([]);
  });
});

describe('the phase heal', () => {
  it.each([
    ['a stranger in intro', 'error', 'solo', 'intro', true],
    ['a stranger in hold, from idle', 'idle', 'solo', 'hold', true],
    ['a friend', 'error', 'friend', 'hold', false],
    ['mode off', 'error', 'solo', 'off', false],
  ] as const)(
    'partner media back while not matched: %s',
    async (_l, phase, matchMode, mode, veiled) => {
      const { ctl, consoleLines } = await mountLive();
      ctl.facts.veilMode = mode;
      ctl.facts.wantQueue = true;
      ctl.set({ phase, matchMode, matchStartedAt: 0 });
      await settle();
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

  it('keeps a start already set, and leaves a search alone', async () => {
    const { ctl } = await mountLive();
    ctl.set({ phase: 'error', matchStartedAt: T0 - 60_000 });
    await settle();
    ctl.set({ remoteStream: audioOnly() });
    await settle();
    expect(ctl.state).toMatchObject({ phase: 'matched', matchStartedAt: T0 - 60_000 });

    const searching = await mountLive();
    searching.ctl.set({ phase: 'search' });
    await settle();
    searching.ctl.set({ remoteStream: fakeCamera() });
    await settle();
    expect(searching.ctl.state.phase).toBe('search');
  });

  it('veils a pending match once remote media is ready', async () => {
    const { ctl, consoleLines } = await mountLive();
    ctl.facts.veilMode = 'hold';
    ctl.set({ phase: 'matched', matchMode: 'solo' });
    await settle();
    ctl.facts.veilWanted = true;
    ctl.set({ remoteStream2: fakeCamera() });
    await settle();
    expect(ctl.state.remoteBlurred).toBe(true);
    expect(consoleLines).toContain('[blur] show why=remote_ready mode=hold');
  });
});

describe('what the streams end', () => {
  it('a second or third person ends the hunt and the pending find-a-third', async () => {
    const { ctl } = await mountLive();
    ctl.set({ phase: 'matched', huntingWithPartner: true, findThirdPending: true });
    await settle();
    expect(ctl.state.huntingWithPartner).toBe(true);
    ctl.set({ remoteStream3: fakeCamera() });
    await settle();
    expect(ctl.state).toMatchObject({ huntingWithPartner: false, findThirdPending: false });
  });

  it.each([
    ['ends on live media', { remoteStream: audioOnly() }, false],
    ['ends when the partner has no camera', { partnerNoCam: true }, false],
    ['ends on a hidden camera', { partnerCamHidden: true }, false],
    [
      'goes on over a stream without live tracks',
      { remoteStream: asStream(fakeStream(['video'], { readyState: 'ended' })) },
      true,
    ],
  ])('the wait for video %s', async (_l, patch, stillWaiting) => {
    const { ctl } = await mountLive();
    ctl.set({ phase: 'matched', awaitingRemoteVideo: true });
    await settle();
    ctl.set(patch);
    await settle();
    expect(ctl.state.awaitingRemoteVideo).toBe(stillWaiting);
  });

  it.each([
    ['the partner’s video ends', 'matched', { remoteStream: audioOnly() }, false],
    ['a new match starts while shown matched', 'matched', { matchStartedAt: T0 + 1 }, false],
  ] as const)('swapped views fall back when %s', async (_l, phase: LivePhase, patch, swapped) => {
    const { ctl } = await mountLive();
    ctl.set({ phase, matchStartedAt: T0, remoteStream: fakeCamera() });
    await settle();
    ctl.set({ swapViews: true });
    await settle();
    expect(ctl.state.swapViews).toBe(true);
    ctl.set(patch);
    await settle();
    expect(ctl.state.swapViews).toBe(swapped);
  });
});
