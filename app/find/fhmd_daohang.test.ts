/*
 * Mounts the navigation set-up page in a test world and checks what it passes on: the route
 * window's parameters, the records given to the picker, the toast and the alerts. The page cases
 * start with open, which seeds the stored fix before mounting because the page reads it in
 * apiready. From there answer plays the picker by sending its event, and search taps the button
 * and reads what the route window was opened with. The world's lists of windows, dialogs and calls
 * grow through a case, so later counts include earlier steps.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import { STORES } from './finder.fixture';
import { MODE_PICTURES, endLabel } from './fhmd_daohang';

type Rec = Record<string, unknown>;

const WIN = 'fhmd_daohang';
const FIX = { status: true, lon: 121.44, lat: 31.19, accuracy: 20 };
const PARK = { lon: 121.45, lat: 31.18, address: '上海市徐汇区光启公园' };

/**
 * Leaving out ztd gives the first store and null gives none; leaving out fix stores FIX, while
 * null stores nothing, so the page has to locate by itself.
 */
async function open(opts: { ztd?: Rec | null; fix?: Rec | null; prepare?: (w: TestWorld) => void } = {}) {
  const world = newWorld();
  if (opts.fix !== null) world.store.set('locateInfo', opts.fix ?? FIX);
  opts.prepare?.(world);
  world.host(WIN, 'contents');
  const ztd = opts.ztd === undefined ? STORES[0] : opts.ztd;
  // The page writes a chosen end into the ztd record it holds, so a clone keeps the shared fixture
  // unchanged for the other cases.
  const page = await mountPage(world, 'SC_modular/find/fhmd_daohang', { win: WIN, frame: 'contents', pageParam: ztd ? { ztd: structuredClone(ztd) } : {} });
  return { world, page };
}

/** The picker answers (undefined: an event without a value). */
async function answer(world: TestWorld, place?: Rec) {
  world.host('fjmd_ditu_select', 'fjmd_ditu_select').sendEvent('evt_map_select_place', place ?? {});
  await world.settle();
}
/**
 * Reads the window list right after the tap, so it gives undefined both when the search is refused
 * and when the page must locate first.
 */
function search(world: TestWorld, page: MountedPage) {
  page.tap('SearchBtn');
  return world.opened('fhmd_luxian').at(-1)?.pageParam;
}
const pickerOpens = (world: TestWorld) => world.opened('fjmd_ditu_select').map((w) => (w.pageParam as Rec).Data);
const closedPicker = (world: TestWorld) => world.windows.filter((w) => w.op === 'close' && w.name === 'fjmd_ditu_select').length;

describe('navigation set-up', () => {
  it.each([
    ['上海市,长宁区,仙霞路300号', '仙霞路300号'],
    ['上海市,长宁区,', ''],
    ['上海市徐汇区漕溪北路398号', '上海市徐汇区漕溪北路398号'],
    [undefined, ''],
  ])('end label of %j is %j', (address, label) => {
    expect(endLabel(address)).toBe(label);
  });

  it('"搜索" at once: drive, the stored fix with the store\'s end; the fix stays as stored', async () => {
    const { world, page } = await open({ ztd: { ...STORES[0], Address: '上海市,徐汇区,漕溪北路398号' } });
    expect(page.text('EndLabel')).toBe('漕溪北路398号');
    // The start keeps the fix's numbers, while the end's coordinates are the text parts of
    // MapPoint, latitude first, and so stay strings.
    expect(search(world, page)).toEqual({ URL: 'SC_modular/find/fhmd_luxian?trafficMode=drive', Title: '导航路线', FramePrames: { ...FIX, lon2: '121.4365', lat2: '31.1885' } });
    expect(world.store.get('locateInfo')).toEqual(FIX);
    expect(world.modules.callsOf('map', 'locate')).toEqual([]);
  });

  it('mode icons: the tapped one shows chosen, the others not; walk then transit searches transit', async () => {
    const { world, page } = await open();
    const pics = () => page.all('ModeIcon').map((i) => (i as HTMLImageElement).getAttribute('src'));
    // The icons stand in the order of MODES, and the page starts on drive, the middle one.
    expect(pics()).toEqual([MODE_PICTURES.transit.off, MODE_PICTURES.drive.on, MODE_PICTURES.walk.off]);
    page.tap(page.all('ModeIcon')[2]);
    expect(pics()).toEqual([MODE_PICTURES.transit.off, MODE_PICTURES.drive.off, MODE_PICTURES.walk.on]);
    page.tap(page.all('ModeIcon')[0]);
    expect(pics()).toEqual([MODE_PICTURES.transit.on, MODE_PICTURES.drive.off, MODE_PICTURES.walk.off]);
    expect(search(world, page)?.URL).toBe('SC_modular/find/fhmd_luxian?trafficMode=transit');
  });

  it('without a store: "请选择终点", and "搜索" only toasts it', async () => {
    const { world, page } = await open({ ztd: null });
    expect(page.text('EndLabel')).toBe('请选择终点');
    expect(search(world, page)).toBeUndefined();
    expect(world.lastToast()?.msg).toBe('请选择终点');
  });

  it('a store without a two-part MapPoint sends no end coordinates', async () => {
    const { world, page } = await open({ ztd: STORES[4] });
    // The end label is still set from the address, so the search goes ahead; end just stays an
    // empty record and adds no keys.
    expect(search(world, page)?.FramePrames).toEqual(FIX);
  });

  it('the rows open the picker: the start with the my-place record, the end with the store; an end answer relabels and moves the end', async () => {
    const { world, page } = await open();
    page.tap('StartRow');
    page.tap('EndRow');
    const { MapPoint, Address, ZtdName } = STORES[0];
    // The start's record copies three store fields and adds ismyplace, which the picker's answer
    // carries back to tell a start from an end.
    expect(pickerOpens(world)).toEqual([{ MapPoint, Address, ZtdName, ismyplace: 1, winName: WIN }, { ...STORES[0], winName: WIN }]);
    await answer(world, PARK);
    expect(page.text('EndLabel')).toBe(PARK.address);
    expect(closedPicker(world)).toBe(1);
    expect(search(world, page)?.FramePrames).toEqual({ ...FIX, lon2: PARK.lon, lat2: PARK.lat });
    page.tap('EndRow');
    // The answer was written into the page's store record, latitude first, so the third opening
    // points at "31.18,121.45" and not at the store.
    expect(pickerOpens(world)[2]).toMatchObject({ ZtdName: PARK.address, Address: PARK.address, MapPoint: `${PARK.lat},${PARK.lon}` });
    expect(world.store.get('locateInfo')).toEqual(FIX);
  });

  it('a start found in the picker moves the request\'s start and shows its address; an untouched start picker keeps it', async () => {
    const { world, page } = await open();
    await answer(world, { lon: '121.4365', lat: '31.1885', address: STORES[0].Address, ismyplace: 1 });
    // This answer has the store's own point and address, which is what the start record holds, so
    // it counts as untouched and the located start stays.
    expect(search(world, page)?.FramePrames).toMatchObject({ lon: FIX.lon, lat: FIX.lat });
    expect(page.text('StartLabel')).toBe('我的位置');
    await answer(world, { ...PARK, ismyplace: 1 });
    expect(page.text('StartLabel')).toBe(PARK.address);
    expect(page.text('EndLabel')).toBe('上海市徐汇区漕溪北路398号');
    // Only lon and lat are replaced in the start; status and accuracy still come from the stored
    // fix.
    expect(search(world, page)?.FramePrames).toEqual({ ...FIX, lon: PARK.lon, lat: PARK.lat, lon2: '121.4365', lat2: '31.1885' });
    page.tap('StartRow');
    expect(pickerOpens(world)[0]).toMatchObject({ MapPoint: `${PARK.lat},${PARK.lon}`, Address: PARK.address, ismyplace: 1 });
    expect(closedPicker(world)).toBe(2);
  });

  // The picker, left untouched, answers the record's own point as numbers and its address.
  it.each([
    ['a long-form MapPoint', '31.18850,121.43650', { lat: 31.1885, lon: 121.4365 }],
    ['a MapPoint with a blank', '31.2, 121.4', { lat: 31.2, lon: 121.4 }],
    ['a short MapPoint', '31.1885,121.4365', { lat: 31.1885, lon: 121.4365 }],
  ])('untouched pickers keep the start and the end label, with %s', async (_n, MapPoint, point) => {
    const store = { ...STORES[0], MapPoint, Address: '上海市,徐汇区,漕溪北路398号' };
    const { world, page } = await open({ ztd: store });
    // The coordinates go on as written, not parsed: "31.2, 121.4" expects lon2 " 121.4" with its
    // blank.
    const [lat2, lon2] = MapPoint.split(',');
    await answer(world, { ...point, address: store.Address, ismyplace: 1 });
    await answer(world, { ...point, address: store.Address });
    // Had the end answer counted as a new place, the label would be the full address with its
    // commas instead of its last part.
    expect([page.text('StartLabel'), page.text('EndLabel')]).toEqual(['我的位置', '漕溪北路398号']);
    expect(search(world, page)?.FramePrames).toEqual({ ...FIX, lon2, lat2 });
    expect(closedPicker(world)).toBe(2);
  });

  it('an event without a value changes nothing and still closes the picker', async () => {
    const { world, page } = await open();
    await answer(world);
    expect(closedPicker(world)).toBe(1);
    expect(page.text('EndLabel')).toBe('上海市徐汇区漕溪北路398号');
    expect(search(world, page)?.FramePrames).toEqual({ ...FIX, lon2: '121.4365', lat2: '31.1885' });
  });

  it('no stored fix: the located one is the start, not stored', async () => {
    const { world, page } = await open({ fix: null });
    await world.settle();
    // Nothing is stored, so apiready located, and settling let that fix arrive before the search.
    expect(search(world, page)?.FramePrames).toMatchObject({ status: true, lon: world.map.fix.lon, lat: world.map.fix.lat, lon2: '121.4365' });
    expect(world.store.has('locateInfo')).toBe(false);
  });

  it('locating fails: its code is alerted; "搜索" locates again and goes on with that fix, or alerts again', async () => {
    const { world, page } = await open({ fix: null, prepare: (w) => w.map.fail('locate', { code: 2, msg: '定位失败' }) });
    await world.settle();
    // The alert's text is the error code alone, as a string; the error's own msg is not used.
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', title: '提示', msg: '2' });
    expect(search(world, page)).toBeUndefined();
    await world.settle();
    // One alert comes from the locating at apiready, the other from the search, which locates
    // again while there is no start.
    expect(world.dialogs.length).toBe(2);
    world.map.succeed('locate');
    // Tapped directly, since the route window opens only once the locating has answered.
    page.tap('SearchBtn');
    await world.settle();
    expect(world.opened('fhmd_luxian')[0].pageParam?.FramePrames).toMatchObject({ lon: world.map.fix.lon, lat: world.map.fix.lat, lon2: '121.4365' });
    // The three are apiready's, the failed search's and the one that succeeded.
    expect(world.modules.callsOf('map', 'locate')).toHaveLength(3);
  });
});
