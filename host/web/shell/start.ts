// Starting the shell: build the phone, read the host config, decrypt the store
// (before any page runs), then open the root window; the developer panel and
// the offline cache follow once the pages have started and gone quiet.

import '../font';
import type { Rec } from '../../types';
import { SHELL_KEY } from '../bridge';
import { createDevApi, readDevSettings, type DevApi } from './dev';
import { keepAppOffline } from './offline';
import { buildPanel } from './panel';
import { whenPagesSettle } from './settle';
import { Shell } from './Shell';
import { loadStoreKey, ShellStore } from './store';

export const PHONE_WIDTH = 375;
export const PHONE_HEIGHT = 667;
/** The version of the app package this host runs (its configuration names the same). */
export const APP_VERSION = '2.1.5';

export interface ShellStartOptions {
  /** Page address of the root window. */
  rootPage: string;
}

interface HostConfig {
  settingOverrides: Rec;
  /** The chat stand-in's socket and upload addresses (relative to the shell's). */
  chatService: { socket: string; upload: string } | null;
}

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The server's host config; empty when it cannot be read. */
async function loadHostConfig(win: Window): Promise<HostConfig> {
  try {
    const res = await win.fetch('/host-config.json', { cache: 'no-store' });
    if (!res.ok) return { settingOverrides: {}, chatService: null };
    const body: unknown = await res.json();
    const o = isRec(body) ? body.settingOverrides : undefined;
    const c = isRec(body) ? body.chatService : undefined;
    return {
      settingOverrides: isRec(o) ? o : {},
      chatService: isRec(c) && typeof c.socket === 'string' && typeof c.upload === 'string' ? { socket: c.socket, upload: c.upload } : null,
    };
  } catch {
    return { settingOverrides: {}, chatService: null };
  }
}

export async function startShell(win: Window, opts: ShellStartOptions): Promise<DevApi> {
  const doc = win.document;
  const settings = readDevSettings(win.localStorage, win.location.search);

  const stage = doc.createElement('div');
  stage.className = 'lf-stage';
  const phone = doc.createElement('div');
  phone.className = 'lf-phone';
  const screen = doc.createElement('div');
  screen.className = 'lf-screen';
  screen.dataset.testid = 'phone';
  screen.style.width = `${PHONE_WIDTH}px`;
  screen.style.height = `${PHONE_HEIGHT}px`;
  phone.appendChild(screen);
  const panel = doc.createElement('aside');
  panel.className = 'lf-panel';
  stage.append(phone, panel);
  (doc.getElementById('shell') ?? doc.body).appendChild(stage);

  const early: string[] = [];
  let shell: Shell | null = null;
  const onStoreError = (msg: string) => (shell ? shell.addLog(`ERROR store: ${msg}`) : early.push(`ERROR store: ${msg}`));

  const [config, key] = await Promise.all([loadHostConfig(win), loadStoreKey(win.indexedDB, win.crypto.subtle)]);
  const store = new ShellStore(win.localStorage, key, win.crypto.subtle, onStoreError);
  await store.load();

  shell = new Shell({
    screen,
    systemType: settings.systemType,
    systemVersion: settings.systemVersion,
    statusBarHeight: settings.statusBarHeight,
    width: PHONE_WIDTH,
    height: PHONE_HEIGHT,
    appVersion: APP_VERSION,
    settingOverrides: config.settingOverrides,
    store,
  });
  if (config.chatService) shell.plugins.chat.configure(config.chatService.socket, config.chatService.upload, win.location.href);
  for (const line of early) shell.addLog(line);
  const live = shell;
  (win as unknown as Record<string, unknown>)[SHELL_KEY] = live;
  const dev = createDevApi(live, store, win.localStorage, settings);
  (win as unknown as Record<string, unknown>).__dev = dev;

  doc.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') live.back();
  });
  win.addEventListener('offline', () => live.setOnline(false));
  win.addEventListener('online', () => live.setOnline(true));
  if (win.navigator.onLine === false) live.setOnline(false);

  live.openRoot(opts.rootPage);
  doc.documentElement.dataset.shell = 'ready';
  // The panel's first layout (a few hundred controls, Chinese text in the host
  // font) and the offline cache's downloads wait until the first screen is up.
  whenPagesSettle(win, () => {
    buildPanel(panel, dev);
    keepAppOffline(win);
  });
  return dev;
}
