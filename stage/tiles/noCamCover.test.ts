/** @jest-environment node */
import { noCamCoverLines } from './noCamCover';

describe('noCamCoverLines', () => {
  // Defaults replace only undefined or null, so an empty title or caption stays empty. The label
  // is trimmed first, so one of blanks adds neither text nor the dot before it.
  it.each([
    ['nothing given', [undefined, undefined, undefined], 'No camera', 'Talking with microphone'],
    ['a label', ['No camera', 'Mic only', 'Ann'], 'No camera', 'Mic only · Ann'],
    ['an empty title and a blank label', ['', 'Mic only', '  '], '', 'Mic only'],
    ['an empty caption', ['Hidden', '', null], 'Hidden', ''],
  ] as const)('%s', (_name, [title, caption, label], wantTitle, wantCaption) => {
    expect(noCamCoverLines(title, caption, label)).toEqual({
      title: wantTitle,
      caption: wantCaption,
    });
  });
});
