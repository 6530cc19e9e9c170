/*
 * Exercises adding to the cart and listing a member's coupons through the same calls the app
 * makes. A successful add is read back from the member's cart in the database, while a refused one
 * must leave the carts exactly as they were. The tests call setup for themselves, and they lean on
 * seeded data: member 1001 behind the demo login, and a demo2 login with no coupons.
 */
import { describe, expect, it } from 'vitest';
import { Db, md5Hex } from '../seed/db';
import { standInCalls } from '../../test-support/standIn';

const setup = () => standInCalls();

const demo = { adminname: 'demo', password: md5Hex('123456') };

describe('Cart.AddCartUpdate2', () => {
  // Finds a product by its shelf state and builds the request fields from its first SKU. At least
  // 3 free units are required because the first test adds 1 and then 2 of the same SKU.
  const line = (db: Db, pick: (onShelf: boolean) => boolean) => {
    const p = db.products.find((x) => pick(x.onShelf) && x.skus[0].stock - x.skus[0].lockStock >= 3)!;
    return { goodsID: p.skus[0].goodsId, productID: p.id, sid: p.supplierId, ptype: 1, Ischecked: 1, IsBuyNow: 0 };
  };

  it('adds a new line first and raises a held one', () => {
    const { db, call } = setup();
    const fields = line(db, (on) => on);
    expect(call('Cart.AddCartUpdate2', { ...demo, ...fields, memberID: 1001, num: 1 })).toMatchObject({ IsOK: true });
    expect(call('Cart.AddCartUpdate2', { ...demo, ...fields, memberID: 1001, num: 2 })).toMatchObject({ IsOK: true });
    const cart = db.cartOf(1001);
    // 1 + 2 gives 3 on one line; the filter below proves that the second call raised the line and
    // did not add another.
    expect(cart.lines[0]).toMatchObject({ goodsId: fields.goodsID, quantity: 3, checked: true, isBuyNow: false });
    expect(cart.lines.filter((l) => l.goodsId === fields.goodsID)).toHaveLength(1);
  });

  it.each([
    ['wrong digest', { adminname: 'demo', password: md5Hex('x') }, 1001, {}, '用户验证失败'],
    ['another member\'s id', demo, 1002, {}, '用户验证失败'],
    ['unknown SKU', demo, 1001, { goodsID: 99999999 }, '商品不存在'],
    ['no quantity', demo, 1001, { num: 0 }, '购买数量有误'],
    ['more than the stock', demo, 1001, { num: 100000 }, '商品库存不足'],
  ])('refuses %s', (_name, cred, memberID, over, msg) => {
    // The row's overrides are spread last, so they win over the num of 1 and the valid SKU. Each
    // row thus breaks one thing in a request that would otherwise pass.
    const { db, call } = setup();
    const before = JSON.stringify(db.carts);
    const r = call('Cart.AddCartUpdate2', { ...cred, ...line(db, (on) => on), memberID, num: 1, ...over });
    expect(r).toMatchObject({ IsOK: false, errorMsg: msg });
    // Comparing the carts as text catches a change in any member's cart, not just the caller's.
    expect(JSON.stringify(db.carts)).toBe(before);
  });

  it('refuses a product off the shelf', () => {
    const { db, call } = setup();
    // The picker is inverted here to get an off-shelf product that still has stock, so the stock
    // check cannot be what refuses it.
    const r = call('Cart.AddCartUpdate2', { ...demo, ...line(db, (on) => !on), memberID: 1001, num: 1 });
    expect(r).toMatchObject({ IsOK: false, errorMsg: '该商品已下架' });
  });
});

describe('user.mycouponsfavourites', () => {
  it('lists the usable coupons of demo and none of demo2', () => {
    const { call } = setup();
    const q = { pageNo: 1, pageSize: 100, flag: 'active' };
    const r = call('user.mycouponsfavourites', { ...q, ...demo });
    const values = (r.moCouponsFavouriteslist as Array<{ CouponValue: number }>).map((c) => c.CouponValue);
    // The shop's first three, then the 24 further unused ones of demo's wallet.
    expect(values.slice(0, 3)).toEqual([10, 30, 50]);
    // 3 + 24 = 27, and a page size of 100 keeps them on one page, so the list length and the total
    // must agree.
    expect(r.totalcount).toBe(27);
    expect(values).toHaveLength(27);
    const r2 = call('user.mycouponsfavourites', { ...q, adminname: 'demo2', password: md5Hex('123456') });
    expect(r2).toMatchObject({ IsOK: true, moCouponsFavouriteslist: [], totalcount: 0 });
    expect(call('user.mycouponsfavourites', { ...q, adminname: 'demo', password: 'x' })).toMatchObject({ IsOK: false });
  });
});
