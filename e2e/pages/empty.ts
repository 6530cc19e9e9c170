// The least a page can be: the benchmark's baseline.

import { definePage } from '../../app/core/page';

export default definePage({
  markup: '',
  create() {
    return { apiready() {} };
  },
});
