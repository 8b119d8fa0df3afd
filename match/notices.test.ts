/** @jest-environment node */
import { blankPeerRecord } from '../core/peerRecord';

import { tryParseMuteControl } from './controlStrings';
import type { LiveState } from './liveState';
import { signal } from './testing/hubFixtures';
import { disposeLiveControllers, mountLive } from './testing/liveTestDeps';
import { advance, settle } from './testing/time';

const T0 = 1_700_000_000_000;
const ME = 'me000000-0000-4000-8000-000000000001';
const PARTNER = 'pa000000-0000-4000-8000-000000000002';

// The fake clock starts at T0, so stamps such as `ts` and ends such as `T0 + 15000` can be
// compared exactly.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
// Controllers are disposed while the fake timers are still installed. After the switch to real
// timers, a `clearTimeout` would no longer reach a timer armed on the fake clock.
afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

type Kit = Awaited<ReturnType<typeof inCall>>;

/**
 * Puts the controller into a call by writing state and facts directly, without playing a match
 * through the hub. The two partner ids differ on purpose: `partnerUserId` is compared with the
 * sender or target of notices and gifts, while `primaryPeerId` addresses the second copy of a
 * signal.
 */
async function inCall() {
  const kit = await mountLive({ identity: { user_id: ME, name: 'Me' } });
  kit.links.primary.script.dcOpen = true;
  kit.ctl.set({ phase: 'matched', matchStartedAt: T0 });
  kit.ctl.facts.partnerUserId = PARTNER;
  kit.ctl.facts.primaryPeerId = 'peer-partner';
  await settle();
  return kit;
}

describe('camera notices', () => {
  // The second record is given only a peer id, so the notice from 'peer-x2' can be matched by that
  // id alone. Order matters: the first extra owns `extraNoCam2` and the second `extraNoCam3`.
  const extras = [
    blankPeerRecord({ userId: 'x-one', peerId: 'peer-x1' }),
    blankPeerRecord({ peerId: 'peer-x2' }),
  ];
  type Setup = { extras?: number; pictures?: boolean; prior?: Partial<LiveState> };

  // Each row gives the notice kind, on or off, the sender, the setup and the state expected
  // afterwards. Pictures already seen overrule "no camera" from the partner but not "hidden",
  // since a camera can be hidden after it has shown pictures. For an extra person both kinds set
  // the same mark, so a hide from 'x-one' also lands in `extraNoCam2`.
  it.each<[string, 'no_cam' | 'hide', boolean, string, Setup, Partial<LiveState>]>([
    [
      'no camera from the partner while pictures show: ignored',
      'no_cam',
      true,
      PARTNER,
      { pictures: true },
      { partnerNoCam: false },
    ],
    [
      'camera hidden by the partner while pictures show: believed',
      'hide',
      true,
      PARTNER,
      { pictures: true },
      { partnerCamHidden: true },
    ],
    [
      'camera hidden without a sender, alone, pictures: ignored',
      'hide',
      true,
      '',
      { pictures: true },
      { partnerCamHidden: false },
    ],
    [
      'no camera without a sender, one extra: the first extra',
      'no_cam',
      true,
      '',
      { extras: 1 },
      { extraNoCam2: true, partnerNoCam: false },
    ],
    [
      'no camera from the second extra by peer id',
      'no_cam',
      true,
      'peer-x2',
      { extras: 2 },
      { extraNoCam3: true },
    ],
    [
      'camera hidden by the first extra',
      'hide',
      true,
      'x-one',
      { extras: 2, pictures: true },
      { extraNoCam2: true, partnerCamHidden: false },
    ],
    [
      'no camera from the partner, no pictures: ends the wait for video',
      'no_cam',
      true,
      PARTNER,
      { prior: { awaitingRemoteVideo: true } },
      { partnerNoCam: true, awaitingRemoteVideo: false },
    ],
    [
      'camera hidden ends the wait for video',
      'hide',
      true,
      PARTNER,
      { prior: { awaitingRemoteVideo: true } },
      { partnerCamHidden: true, awaitingRemoteVideo: false },
    ],
    [
      '"off" is never ignored',
      'no_cam',
      false,
      PARTNER,
      { pictures: true, prior: { partnerNoCam: true } },
      { partnerNoCam: false },
    ],
    [
      '"off" keeps the wait for video',
      'hide',
      false,
      PARTNER,
      { prior: { partnerCamHidden: true, awaitingRemoteVideo: true } },
      { partnerCamHidden: false, awaitingRemoteVideo: true },
    ],
    [
      '"off" clears an extra mark',
      'hide',
      false,
      'peer-x1',
      { extras: 1, prior: { extraNoCam2: true } },
      { extraNoCam2: false },
    ],
  ])('%s', async (_label, kind, on, from, setup, expected) => {
    const { ctl } = await inCall();
    const count = setup.extras ?? 0;
    // `prior` is spread last, so a row can start from marks that are already set, as the "off"
    // rows need in order to see them cleared.
    ctl.set({
      extras: extras.slice(0, count),
      remotePictureSeen: setup.pictures === true,
      ...setup.prior,
    });
    // The count is kept in the facts apart from the list in the state, so the setup writes both
    // and keeps them equal.
    ctl.facts.extraCount = count;
    if (kind === 'no_cam') ctl.applyNoCamFromPeer(on, from, 'p2p_dc');
    else ctl.applyHideFromPeer(on, from, 'p2p_dc');
    expect(ctl.state).toMatchObject(expected);
  });
});

describe('the mute notice', () => {
  it('goes on the channel, as two signals and as the chat control, then four times more', async () => {
    const { ctl, hub, links } = await inCall();
    // `sendMute` takes only a reason; the value it sends comes from `partnerMuted`, so the state
    // has to change first.
    ctl.set({ partnerMuted: true });
    ctl.sendMute('tap');
    expect(links.primary.sent).toEqual([
      { v: 1, type: 'partner_mute', muted: true, user_id: ME, name: 'Me', ts: T0 },
    ]);
    // The signals carry the channel record itself as JSON, with the same `ts`, so the expected
    // payload is built from what the link was given.
    const payload = JSON.stringify(links.primary.sent[0]);
    // An empty third argument is the copy without an addressee; the other copy names the partner's
    // peer id.
    expect(hub.client.signal.mock.calls).toEqual([
      ['partner_mute', payload, ''],
      ['partner_mute', payload, 'peer-partner'],
    ]);
    expect(hub.client.chat.mock.calls).toEqual([['\u0001pmute:1']]);
    // Index 0 holds the newest log line. The digit after the arrow is the muted value, and the
    // three counters tell which paths took the copy.
    expect(ctl.facts.logLines[0]).toBe('partner_mute → 1 p2p=1 sig=1 chat=1 (tap)');

    await advance(300);
    expect(ctl.facts.logLines[0]).toBe('partner_mute → 1 p2p=1 sig=1 chat=1 (retry_300)');
    // 300 + 3700 brings the clock to 4000 ms, past the re-sends at 900, 2000 and 4000. With the
    // first send and the one at 300 that makes five copies.
    await advance(3700);
    expect(links.primary.sent).toHaveLength(5);
    expect(hub.client.chat).toHaveBeenCalledTimes(5);
    expect(ctl.facts.logLines[0]).toContain('(retry_4000)');
    // Ten more seconds add no copy, which proves that the re-sends stop after the fourth.
    await advance(10000);
    expect(links.primary.sent).toHaveLength(5);
  });

  it('counts each path, sends no addressed copy without a real peer id, and logs a first send that reached nobody', async () => {
    const { ctl, hub, links } = await inCall();
    // 'legacy' stands in the peer id field but does not count as an address, so only the signal
    // with an empty addressee may go out.
    ctl.facts.primaryPeerId = 'legacy';
    hub.client.setDown(true);
    // With the hub down as well, no path can deliver the first send. The failure is logged in
    // place of the counters, and the re-sends stay armed.
    links.primary.script.dcOpen = false;
    ctl.sendMute('tap');
    expect(ctl.facts.logLines[0]).toBe('partner_mute first send failed — hub+p2p retries armed');
    expect(hub.client.signal).toHaveBeenCalledTimes(1);

    hub.client.setDown(false);
    await advance(300);
    // The hub is back but the channel is still closed, hence p2p=0 beside sig=1 and chat=1. The 0
    // after the arrow is the value sent, as `partnerMuted` was never set here, and not a failure.
    expect(ctl.facts.logLines[0]).toBe('partner_mute → 0 p2p=0 sig=1 chat=1 (retry_300)');
  });

  it('mute then unmute within 200 ms: every copy after the first says unmuted and the partner ends unmuted', async () => {
    const sender = await inCall();
    const receiver = await mountLive({ identity: { user_id: PARTNER, name: 'Ann' } });
    sender.ctl.set({ partnerMuted: true });
    sender.ctl.sendMute('tap');
    // At 150 ms none of the first tap's re-sends has gone out yet; the earliest is due at 300 ms.
    await advance(150);
    sender.ctl.set({ partnerMuted: false });
    sender.ctl.sendMute('tap');
    // Runs to 5150 ms, past the second tap's last re-send at 150 + 4000 = 4150 ms.
    await advance(5000);

    // every copy reaches the partner in the order it went out, on its own path
    const channels: Record<string, boolean[]> = { dc: [], signal: [], chat: [] };
    const { ctl: other } = receiver;
    // Replays the sender's journal in call order into the second controller, so the receiver sees
    // the three paths interleaved just as they were sent.
    for (const { call, args } of sender.journal.entries) {
      if (call === 'primary.sendDataMessage') {
        const record = args[0] as { muted: boolean };
        channels.dc.push(record.muted);
        other.onDataMessage(record);
      } else if (call === 'hub.signal' && args[2] === '') {
        const record = JSON.parse(args[1] as string) as { muted: boolean };
        channels.signal.push(record.muted);
        other.applyTheyMutedMe(record.muted, 'hub_signal');
      } else if (call === 'hub.chat') {
        // The reader gives null for a body that is no mute control, and comparing with true turns
        // that into false. The first expected value, true, still shows that a real control was
        // read.
        const muted = tryParseMuteControl(args[0]) === true;
        channels.chat.push(muted);
        other.applyTheyMutedMe(muted, 'hub_chat_ctrl');
      }
    }
    // Two taps with five copies each make ten per path. Only the very first says muted: the first
    // tap's four re-sends read the state when they fire and so carry the newer false.
    const expected = [true, ...Array<boolean>(9).fill(false)];
    expect(channels).toEqual({ dc: expected, signal: expected, chat: expected });
    expect(other.state.theyMutedMe).toBe(false);
    // Repeated values are logged as "theyMutedMe keep=", which this filter leaves out. Two real
    // changes remain, newest first: muted by the first channel copy, then unmuted by the second.
    const changes = other.facts.logLines.filter((line) => line.startsWith('theyMutedMe='));
    expect(changes).toEqual(['theyMutedMe=0 (p2p_dc)', 'theyMutedMe=1 (p2p_dc)']);
    expect(receiver.haptics.hapticLight).toHaveBeenCalledTimes(1);
  });

  // The phone buzzes only on the change to muted; a repeated mute is logged as kept, and an unmute
  // makes no buzz.
  it.each([
    [false, true, 'theyMutedMe=1 (hub_signal)', 1],
    [true, true, 'theyMutedMe keep=1 (hub_signal)', 0],
    [true, false, 'theyMutedMe=0 (hub_signal)', 0],
  ])('received: was %p, now %p', async (was, muted, line, haptics) => {
    const kit = await inCall();
    kit.ctl.set({ theyMutedMe: was });
    kit.ctl.applyTheyMutedMe(muted, 'hub_signal');
    expect(kit.ctl.state.theyMutedMe).toBe(muted);
    expect(kit.ctl.facts.logLines[0]).toBe(line);
    expect(kit.haptics.hapticLight).toHaveBeenCalledTimes(haptics);
  });
});

/** A gift notice as it arrives: on a link's data channel, or as the payload of a hub signal. */
function receiveGift(kit: Kit, record: object, via: 'p2p_dc' | 'p2p_dc2' | 'hub_signal'): void {
  // The hub carries the record as a JSON string inside a signal, while a data channel hands over
  // the object itself.
  if (via === 'hub_signal') {
    kit.hub.emit(signal('peer-partner', 'gift_fx', JSON.stringify(record)));
    return;
  }
  const link = via === 'p2p_dc' ? kit.links.primary : kit.links.secondary;
  link.handlers.onDataMessage?.(record);
}

describe('received gift effects', () => {
  // Gift ends travel as Unix seconds. T0 is a whole second, so offsets in whole thousands lose
  // nothing to the rounding down.
  const secs = (ms: number) => Math.floor((T0 + ms) / 1000);
  // By default the partner gives to this phone; `fields` comes last and can replace either id.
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
    // The end lies 9000 ms ahead, so the effect must still be up at 8999 and gone one millisecond
    // later.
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
    // No `until` is given, so the effect's own hold time decides the end. The target picks the
    // tile: `selfFx` for this phone, `partnerFx` for the partner.
    receiveGift(kit, gift({ effect: 'bars', ...ids }), 'hub_signal');
    expect(ctl.state).toMatchObject({ effect: null, label: '\u{1F512}', ...cells });
    // The caption goes at 4000 ms while the tile effect stays. The next step brings the clock to
    // 15500 ms, by which time the tile is clear too.
    await advance(4000);
    expect(ctl.state).toMatchObject({ label: null, ...cells });
    await advance(11500);
    expect(ctl.state).toMatchObject({ selfFx: null, partnerFx: null });
  });

  it('shows my own gift to an extra person on that tile only; a gift between others shows nothing', async () => {
    const kit = await inCall();
    const { ctl, sounds } = kit;
    ctl.set({
      extras: [blankPeerRecord({ userId: 'x-one' }), blankPeerRecord({ userId: 'x-two' })],
    });
    // The target is an extra person and the sender is not this phone, so the route is "nowhere"
    // and not even the chime plays.
    receiveGift(
      kit,
      gift({ effect: 'crown', from_user_id: PARTNER, target_user_id: 'x-two' }),
      'p2p_dc',
    );
    expect(sounds.playGiftChime).not.toHaveBeenCalled();
    // The same target with this phone as sender shows on the tile. 'x-two' is at index 1 of the
    // extras, which selects `extraGiftFx1` and leaves the stage and caption empty.
    receiveGift(
      kit,
      gift({ effect: 'crown', from_user_id: ME, target_user_id: 'x-two' }),
      'p2p_dc2',
    );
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
    const kit = await inCall();
    const { ctl, sounds } = kit;
    // With the partner's id unknown, the sender of a gift aimed at this phone fills it in; the log
    // keeps the first eight characters and the path it came by.
    ctl.facts.partnerUserId = '';
    const copy = gift({ effect: 'heart', from_user_id: PARTNER });
    receiveGift(kit, copy, 'p2p_dc');
    receiveGift(kit, copy, 'hub_signal');
    expect(ctl.facts.partnerUserId).toBe(PARTNER);
    expect(ctl.facts.logLines).toContain(`partner uid ${PARTNER.slice(0, 8)} (gift_fx_p2p_dc)`);
    // The same gift over two paths is not merged: each copy sounds its own chime.
    expect(sounds.playGiftChime).toHaveBeenCalledTimes(2);
  });

  it('a peer please_stay with an end an hour ahead locks Next for 15 s only', async () => {
    const kit = await inCall();
    const { ctl } = kit;
    receiveGift(kit, gift({ effect: 'please_stay', until: secs(3_600_000) }), 'hub_signal');
    // The stated end is 3600 s ahead, but a gift from a peer is capped at now plus 15000 ms, so
    // the lock and the effect both end there.
    expect(ctl.facts.stayUntil).toBe(T0 + 15000);
    expect(ctl.state).toMatchObject({ stayRemSecs: 15, effect: 'please_stay' });
    await advance(15000);
    expect(ctl.state).toMatchObject({ stayRemSecs: 0, effect: null });
  });

  it('a please_stay does not shorten a longer lock, and locks nothing when aimed at the partner', async () => {
    const kit = await inCall();
    const { ctl } = kit;
    ctl.facts.stayUntil = T0 + 20000;
    // This gift would end the lock at T0 + 15000; the later of the two ends wins, so T0 + 20000
    // stays.
    receiveGift(kit, gift({ effect: 'please_stay', until: secs(15000) }), 'p2p_dc');
    expect(ctl.facts.stayUntil).toBe(T0 + 20000);
    // Clears the lock so that the next gift, aimed at the partner, would show up if it set one.
    ctl.facts.stayUntil = 0;
    receiveGift(
      kit,
      gift({ effect: 'please_stay', from_user_id: 'x', target_user_id: PARTNER }),
      'p2p_dc',
    );
    expect(ctl.facts.stayUntil).toBe(0);
  });

  it('an unknown effect plays with its id as caption; no effect id plays nothing', async () => {
    const kit = await inCall();
    const { ctl, sounds } = kit;
    // The blank `effect` trims to nothing and there is no `kind` to fall back on, so the gift is
    // dropped before any chime.
    receiveGift(kit, gift({ effect: '  ' }), 'p2p_dc');
    receiveGift(kit, { type: 'gift_fx' }, 'p2p_dc');
    expect(sounds.playGiftChime).not.toHaveBeenCalled();
    // Here the id comes from `kind`. It is not in the catalogue, so the caption is the bare id
    // without the sender's name, and the default hold of 2000 ms applies.
    receiveGift(kit, gift({ kind: 'rainbow' }), 'p2p_dc');
    expect(ctl.state).toMatchObject({ effect: 'rainbow', label: 'rainbow' });
    await advance(2000);
    expect(ctl.state.effect).toBeNull();
  });
});

describe('the microphones', () => {
  // A microphone is on only when `micOn` is set and the debate lock is not; the lock wins over the
  // user's own choice.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('micOn %p, debate lock %p: all three set to %p', async (micOn, locked, on) => {
    const { ctl, links } = await inCall();
    ctl.set({ micOn });
    ctl.facts.debateMicLocked = locked;
    ctl.applyMicDesired();
    // Checks the last call on each link, because earlier calls during the setup of the call do not
    // matter here.
    for (const link of links.all) expect(link.setMicEnabled).toHaveBeenLastCalledWith(on);
  });
});
