/*
 * Runs the cart page in a simulated host, as a guest whose cart lives in the store or as a member
 * whose cart comes from the back end. openCart prepares store and replies, mounts the page and
 * hands back the world and the page; the cases then tap and type, and check the texts, the stored
 * cart, the requests sent and the windows opened. A reply can be replaced in mid-case, but this
 * has to happen before the tap or event that triggers the request. Requests and windows need
 * world.settle, flush or tick before they are checked, while guest ticks and quantities show at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import type { Rec } from '../../host/types';
import { MEMBER } from '../product/dk_goods_infor.fixture';
import { carouselOf } from '../core/carousel';

/**
 * Id of the line built last. It runs on across cases, so a case that needs a line's id reads this
 * right after building the line or keeps the record itself.
 */
let goods = 100;
/**
 * A ticked line of supplier 1 with one unit at 12.50 and a stock of 5. All lines share cartid 9001
 * unless overridden, so cases that check which line's cart id is sent set their own.
 */
function cartLine(over: Rec = {}): Rec {
  goods += 1;
  return {
    GoodsID: goods, ProctImg: 'http://img.example/p.jpg', RecordID: -1, Score: -1, ScoreMoney: 0,
    SupplierID: 1, SpplierName: '蓝帆渔具自营', UseScore: -1, cartid: 9001, checked: true,
    marketprice: 30, memberid: 7, memberprice: 12.5, productid: 500 + goods, productname: `商品${goods}`,
    productno: 'P', quantity: 1, Stock: 5, LockStock: 0, PmtPrice: 0, PropsName: '', RuleName: '', IsLimited: 0, remark: '',
    ...over,
  };
}

interface Open {
  member?: boolean;
  /** Guest cart in the store; absent leaves the key out. */
  guest?: Rec[];
  /** Member cart reply. */
  reply?: Rec;
  /**
   * True when left out: the page is then the frame dk_cart inside the window dk_index, opened with
   * isHideBack. False mounts it in a window of its own named dk_cart.
   */
  tab?: boolean;
  guess?: Rec;
  width?: number;
}

/**
 * Store and replies are set before mountPage because the page reads its cart while it starts.
 * Saving, deleting and the coupon list answer with success by default, so a case states only the
 * replies it cares about.
 */
async function openCart(o: Open = {}): Promise<{ world: TestWorld; page: MountedPage }> {
  const world = newWorld({ winWidth: o.width });
  if (o.member) world.store.set('User', MEMBER);
  // An empty array passes this test and is stored, while undefined leaves the key out; the two
  // empty guest cases depend on that difference.
  if (o.guest) world.store.set('shoppingCart', o.guest);
  world.http.on({ apiCode: 'Cart.BindShoppingCart' }, o.reply ?? { state: 1, shoppingCart: [] });
  world.http.on({ apiCode: 'Cart.CartUpdatePdtQty' }, { state: 1 });
  world.http.on({ apiCode: 'Cart.deletecartgoods' }, { state: 1 });
  world.http.on({ apiCode: 'corvane.searchguessyoulike' }, o.guess ?? { state: 1, productList: [] });
  world.http.on({ apiCode: 'user.mycouponsfavourites' }, { state: 1, moCouponsFavouriteslist: [{ CouponValue: 10 }] });
  const tab = o.tab ?? true;
  const page = await mountPage(world, 'dkxd/dk_cart', tab ? { win: 'dk_index', frame: 'dk_cart', query: { isHideBack: 1 } } : { win: 'dk_cart', frame: 'dk_cart' });
  return { world, page };
}

/**
 * Looks the rows up afresh at each call, as a reload or a delete may have replaced them.
 */
const rows = (page: MountedPage) => page.all('LineTemplate');
const lineEl = (page: MountedPage, i: number, tag: string): HTMLElement => page.el(rows(page)[i].querySelector(`[TagID="${tag}"]`) as HTMLElement);
/**
 * Data of the save requests in the order sent, from the start of the case; later steps slice off
 * what earlier taps produced.
 */
const updates = (world: TestWorld) => world.http.find({ apiCode: 'Cart.CartUpdatePdtQty' }).map((r) => r.Data as Rec);

describe('cart: filled and empty', () => {
  it('shows a guest cart grouped by supplier with the title counting lines, not units', async () => {
    const { page, world } = await openCart({
      guest: [
        cartLine({ quantity: 5, SupplierID: 2, SpplierName: '海川渔具专营店' }),
        cartLine({ quantity: 5, checked: false, PropsName: '3.6米 黑色' }),
      ],
    });
    expect(page.text('CartTitle')).toBe('购物车(2)');
    // Supplier 2 comes first because its line is met first, not because of its id.
    expect(page.texts('SpplierName')).toEqual(['海川渔具专营店', '蓝帆渔具自营']);
    expect(page.texts('PropsName')).toEqual(['', '规格：3.6米 黑色']);
    // 5 × 12.50 is 62.50; the other supplier's five units are unticked and count as 0.00, though
    // the line still counts in the title.
    expect(page.texts('Subtotal')).toEqual(['62.50', '0.00']);
    expect(page.text('Total')).toBe('62.50');
    expect(page.text('AllText')).toBe('全选');
    expect(page.shown('EmptyBox')).toBe(false);
    expect(page.shown('BackBtn')).toBe(false);
    // A guest's cart is read from the store, so the back end is not asked for one.
    expect(world.http.find({ apiCode: 'Cart.BindShoppingCart' })).toHaveLength(0);
  });

  it.each([
    ['a guest without a cart', { guest: undefined }],
    ['a guest with an empty cart', { guest: [] }],
    ['a member whose cart cannot be read', { member: true, reply: { state: 0, errorMsg: '服务器忙' } }],
  ])('%s sees the empty state, with the carousel still there', async (_name, o) => {
    const { page, world } = await openCart({ ...o, guess: { state: 1, productList: [{ productId: 9, productName: '鱼线', memberprice: '8.5', productImg: '' }] } });
    expect(page.shown('EmptyBox')).toBe(true);
    expect(page.shown('CartList')).toBe(false);
    expect(page.shown('BottomBar')).toBe(false);
    expect(page.shown('EditBtn')).toBe(false);
    expect(page.text('CartTitle')).toBe('购物车');
    // A tile's text runs name and price together, and the price 8.5 given as text is shown with
    // two decimals.
    expect(page.texts('LikeTile')).toEqual(['鱼线￥8.50']);
    // A refused member cart shows as empty without a dialog, even though the reply carries an
    // errorMsg.
    expect(world.dialogs).toHaveLength(0);
  });

  it.each<[string, Rec]>([
    ['a price of 1e21', { memberprice: 1e21 }],
    ['a price as "NaN"', { memberprice: 'NaN' }],
    ['a top price times a huge quantity', { memberprice: 99999999, quantity: 99999999, Stock: 100000000 }],
  ])('%s shows 0.00 in the line, the subtotal and the total, never an exponent', async (_n, over) => {
    const { page } = await openCart({ guest: [cartLine(over)] });
    const shown = [page.text('UnitPrice'), page.text('Subtotal'), page.text('Total')];
    // JavaScript writes numbers from 1e21 upwards with an exponent, hence the first row. In the
    // last row 9999999900 cents × 99999999 is about 1e18, above the largest integer a number holds
    // exactly (about 9e15), and the sum shows as 0.00.
    expect(shown.join(' ')).not.toMatch(/e\+|NaN|Infinity/);
    // slice(1) leaves out the unit price, so the exact figures cover the subtotal and the total.
    expect(shown.slice(1)).toEqual(['0.00', '0.00']);
  });

  it('the window has a back button that closes it; a failed guess-you-like shows its message', async () => {
    const { page, world } = await openCart({ tab: false, guess: { state: 0, errorMsg: '推荐失败' } });
    expect(world.lastDialog().msg).toBe('推荐失败');
    // The message is dismissed before the back button is tapped.
    world.lastDialog().press(1);
    page.tap('BackBtn');
    await world.settle();
    expect(world.openWindowNames()).not.toContain('dk_cart');
  });
});

describe('cart: ticks and quantities', () => {
  it('a member tick saves the line at once with the credentials and repaints the total', async () => {
    const { page, world } = await openCart({
      member: true,
      reply: { state: 1, shoppingCart: [cartLine({ checked: 1, quantity: '2', memberprice: '12.50' }), cartLine({ checked: 0, cartid: 'C2' })] },
    });
    expect(world.http.last({ apiCode: 'Cart.BindShoppingCart' })?.Data).toMatchObject({ adminname: 'demo', password: MEMBER.Password });
    // The unticked line is left out: 2 × 12.50. Ticking it adds 1 × 12.50 and gives 37.50.
    expect(page.text('Total')).toBe('25.00');
    page.tap(lineEl(page, 1, 'LineTick'));
    await world.settle();
    expect(page.text('Total')).toBe('37.50');
    expect(page.text('AllText')).toBe('全不选');
    // One request, for the tapped line alone. goods still holds the id of the second line, built
    // last, so productID is goods + 500; memberID 7 equals the memberid of the line.
    expect(updates(world)).toEqual([
      expect.objectContaining({
        productID: goods + 500, goodsID: goods, memberID: 7, num: 1, ptype: 1, sid: 1, Ischecked: 1, IsBuyNow: 0,
        ztdno: 0, cartID: 'C2', flowid: 1, adminname: 'demo', password: MEMBER.Password,
      }),
    ]);
  });

  it('a group tap unticks a partly ticked group, select-all ticks every line, each saved on its own', async () => {
    const { page, world } = await openCart({
      member: true,
      reply: { state: 1, shoppingCart: [cartLine(), cartLine({ checked: false }), cartLine({ SupplierID: 2, checked: false })] },
    });
    // One ticked line is enough for the group's mark, so the first group shows as on although its
    // second line is unticked.
    expect(page.all('GroupTick').map((e) => e.classList.contains('on'))).toEqual([true, false]);
    page.tap(page.all('GroupTick')[0]);
    await world.settle();
    // Both lines of the group are saved, including the one that was unticked already.
    expect(updates(world).map((d) => d.Ischecked)).toEqual([0, 0]);
    expect(page.text('Total')).toBe('0.00');
    page.tap('AllTick');
    await world.settle();
    // The first two requests belong to the group tap. Nothing is ticked by now, so select-all
    // ticks all three lines and sends one request for each.
    expect(updates(world).slice(2).map((d) => d.Ischecked)).toEqual([1, 1, 1]);
    expect(page.text('AllText')).toBe('全不选');
    expect(page.text('Total')).toBe('37.50');
  });

  it('guest quantities: steps and typing keep their messages and the store follows', async () => {
    const { page, world } = await openCart({ guest: [cartLine({ quantity: 4, Stock: 6, LockStock: 1 })] });
    // Fetched once and read after several steps, so a quantity change has to write into this same
    // input and not into a replacement.
    const field = lineEl(page, 0, 'QtyField') as HTMLInputElement;
    page.tap(lineEl(page, 0, 'QtyPlus'));
    // Stock 6 less 1 locked leaves 5 to buy: the first plus goes from 4 to 5, the second is
    // refused.
    expect(field.value).toBe('5');
    page.tap(lineEl(page, 0, 'QtyPlus'));
    expect(world.lastToast()?.msg).toBe('亲，数量已经超出库存！');
    page.type(field, '0');
    expect(world.lastToast()?.msg).toBe('亲，请输入正确的数值');
    // A refused entry is put back to the last accepted quantity, here 5, and so is the 9 typed
    // next.
    expect(field.value).toBe('5');
    page.type(field, '9');
    expect(world.lastToast()?.msg).toBe('亲，输入的数量已经超出库存！');
    expect(field.value).toBe('5');
    page.type(field, '2');
    page.tap(lineEl(page, 0, 'LineTick'));
    expect(page.text('Total')).toBe('0.00');
    // The typed quantity and the tick end up in the same stored record; neither change may
    // overwrite the other.
    expect((world.store.get('shoppingCart') as Rec[])[0]).toMatchObject({ quantity: 2, checked: false });
    page.tap(lineEl(page, 0, 'QtyMinus'));
    page.tap(lineEl(page, 0, 'QtyMinus'));
    // The first minus goes from 2 to 1, the second finds the minimum. The line stays unticked
    // through both steps.
    expect(world.lastToast()?.msg).toBe('亲，数量已经不能再减了！');
    expect((world.store.get('shoppingCart') as Rec[])[0]).toMatchObject({ quantity: 1, checked: false });
  });

  it('a flash line shows its rule within the limit and its remark beyond it, priced wholly at the member price', async () => {
    const { page } = await openCart({
      guest: [cartLine({ IsLimited: 1, PmtPrice: 8, memberprice: 12.5, LimitedNumber: 2, quantity: 2, RuleName: '限时秒杀', remark: '限购：2，还可以抢购:1，超出按原价购买' })],
    });
    expect(page.text('FlashNote')).toBe('(限时秒杀)');
    // Two units are within the limit of 2, so both cost the flash price: 2 × 8.00.
    expect(page.text('Total')).toBe('16.00');
    page.tap(lineEl(page, 0, 'QtyPlus'));
    expect(page.text('FlashNote')).toBe('限购：2，还可以抢购:1，超出按原价购买');
    expect(page.text('UnitPrice')).toBe('12.50');
    // The third unit passes the limit and moves all three to the member price, 3 × 12.50, instead
    // of charging the extra unit alone.
    expect(page.text('Total')).toBe('37.50');
  });
});

describe('cart: editing and delete', () => {
  it('a guest deleting every line leaves an empty stored cart and the empty state', async () => {
    const { page, world } = await openCart({ guest: [cartLine(), cartLine()] });
    page.tap('EditBtn');
    expect(page.text('EditBtn')).toBe('确定');
    // Editing swaps the two buttons: 删除 appears and 结算 goes.
    expect(page.shown('DeleteBtn')).toBe(true);
    expect(page.shown('SettleBtn')).toBe(false);
    page.tap('DeleteBtn');
    const ask = world.lastDialog();
    expect(ask).toMatchObject({ kind: 'confirm', title: '温馨提示', msg: '是否删除选中项', buttons: ['确定', '取消'] });
    ask.pressText('确定');
    await world.settle();
    // The key stays in the store with an empty array, and the page shows its empty state from it.
    expect(world.store.get('shoppingCart')).toEqual([]);
    expect(page.shown('EmptyBox')).toBe(true);
    expect(page.text('CartTitle')).toBe('购物车');
    // Emptying the cart also ends editing, as the edit button is hidden along with the list and
    // must start from 编辑 when lines return.
    expect(page.text('EditBtn')).toBe('编辑');
  });

  it('delete with nothing ticked, cancelled, refused and accepted for a member', async () => {
    const lines = [cartLine({ checked: false }), cartLine({ checked: false })];
    const { page, world } = await openCart({ member: true, reply: { state: 1, shoppingCart: lines } });
    page.tap('EditBtn');
    page.tap('DeleteBtn');
    // With nothing ticked a toast answers and no question is asked; the same button asks once
    // AllTick has ticked both lines.
    expect(world.lastToast()?.msg).toBe('亲，请选中要移除的商品！');
    page.tap('AllTick');
    page.tap('DeleteBtn');
    world.lastDialog().pressText('取消');
    await world.settle();
    expect(world.http.find({ apiCode: 'Cart.deletecartgoods' })).toHaveLength(0);

    // A later on for the same apiCode replaces the earlier reply, which lets one case go through
    // refusal and success in turn.
    world.http.on({ apiCode: 'Cart.deletecartgoods' }, { state: 0, errorMsg: '删除失败' });
    page.tap('DeleteBtn');
    world.lastDialog().pressText('确定');
    await world.settle();
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', msg: '删除失败' });
    // A refused delete leaves the rows in place, so the same lines can be tried again below.
    expect(rows(page)).toHaveLength(2);

    world.http.on({ apiCode: 'Cart.deletecartgoods' }, { state: 1 });
    // Set together with the accepted delete because the page reads the member cart again
    // afterwards; the empty state below comes from this reply.
    world.http.on({ apiCode: 'Cart.BindShoppingCart' }, { state: 1, shoppingCart: [] });
    page.tap('DeleteBtn');
    world.lastDialog().pressText('确定');
    await world.settle();
    // The lines are named by their GoodsID joined with commas, in cart order, not by their cart
    // ids.
    expect(world.http.last({ apiCode: 'Cart.deletecartgoods' })?.Data).toMatchObject({
      adminname: 'demo', password: MEMBER.Password, goodsidlist: lines.map((l) => l.GoodsID).join(','),
    });
    expect(page.shown('EmptyBox')).toBe(true);
  });
});

describe('cart: taps while the cart is changing', () => {
  it('a member delete under way ignores further 删除 and 结算 taps until the cart is reloaded', async () => {
    const lines = [cartLine({ cartid: 'A' }), cartLine({ cartid: 'B' })];
    const { page, world } = await openCart({ member: true, reply: { state: 1, shoppingCart: lines } });
    // The delete answers after 1000 ms and the reload 500 ms after that, which gives two waiting
    // spans in which a tap must do nothing.
    world.http.on({ apiCode: 'Cart.deletecartgoods' }, { json: { state: 1 }, delay: 1000 });
    world.http.on({ apiCode: 'Cart.BindShoppingCart' }, { json: { state: 1, shoppingCart: [lines[0]] }, delay: 500 });
    page.tap('EditBtn');
    page.tap('DeleteBtn');
    world.lastDialog().pressText('确定');
    // Counted after the confirmation is up, so an equal count later means that the second 删除 tap
    // asked nothing.
    const asked = world.dialogs.length;
    page.tap('DeleteBtn');
    page.tap('EditBtn');
    page.tap('SettleBtn');
    await world.flush();
    expect(world.dialogs).toHaveLength(asked);
    expect(world.http.find({ apiCode: 'Cart.deletecartgoods' })).toHaveLength(1);
    await world.tick(1000);
    // The delete has been answered but the reload has not: the old lines are still in hand, so 结算
    // has to wait.
    page.tap('SettleBtn');
    await world.flush();
    expect(world.opened('dk_Confirm_order')).toEqual([]);
    await world.tick(500);
    page.tap('SettleBtn');
    await world.settle();
    // Just one window, from the last tap, with the cart id A. The old cart would have given B, its
    // last ticked line, which the delete has removed.
    expect(world.opened('dk_Confirm_order').map((w) => (w.pageParam as Rec).URL)).toEqual(['dkxd/dk_Confirm_order?SupplierID=1&CartID=A']);
  });
});

describe('cart: "结算" and other windows', () => {
  it('a guest goes to login carrying the tab\'s window name', async () => {
    const { page, world } = await openCart({ guest: [cartLine()] });
    page.tap('SettleBtn');
    await world.settle();
    // The login gets the name of the surrounding window, dk_index, not that of the frame dk_cart;
    // the login event further down is matched against this name.
    expect(world.opened('login')[0].pageParam).toMatchObject({ url: 'SC_modular/login/login?winName=dk_index' });
  });

  it.each([
    ['one supplier: checkout with the last ticked line', [cartLine({ cartid: 'A' }), cartLine({ cartid: 'B' }), cartLine({ cartid: 'C', checked: 0 })], 'dk_Confirm_order', { URL: 'dkxd/dk_Confirm_order?SupplierID=1&CartID=B', Title: '确认订单' }],
    ['two suppliers: the chooser', [cartLine(), cartLine({ SupplierID: 2, checked: 0 })], 'dk_Select_order', { URL: 'dkxd/dk_Select_order', Title: '选择供应商' }],
  ])('%s', async (_name, lines, win, param) => {
    const { page, world } = await openCart({ member: true, reply: { state: 1, shoppingCart: lines } });
    page.tap('SettleBtn');
    await world.settle();
    // In the first row C is unticked, so B is the last ticked line. In the second the chooser
    // opens although supplier 2 has nothing ticked, since both suppliers form a group.
    expect(world.opened(win)[0]).toMatchObject({ url: 'win', pageParam: param });
  });

  it('a member with nothing ticked is told to pick something', async () => {
    const { page, world } = await openCart({ member: true, reply: { state: 1, shoppingCart: [cartLine({ checked: 0 })] } });
    page.tap('SettleBtn');
    await world.settle();
    expect(world.lastToast()?.msg).toBe('亲，请选中要购买的商品！');
    // No window of any name may have been opened, neither checkout nor the chooser.
    expect(world.opened().filter((w) => w.op === 'open')).toHaveLength(0);
  });

  it('line pictures and carousel tiles open product detail; 更多商品 the guess-you-like list', async () => {
    const { page, world } = await openCart({ guest: [cartLine({ productid: 321 })], guess: { state: 1, productList: [{ productId: 77, productName: 'x', memberprice: 1 }] } });
    page.tap(lineEl(page, 0, 'ProctImg'));
    page.tap('LikeTile');
    page.tap('MoreGoods');
    await world.settle();
    // Product detail gets its address under url in lower case, while the guess-you-like list below
    // gets it under URL; the spelling of the key matters to these checks.
    expect(world.opened('dk_goods_infor').map((w) => (w.pageParam as Rec).url)).toEqual(['dkxd/dk_goods_infor?PID=321', 'dkxd/dk_goods_infor?PID=77']);
    expect(world.opened('dk_likeYou_list')[0].pageParam).toMatchObject({ URL: 'dkxd/dk_likeYou_list', Title: '猜你喜欢', FramePrames: { Data: { ProductID: 0 } } });
    // A guest is sent as MemberID 0.
    expect(world.http.last({ apiCode: 'corvane.searchguessyoulike' })?.Data).toMatchObject({ MemberID: 0, PageSize: 10, ProductID: 0 });
  });
});

describe('cart: refreshes', () => {
  it('a login reloads as the member and runs the coupon check only for the window it names', async () => {
    const { page, world } = await openCart({ guest: [cartLine()], reply: { state: 1, shoppingCart: [cartLine(), cartLine(), cartLine()] } });
    world.store.set('APPSCJZ', 1);
    // Stored before the event, because the reload decides by the stored member whose cart to show.
    world.store.set('User', MEMBER);
    world.host('login', 'login').sendEvent('evt_refrish_login', { winName: 'dk_cart' });
    await world.settle();
    expect(page.text('CartTitle')).toBe('购物车(3)');
    // The event reloads the cart whatever window it names, hence the three lines, but dk_cart is
    // not the window this page sits in, so the coupons are not asked for.
    expect(world.http.find({ apiCode: 'user.mycouponsfavourites' })).toHaveLength(0);
    world.host('login', 'login').sendEvent('evt_refrish_login', { winName: 'dk_index' });
    await world.settle();
    expect(world.http.find({ apiCode: 'user.mycouponsfavourites' })).toHaveLength(1);
    // With the matching name and a coupon in the reply, the frame ljsy is opened in the
    // surrounding window.
    expect(world.openFrameNames('dk_index')).toContain('ljsy');
  });

  it('coming back on screen reloads without progress and keeps the editing state', async () => {
    const { page, world } = await openCart({ member: true, reply: { state: 1, shoppingCart: [cartLine()] } });
    page.tap('EditBtn');
    // Taken after the first load, so the comparison at the end shows whether the quiet reload
    // added a progress display.
    const shown = world.progress.filter((p) => p.op === 'show').length;
    world.http.on({ apiCode: 'Cart.BindShoppingCart' }, { state: 1, shoppingCart: [cartLine(), cartLine()] });
    world.raise('viewappear', {}, { win: 'dk_index', frame: 'dk_cart' });
    await world.settle();
    expect(page.text('CartTitle')).toBe('购物车(2)');
    expect(page.text('EditBtn')).toBe('确定');
    const binds = world.requests.filter((r) => r.apiCode === 'Cart.BindShoppingCart');
    // One request from opening the page and one from coming back on screen.
    expect(binds).toHaveLength(2);
    expect(world.progress.filter((p) => p.op === 'show')).toHaveLength(shown);
  });
});

describe('cart: a guest cart holding entries that are no line', () => {
  it('shows the lines, saves a tick and deletes without tripping on the rest', async () => {
    const line = cartLine();
    const { page, world } = await openCart({ guest: [null, line, 'x', 5] as unknown as Rec[] });
    expect(page.text('CartTitle')).toBe('购物车(1)');
    page.tap(lineEl(page, 0, 'LineTick'));
    // Saving writes back the real lines alone, so the entries that are no record are gone from the
    // store after the first tick.
    expect(world.store.get('shoppingCart')).toEqual([{ ...line, checked: false }]);
    // Ticks the line again, as the delete below takes ticked lines only.
    page.tap(lineEl(page, 0, 'LineTick'));
    page.tap('EditBtn');
    page.tap('DeleteBtn');
    world.lastDialog().pressText('确定');
    await world.settle();
    expect(world.store.get('shoppingCart')).toEqual([]);
    expect(page.shown('EmptyBox')).toBe(true);
  });
});

describe('cart: broken values of the member cart', () => {
  it('show as the initial figures and empty names, and the total shown is the one counted', async () => {
    const odd = cartLine({ quantity: 'NaN', memberprice: 'Infinity', productname: { a: 1 }, SpplierName: ['x'], PropsName: {}, Stock: 'NaN' });
    const { page } = await openCart({ member: true, reply: { state: 1, shoppingCart: [odd, cartLine({ memberprice: '2.50', quantity: 2 })] } });
    expect(page.root.textContent).not.toMatch(/NaN|Infinity|object Object/);
    // Both lines belong to supplier 1 and a group is named after its first line, whose name is an
    // array and reads as empty text.
    expect(page.texts('SpplierName')).toEqual(['']);
    expect(page.texts('UnitPrice')).toEqual(['0.00', '2.50']);
    // The broken line counts as 0, which leaves 2 × 2.50.
    expect(page.text('Total')).toBe('5.00');
  });
});

describe('cart: guess-you-like strip', () => {
  const likes = Array.from({ length: 10 }, (_, i) => ({ productId: 70 + i, productName: `喜欢${i + 1}`, productImg: 'http://img.example/l.jpg', memberprice: 5 }));

  it.each([
    [320, 3],
    [640, 4],
    [641, 6],
  ])('at %i px shows %i tiles to a view, turns every 3000 ms and starts again from the first after the last', async (width, perView) => {
    const { world, page } = await openCart({ width, guess: { state: 1, productList: likes } });
    const strip = carouselOf(page.el('LikeStrip'))!;
    // Exactly ten tiles in reply order, so the strip must not add copies of tiles to run round.
    expect(page.all('LikeTile').map((t) => t.querySelector('p')?.textContent)).toEqual(likes.map((l) => l.productName));
    expect(strip.slidesPerView).toBe(perView);
    const seen: number[] = [];
    // Notes the page shown before each 3000 ms turn. After pageCount turns the pages 0 to the last
    // have each been seen once and the strip stands at 0 again; the widths 640 and 641 sit on both
    // sides of the step from 4 to 6 tiles.
    for (let i = 0; i < strip.pageCount; i++) {
      seen.push(strip.current);
      await world.tick(3000);
    }
    expect(seen).toEqual(Array.from({ length: strip.pageCount }, (_, i) => i));
    expect(strip.current).toBe(0);
  });
});
