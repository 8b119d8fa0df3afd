import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

import type { ShortcutsModule } from './shortcuts.types';

export type { ShortcutsModule } from './shortcuts.types';

export const SHORTCUTS_MODULE_NAME = 'VelmoraShortcuts';

/**
 * The module as the running build has it, looked up anew on each call: an Expo module first,
 * then a classic native module. Null when neither exists. May throw.
 */
export function findShortcutsModule(): ShortcutsModule | null {
  const found: unknown =
    requireOptionalNativeModule(SHORTCUTS_MODULE_NAME) ??
    (NativeModules as Record<string, unknown>)[SHORTCUTS_MODULE_NAME];
  return typeof found === 'object' && found !== null ? (found as ShortcutsModule) : null;
}
