// Frames and frame groups of the browser host: iframes inside a window's own
// document, placed at the rectangle the opener gave. A group shows one of its
// frames at a time; each loads the first time it is shown (or at once, preloaded).

import type { FrameGroupOptions, OpenFrameOptions, Rect } from '../../types';
import { resolveTarget } from '../address';
import { errText, makePage, type PageRec, type ShellPages } from './pages';
import { SPARE_FRAME, type SpareDocuments } from './spares';
import type { WinRec } from './windows';

export interface GroupRec {
  name: string;
  el: HTMLDivElement;
  frames: PageRec[];
  index: number;
  onIndex: (index: number) => void;
}

export interface FramesOptions {
  width: number;
  height: number;
  log: (line: string) => void;
  pages: ShellPages;
  spares: SpareDocuments;
}

export class ShellFrames {
  constructor(private readonly o: FramesOptions) {}

  // ---- frames

  /** Opens a frame in the window, replacing one of the same name (never a group's). */
  open(w: WinRec, opts: OpenFrameOptions): void {
    const target = resolveTarget(opts.url);
    if (target.kind === 'none' || (opts.untrusted && target.kind !== 'web')) {
      this.o.log(`frame ${opts.name}: address not opened: ${String(opts.url)}`);
      return;
    }
    const rect = this.rectIn(opts.rect);
    const old = w.frames.get(opts.name);
    if (old?.group) {
      this.o.log(`frame ${opts.name}: name taken by frame group ${old.group}`);
      return;
    }
    if (old) this.remove(w, old);
    if (opts.name === SPARE_FRAME && target.kind === 'app') {
      // A booted spare document takes the page; it lives in the window's box
      // (a document cannot move into another), and so do the frames after it,
      // which stack above it as they would in the page's document.
      const spare = this.o.spares.take(w.box, w.edge, target.src);
      if (spare) {
        w.boxFrames = true;
        const f = makePage(w.box.ownerDocument, w.name, opts.name, target, rect, opts.pageParam, opts.bgColor, spare);
        f.loaded = true;
        this.place(f.el, rect);
        w.frames.set(opts.name, f);
        return;
      }
    }
    const layer = this.frameLayer(w);
    const f = makePage(layer.ownerDocument, w.name, opts.name, target, rect, opts.pageParam, opts.bgColor);
    this.place(f.el, rect);
    w.frames.set(opts.name, f);
    attachLoading(layer, f);
  }

  setAttr(f: PageRec, attrs: { rect?: Rect; hidden?: boolean; bounces?: boolean }): void {
    if (attrs.rect && !f.group) {
      f.rect = this.rectIn(attrs.rect);
      this.place(f.el, f.rect);
    }
    if (typeof attrs.hidden === 'boolean') f.el.style.display = attrs.hidden ? 'none' : '';
    if (typeof attrs.bounces === 'boolean') f.bounceOff = !attrs.bounces;
  }

  remove(w: WinRec, f: PageRec): void {
    this.o.pages.drop(f);
    f.el.remove();
    w.frames.delete(f.frame);
    if (f.group) {
      const g = w.groups.get(f.group);
      if (g) g.frames = g.frames.filter((x) => x !== f);
    }
  }

  /** Every frame and frame group of the window goes (its page loaded anew or was replaced). */
  clear(w: WinRec): void {
    for (const f of [...w.frames.values()]) this.remove(w, f);
    for (const g of [...w.groups.values()]) this.removeGroup(w, g);
    w.boxFrames = false;
  }

  // ---- frame groups

  openGroup(w: WinRec, opts: FrameGroupOptions, onIndex: (index: number) => void): void {
    const old = w.groups.get(opts.name);
    if (old) this.removeGroup(w, old);
    const rect = this.rectIn(opts.rect);
    const layer = this.frameLayer(w);
    const el = layer.ownerDocument.createElement('div');
    el.className = 'lf-group';
    el.style.position = 'absolute';
    el.style.pointerEvents = 'none';
    el.dataset.group = opts.name;
    el.dataset.win = w.name;
    this.place(el, rect);
    const g: GroupRec = { name: opts.name, el, frames: [], index: -1, onIndex };
    for (const spec of opts.frames) {
      const target = resolveTarget(spec.url);
      if (target.kind !== 'app' || !spec.name) continue;
      const f = makePage(layer.ownerDocument, w.name, spec.name, target, { x: 0, y: 0, w: rect.w, h: rect.h }, spec.pageParam);
      f.group = opts.name;
      f.el.dataset.group = opts.name;
      this.place(f.el, f.rect);
      f.el.style.display = 'none';
      g.frames.push(f);
      w.frames.set(spec.name, f);
    }
    w.groups.set(opts.name, g);
    layer.appendChild(el);
    if (opts.preload) for (const f of g.frames) this.load(g, f);
    this.showIndex(g, Number.isInteger(opts.index) ? opts.index : 0);
  }

  /** Shows the group's frame at that index (loading it the first time) and reports the index. */
  showIndex(g: GroupRec, index: number): void {
    const f = g.frames[index];
    if (!f) return;
    g.index = index;
    g.frames.forEach((x, i) => (x.el.style.display = i === index ? '' : 'none'));
    this.load(g, f);
    try {
      g.onIndex(index);
    } catch (e) {
      this.o.log(`ERROR frame group ${g.name}: ${errText(e)}`);
    }
  }

  private removeGroup(w: WinRec, g: GroupRec): void {
    for (const f of [...g.frames]) this.remove(w, f);
    g.el.remove();
    w.groups.delete(g.name);
  }

  /** A group's frame enters the document only when it first loads. */
  private load(g: GroupRec, f: PageRec): void {
    if (f.loaded) return;
    attachLoading(g.el, f);
  }

  // ---- placing

  /** The layer inside the window's own document that holds its frames. */
  private frameLayer(w: WinRec): HTMLElement {
    if (w.boxFrames) return w.box;
    let d: Document | null = null;
    try {
      d = w.page.untrusted ? null : w.page.el.contentDocument;
    } catch {
      d = null;
    }
    if (!d?.body) return w.box;
    let layer = d.getElementById('lf-frames');
    if (!layer) {
      layer = d.createElement('div');
      layer.id = 'lf-frames';
      Object.assign(layer.style, { position: 'fixed', left: '0', top: '0', width: '100%', height: '100%', pointerEvents: 'none', zIndex: '2147483000' });
      d.body.appendChild(layer);
    }
    return layer;
  }

  /** A rectangle inside the window; missing sizes reach to the window's edge. */
  private rectIn(r: Rect | undefined): Required<Rect> {
    const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
    const x = num(r?.x, 0);
    const y = num(r?.y, 0);
    return { x, y, w: Math.max(0, num(r?.w, this.o.width - x)), h: Math.max(0, num(r?.h, this.o.height - y)) };
  }

  private place(el: HTMLElement, r: Required<Rect>): void {
    el.style.left = `${r.x}px`;
    el.style.top = `${r.y}px`;
    el.style.width = `${r.w}px`;
    el.style.height = `${r.h}px`;
  }
}

/**
 * Puts a frame into the document with its address already set: an iframe
 * inserted without one first commits an empty document of its own (a whole
 * window and script context), which costs as much as the page itself.
 */
function attachLoading(parent: HTMLElement, f: PageRec): void {
  f.el.src = f.src;
  f.loaded = true;
  parent.appendChild(f.el);
}
