/** @jest-environment node */
import { isBlankPicture } from './blankPicture';

// A picture of 100 pixels, each [r, g, b] from `pixel(i)`.
function picture(pixel: (i: number) => number[]): Uint8ClampedArray {
  // The appended 255 is alpha, making four bytes a pixel; it has no part in the brightness.
  return Uint8ClampedArray.from(Array.from({ length: 100 }, (_, i) => [...pixel(i), 255]).flat());
}

// In the chip case (5, 6, 8) has a brightness of about 5.9 and fills 95 of 100 pixels, above the
// 0.9 share. The lit face leaves only 66 dark pixels, so that picture is not blank.
it.each([
  ['black', () => [0, 0, 0], true],
  [
    'the dark ground with a name chip on 5 of 100 pixels',
    (i: number) => (i < 5 ? [255, 255, 255] : [5, 6, 8]),
    true,
  ],
  ['one dark colour with a little noise', (i: number) => [8 + (i % 5), 10, 12], true],
  ['green, as the camera shows it', () => [40, 200, 12], false],
  ['one bright colour', () => [230, 230, 230], false],
  [
    'a dark room with a lit face on a third of it',
    (i: number) => (i < 34 ? [160, 120, 100] : [10, 10, 10]),
    false,
  ],
])('%s: blank %s', (_what, pixel, want) => {
  expect(isBlankPicture(picture(pixel))).toBe(want);
});

it('takes a picture without pixels as blank', () => {
  expect(isBlankPicture(new Uint8ClampedArray(0))).toBe(true);
});
