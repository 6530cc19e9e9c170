/*
 * Sends product, cart, favourite and arrival-notice requests through a Dispatcher that holds the
 * product area alone, with a Db built for each setup call. API codes travel as JSON text through
 * envelope, the favourite check as form fields through endpoint, and both work on the same Db.
 * That lets a test change the data directly or by one call and see the effect in the next.
 */
import { describe, expect, it } from 'vitest';
import { Db, md5Hex } from '../seed/db';
import { Dispatcher, type Log } from '../core/dispatch';
import { product } from './product';

const quiet: Log = { error: () => {} };
const demo = { adminname: 'demo', password: md5Hex('123456') };

function setup() {
  // The clock stands still at 04:00 UTC, so times taken from db.now() are the same on each run.
  const db = new Db({ now: () => Date.UTC(2027, 0, 1, 4) });
  const d = new Dispatcher([product], quiet);
  // apiCode comes last, so a field of that name in data cannot replace it.
  const call = (apiCode: string, data: Record<string, unknown>) => d.envelope(db, 'shop', JSON.stringify({ ...data, apiCode }), 'android');
  const favourite = (fields: Record<string, unknown>) => d.endpoint(db, 'app/other.aspx', ['GetIsFavorite'], { GetIsFavorite: '1', ...fields }, 'POST');
  return { db, call, favourite };
}

describe('product detail', () => {
  it('answers the product with SKUs, flash rules and a readable parameters text', () => {
    const { db, call } = setup();
    const sale = db.flashSales[0];
    const r = call('corvane.getpdtrelateinfo', { ProductID: sale.productId, adminname: '', password: '' });
    expect(r.IsOK).toBe(true);
    const info = r.ProductInformation as Record<string, unknown>;
    expect(info.ProductID).toBe(sale.productId);
    // Properties is JSON text inside the reply, so it has to be parsed separately.
    expect(JSON.parse(String(info.Properties)).paras[0].options.length).toBeGreaterThan(0);
    expect((r.GoodsList as unknown[]).length).toBeGreaterThan(0);
    expect(r.PmtGoodsList).toContainEqual(expect.objectContaining({ GoodsID: sale.goodsId, RuleID: sale.ruleId, LimitedNumber: sale.limitedNumber, EndTime: `/Date(${sale.endAt})/` }));
  });

  // The id comes from a function because the Db to search exists only once the test runs.
  it.each([
    ['off the shelf', (db: Db) => db.products.find((p) => !p.onShelf)!.id, '该商品已下架'],
    ['unknown', () => 0, '商品不存在'],
  ])('refuses a product %s', (_t, id, msg) => {
    const { db, call } = setup();
    expect(call('corvane.getpdtrelateinfo', { ProductID: id(db) })).toMatchObject({ IsOK: false, errorMsg: msg });
  });
});

describe('member calls', () => {
  const wrongDigest = { adminname: 'demo', password: md5Hex('x') };
  // The first two rows carry demo's right digest with the id of member 1002; the other two fail on
  // the digest.
  it.each([
    ['corvane.getusershoppincartgoodsnum', { ...demo, GoodsID: 1, MemberID: 1002 }],
    ['corvane.getuserjoinrule', { ...demo, GoodsID: 1, MemberID: 1002, RuleID: 1 }],
    ['corvane.getcurusercartid', wrongDigest],
    ['User.favoriteaddvip', { ...wrongDigest, ProductID: 1001, ProductIDs: 1001 }],
  ])('%s refuses another member or a wrong digest', (code, fields) => {
    const { call } = setup();
    expect(call(code, fields)).toMatchObject({ IsOK: false, errorMsg: '用户验证失败' });
  });

  it('counts the SKU in the member cart and gives the cart id', () => {
    const { db, call } = setup();
    // The expected number is this line's quantity alone, which holds while the cart has no other
    // ordinary line of the same SKU.
    const line = db.cartOf(1001).lines[1];
    expect(call('corvane.getusershoppincartgoodsnum', { ...demo, GoodsID: line.goodsId, MemberID: 1001 })).toMatchObject({ IsOK: true, num: line.quantity });
    expect(call('corvane.getcurusercartid', demo)).toMatchObject({ IsOK: true, CartID: 9001 });
  });

  it('counts units bought under a flash rule from the orders placed while it ran', () => {
    const { db, call } = setup();
    const sale = db.flashSales[0];
    const ask = () => call('corvane.getuserjoinrule', { ...demo, GoodsID: sale.goodsId, MemberID: 1001, RuleID: sale.ruleId });
    expect(ask()).toMatchObject({ IsOK: true, num: 0 });
    // One millisecond after the start lies inside the rule's window. Order and line are copied, so
    // the seeded order keeps its own values.
    const order = { ...db.orders[0], memberId: 1001, createdAt: sale.beginAt + 1, lines: [{ ...db.orders[0].lines[0], goodsId: sale.goodsId, quantity: 2 }] };
    db.orders.push(order);
    expect(ask()).toMatchObject({ IsOK: true, num: 2 });
  });

  it('adds, checks and removes a favourite', () => {
    const { call, favourite } = setup();
    const id = 1002;
    expect(favourite({ ProductID: id, MemberID: 1001, ...demo })).toMatchObject({ IsOK: false });
    expect(call('User.favoriteaddvip', { ...demo, ProductID: id, ProductIDs: id })).toMatchObject({ IsOK: true });
    expect(favourite({ ProductID: id, MemberID: 1001, ...demo })).toMatchObject({ IsOK: true });
    // demo's credentials with another member's id fail the check before the favourites are looked
    // at.
    expect(favourite({ ProductID: id, MemberID: 1002, ...demo })).toMatchObject({ IsOK: false, Error: '用户验证失败' });
    expect(call('User.favoritedeletevip', { ...demo, ProductID: id, ProductIDs: id })).toMatchObject({ IsOK: true });
    expect(favourite({ ProductID: id, MemberID: 1001, ...demo })).toMatchObject({ IsOK: false });
  });

  it('registers an arrival notice once', () => {
    const { db, call } = setup();
    // Picks a SKU whose stock is wholly locked or gone.
    const sku = db.products.flatMap((p) => p.skus).find((s) => s.stock - s.lockStock <= 0)!;
    const fields = { AdminName: 'demo', Password: md5Hex('123456'), Email: 'a@b.cn', GoodsID: sku.goodsId, Iphone: '13800138000' };
    expect(call('corvane.outstockregist', fields)).toMatchObject({ IsOK: true });
    expect(call('corvane.outstockregist', fields)).toMatchObject({ IsOK: false, state: -768 });
  });
});
