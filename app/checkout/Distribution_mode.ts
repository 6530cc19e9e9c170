// The delivery-mode picker of checkout: the modes the store back end offers
// for the receiver's city and the supplier's goods total. "确定" sends the
// chosen mode as `evt_Distribution_mode`; checkout closes this window.

import type { Rec } from '../../host/types';
import { byTag, definePage } from '../core/page';
import { Hashtable } from '../shell/Hashtable';
import { toCents } from '../shell/money';
import { memberSession } from '../shell/session';
import { plainGet } from './discounts';
import markup from './Distribution_mode.html?raw';
import style from './Distribution_mode.css?raw';
import { isRecord, text } from '../core/values';

/** The answer of `evt_Distribution_mode`. */
export interface DeliveryChoice {
  ShippingID: unknown;
  Name: string;
  /** The freight in yuan, as a number. */
  Price: number;
  Desc: string;
  Expression: string;
}

export const MSG = {
  invalidUser: '当前用户无效',
  choose: '请选择一个配送方式',
};

export const PICKUP_ID = '1';

/** The answer record built from one entry of the back end's list. */
export function deliveryChoice(entry: Rec): DeliveryChoice {
  return {
    ShippingID: entry.shippingid,
    Name: text(entry.name),
    // Numeric text is read too; cents keep the yuan value exact to two places.
    Price: toCents(entry.price) / 100,
    Desc: text(entry.desciption),
    Expression: text(entry.expression),
  };
}

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const el = (id: string): HTMLElement => byTag(root, id) as HTMLElement;
    const listBox = el('ParentTemplate');
    const template = el('Template');
    template.remove();

    const modes = new Hashtable<DeliveryChoice>();
    let chosen: { key: string; row: HTMLElement } | null = null;

    function choose(key: string, row: HTMLElement): void {
      if (chosen) byTag(chosen.row, 'Circle')?.classList.remove('on');
      byTag(row, 'Circle')?.classList.add('on');
      row.setAttribute('aria-checked', 'true');
      if (chosen && chosen.row !== row) chosen.row.setAttribute('aria-checked', 'false');
      chosen = { key, row };
    }

    function build(list: unknown[], user: Rec): void {
      listBox.replaceChildren();
      modes.clear();
      chosen = null;
      for (const entry of list) {
        if (!isRecord(entry)) continue;
        const mode = deliveryChoice(entry);
        const key = text(mode.ShippingID);
        modes.set(key, mode);
        const row = template.cloneNode(true) as HTMLElement;
        row.setAttribute('data-id', key);
        byTag(row, 'ModeName')!.textContent = mode.Name;
        if (key === PICKUP_ID) {
          // Pick-up is always at the member's own store, wherever the goods are sent.
          byTag(row, 'StoreName')!.textContent = text(user.ztdName);
          byTag(row, 'StoreAddress')!.textContent = text(user.ztdAddress);
          byTag(row, 'PickupStore')!.hidden = false;
        }
        row.addEventListener('click', () => choose(key, row));
        listBox.appendChild(row);
      }
    }

    el('Back').addEventListener('click', () => host.closeWin());

    el('Confirm').addEventListener('click', () => {
      const mode = chosen ? modes.get(chosen.key) : undefined;
      if (!mode) {
        main.api_alert(MSG.choose);
        return;
      }
      main.api_sendEvent('evt_Distribution_mode', { ...mode });
    });

    return {
      apiready() {
        const session = memberSession(main);
        if (!session) {
          main.api_alert(MSG.invalidUser, () => host.closeWin());
          return;
        }
        const data: Rec = isRecord(host.pageParam) ? host.pageParam : {};
        const isW = main.getRequest('IsW') || '0';
        const fields: Rec = {
          ShipTypeID: 0,
          AreaID: text(data.CityID),
          SupplierID: text(data.SupplierID),
          PDT_Price: text(data.SupplierTotalMeney),
          CartID: text(data.CartID),
          PDT_Weight: 0,
          AreaIDForPrice: 0,
          IsW: isW,
        };
        plainGet(main, 'app/other.aspx', 'XpProc_WholesaleAreaShipping_Get', fields, (reply, transport) => {
          // A request that got no answer shows nothing; the list stays empty.
          if (transport) return;
          if (!reply.IsOK) {
            main.api_alert(reply.Error || reply.errorMsg || '');
            return;
          }
          build(Array.isArray(reply.Data) ? reply.Data : [], isRecord(session.User) ? session.User : {});
        });
      },
    };
  },
});
