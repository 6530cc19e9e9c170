/*
 * Runs the payment page in a simulated host: a case stores a member, scripts the back end's
 * replies and the payment modules' answers, mounts the page, taps it and checks toasts, dialogs,
 * windows, requests and events. Control goes from the ticked row to a ticket request, from there
 * to the payment module, and ends with the page closing or an alert. Replies and answers have to
 * be scripted before the tap or mount that reaches them. Delayed replies arrive only once a case
 * moves the clock with tick, which is how the cases act while a request is still open.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import { cbArgs, type TestWorld } from '../../host/test';
import type { Rec } from '../../host/types';

/**
 * The request assertions expect `demo` and `own-digest` back as adminname and password, so a
 * change here has to be carried into them.
 */
const SESSION = { User: { userId: 1001, userName: 'demo' }, AdminName: 'demo', Password: 'own-digest' };
/**
 * All three methods are offered, so a case that needs fewer overrides `moi`. The order id and the
 * order number differ, which lets the assertions tell which of the two the page used.
 */
const PAY_DATA = { state: 1, orderTip: '', mopi: { orderid: 42, orderno: 'LF20260302000042', needPaymoney: 12.5 }, moi: [{ PaymentID: 1 }, { PaymentID: 2 }, { PaymentID: 3 }] };
/**
 * Each value is distinct, so two fields swapped on the way to the WeChat Pay module would show.
 */
const WX_TICKET = { state: 1, appid: 'wxapp', prepayid: 'wx-prepay', partnerid: 'mch-1', noncestr: 'n0nce', timestamp: '1798776000', package: 'Sign=WXPay', sign: 'SIG' };

interface Setup {
  fromCheckout?: boolean;
  /**
   * Either the bare reply, or a wrapper of `json` and `delay` that holds the reply back for that
   * many milliseconds.
   */
  payData?: Rec;
  session?: unknown;
}

/**
 * Member and reply are in place before the mount, because the page reads the session and asks for
 * its payment data as soon as it is ready.
 */
async function open(s: Setup = {}): Promise<{ world: TestWorld; page: MountedPage }> {
  const world = newWorld();
  // The page's own window, with checkout and the chooser beneath it.
  world.host('dk_Select_order');
  world.host('dk_Confirm_order');
  // openWindowNames lists the windows in the order they are hosted, bottom first, and cases
  // comparing the whole list depend on it.
  world.host('dk_payment');
  // Null has to be told apart before the `??`, which would otherwise turn it into SESSION and
  // leave no way to mount without a member.
  if (s.session !== null) world.store.set('User', s.session ?? SESSION);
  world.http.on({ apiCode: 'corvane.getorderpaydata' }, s.payData ?? PAY_DATA);
  const page = await mountPage(world, 'dkxd/dk_payment', {
    win: 'dk_payment',
    frame: 'contents',
    query: s.fromCheckout ? { formType: '1' } : undefined,
    pageParam: { orderNo: 'LF20260302000042' },
  });
  return { world, page };
}

/** The row of a method id (rows are tapped as elements). */
const row = (page: MountedPage, method: 1 | 2 | 3): HTMLElement => page.all('PayRow').find((r) => r.dataset.payment === String(method))!;

/**
 * Settling carries an undelayed ticket reply and the module's scripted answer through to the end.
 * A reply with a delay still needs tick.
 */
async function payWith(world: TestWorld, page: MountedPage, method: 1 | 2 | 3): Promise<void> {
  page.tap(row(page, method));
  page.tap('PayBtn');
  await world.settle();
}

describe('payment page: loading', () => {
  it('asks the payment data with the order number and the member\'s credentials and shows it', async () => {
    const { world, page } = await open();
    expect(world.http.last({ apiCode: 'corvane.getorderpaydata' })?.Data).toMatchObject({ orderno: 'LF20260302000042', adminname: 'demo', password: 'own-digest' });
    expect(page.text('OrderNo')).toBe('LF20260302000042');
    // The amount is converted to cents and formatted from there, so 12.5 appears with two
    // decimals.
    expect(page.text('NeedPay')).toBe('12.50');
    expect(page.text('Tip')).toBe('请在1小时内完成支付，过时订单将会被自动取消。');
    expect(page.text('.pay-done')).toBe('提交成功');
  });

  // Each row gives a name, the `moi` list and the labels left visible. In the second row, 9 is no
  // known method and the entry without a PaymentID becomes NaN, so only 3 survives. An empty list
  // is still a list and hides every row, unlike an absent one.
  it.each([
    ['only WeChat Pay', [{ PaymentID: 2 }], ['微信支付']],
    ['unknown ids show nothing', [{ PaymentID: 3 }, { PaymentID: 9 }, {}], ['银联支付']],
    ['an empty list hides all', [], []],
  ])('method rows follow moi: %s', async (_, moi, shown) => {
    const { page } = await open({ payData: { ...PAY_DATA, moi } });
    // Hidden rows stay in the document, so they must be filtered out before the labels are
    // compared.
    expect(page.all('PayRow').filter((r) => page.shown(r)).map((r) => r.querySelector('.pay-label')?.textContent)).toEqual(shown);
  });

  it('a reply without moi keeps all three; a tip replaces the default', async () => {
    // The page changes row visibility only when `moi` is neither undefined nor null. With the key
    // absent, the rows stay as the markup has them.
    const { page } = await open({ payData: { state: 1, orderTip: '请尽快付款', mopi: PAY_DATA.mopi } });
    expect(page.all('PayRow').filter((r) => page.shown(r))).toHaveLength(3);
    expect(page.text('Tip')).toBe('请尽快付款');
  });

  it('unreadable payment data keeps the defaults, says nothing, and 确定支付 asks no ticket without an order id', async () => {
    // The refused reply never reaches showPayData, so its empty `moi`, which would hide every row
    // in an accepted reply, has no effect.
    const { world, page } = await open({ payData: { state: 0, errorMsg: '订单不存在', moi: [] } });
    expect(page.text('NeedPay')).toBe('0.00');
    expect(page.all('PayRow').filter((r) => page.shown(r))).toHaveLength(3);
    expect(world.dialogs).toHaveLength(0);
    // The row can still be ticked, so the tap passes the method check and stops at the missing
    // order id, before the page marks itself busy.
    await payWith(world, page, 1);
    expect(world.lastToast()?.msg).toBe('无效的订单号');
    expect(world.http.find({ apiCode: 'Pay.Alipay' })).toHaveLength(0);
  });

  it('without any stored User alerts "当前用户无效", asks nothing and closes once dismissed', async () => {
    const { world } = await open({ session: null });
    expect(world.http.find({ apiCode: 'corvane.getorderpaydata' })).toHaveLength(0);
    expect(world.lastDialog()).toMatchObject({ title: '提示', msg: '当前用户无效' });
    // Dismissing the alert is what closes the window, so the window list is checked only after the
    // press.
    world.lastDialog()!.press(1);
    await world.settle();
    expect(world.openWindowNames()).not.toContain('dk_payment');
  });
});

describe('payment page: choosing and paying', () => {
  it('no method chosen toasts "请选择支付方式"; a row ticks alone', async () => {
    const { world, page } = await open();
    page.tap('PayBtn');
    expect(world.lastToast()?.msg).toBe('请选择支付方式');
    page.tap(row(page, 1));
    // Choosing sets or clears the mark of every row by comparing it with the tapped one, so this
    // tap also clears row 1.
    page.tap(row(page, 3));
    expect(page.all('PayMark').map((m) => m.classList.contains('on'))).toEqual([false, false, true]);
  });

  it('a method ticked before the payment data came and not offered for the order is no longer chosen', async () => {
    // The delay leaves time to tick method 1 before the list arrives that offers only method 2.
    const { world, page } = await open({ payData: { json: { ...PAY_DATA, moi: [{ PaymentID: 2 }] }, delay: 1000 } });
    page.tap(row(page, 1));
    await world.tick(1000);
    expect(page.all('PayMark').map((m) => m.classList.contains('on'))).toEqual([false, false, false]);
    // The choice itself must be reset along with the mark. Otherwise this tap would ask an Alipay
    // ticket for a row that is now hidden.
    page.tap('PayBtn');
    expect(world.lastToast()?.msg).toBe('请选择支付方式');
    expect(world.http.find({ apiCode: 'Pay.Alipay' })).toHaveLength(0);
  });

  it('a payment service that cannot be reached fails the payment and frees the button', async () => {
    const { world, page } = await open();
    world.http.on({ apiCode: 'Pay.Union' }, { state: 1, tn: '201' });
    // The error surfaces inside the ticket handler, where `guarded` catches it, clears the busy
    // flag and shows the general failure.
    world.modules.answer('unionPay', 'startPay', () => {
      throw new Error('module missing');
    });
    await payWith(world, page, 3);
    expect(world.lastDialog()).toMatchObject({ msg: '支付失败！' });
    world.lastDialog()?.press(1);
    world.modules.answer('unionPay', 'startPay', () => ({ pay_result: 'success' }));
    // The row is still ticked, so the button alone starts the new attempt.
    page.tap('PayBtn');
    await world.settle();
    // A retry asks for a new ticket instead of reusing the first `tn`.
    expect(world.http.find({ apiCode: 'Pay.Union' })).toHaveLength(2);
  });

  // An alert leaves the page open for another try; success closes it without a dialog.
  type Outcome = { alert: [title: string, msg: string] } | 'success';
  // The failure texts are compared exactly and differ in their last character: a refused Alipay or
  // WeChat Pay ticket ends in a half-width mark, the other WeChat Pay and UnionPay failures in a
  // full-width one, and the Alipay result has none. Only the Alipay result uses the title 支付结果.
  // The WeChat and UnionPay success rows script nothing and rely on the simulated modules' default
  // answer.
  const cases: Array<[string, 1 | 2 | 3, Rec | null, (w: TestWorld) => void, Outcome, boolean]> = [
    // name, method, ticket reply (null: not asked), module script, outcome, module called
    ['Alipay 9000', 1, { state: 1, payinfo: 'P' }, (w) => w.modules.answer('aliPay', 'payOrder', () => ({ code: '9000' })), 'success', true],
    ['Alipay 6001', 1, { state: 1, payinfo: 'P' }, (w) => w.modules.answer('aliPay', 'payOrder', () => ({ code: '6001' })), { alert: ['支付结果', '您已经取消了支付'] }, true],
    ['Alipay 4000', 1, { state: 1, payinfo: 'P' }, (w) => w.modules.answer('aliPay', 'payOrder', () => ({ code: '4000' })), { alert: ['支付结果', '支付失败'] }, true],
    ['Alipay ticket state 0', 1, { state: 0, errorMsg: 'x' }, () => {}, { alert: ['提示', '支付失败!'] }, false],
    ['Alipay ticket without state', 1, { payinfo: 'P' }, () => {}, { alert: ['提示', '支付失败!'] }, false],
    ['WeChat success', 2, WX_TICKET, () => {}, 'success', true],
    ['WeChat cancelled', 2, WX_TICKET, (w) => w.modules.answer('weChatPay', 'payOrder', () => cbArgs({ status: false }, { code: -2 })), { alert: ['提示', '您已经取消了支付'] }, true],
    ['WeChat failed', 2, WX_TICKET, (w) => w.modules.answer('weChatPay', 'payOrder', () => cbArgs({ status: false }, { code: -1 })), { alert: ['提示', '支付失败！'] }, true],
    ['WeChat ticket refused', 2, { state: 0 }, () => {}, { alert: ['提示', '支付失败!'] }, false],
    ['WeChat not installed', 2, null, (w) => w.modules.answer('weChat', 'isInstalled', () => ({ installed: false })), { alert: ['提示', '当前设备未安装微信客户端'] }, false],
    ['UnionPay success', 3, { state: 1, tn: '201' }, () => {}, 'success', true],
    ['UnionPay fail', 3, { state: 1, tn: '201' }, (w) => w.modules.answer('unionPay', 'startPay', () => ({ pay_result: 'fail' })), { alert: ['提示', '支付失败！'] }, true],
    ['UnionPay cancel', 3, { state: 1, tn: '201' }, (w) => w.modules.answer('unionPay', 'startPay', () => ({ pay_result: 'cancel' })), { alert: ['提示', '支付失败！'] }, true],
    ['UnionPay ticket refused', 3, { state: 0 }, () => {}, { alert: ['提示', '支付失败！'] }, false],
  ];
  // Keyed by method id like MODULE: method 2 asks `Pay.WX` and then pays through
  // weChatPay.payOrder.
  const TICKET = { 1: 'Pay.Alipay', 2: 'Pay.WX', 3: 'Pay.Union' } as const;
  // The installation check belongs to the separate `weChat` module, so it does not count as a
  // payment call.
  const MODULE = { 1: ['aliPay', 'payOrder'], 2: ['weChatPay', 'payOrder'], 3: ['unionPay', 'startPay'] } as const;

  it.each(cases)('%s', async (_, method, ticket, script, outcome, moduleCalled) => {
    const { world, page } = await open();
    if (ticket) world.http.on({ apiCode: TICKET[method] }, ticket);
    // The page looks a module up when paying, not when mounting, so scripting it here is early
    // enough.
    script(world);
    await payWith(world, page, method);

    const asked = world.requests.filter((r) => r.apiCode === TICKET[method]);
    // Without WeChat installed the attempt ends before a ticket is asked, hence the zero for a
    // null ticket.
    expect(asked).toHaveLength(ticket ? 1 : 0);
    // The page holds the order id as text, so the number 42 from the payment data is sent as a
    // string.
    if (ticket) expect(asked[0].Data).toMatchObject({ orderID: '42', adminname: 'demo', password: 'own-digest' });
    // For UnionPay a refused ticket and a failed payment raise the same alert; only the call count
    // tells them apart.
    expect(world.modules.callsOf(MODULE[method][0], MODULE[method][1])).toHaveLength(moduleCalled ? 1 : 0);
    if (outcome === 'success') {
      expect(world.openWindowNames()).not.toContain('dk_payment');
      expect(world.dialogs).toHaveLength(0);
      // These cases open the page without formType, so it reports the payment to the order detail.
      // Comparing the whole list also catches a second event.
      expect(world.events.map((e) => e.name)).toEqual(['evt_change_order']);
    } else {
      expect(world.lastDialog()).toMatchObject({ title: outcome.alert[0], msg: outcome.alert[1], buttons: ['确定'] });
      expect(world.openWindowNames()).toContain('dk_payment');
      expect(world.events).toHaveLength(0);
    }
  });

  it('hands each module what its ticket gives', async () => {
    const { world, page } = await open();
    // The quotes, `=` and `&` must reach the Alipay module unchanged.
    world.http.on({ apiCode: 'Pay.Alipay' }, { state: 1, payinfo: 'out_trade_no="LF1"&sign="S"' });
    world.http.on({ apiCode: 'Pay.WX' }, WX_TICKET);
    world.http.on({ apiCode: 'Pay.Union' }, { state: 1, tn: '201' });
    // All three modules answer as cancelled, because a success would close the page before the
    // next method had its turn.
    world.modules.answer('aliPay', 'payOrder', () => ({ code: '6001' }));
    world.modules.answer('weChatPay', 'payOrder', () => cbArgs({ status: false }, { code: -2 }));
    world.modules.answer('unionPay', 'startPay', () => ({ pay_result: 'cancel' }));
    // Each round has to settle before the next: the cancelled answer frees the button, and a tap
    // before that would be ignored.
    for (const m of [1, 2, 3] as const) await payWith(world, page, m);
    expect(world.modules.callsOf('aliPay')[0].params).toEqual({ orderInfo: 'out_trade_no="LF1"&sign="S"' });
    expect(world.modules.callsOf('weChat', 'isInstalled')).toHaveLength(1);
    // Five fields change their names on the way. `orderId` is the ticket's prepayid here, not the
    // shop's order id 42.
    expect(world.modules.callsOf('weChatPay')[0].params).toEqual({
      apiKey: 'wxapp', orderId: 'wx-prepay', mchId: 'mch-1', nonceStr: 'n0nce', timeStamp: '1798776000', package: 'Sign=WXPay', sign: 'SIG',
    });
    // Only `tn` comes from the ticket; the mode is a constant of the page.
    expect(world.modules.callsOf('unionPay')[0].params).toEqual({ tn: '201', mode: '00' });
  });

  it('确定支付 ignores taps while its ticket request or payment is under way, and takes the next try after', async () => {
    const { world, page } = await open();
    // The delay keeps the ticket request open long enough for further taps to land.
    world.http.on({ apiCode: 'Pay.Union' }, { json: { state: 1, tn: '201' }, delay: 1000 });
    world.modules.answer('unionPay', 'startPay', () => ({ pay_result: 'fail' }));
    page.tap(row(page, 3));
    page.tap('PayBtn');
    page.tap('PayBtn');
    await world.settle();
    // Settling does not bring the delayed reply, so this third tap still finds the page busy.
    page.tap('PayBtn');
    expect(world.requests.filter((r) => r.apiCode === 'Pay.Union')).toHaveLength(1);
    // The ticket now arrives, the module answers with a failure and the button is free again.
    await world.tick(1000);
    expect(world.modules.callsOf('unionPay')).toHaveLength(1);
    expect(world.lastDialog()?.msg).toBe('支付失败！');
    page.tap('PayBtn');
    // The second attempt must finish as well, or the page would still be busy when the Alipay part
    // begins.
    await world.tick(1000);
    expect(world.requests.filter((r) => r.apiCode === 'Pay.Union')).toHaveLength(2);

    // A payment app that has not answered yet holds the button too.
    world.http.on({ apiCode: 'Pay.Alipay' }, { state: 1, payinfo: 'P' });
    // Returning undefined means that no callback comes. A callback with an empty result would
    // count as a failure and free the button.
    world.modules.answer('aliPay', 'payOrder', () => undefined);
    page.tap(row(page, 1));
    page.tap('PayBtn');
    await world.settle();
    page.tap('PayBtn');
    // Another row can be ticked while a payment is open, but `pay` returns at its busy check, so
    // not even the WeChat installation check is made.
    page.tap(row(page, 2));
    page.tap('PayBtn');
    await world.settle();
    expect(world.requests.filter((r) => r.apiCode === 'Pay.Alipay')).toHaveLength(1);
    expect(world.modules.callsOf('aliPay')).toHaveLength(1);
    expect(world.modules.callsOf('weChat')).toHaveLength(0);
  });
});

describe('payment page: the two ways of opening', () => {
  it('from checkout: 查看订单 shows, checkout and the chooser close 300 ms later even while the data loads, and success sends nothing', async () => {
    const world = newWorld();
    world.host('dk_Select_order');
    world.host('dk_Confirm_order');
    world.host('dk_payment');
    world.store.set('User', SESSION);
    // The reply takes far longer than the 300 ms timer, which shows that closing the windows does
    // not wait for it.
    world.http.on({ apiCode: 'corvane.getorderpaydata' }, { json: PAY_DATA, delay: 5000 });
    const page = await mountPage(world, 'dkxd/dk_payment', { win: 'dk_payment', frame: 'contents', query: { formType: '1' }, pageParam: { orderNo: 'LF20260302000042' } });
    expect(page.shown('ViewOrder')).toBe(true);
    // Stopping at 299 and then adding 1 pins the timer to 300 ms.
    await world.tick(299);
    expect(world.openWindowNames()).toEqual(['dk_Select_order', 'dk_Confirm_order', 'dk_payment']);
    await world.tick(1);
    expect(world.openWindowNames()).toEqual(['dk_payment']);
    // The reply must be in before paying; without an order id the tap would only raise a toast.
    await world.tick(5000);
    world.http.on({ apiCode: 'Pay.Union' }, { state: 1, tn: '201' });
    await payWith(world, page, 3);
    expect(world.openWindowNames()).toEqual([]);
    expect(world.events).toHaveLength(0);
  });

  it('from the order detail: no 查看订单, nothing closed beneath', async () => {
    const { world, page } = await open();
    expect(page.shown('ViewOrder')).toBe(false);
    // This is well past the 300 ms of the checkout case, so a timer set by mistake would have
    // fired.
    await world.tick(1000);
    expect(world.openWindowNames()).toEqual(['dk_Select_order', 'dk_Confirm_order', 'dk_payment']);
  });

  it('查看订单 toasts "无效的订单号" until the order id is known, then opens the order detail', async () => {
    const world = newWorld();
    world.store.set('User', SESSION);
    world.http.on({ apiCode: 'corvane.getorderpaydata' }, { json: PAY_DATA, delay: 2000 });
    const page = await mountPage(world, 'dkxd/dk_payment', { win: 'dk_payment', frame: 'contents', query: { formType: '1' }, pageParam: { orderNo: 'LF20260302000042' } });
    // The button works while the data loads, because its handler looks at the order id at the
    // moment of the tap.
    page.tap('ViewOrder');
    expect(world.lastToast()?.msg).toBe('无效的订单号');
    expect(world.opened('Retail_order_xq')).toHaveLength(0);
    await world.tick(2000);
    page.tap('ViewOrder');
    // The detail is addressed by the order id from the reply, not by the order number the page was
    // opened with.
    expect(world.opened('Retail_order_xq')[0]).toMatchObject({ url: 'win', pageParam: { URL: 'Retail_order_xq?OrderID=42', Title: '订单详情' } });
  });
});
