// Frames and frame groups of the test world. A frame's page is replaced when a
// frame of the same name opens again; a group mounts the frame it shows (all of
// them when preloaded) and reports its index to the page that opened it.

import type { FrameGroupOptions, OpenFrameOptions, Rec, Rect } from '../types';
import { place, placeKey, type HandleState, type TestPages } from './pages';
import type { WindowState } from './records';
import type { TestWorld } from './TestWorld';
import type { TestWindows } from './windows';

export interface FramesOptions {
  /** Where the frame and frame group logs go, and the delivery queue. */
  world: Pick<TestWorld, 'frames' | 'frameGroups' | 'enqueue'>;
  pages: TestPages;
  windows: TestWindows;
  /** Mounts the page of a place when the world mounts pages. */
  mountAt: (win: string, frame: string, url: string, pageParam: Rec) => void;
}

export class TestFrames {
  /** Places whose frame has its bounce off. */
  private readonly noBounce = new Set<string>();

  constructor(private readonly o: FramesOptions) {}

  // ---- frames

  open(from: HandleState, opts: OpenFrameOptions): void {
    const w = this.o.windows.get(from.win);
    if (!w) return;
    const pageParam = structuredClone(opts.pageParam ?? {});
    this.o.world.frames.push({ op: 'open', win: w.name, name: opts.name, url: opts.url, rect: { ...opts.rect }, pageParam, opts: structuredClone(opts), from: place(from) });
    if (w.frames.has(opts.name)) {
      this.o.pages.killWhere((h) => h.win === w.name && h.frame === opts.name);
      this.o.pages.unmount(w.name, opts.name);
    }
    w.frames.set(opts.name, { url: opts.url, rect: { ...opts.rect }, pageParam, hidden: false, opts: structuredClone(opts) });
    if (!opts.untrusted) this.o.mountAt(w.name, opts.name, opts.url, pageParam);
  }

  close(from: HandleState, name: string): void {
    const w = this.o.windows.get(from.win);
    if (!w || !w.frames.has(name)) return;
    this.o.world.frames.push({ op: 'close', win: w.name, name, from: place(from) });
    w.frames.delete(name);
    this.o.pages.killWhere((h) => h.win === w.name && h.frame === name);
    this.o.pages.unmount(w.name, name);
    this.noBounce.delete(placeKey(w.name, name));
  }

  setAttr(from: HandleState, name: string, attrs: { rect?: Rect; hidden?: boolean; bounces?: boolean }): void {
    const w = this.o.windows.get(from.win);
    const f = w?.frames.get(name);
    this.o.world.frames.push({ op: 'attr', win: from.win, name, rect: attrs.rect && { ...attrs.rect }, hidden: attrs.hidden, bounces: attrs.bounces, from: place(from) });
    // Bounce belongs to the frame, group frames included: off, its page takes no pull-down.
    if (attrs.bounces === false) this.noBounce.add(placeKey(from.win, name));
    if (attrs.bounces === true) this.noBounce.delete(placeKey(from.win, name));
    if (!f) return;
    if (attrs.rect) f.rect = { ...attrs.rect };
    if (attrs.hidden !== undefined) f.hidden = attrs.hidden;
  }

  /** Whether a frame bounces (and so takes a pull-down): true until `setAttr` turns it off. */
  bounces(win: string, frame: string): boolean {
    return !this.noBounce.has(placeKey(win, frame));
  }

  /** A closed window's frames keep no bounce settings. */
  forgetWindow(win: string): void {
    for (const k of [...this.noBounce]) if (k.startsWith(placeKey(win, ''))) this.noBounce.delete(k);
  }

  // ---- frame groups

  openGroup(from: HandleState, opts: FrameGroupOptions, onIndex: (i: number) => void): void {
    const w = this.o.windows.get(from.win);
    if (!w) return;
    const copy = structuredClone(opts);
    this.o.world.frameGroups.push({ op: 'open', win: w.name, name: opts.name, index: opts.index, opts: copy, from: place(from) });
    w.groups.set(opts.name, { index: opts.index, opts: copy, owner: from.id, onIndex, mounted: new Set() });
    const g = w.groups.get(opts.name)!;
    const toMount = opts.preload ? copy.frames.map((_f, i) => i) : [opts.index];
    for (const i of toMount) this.mountGroupFrame(w, g, i);
    this.o.world.enqueue(from.id, () => onIndex(opts.index));
  }

  /** A group shows another frame: by its page (`from`) or by the user (null). */
  setGroupIndex(win: string, group: string, index: number, from: HandleState | null): void {
    const w = this.o.windows.get(win);
    const g = w?.groups.get(group);
    this.o.world.frameGroups.push({ op: 'index', win, name: group, index, from: from && place(from) });
    if (!w || !g || index < 0 || index >= g.opts.frames.length) return;
    g.index = index;
    this.mountGroupFrame(w, g, index);
    this.o.world.enqueue(g.owner, () => g.onIndex(index));
  }

  private mountGroupFrame(w: WindowState, g: { opts: FrameGroupOptions; mounted: Set<number> }, i: number): void {
    if (g.mounted.has(i)) return;
    g.mounted.add(i);
    const f = g.opts.frames[i];
    if (f) this.o.mountAt(w.name, f.name, f.url, f.pageParam ?? {});
  }
}
