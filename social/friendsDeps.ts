/*
 * Declares what the friends screen's logic needs from outside: the hub, navigation, dialogs,
 * platform services, timers and the on-device stores. It holds types only and runs nothing. The
 * logic takes these as parameters instead of importing the implementations, so tests can pass
 * fakes, and a function can ask for just the part it uses, as the loader does with Pick.
 */
import type { CallHistoryEntry } from '../connection/calls/callHistory';
import type { AppRouter } from '../connection/links/links';
import type { HubValueStore } from '../connection/provider/hubValue';
import type { DialogRequest } from '../connection/ui/dialog';
import type { BlockedLabel } from '../core/blockedLabels';
import type { FunnelParams } from '../core/funnel';
import type { MatchHistoryEntry } from '../core/matchHistory';
import type { MatchPrefs } from '../core/matchPrefs';
import type { ReportHistoryInput } from '../core/reportLog';
import type { Translator } from '../i18n/I18nProvider';
import type { ClipboardPlatform } from '../platform/clipboard.types';
import type { SharePlatform } from '../platform/share.types';

import type { NotifOptInDeps, NotifOptInTexts } from './notifOptIn';

/** The on-device stores the friends screen reads and writes. */
export interface FriendsStores {
  /**
   * Has to be read before markMissedCallsRead, or the banner would have no count to show.
   */
  countUnreadMissed(): Promise<number>;
  loadCallHistory(): Promise<CallHistoryEntry[]>;
  markMissedCallsRead(): Promise<void>;
  clearCallHistory(): Promise<void>;
  loadMatchHistory(): Promise<MatchHistoryEntry[]>;
  removeUserMatchHistory(userId: string): Promise<void>;
  clearMatchHistory(): Promise<void>;
  /**
   * Maps user ids to image URIs. The loader calls it twice per full run, first for the matches and
   * then for the blocked users, and merges the results.
   */
  loadMatchThumbsMap(userIds: string[]): Promise<Record<string, string>>;
  clearMatchThumbs(): Promise<void>;
  /**
   * Takes the ids the hub currently holds and gives back labels with names for the list.
   */
  resolveBlockedList(hubBlockedIds: readonly string[]): Promise<BlockedLabel[]>;
  rememberBlock(userId: string, name?: string): Promise<void>;
  forgetBlock(userId: string): Promise<void>;
  pushReportHistory(input: ReportHistoryInput): Promise<unknown>;
}

/** Everything the friends screen's logic works through. */
export interface FriendsDeps {
  /** The app-wide hub value; read afresh by every step. */
  hub: HubValueStore;
  t: Translator;
  router: AppRouter;
  track(event: string, params?: FunnelParams): void;
  haptic(): void;
  showDialog(request: DialogRequest): void;
  share: SharePlatform;
  clipboard: ClipboardPlatform;
  hubBase(): string;
  offerNotifOptIn: (deps: NotifOptInDeps, texts: NotifOptInTexts) => Promise<void>;
  loadMatchPrefs(): Promise<MatchPrefs>;
  stores: FriendsStores;
  /**
   * Injected so that a test can catch the callback and run it by hand instead of waiting.
   */
  setTimeout(run: () => void, ms: number): unknown;
}
