// The daily sign-in, opened for members in the titled container.

import { definePage } from '../core/page';
import markup from './choujiang.html?raw';
import style from './placeholder.css?raw';

export default definePage({
  markup,
  style,
  create() {
    return {};
  },
});
