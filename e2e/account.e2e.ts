/*
 * Drives registration, login, password changes and the app update through the real windows, then
 * checks the outcome in dialogs, window names, the database and the developer hooks. One app is
 * started for the whole run, so members, texts, the session and the recorded installs carry over
 * from one test to the next. Steps go through polling helpers, because windows, toasts and texts
 * arrive some time after the tap that causes them. A window must be open and in front before a
 * helper acts in it, which is why many steps wait on the list of window names first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startApp, type App } from './harness';
import { journeySteps } from './steps';
import { setApkPace } from '../server/core/download';
import { invitationCode } from '../server/seed/account';

let app: App;

beforeAll(async () => {
  app = await startApp({ noPage: true });
});
// The optional call keeps the teardown from throwing a second error when the start itself failed
// and left nothing assigned.
afterAll(() => app?.stop());

/**
 * The helpers take a function, not the app itself: this line runs while the module loads, before
 * beforeAll has assigned it.
 */
const { until, windowNames, dialogs, pageFrame, pageAt, openApp, tapTab, tap, idle } = journeySteps(() => app, { patience: 15_000 });

/**
 * The number typed at registration is the login name as well, so each registering test has a
 * number of its own.
 */
const MOBILE = '13912340001';
const MOBILE_BY_CODE = '13912340002';

/** The page in a titled window's frame "contents", once its marker shows. */
const contents = (win: string, marker: string) => pageFrame('contents', marker, win);

/**
 * The toast must match in full, whereas the dialog checks below often look for a part of the
 * message.
 */
async function toastSays(text: string): Promise<void> {
  await until(`toast "${text}"`, dialogs, (list) => list.some((d) => d.kind === 'toast' && d.msg === text));
}

/**
 * Repeats the press until it is answered with true, so it may be called before the dialog has come
 * up.
 */
async function press(label: string): Promise<void> {
  await until(`dialog button ${label}`, () => app.dev('pressDialog', label), (pressed) => pressed === true);
}

/** Logs in through the open login window and waits for it to close. */
async function logInAs(name: string, password: string): Promise<void> {
  // The login window must already be open or opening; nothing here opens it. Waiting for it to
  // close keeps the next step from tapping a window that is still covered.
  const login = await pageFrame('login', '[TagID="username"]');
  await login.locator('[TagID="username"]').fill(name);
  await login.locator('[TagID="password"]').fill(password);
  await tap(login, '[TagID="btnLogin"]');
  await until('login window closed', windowNames, (names) => !names.includes('login'));
}

/** The newest text to the number in the developer panel's "短信" box. */
async function panelSms(mobile: string, mark: string): Promise<string> {
  // The mark picks one kind of text among several to the same number: '新密码' finds the new password
  // and passes over the code texts. The panel button is clicked again on each attempt, and ''
  // means not there yet, so the wait goes on.
  const list = app.page.locator('[data-testid="panel-sms"] li');
  return until(`SMS "${mark}" in the panel`, async () => {
    await app.page.locator('[data-testid="dev-sms"]').click();
    return (await list.allTextContents()).find((t) => t.startsWith(mobile) && t.includes(mark)) ?? '';
  }, (t) => t !== '');
}

/**
 * Reads once, without waiting, and gives '' when the number has no text. The first match is taken
 * as the newest, so it relies on the hook listing new texts first.
 */
async function newestSms(mobile: string): Promise<string> {
  const list = (await app.dev('sms')) as Array<{ telephone: string; content: string }>;
  return list.find((m) => m.telephone === mobile)?.content ?? '';
}

/**
 * Visible rows only, in the fixed order login, logout, password. A logged-in member thus gives
 * ['注销账号', '修改密码'] and a guest ['登录'].
 */
const rows = async (settings: Frame) => {
  const out: string[] = [];
  for (const tag of ['RowLogin', 'RowLogout', 'RowPassword']) {
    const row = settings.locator(`[TagID="${tag}"]`);
    if (await row.isVisible()) out.push((await row.textContent()) ?? '');
  }
  return out;
};

/**
 * Starts from the main window's tabs, so any window above it has to be closed first. The frame
 * returned belongs to this opening of the settings; after they are closed, call it again.
 */
async function openSettings(): Promise<Frame> {
  await tapTab(4);
  const centre = await pageFrame('dk_personal_center', '[TagID="toSettings"]');
  await tap(centre, '[TagID="toSettings"]');
  return contents('System_settings', '[TagID="VersionRow"]');
}

describe('the account road', () => {
  it('registers with the proposed code and an SMS code, changes the password, logs out, and gets a new one by SMS', async () => {
    await openApp();
    await tapTab(4);
    const centre = await pageFrame('dk_personal_center', '[TagID="btnLogin"]');
    await tap(centre, '[TagID="btnLogin"]');
    const login = await pageFrame('login', '[TagID="lnkRegister"]');
    await tap(login, '[TagID="lnkRegister"]');

    // The shop proposes a store's code for this address.
    const register = await contents('login_register', '[TagID="InviteCode"]');
    await until('proposal alert', dialogs, (list) => list.some((d) => d.kind === 'dialog' && (d.msg ?? '').includes('邀请码')));
    await press('确定');
    // Polled, because the code may reach the field a moment after the alert is dismissed.
    await expect.poll(() => register.locator('[TagID="InviteCode"]').inputValue()).toBe(invitationCode(app.db.stores[0]));

    await register.locator('[TagID="Mobile"]').fill(MOBILE);
    await tap(register, '[TagID="SendCode"]');
    await toastSays('发送验证码成功');
    // Takes the four digits out of the text: "校验码为:1234," gives 1234. Without a match the code is
    // '' and the registration below does not go through.
    const code = /校验码为:(\d{4}),/.exec(await panelSms(MOBILE, '注册的校验码'))?.[1] ?? '';
    // Once a code is sent the number is locked, so the code and the number submitted belong
    // together. A bare readonly attribute reads as '', hence the test against null and not for a
    // truthy value.
    expect(await register.locator('[TagID="Mobile"]').getAttribute('readonly')).not.toBeNull();
    await register.locator('[TagID="SmsCode"]').fill(code);
    await register.locator('[TagID="Password"]').fill('fish2027');
    await register.locator('[TagID="Confirm"]').fill('fish2027');
    await tap(register, '[TagID="Submit"]');
    await toastSays('注册成功，请登录');
    // The last name is the window in front: registration has to return to the login window it was
    // opened from, which logInAs then fills in.
    await until('registration closed', windowNames, (names) => !names.includes('login_register') && names.at(-1) === 'login');

    await logInAs(MOBILE, 'fish2027');
    await centre.locator('[TagID="memberBlock"]').waitFor({ state: 'visible' });
    expect(await centre.locator('[TagID="mobile"]').textContent()).toBe(MOBILE);

    // Settings: the password change ends the session; the new password logs in.
    const settings = await openSettings();
    await expect.poll(() => rows(settings)).toEqual(['注销账号', '修改密码']);
    await tap(settings, '[TagID="RowPassword"]');
    const change = await contents('Modify_password', '[TagID="OldPassword"]');
    await change.locator('[TagID="OldPassword"]').fill('fish2027');
    await change.locator('[TagID="NewPassword"]').fill('fish2028');
    await change.locator('[TagID="Confirm"]').fill('fish2028');
    await tap(change, '[TagID="Save"]');
    await until('change confirmed', dialogs, (list) => list.some((d) => d.msg === '密码修改成功,请重新登录'));
    // Checked while the dialog is still up: the session ends with the change itself, not with the
    // press on 确定 that leads to the login window.
    await expect.poll(() => rows(settings)).toEqual(['登录']);
    await press('确定');
    await logInAs(MOBILE, 'fish2028');
    await expect.poll(() => rows(settings)).toEqual(['注销账号', '修改密码']);

    await tap(settings, '[TagID="RowLogout"]');
    await press('确定');
    await expect.poll(() => rows(settings)).toEqual(['登录']);
    expect(await app.dev('store')).toMatchObject({ User: {} });

    // The forgotten password: a code by SMS, then the new password by SMS.
    await tap(settings, '[TagID="RowLogin"]');
    await tap(await pageFrame('login', '[TagID="lnkForget"]'), '[TagID="lnkForget"]');
    const forget = await contents('Forget_password', '[TagID="Mobile"]');
    await forget.locator('[TagID="Mobile"]').fill(MOBILE);
    // The gateway sends a number one text per 120 s: the registration's was sent minutes ago.
    const clock = app.db.now;
    // Runs 121 s ahead, one second past the gateway's limit, and goes on ticking. It calls the
    // saved function, since calling app.db.now here would call itself without end.
    app.db.now = () => clock() + 121_000;
    await tap(forget, '[TagID="SendCode"]');
    await toastSays('发送验证码成功');
    // The registration text to this number has the same "校验码为" form, so the newest one must be
    // read; the older code belongs to the registration.
    await forget.locator('[TagID="SmsCode"]').fill(/校验码为:(\d{4}),/.exec(await newestSms(MOBILE))?.[1] ?? '');
    await tap(forget, '[TagID="Submit"]');
    await until('reset window closed', windowNames, (names) => !names.includes('Forget_password'));
    // A long random password, texted to the phone only.
    const password = /新密码为:([a-z0-9]{12}),/.exec(await panelSms(MOBILE, '新密码'))?.[1] ?? '';
    // A text that never matched leaves '' here, so the failure shows at this line and not later as
    // a refused login.
    expect(password).toMatch(/^[a-z0-9]{12}$/);
    await logInAs(MOBILE, password);
    await expect.poll(() => rows(settings)).toEqual(['注销账号', '修改密码']);
    // The database is shared with the tests that follow, so its clock goes back to normal.
    app.db.now = clock;
    expect(app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  it('registers with a code copied in the store finder, in that store, and logs in', async () => {
    await openApp();
    await tapTab(2);
    const discover = await pageAt('dkxd/dk_find');
    await tap(discover, '[TagID="stores"]');
    const list = await pageAt('SC_modular/find/find_mendian');
    // A store other than the one the shop proposes, so the copied code is what counts.
    const proposed = invitationCode(app.db.stores[0]);
    // Waits for a code that differs from the proposal, not just for any code, so the search on the
    // next line cannot come back with -1.
    const codes = await until('store codes', () => list.locator('[TagID="Code"]').allTextContents(), (c) => c.some((x) => x !== proposed));
    // The same index is used for the code and for its line, which holds as long as each line shows
    // exactly one code. With codes A, B and A proposed, the row is 1.
    const row = codes.findIndex((x) => x !== proposed);
    const line = list.locator('[TagID="CodeLine"]').nth(row);
    await line.scrollIntoViewIfNeeded();
    await idle();
    // Measured only after the scroll has settled, since the mouse works with page coordinates and
    // a box taken earlier would point at the wrong place.
    const box = (await line.boundingBox())!;
    await app.page.mouse.move(box.x + 10, box.y + box.height / 2);
    await app.page.mouse.down();
    // The button stays down for 800 ms to make a long press of it; the toast below shows that the
    // press was taken as one.
    await new Promise((r) => setTimeout(r, 800));
    await app.page.mouse.up();
    await toastSays(`已将【${codes[row]}】复制到剪切板`);
    const copied = ((await app.dev('clipboard')) as { text: string }).text;
    expect(copied).toBe(codes[row]);
    await app.dev('back');
    await until('back in the main window', windowNames, (names) => names.at(-1) === 'dk_index');

    await tapTab(4);
    const centre = await pageFrame('dk_personal_center', '[TagID="btnLogin"]');
    await tap(centre, '[TagID="btnLogin"]');
    await tap(await pageFrame('login', '[TagID="lnkRegister"]'), '[TagID="lnkRegister"]');
    const register = await contents('login_register', '[TagID="InviteCode"]');
    await until('proposal alert', dialogs, (d) => d.some((x) => x.kind === 'dialog' && (x.msg ?? '').includes('邀请码')));
    await press('确定');
    // The proposal must be in the field before it is replaced; arriving later, it would overwrite
    // the copied code.
    await expect.poll(() => register.locator('[TagID="InviteCode"]').inputValue()).toBe(proposed);
    // The member pastes the copied code over the proposal.
    await register.locator('[TagID="InviteCode"]').fill(copied);
    await register.locator('[TagID="Mobile"]').fill(MOBILE_BY_CODE);
    await tap(register, '[TagID="SendCode"]');
    await toastSays('发送验证码成功');
    const sms = await until('registration SMS', () => newestSms(MOBILE_BY_CODE), (t) => /校验码为:\d{4},/.test(t));
    await register.locator('[TagID="SmsCode"]').fill(/校验码为:(\d{4}),/.exec(sms)?.[1] ?? '');
    await register.locator('[TagID="Password"]').fill('fish2027');
    await register.locator('[TagID="Confirm"]').fill('fish2027');
    await tap(register, '[TagID="Submit"]');
    await toastSays('注册成功，请登录');
    await until('registration closed', windowNames, (names) => !names.includes('login_register') && names.at(-1) === 'login');

    await logInAs(MOBILE_BY_CODE, 'fish2027');
    await centre.locator('[TagID="memberBlock"]').waitFor({ state: 'visible' });
    const member = app.db.members.find((m) => m.loginName === MOBILE_BY_CODE);
    // Follows the new member to their store and compares its code, which shows that the typed code
    // decided the store and not the proposal.
    expect(app.db.store(member!.storeId)?.code).toBe(copied);
  });

  it('offers 2.2.0, downloads it with the notice and bar counting up, installs it; a second run left by the back key drops its notice', async () => {
    // The steps below need a download slow enough to show several different figures and, on the
    // second run, to be left midway.
    setApkPace(app.db, 2500);
    await openApp();
    let settings = await openSettings();
    await expect.poll(() => settings.locator('[TagID="VersionText"]').textContent()).toBe('当前版本：2.1.5（有最新版本更新）');
    await tap(settings, '[TagID="VersionRow"]');
    await until('update offer', dialogs, (list) => list.some((d) => d.title === '版本更新通知' && (d.msg ?? '').includes('(2.2.0)')));
    await press('马上升级');

    // Gives '' when no notice is up, so the same reading serves to wait for a text and to check
    // that it is gone.
    const notice = async () => (await dialogs()).find((d) => d.kind === 'notice')?.msg ?? '';
    const seen: number[] = [];
    await until('progress counting up', async () => {
      const m = /^下载进度：%(\d+)$/.exec(await notice());
      // Repeated readings are dropped: 3, 3, 7, 12 is kept as 3, 7, 12, and the third different
      // figure ends the wait.
      if (m && Number(m[1]) !== seen.at(-1)) seen.push(Number(m[1]));
      return seen;
    }, (s) => s.length >= 3);
    // Compares with a sorted copy, because sort changes its array in place. Readings of 3, 12, 7
    // would fail here.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(await settings.locator('[TagID="ProgressBar"]').isVisible()).toBe(true);
    expect(await settings.locator('[TagID="VersionText"]').textContent()).toMatch(/^版本：2\.2\.0（下载进度：\d+%）$/);
    // The width is read from the inline style, and parseFloat drops the unit. A missing width
    // becomes NaN, which fails the comparison below.
    const width = Number.parseFloat(await settings.locator('[TagID="ProgressFill"]').evaluate((el) => (el as HTMLElement).style.width));
    expect(width).toBeGreaterThan(0);

    await until('download done', notice, (m) => m === '下载完成100%');
    await until('install dialog', dialogs, (list) => list.some((d) => d.title === '安装应用' && (d.msg ?? '').includes('kzrcorvane.apk')));
    expect(await settings.locator('[TagID="VersionText"]').textContent()).toBe('版本：2.2.0（下载完成）');
    expect(await settings.locator('[TagID="ProgressBar"]').isVisible()).toBe(false);
    expect(((await app.dev((dev) => dev.installs)) as unknown as Array<{ file: string }>).map((i) => i.file)).toEqual(['kzrcorvane.apk']);
    await press('取消');

    // Leaving after the download removes its notice.
    await app.dev('back');
    // Window names and notice are read in one attempt and must both be right in it.
    await until('settings closed, notice gone', async () => [await windowNames(), await notice()], ([names, m]) => !names.includes('System_settings') && m === '');

    settings = await openSettings();
    await expect.poll(() => settings.locator('[TagID="VersionText"]').textContent()).toContain('有最新版本更新');
    await tap(settings, '[TagID="VersionRow"]');
    await press('马上升级');
    // The second download has to be running before it is left; otherwise a missing notice would
    // prove nothing.
    await until('second run under way', notice, (m) => m.startsWith('下载进度'));
    await idle();
    await app.dev('back');
    await until('settings closed', windowNames, (names) => !names.includes('System_settings'));
    // Leaves time for a late progress report to bring the notice back. The check after it reads
    // once, since a polling wait would be satisfied by the first empty moment.
    await new Promise((r) => setTimeout(r, 800));
    expect(await notice()).toBe('');
    // Still the one install from the first run: the download that was left has not gone on to
    // install.
    expect(((await app.dev((dev) => dev.installs)) as unknown as unknown[]).length).toBe(1);
    expect(app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
});
