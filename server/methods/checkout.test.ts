/*
 * Walks the checkout from the buyer's record to the placed order, with coupons, points and frozen
 * balance on the way, and covers the SMS request and outbox as well. Coupon, points and freeze are
 * applied by calls of their own first; the order then names them again and must agree with what
 * was applied. Tests compare replies with members, orders, addresses and carts in the database.
 * Stored money is in cents, while requests and most replies use yuan.
 */
import { describe, expect, it } from 'vitest';
import { Db, md5Hex } from '../seed/db';
import { Dispatcher, type Log } from '../core/dispatch';
import { checkout, frozenCents, orderExtras } from './checkout';
import { sendSms, sms, smsOutbox, smsText } from './sms';
import { deliveryModes } from './pickers';

/**
 * Gives the dispatcher a logger that drops errors, which keeps the test output readable.
 */
const quiet: Log = { error: () => {} };
const demo = { adminname: 'demo', password: md5Hex('123456') };
type Fields = Record<string, unknown>;

function setup() {
  const db = new Db({ now: () => Date.UTC(2027, 0, 1, 4) });
  // Both areas are registered because the SMS request goes through the same call helper as the
  // orders.
  const d = new Dispatcher([checkout, sms], quiet);
  const call = (apiCode: string, data: Fields) => d.envelope(db, 'shop', JSON.stringify({ ...data, apiCode }), 'android');
  // Page endpoints differ from the envelope calls: the method is chosen by a key bearing its name
  // among the fields, and GET or POST is passed along.
  const endpoint = (path: string, name: string, fields: Fields, method: 'GET' | 'POST' = 'POST') =>
    d.endpoint(db, path, [name], { [name]: '20270101120000000', ...fields }, method);
  return { db, call, endpoint };
}

/** Every field as the query text a GET sends. */
const asQuery = (f: Fields): Fields => Object.fromEntries(Object.entries(f).map(([k, v]) => [k, String(v)]));

/**
 * A complete order for supplier 1's part of the demo cart, shipped by mode 2. extra is spread
 * last, so a test overrides just what it is about. The amount to pay is left out on purpose: a
 * test that gets as far as the amount check has to supply its own.
 */
function orderFields(extra: Fields = {}): Fields {
  return {
    ...demo, cartID: 9001, shipTime: '任意日期\u3000任意时间段', receiverName: '张钓友', receiverMobile: '13800138000', receiverPhone: '13800138000',
    receiverEmail: '', receiverPostalcode: '', receiverAddress: '上海市,上海市,徐汇区,漕溪北路100弄8号', topAreaID: '310000', subAreaID: '310100',
    thirdAreaID: '310104', isSaveAddr: 1, shipAddrID: 1, remark: '', payType: 1, shippingType: 2, useAdvPay: 0, useGiftCard: 0, sid: '1', isBuyNow: 0,
    ...extra,
  };
}

describe('member checks', () => {
  // Demo's valid credentials with another member's id, so the mismatch alone must cause the
  // refusal.
  const other = { ...demo, MemberID: 1002 };
  it.each([
    ['Get_CheckoutUserInfo2', { ...other, CartID: 9001, IsBuyNow: 0 }],
    ['GetCartInfos', { ...other, CartID: 9001, SupplierID: 1, IsBuyNow: 0 }],
  ])('%s refuses an id that is not the credentials\' member', (name, f) => {
    const { endpoint } = setup();
    // Page endpoints put the refusal text in Error, whereas envelope calls use errorMsg.
    expect(endpoint('app/UserBuy.aspx', name, f)).toMatchObject({ IsOK: false, Error: '用户验证失败' });
  });

  it.each([
    ['UseAdvancePayment_Freeze', { ...other, PayBalance: '0.00', IsBuyNow: '0' }],
    ['UseScore', { ...other, CartID: '9001', SupplierID: '1', PayScore: '10', IsW: '1', IsBuyNow: '0', IsUse: 'true' }],
  ])('%s refuses another member', (name, f) => {
    const { endpoint } = setup();
    expect(endpoint('app/other.aspx', name, f, 'GET')).toMatchObject({ IsOK: false });
  });

  it.each([
    ['corvane.addorder', orderFields({ password: md5Hex('x') })],
    ['Order.coupon.use', { ...demo, memberID: 1002, couponId: 1, couponCode: 'CP00000001', supplierId: 1 }],
    ['qtz.getpmtgoods', { adminname: 'demo', password: 'x', GoodsID: 1 }],
  ])('%s refuses wrong credentials', (code, f) => {
    const { call } = setup();
    expect(call(code, f)).toMatchObject({ IsOK: false, errorMsg: '用户验证失败' });
  });

  it('the buyer record carries no login name or digest', () => {
    const { endpoint } = setup();
    const r = endpoint('app/UserBuy.aspx', 'Get_CheckoutUserInfo2', { ...demo, MemberID: '1001', CartID: '9001', IsBuyNow: '0' });
    const data = r.Data as { State: number; MemberInfo: Fields; AddresList: Fields[] };
    expect(data.State).toBe(1);
    // toEqual fails on an extra field, which toMatchObject would let pass; that is what proves no
    // login name or digest is sent.
    expect(data.MemberInfo).toEqual({ MemberID: 1001, Mobile: '13800138000', Score: 2680, AdvancePayment: 358.5 });
    expect(data.AddresList[0]).toMatchObject({ ReceiverAddressID: 1, ReceiverAddress: '上海市,上海市,徐汇区,漕溪北路100弄8号', Province: 310000 });
  });
});

describe('placing an order', () => {
  it('applies a coupon and points, freezes the balance and places a real order that accounts for all of them', () => {
    const { db, call, endpoint } = setup();
    // This is the stored record, not a copy, so later assertions see each change to balance and
    // points.
    const member = db.member(1001)!;
    const cart = endpoint('app/UserBuy.aspx', 'GetCartInfos', asQuery({ ...demo, MemberID: 1001, CartID: 9001, SupplierID: 1, IsBuyNow: 0 }));
    const data = cart.Data as { TotalMoney: number; Products: Fields[] };
    expect(data.Products).toHaveLength(2);
    // The reply gives yuan as a fraction; rounding brings it back to exact cents for the sums
    // below.
    const goods = Math.round(data.TotalMoney * 100);

    // Coupon, points and freeze must come before the order, which refuses any of them that was not
    // applied first.
    expect(call('Order.coupon.use', { ...demo, memberID: 1001, couponId: 1, couponCode: 'CP00000001', cartId: 9001, supplierId: '1', isbuynow: false, isClear: true }))
      .toMatchObject({ IsOK: true, CouponId: 1, CouponValue: 10 });
    const score = endpoint('app/other.aspx', 'UseScore', asQuery({ ...demo, MemberID: 1001, CartID: 9001, SupplierID: 1, PayScore: 500, IsW: 1, IsBuyNow: 0, IsUse: true }), 'GET');
    // 100 points are worth 1 yuan, so 500 points give 5.
    expect(score).toMatchObject({ IsOK: true, Data: { ScoreMoney: 5, CanUseScore: 500 } });
    expect(endpoint('app/other.aspx', 'UseAdvancePayment_Freeze', asQuery({ ...demo, MemberID: 1001, PayBalance: '20.00', IsBuyNow: 0 }), 'GET')).toMatchObject({ IsOK: true });
    // Frozen money leaves the balance at once: 35,850 - 2,000 = 33,850 cents, with the 2,000 held
    // apart until the order.
    expect(member.balanceCents).toBe(35_850 - 2000);
    expect(frozenCents(db, 1001)).toBe(2000);

    const modes = deliveryModes(db, 310100, goods) as Fields[];
    // Freight is read from the delivery modes for the same region, goods amount and mode 2 that
    // the order will use, so the expected sum follows the seed's prices.
    const freight = Math.round(Number(modes.find((m) => m.shippingid === 2)!.price) * 100);
    // Taken off are 1,000 cents for the coupon, 500 for the points and 2,000 for the frozen
    // balance.
    const toPay = goods + freight - 1000 - 500 - 2000;
    const r = call('corvane.addorder', orderFields({ Coupon_UID: 1, PayScore: 500, PayScoreToMemery: '5.00', PayBalance: '20.00', useAdvPay: 1, SumAllMenery: (toPay / 100).toFixed(2) }));
    expect(r).toMatchObject({ IsOK: true });
    const order = db.orders.find((o) => o.orderNo === r.orderNo)!;
    // Coupon and points lower the total by 1,500, but the balance does not: it counts as money
    // already paid. As something is still owed, the status stays 0.
    expect(order).toMatchObject({ memberId: 1001, status: 0, goodsCents: goods, freightCents: freight, totalCents: goods + freight - 1500, paidCents: 2000 });
    expect(orderExtras(db, order.id)).toMatchObject({ receiverName: '张钓友', couponId: 1, score: 500, balanceCents: 2000 });
    expect(db.coupons.find((c) => c.id === 1)?.usedAt).not.toBeNull();
    // Points are deducted when the order is placed: 2,680 - 500 = 2,180.
    expect(member.score).toBe(2180);
    expect(frozenCents(db, 1001)).toBe(0);
    expect(db.cartOf(1001).lines.filter((l) => l.supplierId === 1)).toHaveLength(0);
    // The lines are gone: a second order of the same part has nothing to order.
    expect(call('corvane.addorder', orderFields({ SumAllMenery: '0.00' }))).toMatchObject({ IsOK: false });
  });

  // The amount of 1.00 sent below is wrong for each row, so these messages also fix an order of
  // checks: coupon, points, balance, address and delivery mode are refused before the amount is
  // compared.
  it.each([
    ['a coupon that was not applied to the cart', { Coupon_UID: 1 }, '优惠券无效，请重新选择'],
    ['points that were not applied', { PayScore: 10, PayScoreToMemery: '0.10' }, '积分抵用无效，请重新选择'],
    ['balance that was not frozen', { useAdvPay: 1, PayBalance: '1.00' }, '余额冻结金额不足'],
    ['no delivery mode', { shippingType: '' }, '请选择配送方式'],
    ['an unknown region', { thirdAreaID: '999' }, '请完善收货地址'],
    ['an amount to pay that is not what the order comes to', { SumAllMenery: '1.00' }, '实付款金额有误，请重新提交'],
    ['a delivery mode the region does not offer', { shippingType: 9 }, '该地区不支持所选配送方式'],
  ])('refuses %s', (_n, extra, msg) => {
    const { db, call } = setup();
    const before = db.orders.length;
    expect(call('corvane.addorder', orderFields({ SumAllMenery: '1.00', ...extra }))).toMatchObject({ IsOK: false, errorMsg: msg });
    // A refused request must not leave an order behind.
    expect(db.orders).toHaveLength(before);
  });

  it('a fully discounted order is placed paid; a new receiver goes into the address book', () => {
    const { db, call, endpoint } = setup();
    // Flash prices would override the member price set on the next line.
    db.flashSales = [];
    // At 3.00 a unit the coupon covers the goods completely, and mode 1 adds no freight, so
    // nothing is left to pay.
    for (const l of db.cartOf(1001).lines) db.sku(l.goodsId)!.sku.memberCents = 300;
    // The paper coupon is applied by its code with id 0, but the order has to name it by its own
    // id, 901.
    call('Order.coupon.use', { ...demo, memberID: 1001, couponId: 0, couponCode: 'ZT20270110', cartId: 9001, supplierId: '1', isbuynow: false });
    // Address id 0 stands with the default isSaveAddr of 1, so this receiver is stored as a new
    // entry.
    const r = call('corvane.addorder', orderFields({ Coupon_UID: 901, shippingType: 1, shipAddrID: 0, receiverName: '王', receiverAddress: '上海市,上海市,黄浦区,新路1号', thirdAreaID: '310101', SumAllMenery: '0.00' }));
    const order = db.orders.find((o) => o.orderNo === r.orderNo)!;
    // With 0.00 to pay the order starts at status 2, not at 0 as an order with money owing does.
    expect(order.status).toBe(2);
    const buyer = endpoint('app/UserBuy.aspx', 'Get_CheckoutUserInfo2', { ...demo, MemberID: '1001', CartID: '9001', IsBuyNow: '0' });
    expect((buyer.Data as { AddresList: Fields[] }).AddresList.map((a) => a.ReceiverAddress)).toContain('上海市,上海市,黄浦区,新路1号');
  });

  it('a freeze above the balance is refused and moves nothing', () => {
    const { db, endpoint } = setup();
    // One cent more than the balance of 358.50.
    expect(endpoint('app/other.aspx', 'UseAdvancePayment_Freeze', asQuery({ ...demo, MemberID: 1001, PayBalance: '358.51', IsBuyNow: 0 }), 'GET'))
      .toMatchObject({ IsOK: false, Error: '可用余额不足' });
    expect(db.member(1001)!.balanceCents).toBe(35_850);
  });
});

describe('SMS request', () => {
  const content = '你申请的手机校验码为:0427,请在页面中提交校验码完成验证';
  // The key is a digest over a prefix, the text and the phone number. The last row's key is right
  // for its number, so the number's form alone must cause that refusal.
  it.each([
    ['a right key', md5Hex('lfzk' + content + '13800138000'), '13800138000', true],
    ['a wrong key', md5Hex('xxxx' + content + '13800138000'), '13800138000', false],
    ['a number that is no mobile', md5Hex('lfzk' + content + '12345'), '12345', false],
  ])('with %s is %s', (_n, Key, telephone, accepted) => {
    const { db, call } = setup();
    expect(call('corvane.sendmessageverification', { content, telephone, Key, Code: '0427' }).IsOK).toBe(accepted);
    // The outbox shows whether a message was really sent; a refused request must leave it empty.
    expect(smsOutbox(db)).toHaveLength(accepted ? 1 : 0);
  });
});

describe('money the stand-in checks', () => {
  const cartQuery = asQuery({ ...demo, MemberID: 1001, CartID: 9001, IsBuyNow: 0 });
  // Takes the amount in yuan as text, the way the app sends it, along with the cart's member and
  // number.
  const freeze = (e: ReturnType<typeof setup>['endpoint'], PayBalance: string) =>
    e('app/other.aspx', 'UseAdvancePayment_Freeze', { ...cartQuery, PayBalance }, 'GET');
  // Applies points to supplier 2's part of the cart, the same part that priced sets up and that
  // order places.
  const useScore = (e: ReturnType<typeof setup>['endpoint'], PayScore: number, IsUse = true) =>
    e('app/other.aspx', 'UseScore', { ...cartQuery, SupplierID: '2', PayScore: String(PayScore), IsW: '1', IsUse: String(IsUse) }, 'GET');
  // Accepts an id, a code or both, so the tests can try combinations that do not belong together.
  const useCoupon = (call: ReturnType<typeof setup>['call'], couponId: number, couponCode: string, supplierId = '2') =>
    call('Order.coupon.use', { ...demo, memberID: 1001, couponId, couponCode, cartId: 9001, supplierId, isbuynow: false, isClear: true });
  /** Supplier 2's one line of the demo cart, priced at `goodsCents` with no flash sale. */
  function priced(goodsCents: number) {
    const s = setup();
    s.db.flashSales = [];
    const line = s.db.cartOf(1001).lines.find((l) => l.supplierId === 2)!;
    // Dividing by the quantity makes the whole line come to goodsCents, so the amount should be a
    // multiple of the quantity.
    s.db.sku(line.goodsId)!.sku.memberCents = goodsCents / line.quantity;
    return { ...s, line, member: s.db.member(1001)! };
  }
  // Shanghai, express: 10.00 freight below 199.00 of goods; pick-up: none.
  const order = (extra: Fields) => orderFields({ sid: '2', ...extra });

  it('points cover goods and freight less the coupon, and grant only the points that money is worth', () => {
    const { member, call, endpoint } = priced(900);
    // Goods of 9.00 and express freight of 10.00 make 19.00, which takes exactly 1,900 points.
    expect(useScore(endpoint, 1900)).toMatchObject({ IsOK: true, Data: { ScoreMoney: 19, CanUseScore: 1900 } });
    expect(call('corvane.addorder', order({ PayScore: 1900, PayScoreToMemery: '19.00', SumAllMenery: '0.00' }))).toMatchObject({ IsOK: true });
    expect(member.score).toBe(2680 - 1900);

    // More points than the order can take: the grant is cut to what they may cover.
    const again = priced(900);
    // The coupon lowers what points may cover, so the request for all 2,680 points cannot be
    // granted in full.
    useCoupon(again.call, 1, 'CP00000001');
    const granted = useScore(again.endpoint, 2680).Data as { ScoreMoney: number; CanUseScore: number };
    // Points granted and money granted must match at 100 to 1, so the member does not give up
    // points that cover nothing.
    expect(granted.CanUseScore).toBe(Math.round(granted.ScoreMoney * 100));
    expect(granted.ScoreMoney).toBeLessThan(26.8);
  });

  // The sums behind the rows: 30 - 10 = 20 by pick-up is below 25 in points; 30 + 10 - 10 - 5 = 25
  // by express is below a balance of 26; and 30 by pick-up is below a balance of 40, which express
  // freight would have made fit.
  it.each([
    ['points above goods + freight − coupon', { coupon: true, score: 2500, balance: 0, shippingType: 1 }, '积分抵用超出应付金额，请重新选择'],
    ['balance above what is left after coupon and points', { coupon: true, score: 500, balance: 2600, shippingType: 2 }, '余额支付超出应付金额，请重新输入'],
    ['balance above the goods once the freight is gone', { coupon: false, score: 0, balance: 4000, shippingType: 1 }, '余额支付超出应付金额，请重新输入'],
  ])('refuses %s and gives the frozen balance back', (_n, c, msg) => {
    // Goods 30.00 (freight 10.00 by express), coupon 10.00.
    const { db, member, call, endpoint } = priced(3000);
    const orders = db.orders.length;
    if (c.coupon) useCoupon(call, 1, 'CP00000001');
    // Points are applied while the freight is unknown; the order knows it.
    if (c.score) useScore(endpoint, c.score);
    // The freeze itself succeeds, since it is limited by the member's balance and not by the
    // order. The order is where the excess shows.
    if (c.balance) expect(freeze(endpoint, (c.balance / 100).toFixed(2))).toMatchObject({ IsOK: true });
    // Fields for coupon, points and balance are sent just when the row uses them.
    const r = call('corvane.addorder', order({
      shippingType: c.shippingType, ...(c.coupon ? { Coupon_UID: 1 } : {}), ...(c.score ? { PayScore: c.score, PayScoreToMemery: (c.score / 100).toFixed(2) } : {}),
      ...(c.balance ? { useAdvPay: 1, PayBalance: (c.balance / 100).toFixed(2) } : {}), SumAllMenery: '0.00',
    }));
    expect(r).toMatchObject({ IsOK: false, errorMsg: msg });
    // Balance and points are back at their starting values, so the failed order released the
    // freeze and took no points.
    expect(member).toMatchObject({ balanceCents: 35_850, score: 2680 });
    expect(frozenCents(db, 1001)).toBe(0);
    expect(db.orders).toHaveLength(orders);
  });

  it('a new freeze replaces the unused one; freeze, refusal and retry leave the balance as it was', () => {
    const { db, member, call, endpoint } = priced(3000);
    freeze(endpoint, '20.00');
    freeze(endpoint, '25.00');
    // Just the second freeze counts: 25.00 is missing from the balance, not 45.00.
    expect(member.balanceCents).toBe(35_850 - 2500);
    // The whole balance can be frozen while 25.00 is already held, because the old freeze is given
    // back first.
    expect(freeze(endpoint, '358.50')).toMatchObject({ IsOK: true });
    expect(freeze(endpoint, '358.51')).toMatchObject({ IsOK: false, Error: '可用余额不足' });
    // The refused request for one cent more leaves the earlier full freeze in place, so the
    // balance is still 0.
    expect(member.balanceCents).toBe(0);
    // Two rounds show that a freeze works again after a refused order and that no cent is lost in
    // between.
    for (let i = 0; i < 2; i++) {
      freeze(endpoint, '20.00');
      // The stock ran out between freeze and order.
      const sku = db.sku(db.cartOf(1001).lines.find((l) => l.supplierId === 2)!.goodsId)!.sku;
      const stock = sku.stock;
      // Stock equal to the locked units leaves nothing available, so the order fails although its
      // amounts are right.
      sku.stock = sku.lockStock;
      expect(call('corvane.addorder', order({ shippingType: 1, useAdvPay: 1, PayBalance: '20.00', SumAllMenery: '10.00' }))).toMatchObject({ IsOK: false });
      // Stock is restored so that the next round, and the order after the loop, start from the
      // same state.
      sku.stock = stock;
      expect(member.balanceCents).toBe(35_850);
    }
    // 25.00 is frozen but the order uses 20.00 of it, leaving 10.00 of the 30.00 goods to pay.
    freeze(endpoint, '25.00');
    expect(call('corvane.addorder', order({ shippingType: 1, useAdvPay: 1, PayBalance: '20.00', SumAllMenery: '10.00' }))).toMatchObject({ IsOK: true });
    // Only what the order spent is gone; the rest of the freeze is back.
    expect(member.balanceCents).toBe(35_850 - 2000);
    expect(frozenCents(db, 1001)).toBe(0);
  });

  it('a flash price holds within the limit counting units already bought, and within the stock left', () => {
    const { db, call } = setup();
    const line = db.cartOf(1001).lines.find((l) => l.supplierId === 2)!;
    const { sku } = db.sku(line.goodsId)!;
    // A sale at 1.00 that is running now, with 5 units left and a limit of 3 per member. The test
    // changes this object later, and the database sees it because it holds the same one.
    const sale = { ruleId: 9, ruleName: '秒杀', goodsId: line.goodsId, productId: line.productId, pmtCents: 100, balance: 5, limitedNumber: 3, beginAt: db.now() - 1000, endAt: db.now() + 3_600_000 };
    db.flashSales = [sale];
    const placeWith = (quantity: number) => {
      db.cartOf(1001).lines.push({ ...line, quantity });
      // Works out the expected goods amount: the flash price if the quantity fits both the stock
      // left and the limit of 3, otherwise the member price for all units.
      const goods = quantity * (quantity <= Math.min(sale.balance, 3) ? 100 : sku.memberCents);
      return call('corvane.addorder', order({ shippingType: 1, SumAllMenery: (goods / 100).toFixed(2) }));
    };
    // The seeded line is taken out first, so the line pushed by placeWith is the whole of supplier
    // 2's part. `line` lives on as a template.
    db.cartOf(1001).lines = db.cartOf(1001).lines.filter((l) => l !== line);
    expect(placeWith(2)).toMatchObject({ IsOK: true });
    expect(db.orders.at(-1)!.lines[0].priceCents).toBe(100);
    // Two bought already: two more pass the limit of three, so the member price.
    db.cartOf(1001).lines.push({ ...line, quantity: 2 });
    // 2 bought + 2 more = 4, above the limit of 3, so an amount at the flash price is refused. The
    // line stays in the cart, and the next call orders it at the member price.
    expect(call('corvane.addorder', order({ shippingType: 1, SumAllMenery: '2.00' }))).toMatchObject({ IsOK: false, errorMsg: '实付款金额有误，请重新提交' });
    expect(call('corvane.addorder', order({ shippingType: 1, SumAllMenery: ((2 * sku.memberCents) / 100).toFixed(2) }))).toMatchObject({ IsOK: true });
    expect(db.orders.at(-1)!.lines[0].priceCents).toBe(sku.memberCents);
    // Another member within the limit, but the stock left (3) is short of 4.
    sale.limitedNumber = 10;
    // The limit now leaves room, so the stock alone decides: 3 units cannot serve a line of 4, and
    // the whole line goes at the member price.
    sale.balance = 3;
    db.cartOf(1001).lines.push({ ...line, quantity: 4 });
    expect(call('corvane.addorder', order({ shippingType: 1, SumAllMenery: ((4 * sku.memberCents) / 100).toFixed(2) }))).toMatchObject({ IsOK: true });
    // Units sold at the member price do not use up the sale's stock.
    expect(sale.balance).toBe(3);
  });

  it('checks a coupon\'s minimum order again at the order', () => {
    const { db, line, call } = priced(30_000);
    // 满500减50, for any supplier: short of its minimum at first.
    expect(useCoupon(call, 3, 'CP00000003')).toMatchObject({ IsOK: false });
    // Lowering the minimum to 200.00 lets goods of 300.00 qualify, so the same coupon is now
    // accepted.
    db.coupons.find((c) => c.id === 3)!.minOrderCents = 20_000;
    expect(useCoupon(call, 3, 'CP00000003')).toMatchObject({ IsOK: true });
    // The cart changed after the coupon was applied.
    db.sku(line.goodsId)!.sku.memberCents = 15_000;
    // Goods are now 150.00, and 150 - 50 = 100 is the right amount, so the minimum of 200 alone
    // can refuse the order.
    expect(call('corvane.addorder', order({ shippingType: 1, Coupon_UID: 3, SumAllMenery: '100.00' })))
      .toMatchObject({ IsOK: false, errorMsg: '订单满200元方可使用该优惠券' });
  });

  // A paper coupon is claimed by its code: the id adds nothing and cannot replace it. A wrong code
  // fails even beside a right id, and an electronic coupon must belong to the caller.
  it.each([
    ['the paper coupon\'s id without its code', 901, '', false],
    ['the paper coupon\'s id with another code', 901, 'ZT20270150', false],
    ['the paper coupon\'s code', 0, 'ZT20270110', true],
    ['the paper coupon\'s id and code', 901, 'ZT20270110', true],
    ['another member\'s electronic coupon', 6, 'CP00000006', false],
  ])('takes %s: %s', (_n, id, code, taken) => {
    const { call } = priced(3000);
    expect(useCoupon(call, id, code).IsOK).toBe(taken);
  });

  // The rows also fix the order of checks. The first name holds markup too but is refused for its
  // length, and the mobile is judged before the phone. For the address, the 101 characters follow
  // the region names, so the limit is on the detail part.
  it.each([
    ['a 280 KB markup name', { receiverName: '<b>'.repeat(95_000) }, '收货人姓名不能超过20个字'],
    ['a name with markup', { receiverName: '<img src=x>' }, '收货人姓名含有无效字符'],
    ['a mobile that is no mobile', { receiverMobile: 'not-a-phone<b>', receiverPhone: 'not-a-phone<b>' }, '收货人手机号码格式不正确'],
    ['a phone that is no phone', { receiverPhone: '<script>' }, '联系电话格式不正确'],
    ['a detail address past 100 characters', { receiverAddress: '上海市,上海市,徐汇区,' + '路'.repeat(101) }, '详细地址不能超过100个字'],
    ['an address with control characters', { receiverAddress: '上海市,上海市,徐汇区,漕溪北路\u0000100号' }, '收货地址含有无效字符'],
  ])('refuses an order with %s and stores nothing', (_n, extra, msg) => {
    const { db, call } = priced(3000);
    const addresses = db.addresses.length;
    const orders = db.orders.length;
    // 30.00 is the right amount for pick-up, so the receiver field under test is the only thing
    // wrong with the request.
    expect(call('corvane.addorder', order({ shippingType: 1, SumAllMenery: '30.00', ...extra }))).toMatchObject({ IsOK: false, errorMsg: msg });
    expect(db.orders).toHaveLength(orders);
    // Saving the address is switched on in the default fields, so the unchanged count shows that a
    // refused receiver does not reach the address book.
    expect(db.addresses).toHaveLength(addresses);
  });
});

describe('SMS outbox', () => {
  it('keeps the newest 200 messages', () => {
    const { db } = setup();
    // Numbering the messages 0000 to 0229 makes it visible which ones were dropped.
    for (let i = 0; i < 230; i++) sendSms(db, '13800138000', smsText('checkout', String(i).padStart(4, '0')), 'checkout');
    expect(smsOutbox(db)).toHaveLength(200);
    // 230 sent less 200 kept means the 30 oldest are gone, so the list begins at 0030 and ends
    // with the newest, 0229.
    expect(smsOutbox(db)[0].content).toContain(':0030,');
    expect(smsOutbox(db).at(-1)!.content).toContain(':0229,');
  });
});
