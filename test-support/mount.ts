// Mounting pages on the test host: each page gets its own happy-dom window, its
// Host from the TestWorld, its own MainClass (through startPage), and the helpers
// a page test needs to act as the user and read what the user sees.

import { Window } from 'happy-dom';
import { startPage } from '../app/core/boot';
import { allByTag, byTag } from '../app/core/page';
import type { PageDefinition, PageHooks } from '../app/core/page';
import { loadPage, pageAddress, pages } from '../app/registry';
import type { MainClass } from '../app/shell/MainClass';
import type { Host, Rec } from '../host/types';
import { TestWorld } from '../host/test/TestWorld';
import type { MountRequest, TestWorldOptions, WindowState } from '../host/test/TestWorld';
import { layOutCarousels } from './carouselLayout';

layOutCarousels();

export interface MountOptions {
  win: string;
  /** Frame name; '' or absent for the window's own page. */
  frame?: string;
  /** Query of the page's address: '?PID=12' or a record of fields. */
  query?: string | Record<string, string | number>;
  pageParam?: Rec;
}

export type Target = string | Element;

export interface MountedPage {
  world: TestWorld;
  address: string;
  host: Host;
  /** The page's own happy-dom window. */
  window: Window;
  doc: Document;
  root: HTMLElement;
  hooks: PageHooks;
  main: MainClass;
  /** The element with this TagID, else the first match of a CSS selector; null when none. */
  find(target: Target): HTMLElement | null;
  /** As `find`, but throws when nothing matches. */
  el(target: Target): HTMLElement;
  /** Every element with this TagID (or matching the selector). */
  all(target: string): HTMLElement[];
  /** Trimmed text of an element. */
  text(target: Target): string;
  /** Trimmed texts of every element with this TagID (or selector). */
  texts(target: string): string[];
  /** Whether the element and its ancestors are displayed. */
  shown(target: Target): boolean;
  /** Taps an element (a bubbling click; a disabled control ignores it). Run `await world.settle()` after it. */
  tap(target: Target): void;
  /** Types into an input or text area (value, then input and change events). */
  type(target: Target, text: string): void;
  /** Calls one of the page's hooks, as the host or another page would. */
  hook(name: string, ...args: unknown[]): unknown;
}

/** Query text of a mount's address. */
function queryText(q: MountOptions['query']): string {
  if (!q) return '';
  if (typeof q === 'string') return q.startsWith('?') ? q : `?${q}`;
  const parts = Object.entries(q).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

/** Types text into an input or text area the way a user's typing shows up: value, input, change. */
export function typeText(input: Element, text: string): void {
  const el = input as HTMLInputElement;
  if (!('value' in el)) throw new Error(`<${input.tagName.toLowerCase()}> takes no typing`);
  el.focus?.();
  el.value = text;
  const view = input.ownerDocument.defaultView as unknown as { Event: typeof Event };
  el.dispatchEvent(new view.Event('input', { bubbles: true }));
  el.dispatchEvent(new view.Event('change', { bubbles: true }));
}

function isShown(el: Element): boolean {
  const view = el.ownerDocument.defaultView;
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e.hasAttribute('hidden')) return false;
    const inline = (e as HTMLElement).style?.display;
    if (inline === 'none') return false;
    if (view && view.getComputedStyle(e).display === 'none') return false;
  }
  return true;
}

/** Mounts a page definition given directly (test pages). */
export async function mountDefinition(world: TestWorld, def: PageDefinition, opts: MountOptions & { address?: string }): Promise<MountedPage> {
  const page = startMounted(world, def, opts.address ?? 'test-page', opts);
  await world.settle();
  return page;
}

/** Loads a page of the app by its address and mounts it, then runs `apiready` and settles. */
export async function mountPage(world: TestWorld, address: string, opts: MountOptions): Promise<MountedPage> {
  const def = await loadPage(address);
  const page = startMounted(world, def, address, opts);
  await world.settle();
  return page;
}

function startMounted(world: TestWorld, def: PageDefinition, address: string, opts: MountOptions): MountedPage {
  const frame = opts.frame ?? '';
  const pageUrl = `http://app.local/p/${address}${queryText(opts.query)}`;
  const host = world.host(opts.win, frame, { pageUrl, pageParam: opts.pageParam ?? {} });
  const window = new Window({
    url: pageUrl,
    width: world.winWidth,
    height: world.winHeight,
    settings: {
      disableJavaScriptEvaluation: true,
      disableJavaScriptFileLoading: true,
      disableCSSFileLoading: true,
      disableIframePageLoading: true,
      handleDisabledFileLoadingAsSuccess: true,
    },
  });
  const doc = window.document as unknown as Document;
  const root = doc.body;
  const { hooks, main } = startPage(def, host, doc, root);

  const find = (t: Target): HTMLElement | null => {
    if (typeof t !== 'string') return t as HTMLElement;
    const byId = byTag(root, t);
    if (byId) return byId;
    try {
      return root.querySelector<HTMLElement>(t);
    } catch {
      return null;
    }
  };
  const el = (t: Target): HTMLElement => {
    const e = find(t);
    if (!e) throw new Error(`${address}: nothing matches ${String(t)}`);
    return e;
  };
  const all = (t: string): HTMLElement[] => {
    const tagged = allByTag(root, t);
    if (tagged.length) return tagged;
    try {
      return Array.from(root.querySelectorAll<HTMLElement>(t));
    } catch {
      return [];
    }
  };
  const page: MountedPage = {
    world,
    address,
    host,
    window,
    doc,
    root,
    hooks,
    main,
    find,
    el,
    all,
    text: (t) => (el(t).textContent ?? '').trim(),
    texts: (t) => all(t).map((e) => (e.textContent ?? '').trim()),
    shown: (t) => {
      const e = find(t);
      return !!e && isShown(e);
    },
    tap: (t) => {
      const e = el(t);
      // A disabled control takes no tap, as on a phone.
      if (e.closest(':disabled')) return;
      const view = doc.defaultView as unknown as { MouseEvent: typeof MouseEvent };
      e.dispatchEvent(new view.MouseEvent('click', { bubbles: true, cancelable: true }));
    },
    type: (t, text) => typeText(el(t), text),
    hook: (name, ...args) => {
      const fn = Object.prototype.hasOwnProperty.call(hooks, name) ? hooks[name] : undefined;
      if (typeof fn !== 'function') throw new Error(`${address} has no hook ${name}`);
      return (fn as (...a: unknown[]) => unknown).apply(hooks, args);
    },
  };
  world.attachPage(host, hooks as Record<string, unknown>, page);
  hooks.apiready?.();
  return page;
}

/** The mounted page at a window (and frame), e.g. one that autoMount opened. */
export function pageAt(world: TestWorld, win: string, frame = ''): MountedPage | undefined {
  return world.pageAt(win, frame)?.attachment as MountedPage | undefined;
}

/** As `pageAt`, but throws when no page is mounted there. */
export function mustPageAt(world: TestWorld, win: string, frame = ''): MountedPage {
  const p = pageAt(world, win, frame);
  if (!p) throw new Error(`no page mounted at ${win}/${frame} (open: ${world.openWindowNames().join(', ')})`);
  return p;
}

export interface AutoMountOptions {
  /** Definitions by address, tried before the app's registry (stub pages for container tests). */
  pages?: Record<string, PageDefinition>;
  /** Mount only addresses this accepts (others are skipped). */
  only?: (address: string) => boolean;
}

/**
 * Makes the world mount the pages of windows, frames and frame groups that mounted
 * pages open. Addresses the registry does not know (yet) are skipped and listed in
 * `world.skippedMounts`; a page that fails while starting fails `world.settle()`.
 */
export function enableAutoMount(world: TestWorld, opts: AutoMountOptions = {}): TestWorld {
  world.autoMount = true;
  world.pageLoader = async (req: MountRequest) => {
    // Outside web pages get no Host; nothing to mount.
    if (/^[a-z][a-z0-9+.-]*:/i.test(req.url)) return;
    const address = pageAddress(req.url);
    const given = opts.pages && Object.prototype.hasOwnProperty.call(opts.pages, address) ? opts.pages[address] : undefined;
    if ((opts.only && !opts.only(address)) || (!given && !Object.prototype.hasOwnProperty.call(pages, address))) {
      world.skippedMounts.push(req);
      return;
    }
    const def = given ?? (await loadPage(address));
    const w = world.window(req.win);
    if (!w || (req.frame && !world.openFrameNames(req.win).includes(req.frame) && !inAGroup(w, req.frame))) return;
    const q = req.url.indexOf('?');
    startMounted(world, def, address, { win: req.win, frame: req.frame, query: q < 0 ? '' : req.url.slice(q).split('#')[0], pageParam: req.pageParam });
  };
  return world;
}

function inAGroup(w: WindowState, frame: string): boolean {
  return [...w.groups.values()].some((g) => g.opts.frames.some((f) => f.name === frame));
}

/** A fresh world, optionally mounting the pages that pages open. */
export function newWorld(opts: TestWorldOptions & { autoMount?: boolean | AutoMountOptions } = {}): TestWorld {
  const world = new TestWorld(opts);
  if (!opts.autoMount) return world;
  return enableAutoMount(world, opts.autoMount === true ? {} : opts.autoMount);
}
