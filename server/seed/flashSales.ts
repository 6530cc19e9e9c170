// Flash sales: today's running sale and the one that starts later today, and
// beside them a running weekend sale, a noon sale and a launch more than a day
// ahead, so the zone lists 25 rows (pages of 10, 10 and 5) with sold-out rows
// among them. The added sales leave alone the products the journeys buy: the
// best sellers that guess-you-like shows and the lines of the seeded carts.

import { DAY, HOUR, round10 } from './context';
import type { Product } from './catalogue';
import type { MemberCart } from './carts';

export interface FlashSale {
  ruleId: number;
  ruleName: string;
  goodsId: number;
  productId: number;
  pmtCents: number;
  /** Units still on offer. */
  balance: number;
  /** Units a member may buy at the flash price. */
  limitedNumber: number;
  beginAt: number;
  endAt: number;
}

/** Best sellers kept off the added sales (guess-you-like shows up to 20). */
const BEST_SELLERS_KEPT = 20;

function candidatesOf(products: readonly Product[]): Product[] {
  return products.filter((p) => p.onShelf && p.memberCents > 0 && p.skus[0].stock - p.skus[0].lockStock > 0);
}

function saleOf(ruleId: number, ruleName: string, list: readonly Product[], beginAt: number, endAt: number, limit: number, rate: number, soldOutAt: number): FlashSale[] {
  return list.map((p, i) => ({
    ruleId,
    ruleName,
    goodsId: p.skus[0].goodsId,
    productId: p.id,
    pmtCents: round10(p.skus[0].memberCents * rate),
    balance: i === soldOutAt ? 0 : 5 + ((p.id * 7) % 20),
    limitedNumber: limit,
    beginAt,
    endAt,
  }));
}

export function seedFlashSales(products: readonly Product[], now: number, carts: readonly MemberCart[] = []): FlashSale[] {
  const candidates = candidatesOf(products);
  const hourStart = Math.floor(now / HOUR) * HOUR;
  const today = [
    ...saleOf(1, '限时秒杀', candidates.filter((_, i) => i % 9 === 1).slice(0, 6), hourStart - 2 * HOUR, hourStart + 6 * HOUR, 2, 0.7, 2),
    ...saleOf(2, '明日早场秒杀', candidates.filter((_, i) => i % 11 === 4).slice(0, 4), hourStart + 3 * HOUR, hourStart + 27 * HOUR, 1, 0.7, 2),
  ];
  const kept = new Set<number>([
    ...today.map((f) => f.productId),
    ...carts.flatMap((c) => c.lines.map((l) => l.productId)),
    ...[...products].filter((p) => p.onShelf).sort((a, b) => b.salesCount - a.salesCount || a.id - b.id).slice(0, BEST_SELLERS_KEPT).map((p) => p.id),
  ]);
  const free = candidates.filter((p) => !kept.has(p.id));
  const take = (from: number, n: number) => free.slice(from, from + n);
  return [
    ...today,
    ...saleOf(3, '周末特惠', take(0, 6), hourStart - HOUR, hourStart + 30 * HOUR, 2, 0.8, 1),
    ...saleOf(4, '午间秒杀', take(6, 4), hourStart + 5 * HOUR, hourStart + 7 * HOUR, 1, 0.6, -1),
    ...saleOf(5, '新品首发', take(10, 5), hourStart + 3 * DAY, hourStart + 3 * DAY + 4 * HOUR, 1, 0.75, -1),
  ];
}

/**
 * `count` more sales over the given products (benchmarks), every one with
 * units left, half running and half coming, so each of them counts down.
 */
export function generateFlashSales(products: readonly Product[], now: number, count: number): FlashSale[] {
  const pool = candidatesOf(products);
  if (!pool.length) return [];
  return Array.from({ length: Math.max(0, Math.trunc(count)) }, (_, i) => {
    const p = pool[i % pool.length];
    const running = i % 2 === 0;
    return {
      ruleId: 100 + Math.floor(i / pool.length),
      ruleName: '批量秒杀',
      goodsId: p.skus[0].goodsId,
      productId: p.id,
      pmtCents: round10(p.skus[0].memberCents * 0.7),
      balance: 10,
      limitedNumber: 1,
      beginAt: running ? now - HOUR : now + HOUR + i * 1000,
      endAt: now + 2 * DAY + i * 1000,
    };
  });
}
