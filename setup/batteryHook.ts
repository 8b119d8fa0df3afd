import { openAppSettings } from '../platform/appSettings';

/**
 * The settings screen's "Allow unrestricted battery" button. A stand-in that opens the app's
 * own settings page; social/batteryOptIn.ts's `openBatterySettings` (the battery request
 * first, then that page) takes its place. True when a system screen was opened.
 */
export function openBatterySettings(): Promise<boolean> {
  return openAppSettings();
}
