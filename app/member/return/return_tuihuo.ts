// After-sales: one request's detail (sample content); "售后跟踪" opens its log.

import { definePage } from '../../core/page';
import { bindLinks, fillGoodsPictures } from './links';
import markup from './return_tuihuo.html?raw';
import style from './return.css?raw';

export default definePage({
  markup,
  style,
  create({ root, main }) {
    return {
      apiready() {
        fillGoodsPictures(root);
        bindLinks(root, main, { ToTracking: { win: 'return_genzhong', title: '售后跟踪' } });
      },
    };
  },
});
