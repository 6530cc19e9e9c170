// After-sales: the return request form (sample content). Only its back arrow
// acts: it closes the window; "提交" and the form controls do nothing.

import { byTag, definePage } from '../../core/page';
import { fillGoodsPictures } from './links';
import markup from './return_tuihuotianxie.html?raw';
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
