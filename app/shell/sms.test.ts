/*
 * Exercises the four-digit SMS code from the outgoing request to the check of what the user typed.
 * Each test that sends builds a fresh TestWorld whose HTTP stub answers the one verification
 * request, so outcomes are read from the recorded requests, toasts, dialogs, store and trace.
 * Replies arrive only once the world has settled, so a test awaits that before it looks at their
 * effects. The gate tests add a button and an input from happy-dom and move the world's clock to
 * drive the resend wait and the code's expiry.
 */
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { TestWorld } from '../../host/test';
import { MainClass, type ServiceReply } from './MainClass';
import { md5Hex } from './session';
import { CHECKOUT_SMS_FORMAT, SendMessage, SmsGate, smsContent, smsKey } from './sms';

const SALT = 'abcd';

/**
 * The answer defaults to state 1, the only state SendMessage accepts; a test passes another one to
 * reach the failure branch. The salt is overridden so that the expected Key can be computed here.
 */
function setup(answer: Record<string, unknown> = { state: 1 }) {
  const world = new TestWorld({ settingOverrides: { smsKeySalt: SALT } });
  world.http.on({ apiCode: 'corvane.sendmessageverification' }, answer);
  const main = new MainClass(world.host('page'));
  return { world, main };
}

const sent = (world: TestWorld) => world.http.find({ apiCode: 'corvane.sendmessageverification' });

describe('SendMessage', () => {
  it.each([
    ['注册的校验码为:#,如非本人操作', (c: string) => `注册的校验码为:${c},如非本人操作`],
    ['no mark', () => 'no mark'],
    ['#a#', (c: string) => `${c}a#`],
  ])('puts the code at the first "#" of %s', (format, expected) => {
    // Only the first mark is replaced: "#a#" with 0042 gives "0042a#", and a format without a mark
    // comes back unchanged, so its message carries no code.
    expect(smsContent(format, '0042')).toBe(expected('0042'));
  });

  it('sends content, number, Key and Code and hands the code back; the code stays out of the trace', async () => {
    const { world, main } = setup();
    const replies: ServiceReply[] = [];
    SendMessage(main, '13800138000', CHECKOUT_SMS_FORMAT, (r) => replies.push(r));
    SendMessage(main, '13800138000', CHECKOUT_SMS_FORMAT, (r) => replies.push(r));
    await world.settle();
    // Two sendings each draw their own code. Comparing both replies with both requests shows that
    // each callback gets the code of its own request.
    const [a, b] = sent(world).map((r) => r.Data ?? {});
    const code = String(a.Code);
    expect(code).toMatch(/^\d{4}$/);
    expect(a).toMatchObject({ telephone: '13800138000', content: smsContent(CHECKOUT_SMS_FORMAT, code) });
    expect(a.Key).toBe(md5Hex(SALT + String(a.content) + '13800138000'));
    expect(replies.map((r) => r.Code)).toEqual([a.Code, b.Code]);
    expect(replies[0].IsOK).toBe(true);
    expect(world.dialogs).toHaveLength(0);
    const trace = world.logs.join('\n');
    expect(trace).toContain('sendmessageverification');
    expect(trace).not.toContain(String(a.content));
    // The check looks for the quoted field, not the bare digits: four random digits could also
    // occur elsewhere in the trace, for instance 1380 inside the telephone number.
    expect(trace).not.toContain(`"Code":"${code}"`);
    expect(trace).not.toContain(String(a.Key));
  });

  it('Key changes with the number and the text, and is stable otherwise', () => {
    const k = smsKey(SALT, 'x1234', '13800138000');
    expect(smsKey(SALT, 'x1234', '13800138000')).toBe(k);
    expect(smsKey(SALT, 'x1234', '13800138001')).not.toBe(k);
    expect(smsKey(SALT, 'x1235', '13800138000')).not.toBe(k);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a refusal', { state: 0, errorMsg: '发送过于频繁' }, '发送短信失败:发送过于频繁'],
    ['a transport failure', { fail: '网络断开' }, '发送短信失败:网络断开'],
  ])('%s alerts, then reaches the callback with IsOK false and the code', async (_n, answer, alert) => {
    const { world, main } = setup(answer);
    let reply: ServiceReply | undefined;
    // With "#" as the whole format the message text is just the code. The reply still carries that
    // code after a failure, so a caller must look at IsOK before keeping it.
    SendMessage(main, '13800138000', '#', (r) => (reply = r));
    await world.settle();
    expect(world.lastDialog().msg).toBe(alert);
    expect(reply?.IsOK).toBe(false);
    expect(reply?.Code).toMatch(/^\d{4}$/);
  });
});

describe('the code gate', () => {
  function gate(answer: Record<string, unknown> = { state: 1 }) {
    const { world, main } = setup(answer);
    const doc = new Window().document as unknown as Document;
    const button = doc.createElement('button');
    const codeInput = doc.createElement('input');
    // Read through a closure, because the gate asks for the number again at each send and check;
    // setMobile can therefore change it after a code went out.
    let mobile: string | null = '13800138000';
    const g = new SmsGate({ main, button, codeInput, mobile: () => mobile, format: CHECKOUT_SMS_FORMAT, countdownKey: 'DCO_Countdown_Time' });
    // The gate keeps its code private, so the value to type is taken from the last recorded
    // request. It needs a sending first.
    const typeSent = () => (codeInput.value = String(sent(world).at(-1)?.Data?.Code));
    return { world, g, button, codeInput, typeSent, setMobile: (m: string | null) => (mobile = m) };
  }

  it('waits 120 s after a tap even when the sending succeeded, ticking once a second', async () => {
    const { world, g, button } = gate();
    g.send();
    await world.settle();
    expect(button.textContent).toBe('请等待120秒');
    expect(button.hasAttribute('disabled')).toBe(true);
    // A tap during the wait returns before SendMessage, so the request count stays at one.
    g.send();
    expect(sent(world)).toHaveLength(1);
    await world.tick(1000);
    expect(button.textContent).toBe('请等待119秒');
    // With the 1000 ms above this makes 120 ticks. The last one brings the counter to 0, which
    // restores the label, enables the button and empties the stored start.
    await world.tick(119_000);
    expect(button.textContent).toBe('发送验证码');
    expect(button.hasAttribute('disabled')).toBe(false);
    expect(world.store.get('DCO_Countdown_Time')).toBe('');
  });

  it('after a failed sending the button acts again at once as "重发验证码"', async () => {
    const { world, g, button } = gate({ state: 0, errorMsg: 'x' });
    g.send();
    await world.settle();
    expect(world.lastToast()?.msg).toBe('发送验证码失败');
    expect(button.textContent).toBe('重发验证码');
    expect(button.hasAttribute('disabled')).toBe(false);
  });

  // The third column is the expected toast, null when the check passes. The gate compares the
  // number before it looks at the field, so a changed number is reported even though the right
  // code is typed.
  it.each<[string, (c: { codeInput: HTMLInputElement; typeSent: () => void; setMobile: (m: string | null) => void }) => void, string | null]>([
    ['the code sent', ({ typeSent }) => typeSent(), null],
    ['an empty field', ({ codeInput }) => (codeInput.value = '  '), '请输入客户的验证码'],
    ['another code', ({ codeInput }) => (codeInput.value = 'x'), '验证码不正确'],
    ['the code, but the number has changed', ({ typeSent, setMobile }) => { typeSent(); setMobile('13900139000'); }, '请向客户发送验证码'],
  ])('checks %s', async (_n, arrange, toast) => {
    const c = gate();
    c.g.send();
    await c.world.settle();
    arrange(c);
    expect(c.g.check()).toBe(toast === null);
    if (toast) expect(c.world.lastToast()?.msg).toBe(toast);
  });

  it('a code passes repeatedly until 600000 ms after its reply, then no longer', async () => {
    const { world, g, typeSent } = gate();
    expect(g.check()).toBe(false);
    expect(world.lastToast()?.msg).toBe('请向客户发送验证码');
    g.send();
    await world.settle();
    typeSent();
    expect(g.check() && g.check()).toBe(true);
    // The expiry timer starts when the reply arrives: at 599,999 ms the code still passes, and one
    // more millisecond clears it together with the number it was bound to.
    await world.tick(599_999);
    expect(g.check()).toBe(true);
    await world.tick(1);
    expect(g.check()).toBe(false);
    expect(world.lastToast()?.msg).toBe('请向客户发送验证码');
  });

  it('without a number sends nothing and toasts "请正确填写手机号码"', async () => {
    const { world, g, setMobile } = gate();
    setMobile(null);
    g.send();
    await world.settle();
    expect(sent(world)).toHaveLength(0);
    expect(world.lastToast()?.msg).toBe('请正确填写手机号码');
  });
});
