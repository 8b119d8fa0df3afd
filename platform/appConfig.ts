import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppConfig } from './appConfig.types';

export type { AppConfig } from './appConfig.types';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// expo-constants serves both Android and web (the web bundle carries the config).
export const appConfig: AppConfig = {
  extra: () => Constants.expoConfig?.extra,
  version() {
    return text(Constants.expoConfig?.version) || text(Application.nativeApplicationVersion);
  },
  androidVersionCode() {
    const fromConfig: unknown = Constants.expoConfig?.android?.versionCode;
    if (typeof fromConfig === 'number' && Number.isFinite(fromConfig)) return fromConfig;
    const native = Number(Application.nativeBuildVersion ?? '');
    return Number.isFinite(native) && native > 0 ? native : null;
  },
  packageId() {
    return text(Application.applicationId) || text(Constants.expoConfig?.android?.package);
  },
  nativeBuildNumber() {
    return text(Application.nativeBuildVersion);
  },
  pushProjectId() {
    // Reading through `?.` takes whatever the build put there: a missing or odd section gives ''.
    const extra = appConfig.extra() as { eas?: { projectId?: unknown } } | null | undefined;
    const fromExtra = text(extra?.eas?.projectId);
    return fromExtra || text(Constants.easConfig?.projectId);
  },
};
