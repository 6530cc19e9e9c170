// Map stand-in, the shell's side: where the phone is (a fix or a failure chosen
// in the developer panel), reverse geocoding over the served street networks,
// distances, route searches asked of the route service on the app's origin,
// failures chosen per operation, and the register of every page's view for
// `__dev.maps()`. The views themselves are drawn in each page's own
// document (host/plugins/mapPage.ts), so they lie under the frames the page's
// window opens later and under any window on top.

import type { MapCallback, MapCoords, MapError, MapFix, MapModule, MapPlace, RoutePlanLine, RouteSearch } from '../modules';
import { geocodePlace, suggestPlaces } from './mapPlaces';
import type { Rec } from '../types';
import { DEFAULT_POSITION, MAP_CODES, mapError, metresBetween, positionOf, type LonLat } from './mapGeo';
import { StreetAtlas, type FetchJson } from './mapData';
import type { ViewInfo } from './mapModel';

/** Operations the panel can make fail. */
export const MAP_OPS = ['locate', 'reverseGeocode', 'distanceBetween', 'openView', 'suggestPlaces', 'geocode', 'searchRoute'] as const;
export type MapOp = (typeof MAP_OPS)[number];

/** A page's view as the shell reaches it (its functions run in the page). */
export interface ViewHandle {
  info(): ViewInfo;
  /** Where a marker's pin head lies on the screen (client px of the shell's document); null when out of view. */
  markerPoint(id: number): { x: number; y: number } | null;
  /** Where node `i` of route `id` lies on the screen (client px of the shell's document); null when out of view or covered. */
  nodePoint(id: number, i: number): { x: number; y: number } | null;
}

/** The route service's path on the app's origin. */
export const ROUTE_PATH = '/map/route';

/** The route service's address for a search whose ends are positions. */
export function routeQuery(type: string, policy: string, start: LonLat, end: LonLat): string {
  const q = (v: string) => encodeURIComponent(v);
  return `${ROUTE_PATH}?type=${q(type)}&policy=${q(policy)}&start=${start.lon},${start.lat}&end=${end.lon},${end.lat}`;
}

/** The route service's reply as the module answers it: its plans, its own failure, or none readable. */
function routeAnswer(reply: unknown): { plans: RoutePlanLine[] } | MapError {
  const r = (reply ?? {}) as { status?: unknown; plans?: unknown; code?: unknown; msg?: unknown };
  if (r.status === true && Array.isArray(r.plans)) return { plans: r.plans as RoutePlanLine[] };
  if (r.status === false && typeof r.code === 'number' && Number.isFinite(r.code)) return mapError(r.code, typeof r.msg === 'string' ? r.msg : '');
  return mapError(MAP_CODES.routeUnreachable, '路线服务答复无效');
}

/** What one page's map module asks of the shell. */
export interface MapServicePart {
  locate(cb: MapCallback<MapFix>): void;
  reverseGeocode(params: MapCoords, cb: MapCallback<MapPlace>): void;
  distanceBetween(params: { start: MapCoords; end: MapCoords }, cb: MapCallback<{ status: true; distance: number }>): void;
  suggestPlaces: MapModule['suggestPlaces'];
  geocode: MapModule['geocode'];
  /** The plans with their lines; the page's side keeps them and hands them on without. */
  searchRoute(params: RouteSearch, cb: MapCallback<{ status: true; plans: RoutePlanLine[] }>): void;
  /** The error an operation fails with now, or null. */
  failure(op: MapOp): MapError | null;
  /** Where the phone is now; null while locating fails. */
  position(): LonLat | null;
  atlas: StreetAtlas;
  register(view: ViewHandle): void;
}

export class MapService {
  /** Where the phone is; null makes locating fail with `locateError`. */
  private fix: LonLat | null = { ...DEFAULT_POSITION };
  private locateError: MapError = mapError(MAP_CODES.locateFailed, '定位失败');
  private readonly fails = new Set<MapOp>();
  private readonly views = new Map<string, ViewHandle>();
  readonly atlas: StreetAtlas;

  /** `fetchRoute` reads the route service: every search asks it anew, nothing is kept. */
  constructor(
    fetchJson: FetchJson,
    private readonly log: (line: string) => void,
    private readonly fetchRoute: FetchJson = fetchJson,
  ) {
    this.atlas = new StreetAtlas(fetchJson);
  }

  forPage(pageId: string): MapServicePart {
    const copy = <T>(v: T): T => (v === null || typeof v !== 'object' ? v : structuredClone(v));
    return {
      locate: (cb) => {
        if (this.fails.has('locate') || !this.fix) return cb({ status: false }, this.failureOf('locate') ?? { ...this.locateError });
        cb({ status: true, lon: this.fix.lon, lat: this.fix.lat, accuracy: 30, timestamp: Date.now() }, null);
      },
      reverseGeocode: (params, cb) => {
        const at = positionOf(copy(params));
        const failed = this.failureOf('reverseGeocode');
        if (failed) return cb({ status: false }, failed);
        if (!at) return cb({ status: false }, mapError(MAP_CODES.badPosition, '位置无效'));
        this.atlas.placeAt(at).then(
          (found) => {
            if (!found) cb({ status: false }, mapError(MAP_CODES.noPlace, '该位置不在地图范围内'));
            else cb({ status: true, lon: at.lon, lat: at.lat, city: found.city, address: found.address }, null);
          },
          () => cb({ status: false }, mapError(MAP_CODES.noPlace, '地图数据无法读取')),
        );
      },
      distanceBetween: (params, cb) => {
        const p = copy(params);
        const a = positionOf(p?.start);
        const b = positionOf(p?.end);
        const failed = this.failureOf('distanceBetween');
        if (failed) return cb({ status: false }, failed);
        if (!a || !b) return cb({ status: false }, mapError(MAP_CODES.badPosition, '位置无效'));
        cb({ status: true, distance: metresBetween(a, b) }, null);
      },
      suggestPlaces: (params, cb) => {
        const p = copy(params);
        const failed = this.failureOf('suggestPlaces');
        if (failed) return cb({ status: false }, failed);
        this.atlas.namedPlaces().then(
          (places) => cb({ status: true, results: suggestPlaces(places, String(p?.keyword ?? ''), String(p?.city ?? '')) }, null),
          () => cb({ status: false }, mapError(MAP_CODES.noPlace, '地图数据无法读取')),
        );
      },
      geocode: (params, cb) => {
        const p = copy(params);
        const failed = this.failureOf('geocode');
        if (failed) return cb({ status: false }, failed);
        this.atlas.namedPlaces().then(
          (places) => {
            const found = geocodePlace(places, String(p?.address ?? ''), String(p?.city ?? ''));
            if (!found) cb({ status: false }, mapError(MAP_CODES.noPlace, '未找到该地点'));
            else cb({ status: true, lon: found.lon, lat: found.lat }, null);
          },
          () => cb({ status: false }, mapError(MAP_CODES.noPlace, '地图数据无法读取')),
        );
      },
      searchRoute: (params, cb) => {
        const p = copy(params);
        const later = (fn: () => void) => void Promise.resolve().then(fn);
        const failed = this.failureOf('searchRoute');
        if (failed) return later(() => cb({ status: false }, failed));
        const start = positionOf(p?.start);
        const end = positionOf(p?.end);
        if (!start || !end) return later(() => cb({ status: false }, mapError(MAP_CODES.badPosition, '位置无效')));
        this.fetchRoute(routeQuery(String(p.type ?? ''), String(p.policy ?? ''), start, end)).then(
          (reply) => {
            const got = routeAnswer(reply);
            if ('plans' in got) cb({ status: true, plans: got.plans }, null);
            else cb({ status: false }, got);
          },
          () => cb({ status: false }, mapError(MAP_CODES.routeUnreachable, '路线服务无法连接')),
        );
      },
      failure: (op) => this.failureOf(op),
      position: () => (this.fix ? { ...this.fix } : null),
      atlas: this.atlas,
      register: (view) => {
        this.views.set(pageId, view);
      },
    };
  }

  pageClosed(pageId: string): void {
    this.views.delete(pageId);
  }

  // ---- the developer panel and `__dev`

  /** Sets where the phone is, or (given a `code`) makes locating fail with it. */
  setLocation(to: Rec): void {
    const code = Number(to?.code);
    if (to && 'code' in to && Number.isFinite(code)) {
      this.fix = null;
      this.locateError = mapError(code, typeof to.msg === 'string' ? to.msg : '定位失败');
      this.log(`map: locating fails with ${code}`);
      return;
    }
    const at = positionOf(to);
    if (!at) throw new Error('位置无效：需要 { lon, lat } 或 { code }');
    this.fix = at;
    this.log(`map: the phone is at ${at.lon},${at.lat}`);
  }

  location(): LonLat | null {
    return this.fix ? { ...this.fix } : null;
  }

  /** Makes an operation fail (or answer again). */
  setFail(op: string, failing: boolean): void {
    if (!(MAP_OPS as readonly string[]).includes(op)) throw new Error(`no map operation ${op}`);
    if (failing) this.fails.add(op as MapOp);
    else this.fails.delete(op as MapOp);
  }

  failing(): MapOp[] {
    return [...this.fails];
  }

  /** Every page's view. */
  maps(): ViewInfo[] {
    const out: ViewInfo[] = [];
    for (const v of this.views.values()) {
      try {
        out.push(structuredClone(v.info()));
      } catch {
        // A page that went away mid-call has no view to show.
      }
    }
    return out;
  }

  markerPoint(win: string, frame: string, id: number): { x: number; y: number } | null {
    return this.pointIn(win, frame, (v) => v.markerPoint(Number(id)));
  }

  /** Where node `i` of route `id` (1, the one route pages draw, unless given) lies on the screen. */
  nodePoint(win: string, frame: string, i: number, id = 1): { x: number; y: number } | null {
    return this.pointIn(win, frame, (v) => v.nodePoint(Number(id), Number(i)));
  }

  private pointIn(win: string, frame: string, at: (v: ViewHandle) => { x: number; y: number } | null): { x: number; y: number } | null {
    for (const v of this.views.values()) {
      let info: ViewInfo;
      try {
        info = v.info();
      } catch {
        continue;
      }
      if (info.win !== win || info.frame !== frame) continue;
      const p = at(v);
      return p ? { x: p.x, y: p.y } : null;
    }
    return null;
  }

  private failureOf(op: MapOp): MapError | null {
    return this.fails.has(op) ? mapError(MAP_CODES.chosenFailure, '模拟失败') : null;
  }
}
