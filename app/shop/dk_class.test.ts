/*
 * Mounts the category tab against a faked category service and checks its two columns. Tops and
 * leaves come from the same request, told apart by `ParentNo`, so one handler answers both and
 * `asked` reads the sequence of levels requested. Mounting already causes two requests, the tops
 * and then the leaves of the first top. Per-category delays and failures let a test change the
 * choice while an earlier reply is still on its way.
 */
import { describe, expect, it } from 'vitest';
import type { TestWorld } from '../../host/test';
import type { Rec } from '../../host/types';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import { DEFAULT_PRODUCT_PICTURE } from './productSummary';

const LEVELS = 'qtz.categorylist';
const TOPS = [
  { name: '鱼竿', CategoryNo: 9001 },
  { name: '渔轮', CategoryNo: 9002 },
];
/**
 * Keyed by the `CategoryNo` of a top; the leaves themselves carry `categoryId`, which is what a
 * tile passes on.
 */
const LEAVES: Record<string, Rec[]> = {
  '9001': [
    { categoryId: 101, name: '台钓竿', Logo: 'http://img.example/category/台钓竿.svg' },
    { categoryId: 103, name: '路亚竿', Logo: '' },
  ],
  '9002': [{ categoryId: 201, name: '纺车轮', Logo: 'http://img.example/category/201.svg' }],
};

interface Open {
  /** Answer delay by category number, ms. */
  delay?: Record<string, number>;
  /** Category numbers that fail. */
  failing?: string[];
}

async function open(o: Open = {}): Promise<{ world: TestWorld; page: MountedPage }> {
  const world = newWorld();
  // A failure takes precedence over data, and a number with no entry answers with an empty list.
  // The delay applies to failures too, which the late-failure case needs.
  world.http.on({ apiCode: LEVELS }, (req) => {
    // The page sends numbers, while the tables here are keyed by text.
    const no = String(req.Data?.ParentNo);
    const json = o.failing?.includes(no) ? { state: 0, errorMsg: `分类${no}加载失败` } : { state: 1, categoryList: no === '1' ? TOPS : LEAVES[no] ?? [] };
    return { json, delay: o.delay?.[no] ?? 0 };
  });
  const page = await mountPage(world, 'dkxd/dk_class', { win: 'dk_index', frame: 'dk_class' });
  return { world, page };
}

const asked = (world: TestWorld) => world.http.find({ apiCode: LEVELS }).map((r) => r.Data?.ParentNo);
const active = (page: MountedPage) => page.all('TopTemplate').filter((t) => t.classList.contains('active')).map((t) => t.textContent);

describe('category tab', () => {
  it('lists the tops and opens with the first chosen: its tiles, from the store back end', async () => {
    const { world, page } = await open();
    expect(page.texts('TopTemplate')).toEqual(['鱼竿', '渔轮']);
    expect(active(page)).toEqual(['鱼竿']);
    // 1 is the top level; 9001 follows without a tap because the page chooses the first top
    // itself.
    expect(asked(world)).toEqual([1, 9001]);
    expect(world.http.last({ apiCode: LEVELS }).url).toMatch(/AppServer\.ashx\?D=/);
    expect(page.texts('tileName')).toEqual(['台钓竿', '路亚竿']);
  });

  it('shows a tile picture encoded once through the cache, and the default one for an empty Logo', async () => {
    const { world, page } = await open();
    const srcs = page.all('tileLogo').map((i) => i.getAttribute('src'));
    // The cached file's name is the escaped last part of the address, escaped once more here for
    // the local path. The address sent to the cache, checked below, carries single escapes.
    expect(srcs).toEqual([`fs://cache/img/${encodeURIComponent('%E5%8F%B0%E9%92%93%E7%AB%BF.svg')}`, DEFAULT_PRODUCT_PICTURE]);
    // One call for two tiles: the empty Logo asks for nothing.
    expect(world.deviceCalls.filter((c) => c.op === 'imageCache').map((c) => c.args)).toEqual([['http://img.example/category/%E5%8F%B0%E9%92%93%E7%AB%BF.svg']]);
  });

  it.each([
    ['a late reply for an earlier choice', []],
    ['a late failure for an earlier choice', ['9001']],
  ])('fills the panel only from the top chosen last: %s is dropped', async (_n, failing) => {
    // The reply for 9001 is still 300 ms away when the second top is tapped.
    const { world, page } = await open({ delay: { '9001': 300 }, failing });
    page.tap(page.all('TopTemplate')[1]);
    await world.settle();
    expect(active(page)).toEqual(['渔轮']);
    expect(page.texts('tileName')).toEqual(['纺车轮']);
    // Now the reply for 9001 arrives with an outdated sequence number. The page compares that
    // number before looking at success, so a late failure raises no alert either.
    await world.tick(300);
    expect(page.texts('tileName')).toEqual(['纺车轮']);
    expect(world.dialogs).toEqual([]);
    expect(asked(world)).toEqual([1, 9001, 9002]);
  });

  it('asks again at each choice and empties the panel until the reply comes', async () => {
    const { world, page } = await open({ delay: { '9002': 300 } });
    page.tap(page.all('TopTemplate')[1]);
    await world.settle();
    // The choice empties the panel before its request is sent, so tiles of the previous top do not
    // stand under the new one.
    expect(page.all('TileTemplate')).toEqual([]);
    // Lets the reply for 9002 arrive first, so that going back to 9001 tests a plain repeat and
    // not a dropped reply.
    await world.tick(300);
    page.tap(page.all('TopTemplate')[0]);
    await world.settle();
    // 9001 appears twice: leaves are not kept between choices.
    expect(asked(world)).toEqual([1, 9001, 9002, 9001]);
    expect(page.texts('tileName')).toEqual(['台钓竿', '路亚竿']);
  });

  // When the top level fails there is no entry to choose, so no leaf request follows; when a leaf
  // level fails, both requests have been sent.
  it.each([
    ['the top level', '1', 'TopTemplate', [1]],
    ['a leaf level', '9001', 'TileTemplate', [1, 9001]],
  ])('a failure of %s alerts its message and leaves its column empty', async (_n, no, column, sent) => {
    const { world, page } = await open({ failing: [no] });
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', msg: `分类${no}加载失败` });
    expect(page.all(column)).toEqual([]);
    expect(asked(world)).toEqual(sent);
  });

  it('a tile opens the list of its category; the search bar opens the search page, the logo nothing', async () => {
    const { world, page } = await open();
    // The second tile is 路亚竿, whose number 103 travels as the text '103'.
    page.tap(page.all('TileTemplate')[1]);
    // Tapped between two elements that do open a window, so a window from the logo would appear in
    // the middle of the list below.
    page.tap('logo');
    page.tap('searchBar');
    await world.settle();
    expect(world.opened().map((w) => [w.name, w.pageParam?.url, w.pageParam?.Data])).toEqual([
      ['dk_new_product_list', 'dkxd/dk_new_product_list', { title: '商品分类搜索', tagID: 0, cid: '103', winName: 'dk_index' }],
      ['dk_Sreach', 'dkxd/dk_Sreach', { winName: 'dk_index' }],
    ]);
  });
});
