// The place picker: a keyword searched in the stored city, suggestions in the
// frame `searchCity` under the search bar, the chosen one found on the map
// (mark 0; the given place stays as mark 99), and "选择" handing the place back
// to navigation set-up, which closes this window when it hears it.

import type { MapModule } from '../../host/modules';
import type { Rec } from '../../host/types';
import { definePage, mustByTag } from '../core/page';
import { mapPointParts } from '../core/mapPoint';
import { text } from '../core/values';
import markup from './fjmd_ditu_select.html?raw';
import style from './fjmd_ditu_select.css?raw';
import { MAP_VIEWAPPEAR, frameSize, listenMapChange, openMapControls } from './mapControls';
import { CHANGE_LOCATION, SEARCH_CITY } from './searchCity';
import { SELECT_PLACE } from './fhmd_daohang';

/**
 * Time from `apiready` to `openMap`. The listeners and control frames are set up before it runs
 * out.
 */
export const OPEN_DELAY_MS = 500;
export const PICKER_ZOOM = 15;
export const SUGGESTION_FRAME = 'searchCity';
/**
 * The two ids must differ: mark 0 is dropped and placed anew for each found place, while mark 99
 * goes on showing the place the picker was opened with.
 */
export const GIVEN_MARK = 99;
export const FOUND_MARK = 0;
/**
 * Stands in for a bar whose measured height is 0, as in a DOM without layout; two such bars make
 * 88.
 */
const BAR_PX = 44;
const MARK_STYLES = { titleColor: '#000', titleSize: 16, subTitleColor: '#999', subTitleSize: 14 } as const;

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const map = (): MapModule => host.require('map');
    // A shallow copy, because `winName` is removed here and `found` later overwrites the name and
    // address; the page parameters themselves keep their values.
    const given: Rec = { ...(host.pageParam ?? {}) };
    delete given.winName;
    const at = mapPointParts(given.MapPoint);
    // Until a place is found, "选择" answers the given place itself.
    const atLon = at ? Number(at.lon) : 0;
    const atLat = at ? Number(at.lat) : 0;
    // Without a point no mark is placed and the map is not centred, but `placeInfo` can still be
    // sent, with 0 for both coordinates.
    const hasPoint = text(given.MapPoint) !== '';
    // What `choose` sends. `found` changes it only after both geocoding steps succeeded, so a
    // failed search leaves the last good place.
    const placeInfo: Rec = { lon: atLon, lat: atLat, address: text(given.Address) };
    // Decides whether new results open the frame or go to it as an event. It has to follow each
    // opening and closing, or results would be sent to a frame that is gone.
    let frameOpen = false;
    let foundMarked = false;
    const bars = () => (mustByTag(root, 'TopBar').offsetHeight || BAR_PX) + (mustByTag(root, 'SearchBar').offsetHeight || BAR_PX);
    const city = () => text(main.api_getStorage('location_cityName'));

    // Places a mark, ties its bubble to the same id and centres the map on it. Mark 0 is dropped
    // first if it was placed before, so a second found place moves it. The record is copied
    // because `found` changes `given` afterwards, and mark 99 should keep the name it was placed
    // with.
    function mark(id: number, lon: number, lat: number, record: Rec): void {
      const m = map();
      if (id === FOUND_MARK) {
        if (foundMarked) m.dropMarkers({ ids: [FOUND_MARK] });
        foundMarked = true;
      }
      m.placeMarkers({ annotations: [{ id, lat, lon, ztdinfo: { ...record }, draggable: false }] });
      m.bindBubble({ id, content: { title: text(record.ZtdName), subTitle: text(record.Address) }, styles: { ...MARK_STYLES } }, () => undefined);
      m.centreOn({ coords: { lon, lat }, animation: true });
    }

    function closeSuggestions(): void {
      host.closeFrame(SUGGESTION_FRAME);
      frameOpen = false;
    }

    // An exactly empty key closes the suggestions without a request; blanks are searched as typed.
    // A failed answer, or one without results, closes them too, so old rows don't stay under a new
    // key.
    function search(): void {
      const key = (mustByTag(root, 'SearchText') as HTMLInputElement).value;
      if (key === '') return closeSuggestions();
      map().suggestPlaces({ keyword: key, city: city() }, (ret) => {
        if (!ret?.status || !('results' in ret)) return closeSuggestions();
        if (frameOpen) {
          main.api_sendEvent(SEARCH_CITY, { searchCity: ret.results });
          return;
        }
        // The frame is placed in the window, while the bars are measured in the page, so the
        // status bar is added: 88 + 20 = 108, leaving 559 of 667 px.
        const y = bars() + main.getTopHeight();
        host.openFrame({
          name: SUGGESTION_FRAME,
          url: 'SC_modular/find/searchCity',
          rect: { x: 0, y, w: host.winWidth, h: host.winHeight - y },
          pageParam: { searchCity: ret.results },
          bgColor: 'rgba(0,0,0,0)',
          bounces: false,
          vScrollBarEnabled: false,
        });
        frameOpen = true;
      });
    }

    // Turns a tapped name into a place in two steps: geocoding gives the point, reverse geocoding
    // its address. An unknown name ends quietly, a failed second step raises an alert, and in both
    // cases the mark and the answer stay as they were.
    function found(name: unknown): void {
      closeSuggestions();
      map().geocode({ city: city(), address: text(name) }, (pos) => {
        if (!pos?.status || !('lon' in pos)) return;
        map().reverseGeocode({ lon: pos.lon, lat: pos.lat }, (place, err) => {
          if (!place?.status || !('address' in place)) {
            main.api_alert(main.JsonToString(err ?? place));
            return;
          }
          placeInfo.lon = place.lon;
          placeInfo.lat = place.lat;
          placeInfo.address = place.address;
          // The bubble takes its title from `ZtdName`, so the found address is written there as
          // well; otherwise the new mark would carry the given store's name.
          given.ZtdName = place.address;
          given.Address = place.address;
          mark(FOUND_MARK, place.lon, place.lat, given);
        });
      });
    }

    function choose(): void {
      // Copied only when the key was given, so the answer has no such key for a place that came
      // without it.
      if ('ismyplace' in given) placeInfo.ismyplace = given.ismyplace;
      main.api_sendEvent(SELECT_PLACE, { ...placeInfo });
      main.api_sendEvent(MAP_VIEWAPPEAR, 1);
    }

    function keyback(): void {
      main.api_sendEvent(MAP_VIEWAPPEAR, 1);
      host.closeWin();
    }

    // The rect counts from the page's own frame, so the status bar is left out: 667 - 88 = 579 px
    // high.
    function openMap(): void {
      const size = frameSize(doc, host);
      const top = bars();
      // The progress goes once the map answers, also when it fails: swipe-back is off here.
      map().openView({ rect: { x: 0, y: top, w: size.w, h: size.h - top }, zoomLevel: PICKER_ZOOM, showUserLocation: false, fixedOn: host.frameName, fixed: true }, () => main.api_hideProgress());
      if (!hasPoint) return;
      // The start's mark 99 went to a view not open yet; it is placed again with the view.
      mark(GIVEN_MARK, atLon, atLat, given);
      mark(FOUND_MARK, atLon, atLat, given);
    }

    return {
      apiready() {
        host.setWinAttr({ slidBackEnabled: false });
        main.api_sendEvent(MAP_VIEWAPPEAR, 0);
        host.closeWin('fjmd_ditu');
        mustByTag(root, 'SelectBtn').addEventListener('click', choose);
        mustByTag(root, 'SearchBtn').addEventListener('click', search);
        mustByTag(root, 'btnBack').addEventListener('click', keyback);
        main.api_showProgress();
        host.setTimeout(openMap, OPEN_DELAY_MS);
        openMapControls(host, frameSize(doc, host), main.getTopHeight());
        listenMapChange(main, map);
        // Removing first keeps one listener per event; with two, a tapped name would be geocoded
        // twice.
        main.api_removeEventListener(CHANGE_LOCATION);
        main.api_addEventListener(CHANGE_LOCATION, (ret) => found(ret?.value));
        if (hasPoint) mark(GIVEN_MARK, atLon, atLat, given);
      },
      keyback,
    };
  },
});


