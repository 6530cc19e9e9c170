// Checkout: the member's cart lines of one supplier become one order. The page
// loads the buyer with the stored addresses and the supplier's cart, takes the
// receiver, delivery mode, remark and discounts, freezes the balance to be used
// and places the order; then the order list (nothing left to pay) or payment.
// From "提交订单" until the answer nothing that goes into the order can change:
// the order placed is the one frozen for.

import type { HostEvent, Rec } from '../../host/types';
import { definePage, tagFinder } from '../core/page';
import { pictureUrl } from '../core/picture';
import { SliceBuilder } from '../core/slices';
import { isTransportFailure, type ServiceReply } from '../shell/MainClass';
import { amountText, formatCents, money, toCents, toInt, toNumber } from '../shell/money';
import { memberSession, saveSession, type MemberSession, memberOrClose, NO_MEMBER_TEXT } from '../shell/session';
import { DEFAULT_PRODUCT_PICTURE } from '../shop/productSummary';
import { createDiscountBox, plainGet, type DiscountBox } from './discounts';
import type { DeliveryMode, DiscountOrderPart, MemberInfo } from './discounts.shared';
import { emptyRows, sumAllCents } from './discounts.math';
import markup from './dk_Confirm_order.html?raw';
import style from './dk_Confirm_order.css?raw';
import { isRecord, records, text } from '../core/values';

export const WINDOW_NAME = 'dk_Confirm_order';

/** One stored receiver address of the buyer reply. */
export interface ReceiverAddress {
  ReceiverAddressID?: unknown;
  ReceiverName?: unknown;
  ReceiverMobile?: unknown;
  ReceiverAddress?: unknown;
  Province?: unknown;
  City?: unknown;
  County?: unknown;
  [key: string]: unknown;
}

/** One product row of the supplier cart. */
export interface CartRow {
  ProductID?: unknown;
  GoodsID?: unknown;
  ProductName?: unknown;
  ImgURL?: unknown;
  Qty?: unknown;
  PMT_Pice?: unknown;
  CartID?: unknown;
  [key: string]: unknown;
}

/** `Data` of `GetCartInfos`. */
export interface SupplierCart {
  SupplierID?: unknown;
  SupplierName?: unknown;
  TotalMoney?: unknown;
  Products?: unknown;
  [key: string]: unknown;
}

export const MSG = {
  invalidUser: NO_MEMBER_TEXT,
  completeForDelivery: '请完善新地址的输入信息,后方可选择配送方式',
  completeAddress: '请完善收货地址',
  chooseDelivery: '请选择一个配送方式',
  placed: '订单提交成功',
  /** The freeze got no answer and said nothing of its own. */
  freezeLost: '网络连接失败，订单未提交，请稍后重试',
  /** The order call got no answer: the order may exist all the same. */
  orderMayExist: '网络连接失败，订单可能已经提交，请到订单列表中查看',
} as const;

/** The back end's refusal of an order whose cart lines are already ordered. */
const NOTHING_TO_SETTLE = '没有可结算的商品';

/** A reply's `Data` as a record; JSON text is parsed as data. */
function dataOf(reply: ServiceReply): Rec | null {
  let d: unknown = reply.Data;
  if (typeof d === 'string') {
    try {
      d = JSON.parse(d);
    } catch {
      return null;
    }
  }
  return isRecord(d) ? d : null;
}

/** The message of a failed endpoint reply: `Error`, else the transport's `errorMsg`. */
function failureText(reply: ServiceReply): string {
  if (typeof reply.Error === 'string' && reply.Error) return reply.Error;
  return typeof reply.errorMsg === 'string' ? reply.errorMsg : '';
}

/**
 * An address text split into region names and the detail. With `nameCount`,
 * a text of more parts begins with that many names and the rest, "," and all,
 * is the detail; otherwise the detail is the last part.
 */
export function splitAddressText(addressText: string, nameCount?: number): { names: string[]; detail: string } {
  const parts = addressText.split(',');
  if (nameCount !== undefined && parts.length > nameCount) return { names: parts.slice(0, nameCount), detail: parts.slice(nameCount).join(',') };
  const detail = parts.pop() ?? '';
  return { names: parts, detail };
}

/** Whether a flash-price reply applies to a row of this quantity. */
export function flashApplies(r: ServiceReply, qty: unknown): boolean {
  const n = (v: unknown) => toNumber(v, Number.NaN);
  return r.IsOK === true && n(r.IsLimited) === 1 && n(r.Balance) > 0 && n(r.LimitedNumber) >= n(qty);
}

/** The member fields lowered once an order is placed. */
export function writeBack(session: MemberSession, part: DiscountOrderPart): MemberSession {
  const user = { ...session.User };
  if (part.electronicCouponSent) user.couponCount = toInt(user.couponCount, 0) - 1;
  if (part.fields.PayBalance !== undefined) user.balance = Number(formatCents(toCents(user.balance) - part.payBalanceCents));
  if (part.fields.PayScore !== undefined) user.score = toInt(user.score, Math.trunc(Number(user.score) || 0)) - part.payScore;
  return { ...session, User: user };
}

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const el = tagFinder(root, 'checkout');

    // List rows are clones of each list's template.
    const takeTemplate = (listId: string) => {
      const list = el(listId);
      const parent = el('ParentTemplate', list);
      const tpl = el('Template', parent);
      tpl.remove();
      return { parent, tpl };
    };
    const addressList = takeTemplate('AddressList');
    const productList = takeTemplate('ProductList');
    const addressSlices = new SliceBuilder(host);
    const productSlices = new SliceBuilder(host);

    const receiverName = el<HTMLInputElement>('ReceiverName');
    const receiverMobile = el<HTMLInputElement>('ReceiverMobile');
    const receiverDetail = el<HTMLInputElement>('ReceiverDetail');
    const regionText = el('RegionText');

    // ---- page state
    let session: MemberSession | null = null;
    let supplierId = '';
    let isBuyNow: string | number = 0;
    let cartId = '';
    let buyer: MemberInfo | null = null;
    let cart: SupplierCart | null = null;
    let shippingAreaIds = '';
    let shippingAreaNames = '';
    let chosenAddressId: unknown = '';
    let delivery: DeliveryMode | null = null;
    /** The receiver's city the delivery mode was chosen for. */
    let deliveryCity = '';
    let remark = '';
    let regionArmed = false;
    let submitting = false;
    // An order call of this page got no answer: the order may have been placed.
    let orderLost = false;
    const rows = emptyRows();
    let box: DiscountBox | null = null;

    /** Shows every summary row and the amount to pay; gives the amount to pay in cents. */
    function SumAllMeney(): number {
      el('ProductSumMenery').textContent = rows.goodsText;
      el('Distribution_Price').textContent = formatCents(rows.freight);
      el('CouponMeney').textContent = formatCents(rows.coupon);
      el('MyMember_Meney').textContent = formatCents(rows.balance);
      el('JF_Meney').textContent = formatCents(rows.points);
      el('JF_UseCount').textContent = rows.pointsCount;
      const pay = sumAllCents(rows);
      el('sumResult').textContent = formatCents(pay);
      return pay;
    }

    // ---- receiver

    const cityOf = (ids: string): string => ids.split(',')[1] ?? '';

    function setRegion(ids: string, names: string, shown: string): void {
      shippingAreaIds = ids;
      shippingAreaNames = names;
      regionText.textContent = shown;
      // The modes on offer and their freight are the city's: a mode chosen for another city no longer holds.
      if (delivery && cityOf(ids) !== deliveryCity) {
        clearDelivery();
        freightChanged();
      }
    }

    function emptyForm(): void {
      receiverName.value = '';
      receiverMobile.value = '';
      receiverDetail.value = '';
      setRegion('', '', '');
      chosenAddressId = '';
    }

    function fillFrom(a: ReceiverAddress): void {
      receiverName.value = text(a.ReceiverName);
      receiverMobile.value = text(a.ReceiverMobile);
      chosenAddressId = a.ReceiverAddressID ?? '';
      const ids = [a.Province, a.City, a.County].map(text);
      // One leading name per region id: a street holding "," stays whole.
      const { names, detail } = splitAddressText(text(a.ReceiverAddress), ids.filter((id) => id !== '').length);
      receiverDetail.value = detail;
      setRegion(ids.join(','), names.join(','), names.join(' '));
    }

    function selectAddressRow(row: HTMLElement | null): void {
      el('NewAddress').classList.toggle('on', row === null);
      for (const r of Array.from(addressList.parent.children)) r.classList.toggle('on', r === row);
    }

    function listAddresses(list: unknown): void {
      addressList.parent.replaceChildren();
      const entries = records(list);
      // A long book is built in slices; the first entry, the one chosen, comes at once.
      addressSlices.run(entries, (a: ReceiverAddress, i) => {
        const row = addressList.tpl.cloneNode(true) as HTMLElement;
        el('AddrName', row).textContent = text(a.ReceiverName);
        el('AddrMobile', row).textContent = text(a.ReceiverMobile);
        el('AddrText', row).textContent = text(a.ReceiverAddress);
        row.addEventListener('click', () => {
          selectAddressRow(row);
          fillFrom(a);
        });
        addressList.parent.appendChild(row);
        if (i === 0) {
          selectAddressRow(row);
          fillFrom(a);
        }
      });
      if (!entries.length) selectAddressRow(null);
    }

    el('NewAddress').addEventListener('click', () => {
      selectAddressRow(null);
      emptyForm();
    });

    const formComplete = (): boolean =>
      receiverName.value.trim() !== '' && receiverMobile.value.trim() !== '' && shippingAreaIds !== '' && receiverDetail.value.trim() !== '';

    el('RegionRow').addEventListener('click', () => {
      regionArmed = true;
      main.api_openWin('selectArea', 'controls/selectArea', {
        Data: { shippingAreaIds, shippingAreaNames, WinName: host.winName, frameName: host.frameName, script: '__Callback2' },
      });
    });

    // ---- delivery mode and remark

    function clearDelivery(): void {
      delivery = null;
      el('DistributionName').textContent = '';
      rows.freight = 0;
    }

    /** Less freight may leave less room for the points and balance counted. */
    function freightChanged(): void {
      SumAllMeney();
      box?.refit();
    }

    el('DistributionRow').addEventListener('click', () => {
      if (!formComplete()) {
        main.api_toast(MSG.completeForDelivery);
        return;
      }
      if (!cart) return;
      const city = cityOf(shippingAreaIds);
      main.api_openWin('Distribution_mode', 'dkxd/Distribution_mode?IsW=0', {
        Data: {
          CityID: city,
          SupplierID: supplierId,
          SupplierTotalMeney: cart.TotalMoney,
          CartID: cartId,
        },
      });
      main.api_removeEventListener('evt_Distribution_mode');
      main.api_addEventListener('evt_Distribution_mode', (ret: HostEvent) => {
        const mode = ret?.value;
        if (!isRecord(mode) || submitting) return;
        delivery = mode as DeliveryMode;
        deliveryCity = city;
        el('DistributionName').textContent = text(delivery.Name);
        rows.freight = toCents(delivery.Price);
        freightChanged();
        host.closeWin('Distribution_mode');
      });
    });

    el('RemarkRow').addEventListener('click', () => {
      main.api_openWin('remarks', 'dkxd/remarks', { Data: { Remark: remark } });
      main.api_removeEventListener('evt_Remark');
      main.api_addEventListener('evt_Remark', (ret: HostEvent) => {
        const v = ret?.value;
        remark = isRecord(v) ? text(v.Remark) : '';
        main.api_removeEventListener('evt_Remark');
        host.closeWin('remarks');
        el('RemarkText').textContent = remark || '点击填写备注';
      });
    });

    // ---- loading

    function onBuyer(reply: ServiceReply): void {
      if (!reply.IsOK) {
        main.api_alert(failureText(reply));
        return;
      }
      const data = dataOf(reply);
      const info = data && Number(data.State) === 1 && isRecord(data.MemberInfo) ? (data.MemberInfo as MemberInfo) : null;
      buyer = info;
      if (info) {
        el('NewAddress').hidden = false;
        el('AddressList').hidden = false;
        listAddresses(data?.AddresList);
      } else {
        el('NewAddress').hidden = true;
        el('AddressList').hidden = true;
        emptyForm();
      }
      box?.showBuyer(info);
      clearDelivery();
      freightChanged();
      el('DiscountBox').hidden = false;
      el('ReceiverForm').hidden = false;
      el('AddressArea').hidden = false;
    }

    function onCart(reply: ServiceReply): void {
      if (!reply.IsOK) {
        main.api_alert(failureText(reply));
        return;
      }
      const data = dataOf(reply) ?? {};
      cart = data;
      el('SupplierName').textContent = text(data.SupplierName);
      // Shown as sent when it is an amount; else the initial figure, which is also what is counted.
      const total = amountText(data.TotalMoney);
      el('SupplierTotal').textContent = total;
      rows.goodsText = total;
      rows.goods = toCents(data.TotalMoney);
      productList.parent.replaceChildren();
      const products: CartRow[] = records(data.Products);
      // The order names the cart of the last line that carries one, whatever is drawn yet.
      for (const p of products) if (p.CartID !== undefined && p.CartID !== null) cartId = text(p.CartID);
      productSlices.run(products, (p) => {
        const row = productList.tpl.cloneNode(true) as HTMLElement;
        const img = el<HTMLImageElement>('ProductImg', row);
        img.src = pictureUrl(p.ImgURL, DEFAULT_PRODUCT_PICTURE);
        el('ProductName', row).textContent = text(p.ProductName);
        const price = el('ProductPrice', row);
        price.textContent = money(p.PMT_Pice);
        el('ProductQty', row).textContent = String(toInt(p.Qty, 0));
        productList.parent.appendChild(row);
        if (session) {
          main.GetJSON4(
            'qtz.getpmtgoods',
            { adminname: session.AdminName, password: session.Password, GoodsID: p.GoodsID, Terminal: 2 },
            (r) => {
              if (flashApplies(r, p.Qty)) price.textContent = money(r.PmtPrice);
            },
          );
        }
      });
      SumAllMeney();
    }

    // ---- submission

    // While an order is being placed, the receiver and the delivery mode stay as they were frozen for.
    const lockedAreas = ['AddressArea', 'ReceiverForm', 'DistributionRow', 'RemarkRow'].map((id) => el(id));
    root.addEventListener('click', (e) => {
      if (!submitting || !lockedAreas.some((a) => a.contains(e.target as Node))) return;
      e.stopPropagation();
      e.preventDefault();
    }, true);

    function lock(on: boolean): void {
      submitting = on;
      for (const input of [receiverName, receiverMobile, receiverDetail]) input.readOnly = on;
      box?.lock(on);
    }

    function submit(): void {
      if (submitting || !session || !box || box.busy()) return;
      if (!formComplete()) {
        main.api_toast(MSG.completeAddress);
        return;
      }
      if (!delivery) {
        main.api_toast(MSG.chooseDelivery);
        return;
      }
      if (!buyer && !box.IsCheckCode()) return;
      if (!box.refit()) return;
      if (!box.balanceAccepted()) return;
      const s = session;
      // The order is built now, from what the freeze is asked for.
      const order = orderFor(s, box);
      lock(true);
      plainGet(
        main,
        'app/other.aspx',
        'UseAdvancePayment_Freeze',
        { PayBalance: box.freezeAmount(), MemberID: buyer?.MemberID ?? '', IsBuyNow: isBuyNow, adminname: s.AdminName, password: s.Password },
        (frozen, transport) => {
          if (!frozen.IsOK) {
            lock(false);
            // No answer is a failure too: the member must know the order was not placed.
            main.api_alert(transport ? text(frozen.errorMsg) || MSG.freezeLost : failureText(frozen));
            return;
          }
          placeOrder(order);
        },
      );
    }

    interface OrderToPlace {
      fields: Rec;
      part: DiscountOrderPart;
      payCents: number;
    }

    function orderFor(s: MemberSession, b: DiscountBox): OrderToPlace {
      const payCents = SumAllMeney();
      const ids = shippingAreaIds.split(',');
      const part = b.orderPart();
      const mobile = receiverMobile.value.trim();
      const fields: Rec = {
        cartID: cartId,
        adminname: s.AdminName,
        password: s.Password,
        shipTime: '任意日期\u3000任意时间段',
        receiverName: receiverName.value.trim(),
        receiverMobile: mobile,
        receiverPhone: mobile,
        receiverEmail: '',
        receiverPostalcode: '',
        receiverAddress: shippingAreaNames + ',' + receiverDetail.value.trim(),
        topAreaID: ids[0] ?? '',
        subAreaID: ids[1] ?? '',
        thirdAreaID: ids[2] ?? '',
        isSaveAddr: 1,
        shipAddrID: buyer && chosenAddressId !== '' ? chosenAddressId : 0,
        remark,
        payType: 1,
        shippingType: delivery?.ShippingID ?? '',
        useAdvPay: part.fields.PayBalance !== undefined ? 1 : 0,
        useGiftCard: 0,
        sid: supplierId,
        isBuyNow,
        ...part.fields,
        SumAllMenery: formatCents(payCents),
      };
      return { fields, part, payCents };
    }

    function placeOrder({ fields, part, payCents }: OrderToPlace): void {
      main.GetJSON4('corvane.addorder', fields, (r) => {
        if (!r.IsOK) {
          lock(false);
          // A lost reply, or a retry after one that finds the lines already ordered: point to the order list.
          if (isTransportFailure(r) || (orderLost && text(r.errorMsg) === NOTHING_TO_SETTLE)) {
            orderLost = true;
            main.api_alert(MSG.orderMayExist, () => main.api_openWin('Retail_order', 'Retail_order?status=-1'));
            return;
          }
          main.api_alert(r.errorMsg ?? '');
          return;
        }
        // Spending shows in the session only once the order exists.
        const now = memberSession(main);
        if (now) saveSession(main, writeBack(now, part));
        if (payCents === 0) {
          main.api_alert(MSG.placed, () => main.api_openWin('Retail_order', 'Retail_order?status=-1'));
        } else {
          main.api_openWinInFrame('dk_payment', 'dkxd/dk_payment?formType=1', '支付确认', { orderNo: r.orderNo });
        }
      });
    }

    el('SubmitOrder').addEventListener('click', submit);

    return {
      apiready() {
        session = memberOrClose(main);
        if (!session) return;
        supplierId = main.getRequest('SupplierID');
        cartId = main.getRequest('CartID');
        const q = main.getRequest('IsBuyNow');
        isBuyNow = q !== '' ? q : 0;
        const s = session;
        box = createDiscountBox({
          main,
          root,
          session: s,
          supplierId,
          isBuyNow,
          buyer: () => buyer,
          delivery: () => delivery,
          cartId: () => cartId,
          rows,
          sumAll: SumAllMeney,
        });
        SumAllMeney();
        const memberId = s.User.userId;
        const base = main.settings.serverURL3 + 'app/UserBuy.aspx?';
        const stamp = encodeURIComponent(main.dateText());
        const creds = { adminname: s.AdminName, password: s.Password };
        main.GetJSON(base + 'Get_CheckoutUserInfo2=' + stamp, { CartID: cartId, IsBuyNow: isBuyNow, MemberID: memberId, ...creds }, onBuyer);
        main.GetJSON(base + 'GetCartInfos=' + stamp, { CartID: cartId, MemberID: memberId, SupplierID: supplierId, IsBuyNow: isBuyNow, ...creds }, onCart);
        box.start();
      },

      /** The region picker's answer: ids and names in chip order. */
      __Callback2(ids: unknown, names: unknown) {
        if (!regionArmed || submitting || !Array.isArray(ids) || !Array.isArray(names)) return;
        const idList = ids.map(text);
        const nameList = names.map(text);
        setRegion(idList.join(','), nameList.join(','), nameList.join('  '));
      },
    };
  },
});

