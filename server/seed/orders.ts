// The members' orders of the demo shop: orders of every status, pickup and
// express, with one, two and four goods lines, some paid partly with a coupon,
// points or the balance, shipped ones with their waybills, and each with the
// log of what happened to it. Also the log helper the order methods write with,
// a helper that ships an order for tests, and a generator of many orders.

import { randomInt } from 'node:crypto';
import type { Db } from './db';
import type { Product } from './catalogue';
import type { Coupon } from './coupons';
import type { Member } from './members';
import { DAY, HOUR } from './context';

export interface OrderLine {
  goodsId: number;
  productId: number;
  name: string;
  propsName: string;
  picture: string;
  quantity: number;
  priceCents: number;
  /** The flash rule whose price the line was bought at. */
  flashRuleId?: number;
}

/** One waybill of an order. */
export interface Shipment {
  shippingNo: string;
  expressName: string;
  /** The courier's code at the courier-tracking service. */
  kdCode: string;
  shippedAt: number;
  /** When the receiver signed for it; null while on its way. */
  receivedAt: number | null;
}

/** One step of an order's log. */
export interface OrderOp {
  at: number;
  remark: string;
  /** Role of whoever took the step ("顾客" for the member). */
  rule: string;
  /** Who took it: the member's name or the shop's. */
  operator: string;
}

export interface Order {
  id: number;
  orderNo: string;
  memberId: number;
  supplierId: number;
  /** 0..12, see the order status labels. */
  status: number;
  createdAt: number;
  lines: OrderLine[];
  goodsCents: number;
  freightCents: number;
  totalCents: number;
  paidCents: number;
  deliveryMode: 'express' | 'pickup';
  storeId: number | null;
  addressText: string;
  remark: string;
  receiverName: string;
  receiverMobile: string;
  /** Name of the delivery mode the order was placed with. */
  shippingName: string;
  /** What the order took beside money paid; a cancellation gives it back once. */
  couponId: number | null;
  couponCents: number;
  score: number;
  scoreCents: number;
  balanceCents: number;
  shipments: Shipment[];
  /** Oldest step first. */
  opLog: OrderOp[];
}


/** Role names in an order's log. */
export const RULE_MEMBER = '顾客';
export const RULE_SHOP = '管理员';
export const RULE_SYSTEM = '系统';
/** Who acts for the shop in the log. */
export const SHOP_OPERATOR = '蓝帆渔具';

/** Couriers the shop ships with: name and code at the courier-tracking service. */
export const COURIERS: ReadonlyArray<{ name: string; code: string; prefix: string }> = [
  { name: '顺丰速运', code: 'shunfeng', prefix: 'SF' },
  { name: '圆通速递', code: 'yuantong', prefix: 'YT' },
  { name: '中通快递', code: 'zhongtong', prefix: '7' },
  { name: '韵达快递', code: 'yunda', prefix: '43' },
  { name: 'EMS', code: 'ems', prefix: 'EA' },
];

/** Status codes the stand-in moves orders through. */
export const STATUS = { unpaid: 0, partPaid: 1, paid: 2, shipped: 6, received: 7, cancelled: 10, failed: 11, done: 12 } as const;

/** A member as the log names them. */
export function memberName(m: Member): string {
  return m.realname || m.loginName;
}

/** Appends one step to an order's log. */
export function logStep(order: Order, at: number, remark: string, rule: string, operator: string): void {
  order.opLog.push({ at, remark, rule, operator });
}

/** The order number of an order placed at a moment. */
export function orderNumber(createdAt: number, id: number): string {
  return `LF${new Date(createdAt).toISOString().slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`;
}

/**
 * The order's n-th waybill. Its number is drawn at random, seeded orders' too:
 * a number that follows from the order id would let anyone track a stranger's
 * parcel and read the receiver's name.
 */
function waybill(order: Order, n: number): Shipment {
  const courier = COURIERS[(order.id + n) % COURIERS.length];
  const digits = String(randomInt(0, 1_000_000_000_000)).padStart(12, '0');
  const shippedAt = order.createdAt + DAY + n * 2 * HOUR;
  return {
    shippingNo: courier.prefix === 'EA' ? `EA${digits.slice(-9)}CN` : `${courier.prefix}${digits}`,
    expressName: courier.name,
    kdCode: courier.code,
    shippedAt,
    receivedAt: null,
  };
}

/** Puts an order on its way with one more waybill, now, and logs it. */
export function shipOrder(db: Db, orderId: number): Shipment | undefined {
  const order = db.orders.find((o) => o.id === orderId);
  if (!order) return undefined;
  const shipment = { ...waybill(order, order.shipments.length), shippedAt: db.now() };
  order.shipments.push(shipment);
  order.status = STATUS.shipped;
  logStep(order, shipment.shippedAt, `订单已发货，${shipment.expressName}：${shipment.shippingNo}`, RULE_SHOP, SHOP_OPERATOR);
  return shipment;
}

// ---------------------------------------------------------------- plans

interface OrderPlan {
  id: number;
  memberId: number;
  status: number;
  daysAgo: number;
  /** Goods lines, one per product. */
  products: Product[];
  mode: 'express' | 'pickup';
  /** A coupon the order used (made used by it). */
  couponCents?: number;
  score?: number;
  balanceCents?: number;
  /** Waybills of a shipped order (default 1 when shipped by express). */
  shipments?: number;
  /** Paid online in part (status 1). */
  partPaidCents?: number;
}

function inStock(p: Product) {
  return p.skus.find((s) => s.stock - s.lockStock > 0) ?? p.skus[0];
}

const SHIPPED = new Set([5, 6, 7, 8, 9, 12]);
const RECEIVED = new Set([7, 8, 9, 12]);
const PAID = new Set([2, 3, 4, 5, 6, 7, 8, 9, 12]);

/** The log of an order that reached its status the usual way. */
function history(order: Order, member: Member): void {
  const at = (hours: number) => order.createdAt + hours * HOUR;
  const s = order.status;
  logStep(order, order.createdAt, '提交了订单', RULE_MEMBER, memberName(member));
  if (s === STATUS.partPaid) logStep(order, at(0.2), '订单部分付款', RULE_SYSTEM, SHOP_OPERATOR);
  if (PAID.has(s)) logStep(order, at(0.2), '订单已付款', RULE_SYSTEM, SHOP_OPERATOR);
  if (PAID.has(s) && s >= 3) logStep(order, at(1), '订单已确认', RULE_SHOP, SHOP_OPERATOR);
  if (PAID.has(s) && s >= 4) logStep(order, at(3), '订单配货中', RULE_SHOP, SHOP_OPERATOR);
  for (const w of order.shipments) logStep(order, w.shippedAt, `订单已发货，${w.expressName}：${w.shippingNo}`, RULE_SHOP, SHOP_OPERATOR);
  if (RECEIVED.has(s)) {
    const received = order.deliveryMode === 'pickup' ? '已到店自提' : '确认收货';
    logStep(order, at(72), received, RULE_MEMBER, memberName(member));
  }
  if (s === 8 || s === 9) logStep(order, at(96), '申请退款', RULE_MEMBER, memberName(member));
  if (s === 9) logStep(order, at(120), '退款已完成', RULE_SHOP, SHOP_OPERATOR);
  if (s === STATUS.done) logStep(order, at(240), '交易成功', RULE_SYSTEM, SHOP_OPERATOR);
  if (s === STATUS.cancelled) logStep(order, at(2), '取消了订单，原因：不想要了', RULE_MEMBER, memberName(member));
  if (s === STATUS.failed) logStep(order, at(24), '支付超时，交易失败', RULE_SYSTEM, SHOP_OPERATOR);
}

function planned(db: Db, now: number, p: OrderPlan): Order {
  const member = db.member(p.memberId)!;
  const lines: OrderLine[] = p.products.map((product, i) => {
    const sku = inStock(product);
    return {
      goodsId: sku.goodsId, productId: product.id, name: product.name, propsName: sku.propsName, picture: product.pictures[0].thumb,
      quantity: i + 1, priceCents: sku.memberCents || sku.marketCents,
    };
  });
  const goodsCents = lines.reduce((n, l) => n + l.priceCents * l.quantity, 0);
  const freightCents = p.mode === 'express' && goodsCents < 9900 ? 1000 : 0;
  const couponCents = p.couponCents ?? 0;
  const score = p.score ?? 0;
  const scoreCents = score;
  const totalCents = Math.max(0, goodsCents + freightCents - couponCents - scoreCents);
  const balanceCents = Math.min(p.balanceCents ?? 0, totalCents);
  const createdAt = now - p.daysAgo * DAY;
  const storeId = p.mode === 'pickup' ? member.storeId : null;
  let paidCents = 0;
  if (PAID.has(p.status)) paidCents = totalCents;
  else if (p.status === STATUS.unpaid) paidCents = balanceCents;
  else if (p.status === STATUS.partPaid) paidCents = p.partPaidCents ?? Math.floor(totalCents / 2);
  const order: Order = {
    id: p.id,
    orderNo: orderNumber(createdAt, p.id),
    memberId: member.id,
    supplierId: p.products[0].supplierId,
    status: p.status,
    createdAt,
    lines,
    goodsCents,
    freightCents,
    totalCents,
    paidCents,
    deliveryMode: p.mode,
    storeId,
    addressText: p.mode === 'express' ? db.addressText(member.provinceId, member.cityId, member.countyId, member.street) : '',
    remark: '',
    receiverName: memberName(member),
    receiverMobile: member.mobile,
    shippingName: p.mode === 'pickup' ? '门店自提' : '快递配送',
    couponId: null,
    couponCents,
    score,
    scoreCents,
    // A cancelled or failed order has nothing of the balance left in it.
    balanceCents: p.status === STATUS.cancelled || p.status === STATUS.failed ? 0 : balanceCents,
    shipments: [],
    opLog: [],
  };
  if (p.mode === 'express' && SHIPPED.has(p.status)) {
    for (let n = 0; n < (p.shipments ?? 1); n++) {
      const w = waybill(order, n);
      if (RECEIVED.has(p.status)) w.receivedAt = createdAt + 72 * HOUR;
      order.shipments.push(w);
    }
  }
  history(order, member);
  return order;
}

export interface SeededOrders {
  orders: Order[];
  /** Coupons the seeded orders used (or gave back when cancelled). */
  coupons: Coupon[];
}

/**
 * The seeded orders. Orders 1 to 4 are the first ones the shop ever had and
 * stay as they are; demo holds orders of every status, more than ten of them
 * completed; demo3 a few by express (no home store); demo2 none.
 */
export function seedOrders(db: Db, now: number): SeededOrders {
  const onShelf = db.products.filter((p) => p.onShelf && p.skus.some((s) => s.stock - s.lockStock > 0));
  const of = (supplierId: number) => onShelf.filter((p) => p.supplierId === supplierId);
  const s1 = of(1);
  const s2 = of(2);
  const s3 = of(3);
  const take = (list: Product[], from: number, n: number) => Array.from({ length: n }, (_, i) => list[(from + i) % list.length]);

  const coupons: Coupon[] = [];
  /** A coupon of the member that an order used. */
  const usedCoupon = (memberId: number, valueYuan: number, usedAt: number): number => {
    const id = 7 + coupons.length;
    coupons.push({
      id, code: `CP${String(id).padStart(8, '0')}`, memberId, name: `${valueYuan}元无门槛券`, valueCents: valueYuan * 100, minOrderCents: 0,
      beginAt: now - 60 * DAY, endAt: now + 60 * DAY, issuer: '蓝帆渔具', supplierId: 0, usedAt,
    });
    return id;
  };

  const D = 1001;
  const plans: Array<OrderPlan & { couponYuan?: number }> = [
    { id: 1, memberId: D, status: 0, daysAgo: 1, products: [s1[5]], mode: 'express' },
    { id: 2, memberId: D, status: 2, daysAgo: 4, products: [s1[6], s1[7]], mode: 'pickup' },
    { id: 3, memberId: D, status: 6, daysAgo: 9, products: [s1[8]], mode: 'express' },
    { id: 4, memberId: D, status: 12, daysAgo: 40, products: [s1[9], s1[10]], mode: 'express' },
    { id: 5, memberId: D, status: 0, daysAgo: 0.25, products: take(s1, 11, 2), mode: 'express', couponYuan: 10, score: 300, balanceCents: 2000 },
    { id: 6, memberId: D, status: 0, daysAgo: 2, products: take(s2, 0, 4), mode: 'pickup' },
    { id: 7, memberId: D, status: 1, daysAgo: 3, products: take(s1, 13, 1), mode: 'express' },
    { id: 8, memberId: D, status: 2, daysAgo: 5, products: take(s3, 0, 1), mode: 'express', score: 500 },
    { id: 9, memberId: D, status: 3, daysAgo: 6, products: take(s1, 14, 2), mode: 'express' },
    { id: 10, memberId: D, status: 4, daysAgo: 7, products: take(s1, 16, 1), mode: 'pickup' },
    { id: 11, memberId: D, status: 5, daysAgo: 8, products: take(s2, 4, 2), mode: 'express' },
    { id: 12, memberId: D, status: 6, daysAgo: 10, products: take(s1, 17, 4), mode: 'express', couponYuan: 20, shipments: 2 },
    { id: 13, memberId: D, status: 6, daysAgo: 11, products: take(s3, 1, 1), mode: 'express', balanceCents: 5000 },
    { id: 14, memberId: D, status: 7, daysAgo: 14, products: take(s1, 21, 2), mode: 'express' },
    { id: 15, memberId: D, status: 7, daysAgo: 16, products: take(s1, 23, 1), mode: 'pickup' },
    { id: 16, memberId: D, status: 8, daysAgo: 20, products: take(s2, 6, 1), mode: 'express' },
    { id: 17, memberId: D, status: 9, daysAgo: 25, products: take(s3, 2, 2), mode: 'express' },
    { id: 18, memberId: D, status: 10, daysAgo: 27, products: take(s1, 24, 1), mode: 'express' },
    { id: 19, memberId: D, status: 11, daysAgo: 30, products: take(s1, 25, 1), mode: 'pickup' },
    ...Array.from({ length: 11 }, (_, i): OrderPlan & { couponYuan?: number } => ({
      id: 20 + i, memberId: D, status: 12, daysAgo: 35 + i * 6, products: take(i % 2 ? s2 : s1, 26 + i * 3, [1, 2, 4][i % 3]),
      mode: i % 4 === 3 ? 'pickup' : 'express', couponYuan: i % 5 === 1 ? 10 : undefined, score: i % 3 === 2 ? 200 : undefined,
      balanceCents: i % 4 === 0 ? 3000 : undefined,
    })),
    { id: 31, memberId: 1003, status: 0, daysAgo: 1.5, products: take(s3, 5, 1), mode: 'express' },
    { id: 32, memberId: 1003, status: 6, daysAgo: 6, products: take(s3, 6, 2), mode: 'express' },
    { id: 33, memberId: 1003, status: 12, daysAgo: 45, products: take(s1, 40, 1), mode: 'express' },
  ];
  const orders = plans.map(({ couponYuan, ...plan }) => {
    const order = planned(db, now, { ...plan, couponCents: couponYuan ? couponYuan * 100 : 0 });
    if (couponYuan) order.couponId = usedCoupon(order.memberId, couponYuan, order.createdAt);
    return order;
  });
  return { orders, coupons };
}

/**
 * Adds `count` orders of a member, older than every seeded one (benchmarks):
 * every other order holds two goods lines. Deterministic for the seed.
 */
export function generateOrders(db: Db, memberId: number, count: number): Order[] {
  const member = db.member(memberId);
  if (!member) return [];
  const now = db.now();
  const onShelf = db.products.filter((p) => p.onShelf && p.supplierId === 1 && p.skus.some((s) => s.stock - s.lockStock > 0));
  const oldest = Math.min(now, ...db.orders.map((o) => o.createdAt));
  const made: Order[] = [];
  for (let i = 0; i < count; i++) {
    const id = db.nextId('order', 4);
    const lines = i % 2 ? 2 : 1;
    const products = Array.from({ length: lines }, (_, k) => onShelf[(i * 3 + k) % onShelf.length]);
    const status = i % 13;
    const order = planned(db, now, {
      id, memberId, status, daysAgo: (now - oldest) / DAY + 1 + i / 4, products,
      mode: member.storeId !== null && i % 3 === 1 ? 'pickup' : 'express',
    });
    made.push(order);
  }
  db.orders.push(...made);
  return made;
}
