// The advert link router: turns the link behind an advert picture (a web-shop
// address, or any web address) into the app screen it stands for. The link is
// read only through the seven patterns below, first match wins; values taken
// out of it are texts, and a product id reaches `PID` only when it is digits.

import type { Rec } from '../../host/types';
import type { MainClass } from '../shell/MainClass';

export const LIST_WINDOW = 'dk_new_product_list';
export const LIST_PAGE = 'dkxd/dk_new_product_list';
export const DETAIL_WINDOW = 'dk_goods_infor';
export const DETAIL_PAGE = 'dkxd/dk_goods_infor';
export const WEB_WINDOW = 'wz';
export const WEB_PAGE = 'dkxd/wz';
const LIST_TITLE = '商品列表';

/** Where an advert link leads. */
export type AdRoute =
  | { kind: 'list'; rule: 1 | 2 | 3 | 5 | 6; data: Rec }
  | { kind: 'product'; rule: 4; pid: string }
  | { kind: 'web'; rule: 7; url: string }
  | { kind: 'none' };

const NONE: AdRoute = { kind: 'none' };

/** Whole digits only: the form of every id that goes into an address. */
export function isDigits(v: unknown): boolean {
  return (typeof v === 'string' || typeof v === 'number') && /^\d+$/.test(String(v));
}

/** http(s) addresses only. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

function afterFirst(s: string, mark: string): string {
  return s.slice(s.indexOf(mark) + mark.length);
}

function deleteFirst(s: string, mark: string): string {
  const i = s.indexOf(mark);
  return i < 0 ? s : s.slice(0, i) + s.slice(i + mark.length);
}

/** Reads an advert link; no window is opened. */
export function routeAdvert(url: unknown): AdRoute {
  if (typeof url !== 'string' || url === '') return NONE;
  let s: string;
  try {
    // Standard URI decoding: reserved characters stay escaped.
    s = decodeURI(url).toLowerCase();
  } catch {
    return NONE;
  }

  if (s.includes('k=')) {
    return { kind: 'list', rule: 1, data: { sreach: s.slice(s.lastIndexOf('k=') + 2) } };
  }
  if (s.includes('tagproduct-') && s.includes('kw-') && s.includes('.html')) {
    let rest = s.slice(s.indexOf('tagproduct-'));
    rest = deleteFirst(deleteFirst(deleteFirst(rest, 'tagproduct-'), 'kw-'), '.html');
    const f = rest.split('-');
    const data: Rec = { tagID: f[0], cid: f[1] ?? '', pageNo: f[2] ?? '', orderType: f[3] ?? '' };
    if (f.length === 5) data.keyword = f[4];
    return { kind: 'list', rule: 2, data };
  }
  if (s.includes('tagproduct-') && s.includes('.html')) {
    return { kind: 'list', rule: 3, data: { tagID: deleteFirst(afterFirst(s, 'tagproduct-'), '.html') } };
  }
  if (s.includes('product-')) {
    const tail = s.slice(s.lastIndexOf('product-') + 'product-'.length);
    const dot = tail.lastIndexOf('.');
    // Without a "." after it, the id runs to the end of the address.
    const pid = dot < 0 ? tail : tail.slice(0, dot);
    return isDigits(pid) ? { kind: 'product', rule: 4, pid } : NONE;
  }
  if (s.includes('categorys-')) {
    const tail = afterFirst(s, 'categorys-');
    const dash = tail.indexOf('-');
    return { kind: 'list', rule: 5, data: { cid_sales: dash < 0 ? tail : tail.slice(0, dash) } };
  }
  if (s.includes('search-') && s.includes('.html')) {
    const last = s.lastIndexOf('-');
    const before = s.lastIndexOf('-', last - 1);
    let keyword: string;
    if (before >= 0) {
      keyword = s.slice(before + 1, last);
    } else {
      // Only the dash of "search-": the keyword runs up to ".html".
      const tail = afterFirst(s, 'search-');
      keyword = tail.slice(0, Math.max(0, tail.indexOf('.html')));
    }
    return { kind: 'list', rule: 6, data: { keyword_sales: keyword } };
  }
  return isWebAddress(s) ? { kind: 'web', rule: 7, url: s } : NONE;
}

/** Opens product detail for a product id; ids that are not digits open nothing. */
export function openProduct(main: MainClass, productId: unknown): void {
  if (!isDigits(productId)) return;
  main.api_openWin(DETAIL_WINDOW, `${DETAIL_PAGE}?PID=${String(productId)}`);
}

/** Opens the product list window with page data and, when given, an activity-block key. */
export function openProductList(main: MainClass, data: Rec, blockKey?: string, win: string = LIST_WINDOW): void {
  const query = blockKey ? `?htmlType=${encodeURIComponent(blockKey)}` : '';
  main.api_openWin(win, LIST_PAGE + query, { Data: data });
}

/** Opens an outside web page in the web window; only http(s). */
export function openWebPage(main: MainClass, url: string): void {
  if (!isWebAddress(url)) return;
  main.api_openWin(WEB_WINDOW, WEB_PAGE, { Data: { url } });
}

/** Follows an advert link; `blockKey` is the activity block a list opened from it shows. */
export function adClick(main: MainClass, url: unknown, blockKey?: string): void {
  const r = routeAdvert(url);
  switch (r.kind) {
    case 'list':
      openProductList(main, { title: LIST_TITLE, ...r.data }, blockKey);
      return;
    case 'product':
      openProduct(main, r.pid);
      return;
    case 'web':
      openWebPage(main, r.url);
      return;
    default:
      return;
  }
}
