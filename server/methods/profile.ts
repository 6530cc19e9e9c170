// The member's own profile: name, mobile number, QQ, e-mail, sex, birthday,
// region and street, checked as the profile screen checks them; the next
// login hands the saved fields back.

import type { ServerArea } from '../core/types';
import { checkMember } from '../core/auth';
import { fail, ok, textField } from '../core/reply';
import type { Db, Region } from '../seed/db';
import { allRegions } from './regions';

const MOBILE = /^1[34578]\d{9}$/;
const QQ = /^[1-9][0-9]*$/;
const MAIL = /^[A-Za-z0-9_]+([-+.][A-Za-z0-9_]+)*@[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*\.[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*$/;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
/** Birthdays are kept at noon in the chain's zone (+08:00), so every reader finds the same day. */
const NOON_UTC_HOUR = 4;

/** A "yyyy-MM-dd" day as noon at +08:00; null for an empty text; undefined when it is no day. */
function birthdayOf(text: string): number | null | undefined {
  if (text === '') return null;
  const m = DAY_TEXT.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d, NOON_UTC_HOUR);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return undefined;
  return ms;
}

/** The three region ids, each 0 when not given; null when they do not form a region path. */
function regionPath(db: Db, ids: [string, string, string]): [number, number, number] | null {
  const regions = allRegions(db);
  const out: [number, number, number] = [0, 0, 0];
  let parent: Region | null = null;
  for (let level = 0; level < 3; level++) {
    const t = ids[level].trim();
    if (t === '' || t === '0') {
      // A level left out leaves out every level under it.
      if (ids.slice(level + 1).some((x) => x.trim() !== '' && x.trim() !== '0')) return null;
      break;
    }
    if (!/^\d+$/.test(t)) return null;
    const r = regions.find((x) => x.id === Number(t));
    if (!r || r.level !== level + 1 || (parent && r.parentId !== parent.id)) return null;
    out[level] = r.id;
    parent = r;
  }
  return out;
}

export const profile: ServerArea = {
  name: 'profile',
  methods: {
    'member.memberupdate': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const m = check.member;
      const realname = textField(data.Realname).trim();
      const mobile = textField(data.Mobile).trim();
      const qq = textField(data.QQ).trim();
      const email = textField(data.Email).trim();
      if (!realname) return fail('请输入昵称');
      if (!mobile) return fail('手机号码不能为空');
      if (!MOBILE.test(mobile)) return fail('手机号码格式不正确');
      // One number, one member: the reset by number must know whose password it texts.
      if (db.members.some((o) => o.id !== m.id && (o.mobile === mobile || o.loginName === mobile))) return fail('该手机号码已被其他会员使用');
      if (qq && !QQ.test(qq)) return fail('QQ号码格式不正确');
      if (email && !MAIL.test(email)) return fail('邮箱格式不正确');
      const sex = textField(data.Sex);
      if (sex !== '0' && sex !== '1') return fail('性别无效');
      const birthday = birthdayOf(textField(data.Birthday).trim());
      if (birthday === undefined) return fail('出生日期格式不正确');
      const region = regionPath(db, [textField(data.province), textField(data.city), textField(data.county)]);
      if (!region) return fail('所在地区无效');
      // The address is the region names and then the street, joined by ","; the street is its last part.
      const address = textField(data.Address);
      const street = address.slice(address.lastIndexOf(',') + 1).trim();

      Object.assign(m, {
        realname, mobile, qq, email, sex: Number(sex), birthday,
        provinceId: region[0], cityId: region[1], countyId: region[2], street,
      });
      return ok();
    },
  },
};
