// Reply helpers shared by every area: success and failure records, server
// dates, money in yuan.

import type { Rec } from './types';
import type { Db, Product } from '../seed/db';

/** Success of an envelope method, with its payload keys. */
export function ok(payload: Rec = {}): Rec {
  return { state: 1, IsOK: true, errorMsg: '', ...payload };
}

/** Refusal of an envelope method; the app shows `errorMsg`. */
export function fail(errorMsg: string, payload: Rec = {}): Rec {
  return { state: 0, IsOK: false, errorMsg, ...payload };
}

/** Success of a page endpoint. */
export function endpointOk(data: unknown = null, extra: Rec = {}): Rec {
  return { IsOK: true, Error: '', Data: data, ...extra };
}

/** Refusal of a page endpoint; the app shows `Error`. */
export function endpointFail(error: string, extra: Rec = {}): Rec {
  return { IsOK: false, Error: error, Data: null, ...extra };
}

/** Server date text: "/Date(1798776000000)/". */
export function serverDate(ms: number): string {
  return `/Date(${Math.trunc(ms)})/`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd hh:mm:ss" in the server's local time. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Cents as a yuan number for replies (12345 -> 123.45). */
export function yuan(cents: number): number {
  return Math.round(cents) / 100;
}

/** A whole number from a field (number or digit text), else `fallback`. */
export function intField(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return fallback;
}

/** Page `pageNo` (from 1) of a list, `pageSize` rows a page. */
export function pageOf<T>(list: readonly T[], pageNo: number, pageSize: number): T[] {
  return list.slice((pageNo - 1) * pageSize, pageNo * pageSize);
}

/** A text from a field (numbers become text), else ''. */
export function textField(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** One row of product lists and recommendations. */
export function productSummary(p: Product): Rec {
  return {
    productId: p.id,
    productImg: p.pictures[0]?.thumb ?? '',
    productName: p.name,
    memberprice: yuan(p.memberCents),
    MarketPrice: yuan(p.marketCents),
  };
}

/** The member record the shop back end hands out (`user` of the login reply). */
export function memberRecord(db: Db, memberId: number): Rec | null {
  const m = db.member(memberId);
  if (!m) return null;
  const store = m.storeId === null ? undefined : db.store(m.storeId);
  const rec: Rec = {
    userId: m.id,
    userName: m.userName,
    Mobile: m.mobile,
    userEmail: m.email,
    Realname: m.realname,
    Sex: m.sex,
    Birthday: m.birthday === null ? '' : serverDate(m.birthday),
    QQ: m.qq,
    Province: m.provinceId,
    City: m.cityId,
    County: m.countyId,
    Address: db.addressText(m.provinceId, m.cityId, m.countyId, m.street),
    Photo: m.photo,
    score: m.score,
    balance: yuan(m.balanceCents),
    couponCount: db.usableCoupons(m.id).length,
  };
  if (store) {
    rec.ztdID = store.id;
    rec.ztdName = store.name;
    rec.ztdAddress = store.address;
  }
  return rec;
}
