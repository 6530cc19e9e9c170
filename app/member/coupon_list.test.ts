/*
 * Runs the coupon list page in a simulated host whose two requests, one for the counts and one for
 * a page of coupons, get scripted replies. The local `open` registers those replies, mounts the
 * page and returns probes: `asked` turns the request log into "flag:pageNo" strings, and `bottom`
 * scrolls to the end and waits. Replies have to be registered before the mount, because the page
 * sends both requests as it starts. The tests then check the cards, the stored `User` record, the
 * toasts and which windows remain open.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld } from '../../test-support/mount';
import type { Rec } from '../../host/types';
import { END_OF_LIST_TEXT } from '../core/pagedList';

/**
 * The stored couponCount of 3 differs on purpose from the 25 unused coupons in COUNTS, so a
 * write-back shows up as a change.
 */
const SESSION = { User: { userId: 1001, couponCount: 3, Mobile: '13800138000' }, AdminName: 'demo', Password: 'own-digest' };
/**
 * Entry 0 is the total, 25 + 12 + 3 = 40, and gets no tab. The page labels its tabs from entries 1
 * to 3 and takes couponCount from entry 1.
 */
const COUNTS = { state: 1, CouponNumList: [{ Desc: '全部', Num: 40 }, { Desc: '未使用', Num: 25 }, { Desc: '已使用', Num: 12 }, { Desc: '已过期', Num: 3 }] };
/**
 * `extra` is spread last, so a test overrides just the fields it is about.
 */
const coupon = (id: number, extra: Rec = {}): Rec => ({
  UID: id, uid: id, CouponName: `券${id}`, CouponValue: 10, MinMoney: 0, remark: '', SupplierName: '蓝帆渔具',
  begintime: '/Date(1772445600000)/', endtime: '/Date(1775037600000)/', IsUsed: false, ...extra,
});

/** The list over a back end of `total` coupons per tab. */
async function open(o: { total?: number; counts?: Rec; session?: Rec | null; rows?: (flag: string, pageNo: number) => Rec[] } = {}) {
  // Each call builds a fresh world, so the store, the request log and the toasts never carry over
  // between tests.
  const world = newWorld();
  const total = o.total ?? 25;
  // Leaving `session` out stores SESSION, whereas an explicit null leaves the store without a
  // `User`, which is the case of no member.
  if (o.session !== null) world.store.set('User', o.session ?? SESSION);
  world.http.on({ apiCode: 'user.mycouponsfavouritesnumbyuser' }, o.counts ?? COUNTS);
  world.http.on({ apiCode: 'user.mycouponsfavourites' }, (req) => {
    const pageNo = Number(req.Data?.pageNo);
    const flag = String(req.Data?.flag);
    // Rows left for this page, held between 0 and 10. With a total of 25, page 3 gets 25 - 20 = 5
    // rows and page 4 would get 0 rather than -5. Ids run on across pages, so page 2 starts at 11.
    const n = Math.max(0, Math.min(10, total - (pageNo - 1) * 10));
    const rows = o.rows ? o.rows(flag, pageNo) : Array.from({ length: n }, (_, i) => coupon((pageNo - 1) * 10 + i + 1));
    return { state: 1, totalcount: total, moCouponsFavouriteslist: rows };
  });
  world.host('coupon_list');
  const page = await mountPage(world, 'coupon_list', { win: 'coupon_list', frame: 'contents' });
  // Evaluated at each call, so it lists every coupon request up to that moment, in order.
  const asked = () => world.http.find({ apiCode: 'user.mycouponsfavourites' }).map((r) => `${String(r.Data?.flag)}:${String(r.Data?.pageNo)}`);
  const bottom = async () => {
    world.raise('scrolltobottom', {}, { win: 'coupon_list' });
    await world.settle();
  };
  return { world, page, asked, bottom };
}

describe('coupon list', () => {
  it('labels the tabs from the counts, writes couponCount back, and lists ten cards of the unused tab', async () => {
    const { world, page, asked } = await open();
    expect(page.texts('tab')).toEqual(['未使用（25）', '已使用（12）', '已过期（3）']);
    expect(world.http.last({ apiCode: 'user.mycouponsfavouritesnumbyuser' })?.Data).toMatchObject({ AdminName: 'demo', Password: 'own-digest' });
    // Comparing the whole record shows that couponCount went from 3 to 25 and that nothing else in
    // it was touched.
    expect(world.store.get('User')).toEqual({ ...SESSION, User: { ...SESSION.User, couponCount: 25 } });
    expect(asked()).toEqual(['active:1']);
    expect(page.all('Template')).toHaveLength(10);
    expect(page.texts('Validity')[0]).toMatch(/^有效期：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d至\d{4}-/);
  });

  it('counts and amounts that are no figures show as 0: no "NaN", no exponent, no threshold of 1e21', async () => {
    // The empty first entry still counts as a record, so the reply is accepted; the three bad
    // figures after it are each shown as 0.
    const counts = { state: 1, CouponNumList: [{}, { Desc: '未使用', Num: 'NaN' }, { Desc: '已使用', Num: 1e21 }, { Desc: '已过期', Num: { n: 1 } }] };
    // An unreadable MinMoney drops the threshold text altogether, while the numeric string '100'
    // is read as a figure.
    const rows = () => [coupon(1, { CouponValue: 'NaN', MinMoney: 1e21 }), coupon(2, { CouponValue: 1e21, MinMoney: '100' })];
    const { page } = await open({ total: 2, counts, rows });
    expect(page.texts('tab')).toEqual(['未使用（0）', '已使用（0）', '已过期（0）']);
    expect(page.texts('CouponValue')).toEqual(['¥0.00', '¥0.00']);
    expect(page.texts('Threshold')).toEqual(['', '满100可用']);
  });

  it('with totalcount 10 and ten cards the bottom toasts the end and asks nothing', async () => {
    // Ten rows against a totalcount of 10 tell the list that it is complete, so it can announce
    // the end without requesting an empty page 2.
    const { world, asked, bottom } = await open({ total: 10 });
    await bottom();
    expect(asked()).toEqual(['active:1']);
    expect(world.lastToast()).toMatchObject({ msg: END_OF_LIST_TEXT, duration: 2000 });
  });

  it('the chosen tab tapped again sends nothing; another tab keeps the old cards until its page 1 comes', async () => {
    const { world, page, asked } = await open();
    // Tab 0 is already chosen at start, and choosing the current tab returns before any load.
    page.tap(page.all('tab')[0]);
    await world.settle();
    expect(asked()).toEqual(['active:1']);
    // Takes over from the reply registered in `open`, so the next page 1 holds a single card.
    world.http.on({ apiCode: 'user.mycouponsfavourites' }, { state: 1, totalcount: 1, moCouponsFavouriteslist: [coupon(99, { IsUsed: true })] });
    page.tap(page.all('tab')[1]);
    // Checked before settling, while the reply is still under way: the ten old cards are cleared
    // by the arrival of page 1, not by the tap.
    expect(page.all('Template')).toHaveLength(10);
    // A card of the old tab opens with the tab chosen now.
    page.tap(page.all('Template')[0]);
    await world.settle();
    // Coupon 1 was drawn under tab 0, yet the status is 1, because the card reads the current tab
    // when it is tapped.
    expect((world.opened('coupon_infor')[0].pageParam as Rec).FramePrames).toMatchObject({ couponStatu: 1, Coupon: { UID: 1 } });
    expect(page.all('Template')).toHaveLength(1);
    expect(asked()).toEqual(['active:1', 'used:1']);
  });

  // Columns are tab index, IsUsed and the expected look. Only the last row has the tab overrule
  // the coupon: on the expired tab an unused coupon looks spent too.
  it.each([
    [0, false, false],
    [0, true, true],
    [1, false, false],
    [1, true, true],
    [2, false, true],
  ])('on tab %s a coupon with IsUsed %s has the spent look: %s', async (tab, used, spent) => {
    const { world, page } = await open({ rows: () => [coupon(1, { IsUsed: used })] });
    // Tab 0 needs no tap, as the page chooses it at start.
    if (tab) page.tap(page.all('tab')[tab]);
    await world.settle();
    expect(page.el('Template').classList.contains('cl-spent')).toBe(spent);
  });

  it('a give-away while page 3 is shown: toast, counts again, page 1 alone, the detail closed', async () => {
    const { world, page, asked, bottom } = await open();
    await bottom();
    await bottom();
    // Three pages of 10 + 10 + 5 cards, appended one after another.
    expect(page.all('Template')).toHaveLength(25);
    // Puts the detail window on screen so that its closing can be observed at the end.
    world.host('coupon_infor', 'contents');
    page.main.api_sendEvent('evt_coupon_refresh', 'demo3');
    await world.settle();
    expect(world.toasts.map((t) => t.msg)).toContain('成功转赠给用户【demo3】');
    expect(world.http.find({ apiCode: 'user.mycouponsfavouritesnumbyuser' })).toHaveLength(2);
    // The last entry is page 1, not page 3: the reload starts over, and the ten cards checked next
    // replace the 25.
    expect(asked()).toEqual(['active:1', 'active:2', 'active:3', 'active:1']);
    expect(page.all('Template')).toHaveLength(10);
    expect(world.openWindowNames()).not.toContain('coupon_infor');
  });

  it('a count reply lacking an entry changes nothing; a failed page 1 toasts and empties the list', async () => {
    // Entries 2 and 3 are absent, so the reply is rejected as a whole. Even the usable unused
    // count of 1 is neither shown nor stored.
    const { page, world } = await open({ counts: { state: 1, CouponNumList: [{ Desc: '全部', Num: 1 }, { Desc: '未使用', Num: 1 }] } });
    expect(page.texts('tab')).toEqual(['未使用（0）', '已使用（0）', '已过期（0）']);
    expect(world.store.get('User')).toEqual(SESSION);
    world.http.on({ apiCode: 'user.mycouponsfavourites' }, { state: 0, errorMsg: '服务器繁忙' });
    // Pulling to refresh asks for page 1 again, which now meets the failing reply; a failure of
    // page 1 is the one that toasts and clears the cards.
    world.pullToRefresh('coupon_list', 'contents');
    await world.settle();
    expect(world.lastToast()?.msg).toBe('服务器繁忙');
    expect(world.dialogs).toEqual([]);
    expect(page.all('Template')).toHaveLength(0);
  });

  it('writes nothing back when the member logged out, or another logged in, before the counts came', async () => {
    // The empty record stands for a logout, and the other one has a different userId from the
    // member who asked for the counts.
    for (const after of [{}, { ...SESSION, User: { userId: 1003, couponCount: 1 }, AdminName: 'demo3' }]) {
      const world = newWorld();
      world.store.set('User', SESSION);
      // The delay keeps the count reply under way after the mount, leaving time to swap the stored
      // session.
      world.http.on({ apiCode: 'user.mycouponsfavouritesnumbyuser' }, { json: COUNTS, delay: 100 });
      world.http.on({ apiCode: 'user.mycouponsfavourites' }, { state: 1, totalcount: 0, moCouponsFavouriteslist: [] });
      world.host('coupon_list');
      await mountPage(world, 'coupon_list', { win: 'coupon_list', frame: 'contents' });
      expect(world.store.get('User')).toEqual(SESSION);
      world.store.set('User', after);
      // 200 ms is past the 100 ms delay, so the late reply has been handled by the time the record
      // is compared.
      await world.tick(200);
      expect(world.store.get('User')).toEqual(after);
    }
  });

  it('without a member alerts "当前用户无效", closes and sends nothing', async () => {
    const { world } = await open({ session: null });
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', msg: '当前用户无效' });
    // Answers the alert; the window is expected to be gone after that.
    world.lastDialog().press(1);
    await world.settle();
    // Without a session the page returns before it asks for counts or coupons.
    expect(world.requests).toEqual([]);
    expect(world.openWindowNames()).not.toContain('coupon_list');
  });
});
