/*
 * Runs three purchases: a guest's cart order paid at the third try, an order that a coupon and
 * points cover in full, and an order left unpaid and settled later from its detail. Each journey
 * prepares stock and prices straight in the server's database, taps through the pages, and then
 * compares what they show with the stored order. Amounts are compared in cents, since the pages
 * print yuan. Before going on, the steps wait for windows to open or close by name, so their order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { App } from './harness';
import { journeyApp } from './journeyApp';
import { journeySteps } from './steps';
import type { Rec } from '../host/types';
import { md5Hex, type Product, type Sku } from '../server/seed/db';
import { smsOutbox } from '../server/methods/sms';

// The whole road of a purchase, from the home tab to the paid order, tapped
// through the real pages, pickers and payment sheets.

let app: App;

// app gets its value inside this callback, so module-level code must not read it directly; that is
// why journeySteps below is given a function.
journeyApp((a) => {
  app = a;
});

const DEMO = 1001;
const { until, windowNames, dialogs, store, pageAt, idle, openApp, tapTab, logIn } = journeySteps(() => app);
/**
 * Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point. A null or
 * empty text reads as 0, and a text with a currency sign as NaN.
 */
const cents = (yuanText: string | null): number => Math.round(Number(yuanText) * 100);

/** Taps the first element of a page that matches (and holds the text), once nothing modal covers it. */
async function tap(frame: Frame, selector: string, hasText?: string | RegExp): Promise<void> {
  await idle();
  // A plain string matches any element that contains it, and the first hit is taken. Pass an
  // anchored expression where one text may be part of another.
  const target = frame.locator(selector, hasText === undefined ? {} : { hasText }).first();
  await target.scrollIntoViewIfNeeded();
  await target.click();
}

/** Waits for an alert, checks its title and presses "确定". */
async function expectAlert(msg: string, title: string): Promise<void> {
  // The wait looks at the message alone. The title is compared afterwards, so a wrong title fails
  // with a readable difference and not as a timeout.
  const shown = await until(`alert "${msg}"`, dialogs, (d) => d.some((x) => x.kind === 'dialog' && x.msg === msg));
  expect(shown.find((x) => x.msg === msg)?.title).toBe(title);
  await app.dev('pressDialog', '确定');
  // The alert has to be gone before the caller goes on, or a later wait for the same message could
  // be met by this old one.
  await until(`alert "${msg}" closed`, dialogs, (d) => !d.some((x) => x.msg === msg));
}

// ---------------------------------------------------------------- set-up

/** A fresh browser past the first-run guide, nobody logged in, on the home tab. */
async function openAsGuest(): Promise<Frame> {
  await openApp();
  const home = await pageAt('dkxd/dkxd_index');
  // The page can be there before its list is filled, so the first product name is taken as the
  // sign that tiles can be tapped.
  await home.locator('[TagID="guessList"] [TagID="productName"]').first().waitFor();
  return home;
}

/** The products the home tab's guess-you-like list shows (best sellers first). */
function guessed(): Product[] {
  // The order, the tie-break by id and the limit of ten must follow the home list, since a product
  // outside it has no tile to tap. The products returned are the database's own objects, which
  // callers change on purpose.
  return app.db.products
    .filter((p) => p.onShelf)
    .sort((a, b) => b.salesCount - a.salesCount || a.id - b.id)
    .slice(0, 10);
}

/** Plain prices and enough stock for the SKU a journey buys. */
function ready(product: Product, sku: Sku): { product: Product; sku: Sku } {
  sku.stock = 30;
  sku.lockStock = 0;
  // Every flash rule of the product is dropped, not just that of this SKU. A journey that wants a
  // flash sale must therefore add it after this call.
  app.db.flashSales = app.db.flashSales.filter((f) => f.productId !== product.id);
  return { product, sku };
}

/** Puts the SKU on a running flash sale: 30% off, two units a member, ten on offer. */
function onFlashSale(product: Product, sku: Sku): { pmtCents: number; balance: number } {
  // The sale is placed around the database's clock: it began an hour before that time and ends six
  // hours after it.
  const now = app.db.now();
  // The factor 0.07 followed by 10 gives 70% of the price, rounded to ten cents. For 12990 cents:
  // 909.3 rounds to 909, and times 10 that is 9090.
  const sale = {
    ruleId: 1, ruleName: '限时秒杀', goodsId: sku.goodsId, productId: product.id, pmtCents: Math.round(sku.memberCents * 0.07) * 10,
    balance: 10, limitedNumber: 2, beginAt: now - 3_600_000, endAt: now + 6 * 3_600_000,
  };
  app.db.flashSales.push(sale);
  return sale;
}

/**
 * Two guessed products of one supplier that the demo cart does not hold, the
 * first with a size and a colour to pick.
 */
function twoProductsOfOneSupplier(): [{ product: Product; sku: Sku }, { product: Product; sku: Sku }] {
  // Products the demo cart already holds are left out, because the checks after login count on two
  // new lines with exactly the guest's quantities.
  const held = new Set(app.db.cartOf(DEMO).lines.map((l) => l.productId));
  // The length check matters further down: every() is true for an empty list, so a product without
  // SKUs would pass and then yield an undefined SKU.
  const list = guessed().filter((p) => !held.has(p.id) && p.skus.length > 0);
  for (const first of list.filter((p) => p.skus.every((s) => s.props.length === 2))) {
    const second = list.find((p) => p.id !== first.id && p.supplierId === first.supplierId);
    // The first product is bought in its last SKU, so where it has several, a page that just kept
    // the first one would fail the cart check.
    if (second) return [ready(first, first.skus[first.skus.length - 1]), ready(second, second.skus[0])];
  }
  throw new Error('no two guessed products of one supplier');
}

// ---------------------------------------------------------------- steps

async function openProductFromHome(home: Frame, product: Product): Promise<Frame> {
  await tap(home, '[TagID="guessList"] [TagID="productName"]', product.name);
  const detail = await pageAt('dkxd/dk_goods_infor');
  await detail.locator('[TagID="GoodsName"]', { hasText: product.name }).waitFor();
  return detail;
}

async function pickSku(detail: Frame, sku: Sku): Promise<void> {
  // The anchors keep a short value from matching a longer one, as L would match XL.
  for (const p of sku.props) await tap(detail, '[TagID="PropValue"]', new RegExp(`^${p.valueName}$`));
}

/** "加入购物车" with the SKU's size and colour, then back to the home tab. */
async function addToCart(home: Frame, product: Product, sku: Sku, quantity: number): Promise<void> {
  const detail = await openProductFromHome(home, product);
  await tap(detail, '[TagID="AddCartBtn"]');
  await pickSku(detail, sku);
  await detail.locator('[TagID="CartAdding2"]').waitFor({ state: 'visible' });
  await detail.locator('[TagID="Qty"]').fill(String(quantity));
  await tap(detail, '[TagID="CartAdding2"]');
  // The toast is awaited before leaving the page, as it is the page's word that the line was
  // added.
  await until('added toast', dialogs, (d) => d.some((x) => x.kind === 'toast' && x.msg === '加入购物车成功'));
  await tap(detail, '[TagID="BackBtn"]');
  // The next product is opened from the home tab too, so this detail window must be gone;
  // otherwise the next lookup could find the old page.
  await until('product detail closed', windowNames, (n) => !n.includes('dk_goods_infor'));
}

async function logInFromMemberCentre(): Promise<void> {
  // Tabs are counted from 0: the home tab is 0, the cart 3 and the member centre 4.
  await tapTab(4);
  const centre = await pageAt('dkxd/dk_personal_center');
  await tap(centre, '[TagID="btnLogin"]');
  await logIn();
  // The end of the login step does not yet mean that the page beneath has redrawn, so the member's
  // block is awaited as well.
  await centre.locator('[TagID="memberBlock"]').waitFor({ state: 'visible' });
}

async function checkoutPage(): Promise<Frame> {
  const checkout = await pageAt('dkxd/dk_Confirm_order');
  await checkout.locator('[TagID="AddressArea"]').waitFor({ state: 'visible' });
  await idle();
  return checkout;
}

/** A new receiver whose region is picked province, city and county. */
async function fillNewAddress(checkout: Frame, name: string, mobile: string, regions: [string, string, string], detail: string): Promise<void> {
  await tap(checkout, '[TagID="NewAddress"]');
  await checkout.locator('[TagID="ReceiverName"]').fill(name);
  await checkout.locator('[TagID="ReceiverMobile"]').fill(mobile);
  await tap(checkout, '[TagID="RegionRow"]');
  const picker = await pageAt('controls/selectArea');
  // All three levels use the same list, which is refilled after each tap. Waiting for the row by
  // its exact name makes sure that the right level is showing.
  for (const region of regions) {
    const row = picker.locator('[TagID="Template"]', { hasText: new RegExp(`^${region}$`) });
    await row.waitFor();
    await row.click();
  }
  // Confirming before the third chip is there could hand over a region without its county.
  await until('three chips', () => picker.locator('[TagID="Chip"]').allTextContents(), (c) => c.length === 3);
  await tap(picker, '[TagID="Confirm"]');
  await until('region picker closed', windowNames, (n) => !n.includes('selectArea'));
  await until('region shown', () => checkout.locator('[TagID="RegionText"]').textContent(), (t) => t === regions.join('  '));
  await checkout.locator('[TagID="ReceiverDetail"]').fill(detail);
}

async function chooseDelivery(checkout: Frame, name: string): Promise<void> {
  await tap(checkout, '[TagID="DistributionRow"]');
  const picker = await pageAt('dkxd/Distribution_mode');
  await tap(picker, '[TagID="ModeName"]', name);
  await tap(picker, '[TagID="Confirm"]');
  // Closing the window and showing the name in checkout are two separate events, so each gets its
  // own wait.
  await until('delivery picker closed', windowNames, (n) => !n.includes('Distribution_mode'));
  await until('delivery shown', () => checkout.locator('[TagID="DistributionName"]').textContent(), (t) => t === name);
}

/** Sends the SMS code to the member's mobile and types what arrived. */
async function typeSmsCode(checkout: Frame): Promise<void> {
  // The count before the tap is also the index of the message to come. With 2 messages in the
  // outbox the new one lands at index 2, so an older code is never typed by mistake.
  const before = smsOutbox(app.db).length;
  await tap(checkout, '[TagID="SendCode"]');
  const sms = await until('code sent', async () => smsOutbox(app.db)[before], (m) => m !== undefined);
  expect(sms!.telephone).toBe(app.db.member(DEMO)!.mobile);
  // The code is the first run of four digits in the message; without one the field is filled with
  // an empty text.
  await checkout.locator('[TagID="SmsCode"]').fill(/(\d{4})/.exec(sms!.content)?.[1] ?? '');
}

async function chooseElectronicCoupon(checkout: Frame, couponName: string): Promise<void> {
  await tap(checkout, '[TagID="ERadio"]');
  await tap(checkout, '[TagID="EChoose"]');
  const picker = await pageAt('dkxd/Select_coupons');
  await tap(picker, '[TagID="CouponName"]', couponName);
  await tap(picker, '[TagID="Confirm"]');
  await until('coupon picker closed', windowNames, (n) => !n.includes('Select_coupons'));
  await until('coupon applied', () => checkout.locator('[TagID="CouponLine"]').textContent(), (t) => t === couponName);
}

/** "确定支付" with one method; the payment sheet is answered with `button`. */
async function payBy(pay: Frame, method: string, button: '支付成功' | '取消支付' | '支付失败'): Promise<void> {
  await tap(pay, '[TagID="PayRow"]', method);
  await tap(pay, '[TagID="PayBtn"]');
  // The title and the button must both fit, so a dialog left from an earlier try is not taken for
  // this sheet.
  await until(`${method} sheet`, dialogs, (d) => d.some((x) => x.title === method && (x.buttons ?? []).includes(button)));
  // Any answer but true fails at the press itself, which is easier to trace than a later wait that
  // runs out.
  expect(await app.dev('pressDialog', button)).toBe(true);
}

/**
 * The result is a locator, which Playwright looks up again at each use. A caller can keep it and
 * read a new status after the list has redrawn.
 */
async function orderListRow(orderNo: string) {
  const list = await pageAt('Retail_order');
  const row = list.locator('[TagID="Template"]', { hasText: orderNo });
  await row.waitFor();
  return row;
}

const scriptErrors = () => app.errors.filter((e) => e.startsWith('pageerror'));

// ---------------------------------------------------------------- journeys

describe('purchase', () => {
  it('a guest buys two products: cart, login, supplier, new address, delivery, coupon, three payment tries, and the order is paid', async () => {
    const home = await openAsGuest();
    const [a, b] = twoProductsOfOneSupplier();
    const supplier = app.db.supplier(a.product.supplierId)!;
    // This has to come after the products are chosen, because ready() clears the flash rules of
    // each product it returns.
    const flash = onFlashSale(a.product, a.sku);
    // These counts are taken before anything is bought; the later checks are differences from
    // them.
    const memberLinesBefore = app.db.cartOf(DEMO).lines.length;
    const addressesBefore = app.db.addresses.length;
    const couponsBefore = app.db.usableCoupons(DEMO).length;

    // Two products into the guest cart.
    await addToCart(home, a.product, a.sku, 2);
    await addToCart(home, b.product, b.sku, 1);
    // The newest line comes first.
    const guestCart = (await store()).shoppingCart as Rec[];
    expect(guestCart.map((l) => [l.GoodsID, l.quantity, l.PropsName])).toEqual([
      [b.sku.goodsId, 1, b.sku.propsName],
      [a.sku.goodsId, 2, a.sku.propsName],
    ]);

    // The cart tab; "结算" sends the guest to the login window.
    await tapTab(3);
    const cart = await pageAt('dkxd/dk_cart');
    // The title counts lines, not units: 2 units of one product and 1 of the other show as 2, not
    // 3.
    await until('guest cart shown', () => cart.locator('[TagID="CartTitle"]').textContent(), (t) => t === '购物车(2)');
    await tap(cart, '[TagID="SettleBtn"]');
    await logIn();

    // The guest lines moved into the member cart.
    const memberCart = app.db.cartOf(DEMO);
    expect(memberCart.lines.find((l) => l.goodsId === a.sku.goodsId)).toMatchObject({ quantity: 2, checked: true });
    expect(memberCart.lines.find((l) => l.goodsId === b.sku.goodsId)).toMatchObject({ quantity: 1, checked: true });
    await until('member cart shown', () => cart.locator('[TagID="CartTitle"]').textContent(), (t) => t === `购物车(${memberLinesBefore + 2})`);
    // The key may be absent or hold an empty list; both mean that the guest cart has been emptied.
    expect((await store()).shoppingCart ?? []).toEqual([]);
    const flashLine = cart.locator('[TagID="LineTemplate"]', { hasText: a.product.name });
    expect(await flashLine.locator('[TagID="FlashNote"]').textContent()).toBe('(限时秒杀)');
    expect(cents(await flashLine.locator('[TagID="UnitPrice"]').textContent())).toBe(flash.pmtCents);

    // Several suppliers: "结算" asks which one.
    await tap(cart, '[TagID="SettleBtn"]');
    const chooser = await pageAt('dkxd/dk_Select_order');
    await chooser.locator('[TagID="SpplierName"]', { hasText: supplier.name }).waitFor();
    // The first group comes selected; a tap on the selected group would unselect it.
    const group = chooser.locator('[TagID="GroupHead"]', { hasText: supplier.name });
    if (!(await group.locator('[TagID="GroupMark"].on').count())) await tap(chooser, '[TagID="GroupHead"]', supplier.name);
    // The number after 订单 is left open, and just the supplier's name is fixed.
    expect(await chooser.locator('[TagID="Selection"]').textContent()).toMatch(new RegExp(`^订单\\d：${supplier.name}$`));
    await tap(chooser, '[TagID="NextBtn"]');

    // 确认订单: the supplier's lines, a new address, delivery, SMS code and an electronic coupon.
    const checkout = await checkoutPage();
    // The title bar is in the window's own frame and not in the checkout page inside it, so it
    // needs a lookup of its own.
    expect(await (await app.frame('dk_Confirm_order', { win: 'dk_Confirm_order' })).locator('[TagID="mytitle"]').textContent()).toBe('确认订单');
    await until('supplier lines', () => checkout.locator('[TagID="ProductName"]').allTextContents(),
      (names) => names.includes(a.product.name) && names.includes(b.product.name));
    expect(await checkout.locator('[TagID="SupplierName"]').textContent()).toBe(supplier.name);
    // Two units are within the flash limit: the flash price.
    const flashRow = checkout.locator('[TagID="Template"]', { hasText: a.product.name });
    await until('flash price shown', () => flashRow.locator('[TagID="ProductPrice"]').textContent(), (t) => cents(t) === flash.pmtCents);
    await fillNewAddress(checkout, '王钓客', '13912345678', ['浙江省', '杭州市', '西湖区'], '文二路8号');
    await chooseDelivery(checkout, '快递配送');
    await typeSmsCode(checkout);
    await chooseElectronicCoupon(checkout, '10元无门槛券');

    // Goods and freight are read from the page, so the sum below is checked as the member sees it.
    // The same figures are later held against the stored order.
    const goods = cents(await checkout.locator('[TagID="ProductSumMenery"]').textContent());
    const freight = cents(await checkout.locator('[TagID="Distribution_Price"]').textContent());
    expect(await checkout.locator('[TagID="CouponMeney"]').textContent()).toBe('10.00');
    // The 1000 cents are the coupon's 10 yuan. Goods of 200.00 and freight of 12.00 would give
    // 20000 + 1200 - 1000 = 20200, shown as 202.00.
    const toPay = goods + freight - 1000;
    expect(cents(await checkout.locator('[TagID="sumResult"]').textContent())).toBe(toPay);

    // "提交订单", tapped twice in a hurry, places one order and opens payment, which closes checkout and the chooser.
    const ordersBefore = app.db.orders.length;
    // The double click bypasses the tap() helper, so the wait for a free page has to be made here.
    await idle();
    await checkout.locator('[TagID="SubmitOrder"]').dblclick();
    const pay = await pageAt('dkxd/dk_payment');
    await until('checkout and chooser closed', windowNames,
      (n) => n.includes('dk_payment') && !n.includes('dk_Confirm_order') && !n.includes('dk_Select_order'));
    expect(app.db.orders).toHaveLength(ordersBefore + 1);
    // The count from before the submit is the index of the new order.
    const order = app.db.orders[ordersBefore];
    // Status 0 is an unpaid order and 2 a paid one. The stored address joins its parts with
    // commas, where the checkout page uses two spaces.
    expect(order).toMatchObject({
      memberId: DEMO, supplierId: supplier.id, status: 0, goodsCents: goods, freightCents: freight, totalCents: toPay,
      deliveryMode: 'express', addressText: '浙江省,杭州市,西湖区,文二路8号',
    });
    expect(order.lines.find((l) => l.goodsId === a.sku.goodsId)).toMatchObject({ quantity: 2, priceCents: flash.pmtCents });
    expect(order.lines.find((l) => l.goodsId === b.sku.goodsId)).toMatchObject({ quantity: 1, priceCents: b.sku.memberCents });
    // The goods sum holds neither freight nor coupon: two units at 90.90 and one at 50.00 make
    // 231.80.
    expect(goods).toBe(order.lines.reduce((n, l) => n + l.priceCents * l.quantity, 0));
    // The sale's balance falls when the order is placed, before any payment: 10 on offer less 2
    // bought leaves 8.
    expect(app.db.flashSales.find((f) => f.goodsId === a.sku.goodsId)?.balance).toBe(8);
    expect(app.db.coupons.find((c) => c.name === '10元无门槛券' && c.memberId === DEMO)?.usedAt).not.toBeNull();
    expect(app.db.addresses).toHaveLength(addressesBefore + 1);
    await until('order shown', () => pay.locator('[TagID="OrderNo"]').textContent(), (t) => t === order.orderNo);
    expect(cents(await pay.locator('[TagID="NeedPay"]').textContent())).toBe(toPay);
    expect(await pay.locator('[TagID="ViewOrder"]').isVisible()).toBe(true);

    // Three tries: WeChat Pay cancelled, UnionPay failed, Alipay paid.
    await payBy(pay, '微信支付', '取消支付');
    await expectAlert('您已经取消了支付', '提示');
    await payBy(pay, '银联支付', '支付失败');
    await expectAlert('支付失败！', '提示');
    // A cancelled and a failed try must both leave the order unpaid and the payment window open,
    // as the third try goes on in the same window.
    expect(app.db.orders.find((o) => o.id === order.id)?.status).toBe(0);
    await payBy(pay, '支付宝', '支付成功');
    await until('payment closed', windowNames, (n) => !n.includes('dk_payment'));
    // The order is looked up again by its id, so the check holds even if the stored object was
    // replaced in the meantime.
    expect(app.db.orders.find((o) => o.id === order.id)).toMatchObject({ status: 2, paidCents: toPay });
    // Joining module and outcome lets one comparison cover which methods were tried, in what order
    // and how each ended.
    expect(((await app.dev((dev) => dev.payments as unknown)) as Array<{ module: string; outcome: string }>).map((p) => `${p.module}:${p.outcome}`))
      .toEqual(['weChatPay:cancel', 'unionPay:fail', 'aliPay:success']);

    // Back on the cart tab: the bought lines are gone.
    expect((await windowNames()).at(-1)).toBe('dk_index');
    // The number of lines left is read from the database and the page has to catch up with it, as
    // the cart reloads on its own.
    const left = app.db.cartOf(DEMO).lines.length;
    await until('cart reloaded', () => cart.locator('[TagID="CartTitle"]').textContent(), (t) => t === `购物车(${left})`);
    expect(await cart.locator('[TagID="productname"]').allTextContents()).not.toContain(a.product.name);

    // The member centre's "查看全部订单" lists it paid.
    await tapTab(4);
    await tap(await pageAt('dkxd/dk_personal_center'), '[TagID="toAllOrders"]');
    const row = await orderListRow(order.orderNo);
    await until('paid in the list', () => row.locator('[TagID="StatusLabel"]').textContent(), (t) => t === '已付款');
    expect(cents(await row.locator('[TagID="TotalPrice"]').textContent())).toBe(toPay);

    // Its detail: the new receiver, the delivery mode, the coupon, nothing left to pay.
    await row.click();
    const detail = await pageAt('Retail_order_xq');
    await until('detail loaded', () => detail.locator('[TagID="OrderNo"]').textContent(), (t) => t === order.orderNo);
    await until('receiver shown', () => detail.locator('[TagID="ReceiverName"]').textContent(), (t) => t === '王钓客');
    expect(await detail.locator('[TagID="ReceiverAddress"]').textContent()).toContain('文二路8号');
    expect(await detail.locator('[TagID="StatusLabel"]').textContent()).toBe('已付款');
    expect(await detail.locator('[TagID="ShippingName"]').textContent()).toBe('快递配送');
    expect(await detail.locator('[TagID="CouponValue"]').textContent()).toBe('10.00');
    expect(await detail.locator('[TagID="NeedPayMoney"]').textContent()).toBe('0.00');
    // Nothing is owed any more, so the detail must not offer payment.
    expect(await detail.locator('[TagID="PayBtn"]').isVisible()).toBe(false);
    expect(await detail.locator('[TagID="ProductName"]').allTextContents()).toEqual(expect.arrayContaining([a.product.name, b.product.name]));

    // The member centre counts one coupon less.
    await app.dev('back');
    // Two steps back are needed: the first leaves the order's detail, the second the order list.
    await app.dev('back');
    await until('back on the main window', windowNames, (n) => n.at(-1) === 'dk_index');
    await tapTab(4);
    const centre = await pageAt('dkxd/dk_personal_center');
    await until('coupon count', () => centre.locator('[TagID="couponCount"]').textContent(), (t) => t === String(couponsBefore - 1));

    // Nothing of the road left a credential or the SMS code in the host's log.
    const logs = ((await app.dev('logs')) as string[]).join('\n');
    // The log must be shown to hold the SMS call first. An empty log would hold no secret either,
    // and the check below would then prove nothing.
    expect(logs).toContain('corvane.sendmessageverification');
    for (const secret of [md5Hex('123456'), smsOutbox(app.db).at(-1)!.content]) expect(logs).not.toContain(secret);
    expect(scriptErrors()).toEqual([]);
  });

  it('an order a coupon and points cover to the cent ends with "订单提交成功" and the order list', async () => {
    const home = await openAsGuest();
    await logInFromMemberCentre();
    // Login ended on the member centre, and the product is opened from the home tab's list.
    await tapTab(0);
    const member = app.db.member(DEMO)!;
    // The score is copied as a number now, because member is the stored record and its score
    // changes with the order.
    const scoreBefore = member.score;
    // A cheap guessed product: the 10 yuan coupon and the points (a cent each) cover it.
    const cheap = guessed()
      .flatMap((p) => p.skus.map((sku) => ({ product: p, sku })))
      .filter(({ sku }) => sku.memberCents > 1000 && sku.memberCents % 100 !== 0 && sku.memberCents - 1000 <= scoreBefore)
      .sort((x, y) => x.sku.memberCents - y.sku.memberCents)[0];
    // A price of 2550 cents would do: the coupon leaves 1550, which takes 1550 points. Prices up
    // to 1000 are passed over because the coupon alone would cover them, and whole-yuan prices so
    // that the points have to match odd cents. If no SKU fits, cheap is undefined and the journey
    // stops here.
    expect(cheap).toBeDefined();
    const { product, sku } = ready(cheap.product, cheap.sku);

    // "立即购买" goes straight to checkout with the stored address.
    const goods = await openProductFromHome(home, product);
    await tap(goods, '[TagID="BuyNowBtn"]');
    await pickSku(goods, sku);
    await goods.locator('[TagID="NowBuying2"]').waitFor({ state: 'visible' });
    await tap(goods, '[TagID="NowBuying2"]');
    const checkout = await checkoutPage();
    await until('stored address chosen', () => checkout.locator('[TagID="RegionText"]').textContent(), (t) => (t ?? '').trim() !== '');
    // Pickup keeps freight out of the sum. With freight, the points would have to cover more than
    // the price less the coupon, and the equality below would fail.
    await chooseDelivery(checkout, '门店自提');
    await typeSmsCode(checkout);
    await chooseElectronicCoupon(checkout, '10元无门槛券');
    await tap(checkout, '[TagID="ScoreRadio"]');
    await until('nothing left to pay', () => checkout.locator('[TagID="sumResult"]').textContent(), (t) => t === '0.00');
    // The points pay exactly what the coupon leaves.
    const points = Number(await checkout.locator('[TagID="JF_UseCount"]').textContent());
    // For a price of 2550 cents this expects 1550 points.
    expect(points).toBe(sku.memberCents - 1000);
    // The member's record sits one level down in the store, under User.User. The count is taken
    // before the submit, so that the drop by one can be checked.
    const couponCount = Number((((await store()).User as { User: Rec }).User.couponCount));

    await tap(checkout, '[TagID="SubmitOrder"]');
    // With nothing to pay, this alert takes the place of the payment window.
    await expectAlert('订单提交成功', '提示');
    const order = app.db.orders.at(-1)!;
    expect(order).toMatchObject({ memberId: DEMO, status: 2, totalCents: 0, deliveryMode: 'pickup' });
    // The whole list is compared, so a line from the member's ordinary cart that slipped into this
    // buy-now order would fail here.
    expect(order.lines).toEqual([expect.objectContaining({ goodsId: sku.goodsId, quantity: 1 })]);
    expect(member.score).toBe(scoreBefore - points);
    // The client's copy of the member has to follow as well, not just the server's record.
    expect(((await store()).User as { User: Rec }).User).toMatchObject({ score: scoreBefore - points, couponCount: couponCount - 1 });

    // The order list opens and closes checkout beneath it.
    const row = await orderListRow(order.orderNo);
    expect(await row.locator('[TagID="StatusLabel"]').textContent()).toBe('已付款');
    await until('checkout closed', windowNames, (n) => n.includes('Retail_order') && !n.includes('dk_Confirm_order'));
    expect(await windowNames()).not.toContain('dk_payment');

    // Its detail: picked up at the member's store, paid with points.
    await row.click();
    const detail = await pageAt('Retail_order_xq');
    await until('detail loaded', () => detail.locator('[TagID="OrderNo"]').textContent(), (t) => t === order.orderNo);
    expect(await detail.locator('[TagID="ShippingName"]').textContent()).toBe('门店自提');
    // A picked-up order shows the address of the member's store where a delivered one shows the
    // receiver's.
    expect(await detail.locator('[TagID="ReceiverAddress"]').textContent()).toBe(app.db.store(member.storeId)!.address);
    // A point is worth one cent, so the amount paid with points equals the number of points used.
    expect(cents(await detail.locator('[TagID="ScoreAmount"]').textContent())).toBe(sku.memberCents - 1000);
    expect(await detail.locator('[TagID="CouponValue"]').textContent()).toBe('10.00');
    expect(await detail.locator('[TagID="NeedPayMoney"]').textContent()).toBe('0.00');

    // The member centre shows the points left.
    for (const w of ['Retail_order_xq', 'Retail_order', 'dk_goods_infor']) {
      // The names run from the top window down. Each has to be closed before the next press, or
      // two presses could fall on the same window.
      await app.dev('back');
      await until(`${w} closed`, windowNames, (n) => !n.includes(w));
    }
    await tapTab(4);
    const centre = await pageAt('dkxd/dk_personal_center');
    await until('points shown', () => centre.locator('[TagID="score"]').textContent(), (t) => t === String(scoreBefore - points));
    expect(scriptErrors()).toEqual([]);
  });

  it('an order left unpaid at checkout is paid later from its detail: "交易成功", and the list shows it "已付款"', async () => {
    const home = await openAsGuest();
    await logInFromMemberCentre();
    await tapTab(0);
    // The list is built twice, but nothing changes between the two calls, so the SKU belongs to
    // the product beside it.
    const { product, sku } = ready(guessed()[0], guessed()[0].skus[0]);

    // Bought now, placed, and the payment window left without paying.
    const goods = await openProductFromHome(home, product);
    await tap(goods, '[TagID="BuyNowBtn"]');
    await pickSku(goods, sku);
    await goods.locator('[TagID="NowBuying2"]').waitFor({ state: 'visible' });
    await tap(goods, '[TagID="NowBuying2"]');
    const checkout = await checkoutPage();
    await until('stored address chosen', () => checkout.locator('[TagID="RegionText"]').textContent(), (t) => (t ?? '').trim() !== '');
    await chooseDelivery(checkout, '快递配送');
    // This order uses neither a coupon nor points, and it is submitted without asking for an SMS
    // code.
    await tap(checkout, '[TagID="SubmitOrder"]');
    const pay = await pageAt('dkxd/dk_payment');
    // The newest order is taken once the payment page is up. The status check further down reads
    // this same object again.
    const order = app.db.orders.at(-1)!;
    await until('order shown', () => pay.locator('[TagID="OrderNo"]').textContent(), (t) => t === order.orderNo);
    await app.dev('back');
    await until('payment closed', windowNames, (n) => !n.includes('dk_payment'));
    // Product detail's back key closes its buy sheet first.
    for (let i = 0; i < 3 && (await windowNames()).includes('dk_goods_infor'); i++) {
      // Up to three presses are made: one for the buy sheet, one for the page and one to spare.
      // The pause gives the window list time to change before the loop looks again, so that no
      // press falls on the main window.
      await app.dev('back');
      await new Promise((r) => setTimeout(r, 300));
    }
    await until('product detail closed', windowNames, (n) => !n.includes('dk_goods_infor'));
    // Leaving the payment window must not settle or drop the order.
    expect(order.status).toBe(0);

    // The member centre's order list, the order's detail, "付款".
    await tapTab(4);
    await tap(await pageAt('dkxd/dk_personal_center'), '[TagID="toAllOrders"]');
    const row = await orderListRow(order.orderNo);
    expect(await row.locator('[TagID="StatusLabel"]').textContent()).toBe('未付款');
    await row.click();
    const detail = await pageAt('Retail_order_xq');
    await until('detail loaded', () => detail.locator('[TagID="OrderNo"]').textContent(), (t) => t === order.orderNo);
    // The detail closes any payment window 300 ms after it starts; the tap comes after that.
    await detail.waitForTimeout(400);
    await tap(detail, '[TagID="PayBtn"]');
    const payLater = await pageAt('dkxd/dk_payment');
    // The number ties this payment window to the order opened from the list.
    await until('payment of the order', () => payLater.locator('[TagID="OrderNo"]').textContent(), (t) => t === order.orderNo);
    await payBy(payLater, '支付宝', '支付成功');
    await until('payment closed', windowNames, (n) => !n.includes('dk_payment'));

    // Paid from here, the detail reads 交易成功, while the list says 已付款 for the same status 2.
    await until('paid in the detail', () => detail.locator('[TagID="StatusLabel"]').textContent(), (t) => t === '交易成功');
    expect(await detail.locator('[TagID="PayBtn"]').isVisible()).toBe(false);
    expect(app.db.orders.find((o) => o.id === order.id)).toMatchObject({ status: 2, paidCents: order.totalCents });
    // The list was opened before the payment and stays beneath the detail, so its row has to
    // change without being opened again.
    await until('paid in the list', () => row.locator('[TagID="StatusLabel"]').textContent(), (t) => t === '已付款');
    expect(scriptErrors()).toEqual([]);
  });
});
