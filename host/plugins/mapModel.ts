// What one page's map view holds and the rules it keeps, the same on every
// host: commands to a view that is not open do nothing; commands given while it
// opens are kept and drawn once it is up; a view closed while opening never
// answers its open; closing drops markers and bubbles; a marker whose position
// is no position is left out. The browser's view draws from this state, the
// test host only keeps it.

import type { MapBubble, MapBubbleTap, MapMarker, MapViewOptions, RouteNodeTap, RoutePlan, RoutePlanLine } from '../modules';
import type { Rec } from '../types';
import { positionOf, type LonLat } from './mapGeo';

export type ViewPhase = 'closed' | 'opening' | 'open';

export const MIN_ZOOM = 3;
export const MAX_ZOOM = 19;

export interface PlacedMarker extends LonLat {
  id: number;
  record: Rec | undefined;
}

/** A route drawn on the view: plan `index` of the search kept under `id`. */
export interface DrawnRoute {
  id: number;
  index: number;
  plan: RoutePlanLine;
  fit: boolean;
  onTap: ((tap: RouteNodeTap) => void) | undefined;
}

export interface BoundBubble {
  bubble: MapBubble;
  onTap: (tap: MapBubbleTap) => void;
}

/** A view as the developer panel and tests see it. */
export interface ViewInfo {
  win: string;
  frame: string;
  phase: ViewPhase;
  /** Up and answering. */
  open: boolean;
  shown: boolean;
  zoom: number;
  centre: LonLat | null;
  building: boolean;
  myPosition: boolean;
  rect: MapViewOptions['rect'] | null;
  markers: Array<{ id: number; lon: number; lat: number; title: string }>;
  /** Routes drawn: the search id, the plan's index, its length and number of nodes. */
  routes: Array<{ id: number; index: number; distance: number; duration: number; nodes: number; points: number }>;
}

/** How an open request goes on: build the view, answer at once (it is up), or wait for it. */
export type OpenStep = 'build' | 'answer' | 'wait';

export class MapViewModel<OpenCb = unknown> {
  phase: ViewPhase = 'closed';
  shown = false;
  options: MapViewOptions | null = null;
  zoom = 12;
  centre: LonLat | null = null;
  building = true;
  myPosition = false;
  readonly markers = new Map<number, PlacedMarker>();
  readonly bubbles = new Map<number, BoundBubble>();
  /** The plans of the last search under each id, lines included. */
  readonly searches = new Map<number, RoutePlanLine[]>();
  readonly routes = new Map<number, DrawnRoute>();
  private waiting: OpenCb[] = [];

  /** An open request; its callback is kept until the view is up (or answered at once when it is). */
  open(params: MapViewOptions, cb: OpenCb): OpenStep {
    this.options = params;
    this.shown = true;
    if (this.phase === 'open') return 'answer';
    this.waiting.push(cb);
    if (this.phase === 'opening') return 'wait';
    this.phase = 'opening';
    this.zoom = clampZoom(params.zoomLevel);
    return 'build';
  }

  /** The view is up: the open callbacks to answer. */
  up(): OpenCb[] {
    if (this.phase !== 'opening') return [];
    this.phase = 'open';
    return this.waiting.splice(0);
  }

  /** The view could not be built: the open callbacks to answer with the failure. */
  failed(): OpenCb[] {
    const cbs = this.waiting.splice(0);
    this.reset();
    return cbs;
  }

  close(): void {
    this.reset();
  }

  get live(): boolean {
    return this.phase !== 'closed';
  }

  show(on: boolean): boolean {
    if (!this.live) return false;
    this.shown = on;
    return true;
  }

  zoomBy(by: number): boolean {
    if (!this.live) return false;
    const next = clampZoom(this.zoom + (by > 0 ? 1 : by < 0 ? -1 : 0));
    if (next === this.zoom) return false;
    this.zoom = next;
    return true;
  }

  setMyPosition(on: boolean): boolean {
    if (!this.live) return false;
    this.myPosition = on;
    return true;
  }

  setBuilding(on: boolean): boolean {
    if (!this.live) return false;
    this.building = on;
    return true;
  }

  /** Adds markers whose position is one; a marker of an id already placed replaces it. */
  place(annotations: readonly MapMarker[]): { placed: PlacedMarker[]; refused: number[] } {
    const placed: PlacedMarker[] = [];
    const refused: number[] = [];
    if (!this.live || !Array.isArray(annotations)) return { placed, refused };
    for (const a of annotations) {
      const id = Number(a?.id);
      const at = positionOf(a);
      if (!Number.isInteger(id) || !at) {
        if (Number.isInteger(id)) refused.push(id);
        continue;
      }
      const m: PlacedMarker = { id, ...at, record: a.ztdinfo && typeof a.ztdinfo === 'object' ? a.ztdinfo : undefined };
      this.markers.set(id, m);
      this.bubbles.delete(id);
      placed.push(m);
    }
    return { placed, refused };
  }

  /** Removes markers (and their bubbles); gives the ids that were there. */
  drop(ids: readonly unknown[]): number[] {
    if (!this.live || !Array.isArray(ids)) return [];
    const gone: number[] = [];
    for (const raw of ids) {
      const id = Number(raw);
      if (this.markers.delete(id)) gone.push(id);
      this.bubbles.delete(id);
    }
    return gone;
  }

  /** Binds a bubble to a placed marker; false when there is none of that id. */
  bind(bubble: MapBubble, onTap: (tap: MapBubbleTap) => void): boolean {
    const id = Number(bubble?.id);
    if (!this.live || !this.markers.has(id)) return false;
    this.bubbles.set(id, { bubble: { ...bubble, id }, onTap });
    return true;
  }

  /** Reports a tap on a marker's bubble; false when it has none. */
  tap(id: number, eventType: MapBubbleTap['eventType']): boolean {
    const b = this.phase === 'open' ? this.bubbles.get(id) : undefined;
    if (!b) return false;
    b.onTap({ id, eventType });
    return true;
  }

  /** Keeps a search's plans under its id; the page gets them without their lines. */
  keepPlans(id: number, plans: readonly RoutePlanLine[]): RoutePlan[] {
    const kept = plans.filter(isPlanLine);
    this.searches.set(id, kept);
    return kept.map(({ line: _line, ...plan }) => structuredClone(plan));
  }

  /** Draws plan `index` of the search `id` (replacing a route of that id); null when there is no such plan or no view. */
  draw(id: number, index: number, fit: boolean, onTap?: (tap: RouteNodeTap) => void): DrawnRoute | null {
    const plan = this.searches.get(id)?.[index];
    if (!this.live || !plan || !Number.isInteger(index)) return null;
    const route: DrawnRoute = { id, index, plan, fit, onTap };
    this.routes.set(id, route);
    if (fit) this.centre = middleOf(plan.line);
    return route;
  }

  /** Removes drawn routes; gives the ids that were drawn. */
  removeRoutes(ids: readonly unknown[]): number[] {
    if (!Array.isArray(ids)) return [];
    return ids.map(Number).filter((id) => this.routes.delete(id));
  }

  /** Reports a tap on node `nodeIndex` of route `id`; false when it has no such node. */
  tapNode(id: number, nodeIndex: number): boolean {
    const r = this.phase === 'open' ? this.routes.get(id) : undefined;
    if (!r || !r.plan.nodes[nodeIndex]) return false;
    r.onTap?.({ id, nodeIndex });
    return true;
  }

  centreOn(coords: unknown): LonLat | null {
    const at = positionOf(coords);
    if (!this.live || !at) return null;
    this.centre = at;
    return at;
  }

  info(win: string, frame: string): ViewInfo {
    return {
      win,
      frame,
      phase: this.phase,
      open: this.phase === 'open',
      shown: this.live && this.shown,
      zoom: this.zoom,
      centre: this.centre && { ...this.centre },
      building: this.building,
      myPosition: this.myPosition,
      rect: this.options ? { ...this.options.rect } : null,
      markers: [...this.markers.values()].map((m) => ({
        id: m.id,
        lon: m.lon,
        lat: m.lat,
        title: String(this.bubbles.get(m.id)?.bubble.content?.title ?? ''),
      })),
      routes: [...this.routes.values()].map((r) => ({
        id: r.id,
        index: r.index,
        distance: r.plan.distance,
        duration: r.plan.duration,
        nodes: r.plan.nodes.length,
        points: r.plan.line.length,
      })),
    };
  }

  private reset(): void {
    this.phase = 'closed';
    this.shown = false;
    this.waiting = [];
    this.markers.clear();
    this.bubbles.clear();
    this.routes.clear();
    this.searches.clear();
    this.myPosition = false;
    this.building = true;
    this.centre = null;
  }
}

export function clampZoom(z: unknown): number {
  const n = Math.round(Number(z));
  if (!Number.isFinite(n)) return 12;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, n));
}

function isPlanLine(p: unknown): p is RoutePlanLine {
  const r = p as Partial<RoutePlanLine> | null;
  return !!r && Array.isArray(r.nodes) && Array.isArray(r.line) && r.line.length >= 2;
}

/** The middle of a line's bounds. */
function middleOf(line: ReadonlyArray<[number, number]>): LonLat {
  let w = Infinity, s = Infinity, e = -Infinity, n = -Infinity;
  for (const [lon, lat] of line) {
    w = Math.min(w, lon);
    e = Math.max(e, lon);
    s = Math.min(s, lat);
    n = Math.max(n, lat);
  }
  return { lon: (w + e) / 2, lat: (s + n) / 2 };
}
