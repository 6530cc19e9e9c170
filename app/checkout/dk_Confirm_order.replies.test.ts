/*
 * Feeds the checkout page figures that are no usable numbers, records where text belongs, hundreds
 * of rows and an empty order answer, then checks what it shows and sends. `open` scripts the
 * endpoints in a fresh world before it mounts the page, since loading asks them at once.
 * `orderWithFreight` carries a case on through delivery mode, freeze and order where the amount
 * sent matters as well as the one shown.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import type { Rec } from '../../host/types';
import { NO_MESSAGE_TEXT } from '../shell/MainClass';

// Checkout against replies that are broken in the ways a back end breaks.

const SESSION = { User: { userId: 1001, score: 0, balance: 0, couponCount: 0 }, AdminName: 'demo', Password: 'own-digest' };
/**
 * Points and balance of 0 keep the member discounts out of play, so the orders here need no SMS
 * code.
 */
const BUYER = { MemberID: 1001, Mobile: '13800138000', Score: 0, AdvancePayment: 0 };
const ADDRESS = { ReceiverAddressID: 7, ReceiverName: '张钓友', ReceiverMobile: '13800138000', ReceiverAddress: '上海市,上海市,徐汇区,漕溪北路100弄8号', Province: 310000, City: 310100, County: 310104 };
/**
 * `over` is spread last, so a case can replace one field of the line, even with a record or an
 * unreadable number.
 */
const row = (over: Rec = {}): Rec => ({ ProductID: 1, GoodsID: 501, ProductName: '竿', ImgURL: '', Qty: 2, PMT_Pice: 3, CartID: 'C-1', ...over });

async function open(cart: Rec, order: Rec = { state: 1, orderNo: 'LF1' }, buyer: Rec = BUYER, flash: Rec = { state: 1, IsLimited: 0 }): Promise<{ world: TestWorld; page: MountedPage }> {
  const world = newWorld();
  world.store.set('User', SESSION);
  world.http.on({ endpoint: 'Get_CheckoutUserInfo2' }, { IsOK: true, Data: { State: 1, MemberInfo: buyer, AddresList: [ADDRESS] } });
  world.http.on({ endpoint: 'GetCartInfos' }, { IsOK: true, Data: cart });
  world.http.on({ apiCode: 'qtz.getpmtgoods' }, flash);
  // The page asks for the rate with `getJosnp`, so this reply is scripted under `jsonp`, unlike
  // the plain records around it.
  world.http.on({ apiCode: 'qtz.getconfigbykey' }, { jsonp: { state: 1, Key: 'ScoreRate', Value: '0.1' } });
  world.http.on({ endpoint: 'UseAdvancePayment_Freeze' }, { IsOK: true });
  world.http.on({ apiCode: 'corvane.addorder' }, order);
  // The query's cart id differs from the lines' `C-1`, so a request shows which of the two it was
  // built from.
  const page = await mountPage(world, 'dkxd/dk_Confirm_order', { win: 'dk_Confirm_order', frame: 'contents', query: { SupplierID: '1', CartID: 'Q-9' } });
  return { world, page };
}

/**
 * The picker's answer is sent from its own window, which exists only after the tap on the row has
 * settled.
 */
async function orderWithFreight(world: TestWorld, page: MountedPage, price: number): Promise<void> {
  page.tap('DistributionRow');
  await world.settle();
  world.host('Distribution_mode').sendEvent('evt_Distribution_mode', { ShippingID: 2, Name: '快递', Price: price });
  await world.settle();
  page.tap('SubmitOrder');
  await world.settle();
}

describe('checkout against broken replies', () => {
  // 1e21 is a finite number, yet it has to end like the unreadable ones: the total counts as 0.
  // With freight of 5 the sum is then 5.00 on the page and in the order, so a bad total does not
  // spoil the figures added to it.
  it.each<[string, unknown]>([
    ['"NaN"', 'NaN'],
    ['"Infinity"', 'Infinity'],
    ['a record', { v: 1 }],
    ['nothing', undefined],
    ['1e21', 1e21],
  ])('a goods total of %s shows and charges the initial 0.00', async (_n, total) => {
    const { world, page } = await open({ SupplierID: 1, SupplierName: ['自营'], TotalMoney: total, Products: [row({ Qty: 'NaN', ProductName: { a: 1 } })] });
    expect(page.text('SupplierTotal')).toBe('0.00');
    expect(page.text('ProductSumMenery')).toBe('0.00');
    expect(page.text('sumResult')).toBe('0.00');
    expect(page.text('SupplierName')).toBe('');
    expect(page.text('ProductName')).toBe('');
    expect(page.text('ProductQty')).not.toContain('NaN');
    await orderWithFreight(world, page, 5);
    expect(page.text('sumResult')).toBe('5.00');
    expect(world.http.last({ apiCode: 'corvane.addorder' })?.Data).toMatchObject({ SumAllMenery: '5.00' });
  });

  // A fraction is cut, not rounded: '12.7' gives 12. `heldScore` feeds both this display and the
  // points request, so the two cannot drift apart.
  it.each<[unknown, string]>([['NaN', '0'], [1e21, '0'], ['12.7', '12'], [{ v: 1 }, '0']])(
    'points held of %j show as %j, the figure the points toggle counts with; a huge quantity shows 0',
    async (score, shown) => {
      const { page } = await open({ SupplierID: 1, SupplierName: '自营', TotalMoney: 6, Products: [row({ Qty: 1e21 })] }, undefined, { ...BUYER, Score: score });
      expect(page.text('ScoreAvail')).toBe(shown);
      expect(page.text('ProductQty')).toBe('0');
    },
  );

  // The line's own price is 3 and the flash price 0.5, for a quantity of 1. Padded text such as '
  // 5 ' still counts as a number, so the flash price applies; one figure that cannot be read is
  // enough to keep 3.00.
  it.each<[string, Rec, string]>([
    ['figures as text', { IsLimited: '1', Balance: ' 5 ', LimitedNumber: '2' }, '0.50'],
    ['units beyond any stock', { IsLimited: 1, Balance: '1e21', LimitedNumber: 2 }, '3.00'],
    ['a limit beyond reading', { IsLimited: 1, Balance: 5, LimitedNumber: 1e21 }, '3.00'],
    ['units as a list', { IsLimited: 1, Balance: [5], LimitedNumber: 2 }, '3.00'],
  ])('a flash price reply with %s is read through the figure reader', async (_n, flash, price) => {
    const { page } = await open({ SupplierID: 1, SupplierName: '自营', TotalMoney: 6, Products: [row({ Qty: 1 })] }, undefined, BUYER, { state: 1, PmtPrice: 0.5, ...flash });
    expect(page.text('ProductPrice')).toBe(price);
  });

  // The cart id comes from the last line of the data, C-299, not from the last line drawn. The
  // form likewise takes the first address without waiting for the rest of the list.
  it('hundreds of lines and addresses come in slices; an order placed before the last line is drawn names the cart of the last line', async () => {
    const world = newWorld();
    world.store.set('User', SESSION);
    const addresses = Array.from({ length: 300 }, (_, i) => ({ ...ADDRESS, ReceiverAddressID: i + 1, ReceiverName: `收货人${i}` }));
    world.http.on({ endpoint: 'Get_CheckoutUserInfo2' }, { IsOK: true, Data: { State: 1, MemberInfo: BUYER, AddresList: addresses } });
    const products = Array.from({ length: 300 }, (_, i) => row({ GoodsID: 1000 + i, CartID: `C-${i}` }));
    world.http.on({ endpoint: 'GetCartInfos' }, { IsOK: true, Data: { SupplierID: 1, SupplierName: '自营', TotalMoney: 6, Products: products } });
    world.http.on({ apiCode: 'qtz.getpmtgoods' }, { state: 1, IsLimited: 0 });
    world.http.on({ apiCode: 'qtz.getconfigbykey' }, { jsonp: { state: 1, Key: 'ScoreRate', Value: '0.1' } });
    world.http.on({ endpoint: 'UseAdvancePayment_Freeze' }, { IsOK: true });
    world.http.on({ apiCode: 'corvane.addorder' }, { state: 1, orderNo: 'LF1' });
    const page = await mountPage(world, 'dkxd/dk_Confirm_order', { win: 'dk_Confirm_order', frame: 'contents', query: { SupplierID: '1', CartID: 'Q-9' } });
    // No timer has run yet, so only part of both lists is in the page; `tick(0)` further down lets
    // the rest be drawn.
    expect(page.all('ProductName').length).toBeLessThan(300);
    expect(page.all('AddrName').length).toBeLessThan(300);
    expect((page.el('ReceiverName') as HTMLInputElement).value).toBe('收货人0');
    await orderWithFreight(world, page, 5);
    expect(world.http.last({ apiCode: 'corvane.addorder' })?.Data).toMatchObject({ cartID: 'C-299', shipAddrID: 1 });
    await world.tick(0);
    expect(page.all('ProductName')).toHaveLength(300);
    expect(page.texts('AddrName')).toEqual(addresses.map((a) => a.ReceiverName));
  });

  it('an order answered by an empty record is a failure with a text to read, not an empty alert', async () => {
    const { world, page } = await open({ SupplierID: 1, SupplierName: '自营', TotalMoney: 6, Products: [row()] }, {});
    // Freight of 0 leaves the goods total of 6 to pay. A success would open payment, and one with
    // nothing to pay the order list, so both windows must be absent.
    await orderWithFreight(world, page, 0);
    expect(world.lastDialog()).toMatchObject({ title: '提示', msg: NO_MESSAGE_TEXT });
    expect(world.opened('dk_payment')).toEqual([]);
    expect(world.opened('Retail_order')).toEqual([]);
    // The member record is left as it was: no order, no spending.
    expect(world.store.get('User')).toEqual(SESSION);
  });
});
