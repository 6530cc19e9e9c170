// The SMS verification request and the code gate built on it. The code is drawn
// on the phone, sent inside the message text and kept by the calling page, which
// compares it with what the user types. The code never reaches the trace: the
// trace leaves out `Code`, `Key` and `content`.

import type { MainClass, ServiceReply } from './MainClass';
import { md5Hex } from './session';

/** Message of the checkout's gate; "#" marks the code. */
export const CHECKOUT_SMS_FORMAT = '你申请的手机校验码为:#,请在页面中提交校验码完成验证';

/** Resend wait, seconds. */
export const RESEND_WAIT_S = 120;
/** How long a code sent stays valid, ms. */
export const CODE_VALID_MS = 600_000;

/** `Key` of the request: MD5 hex of salt, message text and number, joined without separators. */
export function smsKey(salt: string, content: string, telephone: string): string {
  return md5Hex(salt + content + telephone);
}

/** The format with its first "#" replaced by the code. */
export function smsContent(format: string, code: string): string {
  const i = format.indexOf('#');
  return i < 0 ? format : format.slice(0, i) + code + format.slice(i + 1);
}

function isStateOne(state: unknown): boolean {
  return (typeof state === 'number' || (typeof state === 'string' && state.trim() !== '')) && Number(state) === 1;
}

/**
 * Has the shop back end send a fresh four-digit code to a number. The callback
 * gets the reply with `Code` set to the code drawn, on success and failure alike,
 * after the failure alert has been asked for.
 */
export function SendMessage(main: MainClass, mobile: string, format: string, callback?: (reply: ServiceReply) => void): void {
  const code = main.random_N(4);
  const telephone = String(mobile);
  const content = smsContent(String(format), code);
  const Key = smsKey(String(main.settings.smsKeySalt), content, telephone);
  main.GetJSON4('corvane.sendmessageverification', { content, telephone, Key, Code: code }, (reply) => {
    // Only state 1 is an accepted message; the caller sees the same verdict as the alert.
    const accepted = isStateOne(reply.state);
    if (!accepted) main.api_alert('发送短信失败:' + (reply.errorMsg ?? ''));
    reply.IsOK = accepted;
    reply.Code = code;
    if (typeof callback === 'function') callback(reply);
  });
}

export interface SmsGateOptions {
  main: MainClass;
  /** The send button ("发送验证码"). */
  button: HTMLElement;
  /** The field the user types the code into. */
  codeInput: HTMLInputElement;
  /** The number to send to; null when the page knows none. */
  mobile: () => string | null;
  format: string;
  /** Store key that holds the start of the running resend wait (ms), "" when none. */
  countdownKey?: string;
}

/**
 * The send button with its resend wait and the code it sent. A code passes any
 * number of checks until it expires; it is bound to the number it went to.
 */
export class SmsGate {
  private code: string | null = null;
  private sentTo: string | null = null;
  private expiry: number | null = null;
  private ticker: number | null = null;
  private counter = RESEND_WAIT_S;
  private waiting = false;

  constructor(private readonly opts: SmsGateOptions) {
    opts.button.addEventListener('click', () => this.send());
  }

  /** Whether the resend wait is running (the button does not act). */
  get isWaiting(): boolean {
    return this.waiting;
  }

  /** The send button's tap. */
  send(): void {
    if (this.waiting) return;
    const { main } = this.opts;
    const raw = this.opts.mobile();
    const mobile = raw === null || raw === undefined ? '' : String(raw);
    if (!mobile) {
      main.api_toast('请正确填写手机号码');
      return;
    }
    this.startWait();
    SendMessage(main, mobile, this.opts.format, (reply) => {
      if (reply.IsOK && typeof reply.Code === 'string') {
        this.code = reply.Code;
        this.sentTo = mobile;
        main.api_toast('发送验证码成功');
        this.restartExpiry();
      } else {
        // A failed resend leaves an earlier code valid until its own expiry.
        main.api_toast('发送验证码失败');
        this.endWait('重发验证码');
      }
    });
  }

  /** The code check: true only for the code sent, still valid, typed for the same number. */
  check(): boolean {
    const { main } = this.opts;
    const mobile = this.opts.mobile();
    if (this.code === null || this.sentTo === null || mobile === null || String(mobile) !== this.sentTo) {
      main.api_toast('请向客户发送验证码');
      return false;
    }
    const typed = this.opts.codeInput.value.trim();
    if (!typed) {
      main.api_toast('请输入客户的验证码');
      return false;
    }
    if (typed !== this.code) {
      main.api_toast('验证码不正确');
      return false;
    }
    return true;
  }

  private startWait(): void {
    const { main, button } = this.opts;
    this.waiting = true;
    this.counter = RESEND_WAIT_S;
    button.setAttribute('disabled', '');
    button.textContent = `请等待${this.counter}秒`;
    if (this.opts.countdownKey) main.api_setStorage(this.opts.countdownKey, main.host.now());
    this.ticker = main.host.setInterval(() => {
      this.counter -= 1;
      if (this.counter <= 0) this.endWait('发送验证码');
      else button.textContent = `请等待${this.counter}秒`;
    }, 1000);
  }

  private endWait(label: string): void {
    const { main, button } = this.opts;
    if (this.ticker !== null) main.host.clearInterval(this.ticker);
    this.ticker = null;
    this.waiting = false;
    this.counter = RESEND_WAIT_S;
    button.removeAttribute('disabled');
    button.textContent = label;
    if (this.opts.countdownKey) main.api_setStorage(this.opts.countdownKey, '');
  }

  private restartExpiry(): void {
    const { main } = this.opts;
    if (this.expiry !== null) main.host.clearTimeout(this.expiry);
    this.expiry = main.host.setTimeout(() => {
      this.expiry = null;
      this.code = null;
      this.sentTo = null;
    }, CODE_VALID_MS);
  }
}
