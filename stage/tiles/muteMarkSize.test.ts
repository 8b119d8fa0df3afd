/** @jest-environment node */
import { muteMarkSize } from './muteMarkSize';

describe('muteMarkSize', () => {
  // The speaker is 0.56 of the side, rounded: 32 gives 17.92, so 18; 56 gives 31.36, so 31; 40
  // gives 22.4, so 22. A size of 0 counts as not given.
  it.each([
    ['compact', undefined, true, { side: 32, speaker: 18, ban: 32 }],
    ['no props', undefined, undefined, { side: 56, speaker: 31, ban: 56 }],
    ['size 40, whatever compact says', 40, true, { side: 40, speaker: 22, ban: 40 }],
    ['a size of 0', 0, false, { side: 56, speaker: 31, ban: 56 }],
  ])('%s', (_name, size, compact, want) => {
    expect(muteMarkSize(size, compact)).toEqual(want);
  });
});
