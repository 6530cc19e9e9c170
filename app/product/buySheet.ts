// The buy sheet over product detail: SKU choice from the product's properties,
// the quantity, and the confirm chain (stock, cart count, purchase limit) that
// ends in the member cart, the guest cart or checkout.

import type { PageContext } from '../core/page';
import { allByTag, byTag } from '../core/page';
import { pictureUrl } from '../core/picture';
import { text } from '../core/values';
import type { ServiceReply } from '../shell/MainClass';
import { credentials, type MemberSession } from '../shell/session';
import { DEFAULT_PRODUCT_PICTURE } from '../shop/productSummary';
import { figureText, formatCents, money, toCents, toInt, toNumber } from '../shell/money';
import { buildGuestLine, saveShoppingCart, type GuestLineProduct, type GuestLineSku } from '../checkout/guestCart';
import {
  availableOf,
  flashFor,
  flashLimitOf,
  flashOf,
  goodsOf,
  picturesOf,
  withGuestLimits,
  type FlashEntry,
  type GoodsEntry,
  type ProductDetail,
} from './productReply';
import { chosenName, propsToGoods, toProps, type Prop, type PropValue } from './skuIndex';

// ---------------------------------------------------------------- texts

export const MSG = {
  soldOutSku: '此规格的商品已全部售空',
  qtyBelowOne: '当前数量不能低于1',
  minimum: '您最少购买',
  lockedOut: '商品售罄',
  flashGone: '已经抢完',
  soldOut: '已经卖完',
  overStock: '您的购买数已超过库存',
  cartOverStock: '您的购买数量不能超出库存！',
  added: '加入购物车成功',
  registered: '登记成功！\n有库存我们会第一时间发短信通知您的',
  alreadyRegistered: '亲，您已登记！\n有库存我们会第一时间发短信通知您的',
} as const;

/**
 * A count of 3 gives 您已经购买3个了; runConfirm shows this when the member has already reached the flash
 * limit.
 */
export function boughtText(n: unknown): string {
  return '您已经购买' + figureText(n) + '个了';
}

export function limitQuestion(limit: unknown): string {
  return '该商品限购' + String(limit) + '个，超出按原价购买,您是否继续购买?';
}

// ---------------------------------------------------------------- the sheet

export type SheetMode = 0 | 1 | 2;

/**
 * The product and member come through functions because both can change while the sheet exists;
 * the sheet asks again at each opening, choice or confirm instead of keeping a copy.
 */
export interface BuySheetOptions {
  ctx: PageContext;
  /** The product shown, or null before the first reply. */
  detail(): ProductDetail | null;
  /** The page's member, or null for a guest. */
  member(): MemberSession | null;
  /** Opens the login window for this page. */
  openLogin(): void;
}

export interface BuySheet {
  /** 1 buy now, 2 add to cart, 0 close. */
  Shoping_showButtonControl(mode: SheetMode): void;
  showShoping(mode: SheetMode): void;
  /**
   * Flag 0 puts the chosen SKU in the cart and flag 1 goes on to checkout. A call made while an
   * earlier chain is running is dropped.
   */
  cartAddNowBuy(flag: 0 | 1): void;
  isOpen(): boolean;
  /** Whether a confirm chain is still running. */
  busy(): boolean;
  /**
   * Stays empty until a SKU has been settled by its stock display or by a confirm; the arrival
   * notice registers this same id.
   */
  lastGoodsId(): string;
}

/** A count from a reply; null when it cannot be read (which checks nothing). */
function readCount(v: unknown): number | null {
  // NaN as the fallback keeps an unreadable count apart from a real 0, so callers can skip a check
  // instead of running it on a made-up number.
  const n = toNumber(v, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

export function createBuySheet(opts: BuySheetOptions): BuySheet {
  const { ctx } = opts;
  const { main, root } = ctx;
  const sheet = byTag(root, 'BuySheet') as HTMLElement;
  const mask = byTag(root, 'BuyMask') as HTMLElement;
  const el = (id: string): HTMLElement => byTag(sheet, id) as HTMLElement;
  const propsBox = el('props_Box');
  const rowTemplate = el('TemplateA');
  // The row taken from the markup serves purely as a pattern: it leaves the sheet here and loses
  // its hidden attribute, so the clones made in showShoping are visible.
  rowTemplate.remove();
  rowTemplate.removeAttribute('hidden');
  const qty = el('Qty') as HTMLInputElement;
  const btnBuy = el('NowBuying2');
  const btnAdd = el('CartAdding2');
  const btnNotice = el('AOGNF');

  let mode: SheetMode = 0;
  let open = false;
  // Holds the chosen value name under its property id, so choosing again in the same row replaces
  // the earlier pick.
  let choice = new Map<string, string>();
  let index = new Map<string, GoodsEntry>();
  let lastGoods = '';
  // Set to 1 when the quantity exceeds the flash entry's limit. Together with limit it outlives a
  // single chain, so each run has to set it afresh before addCart or buyNow reads it.
  let overLimit = 0;
  let limit = 0;
  // Shared by the confirm chain and the arrival notice, so neither can start while the other waits
  // for a reply.
  let running = false;
  let savedScroll = 0;

  const show = (e: HTMLElement, on: boolean): void => {
    e.hidden = !on;
  };
  const look = (e: HTMLElement, active: boolean): void => {
    e.classList.toggle('active', active);
    e.classList.toggle('grey', !active);
  };
  // Shoping_showButtonControl returns before storing 0, so after an opening this picks between buy
  // now and add to cart.
  const modeButton = (): HTMLElement => (mode === 1 ? btnBuy : btnAdd);

  function setPrices(market: unknown, member: unknown): void {
    el('MarketPrice').textContent = money(market);
    el('MemberPrice').textContent = money(member);
    // The saving is subtracted in whole cents to avoid binary fractions: 399 and 299.9 give 39900
    // - 29990 = 9910 cents.
    el('JS').textContent = formatCents(toCents(market) - toCents(member));
  }

  // Hides both confirm buttons before showing the one for the current mode, which also undoes an
  // arrival notice left by a sold-out SKU chosen earlier.
  function confirmReady(): void {
    look(btnBuy, true);
    look(btnAdd, true);
    show(btnBuy, false);
    show(btnAdd, false);
    show(modeButton(), true);
    show(btnNotice, false);
  }

  function showArrivalNotice(): void {
    look(btnNotice, true);
    show(btnNotice, true);
    show(btnBuy, false);
    show(btnAdd, false);
  }

  function setBuyItNowGoodsInfo(g: GoodsEntry): void {
    // Recorded before the stock test, because a sold-out SKU is exactly the one arrivalNotice will
    // register.
    lastGoods = String(g.GoodsID);
    setPrices(g.MarketPrice, g.MemberPrice);
    if (availableOf(g.Stock, g.LockStock) > 0) {
      confirmReady();
    } else {
      main.api_toast(MSG.soldOutSku);
      showArrivalNotice();
    }
  }

  // The flash price takes the member price's place, so the saving shown is market price minus
  // flash price. Buttons and lastGoods are left alone.
  function showFlashPrices(g: GoodsEntry, f: FlashEntry): void {
    setPrices(g.MarketPrice, f.PmtPrice);
  }

  // Fixing the body stops the page scrolling behind the sheet but would also jump it to the top,
  // so the offset is moved into the style: scrolled to 300, top becomes -300px. Unlocking clears
  // the styles first and then scrolls back, as a fixed body has nothing to scroll.
  function lockPage(on: boolean): void {
    const win = ctx.doc.defaultView;
    const body = ctx.doc.body;
    if (on) {
      savedScroll = win?.scrollY ?? 0;
      body.style.position = 'fixed';
      body.style.top = `-${savedScroll}px`;
      body.style.width = '100%';
    } else {
      body.style.position = '';
      body.style.top = '';
      body.style.width = '';
      win?.scrollTo?.(0, savedScroll);
    }
  }

  function closeSheet(): void {
    // The confirm chain may call this after the user has already closed the sheet; without the
    // guard the page would jump back to the old scroll position.
    if (!open) return;
    open = false;
    show(mask, false);
    sheet.classList.remove('open');
    lockPage(false);
  }

  // The mode only decides which confirm button shows; that is set before filling.
  function showShoping(_mode: SheetMode): void {
    const d = opts.detail();
    if (!d) return;
    const info = d.ProductInformation ?? {};
    el('ProductName').textContent = text(info.ProductName);
    setPrices(info.MarketPrice, info.MemberPrice);
    const pics = picturesOf(d);
    const img = el('imgURL') as HTMLImageElement;
    img.src = pictureUrl(pics[0]?.img2, DEFAULT_PRODUCT_PICTURE);

    propsBox.replaceChildren();
    // Choices and index are rebuilt on each filling, so a pick made for an earlier product or
    // opening cannot select a SKU here.
    choice = new Map();
    index = propsToGoods(goodsOf(d));

    const goods = goodsOf(d);
    const flash = flashOf(d);
    // Without properties there is nothing to choose, so a lone SKU is settled at once. With a lone
    // flash entry its price applies while Balance is above 0; otherwise normal price and stock
    // count. Other combinations keep the product's own prices set above.
    if (!info.Spec && !info.SpecDesc) {
      look(btnBuy, true);
      look(btnAdd, true);
      if (goods.length === 1 && flash.length === 1) {
        if (toNumber(flash[0].Balance) > 0) showFlashPrices(goods[0], flash[0]);
        else setBuyItNowGoodsInfo(goods[0]);
      } else if (goods.length === 1 && flash.length === 0) {
        setBuyItNowGoodsInfo(goods[0]);
      }
      return;
    }
    for (const prop of toProps(info.Spec, info.SpecDesc)) {
      const row = rowTemplate.cloneNode(true) as HTMLElement;
      (byTag(row, 'PropTitle') as HTMLElement).textContent = prop.name + ':';
      const box = byTag(row, 'NamesBox') as HTMLElement;
      for (const v of prop.values) {
        const label = ctx.doc.createElement('span');
        label.className = 'prop-value';
        label.setAttribute('TagID', 'PropValue');
        label.textContent = v.name;
        label.addEventListener('click', () => choose(prop, v, label, box));
        box.appendChild(label);
      }
      propsBox.appendChild(row);
    }
  }

  // Marks one value per row, then looks up the SKU for the names chosen so far. When the lookup
  // finds none, prices and buttons stay as they were.
  function choose(prop: Prop, v: PropValue, label: HTMLElement, box: HTMLElement): void {
    for (const other of Array.from(box.children)) other.classList.remove('chosen');
    label.classList.add('chosen');
    choice.set(prop.id, v.name);
    const d = opts.detail();
    if (!d) return;
    const g = index.get(chosenName(choice));
    if (!g) return;
    const flash = flashOf(d);
    if (flash.length === 0) {
      setBuyItNowGoodsInfo(g);
      return;
    }
    const f = flashFor(d, g.GoodsID);
    // A flash entry with balance left makes the button ready without looking at the SKU's own
    // stock; runConfirm asks the server for stock before anything is added.
    if (f && toNumber(f.Balance) > 0) {
      showFlashPrices(g, f);
      confirmReady();
    } else {
      setBuyItNowGoodsInfo(g);
    }
  }

  function Shoping_showButtonControl(m: SheetMode): void {
    if (m === 0) {
      closeSheet();
      return;
    }
    // Must be stored before showShoping runs, since filling the sheet can reach confirmReady,
    // which reads the mode to pick its button.
    mode = m;
    for (const b of [btnBuy, btnAdd, btnNotice]) {
      show(b, false);
      look(b, false);
    }
    show(modeButton(), true);
    show(mask, true);
    // Locking again while open would read the scroll offset of an already fixed page and overwrite
    // the saved one.
    if (!open) lockPage(true);
    open = true;
    sheet.classList.add('open');
    showShoping(m);
  }

  // ---- the confirm chain; `done` ends it on every path

  function quantityNow(fallback: number): number {
    // An empty box counts as 0 here, and whatever Valid_Num refuses gives way to the fallback, the
    // quantity the chain started with.
    const n = Number(qty.value === '' ? 0 : qty.value);
    return main.Valid_Num(String(n)) ? n : fallback;
  }

  // The flag goes up before the chain starts because done may run at once, as when no SKU is
  // chosen. A new path that forgot done would leave both confirm buttons and the arrival notice
  // dead.
  function cartAddNowBuy(flag: 0 | 1): void {
    if (running) return;
    running = true;
    runConfirm(flag, () => {
      running = false;
    });
  }

  // Checks run from cheap to costly: quantity, minimum and SKU locally, then current stock, then
  // for members the cart count and the flash limit. The product, SKU and quantity are captured at
  // the start, so late replies are judged against the same purchase.
  function runConfirm(flag: 0 | 1, done: () => void): void {
    const d = opts.detail();
    if (!d) return done();
    const info = d.ProductInformation ?? {};
    const q = Number(qty.value === '' ? 0 : qty.value);
    if (!main.Valid_Num(String(q))) {
      qty.value = '1';
      return done();
    }
    const minimum = toInt(info.MiniBuyNum, 0);
    // A minimum of 0 switches this check off. With a minimum of 3 and a quantity of 2 the toast
    // reads 您最少购买3 and the chain ends.
    if (minimum > 0 && q < minimum) {
      main.api_toast(MSG.minimum + String(minimum));
      return done();
    }
    const g = index.get(chosenName(choice));
    if (!g) return done();
    lastGoods = String(g.GoodsID);
    main.GetJSON4('corvane.getztdgoodsstock', { GoodsID: g.GoodsID }, (r) => {
      if (!r.IsOK) {
        main.api_toast(r.errorMsg);
        return done();
      }
      const a = availableOf(r.Stock, r.LockStock);
      // A negative lock count means sold out whatever the available figure says, so it is tested
      // before that figure.
      if (toNumber(r.LockStock) < 0) {
        main.api_toast(MSG.lockedOut);
        showArrivalNotice();
        return done();
      }
      if (a <= 0) {
        main.api_toast(flashOf(d).length > 0 ? MSG.flashGone : MSG.soldOut);
        showArrivalNotice();
        return done();
      }
      if (a < q) {
        main.api_toast(MSG.overStock);
        return done();
      }
      const session = opts.member();
      // The remaining checks need a member id and credentials, so a guest goes straight to the
      // last step.
      if (!session) return lastStep(flag, d, g, q, null, done);
      const memberId = session.User.userId;
      main.GetJSON4('corvane.getusershoppincartgoodsnum', { GoodsID: g.GoodsID, MemberID: memberId, ...credentials(session) }, (c) => {
        const inCart = readCount(c.num);
        // Applies to adding to the cart, not to buying now. With 9 available and 5 in the cart, a
        // quantity of 4 leaves 0 and passes, while 5 leaves -1 and is refused. An unreadable count
        // skips the check.
        if (flag === 0 && inCart !== null && a - inCart - q < 0) {
          main.api_toast(MSG.cartOverStock);
          return done();
        }
        overLimit = 0;
        const f = flashOf(d).length > 0 ? flashFor(d, g.GoodsID) : undefined;
        if (!f) return lastStep(flag, d, g, q, session, done);
        const entryLimit = flashLimitOf(f);
        limit = entryLimit ?? 0;
        // Exceeding the limit does not stop the chain, it leads to a question later: a limit of 2
        // and a quantity of 3 set this to 1. A null limit sets 0.
        overLimit = entryLimit !== null && q > entryLimit ? 1 : 0;
        main.GetJSON4('corvane.getuserjoinrule', { GoodsID: g.GoodsID, MemberID: memberId, RuleID: f.RuleID, ...credentials(session) }, (j) => {
          const bought = readCount(j.num);
          // Here the purchase is refused outright, because the member's earlier purchases already
          // fill the limit. A failed reply or an unreadable count lets the chain go on.
          if (entryLimit !== null && j.IsOK && bought !== null && bought >= entryLimit) {
            main.api_alert(boughtText(j.num));
            return done();
          }
          lastStep(flag, d, g, q, session, done);
        });
      });
    });
  }

  function lastStep(flag: 0 | 1, d: ProductDetail, g: GoodsEntry, q: number, session: MemberSession | null, done: () => void): void {
    // Guests skip the step that resets this flag, so a value left by an earlier member run is
    // cleared here.
    if (!session) overLimit = 0;
    if (flag === 0) addCart(d, g, q, session, done);
    else buyNow(d, g, q, session, done);
  }

  function cartFields(d: ProductDetail, g: GoodsEntry, q: number, session: MemberSession, buyNowFlag: 0 | 1): Record<string, unknown> {
    return {
      goodsID: g.GoodsID,
      productID: g.ProductID,
      num: quantityNow(q),
      memberID: session.User.userId,
      ptype: 1,
      sid: d.ProductInformation?.SupplierID,
      Ischecked: 1,
      IsBuyNow: buyNowFlag,
      ...credentials(session),
    };
  }

  // Both answers must lead to the end of the chain: yes continues with the given step, and no is
  // passed done by the callers.
  function askLimit(onYes: () => void, onNo: () => void): void {
    main.api_confirm('温馨提示', limitQuestion(limit), onYes, onNo, ['确定', '取消']);
  }

  function addCart(d: ProductDetail, g: GoodsEntry, q: number, session: MemberSession | null, done: () => void): void {
    if (!session) {
      // The product reply carries the fields the guest line is built from.
      const line = buildGuestLine(withGuestLimits(d) as unknown as GuestLineProduct, g as unknown as GuestLineSku, quantityNow(q));
      // The guest cart answers immediately with no service call; 1 means the line was stored, and
      // other results are reported as exceeding stock.
      if (saveShoppingCart(main, line) === 1) {
        main.api_toast(MSG.added);
        closeSheet();
      } else {
        main.api_toast(MSG.cartOverStock);
      }
      return done();
    }
    const post = (): void => {
      main.GetJSON4('Cart.AddCartUpdate2', cartFields(d, g, q, session, 0), (r: ServiceReply) => {
        if (r.IsOK) closeSheet();
        else main.api_toast(r.errorMsg);
        done();
      });
    };
    if (overLimit === 1) askLimit(post, done);
    else post();
  }

  function buyNow(d: ProductDetail, g: GoodsEntry, q: number, session: MemberSession | null, done: () => void): void {
    if (!session) {
      opts.openLogin();
      // The chain ends here rather than waiting for the login, so the user has to tap buy now
      // again afterwards.
      return done();
    }
    main.GetJSON4('Cart.AddCartUpdate2', cartFields(d, g, q, session, 1), (r) => {
      if (!r.IsOK) {
        main.api_toast(r.errorMsg);
        return done();
      }
      // The sheet closes before the cart id is requested, but busy() stays true until that reply
      // arrives, since done is called inside it.
      const toCheckout = (): void => {
        closeSheet();
        main.GetJSON4('corvane.getcurusercartid', credentials(session), (c) => {
          if (c.IsOK) {
            const query =
              'SupplierID=' + encodeURIComponent(String(d.ProductInformation?.SupplierID ?? '')) +
              '&CartID=' + encodeURIComponent(String(c.CartID ?? '')) +
              '&IsBuyNow=1';
            main.api_openWinInFrame('dk_Confirm_order', 'dkxd/dk_Confirm_order?' + query, '确认订单');
          }
          done();
        });
      };
      if (overLimit === 1) askLimit(toCheckout, done);
      else toCheckout();
    });
  }

  // Registers lastGoods, the SKU whose stock was last found wanting, with the member's mail and
  // mobile number; missing contact fields are sent as empty text.
  function arrivalNotice(): void {
    const session = opts.member();
    if (!session) {
      opts.openLogin();
      return;
    }
    if (running) return;
    running = true;
    const u = session.User;
    main.GetJSON4(
      'corvane.outstockregist',
      { AdminName: session.AdminName, Password: session.Password, Email: u.userEmail ?? '', GoodsID: lastGoods, Iphone: u.Mobile ?? '' },
      (r) => {
        running = false;
        if (r.IsOK) main.api_toast(MSG.registered);
        else if (Number(r.state) === -768) main.api_alert(MSG.alreadyRegistered);
        else main.api_alert(r.errorMsg);
      },
    );
  }

  // ---- controls

  mask.addEventListener('click', () => closeSheet());
  sheet.addEventListener('click', (e) => e.stopPropagation());
  for (const c of allByTag(sheet, 'BuyClose')) c.addEventListener('click', () => closeSheet());
  el('QtyMinus').addEventListener('click', () => {
    const n = Number(qty.value);
    // Written as a negated comparison so that text which is not a number, for which n is NaN, also
    // gets the toast instead of being written back as NaN.
    if (!(n > 1)) main.api_toast(MSG.qtyBelowOne);
    else qty.value = String(n - 1);
  });
  el('QtyPlus').addEventListener('click', () => {
    const n = Number(qty.value);
    // Unreadable text counts as 0, so one tap on plus brings the box back to 1.
    qty.value = String((Number.isFinite(n) ? n : 0) + 1);
  });
  btnAdd.addEventListener('click', () => cartAddNowBuy(0));
  btnBuy.addEventListener('click', () => cartAddNowBuy(1));
  btnNotice.addEventListener('click', () => arrivalNotice());
  show(mask, false);

  return {
    Shoping_showButtonControl,
    showShoping,
    cartAddNowBuy,
    // These are functions over the live variables; plain properties would freeze the values from
    // the moment of creation.
    isOpen: () => open,
    busy: () => running,
    lastGoodsId: () => lastGoods,
  };
}
