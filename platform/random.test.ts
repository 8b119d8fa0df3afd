/** @jest-environment node */
import { drawRandomBytes, randomBytes, type RandomBytes } from './random';

/**
 * Checks that `drawRandomBytes` passes over failing sources and that `randomBytes` draws fresh
 * bytes. The working fakes fill their answer with one value, 7 or 9, so the bytes themselves show
 * which source was kept.
 */
const works: RandomBytes = (n) => new Uint8Array(n).fill(7);
const alsoWorks: RandomBytes = (n) => new Uint8Array(n).fill(9);
const throws: RandomBytes = () => {
  throw new Error('native module missing');
};
/**
 * One byte too few: asked for 16, it gives 15.
 */
const short: RandomBytes = (n) => new Uint8Array(n - 1);
const missing = (() => undefined) as unknown as RandomBytes;

describe('drawRandomBytes', () => {
  it.each<[string, RandomBytes[], number]>([
    ['first source answers', [works, alsoWorks], 7],
    ['first throws: second answers', [throws, alsoWorks], 9],
    ['a short answer counts as a failure', [short, alsoWorks], 9],
    ['a missing answer counts as a failure', [missing, works], 7],
  ])('%s', (_name, sources, fill) => {
    const bytes = drawRandomBytes(16, sources);
    expect(bytes).toHaveLength(16);
    // The set shrinks 16 equal bytes to one value, so a mixed answer would fail.
    expect(Array.from(new Set(bytes))).toEqual([fill]);
  });

  it('fails when no secure source works, rather than inventing bytes', () => {
    expect(() => drawRandomBytes(16, [throws, short])).toThrow('secure random unavailable');
  });
});

describe('randomBytes', () => {
  it('draws the asked number of bytes from the runtime', () => {
    const a = randomBytes(16);
    expect(a).toHaveLength(16);
    expect(randomBytes(16)).not.toEqual(a);
  });
});
