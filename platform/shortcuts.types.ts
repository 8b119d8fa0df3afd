/**
 * The app's own native module for pinning a shortcut to the home screen. Only these two calls
 * are relied on, and either may be missing on a given build.
 */
export interface ShortcutsModule {
  /** Whether the launcher can pin shortcuts; its truth is taken. */
  isPinSupported?: () => Promise<unknown>;
  /** Asks the launcher to pin; a true answer means the request was made. */
  requestPinHomeShortcut?: (shortLabel: string, longLabel: string) => Promise<unknown>;
}
