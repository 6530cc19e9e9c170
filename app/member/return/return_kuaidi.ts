// After-sales: the waybill form (sample content). Only its back arrow acts:
// it closes the window; "确定" and the fields do nothing.

import { byTag, definePage } from '../../core/page';
import { fillGoodsPictures } from './links';
import markup from './return_kuaidi.html?raw';
import style from './return.css?raw';

export default definePage({
  markup,
  style,
  create({ host, root }) {
    const keyback = () => host.closeWin();
    return {
      apiready() {
        fillGoodsPictures(root);
        byTag(root, 'Back')?.addEventListener('click', keyback);
      },
      keyback,
    };
  },
});
