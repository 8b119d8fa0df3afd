/** The app's build-time configuration and constants, read afresh on every call. */
export interface AppConfig {
  /** The configuration's `extra` section as the build carries it (absent, or any value). */
  extra(): unknown;
  /** The app version text (e.g. "1.4.0"); empty when unknown. */
  version(): string;
  /** The Android version code; null when unknown (web, development client). */
  androidVersionCode(): number | null;
  /** The package identifier (e.g. "app.velmora"); empty when unknown. */
  packageId(): string;
  /** The native build number as the installed binary reports it; empty when unknown. */
  nativeBuildNumber(): string;
  /** The push service project id (`extra.eas.projectId`); empty when not configured. */
  pushProjectId(): string;
}
