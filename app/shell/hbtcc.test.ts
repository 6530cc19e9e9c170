/*
 * Checks the coupon check that runs after a first login, and the pop-up page it opens. The first
 * group calls `hbtcc` or its login-event wrapper against a simulated store and back end, then
 * looks at three traces: requests sent, `ljsy` frames opened and the `isFirstLogin` marker. The
 * second group mounts the pop-up page itself and moves the clock by hand to pin its delays.
 */
import { describe, expect, it } from 'vitest';
import { TestWorld } from '../../host/test';
import { mountPage } from '../../test-support/mount';
import { MainClass } from './MainClass';
import { hbtcc, hbtccOnLoginEvent } from './hbtcc';

/**
 * Builds a successful reply with one coupon per value, numbered from 1. Values may be numbers or
 * texts, since both kinds are tested.
 */
const coupons = (...values: unknown[]) => ({ state: 1, moCouponsFavouriteslist: values.map((v, i) => ({ UID: i + 1, CouponValue: v })) });

/**
 * The guide counts as seen unless a test says otherwise. `home` and `cart` are two frames of one
 * window sharing the world's store, as two tabs do. `popups` and `asked` filter the records anew
 * at each call, so they can be compared before and after a step.
 */
function setup(opts: { guideSeen?: boolean } = {}) {
  const world = new TestWorld({ statusBarHeight: 24 });
  if (opts.guideSeen !== false) world.store.set('APPSCJZ', 'APPSCJZ');
  const home = new MainClass(world.host('dk_index', 'dkxd_index'));
  const cart = new MainClass(world.host('dk_index', 'dk_cart'));
  const popups = () => world.frames.filter((f) => f.op === 'open' && f.name === 'ljsy');
  const asked = () => world.requests.filter((r) => r.apiCode === 'user.mycouponsfavourites');
  return { world, home, cart, popups, asked };
}

describe('first-login coupon check', () => {
  it('asks once, opens the pop-up for coupons worth 10 and 20, and never again', async () => {
    const { world, home, popups, asked } = setup();
    world.http.on({ apiCode: 'user.mycouponsfavourites' }, coupons(10, '20.00'));
    hbtcc(home, 'demo', 'digest');
    // Read before the world settles: the marker has to be there already while the request is still
    // under way.
    expect(world.store.get('isFirstLogin')).toBe('FirstLogin');
    await world.settle();
    expect(asked().map((r) => r.Data)).toEqual([expect.objectContaining({ pageNo: 1, pageSize: 100, adminname: 'demo', password: 'digest', flag: 'active' })]);
    expect(popups()).toEqual([expect.objectContaining({ win: 'dk_index', url: 'fx/ljsy', rect: { x: 0, y: 24 } })]);
    expect(popups()[0].opts).toMatchObject({ bounces: false, bgColor: 'rgba(0,0,0,0)' });

    hbtcc(home, 'demo', 'digest');
    await world.settle();
    // The counts cover the whole test, so 1 means that the second call added neither a request nor
    // a pop-up.
    expect(asked()).toHaveLength(1);
    expect(popups()).toHaveLength(1);
  });

  it.each([
    ['no active coupons', coupons()],
    ['coupons worth 0', coupons(0, '0.00')],
    ['a refused request', { state: 0, errorMsg: '用户验证失败' }],
    ['a transport failure', { fail: 'down' }],
    // Only the first 100 count.
    ['a 101st coupon beyond the page', coupons(...Array(100).fill(0), 50)],
  ])('%s: no pop-up, and the check is disarmed', async (_n, answer) => {
    const { world, home, popups } = setup();
    world.http.on({ apiCode: 'user.mycouponsfavourites' }, answer);
    hbtcc(home, 'demo', 'digest');
    await world.settle();
    expect(popups()).toEqual([]);
    expect(world.dialogs).toEqual([]);
    // A refused or failed request uses up the check as well; it is not tried again at the next
    // login.
    expect(world.store.get('isFirstLogin')).toBe('FirstLogin');
  });

  it('before the guide was seen asks nothing but disarms', async () => {
    const { world, home, asked } = setup({ guideSeen: false });
    hbtcc(home, 'demo', 'digest');
    await world.settle();
    expect(asked()).toEqual([]);
    expect(world.store.get('isFirstLogin')).toBe('FirstLogin');
  });

  // The number is how many requests are expected. Just the first row asks, because it alone
  // combines an absent marker with a guide mark that is not empty.
  it.each([
    // The empty text reads as absent, like a key never set.
    ['isFirstLogin empty, guide seen', { isFirstLogin: '', APPSCJZ: 'APPSCJZ' }, 1],
    ['isFirstLogin set, guide seen', { isFirstLogin: 'FirstLogin', APPSCJZ: 'APPSCJZ' }, 0],
    ['isFirstLogin absent, guide mark empty', { APPSCJZ: '' }, 0],
    ['both empty', { isFirstLogin: '', APPSCJZ: '' }, 0],
  ])('%s: %j asks %i time(s), then the check is disarmed', async (_n, stored, times) => {
    // Starts without the guide mark, so the store holds exactly what the row lists.
    const { world, home, asked } = setup({ guideSeen: false });
    for (const [k, v] of Object.entries(stored)) world.store.set(k, v);
    world.http.on({ apiCode: 'user.mycouponsfavourites' }, coupons());
    hbtcc(home, 'demo', 'digest');
    await world.settle();
    expect(asked()).toHaveLength(times);
    expect(world.store.get('isFirstLogin')).toBe('FirstLogin');
  });

  it.each([
    ['', 'digest'],
    ['demo', ''],
    [undefined, undefined],
  ])('without a credential (%j, %j) changes nothing and stays armed', async (name, pass) => {
    const { world, home, asked } = setup();
    hbtcc(home, name, pass);
    await world.settle();
    expect(asked()).toEqual([]);
    // Without a full credential the function returns before touching the store, which leaves the
    // check available for a later login.
    expect(world.store.has('isFirstLogin')).toBe(false);
  });

  it('two tabs of the main window hearing one login ask once', async () => {
    const { world, home, cart, asked, popups } = setup();
    world.store.set('User', { User: { userId: 1001 }, AdminName: 'demo', Password: 'digest' });
    world.http.on({ apiCode: 'user.mycouponsfavourites' }, coupons(5));
    // Both tabs hear the event before any reply arrives. The first call stores the marker, so the
    // second finds it and sends nothing.
    hbtccOnLoginEvent(home, { winName: 'dk_index' });
    hbtccOnLoginEvent(cart, { winName: 'dk_index' });
    await world.settle();
    expect(asked()).toHaveLength(1);
    expect(popups()).toHaveLength(1);
  });

  it.each([
    ['another window', { winName: 'dk_goods_infor' }],
    ['a logout', 0],
    ['no window name', {}],
  ])('a login event naming %s runs no check', async (_n, extra) => {
    const { world, home, asked } = setup();
    // A usable credential is stored, so the event's `extra` is the one reason left for the check
    // not to run.
    world.store.set('User', { User: { userId: 1001 }, AdminName: 'demo', Password: 'digest' });
    hbtccOnLoginEvent(home, extra);
    await world.settle();
    expect(asked()).toEqual([]);
    expect(world.store.has('isFirstLogin')).toBe(false);
  });
});

describe('coupon pop-up', () => {
  async function popup() {
    const world = new TestWorld();
    world.host('dk_index');
    // The login window has to exist here, or the test below could not see it being closed.
    world.host('login');
    const page = await mountPage(world, 'fx/ljsy', { win: 'dk_index', frame: 'ljsy' });
    return { world, page };
  }

  it('closes the login window and marks itself 500 ms after it starts', async () => {
    const { world } = await popup();
    // One step short of the limit and then the last millisecond, which pins the delay to exactly
    // 500 ms.
    await world.tick(499);
    expect(world.openWindowNames()).toContain('login');
    await world.tick(1);
    expect(world.openWindowNames()).not.toContain('login');
    expect(world.store.get('ljsy')).toBe('ljsy');
  });

  it('the picture leads to the coupon list, then the pop-up closes', async () => {
    const { world, page } = await popup();
    // The picture's address is kept to show that the tap swaps it at once, before any timer runs.
    const before = page.el('couponPic').getAttribute('src');
    page.tap('couponPic');
    expect(page.el('couponPic').getAttribute('src')).not.toBe(before);
    await world.tick(500);
    expect(world.opened('coupon_list')).toEqual([expect.objectContaining({ url: 'win', pageParam: expect.objectContaining({ URL: 'coupon_list', Title: '优惠券' }) })]);
    // The frame outlives the opening of the list: the list opens 500 ms after the tap and the
    // pop-up goes 300 ms later, at 800 ms.
    expect(world.openFrameNames('dk_index')).toContain('ljsy');
    await world.tick(300);
    expect(world.openFrameNames('dk_index')).not.toContain('ljsy');
  });

  it('a touch beside the picture closes it at once', async () => {
    const { world, page } = await popup();
    page.tap('backdrop');
    await world.settle();
    expect(world.openFrameNames('dk_index')).not.toContain('ljsy');
    // No clock is advanced by hand here, and the coupon list must not have been opened along the
    // way.
    expect(world.opened('coupon_list')).toEqual([]);
  });
});
