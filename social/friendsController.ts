/*
 * Ties the friends screen's state to the app-wide hub and gives the screen one object through
 * which to act. Hub changes flow in through the subscription made by start(), which adjusts the
 * screen store or reloads the on-device data. User actions flow out through the returned methods,
 * most of them thin bindings of deps and the screen store to functions in the neighbouring
 * modules. The open chat, the code draft and the failed images live in the screen store, while
 * friends, pending ids and live state are read from the hub. start() does not load anything
 * itself; the caller runs load() for the first data.
 */
import type { CallHistoryEntry } from '../connection/calls/callHistory';
import type { FriendRecord, FriendRequest } from '../connection/hub/hubRecords';
import type { HubContextValue } from '../connection/provider/hubValue';
import type { MatchHistoryEntry } from '../core/matchHistory';

import { call, PARTY_FULL_OTHERS, type CallOptions, type CallRecord } from './callFriend';
import {
  acceptRequest,
  add,
  cancelRequest,
  copyCode,
  rejectRequest,
  removeFriend,
  shareMyCode,
} from './friendActions';
import { friendRowMenu, rowCodeToCopy } from './friendRowView';
import type { FriendsDeps } from './friendsDeps';
import { friendDisplayName } from './friendText';
import { loadFriendsScreenData, refresh, retryConnection } from './friendsLoader';
import {
  addMatchFriend,
  blockMatchHistory,
  callFromHistory,
  clearCalls,
  clearMatches,
  copyMatchCode,
  reportMatchHistory,
  unblockUser,
} from './historyActions';
import {
  createFriendsScreenStore,
  type FriendsScreenStore,
  type FriendsTab,
} from './friendsScreenState';

/**
 * Compares by position, so ['a', 'b'] and ['b', 'a'] count as different and cost one extra reload.
 * Two empty lists are the same.
 */
function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/** Live with three others already: nobody more fits. */
export function isPartyFull(hub: Pick<HubContextValue, 'liveBusy' | 'liveRemoteCount'>): boolean {
  // Both conditions are needed: a remote count left over while not live does not make the party
  // full.
  return hub.liveBusy && hub.liveRemoteCount >= PARTY_FULL_OTHERS;
}

/** The friends screen's state and actions over its dependencies. */
export function createFriendsController(
  deps: FriendsDeps,
  screen: FriendsScreenStore = createFriendsScreenStore(),
) {
  // Shared by the hub subscription and the returned object, so both run the same load over the
  // same store.
  const load = () => loadFriendsScreenData(deps, screen);

  function takePendingCode(code: string): void {
    // An empty code means there is nothing to hand over, or that the provider has cleared it;
    // writing it would erase the user's draft.
    if (code !== '') screen.update({ codeDraft: code });
  }

  // A pending chat waits until the friend list holds that friend.
  function takePendingChat(hub: HubContextValue): void {
    const id = hub.pendingChatUserId;
    // Also ends the round that clearing causes: when the emptied id arrives as a hub change, this
    // method runs again and stops here.
    if (id === '') return;
    const friend = hub.friends.find((f) => f.user_id === id);
    if (!friend) return;
    screen.update({ chatFriend: friend });
    // Cleared only after the friend was found. Clearing earlier would lose the request while the
    // list is still loading.
    hub.clearPendingChatUserId();
  }

  // The open chat shows the friend as the list has them now, and goes with them.
  function followChatFriend(hub: HubContextValue): void {
    const open = screen.get().chatFriend;
    if (!open) return;
    // Matched by user_id because the hub may bring a new object for the same friend.
    const now = hub.friends.find((f) => f.user_id === open.user_id);
    if (now) {
      // Skips the store update when the list still holds the identical object.
      if (now !== open) screen.update({ chatFriend: now });
      return;
    }
    screen.update({ chatFriend: null });
    // The name comes from the record the chat was holding, since the new list no longer has one
    // for this friend.
    const name = friendDisplayName(open, deps.t('mobile.friends.friend'));
    hub.showToast(deps.t('mobile.friends.chatGone', { name }));
  }

  return {
    screen,

    /**
     * Follows the hub while the screen exists, covered or not: a call-history write or a new
     * blocked list reloads, an invite code fills the box, a pending chat opens, the open chat
     * follows its friend's record.
     */
    start(): () => void {
      // The subscription reports only changes, so a code or chat that was already pending before
      // the start has to be taken from the snapshot.
      const now = deps.hub.getSnapshot();
      takePendingCode(now.pendingFriendCode);
      takePendingChat(now);
      // The returned function ends the subscription; the caller must run it when the screen goes
      // away.
      return deps.hub.subscribe((value, previous) => {
        // The tick is compared by value and the blocked ids by content, because a friends message
        // can bring a new array with the same ids, and comparing references would reload each
        // time.
        if (
          value.callHistoryTick !== previous.callHistoryTick ||
          !sameIds(value.blockedIds, previous.blockedIds)
        ) {
          // Not awaited: the loader catches failing stores itself and records a failed history
          // read as loadStatus "error".
          void load();
        }
        if (value.pendingFriendCode !== previous.pendingFriendCode) {
          takePendingCode(value.pendingFriendCode);
        }
        // Runs before the pending chat is taken. If one update removes the open friend and also
        // lists the awaited one, the old chat closes with its toast and then the new one opens;
        // the other way round the toast would be lost.
        if (value.friends !== previous.friends) followChatFriend(value);
        // Either side can complete the pair: the id may arrive after the friend is listed, or the
        // list after the id.
        if (
          value.pendingChatUserId !== previous.pendingChatUserId ||
          value.friends !== previous.friends
        ) {
          takePendingChat(value);
        }
      });
    },

    load,
    refresh: () => refresh(deps, screen),
    retryConnection: () => retryConnection(deps, screen),

    /** The route's `openChat`: that friend's chat opens once they are listed. */
    openChatParam(userId: string): void {
      const id = userId.trim();
      // Goes through the hub's pending id instead of the screen store, so a link opened before the
      // friend list has arrived still works. A blank parameter is ignored.
      if (id !== '') deps.hub.getSnapshot().openFriendChat(id);
    },
    openChat(friend: FriendRecord): void {
      // Opens at once without the pending id, since the caller already holds the record.
      screen.update({ chatFriend: friend });
    },
    closeChat(): void {
      screen.update({ chatFriend: null });
    },
    /** The sheet's call button: the sheet goes, then a plain call. */
    callFromChat(): void {
      // Kept in a local because the next update clears it. With no chat open the button does
      // nothing.
      const friend = screen.get().chatFriend;
      if (!friend) return;
      screen.update({ chatFriend: null });
      call(friend, {}, deps);
    },

    selectTab(activeTab: FriendsTab): void {
      screen.update({ activeTab });
    },
    setSearch(chatSearch: string): void {
      screen.update({ chatSearch });
    },
    setCodeDraft(codeDraft: string): void {
      screen.update({ codeDraft });
    },
    markImageFailed(key: string): void {
      // Builds on the current state so that marks from several images add up. The loader empties
      // the map when it loads the snapshots again, which gives each image another try.
      screen.update((s) => ({ imageFailed: { ...s.imageFailed, [key]: true } }));
    },

    // From here on the methods bind the dependencies, so a component passes only the row or text
    // it acts on. Without options this is a plain call, not an invitation to join.
    call: (record: CallRecord, options: CallOptions = {}) => call(record, options, deps),
    add: () => add(deps, screen),
    shareMyCode: () => shareMyCode(deps),
    copyCode: (text: string) => copyCode(deps, text),
    accept: (request: FriendRequest) => acceptRequest(deps, request),
    reject: (request: FriendRequest) => rejectRequest(deps, request),
    cancelRequest: (request: FriendRequest) => cancelRequest(deps, request),
    removeFriend: (record: FriendRecord) => removeFriend(deps, record),

    callFromHistory: (entry: CallHistoryEntry) => callFromHistory(deps, entry),
    addMatchFriend: (entry: MatchHistoryEntry) => addMatchFriend(deps, entry),
    copyMatchCode: (entry: MatchHistoryEntry) => copyMatchCode(deps, entry),
    blockMatchHistory: (entry: MatchHistoryEntry) => blockMatchHistory(deps, screen, entry),
    reportMatchHistory: (entry: MatchHistoryEntry) => reportMatchHistory(deps, screen, entry),
    unblockUser: (userId: string, name: string) => unblockUser(deps, screen, userId, name),
    clearMatches: () => clearMatches(deps, screen),
    clearCalls: () => clearCalls(deps, screen),

    /** A row's long press: its menu of four. */
    openRowActions(item: FriendRecord): void {
      const { t } = deps;
      // Read once at the long press: the menu keeps the live and party state of that moment while
      // it stays open.
      const hub = deps.hub.getSnapshot();
      const state = { liveBusy: hub.liveBusy, partyFull: isPartyFull(hub) };
      const name = friendDisplayName(item, t('mobile.friends.friend'));
      deps.showDialog(
        friendRowMenu({ name }, state, t, {
          onCopyCode: () => void copyCode(deps, rowCodeToCopy(item)),
          // Invite and Call use the same function; join: true is what brings the friend into the
          // running call.
          onInvite: () => call(item, { join: true }, deps),
          onCall: () => call(item, {}, deps),
          onRemove: () => removeFriend(deps, item),
        }),
      );
    },
  };
}

/**
 * Derived from the factory, so a method added above becomes part of the type without a second
 * declaration.
 */
export type FriendsController = ReturnType<typeof createFriendsController>;
