/*
 * Tests the helper the browser tests start from: finding a browser, finding frames, calling the
 * shell's __dev object, access to the back ends, and the reset. A tiny build written to a
 * temporary folder takes the place of the app, so the frames and the __dev answers are known
 * exactly. One app serves the whole second group, and its last test spoils the data on purpose
 * before asking for a fresh start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { INSTALL_HINT, findChromium, startApp, type App } from './harness';

// A stand-in build: a shell with window iframes, frames inside and beside them, and a __dev object.
function fixtureDist(): string {
  // Each call gets a folder of its own, so parallel runs don't overwrite each other's pages.
  const dir = mkdtempSync(join(tmpdir(), 'harness-dist-'));
  writeFileSync(
    join(dir, 'page.html'),
    `<!doctype html><title>page</title><script>
if (location.pathname === '/p/a') document.write('<iframe name="inner" src="/p/inner"></iframe>');
</script>`,
  );
  // A window's frames sit inside it or beside it, marked with the window's name.
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><title>shell</title><iframe name="winA" src="/p/a?x=1"></iframe>
<iframe name="side" data-win="winB" src="/p/side"></iframe>
<script>window.__dev = { echo: (v) => v, nested: { base: 10, add(a, b) { return this.base + a + b; } } };</script>`,
  );
  return dir;
}

describe('browser lookup', () => {
  // The environment is passed in as an argument, so the cases leave the real process environment
  // alone. The second PATH names a real folder, but one where no chromium is expected.
  it.each([
    ['a CHROMIUM_PATH that is no file', { CHROMIUM_PATH: '/nonexistent/chromium', PATH: '' }],
    ['no chromium on PATH', { PATH: tmpdir() }],
  ])('fails with how to install one: %s', (_n, env) => {
    expect(() => findChromium(env)).toThrow(INSTALL_HINT);
  });
});

describe('harness', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp({ distDir: fixtureDist() });
  });
  // The question mark covers a failed start, where app was never set and there is nothing to stop.
  afterAll(() => app?.stop());

  it('finds page frames by name, also inside a named window', async () => {
    expect(new URL((await app.frame('winA')).url()).search).toBe('?x=1');
    expect(new URL((await app.frame('inner', { win: 'winA' })).url()).pathname).toBe('/p/inner');
    expect(new URL((await app.frame('side', { win: 'winB' })).url()).pathname).toBe('/p/side');
    // These lookups are meant to fail, so a timeout of 200 ms keeps the test from waiting long.
    // The frames do exist, but under another window, which shows that the window's name narrows
    // the search.
    await expect(app.frame('inner', { win: 'other', timeout: 200 })).rejects.toThrow(/no frame named "inner"/);
    await expect(app.frame('side', { win: 'winA', timeout: 200 })).rejects.toThrow(/no frame named "side"/);
  });

  it('calls the shell developer object by name and by function', async () => {
    expect(await app.dev('echo', { a: [1] })).toEqual({ a: [1] });
    // add reads this.base, so 10 + 2 + 3 = 15 comes out only if the function is called on its own
    // parent object.
    expect(await app.dev('nested.add', 2, 3)).toBe(15);
    // The function runs inside the page and can't see variables of the test, so the 21 is passed
    // as an argument.
    expect(await app.dev((dev, n: number) => typeof dev.echo === 'function' && n * 2, 21)).toBe(42);
    await expect(app.dev('nested.missing')).rejects.toThrow(/no function/);
  });

  it('lets the app origin call both back ends, and nobody else', async () => {
    // A login that fails is enough here: the page could read the server's own error message, so
    // the request was allowed.
    const login = await app.page.evaluate(async (shop) => {
      const body = new URLSearchParams({ Data: JSON.stringify({ apiCode: 'Member.login', adminname: 'demo', password: 'x' }), platform: 'PC' });
      const res = await fetch(shop + 'AppServer.ashx', { method: 'POST', body });
      return res.json();
    }, app.shopUrl);
    expect(login).toMatchObject({ state: 0, errorMsg: '用户名或密码错误' });
    const jsonp = await app.page.evaluate(async (store) => {
      // The reply is read as text, not run as a script, so that the callback wrapped around it can
      // be checked.
      const q = new URLSearchParams({ Data: '{"apiCode":"qtz.getsystemtime"}', platform: 'PC', callback: '__callback["qtz.getsystemtime"]' });
      return (await fetch(`${store}AppServer.ashx?${q}`)).text();
    }, app.storeUrl);
    expect(jsonp).toMatch(/^__callback\["qtz\.getsystemtime"\]\(\{.*"systemtime2".*\}\);$/);

    // This page comes from another of the app's servers and so has another origin. The browser
    // rejects its fetch, which lands in the catch block.
    const other = await app.context.newPage();
    await other.goto(app.store2Url + 'img/banner/1.svg');
    const refused = await other.evaluate(async (shop) => {
      try {
        await fetch(shop + 'AppServer.ashx', { method: 'POST', body: 'Data=%7B%7D' });
        return 'answered';
      } catch {
        return 'refused';
      }
    }, app.shopUrl);
    expect(refused).toBe('refused');
    await other.close();
  });

  it('keeps the browser on loopback', async () => {
    // Both outcomes are turned into a word, so a rejected fetch gives a value to compare instead
    // of an exception.
    const outside = await app.page.evaluate(() => fetch('http://example.com/').then(() => 'reached', () => 'blocked'));
    expect(outside).toBe('blocked');
  });

  it('gives each test a fresh context and a reseeded back end', async () => {
    // One mark is left in the browser and one in the data; fresh must remove both. The page and
    // the data are reached through app again afterwards, because fresh may replace them.
    await app.page.evaluate(() => localStorage.setItem('k', 'v'));
    app.db.members[0].score = -1;
    await app.fresh();
    expect(await app.page.evaluate(() => localStorage.getItem('k'))).toBeNull();
    expect(app.db.members[0].score).toBeGreaterThan(0);
    // Here the data is kept and just the page starts anew, at a path given relative to the root.
    await app.fresh({ resetDb: false, path: 'p/a' });
    expect(new URL(app.page.url()).pathname).toBe('/p/a');
  });
});
