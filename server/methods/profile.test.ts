/*
 * Sends member.memberupdate with one complete valid profile, changed field by field, and checks
 * what is stored through the next login or on the member record itself. A refused update has to
 * leave the record as it was.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../seed/db';
import { standInCalls } from '../../test-support/standIn';

const setup = () => standInCalls();

const demo = { adminname: 'demo', password: md5Hex('123456') };
/**
 * The street holds a full-width '，', which is not the ',' that separates the address parts, so it
 * stays whole.
 */
const update = {
  ...demo, Address: '浙江省,杭州市,西湖区,文一路8号，2幢', Birthday: '1991-02-03', Email: 'a@b.cn', MSN: '', Mobile: '13912345678',
  QQ: '12345', Realname: '王钓', Sex: 0, province: '330000', city: '330100', county: '330106',
};

describe('member.memberupdate', () => {
  it('saves the profile, and the next login hands it back', () => {
    const { call } = setup();
    expect(call('member.memberupdate', update)).toMatchObject({ IsOK: true });
    const user = call('Member.login', demo).user as Record<string, unknown>;
    expect(user).toMatchObject({
      Realname: '王钓', Mobile: '13912345678', QQ: '12345', userEmail: 'a@b.cn', Sex: 0,
      Province: 330000, City: 330100, County: 330106, Address: '浙江省,杭州市,西湖区,文一路8号，2幢',
    });
    // Noon at +08:00 of that day.
    expect(user.Birthday).toBe(`/Date(${Date.UTC(1991, 1, 3, 4)})/`);
  });

  // Each row spoils the valid profile in one respect, so the message shows which rule answered. 30
  // February would roll over into March, which birthdayOf notices when it reads the date back.
  it.each([
    ['no name', { Realname: ' ' }, '请输入昵称'],
    ['no mobile number', { Mobile: '' }, '手机号码不能为空'],
    ['a mobile number of another form', { Mobile: '12912345678' }, '手机号码格式不正确'],
    ["another member's mobile number", { Mobile: '13900139000' }, '该手机号码已被其他会员使用'],
    ['a QQ number beginning with 0', { QQ: '0123' }, 'QQ号码格式不正确'],
    ['an e-mail address without its domain', { Email: 'a@' }, '邮箱格式不正确'],
    ['a day that does not exist', { Birthday: '1991-02-30' }, '出生日期格式不正确'],
    ['a city outside the province', { city: '310100' }, '所在地区无效'],
    ['a county without its city', { city: '', county: '330106' }, '所在地区无效'],
    ['another member\'s password', { password: md5Hex('x') }, '用户验证失败'],
  ])('refuses %s and keeps the record', (_n, change, msg) => {
    const { db, call } = setup();
    // A copy is needed because the handler writes into the member object itself.
    const before = { ...db.member(1001)! };
    expect(call('member.memberupdate', { ...update, ...change })).toMatchObject({ IsOK: false, errorMsg: msg });
    expect(db.member(1001)).toEqual(before);
  });

  it('takes no region and no birthday: the address is the street alone', () => {
    const { call } = setup();
    // An empty text and 0 both mean a region not given.
    expect(call('member.memberupdate', { ...update, Address: ',河边小屋', Birthday: '', province: '', city: '', county: 0 })).toMatchObject({ IsOK: true });
    expect(call('Member.login', demo).user).toMatchObject({ Address: '河边小屋', Birthday: '', Province: 0, County: 0 });
  });
});
