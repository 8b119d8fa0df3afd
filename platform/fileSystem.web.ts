import type { FileSystem } from './fileSystem.types';

export type { FileSystem } from './fileSystem.types';

// Web stand-in: the browser gives the app no file tree, so files live in memory for
// the page's life. Copying from an outside URI (a blob or data URL) is refused, so
// nothing hands out paths the page cannot show.
const ROOT = 'memory://';
const files = new Map<string, string>();
const directories = new Set<string>();

function asDirectory(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function read(uri: string): string {
  const text = files.get(uri);
  if (text === undefined) throw new Error(`No such file: ${uri}`);
  return text;
}

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export const fileSystem: FileSystem = {
  documentDirectory: () => `${ROOT}document/`,
  cacheDirectory: () => `${ROOT}cache/`,
  exists: async (uri) => files.has(uri) || directories.has(asDirectory(uri)),
  makeDirectory: async (uri) => {
    directories.add(asDirectory(uri));
  },
  copy: async (fromUri, toUri) => {
    files.set(toUri, read(fromUri));
  },
  delete: async (uri) => {
    files.delete(uri);
    const dir = asDirectory(uri);
    directories.delete(dir);
    for (const key of [...files.keys()]) if (key.startsWith(dir)) files.delete(key);
    for (const key of [...directories]) if (key.startsWith(dir)) directories.delete(key);
  },
  readAsText: async (uri) => read(uri),
  readAsBase64: async (uri) => base64(read(uri)),
  writeText: async (uri, text) => {
    files.set(uri, text);
  },
};
