/*
 * Follows the product QR window from template text to the drawn code and the shared address.
 * `openQr` builds a fresh world for each call and stores the member, if one is given, before
 * mounting the page. Taps are then made on the page, and their effects are read back from the
 * world's records after `settle`.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld } from '../../test-support/mount';
import type { Rec } from '../../host/types';
import { qrPath } from '../core/qr';
import { productCodeText, SHARE_SLOGAN, SHARE_TITLE } from './ewm';

const MEMBER = { User: { userId: 1001 }, AdminName: 'demo', Password: 'd1g3st' };
const TEMPLATE = 'http://www.lanfan.example/products/product-#.html';

async function openQr(pageParam: Rec, opts: { user?: Rec; template?: string } = {}) {
  const world = newWorld({ settingOverrides: opts.template ? { QRcode_URL_Template: opts.template } : {} });
  if (opts.user) world.store.set('User', opts.user);
  const page = await mountPage(world, 'ewm', { win: 'ewm', frame: 'ewm', pageParam });
  return { world, page };
}

const shares = (world: Awaited<ReturnType<typeof openQr>>['world']) => world.modules.callsOf('weChat', 'shareWebpage').map((c) => c.params as Rec);

describe('product QR page', () => {
  // Only the first "#" gives way to the id, so 'p-#/#.html' with 63 becomes 'p-63/#.html'. A "$&"
  // in the template is plain text and stays, as it has a meaning only in a replacement string.
  it.each([
    [TEMPLATE, '63', 'http://www.lanfan.example/products/product-63.html'],
    ['http://shop/p-#/#.html', '63', 'http://shop/p-63/#.html'],
    ['no mark', '63', 'no mark'],
    ['a$&b#', '7', 'a$&b7'],
  ])('the code of %s for product %s reads %s', (template, id, text) => {
    expect(productCodeText(template, id)).toBe(text);
  });

  it('draws the code of the product page at 60 % of the window width, the name as text, and the caption', async () => {
    const { page } = await openQr({ ProductID: 63, ProductName: '<b>逐浪</b> 台钓竿' }, { template: 'http://shop/p-#/#.html' });
    const svg = page.el('Code').querySelector('svg')!;
    // Math.round(375 * 0.6) is 225.
    expect(svg.getAttribute('width')).toBe('225');
    expect(page.el('Code').querySelector('path')?.getAttribute('d')).toBe(qrPath('http://shop/p-63/#.html').d);
    // The name must go in through textContent; parsed as markup, its tags would be missing from
    // the text read here.
    expect(page.text('Name')).toBe('<b>逐浪</b> 台钓竿');
    expect(page.text('CodeBlock')).toContain('扫一扫把宝贝带回家');
    expect(page.root.querySelector('.qr-title')?.textContent).toBe('商品二维码');
  });

  // `isDigits` refuses each of these, so `productId` is null. `shareContent` then returns before
  // it looks at the session, which is why even a signed-in member shares nothing and no login
  // window opens.
  it.each([['12a'], ['-3'], [''], [undefined]])('a product id %j counts as none: no code, and a share only closes the sheet', async (ProductID) => {
    const { world, page } = await openQr({ ProductID }, { user: MEMBER });
    expect(page.el('Code').querySelector('svg')).toBeNull();
    page.tap('ShareBtn');
    expect(page.shown('fxkj')).toBe(true);
    page.tap(page.root.querySelector<HTMLElement>('[Val="fxhy"]')!);
    await world.settle();
    expect([page.shown('fxkj'), shares(world), world.opened()]).toEqual([false, [], []]);
  });

  it('a member shares the product page with escaped values; without a name the slogan is the description', async () => {
    // Unescaped, this id would end at "&" and add a parameter `x` of its own to the shared
    // address.
    const { world, page } = await openQr({ ProductID: '63' }, { user: { ...MEMBER, User: { userId: '10&x=1' } } });
    page.tap('ShareBtn');
    page.tap(page.root.querySelector<HTMLElement>('[Val="fxhy"]')!);
    await world.settle();
    expect(shares(world)).toMatchObject([
      { scene: 'session', title: SHARE_TITLE, description: SHARE_SLOGAN, contentUrl: 'http://store.lanfan.example/Share/fx/fx-spxqr.html?PID=63&ShareMemberID=10%26x%3D1' },
    ]);
  });

  it('a guest’s tap opens the login for this window and closes the sheet; the login that follows runs the coupon check here', async () => {
    const { world, page } = await openQr({ ProductID: '63', ProductName: '逐浪' });
    page.tap('ShareBtn');
    page.tap(page.root.querySelector<HTMLElement>('[Val="fxhy"]')!);
    await world.settle();
    expect([page.shown('fxkj'), shares(world)]).toEqual([false, []]);
    expect(world.opened('login')[0].pageParam).toMatchObject({ url: 'SC_modular/login/login?winName=ewm' });
    world.store.set('User', MEMBER);
    world.store.set('APPSCJZ', '1');
    // The member and the flag are already stored, so the two events differ only in their value: 0
    // names no window and must start no coupon request, while `winName` 'ewm' must start exactly
    // one.
    world.host('login').sendEvent('evt_refrish_login', 0);
    await world.settle();
    expect(world.http.find({ apiCode: 'user.mycouponsfavourites' })).toEqual([]);
    world.host('login').sendEvent('evt_refrish_login', { winName: 'ewm' });
    await world.settle();
    expect(world.http.find({ apiCode: 'user.mycouponsfavourites' })).toHaveLength(1);
  });
});
