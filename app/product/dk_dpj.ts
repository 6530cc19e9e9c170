// Purchases waiting for a review: fixed sample orders. A product row opens the
// sample product; "评价" opens the review form. Bound as soon as it loads.

import { allByTag, definePage } from '../core/page';
import { openSampleProduct, showSamplePictures } from './reviews';
import markup from './dk_dpj.html?raw';
import style from './reviews.css?raw';

export default definePage({
  markup,
  style,
  create({ root, main }) {
    showSamplePictures(root);
    for (const row of allByTag(root, 'GoodsRow')) row.addEventListener('click', () => openSampleProduct(main));
    for (const b of allByTag(root, 'ReviewBtn')) b.addEventListener('click', () => main.api_openWinInFrame('dk_sppj', 'dkxd/dk_sppj', '评价'));
    return {};
  },
});
