/** @jest-environment node */
import { isRecord } from './isRecord';

// Null and lists need rows of their own because typeof reports 'object' for both. An object
// without prototype must pass although it inherits nothing from Object.
describe('isRecord', () => {
  it.each<[string, unknown, boolean]>([
    ['an object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['an object without prototype', Object.create(null), true],
    ['a list', [1], false],
    ['null', null, false],
    ['absent', undefined, false],
    ['a text', 'x', false],
    ['a number', 1, false],
    ['a function', () => undefined, false],
  ])('%s', (_name, value, want) => {
    expect(isRecord(value)).toBe(want);
  });
});
