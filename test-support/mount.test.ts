/*
 * Runs the mounting helpers against a small greeting page, from user action to visible result.
 * Each test builds its own world, registers replies or stored values in it, mounts a page, acts
 * through the page's helpers or another host, and awaits `world.settle()` before it asserts. What
 * the page did is then read from two sides: its elements, and the world's records of requests,
 * store, events, toasts and hook calls.
 */
import { describe, expect, it } from 'vitest';
import { definePage } from '../app/core/page';
import greetingPage from './greetingPage';
import { mountDefinition, mustPageAt, newWorld } from './mount';

describe('mounting a page on the test host', () => {
  it('runs a user action against a recorded reply and shows what the user sees', async () => {
    const world = newWorld();
    // Echoes the name from the request, so the greeting expected below also proves that the typed
    // text was sent.
    world.http.on({ apiCode: 'Demo.greet' }, (req) => ({ state: 1, greeting: `你好，${String(req.Data?.name)}` }));
    // A second host plays another page; it listens before the tap so that it can receive the
    // event.
    const other = world.host('dk_index', 'dk_cart');
    const seen: unknown[] = [];
    other.addEventListener('evt_greeted', {}, (ev) => seen.push(ev.value));

    const page = await mountDefinition(world, greetingPage, { win: 'demo' });
    page.type('name', '小王');
    page.tap('ask');
    page.tap('ask'); // ignored while the first request is under way
    await world.settle();

    expect(page.text('greeting')).toBe('你好，小王');
    // Two taps but one request: the page's busy flag stays set until the reply callback runs.
    expect(world.requests).toHaveLength(1);
    expect(world.requests[0]).toMatchObject({ method: 'post', apiCode: 'Demo.greet', Data: { name: '小王' } });
    expect(world.store.get('lastGreeting')).toBe('你好，小王');
    expect(seen).toEqual([{ text: '你好，小王' }]);
    expect(world.unmatched).toEqual([]);
    expect(world.progressShown('demo')).toBeNull();
  });

  it('shows a transport failure as a toast and keeps the page as it was', async () => {
    const world = newWorld();
    // Stored before mounting, because the page reads `lastGreeting` in `apiready`, which runs
    // during the mount.
    world.store.set('lastGreeting', '早上好');
    world.http.on({ apiCode: 'Demo.greet' }, { fail: '网络异常' });
    const page = await mountDefinition(world, greetingPage, { win: 'demo' });
    page.tap('ask');
    await world.settle();
    expect(world.lastToast()?.msg).toBe('网络异常');
    expect(page.text('greeting')).toBe('早上好');
    // The failure branch returns before the page stores or sends anything, so no event goes out.
    expect(world.events).toEqual([]);
  });

  it('reaches page hooks through callHook by name only', async () => {
    const world = newWorld();
    const page = await mountDefinition(world, greetingPage, { win: 'demo', frame: 'f' });
    const caller = world.host('demo');
    caller.callHook({ win: 'demo', frame: 'f' }, 'setName', ['阿明']);
    // Every object inherits `toString`, so this call must count as undelivered, just like the
    // unknown name after it.
    caller.callHook({ win: 'demo', frame: 'f' }, 'toString', []);
    caller.callHook({ win: 'demo', frame: 'f' }, 'nothing', []);
    await world.settle();
    expect((page.el('name') as HTMLInputElement).value).toBe('阿明');
    expect(world.hookCalls.map((c) => c.delivered)).toEqual([true, false, false]);
  });

  it('mounts app pages by address, and with autoMount the page a container frames', async () => {
    const backs: string[] = [];
    const detail = definePage({ markup: '<p TagID="pid"></p>', create: ({ root, host }) => {
      root.querySelector('p')!.textContent = new URL(host.pageUrl).searchParams.get('PID');
      return { keyback: () => backs.push(host.frameName) };
    } });
    // 'test/detail' is mounted from this record without the app's registry; 'test/unknown' is in
    // neither, so it lands in `skippedMounts`.
    const world = newWorld({ statusBarHeight: 24, autoMount: { pages: { 'test/detail': detail } } });
    const opener = await mountDefinition(world, greetingPage, { win: 'root' });
    opener.main.api_openWin('dk_goods_infor', 'test/detail?PID=12', { Data: { from: 'home' } });
    opener.main.api_openWin('AboutUs', 'test/unknown');
    await world.settle();

    expect(world.opened().map((e) => e.name)).toEqual(['dk_goods_infor', 'AboutUs']);
    expect(world.skippedMounts.map((m) => m.url)).toEqual(['test/unknown']);
    const page = mustPageAt(world, 'dk_goods_infor', 'dk_goods_infor');
    expect(page.text('pid')).toBe('12');
    expect(page.host.pageParam).toEqual({ from: 'home', winName: 'root' });
    // The frame starts below the 24 px status bar and gets the remaining height, 667 - 24 = 643.
    expect(world.frames[0]).toMatchObject({ win: 'dk_goods_infor', rect: { y: 24, h: 667 - 24 } });

    // AboutUs was opened last, so it is closed before the back key is raised for the detail page.
    world.host('AboutUs').closeWin();
    world.raise('keyback');
    await world.settle();
    expect(backs).toEqual(['dk_goods_infor']);
  });
});
