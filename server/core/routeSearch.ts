// Route search on a street network by A* (ngraph.path), up to three schemes:
// each search after the first makes the street links (or bus lines) of the
// schemes already found dearer, so the next one goes another way; a scheme
// found twice is dropped, and so is one far worse than the best. Drives keep off
// footpaths; the shortest drive ("ecar_fee_first") weighs metres, the quickest
// ("ecar_time_first") seconds, main roads being faster than streets. Walks use
// every way. Transit walks to a stop, rides, changes at most once and walks
// on, waits counted; walking is weighed above riding, so a bus is taken
// whenever it saves real effort, and a short trip may be walked whole.
// Both ends are snapped to the nearest street first; that walk is counted.

import { aStar } from 'ngraph.path';
import type { Link, Node } from 'ngraph.graph';
import type { StreetNetwork, WayKind } from '../seed/streets';
import { END, START, planeMetres, snapTo, streetGraph, withEnds, type Snap, type Spot, type StreetGraph, type StreetLink } from './routeGraph';
import { transitGraph, type TransitGraph, type TransitLink } from './transit';
import { ARRIVED_TEXT, busText, nodeAt, streetNodes, walkText, type PlanNode, type Step } from './routeText';

export type TravelType = 'transit' | 'drive' | 'walk';

export interface RouteEnd {
  lon: number;
  lat: number;
}

/** One scheme, with the polyline the map keeps. */
export interface RoutePlanLine {
  nodes: PlanNode[];
  /** Whole metres. */
  distance: number;
  /** Whole seconds. */
  duration: number;
  start: RouteEnd;
  end: RouteEnd;
  line: Array<[number, number]>;
}

const MAX_PLANS = 3;
const MAX_SEARCHES = 5;
/** A street link or line costs this much more in the next searches each time a scheme used it. */
const PENALTY = 1.5;
/** A scheme costing more than this times the best one is not offered. */
const WORSE_LIMIT = 1.6;

export const WALK_MPS = 1.2;
export const ROAD_MPS = 40 / 3.6;
export const STREET_MPS = 25 / 3.6;
export const BUS_MPS = 20 / 3.6;
/** At the first stop and again at the change. */
export const WAIT_S = 300;
/** What a change costs beyond its wait: a seat given up, a stop to find. */
const CHANGE_COST_S = 120;
/** How much more a second walked weighs than a second ridden. */
const WALK_WEIGHT = 1.5;
/** The plane understates distances a little; the heuristic must never overstate. */
const HEURISTIC_SHARE = 0.99;

/** Up to three schemes between two points of one network, best first. */
export function searchPlans(net: StreetNetwork, type: TravelType, policy: string, start: RouteEnd, end: RouteEnd): RoutePlanLine[] {
  const streets = streetGraph(net);
  const paths = type !== 'drive';
  const from = snapTo(streets, start.lon, start.lat, paths);
  const to = snapTo(streets, end.lon, end.lat, paths);
  if (!from || !to) return [];
  if (type === 'transit') return transitSchemes(transitGraph(net), from, to);
  return streetSchemes(streets, type === 'drive' ? (policy === 'ecar_time_first' ? 'quickest' : 'shortest') : 'walk', from, to);
}

interface Found<K> {
  /** Without penalties, in the search's own measure. */
  cost: number;
  /** Equal for schemes that are one and the same. */
  signature: string;
  /** What the next searches penalise: street links, or bus lines. */
  used: K[];
  plan: () => RoutePlanLine;
}

/** What a search pays more for a street link or a line: the factor, by what was used. */
type Penalties<K> = ReadonlyMap<K, number>;

function schemes<K>(find: (penalties: Penalties<K>) => Found<K> | null): RoutePlanLine[] {
  const penalties = new Map<K, number>();
  const seen = new Set<string>();
  const kept: Array<{ cost: number; plan: RoutePlanLine }> = [];
  for (let i = 0; i < MAX_SEARCHES && kept.length < MAX_PLANS; i++) {
    const found = find(penalties);
    if (!found) break;
    // Found again, it costs more again next time.
    for (const k of found.used) penalties.set(k, (penalties.get(k) ?? 1) * PENALTY);
    // The first search pays no penalty, so its scheme is the best.
    if (seen.has(found.signature) || (kept.length && found.cost > kept[0].cost * WORSE_LIMIT)) continue;
    seen.add(found.signature);
    kept.push({ cost: found.cost, plan: found.plan() });
  }
  return kept.sort((a, b) => a.cost - b.cost).map((k) => k.plan);
}

/** Graph ids from START to END, or null when there is no way. */
function pathIds<D>(found: Array<Node<D>>): number[] | null {
  // A* gives the path from the goal back; a goal it never reached comes alone.
  if (found.length < 2 || found[found.length - 1].id !== START) return null;
  return found.map((n) => Number(n.id)).reverse();
}

function secondsOf(kind: WayKind, m: number, drive: boolean): number {
  if (!drive) return m / WALK_MPS;
  return m / (kind === 'road' ? ROAD_MPS : STREET_MPS);
}

function ends(from: Snap, to: Snap): Pick<RoutePlanLine, 'start' | 'end'> {
  return { start: { lon: from.spot.lon, lat: from.spot.lat }, end: { lon: to.spot.lon, lat: to.spot.lat } };
}

function lineOf(spots: readonly Spot[]): Array<[number, number]> {
  const line: Array<[number, number]> = [];
  for (const s of spots) {
    const last = line[line.length - 1];
    if (!last || last[0] !== s.lon || last[1] !== s.lat) line.push([s.lon, s.lat]);
  }
  // Two ends on one point still make a line.
  if (line.length === 1) line.push([...line[0]]);
  return line;
}

// ---- drives and walks

type StreetMeasure = 'shortest' | 'quickest' | 'walk';

function streetSchemes(g: StreetGraph, measure: StreetMeasure, from: Snap, to: Snap): RoutePlanLine[] {
  const drive = measure !== 'walk';
  const perMetre = (kind: WayKind) => (measure === 'quickest' ? 1 / (kind === 'road' ? ROAD_MPS : STREET_MPS) : 1);
  const heuristicPerMetre = (measure === 'quickest' ? 1 / ROAD_MPS : 1) * HEURISTIC_SHARE;
  const join = { from: (n: number) => [n], to: (n: number) => [n] };
  const link = (s: Snap, m: number): StreetLink => ({ way: s.way, kind: s.kind, m });
  return withEnds(g.graph, from, to, link, join, () =>
    schemes<Link<StreetLink>>((penalties) => {
      const finder = aStar<Spot, StreetLink>(g.graph, {
        blocked: drive ? (_a, _b, l) => l.data.kind === 'path' : undefined,
        heuristic: (a, b) => planeMetres(a.data, b.data) * heuristicPerMetre,
        distance: (_a, _b, l) => l.data.m * perMetre(l.data.kind) * (penalties.get(l) ?? 1),
      });
      const ids = pathIds(finder.find(START, END));
      if (!ids) return null;
      const used = ids.slice(1).map((id, i) => (g.graph.getLink(ids[i], id) ?? g.graph.getLink(id, ids[i]))!);
      const links = used.map((l) => l.data);
      const spots = ids.map((id) => g.graph.getNode(id)!.data);
      return {
        cost: links.reduce((s, l) => s + l.m * perMetre(l.kind), 0),
        signature: ids.join(' '),
        used,
        plan: () => streetPlan(g, drive, from, to, links, spots),
      };
    }),
  );
}

function streetPlan(g: StreetGraph, drive: boolean, from: Snap, to: Snap, links: StreetLink[], spots: Spot[]): RoutePlanLine {
  const steps: Step[] = links.map((l, i) => ({ from: spots[i], to: spots[i + 1], name: g.net.ways[l.way].name, m: l.m }));
  const metres = links.reduce((s, l) => s + l.m, 0) + from.walk + to.walk;
  const seconds = links.reduce((s, l) => s + secondsOf(l.kind, l.m, drive), 0) + (from.walk + to.walk) / WALK_MPS;
  return {
    nodes: streetNodes(steps, drive ? '行驶' : '步行', from.walk, to.walk, to.spot),
    distance: Math.round(metres),
    duration: Math.round(seconds),
    ...ends(from, to),
    line: lineOf(spots),
  };
}

// ---- transit

function transitSchemes(t: TransitGraph, from: Snap, to: Snap): RoutePlanLine[] {
  const cost = (l: TransitLink, penalties: Penalties<number>): number => {
    switch (l.kind) {
      case 'walk':
        return (l.m / WALK_MPS) * WALK_WEIGHT;
      case 'board':
        return WAIT_S * (penalties.get(l.line) ?? 1);
      case 'change':
        return (WAIT_S + CHANGE_COST_S) * (penalties.get(l.line) ?? 1);
      case 'ride':
        return (l.m / BUS_MPS) * (penalties.get(l.line) ?? 1);
      case 'alight':
        return 0;
    }
  };
  const none = new Map<number, number>();
  const join = { from: (n: number) => [t.before(n), t.after(n)], to: (n: number) => [t.after(n)] };
  const link = (s: Snap, m: number): TransitLink => ({ kind: 'walk', way: s.way, m });
  return withEnds(t.graph, from, to, link, join, () =>
    schemes<number>((penalties) => {
      const finder = aStar<Spot, TransitLink>(t.graph, {
        oriented: true,
        heuristic: (a, b) => (planeMetres(a.data, b.data) / BUS_MPS) * HEURISTIC_SHARE,
        distance: (_a, _b, l) => cost(l.data, penalties),
      });
      const ids = pathIds(finder.find(START, END));
      if (!ids) return null;
      const links = ids.slice(1).map((id, i) => t.graph.getLink(ids[i], id)!.data);
      const rides = links.flatMap((l) => (l.kind === 'board' || l.kind === 'change' ? [l.line] : []));
      return {
        cost: links.reduce((s, l) => s + cost(l, none), 0),
        signature: rides.length ? rides.map((l) => t.lines[l].name).join('>') : 'walk',
        used: rides,
        plan: () => transitPlan(t, from, to, links, ids.map((id) => t.graph.getNode(id)!.data)),
      };
    }),
  );
}

interface WalkPiece {
  kind: 'walk';
  m: number;
  at: Spot;
}

interface BusPiece {
  kind: 'bus';
  change: boolean;
  line: number;
  board: number;
  alight: number;
  stops: number;
  m: number;
}

function transitPlan(t: TransitGraph, from: Snap, to: Snap, links: TransitLink[], spots: Spot[]): RoutePlanLine {
  const spot = (node: number) => t.streets.spots[node];
  const pieces: Array<WalkPiece | BusPiece> = [{ kind: 'walk', m: from.walk, at: spots[0] }];
  const points: Spot[] = [spots[0]];
  links.forEach((l, i) => {
    const last = pieces[pieces.length - 1];
    if (l.kind === 'walk') {
      if (last.kind === 'walk') last.m += l.m;
      else pieces.push({ kind: 'walk', m: l.m, at: spots[i] });
      points.push(spots[i + 1]);
    } else if (l.kind === 'board' || l.kind === 'change') {
      pieces.push({ kind: 'bus', change: l.kind === 'change', line: l.line, board: l.stop, alight: l.stop, stops: 0, m: 0 });
    } else if (l.kind === 'ride' && last.kind === 'bus') {
      last.stops += 1;
      last.m += l.m;
      last.alight = l.via[l.via.length - 1];
      points.push(...l.via.slice(1).map(spot));
    }
  });
  const final = pieces[pieces.length - 1];
  if (final.kind === 'walk') final.m += to.walk;
  else pieces.push({ kind: 'walk', m: to.walk, at: spots[spots.length - 1] });

  const stopName = (line: number, node: number) => t.lines[line].stops.find((s) => s.node === node)?.name ?? '';
  const nodes: PlanNode[] = [];
  let metres = 0;
  let seconds = 0;
  pieces.forEach((p, i) => {
    metres += p.m;
    if (p.kind === 'walk') {
      seconds += p.m / WALK_MPS;
      const next = pieces[i + 1];
      if (p.m >= 1) nodes.push(nodeAt(p.at, walkText(p.m, next?.kind === 'bus' ? `${stopName(next.line, next.board)}站` : '终点')));
      return;
    }
    seconds += WAIT_S + p.m / BUS_MPS;
    nodes.push(nodeAt(spot(p.board), busText(p.change, stopName(p.line, p.board), t.lines[p.line].name, p.stops, stopName(p.line, p.alight))));
  });
  nodes.push(nodeAt(to.spot, ARRIVED_TEXT));
  return { nodes, distance: Math.round(metres), duration: Math.round(seconds), ...ends(from, to), line: lineOf(points) };
}
