// The map's, navigation's and the clipboard's part of `__dev` and of the
// developer panel: where the phone is, which map operations fail, every page's
// view with its routes, where a marker or a route's node lies on screen (so a
// test can tap it), how navigation answers and what it was asked, and what was
// copied.

import type { Rec } from '../../types';
import { MAP_OPS } from '../../plugins';
import type { ViewInfo } from '../../plugins/mapModel';
import type { NavigationCall } from '../../plugins/navigation';
import type { Shell } from './Shell';

export interface MapDevApi {
  /** Every page's map view: window, frame, open, shown, zoom, centre, markers, routes. */
  maps(): ViewInfo[];
  /** Puts the phone at `{ lon, lat }`, or makes locating fail with `{ code, msg? }`. */
  setLocation(to: Rec): void;
  /** Makes a map operation ('locate', 'reverseGeocode', 'distanceBetween', 'openView', 'suggestPlaces', 'geocode', 'searchRoute') fail, or answer again. */
  setMapFail(op: string, failing?: boolean): void;
  /** Where a marker's pin head lies, client px of the shell's page; null when it is not in view. */
  markerPoint(win: string, frame: string, id: number): { x: number; y: number } | null;
  /** Where node `i` of the drawn route (id 1 unless given) lies, client px of the shell's page; null when not in view or covered. */
  nodePoint(win: string, frame: string, i: number, id?: number): { x: number; y: number } | null;
  /** Navigation fails with this code from now on; null or 0: it succeeds. */
  setNavigation(code: number | null): void;
  /** The code navigation fails with now; null when it succeeds. */
  navigationOutcome(): number | null;
  /** Every navigation start so far, oldest first: the page's place, its params and the answer. */
  navigationCalls(): NavigationCall[];
  /** The text last copied, and whether the clipboard refuses texts. */
  clipboard(): { text: string; failing: boolean };
  setClipboardFail(failing: boolean): void;
}

export function mapDevApi(shell: Shell): MapDevApi {
  const map = shell.plugins.map;
  const navigation = shell.plugins.navigation;
  return {
    maps: () => map.maps(),
    setLocation: (to) => map.setLocation(to),
    setMapFail: (op, failing) => map.setFail(String(op), failing !== false),
    markerPoint: (win, frame, id) => map.markerPoint(String(win), String(frame ?? ''), Number(id)),
    nodePoint: (win, frame, i, id) => map.nodePoint(String(win), String(frame ?? ''), Number(i), id === undefined ? 1 : Number(id)),
    setNavigation: (code) => navigation.setOutcome(code === null || code === undefined ? null : Number(code)),
    navigationOutcome: () => navigation.outcome(),
    navigationCalls: () => navigation.callList(),
    clipboard: () => ({ text: shell.clipboard.text, failing: shell.clipboard.failing }),
    setClipboardFail: (failing) => {
      shell.clipboard.failing = failing === true;
    },
  };
}

type Child = HTMLElement | string;
interface PanelKit {
  h: <K extends keyof HTMLElementTagNameMap>(tag: K, attrs?: Rec, ...children: Child[]) => HTMLElementTagNameMap[K];
  button: (label: string, testid: string, onClick: () => void) => HTMLButtonElement;
  section: (title: string, ...children: Child[]) => HTMLElement;
}

/** The panel's map, navigation and clipboard boxes. */
export function mapPanel({ h, button, section }: PanelKit, dev: MapDevApi): HTMLElement[] {
  const lon = h('input', { placeholder: '经度，如 121.4378', size: '10' });
  const lat = h('input', { placeholder: '纬度，如 31.1893', size: '10' });
  const code = h('input', { placeholder: '失败代码', size: '6' });
  const fails = MAP_OPS.map((op) => {
    const box = h('input', { type: 'checkbox' });
    box.addEventListener('change', () => dev.setMapFail(op, box.checked));
    return h('label', {}, box, ` ${op} 失败`);
  });
  const views = h('ul', { class: 'lf-panel-list', testid: 'panel-maps' });
  const navCode = h('input', { placeholder: '失败代码（空 = 成功）', size: '10', testid: 'dev-navigation-code' });
  const navState = h('div', { testid: 'panel-navigation' });
  const copied = h('div', { testid: 'panel-clipboard' });
  const clipFail = h('input', { type: 'checkbox' });
  clipFail.addEventListener('change', () => dev.setClipboardFail(clipFail.checked));
  const refresh = () => {
    const routeText = (v: ViewInfo) =>
      v.routes.map((r) => `，路线 ${r.id} 方案 ${r.index}（${r.distance} 米，${r.duration} 秒，${r.nodes} 节点）`).join('');
    views.replaceChildren(
      ...dev.maps().map((v) => h('li', { text: `${v.win}/${v.frame}: ${v.phase}${v.shown ? '' : '（隐藏）'} 级别 ${v.zoom}，标注 ${v.markers.length}${routeText(v)}` })),
    );
    const calls = dev.navigationCalls();
    const last = calls[calls.length - 1];
    const outcome = dev.navigationOutcome();
    navState.textContent = `导航结果：${outcome === null ? '成功' : `失败 ${outcome}`}；已调用 ${calls.length} 次${last ? `，最近 ${last.win}/${last.frame}${last.status ? ' 成功' : ` 失败 ${last.code}`}` : ''}`;
    copied.textContent = `剪贴板：${dev.clipboard().text}`;
  };
  refresh();
  lon.ownerDocument.defaultView?.setInterval(refresh, 1000);
  return [
    section(
      '地图',
      lon,
      lat,
      button('设置位置', 'dev-map-locate', () => dev.setLocation({ lon: Number(lon.value), lat: Number(lat.value) })),
      code,
      button('定位失败', 'dev-map-locate-fail', () => dev.setLocation({ code: Number(code.value) || 2 })),
      ...fails,
      views,
    ),
    section(
      '导航',
      navCode,
      button('设置', 'dev-navigation', () => dev.setNavigation(navCode.value.trim() ? Number(navCode.value) : null)),
      navState,
    ),
    section('剪贴板', copied, h('label', {}, clipFail, ' 复制失败')),
  ];
}
