/** @jest-environment node */
import { asStream, fakeStream } from '../../media/testing/fakeTracks';

import {
  canShowGrid2x2,
  isLookingForThird,
  normalizeExtraPeerCount,
  pickStageChromeLayout,
  pickStageStreams,
  shouldLockFirstRemote,
  shouldShowExtraRemoteTile,
  shouldShowExtraRemoteTile3,
  streamHasAudio,
  streamHasVideo,
} from './tileRules';

const local = asStream(fakeStream(['audio', 'video']));
const partner = asStream(fakeStream(['audio', 'video']));
const extra = asStream(fakeStream(['video']));
const audioOnly = asStream(fakeStream(['audio']));
/**
 * It has neither getVideoTracks nor getAudioTracks, so calling either one unchecked would throw.
 */
const noTrackList = {} as MediaStream;
/**
 * Here the method exists but throws when called, a different failure from a missing track list.
 */
const throwingTracks = {
  getVideoTracks: () => {
    throw new Error('gone');
  },
} as unknown as MediaStream;

describe('extra-peer count', () => {
  // Fractions round down and anything below 1 gives 0. Numeric strings are not parsed, so "2" is
  // 0. toBe tells 0 from -0, so the -0.5 row also fails a plain truncation, which would return -0.
  it.each([
    [2.9, 2],
    [1, 1],
    [0.5, 0],
    [-1, 0],
    [-0.5, 0],
    [Number.NaN, 0],
    ['2', 0],
    ['two', 0],
    [undefined, 0],
    [null, 0],
  ])('%p reads as %p', (value, n) => {
    expect(normalizeExtraPeerCount(value)).toBe(n);
  });

  // The values lie just beside the thresholds: 1.9 counts as 1 and gives no grid, 0.9 counts as 0
  // and gives no extra tile, while 1.2 counts as 1 and gives one. An unreadable count is 0, so it
  // does not stop the search for a third person.
  it('every rule reads it the same way', () => {
    expect(canShowGrid2x2({ extraPeerCount: 2.9 })).toBe(true);
    expect(canShowGrid2x2({ extraPeerCount: 1.9 })).toBe(false);
    expect(shouldShowExtraRemoteTile({ extraPeerCount: 0.9 })).toBe(false);
    expect(shouldShowExtraRemoteTile({ extraPeerCount: 1.2 })).toBe(true);
    expect(shouldShowExtraRemoteTile3({ extraPeerCount: -3 })).toBe(false);
    expect(shouldLockFirstRemote({ extraPeerCount: 'x' })).toBe(false);
    expect(
      isLookingForThird({ remoteStream: partner, huntingWithPartner: true, extraPeerCount: 'x' }),
    ).toBe(true);
  });
});

describe('video and audio tracks', () => {
  const throwingAudio = {
    getAudioTracks: () => {
      throw new Error('gone');
    },
  } as unknown as MediaStream;
  // A list that is missing or throws reads as having no such track, and the error must not reach
  // the caller. Each throwing stream also lacks the other list, so both answers are false for it.
  it.each([
    ['a stream with both', local, true, true],
    ['an audio-only stream', audioOnly, false, true],
    ['a video-only stream', extra, true, false],
    ['a stream without a track list', noTrackList, false, false],
    ['a stream whose video list throws', throwingTracks, false, false],
    ['a stream whose audio list throws', throwingAudio, false, false],
    ['no stream', null, false, false],
  ])('%s', (_name, stream, video, audio) => {
    expect(streamHasVideo(stream)).toBe(video);
    expect(streamHasAudio(stream)).toBe(audio);
  });
});

describe('pickStageStreams', () => {
  // While matched, the main place stays empty for the partner and the own camera goes to the small
  // view; in the other phases the own camera fills the main place. swapViews changes nothing until
  // a partner stream exists.
  it.each([
    ['matched, swapped', 'matched', true, { main: null, pip: local }],
    ['matched', 'matched', false, { main: null, pip: local }],
    ['search, swapped', 'search', true, { main: local, pip: null }],
    ['idle', 'idle', false, { main: local, pip: null }],
    ['error', 'error', false, { main: local, pip: null }],
  ])('without a partner stream (%s)', (_name, phase, swapViews, want) => {
    // Both mirror flags are true here even for the place that holds no stream.
    expect(pickStageStreams({ phase, localStream: local, swapViews })).toEqual({
      hasRemote: false,
      remoteHasVideo: false,
      mainStream: want.main,
      pipStream: want.pip,
      mainMirror: true,
      pipMirror: true,
    });
  });

  it('without a partner stream and without a camera, nothing is shown', () => {
    const r = pickStageStreams({ phase: 'idle' });
    // An absent camera must come out as null, not undefined; toEqual tells the two apart inside an
    // array.
    expect([r.mainStream, r.pipStream]).toEqual([null, null]);
  });

  // The mirror flag travels with the stream, not with the place: after a swap the own camera is
  // still mirrored in the main view and the partner still is not.
  it.each([
    [false, { main: partner, pip: local, mainMirror: false, pipMirror: true }],
    [true, { main: local, pip: partner, mainMirror: true, pipMirror: false }],
  ])('with a partner stream, swapped %p: only the own camera is mirrored', (swapViews, want) => {
    expect(
      pickStageStreams({ phase: 'matched', localStream: local, remoteStream: partner, swapViews }),
    ).toEqual({
      hasRemote: true,
      remoteHasVideo: true,
      mainStream: want.main,
      pipStream: want.pip,
      mainMirror: want.mainMirror,
      pipMirror: want.pipMirror,
    });
  });

  // Presence depends on the stream alone and video on its tracks, so a partner with only audio, or
  // with tracks that cannot be read, must not be treated as gone.
  it.each([
    ['cannot report its tracks', throwingTracks],
    ['has no track list', noTrackList],
    ['has only audio', audioOnly],
  ])('a partner stream that %s is present without video', (_name, remoteStream) => {
    const r = pickStageStreams({ phase: 'matched', localStream: local, remoteStream });
    expect([r.hasRemote, r.remoteHasVideo]).toEqual([true, false]);
  });
});

describe('pickStageChromeLayout', () => {
  // The four expected values are the grid toggle, the grid itself, the local tile and the own
  // small view. A grid choice of undefined or null means on, and only false stacks the tiles. With
  // one extra person even true gives no grid. A third stream brings in the local tile without
  // offering the grid. In these rows the local tile and the own small view exclude each other, so
  // the own camera is not drawn twice.
  it.each([
    ['two extra people, grid not given', { extraPeerCount: 2 }, [true, true, true, false]],
    [
      'two extra people, grid null',
      { extraPeerCount: 2, grid2x2: null },
      [true, true, true, false],
    ],
    [
      'two extra people, stacked',
      { extraPeerCount: 2, grid2x2: false },
      [true, false, true, false],
    ],
    ['one extra person', { extraPeerCount: 1, grid2x2: true }, [false, false, false, true]],
    [
      'a third stream with one listed extra person',
      { extraPeerCount: 1, remoteStream3: extra },
      [false, false, true, false],
    ],
    ['nobody extra', { extraPeerCount: 0 }, [false, false, false, true]],
  ])('%s', (_name, input, [toggle, grid, localTile, pipYou]) => {
    const r = pickStageChromeLayout(input);
    expect([r.showGrid2x2Toggle, r.useGrid2x2, r.includeLocalTile, r.pipYou]).toEqual([
      toggle,
      grid,
      localTile,
      pipYou,
    ]);
  });

  // The role is compared exactly, case included, so "Party" does not count.
  it.each([
    ['party', true],
    ['solo', false],
    ['Party', false],
    [undefined, false],
    [null, false],
  ])('role %p is party: %p', (yourRole, party) => {
    expect(pickStageChromeLayout({ extraPeerCount: 2, yourRole }).youParty).toBe(party);
  });
});

describe('extra tiles and the lock on the partner', () => {
  // The expected values are the second tile, the third tile and the lock. A listed person or an
  // arrived stream is enough for a tile, so a tile can appear before its stream. The third tile
  // needs a count of 2 or the third stream, and that stream alone does not bring the second tile.
  // The lock holds as soon as either tile shows.
  it.each([
    ['nobody extra', {}, 0, [false, false, false]],
    ['one listed extra person whose stream has not come', {}, 1, [true, false, true]],
    ['a second stream without a listed person', { remoteStream2: extra }, 0, [true, false, true]],
    ['a third stream without a listed person', { remoteStream3: extra }, 0, [false, true, true]],
    ['two listed extra people', {}, 2, [true, true, true]],
  ])('%s', (_name, streams, extraPeerCount, [second, third, lock]) => {
    const input = { ...streams, extraPeerCount };
    expect([
      shouldShowExtraRemoteTile(input),
      shouldShowExtraRemoteTile3(input),
      shouldLockFirstRemote(input),
    ]).toEqual([second, third, lock]);
  });
});

describe('isLookingForThird', () => {
  // The one combination that counts as looking; the later rows each change a single condition of
  // it, so a failing row points to the rule that broke.
  const hunting = { remoteStream: partner, huntingWithPartner: true, extraPeerCount: 0 };

  // One listed person ends the search even before their stream arrives, and a second or third
  // stream ends it even while the count is still 0.
  it.each([
    ['hunting with the partner', hunting, true],
    [
      'not hunting (a pending invite alone does not count)',
      { ...hunting, huntingWithPartner: false },
      false,
    ],
    ['hunting without a partner stream', { ...hunting, remoteStream: null }, false],
    [
      'hunting with one listed extra person whose stream has not come',
      { ...hunting, extraPeerCount: 1 },
      false,
    ],
    ['hunting with a second stream', { ...hunting, remoteStream2: extra }, false],
    ['hunting with a third stream', { ...hunting, remoteStream3: extra }, false],
  ])('%s', (_name, input, want) => {
    expect(isLookingForThird(input)).toBe(want);
  });
});
