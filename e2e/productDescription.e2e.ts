import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type App } from './harness';
import { journeySteps } from './steps';

let app: App;

beforeAll(async () => {
  app = await startApp({ noPage: true });
});
afterAll(() => app?.stop());

const { until, pageAt, idle, tap, windows, windowNames, openApp } = journeySteps(() => app);

describe('product description', () => {
  it('a description link tapped opens nothing outside the advert router\'s rules, and none covers the page', async () => {
    await openApp();
    // The main window first, so the product opens over it.
    await until('main window', windowNames, (n) => n.includes('dk_index'));
    const product = app.db.products.find((p) => p.onShelf)!;
    product.description =
      '<p>春季新款</p>' +
      // A transparent link over the whole phone, as a description could once lay it.
      '<div style="position:fixed;inset:0;z-index:2147483647"><a href="/p/dkxd/dk_personal_center" style="display:block;width:100%;height:100%;opacity:0">盖</a></div>' +
      '<p><a href="/p/dkxd/dk_cart">站内地址</a> <a href="javascript:parent.close()">脚本</a> <a href="http://outside.example/Page.html">外站</a></p>';
    await app.dev('open', 'dk_goods_infor', 'winTop', { name: 'dk_goods_infor', url: `dkxd/dk_goods_infor?PID=${product.id}`, Data: {} });
    const detail = await pageAt('dkxd/dk_goods_infor');
    await detail.locator('[TagID="GoodsName"]', { hasText: product.name }).waitFor();
    await idle();
    await detail.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    const area = detail.locator('[TagID="DescFragment"] [TagID="AreaDesc"]');
    await area.locator('a', { hasText: '外站' }).waitFor({ state: 'visible' });
    await idle();

    // The overlay lost its position: it sits in the description, clipped there.
    const cover = await area.locator('a', { hasText: '盖' }).evaluate((a) => {
      const box = a.closest('[TagID="AreaDesc"]')!.getBoundingClientRect();
      const r = a.getBoundingClientRect();
      return { fixed: getComputedStyle(a.parentElement!).position === 'fixed', inside: r.top >= box.top && r.bottom <= box.bottom + 1 };
    });
    expect(cover).toEqual({ fixed: false, inside: true });
    expect(await area.locator('a', { hasText: '脚本' }).getAttribute('href')).toBeNull();

    const before = await windowNames();
    await area.locator('a', { hasText: '站内地址' }).click();
    await area.locator('a', { hasText: '脚本' }).click();
    await area.locator('a', { hasText: '盖' }).click();
    // Nothing opened and the frame still shows the product.
    await new Promise((r) => setTimeout(r, 500));
    expect(await windowNames()).toEqual(before);
    expect(new URL(detail.url()).pathname).toBe('/p/dkxd/dk_goods_infor');
    expect(await detail.locator('[TagID="GoodsName"]').textContent()).toBe(product.name);

    // The page's own bottom bar is still what a tap there reaches.
    await tap(detail, '[TagID="CartBtn"]');
    await until('cart window', windowNames, (n) => n.includes('dk_cart'));

    // An outside address opens the web window, as the router allows.
    await area.locator('a', { hasText: '外站' }).evaluate((a) => (a as HTMLElement).click());
    const ws = await until('web window', windows, (list) => list.some((w) => w.name === 'wz' && w.frames.some((f) => f.name === 'wz_web')));
    expect(ws.find((w) => w.name === 'wz')!.frames.find((f) => f.name === 'wz_web')).toMatchObject({ url: 'http://outside.example/page.html' });
    expect(app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
});
