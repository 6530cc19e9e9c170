// Seeded data of the account road: each store's invitation code (`ztdno`,
// handed out in the store and printed in its QR code), and the product the
// sample rows of the review screens open (id 63), kept on the shelf.

import type { Product, Store } from './db';

/** Id of the product the review screens' sample rows open. */
export const REVIEW_SAMPLE_PRODUCT_ID = 63;
export const REVIEW_SAMPLE_PRODUCT_NAME = '岚帆 超轻碳素台钓竿 3.6米';

/** A store's invitation code: its `ztdno`, the one code it shows, proposes and accepts. */
export function invitationCode(store: Pick<Store, 'code'>): string {
  return store.code;
}

/** The store whose invitation code this is (codes are read without letter case or blanks). */
export function storeByInvitation(stores: readonly Store[], code: string): Store | undefined {
  const wanted = code.trim().toUpperCase();
  return wanted ? stores.find((s) => invitationCode(s).toUpperCase() === wanted) : undefined;
}

/**
 * Product 63, made from the first product on the shelf with stock: the review
 * screens' sample rows always open it. Its SKUs get goods ids of their own.
 */
export function reviewSampleProduct(products: readonly Product[]): Product {
  const model = products.find((p) => p.onShelf && p.skus.some((s) => s.stock - s.lockStock > 0)) ?? products[0];
  const id = REVIEW_SAMPLE_PRODUCT_ID;
  return {
    ...structuredClone(model),
    id,
    no: `LF${String(id).padStart(7, '0')}`,
    name: REVIEW_SAMPLE_PRODUCT_NAME,
    onShelf: true,
    tags: [],
    salesCount: 0,
    skus: model.skus.map((s, i) => ({ ...structuredClone(s), goodsId: id * 100 + i + 1, productId: id, stock: Math.max(s.stock, 20), lockStock: 0 })),
  };
}
