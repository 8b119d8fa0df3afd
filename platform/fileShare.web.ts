import type { FileShare } from './fileShare.types';
import { fileSystem } from './fileSystem.web';

export type { FileShare } from './fileShare.types';

// The page's files live in memory (see fileSystem.web.ts), so sharing one means handing it
// to the browser as a download under its own name.
const REVOKE_AFTER_MS = 60_000;

function canDownload(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof URL !== 'undefined' &&
    typeof URL.createObjectURL === 'function'
  );
}

function fileName(uri: string): string {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  return name === '' ? 'download' : name;
}

export const fileShare: FileShare = {
  isAvailable: async () => canDownload(),
  async shareFile(uri, { mimeType }) {
    const text = await fileSystem.readAsText(uri);
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName(uri);
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The browser reads the blob after the click returns; let it finish first.
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  },
};
