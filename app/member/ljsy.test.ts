import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';

async function popup() {
  const world = newWorld();
  world.host('dk_index');
  world.host('login');
  const page = await mountPage(world, 'fx/ljsy', { win: 'dk_index', frame: 'ljsy' });
  return { world, page };
}

/** A finger coming down on the element, as a touch starts. */
function press(page: MountedPage, tag: string): void {
  const view = page.window as unknown as { PointerEvent: typeof PointerEvent };
  page.el(tag).dispatchEvent(new view.PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
}

describe('first-login coupon pop-up on the fake clock', () => {
  it('is marked at once; the pressed picture shows as the touch starts, the list at 500 ms, the frame goes at 800 ms', async () => {
    const { world, page } = await popup();
    expect(world.store.get('ljsy')).toBe('ljsy');
    const live = page.el('couponPic').getAttribute('src');
    press(page, 'couponPic');
    expect(page.el('couponPic').getAttribute('src')).not.toBe(live);
    page.tap('couponPic');
    await world.tick(499);
    expect(world.opened('coupon_list')).toEqual([]);
    await world.tick(1);
    expect(world.opened('coupon_list')).toHaveLength(1);
    expect(world.openFrameNames('dk_index')).toContain('ljsy');
    await world.tick(299);
    expect(world.openFrameNames('dk_index')).toContain('ljsy');
    await world.tick(1);
    expect(world.openFrameNames('dk_index')).not.toContain('ljsy');
    // The touch and its click open one list.
    expect(world.opened('coupon_list')).toHaveLength(1);
  });

  it('a press beside the picture closes it at once and opens nothing', async () => {
    const { world, page } = await popup();
    press(page, 'backdrop');
    await world.settle();
    expect(world.openFrameNames('dk_index')).not.toContain('ljsy');
    await world.tick(1000);
    expect(world.opened('coupon_list')).toEqual([]);
  });

  it('the picture box is 70% wide and raised by half its width and 20 px', async () => {
    const { page } = await popup();
    const box = page.el('picBox');
    const width = 375 * 0.7;
    expect(box.style.marginLeft).toBe(`${-width / 2}px`);
    expect(box.style.marginTop).toBe(`${-(width / 2 + 20)}px`);
  });
});
