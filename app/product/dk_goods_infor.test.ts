/*
 * Drives the product page from outside: a simulated world supplies the clock, storage, HTTP
 * replies and native events, and the tests read back texts, requests, windows and toasts. The two
 * pure helpers, chooseFlash and countdownText, are checked first without a page. After that a test
 * usually calls open(), which registers the replies, mounts the page and hands back both world and
 * page. From there it taps or raises an event, then moves time with tick() or lets pending replies
 * land with settle(). A reply registered after the mount replaces the earlier one for later
 * requests, which is how a reload gets a different answer.
 */
import { describe, expect, it } from 'vitest';
import { NO_MESSAGE_TEXT } from '../shell/MainClass';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import type { TestWorld, TestWorldOptions } from '../../host/test';
import type { Rec } from '../../host/types';
import { carouselOf } from '../core/carousel';
import { MainClass } from '../shell/MainClass';
import type { FlashEntry, ProductDetail } from './productReply';
import { chooseFlash, countdownText, PRODUCT_FAILED_TEXT } from './dk_goods_infor';
import { hookDetail, MEMBER, rodDetail, serverDate } from './dk_goods_infor.fixture';

/**
 * Months count from zero in Date.UTC, so this is 2 March 2026, 10:00 UTC. At that hour the
 * calendar day is the same from UTC-10 to UTC+13, which matters to the expected end date
 * 2026年03月04日 two days later.
 */
const NOW = Date.UTC(2026, 2, 2, 10, 0, 0);
const SEC = 1000;
const DAY = 86_400 * SEC;
/**
 * Window and frame share one name here. The same pair is used for mounting, for raising native
 * events and for asking whether the progress is shown, so all three address the same frame.
 */
const PLACE = { win: 'dk_goods_infor', frame: 'dk_goods_infor' };

/**
 * By default the entry is running: it began a day ago, ends in a day and has 5 units at 9.
 * Overrides are spread last, so a test names just the field that should break or change the
 * choice.
 */
const entry = (over: Partial<FlashEntry>): FlashEntry => ({
  GoodsID: 2021, BeginTime: serverDate(NOW - DAY), EndTime: serverDate(NOW + DAY), Balance: 5, PmtPrice: 9, RuleID: 1, RuleName: '秒杀', LimitedNumber: 2, ...over,
});

interface Setup extends TestWorldOptions {
  /**
   * Puts MEMBER in the store before the mount; without it the page starts as a guest.
   */
  member?: boolean;
  /**
   * Merged into a successful reply with state 1; hookDetail() stands in when it is left out.
   */
  detail?: ProductDetail;
  /**
   * Takes the place of the whole product reply, state included, so detail is ignored when this is
   * set. Refusals and malformed replies go in here.
   */
  productReply?: Rec;
  /**
   * An empty object is kept as it is and means no PID at all; just an absent query falls back to
   * PID 202.
   */
  query?: Record<string, string | number>;
  recommend?: Rec[];
}

/**
 * The store and all replies must be ready before mountPage, because apiready reads the session and
 * sends its requests during the mount. Registering them afterwards would be too late for the first
 * load.
 */
async function open(s: Setup = {}): Promise<{ world: TestWorld; page: MountedPage }> {
  const world = newWorld({ now: NOW, ...s });
  if (s.member) world.store.set('User', MEMBER);
  world.http.on({ apiCode: 'corvane.getpdtrelateinfo' }, s.productReply ?? { state: 1, ...(s.detail ?? hookDetail()) });
  world.http.on({ apiCode: 'corvane.searchguessyoulike' }, { state: 1, productList: s.recommend ?? [] });
  world.http.on({ endpoint: 'GetIsFavorite' }, { IsOK: false });
  // A function rather than a fixed record, so the time is taken from the test clock at each
  // request. A reload two seconds later then sees a server time two seconds later, which the
  // expiry test needs.
  world.http.on({ apiCode: 'corvane.getsystemtime' }, () => ({ state: 1, systemtime3: serverDate(world.clock.now()) }));
  const page = await mountPage(world, 'dkxd/dk_goods_infor', { ...PLACE, query: s.query ?? { PID: 202 } });
  return { world, page };
}

describe('choosing the flash entry', () => {
  // The same conversion the page passes in, taken from a MainClass on a throwaway world, so the
  // table exercises real server date texts.
  const ms = (t: unknown) => new MainClass(newWorld().host('x')).DateFormatTimespan(t);
  // Each row gives a list and the RuleID expected to win, or null for none. Both bounds are
  // strict, so an entry beginning exactly at NOW is not yet running. Among running entries the
  // earlier end wins; on equal ends 9.89 beats 9.9; on equal prices the first in the list stays.
  it.each([
    ['not begun', [entry({ BeginTime: serverDate(NOW + SEC) })], null],
    ['begins exactly now', [entry({ BeginTime: serverDate(NOW) })], null],
    ['no units left', [entry({ Balance: 0 })], null],
    // Units are read as the buy sheet reads them: beyond any stock is none.
    ['units left as text', [entry({ Balance: ' 3 ' })], 1],
    ['units that cannot be read', [entry({ Balance: 'abc' }), entry({ RuleID: 2, Balance: 'NaN' })], null],
    ['units beyond any stock', [entry({ Balance: 1e21 }), entry({ RuleID: 2, Balance: '1e21' })], null],
    ['the earliest end', [entry({ RuleID: 1, EndTime: serverDate(NOW + 2 * DAY) }), entry({ RuleID: 2, EndTime: serverDate(NOW + DAY) })], 2],
    ['same end: the lower price', [entry({ RuleID: 1, PmtPrice: 9.9 }), entry({ RuleID: 2, PmtPrice: 9.89 })], 2],
    ['same end and price: list order', [entry({ RuleID: 1 }), entry({ RuleID: 2 })], 1],
  ])('%s', (_t, list, rule) => {
    // chooseFlash gives null when nothing qualifies; the optional chain and the fallback turn that
    // into the null of the table.
    expect(chooseFlash(list, NOW, ms)?.RuleID ?? null).toBe(rule);
  });

  // The rows sit on the edges of the format. 172800 s is exactly two days and shows the end date;
  // one second less gives 1 day and 86399 s, hence 23:59:59; 61 s splits into one minute and one
  // second; 0 is already over.
  it.each([
    [2 * 86_400, '结束：2026年03月04日'],
    [2 * 86_400 - 1, '剩余: 1天23小时59分59秒'],
    [61, '剩余: 0天00小时01分01秒'],
    [0, '已结束'],
  ])('countdown text for %i s', (t, expected) => {
    const main = new MainClass(newWorld().host('x'));
    // The end passed in stays NOW + 2 days for all rows. It affects the first row alone, since
    // shorter times are written from the seconds left.
    expect(countdownText(main, t, NOW + 2 * DAY)).toBe(expected);
  });
});

describe('the flash box', () => {
  it('a product whose only entry has not begun shows 已经抢完 in grey, prices unchanged', async () => {
    // The entry starts tomorrow, so no entry is chosen although the list is not empty. That shows
    // the grey box, and the page returns before touching the prices, leaving the product's own
    // 15.50.
    const { page } = await open({ detail: hookDetail({ PmtGoodsList: [entry({ BeginTime: serverDate(NOW + DAY), EndTime: serverDate(NOW + 2 * DAY) })] }) });
    expect(page.text('FlashText')).toBe('已经抢完');
    expect(page.el('FlashBox').classList.contains('grey')).toBe(true);
    expect(page.text('ShowMemberPrice')).toBe('15.50');
  });

  it('counts down a second later, from one second less, at the flash price of its SKU', async () => {
    const { world, page } = await open({ detail: hookDetail({ PmtGoodsList: [entry({ EndTime: serverDate(NOW + 2 * DAY), PmtPrice: 9.9 })] }) });
    expect(page.text('ShowMemberPrice')).toBe('9.90');
    // Market price 20.00 less the flash price 9.90, worked out in cents: 2000 - 990 = 1010.
    expect(page.text('ShowSaving')).toBe('10.10');
    // Nothing is written when the countdown is registered; the first text comes with the first
    // tick. The starting value of 172800 s is therefore not seen, and the first text is the one
    // for 172799 s.
    expect(page.text('FlashText')).toBe('');
    await world.tick(SEC);
    expect(page.text('FlashText')).toBe('剩余: 1天23小时59分59秒');
  });

  it('at 0 it shows 已结束, reloads the product and, with nothing else running, ends at 已经抢完', async () => {
    const { world, page } = await open({ detail: hookDetail({ PmtGoodsList: [entry({ EndTime: serverDate(NOW + 2 * SEC) })] }) });
    // The reload is held back for 500 ms so that 已结束 can be observed before the new answer
    // replaces it. The entry in it has the same end, which by then has passed.
    world.http.on({ apiCode: 'corvane.getpdtrelateinfo' }, { json: { state: 1, ...hookDetail({ PmtGoodsList: [entry({ EndTime: serverDate(NOW + 2 * SEC) })] }) }, delay: 500 });
    await world.tick(SEC);
    expect(page.text('FlashText')).toBe('剩余: 0天00小时00分01秒');
    await world.tick(SEC);
    expect(page.text('FlashText')).toBe('已结束');
    expect(page.el('FlashBox').classList.contains('grey')).toBe(true);
    await world.tick(SEC);
    // One request from the mount and one from the countdown reaching zero. The second answer lands
    // 2.5 s after NOW, when the entry ending at 2 s no longer passes now < end, so the box settles
    // on 已经抢完 and no new countdown starts.
    expect(world.http.find({ apiCode: 'corvane.getpdtrelateinfo' })).toHaveLength(2);
    expect(page.text('FlashText')).toBe('已经抢完');
  });

  it('showing a recommended product in place leaves no countdown of the earlier one', async () => {
    // The first product's sale would end after 3 s, and reaching zero triggers a reload. Waiting 5
    // s after the switch gives a countdown left running the time to betray itself.
    const { world, page } = await open({
      detail: hookDetail({ PmtGoodsList: [entry({ EndTime: serverDate(NOW + 3 * SEC) })] }),
      recommend: [{ productId: 101, productName: '碳素台钓竿', productImg: 'http://img.example/r.jpg', memberprice: 299.9 }],
    });
    world.http.on({ apiCode: 'corvane.getpdtrelateinfo' }, { state: 1, ...rodDetail() });
    page.tap('RecommendTile');
    await world.tick(5 * SEC);
    expect(page.text('GoodsName')).toBe('碳素台钓竿');
    expect(page.shown('FlashBox')).toBe(false);
    // Exactly two loads, 202 and then 101. A surviving countdown would have asked for 101 a second
    // time on reaching zero.
    expect(world.http.find({ apiCode: 'corvane.getpdtrelateinfo' }).map((r) => r.Data?.ProductID)).toEqual([202, 101]);
  });
});

describe('loading', () => {
  it('a PID that is no number loads product 0, whose refusal shows the off-shelf block', async () => {
    // The PID is not empty, so the page does not stop with the alert for a missing id; it goes on
    // with id 0 and leaves the refusal to the server.
    const { world, page } = await open({ query: { PID: '12abc' }, productReply: { state: 0, errorMsg: '该商品已下架' } });
    expect(world.http.last({ apiCode: 'corvane.getpdtrelateinfo' }).Data?.ProductID).toBe(0);
    expect(world.lastToast()?.msg).toBe('该商品已下架');
    expect(page.shown('OffShelf')).toBe(true);
    expect(page.shown('BottomBar')).toBe(false);
    expect(page.shown('ProductBlock')).toBe(false);
  });

  // The first two rows answer state 1 without a usable ProductInformation, missing or a plain
  // string. In the last row the message survives the request layer but is empty once trimmed, so
  // the page's own text is used.
  it.each([
    ['OK without a product', { state: 1, ProductImgList: [] }, PRODUCT_FAILED_TEXT],
    ['OK with a product that is no record', { state: 1, ProductInformation: '伊势尼鱼钩' }, PRODUCT_FAILED_TEXT],
    // The request layer gives a refusal without a message its own fixed text.
    ['a refusal without a message', { state: 0 }, NO_MESSAGE_TEXT],
    ['a refusal with a blank message', { state: 0, errorMsg: '  ' }, PRODUCT_FAILED_TEXT],
  ])('%s toasts a fixed failure text and shows the off-shelf block', async (_n, reply, shown) => {
    const { world, page } = await open({ productReply: reply });
    // Compares the complete list of toasts, so a second message about the same failure would break
    // the test.
    expect(world.toasts.map((t) => t.msg)).toEqual([shown]);
    expect(page.shown('OffShelf')).toBe(true);
    expect(page.shown('BottomBar')).toBe(false);
  });

  it.each([
    ['no time at all', {}],
    ['a time that is no date', { systemtime3: 'soon' }],
    ['a date text without digits', { systemtime3: '/Date()/' }],
  ])('a server time reply with %s changes nothing: no 已经抢完, prices as they were', async (_n, extra) => {
    // Built by hand because open() registers a readable time reply and mounts in one step, while
    // here the unreadable reply has to be in place before the mount.
    const world = newWorld({ now: NOW });
    world.http.on({ apiCode: 'corvane.getpdtrelateinfo' }, { state: 1, ...hookDetail({ PmtGoodsList: [entry({ PmtPrice: 9.9 })] }) });
    world.http.on({ apiCode: 'corvane.searchguessyoulike' }, { state: 1, productList: [] });
    world.http.on({ apiCode: 'corvane.getsystemtime' }, { state: 1, ...extra });
    const page = await mountPage(world, 'dkxd/dk_goods_infor', { ...PLACE, query: { PID: 202 } });
    // Proves that the time was asked for. Without this, the unchanged page could just as well mean
    // the request was never sent.
    expect(world.http.find({ apiCode: 'corvane.getsystemtime' })).toHaveLength(1);
    expect(page.shown('FlashBox')).toBe(false);
    expect(page.text('FlashText')).not.toBe('已经抢完');
    expect(page.text('ShowMemberPrice')).toBe('15.50');
    // A countdown writes its first text after one second, so an empty text after two shows that
    // none was started.
    await world.tick(2 * SEC);
    expect(page.text('FlashText')).toBe('');
  });

  it('without PID it alerts and closes the window', async () => {
    const { world } = await open({ query: {} });
    expect(world.lastDialog().msg).toBe('无效的商品ID');
    // Closing hangs on the alert's callback: the window goes once the button is pressed.
    world.lastDialog().press(1);
    await world.settle();
    expect(world.windows.at(-1)).toMatchObject({ op: 'close', name: 'dk_goods_infor' });
  });

  it('shows the brand row only for the product shown, and its tap opens that brand', async () => {
    const { world, page } = await open({ recommend: [{ productId: 101, productName: '竿' }] });
    expect(page.shown('BrandRow')).toBe(false);
    world.http.on({ apiCode: 'corvane.getpdtrelateinfo' }, { state: 1, ...rodDetail() });
    page.tap('RecommendTile');
    await world.settle();
    expect(page.shown('BrandRow')).toBe(true);
    // The logo address holds a space, which arrives in the attribute as %20. Reading the attribute
    // instead of the src property gives the text exactly as the page set it.
    expect((page.el('BrandLogo') as HTMLImageElement).getAttribute('src')).toBe('http://img.example/brand%205.png');
    page.tap('BrandRow');
    await world.settle();
    expect(world.opened('dk_bid_product_list').at(-1)?.pageParam).toMatchObject({ url: 'dkxd/dk_new_product_list', Data: { title: '商品列表', bid: '5' } });
  });
});

describe('favourites', () => {
  it('a member tap tells the favourites list before the answer, then marks the product', async () => {
    const { world, page } = await open({ member: true });
    expect(world.http.last({ endpoint: 'GetIsFavorite' }).values).toMatchObject({ ProductID: 202, MemberID: '7', adminname: 'demo', password: MEMBER.Password });
    // With the answer 300 ms away and settle() not reaching it, whatever has happened by the next
    // checks happened before the answer.
    world.http.on({ apiCode: 'User.favoriteaddvip' }, { json: { state: 1 }, delay: 300 });
    page.tap('FavoriteBtn');
    await world.settle();
    expect(world.events.map((e) => [e.name, e.extra])).toEqual([['evt_refrish_collection', 0]]);
    expect(world.http.last({ apiCode: 'User.favoriteaddvip' }).Data).toMatchObject({ adminname: 'demo', ProductID: 202, ProductIDs: 202 });
    await world.tick(300);
    expect(world.lastToast()?.msg).toBe('收藏成功!');
    expect(page.el('FavoriteBtn').classList.contains('marked')).toBe(true);

    // The product is marked now, so the next tap asks for removal. The refusal must alert and
    // leave the mark as it was, since the mark follows successful answers.
    world.http.on({ apiCode: 'User.favoritedeletevip' }, { state: 0, errorMsg: '删除失败' });
    page.tap('FavoriteBtn');
    await world.settle();
    expect(world.lastDialog().msg).toBe('删除失败');
    expect(page.el('FavoriteBtn').classList.contains('marked')).toBe(true);
  });

  it('a member tap before the product arrived alerts and posts nothing', async () => {
    const world = newWorld({ now: NOW });
    world.store.set('User', MEMBER);
    // The reply is a second away at the time of the tap. The session exists but the page holds no
    // product yet, which is the state between mount and first reply.
    world.http.on({ apiCode: 'corvane.getpdtrelateinfo' }, { json: { state: 1, ...hookDetail() }, delay: 1000 });
    world.http.on({ apiCode: 'corvane.searchguessyoulike' }, { state: 1, productList: [] });
    world.http.on({ endpoint: 'GetIsFavorite' }, { IsOK: false });
    const page = await mountPage(world, 'dkxd/dk_goods_infor', { ...PLACE, query: { PID: 202 } });
    page.tap('FavoriteBtn');
    await world.settle();
    expect(world.lastDialog().msg).toBe('请指定需要收藏的商品');
    expect(world.http.find({ apiCode: 'User.favoriteaddvip' })).toHaveLength(0);
  });

  it('after a logout elsewhere, 收藏, 客服 and share taps open the login window', async () => {
    const { world, page } = await open({ member: true });
    world.store.set('User', {});
    // Emptying the store is not enough, as the page keeps its session in memory. It reads the
    // store again when this event arrives, here sent from another window.
    world.host('dk_index', 'dk_personal_center').sendEvent('evt_refrish_login', 0);
    await world.settle();
    page.tap('FavoriteBtn');
    page.tap('ServiceBtn');
    page.tap('ShareTile');
    page.tap(page.root.querySelector<HTMLElement>('[Val="fxhy"]')!);
    await world.settle();
    const logins = world.opened('login');
    // Three taps lead to three login windows. Opening the share sheet itself asks for nothing; the
    // login comes when a target in it is chosen and the page has no member to share as.
    expect(logins).toHaveLength(3);
    expect(logins[0].pageParam).toMatchObject({ url: 'SC_modular/login/login?winName=dk_goods_infor' });
    // No native module was called, so the share stopped before it reached the device.
    expect(world.modules.calls).toEqual([]);
  });

  it('a login from this window runs the first-login coupon check', async () => {
    const { world } = await open();
    world.store.set('APPSCJZ', 1);
    world.store.set('User', MEMBER);
    world.http.on({ apiCode: 'user.mycouponsfavourites' }, { state: 1, moCouponsFavouriteslist: [] });
    // The event's value names this window as the one the login was started from. The page hands
    // that value on, and the coupon request below follows from it.
    world.host('login').sendEvent('evt_refrish_login', { winName: 'dk_goods_infor' });
    await world.settle();
    expect(world.http.find({ apiCode: 'user.mycouponsfavourites' })).toHaveLength(1);
    // The mark is asked for again with the new member's id, which shows that the session was read
    // before the request was built.
    expect(world.http.find({ endpoint: 'GetIsFavorite' }).at(-1)?.values).toMatchObject({ MemberID: '7' });
  });
});

describe('customer service and sharing', () => {
  const CHAT_DATA = expect.objectContaining({ conversationType: 'CUSTOMER_SERVICE', targetId: 'KEFU146123550001', productID: 202 });
  // The token sits two layers deep: Data.Token is itself a JSON text holding code and token, hence
  // the inner stringify.
  const tokenReply = (code: number, token: string) => ({ IsOK: true, Data: { Token: JSON.stringify({ code, token }) } });

  it('on Android without a token, the chat opens only once the token has come, under the progress; a tap meanwhile asks nothing more', async () => {
    const { world, page } = await open({ member: true });
    world.http.on({ endpoint: 'GetAppOtherServiceInfo' }, { json: tokenReply(200, 'tk-7'), delay: 500 });
    page.tap('ServiceBtn');
    // At 100 ms the reply, due at 500 ms, is still out: no chat yet, progress visible. The second
    // tap falls into this gap, and the remaining 400 ms bring the answer.
    await world.tick(100);
    expect(world.opened('chat_win')).toEqual([]);
    expect(world.progressShown(PLACE.win, PLACE.frame)).not.toBeNull();
    page.tap('ServiceBtn');
    await world.tick(400);
    await world.settle();
    expect(world.http.find({ endpoint: 'GetAppOtherServiceInfo' })).toHaveLength(1);
    expect(world.store.get('Token')).toEqual({ memberId: '7', token: 'tk-7' });
    expect(world.opened('chat_win').map((w) => w.pageParam)).toEqual([expect.objectContaining({ url: 'tx/chat_win', Data: CHAT_DATA })]);
  });

  // Each reply ends in one toast and no chat window. The middle row is IsOK on the outside but
  // carries code 500 and an empty token, so success of the request alone must not open the chat.
  it.each<[string, unknown, string]>([
    ['a refusal toasts its Error', { IsOK: false, Error: '令牌服务不可用' }, '令牌服务不可用'],
    ['a reply without a usable token says the chat cannot connect', tokenReply(500, ''), '客服暂时无法连接，请稍后再试'],
    ['a transport failure toasts it', { fail: '网络连接失败' }, '网络连接失败'],
  ])('on Android without a token, %s and opens no chat', async (_n, reply, toast) => {
    const { world, page } = await open({ member: true });
    world.http.on({ endpoint: 'GetAppOtherServiceInfo' }, reply as Rec);
    page.tap('ServiceBtn');
    await world.settle();
    expect(world.opened('chat_win')).toEqual([]);
    expect(world.lastToast()?.msg).toBe(toast);
  });

  it('with the member\'s own token stored the chat opens at once, asking nothing', async () => {
    const { world, page } = await open({ member: true });
    world.store.set('Token', { memberId: '7', token: 'tk-7' });
    page.tap('ServiceBtn');
    // Checked before any settle(), so the chat has to open within the tap itself.
    expect(world.opened('chat_win').map((w) => w.pageParam)).toEqual([expect.objectContaining({ Data: CHAT_DATA })]);
    await world.settle();
    expect(world.http.find({ endpoint: 'GetAppOtherServiceInfo' })).toEqual([]);
  });

  it('a token reply of success without a token toasts the fixed text, not an empty toast', async () => {
    const { world, page } = await open({ member: true });
    // Unlike the code 500 reply above, whose Data carries a Token text, Data itself is null here.
    world.http.on({ endpoint: 'GetAppOtherServiceInfo' }, { IsOK: true, Data: null });
    page.tap('ServiceBtn');
    await world.settle();
    expect(world.lastToast()?.msg).toBe(NO_MESSAGE_TEXT);
  });

  it('on iOS the web chat opens with every query value escaped', async () => {
    const { world, page } = await open({ member: true, systemType: 'ios' });
    // The name and number contain characters with a meaning in a query. They are stored after the
    // mount, so the login event below is needed to make the page read them.
    world.store.set('User', { ...MEMBER, User: { ...MEMBER.User, userName: 'a&b=c', Mobile: '138 0000' } });
    world.host('x').sendEvent('evt_refrish_login', 0);
    await world.settle();
    page.tap('ServiceBtn');
    await world.settle();
    const win = world.opened('zxkf').at(-1);
    // The window opened is a wrapper page; the chat address travels in its parameters, under
    // either of the two places read below.
    expect(win?.url).toBe('win');
    expect(win?.pageParam?.Title).toBe('在线客服');
    const url = String((win?.pageParam?.FramePrames as Rec | undefined)?.url ?? win?.pageParam?.URL);
    // In the values & becomes %26, = becomes %3D and the space %20, so the name stays one
    // parameter. The last field carries the product id.
    expect(url).toBe('http://webchat.lanfan.example/chat/index.html?sysNum=lanfan_tackle&partnerId=7&uname=a%26b%3Dc&tel=138%200000&email=202');
    expect(world.http.find({ endpoint: 'GetAppOtherServiceInfo' })).toHaveLength(0);
  });

  it('a member shares the product page with the member as sharer', async () => {
    const { world, page } = await open({ member: true });
    // Both module calls need an answer: the share goes through after the app is reported as
    // installed.
    world.modules.answer('weChat', 'isInstalled', () => ({ installed: true }));
    world.modules.answer('weChat', 'shareWebpage', () => ({ status: true }));
    page.tap('ShareTile');
    page.tap(page.root.querySelector<HTMLElement>('[Val="fxhy"]')!);
    await world.settle();
    expect(world.modules.callsOf('weChat', 'shareWebpage')[0].params).toMatchObject({
      contentUrl: 'http://store.lanfan.example/Share/fx/fx-spxqr.html?PID=202&ShareMemberID=7',
      title: '伊势尼鱼钩',
      description: '岚帆是您钓鱼的得力助手，快快加入我们吧！',
    });
  });
});

describe('description, back key', () => {
  it('loads the description once per product shown, 100 ms after the bottom is reached', async () => {
    const { world, page } = await open({ recommend: [{ productId: 101, productName: '竿' }], detail: rodDetail() });
    world.raise('scrolltobottom', {}, PLACE);
    await world.settle();
    // The progress appears at once while the fragment waits for its 100 ms timer, which settle()
    // does not reach.
    expect(world.progressShown('dk_goods_infor', 'dk_goods_infor')).not.toBeNull();
    expect(page.find('DescFragment')).toBeNull();
    await world.tick(100);
    expect(page.text('AreaDesc')).toBe('好竿');
    expect(world.progressShown('dk_goods_infor', 'dk_goods_infor')).toBeNull();
    // Reaching the bottom again finds the description already loaded for this product, so the
    // existing fragment stays.
    world.raise('scrolltobottom', {}, PLACE);
    await world.tick(200);
    expect(page.all('DescFragment')).toHaveLength(1);

    // Another product in place throws the description away and puts the hint back, ready for the
    // next load.
    page.tap('RecommendTile');
    await world.settle();
    expect(page.find('DescFragment')).toBeNull();
    expect(page.text('DescHint')).toBe('上拉查看图文详情');
  });

  it('the back key closes the buy sheet first, then the window', async () => {
    const { world, page } = await open();
    // The sheet opens because the product has already arrived by the time open() returns; before
    // that the button does nothing.
    page.tap('AddCartBtn');
    page.hook('keyback');
    expect(page.el('BuySheet').classList.contains('open')).toBe(false);
    expect(world.windows.filter((w) => w.op === 'close')).toHaveLength(0);
    page.hook('keyback');
    expect(world.windows.at(-1)).toMatchObject({ op: 'close', name: 'dk_goods_infor' });
  });
});

describe('picture carousel and recommendation strip', () => {
  // Ids run from 300 and names from 推荐1, so order can be checked by name. The tests ask for 8,
  // more than the widest view of 6, which leaves the strip room to turn.
  const recs = (n: number) => Array.from({ length: n }, (_, i) => ({ productId: 300 + i, productName: `推荐${i + 1}`, productImg: 'http://img.example/r.jpg', memberprice: 9 }));

  it('shows the pictures in order with dots, turns every 3000 ms and keeps turning after a swipe', async () => {
    const { world, page } = await open({ detail: rodDetail({ ProductImgList: ['a', 'b', 'c'].map((x) => ({ img1: `http://img.example/${x}.jpg`, img2: '' })) }) });
    const pics = carouselOf(page.el('PicCarousel'))!;
    expect(page.el('PicCarousel').querySelectorAll('img').length).toBe(3);
    expect(Array.from(page.el('PicCarousel').querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual(['a', 'b', 'c'].map((x) => `http://img.example/${x}.jpg`));
    const dot = () => page.all('.carousel-dot').findIndex((d) => d.classList.contains('active'));
    expect([page.all('.carousel-dot').length, dot()]).toEqual([3, 0]);
    await world.tick(3000);
    expect([pics.current, dot()]).toEqual([1, 1]);
    // The event is made with the constructor of the page's own window, so that it belongs to the
    // same window as the element receiving it.
    const pointer = (type: string) => page.el('PicCarousel').dispatchEvent(new page.window.PointerEvent(type, { bubbles: true, isPrimary: true }) as unknown as Event);
    pointer('pointerdown');
    // The swipe is imitated by moving one slide between pointer down and up. It takes no clock
    // time, so the next turn is due 3000 ms later: at 2999 ms slide 2 still stands, and one more
    // wraps round to 0.
    pics.next();
    pointer('pointerup');
    await world.tick(2999);
    expect(pics.current).toBe(2);
    await world.tick(1);
    expect([pics.current, dot()]).toEqual([0, 0]);
  });

  // 320 and 640 are the upper edges of their ranges and still belong to the smaller count; 800
  // lies beyond both.
  it.each([
    [320, 3],
    [640, 4],
    [800, 6],
  ])('at %i px the strip shows %i recommendations to a view and turns every 3000 ms', async (winWidth, perView) => {
    const { world, page } = await open({ winWidth, recommend: recs(8) });
    const strip = carouselOf(page.el('RecommendStrip'))!;
    expect(page.all('RecommendTile').map((t) => t.querySelector('p')?.textContent)).toEqual(recs(8).map((r) => r.productName));
    expect(strip.slidesPerView).toBe(perView);
    await world.tick(3000);
    // One turn moves the strip on by a single tile, not by a whole view.
    expect(strip.current).toBe(1);
  });
});
