/** @jest-environment node */
import { appSenderId, appSignalKind, decodeAppPayload, isSetFlag } from './appSignals';

describe('decodeAppPayload', () => {
  const inner = { type: 'gift_fx', effect: 'rose' };
  // The columns are name, payload, whether a text inside the text is read as well, and the result.
  // Null is kept for text that does not parse; a payload that is blank, or parses to something
  // other than an object, gives an empty object.
  it.each<[string, unknown, boolean, Record<string, unknown> | null]>([
    ['JSON text', JSON.stringify(inner), true, inner],
    ['JSON text of JSON text, read twice', JSON.stringify(JSON.stringify(inner)), true, inner],
    ['JSON text of JSON text, read once', JSON.stringify(JSON.stringify(inner)), false, {}],
    ['a quoted text that is no JSON inside', JSON.stringify('not json'), true, {}],
    ['an object as sent', inner, true, inner],
    ['a blank text', '   ', true, {}],
    ['a JSON list', '[1,2]', true, {}],
    ['text that is no JSON', '{oops', true, null],
    ['text that is no JSON, read once', 'oops', false, null],
  ])('%s', (_l, payload, twice, expected) => {
    // For example, the twice-encoded gift read once yields a string, which is not an object, so
    // the result is {}; read twice it yields the gift.
    expect(decodeAppPayload(payload, twice)).toEqual(expected);
  });
});

it.each([
  [true, true],
  [1, true],
  ['1', true],
  ['true', true],
  [false, false],
  [0, false],
  ['yes', false],
  [null, false],
])('flag %p reads as %p', (value, set) => {
  // Matching is by exact value, not by truthiness: "yes" is a non-empty string and still reads as
  // false.
  expect(isSetFlag(value)).toBe(set);
});

it('names the app kinds and their aliases, and nothing else', () => {
  expect(
    [
      'gift_fx',
      'star_gift_fx',
      'partner_mute',
      'partnerMute',
      'no_cam',
      'self_hide',
      'cam_hide',
    ].map(appSignalKind),
  ).toEqual(['gift', 'gift', 'mute', 'mute', 'no_cam', 'hide', 'hide']);
  // "toString" is in the list because a plain object lookup would find the inherited method of
  // that name; it must give null like the other unknown kinds.
  expect(['offer', 'ice', 'bye', 'av_path', 'toString'].map(appSignalKind)).toEqual([
    null,
    null,
    null,
    null,
    null,
  ]);
});

it('reads the sender from user_id, else from', () => {
  // The user_id wins when both are present, and the blanks around it are trimmed.
  expect(appSenderId({ user_id: ' u1 ', from: 'u2' })).toBe('u1');
  expect(appSenderId({ from: 'u2' })).toBe('u2');
  // A numeric id becomes text, so callers can compare senders as strings.
  expect(appSenderId({ user_id: 42 })).toBe('42');
  // With neither field the result is an empty string, not undefined.
  expect(appSenderId({})).toBe('');
});
