/*
 * Fills member 1001's address book, favourites and share records up to their ceilings through the
 * calls themselves, then checks that one more request is refused. Each table row pairs a request
 * builder with the refusal text and a counter over the stored records. The loop ends on that
 * counter, not on a number of calls, so a new row needs a counter that its own request raises.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex, type Db } from '../seed/db';
import { memberShares } from './startup';
import { standInCalls } from '../../test-support/standIn';

const demo = { adminname: 'demo', password: md5Hex('123456') };
type Fields = Record<string, unknown>;

// What one member can make the stand-in keep has a ceiling, met with a clear refusal.
describe('per-member caps', () => {
  it.each<[string, number, (i: number, productIds: number[]) => [string, Fields], string, (db: Db) => number]>([
    ['address book entries', 50, (i) => ['Address.add', {
      ...demo, provinceId: 310000, cityId: 310100, areaId: 310104, countyId: 310104, detailAddress: `上海市,上海市,徐汇区,天钥桥路${i}号`,
      inceptMan: '钓友甲', zipcode: '', mobile: '13911112222', phone: '13911112222',
    }], '收货地址最多保存50个', (db) => db.addresses.filter((a) => a.memberId === 1001).length],
    ['favourites', 200, (i, ids) => ['User.favoriteaddvip', { ...demo, ProductID: ids[i] }], '收藏的商品最多200件', (db) => db.favourites.filter((f) => f.memberId === 1001).length],
    ['shares recorded', 200, (i, ids) => ['Member.InsertKZR_MemberShare', { ...demo, MemberIDB: 1001, MemberIDA: 1002, Type: 2, Tag: ids[i % ids.length], Remark: '' }], '分享记录已达上限', (db) => memberShares(db).length],
  ])('%s: up to %i', (_n, cap, make, refusal, held) => {
    const { db, call } = standInCalls();
    // The favourites row asks for index 210, so the product list has to be grown before the ids
    // are read.
    db.generate(400);
    const ids = db.products.map((p) => p.id);
    // The seeded ones count too: demo starts with six addresses and 25 favourites.
    for (let i = 0; held(db) < cap; i++) expect(call(...make(i, ids)).IsOK).toBe(true);
    // The index jumps ten past the cap so that the favourite asked for is not one the loop has
    // just added.
    expect(call(...make(cap + 10, ids))).toMatchObject({ IsOK: false, errorMsg: refusal });
    expect(held(db)).toBe(cap);
  });
});
