// The delivery-mode picker of checkout: the modes the store back end offers
// for the receiver's city and the supplier's goods total. "确定" sends the
// chosen mode as `evt_Distribution_mode`; checkout closes this window.

import type { Rec } from '../../host/types';
import { byTag, definePage } from '../core/page';
import { singleChoice } from '../controls/singleChoice';
import { toCents } from '../shell/money';
import { NO_MESSAGE_TEXT, REQUEST_FAILED_TEXT } from '../shell/MainClass';
import { memberOrClose, NO_MEMBER_TEXT } from '../shell/session';
import { plainGet } from './discounts';
import markup from './Distribution_mode.html?raw';
import style from './Distribution_mode.css?raw';
import { isRecord, records, text } from '../core/values';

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
  invalidUser: NO_MEMBER_TEXT,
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
    const modes = singleChoice<DeliveryChoice>(root);

    function build(list: unknown, user: Rec): void {
      const keyOf = (mode: DeliveryChoice): string => text(mode.ShippingID);
      modes.show(records(list).map(deliveryChoice), keyOf, (row, mode) => {
        byTag(row, 'ModeName')!.textContent = mode.Name;
        if (keyOf(mode) === PICKUP_ID) {
          // Pick-up is always at the member's own store, wherever the goods are sent.
          byTag(row, 'StoreName')!.textContent = text(user.ztdName);
          byTag(row, 'StoreAddress')!.textContent = text(user.ztdAddress);
          byTag(row, 'PickupStore')!.hidden = false;
        }
      });
    }

    el('Back').addEventListener('click', () => host.closeWin());

    el('Confirm').addEventListener('click', () => {
      const mode = modes.chosen();
      if (!mode) {
        main.api_alert(MSG.choose);
        return;
      }
      main.api_sendEvent('evt_Distribution_mode', { ...mode });
    });

    return {
      apiready() {
        const session = memberOrClose(main);
        if (!session) return;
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
          if (!reply.IsOK) {
            // A request that got no answer says so in the request layer's words; the list stays empty.
            main.api_alert(transport ? reply.errorMsg || REQUEST_FAILED_TEXT : reply.Error || reply.errorMsg || NO_MESSAGE_TEXT);
            return;
          }
          build(reply.Data, isRecord(session.User) ? session.User : {});
        });
      },
    };
  },
});
