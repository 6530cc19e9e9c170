/*
 * Runs the registration, forgotten-password and password-change pages against a fake host, and
 * calls the scan reader and the password rules directly. openRegister, openForget and openChange
 * set the shop's answers in a new world and mount a page there. Tests then type and tap, let
 * replies arrive with settle or move the clock with tick, and read requests, toasts, dialogs,
 * storage and windows from the world. The right SMS code is read back from the captured send
 * request, so a send has to come before it can be typed.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../../test-support/mount';
import type { TestWorld } from '../../../host/test';
import { md5Hex } from '../session';
import { invitationFromScan } from './login_register';
import { passwordChangeRefusal } from './passwordChange';

const MOBILE = '13912345678';
const sent = (world: TestWorld) => world.http.find({ apiCode: 'corvane.sendmessageverification' });
/**
 * The app makes the code itself and sends it along as Data.Code, which is how a test can learn it.
 * After several sends the latest counts; before any send this is the text "undefined".
 */
const lastCode = (world: TestWorld) => String(sent(world).at(-1)?.Data?.Code);

/**
 * The answers are set before the mount because the page asks for a proposed invitation code while
 * it loads. By default the shop proposes none (state 0). A test can call world.http.on again after
 * the mount to replace an answer.
 */
async function openRegister(opts: { store?: Record<string, unknown>; systemType?: 'android' | 'ios'; proposal?: Record<string, unknown> } = {}) {
  const world = newWorld({ systemType: opts.systemType });
  for (const [k, v] of Object.entries(opts.store ?? {})) world.store.set(k, v);
  world.http.on({ apiCode: 'corvane.sendmessageverification' }, { state: 1 });
  world.http.on({ apiCode: 'User.getztdkeybyip' }, opts.proposal ?? { state: 0, errorMsg: '无' });
  world.http.on({ apiCode: 'Member.register' }, { state: 1, errorMsg: '注册成功，请登录' });
  const page = await mountPage(world, 'login_register', { win: 'login_register', frame: 'contents' });
  return { world, page };
}

/**
 * Settles before returning, so the answer to the send has been handled and lastCode can be read.
 */
async function sendCode(world: TestWorld, page: MountedPage, mobile = MOBILE) {
  page.type('Mobile', mobile);
  page.tap('SendCode');
  await world.settle();
}

/**
 * A field left out keeps what it holds, while an empty text clears it. The table below needs the
 * difference: `invite: ''` empties the field, and a missing `code` keeps the right code typed just
 * before.
 */
function fill(page: MountedPage, f: { invite?: string; mobile?: string; code?: string; password?: string; confirm?: string }) {
  if (f.invite !== undefined) page.type('InviteCode', f.invite);
  if (f.mobile !== undefined) page.type('Mobile', f.mobile);
  if (f.code !== undefined) page.type('SmsCode', f.code);
  if (f.password !== undefined) page.type('Password', f.password);
  if (f.confirm !== undefined) page.type('Confirm', f.confirm);
}

describe('registration', () => {
  type Case = [string, { send?: boolean; changeNumber?: boolean; fields: Parameters<typeof fill>[1] }, string];
  const ok = { invite: 'ZT1234', password: 'abc123', confirm: 'abc123' };
  // Some rows lack several things, and the toast then shows which is reported first: with neither
  // a number nor a sent code it is the number, and with both passwords empty it is the password,
  // not its confirmation.
  it.each<Case>([
    ['no invitation code', { send: true, fields: { ...ok, invite: '' } }, '请输入邀请码/扫一扫'],
    ['no number', { fields: { ...ok, mobile: '' } }, '请正确填写手机号码'],
    ['a number Valid_Mobile refuses', { fields: { ...ok, mobile: '12912345678' } }, '请正确填写手机号码'],
    ['no code sent', { fields: { ...ok, mobile: MOBILE, code: '1234' } }, '请发送验证码'],
    ['the number changed after the send', { send: true, changeNumber: true, fields: ok }, '请发送验证码'],
    ['a blank code', { send: true, fields: { ...ok, code: '   ' } }, '请输入验证码'],
    ['another code', { send: true, fields: { ...ok, code: 'x' } }, '验证码不正确'],
    ['both passwords empty', { send: true, fields: { ...ok, password: '', confirm: '' } }, '请输入用户密码'],
    ['no confirmation', { send: true, fields: { ...ok, confirm: '' } }, '请输入确认密码'],
    ['passwords that differ', { send: true, fields: { ...ok, confirm: 'abc124' } }, '两次输入的密码不一致'],
  ])('%s: toasts and registers nobody', async (_n, c, toast) => {
    const { world, page } = await openRegister();
    if (c.send) {
      await sendCode(world, page);
      page.type('SmsCode', lastCode(world));
    }
    // The number is read-only for 120 seconds after a send, so the wait has to pass before another
    // can be typed. The code lasts 10 minutes and is still in date after 2, so the refusal comes
    // from the changed number alone.
    if (c.changeNumber) {
      await world.tick(120_000);
      page.type('Mobile', '13912340000');
    }
    fill(page, c.fields);
    page.tap('Submit');
    await world.settle();
    expect(world.lastToast()?.msg).toBe(toast);
    expect(world.http.find({ apiCode: 'Member.register' })).toEqual([]);
  });

  it('takes the code with blanks around it, registers with the typed password and closes 800 ms later; the log keeps no secret', async () => {
    const { world, page } = await openRegister();
    await sendCode(world, page);
    const code = lastCode(world);
    fill(page, { invite: 'ZT1234', code: ` ${code} `, password: 'Fish 2027', confirm: 'Fish 2027' });
    page.tap('Submit');
    await world.settle();
    // `code` in this request is the invitation code; the SMS code is compared in the app. The
    // blank inside the password goes out as typed.
    expect(world.http.last({ apiCode: 'Member.register' }).Data).toMatchObject({ username: MOBILE, password: 'Fish 2027', code: 'ZT1234' });
    expect(world.lastToast()?.msg).toBe('注册成功，请登录');
    // Success empties the stored start of the wait, so the page opens with a free button next
    // time.
    expect(world.store.get('Register_Countdown_Time')).toBe('');
    // The two ticks bracket the delay: still open at 799 ms, closed at 799 + 1 = 800 ms.
    await world.tick(799);
    expect(world.openWindowNames()).toContain('login_register');
    await world.tick(1);
    expect(world.openWindowNames()).not.toContain('login_register');
    // Registering logs nobody in, so no member record may be stored.
    expect(world.store.get('User')).toBeUndefined();
    const log = world.logs.join('\n');
    for (const secret of ['Fish 2027', code, '注册的校验码为']) expect(log).not.toContain(secret);
  });

  it('a refusal shows the shop’s text and leaves the window open', async () => {
    const { world, page } = await openRegister();
    // Replaces the success answer set by openRegister. The tick of 1000 ms below goes past the 800
    // ms after which a success closes the window, so a window still open means no close was
    // scheduled.
    world.http.on({ apiCode: 'Member.register' }, { state: 0, errorMsg: '该手机号码已注册' });
    await sendCode(world, page);
    fill(page, { invite: 'ZT1234', code: lastCode(world), password: 'abc123', confirm: 'abc123' });
    page.tap('Submit');
    await world.tick(1000);
    expect(world.lastToast()?.msg).toBe('该手机号码已注册');
    expect(world.openWindowNames()).toContain('login_register');
  });

  it('a code no longer passes 10 minutes after its send', async () => {
    const { world, page } = await openRegister();
    await sendCode(world, page);
    fill(page, { invite: 'ZT1234', code: lastCode(world), password: 'abc123', confirm: 'abc123' });
    // The limit itself counts as too late: after exactly 600,000 ms the right code is refused with
    // the same toast as if none had been sent.
    await world.tick(600_000);
    page.tap('Submit');
    await world.settle();
    expect(world.lastToast()?.msg).toBe('请发送验证码');
  });

  it('the send: a number Valid_Mobile refuses gets nothing; a sent number is read-only until the wait is over', async () => {
    const { world, page } = await openRegister();
    // This number has 10 digits, one short of a mobile number.
    await sendCode(world, page, '1391234567');
    expect(sent(world)).toEqual([]);
    expect(world.lastToast()?.msg).toBe('请正确填写手机号码');
    await sendCode(world, page);
    const mobile = page.el('Mobile') as HTMLInputElement;
    expect(sent(world).at(-1)?.Data).toMatchObject({ telephone: MOBILE, content: `注册的校验码为:${lastCode(world)},如非本人操作，可忽略该信息` });
    // The key holds the moment of the send in clock milliseconds, not the seconds left; a page
    // opened later works out the rest of the wait from it.
    expect([mobile.readOnly, page.text('SendCode'), world.store.get('Register_Countdown_Time')]).toEqual([true, '请等待120秒', world.clock.now()]);
    await world.tick(120_000);
    expect([mobile.readOnly, page.text('SendCode')]).toEqual([false, '发送短信验证码']);
  });

  it('a failed send frees the button at once as "重发短信验证码" and the number again', async () => {
    const { world, page } = await openRegister();
    world.http.on({ apiCode: 'corvane.sendmessageverification' }, { state: 0, errorMsg: '发送失败' });
    await sendCode(world, page);
    // A failure empties the key as well, so reopening the page starts no wait for a message that
    // was never sent. The toast is the page's own text, not the shop's errorMsg.
    expect([(page.el('Mobile') as HTMLInputElement).readOnly, page.text('SendCode'), world.store.get('Register_Countdown_Time')]).toEqual([false, '重发短信验证码', '']);
    expect(world.lastToast()?.msg).toBe('发送验证码失败');
  });

  // The seconds left are 120 minus the time gone, rounded up: 30 s gone leaves 90, and 119.5 s
  // gone leaves 0.5, shown as 1. At 120 s nothing is left and the button is free, as with an empty
  // key.
  it.each<[string, (now: number) => unknown, string | null]>([
    ['30 s ago', (now) => now - 30_000, '请等待90秒'],
    ['119.5 s ago', (now) => now - 119_500, '请等待1秒'],
    ['120 s ago', (now) => now - 120_000, null],
    ['""', () => '', null],
  ])('a wait stored %s goes on when the page opens again, without a code', async (_n, stored, label) => {
    // This world only lends its clock reading. The page runs in a second world made by
    // openRegister, so the ages in the table hold because both clocks start at the same time.
    const world = newWorld();
    const { page } = await openRegister({ store: { Register_Countdown_Time: stored(world.clock.now()) } });
    const button = page.el('SendCode');
    expect([button.textContent, button.hasAttribute('disabled')]).toEqual(label ? [label, true] : ['获取短信验证码', false]);
  });

  it('on load fills in the code the shop proposes, after its alert; asks with this app’s type', async () => {
    const proposal = { state: 1, errorMsg: '已为您填入附近门店的邀请码', downloadEntity: { ADL_ZtdNo: 'ZT8919' } };
    const { world, page } = await openRegister({ systemType: 'ios', proposal });
    expect(world.http.last({ apiCode: 'User.getztdkeybyip' }).Data).toMatchObject({ appType: 4 });
    expect(world.lastDialog().msg).toBe('已为您填入附近门店的邀请码');
    expect((page.el('InviteCode') as HTMLInputElement).value).toBe('ZT8919');
    // State 1 alone is not enough: with an empty code in the reply no alert opens, although
    // errorMsg has a text. This opening names no system and expects appType 3, where iOS sends 4.
    const empty = await openRegister({ proposal: { state: 1, errorMsg: 'x', downloadEntity: { ADL_ZtdNo: '' } } });
    expect(empty.world.http.last({ apiCode: 'User.getztdkeybyip' }).Data).toMatchObject({ appType: 3 });
    expect(empty.world.dialogs).toEqual([]);
  });

  // With ztdno given twice the last one wins. A text without any ztdno still gives a code, taken
  // from its end.
  it.each([
    ['http://store.lanfan.example/ztd.html?ztdid=3&ztdno=ZT1234', 'ZT1234'],
    ['a&ztdno=ZT1&ztdno=ZT2', 'ZT2'],
    ['ABCDEFZT77', 'ZT77'],
  ])('a scan of %s gives the code %s', (scanned, code) => {
    expect(invitationFromScan(scanned)).toBe(code);
  });

  it('the scan button puts a scanned code in the field; a cancelled scan changes nothing; "附近门店" opens the store finder', async () => {
    const { world, page } = await openRegister();
    page.type('InviteCode', 'typed');
    // No scanner answer is set yet, so this first scan brings no code and the typed text has to
    // survive. The second scan, answered with success, overwrites it.
    page.tap('ScanBtn');
    await world.settle();
    expect((page.el('InviteCode') as HTMLInputElement).value).toBe('typed');
    world.modules.answer('scanner', 'open', () => ({ eventType: 'success' as const, content: 'x?ztdid=1&ztdno=ZT5555' }));
    page.tap('ScanBtn');
    await world.settle();
    expect((page.el('InviteCode') as HTMLInputElement).value).toBe('ZT5555');
    page.tap('NearStores');
    await world.settle();
    expect(world.opened('find_mendian')[0].pageParam).toMatchObject({ url: 'SC_modular/find/find_mendian' });
  });
});

describe('forgotten password', () => {
  async function openForget() {
    const world = newWorld();
    world.http.on({ apiCode: 'corvane.sendmessageverification' }, { state: 1 });
    world.http.on({ apiCode: 'Member.resetpassword' }, { state: 1, errorMsg: '新密码已发送到您的手机' });
    const page = await mountPage(world, 'Forget_password', { win: 'Forget_password', frame: 'contents' });
    return { world, page };
  }

  // The three taps on Submit walk through the checks in order: no number, then a number without a
  // sent code, then both in place. Only the last may reach the shop.
  it('the hotline shows and calls; checks the number, then the code; a reset closes 800 ms later and leaves the wait key', async () => {
    const { world, page } = await openForget();
    expect(page.text('Hotline')).toBe('400-880-6617');
    page.tap('Hotline');
    expect(world.deviceCalls.filter((c) => c.op === 'call').map((c) => c.args)).toEqual([['400-880-6617']]);
    page.tap('Submit');
    await world.settle();
    expect(world.lastToast()?.msg).toBe('请正确填写手机号码');
    page.type('Mobile', MOBILE);
    page.tap('Submit');
    await world.settle();
    expect(world.lastToast()?.msg).toBe('请发送验证码');
    page.tap('SendCode');
    await world.settle();
    const waitStart = world.store.get('Forget_Countdown_Time');
    expect(sent(world).at(-1)?.Data?.content).toBe(`忘记密码的校验码为:${lastCode(world)},如非本人操作，可忽略该信息`);
    page.type('SmsCode', lastCode(world));
    page.tap('Submit');
    await world.settle();
    expect(world.http.last({ apiCode: 'Member.resetpassword' }).Data).toMatchObject({ userName: MOBILE, resetType: '1', newPassword: '' });
    expect(world.lastToast()?.msg).toBe('新密码已发送到您的手机');
    // Unlike registration, which empties its key on success, a reset keeps the start of the wait,
    // so reopening the page within 120 seconds goes on counting.
    expect(world.store.get('Forget_Countdown_Time')).toBe(waitStart);
    await world.tick(800);
    expect(world.openWindowNames()).not.toContain('Forget_password');
  });

  it('its button reads "重发验证码" after a failed send and "发送验证码" after the wait', async () => {
    const { world, page } = await openForget();
    // The request itself fails here, where the registration test has the shop refuse it; both free
    // the button at once. The second send below succeeds and runs its full 120 seconds.
    world.http.on({ apiCode: 'corvane.sendmessageverification' }, { fail: '网络断开' });
    page.type('Mobile', MOBILE);
    page.tap('SendCode');
    await world.settle();
    expect(page.text('SendCode')).toBe('重发验证码');
    world.http.on({ apiCode: 'corvane.sendmessageverification' }, { state: 1 });
    page.tap('SendCode');
    await world.tick(120_000);
    expect(page.text('SendCode')).toBe('发送验证码');
  });
});

describe('password change', () => {
  const OLD = 'old123';
  // The session stores the MD5 digest, not the password, so the rules have to hash the typed old
  // password before they compare.
  const DIGEST = md5Hex(OLD);
  const refusal = (old: string, next: string, confirm: string) => passwordChangeRefusal({ old, next, confirm, storedDigest: DIGEST });

  // The order of the checks decides the toast. Six Chinese characters have an allowed length and
  // still fail for their kind, and "abc" is reported as too short before it is reported as
  // different. Both ends of the range pass: 6 and 25 are accepted, 5 and 26 refused.
  it.each<[string, [string, string, string], string | null]>([
    ['no old password', ['', 'abcdef', 'abcdef'], '旧密码不能为空'],
    ['a full-width old password', ['ｏld123', 'abcdef', 'abcdef'], '旧密码不能输入中文/全角字符'],
    ['a wrong old password', ['old124', 'abcdef', 'abcdef'], '旧密码不正确'],
    ['no new password', [OLD, '', ''], '新密码不能为空'],
    ['a Chinese new password', [OLD, '钓鱼钓鱼钓鱼', ''], '新密码不能输入中文/全角字符'],
    ['a new password of 5', [OLD, 'abcde', 'abcde'], '新密码输入长度为6-25之间'],
    ['a new password of 26', [OLD, 'a'.repeat(26), 'a'.repeat(26)], '新密码输入长度为6-25之间'],
    ['the old one again, before the confirmation is looked at', [OLD, OLD, ''], '不能与旧密码相同'],
    ['no confirmation', [OLD, 'abcdef', ''], '确认密码不能为空'],
    ['a short confirmation', [OLD, 'abcdef', 'abc'], '确认密码输入长度为6-25之间'],
    ['a full-width confirmation', [OLD, 'abcdef', 'abcdeｆ'], '确认密码不能输入中文/全角字符'],
    ['a confirmation that differs', [OLD, 'abcdef', 'abcdeg'], '确认密码与新密码不一致'],
    ['6 characters', [OLD, 'abcdef', 'abcdef'], null],
    ['25 characters', [OLD, 'a'.repeat(25), 'a'.repeat(25)], null],
  ])('%s', (_n, [old, next, confirm], toast) => {
    expect(refusal(old, next, confirm)).toBe(toast);
  });

  // Stores a logged-in member and a chat token first, because the old password is checked against
  // the stored digest and the end of the session shows in both keys. The blanks around two of the
  // typed values test the trimming.
  async function openChange(answer: Record<string, unknown>) {
    const world = newWorld();
    world.store.set('User', { User: { userId: 1001 }, AdminName: 'demo', Password: DIGEST });
    world.store.set('Token', { memberId: '1001', token: 'tok' });
    world.http.on({ apiCode: 'Member.modifypassword2' }, answer);
    const page = await mountPage(world, 'Modify_password', { win: 'Modify_password', frame: 'contents' });
    page.type('OldPassword', ` ${OLD} `);
    page.type('NewPassword', ' fish2027 ');
    page.type('Confirm', 'fish2027');
    page.tap('Save');
    await world.settle();
    return { world, page };
  }

  it('sends the name, the stored digest and the new password trimmed; then ends the session and opens the login page', async () => {
    const { world } = await openChange({ state: 1 });
    expect(world.http.last({ apiCode: 'Member.modifypassword2' }).Data).toMatchObject({ username: 'demo', oldPassword: DIGEST, newPassword: 'fish2027' });
    // The two keys end differently: User stays as an empty record, while Token is removed.
    expect([world.store.get('User'), world.store.has('Token')]).toEqual([{}, false]);
    expect(world.events.map((e) => [e.name, e.extra])).toEqual([['evt_refrish_login', 0]]);
    expect(world.lastDialog().msg).toBe('密码修改成功,请重新登录');
    // The login window must wait for the alert's button. The session has already ended by then,
    // whether or not the member presses it.
    expect(world.opened('login')).toEqual([]);
    world.lastDialog().press(1);
    await world.settle();
    expect(world.opened('login')[0].pageParam).toMatchObject({ url: 'SC_modular/login/login?winName=Modify_password' });
    expect(world.openWindowNames()).not.toContain('Modify_password');
    const log = world.logs.join('\n');
    for (const secret of [DIGEST, 'fish2027', OLD]) expect(log).not.toContain(secret);
  });

  it('a refusal toasts "密码修改失败", not the shop’s text, and keeps the session', async () => {
    const { world } = await openChange({ state: 0, errorMsg: '旧密码不正确' });
    // The page's fixed text is expected although the shop sent its own. The stored member must
    // survive and no event may go out, since other pages would take it as a logout.
    expect(world.lastToast()?.msg).toBe('密码修改失败');
    expect(world.store.get('User')).toMatchObject({ AdminName: 'demo' });
    expect(world.events).toEqual([]);
  });
});
