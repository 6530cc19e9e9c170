// Order status codes, the labels the order list and the order detail show, and
// which actions the detail offers at each status.

const LABELS: readonly string[] = [
  '未付款', '部分付款', '已付款', '已确认', '配货中', '部分发货', '已发货',
  '已签收', '等待退款', '已退款', '交易取消', '交易失败', '交易成功',
];

/** What an order screen says, before it closes, when its address names no order. */
export const NO_ORDER_ID_TEXT = '缺少参数：OrderID';

/** Status an order detail shows after a payment made from it. */
export const STATUS_PAID_HERE = 12;
/** Status an order detail shows after a confirmed receipt. */
export const STATUS_RECEIVED = 7;
/** Status an order detail shows after a cancellation. */
export const STATUS_CANCELLED = 10;

/** A status code from a number or digit text; null for anything else. */
export function orderStatusCode(status: unknown): number | null {
  const n = typeof status === 'number' ? status : typeof status === 'string' && /^\s*\d+\s*$/.test(status) ? Number(status) : NaN;
  return Number.isInteger(n) ? n : null;
}

/** The label of a status code; '' for a code outside 0 to 12. */
export function orderStatusLabel(status: unknown): string {
  const n = orderStatusCode(status);
  return n !== null && n >= 0 && n < LABELS.length ? LABELS[n] : '';
}

/** The detail's buttons at a status. */
export interface OrderActions {
  /** "取消订单": only an unpaid order. */
  cancel: boolean;
  /** "付款": unpaid or partly paid. */
  pay: boolean;
  /** "签收": only a shipped order. */
  confirm: boolean;
}

export function orderActions(status: unknown): OrderActions {
  const n = orderStatusCode(status);
  return { cancel: n === 0, pay: n === 0 || n === 1, confirm: n === 6 };
}
