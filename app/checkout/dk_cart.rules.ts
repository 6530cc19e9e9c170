// Rules the cart tab and the supplier chooser share: when a line counts as
// ticked, its unit price (flash price only while within the flash limit),
// supplier groups with their subtotals, the quantity steps with their
// messages, and where "结算" leads. Lines arrive from the back end or the
// store with numbers that may be numeric text; money is summed in cents.

import { toCents, toInt } from '../shell/money';
import type { ShoppingCartInfo } from './guestCart';
import { text } from '../core/values';

/** A cart line as read: the record of the back end or of the guest cart, values possibly numeric text. */
export type CartLine = ShoppingCartInfo;

/** One supplier's lines. `subtotal` is in cents. */
export interface CartGroup {
  SupplierID: ShoppingCartInfo['SupplierID'];
  SpplierName: string;
  checked: boolean;
  subtotal: number;
  shoppingCartChild: CartLine[];
}

/** The lines of a reply or of the store, keeping only records. */
export function linesOf(list: unknown): CartLine[] {
  if (!Array.isArray(list)) return [];
  return list.filter((l): l is CartLine => !!l && typeof l === 'object' && !Array.isArray(l));
}

/** Ticked when `checked` is true or 1 (number or text). */
export function isTicked(line: Pick<CartLine, 'checked'>): boolean {
  const c: unknown = line.checked;
  return c === true || c === 'true' || toInt(c, 0) === 1;
}

export function quantityOf(line: Pick<CartLine, 'quantity'>): number {
  return toInt(line.quantity, 0);
}

/** Units that can still be bought: stock less locked stock. */
export function stockOf(line: Pick<CartLine, 'Stock' | 'LockStock'>): number {
  return toInt(line.Stock, 0) - toInt(line.LockStock, 0);
}

/** A flash line within its limit gets the flash price. */
export function flashApplies(line: CartLine): boolean {
  if (toInt(line.IsLimited, 0) !== 1) return false;
  const limit = toInt(line.LimitedNumber, -1);
  return limit >= 0 && limit >= quantityOf(line);
}

/** Unit price in cents: the flash price within the limit, else the member price for every unit. */
export function unitCents(line: CartLine): number {
  return flashApplies(line) ? toCents(line.PmtPrice) : toCents(line.memberprice);
}

export function lineCents(line: CartLine): number {
  return unitCents(line) * quantityOf(line);
}

/** Text behind a flash line's name: the rule while within the limit, else a blank and the remark. */
export function flashNote(line: CartLine): string {
  if (toInt(line.IsLimited, 0) !== 1) return '';
  if (flashApplies(line)) return '(' + text(line.RuleName) + ')';
  return ' ' + text(line.remark);
}

function supplierKey(line: CartLine): string {
  return text(line.SupplierID);
}

/**
 * Groups the lines by supplier, in the order suppliers are first met; a group
 * holds the very line records, so a change through a group changes the cart.
 * `keep` picks the lines a group takes (the chooser takes ticked lines only);
 * a supplier left with none gets no group.
 */
export function groupBySupplier(lines: CartLine[], keep: (l: CartLine) => boolean = () => true): CartGroup[] {
  const groups = new Map<string, CartGroup>();
  const order: CartGroup[] = [];
  const seen = new Set<string>();
  for (const line of lines) {
    const key = supplierKey(line);
    if (!seen.has(key)) {
      seen.add(key);
      const child = lines.filter((l) => supplierKey(l) === key && keep(l));
      if (child.length > 0) {
        const g: CartGroup = { SupplierID: child[0].SupplierID, SpplierName: text(child[0].SpplierName), checked: false, subtotal: 0, shoppingCartChild: child };
        groups.set(key, g);
        order.push(g);
      }
    }
  }
  return order;
}

/** Subtotals of the ticked lines, group ticks, the total (cents) and whether every line is ticked. */
export function computeTotals(groups: CartGroup[]): { total: number; allTicked: boolean } {
  let total = 0;
  let allTicked = true;
  let any = false;
  for (const g of groups) {
    let sub = 0;
    let groupTicked = false;
    for (const line of g.shoppingCartChild) {
      any = true;
      if (isTicked(line)) {
        groupTicked = true;
        sub += lineCents(line);
      } else {
        allTicked = false;
      }
    }
    g.subtotal = sub;
    g.checked = groupTicked;
    total += sub;
  }
  return { total, allTicked: any && allTicked };
}

/** Lines whose tick a tap sets, and to what: a partly ticked group counts as ticked. */
export function groupTap(group: CartGroup): { lines: CartLine[]; to: boolean } {
  const ticked = group.shoppingCartChild.some(isTicked);
  return { lines: group.shoppingCartChild, to: !ticked };
}

/** Select-all: tick every line, or untick all when every line is ticked already. */
export function allTap(groups: CartGroup[]): { lines: CartLine[]; to: boolean } {
  const lines = groups.flatMap((g) => g.shoppingCartChild);
  return { lines, to: !(lines.length > 0 && lines.every(isTicked)) };
}

// ---- quantities

export type QtyOutcome = { qty: number } | { toast: string };

export const MSG_BAD_NUMBER = '亲，请输入正确的数值';
export const MSG_MIN = '亲，数量已经不能再减了！';
export const MSG_OVER_STOCK = '亲，数量已经超出库存！';
export const MSG_TYPED_OVER_STOCK = '亲，输入的数量已经超出库存！';

/** The field's whole number, or null when it holds none. */
function fieldNumber(value: string): number | null {
  const s = value.trim();
  return /^\d+$/.test(s) ? Number(s) : null;
}

export function minusOutcome(value: string): QtyOutcome {
  const n = fieldNumber(value);
  if (n === null) return { toast: MSG_BAD_NUMBER };
  return n > 1 ? { qty: n - 1 } : { toast: MSG_MIN };
}

export function plusOutcome(value: string, stock: number): QtyOutcome {
  const n = fieldNumber(value);
  if (n === null) return { toast: MSG_BAD_NUMBER };
  return n < stock ? { qty: n + 1 } : { toast: MSG_OVER_STOCK };
}

/** A typed quantity: a whole number from 1 without a leading zero, at most the stock. */
export function typedOutcome(value: string, stock: number, validNum: (v: string) => boolean): QtyOutcome {
  const s = value.trim();
  if (!validNum(s)) return { toast: MSG_BAD_NUMBER };
  const n = Number(s);
  return n <= stock ? { qty: n } : { toast: MSG_TYPED_OVER_STOCK };
}

// ---- "结算"

export type CheckoutRoute =
  | { to: 'login' }
  | { to: 'none'; toast: string }
  | { to: 'checkout'; SupplierID: string; CartID: string }
  | { to: 'chooser' };

export const MSG_NOTHING_TO_BUY = '亲，请选中要购买的商品！';

/**
 * Where "结算" leads: a guest to login; nothing ticked to a message; one
 * supplier group to checkout with the last ticked line's supplier and cart
 * id; several groups to the supplier chooser, whichever groups are ticked.
 */
export function checkoutRoute(member: boolean, groups: CartGroup[]): CheckoutRoute {
  if (!member) return { to: 'login' };
  const ticked = groups.flatMap((g) => g.shoppingCartChild).filter(isTicked);
  if (ticked.length === 0) return { to: 'none', toast: MSG_NOTHING_TO_BUY };
  if (groups.length > 1) return { to: 'chooser' };
  const last = ticked[ticked.length - 1];
  return { to: 'checkout', SupplierID: text(last.SupplierID), CartID: text(last.cartid) };
}

/** The checkout address for a supplier and a cart id, both escaped as query values. */
export function checkoutUrl(supplierId: string, cartId: string): string {
  return 'dkxd/dk_Confirm_order?SupplierID=' + encodeURIComponent(supplierId) + '&CartID=' + encodeURIComponent(cartId);
}
