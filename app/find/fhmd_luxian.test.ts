/*
 * Runs the route page in a simulated host with a fake map and navigation module and a clock the
 * tests move by hand. `open` prepares the world, mounts the page and returns probes that read the
 * recorded module calls, events and drawn routes. The two scheme frames are mounted as real pages
 * when the route page opens them, so a tapped card travels as an event to the page and comes back
 * as a drawn route. The page's start-up timers need `tick`; after a tap or an event, `settle`
 * comes before its effects are read.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, mustPageAt, newWorld } from '../../test-support/mount';
import { cbArgs, type TestWorld } from '../../host/test';
import type { RoutePlanLine } from '../../host/modules';
import type { SystemType } from '../../host/types';
import { MODE_PICTURES } from './fhmd_daohang';
import { SCHEME_PICTURES } from './fhmd_luxian';

type Rec = Record<string, unknown>;

const WIN = 'fhmd_luxian';
const FRAME = 'contents';
const CARDS = 'fhmd_luxian_frame_bottom';
const ROWS = 'fhmd_luxian_frame';
/**
 * Where the page's frame starts in its window: 20 px of status bar, as set in `open`, plus the 50
 * px title bar.
 */
const TOP = 20 + 50;
/**
 * The start is given as numbers and the end as strings on purpose: the page takes both forms and
 * must hand them to the map service unchanged.
 */
const REQUEST = { status: true, lon: 121.44, lat: 31.19, accuracy: 20, lon2: '121.4365', lat2: '31.1885' };

/**
 * Distance is in metres and duration in seconds. The scheme's own start and end differ slightly
 * from those of REQUEST, so a test can tell which pair was used.
 */
const plan = (distance: number, duration: number, steps: string[]): RoutePlanLine => ({
  nodes: steps.map((description, i) => ({ description, lon: 121.44 + i / 1000, lat: 31.19 })),
  distance,
  duration,
  start: { lon: 121.4401, lat: 31.1902 },
  end: { lon: 121.4366, lat: 31.1884 },
  line: [
    [121.44, 31.19],
    [121.4366, 31.1884],
  ],
});
/**
 * The schemes differ in length, time and steps, so a text or an index read from the wrong one
 * shows up. The last has two nodes instead of three.
 */
const PLANS = [
  plan(12345, 3661, ['从起点出发', '沿漕溪北路向北行驶800米', '到达终点']),
  plan(6400, 7260, ['从起点出发', '沿零陵路向东行驶1200米', '到达终点']),
  plan(500, 59, ['从起点出发', '到达终点']),
];
/**
 * The schemes the page receives and passes on carry no `line`, so expected event payloads are
 * compared without it.
 */
const withoutLine = (plans: RoutePlanLine[]) => plans.map(({ line: _line, ...p }) => p);

async function open(opts: { mode?: string; system?: SystemType; request?: Rec; plans?: RoutePlanLine[]; prepare?: (w: TestWorld) => void } = {}) {
  // The prefix matches both the drop-down and the card frame, so either one gets its page when it
  // is opened; other frames, such as the zoom control, stay without one.
  const world = newWorld({ statusBarHeight: 20, systemType: opts.system, autoMount: { only: (a) => a.startsWith('SC_modular/find/fhmd_luxian_frame') } });
  // Cloned so that nothing done to the schemes in one test can leak into PLANS and the next test.
  world.map.routePlans = structuredClone(opts.plans ?? PLANS);
  // Runs before the mount, because the page closes the store map as soon as it starts, and a
  // prepared failure has to be in place before the map is called.
  opts.prepare?.(world);
  world.host(WIN, FRAME);
  // An empty `mode` stays empty, since `??` replaces only null and undefined; that is how a test
  // opens the page with no travel mode.
  const page = await mountPage(world, 'SC_modular/find/fhmd_luxian', { win: WIN, frame: FRAME, query: `?trafficMode=${opts.mode ?? 'drive'}`, pageParam: opts.request ?? REQUEST });
  const sent = (name: string) => world.events.filter((e) => e.name === name).map((e) => e.extra);
  const searches = () => world.modules.callsOf('map', 'searchRoute').map((c) => c.params);
  // Gives the scheme indexes on the map: an empty list for an open map without a route, undefined
  // when there is no map view.
  const drawn = () => world.map.view(WIN, FRAME)?.routes.map((r) => r.index);
  // Looked up on each call, because the card frame does not exist until 500 ms after the start.
  const cards = () => mustPageAt(world, WIN, CARDS);
  const icons = () => page.all('ModeIcon').map((i) => i.getAttribute('src'));
  /** The user taps a card's text, or its "导航". */
  const tapCard = async (i: number, part: 'Duration' | 'NavBtn' = 'Duration') => {
    cards().tap(cards().all(part)[i]);
    await world.settle();
  };
  return { world, page, sent, searches, drawn, cards, icons, tapCard };
}

describe('route map', () => {
  it('starts without swipe-back, closes the one-store map, sends 0 and shows the progress; the map and the frames at 500 ms; a drive search at 1000 ms draws scheme 0 and sends the schemes once', async () => {
    // The store map's window is opened first, so that there is something for the page to close.
    const { world, page, sent, searches, drawn, cards, icons } = await open({ prepare: (w) => w.host('fjmd_ditu') });
    expect(world.windows.find((w) => w.op === 'attr')).toMatchObject({ name: WIN, slidBackEnabled: false });
    expect(world.openWindowNames()).not.toContain('fjmd_ditu');
    expect(sent('evt_map_viewappear')).toEqual([0]);
    expect(world.progressShown(WIN, FRAME)).toBe('请稍候，正在处理...');
    expect(icons()).toEqual([MODE_PICTURES.transit.off, MODE_PICTURES.drive.on, MODE_PICTURES.walk.off]);
    expect(page.el('SchemeIcon').getAttribute('src')).toBe(SCHEME_PICTURES.closed);
    // Stopping 1 ms short and then ticking once pins the delay exactly: 499 ms opens nothing, 500
    // ms opens the map.
    await world.tick(499);
    expect(world.modules.callsOf('map', 'openView')).toEqual([]);
    await world.tick(1);
    // The map is placed inside the page's frame, so its y is just the 48 px top bar. The frames
    // below are placed in the window and add TOP: the cards start at 70 + 667 - 96 = 641.
    expect(world.modules.callsOf('map', 'openView')[0].params).toEqual({ rect: { x: 0, y: 48, w: 375, h: 667 - 48 }, zoomLevel: 12, showUserLocation: false, fixedOn: FRAME, fixed: true });
    expect(world.progressShown(WIN, FRAME)).toBeNull();
    const frames = world.window(WIN)!.frames;
    // The list is still empty because the search starts 500 ms later; the cards are filled by the
    // event instead.
    expect(frames.get(CARDS)).toMatchObject({ url: 'SC_modular/find/fhmd_luxian_frame_bottom', rect: { x: 0, y: TOP + 667 - 96 }, pageParam: { val: [] } });
    expect(frames.get('zoom')?.rect).toEqual({ x: 375 - 43, y: TOP + 667 - 100, w: 33, h: 67 });
    expect(frames.get('ShowUserLocation')?.rect).toEqual({ x: 20, y: TOP + 667 - 90, w: 33, h: 34 });
    expect(cards().all('Card')).toEqual([]);
    await world.tick(499);
    expect(searches()).toEqual([]);
    await world.tick(1);
    expect(searches()).toEqual([{ id: 1, type: 'drive', policy: 'ecar_fee_first', start: { lon: 121.44, lat: 31.19 }, end: { lon: '121.4365', lat: '31.1885' } }]);
    expect(drawn()).toEqual([0]);
    expect(world.modules.callsOf('map', 'drawRoute')[0].params).toEqual({ id: 1, autoresizing: true, index: 0 });
    expect(sent('evt_map_addRouteProgramme')).toEqual([{ val: withoutLine(PLANS) }]);
    // 3661 s is 1 h, 1 min and 1 s. 7260 s is 2 h and 1 min, and the zero seconds are left out; 59
    // s shows neither hours nor minutes.
    expect(cards().texts('Duration')).toEqual(['1小时1分1秒', '2小时1分', '59秒']);
    expect(cards().texts('Distance')).toEqual(['12.345km', '6.4km', '0.5km']);
    expect(cards().texts('NavBtn')).toEqual(['导航', '导航', '导航']);
    // The event's sign runs against the zoom level: -1 takes the map from 12 up to 13.
    world.host(WIN, 'zoom').sendEvent('evt_map_change', -1);
    await world.settle();
    expect(world.map.view(WIN, FRAME)?.zoom).toBe(13);
  });

  it('a scheme whose distance or time cannot be read shows 0km and no time', async () => {
    // Each value stands in for both distance and time. 1e21 is a finite number, but JavaScript
    // writes it as "1e+21"; the cast gets the text and the object past the type.
    const bad = [1e21, Number.NaN, 'abc', { n: 1 }].map((v) => ({ ...plan(0, 0, ['到达终点']), distance: v, duration: v }) as unknown as RoutePlanLine);
    const { world, cards } = await open({ plans: bad });
    await world.tick(1000);
    expect(cards().texts('Distance')).toEqual(['0km', '0km', '0km', '0km']);
    expect(cards().texts('Duration')).toEqual(['', '', '', '']);
  });

  it.each([
    ['transit', 'android', 1000, 0, { type: 'transit', policy: 'ecar_time_first' }],
    ['walk', 'ios', 600, 2, { type: 'walk', policy: 'ecar_time_first' }],
    ['bus', 'android', 1000, 1, { type: 'drive', policy: 'ecar_fee_first' }],
  ] as Array<[string, SystemType, number, number, Rec]>)('trafficMode %j on %s: at %i ms icon %i is chosen and searches %j', async (mode, system, at, icon, want) => {
    const { world, searches, icons } = await open({ mode, system });
    // One millisecond before the delay nothing may have been searched, which tells the 600 ms of
    // iOS from the 1000 ms of Android.
    await world.tick(at - 1);
    expect(searches()).toEqual([]);
    await world.tick(1);
    expect(searches()).toMatchObject([want]);
    // Relies on MODE_PICTURES listing its modes in the order of the icons: transit, drive, walk.
    // The unknown mode "bus" falls back to drive, icon 1.
    expect(icons()[icon]).toBe(Object.values(MODE_PICTURES)[icon].on);
    expect(icons().filter((src, i) => src === Object.values(MODE_PICTURES)[i].on)).toHaveLength(1);
  });

  it('no trafficMode searches nothing; the current mode\'s icon searches nothing again, another mode searches and sends anew', async () => {
    // The car icon is lit at the start although no mode is chosen yet, so the first tap on it must
    // still search; only the second finds the mode already set.
    const { world, page, searches, sent, icons } = await open({ mode: '' });
    await world.tick(2000);
    expect(searches()).toEqual([]);
    expect(world.map.view(WIN, FRAME)?.routes).toEqual([]);
    page.tap(page.all('ModeIcon')[1]);
    await world.settle();
    page.tap(page.all('ModeIcon')[1]);
    await world.settle();
    expect(searches().map((s) => s?.type)).toEqual(['drive']);
    page.tap(page.all('ModeIcon')[0]);
    await world.settle();
    // Two entries for three taps: the repeated tap on the car added none, and transit brought its
    // own policy.
    expect(searches().map((s) => s?.policy)).toEqual(['ecar_fee_first', 'ecar_time_first']);
    expect(icons()).toEqual([MODE_PICTURES.transit.on, MODE_PICTURES.drive.off, MODE_PICTURES.walk.off]);
    expect(sent('evt_map_addRouteProgramme')).toHaveLength(2);
  });

  it.each([
    ['the map service fails', { prepare: (w: TestWorld) => w.map.fail('searchRoute', { code: 32, msg: '起终点不在同一路网' }) }, '{"code":32,"msg":"起终点不在同一路网"}'],
    ['the request has no end', { request: { lon: 121.44, lat: 31.19 } }, '{"code":11,"msg":"位置无效"}'],
  ])('%s: the host\'s alert with the error as JSON, nothing drawn or sent, and the mode\'s icon searches no more', async (_case, opts, json) => {
    const { world, page, searches, drawn, sent } = await open(opts);
    await world.tick(1000);
    // This alert goes straight to the host without a title, unlike the navigation alerts, which
    // carry one.
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', title: undefined, msg: json });
    expect(drawn()).toEqual([]);
    expect(sent('evt_map_addRouteProgramme')).toEqual([]);
    // The mode is set before its search starts and a failure does not reset it, so tapping the
    // same icon counts as no change.
    page.tap(page.all('ModeIcon')[1]);
    await world.settle();
    expect(searches()).toHaveLength(1);
  });

  it('a search with no scheme draws and sends nothing: the route, the cards and the node toast stay with the scheme drawn; a stale card draws nothing', async () => {
    const { world, page, sent, drawn, cards, tapCard } = await open();
    await world.tick(1000);
    await tapCard(1);
    expect(drawn()).toEqual([1]);
    // The search now succeeds with an empty list. The page takes over that list but returns before
    // drawing or sending, so the three cards on show outlive the schemes they stand for.
    world.map.routePlans = [];
    page.tap(page.all('ModeIcon')[2]);
    await world.settle();
    expect(sent('evt_map_addRouteProgramme')).toHaveLength(1);
    expect(drawn()).toEqual([1]);
    expect(cards().all('Card')).toHaveLength(3);
    // Counting removals shows that a stale index is turned away before the old route is taken off;
    // checking the drawn index alone would miss a needless redraw.
    const removals = world.modules.callsOf('map', 'removeRoute').length;
    await tapCard(2);
    world.host(WIN, ROWS).sendEvent('evt_map_change_fa', 7);
    await world.settle();
    expect(world.modules.callsOf('map', 'removeRoute')).toHaveLength(removals);
    expect(drawn()).toEqual([1]);
    // The node's text comes from the scheme captured when the route was drawn, so scheme 1 still
    // answers although the page's list is empty by now.
    expect(world.map.tapNode(WIN, FRAME, 1)).toBe(true);
    await world.settle();
    expect(world.lastToast()?.msg).toBe('节点1:沿零陵路向东行驶1200米');
  });

  it('a card frame that starts listening after the first search asks for the schemes and gets them', async () => {
    // Without `autoMount` the card frame opens at 500 ms but has no page, so the schemes sent at
    // 600 ms reach no card.
    const world = newWorld({ statusBarHeight: 20, systemType: 'ios' });
    world.map.routePlans = structuredClone(PLANS);
    world.host(WIN, FRAME);
    await mountPage(world, 'SC_modular/find/fhmd_luxian', { win: WIN, frame: FRAME, query: '?trafficMode=walk', pageParam: REQUEST });
    await world.tick(600);
    const sent = () => world.events.filter((e) => e.name === 'evt_map_addRouteProgramme');
    expect(sent()).toHaveLength(1);
    // Mounted with the parameters the route page gave the frame at 500 ms, when the list was
    // empty. The texts below can therefore come only from the second sending, which the frame asks
    // for.
    const late = await mountPage(world, 'SC_modular/find/fhmd_luxian_frame_bottom', { win: WIN, frame: CARDS, pageParam: world.window(WIN)!.frames.get(CARDS)!.pageParam });
    await world.settle();
    expect(late.texts('Distance')).toEqual(['12.345km', '6.4km', '0.5km']);
    expect(sent()).toHaveLength(2);
  });

  it('a node tap toasts its index and description', async () => {
    const { world } = await open();
    await world.tick(1000);
    // Node indexes count from 0, so 2 is the third and last step of scheme 0.
    world.map.tapNode(WIN, FRAME, 2);
    await world.settle();
    expect(world.lastToast()).toMatchObject({ msg: '节点2:到达终点', duration: 2000, location: 'bottom' });
  });

  it('"方案" opens the rows below the top bar with the schemes; a row draws its scheme and stays; back closes only the rows, then sends 1 and closes the window', async () => {
    const { world, page, sent, drawn } = await open();
    await world.tick(1000);
    page.tap('SchemeBtn');
    await world.settle();
    expect(page.el('SchemeIcon').getAttribute('src')).toBe(SCHEME_PICTURES.open);
    expect(world.window(WIN)?.frames.get(ROWS)).toMatchObject({ url: 'SC_modular/find/fhmd_luxian_frame', rect: { x: 0, y: TOP + 48 }, pageParam: { val: withoutLine(PLANS) } });
    const rows = mustPageAt(world, WIN, ROWS);
    expect(rows.texts('Template')).toEqual(['从起点出发--->沿漕溪北路向北行驶800米--->到达终点', '从起点出发--->沿零陵路向东行驶1200米--->到达终点', '从起点出发--->到达终点']);
    rows.tap(rows.all('Template')[2]);
    await world.settle();
    expect(drawn()).toEqual([2]);
    expect(world.openFrameNames(WIN)).toContain(ROWS);
    // The first back press finds the drop-down open and closes just that; the 1 that gives the
    // store list its map back must wait for the second.
    page.hook('keyback');
    await world.settle();
    expect(world.openFrameNames(WIN)).not.toContain(ROWS);
    expect(page.el('SchemeIcon').getAttribute('src')).toBe(SCHEME_PICTURES.closed);
    expect(sent('evt_map_viewappear')).toEqual([0]);
    expect(world.openWindowNames()).toContain(WIN);
    page.hook('keyback');
    await world.settle();
    expect(sent('evt_map_viewappear')).toEqual([0, 1]);
    expect(world.openWindowNames()).not.toContain(WIN);
  });

  it('"方案" again closes the rows; the frames rebuild from each later search\'s schemes', async () => {
    const { world, page, cards } = await open();
    await world.tick(1000);
    // Two taps with no `settle` between them: the open state flips within the tap itself, so the
    // second one closes.
    page.tap('SchemeBtn');
    page.tap('SchemeBtn');
    await world.settle();
    expect(world.openFrameNames(WIN)).not.toContain(ROWS);
    page.tap('SchemeBtn');
    await world.settle();
    // One scheme instead of three, so rows or cards left over from the earlier list would show.
    world.map.routePlans = [PLANS[2]];
    page.tap(page.all('ModeIcon')[2]);
    await world.settle();
    expect(cards().texts('Distance')).toEqual(['0.5km']);
    expect(mustPageAt(world, WIN, ROWS).texts('Template')).toEqual(['从起点出发--->到达终点']);
  });

  it('a card\'s "导航" starts navigation for its scheme without redrawing; the card elsewhere draws its scheme', async () => {
    const { world, sent, drawn, tapCard } = await open();
    await world.tick(1000);
    const draws = world.modules.callsOf('map', 'drawRoute').length;
    await tapCard(1, 'NavBtn');
    // Navigation takes the scheme's own start and end, not the coordinates of the request.
    expect(world.modules.callsOf('navigation', 'start').map((c) => c.params)).toEqual([{ start: { position: PLANS[1].start }, end: { position: PLANS[1].end } }]);
    expect(world.modules.callsOf('map', 'drawRoute')).toHaveLength(draws);
    // The button lies inside the card, so without stopping the click there the card would send its
    // index as well.
    expect(sent('evt_map_change_fa')).toEqual([]);
    expect(world.lastToast()?.msg).toBe('导航成功');
    await tapCard(2);
    expect(sent('evt_map_change_fa')).toEqual([2]);
    expect(drawn()).toEqual([2]);
  });

  it.each([
    ['ios', '退出导航声明页面'],
    ['android', '未知错误'],
  ] as Array<[SystemType, string]>)('navigation failing with code 5 on %s alerts %j; success on iOS toasts nothing', async (system, msg) => {
    const { world, tapCard } = await open({ system });
    await world.tick(1000);
    // The alert's text is chosen from the code and the system, which is why the same code 5 reads
    // differently on iOS and Android.
    world.modules.answer('navigation', 'start', () => cbArgs({ status: false }, { code: 5, msg: '' }));
    await tapCard(0, 'NavBtn');
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', title: '提示', msg });
    // Counted after the failure, so the difference below covers the successful start alone.
    const toasts = world.toasts.length;
    world.modules.answer('navigation', 'start', () => cbArgs({ status: true }, null));
    await tapCard(0, 'NavBtn');
    expect(world.toasts.length - toasts).toBe(system === 'ios' ? 0 : 1);
  });

  it('a map that fails to open hides the progress', async () => {
    const { world } = await open({ prepare: (w) => w.map.fail('openView') });
    await world.tick(500);
    // The page hides the progress in the map's callback without looking at the result; otherwise a
    // failed opening would leave it covering the page.
    expect(world.map.view(WIN, FRAME)?.phase).toBe('closed');
    expect(world.progressShown(WIN, FRAME)).toBeNull();
  });
});
