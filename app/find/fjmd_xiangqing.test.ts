/*
 * Checks the store detail page by mounting it with a store as its page parameter and reading back
 * its texts, picture strip, opened windows and device calls. Most fixtures are the first store
 * with one field changed, so a failure points at that field. Two helpers of the page are also
 * called directly: the count of pictures per view, and the description, which gets a DOM of its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld } from '../../test-support/mount';
import { carouselOf } from '../core/carousel';
import { LONG_PRESS_MS } from '../core/longPress';
import { STORES } from './finder.fixture';
import { JSDOM } from 'jsdom';
import { MainClass } from '../shell/MainClass';
import { picturesPerView, showDescription } from './fjmd_xiangqing';
import type { Ztd } from './find_mendian.rules';
import placeholderPic from '../res/images/find-picture.svg';

async function open(ztd: Ztd, opts: { width?: number } = {}) {
  const world = newWorld({ winWidth: opts.width ?? 375 });
  world.host('fjmd_xiangqing');
  const page = await mountPage(world, 'SC_modular/find/fjmd_xiangqing', { win: 'fjmd_xiangqing', frame: 'fjmd_xiangqing', pageParam: { ztd, winName: 'find_mendian' } });
  return { world, page };
}

const eight = Array.from({ length: 8 }, (_, i) => ({ imgeurl: `http://img.test/s${i}.svg` }));

describe('store detail', () => {
  // The name holds markup on purpose: it has to come out letter for letter, which shows that it is
  // set as text and not parsed.
  it('shows the store as text; an absent field shows nothing', async () => {
    const { page } = await open({ ...STORES[0], ZtdName: '<b>蓝帆</b>', linkman: undefined });
    expect(page.text('ZtdName')).toBe('<b>蓝帆</b>');
    expect(page.text('Code')).toBe('LF8919');
    expect(page.text('Address')).toBe('上海市徐汇区漕溪北路398号');
    expect(page.text('Linkman')).toBe('');
    expect(page.text('Linkphone')).toBe('021-60001317');
  });

  // The distance is in metres, so 250 reads 0.250KM. Absent, 1e21 and NaN all leave the line empty
  // instead of showing a senseless figure.
  it.each([
    ['before its distance came', undefined, ''],
    ['after', 250, '0.250KM'],
    ['with a distance no store is away', 1e21, ''],
    ['with a distance that is no number', Number.NaN, ''],
  ])('distance line of a store opened %s', async (_case, distance, line) => {
    const { page } = await open({ ...STORES[0], distance });
    expect(page.text('Distance')).toBe(line);
  });

  // The widths sit on the edges of the steps: 320 and 640 still belong to the smaller count, and
  // 641 is the first to give six.
  it.each([
    [320, 4],
    [375, 5],
    [640, 5],
    [641, 6],
  ])('the strip holds %i px: %i pictures a view', (width, n) => {
    expect(picturesPerView(width)).toBe(n);
  });

  it('eight pictures on a wide screen: six in view, one swipe brings the other two; no turning by itself', async () => {
    // The eighth entry has no address but still takes a slide. At 700 px six fit in a view, so
    // eight slides make two pages.
    const { world, page } = await open({ ...STORES[0], ztdImgeUrlList: [...eight.slice(0, 7), {}] }, { width: 700 });
    const strip = carouselOf(page.el('Pictures'))!;
    expect(page.shown('Pictures')).toBe(true);
    expect([strip.slideCount, strip.slidesPerView, strip.pageCount]).toEqual([8, 6, 2]);
    const pics = page.all('Picture') as HTMLImageElement[];
    // The source is the local path the image cache answered, not the address from the store.
    expect(pics[0].src).toBe('fs://cache/img/s0.svg');
    // An entry without an address keeps the placeholder.
    expect(pics[7].getAttribute('src')).toBe(placeholderPic);
    // Ten seconds without a move show that an interval of 0 means no automatic turning.
    await world.tick(10_000);
    expect(strip.current).toBe(0);
    strip.next();
    // The position counts views, not pictures: one step leads from the first six to the page with
    // the other two.
    expect(strip.current).toBe(1);
  });

  it('no pictures: no strip; a failed cache keeps the placeholder', async () => {
    expect((await open({ ...STORES[1] })).page.shown('Pictures')).toBe(false);
    const world = newWorld();
    // A cache that answers null stands for a failed download; the slide must then keep the picture
    // it was built with.
    world.device.imageCache = () => null;
    world.host('fjmd_xiangqing');
    const page = await mountPage(world, 'SC_modular/find/fjmd_xiangqing', { win: 'fjmd_xiangqing', frame: 'fjmd_xiangqing', pageParam: { ztd: STORES[0] } });
    expect((page.all('Picture')[0] as HTMLImageElement).getAttribute('src')).toBe(placeholderPic);
  });

  // The blank case matters because the text is trimmed for the test of emptiness, so spaces alone
  // also give the fallback.
  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['blank', '  '],
  ])('a description %s reads 暂无', async (_case, ZtdDesc) => {
    expect((await open({ ...STORES[0], ZtdDesc })).page.text('Desc')).toBe('暂无');
  });

  it('a description runs nothing of what it carries', async () => {
    // Three ways to run code: a script element, an event attribute and a script link. The markup
    // is checked for their traces, and `ran` on the page's window shows whether one of them did
    // run.
    const ZtdDesc = '<h3>门店介绍</h3><script>window.ran = 1</script><img src="x" onerror="window.ran = 2"><a href="javascript:window.ran = 3">坏链接</a>';
    const { page } = await open({ ...STORES[0], ZtdDesc });
    expect(page.el('Desc').innerHTML).not.toMatch(/script|onerror|javascript/i);
    expect((page.window as unknown as { ran?: number }).ran).toBeUndefined();
  });

  it('a description keeps headings and pictures and sends its links through the advert router', () => {
    // In a DOM the sanitiser's library is tested on.
    const win = new JSDOM('<!doctype html><body></body>', { url: 'http://app.local/p/SC_modular/find/fjmd_xiangqing' }).window;
    // The world only supplies the `MainClass` and records opened windows; the area itself belongs
    // to the separate jsdom window.
    const world = newWorld();
    const main = new MainClass(world.host('fjmd_xiangqing', 'fjmd_xiangqing'));
    const area = win.document.createElement('div');
    win.document.body.appendChild(area);
    showDescription(main, area, '<h3>门店介绍</h3><p>好店<img src="http://img.test/a.jpg" onerror="x()"></p><script>x()</script><a href="javascript:x()">坏链接</a><a href="http://www.lanfan.example/products/product-12.html">看看鱼竿</a>');
    expect(area.querySelector('h3')?.textContent).toBe('门店介绍');
    expect(area.querySelector('img')?.getAttribute('src')).toBe('http://img.test/a.jpg');
    expect(area.innerHTML).not.toMatch(/script|onerror|javascript/i);
    const links = Array.from(area.querySelectorAll('a'));
    const clicks = links.map((a) => {
      // The event must be cancelable, or `defaultPrevented` would stay false whatever the router
      // did, and it must bubble to reach a listener on the area.
      const ev = new win.MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(ev);
      return ev.defaultPrevented;
    });
    expect(clicks).toEqual([true, true]);
    // Both clicks were held back, but only the product link opens a window: `product-12` becomes
    // `PID=12`, and the bad link leads nowhere.
    expect(world.opened().map((w) => w.pageParam?.url)).toEqual(['dkxd/dk_goods_infor?PID=12']);
  });

  it('a long press copies the code; the address opens the one-store map with the store; the number calls; the arrow closes', async () => {
    const { world, page } = await open(STORES[0]);
    const line = page.el('CodeLine');
    // The pointer goes down and is not lifted, so letting the full press time pass completes the
    // long press.
    line.dispatchEvent(new page.window.PointerEvent('pointerdown', { bubbles: true, isPrimary: true }) as unknown as Event);
    await world.tick(LONG_PRESS_MS);
    expect(world.clipboard).toBe('LF8919');
    expect(world.lastToast()?.msg).toBe('已将【LF8919】复制到剪切板');

    page.tap('Address');
    page.tap('Linkphone');
    page.tap('btnBack');
    await world.settle();
    // The whole store travels as `Data`, with the name of the opening window added to it.
    expect(world.opened('fjmd_ditu')[0].pageParam).toEqual({ name: 'fjmd_ditu', url: 'SC_modular/find/fjmd_ditu', Data: { ...STORES[0], winName: 'fjmd_xiangqing' } });
    expect(world.deviceCalls.filter((c) => c.op === 'call').map((c) => c.args)).toEqual([['021-60001317']]);
    expect(world.openWindowNames()).not.toContain('fjmd_xiangqing');
  });
});
