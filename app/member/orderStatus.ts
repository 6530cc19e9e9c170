// Order status codes and the labels the order list and the order detail show.

const LABELS: readonly string[] = [
  '未付款', '部分付款', '已付款', '已确认', '配货中', '部分发货', '已发货',
  '已签收', '等待退款', '已退款', '交易取消', '交易失败', '交易成功',
];

/** Status an order detail shows after a payment made from it. */
export const STATUS_PAID_HERE = 12;

/** The label of a status code; '' for a code outside 0 to 12. */
export function orderStatusLabel(status: unknown): string {
  const n = typeof status === 'number' ? status : typeof status === 'string' && /^\s*\d+\s*$/.test(status) ? Number(status) : NaN;
  return Number.isInteger(n) && n >= 0 && n < LABELS.length ? LABELS[n] : '';
}
