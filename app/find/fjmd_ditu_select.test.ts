/*
 * Drives the place picker in a simulated app world, with Shanghai as the stored city and one
 * fixture store as the given place. A shared opener mounts the page and returns probes that read
 * the map view, the sent events, the suggestion frame and its rows; cases act on the page and then
 * compare what the world recorded. The map opens by a timer, so cases about marks first let 500 ms
 * pass, while answers of modules and events arrive once the world settles. A map failure has to be
 * set before the step that is to meet it.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, mustPageAt, newWorld } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import { STORES } from './finder.fixture';

type Rec = Record<string, unknown>;
const WIN = 'fjmd_ditu_select';
const GIVEN = { MapPoint: STORES[0].MapPoint, Address: STORES[0].Address, ZtdName: STORES[0].ZtdName };

/**
 * `prepare` runs after the city is stored and before the page is mounted, so a failing map or a
 * second open window is in place when `apiready` runs. `searchCity` is let through `autoMount`
 * because `rows` reads the texts of its real page.
 */
async function open(given: Rec = GIVEN, prepare?: (w: TestWorld) => void) {
  const world = newWorld({ statusBarHeight: 20, autoMount: { only: (a) => a === 'SC_modular/find/searchCity' } });
  world.store.set('location_cityName', '上海市');
  prepare?.(world);
  world.host(WIN);
  const page = await mountPage(world, 'SC_modular/find/fjmd_ditu_select', { win: WIN, frame: WIN, pageParam: { ...given, winName: 'fhmd_daohang' } });
  const view = () => world.map.view(WIN, WIN);
  const sent = (name: string) => world.events.filter((e) => e.name === name).map((e) => e.extra);
  const suggestionFrame = () => world.window(WIN)?.frames.get('searchCity');
  // The picker reads the field on the tap, not while typing, and the suggestions come back by
  // callback, hence the settle.
  const search = async (key: string) => {
    page.type('SearchText', key);
    page.tap('SearchBtn');
    await world.settle();
  };
  const rows = () => mustPageAt(world, WIN, 'searchCity').texts('Suggestion');
  return { world, page, view, sent, suggestionFrame, search, rows };
}

describe('place picker', () => {
  it('starts: no swipe-back, 0 sent, the one-store map closed, the controls; the map 500 ms later, marks 99 and 0 at the given place, the progress hidden', async () => {
    const { world, view, sent } = await open(GIVEN, (w) => w.host('fjmd_ditu'));
    expect(world.windows.find((w) => w.op === 'attr')).toMatchObject({ name: WIN, slidBackEnabled: false });
    expect(sent('evt_map_viewappear')).toEqual([0]);
    expect(world.openWindowNames()).not.toContain('fjmd_ditu');
    // Control frames are placed in the window's coordinates: x is 375 - 43 = 332 and y is 587, the
    // 20 px status bar included.
    expect(world.window(WIN)?.frames.get('zoom')?.rect).toEqual({ x: 332, y: 20 + 667 - 100, w: 33, h: 67 });
    expect(world.progressShown(WIN, WIN)).not.toBeNull();
    await world.tick(500);
    // The map's rect counts from the page's own frame, so its top is the two bars of 44 px without
    // the status bar, leaving 579 px of height.
    expect(world.modules.callsOf('map', 'openView')[0].params).toEqual({ rect: { x: 0, y: 88, w: 375, h: 667 - 88 }, zoomLevel: 15, showUserLocation: false, fixedOn: WIN, fixed: true });
    expect(view()?.markers).toMatchObject([{ id: 99, lat: 31.1885, lon: 121.4365 }, { id: 0, lat: 31.1885, lon: 121.4365 }]);
    expect(world.map.bubble(WIN, WIN, 0)).toMatchObject({ content: { title: GIVEN.ZtdName, subTitle: GIVEN.Address }, styles: { titleColor: '#000', titleSize: 16, subTitleColor: '#999', subTitleSize: 14 } });
    expect(world.progressShown(WIN, WIN)).toBeNull();
  });

  it('a map that fails to open hides the progress all the same', async () => {
    const { world } = await open(GIVEN, (w) => w.map.fail('openView'));
    await world.tick(500);
    expect(world.progressShown(WIN, WIN)).toBeNull();
  });

  it('the suggestion frame opens below the bars, updates without reopening, closes on an empty key, reopens; the city goes as stored', async () => {
    const { world, suggestionFrame, search, rows } = await open();
    await search('公园');
    expect(suggestionFrame()).toMatchObject({ url: 'SC_modular/find/searchCity', rect: { x: 0, y: 88 + 20, w: 375, h: 667 - 108 }, pageParam: { searchCity: ['上海市漕溪北路10号公园', '上海市零陵路20号公园'] } });
    expect(rows()).toEqual(['上海市漕溪北路10号公园', '上海市零陵路20号公园']);
    await search('零陵');
    // The second search found the frame open and sent it the new names as an event, so the count
    // of openings stays at one.
    expect(world.frames.filter((f) => f.op === 'open' && f.name === 'searchCity')).toHaveLength(1);
    expect(rows()).toEqual(['上海市零陵路20号公园']);
    // Counted before the empty key, which must close the frame without asking the map at all.
    const asked = world.modules.callsOf('map', 'suggestPlaces').length;
    await search('');
    expect(suggestionFrame()).toBeUndefined();
    expect(world.modules.callsOf('map', 'suggestPlaces')).toHaveLength(asked);
    // The stored city goes to the map unchanged, even this value for the whole country; a place in
    // another city then turns up among the rows.
    world.store.set('location_cityName', '全国');
    await search('公园');
    expect(world.frames.filter((f) => f.op === 'open' && f.name === 'searchCity')).toHaveLength(2);
    expect(rows()).toContain('杭州市文三路10号公园');
    expect(world.modules.callsOf('map', 'suggestPlaces').at(-1)?.params).toEqual({ keyword: '公园', city: '全国' });
  });

  it('failed suggestions close the frame; a key of blanks is searched as typed', async () => {
    const { world, suggestionFrame, search } = await open();
    await search('公园');
    world.map.fail('suggestPlaces');
    // Two blanks are not the empty key: they reach the map, and it is the failed answer that
    // closes the frame.
    await search('  ');
    expect(world.modules.callsOf('map', 'suggestPlaces').at(-1)?.params).toEqual({ keyword: '  ', city: '上海市' });
    expect(suggestionFrame()).toBeUndefined();
  });

  it('a chosen suggestion closes the frame and moves mark 0 to the reverse-geocoded place; mark 99 stays; "选择" answers it and 1, staying open', async () => {
    const { world, page, view, sent, suggestionFrame, search } = await open();
    await world.tick(500);
    // Sets what reverse geocoding will answer. It differs from the tapped suggestion, so the
    // bubble and the answer below prove that the reverse-geocoded address is used, not the name
    // that was tapped.
    world.map.address = '上海市徐汇区零陵路20号';
    await search('公园');
    mustPageAt(world, WIN, 'searchCity').tap(mustPageAt(world, WIN, 'searchCity').all('Suggestion')[1]);
    await world.settle();
    expect(suggestionFrame()).toBeUndefined();
    expect(view()?.markers).toMatchObject([{ id: 99, lon: 121.4365 }, { id: 0, lon: 121.442, lat: 31.192 }]);
    expect(world.map.bubble(WIN, WIN, 0)?.content).toEqual({ title: '上海市徐汇区零陵路20号', subTitle: '上海市徐汇区零陵路20号' });
    expect(view()?.centre).toEqual({ lon: 121.442, lat: 31.192 });
    // Opens the suggestions once more after the place was found, so that the choice is made with
    // the frame still open and without a new place having been picked.
    await search('漕溪');
    expect(suggestionFrame()).toBeDefined();
    page.tap('SelectBtn');
    await world.settle();
    expect(sent('evt_map_select_place')).toEqual([{ lon: 121.442, lat: 31.192, address: '上海市徐汇区零陵路20号' }]);
    // The 0 comes from the start of the page, the 1 from the choice; the window stays, since the
    // picker leaves closing it to the listener.
    expect(sent('evt_map_viewappear')).toEqual([0, 1]);
    expect(world.openWindowNames()).toContain(WIN);
  });

  it.each([
    ['from the end row', GIVEN, { lon: 121.4365, lat: 31.1885, address: GIVEN.Address }],
    ['from the start row', { ...GIVEN, ismyplace: 1 }, { lon: 121.4365, lat: 31.1885, address: GIVEN.Address, ismyplace: 1 }],
    ['at no two-part point', { ...GIVEN, MapPoint: '31.1,121.4,5' }, { lon: 0, lat: 0, address: GIVEN.Address }],
  ])('"选择" before any found place answers the given place (%s)', async (_case, given, answer) => {
    // No time passes before the tap, so the map is not open yet: the answer comes from the page
    // parameters alone. `ismyplace` appears in it just when it was given, and a point of three
    // parts gives 0 for both coordinates.
    const { world, page, sent } = await open(given);
    page.tap('SelectBtn');
    await world.settle();
    expect(sent('evt_map_select_place')).toEqual([answer]);
  });

  it('geocoding that finds nothing changes nothing; reverse geocoding that fails alerts its error', async () => {
    const { world, view, sent } = await open();
    await world.tick(500);
    // The event is sent from another frame name of the same window, standing in for a tapped row;
    // the picker takes the name from the event's value.
    world.host(WIN, 'x').sendEvent('evt_map_change_location', '动物园');
    await world.settle();
    expect(world.dialogs).toEqual([]);
    // From here geocoding succeeds and the second step fails, so the error must come out as JSON
    // while mark 0 keeps its old place.
    world.map.fail('reverseGeocode', { code: 12, msg: '不在范围' });
    world.host(WIN, 'x').sendEvent('evt_map_change_location', '公园');
    await world.settle();
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', msg: JSON.stringify({ code: 12, msg: '不在范围' }) });
    expect(view()?.markers).toMatchObject([{ id: 99 }, { id: 0, lon: 121.4365 }]);
    expect(sent('evt_map_select_place')).toEqual([]);
  });

  // Both ways out run the same `keyback`, so they must send the same events and close the same
  // window.
  it.each([
    ['back key', (p: Awaited<ReturnType<typeof open>>['page']) => p.hook('keyback')],
    ['back arrow', (p: Awaited<ReturnType<typeof open>>['page']) => p.tap('btnBack')],
  ])('the %s sends 1 and closes the window', async (_case, back) => {
    const { world, page, sent } = await open();
    back(page);
    await world.settle();
    expect(sent('evt_map_viewappear')).toEqual([0, 1]);
    expect(world.openWindowNames()).not.toContain(WIN);
  });
});
