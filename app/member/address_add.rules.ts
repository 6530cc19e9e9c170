// The address editor's decisions, apart from its page: the hints its fields
// hold, the eight checks in their order, the pre-fill of a stored entry and
// the fields a save sends.

import type { Rec } from '../../host/types';
import { text } from '../core/values';
import { Valid_Code, Valid_Mobile } from '../shell/main/format';

/** The hint each text field holds while it is empty. */
export const HINTS = {
  name: '请输入收货人',
  mobile: '请输入手机号码',
  detail: '请输入详情地址',
  zipcode: '请输入邮政编码',
} as const;

export const REGION_HINT = '请选择地区';
const NAME_MAX = 16;
const DETAIL_MAX = 100;

/** The form's texts at "保存": the four fields trimmed, and the region ids joined by ",". */
export interface AddressForm {
  name: string;
  mobile: string;
  detail: string;
  zipcode: string;
  regionIds: string;
}

const chars = (s: string) => Array.from(s).length;

/** The toast of the first check the form fails, or null when it passes them all. */
export function formFault(f: AddressForm): string | null {
  if (f.name === '' || f.name === HINTS.name) return '收货人不能为空';
  if (chars(f.name) > NAME_MAX) return `收货人输入不能超过${NAME_MAX}字符`;
  if (f.mobile === HINTS.mobile) return '手机号码为空';
  if (!Valid_Mobile(f.mobile)) return '手机号码不正确';
  if (f.regionIds === '') return REGION_HINT;
  if (f.detail === '' || f.detail === HINTS.detail) return '详情地址不能为空';
  if (chars(f.detail) > DETAIL_MAX) return `详情地址输入不能超过${DETAIL_MAX}字符`;
  if (f.zipcode !== '' && f.zipcode !== HINTS.zipcode && !Valid_Code(f.zipcode)) return '邮政编码不正确';
  return null;
}

/** The chosen regions as the region row keeps them. */
export interface RegionTexts {
  ids: string;
  names: string;
}

/** A stored entry's regions: province, city, district and, with a town, its id and name as the fourth. */
export function entryRegions(entry: Rec): RegionTexts {
  const ids = [entry.provinceId, entry.cityId, entry.areaId].map(text);
  const names = [entry.provinceName, entry.cityName, entry.areaName].map(text);
  if (text(entry.county) !== '') {
    ids.push(text(entry.county));
    names.push(text(entry.countyName));
  }
  return { ids: ids.join(','), names: names.join(',') };
}

/**
 * The street of a stored address text: what follows its leading region names
 * (one part per name), so a street holding "," comes back whole; a text with
 * no more parts than names gives its last part.
 */
export function storedStreet(addressText: string, nameCount: number): string {
  const parts = addressText.split(',');
  return parts.length > nameCount ? parts.slice(nameCount).join(',') : (parts[parts.length - 1] ?? '');
}

/**
 * A street as saved: a typed "," becomes "，", so the text splits back into the
 * same regions and street; the stored street left as it was goes back unchanged.
 */
export function savedStreet(detail: string, storedDetail?: string): string {
  if (storedDetail !== undefined && detail === storedDetail.trim()) return storedDetail;
  return detail.replace(/,/g, '，');
}

/**
 * The fields of `Address.add` (or, with the entry's id, `Address.edit`): the
 * first three region ids, the third again as `countyId` when there are more
 * than two, the names and the street as one text (`storedDetail`: the street the
 * editor opened with), an untouched postal code empty.
 */
export function saveFields(f: AddressForm, regionNames: string, credentials: Rec, shippingAddressId?: unknown, storedDetail?: string): Rec {
  const ids = f.regionIds.split(',');
  const fields: Rec = {
    ...credentials,
    provinceId: ids[0] ?? '',
    cityId: ids[1] ?? '',
    areaId: ids[2] ?? '',
    countyId: ids.length > 2 ? ids[2] : '',
    detailAddress: regionNames + ',' + savedStreet(f.detail, storedDetail),
    inceptMan: f.name,
    zipcode: f.zipcode === HINTS.zipcode ? '' : f.zipcode,
    mobile: f.mobile,
    phone: f.mobile,
  };
  if (shippingAddressId !== undefined) fields.shippingAddressId = shippingAddressId;
  return fields;
}
