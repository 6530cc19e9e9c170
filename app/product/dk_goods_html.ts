// The product description fragment: four tabs over the long texts of a product.
// Product detail inserts the markup and then calls `inite_Page`; the fragment
// carries no behaviour of its own. Server markup is cleaned before insertion,
// and a tap on a link in it goes through the advert router, never to the frame.

import { byTag, definePage } from '../core/page';
import { setSafeHtml } from '../core/sanitize';
import type { MainClass } from '../shell/MainClass';
import { routeLinks } from '../shop/adverts';
import type { ProductDetail } from './productReply';
import markup from './dk_goods_html.html?raw';
import style from './dk_goods_html.css?raw';
import { isRecord, text as asText } from '../core/values';

export const fragmentMarkup = markup;
export const fragmentStyle = style;

type TabKey = 'desc' | 'params' | 'packing' | 'after';

const TABS: Array<{ key: TabKey; tab: string; area: string }> = [
  { key: 'desc', tab: 'TabDesc', area: 'AreaDesc' },
  { key: 'params', tab: 'TabParams', area: 'AreaParams' },
  { key: 'packing', tab: 'TabPacking', area: 'AreaPacking' },
  { key: 'after', tab: 'TabAfter', area: 'AreaAfter' },
];

function hasData(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

interface ParamGroup {
  group?: unknown;
  options?: unknown;
}

/** The groups of the parameters text, or null when it holds none. */
export function readParams(text: string): ParamGroup[] | null {
  let rec: unknown;
  try {
    rec = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(rec)) return null;
  const paras = (rec as { paras?: unknown }).paras;
  if (!Array.isArray(paras) || paras.length === 0) return null;
  return paras.filter((g): g is ParamGroup => isRecord(g));
}

/** Server markup in, every picture at the area's width. */
function showRich(area: HTMLElement, html: string): void {
  setSafeHtml(area, html);
  for (const img of Array.from(area.querySelectorAll('img'))) {
    img.removeAttribute('width');
    img.removeAttribute('height');
    img.style.width = '100%';
    img.style.height = 'auto';
  }
}

/** Entry of the fragment: `root` is the inserted fragment, `detail` the product shown, `main` the page's helper. */
export function inite_Page(root: ParentNode, detail: ProductDetail, main: MainClass): void {
  const info = detail?.ProductInformation ?? {};
  const el = (id: string): HTMLElement => byTag(root, id) as HTMLElement;
  const noData = el('NoData');
  const areas: Record<TabKey, HTMLElement> = {
    desc: el('AreaDesc'),
    params: el('AreaParams'),
    packing: el('AreaPacking'),
    after: el('AreaAfter'),
  };

  if (hasData(info.Description)) {
    showRich(areas.desc, info.Description);
    areas.desc.hidden = false;
    noData.hidden = true;
  }

  const groupTemplate = el('Item_Template');
  const optionTemplate = byTag(groupTemplate, 'Item_option') as HTMLElement;
  optionTemplate.remove();
  groupTemplate.remove();
  areas.params.replaceChildren();

  const showArea = (key: TabKey, on: boolean): void => {
    areas[key].hidden = !on;
    noData.hidden = on;
  };

  function fillParams(): boolean {
    const area = areas.params;
    area.replaceChildren();
    const groups = hasData(info.Properties) ? readParams(info.Properties) : null;
    if (!groups) return false;
    for (const g of groups) {
      const block = groupTemplate.cloneNode(true) as HTMLElement;
      (byTag(block, 'group') as HTMLElement).textContent = asText(g.group);
      const list = byTag(block, 'options') as HTMLElement;
      for (const o of Array.isArray(g.options) ? g.options : []) {
        const opt = (typeof o === 'object' && o !== null ? o : {}) as { name?: unknown; value?: unknown };
        const line = optionTemplate.cloneNode(true) as HTMLElement;
        (byTag(line, 'name') as HTMLElement).textContent = asText(opt.name);
        (byTag(line, 'value') as HTMLElement).textContent = asText(opt.value);
        list.appendChild(line);
      }
      area.appendChild(block);
    }
    return true;
  }

  function select(key: TabKey): void {
    if (key === 'desc') {
      if (hasData(info.Description)) {
        showRich(areas.desc, info.Description);
        showArea('desc', true);
      } else showArea('desc', false);
    } else if (key === 'params') {
      showArea('params', fillParams());
    } else {
      const text = key === 'packing' ? info.PackingList : info.AfterService;
      if (hasData(text)) {
        showRich(areas[key], text);
        showArea(key, true);
      } else showArea(key, false);
    }
    for (const t of TABS) {
      if (t.key !== key) areas[t.key].hidden = true;
      el(t.tab).classList.toggle('selected', t.key === key);
    }
  }

  for (const t of TABS) el(t.tab).addEventListener('click', () => select(t.key));
  for (const key of ['desc', 'packing', 'after'] as const) routeLinks(main, areas[key]);
}

// Listed under its address like every page of the package.
export default definePage({
  markup,
  style,
  create() {
    return {};
  },
});
