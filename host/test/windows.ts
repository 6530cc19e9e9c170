// Windows of the test world: the stack of open windows, bottom first. Reopening
// an open window brings it to the front (with `reload` its pages are replaced);
// the back key with no page listening closes the top window, or on the last one
// sends the app to the background.

import type { OpenWindowOptions, Rec } from '../types';
import type { TestFrames } from './frames';
import { place, type HandleState, type TestPages } from './pages';
import type { WindowState } from './records';
import type { TestWorld } from './TestWorld';

export interface WindowsOptions {
  /** Where the windows log goes, and the back key's way out. */
  world: Pick<TestWorld, 'windows' | 'exitedByBack'>;
  pages: TestPages;
  frames: () => TestFrames;
  /** Mounts the page of a place when the world mounts pages. */
  mountAt: (win: string, frame: string, url: string, pageParam: Rec) => void;
}

export class TestWindows {
  /** Open windows, bottom first. */
  stack: WindowState[] = [];

  constructor(private readonly o: WindowsOptions) {}

  get(name: string): WindowState | undefined {
    return this.stack.find((w) => w.name === name);
  }

  names(): string[] {
    return this.stack.map((w) => w.name);
  }

  top(): string | undefined {
    return this.stack[this.stack.length - 1]?.name;
  }

  /** The window (and frame) of a Host handed out directly, opened silently when missing. */
  ensure(win: string, frame: string, pageUrl: string | undefined, pageParam: Rec | undefined): void {
    let w = this.get(win);
    if (!w) {
      w = this.newWindow(win, frame ? '' : (pageUrl ?? ''), frame ? {} : (pageParam ?? {}));
      this.stack.push(w);
    }
    if (frame && !w.frames.has(frame) && !this.inGroup(w, frame)) {
      w.frames.set(frame, { url: pageUrl ?? '', rect: { x: 0, y: 0 }, pageParam: pageParam ?? {}, hidden: false, opts: { name: frame, url: pageUrl ?? '', rect: { x: 0, y: 0 } } });
    }
  }

  open(from: HandleState, opts: OpenWindowOptions): void {
    const log = this.o.world.windows;
    if (!opts || !opts.name || !opts.url) {
      log.push({ op: 'open-ignored', name: opts?.name ?? '', url: opts?.url, pageParam: opts?.pageParam, from: place(from) });
      return;
    }
    const pageParam = structuredClone(opts.pageParam ?? {});
    const existing = this.get(opts.name);
    log.push({ op: 'open', name: opts.name, url: opts.url, pageParam, reload: !!opts.reload, slidBackEnabled: opts.slidBackEnabled, existing: !!existing, from: place(from) });
    if (existing) {
      this.stack = this.stack.filter((w) => w !== existing);
      this.stack.push(existing);
      if (!opts.reload) return;
      this.o.pages.killWhere((h) => h.win === existing.name);
      this.o.pages.unmountWindow(existing.name);
      existing.url = opts.url;
      existing.pageParam = pageParam;
      existing.frames.clear();
      existing.groups.clear();
      this.o.mountAt(existing.name, '', opts.url, pageParam);
      return;
    }
    const w = this.newWindow(opts.name, opts.url, pageParam);
    w.slidBackEnabled = opts.slidBackEnabled;
    this.stack.push(w);
    this.o.mountAt(w.name, '', opts.url, pageParam);
  }

  /** Closes a window and ends its pages; `from` null when the host itself closes it. */
  close(from: HandleState | null, name: string): void {
    const w = this.get(name);
    if (!w) return;
    this.o.world.windows.push({ op: 'close', name, from: from && place(from) });
    this.stack = this.stack.filter((x) => x !== w);
    this.o.pages.killWhere((h) => h.win === name);
    this.o.pages.unmountWindow(name);
    this.o.frames().forgetWindow(name);
  }

  setAttr(from: HandleState, attrs: { slidBackEnabled?: boolean }): void {
    const w = this.get(from.win);
    if (w && attrs.slidBackEnabled !== undefined) w.slidBackEnabled = attrs.slidBackEnabled;
    this.o.world.windows.push({ op: 'attr', name: from.win, slidBackEnabled: attrs.slidBackEnabled, from: place(from) });
  }

  /** The back key with nothing listening. */
  defaultBack(): void {
    const top = this.top();
    if (top === undefined) return;
    if (this.stack.length > 1) this.close(null, top);
    else this.o.world.exitedByBack = true;
  }

  private newWindow(name: string, url: string, pageParam: Rec): WindowState {
    return { name, url, pageParam, frames: new Map(), groups: new Map() };
  }

  private inGroup(w: WindowState, frame: string): boolean {
    for (const g of w.groups.values()) if (g.opts.frames.some((f) => f.name === frame)) return true;
    return false;
  }
}
