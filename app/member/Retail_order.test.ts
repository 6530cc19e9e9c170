/*
 * Runs the order list page in a simulated host and checks paging, reloading, searching and row
 * building against the requests, toasts and rows that result. Two helpers mount the page: openList
 * works out each page's orders from a total, while rows gives one fixed list in reply. Both store
 * the session before mounting, because the page stops before its first request when there is none.
 * After each action the tests let the world settle, then read the request log, which grows over
 * the whole test, so the expected page numbers include those of earlier steps.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import type { Rec } from '../../host/types';
import { END_OF_LIST_TEXT } from '../core/pagedList';

const SESSION = { User: { userId: 1001 }, AdminName: 'demo', Password: 'own-digest' };
/**
 * The two prices differ in type on purpose: the number 99 and the string '88.5' must come out
 * alike, as 99.00 and 88.50.
 */
const line = (n: number): Rec => ({ ImgPath: `http://img.test/${n}.png`, GoodsName: `商品${n}`, MarketPrice: 99, SubPrice: '88.5' });
/**
 * One goods line is the default because an order with none gets no row, which would upset the row
 * counts.
 */
const order = (id: number, lines: Rec[] = [line(id)], status: unknown = 0): Rec => ({
  orderId: id, OrderNo: `LF${id}`, OrderTime: '/Date(1772445600000)/', TotalPrice: 88.5, status, orderGoodsInfoList: lines,
});

interface ListPage {
  world: TestWorld;
  page: MountedPage;
  /** Page numbers asked so far, in order. */
  asked(): number[];
  bottom(): Promise<void>;
}

/** The list over a back end of `total` orders, ten a page. */
async function openList(total: number, width = 375): Promise<ListPage> {
  const world = newWorld({ winWidth: width });
  world.host('Retail_order');
  world.store.set('User', SESSION);
  // Answers by the page number asked, so a wrong number shows up as wrong or missing rows.
  world.http.on({ apiCode: 'Order.list' }, (req) => {
    const pageNo = Number(req.Data?.pageNo);
    // With a total of 25, page 3 has min(10, 25 - 20) = 5 orders, ids 21 to 25. Page 4 would have
    // -5, which the max raises to 0, so it is an empty but successful page.
    const ids = Array.from({ length: Math.max(0, Math.min(10, total - (pageNo - 1) * 10)) }, (_, i) => (pageNo - 1) * 10 + i + 1);
    return { state: 1, totalOrder: total, orderList: ids.map((id) => order(id)) };
  });
  const page = await mountPage(world, 'Retail_order', { win: 'Retail_order', query: { status: '1' } });
  return {
    world,
    page,
    // Reads the log afresh at each call, so a result taken earlier does not grow with later
    // requests.
    asked: () => world.requests.filter((r) => r.apiCode === 'Order.list').map((r) => Number(r.Data?.pageNo)),
    bottom: async () => {
      world.raise('scrolltobottom', {}, { win: 'Retail_order' });
      await world.settle();
    },
  };
}

const endToasts = (world: TestWorld) => world.toasts.filter((t) => t.msg === END_OF_LIST_TEXT);

describe('order list paging', () => {
  // The end test is (pageNo - 1) * 10 >= total, made on the page last asked for. With 0 orders it
  // holds at once; with 10 it fails on page 1, so an empty page 2 is asked first; with 25 it fails
  // on page 3 (20 < 25) and holds on page 4 (30 >= 25).
  it.each([
    [0, ['end']],
    [10, [2, 'end']],
    [25, [2, 3, 4, 'end']],
  ] as const)('with %s orders the bottom events ask %j', async (total, steps) => {
    const { world, page, asked, bottom } = await openList(total);
    expect(asked()).toEqual([1]);
    for (const step of steps) {
      const before = asked().length;
      await bottom();
      if (step === 'end') {
        expect(asked()).toHaveLength(before);
        expect(endToasts(world)).toHaveLength(1);
        expect(world.lastToast()?.duration).toBe(2000);
      } else {
        expect(asked().slice(before)).toEqual([step]);
        expect(endToasts(world)).toHaveLength(0);
      }
    }
    // Past the end the list listens no more.
    await bottom();
    expect(endToasts(world)).toHaveLength(1);
    // The empty page past the last adds no row, so the count equals the total.
    expect(page.all('Template')).toHaveLength(total);
    expect(world.dialogs).toEqual([]);
  });

  it('a failed reload empties the list, alerts, and a bottom event then asks nothing', async () => {
    const { world, page, asked, bottom } = await openList(25);
    await bottom();
    expect(page.all('Template')).toHaveLength(20);
    // This answer takes over from the paged one, so the reload fails although the first two pages
    // succeeded.
    world.http.on({ apiCode: 'Order.list' }, { state: 0, errorMsg: '服务器繁忙' });
    world.pullToRefresh('Retail_order');
    await world.settle();
    expect(asked()).toEqual([1, 2, 1]);
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', msg: '服务器繁忙' });
    expect(page.all('Template')).toHaveLength(0);
    await bottom();
    // The failed first page stopped the list, so the bottom event neither asks page 2 nor toasts
    // the end.
    expect(asked()).toEqual([1, 2, 1]);
    expect(endToasts(world)).toHaveLength(0);
  });

  it('an event while a page is on its way starts over, and the late page never lands', async () => {
    const { world, page, asked, bottom } = await openList(25);
    // Page 2 takes 1000 ms while page 1 answers at once. The ids 101 and 102 tell which page a row
    // came from.
    world.http.on({ apiCode: 'Order.list' }, (req) => ({
      json: { state: 1, totalOrder: 25, orderList: [order(100 + Number(req.Data?.pageNo))] },
      delay: Number(req.Data?.pageNo) === 2 ? 1000 : 0,
    }));
    await bottom();
    // Page 2 is still on its way here, as settling does not run out its delay.
    world.host('Retail_order_xq', 'contents').sendEvent('evt_cancel_order', {});
    await world.settle();
    // Lets the delay pass, so the reply to the abandoned page 2 has had its chance to add LF102.
    await world.tick(1000);
    expect(asked()).toEqual([1, 2, 1]);
    expect(page.texts('OrderNo')).toEqual(['LF101']);
    // Paging goes on from the new first page.
    await bottom();
    // The reload also set the page number back: the next page is 2, not 3.
    expect(asked()).toEqual([1, 2, 1, 2]);
  });

  it('both events reload page 1 with the same filter; a pull-down closes its header half a second later', async () => {
    const { world, asked, bottom } = await openList(25);
    await bottom();
    world.host('dk_payment', 'contents').sendEvent('evt_change_order', {});
    await world.settle();
    world.host('Retail_order_xq', 'contents').sendEvent('evt_cancel_order', {});
    await world.settle();
    expect(asked()).toEqual([1, 2, 1, 1]);
    // The set folds the four requests into one value, so a reload that lost the opener's status
    // would add a second.
    expect(new Set(world.requests.map((r) => r.Data?.status))).toEqual(new Set(['1']));
    world.pullToRefresh('Retail_order');
    // 499 ms and then 1 ms more pin the closing of the header to exactly 500 ms.
    await world.tick(499);
    expect(world.refreshHeader('Retail_order')?.done).toBe(0);
    await world.tick(1);
    expect(world.refreshHeader('Retail_order')?.done).toBe(1);
    // The page removes a listener of the same name before adding its own, and reloading adds none,
    // so one is left.
    expect(world.listeners('evt_cancel_order')).toHaveLength(1);
  });
});

describe('order list search', () => {
  it('sends the trimmed keyword on page 1; the same text, or nothing without a keyword, sends nothing', async () => {
    const { world, page, asked, bottom } = await openList(25);
    // The keyword in force starts as '', and both the untouched field and the three blanks trim to
    // it, so neither tap reloads.
    page.tap('SearchBtn');
    page.type('SearchKey', '   ');
    page.tap('SearchBtn');
    await world.settle();
    expect(asked()).toEqual([1]);
    // Page 2 is loaded first, so that the search is seen to go back to page 1.
    await bottom();
    page.type('SearchKey', ' LF2 ');
    page.tap('SearchBtn');
    await world.settle();
    expect(world.requests.at(-1)?.Data).toMatchObject({ orderNo: 'LF2', pageNo: 1, status: '1' });
    // The page keeps the trimmed keyword, so 'LF2' equals what ' LF2 ' left behind and the tap
    // sends nothing.
    page.type('SearchKey', 'LF2');
    page.tap('SearchBtn');
    await world.settle();
    expect(asked()).toEqual([1, 2, 1]);
  });
});

describe('order list rows', () => {
  // Gives the same list whatever page is asked, with a total that matches its length.
  async function rows(list: Rec[], width = 375) {
    const world = newWorld({ winWidth: width });
    world.store.set('User', SESSION);
    world.http.on({ apiCode: 'Order.list' }, { state: 1, totalOrder: list.length, orderList: list });
    const page = await mountPage(world, 'Retail_order', { win: 'Retail_order' });
    return { world, page };
  }

  it('no goods line: no row; one: its name and both prices; two: a strip of two pictures without names; 13: no label', async () => {
    // The four orders have no line, one line, two lines with status 6, and one line with status
    // 13, which has no label.
    const { page } = await rows([order(1, []), order(2, [line(2)]), order(3, [line(3), line(4)], 6), order(4, [line(5)], 13)]);
    expect(page.texts('OrderNo')).toEqual(['LF2', 'LF3', 'LF4']);
    expect(page.texts('StatusLabel')).toEqual(['未付款', '已发货', '']);
    // Order 1 has no row, so the first two rows are those of orders 2 and 3.
    const [one, two] = page.all('Template');
    expect(['GoodsName', 'SubPrice', 'MarketPrice'].map((t) => one.querySelector(`[TagID="${t}"]`)?.textContent)).toEqual(['商品2', '88.50', '99.00']);
    // The half of the template that a row does not use is removed, not hidden, hence null.
    expect(one.querySelector('[TagID="GoodsStrip"]')).toBeNull();
    expect(two.querySelector('[TagID="GoodsName"]')).toBeNull();
    expect(Array.from(two.querySelectorAll('[TagID="GoodsStrip"] img')).map((i) => i.getAttribute('src'))).toEqual(['http://img.test/3.png', 'http://img.test/4.png']);
    expect(page.text('OrderTime')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(page.text('TotalPrice')).toBe('88.50');
  });

  it('a reply far larger than a page draws its first rows at once, answers a tap meanwhile and asks no page until every row is in', async () => {
    // Two goods lines an order give each row a strip, and no picture number occurs twice.
    const many = Array.from({ length: 80 }, (_, i) => order(i + 1, [line(2 * i), line(2 * i + 1)]));
    const { world, page } = await rows(many);
    // Counted before the clock moves on, so this is what the first slice alone has built.
    const first = page.all('Template').length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(80);
    page.tap(page.all('Template')[0]);
    expect(world.opened('Retail_order_xq').at(-1)?.pageParam).toMatchObject({ URL: 'Retail_order_xq?OrderID=1' });
    // Rows are still being built, and the list must ignore the bottom event until they are in.
    world.raise('scrolltobottom', {}, { win: 'Retail_order' });
    await world.settle();
    expect(world.http.find({ apiCode: 'Order.list' })).toHaveLength(1);
    // Lets the remaining slices run; the rows must then stand in the order of the reply.
    await world.tick(0);
    expect(page.texts('OrderNo')).toEqual(many.map((o) => o.OrderNo));
    expect(page.all('GoodsStrip').every((s) => s.classList.contains('carousel'))).toBe(true);
  });

  // The widths lie on either side of the two steps: 320 and 321, 640 and 641.
  it.each([[320, 3], [321, 4], [640, 4], [641, 6]])('at %s px a strip shows %s pictures a view, 10 px apart, and does not turn by itself', async (width, n) => {
    // Eight pictures are more than the widest view of six, so the strip has something left to turn
    // to.
    const { world, page } = await rows([order(1, Array.from({ length: 8 }, (_, i) => line(i)))], width);
    const slide = page.el('GoodsStrip').querySelector('img') as HTMLImageElement;
    // Between n pictures lie n - 1 gaps: for four pictures, 30px come off before the width is
    // divided by 4.
    expect(slide.style.maxWidth).toBe(`calc((100% - ${(n - 1) * 10}px) / ${n})`);
    const track = slide.parentElement as HTMLElement;
    const at = track.style.transform;
    await world.tick(10_000);
    expect(track.style.transform).toBe(at);
  });
});
