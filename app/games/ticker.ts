// A vertical ticker: rows of a fixed height, a few in view, one row further
// every period. It loops: after the last row the first follow again without a
// jump. It keeps moving whatever the user does, and starts over when its rows
// are replaced. Rows may also be added at the end while it runs, so a long list
// can be built a slice at a time.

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
  /** Copies of the first rows after the last, once there are more rows than the view holds. */
  private copies: HTMLElement[] = [];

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
    this.count = 0;
    this.offset = 0;
    this.copies = [];
    this.track.replaceChildren();
    this.place(false);
    this.addRows(rows);
  }

  /** Adds rows after the last; the ticker goes on where it stands. */
  addRows(rows: HTMLElement[]): void {
    const { rowPx, visible } = this.opts;
    for (const r of rows) r.style.height = `${rowPx}px`;
    const before = this.copies[0] ?? null;
    for (const r of rows) this.track.insertBefore(r, before);
    this.count += rows.length;
    if (this.copies.length || this.count <= visible) return;
    // Copies of the first rows after the last make the loop seamless.
    this.copies = (Array.from(this.track.children) as HTMLElement[]).slice(0, visible).map((r) => r.cloneNode(true) as HTMLElement);
    for (const c of this.copies) {
      c.setAttribute('aria-hidden', 'true');
      this.track.appendChild(c);
    }
    this.timer = this.opts.host.setInterval(() => this.advance(), this.opts.periodMs);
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
