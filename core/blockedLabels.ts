import { isRecord } from './isRecord';
import { createKeyedStore, parseJson, type StoreDeps } from './keyedStore';
import { cleanShownName, shownName } from './partnerNames';
import { cutText, idText } from './text';

export const BLOCKED_LABELS_KEY = 'velmora-blocked-labels-v1';
export const BLOCKED_LABELS_MAX = 200;

export interface BlockedLabel {
  user_id: string;
  name: string;
  t: number;
}

function shortId(id: string): string {
  return cutText(id, 8);
}

// One label per user, in stored order; a later duplicate replaces the earlier one.
function decodeLabels(text: string): BlockedLabel[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) return [];
  const byId = new Map<string, BlockedLabel>();
  for (const item of value) {
    if (!isRecord(item) || typeof item.user_id !== 'string' || item.user_id === '') continue;
    byId.set(item.user_id, {
      user_id: item.user_id,
      name: typeof item.name === 'string' ? item.name : '',
      t: typeof item.t === 'number' && Number.isFinite(item.t) ? item.t : 0,
    });
  }
  return [...byId.values()];
}

function forSaving(labels: BlockedLabel[]): BlockedLabel[] {
  return [...labels].sort((a, b) => b.t - a.t).slice(0, BLOCKED_LABELS_MAX);
}

export function createBlockedLabels(deps: StoreDeps = {}) {
  const now = deps.now ?? Date.now;
  const store = createKeyedStore<BlockedLabel[]>({
    key: BLOCKED_LABELS_KEY,
    storage: deps.storage,
    fallback: () => [],
    decode: decodeLabels,
    // a passing storage fault must not wipe the stored list
    skipWriteOnFailedRead: true,
  });

  return {
    async rememberBlock(userId: string | number, name?: string | null): Promise<void> {
      const id = idText(userId);
      if (id === '') return;
      await store.update((labels) => {
        const earlier = labels.find((l) => l.user_id === id);
        const given = typeof name === 'string' ? name.trim() : '';
        const label = { user_id: id, name: given || earlier?.name || shortId(id), t: now() };
        // The fresh label goes first so that it leads even among equal times.
        return {
          save: forSaving([label, ...labels.filter((l) => l.user_id !== id)]),
          result: undefined,
        };
      });
    },

    async forgetBlock(userId: string | number): Promise<void> {
      const id = idText(userId);
      if (id === '') return;
      await store.update((labels) =>
        labels.some((l) => l.user_id === id)
          ? { save: forSaving(labels.filter((l) => l.user_id !== id)), result: undefined }
          : { result: undefined },
      );
    },

    async resolveBlockedList(hubBlockedIds?: readonly unknown[] | null): Promise<BlockedLabel[]> {
      const labels = await store.load();
      const byId = new Map(labels.map((l) => [l.user_id, l]));
      const ids =
        Array.isArray(hubBlockedIds) && hubBlockedIds.length > 0
          ? hubBlockedIds
              .filter((v): v is string => typeof v === 'string' && v.trim() !== '')
              .map((v) => v.trim())
          : labels.map((l) => l.user_id);
      return ids.map((id) => {
        const label = byId.get(id);
        // names and ids from outside are cleaned for showing; the stored list keeps them
        const name = shownName(label?.name) || shortId(cleanShownName(id));
        return { user_id: id, name, t: label?.t ?? 0 };
      });
    },
  };
}

const defaultLabels = createBlockedLabels();

/** Stores or refreshes a readable label for a user blocked on this device. */
export const rememberBlock = defaultLabels.rememberBlock;
export const forgetBlock = defaultLabels.forgetBlock;
/** The blocked list for display: the hub's ids when it gave any, else every stored label. */
export const resolveBlockedList = defaultLabels.resolveBlockedList;
