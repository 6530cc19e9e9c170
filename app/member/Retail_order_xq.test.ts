/*
 * Runs the order detail page in a simulated host and checks what it shows, which buttons each
 * status offers and what each action sends. The open helper stores a session, sets the reply to
 * the detail request and mounts the page; a test then adds answers for the actions it taps. After
 * a successful action the page sets its new status itself and tells the list by an event, so the
 * tests look at the label, the buttons and the events together. The last two tables cover an order
 * that fails to load and a page that closes before asking for one.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld } from '../../test-support/mount';
import type { Rec } from '../../host/types';

const SESSION = { User: { userId: 1001 }, AdminName: 'demo', Password: 'own-digest' };
/**
 * Amounts come as strings except NeedPayMoney, a number that must gain its decimals. Status 0 is
 * unpaid, which offers both cancel and pay.
 */
const DETAIL: Rec = {
  OrderNo: 'LF7', Status: 0, ReceiverName: '张钓友', ReceiverMobile: '13800138000', ReceiverAddress: '上海市,徐汇区,漕溪北路100弄8号',
  SupplierName: '蓝帆渔具自营', PayMentName: '在线支付', ShippingName: '快递配送', CouponValue: '10.00', Remark: '',
  SumProductMoney: '128.00', ShipPrice: '0.00', AdvancePayment: '20.00', UsedScore: 0, ScoreAmount: '0.00', NeedPayMoney: 98,
  OrderProducts: [{ ProductID: 5, ProductName: '路亚竿', ProductNo: '50012', UnitPrice: '128.00', Quantity: 1, UrlImg: 'http://img.test/5.png' }],
};

/** The detail over a reply of `GetOrderDetailByID`: the order given, or the answer given. */
async function open(detail: Rec = DETAIL, query: Record<string, string> = { OrderID: '7' }, session: Rec = SESSION, answer?: Rec) {
  const world = newWorld();
  world.host('Retail_order');
  world.store.set('User', session);
  // A given answer stands for the whole reply, and the detail argument then plays no part.
  world.http.on({ endpoint: 'GetOrderDetailByID' }, answer ?? { IsOK: true, Data: detail });
  const page = await mountPage(world, 'Retail_order_xq', { win: 'Retail_order_xq', frame: 'contents', query });
  return { world, page };
}

const BUTTONS = ['CancelBtn', 'PayBtn', 'ConfirmBtn'] as const;
type Page = Awaited<ReturnType<typeof open>>['page'];
/**
 * Keeps the order of BUTTONS, so expected lists must name the buttons in that order.
 */
const buttons = (page: Page) => BUTTONS.filter((b) => page.shown(b));

describe('order detail', () => {
  it('shows every line of the order as sent, the coupon twice, "无" for no remark, and no points note for 0 points', async () => {
    const { page } = await open();
    expect(['OrderNo', 'StatusLabel', 'ReceiverName', 'ReceiverMobile', 'ReceiverAddress', 'SupplierName', 'PayMentName', 'ShippingName'].map((t) => page.text(t)))
      .toEqual(['LF7', '未付款', '张钓友', '13800138000', '上海市,徐汇区,漕溪北路100弄8号', '蓝帆渔具自营', '在线支付', '快递配送']);
    expect(['ProductName', 'ProductNo', 'UnitPrice', 'Quantity'].map((t) => page.text(t))).toEqual(['路亚竿', '50012', '128.00', '1']);
    // CouponLine and CouponValue are filled from the same field. An empty remark leaves the
    // layout's "无" in place, and 0 points give an empty note.
    expect(['CouponLine', 'CouponValue', 'Remark', 'SumProductMoney', 'ShipPrice', 'AdvancePayment', 'UsedScore', 'ScoreAmount', 'NeedPayMoney'].map((t) => page.text(t)))
      .toEqual(['10.00', '10.00', '无', '128.00', '0.00', '20.00', '', '0.00', '98.00']);
  });

  // A string, a number that is not finite, one that prints with an exponent, and an object: none
  // of them may reach the screen as text.
  it.each([
    ['"NaN"', 'NaN'], ['NaN', Number.NaN], ['1e21', 1e21], ['a record', { v: 1 }],
  ])('amounts and counts sent as %s show the layout\'s figures, not the value', async (_name, bad) => {
    const amounts = { UnitPrice: bad, SumProductMoney: bad, ShipPrice: bad, CouponValue: bad, AdvancePayment: bad, ScoreAmount: bad, NeedPayMoney: bad };
    // The product is copied before its price and quantity are replaced, so the shared DETAIL stays
    // as it is for the other tests.
    const { page } = await open({ ...DETAIL, ...amounts, UsedScore: bad, OrderProducts: [{ ...(DETAIL.OrderProducts as Rec[])[0], UnitPrice: bad, Quantity: bad }] });
    expect(['UnitPrice', 'Quantity'].map((t) => page.text(t))).toEqual(['0.00', '0']);
    // Unreadable points count as 0 and so give an empty note, where the amounts fall back to 0.00.
    expect(['CouponLine', 'SumProductMoney', 'ShipPrice', 'CouponValue', 'AdvancePayment', 'UsedScore', 'ScoreAmount', 'NeedPayMoney'].map((t) => page.text(t)))
      .toEqual(['0.00', '0.00', '0.00', '0.00', '0.00', '', '0.00', '0.00']);
  });

  // The undefined in the second case overrides the 0 of DETAIL when the two are spread, so a
  // missing figure is covered as well as a zero.
  it.each([[{ UsedScore: 200, ScoreAmount: '2.00', Remark: '放门卫' }, '（200积分抵用）', '放门卫'], [{ UsedScore: undefined }, '', '无']])(
    'points and remark of %j', async (extra, note, remark) => {
      const { page } = await open({ ...DETAIL, ...extra });
      expect(page.text('UsedScore')).toBe(note);
      expect(page.text('Remark')).toBe(remark);
    },
  );

  // The string '6' must offer the same as the number 6, as the back end's type is not relied on.
  it.each([
    [0, ['CancelBtn', 'PayBtn']], [1, ['PayBtn']], [2, []], [3, []], [4, []], [5, []], [6, ['ConfirmBtn']],
    [7, []], [8, []], [9, []], [10, []], [11, []], [12, []], ['6', ['ConfirmBtn']],
  ])('status %j offers %j', async (status, shown) => {
    const { page } = await open({ ...DETAIL, Status: status });
    expect(buttons(page)).toEqual(shown);
  });

  it('cancels with the reason typed (the dialog keeps it), shows "交易取消" without buttons and tells the list', async () => {
    const { world, page } = await open();
    world.http.on({ apiCode: 'User.OrderCancelWriteRemark' }, { state: 1 });
    page.tap('CancelBtn');
    expect(page.shown('CancelDialog')).toBe(true);
    // The field's own limit equals REASON_MAX; the page also cuts the text to that length when it
    // sends it.
    expect((page.el('CancelReason') as HTMLTextAreaElement).maxLength).toBe(100);
    page.type('CancelReason', '买错了');
    // The backdrop just hides the dialog. The text stays in the field, which the second opening
    // below confirms.
    page.tap('CancelBackdrop');
    expect(page.shown('CancelDialog')).toBe(false);
    page.tap('CancelBtn');
    expect((page.el('CancelReason') as HTMLTextAreaElement).value).toBe('买错了');
    page.tap('CancelYes');
    await world.settle();
    // orderID is the string from the page's address, opName is the receiver of the loaded order,
    // and the credentials and operatorID come from the session.
    expect(world.http.last({ apiCode: 'User.OrderCancelWriteRemark' })?.Data).toMatchObject({
      orderID: '7', adminname: 'demo', password: 'own-digest', opName: '张钓友', operatorID: 1001, opRule: '顾客', Remark: '买错了',
    });
    // The label comes from the page itself: the order is not loaded again after the cancel.
    expect(page.text('StatusLabel')).toBe('交易取消');
    expect(buttons(page)).toEqual([]);
    expect(world.events.map((e) => e.name)).toEqual(['evt_cancel_order']);
  });

  it('an empty reason is sent as ""; a refused cancel alerts and changes nothing', async () => {
    const { world, page } = await open();
    world.http.on({ apiCode: 'User.OrderCancelWriteRemark' }, { state: 0, errorMsg: '该订单当前状态不能取消' });
    page.tap('CancelBtn');
    page.tap('CancelYes');
    await world.settle();
    // Compares the field itself, so a request without Remark would fail here too.
    expect(world.http.last({ apiCode: 'User.OrderCancelWriteRemark' })?.Data?.Remark).toBe('');
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', title: '提示', msg: '该订单当前状态不能取消' });
    expect(page.text('StatusLabel')).toBe('未付款');
    // The status is set on success alone, so an unpaid order keeps both its buttons and the member
    // can try again.
    expect(buttons(page)).toEqual(['CancelBtn', 'PayBtn']);
    // No event goes out, as the list would reload for a change that did not happen.
    expect(world.events).toEqual([]);
  });

  it('"签收" confirms at once: "已签收", no button, the list told', async () => {
    const { world, page } = await open({ ...DETAIL, Status: 6 });
    world.http.on({ apiCode: 'User.ConfirmOrder' }, { state: 1 });
    page.tap('ConfirmBtn');
    await world.settle();
    // The empty record keeps the `in` test below from throwing when no request was sent; the match
    // then fails with a readable message.
    const sent = world.http.last({ apiCode: 'User.ConfirmOrder' })?.Data ?? {};
    expect(sent).toMatchObject({ orderID: '7', adminname: 'demo', password: 'own-digest', opName: '张钓友', operatorID: 1001, opRule: '顾客' });
    // Both actions share their basic fields, and a receipt adds none, so the key itself must be
    // absent.
    expect('Remark' in sent).toBe(false);
    expect(page.text('StatusLabel')).toBe('已签收');
    expect(buttons(page)).toEqual([]);
    expect(world.events.map((e) => e.name)).toEqual(['evt_cancel_order']);
  });

  it('a payment reported while partly paid shows "交易成功" and no button, asking nothing more', async () => {
    const { world, page } = await open({ ...DETAIL, Status: 1 });
    // Counted after the load, so the comparison at the end covers just what the event causes.
    const sent = world.requests.length;
    // Sent from the payment window. The page trusts the event and sets the paid status without
    // asking the back end.
    world.host('dk_payment', 'contents').sendEvent('evt_change_order', {});
    await world.settle();
    expect(page.text('StatusLabel')).toBe('交易成功');
    expect(buttons(page)).toEqual([]);
    expect(world.requests).toHaveLength(sent);
  });

  it('leads to tracking, to a product and to a call of the receiver', async () => {
    const { world, page } = await open();
    page.tap('TrackBtn');
    // The product row is a clone of the template and keeps its tag; tapping it opens product 5,
    // the ProductID of its line.
    page.tap('Template');
    page.tap('ReceiverMobile');
    await world.settle();
    expect(world.opened('Order_tracking')[0]).toMatchObject({ url: 'win', pageParam: { URL: 'Order_tracking?orderid=7', Title: '订单跟踪' } });
    expect(world.opened('dk_goods_infor')[0].pageParam).toMatchObject({ url: 'dkxd/dk_goods_infor?PID=5' });
    expect(world.deviceCalls.filter((c) => c.op === 'call').map((c) => c.args)).toEqual([['13800138000']]);
  });

  // What counts is whether Data is a record, not IsOK: the third reply says true and still shows
  // no order. The toast takes Error, else errorMsg, and is left out when both are empty.
  it.each([
    ['a refusal', { IsOK: false, Error: '订单不存在', Data: null }, '订单不存在'],
    ['a transport failure', { fail: '网络中断' }, '网络中断'],
    ['a reply without the order', { IsOK: true, Error: '' }, undefined],
  ])('%s to load: toast %j, and no button', async (_n, answer, msg) => {
    const { world, page } = await open(DETAIL, { OrderID: '7' }, SESSION, answer);
    expect(world.lastToast()?.msg).toBe(msg);
    expect(buttons(page)).toEqual([]);
    // Nothing was filled in, so the figure is the one the layout starts with.
    expect(page.text('NeedPayMoney')).toBe('0.00');
    // Taps the hidden button all the same: its handler checks for a loaded order and must open no
    // payment.
    page.tap('PayBtn');
    await world.settle();
    expect(world.opened('dk_payment')).toEqual([]);
  });

  // The session is checked before the id. The id must be digits throughout, so '7 or 1=1' gets the
  // same text as a missing one, although it starts with a digit.
  it.each([
    ['no OrderID', {}, SESSION, '缺少参数：OrderID'],
    ['an OrderID that is no number', { OrderID: '7 or 1=1' }, SESSION, '缺少参数：OrderID'],
    ['nobody logged in', { OrderID: '7' }, {}, '当前用户无效'],
  ])('with %s it alerts, sends nothing and closes', async (_n, query, session, msg) => {
    const { world } = await open(DETAIL, query, session);
    // Each of these cases returns before the load, so not even the detail request goes out.
    expect(world.requests).toEqual([]);
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', msg });
    // Closing hangs on the alert's answer, so the button has to be pressed before the window can
    // be gone.
    world.lastDialog().press(1);
    await world.settle();
    expect(world.openWindowNames()).not.toContain('Retail_order_xq');
  });
});
