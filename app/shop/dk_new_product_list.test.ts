/*
 * Runs the product list page in a simulated app and checks which requests it sends and what it
 * shows: paging, sorting, opener data, pictures, the extra block and the filter window's answer.
 * `listWorld` plays the list back end by cutting pages out of a generated array, and `open` mounts
 * the page with the data an opener would pass. With a `delay`, an answer arrives only once the
 * test moves the clock with `tick`; `settle` just lets the request go out. The tests of late and
 * repeated pages depend on that difference.
 */
import { describe, expect, it } from 'vitest';
import type { RequestRecord } from '../../host/test/http';
import { mountPage, newWorld } from '../../test-support/mount';
import { DEFAULT_PRODUCT_PICTURE } from './productSummary';

const WIN = 'dk_new_product_list';
const LIST = 'corvane.searchproductlistforpdttag';

function products(total: number) {
  return Array.from({ length: total }, (_, i) => ({
    productId: 1001 + i,
    productImg: `http://img.example/p/${1001 + i}.svg`,
    productName: `鱼竿 ${i + 1}`,
    memberprice: 100 + i + 0.5,
    MarketPrice: 200 + i,
  }));
}

/** A list back end over `total` products, 20 a page; `delay` holds every answer back. */
function listWorld(total: number, delay = 0) {
  const world = newWorld();
  const all = products(total);
  world.http.on({ apiCode: LIST }, (r: RequestRecord) => {
    // The page sends its paging fields as text, '1' and '20'. For 45 products, page 3 starts at
    // index 40 and gets the last 5.
    const n = Number(r.Data?.pageNo);
    const size = Number(r.Data?.pageSize);
    return { json: { state: 1, totalProduct: total, productList: all.slice((n - 1) * size, n * size) }, delay };
  });
  return world;
}

async function open(world: ReturnType<typeof newWorld>, pageParam: Record<string, unknown> = {}, query?: Record<string, string>) {
  // A test's own `pageParam` entries are spread after the default `winName` and can replace it;
  // `query` is handed over separately from them.
  return mountPage(world, 'dkxd/dk_new_product_list', { win: WIN, frame: WIN, pageParam: { winName: 'dk_index', ...pageParam }, query });
}

const pagesAsked = (world: ReturnType<typeof newWorld>) => world.http.find({ apiCode: LIST }).map((r) => r.Data?.pageNo);
/**
 * Raises the event without settling, so that a test can send several bottoms while a page is on
 * its way; the caller has to settle or tick afterwards.
 */
const bottom = (world: ReturnType<typeof newWorld>) => world.raise('scrolltobottom', {}, { win: WIN, frame: WIN });

describe('product list paging', () => {
  it('loads one page per bottom event, ignores bottoms while a page is on its way, and ends with the toast', async () => {
    const world = listWorld(45, 300);
    const page = await open(world, { title: '热卖商品', tagID: 2 });
    await world.tick(300);
    expect(page.all('Template')).toHaveLength(20);
    expect(world.http.last({ apiCode: LIST }).Data).toMatchObject({ pageNo: '1', pageSize: '20', tagID: '2', stype: '0' });

    bottom(world);
    // Lets the request for page 2 go out while its answer stays held back for the 300 ms.
    await world.settle();
    bottom(world); // page 2 still on its way
    bottom(world);
    await world.tick(300);
    expect(pagesAsked(world)).toEqual(['1', '2']);
    expect(page.all('Template')).toHaveLength(40);

    bottom(world);
    await world.tick(300);
    expect(page.all('Template')).toHaveLength(45);
    // Reaching the last row does not announce the end. That takes one more bottom, which shows the
    // toast, removes the listener and asks for no page 4.
    expect(world.toasts).toEqual([]);

    bottom(world);
    await world.tick(300);
    expect(world.lastToast()).toMatchObject({ msg: '已到达记录的尾部', duration: 2000 });
    expect(world.listeners('scrolltobottom')).toEqual([]);
    expect(pagesAsked(world)).toEqual(['1', '2', '3']);
  });

  it('starts over at page 1 on a pull-down, re-arms the bottom and closes the header 500 ms later', async () => {
    const world = listWorld(25);
    const page = await open(world);
    bottom(world);
    await world.settle();
    // 25 products fill two pages, so this second bottom meets the end and takes the listener away;
    // the pull-down below therefore has to arm it again.
    bottom(world);
    await world.settle();
    expect(world.listeners('scrolltobottom')).toEqual([]);
    world.pullToRefresh(WIN, WIN);
    await world.settle();
    expect(page.all('Template')).toHaveLength(20);
    expect(world.listeners('scrolltobottom')).toHaveLength(1);
    // The fresh rows are already in place while the header is still open; its closing waits for a
    // timer of its own.
    expect(world.refreshHeader(WIN, WIN)?.done).toBe(0);
    await world.tick(500);
    expect(world.refreshHeader(WIN, WIN)?.done).toBe(1);
    expect(pagesAsked(world)).toEqual(['1', '2', '1']);
  });

  it('drops a late page when the list started over meanwhile', async () => {
    const world = listWorld(60, 300);
    const page = await open(world);
    await world.tick(300);
    bottom(world);
    await world.settle();
    page.tap('sortPrice'); // page 1 again while page 2 is on its way
    // 600 ms is time enough for both answers to arrive. Were the late page 2 accepted, its rows
    // would push the list past 20.
    await world.tick(600);
    expect(page.all('Template')).toHaveLength(20);
    expect(page.texts('productName')[0]).toBe('鱼竿 1');
  });

  it('puts each page of rows in a box of its own, in order; starting over leaves one box', async () => {
    const world = listWorld(45);
    const page = await open(world);
    bottom(world);
    await world.settle();
    bottom(world);
    await world.settle();
    // Reads the list as boxes of product names, so that one value shows both how the rows are
    // grouped and the order they stand in.
    const boxes = () => Array.from(page.el('ParentTemplate').children).map((box) => Array.from(box.children).map((row) => row.querySelector('[TagID="productName"]')?.textContent));
    expect(boxes().map((b) => b.length)).toEqual([20, 20, 5]);
    expect(boxes().flat()).toEqual(products(45).map((p) => p.productName));
    page.tap('sortTime');
    await world.settle();
    expect(boxes().map((b) => b.length)).toEqual([20]);
  });

  it('alerts a failed first page; a failed later page is silent and the next bottom asks it again', async () => {
    const world = listWorld(60);
    // Page 2 is refused every time here, so the requests 1, 2, 2 show that a failure neither moves
    // the page number on nor disarms the bottom.
    world.http.on({ apiCode: LIST }, (r) => (r.Data?.pageNo === '2' ? { state: 0, errorMsg: '服务繁忙' } : { state: 1, totalProduct: 60, productList: products(20) }));
    await open(world);
    bottom(world);
    await world.settle();
    expect(world.dialogs).toEqual([]);
    bottom(world);
    await world.settle();
    expect(pagesAsked(world)).toEqual(['1', '2', '2']);

    const w2 = newWorld();
    w2.http.on({ apiCode: LIST }, { state: 0, errorMsg: '服务繁忙' });
    const p2 = await open(w2);
    expect(w2.lastDialog()).toMatchObject({ kind: 'alert', msg: '服务繁忙' });
    expect(p2.all('Template')).toHaveLength(0);
  });

  it('shows an opener page alone, without arming the bottom', async () => {
    const world = listWorld(60);
    // The opener's `pageNo` replaces the usual start: page 3 is the only request, and pages 1 and
    // 2 are not loaded before it.
    const page = await open(world, { tagID: '2', cid: '15', pageNo: '3', orderType: '2' });
    expect(pagesAsked(world)).toEqual(['3']);
    expect(page.all('Template')).toHaveLength(20);
    expect(world.listeners('scrolltobottom')).toEqual([]);
  });
});

describe('product list sorting', () => {
  const sent = (world: ReturnType<typeof newWorld>) => {
    // The latest request's order as rule/direction: rule 1 is sales, 2 price and 3 time; direction
    // 1 is ascending and 2 descending.
    const d = world.http.last({ apiCode: LIST }).Data!;
    return `${String(d.orderRule)}/${String(d.orderType)}`;
  };

  // Tapping the chosen cell again turns its direction, while coming from another cell gives the
  // cell's first direction. In the third case time stood at 3/1 when it was left for sales, and
  // comes back as 3/2.
  it.each([
    ['time goes descending first', {}, ['sortTime', 'sortTime', 'sortTime'], ['3/2', '3/1', '3/2']],
    ['price goes ascending first', {}, ['sortPrice', 'sortPrice', 'sortPrice'], ['2/1', '2/2', '2/1']],
    ['a cell left and chosen again starts over', {}, ['sortTime', 'sortTime', 'sortSales', 'sortTime'], ['3/2', '3/1', '1/2', '3/2']],
    ['sales from a sales link start descending, so the first tap turns them ascending', { keyword_sales: 'reel' }, ['sortSales', 'sortSales'], ['1/1', '1/2']],
  ])('%s', async (_n, data, taps, expected) => {
    const world = listWorld(5);
    const page = await open(world, data);
    const seen: string[] = [];
    for (const t of taps) {
      page.tap(t);
      await world.settle();
      seen.push(sent(world));
      // Rows of two different orders cannot be continued into each other, so each tap has to ask
      // for page 1.
      expect(world.http.last({ apiCode: LIST }).Data?.pageNo).toBe('1');
    }
    expect(seen).toEqual(expected);
  });

  it('opens a sales link sorted by sales with 销量 shown descending', async () => {
    const world = listWorld(5);
    const page = await open(world, { cid: '9', cid_sales: '37' });
    // `cid_sales` takes the place of `cid`: 37 is sent and 9 is not.
    expect(world.http.last({ apiCode: LIST }).Data).toMatchObject({ cid: '37', orderRule: '1', orderType: '2' });
    expect(page.el('sortSales').classList.contains('desc')).toBe(true);
  });
});

describe('product list page data, rows and block', () => {
  it('asks the store recommendations for tagID -1, and hands the filter window its own copy', async () => {
    const world = listWorld(3);
    world.store.set('User', { User: { userId: 1001, ztdID: 3 }, AdminName: 'demo', Password: 'e10adc3949ba59abbe56e057f20f883e' });
    const page = await open(world, { title: '热卖推荐', tagID: -1 });
    expect(world.http.last({ apiCode: LIST }).Data).toMatchObject({ stype: '2', tagID: '0', ztdid: '3' });
    // Sorting first gives the list a price order. The filter window must still receive `orderRule`
    // '0', and a `winName` that names this page instead of its opener.
    page.tap('sortPrice');
    page.tap('btnFilter');
    await world.settle();
    const filter = world.opened('productFilterRetail')[0];
    expect(filter.pageParam?.url).toBe('controls/productFilterRetail');
    expect(filter.pageParam?.Data).toMatchObject({ stype: '3', tagID: '0', ztdid: '3', orderRule: '0', winName: WIN });
  });

  it.each([
    ['tag 1', '1', true],
    ['tag 2', '2', false],
  ])('shows 特惠价 on every row only for the special-price tag (%s)', async (_n, tagID, shown) => {
    const world = listWorld(3);
    const page = await open(world, { tagID });
    expect(page.all('tjLabel').map((e) => !e.hidden)).toEqual([shown, shown, shown]);
    expect(page.texts('memberprice')[0]).toBe('¥100.50');
    expect(page.texts('MarketPrice')[0]).toBe('原价：¥200.00');
  });

  it('opens product detail with the row id and keeps the default picture until the cached one comes', async () => {
    const world = listWorld(2);
    // A null answer means no cached copy for product 1002, so the second row has to stay on the
    // default picture while the first one changes.
    world.device.imageCache = (url) => (url.endsWith('1002.svg') ? null : `fs://cache/${url.split('/').pop()}`);
    const page = await open(world);
    const imgs = page.all('productImg') as HTMLImageElement[];
    expect(imgs[0].getAttribute('src')).toBe('fs://cache/1001.svg');
    expect(imgs[1].getAttribute('src')).toBe(DEFAULT_PRODUCT_PICTURE);
    page.tap(page.all('Template')[1]);
    await world.settle();
    expect(world.opened().map((w) => [w.name, w.pageParam?.url])).toContainEqual(['dk_goods_infor', 'dkxd/dk_goods_infor?PID=1002']);
    expect(world.store.get('selBox_Html')).toBeNull();
  });

  it('asks the cache only for web or relative pictures; any other address keeps the default', async () => {
    const world = newWorld();
    const rows = [...products(3)];
    rows[0] = { ...rows[0], productImg: 'javascript:alert(1)' };
    rows[1] = { ...rows[1], productImg: '/img/product/1002/1s.svg' };
    world.http.on({ apiCode: LIST }, { state: 1, totalProduct: 3, productList: rows });
    const asked: string[] = [];
    world.device.imageCache = (url) => {
      asked.push(url);
      return `fs://cache/${url.split('/').pop()}`;
    };
    const page = await open(world);
    const imgs = page.all('productImg') as HTMLImageElement[];
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([DEFAULT_PRODUCT_PICTURE, 'fs://cache/1s.svg', 'fs://cache/1003.svg']);
    // The relative address goes to the cache just as the row holds it, and the `javascript:` one
    // is never asked for.
    expect(asked).toEqual(['/img/product/1002/1s.svg', 'http://img.example/p/1003.svg']);
  });

  it('shows the block of its htmlType above the rows, and asks none without one', async () => {
    const world = listWorld(2);
    // The block travels as base64 of UTF-8 bytes. The text check below holds only if the page
    // decodes it as UTF-8 and shows it as markup, without visible tags.
    world.http.on({ endpoint: 'ChangPage' }, { IsOK: true, Data: Buffer.from('<p>热卖活动</p>').toString('base64') });
    const page = await open(world, {}, { htmlType: 'navigation1' });
    expect(world.http.last({ endpoint: 'ChangPage' }).Data?.htmlType).toBe('navigation1');
    expect(page.text('block')).toBe('热卖活动');
    const w2 = listWorld(2);
    await open(w2);
    expect(w2.http.find({ endpoint: 'ChangPage' })).toEqual([]);
  });
});

describe('filter answer', () => {
  it('applies price, category, brand and product properties, keeps unchosen fields, and resets on an empty answer', async () => {
    const world = listWorld(3);
    const page = await open(world, { bid: '4', cid: '15' });
    page.tap('btnFilter');
    await world.settle();
    // The answer is an event sent from the filter window's own host, so that window is opened
    // through the button first.
    const filterWin = world.host('productFilterRetail', 'productFilterRetail');
    filterWin.sendEvent('evt_productFilterRetail_OK', {
      vals: [
        { PKey: 'pricelist', PID: 'a', source: { lowPrice: 100, highPrice: 300 } },
        { PKey: 'z1', PID: 'b', VID: 110, source: { vid: 110 } },
        { PKey: 'z2', PID: 'c', VID: '201', source: { vid: '201' } },
        { PKey: 'z3', PID: 'd', VID: "1' OR 1=1", source: {} },
      ],
    });
    await world.settle();
    // Numbers are sent as text, and z1 and z2 become `key:value,` pairs with a closing comma. z3,
    // with a non-numeric VID and an empty source, adds nothing. `bid` and `cid` still hold the
    // opener's values because no entry chose them.
    expect(world.http.last({ apiCode: LIST }).Data).toMatchObject({
      lowPrice: '100', highPrice: '300', bid: '4', cid: '15', paraSql: 'z1:110,z2:201,', pageNo: '1',
    });
    expect(page.el('btnFilter').classList.contains('active')).toBe(true);

    filterWin.sendEvent('evt_productFilterRetail_OK', { vals: [{ PKey: 'blist', PID: 'e', source: { brandid: 7 } }] });
    await world.settle();
    // Price and category carry over from before, but the product properties do not: an answer
    // without any empties `paraSql`.
    expect(world.http.last({ apiCode: LIST }).Data).toMatchObject({ lowPrice: '100', bid: '7', cid: '15', paraSql: '' });

    filterWin.sendEvent('evt_productFilterRetail_OK', { vals: [] });
    await world.settle();
    // An empty `vals` is a full reset, not an answer that changes nothing: even the opener's `cid`
    // 15 goes to '0', and the button loses its mark.
    expect(world.http.last({ apiCode: LIST }).Data).toMatchObject({ lowPrice: '0', highPrice: '0', bid: '0', cid: '0', paraSql: '' });
    expect(page.el('btnFilter').classList.contains('active')).toBe(false);
  });
});
