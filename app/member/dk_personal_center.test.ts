/*
 * Runs the member-centre tab in a simulated host and checks what it shows for a stored session,
 * for a guest and after the session changes. The first suite uses `centre`, which only stores a
 * session and mounts the page; the second uses its own `open`, which also scripts the suggestion
 * reply and sets the screen width. Changing the stored `User` does not redraw the page by itself,
 * so tests that swap the session follow it with a login event or `viewappear`. Taps are judged by
 * the windows they open and the parameters handed over.
 */
import { describe, expect, it } from 'vitest';
import { carouselOf } from '../core/carousel';
import { TestWorld } from '../../host/test';
import { mountPage } from '../../test-support/mount';
import defaultPhoto from '../res/images/pc-avatar.svg';

/**
 * The balance has one decimal so that padding to 358.50 is visible, and Photo is a script address
 * that must not reach the image.
 */
const session = { User: { userId: 1001, Mobile: '13800138000', Realname: '张钓友', Address: '上海市,徐汇区,漕溪北路', balance: 358.5, score: 2680, couponCount: 3, Photo: 'javascript:alert(1)' }, AdminName: 'demo', Password: 'd' };

/**
 * An omitted argument leaves the store without a `User` key, which differs from storing an empty
 * record; the guest test covers both.
 */
async function centre(stored?: unknown) {
  const world = new TestWorld();
  world.host('dk_index');
  if (stored !== undefined) world.store.set('User', stored);
  const page = await mountPage(world, 'dkxd/dk_personal_center', { win: 'dk_index', frame: 'dk_personal_center' });
  return { world, page };
}

describe('member centre tab', () => {
  it('shows the member block with the balance to two decimals', async () => {
    const { page } = await centre(session);
    expect(page.shown('memberBlock')).toBe(true);
    expect(page.shown('guestBlock')).toBe(false);
    // Score and coupon count are shown as plain figures, without decimals or grouping.
    expect(['mobile', 'realname', 'address', 'balance', 'score', 'couponCount'].map((t) => page.text(t))).toEqual([
      '13800138000', '张钓友', '上海市,徐汇区,漕溪北路', '358.50', '2680', '3',
    ]);
    // A picture that is no web address is not used.
    expect(page.el('photo').getAttribute('src')).not.toContain('javascript');
  });

  // The values cover text, a number too large to print without an exponent, null, an object and an
  // array. [2] matters because JavaScript's Number([2]) is 2, yet the page has to show 0.
  it.each([
    ['NaN', 'NaN'],
    [1e21, '1e21'],
    ['abc', null],
    [{ n: 1 }, [2]],
  ])('points %j and coupons %j that cannot be read show 0', async (score, couponCount) => {
    const { page } = await centre({ ...session, User: { ...session.User, score, couponCount, balance: 'NaN' } });
    expect(['balance', 'score', 'couponCount'].map((t) => page.text(t))).toEqual(['0.00', '0', '0']);
  });

  it.each([[undefined], [{}]])('a guest (%j) sees the login button, which opens the login for dk_index', async (stored) => {
    const { world, page } = await centre(stored);
    expect(page.shown('guestBlock')).toBe(true);
    expect(page.shown('memberBlock')).toBe(false);
    page.tap('btnLogin');
    await world.settle();
    // The login page is told which window asked for it; the name comes from the host, here
    // `dk_index`.
    expect(world.opened('login')[0].pageParam).toMatchObject({ url: 'SC_modular/login/login?winName=dk_index' });
  });

  it('refreshes on every login event and when its window shows again', async () => {
    const { world, page } = await centre({});
    world.store.set('User', session);
    // The event names another window, `dk_goods_infor`, and still refreshes this page, since the
    // handler ignores the payload.
    world.host('login').sendEvent('evt_refrish_login', { winName: 'dk_goods_infor' });
    await world.settle();
    expect(page.shown('memberBlock')).toBe(true);
    world.store.set('User', {});
    // No login event accompanies this change to a guest, so the reappearing window alone has to
    // trigger the new read.
    world.raise('viewappear', {}, { win: 'dk_index', frame: 'dk_personal_center' });
    await world.settle();
    expect(page.shown('guestBlock')).toBe(true);
    // The page removes the event's listener before adding its own, which leaves exactly one.
    expect(world.listeners('evt_refrish_login')).toHaveLength(1);
    expect(world.modules.calls).toEqual([]);
  });
});

describe('member centre entries and suggestions', () => {
  // Name, phone and login name are built from the id, so members can be told apart: 1001 gives
  // `m1001` and `会员1001`. `extra` goes into the User part.
  const member = (userId: number, extra: Record<string, unknown> = {}) => ({
    User: { userId, Mobile: `1380013${userId}`, Realname: `会员${userId}`, Address: '上海市,上海市,徐汇区,漕溪北路', balance: 3, score: 10, couponCount: 2, ...extra },
    AdminName: `m${userId}`, Password: 'digest',
  });
  // Product ids count up from 2000, so slide 1 is product 2001. The price is a string, as the page
  // has to format it itself.
  const likes = (n: number) => Array.from({ length: n }, (_, i) => ({ productId: 2000 + i, productImg: `http://img.test/${i}.png`, productName: `推荐${i}`, memberprice: '12.5' }));

  async function open(stored: unknown, opts: { width?: number; reply?: Record<string, unknown> } = {}) {
    const world = new TestWorld({ winWidth: opts.width ?? 375 });
    world.host('dk_index');
    if (stored !== undefined) world.store.set('User', stored);
    // Registered before the mount, because the page asks for suggestions while starting.
    world.http.on({ apiCode: 'corvane.searchguessyoulike' }, opts.reply ?? { state: 1, productList: likes(8) });
    const page = await mountPage(world, 'dkxd/dk_personal_center', { win: 'dk_index', frame: 'dk_personal_center' });
    return { world, page };
  }

  it('a member without a photo after one with a photo shows the default picture; the overlay puts every text back', async () => {
    const { world, page } = await open(member(1001, { Photo: 'http://img.test/a.png' }));
    // Reads the attribute anew at each call, so the same helper serves before and after a change
    // of member.
    const photo = () => page.el('photo').getAttribute('src');
    expect(photo()).toBe('http://img.test/a.png');
    // Swaps the stored session and lets the window reappear, which makes the page read it again.
    const initial = async (stored: unknown) => {
      world.store.set('User', stored);
      world.raise('viewappear', {}, { win: 'dk_index', frame: 'dk_personal_center' });
      await world.settle();
    };
    await initial(member(1002, { Photo: '' }));
    // An empty Photo must bring back the default picture; otherwise member 1002 would appear with
    // the face of member 1001.
    expect(photo()).toBe(defaultPhoto);
    expect(page.text('balance')).toBe('3.00');
    await initial({});
    expect(page.shown('guestBlock')).toBe(true);
    // For a guest the texts become empty, but the figures go to their zero forms instead of blank.
    expect(['mobile', 'realname', 'address', 'balance', 'score', 'couponCount'].map((t) => page.text(t))).toEqual(['', '', '', '0.00', '0', '0']);
  });

  // Two shapes of opening are expected. A titled page opens as `win` with `URL` and `Title` in its
  // parameters, and an untitled one opens as `winTop` with a lower-case `url` that may carry a
  // query.
  it.each([
    ['toSettings', 'System_settings', { url: 'win', pageParam: { URL: 'System_settings', Title: '设置' } }],
    ['toPassword', 'Modify_password', { url: 'win', pageParam: { URL: 'Modify_password', Title: '修改密码' } }],
    ['toProfile', 'central_zhiliao', { url: 'winTop', pageParam: { url: 'SC_modular/central/central_zhiliao' } }],
    ['toAddress', 'address', { url: 'winTop', pageParam: { url: 'address' } }],
    ['toAllOrders', 'Retail_order', { url: 'winTop', pageParam: { url: 'Retail_order?status=-1' } }],
    ['toCollection', 'My_collection', { url: 'winTop', pageParam: { url: 'My_collection' } }],
    ['toWallet', 'balance', { url: 'win', pageParam: { URL: 'balance', Title: '账户余额' } }],
    ['toBalance', 'balance', { url: 'win', pageParam: { URL: 'balance', Title: '账户余额' } }],
    ['toScore', 'My_integral', { url: 'win', pageParam: { URL: 'My_integral', Title: '我的积分' } }],
    ['toCoupons', 'coupon_list', { url: 'win', pageParam: { URL: 'coupon_list', Title: '优惠券' } }],
    ['toMoreGoods', 'dk_likeYou_list', { url: 'win', pageParam: { URL: 'dkxd/dk_likeYou_list', Title: '猜你喜欢', FramePrames: { Data: { ProductID: 0 } } } }],
  ])('%s opens %s', async (tag, win, entry) => {
    const { world, page } = await open(member(1001));
    page.tap(tag);
    await world.settle();
    // One tap opens one window, so a handler bound twice to the same entry would fail here.
    expect(world.opened(win)).toHaveLength(1);
    expect(world.opened(win)[0]).toMatchObject(entry);
  });

  it('the five shortcuts open the list with status 1 to 5; the two hidden rows stay hidden', async () => {
    const { world, page } = await open(member(1001));
    expect(page.texts('orderShortcut')).toEqual(['未支付', '待发货', '已发货', '已送达', '交易完成']);
    for (const s of page.all('orderShortcut')) page.tap(s);
    await world.settle();
    // The status comes from each shortcut's own data attribute, not from its position in the list.
    expect(world.opened('Retail_order').map((w) => w.pageParam?.url)).toEqual([1, 2, 3, 4, 5].map((n) => `Retail_order?status=${n}`));
    // Both rows have click handlers bound to them, but the markup keeps them out of sight.
    expect([page.shown('toReview'), page.shown('toAfterSale')]).toEqual([false, false]);
  });

  it('asks once for ten suggestions with the member\'s credentials; a slide shows its price and opens its product', async () => {
    const { world, page } = await open(member(1001));
    // Comparing the complete request list also proves that starting the page sends just this one
    // request.
    expect(world.requests.map((r) => r.Data)).toEqual([expect.objectContaining({ MemberID: 1001, adminname: 'm1001', password: 'digest', PageSize: 10, ProductID: 0 })]);
    expect(page.texts('likePrice')[0]).toBe('￥12.50');
    // Index 1 is the second suggestion, hence PID=2001 in the window it opens.
    page.tap(page.all('likeSlide')[1]);
    await world.settle();
    expect(world.opened('dk_goods_infor')[0].pageParam).toMatchObject({ url: 'dkxd/dk_goods_infor?PID=2001' });
    world.host('login').sendEvent('evt_refrish_login', { winName: 'dk_index' });
    await world.settle();
    // A login event redraws the member block but does not ask for suggestions a second time.
    expect(world.requests).toHaveLength(1);
  });

  // The widths sit on both sides of each step: 320 still gives 3 slides and 321 gives 4, 640 still
  // gives 4 and 641 gives 6.
  it.each([[320, 3], [321, 4], [640, 4], [641, 6]])('at %s px the carousel shows %s a view and turns every 3 s', async (width, n) => {
    const { world, page } = await open(undefined, { width });
    // Mounted without a stored session, so the request carries member id 0.
    expect(world.requests[0].Data).toMatchObject({ MemberID: 0 });
    const slide = page.all('likeSlide')[0];
    // n slides have n - 1 gaps of 10 px between them. For 3 slides that is calc((100% - 20px) /
    // 3).
    expect(slide.style.maxWidth).toBe(`calc((100% - ${(n - 1) * 10}px) / ${n})`);
    const strip = carouselOf(page.el('likeStrip'))!;
    expect(strip.slidesPerView).toBe(n);
    const first = strip.current;
    // One full interval passes, after which the strip must stand on another slide.
    await world.tick(3000);
    expect(strip.current).not.toBe(first);
  });

  it('a failed or empty suggestion reply leaves the carousel empty; a failure toasts', async () => {
    const failed = await open(member(1001), { reply: { state: 0, errorMsg: '推荐失败' } });
    expect(failed.world.lastToast()?.msg).toBe('推荐失败');
    expect(failed.page.all('likeSlide')).toHaveLength(0);
    // A successful reply without products is no failure, so the carousel stays empty and no toast
    // appears.
    const empty = await open(member(1001), { reply: { state: 1, productList: [] } });
    expect(empty.page.all('likeSlide')).toHaveLength(0);
    expect(empty.world.toasts).toEqual([]);
  });

  it('an app share after another member logs in names the new member', async () => {
    const { world, page } = await open(member(1001));
    // The page was mounted for 1001, so a share address fixed at start would still end in 1001.
    world.store.set('User', member(1007));
    world.host('login').sendEvent('evt_refrish_login', { winName: 'dk_index' });
    await world.settle();
    page.tap('btnShare');
    // Choosing a target in the sheet starts the share; the address is expected to carry the id
    // read at the last refresh.
    page.tap(page.root.querySelector('[TagType="Share"][Val="QFriend"]') as HTMLElement);
    await world.settle();
    expect(world.modules.callsOf('qq', 'shareNews')[0].params).toMatchObject({ url: expect.stringMatching(/ShareMemberID=1007$/) });
    expect(page.shown('fxkj')).toBe(false);
  });
});
