// Map stand-in, the page's side: the `map` module as a page of the browser host
// gets it. Positions, places and routes are asked of the shell; the page's one
// view, with the plans of its searches, is kept by the shared rules
// (mapModel.ts) and drawn with Leaflet in the page's own document (mapView.ts,
// loaded on the first open), so the frames its window opens later lie above it.

import type { MapBubble, MapBubbleTap, MapCallback, MapMarker, MapModule, MapViewOptions, RouteNodeTap } from '../modules';
import { MAP_CODES, mapError } from './mapGeo';
import { MapViewModel } from './mapModel';
import type { MapServicePart } from './map';
import type { MapRenderer } from './mapView';

type OpenCb = MapCallback<{ status: true }>;

/**
 * Builds one page's `map` module. Lookups go straight to `service`; view calls go to `model`
 * first, and `renderer?.` skips the drawing while there is none. What the model takes in before
 * the renderer is up gets drawn in one go by `drawAll`.
 */
export function mapModuleForPage(service: MapServicePart, win: Window, place: { win: string; frame: string }): MapModule {
  const model = new MapViewModel<OpenCb>();
  let renderer: MapRenderer | null = null;
  // Number of the latest build. `build` takes the next one and `closeView` raises it too, so a
  // build that ends late can tell it is stale: an open takes 1, a close makes it 2, and the first
  // build then finds 1 !== 2.
  let building = 0;

  service.register({
    info: () => {
      const info = model.info(place.win, place.frame);
      if (renderer) Object.assign(info, renderer.where());
      return info;
    },
    markerPoint: (id) => (renderer && model.markers.has(id) ? renderer.markerPoint(id) : null),
    nodePoint: (id, i) => (renderer && model.routes.get(id)?.plan.nodes[i] ? renderer.nodePoint(id, i) : null),
  });

  const answer = (cbs: OpenCb[], ok: boolean, err: ReturnType<typeof mapError> | null) => {
    for (const cb of cbs) cb(ok ? { status: true } : { status: false }, err);
  };

  function build(params: MapViewOptions): void {
    const seq = ++building;
    const failed = service.failure('openView');
    if (failed) {
      // Answered in a later task, so the callback does not run inside `openView`. The number is
      // checked first, because after a close or a newer build the model's state no longer belongs
      // to this one.
      win.setTimeout(() => seq === building && answer(model.failed(), false, failed), 0);
      return;
    }
    import('./mapView')
      .then((m) => m.createRenderer(win, model, params, service))
      .then(
        (r) => {
          // Closed (or reopened) while it was being built.
          if (seq !== building || model.phase !== 'opening') {
            // The renderer has already put its box into the page's document, so merely dropping
            // the reference would leave a map behind.
            r.destroy();
            return;
          }
          // Set before the callbacks run, so a page that draws from its open callback reaches the
          // renderer.
          renderer = r;
          r.drawAll();
          answer(model.up(), true, null);
        },
        (e: unknown) => {
          if (seq !== building) return;
          answer(model.failed(), false, mapError(MAP_CODES.openFailed, e instanceof Error ? e.message : String(e)));
        },
      );
  }

  return {
    locate: (cb) => service.locate(cb),
    reverseGeocode: (params, cb) => service.reverseGeocode(params, cb),
    distanceBetween: (params, cb) => service.distanceBetween(params, cb),
    suggestPlaces: (params, cb) => service.suggestPlaces(params, cb),
    geocode: (params, cb) => service.geocode(params, cb),

    openView: (params, cb) => {
      // On `build` the callback is left with the model, and `up` or `failed` hands it back once
      // the renderer is ready or has failed. On `answer` it is called here at once, after the view
      // is moved to the new rectangle.
      const step = model.open(params, cb);
      if (step === 'build') return build(params);
      if (step === 'answer') {
        renderer?.placeAt(params.rect);
        renderer?.setShown(true);
        answer([cb], true, null);
      }
    },
    showView: () => {
      if (model.show(true)) renderer?.setShown(true);
    },
    hideView: () => {
      if (model.show(false)) renderer?.setShown(false);
    },
    closeView: () => {
      // Makes a build still under way stale, so its renderer is destroyed on arrival.
      building++;
      model.close();
      renderer?.destroy();
      renderer = null;
    },
    zoomView: (params) => {
      if (model.zoomBy(Number(params?.by))) renderer?.setZoom(model.zoom);
    },
    showMyPosition: (params) => {
      if (model.setMyPosition(params?.isShow === true)) renderer?.drawMyPosition();
    },
    drawBuildings: (params) => {
      if (model.setBuilding(params?.building !== false)) renderer?.drawBuildings();
    },
    placeMarkers: (params, cb) => {
      if (!model.live) return;
      const { placed, refused } = model.place(Array.isArray(params?.annotations) ? (params.annotations as MapMarker[]) : []);
      renderer?.addMarkers(placed);
      cb?.({ status: true, placed: placed.map((m) => m.id), refused });
    },
    dropMarkers: (params) => {
      const gone = model.drop(Array.isArray(params?.ids) ? params.ids : []);
      if (gone.length) renderer?.removeMarkers(gone);
    },
    bindBubble: (params: MapBubble, cb: (ret: MapBubbleTap) => void) => {
      if (typeof cb !== 'function' || !params) return;
      // The copy keeps the bubble as it was given: its content is built only when the pin is
      // tapped, and the page may have altered its object by then.
      if (model.bind(structuredClone(params), cb)) renderer?.bubbleChanged(Number(params.id));
    },
    centreOn: (params) => {
      const at = model.centreOn(params?.coords);
      if (at) renderer?.centre(at, params?.animation === true);
    },
    searchRoute: (params, cb) => {
      // Read before the search starts, so the plans are kept under the id that was asked for even
      // if the page reuses `params` meanwhile.
      const id = Number(params?.id);
      service.searchRoute(params, (ret, err) => {
        if ('plans' in ret) cb({ status: true, plans: model.keepPlans(id, ret.plans) }, null);
        else cb({ status: false }, err);
      });
    },
    drawRoute: (params, cb) => {
      const onTap = typeof cb === 'function' ? (tap: RouteNodeTap) => cb(tap) : undefined;
      const route = model.draw(Number(params?.id), Number(params?.index), params?.autoresizing === true, onTap);
      // While the view opens the route waits in the model; drawAll draws it once it is up.
      if (route) renderer?.drawRoute(route);
    },
    removeRoute: (params) => {
      const gone = model.removeRoutes(Array.isArray(params?.ids) ? params.ids : []);
      if (gone.length) renderer?.removeRoutes(gone);
    },
  };
}
