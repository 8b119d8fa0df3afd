/** @jest-environment node */
import { asStream, fakeStream } from '../../media/testing/fakeTracks';

import { setExtraTileMuted, type DropSlot } from './extraLinks';
import type { LiveController } from '../controller/LiveController';
import { fakeCamera } from '../testing/fakeLink';
import { matched, peer, PEER, signal, type HubJson } from '../testing/hubFixtures';
import {
  disposeLiveControllers,
  mountLive,
  type LiveTestKit,
  type LiveTestOptions,
} from '../testing/liveTestDeps';
import { search } from '../testing/meet';
import { settle } from '../testing/time';

// Drives a mounted controller from outside, through hub messages, link handlers and the drop and
// mute calls, then checks its state, its facts and the journal of link calls. Most cases start
// from `callOfFour`, which seats Cat on the secondary link and Dan on the tertiary. The fake clock
// has to be in place before a controller is mounted, and controllers are disposed before the real
// clock returns, so their timers end on the clock that created them.
beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

type Kit = LiveTestKit & { ctl: LiveController };

/**
 * `startExtra` spawns its call without awaiting it, so the outcome of `startCall` shows only after
 * `settle` has let the pending work run.
 */
async function emit(kit: Kit, message: HubJson): Promise<void> {
  kit.hub.emit(message);
  await settle();
}

interface CallOptions {
  /** The hub asks for relay-only links. */
  relay?: boolean;
  /** Cat's link has no stream yet when the hub adds her. */
  catStreamLate?: boolean;
}

/** Bob as the partner, Cat on the secondary link and Dan on the tertiary, all media flowing. */
async function callOfFour(options: LiveTestOptions = {}, call: CallOptions = {}): Promise<Kit> {
  const { relay = false, catStreamLate = false } = call;
  const kit = await mountLive(options);
  await search(kit);
  // Streams are scripted before the first match because `startExtra` reads the remote stream as
  // soon as `startCall` resolves. Set later, a tile would stay empty until the link's next report.
  for (const link of kit.links.all) link.script.remoteStream = fakeCamera();
  if (catStreamLate) kit.links.secondary.script.remoteStream = null;
  await emit(kit, matched([peer('bob')], { force_relay: relay }));
  await emit(
    kit,
    matched([peer('bob'), peer('cat', { is_offerer: true })], { your_role: 'party' }),
  );
  // This message lists Dan alone, yet Cat keeps her slot: a party message adds to the call here.
  await emit(
    kit,
    matched([peer('dan', { is_offerer: true })], { your_role: 'party', is_offerer: undefined }),
  );
  // Journal checks in the tests therefore see only calls made after the setup. The mocks keep
  // their own call history, which the relay test relies on to inspect Dan's start.
  kit.journal.clear();
  return kit;
}

describe('an extra person is addressed by their record, whichever link carries them', () => {
  it('after the first extra person leaves, the other keeps their link, stream, mute and drop', async () => {
    const kit = await callOfFour();
    const { ctl } = kit;
    const danStream = ctl.state.remoteStream3;
    expect(danStream).not.toBeNull();
    // Dan muted on his tile while he is the second extra person
    setExtraTileMuted(ctl, 1, true);
    expect(kit.links.tertiary.setRemoteAudioEnabled).toHaveBeenLastCalledWith(false);

    await emit(kit, signal(PEER.cat, 'bye', '{}'));
    expect(ctl.state.extras.map((e) => e.peerId)).toEqual([PEER.dan]);
    // Dan is now `extras[0]`, for which the fallback by position would give slot 2. The answer 3
    // comes from matching his id against `tertiaryPeerId`.
    expect(ctl.extraLinkSlot(0)).toBe(3);
    expect(ctl.extraTileMedia(0)).toEqual({ stream: danStream, epoch: ctl.state.remoteEpoch3 });
    // his mute went with him to the first tile
    expect(ctl.state).toMatchObject({ extraMuted1: true, extraMuted2: false });

    // Index 0 now has to reach the tertiary link. Choosing the link by tile number would switch
    // the audio of the empty secondary.
    setExtraTileMuted(ctl, 0, false);
    expect(kit.links.tertiary.setRemoteAudioEnabled).toHaveBeenLastCalledWith(true);
    kit.journal.clear();

    // the drop after reporting him: his own link closes, the empty one is left alone
    ctl.dropExtraKeepPrimary(String(ctl.extraLinkSlot(0)) as DropSlot, 'report');
    expect(kit.journal.calls().filter((c) => c.endsWith('.closeCall'))).toEqual([
      'tertiary.closeCall',
    ]);
    expect(ctl.state).toMatchObject({ extras: [], remoteStream3: null, phase: 'matched' });
    expect(ctl.facts.tertiaryPeerId).toBe('');
    expect(ctl.facts.primaryPeerId).toBe(PEER.bob);
  });

  // The first two rows match by peer id. Index 5 has no record, so it takes the fallback, which is
  // 2 for index 0 and 3 for other indexes.
  it.each([
    [0, 2],
    [1, 3],
    [5, 3],
  ])('with both extra people in their own slots, tile %p is slot %p', async (index, slot) => {
    const kit = await callOfFour();
    expect(kit.ctl.extraLinkSlot(index)).toBe(slot);
  });
});

describe('dropping extra people', () => {
  const DAN_LISTED = PEER.dan.toUpperCase();
  // Columns: the slot dropped, the closes expected in order, the extras left and the ids still
  // listed. Dropping slot 2 leaves Dan's id in its other spelling, while dropping slot 3 removes
  // it although it is not strictly equal.
  it.each<[DropSlot, string[], string[], string[]]>([
    ['2', ['secondary.closeCall'], [PEER.dan], [PEER.bob, DAN_LISTED]],
    ['3', ['tertiary.closeCall'], [PEER.cat], [PEER.bob, PEER.cat]],
    ['all', ['secondary.closeCall', 'tertiary.closeCall'], [], [PEER.bob]],
  ])('slot %s', async (slot, closes, left, listed) => {
    const kit = await callOfFour();
    const { ctl } = kit;
    // Sets the pending flag first, so the rows can show that it survives while one extra person
    // remains and clears once both slots are empty.
    ctl.findThirdInvite();
    expect(ctl.state.findThirdPending).toBe(true);
    // as a full list gave them, one id written otherwise: it matches loosely. No hub message
    // reaches this, a full list gives the records and the slots the same spelling.
    ctl.facts.extraPeerIds = [PEER.bob, PEER.cat, DAN_LISTED];
    ctl.dropExtraKeepPrimary(slot, 'swipe');
    expect(kit.journal.calls().filter((c) => c.endsWith('.closeCall'))).toEqual(closes);
    expect(kit.links.secondary.closeCall).not.toHaveBeenCalledWith(
      expect.objectContaining({ sendBye: true }),
    );
    expect(ctl.state.extras.map((e) => e.peerId)).toEqual(left);
    expect(ctl.facts.extraCount).toBe(left.length);
    expect(ctl.facts.extraPeerIds).toEqual(listed);
    expect(ctl.state.findThirdPending).toBe(left.length > 0);
    expect(ctl.state.phase).toBe('matched');
    expect(ctl.facts.extraHangupKeep).toBe(true);
    // The partner's link is only read during the drop; a close or a restart of Bob's call would
    // show up in this list.
    expect(kit.journal.calls('primary.')).toEqual([
      'primary.getRemoteStream',
      'primary.getIceSnapshot',
    ]);
  });

  it('a link that refuses to close still empties its slot', async () => {
    const kit = await callOfFour();
    // The throw lands inside the drop's try block. Clearing the slot's id and stream comes after
    // the catch, so a failed close cannot leave a departed person on the tile.
    kit.links.secondary.closeCall.mockImplementationOnce(() => {
      throw new Error('closed already');
    });
    kit.ctl.dropExtraKeepPrimary('2', 'bye');
    expect(kit.ctl.facts.secondaryPeerId).toBe('');
    expect(kit.ctl.state.remoteStream2).toBeNull();
  });
});

describe('an extra link’s stream and state', () => {
  it('remounts the tile only for a new stream, and plays a voice only when nobody muted it', async () => {
    const kit = await callOfFour();
    const { ctl } = kit;
    const first = asStream(fakeStream(['audio', 'video']));
    // The epoch is counted from here: the first stream adds 1, the same stream again adds nothing
    // because its address equals the stored one, and a different stream makes it 2.
    const epoch = ctl.state.remoteEpoch2;
    kit.links.secondary.handlers.onRemoteStream?.(first);
    kit.links.secondary.handlers.onRemoteStream?.(first);
    expect(ctl.state.remoteEpoch2).toBe(epoch + 1);
    kit.links.secondary.handlers.onRemoteStream?.(asStream(fakeStream(['audio', 'video'])));
    expect(ctl.state.remoteEpoch2).toBe(epoch + 2);

    const voice = (stream: MediaStream) => stream.getAudioTracks()[0].enabled;
    ctl.togglePartnerMute();
    // This stream arrives after the mute was set, so its track must be switched off on arrival.
    const whilePartnerMuted = asStream(fakeStream(['audio']));
    kit.links.secondary.handlers.onRemoteStream?.(whilePartnerMuted);
    expect(voice(whilePartnerMuted)).toBe(false);
    ctl.togglePartnerMute();
    // Index 1 is Dan's tile. His stream is delivered first, but the expected pair is ordered Cat,
    // then Dan.
    setExtraTileMuted(ctl, 1, true);
    const dan = asStream(fakeStream(['audio']));
    const cat = asStream(fakeStream(['audio']));
    kit.links.tertiary.handlers.onRemoteStream?.(dan);
    kit.links.secondary.handlers.onRemoteStream?.(cat);
    expect([voice(cat), voice(dan)]).toEqual([true, false]);
  });

  // `remote_video_ok_2` passes because the handler tests that report by prefix, while `checking`
  // returns before the link is asked for its stream.
  it.each([
    ['connected', true],
    ['remote_video_ok_2', true],
    ['checking', false],
  ])('a state report %s binds the stream: %p', async (line, bound) => {
    const kit = await callOfFour({}, { catStreamLate: true });
    expect(kit.ctl.state.remoteStream2).toBeNull();
    kit.links.secondary.script.remoteStream = fakeCamera();
    kit.links.secondary.handlers.onConnectionState?.(line);
    expect(kit.ctl.state.remoteStream2 !== null).toBe(bound);
  });

  it('a state report of a slot without a person binds nothing', async () => {
    const kit = await callOfFour();
    await emit(kit, signal(PEER.cat, 'bye', '{}'));
    expect(kit.ctl.facts.secondaryPeerId).toBe('');
    expect(kit.ctl.state.remoteStream2).toBeNull();
    // The slot's empty id stops the handler after logging. Without that check, a late report could
    // put a stream on a tile nobody owns.
    kit.links.secondary.handlers.onConnectionState?.('connected');
    expect(kit.ctl.state.remoteStream2).toBeNull();
  });
});

describe('starting an extra call', () => {
  it('relay-only first when the hub asked, with the hub’s offerer choice', async () => {
    // Only Bob's message carries the relay flag, so it must still hold when Dan's later message
    // starts the tertiary call.
    const kit = await callOfFour({}, { relay: true });
    const { setForceRelay, startCall } = kit.links.tertiary;
    expect(startCall).toHaveBeenCalledWith({ isOfferer: true, forceRelay: true });
    // Jest numbers calls across all mocks, so the two orders are comparable. `Infinity` makes the
    // comparison fail if the relay was never set.
    const relayAt = setForceRelay.mock.invocationCallOrder.at(-1) ?? Infinity;
    expect(setForceRelay).toHaveBeenLastCalledWith(true);
    expect(relayAt).toBeLessThan(startCall.mock.invocationCallOrder[0]);
  });

  it('a kept person without live media gets a new call; one with live media is only bound again', async () => {
    const kit = await callOfFour();
    // Cat is still kept, but a null stream has no open track, so `startExtra` falls through to a
    // new call. Dan's live stream lets it return before starting one.
    kit.links.secondary.script.remoteStream = null;
    const starts = () => kit.journal.of('secondary.startCall').length;
    const tertiaryStarts = () => kit.journal.of('tertiary.startCall').length;
    await emit(kit, matched([peer('bob'), peer('cat', { is_offerer: true }), peer('dan')]));
    expect(starts()).toBe(1);
    expect(tertiaryStarts()).toBe(0);
    expect(kit.ctl.facts.logLines).toContain('remote3 keep_tertiary a=1 v=1');
  });

  it('adopts the camera after the start when it was not open before, and logs a refused start', async () => {
    const kit = await mountLive({ camera: false });
    await search(kit);
    kit.links.primary.script.remoteStream = fakeCamera();
    await emit(kit, matched([peer('bob')]));
    // The camera appears on the primary link while `startCall` is running. `startExtra` found none
    // beforehand, so it looks again after the await and hands this one over.
    kit.links.secondary.startCall.mockImplementationOnce(async () => {
      kit.links.primary.held = fakeCamera();
    });
    await emit(kit, matched([peer('bob'), peer('cat')], { your_role: 'party' }));
    expect(kit.links.secondary.adoptLocalStream).toHaveBeenCalledWith(kit.links.primary.held);

    // The rejection is caught inside the spawned task, which logs it and returns before binding a
    // stream.
    kit.links.tertiary.startCall.mockRejectedValueOnce(new Error('no ice'));
    await emit(kit, matched([peer('dan')], { your_role: 'party', is_offerer: undefined }));
    expect(kit.ctl.facts.logLines).toContain('startCall3 fail Error: no ice');
    expect(kit.ctl.state.remoteStream3).toBeNull();
  });
});
