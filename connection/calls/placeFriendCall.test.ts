/** @jest-environment node */
import { placeFriendCall, type PlaceFriendCallDeps } from './placeFriendCall';

function deps(): PlaceFriendCallDeps & { router: { push: jest.Mock; replace: jest.Mock } } {
  return {
    hub: { callFriend: jest.fn() },
    clearNoAnswerPrompt: jest.fn(),
    setOutboundCall: jest.fn(),
    showToast: jest.fn(),
    t: (key) => key,
    router: { push: jest.fn(), replace: jest.fn() },
  };
}

describe('placeFriendCall', () => {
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
    d.router.push.mockImplementation(() => {
      throw new Error('no router');
    });
    expect(placeFriendCall({ user_id: 'u' }, false, d)).toBe(true);
    expect(d.setOutboundCall).toHaveBeenCalled();
  });
});
