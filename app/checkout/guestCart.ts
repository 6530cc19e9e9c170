// The cart line record and the guest cart. A guest's cart lives only on the
// phone, under the store key `shoppingCart` (newest line first, one line per
// SKU); the member cart on the shop back end hands out lines of the same shape.
// Every writer reads the whole array, changes it and stores it whole.

import type { StoreAccess } from '../shell/session';
import { records } from '../core/values';
import { toNumber } from '../shell/money';

/** Store key of the guest cart. */
export const GUEST_CART_KEY = 'shoppingCart';

/** One cart line. Keys are the back end's own, spelling included (`ProctImg`, `SpplierName`). */
export interface ShoppingCartInfo {
  /** The SKU: identity of the line. */
  GoodsID: number;
  ProctImg: string;
  RecordID: number;
  Score: number;
  ScoreMoney: number;
  SupplierID: number;
  SpplierName: string;
  UseScore: number;
  /** The member cart's id of the line; empty for a guest line. */
  cartid: string | number;
  /** Ticked for checkout; the cart counts true or 1 as ticked. */
  checked: boolean | number;
  marketprice: number;
  memberid: number;
  memberprice: number;
  productid: number;
  productname: string;
  productno: string;
  quantity: number;
  /** Stock and locked stock of the SKU when the line was last added to. */
  Stock: number;
  LockStock: number;
  /** Flash price; absent on a guest line when the product reply had none. */
  PmtPrice?: number;
  PropsName: string;
  RuleName: string;
  /** 1 when the line takes part in a flash rule. */
  IsLimited: number;
  remark: string;
  /** Units the flash rule allows at the flash price; only on flash lines. */
  LimitedNumber?: number;
}

/** The parts of the product reply that a guest line is built from. */
export interface GuestLineProduct {
  ProductImgList?: Array<{ img1?: string; img2?: string }> | null;
  ProductInformation: {
    ProductID: number;
    ProductName: string;
    ProductNo: string;
    SupplierID: number;
    SupplierName: string;
    PmtPrice?: number;
  };
  PmtGoodsList?: GuestLineFlashEntry[] | null;
}

/** One SKU of the product reply. */
export interface GuestLineSku {
  GoodsID: number;
  MarketPrice: number;
  MemberPrice: number;
  Stock: number;
  LockStock: number;
  PropsName?: string;
  PropsDesc?: string;
}

/** One flash rule on one SKU. */
export interface GuestLineFlashEntry {
  GoodsID: number;
  Balance: number;
  PmtPrice: number;
  RuleName: string;
  LimitedNumber?: number;
  [key: string]: unknown;
}

function sameGoods(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

/** The flash remark of a line: units still at the flash price, never below 0. */
export function flashRemark(limit: number, quantity: number): string {
  const left = Math.max(0, limit - quantity + 1);
  return '限购：' + limit + '，还可以抢购:' + left + '，超出按原价购买';
}

/** Builds the guest line for a SKU of a product and a quantity, as the buy sheet adds it. */
export function buildGuestLine(product: GuestLineProduct, sku: GuestLineSku, quantity: number): ShoppingCartInfo {
  const info = product.ProductInformation;
  const pictures = product.ProductImgList ?? [];
  // A SKU without properties has an empty PropsDesc; its PropsName counts as empty then.
  const propsName = sku.PropsDesc === '' ? '' : (sku.PropsName ?? '');
  const line: ShoppingCartInfo = {
    GoodsID: sku.GoodsID,
    ProctImg: pictures.length > 0 ? (pictures[0].img2 ?? '') : '',
    RecordID: -1,
    Score: -1,
    ScoreMoney: 0,
    SupplierID: info.SupplierID,
    SpplierName: info.SupplierName,
    UseScore: -1,
    cartid: '',
    checked: true,
    marketprice: sku.MarketPrice,
    memberid: -1,
    memberprice: sku.MemberPrice,
    productid: info.ProductID,
    productname: info.ProductName,
    productno: info.ProductNo,
    quantity,
    Stock: sku.Stock,
    LockStock: sku.LockStock,
    PropsName: propsName,
    RuleName: '',
    IsLimited: 0,
    remark: '',
  };
  const flash = (product.PmtGoodsList ?? []).find((e) => sameGoods(e.GoodsID, sku.GoodsID));
  if (flash && toNumber(flash.Balance) > 0) {
    // The rule's time window is not consulted: a line with units left takes part.
    const limit = toNumber(flash.LimitedNumber) || 1;
    line.IsLimited = 1;
    line.PmtPrice = flash.PmtPrice;
    line.RuleName = flash.RuleName;
    line.LimitedNumber = limit;
    line.remark = flashRemark(limit, quantity);
  } else if (info.PmtPrice !== undefined) {
    line.PmtPrice = info.PmtPrice;
  }
  return line;
}

/**
 * The stored guest cart, or null when there is none (an empty array is an empty
 * cart). Entries that are no record are skipped, so one bad entry never stops a
 * login, the cart or an add; the next write leaves them out.
 */
export function readGuestCart(store: StoreAccess): ShoppingCartInfo[] | null {
  const v = store.api_getStorage(GUEST_CART_KEY);
  return Array.isArray(v) ? (records(v) as unknown as ShoppingCartInfo[]) : null;
}

/** Stores the whole guest cart (possibly empty). */
export function writeGuestCart(store: StoreAccess, lines: ShoppingCartInfo[]): void {
  store.api_setStorage(GUEST_CART_KEY, lines);
}

/**
 * Adds a guest line, or raises the quantity of the line of the same SKU.
 * 1 stored; -1 refused because the merged quantity would exceed the stock
 * carried in the new line (nothing stored then).
 */
export function saveShoppingCart(store: StoreAccess, line: ShoppingCartInfo): 1 | -1 {
  const cart = readGuestCart(store);
  if (cart === null) {
    writeGuestCart(store, [line]);
    return 1;
  }
  const held = cart.find((l) => sameGoods(l.GoodsID, line.GoodsID));
  if (!held) {
    writeGuestCart(store, [line, ...cart]);
    return 1;
  }
  const total = toNumber(held.quantity) + toNumber(line.quantity);
  if (total > toNumber(line.Stock) - toNumber(line.LockStock)) return -1;
  held.quantity = total;
  held.Stock = line.Stock;
  held.LockStock = line.LockStock;
  writeGuestCart(store, cart);
  return 1;
}

/**
 * Drops the lines of the given SKUs from the guest cart; when none is left the
 * key goes. Used after a login moved lines into the member cart.
 */
export function dropGuestLines(store: StoreAccess & { api_rmStorage(key: string): void }, goodsIds: ReadonlyArray<number | string>): void {
  const cart = readGuestCart(store);
  if (cart === null) return;
  const gone = new Set(goodsIds.map(String));
  const rest = cart.filter((l) => !gone.has(String(l.GoodsID)));
  if (rest.length === 0) store.api_rmStorage(GUEST_CART_KEY);
  else writeGuestCart(store, rest);
}
