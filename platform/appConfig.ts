import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppConfig } from './appConfig.types';

export type { AppConfig } from './appConfig.types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// expo-constants serves both Android and web (the web bundle carries the config).
export const appConfig: AppConfig = {
  extra() {
    const extra: unknown = Constants.expoConfig?.extra;
    return isRecord(extra) ? extra : {};
  },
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
    const eas = appConfig.extra().eas;
    const fromExtra = isRecord(eas) ? text(eas.projectId) : '';
    return fromExtra || text(Constants.easConfig?.projectId);
  },
};
