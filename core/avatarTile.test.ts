/** @jest-environment node */
import {
  avatarColor,
  avatarHash,
  avatarInitial,
  avatarTileView,
  isAvatarUri,
  pictureFailed,
  pictureMemoryFor,
  resolveFriendAvatar,
  showsPicture,
  type PictureMemory,
} from './avatarTile';

describe('avatarColor', () => {
  // An empty or undefined seed takes the colour of `?`, so a tile without a name or id still has a
  // fixed colour.
  it.each([
    ['?', '#9B6DFF'],
    ['', '#9B6DFF'],
    [undefined, '#9B6DFF'],
    ['A', '#C45CFF'],
    ['abc', '#E85D75'],
    ['Anna', '#6B7CFF'],
    // Overflows 32 bits and ends negative.
    ['4f9c2a1e-77b0-4c3e-9d7a-0b1c2d3e4f50', '#FF6B4A'],
    // Hashes to -2^31, whose absolute value is taken without overflow.
    ['DAEFIDY', '#6B7CFF'],
  ])('%j -> %s', (seed, color) => {
    expect(avatarColor(seed)).toBe(color);
  });

  it('is picked by the shared hash', () => {
    // The lowest signed 32-bit value is the edge case: its absolute value, 2147483648, no longer
    // fits in 32 signed bits, so forcing it back into that range would make it negative again.
    expect(avatarHash('DAEFIDY')).toBe(-(2 ** 31));
    expect(avatarHash('')).toBe(avatarHash('?'));
    expect(avatarHash('A')).toBe(65);
  });
});

describe('isAvatarUri', () => {
  // Surrounding spaces are ignored, but the scheme must be lower case: `HTTPS:` is refused here,
  // whereas `isValidAvatarDataUrl` accepts an upper-case prefix.
  it.each([
    ['  https://127.0.0.1/a.jpg  ', true],
    ['data:image/png;base64,AA', true],
    ['file:///data/a.jpg', true],
    ['http://127.0.0.1/a.jpg', true],
    ['ftp://127.0.0.1/a.jpg', false],
    ['HTTPS://127.0.0.1/a.jpg', false],
    ['', false],
    [42, false],
    [undefined, false],
  ])('%j -> %s', (value, want) => {
    expect(isAvatarUri(value)).toBe(want);
  });
});

describe('resolveFriendAvatar', () => {
  const friends = [{ user_id: 'Abc', avatar: ' data:image/jpeg;base64,QQ ' }];

  // Both sources come back trimmed. An explicit address with an unusable scheme falls through to
  // the friend list, where ids must match exactly, so `abc` does not find `Abc`.
  it.each([
    ['a usable explicit picture', 'Abc', ' https://127.0.0.1/x.jpg', 'https://127.0.0.1/x.jpg'],
    [
      "the friend's picture when the explicit one is unusable",
      'Abc',
      'ftp://x',
      'data:image/jpeg;base64,QQ',
    ],
    ['empty for an id that differs in letter case', 'abc', undefined, ''],
  ])('gives %s', (_l, userId, explicit, want) => {
    expect(resolveFriendAvatar(friends, userId, explicit)).toBe(want);
  });
});

describe('avatar tile', () => {
  // The initial is a whole visible character, not one UTF-16 unit. The emoji takes two units, and
  // a flag is a pair of regional indicators, so two flags in a row give just the first pair.
  it.each([
    [' zoe', 'Z'],
    ['', '?'],
    [null, '?'],
    ['\u{1F600}smile', '\u{1F600}'],
    ['\u{1F1FA}\u{1F1F8}\u{1F1E9}\u{1F1EA}', '\u{1F1FA}\u{1F1F8}'],
  ])('initial of %j is %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  it('colours by user id before name, and sizes the initial', () => {
    // Both font sizes checked in this test are three eighths of the tile: 88 gives 33, and the
    // default 72 gives 27.
    expect(avatarTileView({ name: '', size: 88 })).toMatchObject({
      initial: '?',
      color: '#9B6DFF',
      fontSize: 33,
    });
    expect(avatarTileView({ name: 'Anna' })).toMatchObject({
      size: 72,
      fontSize: 27,
      color: '#6B7CFF',
    });
    // The same name without an id gave #6B7CFF above; this colour is the one `abc` has in the
    // `avatarColor` table, so the id wins over the name.
    expect(avatarTileView({ name: 'Anna', userId: 'abc' }).color).toBe('#E85D75');
    expect(avatarTileView({ avatar: ' file:///a.jpg ' }).picture).toBe('file:///a.jpg');
    expect(avatarTileView({ avatar: 'ftp://a' }).picture).toBeNull();
  });
});

describe('picture failure memory', () => {
  const A = 'https://127.0.0.1/a.jpg';
  const B = 'https://127.0.0.1/b.jpg';
  // Each step gives the avatar an address, optionally fails one, and reads whether a picture shows.
  type Step = { give: string | null; fail?: string; shows: boolean };
  // Only the failure of the current address counts. In the second case moving to B drops the
  // failure of A, so A is tried again on return. In the third, A fails after B was given, and B
  // stays visible.
  it.each<[string, Step[]]>([
    [
      'a failure holds while the address stays',
      [
        { give: A, fail: A, shows: false },
        { give: A, shows: false },
      ],
    ],
    [
      'a new address is tried, and so is the old one after it',
      [
        { give: A, fail: A, shows: false },
        { give: B, shows: true },
        { give: A, shows: true },
      ],
    ],
    [
      'a late failure of an old address leaves the new one shown',
      [
        { give: A, shows: true },
        { give: B, fail: A, shows: true },
      ],
    ],
    ['no address, no picture', [{ give: null, shows: false }]],
  ])('%s', (_case, steps) => {
    let memory: PictureMemory | null = null;
    for (const step of steps) {
      memory = pictureMemoryFor(memory, step.give);
      // A failure replaces the memory with one for the failed address, which is then matched
      // against the address now given. When the two differ, as in a late failure, the picture must
      // still show.
      if (step.fail !== undefined) memory = pictureMemoryFor(pictureFailed(step.fail), step.give);
      expect(showsPicture(memory, step.give)).toBe(step.shows);
    }
  });
});
