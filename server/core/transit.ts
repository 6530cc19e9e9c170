// The bus lines of a network and the graph transit plans are searched on.
// Lines run along every main road inside the network (not the outer ring),
// both ways, with a stop at each junction, so every few hundred metres;
// every line of one direction crosses every line of the other, so one change
// reaches most of the city. The graph holds the streets twice, walked before
// the first bus and after the last, and each line's stops twice, ridden
// before the change and after it: a search on it walks, rides, changes at
// most once and walks, and the ends may also be joined by walking alone.

import createGraph, { type Graph } from 'ngraph.graph';
import type { StreetNetwork, StreetWay } from '../seed/streets';
import { streetGraph, type Spot, type StreetGraph } from './routeGraph';

export interface BusStop {
  /** The street node at the junction. */
  node: number;
  /** The junction's streets, east-west one first ("延安路复兴巷"). */
  name: string;
}

export interface BusLine {
  name: string;
  /** The road it runs along. */
  way: number;
  stops: BusStop[];
}

export type TransitLink =
  | { kind: 'walk'; way: number; m: number }
  /** Onto the line at the first boarding or at the change. */
  | { kind: 'board' | 'change'; line: number; stop: number }
  /** Stop to next stop: the street nodes passed, both stops included. */
  | { kind: 'ride'; line: number; m: number; via: number[] }
  | { kind: 'alight'; line: number; stop: number };

export interface TransitGraph {
  streets: StreetGraph;
  lines: BusLine[];
  graph: Graph<Spot, TransitLink>;
  /** Graph ids of a street node: walked before the first bus, and after the last. */
  before(node: number): number;
  after(node: number): number;
}

const graphs = new WeakMap<StreetNetwork, TransitGraph>();

/** The network's transit graph, built on first use. */
export function transitGraph(net: StreetNetwork): TransitGraph {
  let g = graphs.get(net);
  if (!g) {
    g = buildTransit(streetGraph(net));
    graphs.set(net, g);
  }
  return g;
}

function eastWest(g: StreetGraph, way: StreetWay): boolean {
  const a = g.spots[way.nodes[0]];
  const b = g.spots[way.nodes[way.nodes.length - 1]];
  return Math.abs(b.x - a.x) >= Math.abs(b.y - a.y);
}

/** The lines of a network: every road of each direction but the outermost ones. */
export function busLines(g: StreetGraph): BusLine[] {
  // The grid's own streets run through many nodes; a store's lane has two.
  const grid = g.net.ways.filter((w) => w.kind !== 'path' && w.nodes.length > 2);
  const across = new Map<number, StreetWay[]>();
  for (const w of grid) for (const n of w.nodes) across.set(n, [...(across.get(n) ?? []), w]);
  const junction = (n: number): string | null => {
    const ws = across.get(n) ?? [];
    if (ws.length < 2) return null;
    const ew = ws.find((w) => eastWest(g, w));
    const ns = ws.find((w) => !eastWest(g, w));
    return ew && ns ? ew.name + ns.name : null;
  };
  const mean = (w: StreetWay, axis: 'x' | 'y') => w.nodes.reduce((s, n) => s + g.spots[n][axis], 0) / w.nodes.length;
  const roads = grid.filter((w) => w.kind === 'road');
  const rows = roads.filter((w) => eastWest(g, w)).sort((a, b) => mean(a, 'y') - mean(b, 'y'));
  const cols = roads.filter((w) => !eastWest(g, w)).sort((a, b) => mean(a, 'x') - mean(b, 'x'));
  const chosen = [rows, cols].flatMap((list) => list.slice(1, -1));
  return chosen.map((way) => ({
    name: `${100 + way.id}路`,
    way: way.id,
    stops: way.nodes.flatMap((node) => {
      const name = junction(node);
      return name ? [{ node, name }] : [];
    }),
  }));
}

function buildTransit(streets: StreetGraph): TransitGraph {
  const n = streets.spots.length;
  const lines = busLines(streets);
  const firstStop: number[] = [];
  let stops = 0;
  for (const line of lines) {
    firstStop.push(stops);
    stops += line.stops.length;
  }
  const before = (node: number) => node;
  const after = (node: number) => n + node;
  // Layer 0 rides before the change, layer 1 after it.
  const ride = (layer: number, line: number, i: number) => 2 * n + layer * stops + firstStop[line] + i;
  const graph = createGraph<Spot, TransitLink>();
  streets.spots.forEach((spot, id) => {
    graph.addNode(before(id), spot);
    graph.addNode(after(id), spot);
  });
  streets.graph.forEachLink((link) => {
    const a = Number(link.fromId);
    const b = Number(link.toId);
    const walk: TransitLink = { kind: 'walk', way: link.data.way, m: link.data.m };
    for (const side of [before, after]) {
      graph.addLink(side(a), side(b), walk);
      graph.addLink(side(b), side(a), walk);
    }
  });
  const way = new Map(streets.net.ways.map((w) => [w.id, w]));
  const linesAt = new Map<number, Array<[number, number]>>();
  lines.forEach((line, l) => {
    const road = way.get(line.way)!;
    line.stops.forEach((stop, i) => {
      for (const layer of [0, 1]) {
        graph.addNode(ride(layer, l, i), streets.spots[stop.node]);
        graph.addLink(ride(layer, l, i), after(stop.node), { kind: 'alight', line: l, stop: stop.node });
      }
      graph.addLink(before(stop.node), ride(0, l, i), { kind: 'board', line: l, stop: stop.node });
      linesAt.set(stop.node, [...(linesAt.get(stop.node) ?? []), [l, i]]);
    });
    for (let i = 0; i + 1 < line.stops.length; i++) {
      const from = road.nodes.indexOf(line.stops[i].node);
      const to = road.nodes.indexOf(line.stops[i + 1].node);
      const via = road.nodes.slice(from, to + 1);
      let m = 0;
      for (let k = 0; k + 1 < via.length; k++) m += (streets.graph.getLink(via[k], via[k + 1]) ?? streets.graph.getLink(via[k + 1], via[k]))!.data.m;
      for (const layer of [0, 1]) {
        graph.addLink(ride(layer, l, i), ride(layer, l, i + 1), { kind: 'ride', line: l, m, via });
        graph.addLink(ride(layer, l, i + 1), ride(layer, l, i), { kind: 'ride', line: l, m, via: [...via].reverse() });
      }
    }
  });
  for (const [node, here] of linesAt) {
    for (const [l, i] of here) {
      for (const [l2, i2] of here) if (l2 !== l) graph.addLink(ride(0, l, i), ride(1, l2, i2), { kind: 'change', line: l2, stop: node });
    }
  }
  return { streets, lines, graph, before, after };
}
