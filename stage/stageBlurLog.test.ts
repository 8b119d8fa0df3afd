/** @jest-environment node */
import { stageBlurLogLines, type StageBlurState } from './stageBlurLog';

/**
 * The state with nothing covering the partner; the cases spread it and switch on only the flags
 * they need.
 */
const clear: StageBlurState = {
  remoteBlurred: false,
  veilOnMain: false,
  veilOnPip: false,
  softNative: false,
  noCam: false,
  noCamOnMain: false,
  noCamOnPip: false,
};

describe('[blur] lines', () => {
  it('writes nothing at the first draw, even with the veil on', () => {
    // With no previous state there is no change to report, so a veil that is on from the start
    // leaves no line.
    expect(stageBlurLogLines(null, { ...clear, remoteBlurred: true, veilOnMain: true })).toEqual(
      [],
    );
  });

  // Only a change of remoteBlurred or noCam writes a line; the tile flags merely fill in its
  // details. That is why a swap under the veil gives an empty list, though veilOnMain and
  // veilOnPip both change.
  it.each<[string, StageBlurState, StageBlurState, string[]]>([
    [
      'the veil comes on the main tile',
      clear,
      { ...clear, remoteBlurred: true, veilOnMain: true, softNative: true },
      ['[blur] show why=stage main=partner pip=self keepRtc=1 softNative=1'],
    ],
    [
      'the veil comes on the PiP',
      clear,
      { ...clear, remoteBlurred: true, veilOnPip: true },
      ['[blur] show why=stage main=self pip=partner keepRtc=1 softNative=0'],
    ],
    [
      'the veil goes',
      { ...clear, remoteBlurred: true, veilOnMain: true },
      clear,
      ['[blur] hide why=stage keepRtc=1'],
    ],
    [
      'the no-camera cover comes on the PiP',
      clear,
      { ...clear, noCam: true, noCamOnPip: true },
      ['[blur] partner_hide on=1 main=0 pip=1'],
    ],
    [
      'the veil replaces the no-camera cover',
      { ...clear, noCam: true, noCamOnMain: true },
      { ...clear, remoteBlurred: true, veilOnMain: true },
      [
        '[blur] show why=stage main=partner pip=self keepRtc=1 softNative=0',
        '[blur] partner_hide on=0 main=0 pip=0',
      ],
    ],
    [
      'a swap under the veil',
      { ...clear, remoteBlurred: true, veilOnMain: true },
      { ...clear, remoteBlurred: true, veilOnPip: true },
      [],
    ],
  ])('%s', (_case, prev, next, lines) => {
    // The order counts: when both change at once, the veil's line comes before the partner_hide
    // line.
    expect(stageBlurLogLines(prev, next)).toEqual(lines);
  });
});
