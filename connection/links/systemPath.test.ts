/** @jest-environment node */
import { redirectSystemPath } from './systemPath';

describe('redirectSystemPath', () => {
  it.each([
    // empty
    ['', ''],
    ['   ', ''],
    // paths
    ['/live', '/live'],
    ['/friends?openChat=u1', '/friends?openChat=u1'],
    ['/velmora://friend/ABCD', '/'],
    ['/VELMORA:live', '/'],
    ['/app.velmora/friend/abcd', '/'],
    ['//host/x', '//host/x'],
    // bare words and codes
    ['friend', '/friends'],
    ['ADD/abcd', '/friends'],
    ['friend?x=1', '/friends'],
    ['friendly', '/friends'],
    ['live', '/live'],
    ['Live?autostart=1', '/live?autostart=1'],
    ['home', '/'],
    ['index?x=1', '/?x=1'],
    ['ab12cd', '/friends'],
    ['abc', '/abc'],
    ['ab_cd', '/ab_cd'],
    ['abcdefghijklmnopq', '/abcdefghijklmnopq'],
    ['https://hub.example.test/live.html?friend=ABCD&ref=friend_invite', '/'],
    ['mailto:x@y.test', '/mailto:x@y.test'],
    // app scheme, with and without "//"
    ['velmora://friend/ab-cd', '/friends'],
    ['velmora:friend/ab-cd', '/friends'],
    ['velmora://add', '/friends'],
    ['velmora://friend/abc', '/friends'],
    ['velmora://Friend/ABCD', '/'],
    ['velmora://ABCD1234', '/'],
    ['velmora://x/y?c=abcd', '/friends'],
    ['velmora://?code=', '/'],
    ['velmora://live?autostart=1', '/live?autostart=1'],
    ['velmora:LIVE?autostart=1#x', '/live?autostart=1'],
    ['velmora://home?x=1', '/?x=1'],
    ['velmora://index', '/'],
    ['velmora://modal', '/'],
    ['velmora://live/now', '/'],
    ['velmora://live?x=%ZZ', '/'],
    ['VELMORA://settings', '/settings'],
    // package-identifier scheme
    ['app.velmora://friend/abcd', '/friends'],
    ['app.velmora:friend/abcd', '/friends'],
    ['app.velmora://x?c=abcd', '/friends'],
    ['app.velmora://rules', '/rules'],
    ['app.velmora://nothing', '/'],
  ])('%j → %j', (path, want) => {
    expect(redirectSystemPath({ path, initial: false })).toBe(want);
  });

  it('ignores `initial`', () => {
    expect(redirectSystemPath({ path: 'live', initial: true })).toBe('/live');
  });
});
