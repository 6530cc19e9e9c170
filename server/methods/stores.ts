// The store finder's methods on the shop back end: the stores of a city (or of
// the whole country) and the cities of the delivery regions for the city
// chooser. Positions go out latitude first, as the app reads them.

import type { Rec, ServerArea } from '../core/types';
import { checkMember } from '../core/auth';
import { fail, intField, ok } from '../core/reply';
import type { Store } from '../seed/db';
import { allRegions } from './regions';

/** A store as the app's `ztd` record. */
export function ztdRecord(s: Store): Rec {
  return {
    ztdid: s.id,
    ZtdName: s.name,
    Address: s.address,
    ztdno: s.code,
    MapPoint: s.positioned ? `${s.lat},${s.lng}` : '',
    linkman: s.contact,
    linkphone: s.phone,
    ztdImgeUrlList: s.pictures.map((imgeurl) => ({ imgeurl })),
    ZtdDesc: s.description,
  };
}

const hasCredentials = (data: Rec) => ['userName', 'password', 'adminname', 'AdminName', 'Password'].some((k) => data[k] !== undefined && data[k] !== '');

export const stores: ServerArea = {
  name: 'stores',
  methods: {
    // The stores of a city in id order; the empty name gives every store, a city without stores none.
    'corvane.searchztdlistbycityname': ({ db, data }) => {
      if (typeof data.cityname !== 'string') return fail('参数 cityname 无效');
      const city = data.cityname;
      const list = city === '' ? db.stores : db.stores.filter((s) => s.cityName === city);
      return ok({ ztdList: [...list].sort((a, b) => a.id - b.id).map(ztdRecord) });
    },
    // Every city of the delivery regions. Guests ask without credentials; credentials given must be a member's.
    'Address.citylist': ({ db, data }) => {
      if (hasCredentials(data)) {
        const check = checkMember(db, data);
        if (!check.ok) return check.reply;
      }
      if (intField(data.parentId, -1) !== 0) return fail('参数 parentId 无效');
      const shippingAreaList = allRegions(db)
        .filter((r) => r.level === 2)
        .sort((a, b) => a.id - b.id)
        .map((r) => ({ id: r.id, parentId: r.parentId, shippingAreaName: r.name }));
      return ok({ shippingAreaList });
    },
  },
};
