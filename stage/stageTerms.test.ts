/** @jest-environment node */
import { asStream, fakeStream } from '../media/testing/fakeTracks';

import type { LiveStageVideoProps } from './liveStageProps';
import {
  stageDisplayLabel,
  stageTerms,
  type StageContext,
  type StageTerms,
  type StageVideo,
} from './stageTerms';
import { STAGE_LABELS, stageProps } from './testing/stageProps';

/**
 * The streams are told apart by identity, so each person gets an object of their own.
 */
const local = asStream(fakeStream(['audio', 'video']));
const partner = asStream(fakeStream(['audio', 'video']));
/**
 * Without a video track the no-camera cover can show; a partner stream that has video never gets
 * it, whatever the flags say.
 */
const partnerAudio = asStream(fakeStream(['audio']));
const extra2 = asStream(fakeStream(['audio', 'video']));
const extra3 = asStream(fakeStream(['audio', 'video']));
/**
 * Turns a stream object into a short name so that expected values stay readable. Keys are compared
 * by identity, so a copied stream would not be found and would read null.
 */
const NAMES = new Map<unknown, string>([
  [local, 'local'],
  [partner, 'partner'],
  [partnerAudio, 'partnerAudio'],
  [extra2, 'extra2'],
  [extra3, 'extra3'],
]);

const LABELS = STAGE_LABELS;
/**
 * Stands in the props where only the presence of a callback matters; the table never calls it.
 */
const noop = () => {};
/**
 * Without overrides this is a running 1:1 match with a stranger whose camera is on. A case can
 * pass null or undefined to take a stream or a callback away, as the idle cases do with
 * remoteStream and onSwipeStart.
 */
const props = (over: Partial<LiveStageVideoProps> = {}) =>
  stageProps({ localStream: local, remoteStream: partner }, over);

/**
 * Two extra people therefore open in the grid, and a veil is drawn instead of using the soft blur.
 * The partner URL comes into play only once a case turns the soft blur on: with an empty URL there
 * is then no blur view and no drawn veil either.
 */
const CTX: StageContext = { grid2x2: true, softBlurAvailable: false, partnerUrl: 'stream:p' };

/**
 * A null video stays null, which tells a tile without video apart from one whose stream is
 * unknown. In the expected values the own camera has epoch 0 and is mirrored, the partner has
 * epoch 4 and is not, so a mix-up of the two shows in more than the name.
 */
function video(v: StageVideo | null) {
  return (
    v && { stream: NAMES.get(v.stream) ?? null, epoch: v.epoch, mirror: v.mirror, z: v.zOrder }
  );
}

/** The terms in a form a case can state in a line or two. */
function summary(t: StageTerms) {
  // The first tile is not tied to one person: it shows the partner, or the own camera when the
  // views are swapped in the single layout. With extra people the swap is ignored and the partner
  // stays here.
  const f = t.first;
  // The keys are shorter than the real fields: gift is giftFx, chip is only the name of nameChip,
  // and the three swipe flags become one list of words in the fixed order next, drop, start. A
  // tile that isn't drawn has null as its frame, and a missing PiP is null as a whole, so a case
  // can state the absence directly.
  return {
    base: f.base,
    main: video(f.video),
    brandSwipe: f.brandSwipe,
    softBlur: f.softBlur,
    mainBlurActive: f.softBlurActive,
    cover: f.cover,
    noCam: f.noCam,
    bars: f.bars,
    mute: f.mute,
    gift: f.giftFx,
    start: f.start,
    watermark: f.watermark,
    swipe: f.swipe,
    timer: f.callTimer,
    chip: f.nameChip?.name ?? null,
    tap: f.tapLayer,
    pip: t.pip && {
      video: video(t.pip.video),
      cover: t.pip.cover,
      blurActive: t.pip.softBlurActive,
      noCam: t.pip.noCam,
      bars: t.pip.bars,
      mute: t.pip.mute,
      timer: t.pip.callTimer,
      doubleTap: t.pip.doubleTap,
    },
    swipes: [t.swipeNext && 'next', t.swipeDrop && 'drop', t.swipeStart && 'start'].filter(Boolean),
    container: t.container,
    frames: {
      first: f.frame,
      second: t.second?.frame ?? null,
      third: t.third?.frame ?? null,
      local: t.local?.frame ?? null,
    },
    toggle: t.gridToggle?.text ?? null,
    extraTap: t.extraTap,
  };
}

/**
 * Name, props that differ from the base match, context that differs from CTX, and the part of the
 * summary that matters. The last one is a loose object because it is matched in part.
 */
type Case = [string, Partial<LiveStageVideoProps>, Partial<StageContext>, object];

/**
 * An empty timer text hides the timer even though the match is running.
 */
const quietMatch = { callTimerText: '' };
/**
 * The streams and the count are set together here because each one alone already changes the
 * layout: a count of 1 without a stream still draws the second tile, and a third stream with a
 * count of 1 draws the third and the own tile.
 */
const twoExtras = { remoteStream2: extra2, remoteStream3: extra3, extraPeerCount: 2 };

// The veil wins over the no-camera cover, and both take away the watermark and the swipe. With the
// soft blur available the veil isn't drawn; the blur view covers the partner's tile and stays
// mounted in state 'idle' when it has nothing to cover there. After a swap the covers, the mute
// mark and the timer follow the partner into the PiP, while the watermark is not shown over the
// own camera.
describe('stage terms', () => {
  // Of the swipes, 'next' belongs to a 1:1 match with a stranger: it goes with swipes turned off,
  // a friend call, a swap or a cover on the partner. 'drop' needs an extra person whose stream has
  // come, and is also off in a friend call. 'start' needs the idle phase without a partner, swipes
  // on and the onSwipeStart callback. In a match without the swipe frame the tap layer takes the
  // taps instead, but not under a cover or after a swap.
  it.each<Case>([
    [
      'idle without partner: brand loop in a swipe frame, Start, own camera mirrored in the PiP',
      { phase: 'idle', remoteStream: null },
      {},
      {
        base: 'brand',
        main: null,
        brandSwipe: true,
        start: 'Start',
        watermark: false,
        tap: null,
        pip: { video: { stream: 'local', epoch: 0, mirror: true, z: 2 }, cover: null },
        swipes: ['start'],
      },
    ],
    [
      'idle with swipes off: brand loop, no swipe, no Start',
      { phase: 'idle', remoteStream: null, swipeSkip: false },
      {},
      { base: 'brand', brandSwipe: false, start: null, swipes: [] },
    ],
    [
      'search: brand loop without swipe or Start',
      { phase: 'search', remoteStream: null },
      {},
      { base: 'brand', brandSwipe: false, start: null, pip: { video: { stream: 'local' } } },
    ],
    [
      'idle without a Start callback (friends-only build): no swipe, no Start',
      { phase: 'idle', remoteStream: null, onSwipeStart: undefined },
      {},
      { base: 'brand', brandSwipe: false, start: null, swipes: [] },
    ],
    [
      'idle with an empty start word: the button reads Start',
      { phase: 'idle', remoteStream: null, swipeStartLabel: '' },
      {},
      { start: 'Start' },
    ],
    [
      'a 1:1 match: video, watermark, timer, swipe-next with its long press, no tap layer',
      {},
      {},
      {
        base: 'video',
        main: { stream: 'partner', epoch: 4, mirror: false, z: 0 },
        watermark: true,
        timer: '01:05',
        swipe: { longPress: true },
        tap: null,
        chip: null,
        pip: { video: { stream: 'local', epoch: 0, mirror: true, z: 2 }, doubleTap: 'swap' },
        swipes: ['next'],
        container: ['remoteFill'],
        frames: { first: ['remoteFill'], second: null, third: null, local: null },
      },
    ],
    [
      'swipes off in a match: the tap layer takes the partner’s taps',
      { swipeSkip: false },
      {},
      {
        swipe: null,
        tap: { label: 'Mia', hint: 'Long-press video to report', longPress: true },
        swipes: [],
      },
    ],
    [
      'no report callback: neither the frame nor the tap layer long-presses',
      { onReport: undefined },
      {},
      { swipe: { longPress: false } },
    ],
    [
      'a friend call: no swipe; a tap layer without long press or hint',
      { isFriendCall: true },
      {},
      { swipe: null, tap: { label: 'Mia', hint: undefined, longPress: false }, swipes: [] },
    ],
    [
      'a swap in the single layout: own camera large, partner small, marks follow the partner',
      { swapViews: true, partnerMuted: true },
      {},
      {
        main: { stream: 'local', epoch: 0, mirror: true, z: 0 },
        watermark: false,
        timer: null,
        mute: false,
        swipe: null,
        tap: null,
        pip: {
          video: { stream: 'partner', epoch: 4, mirror: false, z: 0 },
          mute: true,
          timer: '01:05',
          doubleTap: 'swap',
        },
        swipes: [],
      },
    ],
    [
      'a swap outside a match lifts the main view over the PiP',
      { swapViews: true, phase: 'idle' },
      {},
      { main: { stream: 'local', z: 1 }, pip: { video: { stream: 'partner', z: 0 } } },
    ],
    [
      'bars on the partner: drawn with the caption, no gift, native order unchanged',
      {
        partnerFx: 'bars',
        barsCaption: 'Behind bars',
        stageGiftFx: 'heart',
        remoteStream2: extra2,
      },
      {},
      {
        main: { stream: 'partner', z: 0 },
        bars: { kind: 'bars', caption: 'Behind bars' },
        gift: null,
      },
    ],
    [
      'a fence on the own picture: drawn in the PiP, which drops to the bottom native order',
      { selfFx: 'fence', barsCaption: 'Fence' },
      {},
      { bars: null, pip: { video: { stream: 'local', z: 0 }, bars: 'fence' } },
    ],
    [
      'a swap with the partner behind bars: the PiP has them, without caption',
      { swapViews: true, partnerFx: 'bars', barsCaption: 'Behind bars' },
      {},
      { bars: null, pip: { bars: 'bars' } },
    ],
    [
      'muted in a match: the mark on the partner’s tile',
      { theyMutedMe: true },
      {},
      { mute: true, pip: { mute: false } },
    ],
    ['muted outside a match: no mark', { partnerMuted: true, phase: 'idle' }, {}, { mute: false }],
    [
      'veil on, no soft blur: drawn veil; no timer, watermark, mute, gift or swipe',
      {
        remoteBlurred: true,
        partnerMuted: true,
        stageGiftFx: 'heart',
        blurVeil: { title: 'Privacy veil', onUnblur: noop },
      },
      {},
      {
        cover: 'veil',
        softBlur: null,
        watermark: false,
        timer: null,
        mute: false,
        gift: null,
        swipe: null,
        tap: null,
        swipes: [],
        extraTap: 'unblur',
      },
    ],
    [
      'veil on with soft blur: the blur view covers the tile, no drawn veil',
      { remoteBlurred: true },
      { softBlurAvailable: true },
      { cover: null, softBlur: 'cover', mainBlurActive: true, watermark: false, swipes: [] },
    ],
    [
      'veil on with soft blur, swapped: the PiP blurs the partner, the main view is parked',
      { remoteBlurred: true, swapViews: true, blurVeil: { onUnblur: noop } },
      { softBlurAvailable: true },
      {
        main: { stream: 'local' },
        cover: null,
        softBlur: 'idle',
        mainBlurActive: false,
        pip: { cover: 'softBlur', blurActive: true, doubleTap: 'unblur' },
      },
    ],
    [
      'veil off with soft blur: the blur view stays mounted, parked',
      {},
      { softBlurAvailable: true },
      { softBlur: 'idle', mainBlurActive: false },
    ],
    [
      'soft blur without a partner URL: no blur view, no activity',
      { remoteBlurred: true },
      { softBlurAvailable: true, partnerUrl: '' },
      { softBlur: null, cover: null },
    ],
    [
      'veil on, swapped, no soft blur: the compact veil in the PiP',
      { remoteBlurred: true, swapViews: true },
      {},
      { cover: null, pip: { cover: 'veil', doubleTap: 'swap' } },
    ],
    [
      'veil on before the partner’s stream: the plain underlay in place of the card',
      { remoteStream: null, remoteBlurred: true },
      {},
      { base: 'underlay', cover: 'veil' },
    ],
    [
      'partner without camera, audio only: the cover with the display label',
      { remoteStream: partnerAudio, partnerNoCam: true, partnerName: '', partnerIdShort: 'K7Q2' },
      {},
      {
        base: 'video',
        cover: 'noCam',
        noCam: { title: 'No camera', caption: 'Talking with microphone', label: 'K7Q2' },
        watermark: false,
        swipe: null,
        tap: null,
      },
    ],
    [
      'partner without camera, swapped: the cover moves to the PiP, named as given',
      { remoteStream: partnerAudio, partnerNoCam: true, swapViews: true, partnerName: '' },
      {},
      {
        cover: null,
        pip: {
          cover: 'noCam',
          noCam: { title: 'No camera', caption: 'Talking with microphone', label: '' },
        },
      },
    ],
    [
      'a hidden camera without no-camera texts: the partner-hidden texts',
      {
        remoteStream: partnerAudio,
        partnerCamHidden: true,
        labels: { ...LABELS, noCamTitle: '', noCamSub: '' },
      },
      {},
      { noCam: { title: 'Partner hidden', caption: 'They hid their camera', label: 'Mia' } },
    ],
    [
      'a hidden camera without a partner stream: the cover over the connect card',
      { remoteStream: null, partnerCamHidden: true },
      {},
      { base: 'connect', cover: 'noCam' },
    ],
    [
      'a partner stream with video never gets the cover',
      { partnerNoCam: true, partnerCamHidden: true },
      {},
      { cover: null, watermark: true },
    ],
    [
      'the veil wins over the no-camera cover',
      { remoteStream: partnerAudio, partnerNoCam: true, remoteBlurred: true },
      {},
      { cover: 'veil', noCam: null },
    ],
    [
      'one extra person: stacked halves, the own camera in the PiP, drop-swipe on',
      { remoteStream2: extra2, extraPeerCount: 1, stageGiftFx: 'heart' },
      {},
      {
        main: { stream: 'partner', epoch: 4, mirror: false },
        chip: 'Mia',
        gift: 'heart',
        tap: { label: 'Mia' },
        swipe: null,
        pip: { video: { stream: 'local', mirror: true }, doubleTap: null },
        swipes: ['drop'],
        container: ['splitRemote'],
        frames: {
          first: ['splitTile', 'splitTileFocus'],
          second: ['splitTile', 'splitTileLast'],
          third: null,
          local: null,
        },
        toggle: null,
      },
    ],
    [
      'one listed extra person whose stream has not come: the tile, but no drop-swipe',
      { extraPeerCount: 1 },
      {},
      { frames: { second: ['splitTile', 'splitTileLast'] }, swipes: [] },
    ],
    [
      'two extra people: the grid with the Stack toggle, the own tile, no PiP',
      twoExtras,
      {},
      {
        pip: null,
        container: ['splitRemoteGrid2x2'],
        frames: {
          first: ['splitTileGrid2x2'],
          second: ['splitTileGrid2x2'],
          third: ['splitTileGrid2x2'],
          local: ['splitTileGrid2x2'],
        },
        toggle: 'Stack',
      },
    ],
    [
      'two extra people in a party: the user’s pair below, the other pair on top',
      { ...twoExtras, yourRole: 'party' },
      {},
      {
        frames: {
          first: ['splitTileGrid2x2', 'gridSlotBL'],
          second: ['splitTileGrid2x2', 'gridSlotTL'],
          third: ['splitTileGrid2x2', 'gridSlotTR'],
          local: ['splitTileGrid2x2', 'gridSlotBR'],
        },
      },
    ],
    [
      'two extra people stacked: four rows, the own tile last, the toggle offers the grid',
      twoExtras,
      { grid2x2: false },
      {
        container: ['splitRemote'],
        frames: {
          first: ['splitTile', 'splitTileFocus'],
          second: ['splitTile'],
          third: ['splitTile'],
          local: ['splitTile', 'splitTileLast'],
        },
        toggle: '2×2',
      },
    ],
    [
      'a third stream with one listed extra person: four stacked tiles, no toggle',
      { remoteStream2: extra2, remoteStream3: extra3, extraPeerCount: 1 },
      {},
      {
        pip: null,
        container: ['splitRemote'],
        frames: { local: ['splitTile', 'splitTileLast'], third: ['splitTile'] },
        toggle: null,
      },
    ],
    [
      'a third stream without the second: no drop-swipe on either tile',
      { remoteStream3: extra3 },
      {},
      { frames: { second: null, third: ['splitTile'] }, swipes: [] },
    ],
    [
      'the multi layout keeps the partner on the main tile whatever the swap says',
      { remoteStream2: extra2, swapViews: true, partnerMuted: true },
      {},
      { main: { stream: 'partner', epoch: 4, mirror: false }, mute: true, chip: 'Mia' },
    ],
    [
      'a friend call with an extra person: no drop-swipe',
      { remoteStream2: extra2, isFriendCall: true },
      {},
      { swipes: [] },
    ],
    ['a match without timer text: no chip', quietMatch, {}, { timer: null }],
  ])('%s', (_case, over, ctx, want) => {
    // Objects are matched in part but arrays in full: a case that leaves out timer says nothing
    // about it, while swipes: [] demands that no swipe is on, and a frame list must hold exactly
    // the given style names. The case's context is spread after CTX so that it wins.
    expect(summary(stageTerms(props(over), { ...CTX, ...ctx }))).toMatchObject(want);
  });

  it('gives the extra tiles their fallbacks and the texts both share', () => {
    // The overrides use three ways of counting the same people: the third person is meant by
    // thirdFlag, by extraNoCam3 and by extraGiftFx1. An off-by-one between them would put the snow
    // or the no-camera flag on the second tile.
    const t = stageTerms(
      props({
        ...twoExtras,
        secondName: '',
        secondStars: 2,
        secondTrust: 9,
        secondHideIp: true,
        thirdFlag: 'de',
        extraNoCam3: true,
        extraGiftFx1: 'snow',
        labels: { connectingPeer: 'Almost there…' },
      }),
      CTX,
    );
    // The stars come from secondTrust, 9, and not from secondStars, 2. The empty name becomes an
    // ellipsis, and the second person has the slot extra0.
    expect(t.second).toMatchObject({ name: '…', stars: 9, hideIp: true, slot: 'extra0' });
    // hideIp is false although the second person hides theirs, so a setting of one tile must not
    // reach the other. The flag, gift and no-camera values all land here, on slot extra1.
    expect(t.third).toMatchObject({
      name: '…',
      flag: 'de',
      hideIp: false,
      advertisedNoCam: true,
      giftFx: 'snow',
      slot: 'extra1',
      testID: 'live-remote-tile-3',
      wrapTestID: 'live-remote-tile-3-wrap',
    });
    // One record serves both tiles, and the given connecting text stands next to the standard
    // ones. toEqual treats an undefined property like a missing one, so the unblurShort line holds
    // with or without that key.
    expect(t.extraTexts).toEqual({
      locationHidden: 'Location hidden',
      connectingPeer: 'Almost there…',
      noCamTitle: 'No camera',
      noCamSub: 'Talking with microphone',
      unblurShort: undefined,
    });
  });

  it('takes the veil’s partner label, else the partner’s name, for the drawn veil', () => {
    // CTX has no soft blur, so the veil is drawn and its terms exist. If they were missing, the
    // result would be undefined and the comparison would fail instead of throwing.
    const veiled = (blurVeil: LiveStageVideoProps['blurVeil']) =>
      stageTerms(props({ remoteBlurred: true, blurVeil }), CTX).first.veil?.partnerLabel;
    expect(veiled({ partnerLabel: 'Mia · ★3' })).toBe('Mia · ★3');
    // An empty label falls back to the name just as a missing record does, so a check for null
    // alone would not be enough.
    expect(veiled({ partnerLabel: '' })).toBe('Mia');
    expect(veiled(null)).toBe('Mia');
  });

  it('without the veil record a tap on an extra tile selects even while veiled', () => {
    // The veil case in the table passes a blurVeil with an onUnblur callback and expects 'unblur'.
    // Here the veil is on without that record, so there is nothing to call and the tap keeps its
    // usual meaning.
    expect(stageTerms(props({ remoteBlurred: true, remoteStream2: extra2 }), CTX).extraTap).toBe(
      'select',
    );
  });

  it('reads an odd extra count as the tile rules do', () => {
    // The count is not a whole number and only the second stream is given, so the third tile below
    // can come only from the count.
    const t = stageTerms(props({ extraPeerCount: 2.9, remoteStream2: extra2 }), CTX);
    expect(t.third).not.toBeNull();
    // With two extra people the own picture has a tile of its own and no longer sits in the PiP.
    expect(t.local).not.toBeNull();
    // NaN counts as no extra people and keeps the single layout.
    expect(stageTerms(props({ extraPeerCount: Number.NaN }), CTX).singleLayout).toBe(true);
  });
});

describe('display label', () => {
  it.each([
    ['Mia', '', 'Mia'],
    ['  Mia\u200B ', '', 'Mia'],
    ['\u200B\uFEFF', 'K7Q2', 'K7Q2'],
    ['…', ' K7Q2 ', 'K7Q2'],
    ['...', 'K7Q2', 'K7Q2'],
    ['?', 'K7Q2', 'K7Q2'],
    ['？', 'K7Q2', 'K7Q2'],
    ['PARTNER', 'K7Q2', 'K7Q2'],
    ['partner', '', 'Partner'],
    ['', '  ', 'Partner'],
    ['Partner Two', '', 'Partner Two'],
  ])('%p with short id %p reads %p', (name, idShort, label) => {
    // For example, '…' is dropped as a placeholder and ' K7Q2 ' is trimmed, which gives 'K7Q2';
    // with the name 'partner' and no id the result is the capitalised 'Partner'.
    expect(stageDisplayLabel(name, idShort)).toBe(label);
  });
});
