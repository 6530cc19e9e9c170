/*
 * Checks how back-office content gets from a reply into a page: Base64 decoding, the cleaned
 * insertion of activity blocks, advert positions and rebuilt header links. Most tests register a
 * stubbed reply, start the request, wait for `world.settle()` and then look at the area or at the
 * opened windows. Taps are real DOM events, so they pass through the listeners that `routeLinks`
 * and `buildRouterLinks` attach and reach `adClick`. The stub has to be registered before the call
 * that asks for it.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { newWorld } from '../../test-support/mount';
import { MainClass } from '../shell/MainClass';
import { buildRouterLinks, decodeBlock, linksOf, readAdSlot, showActivityBlock } from './adverts';

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

function setup() {
  const world = newWorld();
  const host = world.host('dk_index', 'dkxd_index');
  const main = new MainClass(host);
  // Block markup is checked in a DOM that the sanitiser's library is tested on.
  const win = new JSDOM('<!doctype html><body></body>', { url: 'http://app.local/p/dkxd/dkxd_index' }).window;
  const doc = win.document;
  const area = doc.createElement('section');
  doc.body.appendChild(area);
  // Bubbling lets a tap on a nested element reach the one listener on the area, and without
  // `cancelable` the router's `preventDefault` would have no effect.
  const click = (el: Element) => el.dispatchEvent(new win.MouseEvent('click', { bubbles: true, cancelable: true }));
  return { world, main, doc, area, click };
}

// The failing rows stop at different steps. `<p>plain</p>` has characters outside the Base64
// alphabet; the bytes ff fe 41 encode to the valid text `//5B` and fail only in the fatal UTF-8
// decoder; 42 is turned away for its type.
describe('activity block decoding', () => {
  it.each([
    ['UTF-8 markup', b64('<p>春季钓具节</p>'), '<p>春季钓具节</p>'],
    ['line-wrapped Base64', b64('<b>路亚</b>').replace(/(.{4})/g, '$1\n'), '<b>路亚</b>'],
    ['no Base64', '<p>plain</p>', null],
    ['bytes that are no UTF-8', Buffer.from([0xff, 0xfe, 0x41]).toString('base64'), null],
    ['no text', 42, null],
  ])('%s', (_n, data, expected) => {
    expect(decodeBlock(data)).toBe(expected);
  });
});

describe('showing an activity block', () => {
  // Carries script in three forms, an event attribute, a script element and a `javascript:`
  // address, beside a picture and a link that must survive.
  const hostile =
    '<div><img src="http://pic.example/a.png" onerror="window.__ran=1"><script>window.__ran=2</script>' +
    '<a href="javascript:window.__ran=3">坏链接</a><a href="http://www.lanfan.example/tagproduct-6.html"><span>新品</span></a></div>';

  it('asks the block endpoint without progress, keeps pictures and links, drops scripts and handlers', async () => {
    const { world, main, area } = setup();
    world.http.on({ endpoint: 'ChangPage' }, { IsOK: true, Error: '', Data: b64(hostile) });
    let shown = 0;
    showActivityBlock(main, area, 'sytb169', () => shown++);
    await world.settle();

    const req = world.http.last({ endpoint: 'ChangPage' });
    expect(req.url).toMatch(/app\/SwitchPage\.aspx\?ChangPage=\d+/);
    expect(req.Data).toMatchObject({ htmlType: 'sytb169', apiCode: '' });
    // `fetchActivityBlock` passes `false` as the last argument of `getNetJSON`, so a block loads
    // without a progress display.
    expect(world.progress).toEqual([]);
    expect(shown).toBe(1);

    expect(area.querySelector('script')).toBeNull();
    expect(area.querySelector('img')?.getAttribute('src')).toBe('http://pic.example/a.png');
    // Gathers the attribute names of every element left in the area, so a handler of any name on
    // any element would be caught.
    const attrs = Array.from(area.querySelectorAll('*')).flatMap((e) => Array.from(e.attributes).map((a) => a.name));
    expect(attrs.filter((a) => a.startsWith('on'))).toEqual([]);
    expect(area.innerHTML).not.toMatch(/javascript:/i);
  });

  it('sends a tap on a block link through the router; a link without a web address opens nothing', async () => {
    const { world, main, area, click } = setup();
    world.http.on({ endpoint: 'ChangPage' }, { IsOK: true, Data: b64(hostile) });
    showActivityBlock(main, area, 'sytb169');
    await world.settle();
    // Both links must still be there after cleaning, in document order; the first has merely lost
    // its script address.
    const [bad, good] = Array.from(area.querySelectorAll('a'));
    click(bad);
    expect(world.opened()).toEqual([]);
    // The tap lands on the span inside the link, so this also covers the `closest` lookup in
    // `routeLinks`. `tagproduct-6.html` then matches rule 3 and gives `tagID` 6.
    click(good.querySelector('span')!);
    expect(world.opened().map((w) => [w.name, w.pageParam?.url])).toEqual([['dk_new_product_list', 'dkxd/dk_new_product_list']]);
    expect(world.opened()[0].pageParam?.Data).toMatchObject({ title: '商品列表', tagID: '6' });
  });

  it('a block cannot cover the page: positioning goes, the area clips, its link still only routes', async () => {
    const { world, main, area, click } = setup();
    const cover = '<div style="position:fixed;inset:0;z-index:2147483647"><a href="http://www.lanfan.example/product-88.html" style="display:block;width:100%;height:100%"></a></div>' +
      '<img src="http://pic.example/m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="/p/dkxd/dk_cart"></map>';
    world.http.on({ endpoint: 'ChangPage' }, { IsOK: true, Data: b64(cover) });
    showActivityBlock(main, area, 'sytb169');
    await world.settle();
    expect(area.innerHTML).not.toMatch(/position|z-index/);
    // `insertBlock` sets no style itself; the clipping comes with `setSafeHtml`, and it keeps
    // block content from painting outside its area.
    expect(area.style.overflow).toBe('hidden');
    expect(area.style.getPropertyValue('contain')).toBe('paint');
    const areaLink = area.querySelector('area')!;
    // The event is built by hand instead of through `click` because `defaultPrevented` is read
    // from it after the dispatch.
    const tap = new area.ownerDocument.defaultView!.MouseEvent('click', { bubbles: true, cancelable: true });
    areaLink.dispatchEvent(tap);
    // An app address in a block opens nothing, and the frame does not follow it.
    expect(tap.defaultPrevented).toBe(true);
    expect(world.opened()).toEqual([]);
    click(area.querySelector('a')!);
    expect(world.opened().map((w) => [w.name, w.pageParam?.url])).toEqual([['dk_goods_infor', 'dkxd/dk_goods_infor?PID=88']]);
  });

  it('never lets a handler through, however many removed nodes come before it', async () => {
    const { world, main, area } = setup();
    // Removing nodes while walking a tree can make the walk skip what follows. Twelve removals
    // ahead of the picture would expose such a skip, as its `onerror` would remain.
    world.http.on({ endpoint: 'ChangPage' }, { IsOK: true, Data: b64('<script></script>'.repeat(12) + '<img src="x" onerror="y()"><b>t</b>') });
    showActivityBlock(main, area, 'sytb169');
    await world.settle();
    expect(area.innerHTML).not.toMatch(/onerror|script/);
  });

  // Each case ends before `insertBlock` is called, so the old content stays. `%%%` arrives in a
  // good reply but fails the alphabet test in `decodeBlock`.
  it.each([
    ['a refused block', { IsOK: false, Error: '无', Data: null }],
    ['a transport failure', { fail: '网络异常' }],
    ['undecodable data', { IsOK: true, Data: '%%%' }],
  ])('leaves the area as it was after %s', async (_n, answer) => {
    const { world, main, area } = setup();
    area.innerHTML = '<p>旧内容</p>';
    world.http.on({ endpoint: 'ChangPage' }, answer);
    showActivityBlock(main, area, 'sytb168');
    await world.settle();
    expect(area.innerHTML).toBe('<p>旧内容</p>');
    expect(world.toasts).toEqual([]);
  });
});

describe('advert positions', () => {
  it('hands over a position only from a good reply that carries one', async () => {
    const { world, main } = setup();
    const seen: unknown[] = [];
    // Position 1 is complete, 2 succeeds without an `addetail`, and any other id is a failure;
    // only the first may reach the callback.
    world.http.on({ apiCode: 'corvane.adDetail' }, (r) =>
      r.Data?.adid === 1 ? { state: 1, addetail: { IsOpen: true, adList: [{ img: 'http://p/1.png', url: 'u' }] } }
      : r.Data?.adid === 2 ? { state: 1 }
      : { state: 0, errorMsg: '无' });
    for (const id of [1, 2, 3]) readAdSlot(main, id, (s) => seen.push(s));
    await world.settle();
    expect(seen).toEqual([{ IsOpen: true, adList: [{ img: 'http://p/1.png', url: 'u' }] }]);
  });
});

describe('floor header links', () => {
  it('are read inertly and rebuilt from text and address alone', () => {
    const { world, main, doc, click } = setup();
    const html = '<a href="http://www.lanfan.example/categorys-101-0.html" onclick="x()"><img src="y" onerror="z()">台钓竿</a><script>bad()</script><a href="javascript:bad()">坏</a>';
    expect(linksOf(doc, html)).toEqual([
      { text: '台钓竿', href: 'http://www.lanfan.example/categorys-101-0.html' },
      { text: '坏', href: 'javascript:bad()' },
    ]);
    const links = buildRouterLinks(main, doc, html);
    // The rebuilt links have no `href`: the address lives only in the click listener, so the frame
    // has nothing to follow.
    expect(links.map((a) => a.outerHTML)).toEqual(['<a class="ad-link">台钓竿</a>', '<a class="ad-link">坏</a>']);
    doc.body.append(...links);
    click(links[1]);
    click(links[0]);
    // The script link is tapped first and opens nothing, so the single entry comes from
    // `categorys-101-0.html`, where rule 5 takes the text up to the next dash.
    expect(world.opened().map((w) => w.pageParam?.Data)).toEqual([expect.objectContaining({ cid_sales: '101' })]);
  });
});
