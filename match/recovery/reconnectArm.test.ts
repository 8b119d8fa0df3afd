/** @jest-environment node */
import { advance } from '../testing/time';
import { liveTestClock } from '../testing/liveTestClock';
import { mountLive } from '../testing/liveTestDeps';
import { meet } from '../testing/meet';

const T0 = 1_700_000_000_000;

liveTestClock(T0);

describe('the partner-reconnect arm', () => {
  it('marking the partner connected clears the reconnect arm and its flap timer', async () => {
    const kit = await mountLive();
    const { ctl, links } = kit;
    await meet(kit);
    // a short loss: the reconnect wait is armed for when it lasts
    links.primary.script.iceSnapshot = { ice: 'disconnected', cs: 'connected' };
    links.primary.handlers.onIceConnectionState?.('disconnected');
    // The report sets both halves of the arm: the time of the loss and the timer that waits for it
    // to last.
    expect(ctl.facts.firstLossAt).toBe(T0);
    expect(ctl.facts.flapTimer.pending).toBe(true);
    // This is called by hand while the link still reports a loss, so the clearing comes from this
    // call and not from a recovery event.
    ctl.markPartnerConnectedThisMatch();
    expect(ctl.facts.flapTimer.pending).toBe(false);
    // Three seconds run past the 2 s flap time; an arm left in place would have started a wait by
    // now.
    await advance(3000);
    expect(ctl.facts).toMatchObject({ connectedThisMatch: true, firstLossAt: 0 });
    expect(ctl.state.reconnectSnap).toBeNull();
  });
});
