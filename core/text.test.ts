import { caughtText, cutText, idText, textOf } from './text';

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

describe('caughtText', () => {
  class HubError extends Error {
    name = 'HubError';
  }

  it.each<[string, unknown, string]>([
    ['an error', new Error('HubClient: not connected'), 'Error: HubClient: not connected'],
    ['a kind of error', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['an own kind', new HubError('closed'), 'HubError: closed'],
    ['an error with no message', new Error(''), 'Error: '],
    [
      'an error-like record',
      { name: 'OperationError', message: 'bad tag' },
      'OperationError: bad tag',
    ],
    ['a thrown text', 'just text', 'just text'],
    ['nothing', undefined, 'undefined'],
  ])('%s', (_name, failure, shown) => {
    expect(caughtText(failure)).toBe(shown);
  });

  it('survives a value that cannot be written out', () => {
    expect(caughtText(Object.create(null))).toBe('Error');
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
