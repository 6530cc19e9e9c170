// Payment stand-ins: each asks in a sheet whether the payment succeeds, is
// cancelled or fails, unless a test preset the outcome; each answers in its own
// module's terms.

import type { AliPayModule, UnionPayModule, WeChatPayModule } from '../modules';
import { recordOf, type Outcome, type PayModuleName, type PluginState } from './state';
import { notifyPaid } from './payNotify';

const SHEET_BUTTONS = ['支付成功', '取消支付', '支付失败'];
const BY_INDEX: Outcome[] = ['success', 'cancel', 'fail'];
const TITLES: Record<PayModuleName, string> = { aliPay: '支付宝', weChatPay: '微信支付', unionPay: '银联支付' };

function decide(state: PluginState, module: PayModuleName, params: unknown, summary: string, answer: (o: Outcome) => void): void {
  const done = (outcome: Outcome) => {
    state.payments.push({ module, ...recordOf(params, ['sign']), outcome });
    // The service tells the shop first, so the shop knows of the payment by the time the app hears of it.
    if (outcome === 'success') void notifyPaid(state, module, params).finally(() => answer(outcome));
    else answer(outcome);
  };
  const preset = state.payOutcome[module];
  if (preset) {
    done(preset);
    return;
  }
  state.ui.ask(TITLES[module], summary, SHEET_BUTTONS, (index) => done(BY_INDEX[index - 1] ?? 'cancel'));
}

export function aliPayModule(state: PluginState): AliPayModule {
  const codes: Record<Outcome, string> = { success: '9000', cancel: '6001', fail: '4000' };
  return {
    payOrder: (params, cb) => decide(state, 'aliPay', params, '模拟支付', (o) => cb({ code: codes[o] })),
  };
}

export function weChatPayModule(state: PluginState): WeChatPayModule {
  return {
    payOrder: (params, cb) =>
      decide(state, 'weChatPay', params, `订单 ${String(params?.orderId ?? '')}`, (o) => {
        if (o === 'success') cb({ status: true }, null);
        else cb({ status: false }, { code: o === 'cancel' ? -2 : -1 });
      }),
  };
}

export function unionPayModule(state: PluginState): UnionPayModule {
  return {
    startPay: (params, cb) => decide(state, 'unionPay', params, `交易 ${String(params?.tn ?? '')}`, (o) => cb({ pay_result: o })),
  };
}
