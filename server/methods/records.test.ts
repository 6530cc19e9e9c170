/*
 * Follows addresses, orders, points, wallet money and favourites through API and page-endpoint
 * calls, and checks that what one call writes another shows. setup joins a Db with a clock that
 * stands still to the callers, so tests can compare replies with the stored data. An order is
 * built from the cart total and the freight worked out first, and the ledger tests depend on the
 * order of their steps, because rows are listed newest first and carry a running total.
 */
import { describe, expect, it } from 'vitest';
import { Db, md5Hex } from '../seed/db';
import { standInCalls } from '../../test-support/standIn';
import { deliveryModes } from './pickers';
import { pointsRows, walletRows } from '../seed/ledgers';
import { setOdds } from '../seed/games';

const demo = { adminname: 'demo', password: md5Hex('123456') };
const demo2 = { adminname: 'demo2', password: md5Hex('123456') };
const demo3 = { adminname: 'demo3', password: md5Hex('123456') };
type Fields = Record<string, unknown>;

/** 5 January 2027, 10:30 local: inside the shake game's first window. */
const MORNING = new Date(2027, 0, 5, 10, 30).getTime();

function setup() {
  const db = new Db({ now: () => MORNING });
  const stand = standInCalls(db);
  const call = (apiCode: string, data: Fields) => stand.call(apiCode, data);
  // The operation name goes in twice, in the list of names and as a field; fields given by the
  // caller come later and win.
  const endpoint = (path: string, name: string, fields: Fields, method: 'GET' | 'POST' = 'POST') =>
    stand.endpoint(path, [name], { [name]: '20270105103000000', ...fields }, method);
  const book = (who: Fields = demo) => call('Address.list', who).shippingAddressList as Fields[];
  const buyerList = (memberId = 1001, who: Fields = demo) =>
    (endpoint('app/UserBuy.aspx', 'Get_CheckoutUserInfo2', { ...who, MemberID: String(memberId), CartID: '9001', IsBuyNow: '0' }).Data as { AddresList: Fields[] }).AddresList;
  /** Orders demo's supplier-1 cart lines by express with the receiver fields given. */
  const order = (receiver: Fields, extra: Fields = {}, discountCents = 0) => {
    const cart = endpoint('app/UserBuy.aspx', 'GetCartInfos', { ...demo, MemberID: '1001', CartID: '9001', SupplierID: '1', IsBuyNow: '0' });
    // Rounding takes out floating-point error: 19.99 * 100 is slightly less than 1999.
    const goods = Math.round((cart.Data as { TotalMoney: number }).TotalMoney * 100);
    // For a city it does not know, deliveryModes returns a text and the find below fails, so a
    // receiver needs a valid subAreaID.
    const modes = deliveryModes(db, intOf(receiver.subAreaID), goods) as Fields[];
    const freight = Math.round(Number(modes.find((m) => m.shippingid === 2)!.price) * 100);
    // The sum is goods plus freight less discount: 5900 and 1000 cents give '69.00', and a
    // discount of 2500 makes it '44.00'. extra is spread after it and can replace any field.
    return call('corvane.addorder', {
      ...demo, receiverName: '张钓友', receiverMobile: '13800138000', receiverPhone: '13800138000', isSaveAddr: 1, shipAddrID: 0,
      shippingType: 2, useAdvPay: 0, sid: '1', isBuyNow: 0, ...receiver, SumAllMenery: ((goods + freight - discountCents) / 100).toFixed(2), ...extra,
    });
  };
  return { db, call, endpoint, book, buyerList, order };
}

/**
 * Declared after setup, which works because order runs only once the module has been evaluated.
 */
const intOf = (v: unknown) => Number(v);

/** The editor's fields for an entry in 上海市 上海市 徐汇区. */
function entry(extra: Fields = {}): Fields {
  // areaId and countyId both hold the district here; extra comes last and replaces what a case
  // needs changed.
  return {
    ...demo, provinceId: 310000, cityId: 310100, areaId: 310104, countyId: 310104, detailAddress: '上海市,上海市,徐汇区,天钥桥路1号',
    inceptMan: '钓友甲', zipcode: '', mobile: '13911112222', phone: '13911112222', ...extra,
  };
}

describe('address book', () => {
  it('demo\'s five entries, the default first, come in the same order to checkout, each text as saved', () => {
    const { book, buyerList } = setup();
    const list = book();
    // Number 3 is absent because it belongs to demo2.
    expect(list.map((a) => a.shippingAddressId)).toEqual([1, 2, 4, 5, 6]);
    expect(list[0]).toMatchObject({ inceptMan: '张钓友', detailAddress: '上海市,上海市,徐汇区,漕溪北路100弄8号', provinceName: '上海市', areaId: 310104, areaName: '徐汇区', zipcode: '' });
    expect(list.find((a) => a.shippingAddressId === 4)?.zipcode).toBe('100022');
    // county is the town's id, one level below areaId, and the town's name stands in the text
    // between district and street.
    expect(list.find((a) => a.shippingAddressId === 5)).toMatchObject({ county: 310115125, countyName: '张江镇', detailAddress: '上海市,上海市,浦东新区,张江镇,科苑路88号' });
    expect(list.find((a) => a.shippingAddressId === 6)?.detailAddress).toBe('江苏省,苏州市,姑苏区,人民路100号,2号楼301室');
    // Checkout uses other key names, so both lists are reduced to id and text before they are
    // compared.
    expect(buyerList().map((a) => [a.ReceiverAddressID, a.ReceiverAddress])).toEqual(list.map((a) => [a.shippingAddressId, a.detailAddress]));
    expect(book(demo3)).toEqual([]);
  });

  it('an added entry answers its id in errorMsg and shows in the book and at checkout; the first of a book is its default', () => {
    const { call, book, buyerList } = setup();
    const r = call('Address.add', entry({ zipcode: '200030', detailAddress: '上海市,上海市,徐汇区,天钥桥路1号，2楼' }));
    // The new id arrives in errorMsg although the call succeeded.
    expect(r).toMatchObject({ IsOK: true, errorMsg: expect.stringMatching(/^\d+$/) });
    const id = Number(r.errorMsg);
    expect(book().at(-1)).toMatchObject({ shippingAddressId: id, inceptMan: '钓友甲', zipcode: '200030', detailAddress: '上海市,上海市,徐汇区,天钥桥路1号，2楼' });
    expect(buyerList().at(-1)).toMatchObject({ ReceiverAddressID: id, ReceiverAddress: '上海市,上海市,徐汇区,天钥桥路1号，2楼', County: 310104 });

    expect(call('Address.add', entry({ ...demo3 }))).toMatchObject({ IsOK: true });
    // No default was asked for; the entry gets it for being the first. The array form also
    // requires that there is exactly one entry.
    expect(book(demo3)).toMatchObject([{ isDefault: 1 }]);
  });

  // Each row overrides part of the valid entry. The name limit of 16 is the address book's own;
  // receiverProblem allows 20 for an order. The ten-digit row changes phone along with mobile,
  // which leaves the mobile rule to answer.
  it.each([
    ['a city outside the province', { cityId: 330100 }, '请选择地区'],
    ['a district id of another city', { areaId: 330106 }, '请选择地区'],
    ['no region', { provinceId: '', cityId: '', areaId: '' }, '请选择地区'],
    ['a text that does not start with the region names', { detailAddress: '浙江省,杭州市,西湖区,文三路1号' }, '收货地址与所选地区不符'],
    ['no street', { detailAddress: '上海市,上海市,徐汇区,' }, '请填写详细地址'],
    ['a name of 17 characters', { inceptMan: '钓'.repeat(17) }, '收货人不能超过16个字'],
    ['a blank name', { inceptMan: '  ' }, '收货人不能为空'],
    ['a mobile of ten digits', { mobile: '1391111222', phone: '1391111222' }, '收货人手机号码格式不正确'],
    ['a five-digit postal code', { zipcode: '20003' }, '邮政编码不正确'],
    ['markup in the street', { detailAddress: '上海市,上海市,徐汇区,<b>1号</b>' }, '收货地址含有无效字符'],
  ])('refuses %s and stores nothing', (_n, extra, msg) => {
    const { db, call } = setup();
    const before = db.addresses.length;
    expect(call('Address.add', entry(extra))).toMatchObject({ IsOK: false, errorMsg: msg });
    expect(db.addresses).toHaveLength(before);
  });

  it('a change keeps the town while the text names it and drops it with another district; another member\'s entry is refused everywhere', () => {
    const { db, call, book } = setup();
    // The fields name the district alone, so the town 310115125 can be known only from the text or
    // the stored entry.
    const county = { ...entry(), shippingAddressId: 5, provinceId: 310000, cityId: 310100, areaId: 310115, countyId: 310115, inceptMan: '张钓友' };
    expect(call('Address.edit', { ...county, detailAddress: '上海市,上海市,浦东新区,张江镇,科苑路99号' })).toMatchObject({ IsOK: true });
    expect(book().find((a) => a.shippingAddressId === 5)).toMatchObject({ county: 310115125, detailAddress: '上海市,上海市,浦东新区,张江镇,科苑路99号', mobile: '13911112222' });
    // 张江镇 is still in the text, but it is no town of 闵行区, so the entry keeps no county.
    expect(call('Address.edit', { ...county, areaId: 310112, countyId: 310112, detailAddress: '上海市,上海市,闵行区,张江镇,科苑路99号' })).toMatchObject({ IsOK: true });
    const moved = book().find((a) => a.shippingAddressId === 5)!;
    expect(moved).toMatchObject({ areaName: '闵行区' });
    expect(moved.county).toBeUndefined();

    // Entry 3 is demo2's.
    const theirs = db.addresses.find((a) => a.id === 3)!;
    // Copied, since a comparison with the live object would pass even after a change.
    const kept = { ...theirs };
    expect(call('Address.edit', entry({ shippingAddressId: 3 }))).toMatchObject({ IsOK: false, errorMsg: '地址不存在' });
    expect(call('Address.delete', { ...demo, addressId: 3 })).toMatchObject({ IsOK: false, errorMsg: '地址不存在' });
    expect(db.addresses.find((a) => a.id === 3)).toEqual(kept);
    expect(book().some((a) => a.shippingAddressId === 3)).toBe(false);
    for (const code of ['Address.list', 'Address.add', 'Address.edit', 'Address.delete']) {
      // Both id names are sent because edit reads shippingAddressId and delete addressId; the
      // check of the credentials has to answer before either matters.
      expect(call(code, { ...entry({ password: md5Hex('x') }), shippingAddressId: 1, addressId: 1 })).toMatchObject({ IsOK: false, errorMsg: '用户验证失败' });
    }
    expect(book(demo2).map((a) => a.shippingAddressId)).toEqual([3]);
  });

  it('deletes one own entry per call', () => {
    const { call, book } = setup();
    for (const id of [2, 6]) expect(call('Address.delete', { ...demo, addressId: id })).toMatchObject({ IsOK: true });
    expect(call('Address.delete', { ...demo, addressId: 6 })).toMatchObject({ IsOK: false });
    expect(book().map((a) => a.shippingAddressId)).toEqual([1, 4, 5]);
  });
});

describe('orders and the address book', () => {
  it('an order with a typed address adds it to the book whole', () => {
    const { db, order, book } = setup();
    // No shipAddrID is given, so order sends 0, and isSaveAddr is 1: the address is new to the
    // book.
    const typed = { receiverName: '王钓客', receiverAddress: '浙江省,杭州市,西湖区,文二路8号,东门', topAreaID: '330000', subAreaID: '330100', thirdAreaID: '330106' };
    const r = order(typed);
    expect(r).toMatchObject({ IsOK: true });
    expect(db.orders.find((o) => o.id === r.orderId)?.addressText).toBe('浙江省,杭州市,西湖区,文二路8号,东门');
    expect(book().at(-1)).toMatchObject({ inceptMan: '王钓客', detailAddress: '浙江省,杭州市,西湖区,文二路8号,东门', areaId: 330106 });
  });

  it('an order to the entry whose street holds "," keeps its street, in the order and in the entry', () => {
    const { db, order, book } = setup();
    const text = '江苏省,苏州市,姑苏区,人民路100号,2号楼301室';
    const r = order({ receiverName: '王渔夫', receiverMobile: '15900001111', receiverPhone: '15900001111', receiverAddress: text, topAreaID: '320000', subAreaID: '320500', thirdAreaID: '320508', shipAddrID: 6 });
    expect(r).toMatchObject({ IsOK: true });
    expect(db.orders.find((o) => o.id === r.orderId)?.addressText).toBe(text);
    expect(book().find((a) => a.shippingAddressId === 6)?.detailAddress).toBe(text);
    // Five entries as before: using entry 6 adds no copy of it.
    expect(book()).toHaveLength(5);
  });

  it('an order naming another member\'s entry adds the typed address to the orderer\'s own book and leaves theirs', () => {
    const { db, order, book } = setup();
    const theirs = { ...db.addresses.find((a) => a.id === 3)! };
    // Number 3 is not demo's, so it must neither be used nor altered; the typed address is stored
    // as a new entry instead.
    expect(order({ receiverAddress: '上海市,上海市,徐汇区,宜山路2号', topAreaID: '310000', subAreaID: '310100', thirdAreaID: '310104', shipAddrID: 3 })).toMatchObject({ IsOK: true });
    expect(db.addresses.find((a) => a.id === 3)).toEqual(theirs);
    expect(book().at(-1)?.detailAddress).toBe('上海市,上海市,徐汇区,宜山路2号');
  });
});

describe('ledgers', () => {
  // flag selects the tab: 0 for all rows, 1 for points gained, -1 for points spent.
  const scoreLog = (s: ReturnType<typeof setup>, flag: number, pageNo = 1, who: Fields = demo) =>
    s.call('user.myscorelog', { ...who, pageNo, pageSize: 10, flag });
  const wallet = (s: ReturnType<typeof setup>, pageNo = 1, who: Fields = demo) => s.call('user.mywallet', { ...who, pageNo, pageSize: 10, type: 0 });

  it('demo\'s points: 28 rows newest first running to 2680, over 10 a tab; the wallet: 15 rows running to 358.50', () => {
    const s = setup();
    const all = scoreLog(s, 0);
    expect(all).toMatchObject({ state: 1, totalscores: 2680, totalcount: 28 });
    const rows = all.moScoreLoglist as Fields[];
    expect(rows).toHaveLength(10);
    expect(rows[0]).toMatchObject({ totalscore: 2680, GenerateTime: expect.stringMatching(/^\/Date\(\d+\)\/$/) });
    const got = scoreLog(s, 1).totalcount as number;
    const spent = scoreLog(s, -1).totalcount as number;
    expect([got > 10, spent > 10, got + spent]).toEqual([true, true, 28]);
    // The amount is positive even for spent points; flag carries the sign.
    expect((scoreLog(s, -1).moScoreLoglist as Fields[]).every((r) => r.flag === -1 && Number(r.score) > 0)).toBe(true);
    // 28 rows at ten a page leave 8 for the third.
    expect((scoreLog(s, 0, 3).moScoreLoglist as Fields[])).toHaveLength(8);

    const w = wallet(s);
    expect(w).toMatchObject({ IsOK: true, finance: 358.5, totalCount: 15 });
    expect((w.mwlList as Fields[])[0]).toMatchObject({ Balance: 358.5 });
    // Every row's total is the one before it plus or minus its amount.
    for (const list of [pointsRows(s.db, 1001).map((r) => [r.change, r.balance]), walletRows(s.db, 1001).map((r) => [r.changeCents, r.balanceCents])]) {
      // Rows run newest first, so row i + 1 is the older one: 2680 with a change of -500 gives
      // 2180.
      for (let i = 0; i + 1 < list.length; i++) expect(list[i + 1][1] + list[i][0]).toBe(list[i][1]);
    }
  });

  it.each([
    ['demo2', demo2, { totalscores: 120, totalcount: 1 }, { finance: 0, totalCount: 0 }],
    ['demo3', demo3, { totalscores: 0, totalcount: 0 }, { finance: 10, totalCount: 1 }],
  ])('%s has its one row', (_n, who, points, money) => {
    const s = setup();
    expect(scoreLog(s, 0, 1, who)).toMatchObject(points);
    expect(wallet(s, 1, who)).toMatchObject(money);
  });

  it('orders, cancellations, draws and sign-ins write rows that run to the member\'s totals', () => {
    const s = setup();
    // This is the live member, so its score and balance below are those after each step.
    const m = s.db.member(1001)!;
    // Points and balance are set aside before the order, which then names the same 500 points and
    // 20.00.
    s.endpoint('app/other.aspx', 'UseScore', { ...demo, MemberID: '1001', CartID: '9001', SupplierID: '1', PayScore: '500', IsW: '1', IsBuyNow: '0', IsUse: 'true' }, 'GET');
    s.endpoint('app/other.aspx', 'UseAdvancePayment_Freeze', { ...demo, MemberID: '1001', PayBalance: '20.00', IsBuyNow: '0' }, 'GET');
    // The frozen money is still the member's.
    expect(wallet(s).finance).toBe(358.5);
    // The discount of 2500 cents is 5.00 for the points and 20.00 from the balance.
    const r = s.order({ receiverAddress: '上海市,上海市,徐汇区,漕溪北路100弄8号', topAreaID: '310000', subAreaID: '310100', thirdAreaID: '310104', shipAddrID: 1 },
      { PayScore: 500, PayScoreToMemery: '5.00', useAdvPay: 1, PayBalance: '20.00' }, 2500);
    expect(r).toMatchObject({ IsOK: true });
    // 2680 - 500 leaves 2180 points, and 35850 - 2000 leaves 33850 cents.
    expect([m.score, m.balanceCents]).toEqual([2180, 33_850]);
    expect((scoreLog(s, -1).moScoreLoglist as Fields[])[0]).toMatchObject({ flag: -1, score: 500, totalscore: 2180, remark: `订单${String(r.orderNo)}积分抵扣` });
    expect((wallet(s).mwlList as Fields[])[0]).toMatchObject({ flag: -1, AdvancePayment: 20, Balance: 338.5 });

    expect(s.call('User.OrderCancelWriteRemark', { ...demo, orderID: String(r.orderId), Remark: '' })).toMatchObject({ IsOK: true });
    // Odds are set before the draw so that its prize does not depend on chance.
    setOdds(s.db, 'bigturntable', { 102: 1 });
    expect(s.call('corvane.lotterygame', demo)).toMatchObject({ IsOK: true });
    expect(s.call('kzrplugin.qiandao', { ...demo, MemberID: 1001, MemberIP: '127.0.0.1' })).toMatchObject({ IsOK: true });
    const points = scoreLog(s, 1);
    // Newest first: 35 from the sign-in, 50 from the draw and the 500 that the cancellation gave
    // back.
    expect((points.moScoreLoglist as Fields[]).slice(0, 3).map((x) => x.score)).toEqual([35, 50, 500]);
    expect(points.totalscores).toBe(m.score);
    expect((points.moScoreLoglist as Fields[])[0].totalscore).toBe(m.score);
    const back = wallet(s);
    // The cancelled order's 20.00 is back: 338.50 + 20.00 = 358.50.
    expect(back.finance).toBe(358.5);
    expect((back.mwlList as Fields[])[0]).toMatchObject({ flag: 1, AdvancePayment: 20, Balance: 358.5 });
  });

  it('refuses wrong credentials and filters it does not know', () => {
    const s = setup();
    expect(scoreLog(s, 0, 1, { ...demo, password: 'x' })).toMatchObject({ IsOK: false, errorMsg: '用户验证失败' });
    expect(wallet(s, 1, { adminname: 'demo' })).toMatchObject({ IsOK: false, errorMsg: '用户验证失败' });
    expect(scoreLog(s, 2)).toMatchObject({ IsOK: false });
    // Pages count from 1, and page 0 is refused, unlike the coupon list, which raises it to 1.
    expect(scoreLog(s, 0, 0)).toMatchObject({ IsOK: false });
  });
});

describe('favourites list', () => {
  const favs = (s: ReturnType<typeof setup>, pageNo: number, who: Fields = demo) => s.call('User.myfavoritesvip', { ...who, pageNo, pageSize: 10 });

  it('lists demo\'s 25 newest first, ten a page, prices as two-decimal texts; a removal shifts the pages', () => {
    const s = setup();
    const pages = [1, 2, 3, 4].map((n) => favs(s, n));
    // A page past the end is an empty list, not a refusal.
    expect(pages.map((p) => (p.moFavoriteslist as Fields[]).length)).toEqual([10, 10, 5, 0]);
    expect(pages[0].totalcount).toBe(25);
    const first = (pages[0].moFavoriteslist as Fields[])[0];
    const product = s.db.product(first.ProductID)!;
    // toEqual also refuses extra keys. A product without a member price shows its market price in
    // both texts.
    expect(first).toEqual({
      ProductID: product.id, ThumbnailImg: product.pictures[0].thumb, ProductName: product.name, ProductNo: product.no,
      MemberPriceString: ((product.memberCents || product.marketCents) / 100).toFixed(2), MarketPriceString: (product.marketCents / 100).toFixed(2),
    });
    const ids = pages.flatMap((p) => (p.moFavoriteslist as Fields[]).map((f) => f.ProductID));
    expect(new Set(ids).size).toBe(25);
    expect(s.db.favourites.filter((f) => f.memberId === 1001).sort((a, b) => b.addedAt - a.addedAt).map((f) => f.productId)).toEqual(ids);

    expect(s.call('User.favoritedeletevip', { ...demo, ProductIDs: ids[0] })).toMatchObject({ IsOK: true });
    // With the first one gone the rest move up by one: page 2 now holds the former places 12 to
    // 21.
    expect(favs(s, 2)).toMatchObject({ totalcount: 24, moFavoriteslist: ids.slice(11, 21).map((ProductID) => ({ ProductID })) });
  });

  it('refuses a member without favourites (the screen then shows its empty state) and wrong credentials', () => {
    const s = setup();
    // Having none is refused with a message, whereas a page past the end of a filled list comes
    // back empty.
    expect(favs(s, 1, demo3)).toMatchObject({ IsOK: false, errorMsg: '暂无收藏的商品' });
    expect(favs(s, 1, { ...demo, password: 'x' })).toMatchObject({ IsOK: false, errorMsg: '用户验证失败' });
  });
});
