/*
 * Takes the main window through a guest's and a member's use: switching tabs, logging in with a
 * filled guest cart, sharing, the first-login pop-up and leaving by the back key. Each test opens
 * the app itself, sometimes with values prepared for its store, and acts inside the page frames.
 * Results are then read from the frames, from the back end's app.db and from the shell's developer
 * object.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startApp, type App } from './harness';
import { journeySteps } from './steps';
import type { Rec } from '../host/types';

let app: App;

beforeAll(async () => {
  app = await startApp({ noPage: true });
});
afterAll(() => app?.stop());

const { until, windows, pageFrame, openApp, tapTab, logInFromMemberCentre } = journeySteps(() => app);

/** The tab frame of the main window on screen now. */
async function shownTab(): Promise<string | undefined> {
  // Gives undefined while dk_index is not open or has no visible frame of the group, so until can
  // simply go on polling.
  const main = (await windows()).find((w) => w.name === 'dk_index');
  return main?.frames.find((f) => f.group === 'dk' && !f.hidden)?.name;
}

async function memberCentre(): Promise<Frame> {
  await tapTab(4);
  // app.frame finds a frame by name even when it is hidden, so the wait for the tab to be on
  // screen has to come first.
  await until('member centre shown', shownTab, (t) => t === 'dk_personal_center');
  return app.frame('dk_personal_center');
}

/** Guest lines as the buy sheet stores them, for a SKU of the seeded catalogue. */
function guestLineFor(goodsId: number, quantity: number): Rec {
  // The SKU must exist in the seed; an unknown goodsId fails at the first use of found.
  const found = app.db.sku(goodsId)!;
  // The back end keeps prices in cents and a guest line holds them divided by 100, so 12850
  // becomes 128.5.
  return {
    GoodsID: goodsId, ProctImg: '', RecordID: -1, Score: -1, ScoreMoney: 0, SupplierID: found.product.supplierId, SpplierName: '',
    UseScore: -1, cartid: '', checked: true, marketprice: found.sku.marketCents / 100, memberid: -1, memberprice: found.sku.memberCents / 100,
    productid: found.product.id, productname: found.product.name, productno: found.product.no, quantity, Stock: found.sku.stock,
    LockStock: found.sku.lockStock, PropsName: found.sku.propsName, RuleName: '', IsLimited: 0, remark: '',
  };
}

describe('main window', () => {
  it('a guest switches through the five tabs from the bottom bar', async () => {
    await openApp();
    await until('home tab shown', shownTab, (t) => t === 'dkxd_index');
    // Home comes last because it is already on screen at the start, where a tap on it would prove
    // nothing. Ending there also fixes the label checked below.
    for (const [i, frame] of [[1, 'dk_class'], [2, 'dk_find'], [3, 'dk_cart'], [4, 'dk_personal_center'], [0, 'dkxd_index']] as const) {
      await tapTab(i);
      await until(`tab ${i} shown`, shownTab, (t) => t === frame);
    }
    const main = await pageFrame('dk_index', '[TagID="tabBtn"]');
    expect(await main.locator('[TagID="tabBtn"].active [TagID="tabLabel"]').textContent()).toBe('首页');
  });

  it('a login from the member centre moves the guest cart; the line the shop refuses is dropped', async () => {
    const memberCart = app.db.cartOf(1001);
    // Goods the member already has in the cart are passed over, so that the quantity of 2 checked
    // later can come only from the guest line and not from a sum with an older one.
    const held = new Set(memberCart.lines.map((l) => l.goodsId));
    // Locked stock cannot be sold: 10 in stock with 9 locked leaves 1, too few for the line of 2.
    const accepted = app.db.products.find((p) => p.onShelf && !held.has(p.skus[0].goodsId) && p.skus[0].stock - p.skus[0].lockStock >= 2)!;
    // A product taken off the shelf supplies the line that the shop refuses.
    const refused = app.db.products.find((p) => !p.onShelf)!;
    const acceptedLine = guestLineFor(accepted.skus[0].goodsId, 2);
    const refusedLine = guestLineFor(refused.skus[0].goodsId, 1);
    await openApp({ shoppingCart: [acceptedLine, refusedLine] });

    const centre = await memberCentre();
    await logInFromMemberCentre(centre);

    expect(await centre.locator('[TagID="mobile"]').textContent()).toBe('13800138000');
    // The cart is fetched again, since memberCart was read before the app opened. This check does
    // not poll, so the cart must have moved by the time the login step returns.
    expect(app.db.cartOf(1001).lines.find((l) => l.goodsId === accepted.skus[0].goodsId)).toMatchObject({ quantity: 2, checked: true });
    expect(app.db.cartOf(1001).lines.some((l) => l.goodsId === refused.skus[0].goodsId)).toBe(false);
    const store = (await app.dev('store')) as Rec;
    // Refused now, refused again at the next login: it leaves the guest cart.
    expect(store).not.toHaveProperty('shoppingCart');
    expect(store.User).toMatchObject({ AdminName: 'demo', User: { userId: 1001 } });
    // The function form of app.dev runs inside the shell window, so it can use only its arguments
    // and nothing from this file. Comparing the whole array also shows that the login bound the
    // device once.
    expect(await app.dev((dev) => dev.pushBindings)).toEqual([expect.objectContaining({ alias: '', tags: ['1'] })]);
  });

  it('the member centre share sheet shares the app page and the share is recorded', async () => {
    await openApp();
    const centre = await memberCentre();
    await logInFromMemberCentre(centre);

    await centre.locator('[TagID="btnShare"]').click();
    await centre.locator('[TagID="fxkj"]').waitFor({ state: 'visible' });
    await centre.locator('[TagType="Share"][Val="fxhy"]').click();
    await centre.locator('[TagID="fxkj"]').waitFor({ state: 'hidden' });

    // shares is a list, and the string form of app.dev calls what it finds and throws for anything
    // but a function, so the list is read through a function.
    const shares = await until('a share recorded', async () => (await app.dev((dev) => dev.shares as unknown)) as Rec[], (s) => s.length > 0);
    expect(shares).toEqual([expect.objectContaining({
      module: 'weChat', scene: 'session', title: '岚帆鳞舟App，您钓鱼的得力助手！', outcome: 'success',
      contentUrl: expect.stringMatching(/\/Share\/fx\/fx_zc\.html\?Type=3&ShareMemberID=1001$/),
      // The launcher icon goes as an address the share can fetch.
      thumb: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/.*app_icon.*\.svg$/),
    })]);
    await until('success alert', () => app.dev('dialogs') as Promise<Array<{ msg?: string }>>, (d) => d.some((x) => x.msg === '分享成功'));
  });

  it('the first login after the guide shows the coupon pop-up over the main window; a touch beside it closes it', async () => {
    await openApp({ APPSCJZ: 'APPSCJZ' });
    // The cart tab loads when first shown; from then on it listens beside the home tab.
    await tapTab(3);
    await until('cart tab shown', shownTab, (t) => t === 'dk_cart');
    const centre = await memberCentre();
    await logInFromMemberCentre(centre);

    // Returns the matching frames rather than a yes or no: with both the home and the cart tab
    // loaded, a length of exactly 1 shows that the login did not open the pop-up twice.
    const popups = async () => ((await windows()).find((w) => w.name === 'dk_index')?.frames ?? []).filter((f) => f.name === 'ljsy');
    await until('coupon pop-up', popups, (p) => p.length === 1);
    expect((await app.dev('store')) as Rec).toMatchObject({ isFirstLogin: 'FirstLogin' });
    const popup = await pageFrame('ljsy', '[TagID="backdrop"]');
    // A click lands in the middle of an element by default; the position moves it to the
    // backdrop's top left corner, beside the pop-up.
    await popup.locator('[TagID="backdrop"]').click({ position: { x: 5, y: 5 } });
    await until('pop-up closed', popups, (p) => p.length === 0);
  });

  it('the back key twice within two seconds closes the app', async () => {
    await openApp();
    await until('home tab shown', shownTab, (t) => t === 'dkxd_index');
    await app.dev('back');
    await until('exit toast', () => app.dev('dialogs') as Promise<Array<{ kind: string; msg?: string }>>,
      (d) => d.some((x) => x.kind === 'toast' && x.msg === '再按一次返回键退出程序'));
    expect((await windows()).map((w) => w.name)).toContain('dk_index');
    // This press must follow the first within two seconds, so nothing slow belongs between the
    // two.
    await app.dev('back');
    await app.page.getByTestId('closed').waitFor({ state: 'visible' });
    expect(await windows()).toEqual([]);
  });
});
