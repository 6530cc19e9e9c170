/*
 * Runs the member check, login, chat token and clock methods against a seeded Db, mostly through a
 * Dispatcher holding the areas. The suites outside the throttle share one Db whose clock stands
 * still. Throttle cases build their own Db with a clock they can move, because wrong tries and
 * waits are remembered between calls and would otherwise carry over from case to case.
 */
import { describe, expect, it } from 'vitest';
import { Db, md5Hex } from '../seed/db';
import { Dispatcher } from '../core/dispatch';
import { checkMember } from '../core/auth';
import { areas } from './index';

const DIGEST = md5Hex('123456');
/**
 * A whole second, because the text clock checked at the end carries no milliseconds and must still
 * parse back to exactly this value.
 */
const NOW = Date.UTC(2027, 0, 1, 2, 3, 4);
const db = new Db({ now: () => NOW });
const d = new Dispatcher(areas);
const call = (data: Record<string, unknown>) => d.envelope(db, 'shop', JSON.stringify(data), 'PC');
const token = (fields: Record<string, unknown>) =>
  d.endpoint(db, 'app/NewOther.aspx', ['GetAppOtherServiceInfo', 'MemberID'], { GetAppOtherServiceInfo: '2027-01-01', ...fields }, 'POST');

describe('checkMember', () => {
  it.each([
    ['adminname/password', { adminname: 'demo', password: DIGEST }, true],
    ['AdminName/Password', { AdminName: 'demo', Password: DIGEST }, true],
    ['userName/password', { userName: 'demo', password: DIGEST }, true],
    ['upper-case digest', { adminname: 'demo', password: DIGEST.toUpperCase() }, true],
    ['wrong digest', { adminname: 'demo', password: md5Hex('654321') }, false],
    ['the password in clear', { adminname: 'demo', password: '123456' }, false],
    ['unknown member', { adminname: 'nobody', password: DIGEST }, false],
    ['no credentials', {}, false],
    ['digest not a text', { adminname: 'demo', password: { $ne: '' } }, false],
  ])('%s', (_n, data, accepted) => {
    const r = checkMember(db, data);
    expect(r.ok).toBe(accepted);
    if (!r.ok) expect(r.reply).toEqual({ state: 0, IsOK: false, errorMsg: '用户验证失败', Error: '用户验证失败' });
  });

  // The credentials are right in every row, so the id alone decides; once a field name is passed,
  // leaving the id out is a refusal too.
  it.each([
    ['own id as text', '1001', true],
    ['own id as number', 1001, true],
    ["another member's id", '1002', false],
    ['missing id', undefined, false],
  ])('with an id field: %s', (_n, id, accepted) => {
    expect(checkMember(db, { adminname: 'demo', password: DIGEST, MemberID: id }, 'MemberID').ok).toBe(accepted);
  });
});

describe('Member.login', () => {
  it('answers the member record with a server-date birthday', () => {
    const r = call({ apiCode: 'Member.login', adminname: 'demo', password: DIGEST, sign: 40317, postTime: NOW });
    expect(r).toMatchObject({ state: 1, user: { userId: 1001, Mobile: '13800138000', ztdID: 1, couponCount: 27 } });
    expect((r.user as Record<string, unknown>).Birthday).toMatch(/^\/Date\(\d+\)\/$/);
    expect(JSON.stringify(r)).not.toContain(DIGEST);
  });

  it('a member without a home store carries no store fields', () => {
    const r = call({ apiCode: 'Member.login', adminname: 'demo3', password: DIGEST });
    expect(r.state).toBe(1);
    expect(r.user).not.toHaveProperty('ztdID');
  });

  // Login reads only adminname and password as spelled here, so the other pair counts as empty,
  // and a blank before the name is not trimmed. Every row gives the same message as a wrong
  // password.
  it.each([
    ['wrong password', { adminname: 'demo', password: md5Hex('x') }],
    ['unknown name', { adminname: 'demo9', password: DIGEST }],
    ['other pair names are not a login', { AdminName: 'demo', Password: DIGEST }],
    ['name with blanks', { adminname: ' demo', password: DIGEST }],
  ])('refuses: %s', (_n, fields) => {
    expect(call({ apiCode: 'Member.login', ...fields })).toMatchObject({ state: 0, errorMsg: '用户名或密码错误' });
  });
});

describe('the credential throttle', () => {
  const setup = () => {
    let t = NOW;
    const own = new Db({ now: () => t });
    const as = (caller: string, apiCode: string, fields: Record<string, unknown>) => d.envelope(own, 'shop', JSON.stringify({ apiCode, ...fields }), 'PC', caller);
    const login = (caller: string, adminname: string, password: string) => as(caller, 'Member.login', { adminname, password });
    return { own, as, login, later: (ms: number) => (t += ms) };
  };
  const LOCKED = { state: 0, IsOK: false, errorMsg: '登录失败次数过多，请稍后再试' };

  // Traced from 0 s: ten wrong tries start a 60 s wait, and at 59.5 s the 500 ms left is rounded
  // up to 1. At 60 s one more wrong try is enough for a wait of 120 s. The right password at 180 s
  // clears the record, so the next ten wrong tries earn 60 s again.
  it('after ten wrong tries a name waits from that caller only, told how long; the wait doubles, ends, and a success clears it', () => {
    const { login, later } = setup();
    for (let i = 0; i < 10; i++) expect(login('a', 'demo', md5Hex(`guess${i}`))).toMatchObject({ errorMsg: '用户名或密码错误' });
    // The right password is refused during the wait, so a try made then reveals nothing about it.
    expect(login('a', 'demo', DIGEST)).toEqual({ ...LOCKED, Error: LOCKED.errorMsg, RetryAfter: 60 });
    later(59_500);
    expect(login('a', 'demo', DIGEST)).toMatchObject({ RetryAfter: 1 });
    // The member from anywhere else, and another name from the same caller, still get in.
    expect(login('b', 'demo', DIGEST)).toMatchObject({ state: 1 });
    expect(login('a', 'demo2', DIGEST)).toMatchObject({ state: 1 });
    later(500);
    // Exactly at the end of the wait the try is judged again, hence the ordinary message instead
    // of the lock's.
    expect(login('a', 'demo', md5Hex('again'))).toMatchObject({ errorMsg: '用户名或密码错误' });
    expect(login('a', 'demo', DIGEST)).toMatchObject({ ...LOCKED, RetryAfter: 120 });
    later(120_000);
    expect(login('a', 'demo', DIGEST)).toMatchObject({ state: 1 });
    for (let i = 0; i < 10; i++) login('a', 'demo', md5Hex('x'));
    expect(login('a', 'demo', DIGEST)).toMatchObject({ RetryAfter: 60 });
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ['the address book', 'Address.list', { adminname: 'demo' }, 'password'],
    ['the password change', 'Member.modifypassword2', { username: 'demo', newPassword: 'fish2027' }, 'oldPassword'],
    ['the profile', 'member.memberupdate', { AdminName: 'demo' }, 'Password'],
  ])('wrong tries on %s count, and that method waits as the login does', (_n, apiCode, fields, digestField) => {
    const { as, login } = setup();
    for (let i = 0; i < 10; i++) expect(as('a', apiCode, { ...fields, [digestField]: md5Hex(`g${i}`) }).state).toBe(0);
    expect(as('a', apiCode, { ...fields, [digestField]: DIGEST })).toMatchObject({ ...LOCKED, RetryAfter: 60 });
    // Locked without one wrong login: the tries are counted together across methods. The login
    // from b then shows that the password change with the right digest, refused above, changed
    // nothing.
    expect(login('a', 'demo', DIGEST)).toMatchObject({ ...LOCKED, RetryAfter: 60 });
    expect(login('b', 'demo', DIGEST)).toMatchObject({ state: 1 });
  });

  it('a caller trying many names waits for every name; the others do not', () => {
    const { login } = setup();
    // One try per name, so no name comes near ten; what adds up is the caller's total over all
    // names, and it blocks demo, which was not tried before.
    for (let i = 0; i < 30; i++) login('a', `name${i}`, DIGEST);
    expect(login('a', 'demo', DIGEST)).toMatchObject({ ...LOCKED, RetryAfter: 60 });
    expect(login('b', 'demo', DIGEST)).toMatchObject({ state: 1 });
  });

  it('a page still sending the password just changed is refused but not counted', () => {
    const { as, login } = setup();
    expect(as('a', 'Member.modifypassword2', { username: 'demo', oldPassword: DIGEST, newPassword: 'fish2027' })).toMatchObject({ state: 1 });
    // Ten such tries would start a wait if counted, as above; the login after them gets in, so
    // they were not. newPassword goes in clear, while login takes its digest.
    for (let i = 0; i < 10; i++) expect(as('a', 'Address.list', { adminname: 'demo', password: DIGEST })).toMatchObject({ errorMsg: '用户验证失败' });
    expect(login('a', 'demo', md5Hex('fish2027'))).toMatchObject({ state: 1 });
  });
});

describe('GetAppOtherServiceInfo', () => {
  it('hands the member a stable token of its own', () => {
    const a = token({ MemberID: '1001', adminname: 'demo', password: DIGEST });
    expect(a.IsOK).toBe(true);
    const parsed = JSON.parse((a.Data as { Token: string }).Token) as { code: number; token: string };
    expect(parsed.code).toBe(200);
    expect(parsed.token.length).toBeGreaterThan(10);
    // Asking again gives an equal reply because the token is read from the member, not made per
    // call.
    expect(token({ MemberID: '1001', adminname: 'demo', password: DIGEST })).toEqual(a);
    const b = token({ MemberID: '1002', adminname: 'demo2', password: DIGEST });
    expect((b.Data as { Token: string }).Token).not.toBe((a.Data as { Token: string }).Token);
  });

  it.each([
    ['no credentials', { MemberID: '1001' }],
    ["another member's id", { MemberID: '1002', adminname: 'demo', password: DIGEST }],
    ['wrong digest', { MemberID: '1001', adminname: 'demo', password: md5Hex('1') }],
  ])('refuses: %s', (_n, fields) => {
    expect(token(fields)).toMatchObject({ IsOK: false, Error: '用户验证失败' });
  });
});

describe('server clocks', () => {
  it('answer the back end clock in both forms', () => {
    const t2 = call({ apiCode: 'qtz.getsystemtime' }).systemtime2 as string;
    expect(t2).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Without a zone suffix this form parses as local time, so the check holds in whatever time
    // zone the tests run, provided the server formats local time too.
    expect(new Date(t2.replace(' ', 'T')).getTime()).toBe(NOW);
    expect(call({ apiCode: 'corvane.getsystemtime' }).systemtime3).toBe(`/Date(${NOW})/`);
  });
});
