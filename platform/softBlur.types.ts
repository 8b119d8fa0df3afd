import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The app's own native view that shows a remote stream blurred, as the UI toolkit's registry
 * of native views offers it. Where the build has no such view, both calls report it absent.
 */
export interface SoftBlurPlatform {
  /** The view's registration record under `name`; null when unregistered or the registry fails. */
  readNativeConfig(name: string): object | null;
  /** The view as a component; throws when the toolkit cannot resolve it. */
  resolveView(name: string): ComponentType<{
    /** A stream URL as the WebRTC stack gives it. */
    streamURL: string;
    /** Blur now; the view stays mounted either way. */
    active: boolean;
    style?: StyleProp<ViewStyle>;
    pointerEvents?: 'none';
  }>;
}
