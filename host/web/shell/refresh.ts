// The pull-down refresh header of a page in the browser host: drawn in the
// page's window box over the page (or its frame) as the page runtime reports
// the pull, with the time of the last refresh when the page asked for it.

import type { RefreshHeaderOptions } from '../../types';
import type { RefreshState } from '../bridge';
import type { PageRec } from './pages';

export class RefreshHeaders {
  constructor(
    private readonly doc: Document,
    private readonly width: number,
    private readonly height: number,
  ) {}

  /** A page sets (or replaces) its header; nothing shows until it is pulled. */
  set(rec: PageRec, opts: RefreshHeaderOptions): void {
    rec.refresh?.el?.remove();
    rec.refresh = { opts: structuredClone(opts), el: null, last: 0 };
  }

  /** Draws the header for the state of the pull; 'idle' takes it away. */
  render(rec: PageRec, box: HTMLElement, state: RefreshState, pull: number): void {
    const r = rec.refresh;
    if (!r) return;
    if (state === 'idle') {
      r.el?.remove();
      r.el = null;
      return;
    }
    if (!r.el) {
      r.el = this.doc.createElement('div');
      r.el.className = 'lf-refresh';
      r.el.dataset.testid = 'refresh-header';
      r.el.dataset.win = rec.win;
      if (rec.frame) r.el.dataset.frame = rec.frame;
      box.appendChild(r.el);
    }
    const rect = rec.frame ? rec.rect : { x: 0, y: 0, w: this.width, h: this.height };
    r.el.style.left = `${rect.x}px`;
    r.el.style.top = `${rect.y}px`;
    r.el.style.width = `${rect.w}px`;
    r.el.style.height = `${Math.min(Math.max(pull, 0), 80) || 50}px`;
    r.el.classList.toggle('lf-refreshing', state === 'refreshing');
    r.el.replaceChildren();
    const text = this.doc.createElement('div');
    text.textContent = state === 'pull' ? r.opts.textDown : r.opts.textUp;
    r.el.appendChild(text);
    if (state === 'refreshing') r.last = Date.now();
    if (r.opts.showTime && r.last) {
      const t = this.doc.createElement('div');
      t.className = 'lf-refresh-time';
      t.textContent = `最后更新：${new Date(r.last).toTimeString().slice(0, 5)}`;
      r.el.appendChild(t);
    }
  }
}
