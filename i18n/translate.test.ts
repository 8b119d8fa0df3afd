/** @jest-environment node */
import { deviceLang, normalizeLangPref, resolveLang } from './deviceLang';
import { fixMojibake, translate, translateWith, type TablesByLang } from './translate';

/** What a text looks like after its UTF-8 bytes were read as Latin-1. */
function asLatin1(text: string): string {
  // Each UTF-8 byte becomes one character of the same value: "П" (U+041F) encodes as D0 9F and so
  // turns into the two characters U+00D0 U+009F.
  return String.fromCharCode(...new TextEncoder().encode(text));
}

/**
 * Ten Cyrillic letters at two bytes each, plus the comma and the space, give 22 characters. All
 * are at most U+00FF and U+00D0 is among them, which is what the repair looks for.
 */
const RU_GARBLED = asLatin1('Привет, друг');

/**
 * `a.en` is absent from German to reach the English step, and `a.blank` is empty there but filled
 * in English, to tell an empty text from an absent one. There is no `fr` entry, so French stands
 * for a language without a table.
 */
const TABLES: TablesByLang = {
  en: { 'a.both': 'English both', 'a.en': 'English only {n}', 'a.blank': 'English blank' },
  de: { 'a.both': 'Deutsch beide', 'a.blank': '', 'a.garbled': RU_GARBLED },
};

describe('lookup order', () => {
  // Columns are case name, language, key, fallback and expected text. No parameters are passed, so
  // `{n}` stays visible in the results.
  it.each([
    ['the language table first', 'de', 'a.both', undefined, 'Deutsch beide'],
    ['an empty text counts as present', 'de', 'a.blank', undefined, ''],
    ['English when the table lacks the key', 'de', 'a.en', undefined, 'English only {n}'],
    ['English for a language with no table', 'fr', 'a.both', undefined, 'English both'],
    ['the fallback when no table has the key', 'de', 'a.none', 'Own {n} text', 'Own {n} text'],
    ['the key itself at last', 'de', 'a.none', undefined, 'a.none'],
    ['an empty fallback is still a fallback', 'de', 'a.none', '', ''],
  ])('%s', (_case, lang, key, fallback, want) => {
    expect(translateWith(TABLES, lang, key, undefined, fallback)).toBe(want);
  });

  // A fallback returns before the repair and fill steps, so a caller that wants its placeholders
  // filled must do that itself.
  it('returns the fallback as given: neither filled nor repaired', () => {
    expect(translateWith(TABLES, 'de', 'a.none', { n: 3 }, '{n} left')).toBe('{n} left');
    expect(translateWith(TABLES, 'de', 'a.none', undefined, RU_GARBLED)).toBe(RU_GARBLED);
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'never reads Object.prototype, as key or as language (%s)',
    (name) => {
      expect(translate('en', name)).toBe(name);
      // Here the name is the language: it has no table of its own, so the English one answers.
      expect(translate(name, 'btn.next')).toBe('Next');
      // Passing an empty map also sends the key through the filling step, which leaves it alone
      // because it holds no braces.
      expect(translateWith(TABLES, 'de', name, {})).toBe(name);
    },
  );

  it('works on the real catalogue', () => {
    // `wait` is not supplied and fills in as "", which leaves the two spaces around it side by
    // side.
    expect(translate('en', 'mobile.home.poolLine', { online: 5 })).toBe('5 online ·  waiting');
    expect(translate('en', 'mobile.home.poolLine', {})).toBe(' online ·  waiting');
    // Without a map the filling step is skipped, unlike the empty map above, which blanks both
    // placeholders.
    expect(translate('en', 'mobile.home.poolLine')).toBe('{online} online · {wait} waiting');
    // Nothing in these tests loads the German table, so this is the English text.
    expect(translate('de', 'friends.tabList')).toBe('Chats');
    expect(translate('en', 'friends.title')).toBe('friends.title');
    expect(translate('en', 'friends.title', { n: 1 }, 'Friends {n}')).toBe('Friends {n}');
    expect(translate('en', 'mobile.history.kind.no_answer')).toBe('No answer');
    expect(translate('en', 'mobile.history.kind.rejected')).toBe('mobile.history.kind.rejected');
    expect(translate('en', 'mobile.live.rateEarly')).toBe(' (early)');
  });
});

describe('placeholders', () => {
  // Puts the text in a one-entry English table, so each case runs through the whole lookup rather
  // than calling `fillPlaceholders` directly.
  const fill = (text: string, params?: Parameters<typeof translate>[2]) =>
    translateWith({ en: { k: text } }, 'en', 'k', params);

  // Columns are case name, text, parameters and expected result. In `{{n}}` the pattern matches
  // just the inner `{n}`, so with n = 7 the outer braces remain and give `{7}`. The `$&` case
  // holds because the replacement is a function, whose result `replace` inserts literally.
  it.each([
    ['kept without parameters', '{n} of {total}', undefined, '{n} of {total}'],
    ['emptied by an empty map', '{n} of {total}', {}, ' of '],
    ['a missing or null value gives ""', '[{a}][{b}]', { a: null }, '[][]'],
    ['0 gives "0"', '{n} left', { n: 0 }, '0 left'],
    ['numbers in their shortest form', '{a}/{b}', { a: 2.5, b: 3 }, '2.5/3'],
    ['flags as words', '{on}', { on: false }, 'false'],
    ['values are not scanned again', 'Hi {name}', { name: '{n}', n: 'x' }, 'Hi {n}'],
    ['replacement patterns stay literal', '{a}', { a: "$& $1 $'" }, "$& $1 $'"],
    ['names are letters, digits and _', '{a_1}{A}', { a_1: 'x', A: 'y' }, 'xy'],
    ['other braces are plain characters', '{} { n } {a-b} {{n}}', { n: 7 }, '{} { n } {a-b} {7}'],
    ['a prototype name is no parameter', '[{constructor}]', {}, '[]'],
    ['every occurrence is filled', '{n}+{n}', { n: 1 }, '1+1'],
  ])('%s', (_case, text, params, want) => {
    expect(fill(text, params)).toBe(want);
  });
});

describe('fixMojibake', () => {
  // Each row is name, input, expected text. The triggers are U+00C2, U+00C3, U+00D0 and U+00D1.
  // Garbled "مرحبا" consists of D8 and D9 lead bytes with their continuations, so nothing
  // triggers; a no-break space encodes as C2 A0 and supplies the trigger, as © (C2 A9) does for
  // Chinese. French "é" (C3 A9) does trigger, but the decoded text has no target script and is
  // dropped. Cutting the last character of garbled "Привет" leaves D1 without its second byte,
  // hence one U+FFFD.
  const CASES: [string, string, string][] = [
    ['turns back Russian read as Latin-1', RU_GARBLED, 'Привет, друг'],
    [
      'leaves French garbling alone (no target script)',
      asLatin1('Café crème'),
      asLatin1('Café crème'),
    ],
    ['leaves text with a character above U+00FF alone', `${RU_GARBLED}€`, `${RU_GARBLED}€`],
    ['leaves garbled Arabic without a trigger alone', asLatin1('مرحبا'), asLatin1('مرحبا')],
    ['repairs garbled Arabic with a trigger', asLatin1('مرحبا\u00a0'), 'مرحبا\u00a0'],
    ['repairs garbled Chinese with a trigger', asLatin1('你好©'), '你好©'],
    ['never touches text that holds Cyrillic', 'Ðµ и Ñ', 'Ðµ и Ñ'],
    ['never touches a one-character text', 'Ð', 'Ð'],
    ['a broken sequence becomes U+FFFD', asLatin1('Привет').slice(0, -1), 'Приве\ufffd'],
    ['a stray continuation byte becomes U+FFFD', `${asLatin1('да')}\u0080`, 'да\ufffd'],
    ['an overlong form is no character', `${asLatin1('да')}\u00c0\u00af`, 'да\ufffd\ufffd'],
    ['plain ASCII stays', 'Hello', 'Hello'],
  ];
  it.each(CASES)('%s', (_case, input, want) => {
    expect(fixMojibake(input)).toBe(want);
  });

  it('runs on the found text (even the key) before filling, never on values', () => {
    expect(translateWith(TABLES, 'de', 'a.garbled', { x: 1 })).toBe('Привет, друг');
    // No table has this key and no fallback is given, so the key itself becomes the text and is
    // repaired.
    expect(translateWith(TABLES, 'de', RU_GARBLED)).toBe('Привет, друг');
    // Repairing after filling would rewrite the value: "Hi " plus the garbled name is all below
    // U+0100 and decodes to Cyrillic.
    expect(translateWith({ en: { k: 'Hi {x}' } }, 'en', 'k', { x: RU_GARBLED })).toBe(
      `Hi ${RU_GARBLED}`,
    );
  });
});

describe('device language', () => {
  // The tag is lowercased and cut at the first "-" or "_": "DE-de" becomes "de", "en_US" becomes
  // "en". "nb" is not a supported code, so "nb-NO" gives English.
  it.each([
    ['pt-BR', 'pt'],
    ['pt-PT', 'pt'],
    ['zh-Hans-CN', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['sr-Latn-RS', 'sr'],
    ['sr-Cyrl-RS', 'sr'],
    ['en_US', 'en'],
    ['DE-de', 'de'],
    ['uk', 'uk'],
    ['nb-NO', 'en'],
    ['', 'en'],
  ])('%s gives %s', (tag, want) => {
    expect(deviceLang(() => tag)).toBe(want);
  });

  it('gives en when the platform fails or answers nonsense', () => {
    expect(
      deviceLang(() => {
        throw new Error('no locale');
      }),
    ).toBe('en');
    // The cast gets `undefined` past the type check; the string test must catch it before
    // `toLowerCase` is called.
    expect(deviceLang(() => undefined as unknown as string)).toBe('en');
  });

  // Stored codes must match exactly, so "EN" is refused here although a device tag in capitals is
  // accepted.
  it.each([
    ['de', 'de'],
    ['zh', 'zh'],
    ['xx', ''],
    ['EN', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [42, ''],
  ])('a choice of %p normalises to %p', (code, want) => {
    expect(normalizeLangPref(code)).toBe(want);
  });

  it('uses the choice when supported, else the device language', () => {
    // The two languages differ so that a result of "de" would show the device had overridden the
    // choice.
    expect(resolveLang('uk', () => 'de')).toBe('uk');
    expect(resolveLang('xx', () => 'de')).toBe('de');
    expect(resolveLang('', () => 'de')).toBe('de');
  });
});
