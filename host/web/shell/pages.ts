// The pages of the browser host: one record per page place (a window's own page
// or a frame), each an iframe; the registry of the pages connected now, by page
// id; and the one way into a page, which never lets a page break the shell.

import type { Rec, Rect, RefreshHeaderOptions } from '../../types';
import type { Target } from '../address';
import type { PageLink } from '../bridge';

export interface PageRec {
  win: string;
  /** '' for the window's own page. */
  frame: string;
  el: HTMLIFrameElement;
  src: string;
  rect: Required<Rect>;
  pageParam: Rec;
  untrusted: boolean;
  /** Frames of a group load the first time they are shown. */
  loaded: boolean;
  group: string;
  pageId: string | null;
  link: PageLink | null;
  isReady: boolean;
  queued: Array<{ hook: string; args: unknown[] }>;
  listeners: Map<string, Rec>;
  refresh: { opts: RefreshHeaderOptions; el: HTMLElement | null; last: number } | null;
  /** Set while the frame's bounce, and with it the page's pull-down, is off. */
  bounceOff?: boolean;
}

export function errText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Where a page sits, as log lines name it: `win` or `win/frame`. */
export function placeOf(rec: PageRec): string {
  return `${rec.win}${rec.frame ? '/' + rec.frame : ''}`;
}

/** The iframe of a page place, not loaded yet (the caller sets `src` once it is in the document), or a spare document given to it. */
export function makePage(
  doc: Document,
  win: string,
  frame: string,
  target: Exclude<Target, { kind: 'none' }>,
  rect: Required<Rect>,
  pageParam: Rec | undefined,
  bg?: string,
  spare?: HTMLIFrameElement,
): PageRec {
  const el = spare ?? doc.createElement('iframe');
  el.name = frame || win;
  el.dataset.win = win;
  el.className = frame ? 'lf-frame' : 'lf-page';
  el.setAttribute('frameborder', '0');
  if (frame) {
    // Frames live in their window's own document, where the shell's stylesheet does not reach.
    el.style.position = 'absolute';
    el.style.border = '0';
    el.style.display = 'block';
    el.style.pointerEvents = 'auto';
  }
  const untrusted = target.kind === 'web';
  if (untrusted) {
    // Outside web content: scripts may run, but never with our origin or a Host handle.
    el.setAttribute('sandbox', 'allow-scripts allow-forms');
    el.referrerPolicy = 'no-referrer';
  }
  if (bg && /^(#[0-9a-fA-F]{3,8}|rgba?\([0-9.,\s%]+\)|transparent)$/.test(bg)) el.style.background = bg;
  return {
    win,
    frame,
    el,
    src: target.src,
    rect,
    pageParam: structuredClone(pageParam ?? {}),
    untrusted,
    loaded: false,
    group: '',
    pageId: null,
    link: null,
    isReady: false,
    queued: [],
    listeners: new Map(),
    refresh: null,
  };
}

/** The pages connected now, by page id. */
export class ShellPages {
  private readonly byId = new Map<string, PageRec>();
  private seq = 0;

  constructor(
    private readonly log: (line: string) => void,
    /** What else must forget a page once it is gone (progress, modules, sounds). */
    private readonly onClosed: (pageId: string) => void,
  ) {}

  get(pageId: string): PageRec | undefined {
    return this.byId.get(pageId);
  }

  has(pageId: string): boolean {
    return this.byId.has(pageId);
  }

  values(): IterableIterator<PageRec> {
    return this.byId.values();
  }

  /** Gives a page that just connected its id. */
  register(rec: PageRec): string {
    const pageId = `p${++this.seq}`;
    rec.pageId = pageId;
    this.byId.set(pageId, rec);
    return pageId;
  }

  /** Ends the page running in a place: its listeners, hooks, refresh header and id go. */
  drop(rec: PageRec): void {
    if (rec.pageId) {
      this.onClosed(rec.pageId);
      this.byId.delete(rec.pageId);
    }
    rec.refresh?.el?.remove();
    rec.refresh = null;
    rec.listeners.clear();
    rec.link = null;
    rec.isReady = false;
    rec.pageId = null;
    rec.queued = [];
  }

  /** Calls into a page; a page that is gone or throws never breaks the shell. */
  safe(rec: PageRec, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.log(`ERROR [${placeOf(rec)}] ${errText(e)}`);
    }
  }
}
