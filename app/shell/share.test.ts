/*
 * Checks sharing at two levels: `Flatform_Share` called directly with a flag, and the share sheet
 * tapped inside a mounted page. `TestWorld` records calls to the `qq` and `weChat` modules,
 * dialogs and requests, and a test may script a module's or the server's answer before sharing.
 * The work runs through callbacks, so a test settles the world before it reads those records. Many
 * cases also check what must not happen, such as a share call, an alert or a request.
 */
import { describe, expect, it } from 'vitest';
import { TestWorld } from '../../host/test';
import { cbArgs } from '../../host/test/moduleScript';
import { mountPage } from '../../test-support/mount';
import { MainClass } from './MainClass';
import { Flatform_Share, shareIcon } from './share';

/**
 * `shares` joins the calls of both modules, so an empty list proves that neither app was handed
 * anything.
 */
function setup() {
  const world = new TestWorld();
  const main = new MainClass(world.host('dk_goods_infor', 'dk_goods_infor'));
  const share = (flag: string) => Flatform_Share(main, flag, 'http://s.example/p?PID=1', '标题', '描述');
  const shares = () => [...world.modules.callsOf('qq', 'shareNews'), ...world.modules.callsOf('weChat', 'shareWebpage')];
  const alerts = () => world.dialogs.map((d) => d.msg);
  return { world, main, share, shares, alerts };
}

describe('WeChat shares', () => {
  // No module answer is scripted, so the test modules' defaults have to report WeChat as installed
  // and the share as done.
  it.each([
    ['fxhy', 'session'],
    ['fxhyq', 'timeline'],
  ])('%s shares the page to the %s scene with the app id and icon', async (flag, scene) => {
    const { world, main, share, alerts } = setup();
    share(flag);
    await world.settle();
    expect(world.modules.callsOf('weChat', 'shareWebpage')[0].params).toEqual({
      apiKey: main.settings.weChatAppId, scene, title: '标题', description: '描述', thumb: shareIcon(main), contentUrl: 'http://s.example/p?PID=1',
    });
    expect(alerts()).toEqual(['分享成功']);
  });

  // Code -1 has no case of its own and shows the general text. Code 6 gives the same text as a
  // failed install check, though here the check has passed.
  it.each([
    [2, '用户取消'],
    [3, '发送失败'],
    [6, '当前设备未安装微信客户端'],
    [-1, '分享失败'],
  ])('error code %i alerts %s', async (code, text) => {
    const { world, share, alerts } = setup();
    // The two values reach the share callback as result and error; the false status is what makes
    // it read the code.
    world.modules.answer('weChat', 'shareWebpage', () => cbArgs({ status: false }, { code }));
    share('fxhyq');
    await world.settle();
    expect(alerts()).toEqual([text]);
  });

  it('without WeChat alerts and shares nothing', async () => {
    const { world, share, shares, alerts } = setup();
    world.modules.answer('weChat', 'isInstalled', () => ({ installed: false }));
    share('fxhy');
    await world.settle();
    expect(alerts()).toEqual(['当前设备未安装微信客户端']);
    expect(shares()).toEqual([]);
  });
});

describe('QQ shares', () => {
  // This flag uses the app's own icon and needs no request. `shareNews` gets no callback, so there
  // is no outcome to alert.
  it('QFriend shares with the launcher icon and shows nothing after', async () => {
    const { world, main, share, alerts } = setup();
    share('QFriend');
    await world.settle();
    expect(world.modules.callsOf('qq', 'shareNews')[0].params).toEqual({
      url: 'http://s.example/p?PID=1', title: '标题', description: '描述', imgUrl: shareIcon(main), type: 'QFriend',
    });
    expect(alerts()).toEqual([]);
  });

  // Both flags pass the same install check. The empty request list matters for QZone, which may
  // ask for the logo only after QQ is found.
  it.each(['QFriend', 'QZone'])('%s without QQ alerts and asks nothing', async (flag) => {
    const { world, share, shares, alerts } = setup();
    world.modules.answer('qq', 'installed', () => ({ status: false }));
    share(flag);
    await world.settle();
    expect(alerts()).toEqual(['QQ没有安装']);
    expect(world.requests).toEqual([]);
    expect(shares()).toEqual([]);
  });

  // The last column is the picture handed to QQ, with null meaning no share at all. Only `IsOK ===
  // false` stops the share, so the empty reply `{}` still shares, with '' as its picture.
  it.each([
    ['a transport failure', { fail: 'down' }, null],
    ['a refusal', { state: 0, IsOK: false }, null],
    // Only a failure stops it: a reply without IsOK shares with the Value it holds.
    ['a reply without IsOK', { Value: 'http://img.example/logo.png' }, 'http://img.example/logo.png'],
    ['an empty reply', {}, ''],
    ['a success', { state: 1, Value: 'http://img.example/l2.png' }, 'http://img.example/l2.png'],
  ])('QZone after %s of the logo setting', async (_n, answer, picture) => {
    const { world, share, shares, alerts } = setup();
    world.http.on({ apiCode: 'qtz.getconfigbykey' }, answer);
    share('QZone');
    await world.settle();
    expect(world.requests[0].Data).toMatchObject({ Key: 'CorvLogoPath' });
    expect(world.requests[0].url).toContain('AppServer.ashx?D=');
    // An empty picture gives [''] and a stopped share gives [], so the two outcomes cannot be
    // confused.
    expect(shares().map((c) => c.params?.imgUrl)).toEqual(picture === null ? [] : [picture]);
    // A failed logo request ends silently: the user sees neither a share nor an alert.
    expect(alerts()).toEqual([]);
  });

  // Even the install checks must not run, so the list of all module calls stays empty.
  it('an unknown flag does nothing', async () => {
    const { world, share } = setup();
    share('weibo');
    await world.settle();
    expect(world.modules.calls).toEqual([]);
    expect(world.dialogs).toEqual([]);
  });
});

describe('the share sheet of the member centre', () => {
  // The `User` record is stored before mounting because pages read the session when they load.
  // Without it the page opens for a guest.
  async function centre(member: boolean) {
    const world = new TestWorld();
    world.host('dk_index');
    if (member) world.store.set('User', { User: { userId: 1001, balance: 12.5 }, AdminName: 'demo', Password: 'd' });
    const page = await mountPage(world, 'dkxd/dk_personal_center', { win: 'dk_index', frame: 'dk_personal_center' });
    return { world, page };
  }
  type Page = Awaited<ReturnType<typeof centre>>['page'];
  // Entries are found by `TagType` and picked by `Val`, the same attributes `bindShareSheet` uses
  // to wire the taps.
  const entries = (page: Page) => Array.from(page.root.querySelectorAll<HTMLElement>('[TagType="Share"]'));
  const entry = (page: Page, flag: string) => entries(page).find((e) => e.getAttribute('Val') === flag) as HTMLElement;

  it('opens on the share button, closes on the backdrop, lists the four entries in order', async () => {
    const { page } = await centre(true);
    expect(page.shown('fxkj')).toBe(false);
    page.tap('btnShare');
    // Panel and backdrop must both show here, and the check after the backdrop tap is false only
    // when both are hidden.
    expect(page.shown('fxkj') && page.shown('touming')).toBe(true);
    expect(entries(page).map((e) => [e.getAttribute('Val'), e.textContent?.trim()])).toEqual([
      ['fxhy', '微信好友'], ['fxhyq', '微信朋友圈'], ['QFriend', 'QQ好友'], ['QZone', 'QQ空间'],
    ]);
    page.tap('touming');
    expect(page.shown('fxkj') || page.shown('touming')).toBe(false);
  });

  it('a member shares the app page with the member id', async () => {
    const { world, page } = await centre(true);
    page.tap('btnShare');
    page.tap(entry(page, 'fxhy'));
    await world.settle();
    // The sheet hides on the tap itself, before the content is asked for, so it closes whatever
    // comes of the share.
    expect(page.shown('fxkj')).toBe(false);
    expect(world.modules.callsOf('weChat', 'shareWebpage')[0].params).toMatchObject({
      contentUrl: page.main.settings.Share_App_URL + '?Type=3&ShareMemberID=1001',
      title: '岚帆鳞舟App，您钓鱼的得力助手！',
      description: '各种福利赠送，足不出户，轻松购物，游戏休闲，其乐无穷，快快加入我们！',
    });
  });

  // The QFriend entry would call `shareNews`, so that is the list that must stay empty. The login
  // address carries the window's name, `dk_index`, as `winName`.
  it('a guest is sent to the login instead', async () => {
    const { world, page } = await centre(false);
    page.tap('btnShare');
    page.tap(entry(page, 'QFriend'));
    await world.settle();
    expect(world.modules.callsOf('qq', 'shareNews')).toEqual([]);
    expect(world.opened('login')[0]?.pageParam).toMatchObject({ url: 'SC_modular/login/login?winName=dk_index' });
  });
});
