/*
 * Checks the street networks built from the seeded stores: each must be one connected graph, the
 * same at every build, reach far enough and carry the right names, and the map files must serve
 * them. One database and its networks are shared by the tests; the test that adds stores takes a
 * database of its own.
 */
import { describe, expect, it } from 'vitest';
import { Db } from './db';
import { buildNetworks, type StreetNetwork } from './streets';
import { mapFile } from '../core/mapFiles';

/** Distance from a point to a segment, m, in a flat plane around the point. */
function toSegment(p: [number, number], a: [number, number], b: [number, number]): number {
  // A degree of longitude shrinks with the cosine of the latitude: at 31.2° north it is about
  // 95,200 m, against 110,950 m for a degree of latitude.
  const k = Math.cos((p[1] * Math.PI) / 180) * 111_320;
  const xy = (q: [number, number]) => [(q[0] - p[0]) * k, (q[1] - p[1]) * 110_950];
  const [ax, ay] = xy(a);
  const [bx, by] = xy(b);
  const dx = bx - ax;
  const dy = by - ay;
  // With the point at the origin, t is the foot of its perpendicular, clamped to the segment's
  // ends: from (10, -20) to (10, 40) t is 1200 / 3600, so the distance is 10. A segment of no
  // length gets t = 0, which avoids dividing by zero.
  const t = dx || dy ? Math.max(0, Math.min(1, -(ax * dx + ay * dy) / (dx * dx + dy * dy))) : 0;
  return Math.hypot(ax + t * dx, ay + t * dy);
}

/**
 * Walks the ways in both directions from node 0 and counts the nodes met; the count equals the
 * number of nodes only when the graph is connected.
 */
function reachable(net: StreetNetwork): number {
  const next = new Map<number, number[]>();
  for (const w of net.ways) {
    for (let i = 0; i + 1 < w.nodes.length; i++) {
      const [a, b] = [w.nodes[i], w.nodes[i + 1]];
      next.set(a, [...(next.get(a) ?? []), b]);
      next.set(b, [...(next.get(b) ?? []), a]);
    }
  }
  const seen = new Set([0]);
  const todo = [0];
  while (todo.length) {
    for (const n of next.get(todo.pop()!) ?? []) {
      if (seen.has(n)) continue;
      seen.add(n);
      todo.push(n);
    }
  }
  return seen.size;
}

describe('street networks', () => {
  const db = new Db();
  const nets = buildNetworks(db.stores);

  it('covers each city with positioned stores, one connected graph each, the same at every build', () => {
    expect(nets.map((n) => n.city)).toEqual(expect.arrayContaining(['上海市', '杭州市', '南京市', '成都市']));
    for (const n of nets) expect(reachable(n)).toBe(n.nodes.length);
    // buildNetwork seeds its random stream from the city id alone, so another database seed must
    // leave the networks equal.
    expect(buildNetworks(new Db({ seed: 7 }).stores)).toEqual(nets);
  });

  it('reaches 3 km past the stores, each store within 50 m of a street, and knows its address', () => {
    for (const s of db.stores.filter((x) => x.positioned)) {
      const net = nets.find((n) => n.cityId === s.cityId)!;
      const [w, south, e, north] = net.bbox;
      // The reach of 3000 m is about 0.0315° of longitude at Shanghai, 0.0292° at Shenzhen, and
      // 0.0270° of latitude, so both limits sit just under it.
      expect(s.lng - w).toBeGreaterThan(0.028);
      expect(e - s.lng).toBeGreaterThan(0.028);
      expect(s.lat - south).toBeGreaterThan(0.026);
      expect(north - s.lat).toBeGreaterThan(0.026);
      const at: [number, number] = [s.lng, s.lat];
      const near = net.ways
        .filter((x) => x.kind !== 'path')
        .some((x) => x.nodes.slice(1).some((n, i) => toSegment(at, [net.nodes[x.nodes[i]].lon, net.nodes[x.nodes[i]].lat], [net.nodes[n].lon, net.nodes[n].lat]) <= 50));
      expect(near, s.name).toBe(true);
      expect(net.places.find((p) => p.storeId === s.id)?.address).toBe(s.address.split(',').join(''));
    }
  });

  it('names a store\'s lane after the road of its address, without the city or district', () => {
    const xuhui = db.stores.find((s) => s.address.includes('漕溪北路'))!;
    const net = nets.find((n) => n.cityId === xuhui.cityId)!;
    // Node coordinates are rounded to five decimals, which undoes the drift of the conversion to
    // metres and back, so the lane's end matches the store's longitude exactly.
    const lanes = net.ways.filter((w) => w.nodes.some((id) => net.nodes[id].lon === net.places.find((p) => p.storeId === xuhui.id)?.lon));
    expect(lanes.map((w) => w.name)).toContain('漕溪北路');
    expect(nets.flatMap((n) => n.ways.map((w) => w.name)).filter((name) => /[市区]/.test(name))).toEqual([]);
  });

  it('names each crossing of two roads as a place where both roads run', () => {
    for (const net of nets) {
      const crossings = net.places.filter((p) => p.name?.endsWith('交叉口'));
      // Even a lone store gets 12 grid cells each way, so 7 by 7 roads and 49 crossings.
      expect(crossings.length, net.city).toBeGreaterThan(4);
      for (const p of crossings) {
        const [a, b] = p.name!.replace(/交叉口$/, '').split('与');
        const node = net.nodes.find((x) => x.lon === p.lon && x.lat === p.lat)!;
        const through = net.ways.filter((w) => w.kind === 'road' && w.nodes.includes(node.id)).map((w) => w.name);
        expect(through.sort()).toEqual([a, b].sort());
        expect(p.address).toBe(`${net.city}${p.name}`);
      }
    }
  });

  it('serves the list of cities and each network as GeoJSON, nothing for an unknown city', () => {
    const cities = JSON.parse(mapFile(db, '/map/cities.json')!) as Array<{ cityId: number; city: string; bbox: number[] }>;
    expect(cities.map((c) => c.cityId)).toEqual(nets.map((n) => n.cityId));
    const sh = JSON.parse(mapFile(db, '/map/310100.json')!) as { features: Array<{ geometry: { type: string }; properties: { kind: string } }> };
    const kinds = new Set(sh.features.map((f) => `${f.geometry.type}:${f.properties.kind}`));
    expect([...kinds].sort()).toEqual(['LineString:path', 'LineString:road', 'LineString:street', 'Point:place', 'Polygon:block']);
    expect(mapFile(db, '/map/999999.json')).toBeNull();
    expect(mapFile(db, '/map/../x.json')).toBeNull();
  });

  it('follows the stores: a generated city gets its stores joined to the streets', () => {
    const big = new Db();
    big.generateStores(310100, 200);
    const sh = buildNetworks(big.stores).find((n) => n.cityId === 310100)!;
    expect(big.stores.filter((s) => s.cityId === 310100)).toHaveLength(200);
    // One planned Shanghai store has no position and so gets no place, hence 199 of 200.
    expect(sh.places.filter((p) => p.storeId !== undefined)).toHaveLength(199);
    expect(reachable(sh)).toBe(sh.nodes.length);
    expect(JSON.parse(mapFile(big, '/map/cities.json')!)).toHaveLength(nets.length);
  });
});
