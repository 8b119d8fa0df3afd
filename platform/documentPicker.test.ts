/*
 * Checks how a picker result becomes a picked document, with both the Expo picker and the file
 * layer mocked. Each test sets the picker's answer, calls pickDocument and looks at the options
 * sent or the fields returned. Reading the text shows which source was used, as the two give
 * different strings.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { pickDocument } from './documentPicker';
import { fileSystem } from './fileSystem';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('./fileSystem', () => ({ fileSystem: { readAsText: jest.fn(async () => 'from disk') } }));

const picker = getDocumentAsync as jest.Mock;
const OPTIONS = { types: ['application/json', '*/*'], copyToCache: true };

describe('pickDocument', () => {
  // Drops both the recorded calls and the answer left by the previous test.
  beforeEach(() => picker.mockReset());

  it('asks for one file of the given types, copied as asked', async () => {
    // A cancel is enough here, as only the options passed to the picker matter.
    picker.mockResolvedValue({ canceled: true, assets: null });
    await pickDocument({ types: ['image/*'], copyToCache: false });
    expect(picker).toHaveBeenCalledWith({
      type: ['image/*'],
      copyToCacheDirectory: false,
      multiple: false,
    });
  });

  // The last two cases are not cancelled yet hold nothing readable, so a check of the canceled
  // flag alone would not do.
  it.each([
    ['a cancel', { canceled: true, assets: null }],
    ['no asset', { canceled: false, assets: [] }],
    ['an asset without a URI', { canceled: false, assets: [{ name: 'x' }] }],
  ])('gives null for %s', async (_name, result) => {
    picker.mockResolvedValue(result);
    expect(await pickDocument(OPTIONS)).toBeNull();
  });

  it('reads a phone file through the file layer, with what the picker said of it', async () => {
    picker.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///cache/b.json', name: 'b.json', mimeType: 'application/json', size: 9 },
      ],
    });
    const picked = await pickDocument(OPTIONS);
    expect(picked).toMatchObject({
      uri: 'file:///cache/b.json',
      name: 'b.json',
      type: 'application/json',
      size: 9,
    });
    expect(await picked?.text()).toBe('from disk');
    expect(fileSystem.readAsText).toHaveBeenCalledWith('file:///cache/b.json');
  });

  it('reads a browser pick from its File, with blanks for what it does not say', async () => {
    // Only text() is called on the File, so a plain object can stand for it. "from blob" instead
    // of "from disk" proves that the file layer was passed over.
    const file = { text: async () => 'from blob' };
    picker.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:x', name: 'b.json', file }],
    });
    // The asset has no mimeType or size: the type falls back to an empty string, the size to null
    // rather than 0.
    const picked = await pickDocument(OPTIONS);
    expect(picked).toMatchObject({ type: '', size: null });
    expect(await picked?.text()).toBe('from blob');
  });
});
