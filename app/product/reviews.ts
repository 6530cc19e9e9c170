// What the three review screens share: their sample pictures, which the fixed
// markup names by `data-pic`, and the product their sample rows open.

import starOn from '../res/images/review-star-on.svg';
import starOff from '../res/images/review-star-off.svg';
import tick from '../res/images/review-tick.svg';
import rod from '../res/images/review-rod.svg';
import type { MainClass } from '../shell/MainClass';

const PICTURES: Record<string, string> = { starOn, starOff, tick, rod };

/** The product every sample row opens. */
export const SAMPLE_PRODUCT_ID = 63;

/** Gives every `img[data-pic]` of the screen its picture. */
export function showSamplePictures(root: ParentNode): void {
  for (const img of Array.from(root.querySelectorAll<HTMLImageElement>('img[data-pic]'))) {
    const src = PICTURES[img.dataset.pic ?? ''];
    if (src) img.src = src;
  }
}

export function openSampleProduct(main: MainClass): void {
  main.api_openWin('dk_goods_infor', `dkxd/dk_goods_infor?PID=${SAMPLE_PRODUCT_ID}`);
}

export function openToReview(main: MainClass): void {
  main.api_openWinInFrame('dk_dpj', 'dkxd/dk_dpj', '待评价');
}
