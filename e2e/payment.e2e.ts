import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startApp, type App } from './harness';
import { journeySteps } from './steps';
import { md5Hex } from '../server/seed/db';

let app: App;

beforeAll(async () => {
  // One app serves both tests, so orders from the first may still be listed in the second; rows
  // are therefore found by order number.
  app = await startApp({ noPage: true });
});
// The optional call covers a failed start, when app was never assigned.
afterAll(() => app?.stop());

const { until, windowNames, dialogs, pageFrame, openAsMember } = journeySteps(() => app);

/** Places an order of the demo member's supplier-1 lines on the stand-in, as checkout does. */
async function placeOrder(): Promise<{ orderNo: string; orderId: number }> {
  const post = async (data: Record<string, unknown>) => {
    const res = await fetch(app.shopUrl + 'AppServer.ashx', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ Data: { ...data, adminname: 'demo', password: md5Hex('123456') }, platform: 'PC' }),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  const goods = app.db.cartOf(1001).lines.filter((l) => l.supplierId === 1 && l.checked && !l.isBuyNow);
  // A member price of 0 falls back to the market price. Summing whole cents avoids rounding drift:
  // 2 × 1250 + 1 × 300 gives 2800, sent as "28.00".
  const cents = goods.reduce((n, l) => n + (app.db.sku(l.goodsId)!.sku.memberCents || app.db.sku(l.goodsId)!.sku.marketCents) * l.quantity, 0);
  // The sum above knows only member and market prices, so flash sales are cleared before the order
  // is posted.
  app.db.flashSales = [];
  const r = await post({
    apiCode: 'corvane.addorder', receiverName: '张钓友', receiverMobile: '13800138000', receiverAddress: '上海市,上海市,徐汇区,漕溪北路100弄8号',
    topAreaID: '310000', subAreaID: '310100', thirdAreaID: '310104', shippingType: 2, useAdvPay: 0, sid: '1', isBuyNow: 0, SumAllMenery: (cents / 100).toFixed(2),
  });
  // Stops here if the order was refused, before a missing number turns into the text "undefined".
  expect(r).toMatchObject({ state: 1 });
  return { orderNo: String(r.orderNo), orderId: Number(r.orderId) };
}

async function expectAlert(msg: string, title: string): Promise<void> {
  const ds = await until('alert', dialogs, (d) => d.some((x) => x.msg === msg));
  expect(ds.find((x) => x.msg === msg)?.title).toBe(title);
  await app.dev('pressDialog', '确定');
  // Waits for the alert to go, so that the next tap isn't made while it is still open.
  await until('alert closed', dialogs, (d) => !d.some((x) => x.msg === msg));
}

async function choose(pay: Frame, label: string): Promise<void> {
  await pay.locator('[TagID="PayRow"]', { hasText: label }).click();
  await pay.locator('[TagID="PayBtn"]').click();
}

describe('payment', () => {
  it('an unpaid order is paid from its detail: Alipay cancelled, WeChat Pay failed, UnionPay paid; the list shows it paid', async () => {
    await openAsMember();
    const { orderNo, orderId } = await placeOrder();

    await app.dev('open', 'Retail_order', 'winTop', { name: 'Retail_order', url: 'Retail_order?status=-1', Data: {} });
    const list = await pageFrame('Retail_order', '[TagID="Back"]');
    // A locator looks its element up afresh at each use, so this row can be read again after the
    // payment.
    const row = list.locator('[TagID="Template"]', { hasText: orderNo });
    await expect.poll(() => row.locator('[TagID="StatusLabel"]').textContent()).toBe('未付款');
    await row.click();

    // The detail and the payment page both sit in a frame named contents; the second argument, a
    // tag found in one of them, tells them apart.
    const detail = await pageFrame('contents', '[TagID="ReceiverAddress"]');
    await expect.poll(() => detail.locator('[TagID="OrderNo"]').textContent()).toBe(orderNo);
    // The detail closes any payment window 300 ms after it starts; a tap comes later than that.
    await detail.waitForTimeout(400);
    await detail.locator('[TagID="PayBtn"]').click();
    const pay = await pageFrame('contents', '[TagID="ViewOrder"]');
    await expect.poll(() => pay.locator('[TagID="OrderNo"]').textContent()).toBe(orderNo);
    // Hidden when payment is opened from the detail, visible when it is opened from checkout with
    // formType=1, as the next test checks.
    expect(await pay.locator('[TagID="ViewOrder"]').isVisible()).toBe(false);

    // Each module has its own outcome, so all three can be set before the first tap.
    await app.dev('setPayOutcome', 'aliPay', 'cancel');
    await app.dev('setPayOutcome', 'weChatPay', 'fail');
    await app.dev('setPayOutcome', 'unionPay', 'success');
    await choose(pay, '支付宝');
    await expectAlert('您已经取消了支付', '支付结果');
    await choose(pay, '微信支付');
    await expectAlert('支付失败！', '提示');
    // Neither the cancelled nor the failed attempt may touch the order: status 0 is still unpaid,
    // and the window stays open for another try.
    expect(app.db.orders.find((o) => o.id === orderId)?.status).toBe(0);

    await choose(pay, '银联支付');
    await until('payment closed', windowNames, (n) => !n.includes('dk_payment'));
    expect(app.db.orders.find((o) => o.id === orderId)).toMatchObject({ status: 2 });
    // The same status 2 reads 交易成功 in the detail but 已付款 in the list.
    await expect.poll(() => detail.locator('[TagID="StatusLabel"]').textContent()).toBe('交易成功');
    expect(await detail.locator('[TagID="PayBtn"]').isVisible()).toBe(false);
    // The list was never reopened, so this also shows that it refreshes after a payment.
    await expect.poll(() => row.locator('[TagID="StatusLabel"]').textContent()).toBe('已付款');
    expect(((await app.dev((dev) => dev.payments as unknown)) as Array<{ module: string; outcome: string }>).map((p) => `${p.module}:${p.outcome}`))
      .toEqual(['aliPay:cancel', 'weChatPay:fail', 'unionPay:success']);
    // The shell's favicon request may 404 in the console; no script may fail.
    expect(app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  it('opened from checkout it closes checkout and the chooser, and a payment leaves the paid order behind', async () => {
    await openAsMember();
    // The order has to exist first, because the payment window is handed its number below.
    const { orderNo, orderId } = await placeOrder();
    // Checkout and the chooser beneath, as a purchase from the cart leaves them.
    await app.dev('open', 'dk_Select_order', 'win', { URL: 'dkxd/dk_Select_order', Title: '选择供应商', FramePrames: {} });
    await app.dev('open', 'dk_Confirm_order', 'win', { URL: 'dkxd/dk_Confirm_order?SupplierID=1&CartID=0', Title: '确认订单', FramePrames: {} });
    await app.dev('open', 'dk_payment', 'win', { URL: 'dkxd/dk_payment?formType=1', Title: '支付确认', FramePrames: { orderNo } });
    const pay = await pageFrame('contents', '[TagID="ViewOrder"]');
    // Requiring dk_payment to remain keeps this from passing when every window has closed.
    await until('checkout and chooser closed', windowNames, (n) => !n.includes('dk_Confirm_order') && !n.includes('dk_Select_order') && n.includes('dk_payment'));
    await expect.poll(() => pay.locator('[TagID="OrderNo"]').textContent()).toBe(orderNo);
    expect(await pay.locator('[TagID="ViewOrder"]').isVisible()).toBe(true);

    await app.dev('setPayOutcome', 'aliPay', 'success');
    await choose(pay, '支付宝');
    await until('payment closed', windowNames, (n) => !n.includes('dk_payment'));
    expect(app.db.orders.find((o) => o.id === orderId)).toMatchObject({ status: 2 });

    await app.dev('open', 'Retail_order', 'winTop', { name: 'Retail_order', url: 'Retail_order?status=-1', Data: {} });
    const list = await pageFrame('Retail_order', '[TagID="Back"]');
    await expect.poll(() => list.locator('[TagID="Template"]', { hasText: orderNo }).locator('[TagID="StatusLabel"]').textContent()).toBe('已付款');
  });
});
