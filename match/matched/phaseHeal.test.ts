/** @jest-environment node */
import { asStream, fakeStream } from '../../media/testing/fakeTracks';

import { fakeCamera } from '../testing/fakeLink';
import { liveTestClock } from '../testing/liveTestClock';
import { mountLive } from '../testing/liveTestDeps';
import { meet, playRemote, reach } from '../testing/meet';
import { settle } from '../testing/time';

const T0 = 1_700_000_000_000;

const audioOnly = () => asStream(fakeStream(['audio']));

liveTestClock(T0);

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
      // Written by hand: no event reaches it. An error or idle phase does not want the queue,
      // and a friend mode outlives no match. (The link's own road is the test below.)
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

  it.each([
    ['intro', true],
    ['hold', true],
    ['off', false],
  ] as const)(
    "the partner's link brings media after a failed search, veil %s: a match with its clock, veiled = %s",
    async (mode, veiled) => {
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
    ctl.set({ remoteStream: audioOnly() });
    await settle();
    expect(ctl.state).toMatchObject({ phase: 'matched', matchStartedAt: T0 - 10_000 });

    const searching = await mountLive();
    await reach(searching, 'search');
    await playRemote(searching, fakeCamera());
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
    kit.links.secondary.handlers.onRemoteStream?.(stream);
    await settle();
    expect(ctl.state.remoteBlurred).toBe(true);
    expect(consoleLines).toContain('[blur] show why=remote_ready mode=hold');
  });
});
