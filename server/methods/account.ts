// The account road on the stand-in back ends: registration with a store's
// invitation code, the forgotten password (a new one texted to the number), the
// password change, the invitation code proposed for the caller's address, and
// the newest version of the app with its package.
//
// The app checks SMS codes itself; what the shop can check is that the number
// was sent the page's own text (the registration's, or the forgotten
// password's) in the last 10 minutes, by a message no registration or reset has
// used up yet. Resets are few per number, and a reset's password is long
// enough that the credential throttle makes guessing it hopeless.

import { randomInt } from 'node:crypto';
import type { ServerArea } from '../core/types';
import { fail, intField, ok, textField } from '../core/reply';
import { APK_PATH } from '../core/download';
import { md5Hex, newChatToken, type Db, type Member } from '../seed/db';
import { invitationCode, storeByInvitation } from '../seed/account';
import { sendSms, smsOutbox, type SmsKind } from './sms';
import { checkCredentials, retireDigest } from '../core/auth';
import { RecentTimes } from '../core/recentTimes';

const MOBILE = /^1\d{10}$/;
const SMS_VALID_MS = 600_000;
const RESETS_PER_HOUR = 3;
const HOUR_MS = 3_600_000;
/** Numbers whose resets are remembered at once; the stalest go first. */
const NUMBERS_KEPT = 10_000;
/** A reset's password: 12 of these 32 letters and digits (60 bits), none that reads like another. */
const RESET_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
const RESET_LENGTH = 12;

/** How the version check answers (a developer-panel choice). */
export type UpdateAnswer = 'newer' | 'same' | 'empty' | 'failure' | 'offhost';
export const UPDATE_ANSWERS: readonly UpdateAnswer[] = ['newer', 'same', 'empty', 'failure', 'offhost'];

export const NEWEST_VERSION = '2.2.0';
/** The version the app runs today: "same" answers it. */
const RUNNING_VERSION = '2.1.5';
const RELEASE_NOTES = ['新增门店邀请码扫码注册', '结算页积分与余额抵扣更准确', '修复若干已知问题'];
/** A package address on a host the app does not trust. */
export const OFF_HOST_APK_URL = 'http://downloads.elsewhere.example/kzrcorvane.apk';
const APP_NAMES = new Set(['鳞舟APP', '鳞舟IOS']);

interface AccountState {
  updateAnswer: UpdateAnswer;
  /** When a number's SMS last served a registration or a reset. */
  smsUsedAt: Map<string, number>;
  /** Times of the last hour's resets by number. */
  resets: RecentTimes;
}

function state(db: Db): AccountState {
  return db.area<AccountState>('account', () => ({ updateAnswer: 'newer', smsUsedAt: new Map(), resets: new RecentTimes(HOUR_MS, NUMBERS_KEPT) }));
}

/** Chooses the version check's answer until the next reset. */
export function setUpdateAnswer(db: Db, answer: UpdateAnswer): void {
  if (!UPDATE_ANSWERS.includes(answer)) throw new Error(`no update answer ${String(answer)}`);
  state(db).updateAnswer = answer;
}

export function updateAnswer(db: Db): UpdateAnswer {
  return state(db).updateAnswer;
}

/** The refusal of a password the password change would refuse too, else null. */
export function passwordProblem(password: string): string | null {
  if (password.length < 6 || password.length > 25) return '密码长度为6-25之间';
  if ([...password].some((c) => c.charCodeAt(0) > 0xff)) return '密码不能输入中文/全角字符';
  return null;
}

/** Whether the number was sent the text of `kind` in the last 10 minutes by a message not used up yet. */
function smsUsable(db: Db, telephone: string, kind: SmsKind): boolean {
  const usedAt = state(db).smsUsedAt.get(telephone) ?? -Infinity;
  const now = db.now();
  return smsOutbox(db).some((m) => m.telephone === telephone && m.kind === kind && now - m.at < SMS_VALID_MS && m.at > usedAt);
}

/** A new password for a reset: random, within the 6-25 characters the pages take. */
function resetPassword(): string {
  let out = '';
  for (let i = 0; i < RESET_LENGTH; i++) out += RESET_ALPHABET[randomInt(RESET_ALPHABET.length)];
  return out;
}

function useSms(db: Db, telephone: string): void {
  state(db).smsUsedAt.set(telephone, db.now());
}

/** The member a mobile number names: its login name, else the one member with that number. */
function memberByMobile(db: Db, mobile: string): Member | undefined {
  const byLogin = db.memberByLogin(mobile);
  if (byLogin) return byLogin;
  const owners = db.members.filter((m) => m.mobile === mobile);
  return owners.length === 1 ? owners[0] : undefined;
}

function newMember(db: Db, mobile: string, password: string, storeId: number): Member {
  const store = db.store(storeId)!;
  const id = db.nextId('member', 2000);
  return {
    id,
    loginName: mobile,
    passwordDigest: md5Hex(password),
    userName: mobile,
    mobile,
    email: '',
    realname: '',
    sex: 2,
    birthday: Date.UTC(1990, 0, 1, 4),
    qq: '',
    provinceId: store.provinceId,
    cityId: store.cityId,
    countyId: store.countyId,
    street: '',
    photo: db.url(`img/avatar/${id}.svg`),
    score: 0,
    balanceCents: 0,
    storeId,
    chatToken: newChatToken(),
    registeredAt: db.now(),
  };
}

export const account: ServerArea = {
  name: 'account',
  methods: {
    // A member whose login name is the mobile number, in the home store of the code.
    'Member.register': ({ db, data }) => {
      const mobile = textField(data.username).trim();
      const password = textField(data.password);
      if (!MOBILE.test(mobile)) return fail('手机号码格式不正确');
      if (db.members.some((m) => m.loginName === mobile || m.mobile === mobile)) return fail('该手机号码已注册');
      const store = storeByInvitation(db.stores, textField(data.code));
      if (!store) return fail('邀请码无效');
      if (!smsUsable(db, mobile, 'register')) return fail('请先获取短信验证码');
      const problem = passwordProblem(password);
      if (problem) return fail(problem);
      db.members.push(newMember(db, mobile, password, store.id));
      useSms(db, mobile);
      return ok({ errorMsg: '注册成功，请登录' });
    },

    // A new random password, texted to the number; the reply never carries it.
    'Member.resetpassword': ({ db, data }) => {
      const mobile = textField(data.userName).trim();
      if (!MOBILE.test(mobile)) return fail('手机号码格式不正确');
      const member = memberByMobile(db, mobile);
      if (!member) return fail('该手机号码未注册');
      if (!smsUsable(db, mobile, 'forgotten')) return fail('请先获取短信验证码');
      const { resets } = state(db);
      if (resets.recent(mobile, db.now()).length >= RESETS_PER_HOUR) return fail('重置密码次数过多，请一小时后再试');
      resets.note(mobile, db.now());
      const password = resetPassword();
      retireDigest(db, member);
      member.passwordDigest = md5Hex(password);
      useSms(db, mobile);
      sendSms(db, mobile, `您的新密码为:${password},请登录后及时修改密码`, 'password');
      return ok({ errorMsg: '新密码已发送到您的手机，请查收短信' });
    },

    // The login name with the digest of the old password; the new one as typed.
    'Member.modifypassword2': ({ db, data }) => {
      const name = textField(data.username);
      const oldDigest = textField(data.oldPassword);
      if (!name || !oldDigest) return fail('旧密码不正确');
      const checked = checkCredentials(db, name, oldDigest);
      if (checked.kind === 'locked') return checked.reply;
      if (checked.kind === 'wrong') return fail('旧密码不正确');
      const member = checked.member;
      const password = textField(data.newPassword);
      const problem = passwordProblem(password);
      if (problem) return fail(problem);
      if (md5Hex(password) === member.passwordDigest) return fail('不能与旧密码相同');
      retireDigest(db, member);
      member.passwordDigest = md5Hex(password);
      return ok({ errorMsg: '密码修改成功' });
    },

    // The stand-in has no map of addresses: it proposes its first store.
    'User.getztdkeybyip': ({ db, data }) => {
      const appType = intField(data.appType, 0);
      if (appType !== 3 && appType !== 4) return fail('应用类型无效');
      const store = db.stores[0];
      if (!store) return fail('附近没有门店');
      return ok({
        errorMsg: `已为您填入附近门店“${store.name}”的邀请码`,
        downloadEntity: { ADL_ZtdNo: invitationCode(store), ADL_ZtdName: store.name },
      });
    },

    'API.AppVersionByAppname': ({ db, data }) => {
      if (!APP_NAMES.has(textField(data.appName))) return fail('没有这个应用');
      const answer = updateAnswer(db);
      if (answer === 'failure') return fail('版本信息暂时无法获取');
      const versionName = answer === 'same' ? RUNNING_VERSION : answer === 'empty' ? '' : NEWEST_VERSION;
      const apkUrl = answer === 'offhost' ? OFF_HOST_APK_URL : db.url(APK_PATH);
      return ok({ versionName, info: RELEASE_NOTES.join('|'), apkUrl });
    },
  },
};
