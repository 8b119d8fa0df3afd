/** @jest-environment node */
import { normalizePeer } from '../core/peerRecord';
import { asStream, fakeStream } from '../media/testing/fakeTracks';

import { maybeOfferRateAfterChat, recordMatchToHistory } from './lifecycle';
import type { LiveController } from './LiveController';
import type { LiveState, PartyRole } from './liveState';
import { matched as matchedMessage, peer, PEER, signal } from './testing/hubFixtures';
import { advance, settle } from './testing/time';
import { disposeLiveControllers, mountLive, type LiveTestKit } from './testing/liveTestDeps';

/**
 * The fake clock starts here and moves only when a test advances it, so match lengths and lock
 * deadlines set from `ctl.now()` come out as exact seconds.
 */
const T0 = 1_700_000_000_000;
/**
 * Long and with dashes on purpose: the rate prompt turns down short ids and ids without a dash, as
 * its table below shows.
 */
const PARTNER = 'a1b2c3d4-0000-4000-8000-00000000beef';

// The fake clock is in place before any controller is mounted, so the timers a controller starts
// are ones the test can advance.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

// Controllers go first, while the fake clock still stands, so a timer cleared on disposal is
// cleared on the clock that made it.
afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

/**
 * What a test may change about the ready-made match. Left out, it is a solo match of 3 s with Ann.
 * Those 3 s are too short for a history entry or an end toast, so tests that expect either must
 * pass `secs`.
 */
interface MatchSetup {
  secs?: number;
  mode?: string;
  partyRole?: PartyRole;
  userId?: string;
  name?: string;
  state?: Partial<LiveState>;
}

/** A match under way, as the match handler leaves it (the link's own side is not played). */
function matchUp(ctl: LiveController, setup: MatchSetup = {}): void {
  const userId = setup.userId ?? PARTNER;
  const f = ctl.facts;
  f.primaryPeerId = 'peer-1';
  f.partnerUserId = userId;
  f.lastPartnerIdent = { userId, peerId: 'peer-1', friendCode: 'CODE7', shortId: '' };
  // The id list includes the main partner, while `extraCount` counts only the others: two ids
  // here, yet a count of 1. Tests of the party keep rely on the difference, expecting one id and a
  // count of 0.
  f.extraPeerIds = ['peer-1', 'peer-2'];
  f.secondaryPeerId = 'peer-2';
  f.extraCount = 1;
  // `??` replaces only a missing name, so a test that passes an empty string really gets a partner
  // without a name.
  f.bestPartnerName = setup.name ?? 'Ann';
  f.wantQueue = false;
  // The start is moved back instead of the clock forward: `secs: 30` puts it 30,000 ms before now,
  // so the match is 30 s old at once and no timer has fired meanwhile. `setup.state` is spread
  // last and wins over every default above it.
  ctl.set({
    phase: 'matched',
    matchMode: setup.mode ?? 'solo',
    partyRole: setup.partyRole ?? 'solo',
    matchStartedAt: ctl.now() - (setup.secs ?? 3) * 1000,
    partnerDisplayName: setup.name ?? 'Ann',
    partnerCode: 'CODE7',
    remoteStream: asStream(fakeStream(['audio', 'video'])),
    remoteStream2: asStream(fakeStream(['audio', 'video'])),
    extras: [normalizePeer({ user_id: 'u-extra', peer_id: 'peer-2' }, {})],
    chat: [{ from: 'Ann', body: 'hi' }],
    ...setup.state,
  });
}

/**
 * Toast texts in the order shown, counted from the last clearing of the mock; `matched` clears it
 * once the match is up.
 */
function toasts(kit: LiveTestKit): string[] {
  return kit.hub.actions.showToast.mock.calls.map((call) => call[0]);
}

/**
 * The hub calls that tell it to search, move on or end. The journal picks calls by the start of
 * their names and returns them in the order they were made, so a comparison with this filter also
 * proves that none of the others was sent.
 */
const SENDS = ['hub.spin', 'hub.next', 'hub.stop', 'hub.hangupFriend'];

/**
 * Mounts a controller, puts the match in place and lets the reactions to it finish before emptying
 * the journal and the toasts. Without that order, calls caused by the setup would be counted as
 * the work of the action under test.
 */
async function matched(setup: MatchSetup = {}, options: Parameters<typeof mountLive>[0] = {}) {
  const kit = await mountLive(options);
  matchUp(kit.ctl, setup);
  await settle();
  kit.journal.clear();
  kit.hub.actions.showToast.mockClear();
  return kit;
}

describe('next', () => {
  // The time left is rounded up to whole seconds: 1200 ms reads 2s and 200 ms reads 1s, so a lock
  // still running is not shown as 0s. In the last row both locks run, and the single toast names
  // the please-stay lock with its 3 s.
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
    const kit = await matched();
    const { ctl } = kit;
    if (locks.stayMs) ctl.facts.stayUntil = ctl.now() + locks.stayMs;
    if (locks.graceMs) ctl.facts.nextGraceUntil = ctl.now() + locks.graceMs;
    ctl.next();
    await settle();
    expect(toasts(kit)).toEqual([toast]);
    expect(kit.haptics.hapticMedium).toHaveBeenCalledTimes(1);
    expect(kit.journal.calls(...SENDS)).toEqual([]);
    expect(ctl.state.phase).toBe('matched');
    // the refused press took the guard
    expect(ctl.guardAction()).toBe(false);
  });

  // The party role decides whether the partner is kept, not the mode: `party_browse` without the
  // role leaves the partner like a solo match does. All four matches last the default 3 s, which
  // is why no end toast is expected, even for the ones that end.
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
    expect(toasts(kit)).toEqual([]);
  });

  it('does nothing within 900 ms of another press', async () => {
    const kit = await matched();
    kit.ctl.guardAction();
    // 500 ms after the first press the guard still holds for another 400 ms. Unlike the two locks,
    // it refuses without a toast.
    jest.advanceTimersByTime(500);
    kit.ctl.next();
    await settle();
    expect(kit.journal.calls(...SENDS)).toEqual([]);
    expect(toasts(kit)).toEqual([]);
    expect(kit.ctl.state.phase).toBe('matched');
  });

  it('keeps the party partner: only the extras go, with bye; chat, veil and gifts stay', async () => {
    const kit = await matched({
      partyRole: 'party',
      secs: 30,
      state: { remoteBlurred: true, partnerFx: 'hearts', findThirdPending: true },
    });
    const { ctl, links } = kit;
    // Held from before the press, to compare with the stream on the stage afterwards: the
    // partner's video must survive the departure of the extras.
    const remote = ctl.state.remoteStream;
    ctl.next();
    await settle();

    // The filter asks for the primary link too, so its absence from the result proves that the
    // partner's call was left open.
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
      partnerFx: 'hearts',
      partnerDisplayName: 'Ann',
    });
    expect(ctl.state.chat).toHaveLength(1);
    // The id list shrinks to the partner instead of becoming empty, and `wantQueue` stays false
    // because the phase remains `matched` during the hunt.
    expect(ctl.facts).toMatchObject({
      extraPeerIds: ['peer-1'],
      secondaryPeerId: '',
      extraCount: 0,
      wantQueue: false,
      partnerUserId: PARTNER,
    });
    expect(kit.track).toHaveBeenCalledWith('start_match', { via: 'next_keep_party' });
    // A 30 s match that ends would show its toast; here the partner is still present, so there is
    // none. The history entry is written all the same.
    expect(toasts(kit)).toEqual([]);
    const [entry] = await kit.stores.history.loadMatchHistory();
    expect(entry).toMatchObject({ user_id: PARTNER, duration_secs: 30 });
  });

  it('lists no id in a party keep without a partner peer id', async () => {
    const kit = await matched({ partyRole: 'party' });
    // With no id to keep, the list must be empty. A list holding one empty string would look like
    // a person without an id.
    kit.ctl.facts.primaryPeerId = '';
    kit.ctl.next();
    expect(kit.ctl.facts.extraPeerIds).toEqual([]);
  });

  it('ends a stranger match: links closed with bye, relay off, the reset, a silent search', async () => {
    const kit = await matched({}, { prefs: { hideIp: true } });
    const { ctl, links } = kit;
    // Set so that the reset has something to clear: a relay demanded by the hub belongs to the
    // match and must not carry over to the next one.
    ctl.facts.hubForceRelay = true;
    ctl.facts.connectedThisMatch = true;
    ctl.set({ reconnectSnap: { chance: 1, until: ctl.now() + 5000 } });
    ctl.next();

    // These checks run before any `settle`, so everything down to the tracking call has to happen
    // within `next()` itself. The filter names the primary first, but the result follows the
    // calls: extras close before the partner.
    expect(
      kit.journal.calls('primary.closeCall', 'secondary.closeCall', 'tertiary.closeCall'),
    ).toEqual(['secondary.closeCall', 'tertiary.closeCall', 'primary.closeCall']);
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
    // The search starts unconfirmed: `queueAcked` stays false until the hub answers, although the
    // phase has already changed.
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

    // Forgets the `false` from the reset, so the `true` expected below can only come from work
    // done after this point. The relay is thus switched off with the old match and on again for
    // the next call, because `hideIp` is set.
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
    // The usual implementation is kept and called before the throw, so the failed attempt still
    // appears in the journal. Only one call fails; later ones use the normal mock again.
    const send = kit.hub.client.next.getMockImplementation()!;
    kit.hub.client.next.mockImplementationOnce(() => {
      send();
      throw new Error('HubClient: not connected');
    });
    kit.ctl.next();
    expect(kit.journal.calls(...SENDS)).toEqual(['hub.next', 'hub.spin']);
    // The list of sends alone would not tell this case from a normal re-queue, which also ends in
    // a spin. The reason in the log line shows that the spin came from the fallback.
    expect(kit.ctl.facts.logLines).toContain('→ spin (next-fallback)');
    expect(kit.ctl.state.phase).toBe('search');
  });

  it('ends a friend call with no mode and no queue', async () => {
    const kit = await matched({ mode: 'friend', secs: 75 });
    kit.ctl.next();
    await settle();
    expect(kit.ctl.state.matchMode).toBe('');
    expect(kit.ctl.facts.wantQueue).toBe(false);
    // a friend call leaves no history entry, though it has its toast
    expect(await kit.stores.history.loadMatchHistory()).toEqual([]);
    // 75 s is 60 + 15, so the toast switches to minutes and seconds.
    expect(toasts(kit)).toEqual(['Chat with Ann · 1m 15s']);
  });
});

describe('forceNext', () => {
  // Each row sets every obstacle that stops an ordinary Next: the please-stay lock, the grace and
  // a guard already taken. The second row adds the party role, under which Next would keep the
  // partner; here the primary call closes and the phase becomes `search`.
  it.each<[string, MatchSetup]>([
    ['during a please-stay lock', {}],
    ['in a party', { partyRole: 'party', mode: 'party_browse' }],
  ])('leaves the partner %s', async (_label, setup) => {
    const kit = await matched(setup);
    const { ctl } = kit;
    ctl.facts.stayUntil = ctl.now() + 10000;
    ctl.facts.nextGraceUntil = ctl.now() + 1000;
    ctl.guardAction();
    ctl.forceNext();
    await settle();
    expect(kit.links.primary.closeCall).toHaveBeenCalledWith({ keepLocal: true, sendBye: true });
    expect(kit.journal.calls(...SENDS)).toEqual(['hub.next', 'hub.spin']);
    expect(ctl.state.phase).toBe('search');
    expect(ctl.state.huntingWithPartner).toBe(false);
    // The lock had 10 s left. It is cleared along with the match, or it would go on to block Next
    // with the following partner.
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
    // The stop is still attempted, as the journal shows, but reaching idle must not depend on the
    // hub. The links close, and the toast and the history entry for the 20 s match come as usual.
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
    expect(ctl.facts).toMatchObject({ wantQueue: false, partnerUserId: '', extraPeerIds: [] });
    for (const link of kit.links.all) {
      expect(link.closeCall).toHaveBeenCalledWith({ keepLocal: true, sendBye: true });
    }
    expect(toasts(kit)).toEqual(['Chat with Ann · 20s']);
    expect(await kit.stores.history.loadMatchHistory()).toHaveLength(1);
  });

  it('sends hangup_friend for a friend call, and nothing reaches the hub twice', async () => {
    const kit = await matched({ mode: 'friend' });
    kit.ctl.doStop();
    // Settling gives a second message, such as a plain stop sent by a later reaction, time to
    // appear; the list must hold the hang-up alone.
    await settle();
    expect(kit.journal.calls(...SENDS)).toEqual(['hub.hangupFriend']);
    expect(kit.ctl.state.phase).toBe('idle');
  });

  it('stops a search', async () => {
    const kit = await mountLive();
    kit.ctl.start();
    // Start takes the press guard, so the test waits out its 900 ms before pressing Stop.
    await advance(1000);
    kit.journal.clear();
    kit.ctl.stop();
    // Twenty seconds leave room for any repeat spin still scheduled by the search. One firing
    // after the stop would put the user back in the queue and show up as `hub.spin` in the list.
    await advance(20000);
    expect(kit.journal.calls(...SENDS)).toEqual(['hub.stop']);
    expect(kit.ctl.state.phase).toBe('idle');
  });
});

describe('the end-of-match thresholds', () => {
  // The two thresholds differ. At 4 s nothing is left behind, at 6 s there is an entry but no
  // toast, and from the 8 s row on there are both. Keep the rows on either side of each limit when
  // changing one.
  it.each([
    [4, false, null],
    [6, true, null],
    [8, true, 'Chat with Ann · 8s'],
    [75, true, 'Chat with Ann · 1m 15s'],
  ])('a match of %i s: history %s, toast %j', async (secs, history, toast) => {
    const kit = await matched({ secs });
    kit.ctl.doStop();
    await settle();
    expect(await kit.stores.history.loadMatchHistory()).toHaveLength(history ? 1 : 0);
    expect(toasts(kit)).toEqual(toast ? [toast] : []);
  });

  it('writes the entry with the partner facts, absent when 0 or empty', async () => {
    const bare = await matched({ secs: 10, name: '' });
    bare.ctl.facts.bestPartnerName = '';
    bare.ctl.set({ partnerCode: '' });
    bare.ctl.doStop();
    await settle();
    // Two fallbacks for a missing name: the toast shows an ellipsis, while the stored entry says
    // `Partner`.
    expect(toasts(bare)).toEqual(['Chat with … · 10s']);
    const [plain] = await bare.stores.history.loadMatchHistory();
    expect(plain).toMatchObject({
      user_id: PARTNER,
      name: 'Partner',
      mode: 'solo',
      duration_secs: 10,
    });
    // The keys must be missing altogether. An entry with 0 stars or an empty flag would fail here,
    // so a reader of the history can take a present field as a known value.
    for (const field of ['friend_code', 'stars', 'trust', 'flag'])
      expect(plain).not.toHaveProperty(field);

    const full = await matched({
      secs: 10,
      state: { partnerStars: 4, partnerTrust: 2, partnerFlag: 'DE' },
    });
    full.ctl.doStop();
    await settle();
    const [entry] = await full.stores.history.loadMatchHistory();
    expect(entry).toMatchObject({
      name: 'Ann',
      friend_code: 'CODE7',
      stars: 4,
      trust: 2,
      flag: 'DE',
    });
  });

  it('writes nothing without a partner user id', async () => {
    const kit = await matched({ secs: 30 });
    kit.ctl.facts.partnerUserId = '';
    // Called directly, with no Next or Stop around it. At 30 s the match is long enough for an
    // entry, so the missing user id is the only thing that can prevent it.
    recordMatchToHistory(kit.ctl);
    await settle();
    expect(await kit.stores.history.loadMatchHistory()).toEqual([]);
  });

  // The last column is the expected `early` mark, or null for no offer. A hub threshold of 30 s
  // still means waiting for 60 s, a threshold of 0 means 900 s, and 1200 s is used as it is. The
  // id rows run for 600 s, well past the 60 s that apply to them, so only the shape of the id can
  // stop the offer.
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
    const kit = await matched({ secs, userId, state: { rateMinSecs } });
    maybeOfferRateAfterChat(kit.ctl);
    // The repeat must add nothing: the expected list below holds a single offer, so one match
    // prompts at most once.
    maybeOfferRateAfterChat(kit.ctl);
    const offers = kit.hub.actions.offerRatePrompt.mock.calls;
    if (early === null) {
      expect(offers).toEqual([]);
      return;
    }
    expect(offers).toEqual([
      [{ user_id: userId, name: 'Ann', duration_secs: secs, max_gift: 1, early }],
    ]);
  });

  it('offers no rate prompt when the hub already offered one this match', async () => {
    // 1000 s is beyond the 900 s needed when the hub sets no threshold, so the length is no reason
    // to hold the offer back; the `rateOffered` fact is.
    const kit = await matched({ secs: 1000 });
    kit.ctl.facts.rateOffered = true;
    kit.ctl.next();
    expect(kit.hub.actions.offerRatePrompt).not.toHaveBeenCalled();
  });
});

describe('the history snapshot', () => {
  // A plain object is enough for the stage, since the capture is mocked and the test only checks
  // that this value is handed to it.
  const STAGE = { stage: true };

  // The third column is the veil, the last whether a picture is taken. A partner hidden by the
  // veil must not end up in the history as a picture, whichever way the match is left, and that
  // includes a party keep, where the call goes on.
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
    const kit = await matched({ ...setup, secs: 30, state: { remoteBlurred: veiled } });
    kit.ctl.setStageView(STAGE);
    leave(kit.ctl);
    await settle();
    if (!captured) {
      expect(kit.capture.jpegFile).not.toHaveBeenCalled();
      // The veil holds back only the picture; the 30 s match still gets its entry.
      expect(await kit.stores.history.loadMatchHistory()).toHaveLength(1);
      return;
    }
    expect(kit.capture.jpegFile).toHaveBeenCalledWith(STAGE, { quality: 0.45, width: 160 });
    // The picture is stored under the partner's user id, apart from the history entry, so the two
    // can exist without each other.
    expect(await kit.stores.thumbs.getMatchThumbUri(PARTNER)).not.toBeNull();
  });

  // Each row takes away one condition and leaves the other in place: the first has a stage but no
  // permission, the second has the default preference but nothing to capture.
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

  it('keeps the entry when the capture fails', async () => {
    const kit = await matched({ secs: 30 });
    // The capture fails only after Next has begun leaving the match. The entry must not wait on
    // its success, or a failed picture would cost the user the record of the match.
    kit.capture.jpegFile.mockRejectedValueOnce(new Error('no view'));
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
    // The prefix `hub.` covers every hub call, so the toast is proved to be the only one: no spin
    // and no ICE request.
    expect(kit.journal.calls('hub.', 'primary.closeCall')).toEqual(['hub.showToast']);
    // True means the guard was still free. This differs from a Next refused by a lock, which uses
    // up the press.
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

  // Without `via` both the log line and the tracked event say `start`; a given value replaces it
  // in both.
  it.each([
    [undefined, '→ spin (start)', 'start'],
    ['autostart', '→ spin (autostart)', 'autostart'],
  ])(
    'via %j: search, the links closed keeping the camera, ICE, spin',
    async (via, line, tracked) => {
      const kit = await mountLive({ prefs: { hideIp: true } });
      const { ctl, links } = kit;
      // An old error is planted so that the empty `lastError` at the end proves start cleared it.
      kit.hub.update({ lastError: 'old' });
      await settle();
      kit.journal.clear();
      ctl.start({ via });

      // Checked before settling, so the screen shows the search at once. Both counts begin at 1,
      // with the hub yet to report any numbers.
      expect(ctl.state).toMatchObject({
        phase: 'search',
        queueAcked: false,
        alone: true,
        online: 1,
        waiting: 1,
      });
      expect(ctl.facts.wantQueue).toBe(true);
      expect(toasts(kit)).toEqual(['In queue — waiting for a partner']);
      // The expected order matters: the old error, debate and calls are cleared before the ICE
      // request and the spin, so nothing left over can touch the new search. The spin does not
      // wait for the ICE answer, since both calls are made before the test settles.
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
        // No `bye` here, in contrast to Next and Stop: the start comes from idle, with no partner
        // to tell.
        expect(link.closeCall).toHaveBeenCalledWith({ keepLocal: true, sendBye: false });
      }
      expect(ctl.facts.logLines).toContain(line);
      expect(kit.track).toHaveBeenCalledWith('start_match', { via: tracked });
      expect(kit.hub.getSnapshot().lastError).toBe('');

      // Dropping the earlier calls makes sure that the warm-up checked below happens after the ICE
      // answers, with the relay preferred because of `hideIp`.
      links.primary.warmConnection.mockClear();
      await settle();
      for (const link of links.all) expect(link.iceConfig).not.toBeNull();
      expect(links.primary.warmConnection).toHaveBeenCalledWith({ preferRelay: true });
    },
  );

  it('keeps the floor of the counts already known', async () => {
    const kit = await mountLive();
    // Start lifts the counts to at least 1 but doesn't lower them: 12 and 4 stay, where a fresh
    // screen would show 1 and 1.
    kit.ctl.set({ online: 12, waiting: 4 });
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
    expect(kit.journal.calls('hub.spin')).toEqual([]);
    expect(kit.ctl.state.phase).toBe('search');

    // The search outlives the lost connection, so its reopening sends exactly one spin. The log
    // calls it `resume`, which shows that it came from the reconnect and not from a delayed start.
    kit.hub.update({ connected: true });
    await settle();
    expect(kit.journal.calls('hub.spin')).toEqual(['hub.spin']);
    expect(kit.ctl.facts.logLines).toContain('→ spin (resume)');
  });

  it('logs a failure and ends in the search state, showing the queue toast once', async () => {
    const kit = await mountLive();
    const { ctl } = kit;
    // The mock sets the phase to idle before throwing. Ending in `search` therefore proves that
    // start restores the search after a failure, and does so without a second queue toast. The
    // event is not tracked, because the error comes before that step.
    kit.hub.actions.clearLastError.mockImplementationOnce(() => {
      ctl.set({ phase: 'idle' });
      throw new Error('boom');
    });
    ctl.start();
    expect(ctl.facts.logLines).toContain('start fail Error: boom');
    expect(ctl.state.phase).toBe('search');
    expect(toasts(kit)).toEqual(['In queue — waiting for a partner']);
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
    // Cat is the first extra, so her camera mark is kept in the slot named `extraNoCam2`. The mark
    // belongs to the slot on the screen, which the next extra will take over.
    hub.emit(signal(PEER.cat, 'no_cam', JSON.stringify({ on: true, user_id: 'u-cat-0002' })));
    await settle();
    expect(ctl.state.extraNoCam2).toBe(true);

    // The pause lets the guard taken by start run out; otherwise the press below would be ignored.
    await advance(5000);
    ctl.next();
    expect(ctl.state).toMatchObject({ phase: 'matched', extras: [], huntingWithPartner: true });
    // Dan takes the slot Cat had and sends no camera signal of his own. If the party keep left her
    // mark behind, his video would be covered from the start.
    hub.emit(
      matchedMessage([peer('bob'), peer('dan')], { your_role: 'party', mode: 'party_browse' }),
    );
    await settle();
    expect(ctl.state.extras.map((e) => e.name)).toEqual(['Dan']);
    expect(ctl.state.extraNoCam2).toBe(false);
  });
});
