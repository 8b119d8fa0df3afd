import type { AppConfig } from '../platform/appConfig.types';

function positive(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The app's build number (its Android version code), 0 when it cannot be read. The
 * configuration layer is required lazily so that the media code loads anywhere.
 */
export function readAppBuildNumber(config?: AppConfig): number {
  try {
    let cfg = config;
    if (!cfg) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      cfg = (require('../platform/appConfig') as { appConfig: AppConfig }).appConfig;
    }
    return positive(cfg.androidVersionCode()) || positive(cfg.nativeBuildNumber());
  } catch {
    return 0;
  }
}
