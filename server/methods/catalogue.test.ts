/*
 * Runs the catalogue methods against a freshly seeded database: category levels, hot keywords and
 * brand search. Most requests pass through a dispatcher that knows the catalogue area alone, so
 * the JSON parsing and reply envelope are covered too. The keyword test also calls readQuery and
 * matchProducts directly to see the matched products themselves. Expected counts and names come
 * from the seed, so a change to the seed can break them.
 */
import { describe, expect, it } from 'vitest';
import { Dispatcher } from '../core/dispatch';
import type { Rec } from '../core/types';
import { Db } from '../seed/db';
import { generateBrands, HOT_KEYWORDS } from '../seed/browse';
import { catalogue, matchProducts, readQuery } from './catalogue';

/**
 * A fixed clock keeps the seeded data the same from run to run.
 */
const NOW = Date.UTC(2027, 0, 1, 4, 30, 0);

function setup() {
  const db = new Db({ now: () => NOW });
  const d = new Dispatcher([catalogue]);
  const call = (apiCode: string, fields: Rec = {}) => d.envelope(db, 'store', JSON.stringify({ apiCode, ...fields }), 'PC');
  return { db, call };
}

type Top = { name: string; CategoryNo: number };
type Leaf = { categoryId: number; name: string; Logo: string };

describe('category levels', () => {
  it('lists the 8 top categories with numbers of their own, and each number its leaves; one leaf has no logo', () => {
    const { db, call } = setup();
    const tops = call('qtz.categorylist', { ParentNo: 1 }).categoryList as Top[];
    expect(tops.map((t) => t.name)).toEqual(['鱼竿', '渔轮', '鱼线', '路亚饵', '鱼钩', '饵料', '服装', '配件']);
    const numbers = tops.map((t) => t.CategoryNo);
    expect(new Set(numbers).size).toBe(8);
    // 1 is the number that asks for the top level, so no category may carry it, or its leaves
    // could not be requested.
    expect(numbers).not.toContain(1);
    let withoutLogo = 0;
    for (const [i, t] of tops.entries()) {
      // The number is sent as text here and as a number above; both forms must be read.
      const leaves = call('qtz.categorylist', { ParentNo: String(t.CategoryNo) }).categoryList as Leaf[];
      // Pairs answer and seed by position, which holds as long as the seed lists the top
      // categories in their sort order.
      const top = db.categories.filter((c) => c.parentId === 0)[i];
      expect(leaves.map((l) => l.categoryId)).toEqual(db.categories.filter((c) => c.parentId === top.id).map((c) => c.id));
      withoutLogo += leaves.filter((l) => l.Logo === '').length;
    }
    expect(withoutLogo).toBe(1);
  });

  // An unknown level is a success with an empty list, while a missing or malformed number is a
  // failure with no list at all. The last column tells the two apart: 0 against undefined.
  it.each([
    ['an unknown number lists nothing', { ParentNo: 4242 }, 1, 0],
    ['a leaf id is no number of a level', { ParentNo: 101 }, 1, 0],
    ['no number is refused', {}, 0, undefined],
    ['a number that is no digits is refused', { ParentNo: '1 or 1=1' }, 0, undefined],
  ])('%s', (_n, fields, state, count) => {
    const r = setup().call('qtz.categorylist', fields);
    expect(r.state).toBe(state);
    expect((r.categoryList as unknown[] | undefined)?.length).toBe(count);
  });
});

describe('hot keywords', () => {
  it('answers the hottest first, cut to the page size', () => {
    const { call } = setup();
    const kw = call('corvane.getkeywordstatistical', { pageno: 1, pagesize: 10, begintime: '', endtime: '' }).kw as Array<{ keyword: string; KeyHot: number }>;
    expect(kw).toHaveLength(10);
    expect(kw[0].keyword).toBe('竿');
    expect(kw.map((k) => k.KeyHot)).toEqual([...kw.map((k) => k.KeyHot)].sort((a, b) => b - a));
    // There are 12 keywords, so after a page of 10 the second holds 2.
    expect(call('corvane.getkeywordstatistical', { pageno: 2, pagesize: 10 }).kw).toHaveLength(2);
  });

  it('every keyword finds products on the shelf; 竿 finds rods only', () => {
    const { db } = setup();
    // The keyword is passed as the assertion's message, so a failure names the word that found
    // nothing.
    for (const k of HOT_KEYWORDS) expect(matchProducts(db, readQuery({ productname: k.keyword })).length, k.keyword).toBeGreaterThan(0);
    const rods = matchProducts(db, readQuery({ productname: '竿' }));
    expect(rods.every((p) => db.category(p.categoryId)?.parentId === 1)).toBe(true);
  });
});

describe('brand search', () => {
  const names = (r: Rec) => (r.BrandList as Array<{ BrandName: string }>).map((b) => b.BrandName);

  it('reads brandname as well as BrandName; empty lists the catalogue brands and the home strip ones', () => {
    const { call } = setup();
    const all = names(call('corvane.searchbrand', { brandname: '' }));
    expect(all).toHaveLength(20);
    expect(all.slice(0, 2)).toEqual(['蓝帆', '海川']);
    expect(names(call('corvane.searchbrand', { brandname: '海' }))).toEqual(['海川']);
    expect(names(call('corvane.searchbrand', { BrandName: '鹰' }))).toEqual(['鱼鹰']);
  });

  it('grows to a volume of distinct brands, the same for the seed, gone after a reset', () => {
    const { db, call } = setup();
    generateBrands(db, 2000);
    const grown = names(call('corvane.searchbrand', { brandname: '' }));
    expect(grown).toHaveLength(2000);
    expect(new Set(grown).size).toBe(2000);
    // Grown names must include some starting with a digit and some with a capital letter.
    expect(grown.some((n) => /^\d/.test(n)) && grown.some((n) => /^[A-Z]/.test(n))).toBe(true);
    // A second database with the same clock must grow the same names in the same order.
    const other = new Db({ now: () => NOW });
    generateBrands(other, 2000);
    expect(names(new Dispatcher([catalogue]).envelope(other, 'shop', JSON.stringify({ apiCode: 'corvane.searchbrand', brandname: '' }), 'PC'))).toEqual(grown);
    // Reset brings the count from 2000 back to the 20 seeded brands.
    db.reset();
    expect(names(call('corvane.searchbrand', { brandname: '' }))).toHaveLength(20);
  });
});
