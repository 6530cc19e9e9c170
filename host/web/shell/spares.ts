// Spare page documents: iframes whose page runtime has loaded and connected
// ahead of need, each waiting for the address the shell gives it. The frame
// "contents" of a window takes one instead of loading a fresh document, so a
// container window pays one document boot on the first screen, not two. A
// spare carries its frame name from the start: a browsing context's name is
// the one it was created with, for the page and for the tools that watch it.

import { PAGE_PREFIX } from '../address';

/** The frame name whose pages start in a spare document. */
export const SPARE_FRAME = 'contents';
/** How many spares are kept booted. */
const SPARES = 1;

interface Spare {
  el: HTMLIFrameElement;
  /** Set once the spare's runtime connected: gives it its address. */
  start: ((path: string) => void) | null;
}

export class SpareDocuments {
  private readonly holder: HTMLDivElement;
  private readonly spares: Spare[] = [];
  private filling = false;
  private enabled = false;

  constructor(private readonly doc: Document) {
    this.holder = doc.createElement('div');
    this.holder.className = 'lf-spares';
    // Laid out at a frame's size but never seen nor touched.
    Object.assign(this.holder.style, { position: 'absolute', left: '0', top: '0', width: '0', height: '0', overflow: 'hidden', visibility: 'hidden', pointerEvents: 'none' });
  }

  /** Starts keeping spares, from the next idle moment on. */
  keep(parent: HTMLElement): void {
    if (!this.holder.isConnected) parent.appendChild(this.holder);
    this.enabled = true;
    this.refill();
  }

  /** A spare's runtime connected; false for any other window. */
  connected(pageWindow: Window, start: (path: string) => void): boolean {
    const spare = this.spares.find((s) => s.el.contentWindow === pageWindow);
    if (!spare || spare.start) return false;
    spare.start = start;
    return true;
  }

  /**
   * A booted spare for a page of this address, moved under `parent` (before
   * `before`) without reloading, or null when none is booted or the browser
   * cannot move a document.
   */
  take(parent: HTMLElement, before: Node | null, src: string): HTMLIFrameElement | null {
    const i = this.spares.findIndex((s) => s.start);
    const movable = parent as HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };
    if (i < 0 || typeof movable.moveBefore !== 'function' || parent.ownerDocument !== this.doc) return null;
    const [spare] = this.spares.splice(i, 1);
    spare.el.removeAttribute('style');
    movable.moveBefore(spare.el, before);
    spare.start?.(src);
    this.refill();
    return spare.el;
  }

  /** Boots the missing spares one at a time, each in an idle moment. */
  private refill(): void {
    if (!this.enabled || this.filling || this.spares.length >= SPARES) return;
    this.filling = true;
    const view = this.doc.defaultView;
    const boot = () => {
      this.filling = false;
      if (this.spares.length >= SPARES) return;
      const el = this.doc.createElement('iframe');
      el.name = SPARE_FRAME;
      el.setAttribute('frameborder', '0');
      Object.assign(el.style, { position: 'absolute', border: '0', width: '375px', height: '600px' });
      el.src = PAGE_PREFIX;
      this.spares.push({ el, start: null });
      this.holder.appendChild(el);
      el.addEventListener('load', () => this.refill(), { once: true });
    };
    if (view && typeof view.requestIdleCallback === 'function') view.requestIdleCallback(boot, { timeout: 3000 });
    else view?.setTimeout(boot, 200);
  }
}
