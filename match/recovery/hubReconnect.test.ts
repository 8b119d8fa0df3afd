/** @jest-environment node */
import { HUB_RECONNECT_MS } from './hubReconnect';
import { advance, settle } from '../testing/time';
import { liveTestClock } from '../testing/liveTestClock';
import { mountLive } from '../testing/liveTestDeps';

const T0 = 1_700_000_000_000;

liveTestClock(T0);

describe('the hub reconnect loop', () => {
  it('reconnects the hub at once and every 10 s while searching without a socket, until it opens', async () => {
    const { ctl, hub } = await mountLive({ hub: { connected: false } });
    const reconnect = hub.actions.reconnectHub;
    // Mounting leaves the phase neither searching nor matched, so the loop makes no call although
    // the socket is down.
    expect(reconnect).not.toHaveBeenCalled();
    ctl.start();
    // Start asks for the socket itself; the loop's calls come on top
    const byStart = reconnect.mock.calls.length;
    // Settling lets the watcher run, and that run makes the first call without waiting for the
    // timer.
    await settle();
    expect(reconnect).toHaveBeenCalledTimes(byStart + 1);
    await advance(HUB_RECONNECT_MS);
    await advance(HUB_RECONNECT_MS);
    // One call at once plus one for each of the two intervals gives three on top of Start's own.
    expect(reconnect).toHaveBeenCalledTimes(byStart + 3);
    hub.update({ connected: true });
    // The open socket changes a watched value, which cancels the timer, so three more intervals
    // add nothing.
    await advance(HUB_RECONNECT_MS * 3);
    expect(reconnect).toHaveBeenCalledTimes(byStart + 3);
  });
});
