/** @jest-environment node */
import { formatRowTime, formatTs, formatWhen } from './timeText';

const BERLIN = { timeZone: 'Europe/Berlin', locale: 'en-US' };
/**
 * Noon in Berlin is 11:00 UTC, so both zones agree on the day of "now" and differ only for moments
 * near midnight.
 */
const NOW = Date.parse('2026-03-11T12:00:00+01:00'); // a Wednesday
const at = (iso: string) => Date.parse(iso);
const DAY = 86_400_000;
// Some ICU versions put a narrow no-break space before AM/PM.
const plain = (text: string) => text.replace(/\s/g, ' ');

describe('formatRowTime', () => {
  // The weekday span ends at exactly 518,400,000 ms: one minute less still gives Thu, the full six
  // days give Mar 5. Future moments have a negative age, which is below the span too, so even
  // thirty days ahead gives a weekday.
  it.each<[string, unknown, string]>([
    ['earlier today', at('2026-03-11T08:05:00+01:00'), '8:05 AM'],
    ['after midnight here, though still yesterday in UTC', at('2026-03-10T23:30:00Z'), '12:30 AM'],
    ['yesterday 23:59', at('2026-03-10T23:59:00+01:00'), 'Tue'],
    ['a minute short of six days back', NOW - 6 * DAY + 60_000, 'Thu'],
    ['six days back to the minute', NOW - 6 * DAY, 'Mar 5'],
    ['seven days back', NOW - 7 * DAY, 'Mar 4'],
    ['tomorrow', NOW + DAY, 'Thu'],
    ['a month ahead', NOW + 30 * DAY, 'Fri'],
    ['0', 0, ''],
    ['a negative moment', -5, ''],
    ['not finite', Number.POSITIVE_INFINITY, ''],
    ['a numeric text', String(NOW), ''],
    ['nothing', undefined, ''],
  ])('%s', (_label, value, expected) => {
    expect(plain(formatRowTime(value, { ...BERLIN, now: NOW }))).toBe(expected);
  });

  // The same instant reads 12:30 AM in Berlin, where it is already the 11th, but in UTC it falls
  // on the day before.
  it('reads the zone it is given', () => {
    const lateUtc = at('2026-03-10T23:30:00Z');
    expect(formatRowTime(lateUtc, { timeZone: 'UTC', locale: 'en-US', now: NOW })).toBe('Tue');
  });
});

describe('formatTs', () => {
  // The seconds value is about 1.77 billion, below 10^12, and gets multiplied; the milliseconds
  // value is about 1.77 trillion and is used as it is.
  it('shows the same clock time for seconds and milliseconds', () => {
    const ms = at('2026-03-11T09:07:00+01:00');
    expect(plain(formatTs(ms / 1000, BERLIN))).toBe('09:07 AM');
    expect(plain(formatTs(ms, BERLIN))).toBe('09:07 AM');
  });

  // Zero counts as a real moment here, 1970 at midnight UTC and so 01:00 in Berlin, unlike in a
  // chat row. NaN and text that is no number make the formatter throw, which ends as an empty
  // text.
  it.each<[unknown, string]>([
    [0, '01:00 AM'],
    [Number.NaN, ''],
    ['soon', ''],
  ])('%p gives %p', (value, expected) => {
    expect(plain(formatTs(value, BERLIN))).toBe(expected);
  });
});

describe('formatWhen', () => {
  it('gives month, day, hour and minute, or nothing for no moment', () => {
    // NaN is a number by type, so it gets past the type check, and the empty text comes from the
    // caught formatter error.
    expect(plain(formatWhen(at('2026-03-11T09:07:00+01:00'), BERLIN))).toBe('Mar 11, 09:07 AM');
    expect(formatWhen(undefined, BERLIN)).toBe('');
    expect(formatWhen(Number.NaN, BERLIN)).toBe('');
  });
});
