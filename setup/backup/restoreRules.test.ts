/** @jest-environment node */
import { DEFAULT_MATCH_PREFS, type MatchPrefs } from '../../core/matchPrefs';
import { cleanProfileText, importedName, importedUserId, restoredPrefs } from './restoreRules';

/**
 * A short picture the rules accept, 31 characters long. The row for an oversized avatar appends
 * 48000 more to it.
 */
const JPEG = 'data:image/jpeg;base64,/9j/4AAQ';

// Three outcomes are told apart here: a field missing from the file gets its default, a value of
// the right kind is taken, and one of the wrong kind leaves the device's value in place.
describe('restoredPrefs', () => {
  // Everything left out of a row's file prefs must come back as in `fromEmpty`.
  const fromEmpty = { ...DEFAULT_MATCH_PREFS, blurStrangersMode: 'intro', flag: '' };
  // A device whose every preference differs from what an empty file restores, so a kept
  // value can be told from a default.
  const DEVICE: MatchPrefs = {
    gender: 'woman',
    looking: 'man',
    hideIp: true,
    flag: 'DE',
    notifyFriendCalls: false,
    dataSaver: true,
    blurStrangersMode: 'hold',
    blurStrangers: false,
    historySnaps: false,
    liveLayout: 'browser',
    swipeSkip: false,
    noiseReduction: false,
    avatar: JPEG,
  };

  // Each field of a file but the mode and the flag, with a value of its own kind.
  const OWN_KIND = {
    gender: 'other',
    looking: 'woman',
    liveLayout: 'browser',
    avatar: JPEG,
    hideIp: true,
    notifyFriendCalls: false,
    dataSaver: true,
    blurStrangers: false,
    historySnaps: false,
    swipeSkip: false,
    noiseReduction: false,
  };

  // Each row gives a title, the file's preferences and what they change against `fromEmpty`. An
  // empty last column means the file's value had no effect: a refused text avatar ends at the
  // default, not at the picture `DEVICE` holds.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an empty record', {}, {}],
    [
      'values of their own kind, taken as they are',
      OWN_KIND,
      // the veil off leaves no mode
      { ...OWN_KIND, blurStrangersMode: 'off' },
    ],
    ['empty choices are unset', { gender: '', looking: '' }, { gender: '', looking: 'any' }],
    ['a mode of its own', { blurStrangersMode: 'hold' }, { blurStrangersMode: 'hold' }],
    [
      'no mode with the veil off',
      { blurStrangers: false },
      { blurStrangers: false, blurStrangersMode: 'off' },
    ],
    ['a text avatar that is no picture clears it', { avatar: 'https://127.0.0.1/a.jpg' }, {}],
    ['an avatar over 48000 characters', { avatar: JPEG + 'A'.repeat(48000) }, {}],
    ['an avatar that is a GIF', { avatar: 'data:image/gif;base64,R0lG' }, {}],
    ['the location flag', { flag: 'DE' }, {}],
  ])('%s', (_name, filePrefs, changed) => {
    expect(restoredPrefs(filePrefs, DEVICE)).toEqual({ ...fromEmpty, ...changed });
  });

  // Every field of the file format, each value of a kind it does not take: the device keeps
  // its own (the location flag aside, which an import never carries over).
  const SWITCHES = [
    'hideIp',
    'notifyFriendCalls',
    'dataSaver',
    'blurStrangers',
    'historySnaps',
    'swipeSkip',
    'noiseReduction',
  ] as const;
  // Several of these would pass a plain truth test: the text "false" is truthy in JavaScript. Only
  // real booleans count, and null is a wrong kind, not an absent field.
  const NOT_SWITCHES: unknown[] = ['false', 'true', '', 0, 1, null, {}, [true]];
  // Near misses are not repaired: other letter case or a stray blank is refused. The avatar list
  // holds no text, because a text that is no picture clears the avatar instead of keeping the
  // device's.
  const CHOICES: [keyof MatchPrefs, unknown[]][] = [
    ['gender', ['m', 'Man', ' man', 1, true, null, ['man']]],
    ['looking', ['any ', 'f', 0, false, null, {}]],
    ['liveLayout', ['web', 'BROWSER', 1, null]],
    ['blurStrangersMode', ['always', 'Off', 0, false, null]],
    ['avatar', [1, true, null, { uri: JPEG }, [JPEG]]],
  ];
  // Every pair becomes its own test, 7 switches times 8 values plus 27 choices, so a failure names
  // the field and the value.
  it.each<[keyof MatchPrefs, unknown]>([
    ...SWITCHES.flatMap((key) => NOT_SWITCHES.map((v): [keyof MatchPrefs, unknown] => [key, v])),
    ...CHOICES.flatMap(([key, values]) => values.map((v): [keyof MatchPrefs, unknown] => [key, v])),
  ])('%s: %j keeps the device’s value', (key, value) => {
    expect(restoredPrefs({ [key]: value }, DEVICE)[key]).toBe(DEVICE[key]);
  });

  // The table above cannot show this case: `DEVICE` has `hideIp` on, so "false" misread as true
  // would look the same as the kept value. Starting from off, the two differ.
  it('"false" for Hide my IP leaves it off on a device where it is off', () => {
    const device = { ...DEFAULT_MATCH_PREFS };
    expect(restoredPrefs({ hideIp: 'false' }, device).hideIp).toBe(false);
  });

  // Preferences that are no record at all give the defaults, unlike a single field of the wrong
  // kind, which keeps the device's value.
  it.each([['text'], [42], [['list']]])('reads %p as an empty record', (filePrefs) => {
    expect(restoredPrefs(filePrefs, DEVICE)).toEqual(fromEmpty);
  });
});

describe('the user id and name of a file', () => {
  // The length is judged after trimming: "  abcdef  " has 10 characters but only 6 count, below
  // the least of 8. "Infinity" has exactly 8, so length alone would let it through, and
  // `JSON.parse` does produce that number from 1e999. A null result makes `importProfile` report a
  // bad file.
  it.each<[string, unknown, string | null]>([
    ['8 characters', { identity: { user_id: 'abcdefgh' } }, 'abcdefgh'],
    ['7 characters', { identity: { user_id: 'abcdefg' } }, null],
    ['the flat form', { user_id: 'abcdefgh' }, 'abcdefgh'],
    [
      'an empty nested id falls to the flat one',
      { identity: { user_id: '' }, user_id: 'flat-id-1' },
      'flat-id-1',
    ],
    ['blank-padded to 10, trimmed as it is stored', { user_id: '  abcdef  ' }, null],
    ['8 characters once trimmed', { user_id: '\tabcdefgh \n' }, 'abcdefgh'],
    ['"Infinity", which no store would take', { user_id: Infinity }, null],
    ['a number, as text', { user_id: 12345678 }, '12345678'],
    ['one a hostile file gave', { user_id: '\u202Eevil\u200B\nid-12345' }, null],
    ['an object', { user_id: { id: 'abcdefgh' } }, null],
    ['none', { name: 'A' }, null],
    ['not an object', 'abcdefgh', null],
  ])('id: %s', (_name, payload, id) => {
    expect(importedUserId(payload)).toBe(id);
  });

  // Unlike an id, a name is repaired and not refused, ending at "anon" when nothing is left.
  // Cleaning comes before the cut: "gnp.exe" and 25 letters fill the 32 places, where cutting
  // first would spend two on invisible characters and leave 23. An emoji that would be split at
  // the limit is dropped whole, leaving 31.
  it.each<[string, unknown, string]>([
    ['nested', { identity: { name: 'Ann' }, name: 'Flat' }, 'Ann'],
    ['flat', { name: 'Flat' }, 'Flat'],
    ['missing', {}, 'anon'],
    ['empty', { identity: { name: '' } }, 'anon'],
    ['40 characters', { name: 'x'.repeat(40) }, 'x'.repeat(32)],
    ['cut before half an emoji', { name: `${'x'.repeat(31)}🦊` }, 'x'.repeat(31)],
    [
      'cleaned of bidirectional and zero-width characters, then cut',
      { name: `\u202Egnp.exe\u200B${'N'.repeat(40)}` },
      `gnp.exe${'N'.repeat(25)}`,
    ],
    ['cleaned of controls and line breaks', { name: 'A\u0000n\u001B[2Jn\r\n' }, 'An[2Jn'],
    ['of controls alone', { name: '\u200B\u0007' }, 'anon'],
  ])('name: %s', (_name, payload, name) => {
    expect(importedName(payload)).toBe(name);
  });
});

describe('cleanProfileText', () => {
  // `JSON.parse` accepts blanks and line breaks around a value but throws on a leading byte-order
  // mark, so `importProfile` cleans the text before parsing it.
  it('drops a byte-order mark and the blank lines around the JSON', () => {
    expect(cleanProfileText('\ufeff\r\n\n  {"a":1}\n\n')).toBe('{"a":1}');
  });
});
