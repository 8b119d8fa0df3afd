/*
 * Shares a text through the browser's share sheet, or copies it when there is no sheet or the
 * sheet fails. Closing the sheet ends the attempt as dismissed with no copy. A clipboard failure
 * is passed on to the caller as a rejection.
 */
import type { ShareContent, SharePlatform } from './share.types';

export type { ShareContent, ShareOutcome, SharePlatform } from './share.types';

interface BrowserNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

function browser(): BrowserNavigator | undefined {
  return (globalThis as { navigator?: BrowserNavigator }).navigator;
}

function isAbort(err: unknown): boolean {
  return err instanceof Error && err.name === 'AbortError';
}

// What goes on the clipboard must carry the link even when the message does not.
function clipboardText({ message, url }: ShareContent): string {
  // 'Hi' with link L becomes 'Hi', a line break and L; 'see L' stays as it is.
  return url && !message.includes(url) ? `${message}\n${url}` : message;
}

export const share: SharePlatform = {
  async shareText(content) {
    const nav = browser();
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ title: content.title, text: content.message, url: content.url });
        return 'shared';
      } catch (err) {
        if (isAbort(err)) return 'dismissed';
        // a refused share sheet falls back to the clipboard
      }
    }
    if (typeof nav?.clipboard?.writeText !== 'function') throw new Error('share: unavailable');
    await nav.clipboard.writeText(clipboardText(content));
    return 'copied';
  },
};
