// Checkout on the stand-in back ends: the buyer with the stored addresses, the
// supplier's part of the cart, flash prices, coupons and points applied to that
// cart, the balance freeze and the order itself. Orders go into
// `db.orders`, where the order list and payment read them. Money is whole cents.

import type { Rec, ServerArea } from '../core/types';
import { checkMember } from '../core/auth';
import { endpointFail, endpointOk, fail, intField, ok, textField, yuan } from '../core/reply';
import { type Db, type CartLine, type Coupon, type FlashSale, type Member, type Order, type OrderLine, type Region } from '../seed/db';
import { changeBalance, changePoints } from '../seed/ledgers';
import { addEntry, addressBook, bookFull, entryValues, updateEntry } from './addresses';
import { dearestFreightCents, deliveryModes } from './pickers';
import { allRegions } from './regions';
import { receiverProblem } from './receiver';
import { couponCovers } from './couponScope';
import { logStep, memberName, RULE_MEMBER } from '../seed/orders';

/** Money worth of one point, as the configuration value `ScoreRate` gives it (kept equal). */
export const SCORE_RATE_TEXT = '0.01';

/** Status of an order that needs nothing more paid. */
const STATUS_PAID = 2;
const STATUS_UNPAID = 0;
/** Orders cancelled or failed: what they held at the flash price counts for nobody. */
const STATUS_VOID = new Set([10, 11]);

/** What an order keeps beside the shared record: the receiver and how it was paid. */
export interface OrderExtras {
  receiverName: string;
  receiverMobile: string;
  shipTime: string;
  couponCents: number;
  couponId: number | null;
  scoreCents: number;
  score: number;
  balanceCents: number;
  shippingType: string;
  /** Name of the delivery mode the order was placed with. */
  shippingName: string;
}

interface CheckoutState {
  /** Balance frozen for the member's next order, cents; a new freeze replaces it. */
  frozen: Map<number, number>;
  /** Coupon applied to a cart part (key: member, buy-now flag, supplier). */
  coupons: Map<string, { couponId: number; valueCents: number }>;
  /** Points applied to a cart part. */
  scores: Map<string, { points: number; cents: number }>;
  extras: Map<number, OrderExtras>;
  /** Paper coupons ("实体优惠券"): they belong to no member; whoever types the code may use it. */
  paper: Coupon[];
}

function paperCoupons(db: Db): Coupon[] {
  const now = db.now();
  const day = 86_400_000;
  const paper = (id: number, code: string, valueYuan: number, minYuan: number): Coupon => ({
    id,
    code,
    memberId: 0,
    name: minYuan > 0 ? `门店满${minYuan}减${valueYuan}元券` : `门店${valueYuan}元券`,
    valueCents: valueYuan * 100,
    minOrderCents: minYuan * 100,
    beginAt: now - 10 * day,
    endAt: now + 60 * day,
    issuer: '蓝帆渔具',
    supplierId: 0,
    usedAt: null,
  });
  return [paper(901, 'ZT20270110', 10, 0), paper(902, 'ZT20270150', 50, 300)];
}

function state(db: Db): CheckoutState {
  return db.area<CheckoutState>('checkout', (d) => ({
    frozen: new Map(), coupons: new Map(), scores: new Map(), extras: new Map(), paper: paperCoupons(d),
  }));
}

/** Member coupons and paper coupons. */
export function allCoupons(db: Db): Coupon[] {
  return [...db.coupons, ...state(db).paper];
}

/** Receiver and payment details of an order placed here. */
export function orderExtras(db: Db, orderId: number): OrderExtras | undefined {
  return state(db).extras.get(orderId);
}

/** Balance frozen for a member and not yet spent, cents. */
export function frozenCents(db: Db, memberId: number): number {
  return state(db).frozen.get(memberId) ?? 0;
}

// ---------------------------------------------------------------- helpers

/** Cents of a number or a decimal text; null for anything else. */
export function centsOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.round(v * 100) : null;
  if (typeof v !== 'string') return null;
  const m = /^\s*(-)?(\d*)(?:\.(\d*))?\s*$/.exec(v);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const frac = (m[3] ?? '').padEnd(3, '0');
  const cents = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0);
  return m[1] ? -cents : cents;
}

function truthy(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || (typeof v === 'string' && v.toLowerCase() === 'true');
}

function partKey(memberId: number, buyNow: boolean, supplierId: number): string {
  return `${memberId}:${buyNow ? 'now' : 'cart'}:${supplierId}`;
}

/** The cart lines being ordered: the buy-now line, or the ticked lines of one supplier. */
function orderedLines(db: Db, member: Member, supplierId: number, buyNow: boolean): CartLine[] {
  const cart = db.cartOf(member.id);
  return cart.lines.filter((l) => l.supplierId === supplierId && (buyNow ? l.isBuyNow : !l.isBuyNow && l.checked));
}

/** Units of a sale's goods the member has bought at its flash price while it runs. */
function boughtAtFlash(db: Db, memberId: number, flash: FlashSale): number {
  let n = 0;
  for (const o of db.orders) {
    if (o.memberId !== memberId || STATUS_VOID.has(o.status) || o.createdAt < flash.beginAt || o.createdAt >= flash.endAt) continue;
    for (const l of o.lines) if (l.goodsId === flash.goodsId && l.priceCents === flash.pmtCents) n += l.quantity;
  }
  return n;
}

/**
 * Unit price of a member's line: the running flash price while the line fits
 * both the stock left and the member's limit less what they bought already,
 * else the member price.
 */
function unitCents(db: Db, memberId: number, line: CartLine): number {
  const found = db.sku(line.goodsId);
  if (!found) return 0;
  const flash = flashFor(db, memberId, line);
  if (flash) return flash.pmtCents;
  return found.sku.memberCents || found.sku.marketCents;
}

/** The running flash sale that prices a member's line, if the line fits it. */
function flashFor(db: Db, memberId: number, line: CartLine): FlashSale | undefined {
  const flash = runningFlash(db, line.goodsId);
  return flash && line.quantity <= flash.balance && boughtAtFlash(db, memberId, flash) + line.quantity <= flash.limitedNumber ? flash : undefined;
}

function runningFlash(db: Db, goodsId: number) {
  const now = db.now();
  return db.flashSales.find((f) => f.goodsId === goodsId && f.beginAt <= now && now < f.endAt);
}

function goodsCents(db: Db, memberId: number, lines: CartLine[]): number {
  return lines.reduce((n, l) => n + unitCents(db, memberId, l) * l.quantity, 0);
}

function rate(): { n: bigint; d: bigint } {
  const [w, f = ''] = SCORE_RATE_TEXT.split('.');
  return { n: BigInt(w + f), d: 10n ** BigInt(f.length) };
}

/** Money worth of whole points, cents (half up). */
function pointsCents(points: number): number {
  const r = rate();
  const num = BigInt(points) * r.n * 100n;
  return Number((num * 2n + r.d) / (2n * r.d));
}

/** The fewest whole points worth at least `cents`. */
function pointsFor(cents: number): number {
  const r = rate();
  const den = 100n * r.n;
  return Number((BigInt(cents) * r.d + den - 1n) / den);
}

/** A member's freeze goes back to the balance. */
function releaseFreeze(db: Db, m: Member): void {
  const st = state(db);
  m.balanceCents += st.frozen.get(m.id) ?? 0;
  st.frozen.delete(m.id);
}

function usableCoupon(db: Db, c: Coupon, member: Member, supplierId: number): string | null {
  const now = db.now();
  if (c.memberId !== 0 && c.memberId !== member.id) return '优惠券不存在';
  if (c.usedAt !== null) return '该优惠券已使用';
  if (now < c.beginAt || now >= c.endAt) return '该优惠券不在有效期内';
  if (c.supplierId !== 0 && c.supplierId !== supplierId) return '该优惠券不适用于该店铺';
  return null;
}

function orderNo(createdAt: number, id: number): string {
  return `LF${new Date(createdAt).toISOString().slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`;
}

// ---------------------------------------------------------------- the area

export const checkout: ServerArea = {
  name: 'checkout',
  endpoints: {
    'app/UserBuy.aspx#Get_CheckoutUserInfo2': ({ db, fields }) => {
      const check = checkMember(db, fields, 'MemberID');
      if (!check.ok) return check.reply;
      const m = check.member;
      // Neither the login name nor the digest goes back to the app.
      const MemberInfo = { MemberID: m.id, Mobile: m.mobile, Score: m.score, AdvancePayment: yuan(m.balanceCents) };
      // The address book's entries in its order, each text as it was saved.
      const AddresList = addressBook(db, m.id).map((a) => ({
        ReceiverAddressID: a.id,
        ReceiverName: a.name,
        ReceiverMobile: a.mobile,
        ReceiverAddress: a.text,
        Province: a.provinceId,
        City: a.cityId,
        County: a.countyId,
      }));
      return endpointOk({ State: 1, MemberInfo, AddresList });
    },

    'app/UserBuy.aspx#GetCartInfos': ({ db, fields }) => {
      const check = checkMember(db, fields, 'MemberID');
      if (!check.ok) return check.reply;
      const supplierId = intField(fields.SupplierID, -1);
      const supplier = db.supplier(supplierId);
      if (!supplier) return endpointFail('店铺不存在');
      const buyNow = truthy(fields.IsBuyNow);
      const cart = db.cartOf(check.member.id);
      const lines = orderedLines(db, check.member, supplierId, buyNow);
      const Products = lines.flatMap((l) => {
        const found = db.sku(l.goodsId);
        if (!found) return [];
        return [{
          ProductID: found.product.id,
          GoodsID: l.goodsId,
          ProductName: found.product.name,
          ImgURL: found.product.pictures[0]?.thumb ?? '',
          Qty: l.quantity,
          PMT_Pice: yuan(found.sku.memberCents || found.sku.marketCents),
          CartID: cart.cartId,
        }];
      });
      return endpointOk({ SupplierID: supplier.id, SupplierName: supplier.name, TotalMoney: yuan(goodsCents(db, check.member.id, lines)), Products });
    },

    'app/other.aspx#UseAdvancePayment_Freeze': ({ db, fields }) => {
      const check = checkMember(db, fields, 'MemberID');
      if (!check.ok) return check.reply;
      const cents = centsOf(fields.PayBalance);
      if (cents === null || cents < 0) return endpointFail('冻结金额无效');
      const m = check.member;
      const st = state(db);
      const held = st.frozen.get(m.id) ?? 0;
      // A new freeze replaces the member's unused one: what that held counts as balance again.
      if (cents > m.balanceCents + held) return endpointFail('可用余额不足');
      m.balanceCents += held - cents;
      if (cents > 0) st.frozen.set(m.id, cents);
      else st.frozen.delete(m.id);
      return endpointOk(null);
    },

    'app/other.aspx#UseScore': ({ db, fields }) => {
      const check = checkMember(db, fields, 'MemberID');
      if (!check.ok) return check.reply;
      const m = check.member;
      const supplierId = intField(fields.SupplierID, -1);
      const key = partKey(m.id, truthy(fields.IsBuyNow), supplierId);
      const st = state(db);
      if (!truthy(fields.IsUse)) {
        st.scores.delete(key);
        return endpointOk({ ScoreMoney: 0, CanUseScore: 0 });
      }
      const asked = intField(fields.PayScore, 0);
      if (asked <= 0) return endpointFail('使用积分数无效');
      if (asked > m.score) return endpointFail('可用积分不足');
      const lines = orderedLines(db, m, supplierId, truthy(fields.IsBuyNow));
      if (!lines.length) return endpointFail('没有可结算的商品');
      // Points cover goods and freight less the coupon. The mode is not known
      // yet, so the dearest freight bounds it here; the order checks the real one.
      const goods = goodsCents(db, m.id, lines);
      const room = goods + dearestFreightCents(goods) - (st.coupons.get(key)?.valueCents ?? 0);
      const cents = Math.min(pointsCents(asked), Math.max(0, room));
      if (cents <= 0) return endpointFail('没有可用积分抵用的金额');
      // Granted and recorded: the points that money is worth, no more.
      const points = Math.min(asked, pointsFor(cents));
      st.scores.set(key, { points, cents });
      return endpointOk({ ScoreMoney: yuan(cents), CanUseScore: points });
    },
  },

  methods: {
    'qtz.getpmtgoods': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const flash = runningFlash(db, intField(data.GoodsID, -1));
      if (!flash) return ok({ IsLimited: 0, Balance: 0, LimitedNumber: 0, PmtPrice: 0 });
      return ok({ IsLimited: 1, Balance: flash.balance, LimitedNumber: flash.limitedNumber, PmtPrice: yuan(flash.pmtCents) });
    },

    'Order.coupon.use': ({ db, data }) => {
      const check = checkMember(db, data, 'memberID');
      if (!check.ok) return check.reply;
      const m = check.member;
      const supplierId = intField(data.supplierId, -1);
      const couponId = intField(data.couponId, 0);
      const code = textField(data.couponCode).trim();
      const list = allCoupons(db);
      const coupon = couponId > 0 ? list.find((c) => c.id === couponId && (!code || c.code === code)) : list.find((c) => code !== '' && c.code === code);
      // A paper coupon belongs to nobody: its code is all that shows it is in hand.
      if (!coupon || (coupon.memberId === 0 && coupon.code !== code)) return fail('优惠券不存在');
      const refused = usableCoupon(db, coupon, m, supplierId);
      if (refused) return fail(refused);
      const lines = orderedLines(db, m, supplierId, truthy(data.isbuynow));
      if (!lines.length) return fail('没有可结算的商品');
      const covered = coveredLines(db, coupon, lines);
      if (!covered.length) return fail(OUT_OF_SCOPE_TEXT);
      if (goodsCents(db, m.id, covered) < coupon.minOrderCents) return fail(minOrderText(coupon));
      state(db).coupons.set(partKey(m.id, truthy(data.isbuynow), supplierId), { couponId: coupon.id, valueCents: coupon.valueCents });
      return ok({ CouponName: coupon.name, CouponId: coupon.id, CouponValue: yuan(coupon.valueCents) });
    },

    'Order.coupon.cancel': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const key = partKey(check.member.id, truthy(data.isbuynow), intField(data.supplierId, -1));
      const st = state(db);
      const applied = st.coupons.get(key);
      if (!applied || applied.couponId !== intField(data.couponId, -1)) return fail('该优惠券未使用');
      st.coupons.delete(key);
      return ok();
    },

    'corvane.addorder': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const reply = placeOrder(db, check.member, data);
      // A refused order keeps nothing of the member's balance: the next submission freezes anew.
      if (!reply.IsOK) releaseFreeze(db, check.member);
      return reply;
    },
  },
};

const OUT_OF_SCOPE_TEXT = '该优惠券不适用于所选商品';

/** The lines a coupon may be spent on; its minimum counts only these. */
function coveredLines(db: Db, c: Coupon, lines: CartLine[]): CartLine[] {
  return lines.filter((l) => couponCovers(c, db.product(l.productId)));
}

function minOrderText(c: Coupon): string {
  return `订单满${yuan(c.minOrderCents)}元方可使用该优惠券`;
}

/** The order of `corvane.addorder` for a checked member, or its refusal. */
function placeOrder(db: Db, m: Member, data: Rec): Rec {
  const st = state(db);
  const supplierId = intField(data.sid, -1);
  const buyNow = truthy(data.isBuyNow);
  const key = partKey(m.id, buyNow, supplierId);
  const lines = orderedLines(db, m, supplierId, buyNow);
  if (!lines.length) return fail('没有可结算的商品');
  for (const l of lines) {
    const found = db.sku(l.goodsId);
    if (!found || !found.product.onShelf) return fail('商品已下架');
    if (found.sku.stock - found.sku.lockStock < l.quantity) return fail(`${found.product.name} 库存不足`);
  }
  const receiverName = textField(data.receiverName).trim();
  const receiverMobile = textField(data.receiverMobile).trim();
  const regions = allRegions(db);
  const regionOf = (id: unknown, level: number) => regions.find((r) => r.id === intField(id, -1) && r.level === level);
  const top = regionOf(data.topAreaID, 1);
  const sub = regionOf(data.subAreaID, 2);
  const third = regionOf(data.thirdAreaID, 3);
  if (!receiverName || !receiverMobile || !top || !sub || !third) return fail('请完善收货地址');
  const refusedReceiver = receiverProblem({
    name: receiverName, mobile: receiverMobile, phone: textField(data.receiverPhone).trim(), address: textField(data.receiverAddress),
    regionNames: [top.name, sub.name, third.name],
  });
  if (refusedReceiver) return fail(refusedReceiver);
  const shippingType = textField(data.shippingType).trim();
  if (!shippingType) return fail('请选择配送方式');
  const goods = goodsCents(db, m.id, lines);

  // Discounts must be the ones applied to this cart part.
  let couponCents = 0;
  let coupon: Coupon | undefined;
  if (data.Coupon_UID !== undefined && data.Coupon_UID !== '') {
    const applied = st.coupons.get(key);
    if (!applied || applied.couponId !== intField(data.Coupon_UID, -1)) return fail('优惠券无效，请重新选择');
    coupon = allCoupons(db).find((c) => c.id === applied.couponId);
    if (!coupon || usableCoupon(db, coupon, m, supplierId)) return fail('优惠券无效，请重新选择');
    // The cart may have changed since the coupon was applied.
    const covered = coveredLines(db, coupon, lines);
    if (!covered.length) return fail(OUT_OF_SCOPE_TEXT);
    if (goodsCents(db, m.id, covered) < coupon.minOrderCents) return fail(minOrderText(coupon));
    couponCents = coupon.valueCents;
  }
  let score = 0;
  let scoreCents = 0;
  if (data.PayScore !== undefined && data.PayScore !== '') {
    const applied = st.scores.get(key);
    score = intField(data.PayScore, -1);
    if (!applied || applied.points !== score || score > m.score) return fail('积分抵用无效，请重新选择');
    scoreCents = applied.cents;
  }
  let balanceCents = 0;
  if (intField(data.useAdvPay, 0) === 1) {
    const b = centsOf(data.PayBalance);
    if (b === null || b <= 0) return fail('余额支付金额无效');
    if (b > frozenCents(db, m.id)) return fail('余额冻结金额不足');
    balanceCents = b;
  }
  const toPay = centsOf(data.SumAllMenery);
  if (toPay === null || toPay < 0) return fail('实付款金额无效');

  const modes = deliveryModes(db, sub.id, goods);
  const chosen = typeof modes === 'string' ? undefined : modes.find((mode) => String(mode.shippingid) === shippingType);
  if (!chosen) return fail('该地区不支持所选配送方式');
  const freightCents = centsOf(chosen.price) ?? 0;
  // The buyer's own money never pays more than is left before it: points after the coupon, balance after both.
  const beforePoints = Math.max(0, goods + freightCents - couponCents);
  if (scoreCents > beforePoints) return fail('积分抵用超出应付金额，请重新选择');
  if (balanceCents > beforePoints - scoreCents) return fail('余额支付超出应付金额，请重新输入');
  // The amount the app showed must be the one the order comes to.
  if (toPay !== beforePoints - scoreCents - balanceCents) return fail('实付款金额有误，请重新提交');
  const totalCents = beforePoints - scoreCents;
  const paidCents = balanceCents;

  const id = db.nextId('order', 4);
  const createdAt = db.now();
  const orderLines: OrderLine[] = lines.map((l) => {
    const found = db.sku(l.goodsId)!;
    return {
      goodsId: l.goodsId,
      productId: found.product.id,
      name: found.product.name,
      propsName: found.sku.propsName,
      picture: found.product.pictures[0]?.thumb ?? '',
      quantity: l.quantity,
      priceCents: unitCents(db, m.id, l),
      flashRuleId: flashFor(db, m.id, l)?.ruleId,
    };
  });
  const pickup = shippingType === '1';
  const order: Order = {
    id,
    orderNo: orderNo(createdAt, id),
    memberId: m.id,
    supplierId,
    status: totalCents - paidCents <= 0 ? STATUS_PAID : STATUS_UNPAID,
    createdAt,
    lines: orderLines,
    goodsCents: goods,
    freightCents,
    totalCents,
    paidCents,
    deliveryMode: pickup ? 'pickup' : 'express',
    storeId: pickup ? m.storeId : null,
    addressText: textField(data.receiverAddress),
    remark: textField(data.remark).slice(0, 100),
    receiverName, receiverMobile, shippingName: textField(chosen.name), couponId: coupon?.id ?? null, couponCents,
    score, scoreCents, balanceCents, shipments: [], opLog: [],
  };
  logStep(order, createdAt, '提交了订单', RULE_MEMBER, memberName(m));

  // Account for everything the order spent.
  for (const l of orderLines) {
    const found = db.sku(l.goodsId)!;
    found.sku.stock -= l.quantity;
    const flash = runningFlash(db, l.goodsId);
    if (flash && l.priceCents === flash.pmtCents) flash.balance = Math.max(0, flash.balance - l.quantity);
  }
  db.orders.push(order);
  st.extras.set(id, {
    receiverName, receiverMobile, shipTime: textField(data.shipTime), couponCents, couponId: coupon?.id ?? null,
    scoreCents, score, balanceCents, shippingType, shippingName: textField(chosen.name),
  });
  const cart = db.cartOf(m.id);
  cart.lines = cart.lines.filter((l) => !lines.includes(l));
  if (coupon) coupon.usedAt = createdAt;
  changePoints(db, m, -score, `订单${order.orderNo}积分抵扣`);
  // The whole freeze goes back, and the order spends from the balance what it pays with it.
  releaseFreeze(db, m);
  changeBalance(db, m, -balanceCents, `订单${order.orderNo}余额支付`);
  st.coupons.delete(key);
  st.scores.delete(key);
  saveAddress(db, m, data, receiverName, receiverMobile, [top, sub, third]);
  return ok({ orderNo: order.orderNo, orderId: id });
}

/**
 * `isSaveAddr` 1: the chosen stored address takes the order's receiver, else
 * the typed one is added unless the book holds it already. The address text
 * is kept whole, a street holding "," and all.
 */
function saveAddress(db: Db, m: Member, data: Rec, name: string, mobile: string, path: [Region, Region, Region]): void {
  if (intField(data.isSaveAddr, 0) !== 1) return;
  const text = textField(data.receiverAddress);
  const own = db.addresses.find((a) => a.id === intField(data.shipAddrID, 0) && a.memberId === m.id);
  const values = entryValues(own, { name, mobile, path, text, zipcode: own?.zipcode ?? '' });
  if (own) {
    updateEntry(own, values);
    return;
  }
  const same = db.addresses.some((a) => a.memberId === m.id && a.name === name && a.mobile === mobile && a.countyId === path[2].id && a.text === text);
  // A full book keeps the order going; the address is only not saved.
  if (!same && !bookFull(db, m.id)) addEntry(db, m, values);
}
