import type { CallHistoryEntry } from '../connection/calls/callHistory';
import type { FriendRecord } from '../connection/hub/hubRecords';
import type { BlockedLabel } from '../core/blockedLabels';
import type { MatchHistoryEntry } from '../core/matchHistory';
import { createStateStore, type StateStore } from '../core/stateStore';

export type FriendsTab = 'list' | 'history' | 'blocked';
export type LoadStatus = 'loading' | 'ready' | 'error';

/** What the friends screen holds while it is open. */
export interface FriendsScreenState {
  codeDraft: string;
  chatSearch: string;
  callHistory: CallHistoryEntry[];
  matchHistory: MatchHistoryEntry[];
  /** User id → the on-device snapshot of that user. */
  thumbUris: Record<string, string>;
  /** Image key (a user id, or "fav:" and a user id for a friend's avatar) → it failed to load. */
  imageFailed: Record<string, true>;
  missedCount: number;
  refreshing: boolean;
  /** The friend whose message sheet is open, as it was when opened. */
  chatFriend: FriendRecord | null;
  loadStatus: LoadStatus;
  activeTab: FriendsTab;
  blockedList: BlockedLabel[];
}

export function initialFriendsScreenState(): FriendsScreenState {
  return {
    codeDraft: '',
    chatSearch: '',
    callHistory: [],
    matchHistory: [],
    thumbUris: {},
    imageFailed: {},
    missedCount: 0,
    refreshing: false,
    chatFriend: null,
    loadStatus: 'loading',
    activeTab: 'list',
    blockedList: [],
  };
}

export type FriendsScreenStore = StateStore<FriendsScreenState>;

export function createFriendsScreenStore(): FriendsScreenStore {
  return createStateStore(initialFriendsScreenState());
}
