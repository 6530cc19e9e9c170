/*
 * Runs the page's map module against a real MapService, with the route fetch and the renderer
 * replaced, to check searching and drawing routes. A search goes from the module through the
 * service to the fake fetch, and its plans come back through the model, which keeps them for later
 * draws. A draw picks a kept plan by index and, once the view is open, ends as a line in `drawn`.
 * `setUp` builds a fresh service and module, while `drawn` and `rendererModel` are shared and must
 * be reset between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapError, MapModule, MapViewOptions, RouteNodeTap, RoutePlan, RoutePlanLine } from '../modules';
import { MAP_CODES } from './mapGeo';
import { MapService, type ViewHandle } from './map';
import type { MapViewModel } from './mapModel';
import { mapModuleForPage } from './mapPage';

// The drawn view is Leaflet's; here a renderer that writes down what it is asked.
const drawn: string[] = [];
let rendererModel: MapViewModel<unknown> | null = null;
// vi.mock is hoisted above the imports, so the factory must not touch `drawn` or `rendererModel`
// itself; only createRenderer and its methods do, and they run after both exist. The module's
// dynamic import gets this renderer too.
vi.mock('./mapView', () => ({
  createRenderer: (_win: Window, model: MapViewModel<unknown>) => {
    rendererModel = model;
    const ok = () => undefined;
    return Promise.resolve({
      drawAll: () => drawn.push(`all ${[...model.routes.values()].map((r) => `${r.id}:${r.index}`).join(',')}`),
      drawRoute: (r: { id: number; index: number }) => drawn.push(`draw ${r.id}:${r.index}`),
      removeRoutes: (ids: number[]) => drawn.push(`remove ${ids.join(',')}`),
      nodePoint: (id: number, i: number) => ({ x: id * 100 + i, y: 0 }),
      where: () => ({ zoom: model.zoom, centre: { lon: 0, lat: 0 } }),
      placeAt: ok, setShown: ok, setZoom: ok, drawMyPosition: ok, drawBuildings: ok, addMarkers: ok, removeMarkers: ok, bubbleChanged: ok, centre: ok, markerPoint: () => null, destroy: ok,
    });
  },
}));

const OPTS: MapViewOptions = { rect: { x: 0, y: 44, w: 375, h: 500 }, zoomLevel: 12, showUserLocation: false, fixedOn: 'fhmd_luxian', fixed: true };
const START = { lon: 121.4378, lat: 31.1893 };
const END = { lon: 121.45, lat: 31.2 };

function plan(distance: number): RoutePlanLine {
  return {
    nodes: [
      { description: '从起点出发', ...START },
      { description: '沿漕溪北路向北行驶800米', lon: 121.44, lat: 31.19 },
      { description: '到达终点', ...END },
    ],
    distance,
    duration: 600,
    start: START,
    end: END,
    line: [[START.lon, START.lat], [121.44, 31.19], [END.lon, END.lat]],
  };
}

type Reply = unknown | Error;
/**
 * A function is called at each fetch, so a test can change the answer between searches. An Error
 * is thrown like a failed fetch, and anything else is returned as the service's reply.
 */
function setUp(reply: Reply | ((path: string) => Reply)) {
  const fetched: string[] = [];
  const fetchRoute = async (path: string) => {
    fetched.push(path);
    const r = typeof reply === 'function' ? (reply as (p: string) => Reply)(path) : reply;
    if (r instanceof Error) throw r;
    // A fresh copy per fetch, so nothing done to one reply shows in the next or in the test's own
    // plans.
    return structuredClone(r);
  };
  const service = new MapService(() => Promise.reject(new Error('no networks here')), () => undefined, fetchRoute);
  const part = service.forPage('p1');
  let handle: ViewHandle | null = null;
  const register = part.register;
  // Wrapped before mapModuleForPage is called, because that registers the view handle at once;
  // wrapping later would leave `handle` null.
  part.register = (v) => {
    handle = v;
    register(v);
  };
  const map = mapModuleForPage(part, globalThis as unknown as Window, { win: 'fhmd_luxian', frame: 'fhmd_luxian' });
  return { service, map, fetched, view: () => service.maps()[0], nodePoint: (id: number, i: number) => handle?.nodePoint(id, i) ?? null };
}

/**
 * Resolves with both callback arguments, failures included, so a test inspects the pair instead of
 * catching. The casts let positions of a wrong shape through.
 */
function search(map: MapModule, start: unknown = START, end: unknown = END) {
  return new Promise<[unknown, MapError | null]>((done) =>
    map.searchRoute({ id: 1, type: 'walk', policy: 'ecar_time_first', start: start as typeof START, end: end as typeof END }, (ret, err) => done([ret, err])),
  );
}
const opened = (map: MapModule) => new Promise<unknown>((done) => map.openView(OPTS, (ret) => done(ret)));

beforeEach(() => {
  // Emptied in place, since the mocked renderer pushes to this same constant array.
  drawn.length = 0;
  rendererModel = null;
});

describe('route search in the browser host', () => {
  it('asks the route service anew each time; the page gets the plans without their lines, the module keeps them', async () => {
    const { map, fetched } = setUp({ status: true, plans: [plan(1500), plan(1800)] });
    const [ret, err] = await search(map, { lon: ' 121.4378', lat: '31.1893' }, END);
    expect(err).toBeNull();
    const plans = (ret as { plans: RoutePlan[] }).plans;
    expect(plans.map((p) => p.distance)).toEqual([1500, 1800]);
    expect(plans.some((p) => 'line' in p)).toBe(false);
    expect(plans[0]).toMatchObject({ start: START, end: END, nodes: [{ description: '从起点出发' }, {}, { description: '到达终点' }] });
    await search(map);
    // Two equal entries show that the second search was not answered from a cache, and that the
    // padded string ' 121.4378' was sent without its blank.
    expect(fetched).toEqual([
      '/map/route?type=walk&policy=ecar_time_first&start=121.4378,31.1893&end=121.45,31.2',
      '/map/route?type=walk&policy=ecar_time_first&start=121.4378,31.1893&end=121.45,31.2',
    ]);
  });

  it.each([
    ['the service\'s own failure, as it gave it', { status: false, code: 32, msg: '起点和终点不在同一路网' }, { code: 32, msg: '起点和终点不在同一路网' }],
    ['a service that cannot be reached', new Error('HTTP 502'), { code: MAP_CODES.routeUnreachable }],
    ['a reply that is no answer', { status: 'ok' }, { code: MAP_CODES.routeUnreachable }],
    ['a failure without a numeric code', { status: false, code: '32' }, { code: MAP_CODES.routeUnreachable }],
  ])('fails with %s', async (_case, reply, want) => {
    const [ret, err] = await search(setUp(reply).map);
    expect(ret).toEqual({ status: false });
    expect(err).toMatchObject(want);
  });

  it.each([
    ['an empty start', { lon: '', lat: '' }, END],
    ['an end that is a word', START, { lon: 'abc', lat: '31.2' }],
    ['an end out of range', START, { lon: 121, lat: 91 }],
  ])('refuses %s without asking the service', async (_case, start, end) => {
    const { map, fetched } = setUp({ status: true, plans: [plan(1)] });
    const [, err] = await search(map, start, end);
    expect(err).toMatchObject({ code: MAP_CODES.badPosition });
    expect(fetched).toEqual([]);
  });

  it('fails as chosen in the panel until set back', async () => {
    const { service, map, fetched } = setUp({ status: true, plans: [plan(1)] });
    service.setFail('searchRoute', true);
    expect((await search(map))[1]).toMatchObject({ code: MAP_CODES.chosenFailure });
    expect(fetched).toEqual([]);
    service.setFail('searchRoute', false);
    expect((await search(map))[1]).toBeNull();
  });
});

describe('drawing routes in the browser host', () => {
  it('a draw while the view opens is drawn once it is up; later draws replace it; node taps report through the draw\'s callback', async () => {
    const { map, view, nodePoint } = setUp({ status: true, plans: [plan(1500), plan(1800)] });
    await search(map);
    map.drawRoute({ id: 1, autoresizing: true, index: 0 });
    // A draw made before the view is opened leaves no route waiting, unlike one made while it
    // opens.
    expect(view()?.routes).toEqual([]);
    const up = opened(map);
    const taps: RouteNodeTap[] = [];
    // openView has already run synchronously inside `opened`, but the renderer arrives through
    // promises, so this draw falls in between and has to wait in the model.
    map.drawRoute({ id: 1, autoresizing: true, index: 1 }, (t) => taps.push(t));
    await up;
    expect(drawn).toEqual(['all 1:1']);
    expect(view()?.routes).toEqual([{ id: 1, index: 1, distance: 1800, duration: 600, nodes: 3, points: 3 }]);
    map.drawRoute({ id: 1, autoresizing: true, index: 0 }, (t) => taps.push(t));
    expect(drawn).toEqual(['all 1:1', 'draw 1:0']);
    expect(rendererModel?.tapNode(1, 2)).toBe(true);
    expect(rendererModel?.tapNode(1, 3)).toBe(false);
    expect(taps).toEqual([{ id: 1, nodeIndex: 2 }]);
    // The fake gives id * 100 + i, so node 2 of route 1 lies at x = 102. The other two are null
    // before the renderer is asked, as the model has no node 3 and no route 2.
    expect([nodePoint(1, 2), nodePoint(1, 3), nodePoint(2, 0)]).toEqual([{ x: 102, y: 0 }, null, null]);
  });

  it('an index outside the last plans draws nothing and keeps the drawn route; removal goes by id', async () => {
    const { map, view } = setUp({ status: true, plans: [plan(1500)] });
    await opened(map);
    await search(map);
    map.drawRoute({ id: 1, autoresizing: false, index: 0 });
    map.drawRoute({ id: 1, autoresizing: false, index: 2 });
    map.drawRoute({ id: 2, autoresizing: false, index: 0 });
    expect(view()?.routes.map((r) => [r.id, r.index])).toEqual([[1, 0]]);
    map.removeRoute({ ids: [2, 7] });
    map.removeRoute({ ids: [1] });
    // Nothing follows `all ` because no route was drawn before the view came up. The draws of
    // index 2 and id 2 and the removal of 2 and 7 leave no entry, since the model found nothing to
    // change.
    expect(drawn).toEqual(['all ', 'draw 1:0', 'remove 1']);
    expect(view()?.routes).toEqual([]);
  });

  it('a search that finds none leaves the route drawn from the one before', async () => {
    let plans = [plan(1500)];
    const { map, view } = setUp(() => ({ status: true, plans }));
    await opened(map);
    await search(map);
    map.drawRoute({ id: 1, autoresizing: true, index: 0 });
    plans = [];
    expect(((await search(map))[0] as { plans: RoutePlan[] }).plans).toEqual([]);
    map.drawRoute({ id: 1, autoresizing: true, index: 0 });
    // The empty search gives index 0 nothing newer to show, so the distance is still 1500 from the
    // first one.
    expect(view()?.routes.map((r) => r.distance)).toEqual([1500]);
  });
});
