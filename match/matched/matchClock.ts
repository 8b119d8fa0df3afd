/** The match clock: its tick, the please-stay countdown on it, the review-unlock toast. */
import type { StepHost } from '../controller/liveHost';
import type { LiveWatcher } from '../controller/liveWatchers';

export const MATCH_CLOCK_MS = 1000;

/**
 * Moves the shown time on and handles the lock's three cases: still running, just passed, or none
 * (0). The remainder is rounded up, so a running lock never shows 0.
 */
function clockTick(ctl: StepHost): void {
  const now = ctl.now();
  const until = ctl.facts.stayUntil;
  if (until > now) {
    ctl.set({ nowTick: now, stayRemSecs: Math.ceil((until - now) / 1000) });
  } else if (until > 0) {
    // Zeroing the end makes the next ticks take the plain branch, so the countdown is cleared
    // once.
    ctl.facts.stayUntil = 0;
    ctl.set({ nowTick: now, stayRemSecs: 0 });
  } else {
    ctl.set({ nowTick: now });
  }
}

const matchClock: LiveWatcher = {
  name: 'match clock',
  // The tick is left out of this list because the timer itself changes it; only a new phase or
  // start concerns the timer.
  watch: (ctl) => [ctl.state.phase, ctl.state.matchStartedAt],
  run(ctl) {
    if (ctl.state.phase !== 'matched' || !ctl.state.matchStartedAt) return;
    const timer = ctl.timers.every(MATCH_CLOCK_MS, () => clockTick(ctl), 'match clock');
    return () => timer.cancel();
  },
};

const reviewUnlockToast: LiveWatcher = {
  name: 'review unlock toast',
  watch: (ctl) => [
    ctl.state.phase,
    ctl.state.matchStartedAt,
    ctl.state.nowTick,
    ctl.state.rateMinSecs,
  ],
  run(ctl, previous) {
    const { phase, matchStartedAt, nowTick, rateMinSecs } = ctl.state;
    // a new start is a new match, even without leaving "matched"
    if (phase !== 'matched' || !matchStartedAt || previous?.[1] !== matchStartedAt) {
      // Resetting before the checks below lets a new match earn its own toast.
      ctl.facts.starReadyShown = false;
    }
    if (phase !== 'matched' || !matchStartedAt || !(rateMinSecs > 0)) return;
    // With a 60 s minimum, a tick 59,000 ms after the start returns here and one at 60,000 ms goes
    // on.
    if (ctl.facts.starReadyShown || nowTick - matchStartedAt < rateMinSecs * 1000) return;
    ctl.facts.starReadyShown = true;
    ctl.hubValue.showToast(ctl.t('mobile.live.starReadyToast'));
    ctl.deps.haptics.hapticMatch();
  },
};

export const matchClockWatchers: readonly LiveWatcher[] = [matchClock, reviewUnlockToast];
