/*
 * Checks the two win lists: the one asked from the back end and the one kept in device storage
 * under vlottery. The first group stubs a reply, mounts the page and compares the request, the
 * rows and the dialogs. The second seeds the store through open, then taps through edit mode and
 * compares the screen with what was written back. The two run in opposite order, newest first on
 * screen and oldest first in the store, so row indexes and stored positions differ.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../host/types';
import { mountPage, newWorld } from '../../test-support/mount';
import { logIn } from '../../test-support/games';

/**
 * Keeps the last path segment only, so the folder a picture is served from does not matter.
 */
const icon = (img: HTMLElement) => (img as HTMLImageElement).src.split('/').pop();

describe('server win records', () => {
  it('asks the shake game\'s first 15 wins once and lists them with their type icons', async () => {
    const world = newWorld();
    logIn(world);
    const mwlist = [{ Type: 3, Remark: '摇一摇获得20积分', WinTime: '2026-03-01 10:00:00' }, { Type: 9, Remark: '<b>谢谢</b>', WinTime: 'x' }];
    world.http.on({ apiCode: 'corvane.getmemberwinningpage' }, { state: 1, mwlist });
    const page = await mountPage(world, 'SC_modular/find/find_jilu', { win: 'find_jilu', frame: 'contents' });
    expect(world.http.find({ apiCode: 'corvane.getmemberwinningpage' }).map((r) => r.Data)).toEqual([
      expect.objectContaining({ GameNum: 'shark', adminname: 'demo', password: expect.any(String), cur_page: 1, page_size: 15 }),
    ]);
    // The tags come back as plain characters, which shows that the remark is set as text and not
    // parsed as markup.
    expect(page.texts('Remark')).toEqual(['摇一摇获得20积分', '<b>谢谢</b>']);
    expect(page.all('typeIcon').map(icon)).toEqual(['icon-jf.png', 'icon-xx.png']);
  });

  it.each([
    ['a refusal alerts and leaves the list empty', { state: 0, errorMsg: '请先登录' }, '请先登录'],
    ['an empty list shows nothing and says nothing', { state: 1, mwlist: [] }, undefined],
  ])('%s', async (_name, reply, alert) => {
    const world = newWorld();
    logIn(world);
    world.http.on({ apiCode: 'corvane.getmemberwinningpage' }, reply);
    const page = await mountPage(world, 'SC_modular/find/find_jilu', { win: 'find_jilu', frame: 'contents' });
    expect(page.all('Remark')).toEqual([]);
    expect(world.dialogs.map((d) => d.msg)).toEqual(alert ? [alert] : []);
  });
});

describe('device win list', () => {
  // Without a WinTime the key is left out entirely instead of being set to undefined, as in an
  // entry that never had one.
  const win = (name: string, WinTime?: string, Type = 3): Rec => ({ LotteryID: name, LotteryName: name, Type, ...(WinTime === undefined ? {} : { WinTime }) });

  // Passing undefined leaves vlottery unset, which is a different case from an empty list.
  async function open(list: unknown) {
    const world = newWorld();
    if (list !== undefined) world.store.set('vlottery', list);
    const page = await mountPage(world, 'SC_modular/recreation/recreation_jilu', { win: 'recreation_jilu', frame: 'recreation_jilu' });
    // The index counts rows on screen, so 0 is the newest win.
    const tick = (i: number) => page.tap(page.all('tick')[i]);
    const remove = () => {
      page.tap('btnDelete');
      // Nothing is removed until the confirm button is pressed; the press runs the page's removal.
      world.lastDialog().pressText('确定');
    };
    const names = () => ((world.store.get('vlottery') as Rec[]) ?? []).map((w) => w.LotteryName);
    return { world, page, tick, remove, names };
  }

  it('A, B, C show newest first; deleting B, then A, then a new win keeps the stored order', async () => {
    const { world, page, tick, remove, names } = await open([win('A', 't1'), win('B', 't2'), win('C', 't3', 5)]);
    expect(page.texts('prizeName')).toEqual(['C', 'B', 'A']);
    expect(page.all('typeIcon').map(icon)).toEqual(['icon-jh.png', 'icon-jf.png', 'icon-jf.png']);
    page.tap('btnEdit');
    expect([page.text('btnEdit'), page.shown('editBar'), page.shown(page.all('tick')[0])]).toEqual(['完成', true, true]);
    // The rows are C, B, A, so index 1 is B. Once B is gone they are C, A, and the same index
    // means A.
    tick(1);
    remove();
    expect(world.lastDialog()).toMatchObject({ title: '温馨提示', msg: '是否删除选中项', buttons: ['确定', '取消'] });
    expect(names()).toEqual(['A', 'C']);
    expect(page.texts('prizeName')).toEqual(['C', 'A']);
    tick(1);
    remove();
    expect(names()).toEqual(['C']);

    // A new win goes at the end, because the store runs oldest first; the reopened page must then
    // show it on top.
    world.store.set('vlottery', [...(world.store.get('vlottery') as Rec[]), win('D', 't4')]);
    const again = await open(world.store.get('vlottery'));
    expect(again.page.texts('prizeName')).toEqual(['D', 'C']);
  });

  it('select all, a tick taken off, ticks one by one; deleting every row shows the empty notice', async () => {
    const { page, tick, remove } = await open([win('A', 't1'), win('B', 't2')]);
    page.tap('btnEdit');
    page.tap('selectAll');
    expect(page.text('allLabel')).toBe('不全选');
    tick(0);
    expect(page.text('allLabel')).toBe('全选');
    // Row B is still ticked, and one tick is enough to keep the delete button lit.
    expect(page.el('btnDelete').classList.contains('jl-delete-on')).toBe(true);
    tick(0);
    expect(page.text('allLabel')).toBe('不全选');
    // With every row ticked the same control clears them all, so the button goes dark.
    page.tap('selectAll');
    expect(page.el('btnDelete').classList.contains('jl-delete-on')).toBe(false);
    page.tap('selectAll');
    remove();
    expect([page.shown('empty'), page.shown('btnEdit')]).toEqual([true, false]);
  });

  it('nothing ticked only toasts; "取消" keeps everything; ticks survive leaving edit mode', async () => {
    const { world, page, tick, names } = await open([win('A', 't1')]);
    page.tap('btnEdit');
    page.tap('btnDelete');
    expect(world.lastToast()?.msg).toBe('亲，请选中要移除的中奖纪录！');
    expect(world.dialogs).toHaveLength(0);
    tick(0);
    // Two taps leave edit mode and enter it again; the tick belongs to the row, so it is still
    // set.
    page.tap('btnEdit');
    page.tap('btnEdit');
    expect(page.all('tick')[0].getAttribute('aria-checked')).toBe('true');
    page.tap('btnDelete');
    world.lastDialog().pressText('取消');
    expect(names()).toEqual(['A']);
  });

  it.each([['no key', undefined], ['an empty list', []], ['no list', { a: 1 }]])('%s shows the empty notice', async (_name, stored) => {
    const { page } = await open(stored);
    // With no rows the label must stay at its tick-all wording, although a check of every row
    // would hold for an empty list.
    expect([page.shown('empty'), page.shown('btnEdit'), page.text('allLabel')]).toEqual([true, false, '全选']);
  });

  it('an entry without WinTime shows "无"; entries are told apart by WinTime alone', async () => {
    const { page, tick, remove, names } = await open([win('A', 'same'), win('B', 'same'), win('C')]);
    expect(page.texts('winTime')).toEqual(['无', 'same', 'same']);
    page.tap('btnEdit');
    tick(2);
    remove();
    // The newest entry of that time goes, whichever row was ticked.
    expect(names()).toEqual(['A', 'C']);
    expect(page.texts('prizeName')).toEqual(['C', 'B']);
  });
});
