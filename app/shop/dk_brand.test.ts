/*
 * Mounts the brand page in a simulated world and checks what it draws, requests and opens. `open`
 * registers the brand and block replies before mounting, because the page sends both requests as
 * it starts; tests then tap or type and let the world settle before reading the page. `groups` and
 * `lit` turn the page into plain strings, so one comparison covers order, headings and membership.
 * The long-directory tests advance the clock by hand, because the page builds part of its brands
 * in later tasks.
 */
import { describe, expect, it } from 'vitest';
import type { TestWorld } from '../../host/test';
import type { Rec } from '../../host/types';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import { DEFAULT_PRODUCT_PICTURE } from './productSummary';

const BRANDS = 'corvane.searchbrand';
/**
 * The default logo address applies when the argument is left out; an explicit '' stays empty,
 * which is how Abu Garcia comes to have no logo.
 */
const brand = (BrandID: number | string, BrandName: string, Logo = `http://img.example/brand/${String(BrandID)}.svg`) => ({ BrandID, BrandName, Logo });
/** In reply order, not in letter order. */
const REPLY_BRANDS = [
  brand(1, '蓝帆'),
  brand(4, '渔夫之友'),
  brand(21, '长风', 'http://img.example/text/长风.svg'),
  brand(30, '8号钩'),
  brand(24, '鱼鹰', 'http://img.example/text/%E9%B1%BC%E9%B9%B0.svg'),
  brand(31, 'Abu Garcia', ''),
  brand(32, '@钓'),
  brand(2, '海川'),
  brand('x1', '海王'),
];

interface Open {
  reply?: Rec;
  block?: Rec;
  query?: Record<string, string>;
}

async function open(o: Open = {}): Promise<{ world: TestWorld; page: MountedPage }> {
  const world = newWorld();
  // A reply passed in `o` replaces the default whole, with no merging, so it has to carry its own
  // `state` and list.
  world.http.on({ apiCode: BRANDS }, o.reply ?? { state: 1, BrandList: REPLY_BRANDS });
  world.http.on({ endpoint: 'ChangPage' }, o.block ?? { IsOK: true, Data: Buffer.from('<p>品牌推荐</p>').toString('base64') });
  const page = await mountPage(world, 'dkxd/dk_brand', { win: 'dk_brand', frame: 'contents', query: o.query });
  return { world, page };
}

/** The groups as shown: "letter: names". */
const groups = (page: MountedPage) =>
  page.all('GroupTemplate').map((g) => `${g.querySelector('[TagID="groupLetter"]')?.textContent}: ${Array.from(g.querySelectorAll('[TagID="brandName"]')).map((n) => n.textContent).join(' ')}`);
/**
 * Returns a list rather than one letter, so two letters lit at once, or none, would fail the
 * comparison.
 */
const lit = (page: MountedPage) => page.all('LetterTemplate').filter((l) => l.classList.contains('active')).map((l) => l.textContent);

/**
 * Each call types and taps once on the page as it stands, so repeated calls show how one search
 * follows another.
 */
async function search(world: TestWorld, page: MountedPage, typed: string): Promise<void> {
  page.type('brandText', typed);
  page.tap('btnSearch');
  await world.settle();
}

describe('brand groups', () => {
  it('files each brand under its initial in reply order; letters in text order, "#" first, the first lit', async () => {
    const { world, page } = await open();
    // The request carries an empty name because filtering happens on the page, over the full list.
    expect(world.http.last({ apiCode: BRANDS }).Data).toMatchObject({ brandname: '' });
    expect(page.texts('LetterTemplate')).toEqual(['#', 'A', 'C', 'H', 'L', 'Y']);
    expect(groups(page)).toEqual(['#: 8号钩 @钓', 'A: Abu Garcia', 'C: 长风', 'H: 海川 海王', 'L: 蓝帆', 'Y: 渔夫之友 鱼鹰']);
    expect(lit(page)).toEqual(['#']);
  });

  it('shows logos encoded once through the image cache, the default for none', async () => {
    const { world, page } = await open();
    const logos = page.all('brandLogo');
    expect(logos[2].getAttribute('src')).toBe(DEFAULT_PRODUCT_PICTURE);
    const asked = world.deviceCalls.filter((c) => c.op === 'imageCache').map((c) => String(c.args[0]));
    // One address arrives raw and the other already escaped. Both must reach the cache with single
    // escapes; encoding the second again would turn %E9 into %25E9.
    expect(asked).toContain('http://img.example/text/%E9%95%BF%E9%A3%8E.svg');
    expect(asked).toContain('http://img.example/text/%E9%B1%BC%E9%B9%B0.svg');
    // Nine brands less the one without a logo gives eight requests: an empty address must not
    // reach the cache.
    expect(asked).toHaveLength(REPLY_BRANDS.length - 1);
  });

  it('always shows the block navigation3, whatever htmlType the address carries', async () => {
    const { world, page } = await open({ query: { htmlType: 'navigation1' } });
    expect(world.http.find({ endpoint: 'ChangPage' }).map((r) => r.Data?.htmlType)).toEqual(['navigation3']);
    expect(page.text('block')).toBe('品牌推荐');
  });

  it('a failed block shows nothing and says nothing', async () => {
    const { world, page } = await open({ block: { IsOK: false, Error: '无此活动' } });
    expect(page.el('block').childElementCount).toBe(0);
    expect(world.dialogs).toEqual([]);
    // The block and the brands are separate requests, so a refused block still leaves the six
    // groups in place.
    expect(page.all('GroupTemplate')).toHaveLength(6);
  });

  it('a brand opens the list of its id; one whose id is no digits opens nothing', async () => {
    const { world, page } = await open();
    const tapName = (name: string) => page.tap(page.all('BrandTemplate').find((b) => b.textContent?.includes(name))!);
    // 海王 has the id x1 and 海川 the id 2. Both are tapped before the world settles, so the single
    // window expected below shows that the first tap opened nothing.
    tapName('海王');
    tapName('海川');
    await world.settle();
    expect(world.opened().map((w) => [w.name, w.pageParam?.url, w.pageParam?.Data])).toEqual([
      ['dk_new_product_list', 'dkxd/dk_new_product_list', { title: '商品列表', bid: '2', winName: 'dk_brand' }],
    ]);
  });

  it('a failed brand request alerts; no groups, and a search shows none either', async () => {
    const { world, page } = await open({ reply: { state: 0, errorMsg: '品牌加载失败' } });
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', msg: '品牌加载失败' });
    // The failed reply leaves the page's full list empty, so an empty search, which otherwise
    // brings every brand back, has nothing to draw.
    await search(world, page, '');
    expect(page.all('GroupTemplate')).toEqual([]);
    expect(page.all('LetterTemplate')).toEqual([]);
  });
});

describe('name filter and letters', () => {
  // Each row gives the texts searched in turn, then the groups and the lit letter after the last
  // one. Every search filters the full list, not the previous result, so '海' followed by ''
  // restores all six groups. The invalid '(' yields no result to draw, so the groups found by
  // '鱼|渔' stay.
  it.each<[string, string[], string[], string[]]>([
    ['a match', ['海'], ['H: 海川 海王'], ['H']],
    ['an expression, case-sensitive', ['^[A-Z]|友$'], ['A: Abu Garcia', 'Y: 渔夫之友'], ['A']],
    ['none empties strip and groups', ['没有'], [], []],
    ['an invalid expression leaves what is shown', ['鱼|渔', '('], ['Y: 渔夫之友 鱼鹰'], ['Y']],
    ['empty shows all again', ['海', ''], ['#: 8号钩 @钓', 'A: Abu Garcia', 'C: 长风', 'H: 海川 海王', 'L: 蓝帆', 'Y: 渔夫之友 鱼鹰'], ['#']],
  ])('%s', async (_n, typed, shown, litLetters) => {
    const { world, page } = await open();
    for (const t of typed) await search(world, page, t);
    expect(groups(page)).toEqual(shown);
    expect(lit(page)).toEqual(litLetters);
    // Still one request after all the searches: the filter works on the brands already loaded.
    expect(world.http.find({ apiCode: BRANDS })).toHaveLength(1);
  });

  it('a letter tap lights it and scrolls in 100 ms until its heading sits 100 px below the top', async () => {
    const { world, page } = await open();
    // Index 3 is H, after #, A and C. The heading is replaced at each draw, so its stub has to be
    // set after the page is drawn and holds until the next search.
    const head = page.all('groupLetter')[3];
    // With the page unscrolled, the target is 640 + 0 - 100 = 540, which leaves the heading 100 px
    // below the top.
    head.getBoundingClientRect = () => ({ top: 640, bottom: 660, left: 0, right: 375, width: 375, height: 20, x: 0, y: 640, toJSON: () => ({}) });
    const ys: number[] = [];
    page.window.scrollTo = ((_x: number, y: number) => ys.push(y)) as typeof page.window.scrollTo;
    page.tap(page.all('LetterTemplate')[3]);
    await world.settle();
    expect(lit(page)).toEqual(['H']);
    // Settling does not complete the 100 ms scroll, so the last position is still short of 540;
    // the tick below brings it there.
    expect(ys[ys.length - 1]).toBeLessThan(540);
    await world.tick(100);
    expect(ys[ys.length - 1]).toBe(540);
    // No timer may outlive the scroll once it has arrived.
    expect(world.clock.pending()).toBe(0);
  });
});

describe('a long directory', () => {
  // 26 letters, ten brands each, in reply order "A0 B0 ... Z0 A1 ...".
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
  // Brand i gets the letter i % 26 and the number floor(i / 26): i = 27 is B1 with id 28. Grouping
  // therefore has to gather each letter's ten brands from across the whole reply.
  const many = Array.from({ length: 260 }, (_v, i) => brand(i + 1, `${letters[i % 26]}${Math.floor(i / 26)}`));
  const names = (page: MountedPage) => page.texts('brandName');
  // The order expected on the page: A0 to A9, then B0 to B9, and so on.
  const all = letters.flatMap((l) => Array.from({ length: 10 }, (_v, k) => `${l}${k}`));

  it('shows every letter and the first screen at once, then the rest in later tasks, in the same order', async () => {
    const { world, page } = await open({ reply: { state: 1, BrandList: many } });
    expect(page.texts('LetterTemplate')).toEqual(letters);
    expect(page.all('GroupTemplate')).toHaveLength(26);
    const first = names(page);
    // 18 is six rows of three, a full screen. The page's first batch is 36 brands, A0 to D5, so
    // the bounds leave room to tune that number.
    expect(first.length).toBeGreaterThanOrEqual(18);
    expect(first.length).toBeLessThan(260);
    expect(first).toEqual(all.slice(0, first.length));
    // Each tick lets waiting tasks run. The limit of ten makes a stalled build fail at the next
    // check instead of looping forever.
    for (let i = 0; i < 10 && names(page).length < 260; i++) await world.tick(0);
    expect(names(page)).toEqual(all);
    // The last brand is Z9, i = 9 * 26 + 25 = 259, so its id is 260. It was built in a later task,
    // which checks that positions keep counting across batches.
    page.tap(page.all('BrandTemplate')[259]);
    await world.settle();
    expect(world.opened().map((w) => w.pageParam?.Data)).toEqual([{ title: '商品列表', bid: String(26 * 9 + 26), winName: 'dk_brand' }]);
  });

  it('a letter tap while the groups fill builds them all before it reads where its heading is', async () => {
    const { world, page } = await open({ reply: { state: 1, BrandList: many } });
    expect(names(page).length).toBeLessThan(260);
    let builtWhenRead = 0;
    const head = page.all('groupLetter')[20];
    // The stub notes how many brands exist at the moment the page measures the heading. Measured
    // earlier, the place could still shift as the groups above it fill.
    head.getBoundingClientRect = () => {
      builtWhenRead = names(page).length;
      return { top: 640, bottom: 660, left: 0, right: 375, width: 375, height: 20, x: 0, y: 640, toJSON: () => ({}) };
    };
    page.tap(page.all('LetterTemplate')[20]);
    // Checked right after the tap, with no settling or tick between, so the build must have
    // finished inside the tap itself.
    expect(builtWhenRead).toBe(260);
    await world.tick(100);
    // After the early finish, no leftover batch may add a brand twice.
    expect(names(page)).toEqual(all);
  });

  it('a search while the groups fill stops that build: only what was found stays', async () => {
    const { world, page } = await open({ reply: { state: 1, BrandList: many } });
    await search(world, page, '^Q');
    // Two ticks give any batch left from the first build the chance to run and show itself.
    await world.tick(0);
    await world.tick(0);
    expect(groups(page)).toEqual([`Q: ${all.filter((n) => n.startsWith('Q')).join(' ')}`]);
  });
});
