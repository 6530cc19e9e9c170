/*
 * Drives the coupon give-away, the lists and counts, the scope answer and the checkout check
 * through call, then reads db to see what really changed. Both must work on the same data, since
 * ids are picked from db and sent through call. Refusals are compared by their exact text, so
 * rewording a message in the methods breaks these cases.
 */
import { describe, expect, it } from 'vitest';
import { Db, md5Hex } from '../seed/db';
import { standInCalls } from '../../test-support/standIn';

/**
 * Member ids of the logins demo and demo3, compared with a coupon's memberId after a transfer.
 */
const DEMO = 1001;
const DEMO3 = 1003;

const setup = () => standInCalls();

const as = (name: string) => ({ adminname: name, password: md5Hex('123456') });

describe('User.coupontransfer', () => {
  // The request is a function of db because the rows are built while tests are collected, before a
  // test has its db. An owner of -1 means there is no owner to check.
  type Row = [string, (db: Db) => { from: string; to: string; coupon: number }, boolean, string | null, number];
  const unused = (db: Db) => db.usableCoupons(DEMO)[0].id;
  const usedOne = (db: Db) => db.coupons.find((c) => c.memberId === DEMO && c.usedAt !== null)!.id;
  // Same condition as the expired list: a coupon whose endAt equals the current time already
  // counts as expired.
  const expired = (db: Db) => db.coupons.find((c) => c.memberId === DEMO && c.usedAt === null && c.endAt <= db.now())!.id;
  const rows: Row[] = [
    // name, request, first sent before it, refusal (null: success), owner afterwards
    ['a first give-away moves the coupon', (db) => ({ from: 'demo', to: 'demo3', coupon: unused(db) }), false, null, DEMO3],
    ['the same give-away again succeeds and moves nothing', (db) => ({ from: 'demo', to: 'demo3', coupon: unused(db) }), true, null, DEMO3],
    ['the same coupon to another receiver is refused', (db) => ({ from: 'demo', to: 'demo2', coupon: unused(db) }), true, '优惠券不存在', DEMO3],
    ['a used coupon is refused', (db) => ({ from: 'demo', to: 'demo3', coupon: usedOne(db) }), false, '该优惠券已使用', DEMO],
    ['an expired coupon is refused', (db) => ({ from: 'demo', to: 'demo3', coupon: expired(db) }), false, '该优惠券已过期', DEMO],
    ['someone else\'s coupon is refused', () => ({ from: 'demo', to: 'demo2', coupon: 6 }), false, '优惠券不存在', DEMO3],
    ['an unknown coupon is refused', () => ({ from: 'demo', to: 'demo3', coupon: 999_999 }), false, '优惠券不存在', -1],
    ['an unknown login name is refused', (db) => ({ from: 'demo', to: '   ', coupon: unused(db) }), false, '该用户不存在', DEMO],
    ['the own name in another case is the own account', (db) => ({ from: 'demo', to: 'Demo', coupon: unused(db) }), false, '不能赠送给自己', DEMO],
  ];

  it.each(rows)('%s; every coupon keeps exactly one owner', (_name, make, firstSent, refusal, owner) => {
    const { db, call } = setup();
    // Built once, before any sending: after a give-away usableCoupons(DEMO)[0] would be a
    // different coupon, and the repeat would not be a repeat.
    const req = make(db);
    const send = () => call('User.coupontransfer', { ...as(req.from), transferAccount: req.to, couponUID: req.coupon, description: '' });
    // This earlier give-away goes from demo to demo3 in each row that asks for one, so the stored
    // transfer matches a repeat to demo3 but not a later request to demo2.
    if (firstSent) call('User.coupontransfer', { ...as('demo'), transferAccount: 'demo3', couponUID: req.coupon, description: '' });
    // Read after the earlier give-away; the comparator keeps the order numeric, as a plain sort
    // would compare ids as text.
    const ids = db.coupons.map((c) => c.id).sort((a, b) => a - b);
    const r = send();
    expect(r).toMatchObject(refusal === null ? { IsOK: true } : { IsOK: false, errorMsg: refusal });
    // Moved, never copied: the same coupons, each with one member.
    expect(db.coupons.map((c) => c.id).sort((a, b) => a - b)).toEqual(ids);
    expect(new Set(ids).size).toBe(ids.length);
    if (owner > 0) expect(db.coupons.find((c) => c.id === req.coupon)?.memberId).toBe(owner);
  });

  it('the moved coupon is in the receiver\'s list and the counts of both follow', () => {
    const { db, call } = setup();
    const id = db.usableCoupons(DEMO)[0].id;
    const counts = (name: string) => (call('user.mycouponsfavouritesnumbyuser', { AdminName: name, Password: md5Hex('123456') }).CouponNumList as Array<{ Desc: string; Num: number }>);
    expect(counts('demo').map((e) => e.Desc)).toEqual(['全部', '未使用', '已使用', '已过期']);
    // Without the total this leaves 27 usable, 12 used and 3 expired; one give-away takes the
    // first to 26.
    expect(counts('demo').slice(1).map((e) => e.Num)).toEqual([27, 12, 3]);
    expect(counts('demo2').slice(1).map((e) => e.Num)).toEqual([0, 0, 0]);
    call('User.coupontransfer', { ...as('demo'), transferAccount: 'demo3', couponUID: id, description: '' });
    expect(counts('demo')[1].Num).toBe(26);
    // A page of 100 holds all 26 remaining coupons of demo, so the moved one cannot be absent just
    // because it sits on a later page.
    const list = (name: string) => call('user.mycouponsfavourites', { ...as(name), pageNo: 1, pageSize: 100, flag: 'active' }).moCouponsFavouriteslist as Array<{ uid: number }>;
    expect(list('demo3').map((c) => c.uid)).toContain(id);
    expect(list('demo').map((c) => c.uid)).not.toContain(id);
  });
});

describe('user.searchcouponaboutproduct and the checkout', () => {
  const scopeOf = (db: Db, pick: (c: Db['coupons'][number]) => boolean) => db.coupons.find((c) => c.memberId === DEMO && c.usedAt === null && pick(c))!;

  it('answers top categories, a supplier\'s products (at most 20) or a coupon\'s brands', () => {
    const { db, call } = setup();
    const ask = (uid: number) => call('user.searchcouponaboutproduct', { ...as('demo'), uid });
    const chain = ask(scopeOf(db, (c) => !c.supplierId && !c.brandIds).id);
    expect(chain.categoryList).toEqual(db.categories.filter((k) => k.parentId === 0).map((k) => ({ CategoryID: k.id, Name: k.name })));
    const supplier = scopeOf(db, (c) => c.supplierId === 1);
    const products = ask(supplier.id).MpbcList as Array<{ ProductID: number }>;
    // Needed because the every check below would pass on an empty list.
    expect(products.length).toBeGreaterThan(0);
    expect(products.length).toBeLessThanOrEqual(20);
    expect(products.every((p) => db.product(p.ProductID)?.supplierId === 1)).toBe(true);
    const brand = scopeOf(db, (c) => (c.brandIds ?? []).length === 2);
    // Order counts: the brands must come back as brandIds lists them, and one unknown to db would
    // be dropped and fail the comparison.
    expect((ask(brand.id).brandList as Array<{ BrandID: number }>).map((b) => b.BrandID)).toEqual(brand.brandIds);
    // Another member's coupon tells nothing.
    expect(ask(6)).toMatchObject({ IsOK: false });
  });

  it('checkout takes a brand coupon only for goods of its brands', () => {
    const { db, call } = setup();
    const coupon = scopeOf(db, (c) => (c.brandIds ?? []).length > 0);
    // Without a minimum spend the outcome turns on the brands.
    coupon.minOrderCents = 0;
    const cart = db.cartOf(DEMO);
    const supplierId = cart.lines[0].supplierId;
    const use = () => call('Order.coupon.use', { ...as('demo'), memberID: DEMO, couponId: coupon.id, couponCode: coupon.code, cartId: cart.cartId, supplierId, isbuynow: false, isClear: true });
    const brands = new Set(coupon.brandIds);
    const lines = cart.lines.filter((l) => l.supplierId === supplierId && l.checked && !l.isBuyNow);
    const covered = lines.some((l) => brands.has(db.product(l.productId)!.brandId));
    expect(use().IsOK).toBe(covered);
    // With none of its brands in the part, the coupon is refused.
    for (const l of lines) db.product(l.productId)!.brandId = 99;
    expect(use()).toMatchObject({ IsOK: false, errorMsg: '该优惠券不适用于所选商品' });
    for (const l of lines) db.product(l.productId)!.brandId = coupon.brandIds![0];
    expect(use()).toMatchObject({ IsOK: true });
  });
});
