// The product as `corvane.getpdtrelateinfo` answers it, and the readers the
// detail page, the description fragment and the buy sheet share.

import { toInt, toNumber } from '../shell/money';

export interface ProductPicture {
  img1?: string;
  img2?: string;
}

export interface ProductInformation {
  ProductID?: number | string;
  ProductName?: string;
  ProductNo?: string;
  BrandID?: number | string;
  BrandName?: string;
  BrandLogo?: string;
  MarketPrice?: number | string;
  MemberPrice?: number | string;
  PmtPrice?: number | string;
  Spec?: string;
  SpecDesc?: string;
  MiniBuyNum?: number | string;
  isDlvUnit?: number | string;
  SupplierID?: number | string;
  SupplierName?: string;
  Description?: string;
  Properties?: string;
  PackingList?: string;
  AfterService?: string;
  [key: string]: unknown;
}

/** One SKU. */
export interface GoodsEntry {
  GoodsID: number | string;
  ProductID?: number | string;
  MarketPrice?: number | string;
  MemberPrice?: number | string;
  Stock?: number | string;
  LockStock?: number | string;
  PropsName?: string;
  PropsDesc?: string;
  [key: string]: unknown;
}

/** One flash rule on one SKU. */
export interface FlashEntry {
  GoodsID: number | string;
  BeginTime?: string;
  EndTime?: string;
  Balance?: number | string;
  PmtPrice?: number | string;
  RuleID?: number | string;
  RuleName?: string;
  LimitedNumber?: number | string;
  [key: string]: unknown;
}

/** The reply of `corvane.getpdtrelateinfo`. */
export interface ProductDetail {
  ProductImgList?: ProductPicture[];
  ProductInformation: ProductInformation;
  GoodsList?: GoodsEntry[];
  PmtGoodsList?: FlashEntry[];
  [key: string]: unknown;
}

export function goodsOf(d: ProductDetail): GoodsEntry[] {
  return Array.isArray(d.GoodsList) ? d.GoodsList : [];
}

export function flashOf(d: ProductDetail): FlashEntry[] {
  return Array.isArray(d.PmtGoodsList) ? d.PmtGoodsList : [];
}

export function picturesOf(d: ProductDetail): ProductPicture[] {
  return Array.isArray(d.ProductImgList) ? d.ProductImgList : [];
}

/** Available units: stock less locked stock. */
export function availableOf(stock: unknown, lock: unknown): number {
  return toNumber(stock) - toNumber(lock);
}

/**
 * Units a member may buy at an entry's flash price; null when the entry names
 * no limit (missing or unreadable), which member and guest alike read as none.
 * A 0 the server sends is a limit of 0.
 */
export function flashLimitOf(entry: FlashEntry): number | null {
  const v = entry.LimitedNumber;
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null;
  const n = toInt(v, -1);
  return n >= 0 ? n : null;
}

/**
 * The product as a guest line reads it: an entry without a limit of its own
 * gives the flash price to every unit still on offer.
 */
export function withGuestLimits(d: ProductDetail): ProductDetail {
  const list = flashOf(d);
  if (list.every((e) => flashLimitOf(e) !== null)) return d;
  return { ...d, PmtGoodsList: list.map((e) => (flashLimitOf(e) === null ? { ...e, LimitedNumber: toInt(e.Balance, 0) } : e)) };
}

/** The first flash entry of a SKU, whatever its time window or balance. */
export function flashFor(d: ProductDetail, goodsId: unknown): FlashEntry | undefined {
  return flashOf(d).find((e) => String(e.GoodsID) === String(goodsId));
}
