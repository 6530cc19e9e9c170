// The street graph of one network, for route search: every street node with its
// position (and metres on a flat plane around the network, for the A*
// heuristic), one link per way segment carrying the way, its kind and its
// length, and the segments an end is snapped onto. Built once per network
// object and kept beside it: a network rebuilt for other stores is a new object
// and gets a graph of its own.

import createGraph, { type Graph } from 'ngraph.graph';
import distance from '@turf/distance';
import type { StreetNetwork, WayKind } from '../seed/streets';

/** A graph node's place: degrees, and metres east and north of the network's middle. */
export interface Spot {
  lon: number;
  lat: number;
  x: number;
  y: number;
}

/** A street link: a segment of a way (or a piece of one, to a snapped end). */
export interface StreetLink {
  way: number;
  kind: WayKind;
  /** Metres. */
  m: number;
}

interface Segment {
  way: number;
  kind: WayKind;
  a: number;
  b: number;
  m: number;
}

/** An end moved onto the nearest point of a segment. */
export interface Snap {
  way: number;
  kind: WayKind;
  /** The segment's nodes, and the metres from the point to each along it. */
  a: number;
  b: number;
  toA: number;
  toB: number;
  /** Where on the street, rounded to 6 decimals; x, y on the plane. */
  spot: Spot;
  /** Metres walked from the end as given to the street. */
  walk: number;
}

export interface StreetGraph {
  net: StreetNetwork;
  graph: Graph<Spot, StreetLink>;
  /** Node places by street node id. */
  spots: Spot[];
  /** Flat plane around the network. */
  toSpot(lon: number, lat: number): Spot;
  segments: Segment[];
}

/** Virtual node ids of the two ends, added for one search and removed after it. */
export const START = -1;
export const END = -2;

const graphs = new WeakMap<StreetNetwork, StreetGraph>();

/** The network's graph, built on first use. */
export function streetGraph(net: StreetNetwork): StreetGraph {
  let g = graphs.get(net);
  if (!g) {
    g = buildStreetGraph(net);
    graphs.set(net, g);
  }
  return g;
}

function round6(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}

function buildStreetGraph(net: StreetNetwork): StreetGraph {
  const [w, s, e, n] = net.bbox;
  const lon0 = (w + e) / 2;
  const lat0 = (s + n) / 2;
  const mx = 111_320 * Math.cos((lat0 * Math.PI) / 180);
  const my = 110_950;
  const toSpot = (lon: number, lat: number): Spot => ({ lon, lat, x: (lon - lon0) * mx, y: (lat - lat0) * my });
  const spots = net.nodes.map((node) => toSpot(node.lon, node.lat));
  const graph = createGraph<Spot, StreetLink>();
  spots.forEach((spot, id) => graph.addNode(id, spot));
  const segments: Segment[] = [];
  for (const way of net.ways) {
    for (let i = 0; i + 1 < way.nodes.length; i++) {
      const a = way.nodes[i];
      const b = way.nodes[i + 1];
      const m = distance([spots[a].lon, spots[a].lat], [spots[b].lon, spots[b].lat], { units: 'kilometers' }) * 1000;
      graph.addLink(a, b, { way: way.id, kind: way.kind, m });
      segments.push({ way: way.id, kind: way.kind, a, b, m });
    }
  }
  return { net, graph, spots, toSpot, segments };
}

/** Straight-line metres on the plane; within a city it stays below the geodesic distance by well under 1%. */
export function planeMetres(p: Spot, q: Spot): number {
  return Math.hypot(p.x - q.x, p.y - q.y);
}

/** The nearest point on a street (footpaths only when `paths`), or null when the network has none. */
export function snapTo(g: StreetGraph, lon: number, lat: number, paths: boolean): Snap | null {
  const p = g.toSpot(lon, lat);
  let best: { seg: Segment; t: number; d: number } | null = null;
  for (const seg of g.segments) {
    if (!paths && seg.kind === 'path') continue;
    const a = g.spots[seg.a];
    const b = g.spots[seg.b];
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len2 = dx * dx + dy * dy;
    const t = len2 ? Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2)) : 0;
    const d = Math.hypot(a.x + t * dx - p.x, a.y + t * dy - p.y);
    if (!best || d < best.d) best = { seg, t, d };
  }
  if (!best) return null;
  const { seg, t } = best;
  const a = g.spots[seg.a];
  const b = g.spots[seg.b];
  const spot = g.toSpot(round6(a.lon + t * (b.lon - a.lon)), round6(a.lat + t * (b.lat - a.lat)));
  return { way: seg.way, kind: seg.kind, a: seg.a, b: seg.b, toA: t * seg.m, toB: (1 - t) * seg.m, spot, walk: best.d };
}

/**
 * Runs `search` with the two ends joined to the graph as START and END: links
 * out of START and into END, at the graph nodes `join` gives for each node of
 * the end's segment, and from START to END when both lie on one segment. The
 * ends are removed again whatever happens.
 */
export function withEnds<L, R>(
  graph: Graph<Spot, L>,
  from: Snap,
  to: Snap,
  link: (s: Snap, m: number) => L,
  join: { from: (node: number) => number[]; to: (node: number) => number[] },
  search: () => R,
): R {
  graph.addNode(START, from.spot);
  graph.addNode(END, to.spot);
  try {
    for (const [node, m] of [[from.a, from.toA], [from.b, from.toB]] as const) for (const id of join.from(node)) graph.addLink(START, id, link(from, m));
    for (const [node, m] of [[to.a, to.toA], [to.b, to.toB]] as const) for (const id of join.to(node)) graph.addLink(id, END, link(to, m));
    if (from.a === to.a && from.b === to.b) graph.addLink(START, END, link(from, Math.abs(from.toA - to.toA)));
    return search();
  } finally {
    graph.removeNode(START);
    graph.removeNode(END);
  }
}
