/** @jest-environment node */
import { appSignalKind, decodeAppPayload } from './appSignals';

// Feeds the decoder a table of payloads and compares whole results, which keeps three outcomes
// apart: the parsed object, an empty object for a value that is no record, and null when the first
// parse fails.
describe('decodeAppPayload', () => {
  const inner = { type: 'gift_fx', effect: 'rose' };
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
    expect(decodeAppPayload(payload, twice)).toEqual(expected);
  });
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
  // `toString` is the telling entry: plain objects inherit it, so a bare `APP_KINDS[kind]` lookup
  // would return a function. The own-property check turns it into null.
  expect(['offer', 'ice', 'bye', 'av_path', 'toString'].map(appSignalKind)).toEqual([
    null,
    null,
    null,
    null,
    null,
  ]);
});
