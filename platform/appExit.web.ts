import type { ExitApp } from './appExit.types';

export type { ExitApp } from './appExit.types';

// A page can close only a window it opened itself; otherwise the browser refuses quietly and
// the page stays where it is.
export const exitApp: ExitApp = () => {
  try {
    globalThis.window?.close();
  } catch {
    // nothing to leave to
  }
};
