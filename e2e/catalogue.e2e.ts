/*
 * Walks the ways to a product list (search, category tiles and brands) and checks the rows shown
 * against the app's in-memory products. Expected values such as the price band and tile names are
 * mostly worked out from that data at run time. Rows carry only a name, so a name is looked up in
 * the data and the products found are tested by a predicate. The app is started once and opened
 * afresh before each test. Windows stack up, so a test waits for the top one to close before going
 * on with the one below.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startApp, type App } from './harness';
import { journeySteps } from './steps';
import type { Product } from '../server/seed/db';

let app: App;

beforeAll(async () => {
  app = await startApp({ noPage: true });
});
afterAll(() => app?.stop());

const { until, pageAt, tap, openApp, tapTab, windowNames } = journeySteps(() => app, { patience: 15_000 });

beforeEach(async () => {
  await openApp();
});

/**
 * Gives undefined for a product whose category is not found, so a comparison with a top category's
 * id is then simply false.
 */
const topOf = (p: Product) => app.db.category(p.categoryId)?.parentId;
/** The products a row's name stands for (names may repeat). */
const productsNamed = (name: string) => app.db.products.filter((p) => p.onShelf && p.name === name);
const rowNames = (list: Frame) => list.locator('[TagID="ParentTemplate"] [TagID="productName"]').allTextContents();

/** The rows once they are there and every one passes `ok` (per the stand-in's data). */
async function rowsWhere(list: Frame, what: string, ok: (p: Product) => boolean): Promise<string[]> {
  // An empty list fails, as does a name with no product on the shelf, because every() on an empty
  // array would otherwise be true. Where several products share a name, all of them must pass,
  // since the row does not tell which one it shows.
  return until(what, () => rowNames(list), (names) => names.length > 0 && names.every((n) => productsNamed(n).length > 0 && productsNamed(n).every(ok)));
}

/**
 * Sends the back key to the app and then waits for the named window to go, so the name should be
 * that of the window on top.
 */
async function closeTop(name: string): Promise<void> {
  await app.dev('back');
  await until(`${name} closed`, windowNames, (names) => !names.includes(name));
}

describe('search and filter', () => {
  it('searches 竿 from the home bar, narrows it by brand and price band, and keeps 竿 at the top of the history', async () => {
    const home = await pageAt('dkxd/dkxd_index');
    await tap(home, '[TagID="searchBar"]');
    const search = await pageAt('dkxd/dk_Sreach');
    // Waits for the full set of ten chips, so a half-filled row does not pass.
    await until('hot chips', () => search.locator('[TagID="HotChip"]').allTextContents(), (t) => t.length === 10 && t[0] === '竿');

    await search.locator('[TagID="searchText"]').fill('竿');
    await tap(search, '[TagID="btnSearch"]');
    const list = await pageAt('dkxd/dk_new_product_list');
    expect(await list.locator('[TagID="title"]').textContent()).toBe('商品搜索');
    await rowsWhere(list, 'rods only', (p) => topOf(p) === 1);

    // A brand of rods and a price band holding some of its rods, per the stand-in's data.
    const brand = app.db.brand(2)!;
    // Products priced at zero are left out, since they would fall in the 0-50 band without having
    // a real price to filter by.
    const rods = app.db.products.filter((p) => p.onShelf && topOf(p) === 1 && p.brandId === brand.id && p.name.includes('竿') && p.memberCents > 0);
    const bands: Array<[number, number]> = [[0, 50], [50, 100], [100, 300], [300, 800], [800, 3000]];
    // Bands are in whole units and prices in cents, so 50-100 takes 5000 to 10000 cents with both
    // ends included. The first band holding at least one of these rods is used. If none did, the
    // destructuring would throw and stop the test here.
    const [lo, hi] = bands.find(([l, h]) => rods.some((p) => p.memberCents >= l * 100 && p.memberCents <= h * 100))!;
    const inBand = (p: Product) => p.brandId === brand.id && p.memberCents >= lo * 100 && p.memberCents <= hi * 100;
    // Makes sure some rod on the shelf lies outside the chosen brand and band. Without one, a
    // filter that did nothing would pass the row check below.
    expect(app.db.products.some((p) => p.onShelf && topOf(p) === 1 && !inBand(p))).toBe(true);

    await tap(list, '[TagID="btnFilter"]');
    let filter = await pageAt('controls/productFilterRetail');
    // Only the first three titles are compared, so further facets may follow them.
    await until('facet titles', () => filter.locator('[TagID="FacetTitle"]').allTextContents(), (t) => t.slice(0, 3).join() === '价格,分类,品牌');
    // text-is matches the whole text, so a longer label that merely contains 品牌 is not tapped.
    await tap(filter, '[TagID="FacetTitle"]:text-is("品牌")');
    await tap(filter, `[TagID="valueText"]:text-is("${brand.name}")`);
    await tap(filter, '[TagID="FacetTitle"]:text-is("价格")');
    await tap(filter, `[TagID="valueText"]:text-is("${lo}-${hi}")`);
    // Chips are expected in the order the values were tapped, brand first and then price, not in
    // the order of the facet titles.
    expect(await filter.locator('[TagID="Chip"]').allTextContents()).toEqual([brand.name, `${lo}-${hi}`]);
    await tap(filter, '[TagID="confirm"]');
    await until('filter closed', windowNames, (names) => !names.includes('productFilterRetail'));

    await rowsWhere(list, `rows of ${brand.name} between ${lo} and ${hi}`, inBand);
    expect(await list.locator('[TagID="btnFilter"]').getAttribute('class')).toContain('active');

    await tap(list, '[TagID="btnFilter"]');
    // The filter window was closed, so its frame has to be fetched again; the old one cannot be
    // used for the reopened window.
    filter = await pageAt('controls/productFilterRetail');
    await until('kept chips', () => filter.locator('[TagID="Chip"]').allTextContents(), (t) => t.join() === `${brand.name},${lo}-${hi}`);
    // Leaving by cancel closes the filter without confirming, after the check that it had kept
    // both earlier choices.
    await tap(filter, '[TagID="cancel"]');
    await until('filter closed', windowNames, (names) => !names.includes('productFilterRetail'));

    await tap(list, '[TagID="back"]');
    await until('list closed', windowNames, (names) => !names.includes('new_product_list'));
    // Row 0 is the newest search, so 竿 has to stand there after the filtering and the way back.
    expect((await search.locator('[TagID="HistoryRow"]').allTextContents())[0]).toBe('竿');
    expect(await search.locator('[TagID="historyHead"]').isVisible()).toBe(true);
    // Failed resource loads are dropped from the check; any other recorded error fails the test.
    expect(app.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  it('Enter in the search field searches as 搜索 does', async () => {
    const home = await pageAt('dkxd/dkxd_index');
    await tap(home, '[TagID="searchBar"]');
    const search = await pageAt('dkxd/dk_Sreach');
    const field = search.locator('[TagID="searchText"]');
    await field.fill('路亚');
    await field.press('Enter');
    const list = await pageAt('dkxd/dk_new_product_list');
    expect(await list.locator('[TagID="title"]').textContent()).toBe('商品搜索');
    // The rows are tested by name alone, so products of any category or brand pass if 路亚 is part
    // of their name.
    await rowsWhere(list, 'rows named 路亚', (p) => p.name.includes('路亚'));
    await tap(list, '[TagID="back"]');
    await until('list closed', windowNames, (names) => !names.includes('new_product_list'));
    expect((await search.locator('[TagID="HistoryRow"]').allTextContents())[0]).toBe('路亚');
  });
});

describe('categories and brands', () => {
  it('the 分类 tab shows the first top category; another top and a tile list that category', async () => {
    await tapTab(1);
    const tab = await pageAt('dkxd/dk_class');
    // Finds a top category by its name among those with parent 0 and returns its children in data
    // order. The tiles are compared as one joined string, so a missing, extra or misplaced tile
    // fails.
    const leavesOf = (topName: string) => {
      const top = app.db.categories.find((c) => c.parentId === 0 && c.name === topName)!;
      return app.db.categories.filter((c) => c.parentId === top.id);
    };
    await until('first top tiles', () => tab.locator('[TagID="tileName"]').allTextContents(), (t) => t.join() === leavesOf('鱼竿').map((c) => c.name).join());
    expect(await tab.locator('.cl-top.active').textContent()).toBe('鱼竿');

    await tap(tab, '[TagID="TopTemplate"]:text-is("渔轮")');
    const reels = leavesOf('渔轮');
    await until('reel tiles', () => tab.locator('[TagID="tileName"]').allTextContents(), (t) => t.join() === reels.map((c) => c.name).join());
    // Takes the second tile rather than the first, so a list that merely fell back to the first
    // leaf would fail the category check.
    const leaf = reels[1];
    // The tap goes to the whole tile, chosen by the exact text of the name inside it.
    await tap(tab, `[TagID="TileTemplate"]:has([TagID="tileName"]:text-is("${leaf.name}"))`);
    const list = await pageAt('dkxd/dk_new_product_list');
    expect(await list.locator('[TagID="title"]').textContent()).toBe('商品分类搜索');
    await rowsWhere(list, `rows of ${leaf.name}`, (p) => p.categoryId === leaf.id);
  });

  it('the 品牌 icon shows the block, letters and groups; 海 leaves 海川 alone, whose tap lists its products', async () => {
    const home = await pageAt('dkxd/dkxd_index');
    // The icon's picture gets its address later than the element appears, so the tap waits until
    // src is filled.
    await until('brand icon', () => home.locator('[TagID="iconBrand"] img').getAttribute('src'), (s) => !!s);
    await tap(home, '[TagID="iconBrand"]');
    const brands = await pageAt('dkxd/dk_brand');
    await until('brand block', () => brands.locator('[TagID="block"] img').count(), (n) => n > 0);
    const letters = await until('letters', () => brands.locator('[TagID="LetterTemplate"]').allTextContents(), (t) => t.length > 3);
    // sort() changes an array in place, so a copy is sorted; sorting letters itself would make the
    // comparison true every time.
    expect(letters).toEqual([...letters].sort());
    // Every letter in the index must have exactly one group, so the two counts agree.
    expect(await brands.locator('[TagID="GroupTemplate"]').count()).toBe(letters.length);
    expect(await brands.locator('[TagID="brandName"]').count()).toBe(20);

    await brands.locator('[TagID="brandText"]').fill('海');
    await tap(brands, '[TagID="btnSearch"]');
    await until('海川 alone', () => brands.locator('[TagID="brandName"]').allTextContents(), (t) => t.join() === '海川');
    // The letter index has to shrink together with the list: with 海川 alone, only H is left.
    expect(await brands.locator('[TagID="LetterTemplate"]').allTextContents()).toEqual(['H']);
    await tap(brands, '[TagID="BrandTemplate"]');
    const list = await pageAt('dkxd/dk_new_product_list');
    expect(await list.locator('[TagID="title"]').textContent()).toBe('商品列表');
    await rowsWhere(list, 'rows of 海川', (p) => p.brandId === 2);
    await closeTop('dk_new_product_list');
  });
});
