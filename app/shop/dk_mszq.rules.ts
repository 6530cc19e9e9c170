// The flash-sale zone's own countdown rules, not the home strip's: a row's
// state is read once from the server's times (`flashState`: a `NowTime` equal
// to `BeginTime` is running, equal to `EndTime` over), a countdown shows days,
// hours, minutes and seconds, and one reaching zero empties its text but keeps
// its label. One ticker serves every row of every page; it starts with the
// first countdown and runs as long as the page does.

import type { Host } from '../../host/types';
import { flashState, type FlashTimes } from '../core/countdown';

export const LABEL_TO_START = '开始时间: ';
export const LABEL_LEFT = '剩余时间: ';
export const LABEL_SOLD_OUT = '已抢完';
export const LABEL_ENDED = '已结束';

/** A row's label and its countdown: negative seconds until the start, positive until the end, 0 for none. */
export interface ZoneRowState {
  label: string;
  seconds: number;
}

export function zoneRowState(item: FlashTimes): ZoneRowState {
  const st = flashState(item);
  switch (st.phase) {
    case 'soldout':
      return { label: LABEL_SOLD_OUT, seconds: 0 };
    case 'upcoming':
      return { label: LABEL_TO_START, seconds: -st.toStart };
    case 'running':
      return { label: LABEL_LEFT, seconds: st.toEnd };
    default:
      return { label: LABEL_ENDED, seconds: 0 };
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "4天03小时59分59秒" (the days always, without leading zeros); '' at 0. */
export function zoneCountdownText(seconds: number): string {
  const s = Math.abs(Math.trunc(seconds));
  if (s === 0) return '';
  return `${Math.floor(s / 86400)}天${two(Math.floor((s % 86400) / 3600))}小时${two(Math.floor((s % 3600) / 60))}分${two(s % 60)}秒`;
}

interface Entry {
  el: HTMLElement;
  seconds: number;
}

/**
 * The page's one ticker. Each tick moves every countdown a second towards
 * zero and shows it; a countdown leaves the list at zero. A new countdown shows
 * nothing until the next tick.
 */
export class ZoneTicker {
  private entries: Entry[] = [];
  private started = false;

  constructor(private readonly host: Pick<Host, 'setInterval'>) {}

  /** Registers a countdown of signed seconds; 0 registers nothing. */
  add(el: HTMLElement, seconds: number): void {
    const s = Math.trunc(seconds);
    if (!s) return;
    this.entries.push({ el, seconds: s });
    if (!this.started) {
      this.started = true;
      this.host.setInterval(() => this.tick(), 1000);
    }
  }

  /** Countdowns still running. */
  get size(): number {
    return this.entries.length;
  }

  private tick(): void {
    const left: Entry[] = [];
    for (const e of this.entries) {
      e.seconds += e.seconds < 0 ? 1 : -1;
      e.el.textContent = zoneCountdownText(e.seconds);
      if (e.seconds !== 0) left.push(e);
    }
    this.entries = left;
  }
}
