// Work that waits until its element comes near the frame's viewport: the
// pictures of a long list are asked for only as they scroll into sight, so a
// list of thousands does not fetch and decode thousands of pictures at once.
// Where the frame has no layout (every box at 0), everything counts as near.

import type { Host } from '../../host/types';

const SCROLL_CHECK_MS = 50;

interface Waiting {
  el: Element;
  job: () => void;
}

export class NearView {
  /** In document order, so a check can stop at the first one below the view. */
  private waiting: Waiting[] = [];
  private timer = 0;

  /** `margin`: how far beyond the viewport's edges an element counts as near, px. */
  constructor(
    private readonly host: Pick<Host, 'setTimeout' | 'clearTimeout'>,
    private readonly view: Window,
    private readonly margin = 400,
  ) {
    view.addEventListener('scroll', () => this.soon(), { passive: true });
    view.addEventListener('resize', () => this.soon(), { passive: true });
  }

  /** Queues a job for an element; add in document order, then `check()`. */
  add(el: Element, job: () => void): void {
    this.waiting.push({ el, job });
  }

  /** Runs the jobs of the elements near the viewport now. */
  check(): void {
    const bottom = this.view.innerHeight + this.margin;
    const left: Waiting[] = [];
    let i = 0;
    for (; i < this.waiting.length; i++) {
      const w = this.waiting[i];
      const box = w.el.getBoundingClientRect();
      if (box.top > bottom) break;
      if (box.bottom < -this.margin) left.push(w);
      else w.job();
    }
    this.waiting = left.concat(this.waiting.slice(i));
  }

  /** Drops every job still waiting (the elements were replaced). */
  clear(): void {
    this.waiting = [];
    if (this.timer) this.host.clearTimeout(this.timer);
    this.timer = 0;
  }

  private soon(): void {
    if (this.timer || !this.waiting.length) return;
    this.timer = this.host.setTimeout(() => {
      this.timer = 0;
      this.check();
    }, SCROLL_CHECK_MS);
  }
}
