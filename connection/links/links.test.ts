/** @jest-environment node */
import {
  appFriendInviteUrl,
  friendInviteShareMessage,
  parseAppRouteUrl,
  parseFriendInviteUrl,
  webFriendInviteUrl,
} from './links';

// An empty string means that the link carries no usable code, whether it is malformed, too short
// or names an app route.
describe('parseFriendInviteUrl', () => {
  // A code in the query decides alone: `friend/AAAA?c=bb` gives nothing, because the short `bb`
  // does not fall back to the path. An empty `friend=` is skipped, however, and `code` is read
  // next. The scheme matches in either case but the word `friend` does not, so `Friend/ABCD` is
  // refused. A single segment counts as a code unless it is a reserved word such as `live`. Broken
  // percent-encoding gives an empty result and does not throw.
  it.each([
    // app scheme, path forms
    ['velmora://friend/ab-cd12', 'ABCD12'],
    ['velmora:friend/ab-cd12', 'ABCD12'],
    ['VELMORA://add/wxyz', 'WXYZ'],
    ['velmora://Friend/ABCD', ''],
    ['velmora://friend/abc', ''],
    ['velmora://friend/abcdefghijklmnopqrst', 'ABCDEFGHIJKLMNOP'],
    ['velmora://ABCD1234', 'ABCD1234'],
    ['velmora://live', ''],
    ['velmora://Settings', ''],
    ['velmora://a/b/c', ''],
    ['velmora://', ''],
    // app scheme, query forms; the query wins over the path
    ['velmora://x?friend=qwer', 'QWER'],
    ['velmora://?code=qwer', 'QWER'],
    ['velmora://?c=qwer', 'QWER'],
    ['velmora://friend/AAAA?c=bbbb', 'BBBB'],
    ['velmora://friend/AAAA?c=bb', ''],
    ['velmora://?friend=&code=zzzz', 'ZZZZ'],
    ['velmora://?friend=%E0%A4', ''],
    // web and package-scheme links: only `friend` and `code`
    ['https://hub.example.test/live.html?friend=abcd&ref=friend_invite', 'ABCD'],
    ['https://hub.example.test/live.html?c=abcd', ''],
    ['https://hub.example.test/live.html?code=ab', ''],
    ['app.velmora://friend/abcd', ''],
    ['app.velmora://x?code=abcd', 'ABCD'],
    ['https://hub.example.test/?friend=abcd#frag', 'ABCD'],
    // bare text
    ['  ab12cd  ', 'AB12CD'],
    ['live', ''],
    ['onboarding', ''],
    ['abc', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (text, want) => {
    expect(parseFriendInviteUrl(text)).toBe(want);
  });
});

describe('parseAppRouteUrl', () => {
  // When a parameter is repeated the last value wins, and empty values are left out: `b=2&b=3`
  // gives 3, while `a=1&a=` leaves no parameters at all. `home` and `index` both lead to `/`, and
  // `home` loses its query. `li-ve` is no route, although the reserved-word check would ignore its
  // hyphen.
  it.each([
    ['velmora://live?autostart=1', { pathname: '/live', params: { autostart: '1' } }],
    ['velmora:live?autostart=1', { pathname: '/live', params: { autostart: '1' } }],
    ['velmora://LIVE', { pathname: '/live' }],
    ['velmora://live?a=&b=2&b=3', { pathname: '/live', params: { b: '3' } }],
    ['velmora://live?a=1&a=', { pathname: '/live' }],
    ['velmora://home?x=1', { pathname: '/' }],
    ['velmora://index', { pathname: '/' }],
    ['velmora://settings#top', { pathname: '/settings' }],
    ['velmora://auth', { pathname: '/auth' }],
    ['velmora://modal', null],
    ['velmora://plus', null],
    ['velmora://friend', null],
    ['velmora://add', null],
    ['velmora://live/now', null],
    ['velmora://ABCD1234', null],
    ['velmora://li-ve', null],
    ['app.velmora://live', null],
    ['https://x.test/live', null],
    ['velmora://live?x=%ZZ', null],
    ['', null],
  ])('%j → %j', (text, want) => {
    // `toEqual` ignores properties that are `undefined`, so a route without parameters may omit
    // `params` or leave it undefined.
    expect(parseAppRouteUrl(text)).toEqual(want);
  });
});

describe('invite links and share text', () => {
  // Exactly one trailing slash is taken off the base. With `//` one remains, and the path's own
  // slash then makes `//live.html`.
  it.each([
    [
      'https://hub.example.test',
      'ab-cd',
      'https://hub.example.test/live.html?friend=ABCD&ref=friend_invite',
    ],
    [
      'https://hub.example.test/',
      'ABCD',
      'https://hub.example.test/live.html?friend=ABCD&ref=friend_invite',
    ],
    [
      'https://hub.example.test//',
      'ABCD',
      'https://hub.example.test//live.html?friend=ABCD&ref=friend_invite',
    ],
  ])('webFriendInviteUrl(%j, %j)', (base, code, want) => {
    expect(webFriendInviteUrl(base, code)).toBe(want);
  });

  it('builds the app link from the normalised code', () => {
    expect(appFriendInviteUrl(' ab-cd ')).toBe('velmora://friend/ABCD');
  });

  // The code is normalised once for every place it appears: `ab12` shows as `AB12` in the title,
  // the web link and the app link.
  it('carries both links in the share message', () => {
    expect(friendInviteShareMessage('https://hub.example.test/', 'ab12', 'velmora')).toEqual({
      title: 'velmora · code AB12',
      url: 'https://hub.example.test/live.html?friend=AB12&ref=friend_invite',
      message:
        'Add me on velmora · code AB12\n' +
        'https://hub.example.test/live.html?friend=AB12&ref=friend_invite\n\n' +
        'App: velmora://friend/AB12',
    });
  });

  // The two ellipsis characters contain no letter or digit, so normalising leaves nothing. Both
  // links are still built, with an empty value where the code would be, and the title keeps its
  // trailing space.
  it('turns the placeholder code into an empty one', () => {
    const share = friendInviteShareMessage('https://hub.example.test', '……');
    expect(share.url).toBe('https://hub.example.test/live.html?friend=&ref=friend_invite');
    expect(share.message.endsWith('App: velmora://friend/')).toBe(true);
    expect(share.title).toBe('velmora · code ');
  });
});
