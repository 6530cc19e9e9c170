/*
 * Runs the route search on each seeded street network and checks the plans by ranges, ratios and
 * text patterns, not by recorded routes. The networks are built once at load and shared by the
 * tests, so the graph cached for each network lives on from one search to the next, and ends left
 * behind in it would reach later tests. Most trips start from `endsIn`, whose ends lie far enough
 * apart that a transit plan has to ride. The last group checks the bus lines laid over the same
 * graphs.
 */
import { describe, expect, it } from 'vitest';
import distance from '@turf/distance';
import { Db } from '../seed/db';
import { streetNetworks } from './mapFiles';
import { END, START, streetGraph } from './routeGraph';
import { busLines } from './transit';
import { ROAD_MPS, STREET_MPS, WAIT_S, WALK_MPS, searchPlans, type RouteEnd, type RoutePlanLine, type TravelType } from './routeSearch';

const db = new Db();
/**
 * Built at load, not in a hook, because the test cases below are listed from it before any test
 * runs.
 */
const nets = streetNetworks(db);

/**
 * The same geodesic measure that gives street links their length, so a plan's distance can be
 * compared with it directly.
 */
const metres = (a: RouteEnd, b: RouteEnd) => distance([a.lon, a.lat], [b.lon, b.lat], { units: 'kilometers' }) * 1000;

/** Two far-apart ends of a city: its two farthest stores, or its store and its farthest numbered address on a road. */
function endsIn(cityId: number): [RouteEnd, RouteEnd] {
  const net = nets.find((n) => n.cityId === cityId)!;
  const stores = net.places.filter((p) => p.storeId !== undefined);
  const others = stores.length > 1 ? stores : net.places.filter((p) => !p.name);
  // Starting from 0 m, any pair farther apart replaces it. A city needs at least one store, or
  // reading the ends below throws.
  let best: [RouteEnd, RouteEnd, number] = [stores[0], stores[0], 0];
  for (const a of stores) for (const b of others) if (metres(a, b) > best[2]) best = [a, b, metres(a, b)];
  return [
    { lon: best[0].lon, lat: best[0].lat },
    { lon: best[1].lon, lat: best[1].lat },
  ];
}

const texts = (p: RoutePlanLine) => p.nodes.map((n) => n.description);

describe('route search in every seeded city', () => {
  const cases = nets.flatMap((n) => (['drive', 'walk', 'transit'] as TravelType[]).map((type) => [n.city, n.cityId, type] as const));

  it.each(cases)('%s, %s: up to three distinct plans along the streets, end to end, in words', (_city, cityId, type) => {
    const [a, b] = endsIn(cityId);
    const straight = metres(a, b);
    // Only drives read the policy; walks and transit get one just to fill the argument.
    const plans = searchPlans(nets.find((n) => n.cityId === cityId)!, type, type === 'drive' ? 'ecar_fee_first' : 'ecar_time_first', a, b);
    expect(plans.length).toBeGreaterThanOrEqual(1);
    expect(plans.length).toBeLessThanOrEqual(3);
    // Compares the drawn lines, so two schemes that differ only in their node ids or bus lines
    // still fail.
    expect(new Set(plans.map((p) => JSON.stringify(p.line))).size).toBe(plans.length);
    for (const p of plans) {
      expect(p.distance / straight).toBeGreaterThanOrEqual(1);
      // Later schemes may cost up to 1.6 times the best, so the bound leaves room: a best way of
      // 1.3 times the straight line allows one of about 2.1.
      expect(p.distance / straight).toBeLessThanOrEqual(2.5);
      expect(Number.isInteger(p.distance) && Number.isInteger(p.duration)).toBe(true);
      expect(p.line[0]).toEqual([p.start.lon, p.start.lat]);
      expect(p.line[p.line.length - 1]).toEqual([p.end.lon, p.end.lat]);
      // The two snapped ends together lie within 60 m of the places asked for.
      expect(metres(p.start, a) + metres(p.end, b)).toBeLessThan(60);
      expect([p.nodes[0].lon, p.nodes[0].lat]).toEqual(p.line[0]);
      expect(texts(p).every((t) => t.length > 0)).toBe(true);
      expect(texts(p).at(-1)).toBe('到达终点');
      if (type === 'drive') {
        // An end well off the street would open with 步行 instead, as the estate test below expects.
        expect(texts(p)[0]).toMatch(/^沿.+向[东南西北]{1,2}行驶\d+(\.\d)?(米|公里)$/);
        expect(texts(p).join()).not.toContain('步行道');
        // The time lies between driving it all on main roads and all on streets: 10,000 m takes
        // from 900 s at 40 km/h to 1,440 s at 25 km/h.
        expect(p.duration).toBeGreaterThanOrEqual(Math.floor(p.distance / ROAD_MPS));
        expect(p.duration).toBeLessThanOrEqual(Math.ceil(p.distance / STREET_MPS));
      }
      // Distance and duration are rounded separately: half a metre is about 0.42 s of walking,
      // plus half a second, so under 1 s in all.
      if (type === 'walk') expect(Math.abs(p.duration - p.distance / WALK_MPS)).toBeLessThan(1);
      if (type === 'transit') {
        // Far apart, so a bus: walk, ride, at most one change, walk; the waits in the time.
        const joined = texts(p).join('|');
        // With no match this is null and the check fails, so a plan walked whole does not pass
        // here.
        expect(joined.match(/乘坐\d+路公交/g)).toHaveLength(1);
        expect((joined.match(/换乘/g) ?? []).length).toBeLessThanOrEqual(1);
        expect(joined).toMatch(/在.+站乘坐\d+路公交，经过\d+站，在.+站下车/);
        expect(p.duration).toBeGreaterThan(WAIT_S);
        expect(p.duration).toBeLessThan(p.distance / WALK_MPS);
      }
    }
  });

  it('drives the quickest way on main roads and the shortest way on any street', () => {
    for (const n of nets) {
      const [a, b] = endsIn(n.cityId);
      const [short] = searchPlans(n, 'drive', 'ecar_fee_first', a, b);
      const [quick] = searchPlans(n, 'drive', 'ecar_time_first', a, b);
      // The first plan has the lowest cost in its own measure, metres here and seconds below.
      // Equality is allowed, as both policies may choose one route.
      expect(short.distance, n.city).toBeLessThanOrEqual(quick.distance);
      expect(quick.duration, n.city).toBeLessThanOrEqual(short.duration);
    }
  });
});

describe('route search ends', () => {
  const sh = nets.find((n) => n.cityId === 310100)!;

  it('snaps an end off the streets to the nearest one, walking there in the plan', () => {
    const estate = sh.places.find((p) => p.name && /小区|花园|公园/.test(p.name))!;
    const [a] = endsIn(310100);
    const [p] = searchPlans(sh, 'drive', 'ecar_fee_first', estate, a);
    const walked = metres(estate, p.start);
    // Guards the choice by name above: a place right on the street would leave no walk to check.
    expect(walked).toBeGreaterThan(10);
    expect(texts(p)[0]).toMatch(/^步行\d+米至.+，沿/);
    const [street] = searchPlans(sh, 'drive', 'ecar_fee_first', p.start, a);
    // Starting from the snapped point leaves the same drive without the first walk. Precision -1
    // accepts a difference under 5 m.
    expect(p.distance - street.distance).toBeCloseTo(walked, -1);
  });

  it('walks a short transit trip whole, and ends on one point still make a plan', () => {
    const [a] = endsIn(310100);
    // About 140 m to the east. Boarding alone costs 300, while walking costs 1.5 times its
    // seconds, so a walk under 240 m always wins.
    const near = { lon: a.lon + 0.0015, lat: a.lat };
    const plans = searchPlans(sh, 'transit', 'ecar_time_first', a, near);
    expect(plans.length).toBeGreaterThanOrEqual(1);
    expect(texts(plans[0]).join()).not.toContain('公交');
    expect(texts(plans[0])[0]).toMatch(/^步行\d+米至终点$/);
    const same = searchPlans(sh, 'walk', 'ecar_time_first', a, a);
    // The ends share a segment and are joined by a link of 0 m. A penalty on 0 is still 0, so each
    // search finds the same path and the repeats are dropped.
    expect(same).toHaveLength(1);
    expect(same[0]).toMatchObject({ distance: 0, duration: 0, nodes: [{ description: '到达终点' }] });
    // The single point is doubled so that the map still has a line to draw.
    expect(same[0].line).toHaveLength(2);
  });

  it('leaves the cached graph as it was, and builds a new one for new stores', () => {
    const g = streetGraph(sh);
    const [links, nodes] = [g.graph.getLinksCount(), g.graph.getNodesCount()];
    const [a, b] = endsIn(310100);
    for (const type of ['drive', 'walk', 'transit'] as const) searchPlans(sh, type, '', a, b);
    // Graphs are cached by network object, so this also needs an unchanged Db to give the same
    // network again.
    expect(streetGraph(streetNetworks(db)[0])).toBe(g);
    expect([g.graph.getLinksCount(), g.graph.getNodesCount(), g.graph.getNode(START), g.graph.getNode(END)]).toEqual([links, nodes, undefined, undefined]);
    // A Db of its own, so the added stores do not reach the networks the other tests share.
    const more = new Db();
    more.generateStores(310100, 40);
    expect(streetGraph(streetNetworks(more)[0])).not.toBe(g);
  });
});

describe('bus lines', () => {
  it('run along the inner main roads, the same at every build, a stop every few hundred metres', () => {
    for (const n of nets) {
      const lines = busLines(streetGraph(n));
      expect(lines.length, n.city).toBeGreaterThanOrEqual(4);
      expect(new Set(lines.map((l) => l.name)).size).toBe(lines.length);
      // A fresh Db gives new networks and graphs, so equal stops mean the layout is repeatable,
      // not just cached.
      expect(busLines(streetGraph(streetNetworks(new Db())[nets.indexOf(n)])).map((l) => l.stops)).toEqual(lines.map((l) => l.stops));
      // The stations one finds by name are the stops where two roads cross.
      const stations = new Map(n.places.filter((p) => p.name?.endsWith('站')).map((p) => [p.name, p]));
      // A stop shared by several lines appears once for each, hence the set of names when counting
      // below.
      const roadStops = lines.flatMap((l) => l.stops).filter((st) => n.ways.filter((w) => w.kind === 'road' && w.nodes.includes(st.node)).length >= 2);
      expect(roadStops.length).toBeGreaterThan(0);
      for (const st of roadStops) expect(stations.get(`${st.name}站`), st.name).toMatchObject({ lon: n.nodes[st.node].lon, lat: n.nodes[st.node].lat });
      // With the check above, this means no named station is left without a stop.
      expect(new Set(roadStops.map((st) => st.name)).size).toBe(stations.size);
      for (const l of lines) {
        expect(n.ways[l.way].kind).toBe('road');
        for (let i = 1; i < l.stops.length; i++) {
          const gap = metres(n.nodes[l.stops[i - 1].node], n.nodes[l.stops[i].node]);
          expect(gap).toBeGreaterThan(200);
          expect(gap).toBeLessThan(900);
        }
      }
    }
  });
});
