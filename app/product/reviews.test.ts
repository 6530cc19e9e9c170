/*
 * Opens the review screens and follows the ways between them: from a sample row to the product,
 * from the list to the form, and from the form's submit back to the list. `open` makes a new world
 * each time, so the windows and requests recorded belong to one test alone. The last test reaches
 * the list from the member centre instead.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld } from '../../test-support/mount';

async function open(address: string, win: string) {
  const world = newWorld();
  const page = await mountPage(world, address, { win, frame: 'contents' });
  return { world, page };
}

describe('review screens', () => {
  it('product reviews: a tapped filter is the one marked; the sample shows five stars a review', async () => {
    const { world, page } = await open('dkxd/dk_pj', 'dk_pj');
    const filters = page.all('Filter');
    expect(filters.map((f) => f.textContent)).toEqual(['全部评价(128)', '好评(120)', '中评(6)', '差评(2)']);
    const marked = () => filters.map((f) => f.classList.contains('on'));
    expect(marked()).toEqual([true, false, false, false]);
    page.tap(filters[2]);
    expect(marked()).toEqual([false, false, true, false]);
    // `showSamplePictures` sets no `src` for a `data-pic` name it doesn't know, so counting
    // `img[src]` also checks the names in the markup.
    expect(page.all('.pj-item').every((r) => r.querySelectorAll('.rv-stars img[src]').length === 5)).toBe(true);
    expect(world.requests).toEqual([]);
  });

  it('waiting for a review: every product row opens product 63, "评价" the form; it needs no apiready', async () => {
    const { world, page } = await open('dkxd/dk_dpj', 'dk_dpj');
    expect(page.hooks.apiready).toBeUndefined();
    for (const row of page.all('GoodsRow')) page.tap(row);
    page.tap(page.all('ReviewBtn')[1]);
    await world.settle();
    const rows = page.all('GoodsRow').length;
    // Without this, a screen with no rows would pass the next check, as an empty list equals
    // `Array(0)`.
    expect(rows).toBeGreaterThan(1);
    expect(world.opened('dk_goods_infor').map((w) => w.pageParam?.url)).toEqual(Array(rows).fill('dkxd/dk_goods_infor?PID=63'));
    // The window itself loads 'win'; the page to show in its frame travels in `pageParam.URL`.
    expect(world.opened('dk_sppj').map((w) => [w.url, w.pageParam?.URL, w.pageParam?.Title])).toEqual([['win', 'dkxd/dk_sppj', '评价']]);
  });

  it('the form drops what is typed and "提交" opens the purchases waiting for a review', async () => {
    const { world, page } = await open('dkxd/dk_sppj', 'dk_sppj');
    expect(page.el('ReviewText').getAttribute('placeholder')).toBe('字数在15-100之间');
    page.type('ReviewText', '很好用的一根竿子，推荐大家购买试试');
    page.tap('Submit');
    await world.settle();
    expect(world.opened('dk_dpj').map((w) => [w.pageParam?.URL, w.pageParam?.Title])).toEqual([['dkxd/dk_dpj', '待评价']]);
    expect(world.requests).toEqual([]);
  });

  it('the member centre keeps its entry hidden; the entry names the page dkxd/dk_dpj', async () => {
    const world = newWorld();
    world.host('dk_index');
    const centre = await mountPage(world, 'dkxd/dk_personal_center', { win: 'dk_index', frame: 'dk_personal_center' });
    expect(centre.shown('toReview')).toBe(false);
    // The entry's handler must work although the entry is hidden, so the click goes straight to
    // the element.
    centre.el('toReview').click();
    await world.settle();
    expect(world.opened('dk_dpj')[0].pageParam).toMatchObject({ URL: 'dkxd/dk_dpj', Title: '待评价' });
  });
});
