/** @jest-environment node */
import { DEFAULT_MATCH_PREFS } from '../../core/matchPrefs';
import { cleanProfileText, importedName, importedUserId, restoredPrefs } from './restoreRules';

const JPEG = 'data:image/jpeg;base64,/9j/4AAQ';

describe('restoredPrefs', () => {
  // Everything left out of a row's file prefs must come back as in `fromEmpty`.
  const fromEmpty = { ...DEFAULT_MATCH_PREFS, blurStrangersMode: 'intro', flag: '' };

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an empty record', {}, {}],
    [
      'values taken as they are',
      { gender: 'f', looking: 'm', liveLayout: 'browser', avatar: JPEG },
      { gender: 'f', looking: 'm', liveLayout: 'browser', avatar: JPEG },
    ],
    [
      'truth as in JSON: false, null, 0 and "" are false',
      { notifyFriendCalls: 0, historySnaps: '', swipeSkip: null, noiseReduction: false },
      { notifyFriendCalls: false, historySnaps: false, swipeSkip: false, noiseReduction: false },
    ],
    [
      'and anything else is true',
      { hideIp: 'yes', dataSaver: 1, notifyFriendCalls: {} },
      { hideIp: true, dataSaver: true, notifyFriendCalls: true },
    ],
    ['empty texts fall back', { gender: '', looking: '' }, { gender: '', looking: 'any' }],
    ['a layout other than "browser"', { liveLayout: 'web' }, { liveLayout: 'native' }],
    ['a mode of its own', { blurStrangersMode: 'hold' }, { blurStrangersMode: 'hold' }],
    [
      'no mode with the veil off',
      { blurStrangers: false },
      { blurStrangers: false, blurStrangersMode: 'off' },
    ],
    [
      'no mode with the veil "off" only by truth',
      { blurStrangers: 0 },
      { blurStrangers: false, blurStrangersMode: 'intro' },
    ],
    ['an unknown mode', { blurStrangersMode: 'always' }, { blurStrangersMode: 'intro' }],
    ['an avatar over 48000 characters', { avatar: JPEG + 'A'.repeat(48000) }, { avatar: '' }],
    ['an avatar that is a GIF', { avatar: 'data:image/gif;base64,R0lG' }, { avatar: '' }],
    ['an avatar fetched from afar', { avatar: 'https://127.0.0.1/a.jpg' }, { avatar: '' }],
    ['the location flag', { flag: 'DE' }, { flag: '' }],
  ])('%s', (_name, filePrefs, changed) => {
    expect(restoredPrefs(filePrefs)).toEqual({ ...fromEmpty, ...changed });
  });

  it.each([['text'], [42], [['list']]])('reads %p as an empty record', (filePrefs) => {
    expect(restoredPrefs(filePrefs)).toEqual(fromEmpty);
  });
});

describe('the user id and name of a file', () => {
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
    ['an object', { user_id: { id: 'abcdefgh' } }, null],
    ['none', { name: 'A' }, null],
    ['not an object', 'abcdefgh', null],
  ])('id: %s', (_name, payload, id) => {
    expect(importedUserId(payload)).toBe(id);
  });

  it.each<[string, unknown, string]>([
    ['nested', { identity: { name: 'Ann' }, name: 'Flat' }, 'Ann'],
    ['flat', { name: 'Flat' }, 'Flat'],
    ['missing', {}, 'anon'],
    ['empty', { identity: { name: '' } }, 'anon'],
    ['40 characters', { name: 'x'.repeat(40) }, 'x'.repeat(32)],
    ['cut before half an emoji', { name: `${'x'.repeat(31)}🦊` }, 'x'.repeat(31)],
  ])('name: %s', (_name, payload, name) => {
    expect(importedName(payload)).toBe(name);
  });
});

describe('cleanProfileText', () => {
  it('drops a byte-order mark and the blank lines around the JSON', () => {
    expect(cleanProfileText('\ufeff\r\n\n  {"a":1}\n\n')).toBe('{"a":1}');
  });
});
