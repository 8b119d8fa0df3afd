/** @jest-environment node */
import { matched, peer, PEER, signal, type HubJson } from '../testing/hubFixtures';
import { fakeCamera } from '../testing/fakeLink';
import {
  createLiveTestDeps,
  disposeLiveControllers,
  liveController,
  mountLive,
  type LiveTestKit,
  type LiveTestOptions,
} from '../testing/liveTestDeps';
import { advance, settle } from '../testing/time';
import { DEFAULT_MATCH_PREFS, type BlurStrangersMode } from '../../core/matchPrefs';
import type { IceConfig } from '../controller/liveDeps';
import type { LiveController } from '../controller/LiveController';
import { NEXT_GRACE_MS } from './matchPass';

/**
 * Drives a mounted controller with `matched` messages of a fake hub and checks how each one is
 * turned into calls, slots and shown identity. The helpers bring the screen to the search and
 * clear the records of Start, so the assertions see what the messages caused. Messages then go
 * through `emit`, and the results are read from `ctl.state`, `ctl.facts`, the fakes' mocks and the
 * ordered journal. Whether a message begins a new match or continues a call depends largely on
 * live remote media, which a test scripts on a fake link before it emits. The groups cover a first
 * match, relay, changes within a running call, the partner's identity and the veil.
 */
const NOW = 1_700_000_000_000;

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

type Kit = LiveTestKit & { ctl: LiveController };

const TURN: IceConfig = {
  ice_servers: [{ urls: 'turn:127.0.0.1:3478', username: 'u', credential: 'c' }],
  has_turn: true,
};

/** Start pressed on a mounted screen; what Start itself did is forgotten. */
async function startSearch(kit: Kit, ice?: IceConfig): Promise<Kit> {
  // the ICE configuration Start's refresh gets
  if (ice) kit.hub.client.fetchIceConfig.mockResolvedValueOnce(ice);
  // The one-time ICE answer has to be queued before this call, since Start's own refresh is what
  // consumes it; queued later, it would go to the refresh of the match and `hasTurn` would still
  // be false when the match arrives.
  kit.ctl.start();
  await settle();
  expect(kit.ctl.state.phase).toBe('search');
  // Mocks and journal are separate records and both are emptied. `clearAllMocks` drops the
  // recorded calls but leaves implementations in place, so the fakes go on answering as they were
  // set up.
  jest.clearAllMocks();
  kit.journal.clear();
  return kit;
}

/** A mounted screen searching for a match, as Start leaves it. */
async function searching(options: LiveTestOptions = {}, ice?: IceConfig): Promise<Kit> {
  return startSearch(await mountLive(options), ice);
}

/** Searching on a screen whose stored preferences are still being read. */
async function searchingBeforePrefs(blurStrangersMode: BlurStrangersMode): Promise<Kit> {
  const kit = createLiveTestDeps();
  await kit.stores.prefs.saveMatchPrefs({ ...DEFAULT_MATCH_PREFS, blurStrangersMode });
  // The mode is saved in the store, but the read of it is a promise that does not settle. The
  // controller therefore stays at "preferences not loaded" for the whole test, however long
  // `settle` waits.
  const slowPrefs = { ...kit.deps.stores, loadMatchPrefs: () => new Promise<never>(() => {}) };
  const ctl = liveController({ ...kit.deps, stores: slowPrefs });
  ctl.mount();
  ctl.focus();
  await settle();
  return startSearch({ ...kit, ctl });
}

/**
 * Settling after the message lets the promise steps it set off finish, so a test can assert right
 * after `emit`. Steps that wait on a timer still need `advance`.
 */
async function emit(kit: Kit, message: HubJson): Promise<void> {
  kit.hub.emit(message);
  await settle();
}

/**
 * The name is that of the fake link, not of the role it currently plays. After a promotion the two
 * differ: the fake called "primary" then carries the first extra person, and its calls are still
 * listed under "primary".
 */
const startCalls = (kit: Kit, link: 'primary' | 'secondary' | 'tertiary') =>
  kit.journal.of(`${link}.startCall`).map((e) => e.args[0]);

const matchOks = (kit: Kit) => kit.track.mock.calls.filter(([event]) => event === 'match_ok');

/** A pair with Bob whose media flows, and a third person joining it. */
async function trio(kit: Kit): Promise<void> {
  // The stream is scripted before the message on each link. Without live media on the primary
  // link, the second message, which lists Bob again, would count as a new match and restart his
  // call.
  kit.links.primary.script.remoteStream = fakeCamera();
  await emit(kit, matched([peer('bob')]));
  kit.links.secondary.script.remoteStream = fakeCamera();
  await emit(
    kit,
    matched([peer('bob'), peer('cat', { is_offerer: true })], { your_role: 'party' }),
  );
}

describe('a first match', () => {
  // The chat line and the rate prompt arrive during the search, so the test starts with a filled
  // chat and `rateOffered` true. Their empty and false values after the match show that the match
  // handler resets them itself and does not rely on an earlier reset.
  it('as answerer starts the call at once, and resets what a new match resets', async () => {
    const kit = await searching();
    const { ctl } = kit;
    // late words of the hub for the match before
    await emit(kit, { type: 'chat', body: 'old', author: 'x' });
    await emit(kit, { type: 'rate_prompt' });
    expect(ctl.state.chat).toEqual([{ from: 'x', body: 'old' }]);
    expect(ctl.facts.rateOffered).toBe(true);
    // The channel is scripted as open already, so `dcOpen` has to come out true: the new match
    // takes the link's actual channel state instead of just clearing the flag.
    kit.links.primary.script.dcOpen = true;
    await emit(kit, matched([peer('bob')]));

    expect(startCalls(kit, 'primary')).toEqual([{ isOfferer: false }]);
    expect(kit.links.primary.waitForIceConfig).not.toHaveBeenCalled();
    expect(ctl.state).toMatchObject({
      phase: 'matched',
      queueAcked: false,
      matchMode: 'solo',
      partnerDisplayName: 'Bob',
      partnerCode: 'BOBK7Q2M',
      partnerStars: 12,
      partnerFlag: 'PT',
      partnerCity: 'Porto',
      matchStartedAt: NOW,
      chat: [],
      dcOpen: true,
      extras: [],
      conn: 'connecting',
      awaitingRemoteVideo: true,
    });
    expect(ctl.facts).toMatchObject({
      wantQueue: false,
      primaryPeerId: PEER.bob,
      partnerUserId: 'u-bob-0001',
      extraPeerIds: [PEER.bob],
      nextGraceUntil: NOW + 2000,
      rateOffered: false,
      lastMatchOfferer: false,
    });
    // `turn` is 0 because this search was started without a TURN configuration, and `offerer` is 0
    // because Bob's entry does not make this side the offerer.
    expect(matchOks(kit)).toEqual([['match_ok', { mode: 'solo', offerer: 0, turn: 0 }]]);
    expect(kit.sounds.playMatchChime).toHaveBeenCalledTimes(1);
    expect(kit.haptics.hapticMatch).toHaveBeenCalledTimes(1);
    expect(kit.sounds.enterCallAudio).toHaveBeenCalled();
    for (const link of kit.links.all) {
      expect(link.setCamEnabled).toHaveBeenCalledWith(true);
      expect(link.setMicEnabled).toHaveBeenCalledWith(true);
      expect(link.setMultiPeerAudio).toHaveBeenLastCalledWith(false);
    }
    expect(kit.links.primary.forceRepaintRemote).toHaveBeenCalledWith('match_start');
    expect(kit.journal.calls('debate.reset')).toHaveLength(1);
    // the ICE refresh of the pass
    expect(kit.hub.client.fetchIceConfig).toHaveBeenCalled();
  });

  it('as offerer waits at most 400 ms for the ICE configuration, then warms and starts', async () => {
    const kit = await searching();
    // The fake waits for as long as it is asked to and then resolves false, meaning no
    // configuration came. A call without the 400 would wait 4000 ms and fail the check at 400; the
    // start that follows shows that the offerer goes ahead without the configuration.
    kit.links.primary.waitForIceConfig.mockImplementation(
      (ms = 4000) => new Promise((resolve) => setTimeout(() => resolve(false), ms)),
    );
    await emit(kit, matched([peer('bob', { is_offerer: true })]));
    expect(kit.links.primary.waitForIceConfig).toHaveBeenCalledWith(400);
    await advance(399);
    expect(startCalls(kit, 'primary')).toEqual([]);
    await advance(1);
    expect(startCalls(kit, 'primary')).toEqual([{ isOfferer: true }]);
    const order = kit.journal.calls('primary.warmConnection', 'primary.startCall');
    expect(order).toEqual(['primary.warmConnection', 'primary.startCall']);
    expect(kit.ctl.facts.lastMatchOfferer).toBe(true);
  });

  // The two rows part the two decisions. With TURN known there is nothing to wait for, and the
  // fresh link is warmed once; with TURN unknown the offerer waits once, but a link already
  // "checking" is not warmed. Both end in the same start.
  it.each([
    ['TURN already known', { ice: 'new', cs: 'new' }, true, 1],
    ['a link in the middle of connecting', { ice: 'checking', cs: 'connecting' }, false, 0],
  ])('as offerer with %s', async (_l, snapshot, turn, warmUps) => {
    const kit = await searching({}, turn ? TURN : undefined);
    expect(kit.ctl.facts.hasTurn).toBe(turn);
    kit.links.primary.script.iceSnapshot = snapshot;
    await emit(kit, matched([peer('bob', { is_offerer: true })]));
    expect(kit.links.primary.waitForIceConfig).toHaveBeenCalledTimes(turn ? 0 : 1);
    expect(kit.journal.of('primary.warmConnection')).toHaveLength(warmUps);
    expect(startCalls(kit, 'primary')).toEqual([{ isOfferer: true }]);
  });

  // The match outlives the failed start: the phase stays "matched", and the rejection ends as a
  // log line made from the error's text instead of an unhandled rejection.
  it('a start that fails is only logged', async () => {
    const kit = await searching();
    kit.links.primary.startCall.mockRejectedValueOnce(new Error('no camera'));
    await emit(kit, matched([peer('bob')]));
    expect(kit.ctl.state.phase).toBe('matched');
    expect(kit.ctl.facts.logLines).toContain('kick fail Error: no camera');
  });

  it('without `peers` is one "legacy" partner without extras', async () => {
    const kit = await searching();
    // With no `peers` list, the offerer flag is taken from the message itself, and the fixed id
    // "legacy" fills the primary slot so that the slot still counts as taken.
    await emit(kit, { type: 'matched', mode: 'solo', is_offerer: true, partner_short: 'x7k2' });
    expect(kit.ctl.facts.primaryPeerId).toBe('legacy');
    expect(kit.ctl.state.extras).toEqual([]);
    expect(startCalls(kit, 'primary')).toEqual([{ isOfferer: true }]);
    for (const link of kit.links.all) expect(link.setMultiPeerAudio).toHaveBeenCalledWith(false);
    // signals of a "legacy" partner go out unaddressed
    kit.links.primary.handlers.onSignal?.('offer', '{}');
    expect(kit.journal.of('hub.signal').map((e) => e.args)).toEqual([['offer', '{}', '']]);
  });
});

describe('relay asked by the hub', () => {
  // Gives one list per link of the on/off values passed to `setForceRelay`, so `[[false], [false],
  // [false]]` means that each of the three links was switched off exactly once.
  const relayCalls = (kit: Kit) =>
    kit.links.all.map((link) => link.setForceRelay.mock.calls.map(([on]) => on));

  it('"1" turns relay on everywhere; a later message of the same call without it changes nothing', async () => {
    const kit = await searching();
    await emit(kit, matched([peer('bob')], { force_relay: '1' }));
    expect(kit.ctl.facts.hubForceRelay).toBe(true);
    for (const calls of relayCalls(kit)) expect(calls).not.toContain(false);
    // The loop above would also pass on a link that was not called at all, so this line adds that
    // each link did receive a value.
    expect(kit.links.all.every((link) => link.setForceRelay.mock.calls.length > 0)).toBe(true);
    expect(startCalls(kit, 'primary')).toEqual([{ isOfferer: false, forceRelay: true }]);

    for (const link of kit.links.all) link.setForceRelay.mockClear();
    // Live media makes the next message a continuation of Bob's call. It is in that case that a
    // missing `force_relay` means "no change"; during a search it means "off", as the next test
    // shows.
    kit.links.primary.script.remoteStream = fakeCamera();
    await emit(kit, matched([peer('bob')], { force_relay: undefined }));
    expect(kit.ctl.facts.hubForceRelay).toBe(true);
    expect(relayCalls(kit).flat()).not.toContain(false);
  });

  it('a message without it while searching turns relay off on all three links', async () => {
    const kit = await searching();
    // a relayed call the partner hung up on: the search again, relay still asked
    await emit(kit, matched([peer('bob')], { force_relay: '1' }));
    await emit(kit, signal(PEER.bob, 'bye', '{}'));
    expect(kit.ctl.state.phase).toBe('search');
    // A `bye` stops the clock and the locks but leaves the relay flag, so it is the next match
    // that has to turn relay off.
    expect(kit.ctl.facts.hubForceRelay).toBe(true);
    jest.clearAllMocks();
    kit.journal.clear();
    await emit(kit, matched([peer('cat')]));
    expect(kit.ctl.facts.hubForceRelay).toBe(false);
    expect(relayCalls(kit)).toEqual([[false], [false], [false]]);
    expect(startCalls(kit, 'primary')).toEqual([{ isOfferer: false }]);
  });
});

describe('a running call changes its make-up', () => {
  // The second message lists Bob without stars or location. The shown 12 stars, flag and city must
  // survive that, because a missing field is no news about him and not an order to clear it. Cat's
  // link adopts the local stream Bob's call already uses, and both links switch to multi-peer
  // audio.
  it('a third person joins: the partner’s call, chime and shown identity stay; the extra call starts', async () => {
    const kit = await searching();
    kit.links.primary.script.remoteStream = fakeCamera();
    await emit(kit, matched([peer('bob')], { mode: 'party_browse', your_role: 'party' }));
    expect(kit.ctl.state.huntingWithPartner).toBe(true);
    const local = kit.links.primary.getLocalStream();
    expect(local).not.toBeNull();

    // the hub lists the partner again, without stars or location this time
    const bobAgain = peer('bob', {
      stars: undefined,
      trust: undefined,
      flag: undefined,
      country: undefined,
      city: undefined,
    });
    await emit(
      kit,
      matched([bobAgain, peer('cat', { is_offerer: true })], {
        mode: 'party_browse',
        your_role: 'party',
      }),
    );
    const { ctl } = kit;
    expect(startCalls(kit, 'primary')).toHaveLength(1);
    expect(matchOks(kit)).toHaveLength(1);
    expect(kit.sounds.playMatchChime).toHaveBeenCalledTimes(1);
    expect(startCalls(kit, 'secondary')).toEqual([{ isOfferer: true }]);
    expect(kit.links.secondary.adoptLocalStream).toHaveBeenCalledWith(local);
    expect(ctl.facts.secondaryPeerId).toBe(PEER.cat);
    expect(ctl.state.extras.map((e) => e.name)).toEqual(['Cat']);
    expect(ctl.state).toMatchObject({
      huntingWithPartner: false,
      partnerStars: 12,
      partnerFlag: 'PT',
      partnerCity: 'Porto',
      partnerDisplayName: 'Bob',
    });
    expect(kit.links.primary.setMultiPeerAudio).toHaveBeenLastCalledWith(true);
    expect(kit.links.secondary.setMultiPeerAudio).toHaveBeenLastCalledWith(true, {
      secondary: true,
    });
  });

  // Bob is absent from the second message, yet he has not left: in a party message that names just
  // the newcomer, he is filled in from what the first message stored, avatar included. Cat then
  // takes the first extra slot instead of replacing him.
  it('a party that lists only the newcomer keeps the partner from memory', async () => {
    const avatar = `data:image/png;base64,${'A'.repeat(40)}`;
    const kit = await searching();
    kit.links.primary.script.remoteStream = fakeCamera();
    await emit(
      kit,
      matched([peer('bob', { avatar })], { mode: 'party_browse', your_role: 'party' }),
    );
    await emit(
      kit,
      matched([peer('cat', { is_offerer: true })], {
        mode: 'party_browse',
        your_role: 'party',
        is_offerer: undefined,
      }),
    );
    const { ctl } = kit;
    expect(ctl.facts.primaryPeerId).toBe(PEER.bob);
    expect(ctl.state).toMatchObject({ partnerDisplayName: 'Bob', partnerAvatar: avatar });
    expect(ctl.state.extras.map((e) => e.peerId)).toEqual([PEER.cat]);
    expect(startCalls(kit, 'primary')).toHaveLength(1);
    expect(startCalls(kit, 'secondary')).toEqual([{ isOfferer: true }]);
  });

  it('the partner leaves and the first extra person becomes the partner on their own link', async () => {
    const kit = await searching();
    await trio(kit);
    // The links are held by object here because the promotion swaps them in `facts`: `second`
    // becomes the primary and `first` the secondary, while the kit's names stay with the fakes.
    const [first, second] = [kit.links.primary, kit.links.secondary];
    const catStream = second.script.remoteStream;
    const epoch = kit.ctl.state.remoteEpoch;

    await emit(kit, matched([peer('cat'), peer('dan', { is_offerer: true })]));
    const { ctl } = kit;
    expect(ctl.facts.primary).toBe(second);
    expect(ctl.facts.secondary).toBe(first);
    expect(second.markAsPrimary).toHaveBeenCalled();
    // Bob's session is closed but keeps its local stream, and no `bye` is sent. The same link is
    // used again at once for Dan, which is why its start calls below read answerer for Bob, then
    // offerer for Dan.
    expect(first.closeCall).toHaveBeenCalledWith({ keepLocal: true, sendBye: false });
    expect(ctl.state.remoteStream).toBe(catStream);
    // The primary stream now comes from another link, and the epoch rises by one along with that
    // change.
    expect(ctl.state.remoteEpoch).toBe(epoch + 1);
    expect(kit.hub.actions.showToast).toHaveBeenCalledWith('Cat stayed — still connected');
    expect(kit.track).toHaveBeenCalledWith('multi_promote', { kept: 1 });
    expect(ctl.facts.primaryPeerId).toBe(PEER.cat);
    expect(ctl.state.partnerDisplayName).toBe('Cat');
    // the newcomer's call goes on the old partner's session; the promoted call is not restarted
    expect(startCalls(kit, 'primary')).toEqual([{ isOfferer: false }, { isOfferer: true }]);
    expect(ctl.facts.secondaryPeerId).toBe(PEER.dan);
    expect(startCalls(kit, 'secondary')).toEqual([{ isOfferer: true }]);
    expect(matchOks(kit)).toHaveLength(1);

    // the promoted link's own handler set: chat only, no phase or identity work
    second.handlers.onDataMessage?.({ type: 'chat', body: ' hi there ', name: 'Cat' });
    second.handlers.onDataMessage?.({ type: 'partner_identity', name: 'Mallory' });
    expect(ctl.state.chat).toEqual([{ from: 'Cat', body: 'hi there' }]);
    expect(ctl.state.partnerDisplayName).toBe('Cat');
    // and the old partner's session now speaks for the first extra slot
    first.handlers.onSignal?.('answer', '{}');
    expect(kit.journal.of('hub.signal').map((e) => e.args)).toContainEqual([
      'answer',
      '{}',
      PEER.dan,
    ]);
  });

  // Media decides. Without it, the repeated message starts the call and the chime a second time,
  // and the match clock moves to `NOW + 5000`; with it, there is one start and one chime, and the
  // clock still reads `NOW`.
  it.each([
    ['without live media: a new match', false, 2, 2],
    ['with live media: the link stays', true, 1, 1],
  ])('the same partner again %s', async (_l, live, starts, chimes) => {
    const kit = await searching();
    if (live) kit.links.primary.script.remoteStream = fakeCamera();
    await emit(kit, matched([peer('bob')]));
    await advance(5000);
    await emit(kit, matched([peer('bob')]));
    expect(startCalls(kit, 'primary')).toHaveLength(starts);
    expect(kit.sounds.playMatchChime).toHaveBeenCalledTimes(chimes);
    expect(kit.ctl.state.matchStartedAt).toBe(live ? NOW : NOW + 5000);
  });

  it('after an extra person’s `bye` the next message keeps the partner’s link, even without media', async () => {
    const kit = await searching();
    await trio(kit);
    // Without media the next message would normally restart Bob's call, as the test above shows.
    // The flag set by Cat's `bye` is what prevents it, and it serves for one message: it is false
    // again after the pass.
    kit.links.primary.script.remoteStream = null;
    await emit(kit, signal(PEER.cat, 'bye', '{}'));
    expect(kit.ctl.facts.extraHangupKeep).toBe(true);
    expect(kit.ctl.state.phase).toBe('matched');

    await emit(kit, matched([peer('bob')]));
    expect(startCalls(kit, 'primary')).toHaveLength(1);
    expect(kit.sounds.playMatchChime).toHaveBeenCalledTimes(1);
    expect(kit.ctl.facts.extraHangupKeep).toBe(false);
    expect(kit.ctl.state.extras).toEqual([]);
  });

  it('the fourth person’s place taken by a new peer: their old link closes before the new call', async () => {
    const kit = await searching();
    await trio(kit);
    await emit(
      kit,
      matched([peer('dan', { is_offerer: true })], { your_role: 'party', is_offerer: undefined }),
    );
    expect(kit.ctl.facts.tertiaryPeerId).toBe(PEER.dan);
    // From here on the journal holds the last message alone. The close has to come before the
    // start because both use the same tertiary link, and the empty list for the secondary link
    // shows that Cat's call is not touched.
    kit.journal.clear();

    // Dan is back under a new peer id: the same person, a new link
    await emit(
      kit,
      matched([peer('bob'), peer('cat'), peer('danAgain', { is_offerer: true })], {
        your_role: 'party',
      }),
    );
    expect(kit.journal.calls('tertiary.closeCall', 'tertiary.startCall')).toEqual([
      'tertiary.closeCall',
      'tertiary.startCall',
    ]);
    expect(kit.ctl.facts.tertiaryPeerId).toBe(PEER.danAgain);
    expect(kit.ctl.state.remoteStream3).toBeNull();
    expect(startCalls(kit, 'secondary')).toEqual([]);
  });

  it('a new match while an old extra slot is still set closes that slot', async () => {
    const kit = await searching();
    // every end of a match empties the slots: one left set is what this pass mends
    kit.ctl.facts.secondaryPeerId = PEER.cat;
    await emit(kit, matched([peer('bob')]));
    expect(kit.links.secondary.closeCall).toHaveBeenCalledWith({ keepLocal: true, sendBye: false });
    expect(kit.ctl.facts.secondaryPeerId).toBe('');
    expect(kit.ctl.state.remoteStream2).toBeNull();
  });
});

describe('the partner’s identity', () => {
  // The rows walk down the order of choice: a proper name first, the friend code when the name is
  // empty or hex-like, and "Partner" when there is no code either. For example, "ab12cd34ef56"
  // gives "BOBK7Q2M", and with an empty code "Partner".
  it.each<[string, HubJson, string]>([
    ['a proper name', {}, 'Bob'],
    ['a hex-like name', { name: 'ab12cd34ef56' }, 'BOBK7Q2M'],
    ['a hex-like name without a code', { name: 'ab12cd34ef56', friend_code: '' }, 'Partner'],
    ['no name', { name: '' }, 'BOBK7Q2M'],
  ])('%s', async (_l, fields, shown) => {
    const kit = await searching();
    await emit(kit, matched([peer('bob', fields)]));
    expect(kit.ctl.state.partnerDisplayName).toBe(shown);
  });

  it('a hex-like name kept from before becomes "Partner"', async () => {
    const kit = await searching();
    await emit(kit, matched([peer('bob', { name: '', friend_code: '' })]));
    expect(kit.ctl.state.partnerDisplayName).toBe('Partner');
    // no offer takes a hex-like name: one kept from an older build
    kit.ctl.facts.bestPartnerName = 'ab12cd34ef56';
    await emit(kit, matched([peer('bob', { name: '', friend_code: '' })]));
    expect(kit.ctl.state.partnerDisplayName).toBe('Partner');
    expect(kit.ctl.facts.partnerNameSource).toBe('default');
  });

  it('a later match of the same user without a name, stars or location shows what was cached', async () => {
    const kit = await searching();
    await emit(kit, matched([peer('bob')]));
    // Next is held for the start of a match, so the clock has to pass that hold before `next()`
    // can lead back to the search.
    await advance(NEXT_GRACE_MS);
    kit.ctl.next();
    await settle();
    expect(kit.ctl.state).toMatchObject({ phase: 'search', partnerCode: '' });
    // Next has emptied the ids and the code, so what returns below cannot come from them. It comes
    // from what is remembered for the user id, which stays Bob's while the peer id changes; "prev"
    // marks the name as such a remembered one.
    expect(kit.ctl.facts).toMatchObject({ primaryPeerId: '', partnerUserId: '' });
    // the same user under a new peer id, without a code this time
    await emit(
      kit,
      matched([
        peer('bob', {
          peer_id: PEER.eve,
          name: '',
          friend_code: '',
          stars: undefined,
          flag: '',
          country: '',
          city: '',
        }),
      ]),
    );
    expect(kit.ctl.state).toMatchObject({
      partnerDisplayName: 'Bob',
      partnerStars: 12,
      partnerFlag: 'PT',
      partnerCity: 'Porto',
    });
    expect(kit.ctl.facts.partnerNameSource).toBe('prev');
  });

  // Hiding keeps the location out of the per-user cache, but the state still holds the country
  // together with `partnerHideIp`. Code that shows a location therefore has to test that flag.
  it('a hidden location is never cached', async () => {
    const kit = await searching();
    await emit(kit, matched([peer('bob', { hide_ip: true })]));
    expect(kit.ctl.facts.geoByUser.size).toBe(0);
    expect(kit.ctl.state).toMatchObject({ partnerHideIp: true, partnerCountry: 'Portugal' });
  });

  // The location names a peer nobody knows yet, so it is held until a match. With Bob as the
  // single peer it is taken as his, and "Osaka" replaces "Porto"; with Cat listed too it is not
  // given to either, and it stays in `pendingPartnerGeo`.
  it.each([
    ['two listed: applied', [peer('bob')], true],
    ['three listed: kept for later', [peer('bob'), peer('cat')], false],
  ])('a party’s held location of an unknown peer, %s', async (_l, peers, applied) => {
    const kit = await searching();
    await emit(kit, {
      type: 'partner_geo',
      peer_id: 'ffff0000ffff0000',
      user_id: 'u-someone',
      flag: 'JP',
      country: 'Japan',
      city: 'Osaka',
      hide_ip: false,
    });
    expect(kit.ctl.facts.pendingPartnerGeo).not.toBeNull();
    await emit(kit, matched(peers, { mode: 'party_browse', your_role: 'party' }));
    expect(kit.ctl.state.partnerCity).toBe(applied ? 'Osaka' : 'Porto');
    expect(kit.ctl.facts.pendingPartnerGeo === null).toBe(applied);
  });
});

describe('the veil decision of a new match', () => {
  // For a solo call the veil is wanted unless the mode is "off" and that mode has really been read
  // from the preferences. A friend call goes without it, even under "hold".
  it.each([
    ['intro', true, 'solo', true],
    ['hold', true, 'solo', true],
    ['off', true, 'solo', false],
    ['off', false, 'solo', true],
    ['hold', true, 'friend', false],
  ] as const)(
    'mode %s, preferences loaded %p, %s call: wanted %p',
    async (mode, loaded, callMode, wanted) => {
      const kit = loaded
        ? await searching({ prefs: { blurStrangersMode: mode } })
        : await searchingBeforePrefs(mode);
      expect(kit.ctl.facts.veilPrefsLoaded).toBe(loaded);
      // unread, the mode is the initial one: no read leaves a mode without marking it loaded,
      // and an unread "off" still veiling guards against one that did
      if (!loaded) kit.ctl.facts.veilMode = mode;
      const gen = kit.ctl.facts.veilGen;
      await emit(kit, matched([peer('bob')], { mode: callMode }));
      expect(kit.ctl.facts.veilWanted).toBe(wanted);
      // The generation rises by one for every new match, including those that want no veil.
      expect(kit.ctl.facts.veilGen).toBe(gen + 1);
    },
  );

  // Peeling the veil clears `veilWanted`, and Bob's live media makes the second message a
  // continuation of his call. The veil decision belongs to a new match, so Cat's arrival must not
  // bring Bob's veil back.
  it('a kept partner whose veil was peeled is not veiled again', async () => {
    const kit = await searching();
    kit.links.primary.script.remoteStream = fakeCamera();
    await emit(kit, matched([peer('bob')]));
    kit.ctl.unveilFromStage();
    await emit(kit, matched([peer('bob'), peer('cat')], { your_role: 'party' }));
    expect(kit.ctl.facts.veilWanted).toBe(false);
  });
});
