// A product's reviews: a fixed sample of the page itself, loaded from nowhere.
// The four filters only change which one is marked.

import { allByTag, definePage } from '../core/page';
import { showSamplePictures } from './reviews';
import markup from './dk_pj.html?raw';
import style from './reviews.css?raw';

export default definePage({
  markup,
  style,
  create({ root }) {
    showSamplePictures(root);
    const filters = allByTag(root, 'Filter');
    for (const f of filters) {
      f.addEventListener('click', () => {
        for (const other of filters) other.classList.toggle('on', other === f);
      });
    }
    return {};
  },
});
