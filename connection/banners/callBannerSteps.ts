import { systemClock, type Timers } from '../../core/clock';
import type { KeepAwakePlatform } from '../../platform/keepAwake.types';

export const TOAST_SHOW_MS = 4000;
export const OUTGOING_RING_TIMEOUT_MS = 30000;
export const RING_COUNTER_STEP_MS = 1000;
export const CALL_RING_KEEP_AWAKE_TAG = 'velmora-call-ring';

export type Release = () => void;

const noop = () => undefined;

function guard(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(noop);
  } catch {
    // each step stands alone: a failing call is dropped
  }
}

/** Clears the toast 4 s after it was set; the release cancels the wait. */
export function startToastTimer(clearToast: () => void, timers: Timers = systemClock): Release {
  const handle = timers.setTimeout(() => guard(clearToast), TOAST_SHOW_MS);
  return () => timers.clearTimeout(handle);
}

/** Reports 0 now, then one more whole second every second until released. */
export function startRingCounter(
  onCount: (seconds: number) => void,
  timers: Timers = systemClock,
): Release {
  let seconds = 0;
  onCount(seconds);
  const handle = timers.setInterval(() => {
    seconds += 1;
    onCount(seconds);
  }, RING_COUNTER_STEP_MS);
  return () => timers.clearInterval(handle);
}

export interface OutgoingTimeoutDeps<C extends { user_id: string }> {
  /** Sends `call_cancel` to the callee; may throw. */
  sendCancel(userId: string): void;
  recordNoAnswer(call: C): void;
  setOutboundCall(call: C | null): void;
  stopRingtone(): Promise<void> | void;
}

/** Gives up an unanswered outgoing call after 30 s; the release cancels the wait. */
export function startOutgoingTimeout<C extends { user_id: string }>(
  call: C,
  deps: OutgoingTimeoutDeps<C>,
  timers: Timers = systemClock,
): Release {
  const handle = timers.setTimeout(() => {
    guard(() => deps.sendCancel(call.user_id));
    guard(() => deps.recordNoAnswer(call));
    guard(() => deps.setOutboundCall(null));
    guard(() => deps.stopRingtone());
  }, OUTGOING_RING_TIMEOUT_MS);
  return () => timers.clearTimeout(handle);
}

export interface RingDeps {
  startIncomingRing(): void;
  stopRing(): void;
  startRingtone(): Promise<void> | void;
  stopRingtone(): Promise<void> | void;
  dismissLocalCallAlert(): Promise<void> | void;
}

/** While a call rings in: pulses, ringtone, no notification; else silence. */
export function runIncomingRing(ringing: boolean, deps: RingDeps): Release | undefined {
  if (!ringing) {
    guard(() => deps.stopRing());
    return undefined;
  }
  guard(() => deps.startIncomingRing());
  guard(() => deps.dismissLocalCallAlert());
  return () => guard(() => deps.stopRing());
}

/** The caller's ringtone; while a call rings in, the incoming ring owns the ringtone. */
export function runOutgoingRingtone(
  outgoing: boolean,
  incoming: boolean,
  deps: RingDeps,
): Release | undefined {
  if (incoming) return undefined;
  if (!outgoing) {
    guard(() => deps.stopRingtone());
    return undefined;
  }
  guard(() => deps.startRingtone());
  return () => guard(() => deps.stopRingtone());
}

/** Keeps the screen on while something rings; failures are ignored. */
export function holdKeepAwake(active: boolean, keepAwake: KeepAwakePlatform): Release | undefined {
  if (!active) return undefined;
  guard(() => keepAwake.activate(CALL_RING_KEEP_AWAKE_TAG));
  return () => guard(() => keepAwake.deactivate(CALL_RING_KEEP_AWAKE_TAG));
}
