/** @jest-environment node */
import { peer } from '../testing/hubFixtures';
import { advance, settle } from '../testing/time';
import { liveTestClock } from '../testing/liveTestClock';
import { mountLive } from '../testing/liveTestDeps';
import { meetPeople } from '../testing/meet';

const T0 = 1_700_000_000_000;

liveTestClock(T0);

describe('the live call publication', () => {
  it('publishes the live call: busy while matched, one plus the extra people', async () => {
    const kit = await mountLive();
    const { ctl, hub } = kit;
    await meetPeople(kit, [peer('bob'), peer('cat'), peer('dan')]);
    // One main partner and two extras make 1 + 2 = 3, the sum the watcher publishes.
    expect(hub.store.get()).toMatchObject({ liveBusy: true, liveRemoteCount: 3 });
    ctl.dropExtraKeepPrimary('3', 'left');
    await settle();
    // One extra is left, so the count is 1 + 1 = 2.
    expect(hub.store.get().liveRemoteCount).toBe(2);
    await advance(1000);
    ctl.stop();
    await settle();
    expect(ctl.state).toMatchObject({ phase: 'idle', extras: [] });
    // Outside the matched phase the count is a plain 0, not 1 + 0, so an idle screen doesn't
    // report a partner.
    expect(hub.store.get()).toMatchObject({ liveBusy: false, liveRemoteCount: 0 });
  });
});
