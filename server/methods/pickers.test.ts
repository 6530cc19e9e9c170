/*
 * Runs the region lookup, the freight question and the coupon list as calls with names and fields,
 * and compares the replies with the seeded data. Tests obtain a Db, an API caller and a
 * page-endpoint caller from setup; the freight cases go through get, the rest through call. The
 * freight expectations follow from deliveryModes in pickers.ts, so a changed tariff there has to
 * be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../seed/db';
import { standInCalls } from '../../test-support/standIn';
import { REGION_SEED } from '../seed/regions';

function setup() {
  const { db, call, endpoint } = standInCalls(undefined, 'store');
  const get = (name: string, fields: Record<string, unknown>) => endpoint('app/other.aspx', [name], fields, 'GET');
  return { db, call, get };
}

const member = { userName: 'demo', password: md5Hex('123456') };

describe('comm.list.addrName', () => {
  it('walks provinces, cities and counties by parent id', () => {
    const { call } = setup();
    const provinces = call('comm.list.addrName', { ...member, parentId: 0 }).info as Array<{ id: number; name: string; parentId: number }>;
    expect(provinces.map((p) => p.name)).toEqual(expect.arrayContaining(['广东省', '浙江省', '江苏省', '湖北省', '北京市', '上海市']));
    expect(provinces.every((p) => p.parentId === 0)).toBe(true);
    // The parent id goes as text here and as a number in the other calls, so both forms have to
    // work.
    const cities = call('comm.list.addrName', { ...member, parentId: '440000' }).info as Array<{ name: string }>;
    expect(cities.map((c) => c.name)).toContain('深圳市');
    const counties = call('comm.list.addrName', { ...member, parentId: 440300 }).info as Array<{ name: string }>;
    expect(counties.map((c) => c.name)).toContain('南山区');
    // A parent with nothing under it is a success with an empty list, not a refusal.
    expect(call('comm.list.addrName', { ...member, parentId: 440305 })).toMatchObject({ IsOK: true, info: [] });
  });

  it('refuses a wrong password digest and a missing parent', () => {
    const { call } = setup();
    expect(call('comm.list.addrName', { userName: 'demo', password: 'x', parentId: 0 })).toMatchObject({ IsOK: false });
    expect(call('comm.list.addrName', { ...member })).toMatchObject({ IsOK: false });
  });

  it('keeps the Db regions and lets checkout see every seeded county', () => {
    const { db, call } = setup();
    // Ids and names are copied out before the call, so a change made to the region objects would
    // show.
    const before = db.regions.map((r) => [r.id, r.name]);
    call('comm.list.addrName', { ...member, parentId: 0 });
    for (const [id, name] of before) expect(db.region(id)?.name).toBe(name);
    expect(db.region(110108)?.name).toBe('海淀区');
    expect(new Set(REGION_SEED.map((r) => r.id)).size).toBe(REGION_SEED.length);
  });
});

describe('XpProc_WholesaleAreaShipping_Get', () => {
  const q = { ShipTypeID: 0, SupplierID: 1, CartID: 9001, PDT_Weight: 0, AreaIDForPrice: 0, IsW: 0 };
  // '59.00' is 5900 cents, under the 19900 that frees express, so a near city pays 10 yuan; '199'
  // reaches the limit exactly and pays 0. Mode 3 depends on a store in the city.
  it.each([
    ['near city with a store, small order', 330100, '59.00', [[1, 0], [2, 10], [3, 5]]],
    ['near city, free express from 199', 330100, '199', [[1, 0], [2, 0], [3, 5]]],
    ['far city without a store', 110100, 20, [[1, 0], [2, 15]]],
  ])('%s', (_label, AreaID, PDT_Price, want) => {
    const { get } = setup();
    const r = get('XpProc_WholesaleAreaShipping_Get', { ...q, AreaID, PDT_Price });
    expect(r.IsOK).toBe(true);
    expect((r.Data as Array<{ shippingid: number; price: number }>).map((m) => [m.shippingid, m.price])).toEqual(want);
    expect((r.Data as Array<Record<string, unknown>>)[0]).toEqual(expect.objectContaining({ name: '门店自提', desciption: expect.any(String), expression: '0' }));
  });

  // 330106 is a county, and deliveryModes takes level 2 regions alone; 'abc' does not match the
  // pattern in cents, which gives null.
  it.each([
    ['a county instead of a city', { AreaID: 330106, PDT_Price: 10 }],
    ['no region', { AreaID: '', PDT_Price: 10 }],
    ['an unknown supplier', { AreaID: 330100, PDT_Price: 10, SupplierID: 99 }],
    ['an unreadable amount', { AreaID: 330100, PDT_Price: 'abc' }],
  ])('refuses %s', (_label, f) => {
    const { get } = setup();
    expect(get('XpProc_WholesaleAreaShipping_Get', { ...q, ...f })).toMatchObject({ IsOK: false, Error: expect.any(String) });
  });
});

describe('user.mycouponsfavourites2', () => {
  it("lists the member's usable coupons only, and refuses a wrong digest", () => {
    const { db, call } = setup();
    const creds = { AdminName: 'demo', Password: md5Hex('123456') };
    const r = call('user.mycouponsfavourites2', { ...creds, Flag: 'active', PageNo: '1', PageSize: '100', isBuyNow: false });
    expect(r.IsOK).toBe(true);
    const list = r.MoCouponsFavouriteslist as Array<{ UID: number; CouponValue: number }>;
    // Sorting both sides leaves the order out of the comparison.
    expect(list.map((c) => c.UID).sort()).toEqual(db.usableCoupons(1001).map((c) => c.id).sort());
    // Two empty lists would pass the comparison above, so one coupon at least is required.
    expect(list.length).toBeGreaterThan(0);
    expect(call('user.mycouponsfavourites2', { ...creds, Password: 'x', Flag: 'active' })).toMatchObject({ IsOK: false });
  });
});
