/** @jest-environment node */
import { MemoryStorage } from '../../platform/testing/memoryStorage';

import { loadPipPrefs, PIP_PREFS_KEY, savePipPrefs } from './pipPrefs';

describe('loadPipPrefs', () => {
  // Text that is absent, unparsable or not a plain record gives null, while a readable record is
  // repaired field by field: a coordinate that is not a number becomes -1 ("8" is not converted),
  // and hintSeen follows truthiness, so 1 is true and 0 or a missing field is false.
  it.each([
    ['missing', null, null],
    ['empty', '', null],
    ['JSON null', 'null', null],
    ['not JSON', 'not json', null],
    ['a number', '42', null],
    ['a list', '[8,8]', null],
    ['a string x', '{"x":"8","y":8}', { x: -1, y: 8, hintSeen: false }],
    ['a full record', '{"x":8,"y":8,"hintSeen":true}', { x: 8, y: 8, hintSeen: true }],
    ['no coordinates', '{"hintSeen":1}', { x: -1, y: -1, hintSeen: true }],
    [
      'a fraction, hint off',
      '{"x":276.5,"y":null,"hintSeen":0}',
      { x: 276.5, y: -1, hintSeen: false },
    ],
  ])('%s', async (_name, text, want) => {
    const storage = new MemoryStorage(text === null ? {} : { [PIP_PREFS_KEY]: text });
    await expect(loadPipPrefs(storage)).resolves.toEqual(want);
  });

  it('a failing store gives none', async () => {
    // The stored record is valid, so null here can come from the failed read alone.
    const storage = new MemoryStorage({ [PIP_PREFS_KEY]: '{"x":8,"y":8}' }).fail('get');
    await expect(loadPipPrefs(storage)).resolves.toBeNull();
  });
});

describe('savePipPrefs', () => {
  it('writes x, y and hintSeen in that order, and reads back the same', async () => {
    const storage = new MemoryStorage();
    // The keys are passed in another order on purpose: the written text follows the fresh object
    // built by savePipPrefs, not the caller's.
    await savePipPrefs({ hintSeen: true, y: 636, x: 8 }, storage);
    expect(storage.data.get(PIP_PREFS_KEY)).toBe('{"x":8,"y":636,"hintSeen":true}');
    await expect(loadPipPrefs(storage)).resolves.toEqual({ x: 8, y: 636, hintSeen: true });
  });

  it('ignores a failing write', async () => {
    const storage = new MemoryStorage().fail('set');
    await expect(savePipPrefs({ x: 8, y: 8, hintSeen: true }, storage)).resolves.toBeUndefined();
    expect(storage.data.size).toBe(0);
  });
});
