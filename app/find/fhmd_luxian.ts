// Route map ("导航路线"): searches the routes from the request's start to its
// end for one travel mode, draws one scheme (route 1) and tells the two scheme
// frames the schemes by `evt_map_addRouteProgramme`; they answer a tapped
// scheme by `evt_map_change_fa`. The store list gives up its map meanwhile
// (`evt_map_viewappear` 0 at start, 1 when this page is left).

import type { MapModule, MapCoords, RoutePlan } from '../../host/modules';
import type { Rec } from '../../host/types';
import { allByTag, definePage, mustByTag } from '../core/page';
import { text } from '../core/values';
import { TITLE_BAR_HEIGHT } from '../shell/win';
import markup from './fhmd_luxian.html?raw';
import style from './fhmd_luxian.css?raw';
import closedPic from '../res/images/icon-zk1.svg';
import openPic from '../res/images/icon-zk2.svg';
import { MODES, MODE_PICTURES, type TravelMode } from './fhmd_daohang';
import { MAP_VIEWAPPEAR, frameSize, listenMapChange, openMapControls } from './mapControls';
import { ADD_ROUTE_PROGRAMME, CARDS_FRAME, CARDS_PAGE, CHANGE_SCHEME, PLANS_WANTED, SCHEMES_FRAME, SCHEMES_PAGE, modeChoice, modeOfAddress } from './fhmd_luxian.rules';

export const OPEN_DELAY_MS = 500;
/** When the address's mode is applied, ms after start (sooner on iOS). */
export const MODE_DELAY_MS = 1000;
export const MODE_DELAY_IOS_MS = 600;
export const ROUTE_ZOOM = 12;
/** The one route drawn. */
export const ROUTE_ID = 1;
export const SCHEME_PICTURES = { closed: closedPic, open: openPic };
const TOP_BAR_PX = 48;
const BOTTOM_BAR_PX = 96;
const FRAME_LOOK = { bgColor: 'rgba(0,0,0,0)', bounces: false, vScrollBarEnabled: false };

/** A position field of the request as the map service takes it; anything else is no position. */
const coord = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '');

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const map = (): MapModule => host.require('map');
    const icons = allByTag<HTMLImageElement>(root, 'ModeIcon');
    const schemeIcon = mustByTag<HTMLImageElement>(root, 'SchemeIcon');
    const request: Rec = { ...(host.pageParam ?? {}) };
    let mode: TravelMode | null = null;
    let plans: RoutePlan[] = [];
    let dropDownOpen = false;
    // Where the page's frame starts in its window: below the status bar and the title bar.
    let top = 0;
    let topBar = TOP_BAR_PX;
    let bottomBar = BOTTOM_BAR_PX;

    function showIcons(chosen: TravelMode | null): void {
      icons.forEach((icon, i) => {
        const m = MODES[i];
        icon.src = m === chosen ? MODE_PICTURES[m].on : MODE_PICTURES[m].off;
      });
    }

    // ---- searching and drawing

    function choose(next: TravelMode): void {
      if (next === mode) return;
      mode = next;
      showIcons(next);
      search(next);
    }

    function search(m: TravelMode): void {
      const start: MapCoords = { lon: coord(request.lon), lat: coord(request.lat) };
      const end: MapCoords = { lon: coord(request.lon2), lat: coord(request.lat2) };
      map().searchRoute({ id: ROUTE_ID, type: m, policy: modeChoice(m).policy, start, end }, (ret, err) => {
        if (!ret?.status || !('plans' in ret)) {
          host.alert({ msg: main.JsonToString(err ?? ret) });
          return;
        }
        plans = Array.isArray(ret.plans) ? ret.plans : [];
        if (!plans.length) return;
        draw(0);
        main.api_sendEvent(ADD_ROUTE_PROGRAMME, { val: plans });
      });
    }

    /** Draws scheme i of the current plans; an index from an older list draws nothing and keeps the route drawn. */
    function draw(i: unknown): void {
      const plan = typeof i === 'number' && Number.isInteger(i) ? plans[i] : undefined;
      if (!plan) return;
      map().removeRoute({ ids: [ROUTE_ID] });
      // The toast reads the scheme drawn, whatever a later search found.
      map().drawRoute({ id: ROUTE_ID, autoresizing: true, index: i as number }, (tap) => {
        const node = plan.nodes?.[tap?.nodeIndex];
        if (node) main.api_toast(`节点${tap.nodeIndex}:${text(node.description)}`);
      });
    }

    // ---- the drop-down

    function toggleDropDown(): void {
      if (dropDownOpen) {
        schemeIcon.src = SCHEME_PICTURES.closed;
        host.closeFrame(SCHEMES_FRAME);
        dropDownOpen = false;
        return;
      }
      schemeIcon.src = SCHEME_PICTURES.open;
      host.openFrame({ ...FRAME_LOOK, name: SCHEMES_FRAME, url: SCHEMES_PAGE, rect: { x: 0, y: top + topBar }, pageParam: { val: plans } });
      dropDownOpen = true;
    }

    function keyback(): void {
      if (dropDownOpen) return toggleDropDown();
      main.api_sendEvent(MAP_VIEWAPPEAR, 1);
      host.closeWin();
    }

    function openMap(): void {
      const size = frameSize(doc, host);
      // The progress goes once the map answers, also when it fails: swipe-back is off here.
      map().openView({ rect: { x: 0, y: topBar, w: size.w, h: size.h - topBar }, zoomLevel: ROUTE_ZOOM, showUserLocation: false, fixedOn: host.frameName, fixed: true }, () => main.api_hideProgress());
      host.openFrame({ ...FRAME_LOOK, name: CARDS_FRAME, url: CARDS_PAGE, rect: { x: 0, y: top + size.h - bottomBar }, pageParam: { val: plans, routeFrame: host.frameName } });
      openMapControls(host, size, top);
    }

    return {
      apiready() {
        host.setWinAttr({ slidBackEnabled: false });
        host.closeWin('fjmd_ditu');
        main.api_sendEvent(MAP_VIEWAPPEAR, 0);
        const asked = modeOfAddress(main.getRequest('trafficMode'));
        top = main.getTopHeight() + TITLE_BAR_HEIGHT;
        topBar = mustByTag(root, 'TopBar').offsetHeight || TOP_BAR_PX;
        bottomBar = mustByTag(root, 'BottomBar').offsetHeight || BOTTOM_BAR_PX;
        main.api_showProgress();
        host.setTimeout(openMap, OPEN_DELAY_MS);
        host.setTimeout(() => asked && choose(asked.mode), main.isIOS() ? MODE_DELAY_IOS_MS : MODE_DELAY_MS);
        listenMapChange(main, map);
        main.api_removeEventListener(CHANGE_SCHEME);
        main.api_addEventListener(CHANGE_SCHEME, (ret) => draw(ret?.value));
        // The car shows as chosen until a search starts.
        showIcons('drive');
        schemeIcon.src = SCHEME_PICTURES.closed;
        icons.forEach((icon, i) => icon.addEventListener('click', () => choose(MODES[i])));
        mustByTag(root, 'SchemeBtn').addEventListener('click', toggleDropDown);
      },
      keyback,
      // A search can answer before the card frame has loaded and listens (iOS searches 100 ms after
      // opening it); the frame then asks, and the schemes go out again.
      [PLANS_WANTED]() {
        if (plans.length) main.api_sendEvent(ADD_ROUTE_PROGRAMME, { val: plans });
      },
    };
  },
});
