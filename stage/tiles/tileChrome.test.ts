/** @jest-environment node */
import {
  isLocationDim,
  locTextWithoutFlag,
  tileChromeLines,
  tileCodeLine,
  tileFlagGlyph,
} from './tileChrome';

/**
 * The regional indicators D and E, which draw as one flag: two code points, but four UTF-16 units.
 */
const DE = '\u{1F1E9}\u{1F1EA}';

describe('tileFlagGlyph', () => {
  // The limit of 4 counts code points, not string length: the ready glyph has 4 code points but a
  // length of 6, and must still pass.
  it.each([
    ['a two-letter code', 'de', DE],
    ['a padded code', '  DE ', DE],
    // the shared flag rule keeps the first two letters, so three letters still make a flag
    ['three A-Z letters', 'DEU', DE],
    ['a 3-letter code that gives no emoji', 'ÅÄÖ', 'ÅÄÖ'],
    [
      'a ready glyph of 4 code points',
      '\u{1F3F3}\uFE0F\u200D\u{1F308}',
      '\u{1F3F3}\uFE0F\u200D\u{1F308}',
    ],
    ['a 5-letter code that gives no emoji', 'ÅÄÖÜÉ', ''],
    ['blanks', '   ', ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, flag, want) => {
    expect(tileFlagGlyph(flag)).toBe(want);
  });
});

describe('locTextWithoutFlag', () => {
  // Separators are cut only after a leading glyph has been removed, so "· Berlin" with no glyph
  // keeps its dot, and a flag at the end of the line stays.
  it.each([
    ['the glyph and its separator', `${DE} · Berlin`, DE, 'Berlin'],
    ['the glyph and a run of separators', `${DE} -•. Berlin, DE`, DE, 'Berlin, DE'],
    ['the glyph without a separator', `${DE}  Berlin`, DE, 'Berlin'],
    ['a line not beginning with the glyph', `Berlin ${DE}`, DE, `Berlin ${DE}`],
    ['a separator without a glyph', '· Berlin', '', '· Berlin'],
    ['blanks around the line', '  Berlin  ', DE, 'Berlin'],
    ['the glyph alone', ` ${DE} `, DE, ''],
  ])('cuts %s', (_name, loc, glyph, want) => {
    expect(locTextWithoutFlag(loc, glyph)).toBe(want);
  });
});

describe('the dim rule', () => {
  it.each([
    ['', true],
    ['Location hidden', true],
    ['HIDDEN', true],
    ['Looking up…', true],
    ['Berlin', false],
  ])('%j is dim: %s', (text, dim) => {
    expect(isLocationDim(text)).toBe(dim);
  });
});

describe('tileCodeLine', () => {
  // The code is cleaned before it is counted: "ab1" between two direction controls is 5 characters
  // raw but 3 cleaned, so it is not shown. "zoey" is long enough and is dropped only because it
  // equals the name once both are trimmed and upper-cased.
  it.each([
    ['a code of 4', ' ab12 ', 'Ann', 'AB12'],
    ['a code of 3', 'ab1', 'Ann', ''],
    ['the name in another case', 'zoey', ' Zoey ', ''],
    ['no code', undefined, 'Ann', ''],
    ['a code hiding controls', '\u202E21ba\u200B', 'Ann', '21BA'],
    ['controls that pad a short code', '\u202Dab1\u202C', 'Ann', ''],
  ])('%s', (_name, code, name, want) => {
    expect(tileCodeLine(code, name)).toBe(want);
  });
});

describe('tileChromeLines', () => {
  const base = { name: 'Ann', stars: 12, locationHidden: 'Location hidden' };

  it('puts the flag beside the stars and cuts it off the location', () => {
    // The same glyph does both jobs: "de" becomes the flag shown at the top, and that flag is what
    // gets cut from the start of the location.
    expect(tileChromeLines({ ...base, flag: 'de', loc: `${DE} · Berlin`, code: 'K7QX' })).toEqual({
      top: `${DE} ★ 12`,
      name: 'Ann',
      location: 'Berlin',
      locationDim: false,
      code: 'K7QX',
    });
  });

  // The dim flag is taken from the location text before the fallback is put in, so an empty
  // location is dim in both rows, even when no line is shown.
  it.each([
    ['hidden IP', true, { location: 'Location hidden', locationDim: true }],
    ['no hidden IP', false, { location: '', locationDim: true }],
  ])('shows for an empty location with %s', (_name, hideIp, want) => {
    expect(tileChromeLines({ ...base, loc: '  ', hideIp })).toMatchObject(want);
  });

  it('shows the stars alone without a flag, and 0 for no number', () => {
    // The empty glyph is filtered out before joining, so no space is left in front of the star.
    expect(tileChromeLines({ ...base, stars: NaN }).top).toBe('★ 0');
  });

  it('shows a count beyond belief as a plain number, and the name cleaned', () => {
    const lines = tileChromeLines({ ...base, name: '\u202Enna\u202C', stars: 1e300 });
    expect([lines.top, lines.name]).toEqual(['★ 999999999', 'nna']);
  });
});
