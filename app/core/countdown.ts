// Flash-sale countdowns. Every count is measured from the server's own clock
// (`NowTime` of the reply), never the phone's; one 1-second ticker per page
// moves all of a page's countdowns together.

import type { Host } from '../../host/types';
import { parseServerDate } from '../shell/main/format';
import { toNumber } from '../shell/money';

/** The server times of one flash-sale record (`PanicBuyItem`). */
export interface FlashTimes {
  NowTime?: unknown;
  BeginTime?: unknown;
  EndTime?: unknown;
  /** Units still on offer; 0 or less is sold out. Absent: not checked. */
  Balance?: unknown;
}

/** Where a flash sale stands at the server's `NowTime`. */
export type FlashPhase = 'soldout' | 'upcoming' | 'running' | 'ended';

export interface FlashState {
  phase: FlashPhase;
  /** Whole seconds until the start (0 once begun). */
  toStart: number;
  /** Whole seconds until the end (0 once over). */
  toEnd: number;
}

export const TEXT_SOLD_OUT = '已抢完';
export const TEXT_ENDED = '已结束';
export const PREFIX_TO_START = '距开始 ';
export const PREFIX_LEFT = '剩余 ';

/** Seconds of a server date text, cut to the whole second; NaN when unreadable. */
function serverSeconds(text: unknown): number {
  const ms = parseServerDate(text);
  return ms === null ? NaN : Math.floor(ms / 1000);
}

/**
 * The phase of a flash record. A record whose `NowTime` is exactly its
 * `BeginTime` has begun; one exactly at its `EndTime` is over. Unreadable
 * times count as over, so nothing counts down from garbage.
 */
export function flashState(item: FlashTimes): FlashState {
  const now = serverSeconds(item.NowTime);
  const begin = serverSeconds(item.BeginTime);
  const end = serverSeconds(item.EndTime);
  // Units are read as the product pages read them: unreadable or beyond any stock is none.
  const soldOut = item.Balance !== undefined && !(toNumber(item.Balance) > 0);
  if (soldOut) return { phase: 'soldout', toStart: 0, toEnd: 0 };
  if (!Number.isFinite(now) || !Number.isFinite(begin) || !Number.isFinite(end)) return { phase: 'ended', toStart: 0, toEnd: 0 };
  if (now < begin) return { phase: 'upcoming', toStart: begin - now, toEnd: Math.max(0, end - now) };
  if (now < end) return { phase: 'running', toStart: 0, toEnd: end - now };
  return { phase: 'ended', toStart: 0, toEnd: 0 };
}

/** hh:mm:ss with total hours (days fold into hours, so 3 digits are possible). */
export function formatHms(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** Label text of a counting phase. */
export function countdownText(phase: 'upcoming' | 'running', seconds: number): string {
  return (phase === 'upcoming' ? PREFIX_TO_START : PREFIX_LEFT) + formatHms(seconds);
}

/** The fixed label of a phase that does not count. */
export function staticText(phase: 'soldout' | 'ended'): string {
  return phase === 'soldout' ? TEXT_SOLD_OUT : TEXT_ENDED;
}

/** What a countdown's label shows after a tick. */
export interface CountdownView {
  phase: 'upcoming' | 'running' | 'ended';
  /** Seconds left in the phase (0 when ended). */
  seconds: number;
  /** The label text: "距开始 hh:mm:ss", "剩余 hh:mm:ss" or "已结束". */
  text: string;
}

export interface CountdownOptions {
  /** Seconds until the start (0 or less: begun). */
  toStart: number;
  /** Seconds until the end. */
  toEnd: number;
  /** Rewrites the label; runs at each tick (and at once when `immediate`). */
  render: (view: CountdownView) => void;
  /** Write the label at once instead of at the first tick. */
  immediate?: boolean;
}

interface Entry {
  toStart: number;
  toEnd: number;
  render: (view: CountdownView) => void;
}

function viewOf(e: Entry): CountdownView {
  if (e.toStart > 0) return { phase: 'upcoming', seconds: e.toStart, text: countdownText('upcoming', e.toStart) };
  if (e.toEnd > 0) return { phase: 'running', seconds: e.toEnd, text: countdownText('running', e.toEnd) };
  return { phase: 'ended', seconds: 0, text: TEXT_ENDED };
}

/**
 * The page's one countdown ticker. Started by the first countdown added; at
 * every second each countdown loses a second and is redrawn. A to-start
 * countdown that reaches zero goes on as the running one; a running one that
 * reaches zero shows "已结束" and leaves the list. Idle when nothing counts.
 */
export class CountdownTicker {
  private entries: Entry[] = [];
  private handle: number | null = null;

  constructor(private readonly host: Pick<Host, 'setInterval' | 'clearInterval'>) {}

  /** Adds a countdown; gives a function that drops it. */
  add(opts: CountdownOptions): () => void {
    const e: Entry = { toStart: Math.max(0, Math.floor(opts.toStart)), toEnd: Math.max(0, Math.floor(opts.toEnd)), render: opts.render };
    if (opts.immediate) e.render(viewOf(e));
    if (e.toStart <= 0 && e.toEnd <= 0) {
      if (!opts.immediate) e.render(viewOf(e));
      return () => undefined;
    }
    this.entries.push(e);
    this.start();
    return () => this.drop(e);
  }

  /** Adds the countdown of a flash record, or writes its fixed label; gives the dropper. */
  addFlash(item: FlashTimes, render: (view: CountdownView | { phase: 'soldout' | 'ended'; seconds: 0; text: string }) => void, immediate = false): () => void {
    const st = flashState(item);
    if (st.phase === 'soldout' || st.phase === 'ended') {
      render({ phase: st.phase, seconds: 0, text: staticText(st.phase) });
      return () => undefined;
    }
    return this.add({ toStart: st.toStart, toEnd: st.toEnd, render, immediate });
  }

  /** Drops every countdown (a list being rebuilt). */
  clear(): void {
    this.entries = [];
    this.stop();
  }

  /** Number of countdowns running. */
  get size(): number {
    return this.entries.length;
  }

  private drop(e: Entry): void {
    this.entries = this.entries.filter((x) => x !== e);
    if (!this.entries.length) this.stop();
  }

  private start(): void {
    if (this.handle === null) this.handle = this.host.setInterval(() => this.tick(), 1000);
  }

  private stop(): void {
    if (this.handle !== null) {
      this.host.clearInterval(this.handle);
      this.handle = null;
    }
  }

  private tick(): void {
    for (const e of [...this.entries]) {
      if (e.toStart > 0) e.toStart -= 1;
      e.toEnd = Math.max(0, e.toEnd - 1);
      const v = viewOf(e);
      if (v.phase === 'ended') this.drop(e);
      e.render(v);
    }
  }
}
