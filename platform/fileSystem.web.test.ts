/** @jest-environment jsdom */
import type { FileSystem } from './fileSystem.types';

/**
 * Already in the type-plus-base64 form that copy normalizes to, so the stored value can be
 * compared with this same string.
 */
const JPEG = 'data:image/jpeg;base64,/9j/4AAQ';

/** The module as a fresh page load finds it: memory gone, localStorage kept. */
function freshLoad(): FileSystem {
  let loaded: FileSystem | undefined;
  // The callback runs synchronously in its own module registry, so the module's Map and Set start
  // empty, while jsdom's localStorage is shared between loads.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./fileSystem.web')>('./fileSystem.web').fileSystem;
  });
  return loaded!;
}

beforeEach(() => localStorage.clear());

describe('files on the web', () => {
  it('keeps a snapshot copied from a data URL in the documents, shown by its data URL, past a reload', async () => {
    const fs = freshLoad();
    const dir = `${fs.documentDirectory()}match-thumbs/`;
    await fs.makeDirectory(dir);
    await fs.copy(JPEG, `${dir}u1.jpg`);

    const later = freshLoad();
    expect(await later.exists(`${dir}u1.jpg`)).toBe(true);
    // The second load never called makeDirectory, so the directory is found only because a stored
    // file's URI begins with it.
    expect(await later.exists(dir)).toBe(true);
    expect(await later.viewUri(`${dir}u1.jpg`)).toBe(JPEG);
    expect(await later.readAsBase64(`${dir}u1.jpg`)).toBe('/9j/4AAQ');
  });

  it('holds cache files for the page only', async () => {
    const fs = freshLoad();
    const uri = `${fs.cacheDirectory()}velmora-profile.json`;
    await fs.writeText(uri, '{"name":"Zoë 🦊"}');
    expect(await fs.readAsText(uri)).toBe('{"name":"Zoë 🦊"}');
    expect(localStorage.length).toBe(0);
    expect(await freshLoad().exists(uri)).toBe(false);
  });

  // 'hé' is the UTF-8 bytes 68 C3 A9, which base64 writes as 'aMOp'; the percent-encoded row must
  // reach the same bytes.
  it.each([
    ['a text file', (fs: FileSystem, uri: string) => fs.writeText(uri, 'hé'), 'aMOp'],
    [
      'a data URL without base64',
      (fs: FileSystem, uri: string) => fs.copy('data:,h%C3%A9', uri),
      'aMOp',
    ],
    [
      'a copy of a file',
      async (fs: FileSystem, uri: string) => {
        await fs.copy(JPEG, `${uri}.src`);
        // The source is now a stored file rather than a data URL, so this takes copy's other
        // branch, which passes the stored value on as it stands.
        await fs.copy(`${uri}.src`, uri);
      },
      '/9j/4AAQ',
    ],
  ])('reads back %s as base64', async (_, write, base64) => {
    const fs = freshLoad();
    const uri = `${fs.documentDirectory()}f`;
    await write(fs, uri);
    expect(await fs.readAsBase64(uri)).toBe(base64);
  });

  // None of these starts with 'data:', so copy looks each up as a stored file, finds none and
  // throws before anything is written to the target.
  it.each(['blob:http://127.0.0.1/9b1c', 'http://127.0.0.1/shot.jpg', 'memory://cache/none.jpg'])(
    'refuses to copy from %s',
    async (from) => {
      const fs = freshLoad();
      await expect(fs.copy(from, `${fs.documentDirectory()}x.jpg`)).rejects.toThrow();
      expect(await fs.exists(`${fs.documentDirectory()}x.jpg`)).toBe(false);
    },
  );

  it('deletes a directory with everything under it, kept or not', async () => {
    const fs = freshLoad();
    const docs = `${fs.documentDirectory()}match-thumbs/`;
    await fs.copy(JPEG, `${docs}a.jpg`);
    await fs.copy(JPEG, `${docs}b.jpg`);
    // Sits outside the deleted directory's prefix, so it must survive.
    await fs.copy(JPEG, `${fs.documentDirectory()}other.jpg`);
    await fs.delete(docs);
    expect(await fs.exists(`${docs}a.jpg`)).toBe(false);
    expect(await fs.exists(docs)).toBe(false);
    expect(await fs.exists(`${fs.documentDirectory()}other.jpg`)).toBe(true);
    await expect(fs.viewUri(`${docs}b.jpg`)).rejects.toThrow('No such file');
  });
});
