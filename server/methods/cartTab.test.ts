import { describe, expect, it } from 'vitest';
import { md5Hex } from '../seed/db';
import { standInCalls } from '../../test-support/standIn';
import type { Rec } from '../core/types';

const setup = () => standInCalls();

const demo = { adminname: 'demo', password: md5Hex('123456') };

describe('member cart methods', () => {
  it('the demo cart holds lines of two suppliers with the cart id and supplier names', () => {
    const { db, call } = setup();
    const r = call('Cart.BindShoppingCart', demo);
    expect(r).toMatchObject({ IsOK: true });
    const lines = r.shoppingCart as Rec[];
    expect(new Set(lines.map((l) => l.SupplierID)).size).toBe(2);
    for (const l of lines) {
      expect(l).toMatchObject({ cartid: 9001, checked: 1 });
      expect(l.SpplierName).toBe(db.supplier(l.SupplierID)?.name);
    }
  });

  it('a flash SKU comes with its rule, limit and remark', () => {
    const { db, call } = setup();
    // Picks a sale with the same conditions the method applies: begun, not yet ended, and with
    // units left.
    const f = db.flashSales.find((x) => x.beginAt <= db.now() && db.now() < x.endAt && x.balance > 0)!;
    const p = db.product(f.productId)!;
    // The line is put straight into the cart at the front, because the listing keeps cart order
    // and the test reads its first entry.
    db.cartOf(1001).lines.unshift({ goodsId: f.goodsId, productId: p.id, supplierId: p.supplierId, quantity: 1, checked: true, isBuyNow: false, addedAt: 0 });
    const first = (call('Cart.BindShoppingCart', demo).shoppingCart as Rec[])[0];
    // With quantity 1 the units still to be had are limit - 1 + 1, so the remark shows the full
    // limit twice; a limit of 3 reads 3 and 3.
    expect(first).toMatchObject({
      GoodsID: f.goodsId, IsLimited: 1, PmtPrice: f.pmtCents / 100, RuleName: f.ruleName, LimitedNumber: f.limitedNumber,
      remark: `限购：${f.limitedNumber}，还可以抢购:${f.limitedNumber}，超出按原价购买`,
    });
  });

  it('updates a line\'s tick and quantity for its own member only', () => {
    const { db, call } = setup();
    const line = db.cartOf(1001).lines[0];
    // The base fields carry no credentials, so each call below has to add its own, and one is sent
    // without them.
    const fields = { productID: line.productId, goodsID: line.goodsId, memberID: 1001, num: 2, ptype: 1, sid: line.supplierId, Ischecked: 0, IsBuyNow: 0, ztdno: 0, cartID: 9001, flowid: 1 };
    expect(call('Cart.CartUpdatePdtQty', { ...fields, adminname: 'demo', password: md5Hex('x') })).toMatchObject({ IsOK: false, errorMsg: '用户验证失败' });
    expect(call('Cart.CartUpdatePdtQty', { ...fields, ...demo, memberID: 1002 })).toMatchObject({ IsOK: false, errorMsg: '用户验证失败' });
    expect(call('Cart.CartUpdatePdtQty', fields)).toMatchObject({ IsOK: false });
    // `line` is the stored object itself, so this shows that the three refused calls changed
    // neither quantity nor tick.
    expect(line).toMatchObject({ quantity: 1, checked: true });
    // The quantity arrives as text here and must still be read as a number.
    expect(call('Cart.CartUpdatePdtQty', { ...fields, ...demo, num: '2' })).toMatchObject({ IsOK: true });
    expect(line).toMatchObject({ quantity: 2, checked: false });
    expect(call('Cart.CartUpdatePdtQty', { ...fields, ...demo, num: 0 })).toMatchObject({ IsOK: false });
    expect(call('Cart.CartUpdatePdtQty', { ...fields, ...demo, num: 1_000_000 })).toMatchObject({ IsOK: false, errorMsg: '商品库存不足' });
  });

  it('deletes the listed SKUs of the caller\'s cart', () => {
    const { db, call } = setup();
    const [a, b, c] = db.cartOf(1001).lines;
    expect(call('Cart.deletecartgoods', { adminname: 'demo', password: 'bad', goodsidlist: String(a.goodsId) })).toMatchObject({ IsOK: false });
    expect(call('Cart.deletecartgoods', { ...demo, goodsidlist: `${a.goodsId},${c.goodsId}` })).toMatchObject({ IsOK: true });
    // The first and third lines were named, so just the middle one may remain.
    expect(db.cartOf(1001).lines).toEqual([b]);
  });
});
