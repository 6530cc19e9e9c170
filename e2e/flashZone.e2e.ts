/*
 * Compares the zone page with the rows that panicBuyRows builds from the same server data, so that
 * the order, the names and the product ids are checked against their source. The walk goes from
 * the home page into the zone, down through its pages by scrolling, and out again through one row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type App } from './harness';
import { journeySteps } from './steps';
import { panicBuyRows } from '../server/methods/home';

// The flash-sale zone from the home's strip: countdowns on the server's clock,
// sold-out rows, paging to the end, and a row into product detail.

let app: App;

beforeAll(async () => {
  app = await startApp({ noPage: true });
});
afterAll(() => app?.stop());

const { until, pageAt, tap, openApp, windows } = journeySteps(() => app, { patience: 15_000 });
/**
 * Days may have any number of digits, the other parts exactly two, as in 0天05小时07分09秒.
 */
const COUNTING = /^\d+天\d\d小时\d\d分\d\d秒$/;

describe('flash-sale zone', () => {
  it('更多 opens the zone: rows count down or read 已抢完, two bottoms show all 25, the next says so, a row opens its product', async () => {
    await openApp();
    const home = await pageAt('dkxd/dkxd_index');
    await tap(home, '[TagID="flashMore"]');
    const zone = await pageAt('dkxd/dk_mszq');
    const zoneWin = (await windows()).find((w) => w.name === 'dk_mszq');
    expect(zoneWin?.frames.find((f) => f.name === 'contents')?.url).toBe('/p/dkxd/dk_mszq');

    const rows = zone.locator('[TagID="box_2_text"] > [TagID="Item_Template"]');
    await until('page 1', () => rows.count(), (n) => n === 10);
    const expected = panicBuyRows(app.db);
    // The first row with stock left has a countdown to watch. It must be among the first ten, as
    // just page 1 is loaded here.
    const running = expected.findIndex((r) => Number(r.Balance) > 0);
    const time = rows.nth(running).locator('[TagID="time"]');
    const t1 = await until('a running countdown', () => time.textContent(), (t) => COUNTING.test(t ?? ''));
    // A well-formed text isn't enough; it has to differ from the first reading, which shows that
    // the clock is running.
    await until('a second later', () => time.textContent(), (t) => COUNTING.test(t ?? '') && t !== t1, 4000);
    expect(await rows.nth(running).locator('[TagID="time_txt"]').textContent()).toBe('剩余时间: ');
    expect(await zone.locator('[TagID="time_txt"]').allTextContents()).toContain('已抢完');
    expect(await rows.nth(0).locator('[TagID="productName"]').textContent()).toBe(expected[0].ProductName);

    const toBottom = async () => {
      // At the bottom already, scrolling there again would move nothing and fire no scroll event.
      // Going up 200 pixels first, with a short pause, makes each call a real arrival at the
      // bottom.
      await zone.evaluate(() => window.scrollBy(0, -200));
      await new Promise((r) => setTimeout(r, 100));
      await zone.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    };
    await toBottom();
    await until('page 2', () => rows.count(), (n) => n === 20);
    await toBottom();
    // 25 rows in pages of ten make 10, 20 and then 25, the last page holding five.
    await until('page 3', () => rows.count(), (n) => n === 25);
    await toBottom();
    await until('end toast', () => app.page.locator('[data-testid="toast"]').allTextContents(), (t) => t.includes('已到达记录的尾部'));

    // Index 21 is the 22nd row, which lies on the third page, so this also checks that rows added
    // by scrolling open the right product.
    const pick = 21;
    await rows.nth(pick).scrollIntoViewIfNeeded();
    await rows.nth(pick).click();
    const detail = await pageAt('dkxd/dk_goods_infor');
    expect(new URL(detail.url()).searchParams.get('PID')).toBe(String(expected[pick].ProductID));
  });
});
