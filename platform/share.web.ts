import type { ShareText } from './share.types';

export type { ShareText, ShareTextContent } from './share.types';

interface SharingNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
}

function isAbort(err: unknown): boolean {
  return (
    typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'AbortError'
  );
}

// The Web Share API where the browser has it; a closed sheet was still opened.
export const shareText: ShareText = async ({ message, title, url }) => {
  const nav = (globalThis as { navigator?: SharingNavigator }).navigator;
  if (typeof nav?.share !== 'function') return false;
  try {
    await nav.share({ title, text: message, url });
    return true;
  } catch (err) {
    return isAbort(err);
  }
};
