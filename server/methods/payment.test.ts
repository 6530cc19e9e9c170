/*
 * Follows an order from checkout through payment tickets to the signed notice that marks it paid,
 * then checks how the order list and detail present orders. Requests pass through the same
 * dispatcher the app's calls would, against a fresh seeded database per test. Payment state lives
 * in two places, the tickets kept by the payment area and the order's own status and paid amount,
 * and the tests watch both. The order of calls matters: a ticket must be issued before a notice
 * can name it, and a paid order accepts neither new tickets nor other ones.
 */
import { describe, expect, it } from 'vitest';
import { Db, md5Hex } from '../seed/db';
import { Dispatcher, type Log } from '../core/dispatch';
import { checkout } from './checkout';
import { orders } from './orders';
import { payment, payTickets } from './payment';
import { noticeSignature } from '../core/payNotice';

const quiet: Log = { error: () => {} };
const demo = { adminname: 'demo', password: md5Hex('123456') };
const demo2 = { adminname: 'demo2', password: md5Hex('123456') };
type Fields = Record<string, unknown>;

function setup() {
  const db = new Db({ now: () => Date.UTC(2027, 0, 1, 4) });
  const d = new Dispatcher([checkout, orders, payment], quiet);
  const call = (apiCode: string, data: Fields) => d.envelope(db, 'shop', JSON.stringify({ ...data, apiCode }), 'android');
  // The endpoint's name is given twice, in the list and as a form field beside the real fields.
  const detail = (fields: Fields) => d.endpoint(db, 'app/other.aspx', ['GetOrderDetailByID'], { GetOrderDetailByID: '20270101120000000', ...fields }, 'POST');
  /** A real order of the demo member's supplier-1 lines, by express, nothing discounted. */
  const place = (shippingType = 2, freightCents = 0): { orderNo: string; orderId: number } => {
    const cart = d.endpoint(db, 'app/UserBuy.aspx', ['GetCartInfos'], { GetCartInfos: 'x', ...demo, MemberID: '1001', CartID: '9001', SupplierID: '1', IsBuyNow: '0' }, 'POST');
    const goods = (cart.Data as { TotalMoney: number }).TotalMoney;
    // The sum must include the freight of the chosen mode, so a caller who changes `shippingType`
    // passes the matching `freightCents`; with the defaults nothing is added to the goods.
    const r = call('corvane.addorder', {
      ...demo, receiverName: '张钓友', receiverMobile: '13800138000', receiverAddress: '上海市,上海市,徐汇区,漕溪北路100弄8号', topAreaID: '310000',
      subAreaID: '310100', thirdAreaID: '310104', shippingType, useAdvPay: 0, sid: '1', isBuyNow: 0, SumAllMenery: (goods + freightCents / 100).toFixed(2),
    });
    expect(r).toMatchObject({ IsOK: true });
    // Only the identifiers are returned; a test that needs the live order finds it in `db.orders`.
    return { orderNo: String(r.orderNo), orderId: Number(r.orderId) };
  };
  return { db, call, detail, place };
}

describe('payment data and tickets', () => {
  it('a placed order offers the three methods with its amount; paying it through a ticket marks it paid', () => {
    const { db, call, place } = setup();
    const { orderNo, orderId } = place();
    const order = db.orders.find((o) => o.id === orderId)!;
    const data = call('corvane.getorderpaydata', { ...demo, orderno: orderNo });
    // The amount goes out in yuan while the order keeps cents, so 12345 cents would be sent as
    // 123.45.
    expect(data).toMatchObject({ IsOK: true, mopi: { orderid: orderId, orderno: orderNo, needPaymoney: order.totalCents / 100 } });
    expect((data.moi as Fields[]).map((m) => m.PaymentID)).toEqual([1, 2, 3]);

    // One unpaid order may hold several tickets at once; asking for the next does not withdraw the
    // one before.
    const ali = call('Pay.Alipay', { ...demo, orderID: String(orderId) });
    const wx = call('Pay.WX', { ...demo, orderID: String(orderId) });
    const union = call('Pay.Union', { ...demo, orderID: String(orderId) });
    expect(ali).toMatchObject({ state: 1, payinfo: expect.stringContaining(`out_trade_no="${orderNo}"`) });
    expect(wx).toMatchObject({ IsOK: true, appid: expect.stringMatching(/^wx/), package: 'Sign=WXPay', sign: expect.any(String) });
    // Nine random bytes can reach 22 decimal digits (2^72 is about 4.7e21), so the number is
    // padded to 21 and cut to its last 21 to keep the length fixed.
    expect(union).toMatchObject({ IsOK: true, tn: expect.stringMatching(/^\d{21}$/) });
    expect(payTickets(db).size).toBe(3);
    // Issuing tickets pays nothing.
    expect(order).toMatchObject({ status: 0, paidCents: 0 });

    // Only the payment service's signed word pays: the ticket the app holds is not enough.
    const notify = (service: string, ticket: unknown, sign = noticeSignature(service, String(ticket))) => call('Pay.notify', { service, ticket, sign });
    // Three bad signatures in turn: none at all, a genuine one made for a different ticket, and a
    // made-up text. All are refused before the ticket is looked up.
    expect(call('Pay.notify', { service: 'unionPay', ticket: union.tn })).toMatchObject({ IsOK: false });
    expect(notify('unionPay', union.tn, noticeSignature('unionPay', 'other'))).toMatchObject({ IsOK: false });
    expect(notify('unionPay', union.tn, 'x'.repeat(64))).toMatchObject({ IsOK: false });
    expect(order).toMatchObject({ status: 0, paidCents: 0 });
    // A ticket is good only for the service that issued it.
    expect(notify('aliPay', union.tn)).toMatchObject({ IsOK: false });
    // The helper signs this one correctly, so it is the missing ticket, not the signature, that
    // gets it refused.
    expect(notify('unionPay', 'made-up')).toMatchObject({ IsOK: false });
    expect(notify('unionPay', union.tn)).toMatchObject({ IsOK: true });
    // The notice sets the paid amount to the order's full total and the status to 2 together.
    expect(order).toMatchObject({ status: 2, paidCents: order.totalCents });
    // Once paid: no more data, tickets or second payment.
    expect(notify('weChatPay', wx.prepayid)).toMatchObject({ IsOK: false });
    expect(call('corvane.getorderpaydata', { ...demo, orderno: orderNo })).toMatchObject({ IsOK: false });
    expect(call('Pay.WX', { ...demo, orderID: String(orderId) })).toMatchObject({ IsOK: false });
    // Status -1 switches the status filter off, so the order is found by its number alone.
    expect(call('Order.list', { ...demo, status: -1, orderNo: orderNo, pageNo: 1, pageSize: 10 })).toMatchObject({ totalOrder: 1, orderList: [{ orderId, status: 2 }] });
  });

  // The four codes share one payload because they name the order differently: the payment data
  // reads `orderno`, the ticket methods read `orderID`.
  it.each(['corvane.getorderpaydata', 'Pay.Alipay', 'Pay.WX', 'Pay.Union'])('%s refuses wrong credentials and another member\'s order', (code) => {
    const { db, call } = setup();
    // Seeded order 1 is the demo member's and unpaid.
    const seeded = { orderno: db.orders.find((o) => o.id === 1)!.orderNo, orderID: '1' };
    expect(call(code, { ...seeded, adminname: 'demo', password: md5Hex('wrong') })).toMatchObject({ IsOK: false, errorMsg: '用户验证失败' });
    expect(call(code, { ...seeded })).toMatchObject({ IsOK: false });
    expect(call(code, { ...seeded, ...demo2 })).toMatchObject({ IsOK: false, errorMsg: '订单不存在' });
    // The same payload succeeds with the owner's credentials, which shows that the refusals above
    // were not caused by the order itself.
    expect(call(code, { ...seeded, ...demo })).toMatchObject({ IsOK: true });
  });
});

describe('orders', () => {
  it('lists only the member\'s orders, newest first, filtered by the shortcuts and paged', () => {
    const { call, place } = setup();
    const { orderId } = place();
    const all = call('Order.list', { ...demo, status: -1, orderNo: '', pageNo: 1, pageSize: 10 });
    // 30 seeded orders of demo and the new one.
    expect(all.totalOrder).toBe(31);
    expect((all.orderList as Fields[])[0]).toMatchObject({ orderId, status: 0, OrderTime: expect.stringMatching(/^\/Date\(\d+\)\/$/) });
    expect(((all.orderList as Fields[])[0].orderGoodsInfoList as Fields[]).length).toBeGreaterThan(0);
    // Shortcut 1 covers statuses 0 and 1, so these five include the order just placed.
    expect(call('Order.list', { ...demo, status: 1, orderNo: '', pageNo: 1, pageSize: 10 }).totalOrder).toBe(5);
    expect(call('Order.list', { ...demo, status: 5, orderNo: '', pageNo: 1, pageSize: 10 }).totalOrder).toBe(12);
    // With 31 orders and 3 to a page, ten pages hold 30 and the eleventh holds the one left over.
    expect((call('Order.list', { ...demo, status: -1, orderNo: '', pageNo: 11, pageSize: 3 }).orderList as Fields[])).toHaveLength(1);
    // A member without orders gets an empty result with a total of 0, not a failure.
    expect(call('Order.list', { ...demo2, status: -1, orderNo: '', pageNo: 1, pageSize: 10 }).totalOrder).toBe(0);
  });

  it('the detail of an order goes only to its member', () => {
    const { detail, place } = setup();
    const { orderId, orderNo } = place();
    expect(detail({ ...demo, OrderID: String(orderId) })).toMatchObject({
      IsOK: true, Data: { OrderNo: orderNo, Status: 0, ReceiverName: '张钓友', ReceiverMobile: '13800138000', ShippingName: '快递配送' },
    });
    expect(detail({ ...demo2, OrderID: String(orderId) })).toMatchObject({ IsOK: false, Error: '订单不存在' });
    // No credentials at all: the member check answers before the order id is read.
    expect(detail({ OrderID: String(orderId) })).toMatchObject({ IsOK: false });
  });

  it('the detail names the delivery mode the order was placed with', () => {
    const { db, detail, place } = setup();
    // Shanghai has stores: same-city delivery at 5 yuan.
    const { orderId } = place(3, 500);
    // Checks the stored cents first, so a wrong '5.00' in the detail would point to the formatting
    // rather than to checkout.
    expect(db.orders.find((o) => o.id === orderId)?.freightCents).toBe(500);
    expect(detail({ ...demo, OrderID: String(orderId) })).toMatchObject({ Data: { ShippingName: '同城配送', ShipPrice: '5.00' } });
  });
});
