/*
 * Mounts the one-store map page in a simulated host and follows it from start to closing. Each
 * case goes through `open`, which builds a new world, so no state passes between cases. The page
 * opens its map only after a delay, so cases that need the map first advance the clock by 500 ms.
 * They then act on the page, the bubble or a frame, let the world settle, and read the resulting
 * windows, events and map state.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import { STORES } from './finder.fixture';
import type { Ztd } from './find_mendian.rules';

const WIN = 'fjmd_ditu';

/**
 * `prepare` runs before the page is mounted, so a failure it sets up is already in place when the
 * page starts. `winName` is added to the store's record as an opener would add it.
 */
async function open(ztd: Ztd, prepare?: (w: TestWorld) => void) {
  const world = newWorld({ statusBarHeight: 20 });
  prepare?.(world);
  world.host(WIN);
  const page = await mountPage(world, 'SC_modular/find/fjmd_ditu', { win: WIN, frame: WIN, pageParam: { ...ztd, winName: 'fjmd_xiangqing' } });
  // Functions rather than values, so each call reads the state at that moment.
  const view = () => world.map.view(WIN, WIN);
  const viewAppear = () => world.events.filter((e) => e.name === 'evt_map_viewappear').map((e) => e.extra);
  return { world, page, view, viewAppear };
}

describe('one-store map', () => {
  it('starts without swipe-back, sends 0, shows the progress and the frames, opens the map 500 ms later and then hides the progress', async () => {
    const { world, view, viewAppear } = await open(STORES[0]);
    expect(world.windows.find((w) => w.op === 'attr')).toMatchObject({ name: WIN, slidBackEnabled: false });
    expect(viewAppear()).toEqual([0]);
    expect(world.progressShown(WIN, WIN)).toBe('请稍候，正在处理...');
    // The zoom frame's top comes to 587: the 20 of status bar set in `open`, plus 667, less 100.
    expect(world.window(WIN)?.frames.get('zoom')?.rect).toEqual({ x: 332, y: 20 + 667 - 100, w: 33, h: 67 });
    expect(world.listeners('evt_map_change').map((l) => l.frame)).toEqual([WIN]);
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500 ms.
    await world.tick(499);
    expect(world.modules.callsOf('map', 'openView')).toEqual([]);
    await world.tick(1);
    // The map takes what is left below the 44 px top bar, 623 of 667.
    expect(world.modules.callsOf('map', 'openView')[0].params).toEqual({ rect: { x: 0, y: 44, w: 375, h: 667 - 44 }, zoomLevel: 15, showUserLocation: false, fixedOn: WIN, fixed: true });
    expect(view()).toMatchObject({ phase: 'open', zoom: 15 });
    expect(world.progressShown(WIN, WIN)).toBeNull();
  });

  it('a map that fails to open hides the progress all the same', async () => {
    const { world, view } = await open(STORES[0], (w) => w.map.fail('openView'));
    await world.tick(500);
    expect(view()?.phase).toBe('closed');
    expect(world.progressShown(WIN, WIN)).toBeNull();
  });

  // A position with three parts still gets a marker, at 0, 0, while an empty or absent one gets
  // none.
  it.each([
    ['two parts', '31.1885,121.4365', [{ id: 0, lat: 31.1885, lon: 121.4365 }]],
    ['untrimmed', ' 31.1885 ,121.4365', [{ id: 0, lat: 31.1885, lon: 121.4365 }]],
    ['three parts: at 0, 0', '31.1,121.4,5', [{ id: 0, lat: 0, lon: 0 }]],
    ['empty: no marker', '', []],
    ['absent: no marker', undefined, []],
  ])('MapPoint %s', async (_case, MapPoint, markers) => {
    const { world, view } = await open({ ...STORES[0], MapPoint });
    await world.tick(500);
    // `toMatchObject` also compares array lengths, so the empty list passes only when no marker
    // was placed.
    expect(view()?.markers).toMatchObject(markers);
    if (markers.length) {
      expect(view()?.centre).toEqual({ lat: markers[0].lat, lon: markers[0].lon });
      expect(world.map.bubble(WIN, WIN, 0)?.content).toMatchObject({ title: '蓝帆渔具 上海徐汇店', subTitle: '上海市徐汇区漕溪北路398号' });
    } else expect(view()?.centre).toBeNull();
  });

  it('the bubble text does nothing; its arrow sends 1 and opens navigation set-up for the store, the map staying', async () => {
    const { world, viewAppear } = await open(STORES[0]);
    await world.tick(500);
    world.map.tapBubble(WIN, WIN, 0, 'clickContent');
    await world.settle();
    expect(world.opened().map((w) => w.name)).toEqual([]);
    world.map.tapBubble(WIN, WIN, 0, 'clickIllus');
    await world.settle();
    // The 0 is from the start and the 1 from the arrow; the tap on the text added nothing.
    expect(viewAppear()).toEqual([0, 1]);
    expect(world.opened('fhmd_daohang')[0].pageParam).toEqual({ URL: 'SC_modular/find/fhmd_daohang', Title: '导航', FramePrames: { ztd: STORES[0] } });
    expect(world.openWindowNames()).toContain(WIN);
    // Equality with the plain fixture also shows that `winName` was removed from the record.
    expect(world.map.markerRecord(WIN, WIN, 0)).toEqual(STORES[0]);
  });

  it.each([
    ['back key', (p: Awaited<ReturnType<typeof open>>['page']) => p.hook('keyback')],
    ['back arrow', (p: Awaited<ReturnType<typeof open>>['page']) => p.tap('btnBack')],
  ])('the %s sends 1 and closes the window', async (_case, back) => {
    const { world, page, viewAppear } = await open(STORES[0]);
    await world.tick(500);
    back(page);
    await world.settle();
    expect(viewAppear()).toEqual([0, 1]);
    expect(world.openWindowNames()).not.toContain(WIN);
  });

  it('zooms on the frames\' commands', async () => {
    const { world, view } = await open(STORES[0]);
    await world.tick(500);
    // Sent from the zoom frame, as its buttons are not part of the page; the value 1 takes the
    // zoom from 15 to 14.
    world.host(WIN, 'zoom').sendEvent('evt_map_change', 1);
    await world.settle();
    expect(view()?.zoom).toBe(14);
  });
});
