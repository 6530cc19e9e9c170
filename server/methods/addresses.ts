// The member's address book on the shop back end: list, add, change and
// delete (`Address.*`) over `db.addresses`, one book per member. Checkout's
// buyer record lists the same entries in the same order, and an order may
// save its receiver into the book. Region ids are the region picker's; the
// address text is kept whole and answered as it was saved. Only the member's
// own entries are ever listed or touched.

import type { Rec, ServerArea } from '../core/types';
import { checkMember } from '../core/auth';
import { fail, intField, ok, textField } from '../core/reply';
import type { Db, Member, Region, ShippingAddress } from '../seed/db';
import { allRegions } from './regions';
import { receiverProblem } from './receiver';

const NAME_MAX = 16;
const NO_ENTRY = '地址不存在';
const ZIPCODE = /^\d{6}$/;

/** The member's entries as every list shows them: the default first, then as they were added. */
export function addressBook(db: Db, memberId: number): ShippingAddress[] {
  return db.addresses.filter((a) => a.memberId === memberId).sort((a, b) => Number(b.isDefault) - Number(a.isDefault));
}

/** Province, city and district of three ids when they form one path down the picker's levels. */
export function regionPath(db: Db, provinceId: unknown, cityId: unknown, areaId: unknown): [Region, Region, Region] | null {
  const regions = allRegions(db);
  const find = (id: unknown, level: number, parentId: number) =>
    regions.find((r) => r.id === intField(id, -1) && r.level === level && r.parentId === parentId);
  const p = find(provinceId, 1, 0);
  const c = p && find(cityId, 2, p.id);
  const a = c && find(areaId, 3, c.id);
  return p && c && a ? [p, c, a] : null;
}

/** The entry's town stays while the text still names it right after the district. */
function keepsCounty(entry: ShippingAddress | undefined, path: [Region, Region, Region], text: string): boolean {
  if (!entry || entry.county === undefined || !entry.countyName || entry.countyId !== path[2].id) return false;
  return text.startsWith([...path.map((r) => r.name), entry.countyName].join(',') + ',');
}

/** What a saved entry holds after a save of these values (its town only while the text keeps it). */
export function entryValues(entry: ShippingAddress | undefined, v: { name: string; mobile: string; path: [Region, Region, Region]; text: string; zipcode: string }): Omit<ShippingAddress, 'id' | 'memberId' | 'isDefault'> {
  const [p, c, a] = v.path;
  const values: Omit<ShippingAddress, 'id' | 'memberId' | 'isDefault'> = {
    name: v.name, mobile: v.mobile, provinceId: p.id, cityId: c.id, countyId: a.id, text: v.text, zipcode: v.zipcode,
  };
  if (entry && keepsCounty(entry, v.path, v.text)) {
    values.county = entry.county;
    values.countyName = entry.countyName;
  }
  return values;
}

/** Entries one member's book holds at most. */
export const BOOK_MAX = 50;
export const BOOK_FULL_TEXT = `收货地址最多保存${BOOK_MAX}个`;

/** Whether the member's book has no room for another entry. */
export function bookFull(db: Db, memberId: number): boolean {
  return db.addresses.filter((a) => a.memberId === memberId).length >= BOOK_MAX;
}

/** Adds an entry to the member's book; the first one becomes the default. */
export function addEntry(db: Db, m: Member, values: Omit<ShippingAddress, 'id' | 'memberId' | 'isDefault'>): ShippingAddress {
  const entry: ShippingAddress = { id: db.nextId('address', 100), memberId: m.id, ...values, isDefault: !db.addresses.some((a) => a.memberId === m.id) };
  db.addresses.push(entry);
  return entry;
}

/** Replaces an entry's values, dropping a town the new values no longer hold. */
export function updateEntry(entry: ShippingAddress, values: Omit<ShippingAddress, 'id' | 'memberId' | 'isDefault'>): void {
  delete entry.county;
  delete entry.countyName;
  Object.assign(entry, values);
}

function entryRecord(db: Db, a: ShippingAddress): Rec {
  const name = (id: number) => allRegions(db).find((r) => r.id === id)?.name ?? '';
  const rec: Rec = {
    shippingAddressId: a.id,
    inceptMan: a.name,
    mobile: a.mobile,
    phone: a.mobile,
    detailAddress: a.text,
    zipcode: a.zipcode,
    provinceId: a.provinceId,
    provinceName: name(a.provinceId),
    cityId: a.cityId,
    cityName: name(a.cityId),
    areaId: a.countyId,
    areaName: name(a.countyId),
    isDefault: a.isDefault ? 1 : 0,
  };
  if (a.county !== undefined) {
    rec.county = a.county;
    rec.countyName = a.countyName ?? '';
  }
  return rec;
}

type Saved = { ok: true; values: Omit<ShippingAddress, 'id' | 'memberId' | 'isDefault'> } | { ok: false; reply: Rec };

/** The values of an add or a change as the editor sends them, or the refusal. */
function savedValues(db: Db, data: Rec, entry: ShippingAddress | undefined): Saved {
  const name = textField(data.inceptMan).trim();
  const mobile = textField(data.mobile).trim();
  const text = textField(data.detailAddress);
  const zipcode = textField(data.zipcode).trim();
  if (!name) return { ok: false, reply: fail('收货人不能为空') };
  if (Array.from(name).length > NAME_MAX) return { ok: false, reply: fail(`收货人不能超过${NAME_MAX}个字`) };
  const path = regionPath(db, data.provinceId, data.cityId, data.areaId);
  if (!path) return { ok: false, reply: fail('请选择地区') };
  const head = path.map((r) => r.name).join(',') + ',';
  if (!text.startsWith(head)) return { ok: false, reply: fail('收货地址与所选地区不符') };
  const refused = receiverProblem({ name, mobile, phone: textField(data.phone).trim(), address: text, regionNames: path.map((r) => r.name) });
  if (refused) return { ok: false, reply: fail(refused) };
  if (zipcode !== '' && !ZIPCODE.test(zipcode)) return { ok: false, reply: fail('邮政编码不正确') };
  return { ok: true, values: entryValues(entry, { name, mobile, path, text, zipcode }) };
}

/** The member's own entry that a field names, or undefined. */
function ownEntry(db: Db, memberId: number, id: unknown): ShippingAddress | undefined {
  const n = intField(id, -1);
  return db.addresses.find((a) => a.id === n && a.memberId === memberId);
}

export const addresses: ServerArea = {
  name: 'addresses',
  methods: {
    // The whole book in one reply, the default first.
    'Address.list': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      return ok({ shippingAddressList: addressBook(db, check.member.id).map((a) => entryRecord(db, a)) });
    },

    // A new entry; its id comes back in `errorMsg`.
    'Address.add': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const saved = savedValues(db, data, undefined);
      if (!saved.ok) return saved.reply;
      if (bookFull(db, check.member.id)) return fail(BOOK_FULL_TEXT);
      return ok({ errorMsg: String(addEntry(db, check.member, saved.values).id) });
    },

    'Address.edit': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const entry = ownEntry(db, check.member.id, data.shippingAddressId);
      if (!entry) return fail(NO_ENTRY);
      const saved = savedValues(db, data, entry);
      if (!saved.ok) return saved.reply;
      updateEntry(entry, saved.values);
      return ok();
    },

    'Address.delete': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const entry = ownEntry(db, check.member.id, data.addressId);
      if (!entry) return fail(NO_ENTRY);
      db.addresses = db.addresses.filter((a) => a !== entry);
      return ok();
    },
  },
};
