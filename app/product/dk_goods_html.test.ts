import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { byTag } from '../core/page';
import type { ProductInformation } from './buySheet';
import { fragmentMarkup, inite_Page } from './dk_goods_html';

function mount(info: Partial<ProductInformation>) {
  const win = new Window({ settings: { disableJavaScriptEvaluation: true } });
  const doc = win.document as unknown as Document;
  const root = doc.createElement('div');
  root.innerHTML = fragmentMarkup;
  doc.body.appendChild(root);
  inite_Page(root, { ProductInformation: info });
  const el = (id: string) => byTag(root, id) as HTMLElement;
  const tap = (id: string) => el(id).dispatchEvent(new win.MouseEvent('click', { bubbles: true }) as unknown as Event);
  const visible = () => ['AreaDesc', 'AreaParams', 'AreaPacking', 'AreaAfter', 'NoData'].filter((id) => !el(id).hidden);
  const selected = () => ['TabDesc', 'TabParams', 'TabPacking', 'TabAfter'].filter((id) => el(id).classList.contains('selected'));
  return { root, el, tap, visible, selected };
}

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
    f.tap('TabPacking');
    expect(f.visible()).toEqual(['AreaPacking']);
    expect(f.el('AreaPacking').textContent).toBe('竿 ×1');
    f.tap('TabAfter');
    expect(f.visible()).toEqual(['NoData']);
    expect(f.selected()).toEqual(['TabAfter']);
    f.tap('TabDesc');
    expect(f.visible()).toEqual(['AreaDesc']);
  });
});
