// The store finder ("附近门店"): where the phone is, its city, and that city's
// stores with their distance from the user. The list narrows to a range, sorts
// nearest first, searches; a long press copies a store's invitation code; the
// city button opens the chooser; a row opens the store. Its map mode lives in
// find_mendian.map.ts. Guests use it as members do.

import type { MapFix, MapModule } from '../../host/modules';
import { byTag, definePage, tagFinder } from '../core/page';
import { bindLongPress } from '../core/longPress';
import { SliceBuilder } from '../core/slices';
import { kmText, mapPointParts } from '../core/mapPoint';
import { isRecord, records, text } from '../core/values';
import type { ServiceReply } from '../shell/MainClass';
import { copyInvitationCode } from '../shell/copyCode';
import markup from './find_mendian.html?raw';
import style from './find_mendian.css?raw';
import shopPic from '../res/images/find-shop.svg';
import arrowClosed from '../res/images/find-arrow-closed.svg';
import arrowOpen from '../res/images/find-arrow-open.svg';
import cityArrow from '../res/images/find-city-arrow.svg';
import bubbleArrow from '../res/images/find-bubble-arrow.svg';
import listPic from '../res/images/find-list.svg';
import { ORDERS, RANGES, nearestFirst, rangeLabel, searchStores, withinRange, type Ztd } from './find_mendian.rules';
import { createStoreMap, type StoreMarker } from './find_mendian.map';
import { MAP_VIEWAPPEAR, frameSize } from './mapControls';

/**
 * Shown until locating, the stored city or the chooser gives a name. If locating fails and no city
 * is stored, it stays and no stores are requested.
 */
export const UNKNOWN_CITY = '未知城市';
/**
 * A city name that `load` turns into an empty `cityname` in the request.
 */
export const WHOLE_COUNTRY = '全国';
export const CHOSEN_CITY_EVENT = 'evt_find_chengshi';
const SLIDE_MS = 200;
/** Rows built in the reply's task: more than a screen holds (77 px a row). */
const FIRST_ROWS = 12;

/**
 * A blank string must give NaN, because `Number('')` is 0 and would pass as a real coordinate.
 * '121.4' gives 121.4; null or an object gives NaN.
 */
const degree = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

/** The position of a location record (`lon`, `lat`), or null. */
function pointOf(v: unknown): { lon: number; lat: number } | null {
  if (!isRecord(v)) return null;
  const lon = degree(v.lon);
  const lat = degree(v.lat);
  // Both halves must be finite, so a record with only one usable coordinate counts as no position.
  return Number.isFinite(lon) && Number.isFinite(lat) ? { lon, lat } : null;
}

/**
 * Locating gives a city, `load` fetches its stores into `full`, and `addZdtList` turns a list into
 * rows and markers. Range, order and search each start again from `full`, not from the rows on
 * screen, so a new choice replaces the previous one instead of narrowing it further. Distances
 * arrive later and are written back onto the records in `full`.
 */
export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const el = tagFinder(root, 'find_mendian');
    const listBox = el('ParentTemplate');
    const template = el('Template');
    // Taken out of the list once and kept as the pattern that each row is cloned from.
    template.remove();
    const rangePanel = el('RangePanel');
    const orderPanel = el('OrderPanel');
    const rangeArrow = el('RangeArrow') as HTMLImageElement;
    const orderArrow = el('OrderArrow') as HTMLImageElement;
    const searchText = el('SearchText') as HTMLInputElement;
    const cityName = el('CityName');
    const bar = el('MapBar');
    (el('CityArrow') as HTMLImageElement).src = cityArrow;
    (el('BarIcon') as HTMLImageElement).src = listPic;
    rangeArrow.src = arrowClosed;
    orderArrow.src = arrowClosed;

    const map = (): MapModule => host.require('map');
    /** The last store list received, in the server's order. */
    let full: Ztd[] = [];
    /** The first store of the full list with each id. */
    let byId = new Map<string, Ztd>();
    /** The stores of the rows, in row order. */
    let shown: Ztd[] = [];
    // The user's place, from which distances are measured. Null until a stored or fresh position
    // is known, and `measure` asks for nothing while it is null.
    let start: { lon: number; lat: number } | null = null;
    let openPanel: 'range' | 'order' | null = null;
    // The pending hide of each sliding part. An entry exists only while that part is sliding out.
    const slideTimers = new Map<HTMLElement, number>();
    const rowBuilder = new SliceBuilder(host);

    // ---- sliding parts

    function slide(part: HTMLElement, on: boolean): void {
      // Cancels a hide still pending. Without this, a panel reopened within the 200 ms would be
      // hidden by the timer of its earlier closing.
      const t = slideTimers.get(part);
      if (t) host.clearTimeout(t);
      slideTimers.delete(part);
      if (on) {
        part.hidden = false;
        part.classList.remove('fm-out');
        part.classList.add('fm-in');
      } else if (!part.hidden) {
        // A part already hidden is left alone, so closing both panels doesn't play the closing
        // slide on one that was never open.
        part.classList.remove('fm-in');
        part.classList.add('fm-out');
        // `hidden` waits until the slide has run its 200 ms; set at once, it would cut the
        // movement off.
        slideTimers.set(
          part,
          host.setTimeout(() => {
            slideTimers.delete(part);
            part.hidden = true;
          }, SLIDE_MS),
        );
      }
    }

    // Sets both panels and both arrows from one value, so opening one closes the other and null
    // closes both.
    function setPanels(open: 'range' | 'order' | null): void {
      openPanel = open;
      slide(rangePanel, open === 'range');
      slide(orderPanel, open === 'order');
      rangeArrow.src = open === 'range' ? arrowOpen : arrowClosed;
      orderArrow.src = open === 'order' ? arrowOpen : arrowClosed;
    }

    const togglePanel = (which: 'range' | 'order') => setPanels(openPanel === which ? null : which);

    const size = frameSize(doc, host);
    // The map works on this page through these callbacks: it slides the bar, hides or shows the
    // row list, and opens a store through the same function as a row tap.
    const storeMap = createStoreMap({
      host,
      main,
      size,
      top: main.getTopHeight(),
      arrow: bubbleArrow,
      showBar: (on) => slide(bar, on),
      showRows: (on) => {
        listBox.hidden = !on;
      },
      openStore,
      openNavigation: (ztd) => main.api_openWinInFrame('fhmd_daohang', 'SC_modular/find/fhmd_daohang', '导航', { ztd }),
    });

    // ---- the rows

    function openStore(ztd: Ztd): void {
      main.api_openWin('fjmd_xiangqing', 'SC_modular/find/fjmd_xiangqing', { Data: { ztd } });
    }

    // Asks the map for the distance from `start` and passes on the metres when the answer comes. A
    // failed or non-numeric answer is dropped, leaving the cell and the record as they were.
    function measure(store: Ztd, end: { lat: string | number; lon: string | number }, show: (metres: number) => void): void {
      if (!start) return;
      map().distanceBetween({ start: { lon: start.lon, lat: start.lat }, end: { lon: end.lon, lat: end.lat } }, (ret) => {
        if (!ret?.status || !('distance' in ret)) return;
        const metres = Number(ret.distance);
        if (!Number.isFinite(metres)) return;
        show(metres);
        // The same record stands in every list built from the full one.
        const first = byId.get(text(store.ztdid));
        // Keeps the distance on the record in `full`, so it outlasts the rows it was measured for.
        if (first) first.distance = metres;
      });
    }

    /**
     * Rebuilds the rows (and the map's markers) from a list of stores. Every
     * store is measured at once, so a range or a sort sees them all; the rows
     * in view are built at once, the rest in slices.
     */
    function addZdtList(list: readonly Ztd[]): void {
      // `data-row` is an index into this copy, so it must change together with the rows; otherwise
      // a tap would open the wrong store.
      shown = list.slice();
      /** This build's distance cells and answers, by row: an answer may come before or after its row. */
      const cells: Array<HTMLElement | undefined> = [];
      // These arrays belong to one build. A late answer from an earlier build fills its own old
      // cells and can't write into the rows of the newer list.
      const metres: Array<number | undefined> = [];
      const markers: Array<StoreMarker | null> = [];
      shown.forEach((store, i) => {
        // A store without a position of its own measures from the user's place.
        const at = mapPointParts(store.MapPoint) ?? start;
        // Neither the store nor the user has a position: nothing is measured and the cell keeps
        // '0KM'. The null keeps marker indexes in step with row indexes.
        if (!at) {
          markers.push(null);
          return;
        }
        // If the answer beats its row, only `metres[i]` is set and the row reads it when built. If
        // the row came first, its cell is updated here.
        measure(store, at, (m) => {
          metres[i] = m;
          const cell = cells[i];
          if (cell) cell.textContent = kmText(m);
        });
        // The marker id is the row index, so marker 3 stands for the fourth store shown.
        markers.push({ id: i, lat: at.lat, lon: at.lon, ztdinfo: store, draggable: false });
      });
      listBox.replaceChildren();
      rowBuilder.run(
        shown,
        (store, i) => {
          const row = template.cloneNode(true) as HTMLElement;
          row.dataset.row = String(i);
          (byTag(row, 'StorePic') as HTMLImageElement).src = shopPic;
          byTag(row, 'ZtdName')!.textContent = text(store.ZtdName);
          byTag(row, 'Address')!.textContent = text(store.Address);
          byTag(row, 'Code')!.textContent = text(store.ztdno);
          const cell = byTag(row, 'Distance')!;
          const m = metres[i];
          // '0KM' stands in until an answer arrives, so it can also mean a distance not yet known.
          cell.textContent = m === undefined ? '0KM' : kmText(m);
          cells[i] = cell;
          listBox.appendChild(row);
        },
        { first: FIRST_ROWS },
      );
      storeMap.setMarkers(markers);
    }

    const rowStore = (target: EventTarget | null): Ztd | undefined => {
      // Climbs from whatever was touched inside a row to the row itself. A touch outside the rows
      // gives undefined, which callers ignore.
      const row = (target as Element | null)?.closest?.('[TagID="Template"]') as HTMLElement | null;
      return row ? shown[Number(row.dataset.row)] : undefined;
    };

    // One listener on the list serves all rows, including those added by later slices.
    listBox.addEventListener('click', (e) => {
      const store = rowStore(e.target);
      if (store) openStore(store);
    });

    bindLongPress(host, listBox, (t) => t.closest('[TagID="CodeLine"]'), (line) => {
      const store = rowStore(line);
      if (store) copyInvitationCode(main, text(store.ztdno));
    });

    // ---- loading

    function showCity(name: string): void {
      cityName.textContent = name;
    }

    // Requests a city's stores and replaces both `full` and `byId` before the rows are rebuilt. A
    // refused reply only shows its message, so the previous list stays usable.
    function load(city: string): void {
      main.GetJSON4('corvane.searchztdlistbycityname', { cityname: city === WHOLE_COUNTRY ? '' : city }, (reply: ServiceReply) => {
        if (!reply.IsOK) {
          main.api_toast(reply.errorMsg);
          return;
        }
        full = records(reply.ztdList) as Ztd[];
        byId = new Map();
        // With duplicate ids the earliest store wins, so a later one can't take its place in the
        // lookup.
        for (const s of full) if (!byId.has(text(s.ztdid))) byId.set(text(s.ztdid), s);
        addZdtList(full);
      });
    }

    // A good fix leads to a city name, then to `load`. Without a fix, the error code is shown and
    // the last stored city is loaded instead. If the fix works but the city lookup doesn't, the
    // user gets an alert and no stores are requested.
    function locate(): void {
      map().locate((ret, err) => {
        if (ret?.status) {
          const fix = ret as MapFix;
          // A fix without usable coordinates doesn't wipe out a position known earlier.
          start = pointOf(fix) ?? start;
          // Read back by `apiready` at the next opening as the first `start`.
          main.api_setStorage('locateInfo', fix);
          map().reverseGeocode({ lon: fix.lon, lat: fix.lat }, (place, perr) => {
            if (!place?.status || !('city' in place)) {
              main.api_alert(main.JsonToString(perr ?? place));
              return;
            }
            const city = text(place.city);
            showCity(city);
            main.api_setStorage('location_cityName', city);
            load(city);
          });
          return;
        }
        main.api_alert(String(err?.code ?? ''));
        const stored = text(main.api_getStorage('location_cityName'));
        if (stored) {
          showCity(stored);
          load(stored);
        }
      });
    }

    // ---- choices

    function markOption(list: HTMLElement, index: number): void {
      Array.from(list.children).forEach((li, i) => li.classList.toggle('fm-chosen', i === index));
    }

    function fillPanels(): void {
      const ranges = el('RangeOptions');
      const orders = el('OrderOptions');
      ranges.replaceChildren(
        ...RANGES.map((metres, i) => {
          const li = doc.createElement('li');
          li.setAttribute('TagID', 'RangeOption');
          li.textContent = rangeLabel(metres);
          li.addEventListener('click', () => {
            markOption(ranges, i);
            setPanels(null);
            // Values under 100 aren't used as a distance but select the whole list; from 100 up,
            // `full` is filtered by that many metres.
            addZdtList(metres < 100 ? full : withinRange(full, metres));
          });
          return li;
        }),
      );
      orders.replaceChildren(
        ...ORDERS.map((label, i) => {
          const li = doc.createElement('li');
          li.setAttribute('TagID', 'OrderOption');
          li.textContent = label;
          li.addEventListener('click', () => {
            markOption(orders, i);
            setPanels(null);
            // The first order is the server's own. The others sort nearest first, and do nothing
            // while no stores are loaded.
            if (i === 0) addZdtList(full);
            else if (full.length) addZdtList(nearestFirst(full));
          });
          return li;
        }),
      );
    }

    function search(): void {
      const found = searchStores(full, searchText.value.trim());
      // An empty result array still counts as found and clears the rows; only a missing result
      // leaves them as they are.
      if (found) addZdtList(found);
    }

    function chooseCity(): void {
      main.api_openWinInFrame('find_chengshi', 'SC_modular/find/find_chengshi?IsW=0', '切换城市', { shippingAreaName: cityName.textContent ?? '' });
      // Dropping the old handler first keeps repeated openings of the chooser from loading a
      // chosen city several times.
      main.api_removeEventListener(CHOSEN_CITY_EVENT);
      main.api_addEventListener(CHOSEN_CITY_EVENT, (ret) => {
        const city = typeof ret?.value === 'string' ? ret.value : '';
        if (city) {
          showCity(city);
          main.api_setStorage('location_cityName', city);
          load(city);
        }
        // The chooser closes on an empty answer too; the city and list then stay unchanged.
        host.closeWin('find_chengshi');
      });
    }

    // Steps back one layer at a time: an open panel first, then the map mode, and only then the
    // window.
    function keyback(): void {
      if (openPanel === 'range') return togglePanel('range');
      if (openPanel === 'order') return togglePanel('order');
      if (storeMap.inMapMode) return storeMap.leave();
      host.closeWin();
    }

    return {
      apiready() {
        fillPanels();
        showCity(UNKNOWN_CITY);
        // Must come before `locate`: if the fix fails, the stored city's stores are still measured
        // from this last known place.
        start = pointOf(main.api_getStorage('locateInfo'));
        el('btnBack').addEventListener('click', keyback);
        el('Title').addEventListener('click', () => storeMap.stopBuildings());
        el('CityBtn').addEventListener('click', chooseCity);
        el('SearchBtn').addEventListener('click', search);
        el('RangeBtn').addEventListener('click', () => togglePanel('range'));
        el('OrderBtn').addEventListener('click', () => togglePanel('order'));
        el('MapBtn').addEventListener('click', () => storeMap.enter());
        bar.addEventListener('click', () => storeMap.leave());
        locate();
        main.api_removeEventListener(MAP_VIEWAPPEAR);
        main.api_addEventListener(MAP_VIEWAPPEAR, (ret) => storeMap.viewAppear(ret?.value));
      },
      keyback,
    };
  },
});
