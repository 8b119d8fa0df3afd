/**
 * Device vibration. A number vibrates that many milliseconds; a list alternates
 * pause and vibration in milliseconds, starting with a pause.
 */
export interface VibrationPlatform {
  vibrate(pattern: number | number[]): void;
  cancel(): void;
}
