/** @jest-environment node */
import { giftFxHoldMs } from '../../stage/giftFx/holdTimes';

import { fakeCamera } from '../testing/fakeLink';
import { matched, peer, PEER, signal } from '../testing/hubFixtures';
import { disposeLiveControllers, mountLive, type LiveTestKit } from '../testing/liveTestDeps';
import { settle } from '../testing/time';
import { viewOf } from '../testing/viewModelKit';
import type { LiveController } from '../controller/LiveController';

type Kit = LiveTestKit & { ctl: LiveController };

const T0 = 1_700_000_000_000;

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

// Everything by which the view could still show Bob (the partner) or Cat (the extra person).
const BOB = { name: 'Bob', user: 'u-bob-0001', code: 'BOBK7Q2M', short: '9c41e2a7', city: 'Porto' };
const CAT = { name: 'Cat', user: 'u-cat-0002', code: 'CATW4X9P', short: '2b8f0d63' };
const TRACES = [
  ...Object.values(BOB),
  ...Object.values(CAT),
  PEER.bob,
  PEER.cat,
  'Portugal',
  'Lisbon',
  'see you',
];
// The gift Bob sends plays this long (a heart's hold time).
const GIFT_HOLD_MS = giftFxHoldMs('heart');
const AVATAR = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * A call that leaves every mark it can: Bob's identity, place, avatar and stars (the hub's
 * and his own), his chat line and gift; with Cat too, her tile, stream and camera mark.
 */
async function busyCall(mode: 'solo' | 'friend', withCat: boolean, veiled = false) {
  const kit = await mountLive({ prefs: { blurStrangersMode: veiled ? 'hold' : 'off' } });
  const { ctl, hub, links } = kit;
  if (mode === 'solo') ctl.start();
  const bob = peer('bob', { avatar: AVATAR });
  hub.emit(matched([bob], { mode, your_role: mode }));
  // a third who joined outside a party: Next ends the whole call, not only the extras
  if (withCat) hub.emit(matched([bob, peer('cat')], { mode, your_role: mode }));
  const streams = [fakeCamera(), fakeCamera()];
  links.primary.handlers.onRemoteStream?.(streams[0]);
  if (withCat) links.secondary.handlers.onRemoteStream?.(streams[1]);
  // past the hold at the start of a match, when Next answers; the marks below are fresh
  jest.advanceTimersByTime(5000);
  links.primary.script.dcOpen = true;
  links.primary.handlers.onDataChannel?.(true);
  const dc = links.primary.handlers.onDataMessage!;
  dc({ type: 'partner_identity', user_id: BOB.user, name: BOB.name, city: 'Lisbon', stars: 30 });
  dc({ type: 'chat', body: 'see you', user_id: BOB.user, name: BOB.name });
  dc({ type: 'gift_fx', effect: 'heart', from_user_id: BOB.user, from_name: BOB.name });
  dc({ type: 'partner_mute', muted: true, user_id: BOB.user });
  hub.emit(signal(PEER.cat, 'no_cam', JSON.stringify({ on: true, user_id: CAT.user })));
  hub.emit({ type: 'partner_geo', peer_id: PEER.bob, country: 'Portugal', city: 'Lisbon' });
  await settle();
  // the call is as busy as meant: the traces are there to begin with
  const marks = ['Bob', 'Lisbon', 'see you', 'stream 0', ...(withCat ? ['Cat', 'stream 1'] : [])];
  expect(found(viewOf(kit.ctl), streams)).toEqual(expect.arrayContaining(marks));
  expect(kit.ctl.state.remoteBlurred).toBe(veiled);
  return { kit, streams };
}

const UNSAID = ['short_id', 'stars', 'trust', 'trust_gifters', 'flag', 'country', 'city', 'avatar'];

/** A peer who gives a name and a friend code and nothing else of their own (or no code either). */
const sparse = (who: 'dan' | 'eve', code = true) =>
  peer(who, {
    ...Object.fromEntries(UNSAID.map((field) => [field, undefined])),
    ...(code ? {} : { friend_code: undefined }),
  });

/** The marks of Bob or Cat in a view model, or in a part of one. */
function found(view: unknown, streams: MediaStream[]): string[] {
  const hits = new Set<string>();
  const seen = new Set<unknown>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string') {
      for (const trace of TRACES) if (value.includes(trace)) hits.add(trace);
      if (value === AVATAR) hits.add('avatar');
      return;
    }
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    const stream = streams.indexOf(value as MediaStream);
    if (stream >= 0) hits.add(`stream ${stream}`);
    else for (const inner of Object.values(value)) walk(inner);
  };
  walk(view);
  return [...hits];
}

/**
 * What the screen draws of a view model: the parts it leaves out are empty or say so (a
 * `visible` flag; the stage draws people only in a match, and its veil with the partner's
 * name whenever it is on). The derived names and labels at its top are inputs of those parts,
 * drawn only through them.
 */
function drawn(vm: ReturnType<typeof viewOf>): unknown[] {
  const when = (on: boolean, part: unknown) => (on ? [part] : []);
  return [
    vm.topDock,
    vm.moreSheet,
    vm.stageGift,
    vm.status,
    vm.bar,
    vm.dockLog,
    vm.findThird,
    ...when(vm.stage.phase === 'matched' || vm.stage.remoteBlurred, vm.stage),
    ...when(vm.chat.visible, vm.chat),
    ...when(vm.report.visible, vm.report),
    ...when(vm.incomingDebate.visible, vm.incomingDebate),
    ...when(vm.starPopup.visible, vm.starPopup),
  ];
}

describe('after a match ends, nothing of the last partner shows, nor in the next match', () => {
  // [how it ends, the call, whether Cat is in it (a trio outlives its partner's own end),
  //  whether Bob's gift under way plays to its end (the other side's ends leave it)]
  it.each<[string, 'solo' | 'friend', boolean, boolean, (kit: Kit) => void]>([
    ['Next', 'solo', true, false, (kit) => kit.ctl.next()],
    ['Stop', 'solo', true, false, (kit) => kit.ctl.stop()],
    [
      'a partner-left status',
      'solo',
      true,
      true,
      (kit) => kit.hub.emit({ type: 'status', phase: 'idle', detail: 'partner hit Next' }),
    ],
    [
      'the hub ending the call',
      'solo',
      false,
      false,
      (kit) => kit.hub.emit({ type: 'call_ended' }),
    ],
    [
      'the partner’s bye',
      'solo',
      false,
      true,
      (kit) => kit.hub.emit(signal(PEER.bob, 'bye', '{}')),
    ],
    // the veil never lifted: nothing of the veiled partner stays on the search either
    [
      'a partner-left status under the veil',
      'solo',
      false,
      true,
      (kit) => kit.hub.emit({ type: 'status', phase: 'idle', detail: 'partner hit Next' }),
    ],
    [
      'the veiled partner’s bye',
      'solo',
      false,
      true,
      (kit) => kit.hub.emit(signal(PEER.bob, 'bye', '{}')),
    ],
    [
      'Start after a friend call the friend left',
      'friend',
      false,
      true,
      (kit) => {
        kit.hub.emit(signal(PEER.bob, 'bye', '{}'));
        kit.ctl.start();
      },
    ],
  ])('%s', async (label, mode, withCat, giftPlaysOut, end) => {
    const { kit, streams } = await busyCall(mode, withCat, label.includes('veil'));
    end(kit);
    await settle();
    if (giftPlaysOut) jest.advanceTimersByTime(GIFT_HOLD_MS);
    expect(kit.ctl.state.phase).not.toBe('matched');
    expect(found(drawn(viewOf(kit.ctl)), streams)).toEqual([]);

    // the next people say little of themselves: whatever Bob and Cat left would show on them
    kit.hub.emit(matched([sparse('dan'), sparse('eve')], { your_role: 'party' }));
    kit.links.primary.handlers.onRemoteStream?.(fakeCamera());
    kit.links.secondary.handlers.onRemoteStream?.(fakeCamera());
    await settle();
    const vm = viewOf(kit.ctl);
    expect(vm.extraLabels[0].name).toBe('Eve');
    expect(found(vm, streams)).toEqual([]);
    expect(vm.stage).toMatchObject({
      partnerCamHidden: false,
      theyMutedMe: false,
      extraNoCam2: false,
      partnerFx: null,
    });
  });
});

// The last partner's ids kept after their bye are the match's own fallback for a code.
it('a new partner without a friend code is not shown the last partner’s', async () => {
  const { kit, streams } = await busyCall('solo', false);
  kit.hub.emit(signal(PEER.bob, 'bye', '{}'));
  kit.hub.emit(matched([sparse('dan', false)]));
  await settle();
  expect(found(viewOf(kit.ctl), streams)).toEqual([]);
});

// A camera mark on the partner's tile moves to the extra tile when a third joins a call.
it('the partner’s camera mark does not cover the next extra person', async () => {
  const { kit } = await busyCall('solo', false);
  kit.links.primary.handlers.onDataMessage?.({ type: 'self_hide', on: true, user_id: BOB.user });
  kit.hub.emit(signal(PEER.bob, 'bye', '{}'));
  kit.hub.emit(matched([sparse('dan'), sparse('eve')], { your_role: 'party' }));
  await settle();
  expect(viewOf(kit.ctl).stage.extraNoCam2).toBe(false);
});

it('gives every reset fresh lists, never one shared between matches', async () => {
  const { ctl } = await mountLive();
  ctl.applyMatchReset('next');
  const first = ctl.facts.extraPeerIds;
  // a later step of that match adds to the list it was given
  ctl.facts.extraPeerIds.push('peer-9');
  ctl.applyMatchReset('next');
  expect(ctl.facts.extraPeerIds).toEqual([]);
  expect(ctl.facts.extraPeerIds).not.toBe(first);
});
