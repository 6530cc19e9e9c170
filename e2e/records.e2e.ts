/*
 * Drives the member pages in a browser and compares what they show with the server data held in
 * `app.db`. Each test starts at `centre()`, which opens the app as the demo member and hands back
 * the frame of the member centre, and goes from there by tapping into other windows. The steps
 * wait on conditions read again and again through `until`, since a tap returns before the page has
 * its new data. The tests write to the same database they read, so the expected counts and totals
 * rest on the seeded records of member 1001.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { App } from './harness';
import { journeyApp } from './journeyApp';
import { journeySteps } from './steps';
import { changeBalance, changePoints, pointsRows } from '../server/seed/ledgers';
import type { Rec } from '../host/types';

// The member's own records through the member centre: the address book and
// its editor, an order to a new address, the favourites with their edit mode,
// and the points and wallet ledgers whose totals the centre takes.

let app: App;

journeyApp((a) => {
  app = a;
});

const DEMO = 1001;
/**
 * The steps take a function and not the value, because `app` is still undefined when this line
 * runs; it is assigned by the callback above.
 */
const { until, windowNames, dialogs, pageAt, pageFrame, idle, tap, openAsMember } = journeySteps(() => app, { patience: 15_000 });

async function centre(): Promise<Frame> {
  await openAsMember();
  return pageFrame('dk_personal_center', '[TagID="memberBlock"]');
}

/**
 * `closing` is a window name. Waiting for it to leave the window list keeps the next tap from
 * landing while the old window is still up.
 */
async function back(closing: string): Promise<void> {
  await app.dev('back');
  await until(`${closing} closed`, windowNames, (n) => !n.includes(closing));
}

/** As a finger does: up a little, then all the way down. */
async function toBottom(list: Frame): Promise<void> {
  // A list already at its end would not move on a jump to the end, and without movement the
  // browser raises no scroll event. Going up 200 pixels first makes the second jump a real one,
  // and the pause keeps the two from merging into a single event.
  await list.evaluate(() => window.scrollBy(0, -200));
  await new Promise((r) => setTimeout(r, 100));
  await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

const toasts = () => app.page.locator('[data-testid="toast"]').allTextContents();
/**
 * `app.errors` holds other kinds of entries too; just those that begin with "pageerror" count
 * here.
 */
const scriptErrors = () => app.errors.filter((e) => e.startsWith('pageerror'));

describe('member records', () => {
  it('demo adds an address picked over three levels; checkout offers it and the order goes there', async () => {
    const home = await centre();
    await tap(home, '[TagID="toAddress"]');
    const book = await pageAt('address');
    const names = () => book.locator('[TagID="InceptMan"]').allTextContents();
    // The seed gives the member five addresses, so the saved one must make six below.
    await until('the book', names, (n) => n.length === 5);

    await tap(book, '[TagID="Add"]');
    const editor = await pageAt('address_add');
    expect(await editor.locator('[TagID="Title"]').textContent()).toBe('新增收货地址');
    await editor.locator('[TagID="InceptMan"]').fill('陈钓客');
    await editor.locator('[TagID="Mobile"]').fill('13712345678');
    // The comma typed here is the ASCII one. The saved text joins province, city, county and
    // detail with ASCII commas, so the one inside the detail is expected back as the full-width
    // "，", which leaves four parts.
    await editor.locator('[TagID="Detail"]').fill('科技园南路1号,A座');
    await tap(editor, '[TagID="RegionRow"]');
    const picker = await pageFrame('selectArea', '[TagID="SearchBtn"]', 'selectArea');
    for (const name of ['广东省', '深圳市', '南山区']) {
      // The pattern is anchored at both ends so that a row which merely contains the name does not
      // match. The click itself waits for the row, which is why no wait stands between the levels.
      await picker.locator('[TagID="Template"]', { hasText: new RegExp(`^${name}$`) }).click();
    }
    await until('three levels', () => picker.locator('[TagID="Chip"]').allTextContents(), (c) => c.length === 3);
    await picker.locator('[TagID="Confirm"]').click();
    await until('region shown', () => editor.locator('[TagID="RegionText"]').textContent(), (t) => t === '广东省  深圳市  南山区');
    await tap(editor, '[TagID="Save"]');
    await until('editor closed', windowNames, (n) => !n.includes('address_add'));
    // The length alone would not tell whose entry came in, so the new name is asked for as well.
    await until('the book read again', names, (n) => n.length === 6 && n.includes('陈钓客'));
    const text = '广东省,深圳市,南山区,科技园南路1号，A座';
    const entry = app.db.addresses.find((a) => a.memberId === DEMO && a.name === '陈钓客')!;
    expect(entry).toMatchObject({ mobile: '13712345678', provinceId: 440000, cityId: 440300, countyId: 440305, text });
    expect(await book.locator('[TagID="Template"]', { hasText: '陈钓客' }).locator('[TagID="DetailAddress"]').textContent()).toBe(text);

    // Checkout lists the entry; chosen, it fills the form and the order goes there.
    await app.dev('open', 'dk_Confirm_order', 'win', { URL: `dkxd/dk_Confirm_order?SupplierID=1&CartID=${app.db.cartOf(DEMO).cartId}`, Title: '确认订单', FramePrames: {} });
    const checkout = await pageFrame('contents', '[TagID="SubmitOrder"]', 'dk_Confirm_order');
    const row = checkout.locator('[TagID="AddressList"] [TagID="Template"]', { hasText: '陈钓客' });
    await row.waitFor();
    expect(await checkout.locator('[TagID="AddressList"] [TagID="AddrText"]').allTextContents()).toContain(text);
    await idle();
    await row.click();
    // The form takes just the last of the four comma-separated parts; the region is not repeated
    // in the detail field.
    await until('form filled', () => checkout.locator('[TagID="ReceiverDetail"]').inputValue(), (v) => v === '科技园南路1号，A座');
    await tap(checkout, '[TagID="DistributionRow"]');
    const modes = await pageFrame('Distribution_mode', '[TagID="Confirm"]', 'Distribution_mode');
    await modes.locator('[TagID="ModeName"]', { hasText: '快递配送' }).first().click();
    await modes.locator('[TagID="Confirm"]').click();
    await until('delivery chosen', () => checkout.locator('[TagID="DistributionName"]').textContent(), (t) => (t ?? '').includes('快递配送'));
    // Counted before the tap, so that the wait ends on exactly one more order and `at(-1)` is the
    // one just placed.
    const before = app.db.orders.length;
    await tap(checkout, '[TagID="SubmitOrder"]');
    await until('order placed', async () => app.db.orders.length, (n) => n === before + 1);
    expect(app.db.orders.at(-1)).toMatchObject({ memberId: DEMO, receiverName: '陈钓客', receiverMobile: '13712345678', addressText: text });
    // Still six: ordering to an entry from the book must not save that address a second time.
    expect(app.db.addresses.filter((a) => a.memberId === DEMO)).toHaveLength(6);
    expect(scriptErrors()).toEqual([]);
  });

  it('我的收藏 scrolls to 25 rows and removes two', async () => {
    const home = await centre();
    await tap(home, '[TagID="toCollection"]');
    const list = await pageAt('My_collection');
    const rows = () => list.locator('[TagID="ProductNo"]').allTextContents();
    // Rows come ten at a time: 10, 20, then 25 with a last page of five. One more scroll adds no
    // rows and raises the toast instead.
    await until('page 1', rows, (r) => r.length === 10);
    await toBottom(list);
    await until('page 2', rows, (r) => r.length === 20);
    await toBottom(list);
    await until('page 3', rows, (r) => r.length === 25);
    await toBottom(list);
    await until('end toast', toasts, (t) => t.includes('已到达记录的尾部'));

    await tap(list, '[TagID="EditBtn"]');
    // Taken before anything is ticked, as the list from which the expected rest is worked out.
    const shown = await rows();
    await tap(list, '[TagID="Template"] >> nth=1 >> [TagID="Check"]');
    // `nth` counts from 0, so the ticked rows are the second and the twenty-third. One came with
    // the first page and the other with the third (rows 20 to 24), so removal is tried across
    // pages.
    await tap(list, '[TagID="Template"] >> nth=22 >> [TagID="Check"]');
    await tap(list, '[TagID="Delete"]');
    await until('confirmation', dialogs, (d) => d.some((x) => x.msg === '是否删除选中项'));
    await app.dev('pressDialog', '确定');
    await until('two removed', rows, (r) => r.length === 23);
    expect(await rows()).toEqual(shown.filter((_, i) => i !== 1 && i !== 22));
    expect(app.db.favourites.filter((f) => f.memberId === DEMO)).toHaveLength(23);
    expect(await list.locator('[TagID="DoneBtn"]').isVisible()).toBe(true);
    expect(scriptErrors()).toEqual([]);
  });

  it('"支出" shows spent rows only and the centre takes the ledgers\' totals', async () => {
    const home = await centre();
    expect(await home.locator('[TagID="score"]').textContent()).toBe('2680');
    // Points and money that came in while the member was logged in.
    const member = app.db.member(DEMO)!;
    // Written straight into the database, behind the back of the open centre page, which still
    // shows 2680. The new total of 2695 (2680 + 15) can reach it through the ledger window.
    changePoints(app.db, member, 15, '每日签到', 'game');
    changeBalance(app.db, member, 1000, '账户充值');

    await tap(home, '[TagID="toScore"]');
    const points = await pageAt('My_integral');
    await until('points total', () => points.locator('[TagID="Total"]').textContent(), (t) => t === '2695');
    await until('page 1', () => points.locator('[TagID="Template"]').count(), (n) => n === 10);
    await tap(points, '[TagID="Tab"]:text-is("支出")');
    const spent = pointsRows(app.db, DEMO).filter((r) => r.change < 0);
    const amounts = () => points.locator('[TagID="Amount"]').allTextContents();
    // The unfiltered list also had ten rows, so the count would be met before the filter took
    // effect; the first amount settles it. A change of -200 gives "-200" here.
    await until('spent rows', amounts, (a) => a.length === 10 && a[0] === `-${-spent[0].change}`);
    expect((await amounts()).every((a) => a.startsWith('-'))).toBe(true);
    expect(await points.locator('[TagID="Remark"]').allTextContents()).toEqual(spent.slice(0, 10).map((r) => r.reason));
    await back('My_integral');
    // `home` is the frame from the start of the test, so the centre must take the new total
    // without being opened again.
    await until('centre points', () => home.locator('[TagID="score"]').textContent(), (t) => t === '2695');

    await tap(home, '[TagID="toBalance"]');
    const wallet = await pageAt('balance');
    await until('wallet total', () => wallet.locator('[TagID="Total"]').textContent(), (t) => t === '368.50');
    await back('balance');
    await until('centre balance', () => home.locator('[TagID="balance"]').textContent(), (t) => t === '368.50');
    const user = ((await app.dev('store')) as Rec).User as { User: Rec };
    // The store keeps plain numbers, 368.5, where the pages show two decimals, "368.50".
    expect([user.User.score, user.User.balance]).toEqual([2695, 368.5]);
    await idle();
    expect(scriptErrors()).toEqual([]);
  });
});
