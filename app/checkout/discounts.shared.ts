// What the parts of the checkout's discount box share: the records they read,
// their texts and what they need of the checkout page.

import type { Rec } from '../../host/types';
import type { MainClass } from '../shell/MainClass';
import type { MemberSession } from '../shell/session';
import type { SummaryRows } from './discounts.math';

/** The buyer record of `Get_CheckoutUserInfo2` (fields the page reads). */
export interface MemberInfo {
  MemberID?: unknown;
  Mobile?: unknown;
  Score?: unknown;
  AdvancePayment?: unknown;
  [key: string]: unknown;
}

/** The delivery-mode picker's answer. */
export interface DeliveryMode {
  ShippingID?: unknown;
  Name?: unknown;
  Price?: unknown;
  [key: string]: unknown;
}

/** One electronic coupon as the coupon picker answers it. */
export interface CouponRecord {
  UID?: unknown;
  CouponName?: unknown;
  CouponValue?: unknown;
  CouponCode?: unknown;
  [key: string]: unknown;
}

export const MSG = {
  overpaid: '您已多付款了(支付金额超出实付款)',
  chooseDelivery: '请选择一个配送方式',
  chooseDeliveryFirst: '请先选择配送方式',
  couponLocked: '您已使用了优惠券,请取消该优惠券,方可选取其它方式的优惠券',
  typeCoupon: '请输入优惠券上的编号',
  chooseCoupon: '请选择优惠券',
  noScore: '您的积分为0，不能使用积分支付',
  noRate: '积分抵用暂不可用',
  badNumber: '请输入一个有效的数字',
  badBalance: '请输入有效的余额',
  noBalance: '您的余额为0，不能使用余额支付',
} as const;

/** What the discount box needs of its checkout page. */
export interface CheckoutAccess {
  main: MainClass;
  root: HTMLElement;
  session: MemberSession;
  supplierId: string;
  /** The query's `IsBuyNow`, or 0. */
  isBuyNow: string | number;
  buyer(): MemberInfo | null;
  delivery(): DeliveryMode | null;
  cartId(): string;
  rows: SummaryRows;
  /** Reruns the summary and gives the amount to pay, cents. */
  sumAll(): number;
}

/** What the order carries of the discounts, and what the session loses once it is placed. */
export interface DiscountOrderPart {
  fields: Rec;
  /** `useAdvPay` is 1 when `PayBalance` is sent. */
  payBalanceCents: number;
  payScore: number;
  electronicCouponSent: boolean;
}
