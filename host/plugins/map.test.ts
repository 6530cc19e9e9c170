/*
 * Checks the map from the bottom up: reading and measuring positions, then the state of a single
 * page view, then the service that answers pages. The view model is driven directly through its
 * phases, with no map drawn. The service runs on a small network held in memory, and its callback
 * results are awaited as pairs of result and error. Each test builds its own model or service, so
 * a location or failure set in one does not reach the next.
 */
import { describe, expect, it } from 'vitest';
import type { MapBubbleTap, MapViewOptions } from '../modules';
import { DEFAULT_POSITION, MAP_CODES, metresBetween, positionOf } from './mapGeo';
import { MapViewModel } from './mapModel';
import { MapService } from './map';
import { CITIES_PATH } from './mapData';

/**
 * Shared by the view tests; the zoom test overrides the level to start at the upper bound.
 */
const OPTS: MapViewOptions = { rect: { x: 0, y: 94, w: 375, h: 527 }, zoomLevel: 12, showUserLocation: false, fixedOn: 'f', fixed: true };

describe('positions', () => {
  // Each row is a case name, the input and the expected position. Number texts are accepted with
  // surrounding spaces, but an empty text must give null and not 0, which a bare `Number('')`
  // would yield.
  it.each([
    ['numbers', { lon: 121.4, lat: 31.2 }, { lon: 121.4, lat: 31.2 }],
    ['texts, untrimmed', { lon: ' 121.4', lat: '31.2 ' }, { lon: 121.4, lat: 31.2 }],
    ['an empty text', { lon: '', lat: '31.2' }, null],
    ['a word', { lon: 'abc', lat: '31.2' }, null],
    ['out of range', { lon: 181, lat: 31.2 }, null],
    ['latitude out of range', { lon: 121, lat: -91 }, null],
    ['missing', { lon: 121 }, null],
    ['not a record', '121,31', null],
  ])('%s', (_case, given, want) => {
    expect(positionOf(given)).toEqual(want);
  });

  it('measures whole metres', () => {
    // 152 is tied to the value of `DEFAULT_POSITION`; moving that default changes this figure and
    // the one in the service's distance test.
    expect(metresBetween(DEFAULT_POSITION, { lon: 121.4365, lat: 31.1885 })).toBe(152);
    expect(metresBetween(DEFAULT_POSITION, DEFAULT_POSITION)).toBe(0);
  });
});

describe('a page view', () => {
  it('takes no command while closed; keeps what it is given while opening; answers every open once up', () => {
    // The type argument is whatever the model keeps for each opener until the view is up; plain
    // strings make the order of the answers easy to read.
    const v = new MapViewModel<string>();
    expect(v.place([{ id: 0, lon: 121, lat: 31 }]).placed).toEqual([]);
    expect([v.zoomBy(1), v.show(true), v.centreOn({ lon: 1, lat: 1 })]).toEqual([false, false, null]);
    // The three results tell the caller what to do: 'build' for the first open, 'wait' while that
    // one is under way, 'answer' at once when the view is already up.
    expect(v.open(OPTS, 'a')).toBe('build');
    // One bad position does not spoil the batch: id 0 is kept, and the refused ids are returned.
    expect(v.place([{ id: 0, lon: 121, lat: 31 }, { id: 1, lon: 'x', lat: 31 }, { id: 2, lon: '', lat: '' }]).refused).toEqual([1, 2]);
    expect(v.open(OPTS, 'b')).toBe('wait');
    // Hands back the openers in the order they came, including the one that started the build.
    expect(v.up()).toEqual(['a', 'b']);
    expect(v.open(OPTS, 'c')).toBe('answer');
    expect([...v.markers.keys()]).toEqual([0]);
  });

  it('closed while opening: nothing to answer, and its markers and bubbles go', () => {
    const v = new MapViewModel<string>();
    v.open(OPTS, 'a');
    v.place([{ id: 0, lon: 121, lat: 31 }]);
    v.close();
    // The view may finish building after the page has closed it; 'a' must then get no answer, and
    // the phase must stay 'closed'.
    expect(v.up()).toEqual([]);
    expect([v.phase, v.markers.size]).toEqual(['closed', 0]);
  });

  it('bubbles belong to placed markers, report their taps, and go with them', () => {
    const v = new MapViewModel<string>();
    const taps: MapBubbleTap[] = [];
    v.open(OPTS, 'a');
    v.up();
    v.place([{ id: 3, lon: 121, lat: 31 }]);
    // No marker 4 was placed, so the bubble is refused and its callback is never kept.
    expect(v.bind({ id: 4, content: { title: 't', subTitle: 's' } }, (t) => taps.push(t))).toBe(false);
    expect(v.bind({ id: 3, content: { title: 't', subTitle: 's' } }, (t) => taps.push(t))).toBe(true);
    expect(v.tap(3, 'clickIllus')).toBe(true);
    // Returns just the ids that were really there: 9 was never placed. The bubble goes with marker
    // 3, so the next tap finds nothing and `taps` still holds one entry.
    expect(v.drop([3, 9])).toEqual([3]);
    expect(v.tap(3, 'clickContent')).toBe(false);
    expect(taps).toEqual([{ id: 3, eventType: 'clickIllus' }]);
  });

  it('zooms one level at a time within its bounds', () => {
    const v = new MapViewModel<string>();
    v.open({ ...OPTS, zoomLevel: 19 }, 'a');
    // The array is evaluated from left to right: the refused step leaves 19, then the step down
    // gives 18.
    expect([v.zoomBy(1), v.zoom, v.zoomBy(-1), v.zoom]).toEqual([false, 19, true, 18]);
  });
});

describe('the browser host\'s map service', () => {
  // Three places and one road, all inside the city's box below. Place 2 has a name and a `storeId`
  // while the others have just an address, which the suggestion test relies on.
  const network = {
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', geometry: { type: 'Point', coordinates: [121.436, 31.188] }, properties: { kind: 'place', id: 0, address: '上海市漕溪北路1号' } },
      { type: 'Feature', geometry: { type: 'Point', coordinates: [121.45, 31.2] }, properties: { kind: 'place', id: 1, address: '上海市淮海中路9号' } },
      { type: 'Feature', geometry: { type: 'Point', coordinates: [121.49, 31.29] }, properties: { kind: 'place', id: 2, name: '蓝帆渔具 上海淮海店', address: '上海市淮海中路100号', storeId: 7 } },
      { type: 'Feature', geometry: { type: 'LineString', coordinates: [[121.43, 31.18], [121.44, 31.19]] }, properties: { kind: 'road', id: 0, name: '漕溪北路' } },
    ],
  };
  // `fetched` records each path asked for, so a test can see whether a network was read again; any
  // unknown path rejects.
  function service() {
    const fetched: string[] = [];
    const s = new MapService(async (path) => {
      fetched.push(path);
      if (path === CITIES_PATH) return [{ cityId: 310100, city: '上海市', bbox: [121.4, 31.1, 121.5, 31.3] }];
      if (path === '/map/310100.json') return network;
      throw new Error('404');
    }, () => undefined);
    return { s, part: s.forPage('p1'), fetched };
  }
  // Turns a callback call into a promise of the pair [ret, err], so a test can look at either
  // half.
  const answer = <T>(call: (cb: (ret: T, err: unknown) => void) => void) => new Promise<[T, unknown]>((done) => call((ret, err) => done([ret, err])));

  it('locates at the default fix, elsewhere once set, and fails with the code chosen', async () => {
    const { s, part } = service();
    // `locate` is passed without its object, so this works only as long as it does not depend on
    // `this`.
    expect((await answer(part.locate))[0]).toMatchObject({ status: true, ...DEFAULT_POSITION });
    s.setLocation({ lon: 120.14, lat: 30.28 });
    expect((await answer(part.locate))[0]).toMatchObject({ lon: 120.14, lat: 30.28 });
    s.setLocation({ code: 5 });
    // A failure fills both halves: a false status in the result, and the code with its message in
    // the error.
    expect(await answer(part.locate)).toEqual([{ status: false }, { code: 5, msg: '定位失败' }]);
    // A position that cannot be read throws at once instead of being stored and failing later.
    expect(() => s.setLocation({ lon: 'x' })).toThrow();
  });

  it('reverse geocodes to the city and the nearest address, reading each network once, and fails off every network', async () => {
    const { part, fetched } = service();
    // Given as texts, returned as numbers. The point lies 0.0002 degrees from place 0 on both
    // axes, far nearer than the other two.
    const [ret] = await answer((cb) => part.reverseGeocode({ lon: '121.4362', lat: '31.1882' }, cb));
    expect(ret).toEqual({ status: true, lon: 121.4362, lat: 31.1882, city: '上海市', address: '上海市漕溪北路1号' });
    await answer((cb) => part.reverseGeocode({ lon: 121.449, lat: 31.2 }, cb));
    // The second lookup falls in the same city, so the list still holds two paths: the cities and
    // that city's network.
    expect(fetched).toEqual([CITIES_PATH, '/map/310100.json']);
    // Longitude 116.4 is outside the only city's box, 121.4 to 121.5, so no network covers it. An
    // empty position is a different failure with its own code.
    expect((await answer((cb) => part.reverseGeocode({ lon: 116.4, lat: 39.9 }, cb)))[1]).toMatchObject({ code: MAP_CODES.noPlace });
    expect((await answer((cb) => part.reverseGeocode({ lon: '', lat: '' }, cb)))[1]).toMatchObject({ code: MAP_CODES.badPosition });
  });

  it('measures, refuses a position that is none, and fails an operation chosen to fail until it is cleared', async () => {
    const { s, part } = service();
    // The cast lets texts through a signature that asks for numbers, as pages may send them.
    const measure = (end: { lon: unknown; lat: unknown }) => answer((cb) => part.distanceBetween({ start: DEFAULT_POSITION, end: end as { lon: number; lat: number } }, cb));
    expect((await measure({ lon: '121.4365', lat: '31.1885' }))[0]).toEqual({ status: true, distance: 152 });
    expect((await measure({ lon: '121.4365', lat: '' }))[1]).toMatchObject({ code: MAP_CODES.badPosition });
    s.setFail('distanceBetween', true);
    expect((await measure(DEFAULT_POSITION))[1]).toMatchObject({ code: MAP_CODES.chosenFailure });
    // The chosen failure belongs to one operation; the others go on working.
    expect(part.failure('openView')).toBeNull();
    s.setFail('distanceBetween', false);
    expect((await measure(DEFAULT_POSITION))[0]).toEqual({ status: true, distance: 0 });
    expect(() => s.setFail('nothing', true)).toThrow();
  });

  it('suggests stores by name and other places by address, geocodes a name, and fails one nowhere', async () => {
    const { part } = service();
    // The keyword matches place 1 by its address and place 2 by its store name, and the results
    // follow the order of the network. A city without a network gives a successful empty list, not
    // an error.
    expect((await answer((cb) => part.suggestPlaces({ keyword: '淮海', city: '上海市' }, cb)))[0]).toEqual({ status: true, results: ['上海市淮海中路9号', '蓝帆渔具 上海淮海店'] });
    expect((await answer((cb) => part.suggestPlaces({ keyword: '淮海', city: '杭州市' }, cb)))[0]).toEqual({ status: true, results: [] });
    // The store is found although '全国' is not the name of a listed city, so the search is not held
    // to one city there.
    expect((await answer((cb) => part.geocode({ city: '全国', address: '蓝帆渔具 上海淮海店' }, cb)))[0]).toEqual({ status: true, lon: 121.49, lat: 31.29 });
    expect((await answer((cb) => part.geocode({ city: '上海市', address: '动物园' }, cb)))[1]).toMatchObject({ code: MAP_CODES.noPlace });
  });

  it('lists the views of the pages still open', () => {
    const { s, part } = service();
    const v = new MapViewModel();
    // The fake view has points only for node id 1 and returns the index as `x`, which shows below
    // which arguments reached it.
    part.register({ info: () => v.info('find_mendian', 'find_mendian'), markerPoint: () => ({ x: 1, y: 2 }), nodePoint: (id, i) => (id === 1 ? { x: i, y: 3 } : null) });
    expect(s.maps()).toMatchObject([{ win: 'find_mendian', phase: 'closed' }]);
    expect(s.markerPoint('find_mendian', 'find_mendian', 0)).toEqual({ x: 1, y: 2 });
    // Without a fourth argument the node id is 1, so index 4 comes back as x 4. Id 2 has no point,
    // and no view is registered under the other window, so both give null.
    expect([s.nodePoint('find_mendian', 'find_mendian', 4), s.nodePoint('find_mendian', 'find_mendian', 4, 2), s.nodePoint('fjmd_ditu', 'fjmd_ditu', 4)]).toEqual([{ x: 4, y: 3 }, null, null]);
    // The view was registered through p1's module, so closing that page is enough to take it off
    // the list.
    s.pageClosed('p1');
    expect(s.maps()).toEqual([]);
  });
});
