/** @jest-environment node */
import type { FileSystem } from '../platform/fileSystem';
import { createMatchThumbs, MATCH_THUMBS_INDEX_KEY, matchThumbFileName } from './matchThumbs';
import { memoryStorage } from '../platform/testing/memoryStorage';

// Files as a map from path to content; directories are implied by their files.
function memoryFiles(dirs: { document: string | null; cache: string | null }) {
  // The tests read and seed this map directly, so a file can appear or vanish without a call to
  // the mocked methods.
  const files = new Map<string, string>();
  const fs: FileSystem = {
    documentDirectory: () => dirs.document,
    cacheDirectory: () => dirs.cache,
    exists: jest.fn(async (uri: string) => files.has(uri)),
    makeDirectory: jest.fn(async () => undefined),
    copy: jest.fn(async (from: string, to: string) => {
      // A missing source rejects, which is how the uncopyable source case leaves
      // saveMatchThumbFromUri through its catch before the index is touched.
      const content = files.get(from);
      if (content === undefined) throw new Error('missing source');
      files.set(to, content);
    }),
    delete: jest.fn(async (uri: string) => {
      // The keys are copied into an array first because entries are deleted during the loop. The
      // prefix match lets one delete of the folder path, which ends in a slash, remove the files
      // in it. A file path still hits only itself: "u1.jpg" is not a prefix of "u10.jpg".
      for (const key of [...files.keys()])
        if (key === uri || key.startsWith(uri)) files.delete(key);
    }),
    readAsText: async (uri) => files.get(uri)!,
    readAsBase64: async (uri) => files.get(uri)!,
    writeText: async (uri, text) => void files.set(uri, text),
    // Returns the path unchanged, so the tests can compare results with map keys; the web case
    // replaces this method.
    viewUri: async (uri) => uri,
  };
  return { fs, files };
}

const DOC = 'file:///doc/';
const THUMBS = `${DOC}match-thumbs/`;

function setup(
  dirs = { document: DOC as string | null, cache: 'file:///cache/' as string | null },
) {
  const { storage, data } = memoryStorage();
  const { fs, files } = memoryFiles(dirs);
  files.set('file:///tmp/shot.jpg', 'jpeg');
  const thumbs = createMatchThumbs({ storage, files: fs });
  // Reads the stored text anew at each call, and an absent key counts as an empty list.
  const index = (): string[] => JSON.parse(data.get(MATCH_THUMBS_INDEX_KEY) ?? '[]');
  return { thumbs, fs, files, data, index };
}

describe('matchThumbFileName', () => {
  // In "../../etc" the four dots and two slashes become six underscores. The cut to 48 characters
  // comes before ".jpg" is added, so the longest name has 52.
  it.each([
    ['abc-DEF_123', 'abc-DEF_123.jpg'],
    ['a/b c', 'a_b_c.jpg'],
    ['../../etc', '______etc.jpg'],
    ['x'.repeat(60), `${'x'.repeat(48)}.jpg`],
  ])('%j -> %j', (id, name) => {
    expect(matchThumbFileName(id)).toBe(name);
  });
});

describe('match snapshots', () => {
  it('copies the snapshot into the document folder and indexes the trimmed id', async () => {
    const { thumbs, files, index } = setup();
    // The id is trimmed to "u/1" and indexed like that; only the file name swaps the slash for an
    // underscore.
    const path = await thumbs.saveMatchThumbFromUri(' u/1 ', 'file:///tmp/shot.jpg');
    expect(path).toBe(`${THUMBS}u_1.jpg`);
    expect(files.get(path!)).toBe('jpeg');
    expect(index()).toEqual(['u/1']);
  });

  it('saves and finds the snapshot of a numeric user id under its digits', async () => {
    const { thumbs, index } = setup();
    const path = await thumbs.saveMatchThumbFromUri(12345678, 'file:///tmp/shot.jpg');
    expect(path).toBe(`${THUMBS}12345678.jpg`);
    expect(index()).toEqual(['12345678']);
    expect(await thumbs.getMatchThumbUri('12345678')).toBe(path);
  });

  it.each([
    [
      'the cache folder without a document folder',
      { document: null, cache: 'file:///c/' },
      'file:///c/match-thumbs/u.jpg',
    ],
    ['none without any folder', { document: null, cache: null }, null],
  ])('uses %s', async (_l, dirs, want) => {
    const { thumbs } = setup(dirs);
    expect(await thumbs.saveMatchThumbFromUri('u', 'file:///tmp/shot.jpg')).toBe(want);
  });

  it.each([
    ['an empty id', '  ', 'file:///tmp/shot.jpg'],
    ['no source', 'u', ''],
    ['a source that cannot be copied', 'u', 'file:///tmp/missing.jpg'],
  ])('returns none and leaves the index alone for %s', async (_l, id, from) => {
    const { thumbs, index } = setup();
    expect(await thumbs.saveMatchThumbFromUri(id, from)).toBeNull();
    expect(index()).toEqual([]);
  });

  it('moves a saved-again id to the front and drops the 49th id with its file', async () => {
    const { thumbs, files, index } = setup();
    // After the loop the list runs from u47 down to u0. Saving u0 again moves it to the front and
    // leaves u1 last, so "new" makes 49 entries and pushes out u1, not u0.
    for (let i = 0; i < 48; i++)
      await thumbs.saveMatchThumbFromUri(`u${i}`, 'file:///tmp/shot.jpg');
    await thumbs.saveMatchThumbFromUri('u0', 'file:///tmp/shot.jpg');
    expect(index()[0]).toBe('u0');
    await thumbs.saveMatchThumbFromUri('new', 'file:///tmp/shot.jpg');
    expect(index()).toHaveLength(48);
    expect(index()).not.toContain('u1');
    expect(files.has(`${THUMBS}u1.jpg`)).toBe(false);
    expect(files.has(`${THUMBS}u0.jpg`)).toBe(true);
  });

  it('keeps a dropped id’s file while a remaining id shares it', async () => {
    const { thumbs, files, index } = setup();
    // File names are cut at 48 characters, so both long ids map to the same file. The old id and
    // 47 others fill the list; saving the new id drops the old one, whose file must stay because
    // the new id has just written it.
    const long = 'y'.repeat(48);
    await thumbs.saveMatchThumbFromUri(`${long}-old`, 'file:///tmp/shot.jpg');
    for (let i = 0; i < 47; i++)
      await thumbs.saveMatchThumbFromUri(`u${i}`, 'file:///tmp/shot.jpg');
    await thumbs.saveMatchThumbFromUri(`${long}-new`, 'file:///tmp/shot.jpg');
    expect(index()).not.toContain(`${long}-old`);
    expect(files.has(`${THUMBS}${long}.jpg`)).toBe(true);
  });

  it('finds snapshots by file, not by index, keyed by the ids as passed', async () => {
    const { thumbs, files } = setup();
    // "a" has a file but no index entry, while "b" is indexed but loses its file below. Only "a"
    // is found, and the map keeps the key " a " as passed although the lookup trims it.
    files.set(`${THUMBS}a.jpg`, 'jpeg');
    await thumbs.saveMatchThumbFromUri('b', 'file:///tmp/shot.jpg');
    files.delete(`${THUMBS}b.jpg`);
    expect(await thumbs.getMatchThumbUri(' a ')).toBe(`${THUMBS}a.jpg`);
    expect(await thumbs.getMatchThumbUri('b')).toBeNull();
    expect(await thumbs.loadMatchThumbsMap([' a ', 'b', ''])).toEqual({ ' a ': `${THUMBS}a.jpg` });
    expect(await thumbs.loadMatchThumbsMap([])).toEqual({});
  });

  it('gives where an image shows the snapshot: on the web a data URL, not the path', async () => {
    const { thumbs, fs, files } = setup();
    files.set(`${THUMBS}a.jpg`, 'jpeg');
    // Replacing the method after setup works because the store calls it through the same object at
    // lookup time. "anBlZw==" is the base64 form of "jpeg".
    fs.viewUri = async (uri) => `data:image/jpeg;base64,${btoa(files.get(uri)!)}`;
    expect(await thumbs.loadMatchThumbsMap(['a'])).toEqual({
      a: `data:image/jpeg;base64,anBlZw==`,
    });
  });

  it('gives none when the file check fails', async () => {
    const { thumbs, fs } = setup();
    (fs.exists as jest.Mock).mockRejectedValueOnce(new Error('io'));
    expect(await thumbs.getMatchThumbUri('a')).toBeNull();
  });

  it('clears the folder and the index, even when the folder cannot be deleted', async () => {
    const { thumbs, fs, files, data } = setup();
    await thumbs.saveMatchThumbFromUri('a', 'file:///tmp/shot.jpg');
    await thumbs.clearMatchThumbs();
    expect(files.has(`${THUMBS}a.jpg`)).toBe(false);
    expect(data.has(MATCH_THUMBS_INDEX_KEY)).toBe(false);
    await thumbs.saveMatchThumbFromUri('a', 'file:///tmp/shot.jpg');
    // Only the next delete fails, and that is the folder delete in clearMatchThumbs. The error is
    // swallowed there, so the index is still removed.
    (fs.delete as jest.Mock).mockRejectedValueOnce(new Error('busy'));
    await expect(thumbs.clearMatchThumbs()).resolves.toBeUndefined();
    expect(data.has(MATCH_THUMBS_INDEX_KEY)).toBe(false);
  });
});
