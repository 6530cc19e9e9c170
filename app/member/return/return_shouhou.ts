// After-sales: the member's own requests (sample cards, no action); the other
// tab lists the orders that allow a request.

import { definePage } from '../../core/page';
import { bindLinks, fillGoodsPictures } from './links';
import markup from './return_shouhou.html?raw';
import style from './return.css?raw';

export default definePage({
  markup,
  style,
  create({ root, main }) {
    return {
      apiready() {
        fillGoodsPictures(root);
        bindLinks(root, main, { ToOrders: { win: 'return_tuikuan', title: '退款/售后' } });
      },
    };
  },
});
