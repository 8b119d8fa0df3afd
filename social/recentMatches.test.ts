/** @jest-environment node */
import type { MatchHistoryEntry } from '../core/matchHistory';

import {
  cardDuration,
  cardMeta,
  cardPicture,
  matchHistoryDisplayName,
  recentMatchCardView,
  recentMatches,
  type MatchFriend,
} from './recentMatches';
import { englishT } from './testing/friendsFakes';

/**
 * The zone and locale are pinned so the expected card texts don't depend on the machine running
 * the tests.
 */
const BERLIN = { timeZone: 'Europe/Berlin', locale: 'en-US' };
/**
 * Berlin is still on winter time on this date, so the +01:00 offset matches the zone and cards
 * show 09:07 AM.
 */
const T = Date.parse('2026-03-11T09:07:00+01:00');

/**
 * The spread comes last, so a case can replace any default, even with an explicit undefined, as
 * the meta case without a time does.
 */
function match(fields: Partial<MatchHistoryEntry> & { user_id: string }): MatchHistoryEntry {
  return { id: `m-${fields.user_id}`, t: T, name: '', mode: 'solo', duration_secs: 0, ...fields };
}

describe('recentMatches', () => {
  it('ten users, one of them three times: six cards, the newest entry of each, in stored order', () => {
    // The padded ' u0 ' trims to the same key as 'u0', so 'c' and 'e' count as repeats of 'a' and
    // are dropped.
    const history = [
      match({ user_id: 'u0', id: 'a' }),
      match({ user_id: 'u1', id: 'b' }),
      match({ user_id: ' u0 ', id: 'c' }),
      match({ user_id: 'u2', id: 'd' }),
      match({ user_id: 'u0', id: 'e' }),
      ...Array.from({ length: 8 }, (_, i) => match({ user_id: `u${i + 3}`, id: `x${i}` })),
    ];
    // 'a', 'b' and 'd' take three places and 'x0' to 'x2' the other three; the loop then stops,
    // leaving 'x3' to 'x7' out.
    expect(recentMatches(history).map((e) => e.id)).toEqual(['a', 'b', 'd', 'x0', 'x1', 'x2']);
    // every entry of someone blocked goes, and the next person takes the free place
    expect(recentMatches(history, ['u0']).map((e) => e.id)).toEqual([
      'b',
      'd',
      'x0',
      'x1',
      'x2',
      'x3',
    ]);
  });

  it('keys by the id without a user id, and skips entries with neither', () => {
    // The cast lets in a numeric user id that the type forbids. The blank id trims to an empty key
    // and is skipped, and the second 'k1' is a duplicate.
    const history = [
      { id: 'k1', user_id: '' },
      { id: ' ', user_id: '' },
      { id: 'k1', user_id: '' },
      { id: 'k2', user_id: 7 },
    ] as unknown as MatchHistoryEntry[];
    expect(recentMatches(history).map((e) => e.id)).toEqual(['k1', 'k2']);
  });
});

describe('matchHistoryDisplayName', () => {
  it.each<
    [string, Partial<MatchHistoryEntry>, MatchFriend | null, { title: string; letter: string }]
  >([
    [
      'the friend’s name first',
      { name: 'Old' },
      { user_id: 'u', name: ' ann ' },
      { title: 'ann', letter: 'A' },
    ],
    [
      'a placeholder friend name gives way to the entry’s',
      { name: 'Bea' },
      { user_id: 'u', name: 'Partner' },
      { title: 'Bea', letter: 'B' },
    ],
    [
      'the entry’s short id makes its name a placeholder',
      { name: 'cyd', short_id: 'CYD' },
      null,
      { title: 'Partner', letter: 'P' },
    ],
    [
      'else the friend’s short id does',
      { name: 'cyd' },
      { user_id: 'u', short_id: 'cyd' },
      { title: 'Partner', letter: 'P' },
    ],
    [
      'the code, cleaned and upper-cased',
      { name: 'anon', friend_code: ' ab12\u200b ' },
      null,
      { title: 'Partner · AB12', letter: 'A' },
    ],
    [
      'else the friend’s code',
      { name: '' },
      { user_id: 'u', friend_code: 'zz9' },
      { title: 'Partner · ZZ9', letter: 'Z' },
    ],
    [
      'a code of digits keeps its digit',
      { friend_code: '42AB' },
      null,
      { title: 'Partner · 42AB', letter: '4' },
    ],
    [
      'the user id prefix is no name',
      { name: 'u1234567', user_id: 'u1234567-x' },
      null,
      { title: 'Partner', letter: 'P' },
    ],
    [
      'an emoji name keeps the whole emoji',
      { name: '😀 Zed' },
      null,
      { title: '😀 Zed', letter: '😀' },
    ],
  ])('%s', (_label, fields, friend, expected) => {
    // Names are tried friend first, then entry, and a placeholder falls through to the next
    // candidate. Only when both fail does the code decide, and then the letter comes from the
    // code, not from "Partner": 'AB12' gives 'A'.
    expect(matchHistoryDisplayName(match({ user_id: 'u', ...fields }), friend)).toEqual(expected);
  });
});

describe('the card lines', () => {
  it.each([
    [0, '0s'],
    [59, '59s'],
    [60, '1m'],
    [61, '1m 1s'],
    [120, '2m'],
    [125, '2m 5s'],
    [59.9, '59s'],
    [undefined, '0s'],
    [-4, '0s'],
    [1e308, '1440m'],
  ])('duration %p is %p', (seconds, text) => {
    // 125 leaves 5 after two whole minutes, while 120 leaves 0 and drops the seconds part. Missing
    // and negative values end as 0, fractions are cut, and the huge value stops at the cap of
    // 86400 seconds, shown as 1440m.
    expect(cardDuration(seconds)).toBe(text);
  });

  it.each<[string, Partial<MatchHistoryEntry>, MatchFriend | null, string]>([
    ['a plain solo match', { duration_secs: 125 }, null, '2m 5s · Mar 11, 09:07 AM'],
    [
      'a friend with stars in a duo',
      { duration_secs: 30, stars: 3, mode: 'duo' },
      { user_id: 'u' },
      '30s · Mar 11, 09:07 AM · Friend · ★3 · duo',
    ],
    [
      'no stars, no mode, no time',
      { stars: 0, mode: '', t: undefined as unknown as number },
      null,
      '0s',
    ],
  ])('meta of %s', (_label, fields, friend, meta) => {
    const text = cardMeta(match({ user_id: 'u', ...fields }), friend, englishT, BERLIN);
    // Locale time formatting may put a narrow no-break space before AM, depending on the runtime's
    // ICU data; turning all whitespace into plain spaces keeps the comparison stable.
    expect(text.replace(/\s/g, ' ')).toBe(meta);
  });

  it('the picture: snapshot, then avatar, then letter; a failed image steps down', () => {
    const entry = match({ user_id: 'u' });
    const friend = { user_id: 'u', avatar: ' data:image/png;base64,AA ' };
    // The thumbnail is keyed by the bare user id, and the same id serves as the snapshot's failure
    // key.
    const base = { entry, friend, title: 'Ann', letter: 'A', thumbUris: { u: 'file:///u.jpg' } };
    expect(cardPicture({ ...base, imageFailed: {} })).toEqual({
      kind: 'snapshot',
      uri: 'file:///u.jpg',
      failKey: 'u',
    });
    // A failed snapshot is recorded under 'u' and a failed avatar under 'fav:u', so losing the
    // first picture doesn't rule out the second. The avatar's padding is trimmed from the uri.
    expect(cardPicture({ ...base, imageFailed: { u: true } })).toEqual({
      kind: 'avatar',
      uri: 'data:image/png;base64,AA',
      failKey: 'fav:u',
    });
    // With both keys marked as failed only the letter is left, seeded by the user id; the title
    // would be the seed only if that id were empty.
    expect(cardPicture({ ...base, imageFailed: { u: true, 'fav:u': true } })).toEqual({
      kind: 'letter',
      letter: 'A',
      seed: 'u',
    });
    expect(cardPicture({ ...base, friend: null, thumbUris: {}, imageFailed: {} }).kind).toBe(
      'letter',
    );
  });

  // A plain index with this id would return Object.prototype, which is truthy, and the card would
  // get an object as its snapshot uri. The own-property check finds nothing, so the letter tile is
  // used.
  it('a "__proto__" id finds no snapshot', () => {
    const picture = cardPicture({
      entry: match({ user_id: '__proto__' }),
      friend: null,
      thumbUris: {},
      imageFailed: {},
      title: 'Partner',
      letter: 'P',
    });
    expect(picture).toEqual({ kind: 'letter', letter: 'P', seed: '__proto__' });
  });
});

describe('recentMatchCardView', () => {
  const view = (fields: Partial<MatchHistoryEntry>, friend: MatchFriend | null) =>
    recentMatchCardView({
      entry: match({ user_id: 'u', ...fields }),
      friend,
      thumbUris: {},
      imageFailed: {},
      t: englishT,
      time: BERLIN,
    });

  it.each<[string, Partial<MatchHistoryEntry>, MatchFriend | null, string[]]>([
    ['a friend gets only Chat', { friend_code: 'AB12' }, { user_id: 'u' }, ['chat']],
    ['a stranger with a code', { friend_code: ' AB12 ' }, null, ['add', 'block', 'report']],
    ['a stranger without one', {}, null, ['block', 'report']],
  ])('%s', (_label, fields, friend, buttons) => {
    // Being a friend outranks having a code, so the first case offers no 'add'. For a stranger the
    // code is trimmed first, and 'add' appears only if something remains.
    expect(view(fields, friend).buttons).toEqual(buttons);
  });

  it('puts the flag before the title and the friend’s last message under the meta', () => {
    const card = view({ name: 'Ann', flag: 'de' }, { user_id: 'u', last_msg: '  see\nyou ' });
    expect(card.firstLine).toBe('🇩🇪 Ann');
    // The line break and outer spaces collapse to single spaces, and the isolate marks keep a
    // right-to-left message from reordering the text around it.
    expect(card.lastLine).toBe('Last: \u2068see you\u2069');
    // A flag value that yields no emoji is shown as its cleaned text instead of being dropped.
    expect(view({ name: 'Ann', flag: '??' }, null).firstLine).toBe('?? Ann');
    expect(view({ name: 'Ann' }, null).lastLine).toBe('');
  });
});
