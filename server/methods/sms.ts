// The SMS gateway of the stand-in: the request that checkout and the account
// pages send, and the log of what it was asked to send (the developer panel's
// "短信" and the tests read it).

import type { ServerArea } from '../core/types';
import { fail, ok, textField } from '../core/reply';
import { callingPeer } from '../core/auth';
import { md5Hex, type Db } from '../seed/db';
import { RecentTimes } from '../core/recentTimes';

/** Salt of the SMS request key, shared with the app's setting of the same role. */
const SMS_KEY_SALT = process.env.LANFAN_SMS_KEY_SALT ?? 'lfzk';

/** The gateway log keeps this many of the newest messages. */
const SMS_OUTBOX_SIZE = 200;
/** One text per number per resend wait, whatever its kind, and a few an hour. */
const RESEND_WAIT_MS = 120_000;
const PER_NUMBER_PER_HOUR = 5;
/** Texts one caller may have sent in an hour, over all numbers. */
const PER_CALLER_PER_HOUR = 30;
const HOUR_MS = 3_600_000;
/** Numbers and callers whose sends are remembered at once; the stalest go first. */
const SENDERS_KEPT = 10_000;

/** The only texts the gateway sends with a code: the app's own, "#" standing for the code. */
export const SMS_FORMATS = {
  register: '注册的校验码为:#,如非本人操作，可忽略该信息',
  forgotten: '忘记密码的校验码为:#,如非本人操作，可忽略该信息',
  checkout: '你申请的手机校验码为:#,请在页面中提交校验码完成验证',
} as const;
export type SmsKind = keyof typeof SMS_FORMATS | 'password';

/** The text of a kind with the code in place, as the app sends it. */
export function smsText(kind: keyof typeof SMS_FORMATS, code: string): string {
  return SMS_FORMATS[kind].replace('#', code);
}

export interface SmsRecord {
  telephone: string;
  content: string;
  at: number;
  kind: SmsKind;
}

interface SmsState {
  outbox: SmsRecord[];
  /** Send times in the last hour by number and by caller. */
  sends: RecentTimes;
}

function stateOf(db: Db): SmsState {
  return db.area<SmsState>('sms', () => ({ outbox: [], sends: new RecentTimes(HOUR_MS, SENDERS_KEPT) }));
}

/** The SMS messages sent so far (the stand-in's gateway log). */
export function smsOutbox(db: Db): readonly SmsRecord[] {
  return stateOf(db).outbox;
}

/** Hands a text to the stand-in's SMS gateway (its log). */
export function sendSms(db: Db, telephone: string, content: string, kind: SmsKind): void {
  const sms = stateOf(db).outbox;
  sms.push({ telephone, content, at: db.now(), kind });
  if (sms.length > SMS_OUTBOX_SIZE) sms.splice(0, sms.length - SMS_OUTBOX_SIZE);
}

/** The kind of a text that is one of the app's with `code` in place, else null. */
function kindOf(content: string, code: string): keyof typeof SMS_FORMATS | null {
  for (const kind of Object.keys(SMS_FORMATS) as Array<keyof typeof SMS_FORMATS>) if (content === smsText(kind, code)) return kind;
  return null;
}

export const sms: ServerArea = {
  name: 'sms',
  methods: {
    // One of the app's texts with its four-digit code, and the key that proves the app made it.
    'corvane.sendmessageverification': ({ db, data }) => {
      const telephone = textField(data.telephone).trim();
      const content = textField(data.content);
      const code = textField(data.Code);
      if (!/^1\d{10}$/.test(telephone)) return fail('手机号码格式不正确');
      if (!content) return fail('短信内容不能为空');
      if (textField(data.Key).toLowerCase() !== md5Hex(SMS_KEY_SALT + content + telephone)) return fail('短信校验失败');
      // Only the app's texts: the gateway is no way to send anyone a message of one's choice.
      const kind = /^\d{4}$/.test(code) ? kindOf(content, code) : null;
      if (!kind) return fail('短信内容无效');
      const { sends } = stateOf(db);
      const byNumber = sends.recent(`n:${telephone}`, db.now());
      const last = byNumber.at(-1);
      if (last !== undefined && db.now() - last < RESEND_WAIT_MS) return fail('发送过于频繁，请稍后再试');
      if (byNumber.length >= PER_NUMBER_PER_HOUR) return fail('该号码发送次数过多，请一小时后再试');
      const caller = `c:${callingPeer()}`;
      const byCaller = sends.recent(caller, db.now());
      if (byCaller.length >= PER_CALLER_PER_HOUR) return fail('发送过于频繁，请稍后再试');
      sends.note(`n:${telephone}`, db.now());
      sends.note(caller, db.now());
      sendSms(db, telephone, content, kind);
      return ok();
    },
  },
};
