/*
 * Keeps a capped, newest-first history of reports and blocks in key-value storage. A push goes
 * through the keyed store's update, which hands over the current log and takes back the list to
 * save; loading decodes the stored text and drops entries without a usable user id. Clock, random
 * source and storage can be passed in, while the functions exported at the end share one log built
 * with the defaults.
 */
import { isRecord } from './isRecord';
import { createKeyedStore, parseJson, type StoreDeps } from './keyedStore';
import { cutText } from './text';

export const REPORT_HISTORY_KEY = 'velmora-report-history-v1';
export const REPORT_HISTORY_MAX = 40;

export interface ReportHistoryEntry {
  id: string;
  t: number;
  user_id: string;
  name: string;
  kind: 'report' | 'block';
  reason?: string;
}

export interface ReportHistoryInput {
  user_id: string;
  name?: string;
  kind: 'report' | 'block';
  reason?: string;
  t?: number;
}

/**
 * Text that does not hold an array gives an empty log. Only user_id is verified, so other fields
 * of a loaded entry may be absent despite the type.
 */
function decodeLog(text: string): ReportHistoryEntry[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) return [];
  return value.filter(
    (e): e is ReportHistoryEntry =>
      isRecord(e) && typeof e.user_id === 'string' && e.user_id !== '',
  );
}

export function createReportLog(deps: StoreDeps = {}) {
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  // A failed read must not turn the log into a one-entry list.
  const store = createKeyedStore<ReportHistoryEntry[]>({
    key: REPORT_HISTORY_KEY,
    storage: deps.storage,
    fallback: () => [],
    decode: decodeLog,
    skipWriteOnFailedRead: true,
  });

  return {
    async pushReportHistory(input: ReportHistoryInput): Promise<void> {
      await store.update((log) => {
        // Throwing here leaves the callback before it returns a list to save.
        if (typeof input.user_id !== 'string') throw new Error('bad user_id');
        const hasName = typeof input.name === 'string' && input.name !== '';
        // The id joins the time in base 36 with up to four random digits, such as '1000-i'; it is
        // not guaranteed unique.
        const entry: ReportHistoryEntry = {
          id: `${now().toString(36)}-${random().toString(36).slice(2, 6)}`,
          t:
            typeof input.t === 'number' && Number.isFinite(input.t) && input.t !== 0
              ? input.t
              : now(),
          user_id: input.user_id,
          name: hasName ? (input.name as string) : cutText(input.user_id, 8),
          kind: input.kind,
        };
        if (input.reason !== undefined) entry.reason = input.reason;
        // The new entry goes in front, so the cut at 40 removes the oldest.
        return { save: [entry, ...log].slice(0, REPORT_HISTORY_MAX), result: undefined };
      });
    },

    loadReportHistory: (): Promise<ReportHistoryEntry[]> => store.load(),

    clearReportHistory: (): Promise<void> => store.remove(),
  };
}

const defaultLog = createReportLog();

/** Prepends a block or report made on this device; a failure leaves the log as it was. */
export const pushReportHistory = defaultLog.pushReportHistory;
export const loadReportHistory = defaultLog.loadReportHistory;
export const clearReportHistory = defaultLog.clearReportHistory;
