/*
 * Runs the search page in a test world, from stored history and a stubbed hot keyword reply to the
 * product list windows it opens. `open` prepares the world and mounts the page, `act` performs
 * searches one after another, and `searched` and `rows` read back what was opened and what is
 * shown. The history tests compare the rows with the stored list, which run in opposite
 * directions: newest first on screen, oldest first in storage.
 */
import { describe, expect, it } from 'vitest';
import type { TestWorld } from '../../host/test';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';

const HOT = 'corvane.getkeywordstatistical';
const WIN = 'dk_Sreach';
const KW = [
  { keyword: '竿', KeyHot: 1320 },
  { keyword: '台钓', KeyHot: 990 },
  { keyword: '路亚', KeyHot: 860 },
];

/**
 * Storage and the stub are set before mounting because the page reads its history and asks for hot
 * keywords in `apiready`. An `undefined` history leaves the key unset, which differs from the `""`
 * that clearing stores.
 */
async function open(stored?: unknown, hot: unknown = { state: 1, kw: KW }): Promise<{ world: TestWorld; page: MountedPage }> {
  const world = newWorld();
  if (stored !== undefined) world.store.set('cv_searchKey', stored);
  world.http.on({ apiCode: HOT }, hot as Record<string, unknown>);
  const page = await mountPage(world, 'dkxd/dk_Sreach', { win: WIN, frame: WIN });
  return { world, page };
}

/** The texts the product list was opened with, in order. */
const searched = (world: TestWorld) =>
  world.opened('new_product_list').map((w) => {
    // These checks run for each opened list, so a wrong page or title fails every test that calls
    // `searched`.
    expect(w.pageParam?.url).toBe('dkxd/dk_new_product_list');
    const data = w.pageParam?.Data as Record<string, unknown>;
    expect(data.title).toBe('商品搜索');
    return data.sreach;
  });

/**
 * A plain string is typed and searched with the button; the objects name a hot chip or a history
 * row to tap by its text.
 */
type Step = string | { hot: string } | { row: string };

async function act(world: TestWorld, page: MountedPage, steps: Step[]): Promise<void> {
  for (const s of steps) {
    if (typeof s === 'string') {
      page.type('searchText', s);
      page.tap('btnSearch');
    } else if ('hot' in s) {
      page.tap(page.all('HotChip').find((c) => c.textContent === s.hot)!);
    } else {
      page.tap(page.all('HistoryRow').find((c) => c.textContent === s.row)!);
    }
    // A search redraws the rows, so each step settles before the next one looks up its element.
    await world.settle();
  }
}

/** History rows as shown, blanks kept. */
const rows = (page: MountedPage) => page.all('HistoryRow').map((r) => r.textContent);

/**
 * Exactly as many texts as `HISTORY_LIMIT`, so one more search has to push out `t1`.
 */
const eight = ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8'];

describe('search history', () => {
  // Columns are the stored value, the steps, the rows shown and the list kept. Searching `a` in
  // `a, b, c` removes it and appends it again, so `b, c, a` is stored and `a, c, b` is shown. A
  // tapped history row only opens the list and writes nothing, which is why its order stays.
  it.each<[string, unknown, Step[], string[], string[]]>([
    ['a ninth text drops the oldest', eight, ['t9'], ['t9', 't8', 't7', 't6', 't5', 't4', 't3', 't2'], ['t2', 't3', 't4', 't5', 't6', 't7', 't8', 't9']],
    ['a repeat moves to the top, held once', ['a', 'b', 'c'], ['a'], ['a', 'c', 'b'], ['b', 'c', 'a']],
    ['blanks and case stay distinct', ['竿'], [' 竿', 'Pe', 'PE'], ['PE', 'Pe', ' 竿', '竿'], ['竿', ' 竿', 'Pe', 'PE']],
    ['a hot chip enters the history like a typed text', ['a'], [{ hot: '台钓' }], ['台钓', 'a'], ['a', '台钓']],
    ['a history row searches without moving', ['a', 'b', 'c'], [{ row: 'a' }], ['c', 'b', 'a'], ['a', 'b', 'c']],
    ['a stored value that is no list counts as none', { 0: 'a' }, ['x'], ['x'], ['x']],
    ['entries that are no text are dropped', ['a', 3, null, { t: 'b' }, 'b'], ['c'], ['c', 'b', 'a'], ['a', 'b', 'c']],
  ])('%s', async (_n, stored, steps, shown, kept) => {
    const { world, page } = await open(stored);
    await act(world, page, steps);
    expect(rows(page)).toEqual(shown);
    expect(page.shown('historyHead')).toBe(true);
    const typed = steps.map((s) => (typeof s === 'string' ? s : 'hot' in s ? s.hot : s.row));
    // Each step must open exactly one list, repeats and history rows included.
    expect(searched(world)).toEqual(typed);
    expect((page.el('searchText') as HTMLInputElement).value).toBe(typed[typed.length - 1]);
    expect(world.store.get('cv_searchKey')).toEqual(kept);
  });

  it.each([
    ['no history', undefined],
    ['a cleared history', ''],
    ['a value that is no list', 'a,b'],
  ])('starts with the heading hidden for %s', async (_n, stored) => {
    const { page } = await open(stored);
    expect(page.shown('historyHead')).toBe(false);
    expect(page.all('HistoryRow')).toEqual([]);
  });

  it('Enter in the box searches as 搜索 does; an Enter that confirms an input method choice does not', async () => {
    const { world, page } = await open();
    const press = (isComposing: boolean) =>
      page.el('searchText').dispatchEvent(new page.window.KeyboardEvent('keydown', { key: 'Enter', isComposing, bubbles: true, cancelable: true }) as unknown as Event);
    page.type('searchText', '鱼竿');
    // While an input method is composing, the key handler returns before it searches.
    press(true);
    await world.settle();
    expect(searched(world)).toEqual([]);
    press(false);
    await world.settle();
    expect(searched(world)).toEqual(['鱼竿']);
    expect(rows(page)).toEqual(['鱼竿']);
    page.type('searchText', '');
    press(false);
    await world.settle();
    expect(world.lastToast()).toMatchObject({ msg: '请输入需要搜索的内容' });
  });

  it('an empty box toasts and shows the heading, searching and keeping nothing', async () => {
    const { world, page } = await open();
    page.tap('btnSearch');
    await world.settle();
    expect(world.lastToast()).toMatchObject({ msg: '请输入需要搜索的内容', duration: 2000 });
    // `search` shows the heading before it tests for empty text, so it appears even though there
    // is no history.
    expect(page.shown('historyHead')).toBe(true);
    expect(world.store.has('cv_searchKey')).toBe(false);
    expect(searched(world)).toEqual([]);
  });

  // Clearing leaves the heading alone. The stored `""` is no list, so `historyOf` reads it as
  // empty and the next search stores just `c`.
  it('清除 keeps "", removes the rows and leaves the heading; the next search starts anew', async () => {
    const { world, page } = await open(['a', 'b']);
    page.tap('btnClear');
    await world.settle();
    expect(world.store.get('cv_searchKey')).toBe('');
    expect(page.all('HistoryRow')).toEqual([]);
    expect(page.shown('historyHead')).toBe(true);
    await act(world, page, ['c']);
    expect(world.store.get('cv_searchKey')).toEqual(['c']);
    expect(page.texts('HistoryRow')).toEqual(['c']);
  });
});

describe('hot keywords', () => {
  it('asks the first 10 and shows one chip per keyword in reply order, keeping its heat', async () => {
    const { world, page } = await open();
    expect(world.http.last({ apiCode: HOT }).Data).toMatchObject({ pageno: 1, pagesize: 10, begintime: '', endtime: '' });
    expect(page.texts('HotChip')).toEqual(['竿', '台钓', '路亚']);
    // Dataset values are strings, so the numeric heat 1320 comes back as `1320` in text form.
    expect(page.all('HotChip').map((c) => c.dataset.heat)).toEqual(['1320', '990', '860']);
    expect(world.opened('new_product_list')[0]).toBeUndefined();
  });

  it('a failure alerts its message; history and search work as usual', async () => {
    const { world, page } = await open(['a'], { state: 0, errorMsg: '热门搜索加载失败' });
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', msg: '热门搜索加载失败' });
    // The chip template is taken out of the page when it is created, so a failed reply leaves no
    // chip at all.
    expect(page.all('HotChip')).toEqual([]);
    expect(page.texts('HistoryRow')).toEqual(['a']);
    await act(world, page, ['b']);
    expect(searched(world)).toEqual(['b']);
  });

  it('the back button closes the page', async () => {
    const { world, page } = await open();
    page.tap('back');
    await world.settle();
    expect(world.windows.filter((w) => w.op === 'close').map((w) => w.name)).toEqual([WIN]);
  });
});
