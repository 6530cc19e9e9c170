// The public courier-tracking service as the stand-in answers it: the route of
// a waybill the shop shipped, made from its shipment, newest entry first; a
// parcel signed for starts with the signature. An unknown waybill or courier
// code answers `success` false with a `reason`.

import type { Rec } from '../core/types';
import { dateTimeText } from '../core/reply';
import type { Db, Order, Shipment } from '../seed/db';
import { COURIERS } from '../seed/orders';

const HOUR = 3_600_000;

export const UNKNOWN_CODE = '暂不支持该快递公司的查询';
export const UNKNOWN_WAYBILL = '查询不到该运单的物流信息，请核对运单号';

/** Where a supplier's parcels leave from. */
const ORIGIN: Record<number, string> = { 1: '上海市', 2: '杭州市', 3: '广州市' };

function destination(db: Db, o: Order): string {
  if (o.deliveryMode === 'pickup') return db.store(o.storeId)?.cityName ?? '上海市';
  return o.addressText.split(',')[1] || '上海市';
}

/** The route of one shipment up to the service's clock, newest first. */
export function route(db: Db, o: Order, s: Shipment): Array<{ time: string; context: string }> {
  const from = ORIGIN[o.supplierId] ?? '上海市';
  const to = destination(db, o);
  const sender = db.supplier(o.supplierId)?.name ?? '蓝帆渔具';
  const steps: Array<[number, string]> = [
    [0, `【${from}】${s.expressName} 已揽收，揽投员：${sender}`],
    [5, `【${from}】快件已到达 ${from}转运中心`],
    [9, `【${from}】快件已从 ${from}转运中心 发出，下一站 ${to}转运中心`],
    [22, `【${to}】快件已到达 ${to}转运中心`],
    [30, `【${to}】快件正在派送中，请保持电话畅通`],
  ];
  const until = Math.min(db.now(), s.receivedAt ?? Infinity);
  const out = steps.filter(([h]) => s.shippedAt + h * HOUR <= until).map(([h, context]) => ({ at: s.shippedAt + h * HOUR, context }));
  if (s.receivedAt !== null) out.push({ at: s.receivedAt, context: `【${to}】已签收，签收人：${o.receiverName}。感谢使用${s.expressName}，期待再次为您服务` });
  return out.reverse().map((e) => ({ time: dateTimeText(e.at), context: e.context }));
}

/** The service's answer for a waybill number and a courier code. */
export function courierInfo(db: Db, nu: string, com: string): Rec {
  if (!COURIERS.some((c) => c.code === com)) return { success: false, reason: UNKNOWN_CODE, data: [] };
  for (const o of db.orders) {
    const s = o.shipments.find((w) => w.shippingNo === nu && w.kdCode === com);
    if (s) return { success: true, reason: '', nu, com, data: route(db, o, s) };
  }
  return { success: false, reason: UNKNOWN_WAYBILL, data: [] };
}
