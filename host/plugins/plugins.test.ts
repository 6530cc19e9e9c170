import { describe, expect, it, vi } from 'vitest';
import { Plugins, type Outcome } from './index';
import { FakeChatService } from './chatSocket.fixture';

/**
 * `answer` is the button's number counted from 1: 1 pays, 2 cancels, 3 fails. The sheet replies
 * within the call, and `asked` notes its title and buttons.
 */
function plugins(answer = 1) {
  const asked: string[][] = [];
  const p = new Plugins({
    ask: (title, _msg, buttons, cb) => {
      asked.push([title, ...buttons]);
      cb(answer);
    },
    prompt: (_t, _p, cb) => cb(null),
    log: () => undefined,
  });
  return { p, asked };
}

describe('payment stand-ins', () => {
  it.each([
    ['success', { code: '9000' }, [{ status: true }, null], { pay_result: 'success' }],
    ['cancel', { code: '6001' }, [{ status: false }, { code: -2 }], { pay_result: 'cancel' }],
    ['fail', { code: '4000' }, [{ status: false }, { code: -1 }], { pay_result: 'fail' }],
  ] as const)('a preset %s answers in each module\'s own terms and is recorded without the sign', async (outcome, ali, wx, union) => {
    const { p, asked } = plugins();
    // Must come before the calls, because a payment looks up its preset as soon as it is started.
    for (const m of ['aliPay', 'weChatPay', 'unionPay'] as const) p.state.payOutcome[m] = outcome as Outcome;
    const got: unknown[] = [];
    p.forPage('p1', 'aliPay')?.payOrder({ orderInfo: 'o' }, (r) => got.push(r));
    p.forPage('p1', 'weChatPay')?.payOrder(
      { apiKey: 'k', orderId: '1', mchId: 'm', nonceStr: 'n', timeStamp: 't', package: 'Sign=WXPay', sign: 'SECRET' },
      (r, e) => got.push([r, e]),
    );
    p.forPage('p1', 'unionPay')?.startPay({ tn: '99', mode: '00' }, (r) => got.push(r));
    // A success first tells the shop, so its answer may come a turn later.
    await vi.waitFor(() => expect(got).toEqual([ali, wx, union]));
    // An empty list proves that the presets were used, as the sheet would have been noted here.
    expect(asked).toEqual([]);
    // The WeChat call is the one that carries a sign, so its value must be gone from the stored
    // parameters.
    expect(JSON.stringify(p.state.payments)).not.toContain('SECRET');
    expect(p.state.payments.map((r) => r.outcome)).toEqual([outcome, outcome, outcome]);
  });

  it('asks in a sheet when nothing is preset', () => {
    // Button 2 is index 1 of the outcomes, cancel, which Alipay reports as 6001. A cancelled
    // payment skips the notice to the shop, so the code can be checked without waiting.
    const { p, asked } = plugins(2);
    let code = '';
    p.forPage('p1', 'aliPay')?.payOrder({ orderInfo: 'o' }, (r) => (code = r.code));
    expect(asked).toEqual([['支付宝', '支付成功', '取消支付', '支付失败']]);
    expect(code).toBe('6001');
  });
});

describe('sharing, push and chat stand-ins', () => {
  // Each row is the outcome set, whether WeChat is installed, and the expected answer. The last
  // row shows that a missing app overrides a preset success with code 3.
  it.each([
    ['success', true, [{ status: true }, null]],
    ['cancel', true, [{ status: false }, { code: 2 }]],
    ['fail', true, [{ status: false }, { code: 3 }]],
    ['success', false, [{ status: false }, { code: 3 }]],
  ] as const)('a WeChat share set to %s (installed %s) answers as WeChat does', (outcome, installed, expected) => {
    const { p } = plugins();
    p.state.shareOutcome = outcome;
    p.state.weChatInstalled = installed;
    let got: unknown = null;
    p.forPage('p1', 'weChat')?.shareWebpage(
      { apiKey: 'wx1', scene: 'session', title: 't', description: 'd', thumb: '', contentUrl: 'http://x/' },
      (r, e) => (got = [r, e]),
    );
    expect(got).toEqual(expected);
    // The record holds the outcome that took effect, so without the app it says 'fail' whatever
    // was set.
    expect(p.state.shares).toEqual([{ module: 'weChat', scene: 'session', title: 't', description: 'd', thumb: '', contentUrl: 'http://x/', outcome: installed ? outcome : 'fail' }]);
  });

  it('delivers push and chat messages only to pages still open, and connects chat only with a token', async () => {
    const service = new FakeChatService();
    const p = new Plugins({ ask: () => undefined, prompt: (_t, _p, cb) => cb(null), log: () => undefined }, service.deps());
    p.chat.configure('/chat/socket', '/chat/upload', 'http://app.example/');
    const seen: string[] = [];
    p.forPage('a', 'push')?.setListener((m) => seen.push(`a ${m.content}`));
    p.forPage('b', 'push')?.setListener((m) => seen.push(`b ${m.content}`));
    // Two pages are listening and one closes, so the next push must reach exactly one listener.
    p.pageClosed('a');
    expect(p.push.raise('hi')).toBe(1);

    // Page a is used again after closing, this time for chat, so the second close has to drop a
    // chat listener as well.
    p.forPage('a', 'chat')?.setOnReceiveMessageListener(() => seen.push('chat on a closed page'));
    p.pageClosed('a');
    const chat = p.forPage('b', 'chat');
    const outcomes: string[] = [];
    // The empty token must be refused without opening a socket; the count of one at the end of the
    // test belongs to 'tok' alone.
    chat?.connect({ token: '' }, (r) => outcomes.push(r.status));
    chat?.connect({ token: 'tok' }, (r) => outcomes.push(r.status));
    chat?.setOnReceiveMessageListener((r) => seen.push(`chat ${r.result.message.content.text} ${r.result.message.messageDirection}`));
    await vi.waitFor(() => expect(outcomes).toEqual(['error', 'success']));
    // Sent only after the connection has succeeded, since the fake service's first socket must
    // exist by then.
    service.sockets[0].push({ t: 'message', message: { messageId: 5, messageDirection: 'RECEIVE', content: { text: '您好' } } });
    expect(seen).toEqual(['b hi', 'chat 您好 RECEIVE']);
    expect(service.sockets).toHaveLength(1);
  });
});
