// A window page that does not listen for the back key: the host's default closes it.

import { definePage } from '../../app/core/page';

export default definePage({
  markup: '<p TagID="plain">plain window</p>',
  create() {
    return {};
  },
});
