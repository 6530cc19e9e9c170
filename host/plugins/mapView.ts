// The drawn map view of one page: Leaflet in the page's own document, fixed at
// the page's rectangle, no tiles. One canvas draws it all, bottom up: blocks,
// roads, side streets and footpaths, then the markers (our pin, drawn on the
// canvas, no DOM icons), the routes (mapRoutes.ts) and the user's dot. A tap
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

/** Pictures a bubble may show: the app's own (relative or data:image) or http(s). */
function pictureAllowed(src: string): boolean {
  const s = src.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(s)?.[1]?.toLowerCase();
  return !!s && (!scheme || scheme === 'http' || scheme === 'https' || /^data:image\//i.test(s));
}

// Leaflet's canvas renderer draws circle markers through these members.
interface CanvasInternals {
  _drawing: boolean;
  _ctx: CanvasRenderingContext2D;
  _fillStroke(ctx: CanvasRenderingContext2D, layer: L.Path): void;
}
interface PinInternals {
  _point: L.Point;
  _radius: number;
  _pxBounds: L.Bounds;
  _renderer: CanvasInternals;
  _empty(): boolean;
  _clickTolerance(): number;
}

/** A pin: its tip on the position, a round head above it with a white eye. */
const Pin = L.CircleMarker.extend({
  _updateBounds(this: PinInternals) {
    const w = this._clickTolerance();
    const r = this._radius;
    this._pxBounds = L.bounds(this._point.subtract([r + w, PIN_HEAD + r + w]), this._point.add([r + w, w]));
  },
  _updatePath(this: PinInternals & L.Path) {
    const canvas = this._renderer;
    if (!canvas._drawing || this._empty()) return;
    const ctx = canvas._ctx;
    const { x, y } = this._point;
    const r = this._radius;
    const cy = y - PIN_HEAD;
    const spread = Math.acos(r / PIN_HEAD);
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.arc(x, cy, r, Math.PI / 2 + spread, Math.PI / 2 - spread + 2 * Math.PI, false);
    ctx.closePath();
    canvas._fillStroke(ctx, this);
    ctx.beginPath();
    ctx.arc(x, cy, r * 0.4, 0, Math.PI * 2);
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  },
  _containsPoint(this: PinInternals, p: L.Point) {
    const head = this._point.subtract([0, PIN_HEAD]);
    if (p.distanceTo(head) <= this._radius + this._clickTolerance()) return true;
    // The tail between head and tip.
    return Math.abs(p.x - this._point.x) <= this._radius * 0.6 && p.y <= this._point.y && p.y >= head.y;
  },
}) as unknown as new (at: L.LatLngExpression, opts: L.CircleMarkerOptions) => L.CircleMarker;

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
  const canvas = L.canvas({ padding: 0.5 });
  map.setView([start.lat, start.lon], model.zoom, { animate: false });

  const pins = new Map<number, L.CircleMarker>();
  const blocks: L.GeoJSON[] = [];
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
    const shapes = (kind: 'block' | 'way') =>
      L.geoJSON(
        { type: 'FeatureCollection', features: feats.filter((f) => (kind === 'block' ? f.properties?.kind === 'block' : f.geometry?.type === 'LineString')) } as Network,
        {
          interactive: false,
          style: (f) => (kind === 'block' ? BLOCK_STYLE : WAY_STYLE[(f?.properties?.kind as WayKind) ?? 'street'] ?? WAY_STYLE.street),
          renderer: canvas,
        } as L.GeoJSONOptions,
      );
    // Under what is already drawn: the ways, then the blocks below them.
    shapes('way').addTo(map).bringToBack();
    const b = shapes('block');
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
    const pin = pins.get(id);
    const content = pin && bubbleContent(id);
    if (!pin || !content) return;
    L.popup({ offset: [0, -PIN_HEAD - PIN_RADIUS + 6], closeButton: false, autoPan: true, className: 'lf-bubble' })
      .setLatLng(pin.getLatLng())
      .setContent(content)
      .openOn(map);
  }

  function addPin(m: PlacedMarker): void {
    pins.get(m.id)?.remove();
    const pin = new Pin([m.lat, m.lon], {
      renderer: canvas,
      radius: PIN_RADIUS,
      color: '#ffffff',
      weight: 1.5,
      fillColor: PIN_COLOR,
      fillOpacity: 1,
    });
    pin.on('click', () => openBubble(m.id));
    pin.addTo(map);
    pins.set(m.id, pin);
  }

  map.on('moveend', loadVisible);
  loadVisible();

  const r: MapRenderer = {
    drawAll() {
      for (const m of model.markers.values()) addPin(m);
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
      for (const m of markers) addPin(m);
    },
    removeMarkers(ids) {
      for (const id of ids) {
        pins.get(id)?.remove();
        pins.delete(id);
      }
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
      const pin = pins.get(id);
      if (!pin || box.style.display === 'none') return null;
      const p = map.latLngToContainerPoint(pin.getLatLng());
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
