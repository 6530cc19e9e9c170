// The SMS gateway of the stand-in: the request that checkout and the account
// pages send, and the log of what it was asked to send (the developer panel's
// "短信" and the tests read it).

import type { ServerArea } from '../core/types';
import { fail, ok, textField } from '../core/reply';
import { md5Hex, type Db } from '../seed/db';

/** Salt of the SMS request key, shared with the app's setting of the same role. */
const SMS_KEY_SALT = process.env.LANFAN_SMS_KEY_SALT ?? 'lfzk';

/** The gateway log keeps this many of the newest messages. */
const SMS_OUTBOX_SIZE = 200;

export interface SmsRecord {
  telephone: string;
  content: string;
  at: number;
}

/** Messages the gateway was asked to send, oldest first. */
function outbox(db: Db): SmsRecord[] {
  return db.area<SmsRecord[]>('sms', () => []);
}

/** The SMS messages sent so far (the stand-in's gateway log). */
export function smsOutbox(db: Db): readonly SmsRecord[] {
  return outbox(db);
}

/** Hands a text to the stand-in's SMS gateway (its log). */
export function sendSms(db: Db, telephone: string, content: string): void {
  const sms = outbox(db);
  sms.push({ telephone, content, at: db.now() });
  if (sms.length > SMS_OUTBOX_SIZE) sms.splice(0, sms.length - SMS_OUTBOX_SIZE);
}

export const sms: ServerArea = {
  name: 'sms',
  methods: {
    // A text with its key: the key proves the app made it.
    'corvane.sendmessageverification': ({ db, data }) => {
      const telephone = textField(data.telephone).trim();
      const content = textField(data.content);
      if (!/^1\d{10}$/.test(telephone)) return fail('手机号码格式不正确');
      if (!content) return fail('短信内容不能为空');
      if (textField(data.Key).toLowerCase() !== md5Hex(SMS_KEY_SALT + content + telephone)) return fail('短信校验失败');
      sendSms(db, telephone, content);
      return ok();
    },
  },
};
