/*
 * Checks the home tab and the product catalogue through the dispatcher, so request parsing and
 * routing run along with the handlers. Each test calls setup for its own seeded database with a
 * stopped clock, then sends requests by apiCode or, for activity blocks, as a form post to an
 * endpoint. The assertions rest on the seed: its advert positions, block keys, flash sales and
 * category sizes have to keep fitting the numbers used here.
 */
import { describe, expect, it } from 'vitest';
import { Dispatcher } from '../core/dispatch';
import type { Rec } from '../core/types';
import { Db } from '../seed/db';
import { webShop } from '../seed/home';
import { catalogue, parseParaSql } from './catalogue';
import { home } from './home';

const NOW = Date.UTC(2027, 0, 1, 4, 30, 0);

/**
 * The clock is fixed at NOW, so which flash sales are running doesn't depend on the day the tests
 * run. A new Db per call keeps the rows generated in the last test out of the others.
 */
function setup() {
  const db = new Db({ now: () => NOW });
  const d = new Dispatcher([home, catalogue]);
  const call = (apiCode: string, fields: Rec = {}) => d.envelope(db, 'shop', JSON.stringify({ apiCode, ...fields }), 'PC');
  // Unlike call, this sends the JSON as a string inside the Data form field, and the handler is
  // chosen by page path and method name.
  const block = (htmlType: string) => d.endpoint(db, 'app/SwitchPage.aspx', ['ChangPage'], { Data: JSON.stringify({ htmlType, apiCode: '' }) }, 'POST');
  return { db, call, block };
}

type Row = { productId: number; memberprice: number };

describe('home stand-in', () => {
  it('fills every home position with pictures of the picture server and links', () => {
    const { call } = setup();
    // Both ends are included: range(232, 235) gives 232, 233, 234 and 235.
    const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
    const ids = [264, 231, ...range(232, 235), ...range(241, 263), 265];
    for (const adid of ids) {
      const r = call('corvane.adDetail', { adid });
      const slot = r.addetail as { IsOpen: boolean; adList: Array<{ img: string }> };
      expect(slot.IsOpen, `position ${adid}`).toBe(true);
      expect(slot.adList.length).toBeGreaterThan(0);
      expect(slot.adList.every((e) => e.img.startsWith('http://'))).toBe(true);
    }
    expect(call('corvane.adDetail', { adid: 999 }).state).toBe(0);
  });

  it('answers blocks as Base64 of their UTF-8 markup, and refuses unknown or switched-off keys', () => {
    const { db, block } = setup();
    const r = block('sytb169');
    expect(r.IsOK).toBe(true);
    expect(Buffer.from(String(r.Data), 'base64').toString('utf8')).toContain(`<a href="${webShop(db, 'search-')}`);
    expect(Buffer.from(String(block('navigation1').Data), 'base64').toString('utf8')).toMatch(/products\/product-\d+\.html/);
    // One key is switched off and the next is unknown; the handler refuses both with the same
    // reply.
    expect(block('sytb168').IsOK).toBe(false);
    expect(block('nothing').IsOK).toBe(false);
  });

  it('lists a running flash sale with the server clock, including one sold out', () => {
    const { call } = setup();
    const r = call('corvane.searchpanicbuyinginfo', { pageno: '1', pagesize: '16' });
    const rows = r.PanicBuyList as Array<Record<string, unknown>>;
    expect(rows[0].NowTime).toBe(`/Date(${NOW})/`);
    // Takes the first run of digits, the milliseconds, out of the /Date(...)/ text.
    const ms = (t: unknown) => Number(/\d+/.exec(String(t))?.[0]);
    expect(rows.some((x) => ms(x.BeginTime) <= NOW && NOW < ms(x.EndTime) && Number(x.Balance) > 0)).toBe(true);
    expect(rows.some((x) => x.Balance === 0)).toBe(true);
  });
});

describe('catalogue stand-in', () => {
  it('pages a category of 60+ products 20 at a time', () => {
    const { call } = setup();
    const page = (n: number) => call('corvane.searchproductlistforpdttag', { cid: '101', pageNo: String(n), pageSize: '20' });
    const first = page(1);
    expect(first.totalProduct).toBeGreaterThanOrEqual(60);
    // Four pages of 20 hold at most 80 rows, so the length check below also fails if the seed
    // grows this category past 80.
    const seen = [1, 2, 3, 4].flatMap((n) => (page(n).productList as Row[]).map((p) => p.productId));
    expect(seen).toHaveLength(first.totalProduct as number);
    // With the length equal to the total, distinct ids show that no product is repeated on one
    // page and missed on another.
    expect(new Set(seen).size).toBe(seen.length);
  });

  it.each([
    ['price ascending', '2', '1', (a: Row, b: Row) => a.memberprice <= b.memberprice],
    ['price descending', '2', '2', (a: Row, b: Row) => a.memberprice >= b.memberprice],
  ])('sorts by %s', (_n, orderRule, orderType, inOrder) => {
    const { call } = setup();
    const rows = call('corvane.searchproductlistforpdttag', { cid: '1', orderRule, orderType, pageSize: '100' }).productList as Row[];
    // The first row has no predecessor to compare with, and equal neighbouring prices count as
    // ordered.
    expect(rows.every((r, i) => i === 0 || inOrder(rows[i - 1], r))).toBe(true);
  });

  it('reads property conditions as data only', () => {
    expect(parseParaSql('z1:110,z2:201,')).toEqual([{ propId: 1, valueId: 110 }, { propId: 2, valueId: 201 }]);
    // All three comma-separated pieces are malformed, and a piece is dropped whole: the valid
    // start z1:110 isn't kept from the first.
    expect(parseParaSql("z1:110 OR 1=1,z2:x,';drop")).toEqual([]);
    const { call } = setup();
    const all = call('corvane.searchproductlistforpdttag', { cid: '101' }).totalProduct as number;
    const sized = call('corvane.searchproductlistforpdttag', { cid: '101', paraSql: 'z1:110,' }).totalProduct as number;
    expect(sized).toBeGreaterThan(0);
    // Both bounds matter: an ignored filter would give the full total, and one that matches
    // nothing would give zero.
    expect(sized).toBeLessThan(all);
  });

  it('grows to thousands for paging far down', () => {
    const { db, call } = setup();
    db.generate(3000);
    // Page 50 at 20 a page covers rows 981 to 1000, far beyond the seeded products of one
    // category.
    const r = call('corvane.searchproductlistforpdttag', { pageNo: '50', pageSize: '20' });
    expect(r.totalProduct).toBeGreaterThanOrEqual(2900);
    expect(r.productList).toHaveLength(20);
  });
});
