/** @jest-environment node */
import { settle } from '../testing/time';
import { liveTestClock } from '../testing/liveTestClock';
import { mountLive } from '../testing/liveTestDeps';

const T0 = 1_700_000_000_000;

liveTestClock(T0);

describe('the ICE configuration', () => {
  it('warms the primary link when the user places a friend call', async () => {
    const { hub, links } = await mountLive();
    // Forgets any warm-up made while mounting, so the count at the end covers the placed call
    // alone.
    links.primary.warmConnection.mockClear();
    hub.update({ outboundCall: { user_id: 'friend-1', name: 'Fay', avatar: '', join: false } });
    await settle();
    expect(links.primary.warmConnection).toHaveBeenCalledWith({ preferRelay: false });
    // The watcher is keyed on the called person's user id, so a hub change that leaves it alone
    // must not warm the link a second time.
    hub.update({ toast: 'unrelated' });
    await settle();
    expect(links.primary.warmConnection).toHaveBeenCalledTimes(1);
  });
});
