// What the games share: the play data with its rule record, the play allowance,
// the opening hours (both bounds count as open) and the shake game's time
// windows (both bounds count as closed), the prize types with their win-record
// icons, and winners' names masked for the ticker.

import type { Rec } from '../../host/types';
import { isRecord, records, text } from '../core/values';
import { toInt } from '../shell/money';

/** Codes of the games the app knows; any other served code opens nothing. */
export type GameCode = 'bigturntable' | 'shark' | 'Sign';

export function isGameCode(v: unknown): v is GameCode {
  return v === 'bigturntable' || v === 'shark' || v === 'Sign';
}

export interface TimeWindow {
  /** Date-time texts as served; only the time of day (from the twelfth character) counts. */
  limitbtime: string;
  limitetime: string;
}

/** `Cur_Game_Rule`, read as whole numbers. */
export interface GameRule {
  /** 1: plays a day are limited to `lifenum`. */
  lifenum_unit: number;
  lifenum: number;
  /** 1: a play may be bought with points once the free ones are used. */
  is_playforsocre: number;
  deductsocre: number;
  /** 1: plays only inside the day's time windows. */
  is_limit: number;
  limittimelist: TimeWindow[];
}

/** The reply of `corvane.getplaydata`, read. */
export interface PlayData {
  rule: GameRule;
  /** `Cur_PlayLife`: plays used today. */
  used: number;
  /** `Cur_Score`: the member's points as the back end counts them. */
  score: number;
}

export function readPlayData(reply: Rec): PlayData {
  const r = isRecord(reply.Cur_Game_Rule) ? reply.Cur_Game_Rule : {};
  return {
    rule: {
      lifenum_unit: toInt(r.lifenum_unit),
      lifenum: toInt(r.lifenum),
      is_playforsocre: toInt(r.is_playforsocre),
      deductsocre: toInt(r.deductsocre),
      is_limit: toInt(r.is_limit),
      limittimelist: records(r.limittimelist).map((w) => ({ limitbtime: text(w.limitbtime), limitetime: text(w.limitetime) })),
    },
    used: toInt(reply.Cur_PlayLife),
    score: toInt(reply.Cur_Score),
  };
}

/** Success of a game method: `state` 1. */
export function stateOk(reply: Rec): boolean {
  return reply.state === 1 || reply.state === '1';
}

export type Allowance =
  /** Limited free plays, `left` of them. */
  | { kind: 'free'; left: number }
  | { kind: 'unlimited' }
  /** Free plays used up; one play costs `cost` points, and `score` suffice. */
  | { kind: 'bought'; cost: number; score: number }
  /** Free plays used up and no play to buy. */
  | { kind: 'none'; cost: number; score: number };

/** Whether the member may play now, and how. */
export function playAllowance(p: PlayData): Allowance {
  const { rule } = p;
  if (rule.lifenum_unit !== 1) return { kind: 'unlimited' };
  if (rule.lifenum > p.used) return { kind: 'free', left: rule.lifenum - p.used };
  const cost = rule.deductsocre;
  if (rule.is_playforsocre === 1 && p.score >= cost) return { kind: 'bought', cost, score: p.score };
  return { kind: 'none', cost, score: p.score };
}

// ---- dates and times

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** A local date-time text ("2026-03-02 10:00:00", "-" or "/" between the date parts) in ms; null when it is none. */
export function parseDateTime(value: string): number | null {
  const m = DATE_TIME.exec(value.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // 2026-02-30 or 25:00 would roll over into another moment: no such time.
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi && date.getSeconds() === s;
  return same ? date.getTime() : null;
}

/** A game opens from its first moment to its last, both included; unreadable texts never open it. */
export function withinHours(clock: string, begin: string, end: string): boolean {
  const [now, from, to] = [clock, begin, end].map(parseDateTime);
  return now !== null && from !== null && to !== null && from <= now && now <= to;
}

export type WindowCheck = { allowed: true } | { allowed: false; message: string };

export const OUTSIDE_WINDOWS_TEXT = '当前时间不可以摇一摇，活动时间段如下:';

/** The time of day of a window bound: its text from the twelfth character on. */
function timeOfDay(bound: string): string {
  return bound.substring(11);
}

/**
 * The shake game's time windows on the server clock: inside one of them (both
 * bounds outside) when the rule limits plays and lists any; no limit otherwise.
 */
export function windowCheck(rule: GameRule, clock: string): WindowCheck {
  if (rule.is_limit !== 1 || rule.limittimelist.length === 0) return { allowed: true };
  const day = clock.replace(/-/g, '/').substring(0, 10);
  const now = parseDateTime(clock.replace(/-/g, '/'));
  const inside = rule.limittimelist.some((w) => {
    const from = parseDateTime(`${day} ${timeOfDay(w.limitbtime)}`);
    const to = parseDateTime(`${day} ${timeOfDay(w.limitetime)}`);
    return now !== null && from !== null && to !== null && from < now && now < to;
  });
  if (inside) return { allowed: true };
  const lines = rule.limittimelist.map((w) => `\n${timeOfDay(w.limitbtime)}-${timeOfDay(w.limitetime)}`);
  return { allowed: false, message: OUTSIDE_WINDOWS_TEXT + lines.join('') };
}

// ---- prizes

/** `LotteryPrize` as a draw or the prize list gives it. */
export interface Prize {
  LotteryID: string;
  LotteryName: string;
  Type: number;
  /** Points won, for a points prize. */
  rule: number;
  Pic: string;
  Sort: number;
}

export function readPrize(r: Rec): Prize {
  return {
    LotteryID: text(r.LotteryID),
    LotteryName: text(r.LotteryName),
    Type: toInt(r.Type, -1),
    rule: toInt(r.rule),
    Pic: text(r.Pic),
    Sort: toInt(r.Sort),
  };
}

/** Prizes in ascending `Sort`; equal ones keep the served order. */
export function sortPrizes(list: unknown): Prize[] {
  return records(list)
    .map(readPrize)
    .map((p, i) => ({ p, i }))
    .sort((a, b) => a.p.Sort - b.p.Sort || a.i - b.i)
    .map((x) => x.p);
}

export const PRIZE_POINTS = 3;
export const PRIZE_COUPON = 4;
export const PRIZE_PLAY_AGAIN = 5;

const ICONS: Record<number, string> = { 1: 'icon-dz.png', 2: 'icon-tj.png', 3: 'icon-jf.png', 4: 'icon-yh.png', 5: 'icon-jh.png' };

/** The win-record icon of a prize type; any other type is "no prize". */
export function prizeIconName(type: unknown): string {
  return ICONS[toInt(type, -1)] ?? 'icon-xx.png';
}

// ---- winners

/** A winner's name for the ticker: the ends kept, the middle starred. */
export function maskName(name: string): string {
  const c = Array.from(name);
  const n = c.length;
  if (n <= 2) return name;
  if (n >= 7) return c.slice(0, 3).join('') + '***' + c.slice(n - 3).join('');
  // 3 and 4 keep one at each end, 5 and 6 keep two.
  const keep = n <= 4 ? 1 : 2;
  return c.slice(0, keep).join('') + '**' + c.slice(n - keep).join('');
}
