/*
 * Drives the checkout page from loading to the order's answer and checks its texts, toasts,
 * windows and requests, and the stored session. `open` prepares the session and the replies, then
 * mounts the page; the helpers below it play the member's steps. Their order matters: points,
 * balance and electronic coupons need a delivery mode and a typed SMS code first, and `submit`
 * comes last. A submission sends the freeze and then the order, and the session's figures drop
 * only when the order succeeds.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import type { Rec } from '../../host/types';
import { splitAddressText } from './dk_Confirm_order';

/**
 * Score, balance and coupon count are the figures a placed order lowers. The failure cases compare
 * the whole record with this one to prove that nothing was written back.
 */
const SESSION = {
  User: { userId: 1001, userName: 'demo', score: 500, balance: 358.5, couponCount: 3 },
  AdminName: 'demo',
  Password: 'own-digest',
};
// The buyer reply hands back credentials of its own; the page must never use them.
const BUYER = { MemberID: 1001, Mobile: '13800138000', Score: 500, AdvancePayment: 358.5, Name: 'reply-name', Password: 'reply-digest' };
/**
 * The two entries differ in two ways the tests rely on. Their cities differ, so changing the entry
 * must drop the delivery mode, and only the first text holds region names before the street.
 */
const ADDRESSES = [
  { ReceiverAddressID: 7, ReceiverName: '张钓友', ReceiverMobile: '13800138000', ReceiverAddress: '上海市,上海市,徐汇区,漕溪北路100弄8号', Province: 310000, City: 310100, County: 310104 },
  { ReceiverAddressID: 8, ReceiverName: '李渔', ReceiverMobile: '13900139000', ReceiverAddress: '文三路20号', Province: 330000, City: 330100, County: 330106 },
];
/**
 * The two ids of a product differ, for instance 101 and 501, so one sent in place of the other
 * would get the wrong flash reply.
 */
const product = (goodsId: number, qty: number, cartId: string): Rec => ({
  ProductID: goodsId - 400, GoodsID: goodsId, ProductName: `竿${goodsId}`, ImgURL: 'http://img.test/p.svg', Qty: qty, PMT_Pice: 0.3, CartID: cartId,
});
/**
 * The total is deliberately not the sum of the lines, which would be 0.3 + 3 × 0.3 = 1.20 at their
 * own prices. An amount of 0.30 on the page therefore comes from `TotalMoney`.
 */
const CART = { SupplierID: 1, SupplierName: '蓝帆渔具自营', TotalMoney: 0.3, Products: [product(501, 1, 'C-1'), product(502, 3, 'C-2')] };

/**
 * Each field replaces one scripted reply or the page query; a field left out keeps the default
 * that `open` gives it.
 */
interface Setup {
  buyerData?: Rec;
  cart?: Rec;
  rate?: unknown;
  query?: Record<string, string>;
  /** ms the freeze answer is held back. */
  freezeDelay?: number;
  freeze?: Rec;
  order?: Rec;
  couponValue?: number;
  useScore?: Rec;
}

/**
 * The session and all replies must be in place before `mountPage`, because the page reads them
 * while it loads.
 */
async function open(s: Setup = {}): Promise<{ world: TestWorld; page: MountedPage }> {
  const world = newWorld();
  world.store.set('User', SESSION);
  world.http.on({ endpoint: 'Get_CheckoutUserInfo2' }, { IsOK: true, Data: s.buyerData ?? { State: 1, MemberInfo: BUYER, AddresList: ADDRESSES } });
  world.http.on({ endpoint: 'GetCartInfos' }, { IsOK: true, Data: s.cart ?? CART });
  // The answer depends on the goods asked for: 501 gets a limit of 1, any other id a limit of 2.
  // With quantities 1 and 3 that gives one line within its limit and one beyond it.
  world.http.on({ apiCode: 'qtz.getpmtgoods' }, (req) =>
    Number(req.Data?.GoodsID) === 501
      ? { state: 1, IsLimited: 1, Balance: 5, LimitedNumber: 1, PmtPrice: 0.2 }
      : { state: 1, IsLimited: 1, Balance: 5, LimitedNumber: 2, PmtPrice: 0.1 },
  );
  // The test is against undefined and not `??`, since null is a case of its own: a reply that
  // carries no rate.
  world.http.on({ apiCode: 'qtz.getconfigbykey' }, { jsonp: { state: 1, Key: 'ScoreRate', Value: s.rate === undefined ? '0.1' : s.rate } });
  world.http.on({ apiCode: 'corvane.sendmessageverification' }, { state: 1 });
  // An id in the request comes back as it is. A typed coupon sends 0, which `||` turns into 55;
  // `??` would keep the 0.
  world.http.on({ apiCode: 'Order.coupon.use' }, (req) => ({ state: 1, CouponName: '满减券', CouponId: req.Data?.couponId || 55, CouponValue: s.couponValue ?? 0.1 }));
  world.http.on({ apiCode: 'Order.coupon.cancel' }, { state: 1 });
  world.http.on({ endpoint: 'UseScore' }, s.useScore ?? { IsOK: true, Data: { ScoreMoney: 0.3, CanUseScore: 3 } });
  // A delay needs the reply wrapped in `json`. Without one the record goes in bare, which also
  // lets a case pass `fail` for a freeze lost in transport.
  world.http.on({ endpoint: 'UseAdvancePayment_Freeze' }, s.freezeDelay ? { json: s.freeze ?? { IsOK: true }, delay: s.freezeDelay } : (s.freeze ?? { IsOK: true }));
  world.http.on({ apiCode: 'corvane.addorder' }, s.order ?? { state: 1, orderNo: 'LF20260302000005' });
  const page = await mountPage(world, 'dkxd/dk_Confirm_order', {
    win: 'dk_Confirm_order',
    frame: 'contents',
    query: s.query ?? { SupplierID: '1', CartID: 'Q-9' },
  });
  return { world, page };
}

/**
 * The default price of 0 satisfies the delivery check without moving the total, so a case can
 * reckon with the cart's 0.30 alone.
 */
async function chooseDelivery(world: TestWorld, page: MountedPage, price: number | string = 0): Promise<void> {
  page.tap('DistributionRow');
  await world.settle();
  world.host('Distribution_mode').sendEvent('evt_Distribution_mode', { ShippingID: 2, Name: '快递', Price: price });
  await world.settle();
}

/**
 * The page puts the code it expects into the message request, so the helper reads it from there
 * and types it back. Without this step the gate refuses the balance, points and electronic
 * coupons.
 */
async function sendCode(world: TestWorld, page: MountedPage): Promise<void> {
  page.tap('SendCode');
  await world.settle();
  page.type('SmsCode', String(world.http.last({ apiCode: 'corvane.sendmessageverification' })?.Data?.Code));
}

/**
 * The radio has to be on before the choose button is used, and a second tap would switch it off
 * again. The helper checks nothing itself, so it also serves the case where the coupon is refused
 * for want of a code.
 */
async function pickECoupon(world: TestWorld, page: MountedPage, rec: Rec = { UID: 3, CouponName: '电子券', CouponValue: 0.1, CouponCode: 'CP3' }): Promise<void> {
  page.tap('ERadio');
  page.tap('EChoose');
  await world.settle();
  world.host('Select_coupons').sendEvent('evt_Select_coupons', rec);
  await world.settle();
}

/**
 * Settling runs the freeze and the order through to the answer, unless a reply is delayed; such
 * cases tap the button themselves and move the clock.
 */
async function submit(world: TestWorld, page: MountedPage): Promise<void> {
  page.tap('SubmitOrder');
  await world.settle();
}

const input = (page: MountedPage, id: string) => page.el(id) as HTMLInputElement;
const freezes = (world: TestWorld) => world.http.find({ endpoint: 'UseAdvancePayment_Freeze' });
const orders = (world: TestWorld) => world.http.find({ apiCode: 'corvane.addorder' });

describe('loading', () => {
  it('without a member alerts "当前用户无效", loads nothing and closes on confirm', async () => {
    // No `User` is stored in this world. The page must stop at the alert before any request, as it
    // has no credentials to send.
    const world = newWorld();
    await mountPage(world, 'dkxd/dk_Confirm_order', { win: 'dk_Confirm_order', frame: 'contents' });
    expect(world.requests).toHaveLength(0);
    world.lastDialog().pressText('确定');
    expect(world.lastDialog().msg).toBe('当前用户无效');
    expect(world.openWindowNames()).not.toContain('dk_Confirm_order');
  });

  it('fills the form from the first stored address and lists the supplier cart with flash prices within their limits', async () => {
    const { world, page } = await open();
    expect(input(page, 'ReceiverName').value).toBe('张钓友');
    expect(input(page, 'ReceiverDetail').value).toBe('漕溪北路100弄8号');
    expect(page.text('RegionText')).toBe('上海市 上海市 徐汇区');
    expect(page.text('SupplierName')).toBe('蓝帆渔具自营');
    // Row 1: limit 1 >= qty 1 takes the flash price; row 2: limit 2 < qty 3 keeps its own.
    expect(page.texts('ProductPrice')).toEqual(['0.20', '0.30']);
    // The goods total appears as the reply gives it, 0.3, while the amount to pay is always
    // written with two decimals.
    expect(page.text('ProductSumMenery')).toBe('0.3');
    expect(page.text('sumResult')).toBe('0.30');
    expect(page.text('ScoreAvail')).toBe('500');
    expect(page.text('BalanceAvail')).toBe('358.50');
    // Member calls carry the session's own credentials.
    expect(world.http.last({ endpoint: 'Get_CheckoutUserInfo2' })?.values).toMatchObject({ CartID: 'Q-9', IsBuyNow: 0, MemberID: 1001, adminname: 'demo', password: 'own-digest' });
  });

  // `showBuyer` hides the three rows that need a buyer record. The box itself stays, because a
  // typed coupon does not depend on one of those rows.
  it('without a buyer record hides the address list and the member discounts and empties the form', async () => {
    const { page } = await open({ buyerData: { State: 0 } });
    for (const id of ['ERow', 'ScoreRow', 'BalanceRow', 'NewAddress']) expect(page.shown(id)).toBe(false);
    expect(page.shown('DiscountBox')).toBe(true);
    expect(input(page, 'ReceiverName').value).toBe('');
  });

  it.each([
    ['上海市,上海市,徐汇区,漕溪北路1号', ['上海市', '上海市', '徐汇区'], '漕溪北路1号'],
    ['文三路20号', [], '文三路20号'],
  ])('splits the address text %s into region names and detail', (t, names, detail) => {
    expect(splitAddressText(t)).toEqual({ names, detail });
  });

  // With a count, the first three parts are the names and whatever follows is joined again with
  // its commas. A text with too few parts has no names at all and is kept whole as the detail.
  it.each([
    ['江苏省,苏州市,姑苏区,人民路100号,2号楼', 3, ['江苏省', '苏州市', '姑苏区'], '人民路100号,2号楼'],
    ['上海市,上海市,浦东新区,张江镇,科苑路88号', 3, ['上海市', '上海市', '浦东新区'], '张江镇,科苑路88号'],
    ['文三路20号', 3, [], '文三路20号'],
  ])('with its region count, %s splits after %s names', (t, n, names, detail) => {
    expect(splitAddressText(t, n)).toEqual({ names, detail });
  });

  // The address is taken apart for the form and put together again for the order, so the text sent
  // must equal the stored one. A split at the last comma would leave only 2号楼301室 as the street.
  // The area id arrives as a number and leaves as text.
  it('a stored entry whose street holds "," fills the detail whole and is ordered to whole', async () => {
    const street = { ReceiverAddressID: 9, ReceiverName: '王渔夫', ReceiverMobile: '15900001111', ReceiverAddress: '江苏省,苏州市,姑苏区,人民路100号,2号楼301室', Province: 320000, City: 320500, County: 320508 };
    const { world, page } = await open({ buyerData: { State: 1, MemberInfo: BUYER, AddresList: [street] } });
    expect(input(page, 'ReceiverDetail').value).toBe('人民路100号,2号楼301室');
    expect(page.text('RegionText')).toBe('江苏省 苏州市 姑苏区');
    await chooseDelivery(world, page);
    await submit(world, page);
    expect(orders(world)[0].Data).toMatchObject({ shipAddrID: 9, thirdAreaID: '320508', receiverAddress: street.ReceiverAddress });
  });

  // Opening a new address empties the form, so the picker is refused until a stored entry fills it
  // again. The cart id is C-2, from the last line, although the query says Q-9. Freight of 12 on
  // 0.30 gives 12.30.
  it('the delivery picker and the order carry the last row\'s cart id; the picker needs a complete address', async () => {
    const { world, page } = await open();
    page.tap('NewAddress');
    page.tap('DistributionRow');
    expect(world.lastToast()?.msg).toBe('请完善新地址的输入信息,后方可选择配送方式');
    page.tap(page.all('Template')[0]);
    await chooseDelivery(world, page, 12);
    const opened = world.opened('Distribution_mode')[0];
    expect(opened.pageParam).toMatchObject({ url: 'dkxd/Distribution_mode?IsW=0', Data: { CityID: '310100', SupplierID: '1', CartID: 'C-2' } });
    expect(page.text('Distribution_Price')).toBe('12.00');
    expect(page.text('sumResult')).toBe('12.30');
    expect(world.openWindowNames()).not.toContain('Distribution_mode');
  });

  // The first answer comes with no tap before it and must change nothing. After the tap only the
  // region is replaced: the street and address id 7 stay, and `isSaveAddr` goes out with them.
  it('the region picker answer is taken only after a tap on the region row, and a chosen address keeps its id', async () => {
    const { world, page } = await open();
    page.hook('__Callback2', ['1'], ['x']);
    expect(page.text('RegionText')).toBe('上海市 上海市 徐汇区');
    page.tap('RegionRow');
    await world.settle();
    expect(world.opened('selectArea')[0].pageParam).toMatchObject({
      Data: { shippingAreaIds: '310000,310100,310104', WinName: 'dk_Confirm_order', frameName: 'contents', script: '__Callback2' },
    });
    page.hook('__Callback2', ['330000', '330100', '330106'], ['浙江省', '杭州市', '西湖区']);
    expect(page.text('RegionText')).toBe('浙江省  杭州市  西湖区');
    await chooseDelivery(world, page);
    await submit(world, page);
    expect(orders(world)[0].Data).toMatchObject({
      shipAddrID: 7, isSaveAddr: 1, topAreaID: '330000', subAreaID: '330100', thirdAreaID: '330106',
      receiverAddress: '浙江省,杭州市,西湖区,漕溪北路100弄8号',
    });
  });
});

describe('delivery mode and the receiver\'s city', () => {
  // Freight depends on the city, so the comparison is by city id. 310101 is another county within
  // 310100 and keeps the mode and its 10.00.
  it('a mode stays while the city stays; another city, by region or by stored address, clears it and its freight', async () => {
    const { world, page } = await open();
    await chooseDelivery(world, page, 10);
    expect(page.text('sumResult')).toBe('10.30');
    // Another county of the same city.
    page.tap('RegionRow');
    page.hook('__Callback2', ['310000', '310100', '310101'], ['上海市', '上海市', '黄浦区']);
    expect(page.text('DistributionName')).toBe('快递');
    expect(page.text('sumResult')).toBe('10.30');

    // No second tap comes before this answer: one tap on the region row lets several answers in.
    // The city moves from 310100 to 440300, so the mode and its freight go and the sum falls from
    // 10.30 to 0.30.
    page.hook('__Callback2', ['440000', '440300', '440305'], ['广东省', '深圳市', '南山区']);
    expect(page.text('DistributionName')).toBe('');
    expect(page.text('Distribution_Price')).toBe('0.00');
    expect(page.text('sumResult')).toBe('0.30');
    await submit(world, page);
    expect(world.lastToast()?.msg).toBe('请选择一个配送方式');

    await chooseDelivery(world, page, 15);
    // The second stored entry lies in 330100, not in the 440300 just picked, so this route clears
    // the mode as well.
    page.tap(page.all('Template')[1]);
    expect(page.text('DistributionName')).toBe('');
    expect(page.text('sumResult')).toBe('0.30');
    expect(orders(world)).toHaveLength(0);
  });
});

describe('remark', () => {
  it('takes the editor\'s answer once, shows it (or "点击填写备注" when empty) and sends it with the order', async () => {
    const { world, page } = await open();
    // The blank answer is trimmed before it is sent, so the page receives empty text. It replaces
    // the remark before it, which is why the third opening starts from an empty one.
    for (const [answer, shown] of [['下午送', '下午送'], ['  ', '点击填写备注'], ['周末送', '周末送']]) {
      page.tap('RemarkRow');
      await world.settle();
      world.host('remarks').sendEvent('evt_Remark', { Remark: answer.trim() });
      await world.settle();
      expect(page.text('RemarkText')).toBe(shown);
      expect(world.openWindowNames()).not.toContain('remarks');
    }
    // Each opening starts from the remark taken before.
    expect(world.opened('remarks').map((w) => (w.pageParam?.Data as { Remark?: string }).Remark)).toEqual(['', '下午送', '']);
    // Each answer takes its listener away. One left behind by three openings would handle a later
    // answer more than once.
    expect(world.listeners('evt_Remark')).toHaveLength(0);
    await chooseDelivery(world, page, 1);
    await submit(world, page);
    expect(orders(world)[0].Data).toMatchObject({ remark: '周末送' });
  });
});

describe('submission', () => {
  // Each row gives the steps before the submission, the toast expected and, where needed, its own
  // replies. These checks come before the freeze, so a refusal leaves no money held.
  it.each<[string, (w: TestWorld, p: MountedPage) => Promise<void>, string, Setup?]>([
    ['an incomplete address', async (_w, p) => { p.type('ReceiverDetail', ' '); }, '请完善收货地址'],
    ['no delivery mode', async () => {}, '请选择一个配送方式'],
    ['no buyer record and no code sent', async (w, p) => {
      // Without a buyer record the form starts empty, so it is filled by hand here. The code is
      // then needed even with no discount in use, whereas a known buyer can order without one.
      p.type('ReceiverName', '王'); p.type('ReceiverMobile', '13700137000'); p.type('ReceiverDetail', '天河路1号');
      p.tap('RegionRow'); p.hook('__Callback2', ['440000', '440100', '440106'], ['广东省', '广州市', '天河区']);
      await chooseDelivery(w, p);
    }, '请向客户发送验证码', { buyerData: { State: 0 } }],
    ['the balance switched on without an amount', async (w, p) => {
      // Switching on with an empty field leaves the balance row at 0, and `balanceAccepted`
      // refuses that instead of ordering without the balance.
      await chooseDelivery(w, p); await sendCode(w, p); p.tap('BalanceRadio');
    }, '请输入有效的余额'],
  ])('stops at %s with its toast and freezes nothing', async (_name, arrange, toast, setup) => {
    const { world, page } = await open(setup);
    await arrange(world, page);
    await submit(world, page);
    expect(world.lastToast()?.msg).toBe(toast);
    expect(freezes(world)).toHaveLength(0);
  });

  // In cents this is 30 − 10 − 20 = 0. In floating point 0.3 − 0.1 − 0.2 ends slightly below 0, so
  // a comparison with zero would fail and the order would not take the path for nothing left to
  // pay.
  it('a total that is 0 in cents (0.30 − 0.10 coupon − 0.20 balance) freezes, orders and ends with "订单提交成功" and the order list', async () => {
    const { world, page } = await open();
    await chooseDelivery(world, page);
    await sendCode(world, page);
    await pickECoupon(world, page);
    expect(page.text('CouponMeney')).toBe('0.10');
    expect(page.text('CouponLine')).toBe('电子券');
    page.tap('BalanceRadio');
    page.type('BalanceField', '0.20');
    expect(page.text('sumResult')).toBe('0.00');
    await submit(world, page);
    expect(freezes(world)[0].values).toMatchObject({ PayBalance: '0.20', MemberID: 1001, adminname: 'demo', password: 'own-digest' });
    expect(orders(world)[0].Data).toMatchObject({
      cartID: 'C-2', adminname: 'demo', password: 'own-digest', shipTime: '任意日期\u3000任意时间段',
      receiverName: '张钓友', receiverMobile: '13800138000', receiverPhone: '13800138000', shippingType: 2,
      Coupon_UID: 3, PayBalance: '0.20', useAdvPay: 1, sid: '1', isBuyNow: 0, SumAllMenery: '0.00', payType: 1,
    });
    expect(world.lastDialog().msg).toBe('订单提交成功');
    world.lastDialog().pressText('确定');
    expect(world.opened('Retail_order')[0].pageParam).toMatchObject({ url: 'Retail_order?status=-1' });
    // One coupon and 0.20 are gone: 3 becomes 2 and 358.5 becomes 358.3. The score stays, as no
    // points were used.
    expect(world.store.get('User')).toMatchObject({ User: { couponCount: 2, balance: 358.3, score: 500 } });
  });

  // The freeze is sent even with the balance off, with an amount of 0.00, but the order then
  // leaves `PayBalance` out. The query's `IsBuyNow` is passed on as the text '1', not turned into
  // a number.
  it('an amount left to pay opens payment titled "支付确认" with the order number', async () => {
    const { world, page } = await open({ query: { SupplierID: '1', CartID: 'Q-9', IsBuyNow: '1' } });
    await chooseDelivery(world, page, 10);
    await submit(world, page);
    expect(freezes(world)[0].values).toMatchObject({ PayBalance: '0.00', IsBuyNow: '1' });
    expect(orders(world)[0].Data).toMatchObject({ isBuyNow: '1', useAdvPay: 0, SumAllMenery: '10.30' });
    expect(orders(world)[0].Data).not.toHaveProperty('PayBalance');
    const pay = world.opened('dk_payment')[0];
    expect(pay.pageParam).toMatchObject({ URL: 'dkxd/dk_payment?formType=1', Title: '支付确认', FramePrames: { orderNo: 'LF20260302000005' } });
  });

  it('ignores taps while a submission is under way: one freeze, one order', async () => {
    const { world, page } = await open({ freezeDelay: 500 });
    await chooseDelivery(world, page, 10);
    page.tap('SubmitOrder');
    page.tap('SubmitOrder');
    await world.tick(500);
    // This tap comes after the freeze has answered, so the guard has to hold beyond the first
    // request.
    page.tap('SubmitOrder');
    await world.settle();
    expect(freezes(world)).toHaveLength(1);
    expect(orders(world)).toHaveLength(1);
  });

  // The order is refused on purpose, so one run shows both the lock during the submission and its
  // release afterwards. The balance of 5.00 leaves 5.30 to pay, and that figure must survive all
  // the attempts below.
  it('from "提交订单" to the answer the discounts, the delivery mode and the receiver are locked: the order placed is the one frozen for', async () => {
    const { world, page } = await open({ freezeDelay: 500, order: { state: 0, errorMsg: '库存不足' } });
    await chooseDelivery(world, page, 10);
    await sendCode(world, page);
    page.tap('BalanceRadio');
    page.type('BalanceField', '5.00');
    page.tap('SubmitOrder');
    await world.settle();
    // The freeze is already out at this point and its answer is 500 ms away. Any request or window
    // counted beyond these figures would come from a control that should be locked.
    const sentBefore = world.requests.length;
    const pickersBefore = world.opened().length;

    page.tap(page.all('Template')[1]);
    page.tap('NewAddress');
    page.tap('RegionRow');
    page.hook('__Callback2', ['440000', '440300', '440305'], ['广东省', '深圳市', '南山区']);
    page.type('ReceiverName', '别人');
    page.tap('DistributionRow');
    // A picker's answer arrives as an event and not as a tap, so blocking clicks does not stop it;
    // the page has to ignore it as well.
    world.host('Distribution_mode').sendEvent('evt_Distribution_mode', { ShippingID: 1, Name: '自提', Price: 0 });
    page.type('BalanceField', '1.00');
    // Taps inside the discount box end at its capturing click listener, before a control sees
    // them. The balance field is guarded by its read-only state and by the lock test in its change
    // handler.
    for (const id of ['BalanceRadio', 'ScoreRadio', 'TypedRadio', 'ERadio', 'SendCode', 'RemarkRow']) page.tap(id);
    await world.settle();
    expect(world.requests).toHaveLength(sentBefore);
    expect(world.opened()).toHaveLength(pickersBefore);
    expect(page.text('sumResult')).toBe('5.30');

    await world.tick(500);
    expect(orders(world)[0].Data).toMatchObject({ receiverName: '张钓友', shipAddrID: 7, subAreaID: '310100', shippingType: 2, PayBalance: '5.00', SumAllMenery: '5.30' });
    expect(freezes(world)[0].values).toMatchObject({ PayBalance: '5.00' });
    // Refused: everything answers again.
    world.lastDialog().press(1);
    page.tap('DistributionRow');
    await world.settle();
    expect(world.opened('Distribution_mode')).toHaveLength(2);
    page.type('ReceiverName', '王');
    expect(input(page, 'ReceiverName').readOnly).toBe(false);
  });

  // The number is how many orders were sent: 0 when the freeze fails, since the order waits for
  // its success, and 1 when the order itself is refused. A lost freeze with an empty message falls
  // back to the page's own text.
  it.each<[string, Setup, number, string]>([
    ['a refused freeze alerts its Error and places no order', { freeze: { IsOK: false, Error: '余额不足' } }, 0, '余额不足'],
    // No answer to the freeze is no silent end: the member learns nothing was ordered.
    ['a freeze lost in transport alerts the failure and places no order', { freeze: { fail: '网络连接失败' } }, 0, '网络连接失败'],
    ['a freeze lost without a message alerts that the order was not placed', { freeze: { fail: '' } }, 0, '网络连接失败，订单未提交，请稍后重试'],
    ['a refused order alerts errorMsg', { order: { state: 0, errorMsg: '库存不足' } }, 1, '库存不足'],
    ['"没有可结算的商品" with no lost reply before is shown as it is', { order: { state: 0, errorMsg: '没有可结算的商品' } }, 1, '没有可结算的商品'],
  ])('%s; the guard lifts and nothing is written back', async (_n, setup, orderCount, alerted) => {
    // A coupon and points are applied first, so a session lowered too early would show in the
    // coupon count or the score.
    const { world, page } = await open(setup);
    await chooseDelivery(world, page, 1);
    await sendCode(world, page);
    await pickECoupon(world, page);
    page.tap('ScoreRadio');
    await world.settle();
    await submit(world, page);
    expect(world.lastDialog().msg).toBe(alerted);
    expect(orders(world)).toHaveLength(orderCount);
    expect(world.store.get('User')).toEqual(SESSION);
    world.lastDialog().press(1);
    await submit(world, page);
    // The second submission sends a freeze of its own, which proves that the guard was lifted
    // after the failure.
    expect(freezes(world)).toHaveLength(2);
  });
});

describe('an order reply lost in transport', () => {
  const MAY_EXIST = '网络连接失败，订单可能已经提交，请到订单列表中查看';

  // A lost reply does not tell whether the order was placed, so the page neither reports a failure
  // nor lowers the member's figures. It sends the member to the order list, where the answer can
  // be seen.
  it('says the order may exist and leads to the order list; a retry that finds nothing to settle says the same', async () => {
    const { world, page } = await open({ order: { fail: '网络连接失败' } });
    await chooseDelivery(world, page, 10);
    await submit(world, page);
    expect(world.lastDialog()).toMatchObject({ title: '提示', msg: MAY_EXIST });
    // Nothing is known to be spent: the session stays as it was.
    expect(world.store.get('User')).toEqual(SESSION);
    world.lastDialog().pressText('确定');
    expect(world.opened('Retail_order')).toEqual([expect.objectContaining({ pageParam: expect.objectContaining({ url: 'Retail_order?status=-1' }) })]);

    // The order did exist: its lines are gone from the cart.
    world.http.on({ apiCode: 'corvane.addorder' }, { state: 0, errorMsg: '没有可结算的商品' });
    // The same refusal is shown word for word when no reply was lost before it. Here the page
    // remembers the lost one and takes the empty cart as a sign that the first order went through.
    await submit(world, page);
    expect(orders(world)).toHaveLength(2);
    expect(world.lastDialog().msg).toBe(MAY_EXIST);
    world.lastDialog().pressText('确定');
    expect(world.opened('Retail_order')).toHaveLength(2);
  });

  it('a time-out reads the same', async () => {
    const { world, page } = await open({ order: { timeout: true } });
    await chooseDelivery(world, page, 10);
    page.tap('SubmitOrder');
    // The time-out only fires when the test clock moves, so the wait is made with `tick` instead
    // of `submit`.
    await world.tick(21_000);
    expect(world.lastDialog().msg).toBe(MAY_EXIST);
  });
});

describe('discounts', () => {
  // `PayScore` is 30 cents at 0.1 a point, which is 3. Dividing 0.3 by 0.1 in floating point gives
  // slightly less than 3, and cutting that would leave one point too few. The reply's 0.3 is
  // turned back into 3 points for the field and the order, and the stored score goes from 500 to
  // 497.
  it('points: PayScore covers the amount exactly (0.30 at rate 0.1 is 3), the order carries it and the score drops after success', async () => {
    const { world, page } = await open();
    await chooseDelivery(world, page, 0);
    await sendCode(world, page);
    page.tap('ScoreRadio');
    await world.settle();
    expect(world.http.last({ endpoint: 'UseScore' })?.values).toMatchObject({
      CartID: 'C-2', MemberID: 1001, SupplierID: '1', PayScore: 3, IsW: 1, IsBuyNow: 0, IsUse: true, adminname: 'demo', password: 'own-digest',
    });
    expect(page.text('JF_Meney')).toBe('0.30');
    expect(page.text('JF_UseCount')).toBe('3');
    expect(input(page, 'ScoreField').value).toBe('3');
    await submit(world, page);
    expect(orders(world)[0].Data).toMatchObject({ PayScore: 3, PayScoreToMemery: '0.30', SumAllMenery: '0.00' });
    expect(world.store.get('User')).toMatchObject({ User: { score: 497 } });
  });

  // Delivery mode and code are in place, so only the rate can stop the request. Neither null nor
  // '0' gives a usable rate, and `ScoreRadio` then ends with a toast instead of dividing by it.
  it.each([
    ['no rate', null],
    ['a rate of 0', '0'],
  ])('with %s points are unavailable: no request is made', async (_n, rate) => {
    const { world, page } = await open({ rate });
    await chooseDelivery(world, page);
    await sendCode(world, page);
    page.tap('ScoreRadio');
    await world.settle();
    expect(world.http.find({ endpoint: 'UseScore' })).toHaveLength(0);
    expect(page.text('JF_Meney')).toBe('0.00');
  });

  // Points are switched on only in the handler of a good reply, so a refusal has nothing to undo.
  it('a refused UseScore alerts its Error and the switch stays off', async () => {
    const { world, page } = await open({ useScore: { IsOK: false, Error: '积分不足' } });
    await chooseDelivery(world, page);
    await sendCode(world, page);
    page.tap('ScoreRadio');
    await world.settle();
    expect(world.lastDialog().msg).toBe('积分不足');
    expect(page.el('ScoreRadio').classList.contains('on')).toBe(false);
  });

  // The limit is the amount before the balance, 30 cents, so 0.31 is refused although 358.50 is
  // held. '1e2' is not read as 100, which would bring the overpaid toast instead. 0.245 rounds up
  // to 25 cents, and the field is rewritten to show what is charged.
  it.each([
    ['more than the amount before the balance', '0.31', '您已多付款了(支付金额超出实付款)', '0.00'],
    ['not a number', '1e2', '请输入有效的余额', '0.00'],
    ['zero', '0', '请输入有效的余额', '0.00'],
    ['an amount within both limits', '0.25', undefined, '0.25'],
    ['more than two decimals, shown as charged', '0.245', undefined, '0.25'],
    ['a bare fraction, shown with two decimals', '.1', undefined, '0.10'],
  ])('balance: %s', async (_n, typed, toast, row) => {
    const { world, page } = await open();
    await chooseDelivery(world, page);
    await sendCode(world, page);
    page.tap('BalanceRadio');
    page.type('BalanceField', typed);
    // `sendCode` leaves a success toast of its own. If that is still the last one, the balance
    // raised none, so it counts as undefined.
    expect(world.lastToast()?.msg === '发送验证码成功' ? undefined : world.lastToast()?.msg).toBe(toast);
    expect(page.text('MyMember_Meney')).toBe(row);
    expect(input(page, 'BalanceField').value).toBe(toast ? '0' : row);
  });

  // Switching off sets the balance row to 0 but leaves 0.20 in the field. The coupon then lowers
  // the amount to 0.10, so switching on again finds 20 cents against 10, refuses the old amount
  // and resets the field.
  it('switching the balance on again checks the amount left in the field against the amount to pay now', async () => {
    const { world, page } = await open({ couponValue: 0.2 });
    await chooseDelivery(world, page);
    await sendCode(world, page);
    page.tap('BalanceRadio');
    page.type('BalanceField', '0.20');
    page.tap('BalanceRadio');
    expect(page.text('MyMember_Meney')).toBe('0.00');
    page.tap('TypedRadio');
    page.type('TypedCode', 'ZT1');
    page.tap('TypedUse');
    await world.settle();
    expect(page.text('sumResult')).toBe('0.10');
    page.tap('BalanceRadio');
    expect(world.lastToast()?.msg).toBe('您已多付款了(支付金额超出实付款)');
    expect(page.text('MyMember_Meney')).toBe('0.00');
    expect(input(page, 'BalanceField').value).toBe('0');
  });

  // At the first tap both the mode and the code are missing, and the toast names the mode. With a
  // mode chosen 0.30 is still to pay, so the next refusal is about the code, and the switch is not
  // set before that passes.
  it('the balance switch needs a delivery mode, something to pay and the code, in that order', async () => {
    const { world, page } = await open();
    page.tap('BalanceRadio');
    expect(world.lastToast()?.msg).toBe('请先选择配送方式');
    await chooseDelivery(world, page);
    page.tap('BalanceRadio');
    expect(world.lastToast()?.msg).toBe('请向客户发送验证码');
    expect(page.el('BalanceRadio').classList.contains('on')).toBe(false);
  });

  it('coupon radios: selecting, clearing, switching, and the lock while a coupon is applied', async () => {
    const { world, page } = await open();
    const on = () => ['TypedRadio', 'ERadio'].filter((id) => page.el(id).classList.contains('on'));
    page.tap('TypedRadio');
    expect(on()).toEqual(['TypedRadio']);
    page.tap('TypedRadio');
    expect(on()).toEqual([]);
    page.tap('TypedRadio');
    page.tap('ERadio');
    expect(on()).toEqual(['ERadio']);
    // "确定" acts only for the selected typed row.
    page.type('TypedCode', 'ZT1');
    page.tap('TypedUse');
    // The code is typed while the electronic row is selected, so the typed row's button must send
    // nothing.
    expect(world.http.find({ apiCode: 'Order.coupon.use' })).toHaveLength(0);
    page.tap('TypedRadio');
    page.tap('TypedUse');
    expect(world.lastToast()?.msg).toBe('请选择一个配送方式');
    await chooseDelivery(world, page, 5);
    page.tap('TypedUse');
    await world.settle();
    // No code was sent in this case: a typed coupon needs a delivery mode and something to pay,
    // but not the SMS gate. It is identified by its text, so `couponId` is 0.
    expect(world.http.last({ apiCode: 'Order.coupon.use' })?.Data).toMatchObject({
      adminname: 'demo', password: 'own-digest', couponCode: 'ZT1', couponId: 0, memberID: 1001, cartId: 'C-2', supplierId: '1', isbuynow: false, isClear: true,
    });
    expect(page.text('CouponMeney')).toBe('0.10');
    page.tap('ERadio');
    expect(world.lastToast()?.msg).toBe('您已使用了优惠券,请取消该优惠券,方可选取其它方式的优惠券');
    expect(on()).toEqual(['TypedRadio']);
    // Cancelling goes through the back end, so the other row can be chosen only after the answer
    // has set the coupon's amount back to 0.00.
    page.tap('TypedCancel');
    await world.settle();
    expect(page.text('CouponMeney')).toBe('0.00');
    page.tap('ERadio');
    expect(on()).toEqual(['ERadio']);
  });

  // The picker opens without a code; the gate is asked only when a coupon comes back. The picker
  // window closes all the same, and no coupon request goes out. Its credentials are the session's,
  // not the ones in the buyer reply.
  it('an electronic coupon picked without a valid code applies nothing; the picker gets the session\'s credentials', async () => {
    const { world, page } = await open();
    await chooseDelivery(world, page, 5);
    await pickECoupon(world, page);
    expect(world.lastToast()?.msg).toBe('请向客户发送验证码');
    expect(world.http.find({ apiCode: 'Order.coupon.use' })).toHaveLength(0);
    expect(world.opened('Select_coupons')[0].pageParam).toMatchObject({
      url: 'dkxd/Select_coupons?cartId=C-2', Data: { AdminName: 'demo', Password: 'own-digest', IsBuyNow: 0 },
    });
    expect(world.openWindowNames()).not.toContain('Select_coupons');
  });
});
