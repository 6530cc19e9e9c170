// The prize-grid game in the titled container, which forwards its back key and
// back button here. No game runs on this screen yet, so both close the window.

import { definePage } from '../core/page';
import markup from './dazhuanpan.html?raw';
import style from './placeholder.css?raw';

export default definePage({
  markup,
  style,
  create({ host }) {
    return {
      keyback() {
        host.closeWin('dazhuanpan');
      },
    };
  },
});
