/*
 * Works the region, delivery and remark windows that checkout opens, and checks that each choice
 * shows up back in checkout. One app is started for both tests and kept in a module variable. Each
 * test logs in as a member, opens checkout for one supplier of the cart, and then moves between
 * the checkout frame and the picker frames. A picker counts as closed once its name has left the
 * window list, and checkout is read after that. Both tests end by requiring that no unexpected
 * error was recorded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startApp, type App } from './harness';
import { journeySteps } from './steps';

let app: App;

beforeAll(async () => {
  app = await startApp({ noPage: true });
});
// If startApp threw, app is still undefined; the optional call keeps this hook from adding a
// second error on top of the real one.
afterAll(() => app?.stop());

/**
 * The steps get a function and not the app itself, because app has no value yet when this line
 * runs.
 */
const { until, windows, pageFrame, openApp, logIn } = journeySteps(() => app);

/** A member past the first-run guide, logged in through the login window. */
async function openAsMember(): Promise<void> {
  await openApp();
  await pageFrame('dk_index', '[TagID="tabBtn"]');
  await app.dev('open', 'login', 'winTop', { name: 'login', url: 'SC_modular/login/login?winName=dk_index', Data: {} });
  await logIn();
}

async function tapRegion(picker: Frame, name: string): Promise<void> {
  // The pattern is anchored at both ends, so a region whose name merely contains this one does not
  // match; Playwright refuses a click that resolves to several elements.
  await picker.locator('[TagID="Template"]', { hasText: new RegExp(`^${name}$`) }).click();
}

async function openCheckout(): Promise<Frame> {
  const cart = app.db.cartOf(1001);
  // Checkout is opened for a single supplier: that of the first ticked cart line that is not a
  // buy-now line. Without such a line it falls back to supplier 1.
  const supplierId = cart.lines.find((l) => l.checked && !l.isBuyNow)?.supplierId ?? 1;
  await app.dev('open', 'dk_Confirm_order', 'win', {
    URL: `dkxd/dk_Confirm_order?SupplierID=${supplierId}&CartID=${cart.cartId}`,
    FramePrames: {},
    Title: '确认订单',
  });
  return pageFrame('contents', '[TagID="RegionRow"]', 'dk_Confirm_order');
}

describe('region picker', () => {
  it("picks province, city and county from checkout's new-address form and the names show there", async () => {
    await openAsMember();
    const checkout = await openCheckout();
    await checkout.locator('[TagID="NewAddress"]').click();
    await checkout.locator('[TagID="RegionRow"]').click();

    const picker = await pageFrame('selectArea', '[TagID="SearchBtn"]', 'selectArea');
    await picker.locator('[TagID="Template"]', { hasText: '广东省' }).waitFor();
    expect(await picker.locator('[TagID="IndexLetter"]').first().textContent()).toBe('B');
    await tapRegion(picker, '广东省');
    // Each tap refills the same list with the next level, so a known row of that level is awaited
    // before the next tap.
    await picker.locator('[TagID="Template"]', { hasText: '深圳市' }).waitFor();
    await tapRegion(picker, '深圳市');
    await picker.locator('[TagID="Template"]', { hasText: '南山区' }).waitFor();

    // The filter reads the text as an expression; an invalid one changes nothing.
    await picker.locator('[TagID="SearchText"]').fill('^南|福田');
    await picker.locator('[TagID="SearchBtn"]').click();
    // The pattern keeps names that start with 南 or hold 福田 anywhere. The rows stay in the list's
    // own order, not in the order of the two alternatives.
    expect(await picker.locator('[TagID="Template"]').allTextContents()).toEqual(['福田区', '南山区']);
    await picker.locator('[TagID="SearchText"]').fill('(');
    await picker.locator('[TagID="SearchBtn"]').click();
    expect(await picker.locator('[TagID="Template"]').allTextContents()).toEqual(['福田区', '南山区']);

    await tapRegion(picker, '南山区');
    await until('three chips', () => picker.locator('[TagID="Chip"]').allTextContents(), (c) => c.length === 3);
    expect(await picker.locator('[TagID="Chip"]').allTextContents()).toEqual(['广东省', '深圳市', '南山区']);
    await picker.locator('[TagID="Confirm"]').click();

    await until('picker closed', async () => (await windows()).map((w) => w.name), (names) => !names.includes('selectArea'));
    // The names are joined by two spaces; the comparison is exact, so a single space would never
    // satisfy the wait.
    await until('region shown in checkout', () => checkout.locator('[TagID="RegionText"]').textContent(), (t) => t === '广东省  深圳市  南山区');
    expect(app.errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  });
});

describe('checkout pickers', () => {
  it('the delivery mode and the remark chosen in their windows show in checkout, and the windows close', async () => {
    await openAsMember();
    const checkout = await openCheckout();
    // The member's first stored address fills the form.
    await until('address filled', () => checkout.locator('[TagID="RegionText"]').textContent(), (t) => (t ?? '').trim() !== '');
    await checkout.locator('[TagID="DistributionRow"]').click();
    const modes = await pageFrame('Distribution_mode', '[TagID="Confirm"]', 'Distribution_mode');
    await modes.locator('[TagID="ModeName"]', { hasText: '快递配送' }).waitFor();
    // The first mode is not the one tapped below, so the final check cannot pass by merely taking
    // the first row.
    expect(await modes.locator('[TagID="ModeName"]').first().textContent()).toBe('门店自提');
    await modes.locator('[TagID="Template"]', { hasText: '快递配送' }).click();
    await modes.locator('[TagID="Confirm"]').click();
    await until('delivery picker closed', async () => (await windows()).map((w) => w.name), (n) => !n.includes('Distribution_mode'));
    expect(await checkout.locator('[TagID="DistributionName"]').textContent()).toBe('快递配送');
    // The amount is left open and only its form is checked: digits, a point and two decimals, such
    // as 0.00 or 12.50.
    expect(await checkout.locator('[TagID="Distribution_Price"]').textContent()).toMatch(/^\d+\.\d\d$/);

    await checkout.locator('[TagID="RemarkRow"]').click();
    const remark = await pageFrame('remarks', '[TagID="Remark"]', 'remarks');
    await remark.locator('[TagID="Remark"]').fill('  请在工作日送货  ');
    await remark.locator('[TagID="Confirm"]').click();
    await until('remark window closed', async () => (await windows()).map((w) => w.name), (n) => !n.includes('remarks'));
    // The text was typed with two spaces at each end; checkout must show it trimmed.
    expect(await checkout.locator('[TagID="RemarkText"]').textContent()).toBe('请在工作日送货');
    expect(app.errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  });
});
