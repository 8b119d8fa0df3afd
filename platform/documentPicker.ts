import { getDocumentAsync } from 'expo-document-picker';

import type { PickDocument } from './documentPicker.types';
import { fileSystem } from './fileSystem';

export type { DocumentPickOptions, PickDocument, PickedDocument } from './documentPicker.types';

// One file serves both builds: in the browser the picked asset carries the File itself,
// on the phone its URI is a file the file layer reads.
export const pickDocument: PickDocument = async ({ types, copyToCache }) => {
  const result = await getDocumentAsync({
    type: [...types],
    copyToCacheDirectory: copyToCache,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  const { file, uri } = asset;
  return {
    uri,
    name: typeof asset.name === 'string' ? asset.name : '',
    type: typeof asset.mimeType === 'string' ? asset.mimeType : '',
    size: typeof asset.size === 'number' && Number.isFinite(asset.size) ? asset.size : null,
    text: () => (file ? file.text() : fileSystem.readAsText(uri)),
  };
};
