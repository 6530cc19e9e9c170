// The member's orders on the stand-in back ends: the order list (`Order.list`),
// one order's detail (`GetOrderDetailByID`) and its tracking
// (`qtzadmin.orderdetail`), cancelling (`User.OrderCancelWriteRemark`) and
// confirming receipt (`User.ConfirmOrder`), over `db.orders`, where checkout
// places orders and payment marks them paid. Only the member's own orders are
// ever shown or changed; each change is logged in the member's name.

import type { Rec, ServerArea } from '../core/types';
import { checkMember } from '../core/auth';
import { dateTimeText, endpointFail, endpointOk, fail, intField, ok, pageOf, serverDate, textField, yuan } from '../core/reply';
import type { Db, Member, Order, Shipment } from '../seed/db';
import { logStep, memberName, RULE_MEMBER, STATUS } from '../seed/orders';
import { allCoupons, frozenCents } from './checkout';
import { changeBalance, changePoints } from '../seed/ledgers';

/** The member centre's shortcuts (1 to 5) stand for these statuses. */
const SHORTCUTS: Record<number, readonly number[]> = {
  1: [0, 1],
  2: [2, 3, 4, 5],
  3: [6],
  4: [7],
  5: [12],
};

const PAYMENT_NAME = '在线支付';
const NO_ORDER = '订单不存在';
const REASON_MAX = 100;

/** Money as the detail sends it: a text with two decimals. */
function yuanText(cents: number): string {
  return (Math.round(cents) / 100).toFixed(2);
}

function shipmentRecord(s: Shipment): Rec {
  return { ShippingNo: s.shippingNo, ExpressName: s.expressName, KDCode: s.kdCode };
}

function matchesStatus(order: Order, status: number): boolean {
  if (status === -1) return true;
  return (SHORTCUTS[status] ?? []).includes(order.status);
}

/** The member's order, or undefined for an unknown id or someone else's order. */
export function ownOrder(db: Db, memberId: number, orderId: unknown): Order | undefined {
  const id = intField(orderId, -1);
  return db.orders.find((o) => o.id === id && o.memberId === memberId);
}

function marketCents(db: Db, goodsId: number, fallback: number): number {
  const found = db.sku(goodsId);
  return found ? found.sku.marketCents || fallback : fallback;
}

function summary(db: Db, o: Order): Rec {
  return {
    orderId: o.id,
    OrderNo: o.orderNo,
    OrderTime: serverDate(o.createdAt),
    TotalPrice: yuan(o.totalCents),
    status: o.status,
    ShippingInfo: o.shipments.map(shipmentRecord),
    orderGoodsInfoList: o.lines.map((l) => ({
      ImgPath: l.picture,
      GoodsName: l.name,
      MarketPrice: yuan(marketCents(db, l.goodsId, l.priceCents)),
      SubPrice: yuan(l.priceCents),
    })),
  };
}

function detail(db: Db, o: Order): Rec {
  const store = o.storeId === null ? undefined : db.store(o.storeId);
  return {
    OrderID: o.id,
    OrderNo: o.orderNo,
    OrderTimeString: dateTimeText(o.createdAt),
    Status: o.status,
    ReceiverName: o.receiverName,
    ReceiverMobile: o.receiverMobile,
    ReceiverAddress: o.deliveryMode === 'pickup' ? (store?.address ?? '') : o.addressText,
    SupplierName: db.supplier(o.supplierId)?.name ?? '',
    PayMentName: PAYMENT_NAME,
    ShippingName: o.shippingName,
    OrderProducts: o.lines.map((l) => ({
      ProductID: l.productId,
      ProductName: l.name,
      ProductNo: String(l.goodsId),
      UnitPrice: yuanText(l.priceCents),
      Quantity: l.quantity,
      UrlImg: l.picture,
    })),
    CouponValue: yuanText(o.couponCents),
    Remark: o.remark,
    SumProductMoney: yuanText(o.goodsCents),
    ShipPrice: yuanText(o.freightCents),
    AdvancePayment: yuanText(o.balanceCents),
    UsedScore: o.score,
    ScoreAmount: yuanText(o.scoreCents),
    NeedPayMoney: yuanText(Math.max(0, o.totalCents - o.paidCents)),
  };
}

/**
 * Gives back what a cancelled order took: coupon, points, balance, stock and
 * flash stock. The order keeps the record of what it took; only an unpaid
 * order is cancelled, once, so nothing comes back twice.
 */
function giveBack(db: Db, m: Member, o: Order): void {
  if (o.couponId !== null) {
    const coupon = allCoupons(db).find((c) => c.id === o.couponId);
    if (coupon) coupon.usedAt = null;
  }
  changePoints(db, m, o.score, `订单${o.orderNo}取消退回积分`);
  changeBalance(db, m, o.balanceCents, `订单${o.orderNo}取消退回余额`, frozenCents(db, m.id));
  o.paidCents = Math.max(0, o.paidCents - o.balanceCents);
  for (const l of o.lines) {
    const found = db.sku(l.goodsId);
    if (found) found.sku.stock += l.quantity;
    const flash = l.flashRuleId === undefined ? undefined : db.flashSales.find((f) => f.ruleId === l.flashRuleId && f.goodsId === l.goodsId);
    if (flash) flash.balance += l.quantity;
  }
}

/** The member's order that `orderID` names, or the refusal. */
function ownTarget(db: Db, data: Rec): { ok: true; member: Member; order: Order } | { ok: false; reply: Rec } {
  const check = checkMember(db, data);
  if (!check.ok) return check;
  const order = ownOrder(db, check.member.id, data.orderID);
  if (!order) return { ok: false, reply: fail(NO_ORDER) };
  return { ok: true, member: check.member, order };
}

export const orders: ServerArea = {
  name: 'orders',
  methods: {
    'Order.list': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const status = intField(data.status, -1);
      const keyword = textField(data.orderNo).trim();
      const pageNo = intField(data.pageNo, 1);
      const pageSize = intField(data.pageSize, 10);
      if (pageNo < 1 || pageSize < 1 || pageSize > 100) return fail('分页参数无效');
      const mine = db.orders
        .filter((o) => o.memberId === check.member.id && matchesStatus(o, status) && (!keyword || o.orderNo.includes(keyword)))
        .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
      const page = pageOf(mine, pageNo, pageSize);
      return ok({ orderList: page.map((o) => summary(db, o)), totalOrder: mine.length });
    },

    // Cancelling: only an unpaid order (a partly paid one holds an online payment).
    // The operator is the member of the credentials, whatever `operatorID` says.
    'User.OrderCancelWriteRemark': ({ db, data }) => {
      const t = ownTarget(db, data);
      if (!t.ok) return t.reply;
      if (t.order.status !== STATUS.unpaid) return fail('该订单当前状态不能取消');
      giveBack(db, t.member, t.order);
      t.order.status = STATUS.cancelled;
      const reason = Array.from(textField(data.Remark).trim()).slice(0, REASON_MAX).join('');
      logStep(t.order, db.now(), reason ? `取消了订单，原因：${reason}` : '取消了订单', RULE_MEMBER, memberName(t.member));
      return ok();
    },

    // Receipt: only a shipped order; its waybills count as signed for now.
    'User.ConfirmOrder': ({ db, data }) => {
      const t = ownTarget(db, data);
      if (!t.ok) return t.reply;
      if (t.order.status !== STATUS.shipped) return fail('该订单当前状态不能签收');
      const now = db.now();
      for (const s of t.order.shipments) s.receivedAt ??= now;
      t.order.status = STATUS.received;
      logStep(t.order, now, '确认收货', RULE_MEMBER, memberName(t.member));
      return ok();
    },

    // Tracking: the order's waybills and its log, oldest step first.
    'qtzadmin.orderdetail': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const o = ownOrder(db, check.member.id, data.orderid);
      if (!o) return fail(NO_ORDER);
      return ok({
        dtOrderInfo: { OrderID: o.id, OrderNo: o.orderNo, Status: o.status, ShippingInfo: o.shipments.map(shipmentRecord) },
        dtOpLog: o.opLog.map((step) => ({ OPTime: dateTimeText(step.at), OPRemark: step.remark, OpRule: step.rule, OPName: step.operator })),
      });
    },
  },
  endpoints: {
    'app/other.aspx#GetOrderDetailByID': ({ db, fields }) => {
      const check = checkMember(db, fields);
      if (!check.ok) return check.reply;
      const order = ownOrder(db, check.member.id, fields.OrderID);
      if (!order) return endpointFail(NO_ORDER);
      return endpointOk(detail(db, order));
    },
  },
};
