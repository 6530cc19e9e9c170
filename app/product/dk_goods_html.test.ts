/*
 * Runs the description fragment in a real DOM and checks which area and tab are showing, how
 * server markup is cleaned, and where link taps lead. Each test calls mount, which inserts the
 * fragment markup, starts it with inite_Page and returns helpers bound to that instance. Tests
 * then tap tabs or links and compare the visible areas, the selected tabs and the windows recorded
 * by the test world. Nothing is shared between tests except the constant parameters text, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import { newWorld } from '../../test-support/mount';
import { byTag } from '../core/page';
import { MainClass } from '../shell/MainClass';
import type { ProductInformation } from './productReply';
import { fragmentMarkup, inite_Page } from './dk_goods_html';

/**
 * Takes only the product fields a test cares about, the rest being absent. The markup has to be in
 * place before inite_Page, which looks up its elements by tag and takes the templates out.
 */
function mount(info: Partial<ProductInformation>) {
  // Descriptions are checked in a DOM that the sanitiser's library is tested on.
  const win = new JSDOM('<!doctype html><body></body>', { url: 'http://app.local/p/dkxd/dk_goods_infor?PID=101' }).window;
  const doc = win.document;
  const world = newWorld();
  const main = new MainClass(world.host('dk_goods_infor', 'dk_goods_infor'));
  const root = doc.createElement('div');
  root.innerHTML = fragmentMarkup;
  doc.body.appendChild(root);
  inite_Page(root, { ProductInformation: info }, main);
  const el = (id: string) => byTag(root, id) as HTMLElement;
  const click = (e: Element) => {
    // The event must bubble, since a tap on a picture has to reach its link and area, and must be
    // cancelable, or defaultPrevented would stay false whatever the handlers did.
    const ev = new win.MouseEvent('click', { bubbles: true, cancelable: true });
    e.dispatchEvent(ev);
    return ev;
  };
  const tap = (id: string) => click(el(id));
  // NoData is listed with the four areas, so a single comparison proves both that the right one
  // shows and that the others are hidden.
  const visible = () => ['AreaDesc', 'AreaParams', 'AreaPacking', 'AreaAfter', 'NoData'].filter((id) => !el(id).hidden);
  const selected = () => ['TabDesc', 'TabParams', 'TabPacking', 'TabAfter'].filter((id) => el(id).classList.contains('selected'));
  return { root, el, tap, click, visible, selected, world };
}

/**
 * Two groups with three and one options. One value holds a b element so the test can tell inserted
 * text from parsed markup.
 */
const params = JSON.stringify({
  paras: [
    { group: '主体', options: [{ name: '品牌', value: '岚帆' }, { name: '材质', value: '碳素' }, { name: '长度', value: '<b>3.6米</b>' }] },
    { group: '包装', options: [{ name: '重量', value: '200g' }] },
  ],
});

describe('the description fragment', () => {
  it('without a description opens on 暂无数据 under the selected 商品详情', () => {
    const f = mount({});
    expect(f.visible()).toEqual(['NoData']);
    expect(f.selected()).toEqual(['TabDesc']);
  });

  it('shows the description cleaned, with pictures at the area width', () => {
    const f = mount({ Description: '<p onclick="x()">好竿<img src="http://img.example/big.jpg" width="1200" onerror="steal()"><script>steal()</script></p>' });
    expect(f.visible()).toEqual(['AreaDesc']);
    const area = f.el('AreaDesc');
    expect(area.innerHTML).not.toMatch(/onclick|onerror|script/);
    const img = area.querySelector('img')!;
    expect(img.getAttribute('width')).toBeNull();
    expect(img.style.width).toBe('100%');
  });

  it.each([
    ['two groups', params, [['主体', 3], ['包装', 1]]],
    ['empty paras', JSON.stringify({ paras: [] }), null],
    ['not JSON', '<table></table>', null],
    ['absent', undefined, null],
  ])('parameters: %s', (_t, Properties, groups) => {
    // A null in the groups column means the text yields no parameters, and the placeholder must
    // show in place of the area.
    const f = mount({ Properties });
    f.tap('TabParams');
    expect(f.selected()).toEqual(['TabParams']);
    if (!groups) {
      expect(f.visible()).toEqual(['NoData']);
      return;
    }
    expect(f.visible()).toEqual(['AreaParams']);
    const blocks = Array.from(f.el('AreaParams').children) as HTMLElement[];
    expect(blocks.map((b) => [byTag(b, 'group')!.textContent, b.querySelectorAll('[TagID="Item_option"]').length])).toEqual(groups);
    // Option texts are text, not markup.
    expect(f.el('AreaParams').querySelector('b')).toBeNull();
  });

  it('tapping 包装清单 twice shows the packing list once; 售后服务 without data shows 暂无数据', () => {
    const f = mount({ Description: '<p>d</p>', PackingList: '<p>竿 ×1</p>' });
    f.tap('TabPacking');
    // The second tap fills the area again; the exact text comparison below would fail if the
    // content were appended instead of replaced.
    f.tap('TabPacking');
    expect(f.visible()).toEqual(['AreaPacking']);
    expect(f.el('AreaPacking').textContent).toBe('竿 ×1');
    f.tap('TabAfter');
    expect(f.visible()).toEqual(['NoData']);
    expect(f.selected()).toEqual(['TabAfter']);
    f.tap('TabDesc');
    expect(f.visible()).toEqual(['AreaDesc']);
  });

  it.each([
    ['an app address', 'AreaDesc', '<a href="/p/dkxd/dk_cart">购物车</a>', []],
    ['a relative address with no route', 'AreaDesc', '<a href="../dk_Confirm_order?SupplierID=1">结算</a>', []],
    ['a script address', 'AreaDesc', '<a href="javascript:parent.x()">坏</a>', []],
    ['a product address', 'AreaDesc', '<a href="/p/product-88.html"><img src="http://img.example/p.jpg"></a>', [['dk_goods_infor', 'dkxd/dk_goods_infor?PID=88']]],
    ['an outside address', 'AreaAfter', '<p><a href="HTTPS://Other.Example/Page">售后</a></p>', [['wz', 'dkxd/wz']]],
    ['a full-size transparent link laid over the page', 'AreaPacking',
      '<a href="http://evil.example/" style="position:fixed;inset:0;z-index:99;opacity:0">x</a><p>竿 ×1</p>', [['wz', 'dkxd/wz']]],
  ])('a tap on %s goes through the advert router and never moves the frame', (_n, area, html, opened) => {
    // Description is filled when the fragment starts, but the other two texts are filled only when
    // their tab is selected, hence the taps before the area is read.
    const key = area === 'AreaDesc' ? 'Description' : area === 'AreaAfter' ? 'AfterService' : 'PackingList';
    const f = mount({ [key]: html });
    if (area === 'AreaAfter') f.tap('TabAfter');
    if (area === 'AreaPacking') f.tap('TabPacking');
    const box = f.el(area);
    expect(box.innerHTML).not.toMatch(/position|z-index|javascript:/);
    expect(box.style.overflow).toBe('hidden');
    // Where the link wraps a picture the tap lands on the picture, which checks that the router
    // finds the surrounding link.
    const ev = f.click(box.querySelector('img') ?? box.querySelector('a')!);
    // Holds also for addresses that open nothing: an empty list in the table means the tap is
    // swallowed, not passed on to the frame.
    expect(ev.defaultPrevented).toBe(true);
    expect(f.world.opened().map((w) => [w.name, w.pageParam?.url])).toEqual(opened);
  });

  it('links of a tab shown again still route once per tap', () => {
    // Returning to the description inserts its markup a second time, while the routing was bound
    // once to the area; a binding repeated on each showing would record two windows here.
    const f = mount({ Description: '<a href="http://www.lanfan.example/tagproduct-6.html">新品</a>' });
    f.tap('TabPacking');
    f.tap('TabDesc');
    f.click(f.el('AreaDesc').querySelector('a')!);
    expect(f.world.opened().map((w) => w.pageParam?.Data)).toEqual([expect.objectContaining({ tagID: '6' })]);
  });
});
