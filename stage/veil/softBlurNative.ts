/**
 * Whether the phone has the native blurred-video view, and the view itself. The view is
 * resolved once per process; a failed resolution counts as absent from then on, so the stage
 * falls back to the drawn veil rather than leaving a veiled stranger's video uncovered.
 */
import { softBlur as platformSoftBlur, type SoftBlurPlatform } from '../../platform/softBlur';
import { videoStreamUrl } from '../tiles/videoSource';

export const SOFT_BLUR_NATIVE_NAME = 'SoftBlurVideoView';
/** Build switch for the native soft blur; false makes it count as absent everywhere. */
export const SOFT_BLUR_PRODUCT_ENABLED = true;

export type SoftBlurNativeView = ReturnType<SoftBlurPlatform['resolveView']>;

export interface SoftBlurNative {
  /** The view's registration record, asked afresh on every call; null when none. */
  readNativeConfig(): object | null;
  /** The resolved view, or null when absent; resolved at the first call only. */
  getSoftBlurNative(): SoftBlurNativeView | null;
  /** Switched on, registered, and resolved to a view: the one answer the stage and tiles use. */
  isSoftBlurNativeAvailable(): boolean;
}

export function createSoftBlurNative(
  platform: SoftBlurPlatform,
  enabled: boolean = SOFT_BLUR_PRODUCT_ENABLED,
): SoftBlurNative {
  // undefined: not yet probed; null: absent for the rest of the process
  let resolved: SoftBlurNativeView | null | undefined;

  const readNativeConfig = (): object | null => {
    try {
      return platform.readNativeConfig(SOFT_BLUR_NATIVE_NAME) ?? null;
    } catch {
      return null;
    }
  };
  const registered = () => enabled && readNativeConfig() !== null;

  const getSoftBlurNative = (): SoftBlurNativeView | null => {
    if (resolved !== undefined) return resolved;
    resolved = null;
    if (!registered()) return resolved;
    try {
      resolved = platform.resolveView(SOFT_BLUR_NATIVE_NAME) ?? null;
    } catch {
      resolved = null;
    }
    return resolved;
  };

  return {
    readNativeConfig,
    getSoftBlurNative,
    isSoftBlurNativeAvailable: () => registered() && getSoftBlurNative() !== null,
  };
}

const processSoftBlur = createSoftBlurNative(platformSoftBlur);

export const readNativeConfig = processSoftBlur.readNativeConfig;
export const getSoftBlurNative = processSoftBlur.getSoftBlurNative;
export const isSoftBlurNativeAvailable = processSoftBlur.isSoftBlurNativeAvailable;

/** A stream's URL as the native views take it; "" without a stream or a usable URL. */
export function getStreamUrl(stream: MediaStream | null | undefined): string {
  return videoStreamUrl(stream);
}
