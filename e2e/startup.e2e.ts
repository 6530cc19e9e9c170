/*
 * Drives the app's start-up through a browser: first run with the guide, restart with a stored
 * member, restart while the login is locked, and losing the network. One app and its server are
 * shared by the tests, so each test begins with a fresh profile and a zeroed login count. Steps go
 * in through the page's frames, while results are read back through the window list, the store,
 * the dialogs and the number of login posts. Reloading the page stands for starting the app again,
 * and the store is left to settle first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5 } from 'js-md5';
import type { Frame } from 'playwright-core';
import { startApp, type App } from './harness';
import { journeySteps } from './steps';
import { setGoodTip } from '../server/methods/startup';
import type { Rec } from '../host/types';

let app: App;
/**
 * Counts login requests as they are sent, whatever the answer, so a raised count doesn't yet mean
 * a stored token.
 */
let logins = 0;

beforeAll(async () => {
  app = await startApp({ noPage: true });
});
// If startApp throws, app is still undefined; the optional call keeps that first error from being
// followed by a second one here.
afterAll(() => app?.stop());

/**
 * The app is handed over as a function because this line runs before beforeAll has assigned it.
 * The patience is the default wait of until, 25 s instead of 10 s.
 */
const { until, windowNames, throughGuide } = journeySteps(() => app, { patience: 25_000 });

async function fresh(): Promise<void> {
  await app.fresh();
  logins = 0;
  // The listener belongs to the page object, so it survives reloads and keeps adding up across the
  // starts of one test.
  app.page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('AppServer.ashx') && (r.postData() ?? '').includes('Member.login')) logins++;
  });
}

/** The screen's page inside a full-screen window (the frame of that name, not its container). */
async function screenFrame(name: string): Promise<Frame> {
  const deadline = Date.now() + 25_000;
  for (;;) {
    // A blank frame passes this filter, since the path of about:blank is just "blank"; the check
    // on the address below holds it back until it has navigated. The fallback is there because new
    // URL throws on an empty string.
    const found = app.page.frames().filter((f) => !f.isDetached() && f.name() === name && !new URL(f.url() || 'about:blank').pathname.startsWith('/p/winTop'));
    const frame = found[found.length - 1];
    if (frame && frame.url() !== 'about:blank') {
      await frame.waitForLoadState('load');
      return frame;
    }
    // Checked after the lookup, so the frames are read at least once before giving up.
    if (Date.now() > deadline) throw new Error(`no page frame named ${name}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function logInAsDemo(): Promise<void> {
  const main = await screenFrame('dk_index');
  await main.locator('[TagID="tabBtn"]').nth(4).click();
  const centre = await app.frame('dk_personal_center');
  await centre.locator('[TagID="btnLogin"]').click();
  const login = await screenFrame('login');
  await login.locator('[TagID="username"]').fill('demo');
  await login.locator('[TagID="password"]').fill('123456');
  await login.locator('[TagID="btnLogin"]').click();
  await until('login window closed', windowNames, (n) => !n.includes('login'));
  await centre.locator('[TagID="memberBlock"]').waitFor({ state: 'visible' });
}

describe('start-up', () => {
  it('a fresh profile shows the guide; tapping through it opens the main window, and a reload goes straight there', async () => {
    await fresh();
    await until('guide shown', windowNames, (n) => n.includes('splash'));
    expect(await windowNames()).not.toContain('dk_index');
    const guide = await screenFrame('splash');
    expect(await guide.locator('[TagID="slide"]').count()).toBe(3);

    // A tap on the first slide does not finish the guide.
    await guide.locator('[TagID="slide"]').nth(0).click();
    await throughGuide();
    const store = (await app.dev('store')) as Rec;
    expect(store).toMatchObject({ APPSCJZ: 'APPSCJZ', User: {} });
    // openApp seeds this same key to get past the guide, so its presence is what lets the reload
    // go straight to the main window.
    expect(typeof store.BeginUsing).toBe('number');

    await app.dev('storeSettled');
    await app.page.reload();
    await until('main window after reload', windowNames, (n) => n.includes('dk_index'));
    expect(await windowNames()).not.toContain('splash');
    expect(logins).toBe(0);
  });

  it('a stored member is logged in again on start, chats and gets the tip; the record never sits in clear in browser storage', async () => {
    await fresh();
    await until('guide shown', windowNames, (n) => n.includes('splash'));
    await throughGuide();
    await logInAsDemo();
    // Fixes the base for the reload: with exactly one login by hand, a count of 2 later can only
    // come from the start itself.
    expect(logins).toBe(1);

    setGoodTip(app.db, 1001, '您有一张优惠券即将过期');
    await app.dev('storeSettled');
    await app.page.reload();
    await until('main window after reload', windowNames, (n) => n.includes('dk_index'));
    await until('logged in again', async () => logins, (n) => n === 2);
    // The count rises when the request leaves, so the token needs its own wait for the answer to
    // be handled.
    const store = (await until('token stored', () => app.dev('store') as Promise<Rec>, (s) => !!s.Token)) as Rec;
    const chatToken = app.db.member(1001)!.chatToken;
    expect(store.User).toMatchObject({ AdminName: 'demo', Password: md5('123456'), User: { userId: 1001 } });
    expect(store.Token).toEqual({ memberId: '1001', token: chatToken });

    // The root page listens to the chat service and raises a notice.
    expect(await until('chat listener', () => app.dev('chatReceive', '您好') as Promise<number>, (n) => n >= 1)).toBeGreaterThanOrEqual(1);
    // 12 s replaces the default patience for this wait.
    const tip = await until('tip alert', () => app.dev('dialogs') as Promise<Array<{ kind: string; title?: string; msg?: string }>>, (d) => d.some((x) => x.title === '消息'), 12_000);
    expect(tip.find((x) => x.title === '消息')?.msg).toBe('您有一张优惠券即将过期');

    await app.dev('storeSettled');
    const raw = await app.page.evaluate(() => {
      const out: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!;
        out[k] = localStorage.getItem(k) ?? '';
      }
      return out;
    });
    // Keys are joined in with the values, so a secret used as part of a key would be found too.
    const everything = Object.entries(raw).map(([k, v]) => `${k}=${v}`).join('\n');
    // The pattern takes the bare name or any prefix ending in a colon. A copy under lf.prefs:User,
    // for example, would appear as a third entry and fail the comparison.
    expect(Object.keys(raw).filter((k) => /(^|:)(User|Token)$/.test(k)).sort()).toEqual(['lf.secure:Token', 'lf.secure:User']);
    for (const secret of [md5('123456'), chatToken, '13800138000', '"AdminName"', '"userId"']) {
      expect(everything).not.toContain(secret);
    }
  });

  it('a stored member whose start-up login meets the lock on tries stays stored, and the next start logs in', async () => {
    await fresh();
    await until('guide shown', windowNames, (n) => n.includes('splash'));
    await throughGuide();
    await logInAsDemo();
    await app.dev('storeSettled');

    // Anyone can lock a login name: ten wrong passwords within the minute.
    const locked = await app.page.evaluate(async (shop) => {
      let last: unknown = null;
      // Runs eleven times, 0 to 10: ten wrong tries reach the limit, and the answer to the
      // eleventh is the one kept and checked for the lock.
      for (let i = 0; i <= 10; i++) {
        const body = new URLSearchParams({ Data: JSON.stringify({ apiCode: 'Member.login', adminname: 'demo', password: `wrong${i}` }), platform: 'PC' });
        last = await (await fetch(shop + 'AppServer.ashx', { method: 'POST', body })).json();
      }
      return last;
    }, app.shopUrl);
    expect(locked).toMatchObject({ state: 0, errorMsg: '登录失败次数过多，请稍后再试', RetryAfter: expect.any(Number) });

    await app.page.reload();
    await until('lock toast', () => app.dev('dialogs') as Promise<Array<{ kind: string; msg?: string }>>, (d) => d.some((x) => x.kind === 'toast' && x.msg === '登录失败次数过多，请稍后再试'));
    await until('main window after the lock', windowNames, (n) => n.includes('dk_index'));
    await app.dev('storeSettled');
    expect(((await app.dev('store')) as Rec).User).toMatchObject({ AdminName: 'demo', Password: md5('123456'), User: { userId: 1001 } });

    // A minute later the lock is over: the next start logs the same member in.
    const clock = app.db.now;
    // Moves the server's time 61 s ahead, one second past the minute, while it keeps running. The
    // original function is called through clock; calling app.db.now here would recurse without
    // end.
    app.db.now = () => clock() + 61_000;
    try {
      // Taken as a base rather than a fixed number, because the wrong tries were posted from this
      // page and were counted as well.
      const before = logins;
      await app.page.reload();
      await until('main window', windowNames, (n) => n.includes('dk_index'));
      await until('logged in again', async () => logins, (n) => n === before + 1);
      await until('token stored', () => app.dev('store') as Promise<Rec>, (s) => !!s.Token);
      expect(((await app.dev('store')) as Rec).User).toMatchObject({ AdminName: 'demo', User: { userId: 1001 } });
    } finally {
      // The database is shared with the tests that follow, so the clock goes back even when an
      // expectation fails.
      app.db.now = clock;
    }
  });

  it('going offline covers the app with the offline window, and coming back removes it without a second login', async () => {
    await fresh();
    await until('guide shown', windowNames, (n) => n.includes('splash'));
    await throughGuide();
    await logInAsDemo();
    await app.dev('storeSettled');
    await app.page.reload();
    // The start's own login must be counted before the network goes, or it could be mistaken for
    // one caused by coming back.
    await until('logged in again', async () => logins, (n) => n === 2);
    await until('main window', windowNames, (n) => n.includes('dk_index'));

    await app.dev('setOnline', false);
    // The last name in the list is the topmost window, so being present somewhere in it is not
    // enough.
    await until('offline window on top', windowNames, (n) => n[n.length - 1] === 'Network_error');
    const offline = await app.frame('Network_error');
    // The frame has loaded before its page has drawn: wait for the title.
    await offline.getByText('网络出错').waitFor();
    expect(await offline.locator('body').textContent()).toContain('网络出错');
    expect(await offline.locator('[TagID="settingsLine"]').textContent()).toBe('网络请求失败，请检查您的网络设置');

    await app.dev('setOnline', true);
    await until('offline window gone', windowNames, (n) => !n.includes('Network_error'));
    expect(await windowNames()).toContain('dk_index');
    // A login that must not happen gives nothing to wait for: until would accept a count of 2 at
    // once. The pause gives a late request time to show up.
    await new Promise((r) => setTimeout(r, 500));
    expect(logins).toBe(2);
  });
});
