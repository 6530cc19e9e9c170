/*
 * Drives the supplier chooser page inside a simulated host: a case supplies one cart reply, mounts
 * the page and then checks its texts, its marks and the windows it opened or closed. openChooser
 * stores the member and registers the reply before mounting, since the page looks for both as soon
 * as it is ready. Lines come from cartLine, whose running id keeps them distinct across cases.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import type { Rec } from '../../host/types';
import { MEMBER } from '../product/dk_goods_infor.fixture';

/**
 * Shared by the cases and not reset, so ids depend on which lines were built before; expectations
 * read them from the lines instead of spelling them out.
 */
let goods = 200;
function cartLine(over: Rec = {}): Rec {
  goods += 1;
  return {
    GoodsID: goods, ProctImg: '', SupplierID: 1, SpplierName: '蓝帆渔具自营', cartid: `C${goods}`, checked: 1,
    memberprice: 10, PmtPrice: 0, IsLimited: 0, RuleName: '', remark: '', productid: 600 + goods, productname: `商品${goods}`,
    PropsName: '', quantity: 1, Stock: 9, LockStock: 0,
    ...over,
  };
}

async function openChooser(reply: Rec, member = true): Promise<{ world: TestWorld; page: MountedPage }> {
  const world = newWorld();
  if (member) world.store.set('User', MEMBER);
  world.http.on({ apiCode: 'Cart.BindShoppingCart' }, reply);
  world.host('dk_Select_order');
  const page = await mountPage(world, 'dkxd/dk_Select_order', { win: 'dk_Select_order', frame: 'contents' });
  return { world, page };
}

/**
 * A function, so a case gets fresh records. Ticked are index 1 for supplier 2 and indexes 2 and 4
 * for supplier 3; supplier 1 has no ticked line.
 */
const threeSuppliers = () => [
  cartLine({ SupplierID: 1, checked: 0 }),
  cartLine({ SupplierID: 2, SpplierName: '海川渔具专营店', checked: true }),
  cartLine({ SupplierID: 3, SpplierName: '鱼乐户外旗舰店', quantity: 2, IsLimited: 1, LimitedNumber: 1, PmtPrice: 5, memberprice: '12.30', remark: '限购：1，还可以抢购:0，超出按原价购买' }),
  cartLine({ SupplierID: 2, SpplierName: '别名', checked: false }),
  cartLine({ SupplierID: 3, memberprice: 1 }),
];

describe('supplier chooser', () => {
  it('groups only ticked lines, preselects the first group and numbers groups in the footer', async () => {
    const { page, world } = await openChooser({ state: 1, shoppingCart: threeSuppliers() });
    expect(world.http.last({ apiCode: 'Cart.BindShoppingCart' })?.Data).toMatchObject({ adminname: 'demo', password: MEMBER.Password });
    // Supplier 1 gets no group, and supplier 2 is named after its first ticked line, so 别名 does
    // not show.
    expect(page.texts('SpplierName')).toEqual(['海川渔具专营店', '鱼乐户外旗舰店']);
    expect(page.all('LineTemplate')).toHaveLength(3);
    // The flash line beyond its limit counts at the member price.
    expect(page.texts('Subtotal')).toEqual(['10.00', '25.60']);
    expect(page.texts('FlashNote')).toEqual(['', '限购：1，还可以抢购:0，超出按原价购买', '']);
    expect(page.texts('Qty')).toEqual(['X1', 'X2', 'X1']);
    expect(page.all('GroupMark').map((m) => m.classList.contains('on'))).toEqual([true, false]);
    expect(page.text('Selection')).toBe('订单1：海川渔具专营店');
  });

  it('sends the picked group with its last line\'s cart id; tapping the picked group leaves none and opens nothing', async () => {
    const lines = threeSuppliers();
    const { page, world } = await openChooser({ state: 1, shoppingCart: lines });
    page.tap(page.all('GroupHead')[1]);
    expect(page.text('Selection')).toBe('订单2：鱼乐户外旗舰店');
    page.tap('NextBtn');
    await world.settle();
    // The cart id comes from the group's last line, index 4, not from index 2 where the group
    // starts.
    expect(world.opened('dk_Confirm_order')[0]).toMatchObject({
      url: 'win',
      pageParam: { URL: `dkxd/dk_Confirm_order?SupplierID=3&CartID=${String(lines[4].cartid)}`, Title: '确认订单' },
    });

    page.tap(page.all('GroupHead')[1]);
    expect(page.all('GroupMark').map((m) => m.classList.contains('on'))).toEqual([false, false]);
    // draw writes the footer for a checked group only, so the old text outlives the selection and
    // does not tell what 下一步 would send.
    expect(page.text('Selection')).toBe('订单2：鱼乐户外旗舰店');
    page.tap('NextBtn');
    await world.settle();
    // Still the window from the first tap: next returns early when no group is checked.
    expect(world.opened('dk_Confirm_order')).toHaveLength(1);
    expect(world.openWindowNames()).toContain('dk_Select_order');
  });

  it.each([
    ['a failed reply', { state: 0, errorMsg: '忙' }],
    ['an empty cart', { state: 1, shoppingCart: [] }],
  ])('%s closes the chooser without a message', async (_name, reply) => {
    const { world } = await openChooser(reply);
    expect(world.openWindowNames()).not.toContain('dk_Select_order');
    // The refusal's errorMsg is dropped on purpose of the rule that only a missing answer is worth
    // a message.
    expect(world.dialogs).toHaveLength(0);
  });

  it('a cart request that gets no answer says so once, then closes', async () => {
    const { world } = await openChooser({ fail: '网络连接失败' });
    expect(world.toasts.map((t) => t.msg)).toEqual(['网络连接失败']);
    expect(world.openWindowNames()).not.toContain('dk_Select_order');
  });

  it('without a member it says so, then closes, asking nothing', async () => {
    const { world } = await openChooser({ state: 1, shoppingCart: [cartLine()] }, false);
    expect(world.lastDialog().msg).toBe('当前用户无效');
    // Closing waits for the dialog's button, so the window is still there while the message is up.
    expect(world.openWindowNames()).toContain('dk_Select_order');
    world.lastDialog().press(1);
    await world.settle();
    expect(world.openWindowNames()).not.toContain('dk_Select_order');
    expect(world.requests).toHaveLength(0);
  });

  it('lines but none ticked: a notice, no footer, and 下一步 opens nothing', async () => {
    const { page, world } = await openChooser({ state: 1, shoppingCart: [cartLine({ checked: 0 })] });
    expect(page.shown('NoneTicked')).toBe(true);
    expect(page.shown('Footer')).toBe(false);
    // The button is wired before the cart reply arrives, so a tap still reaches next, which finds
    // no checked group.
    page.tap('NextBtn');
    await world.settle();
    expect(world.opened('dk_Confirm_order')).toHaveLength(0);
  });
});

describe('supplier chooser: broken values', () => {
  it('show as the initial figures and empty names', async () => {
    // An object as quantity counts as 0, and names that are arrays or objects come out as empty
    // text, which leaves the footer ending at its colon.
    const { page } = await openChooser({ state: 1, shoppingCart: [cartLine({ quantity: {}, memberprice: 'NaN', productname: ['x'], SpplierName: { n: 1 } })] });
    expect(page.root.textContent).not.toMatch(/NaN|Infinity|object Object/);
    expect(page.text('Subtotal')).toBe('0.00');
    expect(page.text('Selection')).toBe('订单1：');
  });
});
