/*
 * Mounts the settings and About pages on a simulated host, taps their rows and checks the
 * resulting device calls, dialogs, notices, events and row texts. openSettings prepares the world
 * first, because the page reads the session and asks for the newest version as it loads. Update
 * tests then go through the offer dialog, and download tests advance the world's clock so that
 * scripted progress reports arrive step by step.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import type { TestWorld } from '../../host/test';
import type { DownloadProgress, Rec, SystemType } from '../../host/types';
import { mergeSettings } from './MainClass';
import { updateNoticeExtra } from './notices';
import { packageUrlAllowed } from './update';

const APK = 'http://store.lanfan.example/download/kzrcorvane.apk';
/**
 * Written out instead of built from PACKAGE_FILE, so a change to the cache path or file name shows
 * up as a failure here.
 */
const SAVE = 'fs://cache/kzrcorvane.apk';
const MEMBER = { User: { userId: 1001 }, AdminName: 'demo', Password: 'd1g3st' };
/**
 * Newer than the 2.1.5 that openSettings installs, so the page offers it. The bars in info
 * separate the notes, which the dialog shows one to a line.
 */
const newer = { state: 1, versionName: '2.2.0', info: '门店扫码|积分更准|修复问题', apkUrl: APK };
/**
 * The two arguments of the page's download callback: the progress, and an error or null.
 */
type Report = [DownloadProgress, Rec | null];

/**
 * Everything is seeded before mountPage, since changes made afterwards would miss the page's first
 * session read and its version request. Without options the result is a guest who is offered
 * 2.2.0.
 */
async function openSettings(opts: { version?: Rec; user?: Rec; systemType?: SystemType; reports?: Report[]; stepMs?: number } = {}) {
  const world = newWorld({ appVersion: '2.1.5', systemType: opts.systemType });
  if (opts.user) world.store.set('User', opts.user);
  world.http.on({ apiCode: 'API.AppVersionByAppname' }, opts.version ?? newer);
  if (opts.reports) {
    const reports = opts.reports;
    // The same list is returned for each download, so a second one replays the reports from the
    // start.
    world.device.download = () => reports;
  }
  world.device.downloadStepMs = opts.stepMs ?? 0;
  const page = await mountPage(world, 'System_settings', { win: 'System_settings', frame: 'contents' });
  return { world, page };
}

/**
 * Gives the texts of the visible rows in the order of this id list, so it proves which rows show,
 * not how the markup orders them.
 */
const rows = (page: MountedPage) => ['RowLogin', 'RowLogout', 'RowPassword', 'RowCache', 'RowAbout'].filter((r) => page.shown(r)).map((r) => page.text(r));
/**
 * One entry of arguments per call, so comparing the whole list pins the number of calls too.
 */
const calls = (world: TestWorld, op: string) => world.deviceCalls.filter((c) => c.op === op).map((c) => c.args);

/**
 * Goes through the offer as a user would. The first settle lets the dialog open; the second lets
 * the accepted update begin, and with a step of 0 ms also lets its reports arrive.
 */
async function upgrade(world: TestWorld, page: MountedPage) {
  page.tap('VersionRow');
  await world.settle();
  world.lastDialog().pressText('马上升级');
  await world.settle();
}

describe('settings rows', () => {
  it('follow the session on load and on every login event; a login opened here runs the first-login coupon check', async () => {
    const { world, page } = await openSettings();
    expect(rows(page)).toEqual(['登录', '清除缓存', '关于我们']);
    page.tap('RowLogin');
    await world.settle();
    expect(world.opened('login')[0].pageParam).toMatchObject({ url: 'SC_modular/login/login?winName=System_settings' });
    // The session must be stored before the event is sent, because the page's listener reads it
    // again on arrival to choose the rows.
    world.store.set('User', MEMBER);
    world.store.set('APPSCJZ', '1');
    world.host('login').sendEvent('evt_refrish_login', { winName: 'System_settings' });
    await world.settle();
    expect(rows(page)).toEqual(['注销账号', '修改密码', '清除缓存', '关于我们']);
    expect(world.http.find({ apiCode: 'user.mycouponsfavourites' })).toHaveLength(1);
  });

  it('logout: asks, then ends the session with the chat token and the lottery record, and shows the guest rows', async () => {
    const { world, page } = await openSettings({ user: MEMBER });
    world.store.set('Token', { memberId: '1001', token: 't' });
    world.store.set('vlottery', [1]);
    page.tap('RowLogout');
    await world.settle();
    expect(world.lastDialog()).toMatchObject({ kind: 'confirm', title: '温馨提示', msg: '是否注销账号', buttons: ['确定', '取消'] });
    world.lastDialog().pressText('确定');
    await world.settle();
    // Logging out leaves User as an empty object, while the chat token and the lottery record are
    // removed outright.
    expect([world.store.get('User'), world.store.has('Token'), world.store.has('vlottery')]).toEqual([{}, false, false]);
    expect(world.events.map((e) => [e.name, e.extra])).toEqual([['evt_refrish_login', 0]]);
    // The logout handler does not redraw the rows itself. They change because the page listens to
    // the same login event that it sends.
    expect(rows(page)).toEqual(['登录', '清除缓存', '关于我们']);
  });

  it('opens the password change and About in titled windows; clearing the cache toasts once the host is done', async () => {
    const { world, page } = await openSettings({ user: MEMBER });
    page.tap('RowPassword');
    page.tap('RowAbout');
    page.tap('RowCache');
    // Checked before settling, while the host has yet to report back; the progress may go only in
    // that callback, hence the null check at the end.
    expect(world.progressShown('System_settings', 'contents')).toBe('请稍候，正在处理...');
    await world.settle();
    expect(world.opened().map((w) => [w.name, w.url, w.pageParam?.URL, w.pageParam?.Title])).toEqual([
      ['Modify_password', 'win', 'Modify_password', '修改密码'],
      ['AboutUs', 'win', 'AboutUs', '关于我们'],
    ]);
    expect(calls(world, 'clearCache')).toHaveLength(1);
    expect(world.lastToast()?.msg).toBe('清除缓存成功');
    expect(world.progressShown('System_settings', 'contents')).toBeNull();
  });
});

describe('version row', () => {
  // In the failed case the row keeps the plain version text set on opening, and no version is
  // stored, so the tap below finds nothing to offer. An empty version name counts as up to date.
  it.each<[string, Rec, string, boolean]>([
    ['the same version', { state: 1, versionName: '2.1.5', apkUrl: APK }, '当前版本：2.1.5（已经是最新版本）', false],
    ['a newer one', newer, '当前版本：2.1.5（有最新版本更新）', true],
    ['an empty version name', { state: 1, versionName: '', apkUrl: APK }, '当前版本：2.1.5（已经是最新版本）', false],
    ['a failed check', { state: 0, errorMsg: '版本信息暂时无法获取' }, '当前版本：2.1.5', false],
  ])('after %s', async (_n, version, row, offered) => {
    const { world, page } = await openSettings({ version });
    expect(page.text('VersionText')).toBe(row);
    expect(page.shown('VersionArrow')).toBe(offered);
    if (version.state === 0) expect(world.lastToast()?.msg).toBe('版本信息暂时无法获取');
    page.tap('VersionRow');
    await world.settle();
    expect(world.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(offered ? 1 : 0);
  });

  it('asks as this app, drops an earlier package and offers the version with its notes, one a line', async () => {
    const { world, page } = await openSettings({ systemType: 'ios' });
    expect(world.http.last({ apiCode: 'API.AppVersionByAppname' }).Data).toMatchObject({ appName: '鳞舟IOS' });
    // The removal happens on opening, before any tap, and on iOS as well, since that step does not
    // look at the platform.
    expect(calls(world, 'removeFile')).toEqual([[SAVE]]);
    page.tap('VersionRow');
    await world.settle();
    expect(world.lastDialog()).toMatchObject({
      title: '版本更新通知',
      msg: '检查到有新版本(2.2.0),是否需要更新?\n门店扫码\n积分更准\n修复问题',
      buttons: ['马上升级', '下次提醒'],
    });
    world.lastDialog().pressText('马上升级');
    await world.settle();
    // iOS hands the package address straight to the installer, so no download may start.
    expect([calls(world, 'installApp'), calls(world, 'download')]).toEqual([[[APK]], []]);
  });

  // Over https the host does not matter. Over http it must be one of the hosts in the default
  // settings, compared without regard to case or port, as the SHOP and :8080 rows show.
  it.each([
    ['https on any host', 'https://cdn.elsewhere.example/a.apk', true],
    ['http on the store back end', 'http://store.lanfan.example:8080/a.apk', true],
    ['http on the shop back end', 'http://SHOP.lanfan.example/a.apk', true],
    ['http elsewhere', 'http://downloads.elsewhere.example/a.apk', false],
    ['another scheme', 'ftp://store.lanfan.example/a.apk', false],
    ['no address', 'kzrcorvane.apk', false],
  ])('a package address %s is allowed: %s', (_n, url, allowed) => {
    expect(packageUrlAllowed(url, mergeSettings({}))).toBe(allowed);
  });

  // The update is still offered, because the address is checked only once the user accepts. That
  // check comes before the run is recorded and the bar shown, so a refusal leaves no trace but the
  // toast.
  it('an address off the trusted hosts downloads and installs nothing', async () => {
    const { world, page } = await openSettings({ version: { ...newer, apkUrl: 'http://downloads.elsewhere.example/kzrcorvane.apk' } });
    await upgrade(world, page);
    expect(world.lastToast()?.msg).toBe('更新地址无效');
    expect([calls(world, 'download'), calls(world, 'installApp'), page.shown('ProgressBar')]).toEqual([[], [], false]);
  });
});

describe('the Android download', () => {
  it('each report updates one notice, the bar and the row; state 1 installs the saved file once', async () => {
    // With 100 ms steps these arrive at 100, 200 and 300 ms, so the first 200 ms tick ends on 60%
    // and the next one passes the finish.
    const reports: Report[] = [
      [{ state: 0, percent: 30 }, null],
      [{ state: 0, percent: 60 }, null],
      [{ state: 1, percent: 100, savePath: 'fs://elsewhere.apk' }, null],
    ];
    const { world, page } = await openSettings({ reports, stepMs: 100 });
    await upgrade(world, page);
    expect(calls(world, 'download')).toEqual([[{ url: APK, savePath: SAVE, cache: true, allowResume: true }]]);
    await world.tick(200);
    expect(world.shownNotices()).toMatchObject([{ title: '更新', content: '下载进度：%60', extra: updateNoticeExtra }]);
    expect([page.shown('ProgressBar'), page.el('ProgressFill').style.width, page.text('VersionText')]).toEqual([true, '60%', '版本：2.2.0（下载进度：60%）']);
    await world.tick(200);
    expect(world.shownNotices()).toMatchObject([{ content: '下载完成100%' }]);
    // The final report sends two notices, progress and then done. They and the earlier ones must
    // share the id that the host gave the first, or the user would see several.
    expect(new Set(world.notifications.map((n) => n.id)).size).toBe(1);
    expect([page.shown('ProgressBar'), page.text('VersionText')]).toEqual([false, '版本：2.2.0（下载完成）']);
    // The third report names a different savePath on purpose: the page installs the path it asked
    // for, not the one reported.
    expect(calls(world, 'installApp')).toEqual([[SAVE]]);
  });

  it('one download at a time; an error ends it with bar and row kept, and the next tap downloads again', async () => {
    const { world, page } = await openSettings({
      reports: [
        [{ state: 0, percent: 40 }, null],
        [{ state: 2, percent: 0 }, { code: 1, msg: 'reset' }],
      ],
      stepMs: 100,
    });
    await upgrade(world, page);
    // The offer opens again during a download, but accepting it returns early because a run is
    // already recorded.
    await upgrade(world, page);
    expect(calls(world, 'download')).toHaveLength(1);
    await world.tick(300);
    // The error report carries percent 0, yet 40% stays everywhere, because the page drops the run
    // before it reads the percentage.
    expect([page.shown('ProgressBar'), page.text('VersionText'), world.shownNotices()[0]?.content]).toEqual([true, '版本：2.2.0（下载进度：40%）', '下载进度：%40']);
    await upgrade(world, page);
    expect(calls(world, 'download')).toHaveLength(2);
  });

  it('the back key stops a running download and removes its notice', async () => {
    const { world, page } = await openSettings({ reports: [[{ state: 0, percent: 10 }, null], [{ state: 0, percent: 20 }, null], [{ state: 1, percent: 100 }, null]], stepMs: 100 });
    await upgrade(world, page);
    await world.tick(100);
    expect(world.shownNotices()).toHaveLength(1);
    page.hook('keyback');
    // Long enough for the two remaining reports, the last of which would have installed the
    // package had the run not been ended.
    await world.tick(500);
    expect(calls(world, 'cancelDownload')).toEqual([[APK]]);
    expect([world.shownNotices(), calls(world, 'installApp')]).toEqual([[], []]);
    expect(world.openWindowNames()).not.toContain('System_settings');
  });

  it('after a finished download the back key removes the notice and cancels nothing', async () => {
    // No step time is given, so the finishing report arrives within upgrade. The run is then over
    // but the notice id is kept, which is why leaving removes the notice without a cancel.
    const { world, page } = await openSettings({ reports: [[{ state: 1, percent: 100 }, null]] });
    await upgrade(world, page);
    expect(world.shownNotices()).toHaveLength(1);
    page.hook('keyback');
    await world.settle();
    expect([world.shownNotices(), calls(world, 'cancelDownload')]).toEqual([[], []]);
  });
});

describe('About', () => {
  it('shows the chain’s details; each business number and the hotline call', async () => {
    const world = newWorld();
    const page = await mountPage(world, 'AboutUs', { win: 'AboutUs', frame: 'contents' });
    const s = mergeSettings({});
    expect([page.text('CompanyName'), page.text('HeadOffice'), page.text('Hotline')]).toEqual([s.companyName, s.headOfficeAddress, `${s.customerServiceHotline}转4`]);
    const phones = page.all('.ab-phones .ab-phone');
    expect(phones.map((p) => p.textContent)).toEqual(s.businessPhoneNumbers);
    // Tapping the sixth number rather than the first shows that each entry dials its own; the
    // settings must hold at least six.
    page.tap(phones[5]);
    page.tap('Hotline');
    // The hotline is displayed with the suffix 转4 but dialled without it.
    expect(calls(world, 'call')).toEqual([[s.businessPhoneNumbers[5]], [s.customerServiceHotline]]);
  });
});
