/** @jest-environment node */
import { decodeLobbyInfo, decodeStatus, type StatusMessage } from '../../connection/hub/inbound';

import type { LiveController } from '../controller/LiveController';
import type { PartyRole } from '../state/liveState';
import { reduceLobbyInfoMsg, reduceStatusMsg } from '../queue/queue';
import { asStream, fakeStream } from '../../media/testing/fakeTracks';
import { fakeCamera, type FakeLink } from '../testing/fakeLink';
import { PEER, signal, type HubJson, type PeerName } from '../testing/hubFixtures';
import { disposeLiveControllers, mountLive, type LiveTestKit } from '../testing/liveTestDeps';
import { meet, search } from '../testing/meet';
import { advance, settle } from '../testing/time';

/**
 * Sends the fields through the decoder and returns the typed message, so an expected reduction
 * starts from decoded input and not from a hand-built object. A refused decode throws with its
 * reason, which makes a bad fixture fail here and not later as a puzzling mismatch.
 */
function status(fields: Record<string, unknown>): StatusMessage {
  const decoded = decodeStatus({ type: 'status', ...fields });
  if (!decoded.ok) throw new Error(decoded.reason);
  return decoded.msg;
}

/**
 * A location waiting for its peer, planted into the facts so that the reset has something to
 * clear. It is spread into a new object when used, so this constant is not shared with the
 * controller. `as const` keeps the type field a literal.
 */
const partnerGeoHeld = {
  type: 'partner_geo' as const,
  peer_id: 'p-zed',
  user_id: '',
  flag: 'DE',
  country: '',
  city: '',
  hide_ip: null,
};

/**
 * Must agree with what the meeting fixtures send for Bob: the history tests compare the user id
 * and code with the stored entry, and the party test compares the peer id with the facts.
 */
const BOB = { peerId: PEER.bob, userId: 'u-bob-0001', code: 'BOBK7Q2M' };

type Kit = LiveTestKit & { ctl: LiveController };

/**
 * Turns journal entries such as `primary.closeCall` into `primary`, in the order they were
 * journaled. Comparing the array therefore checks the closing order as well as which links were
 * closed.
 */
const closes = (kit: Kit) =>
  kit.journal
    .calls('primary.closeCall', 'secondary.closeCall', 'tertiary.closeCall')
    .map((call) => call.split('.')[0]);
/**
 * With no toast since the last clear, `at(-1)` gives undefined; the fallback to null lets a table
 * row state "no toast" as a plain value.
 */
const lastToast = (kit: Kit) => kit.hub.actions.showToast.mock.calls.at(-1)?.[0] ?? null;

// The clock starts at a fixed instant and moves only as a test advances it, so call lengths come
// out as exact seconds, such as 42 or 5.
beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
// Controllers are disposed while the fake clock is still installed, so a timer cancelled during
// disposal is looked up in the clock that created it. Restoring real timers first would break that
// pairing.
afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

interface CallOptions {
  mode?: string;
  role?: PartyRole;
  /**
   * How many people join besides Bob, from 0 to 2. The list of names ends at Dan, so a larger
   * number adds nobody.
   */
  extras?: number;
  /**
   * Read by `inCall` when it mounts the kit. `joinCall` gets a kit that is already mounted, so
   * setting this there has no effect.
   */
  friendsOnly?: boolean;
  /** How long the call has run (default 42 s). */
  secs?: number;
  /**
   * Overrides for the hub's description of the peers; a test passes keys as undefined to meet a
   * partner who offered no name.
   */
  peerFields?: HubJson;
  fields?: HubJson;
  /**
   * False leaves the media links for the test to play itself, as the reset test does to give Bob
   * sound without a camera.
   */
  connect?: boolean;
}

/** A call with Bob (Cat and Dan as extras) met through the hub, `secs` long; mocks cleared. */
async function joinCall(kit: Kit, options: CallOptions = {}): Promise<Kit> {
  // Bob is always in the slice: no extras gives `slice(0, 1)`, just Bob, and one extra gives
  // `slice(0, 2)`, Bob and Cat.
  const people = (['bob', 'cat', 'dan'] as PeerName[]).slice(0, 1 + (options.extras ?? 0));
  await meet(kit, {
    mode: options.mode,
    role: options.role,
    people,
    peerFields: options.peerFields,
    fields: options.fields,
    connect: options.connect,
    runMs: (options.secs ?? 42) * 1000,
  });
  // Clearing after the meeting means later checks on closes, spins and toasts see just what the
  // tested message caused. `kit.track` is not cleared, so tests look for its events by name.
  kit.journal.clear();
  kit.hub.client.spin.mockClear();
  kit.hub.actions.showToast.mockClear();
  return kit;
}

/**
 * Plays a link coming up by hand. The stream goes into the script before the handlers fire, so
 * code that reads the link during a handler finds the same stream. A handler that was never
 * registered is skipped.
 */
function playLink(link: FakeLink, stream: MediaStream): void {
  link.script.remoteStream = stream;
  link.handlers.onRemoteStream?.(stream);
  link.handlers.onIceConnectionState?.('connected');
  link.handlers.onConnectionState?.('connected');
}

const mountConnected = (friendsOnly?: boolean) =>
  mountLive({ hub: { connected: true }, friendsOnly });

/**
 * Mounting and meeting in one step, for tests that need nothing done in between. A test that must
 * prepare the kit first, such as by seeding history, calls `mountConnected` and `joinCall` itself.
 */
async function inCall(options: CallOptions = {}): Promise<Kit> {
  return joinCall(await mountConnected(options.friendsOnly), options);
}

/** A search the hub has acknowledged. */
async function searching(): Promise<Kit> {
  const kit = await mountConnected();
  await search(kit);
  // The waiting phase is what acknowledges the queue; without this message the search would still
  // be unacknowledged, and the ban test checks that difference before it begins.
  kit.hub.emit({ type: 'status', phase: 'waiting', waiting_peers: 1 });
  await settle();
  return kit;
}

// The outcome depends on the hub's phase, the wording of the detail, the match mode, the party
// role and the build. One table covers the combinations, and the tests after it look closer at the
// reset, the toast name, a failed spin and the party.
describe('status about the partner', () => {
  const SKIP = 'Bob skipped — looking for next…';
  const LEFT = 'Bob left the chat';
  // The extras come before the primary because the comparison is ordered: a full teardown has to
  // close the primary link last.
  const ALL = ['secondary', 'tertiary', 'primary'];
  const EXTRAS = ['secondary', 'tertiary'];
  // The duration is the default call length from `joinCall`; rows that expect this event must not
  // set their own `secs`.
  const EVENT = { dur: 42, via: 'status_partner_left' };

  // Row order: test name, how the call is set up, the hub's phase, its detail, then the expected
  // result. A friend row can expect a spin and still no event, so those two are separate fields.
  it.each<
    [
      string,
      { role?: PartyRole; mode?: string; friendsOnly?: boolean; extras?: number },
      string,
      string,
      { closed: string[]; phase: string; spin: boolean; toast: string | null; event: boolean },
    ]
  >([
    [
      'a stranger hit Next',
      {},
      'idle',
      'partner hit Next',
      { closed: ALL, phase: 'search', spin: true, toast: SKIP, event: true },
    ],
    [
      'a stranger disconnected, the hub still matching',
      {},
      'matched',
      'Partner disconnected',
      { closed: ALL, phase: 'search', spin: true, toast: SKIP, event: true },
    ],
    [
      'a friend left',
      { mode: 'friend' },
      'idle',
      'partner hit Next',
      { closed: ALL, phase: 'idle', spin: false, toast: LEFT, event: false },
    ],
    [
      'a friend left and the hub queues the user',
      { mode: 'friend' },
      'waiting',
      'partner stopped',
      { closed: ALL, phase: 'search', spin: true, toast: SKIP, event: false },
    ],
    [
      'a friend left, the detail says searching again',
      { mode: 'friend' },
      'idle',
      'partner stopped; searching again',
      { closed: ALL, phase: 'search', spin: true, toast: SKIP, event: false },
    ],
    [
      'a stranger left in a friends-only build',
      { friendsOnly: true },
      'idle',
      'partner blocked you',
      { closed: ALL, phase: 'idle', spin: false, toast: LEFT, event: false },
    ],
    [
      'the hub says they are still together',
      {},
      'idle',
      'still connected (partner disconnected briefly)',
      { closed: [], phase: 'matched', spin: false, toast: null, event: false },
    ],
    [
      'a partner-left detail in a hub phase that does not end the match',
      {},
      'search',
      'partner hit Next',
      { closed: [], phase: 'matched', spin: false, toast: null, event: false },
    ],
    [
      'a detail that names no departure',
      {},
      'idle',
      'next together',
      { closed: [], phase: 'matched', spin: false, toast: null, event: false },
    ],
    [
      'the party partner left',
      { role: 'party', extras: 2 },
      'idle',
      'party partner left',
      { closed: EXTRAS, phase: 'matched', spin: false, toast: null, event: false },
    ],
    [
      'a party hunts again',
      { role: 'party', extras: 1 },
      'matched',
      'Next together',
      { closed: EXTRAS, phase: 'matched', spin: false, toast: null, event: false },
    ],
    [
      'a party still together',
      { role: 'party', extras: 1 },
      'idle',
      'still with match; next together',
      { closed: [], phase: 'matched', spin: false, toast: null, event: false },
    ],
  ])('%s', async (_name, call, hubPhase, detail, want) => {
    const kit = await inCall(call);
    kit.hub.emit({ type: 'status', phase: hubPhase, detail });
    await settle();
    expect(closes(kit)).toEqual(want.closed);
    // Has nothing to loop over in rows where the primary link stays open. Where it was closed, the
    // call must have asked to keep the local side and to send no bye.
    for (const entry of kit.journal.of('primary.closeCall')) {
      expect(entry.args[0]).toEqual({ keepLocal: true, sendBye: false });
    }
    expect(kit.ctl.state.phase).toBe(want.phase);
    expect(kit.ctl.facts.logLines.includes('→ spin (status partner left)')).toBe(want.spin);
    // The log line above shows the reason for a spin. Rows without one must also leave the client
    // untouched, which catches a spin sent under some other log text.
    if (!want.spin) expect(kit.hub.client.spin).not.toHaveBeenCalled();
    expect(lastToast(kit)).toBe(want.toast);
    // Meeting the partner may already have tracked other events, so the list is narrowed by name.
    // Comparing the whole filtered list also fails if the event is sent twice.
    const events = kit.track.mock.calls.filter(([name]) => name === 'auto_next_short_call');
    expect(events).toEqual(want.event ? [['auto_next_short_call', EVENT]] : []);
  });

  it('records the match, resets the partner, keeps the mute choice, the last ids, the chat and the debate', async () => {
    // The relay flag and the unplayed links are part of the setup: the flag must be seen to go
    // back to false, and Bob's link is played below with audio alone.
    const kit = await inCall({ extras: 1, fields: { force_relay: true }, connect: false });
    const { ctl, links } = kit;
    // Bob has no camera: his link carries sound only, so his no-camera notice holds
    playLink(links.primary, asStream(fakeStream(['audio'])));
    playLink(links.secondary, fakeCamera());
    links.primary.script.dcOpen = true;
    links.primary.handlers.onDataChannel?.(true);
    // From here to the settle, the fields the reset should touch are moved off their resting
    // values, some by the user's own controls and some by messages from Bob.
    ctl.togglePartnerMute();
    ctl.toggleMore();
    links.primary.handlers.onDataMessage?.({ type: 'chat', body: 'hi', name: 'Bob' });
    links.primary.handlers.onDataMessage?.({ type: 'partner_mute', muted: true });
    links.primary.handlers.onDataMessage?.({ type: 'no_cam', on: true, user_id: BOB.userId });
    // a held location outlives a match only in a group call of several: in this one any
    // partner_geo is shown at once, so it is put here by hand
    ctl.facts.pendingPartnerGeo = { ...partnerGeoHeld };
    // no control mutes one extra's tile on its own
    ctl.set({ extraMuted1: true });
    await settle();
    // Proves the setup took hold before the partner leaves. Without it, a field that had never
    // changed would pass the reset checks below.
    expect(ctl.state).toMatchObject({
      partnerMuted: true,
      theyMutedMe: true,
      partnerNoCam: true,
      remoteBlurred: true,
      moreOpen: true,
      chat: [{ from: 'Bob', body: 'hi' }],
    });
    expect(ctl.facts).toMatchObject({ hubForceRelay: true, veilWanted: true });
    kit.hub.emit({ type: 'status', phase: 'idle', detail: 'partner hit Next' });
    await settle();

    expect(ctl.state).toMatchObject({
      remoteStream: null,
      remoteStream2: null,
      extras: [],
      extraMuted1: false,
      partnerDisplayName: '',
      partnerCode: '',
      partnerStars: 0,
      partnerFlag: '',
      partnerCountry: '',
      partnerCity: '',
      theyMutedMe: false,
      partnerNoCam: false,
      remoteBlurred: false,
      moreOpen: false,
      matchStartedAt: 0,
      matchMode: '',
      queueAcked: false,
      alone: true,
      // kept until the next match
      partnerMuted: true,
      chat: [{ from: 'Bob', body: 'hi' }],
    });
    // The current partner's ids are emptied while `lastPartnerIdent` keeps Bob's. The star handler
    // falls back to that record when `partnerUserId` is empty, so a count for Bob can still be
    // matched after the call.
    expect(ctl.facts).toMatchObject({
      wantQueue: true,
      hubForceRelay: false,
      veilWanted: false,
      pendingPartnerGeo: null,
      primaryPeerId: '',
      secondaryPeerId: '',
      partnerUserId: '',
      extraPeerIds: [],
      lastPartnerIdent: expect.objectContaining({ userId: BOB.userId, peerId: BOB.peerId }),
      bestPartnerName: '',
    });
    expect(kit.journal.calls('debate.')).toEqual([]);
    expect(kit.sounds.leaveCallAudio).toHaveBeenCalled();
    // the match is recorded as it ends, before the reset
    const history = await kit.stores.history.loadMatchHistory();
    // Bob appears once with the full 42 seconds. Had the reset run first, his id and the start
    // time would already be gone.
    expect(history.map((e) => [e.user_id, e.duration_secs])).toEqual([[BOB.userId, 42]]);
  });

  it('re-queues acknowledged when the hub already queued the user', async () => {
    const kit = await inCall({ mode: 'friend' });
    kit.hub.emit({ type: 'status', phase: 'waiting', detail: 'partner stopped' });
    // Checked with no settle in between, so the acknowledgement has to be set while the message is
    // being handled.
    expect(kit.ctl.state.queueAcked).toBe(true);
  });

  it('names the partner "Partner" when no name was offered, and counts no time without a start', async () => {
    const kit = await inCall({
      peerFields: { name: undefined, friend_code: undefined, short_id: undefined },
    });
    // the matched pass stamps the start and the phase heal restamps it: no event clears it in a call
    kit.ctl.set({ matchStartedAt: 0 });
    // A start of 0 means no start is known, so the duration must be reported as 0. Subtracting it
    // from the clock would give the time since the epoch.
    kit.hub.emit({ type: 'status', phase: 'idle', detail: 'partner disconnected' });
    expect(lastToast(kit)).toBe('Partner skipped — looking for next…');
    expect(kit.track).toHaveBeenCalledWith('auto_next_short_call', {
      dur: 0,
      via: 'status_partner_left',
    });
  });

  it('goes on queueing when the spin cannot be sent', async () => {
    const kit = await inCall();
    // The hub goes down after the meeting, so the spin is the step that fails. The phase and the
    // wish to queue must survive it.
    kit.hub.client.setDown(true);
    kit.hub.emit({ type: 'status', phase: 'idle', detail: 'partner hit Next' });
    expect(kit.ctl.state.phase).toBe('search');
    expect(kit.ctl.facts.wantQueue).toBe(true);
  });

  it('a party keeps the partner and hunts for new people together', async () => {
    const kit = await inCall({ role: 'party', extras: 2 });
    kit.hub.emit({ type: 'status', phase: 'matched', detail: 'looking for a 3rd again' });
    expect(kit.ctl.state).toMatchObject({
      phase: 'matched',
      extras: [],
      remoteStream2: null,
      remoteStream3: null,
      huntingWithPartner: true,
      partnerDisplayName: 'Bob',
    });
    expect(kit.ctl.state.remoteStream).not.toBeNull();
    // Hunting together drops the extras' ids and count but not Bob's: he stays the primary peer
    // and is the one id left in `extraPeerIds`.
    expect(kit.ctl.facts).toMatchObject({
      secondaryPeerId: '',
      tertiaryPeerId: '',
      extraCount: 0,
      extraPeerIds: [BOB.peerId],
      primaryPeerId: BOB.peerId,
    });
  });
});

// The ban is recognised from the detail text. What follows depends on where the user is: a search
// or idle screen ends in idle, a call goes on untouched, and a queue phase in the same message
// leaves the user searching.
describe('the ban', () => {
  it.each<[string, string, string]>([
    ['restricted', 'restricted due to reports', 'search'],
    ['banned from matching', 'You are banned from matching', 'search'],
    ['cannot match', 'cannot match right now', 'idle'],
  ])('"%s" ends a search or an idle screen in idle with the toast', async (_w, detail, from) => {
    // an idle screen is never acknowledged in the queue: only the search starts acknowledged
    const kit = from === 'search' ? await searching() : await mountConnected();
    expect(kit.ctl.state.queueAcked).toBe(from === 'search');
    // The empty phase leaves the detail as the sole thing that can move the screen to idle.
    kit.hub.emit({ type: 'status', phase: '', detail });
    expect(kit.ctl.state).toMatchObject({ phase: 'idle', queueAcked: false });
    expect(kit.ctl.facts.wantQueue).toBe(false);
    expect(lastToast(kit)).toBe("You're banned from matching");
  });

  it('reads the phrases as written', async () => {
    const kit = await mountConnected();
    await search(kit);
    // The capitals differ from the phrase `cannot match` in the table above, so this detail is not
    // taken as a ban and the search goes on.
    kit.hub.emit({ type: 'status', phase: '', detail: 'Cannot Match' });
    expect(kit.ctl.state.phase).toBe('search');
  });

  it('changes nothing in a call', async () => {
    const kit = await inCall();
    kit.hub.emit({ type: 'status', phase: 'idle', detail: 'restricted' });
    expect(kit.ctl.state.phase).toBe('matched');
    expect(closes(kit)).toEqual([]);
    expect(kit.hub.actions.showToast).not.toHaveBeenCalled();
  });

  it('ends in search when it comes with a queue phase', async () => {
    const kit = await mountConnected();
    await search(kit);
    // The message carries both a ban and a queue phase. The toast shows the ban was read, while
    // the final phase is the one the queue calls for.
    kit.hub.emit({ type: 'status', phase: 'waiting', detail: 'restricted' });
    expect(lastToast(kit)).toBe("You're banned from matching");
    expect(kit.ctl.state.phase).toBe('search');
  });
});

describe('the queue reduction', () => {
  it('runs for every status against the phase as the status left it', async () => {
    const kit = await inCall();
    // The spy still calls through, so the reduction really is applied while its argument is
    // recorded.
    const apply = jest.spyOn(kit.ctl, 'applyStatusReduction');
    const raw = { type: 'status', phase: 'idle', detail: 'partner hit Next', online: 4 };
    kit.hub.emit(raw);
    expect(apply).toHaveBeenCalledTimes(1);
    // The call was matched when the message arrived, yet the expected input has phase `search`:
    // the partner's departure is handled first, and the reduction then works from the phase it
    // left behind.
    expect(apply).toHaveBeenCalledWith(
      reduceStatusMsg(status(raw), { phaseRef: 'search', searching: true }),
    );

    // A status with no detail and no counts must reach the reduction too, which raises the count
    // from one to two.
    kit.hub.emit({ type: 'status', phase: 'search' });
    expect(apply).toHaveBeenCalledTimes(2);
  });

  it('applies the lobby counts with the screen’s phase and wish', async () => {
    const kit = await mountConnected();
    await search(kit);
    const apply = jest.spyOn(kit.ctl, 'applyLobbyReduction');
    const raw = { type: 'lobby_info', online: 9, room_waiting: 3 };
    kit.hub.emit(raw);
    const decoded = decodeLobbyInfo(raw);
    if (!decoded.ok) throw new Error(decoded.reason);
    expect(apply).toHaveBeenCalledWith(
      reduceLobbyInfoMsg(decoded.msg, { phaseRef: 'search', searching: true }),
    );
  });

  it('after a partner left with the hub idle: unacknowledged and alone', async () => {
    const kit = await inCall();
    kit.hub.emit({ type: 'status', phase: 'idle', detail: 'partner hit Next' });
    expect(kit.ctl.state).toMatchObject({ phase: 'search', queueAcked: false, alone: true });
  });

  it('a queue phase while searching acknowledges the queue', async () => {
    const kit = await mountConnected();
    await search(kit);
    kit.hub.emit({ type: 'status', phase: 'waiting', waiting_peers: 1, online: 5 });
    // One waiting peer still counts as alone, so `waiting: 1` and `alone: true` belong together
    // here.
    expect(kit.ctl.state).toMatchObject({ queueAcked: true, waiting: 1, alone: true });
    expect(kit.track).toHaveBeenCalledWith('queue_ack', { wait: 1, online: 5 });
  });
});

// This message ends a call without any detail text. The match mode, the build and whether an extra
// person is connected decide between a new search, idle and no change.
describe('call_ended', () => {
  const SKIP = 'Bob skipped — looking for next…';

  it('after a 3 s stranger match: no history, the skip toast and a spin', async () => {
    // Three seconds is under the five a match needs to be recorded, so the history must stay empty
    // although the call otherwise ends like a longer one.
    const kit = await inCall({ secs: 3 });
    const reset = jest.spyOn(kit.ctl, 'applyMatchReset');
    kit.hub.emit({ type: 'call_ended', reason: 'partner_left' });
    await settle();

    expect(reset).toHaveBeenCalledWith('call_ended');
    expect(closes(kit)).toEqual(['secondary', 'tertiary', 'primary']);
    expect(kit.journal.of('primary.closeCall')[0].args[0]).toEqual({
      keepLocal: true,
      sendBye: false,
    });
    // The journal was cleared after the meeting, so an empty list means that ending the call sent
    // no signal to the peer through the hub.
    expect(kit.journal.of('hub.signal')).toEqual([]);
    expect(kit.ctl.state).toMatchObject({
      phase: 'search',
      queueAcked: false,
      alone: true,
      matchMode: '',
      partyRole: 'solo',
    });
    expect(kit.ctl.state.waiting).toBeGreaterThanOrEqual(1);
    expect(kit.ctl.facts.wantQueue).toBe(true);
    expect(kit.hub.client.spin).toHaveBeenCalled();
    expect(kit.ctl.facts.logLines).toContain('→ spin (call_ended)');
    expect(lastToast(kit)).toBe(SKIP);
    expect(kit.haptics.hapticLight).toHaveBeenCalled();
    expect(kit.track).toHaveBeenCalledWith('auto_next_short_call', { dur: 3, via: 'call_ended' });
    expect(await kit.stores.history.loadMatchHistory()).toEqual([]);
  });

  it('writes a match of 5 s or more to the history, without a snapshot', async () => {
    // Exactly five seconds, the lower edge: a match of this length is already recorded, where the
    // three-second one above is not.
    const kit = await inCall({ secs: 5 });
    kit.hub.emit({ type: 'call_ended' });
    await settle();
    expect(await kit.stores.history.loadMatchHistory()).toEqual([
      expect.objectContaining({
        user_id: BOB.userId,
        name: 'Bob',
        friend_code: BOB.code,
        mode: 'solo',
        duration_secs: 5,
      }),
    ]);
    expect(kit.capture.jpegFile).not.toHaveBeenCalled();
  });

  it('ends a friend call in idle, without history, with the idle stage’s last match reloaded', async () => {
    const kit = await mountConnected();
    // Stored before the call, so `lastMatch` has an entry to load when the friend call ends. The
    // count of 1 at the end then shows that the friend call added nothing.
    await kit.stores.history.pushMatchHistory({ user_id: 'u-old', name: 'Old', mode: 'solo' });
    await joinCall(kit, { mode: 'friend', secs: 60 });
    kit.hub.emit({ type: 'call_ended' });
    await settle();
    expect(kit.ctl.state).toMatchObject({ phase: 'idle', queueAcked: false, matchMode: '' });
    expect(kit.ctl.state.lastMatch).toMatchObject({ user_id: 'u-old' });
    expect(kit.ctl.facts.wantQueue).toBe(false);
    expect(kit.hub.client.spin).not.toHaveBeenCalled();
    expect(lastToast(kit)).toBe('Bob left the chat');
    expect(kit.track).not.toHaveBeenCalledWith('auto_next_short_call', expect.anything());
    expect(await kit.stores.history.loadMatchHistory()).toHaveLength(1);
  });

  it('after the friend’s bye has ended the call writes no history', async () => {
    const kit = await inCall({ mode: 'friend', secs: 60 });
    // The bye ends the call first and empties `matchMode`. When `call_ended` follows, the mode can
    // no longer tell that this was a friend, and 60 seconds is long enough to be recorded, so the
    // empty history guards against a late write.
    kit.hub.emit(signal(PEER.bob, 'bye', '{}'));
    await settle();
    expect(kit.ctl.state).toMatchObject({ phase: 'idle', matchMode: '' });
    kit.hub.emit({ type: 'call_ended', reason: 'hangup' });
    await settle();
    expect(await kit.stores.history.loadMatchHistory()).toEqual([]);
  });

  it('in a friends-only build goes idle with the match just written as the last one', async () => {
    const kit = await inCall({ friendsOnly: true, secs: 30 });
    kit.hub.emit({ type: 'call_ended' });
    await settle();
    expect(kit.ctl.state.phase).toBe('idle');
    // Finding Bob here means the entry was written before the idle stage loaded its last match;
    // the other order would miss him.
    expect(kit.ctl.state.lastMatch).toMatchObject({ user_id: BOB.userId, duration_secs: 30 });
  });

  it('changes nothing while a third person is still connected', async () => {
    const kit = await inCall({ extras: 1 });
    const reset = jest.spyOn(kit.ctl, 'applyMatchReset');
    kit.hub.emit({ type: 'call_ended' });
    // Time is moved on a little so that a delayed teardown would also show up in the checks below.
    await advance(100);
    expect(kit.ctl.state.phase).toBe('matched');
    expect(closes(kit)).toEqual([]);
    expect(reset).not.toHaveBeenCalled();
    expect(kit.hub.actions.showToast).not.toHaveBeenCalled();
  });

  it('outside a call ends in idle without a toast', async () => {
    const kit = await mountConnected();
    await search(kit);
    // The search may itself have spun or shown a toast, so both mocks are emptied to leave just
    // the effects of `call_ended`.
    kit.hub.actions.showToast.mockClear();
    kit.hub.client.spin.mockClear();
    kit.hub.emit({ type: 'call_ended' });
    await settle();
    expect(kit.ctl.state.phase).toBe('idle');
    expect(kit.hub.actions.showToast).not.toHaveBeenCalled();
    expect(kit.hub.client.spin).not.toHaveBeenCalled();
  });
});
