/*
 * Drives a shopping cart from guest to checkout in a real browser page and checks each stop
 * against the app's in-memory data. A guest line is planted in localStorage, login merges it into
 * member 1001's cart, and the supplier picked in the chooser must reach the checkout address. The
 * step helpers read the shared app through a getter, so they can be built before startup has
 * finished. The steps depend on each other's state and must run in this order. Console errors
 * gather along the way and must be empty at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type App } from './harness';
import { journeySteps, type WindowInfo } from './steps';

let app: App;

beforeAll(async () => {
  app = await startApp({ noPage: true });
});
afterAll(() => app?.stop());

const { until, windows, pageFrame, openApp, tapTab, logIn } = journeySteps(() => app);

let consoleErrors: string[] = [];

/**
 * The listener is attached in the callback given to openApp, which also empties the list, so each
 * opening starts its own count.
 */
async function openAsGuest(): Promise<void> {
  await openApp({}, (page) => {
    consoleErrors = [];
    // The browser's own favicon request is no fault of the app.
    page.on('console', (m) => {
      if (m.type() === 'error' && !/\/favicon\.ico$/.test(m.location().url)) consoleErrors.push(m.text());
    });
  });
}

describe('cart', () => {
  it('a member cart of two suppliers goes through 结算 to 选择供应商 and on to 确认订单 with the chosen supplier', async () => {
    await openAsGuest();
    const memberCart = app.db.cartOf(1001);
    // A Set keeps first-seen order, so suppliers and names follow the order of the cart lines. The
    // later text comparisons depend on that order.
    const suppliers = [...new Set(memberCart.lines.map((l) => l.supplierId))];
    expect(suppliers).toHaveLength(2);
    const names = suppliers.map((id) => app.db.supplier(id)!.name);

    // A guest holding a line the member cart has too goes to login from 结算; the
    // login merges that line and brings the member cart in.
    const held = memberCart.lines[0];
    const { product: p, sku } = app.db.sku(held.goodsId)!;
    // The whole stored cart is replaced by an array of one line. Prices in the data are in cents
    // and the stored line holds units, so 1250 cents would be written as 12.5.
    await app.page.evaluate((line) => localStorage.setItem('lf.prefs:shoppingCart', JSON.stringify([line])), {
      GoodsID: sku.goodsId, ProctImg: '', RecordID: -1, Score: -1, ScoreMoney: 0, SupplierID: p.supplierId,
      SpplierName: app.db.supplier(p.supplierId)!.name, UseScore: -1, cartid: '', checked: true, marketprice: 1, memberid: -1,
      memberprice: sku.memberCents / 100, productid: p.id, productname: p.name, productno: p.no, quantity: 1,
      Stock: sku.stock, LockStock: sku.lockStock, PmtPrice: 0, PropsName: '', RuleName: '', IsLimited: 0, remark: '',
    });
    // The page is loaded again after the write, so the app starts with the planted line in
    // storage.
    await app.page.goto(app.appUrl);
    await tapTab(3);
    const cart = await pageFrame('dk_cart', '[TagID="SettleBtn"]', 'dk_index');
    await cart.locator('[TagID="LineTemplate"]').first().waitFor();
    expect(await cart.locator('[TagID="CartTitle"]').textContent()).toBe('购物车(1)');
    await cart.locator('[TagID="SettleBtn"]').click();
    await logIn();

    // Counted only after login, from the data itself, so the expected title follows whatever the
    // merge left in the cart.
    const lineCount = app.db.cartOf(1001).lines.length;
    await until('member cart shown', () => cart.locator('[TagID="CartTitle"]').textContent(), (t) => t === `购物车(${lineCount})`);
    expect(await cart.locator('[TagID="SpplierName"]').allTextContents()).toEqual(names);

    // A tick is saved at once: the chooser reads the ticks from the back end.
    const unticked = app.db.cartOf(1001).lines[1];
    expect(unticked.supplierId).toBe(suppliers[0]);
    await cart.locator('[TagID="LineTemplate"]').nth(1).locator('[TagID="LineTick"]').click();
    // This polls the object taken before the click and never fetches it again, so it relies on the
    // back end changing that same line in place.
    await until('tick saved', async () => unticked.checked, (c) => c === false);

    await cart.locator('[TagID="SettleBtn"]').click();
    // Gives undefined when either the window or its contents frame is absent, so a poll on it goes
    // on until both exist.
    const contentsOf = (ws: WindowInfo[], name: string) => ws.find((w) => w.name === name)?.frames.find((f) => f.name === 'contents');
    const chooserWin = await until('chooser opened', windows, (ws) => !!contentsOf(ws, 'dk_Select_order'));
    expect(chooserWin.find((w) => w.name === 'dk_Select_order')!.frames.find((f) => f.name === 'contents')?.url).toBe('/p/dkxd/dk_Select_order');
    const container = await app.frame('dk_Select_order', { win: 'dk_Select_order' });
    expect(await container.locator('[TagID="mytitle"]').textContent()).toBe('选择供应商');
    const chooser = await pageFrame('contents', '[TagID="NextBtn"]', 'dk_Select_order');
    await chooser.locator('[TagID="SpplierName"]').nth(1).waitFor();
    expect(await chooser.locator('[TagID="SpplierName"]').allTextContents()).toEqual(names);
    // The number is the group's place counted from one: the first supplier reads 订单1, and tapping
    // the group at index 1 gives 订单2.
    expect(await chooser.locator('[TagID="Selection"]').textContent()).toBe(`订单1：${names[0]}`);

    await chooser.locator('[TagID="GroupHead"]').nth(1).click();
    expect(await chooser.locator('[TagID="Selection"]').textContent()).toBe(`订单2：${names[1]}`);
    await chooser.locator('[TagID="NextBtn"]').click();

    const ws = await until('checkout opened', windows, (w) => !!contentsOf(w, 'dk_Confirm_order'));
    const checkout = ws.find((w) => w.name === 'dk_Confirm_order')!;
    expect(checkout.url).toMatch(/\/p\/win(\?|$)/);
    // The second supplier was tapped, so its id must be in the address. The first supplier's id
    // here would mean the tap was lost on the way.
    expect(checkout.frames.find((f) => f.name === 'contents')?.url).toBe(`/p/dkxd/dk_Confirm_order?SupplierID=${suppliers[1]}&CartID=${memberCart.cartId}`);
    const checkoutTitle = await app.frame('dk_Confirm_order', { win: 'dk_Confirm_order' });
    expect(await checkoutTitle.locator('[TagID="mytitle"]').textContent()).toBe('确认订单');
    // The chooser stays open under checkout.
    expect((await windows()).map((w) => w.name)).toContain('dk_Select_order');
    expect(app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
