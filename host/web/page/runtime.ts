// The page runtime of one iframe: connect to the shell, get this page's Host
// handle, start the page for its address, register its hooks, run `apiready`.

import '../font';
import type { Host } from '../../types';
import { addressOfPath } from '../address';
import { SHELL_KEY, type PageLink, type ShellBridge } from '../bridge';
import { WebHost } from './WebHost';

/** Hooks as a started page returns them; only functions are ever called. */
export type StartedHooks = Record<string, unknown>;

/** Starts the page of an address; given by the composition root, which knows the app. */
export type PageStarter = (address: string, host: Host, doc: Document, root: HTMLElement) => Promise<StartedHooks>;

/** The shell bridge of the window this page runs in, or null outside the shell. */
export function findShell(win: Window): ShellBridge | null {
  try {
    let w: Window = win;
    for (let i = 0; i < 10; i++) {
      const candidate = (w as unknown as Record<string, unknown>)[SHELL_KEY];
      if (candidate && typeof candidate === 'object') return candidate as ShellBridge;
      if (w.parent === w) break;
      w = w.parent;
    }
  } catch {
    // A parent of another origin: no shell.
  }
  return null;
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export async function runPage(win: Window, start: PageStarter): Promise<void> {
  const doc = win.document;
  const shell = findShell(win);
  if (shell && addressOfPath(win.location.pathname) === '') {
    // A spare document: booted ahead, it becomes the page of the address the shell hands it.
    const path = await new Promise<string | null>((resolve) => {
      if (!shell.spare(win, resolve)) resolve(null);
    });
    if (path === null) return;
    win.history.replaceState(null, '', path);
  }
  const identity = shell?.connect(win) ?? null;
  if (!shell || !identity) {
    // Opened on its own: pages only run inside the shell.
    if (win.top === win) win.location.replace('/');
    return;
  }
  const host = new WebHost(shell, identity, win);
  const root = doc.getElementById('page') ?? doc.body;
  const address = addressOfPath(win.location.pathname);

  let hooks: StartedHooks = {};
  const link: PageLink = {
    deliver: (name, ev) => host.deliverEvent(name, ev),
    callHook: (hook, args) => {
      if (!Object.prototype.hasOwnProperty.call(hooks, hook)) {
        host.log(`no hook ${hook}`);
        return;
      }
      const fn = hooks[hook];
      if (typeof fn !== 'function') return;
      const copied = (Array.isArray(args) ? args : []).map((a) => host.copy(a));
      host.later(() => {
        (fn as (...a: unknown[]) => unknown)(...copied);
      });
    },
    refresh: () => host.triggerRefresh(),
  };

  try {
    hooks = await start(address, host, doc, root);
  } catch (e) {
    console.error(e);
    shell.log(identity.pageId, `page ${address} failed to start: ${describe(e)}`, true);
    return;
  }
  shell.attach(identity.pageId, link);
  const apiready = hooks.apiready;
  if (typeof apiready === 'function') host.guard(() => (apiready as () => void)());
  shell.ready(identity.pageId);
}
