/*
 * Mounts the web window with different `url` parameters and looks at the frames the host was asked
 * to open: one for an http(s) address, none for the rest.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld } from '../../test-support/mount';

describe('web window', () => {
  it.each([
    ['an http address', 'http://www.lanfan.example/activity/spring.html', true],
    ['an https address', 'https://www.lanfan.example/a', true],
    ['another scheme', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<script>x</script>', false],
    ['an app page', 'dkxd/dk_goods_infor?PID=1', false],
    ['nothing', undefined, false],
  ])('%s', async (_n, url, opens) => {
    const world = newWorld({ statusBarHeight: 24 });
    await mountPage(world, 'dkxd/wz', { win: 'wz', frame: 'wz', pageParam: { url } });
    const frames = world.frames.filter((f) => f.op === 'open');
    if (!opens) {
      expect(frames).toEqual([]);
      return;
    }
    expect(frames).toHaveLength(1);
    // The frame starts below the status bar and the window's own bar: 24 + 44 = 68 px.
    expect(frames[0]).toMatchObject({ name: 'wz_web', url, opts: { untrusted: true }, rect: { y: 24 + 44 } });
  });
});
