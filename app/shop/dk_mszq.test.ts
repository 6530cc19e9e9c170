/*
 * Mounts the flash-sale zone in a simulated app and checks it from outside, through its rows,
 * requests, toasts, dialogs and opened windows. Each world answers two calls, the advert position
 * and the paged sale list, with row times taken from that world's own clock, so countdown values
 * are exact. Handlers have to be in place before the page opens, because opening it already asks
 * for the adverts and page 1. After that a test moves time with `tick`, asks for pages with the
 * bottom event, and lets pending work finish with `settle`.
 */
import { describe, expect, it } from 'vitest';
import type { TestWorld } from '../../host/test/TestWorld';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import { zoneCountdownText } from './dk_mszq.rules';
import { DEFAULT_PRODUCT_PICTURE } from './productSummary';

const WIN = 'dk_mszq';
const FRAME = 'contents';
const HOUR = 3600;

type Row = Record<string, unknown>;

/** A flash row whose times lie `begin` and `end` seconds from the server's now. */
function row(world: TestWorld, id: number, begin: number, end: number, more: Row = {}): Row {
  // The clock is read once per row, so its three times share one base: `begin` 0 makes `BeginTime`
  // exactly equal to `NowTime`, which counts as running.
  const now = world.clock.now();
  const d = (s: number) => `/Date(${now + s * 1000})/`;
  // `more` is spread last so that a test can override any default, even `NowTime` with text that
  // holds no date.
  return { ProductID: id, img1: `http://img.example/${id}.svg`, ProductName: `秒杀${id}`, MemberPrice: 100, PmtPrice: 70, Balance: 5, NowTime: d(0), BeginTime: d(begin), EndTime: d(end), ...more };
}

function zoneWorld(rows: (world: TestWorld) => Row[], opts: { ads?: Row } = {}): TestWorld {
  const world = newWorld();
  const all = rows(world);
  world.http.on({ apiCode: 'corvane.adDetail' }, opts.ads ?? { state: 1, addetail: { IsOpen: true, adList: [{ img: 'http://img.example/ad1.svg', url: 'http://www.lanfan.example/products/product-77.html' }, { img: 'http://img.example/ad2.svg', url: 'mailto:x@y.example' }] } });
  world.http.on({ apiCode: 'corvane.searchpanicbuyinginfo' }, (r) => {
    // Page 1 arrives with string fields and later pages with numbers; `Number` lets one slice
    // serve both. With 25 rows, page 3 of 10 starts at index 20 and gets the last 5.
    const n = Number(r.Data?.pageno);
    const size = Number(r.Data?.pagesize);
    return { state: 1, totalcount: all.length, PanicBuyList: all.slice((n - 1) * size, n * size) };
  });
  return world;
}

const open = (world: TestWorld) => mountPage(world, 'dkxd/dk_mszq', { win: WIN, frame: FRAME });
/**
 * Label and countdown pairs in row order. The page takes its template out of the document before
 * adding rows, so the template itself is not counted here.
 */
const shown = (page: MountedPage) => page.all('Item_Template').map((li) => [li.querySelector('[TagID="time_txt"]')?.textContent, li.querySelector('[TagID="time"]')?.textContent]);

async function bottom(world: TestWorld): Promise<void> {
  world.raise('scrolltobottom', {}, { win: WIN, frame: FRAME });
  await world.settle();
}

describe('flash-sale zone countdowns', () => {
  // 59 and -59 read alike, as the sign only tells which way the countdown moves. 100 hours less a
  // second is 359999 s: 4 days take 345600, and the 14399 left are 3 h 59 min 59 s.
  it.each([
    [0, ''],
    [59, '0天00小时00分59秒'],
    [-59, '0天00小时00分59秒'],
    [86400 + 3600 + 61, '1天01小时01分01秒'],
    [100 * HOUR - 1, '4天03小时59分59秒'],
    [12 * 86400, '12天00小时00分00秒'],
  ])('%i s reads "%s"', (s, text) => {
    expect(zoneCountdownText(s)).toBe(text);
  });

  it('labels each row from the server clock and counts on one ticker, the first value a tick after', async () => {
    // Row 1 is within its times but has no balance; rows 4 and 5 sit exactly on the start and the
    // end; row 7 has an unreadable `NowTime` and is expected to count as ended.
    const world = zoneWorld((w) => [
      row(w, 1, -HOUR, HOUR, { Balance: 0 }),
      row(w, 2, 100 * HOUR, 101 * HOUR),
      row(w, 3, -HOUR, 60),
      row(w, 4, 0, HOUR),
      row(w, 5, -HOUR, 0),
      row(w, 6, -2 * HOUR, -HOUR),
      row(w, 7, -HOUR, HOUR, { NowTime: 'soon' }),
    ]);
    const page = await open(world);
    expect(shown(page)).toEqual([
      ['已抢完', ''], ['开始时间: ', ''], ['剩余时间: ', ''], ['剩余时间: ', ''], ['已结束', ''], ['已结束', ''], ['已结束', ''],
    ]);
    await world.tick(1000);
    // Row 2 was registered as -360000 and moved up to -359999; rows 3 and 4 moved down to 59 and
    // 3599.
    expect(shown(page).map((r) => r[1])).toEqual(['', '4天03小时59分59秒', '0天00小时00分59秒', '0天00小时59分59秒', '', '', '']);
    await world.tick(1000);
    expect(shown(page)[1][1]).toBe('4天03小时59分58秒');
  });

  it('empties a countdown at zero and keeps its label, waiting or running; the ticker goes on', async () => {
    const world = zoneWorld((w) => [row(w, 1, 2, HOUR), row(w, 2, -HOUR, 2), row(w, 3, -HOUR, 5)]);
    const page = await open(world);
    await world.tick(1000);
    expect(shown(page)).toEqual([['开始时间: ', '0天00小时00分01秒'], ['剩余时间: ', '0天00小时00分01秒'], ['剩余时间: ', '0天00小时00分04秒']]);
    await world.tick(1000);
    // Row 1 has now reached its start, yet its label still says it is waiting: the state was read
    // once when the row was built, and the ticker touches only the time cell.
    expect(shown(page)).toEqual([['开始时间: ', ''], ['剩余时间: ', ''], ['剩余时间: ', '0天00小时00分03秒']]);
    await world.tick(5000);
    expect(shown(page)).toEqual([['开始时间: ', ''], ['剩余时间: ', ''], ['剩余时间: ', '']]);
    // The ticker runs on while the page is open.
    expect(world.clock.pending()).toBeGreaterThan(0);
  });
});

describe('flash-sale zone list', () => {
  it('pages 25 rows as 10, 10 and 5, then says 已到达记录的尾部 once and asks nothing more', async () => {
    const world = zoneWorld((w) => Array.from({ length: 25 }, (_, i) => row(w, 100 + i, -HOUR, HOUR)));
    const page = await open(world);
    expect(page.all('Item_Template')).toHaveLength(10);
    await bottom(world);
    expect(page.all('Item_Template')).toHaveLength(20);
    await bottom(world);
    expect(page.all('Item_Template')).toHaveLength(25);
    // The fourth bottom brings the toast; the fifth must add neither a second toast nor a request.
    await bottom(world);
    await bottom(world);
    expect(world.toasts.map((t) => [t.msg, t.duration])).toEqual([['已到达记录的尾部', 2000]]);
    expect(world.http.find({ apiCode: 'corvane.searchpanicbuyinginfo' }).map((r) => [r.Data?.pageno, r.Data?.pagesize])).toEqual([['1', '10'], [2, 10], [3, 10]]);
    expect(world.refreshHeader(WIN, FRAME)).toBeUndefined();
  });

  it('with no flash sale shows no rows and ends at the first bottom', async () => {
    const world = zoneWorld(() => []);
    const page = await open(world);
    await bottom(world);
    expect(page.all('Item_Template')).toEqual([]);
    expect(world.lastToast()?.msg).toBe('已到达记录的尾部');
  });

  it('alerts a failed first page and closes when the alert is dismissed', async () => {
    const world = zoneWorld(() => []);
    world.http.on({ apiCode: 'corvane.searchpanicbuyinginfo' }, { state: 0, errorMsg: '秒杀活动暂停' });
    await open(world);
    const alert = world.lastDialog();
    expect(alert).toMatchObject({ title: '提示', msg: '秒杀活动暂停', buttons: ['确定'] });
    expect(world.openWindowNames()).toContain(WIN);
    alert.press(1);
    await world.settle();
    expect(world.openWindowNames()).not.toContain(WIN);
  });

  it('adds nothing for a later page that fails, and the next bottom asks for that page again', async () => {
    const world = zoneWorld((w) => Array.from({ length: 30 }, (_, i) => row(w, 100 + i, -HOUR, HOUR)));
    const page = await open(world);
    let failures = 0;
    // Page 1 has already been served, so this handler sees later pages only. It refuses the first
    // request for page 2 and then answers with a single row, which makes 10 + 1 = 11 rows after
    // the retry.
    world.http.on({ apiCode: 'corvane.searchpanicbuyinginfo', }, (r) => (r.Data?.pageno === 2 && failures++ === 0 ? { state: 0, errorMsg: '忙' } : { state: 1, totalcount: 30, PanicBuyList: [row(world, 300, -HOUR, HOUR)] }));
    await bottom(world);
    expect(page.all('Item_Template')).toHaveLength(10);
    expect(world.dialogs).toEqual([]);
    await bottom(world);
    expect(world.http.find({ apiCode: 'corvane.searchpanicbuyinginfo' }).map((r) => r.Data?.pageno)).toEqual(['1', 2, 2]);
    expect(page.all('Item_Template')).toHaveLength(11);
  });

  it('shows prices and the saving, minus sign included; both rows of a product get the cached picture', async () => {
    // The savings are worked out in cents: 88.80 - 59.00 = 29.80 and 100.00 - 120.00 = -20.00. The
    // third row repeats product 1, so it has to share the first row's picture.
    const world = zoneWorld((w) => [row(w, 1, -HOUR, HOUR, { MemberPrice: '88.8', PmtPrice: 59 }), row(w, 2, -HOUR, HOUR, { PmtPrice: 120 }), row(w, 1, HOUR, 2 * HOUR), row(w, 3, -HOUR, HOUR, { img1: 'javascript:x' })]);
    const page = await open(world);
    expect(page.texts('PmtPrice').slice(0, 2)).toEqual(['¥59.00', '¥120.00']);
    expect(page.texts('MemberPrice')[0]).toBe('原价：¥88.80');
    expect(page.texts('JS').slice(0, 2)).toEqual(['节省：¥29.80', '节省：¥-20.00']);
    const pics = page.all('productImg').map((i) => i.getAttribute('src'));
    expect(pics[0]).toMatch(/^fs:\/\/cache\//);
    expect(pics[2]).toBe(pics[0]);
    expect(pics[3]).toBe(DEFAULT_PRODUCT_PICTURE);
    // The slash in '/1.svg' keeps the carousel's own request for ad1.svg out of this count.
    expect(world.deviceCalls.filter((c) => c.op === 'imageCache' && String(c.args[0]).endsWith('/1.svg'))).toHaveLength(1);
  });

  it('shows position 265 in the carousel, slides through the advert router; a row opens its product, as the hook does', async () => {
    const world = zoneWorld((w) => [row(w, 41, -HOUR, HOUR)]);
    const page = await open(world);
    expect(world.http.last({ apiCode: 'corvane.adDetail' }).Data).toMatchObject({ adid: 265 });
    const slides = page.all('.ms-banner img');
    expect(slides).toHaveLength(2);
    // This slide's `mailto:` address must open no window, so the list of opened windows starts
    // with the other slide's product 77.
    page.tap(slides[1]);
    page.tap(slides[0]);
    page.tap(page.all('Item_Template')[0]);
    page.hook('Goto_goods_infor', '42');
    await world.settle();
    expect(world.opened().map((w) => w.pageParam?.url)).toEqual(['dkxd/dk_goods_infor?PID=77', 'dkxd/dk_goods_infor?PID=41', 'dkxd/dk_goods_infor?PID=42']);
  });

  it.each([
    ['a refused position', { state: 0, errorMsg: '无' }],
    ['a closed position', { state: 1, addetail: { IsOpen: false, adList: [{ img: 'http://img.example/a.svg', url: '' }] } }],
    ['a position without adverts', { state: 1, addetail: { IsOpen: true } }],
  ])('leaves the carousel empty for %s and says nothing', async (_case, ads) => {
    const world = zoneWorld((w) => [row(w, 41, -HOUR, HOUR)], { ads });
    const page = await open(world);
    expect(page.all('.ms-banner img')).toEqual([]);
    expect(world.dialogs).toEqual([]);
    // The rows are asked for without waiting for the advert reply, so none of these replies may
    // hold them back.
    expect(page.all('Item_Template')).toHaveLength(1);
  });
});
