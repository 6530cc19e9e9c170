// e2e harness: the stand-in back ends on free ports, the built app, and a
// headless Chromium (the one on PATH, or CHROMIUM_PATH) driven by
// playwright-core. A journey file starts one app and takes a fresh browser
// context (and a freshly seeded back end) per test:
//
//   let app: App;
//   beforeAll(async () => { app = await startApp(); });
//   beforeEach(() => app.fresh());
//   afterAll(() => app.stop());
//
// The shell window exposes the developer object `window.__dev`; `app.dev`
// calls into it, and `app.frame(name)` finds a page's iframe by its name.

import { statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { ensureBuilt, startServers, type RunningServers } from '../server/start';
import type { Db } from '../server/seed/db';

export const INSTALL_HINT =
  'No Chromium found for the browser journeys. Install it with "apt-get install -y chromium" ' +
  '(or set CHROMIUM_PATH to a Chromium executable).';

/** Flags for a headless run on a closed network. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
    // Nothing but loopback resolves, so no journey can reach outside by accident.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    // A microphone that needs no one to allow it, for the recorder.
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The Chromium executable: CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH. Throws how to install one. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.CHROMIUM_PATH;
  if (given) {
    if (isAbsolute(given) && isFile(given)) return given;
    throw new Error(`CHROMIUM_PATH=${given} is no executable file. ${INSTALL_HINT}`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isFile(candidate)) return candidate;
    }
  }
  throw new Error(INSTALL_HINT);
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
}

/** Build dist/ once when it is missing (vitest global set-up; `npm run e2e` builds before). */
export function setup(): void {
  ensureBuilt(false);
}

export interface StartAppOptions {
  seed?: number;
  /** Address opened in the first page, relative to the app (default "", the shell). */
  path?: string;
  /** Open no page until `fresh()` is called. */
  noPage?: boolean;
  viewport?: { width: number; height: number };
  /** Serve another build (the harness's own tests); dist/ is then not built. */
  distDir?: string;
}

export interface FrameQuery {
  /** Only a frame inside the window (iframe) of this name. */
  win?: string;
  timeout?: number;
}

/** A loose view of `window.__dev` for calls from tests; members are the shell's. */
export type DevMember = ((...args: unknown[]) => unknown) & { [key: string]: DevMember };
export type DevObject = { [key: string]: DevMember };

export interface App {
  browser: Browser;
  /** The current test's context and page (replaced by `fresh`). */
  context: BrowserContext;
  page: Page;
  appUrl: string;
  shopUrl: string;
  storeUrl: string;
  store2Url: string;
  db: Db;
  servers: RunningServers;
  /** Uncaught page errors and console errors of the current context. */
  errors: string[];
  /** A new browser context and page (the back end reseeded unless `resetDb` is false), opened at `path`. */
  fresh(opts?: { path?: string; resetDb?: boolean }): Promise<Page>;
  /** The frame of the iframe named `name` (the newest one when several windows hold that name). */
  frame(name: string, query?: FrameQuery): Promise<Frame>;
  /** Call a member of `window.__dev` by its (dotted) name with data arguments... */
  dev(member: string, ...args: unknown[]): Promise<unknown>;
  /** ...or run a function on it in the shell window. */
  dev<R, A = undefined>(fn: (dev: DevObject, arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  stop(): Promise<void>;
}

export async function startApp(opts: StartAppOptions = {}): Promise<App> {
  const executable = findChromium();
  if (!opts.distDir) ensureBuilt(false);
  const servers = await startServers({ seed: opts.seed, distDir: opts.distDir, log: { error: (m, err) => console.error(`[stand-in] ${m}`, err ?? '') } });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: executable, headless: true, args: chromiumArgs() });
  } catch (err) {
    await servers.stop();
    throw err;
  }
  const viewport = opts.viewport ?? { width: 1200, height: 900 };

  const app = {
    browser,
    appUrl: servers.appUrl,
    shopUrl: servers.shopUrl,
    storeUrl: servers.storeUrl,
    store2Url: servers.store2Url,
    db: servers.db,
    servers,
    errors: [] as string[],
  } as App;

  async function newPage(path: string): Promise<Page> {
    const context = await browser.newContext({ viewport, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    const page = await context.newPage();
    app.errors = [];
    page.on('pageerror', (err) => app.errors.push(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') app.errors.push(`console: ${msg.text()}`);
    });
    app.context = context;
    app.page = page;
    await page.goto(new URL(path.replace(/^\/+/, ''), servers.appUrl).href);
    return page;
  }

  app.fresh = async ({ path = opts.path ?? '', resetDb = true } = {}) => {
    await app.context?.close().catch(() => undefined);
    if (resetDb) servers.db.reset();
    return newPage(path);
  };

  app.frame = async (name, query = {}) => {
    const deadline = Date.now() + (query.timeout ?? 10_000);
    // A frame belongs to a window when it sits inside the window's iframe, or
    // when the shell marks its iframe with the window's name (data-win).
    const inWin = async (f: Frame): Promise<boolean> => {
      if (!query.win) return true;
      for (let p = f.parentFrame(); p; p = p.parentFrame()) if (p.name() === query.win) return true;
      try {
        const el = await f.frameElement();
        const win = await el.getAttribute('data-win');
        await el.dispose();
        return win === query.win;
      } catch {
        return false;
      }
    };
    for (;;) {
      const named = app.page.frames().filter((f) => !f.isDetached() && f.name() === name);
      for (const frame of named.reverse()) {
        if (!(await inWin(frame))) continue;
        await frame.waitForLoadState('load');
        return frame;
      }
      if (Date.now() > deadline) {
        const open = app.page.frames().map((f) => f.name()).filter(Boolean);
        throw new Error(`no frame named "${name}"${query.win ? ` in window "${query.win}"` : ''}; open: ${open.join(', ') || 'none'}`);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  };

  app.dev = (async (target: string | ((dev: DevObject, arg: unknown) => unknown), ...args: unknown[]) => {
    const handle = await app.page.waitForFunction(() => (window as unknown as { __dev?: unknown }).__dev);
    try {
      if (typeof target === 'function') return await handle.evaluate(target as (dev: unknown, arg: unknown) => unknown, args[0]);
      return await handle.evaluate(
        (dev, [path, list]) => {
          let owner: unknown = null;
          let member: unknown = dev;
          for (const key of path.split('.')) {
            owner = member;
            member = (member as Record<string, unknown> | null | undefined)?.[key];
          }
          if (typeof member !== 'function') throw new Error(`__dev.${path} is no function`);
          return (member as (...a: unknown[]) => unknown).apply(owner, list);
        },
        [target, args] as [string, unknown[]],
      );
    } finally {
      await handle.dispose();
    }
  }) as App['dev'];

  app.stop = async () => {
    await browser.close().catch(() => undefined);
    await servers.stop();
  };

  if (!opts.noPage) {
    try {
      await newPage(opts.path ?? '');
    } catch (err) {
      await app.stop();
      throw err;
    }
  }
  return app;
}
