// The member's orders on the stand-in back ends: the order list (`Order.list`)
// and one order's detail (`GetOrderDetailByID`), over `db.orders`, where
// checkout places orders and payment marks them paid. Only the member's own
// orders are ever shown.

import type { Rec, ServerArea } from '../core/types';
import { checkMember } from '../core/auth';
import { dateTimeText, endpointFail, endpointOk, fail, intField, ok, pageOf, serverDate, textField, yuan } from '../core/reply';
import type { Db, Order } from '../seed/db';
import { orderExtras } from './checkout';

/** The member centre's shortcuts (1 to 5) stand for these statuses. */
const SHORTCUTS: Record<number, readonly number[]> = {
  1: [0, 1],
  2: [2, 3, 4, 5],
  3: [6],
  4: [7],
  5: [12],
};

const PAYMENT_NAME = '在线支付';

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
    ShippingInfo: [],
    orderGoodsInfoList: o.lines.map((l) => ({
      ImgPath: l.picture,
      GoodsName: l.name,
      MarketPrice: yuan(marketCents(db, l.goodsId, l.priceCents)),
      SubPrice: yuan(l.priceCents),
    })),
  };
}

function detail(db: Db, o: Order): Rec {
  const m = db.member(o.memberId);
  const extras = orderExtras(db, o.id);
  const store = o.storeId === null ? undefined : db.store(o.storeId);
  return {
    OrderID: o.id,
    OrderNo: o.orderNo,
    OrderTimeString: dateTimeText(o.createdAt),
    Status: o.status,
    ReceiverName: extras?.receiverName ?? m?.realname ?? '',
    ReceiverMobile: extras?.receiverMobile ?? m?.mobile ?? '',
    ReceiverAddress: o.deliveryMode === 'pickup' ? (store?.address ?? '') : o.addressText,
    SupplierName: db.supplier(o.supplierId)?.name ?? '',
    PayMentName: PAYMENT_NAME,
    // The mode the order was placed with (seeded orders know only pickup or express).
    ShippingName: extras?.shippingName || (o.deliveryMode === 'pickup' ? '门店自提' : '快递配送'),
    OrderProducts: o.lines.map((l) => ({
      ProductID: l.productId,
      ProductName: l.name,
      ProductNo: String(l.goodsId),
      UnitPrice: yuan(l.priceCents),
      Quantity: l.quantity,
      UrlImg: l.picture,
    })),
    CouponValue: yuan(extras?.couponCents ?? 0),
    Remark: o.remark,
    SumProductMoney: yuan(o.goodsCents),
    ShipPrice: yuan(o.freightCents),
    AdvancePayment: yuan(extras?.balanceCents ?? 0),
    UsedScore: extras?.score ?? 0,
    ScoreAmount: yuan(extras?.scoreCents ?? 0),
    NeedPayMoney: yuan(Math.max(0, o.totalCents - o.paidCents)),
  };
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
  },
  endpoints: {
    'app/other.aspx#GetOrderDetailByID': ({ db, fields }) => {
      const check = checkMember(db, fields);
      if (!check.ok) return check.reply;
      const order = ownOrder(db, check.member.id, fields.OrderID);
      if (!order) return endpointFail('订单不存在');
      return endpointOk(detail(db, order));
    },
  },
};
