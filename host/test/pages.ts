// The pages of the test world: one handle per Host handed out (alive while its
// window and frame are open), the pages mounted at a place with their hooks,
// and the link between a Host and its handle.

import type { EventCallback, Host, Rec, RefreshHeaderOptions } from '../types';
import type { PagePlace } from './http';

/** The state of one Host handed out. */
export interface HandleState {
  id: number;
  win: string;
  frame: string;
  alive: boolean;
  listeners: Map<string, { extra: Rec; cb: EventCallback }>;
  refresh?: { opts: RefreshHeaderOptions; cb: () => void; done: number };
  progress: string | null;
}

/** A page mounted at a place: the handle it runs on and the hooks it returned. */
export interface PageEntry {
  handle: number;
  hooks: Record<string, unknown>;
  attachment?: unknown;
}

export const placeKey = (win: string, frame: string): string => `${win}\u0000${frame}`;

export function place(h: HandleState): PagePlace {
  return { win: h.win, frame: h.frame };
}

const hostStates = new WeakMap<Host, HandleState>();
const handleHosts = new WeakMap<HandleState, Host>();

/** Links a Host to its handle, both ways. */
export function bindHost(host: Host, s: HandleState): void {
  hostStates.set(host, s);
  handleHosts.set(s, host);
}

export function stateOfHost(host: Host): HandleState | undefined {
  return hostStates.get(host);
}

export function hostOfState(s: HandleState): Host | undefined {
  return handleHosts.get(s);
}

export class TestPages {
  readonly handles = new Map<number, HandleState>();
  /** Mounted pages by place. */
  readonly mounted = new Map<string, PageEntry>();
  private nextHandle = 1;

  constructor(
    /** What else ends with a page: its timers, module listeners, sounds. */
    private readonly onKill: (h: HandleState) => void,
  ) {}

  /** A fresh handle at a place; the page there before it ends. */
  open(win: string, frame: string): HandleState {
    for (const h of this.handles.values()) if (h.alive && h.win === win && h.frame === frame) this.kill(h);
    const state: HandleState = { id: this.nextHandle++, win, frame, alive: true, listeners: new Map(), progress: null };
    this.handles.set(state.id, state);
    return state;
  }

  /** Owner 0 is the world itself, always alive. */
  ownerAlive(id: number): boolean {
    return id === 0 || this.handles.get(id)?.alive === true;
  }

  live(): HandleState[] {
    return [...this.handles.values()].filter((h) => h.alive);
  }

  liveAt(win: string, frame: string): HandleState | undefined {
    let found: HandleState | undefined;
    for (const h of this.handles.values()) if (h.alive && h.win === win && h.frame === frame) found = h;
    return found;
  }

  kill(h: HandleState): void {
    if (!h.alive) return;
    h.alive = false;
    h.listeners.clear();
    h.refresh = undefined;
    h.progress = null;
    this.onKill(h);
  }

  killWhere(pred: (h: HandleState) => boolean): void {
    for (const h of this.handles.values()) if (h.alive && pred(h)) this.kill(h);
  }

  // ---- mounted pages

  attach(h: HandleState, hooks: Record<string, unknown>, attachment?: unknown): void {
    this.mounted.set(placeKey(h.win, h.frame), { handle: h.id, hooks, attachment });
  }

  /** The page mounted at a place while its handle lives. */
  at(win: string, frame: string): { entry: PageEntry; handle: HandleState } | undefined {
    const entry = this.mounted.get(placeKey(win, frame));
    const handle = entry && this.handles.get(entry.handle);
    return entry && handle?.alive ? { entry, handle } : undefined;
  }

  /** Forgets the page mounted at one place. */
  unmount(win: string, frame: string): void {
    this.mounted.delete(placeKey(win, frame));
  }

  /** Forgets every page mounted in a window. */
  unmountWindow(win: string): void {
    for (const k of [...this.mounted.keys()]) if (k.startsWith(`${win}\u0000`)) this.mounted.delete(k);
  }
}
