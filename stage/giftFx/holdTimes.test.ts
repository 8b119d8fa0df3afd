/*
 * Checks the hold times of listed ids, of unlisted ones such as an inherited property name, and of
 * none.
 */
import { giftFxHoldMs } from './holdTimes';

describe('giftFxHoldMs', () => {
  test.each([
    ['fireworks', 20000],
    ['pass_mic', 5200],
    ['heart', 3000],
    ['bars', 15500],
    ['rocket', 2000],
    ['toString', 2000],
    ['', 1800],
    [null, 1800],
    [undefined, 1800],
  ])('%p holds for %p ms', (effect, ms) => {
    expect(giftFxHoldMs(effect)).toBe(ms);
  });
});
