/*
 * Takes a member through checkout twice: once with a coupon and money left to pay, ending at the
 * payment window, and once with the balance covering everything, ending at the order list. Both
 * open the checkout for one supplier, choose a delivery mode and type the SMS code before
 * submitting. The amounts on screen are read before submitting and then compared with the order
 * written to the shared in-memory data. The second test changes prices in that data, which has to
 * happen before its checkout opens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startApp, type App } from './harness';
import { journeySteps } from './steps';
import type { Rec } from '../host/types';
import { smsOutbox } from '../server/methods/sms';
import { pages } from '../app/registry';

// The journeys need the pickers the checkout opens.
const pickersBuilt = ['dkxd/Distribution_mode', 'dkxd/Select_coupons'].every((a) => a in pages);

let app: App;

beforeAll(async () => {
  app = await startApp({ noPage: true });
});
afterAll(() => app?.stop());

const { until, windows, windowNames, store, pageFrame, tap, openAsMember } = journeySteps(() => app);

/** Checkout of the demo cart's lines of one supplier, as the cart tab opens it. */
async function openCheckout(supplierId: number): Promise<Frame> {
  // The cart id is read from the data at the moment of opening and goes into the address with the
  // supplier, which limits the checkout to that supplier's lines.
  const cartId = app.db.cartOf(1001).cartId;
  await app.dev('open', 'dk_Confirm_order', 'win', {
    URL: `dkxd/dk_Confirm_order?SupplierID=${supplierId}&CartID=${cartId}`,
    Title: '确认订单',
    FramePrames: {},
  });
  const page = await pageFrame('contents', '[TagID="SubmitOrder"]');
  await until('buyer loaded', () => page.locator('[TagID="ReceiverName"]').inputValue(), (v) => v !== '');
  // Its cart comes apart from the buyer, and 配送方式 waits for the cart.
  await until('cart loaded', () => page.locator('[TagID="SupplierName"]').textContent(), (t) => (t ?? '') !== '');
  return page;
}

async function chooseDelivery(checkout: Frame, name: string): Promise<void> {
  // The cart's flash-price checks run under checkout's own modal progress.
  await tap(checkout, '[TagID="DistributionRow"]');
  const picker = await pageFrame('Distribution_mode', '[TagID="Confirm"]');
  // hasText matches part of a text, so several rows may fit; first() then takes the top one, where
  // a bare click would fail on more than one match.
  await picker.locator('[TagID="ModeName"]', { hasText: name }).first().click();
  await picker.locator('[TagID="Confirm"]').click();
  await until('delivery picker closed', windowNames, (n) => !n.includes('Distribution_mode'));
  // The picker closing does not mean the checkout has its answer, so the row itself is awaited
  // too. It may show more than the mode's name.
  await until('delivery shown', () => checkout.locator('[TagID="DistributionName"]').textContent(), (t) => (t ?? '').includes(name));
}

/** Sends the SMS code and types it; the stand-in's gateway log shows what went out. */
async function typeSmsCode(checkout: Frame): Promise<void> {
  await checkout.locator('[TagID="SendCode"]').click();
  // Polls the newest message in the outbox until it is one for the buyer's number; an empty outbox
  // gives undefined and the poll goes on.
  const sms = await until('code sent', async () => smsOutbox(app.db).at(-1), (m) => m !== undefined && m.telephone === '13800138000');
  // Takes the first four digits in a row from the message text. If there were none the code would
  // be an empty string, which is what would be typed.
  const code = /(\d{4})/.exec(sms!.content)?.[1] ?? '';
  await checkout.locator('[TagID="SmsCode"]').fill(code);
}

async function chooseECoupon(checkout: Frame, couponName: string): Promise<void> {
  // The electronic coupon option is selected first, and its picker is opened after that.
  await checkout.locator('[TagID="ERadio"]').click();
  await checkout.locator('[TagID="EChoose"]').click();
  const picker = await pageFrame('Select_coupons', '[TagID="Confirm"]');
  await picker.locator('[TagID="CouponName"]', { hasText: couponName }).first().click();
  await picker.locator('[TagID="Confirm"]').click();
  await until('coupon applied', () => checkout.locator('[TagID="CouponLine"]').textContent(), (t) => t === couponName);
}

/**
 * Turns cents into the text the page shows: 1000 becomes 10.00.
 */
const money = (cents: number) => (cents / 100).toFixed(2);
const pressDialog = (label: string) => app.dev('pressDialog', label);

describe.skipIf(!pickersBuilt)('checkout', () => {
  it('a member checks out one supplier\'s lines with a stored address, a delivery mode and an electronic coupon and reaches payment', async () => {
    await openAsMember();
    const checkout = await openCheckout(1);
    expect(await checkout.locator('[TagID="ReceiverDetail"]').inputValue()).toBe('漕溪北路100弄8号');
    const total = await checkout.locator('[TagID="ProductSumMenery"]').textContent();
    // The count before submitting is also the index the new order will have, which is how it is
    // picked out below.
    const ordersBefore = app.db.orders.length;

    await chooseDelivery(checkout, '快递配送');
    await typeSmsCode(checkout);
    await chooseECoupon(checkout, '10元无门槛券');
    expect(await checkout.locator('[TagID="CouponMeney"]').textContent()).toBe('10.00');
    // Read after the coupon has been applied, so this is the reduced sum, the one the order must
    // leave unpaid.
    const toPay = await checkout.locator('[TagID="sumResult"]').textContent();
    expect(Number(toPay)).toBeGreaterThan(0);

    await checkout.locator('[TagID="SubmitOrder"]').click();
    // The window appears before its contents frame does, so both are awaited before the frame's
    // address is read.
    const opened = await until('payment opened', windows, (ws) => ws.some((w) => w.name === 'dk_payment' && w.frames.some((f) => f.name === 'contents')));
    const pay = opened.find((w) => w.name === 'dk_payment')!;
    expect(pay.frames.find((f) => f.name === 'contents')?.url).toBe('/p/dkxd/dk_payment?formType=1');

    const order = app.db.orders[ordersBefore];
    expect(order).toMatchObject({ memberId: 1001, supplierId: 1, status: 0, addressText: '上海市,上海市,徐汇区,漕溪北路100弄8号' });
    expect(money(order.goodsCents)).toBe(Number(total).toFixed(2));
    // What is still owed is the order total less what is already paid, and it must equal the sum
    // shown just before submitting.
    expect(money(order.totalCents - order.paidCents)).toBe(toPay);
    expect(app.db.coupons.find((c) => c.code === 'CP00000001')?.usedAt).not.toBeNull();
    // The stored value wraps the member's record in a second User field, so the poll waits for
    // that inner record and the count is read from it.
    const user = (await until('coupon count written back', store, (s) => (s.User as Rec | undefined)?.User !== undefined)).User as { User: Rec };
    // The login's count less the coupon just spent: what the back end now counts.
    expect(user.User.couponCount).toBe(app.db.usableCoupons(1001).length);
    // The shell's favicon request may 404 in the console; no script may fail.
    expect(app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  it('an order the balance pays in full ends with "订单提交成功" and the order list', async () => {
    await openAsMember();
    // A small supplier cart the balance can cover.
    for (const l of app.db.cartOf(1001).lines) app.db.sku(l.goodsId)!.sku.memberCents = 1000;
    // With no flash sale left, none can give a line a price other than the one just set.
    app.db.flashSales = [];
    const checkout = await openCheckout(2);
    await chooseDelivery(checkout, '门店自提');
    await typeSmsCode(checkout);
    await checkout.locator('[TagID="BalanceRadio"]').click();
    // Taken before the balance is entered, because the same field drops to 0.00 afterwards and the
    // amount is needed again for the order check.
    const toPay = (await checkout.locator('[TagID="sumResult"]').textContent()) ?? '';
    await checkout.locator('[TagID="BalanceField"]').fill(toPay);
    // fill() raises only an input event, and change normally waits for the field to lose focus, so
    // it is sent by hand for the page to work out the sum again.
    await checkout.locator('[TagID="BalanceField"]').dispatchEvent('change');
    await until('nothing left to pay', () => checkout.locator('[TagID="sumResult"]').textContent(), (t) => t === '0.00');

    await checkout.locator('[TagID="SubmitOrder"]').click();
    // The whole list of dialogs is searched as text, so it does not matter in which field the
    // message stands.
    await until('success alert', async () => JSON.stringify(await app.dev('dialogs')), (d) => d.includes('订单提交成功'));
    await pressDialog('确定');
    await until('order list opened', windowNames, (n) => n.includes('Retail_order'));
    const order = app.db.orders.at(-1)!;
    // Rounding is needed because the text is turned back into cents in floating point: 19.99 * 100
    // gives 1998.9999999999998, not 1999.
    expect(order).toMatchObject({ memberId: 1001, supplierId: 2, status: 2, paidCents: Math.round(Number(toPay) * 100) });
    // Starts from the member's balance of 35_850 cents. An order of 2000 cents, for instance,
    // would have to leave 33_850.
    expect(app.db.member(1001)!.balanceCents).toBe(35_850 - order.paidCents);
  });
});
