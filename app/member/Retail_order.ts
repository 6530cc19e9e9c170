// The member's order list: ten orders a page from `Order.list`, filtered by the
// opener's status and a typed order number. A row sums up one order and opens
// its detail. The list starts over on a pull-down, a new search, and when a
// payment (`evt_change_order`) or the detail (`evt_cancel_order`) reports a
// change; it closes checkout beneath it half a second after it starts.
// Rows are built in slices, so a reply far larger than a page leaves the list
// answering taps; a row's picture strip becomes a carousel only as it comes
// near the screen.

import type { Rec } from '../../host/types';
import { definePage, tagFinder } from '../core/page';
import { Carousel } from '../core/carousel';
import { PagedList, type ListState } from '../core/pagedList';
import { NearView } from '../core/nearView';
import { pictureUrl } from '../core/picture';
import { SliceBuilder } from '../core/slices';
import { STRIP_GAP, stripPerView } from '../core/stripView';
import { records, text } from '../core/values';
import { money } from '../shell/money';
import { credentials, memberOrClose } from '../shell/session';
import { DEFAULT_PRODUCT_PICTURE } from '../shop/productSummary';
import { orderStatusLabel } from './orderStatus';
import markup from './Retail_order.html?raw';
import style from './Retail_order.css?raw';

export const PAGE_SIZE = 10;

/**
 * The list's end: the page last asked for starts past the total. Tested before
 * the page number is raised, so one page past the last is asked before the end.
 */
export function orderListAtEnd({ pageNo, total }: ListState): boolean {
  return (pageNo - 1) * PAGE_SIZE >= total;
}

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const el = tagFinder(root, 'Retail_order');
    const listBox = el('ParentTemplate');
    const template = el('Template');
    template.remove();
    const perView = stripPerView(host.winWidth);
    // Until its carousel is built a strip lays its pictures out the same way.
    listBox.style.setProperty('--strip-per-view', String(perView));
    listBox.style.setProperty('--strip-gap', `${STRIP_GAP}px`);
    const slices = new SliceBuilder(host);
    const view = doc.defaultView;
    const near = view ? new NearView(host, view) : null;

    function picture(url: unknown): HTMLImageElement {
      const img = doc.createElement('img');
      img.alt = '';
      img.loading = 'lazy';
      img.src = pictureUrl(url, DEFAULT_PRODUCT_PICTURE);
      return img;
    }

    function buildRow(o: Rec): HTMLElement | null {
      const goods = records(o.orderGoodsInfoList);
      // An order without goods lines gets no row.
      if (!goods.length) return null;
      const row = template.cloneNode(true) as HTMLElement;
      el('OrderNo', row).textContent = text(o.OrderNo);
      el('StatusLabel', row).textContent = orderStatusLabel(o.status);
      el('TotalPrice', row).textContent = money(o.TotalPrice);
      el('OrderTime', row).textContent = main.Date2string(o.OrderTime);
      const one = el('OneGoods', row);
      const stripBox = el('GoodsStrip', row);
      if (goods.length === 1) {
        stripBox.remove();
        const g = goods[0];
        (el('GoodsImg', one) as HTMLImageElement).src = pictureUrl(g.ImgPath, DEFAULT_PRODUCT_PICTURE);
        el('GoodsName', one).textContent = text(g.GoodsName);
        el('SubPrice', one).textContent = money(g.SubPrice);
        el('MarketPrice', one).textContent = money(g.MarketPrice);
      } else {
        one.remove();
        const track = doc.createElement('div');
        track.className = 'carousel-track';
        const pictures = goods.map((g) => picture(g.ImgPath));
        track.append(...pictures);
        stripBox.appendChild(track);
        // Pictures only, swiped by hand: the strip does not turn by itself.
        const swipeable = () => new Carousel({ viewport: stripBox, host, interval: 0, perView, gap: STRIP_GAP }).setSlides(pictures);
        if (near) near.add(stripBox, swipeable);
        else swipeable();
      }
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
        const list: PagedList<Rec> = new PagedList<Rec>({
          main,
          fetch: (pageNo, done) =>
            main.GetJSON4('Order.list', { ...filter, pageNo }, (reply) => {
              if (!reply.IsOK) return done({ ok: false, errorMsg: reply.errorMsg });
              done({ ok: true, rows: records(reply.orderList), total: Number(reply.totalOrder) || 0 });
            }),
          append: (rows, pageNo) => {
            if (pageNo === 1) (doc.scrollingElement ?? doc.documentElement).scrollTop = 0;
            slices.run(rows, (o) => {
              const row = buildRow(o);
              if (row) listBox.appendChild(row);
            }, { done: () => near?.check() });
            near?.check();
          },
          clear: () => {
            slices.cancel();
            near?.clear();
            listBox.replaceChildren();
          },
          building: () => slices.building,
          onFail: (pageNo, errorMsg) => {
            // A failed first page leaves no paging behind: a pull-down or a search starts again.
            if (pageNo !== 1) return;
            list.stop();
            main.api_alert(errorMsg);
          },
          atEnd: orderListAtEnd,
        });
        list.armRefresh();
        list.load(1);

        const field = el('SearchKey') as HTMLInputElement;
        el('SearchBtn').addEventListener('click', () => {
          const keyword = field.value.trim();
          if (keyword === filter.orderNo) return;
          filter.orderNo = keyword;
          list.reload();
        });
        for (const name of ['evt_change_order', 'evt_cancel_order']) {
          main.api_removeEventListener(name);
          main.api_addEventListener(name, () => list.reload());
        }
      },
    };
  },
});
