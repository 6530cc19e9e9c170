/*
 * Tests the region picker, mostly through its mounted page. A handler answers each level request
 * from a small table keyed by parent id, so a test can tap rows and chips and then check three
 * things: the rows and letters shown, the order of parent ids requested, and the hook call or
 * window close at the end. Each request is answered asynchronously, so taps that load a level must
 * be followed by a settle before the page is read. The sorting and the touch-to-letter arithmetic
 * are also called directly.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import type { Rec } from '../../host/types';
import { byInitial, letterAt } from './selectArea';

/**
 * The page sends AdminName and Password from here as userName and password with each level
 * request.
 */
const SESSION = { User: { userId: 1001 }, AdminName: 'demo', Password: 'own-digest' };

/**
 * Ids are numbers here, while the page turns them into texts; this is why expected requests and
 * answers hold strings.
 */
const area = (id: number, name: string, parentId: number) => ({ id, name, parentId });
/** Levels by parent id; a name with a quote and markup stands in for a hostile reply. */
const LEVELS: Record<string, Rec[]> = {
  '0': [area(440000, '广东省', 0), area(330000, '浙江省', 0), area(110000, '北京市', 0), area(500000, '重庆市', 0)],
  '440000': [area(440300, '深圳市', 440000), area(440100, '广州市', 440000)],
  '440300': [area(440305, '南山区', 440300), area(440304, '福田区', 440300), area(440399, '"><img src=x onerror=alert(1)>区', 440300)],
  '440100': [area(440106, '天河区', 440100)],
  '440305': [],
};

/**
 * A given pageParam replaces the default page data as a whole; failFor is the parent id whose
 * level request is answered with a failure.
 */
interface Open {
  pageParam?: Rec;
  failFor?: string;
}

async function open(o: Open = {}): Promise<{ world: TestWorld; page: MountedPage }> {
  const world = newWorld();
  // The session and the handler must be in place before mounting, because the page reads the
  // session once at start and then requests its first level.
  world.store.set('User', SESSION);
  world.http.on({ apiCode: 'comm.list.addrName' }, (req) => {
    const parent = String(req.Data?.parentId);
    if (parent === o.failFor) return { state: 0, errorMsg: '地区加载失败' };
    // A parent missing from the table gets a successful reply with no regions, not a failure.
    return { state: 1, info: LEVELS[parent] ?? [] };
  });
  // The empty id and name lists give no chips, so the picker starts at the provinces.
  const pageParam = o.pageParam ?? { shippingAreaIds: '', shippingAreaNames: '', WinName: 'dk_Confirm_order', frameName: 'contents', script: '__Callback2', winName: 'dk_Confirm_order' };
  const page = await mountPage(world, 'controls/selectArea', { win: 'selectArea', frame: 'selectArea', pageParam });
  return { world, page };
}

const rows = (page: MountedPage) => page.texts('Template');
const chips = (page: MountedPage) => page.texts('Chip');
/**
 * The parent ids in request order show which levels were loaded, and a tap that adds no entry
 * loaded nothing.
 */
const parents = (world: TestWorld) => world.requests.filter((r) => r.apiCode === 'comm.list.addrName').map((r) => String(r.Data?.parentId));

/**
 * Settling after the tap lets the next level arrive before the following tap looks for its row. A
 * missing name throws, so a test cannot go on without its tap.
 */
async function tapRow(world: TestWorld, page: MountedPage, name: string): Promise<void> {
  const row = page.all('Template').find((r) => r.textContent === name);
  if (!row) throw new Error(`no row ${name}`);
  page.tap(row);
  await world.settle();
}

describe('grouping', () => {
  it('sorts by initial and keeps the reply order within a letter', () => {
    // The three H cities stand in reply order, not in the order of their full pinyin, which would
    // put 海口市 first.
    const shown = byInitial([area(1, '湖州市', 0), area(2, '北京市', 0), area(3, '杭州市', 0), area(4, '海口市', 0)]);
    expect(shown.map((r) => `${r.initial}${r.name}`)).toEqual(['B北京市', 'H湖州市', 'H杭州市', 'H海口市']);
  });
});

describe('name filter', () => {
  it('on the page: filters the whole level each time; an invalid text leaves the list as it was; empty shows all', async () => {
    const { world, page } = await open();
    await tapRow(world, page, '广东省');
    await tapRow(world, page, '深圳市');
    page.type('SearchText', '南');
    page.tap('SearchBtn');
    expect(rows(page)).toEqual(['南山区']);
    expect(page.texts('IndexLetter')).toEqual(['N']);
    page.type('SearchText', '福');
    page.tap('SearchBtn');
    // 福田区 was not among the rows left by the search for 南, so the filter must run on the whole
    // level and not on what is shown.
    expect(rows(page)).toEqual(['福田区']);
    page.type('SearchText', '福(');
    page.tap('SearchBtn');
    expect(rows(page)).toEqual(['福田区']);
    page.type('SearchText', '没有');
    // A text that matches nothing yields an empty result, which is shown; an invalid one yields no
    // result at all, so the earlier rows stay.
    page.tap('SearchBtn');
    expect(rows(page)).toEqual([]);
    expect(page.texts('IndexLetter')).toEqual([]);
    page.type('SearchText', '');
    page.tap('SearchBtn');
    expect(rows(page)).toHaveLength(3);
  });
});

describe('walking the levels', () => {
  it('shows the provinces grouped by letter, then province, city and county become chips and the answer reaches the opener', async () => {
    const { world, page } = await open();
    expect(page.texts('LetterTemplate')).toEqual(['B', 'C', 'G', 'Z']);
    expect(page.texts('IndexLetter')).toEqual(['B', 'C', 'G', 'Z']);
    expect(rows(page)).toEqual(['北京市', '重庆市', '广东省', '浙江省']);
    expect(page.shown('ChipRow')).toBe(false);
    expect(world.requests[0]).toMatchObject({ apiCode: 'comm.list.addrName', Data: { userName: 'demo', password: 'own-digest', parentId: '0' } });
    expect(world.requests[0].url).toMatch(/AppServer\.ashx\?D=/);

    await tapRow(world, page, '广东省');
    expect(page.shown('ChipRow')).toBe(true);
    // The first chip opens the chip row, and the list moves down from 100 px to 150 px to make
    // room for it.
    expect(page.el('List').style.top).toBe('150px');
    await tapRow(world, page, '深圳市');
    await tapRow(world, page, '南山区');
    expect(chips(page)).toEqual(['广东省', '深圳市', '南山区']);
    // One request comes from opening and one from each tap. The county is asked for its children
    // too, although the third chip already completes the path.
    expect(parents(world)).toEqual(['0', '440000', '440300', '440305']);
    // The county has no children: empty list and index.
    expect(rows(page)).toEqual([]);
    expect(page.texts('IndexLetter')).toEqual([]);

    page.tap('Confirm');
    await world.settle();
    expect(world.hookCalls).toHaveLength(1);
    expect(world.hookCalls[0]).toMatchObject({
      target: { win: 'dk_Confirm_order', frame: 'contents' },
      hook: '__Callback2',
      args: [['440000', '440300', '440305'], ['广东省', '深圳市', '南山区']],
    });
    expect(world.windows.filter((w) => w.op === 'close').map((w) => w.name)).toEqual(['selectArea']);
  });

  it('starts from three chips of the page data: siblings of the third, taps add nothing, 确定 answers them unchanged', async () => {
    const { world, page } = await open({
      pageParam: { shippingAreaIds: '440000,440300,440304', shippingAreaNames: '广东省,深圳市,福田区', WinName: 'w', frameName: 'f', script: '__Callback2' },
    });
    expect(chips(page)).toEqual(['广东省', '深圳市', '福田区']);
    // The first level loaded is that of the last chip's parent: for 440304 this is 440300, so the
    // list holds the counties beside it.
    expect(parents(world)).toEqual(['440300']);
    await tapRow(world, page, '南山区');
    expect(chips(page)).toEqual(['广东省', '深圳市', '福田区']);
    // With three chips already set, a tap only redraws them and sends no request.
    expect(parents(world)).toEqual(['440300']);
    page.tap('Confirm');
    await world.settle();
    expect(world.hookCalls[0]).toMatchObject({ target: { win: 'w', frame: 'f' }, args: [['440000', '440300', '440304'], ['广东省', '深圳市', '福田区']] });
  });

  it('removing chips walks back: counties of the city, cities of the province, provinces', async () => {
    const { world, page } = await open({
      pageParam: { shippingAreaIds: '440000,440300,440304', shippingAreaNames: '广东省,深圳市,福田区', WinName: 'w', frameName: 'f', script: '__Callback2' },
    });
    // The fourth tap finds no chip left and requests nothing. The expected list is therefore the
    // opening load of 440300 plus one load of the parent of each removed chip.
    for (let i = 0; i < 4; i++) {
      page.tap('ChipRemove');
      await world.settle();
    }
    expect(parents(world)).toEqual(['440300', '440300', '440000', '0']);
    expect(chips(page)).toEqual([]);
    expect(page.shown('ChipRow')).toBe(false);
    expect(page.el('List').style.top).toBe('100px');
    expect(rows(page)).toContain('广东省');
  });

  // An answer needs three chips; with fewer, the alert appears and the window stays open so the
  // choice can be completed.
  it.each([1, 2])('确定 with %i chips alerts the hotline and answers nothing', async (n) => {
    const { world, page } = await open();
    await tapRow(world, page, '广东省');
    if (n === 2) await tapRow(world, page, '深圳市');
    page.tap('Confirm');
    await world.settle();
    expect(world.lastDialog()?.msg).toBe('目前该区域未开通送货服务，请与客服联系，联系电话：400-880-6617转5');
    expect(world.hookCalls).toEqual([]);
    expect(world.windows.some((w) => w.op === 'close')).toBe(false);
  });

  it('a failed level toasts, empties list and index, keeps the chips; remove leads back', async () => {
    const { world, page } = await open({ failFor: '440000' });
    await tapRow(world, page, '广东省');
    expect(world.lastToast()).toMatchObject({ msg: '地区加载失败', duration: 2000 });
    expect(rows(page)).toEqual([]);
    expect(page.texts('IndexLetter')).toEqual([]);
    // The chip is added before its level is requested, so it outlives the failure, and its parent
    // id 0 is what leads back to the provinces.
    expect(chips(page)).toEqual(['广东省']);
    page.tap('ChipRemove');
    await world.settle();
    expect(rows(page)).toContain('广东省');
  });

  it('the back control closes without an answer', async () => {
    const { world, page } = await open();
    page.tap('Back');
    await world.settle();
    expect(world.hookCalls).toEqual([]);
    expect(world.windows.filter((w) => w.op === 'close').map((w) => w.name)).toEqual(['selectArea']);
  });
});

describe('answer safety', () => {
  it('a name with a quote and markup shows as text and arrives intact', async () => {
    const { world, page } = await open();
    await tapRow(world, page, '广东省');
    await tapRow(world, page, '深圳市');
    const hostile = '"><img src=x onerror=alert(1)>区';
    expect(rows(page)).toContain(hostile);
    // Names are set as text content, so the markup in a name creates no element, neither in the
    // list nor, below, in the chips.
    expect(page.root.querySelector('img')).toBeNull();
    await tapRow(world, page, hostile);
    expect(page.el('ChipBox').querySelector('img')).toBeNull();
    page.tap('Confirm');
    await world.settle();
    expect(world.hookCalls[0].args).toEqual([['440000', '440300', '440399'], ['广东省', '深圳市', hostile]]);
  });

  // Three chips in the page data let Confirm reach the answer step, so it is the list of permitted
  // hook names that stops the call.
  it.each(['alert', 'apiready', '__Callback2();evil', ''])('the hook name %j is never called', async (script) => {
    const { world, page } = await open({
      pageParam: { shippingAreaIds: '1,2,3', shippingAreaNames: 'a,b,c', WinName: 'w', frameName: 'f', script },
    });
    page.tap('Confirm');
    await world.settle();
    expect(world.hookCalls).toEqual([]);
  });
});

describe('letter index', () => {
  // A negative offset counts as 0. With shares of 10, 39.9 falls in place 3, while 40 would be
  // place 4 of four letters and gives -1; no letters or a zero share also give -1.
  it.each([
    [-5, 10, 4, 0],
    [0, 10, 4, 0],
    [39.9, 10, 4, 3],
    [40, 10, 4, -1],
    [100, 0, 0, -1],
  ])('offset %d, share %d, %d letters: place %d', (offset, share, count, place) => {
    expect(letterAt(offset, share, count)).toBe(place);
  });

  it('a touch shows the letter under it and greys the index; both clear 1000 ms after the last touch', async () => {
    const { world, page } = await open();
    // Mouse events sent under pointer event names are enough here, since they carry the clientY
    // that the index works with.
    const view = page.doc.defaultView as unknown as { MouseEvent: typeof MouseEvent };
    const touch = (type: string, y: number) => page.el('Index').dispatchEvent(new view.MouseEvent(type, { clientY: y, bubbles: true, cancelable: true }));
    // 4 letters below a 100 px head in a 667 px frame: a share of 141.75 px.
    touch('pointerdown', 100 + 141.75 * 2 + 1);
    // The touch lies 284.5 px below the head; divided by 141.75 this gives place 2, the third
    // letter of B, C, G, Z.
    expect(page.text('Overlay')).toBe('G');
    expect(page.el('Overlay').classList.contains('on')).toBe(true);
    expect(page.el('Index').classList.contains('active')).toBe(true);
    await world.tick(600);
    touch('pointermove', 120);
    expect(page.text('Overlay')).toBe('B');
    await world.tick(600);
    // 1200 ms have passed since the first touch but only 600 since the move, which restarted the
    // timer; the next 400 ms complete its 1000.
    expect(page.el('Index').classList.contains('active')).toBe(true);
    await world.tick(400);
    expect(page.el('Index').classList.contains('active')).toBe(false);
    expect(page.el('Overlay').classList.contains('on')).toBe(false);
  });
});
