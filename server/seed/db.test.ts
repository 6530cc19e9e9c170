/*
 * Checks the seeded in-memory shop: that equal seed and clock rebuild equal data, that a reset
 * restores it, and that the records refer to each other consistently. Nearly all cases build their
 * own Db through `make`, so changes made in one cannot reach another. Whole shops are compared as
 * text through `snapshot`, which masks the two kinds of value drawn at random; those have cases of
 * their own. The last block grows the catalogue and checks that the seeded part is untouched.
 */
import { describe, expect, it } from 'vitest';
import { Db, md5Hex } from './db';

/**
 * Fixed and in UTC, so coupon and flash-sale periods fall the same way on every run and in every
 * time zone.
 */
const NOW = Date.UTC(2027, 0, 1, 2, 30);
const make = (seed?: number) => new Db({ seed, now: () => NOW });
// Chat tokens and waybill numbers are random by design; everything else follows the seed.
const snapshot = (db: Db) => {
  // Maps serialise as {}, so the id counters, kept tokens and area state take no part in the
  // comparison.
  let text = JSON.stringify({ ...db, now: undefined }, (k, v: unknown) => (k === 'chatToken' ? undefined : v));
  // Replaces each number wherever it occurs in the text, not just in its shipment. The running
  // index keeps the count and order of shipments comparable.
  db.orders.flatMap((o) => o.shipments).forEach((s, i) => (text = text.replaceAll(s.shippingNo, `waybill${i}`)));
  return text;
};

describe('seed', () => {
  it('is deterministic for a seed and clock, and differs between seeds', () => {
    expect(snapshot(make(7))).toBe(snapshot(make(7)));
    expect(make(7).products.map((p) => p.name)).not.toEqual(make(8).products.map((p) => p.name));
  });

  it('draws waybill numbers at random, so none follows from its order', () => {
    const numbers = (db: Db) => db.orders.flatMap((o) => o.shipments.map((s) => s.shippingNo));
    const a = numbers(make(7));
    expect(a.length).toBeGreaterThan(5);
    expect(a.every((n) => /^(SF|YT|7|43)\d{12}$|^EA\d{9}CN$/.test(n))).toBe(true);
    expect(new Set(a).size).toBe(a.length);
    const b = numbers(make(7));
    // Both shops have the same seed, so their shipments line up by index; no position may repeat
    // its number.
    expect(a.filter((n, i) => n === b[i])).toEqual([]);
  });

  it('draws chat tokens at random, one per member, and keeps them over a reset', () => {
    const a = make(7);
    const tokens = a.members.map((m) => m.chatToken);
    expect(new Set(tokens).size).toBe(tokens.length);
    expect(tokens.every((t) => /^rc[\w-]{32}$/.test(t))).toBe(true);
    // Tokens are remembered per Db instance, so a second instance draws new ones although the seed
    // is equal.
    expect(make(7).members.map((m) => m.chatToken)).not.toEqual(tokens);
    a.reset();
    expect(a.members.map((m) => m.chatToken)).toEqual(tokens);
  });

  it('reset undoes changes, keeps the seed unless given one, and drops area state', () => {
    const db = make(7);
    const before = snapshot(db);
    db.products[0].skus[0].stock = 0;
    db.cartOf(1001).lines.length = 0;
    db.members[0].score = 1;
    // Taking an id also advances the coupon counter, which reset sets back to the highest seeded
    // id.
    db.coupons.push({ ...db.coupons[0], id: db.nextId('coupon') });
    let made = 0;
    db.area('probe', () => ++made);
    db.reset();
    expect(snapshot(db)).toBe(before);
    // The first call made 1. Reset dropped it, so `make` runs again and gives 2; surviving state
    // would still give 1.
    expect(db.area('probe', () => ++made)).toBe(2);
    db.reset(8);
    expect(db.seed).toBe(8);
    expect(snapshot(db)).toBe(snapshot(make(8)));
  });

  it('holds a shop the pages can list, page and buy from', () => {
    const db = make();
    expect(db.products.length).toBeGreaterThanOrEqual(150);
    const biggest = Math.max(...db.categories.filter((c) => c.parentId).map((c) => db.productsInCategory(c.id).length));
    expect(biggest).toBeGreaterThan(40);
    expect(db.categories.filter((c) => c.parentId === 0).map((c) => c.name)).toEqual(
      expect.arrayContaining(['鱼竿', '渔轮', '鱼线', '路亚饵', '鱼钩', '饵料', '服装']),
    );
    expect(db.brands.length).toBeGreaterThanOrEqual(6);
    const goodsIds = new Set<number>();
    for (const p of db.products) {
      // The chain ends in the category's parentId, so a product placed directly in a top-level
      // category (parentId 0) fails too.
      expect(db.brand(p.brandId) && db.supplier(p.supplierId) && db.category(p.categoryId)?.parentId).toBeTruthy();
      expect(p.pictures.length).toBeGreaterThan(0);
      expect(p.skus.length).toBeGreaterThan(0);
      for (const s of p.skus) {
        // The set spans all products: `db.sku` returns the first match, so a repeated goodsId
        // would hide the later SKU.
        expect(goodsIds.has(s.goodsId)).toBe(false);
        goodsIds.add(s.goodsId);
        expect(s.lockStock).toBeLessThanOrEqual(s.stock);
        expect(Number.isInteger(s.memberCents) && Number.isInteger(s.marketCents)).toBe(true);
      }
    }
    const skus = db.products.flatMap((p) => p.skus);
    expect(skus.some((s) => s.stock - s.lockStock <= 0)).toBe(true);
    expect(db.products.some((p) => !p.onShelf)).toBe(true);
    expect(db.products.some((p) => p.memberCents === 0)).toBe(true);
    expect(new Set(db.products.map((p) => p.supplierId)).size).toBeGreaterThanOrEqual(2);
    expect(new Set(db.stores.map((s) => s.cityId)).size).toBeGreaterThanOrEqual(4);
  });

  it('has the demo members with their credentials and records', () => {
    const db = make();
    const demo = db.memberByLogin('demo')!;
    expect(demo).toMatchObject({ passwordDigest: md5Hex('123456'), mobile: '13800138000' });
    expect(db.store(demo.storeId)).toBeDefined();
    expect(db.usableCoupons(demo.id).length).toBeGreaterThan(0);
    expect(db.cartOf(demo.id).lines.length).toBeGreaterThan(0);
    expect(db.usableCoupons(db.memberByLogin('demo2')!.id)).toEqual([]);
    expect(db.members.some((m) => m.storeId === null)).toBe(true);
    for (const l of db.carts.flatMap((c) => c.lines)) expect(db.sku(l.goodsId)?.product.id).toBe(l.productId);
  });

  it('runs one flash sale and has one coming, timed by the clock', () => {
    const db = make();
    // Sale records sharing a ruleId collapse to one entry, so times are judged per rule.
    const rules = new Map(db.flashSales.map((f) => [f.ruleId, f]));
    const times = [...rules.values()].map((f) => [f.beginAt <= NOW && NOW < f.endAt, NOW < f.beginAt]);
    // Pairs read [running, still to come]; at least one of each is needed, and further rules may
    // have any times.
    expect(times).toEqual(expect.arrayContaining([[true, false], [false, true]]));
    for (const f of db.flashSales) {
      expect(f.limitedNumber).toBeGreaterThan(0);
      expect(f.pmtCents).toBeLessThan(db.sku(f.goodsId)!.sku.memberCents);
    }
  });
});

describe('generate', () => {
  it('makes thousands of products deterministically with unique SKUs', () => {
    const a = make();
    const seeded = make().products;
    a.generate(3000);
    expect(a.products.slice(0, seeded.length)).toEqual(seeded);
    const b = make();
    b.generate(3000);
    // The argument is the total to reach, seeded products included, not the number to add.
    expect(a.products.length).toBe(3000);
    expect(snapshot(a)).toBe(snapshot(b));
    const ids = a.products.flatMap((p) => p.skus.map((s) => s.goodsId));
    expect(new Set(ids).size).toBe(ids.length);
    for (const f of a.flashSales) expect(a.sku(f.goodsId)?.product.id).toBe(f.productId);
  });
});
