// Routes on a page's drawn view: each a blue line with its nodes as small white
// circles on the view's one canvas. A tap on a circle reports that node through
// the model; a route drawn with `fit` brings the whole line into view, at once
// when the view has a size, else as soon as it is shown.

import * as L from 'leaflet';
import { positionOf } from './mapGeo';
import type { DrawnRoute, MapViewModel } from './mapModel';

const ROUTE_COLOR = '#2d6cdf';
const NODE_RADIUS = 6;
/** Room kept between the fitted line and the view's edges, px. */
const FIT_PADDING = 32;

export interface RouteLayers {
  /** Draws a route, replacing one of its id. */
  draw(route: DrawnRoute): void;
  remove(ids: readonly number[]): void;
  /** Where node `i` of route `id` was drawn; null when it was not. */
  nodeAt(id: number, i: number): L.LatLng | null;
  /** The view came into sight: a fit that waited for it is done now. */
  shown(): void;
}

interface Drawn {
  group: L.LayerGroup;
  nodes: Map<number, L.CircleMarker>;
}

export function routeLayers(map: L.Map, canvas: L.Renderer, model: MapViewModel<unknown>, visible: () => boolean): RouteLayers {
  const drawn = new Map<number, Drawn>();
  let waitingFit: { id: number; bounds: L.LatLngBounds } | null = null;

  function fit(id: number, bounds: L.LatLngBounds): void {
    if (!visible()) {
      waitingFit = { id, bounds };
      return;
    }
    waitingFit = null;
    map.fitBounds(bounds, { padding: L.point(FIT_PADDING, FIT_PADDING), animate: false });
  }

  function remove(ids: readonly number[]): void {
    for (const id of ids) {
      drawn.get(id)?.group.remove();
      drawn.delete(id);
      if (waitingFit?.id === id) waitingFit = null;
    }
  }

  return {
    draw(route) {
      remove([route.id]);
      const line = route.plan.line.filter((p) => Array.isArray(p) && positionOf({ lon: p[0], lat: p[1] })).map(([lon, lat]) => L.latLng(lat, lon));
      const group = L.layerGroup();
      L.polyline(line, { renderer: canvas, color: ROUTE_COLOR, weight: 6, opacity: 0.9, lineCap: 'round', lineJoin: 'round', interactive: false }).addTo(group);
      const nodes = new Map<number, L.CircleMarker>();
      route.plan.nodes.forEach((node, i) => {
        const at = positionOf(node);
        if (!at) return;
        const circle = L.circleMarker([at.lat, at.lon], { renderer: canvas, radius: NODE_RADIUS, color: ROUTE_COLOR, weight: 2, fillColor: '#ffffff', fillOpacity: 1 });
        circle.on('click', () => model.tapNode(route.id, i));
        circle.addTo(group);
        nodes.set(i, circle);
      });
      group.addTo(map);
      drawn.set(route.id, { group, nodes });
      if (route.fit && line.length) fit(route.id, L.latLngBounds(line));
    },
    remove,
    nodeAt(id, i) {
      return drawn.get(id)?.nodes.get(i)?.getLatLng() ?? null;
    },
    shown() {
      if (waitingFit) fit(waitingFit.id, waitingFit.bounds);
    },
  };
}
