// Flash sales: a running one (ends in a few hours) and one that starts later today.

import { HOUR, round10 } from './context';
import type { Product } from './catalogue';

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

export function seedFlashSales(products: readonly Product[], now: number): FlashSale[] {
  const candidates = products.filter((p) => p.onShelf && p.memberCents > 0 && p.skus[0].stock - p.skus[0].lockStock > 0);
  const hourStart = Math.floor(now / HOUR) * HOUR;
  const sale = (ruleId: number, ruleName: string, list: Product[], beginAt: number, endAt: number, limit: number): FlashSale[] =>
    list.map((p, i) => ({
      ruleId,
      ruleName,
      goodsId: p.skus[0].goodsId,
      productId: p.id,
      pmtCents: round10(p.skus[0].memberCents * 0.7),
      balance: i === 2 ? 0 : 5 + ((p.id * 7) % 20),
      limitedNumber: limit,
      beginAt,
      endAt,
    }));
  return [
    ...sale(1, '限时秒杀', candidates.filter((_, i) => i % 9 === 1).slice(0, 6), hourStart - 2 * HOUR, hourStart + 6 * HOUR, 2),
    ...sale(2, '明日早场秒杀', candidates.filter((_, i) => i % 11 === 4).slice(0, 4), hourStart + 3 * HOUR, hourStart + 27 * HOUR, 1),
  ];
}
