// What every map page of the store finder shares: the size of its own frame,
// the two control frames laid over the map's lower corners (placed in the
// window's coordinates, below the status bar), and its answer to the frames'
// `evt_map_change` commands, which zoom or show the user's position on its own
// map. A command reaching a map that is not open changes nothing.

import type { Host } from '../../host/types';
import type { MapModule } from '../../host/modules';
import type { MainClass } from '../shell/MainClass';

export const ZOOM_FRAME = 'zoom';
export const LOCATION_FRAME = 'ShowUserLocation';
export const ZOOM_PAGE = 'SC_modular/find/zoom';
export const LOCATION_PAGE = 'SC_modular/find/ShowUserLocation';
export const MAP_CHANGE = 'evt_map_change';
export const MAP_VIEWAPPEAR = 'evt_map_viewappear';

export interface FrameSize {
  w: number;
  h: number;
}

/** Width and height of the page's own frame, px. */
export function frameSize(doc: Document, host: Pick<Host, 'winWidth' | 'winHeight'>): FrameSize {
  const view = doc.defaultView;
  return {
    w: doc.documentElement.clientWidth || view?.innerWidth || host.winWidth,
    h: doc.documentElement.clientHeight || view?.innerHeight || host.winHeight,
  };
}

/** Opens `zoom` and `ShowUserLocation` over the map; `top` is where the page's frame starts in its window. */
export function openMapControls(host: Host, size: FrameSize, top: number): void {
  const frame = { bgColor: 'rgba(0,0,0,0)', bounces: false, vScrollBarEnabled: false };
  host.openFrame({ ...frame, name: ZOOM_FRAME, url: ZOOM_PAGE, rect: { x: size.w - 43, y: top + size.h - 100, w: 33, h: 67 } });
  host.openFrame({ ...frame, name: LOCATION_FRAME, url: LOCATION_PAGE, rect: { x: 20, y: top + size.h - 90, w: 33, h: 34 } });
}

export function closeMapControls(host: Host): void {
  host.closeFrame(ZOOM_FRAME);
  host.closeFrame(LOCATION_FRAME);
}

/** The page's listener of `evt_map_change` (replacing an earlier one): -1 zooms in, 1 out, 0 shows the user. */
export function listenMapChange(main: MainClass, map: () => MapModule): void {
  main.api_removeEventListener(MAP_CHANGE);
  main.api_addEventListener(MAP_CHANGE, (ret) => {
    const v = ret?.value;
    if (v === -1) map().zoomView({ by: 1 });
    else if (v === 1) map().zoomView({ by: -1 });
    else if (v === 0) map().showMyPosition({ isShow: true, trackingMode: 'none' });
  });
}

/** The arrow at the side of every store bubble, and the styles the store pages give their bubbles. */
export const BUBBLE_STYLES = { titleColor: '#000', titleSize: 16, subTitleColor: '#999', subTitleSize: 14, illusAlign: 'right' } as const;
