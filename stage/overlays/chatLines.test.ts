/** @jest-environment node */
import { isMine, lastChatLines } from './chatLines';

describe('isMine', () => {
  it.each<[unknown, boolean]>([
    ['you', true],
    [' YOU ', true],
    ['You · Anna', true],
    ['you·Anna', true],
    ['TOI', true],
    ['вы', true],
    ['Tú', true],
    ['ty', true],
    // Fixed words match only whole; "you" needs a blank or a middle dot after it.
    ['Tyler', false],
    ['ty anna', false],
    ['youth', false],
    ['you-know-who', false],
    ['Anna', false],
    ['', false],
    ['   ', false],
    [undefined, false],
    [42, false],
  ])('%j -> %p', (from, want) => {
    // Labels are trimmed and lowercased first, which is why " YOU " counts. Values that are not
    // usable text must give false without throwing.
    expect(isMine(from)).toBe(want);
  });

  // Caller labels follow the rule for "you", not the whole-word rule: "ви · Anna" matches "ви"
  // because a blank follows, while "вид" does not.
  it.each<[string, unknown[] | undefined, boolean]>([
    ['ви', [' Ви '], true],
    ['ви · Anna', ['ви'], true],
    ['вид', ['ви'], false],
    ['ви', [], false],
    ['ви', undefined, false],
    // Empty labels never match everything.
    ['Anna', ['', '  ', null], false],
  ])('%j with labels %j -> %p', (from, labels, want) => {
    expect(isMine(from, labels)).toBe(want);
  });
});

describe('lastChatLines', () => {
  it('keeps the newest lines, oldest first, with their place in the list', () => {
    const chat = Array.from({ length: 20 }, (_, i) => ({ from: 'peer', body: `line ${i + 1}` }));
    const shown = lastChatLines(chat);
    expect(shown).toHaveLength(14);
    expect(shown[0]).toEqual({
      from: 'peer',
      body: 'line 7',
      index: 6,
      shownBody: '\u2068line 7\u2069',
    });
    expect(shown[13].body).toBe('line 20');
  });

  it('reads odd entries as empty text and no list as no lines', () => {
    // A null entry is kept as a blank line, so the indexes still match the list. The number 3 is
    // read as "3", an object body as empty, and an empty body gets no isolate marks.
    expect(lastChatLines([null, { from: 3, body: { x: 1 } }])).toEqual([
      { from: '', body: '', index: 0, shownBody: '' },
      { from: '3', body: '', index: 1, shownBody: '' },
    ]);
    expect(lastChatLines(undefined)).toEqual([]);
  });
});
