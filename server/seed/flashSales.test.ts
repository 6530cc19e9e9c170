/*
 * Checks the seeded flash sales from two sides: through the dispatcher, as a request for the
 * shop's list sees them, and directly on the rows the Db holds. Each test builds its own Db with
 * the clock fixed at NOW, so whether a sale is running, coming or over can't shift with the time
 * of the run.
 */
import { describe, expect, it } from 'vitest';
import { Dispatcher } from '../core/dispatch';
import { Db } from './db';
import { home } from '../methods/home';
import { generateFlashSales } from './flashSales';

/**
 * seedFlashSales rounds its moment down to the hour, so from 04:30 rule 1 runs 02:00 to 10:00 and
 * rule 2 begins at 07:00.
 */
const NOW = Date.UTC(2027, 0, 1, 4, 30, 0);
const DAY = 86_400_000;

describe('flash-sale seed', () => {
  it('lists 25 rows in pages of 10, 10 and 5: running, coming (one over a day ahead) and sold out', () => {
    const db = new Db({ now: () => NOW });
    const d = new Dispatcher([home]);
    const page = (pageno: number) => d.envelope(db, 'shop', JSON.stringify({ apiCode: 'corvane.searchpanicbuyinginfo', pageno, pagesize: 10 }), 'PC');
    // Page 4 lies past the 25 rows and must come back empty.
    expect([1, 2, 3, 4].map((n) => (page(n).PanicBuyList as unknown[]).length)).toEqual([10, 10, 5, 0]);
    expect(page(1).totalcount).toBe(25);
    const listed = db.flashSales.filter((f) => f.endAt > NOW);
    expect(listed).toHaveLength(25);
    expect(listed.some((f) => f.beginAt <= NOW && f.balance > 0)).toBe(true);
    expect(listed.some((f) => f.beginAt > NOW + DAY)).toBe(true);
    expect(listed.filter((f) => f.balance <= 0).length).toBeGreaterThan(1);
    // Today's two sales stand as they were: rule 1 running, rule 2 later today.
    expect(db.flashSales.filter((f) => f.ruleId <= 2).map((f) => f.ruleId)).toEqual([1, 1, 1, 1, 1, 1, 2, 2, 2, 2]);
  });

  it('puts the added sales on no best seller and no seeded cart line', () => {
    const db = new Db({ now: () => NOW });
    // Equal sales are ranked by the lower id, the same order home.ts uses to pick the products its
    // adverts link to.
    const best = db.products.filter((p) => p.onShelf).sort((a, b) => b.salesCount - a.salesCount || a.id - b.id).slice(0, 20).map((p) => p.id);
    const held = db.carts.flatMap((c) => c.lines.map((l) => l.productId));
    const added = db.flashSales.filter((f) => f.ruleId > 2).map((f) => f.productId);
    expect(added).toHaveLength(15);
    expect(added.filter((id) => best.includes(id) || held.includes(id))).toEqual([]);
    for (const f of db.flashSales) expect(f.pmtCents).toBeLessThan(db.sku(f.goodsId)!.sku.memberCents);
  });

  it('generates sales that all count down, for benchmarks', () => {
    const db = new Db({ now: () => NOW });
    const more = generateFlashSales(db.products, NOW, 500);
    expect(more).toHaveLength(500);
    expect(more.every((f) => f.balance > 0 && f.endAt > NOW)).toBe(true);
  });
});
