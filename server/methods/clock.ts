// Server clocks of both back ends.

import type { ServerArea } from '../core/types';
import { dateTimeText, ok, serverDate } from '../core/reply';

/**
 * Both replies take their time from db.now(), so the clock given to Db decides them; only field
 * and format differ.
 */
export const clock: ServerArea = {
  name: 'clock',
  methods: {
    'qtz.getsystemtime': ({ db }) => ok({ systemtime2: dateTimeText(db.now()) }),
    'corvane.getsystemtime': ({ db }) => ok({ systemtime3: serverDate(db.now()) }),
  },
};
