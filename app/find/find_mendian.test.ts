/*
 * Runs the store list page against a simulated world and checks what the user sees next to what
 * the world recorded: requests, stored values, dialogs, toasts and opened windows. Starting the
 * page sets off a chain: a fix, its city, the city's stores, then one distance per store. The
 * tests break or hold single links of that chain and look at what remains. Later groups cover
 * ranges and sorting, search, panels, the way back, copying a code, choosing a city, and a list
 * long enough to be built in parts.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import { LONG_PRESS_MS } from '../core/longPress';
import { METRES, STORES, storeList } from './finder.fixture';
import arrowOpen from '../res/images/find-arrow-open.svg';
import type { Ztd } from './find_mendian.rules';

const ADDRESS = 'SC_modular/find/find_mendian';

interface OpenOptions {
  store?: Record<string, unknown>;
  list?: Ztd[];
  prepare?: (world: TestWorld) => void;
}

/**
 * Stored values, the list's answer and `prepare` all come before mountPage(), since the page
 * locates and loads during its start and would otherwise miss them.
 */
async function open(opts: OpenOptions = {}) {
  const world = newWorld();
  for (const [k, v] of Object.entries(opts.store ?? {})) world.store.set(k, v);
  world.http.on({ apiCode: 'corvane.searchztdlistbycityname' }, () => storeList(opts.list));
  opts.prepare?.(world);
  world.host('find_mendian');
  const page = await mountPage(world, ADDRESS, { win: 'find_mendian', frame: 'find_mendian' });
  return { world, page };
}

const names = (page: MountedPage) => page.texts('ZtdName');
const cells = (page: MountedPage) => page.texts('Distance');
const km = (m: number) => `${(m / 1000).toFixed(3)}KM`;
/**
 * The city names of the list requests in the order they went out. The whole country is asked for
 * with an empty name, so '' is a request and an empty array is none.
 */
const asked = (world: TestWorld) => world.requests.filter((r) => r.apiCode === 'corvane.searchztdlistbycityname').map((r) => r.Data?.cityname);

describe('store list: start', () => {
  it('a fix is stored whole, its city shown, stored and loaded; every row gets its distance', async () => {
    const { world, page } = await open();
    expect(world.store.get('locateInfo')).toMatchObject({ status: true, lon: world.map.fix.lon, lat: world.map.fix.lat });
    expect(page.text('CityName')).toBe('上海市');
    expect(world.store.get('location_cityName')).toBe('上海市');
    expect(asked(world)).toEqual(['上海市']);
    expect(names(page)).toEqual(STORES.map((s) => s.ZtdName ?? ''));
    // METRES is in the order of STORES, so this also proves that each distance landed in its own
    // row.
    expect(cells(page)).toEqual(METRES.map(km));
    // An absent field shows as nothing.
    expect(page.all('Address')[4].textContent).toBe('');
    expect(page.texts('Code')[0]).toBe('LF8919');
  });

  // Without a fix the page falls back on the stored city. Only with nothing stored does it send no
  // request at all.
  it.each([
    ['"全国" stored: the whole country loads', { location_cityName: '全国' }, '全国', ['']],
    ['a city stored: that city loads', { location_cityName: '杭州市' }, '杭州市', ['杭州市']],
    ['nothing stored: no request, no rows', {}, '未知城市', []],
  ])('locating fails with %s', async (_case, store, label, cities) => {
    const { world, page } = await open({ store, prepare: (w) => w.map.fail('locate', { code: 2, msg: '定位失败' }) });
    // The alert shows the error's code as text, not its message.
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', title: '提示', msg: '2' });
    expect(page.text('CityName')).toBe(label);
    expect(asked(world)).toEqual(cities);
    // A failed fix must not be stored, because a later start would measure from it.
    expect(world.store.has('locateInfo')).toBe(false);
  });

  it('locating fails: distances come from the fix stored before; with none, none is asked and cells keep 0KM', async () => {
    // The stored fix is the very position of the second store. Its cell therefore reads 0.000KM, a
    // measured zero, unlike the 0KM of a cell that was never measured.
    const stored = { status: true, lon: 121.5275, lat: 31.2295 };
    const { world, page } = await open({ store: { location_cityName: '上海市', locateInfo: stored }, prepare: (w) => w.map.fail('locate') });
    expect(world.modules.callsOf('map', 'distanceBetween')[0].params).toMatchObject({ start: { lon: 121.5275, lat: 31.2295 } });
    expect(cells(page)[1]).toBe('0.000KM');

    const bare = await open({ store: { location_cityName: '上海市' }, prepare: (w) => w.map.fail('locate') });
    expect(bare.world.modules.callsOf('map', 'distanceBetween')).toEqual([]);
    expect(cells(bare.page)).toEqual(STORES.map(() => '0KM'));
  });

  it('reverse geocoding fails: its error record as JSON text, nothing loaded, the label stays', async () => {
    // Locating itself works here; only turning the position into a city fails. Without a city
    // there is nothing to load or to store.
    const { world, page } = await open({ prepare: (w) => w.map.fail('reverseGeocode', { code: 12, msg: '不在范围' }) });
    expect(world.lastDialog().msg).toBe(JSON.stringify({ code: 12, msg: '不在范围' }));
    expect(page.text('CityName')).toBe('未知城市');
    expect(asked(world)).toEqual([]);
    expect(world.store.get('location_cityName')).toBeUndefined();
  });

  it('a failed load toasts its message and keeps the rows it had', async () => {
    const { world, page } = await open();
    // The answer is swapped after the first load succeeded, so there are rows to keep when the
    // second load fails.
    world.http.on({ apiCode: 'corvane.searchztdlistbycityname' }, { state: 0, errorMsg: '门店服务维护中' });
    page.tap('CityBtn');
    await world.settle();
    world.host('find_chengshi', 'contents').sendEvent('evt_find_chengshi', '杭州市');
    await world.settle();
    expect(world.lastToast()?.msg).toBe('门店服务维护中');
    expect(names(page)).toHaveLength(STORES.length);
  });
});

describe('store list: distances', () => {
  it('answers apply to their own rows in any order, also after a rebuild, and set the store in the full list', async () => {
    // Held distance calls keep the stores unmeasured, so the test decides which answer comes when.
    const { world, page } = await open({ prepare: (w) => w.map.hold('distanceBetween') });
    expect(cells(page)).toEqual(STORES.map(() => '0KM'));
    const first = world.map.heldCalls('distanceBetween');
    // The fourth store answers before the second. Each figure must reach its own row, whatever the
    // order: 437 m becomes 0.437KM in the fourth.
    first[3].answer({ status: true, distance: 437 }, null);
    first[1].answer({ status: true, distance: 9631 }, null);
    await world.settle();
    expect(cells(page)).toEqual(['0KM', '9.631KM', '0KM', '0.437KM', '0KM']);

    // "1公里" now keeps only the store whose distance is in.
    page.tap('RangeBtn');
    // Option 2 is 1000 m: 437 is inside, 9631 is not, and the three stores without an answer are
    // left out as unknown.
    page.tap(page.all('RangeOption')[2]);
    await world.settle();
    expect(names(page)).toEqual(['蓝帆渔具 上海田林店']);
    // An answer of the earlier rows still counts for the store.
    first[0].answer({ status: true, distance: 152 }, null);
    first[2].answer({ status: false }, { code: 11, msg: 'x' });
    await world.settle();
    page.tap('RangeBtn');
    page.tap(page.all('RangeOption')[1]);
    await world.settle();
    // At 500 m the stores with 152 and 437 are in. The first shows up only because its late answer
    // reached the full list.
    expect(names(page)).toEqual(['蓝帆渔具 上海徐汇店', '蓝帆渔具 上海田林店']);
  });

  it('"500M" right after the load, before any answer: no rows; a store without a position falls in every range once measured', async () => {
    const { world, page } = await open({ prepare: (w) => w.map.hold('distanceBetween') });
    page.tap('RangeBtn');
    page.tap(page.all('RangeOption')[1]);
    await world.settle();
    // An unknown distance is in no range, so right after the load even stores close by are
    // missing.
    expect(names(page)).toEqual([]);

    const later = await open();
    // Options 1 to 4 are the ranges from 500 m to 10 km; option 0 is the whole city and filters
    // nothing.
    for (const i of [1, 2, 3, 4]) {
      later.page.tap('RangeBtn');
      later.page.tap(later.page.all('RangeOption')[i]);
      await later.world.settle();
      expect(names(later.page)).toEqual(expect.arrayContaining(['蓝帆渔具 上海长宁店', '蓝帆渔具 上海莘庄店']));
    }
  });

  it('"距我最近" sorts, "默认排序" restores; marks stay per panel', async () => {
    const { world, page } = await open();
    page.tap('RangeBtn');
    page.tap(page.all('RangeOption')[2]);
    page.tap('OrderBtn');
    page.tap(page.all('OrderOption')[1]);
    await world.settle();
    // The store at 9631 m is back although 1公里 was chosen before: sorting starts from the full
    // list and does not keep the range.
    expect(names(page)).toEqual(['蓝帆渔具 上海长宁店', '蓝帆渔具 上海莘庄店', '蓝帆渔具 上海徐汇店', '蓝帆渔具 上海田林店', '蓝帆渔具 上海浦东店']);
    // The range keeps its mark all the same, since each panel marks its own last choice.
    expect(page.all('RangeOption').map((o) => o.classList.contains('fm-chosen'))).toEqual([false, false, true, false, false]);
    expect(page.all('OrderOption').map((o) => o.classList.contains('fm-chosen'))).toEqual([false, true]);
    page.tap('OrderBtn');
    page.tap(page.all('OrderOption')[0]);
    await world.settle();
    expect(names(page)).toEqual(STORES.map((s) => s.ZtdName ?? ''));
  });
});

describe('store list: search, panels, code and city', () => {
  // Each case starts from the single row left by "浦东". Five rows show that a search goes over the
  // full list again, and that a key of blanks counts as empty. An invalid pattern leaves the one
  // row standing.
  it.each([
    ['', 5],
    ['  ', 5],
    ['.', 5],
    ['7838', 1],
    ['(', 1],
    ['*', 1],
  ])('search %j after "浦东" leaves %i rows (a key that is no pattern changes nothing)', async (key, n) => {
    const { world, page } = await open();
    page.type('SearchText', '浦东');
    page.tap('SearchBtn');
    page.type('SearchText', key);
    page.tap('SearchBtn');
    await world.settle();
    expect(names(page)).toHaveLength(n);
  });

  it('the panels take turns, their arrows follow, and a choice closes its panel after the slide', async () => {
    const { world, page } = await open();
    const arrow = (id: string) => (page.el(id) as HTMLImageElement).src;
    page.tap('RangeBtn');
    expect([page.shown('RangePanel'), page.shown('OrderPanel')]).toEqual([true, false]);
    expect(arrow('RangeArrow')).toBe(arrowOpen);
    // Opening the second panel closes the first, which is hidden only when its slide has ended;
    // hence the 200 ms before the check.
    page.tap('OrderBtn');
    await world.tick(200);
    expect([page.shown('RangePanel'), page.shown('OrderPanel')]).toEqual([false, true]);
    expect([arrow('RangeArrow'), arrow('OrderArrow')].map((s) => s === arrowOpen)).toEqual([false, true]);
    page.tap(page.all('OrderOption')[0]);
    // One millisecond before the end of the slide the panel still counts as shown; the next tick
    // completes the 200 ms and hides it.
    await world.tick(199);
    expect(page.shown('OrderPanel')).toBe(true);
    await world.tick(1);
    expect(page.shown('OrderPanel')).toBe(false);
  });

  // One press undoes one thing. In the first three cases the window must stay open, and only with
  // nothing left to close does the press close the window itself.
  it.each([
    ['the range panel open: it closes', (p: MountedPage) => p.tap('RangeBtn'), ['find_mendian'], 'RangePanel'],
    ['the order panel open: it closes', (p: MountedPage) => p.tap('OrderBtn'), ['find_mendian'], 'OrderPanel'],
    ['map mode: back to the list', (p: MountedPage) => p.tap('MapBtn'), ['find_mendian'], 'MapBar'],
    ['nothing open: the window closes', () => undefined, [], ''],
  ])('back key with %s', async (_case, before, windows, gone) => {
    const { world, page } = await open();
    before(page);
    await world.settle();
    page.hook('keyback');
    await world.tick(200);
    expect(world.openWindowNames().filter((w) => w === 'find_mendian')).toEqual(windows);
    if (gone) expect(page.shown(gone)).toBe(false);
  });

  // The first tap closes the panel and the second the window, so a single tap never does both.
  it('the back arrow runs the same steps', async () => {
    const { world, page } = await open();
    page.tap('OrderBtn');
    page.tap('btnBack');
    await world.tick(200);
    expect(page.shown('OrderPanel')).toBe(false);
    page.tap('btnBack');
    await world.settle();
    expect(world.openWindowNames()).toEqual([]);
  });

  it('a row opens its store; a long press on its code copies the code, toasts it and opens nothing', async () => {
    const { world, page } = await open();
    const line = page.all('CodeLine')[1];
    // The event is made with the class of the page's own window, as the page lives in a window
    // apart from the test's.
    const pointer = (type: string) => line.dispatchEvent(new page.window.PointerEvent(type, { bubbles: true, isPrimary: true }) as unknown as Event);
    pointer('pointerdown');
    await world.tick(LONG_PRESS_MS);
    pointer('pointerup');
    // This is the click that follows the release of a press. It must be swallowed, or copying a
    // code would also open the store.
    page.tap(line);
    await world.settle();
    expect(world.clipboard).toBe('LF7838');
    expect(world.lastToast()).toMatchObject({ msg: '已将【LF7838】复制到剪切板', duration: 2000, location: 'bottom' });
    expect(world.opened('fjmd_xiangqing')).toEqual([]);

    // When the clipboard refuses, no success may be claimed: the count stays at the one toast of
    // the first press.
    world.clipboardFails = true;
    pointer('pointerdown');
    await world.tick(LONG_PRESS_MS);
    pointer('pointerup');
    await world.tick(400);
    expect(world.toasts).toHaveLength(1);

    // A plain tap still opens the store after the long presses, and the store passed on carries
    // its measured distance.
    page.tap(page.all('Template')[1]);
    await world.settle();
    expect(world.opened('fjmd_xiangqing')[0].pageParam).toMatchObject({ url: 'SC_modular/find/fjmd_xiangqing', Data: { ztd: { ztdid: 2, distance: 9631 } } });
  });

  it('the city button opens the chooser with the label; its answer relabels, stores, loads and closes it, "全国" all stores', async () => {
    const { world, page } = await open();
    page.tap('CityBtn');
    await world.settle();
    // The chooser receives the label shown on the page, so it can present the current city as the
    // chosen one.
    expect(world.opened('find_chengshi')[0].pageParam).toEqual({ URL: 'SC_modular/find/find_chengshi?IsW=0', Title: '切换城市', FramePrames: { shippingAreaName: '上海市' } });
    const chooser = world.host('find_chengshi', 'contents');
    chooser.sendEvent('evt_find_chengshi', '全国');
    await world.settle();
    expect(page.text('CityName')).toBe('全国');
    expect(world.store.get('location_cityName')).toBe('全国');
    // The label and the stored value say 全国, but the request carries an empty name.
    expect(asked(world)).toEqual(['上海市', '']);
    expect(world.openWindowNames()).not.toContain('find_chengshi');
    // The start point stays the user's own.
    expect(world.modules.callsOf('map', 'distanceBetween').at(-1)?.params).toMatchObject({ start: { lon: world.map.fix.lon, lat: world.map.fix.lat } });
  });
});

// The latitudes fall by 0.0005 per store, from 31.3000 to 31.1505, so every store has a position
// of its own to be measured.
describe('store list: a long list', () => {
  // 300 stores going away from the fix: the nearest last.
  const many: Ztd[] = Array.from({ length: 300 }, (_v, i) => ({ ztdid: i + 1, ZtdName: `店${i + 1}`, Address: `地址${i + 1}`, ztdno: `N${i + 1}`, MapPoint: `${(31.3 - i * 0.0005).toFixed(4)},121.4737` }));

  it('every store is measured at once; the first rows show with their distances, the rest come in later tasks', async () => {
    const { world, page } = await open({ list: many });
    // Measuring does not wait for the rows: all 300 calls are out while only part of the rows
    // exist.
    expect(world.modules.callsOf('map', 'distanceBetween')).toHaveLength(300);
    const first = names(page).length;
    expect(first).toBeGreaterThanOrEqual(8);
    // The two bounds leave the size of the first batch open; it only has to be a useful start and
    // not the whole list.
    expect(first).toBeLessThan(300);
    expect(cells(page).filter((c) => c === '0KM')).toEqual([]);
    // The limit of 20 rounds makes a build that stops halfway fail at the comparison below instead
    // of looping forever.
    for (let i = 0; i < 20 && names(page).length < 300; i++) await world.tick(0);
    expect(names(page)).toEqual(many.map((s) => s.ZtdName));
    expect(cells(page).filter((c) => c === '0KM')).toEqual([]);
  });

  it('"距我最近" right after the load sorts all stores, also those whose rows are still to come', async () => {
    const { world, page } = await open({ list: many });
    // The order is chosen while most rows are still unbuilt, so the sort has to work on the stores
    // and not on the rows present.
    page.tap('OrderBtn');
    page.tap(page.all('OrderOption')[1]);
    for (let i = 0; i < 20; i++) await world.tick(0);
    const sorted = names(page);
    expect(sorted).toHaveLength(300);
    const metres = cells(page).map((c) => Number(c.replace('KM', '')));
    // sort() works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and always match.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    // The first store in the list is the farthest, so finding it on top would mean that the order
    // never changed.
    expect(sorted[0]).not.toBe('店1');
  });
});
