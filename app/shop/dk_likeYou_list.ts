// Guess-you-like (window `dk_likeYou_list`, "猜你喜欢"): up to 20 products the
// shop recommends for the member or guest, in relation to the opener's
// product (`Data.ProductID`; 0 for none), two to a line; one request, no
// paging. A row opens product detail.

import { byTag, definePage } from '../core/page';
import { isRecord } from '../core/values';
import { memberSession } from '../shell/session';
import { openProduct } from './adClick';
import { fillProductRow, summariesOf } from './productSummary';
import markup from './dk_likeYou_list.html?raw';
import style from './dk_likeYou_list.css?raw';

export const PAGE_SIZE = '20';

/** The opener's product as sent: its id when it names one, else "0". */
export function relatedProduct(v: unknown): string | number {
  if ((typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')) return Number(v) === 0 ? '0' : v;
  return '0';
}

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const parent = byTag(root, 'ParentTemplate')!;
    const template = byTag(parent, 'Template')!;
    template.remove();

    return {
      apiready() {
        const session = memberSession(main);
        const data = isRecord(host.pageParam?.Data) ? host.pageParam.Data : {};
        const fields = { MemberID: session ? session.User.userId : 0, PageSize: PAGE_SIZE, ProductID: relatedProduct(data.ProductID) };
        main.GetJSON4('corvane.searchguessyoulike', fields, (reply) => {
          if (Number(reply.state) !== 1) {
            main.api_alert(reply.errorMsg);
            return;
          }
          parent.replaceChildren(
            ...summariesOf(reply.productList).map((p) => {
              const item = template.cloneNode(true) as HTMLElement;
              fillProductRow(main, item, p);
              item.addEventListener('click', () => openProduct(main, p.productId));
              return item;
            }),
          );
        });
      },
    };
  },
});
