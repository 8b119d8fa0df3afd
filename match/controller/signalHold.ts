/**
 * The screen's drawing waits while a link makes its offer or answer. A render runs on the
 * page's main thread; between `matched` (or an inbound offer) and the offer or answer leaving,
 * it would hold the signal back by as long as it takes, and so the whole call setup. A link's
 * hold ends when its offer or answer is sent, when its call fails or the match ends, or after
 * `SIGNAL_HOLD_MAX_MS`; the screen then draws once, at the next frame.
 */
import type { ExtraSlot } from '../links/linkHandlers';
import type { LiveController } from './LiveController';
import type { LiveTimer } from './liveTimers';
import type { LiveWatcher } from './liveWatchers';

/** The link a hold is for, by its role in the call. */
export type HoldRole = 'primary' | 'secondary' | 'tertiary';

/** The role of an extra slot's link. */
export const slotRole = (slot: ExtraSlot): HoldRole => (slot === 2 ? 'secondary' : 'tertiary');

/** A signal that takes longer (a camera that is slow to open) no longer keeps the screen still. */
export const SIGNAL_HOLD_MAX_MS = 400;

export class SignalHold {
  private readonly timers = new Map<HoldRole, LiveTimer>();

  constructor(
    private readonly slot: (name: string) => LiveTimer,
    /** Called once the last hold has ended. */
    private readonly onReleased: () => void,
  ) {}

  /** Some link's signal is being made. */
  get held(): boolean {
    for (const timer of this.timers.values()) if (timer.pending) return true;
    return false;
  }

  /** The role's link starts making its offer or answer (again: the wait starts over). */
  hold(role: HoldRole): void {
    let timer = this.timers.get(role);
    if (!timer) {
      timer = this.slot(`signal hold ${role}`);
      this.timers.set(role, timer);
    }
    timer.start(SIGNAL_HOLD_MAX_MS, () => this.ended());
  }

  /** The role's offer or answer has left, or will not. */
  release(role: HoldRole): void {
    const timer = this.timers.get(role);
    if (!timer?.pending) return;
    timer.cancel();
    this.ended();
  }

  releaseAll(): void {
    let any = false;
    for (const timer of this.timers.values()) {
      if (!timer.pending) continue;
      timer.cancel();
      any = true;
    }
    if (any) this.ended();
  }

  private ended(): void {
    if (!this.held) this.onReleased();
  }
}

/** Signals of a match that has ended hold nothing: the screen shows the next step at once. */
const holdEndsWithMatch: LiveWatcher = {
  name: 'signal hold',
  watch: (ctl) => [ctl.state.phase],
  run(ctl: LiveController) {
    if (ctl.state.phase !== 'matched') ctl.signalHold.releaseAll();
  },
};

export const signalHoldWatchers: readonly LiveWatcher[] = [holdEndsWithMatch];
