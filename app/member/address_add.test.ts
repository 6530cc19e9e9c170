/*
 * Mounts the address editor in a test world and drives it as a member would: page data goes in,
 * fields are typed into, the region picker answers, "保存" is tapped. What is then read back is the
 * last toast, the requests sent, the hooks run and the windows still open. `open` builds a new
 * world per call, so no request or hook carries over from one case to the next. A final table
 * calls `storedStreet` directly, with no page.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import type { Rec } from '../../host/types';
import { storedStreet } from './address_add.rules';

const SESSION = { User: { userId: 1001 }, AdminName: 'demo', Password: 'own-digest' };
/**
 * With no `shippingAddressId` the editor takes this as a new entry and sends `Address.add`.
 * `script` and `frameName` name the hook and the frame a successful save calls.
 */
const ADD: Rec = { script: '__Callback3', frameName: 'address', formType: 0, winName: 'address' };
/**
 * The address text splits into five parts at ",": three region names, then a street that itself
 * holds a ",". The ids are numbers here but go out as strings, since the editor joins them into
 * one text and splits it again.
 */
const STORED: Rec = {
  shippingAddressId: 6, inceptMan: '王渔夫', mobile: '15900001111', detailAddress: '江苏省,苏州市,姑苏区,人民路100号,2号楼301室', zipcode: '215000',
  provinceId: 320000, provinceName: '江苏省', cityId: 320500, cityName: '苏州市', areaId: 320508, areaName: '姑苏区',
  frameName: 'address', formType: 1, script: '__Callback', winName: 'address',
};
/**
 * `county` being filled gives the region row a fourth id and name, so four leading parts are cut
 * from the address text. The empty `zipcode` makes its field show the hint.
 */
const COUNTY: Rec = {
  ...STORED, shippingAddressId: 5, detailAddress: '上海市,上海市,浦东新区,张江镇,科苑路88号', zipcode: '',
  provinceId: 310000, provinceName: '上海市', cityId: 310100, cityName: '上海市', areaId: 310115, areaName: '浦东新区', county: 310115125, countyName: '张江镇',
};

async function open(pageParam: Rec): Promise<{ world: TestWorld; page: MountedPage }> {
  const world = newWorld();
  world.store.set('User', SESSION);
  // The reply succeeds yet carries an `errorMsg`; the editor must still toast its own "添加成功".
  world.http.on({ apiCode: 'Address.add' }, { state: 1, errorMsg: '41' });
  world.http.on({ apiCode: 'Address.edit' }, { state: 1 });
  world.host('address', 'address');
  const page = await mountPage(world, 'address_add', { win: 'address_add', frame: 'address_add', pageParam });
  return { world, page };
}

const value = (page: MountedPage, id: string) => (page.el(id) as HTMLInputElement).value;
const saves = (world: TestWorld) => world.requests.filter((r) => r.apiCode === 'Address.add' || r.apiCode === 'Address.edit');

/** The region picker's answer, as it runs the hook. */
async function pick(world: TestWorld, page: MountedPage, ids: string[], names: string[]): Promise<void> {
  // The tap has to come first: `__Callback2` drops an answer until the region row has been tapped
  // once.
  page.tap('RegionRow');
  world.host('selectArea', 'selectArea').callHook({ win: 'address_add', frame: 'address_add' }, '__Callback2', [ids, names]);
  await world.settle();
}

type Step = (world: TestWorld, page: MountedPage) => Promise<void> | void;
const typeIn = (id: string, text: string): Step => (_w, page) => page.type(id, text);
/**
 * Passes every check and leaves the postal code at its hint. Cases append one more step to spoil
 * or change a single field, the later typing replacing the earlier.
 */
const fillNew: Step[] = [typeIn('InceptMan', '钓友甲'), typeIn('Mobile', '13911112222'), typeIn('Detail', '天钥桥路1号'),
  (world, page) => pick(world, page, ['310000', '310100', '310104'], ['上海市', '上海市', '徐汇区'])];

describe('address editor', () => {
  it('opens to add with every hint and "请选择地区"; a field empties on focus and takes its hint back when left empty', async () => {
    const { page } = await open(ADD);
    expect(page.text('Title')).toBe('新增收货地址');
    expect(['InceptMan', 'Mobile', 'Detail', 'Zipcode'].map((id) => value(page, id))).toEqual(['请输入收货人', '请输入手机号码', '请输入详情地址', '请输入邮政编码']);
    expect(page.text('RegionText')).toBe('请选择地区');
    const name = page.el('InceptMan') as HTMLInputElement;
    // The hint is cleared on focus only while the field still holds it, and blur restores it only
    // in an empty field, so both events are needed to see the round trip.
    name.dispatchEvent(new page.window.Event('focus') as unknown as Event);
    expect(name.value).toBe('');
    name.dispatchEvent(new page.window.Event('blur') as unknown as Event);
    expect(name.value).toBe('请输入收货人');
    // The name field stops typing at 10 characters while the check allows 16. Only a pre-filled
    // value, which `maxLength` does not cut, can reach that check, hence the 16 and 17 character
    // rows below.
    expect([name.maxLength, (page.el('Mobile') as HTMLInputElement).maxLength, (page.el('Detail') as HTMLInputElement).maxLength, (page.el('Zipcode') as HTMLInputElement).maxLength]).toEqual([10, 11, 100, 6]);
  });

  // A text outcome is the expected toast, with nothing sent; a record is the part of the request
  // that the row is about. Since the first fault wins, a row for a later check must fill in
  // everything checked before it: "请选择地区" needs a valid name and mobile.
  it.each<[string, Rec, Step[], string | Rec]>([
    ['saving at once', ADD, [], '收货人不能为空'],
    ['a name of blanks', ADD, [typeIn('InceptMan', '   ')], '收货人不能为空'],
    ['a pre-filled name of 17 characters', { ...STORED, inceptMan: '钓'.repeat(17) }, [], '收货人输入不能超过16字符'],
    ['a pre-filled name of 16 characters', { ...STORED, inceptMan: '钓'.repeat(16) }, [], { inceptMan: '钓'.repeat(16) }],
    ['the mobile left at its hint', ADD, [typeIn('InceptMan', '钓友甲')], '手机号码为空'],
    ...['16', '19'].map((p): [string, Rec, Step[], string] => [`a mobile beginning with ${p}`, ADD, [...fillNew, typeIn('Mobile', `${p}911112222`)], '手机号码不正确']),
    ['a mobile of ten digits', ADD, [...fillNew, typeIn('Mobile', '1391111222')], '手机号码不正确'],
    ...['13', '14', '15', '17', '18'].map((p): [string, Rec, Step[], Rec] => [`a mobile beginning with ${p}`, ADD, [...fillNew, typeIn('Mobile', `${p}911112222`)], { mobile: `${p}911112222`, phone: `${p}911112222` }]),
    ['no region', ADD, [typeIn('InceptMan', '钓友甲'), typeIn('Mobile', '13911112222')], '请选择地区'],
    ['a detail of blanks', ADD, [...fillNew, typeIn('Detail', '   ')], '详情地址不能为空'],
    ['a five-digit postal code', ADD, [...fillNew, typeIn('Zipcode', '20003')], '邮政编码不正确'],
    ['an untouched postal code', ADD, fillNew, {
      adminname: 'demo', password: 'own-digest', provinceId: '310000', cityId: '310100', areaId: '310104', countyId: '310104',
      detailAddress: '上海市,上海市,徐汇区,天钥桥路1号', inceptMan: '钓友甲', zipcode: '', mobile: '13911112222', phone: '13911112222',
    }],
    ['a "," typed into the street', ADD, [...fillNew, typeIn('Detail', ' 天钥桥路1号,2楼 ')], { detailAddress: '上海市,上海市,徐汇区,天钥桥路1号，2楼' }],
    // Left untouched, the stored street goes back exactly as it was stored.
    ['a stored street holding "," saved untouched', STORED, [], {
      shippingAddressId: 6, provinceId: '320000', cityId: '320500', areaId: '320508', countyId: '320508',
      detailAddress: '江苏省,苏州市,姑苏区,人民路100号,2号楼301室', zipcode: '215000', inceptMan: '王渔夫',
    }],
    ['a stored street holding "," retyped with a ","', STORED, [typeIn('Detail', '人民路100号,3号楼')], { detailAddress: '江苏省,苏州市,姑苏区,人民路100号，3号楼' }],
    ['a record with a town', COUNTY, [], { provinceId: '310000', cityId: '310100', areaId: '310115', countyId: '310115', detailAddress: '上海市,上海市,浦东新区,张江镇,科苑路88号' }],
    ['a region picked anew', STORED, [(world, page) => pick(world, page, ['310000', '310100', '310104'], ['上海市', '上海市', '徐汇区'])], { areaId: '310104', detailAddress: '上海市,上海市,徐汇区,人民路100号,2号楼301室' }],
  ])('%s', async (_n, param, steps, outcome) => {
    const { world, page } = await open(param);
    for (const step of steps) await step(world, page);
    page.tap('Save');
    await world.settle();
    if (typeof outcome === 'string') {
      expect(world.lastToast()?.msg).toBe(outcome);
      expect(saves(world)).toEqual([]);
    } else {
      expect(saves(world)).toHaveLength(1);
      expect(saves(world)[0].apiCode).toBe(param.shippingAddressId === undefined ? 'Address.add' : 'Address.edit');
      // A partial match: fields the row doesn't name may hold anything.
      expect(saves(world)[0].Data).toMatchObject(outcome);
    }
  });

  it('pre-fills a stored entry: its street without the region names, the names joined by ","; the picker gets them and shows its answer with two blanks', async () => {
    const { world, page } = await open(COUNTY);
    expect(page.text('Title')).toBe('修改收货地址');
    // Five address parts less four region names leave "科苑路88号".
    expect([value(page, 'InceptMan'), value(page, 'Mobile'), value(page, 'Detail'), value(page, 'Zipcode')]).toEqual(['王渔夫', '15900001111', '科苑路88号', '请输入邮政编码']);
    expect(page.text('RegionText')).toBe('上海市,上海市,浦东新区,张江镇');
    page.tap('RegionRow');
    expect(world.opened('selectArea')[0].pageParam?.Data).toEqual({
      shippingAreaIds: '310000,310100,310115,310115125', shippingAreaNames: '上海市,上海市,浦东新区,张江镇',
      WinName: 'address_add', frameName: 'address_add', script: '__Callback2', winName: 'address_add',
    });
    // Only the display uses two blanks; the names are kept joined by "," for the address text.
    await pick(world, page, ['330000', '330100', '330106'], ['浙江省', '杭州市', '西湖区']);
    expect(page.text('RegionText')).toBe('浙江省  杭州市  西湖区');
  });

  it('after a save runs the opener\'s hook in its frame, closes 500 ms later and ignores a second "保存"', async () => {
    const { world, page } = await open(ADD);
    for (const step of fillNew) await step(world, page);
    page.tap('Save');
    await world.settle();
    // The first reply has already ended `saving`, so it is `saved` that stops this tap.
    page.tap('Save');
    await world.settle();
    expect(saves(world)).toHaveLength(1);
    expect(world.lastToast()?.msg).toBe('添加成功');
    // `pick` itself runs `__Callback2`, so that call is filtered out to leave the save's own.
    expect(world.hookCalls.filter((c) => c.hook !== '__Callback2').map((c) => [c.target, c.hook])).toEqual([[{ win: 'address', frame: 'address' }, '__Callback3']]);
    // At 499 ms the window must still be open; one more makes 500 and closes it.
    await world.tick(499);
    expect(world.openWindowNames()).toContain('address_add');
    await world.tick(1);
    expect(world.openWindowNames()).not.toContain('address_add');
  });

  it('a refused change toasts "修改失败", keeps the form and runs no hook; a hook name of the page data outside the editor\'s two is never run', async () => {
    const { world, page } = await open(STORED);
    // Has to replace the success reply that `open` registered for the same call.
    world.http.on({ apiCode: 'Address.edit' }, { state: 0, errorMsg: '地址不存在' });
    page.tap('Save');
    await world.settle();
    expect(world.lastToast()?.msg).toBe('修改失败');
    expect([value(page, 'InceptMan'), world.hookCalls, world.openWindowNames()]).toEqual(['王渔夫', [], expect.arrayContaining(['address_add'])]);

    // The save itself succeeds here, so the empty hook list comes from the name check and not from
    // a refusal.
    const other = await open({ ...STORED, script: 'keyback' });
    other.page.tap('Save');
    await other.world.tick(500);
    expect(other.world.lastToast()?.msg).toBe('修改成功');
    expect(other.world.hookCalls).toEqual([]);
  });

  // With no more parts than names the last part is the street: "浙江省,西湖区" has two parts against
  // three names and gives "西湖区". Four parts against three drop the first three.
  it.each([
    ['文三路20号', 3, '文三路20号'],
    ['浙江省,杭州市,西湖区,文三路20号', 3, '文三路20号'],
    ['上海市,上海市,浦东新区,张江镇,科苑路88号', 4, '科苑路88号'],
    ['江苏省,苏州市,姑苏区,人民路100号,2号楼', 3, '人民路100号,2号楼'],
    ['浙江省,西湖区', 3, '西湖区'],
  ])('the street of %s with %s region names is %s', (text, n, street) => {
    expect(storedStreet(text, n)).toBe(street);
  });
});
