// The drawn map view of one page: Leaflet in the page's own document, fixed at
// the page's rectangle, no tiles. Two canvases draw it, bottom up: on the lower
// one blocks, roads, side streets and footpaths; on the upper one the markers
// (our pin, all of them as one layer in one batch, no DOM icons), the routes
// (mapRoutes.ts) and the user's dot, so markers put or dropped never redraw
// the streets (thousands of ways) and streets arriving never redraw the pins. A tap
// on a pin opens its bubble, whose text and picture report apart; a tap on a
// route's node reports the node. Loaded on a page's first open, so only pages
// with a map pay for it.

import * as L from 'leaflet';
import leafletCss from 'leaflet/dist/leaflet.css?inline';
import type { MapRect, MapViewOptions } from '../modules';
import { DEFAULT_POSITION, type LonLat } from './mapGeo';
import { type Network, type NetworkFeature, type WayKind } from './mapData';
import type { MapServicePart } from './map';
import { clampZoom, MAX_ZOOM, MIN_ZOOM, type DrawnRoute, type MapViewModel, type PlacedMarker } from './mapModel';
import { routeLayers } from './mapRoutes';

export interface MapRenderer {
  /** Draws what the model holds (markers and bubbles given while it opened included). */
  drawAll(): void;
  placeAt(rect: MapRect): void;
  setShown(on: boolean): void;
  setZoom(zoom: number): void;
  drawMyPosition(): void;
  drawBuildings(): void;
  addMarkers(markers: readonly PlacedMarker[]): void;
  removeMarkers(ids: readonly number[]): void;
  bubbleChanged(id: number): void;
  drawRoute(route: DrawnRoute): void;
  removeRoutes(ids: readonly number[]): void;
  centre(at: LonLat, animate: boolean): void;
  /** Zoom and centre as drawn. */
  where(): { zoom: number; centre: LonLat };
  markerPoint(id: number): { x: number; y: number } | null;
  /** Where a route's node lies; null when out of view or covered by something on top. */
  nodePoint(id: number, i: number): { x: number; y: number } | null;
  destroy(): void;
}

const PIN_RADIUS = 9;
/** From the pin's tip (the position) up to the centre of its head. */
const PIN_HEAD = PIN_RADIUS * 1.8;
const PIN_COLOR = '#e5742b';
const STYLE_ID = 'lf-map-style';
const TOP_PANE = 'lfTop';
const OWN_CSS = `
.lf-map { background: #f2efe9; overflow: hidden; }
.lf-map .leaflet-container { background: #f2efe9; }
.lf-bubble .leaflet-popup-content { margin: 8px 10px; }
.lf-bubble-body { display: flex; align-items: center; gap: 8px; min-width: 140px; max-width: 240px; }
.lf-bubble-text { flex: 1; cursor: pointer; }
.lf-bubble-title { line-height: 1.3; }
.lf-bubble-sub { line-height: 1.3; margin-top: 2px; }
.lf-bubble-illus { width: 28px; height: 28px; cursor: pointer; flex: none; }
`;

const WAY_STYLE: Record<WayKind, L.PathOptions> = {
  road: { color: '#f6c567', weight: 5, opacity: 1 },
  street: { color: '#ffffff', weight: 3, opacity: 1 },
  path: { color: '#a99d86', weight: 1, opacity: 0.9, dashArray: '3 3' },
};
const BLOCK_STYLE: L.PathOptions = { stroke: false, fill: true, fillColor: '#dcd6ca', fillOpacity: 1 };
const BLOCKS_PER_PATH = 32;

/** Pictures a bubble may show: the app's own (relative or data:image) or http(s). */
function pictureAllowed(src: string): boolean {
  const s = src.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(s)?.[1]?.toLowerCase();
  return !!s && (!scheme || scheme === 'http' || scheme === 'https' || /^data:image\//i.test(s));
}

// Leaflet's canvas renderer draws its paths through these members.
interface CanvasInternals {
  _drawing: boolean;
  _ctx: CanvasRenderingContext2D;
  _fillStroke(ctx: CanvasRenderingContext2D, layer: L.Path): void;
}
interface PathInternals {
  _map: L.Map;
  _pxBounds: L.Bounds | undefined;
  _renderer: CanvasInternals;
  _clickTolerance(): number;
  redraw(): void;
}

/** Every pin of a view as one layer of its canvas: thousands are one picture stamped in one pass, not a path each. */
interface PinBatch extends L.Path {
  /** Puts (or moves) pins and redraws once; a pin put again goes on top. */
  put(pins: ReadonlyArray<{ id: number; at: L.LatLng }>): void;
  drop(ids: readonly number[]): void;
  at(id: number): L.LatLng | undefined;
  /** The pin on top at a point of the map's layer, if any. */
  hit(p: L.Point): number | null;
}

interface PinBatchState {
  _pins: Map<number, { at: L.LatLng; point: L.Point }>;
}

/** The pin drawn once, at the screen's pixel density: its size and where its tip lies in it, px. */
interface Sprite {
  image: HTMLCanvasElement;
  w: number;
  h: number;
  tipX: number;
  tipY: number;
}
interface PinSprite {
  _sprite: Sprite | undefined;
}

function pinSprite(doc: Document, style: L.PathOptions): Sprite {
  const r = PIN_RADIUS;
  const line = style.weight ?? 1;
  const margin = Math.ceil(line) + 1;
  const w = 2 * (r + margin);
  const h = Math.ceil(PIN_HEAD + r) + 2 * margin;
  const tipX = r + margin;
  const tipY = h - margin;
  const scale = doc.defaultView?.devicePixelRatio || 1;
  const image = doc.createElement('canvas');
  image.width = Math.ceil(w * scale);
  image.height = Math.ceil(h * scale);
  const ctx = image.getContext('2d');
  if (ctx) {
    ctx.scale(scale, scale);
    const cy = tipY - PIN_HEAD;
    const spread = Math.acos(r / PIN_HEAD);
    ctx.beginPath();
    ctx.moveTo(tipX, tipY);
    ctx.arc(tipX, cy, r, Math.PI / 2 + spread, Math.PI / 2 - spread + 2 * Math.PI, false);
    ctx.closePath();
    ctx.globalAlpha = style.fillOpacity ?? 1;
    ctx.fillStyle = style.fillColor ?? style.color ?? PIN_COLOR;
    ctx.fill();
    ctx.globalAlpha = style.opacity ?? 1;
    ctx.lineWidth = line;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = style.color ?? '#ffffff';
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(tipX, cy, r * 0.4, 0, Math.PI * 2);
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  }
  return { image, w, h, tipX, tipY };
}

/** Whether a pin (its tip at `tip`) holds a point: its round head, or the tail between head and tip. */
function pinHolds(tip: L.Point, p: L.Point, slack: number): boolean {
  const head = tip.subtract([0, PIN_HEAD]);
  if (p.distanceTo(head) <= PIN_RADIUS + slack) return true;
  return Math.abs(p.x - tip.x) <= PIN_RADIUS * 0.6 && p.y <= tip.y && p.y >= head.y;
}

/** The pins: each with its tip on the position and a round head above it with a white eye. */
const PinLayer = L.Path.extend({
  initialize(this: PinBatchState & L.Path, options: L.PathOptions) {
    L.setOptions(this, options);
    this._pins = new Map();
  },
  put(this: PinBatchState & PathInternals, pins: ReadonlyArray<{ id: number; at: L.LatLng }>) {
    for (const { id, at } of pins) {
      this._pins.delete(id);
      this._pins.set(id, { at, point: this._map ? this._map.latLngToLayerPoint(at) : L.point(0, 0) });
    }
    if (this._map) this.redraw();
  },
  drop(this: PinBatchState & PathInternals, ids: readonly number[]) {
    for (const id of ids) this._pins.delete(id);
    if (this._map) this.redraw();
  },
  at(this: PinBatchState, id: number) {
    return this._pins.get(id)?.at;
  },
  hit(this: PinBatchState & PathInternals, p: L.Point) {
    const slack = this._clickTolerance();
    let found: number | null = null;
    // The last put is drawn last, so it is the one on top.
    for (const [id, pin] of this._pins) if (pinHolds(pin.point, p, slack)) found = id;
    return found;
  },
  _project(this: PinBatchState & PathInternals) {
    const w = this._clickTolerance();
    const r = PIN_RADIUS;
    let bounds: L.Bounds | undefined;
    for (const pin of this._pins.values()) {
      pin.point = this._map.latLngToLayerPoint(pin.at);
      const min = pin.point.subtract([r + w, PIN_HEAD + r + w]);
      const max = pin.point.add([r + w, w]);
      if (bounds) bounds.extend(min).extend(max);
      else bounds = L.bounds(min, max);
    }
    this._pxBounds = bounds;
  },
  _update() {
    // Nothing to clip: a pin is drawn whole, the canvas cuts what lies off it.
  },
  _updatePath(this: PinBatchState & PinSprite & PathInternals & L.Path) {
    const canvas = this._renderer;
    if (!canvas._drawing || !this._pins.size) return;
    const ctx = canvas._ctx;
    const sprite = (this._sprite ??= pinSprite(ctx.canvas.ownerDocument, this.options));
    const { w, h, tipX, tipY } = sprite;
    // One picture drawn at every position, in order: the one put last lies on top.
    ctx.globalAlpha = 1;
    for (const { point } of this._pins.values()) ctx.drawImage(sprite.image, point.x - tipX, point.y - tipY, w, h);
  },
  _containsPoint(this: PinBatch, p: L.Point) {
    return this.hit(p) !== null;
  },
}) as unknown as new (options: L.PathOptions) => PinBatch;

function place(box: HTMLElement, rect: MapRect, fixed: boolean): void {
  const n = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
  box.style.position = fixed ? 'fixed' : 'absolute';
  box.style.left = `${n(rect?.x, 0)}px`;
  box.style.top = `${n(rect?.y, 0)}px`;
  box.style.width = `${Math.max(0, n(rect?.w, 0))}px`;
  box.style.height = `${Math.max(0, n(rect?.h, 0))}px`;
}

export async function createRenderer(win: Window, model: MapViewModel<unknown>, params: MapViewOptions, service: MapServicePart): Promise<MapRenderer> {
  const doc = win.document;
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = leafletCss + OWN_CSS;
    doc.head.appendChild(style);
  }
  const box = doc.createElement('div');
  box.className = 'lf-map';
  box.dataset.testid = 'map-view';
  box.style.zIndex = '2147482000';
  place(box, params.rect, params.fixed !== false);
  doc.body.appendChild(box);

  const start = model.centre ?? service.position() ?? DEFAULT_POSITION;
  const map = L.map(box, {
    zoomControl: false,
    attributionControl: false,
    boxZoom: false,
    keyboard: false,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomSnap: 1,
    fadeAnimation: false,
  });
  // The streets' canvas lies in the overlay pane; the upper one in a pane of its own
  // right above it, under the bubbles. Only the upper one holds what a tap hits.
  const streets = L.canvas({ padding: 0.5 });
  map.createPane(TOP_PANE).style.zIndex = '450';
  const canvas = L.canvas({ padding: 0.5, pane: TOP_PANE });
  map.setView([start.lat, start.lon], model.zoom, { animate: false });

  const pins = new PinLayer({
    renderer: canvas,
    color: '#ffffff',
    weight: 1.5,
    fillColor: PIN_COLOR,
    fillOpacity: 1,
  });
  const blocks: L.FeatureGroup[] = [];
  const loaded = new Set<number>();
  let me: L.CircleMarker | null = null;
  let gone = false;
  const visible = () => box.style.display !== 'none' && map.getSize().x > 0 && map.getSize().y > 0;
  const routes = routeLayers(map, canvas, model, visible);
  // A fit (or the user's fingers) changes the zoom; the next zoom step starts from the one shown.
  map.on('zoomend', () => {
    model.zoom = clampZoom(map.getZoom());
  });

  const inView = (p: L.Point) => {
    const size = map.getSize();
    return p.x >= 0 && p.y >= 0 && p.x <= size.x && p.y <= size.y;
  };
  /** A point of the view (container px) in the shell's document, up through the frames; with `onTop`, null where something covers it. */
  function shellPoint(p: L.Point, onTop: boolean): { x: number; y: number } | null {
    const own = box.getBoundingClientRect();
    let x = own.left + p.x;
    let y = own.top + p.y;
    if (onTop) {
      const hit = doc.elementFromPoint(x, y);
      if (!hit || !box.contains(hit)) return null;
    }
    for (let w: Window = win; w.frameElement && w.parent !== w; w = w.parent) {
      const frameEl = w.frameElement as HTMLElement;
      const fr = frameEl.getBoundingClientRect();
      x += fr.left;
      y += fr.top;
      if (onTop && w.parent.document.elementFromPoint(x, y) !== frameEl) return null;
    }
    return { x, y };
  }

  function addNetwork(net: Network): void {
    const feats = (net.features ?? []) as NetworkFeature[];
    // Neighbours of one style are one path, stroked or filled once: a city's
    // thousands of ways are a few dozen canvas calls, and the picture is the same.
    const ways = L.featureGroup();
    let run: L.LatLng[][] = [];
    let runKind: WayKind | null = null;
    const endRun = () => {
      if (runKind && run.length) L.polyline(run, { ...WAY_STYLE[runKind], interactive: false, renderer: streets }).addTo(ways);
      run = [];
    };
    for (const f of feats) {
      if (f.geometry?.type !== 'LineString') continue;
      const named = f.properties?.kind as WayKind | undefined;
      const kind: WayKind = named && named in WAY_STYLE ? named : 'street';
      if (kind !== runKind) {
        endRun();
        runKind = kind;
      }
      run.push(L.GeoJSON.coordsToLatLngs(f.geometry.coordinates, 0) as L.LatLng[]);
    }
    endRun();
    const areas: L.LatLng[][][] = [];
    for (const f of feats) {
      if (f.properties?.kind !== 'block') continue;
      if (f.geometry?.type === 'Polygon') areas.push(L.GeoJSON.coordsToLatLngs(f.geometry.coordinates, 1) as L.LatLng[][]);
      else if (f.geometry?.type === 'MultiPolygon') areas.push(...(L.GeoJSON.coordsToLatLngs(f.geometry.coordinates, 2) as L.LatLng[][][]));
    }
    // Blocks by the few dozen: closing a ring costs the more the longer its path already is.
    const b = L.featureGroup();
    for (let i = 0; i < areas.length; i += BLOCKS_PER_PATH) L.polygon(areas.slice(i, i + BLOCKS_PER_PATH), { ...BLOCK_STYLE, interactive: false, renderer: streets }).addTo(b);
    // Under what is already drawn: the ways, then the blocks below them.
    ways.addTo(map).bringToBack();
    blocks.push(b);
    if (model.building) b.addTo(map).bringToBack();
  }

  function loadVisible(): void {
    const b = map.getBounds().pad(0.5);
    const view: [number, number, number, number] = [b.getWest(), b.getSouth(), b.getEast(), b.getNorth()];
    service.atlas.cities().then(
      (cities) => {
        for (const c of cities) {
          if (loaded.has(c.cityId)) continue;
          const overlaps = c.bbox[0] <= view[2] && c.bbox[2] >= view[0] && c.bbox[1] <= view[3] && c.bbox[3] >= view[1];
          if (!overlaps) continue;
          loaded.add(c.cityId);
          service.atlas.network(c.cityId).then(
            (net) => !gone && addNetwork(net),
            () => loaded.delete(c.cityId),
          );
        }
      },
      () => undefined,
    );
  }

  function bubbleContent(id: number): HTMLElement | null {
    const bound = model.bubbles.get(id);
    if (!bound) return null;
    const { content, styles } = bound.bubble;
    const body = doc.createElement('div');
    body.className = 'lf-bubble-body';
    const text = doc.createElement('div');
    text.className = 'lf-bubble-text';
    text.dataset.testid = 'bubble-text';
    const title = doc.createElement('div');
    title.className = 'lf-bubble-title';
    title.textContent = String(content?.title ?? '');
    title.style.color = String(styles?.titleColor ?? '#000');
    title.style.fontSize = `${Number(styles?.titleSize) || 16}px`;
    const sub = doc.createElement('div');
    sub.className = 'lf-bubble-sub';
    sub.textContent = String(content?.subTitle ?? '');
    sub.style.color = String(styles?.subTitleColor ?? '#999');
    sub.style.fontSize = `${Number(styles?.subTitleSize) || 14}px`;
    text.append(title, sub);
    text.addEventListener('click', () => model.tap(id, 'clickContent'));
    body.appendChild(text);
    const illus = typeof content?.illus === 'string' ? content.illus : '';
    if (illus && pictureAllowed(illus)) {
      const img = doc.createElement('img');
      img.className = 'lf-bubble-illus';
      img.dataset.testid = 'bubble-illus';
      img.alt = '';
      img.src = illus;
      img.addEventListener('click', () => model.tap(id, 'clickIllus'));
      if (styles?.illusAlign === 'left') body.prepend(img);
      else body.appendChild(img);
    }
    return body;
  }

  function openBubble(id: number): void {
    const at = pins.at(id);
    const content = at && bubbleContent(id);
    if (!at || !content) return;
    L.popup({ offset: [0, -PIN_HEAD - PIN_RADIUS + 6], closeButton: false, autoPan: true, className: 'lf-bubble' })
      .setLatLng(at)
      .setContent(content)
      .openOn(map);
  }

  const addPins = (markers: Iterable<PlacedMarker>) => pins.put(Array.from(markers, (m) => ({ id: m.id, at: L.latLng(m.lat, m.lon) })));
  pins.on('click', (e) => {
    const id = pins.hit((e as L.LeafletMouseEvent).layerPoint);
    if (id !== null) openBubble(id);
  });
  pins.addTo(map);

  map.on('moveend', loadVisible);
  loadVisible();

  const r: MapRenderer = {
    drawAll() {
      addPins(model.markers.values());
      r.drawBuildings();
      r.drawMyPosition();
      r.setShown(model.shown);
      for (const route of model.routes.values()) routes.draw(route);
    },
    placeAt(rect) {
      place(box, rect, params.fixed !== false);
      map.invalidateSize();
    },
    setShown(on) {
      box.style.display = on ? '' : 'none';
      if (!on) return;
      map.invalidateSize();
      routes.shown();
    },
    setZoom(zoom) {
      map.setZoom(zoom);
    },
    drawMyPosition() {
      me?.remove();
      me = null;
      const at = model.myPosition ? service.position() : null;
      if (!at) return;
      me = L.circleMarker([at.lat, at.lon], { renderer: canvas, radius: 7, color: '#ffffff', weight: 2, fillColor: '#2d7ff9', fillOpacity: 1, interactive: false }).addTo(map);
    },
    drawBuildings() {
      for (const b of blocks) {
        if (!model.building) b.remove();
        else if (!map.hasLayer(b)) b.addTo(map).bringToBack();
      }
    },
    addMarkers(markers) {
      addPins(markers);
    },
    removeMarkers(ids) {
      pins.drop(ids);
      map.closePopup();
    },
    bubbleChanged() {
      // The bubble is built when its pin is tapped, from what the model holds then.
    },
    drawRoute(route) {
      routes.draw(route);
    },
    removeRoutes(ids) {
      routes.remove(ids);
    },
    centre(at, animate) {
      map.panTo([at.lat, at.lon], { animate });
    },
    where() {
      const c = map.getCenter();
      return { zoom: map.getZoom(), centre: { lon: c.lng, lat: c.lat } };
    },
    markerPoint(id) {
      const at = pins.at(id);
      if (!at || box.style.display === 'none') return null;
      const p = map.latLngToContainerPoint(at);
      return inView(p) ? shellPoint(p.subtract([0, PIN_HEAD]), false) : null;
    },
    nodePoint(id, i) {
      const at = routes.nodeAt(id, i);
      const p = at && visible() ? map.latLngToContainerPoint(at) : null;
      return p && inView(p) ? shellPoint(p, true) : null;
    },
    destroy() {
      gone = true;
      map.remove();
      box.remove();
    },
  };
  return r;
}
