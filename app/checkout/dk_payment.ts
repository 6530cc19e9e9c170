// Payment of one placed order: the back end says which methods the order may be
// paid with, issues a ticket for the chosen one, and the matching payment module
// of the host takes the member through paying. Opened by checkout (formType 1),
// which it closes, or by the order detail, which it tells of a payment.

import type { Rec } from '../../host/types';
import { allByTag, byTag, definePage } from '../core/page';
import type { ServiceReply } from '../shell/MainClass';
import { formatCents, toCents } from '../shell/money';
import { credentials, memberSession, memberOrClose, NO_MEMBER_TEXT } from '../shell/session';
import markup from './dk_payment.html?raw';
import style from './dk_payment.css?raw';
import { isRecord, text } from '../core/values';

export const MSG = {
  noMember: NO_MEMBER_TEXT,
  chooseMethod: '请选择支付方式',
  noOrderId: '无效的订单号',
  /** A refused Alipay or WeChat Pay ticket. */
  ticketRefused: '支付失败!',
  /** A refused UnionPay ticket, a failed WeChat Pay or UnionPay payment. */
  failed: '支付失败！',
  /** The Alipay result alert's failure. */
  aliFailed: '支付失败',
  cancelled: '您已经取消了支付',
  noWeChat: '当前设备未安装微信客户端',
  resultTitle: '支付结果',
} as const;

/** Payment method ids as the back end lists them in `moi`. */
export const ALIPAY = 1;
export const WECHAT_PAY = 2;
export const UNION_PAY = 3;

const ALIPAY_SUCCESS = '9000';
const ALIPAY_CANCELLED = '6001';
const WECHAT_CANCELLED = -2;
/** The UnionPay module's production mode. */
const UNION_PRODUCTION = '00';

/** The method ids a `moi` list offers (1 to 3 only). */
export function offeredMethods(moi: unknown): Set<number> {
  const out = new Set<number>();
  if (!Array.isArray(moi)) return out;
  for (const m of moi) {
    const id = isRecord(m) ? Number(m.PaymentID) : NaN;
    if (id === ALIPAY || id === WECHAT_PAY || id === UNION_PAY) out.add(id);
  }
  return out;
}

/** An Alipay ticket reply is refused when it has no `state` or `state` 0. */
function aliTicketRefused(reply: ServiceReply): boolean {
  const s = reply.state;
  return s === undefined || s === null || s === '' || Number(s) === 0;
}

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const el = (id: string): HTMLElement => byTag(root, id) as HTMLElement;
    const rows = allByTag(root, 'PayRow');
    const fromCheckout = main.getRequest('formType') === '1';
    const orderNo = text(host.pageParam?.orderNo);
    let orderId = '';
    let chosen = 0;
    // One ticket request and one module call per tap of "确定支付".
    let busy = false;

    const methodOf = (row: HTMLElement): number => Number(row.dataset.payment);

    function choose(row: HTMLElement): void {
      chosen = methodOf(row);
      for (const r of rows) byTag(r, 'PayMark')?.classList.toggle('on', r === row);
    }

    function showPayData(reply: ServiceReply): void {
      const tip = text(reply.orderTip);
      if (tip) el('Tip').textContent = tip;
      if (isRecord(reply.mopi)) {
        orderId = text(reply.mopi.orderid);
        el('OrderNo').textContent = text(reply.mopi.orderno);
        el('NeedPay').textContent = formatCents(toCents(reply.mopi.needPaymoney));
      }
      if (reply.moi !== undefined && reply.moi !== null) {
        const offered = offeredMethods(reply.moi);
        for (const r of rows) r.hidden = !offered.has(methodOf(r));
        // A method picked before the list came and not offered for this order is no choice.
        if (chosen && !offered.has(chosen)) {
          chosen = 0;
          for (const r of rows) byTag(r, 'PayMark')?.classList.remove('on');
        }
      }
    }

    function succeeded(): void {
      // Checkout and the chooser are already closed: nobody beneath needs telling.
      if (!fromCheckout) main.api_sendEvent('evt_change_order');
      host.closeWin();
    }

    function done(msg?: string): void {
      busy = false;
      if (msg) main.api_alert(msg);
    }

    function resultAlert(msg: string): void {
      busy = false;
      host.alert({ title: MSG.resultTitle, msg, buttons: ['确定'] });
    }

    /** A payment service that cannot be reached fails the payment instead of leaving the button dead. */
    function guarded<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
      return (...args: A) => {
        try {
          fn(...args);
        } catch (e) {
          host.log(`pay: ${String(e)}`);
          done(MSG.failed);
        }
      };
    }

    function ticketFields(): Rec {
      const session = memberSession(main);
      return { orderID: orderId, ...(session ? credentials(session) : {}) };
    }

    function payAlipay(): void {
      main.GetJSON4('Pay.Alipay', ticketFields(), guarded((reply) => {
        if (aliTicketRefused(reply)) return done(MSG.ticketRefused);
        host.require('aliPay').payOrder({ orderInfo: text(reply.payinfo) }, (ret) => {
          const code = text(ret?.code);
          if (code === ALIPAY_SUCCESS) {
            busy = false;
            succeeded();
          } else resultAlert(code === ALIPAY_CANCELLED ? MSG.cancelled : MSG.aliFailed);
        });
      }));
    }

    function payWeChat(): void {
      host.require('weChat').isInstalled(guarded((ret) => {
        if (!ret?.installed) return done(MSG.noWeChat);
        main.GetJSON4('Pay.WX', ticketFields(), guarded((reply) => {
          if (!reply.IsOK) return done(MSG.ticketRefused);
          const request = {
            apiKey: text(reply.appid),
            orderId: text(reply.prepayid),
            mchId: text(reply.partnerid),
            nonceStr: text(reply.noncestr),
            timeStamp: text(reply.timestamp),
            package: text(reply.package),
            sign: text(reply.sign),
          };
          host.require('weChatPay').payOrder(request, (res, err) => {
            if (res?.status) {
              busy = false;
              succeeded();
            } else done(Number(err?.code) === WECHAT_CANCELLED ? MSG.cancelled : MSG.failed);
          });
        }));
      }));
    }

    function payUnion(): void {
      main.GetJSON4('Pay.Union', ticketFields(), guarded((reply) => {
        if (!reply.IsOK) return done(MSG.failed);
        host.require('unionPay').startPay({ tn: text(reply.tn), mode: UNION_PRODUCTION }, (ret) => {
          if (ret?.pay_result === 'success') {
            busy = false;
            succeeded();
          } else done(MSG.failed);
        });
      }));
    }

    function pay(): void {
      if (busy) return;
      if (!chosen) {
        main.api_toast(MSG.chooseMethod);
        return;
      }
      // Before the payment data has come (or when it could not), there is no order to ask a ticket for.
      if (!orderId) {
        main.api_toast(MSG.noOrderId);
        return;
      }
      busy = true;
      guarded(() => {
        if (chosen === ALIPAY) payAlipay();
        else if (chosen === WECHAT_PAY) payWeChat();
        else payUnion();
      })();
    }

    function viewOrder(): void {
      if (!orderId) {
        main.api_toast(MSG.noOrderId);
        return;
      }
      main.api_openWinInFrame('Retail_order_xq', 'Retail_order_xq?OrderID=' + encodeURIComponent(orderId), '订单详情');
    }

    return {
      apiready() {
        el('ViewOrder').hidden = !fromCheckout;
        el('Bar').classList.toggle('pay-single', !fromCheckout);
        if (fromCheckout) {
          host.setTimeout(() => {
            host.closeWin('dk_Select_order');
            host.closeWin('dk_Confirm_order');
          }, 300);
        }
        for (const r of rows) r.addEventListener('click', () => choose(r));
        el('PayBtn').addEventListener('click', pay);
        el('ViewOrder').addEventListener('click', viewOrder);

        const session = memberOrClose(main);
        if (!session) return;
        main.GetJSON4('corvane.getorderpaydata', { orderno: orderNo, ...credentials(session) }, (reply) => {
          // Unreadable payment data leaves the defaults and all three methods.
          if (reply.IsOK) showPayData(reply);
        });
      },
    };
  },
});
