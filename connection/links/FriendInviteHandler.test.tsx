/*
 * Mounts the handler with a fake link source and a fake router, so a launch link can be followed
 * from its URL to the hub callback and the push to `/friends`. The fake source keeps its listeners
 * in a set, which shows after an unmount whether the subscription was given back.
 */
import { act, render } from '@testing-library/react-native';

import type { IncomingLinks } from '../../platform/links.types';

import { FriendInviteHandler } from './FriendInviteHandler';

// expo-router's own modules do not load under Jest here; the tests pass their router.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

function fakeLinks(initial: string | null) {
  const listeners = new Set<(url: string) => void>();
  const links: IncomingLinks = {
    getInitialUrl: jest.fn(() => Promise.resolve(initial)),
    addUrlListener: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return { links, listeners };
}

describe('FriendInviteHandler', () => {
  afterEach(() => jest.useRealTimers());

  it('hands the launch link’s code to the provider and lets go of links on unmount', async () => {
    const { links, listeners } = fakeLinks('velmora://friend/abcd');
    const consume = jest.fn();
    const router = { push: jest.fn(), replace: jest.fn() };
    const view = render(
      <FriendInviteHandler
        consumeFriendInvite={consume}
        track={jest.fn()}
        router={router}
        links={links}
      />,
    );
    // The launch link arrives through a promise; this empty async `act` lets it settle before the
    // assertions.
    await act(async () => {});
    expect(view.toJSON()).toBeNull();
    expect(consume).toHaveBeenCalledWith('ABCD');
    expect(router.push).toHaveBeenCalledWith('/friends');
    view.unmount();
    expect(listeners.size).toBe(0);
  });

  it('reads the launch link again with a replaced consumeFriendInvite', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const { links } = fakeLinks('velmora://friend/abcd');
    const first = jest.fn();
    const second = jest.fn();
    const track = jest.fn();
    const router = { push: jest.fn(), replace: jest.fn() };
    const view = render(
      <FriendInviteHandler
        consumeFriendInvite={first}
        track={track}
        router={router}
        links={links}
      />,
    );
    await act(async () => {});
    // The controller outlives the rerender and remembers the last link. Only from 1500 ms on does
    // the same URL count as new; at 1499 the second callback would get nothing.
    jest.advanceTimersByTime(1500);
    view.rerender(
      <FriendInviteHandler
        consumeFriendInvite={second}
        track={track}
        router={router}
        links={links}
      />,
    );
    await act(async () => {});
    // The new callback is handed to the controller by an effect declared before the one that
    // restarts it, so the second read already reaches `second`.
    expect(links.getInitialUrl).toHaveBeenCalledTimes(2);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith('ABCD');
    // one mount counts a code once
    expect(track).toHaveBeenCalledTimes(2);
  });
});
