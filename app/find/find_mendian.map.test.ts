/*
 * Mounts the store list page in a simulated world and checks its map mode through what the world
 * records: the map's phase and markers, the control frames and the windows opened. The tests get
 * their page from open(), enter map mode by tapping MapBtn and let the world settle before they
 * read anything. A second host plays another map page, whose `evt_map_viewappear` makes this map
 * close or come back. Calls of the map module can be held or made to fail, which brings out the
 * states between asking for a map and having one.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import { storeList } from './finder.fixture';
import type { Ztd } from './find_mendian.rules';

const WIN = 'find_mendian';

/**
 * The list's answer and `prepare` must be in place before mountPage(), because the page locates
 * and loads while it starts. A hold or failure set afterwards would come too late for those calls.
 */
async function open(opts: { list?: Ztd[]; statusBarHeight?: number; prepare?: (w: TestWorld) => void } = {}) {
  const world = newWorld({ statusBarHeight: opts.statusBarHeight ?? 0 });
  world.http.on({ apiCode: 'corvane.searchztdlistbycityname' }, () => storeList(opts.list));
  opts.prepare?.(world);
  world.host(WIN);
  const page = await mountPage(world, 'SC_modular/find/find_mendian', { win: WIN, frame: WIN });
  const view = () => world.map.view(WIN, WIN);
  const ops = (op: string) => world.modules.callsOf('map', op);
  // The event comes from a host of another window, as it does when a different map page starts or
  // goes away.
  const otherMap = world.host('fjmd_ditu', 'fjmd_ditu');
  const viewAppear = async (v: number) => {
    otherMap.sendEvent('evt_map_viewappear', v);
    await world.settle();
  };
  return { world, page, view, ops, viewAppear };
}

describe('store list: map mode', () => {
  it('"地图查看": the map opens at 94 px, zoom 12, with a marker per row centred on the first; the frames and the bar show', async () => {
    const { world, page, view } = await open({ statusBarHeight: 24 });
    page.tap('MapBtn');
    await world.settle();
    // The status bar of 24 px does not move the map: its top stays at 94, and its height is 667 -
    // 140 = 527.
    expect(view()).toMatchObject({ phase: 'open', shown: true, zoom: 12, rect: { x: 0, y: 94, w: 375, h: 667 - 140 }, centre: { lat: 31.1885, lon: 121.4365 } });
    expect(view()?.markers.map((m) => m.id)).toEqual([0, 1, 2, 3, 4]);
    // Stores without a position of their own stand at the user's place.
    expect(view()?.markers[2]).toMatchObject({ lon: world.map.fix.lon, lat: world.map.fix.lat, title: '蓝帆渔具 上海长宁店' });
    expect(world.map.bubble(WIN, WIN, 0)).toMatchObject({ content: { title: '蓝帆渔具 上海徐汇店', subTitle: '上海市徐汇区漕溪北路398号' }, styles: { titleColor: '#000', titleSize: 16, subTitleColor: '#999', subTitleSize: 14, illusAlign: 'right' } });
    // The frames do count the status bar, unlike the map: the zoom frame's top is 24 + 667 - 100 =
    // 591.
    expect(world.window(WIN)?.frames.get('zoom')?.rect).toEqual({ x: 375 - 43, y: 24 + 667 - 100, w: 33, h: 67 });
    expect(world.window(WIN)?.frames.get('ShowUserLocation')?.rect).toEqual({ x: 20, y: 24 + 667 - 90, w: 33, h: 34 });
    expect([page.shown('MapBar'), page.shown('ParentTemplate')]).toEqual([true, false]);
  });

  it('back key: list mode, the map hidden but open, frames closed; "地图查看" again shows the same map', async () => {
    const { world, page, view, ops } = await open();
    page.tap('MapBtn');
    await world.settle();
    page.hook('keyback');
    // The bar and the rows slide, so what is shown is read only after the 200 ms have passed.
    await world.tick(200);
    expect(view()).toMatchObject({ phase: 'open', shown: false });
    expect(world.openFrameNames(WIN).filter((f) => f !== WIN)).toEqual([]);
    expect([page.shown('MapBar'), page.shown('ParentTemplate')]).toEqual([false, true]);
    page.tap('MapBtn');
    await world.settle();
    // A single openView shows that entering again took the showView way: leaving only hides the
    // map and keeps it marked as open.
    expect(ops('openView')).toHaveLength(1);
    expect(view()).toMatchObject({ phase: 'open', shown: true });
    page.tap('MapBar');
    await world.tick(200);
    expect([page.shown('MapBar'), view()?.shown]).toEqual([false, false]);
  });

  it.each([
    ['in map mode', true, 'open'],
    ['in list mode', false, 'closed'],
  ])('evt_map_viewappear 0 closes the map %s; 1 reopens it with its markers only in map mode', async (_case, mapMode, after) => {
    const { world, page, view, viewAppear } = await open();
    page.tap('MapBtn');
    await world.settle();
    if (!mapMode) {
      page.tap('MapBar');
      await world.tick(200);
    }
    // Closing drops the map but not the page's marker set. That is why the reopened map below has
    // its five markers without a new load.
    await viewAppear(0);
    expect(view()?.phase).toBe('closed');
    // The mode and the frames stay as they were.
    expect(page.shown('MapBar')).toBe(mapMode);
    await viewAppear(1);
    expect(view()?.phase).toBe(after);
    if (mapMode) expect(view()?.markers).toHaveLength(5);
  });

  it('a map closed while it opens never reports; a failed open leaves no map, and the next try opens it', async () => {
    // The held openView leaves the map asked for but not up, so the close arrives before the
    // answer.
    const { world, page, view, viewAppear } = await open({ prepare: (w) => w.map.hold('openView') });
    page.tap('MapBtn');
    await world.settle();
    await viewAppear(0);
    world.map.heldCalls('openView')[0].answer();
    await world.settle();
    expect(view()?.phase).toBe('closed');
    // After the close, the page only remembers its markers and sends no commands, so nothing may
    // have been placed.
    expect(world.modules.callsOf('map', 'placeMarkers')).toEqual([]);

    const failing = await open({ prepare: (w) => w.map.fail('openView') });
    failing.page.tap('MapBtn');
    await failing.world.settle();
    expect(failing.view()?.phase).toBe('closed');
    expect(failing.world.toasts).toEqual([]);
    failing.world.map.succeed('openView');
    // Map mode is still on after the failed open, and the map never counted as open, so the value
    // 1 asks for a new one instead of showing the old.
    await failing.viewAppear(1);
    expect(failing.view()).toMatchObject({ phase: 'open', markers: expect.any(Array) });
    expect(failing.view()?.markers).toHaveLength(5);
  });

  it('each rebuild replaces the markers by ids 0 to count-1, also those of rows that had none; no match leaves none and the map still', async () => {
    const { world, page, view, ops } = await open({
      prepare: (w) => {
        // With locating failed there is no start point, while the stored city still gets the list
        // loaded.
        w.map.fail('locate');
        w.store.set('location_cityName', '上海市');
      },
    });
    page.tap('MapBtn');
    await world.settle();
    // No start point at all: the stores without a position of their own get no marker.
    expect(view()?.markers.map((m) => m.id)).toEqual([0, 1, 3]);
    page.type('SearchText', '浦东');
    page.tap('SearchBtn');
    await world.settle();
    // The ids dropped follow the number of rows, not of markers, so 2 and 4 are in the list
    // although they were never placed.
    expect(ops('dropMarkers').at(-1)?.params).toEqual({ ids: [0, 1, 2, 3, 4] });
    // Ids are row numbers of the current list. The store that had id 1 is now the only row and
    // gets id 0.
    expect(view()?.markers).toMatchObject([{ id: 0, lat: 31.2295, lon: 121.5275 }]);
    expect(view()?.centre).toEqual({ lat: 31.2295, lon: 121.5275 });
    page.type('SearchText', '没有这家');
    page.tap('SearchBtn');
    await world.settle();
    // The one old marker is dropped, then the page stops before centring because nothing is
    // placed; the centre stays at the last match.
    expect(ops('dropMarkers').at(-1)?.params).toEqual({ ids: [0] });
    expect(view()).toMatchObject({ markers: [], centre: { lat: 31.2295, lon: 121.5275 } });
  });

  it('a bubble text opens the store, its arrow navigation set-up; the title stops the buildings', async () => {
    const { world, page, view } = await open();
    page.tap('MapBtn');
    await world.settle();
    // A tap is traced back by its id in the applied set: id 1 is the second row, with ztdid 2, and
    // id 3 the fourth, with ztdid 4.
    world.map.tapBubble(WIN, WIN, 1, 'clickContent');
    world.map.tapBubble(WIN, WIN, 3, 'clickIllus');
    await world.settle();
    expect(world.opened('fjmd_xiangqing')[0].pageParam).toMatchObject({ Data: { ztd: { ztdid: 2, ZtdName: '蓝帆渔具 上海浦东店', distance: 9631 } } });
    expect(world.opened('fhmd_daohang')[0].pageParam).toMatchObject({ URL: 'SC_modular/find/fhmd_daohang', Title: '导航', FramePrames: { ztd: { ztdid: 4 } } });
    page.tap('Title');
    await world.settle();
    expect(view()?.building).toBe(false);
  });

  it('the control frames command the map: -1 in, 1 out, 0 the user\'s position without following; others nothing', async () => {
    const { world, page, view, ops } = await open();
    page.tap('MapBtn');
    await world.settle();
    const zoom = world.host(WIN, 'zoom');
    // From zoom 12, two steps in and one out end at 13. The 7 and the text '1' must count for
    // nothing; read as a number, the text would give 12.
    for (const v of [-1, -1, 1, 7, '1']) zoom.sendEvent('evt_map_change', v);
    world.host(WIN, 'ShowUserLocation').sendEvent('evt_map_change', 0);
    await world.settle();
    expect(view()).toMatchObject({ zoom: 13, myPosition: true });
    expect(ops('showMyPosition')[0].params).toEqual({ isShow: true, trackingMode: 'none' });
    // The listener stays after leaving map mode; a closed map takes no command.
    page.hook('keyback');
    // Leaving map mode only hides the map, so the other page's 0 is needed to close it. The -1
    // sent below must then leave the zoom at 13.
    world.host('fjmd_ditu', 'fjmd_ditu').sendEvent('evt_map_viewappear', 0);
    await world.settle();
    expect(world.listeners('evt_map_change').map((l) => l.frame)).toEqual([WIN]);
    world.host('fjmd_ditu', 'fjmd_ditu').sendEvent('evt_map_change', -1);
    await world.settle();
    expect(view()).toMatchObject({ phase: 'closed', zoom: 13 });
  });
});
