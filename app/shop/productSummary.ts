// The product row of lists and recommendations (`ProductSummary`) and the one
// way every page draws it: picture through the image cache (default picture
// until the local copy comes), name as text, prices in cents to two decimals.

import type { MainClass } from '../shell/MainClass';
import { money } from '../shell/money';
import { byTag } from '../core/page';
import { pictureUrl } from '../core/picture';
import { text } from '../core/values';
import defaultPicture from '../res/images/home-default.svg';

export interface ProductSummary {
  productId: string | number;
  productImg?: string;
  productName?: string;
  memberprice?: number | string;
  MarketPrice?: number | string;
}

/** The packaged picture a product shows until its own arrives. */
export const DEFAULT_PRODUCT_PICTURE: string = defaultPicture;

/** Rows of a reply's `productList`, dropping what is no record. */
export function summariesOf(list: unknown): ProductSummary[] {
  if (!Array.isArray(list)) return [];
  return list.filter((p): p is ProductSummary => !!p && typeof p === 'object');
}

/**
 * Shows a picture through the host's image cache; the default stays on
 * failure and for an address that is no picture to show. `defaultBehind`: the
 * element shows the default behind it already, so it gets the default itself
 * only when the cache does not answer in the same turn or its copy fails; a
 * long list then sets each picture once.
 */
export function cachedPicture(main: MainClass, img: HTMLImageElement | null, url: unknown, defaultBehind = false): void {
  if (!img) return;
  const showDefault = () => {
    if (!img.getAttribute('src')) img.src = DEFAULT_PRODUCT_PICTURE;
  };
  const src = pictureUrl(url, '');
  if (!src || !defaultBehind) showDefault();
  if (!src) return;
  let answered = false;
  if (defaultBehind) {
    // Runs before the cache's own handler, which then leaves the default in place.
    const settle = (failed: boolean) => {
      img.removeEventListener('error', onError);
      img.removeEventListener('load', onLoad);
      if (failed) img.src = DEFAULT_PRODUCT_PICTURE;
    };
    const onError = () => settle(true);
    const onLoad = () => settle(false);
    img.addEventListener('error', onError);
    img.addEventListener('load', onLoad);
  }
  main.api_imageCache(src, img, (el, local) => {
    answered = true;
    el.src = local;
  });
  if (defaultBehind) {
    void Promise.resolve().then(() => {
      if (!answered) showDefault();
    });
  }
}

export interface RowFields {
  /** Show the label "特惠价" before the member price. */
  special?: boolean;
  /** Show the former price line. */
  market?: boolean;
  /** The row shows the default picture behind its picture (see `cachedPicture`). */
  defaultBehind?: boolean;
}

/**
 * Fills a row cloned from a template. TagIDs: `productImg`, `productName`,
 * `memberprice`, `MarketPrice` (its line hidden unless `market`), `tjLabel`.
 */
export function fillProductRow(main: MainClass, row: HTMLElement, p: ProductSummary, fields: RowFields = {}): void {
  cachedPicture(main, byTag<HTMLImageElement>(row, 'productImg'), p.productImg, fields.defaultBehind === true);
  const name = byTag(row, 'productName');
  if (name) name.textContent = text(p.productName);
  const price = byTag(row, 'memberprice');
  if (price) price.textContent = `¥${money(p.memberprice)}`;
  const label = byTag(row, 'tjLabel');
  if (label) label.hidden = !fields.special;
  const market = byTag(row, 'MarketPrice');
  if (market) {
    market.textContent = `原价：¥${money(p.MarketPrice)}`;
    market.hidden = fields.market === false;
  }
}
