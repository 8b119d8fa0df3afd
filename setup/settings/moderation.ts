import type { BlockedLabel } from '../../core/blockedLabels';
import type { ReportHistoryEntry } from '../../core/reportLog';

import type { SettingsScreenEnv, SettingsShowDialog } from './settingsEnv';
import { offlineText } from './settingsText';

/** The stored log holds more; the card lists this many. */
export const REPORT_LOG_SHOWN = 15;

export interface ModerationDeps extends SettingsScreenEnv {
  resolveBlockedList(blockedIds: string[]): Promise<BlockedLabel[]>;
  loadMatchThumbsMap(userIds: string[]): Promise<Record<string, string>>;
  forgetBlock(userId: string): Promise<void>;
  loadReportHistory(): Promise<ReportHistoryEntry[]>;
  clearReportHistory(): Promise<void>;
  showDialog: SettingsShowDialog;
}

/** The Blocked & reports card and its two loaders. */
export function createModeration(deps: ModerationDeps) {
  const { store } = deps;
  // Loads overlap (mount, focus, a new block list); only the newest may land.
  let blockedLoad = 0;

  /** The hub's block list as labelled rows, with their snapshots. */
  async function loadBlockedRows(blockedIds = deps.hub().blockedIds): Promise<void> {
    const run = ++blockedLoad;
    const latest = () => run === blockedLoad;
    let rows: BlockedLabel[];
    try {
      rows = await deps.resolveBlockedList(blockedIds);
    } catch {
      if (latest()) store.update({ blockedRows: [], blockedThumbs: {} });
      return;
    }
    if (!latest()) return;
    store.update({ blockedRows: rows });
    let thumbs: Record<string, string>;
    try {
      thumbs = await deps.loadMatchThumbsMap(rows.map((r) => r.user_id).filter((id) => id !== ''));
    } catch {
      thumbs = {};
    }
    if (latest()) store.update({ blockedThumbs: thumbs });
  }

  async function loadReportLog(): Promise<void> {
    let log: ReportHistoryEntry[];
    try {
      log = await deps.loadReportHistory();
    } catch {
      log = [];
    }
    store.update({ reportLog: Array.isArray(log) ? log : [] });
  }

  /** The row goes at once, before the hub answers; a send that fails keeps it. */
  function confirmUnblock(userId: string): void {
    const hub = deps.hub();
    try {
      hub.hub.unblockUser(userId);
    } catch (failure) {
      hub.showToast(offlineText(deps.app().t, failure));
      return;
    }
    void deps.forgetBlock(userId).catch(() => undefined);
    store.update(({ blockedRows }) => ({
      blockedRows: blockedRows.filter((row) => row.user_id !== userId),
    }));
  }

  return {
    loadBlockedRows,
    loadReportLog,

    unblock(userId: string): void {
      const { t } = deps.app();
      deps.showDialog({
        title: t('mobile.settings.unblockTitle'),
        message: t('mobile.settings.unblockBody'),
        buttons: [
          { label: t('mobile.common.cancel'), style: 'cancel' },
          {
            label: t('mobile.settings.unblockBtn'),
            style: 'destructive',
            action: () => confirmUnblock(userId),
          },
        ],
      });
    },

    async clearLog(): Promise<void> {
      try {
        await deps.clearReportHistory();
      } catch {
        // the log reads as empty either way until the next load
      }
      store.update({ reportLog: [] });
      deps.hub().showToast(deps.app().t('mobile.settings.reportHistoryClear'));
    },
  };
}

export type Moderation = ReturnType<typeof createModeration>;
