/** @jest-environment node */
import { asStream, fakeStream } from '../../media/testing/fakeTracks';

import { tryParseMuteControl } from './controlStrings';
import type { LiveState } from '../state/liveState';
import { PEER, peer, signal, type PeerName } from '../testing/hubFixtures';
import { disposeLiveControllers, mountLive } from '../testing/liveTestDeps';
import { meet, type MeetOptions, BOB_USER } from '../testing/meet';
import { advance, settle } from '../testing/time';

/**
 * Checks how the live controller sends and takes partner notices: mute, camera marks, gift effects
 * and the microphone rule. Most tests reach a matched call through inCall, feed a notice in
 * through a controller method, a data-channel handler or a hub signal, and then read the state,
 * the facts and the newest-first log beside the mocked haptics, sounds and hub client. The clock
 * is faked from T0, so resends, effect holds and locks are checked by advancing it exact amounts.
 * The camera table goes through setUp, which stops just before the notice under test.
 */
const T0 = 1_700_000_000_000;
/**
 * Mounted as this phone's identity; gift routing compares a record's ids with it, so the target
 * ids below have to match it.
 */
const ME = 'me000000-0000-4000-8000-000000000001';
// the met partner is Bob; the extras, when there are any, Cat and Dan
const PARTNER = BOB_USER;
/**
 * Has to equal the user id the fixtures give Cat, or the notice sent under it would not route to
 * the first extra tile.
 */
const CAT = 'u-cat-0002';

beforeEach(() => jest.useFakeTimers({ now: T0 }));
// Controllers go first, while the fake clock is still installed: mute resends are not cancelled by
// the sender, so a test that ends at 300 ms leaves the 900, 2000 and 4000 ms copies pending.
afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

type Kit = Awaited<ReturnType<typeof inCall>>;

async function inCall(options: MeetOptions = {}) {
  const kit = await mountLive({ identity: { user_id: ME, name: 'Me' } });
  await meet(kit, options);
  // the tests count what goes out and what is felt from here on, not the meeting's own
  jest.clearAllMocks();
  kit.journal.clear();
  // The sent lists are plain arrays, which clearing mocks does not touch. They are emptied in
  // place, so the links keep pushing to the same arrays the tests read.
  for (const link of kit.links.all) link.sent.length = 0;
  return kit;
}

describe('camera notices', () => {
  // Kind, on or off, and the sender's id, which may be a user id, a peer id or empty for a notice
  // that names nobody.
  type Notice = ['no_cam' | 'hide', boolean, string];
  // Notices in `before` are really applied, while `prior` is not written anywhere: it is checked
  // just ahead of the notice under test, so a row proves its own starting point.
  type Setup = {
    /** People beside Bob: Cat, then Dan. */
    extras?: number;
    /** The partner's picture shows, or shows only after the notices `before` (a muted track's). */
    pictures?: true | 'later';
    before?: Notice[];
    /** What the state holds when the notice under test arrives. */
    prior?: Partial<LiveState>;
    /** Fields of the `matched` (its own `peers`, for one). */
    fields?: MeetOptions['fields'];
  };

  async function setUp(setup: Setup) {
    // The partner plus the extras: 0 extras gives only bob, 2 gives bob, cat and dan.
    const people = (['bob', 'cat', 'dan'] as PeerName[]).slice(0, 1 + (setup.extras ?? 0));
    const kit = await inCall({ people, connect: setup.pictures === true, fields: setup.fields });
    const { ctl, links } = kit;
    // The source tag ends up in the log line only; routing looks at the sender and the slots, so
    // one tag serves both kinds.
    const notice = ([kind, on, from]: Notice) =>
      kind === 'no_cam'
        ? ctl.applyNoCamFromPeer(on, from, 'p2p_dc')
        : ctl.applyHideFromPeer(on, from, 'p2p_dc');
    if (setup.pictures === 'later') {
      // the track is there before its first frame
      const stream = fakeStream(['audio', 'video'], { muted: true });
      links.primary.handlers.onRemoteStream?.(asStream(stream));
      // Has to run while the track is still muted. Once a picture shows, a no-camera notice from
      // the partner is ignored, and the mark the row starts from would not be set.
      setup.before?.forEach(notice);
      await settle();
      for (const track of stream.getVideoTracks()) track.muted = false;
    } else {
      setup.before?.forEach(notice);
      await settle();
    }
    return { ...kit, notice };
  }

  // Each row holds a label, the notice, the setup and the cells expected afterwards. An extra tile
  // has one cell for both kinds, extraNoCam2 for the first extra and extraNoCam3 for the second,
  // so an off of one kind clears the mark left by the other. On the partner's tile the kinds
  // differ: while pictures show, a no-camera notice is ignored, but a camera-hidden one is
  // believed if the partner sent it.
  it.each<[string, Notice, Setup, Partial<LiveState>]>([
    [
      'no camera from the partner while pictures show: ignored',
      ['no_cam', true, PARTNER],
      { pictures: true },
      { partnerNoCam: false },
    ],
    [
      'camera hidden by the partner while pictures show: believed',
      ['hide', true, PARTNER],
      { pictures: true },
      { partnerCamHidden: true },
    ],
    [
      'camera hidden without a sender, alone, pictures: ignored',
      ['hide', true, ''],
      { pictures: true },
      { partnerCamHidden: false },
    ],
    [
      'no camera without a sender, one extra: the first extra',
      ['no_cam', true, ''],
      { extras: 1 },
      { extraNoCam2: true, partnerNoCam: false },
    ],
    [
      'no camera from the second extra by peer id',
      ['no_cam', true, PEER.dan],
      {
        extras: 2,
        fields: { peers: [peer('bob'), peer('cat'), peer('dan', { user_id: undefined })] },
      },
      { extraNoCam3: true },
    ],
    [
      'camera hidden by the first extra',
      ['hide', true, CAT],
      { extras: 2, pictures: true },
      { extraNoCam2: true, partnerCamHidden: false },
    ],
    [
      'no camera from the partner, no pictures: ends the wait for video',
      ['no_cam', true, PARTNER],
      { prior: { awaitingRemoteVideo: true } },
      { partnerNoCam: true, awaitingRemoteVideo: false },
    ],
    [
      'camera hidden ends the wait for video',
      ['hide', true, PARTNER],
      { prior: { awaitingRemoteVideo: true } },
      { partnerCamHidden: true, awaitingRemoteVideo: false },
    ],
    [
      '"off" is never ignored',
      ['no_cam', false, PARTNER],
      { pictures: 'later', before: [['no_cam', true, PARTNER]], prior: { partnerNoCam: true } },
      { partnerNoCam: false },
    ],
    [
      '"off" clears an extra mark',
      ['hide', false, PEER.cat],
      { extras: 1, before: [['no_cam', true, PEER.cat]], prior: { extraNoCam2: true } },
      { extraNoCam2: false },
    ],
  ])('%s', async (_label, notice, setup, expected) => {
    const kit = await setUp(setup);
    // Rows without `prior` pass here trivially, since an empty object matches any state.
    expect(kit.ctl.state).toMatchObject(setup.prior ?? {});
    kit.notice(notice);
    expect(kit.ctl.state).toMatchObject(expected);
  });

  // Only an on notice for the partner ends the wait for video. An off does not say that a picture
  // has come, so markSlot leaves awaitingRemoteVideo alone.
  it('"off" keeps the wait for video', async () => {
    const { ctl } = await inCall({ connect: false });
    // no event leaves both up together (a hidden camera ends the wait, and the heal clears it
    // at the next flush), so the mark is written beside the wait the match left
    ctl.set({ partnerCamHidden: true });
    expect(ctl.state.awaitingRemoteVideo).toBe(true);
    ctl.applyHideFromPeer(false, PARTNER, 'p2p_dc');
    expect(ctl.state).toMatchObject({ partnerCamHidden: false, awaitingRemoteVideo: true });
  });
});

describe('the mute notice', () => {
  // the call sends its identity again meanwhile; these tests follow the mute notice alone
  const notices = (sent: object[]) =>
    sent.filter((message) => (message as { type?: unknown }).type === 'partner_mute');

  // One tap gives five copies per path: one at once and four from the timers at 300, 900, 2000 and
  // 4000 ms.
  it('goes on the channel, as two signals and as the chat control, then four times more', async () => {
    const { ctl, hub, links } = await inCall();
    ctl.togglePartnerMute();
    expect(links.primary.sent).toEqual([
      { v: 1, type: 'partner_mute', muted: true, user_id: ME, name: 'Me', ts: T0 },
    ]);
    const payload = JSON.stringify(links.primary.sent[0]);
    // Both signals carry the record sent on the channel, as JSON: first unaddressed, then to the
    // partner's peer id. The log's sig flag follows the first alone.
    expect(hub.client.signal.mock.calls).toEqual([
      ['partner_mute', payload, ''],
      ['partner_mute', payload, PEER.bob],
    ]);
    expect(hub.client.chat.mock.calls).toEqual([['\u0001pmute:1']]);
    expect(ctl.facts.logLines[0]).toBe('partner_mute → 1 p2p=1 sig=1 chat=1 (tap)');

    await advance(300);
    expect(ctl.facts.logLines[0]).toBe('partner_mute → 1 p2p=1 sig=1 chat=1 (retry_300)');
    // 300 + 3700 lands on 4000 ms, the last resend; the 10 s after it show that no further copy is
    // armed.
    await advance(3700);
    expect(notices(links.primary.sent)).toHaveLength(5);
    expect(hub.client.chat).toHaveBeenCalledTimes(5);
    expect(ctl.facts.logLines[0]).toContain('(retry_4000)');
    await advance(10000);
    expect(notices(links.primary.sent)).toHaveLength(5);
  });

  it('counts each path, sends no addressed copy without a real peer id, and logs a first send that reached nobody', async () => {
    const { ctl, hub, links } = await inCall({ peerFields: { peer_id: 'legacy' } });
    hub.client.setDown(true);
    // With the channel closed and both hub calls throwing, no path takes the notice. sendMuteOnce
    // then writes no per-path line, and sendMute logs the failure after arming its timers.
    links.primary.script.dcOpen = false;
    ctl.sendMute('tap');
    expect(ctl.facts.logLines[0]).toBe('partner_mute first send failed — hub+p2p retries armed');
    // The mock counts the call although it threw. A second call would mean that `legacy` had
    // passed for a real peer id.
    expect(hub.client.signal).toHaveBeenCalledTimes(1);

    hub.client.setDown(false);
    // The first resend goes out despite the failed start. Its flag is 0 because sendMute was
    // called without a toggle, so partnerMuted is still false.
    await advance(300);
    expect(ctl.facts.logLines[0]).toBe('partner_mute → 0 p2p=0 sig=1 chat=1 (retry_300)');
  });

  // Each copy reads partnerMuted when it goes out, not when it was scheduled. The tap at 0 ms
  // sends true at once and the tap at 150 ms sends false; the resends at 300, 900, 2000 and 4000
  // ms and at 450, 1050, 2150 and 4150 ms all find false. That makes ten copies per path, one true
  // and nine false.
  it('mute then unmute within 200 ms: every copy after the first says unmuted and the partner ends unmuted', async () => {
    const sender = await inCall();
    const receiver = await mountLive({ identity: { user_id: PARTNER, name: 'Ann' } });
    sender.ctl.togglePartnerMute();
    await advance(150);
    sender.ctl.togglePartnerMute();
    await advance(5000);

    // every copy reaches the partner in the order it went out, on its own path
    const channels: Record<string, boolean[]> = { dc: [], signal: [], chat: [] };
    const { ctl: other } = receiver;
    // Walks the journal in sending order, so the receiver sees the three paths interleaved as the
    // sender used them.
    for (const { call, args } of sender.journal.entries) {
      if (call === 'primary.sendDataMessage' && notices(args as object[]).length > 0) {
        const record = args[0] as { muted: boolean };
        channels.dc.push(record.muted);
        other.onDataMessage(record);
      } else if (call === 'hub.signal' && args[0] === 'partner_mute' && args[2] === '') {
        // Takes the unaddressed signals alone; with the copies addressed to the peer id this list
        // would hold twenty entries instead of ten.
        const record = JSON.parse(args[1] as string) as { muted: boolean };
        channels.signal.push(record.muted);
        other.applyTheyMutedMe(record.muted, 'hub_signal');
      } else if (call === 'hub.chat') {
        const muted = tryParseMuteControl(args[0]) === true;
        channels.chat.push(muted);
        other.applyTheyMutedMe(muted, 'hub_chat_ctrl');
      }
    }
    const expected = [true, ...Array<boolean>(9).fill(false)];
    expect(channels).toEqual({ dc: expected, signal: expected, chat: expected });
    expect(other.state.theyMutedMe).toBe(false);
    // Repeats are logged as "theyMutedMe keep=", which this prefix leaves out. Both real changes
    // come from the data channel because each send tries that path first.
    const changes = other.facts.logLines.filter((line) => line.startsWith('theyMutedMe='));
    expect(changes).toEqual(['theyMutedMe=0 (p2p_dc)', 'theyMutedMe=1 (p2p_dc)']);
    expect(receiver.haptics.hapticLight).toHaveBeenCalledTimes(1);
  });

  // Columns: the state before, the notice, the newest log line and the haptic count. Only the step
  // from not muted to muted is felt.
  it.each([
    [false, true, 'theyMutedMe=1 (hub_signal)', 1],
    [true, true, 'theyMutedMe keep=1 (hub_signal)', 0],
    [true, false, 'theyMutedMe=0 (hub_signal)', 0],
  ])('received: was %p, now %p', async (was, muted, line, haptics) => {
    const kit = await inCall();
    if (was) {
      kit.links.primary.handlers.onDataMessage?.({
        v: 1,
        type: 'partner_mute',
        muted: true,
        user_id: PARTNER,
      });
      // The notice that set the starting state gave a haptic of its own, which must not count for
      // the case under test.
      kit.haptics.hapticLight.mockClear();
    }
    expect(kit.ctl.state.theyMutedMe).toBe(was);
    kit.ctl.applyTheyMutedMe(muted, 'hub_signal');
    expect(kit.ctl.state.theyMutedMe).toBe(muted);
    expect(kit.ctl.facts.logLines[0]).toBe(line);
    expect(kit.haptics.hapticLight).toHaveBeenCalledTimes(haptics);
  });
});

/** A gift notice as it arrives: on a link's data channel, or as the payload of a hub signal. */
function receiveGift(kit: Kit, record: object, via: 'p2p_dc' | 'p2p_dc2' | 'hub_signal'): void {
  // The hub delivers the record as JSON text, a data channel as an object already parsed.
  if (via === 'hub_signal') {
    kit.hub.emit(signal(PEER.bob, 'gift_fx', JSON.stringify(record)));
    return;
  }
  const link = via === 'p2p_dc' ? kit.links.primary : kit.links.secondary;
  link.handlers.onDataMessage?.(record);
}

describe('received gift effects', () => {
  // A record's `until` is in whole seconds while the clock runs in milliseconds. T0 is a whole
  // second, so secs(9000) is 1_700_000_009 and no part of the 9000 ms is lost to rounding.
  const secs = (ms: number) => Math.floor((T0 + ms) / 1000);
  const gift = (fields: object) => ({
    type: 'gift_fx',
    from_user_id: PARTNER,
    target_user_id: ME,
    ...fields,
  });

  it('plays a full-screen effect with its caption for its time, then clears both', async () => {
    const kit = await inCall();
    const { ctl, sounds, haptics } = kit;
    receiveGift(kit, gift({ effect: 'confetti', from_name: 'Ann', until: secs(9000) }), 'p2p_dc');
    expect(ctl.state).toMatchObject({ effect: 'confetti', label: '\u{1F38A} Ann' });
    expect(sounds.playGiftChime).toHaveBeenCalledWith('confetti');
    expect(haptics.hapticMatch).toHaveBeenCalledTimes(1);
    expect(ctl.facts.logLines[0]).toBe('gift_fx← confetti onMe=1 onPartner=0 (p2p_dc)');
    // The caption timer is started with its short limit and then again with the full time, as a
    // stage effect and its caption clear together. If the first start still counted, the effect
    // would be gone long before this.
    await advance(8999);
    expect(ctl.state.effect).toBe('confetti');
    await advance(1);
    expect(ctl.state).toMatchObject({ effect: null, label: null });
  });

  it.each([
    ['from the partner to me', { target_user_id: ME }, { selfFx: 'bars', partnerFx: null }],
    [
      'from me to the partner',
      { from_user_id: ME, target_user_id: PARTNER },
      { selfFx: null, partnerFx: 'bars' },
    ],
  ])('"bars" %s: the tile effect for its hold, the caption at most 4 s', async (_l, ids, cells) => {
    const kit = await inCall();
    const { ctl } = kit;
    receiveGift(kit, gift({ effect: 'bars', ...ids }), 'hub_signal');
    expect(ctl.state).toMatchObject({ effect: null, label: '\u{1F512}', ...cells });
    // For "bars" the caption timer keeps its short limit and the tile effect has its own timer, so
    // clearing the caption leaves the tile cells as they were.
    await advance(4000);
    expect(ctl.state).toMatchObject({ label: null, ...cells });
    await advance(11500);
    expect(ctl.state).toMatchObject({ selfFx: null, partnerFx: null });
  });

  it('shows my own gift to an extra person on that tile only; a gift between others shows nothing', async () => {
    const kit = await inCall({ people: ['bob', 'cat', 'dan'] });
    const { ctl, sounds } = kit;
    // Partner to Dan: this phone neither gives nor receives, so the route is nowhere and the
    // handler returns before any sound.
    receiveGift(
      kit,
      gift({ effect: 'crown', from_user_id: PARTNER, target_user_id: 'u-dan-0003' }),
      'p2p_dc',
    );
    expect(sounds.playGiftChime).not.toHaveBeenCalled();
    receiveGift(
      kit,
      gift({ effect: 'crown', from_user_id: ME, target_user_id: 'u-dan-0003' }),
      'p2p_dc2',
    );
    // Dan is the second extra, index 1, hence extraGiftFx1. The extra branch returns before the
    // caption and stage code, so both stay null.
    expect(ctl.state).toMatchObject({
      extraGiftFx1: 'crown',
      extraGiftFx0: null,
      effect: null,
      label: null,
    });
    expect(ctl.facts.logLines[0]).toBe('gift_fx← crown extra1 (p2p_dc2)');
    await advance(12000);
    expect(ctl.state.extraGiftFx1).toBeNull();
  });

  it('learns the partner id from the sender and plays every copy', async () => {
    // a partner the hub names without a user id
    const kit = await inCall({ peerFields: { user_id: undefined } });
    const { ctl, sounds } = kit;
    expect(ctl.facts.partnerUserId).toBe('');
    const copy = gift({ effect: 'heart', from_user_id: PARTNER });
    receiveGift(kit, copy, 'p2p_dc');
    receiveGift(kit, copy, 'hub_signal');
    expect(ctl.facts.partnerUserId).toBe(PARTNER);
    expect(ctl.facts.logLines).toContain(`partner uid ${PARTNER.slice(0, 8)} (gift_fx_p2p_dc)`);
    // Copies are not compared with each other, so one gift arriving on two paths chimes twice.
    expect(sounds.playGiftChime).toHaveBeenCalledTimes(2);
  });

  it('a peer please_stay with an end an hour ahead locks Next for 15 s only', async () => {
    const kit = await inCall();
    const { ctl } = kit;
    receiveGift(kit, gift({ effect: 'please_stay', until: secs(3_600_000) }), 'hub_signal');
    expect(ctl.facts.stayUntil).toBe(T0 + 15000);
    expect(ctl.state).toMatchObject({ stayRemSecs: 15, effect: 'please_stay' });
    await advance(15000);
    expect(ctl.state).toMatchObject({ stayRemSecs: 0, effect: null });
  });

  it('a please_stay does not shorten a longer lock, and locks nothing when aimed at the partner', async () => {
    const kit = await inCall();
    const { ctl } = kit;
    receiveGift(
      kit,
      gift({ effect: 'please_stay', from_user_id: 'x', target_user_id: PARTNER }),
      'p2p_dc',
    );
    expect(ctl.facts.stayUntil).toBe(0);
    receiveGift(kit, gift({ effect: 'please_stay', until: secs(60000) }), 'p2p_dc');
    expect(ctl.facts.stayUntil).toBe(T0 + 15000);
    await advance(5000);
    // At 5 s this gift claims an end at 10 s, but the running lock ends at 15 s and the later end
    // stands.
    receiveGift(kit, gift({ effect: 'please_stay', until: secs(10000) }), 'p2p_dc');
    expect(ctl.facts.stayUntil).toBe(T0 + 15000);
  });

  it('an unknown effect plays with its id as caption; no effect id plays nothing', async () => {
    const kit = await inCall();
    const { ctl, sounds } = kit;
    receiveGift(kit, gift({ effect: '  ' }), 'p2p_dc');
    receiveGift(kit, { type: 'gift_fx' }, 'p2p_dc');
    expect(sounds.playGiftChime).not.toHaveBeenCalled();
    // With no `effect` field, the id is taken from `kind`.
    receiveGift(kit, gift({ kind: 'rainbow' }), 'p2p_dc');
    expect(ctl.state).toMatchObject({ effect: 'rainbow', label: 'rainbow' });
    await advance(2000);
    expect(ctl.state.effect).toBeNull();
  });
});

// the partner's debate, the partner's turn first
const DEBATE_START = {
  type: 'debate_start',
  user_id: PARTNER,
  host_id: PARTNER,
  speaker_id: PARTNER,
  speakers: [PARTNER, ME],
  turn_ends_at: T0 + 15000,
};

describe('the microphones', () => {
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('micOn %p, debate lock %p: all three set to %p', async (micOn, locked, on) => {
    const { ctl, links } = await inCall();
    if (!micOn) ctl.toggleMic();
    // the partner's debate: this phone's microphone waits its turn
    if (locked) links.primary.handlers.onDataMessage?.(DEBATE_START);
    await settle();
    // The lock does not overwrite micOn, so the user's own choice is still there once the lock
    // ends.
    expect(ctl.state.micOn).toBe(micOn);
    expect(ctl.facts.debateMicLocked).toBe(locked);
    ctl.applyMicDesired();
    // Toggling may already have called the links, so the last call is the one that counts.
    for (const link of links.all) expect(link.setMicEnabled).toHaveBeenLastCalledWith(on);
  });
});
