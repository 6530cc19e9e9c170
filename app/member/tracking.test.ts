/*
 * Mounts the order and courier tracking screens in a simulated world and checks what they draw,
 * send and say. Two helpers register the HTTP reply and any session first and mount the page
 * afterwards, because the tests read the drawn result as soon as the mount resolves. One
 * parametrised test joins both screens: it takes the address that a shipment card opens and feeds
 * its query to the courier screen. The last group mounts screens with no stored member and follows
 * the alert to the closed window.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import type { Rec } from '../../host/types';

/**
 * The record kept under "User" in the store. Its AdminName and Password are expected back, in
 * lower-case keys, in the order detail request.
 */
const SESSION = { User: { userId: 1001 }, AdminName: 'demo', Password: 'own-digest' };
/**
 * The closing slash counts: the waybill test cuts this prefix off by its length and expects the
 * remainder to be one path segment.
 */
const BASE = 'http://courier.test/track/';
/**
 * Builds one log record. The number serves as the day and picks the role: log(1) is the customer's
 * on 2026-03-01, log(3) an administrator's on 2026-03-03. It must stay a single digit, since the
 * date puts a fixed 0 before it.
 */
const log = (n: number, remark = `第${n}步`): Rec => ({ OPTime: `2026-03-0${n} 10:00:00`, OPRemark: remark, OpRule: n === 1 ? '顾客' : '管理员' });

/**
 * The session and the reply go in before the mount. An empty orderid leaves the parameter out of
 * the query altogether instead of sending it blank, and the default world is created anew for each
 * call.
 */
async function orderTracking(reply: Rec, orderid = '7', world: TestWorld = newWorld()) {
  world.store.set('User', SESSION);
  world.http.on({ apiCode: 'qtzadmin.orderdetail' }, reply);
  const page = await mountPage(world, 'Order_tracking', { win: 'Order_tracking', frame: 'contents', query: orderid === '' ? {} : { orderid } });
  return { world, page };
}

/**
 * The URL pattern leaves out the waybill and company, so one reply serves whatever the query
 * holds. A reply of the form { fail } stands for a request that did not get through.
 */
async function courierTracking(query: string, reply: Rec | { fail: string }) {
  const world = newWorld({ settingOverrides: { courierTrackingBase: BASE } });
  world.http.on({ url: /index-ajaxselectcourierinfo/ }, reply);
  const page = await mountPage(world, 'express_tracking', { win: 'express_tracking', frame: 'contents', query });
  return { world, page };
}

describe('order tracking', () => {
  // The reply lists the log oldest first, 1, 2, 3, and the screen must turn it round to 3, 2, 1.
  it('shows the shipments and the log newest first, the newest highlighted, every value as text', async () => {
    const { world, page } = await orderTracking({
      state: 1,
      dtOrderInfo: { ShippingInfo: [{ ShippingNo: 'SF1001', ExpressName: '顺丰速运', KDCode: 'shunfeng' }, { ShippingNo: 'YT2002', ExpressName: '圆通速递', KDCode: 'yuantong' }] },
      dtOpLog: [log(1), log(2, '<img src=x onerror=alert(1)>'), log(3)],
    });
    expect(world.http.last({ apiCode: 'qtzadmin.orderdetail' })?.Data).toMatchObject({ adminname: 'demo', password: 'own-digest', orderid: '7' });
    expect(page.texts('ShippingNo')).toEqual(['SF1001', 'YT2002']);
    expect(page.texts('ExpressName')).toEqual(['顺丰速运', '圆通速递']);
    expect(page.texts('EntryText')).toEqual(['第3步', '<img src=x onerror=alert(1)>', '第1步']);
    expect(page.texts('EntryTag')).toEqual(['管理员', '管理员', '顾客']);
    expect(page.texts('EntryTime')[0]).toBe('2026-03-03 10:00:00');
    // A cloned row keeps the template's own tag, so counting LogTemplate counts drawn rows, and a
    // count of 0 also shows that the template itself has left the page.
    expect(page.all('LogTemplate').map((e) => e.classList.contains('tk-first'))).toEqual([true, false, false]);
    // The second remark contains an img tag. Finding no img element shows that the remark went in
    // as text and was not parsed as markup.
    expect(page.root.querySelector('img')).toBeNull();
  });

  // The first row sends an empty shipment list, the second leaves out dtOpLog entirely. Both an
  // empty and an absent list have to draw nothing without failing.
  it.each([
    [{ state: 1, dtOrderInfo: { ShippingInfo: [] }, dtOpLog: [log(1)] }, 0, 1],
    [{ state: 1, dtOrderInfo: { ShippingInfo: [{ ShippingNo: 'SF1', ExpressName: '顺丰速运', KDCode: 'shunfeng' }] } }, 1, 0],
  ])('%j: %s cards, %s entries', async (reply, cards, entries) => {
    const { page } = await orderTracking(reply);
    expect(page.all('ShipTemplate')).toHaveLength(cards);
    expect(page.all('LogTemplate')).toHaveLength(entries);
  });

  it('a refusal alerts and shows nothing', async () => {
    const { world, page } = await orderTracking({ state: 0, errorMsg: '订单不存在' });
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', msg: '订单不存在' });
    expect(page.all('ShipTemplate')).toHaveLength(0);
  });

  it('without an order id the screen stays empty; an id that is no number alerts; neither sends anything', async () => {
    const empty = await orderTracking({ state: 1 }, '');
    expect(empty.world.requests).toEqual([]);
    expect(empty.world.dialogs).toEqual([]);
    // This id would add a second parameter if it were pasted into a query. It has to be refused
    // before a request is made.
    const bad = await orderTracking({ state: 1 }, '7&adminname=x');
    expect(bad.world.requests).toEqual([]);
    expect(bad.world.lastDialog()).toMatchObject({ kind: 'alert', msg: '缺少参数：OrderID' });
  });

  // From a shipment card to the service address: the value reaches the service as one path segment.
  it.each(['1&x=2', 'a/../b', '#', '中文', '100%'])('waybill %j stays inside the service address', async (nu) => {
    const { world, page } = await orderTracking({ state: 1, dtOrderInfo: { ShippingInfo: [{ ShippingNo: nu, ExpressName: '顺丰速运', KDCode: 'sf?c=1' }] } });
    page.tap('ExpressBtn');
    await world.settle();
    const opened = world.opened('express_tracking')[0];
    expect(opened).toMatchObject({ url: 'win', pageParam: { Title: '订单跟踪' } });
    const address = String(opened.pageParam?.URL);
    // Both values are encoded separately: waybill "1&x=2" becomes "1%26x%3D2" and the company code
    // "sf?c=1" becomes "sf%3Fc%3D1", so neither can end its own parameter early.
    expect(address).toBe(`express_tracking?nu=${encodeURIComponent(nu)}&com=${encodeURIComponent('sf?c=1')}`);

    const courier = await courierTracking(address.slice(address.indexOf('?')), { success: true, data: [] });
    const url = courier.world.requests[0].url;
    // The courier screen decodes its query and encodes each value once more for the path. For
    // "100%" the result is "100%25"; encoding the still encoded text would give "100%2525" and
    // fail here.
    expect(url).toBe(`${BASE}index-ajaxselectcourierinfo-${encodeURIComponent(nu)}-${encodeURIComponent('sf?c=1')}.html`);
    const rest = url.slice(BASE.length);
    expect(rest).not.toMatch(/[/?#]/);
    // The URL parser resolves ".." segments, so "a/../b" could climb out of the folder if its
    // slashes stayed raw. As "a%2F..%2Fb" it remains part of one segment.
    expect(new URL(url).pathname.startsWith('/track/')).toBe(true);
    expect(courier.world.requests[0].values).toEqual({});
  });
});

describe('courier tracking', () => {
  // Unlike the order log, the list is not reversed. The tag comes from the position alone: the
  // first row gets "最新" and the later one an empty tag.
  it('shows the entries in the service\'s order, the first tagged "最新" and highlighted', async () => {
    const { world, page } = await courierTracking('?nu=SF1&com=shunfeng', {
      success: true, data: [{ time: '2026-03-02 18:00:00', context: '已签收' }, { time: '2026-03-02 09:00:00', context: '<b>派送中</b>' }],
    });
    expect(world.requests[0]).toMatchObject({ method: 'post', url: `${BASE}index-ajaxselectcourierinfo-SF1-shunfeng.html` });
    expect(page.texts('EntryText')).toEqual(['已签收', '<b>派送中</b>']);
    expect(page.texts('EntryTag')).toEqual(['最新', '']);
    expect(page.texts('EntryTime')).toEqual(['2026-03-02 18:00:00', '2026-03-02 09:00:00']);
    expect(page.all('LogTemplate').map((e) => e.classList.contains('tk-first'))).toEqual([true, false]);
    expect(page.shown('Reason')).toBe(false);
  });

  // The reply carries a data entry along with the reason, to show that success decides: the entry
  // is not drawn and the list element is gone from the page.
  it('success false shows the reason alone, as text', async () => {
    const { page } = await courierTracking('?nu=X&com=shunfeng', { success: false, reason: '<i>查询不到</i>', data: [{ time: 't', context: 'c' }] });
    expect(page.shown('Reason')).toBe(true);
    expect(page.text('Reason')).toBe('<i>查询不到</i>');
    expect(page.all('LogTemplate')).toHaveLength(0);
    expect(page.find('LogParent')).toBeNull();
  });

  // A failed request and a successful reply without data end alike. Dialogs and toasts are both
  // checked, so the silence covers either kind of message.
  it.each([[{ fail: 'Network down' }], [{ success: true }]])('%j leaves the screen empty without a message', async (reply) => {
    const { world, page } = await courierTracking('?nu=X&com=shunfeng', reply);
    expect(page.all('LogTemplate')).toHaveLength(0);
    expect(page.shown('Reason')).toBe(false);
    expect(world.dialogs).toEqual([]);
    expect(world.toasts).toEqual([]);
  });
});

describe('order screens without a member', () => {
  it.each([
    ['Retail_order', { status: '-1' }],
    ['Order_tracking', { orderid: '7' }],
  ])('%s alerts "当前用户无效", sends nothing and closes', async (address, query) => {
    const world = newWorld();
    // A window is placed underneath first, so that closing the screen leaves something to compare
    // the open windows with.
    world.host('dk_index');
    const page = await mountPage(world, address, { win: address, query });
    expect(world.requests).toEqual([]);
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', msg: '当前用户无效' });
    // The closing hangs on the alert's button, so the test has to press it and let the world
    // settle before it looks at the windows.
    world.lastDialog().press(1);
    await world.settle();
    expect(world.openWindowNames()).toEqual(['dk_index']);
    expect(page.address).toBe(address);
  });
});
