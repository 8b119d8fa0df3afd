/** @jest-environment node */
import {
  cleanPartnerLabel,
  cleanShownName,
  isBetterPartnerDisplayName,
  isHexIdLike,
  isPlaceholderPartnerName,
  resolvePartnerDisplayNameWithSource,
  shownName,
} from './partnerNames';

/**
 * The short id has two characters, so it is not hex-like and may still serve as a name. The ids'
 * first 8 characters, "p-0123ab" and "zq81lm40", count as ids too, and the cases below use them.
 */
const ids = { peerId: 'p-0123abcd-xyz', userId: 'Zq81Lm40-aaaa-bbbb', shortId: 'k7' };

describe('cleanShownName', () => {
  // every bidirectional control and zero-width character, one by one
  // and the controls that draw boxes or break the line: C0 (line breaks, BEL, ESC), DEL, C1
  const HIDDEN = [
    ...'\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069\u200E\u200F\u061C',
    ...'\u200B\u200C\u200D\u2060\uFEFF',
    ...'\u0000\u0007\u0009\u000A\u000D\u001B\u001F\u007F\u0080\u0085\u009B\u009F',
    ...'\u2028\u2029',
  ];

  // The hex code comes first in each row because the character itself would be invisible in the
  // test title.
  it.each(HIDDEN.map((ch) => [ch.codePointAt(0)?.toString(16), ch]))(
    'drops U+%s wherever it stands',
    (_code, ch) => {
      // The outer controls stand outside the blanks, so they have to be removed before trimming;
      // in the other order the blanks behind a non-blank control would survive.
      expect(cleanShownName(`${ch} A${ch}n${ch}n ${ch}`)).toBe('Ann');
    },
  );

  it.each<[unknown, string]>([
    ['\u202Egnp.exe\u202C evil', 'gnp.exe evil'],
    ['\u202Eevil\u2026', 'evil\u2026'],
    ['Z\u200B\u200C\u200D\uFEFFW', 'ZW'],
    // what people write stays: other scripts, emoji, marks within a word
    ['\u0639\u0644\u064A', '\u0639\u0644\u064A'],
    ['Zoë \u{1F98A}', 'Zoë \u{1F98A}'],
    [42, '42'],
    [{ name: 'x' }, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(cleanShownName(value)).toBe(shown);
  });

  it('makes a name of controls around a placeholder a placeholder', () => {
    // Both labels are judged after cleaning: the first becomes "anon", the second a lone ellipsis,
    // which counts as no name.
    expect(isPlaceholderPartnerName('\u2067anon\u2069')).toBe(true);
    expect(isPlaceholderPartnerName('\u202E\u2026')).toBe(true);
  });
});

describe('shownName', () => {
  const FLAGS = '\u{1F1FA}\u{1F1F8}'.repeat(500);
  const flags = (n: number) => '\u{1F1FA}\u{1F1F8}'.repeat(n);

  // a flag is four UTF-16 units: a cut at each place in the last flag keeps whole ones only
  it.each<[number, string]>([
    [32, flags(8)],
    [31, flags(7)],
    [30, flags(7)],
    [29, flags(7)],
    [28, flags(7)],
  ])('cuts 500 flags at %i to whole flags', (max, shown) => {
    // At 30 the cut would fall between the two code points of the eighth flag, so keeping
    // surrogate pairs whole is not enough; 30 gives 7 flags, or 28 units.
    expect(shownName(FLAGS, max)).toBe(shown);
  });

  it.each<[string, unknown, string]>([
    ['a name of 32 as it is', 'x'.repeat(32), 'x'.repeat(32)],
    ['a longer one cut to 32', 'x'.repeat(33), 'x'.repeat(32)],
    ['cleaned before it is cut', `\u202E${'\u200B'.repeat(40)}Ann\u0007`, 'Ann'],
    ['no blank left at the cut', `${'x'.repeat(31)} y`, 'x'.repeat(31)],
    ['a flag after text kept whole', `${'x'.repeat(30)}${flags(1)}`, 'x'.repeat(30)],
    ['nothing from no text', null, ''],
  ])('%s', (_name, value, shown) => {
    // No maximum is passed, so the default of 32 applies. Cutting before cleaning would leave only
    // hidden characters in the third case. In the fourth, the cut at 32 ends on the blank, which
    // is then trimmed to leave 31. In the fifth, 2 units remain but a flag needs 4, so it is
    // dropped whole.
    expect(shownName(value)).toBe(shown);
  });
});

describe('cleanPartnerLabel and isHexIdLike', () => {
  it.each([
    ['  Anna\u200B ', 'Anna'],
    ['\u200B\u200C\u200D\uFEFF', ''],
    ['\u2026', ''],
    [' ... ', ''],
    ['?', ''],
    ['\uFF1F', ''],
    ['??', '??'],
    [null, ''],
  ])('%p cleans to %p', (label, clean) => {
    // Marks are compared as whole labels after trimming, which is why "?" becomes empty while "??"
    // stays.
    expect(cleanPartnerLabel(label)).toBe(clean);
  });

  it.each([
    ['a1b2c3', true],
    ['FACADE1', true],
    [' deadbeef0123 ', true],
    ['a1b2c', false],
    ['a1b2c3d4e5f6a', false],
    ['a1b2g3', false],
  ])('%p hex-like: %p', (label, expected) => {
    // The rejected labels have 5 digits, 13 digits and a letter beyond f; the blanks around the
    // 12-digit one are cleaned off before the test.
    expect(isHexIdLike(label)).toBe(expected);
  });
});

describe('isPlaceholderPartnerName', () => {
  it.each([
    ['anon', true],
    ['PARTNER', true],
    ['\u2026', true],
    ['\uFF1F', true],
    ['\u200B\u200D', true],
    ['a1b2c3', true],
    ['K7', true],
    ['zq81lm40', true],
    ['Zq81Lm40-aaaa-bbbb', true],
    ['P-0123AB', true],
    ['p-0123abcd-xyz', true],
    ['Anna', false],
    ['Anonymous', false],
  ])('%p: %p', (label, expected) => {
    // Ids match without regard to case, whole or by their first 8 characters. "anon" has to be the
    // whole label, so "Anonymous" remains a name.
    expect(isPlaceholderPartnerName(label, ids)).toBe(expected);
  });

  it('does not treat a "legacy" peer id as the name to refuse', () => {
    // "legacy" is skipped as a peer id after lower-casing, so a person who goes by that word keeps
    // it as a name.
    expect(isPlaceholderPartnerName('LEGACY', { peerId: 'Legacy' })).toBe(false);
    expect(isPlaceholderPartnerName('legacy', { peerId: 'legacy' })).toBe(false);
  });
});

describe('resolvePartnerDisplayNameWithSource', () => {
  it.each([
    [{ name: 'Anna', ...ids }, 'Anna', 'name'],
    [{ name: ' Anna\u200B ', friendCode: 'abc123x' }, 'Anna', 'name'],
    [{ name: 'anon', friendCode: ' abc123x ' }, 'ABC123X', 'friend_code'],
    [{ name: 'a1b2c3', shortId: 'k7' }, 'k7', 'short_id'],
    [{ shortId: 'c0ffee' }, 'Partner', 'default'],
    [{ shortId: 'c0ffee', prev: 'c0ffee' }, 'Partner', 'default'],
    [{ shortId: 'k7', userId: 'k7' }, 'Partner', 'default'],
    [{ name: '', prev: 'facade1' }, 'FACADE1', 'prev'],
    [{ prev: 'Boris', fallback: 'Carl' }, 'Boris', 'prev'],
    [{ prev: 'zq81lm40', userId: 'Zq81Lm40-aaaa-bbbb', fallback: 'Carl' }, 'Carl', 'fallback'],
    [{ fallback: 'beadfeed' }, 'BEADFEED', 'fallback'],
    [{ prev: 'anon', fallback: 'Partner' }, 'Partner', 'default'],
    [{}, 'Partner', 'default'],
  ])('%p → %p from %p', (request, name, from) => {
    // Sources are tried in the order name, friend code, short id, prev, fallback. A hex-like prev
    // or fallback is accepted in upper case, unless it equals a hex-like short id or the person's
    // own id. A fallback of "Partner" is refused as generic, so the same text is reported as
    // coming from the default.
    expect(resolvePartnerDisplayNameWithSource(request)).toEqual({ name, from });
  });

  it('never returns an empty name', () => {
    expect(resolvePartnerDisplayNameWithSource(null).name).toBe('Partner');
  });
});

describe('isBetterPartnerDisplayName', () => {
  it.each([
    ['Anna', '', true],
    ['Anna', 'a1b2c3d4', true],
    ['a1b2c3d4', 'Anna', false],
    ['Anna', 'Anna', false],
    ['Anna', 'Boris', false],
    ['anon', '', false],
    ['anon', 'a1b2c3', false],
    ['Anna', 'partner', true],
    ['zq81lm40', '', false],
    ['a1b2c3d4', '', true],
  ])('%p over %p: %p', (candidate, current, expected) => {
    // The candidate has to be usable first, so "anon" loses even to an empty name. Between two
    // usable names only a hex-like one gives way, which keeps "Boris" from being replaced by
    // "Anna".
    expect(isBetterPartnerDisplayName(candidate, current, ids)).toBe(expected);
  });

  it('keeps a plain short id as a name but never a hex-like one', () => {
    expect(isPlaceholderPartnerName('K7', ids)).toBe(true);
    // The placeholder test refuses every label equal to the short id, while this check refuses it
    // only when the short id is hex-like.
    expect(isBetterPartnerDisplayName('K7', '', ids)).toBe(true);
    expect(isBetterPartnerDisplayName('C0FFEE', '', { shortId: 'c0ffee' })).toBe(false);
    expect(isBetterPartnerDisplayName('Anna', 'c0ffee', { shortId: 'c0ffee' })).toBe(true);
  });
});
