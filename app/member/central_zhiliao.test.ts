process.env.TZ = 'Asia/Shanghai';
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld } from '../../test-support/mount';
import type { Rec } from '../../host/types';
import { regionFields, splitAddress } from './central_zhiliao.rules';

const USER = {
  userId: 1001, userName: 'demo', Realname: '张钓友', Mobile: '13800138000', QQ: '10001', userEmail: 'demo@example.com', Sex: 1,
  Birthday: '1988-05-20', Province: 310000, City: 310100, County: 310104, Address: '上海市,上海市,徐汇区,漕溪北路100弄8号', score: 5,
};
const SESSION = { User: USER, AdminName: 'demo', Password: 'own-digest' };

async function open(user: Rec = USER, reply: Rec = { state: 1 }) {
  const world = newWorld();
  world.store.set('User', { ...SESSION, User: user });
  world.http.on({ apiCode: 'member.memberupdate' }, reply);
  const page = await mountPage(world, 'SC_modular/central/central_zhiliao', { win: 'central_zhiliao', frame: 'central_zhiliao' });
  const input = (tag: string) => page.el(tag) as HTMLInputElement;
  const save = async () => {
    page.tap('EditBtn');
    await world.settle();
  };
  const sent = () => world.http.find({ apiCode: 'member.memberupdate' }).at(-1)?.Data as Rec | undefined;
  return { world, page, input, save, sent };
}

describe('profile rules', () => {
  it.each([
    ['no comma', '河边小屋', [], '河边小屋'],
    ['four parts', '上海市,上海市,徐汇区,漕溪北路', ['上海市', '上海市', '徐汇区'], '漕溪北路'],
    ['missing', undefined, [], ''],
    ['a detail saved with its comma made full-width', '浙江省,杭州市,西湖区,文一路8号，2幢', ['浙江省', '杭州市', '西湖区'], '文一路8号，2幢'],
  ])('the address split: %s', (_n, address, names, detail) => {
    expect(splitAddress(address)).toEqual({ regionNames: names, detail });
  });

  it.each([
    ['310000,310100,310104', '310104'],
    ['310000,310100,', ''],
    ['310000,310100', 0],
    ['', 0],
  ])('region ids %j send county %j', (ids, county) => {
    expect(regionFields(ids).county).toBe(county);
  });
});

describe('member profile', () => {
  it('shows the record read-only; "编辑" opens the fields but not the birthday', async () => {
    const { page, input } = await open();
    expect([page.text('userName'), input('Realname').value, input('Detail').value, page.text('RegionNames'), page.text('SexText')])
      .toEqual(['demo', '张钓友', '漕溪北路100弄8号', '上海市 上海市 徐汇区', '男']);
    expect(input('Mobile').readOnly).toBe(true);
    page.tap('EditBtn');
    expect(page.text('EditBtn')).toBe('保存');
    expect([input('Mobile').readOnly, input('Birthday').readOnly]).toEqual([false, true]);
    expect(page.shown('SexChoices')).toBe(true);
  });

  it.each([
    ['empty name', { Realname: ' ' }, '请输入昵称'],
    ['empty mobile', { Mobile: '' }, '手机号码不能为空'],
    ['a bad mobile', { Mobile: '12800138000', QQ: '0123' }, '手机号码格式不正确'],
    ['a QQ beginning with 0', { QQ: '0123', Email: 'x@' }, 'QQ号码格式不正确'],
    ['a bad e-mail', { Email: 'x@' }, '邮箱格式不正确'],
  ])('the first failing check wins: %s', async (_n, typed, alert) => {
    const { page, world, save, sent } = await open();
    page.tap('EditBtn');
    for (const [tag, v] of Object.entries(typed)) page.type(tag === 'Email' ? 'Email' : tag, v);
    await save();
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', msg: alert });
    expect(sent()).toBeUndefined();
    // Still in edit mode with the birthday picker at hand.
    page.tap('Birthday');
    expect(world.openFrameNames('central_zhiliao')).toContain('selectDate');
  });

  it('saves Sex 2 as 1, sends the region and a comma of the detail full-width, then writes User and returns to view', async () => {
    const { page, world, save, sent } = await open({ ...USER, Sex: 2, County: undefined });
    expect(page.text('SexText')).toBe('未填写');
    page.tap('EditBtn');
    page.type('Detail', ' 文一路8号,2幢 ');
    page.type('QQ', '');
    await save();
    expect(sent()).toMatchObject({
      Sex: 1, MSN: '', QQ: '', Address: '上海市,上海市,徐汇区,文一路8号，2幢', province: '310000', city: '310100', county: '',
      adminname: 'demo', password: 'own-digest', Birthday: '1988-05-20',
    });
    expect(page.text('EditBtn')).toBe('编辑');
    expect(page.text('SexText')).toBe('男');
    expect((world.store.get('User') as Rec).User).toEqual({
      ...USER, Sex: 1, Province: '310000', City: '310100', County: '', QQ: '', Address: '上海市,上海市,徐汇区,文一路8号，2幢',
    });
  });

  it('a refused save alerts, keeps edit mode and leaves User alone', async () => {
    const { page, world, save } = await open(USER, { state: 0, errorMsg: '手机号已被使用' });
    page.tap('EditBtn');
    page.type('Mobile', '13912345678');
    await save();
    expect(world.lastDialog()).toMatchObject({ kind: 'alert', msg: '手机号已被使用' });
    expect(page.text('EditBtn')).toBe('保存');
    expect(world.store.get('User')).toEqual(SESSION);
  });

  it('the pickers: region answered by __Callback2, birthday by __Callback as an ISO UTC text, kept as the local day', async () => {
    const { page, world, save, sent, input } = await open();
    page.tap('RegionRow');
    expect(world.opened('selectArea')).toEqual([]);
    page.tap('EditBtn');
    page.tap('RegionRow');
    await world.settle();
    expect((world.opened('selectArea')[0].pageParam as Rec).Data).toMatchObject({
      shippingAreaIds: '310000,310100,310104', shippingAreaNames: '上海市,上海市,徐汇区', WinName: 'central_zhiliao', frameName: 'central_zhiliao', script: '__Callback2',
    });
    page.hook('__Callback2', ['330000', '330100', '330106'], ['浙江省', '杭州市', '西湖区']);
    expect(page.text('RegionNames')).toBe('浙江省  杭州市  西湖区');

    page.tap('Birthday');
    const frame = world.frames.filter((f) => f.op === 'open' && f.name === 'selectDate').at(-1)!;
    expect(frame.pageParam).toMatchObject({ script: '__Callback', targetFrameName: 'central_zhiliao', startDate: '1969-12-31T16:00:00.000Z', endDate: new Date(1988, 4, 20).toISOString() });
    // Midnight of 1991-02-03 at +08:00.
    page.hook('__Callback', { ...frame.pageParam, endDate: '1991-02-02T16:00:00.000Z' });
    expect(input('Birthday').value).toBe('1991-02-03');
    page.tap('Birthday');
    expect(world.frames.filter((f) => f.op === 'open' && f.name === 'selectDate').at(-1)!.pageParam).toMatchObject({ endDate: '1991-02-02T16:00:00.000Z' });
    await save();
    expect(sent()).toMatchObject({ Birthday: '1991-02-03', province: '330000', city: '330100', county: '330106', Address: '浙江省,杭州市,西湖区,漕溪北路100弄8号' });
    expect((world.store.get('User') as Rec).User).toMatchObject({ Birthday: '1991-02-03', Province: '330000', County: '330106' });
  });

  it('writes nothing when another member is stored by the time the answer comes', async () => {
    const { page, world, save } = await open(USER, { json: { state: 1 }, delay: 100 } as Rec);
    page.tap('EditBtn');
    await save();
    const other = { User: { userId: 1003 }, AdminName: 'demo3', Password: 'p' };
    world.store.set('User', other);
    await world.tick(200);
    expect(world.store.get('User')).toEqual(other);
  });
});
