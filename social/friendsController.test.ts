/** @jest-environment node */
import { createFriendsController } from './friendsController';
import { friend, friendsWorld, settle } from './testing/friendsFakes';

/**
 * Shared by reference: the tests below use toBe on it to prove that the screen holds the very
 * record from the list, not a copy.
 */
const ANN = friend({ user_id: 'u-ann', name: 'Ann' });

/**
 * Starts the controller at once, so the state passed in is what start() finds in its first
 * snapshot, and later w.hub.update calls reach it as changes.
 */
function started(state: Parameters<typeof friendsWorld>[0] = {}) {
  const w = friendsWorld(state);
  const controller = createFriendsController(w.deps);
  const stop = controller.start();
  return { ...w, controller, stop, screen: controller.screen };
}

describe('following the hub', () => {
  it('reloads on a call-history write and on a changed blocked list, not otherwise', async () => {
    const w = started({ blockedIds: ['a'] });
    // Counts loads by their first step, since each run begins by counting the unread missed calls.
    const loads = () => w.deps.stores.countUnreadMissed.mock.calls.length;
    w.hub.update({ callHistoryTick: 1 });
    w.hub.update({ blockedIds: ['a', 'b'] });
    // the same ids in a new list, as every friends message brings
    w.hub.update({ blockedIds: ['a', 'b'] });
    // A hub field the controller does not watch for reloading.
    w.hub.update({ poolOnline: 5 });
    // The subscription does not await its loads, so the pending promises must run before counting.
    await settle();
    expect(loads()).toBe(2);
    // After stop() the hub may go on changing without causing another load.
    w.stop();
    w.hub.update({ callHistoryTick: 2 });
    await settle();
    expect(loads()).toBe(2);
  });

  it('an invite code fills the box, at start and later, and stays when the provider clears it', () => {
    const w = started({ pendingFriendCode: 'AB12' });
    expect(w.screen.get().codeDraft).toBe('AB12');
    // The provider empties its code once it is handed over; the empty value must not wipe what the
    // box already shows.
    w.hub.update({ pendingFriendCode: '' });
    expect(w.screen.get().codeDraft).toBe('AB12');
    w.hub.update({ pendingFriendCode: 'CD34' });
    expect(w.screen.get().codeDraft).toBe('CD34');
  });

  it('a pending chat waits for a friend list that holds the friend', () => {
    const w = started();
    // The id is trimmed and handed to the hub rather than opened directly, because the friend list
    // is still empty at this point.
    w.controller.openChatParam('  u-ann ');
    expect(w.hub.actions.openFriendChat).toHaveBeenCalledWith('u-ann');
    expect(w.screen.get().chatFriend).toBeNull();
    expect(w.hub.getSnapshot().pendingChatUserId).toBe('u-ann');

    // The arriving list, not a change of the pending id, is what opens the chat here. The pending
    // id is then cleared so that a later list does not open it again.
    w.hub.update({ friends: [ANN] });
    expect(w.screen.get().chatFriend).toBe(ANN);
    expect(w.hub.getSnapshot().pendingChatUserId).toBe('');
  });

  it('the open chat follows the listed record, and closes with a toast when the friend goes', () => {
    const BOB = friend({ user_id: 'u-bob', name: 'Bob' });
    const w = started({ friends: [ANN, BOB], pendingChatUserId: 'u-ann' });
    expect(w.screen.get().chatFriend).toBe(ANN);
    // A new object with the same user_id, as when a friend comes online; the chat must switch to
    // this object.
    const online = { ...ANN, online: true, name: 'Ann B' };
    w.hub.update({ friends: [online, BOB] });
    expect(w.screen.get().chatFriend).toBe(online);
    w.hub.update({ friends: [BOB] });
    expect(w.screen.get().chatFriend).toBeNull();
    // The toast uses the name from the last listed record, 'Ann B', not the one the chat was
    // opened with.
    expect(w.toasts()).toEqual(['Ann B is no longer in your friends']);
    // a list change with no chat open says nothing
    w.hub.update({ friends: [] });
    expect(w.toasts()).toHaveLength(1);
  });

  it('an empty openChat asks for nothing', () => {
    const w = started();
    w.controller.openChatParam('  ');
    expect(w.hub.actions.openFriendChat).not.toHaveBeenCalled();
  });
});

describe('actions', () => {
  it("the sheet's call button closes the sheet, then rings", () => {
    const w = started({ friends: [ANN] });
    w.controller.openChat(ANN);
    // The friend has to be read before the sheet's state is cleared, otherwise there would be
    // nobody left to ring.
    w.controller.callFromChat();
    expect(w.screen.get().chatFriend).toBeNull();
    expect(w.hub.client.callFriend).toHaveBeenCalledWith('u-ann', { join: false });
    expect(w.deps.router.push).toHaveBeenCalledWith('/live');
  });

  it('a row menu offers Invite while live with room, and its buttons act', () => {
    // One other person in the live call is below the party limit, so the third button is Invite
    // and its call carries join: true.
    const w = started({ friends: [ANN], liveBusy: true, liveRemoteCount: 1 });
    w.controller.openRowActions(ANN);
    expect(w.dialogs.current()?.buttons.map((b) => b.label)).toEqual([
      'Cancel',
      'Copy code',
      'Invite',
      'Remove',
    ]);
    w.press('Invite');
    expect(w.hub.client.callFriend).toHaveBeenCalledWith('u-ann', { join: true });

    w.controller.openRowActions(ANN);
    w.press('Remove');
    // Remove does not delete straight away; it puts a confirmation dialog in place of the menu.
    expect(w.dialogs.current()?.title).toBe('Remove friend?');
  });

  it('marks a failed image without dropping the others', () => {
    const w = started();
    // The keys of friends and of favourites share one map, so the second mark must be merged with
    // the first.
    w.controller.markImageFailed('u-1');
    w.controller.markImageFailed('fav:u-2');
    expect(w.screen.get().imageFailed).toEqual({ 'u-1': true, 'fav:u-2': true });
  });
});
