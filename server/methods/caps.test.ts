import { describe, expect, it } from 'vitest';
import { md5Hex } from '../seed/db';
import { standInCalls } from '../../test-support/standIn';

const demo = { adminname: 'demo', password: md5Hex('123456') };
type Fields = Record<string, unknown>;

// What one member can make the stand-in keep has a ceiling, met with a clear refusal.
describe('per-member caps', () => {
  it.each<[string, number, (i: number, productIds: number[]) => [string, Fields], string]>([
    ['address book entries', 50, (i) => ['Address.add', {
      ...demo, provinceId: 310000, cityId: 310100, areaId: 310104, countyId: 310104, detailAddress: `上海市,上海市,徐汇区,天钥桥路${i}号`,
      inceptMan: '钓友甲', zipcode: '', mobile: '13911112222', phone: '13911112222',
    }], '收货地址最多保存50个'],
    ['favourites', 200, (i, ids) => ['User.favoriteaddvip', { ...demo, ProductID: ids[i] }], '收藏的商品最多200件'],
    ['shares recorded', 200, (i, ids) => ['Member.InsertKZR_MemberShare', { ...demo, MemberIDB: 1001, MemberIDA: 1002, Type: 2, Tag: ids[i % ids.length], Remark: '' }], '分享记录已达上限'],
  ])('%s: up to %i', (_n, cap, make, refusal) => {
    const { db, call } = standInCalls();
    db.generate(400);
    const ids = db.products.map((p) => p.id);
    let accepted = 0;
    for (let i = 0; i < cap + 5; i++) {
      const [apiCode, fields] = make(i, ids);
      const r = call(apiCode, fields);
      if (r.IsOK === true) accepted++;
      else expect(r.errorMsg).toBe(refusal);
    }
    // The seeded ones count too: demo starts with six addresses and 25 favourites.
    expect(accepted).toBeGreaterThan(cap - 30);
    expect(accepted).toBeLessThanOrEqual(cap);
    expect(call(...make(cap + 10, ids))).toMatchObject({ IsOK: false, errorMsg: refusal });
  });
});
