// The cart tab's methods over the member carts (the same carts that adding to
// the cart fills): the member's lines with prices and flash rules, the tick
// and quantity of one line, and removing lines.

import type { Rec, ServerArea } from '../core/types';
import { checkMember } from '../core/auth';
import { fail, intField, ok, textField, yuan } from '../core/reply';
import type { CartLine, Db, FlashSale } from '../seed/db';

/** The flash rule running now on a SKU with units left, if any. */
function runningFlash(db: Db, goodsId: number): FlashSale | undefined {
  const now = db.now();
  return db.flashSales.find((f) => f.goodsId === goodsId && f.beginAt <= now && now < f.endAt && f.balance > 0);
}

/** One member cart line as the app reads it (`ShoppingCartInfo`). */
function cartInfo(db: Db, memberId: number, cartId: number, line: CartLine): Rec | null {
  const found = db.sku(line.goodsId);
  if (!found) return null;
  const { sku, product } = found;
  const flash = runningFlash(db, sku.goodsId);
  const rec: Rec = {
    GoodsID: sku.goodsId,
    ProctImg: product.pictures[0]?.thumb ?? '',
    RecordID: -1,
    Score: -1,
    ScoreMoney: 0,
    SupplierID: line.supplierId,
    SpplierName: db.supplier(line.supplierId)?.name ?? '',
    UseScore: -1,
    cartid: cartId,
    // The shop back end answers ticks as 1 and 0.
    checked: line.checked ? 1 : 0,
    marketprice: yuan(sku.marketCents),
    memberid: memberId,
    memberprice: yuan(sku.memberCents || sku.marketCents),
    productid: product.id,
    productname: product.name,
    productno: product.no,
    quantity: line.quantity,
    Stock: sku.stock,
    LockStock: sku.lockStock,
    PmtPrice: flash ? yuan(flash.pmtCents) : 0,
    PropsName: sku.propsName,
    RuleName: flash ? flash.ruleName : '',
    IsLimited: flash ? 1 : 0,
    remark: '',
  };
  if (flash) {
    const left = Math.max(0, flash.limitedNumber - line.quantity + 1);
    rec.LimitedNumber = flash.limitedNumber;
    rec.remark = '限购：' + flash.limitedNumber + '，还可以抢购:' + left + '，超出按原价购买';
  }
  return rec;
}

export const cartTab: ServerArea = {
  name: 'cartTab',
  methods: {
    'Cart.BindShoppingCart': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const m = check.member;
      const memberCart = db.cartOf(m.id);
      const shoppingCart = memberCart.lines
        .filter((l) => !l.isBuyNow)
        .map((l) => cartInfo(db, m.id, memberCart.cartId, l))
        .filter((r): r is Rec => r !== null);
      return ok({ shoppingCart });
    },

    // Tick and quantity of one line; the id it names must be the caller's own.
    'Cart.CartUpdatePdtQty': ({ db, data }) => {
      const check = checkMember(db, data, 'memberID');
      if (!check.ok) return check.reply;
      const memberCart = db.cartOf(check.member.id);
      const cartId = textField(data.cartID);
      if (cartId !== '' && cartId !== String(memberCart.cartId)) return fail('购物车不存在');
      const goodsId = intField(data.goodsID, -1);
      const line = memberCart.lines.find((l) => l.goodsId === goodsId && !l.isBuyNow);
      if (!line) return fail('购物车中没有该商品');
      const found = db.sku(goodsId);
      if (!found || found.product.id !== intField(data.productID, -1)) return fail('商品不存在');
      const num = intField(data.num, 0);
      if (num < 1) return fail('购买数量有误');
      if (num > found.sku.stock - found.sku.lockStock) return fail('商品库存不足');
      line.quantity = num;
      line.checked = intField(data.Ischecked, 0) === 1;
      return ok();
    },

    'Cart.deletecartgoods': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const ids = textField(data.goodsidlist)
        .split(',')
        .map((s) => intField(s, -1))
        .filter((n) => n > 0);
      if (ids.length === 0) return fail('请选择要删除的商品');
      const gone = new Set(ids);
      const memberCart = db.cartOf(check.member.id);
      memberCart.lines = memberCart.lines.filter((l) => l.isBuyNow || !gone.has(l.goodsId));
      return ok();
    },
  },
};
