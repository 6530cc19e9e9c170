// Reading a member's coupon record (`Coupon`) for the coupon list and the
// coupon detail: its value, its threshold, its validity.

import type { Rec } from '../../host/types';
import { amountText, toCents } from '../shell/money';
import type { MainClass } from '../shell/MainClass';

/** "¥" and the face value as sent, "¥0.00" when it is none. */
export function couponValueText(c: Rec): string {
  return '¥' + amountText(c.CouponValue);
}

/** "满" + the least order + "可用" when the coupon has one; '' when it has none. */
export function thresholdText(c: Rec): string {
  return toCents(c.MinMoney) > 0 ? '满' + amountText(c.MinMoney) + '可用' : '';
}

/** Start and end of the validity, each "yyyy-MM-dd hh:mm:ss" in local time. */
export function validity(main: MainClass, c: Rec): { begin: string; end: string } {
  return { begin: main.Date2string(c.begintime), end: main.Date2string(c.endtime) };
}
