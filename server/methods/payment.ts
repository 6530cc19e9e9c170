// Payment on the stand-in back ends: what an order may be paid with, and the
// tickets the three payment services take. A ticket is issued only for an unpaid
// order of the member who asks. The order is marked paid when the payment
// service reports the ticket paid (`Pay.notify`, signed with a secret only the
// payment service and the shop hold; the payment stand-in sends it when the
// browser host's payment sheet succeeds); the app's own word is never taken for it.

import { createHash, randomBytes } from 'node:crypto';
import type { Rec, ServerArea } from '../core/types';
import { checkMember } from '../core/auth';
import { fail, ok, textField, yuan } from '../core/reply';
import type { Db, Member, Order } from '../seed/db';
import { ownOrder } from './orders';
import { isSignedNotice } from '../core/payNotice';
import { logStep, RULE_SYSTEM, SHOP_OPERATOR } from '../seed/orders';

export type PayService = 'aliPay' | 'weChatPay' | 'unionPay';

/** Status of an order with nothing left to pay. */
const STATUS_PAID = 2;

/** The shop's registrations at the payment services (stand-in values, settings of the real back end). */
const WECHAT_APP_ID = process.env.LANFAN_WECHAT_APP_ID ?? 'wx3f9a1c7e5b2d8046';
const WECHAT_MCH_ID = process.env.LANFAN_WECHAT_MCH_ID ?? '1900000109';
const SIGN_KEY = process.env.LANFAN_PAY_SIGN_KEY ?? 'lanfan-stand-in-pay-key';

export const PAYMENT_METHODS: readonly Rec[] = [
  { PaymentID: 1, PaymentName: '支付宝' },
  { PaymentID: 2, PaymentName: '微信支付' },
  { PaymentID: 3, PaymentName: '银联支付' },
];

export interface PayTicket {
  service: PayService;
  orderId: number;
  memberId: number;
  amountCents: number;
  issuedAt: number;
  paidAt: number | null;
}

interface PaymentState {
  /** By what the payment module is handed: Alipay's order text, WeChat's prepay id, UnionPay's transaction number. */
  tickets: Map<string, PayTicket>;
}

function state(db: Db): PaymentState {
  return db.area<PaymentState>('payment', () => ({ tickets: new Map() }));
}

/** Tickets issued so far (for tests and the developer's eye). */
export function payTickets(db: Db): ReadonlyMap<string, PayTicket> {
  return state(db).tickets;
}

function dueCents(o: Order): number {
  return Math.max(0, o.totalCents - o.paidCents);
}

function isUnpaid(o: Order): boolean {
  return o.status < STATUS_PAID && dueCents(o) > 0;
}

function sign(fields: Rec): string {
  const text = Object.keys(fields).sort().map((k) => `${k}=${textField(fields[k])}`).join('&');
  return createHash('md5').update(`${text}&key=${SIGN_KEY}`).digest('hex').toUpperCase();
}

type Issue = (db: Db, member: Member, order: Order) => { key: string; reply: Rec };

/** The member's unpaid order named by `orderID`, or the refusal to answer. */
function payable(db: Db, data: Rec): { ok: true; member: Member; order: Order } | { ok: false; reply: Rec } {
  const check = checkMember(db, data);
  if (!check.ok) return check;
  const order = ownOrder(db, check.member.id, data.orderID);
  if (!order) return { ok: false, reply: fail('订单不存在') };
  if (!isUnpaid(order)) return { ok: false, reply: fail('该订单无需支付') };
  return { ok: true, member: check.member, order };
}

function ticketMethod(service: PayService, issue: Issue) {
  return ({ db, data }: { db: Db; data: Rec }): Rec => {
    const p = payable(db, data);
    if (!p.ok) return p.reply;
    const { key, reply } = issue(db, p.member, p.order);
    state(db).tickets.set(key, {
      service, orderId: p.order.id, memberId: p.member.id, amountCents: dueCents(p.order), issuedAt: db.now(), paidAt: null,
    });
    return ok(reply);
  };
}

const issueAlipay: Issue = (_db, _m, o) => {
  const fields: Rec = {
    out_trade_no: o.orderNo,
    subject: '蓝帆渔具订单',
    total_fee: yuan(dueCents(o)).toFixed(2),
    ticket: randomBytes(12).toString('hex'),
  };
  const text = Object.entries(fields).map(([k, v]) => `${k}="${textField(v)}"`).join('&');
  const payinfo = `${text}&sign_type="MD5"&sign="${sign(fields)}"`;
  return { key: payinfo, reply: { payinfo } };
};

const issueWeChat: Issue = (db) => {
  const fields: Rec = {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_MCH_ID,
    prepayid: 'wx' + randomBytes(14).toString('hex'),
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(db.now() / 1000)),
  };
  return { key: textField(fields.prepayid), reply: { ...fields, sign: sign(fields) } };
};

const issueUnion: Issue = () => {
  const tn = BigInt('0x' + randomBytes(9).toString('hex')).toString().padStart(21, '0').slice(-21);
  return { key: tn, reply: { tn } };
};

const SERVICES: readonly PayService[] = ['aliPay', 'weChatPay', 'unionPay'];

export const payment: ServerArea = {
  name: 'payment',
  methods: {
    'corvane.getorderpaydata': ({ db, data }) => {
      const check = checkMember(db, data);
      if (!check.ok) return check.reply;
      const no = textField(data.orderno).trim();
      const order = db.orders.find((o) => o.orderNo === no && o.memberId === check.member.id);
      if (!order) return fail('订单不存在');
      if (!isUnpaid(order)) return fail('该订单无需支付');
      return ok({
        orderTip: '',
        mopi: { orderid: order.id, orderno: order.orderNo, needPaymoney: yuan(dueCents(order)) },
        moi: PAYMENT_METHODS.map((m) => ({ ...m })),
      });
    },
    'Pay.Alipay': ticketMethod('aliPay', issueAlipay),
    'Pay.WX': ticketMethod('weChatPay', issueWeChat),
    'Pay.Union': ticketMethod('unionPay', issueUnion),

    // The payment service's word that a ticket was paid, signed with the secret the two share.
    'Pay.notify': ({ db, data }) => {
      const service = textField(data.service) as PayService;
      if (!isSignedNotice(service, textField(data.ticket), data.sign)) return fail('支付通知签名无效');
      const ticket = state(db).tickets.get(textField(data.ticket));
      if (!ticket || !SERVICES.includes(service) || ticket.service !== service) return fail('支付凭证无效');
      if (ticket.paidAt !== null) return ok();
      const order = db.orders.find((o) => o.id === ticket.orderId && o.memberId === ticket.memberId);
      if (!order || !isUnpaid(order)) return fail('该订单无需支付');
      ticket.paidAt = db.now();
      order.paidCents = order.totalCents;
      order.status = STATUS_PAID;
      logStep(order, ticket.paidAt, `订单已付款（${PAYMENT_METHODS[SERVICES.indexOf(service)].PaymentName}）`, RULE_SYSTEM, SHOP_OPERATOR);
      return ok();
    },
  },
};
