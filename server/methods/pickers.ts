// What the checkout's pickers ask: the delivery modes for a region with their
// freight, and the member's usable electronic coupons. Money is whole cents,
// sent as yuan numbers.

import type { Rec, ServerArea } from '../core/types';
import { checkMember } from '../core/auth';
import { endpointFail, endpointOk, fail, intField, ok, pageOf, serverDate, textField, yuan } from '../core/reply';
import type { Coupon, Db } from '../seed/db';
import { allRegions } from './regions';

/** Suppliers ship from the Yangtze delta; farther provinces pay more freight. */
const NEAR_PROVINCES = new Set([310000, 320000, 330000]);
const EXPRESS_NEAR_CENTS = 1000;
const EXPRESS_FAR_CENTS = 1500;
const CITY_DELIVERY_CENTS = 500;
/** Goods worth at least this ship by express for free. */
const FREE_EXPRESS_FROM_CENTS = 19900;

/** Cents of a number or decimal text; null for anything else. */
function cents(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.round(v * 100) : null;
  if (typeof v !== 'string') return null;
  const m = /^\s*(\d*)(?:\.(\d{0,2})\d*)?\s*$/.exec(v);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null;
  return Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

function mode(id: number, name: string, priceCents: number, desc: string, expression: string): Rec {
  // Key spelling as the back end has always sent it.
  return { shippingid: id, name, price: yuan(priceCents), desciption: desc, expression };
}

/** The delivery modes for goods worth `goods` cents sent to a city, in the order to show. */
export function deliveryModes(db: Db, cityId: number, goods: number): Rec[] | string {
  const city = allRegions(db).find((r) => r.id === cityId && r.level === 2);
  if (!city) return '请选择正确的收货地区';
  const far = !NEAR_PROVINCES.has(city.parentId);
  const express = goods >= FREE_EXPRESS_FROM_CENTS ? 0 : far ? EXPRESS_FAR_CENTS : EXPRESS_NEAR_CENTS;
  const modes = [
    mode(1, '门店自提', 0, '到您的会员门店自提，免运费', '0'),
    mode(2, '快递配送', express, `订单满${yuan(FREE_EXPRESS_FROM_CENTS)}元包邮`, goods >= FREE_EXPRESS_FROM_CENTS ? '0' : String(yuan(express))),
  ];
  if (db.stores.some((s) => s.cityId === city.id)) {
    modes.push(mode(3, '同城配送', CITY_DELIVERY_CENTS, '本市门店当日送达', String(yuan(CITY_DELIVERY_CENTS))));
  }
  return modes;
}

/** The most freight any mode may ask for goods worth `goods` cents, wherever they go. */
export function dearestFreightCents(goods: number): number {
  return Math.max(goods >= FREE_EXPRESS_FROM_CENTS ? 0 : EXPRESS_FAR_CENTS, CITY_DELIVERY_CENTS);
}

function couponRecord(c: Coupon): Rec {
  return {
    UID: c.id,
    CouponName: c.name,
    CouponCode: c.code,
    CouponValue: yuan(c.valueCents),
    MinMoney: yuan(c.minOrderCents),
    SupplierName: c.issuer,
    begintime: serverDate(c.beginAt),
    endtime: serverDate(c.endAt),
  };
}

export const pickers: ServerArea = {
  name: 'pickers',
  methods: {
    'user.mycouponsfavourites2': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      if (textField(data.Flag) !== 'active') return fail('参数错误');
      const list = db.usableCoupons(check.member.id);
      const pageNo = Math.max(1, intField(data.PageNo, 1));
      const pageSize = Math.min(100, Math.max(1, intField(data.PageSize, 10)));
      const page = pageOf(list, pageNo, pageSize);
      return ok({ MoCouponsFavouriteslist: page.map(couponRecord), totalcount: list.length });
    },
  },
  endpoints: {
    'app/other.aspx#XpProc_WholesaleAreaShipping_Get': ({ db, fields }) => {
      if (!db.supplier(fields.SupplierID)) return endpointFail('供应商不存在');
      const goods = cents(fields.PDT_Price);
      if (goods === null) return endpointFail('商品金额无效');
      const modes = deliveryModes(db, intField(fields.AreaID, -1), goods);
      return typeof modes === 'string' ? endpointFail(modes) : endpointOk(modes);
    },
  },
};
