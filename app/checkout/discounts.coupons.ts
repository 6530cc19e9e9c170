// The coupon rows of the checkout's discount box: one coupon at a time, typed
// from a paper coupon or picked from the member's electronic coupons, applied
// to the cart on the back end at once. While a coupon is applied and in use the
// radios are locked, so the buyer releases it before choosing the other kind.

import type { HostEvent, Rec } from '../../host/types';
import type { ServiceReply } from '../shell/MainClass';
import { toCents } from '../shell/money';
import type { SmsGate } from '../shell/sms';
import { text } from '../core/values';
import { MSG, type CheckoutAccess, type CouponRecord, type DiscountOrderPart } from './discounts.shared';

/** What the coupon rows need of the box around them. */
export interface CouponContext {
  page: CheckoutAccess;
  gate: SmsGate;
  el(id: string): HTMLElement;
  /** Something left to pay and a delivery mode, or the toast that says which is missing. */
  roomForDiscount(): boolean;
  /** Points and balance checked again once the coupon moved the amount. */
  refit(): void;
  /** An order is being placed: answers from the picker are dropped. */
  locked(): boolean;
}

export interface CouponRows {
  /** Adds `Coupon_UID` of the coupon applied. */
  addTo(part: DiscountOrderPart): void;
}

type Radio = 'typed' | 'electronic';

export function createCouponRows(ctx: CouponContext): CouponRows {
  const { page, gate, el } = ctx;
  const { main, session, rows } = page;
  const show = (e: HTMLElement, on: boolean) => {
    e.hidden = !on;
  };

  let radio: Radio | null = null;
  let inUse = false;
  let typedApplied: { CouponId: unknown; CouponValue: unknown } | null = null;
  let electronicApplied: CouponRecord | null = null;

  const isBuyNowTrue = String(page.isBuyNow) === '1';
  const couponApplied = () => typedApplied !== null || electronicApplied !== null;

  const typedRadio = el('TypedRadio');
  const electronicRadio = el('ERadio');
  const typedUse = el('TypedUse');
  const typedCancel = el('TypedCancel');
  const typedCode = el('TypedCode') as HTMLInputElement;
  const eChoose = el('EChoose');
  const eCancel = el('ECancel');
  const couponLine = el('CouponLine');

  const render = () => {
    typedRadio.classList.toggle('on', radio === 'typed');
    electronicRadio.classList.toggle('on', radio === 'electronic');
  };

  const couponFields = (): Rec => ({
    adminname: session.AdminName,
    password: session.Password,
    cartId: page.cartId(),
    supplierId: page.supplierId,
    isbuynow: isBuyNowTrue,
  });

  /** `Order.coupon.use`; the callback runs only on success. */
  function useCoupon(couponCode: unknown, couponId: unknown, onOk: (r: ServiceReply) => void): void {
    if (!page.delivery()) {
      main.api_toast(MSG.chooseDelivery);
      return;
    }
    const buyer = page.buyer();
    main.GetJSON4(
      'Order.coupon.use',
      { ...couponFields(), couponCode, couponId, memberID: buyer?.MemberID ?? '', isClear: true },
      (r) => {
        if (r.IsOK) {
          inUse = true;
          onOk(r);
        } else {
          inUse = false;
          main.api_alert(r.errorMsg ?? '');
        }
      },
    );
  }

  function cancelCoupon(couponId: unknown, onOk: () => void): void {
    main.GetJSON4('Order.coupon.cancel', { ...couponFields(), couponId }, (r) => {
      if (r.IsOK) {
        inUse = false;
        onOk();
      } else {
        main.api_alert(r.errorMsg ?? '');
      }
    });
  }

  function tapRadio(tapped: Radio): void {
    if (radio !== null && couponApplied() && inUse) {
      main.api_toast(MSG.couponLocked);
      return;
    }
    if (radio !== null) {
      const was = radio;
      radio = null;
      if (was === tapped) {
        render();
        return;
      }
    }
    radio = tapped;
    render();
  }

  typedRadio.addEventListener('click', () => tapRadio('typed'));
  electronicRadio.addEventListener('click', () => tapRadio('electronic'));

  typedUse.addEventListener('click', () => {
    if (page.sumAll() === 0) {
      main.api_toast(MSG.overpaid);
      return;
    }
    if (radio !== 'typed') return;
    const code = typedCode.value.trim();
    if (!code) {
      main.api_toast(MSG.typeCoupon);
      return;
    }
    if (!page.buyer()) return;
    useCoupon(code, 0, (r) => {
      show(typedUse, false);
      show(typedCancel, true);
      couponLine.textContent = text(r.CouponName);
      typedApplied = { CouponId: r.CouponId, CouponValue: r.CouponValue };
      rows.coupon = rows.coupon + toCents(r.CouponValue);
      page.sumAll();
      ctx.refit();
    });
  });

  typedCancel.addEventListener('click', () => {
    if (!typedApplied) {
      main.api_toast(MSG.chooseCoupon);
      return;
    }
    if (!page.buyer()) return;
    const applied = typedApplied;
    cancelCoupon(applied.CouponId, () => {
      rows.coupon = 0;
      page.sumAll();
      show(typedUse, true);
      show(typedCancel, false);
      couponLine.textContent = '';
      typedApplied = null;
    });
  });

  eChoose.addEventListener('click', () => {
    if (!ctx.roomForDiscount()) return;
    if (radio !== 'electronic' || !page.buyer()) return;
    main.api_openWin('Select_coupons', 'dkxd/Select_coupons?cartId=' + encodeURIComponent(page.cartId()), {
      // The member's own credentials, never ones a reply handed back.
      Data: { AdminName: session.AdminName, Password: session.Password, IsBuyNow: page.isBuyNow },
    });
    main.api_removeEventListener('evt_Select_coupons');
    main.api_addEventListener('evt_Select_coupons', (ret: HostEvent) => {
      const rec = ret?.value;
      if (ctx.locked() || !rec || typeof rec !== 'object' || Array.isArray(rec)) return;
      const coupon = rec as CouponRecord;
      if (!gate.check()) {
        main.host.closeWin('Select_coupons');
        return;
      }
      useCoupon(coupon.CouponCode, coupon.UID, (r) => {
        electronicApplied = coupon;
        rows.coupon = toCents(r.CouponValue);
        page.sumAll();
        couponLine.textContent = text(coupon.CouponName);
        show(eChoose, false);
        show(eCancel, true);
        ctx.refit();
      });
      main.host.closeWin('Select_coupons');
    });
  });

  eCancel.addEventListener('click', () => {
    if (!page.buyer() || !electronicApplied) return;
    cancelCoupon(electronicApplied.UID, () => {
      show(eChoose, true);
      show(eCancel, false);
      couponLine.textContent = '';
      electronicApplied = null;
      rows.coupon = 0;
      page.sumAll();
    });
  });

  render();

  return {
    addTo(part) {
      if (typedApplied) part.fields.Coupon_UID = typedApplied.CouponId;
      else if (electronicApplied) {
        part.fields.Coupon_UID = electronicApplied.UID;
        part.electronicCouponSent = true;
      }
    },
  };
}
