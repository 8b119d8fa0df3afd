/** @jest-environment node */
import { matched, peer, type HubJson } from '../testing/hubFixtures';
import { advance, settle } from '../testing/time';
import { disposeLiveControllers, mountLive } from '../testing/liveTestDeps';
import { search } from '../testing/meet';

const T0 = 1_700_000_000_000;

type Kit = Awaited<ReturnType<typeof mountLive>>;

/** Start, then the hub's `matched` with these people, partner first. */
async function meetPeople(kit: Kit, people: HubJson[]): Promise<void> {
  await search(kit);
  kit.hub.emit(matched(people));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

describe('the live call publication', () => {
  it('publishes the live call: busy while matched, one plus the extra people', async () => {
    const kit = await mountLive();
    const { ctl, hub } = kit;
    await meetPeople(kit, [peer('bob'), peer('cat'), peer('dan')]);
    expect(hub.store.get()).toMatchObject({ liveBusy: true, liveRemoteCount: 3 });
    ctl.dropExtraKeepPrimary('3', 'left');
    await settle();
    expect(hub.store.get().liveRemoteCount).toBe(2);
    await advance(1000);
    ctl.stop();
    await settle();
    expect(ctl.state).toMatchObject({ phase: 'idle', extras: [] });
    expect(hub.store.get()).toMatchObject({ liveBusy: false, liveRemoteCount: 0 });
  });
});
