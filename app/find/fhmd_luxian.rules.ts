// What the route map and its two frames decide without a page: the travel mode
// an address asks for with its icon, type and policy, the texts of a scheme
// (its steps, length and time) and of navigation's outcome, and the scheme
// lists the frames are sent.

import type { RoutePlan } from '../../host/modules';
import type { Host, SystemType } from '../../host/types';
import type { MainClass } from '../shell/MainClass';
import { isRecord, text } from '../core/values';
import { toNumber } from '../shell/money';
import { MODES, type TravelMode } from './fhmd_daohang';

/** The route page sends the schemes of a search with it: { val: plans }. */
export const ADD_ROUTE_PROGRAMME = 'evt_map_addRouteProgramme';
/** The frames send the index of a tapped scheme with it. */
export const CHANGE_SCHEME = 'evt_map_change_fa';
export const SCHEMES_FRAME = 'fhmd_luxian_frame';
export const SCHEMES_PAGE = 'SC_modular/find/fhmd_luxian_frame';
export const CARDS_FRAME = 'fhmd_luxian_frame_bottom';
/** The route page's hook by which the card frame, once listening, asks for the schemes found before it was. */
export const PLANS_WANTED = 'plansWanted';
export const CARDS_PAGE = 'SC_modular/find/fhmd_luxian_frame_bottom';
/** Between two steps of a scheme's row. */
export const STEP_JOIN = '--->';
export const NAVIGATION_OK = '导航成功';

/** The route policy each mode searches with, as the map service names it. */
export const ROUTE_POLICY: Record<TravelMode, string> = {
  transit: 'ecar_time_first',
  drive: 'ecar_fee_first',
  walk: 'ecar_time_first',
};

export interface ModeChoice {
  mode: TravelMode;
  /** Index of its icon in the row (public transport, car, on foot). */
  icon: number;
  policy: string;
}

/** What a mode searches with. */
export function modeChoice(mode: TravelMode): ModeChoice {
  return { mode, icon: MODES.indexOf(mode), policy: ROUTE_POLICY[mode] };
}

/** The mode the address's `trafficMode` asks for: transit and walk by name, any other non-empty text the car; none when empty. */
export function modeOfAddress(trafficMode: string): ModeChoice | null {
  if (trafficMode === '') return null;
  return modeChoice(trafficMode === 'transit' || trafficMode === 'walk' ? trafficMode : 'drive');
}

/** Metres as kilometres in their shortest exact form: 6400 → "6.4km", 0 → "0km". */
export function distanceText(metres: unknown): string {
  return `${String(toNumber(metres) / 1000)}km`;
}

/** Whole seconds as hours, minutes and seconds, leaving out the parts that are 0: 3661 → "1小时1分1秒", 0 → "". */
export function durationText(seconds: unknown): string {
  let s = Math.trunc(toNumber(seconds));
  let m = 0;
  let h = 0;
  if (s >= 60) {
    m = Math.trunc(s / 60);
    s %= 60;
    if (m >= 60) {
      h = Math.trunc(m / 60);
      m %= 60;
    }
  }
  return (h > 0 ? `${h}小时` : '') + (m > 0 ? `${m}分` : '') + (s > 0 ? `${s}秒` : '');
}

const IOS_FAILURES: Record<number, string> = { 1: '获取地理位置失败', 2: '定位服务未开启', 3: '线路取消', 4: '退出导航', 5: '退出导航声明页面' };
const ANDROID_FAILURES: Record<number, string> = { 1: '验证权限失败', 2: '导航引擎初始化失败', 3: '导航失败', 4: '退出导航界面', 5: '未知错误' };
const UNKNOWN_FAILURE = '未知错误';

/** The alert for a navigation failure code; the codes mean different things on iOS and Android (a browser reads as Android). */
export function navigationFailureText(code: unknown, system: SystemType): string {
  const table = system === 'ios' ? IOS_FAILURES : ANDROID_FAILURES;
  return (typeof code === 'number' ? table[code] : undefined) ?? UNKNOWN_FAILURE;
}

/** The toast for navigation that started: Android (and a browser) only. */
export function navigationStartedText(system: SystemType): string | null {
  return system === 'ios' ? null : NAVIGATION_OK;
}

/** A scheme's row: its steps' descriptions in order. */
export function stepsText(plan: RoutePlan): string {
  return plan.nodes.map((n) => text(n?.description)).join(STEP_JOIN);
}

/** The schemes in an event's or a frame's `val` (none when it is no list), each at its index, each with a list of steps. */
export function planList(val: unknown): RoutePlan[] {
  if (!Array.isArray(val)) return [];
  return val.map((p: unknown) => {
    const rec = isRecord(p) ? p : {};
    return { ...rec, nodes: Array.isArray(rec.nodes) ? rec.nodes : [] } as unknown as RoutePlan;
  });
}

/**
 * A scheme frame's start: no swipe-back, the schemes it was opened with, then
 * each later search's. A frame told its route page's frame asks that page for
 * schemes found before it listened.
 */
export function followSchemes(host: Host, main: MainClass, build: (plans: RoutePlan[]) => void): void {
  host.setWinAttr({ slidBackEnabled: false });
  const given = planList(host.pageParam?.val);
  if (given.length) build(given);
  main.api_removeEventListener(ADD_ROUTE_PROGRAMME);
  main.api_addEventListener(ADD_ROUTE_PROGRAMME, (ret) => build(planList((ret?.value as { val?: unknown } | undefined)?.val)));
  const routeFrame = host.pageParam?.routeFrame;
  if (!given.length && typeof routeFrame === 'string') host.callHook({ win: host.winName, frame: routeFrame }, PLANS_WANTED);
}
