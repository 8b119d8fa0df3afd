/** @jest-environment node */
import type { PeerRecord } from '../../core/peerRecord';

import type { LiveController } from '../controller/LiveController';
import { reconnectBannerText } from './reconnectWindow';
import type { FakeLink } from '../testing/fakeLink';
import { matched, peer } from '../testing/hubFixtures';
import {
  disposeLiveControllers,
  mountLive,
  type LiveTestKit,
  type LiveTestOptions,
} from '../testing/liveTestDeps';
import { meet, search, type MeetOptions } from '../testing/meet';
import { runFor, settle } from '../testing/time';

/**
 * Expected times below are this instant plus an offset. It has to be above zero, because a
 * firstLossAt of 0 stands for no loss at all.
 */
const T = 1_700_000_000_000;
/** The kit's own user. */
const ME = 'me000000-0000-4000-8000-000000000001';

beforeEach(() => {
  jest.useFakeTimers({ now: T });
});

afterEach(() => {
  // The controllers go while the fake clock that holds their timers is still installed; the real
  // clock comes back after that.
  disposeLiveControllers();
  jest.useRealTimers();
});

type Kit = LiveTestKit & { ctl: LiveController };

/** A one-to-one stranger match met through the hub, its link up; Next is watched, not replaced. */
async function strangerMatch(options: LiveTestOptions = {}, meeting: MeetOptions = {}) {
  // The spread comes last and is shallow, so an options object with its own hub replaces the
  // connected hub as a whole.
  const kit = await mountLive({ hub: { connected: true }, ...options });
  await meet(kit, meeting);
  // The spy is set after the meeting, so it counts calls from the match on. It still runs the real
  // Next, which is why a lock can refuse it below.
  const next = jest.spyOn(kit.ctl, 'next');
  return { ...kit, next };
}

/** The hub's please-stay gift, which refuses Next for 15 s. */
function pleaseStay(kit: Kit): void {
  kit.hub.emit({ type: 'star_effect', ok: true, effect: 'please_stay', user_id: ME });
}

/**
 * Reports a link state by hand: "pc failed" sends "failed" to the connection handler, and what
 * does not start with "pc " drops four characters and goes to the ICE handler. It also reports
 * recoveries, as in "ice connected".
 */
function lose(kit: { links: { primary: FakeLink } }, how: string): void {
  const { handlers } = kit.links.primary;
  if (how.startsWith('pc ')) handlers.onConnectionState?.(how.slice(3));
  else handlers.onIceConnectionState?.(how.slice(4));
}

/** Moves the clock on with the flushes between timers, as on the device. */
function chance(ctl: LiveController): number | null {
  // Null stands for no running wait, so one value tells both whether a wait runs and which chance
  // it is in.
  return ctl.state.reconnectSnap?.chance ?? null;
}

describe('the partner-reconnect wait', () => {
  it('shows nothing for a loss that recovers within 2 s', async () => {
    const kit = await strangerMatch();
    lose(kit, 'ice disconnected');
    await runFor(1500);
    // The loss is stamped when it is first reported, not when the flap timer fires, so the 2 s are
    // measured from the true start.
    expect(kit.ctl.facts.firstLossAt).toBe(T);
    lose(kit, 'ice connected');
    // The stamp has to go together with the timer: a stamp left behind would make the next short
    // loss look older than 2 s and start the wait at once.
    expect(kit.ctl.facts.firstLossAt).toBe(0);
    expect(kit.ctl.facts.flapTimer.pending).toBe(false);
    await runFor(5000);
    expect(chance(kit.ctl)).toBeNull();
  });

  it('waits 2 s, then three chances of 10 s, then moves on with Next', async () => {
    const kit = await strangerMatch();
    const { ctl } = kit;
    lose(kit, 'pc failed');
    // The second report comes in the same instant and finds the flap timer pending, so it adds
    // nothing to the schedule.
    lose(kit, 'ice failed');
    const seen: [number, number | null][] = [];
    // The times stand in pairs around each edge: 2000 for the flap time, then 12000, 22000 and
    // 32000 as the three chances of 10000 end.
    for (const at of [1900, 2000, 11900, 12000, 21900, 22000, 31900, 32000]) {
      // The list holds times since T while runFor takes a duration, so the time already spent is
      // taken off: going from 1900 to 2000 runs 100 ms.
      await runFor(at - (Date.now() - T));
      seen.push([at, chance(ctl)]);
    }
    expect(seen).toEqual([
      [1900, null],
      [2000, 1],
      [11900, 1],
      [12000, 2],
      [21900, 2],
      [22000, 3],
      [31900, 3],
      [32000, null],
    ]);
    // The snapshot is cleared before Next is called and the match is left, so the ticks cannot
    // give up a second time.
    expect(kit.next).toHaveBeenCalledTimes(1);
    expect(ctl.facts.logLines).toContain('reconnect giveUp → next');
  });

  it('counts the banner down from 10 on the match clock', async () => {
    const kit = await strangerMatch();
    const { ctl } = kit;
    lose(kit, 'ice disconnected');
    const texts: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      // The first step spends the 2 s flap time, which puts the end of chance 1 at T + 12000; the
      // later steps are one second each.
      await runFor(i === 0 ? 2000 : 1000);
      // The translator is bound because it is handed over as a bare function and would lose its
      // controller otherwise.
      texts.push(reconnectBannerText(ctl.t.bind(ctl), ctl.state.reconnectSnap, ctl.state.nowTick));
    }
    expect(texts).toEqual([
      'Reconnecting 1/3 · 10s',
      'Reconnecting 1/3 · 9s',
      'Reconnecting 1/3 · 8s',
      'Reconnecting 1/3 · 7s',
    ]);
  });

  it('ends without Next when ICE completes during chance 2', async () => {
    const kit = await strangerMatch();
    lose(kit, 'ice disconnected');
    // Chance 2 runs from 12000 to 22000, so 13000 is one second into it.
    await runFor(13000);
    expect(chance(kit.ctl)).toBe(2);
    lose(kit, 'ice completed');
    // The running wait reads the ICE state on its tick, so one tick of 250 ms is enough to see the
    // recovery and clear the snapshot.
    await runFor(250);
    expect(chance(kit.ctl)).toBeNull();
    // At 13000 the wait had 19 s left before giving up; 40 s runs well past that and shows that no
    // tick survived the recovery.
    await runFor(40000);
    expect(kit.next).not.toHaveBeenCalled();
    expect(kit.ctl.state.phase).toBe('matched');
    expect(kit.ctl.facts.connectedThisMatch).toBe(true);
  });

  it('starts again at chance 1 when Next is refused (a please-stay lock) and the link stays down', async () => {
    const kit = await strangerMatch();
    lose(kit, 'ice disconnected');
    await runFor(20000);
    // The lock comes at 20000 and lasts 15 s, so it still holds at 32000, when the third chance
    // ends and Next is tried.
    pleaseStay(kit);
    expect(kit.ctl.state.stayRemSecs).toBe(15);
    await runFor(12000);
    expect(kit.next).toHaveBeenCalledTimes(1);
    // firstLossAt is still T, so the loss is long past its 2 s and the new wait starts without
    // another flap time: 32000 + 10000 gives 42000.
    expect(kit.ctl.state.reconnectSnap).toEqual({ chance: 1, until: T + 42000 });
    expect(kit.ctl.facts.logLines[0]).toBe('reconnect chance 1/3 (giveUp blocked)');
  });

  it('arms one flap timer for three reports and starts at the first loss plus 2 s', async () => {
    const kit = await strangerMatch();
    const start = jest.spyOn(kit.ctl.facts.flapTimer, 'start');
    lose(kit, 'pc failed');
    await runFor(500);
    lose(kit, 'ice failed');
    await runFor(500);
    lose(kit, 'pc failed');
    // A timer started anew by a later report would push the wait back, and a link that keeps
    // reporting losses could hold it off.
    expect(start).toHaveBeenCalledTimes(1);
    // The reports took 1000 ms, so this stops at 1999 and the next millisecond reaches the 2 s.
    // The chance then ends at 2000 + 10000.
    await runFor(999);
    expect(chance(kit.ctl)).toBeNull();
    await runFor(1);
    expect(kit.ctl.state.reconnectSnap).toEqual({ chance: 1, until: T + 12000 });
  });

  it('lets a flap timer that fires early wait out the rest of the 2 s', async () => {
    const kit = await strangerMatch();
    lose(kit, 'pc disconnected');
    // the wall clock steps back 500 ms: the timer fires when the loss is only 1.5 s old
    jest.setSystemTime(T - 500);
    // The clock runs from T - 500 to T + 1500 here. The timer fires on elapsed time, finds a loss
    // aged 1500 ms and starts again for the missing 500 ms.
    await runFor(2000);
    expect(chance(kit.ctl)).toBeNull();
    expect(kit.ctl.facts.flapTimer.pending).toBe(true);
    await runFor(500);
    expect(chance(kit.ctl)).toBe(1);
  });

  // Two fields and a cast are enough, since the gate looks at the length of the list and not at
  // the person.
  const extra = { peerId: 'p-3', userId: 'u-3' } as PeerRecord;
  // A row gives the kit's options, how the match is met and a change made once it stands. Each
  // closes the gate of the wait in its own way.
  it.each<[string, LiveTestOptions, MeetOptions, (kit: Kit) => Promise<void> | void]>([
    ['a friend call', {}, { mode: 'friend' }, () => undefined],
    ['party browsing', {}, { mode: 'party_browse', role: 'party' }, () => undefined],
    ['a friends-only build', { friendsOnly: true }, {}, () => undefined],
    ['a call with a third person', {}, { people: ['bob', 'cat'] }, () => undefined],
    // a call of three lists the extra and counts its link at once; each half alone, by hand,
    // shows that either one stops the wait
    ['a counted extra link', {}, {}, ({ ctl }) => void (ctl.facts.extraCount = 1)],
    ['a listed extra person', {}, {}, ({ ctl }) => ctl.set({ extras: [extra] })],
    [
      'a hunt for a third',
      {},
      { role: 'party' },
      ({ hub }) =>
        hub.emit({ type: 'status', phase: 'matched', detail: 'looking for a 3rd again' }),
    ],
    ['a link never up in this match', {}, { connect: false }, () => undefined],
  ])('never waits in %s', async (_label, options, meeting, setup) => {
    const kit = await strangerMatch(options, meeting);
    await setup(kit);
    // Watchers that react to the change get to run before the loss is reported.
    await settle();
    lose(kit, 'pc failed');
    lose(kit, 'ice disconnected');
    // A wait that started would have shown itself by 2000 and called Next at 32000, so 35 s covers
    // its full course.
    await runFor(35000);
    expect(chance(kit.ctl)).toBeNull();
    // The gate is tested before the loss is stamped. Otherwise a loss noted now could start a wait
    // without flap time once the gate opens.
    expect(kit.ctl.facts.firstLossAt).toBe(0);
    expect(kit.next).not.toHaveBeenCalled();
  });

  it('never waits in a search', async () => {
    const kit = await mountLive({ hub: { connected: true } });
    await search(kit);
    // The spy is set by hand here, because strangerMatch would go on to meet a partner and leave
    // the search.
    const next = jest.spyOn(kit.ctl, 'next');
    lose(kit, 'pc failed');
    lose(kit, 'ice disconnected');
    await runFor(35000);
    expect(chance(kit.ctl)).toBeNull();
    expect(kit.ctl.facts.firstLossAt).toBe(0);
    expect(next).not.toHaveBeenCalled();
  });

  // The last column tells whether connectedThisMatch survives. It does while the match goes on in
  // another form, and is reset when the phase is no longer "matched".
  it.each<[string, MeetOptions, (kit: Kit) => void, boolean]>([
    [
      'an extra person joins',
      {},
      ({ hub }) => hub.emit(matched([peer('bob'), peer('cat')], { your_role: 'party' })),
      true,
    ],
    [
      'a hunt for a third begins',
      { role: 'party' },
      ({ hub }) =>
        hub.emit({ type: 'status', phase: 'matched', detail: 'looking for a 3rd again' }),
      true,
    ],
    [
      'party browsing begins',
      {},
      ({ hub }) => hub.emit(matched([peer('bob')], { mode: 'party_browse', your_role: 'party' })),
      true,
    ],
    ['the match ends', {}, ({ ctl }) => ctl.stop(), false],
  ])(
    'ends a running wait without Next when %s',
    async (_label, meeting, change, stillConnected) => {
      const kit = await strangerMatch({}, meeting);
      lose(kit, 'ice failed');
      // The wait began at 2000, so this is one second into chance 1.
      await runFor(3000);
      expect(chance(kit.ctl)).toBe(1);
      change(kit);
      // The clearing is done by a watcher of the state, which needs the flush to run after the
      // change.
      await settle();
      expect(chance(kit.ctl)).toBeNull();
      expect(kit.ctl.facts.firstLossAt).toBe(0);
      expect(kit.ctl.facts.connectedThisMatch).toBe(stillConnected);
      await runFor(40000);
      expect(kit.next).not.toHaveBeenCalled();
    },
  );

  it('drops a pending arm when the match ends during the flap time', async () => {
    const kit = await strangerMatch();
    lose(kit, 'pc failed');
    await runFor(1000);
    // The match ends at 1000, halfway through the flap time, so there is an armed timer but no
    // snapshot yet.
    kit.hub.emit({ type: 'status', phase: 'idle', detail: 'partner hit Next' });
    await runFor(5000);
    expect(chance(kit.ctl)).toBeNull();
    expect(kit.ctl.facts.flapTimer.pending).toBe(false);
  });

  it('stops ticking at dispose', async () => {
    const kit = await strangerMatch();
    lose(kit, 'ice failed');
    // This is 500 ms into the wait, so its repeating tick is running when the controller is
    // disposed.
    await runFor(2500);
    kit.ctl.dispose();
    expect(kit.ctl.timers.pendingCount()).toBe(0);
  });
});

describe('a relay that answers again during the wait', () => {
  const TURN = {
    ice_servers: [{ urls: 'turn:127.0.0.1:3478', username: 'u', credential: 'c' }],
    has_turn: true,
  };

  async function relayedMatch(relay: { turn: boolean; upAt: number }) {
    const kit = await mountLive({ hub: { connected: true } });
    // the ICE configuration Start's refresh gets
    if (relay.turn) kit.hub.client.fetchIceConfig.mockResolvedValue(TURN);
    await meet(kit);
    const link = kit.links.primary;
    // The answer is worked out from the clock when the relay is asked, so the relay comes back by
    // itself as time runs. upAt counts from T.
    link.relayAnswers.mockImplementation(async () => Date.now() - T >= relay.upAt);
    return { ...kit, link };
  }

  // Restarts the link makes for other reasons lack the relayBack flag and stay out of the count.
  const relayRestarts = (link: FakeLink) =>
    link.tryIceRestart.mock.calls.filter(([options]) => options?.relayBack === true).length;

  // Checks run at 2000, when the wait starts, and each second after. With upAt 8000 the check at
  // 8000 is the first to succeed. With upAt 0 the check at 2000 restarts, those from 3000 to 6000
  // fall inside the 5 s gap, and the one at 7000 restarts again.
  it.each([
    // relay back after the wait began: one restart within a check of its return
    { turn: true, upAt: 8000, at: [7900, 9600], restarts: [0, 1] },
    // a relay that answers at once, the link still lost: restarts 5 s apart, not at every check
    { turn: true, upAt: 0, at: [2100, 6900, 7200], restarts: [1, 1, 2] },
    // no relay in the configuration: nothing to ask
    { turn: false, upAt: 0, at: [2100, 20000], restarts: [0, 0] },
  ])(
    'turn=$turn relay up at $upAt ms: restarts $restarts',
    async ({ turn, upAt, at, restarts }) => {
      const kit = await relayedMatch({ turn, upAt });
      const lostAt = Date.now() - T;
      lose(kit, 'ice failed');
      const seen: number[] = [];
      for (const ms of at) {
        // The times of a row count from the loss, so the time the meeting took is added before the
        // elapsed time is taken off.
        await runFor(lostAt + ms - (Date.now() - T));
        seen.push(relayRestarts(kit.link));
      }
      expect(seen).toEqual(restarts);
      // Zero restarts would also fit a relay that keeps saying no; this shows that it is not even
      // asked.
      if (!turn) expect(kit.link.relayAnswers).not.toHaveBeenCalled();
    },
  );

  it('stops asking once the link is back', async () => {
    const kit = await relayedMatch({ turn: true, upAt: 5000 });
    lose(kit, 'ice failed');
    // The wait has asked the relay since 2000 and got no each time, as the relay is up from 5000
    // on.
    await runFor(4000);
    lose(kit, 'ice connected');
    await settle();
    // The count so far is kept instead of a fixed number; what matters is that it stops growing,
    // although the relay would now answer yes.
    const asked = kit.link.relayAnswers.mock.calls.length;
    await runFor(10000);
    expect(kit.link.relayAnswers.mock.calls.length).toBe(asked);
    expect(relayRestarts(kit.link)).toBe(0);
  });
});
