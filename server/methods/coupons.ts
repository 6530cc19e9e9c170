// The member's coupons by state, their counts, what each may be spent on, and
// the give-away of one coupon to another member.

import type { Rec, ServerArea } from '../core/types';
import { checkMember } from '../core/auth';
import { fail, intField, ok, pageOf, serverDate, textField, yuan } from '../core/reply';
import type { Coupon, Db, Member } from '../seed/db';
import { couponScope, scopeProducts } from './couponScope';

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

type Flag = 'active' | 'used' | 'out';

/** A member's coupons in one state: usable now, used, or expired unused. */
function couponsIn(db: Db, memberId: number, flag: Flag): Coupon[] {
  if (flag === 'active') return db.usableCoupons(memberId);
  const now = db.now();
  const mine = db.coupons.filter((c) => c.memberId === memberId);
  return flag === 'used' ? mine.filter((c) => c.usedAt !== null) : mine.filter((c) => c.usedAt === null && c.endAt <= now);
}

interface Transfer {
  from: number;
  to: number;
}

/** The last give-away of each coupon, so a repeated request finds its own. */
function transfers(db: Db): Map<number, Transfer> {
  return db.area('coupons.transfers', () => new Map<number, Transfer>());
}

/** The receiver by login name: as written, else the one member whose name differs only in case. */
function receiverByLogin(db: Db, name: string): Member | undefined {
  const exact = db.memberByLogin(name);
  if (exact) return exact;
  const folded = db.members.filter((m) => m.loginName.toLowerCase() === name.toLowerCase());
  return folded.length === 1 ? folded[0] : undefined;
}

export const coupons: ServerArea = {
  name: 'coupons',
  methods: {
    // flag "active": usable now; "used"; "out": expired and unused.
    'user.mycouponsfavourites': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const flag = textField(data.flag);
      if (flag !== 'active' && flag !== 'used' && flag !== 'out') return fail('参数错误');
      const list = couponsIn(db, check.member.id, flag);
      const pageNo = Math.max(1, intField(data.pageNo, 1));
      const pageSize = Math.max(1, intField(data.pageSize, 10));
      const page = pageOf(list, pageNo, pageSize);
      return ok({ moCouponsFavouriteslist: page.map((c) => couponRecord(db, c)), totalcount: list.length });
    },

    // The counts of the coupon tabs; entries 1 to 3 are each list's total.
    'user.mycouponsfavouritesnumbyuser': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const id = check.member.id;
      return ok({
        CouponNumList: [
          { Desc: '全部', Num: db.coupons.filter((c) => c.memberId === id).length },
          { Desc: '未使用', Num: couponsIn(db, id, 'active').length },
          { Desc: '已使用', Num: couponsIn(db, id, 'used').length },
          { Desc: '已过期', Num: couponsIn(db, id, 'out').length },
        ],
      });
    },

    // What one of the member's coupons may be spent on: brands, products or top categories.
    'user.searchcouponaboutproduct': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const id = intField(data.uid, -1);
      const c = db.coupons.find((x) => x.id === id && x.memberId === check.member.id);
      if (!c) return fail('优惠券不存在');
      const scope = couponScope(c);
      if (scope.kind === 'brands') {
        const brandList = scope.brandIds.map((b) => db.brand(b)).filter((b) => b !== undefined)
          .map((b) => ({ BrandID: b.id, BrandName: b.name, Logo: b.logo }));
        return ok({ brandList });
      }
      if (scope.kind === 'supplier') {
        const MpbcList = scopeProducts(db, c).map((p) => ({
          ProductID: p.id, ProductName: p.name, ImgPath: p.pictures[0]?.thumb ?? '', MemberPrice: yuan(p.memberCents),
        }));
        return ok({ MpbcList });
      }
      const categoryList = db.categories.filter((k) => k.parentId === 0).map((k) => ({ CategoryID: k.id, Name: k.name }));
      return ok({ categoryList });
    },

    // Moves one unused coupon of the sender to the member of that login name.
    // A repeat of the same give-away answers as the first did and moves nothing.
    'User.coupontransfer': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const sender = check.member;
      const receiver = receiverByLogin(db, textField(data.transferAccount));
      if (!receiver) return fail('该用户不存在');
      if (receiver.id === sender.id) return fail('不能赠送给自己');
      const id = intField(data.couponUID, -1);
      const c = db.coupons.find((x) => x.id === id);
      if (!c) return fail('优惠券不存在');
      const last = transfers(db).get(c.id);
      if (c.memberId !== sender.id) {
        if (last && last.from === sender.id && last.to === receiver.id && c.memberId === receiver.id) return ok();
        return fail('优惠券不存在');
      }
      if (c.usedAt !== null) return fail('该优惠券已使用');
      if (c.endAt <= db.now()) return fail('该优惠券已过期');
      c.memberId = receiver.id;
      transfers(db).set(c.id, { from: sender.id, to: receiver.id });
      return ok();
    },
  },
};
