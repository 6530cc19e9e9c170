// The map's and the clipboard's part of `__dev` and of the developer panel:
// where the phone is, which map operations fail, every page's view, where a
// marker lies on screen (so a test can tap it), and what was copied.

import type { Rec } from '../../types';
import { MAP_OPS } from '../../plugins';
import type { ViewInfo } from '../../plugins/mapModel';
import type { Shell } from './Shell';

export interface MapDevApi {
  /** Every page's map view: window, frame, open, shown, zoom, centre, markers. */
  maps(): ViewInfo[];
  /** Puts the phone at `{ lon, lat }`, or makes locating fail with `{ code, msg? }`. */
  setLocation(to: Rec): void;
  /** Makes a map operation ('locate', 'reverseGeocode', 'distanceBetween', 'openView', 'suggestPlaces', 'geocode') fail, or answer again. */
  setMapFail(op: string, failing?: boolean): void;
  /** Where a marker's pin head lies, client px of the shell's page; null when it is not in view. */
  markerPoint(win: string, frame: string, id: number): { x: number; y: number } | null;
  /** The text last copied, and whether the clipboard refuses texts. */
  clipboard(): { text: string; failing: boolean };
  setClipboardFail(failing: boolean): void;
}

export function mapDevApi(shell: Shell): MapDevApi {
  const map = shell.plugins.map;
  return {
    maps: () => map.maps(),
    setLocation: (to) => map.setLocation(to),
    setMapFail: (op, failing) => map.setFail(String(op), failing !== false),
    markerPoint: (win, frame, id) => map.markerPoint(String(win), String(frame ?? ''), Number(id)),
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

/** The panel's map and clipboard boxes. */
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
  const copied = h('div', { testid: 'panel-clipboard' });
  const clipFail = h('input', { type: 'checkbox' });
  clipFail.addEventListener('change', () => dev.setClipboardFail(clipFail.checked));
  const refresh = () => {
    views.replaceChildren(
      ...dev.maps().map((v) => h('li', { text: `${v.win}/${v.frame}: ${v.phase}${v.shown ? '' : '（隐藏）'} 级别 ${v.zoom}，标注 ${v.markers.length}` })),
    );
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
    section('剪贴板', copied, h('label', {}, clipFail, ' 复制失败')),
  ];
}
