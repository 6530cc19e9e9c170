// The store list's map mode: the listed stores as markers on the map, the bar
// that leads back to the list, the control frames, and the one-map rule
// (`evt_map_viewappear`: 0 another map page is starting, so this map closes;
// 1 it went away, so in map mode this map comes back).

import type { MapModule } from '../../host/modules';
import type { Host } from '../../host/types';
import type { MainClass } from '../shell/MainClass';
import { text } from '../core/values';
import { BUBBLE_STYLES, closeMapControls, listenMapChange, openMapControls, type FrameSize } from './mapControls';
import type { Ztd } from './find_mendian.rules';

/** Where the map starts below the page's top, and how much of the page it leaves below it, px. */
export const MAP_TOP = 94;
export const MAP_SPARE = 140;
export const MAP_ZOOM = 12;

/** One marker as the map takes it; positions as the page has them (texts of `MapPoint`, or the start point). */
export interface StoreMarker {
  id: number;
  lat: string | number;
  lon: string | number;
  ztdinfo: Ztd;
  draggable: false;
}

export interface StoreMapOptions {
  host: Host;
  main: MainClass;
  size: FrameSize;
  /** Where the page's frame starts in its window (the status bar above it), px. */
  top: number;
  /** The bubble's arrow picture. */
  arrow: string;
  /** Shows and hides the bar and the rows (slides them). */
  showBar(on: boolean): void;
  showRows(on: boolean): void;
  openStore(ztd: Ztd): void;
  openNavigation(ztd: Ztd): void;
}

export interface StoreMap {
  readonly inMapMode: boolean;
  enter(): void;
  leave(): void;
  /** The markers of the rows just built, one per row (null: a row whose store has no position). */
  setMarkers(markers: ReadonlyArray<StoreMarker | null>): void;
  viewAppear(value: unknown): void;
  stopBuildings(): void;
}

export function createStoreMap(o: StoreMapOptions): StoreMap {
  const { host, main } = o;
  const map = (): MapModule => host.require('map');
  let mapMode = false;
  let mapOpen = false;
  /** Opened and not closed since (up, or still coming up). */
  let viewLive = false;
  let markerCount = 0;
  let markers: ReadonlyArray<StoreMarker | null> = [];
  /** The set applied last, by id, for the bubble taps. */
  let applied: ReadonlyArray<StoreMarker | null> = [];

  function openMap(): void {
    viewLive = true;
    map().openView(
      { rect: { x: 0, y: MAP_TOP, w: o.size.w, h: o.size.h - MAP_SPARE }, zoomLevel: MAP_ZOOM, showUserLocation: false, fixedOn: host.frameName, fixed: true },
      (ret) => {
        if (!ret?.status) return;
        mapOpen = true;
        addMapAnnotations();
      },
    );
  }

  function onBubble(id: number, eventType: string): void {
    const m = applied[id];
    if (!m) return;
    if (eventType === 'clickContent') o.openStore(m.ztdinfo);
    else if (eventType === 'clickIllus') o.openNavigation(m.ztdinfo);
  }

  function addMapAnnotations(): void {
    // A map that is not open takes no commands; it gets the set when it opens.
    if (!viewLive) {
      markerCount = markers.length;
      applied = markers;
      return;
    }
    const m = map();
    // Every id of the last set, also those of rows that had no marker.
    if (markerCount > 0) m.dropMarkers({ ids: Array.from({ length: markerCount }, (_, i) => i) });
    markerCount = markers.length;
    applied = markers;
    const placed = markers.filter((x): x is StoreMarker => x !== null);
    if (!placed.length) return;
    m.placeMarkers({ annotations: placed }, (ret) => host.log(`placeMarkers--ret---->${main.JsonToString(ret)}`));
    for (const x of placed) {
      m.bindBubble(
        { id: x.id, content: { title: text(x.ztdinfo.ZtdName), subTitle: text(x.ztdinfo.Address), illus: o.arrow }, styles: { ...BUBBLE_STYLES } },
        (tap) => onBubble(Number(tap?.id), String(tap?.eventType ?? '')),
      );
    }
    m.centreOn({ coords: { lon: placed[0].lon, lat: placed[0].lat }, animation: true });
  }

  function showMapControl(): void {
    openMapControls(host, o.size, o.top);
    listenMapChange(main, map);
  }

  function hideMapControl(): void {
    closeMapControls(host);
  }

  return {
    get inMapMode() {
      return mapMode;
    },
    enter() {
      mapMode = true;
      o.showBar(true);
      if (mapOpen) map().showView();
      else openMap();
      o.showRows(false);
      showMapControl();
    },
    leave() {
      mapMode = false;
      o.showBar(false);
      map().hideView();
      o.showRows(true);
      hideMapControl();
    },
    setMarkers(next) {
      markers = next;
      addMapAnnotations();
    },
    viewAppear(value) {
      if (value === 1) {
        if (!mapMode) return;
        if (mapOpen) map().showView();
        else openMap();
        return;
      }
      map().hideView();
      map().closeView();
      mapOpen = false;
      viewLive = false;
    },
    stopBuildings() {
      map().drawBuildings({ building: false });
    },
  };
}
