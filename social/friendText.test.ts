/** @jest-environment node */
import {
  callerLabel,
  friendLabel,
  inviterLabel,
  requesterLabel,
} from '../connection/banners/callBannerView';
import type { FriendRequest } from '../connection/hub/hubRecords';
import { resolvePartnerDisplayName } from '../core/partnerNames';
import { formatPartnerSummary } from '../stage/overlays/partnerSummary';
import { requestName } from './homeView';
import { englishT } from './testing/friendsFakes';
import {
  chatsScreenTitle,
  chatsSearchPlaceholder,
  friendDisplayName,
  lastMsgSnippet,
  unreadPill,
  unreadSpoken,
} from './friendText';

// Crosses eight places that show a name with five hostile names, 40 cases in all. Each place must
// give the same text, so a display path that skips the shared cleaning fails here under its own
// label.
describe('a name from outside, wherever it shows', () => {
  // One flag is two code points of two UTF-16 units each, so its length is 4. That makes it a good
  // probe for a cut that counts units but must not split what the reader sees as one character.
  const flag = '\u{1F1FA}\u{1F1F8}';
  const request = (name: string): FriendRequest => ({
    user_id: 'u-1',
    name,
    short_id: '',
    friend_code: 'AB12',
    online: true,
  });
  // Each entry turns a bare name into what that place displays, wrapping it in the record the
  // place expects. The summary joins its parts with ' · ', so only the part before the first
  // separator is compared.
  const SHOWN: [string, (name: string) => string][] = [
    ['the home request card', (name) => requestName(request(name))],
    ['the Friends list', (name) => friendDisplayName({ name }, 'Friend')],
    ['a request banner', (name) => requesterLabel(request(name))],
    ['a friend banner', (name) => friendLabel(name)],
    [
      'a ringing banner',
      (name) => callerLabel({ from_user_id: 'u-1', from_name: name, join: false, avatar: '' }),
    ],
    ['a find-a-third card', (name) => inviterLabel({ from_user_id: 'u-1', from_name: name })],
    ['the live screen', (name) => resolvePartnerDisplayName({ name })],
    ['the partner summary', (name) => formatPartnerSummary({ name }).split(' · ')[0]],
  ];
  // The two length rows meet at 32 units: 8 flags × 4 = 32 fit exactly, while 31 letters plus a
  // flag make 35, and a cut at 32 would fall inside the flag, so all of it goes and 31 letters
  // stay. The other rows must lose the invisible characters without leaving gaps.
  const NAMES: [string, string, string][] = [
    ['500 flags: cut to whole flags', flag.repeat(500), flag.repeat(8)],
    ['31 letters and a flag: the flag goes whole', `${'x'.repeat(31)}${flag}`, 'x'.repeat(31)],
    ['NUL, BEL and ESC: dropped', 'A\u0000n\u0007n\u001B', 'Ann'],
    ['C1 and DEL: dropped', 'A\u0085n\u009Bn\u007F', 'Ann'],
    ['bidirectional and zero-width: dropped', '\u202EAnn\u200B\u2066', 'Ann'],
  ];
  // The place and the kind of name come first because the title's two %s take the leading
  // arguments; the function and both strings follow unprinted.
  it.each(
    SHOWN.flatMap(([where, show]) =>
      NAMES.map(([what, name, shown]) => [where, what, show, name, shown] as const),
    ),
  )('%s, %s', (_where, _what, show, name, shown) => {
    expect(show(name)).toBe(shown);
  });
});

describe('friendDisplayName', () => {
  // The rows walk down the order of preference: real name, code, readable short id, weak name, hex
  // short id, fallback. 'Sunny' against 'sunny' shows that the comparison with the ids ignores
  // case. For 'Partner' with 'abcdef' there is no code and the short id is hex, so the weak name
  // is taken before the hex id gets its turn.
  it.each([
    ['a real name', { name: ' Ann ', friend_code: 'AB12', short_id: 'ann1' }, 'Ann'],
    ['a placeholder name gives way to the code', { name: 'anon', friend_code: 'AB12' }, 'AB12'],
    ['a hex name gives way to the code', { name: 'a1b2c3', friend_code: 'AB12' }, 'AB12'],
    [
      'a name equal to the short id gives way to the short id',
      { name: 'Sunny', short_id: 'sunny' },
      'sunny',
    ],
    [
      'a name that is the user id prefix',
      { name: 'U1234567', user_id: 'u1234567-rest', short_id: 'sam7' },
      'sam7',
    ],
    [
      'a hex short id is kept below a placeholder name',
      { name: 'Partner', short_id: 'abcdef' },
      'Partner',
    ],
    ['a hex short id alone', { short_id: 'abcdef' }, 'abcdef'],
    ['an empty-mark name stays when nothing else exists', { name: '…' }, '…'],
    ['nothing at all', {}, 'Friend'],
    ['no record', null, 'Friend'],
    ['a name hiding controls', { name: '\u202Egnp.exe\u202C evil' }, 'gnp.exe evil'],
    [
      'a name of controls gives way to the code',
      { name: '\u200B\u202E', friend_code: '\u200FAB12' },
      'AB12',
    ],
  ])('%s', (_label, record, expected) => {
    expect(friendDisplayName(record, 'Friend')).toBe(expected);
  });
});

describe('lastMsgSnippet', () => {
  // The ellipsis counts toward the limit: 49 letters against the default 48 become 47 plus '…'. At
  // least one character stays, so a limit of 1 gives 'a…'. In the emoji row the limit 5 leaves 4
  // units, which would end halfway through the two-unit emoji, so the cut falls back to 'abc'.
  it.each<[unknown, number | undefined, string]>([
    ['  hi\n\tthere  ', undefined, 'hi there'],
    ['', 10, ''],
    [undefined, 10, ''],
    ['abcde', 5, 'abcde'],
    ['abcdef', 5, 'abcd…'],
    ['abc', 1, 'a…'],
    ['x'.repeat(49), undefined, `${'x'.repeat(47)}…`],
    // an emoji is never cut in half
    ['abc😀def', 5, 'abc…'],
  ])('%p cut to %p', (text, max, expected) => {
    expect(lastMsgSnippet(text, max)).toBe(expected);
  });
});

describe('titles', () => {
  // Returns the key itself for a missing entry, which is how the code under test recognises an
  // untranslated text.
  const withTable =
    (table: Record<string, string>) =>
    (key: string): string =>
      table[key] ?? key;

  // A label is accepted only if it contains "chat" or "чат" in any letter case, and the tab label
  // is tried before the title. 'Amis' alone fails the first test, the missing title comes back as
  // its own key and counts as empty, and the English word remains.
  it.each([
    ['the English table', englishT, 'Chats'],
    ['a Russian word', withTable({ 'friends.tabList': ' Чаты ' }), 'Чаты'],
    [
      'a tab label without the word, then a title with it',
      withTable({ 'friends.tabList': 'Amis', 'friends.title': 'Mes CHATS' }),
      'Mes CHATS',
    ],
    ['neither holds the word', withTable({ 'friends.tabList': 'Amis' }), 'Chats'],
    ['only the keys themselves', withTable({}), 'Chats'],
  ])('chatsScreenTitle with %s', (_label, t, expected) => {
    expect(chatsScreenTitle(t)).toBe(expected);
  });

  it('the search placeholder falls back to the friends search text', () => {
    expect(chatsSearchPlaceholder(englishT)).toBe('Search friends…');
    // Only the chats key is translated here, so the result shows that it wins over the friends
    // search text.
    const t = (key: string) => (key === 'friends.searchChats' ? 'Search chats' : key);
    expect(chatsSearchPlaceholder(t)).toBe('Search chats');
  });
});

describe('unread counts', () => {
  // The two limits differ: the pill counts up to 99, the spoken form up to 9. The rows for 99 and
  // 100 sit on either side of the pill's limit.
  it.each([
    [1, '1', '1'],
    [10, '10', '9+'],
    [99, '99', '9+'],
    [100, '99+', '9+'],
  ])('%p shows %p and is read as %p', (n, shown, spoken) => {
    expect(unreadPill(n)).toBe(shown);
    expect(unreadSpoken(n)).toBe(spoken);
  });
});
