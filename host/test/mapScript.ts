// The map module of the test world: positions answered from a fix, a city and
// an address the test sets, real distances, and one view per page kept by the
// same rules as the browser's (host/plugins/mapModel.ts) without drawing.
// Tests fail or hold an operation, read a page's view and tap its bubbles.

import type { MapBubble, MapBubbleTap, MapError, MapMarker, MapViewOptions, RouteNodeTap, RoutePlanLine } from '../modules';
import type { Rec } from '../types';
import { DEFAULT_POSITION, MAP_CODES, mapError, metresBetween, positionOf, type LonLat } from '../plugins/mapGeo';
import { MapViewModel, type ViewInfo } from '../plugins/mapModel';
import { geocodePlace, suggestPlaces, type NamedPlace } from '../plugins/mapPlaces';
import type { PagePlace } from './http';
import type { ModuleDriver } from './moduleScript';

type Cb = (...args: unknown[]) => void;

export interface MapScriptEnv {
  enqueue(owner: number, fn: () => void): void;
  now(): number;
}

/** A call held back by `hold`: answer it (default answer when no arguments) whenever the test likes. */
export interface HeldMapCall {
  op: string;
  params: Rec | undefined;
  from: PagePlace;
  /** Answers with these callback arguments, or the operation's usual answer. */
  answer(...args: unknown[]): void;
}

interface PageView {
  place: PagePlace;
  model: MapViewModel<Cb>;
}

export class MapScript implements ModuleDriver {
  /** The position `locate` answers. */
  fix: LonLat = { ...DEFAULT_POSITION };
  /** City and address reverse geocoding answers. */
  city = '上海市';
  address = '上海市徐汇区漕溪北路398号';
  /** Places suggestions and geocoding look in. */
  places: NamedPlace[] = [
    { label: '上海市漕溪北路10号公园', city: '上海市', lon: 121.436, lat: 31.185 },
    { label: '上海市零陵路20号公园', city: '上海市', lon: 121.442, lat: 31.192 },
    { label: '杭州市文三路10号公园', city: '杭州市', lon: 120.13, lat: 30.28 },
  ];
  /** The plans `searchRoute` answers (lines included; pages get them without). */
  routePlans: RoutePlanLine[] = [];
  /** Calls held back, in order. */
  readonly held: HeldMapCall[] = [];
  private fails = new Map<string, MapError>();
  private holding = new Set<string>();
  private views = new Map<number, PageView>();

  constructor(private readonly env: MapScriptEnv) {}

  /** Makes an operation fail with this error (until `succeed`). */
  fail(op: string, err: MapError = mapError(MAP_CODES.chosenFailure, '模拟失败')): void {
    this.fails.set(op, { ...err });
  }

  succeed(op: string): void {
    this.fails.delete(op);
  }

  /** Holds back the answers of an operation (`openView`: the view coming up) until the test answers them. */
  hold(op: string): void {
    this.holding.add(op);
  }

  /** Held calls of an operation, oldest first. */
  heldCalls(op: string): HeldMapCall[] {
    return this.held.filter((h) => h.op === op);
  }

  /** The view of the page at a place, as the panel would show it; undefined when it never opened one. */
  view(win: string, frame = ''): ViewInfo | undefined {
    const v = this.viewAt(win, frame);
    return v?.model.info(win, frame);
  }

  /** The record kept with a marker of a page's view. */
  markerRecord(win: string, frame: string, id: number): Rec | undefined {
    return this.viewAt(win, frame)?.model.markers.get(id)?.record;
  }

  /** The bubble set on a marker, as the page gave it. */
  bubble(win: string, frame: string, id: number): MapBubble | undefined {
    return this.viewAt(win, frame)?.model.bubbles.get(id)?.bubble;
  }

  /** The user taps a bubble of a page's view; false when that marker has no bubble (or the view is not up). */
  tapBubble(win: string, frame: string, id: number, eventType: MapBubbleTap['eventType']): boolean {
    const entry = [...this.views.entries()].reverse().find(([, v]) => v.place.win === win && v.place.frame === frame);
    if (!entry) return false;
    const [owner, v] = entry;
    const b = v.model.phase === 'open' ? v.model.bubbles.get(id) : undefined;
    if (!b) return false;
    this.env.enqueue(owner, () => v.model.tap(id, eventType));
    return true;
  }

  /** The user taps node `nodeIndex` of a drawn route; false when there is no such node (or the view is not up). */
  tapNode(win: string, frame: string, nodeIndex: number, id = 1): boolean {
    const entry = [...this.views.entries()].reverse().find(([, v]) => v.place.win === win && v.place.frame === frame);
    if (!entry) return false;
    const [owner, v] = entry;
    const r = v.model.phase === 'open' ? v.model.routes.get(id) : undefined;
    if (!r?.plan.nodes[nodeIndex]) return false;
    this.env.enqueue(owner, () => v.model.tapNode(id, nodeIndex));
    return true;
  }

  dropOwner(owner: number): void {
    this.views.delete(owner);
  }

  call(op: string, params: Rec | undefined, cb: Cb | undefined, owner: number, from: PagePlace): void {
    const reply = (...args: unknown[]) => {
      if (cb) this.env.enqueue(owner, () => cb(...structuredClone(args)));
    };
    const failure = this.fails.get(op);
    const positional = (usual: () => unknown[]) => {
      const answer = (...args: unknown[]) => reply(...(args.length ? args : failure ? [{ status: false }, { ...failure }] : usual()));
      if (this.holding.has(op)) this.held.push({ op, params, from, answer });
      else answer();
    };
    switch (op) {
      case 'locate':
        return positional(() => [{ status: true, lon: this.fix.lon, lat: this.fix.lat, accuracy: 30, timestamp: this.env.now() }, null]);
      case 'reverseGeocode':
        return positional(() => {
          const at = positionOf(params);
          if (!at) return [{ status: false }, mapError(MAP_CODES.badPosition, '位置无效')];
          return [{ status: true, lon: at.lon, lat: at.lat, city: this.city, address: this.address }, null];
        });
      case 'suggestPlaces':
        return positional(() => [{ status: true, results: suggestPlaces(this.places, String(params?.keyword ?? ''), String(params?.city ?? '')) }, null]);
      case 'geocode':
        return positional(() => {
          const found = geocodePlace(this.places, String(params?.address ?? ''), String(params?.city ?? ''));
          return found ? [{ status: true, lon: found.lon, lat: found.lat }, null] : [{ status: false }, mapError(MAP_CODES.noPlace, '未找到该地点')];
        });
      case 'distanceBetween':
        return positional(() => {
          const a = positionOf(params?.start);
          const b = positionOf(params?.end);
          if (!a || !b) return [{ status: false }, mapError(MAP_CODES.badPosition, '位置无效')];
          return [{ status: true, distance: metresBetween(a, b) }, null];
        });
      case 'searchRoute': {
        const model = this.viewOf(owner, from).model;
        const id = Number(params?.id);
        return positional(() => {
          if (!positionOf(params?.start) || !positionOf(params?.end)) return [{ status: false }, mapError(MAP_CODES.badPosition, '位置无效')];
          return [{ status: true, plans: model.keepPlans(id, structuredClone(this.routePlans)) }, null];
        });
      }
      default:
        this.viewCall(op, params, cb, owner, from);
    }
  }

  private viewOf(owner: number, from: PagePlace): PageView {
    let v = this.views.get(owner);
    if (!v) {
      v = { place: { ...from }, model: new MapViewModel<Cb>() };
      this.views.set(owner, v);
    }
    return v;
  }

  private viewAt(win: string, frame: string): PageView | undefined {
    let found: PageView | undefined;
    for (const v of this.views.values()) if (v.place.win === win && v.place.frame === frame) found = v;
    return found;
  }

  private viewCall(op: string, params: Rec | undefined, cb: Cb | undefined, owner: number, from: PagePlace): void {
    const model = this.viewOf(owner, from).model;
    const p = params ?? {};
    switch (op) {
      case 'openView': {
        const step = model.open(p as unknown as MapViewOptions, cb ?? (() => undefined));
        const answerAll = (cbs: Cb[], args: unknown[]) => {
          for (const c of cbs) this.env.enqueue(owner, () => c(...structuredClone(args)));
        };
        if (step === 'answer') return answerAll(cb ? [cb] : [], [{ status: true }, null]);
        if (step === 'wait') return;
        const failure = this.fails.get('openView');
        const comeUp = (...args: unknown[]) => {
          if (args.length) return answerAll(model.up(), args);
          if (failure) return answerAll(model.failed(), [{ status: false }, { ...failure }]);
          answerAll(model.up(), [{ status: true }, null]);
        };
        if (this.holding.has('openView')) this.held.push({ op, params, from, answer: comeUp });
        else this.env.enqueue(owner, () => comeUp());
        return;
      }
      case 'showView':
        model.show(true);
        return;
      case 'hideView':
        model.show(false);
        return;
      case 'closeView':
        model.close();
        return;
      case 'zoomView':
        model.zoomBy(Number(p.by));
        return;
      case 'showMyPosition':
        model.setMyPosition(p.isShow === true);
        return;
      case 'drawBuildings':
        model.setBuilding(p.building !== false);
        return;
      case 'placeMarkers': {
        if (!model.live) return;
        const { placed, refused } = model.place((p.annotations ?? []) as MapMarker[]);
        if (cb) this.env.enqueue(owner, () => cb({ status: true, placed: placed.map((m) => m.id), refused }));
        return;
      }
      case 'dropMarkers':
        model.drop((p.ids ?? []) as unknown[]);
        return;
      case 'bindBubble':
        if (cb) model.bind(p as unknown as MapBubble, (tap) => cb(structuredClone(tap)));
        return;
      case 'centreOn':
        model.centreOn(p.coords);
        return;
      case 'drawRoute':
        model.draw(Number(p.id), Number(p.index), p.autoresizing === true, cb && ((tap: RouteNodeTap) => cb(structuredClone(tap))));
        return;
      case 'removeRoute':
        model.removeRoutes((p.ids ?? []) as unknown[]);
        return;
      default:
        // Operations this script does not know are recorded and never answer.
        return;
    }
  }
}
