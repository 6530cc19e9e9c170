// The e-coupon picker of checkout: the member's coupons still usable, one to
// choose. "确定" sends the chosen coupon record whole as `evt_Select_coupons`
// and closes the window.

import type { Rec } from '../../host/types';
import { byTag, definePage } from '../core/page';
import { singleChoice } from '../controls/singleChoice';
import { money } from '../shell/money';
import { memberOrClose, NO_MEMBER_TEXT } from '../shell/session';
import markup from './Select_coupons.html?raw';
import style from './Select_coupons.css?raw';
import { isRecord, records, text } from '../core/values';

export const MSG = {
  invalidUser: NO_MEMBER_TEXT,
  choose: '请选择一个电子优惠券',
};

export default definePage({
  markup,
  style,
  // The buttons are wired here, before there are any coupons; `apiready` asks for them later and
  // passes the answer to `build`. Until rows are shown and one is tapped, "确定" finds no choice and
  // only alerts.
  create({ host, root, main }) {
    const el = (id: string): HTMLElement => byTag(root, id) as HTMLElement;
    const coupons = singleChoice<Rec>(root);

    function build(list: unknown): void {
      // The coupon's `UID`, turned into text, is the key of its row, so 11 and '11' count as the
      // same key.
      coupons.show(records(list), (c) => text(c.UID), (row, c) => {
        byTag(row, 'CouponName')!.textContent = text(c.CouponName);
        // Only the display is formatted: '5.5' is shown as '5.50', while the record that is sent
        // later keeps its own value.
        byTag(row, 'CouponValue')!.textContent = money(c.CouponValue);
      });
    }

    el('Back').addEventListener('click', () => host.closeWin());

    el('Confirm').addEventListener('click', () => {
      const coupon = coupons.chosen();
      if (!coupon) {
        main.api_alert(MSG.choose);
        return;
      }
      // The record goes out unreduced because checkout reads its `UID`, `CouponCode` and
      // `CouponName`, and does so after this window has handed it over.
      main.api_sendEvent('evt_Select_coupons', coupon);
      host.closeWin();
    });

    return {
      apiready() {
        const session = memberOrClose(main);
        if (!session) return;
        const data: Rec = isRecord(host.pageParam) ? host.pageParam : {};
        // The member's own stored credentials, whatever the page data carries.
        const fields: Rec = {
          AdminName: session.AdminName,
          Password: session.Password,
          Flag: 'active',
          PageNo: '1',
          PageSize: '100',
          isBuyNow: data.IsBuyNow,
        };
        // A single page of up to 100 coupons is requested, with no follow-up request for further
        // pages.
        main.GetJSON2('user.mycouponsfavourites2', fields, (reply) => {
          if (!reply.IsOK) {
            // Closing waits for the alert to be confirmed, so the buyer can read why there is no
            // list.
            main.api_alert(reply.errorMsg || reply.Error || '', () => host.closeWin());
            return;
          }
          build(reply.MoCouponsFavouriteslist);
        });
      },
    };
  },
});
