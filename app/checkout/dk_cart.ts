// The cart: a guest's lines from the store, a member's from the shop back end,
// grouped by supplier. Ticks and quantities are saved at once (the store for a
// guest, the back end for a member); "结算" goes to login, checkout or the
// supplier chooser. Runs as the tab frame of the main window and as a window.

import type { Rec } from '../../host/types';
import { Carousel } from '../core/carousel';
import { byTag, definePage } from '../core/page';
import { pictureUrl } from '../core/picture';
import { text } from '../core/values';
import type { ServiceReply } from '../shell/MainClass';
import { formatCents, money } from '../shell/money';
import { hbtccOnLoginEvent } from '../shell/hbtcc';
import { credentials, memberSession, type MemberSession } from '../shell/session';
import { DEFAULT_PRODUCT_PICTURE } from '../shop/productSummary';
import { readGuestCart, writeGuestCart } from './guestCart';
import {
  allTap,
  checkoutRoute,
  checkoutUrl,
  computeTotals,
  flashNote,
  groupBySupplier,
  groupTap,
  isTicked,
  linesOf,
  minusOutcome,
  plusOutcome,
  quantityOf,
  stockOf,
  typedOutcome,
  unitCents,
  type CartGroup,
  type CartLine,
  type QtyOutcome,
} from './dk_cart.rules';
import emptyPicture from './dk_cart.empty.svg';
import markup from './dk_cart.html?raw';
import style from './dk_cart.css?raw';

export const MSG_NOTHING_TO_DELETE = '亲，请选中要移除的商品！';

/**
 * Ties one cart line to the elements of its row that change after the row is built. Picture, name
 * and specification are written once in buildLine and need no reference here.
 */
interface LineView {
  line: CartLine;
  tick: HTMLElement;
  note: HTMLElement;
  price: HTMLElement;
  field: HTMLInputElement;
  /** What was last painted, so an unchanged row is left alone. */
  shown: string;
}

/**
 * The supplier-level counterpart of LineView. Its shown starts as an empty string, which no
 * painted key can equal because a key begins with 1 or 0, so the first paint writes each new
 * block.
 */
interface GroupView {
  group: CartGroup;
  tick: HTMLElement;
  subtotal: HTMLElement;
  shown: string;
}

export default definePage({
  markup,
  style,
  create(ctx) {
    const { host, doc, root, main } = ctx;
    const el = (id: string): HTMLElement => byTag(root, id) as HTMLElement;

    const listBox = el('ParentTemplate');
    const groupTemplate = el('Template');
    const lineTemplate = el('LineTemplate');
    // Both templates are looked up before either is taken out, since a search from root can't find
    // them afterwards. From here on they serve only as sources for cloning.
    groupTemplate.remove();
    lineTemplate.remove();

    // Set anew by each load and used by save and remove, so a change goes to the same place the
    // lines on screen were read from.
    let session: MemberSession | null = null;
    let lines: CartLine[] = [];
    let groups: CartGroup[] = [];
    let lineViews: LineView[] = [];
    let groupViews: GroupView[] = [];
    // Survives a reload, so deleting some lines leaves the user in edit mode; show resets it only
    // when the cart comes back empty.
    let editing = false;
    // Only the newest reload draws; an older reply arriving late is dropped.
    let loadSeq = 0;
    // A member reload or a delete under way: "结算" and "删除" wait for it.
    let loading = false;
    // Only a member's delete sets this, because it waits for a reply. A guest's delete finishes
    // within the confirm callback.
    let deleting = false;

    // ---- loading

    function load(progress: boolean): void {
      // Guest loads take a number too. If a member logs out while request 4 is pending, the guest
      // load becomes 5 and the late member reply no longer matches.
      const seq = ++loadSeq;
      session = memberSession(main);
      // Only the newest reload's answer clears this.
      loading = session !== null;
      // The guest path draws before load returns. A store with no cart gives an empty list, which
      // show turns into the empty page.
      if (!session) {
        show(readGuestCart(main) ?? []);
        return;
      }
      main.getNetJSON(
        '',
        'Cart.BindShoppingCart',
        credentials(session),
        (r: ServiceReply) => {
          // This check has to come before loading is cleared: a superseded reply must leave the
          // flag set while the newer request is still out.
          if (seq !== loadSeq) return;
          loading = false;
          // A member never sees the guest cart, not even when the back end fails.
          show(r.IsOK ? linesOf(r.shoppingCart) : []);
        },
        progress,
      );
    }

    // Replaces the whole page state from a fresh list. The order is lines, groups, build, then
    // paint, because build makes views from groups and paint fills those views.
    function show(loaded: CartLine[]): void {
      lines = linesOf(loaded);
      if (lines.length === 0) {
        // Building with no groups removes the old rows and empties both view arrays, so nothing
        // from the previous cart remains to be painted or settled.
        groups = [];
        build();
        setEditing(false);
        el('EmptyBox').hidden = false;
        el('CartList').hidden = true;
        el('BottomBar').hidden = true;
        el('EditBtn').hidden = true;
        el('CartTitle').textContent = '购物车';
        return;
      }
      groups = groupBySupplier(lines);
      build();
      el('EmptyBox').hidden = true;
      el('CartList').hidden = false;
      el('BottomBar').hidden = false;
      el('EditBtn').hidden = false;
      // Counts lines, not pieces: one product with quantity 3 shows as 1.
      el('CartTitle').textContent = '购物车(' + lines.length + ')';
      setEditing(editing);
      paint();
    }

    // ---- drawing: rows are made once per load, every change repaints them all

    function build(): void {
      lineViews = [];
      groupViews = [];
      const frag = doc.createDocumentFragment();
      for (const group of groups) {
        const g = groupTemplate.cloneNode(true) as HTMLElement;
        byTag(g, 'SpplierName')!.textContent = group.SpplierName;
        const gv: GroupView = { group, tick: byTag(g, 'GroupTick')!, subtotal: byTag(g, 'Subtotal')!, shown: '' };
        // groupTap runs at the moment of the tap, so it decides from the current ticks and not
        // from those present when the row was built.
        gv.tick.addEventListener('click', () => {
          const { lines: set, to } = groupTap(group);
          tick(set, to);
        });
        groupViews.push(gv);
        const box = byTag(g, 'LineBox')!;
        for (const line of group.shoppingCartChild) box.appendChild(buildLine(line));
        frag.appendChild(g);
      }
      // Swaps all rows in one step. The listeners belong to the old elements, so they go with them
      // and no tap is handled twice.
      listBox.replaceChildren(frag);
    }

    function buildLine(line: CartLine): HTMLElement {
      const row = lineTemplate.cloneNode(true) as HTMLElement;
      const img = byTag<HTMLImageElement>(row, 'ProctImg')!;
      img.src = pictureUrl(line.ProctImg, DEFAULT_PRODUCT_PICTURE);
      img.addEventListener('click', () => openProduct(line.productid));
      byTag(row, 'productname')!.textContent = text(line.productname);
      const props = text(line.PropsName);
      byTag(row, 'PropsName')!.textContent = props === '' ? '' : '规格：' + props;
      const view: LineView = {
        line,
        tick: byTag(row, 'LineTick')!,
        note: byTag(row, 'FlashNote')!,
        price: byTag(row, 'UnitPrice')!,
        field: byTag<HTMLInputElement>(row, 'QtyField')!,
        shown: '',
      };
      view.tick.addEventListener('click', () => tick([line], !isTicked(line)));
      // Both buttons count from the text in the field, not from the line. paint writes the line's
      // quantity back into the field, which keeps the two in step.
      byTag(row, 'QtyMinus')!.addEventListener('click', () => applyQty(view, minusOutcome(view.field.value), false));
      byTag(row, 'QtyPlus')!.addEventListener('click', () => applyQty(view, plusOutcome(view.field.value, stockOf(line)), false));
      // Typing is applied when the field is left.
      view.field.addEventListener('change', () => applyQty(view, typedOutcome(view.field.value, stockOf(line), (v) => main.Valid_Num(v)), true));
      lineViews.push(view);
      return row;
    }

    // Brings the page into line with the line objects. Callers change the lines first and then
    // call this; computeTotals must run before the loops, which read each group's tick and
    // subtotal.
    function paint(): void {
      const { total, allTicked } = computeTotals(groups);
      for (const gv of groupViews) {
        // The tick is always one character, so no separator is needed: a ticked group with
        // subtotal 1250 gives 11250, and unticking it alone gives 01250.
        const key = (gv.group.checked ? '1' : '0') + gv.group.subtotal;
        if (key === gv.shown) continue;
        gv.shown = key;
        gv.tick.classList.toggle('on', gv.group.checked);
        gv.subtotal.textContent = formatCents(gv.group.subtotal);
      }
      let anyTicked = false;
      for (const v of lineViews) {
        const ticked = isTicked(v.line);
        anyTicked ||= ticked;
        const qty = String(quantityOf(v.line));
        const note = flashNote(v.line);
        const price = formatCents(unitCents(v.line));
        // The bars keep neighbouring values apart. Without them quantity 1 with price 12 and
        // quantity 11 with price 2 would both read 112, and the row would not be redrawn.
        const key = (ticked ? '1' : '0') + '|' + qty + '|' + price + '|' + note;
        // The field is always put back: a refused entry must not stay in it.
        if (v.field.value !== qty) v.field.value = qty;
        if (key === v.shown) continue;
        v.shown = key;
        v.tick.classList.toggle('on', ticked);
        v.note.textContent = note;
        v.price.textContent = price;
      }
      el('Total').textContent = formatCents(total);
      el('AllMark').classList.toggle('on', allTicked);
      el('AllText').textContent = allTicked ? '全不选' : '全选';
      el('DeleteBtn').classList.toggle('active', anyTicked);
    }

    // Only swaps which controls are visible. Leaving edit mode saves nothing, as each tick and
    // quantity was saved when it changed.
    function setEditing(on: boolean): void {
      editing = on;
      el('EditBtn').textContent = on ? '确定' : '编辑';
      el('DeleteBtn').hidden = !on;
      el('TotalBox').hidden = on;
      el('SettleBtn').hidden = on;
    }

    // ---- changes

    function tick(set: CartLine[], to: boolean): void {
      for (const line of set) line.checked = to;
      save(set);
      paint();
    }

    // Takes the result of a button or of typing: a toast means refused, otherwise qty is the new
    // quantity. Only a typed refusal restores the field, since the buttons never alter its text.
    function applyQty(view: LineView, outcome: QtyOutcome, typed: boolean): void {
      if ('toast' in outcome) {
        main.api_toast(outcome.toast);
        if (typed) view.field.value = String(quantityOf(view.line));
        return;
      }
      // An unchanged quantity sends no request. The field is still rewritten, so it shows the
      // line's number in plain form whatever was typed.
      if (outcome.qty === quantityOf(view.line)) {
        view.field.value = String(outcome.qty);
        return;
      }
      view.line.quantity = outcome.qty;
      save([view.line]);
      paint();
    }

    /** Saves each line's tick and quantity: the store for a guest, one request per line for a member. */
    function save(set: CartLine[]): void {
      if (!session) {
        // The stored cart is read again and only matching entries are updated, so entries outside
        // the set keep their values and a line no longer stored is not put back.
        const stored = readGuestCart(main);
        if (!stored) return;
        for (const line of set) {
          for (const s of stored) {
            // Ids are compared as strings, so 12 and "12" match. There is no early exit: every
            // stored entry with that id gets the same tick and quantity.
            if (String(s.GoodsID) === String(line.GoodsID)) {
              s.checked = isTicked(line);
              s.quantity = quantityOf(line);
            }
          }
        }
        writeGuestCart(main, stored);
        return;
      }
      const s = session;
      for (const line of set) {
        // The page does not wait for or read the answer; the next reload shows what the back end holds.
        main.GetJSON4(
          'Cart.CartUpdatePdtQty',
          {
            productID: line.productid,
            goodsID: line.GoodsID,
            memberID: s.User.userId,
            num: quantityOf(line),
            ptype: 1,
            sid: line.SupplierID,
            Ischecked: isTicked(line) ? 1 : 0,
            IsBuyNow: 0,
            ztdno: 0,
            cartID: line.cartid,
            flowid: 1,
            ...credentials(s),
          },
          () => undefined,
        );
      }
    }

    function remove(): void {
      if (deleting) return;
      // The ids are fixed before the question is asked, so a tick changed later does not alter
      // what is deleted. Ticks are set through groups but read here through lines, so both must
      // hold the same line objects.
      const ids = lines.filter(isTicked).map((l) => String(l.GoodsID));
      if (ids.length === 0) {
        main.api_toast(MSG_NOTHING_TO_DELETE);
        return;
      }
      main.api_confirm('温馨提示', '是否删除选中项', () => {
        // Checked again because another confirmed delete may have started while this question was
        // open.
        if (deleting) return;
        if (!session) {
          const gone = new Set(ids);
          const rest = (readGuestCart(main) ?? []).filter((l) => !gone.has(String(l.GoodsID)));
          writeGuestCart(main, rest);
          load(false);
          return;
        }
        deleting = true;
        main.GetJSON4('Cart.deletecartgoods', { ...credentials(session), goodsidlist: ids.join(',') }, (r) => {
          // On success load sets loading in the same turn, so settle stays blocked without a gap
          // until the new lines arrive. On failure the old lines stay on screen and can be used
          // again.
          deleting = false;
          if (r.IsOK) load(true);
          else main.api_alert(r.errorMsg);
        });
      }, undefined, ['确定', '取消']);
    }

    function settle(): void {
      // The lines on screen are about to change: a tap now would order what is going away.
      if (deleting || loading) return;
      // The choice rests on the login state and the groups as they stand at the tap; each route
      // opens one page or shows one toast, and the cart itself is not changed.
      const route = checkoutRoute(session !== null, groups);
      switch (route.to) {
        case 'login':
          main.api_openWin('login', 'SC_modular/login/login?winName=' + encodeURIComponent(host.winName));
          return;
        case 'none':
          main.api_toast(route.toast);
          return;
        case 'checkout':
          main.api_openWinInFrame('dk_Confirm_order', checkoutUrl(route.SupplierID, route.CartID), '确认订单');
          return;
        case 'chooser':
          main.api_openWinInFrame('dk_Select_order', 'dkxd/dk_Select_order', '选择供应商');
          return;
      }
    }

    // Shared by cart rows and suggestion tiles. The id comes from outside data, so one that turns
    // into empty text opens nothing.
    function openProduct(id: unknown): void {
      const pid = text(id);
      if (pid === '') return;
      main.api_openWin('dk_goods_infor', 'dkxd/dk_goods_infor?PID=' + encodeURIComponent(pid));
    }

    // ---- guess you like

    const perView = host.winWidth <= 320 ? 3 : host.winWidth <= 640 ? 4 : 6;
    // Tiles per view are chosen once from the window width: 320 gives 3, 321 to 640 gives 4, wider
    // gives 6. A later change of width does not alter it.
    const strip = new Carousel({ viewport: el('LikeStrip'), host, interval: 3000, perView });

    // Reads session, so apiready has to set it first. It is not called again after a login; only
    // the cart lines reload then.
    function loadGuessYouLike(): void {
      // A member named by id also carries the credential.
      const who = session ? { MemberID: session.User.userId, ...credentials(session) } : { MemberID: 0 };
      main.GetJSON4('corvane.searchguessyoulike', { ...who, PageSize: 10, ProductID: 0 }, (r) => {
        if (!r.IsOK) {
          main.api_alert(r.errorMsg);
          return;
        }
        // A reply without a product array counts as an empty list, so the strip is set to no
        // tiles. Entries that are not objects are skipped below.
        const rows = Array.isArray(r.productList) ? (r.productList as unknown[]) : [];
        const tiles: HTMLElement[] = [];
        for (const row of rows) {
          if (!row || typeof row !== 'object') continue;
          const p = row as Rec;
          const tile = doc.createElement('div');
          tile.className = 'ct-like-tile';
          tile.setAttribute('TagID', 'LikeTile');
          const img = doc.createElement('img');
          img.alt = '';
          img.src = pictureUrl(p.productImg, DEFAULT_PRODUCT_PICTURE);
          const name = doc.createElement('p');
          name.textContent = text(p.productName);
          const price = doc.createElement('p');
          price.className = 'ct-like-price';
          price.textContent = '￥' + money(p.memberprice);
          tile.append(img, name, price);
          tile.addEventListener('click', () => openProduct(p.productId));
          tiles.push(tile);
        }
        strip.setSlides(tiles);
      });
    }

    // ---- start

    function bindControls(): void {
      el('BackBtn').addEventListener('click', () => host.closeWin());
      el('EditBtn').addEventListener('click', () => setEditing(!editing));
      el('AllTick').addEventListener('click', () => {
        const { lines: set, to } = allTap(groups);
        tick(set, to);
      });
      el('SettleBtn').addEventListener('click', settle);
      el('DeleteBtn').addEventListener('click', remove);
      el('MoreGoods').addEventListener('click', () =>
        main.api_openWinInFrame('dk_likeYou_list', 'dkxd/dk_likeYou_list', '猜你喜欢', { Data: { ProductID: 0 } }),
      );
    }

    return {
      apiready() {
        // The name alone decides, whatever its value: ?isHideBack and &isHideBack=0 both hide the
        // button, while isHideBackX does not match.
        if (/[?&]isHideBack(=|&|#|$)/.test(host.pageUrl || '')) el('BackBtn').hidden = true;
        (el('EmptyPic') as HTMLImageElement).src = emptyPicture;
        session = memberSession(main);
        loadGuessYouLike();
        bindControls();
        // Removal names only the event, so it has to come first; in the other order it would take
        // off the handler just added.
        main.api_removeEventListener('evt_refrish_login');
        main.api_addEventListener('evt_refrish_login', (ret) => {
          // load reads the session again, which is how an open guest cart turns into the member's
          // cart after login.
          load(false);
          hbtccOnLoginEvent(main, ret?.value);
        });
        main.api_viewappear(() => load(false));
        // Only this first load and the one after a member's delete ask for the progress display.
        // If an appear event overlaps it, loadSeq lets just the later one draw.
        load(true);
      },
    };
  },
});
