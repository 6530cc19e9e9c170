// The e-coupon picker of checkout: the member's coupons still usable, one to
// choose. "确定" sends the chosen coupon record whole as `evt_Select_coupons`
// and closes the window.

import type { Rec } from '../../host/types';
import { byTag, definePage } from '../core/page';
import { Hashtable } from '../shell/Hashtable';
import { money } from '../shell/money';
import { memberSession } from '../shell/session';
import markup from './Select_coupons.html?raw';
import style from './Select_coupons.css?raw';
import { isRecord, text } from '../core/values';

export const MSG = {
  invalidUser: '当前用户无效',
  choose: '请选择一个电子优惠券',
};

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const el = (id: string): HTMLElement => byTag(root, id) as HTMLElement;
    const listBox = el('ParentTemplate');
    const template = el('Template');
    template.remove();

    const coupons = new Hashtable<Rec>();
    let chosen: { key: string; row: HTMLElement } | null = null;

    function choose(key: string, row: HTMLElement): void {
      if (chosen) {
        byTag(chosen.row, 'Circle')?.classList.remove('on');
        chosen.row.setAttribute('aria-checked', 'false');
      }
      byTag(row, 'Circle')?.classList.add('on');
      row.setAttribute('aria-checked', 'true');
      chosen = { key, row };
    }

    function build(list: unknown[]): void {
      listBox.replaceChildren();
      coupons.clear();
      chosen = null;
      for (const c of list) {
        if (!isRecord(c)) continue;
        const key = text(c.UID);
        coupons.set(key, c);
        const row = template.cloneNode(true) as HTMLElement;
        row.setAttribute('data-id', key);
        byTag(row, 'CouponName')!.textContent = text(c.CouponName);
        byTag(row, 'CouponValue')!.textContent = money(c.CouponValue);
        row.addEventListener('click', () => choose(key, row));
        listBox.appendChild(row);
      }
    }

    el('Back').addEventListener('click', () => host.closeWin());

    el('Confirm').addEventListener('click', () => {
      const coupon = chosen ? coupons.get(chosen.key) : undefined;
      if (!coupon) {
        main.api_alert(MSG.choose);
        return;
      }
      main.api_sendEvent('evt_Select_coupons', coupon);
      host.closeWin();
    });

    return {
      apiready() {
        const session = memberSession(main);
        if (!session) {
          main.api_alert(MSG.invalidUser, () => host.closeWin());
          return;
        }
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
        main.GetJSON2('user.mycouponsfavourites2', fields, (reply) => {
          if (!reply.IsOK) {
            main.api_alert(reply.errorMsg || reply.Error || '', () => host.closeWin());
            return;
          }
          build(Array.isArray(reply.MoCouponsFavouriteslist) ? reply.MoCouponsFavouriteslist : []);
        });
      },
    };
  },
});
