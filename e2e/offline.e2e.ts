import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startApp, type App } from './harness';
import { journeySteps } from './steps';

let app: App;

beforeAll(async () => {
  app = await startApp({ noPage: true });
});
afterAll(() => app?.stop());

const { until, windowNames, pageFrame, openApp, homeSettled, tapTab, logInFromMemberCentre, store } = journeySteps(() => app, { patience: 20_000 });

const HOST_FONT = '16px "Noto Sans SC"';

/** The app past the guide with its home tab loaded, once the offline cache holds the build and serves the shell. */
async function openCached(): Promise<void> {
  await openApp();
  await until('main window', windowNames, (n) => n.includes('dk_index'));
  // Every request of the home tab answered before the network goes.
  await homeSettled();
  await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await until('offline cache in control', () => app.page.evaluate(() => navigator.serviceWorker.controller !== null), (c) => c);
}

/** The offline window's page, once its title is on screen. */
async function offlineWindow(): Promise<Frame> {
  await until('offline window on top', windowNames, (n) => n[n.length - 1] === 'Network_error');
  const frame = await pageFrame('Network_error', '[TagID="settingsLine"]');
  await frame.getByText('网络出错').waitFor({ state: 'visible' });
  return frame;
}

/**
 * From now on the shell starts offline. Chromium's offline emulation leaves
 * `navigator.onLine` true in a document loaded while offline and later sends it
 * no 'online'; a real browser does both, and the test plays that part.
 */
async function startsOffline(): Promise<void> {
  await app.context.addInitScript(() => {
    if (window !== window.top) return;
    let online = false;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
    window.addEventListener('online', () => (online = true), true);
  });
}

/** Loads the host font's pieces for a text in a frame: how many faces it took, -1 when one could not be had. */
function loadFont(frame: Frame, text: string): Promise<number> {
  return frame.evaluate(
    ([font, t]) => document.fonts.load(font, t).then((faces) => (faces.every((f) => f.status === 'loaded') ? faces.length : -1), () => -1),
    [HOST_FONT, text] as const,
  );
}

describe('offline', () => {
  it('without the network the offline window opens from the device, with its picture and the font pieces loaded before; back-end calls still fail; back online it closes and the app goes on', async () => {
    await openCached();
    // A piece of the host font the main window needed.
    const main = await pageFrame('dk_index', '[TagID="tabBtn"]');
    expect(await loadFont(main, '网络出错')).toBeGreaterThan(0);

    await app.context.setOffline(true);
    const offline = await offlineWindow();
    expect(await offline.locator('[TagID="settingsLine"]').textContent()).toBe('网络请求失败，请检查您的网络设置');
    await until('picture drawn', () => offline.locator('[TagID="picture"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), (ok) => ok);
    expect(await offline.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^"?Noto Sans SC"?,/);
    expect(await loadFont(offline, '网络出错')).toBeGreaterThan(0);
    const shopCall = (url: string) => fetch(url, { method: 'POST', body: 'Data={}' }).then(() => 'answered', () => 'failed');
    expect(await offline.evaluate(shopCall, app.shopUrl + 'AppServer.ashx')).toBe('failed');

    await app.context.setOffline(false);
    await until('offline window closed', windowNames, (n) => !n.includes('Network_error'));
    await tapTab(4);
    await logInFromMemberCentre(await pageFrame('dk_personal_center', '[TagID="btnLogin"]'));
  });

  it('an app started without the network shows the offline window, and logs the stored member in at the stand-in once the network returns', async () => {
    await openCached();
    await tapTab(4);
    await logInFromMemberCentre(await pageFrame('dk_personal_center', '[TagID="btnLogin"]'));
    await app.dev('storeSettled');

    await app.context.setOffline(true);
    await offlineWindow();
    let logins = 0;
    app.page.on('request', (r) => {
      if (r.url().startsWith(app.shopUrl) && (r.postData() ?? '').includes('Member.login')) logins++;
    });
    await startsOffline();
    await app.page.reload();
    await offlineWindow();
    expect(await windowNames()).toEqual(['root', 'Network_error']);
    expect(logins).toBe(0);

    await app.context.setOffline(false);
    await app.page.evaluate(() => window.dispatchEvent(new Event('online')));
    await until('main window once the network returned', windowNames, (n) => n.includes('dk_index') && !n.includes('Network_error'));
    await until('logged in again at the stand-in', async () => logins, (n) => n === 1);
    expect(await store()).toMatchObject({ User: { AdminName: 'demo', User: { userId: 1001 } } });
  });
});
