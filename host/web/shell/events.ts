// Events and hooks of the browser host. An event reaches the pages that listen
// for it (a second registration of a name replaces the first); a hook call runs
// only a function the target page returned among its hooks, by name, and waits
// until the target's `apiready` has run.

import type { HookTarget, HostEvent, Rec } from '../../types';
import type { PageRec, ShellPages } from './pages';

const MAX_QUEUED_HOOKS = 50;

export class ShellEvents {
  constructor(
    private readonly pages: ShellPages,
    /** The page at a place now, if any. */
    private readonly find: (t: { win: string; frame: string }) => PageRec | undefined,
  ) {}

  // ---- events

  deliver(rec: PageRec, name: string, ev: HostEvent): void {
    const link = rec.link;
    if (!link) return;
    this.pages.safe(rec, () => link.deliver(name, ev));
  }

  /** To every page listening for the name. */
  deliverAll(name: string, ev: HostEvent): void {
    for (const rec of this.pages.values()) if (rec.listeners.has(name)) this.deliver(rec, name, ev);
  }

  /** To the listening pages of one window: its own page and its frames. */
  deliverWin(w: { page: PageRec; frames: Map<string, PageRec> }, name: string, ev: HostEvent): void {
    for (const rec of [w.page, ...w.frames.values()]) if (rec.listeners.has(name)) this.deliver(rec, name, ev);
  }

  /** An app event a page sends: every listener gets its own copy of the extra. */
  send(name: string, extra: unknown): void {
    const value = structuredClone(extra);
    for (const rec of this.pages.values()) {
      if (rec.listeners.has(name)) this.deliver(rec, name, { value });
    }
  }

  listen(rec: PageRec, name: string, extra: Rec): void {
    rec.listeners.set(name, structuredClone(extra ?? {}));
  }

  unlisten(rec: PageRec, name: string): void {
    rec.listeners.delete(name);
  }

  /** Whether any page listens for the name now. */
  listening(name: string): boolean {
    return [...this.pages.values()].some((rec) => rec.listeners.has(name));
  }

  // ---- hooks

  /** Runs the hook now when the target page is up, else queues it (deep-copied) for its `apiready`. */
  callHook(target: HookTarget, hook: string, args: unknown[]): void {
    const rec = this.find({ win: target.win, frame: target.frame ?? '' });
    if (!rec || rec.untrusted) return;
    const data = Array.isArray(args) ? args : [];
    if (rec.link && rec.isReady) this.runHook(rec, hook, data);
    else if (rec.queued.length < MAX_QUEUED_HOOKS) rec.queued.push({ hook, args: structuredClone(data) });
  }

  /** The hooks called before the page was up, in order. */
  runQueued(rec: PageRec): void {
    const queued = rec.queued.splice(0);
    for (const q of queued) this.runHook(rec, q.hook, q.args);
  }

  private runHook(rec: PageRec, hook: string, args: unknown[]): void {
    const link = rec.link;
    if (link) this.pages.safe(rec, () => link.callHook(hook, args));
  }
}
