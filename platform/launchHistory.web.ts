import type { PlaceHomeBeneath } from './launchHistory.types';

export type { PlaceHomeBeneath } from './launchHistory.types';

// A page opened cold (a link, a reload) has nothing of the app behind it: the browser's Back
// would leave the app. The current entry becomes home and the address is pushed again on top,
// so the router starts on the same address with home one Back away.
export const placeHomeBeneath: PlaceHomeBeneath = (homePath) => {
  const win = globalThis.window;
  if (!win || win.location.pathname === homePath) return;
  const here = `${win.location.pathname}${win.location.search}${win.location.hash}`;
  try {
    win.history.replaceState(null, '', homePath);
  } catch {
    return; // no history to arrange: the app opens where it was asked to
  }
  try {
    win.history.pushState(null, '', here);
  } catch {
    win.history.replaceState(null, '', here);
  }
};
