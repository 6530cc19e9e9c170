// The street networks of the map stand-in: for each city with stores, a
// jittered grid of named roads with side streets between them, footpaths
// across some blocks, the blocks themselves and addressed places, reaching
// 3 km past the city's outermost stores. Every store is joined to the nearest
// street by a short lane of its own. Built from a fixed seed per city, so every
// start gives the same streets; ways share their nodes where they meet, so the
// ways form a graph that routes can be searched on.

import { Rand } from './rand';
import type { Store } from './stores';

export type WayKind = 'road' | 'street' | 'path';

export interface StreetNode {
  id: number;
  lon: number;
  lat: number;
}

export interface StreetWay {
  id: number;
  name: string;
  kind: WayKind;
  /** Node ids in order along the way. */
  nodes: number[];
}

export interface StreetBlock {
  id: number;
  /** Closed ring of [lon, lat]. */
  ring: Array<[number, number]>;
}

export interface StreetPlace {
  id: number;
  /** A named place (a store, an estate, a park); numbered addresses have none. */
  name?: string;
  address: string;
  lon: number;
  lat: number;
  storeId?: number;
}

export interface StreetNetwork {
  cityId: number;
  city: string;
  /** West, south, east, north. */
  bbox: [number, number, number, number];
  /** By id; ids count from 0. */
  nodes: StreetNode[];
  ways: StreetWay[];
  blocks: StreetBlock[];
  places: StreetPlace[];
}

/** How far past the outermost stores the streets reach, m. */
export const REACH_M = 3000;
/** Between two neighbouring streets of the grid, m; every other one is a road. */
export const GRID_M = 500;
const JITTER = 0.12;
const FOOTPATH_SHARE = 0.12;
const ESTATE_SHARE = 0.08;

const FIRST = ['东', '西', '南', '北', '中', '新', '长', '永', '和', '建', '光', '文', '胜', '友', '太', '安', '延', '复', '淮', '宁', '天', '宝', '曲', '昆', '兰', '国', '政', '隆', '惠', '金', '银', '玉', '青', '白', '红', '云', '春', '秋', '德', '仁'];
const SECOND = ['安', '平', '宁', '和', '华', '兴', '昌', '盛', '泰', '康', '丰', '明', '阳', '林', '江', '湖', '山', '川', '福', '顺', '乐', '源', '桥', '塘'];
const ESTATES = ['小区', '花园', '大厦', '公园', '广场', '市场', '苑', '新村'];

/** Metres east and north of an origin, for a small area. */
class Plane {
  readonly mx: number;
  readonly my = 110_950;

  constructor(readonly lon0: number, readonly lat0: number) {
    this.mx = 111_320 * Math.cos((lat0 * Math.PI) / 180);
  }

  toXY(lon: number, lat: number): [number, number] {
    return [(lon - this.lon0) * this.mx, (lat - this.lat0) * this.my];
  }

  toLonLat(x: number, y: number): [number, number] {
    return [round5(this.lon0 + x / this.mx), round5(this.lat0 + y / this.my)];
  }
}

function round5(v: number): number {
  return Math.round(v * 1e5) / 1e5;
}

function namer(rand: Rand): (suffix: string) => string {
  const used = new Set<string>();
  return (suffix) => {
    for (let tries = 0; tries < 2000; tries++) {
      const word = rand.pick(FIRST) + rand.pick(SECOND);
      if (!used.has(word)) {
        used.add(word);
        return word + suffix;
      }
    }
    return `第${used.size + 1}${suffix}`;
  };
}

/** The road name of a store's street address ("漕溪北路398号" gives "漕溪北路"). */
function roadOf(address: string): string {
  const last = address.split(',').pop() ?? '';
  // Past the province, city and district ("上海市徐汇区漕溪北路" is on 漕溪北路).
  const m = /^(.*?[路街道巷弄])/.exec(last.replace(/^(?:[^,路街道巷弄]{1,8}?(?:省|自治区|市|区|县))+/, ''));
  return m ? m[1] : '';
}

interface Insert {
  way: number;
  seg: number;
  t: number;
  x: number;
  y: number;
  store: Store;
  dist: number;
}

/** The network of one city around its positioned stores; null when it has none. */
export function buildNetwork(cityId: number, city: string, stores: readonly Store[]): StreetNetwork | null {
  const own = stores.filter((s) => s.cityId === cityId && s.positioned);
  if (!own.length) return null;
  const rand = new Rand(0x51ee7 ^ Math.imul(cityId, 2654435761));
  const plane = new Plane(Math.min(...own.map((s) => s.lng)), Math.min(...own.map((s) => s.lat)));
  const pts = own.map((s) => plane.toXY(s.lng, s.lat));
  const x0 = Math.min(...pts.map((p) => p[0])) - REACH_M;
  const y0 = Math.min(...pts.map((p) => p[1])) - REACH_M;
  const cols = Math.ceil((Math.max(...pts.map((p) => p[0])) + REACH_M - x0) / GRID_M);
  const rows = Math.ceil((Math.max(...pts.map((p) => p[1])) + REACH_M - y0) / GRID_M);

  // ---- the grid: node (r, c) has id r * (cols + 1) + c
  const xy: Array<[number, number]> = [];
  for (let r = 0; r <= rows; r++) {
    for (let c = 0; c <= cols; c++) {
      const inner = r > 0 && r < rows && c > 0 && c < cols;
      const jx = inner ? (rand.next() * 2 - 1) * JITTER * GRID_M : 0;
      const jy = inner ? (rand.next() * 2 - 1) * JITTER * GRID_M : 0;
      xy.push([x0 + c * GRID_M + jx, y0 + r * GRID_M + jy]);
    }
  }
  const at = (r: number, c: number) => r * (cols + 1) + c;
  const name = namer(rand);
  const ways: StreetWay[] = [];
  const rowWay: number[] = [];
  const colWay: number[] = [];
  for (let r = 0; r <= rows; r++) {
    const road = r % 2 === 0;
    rowWay.push(ways.length);
    ways.push({ id: ways.length, name: name(road ? '路' : '街'), kind: road ? 'road' : 'street', nodes: Array.from({ length: cols + 1 }, (_, c) => at(r, c)) });
  }
  for (let c = 0; c <= cols; c++) {
    const road = c % 2 === 0;
    colWay.push(ways.length);
    ways.push({ id: ways.length, name: name(road ? '路' : '巷'), kind: road ? 'road' : 'street', nodes: Array.from({ length: rows + 1 }, (_, r) => at(r, c)) });
  }
  const parks = new Set<number>();
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      if (!rand.chance(FOOTPATH_SHARE)) continue;
      parks.add(at(r, c));
      const nodes = rand.chance(0.5) ? [at(r, c), at(r + 1, c + 1)] : [at(r, c + 1), at(r + 1, c)];
      ways.push({ id: ways.length, name: `${ways[rowWay[r]].name}步行道`, kind: 'path', nodes });
    }
  }

  // ---- each store joined to the nearest segment of the grid
  const inserts: Insert[] = [];
  own.forEach((store, i) => {
    const [x, y] = pts[i];
    const r0 = Math.round((y - y0) / GRID_M);
    const c0 = Math.round((x - x0) / GRID_M);
    let best: Insert | null = null;
    const consider = (way: number, seg: number) => {
      const w = ways[way];
      if (seg < 0 || seg + 1 >= w.nodes.length) return;
      const [ax, ay] = xy[w.nodes[seg]];
      const [bx, by] = xy[w.nodes[seg + 1]];
      const dx = bx - ax;
      const dy = by - ay;
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
      const px = ax + t * dx;
      const py = ay + t * dy;
      const dist = Math.hypot(x - px, y - py);
      if (!best || dist < best.dist) best = { way, seg, t, x: px, y: py, store, dist };
    };
    for (let r = Math.max(0, r0 - 1); r <= Math.min(rows, r0 + 1); r++) for (let c = c0 - 2; c <= c0 + 1; c++) consider(rowWay[r], c);
    for (let c = Math.max(0, c0 - 1); c <= Math.min(cols, c0 + 1); c++) for (let r = r0 - 2; r <= r0 + 1; r++) consider(colWay[c], r);
    if (best) inserts.push(best);
  });
  const joints = new Map<number, number>();
  const byWay = new Map<number, Insert[]>();
  for (const ins of inserts) byWay.set(ins.way, [...(byWay.get(ins.way) ?? []), ins]);
  for (const [way, list] of byWay) {
    // From the way's end back, so the segments still to split keep their place.
    list.sort((a, b) => b.seg - a.seg || b.t - a.t);
    for (const ins of list) {
      const id = xy.length;
      xy.push([ins.x, ins.y]);
      joints.set(ins.store.id, id);
      ways[way].nodes.splice(ins.seg + 1, 0, id);
    }
  }
  for (const ins of inserts) {
    const id = xy.length;
    xy.push(plane.toXY(ins.store.lng, ins.store.lat));
    ways.push({ id: ways.length, name: roadOf(ins.store.address) || `${ins.store.name}支路`, kind: 'street', nodes: [joints.get(ins.store.id)!, id] });
  }

  // ---- blocks, numbered addresses along the roads, estates, the stores
  const lonLat = xy.map(([x, y]) => plane.toLonLat(x, y));
  const blocks: StreetBlock[] = [];
  const places: StreetPlace[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      if (parks.has(at(r, c))) continue;
      const corners = [at(r, c), at(r, c + 1), at(r + 1, c + 1), at(r + 1, c)].map((n) => xy[n]);
      const cx = corners.reduce((s, p) => s + p[0], 0) / 4;
      const cy = corners.reduce((s, p) => s + p[1], 0) / 4;
      const ring = corners.map(([x, y]) => plane.toLonLat(cx + (x - cx) * 0.82, cy + (y - cy) * 0.82));
      blocks.push({ id: blocks.length, ring: [...ring, ring[0]] });
      if (rand.chance(ESTATE_SHARE)) {
        const estate = rand.pick(FIRST) + rand.pick(SECOND) + rand.pick(ESTATES);
        const [lon, lat] = plane.toLonLat(cx, cy);
        places.push({ id: places.length, name: estate, address: `${city}${ways[rowWay[r]].name}${(c + 1) * 10}号${estate}`, lon, lat });
      }
    }
  }
  for (const w of ways) {
    if (w.kind !== 'road') continue;
    let number = 1;
    for (const n of w.nodes) {
      if (n >= (rows + 1) * (cols + 1)) continue;
      const [lon, lat] = lonLat[n];
      places.push({ id: places.length, address: `${city}${w.name}${number}号`, lon, lat });
      number += 2 * rand.int(3, 12);
    }
  }
  for (const s of own) {
    places.push({ id: places.length, name: s.name, address: s.address.split(',').join(''), lon: s.lng, lat: s.lat, storeId: s.id });
  }
  // Where two roads cross: the crossing, and a bus station where a line runs
  // (every road but the outermost of each direction carries one).
  const lastRoad = (n: number) => n - (n % 2);
  const inner = (i: number, n: number) => i > 0 && i < lastRoad(n);
  for (let r = 0; r <= rows; r += 2) {
    for (let c = 0; c <= cols; c += 2) {
      const [lon, lat] = lonLat[at(r, c)];
      const ew = ways[rowWay[r]].name;
      const ns = ways[colWay[c]].name;
      places.push({ id: places.length, name: `${ew}与${ns}交叉口`, address: `${city}${ew}与${ns}交叉口`, lon, lat });
      if (inner(r, rows) || inner(c, cols)) places.push({ id: places.length, name: `${ew}${ns}站`, address: `${city}${ew}${ns}站`, lon, lat });
    }
  }

  const nodes = lonLat.map(([lon, lat], id) => ({ id, lon, lat }));
  const lons = nodes.map((n) => n.lon);
  const lats = nodes.map((n) => n.lat);
  return {
    cityId,
    city,
    bbox: [Math.min(...lons), Math.min(...lats), Math.max(...lons), Math.max(...lats)],
    nodes,
    ways,
    blocks,
    places,
  };
}

/** The networks of every city with positioned stores, in city id order. */
export function buildNetworks(stores: readonly Store[]): StreetNetwork[] {
  const cities = new Map<number, string>();
  for (const s of stores) if (s.positioned) cities.set(s.cityId, s.cityName);
  return [...cities.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([id, name]) => buildNetwork(id, name, stores))
    .filter((n): n is StreetNetwork => n !== null);
}

/** A network as GeoJSON: ways as lines (with their node ids), blocks as polygons, places as points. */
export function networkGeoJson(net: StreetNetwork): Record<string, unknown> {
  const pos = (id: number) => [net.nodes[id].lon, net.nodes[id].lat];
  return {
    type: 'FeatureCollection',
    features: [
      ...net.blocks.map((b) => ({ type: 'Feature', geometry: { type: 'Polygon', coordinates: [b.ring] }, properties: { kind: 'block', id: b.id } })),
      ...net.ways.map((w) => ({ type: 'Feature', geometry: { type: 'LineString', coordinates: w.nodes.map(pos) }, properties: { kind: w.kind, id: w.id, name: w.name, nodes: w.nodes } })),
      ...net.places.map((p) => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [p.lon, p.lat] },
        properties: { kind: 'place', id: p.id, address: p.address, ...(p.name ? { name: p.name } : {}), ...(p.storeId ? { storeId: p.storeId } : {}) },
      })),
    ],
  };
}
