/** @jest-environment node */
import type { ImageAction, ImageManipulator } from '../platform/imageManipulator.types';
import { avatarActions, createAvatarResizer } from './avatarImage';

// The module under test builds its platform resizer on load, but touches the processor only when
// that resizer is called. An empty object is therefore enough here, and the tests pass their own
// fakes.
jest.mock('../platform/imageManipulator', () => ({ imageManipulator: {} }));

const PREFIX = 'data:image/jpeg;base64,';
/**
 * The limit covers the whole data URL, including the 23 characters of `PREFIX`, which leaves 47977
 * for the base64 text.
 */
const LIMIT = 48000;

/** An image processor that reports a fixed size and encodes to a length chosen per quality. */
function fakeImages(
  size: { width: number; height: number },
  base64Chars: (quality: number) => number,
) {
  // Both lists record calls in order, so a test can tell which qualities were tried and that
  // nothing was opened or encoded after an early failure.
  const encodes: { uri: string; actions: readonly ImageAction[]; quality: number }[] = [];
  const sizes: string[] = [];
  const images: ImageManipulator = {
    async size(uri) {
      sizes.push(uri);
      return size;
    },
    async jpegBase64(uri, actions, quality) {
      encodes.push({ uri, actions, quality });
      return 'A'.repeat(base64Chars(quality));
    },
  };
  return { images, encodes, sizes };
}

/**
 * With the prefix this makes 1023 characters, so the first quality is accepted.
 */
const fits = () => 1000;

describe('avatarActions', () => {
  const resize = { resize: { width: 192, height: 192 } };
  // An odd margin is rounded down: 401 by 300 leaves 101 spare pixels, and half of that, 50.5,
  // becomes an origin of 50. A side that is already 192 skips the resize, as in 192 by 500, where
  // the crop starts at (500 - 192) / 2 = 154. A 50 by 50 picture is scaled up.
  it.each<[number, number, ImageAction[]]>([
    [400, 300, [{ crop: { originX: 50, originY: 0, width: 300, height: 300 } }, resize]],
    [300, 400, [{ crop: { originX: 0, originY: 50, width: 300, height: 300 } }, resize]],
    [401, 300, [{ crop: { originX: 50, originY: 0, width: 300, height: 300 } }, resize]],
    [192, 500, [{ crop: { originX: 0, originY: 154, width: 192, height: 192 } }]],
    [192, 192, []],
    [1000, 1000, [resize]],
    [50, 50, [resize]],
  ])('%i x %i', (width, height, want) => {
    expect(avatarActions(width, height)).toEqual(want);
  });
});

describe('resizeUriToAvatarDataUrl', () => {
  it('encodes the centre square at the first quality and trims the URI', async () => {
    const fake = fakeImages({ width: 400, height: 300 }, fits);
    const url = await createAvatarResizer(fake.images)('  file:///pick.jpg ');
    expect(url).toBe(PREFIX + 'A'.repeat(1000));
    expect(fake.sizes).toEqual(['file:///pick.jpg']);
    expect(fake.encodes).toEqual([
      { uri: 'file:///pick.jpg', actions: avatarActions(400, 300), quality: 0.78 },
    ]);
  });

  // Lengths are counted with the prefix. In the second case 0.78 and 0.62 give 48023 characters
  // and 0.48 gives 123, so the loop stops at the third quality. At the edge, 47977 base64
  // characters make exactly 48000 and pass, while 47978 make 48001 and push the loop down to 0.35.
  it.each<[string, (q: number) => number, number[]]>([
    ['first quality fits', fits, [0.78]],
    ['lowers quality until it fits', (q) => (q > 0.5 ? LIMIT : 100), [0.78, 0.62, 0.48]],
    ['exactly at the limit fits', () => LIMIT - PREFIX.length, [0.78]],
    [
      'one character over does not',
      (q) => (q === 0.35 ? 10 : LIMIT - PREFIX.length + 1),
      [0.78, 0.62, 0.48, 0.35],
    ],
  ])('%s', async (_name, chars, qualities) => {
    const fake = fakeImages({ width: 1000, height: 1000 }, chars);
    await expect(createAvatarResizer(fake.images)('file:///a.png')).resolves.toMatch(
      /^data:image\/jpeg;base64,A+$/,
    );
    expect(fake.encodes.map((e) => e.quality)).toEqual(qualities);
  });

  it('fails with "too big after compress" when even the lowest quality is too long', async () => {
    const fake = fakeImages({ width: 1000, height: 1000 }, () => LIMIT);
    await expect(createAvatarResizer(fake.images)('file:///a.png')).rejects.toThrow(
      'too big after compress',
    );
    // One encode per quality: the list is walked once, with no further attempt after 0.35.
    expect(fake.encodes).toHaveLength(4);
  });

  // Anything but a string is treated as an empty one, so all four cases fail the same check before
  // `size` is called.
  it.each<[string, unknown]>([
    ['empty', ''],
    ['blank', '   '],
    ['missing', undefined],
    ['not a text', 42],
  ])('a %s URI is "not an image", nothing opened', async (_name, uri) => {
    const fake = fakeImages({ width: 10, height: 10 }, fits);
    await expect(createAvatarResizer(fake.images)(uri)).rejects.toThrow('not an image');
    expect(fake.sizes).toEqual([]);
  });

  // The size is checked before the crop is computed. An empty object gives undefined for both
  // sides, which fails the number test just as zero and negative values fail the positive one.
  it.each<[string, { width: number; height: number }]>([
    ['zero width', { width: 0, height: 300 }],
    ['zero height', { width: 300, height: 0 }],
    ['missing size', {} as { width: number; height: number }],
    ['negative size', { width: -5, height: 300 }],
  ])('%s is "bad image", nothing encoded', async (_name, size) => {
    const fake = fakeImages(size, fits);
    await expect(createAvatarResizer(fake.images)('file:///a.jpg')).rejects.toThrow('bad image');
    expect(fake.encodes).toEqual([]);
  });

  // The prefix alone would pass `isValidAvatarDataUrl`, which asks for nothing after the comma.
  // The resizer therefore has to reject empty encoder output itself.
  it('an encoder that gives no data is "bad image", not a blank avatar', async () => {
    const fake = fakeImages({ width: 10, height: 10 }, () => 0);
    await expect(createAvatarResizer(fake.images)('file:///a.jpg')).rejects.toThrow('bad image');
  });

  // The resizer wraps no error, so the rejection from `size` arrives with its own message instead
  // of turning into "bad image".
  it("the processor's own failure reaches the caller", async () => {
    const images: ImageManipulator = {
      size: () => Promise.reject(new Error('cannot decode')),
      jpegBase64: () => Promise.resolve('AAAA'),
    };
    await expect(createAvatarResizer(images)('file:///a.heic')).rejects.toThrow('cannot decode');
  });
});
