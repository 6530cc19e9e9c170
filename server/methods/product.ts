// Product detail on the shop back end: the product with its SKUs and flash
// rules, recommendations, stock, the member's cart count and flash purchases,
// the cart id, favourites and arrival notices. Favourites are also asked on
// the store back end's page endpoint.

import type { Rec, ServerArea } from '../core/types';
import { checkMember } from '../core/auth';
import { endpointFail, endpointOk, fail, intField, ok, productSummary, serverDate, textField, yuan } from '../core/reply';
import type { Db, FlashSale, Product } from '../seed/db';

/** Products one member may keep as favourites. */
const FAVOURITES_MAX = 200;

/** Arrival-notice registrations, per member and SKU (rebuilt after each reset). */
interface ProductState {
  /**
   * One entry per member and SKU: corvane.outstockregist searches the list before it adds.
   */
  notices: Array<{ memberId: number; goodsId: number; mobile: string; email: string; at: number }>;
}

const state = (db: Db): ProductState => db.area<ProductState>('product', () => ({ notices: [] }));

/** The state a registration of an already registered SKU answers. */
export const ALREADY_REGISTERED = -768;

/**
 * Turns the times into the reply's date text and the price from cents to yuan; the other values
 * pass unchanged.
 */
function flashEntry(f: FlashSale): Rec {
  return {
    GoodsID: f.goodsId,
    BeginTime: serverDate(f.beginAt),
    EndTime: serverDate(f.endAt),
    Balance: f.balance,
    PmtPrice: yuan(f.pmtCents),
    RuleID: f.ruleId,
    RuleName: f.ruleName,
    LimitedNumber: f.limitedNumber,
  };
}

/** The parameters tab as the app reads it: JSON text of { paras: [{ group, options }] }. */
function propertiesText(db: Db, p: Product): string {
  const brand = db.brand(p.brandId);
  const category = db.category(p.categoryId);
  // Collects the values of property 1 over the SKUs. The Set drops repeats and keeps the order of
  // first appearance: 41, 40, 41 becomes 41、40.
  const sizes = [...new Set(p.skus.flatMap((s) => s.props.filter((x) => x.propId === 1).map((x) => x.valueName)))];
  const colours = [...new Set(p.skus.flatMap((s) => s.props.filter((x) => x.propId === 2).map((x) => x.valueName)))];
  const paras: Rec[] = [
    {
      group: '主体',
      options: [
        { name: '品牌', value: brand?.name ?? '' },
        { name: '类别', value: category?.name ?? '' },
        { name: '货号', value: p.no },
      ],
    },
  ];
  const spec: Rec[] = [];
  if (sizes.length) spec.push({ name: '尺寸', value: sizes.join('、') });
  if (colours.length) spec.push({ name: '颜色', value: colours.join('、') });
  if (spec.length) paras.push({ group: '规格', options: spec });
  return JSON.stringify({ paras });
}

/**
 * Builds the reply from the product, its SKUs and its flash rules, with prices in yuan.
 * PmtGoodsList is chosen by product id alone, so rules that are over or still to come are in it as
 * well, and a reader has to compare BeginTime and EndTime. The PmtPrice of ProductInformation is a
 * constant 0; flash prices stand in PmtGoodsList.
 */
export function productDetail(db: Db, p: Product): Rec {
  const brand = db.brand(p.brandId);
  const supplier = db.supplier(p.supplierId);
  return {
    ProductImgList: p.pictures.map((pic) => ({ img1: pic.big, img2: pic.thumb })),
    ProductInformation: {
      ProductID: p.id,
      ProductName: p.name,
      ProductNo: p.no,
      BrandID: brand ? brand.id : '',
      BrandName: brand?.name ?? '',
      BrandLogo: brand?.logo ?? '',
      MarketPrice: yuan(p.marketCents),
      MemberPrice: yuan(p.memberCents),
      PmtPrice: 0,
      Spec: p.spec,
      SpecDesc: p.specDesc,
      MiniBuyNum: p.miniBuyNum,
      isDlvUnit: p.isDlvUnit,
      SupplierID: p.supplierId,
      SupplierName: supplier?.name ?? '',
      Description: p.description,
      Properties: propertiesText(db, p),
      PackingList: p.packingList,
      AfterService: p.afterService,
    },
    GoodsList: p.skus.map((s) => ({
      GoodsID: s.goodsId,
      ProductID: s.productId,
      MarketPrice: yuan(s.marketCents),
      MemberPrice: yuan(s.memberCents),
      Stock: s.stock,
      LockStock: s.lockStock,
      PropsName: s.propsName,
      PropsDesc: s.propsDesc,
    })),
    PmtGoodsList: db.flashSales.filter((f) => f.productId === p.id).map(flashEntry),
  };
}

/** Units the member bought of a SKU while a flash rule ran (from the member's orders). */
function boughtUnderRule(db: Db, memberId: number, f: FlashSale): number {
  let n = 0;
  for (const o of db.orders) {
    // The window includes beginAt and excludes endAt: an order placed exactly at endAt no longer
    // counts.
    if (o.memberId !== memberId || o.createdAt < f.beginAt || o.createdAt >= f.endAt) continue;
    for (const l of o.lines) if (l.goodsId === f.goodsId) n += l.quantity;
  }
  return n;
}

/**
 * API handlers that concern one member start with checkMember and return its reply as it is when
 * it fails, so their own work begins after the check has passed. Those that show products or stock
 * ask for no credentials.
 */
export const product: ServerArea = {
  name: 'product',
  methods: {
    'corvane.getpdtrelateinfo': ({ db, data }) => {
      // A ProductID that gives no usable number becomes -1 and ends as an unknown product.
      const p = db.product(intField(data.ProductID, -1));
      if (!p) return fail('商品不存在');
      if (!p.onShelf) return fail('该商品已下架');
      return ok(productDetail(db, p));
    },

    // Other products of the same category, best sellers first; without a product, the best sellers.
    'corvane.searchguessyoulike': ({ db, data }) => {
      // Keeps the size between 1 and 50: a request for 200 gets 50.
      const size = Math.min(50, Math.max(1, intField(data.PageSize, 10)));
      const pid = intField(data.ProductID, 0);
      const p = pid > 0 ? db.product(pid) : undefined;
      // An unknown id leaves p undefined, and the pool is then the whole shelf. filter makes a new
      // array, so the sort below does not reorder db.products.
      const pool = db.products.filter((x) => x.onShelf && x.id !== pid && (!p || x.categoryId === p.categoryId));
      pool.sort((a, b) => b.salesCount - a.salesCount || a.id - b.id);
      return ok({ productList: pool.slice(0, size).map(productSummary) });
    },

    'corvane.getztdgoodsstock': ({ db, data }) => {
      const found = db.sku(intField(data.GoodsID, -1));
      if (!found) return fail('商品不存在');
      return ok({ Stock: found.sku.stock, LockStock: found.sku.lockStock });
    },

    'corvane.getusershoppincartgoodsnum': ({ db, data }) => {
      // The third argument names the field with the member id, which has to agree with the
      // credentials.
      const check = checkMember(db, data, 'MemberID');
      if (!check.ok) return check.reply;
      const goodsId = intField(data.GoodsID, -1);
      // Buy-now lines are left out. Ordinary lines of the SKU are added up, and none at all gives
      // 0, not a refusal.
      const num = db
        .cartOf(check.member.id)
        .lines.filter((l) => l.goodsId === goodsId && !l.isBuyNow)
        .reduce((n, l) => n + l.quantity, 0);
      return ok({ num });
    },

    'corvane.getuserjoinrule': ({ db, data }) => {
      const check = checkMember(db, data, 'MemberID');
      if (!check.ok) return check.reply;
      const goodsId = intField(data.GoodsID, -1);
      const ruleId = intField(data.RuleID, -1);
      // Both ids have to match; a rule id paired with another SKU is refused.
      const f = db.flashSales.find((x) => x.ruleId === ruleId && x.goodsId === goodsId);
      if (!f) return fail('活动不存在');
      return ok({ num: boughtUnderRule(db, check.member.id, f) });
    },

    'corvane.getcurusercartid': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      return ok({ CartID: db.cartOf(check.member.id).cartId });
    },

    'User.favoriteaddvip': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const p = db.product(intField(data.ProductID, -1));
      if (!p) return fail('商品不存在');
      const memberId = check.member.id;
      // Adding a favourite twice succeeds without a second entry. The limit is tested for new
      // entries alone, so a member who has 200 can still repeat an old one.
      if (!db.favourites.some((f) => f.memberId === memberId && f.productId === p.id)) {
        if (db.favourites.filter((f) => f.memberId === memberId).length >= FAVOURITES_MAX) return fail(`收藏的商品最多${FAVOURITES_MAX}件`);
        db.favourites.unshift({ memberId, productId: p.id, addedAt: db.now() });
      }
      return ok();
    },

    'User.favoritedeletevip': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const memberId = check.member.id;
      // ProductIDs comes first, and ProductID serves when it is null or undefined. '1002, 1003'
      // gives the ids 1002 and 1003, so one call can remove several.
      const ids = new Set(textField(data.ProductIDs ?? data.ProductID).split(',').map((s) => intField(s.trim(), -1)));
      const before = db.favourites.length;
      // Assigns a new array; a reference to db.favourites taken earlier keeps the removed entries.
      db.favourites = db.favourites.filter((f) => !(f.memberId === memberId && ids.has(f.productId)));
      // An unchanged length means that nothing matched; one hit among several ids is enough for
      // success.
      if (db.favourites.length === before) return fail('该商品不在收藏夹中');
      return ok();
    },

    'corvane.outstockregist': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const found = db.sku(intField(data.GoodsID, -1));
      if (!found) return fail('商品不存在');
      const memberId = check.member.id;
      const s = state(db);
      if (s.notices.some((n) => n.memberId === memberId && n.goodsId === found.sku.goodsId)) {
        return { state: ALREADY_REGISTERED, IsOK: false, errorMsg: '您已登记过该商品的到货通知' };
      }
      s.notices.push({ memberId, goodsId: found.sku.goodsId, mobile: textField(data.Iphone), email: textField(data.Email), at: db.now() });
      return ok();
    },
  },
  endpoints: {
    // IsOK true when the product is one of the member's favourites.
    'app/other.aspx#GetIsFavorite': ({ db, fields }) => {
      const check = checkMember(db, fields, 'MemberID');
      // checkMember answers in the API form, so its message is carried over into the endpoint
      // form.
      if (!check.ok) return endpointFail(String(check.reply.Error ?? ''));
      const pid = intField(fields.ProductID, -1);
      const marked = db.favourites.some((f) => f.memberId === check.member.id && f.productId === pid);
      // Not being a favourite is an ordinary answer, with Data false, and not a call to
      // endpointFail.
      return marked ? endpointOk(true) : { IsOK: false, Error: '', Data: false };
    },
  },
};
