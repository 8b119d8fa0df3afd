/** @jest-environment node */
import { disposeLiveControllers, mountLive } from './liveTestDeps';
import { meet } from './meet';
import { PEER } from './hubFixtures';

beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => {
  // Disposal comes before real timers return, so whatever a controller clears on its way out is
  // still cleared on the fake clock that holds it.
  disposeLiveControllers();
  jest.useRealTimers();
});

describe('a match met through the hub', () => {
  // The friend row skips Start, since `meet` searches only for "solo"; the last column counts
  // streams, one per person, so Bob and Cat give 2.
  it.each([
    ['a stranger match', { mode: 'solo' }, ['bob'], 1],
    ['a friend call', { mode: 'friend' }, ['bob'], 1],
    ['a call of three', { mode: 'solo', people: ['bob', 'cat'] as const }, ['bob', 'cat'], 2],
  ] as const)('%s arrives as the screen would have it', async (_what, options, people, streams) => {
    const kit = await mountLive({ hub: { connected: true } });
    // The spread copies the readonly tuple into the mutable array `MeetOptions` takes.
    const met = await meet(kit, { ...options, people: [...people], runMs: 3000 });
    const { ctl } = kit;
    expect(ctl.state.phase).toBe('matched');
    expect(ctl.state.matchMode).toBe(options.mode);
    expect(ctl.facts.primaryPeerId).toBe(PEER.bob);
    expect(ctl.state.partnerDisplayName).toBe('Bob');
    expect(ctl.state.remoteStream).toBe(met.streams[0]);
    expect(met.streams).toHaveLength(streams);
    expect(ctl.state.extras.map((e) => e.name)).toEqual(people.length > 1 ? ['Cat'] : []);
    // `meet` advances the clock 3000 ms only after `matched` and the link's events, so a start
    // stamped at either satisfies this.
    expect(ctl.now() - ctl.state.matchStartedAt).toBeGreaterThanOrEqual(3000);
  });
});
