// The universal product list: every "more" link, brand, category, search and
// advert target opens this page with its own page data. 20 rows a page under a
// sort header and the filter button; the activity block named by the address's
// `htmlType` stands above the rows.

import type { Rec } from '../../host/types';
import { byTag, definePage } from '../core/page';
import { PagedList } from '../core/pagedList';
import { figureText } from '../shell/money';
import { memberSession } from '../shell/session';
import { isDigits, openProduct } from './adClick';
import { showActivityBlock } from './adverts';
import { bindBackToTop } from './backToTop';
import { fillProductRow, summariesOf, type ProductSummary } from './productSummary';
import PLACEHOLDER_PICTURE from '../res/images/home-default.png';
import markup from './dk_new_product_list.html?raw';
import style from './dk_new_product_list.css?raw';
import { text as txt } from '../core/values';

/** The parameters of the list request and of the filter request, all texts. */
export interface ProductListQuery {
  bid: string;
  cid: string;
  highPrice: string;
  keyword: string;
  lowPrice: string;
  orderRule: string;
  orderType: string;
  pageNo: string;
  pageSize: string;
  paraSql: string;
  productname: string;
  stype: string;
  tagID: string;
  ztdid: string;
}

/** One value the filter window hands back. */
export interface FilterSelection {
  PID?: string;
  PKey: string;
  VID?: unknown;
  Text?: string;
  source?: Rec;
}

export const PAGE_SIZE = 20;
export const FILTER_EVENT = 'evt_productFilterRetail_OK';

export function defaultQuery(): ProductListQuery {
  return {
    bid: '0',
    cid: '0',
    highPrice: '0',
    keyword: '',
    lowPrice: '0',
    orderRule: '0',
    orderType: '0',
    pageNo: '1',
    pageSize: String(PAGE_SIZE),
    paraSql: '',
    productname: '',
    stype: '0',
    tagID: '0',
    ztdid: '0',
  };
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** A price bound as sent: a plain non-negative number, else "0"; the filter shows the bound it sends. */
export function priceText(v: unknown): string {
  const s = figureText(v);
  return /^\d+(\.\d+)?$/.test(s) ? s : '0';
}

/** A query value as written, unescaped; as written when its escapes are broken. */
function queryValue(v: string): string {
  try {
    return decodeURIComponent(v.replace(/\+/g, ' '));
  } catch {
    return v;
  }
}

type SortRule = '1' | '2' | '3';

/**
 * Applies the opener's page data to a query, in the fixed order of fields (a
 * later field wins). Gives whether sales-descending was asked.
 */
export function applyPageData(q: ProductListQuery, data: Rec, storeId: string, isFilterCopy: boolean): boolean {
  let salesFirst = false;
  if (present(data.sreach)) q.productname = txt(data.sreach);
  if (present(data.tagID)) {
    if (txt(data.tagID) === '-1') {
      q.stype = isFilterCopy ? '3' : '2';
      q.ztdid = storeId;
      q.tagID = '0';
    } else {
      q.tagID = txt(data.tagID);
    }
  }
  if (present(data.bid)) q.bid = txt(data.bid);
  if (present(data.cid)) q.cid = txt(data.cid);
  if (present(data.pageNo)) q.pageNo = txt(data.pageNo);
  if (present(data.orderType)) q.orderType = txt(data.orderType);
  if (present(data.keyword)) q.keyword = txt(data.keyword);
  if (present(data.keyword_sales)) {
    q.keyword = txt(data.keyword_sales);
    salesFirst = true;
  }
  if (present(data.cid_sales)) {
    q.cid = txt(data.cid_sales);
    salesFirst = true;
  }
  if (salesFirst) {
    q.orderRule = '1';
    q.orderType = '2';
  }
  return salesFirst;
}

/** Applies a filter answer to the list query; gives whether any value was chosen. */
export function applyFilter(q: ProductListQuery, vals: unknown): boolean {
  const list = Array.isArray(vals) ? vals.filter((v): v is FilterSelection => !!v && typeof v === 'object') : [];
  if (!list.length) {
    q.lowPrice = '0';
    q.highPrice = '0';
    q.bid = '0';
    q.cid = '0';
    q.paraSql = '';
    return false;
  }
  let paraSql = '';
  for (const v of list) {
    const src = v.source && typeof v.source === 'object' ? v.source : {};
    if (v.PKey === 'pricelist') {
      q.lowPrice = priceText(src.lowPrice);
      q.highPrice = priceText(src.highPrice);
    } else if (v.PKey === 'clist') {
      if (isDigits(src.categoryid)) q.cid = String(src.categoryid);
    } else if (v.PKey === 'blist') {
      if (isDigits(src.brandid)) q.bid = String(src.brandid);
    } else if (/^z\d+$/.test(String(v.PKey)) && isDigits(v.VID)) {
      // Facet key and value id only as digits: the text is a server condition.
      paraSql += `${v.PKey}:${String(v.VID)},`;
    }
  }
  q.paraSql = paraSql;
  return true;
}

type CellState = 'neutral' | 'desc' | 'asc';

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const parent = byTag(root, 'ParentTemplate')!;
    const template = byTag(parent, 'Template')!;
    // Rows go in a box per page: a new page is laid out alone, and pages out of
    // view are skipped by layout and paint however long the list grows.
    const pageBox = template.parentElement!;
    template.remove();
    pageBox.remove();
    // The default picture also lies under each row's picture, so it shows while
    // a lazily loaded picture is still on its way; as a bitmap, since a page of
    // rows would otherwise draw the vector picture twenty times in one frame.
    byTag(template, 'productImg')?.style.setProperty('background-image', `url("${PLACEHOLDER_PICTURE}")`);

    const query = defaultQuery();
    const filterCopy: ProductListQuery = { ...defaultQuery(), stype: '1' };
    let chosen: HTMLElement | null = null;
    const cells = ['sortTime', 'sortSales', 'sortPrice'].map((t) => byTag(root, t)!);

    const setCell = (cell: HTMLElement, state: CellState) => {
      cell.classList.toggle('desc', state === 'desc');
      cell.classList.toggle('asc', state === 'asc');
      cell.dataset.state = state;
    };
    const cellState = (cell: HTMLElement): CellState => (cell.dataset.state as CellState | undefined) ?? 'neutral';

    const list = new PagedList<ProductSummary>({
      main,
      fetch(pageNo, done) {
        main.GetJSON4('corvane.searchproductlistforpdttag', { ...query, pageNo: String(pageNo) }, (reply) => {
          if (reply.IsOK !== true) {
            done({ ok: false, errorMsg: reply.errorMsg });
            return;
          }
          done({ ok: true, rows: summariesOf(reply.productList), total: Number(reply.totalProduct) || 0 });
        });
      },
      clear() {
        parent.replaceChildren();
      },
      append(rows) {
        const special = query.tagID === '1';
        const box = pageBox.cloneNode(false) as HTMLElement;
        for (const p of rows) {
          const row = template.cloneNode(true) as HTMLElement;
          fillProductRow(main, row, p, { special, defaultBehind: true });
          const id = p.productId;
          row.addEventListener('click', () => {
            if (present(id)) openProduct(main, id);
          });
          box.appendChild(row);
        }
        parent.appendChild(box);
      },
    });

    function sortBy(cell: HTMLElement): void {
      if (chosen && chosen !== cell) setCell(chosen, 'neutral');
      const state = cellState(cell);
      const rule = cell.dataset.rule as SortRule;
      const next: CellState = state === 'desc' ? 'asc' : state === 'neutral' && rule === '2' ? 'asc' : 'desc';
      setCell(cell, next);
      chosen = cell;
      query.orderRule = rule;
      query.orderType = next === 'asc' ? '1' : '2';
      list.reload();
    }

    function openFilter(): void {
      main.api_openWin('productFilterRetail', 'controls/productFilterRetail', { Data: { ...filterCopy } });
      main.api_removeEventListener(FILTER_EVENT);
      main.api_addEventListener(FILTER_EVENT, (ret) => {
        const extra = ret.value && typeof ret.value === 'object' ? (ret.value as Rec) : {};
        const any = applyFilter(query, extra.vals);
        byTag(root, 'btnFilter')?.classList.toggle('active', any);
        list.reload();
      });
    }

    return {
      apiready() {
        byTag(root, 'back')?.addEventListener('click', () => host.closeWin());
        const session = memberSession(main);
        const storeId = session && present(session.User.ztdID) ? String(session.User.ztdID) : '0';

        const htmlType = main.getRequest('htmlType');
        if (htmlType) showActivityBlock(main, byTag(root, 'block')!, queryValue(htmlType));

        const data: Rec = host.pageParam ?? {};
        const title = byTag(root, 'title');
        if (title) title.textContent = txt(data.title);
        const salesFirst = applyPageData(query, data, storeId, false);
        applyPageData(filterCopy, data, storeId, true);
        if (salesFirst) {
          setCell(cells[1], 'desc');
          chosen = cells[1];
        }

        const first = Number(query.pageNo);
        list.load(Number.isFinite(first) && first >= 1 ? first : 1);
        list.armRefresh();
        for (const c of cells) c.addEventListener('click', () => sortBy(c));
        byTag(root, 'btnFilter')?.addEventListener('click', openFilter);
        bindBackToTop(host, doc, byTag(root, 'toTop'));
        main.api_setStorage('selBox_Html', null);
      },
      /** Opens product detail for a product id. */
      Goto_goods_infor(productId: string | number) {
        openProduct(main, productId);
      },
    };
  },
});
