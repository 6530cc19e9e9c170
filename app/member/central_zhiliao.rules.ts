// The profile's pure rules: reading the stored address back into region and
// detail, the sex shown, the five checks in order, and the update's fields.

import type { Rec } from '../../host/types';
import { text } from '../core/values';

/** The stored `Address` as region names (kept joined by ",") and the detail: the last part. */
export function splitAddress(address: unknown): { regionNames: string[]; detail: string } {
  const parts = text(address).split(',');
  const detail = parts.pop() ?? '';
  return { regionNames: parts, detail };
}

/** A comma typed into the detail would split it on the next reading: it is kept as a full-width one. */
export function detailForAddress(detail: string): string {
  return detail.replace(/,/g, '，');
}

/** 0 female, 1 male; anything else is not given. */
export function sexOf(v: unknown): 0 | 1 | null {
  const s = text(v);
  return s === '0' ? 0 : s === '1' ? 1 : null;
}

export const SEX_TEXT = { 0: '女', 1: '男', none: '未填写' } as const;

export interface ProfileInput {
  name: string;
  mobile: string;
  qq: string;
  email: string;
}

export interface Checks {
  mobile(v: string): boolean;
  qq(v: string): boolean;
  mail(v: string): boolean;
}

/** The first failing check's alert, in order; null when all pass. */
export function profileProblem(f: ProfileInput, valid: Checks): string | null {
  if (f.name === '') return '请输入昵称';
  if (f.mobile === '') return '手机号码不能为空';
  if (!valid.mobile(f.mobile)) return '手机号码格式不正确';
  if (f.qq !== '' && !valid.qq(f.qq)) return 'QQ号码格式不正确';
  if (f.email !== '' && !valid.mail(f.email)) return '邮箱格式不正确';
  return null;
}

/** The region ids text as the update sends them: missing ids empty, `county` 0 for fewer than three. */
export function regionFields(idsText: string): { province: string; city: string; county: string | number; parts: [string, string, string] } {
  const ids = idsText.split(',');
  const parts: [string, string, string] = [ids[0] ?? '', ids[1] ?? '', ids[2] ?? ''];
  return { province: parts[0], city: parts[1], county: ids.length < 3 ? 0 : parts[2], parts };
}

/** The stored record's fields after a save, as sent. */
export function savedFields(sent: Rec, parts: [string, string, string]): Rec {
  return {
    Address: sent.Address, userEmail: sent.Email, Mobile: sent.Mobile, QQ: sent.QQ, Sex: sent.Sex,
    Realname: sent.Realname, Birthday: sent.Birthday, Province: parts[0], City: parts[1], County: parts[2],
  };
}
