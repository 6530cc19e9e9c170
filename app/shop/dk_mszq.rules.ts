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
  /** The value the element shows; a new countdown shows nothing, and counts as shown until its first tick. */
  shown: number;
}

/** How far beyond the viewport's edges a row counts as in view, px. */
const VIEW_MARGIN_PX = 200;

/**
 * The page's one ticker. Each tick moves every countdown a second towards
 * zero and shows it; a countdown leaves the list at zero. A new countdown shows
 * nothing until the next tick. Given the page's window, a tick writes only the
 * texts in (or near) view, and a scroll brings the rows coming into view up to
 * date: a list of hundreds of rows is not laid out anew every second.
 */
export class ZoneTicker {
  /** In registration order, which is the rows' order down the page. */
  private entries: Entry[] = [];
  private started = false;

  constructor(
    private readonly host: Pick<Host, 'setInterval'>,
    private readonly view: Window | null = null,
  ) {
    view?.addEventListener('scroll', () => this.showInView(), { passive: true });
    view?.addEventListener('resize', () => this.showInView(), { passive: true });
  }

  /** Registers a countdown of signed seconds; 0 registers nothing. */
  add(el: HTMLElement, seconds: number): void {
    const s = Math.trunc(seconds);
    if (!s) return;
    this.entries.push({ el, seconds: s, shown: s });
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
    for (const e of this.entries) e.seconds += e.seconds < 0 ? 1 : -1;
    this.showInView();
    // One that ends leaves the list; its empty text is written now, in view or not.
    for (const e of this.entries) if (e.seconds === 0 && e.shown !== 0) show(e);
    this.entries = this.entries.filter((e) => e.seconds !== 0);
  }

  /** Writes the texts of the rows in view whose value moved since they were written. */
  private showInView(): void {
    for (const e of this.inView()) if (e.shown !== e.seconds) show(e);
  }

  /** The entries whose rows reach into view; every one without a window. Reads boxes only, so one layout serves them all. */
  private inView(): Entry[] {
    const all = this.entries;
    if (!this.view) return all;
    const top = -VIEW_MARGIN_PX;
    const bottom = this.view.innerHeight + VIEW_MARGIN_PX;
    // Rows run down the page in order: the first one reaching into view, then on until one starts below it.
    let lo = 0;
    let hi = all.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (all[mid].el.getBoundingClientRect().bottom < top) lo = mid + 1;
      else hi = mid;
    }
    let end = lo;
    while (end < all.length && all[end].el.getBoundingClientRect().top <= bottom) end++;
    return all.slice(lo, end);
  }
}

function show(e: Entry): void {
  e.shown = e.seconds;
  e.el.textContent = zoneCountdownText(e.seconds);
}
