/*
 * Drives the product page's buy sheet from choosing a SKU to the cart or the order confirmation,
 * against simulated replies and a fixed clock. openProduct registers the replies and mounts the
 * page; pick, setQty and confirm then act as the user, and codes lists which calls the confirm
 * chain made and in what order. The chain seen for a member runs stock check, cart count, bought
 * count where a flash entry exists, then the cart post. Guests stop after the stock check and use
 * the cart in the store or go to login. The pure SKU functions are tested first, without a page.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import type { Rec } from '../../host/types';
import type { GoodsEntry, ProductDetail } from './productReply';
import { chosenName, propsToGoods, toProps } from './skuIndex';
import { hookDetail, MEMBER, rodDetail, serverDate } from './dk_goods_infor.fixture';

/**
 * Date.UTC counts months from 0, so this is 2 March 2026, 10:00 UTC. The world's clock and the
 * system time reply both use it, which keeps flash sale windows built around NOW in step with what
 * the page believes the time to be.
 */
const NOW = Date.UTC(2026, 2, 2, 10, 0, 0);
const HOUR = 3600_000;

/**
 * What a test may vary. Left empty it gives a guest, an empty cart, nothing bought before and no
 * recommendations.
 */
interface Setup {
  member?: boolean;
  /** Stock reply per GoodsID; defaults to the SKU's own stock. */
  stock?: Record<number, Rec>;
  /**
   * The units of the SKU already in the member's cart, as the cart count call reports them. Typed
   * unknown, like the bought count, so a test can send a value that is no number.
   */
  cartNum?: unknown;
  boughtNum?: unknown;
  recommend?: Rec[];
}

/**
 * Ids are compared as text because a request may carry a GoodsID as a number or as a string. An id
 * the product does not list gets a refusal with state 0, not a stock of 0.
 */
function stockOf(detail: ProductDetail, goodsId: unknown): Rec {
  const g = (detail.GoodsList ?? []).find((x) => String(x.GoodsID) === String(goodsId));
  return g ? { state: 1, Stock: g.Stock, LockStock: g.LockStock } : { state: 0, errorMsg: '无此商品' };
}

/**
 * The replies must stand before the mount, since the page loads its product while mounting. A test
 * can still register another reply for the same call later, and that one answers from then on.
 */
async function openProduct(detail: ProductDetail, s: Setup = {}): Promise<{ world: TestWorld; page: MountedPage }> {
  const world = newWorld({ now: NOW });
  // Membership is nothing but this stored record. Without it the same page takes the guest paths.
  if (s.member) world.store.set('User', MEMBER);
  world.http.on({ apiCode: 'corvane.getpdtrelateinfo' }, { state: 1, ...detail });
  world.http.on({ apiCode: 'corvane.searchguessyoulike' }, { state: 1, productList: s.recommend ?? [] });
  world.http.on({ endpoint: 'GetIsFavorite' }, { IsOK: false });
  world.http.on({ apiCode: 'corvane.getsystemtime' }, { state: 1, systemtime3: serverDate(NOW) });
  // Answered by a function, so the reply follows the SKU asked for: an override under its GoodsID
  // wins, otherwise the product's own figures are used.
  world.http.on({ apiCode: 'corvane.getztdgoodsstock' }, (req) => s.stock?.[Number(req.Data?.GoodsID)] ?? stockOf(detail, req.Data?.GoodsID));
  world.http.on({ apiCode: 'corvane.getusershoppincartgoodsnum' }, { state: 1, num: s.cartNum ?? 0 });
  world.http.on({ apiCode: 'corvane.getuserjoinrule' }, { state: 1, num: s.boughtNum ?? 0 });
  world.http.on({ apiCode: 'Cart.AddCartUpdate2' }, { state: 1 });
  world.http.on({ apiCode: 'corvane.getcurusercartid' }, { state: 1, CartID: 'C-88' });
  const page = await mountPage(world, 'dkxd/dk_goods_infor', { win: 'dk_goods_infor', frame: 'dk_goods_infor', query: { PID: 101 } });
  return { world, page };
}

/**
 * Looks the labels up again for each name, so a redraw after one tap cannot leave it with old
 * elements. The text must match exactly, and a missing value throws, so a misspelt name does not
 * pass as an unchosen property.
 */
function pick(page: MountedPage, ...names: string[]): void {
  for (const n of names) {
    const label = page.all('PropValue').find((e) => e.textContent === n);
    if (!label) throw new Error(`no value ${n}`);
    page.tap(label);
  }
}

function setQty(page: MountedPage, v: string): void {
  page.type('Qty', v);
}

/**
 * Flag 0 taps the cart's confirm button and 1 the buy-now one. The wait lets the chain run until
 * it finishes or stops at a question. The tap does not look at whether the button is shown, so
 * tests check that separately.
 */
async function confirm(world: TestWorld, page: MountedPage, flag: 0 | 1): Promise<void> {
  page.tap(flag === 0 ? 'CartAdding2' : 'NowBuying2');
  await world.settle();
}

/**
 * Leaves out the calls made by loading the page and those without an apiCode, such as the
 * favourite lookup, which is matched by endpoint. What remains is the confirm chain in sending
 * order, so an empty list means the chain stopped before its first request.
 */
const codes = (world: TestWorld): string[] =>
  world.requests.map((r) => r.apiCode ?? '').filter((c) => !['corvane.getpdtrelateinfo', 'corvane.searchguessyoulike', 'corvane.getsystemtime', ''].includes(c));

describe('properties and the SKU index', () => {
  it('groups properties by name in first-seen order, keeping the first id and repeated values', () => {
    // The two strings run in parallel: pair n of the ids belongs to pair n of the names. Here 1:11
    // meets 尺寸:2.7米 twice, and both copies stay in the values. The closing semicolon adds no
    // entry.
    expect(toProps('1:11;2:21;1:12;1:11;', '尺寸:2.7米;颜色:黑色;尺寸:3.6米;尺寸:2.7米;')).toEqual([
      { id: '1', name: '尺寸', values: [{ id: '11', name: '2.7米' }, { id: '12', name: '3.6米' }, { id: '11', name: '2.7米' }] },
      { id: '2', name: '颜色', values: [{ id: '21', name: '黑色' }] },
    ]);
    // Same name under another id: the property keeps the id of its first pair.
    expect(toProps('9:1;4:2', '规格:小;规格:大')).toEqual([{ id: '9', name: '规格', values: [{ id: '1', name: '小' }, { id: '2', name: '大' }] }]);
    // A missing or empty string gives an empty list, which is the normal state of a product
    // without properties.
    expect(toProps(undefined, '')).toEqual([]);
  });

  // SKUs 1 and 3 share a key once the spaces are trimmed, so 3 replaces 1. SKU 2 has an empty
  // PropsDesc, and that alone files it under the empty key, whatever its PropsName says.
  it('indexes SKUs by trimmed names; a SKU without properties counts as "" and later entries win', () => {
    const goods: GoodsEntry[] = [
      { GoodsID: 1, PropsName: ' 2.7米 黑色 ', PropsDesc: 'x' },
      { GoodsID: 2, PropsName: 'ignored', PropsDesc: '' },
      { GoodsID: 3, PropsName: '2.7米 黑色', PropsDesc: 'x' },
    ];
    const index = propsToGoods(goods);
    expect(index.get('2.7米 黑色')?.GoodsID).toBe(3);
    expect(index.get('')?.GoodsID).toBe(2);
  });

  // The joined name has to equal a key of the SKU index, so its order may not depend on the order
  // of tapping. In the third row id 3 comes first as a whole number; "b" and "01" follow as first
  // chosen, because "01" with its leading zero does not count as one.
  it.each([
    ['whole-number ids ascend, whatever the order of picking', [['2', '黑色'], ['1', '2.7米']], '2.7米 黑色'],
    ['numeric order, not text order', [['10', 'B'], ['9', 'A']], 'A B'],
    ['other ids follow in the order first chosen', [['b', 'X'], ['01', 'Y'], ['3', 'Z'], ['b', 'W']], 'Z W Y'],
    ['no choice', [], ''],
  ])('chosen name: %s', (_t, picks, expected) => {
    const choice = new Map<string, string>();
    // Setting a key again keeps its first place in a Map and changes the value alone. That is why
    // "b" ends as W yet still stands before "01".
    for (const [id, v] of picks as string[][]) choice.set(id, v);
    expect(chosenName(choice)).toBe(expected);
  });
});

describe('choosing a SKU on the sheet', () => {
  it('sends nothing until both properties are chosen, then acts on the matching SKU', async () => {
    const { world, page } = await openProduct(rodDetail());
    page.tap('AddCartBtn');
    pick(page, '黑色');
    await confirm(world, page, 0);
    expect(codes(world)).toEqual([]);
    // Both are values of the same property, so the second tap replaces the first. The choice ends
    // as 2.7米 黑色, which is SKU 1011.
    pick(page, '3.6米', '2.7米');
    expect(page.text('MemberPrice')).toBe('299.90');
    expect(page.text('JS')).toBe('99.10');
    await confirm(world, page, 0);
    expect(world.http.last({ apiCode: 'corvane.getztdgoodsstock' }).Data?.GoodsID).toBe(1011);
  });

  // The swap follows the current choice in both directions: picking 黑色 afterwards makes a SKU with
  // stock, and the button belonging to the way the sheet was opened comes back.
  it('a sold-out SKU swaps the confirm button for the arrival notice', async () => {
    const { world, page } = await openProduct(rodDetail());
    page.tap('BuyNowBtn');
    expect(page.shown('NowBuying2')).toBe(true);
    expect(page.shown('CartAdding2')).toBe(false);
    pick(page, '3.6米', '红色');
    await world.settle();
    expect(world.lastToast()?.msg).toBe('此规格的商品已全部售空');
    expect(page.shown('AOGNF')).toBe(true);
    expect(page.shown('NowBuying2')).toBe(false);
    pick(page, '黑色');
    expect(page.shown('AOGNF')).toBe(false);
    expect(page.shown('NowBuying2')).toBe(true);
  });

  // 3.6米 红色 is the SKU that counts as sold out in the test before. With a running flash entry and
  // a Balance of 3 it is offered at the flash price, and the arrival notice stays hidden.
  it('a flash SKU with units left shows the flash price without a stock test', async () => {
    const detail = rodDetail({
      PmtGoodsList: [{ GoodsID: 1014, BeginTime: serverDate(NOW - HOUR), EndTime: serverDate(NOW + HOUR), Balance: 3, PmtPrice: 199, RuleID: 9, RuleName: '限时抢', LimitedNumber: 2 }],
    });
    const { world, page } = await openProduct(detail);
    page.tap('AddCartBtn');
    pick(page, '3.6米', '红色');
    await world.settle();
    expect(page.text('MemberPrice')).toBe('199.00');
    expect(page.text('MarketPrice')).toBe('459.00');
    expect(page.shown('CartAdding2')).toBe(true);
    expect(page.shown('AOGNF')).toBe(false);
  });

  // A choice made for the first product must not survive the change. The second has no properties,
  // so its one SKU is found under the empty key and the confirm works without a tap on a value.
  it('showing a product without properties in place acts on its single SKU at once', async () => {
    const { world, page } = await openProduct(rodDetail(), { recommend: [{ productId: 202, productName: '伊势尼鱼钩', memberprice: 15.5 }] });
    page.tap('AddCartBtn');
    pick(page, '2.7米');
    page.tap('BuyMask');
    // The page will ask for product details again when the tile is tapped, so the new reply has to
    // be in place before that.
    world.http.on({ apiCode: 'corvane.getpdtrelateinfo' }, { state: 1, ...hookDetail() });
    page.tap('RecommendTile');
    await world.settle();
    expect(page.text('GoodsName')).toBe('伊势尼鱼钩');
    page.tap('AddCartBtn');
    expect(page.all('PropValue')).toHaveLength(0);
    await confirm(world, page, 0);
    expect(world.http.last({ apiCode: 'corvane.getztdgoodsstock' }).Data?.GoodsID).toBe(2021);
  });
});

describe('the sheet over a bad reply', () => {
  // Values a name should not have but a reply could carry. Each shows as an empty text, so neither
  // an object's default string nor "1e+21" reaches the sheet. The cast merely quiets the type
  // checker.
  it.each<[string, unknown]>([['a record', { zh: '鱼钩' }], ['a list', ['鱼钩']], ['a huge number', 1e21]])(
    'a product name sent as %s shows as nothing',
    async (_kind, name) => {
      const detail = hookDetail();
      const { page } = await openProduct({ ...detail, ProductInformation: { ...detail.ProductInformation, ProductName: name as string } });
      page.tap('AddCartBtn');
      expect(page.text('ProductName')).toBe('');
    },
  );
});

describe('the confirm chain', () => {
  // A quantity that is not a whole number of at least 1 is put back to 1, and the chain ends there
  // instead of going on with the corrected figure. The user has to tap again.
  it.each([['0'], ['1.5'], ['-2'], ['']])('quantity %j becomes 1 with nothing sent or said', async (q) => {
    const { world, page } = await openProduct(hookDetail());
    page.tap('AddCartBtn');
    // The count is taken before the tap because earlier steps may have shown toasts; only new ones
    // would matter.
    const toasts = world.toasts.length;
    setQty(page, q);
    await confirm(world, page, 0);
    expect((page.el('Qty') as HTMLInputElement).value).toBe('1');
    expect(codes(world)).toEqual([]);
    expect(world.toasts.length).toBe(toasts);
  });

  // The minimum is tested before the stock call, so 2 against a minimum of 3 is refused with no
  // request at all.
  it('refuses less than the minimum quantity', async () => {
    const d = hookDetail();
    d.ProductInformation.MiniBuyNum = 3;
    const { world, page } = await openProduct(d);
    page.tap('AddCartBtn');
    setQty(page, '2');
    await confirm(world, page, 0);
    expect(world.lastToast()?.msg).toBe('您最少购买3');
    expect(codes(world)).toEqual([]);
  });

  // What can be sold is Stock less LockStock: 5 - 5 leaves 0. A negative lock is treated as sold
  // out rather than as extra units. Asking for 4 of 3 and a refused stock call leave the confirm
  // button in place, because the SKU may still be buyable.
  it.each([
    ['sold out', { state: 1, Stock: 5, LockStock: 5 }, false, 1, '已经卖完', true],
    ['sold out in a flash sale', { state: 1, Stock: 5, LockStock: 5 }, true, 1, '已经抢完', true],
    ['negative lock', { state: 1, Stock: 5, LockStock: -1 }, false, 1, '商品售罄', true],
    ['more than in stock', { state: 1, Stock: 3, LockStock: 0 }, false, 4, '您的购买数已超过库存', false],
    ['stock refused', { state: 0, errorMsg: '库存查询失败' }, false, 1, '库存查询失败', false],
  ])('stock check: %s', async (_t, reply, withFlash, q, message, notice) => {
    // The entry names a SKU this product does not have and a period long past. Its mere presence
    // in the flash list changes the wording from 已经卖完 to 已经抢完.
    const flash = withFlash ? [{ GoodsID: 9999, BeginTime: serverDate(0), EndTime: serverDate(1), Balance: 0, PmtPrice: 1, RuleID: 1, RuleName: 'x', LimitedNumber: 1 }] : [];
    const { world, page } = await openProduct(hookDetail({ PmtGoodsList: flash }), { member: true, stock: { 2021: reply } });
    page.tap('AddCartBtn');
    setQty(page, String(q));
    await confirm(world, page, 0);
    expect(world.lastToast()?.msg).toBe(message);
    expect(page.shown('AOGNF')).toBe(notice);
    // The stock call is the first link of the chain, and each of these outcomes ends it there,
    // before the cart is read or written.
    expect(codes(world)).toEqual(['corvane.getztdgoodsstock']);
  });

  // Adding counts what the cart already holds: 4 + 2 = 6 is more than 5. Buying now compares the 2
  // alone with the stock, so the same quantity goes through.
  it('a member with 4 in the cart of 5 available cannot add 2, but can buy 2 now', async () => {
    const { world, page } = await openProduct(hookDetail(), { member: true, stock: { 2021: { state: 1, Stock: 5, LockStock: 0 } }, cartNum: 4 });
    page.tap('AddCartBtn');
    setQty(page, '2');
    await confirm(world, page, 0);
    expect(world.lastToast()?.msg).toBe('您的购买数量不能超出库存！');
    expect(world.http.find({ apiCode: 'Cart.AddCartUpdate2' })).toHaveLength(0);

    // Tapping the mask closes the sheet but leaves the quantity. It is not typed again, and the
    // post below still carries 2.
    page.tap('BuyMask');
    page.tap('BuyNowBtn');
    await confirm(world, page, 1);
    const post = world.http.last({ apiCode: 'Cart.AddCartUpdate2' }).Data;
    expect(post).toMatchObject({ goodsID: 2021, productID: 202, num: 2, memberID: 7, ptype: 1, sid: 3, Ischecked: 1, IsBuyNow: 1, adminname: 'demo', password: MEMBER.Password });
    const win = world.opened('dk_Confirm_order').at(-1);
    expect(win?.url).toBe('win');
    // The address is put together from two sources: the supplier id that also goes out as sid, and
    // the cart id fetched after the post.
    expect(win?.pageParam).toMatchObject({ URL: 'dkxd/dk_Confirm_order?SupplierID=3&CartID=C-88&IsBuyNow=1', Title: '确认订单' });
    expect(page.el('BuySheet').classList.contains('open')).toBe(false);
  });

  it('member calls that name the member by id carry the credential', async () => {
    // The sale period ended long before NOW, yet the bought count is still asked for, as the SKU
    // has an entry in the flash list.
    const detail = hookDetail({ PmtGoodsList: [{ GoodsID: 2021, BeginTime: serverDate(0), EndTime: serverDate(1), Balance: 5, PmtPrice: 9, RuleID: 4, RuleName: '秒杀', LimitedNumber: 5 }] });
    const { world, page } = await openProduct(detail, { member: true });
    page.tap('AddCartBtn');
    await confirm(world, page, 0);
    // The order is part of the contract: the post comes last, so a refusal by any of the three
    // checks leaves the cart as it was.
    expect(codes(world)).toEqual(['corvane.getztdgoodsstock', 'corvane.getusershoppincartgoodsnum', 'corvane.getuserjoinrule', 'Cart.AddCartUpdate2']);
    for (const code of ['corvane.getusershoppincartgoodsnum', 'corvane.getuserjoinrule', 'Cart.AddCartUpdate2']) {
      expect(world.http.last({ apiCode: code }).Data).toMatchObject({ adminname: 'demo', password: MEMBER.Password });
    }
    expect(world.http.last({ apiCode: 'corvane.getuserjoinrule' }).Data).toMatchObject({ GoodsID: 2021, MemberID: 7, RuleID: 4 });
    expect(page.el('BuySheet').classList.contains('open')).toBe(false);
  });
});

describe('the purchase limit', () => {
  // A sale that began an hour before NOW and ends an hour after it, with ten units left. The limit
  // is then the one thing that can stop a small order.
  const limited = (limit: number): ProductDetail =>
    hookDetail({ PmtGoodsList: [{ GoodsID: 2021, BeginTime: serverDate(NOW - HOUR), EndTime: serverDate(NOW + HOUR), Balance: 10, PmtPrice: 9.9, RuleID: 4, RuleName: '秒杀', LimitedNumber: limit }] });

  // The confirm stops as soon as the bought count reaches the limit: 2 of 2, and equally 0 of 0. A
  // limit of 0 therefore blocks a member who has bought nothing.
  it.each([
    [2, 2, '您已经购买2个了'],
    [0, 0, '您已经购买0个了'],
  ])('limit %i with %i bought stops the confirm with an alert and no question', async (limit, bought, message) => {
    const { world, page } = await openProduct(limited(limit), { member: true, boughtNum: bought });
    page.tap('AddCartBtn');
    await confirm(world, page, 0);
    expect(world.dialogs.map((d) => [d.kind, d.msg])).toEqual([['alert', message]]);
    expect(world.http.find({ apiCode: 'Cart.AddCartUpdate2' })).toHaveLength(0);
  });

  // " 2 " is read as 2 and reaches the limit. 1e21, its text form and "NaN" give no usable figure,
  // and the order goes on as if there were no count to hold against it.
  it.each<[unknown, string[][]]>([
    [' 2 ', [['alert', '您已经购买2个了']]],
    [1e21, []],
    ['1e21', []],
    ['NaN', []],
  ])('a bought count %j is read as a figure: one that cannot be read stops nothing', async (bought, dialogs) => {
    const { world, page } = await openProduct(limited(2), { member: true, boughtNum: bought });
    page.tap('AddCartBtn');
    await confirm(world, page, 0);
    expect(world.dialogs.map((d) => [d.kind, d.msg])).toEqual(dialogs);
    // One post exactly where there was no dialog, so the case proves that the chain went on and
    // did not just fall silent.
    expect(world.http.find({ apiCode: 'Cart.AddCartUpdate2' })).toHaveLength(dialogs.length === 0 ? 1 : 0);
  });

  // With nothing bought yet, 3 is above the limit of 2 without the limit being used up, so the
  // user is asked instead of refused. 取消 leaves the sheet open with its quantity, and the next
  // confirm asks the same question again.
  it('over the limit, adding asks first and posts only on 确定', async () => {
    const { world, page } = await openProduct(limited(2), { member: true });
    page.tap('AddCartBtn');
    setQty(page, '3');
    await confirm(world, page, 0);
    const ask = world.lastDialog();
    expect(ask).toMatchObject({ kind: 'confirm', title: '温馨提示', msg: '该商品限购2个，超出按原价购买,您是否继续购买?', buttons: ['确定', '取消'] });
    expect(world.http.find({ apiCode: 'Cart.AddCartUpdate2' })).toHaveLength(0);
    ask.pressText('取消');
    await world.settle();
    expect(world.http.find({ apiCode: 'Cart.AddCartUpdate2' })).toHaveLength(0);
    expect(page.el('BuySheet').classList.contains('open')).toBe(true);

    await confirm(world, page, 0);
    world.lastDialog().pressText('确定');
    await world.settle();
    expect(world.http.find({ apiCode: 'Cart.AddCartUpdate2' })).toHaveLength(1);
  });

  // The order differs from adding: here the line is posted before the question. 取消 holds back only
  // the later steps, fetching the cart id and opening the order confirmation, while the posted
  // line remains sent.
  it('over the limit, buying now posts the line first and then asks; 取消 goes no further', async () => {
    const { world, page } = await openProduct(limited(2), { member: true });
    page.tap('BuyNowBtn');
    setQty(page, '3');
    await confirm(world, page, 1);
    expect(world.http.last({ apiCode: 'Cart.AddCartUpdate2' }).Data?.IsBuyNow).toBe(1);
    world.lastDialog().pressText('取消');
    await world.settle();
    expect(world.http.find({ apiCode: 'corvane.getcurusercartid' })).toHaveLength(0);
    expect(world.opened('dk_Confirm_order')).toHaveLength(0);
  });

  // Guards against a limit left over from the SKU before. 1011 allows 1 and 2 are wanted, so it
  // asks; 1012 has no flash entry and must not inherit that limit.
  it('after a flash SKU over its limit, a SKU without a flash entry asks nothing', async () => {
    const detail = rodDetail({
      PmtGoodsList: [{ GoodsID: 1011, BeginTime: serverDate(NOW - HOUR), EndTime: serverDate(NOW + HOUR), Balance: 10, PmtPrice: 199, RuleID: 4, RuleName: '秒杀', LimitedNumber: 1 }],
    });
    const { world, page } = await openProduct(detail, { member: true });
    page.tap('AddCartBtn');
    // Typed before the SKU is chosen. The question that follows shows that picking values keeps
    // the quantity, since 1 unit would be within the limit.
    setQty(page, '2');
    pick(page, '2.7米', '黑色');
    await confirm(world, page, 0);
    world.lastDialog().pressText('确定');
    await world.settle();
    // Dialogs add up over the whole test, so the number so far is kept and compared after the
    // second confirm.
    const dialogs = world.dialogs.length;
    page.tap('AddCartBtn');
    pick(page, '2.7米', '红色');
    await confirm(world, page, 0);
    expect(world.dialogs.length).toBe(dialogs);
    expect(world.http.find({ apiCode: 'Cart.AddCartUpdate2' }).map((r) => r.Data?.goodsID)).toEqual([1011, 1012]);
  });
});

describe('guest and member paths', () => {
  it('a guest adds to the guest cart on the phone', async () => {
    const { world, page } = await openProduct(rodDetail());
    page.tap('AddCartBtn');
    pick(page, '2.7米', '红色');
    setQty(page, '2');
    await confirm(world, page, 0);
    expect(world.lastToast()?.msg).toBe('加入购物车成功');
    expect(world.store.get('shoppingCart')).toMatchObject([{ GoodsID: 1012, productid: 101, quantity: 2, SupplierID: 3, PropsName: '2.7米 红色', ProctImg: 'http://img.example/rod-1s.jpg' }]);
    // The stock check is the guest's single call. The line itself is written to the store, so the
    // cart post used for members does not appear.
    expect(codes(world)).toEqual(['corvane.getztdgoodsstock']);
    expect(page.el('BuySheet').classList.contains('open')).toBe(false);

    // 2 held of 10: 9 more would pass the line's stock.
    page.tap('AddCartBtn');
    pick(page, '2.7米', '红色');
    setQty(page, '9');
    await confirm(world, page, 0);
    expect(world.lastToast()?.msg).toBe('您的购买数量不能超出库存！');
    // 2 + 9 = 11 passes the stock of 10. A refused add leaves the stored line untouched and does
    // not fill it up to the maximum.
    expect(world.store.get('shoppingCart')).toMatchObject([{ GoodsID: 1012, quantity: 2 }]);
  });

  // Login comes after the stock check, so a guest is not sent to log in for something that is sold
  // out. The address passes on the product window's name as winName.
  it('a guest buying now passes the stock checks and then goes to login', async () => {
    const { world, page } = await openProduct(hookDetail());
    page.tap('BuyNowBtn');
    await confirm(world, page, 1);
    expect(codes(world)).toEqual(['corvane.getztdgoodsstock']);
    const login = world.opened('login').at(-1);
    expect(login?.pageParam).toMatchObject({ url: 'SC_modular/login/login?winName=dk_goods_infor' });
  });

  it('arrival notice: a guest logs in; a member registers, once already registered an alert', async () => {
    const guest = await openProduct(rodDetail());
    guest.page.tap('AddCartBtn');
    pick(guest.page, '3.6米', '红色');
    guest.page.tap('AOGNF');
    await guest.world.settle();
    expect(guest.world.opened('login')).toHaveLength(1);

    const { world, page } = await openProduct(rodDetail(), { member: true });
    world.http.on({ apiCode: 'corvane.outstockregist' }, { state: 1 });
    page.tap('AddCartBtn');
    pick(page, '3.6米', '红色');
    page.tap('AOGNF');
    await world.settle();
    // The GoodsID goes out as text here, while the cart post sends it as a number. A strict
    // comparison with 1014 as a number would fail.
    expect(world.http.last({ apiCode: 'corvane.outstockregist' }).Data).toMatchObject({
      AdminName: 'demo', Password: MEMBER.Password, Email: 'demo@lanfan.example', GoodsID: '1014', Iphone: '13812345678',
    });
    expect(world.lastToast()?.msg).toBe('登记成功！\n有库存我们会第一时间发短信通知您的');
    // This state has a wording of its own on the screen; the errorMsg "x" is there to show that
    // the reply's text is not used.
    world.http.on({ apiCode: 'corvane.outstockregist' }, { state: '-768', errorMsg: 'x' });
    page.tap('AOGNF');
    await world.settle();
    expect(world.lastDialog().msg).toBe('亲，您已登记！\n有库存我们会第一时间发短信通知您的');
  });
});

describe('one tap, one chain', () => {
  // The delayed stock reply keeps the first chain open for 500 ms. The second tap falls in the
  // same instant and the third 100 ms later, both inside that time, so one stock call and one post
  // result. Once the chain has ended the lock must be free again, which the second round proves by
  // a second post.
  it('taps while the chain runs start nothing; the next tap after it does', async () => {
    const { world, page } = await openProduct(hookDetail(), { member: true });
    // The plentiful stock keeps the repeated purchase clear of the stock refusals, so the number
    // of posts depends on the taps alone.
    world.http.on({ apiCode: 'corvane.getztdgoodsstock' }, { json: { state: 1, Stock: 50, LockStock: 0 }, delay: 500 });
    page.tap('BuyNowBtn');
    page.tap('NowBuying2');
    page.tap('NowBuying2');
    await world.tick(100);
    page.tap('NowBuying2');
    await world.tick(1000);
    expect(world.http.find({ apiCode: 'corvane.getztdgoodsstock' })).toHaveLength(1);
    expect(world.http.find({ apiCode: 'Cart.AddCartUpdate2' })).toHaveLength(1);
    expect(world.opened('dk_Confirm_order')).toHaveLength(1);

    page.tap('BuyNowBtn');
    page.tap('NowBuying2');
    await world.tick(1000);
    expect(world.http.find({ apiCode: 'Cart.AddCartUpdate2' })).toHaveLength(2);
  });
});

describe('a guest cart holding entries that are no line', () => {
  it('still takes an add to cart, and keeps only lines', async () => {
    const { world, page } = await openProduct(rodDetail());
    // None of the three is a record. Reading a GoodsID from the null would throw, so such entries
    // have to be dropped before the new line is looked up and saved.
    world.store.set('shoppingCart', [null, 'x', 3]);
    page.tap('AddCartBtn');
    pick(page, '2.7米', '红色');
    await confirm(world, page, 0);
    expect(world.lastToast()?.msg).toBe('加入购物车成功');
    expect(world.store.get('shoppingCart')).toMatchObject([{ GoodsID: 1012, quantity: 1 }]);
  });
});

describe('a flash entry that names no limit', () => {
  // Without an argument the LimitedNumber key is absent, not present with the value undefined. The
  // cast lets a test send text in its place.
  const noLimit = (limit?: unknown): ProductDetail =>
    hookDetail({
      PmtGoodsList: [{ GoodsID: 2021, BeginTime: serverDate(NOW - HOUR), EndTime: serverDate(NOW + HOUR), Balance: 10, PmtPrice: 9.9, RuleID: 4, RuleName: '秒杀', ...(limit === undefined ? {} : { LimitedNumber: limit as number }) }],
    });

  // With 5 bought and 3 more wanted, reading the gap as 0 or another small limit would bring up
  // the alert or the question. A limit that is missing, empty or not a number therefore means no
  // limit for a member.
  it.each([
    ['missing', undefined],
    ['unreadable', '不限'],
    ['empty', ''],
  ])('%s: a member adds 3 with 5 already bought, asked nothing', async (_n, limit) => {
    const { world, page } = await openProduct(noLimit(limit), { member: true, boughtNum: 5 });
    page.tap('AddCartBtn');
    setQty(page, '3');
    await confirm(world, page, 0);
    expect(world.dialogs).toEqual([]);
    expect(world.http.last({ apiCode: 'Cart.AddCartUpdate2' }).Data).toMatchObject({ goodsID: 2021, num: 3 });
  });

  // A guest line stores the limit it will be priced by. A missing one becomes the Balance of 10, 2
  // stays 2, and 0 is raised to 1. The last differs from the member path, where a limit of 0 stops
  // the confirm.
  it.each([
    ['a missing limit: every unit on offer', 10, undefined],
    ['a limit of 2', 2, 2],
    ['a limit of 0, as a guest line reads it', 1, 0],
  ])('%s: the guest line holds %i units at the flash price', async (_n, expected, limit) => {
    const { world, page } = await openProduct(noLimit(limit));
    page.tap('AddCartBtn');
    setQty(page, '3');
    await confirm(world, page, 0);
    const [line] = world.store.get('shoppingCart') as Rec[];
    expect(line).toMatchObject({ IsLimited: 1, PmtPrice: 9.9, LimitedNumber: expected });
  });
});
