/*
 * Drives the main window and its discover tab in a simulated host and checks what they ask of it.
 * Each page test builds a TestWorld, registers the hosts it needs, mounts the page and then acts
 * through taps or the back-key hook. Results are read from what the world recorded (windows, frame
 * groups, toasts), after settle() or tick() has let pending work run. The scanned-code table calls
 * productIdFromCode directly, without a world; the discover tests then cover the way from a scan
 * to the opened window or the toast.
 */
import { describe, expect, it } from 'vitest';
import { TestWorld } from '../../host/test';
import { mountPage } from '../../test-support/mount';
import { defaultSettings } from '../res/settings';
import { productIdFromCode } from './dk_find';
import { MAIN_TABS } from './dk_index';

/**
 * The splash host is registered before dk_index, so the guide counts as an open window that the
 * main window can close. The status bar height of 24 is the figure the frame rectangle is checked
 * against.
 */
async function mainWindow() {
  const world = new TestWorld({ statusBarHeight: 24 });
  world.host('splash');
  world.host('dk_index');
  const page = await mountPage(world, 'dk_index', { win: 'dk_index', frame: 'dk_index' });
  return { world, page };
}

/**
 * Gives the positions of all marked buttons, not just the first, so [3] shows both that tab 3 is
 * marked and that the tab left behind no longer is.
 */
const activeTabs = (page: Awaited<ReturnType<typeof mainWindow>>['page']) =>
  page.all('tabBtn').map((b, i) => (b.classList.contains('active') ? i : -1)).filter((i) => i >= 0);

describe('main window', () => {
  it('opens the five tab frames under the status bar and above the bar, tab 0 first', async () => {
    const { world, page } = await mainWindow();
    const group = world.frameGroups.find((g) => g.op === 'open');
    expect(group).toMatchObject({ win: 'dk_index', name: 'dk', index: 0 });
    // The frames get what the bars leave of the screen: 667 - 24 for the status bar - 50 for the
    // tab bar = 593, starting at y 24.
    expect(group?.opts).toMatchObject({ rect: { x: 0, y: 24, w: 375, h: 667 - 24 - 50 }, scrollEnabled: false, preload: false });
    expect(group?.opts?.frames.map((f) => [f.name, f.url, f.bounces, f.vScrollBarEnabled])).toEqual([
      ['dkxd_index', 'dkxd/dkxd_index', false, true],
      ['dk_class', 'dkxd/dk_class', false, false],
      ['dk_find', 'dkxd/dk_find', false, false],
      ['dk_cart', 'dkxd/dk_cart?isHideBack=1', false, false],
      ['dk_personal_center', 'dkxd/dk_personal_center', false, false],
    ]);
    expect(page.texts('tabLabel')).toEqual(['首页', '分类', '发现', '购物车', '个人中心']);
    expect(activeTabs(page)).toEqual([0]);
    expect(world.windows).toContainEqual(expect.objectContaining({ op: 'attr', name: 'dk_index', slidBackEnabled: false }));
  });

  it('closes the first-run guide 300 ms after it starts', async () => {
    const { world } = await mainWindow();
    // Stopping at 299 ms and then adding 1 pins the delay from both sides: closing too early fails
    // the first check, closing too late the second.
    await world.tick(299);
    expect(world.openWindowNames()).toContain('splash');
    await world.tick(1);
    expect(world.openWindowNames()).not.toContain('splash');
  });

  it('switches tabs only when another button is tapped, and marks the one shown', async () => {
    const { world, page } = await mainWindow();
    page.tap(page.all('tabBtn')[3]);
    await world.settle();
    expect(world.frameGroupIndex('dk_index', 'dk')).toBe(3);
    expect(activeTabs(page)).toEqual([3]);
    // The second picture belongs to the tab shown and the first to a tab that is not, so a switch
    // has to change two buttons: the new one and the one left.
    expect(page.all('tabPic')[3].getAttribute('src')).toBe(MAIN_TABS[3].pictures[1]);
    expect(page.all('tabPic')[0].getAttribute('src')).toBe(MAIN_TABS[0].pictures[0]);

    // Counted before the repeated tap, because the first switch is already on record; only an
    // unchanged count shows that tapping the current tab asks nothing of the host.
    const switches = world.frameGroups.filter((g) => g.op === 'index').length;
    page.tap(page.all('tabBtn')[3]);
    await world.settle();
    expect(world.frameGroups.filter((g) => g.op === 'index')).toHaveLength(switches);
  });

  // The time span excludes its end: 1999 ms still closes the app, while at exactly 2000 ms, the
  // duration of the toast, the press counts as a first one again.
  it.each([
    [1999, true],
    [2000, false],
  ])('a second back key %i ms after the first closes the app: %s', async (gap, closes) => {
    const { world, page } = await mainWindow();
    page.hook('keyback');
    expect(world.lastToast()).toMatchObject({ msg: '再按一次返回键退出程序', duration: 2000, location: 'bottom' });
    await world.tick(gap);
    page.hook('keyback');
    await world.settle();
    expect(world.appClosed).toEqual(closes ? [defaultSettings.hostAppId] : []);
    // A closing second press shows no further toast, so one remains. A late press starts over and
    // repeats the hint, which makes two.
    expect(world.toasts).toHaveLength(closes ? 1 : 2);
  });
});

describe('scanned codes', () => {
  const T = 'http://www.lanfan.example/products/product-#.html';
  // The whole text has to fit the template, with digits alone in place of the #. A query is
  // tolerated in ?from=qr but not in ?id=1.2, and text before the address or a path after the
  // number gives null instead of a partly read id.
  it.each([
    ['http://www.lanfan.example/products/product-63.html', '63'],
    ['http://www.lanfan.example/products/product-63.html?from=qr', '63'],
    ['http://www.lanfan.example/products/product-.html', null],
    ['http://www.lanfan.example/products/product-63', null],
    ['http://www.lanfan.example/products/product-6a3.html', null],
    ['http://www.lanfan.example/products/product-63/../../x.html', null],
    ['http://www.lanfan.example/products/product-63.html?id=1.2', null],
    ['x http://www.lanfan.example/products/product-63.html', null],
    ['http://other.example/products/product-63.html', null],
    ['STORE:1001', null],
    ['', null],
  ])('%j -> %j', (text, id) => {
    expect(productIdFromCode(text, T)).toBe(id);
  });
});

describe('discover tab', () => {
  async function discover() {
    const world = new TestWorld();
    world.host('dk_index');
    const page = await mountPage(world, 'dkxd/dk_find', { win: 'dk_index', frame: 'dk_find' });
    return { world, page };
  }
  // Undefined when no window has been opened yet, which makes a toMatchObject check on it fail.
  const lastOpen = (world: TestWorld) => world.windows.filter((w) => w.op === 'open').pop();

  it('opens product detail for a product code and toasts anything else', async () => {
    const { world, page } = await discover();
    world.modules.answer('scanner', 'open', () => ({ eventType: 'success' as const, content: 'http://www.lanfan.example/products/product-63.html' }));
    page.tap('scan');
    await world.settle();
    expect(world.modules.callsOf('scanner', 'open')[0].params).toEqual({ autorotation: true });
    expect(lastOpen(world)).toMatchObject({ name: 'dk_goods_infor', url: 'winTop', pageParam: { url: 'dkxd/dk_goods_infor?PID=63' } });

    // Same path and number as the accepted code, only the host differs, so this fails if the id is
    // read without comparing the address.
    world.modules.answer('scanner', 'open', () => ({ eventType: 'success' as const, content: 'http://evil.example/products/product-63.html' }));
    page.tap('scan');
    await world.settle();
    expect(world.lastToast()).toMatchObject({ msg: '您的商品二维码无效，请使用正确的商品二维码！', duration: 2000, location: 'middle' });
    // Still the one window from the first scan: the refused code opened none.
    expect(world.opened('dk_goods_infor')).toHaveLength(1);
  });

  it('does nothing when the scan is cancelled', async () => {
    // No scanner answer is set in this test, and that is how it plays a cancelled scan.
    const { world, page } = await discover();
    page.tap('scan');
    await world.settle();
    expect(world.toasts).toEqual([]);
    expect(world.opened()).toEqual([]);
  });

  it('sign-in asks the session at every tap: a guest logs in first, a member signs in', async () => {
    const { world, page } = await discover();
    page.tap('signIn');
    await world.settle();
    expect(lastOpen(world)).toMatchObject({ name: 'login', url: 'winTop', pageParam: { url: 'SC_modular/login/login?winName=dk_index' } });

    // The user is stored while the page stays mounted, so a login state remembered from mounting
    // or from the first tap would send the member to the login again.
    world.store.set('User', { User: { userId: 1001 }, AdminName: 'demo', Password: 'd' });
    page.tap('signIn');
    await world.settle();
    expect(lastOpen(world)).toMatchObject({ name: 'choujiang', url: 'win', pageParam: { URL: 'SC_modular/central/choujiang', Title: '每日签到' } });
  });

  it('opens the store finder and the game centre', async () => {
    const { world, page } = await discover();
    page.tap('stores');
    page.tap('games');
    await world.settle();
    // The last two openings are compared in order, so they must follow the order of the taps.
    expect(world.windows.filter((w) => w.op === 'open').slice(-2).map((w) => [w.name, w.pageParam?.url])).toEqual([
      ['find_mendian', 'SC_modular/find/find_mendian'],
      ['find_zhongxin', 'SC_modular/find/find_zhongxin'],
    ]);
  });
});
