/*
 * Sets prices straight in the server's data, places two orders through the checkout page and
 * compares the page, the stored order and the member centre. The helpers follow the life of one
 * order: price the goods, open the checkout, choose delivery, type the SMS code, pay the amount
 * down, submit and go back. Page texts are in yuan with two decimals, while the data is in cents.
 * Both tests begin with openAsMember, and the second expects the full balance and points again
 * although the first has spent some.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startApp, type App } from './harness';
import { journeySteps } from './steps';
import { smsOutbox } from '../server/methods/sms';

// Discount orders walked in the browser: whatever the order of taps, the amount
// shown is the amount the order comes to, and the member centre shows what the
// member has left.

let app: App;

beforeAll(async () => {
  app = await startApp({ noPage: true });
});
afterAll(() => app?.stop());

const { until, windowNames, dialogs, pageFrame, pageAt, openAsMember, tapTab } = journeySteps(() => app);

const DEMO = 1001;
const OVERPAID = '您已多付款了(支付金额超出实付款)';

/** The demo member's supplier-2 line, priced so the goods come to `cents`, with no flash sale. */
function priceGoods(cents: number): void {
  app.db.flashSales = [];
  const line = app.db.cartOf(DEMO).lines.find((l) => l.supplierId === 2)!;
  // memberCents is the price of one unit, so the wanted total is divided by the quantity: 3000
  // cents over 2 pieces would be 1500 each. The quantity must divide the total evenly, or the unit
  // price gets a fraction of a cent.
  app.db.sku(line.goodsId)!.sku.memberCents = cents / line.quantity;
}

async function openCheckout(): Promise<Frame> {
  // Opens the checkout directly with the supplier and cart in its URL, so the test doesn't depend
  // on the cart page.
  await app.dev('open', 'dk_Confirm_order', 'win', {
    URL: `dkxd/dk_Confirm_order?SupplierID=2&CartID=${app.db.cartOf(DEMO).cartId}`,
    Title: '确认订单',
    FramePrames: {},
  });
  const page = await pageFrame('contents', '[TagID="SubmitOrder"]');
  // The receiver and the goods are waited for separately, and the page is handed over once both
  // are there. Without this a helper could tap on a half-filled order.
  await until('buyer loaded', () => page.locator('[TagID="ReceiverName"]').inputValue(), (v) => v !== '');
  await until('cart loaded', () => page.locator('[TagID="ProductName"]').count(), (n) => n > 0);
  return page;
}

const shown = (checkout: Frame, tag: string) => checkout.locator(`[TagID="${tag}"]`).textContent();

/**
 * The amount changes some time after a tap, so it is polled until the text matches exactly,
 * decimals included.
 */
async function untilPay(checkout: Frame, amount: string): Promise<void> {
  await until(`实付款 ${amount}`, () => shown(checkout, 'sumResult'), (t) => t === amount);
}

/**
 * Picks the first mode whose name contains the given text. It returns after the checkout shows the
 * choice and the picker has left the window list, so the next tap can't land on a picker that is
 * still closing.
 */
async function chooseDelivery(checkout: Frame, name: string): Promise<void> {
  await checkout.locator('[TagID="DistributionRow"]').click();
  const picker = await pageFrame('Distribution_mode', '[TagID="Confirm"]');
  await picker.locator('[TagID="ModeName"]', { hasText: name }).first().click();
  await picker.locator('[TagID="Confirm"]').click();
  await until('delivery shown', () => shown(checkout, 'DistributionName'), (t) => (t ?? '').includes(name));
  await until('delivery picker closed', windowNames, (n) => !n.includes('Distribution_mode'));
}

async function typeSmsCode(checkout: Frame): Promise<void> {
  await checkout.locator('[TagID="SendCode"]').click();
  // The code is taken from the server's outbox, as no phone is involved. The message turns up some
  // time after the tap, so the newest entry is polled for.
  const sms = await until('code sent', async () => smsOutbox(app.db).at(-1), (m) => m !== undefined);
  await checkout.locator('[TagID="SmsCode"]').fill(/(\d{4})/.exec(sms!.content)?.[1] ?? '');
}

async function typeBalance(checkout: Frame, amount: string): Promise<void> {
  const field = checkout.locator('[TagID="BalanceField"]');
  await field.fill(amount);
  // Playwright's fill fires an input event but no change event while the field keeps the focus, so
  // the change is sent by hand to make the page take the new amount.
  await field.dispatchEvent('change');
}

/**
 * The radio switches to this kind of coupon first, then the picker is opened. The wait on the
 * coupon line proves that the choice has reached the checkout.
 */
async function chooseECoupon(checkout: Frame, couponName: string): Promise<void> {
  await checkout.locator('[TagID="ERadio"]').click();
  await checkout.locator('[TagID="EChoose"]').click();
  const picker = await pageFrame('Select_coupons', '[TagID="Confirm"]');
  await picker.locator('[TagID="CouponName"]', { hasText: couponName }).first().click();
  await picker.locator('[TagID="Confirm"]').click();
  await until('coupon applied', () => shown(checkout, 'CouponLine'), (t) => t === couponName);
}

/** "提交订单" on an order nothing is left to pay for: the success alert, then the order list. */
async function placePaidOrder(checkout: Frame): Promise<void> {
  // Counted before the tap, so that a second order from the same tap would fail the check below as
  // surely as none at all.
  const before = app.db.orders.length;
  await checkout.locator('[TagID="SubmitOrder"]').click();
  await until('success alert', dialogs, (d) => d.some((x) => x.msg === '订单提交成功'));
  expect(app.db.orders).toHaveLength(before + 1);
  await app.dev('pressDialog', '确定');
  // Both conditions matter: the order list must be open and the checkout gone, because
  // memberCentreShows goes back just once and expects to land on the main window.
  await until('order list opened', windowNames, (n) => n.includes('Retail_order') && !n.includes('dk_Confirm_order'));
}

/** Back on the main window, the member centre shows the balance and points left. */
async function memberCentreShows(balance: string, score: string): Promise<void> {
  await app.dev('back');
  await until('back on the main window', windowNames, (n) => n.at(-1) === 'dk_index');
  await tapTab(4);
  const centre = await pageAt('dkxd/dk_personal_center');
  await until('balance shown', () => centre.locator('[TagID="balance"]').textContent(), (t) => t === balance);
  // The points are read once without polling, which relies on their being filled in by the time
  // the balance is.
  expect(await centre.locator('[TagID="score"]').textContent()).toBe(score);
}

describe('discount orders', () => {
  it('a balance typed before a coupon is reset when the coupon leaves less to pay; the order and the member centre agree', async () => {
    await openAsMember();
    priceGoods(3000);
    const checkout = await openCheckout();
    await chooseDelivery(checkout, '门店自提');
    await typeSmsCode(checkout);
    await checkout.locator('[TagID="BalanceRadio"]').click();
    await typeBalance(checkout, '25.00');
    // Goods of 30.00, picked up at the store without freight, less 25.00 from the balance leave
    // 5.00.
    await untilPay(checkout, '5.00');

    await chooseECoupon(checkout, '10元无门槛券');
    await until('overpaid toast', dialogs, (d) => d.some((x) => x.kind === 'toast' && x.msg === OVERPAID));
    // The coupon takes 10.00 off, so 20.00 is due and the 25.00 typed earlier is too much. The
    // balance part falls back to zero instead of being cut to 20.00, and the whole 20.00 is to be
    // paid again.
    await untilPay(checkout, '20.00');
    expect(await shown(checkout, 'MyMember_Meney')).toBe('0.00');
    expect(await checkout.locator('[TagID="BalanceField"]').inputValue()).toBe('0');

    await typeBalance(checkout, '20.00');
    await untilPay(checkout, '0.00');
    await placePaidOrder(checkout);
    const order = app.db.orders.at(-1)!;
    // The total is what remains after the coupon, 3000 - 1000 = 2000 cents, and paying it from the
    // balance counts as paid.
    expect(order).toMatchObject({ memberId: DEMO, supplierId: 2, status: 2, goodsCents: 3000, totalCents: 2000, paidCents: 2000 });
    // 35850 - 2000 leaves 33850 cents, shown as 338.50 in the member centre; the points stay
    // untouched.
    expect(app.db.member(DEMO)).toMatchObject({ balanceCents: 35_850 - 2000, score: 2680 });
    await memberCentreShows('338.50', '2680');
  });

  it('points cover goods and freight: the points shown, the points sent and the points spent are one figure', async () => {
    await openAsMember();
    priceGoods(900);
    const checkout = await openCheckout();
    await chooseDelivery(checkout, '快递配送');
    // Freight has to be in the sum before the points are switched on, since they are meant to
    // cover it too.
    await until('freight', () => shown(checkout, 'Distribution_Price'), (t) => t === '10.00');
    await typeSmsCode(checkout);
    await checkout.locator('[TagID="ScoreRadio"]').click();
    await untilPay(checkout, '0.00');
    // 9.00 for goods and 10.00 for freight make 19.00. One point is worth one cent, so that takes
    // 1900 points, leaving 2680 - 1900 = 780.
    expect(await shown(checkout, 'JF_Meney')).toBe('19.00');
    expect(await shown(checkout, 'JF_UseCount')).toBe('1900');
    expect(await checkout.locator('[TagID="ScoreField"]').inputValue()).toBe('1900');

    await placePaidOrder(checkout);
    const order = app.db.orders.at(-1)!;
    expect(order).toMatchObject({ memberId: DEMO, goodsCents: 900, freightCents: 1000, totalCents: 0, status: 2 });
    expect(app.db.member(DEMO)).toMatchObject({ balanceCents: 35_850, score: 2680 - 1900 });
    await memberCentreShows('358.50', '780');
    expect(app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
});
