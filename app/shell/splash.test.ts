/*
 * Mounts the first-run guide and the offline window in a TestWorld and drives them as a user
 * would, then reads the outcome from the world's records of windows, frames, dialogs, device calls
 * and store. The guide's tests hinge on telling a tap from a swipe, so they send whole pointer
 * sequences; the direction rule is also checked alone with plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { TestWorld } from '../../host/test';
import type { SystemType } from '../../host/types';
import { mountPage, type MountedPage } from '../../test-support/mount';
import { swipeDirection } from './splash';
import { IOS_SETTINGS_HINT } from './Network_error';

// As a browser reports a finger: down, up, then a click on the element under it.
function gesture(page: MountedPage, on: Element, dx: number, dy = 0): void {
  const view = page.doc.defaultView as unknown as { PointerEvent: typeof PointerEvent; MouseEvent: typeof MouseEvent };
  // The events bubble because the guide's container, not the slide, listens for the pointer. Their
  // order matters: pointerup decides whether the move was a swipe, and the click that follows
  // relies on that.
  on.dispatchEvent(new view.PointerEvent('pointerdown', { bubbles: true, clientX: 200, clientY: 300 }));
  on.dispatchEvent(new view.PointerEvent('pointerup', { bubbles: true, clientX: 200 + dx, clientY: 300 + dy }));
  on.dispatchEvent(new view.MouseEvent('click', { bubbles: true, clientX: 200 + dx, clientY: 300 + dy }));
}

describe('first-run guide', () => {
  it('covers the whole window, and only a tap on the last slide finishes it, once', async () => {
    const world = new TestWorld({ statusBarHeight: 24 });
    world.host('index');
    const page = await mountPage(world, 'splash', { win: 'splash', frame: 'splash', pageParam: { winName: 'index' } });
    expect(world.windows.find((e) => e.op === 'attr')).toMatchObject({ name: 'splash', slidBackEnabled: false });
    expect(world.frames.find((f) => f.op === 'attr')).toMatchObject({ name: 'splash', rect: { x: 0, y: 0, w: 375, h: 667 } });
    expect(page.all('slide')).toHaveLength(3);
    // 24 px of status bar plus the 20 px gap.
    expect(page.el('dots').style.top).toBe('44px');

    const [first, second, last] = page.all('slide');
    // None of these three may finish the guide: a tap on the first slide, a swipe on to the
    // second, and a 2 px move there, which is too short to turn the slides.
    gesture(page, first, 0);
    gesture(page, first, -120);
    gesture(page, second, 2);
    await world.settle();
    expect(world.opened('dk_index')).toEqual([]);

    gesture(page, second, -120);
    expect(page.all('dot').map((d) => d.classList.contains('sp-dot-on'))).toEqual([false, false, true]);
    // Swiping back onto the last slide is no tap either.
    gesture(page, last, 120);
    gesture(page, second, -120);
    await world.settle();
    expect(world.opened('dk_index')).toEqual([]);
    // A move of 3 px stays under the 30 px minimum and counts as a tap, so the guide finishes. The
    // second tap finds it finished already, hence a single dk_index below.
    gesture(page, last, 3);
    gesture(page, last, 0);
    await world.settle();
    expect(world.store.get('BeginUsing')).toBe(world.clock.now());
    expect(world.store.get('APPSCJZ')).toBe('APPSCJZ');
    expect(world.opened('dk_index')).toHaveLength(1);
    expect(world.opened('dk_index')[0].pageParam).toMatchObject({ Data: { winName: 'splash' } });
  });

  // Moving left is +1. At -100, -90 the horizontal part still prevails, at -100, 110 the move is
  // too steep, and -20 is too short.
  it.each([
    [-120, 0, 1],
    [120, 10, -1],
    [-100, -90, 1],
    [-100, 110, 0],
    [-20, 0, 0],
  ])('a move of %i, %i px turns the slides by %i', (dx, dy, dir) => {
    expect(swipeDirection(dx, dy)).toBe(dir);
  });
});

describe('offline window', () => {
  it.each<[SystemType, string]>([
    ['ios', 'alert'],
    ['android', 'settings'],
  ])('on %s the settings line leads to the %s', async (systemType, outcome) => {
    const world = new TestWorld({ systemType });
    world.host('index');
    const page = await mountPage(world, 'Network_error', { win: 'Network_error' });
    expect(page.root.textContent).toContain('网络出错');
    expect(page.texts('.ne-text')).toEqual(['网络请求失败', '请检查您的网络']);
    expect(page.text('reload')).toBe('重新加载');

    page.tap('settingsLine');
    await world.settle();
    if (outcome === 'alert') {
      expect(world.lastDialog()).toMatchObject({ title: '提示', msg: IOS_SETTINGS_HINT });
      // The wording is spelled out because the assertion above compares the dialog with the
      // constant itself and would follow any change to it.
      expect(IOS_SETTINGS_HINT).toBe('请打开手机上的【设置】-->【Wi-Fi】项 打开\n或者 【设置】-->【蜂窝移动数据】项 打开');
    } else {
      expect(world.deviceCalls.map((c) => c.op)).toContain('openNetworkSettings');
    }
    // Back closes the offline window and leaves the index window that was opened first.
    page.tap('back');
    await world.settle();
    expect(world.openWindowNames()).toEqual(['index']);
  });
});
