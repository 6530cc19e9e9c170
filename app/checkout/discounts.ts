// The checkout's discount box: one coupon (typed from a paper coupon or picked
// from the member's electronic coupons), points and the wallet balance, partly
// behind the SMS code. Coupons and points are applied to the cart on the back
// end at once; the balance is only counted here and frozen at submission.
// Every amount is integer cents; points money is computed exactly from the rate.

import type { HostEvent, Rec } from '../../host/types';
import { byTag } from '../core/page';
import { normaliseReply, type MainClass, type ServiceReply } from '../shell/MainClass';
import { formatCents, toCents, toInt } from '../shell/money';
import type { MemberSession } from '../shell/session';
import { CHECKOUT_SMS_FORMAT, SmsGate } from '../shell/sms';
import { redactUrl, trace } from '../shell/trace';
import { text } from '../core/values';

// ---------------------------------------------------------------- records

/** The buyer record of `Get_CheckoutUserInfo2` (fields the page reads). */
export interface MemberInfo {
  MemberID?: unknown;
  Mobile?: unknown;
  Score?: unknown;
  AdvancePayment?: unknown;
  [key: string]: unknown;
}

/** The delivery-mode picker's answer. */
export interface DeliveryMode {
  ShippingID?: unknown;
  Name?: unknown;
  Price?: unknown;
  [key: string]: unknown;
}

/** One electronic coupon as the coupon picker answers it. */
export interface CouponRecord {
  UID?: unknown;
  CouponName?: unknown;
  CouponValue?: unknown;
  CouponCode?: unknown;
  [key: string]: unknown;
}

/** The summary rows, in cents (the goods row keeps the text it was sent as). */
export interface SummaryRows {
  goodsText: string;
  goods: number;
  freight: number;
  coupon: number;
  balance: number;
  points: number;
  pointsCount: string;
}

export function emptyRows(): SummaryRows {
  return { goodsText: '0.00', goods: 0, freight: 0, coupon: 0, balance: 0, points: 0, pointsCount: '0' };
}

/** Goods plus freight less coupon, balance and points; never below 0. */
export function sumAllCents(r: SummaryRows): number {
  const total = r.goods + r.freight - r.coupon - r.balance - r.points;
  return total > 0 ? total : 0;
}

// ---------------------------------------------------------------- points math

/** A points rate as an exact fraction n / d (money per point). */
export interface Rate {
  n: bigint;
  d: bigint;
}

/** The rate of a `ScoreRate` value; null for none, 0, negative or unreadable. */
export function parseRate(v: unknown): Rate | null {
  let s: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v) || v <= 0) return null;
    s = String(v);
    if (/e/i.test(s)) s = v.toFixed(12).replace(/0+$/, '');
  } else if (typeof v === 'string') {
    s = v.trim();
  } else {
    return null;
  }
  const m = /^(\d*)(?:\.(\d*))?$/.exec(s);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null;
  const frac = m[2] ?? '';
  const n = BigInt((m[1] || '0') + frac);
  if (n <= 0n) return null;
  return { n, d: 10n ** BigInt(frac.length) };
}

const ceilDiv = (a: bigint, b: bigint): bigint => (a + b - 1n) / b;

/** Whole points that cover an amount: the smallest whole number not below cents / (100 * rate). */
export function pointsForCents(cents: number, rate: Rate): number {
  if (cents <= 0) return 0;
  return Number(ceilDiv(BigInt(Math.round(cents)) * rate.d, 100n * rate.n));
}

/** Money worth of whole points, in cents rounded half up. */
export function centsForPoints(points: number, rate: Rate): number {
  const p = BigInt(Math.max(0, Math.trunc(points)));
  const num = p * rate.n * 100n;
  return Number((num * 2n + rate.d) / (2n * rate.d));
}

/**
 * `PayScore` for the points held and the amount to pay: all points when they are
 * worth no more than the amount, else the fewest whole points that cover it.
 */
export function payScoreFor(scoreHeld: number, rate: Rate, amountCents: number): number {
  const held = Math.max(0, Math.trunc(scoreHeld));
  // held * rate * 100 <= amount, compared exactly.
  if (BigInt(held) * rate.n * 100n <= BigInt(Math.max(0, Math.round(amountCents))) * rate.d) return held;
  return pointsForCents(amountCents, rate);
}

// ---------------------------------------------------------------- plain GET

/**
 * A plain GET of a store page endpoint through the host: query fields, no
 * progress. `transport` is true when no reply came back at all.
 */
export function plainGet(
  main: MainClass,
  path: string,
  methodName: string,
  fields: Rec,
  cb: (reply: ServiceReply, transport: boolean) => void,
): void {
  const url = `${main.settings.serverURL3}${path}?${methodName}=${encodeURIComponent(main.dateText())}`;
  const log = (line: string) => main.host.log(line);
  trace(log, `GET--url---->${redactUrl(url)}--data---->`, fields);
  let done = false;
  const finish = (reply: ServiceReply, transport: boolean) => {
    if (done) return;
    done = true;
    cb(reply, transport);
  };
  try {
    main.host.ajax({ url, method: 'get', values: fields, timeout: 20, dataType: 'json', noCache: true }, (ret, err) => {
      trace(log, 'GET--ret---->', err ? { statusCode: err.statusCode, msg: err.msg } : ret);
      if (err || typeof ret !== 'object' || ret === null || Array.isArray(ret)) {
        finish({ IsOK: false, state: 0, errorMsg: err?.msg ?? '' }, true);
        return;
      }
      finish(normaliseReply(ret as Rec), false);
    });
  } catch (e) {
    finish({ IsOK: false, state: 0, errorMsg: e instanceof Error ? e.message : '' }, true);
  }
}

// ---------------------------------------------------------------- the box

export const MSG = {
  overpaid: '您已多付款了(支付金额超出实付款)',
  chooseDelivery: '请选择一个配送方式',
  chooseDeliveryFirst: '请先选择配送方式',
  couponLocked: '您已使用了优惠券,请取消该优惠券,方可选取其它方式的优惠券',
  typeCoupon: '请输入优惠券上的编号',
  chooseCoupon: '请选择优惠券',
  noScore: '您的积分为0，不能使用积分支付',
  noRate: '积分抵用暂不可用',
  badNumber: '请输入一个有效的数字',
  badBalance: '请输入有效的余额',
  noBalance: '您的余额为0，不能使用余额支付',
} as const;

/** What the discount box needs of its checkout page. */
export interface CheckoutAccess {
  main: MainClass;
  root: HTMLElement;
  session: MemberSession;
  supplierId: string;
  /** The query's `IsBuyNow`, or 0. */
  isBuyNow: string | number;
  buyer(): MemberInfo | null;
  delivery(): DeliveryMode | null;
  cartId(): string;
  rows: SummaryRows;
  /** Reruns the summary and gives the amount to pay, cents. */
  sumAll(): number;
}

/** What the order carries of the discounts, and what the session loses once it is placed. */
export interface DiscountOrderPart {
  fields: Rec;
  /** `useAdvPay` is 1 when `PayBalance` is sent. */
  payBalanceCents: number;
  payScore: number;
  electronicCouponSent: boolean;
}

export interface DiscountBox {
  /** The SMS code check. */
  IsCheckCode(): boolean;
  /** Shows the rows that need a buyer record, or hides them. */
  showBuyer(buyer: MemberInfo | null): void;
  /** Asks for the points rate. */
  start(): void;
  /** The balance test of the submission: false (after its toast) when the balance counted is refused. */
  balanceAccepted(): boolean;
  /** `PayBalance` of the freeze: the balance row's text. */
  freezeAmount(): string;
  /** The order's discount fields (buyer record only). */
  orderPart(): DiscountOrderPart;
}

type Radio = 'typed' | 'electronic';

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A plain non-negative decimal typed by the user, in cents; null for anything else. */
export function typedCents(text: string): number | null {
  const t = text.trim();
  if (!/^\d+(\.\d+)?$|^\.\d+$/.test(t)) return null;
  return toCents(t);
}

export function createDiscountBox(page: CheckoutAccess): DiscountBox {
  const { main, root, session, rows } = page;
  const el = (id: string): HTMLElement => {
    const e = byTag(root, id);
    if (!e) throw new Error(`checkout markup lacks ${id}`);
    return e;
  };
  const show = (e: HTMLElement, on: boolean) => {
    e.hidden = !on;
  };

  const gate = new SmsGate({
    main,
    button: el('SendCode'),
    codeInput: el('SmsCode') as HTMLInputElement,
    mobile: () => {
      const b = page.buyer();
      const m = b ? text(b.Mobile) : '';
      return m ? m : null;
    },
    format: CHECKOUT_SMS_FORMAT,
    countdownKey: 'DCO_Countdown_Time',
  });

  // ---- state
  let rate: Rate | null = null;
  let radio: Radio | null = null;
  let inUse = false;
  let typedApplied: { CouponId: unknown; CouponValue: unknown } | null = null;
  let electronicApplied: CouponRecord | null = null;
  let pointsOn = false;
  let pointsBusy = false;
  let pointsField = '0.00';
  let balanceOn = false;
  let accepted = false;

  const isBuyNowTrue = String(page.isBuyNow) === '1';
  const amountToPay = () => page.sumAll();
  const couponApplied = () => typedApplied !== null || electronicApplied !== null;

  const typedRadio = el('TypedRadio');
  const electronicRadio = el('ERadio');
  const typedUse = el('TypedUse');
  const typedCancel = el('TypedCancel');
  const eChoose = el('EChoose');
  const eCancel = el('ECancel');
  const couponLine = el('CouponLine');
  const scoreRadio = el('ScoreRadio');
  const scoreFieldEl = el('ScoreField') as HTMLInputElement;
  const balanceRadio = el('BalanceRadio');
  const balanceField = el('BalanceField') as HTMLInputElement;

  const renderRadios = () => {
    typedRadio.classList.toggle('on', radio === 'typed');
    electronicRadio.classList.toggle('on', radio === 'electronic');
    scoreRadio.classList.toggle('on', pointsOn);
    balanceRadio.classList.toggle('on', balanceOn);
    scoreFieldEl.value = pointsField;
    balanceField.readOnly = !balanceOn;
  };

  const availableBalanceCents = () => {
    const b = page.buyer();
    return b ? toCents(b.AdvancePayment) : 0;
  };

  // ---- coupons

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
        renderRadios();
        return;
      }
    }
    radio = tapped;
    renderRadios();
  }

  typedRadio.addEventListener('click', () => tapRadio('typed'));
  electronicRadio.addEventListener('click', () => tapRadio('electronic'));

  typedUse.addEventListener('click', () => {
    if (amountToPay() === 0) {
      main.api_toast(MSG.overpaid);
      return;
    }
    if (radio !== 'typed') return;
    const code = (el('TypedCode') as HTMLInputElement).value.trim();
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

  /** A further discount needs something left to pay and a delivery mode; says which is missing. */
  function roomForDiscount(): boolean {
    if (amountToPay() === 0) {
      main.api_toast(MSG.overpaid);
      return false;
    }
    if (!page.delivery()) {
      main.api_toast(MSG.chooseDelivery);
      return false;
    }
    return true;
  }

  eChoose.addEventListener('click', () => {
    if (!roomForDiscount()) return;
    if (radio !== 'electronic' || !page.buyer()) return;
    main.api_openWin('Select_coupons', 'dkxd/Select_coupons?cartId=' + encodeURIComponent(page.cartId()), {
      // The member's own credentials, never ones a reply handed back.
      Data: { AdminName: session.AdminName, Password: session.Password, IsBuyNow: page.isBuyNow },
    });
    main.api_removeEventListener('evt_Select_coupons');
    main.api_addEventListener('evt_Select_coupons', (ret: HostEvent) => {
      const rec = ret?.value;
      if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return;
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

  // ---- points

  scoreRadio.addEventListener('click', () => {
    if (pointsBusy) return;
    const buyer = page.buyer();
    const held = buyer ? toInt(buyer.Score, Math.trunc(num(buyer.Score))) : 0;
    if (held <= 0) {
      main.api_toast(MSG.noScore);
      return;
    }
    const switchingOn = !pointsOn;
    if (switchingOn && !roomForDiscount()) return;
    if (!gate.check()) return;
    if (!buyer) return;
    // Without a rate points are worth nothing here: no request, no division.
    const r = rate;
    if (!r) {
      main.api_toast(MSG.noRate);
      return;
    }
    const PayScore = payScoreFor(held, r, amountToPay());
    pointsBusy = true;
    plainGet(
      main,
      'app/other.aspx',
      'UseScore',
      {
        CartID: page.cartId(),
        MemberID: buyer.MemberID ?? '',
        SupplierID: page.supplierId,
        PayScore,
        IsW: 1,
        IsBuyNow: page.isBuyNow,
        IsUse: switchingOn,
        adminname: session.AdminName,
        password: session.Password,
      },
      (reply, transport) => {
        pointsBusy = false;
        if (transport) return;
        if (!reply.IsOK) {
          main.api_alert(reply.Error ?? reply.errorMsg ?? '');
          return;
        }
        if (switchingOn) {
          const data = reply.Data && typeof reply.Data === 'object' ? (reply.Data as Rec) : {};
          const moneyText = typeof data.ScoreMoney === 'number' ? String(data.ScoreMoney) : text(data.ScoreMoney);
          const cents = typedCents(moneyText);
          if (cents === null) {
            main.api_toast(MSG.badNumber);
            return;
          }
          pointsOn = true;
          pointsField = String(pointsForCents(cents, r));
          rows.points = cents;
          rows.pointsCount = text(data.CanUseScore) || '0';
        } else {
          pointsOn = false;
          pointsField = '0';
          rows.points = 0;
          rows.pointsCount = '0';
        }
        renderRadios();
        page.sumAll();
      },
    );
  });

  // ---- balance

  /** The balance amount typed, checked against what is left to pay and what is held. */
  function acceptBalance(): void {
    accepted = false;
    const n = typedCents(balanceField.value);
    if (n !== null && n > 0 && n <= availableBalanceCents()) {
      const before = page.sumAll() + rows.balance;
      if (n > before) {
        balanceField.value = '0';
        rows.balance = 0;
        main.api_toast(MSG.overpaid);
      } else {
        rows.balance = n;
        accepted = true;
      }
    } else {
      balanceField.value = '0';
      rows.balance = 0;
      main.api_toast(MSG.badBalance);
    }
    page.sumAll();
  }

  balanceRadio.addEventListener('click', () => {
    if (!page.delivery()) {
      main.api_toast(MSG.chooseDeliveryFirst);
      return;
    }
    if (amountToPay() === 0) {
      main.api_toast(MSG.overpaid);
      return;
    }
    if (!gate.check()) return;
    if (availableBalanceCents() <= 0) {
      main.api_alert(MSG.noBalance);
      return;
    }
    if (balanceOn) {
      balanceOn = false;
      rows.balance = 0;
      renderRadios();
      page.sumAll();
      return;
    }
    balanceOn = true;
    renderRadios();
    // An amount left in the field from before is checked again against today's total.
    const left = typedCents(balanceField.value);
    if (left !== null && left > 0) acceptBalance();
    else {
      rows.balance = 0;
      page.sumAll();
    }
  });

  balanceField.addEventListener('change', () => {
    if (!balanceOn) return;
    acceptBalance();
  });

  renderRadios();

  return {
    IsCheckCode: () => gate.check(),

    showBuyer(buyer) {
      for (const id of ['ERow', 'ScoreRow', 'BalanceRow']) show(el(id), buyer !== null);
      el('ScoreAvail').textContent = buyer ? text(buyer.Score) : '0';
      el('BalanceAvail').textContent = buyer ? formatCents(toCents(buyer.AdvancePayment)) : '0.00';
    },

    start() {
      main.getJosnp('qtz.getconfigbykey', { Key: 'ScoreRate' }, (r) => {
        if (Number(r.state) === 1) rate = parseRate(r.Value);
      });
    },

    balanceAccepted() {
      if (!balanceOn) return true;
      if (rows.balance <= 0 || !accepted) {
        main.api_toast(MSG.badBalance);
        return false;
      }
      return true;
    },

    freezeAmount: () => formatCents(balanceOn ? rows.balance : 0),

    orderPart() {
      const buyer = page.buyer();
      const part: DiscountOrderPart = { fields: {}, payBalanceCents: 0, payScore: 0, electronicCouponSent: false };
      if (!buyer) return part;
      if (typedApplied) part.fields.Coupon_UID = typedApplied.CouponId;
      else if (electronicApplied) {
        part.fields.Coupon_UID = electronicApplied.UID;
        part.electronicCouponSent = true;
      }
      if (balanceOn) {
        const n = typedCents(balanceField.value);
        if (n !== null && n > 0 && n <= toCents(buyer.AdvancePayment)) {
          part.fields.PayBalance = formatCents(n);
          part.payBalanceCents = n;
        }
      }
      if (pointsOn && rate) {
        const points = toInt(pointsField, 0);
        const held = toInt(buyer.Score, Math.trunc(num(buyer.Score)));
        if (points > 0 && points <= held) {
          part.fields.PayScore = points;
          part.fields.PayScoreToMemery = formatCents(centsForPoints(points, rate));
          part.payScore = points;
        }
      }
      return part;
    },
  };
}
