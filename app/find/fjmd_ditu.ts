// One store on a full-screen map ("门店地图"): its marker and bubble; the
// bubble's arrow leads to navigation set-up. While it is up the store list
// gives up its map (`evt_map_viewappear` 0 at start, 1 when this map goes).
// The page's parameters are the store's record.

import type { MapModule } from '../../host/modules';
import type { Rec } from '../../host/types';
import { byTag, definePage } from '../core/page';
import { mapPointParts } from '../core/mapPoint';
import { text } from '../core/values';
import markup from './fjmd_ditu.html?raw';
import style from './fjmd_ditu.css?raw';
import bubbleArrow from '../res/images/find-bubble-arrow.svg';
import { BUBBLE_STYLES, MAP_VIEWAPPEAR, frameSize, listenMapChange, openMapControls } from './mapControls';

export const OPEN_DELAY_MS = 500;
export const STORE_ZOOM = 15;
const TOP_BAR_PX = 44;

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const map = (): MapModule => host.require('map');
    const topBar = byTag(root, 'TopBar')!;
    // The store as the detail handed it on (the opener's window name is no part of it).
    const store: Rec = { ...(host.pageParam ?? {}) };
    delete store.winName;
    let markerCount = 0;

    function openMap(): void {
      const size = frameSize(doc, host);
      const top = topBar.offsetHeight || TOP_BAR_PX;
      // The progress goes once the map answers, whether it opened or not.
      map().openView({ rect: { x: 0, y: top, w: size.w, h: size.h - top }, zoomLevel: STORE_ZOOM, showUserLocation: false, fixedOn: host.frameName, fixed: true }, () => main.api_hideProgress());
      if (text(store.MapPoint) === '') return;
      const at = mapPointParts(store.MapPoint) ?? { lat: '0', lon: '0' };
      const m = map();
      if (markerCount > 0) m.dropMarkers({ ids: Array.from({ length: markerCount }, (_, i) => i) });
      markerCount = 1;
      m.placeMarkers({ annotations: [{ id: 0, lat: at.lat, lon: at.lon, ztdinfo: store, draggable: false }] }, (ret) => host.log(`placeMarkers--ret---->${main.JsonToString(ret)}`));
      m.bindBubble({ id: 0, content: { title: text(store.ZtdName), subTitle: text(store.Address), illus: bubbleArrow }, styles: { ...BUBBLE_STYLES } }, (tap) => {
        if (tap?.eventType !== 'clickIllus') return;
        main.api_sendEvent(MAP_VIEWAPPEAR, 1);
        main.api_openWinInFrame('fhmd_daohang', 'SC_modular/find/fhmd_daohang', '导航', { ztd: store });
      });
      m.centreOn({ coords: { lon: at.lon, lat: at.lat }, animation: true });
    }

    function keyback(): void {
      main.api_sendEvent(MAP_VIEWAPPEAR, 1);
      host.closeWin();
    }

    return {
      apiready() {
        host.setWinAttr({ slidBackEnabled: false });
        main.api_sendEvent(MAP_VIEWAPPEAR, 0);
        main.api_showProgress();
        openMapControls(host, frameSize(doc, host), main.getTopHeight());
        listenMapChange(main, map);
        byTag(root, 'btnBack')!.addEventListener('click', keyback);
        host.setTimeout(openMap, OPEN_DELAY_MS);
      },
      keyback,
    };
  },
});
