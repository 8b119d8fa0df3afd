/** @jest-environment node */
import type { PeerRecord } from '../core/peerRecord';
import { normalizePeer } from '../core/peerRecord';

import { FLASH_MS, HUB_RECONNECT_MS, paintSafePartnerName } from './housekeeping';
import type { LiveController } from './LiveController';
import { advance, settle } from './testing/time';
import { disposeLiveControllers, mountLive } from './testing/liveTestDeps';

const T0 = 1_700_000_000_000;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

function peer(userId: string): PeerRecord {
  return normalizePeer({ user_id: userId, peer_id: `p-${userId}`, name: userId }, {});
}

describe('the action guard', () => {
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
    expect(ctl.facts.logLines.slice(0, 2)).toEqual([
      'spin fail Error: HubClient: not connected',
      '→ spin (next-fallback)',
    ]);
  });

  it('sends nothing on a socket the hub has not greeted yet', async () => {
    const { ctl, hub } = await mountLive({ hub: { connected: true, greetedSocket: 0 } });
    expect(ctl.sendSpin('start')).toBe(false);
    expect(hub.client.spin).not.toHaveBeenCalled();
    expect(ctl.facts.logLines[0]).toBe("spin (start) waits for the hub's greeting");
  });
});

describe('the partner-name intake', () => {
  const LONG = 'Abcdefghij'.repeat(6);

  it.each([
    ['a usable name over none', '', ' Ann\u200B ', true, 'Ann'],
    ['a hex id', '', '0123456789', false, ''],
    ['zero-width characters only', '', '\u200B\u200C\uFEFF', false, ''],
    ['a placeholder', '', 'anon', false, ''],
    ['the peer id as a name', '', 'p-partner-1', false, ''],
    ['60 characters, cut to 32', '', LONG, true, LONG.slice(0, 32)],
    ['a better name over a hex-like one', 'a1b2c3d4', 'Ann', true, 'Ann'],
    ['another name over a usable one', 'Ann', 'Bob', false, 'Ann'],
  ])('%s', async (_l, current, offered, accepted, shown) => {
    const { ctl, consoleLines } = await mountLive();
    ctl.facts.primaryPeerId = 'p-partner-1';
    ctl.facts.partnerUserId = 'U-ABC-1';
    ctl.facts.bestPartnerName = current;
    ctl.set({ partnerDisplayName: current });
    expect(ctl.offerPartnerName(offered, 'dc')).toBe(accepted);
    expect(ctl.state.partnerDisplayName).toBe(shown);
    if (!accepted) return;
    expect(ctl.facts.bestPartnerName).toBe(shown);
    expect(ctl.facts.partnerNameSource).toBe('dc');
    expect(ctl.facts.namesByUser.get('u-abc-1')).toBe(shown);
    expect(consoleLines).toContain(`[match] name=${shown} from=dc`);
    expect(ctl.facts.logLines[0]).toBe(`partner_name from=dc name=${shown}`);
  });

  it('keeps the best name following a better shown name, and not a worse one', async () => {
    const { ctl } = await mountLive();
    ctl.set({ partnerDisplayName: 'Zed' });
    await settle();
    expect(ctl.facts.bestPartnerName).toBe('Zed');
    ctl.set({ partnerDisplayName: 'a1b2c3d4' });
    await settle();
    expect(ctl.facts.bestPartnerName).toBe('Zed');
  });
});

describe('paintSafePartnerName', () => {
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
    ctl.flashStatus('B');
    await advance(FLASH_MS - 1);
    expect(ctl.state.statusFlash).toBe('B');
    await advance(1);
    expect(ctl.state.statusFlash).toBeNull();

    ctl.flashStatus('C');
    await advance(1000);
    ctl.flashStatus('C');
    await advance(FLASH_MS - 1000);
    expect(ctl.state.statusFlash).toBeNull();
    expect(ctl.facts.logLines.slice(0, 3)).toEqual(['C', 'C', 'B']);
  });
});

describe('small operations', () => {
  it('debate status texts name the partner and the round', async () => {
    const { ctl } = await mountLive();
    ctl.facts.bestPartnerName = 'Ann';
    expect(ctl.debateStatusText('debate.inviteSent')).toBe('Debate invite sent to Ann…');
    expect(ctl.debateStatusText('debate.yourTurnRound')).toBe('Round 1 — your turn');
    ctl.facts.bestPartnerName = '';
    expect(ctl.debateStatusText('debate.incomingStatus')).toBe('Partner invited you to a debate');
  });

  it('resetDebateUi resets the session and closes the debate views', async () => {
    const { ctl, journal } = await mountLive();
    ctl.set({ composeOpen: true, dcOpen: true });
    ctl.facts.debateMicLocked = true;
    ctl.resetDebateUi();
    expect(journal.calls('debate.reset')).toHaveLength(1);
    expect(ctl.state).toMatchObject({ composeOpen: false, dcOpen: false });
    expect(ctl.facts.debateMicLocked).toBe(false);
  });

  it('extraSlotIds takes the user id, else the peer id', async () => {
    const { ctl } = await mountLive();
    const noUser = { ...peer('x'), userId: '' };
    ctl.set({ extras: [peer('u1'), noUser] });
    expect(ctl.extraSlotIds()).toEqual({ extra0: 'u1', extra1: 'p-x' });
  });

  it('marking the partner connected clears the reconnect arm and its flap timer', async () => {
    const { ctl } = await mountLive();
    const fired = jest.fn();
    ctl.facts.firstLossAt = T0;
    ctl.facts.flapTimer.start(2000, fired);
    ctl.markPartnerConnectedThisMatch();
    await advance(3000);
    expect(ctl.facts).toMatchObject({ connectedThisMatch: true, firstLossAt: 0 });
    expect(fired).not.toHaveBeenCalled();
  });
});

describe('housekeeping watchers', () => {
  function search(ctl: LiveController): void {
    ctl.facts.wantQueue = true;
    ctl.set({ phase: 'search' });
  }

  it('reconnects the hub at once and every 10 s while searching without a socket, until it opens', async () => {
    const { ctl, hub } = await mountLive({ hub: { connected: false } });
    const reconnect = hub.actions.reconnectHub;
    expect(reconnect).not.toHaveBeenCalled();
    search(ctl);
    await settle();
    expect(reconnect).toHaveBeenCalledTimes(1);
    await advance(HUB_RECONNECT_MS);
    await advance(HUB_RECONNECT_MS);
    expect(reconnect).toHaveBeenCalledTimes(3);
    hub.update({ connected: true });
    await advance(HUB_RECONNECT_MS * 3);
    expect(reconnect).toHaveBeenCalledTimes(3);
  });

  it('sends one resume spin per opening of the socket during a search', async () => {
    const { ctl, hub } = await mountLive();
    search(ctl);
    ctl.set({ queueAcked: true });
    await settle();
    expect(hub.client.spin).toHaveBeenCalledTimes(1);
    expect(ctl.state.queueAcked).toBe(false);
    expect(ctl.facts.logLines[0]).toBe('→ spin (resume)');

    hub.update({ connected: false });
    await settle();
    hub.update({ connected: true });
    await settle();
    hub.update({ poolOnline: 5 });
    await settle();
    expect(hub.client.spin).toHaveBeenCalledTimes(2);
  });

  it('joins the queue once per greeted socket, also one that replaced another without a close', async () => {
    const { ctl, hub } = await mountLive({ hub: { connected: true, greetedSocket: 0 } });
    search(ctl);
    await advance(6000);
    // open but not greeted: the hub would ignore a spin
    expect(hub.client.spin).not.toHaveBeenCalled();
    hub.update({ greetedSocket: 1 });
    await settle();
    expect(hub.client.spin).toHaveBeenCalledTimes(1);
    ctl.set({ queueAcked: true });

    // the app swaps its socket: the store never hears a close, only the greeting go and come
    hub.update({ greetedSocket: 0 });
    await settle();
    hub.update({ greetedSocket: 2 });
    await settle();
    expect(hub.client.spin).toHaveBeenCalledTimes(2);
    expect(ctl.state.queueAcked).toBe(false);
  });

  it('sends no resume spin when the screen does not want the queue', async () => {
    const { ctl, hub } = await mountLive();
    ctl.set({ phase: 'search' });
    await settle();
    expect(hub.client.spin).not.toHaveBeenCalled();
  });

  it('counts the please-stay lock down on the match clock and clears it when it passed', async () => {
    const { ctl } = await mountLive();
    ctl.facts.stayUntil = T0 + 2500;
    ctl.set({ phase: 'matched', matchStartedAt: T0 });
    await settle();
    const seen: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      await advance(1000);
      seen.push(ctl.state.stayRemSecs);
    }
    expect(seen).toEqual([2, 1, 0]);
    expect(ctl.facts.stayUntil).toBe(0);
    expect(ctl.state.nowTick).toBe(T0 + 3000);
  });

  it('runs no match clock without a match start', async () => {
    const { ctl } = await mountLive();
    ctl.set({ phase: 'matched' });
    await advance(5000);
    expect(ctl.state.nowTick).toBe(T0);
  });

  it('shows the review-unlock toast once per match, on the first tick at or after the threshold', async () => {
    const { ctl, hub, haptics } = await mountLive();
    const toasts = () =>
      hub.actions.showToast.mock.calls.filter(([text]) => text === '★ post-chat review unlocked');
    ctl.set({ phase: 'matched', matchStartedAt: T0, rateMinSecs: 60 });
    await advance(59_000);
    expect(toasts()).toHaveLength(0);
    await advance(1000);
    expect(toasts()).toHaveLength(1);
    expect(haptics.hapticMatch).toHaveBeenCalledTimes(1);
    await advance(30_000);
    expect(toasts()).toHaveLength(1);

    ctl.set({ matchStartedAt: T0 + 90_000 });
    await advance(60_000);
    expect(toasts()).toHaveLength(2);
  });

  it('publishes the live call: busy while matched, one plus the extra people', async () => {
    const { ctl, hub } = await mountLive();
    ctl.set({ phase: 'matched', extras: [peer('a'), peer('b')] });
    await settle();
    expect(hub.store.get()).toMatchObject({ liveBusy: true, liveRemoteCount: 3 });
    ctl.set({ extras: [peer('a')] });
    await settle();
    expect(hub.store.get().liveRemoteCount).toBe(2);
    ctl.set({ phase: 'search', extras: [] });
    await settle();
    expect(hub.store.get()).toMatchObject({ liveBusy: false, liveRemoteCount: 0 });
  });

  it('turns the extra mute switches off when their person is gone', async () => {
    const { ctl } = await mountLive();
    ctl.set({ extras: [peer('a'), peer('b')], extraMuted1: true, extraMuted2: true });
    await settle();
    ctl.set({ extras: [peer('a')] });
    await settle();
    expect(ctl.state).toMatchObject({ extraMuted1: true, extraMuted2: false });
    ctl.set({ extras: [] });
    await settle();
    expect(ctl.state.extraMuted1).toBe(false);
  });

  it('clears the search arm once the shown phase is search or matched', async () => {
    const { ctl } = await mountLive();
    ctl.set({ searchArmed: true });
    await settle();
    expect(ctl.state.searchArmed).toBe(true);
    ctl.set({ phase: 'search' });
    await settle();
    expect(ctl.state.searchArmed).toBe(false);
  });

  it('warms the primary link when the user places a friend call', async () => {
    const { hub, links } = await mountLive();
    links.primary.warmConnection.mockClear();
    hub.update({ outboundCall: { user_id: 'friend-1', name: 'Fay', avatar: '', join: false } });
    await settle();
    expect(links.primary.warmConnection).toHaveBeenCalledWith({ preferRelay: false });
    hub.update({ toast: 'unrelated' });
    await settle();
    expect(links.primary.warmConnection).toHaveBeenCalledTimes(1);
  });

  it('follows the window size, ignoring sizes without area', async () => {
    const { ctl, resizeWindow } = await mountLive({ window: { width: 400, height: 800 } });
    expect(ctl.state.stageSize).toEqual({ w: 400, h: 800 });
    resizeWindow({ width: 0, height: 700 });
    expect(ctl.state.stageSize).toEqual({ w: 400, h: 800 });
    resizeWindow({ width: 800, height: 400 });
    expect(ctl.state.stageSize).toEqual({ w: 800, h: 400 });
  });
});
