// Members' coupons.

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
  usedAt: number | null;
}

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
