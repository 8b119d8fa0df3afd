/** @jest-environment node */
import { normalizePeer, type PeerRecord } from '../core/peerRecord';

import { FLASH_MS, HUB_RECONNECT_MS, paintSafePartnerName } from './housekeeping';
import { PEER, matched, peer, type HubJson } from './testing/hubFixtures';
import { advance, settle } from './testing/time';
import { disposeLiveControllers, mountLive } from './testing/liveTestDeps';
import { meet, search } from './testing/meet';

/**
 * Milliseconds, the unit of the controller's clock. A hub time is in seconds, so 2500 ms on is
 * written as 1_700_000_002.5.
 */
const T0 = 1_700_000_000_000;
const ME = 'me000000-0000-4000-8000-000000000001';
/** A please-stay lock's end, in Unix seconds, 2.5 s on. */
const UNTIL = (T0 + 2500) / 1000;

// The clock is faked before a test mounts anything, so a mount happens exactly at T0 and later
// times can be checked as T0 plus what the test advanced.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  // Disposal comes first, while the fake clock that the controllers' timers were made on is still
  // installed.
  disposeLiveControllers();
  jest.useRealTimers();
});

type Kit = Awaited<ReturnType<typeof mountLive>>;

/** Start, then the hub's `matched` with these people, partner first. */
async function meetPeople(kit: Kit, people: HubJson[]): Promise<void> {
  await search(kit);
  kit.hub.emit(matched(people));
  await settle();
}

/**
 * Builds a person without a hub event, for the test that writes `extras` straight into the state.
 */
function record(userId: string): PeerRecord {
  return normalizePeer({ user_id: userId, peer_id: `p-${userId}`, name: userId }, {});
}

/** The hub's word that the search is queued. */
const QUEUED = { type: 'status', phase: 'search', waiting_peers: 1, online: 2 };

describe('the action guard', () => {
  // The edge is exact: `guardAction` refuses while the gap is less than 900, so 899 is refused and
  // 900 itself passes.
  it.each([
    [0, false],
    [500, false],
    [899, false],
    [900, true],
    [950, true],
  ])('a second press %i ms after the first passes: %s', async (gap, passes) => {
    const { ctl } = await mountLive();
    expect(ctl.guardAction()).toBe(true);
    jest.advanceTimersByTime(gap);
    expect(ctl.guardAction()).toBe(passes);
  });

  it('is one timestamp for every guarded action: a Stop soon after a Start does nothing', async () => {
    const { ctl, hub } = await mountLive();
    ctl.start();
    // Start stamped the guard at T0. The Stop at 500 ms is refused and leaves that stamp alone, so
    // the second Stop, 950 ms after Start, passes. If a refusal moved the stamp, that second Stop
    // would come just 450 ms after it and be refused too.
    jest.advanceTimersByTime(500);
    ctl.stop();
    expect(hub.client.stop).not.toHaveBeenCalled();
    expect(ctl.state.phase).toBe('search');
    jest.advanceTimersByTime(450);
    ctl.stop();
    expect(hub.client.stop).toHaveBeenCalledTimes(1);
    expect(ctl.state.phase).toBe('idle');
  });
});

describe('sendSpin', () => {
  it('sends and logs the reason, and reports a closed socket with its error', async () => {
    const { ctl, hub } = await mountLive();
    expect(ctl.sendSpin('start')).toBe(true);
    expect(hub.client.spin).toHaveBeenCalledTimes(1);
    expect(ctl.facts.logLines[0]).toBe('→ spin (start)');
    hub.client.setDown(true);
    expect(ctl.sendSpin('next-fallback')).toBe(false);
    // The newest line stands first. `sendSpin` writes the arrow line before it calls the hub, so a
    // throw leaves both lines, with the failure on top.
    expect(ctl.facts.logLines.slice(0, 2)).toEqual([
      'spin fail Error: HubClient: not connected',
      '→ spin (next-fallback)',
    ]);
  });

  it('sends nothing on a socket the hub has not greeted yet', async () => {
    // An open socket is not enough: `sendSpin` looks at `greetedSocket`, and 0 makes it return
    // false before it reaches the client.
    const { ctl, hub } = await mountLive({ hub: { connected: true, greetedSocket: 0 } });
    expect(ctl.sendSpin('start')).toBe(false);
    expect(hub.client.spin).not.toHaveBeenCalled();
    expect(ctl.facts.logLines[0]).toBe("spin (start) waits for the hub's greeting");
  });
});

describe('the partner-name intake', () => {
  const LONG = 'Abcdefghij'.repeat(6);

  // Doubles as a marker: the row that has this as its current name makes the test below set up the
  // state by hand.
  const HEX_LIKE = 'a1b2c3d4';

  // The hub names the partner `current`; a match without a name or code shows "Partner".
  it.each([
    ['a usable name over none', '', ' Ann\u200B ', true, 'Ann'],
    ['a hex id', '', '0123456789', false, 'Partner'],
    ['zero-width characters only', '', '\u200B\u200C\uFEFF', false, 'Partner'],
    ['a placeholder', '', 'anon', false, 'Partner'],
    ['the peer id as a name', '', 'p-partner-1', false, 'Partner'],
    ['60 characters, cut to 32', '', LONG, true, LONG.slice(0, 32)],
    ['a better name over a hex-like one', HEX_LIKE, 'Ann', true, 'Ann'],
    ['another name over a usable one', 'Ann', 'Bob', false, 'Ann'],
  ])('%s', async (_l, current, offered, accepted, shown) => {
    const kit = await mountLive();
    const { ctl, consoleLines } = kit;
    // The peer id is the one a row offers as a name. The user id is in upper case to show that
    // `namesByUser` is keyed by the trimmed, lower-case id.
    const ids = { peer_id: 'p-partner-1', user_id: 'U-ABC-1', friend_code: '' };
    await meet(kit, { connect: false, peerFields: { ...ids, name: current } });
    if (current === HEX_LIKE) {
      // no event shows a hex-like name: the matched pass puts "Partner" in its place
      ctl.facts.bestPartnerName = current;
      // Both places are set because `offerPartnerName` compares with the best name first and takes
      // the shown name when there is no best one.
      ctl.set({ partnerDisplayName: current });
    }
    expect(ctl.offerPartnerName(offered, 'dc')).toBe(accepted);
    expect(ctl.state.partnerDisplayName).toBe(shown);
    // A refused offer returns before its first write, so there is no source, map entry or log line
    // to check for it.
    if (!accepted) return;
    expect(ctl.facts.bestPartnerName).toBe(shown);
    expect(ctl.facts.partnerNameSource).toBe('dc');
    expect(ctl.facts.namesByUser.get('u-abc-1')).toBe(shown);
    expect(consoleLines).toContain(`[match] name=${shown} from=dc`);
    expect(ctl.facts.logLines[0]).toBe(`partner_name from=dc name=${shown}`);
  });

  // Here the shown name is changed directly, so it is the `best partner name` watcher that carries
  // it over, not the name intake. It runs after the change, hence the `settle` before each check.
  it('keeps the best name following a better shown name, and not a worse one', async () => {
    const { ctl } = await mountLive();
    // every path that shows a name writes the best name with it: the rule guards the others
    ctl.set({ partnerDisplayName: 'Zed' });
    await settle();
    expect(ctl.facts.bestPartnerName).toBe('Zed');
    ctl.set({ partnerDisplayName: 'a1b2c3d4' }); // as above
    await settle();
    // The screen now shows the hex-like text, but the watcher's comparison refuses it, so the best
    // name stays what later offers are measured against.
    expect(ctl.facts.bestPartnerName).toBe('Zed');
  });
});

describe('paintSafePartnerName', () => {
  // The fallback is returned as given, even an ellipsis, and "Partner" stands in when it is empty.
  // In the last row the name repeats the opening characters of the user id and is refused for that
  // id.
  it.each([
    ['anon', '…', {}, '…'],
    ['', '', {}, 'Partner'],
    ['\u200B Ann ', 'x', {}, 'Ann'],
    ['a1b2c3d4e5', 'CODE1', {}, 'CODE1'],
    ['u-123456', 'Friend', { userId: 'u-1234567890' }, 'Friend'],
  ])('%j with fallback %j gives %j', (name, fallback, ids, want) => {
    expect(paintSafePartnerName(name, fallback, ids)).toBe(want);
  });
});

describe('the status flash', () => {
  it('clears a flash 3200 ms after the last different text; the same text keeps the first timer', async () => {
    const { ctl } = await mountLive();
    ctl.flashStatus('A');
    await advance(1000);
    // A different text reruns the watcher, whose cleanup cancels A's timer. B therefore gets its
    // full 3200 ms from here and goes at 4200 ms, not at 3200.
    ctl.flashStatus('B');
    await advance(FLASH_MS - 1);
    expect(ctl.state.statusFlash).toBe('B');
    await advance(1);
    expect(ctl.state.statusFlash).toBeNull();

    ctl.flashStatus('C');
    await advance(1000);
    // The watched value is the text itself, so an equal text does not rerun the watcher. C goes
    // 3200 ms after its first flash, which is 2200 ms after this one.
    ctl.flashStatus('C');
    await advance(FLASH_MS - 1000);
    expect(ctl.state.statusFlash).toBeNull();
    // The log does not merge repeats: each `flashStatus` call appends a line, also when the shown
    // text stays the same.
    expect(ctl.facts.logLines.slice(0, 3)).toEqual(['C', 'C', 'B']);
  });
});

describe('small operations', () => {
  it('debate status texts name the partner and the round', async () => {
    const kit = await mountLive();
    const { ctl } = kit;
    // Without a match there is no best name, so the text falls back to "Partner".
    expect(ctl.debateStatusText('debate.incomingStatus')).toBe('Partner invited you to a debate');
    await meet(kit, { connect: false });
    expect(ctl.debateStatusText('debate.inviteSent')).toBe('Debate invite sent to Bob…');
    // No turn has been played, and turn index 0 counts as round 1.
    expect(ctl.debateStatusText('debate.yourTurnRound')).toBe('Round 1 — your turn');
  });

  it('resetDebateUi resets the session and closes the debate views', async () => {
    const kit = await mountLive();
    const { ctl, journal, links } = kit;
    await meet(kit);
    ctl.onDebateInvitePress();
    // the partner starts a debate and speaks first: this phone's microphone is held
    links.primary.handlers.onDataMessage?.({
      v: 1,
      user_id: 'u-bob-0001',
      type: 'debate_start',
      host_id: 'u-bob-0001',
      first_speaker_id: 'u-bob-0001',
      invite_id: 'd1',
    });
    await settle();
    expect(ctl.state).toMatchObject({ composeOpen: true, dcOpen: true });
    expect(ctl.facts.debateMicLocked).toBe(true);
    // Emptied so that the count below holds just the reset made by `resetDebateUi`, not one from
    // the mount or the match.
    journal.clear();
    ctl.resetDebateUi();
    expect(journal.calls('debate.reset')).toHaveLength(1);
    expect(ctl.state).toMatchObject({ composeOpen: false, dcOpen: false });
    expect(ctl.facts.debateMicLocked).toBe(false);
  });

  it('extraSlotIds takes the user id, else the peer id', async () => {
    const kit = await mountLive();
    // Bob is the partner and takes no extra slot. Dan comes without a user id, so the second slot
    // falls back to his peer id.
    await meetPeople(kit, [peer('bob'), peer('cat'), peer('dan', { user_id: undefined })]);
    expect(kit.ctl.extraSlotIds()).toEqual({ extra0: 'u-cat-0002', extra1: PEER.dan });
  });

  it('marking the partner connected clears the reconnect arm and its flap timer', async () => {
    const kit = await mountLive();
    const { ctl, links } = kit;
    await meet(kit);
    // a short loss: the reconnect wait is armed for when it lasts
    links.primary.script.iceSnapshot = { ice: 'disconnected', cs: 'connected' };
    links.primary.handlers.onIceConnectionState?.('disconnected');
    expect(ctl.facts.firstLossAt).toBe(T0);
    expect(ctl.facts.flapTimer.pending).toBe(true);
    ctl.markPartnerConnectedThisMatch();
    expect(ctl.facts.flapTimer.pending).toBe(false);
    // Gives an arm that survived the cancel 3 s in which to act; the loss must leave no reconnect
    // notice behind.
    await advance(3000);
    expect(ctl.facts).toMatchObject({ connectedThisMatch: true, firstLossAt: 0 });
    expect(ctl.state.reconnectSnap).toBeNull();
  });
});

describe('housekeeping watchers', () => {
  it('reconnects the hub at once and every 10 s while searching without a socket, until it opens', async () => {
    const { ctl, hub } = await mountLive({ hub: { connected: false } });
    const reconnect = hub.actions.reconnectHub;
    // The loop runs in the search and matched phases, so an idle screen leaves a closed socket
    // alone.
    expect(reconnect).not.toHaveBeenCalled();
    ctl.start();
    // Start asks for the socket itself; the loop's calls come on top
    const byStart = reconnect.mock.calls.length;
    await settle();
    expect(reconnect).toHaveBeenCalledTimes(byStart + 1);
    await advance(HUB_RECONNECT_MS);
    await advance(HUB_RECONNECT_MS);
    // One call as the watcher starts, then one at 10 s and one at 20 s, make three on top of
    // Start's own.
    expect(reconnect).toHaveBeenCalledTimes(byStart + 3);
    hub.update({ connected: true });
    await advance(HUB_RECONNECT_MS * 3);
    // The opened socket changes a watched value, so the watcher's cleanup cancels the repeating
    // timer; 30 s more bring no call.
    expect(reconnect).toHaveBeenCalledTimes(byStart + 3);
  });

  it('sends one resume spin per opening of the socket during a search', async () => {
    const { ctl, hub } = await mountLive({ hub: { connected: false } });
    ctl.start();
    await settle();
    hub.update({ connected: true });
    await settle();
    // Start could not send its own spin without a greeted socket, so this one comes from the `spin
    // resume` watcher.
    expect(hub.client.spin).toHaveBeenCalledTimes(1);
    expect(ctl.facts.logLines[0]).toBe('→ spin (resume)');
    hub.emit(QUEUED);
    await settle();
    expect(ctl.state.queueAcked).toBe(true);

    hub.update({ connected: false });
    await settle();
    hub.update({ connected: true });
    await settle();
    // The acknowledgement belonged to the earlier socket. The watcher clears it before it spins
    // again, so the search counts as unconfirmed until the hub answers anew.
    expect(ctl.state.queueAcked).toBe(false);
    // A hub change outside the watched values must not rerun the watcher, or each pool update
    // would send another spin.
    hub.update({ poolOnline: 5 });
    await settle();
    expect(hub.client.spin).toHaveBeenCalledTimes(2);
  });

  it('joins the queue once per greeted socket, also one that replaced another without a close', async () => {
    const { ctl, hub } = await mountLive({ hub: { connected: true, greetedSocket: 0 } });
    ctl.start();
    // A delayed try within these 6 s must be held back as well as Start's own.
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
    await settle();
    // The watcher follows the socket's number, not `connected`. At 0 it returns early, and at 2 it
    // spins for the new socket.
    hub.update({ greetedSocket: 2 });
    await settle();
    expect(hub.client.spin).toHaveBeenCalledTimes(2);
    expect(ctl.state.queueAcked).toBe(false);
  });

  it('clears the last partner’s rating card once a match is on the stage, not during the search', async () => {
    const kit = await mountLive();
    const { hub } = kit;
    const prompt = {
      user_id: 'u-bob-0001',
      name: 'Bob',
      duration_secs: 90,
      max_gift: 1,
      early: false,
    };
    await search(kit);
    hub.update({ ratePrompt: prompt });
    await settle();
    // The card stays up during a search, because the user may still be rating the person who just
    // left.
    expect(hub.actions.clearRatePrompt).not.toHaveBeenCalled();
    kit.hub.emit(matched([peer('bob')]));
    await settle();
    expect(hub.actions.clearRatePrompt).toHaveBeenCalledTimes(1);
    // one that comes late for the match before is cleared as it comes
    hub.update({ ratePrompt: { ...prompt, user_id: 'u-cat-0001' } });
    await settle();
    // The prompt is a watched value too, so one that arrives in the middle of a match reruns the
    // watcher although the phase did not change.
    expect(hub.actions.clearRatePrompt).toHaveBeenCalledTimes(2);
  });

  it('sends no resume spin when the screen does not want the queue', async () => {
    const { ctl, hub } = await mountLive();
    // only a search of the screen's own wants the queue, and every way into one sets it
    ctl.set({ phase: 'search' });
    await settle();
    // The socket is greeted and the phase is right, so `wantQueue`, still false, is what holds the
    // spin back.
    expect(hub.client.spin).not.toHaveBeenCalled();
  });

  it('counts the please-stay lock down on the match clock and clears it when it passed', async () => {
    const kit = await mountLive();
    const { ctl, hub } = kit;
    await meet(kit);
    hub.emit({ type: 'star_effect', ok: true, effect: 'please_stay', user_id: ME, until: UNTIL });
    await settle();
    // The hub's seconds are kept as milliseconds, the unit `clockTick` compares with the clock.
    expect(ctl.facts.stayUntil).toBe(T0 + 2500);
    const seen: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      await advance(1000);
      seen.push(ctl.state.stayRemSecs);
    }
    // Seconds are rounded up: 1500 ms left shows 2 and 500 ms shows 1. The third tick, at 3000 ms,
    // is past the end, so it shows 0 and clears the lock.
    expect(seen).toEqual([2, 1, 0]);
    expect(ctl.facts.stayUntil).toBe(0);
    expect(ctl.state.nowTick).toBe(T0 + 3000);
  });

  it('runs no match clock without a match start', async () => {
    const { ctl } = await mountLive();
    // every way into a match sets its start; the clock guards a state torn some other way
    ctl.set({ phase: 'matched' });
    await advance(5000);
    expect(ctl.state.nowTick).toBe(T0);
  });

  it('shows the review-unlock toast once per match, on the first tick at or after the threshold', async () => {
    const kit = await mountLive();
    const { ctl, hub, haptics } = kit;
    // Filtered by text, since other events show their toasts through the same hub action.
    const toasts = () =>
      hub.actions.showToast.mock.calls.filter(([text]) => text === '★ post-chat review unlocked');
    hub.emit({ type: 'hello_ok', rate_min_secs: 60 });
    await meet(kit);
    expect(ctl.state).toMatchObject({ matchStartedAt: T0, rateMinSecs: 60 });
    // The same haptic may also play for the match itself, so the count is taken after the meeting
    // and the unlock must add exactly one.
    const byMatch = haptics.hapticMatch.mock.calls.length;
    await advance(59_000);
    expect(toasts()).toHaveLength(0);
    // The tick at 60 s makes the difference exactly 60 000 ms, which is no longer below the
    // threshold, so the toast comes on that tick.
    await advance(1000);
    expect(toasts()).toHaveLength(1);
    expect(haptics.hapticMatch).toHaveBeenCalledTimes(byMatch + 1);
    await advance(30_000);
    // The watcher reruns on each clock tick past the threshold; the `starReadyShown` latch keeps
    // it from showing the toast again.
    expect(toasts()).toHaveLength(1);

    // Nothing settles between leaving Bob and meeting Cat, so the watcher cannot count on seeing a
    // phase other than "matched". The changed start time is what releases the latch.
    ctl.next();
    hub.emit(matched([peer('cat')]));
    await settle();
    expect(ctl.state.matchStartedAt).toBe(T0 + 90_000);
    await advance(60_000);
    expect(toasts()).toHaveLength(2);
  });

  it('publishes the live call: busy while matched, one plus the extra people', async () => {
    const kit = await mountLive();
    const { ctl, hub } = kit;
    await meetPeople(kit, [peer('bob'), peer('cat'), peer('dan')]);
    // The partner counts as one and the two extra people make it three.
    expect(hub.store.get()).toMatchObject({ liveBusy: true, liveRemoteCount: 3 });
    ctl.dropExtraKeepPrimary('3', 'left');
    await settle();
    expect(hub.store.get().liveRemoteCount).toBe(2);
    // Moves past the 900 ms action guard, which would otherwise silently refuse a Stop so soon
    // after the search began.
    await advance(1000);
    ctl.stop();
    await settle();
    expect(ctl.state).toMatchObject({ phase: 'idle', extras: [] });
    // Outside a match the count is 0, not one plus an empty list.
    expect(hub.store.get()).toMatchObject({ liveBusy: false, liveRemoteCount: 0 });
  });

  it('turns the extra mute switches off when their person is gone', async () => {
    const { ctl } = await mountLive();
    // the drop paths move the switches with their people themselves: this guards a list of
    // extras that shrinks any other way, which no event does today
    ctl.set({ extras: [record('a'), record('b')], extraMuted1: true, extraMuted2: true });
    await settle();
    ctl.set({ extras: [record('a')] });
    await settle();
    // With one person left, just the second switch is reset; the first still belongs to somebody
    // and keeps its value.
    expect(ctl.state).toMatchObject({ extraMuted1: true, extraMuted2: false });
    ctl.set({ extras: [] });
    await settle();
    expect(ctl.state.extraMuted1).toBe(false);
  });

  it('clears the search arm once the shown phase is search or matched', async () => {
    const { ctl } = await mountLive();
    ctl.pressStart();
    // Read before `settle`, because the watcher that clears the arm has not run yet.
    expect(ctl.state).toMatchObject({ searchArmed: true, phase: 'search' });
    await settle();
    expect(ctl.state.searchArmed).toBe(false);
  });

  it('warms the primary link when the user places a friend call', async () => {
    const { hub, links } = await mountLive();
    // Forgets warm-ups made while mounting, so the counts below belong to the friend call.
    links.primary.warmConnection.mockClear();
    hub.update({ outboundCall: { user_id: 'friend-1', name: 'Fay', avatar: '', join: false } });
    await settle();
    expect(links.primary.warmConnection).toHaveBeenCalledWith({ preferRelay: false });
    // The watcher follows the called person's user id, so another hub change during the same call
    // starts no second warm-up.
    hub.update({ toast: 'unrelated' });
    await settle();
    expect(links.primary.warmConnection).toHaveBeenCalledTimes(1);
  });

  it('follows the window size, ignoring sizes without area', async () => {
    const { ctl, resizeWindow } = await mountLive({ window: { width: 400, height: 800 } });
    expect(ctl.state.stageSize).toEqual({ w: 400, h: 800 });
    // One side of zero is enough to refuse a size, and the last real one stays.
    resizeWindow({ width: 0, height: 700 });
    expect(ctl.state.stageSize).toEqual({ w: 400, h: 800 });
    resizeWindow({ width: 800, height: 400 });
    expect(ctl.state.stageSize).toEqual({ w: 800, h: 400 });
  });
});
