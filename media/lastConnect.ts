import { isRecord } from '../core/isRecord';
import { createKeyedStore, parseJson, type StoreDeps } from '../core/keyedStore';

export const LAST_CONNECT_KEY = 'velmora-last-connect-stats-v1';

export interface LastConnectStats {
  at: number;
  offerMs: number | null;
  answerMs: number | null;
  iceMs: number | null;
  firstFrameMs: number | null;
  summary: string;
}

export type LastConnectInput = Partial<{
  at: number;
  offerMs: number | null;
  answerMs: number | null;
  iceMs: number | null;
  firstFrameMs: number | null;
  summary: string;
}>;

// A timing of 0 is a real measurement; only an absent one becomes null.
function timing(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The stored summary line, or the empty text. */
export function formatConnectStats(record: { summary?: unknown } | null | undefined): string {
  return typeof record?.summary === 'string' ? record.summary : '';
}

export function createLastConnect(deps: StoreDeps = {}) {
  const now = deps.now ?? Date.now;
  const store = createKeyedStore<LastConnectStats | null>({
    key: LAST_CONNECT_KEY,
    storage: deps.storage,
    fallback: () => null,
    // Stored records are shown as they are; only the shape of a record is checked.
    decode: (text) => {
      const value = parseJson(text);
      return isRecord(value) ? (value as unknown as LastConnectStats) : null;
    },
  });

  return {
    async saveLastConnectStats(record: LastConnectInput | null | undefined): Promise<void> {
      if (!isRecord(record)) return;
      const at =
        typeof record.at === 'number' && Number.isFinite(record.at) && record.at !== 0
          ? record.at
          : now();
      await store.set({
        at,
        offerMs: timing(record.offerMs),
        answerMs: timing(record.answerMs),
        iceMs: timing(record.iceMs),
        firstFrameMs: timing(record.firstFrameMs),
        summary: typeof record.summary === 'string' ? record.summary : '',
      });
    },

    loadLastConnectStats: (): Promise<LastConnectStats | null> => store.load(),
  };
}

const defaultLastConnect = createLastConnect();

/** Keeps the timing of the most recent connect, replacing the one before. */
export const saveLastConnectStats = defaultLastConnect.saveLastConnectStats;
export const loadLastConnectStats = defaultLastConnect.loadLastConnectStats;
