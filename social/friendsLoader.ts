import type { BlockedLabel } from '../core/blockedLabels';
import { isRecord } from '../core/isRecord';
import type { MatchHistoryEntry } from '../core/matchHistory';
import { textOf } from '../core/text';

import type { FriendsDeps } from './friendsDeps';
import type { FriendsScreenStore } from './friendsScreenState';

export const REFRESH_SPINNER_TAIL_MS = 600;

type LoaderDeps = Pick<FriendsDeps, 'hub' | 'stores'>;

function listOr<T>(value: T[] | unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function uriMap(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  const out: Record<string, string> = {};
  for (const [id, uri] of Object.entries(value)) if (typeof uri === 'string') out[id] = uri;
  return out;
}

/**
 * Loads the screen's on-device data. Each step writes its result as it arrives; the missed
 * count shows while the histories load and goes once the calls are marked read. A failed
 * history read or read mark ends the run as "error"; the snapshots and the blocked list only
 * fall back to empty.
 */
export async function loadFriendsScreenData(
  deps: LoaderDeps,
  screen: FriendsScreenStore,
): Promise<void> {
  const { stores } = deps;
  screen.update((s) => (s.loadStatus === 'ready' ? {} : { loadStatus: 'loading' }));
  let matchIds: string[];
  try {
    screen.update({ missedCount: await stores.countUnreadMissed() });
    screen.update({ callHistory: listOr(await stores.loadCallHistory()) });
    const matchHistory = listOr<MatchHistoryEntry>(await stores.loadMatchHistory());
    screen.update({ matchHistory });
    matchIds = matchHistory.map((e) => textOf(e.user_id)).filter((id) => id !== '');
  } catch {
    screen.update({ loadStatus: 'error' });
    return;
  }
  try {
    screen.update({
      thumbUris: uriMap(await stores.loadMatchThumbsMap(matchIds)),
      imageFailed: {},
    });
  } catch {
    screen.update({ thumbUris: {}, imageFailed: {} });
  }
  try {
    await stores.markMissedCallsRead();
    screen.update({ missedCount: 0 });
  } catch {
    screen.update({ loadStatus: 'error' });
    return;
  }
  try {
    const blockedList = listOr<BlockedLabel>(
      await stores.resolveBlockedList(deps.hub.getSnapshot().blockedIds),
    );
    screen.update({ blockedList });
    const blockedThumbs = uriMap(
      await stores.loadMatchThumbsMap(blockedList.map((b) => b.user_id)),
    );
    screen.update((s) => ({ thumbUris: { ...s.thumbUris, ...blockedThumbs } }));
  } catch {
    // the grid keeps what it had
  }
  screen.update({ loadStatus: 'ready' });
}

/**
 * Pull-to-refresh: reconnect when offline, greet the hub again and reload. While the socket
 * is still closed the greeting fails and the local data is not reloaded.
 */
export async function refresh(
  deps: LoaderDeps & Pick<FriendsDeps, 'haptic' | 'loadMatchPrefs' | 'setTimeout'>,
  screen: FriendsScreenStore,
): Promise<void> {
  screen.update({ refreshing: true });
  deps.haptic();
  const hub = deps.hub.getSnapshot();
  if (!hub.connected) {
    try {
      hub.reconnectHub();
    } catch {
      // the next load shows how it went
    }
  }
  try {
    const prefs = await deps.loadMatchPrefs();
    const now = deps.hub.getSnapshot();
    now.hub.hello({
      user_id: now.userId,
      name: now.displayName || 'anon',
      gender: prefs.gender || '',
      looking: prefs.looking || 'any',
      flag: prefs.flag || '',
      hide_ip: prefs.hideIp === true,
      avatar: prefs.avatar || '',
    });
    await loadFriendsScreenData(deps, screen);
  } catch {
    // a refresh fails silently
  }
  deps.setTimeout(() => screen.update({ refreshing: false }), REFRESH_SPINNER_TAIL_MS);
}

/** The offline row's Retry: reconnect, then refresh. */
export async function retryConnection(
  deps: Parameters<typeof refresh>[0],
  screen: FriendsScreenStore,
): Promise<void> {
  deps.haptic();
  try {
    deps.hub.getSnapshot().reconnectHub();
  } catch {
    // refresh below tries again
  }
  await refresh(deps, screen);
}
