/** @jest-environment node */
import { advance, settle } from '../testing/time';
import { liveTestClock } from '../testing/liveTestClock';
import { mountLive } from '../testing/liveTestDeps';

const T0 = 1_700_000_000_000;

/** The hub's word that the search is queued. */
const QUEUED = { type: 'status', phase: 'search', waiting_peers: 1, online: 2 };

liveTestClock(T0);

// `logLines` runs newest first, so index 0 is the last line written. On a throwing client the
// failure therefore stands above the attempt that was logged before it.
describe('sendSpin', () => {
  it('sends and logs the reason, and reports a closed socket with its error', async () => {
    const { ctl, hub } = await mountLive();
    expect(ctl.sendSpin('start')).toBe(true);
    expect(hub.client.spin).toHaveBeenCalledTimes(1);
    expect(ctl.facts.logLines[0]).toBe('→ spin (start)');
    hub.client.setDown(true);
    expect(ctl.sendSpin('next-fallback')).toBe(false);
    expect(ctl.facts.logLines.slice(0, 2)).toEqual([
      'spin fail Error: HubClient: not connected',
      '→ spin (next-fallback)',
    ]);
  });

  // A `greetedSocket` of 0 is falsy, so `sendSpin` returns before it reaches the client, even
  // though the hub counts as connected.
  it('sends nothing on a socket the hub has not greeted yet', async () => {
    const { ctl, hub } = await mountLive({ hub: { connected: true, greetedSocket: 0 } });
    expect(ctl.sendSpin('start')).toBe(false);
    expect(hub.client.spin).not.toHaveBeenCalled();
    expect(ctl.facts.logLines[0]).toBe("spin (start) waits for the hub's greeting");
  });
});

describe('the spin resume and the search arm', () => {
  it('sends one resume spin per opening of the socket during a search', async () => {
    const { ctl, hub } = await mountLive({ hub: { connected: false } });
    ctl.start();
    await settle();
    hub.update({ connected: true });
    await settle();
    expect(hub.client.spin).toHaveBeenCalledTimes(1);
    expect(ctl.facts.logLines[0]).toBe('→ spin (resume)');
    hub.emit(QUEUED);
    await settle();
    expect(ctl.state.queueAcked).toBe(true);

    hub.update({ connected: false });
    await settle();
    hub.update({ connected: true });
    await settle();
    // The resume resets `queueAcked` before it spins, because the acknowledgement belonged to the
    // socket that closed. Left true, it would also silence the confirmation re-spins.
    expect(ctl.state.queueAcked).toBe(false);
    // A pool count changes neither the greeted socket nor the phase, the two values the resume
    // watches, so the total must stay at two spins.
    hub.update({ poolOnline: 5 });
    await settle();
    expect(hub.client.spin).toHaveBeenCalledTimes(2);
  });

  it('joins the queue once per greeted socket, also one that replaced another without a close', async () => {
    const { ctl, hub } = await mountLive({ hub: { connected: true, greetedSocket: 0 } });
    ctl.start();
    // 6000 ms covers the confirmation delays of 800, 2200 and 5000 ms and the first keep-alive.
    // None may fire, since those timers are not armed without a greeted socket.
    await advance(6000);
    // open but not greeted: the hub would ignore a spin
    expect(hub.client.spin).not.toHaveBeenCalled();
    hub.update({ greetedSocket: 1 });
    await settle();
    expect(hub.client.spin).toHaveBeenCalledTimes(1);
    hub.emit(QUEUED);
    await settle();
    expect(ctl.state.queueAcked).toBe(true);

    // the app swaps its socket: the store never hears a close, only the greeting go and come
    hub.update({ greetedSocket: 0 });
    // Settling here lets the watcher see the 0 in between; it returns early on it, and the change
    // to 2 then gives the second spin.
    await settle();
    hub.update({ greetedSocket: 2 });
    await settle();
    expect(hub.client.spin).toHaveBeenCalledTimes(2);
    expect(ctl.state.queueAcked).toBe(false);
  });

  // Setting the phase directly leaves `wantQueue` unset, and the resume needs both.
  it('sends no resume spin when the screen does not want the queue', async () => {
    const { ctl, hub } = await mountLive();
    // only a search of the screen's own wants the queue, and every way into one sets it
    ctl.set({ phase: 'search' });
    await settle();
    expect(hub.client.spin).not.toHaveBeenCalled();
  });

  it('clears the search arm once the shown phase is search or matched', async () => {
    const { ctl } = await mountLive();
    ctl.pressStart();
    // Read before `settle`, while the arm is still set; the reset watcher clears it once it sees
    // the shown phase.
    expect(ctl.state).toMatchObject({ searchArmed: true, phase: 'search' });
    await settle();
    expect(ctl.state.searchArmed).toBe(false);
  });
});
