/** @jest-environment node */
import { decodeLobbyInfo, decodeStatus } from '../../connection/hub/inbound';
import { createFakeClient } from '../../connection/testing/fakeHub';
import type { HubContextValue, HubValueStore } from '../../connection/provider/hubValue';

import type { LiveController } from '../controller/LiveController';
import type { LivePhase } from '../state/liveState';
import {
  autostartDisplay,
  isHubPartnerLeaveDetail,
  isQueuePhase,
  reduceLobbyInfoMsg,
  reduceStatusMsg,
  type QueueContext,
} from './queue';
import { matched, peer } from '../testing/hubFixtures';
import { meet } from '../testing/meet';
import { advance, settle } from '../testing/time';
import {
  createLiveTestDeps,
  disposeLiveControllers,
  liveController,
  mountLive,
  type LiveTestKit,
} from '../testing/liveTestDeps';

/**
 * Taken from the return type of `mountLive`, so the helpers below follow that kit when it changes.
 */
type Mounted = Awaited<ReturnType<typeof mountLive>>;

/**
 * The fixed moment at which each test's clock starts. `spinTimes` subtracts it, so the expected
 * times read as milliseconds from the start of the test.
 */
const T0 = 1_700_000_000_000;

beforeEach(() => {
  // The fake clock sets `Date.now()` as well as the timers, so elapsed-time arithmetic and timer
  // delays move together when a test advances.
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  // Disposal runs while the fake clock is still installed. The other way round, a timer cancelled
  // during disposal would be looked up among the real timers.
  disposeLiveControllers();
  jest.useRealTimers();
});

/**
 * Passes a raw message through the real decoder, so the reducer gets the fields as decoding leaves
 * them. A fixture that does not decode throws its reason here instead of failing later as a wrong
 * result.
 */
function status(raw: Record<string, unknown>) {
  const decoded = decodeStatus({ type: 'status', ...raw });
  if (!decoded.ok) throw new Error(decoded.reason);
  return decoded.msg;
}

/**
 * The same route for `lobby_info`: decode first, throw the decoder's reason on refusal.
 */
function lobby(raw: Record<string, unknown>) {
  const decoded = decodeLobbyInfo({ type: 'lobby_info', ...raw });
  if (!decoded.ok) throw new Error(decoded.reason);
  return decoded.msg;
}

/**
 * The two contexts in which phase and wish agree. Rows that need them to disagree, such as a
 * search phase with `searching: false`, spell out their own.
 */
const SEARCHING: QueueContext = { phaseRef: 'search', searching: true };
const IDLE: QueueContext = { phaseRef: 'idle', searching: false };

describe('reduceStatusMsg', () => {
  it.each([
    [
      'a queue phase floors waiting at 1 and records the unfloored counts',
      { phase: 'waiting', waiting_peers: 0, online: 0 },
      SEARCHING,
      {
        phase: 'search',
        searching: true,
        queueAcked: true,
        alone: true,
        online: 1,
        waiting: 1,
        trackQueueAck: { wait: 0, online: 0 },
      },
    ],
    [
      'a queue phase while idle starts the search',
      { phase: 'search', waiting_peers: 3, online: 10 },
      IDLE,
      {
        phase: 'search',
        searching: true,
        queueAcked: true,
        alone: false,
        online: 10,
        waiting: 3,
        trackQueueAck: { wait: 3, online: 10 },
      },
    ],
    [
      '"idle" during a search drops the confirmation, keeping the search',
      { phase: 'idle', waiting_peers: 4, online: 0 },
      SEARCHING,
      { searching: true, queueAcked: false, alone: true, online: 1, waiting: 4 },
    ],
    [
      'a status while idle and not searching touches neither alone nor the confirmation',
      { phase: 'idle', waiting_peers: 0, online: 0 },
      IDLE,
      { searching: false, online: 0, waiting: 0 },
    ],
    [
      '"matched" while searching floors waiting and recomputes alone',
      { phase: 'matched', waiting_peers: 2, online: 5 },
      SEARCHING,
      { searching: true, alone: false, online: 5, waiting: 2 },
    ],
    [
      '"idle" while the phase searches but the screen no longer wants the queue',
      { phase: 'idle', waiting_peers: 0, online: 0 },
      { phaseRef: 'search' as LivePhase, searching: false },
      { searching: false, alone: true, online: 0, waiting: 1 },
    ],
  ])('%s', (_label, raw, context, want) => {
    // `toEqual` treats an undefined property as absent, so a field left out of a row is also
    // checked: the reduction must carry no value for it, and applying it then leaves that cell
    // alone.
    expect(reduceStatusMsg(status(raw), context)).toEqual(want);
  });

  it.each([
    ['missing', undefined, 0],
    ['null', null, 0],
    ['non-numeric', 'many', 0],
    ['zero', 0, 0],
    ['negative', -3, 0],
    ['a fraction, unrounded', 2.5, 2.5],
    ['numeric text', '7', 7],
  ])('reads a %s count as %p', (_label, value, count) => {
    // An idle phase in an idle context keeps the floor of 1 out of the way. While searching, a
    // count of 0 would come back as 1 and hide how the raw value was read.
    const out = reduceStatusMsg(
      status({ phase: 'idle', online: value, waiting_peers: value }),
      IDLE,
    );
    expect([out.online, out.waiting]).toEqual([count, count]);
  });

  it('logs only a status with a detail', () => {
    const withDetail = status({ phase: 'waiting', detail: 'queued', waiting_peers: 0 });
    // The log line prints the floored count: `waiting_peers: 0` is raised to 1 during the search,
    // hence `wait=1`.
    expect(reduceStatusMsg(withDetail, SEARCHING).log).toBe('status waiting: queued wait=1');
    // Stricter than an undefined value: the `log` key itself must be missing.
    expect(reduceStatusMsg(status({ phase: 'waiting' }), SEARCHING)).not.toHaveProperty('log');
  });

  it.each([
    ['search', true],
    ['waiting', true],
    ['idle', false],
    ['matched', false],
    ['', false],
    [undefined, false],
  ])('isQueuePhase(%p) is %p', (phase, want) => {
    // Just the two exact words count as the queue; an empty or missing phase does not.
    expect(isQueuePhase(phase)).toBe(want);
  });
});

describe('reduceLobbyInfoMsg', () => {
  it.each([
    ['room_waiting without waiting_peers', { room_waiting: 4, online: 9 }, IDLE, 4, undefined, 9],
    [
      'room_waiting with a null waiting_peers',
      { waiting_peers: null, room_waiting: 2 },
      IDLE,
      2,
      undefined,
      0,
    ],
    [
      'waiting_peers 0 over room_waiting',
      { waiting_peers: 0, room_waiting: 5 },
      IDLE,
      0,
      undefined,
      0,
    ],
    [
      'waiting_peers 0 while searching',
      { waiting_peers: 0, room_waiting: 5 },
      SEARCHING,
      1,
      true,
      1,
    ],
    [
      'a search phase counts as searching',
      { waiting_peers: 3, online: 4 },
      { phaseRef: 'search' as LivePhase, searching: false },
      3,
      false,
      4,
    ],
    [
      'the wish for the queue counts as searching',
      { waiting_peers: 1 },
      { phaseRef: 'idle' as LivePhase, searching: true },
      1,
      true,
      1,
    ],
  ])('%s', (_label, raw, context, waiting, alone, online) => {
    // `waiting_peers` wins whenever it is a number, even 0; `room_waiting` steps in when it is
    // null or absent. With 0 and 5 the result is therefore 0 while idle, and 1 while searching,
    // where the floor applies to the 0 and not to the 5.
    const out = reduceLobbyInfoMsg(lobby(raw), context);
    expect(out.waiting).toBe(waiting);
    // Outside a search `alone` stays undefined, so the lobby message has no say in it. Either the
    // search phase or the wish for the queue is enough to have it computed: 3 waiting gives false,
    // 1 gives true.
    expect(out.alone).toBe(alone);
    expect(out.online).toBe(online);
  });

  it('logs the unfloored online count with the result waiting', () => {
    // The two counts in this line differ in kind: `online=0` is as received, although the
    // reduction's own `online` is floored to 1 here, while `waiting=1` is already floored.
    expect(reduceLobbyInfoMsg(lobby({ waiting_peers: 0, online: 0 }), SEARCHING).log).toBe(
      'lobby online=0 waiting=1 search=1',
    );
    expect(reduceLobbyInfoMsg(lobby({ waiting_peers: 6, online: 8 }), IDLE).log).toBe(
      'lobby online=8 waiting=6 search=0',
    );
  });
});

describe('isHubPartnerLeaveDetail', () => {
  it.each([
    ['Your partner hit Next', true],
    ['PARTY MOVED ON', true],
    ['partner disconnected', true],
    ['Partner stopped', true],
    ['partner blocked you', true],
    ['You are restricted due to reports', true],
    ['restricted by operator', true],
    ['party partner left', true],
    ['partner hit Next but still connected', false],
    ['Partner disconnected, still chatting with match', false],
    ['still with match: partner stopped', false],
    ['queued', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p → %p', (detail, want) => {
    // Matching ignores case, and a phrase saying that the match still stands outweighs a leave
    // phrase, whether it comes before or after it. A detail that is not a string counts as no
    // leave.
    expect(isHubPartnerLeaveDetail(detail)).toBe(want);
  });
});

describe('applying a reduction', () => {
  it('never turns "matched" into "search", and stores present fields only', async () => {
    const kit = await mountLive();
    const { ctl, track } = kit;
    await meet(kit);
    expect(ctl.state).toMatchObject({ phase: 'matched', alone: false, queueAcked: false });
    // Forgets the events tracked while the match was set up, so the check below sees the
    // reduction's own event.
    track.mockClear();
    // A queue status that arrives during a match, for instance one sent before the match was made.
    // Its counts and confirmation are stored, but the phase must hold or the partner would vanish
    // from the screen.
    ctl.applyStatusReduction(
      reduceStatusMsg(status({ phase: 'waiting', waiting_peers: 2, online: 7, detail: 'q' }), {
        phaseRef: 'matched',
        searching: false,
      }),
    );
    expect(ctl.state).toMatchObject({ phase: 'matched', queueAcked: true, waiting: 2, online: 7 });
    // The wish for the queue is taken over even though the phase stays `matched`; the two are
    // stored separately.
    expect(ctl.facts.wantQueue).toBe(true);
    expect(track).toHaveBeenCalledWith('queue_ack', { wait: 2, online: 7 });
    // The log keeps its newest line first, so index 0 is the line just written.
    expect(ctl.facts.logLines[0]).toBe('status waiting: q wait=2');

    track.mockClear();
    // `doStop` skips the press guard, so the step to idle cannot be refused. It also leaves
    // `alone` false, which the check below relies on.
    ctl.doStop();
    // every way to idle voids the confirmation; set again, to be seen left as it was
    ctl.set({ queueAcked: true });
    ctl.applyStatusReduction(reduceStatusMsg(status({ phase: 'idle', waiting_peers: 0 }), IDLE));
    // alone and the confirmation stay as they were; the counts follow
    expect(ctl.state).toMatchObject({ phase: 'idle', queueAcked: true, alone: false, waiting: 0 });
    expect(track).not.toHaveBeenCalled();
  });

  it('applies a lobby reduction', async () => {
    const { ctl } = await mountLive();
    ctl.applyLobbyReduction(reduceLobbyInfoMsg(lobby({ waiting_peers: 0, online: 0 }), SEARCHING));
    // The floored counts reach the state, while the log line below still shows the received
    // `online=0`.
    expect(ctl.state).toMatchObject({ alone: true, online: 1, waiting: 1 });
    expect(ctl.facts.logLines[0]).toBe('lobby online=0 waiting=1 search=1');
  });
});

/** Milliseconds after T0 at which `spin` was sent on this client. */
function spinTimes(client: LiveTestKit['hub']['client']): number[] {
  const times: number[] = [];
  // The client's own behaviour is kept and called from the wrapper, so a send on a client that is
  // down still fails as it would without the recorder.
  const send = client.spin.getMockImplementation()!;
  client.spin.mockImplementation((...args: unknown[]) => {
    // Noted before the send, so an attempt that throws is listed too. Spins sent before the
    // recorder was attached are not, though later times still count from T0.
    times.push(Date.now() - T0);
    return send(...args);
  });
  return times;
}

/**
 * Start pressed on an open socket: the search, not yet confirmed by the hub. It sends its own
 * spin, and the search's resume spin follows at once: two sends at 0 ms.
 */
function search(ctl: LiveController): void {
  ctl.start();
}

describe('confirmation re-spins', () => {
  it('sends at 800, 2200 and 5000 ms, then every 6000 ms, after the resume spin', async () => {
    const { ctl, hub } = await mountLive();
    const times = spinTimes(hub.client);
    search(ctl);
    await advance(12500);
    // The keep-alive counts from the start of the search, not from the last confirmation spin:
    // 6000 follows 5000 by one second. The run ends at 12500, short of the next one at 18000.
    expect(times).toEqual([0, 0, 800, 2200, 5000, 6000, 12000]);
    expect(ctl.facts.logLines).toEqual(
      expect.arrayContaining(['→ spin (confirm 800ms)', '→ spin (keep-alive)']),
    );
  });

  it('sends none once the hub confirms within 800 ms', async () => {
    const { ctl, hub } = await mountLive();
    const times = spinTimes(hub.client);
    search(ctl);
    await advance(500);
    ctl.applyStatusReduction(reduceStatusMsg(status({ phase: 'waiting' }), SEARCHING));
    // Long enough to pass the three confirmation times and the keep-alives at 6000, 12000 and
    // 18000, so the confirmation is seen to silence both kinds.
    await advance(20000);
    expect(times).toEqual([0, 0]);
  });

  it('tries again after an unconfirming "idle" status, within 6000 ms', async () => {
    const { ctl, hub } = await mountLive();
    search(ctl);
    hub.emit({ type: 'status', phase: 'waiting' });
    // By now the 800, 2200 and 5000 ms steps have passed under a confirmed search and are not
    // repeated.
    await advance(5500);
    const times = spinTimes(hub.client);
    // The "idle" status withdraws the confirmation at 5500 ms, so the keep-alive due at 6000 ms
    // finds the search unconfirmed and sends.
    ctl.applyStatusReduction(reduceStatusMsg(status({ phase: 'idle' }), SEARCHING));
    await advance(1000);
    expect(times).toEqual([6000]);
  });

  it('sends nothing once the screen no longer wants the queue', async () => {
    const { ctl, hub } = await mountLive();
    const times = spinTimes(hub.client);
    search(ctl);
    // Lets the resume spin go out first; both sends at 0 ms then belong to the start, and whatever
    // came later would be a re-spin.
    await settle();
    // phase and wish move together in every transition; the re-spins read the wish itself
    ctl.facts.wantQueue = false;
    await advance(13000);
    expect(times).toEqual([0, 0]);
  });

  it.each<[string, (kit: Mounted) => void, (kit: Mounted) => void, number[]]>([
    [
      'a disconnect',
      (kit) => kit.hub.update({ connected: false }),
      (kit) => kit.hub.update({ connected: true }),
      [],
    ],
    // Start again sends its own spin before the resume
    ['leaving the search', (kit) => kit.ctl.stop(), (kit) => kit.ctl.start(), [4000]],
  ])('after %s are armed again from zero', async (_label, pause, resume, restart) => {
    const kit = await mountLive();
    const times = spinTimes(kit.hub.client);
    search(kit.ctl);
    await advance(3000);
    pause(kit);
    await advance(1000);
    resume(kit);
    // The pause falls at 3000 ms and the resume at 4000 ms, so the new steps come at 4000 plus
    // 800, 2200, 5000 and 6000. The old schedule's 5000 and 6000 are missing from the list, which
    // shows that its timers ended with the pause.
    await advance(6500);
    // the spin resume at the reopening, then the schedule again from 4000 ms
    expect(times).toEqual([0, 0, 800, 2200, ...restart, 4000, 4800, 6200, 9000, 10000]);
  });

  it('a send that fails is ignored and the next timer tries again', async () => {
    const { ctl, hub } = await mountLive();
    search(ctl);
    await settle();
    hub.client.setDown(true);
    // Reaches the first confirmation step while the client is down.
    await advance(800);
    expect(ctl.facts.logLines[0]).toBe('spin fail Error: HubClient: not connected');
    hub.client.setDown(false);
    const times = spinTimes(hub.client);
    // Moves from 800 to 2200 ms, the next step of the same schedule: the failure neither stops nor
    // shifts it.
    await advance(1400);
    expect(times).toEqual([2200]);
  });
});

/** The kit's hub store, with a client that the test can replace (a provider made anew). */
function swappableClient(kit: ReturnType<typeof createLiveTestDeps>) {
  let client = kit.hub.client;
  // One wrapped value per hub value and client, so repeated reads return the same object. A new
  // copy at each read would look like a change to a reader that compares by identity.
  const values = new WeakMap<HubContextValue, HubContextValue>();
  const valueOf = (v: HubContextValue) => {
    let value = values.get(v);
    // A cached value that still holds the replaced client is stale and is built anew.
    if (!value || value.hub !== (client as unknown)) {
      value = { ...v, hub: client as unknown as HubContextValue['hub'] };
      values.set(v, value);
    }
    return value;
  };
  const store: HubValueStore = {
    getSnapshot: () => valueOf(kit.hub.getSnapshot()),
    subscribe: (listener) => kit.hub.subscribe((v, p) => listener(valueOf(v), valueOf(p))),
  };
  // Must happen before the controller is made from `kit.deps`, so that it is given this store from
  // the start.
  kit.deps.hubStore = store;
  return {
    // Changes the client without telling any subscriber; the test has to make the controller look
    // again.
    replace() {
      client = createFakeClient();
      return client;
    },
  };
}

it('a new hub client arms the re-spins again, on the new client', async () => {
  const kit = createLiveTestDeps();
  const swap = swappableClient(kit);
  const ctl = liveController(kit.deps);
  ctl.mount();
  await settle();
  const oldTimes = spinTimes(kit.hub.client);
  search(ctl);
  await advance(3000);
  const fresh = swap.replace();
  const newTimes = spinTimes(fresh);
  // Makes the controller read the store again and find the new client. The recorder is attached
  // before this, so nothing sent on the new client is missed.
  ctl.requestFlush();
  await advance(6500);
  expect(oldTimes).toEqual([0, 0, 800, 2200]);
  // The swap at 3000 ms restarts the schedule from there: 3000 plus 800, 2200, 5000 and 6000.
  // There is no entry at 3000 itself, and the old client gets nothing after 2200.
  expect(newTimes).toEqual([3800, 5200, 8000, 9000]);
});

describe('the search pulse', () => {
  it('moves the dots every 450 ms and the seconds every 1000 ms, both 0 outside search', async () => {
    const { ctl, hub } = await mountLive();
    search(ctl);
    const seen: [number, number][] = [];
    for (let i = 0; i < 5; i += 1) {
      await advance(450);
      seen.push([ctl.state.searchDots, ctl.state.searchSecs]);
    }
    // Samples at 450, 900, 1350, 1800 and 2250 ms. The dots wrap to 0 after 3, and the seconds
    // turn at 1000 and 2000, between samples.
    expect(seen).toEqual([
      [1, 0],
      [2, 0],
      [3, 1],
      [0, 1],
      [1, 2],
    ]);
    hub.emit(matched([peer('bob')]));
    await advance(5000);
    expect([ctl.state.searchDots, ctl.state.searchSecs]).toEqual([0, 0]);
  });
});

describe('autostart', () => {
  it.each([
    ['1', true],
    ['true', true],
    ['yes', true],
    [['yes', 'no'], true],
    ['0', false],
    ['no', false],
    ['', false],
    [['no', 'yes'], false],
    [undefined, false],
  ])('the parameter %p shows the search: %p', (param, shows) => {
    // Of a repeated parameter the first value decides. An empty object means that nothing of the
    // initial display is overridden.
    expect(autostartDisplay(param, false)).toEqual(
      shows ? { phase: 'search', queueAcked: false, alone: true } : {},
    );
    expect(autostartDisplay(param, true)).toEqual({});
  });

  it('shows the search before the first paint, sending nothing until Start at 80 ms', async () => {
    const kit = createLiveTestDeps();
    const ctl = liveController(kit.deps, { autostart: 'yes' });
    // Read before `mount`, so the search display comes from construction and not from a timer or
    // an effect.
    expect(ctl.getSnapshot().phase).toBe('search');
    ctl.mount();
    ctl.focus();
    await settle();
    expect(kit.journal.calls('hub.spin')).toEqual([]);
    await advance(80);
    expect(kit.journal.calls('hub.spin')).toEqual(['hub.spin']);
    expect(ctl.facts.logLines).toContain('→ spin (autostart)');
    expect(kit.track).toHaveBeenCalledWith('start_match', { via: 'autostart' });
  });

  // Start tracks this event after the press guard, so a refused Start is not counted.
  const starts = (kit: LiveTestKit) =>
    kit.track.mock.calls.filter(([event]) => event === 'start_match').length;
  // The log is newest first, so the filtered copy is reversed into time order. The trailing space
  // in the prefix belongs to the step lines; the spin's own line starts with an arrow.
  const tries = (kit: Mounted) =>
    kit.ctl.facts.logLines.filter((line) => line.startsWith('autostart ')).reverse();

  // what ends the search: the hub (a ban, an error, a match) or the user (Stop, Back)
  const ENDS_SEARCH: Record<string, (kit: Mounted) => void> = {
    idle: (kit) => kit.hub.emit({ type: 'error', message: 'You are banned from matching' }),
    error: (kit) => kit.hub.emit({ type: 'error', message: 'queue unavailable' }),
    matched: (kit) => kit.hub.emit(matched([peer('bob')])),
    stop: (kit) => kit.ctl.stop(),
    back: (kit) => expect(kit.pressBack()).toBe(true),
  };

  it.each<[string, number | null, string | null, string[], number, LivePhase]>([
    ['on its own', null, null, ['autostart 80ms'], 1, 'search'],
    // the user's own Stop or Back stands: no step searches again
    ['Stop at 300 ms', 300, 'stop', ['autostart 80ms'], 1, 'idle'],
    ['Stop at 1000 ms', 1000, 'stop', ['autostart 80ms'], 1, 'idle'],
    ['Back at 300 ms', 300, 'back', ['autostart 80ms'], 1, 'idle'],
    ['Back at 1000 ms', 1000, 'back', ['autostart 80ms'], 1, 'idle'],
    // the guard refuses the second Start; the re-spins carry the search
    ['after a ban at 300 ms', 300, 'idle', ['autostart 80ms', 'autostart 500ms'], 1, 'search'],
    [
      'after an error at 1000 ms',
      1000,
      'error',
      ['autostart 80ms', 'autostart 1200ms'],
      2,
      'search',
    ],
    ['after a match at 300 ms', 300, 'matched', ['autostart 80ms'], 1, 'matched'],
  ])('%s', async (_label, at, phase, attempts, passed, end) => {
    const kit = await mountLive({ autostart: '1' });
    if (at !== null && phase) {
      await advance(at);
      ENDS_SEARCH[phase](kit);
    }
    // Brings each row to 1200 ms in total, the time of the last autostart step, wherever its
    // interruption fell.
    await advance(1200 - (at ?? 0));
    // A step tries only when the search has ended without the user's doing. After an error at 1000
    // ms the 500 ms step had found the search running, so just 80 and 1200 are logged. The guard
    // refuses a Start 420 ms after the first, as in the ban row, and passes one after 1120 ms.
    expect(tries(kit)).toEqual(attempts);
    expect(starts(kit)).toBe(passed);
    expect(kit.ctl.state.phase).toBe(end);
    expect(kit.router.setParams.mock.calls).toEqual([[{ autostart: undefined }]]);
    await advance(10000);
    expect(kit.router.setParams).toHaveBeenCalledTimes(1);
    if (phase === 'stop' || phase === 'back') {
      // the hub heard the Stop, and no spin after it
      const calls = kit.journal.calls('hub.spin', 'hub.stop');
      // From the first `hub.stop` to the end of the journal there must be that one call. Without
      // any `hub.stop`, `indexOf` gives -1 and the slice holds at most the last spin, so the check
      // fails then too.
      expect(calls.slice(calls.indexOf('hub.stop'))).toEqual(['hub.stop']);
    }
  });

  it('a Start refused at 80 ms leaves the search display, and the re-spins send', async () => {
    const kit = await mountLive({ autostart: 'true' });
    const times = spinTimes(kit.hub.client);
    // Uses up the press guard at 0 ms, so the autostart's Start at 80 ms comes too soon and is
    // refused.
    kit.ctl.guardAction();
    await advance(5000);
    expect(starts(kit)).toBe(0);
    expect(kit.ctl.state.phase).toBe('search');
    expect(kit.ctl.facts.wantQueue).toBe(true);
    // No spin at 0 or 80 ms, since no Start went through. The confirmation steps count from the
    // mount, where the search display began.
    expect(times).toEqual([800, 2200, 5000]);
  });

  it('leaving the screen before 1200 ms keeps the parameter and starts nothing more', async () => {
    const kit = await mountLive({ autostart: 'yes' });
    // Still before the first step at 80 ms, so disposal has to cancel every step of the autostart.
    await advance(40);
    kit.ctl.dispose();
    await advance(2000);
    expect(starts(kit)).toBe(0);
    expect(kit.router.setParams).not.toHaveBeenCalled();
  });

  it('does nothing at all in a friends-only build', async () => {
    const kit = await mountLive({ autostart: 'yes', friendsOnly: true });
    expect(kit.ctl.state.phase).toBe('idle');
    await advance(2000);
    // Start itself shows a hint toast in such a build, so the absence of a toast shows that Start
    // was not even called.
    expect(kit.hub.actions.showToast).not.toHaveBeenCalled();
    expect(kit.router.setParams).not.toHaveBeenCalled();
    expect(kit.journal.calls('hub.spin')).toEqual([]);
  });
});
