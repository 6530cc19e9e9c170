// The order detail: one order of the member in full, with the three actions
// the app offers on it: cancel with a reason (`User.OrderCancelWriteRemark`),
// pay (the payment window, which answers with `evt_change_order`) and confirm
// receipt (`User.ConfirmOrder`). After an action it sets the status it shows
// itself and tells the order list with `evt_cancel_order`. It leads to the
// order's tracking and to the pages of its products.

import type { Rec } from '../../host/types';
import { definePage, tagFinder } from '../core/page';
import { pictureUrl } from '../core/picture';
import { isRecord, records, text } from '../core/values';
import type { ServiceReply } from '../shell/MainClass';
import { amountText, figureText, money, toNumber } from '../shell/money';
import { credentials, memberOrClose, type MemberSession } from '../shell/session';
import { isDigits, openProduct } from '../shop/adClick';
import { DEFAULT_PRODUCT_PICTURE } from '../shop/productSummary';
import { NO_ORDER_ID_TEXT, orderActions, orderStatusLabel, STATUS_CANCELLED, STATUS_PAID_HERE, STATUS_RECEIVED } from './orderStatus';
import markup from './Retail_order_xq.html?raw';
import style from './Retail_order_xq.css?raw';

export const REASON_MAX = 100;
/** The role the member acts in on an own order. */
const OP_RULE = '顾客';

/** Fields shown as the back end sends them. */
const TEXT_FIELDS = ['ReceiverName', 'ReceiverMobile', 'ReceiverAddress', 'SupplierName', 'PayMentName', 'ShippingName'] as const;
/** Amounts shown as sent when they are amounts, else as the layout's "0.00". */
const AMOUNT_FIELDS = ['SumProductMoney', 'ShipPrice', 'CouponValue', 'AdvancePayment', 'ScoreAmount'] as const;

const present = (v: unknown): boolean => v !== undefined && v !== null;

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const el = tagFinder(root, 'Retail_order_xq');
    const goodsBox = el('ParentTemplate');
    const template = el('Template');
    template.remove();
    const dialog = el('CancelDialog');
    const reason = el('CancelReason') as HTMLTextAreaElement;

    let session: MemberSession | null = null;
    let orderId = '';
    /** The loaded order; none until its reply came. */
    let order: Rec | null = null;
    /** A cancel or receipt request is on its way. */
    let acting = false;

    function setStatus(status: unknown): void {
      el('StatusLabel').textContent = orderStatusLabel(status);
      const can = orderActions(status);
      el('CancelBtn').hidden = !can.cancel;
      el('PayBtn').hidden = !can.pay;
      el('ConfirmBtn').hidden = !can.confirm;
    }

    // ---- loading

    function goodsRow(line: Rec): HTMLElement {
      const row = template.cloneNode(true) as HTMLElement;
      (el('UrlImg', row) as HTMLImageElement).src = pictureUrl(line.UrlImg, DEFAULT_PRODUCT_PICTURE);
      el('ProductName', row).textContent = text(line.ProductName);
      el('ProductNo', row).textContent = text(line.ProductNo);
      el('UnitPrice', row).textContent = amountText(line.UnitPrice);
      el('Quantity', row).textContent = figureText(line.Quantity);
      row.addEventListener('click', () => openProduct(main, line.ProductID));
      return row;
    }

    function show(d: Rec): void {
      order = d;
      el('OrderNo').textContent = text(d.OrderNo);
      for (const k of TEXT_FIELDS) if (present(d[k])) el(k).textContent = text(d[k]);
      for (const k of AMOUNT_FIELDS) if (present(d[k])) el(k).textContent = amountText(d[k]);
      if (present(d.CouponValue)) el('CouponLine').textContent = amountText(d.CouponValue);
      if (present(d.NeedPayMoney)) el('NeedPayMoney').textContent = money(d.NeedPayMoney);
      const remark = text(d.Remark);
      if (remark) el('Remark').textContent = remark;
      // Points that cannot be read are no points used.
      const used = figureText(d.UsedScore);
      el('UsedScore').textContent = toNumber(d.UsedScore) !== 0 ? `（${used}积分抵用）` : '';
      goodsBox.replaceChildren(...records(d.OrderProducts).map(goodsRow));
      setStatus(d.Status);
    }

    function load(): void {
      const url = `${main.settings.serverURL3}app/other.aspx?GetOrderDetailByID=${encodeURIComponent(main.dateText())}`;
      // The order belongs to a member: the member's credentials go with its id.
      main.GetJSON(url, { OrderID: orderId, ...credentials(session!) }, (reply) => {
        if (isRecord(reply.Data)) {
          show(reply.Data);
          return;
        }
        // Without the order no action can be offered.
        const message = text(reply.Error) || text(reply.errorMsg);
        if (message) main.api_toast(message);
      });
    }

    // ---- actions

    /** The fields every action on the order sends. */
    function actionFields(): Rec {
      return {
        orderID: orderId,
        ...credentials(session!),
        opName: text(order?.ReceiverName),
        operatorID: session!.User.userId,
        opRule: OP_RULE,
      };
    }

    function act(apiCode: string, extra: Rec, after: number): void {
      if (!order || acting) return;
      acting = true;
      main.GetJSON4(apiCode, { ...actionFields(), ...extra }, (reply: ServiceReply) => {
        acting = false;
        if (reply.IsOK !== true) {
          main.api_alert(reply.errorMsg);
          return;
        }
        setStatus(after);
        main.api_sendEvent('evt_cancel_order');
      });
    }

    function bindActions(): void {
      el('CancelBtn').addEventListener('click', () => {
        if (order) dialog.hidden = false;
      });
      // The reason typed stays for the next time.
      el('CancelBackdrop').addEventListener('click', () => (dialog.hidden = true));
      el('CancelNo').addEventListener('click', () => (dialog.hidden = true));
      el('CancelYes').addEventListener('click', () => {
        dialog.hidden = true;
        const remark = Array.from(reason.value).slice(0, REASON_MAX).join('');
        act('User.OrderCancelWriteRemark', { Remark: remark }, STATUS_CANCELLED);
      });
      el('ConfirmBtn').addEventListener('click', () => act('User.ConfirmOrder', {}, STATUS_RECEIVED));
      el('PayBtn').addEventListener('click', () => {
        if (order) main.api_openWinInFrame('dk_payment', 'dkxd/dk_payment', '支付确认', { orderNo: text(order.OrderNo) });
      });
      el('TrackBtn').addEventListener('click', () =>
        main.api_openWinInFrame('Order_tracking', 'Order_tracking?orderid=' + orderId, '订单跟踪'),
      );
      el('ReceiverMobile').addEventListener('click', () => {
        const number = text(order?.ReceiverMobile).trim();
        if (number) main.api_call(number);
      });
    }

    return {
      apiready() {
        // Opened by the payment page's "查看订单": that page is not needed beneath.
        host.setTimeout(() => host.closeWin('dk_payment'), 300);
        session = memberOrClose(main);
        if (!session) return;
        orderId = main.getRequest('OrderID');
        // The id goes into requests and the tracking address: digits only.
        if (!isDigits(orderId)) {
          main.api_alert(NO_ORDER_ID_TEXT, () => host.closeWin());
          return;
        }
        reason.maxLength = REASON_MAX;
        bindActions();
        main.api_removeEventListener('evt_change_order');
        main.api_addEventListener('evt_change_order', () => setStatus(STATUS_PAID_HERE));
        load();
      },
    };
  },
});
