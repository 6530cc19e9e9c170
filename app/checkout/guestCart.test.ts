/*
 * Checks how guest cart lines are built from a product and a SKU, merged into the stored cart and
 * dropped from it. A small in-memory store takes the host's place, and the cases read the cart
 * back from it, so they judge what was written and not what a function holds in memory. The last
 * cases mix entries that are no lines into the stored array and expect reading, merging and
 * dropping to pass over them.
 */
import { describe, expect, it } from 'vitest';
import { buildGuestLine, dropGuestLines, GUEST_CART_KEY, readGuestCart, saveShoppingCart, type GuestLineProduct, type GuestLineSku, type ShoppingCartInfo } from './guestCart';

// A store that copies on write and read, like the host's.
function memStore(initial?: unknown) {
  // Holding JSON text exposes a forgotten write: changing a line that was read leaves the stored
  // one as it was.
  const m = new Map<string, string>();
  // Undefined leaves the key unset, which is not the same as an empty array: the first reads as
  // null, the second as an empty cart.
  if (initial !== undefined) m.set(GUEST_CART_KEY, JSON.stringify(initial));
  return {
    api_getStorage: (k: string): unknown => (m.has(k) ? JSON.parse(m.get(k) as string) : undefined),
    api_setStorage: (k: string, v: unknown) => void m.set(k, JSON.stringify(v)),
    api_rmStorage: (k: string) => void m.delete(k),
    cart: () => (m.has(GUEST_CART_KEY) ? (JSON.parse(m.get(GUEST_CART_KEY) as string) as ShoppingCartInfo[]) : undefined),
  };
}

/**
 * `over` replaces whole top-level keys, so a case changing ProductInformation has to pass a
 * complete one.
 */
const product = (over: Partial<GuestLineProduct> = {}): GuestLineProduct => ({
  ProductImgList: [{ img1: 'big1.jpg', img2: 'thumb1.jpg' }, { img1: 'big2.jpg', img2: 'thumb2.jpg' }],
  ProductInformation: { ProductID: 63, ProductName: '碳素海竿 3.6米', ProductNo: 'HG-36', SupplierID: 2, SupplierName: '岚帆直营', PmtPrice: 88 },
  PmtGoodsList: [],
  ...over,
});
const sku = (over: Partial<GuestLineSku> = {}): GuestLineSku => ({
  GoodsID: 501, MarketPrice: 199, MemberPrice: 159, Stock: 10, LockStock: 2, PropsName: '3.6米 黑色', PropsDesc: '长度:3.6米;颜色:黑色', ...over,
});

describe('guest line builder', () => {
  it('fills a plain line from the product and the SKU', () => {
    const line = buildGuestLine(product(), sku(), 2);
    expect(line).toEqual({
      GoodsID: 501, ProctImg: 'thumb1.jpg', RecordID: -1, Score: -1, ScoreMoney: 0, SupplierID: 2, SpplierName: '岚帆直营',
      UseScore: -1, cartid: '', checked: true, marketprice: 199, memberid: -1, memberprice: 159, productid: 63,
      productname: '碳素海竿 3.6米', productno: 'HG-36', quantity: 2, Stock: 10, LockStock: 2, PmtPrice: 88,
      PropsName: '3.6米 黑色', RuleName: '', IsLimited: 0, remark: '',
    });
    // toEqual treats a key holding undefined like a missing one, so the key's absence needs its
    // own check.
    expect('LimitedNumber' in line).toBe(false);
  });

  it('leaves picture, props and flash price empty when the reply has none', () => {
    const info = { ...product().ProductInformation };
    delete info.PmtPrice;
    const line = buildGuestLine(product({ ProductImgList: undefined, ProductInformation: info }), sku({ PropsDesc: '', PropsName: 'x' }), 1);
    expect(line.ProctImg).toBe('');
    expect(line.PropsName).toBe('');
    expect('PmtPrice' in line).toBe(false);
  });

  // The count left is limit − quantity + 1, never below 0: limit 5 with quantity 2 leaves 4, while
  // limit 1 with quantity 3 gives −1 and shows 0. A limit of 0 counts as 1. A balance of 0
  // switches the rule off, and the product's own price of 88 applies.
  it.each([
    // limit, quantity, balance -> flash?, LimitedNumber, count in the remark
    { limit: 1, qty: 1, balance: 5, flash: true, L: 1, left: 1 },
    { limit: 1, qty: 3, balance: 5, flash: true, L: 1, left: 0 },
    { limit: 5, qty: 2, balance: 5, flash: true, L: 5, left: 4 },
    { limit: 0, qty: 1, balance: 5, flash: true, L: 1, left: 1 },
    { limit: 3, qty: 1, balance: 0, flash: false, L: undefined, left: undefined },
  ])('flash entry limit $limit, qty $qty, balance $balance', ({ limit, qty, balance, flash, L, left }) => {
    // The entry of another SKU comes first and has units left, so taking the first usable rule
    // instead of matching GoodsID would give price 1.
    const p = product({ PmtGoodsList: [{ GoodsID: 999, Balance: 9, PmtPrice: 1, RuleName: 'other' }, { GoodsID: 501, Balance: balance, PmtPrice: 99, RuleName: '周末秒杀', LimitedNumber: limit }] });
    const line = buildGuestLine(p, sku(), qty);
    if (flash) {
      expect(line).toMatchObject({ IsLimited: 1, PmtPrice: 99, RuleName: '周末秒杀', LimitedNumber: L, remark: `限购：${L}，还可以抢购:${left}，超出按原价购买` });
    } else {
      expect(line).toMatchObject({ IsLimited: 0, PmtPrice: 88, RuleName: '', remark: '' });
      expect('LimitedNumber' in line).toBe(false);
    }
  });
});

describe('saveShoppingCart', () => {
  // Lines differ only in GoodsID, quantity and stock figures, so finding the held line can rest on
  // GoodsID alone.
  const line = (goods: number, qty: number, stock = 10, lock = 0) =>
    buildGuestLine(product(), sku({ GoodsID: goods, Stock: stock, LockStock: lock }), qty);

  it('starts a cart when none is stored, and replaces an empty one', () => {
    // The two stores take different branches: one has no cart, the other a cart without this SKU.
    for (const s of [memStore(), memStore([])]) {
      expect(saveShoppingCart(s, line(1, 1))).toBe(1);
      expect(s.cart()?.map((l) => l.GoodsID)).toEqual([1]);
    }
  });

  it('puts a new SKU first and leaves a merged one in its place', () => {
    const s = memStore([line(1, 1), line(2, 1)]);
    expect(saveShoppingCart(s, line(3, 1))).toBe(1);
    expect(saveShoppingCart(s, line(2, 2))).toBe(1);
    // SKU 2 goes from 1 to 1 + 2 = 3 without moving.
    expect(s.cart()?.map((l) => [l.GoodsID, l.quantity])).toEqual([[3, 1], [1, 1], [2, 3]]);
  });

  // 3 held and 2 added make 5, measured against stock minus locked stock: 4 refuses, 5 just fits,
  // and 6 − 2 = 4 refuses.
  it.each([
    { stock: 4, lock: 0, result: -1, qty: 3 },
    { stock: 5, lock: 0, result: 1, qty: 5 },
    { stock: 6, lock: 2, result: -1, qty: 3 },
  ])('adding 2 to 3 held, new line stock $stock locked $lock -> $result', ({ stock, lock, result, qty }) => {
    // The held line carries a stock of 99, so a check against the old figure would wrongly accept
    // all three rows.
    const held = { ...line(7, 3, 99, 0), checked: false, remark: 'kept', memberprice: 10 };
    const s = memStore([held]);
    expect(saveShoppingCart(s, { ...line(7, 2, stock, lock), memberprice: 20 })).toBe(result);
    const [stored] = s.cart() ?? [];
    expect(stored.quantity).toBe(qty);
    // A merge changes quantity and stock only; the rest of the held line stays.
    expect(stored).toMatchObject({ checked: false, remark: 'kept', memberprice: 10 });
    // A merge takes over the new line's stock; a refusal writes nothing, so 99 remains.
    expect(stored.Stock).toBe(result === 1 ? stock : 99);
  });
});

describe('dropGuestLines', () => {
  it('keeps the lines not named and removes the key once empty', () => {
    const s = memStore([{ GoodsID: 1 }, { GoodsID: 2 }, { GoodsID: 3 }]);
    // Ids are compared as text, so a number and a string both find their line.
    dropGuestLines(s, [1, '3']);
    expect(s.cart()).toEqual([{ GoodsID: 2 }]);
    dropGuestLines(s, [2]);
    expect(s.cart()).toBeUndefined();
  });
});

describe('entries that are no line', () => {
  // The array entry matters because JavaScript counts arrays as objects, yet they are no cart
  // lines.
  const JUNK = [null, 'x', 7, [1]];
  const line = (goods: number, qty: number) => buildGuestLine(product(), sku({ GoodsID: goods }), qty);

  it('are skipped when the cart is read, and merging or dropping still works', () => {
    const s = memStore([null, { GoodsID: 1, quantity: 1, Stock: 9, LockStock: 0 }, 'x', 7, [1]]);
    expect(readGuestCart(s)).toEqual([{ GoodsID: 1, quantity: 1, Stock: 9, LockStock: 0 }]);
    // 1 + 2 = 3 stays within the new line's 10 − 2 = 8, and this write stores the cart without the
    // skipped entries.
    expect(saveShoppingCart(s, line(1, 2))).toBe(1);
    expect(saveShoppingCart(s, line(2, 1))).toBe(1);
    expect(s.cart()?.map((l) => [l.GoodsID, l.quantity])).toEqual([[2, 1], [1, 3]]);
    s.api_setStorage(GUEST_CART_KEY, [...JUNK, { GoodsID: 5 }]);
    // Skipped entries do not count as remaining lines, so dropping SKU 5 empties the cart and
    // removes the key.
    dropGuestLines(s, [5]);
    expect(s.cart()).toBeUndefined();
  });

  it('a cart of nothing but them reads as an empty cart', () => {
    expect(readGuestCart(memStore(JUNK))).toEqual([]);
    // A stored value that is not an array counts as no cart at all, even if it looks like a single
    // line.
    expect(readGuestCart(memStore({ GoodsID: 1 }))).toBeNull();
  });
});
