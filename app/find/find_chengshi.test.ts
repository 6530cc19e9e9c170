/*
 * Checks the city chooser twice: first its pure rules for initials, sorting, searching and touch
 * positions, then the mounted page against a simulated back end. `open` registers the reply for
 * the city list and mounts the page; what a tap chooses is read from the `evt_find_chengshi`
 * events. A test may pass in an existing world, whose store then carries the kept list or the
 * member into the page.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import { byInitial, cityInitial, filterCities, letterAt } from './find_chengshi.rules';

/**
 * Shanghai, Suzhou and Shenzhen share the initial S and come in an order that is not alphabetical,
 * so the sort can be seen to keep equal initials as they came. 重 and 厦 each have two readings; as
 * city names they belong under C and X.
 */
const CITIES = [
  { id: 310100, parentId: 310000, shippingAreaName: '上海市' },
  { id: 330100, parentId: 330000, shippingAreaName: '杭州市' },
  { id: 500100, parentId: 500000, shippingAreaName: '重庆市' },
  { id: 320500, parentId: 320000, shippingAreaName: '苏州市' },
  { id: 350200, parentId: 350000, shippingAreaName: '厦门市' },
  { id: 440300, parentId: 440000, shippingAreaName: '深圳市' },
];
/**
 * Kept in the store under `User`; its AdminName and Password go out as `userName` and `password`
 * with the city request.
 */
const MEMBER = { User: { userId: 1001 }, AdminName: 'demo', Password: 'e10adc3949ba59abbe56e057f20f883e' };

async function open(opts: { world?: TestWorld; name?: string; reply?: Record<string, unknown>; hold?: boolean } = {}) {
  const world = opts.world ?? newWorld();
  const reply = opts.reply ?? { state: 1, shippingAreaList: CITIES };
  // With `hold` the reply takes 1000 ms of the simulated clock, which leaves time to act before
  // the list is there.
  world.http.on({ apiCode: 'Address.citylist' }, opts.hold ? { json: reply, delay: 1000 } : reply);
  world.host('find_chengshi');
  const page = await mountPage(world, 'SC_modular/find/find_chengshi', { win: 'find_chengshi', frame: 'contents', query: '?IsW=0', pageParam: opts.name === undefined ? {} : { shippingAreaName: opts.name } });
  return { world, page };
}

const rows = (page: MountedPage) => page.texts('Template');
const letters = (page: MountedPage) => page.texts('IndexLetter');
const sent = (world: TestWorld) => world.events.filter((e) => e.name === 'evt_find_chengshi').map((e) => e.extra);

/** Types into the search field (null: empties it and leaves it, so the hint is back) and taps "搜索". */
function search(page: MountedPage, typed: string | null): void {
  const field = page.el('SearchText') as HTMLInputElement;
  // Focus has to come before typing, because the field holds its hint as a real value and clears
  // it on focus. The cast only satisfies the types and changes nothing at run time.
  field.dispatchEvent(new page.window.Event('focus') as unknown as Event);
  page.type('SearchText', typed ?? '');
  if (typed === null) field.dispatchEvent(new page.window.Event('blur') as unknown as Event);
  page.tap('SearchBtn');
}

describe('city chooser rules', () => {
  it.each([
    ['上海市', 'S'],
    ['重庆市', 'C'],
    ['厦门市', 'X'],
    ['Abc', 'A'],
    ['1号城', '#'],
    ['', '#'],
  ])('%s files under %s', (name, initial) => {
    expect(cityInitial(name)).toBe(initial);
  });

  it('sorts by initial, A to Z, equal initials in the order they came', () => {
    expect(byInitial(CITIES).map((c) => c.name)).toEqual(['重庆市', '杭州市', '上海市', '苏州市', '深圳市', '厦门市']);
  });

  it.each([
    ['', 6],
    ['.', 6],
    ['州', 2],
    ['^上', 1],
    ['北京', 0],
    ['(', null],
    ['*', null],
  ])('search %j keeps %j', (typed, n) => {
    // The text is read as a regular expression: an empty one and "." match all six names, while
    // "(" and "*" do not compile and give null.
    const found = filterCities(CITIES, typed);
    // Null is kept apart from 0: an invalid pattern is not the same as a search without hits.
    expect(found === null ? null : found.length).toBe(n);
  });

  it.each([
    ['above the first letter: the first', -30, 0],
    ['on the first', 5, 0],
    ['on the third', 25, 2],
    ['on the last', 59, 5],
    ['below the last: none', 60, -1],
  ])('a touch %s', (_case, offset, place) => {
    // With six letters of 10 px each, 25 falls on floor(2.5) = 2 and 59 on 5. 60 would be place 6,
    // which does not exist, so it gives -1, while -30 is raised to 0.
    expect(letterAt(offset, 10, 6)).toBe(place);
  });
});

describe('city chooser', () => {
  it('lists the cities under their initials with an index; the hot cities come three to a row', async () => {
    const { page } = await open({ name: '上海市' });
    expect(page.texts('HotCity')).toEqual(['全国', '广州市', '深圳市', '上海市', '珠海市', '北京市', '南京市', '天津市', '杭州市']);
    expect(page.text('Chosen')).toBe('上海市');
    expect(rows(page)).toEqual(['重庆市', '杭州市', '上海市', '苏州市', '深圳市', '厦门市']);
    expect(page.texts('LetterTemplate')).toEqual(['C', 'H', 'S', 'X']);
    expect(letters(page)).toEqual(['C', 'H', 'S', 'X']);
    expect((page.el('SearchText') as HTMLInputElement).value).toBe('请输入搜索城市名称');
  });

  it('asks the back end once a run: the list is kept and the next opening shows it without asking', async () => {
    const first = await open();
    expect(first.world.requests.filter((r) => r.apiCode === 'Address.citylist')[0].Data).toEqual(expect.objectContaining({ parentId: 0 }));
    // Nobody is signed in here, so the request must carry no credentials.
    expect(first.world.requests[0].Data).not.toHaveProperty('userName');
    expect(first.world.store.get('shippingAreaList')).toEqual(CITIES);
    // `open` registers the reply again, so a second request would be answered without complaint;
    // only the request count below shows that the stored list was used.
    const again = await open({ world: first.world });
    expect(first.world.requests.filter((r) => r.apiCode === 'Address.citylist')).toHaveLength(1);
    expect(rows(again.page)).toHaveLength(6);
  });

  it('a member asks with the credentials; a failure toasts, leaves the list empty, stores nothing, and the hot cities still work', async () => {
    const world = newWorld();
    // Set before the mount, since the page sends its request while it is opening.
    world.store.set('User', MEMBER);
    const { page } = await open({ world, reply: { state: 0, errorMsg: '用户验证失败' } });
    expect(world.requests[0].Data).toMatchObject({ userName: 'demo', password: MEMBER.Password, parentId: 0 });
    expect(world.lastToast()?.msg).toBe('用户验证失败');
    expect([rows(page), letters(page)]).toEqual([[], []]);
    expect(world.store.has('shippingAreaList')).toBe(false);
    // The hot cities are a fixed list that does not depend on the reply, so they can be chosen
    // even when the request fails.
    page.tap(page.all('HotCity')[0]);
    await world.settle();
    expect(sent(world)).toEqual(['全国']);
  });

  it('the chosen field reads 未知城市 without a city and sends it; a row goes into it and sends its name; the chooser stays open', async () => {
    const { world, page } = await open();
    expect(page.text('Chosen')).toBe('未知城市');
    page.tap('Chosen');
    page.tap(page.all('Template')[1]);
    await world.settle();
    expect(sent(world)).toEqual(['未知城市', '杭州市']);
    expect(page.text('Chosen')).toBe('杭州市');
    expect(world.openWindowNames()).toContain('find_chengshi');
  });

  it.each([
    ['the hint', null, 6],
    ['an empty field', '', 6],
    ['"."', '.', 6],
    ['"州"', '州', 2],
    ['no match', '北京', 0],
    ['"(" (no pattern: the list stays)', '(', 2],
  ])('searching with %s lists %d', async (_case, typed, n) => {
    const { world, page } = await open();
    // Narrows the list to two first. An invalid pattern must leave those two, while "." must bring
    // back six, which shows that each search starts from the full list and not from the last
    // result.
    search(page, '州');
    search(page, typed);
    await world.settle();
    // Searching with the hint on show lists the whole set: the hint counts as no text, although it
    // is the field's value.
    expect((page.el('SearchText') as HTMLInputElement).value).toBe(typed ?? '请输入搜索城市名称');
    expect(rows(page)).toHaveLength(n);
    if (n === 0) expect(letters(page)).toEqual([]);
  });

  it('the field holds the hint while empty: focus clears it, leaving it empty puts it back', async () => {
    const { page } = await open();
    const field = page.el('SearchText') as HTMLInputElement;
    field.dispatchEvent(new page.window.Event('focus') as unknown as Event);
    expect(field.value).toBe('');
    field.dispatchEvent(new page.window.Event('blur') as unknown as Event);
    expect(field.value).toBe('请输入搜索城市名称');
  });

  it('a search before the list arrived lists nothing', async () => {
    const { world, page } = await open({ hold: true });
    search(page, '.');
    expect(rows(page)).toEqual([]);
    // The list appears when the reply arrives, with no second search.
    await world.tick(1000);
    expect(rows(page)).toHaveLength(6);
  });

  it('a touch on the index shows the big letter and greys the index for 1000 ms; a touch below the last letter picks nothing', async () => {
    const { world, page } = await open();
    const index = page.el('Index');
    const touch = (type: string, clientY: number) => index.dispatchEvent(new page.window.PointerEvent(type, { bubbles: true, isPrimary: true, clientY }) as unknown as Event);
    // 667 px less the 50 px bar, shared by four letters.
    const share = (667 - 50) / 4;
    // Each letter gets 617 / 4 = 154.25 px. This touch lies 309.5 px below the bar, and
    // floor(309.5 / 154.25) = 2 picks the third letter, S.
    touch('pointerdown', 50 + share * 2 + 1);
    expect([page.text('BigLetter'), index.classList.contains('active'), page.el('BigLetter').classList.contains('on')]).toEqual(['S', true, true]);
    // Above the index, where the offset is negative and counts as the first letter.
    touch('pointermove', 10);
    expect(page.text('BigLetter')).toBe('C');
    // The offset is 617 px, exactly four shares, so the place is past the last letter and the C
    // from before stays.
    touch('pointermove', 667);
    expect(page.text('BigLetter')).toBe('C');
    // The highlight goes by its timer alone; no pointer release is sent.
    await world.tick(1000);
    expect([index.classList.contains('active'), page.el('BigLetter').classList.contains('on')]).toEqual([false, false]);
  });
});
