import type { ShortcutsModule } from './shortcuts.types';

export type { ShortcutsModule } from './shortcuts.types';

export const SHORTCUTS_MODULE_NAME = 'VelmoraShortcuts';

/** A browser has no launcher to pin to. */
export function findShortcutsModule(): ShortcutsModule | null {
  return null;
}
