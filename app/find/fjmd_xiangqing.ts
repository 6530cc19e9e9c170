// One store: name, invitation code (a long press copies it), distance, address
// (a tap opens the store on a map), contact, telephone (a tap calls), pictures
// in a strip and the description. It reads only the `ztd` it was given. The
// description is server markup: it is cleaned before it goes in, and a link in
// it goes through the advert router, never to this frame.

import { definePage, tagFinder } from '../core/page';
import { Carousel } from '../core/carousel';
import { bindLongPress } from '../core/longPress';
import { kmText } from '../core/mapPoint';
import { pictureUrl } from '../core/picture';
import { setSafeHtml } from '../core/sanitize';
import { isRecord, records, text } from '../core/values';
import { routeLinks } from '../shop/adverts';
import type { MainClass } from '../shell/MainClass';
import markup from './fjmd_xiangqing.html?raw';
import style from './fjmd_xiangqing.css?raw';
import shopPic from '../res/images/find-shop.svg';
import placeholderPic from '../res/images/find-picture.svg';
import locationPic from '../res/images/find-location.svg';
import personPic from '../res/images/find-person.svg';
import phonePic from '../res/images/find-phone.svg';
import rowArrow from '../res/images/find-row-arrow.svg';
import { copyInvitationCode } from '../shell/copyCode';
import { toNumber } from '../shell/money';
import type { Ztd } from './find_mendian.rules';

export const NO_DESCRIPTION = '暂无';
/** Space between two pictures of the strip, px. */
export const PICTURE_GAP = 4;

/** The description into its area: cleaned markup whose links go through the advert router, or "暂无". */
export function showDescription(main: MainClass, area: HTMLElement, desc: unknown): void {
  const html = text(desc);
  if (html.trim() === '') {
    area.textContent = NO_DESCRIPTION;
    return;
  }
  setSafeHtml(area, html);
  routeLinks(main, area);
}

/** Pictures in one view of the strip on a window of that width. */
export function picturesPerView(width: number): number {
  if (width <= 320) return 4;
  if (width <= 640) return 5;
  return 6;
}

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const el = tagFinder(root, 'fjmd_xiangqing');
    const picture = (id: string, src: string) => ((el(id) as HTMLImageElement).src = src);
    const ztd: Ztd = isRecord(host.pageParam?.ztd) ? (host.pageParam.ztd as Ztd) : {};

    function showPictures(): void {
      const entries = records(ztd.ztdImgeUrlList);
      const strip = el('Pictures');
      if (!entries.length) return;
      const slides = entries.map((entry) => {
        const img = doc.createElement('img');
        img.setAttribute('TagID', 'Picture');
        img.alt = '';
        img.src = placeholderPic;
        const address = pictureUrl(entry.imgeurl, '');
        if (address) main.api_imageCache(address, img, (slide, local) => (slide.src = local));
        return img;
      });
      strip.hidden = false;
      const perView = picturesPerView(host.winWidth);
      new Carousel({ viewport: strip, host, interval: 0, perView, gap: PICTURE_GAP, byView: true }).setSlides(slides);
    }

    return {
      apiready() {
        picture('StorePic', shopPic);
        picture('AddressIcon', locationPic);
        picture('PersonIcon', personPic);
        picture('PhoneIcon', phonePic);
        picture('AddressArrow', rowArrow);
        el('ZtdName').textContent = text(ztd.ZtdName);
        el('Code').textContent = text(ztd.ztdno);
        el('Address').textContent = text(ztd.Address);
        el('Linkman').textContent = text(ztd.linkman);
        el('Linkphone').textContent = text(ztd.linkphone);
        // Only a measured distance counts; one no store can be away (1e21) is none.
        const metres = typeof ztd.distance === 'number' ? toNumber(ztd.distance, Number.NaN) : Number.NaN;
        el('Distance').textContent = Number.isNaN(metres) ? '' : kmText(metres);
        showPictures();
        showDescription(main, el('Desc'), ztd.ZtdDesc);

        el('btnBack').addEventListener('click', () => host.closeWin());
        el('AddressBtn').addEventListener('click', () => main.api_openWin('fjmd_ditu', 'SC_modular/find/fjmd_ditu', { Data: ztd }));
        el('Linkphone').addEventListener('click', () => main.api_call(text(ztd.linkphone)));
        const codeLine = el('CodeLine');
        bindLongPress(host, codeLine, (t) => (codeLine.contains(t) ? codeLine : null), () => copyInvitationCode(main, text(ztd.ztdno)));
      },
    };
  },
});
