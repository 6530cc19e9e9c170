// npm start: build the app when needed, start the stand-in back ends and the
// browser host on loopback, print the address to open. Ctrl-C stops all, and so
// does SIGTERM or SIGINT to npm's own process.

import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startServers } from './core/servers';

export { startServers } from './core/servers';
export type { RunningServers, ServerOptions } from './core/servers';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const STOP_GRACE_MS = 3000;
const PARENT_CHECK_MS = 300;

export interface CliOptions {
  appPort: number;
  shopPort: number;
  storePort: number;
  store2Port: number;
  courierPort: number;
  seed: number | undefined;
  build: boolean;
}

function port(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw new Error(`${name}: "${text}" is no port number (0 picks a free one)`);
  return Number(text);
}

/** Options from the command line, then the environment, then the defaults. */
export function parseCli(argv: readonly string[], env: Record<string, string | undefined>): CliOptions {
  const flags = new Map<string, string>();
  let build = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--build') build = true;
    else if (/^--(port|shop-port|store-port|store2-port|courier-port|seed)(=|$)/.test(arg)) {
      const [key, inline] = arg.slice(2).split('=', 2);
      const value = inline ?? argv[++i];
      if (value === undefined) throw new Error(`--${key} needs a value`);
      flags.set(key, value);
    } else throw new Error(`unknown option ${arg}`);
  }
  const seedText = flags.get('seed') ?? env.SEED;
  if (seedText !== undefined && seedText !== '' && !/^-?\d+$/.test(seedText)) throw new Error(`seed: "${seedText}" is no whole number`);
  return {
    appPort: port('port', flags.get('port') ?? env.APP_PORT, 8300),
    shopPort: port('shop port', flags.get('shop-port') ?? env.SHOP_PORT, 8301),
    storePort: port('store port', flags.get('store-port') ?? env.STORE_PORT, 8302),
    store2Port: port('second store port', flags.get('store2-port') ?? env.STORE2_PORT, 8303),
    courierPort: port('courier port', flags.get('courier-port') ?? env.COURIER_PORT, 8304),
    seed: seedText ? Number(seedText) : undefined,
    build,
  };
}

/** What the app's build is made of: folders walked for files, and single files. */
const BUILD_SOURCES = ['app', 'host', 'entries', 'index.html', 'page.html', 'vite.config.ts', 'package-lock.json'];

/** The newest change time (ms) of the build's sources under `root`; tests and dependencies left out. */
function newestSource(root: string): number {
  let newest = 0;
  const visit = (path: string): void => {
    const st = statSync(path, { throwIfNoEntry: false });
    if (!st) return;
    if (st.isDirectory()) {
      for (const name of readdirSync(path)) if (name !== 'node_modules' && !name.startsWith('.')) visit(join(path, name));
    } else if (!/\.(test|e2e)\.ts$/.test(path)) {
      newest = Math.max(newest, st.mtimeMs);
    }
  };
  for (const s of BUILD_SOURCES) visit(join(root, s));
  return newest;
}

/** Whether the build in `root`/dist is missing or older than a source of it. */
export function buildIsStale(root: string): boolean {
  const built = statSync(join(root, 'dist', 'index.html'), { throwIfNoEntry: false });
  return !built || newestSource(root) > built.mtimeMs;
}

/** Run `vite build` when dist/ holds no build or one older than its sources (always when `force`). */
export function ensureBuilt(force = false): void {
  if (!force && !buildIsStale(ROOT)) return;
  const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
  const run = spawnSync(process.execPath, [vite, 'build'], { cwd: ROOT, stdio: 'inherit' });
  if (run.status !== 0) throw new Error('vite build failed');
}

async function main(): Promise<void> {
  let opts: CliOptions;
  try {
    opts = parseCli(process.argv.slice(2), process.env);
  } catch (err) {
    console.error((err as Error).message);
    console.error('usage: npm start -- [--build] [--port N] [--shop-port N] [--store-port N] [--store2-port N] [--courier-port N] [--seed N]');
    process.exit(2);
  }
  ensureBuilt(opts.build);
  const servers = await startServers(opts);
  console.log(`App (browser host): ${servers.appUrl}`);
  console.log(`ShopApi:  ${servers.shopUrl}`);
  console.log(`StoreApi: ${servers.storeUrl} (second address ${servers.store2Url})`);
  console.log(`Courier tracking: ${servers.courierUrl}`);
  console.log(`Seed ${servers.db.seed}. Demo member: demo / 123456. Ctrl-C stops.`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // A connection that will not close must not keep the ports.
    setTimeout(() => process.exit(0), STOP_GRACE_MS).unref();
    servers.stop().then(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  // npm hands its SIGTERM and SIGINT on to us (the start script execs node in
  // place of its shell); should it die without doing so, stop with it.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, PARENT_CHECK_MS).unref();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
