// The member's coupons by state.

import type { Rec, ServerArea } from '../core/types';
import { checkMember } from '../core/auth';
import { fail, intField, ok, pageOf, serverDate, textField, yuan } from '../core/reply';
import type { Coupon, Db } from '../seed/db';

function couponRecord(db: Db, c: Coupon): Rec {
  return {
    UID: c.id,
    uid: c.id,
    CouponName: c.name,
    CouponCode: c.code,
    CouponValue: yuan(c.valueCents),
    MinMoney: yuan(c.minOrderCents),
    remark: c.minOrderCents > 0 ? `订单满${yuan(c.minOrderCents)}元可用` : '全场通用',
    SupplierName: c.issuer,
    begintime: serverDate(c.beginAt),
    endtime: serverDate(c.endAt),
    IsUsed: c.usedAt !== null,
  };
}

export const coupons: ServerArea = {
  name: 'coupons',
  methods: {
    // flag "active": usable now; "used"; "out": expired and unused.
    'user.mycouponsfavourites': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const flag = textField(data.flag);
      const now = db.now();
      const mine = db.coupons.filter((c) => c.memberId === check.member.id);
      let list: Coupon[];
      if (flag === 'active') list = db.usableCoupons(check.member.id);
      else if (flag === 'used') list = mine.filter((c) => c.usedAt !== null);
      else if (flag === 'out') list = mine.filter((c) => c.usedAt === null && c.endAt <= now);
      else return fail('参数错误');
      const pageNo = Math.max(1, intField(data.pageNo, 1));
      const pageSize = Math.max(1, intField(data.pageSize, 10));
      const page = pageOf(list, pageNo, pageSize);
      return ok({ moCouponsFavouriteslist: page.map((c) => couponRecord(db, c)), totalcount: list.length });
    },
  },
};
