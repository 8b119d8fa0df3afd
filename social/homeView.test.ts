/*
 * Checks the pure functions that turn hub state and saved matches into the home screen's texts,
 * chips, badges and cards. Each table row gives an input and the exact English result, so wording,
 * separators and part order are pinned along with the logic. Rows with NaN, infinities, fractions,
 * negatives or direction-control characters cover values that arrive malformed. Small builders
 * supply complete records, and a row overrides just the fields it is about.
 */
import type { FriendRecord, FriendRequest } from '../connection/hub/hubRecords';
import type { MatchHistoryEntry } from '../core/matchHistory';
import type { Translator } from '../i18n/I18nProvider';
import { translate } from '../i18n/translate';

import {
  shownLastMatch,
  canAddFriend,
  friendsBadgeCount,
  lastMatchMeta,
  lastMatchName,
  missedCard,
  poolBusyShown,
  requestCard,
  requestName,
  shownTrust,
  starsChip,
  statusText,
  trustChip,
  withCount,
  type StatusInput,
} from './homeView';
import { friend as friendRecord } from './testing/friendsFakes';

/**
 * The real English texts are used, so changing a translation changes the expected strings below.
 */
const t: Translator = (key, params) => translate('en', key, params);

/** A friend named by their id. */
const friend = (user_id: string, online: boolean) =>
  friendRecord({ user_id, name: user_id, online });

/**
 * With this base the line has two parts, the hub state and the stars; a row adds the fields that
 * bring in further parts.
 */
const BASE: StatusInput = {
  connected: true,
  stars: 3,
  trust: 0,
  trustEffective: 0,
  friends: [],
  poolOnline: 0,
  poolWaiting: 0,
};

// Offline hides the pool part even when counts are present, because old counts say nothing once
// the connection is gone. One waiting with 0 online reads as 1 online, since whoever waits must be
// online: Math.max(0, 1) gives 1.
describe('the status line', () => {
  it.each<[string, Partial<StatusInput>, string]>([
    ['online, nothing else known', {}, 'Hub online · ★3'],
    [
      'offline',
      { connected: false, poolOnline: 5, poolWaiting: 2 },
      'Hub offline · tap to reconnect · ★3',
    ],
    [
      'trust 120 shown when the effective trust is 0',
      { trust: 120 },
      'Hub online · ★3 · Trusted 120',
    ],
    [
      'the effective trust wins when set',
      { trust: 120, trustEffective: 40 },
      'Hub online · ★3 · Known 40',
    ],
    [
      'friends online of all friends',
      { friends: [friend('a', true), friend('b', false)] },
      'Hub online · ★3 · 1/2 friends online',
    ],
    ['pool 0 and 0: no pool part', { poolOnline: 0, poolWaiting: 0 }, 'Hub online · ★3'],
    [
      'one waiting: at least one online',
      { poolOnline: 0, poolWaiting: 1 },
      'Hub online · ★3 · 1 online · 1 waiting',
    ],
    ['two waiting', { poolOnline: 7, poolWaiting: 2 }, 'Hub online · ★3 · 7 online · 2 waiting'],
    [
      'every part, in order',
      { trust: 300, friends: [friend('a', true)], poolOnline: 4, poolWaiting: 0 },
      'Hub online · ★3 · Senior 300 · 1/1 friends online · 4 online · 0 waiting',
    ],
    // what the hub sends beyond belief reads as plain whole numbers
    [
      'numbers beyond belief',
      { stars: 1e308, trust: 1e21, poolOnline: Infinity, poolWaiting: 2.5 },
      'Hub online · ★999999999 · Senior 999999999 · 9999999 online · 2 waiting',
    ],
    [
      'numbers that are none',
      { stars: NaN, trustEffective: NaN, poolOnline: NaN, poolWaiting: -Infinity },
      'Hub online · ★0',
    ],
  ])('%s', (_name, input, text) => {
    // The row's fields are spread last, so they win over the base.
    expect(statusText({ ...BASE, ...input }, t)).toBe(text);
  });
});

describe('chips and counts', () => {
  // An effective trust of 0 counts as not given: 120 with 0 shows 120, while 120 with 40 shows 40.
  // A missing or NaN value reads as 0 instead of reaching the text.
  it.each<[unknown, unknown, number]>([
    [0, 0, 0],
    [120, 0, 120],
    [120, 40, 40],
    [undefined, Number.NaN, 0],
  ])('shown trust of trust %p and effective %p: %i', (trust, effective, shown) => {
    expect(shownTrust(trust, effective)).toBe(shown);
  });

  // At 0 the number is left out and the tier word stands alone; above 0 the number follows it.
  it.each([
    [0, 'New', 'new'],
    [5, 'Known · 5', 'known'],
    [120, 'Trusted · 120', 'trusted'],
    [250, 'Senior · 250', 'senior'],
  ])('trust chip at %i: %s', (trust, text, tier) => {
    expect(trustChip(trust, t)).toEqual({ text, tier });
  });

  // The value is made a whole number within range before it is used, so 12.7 shows 12, 1e308 stops
  // at 999999999, and -3 or a string becomes 0. The dimming follows that shown value, not the raw
  // one.
  it.each<[unknown, object]>([
    [12.7, { text: '★12', dimmed: false, label: '12 stars' }],
    [1e308, { text: '★999999999', dimmed: false, label: '999999999 stars' }],
    [0, { text: '★0', dimmed: true, label: '0 stars' }],
    [-3, { text: '★0', dimmed: true, label: '0 stars' }],
    ['lots', { text: '★0', dimmed: true, label: '0 stars' }],
  ])('stars chip for %p', (stars, chip) => {
    expect(starsChip(stars)).toEqual(chip);
  });

  it('the friends badge adds missed calls, unread messages and requests', () => {
    expect(friendsBadgeCount(7, 5, 2)).toBe(14);
  });

  // Unlike the missed card's badge, which turns 12 into 9+, the label carries the full number.
  it.each([
    [0, 'Friends & Call'],
    [3, 'Friends & Call (3)'],
    [14, 'Friends & Call (14)'],
  ])('a label with count %i is %p, uncapped', (n, label) => {
    expect(withCount('Friends & Call', n)).toBe(label);
  });

  // Two waiting is the threshold, so 1 stays quiet. Friends-only mode or a lost connection hides
  // the hint at 5 waiting too.
  it.each<[boolean, boolean, number, boolean]>([
    [false, true, 2, true],
    [false, true, 1, false],
    [false, false, 5, false],
    [true, true, 5, false],
  ])(
    'pool busy: friends-only %s, connected %s, %i waiting: %s',
    (only, connected, waiting, shown) => {
      expect(poolBusyShown(only, connected, waiting)).toBe(shown);
    },
  );
});

describe('the missed card', () => {
  // The badge counts both kinds, 7 + 5 = 12, which shows as 9+, while the title names missed calls
  // alone whenever there are any. Unread messages take the title when no call was missed. Nothing
  // of either kind gives null, so no empty card is drawn.
  it.each<[number, number, object | null]>([
    [0, 0, null],
    [
      7,
      5,
      { badge: '9+', title: '7 missed call(s)', body: '7 missed call(s) · 5 unread message(s)' },
    ],
    [2, 0, { badge: '2', title: '2 missed call(s)', body: 'Tap to open Friends and call back' }],
    [0, 4, { badge: '4', title: '4 unread message(s)', body: 'Tap to open chat' }],
  ])('%i missed and %i unread', (missed, unread, card) => {
    expect(missedCard(missed, unread, t)).toEqual(card);
  });
});

describe('the request card', () => {
  // The names start empty, so a row must set each one it wants found.
  const req = (user_id: string, over: Partial<FriendRequest> = {}): FriendRequest => ({
    user_id,
    name: '',
    short_id: '',
    friend_code: '',
    ...over,
  });

  // Three are shown at most: 5 requests leave 5 - 3 = 2 more, and with 1 request the difference of
  // -2 is raised to 0.
  it.each([
    [3, 3, 0],
    [5, 3, 2],
    [1, 1, 0],
  ])('%i requests: %i shown, %i more', (n, shown, more) => {
    const list = Array.from({ length: n }, (_v, i) => req(`u${i}`));
    const card = requestCard(list);
    // Comparing ids in order proves that the first requests are kept and their order is unchanged.
    expect(card.shown.map((r) => r.user_id)).toEqual(list.slice(0, shown).map((r) => r.user_id));
    expect(card.more).toBe(more);
  });

  // The fallback runs name, short id, friend code, then the ellipsis. Each is cleaned before it is
  // tested for emptiness, so a name made of invisible characters alone gives way to the short id
  // instead of showing a blank.
  it.each<[Partial<FriendRequest>, string]>([
    [{ name: 'Ann', short_id: 'S1', friend_code: 'C1' }, 'Ann'],
    [{ short_id: 'S1', friend_code: 'C1' }, 'S1'],
    [{ friend_code: 'C1' }, 'C1'],
    [{}, '…'],
    [{ name: '\u202Egnp.exe\u202C evil' }, 'gnp.exe evil'],
    [{ name: '\u200B\u200E', short_id: '\u2067S1\u2069' }, 'S1'],
  ])('named %p: %s', (over, name) => {
    expect(requestName(req('u', over))).toBe(name);
  });
});

describe('the last-match card', () => {
  // A fixed present, passed in where an age is formatted, keeps the result independent of the real
  // clock.
  const NOW = 1_700_000_000_000;
  const entry = (over: Partial<MatchHistoryEntry> = {}): MatchHistoryEntry => ({
    id: 'm1',
    t: NOW - 59_000,
    user_id: 'bo',
    name: 'Bo',
    mode: 'stranger',
    duration_secs: 75,
    ...over,
  });

  // A flag that yields no emoji, such as X, is shown as its own text. A code of blanks is trimmed
  // to nothing and takes its separator with it. Trust 0 adds no tier here, though the trust chip
  // shows New for it.
  it.each<[Partial<MatchHistoryEntry>, string]>([
    [{ flag: 'de', friend_code: 'BOB1', trust: 120 }, '🇩🇪 Bo · BOB1 · Trusted'],
    [{ flag: 'X' }, 'X Bo'],
    [{ name: '' }, '…'],
    [{ friend_code: '  ', trust: 0 }, 'Bo'],
    [{ trust: 3 }, 'Bo · Known'],
    [{ name: '\u202EoB', friend_code: '\u2066BOB1\u2069' }, 'oB · BOB1'],
  ])('name line of %p', (over, line) => {
    expect(lastMatchName(entry(over), t)).toBe(line);
  });

  // The match began 59 000 ms before the fixed present, hence 59s, and 75 seconds read as 1m 15s.
  // A duration of 0 gives a dash.
  it.each<[Partial<MatchHistoryEntry>, string]>([
    [{}, '59s ago · 1m 15s'],
    [{ duration_secs: 0 }, '59s ago · —'],
  ])('meta line of %p', (over, line) => {
    expect(lastMatchMeta(entry(over), t, NOW)).toBe(line);
  });

  // Friendship is matched by user id, so a friend who is offline still hides the button.
  it.each<[string, Partial<MatchHistoryEntry>, FriendRecord[], boolean]>([
    ['a code and a stranger', { friend_code: 'BOB1' }, [friend('other', true)], true],
    ['no code', {}, [], false],
    ['already a friend', { friend_code: 'BOB1' }, [friend('bo', false)], false],
  ])('add friend: %s', (_name, over, friends, shown) => {
    expect(canAddFriend(entry(over), friends)).toBe(shown);
  });

  it('shows no last match of someone blocked, wherever the block was made', () => {
    const last = entry();
    // The same object comes back, not a copy, when its user is not on the list.
    expect(shownLastMatch(last, ['other'])).toBe(last);
    // One matching id among several is enough to hide the match.
    expect(shownLastMatch(last, ['other', last.user_id])).toBeNull();
    expect(shownLastMatch(null, [])).toBeNull();
  });
});
