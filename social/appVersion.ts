import type { AppConfig } from '../platform/appConfig.types';

/** What the version forms read of the app's configuration. */
export type VersionSource = Pick<AppConfig, 'version' | 'androidVersionCode' | 'nativeBuildNumber'>;

export interface AppVersion {
  /** The version, else "?". */
  version: string;
  /** The Android version code, else the native build number, else empty. */
  buildCode: string;
  /** "1.4.0 (57)", or the version alone: what is shown and copied for support. */
  label: string;
  /** "1.4.0 · 57", or the version alone. */
  badge: string;
  /** The build badge's accessibility label. */
  badgeLabel: string;
}

function read(get: () => unknown): string {
  try {
    const value = get();
    if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
    return typeof value === 'string' ? value.trim() : '';
  } catch {
    return '';
  }
}

function parts(source: VersionSource): { version: string; buildCode: string } {
  return {
    version: read(() => source.version()),
    buildCode: read(() => source.androidVersionCode()) || read(() => source.nativeBuildNumber()),
  };
}

export function appVersionInfo(source: VersionSource): AppVersion {
  const { version: raw, buildCode } = parts(source);
  const version = raw || '?';
  return {
    version,
    buildCode,
    label: buildCode ? `${version} (${buildCode})` : version,
    badge: buildCode ? `${version} · ${buildCode}` : version,
    badgeLabel: buildCode ? `Build ${version} ${buildCode}` : `Build ${version}`,
  };
}

/**
 * The version as the what's-new acknowledgement stores it: version "+" build code, or the
 * version alone ("0" when unknown). A new build code of the same version counts as new.
 */
export function currentAppVersion(source: VersionSource): string {
  const { version, buildCode } = parts(source);
  return buildCode ? `${version || '0'}+${buildCode}` : version || '0';
}
