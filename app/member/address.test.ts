/*
 * Runs the address book page in a simulated host and checks its ticks, deletions, calls and the
 * way to the editor. The open helper stores a session, answers the list request and mounts the
 * page; small readers then turn pictures and classes into plain values that can be compared in one
 * go. Deletion is followed in two steps, first with the rows gone while the replies are pending,
 * then with the failed ones put back. The editor reports back through named hooks, which do
 * nothing until the page has opened it.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import type { Rec } from '../../host/types';
import { NONE_TICKED_TEXT } from './address';

const SESSION = { User: { userId: 1001 }, AdminName: 'demo', Password: 'own-digest' };
/**
 * The id ends up in name, mobile and address, so a text shows which entry it belongs to. Ids of
 * one digit give a mobile of eleven digits. The extra fields come last and override the defaults.
 */
const entry = (id: number, extra: Rec = {}): Rec => ({
  shippingAddressId: id, inceptMan: `收货人${id}`, mobile: `1380000000${id}`, detailAddress: `上海市,上海市,徐汇区,漕溪北路${id}号`, zipcode: '',
  provinceId: 310000, provinceName: '上海市', cityId: 310100, cityName: '上海市', areaId: 310104, areaName: '徐汇区', ...extra,
});

/**
 * A test can pass in its own world to prepare it; the list answer holds until the test sets
 * another.
 */
async function open(list: Rec[], world: TestWorld = newWorld()): Promise<{ world: TestWorld; page: MountedPage }> {
  world.store.set('User', SESSION);
  world.http.on({ apiCode: 'Address.list' }, { state: 1, shippingAddressList: list });
  const page = await mountPage(world, 'address', { win: 'address', frame: 'address' });
  return { world, page };
}

/**
 * A tick shows in the picture alone, so its state is read from the file name.
 */
const ticks = (page: MountedPage) => page.all('Check').map((c) => /xuan-ze2/.test(c.getAttribute('src') ?? ''));
/**
 * The text names what the next tap would do, so "全不选" goes with the ticked picture and "全选" with
 * the unticked one.
 */
const allToggle = (page: MountedPage) => [page.text('AllText'), /xuan-ze2/.test(page.el('AllPic').getAttribute('src') ?? '')];
const deleteActive = (page: MountedPage) => page.el('Delete').classList.contains('on');
const deletions = (world: TestWorld) => world.http.find({ apiCode: 'Address.delete' });

describe('address book', () => {
  it('lists the entries with the member\'s credentials, unticked, names and mobiles over the address texts', async () => {
    // The second address has a comma within its street part, and the whole text must still appear
    // uncut.
    const { world, page } = await open([entry(1), entry(2, { detailAddress: '江苏省,苏州市,姑苏区,人民路100号,2号楼' })]);
    expect(world.http.last({ apiCode: 'Address.list' })?.Data).toMatchObject({ adminname: 'demo', password: 'own-digest' });
    expect(page.texts('InceptMan')).toEqual(['收货人1', '收货人2']);
    expect(page.texts('Mobile')).toEqual(['13800000001', '13800000002']);
    expect(page.texts('DetailAddress')).toEqual(['上海市,上海市,徐汇区,漕溪北路1号', '江苏省,苏州市,姑苏区,人民路100号,2号楼']);
    expect(ticks(page)).toEqual([false, false]);
    expect(allToggle(page)).toEqual(['全选', false]);
  });

  it('a list far longer than a screen shows its first entries at once; the toggle tapped before the rest came ticks every entry', async () => {
    const list = Array.from({ length: 300 }, (_, i) => entry(i + 1));
    const { world, page } = await open(list);
    // No time has passed since mounting, so the later entries have no rows yet.
    expect(page.all('Template').length).toBeLessThan(300);
    page.tap('AllToggle');
    // Three hundred ticks are read before the clock moves, so the tap itself must have brought in
    // the missing rows.
    expect(ticks(page)).toEqual(list.map(() => true));
    expect(allToggle(page)).toEqual(['全不选', true]);
    // Runs whatever building was still due; the names must then be there once each, in the order
    // sent.
    await world.tick(0);
    expect(page.texts('InceptMan')).toEqual(list.map((e) => e.inceptMan));
  });

  it('ticks one by one reach "全不选"; one untick goes back to "全选"; the toggle ticks and unticks every row', async () => {
    const { page } = await open([entry(1), entry(2), entry(3)]);
    // The boxes are looked up once and tapped again later, which relies on a tick changing its row
    // in place.
    const boxes = page.all('Check');
    page.tap(boxes[0]);
    // One tick of three is enough to make "删除" active, but the toggle still offers "全选".
    expect([ticks(page), deleteActive(page), allToggle(page)]).toEqual([[true, false, false], true, ['全选', false]]);
    page.tap(boxes[1]);
    page.tap(boxes[2]);
    expect(allToggle(page)).toEqual(['全不选', true]);
    page.tap(boxes[1]);
    expect([ticks(page), allToggle(page)]).toEqual([[true, false, true], ['全选', false]]);
    // From two ticks of three the toggle fills in the missing one; it does not invert the rows.
    page.tap('AllToggle');
    expect([ticks(page), deleteActive(page), allToggle(page)]).toEqual([[true, true, true], true, ['全不选', true]]);
    page.tap('AllToggle');
    expect([ticks(page), deleteActive(page), allToggle(page)]).toEqual([[false, false, false], false, ['全选', false]]);
  });

  it('an empty book: the toggle does nothing and "删除" toasts', async () => {
    const { world, page } = await open([]);
    page.tap('AllToggle');
    // With no entries, "all ticked" would hold trivially, yet the toggle must stay at "全选".
    expect(allToggle(page)).toEqual(['全选', false]);
    page.tap('Delete');
    expect(world.lastToast()?.msg).toBe(NONE_TICKED_TEXT);
    expect(world.dialogs).toEqual([]);
  });

  it('three ticked entries: one request each, rows gone before any reply; a failed one comes back in its place, unticked', async () => {
    const { world, page } = await open([entry(1), entry(2), entry(3), entry(4)]);
    // Entry 2 is refused and the others succeed. Each reply takes 200 ms, which leaves time to
    // look at the page between request and reply.
    world.http.on({ apiCode: 'Address.delete' }, (req) => ({ json: req.Data?.addressId === 2 ? { state: 0, errorMsg: 'x' } : { state: 1 }, delay: 200 }));
    for (const i of [0, 1, 2]) page.tap(page.all('Check')[i]);
    page.tap('Delete');
    expect(world.lastDialog()).toMatchObject({ kind: 'confirm', title: '温馨提示', msg: '是否删除选中项', buttons: ['确定', '取消'] });
    world.lastDialog()!.pressText('确定');
    // Settling sends the requests but does not run out their delay, so what follows is the state
    // before any reply.
    await world.settle();
    // One request an entry, in list order, with the ids as numbers.
    expect(deletions(world).map((r) => r.Data?.addressId)).toEqual([1, 2, 3]);
    expect(deletions(world).every((r) => r.Data?.adminname === 'demo' && r.Data?.password === 'own-digest')).toBe(true);
    // Entry 2 is gone as well, since its refusal is not known yet.
    expect(page.texts('InceptMan')).toEqual(['收货人4']);
    expect([deleteActive(page), allToggle(page)]).toEqual([false, ['全选', false]]);

    await world.tick(200);
    // The delays are equal, so the toasts follow the order of the requests, with the failure in
    // the middle.
    expect(world.toasts.map((t) => t.msg)).toEqual(['删除成功', '删除失败', '删除成功']);
    // Entry 2 returns ahead of entry 4, where it stood before, and not at the end of the list.
    expect(page.texts('InceptMan')).toEqual(['收货人2', '收货人4']);
    expect([ticks(page), deleteActive(page)]).toEqual([[false, false], false]);
    // The list is not read again.
    expect(world.http.find({ apiCode: 'Address.list' })).toHaveLength(1);
  });

  it('offline the deletions fail like any other and the rows come back', async () => {
    const { world, page } = await open([entry(1), entry(2), entry(3)]);
    page.tap(page.all('Check')[0]);
    page.tap(page.all('Check')[2]);
    // The connection goes after the ticks are set and before the deletion is confirmed.
    world.raise('offline');
    page.tap('Delete');
    world.lastDialog()!.pressText('确定');
    await world.settle();
    // The requests are still attempted and logged offline; it is their failure that brings the
    // rows back.
    expect(deletions(world)).toHaveLength(2);
    expect(world.toasts.map((t) => t.msg)).toEqual(['删除失败', '删除失败']);
    // Entries 1 and 3 stood on either side of the one that stayed, so each has to find its own
    // place again.
    expect([page.texts('InceptMan'), ticks(page), deleteActive(page)]).toEqual([['收货人1', '收货人2', '收货人3'], [false, false, false], false]);
  });

  it('"取消" keeps everything; with nothing ticked "删除" only toasts', async () => {
    const { world, page } = await open([entry(1)]);
    page.tap('Delete');
    expect(world.lastToast()?.msg).toBe(NONE_TICKED_TEXT);
    page.tap('Check');
    page.tap('Delete');
    world.lastDialog()!.pressText('取消');
    await world.settle();
    // Declining leaves even the tick, so the member can tap "删除" again without choosing anew.
    expect([deletions(world), page.texts('InceptMan'), ticks(page)]).toEqual([[], ['收货人1'], [true]]);
  });

  it('the mobile number offers a call and does nothing else; a failed list toasts and stays empty', async () => {
    const { world, page } = await open([entry(1)]);
    page.tap('Mobile');
    await world.settle();
    expect(world.deviceCalls.filter((c) => c.op === 'call').map((c) => c.args)).toEqual([['13800000001']]);
    // A tap elsewhere in the row, such as on the address, opens the editor; a tap on the number
    // must not lead there or tick the entry.
    expect([ticks(page), world.opened('address_add')]).toEqual([[false], []]);

    // A second world is needed because the first has already loaded its list, and the failure has
    // to meet the first load.
    const w2 = newWorld();
    w2.store.set('User', SESSION);
    w2.http.on({ apiCode: 'Address.list' }, { state: 0, errorMsg: '服务器繁忙' });
    const p2 = await mountPage(w2, 'address', { win: 'address', frame: 'address' });
    expect(w2.lastToast()?.msg).toBe('服务器繁忙');
    expect(p2.all('Template')).toHaveLength(0);
  });

  it('opens the editor to change an entry or to add one, and each hook reloads once the opening installed it', async () => {
    const { world, page } = await open([entry(1)]);
    // Both hooks are called before the editor was opened, and the list count below stays at one.
    page.hook('__Callback');
    page.hook('__Callback3');
    await world.settle();
    expect(world.http.find({ apiCode: 'Address.list' })).toHaveLength(1);

    page.tap('DetailAddress');
    // The editor gets the whole entry along with the frame and hook to report to; formType 1 goes
    // with changing an entry. The comparison is exact, so a stray field fails.
    expect(world.opened('address_add')[0].pageParam).toEqual({
      name: 'address_add', url: 'address_add',
      Data: { ...entry(1), frameName: 'address', formType: 1, script: '__Callback', winName: 'address' },
    });
    page.tap('Add');
    // Adding passes formType 0, its own hook and no entry fields.
    expect(world.opened('address_add')[1].pageParam?.Data).toEqual({ script: '__Callback3', frameName: 'address', formType: 0, winName: 'address' });

    // Ticked before the reload, so that the last check can show the tick does not outlive it.
    page.tap(page.all('Check')[0]);
    world.http.on({ apiCode: 'Address.list' }, { state: 1, shippingAddressList: [entry(1), entry(5)] });
    // Called from the editor's window into the address frame, as the editor would after saving.
    world.host('address_add', 'address_add').callHook({ win: 'address', frame: 'address' }, '__Callback3');
    await world.settle();
    expect([page.texts('InceptMan'), ticks(page), allToggle(page)]).toEqual([['收货人1', '收货人5'], [false, false], ['全选', false]]);
  });
});
