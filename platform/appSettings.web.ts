import type { OpenAppSettings } from './appSettings.types';

export type { OpenAppSettings } from './appSettings.types';

// A web page has no system settings page of its own.
export const openAppSettings: OpenAppSettings = async () => false;
