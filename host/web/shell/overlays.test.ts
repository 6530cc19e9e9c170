// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTICE_BANNER_MS, Overlays } from './overlays';

describe('notices of the browser host', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Replacing the body's children drops the layer of the test before, so a document-wide query
  // finds this test's banners alone.
  const setUp = () => {
    const layer = document.createElement('div');
    document.body.replaceChildren(layer);
    const overlays = new Overlays(layer, 24);
    // Queries afresh on each call; a banner's title and content come out joined without a space.
    const banners = () => [...layer.querySelectorAll<HTMLElement>('[data-testid="notice"]')].map((b) => b.textContent);
    return { layer, overlays, banners };
  };

  it('shows a banner under the title bars for a few seconds; the shade keeps the notice and a tap there opens it', () => {
    const { layer, overlays, banners } = setUp();
    const taps: string[] = [];
    const id = overlays.notice('岚帆', '新品上架', {}, () => taps.push('a'));
    expect(banners()).toEqual(['岚帆新品上架']);
    // The status bar height of 24 given in setUp plus the 50 px title bar.
    expect(layer.querySelector<HTMLElement>('.lf-notices')?.style.top).toBe('74px');

    vi.advanceTimersByTime(NOTICE_BANNER_MS);
    expect(banners()).toEqual([]);
    // The notice outlives its banner: the timer clears only the element, so the entry stays with
    // banner false.
    expect(overlays.list()).toEqual([{ kind: 'notice', title: '岚帆', msg: '新品上架', id, banner: false }]);

    // An update in place keeps the banner gone and the shade current.
    overlays.notice('岚帆', '下载完成', { id }, () => taps.push('b'));
    expect(banners()).toEqual([]);
    expect(overlays.tapNotice(id)).toBe(true);
    // The update replaced the tap handler too, so the first one never runs.
    expect(taps).toEqual(['b']);
    expect(overlays.list()).toEqual([]);
    expect(overlays.tapNotice(id)).toBe(false);
  });

  it('a tap on the banner opens it once; a cancelled notice leaves no banner and no late timer', () => {
    const { overlays, banners } = setUp();
    let taps = 0;
    overlays.notice('通知', '一', {}, () => taps++);
    const second = overlays.notice('通知', '二', {}, () => taps++);
    // Banners are appended in order, so the first match is the older notice.
    document.querySelector<HTMLElement>('[data-testid="notice"]')?.click();
    expect(taps).toBe(1);
    expect(banners()).toEqual(['通知二']);
    overlays.removeNotice(second);
    // Passes the moment both banner timers were due; tapping and removing each cleared their own.
    vi.advanceTimersByTime(NOTICE_BANNER_MS);
    expect(banners()).toEqual([]);
    expect(overlays.list()).toEqual([]);
  });
});
