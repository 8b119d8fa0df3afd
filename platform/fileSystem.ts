/*
 * Serves the app's file calls through expo-file-system, building File and Directory objects afresh
 * from the URIs given, so no state is held here between calls.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystem } from './fileSystem.types';

export type { FileSystem } from './fileSystem.types';

function directoryUri(get: () => Directory): string | null {
  try {
    const uri = get().uri;
    if (!uri) return null;
    return uri.endsWith('/') ? uri : `${uri}/`;
  } catch {
    return null;
  }
}

export const fileSystem: FileSystem = {
  documentDirectory: () => directoryUri(() => Paths.document),
  cacheDirectory: () => directoryUri(() => Paths.cache),
  exists: async (uri) => Paths.info(uri).exists,
  makeDirectory: async (uri) => {
    new Directory(uri).create({ intermediates: true, idempotent: true });
  },
  copy: async (fromUri, toUri) => {
    await new File(fromUri).copy(new File(toUri), { overwrite: true });
  },
  delete: async (uri) => {
    const info = Paths.info(uri);
    // Leaving here makes deleting a missing path succeed quietly.
    if (!info.exists) return;
    if (info.isDirectory) new Directory(uri).delete();
    else new File(uri).delete();
  },
  readAsText: (uri) => new File(uri).text(),
  readAsBase64: (uri) => new File(uri).base64(),
  writeText: async (uri, text) => {
    const file = new File(uri);
    // write needs the file and its parents in place.
    if (!file.exists) file.create({ intermediates: true });
    file.write(text);
  },
  viewUri: async (uri) => uri,
};
