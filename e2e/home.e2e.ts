import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startApp, type App } from './harness';
import { journeySteps } from './steps';

let app: App;

beforeAll(async () => {
  app = await startApp({ noPage: true });
});
afterAll(() => app?.stop());

/**
 * The steps get a function, not app itself: this line runs while the file loads, before beforeAll
 * has set app.
 */
const { until, pageFrame, openApp } = journeySteps(() => app, { patience: 15_000 });

const home = () => pageFrame('dkxd_index', '[TagID="floors"]');
/**
 * A missing src becomes '', so a picture not filled in yet can be told by its empty string.
 */
const srcOf = (f: Frame, sel: string) => f.locator(sel).evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src') ?? ''));

beforeEach(async () => {
  await openApp();
});

describe('home tab', () => {
  it('shows every advert position, the second block, floors, brands and guess-you-like', async () => {
    const f = await home();
    await until('carousel', () => f.locator('.hm-banner img').count(), (n) => n === 5);
    for (const group of [['CLASSIFY', 6], ['CorvingAll', 8], ['ThemePavilion', 9], ['SpecialGoods', 4]] as const) {
      const sel = Array.from({ length: group[1] }, (_, i) => `[TagID="${group[0]}${i + 1}"] img`).join(', ');
      // CLASSIFY with 6 asks for CLASSIFY1 to CLASSIFY6. The length counts too, since every() is
      // true for an empty list.
      await until(`${group[0]} tiles`, () => srcOf(f, sel), (s) => s.length === group[1] && s.every(Boolean));
    }
    await until('icons from position 231', () => srcOf(f, '.hm-icon img'), (s) => s.every((x) => x.includes('/img/text/')));
    await until('second activity block', () => f.locator('[TagID="block169"] a').count(), (n) => n > 0);
    expect(await f.locator('[TagID="block169"] script').count()).toBe(0);
    expect(await f.locator('[TagID="floorNo"]').allTextContents()).toEqual(['1F', '2F', '3F', '4F', '5F']);
    expect(await f.locator('.hm-floor-links a').count()).toBeGreaterThan(0);
    await until('brand grid', () => srcOf(f, '[TagID="brandCell"] img'), (s) => s.every((x) => x.includes('/img/brand/')));
    expect(await f.locator('.hm-brand-item').count()).toBe(12);
    await until('guess-you-like', () => f.locator('.hm-guess-item').count(), (n) => n === 10);
    expect(await f.locator('[TagID="hotBlock"]').isHidden()).toBe(true);
    // Chromium logs a failed request as a console error, which the harness collects; those are let
    // through, while uncaught errors and other console errors fail the test.
    expect(app.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  it('counts the flash strip down, and a tapped product opens its detail with its PID', async () => {
    const f = await home();
    const first = f.locator('.hm-flash-item [TagID="time"]').first();
    const t1 = await until('running countdown', () => first.textContent(), (t) => /^剩余 \d\d:\d\d:\d\d$/.test(t ?? ''));
    const t2 = await until('a later second', () => first.textContent(), (t) => t !== t1, 4000);
    // slice(3) drops the two characters and the space before the time: 01:02:03 gives 1, then 1 *
    // 60 + 2 = 62, then 62 * 60 + 3 = 3723 seconds.
    const secs = (t: string | null) => (t ?? '').slice(3).split(':').reduce((n, x) => n * 60 + Number(x), 0);
    expect(secs(t2)).toBeLessThan(secs(t1));
    expect(await f.locator('.hm-flash-item [TagID="time"]').allTextContents()).toContain('已抢完');

    const pid = app.db.flashSales[0].productId;
    const item = f.locator('.hm-flash-item').first();
    expect(await item.locator('[TagID="img1"]').getAttribute('src')).toContain(`/product/${pid}/`);
    // The strip keeps turning, so the tap goes to the item wherever it stands.
    await item.dispatchEvent('click');
    await app.frame('dk_goods_infor');
    // Read from the frames' addresses on each poll; PID comes back as a string or null, hence
    // String(pid) in the comparison.
    const pids = () => Promise.resolve(app.page.frames().filter((x) => !x.isDetached() && x.name() === 'dk_goods_infor').map((x) => new URL(x.url()).searchParams.get('PID')));
    await until('detail page with its PID', pids, (list) => list.includes(String(pid)));
  });

  it('pages a list on scroll-to-bottom: page 2, page 3, then the end toast', async () => {
    const f = await home();
    await until('theme tile', () => srcOf(f, '[TagID="ThemePavilion2"] img'), (s) => s[0] !== '');
    await f.locator('[TagID="ThemePavilion2"]').click();
    const list = await pageFrame('dk_new_product_list', '[TagID="ParentTemplate"]');
    const rows = () => list.locator('[TagID="ParentTemplate"] [TagID="Template"]').count();
    await until('page 1', rows, (n) => n === 20);
    expect(await list.locator('[TagID="sortSales"]').getAttribute('class')).toContain('desc');
    // As a finger does: up a little, then all the way down.
    const toBottom = async () => {
      await list.evaluate(() => window.scrollBy(0, -200));
      // The pause lets the page handle the upward scroll on its own; without it both moves could
      // end up in one scroll event.
      await new Promise((r) => setTimeout(r, 100));
      await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    };
    await toBottom();
    await until('page 2', rows, (n) => n === 40);
    await toBottom();
    // 20 + 20 + 9 rows: the short third page is the last, so the next scroll brings the toast
    // instead of rows.
    await until('page 3', rows, (n) => n === 49);
    await toBottom();
    const toast = app.page.locator('[data-testid="toast"]');
    await until('end toast', () => toast.allTextContents(), (t) => t.includes('已到达记录的尾部'));
  });
});
