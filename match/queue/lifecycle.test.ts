/** @jest-environment node */
import { deferred } from '../../core/testing/deferred';

import { maybeOfferRateAfterChat, recordMatchToHistory } from './lifecycle';
import type { LiveController } from '../controller/LiveController';
import type { LiveState, PartyRole } from '../state/liveState';
import {
  matched as matchedMessage,
  peer,
  PEER,
  signal,
  type HubJson,
} from '../testing/hubFixtures';
import { meet, partnerPleaseStay, search, BOB_USER } from '../testing/meet';
import { advance, settle } from '../testing/time';
import { toasts } from '../testing/controlsKit';
import { disposeLiveControllers, mountLive, type LiveTestKit } from '../testing/liveTestDeps';

const T0 = 1_700_000_000_000;
const PARTNER = BOB_USER;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

// Controllers go first, while the fake timers are still installed, so a timer they clear is
// cleared on the clock that created it.
afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

interface MatchSetup {
  /** How long the call has run (default 3 s, past the grace after the match's start). */
  ms?: number;
  /**
   * The same run time in seconds, read when `ms` is absent: `ms ?? (secs ?? 3) * 1000`. An `ms` of
   * 0 counts as given, because `??` passes over null and undefined but not zero.
   */
  secs?: number;
  /**
   * Defaults to "solo". Any other mode skips the search before the match, since that wait in the
   * queue is played for "solo" alone.
   */
  mode?: string;
  partyRole?: PartyRole;
  /** Bob's `peers` entry: fields added or taken out (undefined). */
  bob?: HubJson;
  /** Cat beside Bob (default true). */
  extra?: boolean;
  /** The hub's rate threshold, told in its `hello_ok` before the match. */
  rateMinSecs?: number;
  /** Fields of the `matched` itself. */
  fields?: HubJson;
}

/**
 * Bob (and Cat beside him) met through the hub's `matched`, the links played connected, and
 * one chat line from Bob over the channel, the veil off; the journal and the toasts cleared.
 */
async function matched(setup: MatchSetup = {}, options: Parameters<typeof mountLive>[0] = {}) {
  const kit = await mountLive(options);
  // Compared with undefined rather than tested for truth, so a threshold of 0 is sent as well; the
  // "no threshold" rows of the rate prompt rely on that.
  if (setup.rateMinSecs !== undefined) {
    kit.hub.emit({ type: 'hello_ok', rate_min_secs: setup.rateMinSecs });
  }
  // a while in the queue first, so the match's own guards start from the matched
  if ((setup.mode ?? 'solo') === 'solo') {
    await search(kit);
    await advance(1000);
  }
  const people = setup.extra === false ? (['bob'] as const) : (['bob', 'cat'] as const);
  const entries = [peer('bob', setup.bob), ...(setup.extra === false ? [] : [peer('cat')])];
  await meet(kit, {
    people: [...people],
    mode: setup.mode ?? 'solo',
    role: setup.partyRole ?? 'solo',
    fields: { peers: entries, ...setup.fields },
    runMs: setup.ms ?? (setup.secs ?? 3) * 1000,
  });
  // the veil the new match put up is taken off, as a tap on it would
  if (kit.ctl.state.remoteBlurred) kit.ctl.unveilFromStage();
  // unnamed, so the line gives the partner no name
  kit.links.primary.handlers.onDataMessage?.({ type: 'chat', body: 'hi' });
  // Work started by the chat line and the unveiling has to finish before the clearing below.
  // Otherwise its late calls would land in the journal or the toasts and be counted against the
  // step a test is about.
  await settle();
  kit.journal.clear();
  kit.hub.actions.showToast.mockClear();
  return kit;
}

/** Bob's please-stay gift over the channel, ending `ms` from now. */
async function pleaseStay(kit: LiveTestKit, ms: number): Promise<void> {
  // Toasts raised up to the end of this helper are dropped, so a test that then presses Next can
  // compare the whole toast list with its own refusal.
  partnerPleaseStay(kit, ms);
  await settle();
  kit.hub.actions.showToast.mockClear();
}

/**
 * The journal is filtered to these hub sends and compared as a whole list in call order, so an
 * extra or doubled send fails a test just as a missing one does.
 */
const SENDS = ['hub.spin', 'hub.next', 'hub.stop', 'hub.hangupFriend'];

describe('next', () => {
  // The time left is rounded up to whole seconds: 1200 ms reads 2s, and 200 ms still reads 1s
  // instead of 0s. A row with `graceMs: 1500` presses 2000 − 1500 = 500 ms into the match; a row
  // without it presses at 3000 ms, when the grace is over and the please-stay lock acts alone.
  it.each<[string, { stayMs?: number; graceMs?: number }, string]>([
    ['a please-stay lock, 1200 ms left', { stayMs: 1200 }, 'Please stay — Next unlocked in 2s'],
    ['a please-stay lock, 200 ms left', { stayMs: 200 }, 'Please stay — Next unlocked in 1s'],
    ['the grace, 1500 ms left', { graceMs: 1500 }, 'Hold on — Next in 2s'],
    [
      'both locks: the please-stay one speaks',
      { stayMs: 3000, graceMs: 1500 },
      'Please stay — Next unlocked in 3s',
    ],
  ])('is refused during %s', async (_label, locks, toast) => {
    // the grace lasts 2 s from the match's start
    const kit = await matched({ ms: locks.graceMs ? 2000 - locks.graceMs : 3000 });
    const { ctl } = kit;
    if (locks.stayMs) await pleaseStay(kit, locks.stayMs);
    ctl.next();
    await settle();
    expect(toasts(kit)).toEqual([toast]);
    // Unlike the press guard, which refuses silently, a lock answers with one toast and one
    // haptic, while nothing is sent and the match goes on.
    expect(kit.haptics.hapticMedium).toHaveBeenCalledTimes(1);
    expect(kit.journal.calls(...SENDS)).toEqual([]);
    expect(ctl.state.phase).toBe('matched');
    // the refused press took the guard
    expect(ctl.guardAction()).toBe(false);
  });

  // The role decides whether the partner is kept, not the mode: "party_browse" appears twice, and
  // it keeps the partner with the "party" role but re-queues without it. A friend call is hung up
  // and ends in idle, with no search after it.
  it.each<[string, MatchSetup, string[], LiveState['phase']]>([
    [
      'a party member keeps the partner',
      { partyRole: 'party', mode: 'party_browse' },
      ['hub.next'],
      'matched',
    ],
    ['a friend call hangs up', { mode: 'friend' }, ['hub.hangupFriend'], 'idle'],
    // the search begun on an open socket also sends the spin resume
    ['a stranger re-queues', { mode: 'solo' }, ['hub.next', 'hub.spin'], 'search'],
    [
      'a party browse without the role re-queues',
      { mode: 'party_browse' },
      ['hub.next', 'hub.spin'],
      'search',
    ],
  ])('%s', async (_label, setup, sends, phase) => {
    const kit = await matched(setup);
    kit.ctl.next();
    await settle();
    expect(kit.journal.calls(...SENDS)).toEqual(sends);
    expect(kit.ctl.state.phase).toBe(phase);
    // The default run of 3 s is too short for the "Chat with" toast, which the thresholds table
    // below shows at 8 s but not yet at 6 s.
    expect(toasts(kit)).toEqual([]);
  });

  it('does nothing within 900 ms of another press', async () => {
    const kit = await matched();
    // Takes the shared timestamp as any other guarded button would. Next comes 500 ms later,
    // inside the 900 ms, and has to stop before it sends or shows anything.
    kit.ctl.guardAction();
    jest.advanceTimersByTime(500);
    kit.ctl.next();
    await settle();
    expect(kit.journal.calls(...SENDS)).toEqual([]);
    expect(toasts(kit)).toEqual([]);
    expect(kit.ctl.state.phase).toBe('matched');
  });

  it('keeps the party partner: only the extras go, with bye; chat, veil and gifts stay', async () => {
    const kit = await matched({ partyRole: 'party', secs: 30 });
    const { ctl, links } = kit;
    // The setup took the veil off, so this toggle puts it back on. Next must then leave it up,
    // because the same partner stays on the stage.
    ctl.toggleVeil();
    // Cat's bars gift to Bob, relayed on Bob's channel, plays on Bob's tile
    links.primary.handlers.onDataMessage?.({
      type: 'gift_fx',
      effect: 'bars',
      from_user_id: 'u-cat-0002',
      target_user_id: PARTNER,
    });
    // Sets `findThirdPending`, the one flag checked here that Next has to clear while the veil and
    // the playing gift survive.
    ctl.findThirdInvite();
    await settle();
    expect(ctl.state).toMatchObject({
      remoteBlurred: true,
      partnerFx: 'bars',
      findThirdPending: true,
    });
    kit.journal.clear();
    kit.hub.actions.showToast.mockClear();
    const remote = ctl.state.remoteStream;
    ctl.next();
    await settle();

    // The filter would also list a close of the primary link, so its absence from the result
    // proves that the partner's link was left alone.
    expect(kit.journal.calls('primary.close', 'secondary.close', 'tertiary.close')).toEqual([
      'secondary.closeCall',
      'tertiary.closeCall',
    ]);
    expect(links.secondary.closeCall).toHaveBeenCalledWith({ keepLocal: true, sendBye: true });
    expect(ctl.state).toMatchObject({
      phase: 'matched',
      huntingWithPartner: true,
      findThirdPending: false,
      extras: [],
      remoteStream2: null,
      remoteStream: remote,
      remoteBlurred: true,
      partnerFx: 'bars',
      partnerDisplayName: 'Bob',
    });
    expect(ctl.state.chat).toHaveLength(1);
    // The kept partner's peer id is now the whole list and Cat's slot is empty. `wantQueue` stays
    // false: the hunt for another person runs from the match, not from the stranger queue.
    expect(ctl.facts).toMatchObject({
      extraPeerIds: [PEER.bob],
      secondaryPeerId: '',
      extraCount: 0,
      wantQueue: false,
      partnerUserId: PARTNER,
    });
    expect(kit.track).toHaveBeenCalledWith('start_match', { via: 'next_keep_party' });
    expect(toasts(kit)).toEqual([]);
    // Keeping the partner still writes a history entry for the 30 s so far. The "Chat with" toast
    // is left out, although 30 s is long enough for it, because the chat has not ended.
    const [entry] = await kit.stores.history.loadMatchHistory();
    expect(entry).toMatchObject({ user_id: PARTNER, duration_secs: 30 });
  });

  it('lists no id in a party keep without a partner peer id', async () => {
    const kit = await matched({ partyRole: 'party' });
    // no matched leaves it empty: an entry without a peer id reads as "legacy"
    kit.ctl.facts.primaryPeerId = '';
    kit.ctl.next();
    // An empty id must be left out, not stored as an empty string. The list is read without a
    // settle, so Next has to set it before it returns.
    expect(kit.ctl.facts.extraPeerIds).toEqual([]);
  });

  it('ends a stranger match: links closed with bye, relay off, the reset, a silent search', async () => {
    const kit = await matched(
      { extra: false, ms: 0, fields: { force_relay: true } },
      { prefs: { hideIp: true } },
    );
    const { ctl, links } = kit;
    expect(ctl.facts.hubForceRelay).toBe(true);
    // the partner's link drops after it was up: the reconnect wait starts
    links.primary.handlers.onConnectionState?.('disconnected');
    // With `ms: 0` the match has just begun, so these 2 s do two jobs: the reconnect wait becomes
    // visible, and the 2 s grace runs out, so the Next below is not refused.
    await advance(2000);
    expect(ctl.state.reconnectSnap).not.toBeNull();
    expect(ctl.facts.connectedThisMatch).toBe(true);
    kit.journal.clear();
    kit.hub.actions.showToast.mockClear();
    ctl.next();

    // Nothing is awaited after Next, so the closing, the reset and the move to search must all
    // happen within the call. The extra links close before the primary one.
    expect(
      kit.journal.calls('primary.closeCall', 'secondary.closeCall', 'tertiary.closeCall'),
    ).toEqual(['secondary.closeCall', 'tertiary.closeCall', 'primary.closeCall']);
    // The hub's forced relay belonged to the match that ended, so it is lifted on all links at
    // once. The user's own hide-IP choice comes back later, when the ICE answers arrive.
    for (const link of links.all) {
      expect(link.closeCall).toHaveBeenCalledWith({ keepLocal: true, sendBye: true });
      expect(link.setForceRelay).toHaveBeenCalledWith(false);
    }
    expect(kit.sounds.leaveCallAudio).toHaveBeenCalled();
    expect(kit.journal.calls('debate.reset')).toHaveLength(1);
    expect(ctl.facts).toMatchObject({
      hubForceRelay: false,
      connectedThisMatch: false,
      partnerUserId: '',
      primaryPeerId: '',
      wantQueue: true,
    });
    expect(ctl.state).toMatchObject({
      phase: 'search',
      reconnectSnap: null,
      queueAcked: false,
      alone: true,
      remoteStream: null,
      partnerDisplayName: '',
      matchStartedAt: 0,
      chat: [],
    });
    expect(kit.track).toHaveBeenCalledWith('start_match', { via: 'next' });

    // Forgets the `false` of the reset and the calls before it, so the `true` expected below can
    // come only from the step that follows the ICE answers.
    links.primary.setForceRelay.mockClear();
    await settle();
    // both ICE answers came: the primary is armed with the own hide-IP choice again
    expect(kit.hub.client.fetchIceConfig).toHaveBeenCalled();
    expect(links.primary.setForceRelay).toHaveBeenCalledWith(true);
    expect(links.tertiary.iceConfig).not.toBeNull();
    expect(links.primary.warmConnection).toHaveBeenLastCalledWith({ preferRelay: true });
    expect(toasts(kit)).toEqual([]);
  });

  it('falls back to a spin when the next send fails', async () => {
    const kit = await matched();
    // The usual mock is called before the throw so that the failed attempt still reaches the
    // journal as `hub.next`. The failure lasts for one call.
    const send = kit.hub.client.next.getMockImplementation()!;
    kit.hub.client.next.mockImplementationOnce(() => {
      send();
      throw new Error('HubClient: not connected');
    });
    kit.ctl.next();
    expect(kit.journal.calls(...SENDS)).toEqual(['hub.next', 'hub.spin']);
    // A Next that works also ends in `hub.next` and `hub.spin`, as the stranger row above shows,
    // so the send list cannot tell the two apart. This log line is what proves the fallback ran.
    expect(kit.ctl.facts.logLines).toContain('→ spin (next-fallback)');
    expect(kit.ctl.state.phase).toBe('search');
  });

  it('ends a friend call with no mode and no queue', async () => {
    // At 75 s the call is long enough for both the history and the toast, so the empty history
    // comes from the friend mode and not from a short run.
    const kit = await matched({ mode: 'friend', secs: 75 });
    kit.ctl.next();
    await settle();
    expect(kit.ctl.state.matchMode).toBe('');
    expect(kit.ctl.facts.wantQueue).toBe(false);
    // a friend call leaves no history entry, though it has its toast
    expect(await kit.stores.history.loadMatchHistory()).toEqual([]);
    expect(toasts(kit)).toEqual(['Chat with Bob · 1m 15s']);
  });
});

describe('forceNext', () => {
  it.each<[string, MatchSetup]>([
    ['during a please-stay lock', {}],
    ['in a party', { partyRole: 'party', mode: 'party_browse' }],
  ])('leaves the partner %s', async (_label, setup) => {
    // within the grace, under a please-stay lock, and just after a guarded press
    const kit = await matched({ ...setup, ms: 1000 });
    const { ctl } = kit;
    await pleaseStay(kit, 10000);
    ctl.guardAction();
    ctl.forceNext();
    await settle();
    expect(kit.links.primary.closeCall).toHaveBeenCalledWith({ keepLocal: true, sendBye: true });
    expect(kit.journal.calls(...SENDS)).toEqual(['hub.next', 'hub.spin']);
    expect(ctl.state.phase).toBe('search');
    // With the "party" role a plain Next would set this to true and track "next_keep_party". False
    // here, together with the `next` tracked below, shows that the party keep was bypassed.
    expect(ctl.state.huntingWithPartner).toBe(false);
    // The partner's lock has to go with the partner; left in place, it would go on blocking Next
    // in the following match for the rest of its 10 s.
    expect(ctl.facts.stayUntil).toBe(0);
    expect(kit.track).toHaveBeenCalledWith('start_match', { via: 'next' });
    expect(toasts(kit)).toEqual([]);
  });

  it('hangs up a friend call', async () => {
    const kit = await matched({ mode: 'friend' });
    kit.ctl.forceNext();
    expect(kit.journal.calls(...SENDS)).toEqual(['hub.hangupFriend']);
    expect(kit.ctl.state.phase).toBe('idle');
  });
});

describe('doStop and stop', () => {
  it('reaches idle while the hub is down, the partner state cleared', async () => {
    const kit = await matched({ partyRole: 'party', secs: 20 });
    // With the hub down the stop is still tried once, and the return to idle must not depend on
    // how that send turns out.
    kit.hub.client.setDown(true);
    kit.ctl.stop();
    await settle();
    const { ctl } = kit;
    expect(kit.journal.calls(...SENDS)).toEqual(['hub.stop']);
    expect(ctl.state).toMatchObject({
      phase: 'idle',
      matchMode: '',
      partyRole: 'solo',
      queueAcked: false,
      alone: false,
      waiting: 0,
      remoteStream: null,
      extras: [],
      partnerDisplayName: '',
      partnerCode: '',
    });
    // Stop gives up a party partner whom Next would have kept: the peer list is empty, where a
    // party keep leaves Bob's id in it.
    expect(ctl.facts).toMatchObject({ wantQueue: false, partnerUserId: '', extraPeerIds: [] });
    for (const link of kit.links.all) {
      expect(link.closeCall).toHaveBeenCalledWith({ keepLocal: true, sendBye: true });
    }
    expect(toasts(kit)).toEqual(['Chat with Bob · 20s']);
    expect(await kit.stores.history.loadMatchHistory()).toHaveLength(1);
  });

  it('sends hangup_friend for a friend call, and nothing reaches the hub twice', async () => {
    const kit = await matched({ mode: 'friend' });
    kit.ctl.doStop();
    await settle();
    expect(kit.journal.calls(...SENDS)).toEqual(['hub.hangupFriend']);
    expect(kit.ctl.state.phase).toBe('idle');
  });

  it('stops a search', async () => {
    const kit = await mountLive();
    kit.ctl.start();
    // Start took the press guard, so Stop would be refused within 900 ms; one second gets past it.
    await advance(1000);
    kit.journal.clear();
    kit.ctl.stop();
    // Longer than the last confirmation delay and one keepalive together (5000 + 6000 = 11000 ms),
    // so a re-spin left armed after Stop would show up as a `hub.spin`.
    await advance(20000);
    expect(kit.journal.calls(...SENDS)).toEqual(['hub.stop']);
    expect(kit.ctl.state.phase).toBe('idle');
  });
});

describe('the end-of-match thresholds', () => {
  // History and toast have separate thresholds: the 6 s row is written to the history without a
  // toast, and 8 s gets both. From a minute on the time is split, so 75 s reads 1m 15s.
  it.each([
    [4, false, null],
    [6, true, null],
    [8, true, 'Chat with Bob · 8s'],
    [75, true, 'Chat with Bob · 1m 15s'],
  ])('a match of %i s: history %s, toast %j', async (secs, history, toast) => {
    const kit = await matched({ secs });
    kit.ctl.doStop();
    await settle();
    expect(await kit.stores.history.loadMatchHistory()).toHaveLength(history ? 1 : 0);
    expect(toasts(kit)).toEqual(toast ? [toast] : []);
  });

  it('writes the entry with the partner facts, absent when 0 or empty', async () => {
    const bare = await matched({
      secs: 10,
      bob: { name: undefined, friend_code: undefined, stars: 0, trust: 0, flag: '' },
    });
    bare.ctl.doStop();
    await settle();
    // A missing name has two fallbacks: the toast shows "…", while the history entry is stored
    // under "Partner".
    expect(toasts(bare)).toEqual(['Chat with … · 10s']);
    const [plain] = await bare.stores.history.loadMatchHistory();
    expect(plain).toMatchObject({
      user_id: PARTNER,
      name: 'Partner',
      mode: 'solo',
      duration_secs: 10,
    });
    // `toMatchObject` ignores surplus fields, so a stored 0 or empty string would pass it
    // unnoticed; each field's absence needs a check of its own.
    for (const field of ['friend_code', 'stars', 'trust', 'flag'])
      expect(plain).not.toHaveProperty(field);

    const full = await matched({ secs: 10, bob: { stars: 4, trust: 2, flag: 'DE' } });
    full.ctl.doStop();
    await settle();
    const [entry] = await full.stores.history.loadMatchHistory();
    expect(entry).toMatchObject({
      name: 'Bob',
      friend_code: 'BOBK7Q2M',
      stars: 4,
      trust: 2,
      flag: 'DE',
    });
  });

  it('writes nothing without a partner user id', async () => {
    const kit = await matched({ secs: 30, bob: { user_id: undefined } });
    expect(kit.ctl.facts.partnerUserId).toBe('');
    // Called directly on a match of 30 s, well past the history threshold, so the empty partner id
    // is what prevents the entry.
    recordMatchToHistory(kit.ctl);
    await settle();
    expect(await kit.stores.history.loadMatchHistory()).toEqual([]);
  });

  // The hub's threshold has a floor: told 30 s, the prompt is still held back at 59 s and comes at
  // 60 s. A threshold of 0 means 900 s, and 1200 s is taken as it is. The last column is the
  // `early` flag, true at 60 s and false at 900 s and 1200 s; null means no offer. The last three
  // rows are long enough but fail on the form of the id.
  it.each([
    ['a 30 s threshold, at 59 s', 30, 59, PARTNER, null],
    ['a 30 s threshold, at 60 s', 30, 60, PARTNER, true],
    ['no threshold, at 899 s', 0, 899, PARTNER, null],
    ['no threshold, at 900 s', 0, 900, PARTNER, false],
    ['a 1200 s threshold, at 1199 s', 1200, 1199, PARTNER, null],
    ['a 1200 s threshold, at 1200 s', 1200, 1200, PARTNER, false],
    ['"legacy"', 30, 600, 'legacy', null],
    ['an id without a dash', 30, 600, 'abcdef0123456789', null],
    ['a short id', 30, 600, 'ab-cd', null],
  ])('the rate prompt with %s', async (_label, rateMinSecs, secs, userId, early) => {
    const kit = await matched({ secs, rateMinSecs, bob: { user_id: userId } });
    maybeOfferRateAfterChat(kit.ctl);
    // The second call must add nothing, since a match gets one offer at most; the list compared
    // below holds a single call.
    maybeOfferRateAfterChat(kit.ctl);
    const offers = kit.hub.actions.offerRatePrompt.mock.calls;
    if (early === null) {
      expect(offers).toEqual([]);
      return;
    }
    expect(offers).toEqual([
      [{ user_id: userId, name: 'Bob', duration_secs: secs, max_gift: 1, early }],
    ]);
  });

  it('offers no rate prompt when the hub already offered one this match', async () => {
    const kit = await matched({ secs: 1000 });
    // The hub's own prompt uses up the one offer of this match, so the Next that ends it at 1000 s
    // must not add a second.
    kit.hub.emit({ type: 'rate_prompt', user_id: PARTNER, name: 'Bob' });
    await settle();
    kit.ctl.next();
    expect(kit.hub.actions.offerRatePrompt).not.toHaveBeenCalled();
  });
});

describe('a match the hub replaces with someone new', () => {
  it.each<[string, MatchSetup, boolean, string | null]>([
    ['a stranger match of 20 s', { secs: 20 }, true, 'Chat with Bob · 20s'],
    ['a stranger match of 3 s', { secs: 3 }, false, null],
    // a friend call keeps no history, but its end is told as any call's
    ['a friend call of 20 s', { secs: 20, mode: 'friend' }, false, 'Chat with Bob · 20s'],
  ])('%s ends as if Bob had left', async (_label, setup, recorded, toast) => {
    const kit = await matched({ ...setup, extra: false });
    // No Stop, Next or leave message comes in between: a `matched` naming someone else is the only
    // sign that Bob's match is over, so it must close his record before Eve's facts replace them.
    kit.hub.emit(matchedMessage([peer('eve')], { mode: setup.mode ?? 'solo' }));
    await settle();
    expect(kit.ctl.state.partnerDisplayName).toBe('Eve');
    const bob = recorded ? [['Bob', setup.secs]] : [];
    const names = async () =>
      (await kit.stores.history.loadMatchHistory()).map((e) => [e.name, e.duration_secs]);
    expect(await names()).toEqual(bob);
    expect(toasts(kit)).toEqual(toast ? [toast] : []);

    // Eve's match runs on a clock of its own
    await advance(6000);
    kit.ctl.doStop();
    await settle();
    // The newest entry comes first. Eve's shows 6 s; had the clock run on from Bob's 20 s match,
    // it would show 26 s.
    expect(await names()).toEqual(setup.mode === 'friend' ? [] : [['Eve', 6], ...bob]);
  });
});

describe('the history snapshot', () => {
  const STAGE = { stage: true };

  // The veil alone decides: a picture is taken in the three rows without it and in none of the
  // three with it. The party keep follows the same rule, although the partner stays.
  it.each([
    ['Next under the veil', {}, true, (ctl: LiveController) => ctl.next(), false],
    ['Stop under the veil', {}, true, (ctl: LiveController) => ctl.doStop(), false],
    ['Next without the veil', {}, false, (ctl: LiveController) => ctl.next(), true],
    ['Stop without the veil', {}, false, (ctl: LiveController) => ctl.doStop(), true],
    [
      'a party keep under the veil',
      { partyRole: 'party' as const },
      true,
      (ctl: LiveController) => ctl.next(),
      false,
    ],
    [
      'a party keep without the veil',
      { partyRole: 'party' as const },
      false,
      (ctl: LiveController) => ctl.next(),
      true,
    ],
  ])('%s', async (_label, setup, veiled, leave, captured) => {
    const kit = await matched({ ...setup, secs: 30 });
    if (veiled) kit.ctl.toggleVeil();
    expect(kit.ctl.state.remoteBlurred).toBe(veiled);
    kit.ctl.setStageView(STAGE);
    // readied as the stage mounts, so the capture at the end draws the stage as it stood
    expect(kit.capture.prepare).toHaveBeenCalled();
    leave(kit.ctl);
    await settle();
    if (!captured) {
      expect(kit.capture.jpegFile).not.toHaveBeenCalled();
      // The veil costs the entry its picture, not its place in the history.
      expect(await kit.stores.history.loadMatchHistory()).toHaveLength(1);
      return;
    }
    expect(kit.capture.jpegFile).toHaveBeenCalledWith(STAGE, { quality: 0.45, width: 160 });
    // The picture is stored under the partner's user id, the same id the history entry carries.
    expect(await kit.stores.thumbs.getMatchThumbUri(PARTNER)).not.toBeNull();
  });

  it.each([
    ['the preference is off', { historySnaps: false }, STAGE],
    ['no stage is mounted', {}, null],
  ])('takes none when %s', async (_label, prefs, stage) => {
    const kit = await matched({ secs: 30 }, { prefs });
    kit.ctl.setStageView(stage);
    kit.ctl.next();
    await settle();
    expect(kit.capture.jpegFile).not.toHaveBeenCalled();
    expect(await kit.stores.history.loadMatchHistory()).toHaveLength(1);
  });

  it('keeps the picture when the screen closes during its capture', async () => {
    const kit = await matched({ secs: 30 });
    // Holds the capture open until the test resolves it, so that the controller can be disposed
    // while the picture is still pending.
    const shot = deferred<string>();
    kit.capture.jpegFile.mockImplementationOnce(() => shot.promise);
    kit.ctl.setStageView(STAGE);
    // Back ends the call, a second Back leaves the screen before the capture is done
    expect(kit.pressBack()).toBe(true);
    // With the call already ended there is nothing left for Back to handle; false lets the press
    // leave the screen.
    expect(kit.pressBack()).toBe(false);
    kit.ctl.dispose();
    // The file arrives after `dispose`, so storing the picture must not depend on the controller
    // still being alive.
    shot.resolve('file:///tmp/live-shot.jpg');
    await settle();
    expect(await kit.stores.thumbs.getMatchThumbUri(PARTNER)).not.toBeNull();
    expect(await kit.stores.history.loadMatchHistory()).toHaveLength(1);
  });

  it('keeps the entry when the capture fails', async () => {
    const kit = await matched({ secs: 30 });
    // Only this capture is rejected. The failure must stay inside the picture step: the entry is
    // kept and simply has no thumbnail.
    kit.capture.jpegFile.mockRejectedValueOnce(new Error('The capture came out blank'));
    kit.ctl.setStageView(STAGE);
    kit.ctl.next();
    await settle();
    expect(await kit.stores.thumbs.getMatchThumbUri(PARTNER)).toBeNull();
    expect(await kit.stores.history.loadMatchHistory()).toHaveLength(1);
  });
});

describe('start', () => {
  it('in a friends-only build only shows the hint, taking no guard', async () => {
    const kit = await mountLive({ friendsOnly: true });
    kit.journal.clear();
    kit.ctl.start();
    await settle();
    expect(toasts(kit)).toEqual(['Stranger Start is disabled in this build. Use Friends → Call.']);
    expect(kit.ctl.state.phase).toBe('idle');
    // The `hub.` filter lets any hub call through, so the toast being alone shows that no ICE
    // fetch and no spin went out.
    expect(kit.journal.calls('hub.', 'primary.closeCall')).toEqual(['hub.showToast']);
    expect(kit.ctl.guardAction()).toBe(true);
  });

  it('is silent when the guard refuses', async () => {
    const kit = await mountLive();
    kit.ctl.guardAction();
    kit.ctl.start();
    await settle();
    expect(toasts(kit)).toEqual([]);
    expect(kit.ctl.state.phase).toBe('idle');
  });

  it.each([
    [undefined, '→ spin (start)', 'start'],
    ['autostart', '→ spin (autostart)', 'autostart'],
  ])(
    'via %j: search, the links closed keeping the camera, ICE, spin',
    async (via, line, tracked) => {
      const kit = await mountLive({ prefs: { hideIp: true } });
      const { ctl, links } = kit;
      // Puts an old error in place, so that the empty `lastError` checked further down shows that
      // Start cleared it.
      kit.hub.update({ lastError: 'old' });
      await settle();
      kit.journal.clear();
      ctl.start({ via });

      expect(ctl.state).toMatchObject({
        phase: 'search',
        queueAcked: false,
        alone: true,
        online: 1,
        waiting: 1,
      });
      expect(ctl.facts.wantQueue).toBe(true);
      expect(toasts(kit)).toEqual(['In queue — waiting for a partner']);
      // The journal answers in the order the calls were made, not the order of these arguments.
      // The old links are closed before the ICE fetch, and the spin goes out last.
      expect(
        kit.journal.calls(
          'hub.clearLastError',
          'debate.reset',
          'primary.closeCall',
          'secondary.closeCall',
          'tertiary.closeCall',
          'hub.fetchIceConfig',
          'hub.spin',
        ),
      ).toEqual([
        'hub.clearLastError',
        'debate.reset',
        'secondary.closeCall',
        'tertiary.closeCall',
        'primary.closeCall',
        'hub.fetchIceConfig',
        'hub.spin',
      ]);
      for (const link of links.all) {
        // There is no partner to take leave of, so no bye is sent, unlike Next and Stop on a
        // match. `keepLocal` keeps the own camera running into the search.
        expect(link.closeCall).toHaveBeenCalledWith({ keepLocal: true, sendBye: false });
      }
      expect(ctl.facts.logLines).toContain(line);
      expect(kit.track).toHaveBeenCalledWith('start_match', { via: tracked });
      expect(kit.hub.getSnapshot().lastError).toBe('');

      links.primary.warmConnection.mockClear();
      await settle();
      for (const link of links.all) expect(link.iceConfig).not.toBeNull();
      expect(links.primary.warmConnection).toHaveBeenCalledWith({ preferRelay: true });
    },
  );

  it('keeps the floor of the counts already known', async () => {
    const kit = await mountLive();
    // These counts are above the 1 and 1 that Start shows when it knows nothing better, so Start
    // has to leave them alone and not reset them.
    kit.hub.emit({ type: 'lobby_info', online: 12, waiting_peers: 4 });
    await settle();
    kit.ctl.start();
    expect(kit.ctl.state).toMatchObject({ online: 12, waiting: 4 });
  });

  it('while the hub is down asks for a reconnect; the spin follows the reopening', async () => {
    const kit = await mountLive({ hub: { connected: false } });
    kit.journal.clear();
    kit.ctl.start();
    await settle();
    expect(kit.hub.actions.reconnectHub).toHaveBeenCalled();
    expect(toasts(kit)).toEqual(['In queue — waiting for a partner', 'Reconnecting…']);
    // The screen is already searching although nothing was sent: the wish for the queue is
    // remembered, and the reopened socket turns it into exactly one spin, logged as "resume".
    expect(kit.journal.calls('hub.spin')).toEqual([]);
    expect(kit.ctl.state.phase).toBe('search');

    kit.hub.update({ connected: true });
    await settle();
    expect(kit.journal.calls('hub.spin')).toEqual(['hub.spin']);
    expect(kit.ctl.facts.logLines).toContain('→ spin (resume)');
  });

  it('logs a failure and ends in the search state, showing the queue toast once', async () => {
    const kit = await mountLive();
    const { ctl } = kit;
    // Clearing the old error is the first hub call of Start, so throwing here skips the closing,
    // the ICE fetch and the spin. The `doStop` before it puts the phase back to idle, so the
    // "search" found afterwards must come from the failure path.
    kit.hub.actions.clearLastError.mockImplementationOnce(() => {
      // Start's own first step fails once the screen has gone back to idle
      ctl.doStop();
      throw new Error('boom');
    });
    ctl.start();
    expect(ctl.facts.logLines).toContain('start fail Error: boom');
    expect(ctl.state.phase).toBe('search');
    expect(toasts(kit)).toEqual(['In queue — waiting for a partner']);
    // The event stands for a search that really began, so a failed Start must not report one.
    expect(kit.track).not.toHaveBeenCalledWith('start_match', expect.anything());
  });
});

describe('the party keep of Next, as the hub builds the party', () => {
  it('lets the extra person go with their camera mark: the next one is not covered', async () => {
    const kit = await mountLive();
    const { ctl, hub } = kit;
    ctl.start();
    hub.emit(matchedMessage([peer('bob')], { your_role: 'party', mode: 'party_browse' }));
    hub.emit(
      matchedMessage([peer('bob'), peer('cat')], { your_role: 'party', mode: 'party_browse' }),
    );
    // Cat's camera mark lands in the slot of the first extra person, not on Cat's own record,
    // which is why it could outlive her.
    hub.emit(signal(PEER.cat, 'no_cam', JSON.stringify({ on: true, user_id: 'u-cat-0002' })));
    await settle();
    expect(ctl.state.extraNoCam2).toBe(true);

    // Gets past both the press guard taken by Start and the 2 s grace of the match, either of
    // which would refuse the Next below.
    await advance(5000);
    ctl.next();
    expect(ctl.state).toMatchObject({ phase: 'matched', extras: [], huntingWithPartner: true });
    hub.emit(
      matchedMessage([peer('bob'), peer('dan')], { your_role: 'party', mode: 'party_browse' }),
    );
    await settle();
    expect(ctl.state.extras.map((e) => e.name)).toEqual(['Dan']);
    // Dan takes over the slot Cat had. A mark left from her would cover his picture although he
    // never reported his camera off.
    expect(ctl.state.extraNoCam2).toBe(false);
  });
});
