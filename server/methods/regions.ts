// Regions for the region picker, answered by the store back end (the picker
// calls its second address). One level at a time: the children of a parent,
// parent 0 giving the provinces.

import type { ServerArea } from '../core/types';
import { checkMember } from '../core/auth';
import { fail, intField, ok } from '../core/reply';
import type { Db, Region } from '../seed/db';
import { REGION_SEED } from '../seed/regions';

/**
 * The Db's regions completed with the full seed, so that an order to a county
 * picked here is accepted by checkout too. Redone after every reset.
 */
export function allRegions(db: Db): Region[] {
  db.area('regions', (d) => {
    const known = new Set(d.regions.map((r) => r.id));
    for (const r of REGION_SEED) if (!known.has(r.id)) d.regions.push({ ...r });
    return true;
  });
  return db.regions;
}

export const regions: ServerArea = {
  name: 'regions',
  methods: {
    'comm.list.addrName': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const parentId = intField(data.parentId, -1);
      if (parentId < 0) return fail('参数 parentId 无效');
      const info = allRegions(db)
        .filter((r) => r.parentId === parentId)
        .sort((a, b) => a.id - b.id)
        .map((r) => ({ id: r.id, name: r.name, parentId: r.parentId }));
      return ok({ info });
    },
  },
};
