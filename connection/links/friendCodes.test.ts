/** @jest-environment node */
import { isReservedAppSegment, isValidFriendCode, normalizeFriendCode } from './friendCodes';

// Stripping comes before the cut: `a-b-…-q` has 17 letters among its hyphens and keeps 16, up to
// `P`, where cutting first would have left only 8.
describe('normalizeFriendCode', () => {
  it.each([
    ['  ab-cd 12 ', 'ABCD12'],
    ['abcdefghijklmnopqrst', 'ABCDEFGHIJKLMNOP'],
    ['a-b-c-d-e-f-g-h-i-j-k-l-m-n-o-p-q', 'ABCDEFGHIJKLMNOP'],
    ['ÄBC😀D', 'BCD'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [1234, '1234'],
  ])('%j → %j', (input, want) => {
    expect(normalizeFriendCode(input)).toBe(want);
  });
});

// The minimum counts kept characters, so `ab-c` fails with three although it is four long.
describe('isValidFriendCode', () => {
  it.each([
    ['abc', false],
    ['ab-c', false],
    ['abcd', true],
    ['a1b2c3d4e5f6g7h8', true],
    // longer inputs are valid through their first 16 kept characters
    ['a1b2c3d4e5f6g7h8i9', true],
    ['....', false],
    [undefined, false],
  ])('%j → %s', (input, want) => {
    expect(isValidFriendCode(input)).toBe(want);
  });
});

// Punctuation is dropped before the lookup, so `ON-BOARDING` matches `onboarding`, while `--`
// becomes empty and matches nothing.
describe('isReservedAppSegment', () => {
  it.each([
    ['live', true],
    [' Friends ', true],
    ['ON-BOARDING', true],
    ['auth', true],
    ['modal', true],
    ['plus', true],
    ['livex', false],
    ['', false],
    ['--', false],
    [undefined, false],
  ])('%j → %s', (input, want) => {
    expect(isReservedAppSegment(input)).toBe(want);
  });
});
