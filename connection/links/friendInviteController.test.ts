/** @jest-environment node */
import type { IncomingLinks } from '../../platform/links.types';

import {
  REPEATED_LINK_WINDOW_MS,
  createFriendInviteController,
  type FriendInviteDeps,
} from './friendInviteController';
import type { RouteHref } from './links';
import { redirectSystemPath } from './systemPath';

/**
 * An `Error` as the launch link makes the read reject, and `null` stands for a start without a
 * link. `emit` calls the listeners synchronously, so an event can be placed before or after the
 * launch link's promise settles.
 */
function fakeLinks(initial: string | null | Error = null) {
  const listeners = new Set<(url: string) => void>();
  const links: IncomingLinks = {
    getInitialUrl: () =>
      initial instanceof Error ? Promise.reject(initial) : Promise.resolve(initial),
    addUrlListener: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return { links, emit: (url: string) => listeners.forEach((l) => l(url)), listeners };
}

/**
 * `failReplace` and `failPush` say how many of the first calls to each router method throw. No
 * clock or timers are passed, so the controller uses `systemClock` and the tests depend on Jest's
 * fake timers to drive it.
 */
function setup(
  opts: { initial?: string | null | Error; failReplace?: number; failPush?: number } = {},
) {
  const nav: string[] = [];
  let failReplace = opts.failReplace ?? 0;
  let failPush = opts.failPush ?? 0;
  // Turns object hrefs into JSON, so that routes with parameters can be compared as text in `nav`.
  const show = (href: RouteHref) => (typeof href === 'string' ? href : JSON.stringify(href));
  const router = {
    replace: (href: RouteHref) => {
      // The old count is compared before it is lowered: with 1 the first call throws and the
      // second goes through. A throwing call leaves no entry in `nav`, which therefore lists only
      // navigations that succeeded.
      if (failReplace-- > 0) throw new Error('not ready');
      nav.push(`replace ${show(href)}`);
    },
    push: (href: RouteHref) => {
      if (failPush-- > 0) throw new Error('not ready');
      nav.push(`push ${show(href)}`);
    },
  };
  const track = jest.fn();
  const consumeFriendInvite = jest.fn();
  const l = fakeLinks(opts.initial ?? null);
  const deps: FriendInviteDeps = { consumeFriendInvite, router, track, links: l.links };
  const controller = createFriendInviteController(deps);
  return { controller, nav, track, consumeFriendInvite, ...l };
}

// Fixes the clock as well as the timers, so time passes only when a test advances it.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('one link, as the router maps it and as the handler acts on it', () => {
  // The columns are the link, the mapped path, the expected code and the navigation expected when
  // there is no code. Rows with a code leave the last one empty, since their navigation is the
  // same push to `/friends`.
  it.each([
    ['velmora://friend/ab-cd12', '/friends', 'ABCD12', []],
    ['velmora://ABCD1234', '/', 'ABCD1234', []],
    ['velmora:friend/ab-cd12', '/friends', 'ABCD12', []],
    ['velmora://Friend/ABCD', '/', '', []],
    ['velmora://friend/abc', '/friends', '', []],
    [
      'velmora://live?autostart=1',
      '/live?autostart=1',
      '',
      ['replace {"pathname":"/live","params":{"autostart":"1"}}'],
    ],
    ['velmora://home?x=1', '/?x=1', '', ['replace /']],
    ['velmora://modal', '/', '', []],
    ['https://hub.example.test/live.html?friend=wxyz&ref=friend_invite', '/', 'WXYZ', []],
    ['https://hub.example.test/live.html?c=wxyz', '/', '', []],
    ['app.velmora://friend/abcd', '/friends', '', []],
    ['app.velmora://x?code=abcd', '/friends', 'ABCD', []],
    ['ab12cd', '/friends', 'AB12CD', []],
    ['live', '/live', '', []],
    ['velmora://friend/abcdefghijklmnopqrst', '/friends', 'ABCDEFGHIJKLMNOP', []],
  ])('%j → maps to %j, code %j', (url, mapped, code, routes) => {
    expect(redirectSystemPath({ path: url })).toBe(mapped);
    // A new controller for each row keeps the repeat window and the counted codes of one link from
    // affecting the next.
    const { controller, nav, consumeFriendInvite } = setup();
    controller.handleLink(url);
    if (code) {
      expect(consumeFriendInvite).toHaveBeenCalledWith(code);
      expect(nav).toEqual(['push /friends']);
    } else {
      expect(consumeFriendInvite).not.toHaveBeenCalled();
      expect(nav).toEqual(routes);
    }
  });
});

describe('repeats and funnel events', () => {
  // The link is dropped at 1499 ms and handled at 1500 ms. The dropped repeat must not renew the
  // window: if it did, the third call would come only 1 ms after it and be dropped as well.
  it('the same link within 1500 ms is handled once; later again, counted once', () => {
    const { controller, consumeFriendInvite, track } = setup();
    controller.handleLink('velmora://friend/abcd');
    jest.advanceTimersByTime(REPEATED_LINK_WINDOW_MS - 1);
    controller.handleLink('velmora://friend/abcd');
    expect(consumeFriendInvite).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    controller.handleLink('velmora://friend/abcd');
    expect(consumeFriendInvite).toHaveBeenCalledTimes(2);
    // Two entries, not four: the second handling calls the hub again, but the code is already in
    // the counted set.
    expect(track.mock.calls).toEqual([
      ['funnel_invite_land', { via: 'deep_link' }],
      ['friend_invite_deep_link', { code: 'ABCD' }],
    ]);
  });

  // Only the last handled link is remembered. No time passes here, yet the second `aaaa` is
  // handled because `bbbb` has taken its place.
  it('a different link in between is handled, and the window follows the last link', () => {
    const { controller, consumeFriendInvite } = setup();
    controller.handleLink('velmora://friend/aaaa');
    controller.handleLink('velmora://friend/bbbb');
    controller.handleLink('velmora://friend/aaaa');
    expect(consumeFriendInvite.mock.calls).toEqual([['AAAA'], ['BBBB'], ['AAAA']]);
  });

  // The two URLs differ, so the repeat window does not apply and the counted codes alone stop the
  // second link. That set holds the full ten-character code; the cut to 8 affects only what is
  // sent to the funnel.
  it('counts the first 8 characters of a long code, once per code', () => {
    const { controller, track } = setup();
    controller.handleLink('velmora://friend/abcdefghij');
    controller.handleLink('abcdefghij');
    expect(track).toHaveBeenCalledTimes(2);
    expect(track).toHaveBeenLastCalledWith('friend_invite_deep_link', { code: 'ABCDEFGH' });
  });

  // The funnel calls, the hub call and the push each run in their own guard. One `try` around all
  // of them would lose the push after the first throw.
  it('a failing funnel or hub call does not stop the navigation', () => {
    const { controller, nav, track, consumeFriendInvite } = setup();
    track.mockImplementation(() => {
      throw new Error('x');
    });
    consumeFriendInvite.mockImplementation(() => {
      throw new Error('y');
    });
    controller.handleLink('velmora://friend/abcd');
    expect(nav).toEqual(['push /friends']);
  });

  // A value that is not a string is treated as an empty one and returns before the last link is
  // recorded.
  it.each([[''], [null], [undefined]])('%j does nothing', (url) => {
    const { controller, nav, track } = setup();
    controller.handleLink(url);
    expect(nav).toEqual([]);
    expect(track).not.toHaveBeenCalled();
  });
});

describe('going to an app route', () => {
  // Both router methods belong to one attempt, so the push follows at once and no timer has to
  // run.
  it('falls back from replace to push', () => {
    const { controller, nav } = setup({ failReplace: 1 });
    controller.handleLink('velmora://settings');
    expect(nav).toEqual(['push /settings']);
  });

  // Attempts run at 0, 100 and 500 ms, since the 400 ms wait starts only when the first retry
  // fires. With two failures the attempts at 0 and 100 fail and the one at 500 lands.
  it.each([
    [1, 100, 'tries again 100 ms later'],
    [2, 500, 'and a last time 400 ms after that'],
  ])('after %i failed attempt(s) it lands at %i ms: %s', (failures, at, _l) => {
    // Each failed attempt uses up one throw of `replace` and one of `push`, so both counts have to
    // equal the number of failed attempts.
    const { controller, nav } = setup({ failReplace: failures, failPush: failures });
    controller.handleLink('velmora://rules');
    // Stopping 1 ms short shows that the retry does not come early.
    jest.advanceTimersByTime(at - 1);
    expect(nav).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(nav).toEqual(['replace /rules']);
  });

  it('gives up after three attempts', () => {
    const { controller, nav } = setup({ failReplace: 3, failPush: 3 });
    controller.handleLink('velmora://rules');
    jest.advanceTimersByTime(10000);
    expect(nav).toEqual([]);
    // Two waits allow three attempts; an empty timer queue shows that the last failure schedules
    // nothing more.
    expect(jest.getTimerCount()).toBe(0);
  });

  // This push runs in a guard instead of the route retry, so a single throw loses it, although a
  // second try would have succeeded here.
  it('the push to /friends after a code is not retried', () => {
    const { controller, nav } = setup({ failPush: 1 });
    controller.handleLink('velmora://friend/abcd');
    jest.advanceTimersByTime(1000);
    expect(nav).toEqual([]);
  });
});

describe('start and release', () => {
  it('handles the launch link and later link events', async () => {
    const { controller, consumeFriendInvite, emit } = setup({ initial: 'velmora://friend/aaaa' });
    controller.start();
    // One turn is enough: the launch link's handler was queued during `start`, ahead of the
    // continuation of this `await`.
    await Promise.resolve();
    emit('velmora://friend/bbbb');
    expect(consumeFriendInvite.mock.calls).toEqual([['AAAA'], ['BBBB']]);
  });

  // The event is handled first, synchronously, and the launch link's promise settles after it. The
  // clock has not moved, so the second arrival falls inside the repeat window.
  it('the launch link and its event arriving together are handled once', async () => {
    const { controller, consumeFriendInvite, emit } = setup({ initial: 'velmora://friend/aaaa' });
    controller.start();
    emit('velmora://friend/aaaa');
    await Promise.resolve();
    expect(consumeFriendInvite).toHaveBeenCalledTimes(1);
  });

  // The rejection is swallowed at the end of the promise chain in `start`, so nothing is left
  // unhandled and no navigation happens.
  it('ignores a failing launch-link read', async () => {
    const { controller, nav } = setup({ initial: new Error('x') });
    controller.start();
    await Promise.resolve();
    expect(nav).toEqual([]);
  });

  it('the release unsubscribes, drops a late launch link and cancels pending retries', async () => {
    const { controller, nav, listeners } = setup({
      initial: 'velmora://friend/aaaa',
      failReplace: 1,
      failPush: 1,
    });
    const release = controller.start();
    // Uses up the one allowed failure of each router method and leaves a retry waiting. From here
    // on a retry or a launch link that got past the release would show up in `nav`.
    controller.handleLink('velmora://settings');
    // Runs before the launch link's promise has been handled, so that handler finds the release
    // flag set and does nothing.
    release();
    await Promise.resolve();
    jest.advanceTimersByTime(1000);
    expect(listeners.size).toBe(0);
    expect(nav).toEqual([]);
  });

  // Releasing clears timers and the listener, but neither the counted codes nor the last link. The
  // clock therefore has to pass the whole window before the restart, or the second read would be
  // dropped as a repeat. The hub is then called twice while the two funnel events stay at two.
  it('keeps the counted codes across a restart of the same mount', async () => {
    const { controller, track, consumeFriendInvite } = setup({ initial: 'velmora://friend/aaaa' });
    const release = controller.start();
    await Promise.resolve();
    release();
    jest.advanceTimersByTime(REPEATED_LINK_WINDOW_MS);
    controller.start();
    await Promise.resolve();
    expect(consumeFriendInvite).toHaveBeenCalledTimes(2);
    expect(track).toHaveBeenCalledTimes(2);
  });
});
