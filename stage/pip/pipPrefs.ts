/**
 * The snapped corner of the picture-in-picture, kept on the device. A record exists
 * only once the user has completed a drag, which also ends the drag hint.
 */
import { isRecord } from '../../core/isRecord';
import { parseJson } from '../../core/keyedStore';
import { kvStorage, type KeyValueStorage } from '../../platform/kvStorage';

export const PIP_PREFS_KEY = 'velmora-pip-prefs-v1';

export interface PipPrefs {
  /** Left edge of the snapped frame; -1 when the stored value is not a number. */
  x: number;
  /** Top edge of the snapped frame; -1 when the stored value is not a number. */
  y: number;
  /** The user has completed a drag. */
  hintSeen: boolean;
}

function coordinate(value: unknown): number {
  return typeof value === 'number' ? value : -1;
}

/** The stored record, or null when there is none or it cannot be read. Never rejects. */
export async function loadPipPrefs(storage: KeyValueStorage = kvStorage): Promise<PipPrefs | null> {
  try {
    const text = await storage.getItem(PIP_PREFS_KEY);
    if (!text) return null;
    const value = parseJson(text);
    if (!isRecord(value)) return null;
    return { x: coordinate(value.x), y: coordinate(value.y), hintSeen: !!value.hintSeen };
  } catch {
    return null;
  }
}

/** Writes the record; a failing write is ignored. Never rejects. */
export async function savePipPrefs(
  prefs: PipPrefs,
  storage: KeyValueStorage = kvStorage,
): Promise<void> {
  try {
    const text = JSON.stringify({ x: prefs.x, y: prefs.y, hintSeen: prefs.hintSeen });
    await storage.setItem(PIP_PREFS_KEY, text);
  } catch {
    // the frame keeps its place; the next drag writes again
  }
}
