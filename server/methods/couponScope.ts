// What a coupon may be spent on, one rule for the scope the app shows and the
// check at checkout: a brand coupon covers goods of its brands, a supplier's
// coupon the goods of that supplier, a chain-wide coupon everything.

import type { Coupon, Db, Product } from '../seed/db';

export type CouponScope =
  | { kind: 'brands'; brandIds: number[] }
  | { kind: 'supplier'; supplierId: number }
  | { kind: 'all' };

/** Products a supplier's coupon lists, at most. */
export const SCOPE_PRODUCTS_SHOWN = 20;

export function couponScope(c: Coupon): CouponScope {
  if (c.brandIds && c.brandIds.length) return { kind: 'brands', brandIds: c.brandIds };
  if (c.supplierId) return { kind: 'supplier', supplierId: c.supplierId };
  return { kind: 'all' };
}

/** Whether the coupon may be spent on this product. */
export function couponCovers(c: Coupon, p: Product | undefined): boolean {
  if (!p) return false;
  const scope = couponScope(c);
  if (scope.kind === 'brands') return scope.brandIds.includes(p.brandId);
  if (scope.kind === 'supplier') return p.supplierId === scope.supplierId;
  return true;
}

/** The products on the shelf a supplier's coupon covers, as many as are shown. */
export function scopeProducts(db: Db, c: Coupon): Product[] {
  return db.products.filter((p) => p.onShelf && couponCovers(c, p)).slice(0, SCOPE_PRODUCTS_SHOWN);
}
