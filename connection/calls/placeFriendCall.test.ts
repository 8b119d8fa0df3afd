/** @jest-environment node */
import { placeFriendCall, type PlaceFriendCallDeps } from './placeFriendCall';

function deps(): PlaceFriendCallDeps & { router: { push: jest.Mock; replace: jest.Mock } } {
  return {
    hub: { callFriend: jest.fn() },
    clearNoAnswerPrompt: jest.fn(),
    setOutboundCall: jest.fn(),
    showToast: jest.fn(),
    // Translation returns the key itself, so the toast checks can compare against the key.
    t: (key) => key,
    router: { push: jest.fn(), replace: jest.fn() },
  };
}

describe('placeFriendCall', () => {
  // The rows walk down the name fallbacks: the name, then the short id, then 'Friend'. An empty
  // name counts as absent, and a missing avatar becomes an empty string.
  it.each([
    [
      { user_id: 'u', name: 'Ann', short_id: 'S1', avatar: 'data:image/png;base64,AA' },
      'Ann',
      'data:image/png;base64,AA',
    ],
    [{ user_id: 'u', name: '', short_id: 'S1' }, 'S1', ''],
    [{ user_id: 'u' }, 'Friend', ''],
  ])('rings %p as %p', (friend, name, avatar) => {
    const d = deps();
    placeFriendCall(friend, false, d);
    expect(d.setOutboundCall).toHaveBeenCalledWith({ user_id: 'u', name, avatar, join: false });
    expect(d.router.push).toHaveBeenCalledWith('/live');
  });

  it('a join invitation rings but stays on the current screen', () => {
    const d = deps();
    expect(placeFriendCall({ user_id: 'u', name: 'Ann' }, true, d)).toBe(true);
    expect(d.hub.callFriend).toHaveBeenCalledWith('u', { join: true });
    expect(d.setOutboundCall).toHaveBeenCalledWith(expect.objectContaining({ join: true }));
    expect(d.router.push).not.toHaveBeenCalled();
  });

  it('a navigation failure does not undo a call that went out', () => {
    const d = deps();
    // The push throws after the ring was set, in its own try block, so the result stays true.
    d.router.push.mockImplementation(() => {
      throw new Error('no router');
    });
    expect(placeFriendCall({ user_id: 'u' }, false, d)).toBe(true);
    expect(d.setOutboundCall).toHaveBeenCalled();
  });
});

describe('placeFriendCall with a step after the ring', () => {
  it('runs it between the ring and the live screen', () => {
    const d = deps();
    const order: string[] = [];
    // Both mocks write to one list, which shows the order across separate functions; call counts
    // alone could not.
    jest.mocked(d.setOutboundCall).mockImplementation(() => order.push('ring'));
    d.router.push.mockImplementation(() => order.push('live'));
    placeFriendCall({ user_id: 'u' }, false, d, () => order.push('after'));
    expect(order).toEqual(['ring', 'after', 'live']);
  });

  // The last column tells whether the throw comes after the ring was set. A failed send stops
  // before `setOutboundCall`, while a failing later step finds it already called.
  it.each([
    ['the send', (d: ReturnType<typeof deps>) => jest.mocked(d.hub.callFriend), false],
    ['the step after the ring', () => null, true],
  ])('a throw in %s shows "call failed" and opens nothing', (_l, pick, rang) => {
    const d = deps();
    const boom = () => {
      throw new Error('HubClient: not connected');
    };
    // The second row picks no mock, so the send works there and the error comes from `after`
    // instead.
    pick(d)?.mockImplementation(boom);
    const after = jest.fn(rang ? boom : () => undefined);
    expect(placeFriendCall({ user_id: 'u' }, false, d, after)).toBe(false);
    expect(d.showToast).toHaveBeenCalledWith('mobile.friends.callFailed');
    // In the send row this must be 0: the later step may not run for a call that never went out.
    expect(after).toHaveBeenCalledTimes(rang ? 1 : 0);
    expect(d.setOutboundCall).toHaveBeenCalledTimes(rang ? 1 : 0);
    expect(d.router.push).not.toHaveBeenCalled();
  });
});
