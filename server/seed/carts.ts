// Member carts.

import { HOUR } from './context';
import type { Product, StockedProducts } from './catalogue';

export interface CartLine {
  goodsId: number;
  productId: number;
  supplierId: number;
  quantity: number;
  checked: boolean;
  isBuyNow: boolean;
  addedAt: number;
}

export interface MemberCart {
  memberId: number;
  cartId: number;
  lines: CartLine[];
}

/** The demo cart holds lines of two suppliers, so checkout asks which one. */
export function seedCarts(stock: StockedProducts, now: number): MemberCart[] {
  // Quantities pair with products by position, and a missing one becomes 1. Lines date back an
  // hour per place, so three products get now minus 1, 2 and 3 hours, the first being newest.
  const cartLines = (products: Product[], qty: number[]): CartLine[] =>
    products.map((p, i) => ({
      goodsId: stock.inStock(p).goodsId, productId: p.id, supplierId: p.supplierId, quantity: qty[i] ?? 1,
      checked: true, isBuyNow: false, addedAt: now - (i + 1) * HOUR,
    }));
  const s = stock.bySupplier;
  // Supplier 1 needs at least four stocked products here, or s(1)[3] is undefined and inStock
  // throws.
  return [
    { memberId: 1001, cartId: 9001, lines: cartLines([s(1)[0], s(1)[3], s(2)[1]], [1, 2, 1]) },
    { memberId: 1002, cartId: 9002, lines: [] },
    { memberId: 1003, cartId: 9003, lines: cartLines([s(3)[0]], [1]) },
  ];
}
