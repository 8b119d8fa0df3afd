import type { ExitApp } from './appExit.types';

export type { ExitApp } from './appExit.types';

// A page may close only a window it opened itself; the browser refuses the rest quietly and the
// page would stay where it is. Then the app's pages are left instead, for a blank one.
export const exitApp: ExitApp = () => {
  const win = globalThis.window;
  if (!win) return;
  try {
    win.close();
  } catch {
    // refused: leave below
  }
  if (win.closed) return;
  try {
    win.location.replace('about:blank');
  } catch {
    // nothing to leave to
  }
};
