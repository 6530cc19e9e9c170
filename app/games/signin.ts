// What the daily sign-in reads from its log: the rows as shown, and today's and
// yesterday's points by the device's date, from which the streak tip is made.

import { records, text } from '../core/values';
import { toNumber } from '../shell/money';
import { parseDateTime } from './rules';

export const FIRST_TIP = '连续签到0天，明天签到将获得5积分';
const TOP_POINTS = 35;

/** "yyyy/M/d" of a day, local, without leading zeros (5 January 2016 is 2016/1/5). */
export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

/** The day before, as `dayText` writes it (the day before 1 March is the last of February). */
export function yesterdayText(ms: number): string {
  const d = new Date(ms);
  return dayText(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 12).getTime());
}

/** The tip for the points of the latest sign-in: five a day of the streak. */
export function streakTip(points: number): string {
  const days = String(points / 5);
  return points === TOP_POINTS ? `连续签到${days}天，明天签到将获得35积分` : `连续签到${days}天，明天签到将获得${points + 5}积分`;
}

export interface LogRow {
  /** "yyyy-MM-dd", or the text as sent when it is no date. */
  date: string;
  points: number;
}

export interface LogPage {
  rows: LogRow[];
  /** Points of today's entry on this page; null when it holds none. */
  today: number | null;
  yesterday: number | null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Reads one page of `signinloglist` against the device's day `now`. */
export function readLogPage(list: unknown, now: number): LogPage {
  const today = dayText(now);
  const yesterday = yesterdayText(now);
  const page: LogPage = { rows: [], today: null, yesterday: null };
  for (const e of records(list)) {
    const time = text(e.signtime).replace(/-/g, '/');
    // The date is one word of the text: "2016/1/1" is not found in "2016/1/15".
    const words = time.split(/\s+/);
    const points = toNumber(e.score);
    if (words.includes(yesterday)) page.yesterday = points;
    if (words.includes(today)) page.today = points;
    const ms = parseDateTime(time);
    const d = ms === null ? null : new Date(ms);
    page.rows.push({ date: d ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` : words[0] ?? '', points: Math.trunc(points) });
  }
  return page;
}

/** The tip after a page: from today's points, else yesterday's, else the one shown stays. */
export function tipAfter(page: LogPage, shown: string): string {
  if (page.today !== null) return streakTip(page.today);
  if (page.yesterday !== null) return streakTip(page.yesterday);
  return shown;
}
