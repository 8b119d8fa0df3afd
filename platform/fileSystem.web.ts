import type { FileSystem } from './fileSystem.types';

export type { FileSystem } from './fileSystem.types';

// Web stand-in: the browser gives the app no file tree. A file is kept as a data URL, which an
// image shows as it stands: under the document directory in localStorage, so the app's
// documents (history snapshots) outlive the page as they outlive a restart on a phone; under
// the cache directory in memory, for the page's life. A data URL (what the web capture gives)
// copies in as a file would; other outside URIs (blob, http) are refused, so nothing hands out
// paths the page cannot show.
const ROOT = 'memory://';
const DOCUMENTS = `${ROOT}document/`;
const CACHE = `${ROOT}cache/`;
const STORED_PREFIX = 'velmora-file:';
const DATA_URL = /^data:([^,;]*)((?:;[^,;]*)*),(.*)$/s;

const cached = new Map<string, string>();
const directories = new Set<string>();

function asDirectory(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage unavailable');
  return localStorage;
}

const kept = (uri: string) => uri.startsWith(DOCUMENTS);

function get(uri: string): string | null {
  return kept(uri) ? storage().getItem(STORED_PREFIX + uri) : (cached.get(uri) ?? null);
}

function put(uri: string, dataUrl: string): void {
  if (kept(uri)) storage().setItem(STORED_PREFIX + uri, dataUrl);
  else cached.set(uri, dataUrl);
}

function remove(uri: string): void {
  if (kept(uri)) storage().removeItem(STORED_PREFIX + uri);
  else cached.delete(uri);
}

/** Every file there is, kept or in memory. */
function allFiles(): string[] {
  const files = [...cached.keys()];
  const store = storage();
  for (let i = 0; i < store.length; i += 1) {
    const key = store.key(i);
    if (key?.startsWith(STORED_PREFIX)) files.push(key.slice(STORED_PREFIX.length));
  }
  return files;
}

function read(uri: string): string {
  const dataUrl = get(uri);
  if (dataUrl === null) throw new Error(`No such file: ${uri}`);
  return dataUrl;
}

function textToBase64(text: string): string {
  let binary = '';
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}

function base64ToText(base64: string): string {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder().decode(bytes);
}

/** The type and base64 content of a data URL; anything else is no file. */
function contentOf(dataUrl: string): { type: string; base64: string } {
  const parts = DATA_URL.exec(dataUrl);
  if (!parts) throw new Error('not a data URL');
  const [, type, params, body] = parts;
  const base64 = params.split(';').includes('base64')
    ? body
    : textToBase64(decodeURIComponent(body));
  return { type: type || 'text/plain', base64 };
}

/** A data URL in the one form kept: type and base64 content. */
function normalDataUrl(dataUrl: string): string {
  const { type, base64 } = contentOf(dataUrl);
  return `data:${type};base64,${base64}`;
}

export const fileSystem: FileSystem = {
  documentDirectory: () => DOCUMENTS,
  cacheDirectory: () => CACHE,
  exists: async (uri) => {
    if (get(uri) !== null) return true;
    const dir = asDirectory(uri);
    return directories.has(dir) || allFiles().some((file) => file.startsWith(dir));
  },
  makeDirectory: async (uri) => {
    directories.add(asDirectory(uri));
  },
  copy: async (fromUri, toUri) => {
    put(toUri, fromUri.startsWith('data:') ? normalDataUrl(fromUri) : read(fromUri));
  },
  delete: async (uri) => {
    remove(uri);
    const dir = asDirectory(uri);
    for (const file of allFiles()) if (file.startsWith(dir)) remove(file);
    for (const key of [...directories]) if (key.startsWith(dir)) directories.delete(key);
  },
  readAsText: async (uri) => base64ToText(contentOf(read(uri)).base64),
  readAsBase64: async (uri) => contentOf(read(uri)).base64,
  writeText: async (uri, text) => {
    put(uri, `data:text/plain;charset=utf-8;base64,${textToBase64(text)}`);
  },
  viewUri: async (uri) => read(uri),
};
