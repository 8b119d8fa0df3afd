import type { OpenUrl } from './openUrl.types';

export type { OpenUrl } from './openUrl.types';

// A new tab: taking over the app's own page would end the session it holds.
export const openUrl: OpenUrl = async (url) => {
  const w = globalThis.window;
  if (!w?.open) throw new Error('no window to open a link in');
  w.open(url, '_blank', 'noopener,noreferrer');
};
