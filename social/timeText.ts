/**
 * Times as the friends screen and the message sheet write them, in the device's locale and
 * time zone. The zone and the clock can be fixed, so the rules can be checked anywhere.
 */

export interface TimeContext {
  /** Epoch ms of "now"; the clock when not given. */
  now?: number;
  /** An IANA zone; the device's when not given. */
  timeZone?: string;
  /** A BCP 47 locale; the device's when not given. */
  locale?: string;
}

const DAY_MS = 86_400_000;
/** Closer than this (six days) before now, a moment is named by its weekday. */
const WEEKDAY_SPAN_MS = 518_400_000;
/** Below this a message time counts as epoch seconds. */
const SECONDS_BELOW = 1_000_000_000_000;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(ctx: TimeContext, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${ctx.locale ?? ''}|${ctx.timeZone ?? ''}|${JSON.stringify(options)}`;
  let made = formatters.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(ctx.locale, { ...options, timeZone: ctx.timeZone });
    formatters.set(key, made);
  }
  return made;
}

/** The calendar day of a moment as a day count, in the context's zone. */
function dayNumber(ms: number, ctx: TimeContext): number {
  if (ctx.timeZone === undefined) {
    const d = new Date(ms);
    return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS;
  }
  const parts = formatter(
    { locale: 'en-US', timeZone: ctx.timeZone },
    { year: 'numeric', month: 'numeric', day: 'numeric' },
  ).formatToParts(ms);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return Date.UTC(part('year'), part('month') - 1, part('day')) / DAY_MS;
}

/**
 * A chat row's time: today the clock time; yesterday, or less than six days before now (a
 * future day too), the short weekday; else month and day. Only a finite number above 0
 * gives a time (a numeric text does not).
 */
export function formatRowTime(value: unknown, ctx: TimeContext = {}): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return '';
  try {
    const now = ctx.now ?? Date.now();
    const day = dayNumber(value, ctx);
    const today = dayNumber(now, ctx);
    if (day === today) return formatter(ctx, { hour: 'numeric', minute: '2-digit' }).format(value);
    if (today - day === 1 || now - value < WEEKDAY_SPAN_MS) {
      return formatter(ctx, { weekday: 'short' }).format(value);
    }
    return formatter(ctx, { month: 'short', day: 'numeric' }).format(value);
  } catch {
    return '';
  }
}

/** A recent match's moment: short month, day, two-digit hour and minute. */
export function formatWhen(value: unknown, ctx: TimeContext = {}): string {
  // `format` of nothing would give the present moment
  if (typeof value !== 'number') return '';
  try {
    return formatter(ctx, {
      month: 'short',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    }).format(value);
  } catch {
    return '';
  }
}

/** A message's clock time; values below 10^12 are epoch seconds, others milliseconds. */
export function formatTs(value: unknown, ctx: TimeContext = {}): string {
  try {
    const n = Number(value);
    const ms = n < SECONDS_BELOW ? n * 1000 : n;
    return formatter(ctx, { hour: '2-digit', minute: '2-digit' }).format(ms);
  } catch {
    return '';
  }
}
