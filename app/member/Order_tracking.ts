// Order tracking: the order's shipments, each leading to courier tracking, and
// the order's operation log, newest entry first (`qtzadmin.orderdetail`).

import type { Rec } from '../../host/types';
import { definePage, tagFinder } from '../core/page';
import { isRecord, records, text } from '../core/values';
import { credentials, memberOrClose } from '../shell/session';
import { isDigits } from '../shop/adClick';
import { NO_ORDER_ID_TEXT } from './orderStatus';
import { drawTimeline } from './timeline';
import markup from './Order_tracking.html?raw';
import style from './tracking.css?raw';

/** The courier-tracking address of a shipment; both values escaped as query values. */
export function courierTrackingPage(shipment: Rec): string {
  // Without escaping, an "&" or "#" in a value would break the address apart: a number "A&1" goes
  // out as `nu=A%261` and stays one value.
  return `express_tracking?nu=${encodeURIComponent(text(shipment.ShippingNo))}&com=${encodeURIComponent(text(shipment.KDCode))}`;
}

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const el = tagFinder(root, 'Order_tracking');
    const shipBox = el('ShipParent');
    const shipTemplate = el('ShipTemplate');
    const logBox = el('LogParent');
    const logTemplate = el('LogTemplate');
    shipTemplate.remove();
    logTemplate.remove();

    // Each card's button keeps its own shipment, so an order sent in several parcels opens the
    // tracking of the one tapped.
    function shipCard(s: Rec): HTMLElement {
      const card = shipTemplate.cloneNode(true) as HTMLElement;
      el('ShippingNo', card).textContent = text(s.ShippingNo);
      el('ExpressName', card).textContent = text(s.ExpressName);
      el('ExpressBtn', card).addEventListener('click', () => main.api_openWinInFrame('express_tracking', courierTrackingPage(s), '订单跟踪'));
      return card;
    }

    return {
      apiready() {
        const session = memberOrClose(main);
        if (!session) return;
        const orderId = main.getRequest('orderid');
        // An empty id ends here with no request and no message. Other text that is not digits gets
        // the alert, and the window closes once that is dismissed.
        if (orderId === '') return;
        if (!isDigits(orderId)) {
          main.api_alert(NO_ORDER_ID_TEXT, () => host.closeWin());
          return;
        }
        main.GetJSON4('qtzadmin.orderdetail', { ...credentials(session), orderid: orderId }, (reply) => {
          // Only a literal true counts as success; otherwise nothing is drawn and the reply's own
          // message is shown.
          if (reply.IsOK !== true) {
            main.api_alert(reply.errorMsg);
            return;
          }
          // The order info is accepted as a single record or as a list, whose first entry is used.
          // An empty list gives undefined, which the optional access below tolerates.
          const info = isRecord(reply.dtOrderInfo) ? reply.dtOrderInfo : records(reply.dtOrderInfo)[0];
          shipBox.replaceChildren(...records(info?.ShippingInfo).map(shipCard));
          // The log comes oldest first; the screen shows the newest on top.
          const log = records(reply.dtOpLog).reverse();
          // The entries are already reversed here; each is cut down to the three texts passed to
          // the timeline.
          drawTimeline(logBox, logTemplate, log.map((e) => ({ tag: text(e.OpRule), time: text(e.OPTime), text: text(e.OPRemark) })));
        });
      },
    };
  },
});
