/*
 * Checks the back key of three entry screens and the game centre's way through the login. Each
 * test builds its own world, registers the windows it needs as hosts, mounts a page and then calls
 * its keyback hook or taps a row. The results are read from the open windows, the device calls and
 * the window parameters.
 */
import { describe, expect, it } from 'vitest';
import { TestWorld } from '../../host/test';
import { mountPage } from '../../test-support/mount';

describe('back key of the entry screens', () => {
  it.each([
    ['SC_modular/find/find_mendian', 'find_mendian', 'find_mendian'],
    ['SC_modular/recreation/recreation_yaoyao', 'recreation_yaoyao', 'recreation_yaoyao'],
    ['SC_modular/central/dazhuanpan', 'dazhuanpan', 'contents'],
  ])('%s closes its window', async (address, win, frame) => {
    const world = new TestWorld();
    // A second window stays open underneath, so the final list shows that just the page's own
    // window was closed.
    world.host('dk_index');
    world.host(win);
    const page = await mountPage(world, address, { win, frame });
    page.hook('keyback');
    await world.settle();
    expect(world.openWindowNames()).toEqual(['dk_index']);
  });

  it('the shake game stops its sounds first', async () => {
    const world = new TestWorld();
    world.host('recreation_yaoyao');
    const page = await mountPage(world, 'SC_modular/recreation/recreation_yaoyao', { win: 'recreation_yaoyao', frame: 'recreation_yaoyao' });
    page.hook('keyback');
    // Read without settling, so the sounds must be stopped within the hook call itself.
    expect(world.deviceCalls.map((c) => c.op)).toContain('stopSound');
  });
});

describe('game centre', () => {
  it('sends a guest to the login and opens the chosen game 500 ms after it', async () => {
    const world = new TestWorld();
    world.host('find_zhongxin');
    world.http.on({ apiCode: 'corvane.getgamelist' }, { state: 1, mglst: [{ GameName: '幸运大转盘', GameExplain: '', GameNum: 'bigturntable', GameBTime: '2026-03-01 00:00:00', GameETime: '2026-03-31 23:59:59' }] });
    world.http.on({ apiCode: 'qtz.getsystemtime' }, { state: 1, systemtime2: '2026-03-02 10:00:00' });
    const page = await mountPage(world, 'SC_modular/find/find_zhongxin', { win: 'find_zhongxin', frame: 'find_zhongxin' });
    // The first entry is the fixed daily sign-in; the served game follows it.
    page.tap(page.all('game')[1]);
    await world.settle();
    // Although only the login opened, the tapped game is already remembered, because its hours
    // were checked first.
    expect(world.opened('login')[0].pageParam).toMatchObject({ url: 'SC_modular/login/login?winName=find_zhongxin' });

    world.store.set('User', { User: { userId: 1001 }, AdminName: 'demo', Password: 'd' });
    world.host('login').sendEvent('evt_refrish_login', { winName: 'find_zhongxin' });
    // One millisecond short of the delay nothing may have opened; the next tick completes the 500.
    await world.tick(499);
    expect(world.opened('dazhuanpan')).toEqual([]);
    await world.tick(1);
    expect(world.opened('dazhuanpan')[0]).toMatchObject({ url: 'win', pageParam: { URL: 'SC_modular/central/dazhuanpan', Title: '大转盘抽奖' } });
  });
});
