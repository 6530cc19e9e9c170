// The review form, a sample: stars, the anonymity tick and the length in the
// hint are not acted on, and what is typed is dropped; "提交" opens the list of
// purchases waiting for a review.

import { definePage, mustByTag } from '../core/page';
import { openToReview, showSamplePictures } from './reviews';
import markup from './dk_sppj.html?raw';
import style from './reviews.css?raw';

export default definePage({
  markup,
  style,
  create({ root, main }) {
    showSamplePictures(root);
    mustByTag(root, 'Submit').addEventListener('click', () => openToReview(main));
    return {};
  },
});
