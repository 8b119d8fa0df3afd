import { vibration, type VibrationPlatform } from '../platform/vibration';

// Lists alternate pause and vibration in milliseconds, starting with a pause.
export const HAPTIC_LIGHT_MS = 18;
export const HAPTIC_MEDIUM_MS = 32;
export const HAPTIC_MATCH_MS = [0, 36, 50, 28];
export const HAPTIC_DEBATE_TURN_MS = [0, 18, 40, 22];
export const HAPTIC_DEBATE_URGENT_MS = [0, 40, 50, 40, 50, 55];
/** One incoming-call pulse, repeated every INCOMING_RING_PULSE_EVERY_MS while a call rings. */
export const INCOMING_RING_PULSE_MS = [0, 420, 180, 420, 180, 420];
export const INCOMING_RING_PULSE_EVERY_MS = 2200;

/** Vibrates, never throwing; the sound switch does not apply to vibrations. */
export function vibrate(pattern: number | number[], device: VibrationPlatform = vibration): void {
  try {
    device.vibrate(pattern);
  } catch {
    // A device without a vibrator simply stays still.
  }
}

export function hapticLight(): void {
  vibrate(HAPTIC_LIGHT_MS);
}

export function hapticMedium(): void {
  vibrate(HAPTIC_MEDIUM_MS);
}

export function hapticMatch(): void {
  vibrate(HAPTIC_MATCH_MS);
}

export function hapticDebateTurn(): void {
  vibrate(HAPTIC_DEBATE_TURN_MS);
}

export function hapticDebateUrgent(): void {
  vibrate(HAPTIC_DEBATE_URGENT_MS);
}
