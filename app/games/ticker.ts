// A vertical ticker: rows of a fixed height, a few in view, one row further
// every period. It loops: after the last row the first follow again without a
// jump. It keeps moving whatever the user does, and starts over when its rows
// are replaced.

import type { Host } from '../../host/types';

export interface TickerOptions {
  viewport: HTMLElement;
  host: Pick<Host, 'setInterval' | 'clearInterval'>;
  rowPx: number;
  visible: number;
  periodMs: number;
}

export class Ticker {
  private readonly track: HTMLElement;
  private timer: number | null = null;
  private offset = 0;
  private count = 0;

  constructor(private readonly opts: TickerOptions) {
    const doc = opts.viewport.ownerDocument;
    this.track = doc.createElement('div');
    opts.viewport.style.overflow = 'hidden';
    opts.viewport.style.height = `${opts.rowPx * opts.visible}px`;
    opts.viewport.replaceChildren(this.track);
  }

  /** Replaces the rows (each one element) and starts from the first. */
  setRows(rows: HTMLElement[]): void {
    this.stop();
    const { rowPx, visible } = this.opts;
    for (const r of rows) r.style.height = `${rowPx}px`;
    this.count = rows.length;
    this.offset = 0;
    // Copies of the first rows after the last make the loop seamless.
    const copies = rows.length > visible ? rows.slice(0, visible).map((r) => r.cloneNode(true) as HTMLElement) : [];
    for (const c of copies) c.setAttribute('aria-hidden', 'true');
    this.track.replaceChildren(...rows, ...copies);
    this.place(false);
    if (rows.length > visible) this.timer = this.opts.host.setInterval(() => this.advance(), this.opts.periodMs);
  }

  /** The first row in view. */
  get first(): number {
    return this.offset % Math.max(1, this.count);
  }

  stop(): void {
    if (this.timer !== null) this.opts.host.clearInterval(this.timer);
    this.timer = null;
  }

  private advance(): void {
    if (this.offset >= this.count) {
      this.offset = 0;
      this.place(false);
      void this.track.offsetHeight;
    }
    this.offset++;
    this.place(true);
  }

  private place(animate: boolean): void {
    this.track.style.transition = animate ? 'transform 400ms ease' : 'none';
    this.track.style.transform = `translateY(-${this.offset * this.opts.rowPx}px)`;
  }
}
