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
 * failure and for an address that is no picture to show.
 */
export function cachedPicture(main: MainClass, img: HTMLImageElement | null, url: unknown): void {
  if (!img) return;
  if (!img.getAttribute('src')) img.src = DEFAULT_PRODUCT_PICTURE;
  const src = pictureUrl(url, '');
  if (!src) return;
  main.api_imageCache(src, img, (el, local) => {
    el.src = local;
  });
}

export interface RowFields {
  /** Show the label "特惠价" before the member price. */
  special?: boolean;
  /** Show the former price line. */
  market?: boolean;
}

/**
 * Fills a row cloned from a template. TagIDs: `productImg`, `productName`,
 * `memberprice`, `MarketPrice` (its line hidden unless `market`), `tjLabel`.
 */
export function fillProductRow(main: MainClass, row: HTMLElement, p: ProductSummary, fields: RowFields = {}): void {
  cachedPicture(main, byTag<HTMLImageElement>(row, 'productImg'), p.productImg);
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
