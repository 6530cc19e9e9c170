import { describe, expect, it } from 'vitest';
import { Db, md5Hex } from '../seed/db';
import { Dispatcher, type Log } from '../core/dispatch';
import { checkout, frozenCents, orderExtras, smsOutbox } from './checkout';
import { deliveryModes } from './pickers';

const quiet: Log = { error: () => {} };
const demo = { adminname: 'demo', password: md5Hex('123456') };
type Fields = Record<string, unknown>;

function setup() {
  const db = new Db({ now: () => Date.UTC(2027, 0, 1, 4) });
  const d = new Dispatcher([checkout], quiet);
  const call = (apiCode: string, data: Fields) => d.envelope(db, 'shop', JSON.stringify({ ...data, apiCode }), 'android');
  const endpoint = (path: string, name: string, fields: Fields, method: 'GET' | 'POST' = 'POST') =>
    d.endpoint(db, path, [name], { [name]: '20270101120000000', ...fields }, method);
  return { db, call, endpoint };
}

/** Every field as the query text a GET sends. */
const asQuery = (f: Fields): Fields => Object.fromEntries(Object.entries(f).map(([k, v]) => [k, String(v)]));

function orderFields(extra: Fields = {}): Fields {
  return {
    ...demo, cartID: 9001, shipTime: '任意日期\u3000任意时间段', receiverName: '张钓友', receiverMobile: '13800138000', receiverPhone: '13800138000',
    receiverEmail: '', receiverPostalcode: '', receiverAddress: '上海市,上海市,徐汇区,漕溪北路100弄8号', topAreaID: '310000', subAreaID: '310100',
    thirdAreaID: '310104', isSaveAddr: 1, shipAddrID: 1, remark: '', payType: 1, shippingType: 2, useAdvPay: 0, useGiftCard: 0, sid: '1', isBuyNow: 0,
    ...extra,
  };
}

describe('member checks', () => {
  const other = { ...demo, MemberID: 1002 };
  it.each([
    ['Get_CheckoutUserInfo2', { ...other, CartID: 9001, IsBuyNow: 0 }],
    ['GetCartInfos', { ...other, CartID: 9001, SupplierID: 1, IsBuyNow: 0 }],
  ])('%s refuses an id that is not the credentials\' member', (name, f) => {
    const { endpoint } = setup();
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
    expect(data.MemberInfo).toEqual({ MemberID: 1001, Mobile: '13800138000', Score: 2680, AdvancePayment: 358.5 });
    expect(data.AddresList[0]).toMatchObject({ ReceiverAddressID: 1, ReceiverAddress: '上海市,上海市,徐汇区,漕溪北路100弄8号', Province: 310000 });
  });
});

describe('placing an order', () => {
  it('applies a coupon and points, freezes the balance and places a real order that accounts for all of them', () => {
    const { db, call, endpoint } = setup();
    const member = db.member(1001)!;
    const cart = endpoint('app/UserBuy.aspx', 'GetCartInfos', asQuery({ ...demo, MemberID: 1001, CartID: 9001, SupplierID: 1, IsBuyNow: 0 }));
    const data = cart.Data as { TotalMoney: number; Products: Fields[] };
    expect(data.Products).toHaveLength(2);
    const goods = Math.round(data.TotalMoney * 100);

    expect(call('Order.coupon.use', { ...demo, memberID: 1001, couponId: 1, couponCode: 'CP00000001', cartId: 9001, supplierId: '1', isbuynow: false, isClear: true }))
      .toMatchObject({ IsOK: true, CouponId: 1, CouponValue: 10 });
    const score = endpoint('app/other.aspx', 'UseScore', asQuery({ ...demo, MemberID: 1001, CartID: 9001, SupplierID: 1, PayScore: 500, IsW: 1, IsBuyNow: 0, IsUse: true }), 'GET');
    expect(score).toMatchObject({ IsOK: true, Data: { ScoreMoney: 5, CanUseScore: 500 } });
    expect(endpoint('app/other.aspx', 'UseAdvancePayment_Freeze', asQuery({ ...demo, MemberID: 1001, PayBalance: '20.00', IsBuyNow: 0 }), 'GET')).toMatchObject({ IsOK: true });
    expect(member.balanceCents).toBe(35_850 - 2000);
    expect(frozenCents(db, 1001)).toBe(2000);

    const modes = deliveryModes(db, 310100, goods) as Fields[];
    const freight = Math.round(Number(modes.find((m) => m.shippingid === 2)!.price) * 100);
    const toPay = goods + freight - 1000 - 500 - 2000;
    const r = call('corvane.addorder', orderFields({ Coupon_UID: 1, PayScore: 500, PayScoreToMemery: '5.00', PayBalance: '20.00', useAdvPay: 1, SumAllMenery: (toPay / 100).toFixed(2) }));
    expect(r).toMatchObject({ IsOK: true });
    const order = db.orders.find((o) => o.orderNo === r.orderNo)!;
    expect(order).toMatchObject({ memberId: 1001, status: 0, goodsCents: goods, freightCents: freight, totalCents: goods + freight - 1500, paidCents: 2000 });
    expect(orderExtras(db, order.id)).toMatchObject({ receiverName: '张钓友', couponId: 1, score: 500, balanceCents: 2000 });
    expect(db.coupons.find((c) => c.id === 1)?.usedAt).not.toBeNull();
    expect(member.score).toBe(2180);
    expect(frozenCents(db, 1001)).toBe(0);
    expect(db.cartOf(1001).lines.filter((l) => l.supplierId === 1)).toHaveLength(0);
    // The lines are gone: a second order of the same part has nothing to order.
    expect(call('corvane.addorder', orderFields({ SumAllMenery: '0.00' }))).toMatchObject({ IsOK: false });
  });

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
    expect(db.orders).toHaveLength(before);
  });

  it('a fully discounted order is placed paid; a new receiver goes into the address book', () => {
    const { db, call, endpoint } = setup();
    db.flashSales = [];
    for (const l of db.cartOf(1001).lines) db.sku(l.goodsId)!.sku.memberCents = 300;
    call('Order.coupon.use', { ...demo, memberID: 1001, couponId: 0, couponCode: 'ZT20270110', cartId: 9001, supplierId: '1', isbuynow: false });
    const r = call('corvane.addorder', orderFields({ Coupon_UID: 901, shippingType: 1, shipAddrID: 0, receiverName: '王', receiverAddress: '上海市,上海市,黄浦区,新路1号', thirdAreaID: '310101', SumAllMenery: '0.00' }));
    const order = db.orders.find((o) => o.orderNo === r.orderNo)!;
    expect(order.status).toBe(2);
    const buyer = endpoint('app/UserBuy.aspx', 'Get_CheckoutUserInfo2', { ...demo, MemberID: '1001', CartID: '9001', IsBuyNow: '0' });
    expect((buyer.Data as { AddresList: Fields[] }).AddresList.map((a) => a.ReceiverAddress)).toContain('上海市,上海市,黄浦区,新路1号');
  });

  it('a freeze above the balance is refused and moves nothing', () => {
    const { db, endpoint } = setup();
    expect(endpoint('app/other.aspx', 'UseAdvancePayment_Freeze', asQuery({ ...demo, MemberID: 1001, PayBalance: '358.51', IsBuyNow: 0 }), 'GET'))
      .toMatchObject({ IsOK: false, Error: '可用余额不足' });
    expect(db.member(1001)!.balanceCents).toBe(35_850);
  });
});

describe('SMS request', () => {
  const content = '你申请的手机校验码为:0427,请在页面中提交校验码完成验证';
  it.each([
    ['a right key', md5Hex('lfzk' + content + '13800138000'), '13800138000', true],
    ['a wrong key', md5Hex('xxxx' + content + '13800138000'), '13800138000', false],
    ['a number that is no mobile', md5Hex('lfzk' + content + '12345'), '12345', false],
  ])('with %s is %s', (_n, Key, telephone, accepted) => {
    const { db, call } = setup();
    expect(call('corvane.sendmessageverification', { content, telephone, Key, Code: '0427' }).IsOK).toBe(accepted);
    expect(smsOutbox(db)).toHaveLength(accepted ? 1 : 0);
  });
});
