/*
 * Takes a guest from the home tab through a product's detail page to checkout, and separately
 * checks the description tabs at the foot of that page. The product is chosen from the database by
 * the home list's own ranking, and its stock is changed there directly before the page is opened.
 * The first test builds on its own earlier steps: the guest line kept in the client store moves
 * into the member cart at login and must stay apart from the buy-now line. Both tests use the same
 * running app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startApp, type App } from './harness';
import { journeySteps } from './steps';
import type { Rec } from '../host/types';
import type { Product, Sku } from '../server/seed/db';

let app: App;

beforeAll(async () => {
  app = await startApp({ noPage: true });
});
afterAll(() => app?.stop());

const { until, pageAt, idle, tap, windows, store, openApp } = journeySteps(() => app);

/**
 * The product the home tab's guess-you-like list shows first among those with
 * a size and a colour; one of its SKUs is made sold out, one is left in stock.
 */
function pickProduct(): { product: Product; inStock: Sku; soldOut: Sku } {
  // This ranking has to agree with the home list, or the tile looked for later is not there. Equal
  // sales are settled by the lower id: with 50 sales each, id 3 comes before id 7. filter() makes
  // a new array, so the sort leaves the database's own order alone.
  const guessed = app.db.products
    .filter((p) => p.onShelf)
    .sort((a, b) => b.salesCount - a.salesCount || a.id - b.id)
    .slice(0, 10);
  // Two SKUs are the minimum, as one is sold out and the other bought.
  const product = guessed.find((p) => p.skus.length >= 2 && p.skus.every((s) => s.props.length === 2));
  if (!product) throw new Error('no product with size and colour among the guessed ones');
  const [inStock, soldOut] = product.skus;
  // These are the database's own objects, so the writes take effect without a save.
  inStock.stock = 20;
  inStock.lockStock = 0;
  // Everything in stock is locked: 3 less 3 leaves 0 to sell, though the stock figure itself is
  // above zero.
  soldOut.stock = 3;
  soldOut.lockStock = 3;
  // No flash rule on it, so the sheet shows plain prices.
  app.db.flashSales = app.db.flashSales.filter((f) => f.productId !== product.id);
  return { product, inStock, soldOut };
}

async function openDetailFromHome(product: Product): Promise<Frame> {
  const home = await pageAt('dkxd/dkxd_index');
  const tile = home.locator('[TagID="guessList"] [TagID="productName"]', { hasText: product.name }).first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const detail = await pageAt('dkxd/dk_goods_infor');
  await detail.locator('[TagID="GoodsName"]', { hasText: product.name }).waitFor();
  await idle();
  return detail;
}

async function pick(detail: Frame, sku: Sku): Promise<void> {
  // One value is tapped for each property, so a second call with another SKU moves the selection
  // over on the same open sheet.
  for (const p of sku.props) {
    await idle();
    await detail.locator('[TagID="PropValue"]', { hasText: p.valueName }).first().click();
  }
}

describe('product detail', () => {
  it('a guest adds a size and colour to the cart, logs in from 立即购买 and arrives at 确认订单', async () => {
    await openApp();
    const { product, inStock, soldOut } = pickProduct();
    const detail = await openDetailFromHome(product);

    await tap(detail, '[TagID="AddCartBtn"]');
    await pick(detail, soldOut);
    await detail.locator('[TagID="AOGNF"]').waitFor({ state: 'visible' });
    expect(await detail.locator('[TagID="CartAdding2"]').isVisible()).toBe(false);

    // The button must come back on the same sheet, which shows that stock is judged anew for each
    // choice.
    await pick(detail, inStock);
    await detail.locator('[TagID="CartAdding2"]').waitFor({ state: 'visible' });
    await detail.locator('[TagID="Qty"]').fill('2');
    await tap(detail, '[TagID="CartAdding2"]');
    const cart = (await until('guest line stored', async () => (await store()).shoppingCart as Rec[] | undefined, (c) => Array.isArray(c) && c.length === 1)) as Rec[];
    expect(cart[0]).toMatchObject({ GoodsID: inStock.goodsId, productid: product.id, quantity: 2, PropsName: inStock.propsName });

    // This round asks for 1 unit where the cart line has 2, so the two lines can be told apart at
    // the end.
    await tap(detail, '[TagID="BuyNowBtn"]');
    await pick(detail, inStock);
    await detail.locator('[TagID="Qty"]').fill('1');
    await tap(detail, '[TagID="NowBuying2"]');
    const login = await pageAt('SC_modular/login/login');
    await login.locator('[TagID="username"]').fill('demo');
    await login.locator('[TagID="password"]').fill('123456');
    await tap(login, '[TagID="btnLogin"]');
    await until('login closed', async () => (await windows()).map((w) => w.name), (n) => !n.includes('login'));

    // The sheet is still open on the same SKU: the member buys now.
    await tap(detail, '[TagID="NowBuying2"]');
    // The window can be listed before its inner frame is, so the wait asks for both.
    const checkout = await until('checkout opened', windows, (ws) => ws.some((w) => w.name === 'dk_Confirm_order' && w.frames.some((f) => f.name === 'contents')));
    const win = checkout.find((w) => w.name === 'dk_Confirm_order')!;
    const cartId = app.db.cartOf(1001).cartId;
    expect(win.frames.find((f) => f.name === 'contents')?.url).toBe(`/p/dkxd/dk_Confirm_order?SupplierID=${product.supplierId}&CartID=${cartId}&IsBuyNow=1`);
    const container = await pageAt('win');
    expect(await container.locator('[TagID="mytitle"]').textContent()).toBe('确认订单');

    const lines = app.db.cartOf(1001).lines;
    // The same SKU now stands in the cart twice, as a buy-now line of 1 and an ordinary line of 2.
    // Merging them would give a single line of 3 and fail here.
    expect(lines.find((l) => l.isBuyNow)).toMatchObject({ goodsId: inStock.goodsId, quantity: 1 });
    // The guest line went into the member cart at login.
    expect(lines.find((l) => !l.isBuyNow && l.goodsId === inStock.goodsId)).toMatchObject({ quantity: 2 });
    // Script errors alone count here; other recorded errors are let through.
    expect(app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  it('the description opens at the bottom of the page with its four tabs', async () => {
    await openApp();
    const { product } = pickProduct();
    const detail = await openDetailFromHome(product);
    await detail.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await detail.locator('[TagID="DescFragment"] [TagID="AreaDesc"]').waitFor({ state: 'visible' });
    await tap(detail, '[TagID="TabParams"]');
    await detail.locator('[TagID="AreaParams"] [TagID="group"]').first().waitFor({ state: 'visible' });
    expect(await detail.locator('[TagID="AreaParams"] [TagID="group"]').first().textContent()).toBe('主体');
  });
});
