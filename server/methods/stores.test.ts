/*
 * Calls the two store finder methods by name and compares their replies with the seeded data. Each
 * test calls setup for itself and takes both the caller and, where needed, the db from that one
 * result, so expected stores are read from the same data the reply was built from. The city counts
 * and city names are written out, so they must change along with the seed.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../seed/db';
import { standInCalls } from '../../test-support/standIn';
import { DEFAULT_POSITION, metresBetween } from '../../host/plugins/mapGeo';

const setup = () => standInCalls();

type Ztd = { ztdid: number; ZtdName: string; Address: string; ztdno: string; MapPoint: string; ztdImgeUrlList: unknown[]; ZtdDesc: string };
const stores = (reply: Record<string, unknown>) => reply.ztdList as Ztd[];

describe('corvane.searchztdlistbycityname', () => {
  it.each([
    ['上海市', 14],
    ['杭州市', 6],
    ['天津市', 0],
  ])('lists the stores of %s (%i)', (cityname, n) => {
    const { call } = setup();
    const reply = call('corvane.searchztdlistbycityname', { cityname });
    expect(reply).toMatchObject({ state: 1 });
    expect(stores(reply)).toHaveLength(n);
  });

  it('gives every store for the empty name, always in the same order, each code its own', () => {
    const { db, call } = setup();
    const all = stores(call('corvane.searchztdlistbycityname', { cityname: '' }));
    // The method sorts by id, so this holds only while db.stores itself stands in ascending id
    // order.
    expect(all.map((s) => s.ztdid)).toEqual(db.stores.map((s) => s.id));
    expect(all.slice(0, 13).map((s) => s.ZtdName)).toEqual(db.stores.slice(0, 13).map((s) => s.name));
    // Codes must differ because storeByInvitation returns the first match, and a repeated code
    // would hide the later store.
    expect(new Set(all.map((s) => s.ztdno)).size).toBe(all.length);
    expect(stores(call('corvane.searchztdlistbycityname', { cityname: '' }))).toEqual(all);
    // A missing name is refused, unlike the empty string, which asks for the whole country.
    expect(call('corvane.searchztdlistbycityname', {})).toMatchObject({ IsOK: false });
  });

  it('sends positions latitude first, and the odd stores a finder must cope with', () => {
    const { db, call } = setup();
    const all = stores(call('corvane.searchztdlistbycityname', { cityname: '' }));
    const xuhui = all[0];
    expect(xuhui.MapPoint).toBe(`${db.stores[0].lat},${db.stores[0].lng}`);
    expect(xuhui.ztdImgeUrlList).toHaveLength(8);
    expect(all.some((s) => s.ztdImgeUrlList.length === 0)).toBe(true);
    expect(all.some((s) => s.ZtdDesc === '')).toBe(true);
    expect(all.filter((s) => s.MapPoint === '')).toHaveLength(1);
    expect(all.some((s) => s.Address.split(',').length > 2)).toBe(true);
  });

  it('puts a different set of Shanghai stores in each range around the default fix', () => {
    const { call } = setup();
    const sh = stores(call('corvane.searchztdlistbycityname', { cityname: '上海市' }));
    const metres = sh.map((s) => {
      const [lat, lon] = s.MapPoint.split(',').map(Number);
      // An empty MapPoint splits into no usable pair, so such a store counts as 0 metres and falls
      // within each range.
      return s.MapPoint ? metresBetween(DEFAULT_POSITION, { lon, lat }) : 0;
    });
    const counts = [500, 1000, 3000, 10000].map((r) => metres.filter((m) => m <= r).length);
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    // Five distinct values mean that each wider range adds stores and some lie beyond 10 km, as
    // with counts 2, 5, 8, 11 out of 14.
    expect(new Set([...counts, sh.length]).size).toBe(5);
  });
});

describe('Address.citylist', () => {
  it('lists every city of the regions to a guest and to a member, and refuses a wrong digest', () => {
    const { call } = setup();
    const guest = call('Address.citylist', { parentId: 0 });
    const member = call('Address.citylist', { userName: 'demo', password: md5Hex('123456'), parentId: 0 });
    expect(guest).toMatchObject({ state: 1 });
    expect(member.shippingAreaList).toEqual(guest.shippingAreaList);
    const names = (guest.shippingAreaList as Array<{ shippingAreaName: string; parentId: number; id: number }>).map((c) => c.shippingAreaName);
    expect(names).toEqual(expect.arrayContaining(['上海市', '杭州市', '重庆市', '厦门市', '乐山市']));
    expect(names).not.toContain('浙江省');
    // Credentials that are given get checked, so a wrong digest fails instead of being answered as
    // a guest.
    expect(call('Address.citylist', { userName: 'demo', password: md5Hex('654321'), parentId: 0 })).toMatchObject({ IsOK: false, errorMsg: '用户验证失败' });
  });
});
