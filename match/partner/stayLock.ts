/**
 * The please-stay lock of Next. Its seconds are counted from the moment the lock is set, on a
 * timer of its own, so the button's locked label shows at once, counts down with the lock and
 * goes the moment the lock ends (the match clock ticks on the match's seconds, which would
 * leave the label up to a second too long).
 */
import type { LiveHost } from '../controller/liveHost';

export type StayLockHost = Pick<LiveHost, 'facts' | 'now' | 'set'>;

/** Locks Next until `until` (epoch ms); a time already past locks nothing. */
export function holdNextUntil(ctl: StayLockHost, until: number): void {
  ctl.facts.stayUntil = until;
  showStayLeft(ctl);
}

function showStayLeft(ctl: StayLockHost): void {
  const { facts } = ctl;
  const left = facts.stayUntil - ctl.now();
  if (left <= 0) {
    facts.stayUntil = 0;
    facts.stayTimer.cancel();
    ctl.set({ stayRemSecs: 0 });
    return;
  }
  ctl.set({ stayRemSecs: Math.ceil(left / 1000) });
  // the next whole second left, or the end
  facts.stayTimer.start(left % 1000 || 1000, () => showStayLeft(ctl));
}
