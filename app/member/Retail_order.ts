// The member's order list, the least the pages around it rely on: page by page
// from `Order.list`, a row opens the order detail, and a payment made elsewhere
// (`evt_change_order`) starts the list over. Its full screen comes later.

import type { Rec } from '../../host/types';
import { byTag, definePage } from '../core/page';
import { pictureUrl } from '../core/picture';
import { PagedList } from '../core/pagedList';
import { money } from '../shell/money';
import { credentials, memberOrClose } from '../shell/session';
import { DEFAULT_PRODUCT_PICTURE } from '../shop/productSummary';
import { orderStatusLabel } from './orderStatus';
import markup from './Retail_order.html?raw';
import style from './Retail_order.css?raw';
import { records, text } from '../core/values';

const PAGE_SIZE = 10;

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const el = (id: string): HTMLElement => byTag(root, id) as HTMLElement;
    const listBox = el('ParentTemplate');
    const template = el('Template');
    template.remove();

    function buildRow(o: Rec): HTMLElement | null {
      const goods = records(o.orderGoodsInfoList);
      // An order without goods lines gets no row.
      if (!goods.length) return null;
      const row = template.cloneNode(true) as HTMLElement;
      byTag(row, 'OrderNo')!.textContent = text(o.OrderNo);
      byTag(row, 'StatusLabel')!.textContent = orderStatusLabel(o.status);
      byTag(row, 'TotalPrice')!.textContent = money(o.TotalPrice);
      byTag(row, 'OrderTime')!.textContent = main.Date2string(o.OrderTime);
      const img = byTag<HTMLImageElement>(row, 'GoodsImg')!;
      img.src = pictureUrl(goods[0].ImgPath, DEFAULT_PRODUCT_PICTURE);
      byTag(row, 'GoodsName')!.textContent = goods.length > 1 ? `共${goods.length}件商品` : text(goods[0].GoodsName);
      const id = text(o.orderId);
      row.addEventListener('click', () => {
        if (id) main.api_openWinInFrame('Retail_order_xq', 'Retail_order_xq?OrderID=' + encodeURIComponent(id), '订单详情');
      });
      return row;
    }

    return {
      apiready() {
        el('Back').addEventListener('click', () => host.closeWin());
        // Opened after an order with nothing to pay: checkout is no longer needed beneath.
        host.setTimeout(() => host.closeWin('dk_Confirm_order'), 500);

        const session = memberOrClose(main);
        if (!session) return;
        const status = main.getRequest('status');
        const filter: Rec = { ...credentials(session), status: status === '' ? -1 : status, orderNo: '', pageSize: PAGE_SIZE };
        const list = new PagedList<Rec>({
          main,
          fetch: (pageNo, done) =>
            main.GetJSON4('Order.list', { ...filter, pageNo }, (reply) => {
              if (!reply.IsOK) return done({ ok: false, errorMsg: reply.errorMsg });
              const rows = records(reply.orderList);
              done({ ok: true, rows, total: Number(reply.totalOrder) || 0 });
            }),
          append: (rows) => {
            for (const o of rows) {
              const row = buildRow(o);
              if (row) listBox.appendChild(row);
            }
          },
          clear: () => listBox.replaceChildren(),
        });
        list.load(1);
        main.api_removeEventListener('evt_change_order');
        main.api_addEventListener('evt_change_order', () => list.reload());
      },
    };
  },
});
