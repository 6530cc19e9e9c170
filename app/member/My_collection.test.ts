/*
 * Drives the favourites screen from outside: a simulated back end answers its list and delete
 * requests, the page is mounted on a simulated host, and taps, scroll events and dialog presses
 * move it along. What is checked is what a user would see (rows, ticks, buttons, texts) together
 * with the page numbers and ids that were requested. Handlers and the stored member have to be in
 * place before mounting, because the page asks for page 1 as it starts. After an action the world
 * must settle or tick before the result is read, since replies arrive later.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import type { Rec } from '../../host/types';
import { END_OF_LIST_TEXT } from '../core/pagedList';
import { NONE_TICKED_TEXT } from './My_collection';

/**
 * The stored member lets the page past its session check; `AdminName` and `Password` turn up as
 * `adminname` and `password` in the requests checked below.
 */
const SESSION = { User: { userId: 1001 }, AdminName: 'demo', Password: 'own-digest' };
const WIN = 'My_collection';
const favourite = (id: number): Rec => ({
  ProductID: id, ThumbnailImg: `http://img.test/${id}.png`, ProductName: `鱼竿${id}`, ProductNo: `P${id}`, MemberPriceString: '88.50', MarketPriceString: '99.00',
});

/** A favourites back end holding products 1..n, newest first, that removals really change. */
function backEnd(world: TestWorld, n: number, opts: { delay?: number; refuse?: number[] } = {}): number[] {
  // Both handlers close over this one array, so a successful removal changes the total and the
  // contents of later pages at once.
  const held = Array.from({ length: n }, (_, i) => i + 1);
  world.http.on({ apiCode: 'User.myfavoritesvip' }, (req) => {
    const p = Number(req.Data?.pageNo);
    // Pages are cut from what is held now: with 25 held, page 2 is ids 11 to 20, but once two
    // earlier ids are removed it starts at a later one. That shift is what the paging tests depend
    // on.
    return { json: { state: 1, totalcount: held.length, moFavoriteslist: held.slice((p - 1) * 10, p * 10).map(favourite) }, delay: opts.delay ?? 0 };
  });
  world.http.on({ apiCode: 'User.favoritedeletevip' }, (req) => {
    const id = Number(req.Data?.ProductIDs);
    // An id already removed is refused just like a listed one, so deleting twice cannot pass as
    // two successes.
    if (opts.refuse?.includes(id) || !held.includes(id)) return { state: 0, errorMsg: '删除失败' };
    held.splice(held.indexOf(id), 1);
    return { state: 1 };
  });
  return held;
}

/**
 * Without a delay page 1 is on screen when this returns; with one it is still outstanding, so the
 * caller has to advance the clock itself.
 */
async function open(n: number, opts: { delay?: number; refuse?: number[] } = {}) {
  const world = newWorld();
  world.store.set('User', SESSION);
  backEnd(world, n, opts);
  const page = await mountPage(world, WIN, { win: WIN, frame: WIN });
  const bottom = async () => {
    world.raise('scrolltobottom', {}, { win: WIN, frame: WIN });
    await world.settle();
  };
  return { world, page, bottom };
}

const ids = (page: MountedPage) => page.texts('ProductNo');
/**
 * Page numbers in the order they were requested, failed requests included, so a retry shows as a
 * repeated number.
 */
const asked = (world: TestWorld) => world.http.find({ apiCode: 'User.myfavoritesvip' }).map((r) => r.Data?.pageNo);
/**
 * The box is a picture, so its tick is read from the file name in `src`.
 */
const ticks = (page: MountedPage) => page.all('Check').map((c) => /xuan-ze2/.test(c.getAttribute('src') ?? ''));
const buttons = (page: MountedPage) => ['EditBtn', 'DoneBtn'].filter((b) => page.shown(b));
/**
 * Each tap toggles, so naming a row that is already ticked unticks it.
 */
const tickRows = (page: MountedPage, ...at: number[]) => at.forEach((i) => page.tap(page.all('Check')[i]));

/**
 * Needs at least one ticked row in edit mode; with none, the page shows a toast and there is no
 * confirm dialog to press.
 */
async function remove(world: TestWorld, page: MountedPage): Promise<void> {
  page.tap('Delete');
  world.lastDialog()!.pressText('确定');
  await world.settle();
}

describe('favourites', () => {
  it('prices come as sent when they are amounts, else as 0.00', async () => {
    const world = newWorld();
    world.store.set('User', SESSION);
    // Each pair is member price, then market price. 1e21 is where JavaScript starts writing a
    // number with an exponent, and the last text is that same value in plain digits; both must
    // read 0.00.
    const rows = [['88.50', 99], ['NaN', 1e21], [{ v: 1 }, '1000000000000000000000']].map(([m, k], i) => ({ ...favourite(i + 1), MemberPriceString: m, MarketPriceString: k }));
    world.http.on({ apiCode: 'User.myfavoritesvip' }, { state: 1, totalcount: 3, moFavoriteslist: rows });
    const page = await mountPage(world, WIN, { win: WIN, frame: WIN });
    expect(page.texts('MemberPrice')).toEqual(['88.50', '0.00', '0.00']);
    expect(page.texts('MarketPrice')).toEqual(['99', '0.00', '0.00']);
  });

  it('without a member says so and closes, asking nothing', async () => {
    const world = newWorld();
    world.store.set('User', {});
    world.host(WIN);
    await mountPage(world, WIN, { win: WIN, frame: WIN });
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', msg: '当前用户无效' });
    world.lastDialog()!.press(1);
    await world.settle();
    expect([world.requests, world.openWindowNames()]).toEqual([[], []]);
  });

  it('shows the empty text and no button until page 1 arrives; 25 rows come 10, 20, 25, then the end toast', async () => {
    // The delay holds page 1 back for 100 ms so that the screen before the first reply can be
    // checked.
    const { world, page, bottom } = await open(25, { delay: 100 });
    expect([page.shown('Empty'), buttons(page)]).toEqual([true, []]);
    await world.tick(100);
    expect([page.shown('Empty'), buttons(page), ids(page).length]).toEqual([false, ['EditBtn'], 10]);
    expect(world.http.last({ apiCode: 'User.myfavoritesvip' })?.Data).toMatchObject({ pageNo: 1, pageSize: 10, adminname: 'demo', password: 'own-digest' });
    const first = page.all('Template')[0];
    expect([first.querySelector('img[TagID="ThumbnailImg"]')?.getAttribute('src'), page.texts('ProductName')[0], page.text('.fv-price'), page.text('.fv-market'), page.text('.fv-no')])
      .toEqual(['http://img.test/1.png', '鱼竿1', '¥88.50', '市场价：¥99.00', '编码：P1']);
    for (const n of [20, 25]) {
      world.raise('scrolltobottom', {}, { win: WIN, frame: WIN });
      await world.tick(100);
      expect(ids(page)).toHaveLength(n);
    }
    // All 25 rows are shown, so this event brings the toast and no request: the pages asked stay
    // 1, 2, 3.
    await bottom();
    expect(world.lastToast()).toMatchObject({ msg: END_OF_LIST_TEXT, duration: 2000 });
    expect(asked(world)).toEqual([1, 2, 3]);
  });

  it('a failed page 1 shows the empty text without a message; a failed page 2 changes nothing and is asked again', async () => {
    const world = newWorld();
    world.store.set('User', SESSION);
    world.http.on({ apiCode: 'User.myfavoritesvip' }, { state: 0, errorMsg: '没有收藏' });
    const page = await mountPage(world, WIN, { win: WIN, frame: WIN });
    expect([page.shown('Empty'), buttons(page), world.dialogs, world.toasts]).toEqual([true, [], [], []]);

    const { world: w2, page: p2, bottom } = await open(25);
    // The newer handler takes over from the one `open` registered, so page 1 has succeeded and
    // page 2 now fails.
    w2.http.on({ apiCode: 'User.myfavoritesvip' }, { state: 0 });
    await bottom();
    expect([ids(p2).length, buttons(p2), w2.dialogs]).toEqual([10, ['EditBtn'], []]);
    backEnd(w2, 25);
    await bottom();
    // The next page is worked out from the rows on screen. Ten rows give 10 / 10 + 1 = 2 both
    // times, so the failure skips nothing.
    expect([asked(w2), ids(p2).length]).toEqual([[1, 2, 2], 20]);
  });

  it('outside edit mode a row opens product detail; in edit mode only its box ticks it', async () => {
    const { world, page } = await open(3);
    page.tap(page.all('Template')[1]);
    expect(world.opened('dk_goods_infor')[0].pageParam).toMatchObject({ url: 'dkxd/dk_goods_infor?PID=2' });
    page.tap('EditBtn');
    expect([buttons(page), page.shown('Bar'), page.all('Check').every((c) => page.shown(c)), page.el('ParentTemplate').classList.contains('editing')]).toEqual([['DoneBtn'], true, true, true]);
    // This tap hits the row and not its box: the count of opened product windows stays at 1 and no
    // tick appears.
    page.tap(page.all('Template')[0]);
    expect([world.opened('dk_goods_infor').length, ticks(page)]).toEqual([1, [false, false, false]]);
    tickRows(page, 0, 1, 2);
    expect([page.text('AllText'), page.el('Delete').classList.contains('on')]).toEqual(['不全选', true]);
    // Unticking the middle row is enough to turn the label back, as "不全选" needs every row ticked.
    tickRows(page, 1);
    expect(page.text('AllText')).toBe('全选');
    page.tap('AllToggle');
    expect([ticks(page), page.text('AllText')]).toEqual([[true, true, true], '不全选']);
    page.tap('AllToggle');
    expect([ticks(page), page.text('AllText'), page.el('Delete').classList.contains('on')]).toEqual([[false, false, false], '全选', false]);
    // Ticks stay when edit mode goes off and on again.
    tickRows(page, 2);
    page.tap('DoneBtn');
    expect([buttons(page), page.shown('Bar'), page.all('Check').some((c) => page.shown(c))]).toEqual([['EditBtn'], false, false]);
    page.tap('EditBtn');
    expect(ticks(page)).toEqual([false, false, true]);
  });

  it('a bottom event in edit mode adds rows with their boxes shown and unticked; the control reads "全选"', async () => {
    const { page, bottom } = await open(15);
    page.tap('EditBtn');
    page.tap('AllToggle');
    // Page 2 brings the other 5 rows unticked, so 10 of 15 are ticked and the control no longer
    // counts as "all".
    await bottom();
    expect([ticks(page), page.all('Check').every((c) => page.shown(c)), page.text('AllText'), buttons(page)])
      .toEqual([[...Array(10).fill(true), false, false, false, false, false], true, '全选', ['DoneBtn']]);
  });

  it('"删除" sends one request per ticked row; each success takes its row, a refused one stays; the last row gone ends edit mode', async () => {
    const { world, page } = await open(4, { refuse: [3] });
    page.tap('EditBtn');
    page.tap('Delete');
    expect(world.lastToast()?.msg).toBe(NONE_TICKED_TEXT);
    // Positions 0 and 2 hold ids 1 and 3, and the back end refuses 3.
    tickRows(page, 0, 2);
    page.tap('Delete');
    expect(world.lastDialog()).toMatchObject({ kind: 'confirm', title: '温馨提示', msg: '是否删除选中项', buttons: ['确定', '取消'] });
    world.lastDialog()!.pressText('确定');
    await world.settle();
    expect(world.http.find({ apiCode: 'User.favoritedeletevip' }).map((r) => [r.Data?.ProductIDs, r.Data?.adminname])).toEqual([['1', 'demo'], ['3', 'demo']]);
    // The refused row keeps its tick, which is why "删除" stays lit after the other row has gone.
    expect([ids(page), ticks(page), page.el('Delete').classList.contains('on')]).toEqual([['P2', 'P3', 'P4'], [false, true, false], true]);

    page.tap('AllToggle');
    // Now every removal succeeds. The page's total is still 4 from its only list reply; one row
    // went before and three go now, so 4 - 4 leaves nothing and the empty state shows without
    // asking page 1 again.
    world.http.on({ apiCode: 'User.favoritedeletevip' }, { state: 1 });
    await remove(world, page);
    expect([ids(page), buttons(page), page.shown('Bar'), page.shown('Empty')]).toEqual([[], [], false, true]);
  });

  // The outcome hangs on the total less the removals: 23 - 10 = 13 and 13 - 10 = 3 ask page 1
  // again, while 10 - 10 = 0 goes to the empty state.
  it.each<[string, number, string[], string[]]>([
    ['23 held: page 1 comes again with the next 10 and "编辑"', 23, Array.from({ length: 10 }, (_, i) => `P${i + 11}`), ['EditBtn']],
    ['13 held: page 1 comes again with the other 3', 13, ['P11', 'P12', 'P13'], ['EditBtn']],
    ['10 held: nothing is left, the empty text shows', 10, [], []],
  ])('"全选" then "删除" with %s', async (_n, held, shown, shownButtons) => {
    const { world, page } = await open(held);
    page.tap('EditBtn');
    page.tap('AllToggle');
    await remove(world, page);
    expect([ids(page), buttons(page), page.shown('Bar'), page.shown('Empty')]).toEqual([shown, shownButtons, false, shown.length === 0]);
    // Ten successful replies cause a single reload, because only the one that takes the last row
    // triggers it.
    expect(asked(world)).toEqual(shown.length ? [1, 1] : [1]);
  });

  it('20 rows shown and two removed: the bottom events show the other 23 once each, then the end toast', async () => {
    const { world, page, bottom } = await open(25);
    await bottom();
    page.tap('EditBtn');
    // Positions 3 and 14 are P4 and P15, one from each loaded page.
    tickRows(page, 3, 14);
    await remove(world, page);
    expect(ids(page)).toHaveLength(18);
    // With 18 rows shown the page asked is floor(18 / 10) + 1 = 2. It now holds P12 to P22 without
    // P15, of which only P21 and P22 are new, making 20 rows; the next event therefore asks page 3
    // for the last three.
    await bottom();
    await bottom();
    expect(ids(page)).toEqual(Array.from({ length: 25 }, (_, i) => `P${i + 1}`).filter((p) => p !== 'P4' && p !== 'P15'));
    await bottom();
    expect(world.lastToast()?.msg).toBe(END_OF_LIST_TEXT);
    expect(asked(world)).toEqual([1, 2, 2, 3]);
  });

  it('after three pages, a change on product detail starts over from page 1 with one listener', async () => {
    const { world, page, bottom } = await open(25);
    await bottom();
    await bottom();
    world.host('dk_goods_infor').sendEvent('evt_refrish_collection', 0);
    await world.settle();
    expect(ids(page)).toEqual(Array.from({ length: 10 }, (_, i) => `P${i + 1}`));
    // The page drops its earlier listener before adding one, and reloading the list must not add
    // another.
    expect(world.listeners('evt_refrish_collection')).toHaveLength(1);
    await bottom();
    // After the restart ten rows are shown, so the next request is page 2 and not page 4.
    expect(asked(world)).toEqual([1, 2, 3, 1, 2]);
  });
});
