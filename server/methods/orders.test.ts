/*
 * Runs cancelling, receipt, tracking and order detail through the real dispatcher, with checkout
 * and payment beside the order methods, so an order under test is usually placed and paid as the
 * app would do it. Each test calls `setup` for its own database and clock, and the helpers it
 * returns turn short calls into full requests. Replies are then compared with the live objects in
 * `db`, which the methods change in place. That shows both what the member is told and what really
 * happened to stock, points and status.
 */
import { describe, expect, it } from 'vitest';
import { noticeSignature } from '../core/payNotice';
import { Db, md5Hex, type Order } from '../seed/db';
import { Dispatcher, type Log } from '../core/dispatch';
import { checkout } from './checkout';
import { orders } from './orders';
import { payment } from './payment';
import { deliveryModes } from './pickers';

const quiet: Log = { error: () => {} };
const demo = { adminname: 'demo', password: md5Hex('123456') };
/**
 * Both members share one password, so a refusal of `demo2` comes from who owns the order, not from
 * a failed login.
 */
const demo2 = { adminname: 'demo2', password: md5Hex('123456') };
type Fields = Record<string, unknown>;

function setup() {
  // The clock stands still, so a time stored by a method can be compared exactly with a later
  // `db.now()`.
  const db = new Db({ now: () => Date.UTC(2027, 0, 1, 4) });
  const d = new Dispatcher([checkout, orders, payment], quiet);
  // `apiCode` is spread last, so nothing in `data` can redirect the call to another method.
  const call = (apiCode: string, data: Fields) => d.envelope(db, 'shop', JSON.stringify({ ...data, apiCode }), 'android');
  const endpoint = (path: string, name: string, fields: Fields, method: 'GET' | 'POST' = 'POST') =>
    d.endpoint(db, path, [name], { [name]: '20270101120000000', ...fields }, method);
  // The operator ID and the role 管理员 sent here are not the demo member's own (1001, 顾客), so the
  // log assertions can tell whether the server believed the request.
  const action = (who: Fields, orderID: unknown, extra: Fields = {}) =>
    ({ ...who, orderID: String(orderID), opName: '张钓友', operatorID: 1002, opRule: '管理员', ...extra });
  const cancel = (orderID: unknown, extra: Fields = {}, who: Fields = demo) => call('User.OrderCancelWriteRemark', action(who, orderID, { Remark: '', ...extra }));
  const confirm = (orderID: unknown, who: Fields = demo) => call('User.ConfirmOrder', action(who, orderID));
  // The spelling of the id field matters: tracking reads `orderid`, cancel and receipt read
  // `orderID`, and the detail reads `OrderID`.
  const tracking = (orderid: unknown, who: Fields = demo) => call('qtzadmin.orderdetail', { ...who, orderid: String(orderid) });
  const detail = (orderID: unknown, who: Fields = demo) => endpoint('app/other.aspx', 'GetOrderDetailByID', { ...who, OrderID: String(orderID) });

  /** Places the demo member's supplier-1 cart lines through checkout, with what `discount` applies first. */
  const place = (discount: { cents: number; fields: Fields } = { cents: 0, fields: {} }): Order => {
    const cart = endpoint('app/UserBuy.aspx', 'GetCartInfos', { ...demo, MemberID: '1001', CartID: '9001', SupplierID: '1', IsBuyNow: '0' });
    // Amounts arrive in yuan as floating point, so they are rounded back to whole cents: 19.99 *
    // 100 gives 1998.9999999999998, which becomes 1999.
    const goods = Math.round((cart.Data as { TotalMoney: number }).TotalMoney * 100);
    const modes = deliveryModes(db, 310100, goods) as Fields[];
    // Mode 2 is the same one sent as `shippingType` below; if it were not offered for this city,
    // the lookup would throw here.
    const freight = Math.round(Number(modes.find((m) => m.shippingid === 2)!.price) * 100);
    // The sum sent is goods plus freight less the discount: 20000 + 0 - 1000 cents goes out as
    // '190.00'. `discount.fields` comes last so that the balance row can turn `useAdvPay` from 0
    // to 1.
    const r = call('corvane.addorder', {
      ...demo, receiverName: '张钓友', receiverMobile: '13800138000', receiverAddress: '上海市,上海市,徐汇区,漕溪北路100弄8号', topAreaID: '310000',
      subAreaID: '310100', thirdAreaID: '310104', shippingType: 2, useAdvPay: 0, sid: '1', isBuyNow: 0,
      SumAllMenery: ((goods + freight - discount.cents) / 100).toFixed(2), ...discount.fields,
    });
    expect(r).toMatchObject({ IsOK: true });
    // This is the stored order itself, not a copy, so tests see later status changes through it.
    return db.orders.find((o) => o.id === r.orderId)!;
  };
  return { db, call, endpoint, cancel, confirm, tracking, detail, place };
}

type Setup = ReturnType<typeof setup>;

describe('cancelling an order', () => {
  // Each row applies one discount at checkout and names the member's figure it took.
  it.each([
    ['a coupon', (s: Setup) => {
      s.call('Order.coupon.use', { ...demo, memberID: 1001, couponId: 1, couponCode: 'CP00000001', cartId: 9001, supplierId: '1', isbuynow: false });
      return { cents: 1000, fields: { Coupon_UID: 1 } };
    }, (s: Setup) => s.db.usableCoupons(1001).length],
    ['points', (s: Setup) => {
      s.endpoint('app/other.aspx', 'UseScore', { ...demo, MemberID: '1001', CartID: '9001', SupplierID: '1', PayScore: '500', IsW: '1', IsBuyNow: '0', IsUse: 'true' }, 'GET');
      // 500 points are worth 5.00 yuan, hence 500 cents off the sum.
      return { cents: 500, fields: { PayScore: 500, PayScoreToMemery: '5.00' } };
    }, (s: Setup) => s.db.member(1001)!.score],
    ['balance', (s: Setup) => {
      s.endpoint('app/other.aspx', 'UseAdvancePayment_Freeze', { ...demo, MemberID: '1001', PayBalance: '20.00', IsBuyNow: '0' }, 'GET');
      return { cents: 2000, fields: { useAdvPay: 1, PayBalance: '20.00' } };
    }, (s: Setup) => s.db.member(1001)!.balanceCents],
  ])('gives back %s, the stock and the flash stock once; a repeat is refused', (_n, apply, figure) => {
    const s = setup();
    const line = s.db.cartOf(1001).lines.find((l) => l.supplierId === 1)!;
    const sku = s.db.sku(line.goodsId)!.sku;
    const now = s.db.now();
    // Replaces the seeded flash sales, so index 0 is this rule. It must be in place before
    // checkout, its window has to include the fixed clock, and its limit equals the cart line's
    // quantity so the whole line falls under it.
    s.db.flashSales = [{ ruleId: 9, ruleName: '秒杀', goodsId: line.goodsId, productId: line.productId, pmtCents: 100, balance: 10, limitedNumber: line.quantity, beginAt: now - 1, endAt: now + 3_600_000 }];
    // Taken before `apply` runs, because using points or freezing balance may already move the
    // figure.
    const before = { figure: figure(s), stock: sku.stock, flash: 10 };
    const order = s.place(apply(s));
    // Without this check, a discount that was never taken would pass the give-back comparison
    // below.
    expect(figure(s)).not.toBe(before.figure);
    expect([sku.stock, s.db.flashSales[0].balance]).toEqual([before.stock - line.quantity, 10 - line.quantity]);

    expect(s.cancel(order.id, { Remark: '  不想要了  ' })).toMatchObject({ IsOK: true });
    expect(order.status).toBe(10);
    expect([figure(s), sku.stock, s.db.flashSales[0].balance]).toEqual([before.figure, before.stock, before.flash]);
    // The status is now 10, so the repeat is turned away before anything is given back; the next
    // line confirms the figures did not move twice.
    expect(s.cancel(order.id)).toMatchObject({ IsOK: false, errorMsg: '该订单当前状态不能取消' });
    expect([figure(s), sku.stock, s.db.flashSales[0].balance]).toEqual([before.figure, before.stock, before.flash]);
    // The operator is the member of the credentials, in the member's role, whatever was sent.
    expect(s.tracking(order.id).dtOpLog).toEqual([
      expect.objectContaining({ OPRemark: '提交了订单', OpRule: '顾客', OPName: '张钓友' }),
      expect.objectContaining({ OPRemark: '取消了订单，原因：不想要了', OpRule: '顾客', OPName: '张钓友' }),
    ]);
  });

  it.each(Array.from({ length: 13 }, (_, status) => status))('at status %s cancel and receipt answer as the rules say', (status) => {
    const { db, cancel, confirm } = setup();
    const order = db.orders.find((o) => o.id === 1)!;
    order.status = status;
    expect(cancel(1).IsOK).toBe(status === 0);
    // A successful cancel at status 0 leaves the order at 10, so the status is set again to test
    // receipt from the same starting point.
    order.status = status;
    expect(confirm(1).IsOK).toBe(status === 6);
    if (status !== 0 && status !== 6) expect(order.status).toBe(status);
  });
});

describe('receipt and tracking', () => {
  it('a paid and shipped order is tracked with its waybill; receipt signs for it and logs each step in order', () => {
    const { db, call, confirm, tracking, place } = setup();
    const order = place();
    const ticket = call('Pay.Union', { ...demo, orderID: String(order.id) });
    // Plays the payment service: the notice carries a valid signature for this ticket, which moves
    // the order from 0 to 2 so it can be shipped.
    expect(call('Pay.notify', { service: 'unionPay', ticket: ticket.tn, sign: noticeSignature('unionPay', String(ticket.tn)) })).toMatchObject({ IsOK: true });
    const shipment = db.shipOrder(order.id)!;
    expect(order.status).toBe(6);
    const waybill = { ShippingNo: shipment.shippingNo, ExpressName: shipment.expressName, KDCode: shipment.kdCode };
    expect(tracking(order.id)).toMatchObject({ IsOK: true, dtOrderInfo: { OrderNo: order.orderNo, ShippingInfo: [waybill] } });
    // Status 3 is a shortcut for shipped orders (status 6), not a status itself. The order number
    // narrows the list, since the member has other shipped orders in the seed.
    const listed = call('Order.list', { ...demo, status: 3, orderNo: order.orderNo, pageNo: 1, pageSize: 10 });
    expect(listed).toMatchObject({ totalOrder: 1, orderList: [{ ShippingInfo: [waybill] }] });

    expect(confirm(order.id)).toMatchObject({ IsOK: true });
    expect(order.status).toBe(7);
    expect(shipment.receivedAt).toBe(db.now());
    expect(confirm(order.id)).toMatchObject({ IsOK: false });
    // Read after the refused second receipt, so the exact four steps also show that a refusal logs
    // nothing.
    const steps = tracking(order.id).dtOpLog as Fields[];
    expect(steps.map((s) => [s.OpRule, s.OPRemark])).toEqual([
      ['顾客', '提交了订单'],
      ['系统', '订单已付款（银联支付）'],
      ['管理员', `订单已发货，${shipment.expressName}：${shipment.shippingNo}`],
      ['顾客', '确认收货'],
    ]);
    expect(steps[0].OPTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('another member\'s order is refused in detail, cancel, receipt and tracking, and stays as it was', () => {
    const { db, cancel, confirm, tracking, detail } = setup();
    const unpaid = db.orders.find((o) => o.memberId === 1001 && o.status === 0)!;
    const shipped = db.orders.find((o) => o.memberId === 1001 && o.status === 6)!;
    // Endpoints report a refusal in `Error`, while enveloped calls use `errorMsg`. The text is the
    // same as for an unknown id, so it does not reveal that the order exists.
    expect(detail(unpaid.id, demo2)).toMatchObject({ IsOK: false, Error: '订单不存在' });
    expect(cancel(unpaid.id, {}, demo2)).toMatchObject({ IsOK: false, errorMsg: '订单不存在' });
    expect(confirm(shipped.id, demo2)).toMatchObject({ IsOK: false, errorMsg: '订单不存在' });
    expect(tracking(shipped.id, demo2)).toMatchObject({ IsOK: false, errorMsg: '订单不存在' });
    // Credentials are checked before the order is looked up, so a wrong password gets its own
    // message even for the member's own order.
    expect(cancel(unpaid.id, {}, { adminname: 'demo', password: md5Hex('wrong') })).toMatchObject({ IsOK: false, errorMsg: '用户验证失败' });
    expect([unpaid.status, shipped.status]).toEqual([0, 6]);
    expect(tracking(shipped.id)).toMatchObject({ IsOK: true });
  });

  it('the detail sends its amounts as two-decimal texts and the receiver the order was placed for', () => {
    const { detail, place } = setup();
    const order = place();
    // Unused discounts are still sent, as '0.00' rather than left out, while points stay a plain
    // number.
    expect(detail(order.id)).toMatchObject({
      IsOK: true,
      Data: { Status: 0, ReceiverName: '张钓友', CouponValue: '0.00', AdvancePayment: '0.00', UsedScore: 0, ShipPrice: (order.freightCents / 100).toFixed(2) },
    });
  });
});
