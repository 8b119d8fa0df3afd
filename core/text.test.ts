/*
 * Pins down the text helpers with tables of input and expected output. Cutting must not split an
 * emoji or a flag, line isolation must balance its direction marks, and the conversions must give
 * plain text for odd values without throwing.
 */
import { caughtText, cutText, idText, isolateLines, textOf } from './text';

const US = '\u{1F1FA}\u{1F1F8}';
const U = '\u{1F1FA}';

// Limits count UTF-16 units. In the last row the letter and 7 flags take 1 + 7 * 4 = 29 units, and
// an eighth flag would need 33, over the limit of 32.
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
    // a flag is two regional-indicator letters of two units each: a cut keeps whole flags
    [US.repeat(3), 6, US],
    [US.repeat(3), 8, US.repeat(2)],
    [`x${US.repeat(3)}`, 7, `x${US}`],
    [`x${US.repeat(3)}`, 8, `x${US}`],
    [`x${US.repeat(3)}`, 9, `x${US.repeat(2)}`],
    // a lone letter that was never half of a flag is the text's own and stays
    [`${U}a${US}`, 4, `${U}a`],
    // a name of 500 flags after one letter: 15 letters fit, the cut keeps 7 flags
    [`a${US.repeat(500)}`, 32, `a${US.repeat(7)}`],
  ])('cutText(%j, %d) = %j', (text, max, want) => {
    expect(cutText(text, max)).toBe(want);
  });
});

describe('isolateLines', () => {
  // U+2068 opens an isolate and U+2069 closes the latest one, so a stray closer in the text would
  // end the wrapper early and an unclosed opener would use up the wrapper's closer.
  const FSI = '\u2068';
  const PDI = '\u2069';
  it.each([
    ['plain text', 'hi there', `${FSI}hi there${PDI}`],
    ['an override left open', '\u202Egnp.exe', `${FSI}\u202Egnp.exe${PDI}`],
    ['each line on its own', 'a\nb\r\nc', `${FSI}a${PDI}\n${FSI}b${PDI}\r\n${FSI}c${PDI}`],
    ['empty lines stay empty', '\n\n', '\n\n'],
    ['a closer it never opened is dropped', `x${PDI}\u202Ey`, `${FSI}x\u202Ey${PDI}`],
    ['an isolate it opens is closed', '\u2067abc', `${FSI}\u2067abc${PDI}${PDI}`],
    ['an isolate it closes is kept', `\u2066a${PDI}b`, `${FSI}\u2066a${PDI}b${PDI}`],
  ])('%s', (_name, text, want) => {
    expect(isolateLines(text)).toBe(want);
  });
});

describe('textOf', () => {
  it('turns odd values into text without throwing', () => {
    // An object without a prototype has no toString, so a plain String() on it would throw.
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
    ['an error', new Error('HubClient: not connected'), 'HubClient: not connected'],
    ['a kind of error', new TypeError('x is undefined'), 'x is undefined'],
    ['an own kind without a message', new HubError(''), 'HubError'],
    ['an error with no message', new Error(''), 'Error'],
    ['an error-like record', { name: 'OperationError', message: 'bad tag' }, 'bad tag'],
    ['a thrown text', 'just text', 'just text'],
    ['nothing', undefined, 'undefined'],
  ])('%s', (_name, failure, shown) => {
    expect(caughtText(failure)).toBe(shown);
  });

  it('survives a value that cannot be written out', () => {
    // Here the fallback is the word "Error", while textOf gives an empty text for the same value.
    expect(caughtText(Object.create(null))).toBe('Error');
  });
});

describe('idText', () => {
  // 0 must survive although it is falsy; NaN and Infinity are numbers too but give no id.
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
