/*
 * Drives the product filter window by visible texts: facet titles, values and chips are tapped in
 * sequence, then confirming sends the selections as one event. The sent selections are also run
 * through `applyFilter`, so the tests cover the path from tap to list query. The choice kept under
 * `selBox_Html` links one opening to the next, which is why a world can be handed to `open` a
 * second time. Further cases feed malformed kept choices, unreadable prices and a failed reply.
 */
import { describe, expect, it } from 'vitest';
import type { TestWorld } from '../../host/test';
import type { Rec } from '../../host/types';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import { applyFilter, defaultQuery, FILTER_EVENT, type FilterSelection } from './dk_new_product_list';
import { DEFAULT_PRODUCT_PICTURE } from './productSummary';
import { valueId } from './productFilterRetail.rules';

const FACETS = 'corvane.searchproductlistforpdttag_filtrate';
const WIN = 'productFilterRetail';
const DATA = { stype: '1', productname: '竿', bid: '0', cid: '0', winName: 'new_product_list' };

const price = (lowPrice: number, highPrice: number) => ({ lowPrice, highPrice });
/**
 * Some entries are deliberately awkward: an empty logo, a `javascript:` logo, one logo with raw
 * characters beside one already encoded, and two values of property 1 that share the text 3.6米
 * under different `vid`s.
 */
const REPLY: Rec = {
  state: 1,
  pricelist: [price(0, 100), price(100, 300)],
  clist: [
    { name: '台钓竿', categoryid: 101, logo: 'http://img.example/category/台钓.svg' },
    { name: '路亚竿', categoryid: 103, logo: '' },
  ],
  blist: [
    { name: '蓝帆', brandid: 1, logo: 'http://img.example/text/%E8%93%9D%E5%B8%86.svg' },
    { name: '海川', brandid: 2, logo: 'javascript:alert(1)' },
  ],
  plist: [
    { pid: 1, pname: '尺寸', pvlist: [{ vname: '3.6米', vid: 110 }, { vname: '4.5米', vid: 111 }, { vname: '3.6米', vid: 112 }] },
    { pid: 2, pname: '颜色', pvlist: [{ vname: '黑色', vid: 200 }] },
  ],
};

/**
 * Passing an existing `world` reopens the window on the same store and event log, with the facet
 * reply registered anew.
 */
async function open(o: { reply?: Rec; world?: TestWorld; pageParam?: Rec } = {}): Promise<{ world: TestWorld; page: MountedPage }> {
  const world = o.world ?? newWorld();
  world.http.on({ apiCode: FACETS }, o.reply ?? REPLY);
  const page = await mountPage(world, 'controls/productFilterRetail', { win: WIN, frame: WIN, pageParam: o.pageParam ?? DATA });
  return { world, page };
}

const chips = (page: MountedPage) => page.texts('Chip');
/**
 * Reads the panel of the facet on show only, so a value chosen under another facet is missing here
 * although its chip is present.
 */
const ticks = (page: MountedPage) =>
  Array.from(page.el('panel').children)
    .filter((e) => !(e.querySelector('[TagID="tick"]') as HTMLElement).hidden)
    .map((e) => (e.querySelector('[TagID="valueText"]')?.textContent ?? '').trim());

/** Taps: "facet title", "=value text" (first of that text), "x chip text", "clear". */
async function run(world: TestWorld, page: MountedPage, taps: string[]): Promise<void> {
  // Each tap settles before the next because the value and chip elements are looked up afresh, and
  // a title tap changes which values the panel holds.
  for (const t of taps) {
    if (t === 'clear') page.tap('clear');
    else if (t.startsWith('=')) page.tap(page.all('valueText').find((e) => e.textContent === t.slice(1))!);
    else if (t.startsWith('x ')) page.tap(page.all('Chip').find((e) => e.textContent === t.slice(2))!);
    else page.tap(page.all('FacetTitle').find((e) => e.textContent === t)!);
    await world.settle();
  }
}

/**
 * Expects exactly one filter event in the whole world, so it can be used once per world; a second
 * confirmation has to be tapped and checked directly.
 */
async function confirm(world: TestWorld, page: MountedPage): Promise<FilterSelection[]> {
  page.tap('confirm');
  await world.settle();
  const sent = world.events.filter((e) => e.name === FILTER_EVENT);
  expect(sent).toHaveLength(1);
  return (sent[0].extra as { vals: FilterSelection[] }).vals;
}

/**
 * `PID` is derived from the text followed by the facet key, as the page does it. `VID` is given
 * for property facets (keys starting with `z`) and left out for price, category and brand.
 */
const sel = (PKey: string, Text: string, source: Rec, VID?: unknown): FilterSelection => ({
  PID: valueId(Text, PKey),
  PKey,
  Text,
  source,
  ...(VID === undefined ? {} : { VID }),
});

describe('filter taps', () => {
  // Columns: name, facet reply (undefined takes `REPLY`), taps, chip texts, ticked texts,
  // selections sent, query fields expected. In the second case the chips go 0-100, then 0-100 and
  // 蓝帆; choosing 100-300 drops the old price chip and appends the new one, giving 蓝帆, 100-300. In
  // the shared-text case both 3.6米 values hash to one id, so both show a tick, and the record
  // listed last (`vid` 112) is the one sent.
  it.each<[string, Rec | undefined, string[], string[], string[], FilterSelection[], Rec]>([
    ['a choice', undefined, ['价格', '=100-300'], ['100-300'], ['100-300'], [sel('pricelist', '100-300', price(100, 300))], { lowPrice: '100', highPrice: '300' }],
    [
      'a second value of one facet moves its chip to the end',
      undefined,
      ['价格', '=0-100', '品牌', '=蓝帆', '价格', '=100-300'],
      ['蓝帆', '100-300'],
      ['100-300'],
      [sel('blist', '蓝帆', (REPLY.blist as Rec[])[0]), sel('pricelist', '100-300', price(100, 300))],
      { bid: '1', lowPrice: '100', highPrice: '300', cid: '0' },
    ],
    ['the chosen value tapped again', undefined, ['分类', '=台钓竿', '=台钓竿'], [], [], [], { cid: '0', bid: '0', lowPrice: '0' }],
    ['a chip tap of the facet shown hides its tick', undefined, ['颜色', '=黑色', 'x 黑色'], [], [], [], { paraSql: '' }],
    [
      'a chip tap of another facet keeps the panel ticks',
      undefined,
      ['尺寸', '=4.5米', '颜色', '=黑色', 'x 4.5米'],
      ['黑色'],
      ['黑色'],
      [sel('z2', '黑色', { vname: '黑色', vid: 200 }, 200)],
      { paraSql: 'z2:200,' },
    ],
    ['清除选项', undefined, ['分类', '=台钓竿', '尺寸', '=4.5米', 'clear'], [], [], [], { cid: '0', paraSql: '' }],
    [
      'two values with one text share an id, and the one listed last is sent',
      undefined,
      ['尺寸', '=3.6米'],
      ['3.6米'],
      ['3.6米', '3.6米'],
      [sel('z1', '3.6米', { vname: '3.6米', vid: 112 }, 112)],
      { paraSql: 'z1:112,' },
    ],
    [
      'a reply without price, category and brand lists still lists their titles, with empty panels',
      { state: 1, plist: REPLY.plist },
      ['价格', '分类', '品牌', '颜色', '=黑色', '品牌'],
      ['黑色'],
      [],
      [sel('z2', '黑色', { vname: '黑色', vid: 200 }, 200)],
      { paraSql: 'z2:200,', lowPrice: '0' },
    ],
  ])('%s', async (_n, reply, taps, chipTexts, tickTexts, vals, query) => {
    const { world, page } = await open({ reply });
    // Holds for the reply without price, category and brand lists too, since those three facets
    // are built even from a missing list.
    expect(page.texts('FacetTitle')).toEqual(['价格', '分类', '品牌', '尺寸', '颜色']);
    await run(world, page, taps);
    expect(chips(page)).toEqual(chipTexts);
    expect(ticks(page)).toEqual(tickTexts);
    const sent = await confirm(world, page);
    expect(sent).toEqual(vals);
    // Starts from leftovers of an earlier filter, brand 9 and `z9:9,`, to show that applying a
    // selection replaces them and does not add to them.
    const q = { ...defaultQuery(), bid: '9', paraSql: 'z9:9,' };
    applyFilter(q, sent);
    // An empty selection must clear the leftovers as well, so brand 0 and an empty `paraSql` are
    // required on top of the row's own fields.
    expect(q).toMatchObject(vals.length ? query : { ...query, bid: '0', paraSql: '' });
    expect(world.windows.filter((w) => w.op === 'close').map((w) => w.name)).toEqual([WIN]);
  });

  it('a price bound that cannot be read shows as the 0 that is sent for it', async () => {
    const pricelist = [
      { lowPrice: 'NaN', highPrice: 1e21 },
      { lowPrice: 'abc', highPrice: null },
      { lowPrice: { n: 1 }, highPrice: ' 200 ' },
      { lowPrice: -1, highPrice: '1e21' },
    ];
    const { world, page } = await open({ reply: { ...REPLY, pricelist } });
    await run(world, page, ['价格']);
    // NaN, non-numeric text, null, an object, a negative number and 1e21 all turn into 0, while '
    // 200 ' is read as 200 despite its spaces.
    expect(page.texts('valueText')).toEqual(['0-0', '0-0', '0-200', '0-0']);
    await run(world, page, ['=0-200']);
    const q = defaultQuery();
    applyFilter(q, await confirm(world, page));
    expect(q).toMatchObject({ lowPrice: '0', highPrice: '200' });
  });

  it('asks the facets with the page data as it came; one title is chosen at a time', async () => {
    const { world, page } = await open();
    expect(world.http.last({ apiCode: FACETS }).Data).toMatchObject(DATA);
    // The panel stays empty until a facet title is tapped.
    expect(page.all('panel > *')).toEqual([]);
    await run(world, page, ['分类', '品牌']);
    expect(page.all('FacetTitle').map((t) => t.classList.contains('active'))).toEqual([false, false, true, false, false]);
  });

  it('shows tile pictures encoded once through the image cache; none or another scheme keeps the default', async () => {
    const world = newWorld();
    const asked: string[] = [];
    // The numbered return value shows which pictures went through the cache, and in what order.
    world.device.imageCache = (url) => {
      asked.push(url);
      return `fs://cache/${asked.length}`;
    };
    const { page } = await open({ world });
    await run(world, page, ['分类']);
    const srcs = () => page.all('valueLogo').map((i) => i.getAttribute('src'));
    expect(srcs()).toEqual(['fs://cache/1', DEFAULT_PRODUCT_PICTURE]);
    await run(world, page, ['品牌']);
    // The number rises by just one for two brands: the `javascript:` logo falls back to the
    // default picture without the cache being asked.
    expect(srcs()).toEqual(['fs://cache/2', DEFAULT_PRODUCT_PICTURE]);
    // The raw characters of the first address get encoded, while the second, encoded already,
    // stays as it is; encoding it again would turn each % into %25.
    expect(asked).toEqual(['http://img.example/category/%E5%8F%B0%E9%92%93.svg', 'http://img.example/text/%E8%93%9D%E5%B8%86.svg']);
  });
});

describe('the kept choice', () => {
  it('comes back on the next opening: chips in order, ticks once their facet is tapped; 确定 sends them again', async () => {
    const { world, page } = await open();
    await run(world, page, ['尺寸', '=4.5米', '品牌', '=海川']);
    // Confirming is what writes the choice to the store, so it has to happen before the window is
    // opened again.
    const first = await confirm(world, page);

    // The server offers no brands any more: the chip stays with its kept record.
    const again = await open({ world, reply: { ...REPLY, blist: [] } });
    expect(chips(again.page)).toEqual(['4.5米', '海川']);
    // The restored choice shows as chips at once, but ticks belong to panel values and no title
    // has been tapped yet.
    expect(ticks(again.page)).toEqual([]);
    await run(world, again.page, ['尺寸']);
    expect(ticks(again.page)).toEqual(['4.5米']);
    // Tapped directly because the world already holds the event of the first confirmation, which
    // the `confirm` helper would count as well.
    again.page.tap('confirm');
    await world.settle();
    expect(world.events.filter((e) => e.name === FILTER_EVENT).map((e) => (e.extra as Rec).vals)).toEqual([first, first]);
  });

  it('rebuilds chip texts as text, never as markup', async () => {
    const world = newWorld();
    const text = '<img src=x onerror=alert(1)>';
    // The id is computed with `valueId` so that the kept chip has the same form as one the page
    // would make.
    const pID = valueId(text, 'blist');
    world.store.set('selBox_Html', { chips: [{ text, pKey: 'blist', pID }], infos: { [pID]: { text, source: { brandid: 3 } } } });
    const { page } = await open({ world });
    expect(chips(page)).toEqual([text]);
    expect(page.el('chips').querySelector('img')).toBeNull();
    // No brand in the reply has this text, so the source sent can only come from the kept record.
    expect(await confirm(world, page)).toEqual([{ PID: pID, PKey: 'blist', Text: text, source: { brandid: 3 } }]);
  });

  // One bad part discards the entire choice, not just the chip concerned. The `constructor` row
  // works because an empty object still inherits a property of that name: only an own-property
  // lookup finds the record missing.
  it.each<[string, unknown]>([
    ['kept markup', { html: '<span pKey="blist" pID="a">蓝帆</span>', infos: { a: { text: '蓝帆', source: {} } } }],
    ['chips that are no list', { chips: 'a', infos: {} }],
    ['a chip that is no record', { chips: [null], infos: {} }],
    ['a chip text that is no text', { chips: [{ text: 1, pKey: 'blist', pID: 'a' }], infos: { a: { text: '1', source: {} } } }],
    ['a chip without its record', { chips: [{ text: '蓝帆', pKey: 'blist', pID: 'a' }], infos: {} }],
    ['a record without its source', { chips: [{ text: '蓝帆', pKey: 'blist', pID: 'a' }], infos: { a: { text: '蓝帆' } } }],
    ['a chip held under a name of the object model', { chips: [{ text: '蓝帆', pKey: 'blist', pID: 'constructor' }], infos: {} }],
    ['a text', 'chips'],
  ])('%s restores nothing', async (_n, kept) => {
    const world = newWorld();
    world.store.set('selBox_Html', kept);
    const { page } = await open({ world });
    expect(page.texts('FacetTitle')).toHaveLength(5);
    expect(chips(page)).toEqual([]);
    expect(await confirm(world, page)).toEqual([]);
  });
});

describe('leaving the window', () => {
  it('a failed facet request alerts, restores nothing, and 确定 sends an empty list', async () => {
    const world = newWorld();
    const pID = valueId('蓝帆', 'blist');
    // This choice is well formed and would be restored after a good reply, so the missing chip
    // below results from the failed request.
    world.store.set('selBox_Html', { chips: [{ text: '蓝帆', pKey: 'blist', pID }], infos: { [pID]: { text: '蓝帆', source: {} } } });
    const { page } = await open({ world, reply: { state: 0, errorMsg: '筛选条件加载失败' } });
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', msg: '筛选条件加载失败' });
    expect(page.all('FacetTitle')).toEqual([]);
    expect(chips(page)).toEqual([]);
    expect(await confirm(world, page)).toEqual([]);
    // Confirming after the failure still writes, so the earlier kept choice is replaced by an
    // empty one.
    expect(world.store.get('selBox_Html')).toEqual({ chips: [], infos: {} });
  });

  it.each(['cancel', 'back'])('%s closes sending and keeping nothing', async (button) => {
    const { world, page } = await open();
    await run(world, page, ['品牌', '=蓝帆']);
    page.tap(button);
    await world.settle();
    expect(world.events).toEqual([]);
    // A value was chosen before leaving, so the absent key shows that taps alone store nothing.
    expect(world.store.has('selBox_Html')).toBe(false);
    expect(world.windows.filter((w) => w.op === 'close').map((w) => w.name)).toEqual([WIN]);
  });

  it('closes at once without page data', async () => {
    // An empty object is used because `open` swaps in `DATA` when `pageParam` is undefined.
    const { world } = await open({ pageParam: {} });
    expect(world.requests).toEqual([]);
    expect(world.windows.filter((w) => w.op === 'close').map((w) => w.name)).toEqual([WIN]);
  });
});
