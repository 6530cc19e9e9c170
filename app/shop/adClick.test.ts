/*
 * Sends advert addresses through `adClick` in a test world and compares the windows that open with
 * what the routing rules should give. The first table pairs an address with its window, page
 * address and page data; the second holds addresses that must open nothing. The last tests cover
 * the block key in the list address and, by calling `routeAdvert` directly, the decoding of
 * escapes. `opened` builds a new world on each call, so the cases share no windows.
 */
import { describe, expect, it } from 'vitest';
import { newWorld } from '../../test-support/mount';
import { MainClass } from '../shell/MainClass';
import { adClick, routeAdvert } from './adClick';

const SHOP = 'http://www.lanfan.example/';

function opened(url: unknown, blockKey?: string) {
  const world = newWorld();
  const main = new MainClass(world.host('dk_index', 'dkxd_index'));
  adClick(main, url, blockKey);
  return world.opened().map((w) => ({ name: w.name, url: w.pageParam?.url, data: w.pageParam?.Data }));
}

// Rule order matters here: `products/product-12.html?pk=3` also fits rule 4, but it contains `k=`,
// which is tested first. In `tagproduct-2-15-1-2-kw-sea-reel.html` the marks are cut out, leaving
// `2-15-1-2-sea-reel`; that splits into six fields, and a keyword is set only for exactly five.
describe('advert router', () => {
  // address -> window, page address, page data besides title/winName
  it.each([
    ['rule 1 wins over a product address', `${SHOP}products/product-12.html?pk=3`, 'dk_new_product_list', 'dkxd/dk_new_product_list', { sreach: '3' }],
    ['rule 1 takes the text after the last k=', `${SHOP}s.html?k=a&k=%E9%B1%BC%E7%AB%BF`, 'dk_new_product_list', 'dkxd/dk_new_product_list', { sreach: '鱼竿' }],
    ['rule 2, five fields', `${SHOP}tagproduct-2-15-1-2-kw-Reel.html`, 'dk_new_product_list', 'dkxd/dk_new_product_list', { tagID: '2', cid: '15', pageNo: '1', orderType: '2', keyword: 'reel' }],
    ['rule 2, empty keyword', `${SHOP}tagproduct-2-15-1-2-kw-.html`, 'dk_new_product_list', 'dkxd/dk_new_product_list', { tagID: '2', cid: '15', pageNo: '1', orderType: '2', keyword: '' }],
    ['rule 2, keyword with a dash has no keyword', `${SHOP}tagproduct-2-15-1-2-kw-sea-reel.html`, 'dk_new_product_list', 'dkxd/dk_new_product_list', { tagID: '2', cid: '15', pageNo: '1', orderType: '2' }],
    ['rule 3', `${SHOP}tagproduct-6.html`, 'dk_new_product_list', 'dkxd/dk_new_product_list', { tagID: '6' }],
    ['rule 4 ignores case', `${SHOP}Products/Product-88.HTML`, 'dk_goods_infor', 'dkxd/dk_goods_infor?PID=88', undefined],
    ['rule 5', `${SHOP}categorys-37-0.html`, 'dk_new_product_list', 'dkxd/dk_new_product_list', { cid_sales: '37' }],
    ['rule 5 to the end', `${SHOP}categorys-37`, 'dk_new_product_list', 'dkxd/dk_new_product_list', { cid_sales: '37' }],
    ['rule 6', `${SHOP}search-reel-1.html`, 'dk_new_product_list', 'dkxd/dk_new_product_list', { keyword_sales: 'reel' }],
    ['rule 6 decodes UTF-8', `${SHOP}search-%E9%80%90%E6%B5%AA-1.html`, 'dk_new_product_list', 'dkxd/dk_new_product_list', { keyword_sales: '逐浪' }],
    ['rule 7 lower-cases the whole address', 'HTTP://Www.Lanfan.Example/Activity/Spring.HTML', 'wz', 'dkxd/wz', { url: 'http://www.lanfan.example/activity/spring.html' }],
  ])('%s', (_name, url, win, page, data) => {
    const [w, ...more] = opened(url);
    expect(more).toEqual([]);
    expect(w.name).toBe(win);
    expect(w.url).toBe(page);
    // `winName` and `title` are taken off so that `rest` holds just the values read from the
    // address.
    const { winName: _w, title, ...rest } = (w.data ?? {}) as Record<string, unknown>;
    if (win === 'dk_new_product_list') expect(title).toBe('商品列表');
    // The product row passes no data, since its id travels in the page address as `PID`.
    if (data) expect(rest).toEqual(data);
  });

  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['broken escapes', `${SHOP}search-%E9%80-1.html`],
    ['a product id that is no digits', `${SHOP}product-12%22%3e%3cb.html`],
    ['a product id with a query in it', `${SHOP}product-12&x=1.html`],
    ['another scheme', 'javascript:alert(1)'],
    ['a relative address', '/activity/spring.html'],
  ])('opens nothing for %s', (_name, url) => {
    // Broken escapes make `decodeURI` throw, and an id such as `12&x=1` fails the digits test;
    // both end as a route of kind `none`.
    expect(opened(url)).toEqual([]);
  });

  it('carries the block key as the list address query, and no query without one', () => {
    expect(opened(`${SHOP}tagproduct-6.html`, 'CLASSIFY3')[0].url).toBe('dkxd/dk_new_product_list?htmlType=CLASSIFY3');
    expect(opened(`${SHOP}tagproduct-6.html`)[0].url).toBe('dkxd/dk_new_product_list');
  });

  it('leaves reserved escapes encoded while decoding the rest', () => {
    // %26 is "&": it stays escaped, so it does not split the text taken out.
    expect(routeAdvert(`${SHOP}x.html?k=a%26b%20c`)).toEqual({ kind: 'list', rule: 1, data: { sreach: 'a%26b c' } });
  });
});
