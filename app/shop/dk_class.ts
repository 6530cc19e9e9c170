// The category tab of the main window.

import { definePage } from '../core/page';
import markup from './dk_class.html?raw';
import style from './placeholder.css?raw';

export default definePage({
  markup,
  style,
  create() {
    return {};
  },
});
