import { systemClock } from '../../core/clock';
import type { IncomingLinks } from '../../platform/links.types';

import { type AppRoute, type AppRouter, parseAppRouteUrl, parseFriendInviteUrl } from './links';

/** The same link again within this time is the launch link and its event arriving twice. */
export const REPEATED_LINK_WINDOW_MS = 1500;
/** Waits before each further try of a route change: at once, 100 ms later, 400 ms after that. */
export const ROUTE_RETRY_DELAYS_MS = [100, 400];

type Timer = ReturnType<typeof setTimeout>;

export interface FriendInviteDeps {
  /** The hub provider's `consumeFriendInvite`. */
  consumeFriendInvite(code: string): void;
  router: AppRouter;
  track(name: string, params?: Record<string, unknown>): void;
  links: IncomingLinks;
  now?: () => number;
  setTimer?: (fn: () => void, ms: number) => Timer;
  clearTimer?: (timer: Timer) => void;
}

export interface FriendInviteController {
  /** Reads the launch link and follows link events; returns the release. */
  start(): () => void;
  handleLink(url: unknown): void;
  /** Takes newer callbacks (a component's latest props) without losing this mount's state. */
  update(next: Partial<Pick<FriendInviteDeps, 'consumeFriendInvite' | 'track' | 'router'>>): void;
}

/** One per mount: the counted codes and the last handled link live as long as it does. */
export function createFriendInviteController(initial: FriendInviteDeps): FriendInviteController {
  let deps = initial;
  const now = deps.now ?? systemClock.now;
  const setTimer = deps.setTimer ?? systemClock.setTimeout;
  const clearTimer = deps.clearTimer ?? systemClock.clearTimeout;
  const counted = new Set<string>();
  const timers = new Set<Timer>();
  let last: { url: string; at: number } | null = null;

  const guard = (step: () => void) => {
    try {
      step();
    } catch {
      // navigation, funnel and hub calls each fail on their own
    }
  };

  const tryRoute = (route: AppRoute): boolean => {
    const href = route.params ? { pathname: route.pathname, params: route.params } : route.pathname;
    try {
      deps.router.replace(href);
      return true;
    } catch {
      try {
        deps.router.push(href);
        return true;
      } catch {
        return false;
      }
    }
  };

  const goRoute = (route: AppRoute, retry = 0) => {
    if (tryRoute(route) || retry >= ROUTE_RETRY_DELAYS_MS.length) return;
    const timer = setTimer(() => {
      timers.delete(timer);
      goRoute(route, retry + 1);
    }, ROUTE_RETRY_DELAYS_MS[retry]);
    timers.add(timer);
  };

  const handleLink = (value: unknown) => {
    const url = typeof value === 'string' ? value : '';
    if (url === '') return;
    const t = now();
    if (last && last.url === url && t - last.at < REPEATED_LINK_WINDOW_MS) return;
    last = { url, at: t };

    const code = parseFriendInviteUrl(url);
    if (code === '') {
      const route = parseAppRouteUrl(url);
      if (route) goRoute(route);
      return;
    }
    if (!counted.has(code)) {
      counted.add(code);
      guard(() => deps.track('funnel_invite_land', { via: 'deep_link' }));
      guard(() => deps.track('friend_invite_deep_link', { code: code.slice(0, 8) }));
    }
    guard(() => deps.consumeFriendInvite(code));
    guard(() => deps.router.push('/friends'));
  };

  const start = () => {
    let released = false;
    let removeListener: (() => void) | null = null;
    try {
      deps.links
        .getInitialUrl()
        .then((url) => {
          if (!released && url) handleLink(url);
        })
        .catch(() => {});
    } catch {
      // no launch link to read
    }
    try {
      removeListener = deps.links.addUrlListener((url) => {
        if (!released) handleLink(url);
      });
    } catch {
      // links that arrive later are still mapped by the router
    }
    return () => {
      released = true;
      for (const timer of timers) clearTimer(timer);
      timers.clear();
      try {
        removeListener?.();
      } catch {
        // already gone
      }
    };
  };

  const update: FriendInviteController['update'] = (next) => {
    deps = { ...deps, ...next };
  };

  return { start, handleLink, update };
}
