import { fileSystem as defaultFileSystem, type FileSystem } from '../platform/fileSystem';
import { createKeyedStore, parseJson, type StoreDeps } from './keyedStore';
import { cutText, idText } from './text';

export const MATCH_THUMBS_INDEX_KEY = 'velmora-match-thumbs-index-v1';
export const MATCH_THUMBS_MAX = 48;
const THUMBS_FOLDER = 'match-thumbs/';
const FILE_NAME_MAX = 48;

/** The snapshot file name of a user id: safe characters only, so an id never walks the path. */
export function matchThumbFileName(userId: string): string {
  return `${cutText(userId.replace(/[^A-Za-z0-9_-]/g, '_'), FILE_NAME_MAX)}.jpg`;
}

function decodeIndex(text: string): string[] {
  const value = parseJson(text);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export interface MatchThumbsDeps extends StoreDeps {
  files?: FileSystem;
}

export function createMatchThumbs(deps: MatchThumbsDeps = {}) {
  const files = deps.files ?? defaultFileSystem;
  const index = createKeyedStore<string[]>({
    key: MATCH_THUMBS_INDEX_KEY,
    storage: deps.storage,
    fallback: () => [],
    decode: decodeIndex,
    // a passing storage fault must not wipe the stored list
    skipWriteOnFailedRead: true,
  });

  function folder(): string | null {
    const base = files.documentDirectory() ?? files.cacheDirectory();
    return base ? `${base}${THUMBS_FOLDER}` : null;
  }

  async function deleteQuietly(uri: string): Promise<void> {
    try {
      await files.delete(uri);
    } catch {
      // A file that cannot go now is overwritten when its id comes back.
    }
  }

  async function getMatchThumbUri(userId: string | number): Promise<string | null> {
    try {
      const id = idText(userId);
      const dir = folder();
      if (id === '' || !dir) return null;
      const path = dir + matchThumbFileName(id);
      return (await files.exists(path)) ? await files.viewUri(path) : null;
    } catch {
      return null;
    }
  }

  return {
    async saveMatchThumbFromUri(userId: string | number, fromUri: string): Promise<string | null> {
      try {
        const id = idText(userId);
        const dir = folder();
        if (id === '' || !fromUri || !dir) return null;
        try {
          await files.makeDirectory(dir);
        } catch {
          // The copy below tells whether the folder is usable.
        }
        const path = dir + matchThumbFileName(id);
        await files.copy(fromUri, path);
        await index.update(async (ids) => {
          const next = [id, ...ids.filter((x) => x !== id)];
          const dropped = next.splice(MATCH_THUMBS_MAX);
          // Long ids can share a file; keep a file that a remaining id still uses.
          const inUse = new Set(next.map(matchThumbFileName));
          for (const old of dropped) {
            const name = matchThumbFileName(old);
            if (!inUse.has(name)) await deleteQuietly(dir + name);
          }
          return { save: next, result: undefined };
        });
        return path;
      } catch {
        return null;
      }
    },

    getMatchThumbUri,

    async loadMatchThumbsMap(userIds: string[]): Promise<Record<string, string>> {
      const ids = Array.isArray(userIds) ? userIds : [];
      const paths = await Promise.all(ids.map((id) => getMatchThumbUri(id)));
      return Object.fromEntries(
        ids.flatMap((id, i): [string, string][] => (paths[i] ? [[id, paths[i] as string]] : [])),
      );
    },

    async clearMatchThumbs(): Promise<void> {
      const dir = folder();
      if (dir) await deleteQuietly(dir);
      await index.remove();
    },
  };
}

const defaultThumbs = createMatchThumbs();

/** Copies a snapshot of the user into the app's folder; its path, or none. */
export const saveMatchThumbFromUri = defaultThumbs.saveMatchThumbFromUri;
/** Where an image shows the user's snapshot (its path on a device), when the file exists. */
export const getMatchThumbUri = defaultThumbs.getMatchThumbUri;
export const loadMatchThumbsMap = defaultThumbs.loadMatchThumbsMap;
export const clearMatchThumbs = defaultThumbs.clearMatchThumbs;
