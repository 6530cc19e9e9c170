// The order detail, the least the pages around it rely on: it shows one order of
// the member, "付款" takes an unpaid one to payment, and a payment reported by
// `evt_change_order` shows as "交易成功". Cancelling, receipt and tracking come
// with its full screen.

import type { Rec } from '../../host/types';
import { byTag, definePage } from '../core/page';
import { pictureUrl } from '../core/picture';
import { money } from '../shell/money';
import { credentials, memberOrClose } from '../shell/session';
import { DEFAULT_PRODUCT_PICTURE } from '../shop/productSummary';
import { orderStatusLabel, STATUS_PAID_HERE } from './orderStatus';
import markup from './Retail_order_xq.html?raw';
import style from './Retail_order_xq.css?raw';
import { isRecord, records, text } from '../core/values';

/** Below this status an order still has something to pay. */
const STATUS_PAID = 2;

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const el = (id: string): HTMLElement => byTag(root, id) as HTMLElement;
    const goodsBox = el('ParentTemplate');
    const template = el('Template');
    template.remove();
    let orderNo = '';

    function setStatus(status: unknown): void {
      el('StatusLabel').textContent = orderStatusLabel(status);
      const n = Number(status);
      el('PayBtn').hidden = !(Number.isFinite(n) && n < STATUS_PAID);
    }

    function show(d: Rec): void {
      orderNo = text(d.OrderNo);
      el('OrderNo').textContent = orderNo;
      for (const k of ['ReceiverName', 'ReceiverMobile', 'ReceiverAddress', 'SupplierName', 'PayMentName', 'ShippingName']) {
        if (d[k] !== undefined && d[k] !== null) el(k).textContent = text(d[k]);
      }
      for (const k of ['SumProductMoney', 'ShipPrice', 'CouponValue', 'AdvancePayment', 'ScoreAmount', 'NeedPayMoney']) {
        if (d[k] !== undefined && d[k] !== null) el(k).textContent = money(d[k]);
      }
      const lines = records(d.OrderProducts);
      goodsBox.replaceChildren(
        ...lines.map((l) => {
          const row = template.cloneNode(true) as HTMLElement;
          const img = byTag<HTMLImageElement>(row, 'UrlImg')!;
          img.src = pictureUrl(l.UrlImg, DEFAULT_PRODUCT_PICTURE);
          byTag(row, 'ProductName')!.textContent = text(l.ProductName);
          byTag(row, 'UnitPrice')!.textContent = money(l.UnitPrice);
          byTag(row, 'Quantity')!.textContent = text(l.Quantity);
          return row;
        }),
      );
      setStatus(d.Status);
    }

    return {
      apiready() {
        // Opened by the payment page's "查看订单": that page is not needed beneath.
        host.setTimeout(() => host.closeWin('dk_payment'), 300);
        el('PayBtn').addEventListener('click', () =>
          main.api_openWinInFrame('dk_payment', 'dkxd/dk_payment', '支付确认', { orderNo }),
        );

        const session = memberOrClose(main);
        if (!session) return;
        const orderId = main.getRequest('OrderID');
        if (!orderId) {
          main.api_alert('缺少参数：OrderID', () => host.closeWin());
          return;
        }
        main.api_removeEventListener('evt_change_order');
        main.api_addEventListener('evt_change_order', () => setStatus(STATUS_PAID_HERE));

        const url = `${main.settings.serverURL3}app/other.aspx?GetOrderDetailByID=${encodeURIComponent(main.dateText())}`;
        // The order belongs to a member: the member's credentials go with its id.
        main.GetJSON(url, { OrderID: orderId, ...credentials(session) }, (reply) => {
          if (isRecord(reply.Data)) show(reply.Data);
        });
      },
    };
  },
});
