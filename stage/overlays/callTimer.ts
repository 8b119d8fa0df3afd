/** Whole seconds from `startMs` to `nowMs`; 0 for an unset start or one still ahead. */
export function elapsedSince(
  startMs: number | null | undefined,
  nowMs: number = Date.now(),
): number {
  if (typeof startMs !== 'number' || !Number.isFinite(startMs) || startMs === 0) return 0;
  if (typeof nowMs !== 'number' || !Number.isFinite(nowMs)) return 0;
  return Math.max(0, Math.floor((nowMs - startMs) / 1000));
}

/** "m:ss" with the minutes uncapped (an hour reads 60:00); empty before the first second. */
export function formatCallTimer(seconds: number): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  const whole = Math.floor(seconds);
  if (whole <= 0) return '';
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}

/** A wait in seconds as whole minutes, halves rounded up; never under a minute. */
export function starNeedMinutes(seconds: number): number {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return 1;
  return Math.max(1, Math.round(seconds / 60));
}

/** How far the call is towards giving a star, from 0 to 1. */
export function starProgress(elapsedSecs: number, needSecs: number): number {
  if (typeof needSecs !== 'number' || !Number.isFinite(needSecs) || needSecs <= 0) return 0;
  if (typeof elapsedSecs !== 'number' || Number.isNaN(elapsedSecs)) return 0;
  return Math.min(1, Math.max(0, elapsedSecs / needSecs));
}
