import { describe, expect, it } from 'vitest';
import { mountPage, newWorld } from '../../test-support/mount';
import type { Rec } from '../../host/types';

const SESSION = { User: { userId: 1001 }, AdminName: 'demo', Password: 'own-digest' };
const COUPON = {
  UID: 31, uid: 'u&31', CouponName: '会员专享10元券', CouponValue: 10, MinMoney: 100, remark: '全场通用', SupplierName: '蓝帆渔具',
  begintime: '/Date(1772445600000)/', endtime: '/Date(1775037600000)/', IsUsed: false,
};

async function open(o: { status?: number; coupon?: Rec; scope?: Rec; session?: Rec | null } = {}) {
  const world = newWorld();
  world.host('coupon_list', 'contents');
  if (o.session !== null) world.store.set('User', o.session ?? SESSION);
  world.http.on({ apiCode: 'user.searchcouponaboutproduct' }, o.scope ?? { state: 1, categoryList: [{ CategoryID: 1, Name: '鱼竿' }] });
  world.http.on({ apiCode: 'User.coupontransfer' }, { state: 1 });
  const page = await mountPage(world, 'coupon_infor', {
    win: 'coupon_infor', frame: 'contents', pageParam: { Coupon: o.coupon ?? COUPON, couponStatu: o.status ?? 0 },
  });
  const transfers = () => world.http.find({ apiCode: 'User.coupontransfer' });
  return { world, page, transfers };
}

describe('coupon detail', () => {
  it('shows the coupon; the action bar only for an unused one; no threshold at MinMoney 0', async () => {
    const { page, world } = await open();
    expect([page.text('CouponName'), page.text('CouponValue'), page.text('Threshold'), page.text('SupplierName')]).toEqual(['会员专享10元券', '¥10', '满100可用', '蓝帆渔具']);
    expect(page.shown('ActionBar')).toBe(true);
    expect(world.http.last({ apiCode: 'user.searchcouponaboutproduct' })?.Data).toMatchObject({ uid: 31, adminname: 'demo', password: 'own-digest' });
    for (const status of [1, 2]) expect((await open({ status })).page.shown('ActionBar')).toBe(false);
    expect((await open({ coupon: { ...COUPON, MinMoney: 0 } })).page.text('Threshold')).toBe('');
  });

  it.each([
    ['brands before categories', { state: 1, brandList: [{ BrandID: 3, BrandName: '逐浪', Logo: '' }], categoryList: [{ CategoryID: 1, Name: '鱼竿' }] }, '优惠券可用品牌：', ['逐浪']],
    ['an empty first list', { state: 1, brandList: [], MpbcList: [{ ProductID: 5, ProductName: '竿' }] }, '优惠券可用商品：', []],
    ['none of the lists', { state: 1 }, '优惠券可用商品：', []],
    ['products', { state: 1, brandList: null, MpbcList: [{ ProductID: 5, ProductName: '竿', MemberPrice: '88.5' }] }, '优惠券可用商品：', ['竿订购价：88.5']],
  ])('scope from %s', async (_n, scope, title, items) => {
    const { page } = await open({ scope });
    expect(page.shown('ScopeTitle')).toBe(true);
    expect(page.text('ScopeTitle')).toBe(title);
    expect(page.texts('ScopeItem')).toEqual(items);
  });

  it('a failed scope hides its heading silently; taps open lists and products only for ids of digits', async () => {
    const failed = await open({ scope: { state: 0, errorMsg: '忙' } });
    expect(failed.page.shown('ScopeTitle')).toBe(false);
    expect(failed.world.dialogs).toEqual([]);
    const { page, world } = await open({ scope: { state: 1, brandList: [{ BrandID: 3, BrandName: '逐浪' }, { BrandID: '3&x=1', BrandName: '坏' }] } });
    page.tap(page.all('ScopeItem')[0]);
    page.tap(page.all('ScopeItem')[1]);
    await world.settle();
    expect(world.opened('dk_new_product_list').map((w) => (w.pageParam as Rec).Data)).toEqual([expect.objectContaining({ title: '商品列表', bid: '3' })]);
    const cats = await open();
    cats.page.tap(cats.page.all('ScopeItem')[0]);
    await cats.world.settle();
    expect((cats.world.opened('dk_new_product_list')[0].pageParam as Rec).Data).toMatchObject({ title: '商品列表', cid: '1' });
  });

  it('give-away checks in order: empty, then the own name; other names go as typed', async () => {
    const { page, world, transfers } = await open();
    page.tap('GiveBtn');
    page.tap('GiveConfirm');
    expect(world.lastToast()?.msg).toBe('请输入赠送账号');
    expect(page.doc.activeElement).toBe(page.el('GiveAccount'));
    page.type('GiveAccount', 'demo');
    page.tap('GiveConfirm');
    expect(world.lastToast()?.msg).toBe('不能赠送给自己');
    expect(page.shown('GiveDialog')).toBe(true);
    expect(transfers()).toEqual([]);
    for (const name of ['Demo', '   ']) {
      page.tap('GiveBtn');
      page.type('GiveAccount', name);
      page.tap('GiveConfirm');
      await world.settle();
      expect(transfers().at(-1)?.Data).toMatchObject({ transferAccount: name, couponUID: 'u&31', description: '', adminname: 'demo', password: 'own-digest' });
    }
    expect(world.events.filter((e) => e.name === 'evt_coupon_refresh').map((e) => e.extra)).toEqual(['Demo', '   ']);
  });

  it('two quick taps send one request; a refusal alerts and tells the list nothing', async () => {
    const { page, world, transfers } = await open();
    world.http.on({ apiCode: 'User.coupontransfer' }, { state: 0, errorMsg: '该用户不存在' });
    page.tap('GiveBtn');
    page.type('GiveAccount', 'nobody');
    page.tap('GiveConfirm');
    page.tap('GiveConfirm');
    await world.settle();
    expect(transfers()).toHaveLength(1);
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', msg: '该用户不存在' });
    expect(world.events.filter((e) => e.name === 'evt_coupon_refresh')).toEqual([]);
  });

  it('shares the claim page with escaped ids; without uid the sheet stays and nothing is shared', async () => {
    const { page, world } = await open();
    page.tap('ShareBtn');
    page.tap(page.root.querySelector('[TagType="Share"][Val="fxhy"]') as HTMLElement);
    await world.settle();
    const share = world.modules.callsOf('weChat', 'shareWebpage')[0]?.params as Rec;
    expect(share).toMatchObject({ title: '岚帆赠送您福利，快快进入领取吧！', description: '输入手机号码即可领取福利，使用福利享受购物的乐趣！' });
    expect(String(share.contentUrl)).toMatch(/fx_lqyhq\.html\?UID=u%2631&ShareMemberID=1001$/);

    const bare = await open({ coupon: { ...COUPON, uid: undefined } });
    bare.page.tap('ShareBtn');
    bare.page.tap(page.root.querySelector('[TagType="Share"][Val="fxhy"]') as HTMLElement);
    await bare.world.settle();
    expect(bare.page.shown('fxkj')).toBe(true);
    expect(bare.world.modules.callsOf('weChat', 'shareWebpage')).toEqual([]);
  });

  it('without a member alerts "当前用户无效", closes and sends nothing', async () => {
    const { world } = await open({ session: null });
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', msg: '当前用户无效' });
    world.lastDialog().press(1);
    await world.settle();
    expect(world.requests).toEqual([]);
    expect(world.openWindowNames()).not.toContain('coupon_infor');
  });
});
