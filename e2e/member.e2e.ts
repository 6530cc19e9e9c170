/*
 * Follows a member's orders from one status group to another: one test cancels an unpaid order,
 * the other signs for a shipped one. Both go from the member centre to a list and on to a detail
 * window, act there, and return to find the list without that order. What the lists should show is
 * worked out from app.db, so the tests hold no order numbers of their own.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { App } from './harness';
import { journeyApp } from './journeyApp';
import { journeySteps } from './steps';
import type { Order } from '../server/seed/db';

// The member's records road: the member centre, the order list by its
// shortcuts, an order's detail with its actions, and the tracking screens.

let app: App;

// Called while the file loads, because it registers the hooks that start and stop the app; app is
// set only once beforeAll has run.
journeyApp((a) => {
  app = a;
});

/**
 * Has to be the member whom logInFromMemberCentre logs in, since the expected orders and coupons
 * are looked up by this id.
 */
const DEMO = 1001;
const { until, windowNames, pageAt, pageFrame, tap, openApp, tapTab, logInFromMemberCentre } = journeySteps(() => app);

/** The demo member's orders in the given statuses, as the list shows them: newest first. */
function ordersIn(...statuses: number[]): Order[] {
  return app.db.orders
    .filter((o) => o.memberId === DEMO && statuses.includes(o.status))
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

/**
 * Opens the app as well, so a test calls this first and reads its orders from app.db afterwards.
 */
async function memberCentre(): Promise<Frame> {
  await openApp();
  await tapTab(4);
  const centre = await pageFrame('dk_personal_center', '[TagID="btnLogin"]');
  await logInFromMemberCentre(centre);
  return centre;
}

/**
 * status is the shortcut's own number, not an order's: shortcut 1 lists orders of status 0 and 1,
 * shortcut 3 those of status 6.
 */
async function openShortcut(centre: Frame, status: number): Promise<Frame> {
  await tap(centre, `[TagID="orderShortcut"][data-status="${status}"]`);
  return pageAt('Retail_order');
}

const listed = (list: Frame) => list.locator('[TagID="OrderNo"]').allTextContents();
/**
 * Builds a check for until that compares order and length as well as content: A, B does not match
 * B, A.
 */
const same = (want: string[]) => (got: string[]) => JSON.stringify(got) === JSON.stringify(want);

async function openDetail(list: Frame, order: Order): Promise<Frame> {
  // text-is matches the whole order number, so a longer number containing it is not tapped by
  // mistake.
  await tap(list, `[TagID="Template"]:has([TagID="OrderNo"]:text-is("${order.orderNo}"))`);
  const detail = await pageAt('Retail_order_xq');
  // The window is there before its data; once the order number shows, callers can read the status
  // without polling.
  await until('detail loaded', () => detail.locator('[TagID="OrderNo"]').textContent(), (t) => t === order.orderNo);
  return detail;
}

async function back(closing: string): Promise<void> {
  await app.dev('back');
  await until(`${closing} closed`, windowNames, (n) => !n.includes(closing));
}

describe('member records', () => {
  it('demo logs in from the member centre; "未支付" lists the unpaid orders; one cancelled with a reason leaves the group', async () => {
    const centre = await memberCentre();
    expect(await centre.locator('[TagID="mobile"]').textContent()).toBe('13800138000');
    expect(await centre.locator('[TagID="balance"]').textContent()).toBe('358.50');
    await until('suggestions', () => centre.locator('[TagID="likeSlide"]').count(), (n) => n > 0);

    const unpaid = ordersIn(0, 1);
    const list = await openShortcut(centre, 1);
    await until('unpaid orders listed', () => listed(list), same(unpaid.map((o) => o.orderNo)));
    // An order with a coupon is preferred, so that the coupon's return is tested too; failing
    // that, any order of status 0 will do, and the seed must hold one.
    const target = unpaid.find((o) => o.status === 0 && o.couponId !== null) ?? unpaid.find((o) => o.status === 0)!;
    const couponsBefore = app.db.usableCoupons(DEMO).length;

    const detail = await openDetail(list, target);
    await tap(detail, '[TagID="CancelBtn"]');
    await detail.locator('[TagID="CancelReason"]').fill('不想要了');
    await tap(detail, '[TagID="CancelYes"]');
    await until('cancelled', () => detail.locator('[TagID="StatusLabel"]').textContent(), (t) => t === '交易取消');
    for (const b of ['CancelBtn', 'PayBtn', 'ConfirmBtn']) expect(await detail.locator(`[TagID="${b}"]`).isVisible()).toBe(false);
    expect(app.db.orders.find((o) => o.id === target.id)).toMatchObject({ status: 10 });
    // Cancelling gives a used coupon back: 2 usable before become 3 if the order had a coupon
    // discount, and stay 2 if it had none.
    expect(app.db.usableCoupons(DEMO).length).toBe(couponsBefore + (target.couponCents > 0 ? 1 : 0));

    // The list beneath has started over without the cancelled order.
    await back('Retail_order_xq');
    // The list window stayed open under the detail, so its frame still serves; the other orders
    // must keep their places.
    await until('left the group', () => listed(list), same(unpaid.filter((o) => o.id !== target.id).map((o) => o.orderNo)));
    expect(app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  it('"已发货" opens an order, "订单跟踪" its waybills and log, "快递跟踪" the route with "最新"; "签收" shows "已签收"', async () => {
    const centre = await memberCentre();
    const shipped = ordersIn(6);
    const list = await openShortcut(centre, 3);
    await until('shipped orders listed', () => listed(list), same(shipped.map((o) => o.orderNo)));
    // More than one shipment makes the waybill comparison below tell more; otherwise the newest
    // shipped order is used.
    const order = shipped.find((o) => o.shipments.length > 1) ?? shipped[0];

    const detail = await openDetail(list, order);
    expect(await detail.locator('[TagID="StatusLabel"]').textContent()).toBe('已发货');
    await tap(detail, '[TagID="TrackBtn"]');
    const tracking = await pageAt('Order_tracking');
    await until('waybills', () => tracking.locator('[TagID="ShippingNo"]').allTextContents(), same(order.shipments.map((s) => s.shippingNo)));
    // Newest step first.
    await until('log', () => tracking.locator('[TagID="EntryText"]').first().textContent(), (t) => t === order.opLog.at(-1)!.remark);

    await tap(tracking, '[TagID="ShipTemplate"]:first-child [TagID="ExpressBtn"]');
    const courier = await pageAt('express_tracking');
    // Only the first step carries the label, as in 最新, '', ''. The length check is needed because
    // every() on an empty rest would be true.
    await until('route', () => courier.locator('[TagID="EntryTag"]').allTextContents(), (tags) => tags.length > 1 && tags[0] === '最新' && tags.slice(1).every((t) => t === ''));
    expect(await courier.locator('[TagID="EntryText"]').first().textContent()).toContain('派送');

    // Windows close from the top down, courier before tracking, which brings the detail back to
    // the front for the next tap.
    await back('express_tracking');
    await back('Order_tracking');
    await tap(detail, '[TagID="ConfirmBtn"]');
    await until('received', () => detail.locator('[TagID="StatusLabel"]').textContent(), (t) => t === '已签收');
    expect(await detail.locator('[TagID="ConfirmBtn"]').isVisible()).toBe(false);
    // Signing moves the order from status 6 to 7 in the back end, which is why it drops out of the
    // shipped list.
    expect(app.db.orders.find((o) => o.id === order.id)?.status).toBe(7);
    await back('Retail_order_xq');
    await until('left the shipped group', () => listed(list), same(shipped.filter((o) => o.id !== order.id).map((o) => o.orderNo)));
    expect(app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
});
