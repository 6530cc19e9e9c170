// The member's coupon wallet (window `coupon_list` in the titled container):
// three tabs by state, each labelled with its count from the store back end,
// and ten cards a page of the chosen tab from the shop back end. A card opens
// the coupon detail; a give-away there comes back as `evt_coupon_refresh`,
// on which the list says so, counts again, starts over and closes the detail.

import type { Rec } from '../../host/types';
import { allByTag, definePage, mustByTag } from '../core/page';
import { PagedList } from '../core/pagedList';
import { isRecord, records, text } from '../core/values';
import { credentials, memberOrClose, updateMember } from '../shell/session';
import { figureText, toInt } from '../shell/money';
import { DEFAULT_PRODUCT_PICTURE } from '../shop/productSummary';
import { couponValueText, thresholdText, validity } from './coupon';
import markup from './coupon_list.html?raw';
import style from './coupon_list.css?raw';

export const PAGE_SIZE = 10;
/** The list flag of each tab: unused, used, expired. */
export const TAB_FLAGS = ['active', 'used', 'out'] as const;
const EXPIRED_TAB = 2;

/** The spent look: every card of the expired tab, and a used coupon on the others. */
export function spentLook(tab: number, coupon: Rec): boolean {
  return tab === EXPIRED_TAB || coupon.IsUsed === true;
}

/** The three tab labels of a count reply; null when it lacks an entry of them. */
export function tabLabels(list: unknown): string[] | null {
  if (!Array.isArray(list)) return null;
  const entries = [list[1], list[2], list[3]];
  if (!entries.every(isRecord)) return null;
  return (entries as Rec[]).map((e) => text(e.Desc) + '（' + figureText(e.Num) + '）');
}

export const giftText = (receiver: unknown): string => '成功转赠给用户【' + text(receiver) + '】';

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const listBox = mustByTag(root, 'ParentTemplate');
    const template = mustByTag(root, 'Template');
    template.remove();
    const tabs = allByTag(root, 'tab');
    let current: number | null = null;

    function card(c: Rec, tab: number): HTMLElement {
      const row = template.cloneNode(true) as HTMLElement;
      mustByTag(row, 'CouponValue').textContent = couponValueText(c);
      const threshold = mustByTag(row, 'Threshold');
      threshold.textContent = thresholdText(c);
      threshold.hidden = threshold.textContent === '';
      mustByTag(row, 'CouponName').textContent = text(c.CouponName);
      mustByTag(row, 'Remark').textContent = '使用说明：' + text(c.remark);
      mustByTag<HTMLImageElement>(row, 'IssuerPic').src = DEFAULT_PRODUCT_PICTURE;
      mustByTag(row, 'SupplierName').textContent = text(c.SupplierName);
      const { begin, end } = validity(main, c);
      mustByTag(row, 'Validity').textContent = '有效期：' + begin + '至' + end;
      row.classList.toggle('cl-spent', spentLook(tab, c));
      // The status handed on is the tab chosen at the tap, whichever tab drew the card.
      row.addEventListener('click', () =>
        main.api_openWinInFrame('coupon_infor', 'coupon_infor', '优惠券详情', { Coupon: c, couponStatu: current ?? 0 }),
      );
      return row;
    }

    return {
      apiready() {
        const session = memberOrClose(main);
        if (!session) return;
        const userId = session.User.userId;

        function askCounts(): void {
          main.GetJSON2('user.mycouponsfavouritesnumbyuser', { AdminName: session!.AdminName, Password: session!.Password }, (reply) => {
            if (!reply.IsOK) return;
            const labels = tabLabels(reply.CouponNumList);
            if (!labels) return;
            labels.forEach((label, i) => {
              if (tabs[i]) tabs[i].textContent = label;
            });
            const unused = (reply.CouponNumList as Rec[])[1].Num;
            updateMember(main, userId, (u) => {
              u.couponCount = toInt(unused, 0);
            });
          });
        }

        const query = { pageSize: PAGE_SIZE, ...credentials(session) };
        const list = new PagedList<Rec>({
          main,
          fetch: (pageNo, done) => {
            const tab = current ?? 0;
            main.GetJSON4('user.mycouponsfavourites', { ...query, pageNo, flag: TAB_FLAGS[tab] }, (reply) => {
              if (!reply.IsOK) return done({ ok: false, errorMsg: text(reply.errorMsg) });
              done({ ok: true, rows: records(reply.moCouponsFavouriteslist).map((c) => ({ c, tab })), total: toInt(reply.totalcount, 0) });
            });
          },
          append: (rows, pageNo) => {
            // The previous cards stay until page 1 has come.
            if (pageNo === 1) listBox.replaceChildren();
            const frag = doc.createDocumentFragment();
            for (const r of rows) frag.appendChild(card(r.c as Rec, r.tab as number));
            listBox.appendChild(frag);
          },
          clear: () => undefined,
          onFail: (pageNo, errorMsg) => {
            if (pageNo !== 1) return;
            main.api_toast(errorMsg);
            listBox.replaceChildren();
          },
        });

        function choose(n: number): void {
          if (n === current) return;
          if (current !== null) tabs[current]?.classList.remove('cl-on');
          tabs[n]?.classList.add('cl-on');
          current = n;
          list.load(1);
        }

        askCounts();
        list.armRefresh();
        tabs.forEach((t, i) => t.addEventListener('click', () => choose(i)));
        choose(0);
        main.api_removeEventListener('evt_coupon_refresh');
        main.api_addEventListener('evt_coupon_refresh', (ret) => {
          main.api_toast(giftText(ret?.value));
          askCounts();
          list.reload();
          host.closeWin('coupon_infor');
        });
      },
    };
  },
});
