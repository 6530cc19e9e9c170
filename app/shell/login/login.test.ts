import { describe, expect, it } from 'vitest';
import { TestWorld } from '../../../host/test';
import { mountPage } from '../../../test-support/mount';
import { md5Hex } from '../session';

const DIGEST = md5Hex('123456');

const member = (over: Record<string, unknown> = {}) => ({
  userId: 1001, userName: 'demo', Mobile: '13800138000', Birthday: '/Date(580000000000)/', ztdID: 1, ...over,
});

const guestLine = (goods: number, qty: number, sid = 1) => ({
  GoodsID: goods, productid: goods * 10, quantity: qty, SupplierID: sid, checked: false, memberprice: 12.5, remark: 'x',
});

async function openLogin(opts: { user?: Record<string, unknown>; cart?: unknown; winName?: string } = {}) {
  const world = new TestWorld({ statusBarHeight: 24 });
  world.host('dk_index');
  if (opts.cart !== undefined) world.store.set('shoppingCart', opts.cart);
  world.http.on({ apiCode: 'Member.login' }, { state: 1, IsOK: true, user: opts.user ?? member() });
  world.http.on({ endpoint: 'GetAppOtherServiceInfo' }, { IsOK: true, Data: { Token: JSON.stringify({ code: 200, token: 'tok-1' }) } });
  const page = await mountPage(world, 'SC_modular/login/login', { win: 'login', frame: 'login', query: opts.winName === undefined ? { winName: 'dk_index' } : opts.winName ? { winName: opts.winName } : undefined });
  return { world, page };
}

function submit(page: Awaited<ReturnType<typeof openLogin>>['page'], name: string, password: string) {
  page.type('username', name);
  page.type('password', password);
  page.tap('btnLogin');
}

describe('login input', () => {
  it.each([
    ['', ''],
    ['demo', ''],
    ['', '123456'],
  ])('name %j and password %j give the toast and send nothing', async (name, pass) => {
    const { world, page } = await openLogin();
    submit(page, name, pass);
    await world.settle();
    expect(world.lastToast()?.msg).toBe('请输入用户名及密码');
    expect(world.requests).toEqual([]);
  });

  it('sends and stores the name exactly as typed, with the password digest', async () => {
    const { world, page } = await openLogin();
    submit(page, ' demo ', '123456');
    await world.settle();
    expect(world.requests[0].Data).toMatchObject({ apiCode: 'Member.login', adminname: ' demo ', password: DIGEST });
    expect(world.store.get('User')).toMatchObject({ AdminName: ' demo ', Password: DIGEST, User: { userId: 1001 } });
  });
});

describe('login taps', () => {
  it('ignores taps while the login is under way and takes them again after a refusal', async () => {
    const { world, page } = await openLogin();
    world.http.on({ apiCode: 'Member.login' }, { json: { state: 0, errorMsg: '用户名或密码错误' }, delay: 500 });
    submit(page, 'demo', '123456');
    page.tap('btnLogin');
    await world.tick(500);
    expect(world.http.find({ apiCode: 'Member.login' })).toHaveLength(1);
    expect(world.lastToast()?.msg).toBe('用户名或密码错误');
    page.tap('btnLogin');
    await world.tick(500);
    expect(world.http.find({ apiCode: 'Member.login' })).toHaveLength(2);
  });
});

describe('login round trip', () => {
  it('logs in, tags, asks the token, moves the guest cart, then tells the opener and closes', async () => {
    const { world, page } = await openLogin({ cart: [guestLine(3, 2), guestLine(1, 1), guestLine(2, 4, 2)] });
    // The middle line is refused by the member cart; answers come late.
    world.http.on({ apiCode: 'Cart.AddCartUpdate2' }, (req) =>
      req.Data?.goodsID === 1 ? { json: { state: 0, errorMsg: '该商品已下架' }, delay: 300 } : { json: { state: 1 }, delay: 300 });
    submit(page, 'demo', '123456');
    await world.settle();

    expect(world.requests.map((r) => r.apiCode ?? Object.keys(r.query)[0])).toEqual([
      'Member.login', 'GetAppOtherServiceInfo', 'Cart.AddCartUpdate2', 'Cart.AddCartUpdate2', 'Cart.AddCartUpdate2',
    ]);
    const posts = world.requests.filter((r) => r.apiCode === 'Cart.AddCartUpdate2').map((r) => r.Data);
    expect(posts[0]).toEqual(expect.objectContaining({
      goodsID: 3, productID: 30, num: 2, memberID: 1001, ptype: 1, sid: 1, Ischecked: 1, IsBuyNow: 0, adminname: 'demo', password: DIGEST,
    }));
    expect(posts.map((d) => d?.goodsID)).toEqual([3, 1, 2]);
    // Prices, limits and remarks stay on the phone.
    expect(posts[0]).not.toHaveProperty('memberprice');
    expect(world.modules.callsOf('push', 'bindAliasAndTags').map((c) => c.params)).toEqual([{ alias: '', tags: ['1'] }]);
    expect(world.store.get('Token')).toEqual({ memberId: '1001', token: 'tok-1' });

    // Until every post has its answer the page stays under its progress, the event
    // waits, and neither the back key, the back button nor another tap cuts it short.
    expect(world.events.filter((e) => e.name === 'evt_refrish_login')).toEqual([]);
    expect(world.progressShown('login', 'login')).toBe('请稍候，正在处理...');
    page.hook('keyback');
    page.tap('btnBack');
    page.tap('btnLogin');
    await world.tick(299);
    expect(world.openWindowNames()).toContain('login');
    expect(world.progressShown('login', 'login')).toBe('请稍候，正在处理...');
    expect(world.requests).toHaveLength(5);

    await world.tick(1);
    // The line the member cart refused is dropped too: it would only be refused again.
    expect(world.store.has('shoppingCart')).toBe(false);
    expect(world.toasts).toEqual([]);
    expect(world.events.filter((e) => e.name === 'evt_refrish_login').map((e) => e.extra)).toEqual([{ winName: 'dk_index' }]);
    expect(world.openWindowNames()).not.toContain('login');
  });

  it('keeps a line whose post timed out or failed in transport, and says so once', async () => {
    const { world, page } = await openLogin({ cart: [guestLine(1, 1), guestLine(2, 1), guestLine(3, 1)] });
    world.http.on({ apiCode: 'Cart.AddCartUpdate2' }, (req) =>
      req.Data?.goodsID === 1 ? { timeout: true } : req.Data?.goodsID === 2 ? { fail: 'net down' } : { state: 1 });
    submit(page, 'demo', '123456');
    await world.tick(20000);
    expect(world.store.get('shoppingCart')).toEqual([guestLine(1, 1), guestLine(2, 1)]);
    expect(world.toasts.map((t) => t.msg)).toEqual(['net down']);
    expect(world.events.map((e) => e.name)).toContain('evt_refrish_login');
    expect(world.openWindowNames()).not.toContain('login');
  });

  it('the back key closes the page while no login is under way', async () => {
    const { world, page } = await openLogin();
    page.hook('keyback');
    await world.settle();
    expect(world.openWindowNames()).not.toContain('login');
    expect(world.events).toEqual([]);
  });

  it('skips guest-cart entries that are no line and still finishes', async () => {
    const { world, page } = await openLogin({ cart: [null, guestLine(1, 1), 'x', 7] });
    world.http.on({ apiCode: 'Cart.AddCartUpdate2' }, { state: 1 });
    submit(page, 'demo', '123456');
    await world.settle();
    expect(world.http.find({ apiCode: 'Cart.AddCartUpdate2' }).map((r) => r.Data?.goodsID)).toEqual([1]);
    expect(world.store.has('shoppingCart')).toBe(false);
    expect(world.events.map((e) => e.name)).toContain('evt_refrish_login');
    expect(world.openWindowNames()).not.toContain('login');
  });

  it('removes the key once every line was taken', async () => {
    const { world, page } = await openLogin({ cart: [guestLine(1, 1), guestLine(2, 1)] });
    world.http.on({ apiCode: 'Cart.AddCartUpdate2' }, { state: 1 });
    submit(page, 'demo', '123456');
    await world.settle();
    expect(world.store.has('shoppingCart')).toBe(false);
  });

  it.each([
    ['an empty guest cart', [], false],
    ['no guest cart', undefined, false],
  ])('with %s posts nothing and leaves no key', async (_n, cart, present) => {
    const { world, page } = await openLogin({ cart });
    submit(page, 'demo', '123456');
    await world.settle();
    expect(world.requests.filter((r) => r.apiCode === 'Cart.AddCartUpdate2')).toEqual([]);
    expect(world.store.has('shoppingCart')).toBe(present);
    expect(world.openWindowNames()).not.toContain('login');
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['null', null],
  ])('a member whose home store is %s binds no push tag', async (_n, ztdID) => {
    const { world, page } = await openLogin({ user: member({ ztdID }) });
    submit(page, 'demo', '123456');
    await world.settle();
    expect(world.modules.callsOf('push', 'bindAliasAndTags')).toEqual([]);
  });

  it('carries an empty window name when the opener gave none', async () => {
    const { world, page } = await openLogin({ winName: '' });
    submit(page, 'demo', '123456');
    await world.settle();
    expect(world.events.find((e) => e.name === 'evt_refrish_login')?.extra).toEqual({ winName: '' });
  });

  it('a refused login toasts, writes nothing and stays open for another try', async () => {
    const { world, page } = await openLogin({ cart: [guestLine(1, 1)] });
    world.store.set('User', {});
    world.http.on({ apiCode: 'Member.login' }, { state: 0, errorMsg: '用户名或密码错误' });
    submit(page, 'demo', 'bad');
    await world.settle();
    expect(world.lastToast()?.msg).toBe('用户名或密码错误');
    expect(world.store.get('User')).toEqual({});
    expect(world.store.get('shoppingCart')).toEqual([guestLine(1, 1)]);
    expect(world.requests.map((r) => r.apiCode)).toEqual(['Member.login']);
    expect(world.openWindowNames()).toContain('login');
    expect(page.find('username')).toHaveProperty('value', 'demo');
  });

  it('shows a refused token request in a toast while the page is still open, and still finishes', async () => {
    const { world, page } = await openLogin({ cart: [guestLine(1, 1)] });
    world.http.on({ endpoint: 'GetAppOtherServiceInfo' }, { IsOK: false, Error: '令牌服务不可用' });
    world.http.on({ apiCode: 'Cart.AddCartUpdate2' }, { json: { state: 1 }, delay: 100 });
    submit(page, 'demo', '123456');
    await world.tick(100);
    expect(world.openWindowNames()).not.toContain('login');
    expect(world.toasts.map((t) => t.msg)).toContain('令牌服务不可用');
    expect(world.store.has('Token')).toBe(false);
  });

  it('the back button closes the window without an event', async () => {
    const { world, page } = await openLogin();
    page.tap('btnBack');
    await world.settle();
    expect(world.openWindowNames()).not.toContain('login');
    expect(world.events).toEqual([]);
  });

  it('links open registration, the forgotten password and the store finder', async () => {
    const { world, page } = await openLogin();
    for (const t of ['lnkRegister', 'lnkForget', 'lnkStores']) page.tap(t);
    await world.settle();
    const opened = world.opened().filter((w) => w.op === 'open').map((w) => [w.name, w.url, w.pageParam?.Title ?? null]);
    expect(opened).toEqual(expect.arrayContaining([
      ['login_register', 'win', '注册'],
      ['Forget_password', 'win', '忘记密码'],
      ['find_mendian', 'winTop', null],
    ]));
  });
});
