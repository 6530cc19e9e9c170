/*
 * Mounts the home tab in a simulated host and checks what it requests, draws and opens. homeWorld
 * registers a default answer for the requests the page makes; a test that needs other data
 * registers the same apiCode or endpoint again, so the later handler has to win. Store contents
 * and overrides are set before the page opens, because loading starts on mount. After that, settle
 * lets pending replies land and tick moves the clock, which drives the delayed sections,
 * countdowns and carousel turns.
 */
import { describe, expect, it } from 'vitest';
import type { TestWorld } from '../../host/test/TestWorld';
import { allByTag } from '../core/page';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import { carouselOf } from '../core/carousel';
import { adPositionsInOrder } from './dkxd_index';

/**
 * Both names matter to the page as well: it closes the window 'dk_index' by name, and the coupon
 * check depends on the window name carried by the login event.
 */
const WIN = 'dk_index';
const FRAME = 'dkxd_index';
const SHOP = 'http://www.lanfan.example/';
/**
 * The activity block replies carry their content as base64 of UTF-8 text, so the Chinese sample
 * text goes through this first.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/**
 * The ztdID of 3 comes back as ztdid '3' in the hot block request, which is how the member test
 * recognises this session.
 */
const MEMBER = { User: { userId: 1001, ztdID: 3 }, AdminName: 'demo', Password: 'e10adc3949ba59abbe56e057f20f883e' };

interface HomeOptions {
  /**
   * Defaults to 30, enough to fill the grid of 8 and the strip of 17 and still leave 5 over.
   */
  brands?: number;
  /**
   * Off by default, so 'sytb168' is refused and the carousel stays visible.
   */
  block168?: boolean;
  /**
   * Position numbers answered with IsOpen false; they still carry their entry, since a closed tile
   * keeps its tap.
   */
  closedTiles?: number[];
  /**
   * Milliseconds the floor reply is held back, so that a second load can start before the first is
   * answered.
   */
  floorDelay?: number;
  width?: number;
}

/**
 * Builds a world with a guest session; a test that wants a member overwrites 'User' before or
 * after opening the page.
 */
function homeWorld(opts: HomeOptions = {}): TestWorld {
  const world = newWorld({ winWidth: opts.width });
  // An empty record means a guest. Without any record the page would raise its invalid-user alert
  // on each load.
  world.store.set('User', {});
  const now = world.clock.now();
  // Server time text, offset in seconds from the simulated clock: d(3600) lies one hour ahead,
  // d(-90) a minute and a half back.
  const d = (s: number) => `/Date(${now + s * 1000})/`;
  world.http.on({ apiCode: 'corvane.adDetail' }, (r) => {
    const adid = Number(r.Data?.adid);
    // Three slides for the carousel, four entries for the icons, a single one for each tile.
    const n = adid === 264 ? 3 : adid === 231 ? 4 : 1;
    // The link number runs from 1 to 6 by position: 264 gives 264 % 6 + 1 = 1, and 259 gives 2.
    // Closing a position changes IsOpen alone.
    return {
      state: 1,
      addetail: {
        IsOpen: !(opts.closedTiles ?? []).includes(adid),
        adList: Array.from({ length: n }, (_, i) => ({ img: `http://img.example/ad/${adid}-${i}.svg`, url: `${SHOP}tagproduct-${(adid % 6) + 1}.html` })),
      },
    };
  });
  // Any other block key is refused too, so a page asking for an unexpected key gets nothing to
  // show.
  world.http.on({ endpoint: 'ChangPage' }, (r) =>
    r.Data?.htmlType === 'sytb169' ? { IsOK: true, Data: b64('<p>第二活动</p>') }
    : r.Data?.htmlType === 'sytb168' && opts.block168 ? { IsOK: true, Data: b64('<p>第一活动</p>') }
    : { IsOK: false, Error: '无' });
  // One row for each countdown phase: 11 is running, 12 is sold out through Balance 0, 13 starts
  // in 100 s, 14 ended 10 s ago. Rows 13 and 14 also cover a member price of zero and a missing
  // one.
  world.http.on({ apiCode: 'corvane.searchpanicbuyinginfo' }, {
    state: 1,
    PanicBuyList: [
      { ProductID: 11, img1: 'http://img.example/11.svg', MemberPrice: 100, PmtPrice: 85, Balance: 5, NowTime: d(0), BeginTime: d(-90), EndTime: d(3600) },
      { ProductID: 12, img1: 'http://img.example/12.svg', MemberPrice: 50, PmtPrice: 30, Balance: 0, NowTime: d(0), BeginTime: d(-90), EndTime: d(3600) },
      { ProductID: 13, img1: 'http://img.example/13.svg', MemberPrice: 0, PmtPrice: 30, Balance: 3, NowTime: d(0), BeginTime: d(100), EndTime: d(3600) },
      { ProductID: 14, img1: 'http://img.example/14.svg', PmtPrice: 30, Balance: 3, NowTime: d(0), BeginTime: d(-100), EndTime: d(-10) },
    ],
  });
  // Two floors with one product each, numbered 101 and 102. The header text holds an image with a
  // handler beside the link, so the floors test can tell rebuilt links from copied markup.
  world.http.on({ apiCode: 'corvane.getphoneshowfloor' }, {
    json: {
      state: 1,
      psfList: [1, 2].map((i) => ({
        FloorID: i,
        FloorName: `楼层${i}`,
        CatID: i,
        TopRightAD: `<a href="${SHOP}categorys-10${i}-0.html"><img src="x" onerror="bad()">子类${i}</a>`,
        TopADList: [{ img: `http://img.example/floor${i}.svg`, url: `${SHOP}tagproduct-3.html` }],
        productList: [{ ProductID: 100 + i, ProductImg: 'http://img.example/p.svg', ProductName: `商品${i}`, MarketPrice: 20, MemberPrice: 0 }],
      })),
    },
    delay: opts.floorDelay ?? 0,
  });
  // Ids count from 1 in list order, so the expected bid of grid cell i is simply i + 1.
  world.http.on({ apiCode: 'corvane.searchbrand' }, {
    state: 1,
    BrandList: Array.from({ length: opts.brands ?? 30 }, (_, i) => ({ BrandID: i + 1, BrandName: `品牌${i + 1}`, Logo: `http://img.example/b${i + 1}.svg` })),
  });
  // The price is a text here and a number in the hot block reply; both have to come out with two
  // decimals.
  world.http.on({ apiCode: 'corvane.searchguessyoulike' }, {
    state: 1,
    productList: [{ productId: 31, productImg: 'http://img.example/31.svg', productName: '猜你喜欢1', memberprice: '12.5', MarketPrice: 20 }],
  });
  world.http.on({ apiCode: 'corvane.searchproductlistforpdttag' }, {
    state: 1,
    totalProduct: 2,
    productList: [{ productId: 41, productImg: 'http://img.example/41.svg', productName: '推荐1', memberprice: 9, MarketPrice: 10 }],
  });
  // Answered with an empty list because only the number of these requests is of interest.
  world.http.on({ apiCode: 'user.mycouponsfavourites' }, { state: 1, moCouponsFavouriteslist: [] });
  return world;
}

/** Texts of the elements with a TagID inside the elements matching a selector. */
const textsIn = (page: MountedPage, container: string, tag: string) =>
  page.all(container).flatMap((c) => allByTag(c, tag)).map((e) => (e.textContent ?? '').trim());

const open = (world: TestWorld) => mountPage(world, 'dkxd/dkxd_index', { win: WIN, frame: FRAME });
/**
 * Pairs each opened window's name with its address, which may sit under url or URL in the page
 * parameters.
 */
const windowsOpened = (world: TestWorld) => world.opened().map((w) => [w.name, w.pageParam?.url ?? w.pageParam?.URL]);

describe('home tab load', () => {
  it('asks the positions in order, the blocks after 1 s and guess-you-like after 2 s; a guest gets no hot block', async () => {
    const world = homeWorld();
    const page = await open(world);
    // Requests are listed in the order they were sent, so the comparison below checks order as
    // well as content.
    const ads = world.http.find({ apiCode: 'corvane.adDetail' }).map((r) => r.Data?.adid);
    expect(ads).toEqual(adPositionsInOrder());
    // Literal numbers pin the order apart from the helper: carousel, icons, the six CLASSIFY
    // tiles, then the first CorvingAll tile.
    expect(ads.slice(0, 9)).toEqual([264, 231, 258, 259, 260, 261, 262, 263, 241]);
    expect(world.http.find({ apiCode: 'corvane.searchproductlistforpdttag' })).toEqual([]);
    expect(page.shown('hotBlock')).toBe(false);
    // The blocks wait for a timer, so nothing may be asked before the clock moves.
    expect(world.http.find({ endpoint: 'ChangPage' })).toEqual([]);

    await world.tick(1000);
    expect(world.http.find({ endpoint: 'ChangPage' }).map((r) => r.Data?.htmlType)).toEqual(['sytb168', 'sytb169']);
    expect(page.text('block169')).toBe('第二活动');
    // 'sytb168' was refused, and only its arrival hides the carousel.
    expect(page.shown('banner')).toBe(true);
    expect(world.http.find({ apiCode: 'corvane.searchguessyoulike' })).toEqual([]);
    // This completes the two seconds that guess-you-like waits, counted from the load and not from
    // the blocks.
    await world.tick(1000);
    // MemberID 0 stands for the guest.
    expect(world.http.last({ apiCode: 'corvane.searchguessyoulike' }).Data).toMatchObject({ MemberID: 0, PageSize: 10, ProductID: 0 });
    expect(textsIn(page, 'guessList', 'memberprice')).toEqual(['¥12.50']);
    expect(page.all('.hm-banner img')).toHaveLength(3);
  });

  it('hides the carousel and flash strip once the first block arrives, also after later pull-downs', async () => {
    const world = homeWorld({ block168: true });
    const page = await open(world);
    await world.tick(1000);
    expect(page.text('block168')).toBe('第一活动');
    expect(page.shown('banner')).toBe(false);
    expect(page.shown('flashStrip')).toBe(false);
    // The pull-down loads the adverts and flash sales again; filling those sections must not make
    // them visible once more.
    world.pullToRefresh(WIN, FRAME);
    await world.tick(1000);
    expect(page.shown('banner')).toBe(false);
    expect(page.shown('flashStrip')).toBe(false);
  });

  it('alerts a store without any session record and closes the main window when dismissed', async () => {
    const world = homeWorld();
    // Removing the record differs from storing an empty one: only the missing record brings the
    // alert.
    world.store.remove('User');
    await open(world);
    const alert = world.lastDialog();
    expect(alert.msg).toBe('当前用户无效');
    // The alert doesn't stop the load; the sections are requested behind it.
    expect(world.http.find({ apiCode: 'corvane.adDetail' }).length).toBeGreaterThan(0);
    alert.press(1);
    await world.settle();
    expect(world.windows.some((w) => w.op === 'close' && w.name === 'dk_index')).toBe(true);
  });
});

describe('flash-sale strip', () => {
  it('shows discounts, prices and countdowns from the server clock; no discount without a member price', async () => {
    const world = homeWorld();
    const page = await open(world);
    // 85 of 100 gives 8.5 and 30 of 50 gives 6.0; the zero and the missing member price leave the
    // text empty.
    expect(page.texts('discount')).toEqual(['8.5折', '6.0折', '', '']);
    expect(page.texts('PmtPrice')[0]).toBe('¥85.00');
    // Guards the division by a member price of 0, which would otherwise print as Infinity.
    expect(page.root.textContent).not.toMatch(/Infinity|NaN/);
    // Running and to-start labels wait for the first tick; fixed ones are there at once.
    expect(page.texts('time')).toEqual(['', '已抢完', '', '已结束']);
    await world.tick(1000);
    // One second on, the 3600 s left have become 3599, shown as 00:59:59, and the 100 s before the
    // start have become 99, shown as 00:01:39.
    expect(page.texts('time')).toEqual(['剩余 00:59:59', '已抢完', '距开始 00:01:39', '已结束']);
    // Sold out and ended are grey; running and waiting are not.
    expect(page.all('time').map((e) => e.classList.contains('grey'))).toEqual([false, true, false, true]);
    page.tap(page.all('.hm-flash-item')[0]);
    await world.settle();
    expect(windowsOpened(world)).toContainEqual(['dk_goods_infor', 'dkxd/dk_goods_infor?PID=11']);
  });
});

describe('floors', () => {
  it('are numbered from 1F at every redraw, also when two loads overlap', async () => {
    const world = homeWorld({ floorDelay: 400 });
    const page = await open(world);
    // Pulled down while the first floor reply is still held back, so two replies arrive for one
    // floor area.
    world.pullToRefresh(WIN, FRAME);
    await world.settle();
    await world.tick(400);
    expect(world.http.find({ apiCode: 'corvane.getphoneshowfloor' })).toHaveLength(2);
    // A count shared between the loads, or a redraw that appended, would show 3F and 4F here.
    expect(page.texts('floorNo')).toEqual(['1F', '2F']);
    world.pullToRefresh(WIN, FRAME);
    await world.tick(400);
    expect(page.texts('floorNo')).toEqual(['1F', '2F']);
  });

  it('rebuilds header links as plain router links, and opens the category and products', async () => {
    const world = homeWorld();
    const page = await open(world);
    const links = page.all('.hm-floor-links a');
    // The whole element is compared: no address attribute remains, and neither does the image nor
    // its handler.
    expect(links.map((a) => a.outerHTML)).toEqual(['<a class="ad-link">子类1</a>', '<a class="ad-link">子类2</a>']);
    expect(page.texts('FloorName')).toEqual(['楼层1', '楼层2']);
    expect(textsIn(page, '.hm-floor-item', 'MemberPrice')).toEqual(['¥0.00', '¥0.00']);
    // Three taps for three routes: the header link gives cid_sales '101', the second floor's
    // "more" gives cid '2', and the first product opens its detail page.
    page.tap(links[0]);
    page.tap(page.all('TopRightMore')[1]);
    page.tap(page.all('.hm-floor-item')[0]);
    await world.settle();
    expect(world.opened().map((w) => w.pageParam?.Data)).toEqual([
      expect.objectContaining({ title: '商品列表', cid_sales: '101' }),
      expect.objectContaining({ title: '商品列表', cid: '2' }),
      expect.objectContaining({ winName: WIN }),
    ]);
    expect(world.opened()[2].pageParam?.url).toBe('dkxd/dk_goods_infor?PID=101');
  });
});

describe('brands and picture tiles', () => {
  // Of 30 brands, 8 go to the grid and the 17 from index 8 to 24 go to the strip; the last 5 are
  // dropped. With 5 brands the strip stays empty.
  it.each([
    [30, 8, 17],
    [5, 5, 0],
  ])('%i brands fill %i grid cells and %i strip items', async (n, cells, strip) => {
    const world = homeWorld({ brands: n });
    const page = await open(world);
    const grid = page.all('brandCell');
    // Counts only cells whose picture comes from a brand reply; cells left over carry no such
    // address.
    expect(grid.filter((c) => c.querySelector('img')?.getAttribute('src')?.startsWith('http://img.example/')).length).toBe(cells);
    expect(page.all('.hm-brand-item')).toHaveLength(strip);
    // Taps the unfilled cells too, and the exact list of windows below shows that they open
    // nothing.
    for (const c of grid) page.tap(c);
    await world.settle();
    expect(world.opened().map((w) => w.pageParam?.Data)).toEqual(
      Array.from({ length: cells }, (_, i) => expect.objectContaining({ title: '商品列表', bid: String(i + 1) })),
    );
  });

  it('gives a closed tile no picture but the tap of its first entry, with its name as block key; reloads keep one tap', async () => {
    // Position 259 is the second of the group that starts at 258, hence the tile CLASSIFY2.
    const world = homeWorld({ closedTiles: [259] });
    const page = await open(world);
    expect(page.el('CLASSIFY2').querySelector('img')?.hasAttribute('src')).toBe(false);
    // An open tile ends up with the address of the locally cached copy, not the remote one.
    expect(page.el('CLASSIFY1').querySelector('img')?.getAttribute('src')).toMatch(/^fs:\/\/cache\//);
    // Each reload sets the tile's tap again. If listeners piled up, the single tap below would
    // open several windows.
    for (let i = 0; i < 3; i++) {
      world.pullToRefresh(WIN, FRAME);
      await world.settle();
    }
    page.tap('CLASSIFY2');
    page.tap('hotMore');
    await world.settle();
    expect(windowsOpened(world)).toEqual([
      ['dk_new_product_list', 'dkxd/dk_new_product_list?htmlType=CLASSIFY2'],
      ['dk_new_product_list', 'dkxd/dk_new_product_list'],
    ]);
  });

  it('opens the icon lists with their block keys once position 231 answered', async () => {
    const world = homeWorld();
    // Position 231 answers late and with no entries, since the block keys depend on the position
    // being open and not on its pictures. The other positions are refused.
    world.http.on({ apiCode: 'corvane.adDetail' }, (r) => (r.Data?.adid === 231 ? { json: { state: 1, addetail: { IsOpen: true, adList: [] } }, delay: 500 } : { state: 0 }));
    const page = await open(world);
    // Tapped before the answer, so the list opens without a block key; the same tap after 500 ms
    // carries navigation1.
    page.tap('iconHot');
    await world.tick(500);
    page.tap('iconHot');
    page.tap('iconBrand');
    await world.settle();
    expect(windowsOpened(world)).toEqual([
      ['dk_new_product_list', 'dkxd/dk_new_product_list'],
      ['dk_new_product_list', 'dkxd/dk_new_product_list?htmlType=navigation1'],
      ['dk_brand', 'dkxd/dk_brand?htmlType=navigation3'],
    ]);
    expect(world.opened()[0].pageParam?.Data).toMatchObject({ title: '热卖商品', tagID: 2 });
  });
});

describe('login and logout', () => {
  it('shows a member the hot block and logs out only on 确定', async () => {
    const world = homeWorld();
    world.store.set('User', MEMBER);
    const page = await open(world);
    // The store number comes from the session's ztdID, sent as text like the other parameters.
    expect(world.http.last({ apiCode: 'corvane.searchproductlistforpdttag' }).Data).toMatchObject({ stype: '2', ztdid: '3', pageSize: '18', tagID: '0' });
    expect(page.shown('hotBlock')).toBe(true);
    expect(textsIn(page, 'hotList', 'memberprice')).toEqual(['¥9.00']);

    page.tap('loginBtn');
    const confirm = world.lastDialog();
    expect(confirm).toMatchObject({ kind: 'confirm', title: '温馨提示', msg: '是否退出账号', buttons: ['确定', '取消'] });
    // Cancelling must leave the stored record exactly as it was.
    confirm.pressText('取消');
    await world.settle();
    expect(world.store.get('User')).toEqual(MEMBER);

    page.tap('loginBtn');
    world.lastDialog().pressText('确定');
    await world.settle();
    // Logging out leaves an empty record instead of none, so a later load treats the user as a
    // guest without an alert.
    expect(world.store.get('User')).toEqual({});
    // The logout travels on the login event with the value 0; the page hears its own event, and
    // that hides the hot block.
    expect(world.events.filter((e) => e.name === 'evt_refrish_login').map((e) => e.extra)).toEqual([0]);
    expect(page.shown('hotBlock')).toBe(false);

    page.tap('loginBtn');
    await world.settle();
    // With the session gone the same button opens the login window, telling it which window asked.
    expect(world.opened('login')[0].pageParam?.url).toBe('SC_modular/login/login?winName=dk_index');
  });

  it.each([
    ['a login from the main window runs the coupon check', 'dk_index', 1],
    ['a login from another window does not', 'dk_goods_infor', 0],
  ])('%s', async (_n, winName, checks) => {
    const world = homeWorld();
    world.store.set('APPSCJZ', 1);
    await open(world);
    // The member is stored before the event is sent, because the page reads the session from the
    // store when the event arrives.
    world.store.set('User', MEMBER);
    world.host('login', 'login').sendEvent('evt_refrish_login', { winName });
    await world.settle();
    expect(world.http.find({ apiCode: 'user.mycouponsfavourites' })).toHaveLength(checks);
    // The page loaded as a guest, so the only hot block request is the one the login caused.
    expect(world.http.find({ apiCode: 'corvane.searchproductlistforpdttag' })).toHaveLength(1);
    // One request from the load and one from the login.
    expect(world.http.find({ apiCode: 'corvane.searchpanicbuyinginfo' })).toHaveLength(2);
  });
});

describe('home tab: the session ends, the network fails', () => {
  it('a logout takes the chat token with the member', async () => {
    const world = homeWorld();
    world.store.set('User', MEMBER);
    world.store.set('Token', { memberId: '1001', token: 'tk' });
    const page = await open(world);
    page.tap('loginBtn');
    world.lastDialog().pressText('确定');
    await world.settle();
    expect(world.store.get('User')).toEqual({});
    // Unlike the user record, which becomes empty, the token is gone altogether.
    expect(world.store.has('Token')).toBe(false);
  });

  it('requests that get no answer are told once a load, with the request\'s own text', async () => {
    const world = homeWorld();
    world.store.set('User', MEMBER);
    // A fail handler means no answer arrived at all, which the page treats differently from an
    // answer that refuses.
    for (const apiCode of ['corvane.adDetail', 'corvane.searchpanicbuyinginfo', 'corvane.getphoneshowfloor', 'corvane.searchbrand', 'corvane.searchguessyoulike', 'corvane.searchproductlistforpdttag']) {
      world.http.on({ apiCode }, { fail: '网络连接失败' });
    }
    world.http.on({ endpoint: 'ChangPage' }, { fail: '网络连接失败' });
    await open(world);
    // Three seconds cover the timers at 1 s and 2 s, so the delayed requests have failed too
    // before the toasts are counted.
    await world.tick(3000);
    expect(world.toasts.map((t) => t.msg)).toEqual(['网络连接失败']);
    // A new load may tell the failure again, so the second round adds one toast and not one per
    // request.
    world.pullToRefresh(WIN, FRAME);
    await world.tick(3000);
    expect(world.toasts.map((t) => t.msg)).toEqual(['网络连接失败', '网络连接失败']);
  });

  it('names that arrive as records or lists show as nothing, amounts that are none as 0.00', async () => {
    const world = homeWorld({ brands: 9 });
    world.store.set('User', MEMBER);
    // The name is a record and the amounts are texts that convert to no finite number.
    const odd = { productId: 31, productImg: '', productName: { zh: '竿' }, memberprice: 'NaN', MarketPrice: 'Infinity' };
    world.http.on({ apiCode: 'corvane.searchguessyoulike' }, { state: 1, productList: [odd] });
    world.http.on({ apiCode: 'corvane.searchproductlistforpdttag' }, { state: 1, productList: [{ ...odd, productName: ['竿'] }] });
    world.http.on({ apiCode: 'corvane.getphoneshowfloor' }, {
      state: 1,
      psfList: [{ FloorName: { n: 1 }, CatID: 1, TopRightAD: '', TopADList: [], productList: [{ ProductID: 1, ProductName: [1], MemberPrice: {}, MarketPrice: 'NaN' }] }],
    });
    const page = await open(world);
    await world.tick(3000);
    const text = page.root.textContent ?? '';
    // Checks the whole page text, so a bad value in a section not named below would still be
    // caught.
    expect(text).not.toMatch(/NaN|Infinity|object Object/);
    expect(textsIn(page, 'guessList', 'productName')).toEqual(['']);
    expect(textsIn(page, 'guessList', 'memberprice')).toEqual(['¥0.00']);
    expect(textsIn(page, 'hotList', 'productName')).toEqual(['']);
    expect(page.text('FloorName')).toBe('');
  });

  it('hundreds of floors draw their first at once and the rest in later tasks; a redraw meanwhile leaves no floor of the old reply', async () => {
    const world = homeWorld();
    // The tag in the floor name tells the floors of the old reply from those of the new one.
    const floors = (n: number, tag: string) => ({
      state: 1,
      psfList: Array.from({ length: n }, (_, i) => ({ FloorName: `${tag}${i}`, CatID: 1, TopADList: [], productList: [{ ProductID: i + 1, ProductName: `商品${i}`, MemberPrice: 1 }] })),
    });
    world.http.on({ apiCode: 'corvane.getphoneshowfloor' }, floors(300, '旧'));
    const page = await open(world);
    // Read before the clock moves: some floors are there at once, but building all 300 has to be
    // left to later tasks.
    const first = page.texts('floorNo').length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(300);
    // A floor drawn in the first slice reacts to taps while the rest are still being built.
    page.tap(page.all('.hm-floor-item')[0]);
    expect(windowsOpened(world)).toContainEqual(['dk_goods_infor', 'dkxd/dk_goods_infor?PID=1']);
    world.http.on({ apiCode: 'corvane.getphoneshowfloor' }, floors(250, '新'));
    world.pullToRefresh(WIN, FRAME);
    await world.settle();
    // Lets the remaining slices run, including any left from the old reply.
    await world.tick(0);
    // The exact list fails if one old floor slipped in between or after the new ones.
    expect(page.texts('FloorName')).toEqual(Array.from({ length: 250 }, (_, i) => `新${i}`));
    expect(page.texts('floorNo').at(-1)).toBe('250F');
  });

  it('a refusal stays silent as before', async () => {
    const world = homeWorld();
    // The service did answer here, so its text isn't shown, in contrast to a request without an
    // answer.
    world.http.on({ apiCode: 'corvane.getphoneshowfloor' }, { state: 0, errorMsg: '无楼层' });
    await open(world);
    await world.tick(3000);
    expect(world.toasts).toEqual([]);
  });
});

describe('carousels and the pull-down', () => {
  // Bubbles like a real touch, so an event on a picture reaches the listener on its container.
  const pointer = (page: MountedPage, type: string, target: Element) =>
    target.dispatchEvent(new page.window.PointerEvent(type, { bubbles: true, isPrimary: true }) as unknown as Event);
  // Gives -1 when no dot is active.
  const dotAt = (page: MountedPage) => page.all('.carousel-dot').findIndex((d) => d.classList.contains('active'));

  it('the carousel shows its pictures in order with dots and turns every 3000 ms, the flash strip every 2000 ms', async () => {
    const world = homeWorld();
    const page = await open(world);
    expect(page.all('.hm-banner img').map((i) => i.getAttribute('src'))).toEqual([0, 1, 2].map((i) => `fs://cache/img/264-${i}.svg`));
    const banner = carouselOf(page.el('banner'))!;
    const flash = carouselOf(page.el('flashList'))!;
    expect([page.all('.carousel-dot').length, dotAt(page)]).toEqual([3, 0]);
    expect(flash.slidesPerView).toBe(3);
    await world.tick(2000);
    // At 2000 ms only the strip has turned; the carousel follows at 3000 ms.
    expect([banner.current, flash.current]).toEqual([0, 1]);
    await world.tick(1000);
    expect([banner.current, dotAt(page)]).toEqual([1, 1]);
    // Makes 9000 ms in all, three turns over three pictures, so the carousel is back at the first.
    await world.tick(6000);
    expect([banner.current, dotAt(page)]).toEqual([0, 0]);
  });

  // The widths sit on the edges: 320 and 640 still belong to the smaller size, 641 is the first
  // wide one.
  it.each([
    [320, 3],
    [375, 4],
    [640, 4],
    [641, 6],
  ])('at %i px the hot row shows %i products to a view and turns every 2000 ms', async (width, perView) => {
    const world = homeWorld({ width });
    world.store.set('User', MEMBER);
    // Twelve products exceed even the widest view of six, so the row has something to turn to.
    world.http.on({ apiCode: 'corvane.searchproductlistforpdttag' }, {
      state: 1,
      productList: Array.from({ length: 12 }, (_, i) => ({ productId: 41 + i, productImg: 'http://img.example/41.svg', productName: `推荐${i + 1}`, memberprice: 9 })),
    });
    const page = await open(world);
    const hot = carouselOf(page.el('hotList'))!;
    expect(textsIn(page, 'hotList', 'productName')).toEqual(Array.from({ length: 12 }, (_, i) => `推荐${i + 1}`));
    expect(hot.slidesPerView).toBe(perView);
    await world.tick(2000);
    expect(hot.current).toBe(1);
  });

  it('touching the carousel turns the bounce off until the touch ends; the message bar off; from the flash strip down on', async () => {
    const world = homeWorld();
    const page = await open(world);
    // Each load asks for the floors once, so this counts the loads that really started.
    const loads = () => world.http.find({ apiCode: 'corvane.getphoneshowfloor' }).length;
    const banner = page.el('banner');
    pointer(page, 'pointerdown', banner.querySelector('img')!);
    expect(world.bounces(WIN, FRAME)).toBe(false);
    // With the bounce off the pull-down has no effect, and the load count stays at 1.
    world.pullToRefresh(WIN, FRAME);
    await world.settle();
    expect(loads()).toBe(1);
    // The touch ends outside the carousel, and the bounce must return all the same.
    pointer(page, 'pointerup', page.doc.body);
    expect(world.bounces(WIN, FRAME)).toBe(true);

    pointer(page, 'pointerdown', page.el('ticker'));
    // Lifting the finger doesn't bring the bounce back here; only a touch further down does.
    pointer(page, 'pointerup', page.el('ticker'));
    expect(world.bounces(WIN, FRAME)).toBe(false);
    // Guess-you-like loads after 2 s and the clock hasn't moved, so the floors serve as the target
    // when no item exists yet.
    pointer(page, 'pointerdown', page.all('.hm-guess-item')[0] ?? page.el('floors'));
    expect(world.bounces(WIN, FRAME)).toBe(true);
    world.pullToRefresh(WIN, FRAME);
    await world.settle();
    expect(loads()).toBe(2);
    // Exactly four changes: a touch that asks for the state already set must not reach the host
    // again.
    expect(world.frames.filter((f) => f.op === 'attr').map((f) => [f.name, f.bounces])).toEqual([
      [FRAME, false], [FRAME, true], [FRAME, false], [FRAME, true],
    ]);
  });
});
