// Windows of the browser host: the stack of window boxes on the phone screen,
// bottom first, each holding its own page's iframe and a swipe-back edge. A
// window slides in from the right (not under automation or reduced motion) and
// gets 'viewappear' once it is on top, its slide done and its pages up.

import type { HostEvent, OpenWindowOptions, Rect } from '../../types';
import { resolveTarget } from '../address';
import type { ShellEvents } from './events';
import type { GroupRec } from './frames';
import { makePage, type PageRec, type ShellPages } from './pages';

export const ROOT_WINDOW = 'root';
/** Time the opening slide takes before a window counts as fully on screen. */
const OPEN_ANIMATION_MS = 250;
/** A window whose pages never settle still appears after this long. */
const APPEAR_FALLBACK_MS = 2000;
const EDGE_PX = 20;

export interface WinRec {
  name: string;
  box: HTMLDivElement;
  edge: HTMLDivElement;
  page: PageRec;
  frames: Map<string, PageRec>;
  groups: Map<string, GroupRec>;
  /** Set while the window's frames sit in its box rather than in its page's document (a spare document was given to one). */
  boxFrames?: boolean;
  slidBack: boolean;
  appearPending: boolean;
  appearAt: number;
}

export interface WindowInfo {
  name: string;
  url: string;
  frames: Array<{ name: string; url: string; group?: string; hidden: boolean; untrusted: boolean }>;
}

export interface WindowsOptions {
  doc: Document;
  /** The screen layer the window boxes stack in. */
  layer: HTMLElement;
  width: number;
  height: number;
  /** Whether windows opened by pages slide in. */
  animate: boolean;
  log: (line: string) => void;
  pages: ShellPages;
  events: () => ShellEvents;
  /** Removes all frames and frame groups of a window (its page went). */
  clearFrames: (w: WinRec) => void;
}

export class ShellWindows {
  /** Open windows, bottom first. */
  readonly stack: WinRec[] = [];
  /** Set once the app closed: nothing opens any more. */
  closed = false;

  constructor(private readonly o: WindowsOptions) {}

  top(): WinRec | undefined {
    return this.stack[this.stack.length - 1];
  }

  get(name: string): WinRec | undefined {
    return this.stack.find((w) => w.name === name);
  }

  /** The page at a place: the window's own page for frame '', else that frame. */
  find(t: { win: string; frame: string }): PageRec | undefined {
    const w = this.get(t.win);
    if (!w) return undefined;
    return t.frame ? w.frames.get(t.frame) : w.page;
  }

  allPages(): PageRec[] {
    return this.stack.flatMap((w) => [w.page, ...w.frames.values()]);
  }

  names(): string[] {
    return this.stack.map((w) => w.name);
  }

  info(): WindowInfo[] {
    return this.stack.map((w) => ({
      name: w.name,
      url: w.page.src,
      frames: [...w.frames.values()].map((f) => ({
        name: f.frame,
        url: f.src,
        hidden: f.el.style.display === 'none' || !f.loaded,
        untrusted: f.untrusted,
        ...(f.group ? { group: f.group } : {}),
      })),
    }));
  }

  fullRect(): Required<Rect> {
    return { x: 0, y: 0, w: this.o.width, h: this.o.height };
  }

  // ---- open and close

  /** Opens a window, or brings an open one of that name to the front (`reload` replaces its pages). */
  open(fromPageId: string | null, opts: OpenWindowOptions): void {
    const { doc, log } = this.o;
    if (this.closed || !opts || !opts.name || !opts.url) {
      log(`window open ignored: ${JSON.stringify({ name: opts?.name, url: opts?.url })}`);
      return;
    }
    const target = resolveTarget(opts.url);
    if (target.kind === 'none') {
      log(`window ${opts.name}: address not opened: ${String(opts.url)}`);
      return;
    }
    const before = this.top();
    const existing = this.get(opts.name);
    if (existing) {
      if (typeof opts.slidBackEnabled === 'boolean') existing.slidBack = opts.slidBackEnabled;
      const idx = this.stack.indexOf(existing);
      this.stack.splice(idx, 1);
      this.stack.push(existing);
      this.bringToTop(existing.box);
      if (opts.reload) {
        this.o.clearFrames(existing);
        const fresh = makePage(doc, existing.name, '', target, this.fullRect(), opts.pageParam);
        this.o.pages.drop(existing.page);
        fresh.el.src = fresh.src;
        fresh.loaded = true;
        existing.page.el.replaceWith(fresh.el);
        existing.page = fresh;
        this.scheduleAppear(existing, 0);
      } else if (before !== existing) {
        this.deliverWin(existing, 'viewappear', {});
      }
      if (before && before !== existing) this.deliverWin(before, 'viewdisappear', {});
      this.renderEdges();
      return;
    }

    const box = doc.createElement('div');
    box.className = 'lf-win';
    box.dataset.win = opts.name;
    const edge = doc.createElement('div');
    edge.className = 'lf-edge';
    const page = makePage(doc, opts.name, '', target, this.fullRect(), opts.pageParam);
    page.el.src = page.src;
    page.loaded = true;
    box.append(page.el, edge);
    const w: WinRec = {
      name: opts.name,
      box,
      edge,
      page,
      frames: new Map(),
      groups: new Map(),
      slidBack: opts.slidBackEnabled === true,
      appearPending: false,
      appearAt: 0,
    };
    this.stack.push(w);
    const animated = fromPageId !== null && this.o.animate;
    if (animated) {
      box.classList.add('lf-win-enter');
      doc.defaultView?.setTimeout(() => box.classList.remove('lf-win-enter'), OPEN_ANIMATION_MS);
    }
    this.o.layer.appendChild(box);
    this.bindEdge(w);
    this.scheduleAppear(w, animated ? OPEN_ANIMATION_MS : 0);
    if (before) this.deliverWin(before, 'viewdisappear', {});
    this.renderEdges();
  }

  /** Closes a window and ends its pages; the window uncovered gets 'viewappear'. */
  close(w: WinRec, uncover = true): void {
    const idx = this.stack.indexOf(w);
    if (idx < 0) return;
    const wasTop = idx === this.stack.length - 1;
    this.stack.splice(idx, 1);
    for (const f of w.frames.values()) this.o.pages.drop(f);
    this.o.pages.drop(w.page);
    w.box.remove();
    const top = this.top();
    if (uncover && wasTop && top) this.deliverWin(top, 'viewappear', {});
    this.renderEdges();
  }

  /** The app closes: every window goes, top first, and nothing opens again. */
  closeAll(): void {
    this.closed = true;
    for (const w of [...this.stack].reverse()) this.close(w, false);
  }

  setAttr(w: WinRec, attrs: { slidBackEnabled?: boolean }): void {
    if (typeof attrs.slidBackEnabled === 'boolean') w.slidBack = attrs.slidBackEnabled;
    this.renderEdges();
  }

  // ---- appear and swipe-back

  private deliverWin(w: WinRec, name: string, ev: HostEvent): void {
    this.o.events().deliverWin(w, name, ev);
  }

  private scheduleAppear(w: WinRec, delay: number): void {
    w.appearPending = true;
    w.appearAt = Date.now() + delay;
    const view = this.o.doc.defaultView;
    view?.setTimeout(() => this.tryAppear(w), delay + 5);
    view?.setTimeout(() => this.tryAppear(w, true), APPEAR_FALLBACK_MS);
  }

  /** 'viewappear' once the window is on top, its slide done and its pages up. */
  tryAppear(w: WinRec, force = false): void {
    if (!w.appearPending || !this.stack.includes(w)) return;
    if (this.top() !== w) {
      w.appearPending = false;
      return;
    }
    const settled = [w.page, ...w.frames.values()].every((p) => p.untrusted || !p.loaded || p.isReady);
    if (!force && (Date.now() < w.appearAt || !settled)) return;
    w.appearPending = false;
    this.deliverWin(w, 'viewappear', {});
  }

  private renderEdges(): void {
    const top = this.top();
    for (const w of this.stack) {
      const on = w === top && w.slidBack && this.stack.length > 1 && w.name !== ROOT_WINDOW;
      w.edge.style.display = on ? 'block' : 'none';
    }
  }

  private bindEdge(w: WinRec): void {
    let startX = -1;
    let dx = 0;
    w.edge.style.width = `${EDGE_PX}px`;
    w.edge.addEventListener('pointerdown', (e) => {
      startX = e.clientX;
      dx = 0;
      w.edge.setPointerCapture(e.pointerId);
      w.edge.classList.add('lf-edge-drag');
    });
    w.edge.addEventListener('pointermove', (e) => {
      if (startX < 0) return;
      dx = Math.max(0, e.clientX - startX);
      w.box.style.transform = `translateX(${dx}px)`;
    });
    const end = () => {
      if (startX < 0) return;
      startX = -1;
      w.edge.classList.remove('lf-edge-drag');
      w.box.style.transform = '';
      if (dx > Math.min(100, this.o.width / 3)) this.close(w);
    };
    w.edge.addEventListener('pointerup', end);
    w.edge.addEventListener('pointercancel', () => {
      dx = 0;
      end();
    });
  }

  /** A window's box goes on top of the others; its frames keep their pages (an iframe put in anew reloads). */
  private bringToTop(box: HTMLElement): void {
    const layer = this.o.layer as HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };
    if (layer.lastElementChild === box) return;
    if (typeof layer.moveBefore === 'function') layer.moveBefore(box, null);
    else layer.appendChild(box);
  }
}
