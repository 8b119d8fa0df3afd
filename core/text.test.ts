import { cutText, idText, textOf } from './text';

describe('cutText', () => {
  it.each([
    ['abcdef', 3, 'abc'],
    ['abc', 3, 'abc'],
    ['abc', 10, 'abc'],
    ['', 4, ''],
    ['abc', 0, ''],
    // the emoji is two units: cutting inside it drops it whole
    ['ab😀cd', 3, 'ab'],
    ['ab😀cd', 4, 'ab😀'],
    ['😀😀', 1, ''],
  ])('cutText(%j, %d) = %j', (text, max, want) => {
    expect(cutText(text, max)).toBe(want);
  });
});

describe('textOf', () => {
  it('turns odd values into text without throwing', () => {
    expect(textOf(Object.create(null))).toBe('');
    expect(textOf(Symbol('x'))).toBe('');
    expect(textOf(false)).toBe('false');
  });
});

describe('idText', () => {
  it.each([
    [' ab-12 ', 'ab-12'],
    [12345678, '12345678'],
    [0, '0'],
    [Number.NaN, ''],
    [Infinity, ''],
    [true, ''],
    [null, ''],
    [{ id: 'x' }, ''],
  ])('idText(%p) = %j', (value, want) => {
    expect(idText(value)).toBe(want);
  });
});
