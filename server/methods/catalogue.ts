// The catalogue queries: the product list by tag, brand, category, price band,
// names and property values (size, colour), sorted and paged; the facets of such a
// query; the brands; the category levels and the hot search keywords.
// `paraSql` is read as data ("z<prop>:<value>," pairs).

import type { Rec, ServerArea } from '../core/types';
import { fail, intField, ok, pageOf, productSummary, textField } from '../core/reply';
import type { Db, Product } from '../seed/db';
import { storeRecommendations } from '../seed/home';
import { categoryNumber, directoryBrands, HOT_KEYWORDS, LEAF_WITHOUT_LOGO, TOP_LEVEL_NUMBER, topOfNumber } from '../seed/browse';

/**
 * A product query after parsing. Zero in bid, cid or tagID means no such filter. The price band
 * counts once highCents is above 0; lowCents has no effect by itself.
 */
export interface ListQuery {
  bid: number;
  cid: number;
  lowCents: number;
  highCents: number;
  words: string[];
  orderRule: number;
  orderType: number;
  pageNo: number;
  pageSize: number;
  props: Array<{ propId: number; valueId: number }>;
  stype: number;
  tagID: number;
  ztdid: number;
}

/**
 * Turns a price in yuan into whole cents, and anything but plain digits with an optional fraction
 * into 0, so "-5" and "1e3" set no bound. Rounding matters: 19.99 * 100 is 1998.9999999999998 in
 * floating point and must become 1999.
 */
function cents(v: unknown): number {
  const s = textField(v).trim();
  return /^\d+(\.\d+)?$/.test(s) ? Math.round(Number(s) * 100) : 0;
}

/** Specification conditions of `paraSql`; malformed pairs are ignored. */
export function parseParaSql(v: unknown): Array<{ propId: number; valueId: number }> {
  const out: Array<{ propId: number; valueId: number }> = [];
  for (const part of textField(v).split(',')) {
    // The pattern is anchored at both ends, so a pair is taken whole or not at all: "z3:41" gives
    // property 3 and value 41, while "z3:41x" is dropped.
    const m = /^z(\d{1,6}):(\d{1,9})$/.exec(part.trim());
    if (m) out.push({ propId: Number(m[1]), valueId: Number(m[2]) });
  }
  return out;
}

/**
 * Puts untyped request fields into safe ranges: the page starts at 1 and its size stays within 1
 * to 100. Product name and keyword become lower-case words, and blank ones are dropped since they
 * would filter nothing.
 */
export function readQuery(data: Rec): ListQuery {
  return {
    bid: intField(data.bid, 0),
    cid: intField(data.cid, 0),
    lowCents: cents(data.lowPrice),
    highCents: cents(data.highPrice),
    words: [textField(data.productname), textField(data.keyword)].map((w) => w.trim().toLowerCase()).filter(Boolean),
    orderRule: intField(data.orderRule, 0),
    orderType: intField(data.orderType, 0),
    pageNo: Math.max(1, intField(data.pageNo, 1)),
    pageSize: Math.min(100, Math.max(1, intField(data.pageSize, 20))),
    props: parseParaSql(data.paraSql),
    stype: intField(data.stype, 0),
    tagID: intField(data.tagID, 0),
    ztdid: intField(data.ztdid, 0),
  };
}

/** Every product the query matches, in its sort order. */
export function matchProducts(db: Db, q: ListQuery): Product[] {
  // ztdid matters for these two stype values alone; other queries start from the products on the
  // shelf.
  const pool = q.stype === 2 || q.stype === 3 ? storeRecommendations(db, q.ztdid) : db.products.filter((p) => p.onShelf);
  const cats = q.cid > 0 ? new Set(db.categoryIds(q.cid)) : null;
  // filter builds a new array, so the sort below cannot reorder the database's own product list.
  const list = pool.filter((p) => {
    if (q.tagID > 0 && !p.tags.includes(q.tagID)) return false;
    if (q.bid > 0 && p.brandId !== q.bid) return false;
    if (cats && !cats.has(p.categoryId)) return false;
    if (q.highCents > 0 && (p.memberCents < q.lowCents || p.memberCents > q.highCents)) return false;
    for (const w of q.words) if (!p.name.toLowerCase().includes(w)) return false;
    // Each condition needs some SKU that meets it, but two conditions may be met by different SKUs
    // of the same product.
    for (const c of q.props) {
      if (!p.skus.some((s) => s.props.some((x) => x.propId === c.propId && x.valueId === c.valueId))) return false;
    }
    return true;
  });
  // Just 1 sorts upwards; the default 0 and other values sort downwards.
  const dir = q.orderType === 1 ? 1 : -1;
  const key: ((p: Product) => number) | null =
    q.orderRule === 1 ? (p) => p.salesCount : q.orderRule === 2 ? (p) => p.memberCents : q.orderRule === 3 ? (p) => p.addedAt : null;
  // Equal keys fall back to the lower id in both directions, which keeps paging steady. Without a
  // known order rule the pool's order stays.
  if (key) list.sort((a, b) => dir * (key(a) - key(b)) || a.id - b.id);
  return list;
}

/**
 * Bounds in yuan, inclusive at both ends, so a product at exactly 50 makes both the first and the
 * second band appear.
 */
const PRICE_BANDS: Array<[number, number]> = [[0, 50], [50, 100], [100, 300], [300, 800], [800, 3000]];

export const catalogue: ServerArea = {
  name: 'catalogue',
  methods: {
    'corvane.searchproductlistforpdttag': ({ db, data }) => {
      const q = readQuery(data);
      const all = matchProducts(db, q);
      const page = pageOf(all, q.pageNo, q.pageSize);
      // The total counts every match, not the page, so the caller can work out how many pages
      // there are.
      return ok({ totalProduct: all.length, productList: page.map(productSummary) });
    },

    // The facets of a query: price bands, categories, brands and product properties with values present.
    'corvane.searchproductlistforpdttag_filtrate': ({ db, data }) => {
      // Facets cover all matches, whatever page was asked for. Order rule 0 skips the sort, so
      // facet order does not shift with the caller's sorting.
      const all = matchProducts(db, { ...readQuery(data), orderRule: 0 });
      const pricelist = PRICE_BANDS.filter(([lo, hi]) => all.some((p) => p.memberCents >= lo * 100 && p.memberCents <= hi * 100)).map(([lo, hi]) => ({
        lowPrice: lo,
        highPrice: hi,
      }));
      // A Set keeps first-seen order while dropping repeats; ids without a category record fall
      // out in the filter below.
      const catIds = [...new Set(all.map((p) => p.categoryId))];
      const clist = catIds
        .map((id) => db.category(id))
        .filter((c) => c !== undefined)
        .map((c) => ({ name: c.name, categoryid: c.id, logo: c.icon }));
      const brandIds = [...new Set(all.map((p) => p.brandId))];
      const blist = brandIds
        .map((id) => db.brand(id))
        .filter((b) => b !== undefined)
        .map((b) => ({ name: b.name, brandid: b.id, logo: b.logo }));
      // Collects property id to name and values over every SKU of every match. The inner map is
      // keyed by value id, so a size shared by many SKUs is listed once.
      const props = new Map<number, { pname: string; values: Map<number, string> }>();
      for (const p of all) {
        for (const s of p.skus) {
          for (const x of s.props) {
            let e = props.get(x.propId);
            if (!e) props.set(x.propId, (e = { pname: x.propName, values: new Map() }));
            e.values.set(x.valueId, x.valueName);
          }
        }
      }
      // Properties keep first-seen order, while their values are sorted by id.
      const plist = [...props.entries()].map(([pid, e]) => ({
        pid,
        pname: e.pname,
        pvlist: [...e.values.entries()].sort((a, b) => a[0] - b[0]).map(([vid, vname]) => ({ vid, vname })),
      }));
      return ok({ pricelist, clist, blist, plist });
    },

    // Brands whose name holds the text given (the home asks `BrandName`, the directory `brandname`).
    'corvane.searchbrand': ({ db, data }) => {
      // brandname wins when both spellings are sent. With neither, the name is empty and the
      // filter below lets every brand through.
      const name = (textField(data.brandname) || textField(data.BrandName)).trim();
      const BrandList = directoryBrands(db)
        .filter((b) => !name || b.name.includes(name))
        .map((b) => ({ BrandID: b.id, BrandName: b.name, Logo: b.logo }));
      return ok({ BrandList });
    },

    // The category levels: number 1 gives the top categories with their own numbers,
    // a top category's number its leaves; an unknown number lists nothing.
    'qtz.categorylist': ({ db, data }) => {
      // The fallback of -1 turns a missing number into the refusal below, whereas an unknown
      // number from 0 up is answered with an empty list.
      const no = intField(data.ParentNo, -1);
      if (no < 0) return fail('分类编号无效');
      if (no === TOP_LEVEL_NUMBER) {
        const tops = db.categories.filter((c) => c.parentId === 0).sort((a, b) => a.sort - b.sort);
        return ok({ categoryList: tops.map((c) => ({ name: c.name, CategoryNo: categoryNumber(c) })) });
      }
      const top = topOfNumber(db, no);
      const leaves = top ? db.categories.filter((c) => c.parentId === top.id).sort((a, b) => a.sort - b.sort) : [];
      return ok({
        categoryList: leaves.map((c) => ({ categoryId: c.id, name: c.name, Logo: c.id === LEAF_WITHOUT_LOGO ? '' : c.icon })),
      });
    },

    // Hot search keywords, hottest first, a page of them.
    'corvane.getkeywordstatistical': ({ data }) => {
      // The page size is held within 1 to 50.
      const size = Math.min(50, Math.max(1, intField(data.pagesize, 10)));
      // The keyword list is shared by all requests, so it is copied before sorting, and its
      // entries are copied again for the reply.
      const kw = [...HOT_KEYWORDS].sort((a, b) => b.KeyHot - a.KeyHot);
      return ok({ kw: pageOf(kw, Math.max(1, intField(data.pageno, 1)), size).map((k) => ({ ...k })) });
    },
  },
};
