// Configuration values of the store back end, by key.

import type { ServerArea } from '../core/types';
import type { Db } from '../seed/db';
import { fail, ok, textField } from '../core/reply';

/** Keys the store back end answers; others are refused. */
const CONFIG: Record<string, (db: Db) => string> = {
  ScoreRate: () => '0.01',
  CorvLogoPath: (db) => db.url(`img/text/200x200/${encodeURIComponent('岚帆鳞舟')}.svg`),
};

export const config: ServerArea = {
  name: 'config',
  methods: {
    'qtz.getconfigbykey': ({ db, data }) => {
      const key = textField(data.Key);
      const value = Object.prototype.hasOwnProperty.call(CONFIG, key) ? CONFIG[key] : undefined;
      if (!value) return fail('未找到配置项');
      return ok({ Key: key, Value: value(db) });
    },
  },
};
