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

/** What a gate says: its toasts of the code check and its button's labels. */
export interface SmsGateTexts {
  /** No code kept: none sent, expired, or sent to another number. */
  noCode: string;
  /** The code field is empty. */
  emptyCode: string;
  /** The button once the wait is over. */
  sendLabel: string;
  /** The button after a failed sending. */
  resendLabel: string;
}

export const CHECKOUT_GATE_TEXTS: SmsGateTexts = {
  noCode: '请向客户发送验证码',
  emptyCode: '请输入客户的验证码',
  sendLabel: '发送验证码',
  resendLabel: '重发验证码',
};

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
  /** The checkout's when not given. */
  texts?: SmsGateTexts;
  /** Numbers that fail `Valid_Mobile` get no code. */
  validMobile?: boolean;
  /** The field of the number: read-only from a successful sending until the wait ends. */
  mobileInput?: HTMLInputElement;
}

/** Seconds of a resend wait still to run from its stored start; 0 for none ("" or a wait over). */
export function waitLeft(storedStart: unknown, now: number): number {
  if (storedStart === '' || storedStart === null || storedStart === undefined || typeof storedStart === 'boolean') return 0;
  const start = Number(storedStart);
  if (!Number.isFinite(start)) return 0;
  const passed = Math.floor((now - start) / 1000);
  return passed < RESEND_WAIT_S ? Math.min(RESEND_WAIT_S, RESEND_WAIT_S - passed) : 0;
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

  private readonly texts: SmsGateTexts;

  constructor(private readonly opts: SmsGateOptions) {
    this.texts = opts.texts ?? CHECKOUT_GATE_TEXTS;
    opts.button.addEventListener('click', () => this.send());
  }

  /** Continues the wait an earlier page started under the wait key, if it is still running. */
  resume(): void {
    const key = this.opts.countdownKey;
    if (!key || this.waiting) return;
    const left = waitLeft(this.opts.main.api_getStorage(key), this.opts.main.host.now());
    if (left > 0) this.startWait(left, false);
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
    if (!mobile || (this.opts.validMobile && !main.Valid_Mobile(mobile))) {
      main.api_toast('请正确填写手机号码');
      return;
    }
    this.startWait();
    SendMessage(main, mobile, this.opts.format, (reply) => {
      if (reply.IsOK && typeof reply.Code === 'string') {
        if (this.opts.mobileInput && this.waiting) this.opts.mobileInput.readOnly = true;
        this.code = reply.Code;
        this.sentTo = mobile;
        main.api_toast('发送验证码成功');
        this.restartExpiry();
      } else {
        // A failed resend leaves an earlier code valid until its own expiry.
        main.api_toast('发送验证码失败');
        this.endWait(this.texts.resendLabel);
      }
    });
  }

  /** The code check: true only for the code sent, still valid, typed for the same number. */
  check(): boolean {
    const { main } = this.opts;
    const mobile = this.opts.mobile();
    if (this.code === null || this.sentTo === null || mobile === null || String(mobile) !== this.sentTo) {
      main.api_toast(this.texts.noCode);
      return false;
    }
    const typed = this.opts.codeInput.value.trim();
    if (!typed) {
      main.api_toast(this.texts.emptyCode);
      return false;
    }
    if (typed !== this.code) {
      main.api_toast('验证码不正确');
      return false;
    }
    return true;
  }

  private startWait(seconds = RESEND_WAIT_S, store = true): void {
    const { main, button } = this.opts;
    this.waiting = true;
    this.counter = seconds;
    button.setAttribute('disabled', '');
    button.textContent = `请等待${this.counter}秒`;
    if (store && this.opts.countdownKey) main.api_setStorage(this.opts.countdownKey, main.host.now());
    this.ticker = main.host.setInterval(() => {
      this.counter -= 1;
      if (this.counter <= 0) this.endWait(this.texts.sendLabel);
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
    if (this.opts.mobileInput) this.opts.mobileInput.readOnly = false;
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
