/** @jest-environment node */
import type { FriendRequest } from '../connection/hub/hubRecords';
import { deferred } from '../core/testing/deferred';

import {
  acceptRequest,
  add,
  cancelRequest,
  copyCode,
  rejectRequest,
  removeFriend,
  shareMyCode,
} from './friendActions';
import { createFriendsScreenStore } from './friendsScreenState';
import { friendsWorld, settle } from './testing/friendsFakes';

/**
 * Throws at once instead of returning a rejected promise, so the actions have to catch around the
 * send itself.
 */
const down = () => {
  throw new Error('HubClient: not connected');
};

describe('add', () => {
  // The pending code starts non-empty, so a test can tell whether add cleared it or left it alone.
  // The returned world also carries the screen store that holds the draft.
  function adding(draft: string, connected = true) {
    const w = friendsWorld({ connected, pendingFriendCode: 'ZZ99' });
    const screen = createFriendsScreenStore();
    screen.update({ codeDraft: draft });
    return { ...w, screen };
  }

  // The length is taken after trimming: " ab1 " is five characters as typed but three as a code.
  // The second draft is long enough, so its toast comes from the connection.
  it.each([
    ['three characters', ' ab1 ', true, 'Code too short'],
    ['offline', 'ab12', false, 'Not connected'],
  ])('%s: a toast, nothing sent, the box kept', (_label, draft, connected, toast) => {
    const w = adding(draft, connected);
    add(w.deps, w.screen);
    expect(w.toasts()).toEqual([toast]);
    expect(w.hub.client.addFriend).not.toHaveBeenCalled();
    // The draft stays exactly as typed, outer blanks included, so the user can correct it.
    expect(w.screen.get().codeDraft).toBe(draft);
  });

  it('sends the code trimmed and upper-cased, empties the box, clears the pending code', () => {
    // Just the outer blanks go; the dash and the inner blank are part of what is sent.
    const w = adding('  ab-12 cd  ');
    add(w.deps, w.screen);
    expect(w.hub.client.addFriend).toHaveBeenCalledWith('AB-12 CD');
    expect(w.screen.get().codeDraft).toBe('');
    expect(w.hub.getSnapshot().pendingFriendCode).toBe('');
    expect(w.deps.track).toHaveBeenCalledWith('funnel_invite_request', {
      via: 'friends_add',
      code: 'AB-12 CD',
    });
    expect(w.toasts()).toEqual(['If AB-12 CD is online or returns, they can Accept.']);
  });

  it('keeps only the first 8 characters in the event', () => {
    // Eleven characters are typed and the event gets the first eight. "AB-12 CD" in the test
    // before is exactly eight long and so shows no cut.
    const w = adding('abcdefghijk');
    add(w.deps, w.screen);
    expect(w.deps.track).toHaveBeenCalledWith('funnel_invite_request', {
      via: 'friends_add',
      code: 'ABCDEFGH',
    });
  });

  it('a failed send keeps the text and the pending code', () => {
    const w = adding('ab12');
    // The world still says connected, so the toast comes from the throwing send and not from the
    // check ahead of it. Emptying the box, clearing the pending code and the event must all come
    // after the send for this to hold.
    w.hub.client.addFriend.mockImplementation(down);
    add(w.deps, w.screen);
    expect(w.toasts()).toEqual(['Not connected']);
    expect(w.screen.get().codeDraft).toBe('ab12');
    expect(w.hub.getSnapshot().pendingFriendCode).toBe('ZZ99');
    expect(w.deps.track).not.toHaveBeenCalled();
  });
});

describe('sharing and copying the own code', () => {
  // The own code is a single blank here, which counts as having none. While connected the code may
  // still arrive, so the toast says it is loading.
  it.each([
    ['connected', true, 'Loading…'],
    ['offline', false, 'Not connected'],
  ])('no own code yet, %s: %p and nothing shared', async (_label, connected, toast) => {
    const w = friendsWorld({ connected, friendCode: ' ' });
    await shareMyCode(w.deps);
    expect(w.toasts()).toEqual([toast]);
    expect(w.deps.share.shareText).not.toHaveBeenCalled();
  });

  it('shares the invitation after its two events', async () => {
    const w = friendsWorld({ friendCode: 'AB12' });
    await shareMyCode(w.deps);
    // Comparing the whole call list checks the order of the two events and that there is no third.
    expect(w.deps.track.mock.calls).toEqual([
      ['funnel_invite_share', { via: 'friends' }],
      ['friend_invite_share', { via: 'friends' }],
    ]);
    // The web link appears both as url and inside the message, and the app link has a line of its
    // own at the end.
    expect(w.deps.share.shareText).toHaveBeenCalledWith({
      title: 'velmora · code AB12',
      url: 'http://127.0.0.1:18787/live.html?friend=AB12&ref=friend_invite',
      message:
        'Add me on velmora · code AB12\nhttp://127.0.0.1:18787/live.html?friend=AB12&ref=friend_invite\n\nApp: velmora://friend/AB12',
    });
    expect(w.toasts()).toEqual([]);
  });

  it('a share sheet that fails says so', async () => {
    const w = friendsWorld({ friendCode: 'AB12' });
    // The sheet fails by rejecting, so shareMyCode must await it to catch the error; the await
    // below would otherwise throw and fail the test.
    w.deps.share.shareText.mockRejectedValue(new Error('share: unavailable'));
    await shareMyCode(w.deps);
    expect(w.toasts()).toEqual(['Not connected']);
  });

  // The booleans say whether the clipboard took the text and whether the sheet works; the last
  // column says whether the sheet is opened at all. A sheet that opens gives no toast, since it is
  // its own feedback.
  it.each<[string, boolean, boolean, string[], boolean]>([
    ['the clipboard takes it', true, true, ['Code copied'], false],
    ['no clipboard: the share sheet', false, true, [], true],
    ['neither', false, false, ['Not connected'], true],
  ])('copyCode, %s', async (_label, copied, shared, toasts, sheet) => {
    const w = friendsWorld({ friendCode: 'AB12' });
    // A clipboard that can't take the text answers false rather than rejecting, and that answer is
    // what leads to the share sheet.
    w.deps.clipboard.setText.mockResolvedValue(copied);
    if (!shared) w.deps.share.shareText.mockRejectedValue(new Error('no'));
    await copyCode(w.deps, ' CD34 ');
    expect(w.deps.clipboard.setText).toHaveBeenCalledWith('CD34');
    expect(w.toasts()).toEqual(toasts);
    expect(w.deps.share.shareText.mock.calls).toEqual(sheet ? [[{ message: 'CD34' }]] : []);
  });

  // An empty code gets the toast that fits the reason: too short once an own code exists, else
  // loading or not connected.
  it.each([
    ['the own code is known', { friendCode: 'AB12' }, 'Code too short'],
    ['connected, no own code yet', {}, 'Loading…'],
    ['offline, no own code', { connected: false }, 'Not connected'],
  ])('copyCode of nothing: %s', async (_label, state, toast) => {
    const w = friendsWorld(state);
    await copyCode(w.deps, '  ');
    expect(w.toasts()).toEqual([toast]);
    expect(w.deps.clipboard.setText).not.toHaveBeenCalled();
  });
});

describe('requests', () => {
  const REQUEST: FriendRequest = {
    user_id: 'u-ann',
    name: 'Ann',
    short_id: '',
    friend_code: 'AB12',
  };

  it('accept: send, event, haptic, toast, then the call-alert offer unawaited', async () => {
    const w = friendsWorld();
    // Each fake adds its name when called, so one array shows the order across the client, the
    // event, the haptic, the toast and the offer.
    const order: string[] = [];
    w.hub.client.acceptFriend.mockImplementation(() => order.push('send'));
    w.deps.track.mockImplementation(() => order.push('track'));
    w.deps.haptic.mockImplementation(() => order.push('haptic'));
    w.hub.actions.showToast.mockImplementation(() => order.push('toast'));
    // This promise stays open until the end of the test. If accepting waited for it, the test
    // could not get past that point with the steps already done.
    const offer = deferred();
    w.deps.offerNotifOptIn.mockImplementation(() => {
      order.push('offer');
      return offer.promise;
    });
    acceptRequest(w.deps, REQUEST);
    // Read straight after the call with no await between, so all five steps must run
    // synchronously.
    expect(order).toEqual(['send', 'track', 'haptic', 'toast', 'offer']);
    expect(w.hub.client.acceptFriend).toHaveBeenCalledWith('u-ann');
    expect(w.deps.track).toHaveBeenCalledWith('funnel_invite_connected', { via: 'friends_accept' });

    // The cast names the two arguments of the offer, its dependencies and its texts, so both can
    // be checked and onEnabled called.
    const [optInDeps, texts] = w.deps.offerNotifOptIn.mock.calls[0] as unknown as [
      { hub: unknown; onEnabled(): void },
      Record<string, string>,
    ];
    expect(optInDeps.hub).toBe(w.hub.client);
    expect(texts).toMatchObject({ title: 'Enable call alerts?', batteryEnableLabel: 'Allow' });
    // Plays the moment the user turns alerts on. The accept toast was shown earlier, hence the
    // check on the last toast.
    optInDeps.onEnabled();
    expect(w.hub.actions.showToast).toHaveBeenLastCalledWith('Call alerts on');
    // Closes the open offer and lets its follow-up run inside this test instead of during the next
    // one.
    offer.resolve();
    await settle();
  });

  it('accept: a failed send shows only "not connected"', () => {
    const w = friendsWorld();
    // The send comes first, so its failure must stop the event, the haptic and the offer;
    // otherwise an accept that never left would be counted.
    w.hub.client.acceptFriend.mockImplementation(down);
    acceptRequest(w.deps, REQUEST);
    expect(w.toasts()).toEqual(['Not connected']);
    expect(w.deps.track).not.toHaveBeenCalled();
    expect(w.deps.haptic).not.toHaveBeenCalled();
    expect(w.deps.offerNotifOptIn).not.toHaveBeenCalled();
  });

  it('an offer that fails is swallowed', async () => {
    const w = friendsWorld();
    // The offer isn't awaited, so its rejection needs a handler of its own or it would surface as
    // an unhandled rejection. The accept has gone out by then, and its toast stays the only one.
    w.deps.offerNotifOptIn.mockRejectedValue(new Error('no module'));
    acceptRequest(w.deps, REQUEST);
    await settle();
    expect(w.toasts()).toEqual(['Friend request accepted']);
  });

  it('reject is silent, sent or not; cancel toasts only once sent', () => {
    const w = friendsWorld();
    rejectRequest(w.deps, REQUEST);
    cancelRequest(w.deps, REQUEST);
    // Reject and cancel send the same declineFriend with the other user's id; they differ in what
    // the user is told.
    expect(w.hub.client.declineFriend.mock.calls).toEqual([['u-ann'], ['u-ann']]);
    expect(w.toasts()).toEqual(['Request cancelled']);
    w.hub.client.declineFriend.mockImplementation(down);
    rejectRequest(w.deps, REQUEST);
    cancelRequest(w.deps, REQUEST);
    // Still the one toast from before: neither failed send adds a toast, not even "Not connected".
    expect(w.toasts()).toEqual(['Request cancelled']);
  });

  it('nothing changes the lists locally', () => {
    // The same request stands in both lists, so a local removal by either action would show in the
    // snapshot.
    const w = friendsWorld({ incomingRequests: [REQUEST], outgoingRequests: [REQUEST] });
    acceptRequest(w.deps, REQUEST);
    cancelRequest(w.deps, REQUEST);
    expect(w.hub.getSnapshot().incomingRequests).toEqual([REQUEST]);
    expect(w.hub.getSnapshot().outgoingRequests).toEqual([REQUEST]);
  });
});

describe('removeFriend', () => {
  it('asks with the display name, and Remove sends', () => {
    const w = friendsWorld();
    // The name "anon" is not shown as a name, so the dialog falls back to the friend code.
    removeFriend(w.deps, { user_id: 'u-ann', name: 'anon', friend_code: 'AB12' });
    const shown = w.dialogs.current();
    expect(shown).toMatchObject({ title: 'Remove friend?', message: 'AB12' });
    expect(shown?.buttons.map((b) => [b.label, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    // Asking alone sends nothing; the request and its toast come from the handler of the Remove
    // button.
    w.press('Remove');
    expect(w.hub.client.removeFriend).toHaveBeenCalledWith('u-ann');
    expect(w.toasts()).toEqual(['Friend removed']);
  });

  it('Cancel sends nothing; a failed send says so', () => {
    const w = friendsWorld();
    removeFriend(w.deps, { user_id: 'u-ann' });
    w.press('Cancel');
    expect(w.hub.client.removeFriend).not.toHaveBeenCalled();
    // The client starts failing before the second dialog opens, yet opening it still works,
    // because the send waits for the button.
    w.hub.client.removeFriend.mockImplementation(down);
    removeFriend(w.deps, { user_id: 'u-ann' });
    // Without a name or a code the general word is shown, and not the user id.
    expect(w.dialogs.current()?.message).toBe('Friend');
    w.press('Remove');
    expect(w.toasts()).toEqual(['Not connected']);
  });
});
