/*
 * Checks the two container pages by mounting them in a simulated host and reading back what the
 * host recorded: frames opened, windows opened and closed, and hooks called. `winTop` fills the
 * window below the status bar, while `win` adds a title bar and names its frame `contents`. The
 * first two groups mount one container directly with handmade page data. The last group starts
 * from `api_openWin` and `api_openWinInFrame` with auto-mounting on, so the parameters travel
 * through the container into the inner page.
 */
import { describe, expect, it } from 'vitest';
import type { SystemType } from '../../host/types';
import { TestWorld } from '../../host/test';
import { definePage } from '../core/page';
import { enableAutoMount, mountDefinition, mountPage, mustPageAt } from '../../test-support/mount';

/**
 * A page address for tests that do not care what the frame shows; some append a query to it to
 * tell two openings apart.
 */
const screen = 'Network_error';

/**
 * Takes the newest frame opening and throws when there is none, so a test stops with a clear
 * reason instead of failing on undefined.
 */
function lastFrame(world: TestWorld) {
  const f = world.frames.filter((e) => e.op === 'open').pop();
  if (!f) throw new Error('no frame opened');
  return f;
}

describe('full-screen container winTop', () => {
  // The columns are device type, reported bar height and expected frame top. A 24 px bar on
  // Android gives y = 24 and a height of 667 - 24 = 643, while on PC the same 24 px counts as 0
  // and the frame takes all 667.
  it.each<[SystemType, number, number]>([
    ['android', 24, 24],
    ['ios', 20, 20],
    ['android', 0, 0],
    ['PC', 24, 0],
  ])('on %s with a %i px status bar the frame starts %i px down and fills the rest', async (systemType, bar, y) => {
    const world = new TestWorld({ systemType, statusBarHeight: bar });
    const page = await mountPage(world, 'winTop', {
      win: 'dk_goods_infor',
      pageParam: { name: 'dk_goods_infor', url: 'dkxd/dk_goods_infor?PID=12', Data: { winName: 'dk_index', from: 'home' } },
    });
    const f = lastFrame(world);
    expect(f).toMatchObject({ win: 'dk_goods_infor', name: 'dk_goods_infor', url: 'dkxd/dk_goods_infor?PID=12' });
    expect(f.rect).toEqual({ x: 0, y, w: 375, h: 667 - y });
    // The inner page receives just the `Data` part; `name` and `url` are for the container itself.
    expect(f.pageParam).toEqual({ winName: 'dk_index', from: 'home' });
    expect(f.opts).toMatchObject({ bounces: false, bgColor: 'rgba(0,0,0,0)' });
    // The strip must be as high as the frame's top offset, or a gap or an overlap would appear
    // between them.
    expect(page.el('statusBar').style.height).toBe(`${y}px`);
  });

  it.each([
    ['dk_index', true],
    ['find_mendian', true],
    ['fjmd_ditu', true],
    ['fjmd_ditu_select', true],
    ['dk_goods_infor', true],
    ['chat_win', true],
    ['recreation_yaoyao', true],
    ['login', true],
    ['splash', false],
    ['Retail_order', false],
  ])('back key in %s goes to the page: %s', async (name, forwarded) => {
    const world = new TestWorld();
    // A second open window, so that the container is not the sole one when the back key is raised.
    world.host('index');
    await mountPage(world, 'winTop', { win: name, pageParam: { name, url: screen, Data: {} } });
    world.raise('keyback');
    await world.settle();
    const calls = world.hookCalls.filter((c) => c.hook === 'keyback');
    if (forwarded) {
      // In `winTop` the frame bears the window's own name, so both halves of the hook target are
      // equal. The window has to stay open, because closing is now up to the page.
      expect(calls).toEqual([expect.objectContaining({ target: { win: name, frame: name } })]);
      expect(world.openWindowNames()).toContain(name);
    } else {
      expect(calls).toEqual([]);
      // The host's own back action closes the window.
      expect(world.openWindowNames()).not.toContain(name);
    }
  });
});

describe('container win with a title bar', () => {
  it('places "contents" under the 50 px title bar with the page data unchanged and shows the title', async () => {
    const world = new TestWorld({ statusBarHeight: 24 });
    const framePrames = { orderNo: 'A1', nested: { x: [1, 2] } };
    const page = await mountPage(world, 'win', { win: 'AboutUs', pageParam: { URL: screen, Title: '关于我们', FramePrames: framePrames } });
    const f = lastFrame(world);
    expect(f).toMatchObject({ win: 'AboutUs', name: 'contents', url: screen });
    // The top is 24 px of status bar plus 50 px of title bar, which leaves 667 - 74 = 593 px for
    // the frame.
    expect(f.rect).toEqual({ x: 0, y: 74, w: 375, h: 667 - 74 });
    expect(f.pageParam).toEqual(framePrames);
    expect(page.text('mytitle')).toBe('关于我们');
  });

  // The scheme decides: http and https addresses both set the flag, a relative page path leaves it
  // false.
  it.each([
    ['https://chat.example/kf?sysNum=1', true],
    ['http://chat.example/kf', true],
    ['dkxd/dk_payment', false],
  ])('a frame address %s opens untrusted: %s', async (url, untrusted) => {
    const world = new TestWorld();
    await mountPage(world, 'win', { win: 'zxkf', pageParam: { URL: url, Title: '在线客服' } });
    expect(lastFrame(world).opts).toMatchObject({ untrusted });
  });

  // The page data here has neither `URL` nor `Title`; the back button must work without a frame to
  // forward to.
  it('shows "标题" without a title, and without an address opens no frame but still closes', async () => {
    const world = new TestWorld();
    world.host('index');
    const page = await mountPage(world, 'win', { win: 'System_settings', pageParam: { FramePrames: {} } });
    expect(page.text('mytitle')).toBe('标题');
    expect(world.frames.filter((e) => e.op === 'open')).toEqual([]);
    page.tap('backTitle');
    await world.settle();
    expect(world.openWindowNames()).toEqual(['index']);
  });

  it.each([
    ['System_settings', true],
    ['fhmd_luxian', true],
    ['dazhuanpan', true],
    ['AboutUs', false],
  ])('in %s the back key and the back button go to the page: %s', async (name, forwarded) => {
    const world = new TestWorld();
    world.host('index');
    const page = await mountPage(world, 'win', { win: name, pageParam: { URL: screen, Title: 't', FramePrames: {} } });
    page.tap('backTitle');
    await world.settle();
    if (!forwarded) {
      // For a window that does not forward, the button alone closes it, so the test ends here
      // without raising the key.
      expect(world.openWindowNames()).toEqual(['index']);
      expect(world.hookCalls).toEqual([]);
      return;
    }
    world.raise('keyback');
    await world.settle();
    // One entry comes from the button and one from the key: both reach the page as the same
    // `keyback` hook.
    expect(world.hookCalls.map((c) => [c.target, c.hook])).toEqual([
      [{ win: name, frame: 'contents' }, 'keyback'],
      [{ win: name, frame: 'contents' }, 'keyback'],
    ]);
    expect(world.openWindowNames()).toContain(name);
  });
});

describe('opening windows through the containers', () => {
  // An empty page, mounted just to supply a `main` from which windows can be opened.
  const opener = definePage({ markup: '<div></div>', create: () => ({}) });

  it('a tab of the main window opens a screen whose page data carries winName beside its own data', async () => {
    const world = enableAutoMount(new TestWorld());
    const tab = await mountDefinition(world, opener, { win: 'dk_index', frame: 'dkxd_index' });

    tab.main.api_openWin('dk_goods_infor', `${screen}?PID=5`, { Data: { from: 'home' } });
    // Opened without `Data`, to show that `winName` is added even when the caller passes nothing.
    tab.main.api_openWin('find_mendian', screen);
    await world.settle();

    // `winName` is the opener's window, `dk_index`, and not its frame `dkxd_index`.
    expect(world.opened('dk_goods_infor')[0]).toMatchObject({
      url: 'winTop',
      reload: true,
      slidBackEnabled: true,
      pageParam: { name: 'dk_goods_infor', url: `${screen}?PID=5`, Data: { from: 'home', winName: 'dk_index' } },
    });
    expect(mustPageAt(world, 'dk_goods_infor', 'dk_goods_infor').host.pageParam).toEqual({ from: 'home', winName: 'dk_index' });
    expect(mustPageAt(world, 'find_mendian', 'find_mendian').host.pageParam).toEqual({ winName: 'dk_index' });
    expect(world.windows.filter((e) => e.op === 'open-ignored')).toEqual([]);
  });

  it('reopening an open full-screen window reloads it with the new page; a titled window is not reloaded', async () => {
    const world = enableAutoMount(new TestWorld());
    const tab = await mountDefinition(world, opener, { win: 'dk_index', frame: 'dkxd_index' });
    tab.main.api_openWin('dk_goods_infor', `${screen}?PID=5`);
    await world.settle();
    tab.main.api_openWin('dk_goods_infor', `${screen}?PID=6`);
    await world.settle();
    // The second opening uses the same window name, so PID reads 6 only if the reload really
    // replaced the page that was opened with 5.
    expect(mustPageAt(world, 'dk_goods_infor', 'dk_goods_infor').main.getRequest('PID')).toBe('6');

    tab.main.api_openWinInFrame('AboutUs', screen, '关于我们', { a: 1 });
    await world.settle();
    expect(world.opened('AboutUs')[0]).toMatchObject({ url: 'win', reload: false, slidBackEnabled: true, pageParam: { URL: screen, Title: '关于我们', FramePrames: { a: 1 } } });
    expect(mustPageAt(world, 'AboutUs', 'contents').host.pageParam).toEqual({ a: 1 });
  });
});
