// The SMS gate as the registration and forgotten-password pages use it: their
// message texts, toasts, button labels and wait keys. A wait started on an
// earlier opening of the page goes on; its code does not (no code survives a page).

import { mustByTag } from '../../core/page';
import type { MainClass } from '../MainClass';
import { SmsGate, type SmsGateTexts } from '../sms';

export interface AccountSms {
  format: string;
  countdownKey: string;
  texts: SmsGateTexts;
}

const CODE_TOASTS = { noCode: '请发送验证码', emptyCode: '请输入验证码' };

export const REGISTER_SMS: AccountSms = {
  format: '注册的校验码为:#,如非本人操作，可忽略该信息',
  countdownKey: 'Register_Countdown_Time',
  texts: { ...CODE_TOASTS, sendLabel: '发送短信验证码', resendLabel: '重发短信验证码' },
};

export const FORGET_SMS: AccountSms = {
  format: '忘记密码的校验码为:#,如非本人操作，可忽略该信息',
  countdownKey: 'Forget_Countdown_Time',
  texts: { ...CODE_TOASTS, sendLabel: '发送验证码', resendLabel: '重发验证码' },
};

export const BAD_MOBILE_TOAST = '请正确填写手机号码';

/** The page's gate over its `Mobile`, `SmsCode` and `SendCode`, with the earlier wait resumed. */
export function accountGate(main: MainClass, root: ParentNode, sms: AccountSms): { gate: SmsGate; mobile: HTMLInputElement } {
  const mobile = mustByTag<HTMLInputElement>(root, 'Mobile');
  const gate = new SmsGate({
    main,
    button: mustByTag(root, 'SendCode'),
    codeInput: mustByTag<HTMLInputElement>(root, 'SmsCode'),
    mobile: () => mobile.value,
    format: sms.format,
    countdownKey: sms.countdownKey,
    texts: sms.texts,
    validMobile: true,
    mobileInput: mobile,
  });
  gate.resume();
  return { gate, mobile };
}

/** The number as typed when it passes `Valid_Mobile`; else the toast and null. */
export function typedMobile(main: MainClass, input: HTMLInputElement): string | null {
  const v = input.value;
  if (v && main.Valid_Mobile(v)) return v;
  main.api_toast(BAD_MOBILE_TOAST);
  return null;
}
