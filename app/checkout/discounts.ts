// The checkout's discount box: one coupon (typed from a paper coupon or picked
// from the member's electronic coupons), points and the wallet balance, partly
// behind the SMS code. Coupons and points are applied to the cart on the back
// end at once; the balance is only counted here and frozen at submission.
// Points and balance never pay more than is left before them: whatever moves an
// amount checks them again. Arithmetic: discounts.math.ts.

import type { Rec } from '../../host/types';
import { tagFinder } from '../core/page';
import { normaliseReply, type MainClass, type ServiceReply } from '../shell/MainClass';
import { figureText, formatCents, toCents, toInt, toNumber } from '../shell/money';
import { centsForPoints, discountFit, parseRate, payScoreFor, pointsForCents, typedCents, type Rate } from './discounts.math';
import { CHECKOUT_SMS_FORMAT, SmsGate } from '../shell/sms';
import { createCouponRows } from './discounts.coupons';
import { MSG, type CheckoutAccess, type DiscountOrderPart, type MemberInfo } from './discounts.shared';
import { redactUrl, trace } from '../shell/trace';
import { text } from '../core/values';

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

export interface DiscountBox {
  /** The SMS code check. */
  IsCheckCode(): boolean;
  /** Shows the rows that need a buyer record, or hides them. */
  showBuyer(buyer: MemberInfo | null): void;
  /** Asks for the points rate. */
  start(): void;
  /**
   * Checks points and balance against what is left to pay before them; what no
   * longer fits is released (points) or reset to 0 (balance), with the toast.
   * False when anything had to change.
   */
  refit(): boolean;
  /** A points request is out: the points counted may still change. */
  busy(): boolean;
  /** Locks every control of the box (an order is being placed) or frees them. */
  lock(on: boolean): void;
  /** The balance test of the submission: false (after its toast) when the balance counted is refused. */
  balanceAccepted(): boolean;
  /** `PayBalance` of the freeze: the balance row's text. */
  freezeAmount(): string;
  /** The order's discount fields (buyer record only). */
  orderPart(): DiscountOrderPart;
}

export function createDiscountBox(page: CheckoutAccess): DiscountBox {
  const { main, root, session, rows } = page;
  const el = tagFinder(root, 'checkout');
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
  let pointsOn = false;
  let pointsBusy = false;
  let pointsField = '0.00';
  let balanceOn = false;
  let accepted = false;
  let locked = false;

  const amountToPay = () => page.sumAll();

  const scoreRadio = el('ScoreRadio');
  const scoreFieldEl = el('ScoreField') as HTMLInputElement;
  const balanceRadio = el('BalanceRadio');
  const balanceField = el('BalanceField') as HTMLInputElement;
  const typedCode = el('TypedCode') as HTMLInputElement;
  const smsCode = el('SmsCode') as HTMLInputElement;

  const renderRadios = () => {
    scoreRadio.classList.toggle('on', pointsOn);
    balanceRadio.classList.toggle('on', balanceOn);
    scoreFieldEl.value = pointsField;
    balanceField.readOnly = !balanceOn || locked;
  };

  const availableBalanceCents = () => {
    const b = page.buyer();
    return b ? toCents(b.AdvancePayment) : 0;
  };

  // Nothing in the box answers while an order is being placed.
  el('DiscountBox').addEventListener('click', (e) => {
    if (!locked) return;
    e.stopPropagation();
    e.preventDefault();
  }, true);

  const coupons = createCouponRows({ page, gate, el, roomForDiscount, refit: () => void refit(), locked: () => locked });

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

  // ---- points

  const heldScore = (buyer: MemberInfo | null) => (buyer ? toInt(buyer.Score, Math.trunc(toNumber(buyer.Score))) : 0);

  /** GET `UseScore`; `done` gets the reply unless it failed in transport. */
  function sendUseScore(buyer: MemberInfo, PayScore: number, IsUse: boolean, done: (reply: ServiceReply) => void): void {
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
        IsUse,
        adminname: session.AdminName,
        password: session.Password,
      },
      (reply, transport) => {
        pointsBusy = false;
        if (!transport) done(reply);
      },
    );
  }

  function pointsOff(): void {
    pointsOn = false;
    pointsField = '0';
    rows.points = 0;
    rows.pointsCount = '0';
    renderRadios();
  }

  scoreRadio.addEventListener('click', () => {
    if (pointsBusy) return;
    const buyer = page.buyer();
    const held = heldScore(buyer);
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
    sendUseScore(buyer, payScoreFor(held, r, amountToPay()), switchingOn, (reply) => {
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
        rows.pointsCount = figureText(data.CanUseScore);
        renderRadios();
      } else {
        pointsOff();
      }
      page.sumAll();
      refit();
    });
  });

  /** Points that no longer fit go off here at once and are released on the back end. */
  function releasePoints(): void {
    pointsOff();
    const buyer = page.buyer();
    const r = rate;
    if (!buyer || !r) return;
    sendUseScore(buyer, payScoreFor(heldScore(buyer), r, amountToPay()), false, (reply) => {
      if (!reply.IsOK) main.api_alert(reply.Error ?? reply.errorMsg ?? '');
    });
  }

  // ---- balance

  function resetBalance(): void {
    balanceField.value = '0';
    rows.balance = 0;
    accepted = false;
  }

  /** The balance amount typed, checked against what is left to pay and what is held. */
  function acceptBalance(): void {
    accepted = false;
    const n = typedCents(balanceField.value);
    if (n !== null && n > 0 && n <= availableBalanceCents()) {
      const before = page.sumAll() + rows.balance;
      if (n > before) {
        resetBalance();
        main.api_toast(MSG.overpaid);
      } else {
        rows.balance = n;
        accepted = true;
        // The field shows what is charged: 100.005 is 100.01.
        balanceField.value = formatCents(n);
      }
    } else {
      resetBalance();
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
    if (!balanceOn || locked) return;
    acceptBalance();
  });

  // ---- fit

  function refit(): boolean {
    const fit = discountFit(rows);
    if (fit.points && fit.balance) return true;
    if (!fit.points) releasePoints();
    if (!fit.balance) resetBalance();
    main.api_toast(MSG.overpaid);
    page.sumAll();
    return false;
  }

  renderRadios();

  return {
    IsCheckCode: () => gate.check(),

    showBuyer(buyer) {
      for (const id of ['ERow', 'ScoreRow', 'BalanceRow']) show(el(id), buyer !== null);
      // What shows is what the points toggle counts with.
      el('ScoreAvail').textContent = String(heldScore(buyer));
      el('BalanceAvail').textContent = buyer ? formatCents(toCents(buyer.AdvancePayment)) : '0.00';
    },

    start() {
      main.getJosnp('qtz.getconfigbykey', { Key: 'ScoreRate' }, (r) => {
        if (Number(r.state) === 1) rate = parseRate(r.Value);
      });
    },

    refit,

    busy: () => pointsBusy,

    lock(on) {
      locked = on;
      typedCode.readOnly = on;
      smsCode.readOnly = on;
      renderRadios();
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
      coupons.addTo(part);
      if (balanceOn) {
        const n = typedCents(balanceField.value);
        if (n !== null && n > 0 && n <= toCents(buyer.AdvancePayment)) {
          part.fields.PayBalance = formatCents(n);
          part.payBalanceCents = n;
        }
      }
      if (pointsOn && rate) {
        const points = toInt(pointsField, 0);
        const held = heldScore(buyer);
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
