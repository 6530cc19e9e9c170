// The store finder window, reachable by guests too. Its back key closes the
// window (no panel is open on this screen yet).

import { byTag, definePage } from '../core/page';
import markup from './find_mendian.html?raw';
import style from './placeholder.css?raw';

export default definePage({
  markup,
  style,
  create({ host, root }) {
    const keyback = () => host.closeWin('find_mendian');
    return {
      apiready() {
        byTag(root, 'btnBack')?.addEventListener('click', keyback);
      },
      keyback,
    };
  },
});
