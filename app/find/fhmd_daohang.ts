// Navigation set-up: a start ("我的位置"), an end preset to the store, three
// travel modes; "搜索" opens the route map. Either row opens the place picker,
// which answers by `evt_map_select_place`. The start fix is read, never stored.

import type { MapModule } from '../../host/modules';
import type { Rec } from '../../host/types';
import { allByTag, definePage, mustByTag } from '../core/page';
import { mapPointParts } from '../core/mapPoint';
import { isRecord, text } from '../core/values';
import { toNumber } from '../shell/money';
import markup from './fhmd_daohang.html?raw';
import style from './fhmd_daohang.css?raw';
import transitPic from '../res/images/find-mode-transit.svg';
import transitOnPic from '../res/images/find-mode-transit-on.svg';
import drivePic from '../res/images/find-mode-drive.svg';
import driveOnPic from '../res/images/find-mode-drive-on.svg';
import walkPic from '../res/images/find-mode-walk.svg';
import walkOnPic from '../res/images/find-mode-walk-on.svg';

export type TravelMode = 'transit' | 'drive' | 'walk';
export const MODES: readonly TravelMode[] = ['transit', 'drive', 'walk'];
export const MODE_PICTURES: Record<TravelMode, { off: string; on: string }> = {
  transit: { off: transitPic, on: transitOnPic },
  drive: { off: drivePic, on: driveOnPic },
  walk: { off: walkPic, on: walkOnPic },
};
export const SELECT_PLACE = 'evt_map_select_place';
export const PICKER_WIN = 'fjmd_ditu_select';
export const NO_END = '请选择终点';

/** The end row's text for a store's address: its last comma-separated part (empty after a trailing comma). */
export function endLabel(address: unknown): string {
  const parts = text(address).split(',');
  return parts[parts.length - 1];
}

/** A place record pointing at a chosen place, so the picker reopens there. */
function pointAt(rec: Rec, place: Rec): void {
  rec.ZtdName = place.address;
  rec.Address = place.address;
  rec.MapPoint = `${text(place.lat)},${text(place.lon)}`;
}

/**
 * Whether the picker answered the place the record points at (it was left
 * untouched): coordinates compared as numbers, since the back end may write
 * "31.18850,121.43650" or "31.2, 121.4" where the picker answers 31.1885.
 */
function samePlace(rec: Rec, place: Rec): boolean {
  const at = mapPointParts(rec.MapPoint);
  if (!at || text(rec.Address) !== text(place.address)) return false;
  return toNumber(at.lat, NaN) === toNumber(place.lat, NaN) && toNumber(at.lon, NaN) === toNumber(place.lon, NaN);
}

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const map = (): MapModule => host.require('map');
    const endText = mustByTag(root, 'EndLabel');
    const icons = allByTag<HTMLImageElement>(root, 'ModeIcon');
    const arrow = mustByTag(root, 'ModeArrow');
    const ztd: Rec | null = isRecord(host.pageParam?.ztd) ? (host.pageParam.ztd as Rec) : null;
    let start: Rec | null = null;
    let myPlace: Rec = { ismyplace: 1 };
    let end: { lon2?: string; lat2?: string } = {};
    let endChosen = false;
    let mode: TravelMode = 'drive';

    function showMode(): void {
      icons.forEach((icon, i) => {
        const m = MODES[i];
        icon.src = m === mode ? MODE_PICTURES[m].on : MODE_PICTURES[m].off;
        if (m === mode) arrow.style.left = `${((2 * i + 1) / (2 * MODES.length)) * 100}%`;
      });
    }

    /** Locates; on success the fix is the start (then `then` runs), else the code is alerted. */
    function locate(then?: () => void): void {
      map().locate((ret, err) => {
        if (ret?.status) {
          start = { ...ret };
          then?.();
          return;
        }
        main.api_alert(String(err?.code ?? ''));
      });
    }

    function showEnd(label: string): void {
      endText.textContent = label;
      endText.classList.remove('dh-unset');
      endChosen = true;
    }

    function answer(ret: Rec | undefined): void {
      // An event without a value (an empty record) only closes the picker.
      const place = isRecord(ret?.value) && Object.keys(ret.value).length > 0 ? (ret.value as Rec) : null;
      if (place && place.ismyplace !== undefined) {
        // A place found from "我的位置" becomes the start; the untouched picker answers its own place and keeps it.
        if (!samePlace(myPlace, place)) {
          start = { ...(start ?? {}), lon: place.lon, lat: place.lat };
          mustByTag(root, 'StartLabel').textContent = text(place.address);
        }
        pointAt(myPlace, place);
      } else if (place && !(ztd && samePlace(ztd, place))) {
        // The untouched end picker answers the end as it stands: its label stays.
        showEnd(text(place.address));
        end = { lon2: place.lon as string, lat2: place.lat as string };
        if (ztd) pointAt(ztd, place);
      }
      host.closeWin(PICKER_WIN);
    }

    function search(): void {
      if (!endChosen) {
        main.api_toast(NO_END);
        return;
      }
      const go = () => main.api_openWinInFrame('fhmd_luxian', `SC_modular/find/fhmd_luxian?trafficMode=${mode}`, '导航路线', { ...start, ...end });
      if (start) go();
      else locate(go);
    }

    return {
      apiready() {
        const stored = main.api_getStorage('locateInfo');
        if (isRecord(stored)) start = { ...stored };
        else locate();
        if (ztd) {
          myPlace = { MapPoint: ztd.MapPoint, Address: ztd.Address, ZtdName: ztd.ZtdName, ismyplace: 1 };
          showEnd(endLabel(ztd.Address));
          const at = mapPointParts(ztd.MapPoint);
          if (at) end = { lon2: at.lon, lat2: at.lat };
        }
        showMode();
        icons.forEach((icon, i) =>
          icon.addEventListener('click', () => {
            mode = MODES[i];
            showMode();
          }),
        );
        mustByTag(root, 'StartRow').addEventListener('click', () => main.api_openWin(PICKER_WIN, `SC_modular/find/${PICKER_WIN}`, { Data: myPlace }));
        mustByTag(root, 'EndRow').addEventListener('click', () => main.api_openWin(PICKER_WIN, `SC_modular/find/${PICKER_WIN}`, { Data: ztd ?? {} }));
        mustByTag(root, 'SearchBtn').addEventListener('click', search);
        main.api_removeEventListener(SELECT_PLACE);
        main.api_addEventListener(SELECT_PLACE, answer);
      },
    };
  },
});
