import type { CallHistoryEntry } from '../connection/calls/callHistory';
import type { MatchHistoryEntry } from '../core/matchHistory';
import { cleanShownName, shownName } from '../core/partnerNames';
import { cutText, textOf } from '../core/text';

import { call } from './callFriend';
import { toaster } from './friendActions';
import type { FriendsDeps } from './friendsDeps';
import type { FriendsScreenStore } from './friendsScreenState';

/** The reasons a report from the history offers, with their labels, in order. */
export const HISTORY_REPORT_REASONS = [
  ['spam', 'mobile.live.reasonSpam'],
  ['harassment', 'mobile.live.reasonHarassment'],
  ['explicit', 'mobile.live.reasonExplicit'],
  ['other', 'mobile.live.reasonOther'],
] as const;

export type HistoryReportReason = (typeof HISTORY_REPORT_REASONS)[number][0];

function quietly(work: Promise<unknown> | undefined): void {
  // the stores never report failures; nothing waits for these writes
  work?.catch(() => undefined);
}

function cancelButton(deps: Pick<FriendsDeps, 't'>) {
  return { label: deps.t('mobile.common.cancel'), style: 'cancel' as const };
}

/** Calls a friend back from a history row; an offline friend only after asking. */
export function callFromHistory(deps: FriendsDeps, entry: CallHistoryEntry): void {
  const { t } = deps;
  const friend = deps.hub.getSnapshot().friends.find((f) => f.user_id === entry.user_id);
  if (!friend) return toaster(deps)('mobile.history.notFriend');
  // No avatar: the outgoing call shows the history's name on a letter.
  const record = { user_id: entry.user_id, name: textOf(entry.name), online: friend.online };
  if (friend.online === true) return call(record, {}, deps);
  deps.showDialog({
    title: t('mobile.history.offline'),
    message: t('mobile.history.offlineRingHint', { name: shownName(entry.name) }),
    buttons: [
      cancelButton(deps),
      { label: t('mobile.history.ringAnyway'), action: () => call(record, {}, deps) },
    ],
  });
}

/** Sends a friend request to a recent match by the code saved with it. */
export function addMatchFriend(deps: FriendsDeps, entry: MatchHistoryEntry): void {
  const say = toaster(deps);
  const code = textOf(entry.friend_code).trim();
  if (code === '') return say('mobile.home.lastMatchNoCode');
  try {
    deps.hub.getSnapshot().hub.addFriend(code);
  } catch {
    return say('mobile.friends.notConnected');
  }
  deps.haptic();
  say('mobile.friends.requestSent', { code: cleanShownName(code) });
}

/** Copies a recent match's code; says so only once it is copied. */
export async function copyMatchCode(deps: FriendsDeps, entry: MatchHistoryEntry): Promise<void> {
  const code = textOf(entry.friend_code).trim();
  if (code === '' || !(await deps.clipboard.setText(code))) return;
  toaster(deps)('mobile.friends.codeCopied');
  deps.haptic();
}

/** The name the dialogs and the report log use, as names are shown. */
function entryName(entry: MatchHistoryEntry): string {
  return shownName(entry.name);
}

/**
 * What follows a block that went out: the label and the log entry (not waited for), every
 * entry of that person leaves the history, and the screen moves to the Blocked tab.
 */
async function afterBlock(
  deps: FriendsDeps,
  screen: FriendsScreenStore,
  entry: MatchHistoryEntry,
  log: { kind: 'block' } | { kind: 'report'; reason: string },
  toastKey: string,
): Promise<void> {
  const id = entry.user_id;
  const name = entryName(entry);
  quietly(deps.stores.rememberBlock(id, name));
  quietly(deps.stores.pushReportHistory({ user_id: id, name: name || cutText(id, 8), ...log }));
  try {
    await deps.stores.removeUserMatchHistory(id);
  } catch {
    // the cards go from the screen all the same
  }
  screen.update((s) => ({ matchHistory: s.matchHistory.filter((e) => e.user_id !== id) }));
  deps.haptic();
  toaster(deps)(toastKey);
  screen.update({ activeTab: 'blocked' });
}

/** Asks, then blocks a recent match. A block that cannot be sent changes nothing. */
export function blockMatchHistory(
  deps: FriendsDeps,
  screen: FriendsScreenStore,
  entry: MatchHistoryEntry,
): void {
  const { t } = deps;
  deps.showDialog({
    title: t('mobile.history.blockTitle'),
    message: t('mobile.history.blockBody', { name: entryName(entry) || '…' }),
    buttons: [
      cancelButton(deps),
      {
        label: t('mobile.friends.blockBtn'),
        style: 'destructive',
        action: async () => {
          try {
            deps.hub.getSnapshot().hub.blockUser(entry.user_id);
          } catch {
            return toaster(deps)('mobile.friends.notConnected');
          }
          await afterBlock(deps, screen, entry, { kind: 'block' }, 'mobile.friends.blocked');
        },
      },
    ],
  });
}

/** Asks for a reason, then reports and blocks a recent match. */
export function reportMatchHistory(
  deps: FriendsDeps,
  screen: FriendsScreenStore,
  entry: MatchHistoryEntry,
): void {
  const { t } = deps;
  deps.showDialog({
    title: t('mobile.history.reportTitle'),
    message: t('mobile.history.reportBody', { name: entryName(entry) || '…' }),
    buttons: [
      cancelButton(deps),
      ...HISTORY_REPORT_REASONS.map(([reason, key]) => ({
        label: t(key),
        action: () => doReportMatch(deps, screen, entry, reason),
      })),
    ],
  });
}

/**
 * Reports without a screenshot, then blocks. When the report went out and the block did
 * not, the report stays sent and nothing is stored.
 */
export async function doReportMatch(
  deps: FriendsDeps,
  screen: FriendsScreenStore,
  entry: MatchHistoryEntry,
  reason: string,
): Promise<void> {
  const client = deps.hub.getSnapshot().hub;
  try {
    client.reportUser(entry.user_id, reason);
    client.blockUser(entry.user_id);
  } catch {
    return toaster(deps)('mobile.friends.notConnected');
  }
  await afterBlock(deps, screen, entry, { kind: 'report', reason }, 'mobile.history.reported');
}

/** Asks, then unblocks; the tile goes at once. */
export function unblockUser(
  deps: FriendsDeps,
  screen: FriendsScreenStore,
  userId: string,
  name: string,
): void {
  const { t } = deps;
  deps.showDialog({
    title: t('friends.unblock'),
    message: name || t('mobile.settings.unblockBody'),
    buttons: [
      cancelButton(deps),
      {
        label: t('friends.unblock'),
        action: () => {
          try {
            deps.hub.getSnapshot().hub.unblockUser(userId);
          } catch {
            return toaster(deps)('mobile.friends.notConnected');
          }
          quietly(deps.stores.forgetBlock(userId));
          screen.update((s) => ({
            blockedList: s.blockedList.filter((b) => b.user_id !== userId),
          }));
          toaster(deps)('friends.unblock');
        },
      },
    ],
  });
}

/** Asks, then deletes the match history and every snapshot. */
export function clearMatches(deps: FriendsDeps, screen: FriendsScreenStore): void {
  const { t } = deps;
  deps.showDialog({
    title: t('mobile.history.clearMatches'),
    buttons: [
      cancelButton(deps),
      {
        label: t('mobile.friends.clear'),
        style: 'destructive',
        action: async () => {
          await deps.stores.clearMatchHistory();
          // every snapshot goes, those of blocked users too
          await deps.stores.clearMatchThumbs();
          screen.update({ matchHistory: [], thumbUris: {}, imageFailed: {} });
        },
      },
    ],
  });
}

/** Asks, then deletes the call history; the missed-calls read mark stays. */
export function clearCalls(deps: FriendsDeps, screen: FriendsScreenStore): void {
  const { t } = deps;
  deps.showDialog({
    title: t('mobile.history.clear'),
    buttons: [
      cancelButton(deps),
      {
        label: t('mobile.friends.clear'),
        style: 'destructive',
        action: async () => {
          await deps.stores.clearCallHistory();
          screen.update({ callHistory: [] });
        },
      },
    ],
  });
}
