/*
 * Sends requests to the SMS method through a Dispatcher and judges them by the reply and by what
 * reaches the outbox. Each case starts from a new Db, as the outbox and the send times are kept
 * with it, and moves its clock by hand.
 */
import { describe, expect, it } from 'vitest';
import { Db, md5Hex } from '../seed/db';
import { Dispatcher } from '../core/dispatch';
import { areas } from './index';
import { smsOutbox, smsText } from './sms';

const d = new Dispatcher(areas, { error: () => {} });

function setup() {
  let now = Date.UTC(2027, 0, 1, 4);
  const db = new Db({ now: () => now });
  // The key is made correctly for whatever text is sent, so refusals here come from the later
  // checks. Its salt is the server's default; with another set in the environment every send would
  // fail.
  const send = (telephone: string, content: string, Code: string, caller = 'a') =>
    d.envelope(db, 'shop', JSON.stringify({ apiCode: 'corvane.sendmessageverification', telephone, content, Code, Key: md5Hex('lfzk' + content + telephone) }), 'PC', caller);
  return { db, send, later: (ms: number) => (now += ms) };
}

describe('the SMS gateway', () => {
  it.each<[string, string, string, boolean]>([
    ['the registration text', smsText('register', '0427'), '0427', true],
    ['the forgotten-password text', smsText('forgotten', '0001'), '0001', true],
    ['the checkout text', smsText('checkout', '9999'), '9999', true],
    ['a text of the caller’s own', '中奖了，请点击链接领取', '1234', false],
    ['an app text with another code than sent', smsText('register', '1111'), '2222', false],
    ['a code of five digits', smsText('register', '12345'), '12345', false],
    ['the app text with more after it', smsText('register', '1234') + ' http://x.example', '1234', false],
  ])('%s: sent is %s', (_n, content, code, sent) => {
    const { db, send } = setup();
    expect(send('13800138000', content, code).IsOK).toBe(sent);
    expect(smsOutbox(db)).toHaveLength(sent ? 1 : 0);
  });

  // Five sends at 0, 240, 361, 482 and 603 s fill the hour; the try at 724 s is past the 120 s
  // wait, so the hourly limit answers. At 4324 s all five are over an hour old.
  it('sends one text per number per 120 s and five an hour; one caller sends at most 30 an hour', () => {
    const { db, send, later } = setup();
    const text = smsText('checkout', '1234');
    expect(send('13800138000', text, '1234').IsOK).toBe(true);
    later(119_000);
    expect(send('13800138000', text, '1234')).toMatchObject({ IsOK: false, errorMsg: '发送过于频繁，请稍后再试' });
    // The wait holds over every kind of text.
    expect(send('13800138000', smsText('register', '1234'), '1234').IsOK).toBe(false);
    for (let i = 0; i < 4; i++) {
      later(121_000);
      expect(send('13800138000', text, '1234').IsOK).toBe(true);
    }
    later(121_000);
    expect(send('13800138000', text, '1234')).toMatchObject({ IsOK: false, errorMsg: '该号码发送次数过多，请一小时后再试' });
    later(3_600_000);
    expect(send('13800138000', text, '1234').IsOK).toBe(true);

    for (let i = 0; i < 30; i++) expect(send(`1390000${String(i).padStart(4, '0')}`, text, '1234', 'b').IsOK).toBe(true);
    expect(send('13911112222', text, '1234', 'b').IsOK).toBe(false);
    // The refused send from b noted nothing against the number, or this one would hit the 120 s
    // wait.
    expect(send('13911112222', text, '1234', 'c').IsOK).toBe(true);
    expect(smsOutbox(db).filter((m) => m.telephone === '13911112222')).toHaveLength(1);
  });
});
