/*
 * Builds in-memory shops at one fixed moment and checks what the order seeding, the bulk generator
 * and the courier lookup produce. The tests call `make` for a Db, read `db.orders`, and pass
 * waybill numbers with their courier codes on to `courierInfo`. Waybill numbers are random, so the
 * tests take them from the orders instead of writing them out.
 */
import { describe, expect, it } from 'vitest';
import { Db } from './db';
import { courierInfo } from '../methods/courier';

/**
 * Months count from 0 in `Date.UTC`, so this is 1 January 2027, 02:30 UTC, or 10:30 at +08:00.
 */
const NOW = Date.UTC(2027, 0, 1, 2, 30);
/**
 * The clock stands still, so two Dbs date their orders alike; comparing them as text further down
 * depends on that.
 */
const make = () => new Db({ now: () => NOW });
/** The member centre's shortcut groups as the order list reads them. */
const GROUPS: Record<number, number[]> = { 1: [0, 1], 2: [2, 3, 4, 5], 3: [6], 4: [7], 5: [12] };

describe('seeded orders', () => {
  it('demo holds orders of every status, both modes, one, two and four lines, discounts and a parcel in two', () => {
    const db = make();
    const mine = db.orders.filter((o) => o.memberId === 1001);
    expect(mine.length).toBeGreaterThanOrEqual(26);
    // Thirteen statuses, 0 to 12. Sets compare without regard to order, so the sequence of the
    // plans is free.
    expect(new Set(mine.map((o) => o.status))).toEqual(new Set(Array.from({ length: 13 }, (_, i) => i)));
    expect(new Set(mine.map((o) => o.lines.length))).toEqual(new Set([1, 2, 4]));
    expect(new Set(mine.map((o) => o.deliveryMode))).toEqual(new Set(['pickup', 'express']));
    expect(mine.some((o) => o.shipments.length === 2)).toBe(true);
    for (const key of ['couponCents', 'score', 'balanceCents'] as const) expect(mine.some((o) => o[key] > 0)).toBe(true);
    // The largest group must exceed ten orders. Status 12 provides it: order 4 plus the eleven
    // with ids 20 to 30 make 12.
    expect(Math.max(...Object.values(GROUPS).map((g) => mine.filter((o) => g.includes(o.status)).length))).toBeGreaterThan(10);
    // Orders 1 to 4 are as they always were.
    expect(db.orders.slice(0, 4).map((o) => [o.id, o.status, o.deliveryMode, o.lines.length])).toEqual([
      [1, 0, 'express', 1], [2, 2, 'pickup', 2], [3, 6, 'express', 1], [4, 12, 'express', 2],
    ]);
  });

  it('demo3 has a few orders and no photo; demo2 none; every order is coherent', () => {
    const db = make();
    expect(db.orders.filter((o) => o.memberId === 1003).length).toBeGreaterThanOrEqual(2);
    expect(db.member(1003)!.photo).toBe('');
    expect(db.orders.filter((o) => o.memberId === 1002)).toEqual([]);
    expect(new Set(db.orders.map((o) => o.id)).size).toBe(db.orders.length);
    for (const o of db.orders) {
      // The balance is not subtracted here: it pays towards the total and does not lower it. The
      // floor of 0 covers discounts above goods plus freight.
      expect(o.totalCents).toBe(Math.max(0, o.goodsCents + o.freightCents - o.couponCents - o.scoreCents));
      expect(o.opLog.map((s) => s.at)).toEqual([...o.opLog.map((s) => s.at)].sort((a, b) => a - b));
      expect(o.opLog.every((s) => s.at <= NOW)).toBe(true);
      if (o.couponId !== null) expect(db.coupons.find((c) => c.id === o.couponId)?.usedAt).not.toBeNull();
      // Only a shipped order by express has waybills, and each is known to the courier service.
      if (o.shipments.length) expect(o.deliveryMode).toBe('express');
      for (const s of o.shipments) expect(courierInfo(db, s.shippingNo, s.kdCode)).toMatchObject({ success: true });
    }
    // A new order and a new coupon get fresh ids.
    expect(db.nextId('order', 4)).toBe(Math.max(...db.orders.map((o) => o.id)) + 1);
  });

  it('the generator makes hundreds of orders deterministically, every other one with two lines', () => {
    const a = make();
    const b = make();
    const made = a.generateOrders(400);
    b.generateOrders(400);
    expect(made).toHaveLength(400);
    // Deterministic but for the waybill numbers, which are random by design.
    const plain = (db: Db) => {
      let text = JSON.stringify(db.orders);
      // A number occurs both in the shipment and in the log remark, hence `replaceAll`. The
      // replacement is numbered by position, so both Dbs end up with the same text.
      db.orders.flatMap((o) => o.shipments).forEach((s, i) => (text = text.replaceAll(s.shippingNo, `waybill${i}`)));
      return text;
    };
    expect(plain(a)).toBe(plain(b));
    expect(made.filter((o) => o.lines.length === 2)).toHaveLength(200);
    // Older than every seeded order, so a list shows the seeded ones first.
    const seededOldest = Math.min(...a.orders.slice(0, -400).map((o) => o.createdAt));
    // The first generated order lies one day before the oldest seeded one, and each further one a
    // quarter of a day earlier.
    expect(made.every((o) => o.createdAt < seededOldest)).toBe(true);
  });
});

describe('the courier service', () => {
  it('answers a route newest first; a parcel signed for starts with the signature', () => {
    const db = make();
    // The shipments check skips pickup orders, which reach status 7 without a waybill.
    const signed = db.orders.find((o) => o.status === 7 && o.shipments.length)!;
    const onWay = db.orders.find((o) => o.status === 6 && o.shipments.length)!;
    const route = (o: typeof signed) => courierInfo(db, o.shipments[0].shippingNo, o.shipments[0].kdCode).data as Array<{ time: string; context: string }>;
    const r1 = route(signed);
    expect(r1[0].context).toMatch(/^【.+】已签收，签收人：张钓友/);
    expect(r1.map((e) => e.time)).toEqual([...r1.map((e) => e.time)].sort().reverse());
    expect(route(onWay).some((e) => e.context.includes('已签收'))).toBe(false);
    expect(route(onWay).length).toBeGreaterThan(1);
  });

  // Both rows use the same unknown number, so the second also shows that an unknown code is
  // reported ahead of an unknown waybill.
  it.each([
    ['an unknown waybill', 'SF000', 'shunfeng', '查询不到该运单的物流信息，请核对运单号'],
    ['an unknown code', 'SF000', 'nobody', '暂不支持该快递公司的查询'],
  ])('%s answers success false with a reason', (_n, nu, com, reason) => {
    expect(courierInfo(make(), nu, com)).toMatchObject({ success: false, reason });
  });

  it('a waybill under another courier code is unknown', () => {
    const db = make();
    const s = db.orders.find((o) => o.shipments.length)!.shipments[0];
    // Picks a code that is known but differs from the parcel's own, whichever courier the seed
    // gave it.
    const other = s.kdCode === 'ems' ? 'shunfeng' : 'ems';
    expect(courierInfo(db, s.shippingNo, other)).toMatchObject({ success: false });
  });
});
