// The flash-sale zone (window `dk_mszq` in the titled container): an advert
// carousel (position 265) over the flash-sale rows, ten a page as the bottom
// is reached, each with its prices, its saving and its own countdown on the
// page's one ticker. No pull-down; a first page that fails alerts and closes.

import type { Rec } from '../../host/types';
import { byTag, definePage, tagFinder } from '../core/page';
import { Carousel } from '../core/carousel';
import { PagedList } from '../core/pagedList';
import { pictureUrl } from '../core/picture';
import { records, text } from '../core/values';
import { formatCents, money, toCents } from '../shell/money';
import { adClick, openProduct } from './adClick';
import { readAdSlot, type AdEntry } from './adverts';
import { DEFAULT_PRODUCT_PICTURE } from './productSummary';
import { ZoneTicker, zoneRowState } from './dk_mszq.rules';
import markup from './dk_mszq.html?raw';
import style from './dk_mszq.css?raw';

export const ZONE_AD = 265;
export const PAGE_SIZE = 10;

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const el = tagFinder(root, 'dk_mszq');
    const box = el('box_2_text');
    const template = el('Item_Template');
    template.remove();
    const ticker = new ZoneTicker(host, doc.defaultView);
    const banner = new Carousel({ viewport: el('banner'), host, interval: 3000, dots: el('bannerDots') });
    /** Row pictures by product: the first row of a product asks the image cache, its copy goes to every such row. */
    const pictures = new Map<string, { imgs: HTMLImageElement[]; local: string | null }>();

    function picture(img: HTMLImageElement, item: Rec): void {
      img.src = DEFAULT_PRODUCT_PICTURE;
      const src = pictureUrl(item.img1, '');
      if (!src) return;
      const key = text(item.ProductID);
      const known = pictures.get(key);
      if (known) {
        known.imgs.push(img);
        if (known.local) img.src = known.local;
        return;
      }
      const entry = { imgs: [img], local: null as string | null };
      pictures.set(key, entry);
      main.api_imageCache(src, entry, (e, local) => {
        e.local = local;
        for (const i of e.imgs) i.src = local;
      });
    }

    function row(item: Rec): HTMLElement {
      const li = template.cloneNode(true) as HTMLElement;
      picture(byTag<HTMLImageElement>(li, 'productImg')!, item);
      byTag(li, 'productName')!.textContent = text(item.ProductName);
      byTag(li, 'PmtPrice')!.textContent = `¥${money(item.PmtPrice)}`;
      byTag(li, 'MemberPrice')!.textContent = `原价：¥${money(item.MemberPrice)}`;
      byTag(li, 'JS')!.textContent = `节省：¥${formatCents(toCents(item.MemberPrice) - toCents(item.PmtPrice))}`;
      const state = zoneRowState(item);
      byTag(li, 'time_txt')!.textContent = state.label;
      const time = byTag(li, 'time')!;
      time.textContent = '';
      ticker.add(time, state.seconds);
      li.addEventListener('click', () => openProduct(main, item.ProductID));
      return li;
    }

    const list = new PagedList<Rec>({
      main,
      fetch(pageNo, done) {
        const fields = pageNo === 1 ? { pageno: '1', pagesize: String(PAGE_SIZE) } : { pageno: pageNo, pagesize: PAGE_SIZE };
        main.GetJSON4('corvane.searchpanicbuyinginfo', fields, (reply) => {
          if (reply.IsOK !== true) done({ ok: false, errorMsg: reply.errorMsg });
          else done({ ok: true, rows: records(reply.PanicBuyList), total: Number(reply.totalcount) || 0 });
        });
      },
      clear() {
        box.replaceChildren();
        pictures.clear();
      },
      append(rows) {
        const frag = doc.createDocumentFragment();
        for (const item of rows) frag.appendChild(row(item));
        box.appendChild(frag);
      },
      onFail(pageNo, errorMsg) {
        // A later page that fails adds nothing; the next bottom asks for the page after it.
        if (pageNo === 1) main.api_alert(errorMsg, () => host.closeWin());
      },
    });

    function showBanner(entries: AdEntry[]): void {
      banner.setSlides(
        entries.map((e) => {
          const img = doc.createElement('img');
          img.alt = '';
          const src = pictureUrl(e.img, '');
          if (src) {
            img.src = src;
            main.api_imageCache(src, img, (i, local) => {
              i.src = local;
            });
          }
          img.addEventListener('click', () => adClick(main, e.url));
          return img;
        }),
      );
    }

    return {
      apiready() {
        readAdSlot(main, ZONE_AD, (slot) => {
          if (slot.IsOpen && slot.adList.length) showBanner(slot.adList);
        });
        list.load(1);
      },
      /** Opens product detail for a product id (the advert router's product rule calls it too). */
      Goto_goods_infor(productId: string | number) {
        openProduct(main, productId);
      },
    };
  },
});
