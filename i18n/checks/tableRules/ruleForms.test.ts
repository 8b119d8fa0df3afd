/** @jest-environment node */
import { anyOfLetters, latinWordOutside, withoutBlanks } from './ruleForms';

/**
 * Uses search because it starts at the beginning whatever lastIndex holds, so one pattern can be
 * tried on several texts.
 */
const holds = (pattern: RegExp, text: string) => text.search(pattern) !== -1;

describe('the shared rule forms', () => {
  // The lone dash is not a fault: the pattern needs a character other than a blank beside the
  // mark, and the edge of a text offers none.
  it.each([
    ['a—b', true],
    ['a —b', true],
    ['a— b', true],
    ['a — b', false],
    ['—', false],
  ])('a mark without blanks: "%s" → %s', (text, found) => {
    const rule = withoutBlanks('a dash', '—');
    expect(rule.what).toBe('a dash without a blank on each side');
    expect(holds(rule.pattern, text)).toBe(found);
  });

  it('takes a mark that means something in a pattern as itself', () => {
    // Unescaped, the full stop would match any character, and "a b" would be found through "a" and
    // its blank.
    const rule = withoutBlanks('a full stop', '.');
    expect([holds(rule.pattern, 'a b'), holds(rule.pattern, 'a.b')]).toEqual([false, true]);
  });

  it('names the letters it bars and finds them in either case', () => {
    const rule = anyOfLetters('ы', 'э', 'ё');
    expect(rule.what).toBe('ы, э or ё');
    expect(['мы', 'ЭТО', 'Ёж', 'да'].map((text) => holds(rule.pattern, text))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  describe('a Latin word outside the named ones', () => {
    // With these options "Code" in "ID-Code" passes because of the hyphen before it, while
    // "Nextly" is found because a named word must end where the run ends.
    const rule = latinWordOutside('Next ID', { alsoNotAfter: '-', alsoAllowed: ['privacy@'] });

    it.each([
      ['Нажмите Next', false],
      ['ID партнёра', false],
      ['Nextly', true],
      ['{s} сек', false],
      ['файл .enc.json', false],
      ['ID-Code', false],
      ['privacy@velmora.app', false],
      ['support@velmora.app', true],
      ['Нажмите Start', true],
    ])('"%s" → %s', (text, found) => {
      expect(holds(rule.pattern, text)).toBe(found);
    });

    it('carries the keys it leaves out, and none where none are given', () => {
      expect(latinWordOutside('ID', { except: ['mobile.home.note'] }).except).toEqual([
        'mobile.home.note',
      ]);
      // The key must be absent, not merely undefined.
      expect(rule).not.toHaveProperty('except');
    });
  });
});
