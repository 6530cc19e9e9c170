// The date pickers' arithmetic, in local time: reading the dates a page hands
// over, the plus and minus steps (a day the new month lacks runs over into the
// next one, as the calendar of the host does), and calendar-day comparison.

export type DatePart = 'year' | 'month' | 'day';

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * A picker date from page data: an ISO 8601 text as the date-time it names;
 * null as the epoch; anything else (missing, no date, a day that does not
 * exist) as the fallback.
 */
export function readPickerDate(value: unknown, fallback: Date): Date {
  if (value === null) return new Date(0);
  const m = typeof value === 'string' ? ISO_DATE.exec(value.trim()) : null;
  if (m) {
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const d = new Date((value as string).trim());
    if (month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month) && !Number.isNaN(d.getTime())) return d;
  }
  return new Date(fallback.getTime());
}

/** The dates a picker holds before its page data says otherwise: today's day in 2014, and today. */
export function defaultPickerDates(now: number): { start: Date; end: Date } {
  const start = new Date(now);
  start.setFullYear(2014);
  return { start, end: new Date(now) };
}

/** The date one step on: the same day a year or a month away (running over), or the next or previous day. */
export function stepDate(d: Date, part: DatePart, by: 1 | -1): Date {
  const out = new Date(d.getTime());
  if (part === 'year') out.setFullYear(out.getFullYear() + by);
  else if (part === 'month') out.setMonth(out.getMonth() + by);
  else out.setDate(out.getDate() + by);
  return out;
}

/** Compares calendar days in local time, the time of day left out: <0, 0, >0. */
export function compareDays(a: Date, b: Date): number {
  return a.getFullYear() - b.getFullYear() || a.getMonth() - b.getMonth() || a.getDate() - b.getDate();
}
