/*
 * Checks the start script at three levels: how it reads its options, when it finds the build out
 * of date, and whether a signal to npm really ends the servers. The first two call its functions
 * directly, the second on a temporary folder with set file times; the last runs the real command
 * and probes the addresses it prints.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildIsStale, parseCli } from './start';

describe('npm start options', () => {
  it('take flags over the environment over the defaults', () => {
    expect(parseCli([], {})).toEqual({ appPort: 8300, shopPort: 8301, storePort: 8302, store2Port: 8303, courierPort: 8304, seed: undefined, build: false });
    // Covers both spellings of a flag, with a space and with "=". SHOP_PORT "0" must survive as 0,
    // since only an unset or empty text falls back to the default.
    expect(parseCli(['--port', '9000', '--seed=5', '--build'], { APP_PORT: '7000', SHOP_PORT: '0', SEED: '9' })).toMatchObject({
      appPort: 9000, shopPort: 0, seed: 5, build: true,
    });
    expect(parseCli([], { STORE_PORT: '0', STORE2_PORT: '8080', SEED: '-3' })).toMatchObject({ storePort: 0, store2Port: 8080, seed: -3 });
    expect(parseCli(['--courier-port=0'], { COURIER_PORT: '9304' })).toMatchObject({ courierPort: 0 });
    expect(parseCli([], { COURIER_PORT: '9304' })).toMatchObject({ courierPort: 9304 });
  });

  // Each row is an argument list inside another array, because it.each spreads the outer one into
  // parameters. 70000 has five digits and fails only on the 65535 limit.
  it.each([
    [['--port', 'abc']],
    [['--port', '70000']],
    [['--port']],
    [['--seed', '1.5']],
    [['--verbose']],
  ])('refuse %j', (argv) => {
    expect(() => parseCli(argv, {})).toThrow();
  });
});

describe('npm start builds', () => {
  it('when dist/ holds no build or one older than a source; a newer test file alone needs none', () => {
    const root = mkdtempSync(join(tmpdir(), 'lf-build-'));
    try {
      const put = (path: string, seconds: number) => {
        mkdirSync(join(root, path, '..'), { recursive: true });
        writeFileSync(join(root, path), '');
        utimesSync(join(root, path), seconds, seconds);
      };
      put('app/shop/page.ts', 1000);
      put('index.html', 1000);
      expect(buildIsStale(root)).toBe(true);
      put('dist/index.html', 2000);
      expect(buildIsStale(root)).toBe(false);
      put('app/shop/page.test.ts', 3000);
      // Both files are newer than the build at 2000, yet test files are skipped and server/ is not
      // among the build's sources.
      put('server/methods/cart.ts', 3000);
      expect(buildIsStale(root)).toBe(false);
      put('host/web/shell/Shell.ts', 3000);
      expect(buildIsStale(root)).toBe(true);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('npm start stopped by its process id', () => {
  const root = fileURLToPath(new URL('..', import.meta.url));

  /** The five addresses `npm start` prints once it listens. */
  function listening(child: ChildProcess): Promise<string[]> {
    // Output is gathered because a chunk may end mid-line. "Ctrl-C stops" is in the last line
    // printed at start, so the five addresses are in by then.
    return new Promise((done, fail) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('Ctrl-C stops')) done(out.match(/http:\/\/127\.0\.0\.1:\d+\//g) ?? []);
      });
      child.once('exit', (code) => fail(new Error(`npm start ended (${code}) before listening:\n${out}`)));
    });
  }

  // An error status still counts as an answer; a refused connection or two seconds of silence does
  // not.
  const answers = (url: string) => fetch(url, { signal: AbortSignal.timeout(2000) }).then(() => true, () => false);

  it.each(['SIGTERM', 'SIGINT'] as const)('%s to npm stops every server and frees all five ports', async (signal) => {
    const npm = spawn('npm', ['start', '--', '--port', '0', '--shop-port', '0', '--store-port', '0', '--store2-port', '0', '--courier-port', '0'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const urls = await listening(npm);
      expect(urls).toHaveLength(5);
      expect(await answers(urls[0])).toBe(true);
      // Listens for the exit before sending the signal, so the event cannot be missed.
      const ended = once(npm, 'exit').then(() => true);
      npm.kill(signal);
      // Ten seconds leaves room for the script's own 3-second limit on stopping.
      expect(await Promise.race([ended, new Promise((r) => setTimeout(() => r(false), 10_000))])).toBe(true);
      expect(await Promise.all(urls.map(answers))).toEqual([false, false, false, false, false]);
    } finally {
      if (npm.exitCode === null && npm.signalCode === null) npm.kill('SIGKILL');
    }
  }, 60_000);
});
