// Members' coupons. Coupons 1 to 6 are the shop's first and stay as they are
// (purchase journeys choose them by name); demo's wallet beyond them fills
// three pages of unused coupons of every scope, a page of used ones and a few
// expired ones. demo2 holds none.

import { DAY } from './context';
import { SUPPLIERS } from './catalogue';

export interface Coupon {
  id: number;
  code: string;
  memberId: number;
  name: string;
  valueCents: number;
  minOrderCents: number;
  beginAt: number;
  endAt: number;
  /** Issuer shown on the coupon. */
  issuer: string;
  /** 0: valid for every supplier. */
  supplierId: number;
  /** A brand coupon: valid only for goods of these brands. */
  brandIds?: number[];
  usedAt: number | null;
}

/** Brands of the seeded brand coupons, by their catalogue ids. */
const BRAND_SETS: number[][] = [[1], [2, 3], [5]];
const BRAND_NAMES: Record<number, string> = { 1: '蓝帆', 2: '海川', 3: '逐浪', 5: '北极星' };

export function seedCoupons(now: number): Coupon[] {
  const coupon = (id: number, memberId: number, valueYuan: number, minYuan: number, from: number, to: number, supplierId: number, usedAt: number | null): Coupon => ({
    id,
    code: `CP${String(id).padStart(8, '0')}`,
    memberId,
    name: minYuan > 0 ? `满${minYuan}减${valueYuan}元券` : `${valueYuan}元无门槛券`,
    valueCents: valueYuan * 100,
    minOrderCents: minYuan * 100,
    beginAt: now + from * DAY,
    endAt: now + to * DAY,
    issuer: supplierId ? SUPPLIERS[supplierId - 1].name : '蓝帆渔具',
    supplierId,
    usedAt,
  });
  return [
    coupon(1, 1001, 10, 0, -10, 20, 0, null),
    coupon(2, 1001, 30, 200, -5, 30, 1, null),
    coupon(3, 1001, 50, 500, -1, 60, 0, null),
    coupon(4, 1001, 20, 100, -30, 10, 0, now - 3 * DAY),
    coupon(5, 1001, 15, 99, -60, -1, 2, null),
    coupon(6, 1003, 5, 0, -2, 15, 0, null),
  ];
}

/** demo's further coupons, with ids from `firstId` on: 24 unused of three scopes, 7 used, 2 expired. */
export function seedWalletCoupons(now: number, firstId: number): Coupon[] {
  const out: Coupon[] = [];
  const add = (c: Omit<Coupon, 'id' | 'code' | 'memberId' | 'issuer'>): void => {
    const id = firstId + out.length;
    const issuer = c.supplierId ? SUPPLIERS[c.supplierId - 1].name : '蓝帆渔具';
    out.push({ id, code: `CP${String(id).padStart(8, '0')}`, memberId: 1001, issuer, ...c });
  };
  for (let i = 0; i < 24; i++) {
    const valueYuan = 5 + (i % 6) * 5;
    const minYuan = i % 3 === 0 ? 0 : valueYuan * 10;
    const begin = now - (i + 1) * DAY;
    const end = now + (20 + i * 3) * DAY;
    const kind = i % 3;
    if (kind === 0) {
      add({ name: `会员专享${valueYuan}元券·${i + 1}号`, valueCents: valueYuan * 100, minOrderCents: minYuan * 100, beginAt: begin, endAt: end, supplierId: 0, usedAt: null });
    } else if (kind === 1) {
      const supplierId = 1 + (i % 2);
      add({ name: `店铺满${minYuan}减${valueYuan}券·${i + 1}号`, valueCents: valueYuan * 100, minOrderCents: minYuan * 100, beginAt: begin, endAt: end, supplierId, usedAt: null });
    } else {
      const brandIds = BRAND_SETS[Math.floor(i / 3) % BRAND_SETS.length];
      const label = brandIds.map((b) => BRAND_NAMES[b]).join('/');
      add({ name: `${label}品牌券${valueYuan}元·${i + 1}号`, valueCents: valueYuan * 100, minOrderCents: minYuan * 100, beginAt: begin, endAt: end, supplierId: 0, brandIds, usedAt: null });
    }
  }
  for (let i = 0; i < 7; i++) {
    add({ name: `已用回馈券${10 + i}元`, valueCents: (10 + i) * 100, minOrderCents: 0, beginAt: now - 90 * DAY, endAt: now + 30 * DAY, supplierId: 0, usedAt: now - (i + 2) * DAY });
  }
  for (let i = 0; i < 2; i++) {
    add({ name: `过期季节券${20 + i * 10}元`, valueCents: (20 + i * 10) * 100, minOrderCents: 100 * 100, beginAt: now - 120 * DAY, endAt: now - (i + 3) * DAY, supplierId: 0, usedAt: null });
  }
  return out;
}
