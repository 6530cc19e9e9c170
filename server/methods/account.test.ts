/*
 * Exercises registration, password reset, password change, the invitation proposal, the version
 * check and the package download. The method tests each build their own state through `setup`,
 * call methods by name and compare the reply with what is left in the Db, so no test depends on
 * another's members or messages. Time stands still there until a test moves it, which lets the SMS
 * and reset limits be checked to the millisecond. The package suite instead shares one Db and a
 * real HTTP server, because status codes, headers and body bytes are what it checks.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Db, md5Hex } from '../seed/db';
import { standInCalls } from '../../test-support/standIn';
import { APK_BYTES, apkBytes, byteRange, serveApk, setApkPace } from '../core/download';
import { invitationCode, REVIEW_SAMPLE_PRODUCT_ID, storeByInvitation } from '../seed/account';
import { sendSms, smsOutbox, smsText } from './sms';
import { NEWEST_VERSION, OFF_HOST_APK_URL, setUpdateAnswer, type UpdateAnswer } from './account';

const MOBILE = '13612345678';
type Fields = Record<string, unknown>;

/**
 * Registration sends the password in clear, while login sends its MD5 digest; the two helpers keep
 * that difference out of the tests. Fields in `over` are spread last, so a row replaces just the
 * value it is about.
 */
function setup() {
  let now = Date.UTC(2027, 0, 1, 4);
  const db = new Db({ now: () => now });
  const { call } = standInCalls(db);
  // The third store, not the first, so a registration that ignored the code and took `stores[0]`
  // would be noticed.
  const code = invitationCode(db.stores[2]);
  const register = (over: Fields = {}) => call('Member.register', { username: MOBILE, password: 'abc123', code, ...over });
  const login = (name: string, password: string) => call('Member.login', { adminname: name, password: md5Hex(password) });
  // `later` changes the variable the Db's clock closes over, so every later `db.now()` sees the
  // new time.
  return { db, call, code, register, login, later: (ms: number) => (now += ms) };
}

describe('stores and the review sample', () => {
  it('every store has its own invitation code, found again without case or blanks; product 63 is on the shelf with stock', () => {
    const { db } = setup();
    const codes = db.stores.map(invitationCode);
    // A Set drops duplicates, so equal sizes mean that no two stores share a code.
    expect(new Set(codes).size).toBe(db.stores.length);
    expect(storeByInvitation(db.stores, ` ${codes[4].toLowerCase()} `)?.id).toBe(db.stores[4].id);
    expect(storeByInvitation(db.stores, '')).toBeUndefined();
    // The code registration takes is the one the store finder shows.
    const xuhui = db.stores.find((s) => s.name.endsWith('上海徐汇店'))!;
    expect(codes[db.stores.indexOf(xuhui)]).toBe('LF8919');
    expect(storeByInvitation(db.stores, 'LF8919')).toBe(xuhui);
    expect(storeByInvitation(db.stores, 'ZT8919')).toBeUndefined();
    const p = db.product(REVIEW_SAMPLE_PRODUCT_ID);
    expect(p?.onShelf).toBe(true);
    // Also checks the way back: looking up each SKU by its goods id must lead to this same product
    // object.
    expect(p?.skus.every((s) => s.productId === 63 && s.stock > 0 && db.sku(s.goodsId)?.product === p)).toBe(true);
  });
});

describe('Member.register', () => {
  it('creates a member named by the mobile, with the digest and the store of the code, who can log in', () => {
    const { db, register, login, code } = setup();
    // The text must be in the outbox first, under the kind `register`. The server matches number,
    // kind and time; it never compares the 1234.
    sendSms(db, MOBILE, smsText('register', '1234'), 'register');
    expect(register()).toMatchObject({ IsOK: true, errorMsg: '注册成功，请登录' });
    const m = db.memberByLogin(MOBILE)!;
    expect(m).toMatchObject({ mobile: MOBILE, passwordDigest: md5Hex('abc123'), storeId: storeByInvitation(db.stores, code)!.id });
    expect(JSON.stringify(m)).not.toContain('abc123');
    expect(login(MOBILE, 'abc123')).toMatchObject({ IsOK: true, user: { userId: m.id, Mobile: MOBILE, ztdID: m.storeId } });
  });

  // Columns: case, changed fields, whether a text is sent first, expected refusal. The handler
  // checks the number, the code, the SMS and then the password, so the password rows need a text
  // or they would stop at the SMS refusal.
  it.each<[string, Fields, boolean, string]>([
    ['a bad mobile', { username: '1361234567' }, true, '手机号码格式不正确'],
    ['a taken mobile (a demo member’s number)', { username: '13800138000' }, true, '该手机号码已注册'],
    ['an unknown code', { code: 'LF0000' }, true, '邀请码无效'],
    ['no SMS to the number', {}, false, '请先获取短信验证码'],
    ['a password of 5 characters', { password: 'abc12' }, true, '密码长度为6-25之间'],
    ['a password of 26 characters', { password: 'a'.repeat(26) }, true, '密码长度为6-25之间'],
    ['a password with a full-width character', { password: 'abc１23' }, true, '密码不能输入中文/全角字符'],
  ])('refuses %s', (_n, over, texted, msg) => {
    const { db, register } = setup();
    // The text goes to the number the row registers, not always to the default one.
    if (texted) sendSms(db, String(over.username ?? MOBILE), smsText('register', '1234'), 'register');
    expect(register(over)).toMatchObject({ IsOK: false, errorMsg: msg });
    // The seed holds three members; a refusal must add none.
    expect(db.members).toHaveLength(3);
  });

  it('accepts 6 and 25 characters; an SMS counts for 10 minutes and for one registration only', () => {
    const { db, register, later } = setup();
    sendSms(db, MOBILE, smsText('register', '1234'), 'register');
    // The last millisecond that counts: 599,999 is still below the limit of 600,000.
    later(599_999);
    expect(register({ password: 'a'.repeat(25) }).IsOK).toBe(true);
    // The first number is taken by now and would be refused for that before its SMS was looked at.
    const other = '13612340000';
    sendSms(db, other, smsText('register', '1234'), 'register');
    // At exactly 600,000 the strict comparison fails and the text has expired.
    later(600_000);
    expect(register({ username: other, password: 'abcdef' }).errorMsg).toBe('请先获取短信验证码');
  });
});

describe('Member.resetpassword and Member.modifypassword2', () => {
  it('texts a new random password of 12 letters and digits to the number through the outbox; the reply does not carry it; the SMS is used up', () => {
    const { db, call, login } = setup();
    sendSms(db, '13800138000', smsText('forgotten', '1234'), 'forgotten');
    const reply = call('Member.resetpassword', { userName: '13800138000', resetType: '1', newPassword: '' });
    expect(reply).toMatchObject({ IsOK: true });
    // The newest message is the one carrying the password; the `forgotten` text that allowed the
    // reset lies before it.
    const text = smsOutbox(db).at(-1)!;
    const pw = /新密码为:([a-z0-9]{12}),/.exec(text.content)?.[1];
    expect(text.telephone).toBe('13800138000');
    expect(pw).toMatch(/^[a-z0-9]{12}$/);
    expect(JSON.stringify(reply)).not.toContain(pw!);
    // The reset named the member by mobile number, yet the new password works under the login
    // name: both lead to one member.
    expect(login('demo', pw!).IsOK).toBe(true);
    expect(login('demo', '123456').IsOK).toBe(false);
    // The clock has not moved, so the old text is no newer than the moment of its use and does not
    // count again.
    expect(call('Member.resetpassword', { userName: '13800138000', resetType: '1', newPassword: '' }).errorMsg).toBe('请先获取短信验证码');
  });

  it('needs the forgotten-password text, not any text, and gives three resets a number an hour', () => {
    const { db, call, later } = setup();
    const reset = () => call('Member.resetpassword', { userName: '13800138000', resetType: '1', newPassword: '' });
    sendSms(db, '13800138000', smsText('register', '1234'), 'register');
    expect(reset().errorMsg).toBe('请先获取短信验证码');
    for (let i = 0; i < 3; i++) {
      // A text must be strictly newer than the last use. Without this second, the next text would
      // carry the same time as the previous reset and be refused.
      later(1000);
      sendSms(db, '13800138000', smsText('forgotten', '1234'), 'forgotten');
      expect(reset().IsOK).toBe(true);
    }
    later(1000);
    sendSms(db, '13800138000', smsText('forgotten', '1234'), 'forgotten');
    // Resets at 1, 2 and 3 seconds fill the hour's three. The fourth needs its own fresh text,
    // since the SMS check comes before the count.
    expect(reset()).toMatchObject({ IsOK: false, errorMsg: '重置密码次数过多，请一小时后再试' });
    // An hour on, all three resets are out of the window, and so is the last text, hence the new
    // one.
    later(3_600_000);
    sendSms(db, '13800138000', smsText('forgotten', '1234'), 'forgotten');
    expect(reset().IsOK).toBe(true);
  });

  it.each([
    ['an unknown number', '13655555555', '该手机号码未注册'],
    ['a bad number', 'demo', '手机号码格式不正确'],
  ])('reset refuses %s', (_n, userName, msg) => {
    const { db, call } = setup();
    sendSms(db, userName, smsText('forgotten', '1234'), 'forgotten');
    expect(call('Member.resetpassword', { userName, resetType: '1', newPassword: '' }).errorMsg).toBe(msg);
  });

  // A null refusal means the change is accepted. The old digest is checked before the new
  // password, so the last two rows keep the right digest to reach the later rules.
  it.each<[string, Fields, string | null]>([
    ['the right old digest', {}, null],
    ['an upper-case old digest', { oldPassword: md5Hex('123456').toUpperCase() }, null],
    ['the old password in clear', { oldPassword: '123456' }, '旧密码不正确'],
    ['another name', { username: 'demo2x' }, '旧密码不正确'],
    ['a short new password', { newPassword: '12345' }, '密码长度为6-25之间'],
    ['the old password again', { newPassword: '123456' }, '不能与旧密码相同'],
  ])('the change with %s', (_n, over, refusal) => {
    const { call, login } = setup();
    const reply = call('Member.modifypassword2', { username: 'demo', oldPassword: md5Hex('123456'), newPassword: 'fish2027', ...over });
    expect(reply.IsOK).toBe(refusal === null);
    if (refusal) expect(reply.errorMsg).toBe(refusal);
    // The new password must work exactly when the change was accepted.
    expect(login('demo', 'fish2027').IsOK).toBe(refusal === null);
  });
});

describe('invitation proposal and version check', () => {
  it('proposes a store code for the app types of this app only', () => {
    const { db, call } = setup();
    expect(call('User.getztdkeybyip', { appType: 3 })).toMatchObject({ IsOK: true, downloadEntity: { ADL_ZtdNo: invitationCode(db.stores[0]) } });
    expect(call('User.getztdkeybyip', { appType: 9 }).IsOK).toBe(false);
  });

  // The `info` pattern asks for three non-empty notes parted by two bars.
  it.each<[UpdateAnswer, Fields]>([
    ['newer', { IsOK: true, versionName: NEWEST_VERSION, info: expect.stringMatching(/^[^|]+\|[^|]+\|[^|]+$/) }],
    ['same', { IsOK: true, versionName: '2.1.5' }],
    ['empty', { IsOK: true, versionName: '' }],
    ['failure', { IsOK: false }],
    ['offhost', { IsOK: true, apkUrl: OFF_HOST_APK_URL }],
  ])('answers %s as chosen', (answer, expected) => {
    const { db, call } = setup();
    // The choice is stored in this test's Db, so it cannot leak into the next row.
    setUpdateAnswer(db, answer);
    const reply = call('API.AppVersionByAppname', { appName: '鳞舟APP' });
    expect(reply).toMatchObject(expected);
    // Checked apart from the table, whose rows are built before there is a Db to form the address.
    if (answer === 'newer') expect(reply.apkUrl).toBe(db.url('download/kzrcorvane.apk'));
  });

  it('knows only this app by name', () => {
    const { call } = setup();
    expect(call('API.AppVersionByAppname', { appName: '鳞舟IOS' }).IsOK).toBe(true);
    expect(call('API.AppVersionByAppname', { appName: 'other' }).IsOK).toBe(false);
  });
});

describe('the package on the store stand-in', () => {
  let server: Server;
  let url = '';
  const db = new Db();
  beforeAll(async () => {
    setApkPace(db, 50);
    server = createServer((req, res) => serveApk(req, res, db, {}));
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // address is therefore read after the wait.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/download/kzrcorvane.apk`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  // Offsets run from 0 to 999 and `to` is inclusive. An end past the file is cut to 999, while a
  // start at 1000 is bad; null means no range was asked for.
  it.each([
    [undefined, null],
    ['bytes=100-', { from: 100, to: 999 }],
    ['bytes=0-9', { from: 0, to: 9 }],
    ['bytes=990-5000', { from: 990, to: 999 }],
    ['bytes=1000-', 'bad'],
    ['bytes=-5', 'bad'],
    ['items=1-2', 'bad'],
  ])('reads the range %s of 1000 bytes', (header, expected) => {
    expect(byteRange(header, 1000)).toEqual(expected);
  });

  it('sends the whole file with its length, and the rest of it from a range', async () => {
    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(Number(whole.headers.get('Content-Length'))).toBe(APK_BYTES);
    expect(Buffer.from(await whole.arrayBuffer()).equals(apkBytes())).toBe(true);
    // Asks for the last ten bytes with an open end; the reply must name the last offset, one less
    // than the size.
    const rest = await fetch(url, { headers: { Range: `bytes=${APK_BYTES - 10}-` } });
    expect(rest.status).toBe(206);
    expect(rest.headers.get('Content-Range')).toBe(`bytes ${APK_BYTES - 10}-${APK_BYTES - 1}/${APK_BYTES}`);
    expect(Buffer.from(await rest.arrayBuffer()).equals(apkBytes().subarray(APK_BYTES - 10))).toBe(true);
    // A start equal to the size is the first offset outside the file, so nothing can be sent.
    expect((await fetch(url, { headers: { Range: `bytes=${APK_BYTES}-` } })).status).toBe(416);
  });
});
