// Product detail: pictures, prices and the running flash sale of one product,
// its recommendations and, once scrolled to the bottom, its description. From
// here the user opens the buy sheet, marks a favourite, shares, and reaches the
// QR page, the cart and customer service.

import type { Rec } from '../../host/types';
import { Carousel } from '../core/carousel';
import { CountdownTicker } from '../core/countdown';
import { byTag, definePage } from '../core/page';
import { pictureUrl } from '../core/picture';
import type { MainClass, ServiceReply } from '../shell/MainClass';
import { parseServerDate } from '../shell/main/format';
import { formatCents, money, toCents, toNumber } from '../shell/money';
import { hbtccOnLoginEvent } from '../shell/hbtcc';
import { bindShareSheet } from '../shell/share';
import { credentials, memberSession, requestChatToken, tokenFor, type MemberSession } from '../shell/session';
import { DEFAULT_PRODUCT_PICTURE } from '../shop/productSummary';
import { createBuySheet } from './buySheet';
import { flashOf, goodsOf, picturesOf, type FlashEntry, type ProductDetail } from './productReply';
import { fragmentMarkup, fragmentStyle, inite_Page } from './dk_goods_html';
import markup from './dk_goods_infor.html?raw';
import style from './dk_goods_infor.css?raw';
import { text } from '../core/values';

export const WINDOW_NAME = 'dk_goods_infor';
/** Shown when the product reply carries no product and no message of its own. */
export const PRODUCT_FAILED_TEXT = '获取商品信息失败';
/** A token reply that carries no token this member can chat with. */
export const CHAT_TOKEN_FAILED_TEXT = '客服暂时无法连接，请稍后再试';

/**
 * The flash entry to show at `now`: running (begin < now < end) with units
 * left, the earliest end first, then the lower flash price, then list order.
 */
export function chooseFlash(list: FlashEntry[], now: number, toMs: (text: unknown) => number): FlashEntry | null {
  let best: FlashEntry | null = null;
  let bestEnd = 0;
  for (const e of list) {
    const begin = toMs(e.BeginTime);
    const end = toMs(e.EndTime);
    // Written as one negated condition so that NaN from any of the conversions also skips the
    // entry: comparisons with NaN are false. Turning it into separate tests such as begin >= now
    // would let such entries through.
    if (!(begin < now && now < end && toNumber(e.Balance) > 0)) continue;
    // The strict comparisons keep the earlier list entry on a full tie. Prices are compared in
    // cents, so 9.89 (989) beats 9.9 (990).
    if (!best || end < bestEnd || (end === bestEnd && toCents(e.PmtPrice) < toCents(best.PmtPrice))) {
      best = e;
      bestEnd = end;
    }
  }
  return best;
}

const pad2 = (n: number): string => (n < 10 ? '0' : '') + String(n);

/** The flash box's line for `t` seconds left of a sale ending at `endMs`. */
export function countdownText(main: Pick<MainClass, 'TimeString'>, t: number, endMs: number): string {
  if (t <= 0) return '已结束';
  const d = Math.floor(t / 86400);
  // From two full days on, the line gives the end date and no longer changes with the seconds.
  // 172800 s gives d = 2 and the date; 172799 s gives d = 1 and the running form.
  if (d >= 2) return '结束：' + main.TimeString(new Date(endMs), 'yyyy年MM月dd日');
  // For 90061 s: d = 1, rest = 3661, hh = 1, mm = 1, ss = 1, shown as 1天01小时01分01秒. Days are not
  // padded.
  const rest = t - d * 86400;
  const hh = Math.floor(rest / 3600);
  const mm = Math.floor((rest % 3600) / 60);
  const ss = rest % 60;
  return '剩余: ' + d + '天' + pad2(hh) + '小时' + pad2(mm) + '分' + pad2(ss) + '秒';
}

/** The product id of a `PID` query value: digits, else 0. */
export function productIdOf(pid: string): number {
  // The whole text must be digits, so 12abc, -5 and 1.5 give 0 rather than a number read from
  // their beginning, while 007 gives 7.
  return /^\d+$/.test(pid) ? Number(pid) : 0;
}

export default definePage({
  markup,
  style,
  // Sets up the page's elements, carousels and closures; requests start in apiready. The variables
  // below are shared by all these closures, which read them when they run, so the order of
  // assignments and requests matters throughout.
  create(ctx) {
    const { host, doc, root, main } = ctx;
    const el = (id: string): HTMLElement => byTag(root, id) as HTMLElement;
    const show = (e: HTMLElement, on: boolean): void => {
      e.hidden = !on;
    };

    let productId = 0;
    let session: MemberSession | null = null;
    // Set together with session in readSession, and empty for a guest.
    let memberId = '';
    // Null until the first product reply has been filled in; the sheet, the QR page, the favourite
    // tap and the description all refuse to act until then.
    let detail: ProductDetail | null = null;
    // Last known favourite state. It decides whether the next tap adds or removes.
    let marked = false;
    // True while the description may still be loaded for the product shown; loading clears it and
    // showInPlace sets it again.
    let descArmed = true;
    // Replies of an earlier product shown in place are dropped.
    let loadSeq = 0;
    // Counted apart from loadSeq because product and recommendations are separate requests, each
    // outdated by a newer one of its own kind.
    let recSeq = 0;

    // ---- countdown registry: one ticker for the page, one end time
    const ticker = new CountdownTicker(host);
    // The render callback reads this variable, so one countdown at a time is assumed. showInPlace
    // keeps to that by clearing the ticker before a new product can register one.
    let endTime = 0;

    function register(target: HTMLElement, seconds: number, end: number): void {
      endTime = end;
      ticker.add({
        toStart: 0,
        toEnd: seconds,
        render: (v) => {
          if (v.seconds > 0) {
            target.textContent = countdownText(main, v.seconds, endTime);
            return;
          }
          flashLook(false);
          target.textContent = '已结束';
          // Loads the same product again so that the server can offer the next flash entry. It
          // also clears the ticker, so this countdown is gone before the reply arrives, and 已结束
          // stays until then.
          showInPlace(productId);
        },
      });
    }

    // ---- the product

    const flashBox = el('FlashBox');
    const flashText = el('FlashText');
    function flashLook(active: boolean): void {
      flashBox.classList.toggle('active', active);
      flashBox.classList.toggle('grey', !active);
    }

    function showPrices(market: unknown, member: unknown): void {
      el('ShowMarketPrice').textContent = money(market);
      el('ShowMemberPrice').textContent = money(member);
      // Subtracting cents keeps the result exact: 20.00 and 9.90 give 2000 - 990 = 1010, shown as
      // 10.10, where floating-point subtraction could leave a stray remainder.
      el('ShowSaving').textContent = formatCents(toCents(market) - toCents(member));
    }

    // Guests send both fields as empty texts instead of leaving them out.
    function credentialsOrEmpty(): { adminname: string; password: string } {
      return session ? credentials(session) : { adminname: '', password: '' };
    }

    function loadProduct(): void {
      // The number taken here is compared when the reply comes. A later load has raised loadSeq by
      // then, so a slow reply cannot overwrite the newer product.
      const seq = ++loadSeq;
      main.GetJSON4('corvane.getpdtrelateinfo', { ProductID: productId, ...credentialsOrEmpty() }, (r) => {
        if (seq !== loadSeq) return;
        const info = r.ProductInformation;
        // The emptiness test has to stay beside the typeof test, since typeof null is also
        // 'object'. A plain text in this field is turned away by the typeof test.
        if (!r.IsOK || !info || typeof info !== 'object') {
          // A reply that says OK but carries no product is a failure too.
          main.api_toast((!r.IsOK && text(r.errorMsg).trim()) || PRODUCT_FAILED_TEXT);
          show(el('ProductBlock'), false);
          show(el('BottomBar'), false);
          show(el('DescPlace'), false);
          show(el('OffShelf'), true);
          return;
        }
        show(el('ProductBlock'), true);
        show(el('DescPlace'), true);
        show(el('BottomBar'), true);
        show(el('OffShelf'), false);
        fillProduct(r as unknown as ProductDetail, seq);
      });
    }

    function fillProduct(d: ProductDetail, seq: number): void {
      const info = d.ProductInformation;
      showPictures(picturesOf(d).map((p) => pictureUrl(p.img1, DEFAULT_PRODUCT_PICTURE)));
      el('GoodsName').textContent = text(info.ProductName);
      el('ProductNo').textContent = text(info.ProductNo);
      const brand = text(info.BrandName);
      show(el('BrandRow'), brand !== '');
      el('BrandName').textContent = brand;
      const logo = el('BrandLogo') as HTMLImageElement;
      const logoUrl = pictureUrl(info.BrandLogo, '');
      // Shown only with a brand. Removing the attribute otherwise keeps the logo of a product
      // shown earlier from staying behind.
      if (brand !== '' && logoUrl !== '') logo.src = encodeURI(logoUrl);
      else logo.removeAttribute('src');
      showPrices(info.MarketPrice, info.MemberPrice);
      // From here on the controls that need a product respond. The flash part follows afterwards,
      // so they do not wait for the server time.
      detail = d;

      const flash = flashOf(d);
      if (flash.length === 0) {
        show(flashBox, false);
        return;
      }
      // Whether a sale runs is judged by the server's clock, not the device's. The normal prices
      // are already on the page and stay if this reply is of no use.
      main.getServerTime02((t) => {
        // A time that cannot be read changes nothing, as a failed request does.
        if (seq !== loadSeq || !t.IsOK || parseServerDate(t.systemtime3) === null) return;
        chooseAndShowFlash(d, main.DateFormatTimespan(t.systemtime3));
      });
    }

    function chooseAndShowFlash(d: ProductDetail, now: number): void {
      show(flashBox, true);
      const entry = chooseFlash(flashOf(d), now, (x) => main.DateFormatTimespan(x));
      // Entries exist but none can be bought now. Returning here leaves the prices written by
      // fillProduct.
      if (!entry) {
        flashLook(false);
        flashText.textContent = '已经抢完';
        return;
      }
      flashLook(true);
      const goods = goodsOf(d);
      if (goods.length > 0) {
        // Ids are compared as text, so 2021 and '2021' match. When no SKU matches, the last one
        // supplies the market price; with no SKUs at all the prices stay unchanged.
        const sku = goods.find((g) => String(g.GoodsID) === String(entry.GoodsID)) ?? goods[goods.length - 1];
        showPrices(sku.MarketPrice, entry.PmtPrice);
      }
      const end = main.DateFormatTimespan(entry.EndTime);
      // The countdown runs in whole seconds measured from the server time just received; a part of
      // a second is dropped, so 2500 ms counts as 2.
      register(flashText, Math.floor((end - now) / 1000), end);
    }

    // Pictures: one slide per picture, in order, turning every 3 s.
    const pictures = new Carousel({ viewport: el('PicCarousel'), host, interval: 3000, perView: 1, dots: el('PicDots') });
    function showPictures(urls: string[]): void {
      pictures.setSlides(
        urls.map((u) => {
          const img = doc.createElement('img');
          img.src = u;
          img.alt = '';
          return img;
        }),
      );
    }

    // ---- recommendations

    const perView = host.winWidth <= 320 ? 3 : host.winWidth <= 640 ? 4 : 6;
    const strip = new Carousel({ viewport: el('RecommendStrip'), host, interval: 3000, perView });
    function loadRecommendations(): void {
      const seq = ++recSeq;
      // Emptied at once, so the previous product's tiles cannot be tapped while the new list is on
      // its way.
      strip.setSlides([]);
      // The member id goes with the member's credential, as on every call naming a member.
      const fields = { MemberID: memberId || 0, PageSize: '5', ProductID: productId, ...(session ? credentials(session) : {}) };
      main.GetJSON4('corvane.searchguessyoulike', fields, (r) => {
        if (seq !== recSeq) return;
        // Converted first, so a state sent as the text '1' counts as success too.
        if (Number(r.state) !== 1) {
          main.api_toast(r.errorMsg);
          return;
        }
        // This is what brings the favourite mark up to date after a switch in place, since
        // showInPlace does not ask for it itself.
        fetchFavorite();
        const rows = Array.isArray(r.productList) ? (r.productList as Rec[]) : [];
        const tiles: HTMLElement[] = [];
        for (const row of rows) {
          const tile = doc.createElement('div');
          tile.className = 'gi-rec-tile';
          tile.setAttribute('TagID', 'RecommendTile');
          const img = doc.createElement('img');
          img.src = pictureUrl(row.productImg, DEFAULT_PRODUCT_PICTURE);
          img.alt = '';
          const name = doc.createElement('p');
          name.textContent = text(row.productName);
          const price = doc.createElement('p');
          price.className = 'gi-rec-price';
          price.textContent = '¥' + money(row.memberprice);
          tile.append(img, name, price);
          const id = text(row.productId);
          tile.addEventListener('click', () => {
            // A row without a purely numeric id is still shown, but its tap does nothing.
            if (/^\d+$/.test(id)) showInPlace(Number(id));
          });
          tiles.push(tile);
        }
        strip.setSlides(tiles);
      });
    }

    // Used by the recommendation tiles and by a countdown that has run out. The ticker is cleared
    // first so the old countdown cannot fire for the new product, and productId is set before the
    // two loads because both read it while building their requests.
    function showInPlace(id: number): void {
      ticker.clear();
      doc.defaultView?.scrollTo?.(0, 0);
      productId = id;
      loadRecommendations();
      loadProduct();
      descArmed = true;
      el('DescPlace').replaceChildren(descHint);
    }

    // ---- favourites

    const favBtn = el('FavoriteBtn');
    // The one place that changes marked, which keeps the variable and the button's look in step.
    function setMarked(on: boolean): void {
      marked = on;
      favBtn.classList.toggle('marked', on);
    }

    function fetchFavorite(): void {
      const url = main.settings.serverURL3 + 'app/other.aspx?GetIsFavorite=' + encodeURIComponent(main.dateText());
      // Anything but a plain true in IsOK, a failed request included, leaves the product unmarked.
      main.GetJSON(url, { ProductID: productId, MemberID: memberId, ...credentialsOrEmpty() }, (r) => {
        setMarked(r.IsOK === true);
      });
    }

    function toggleFavorite(): void {
      if (!session) return openLogin();
      if (!detail) {
        main.api_alert('请指定需要收藏的商品');
        return;
      }
      // Fixed at the moment of the tap: marked may change before the answer arrives, and message
      // and new state must match the request that was sent.
      const removing = marked;
      const fields = { adminname: session.AdminName, password: session.Password, ProductID: productId, ProductIDs: productId };
      main.GetJSON4(removing ? 'User.favoritedeletevip' : 'User.favoriteaddvip', fields, (r: ServiceReply) => {
        if (!r.IsOK) {
          main.api_alert(r.errorMsg);
          return;
        }
        main.api_toast(removing ? '取消收藏!' : '收藏成功!');
        setMarked(!removing);
      });
      // The favourites list reloads at once, whatever the answer.
      main.api_sendEvent('evt_refrish_collection', 0);
    }

    // ---- other windows

    function openLogin(): void {
      // The window's name goes along in the address so that the login can be traced back to this
      // window; the constant fills in when the host reports no name.
      main.api_openWin('login', 'SC_modular/login/login?winName=' + encodeURIComponent(host.winName || WINDOW_NAME));
    }

    // Guards against a second token request while one is out. The callback resets it before
    // looking at the result, so after a failure the next tap can try again.
    let askingToken = false;
    function customerService(): void {
      if (!session) return openLogin();
      const u = session.User;
      if (main.isIOS()) {
        // Each value is escaped on its own. A user name such as a&b=c would otherwise break into
        // two parameters.
        const q = [
          ['sysNum', main.settings.webChatAccount],
          ['partnerId', memberId],
          ['uname', text(u.userName)],
          ['tel', text(u.Mobile)],
          ['email', String(productId)],
        ]
          .map(([k, v]) => k + '=' + encodeURIComponent(v))
          .join('&');
        const base = main.settings.webChatAddress;
        // The configured address may already carry a query, in which case the fields are appended
        // with & instead of starting a new one with ?.
        main.api_openWinInFrame('zxkf', base + (base.includes('?') ? '&' : '?') + q, '在线客服');
        return;
      }
      if (tokenFor(main)) {
        openChat();
        return;
      }
      // The chat window closes at once without a token: it opens only once the token is stored.
      if (askingToken) return;
      askingToken = true;
      // A good reply is not taken as proof of a usable token: tokenFor is asked again, and the
      // chat opens only if it finds one.
      requestChatToken(main, session, (res) => {
        askingToken = false;
        if (!res.ok) main.api_toast(res.message || CHAT_TOKEN_FAILED_TEXT);
        else if (tokenFor(main)) openChat();
        else main.api_toast(CHAT_TOKEN_FAILED_TEXT);
      });
    }

    function openChat(): void {
      main.api_openWin('chat_win', 'tx/chat_win', {
        Data: { conversationType: 'CUSTOMER_SERVICE', targetId: main.settings.customerServiceTargetId, productID: productId },
      });
    }

    // ---- description

    const descHint = el('DescHint');
    function loadDescription(): void {
      if (!descArmed || !detail) return;
      // Cleared before the timer starts, so reaching the bottom again within the 100 ms does not
      // start a second load.
      descArmed = false;
      const d = detail;
      const seq = loadSeq;
      // Shown before the wait; both ways out of the timer hide it again.
      main.api_showProgress();
      host.setTimeout(() => {
        // Another product was shown in place meanwhile: its hint stays.
        if (seq !== loadSeq) {
          main.api_hideProgress();
          return;
        }
        // The style belongs to the document and is added once; the attribute marks it so that
        // later descriptions find it there.
        if (!doc.head.querySelector('style[data-goods-html]')) {
          const s = doc.createElement('style');
          s.setAttribute('data-goods-html', '');
          s.textContent = fragmentStyle;
          doc.head.appendChild(s);
        }
        const holder = doc.createElement('div');
        holder.setAttribute('TagID', 'DescFragment');
        holder.innerHTML = fragmentMarkup; // the app's own markup
        el('DescPlace').replaceChildren(holder);
        inite_Page(holder, d, main);
        main.api_hideProgress();
      }, 100);
    }

    function scrollToDescription(): void {
      host.setTimeout(() => {
        const place = el('DescPlace');
        const win = doc.defaultView;
        if (!win) return;
        // The rectangle is relative to the viewport, so the scroll position is added to get a
        // place in the document. With top 600 and scrollY 100 the target is 650, leaving 50 px
        // above the block; it does not go below 0.
        const top = place.getBoundingClientRect().top + (win.scrollY || 0) - 50;
        win.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
      }, 200);
    }

    // ---- the buy sheet and the share sheet

    const sheet = createBuySheet({
      ctx,
      // Handed over as functions, not values, because detail and session are replaced during the
      // page's life and the sheet has to see the current ones.
      detail: () => detail,
      member: () => session,
      openLogin,
    });

    bindShareSheet(main, doc, root, {
      openers: [el('ShareTile')],
      // Called when a target is chosen, so it uses the product and member of that moment. Null
      // means there is nothing to share, and the login window opens instead.
      content: () => {
        if (productId !== 0 && session) {
          const name = text(detail?.ProductInformation?.ProductName);
          return {
            url: main.settings.Share_Product_URL + '?PID=' + productId + '&ShareMemberID=' + encodeURIComponent(memberId),
            title: name || '海量商品等您选购，动动您的手指，轻松带回家！！',
            description: '岚帆是您钓鱼的得力助手，快快加入我们吧！',
          };
        }
        openLogin();
        return null;
      },
    });

    // Also runs after a logout elsewhere, where memberSession yields nothing and the page falls
    // back to guest.
    function readSession(): void {
      session = memberSession(main);
      memberId = session ? text(session.User.userId) : '';
    }

    function bindControls(): void {
      el('BackBtn').addEventListener('click', () => host.closeWin());
      el('GoodsName').addEventListener('click', scrollToDescription);
      el('BrandRow').addEventListener('click', () => {
        const bid = text(detail?.ProductInformation?.BrandID);
        if (bid === '') return;
        main.api_openWin('dk_bid_product_list', 'dkxd/dk_new_product_list', { Data: { title: '商品列表', bid } });
      });
      el('MoreGoods').addEventListener('click', () =>
        main.api_openWinInFrame('dk_likeYou_list', 'dkxd/dk_likeYou_list', '猜你喜欢', { Data: { ProductID: productId } }),
      );
      el('QrTile').addEventListener('click', () => {
        if (!detail) return;
        main.api_openWin('ewm', 'ewm', { Data: { ProductID: productId, ProductName: text(detail.ProductInformation.ProductName) } });
      });
      el('CartBtn').addEventListener('click', () => main.api_openWin('dk_cart', 'dkxd/dk_cart'));
      el('ServiceBtn').addEventListener('click', customerService);
      favBtn.addEventListener('click', toggleFavorite);
      // Builds the click handler for a mode: 1 for buying now, 2 for the cart button and the
      // choice row. keyback passes 0 to the same sheet method to close it.
      const openSheet = (mode: 1 | 2) => () => {
        if (detail) sheet.Shoping_showButtonControl(mode);
      };
      el('BuyNowBtn').addEventListener('click', openSheet(1));
      el('AddCartBtn').addEventListener('click', openSheet(2));
      el('ChooseRow').addEventListener('click', openSheet(2));
    }

    return {
      apiready() {
        // Bound before the PID is checked, so the back button also works behind the alert for a
        // missing id.
        bindControls();
        const pid = main.getRequest('PID');
        if (pid === '') {
          main.api_alert('无效的商品ID', () => host.closeWin());
          return;
        }
        productId = productIdOf(pid);
        // Has to come before the requests below, which carry the member id and credentials.
        readSession();
        if (session) fetchFavorite();
        loadRecommendations();
        loadProduct();
        // Dropping earlier listeners for the event first leaves one handler, so a login is not
        // handled twice.
        main.api_removeEventListener('evt_refrish_login');
        // The session is read before anything else because both the mark and its request depend on
        // it. A guest has no favourites, so the mark is simply taken off.
        main.api_addEventListener('evt_refrish_login', (ret) => {
          readSession();
          if (session) fetchFavorite();
          else setMarked(false);
          hbtccOnLoginEvent(main, ret?.value);
        });
        main.api_scrolltobottom(() => loadDescription());
      },
      keyback() {
        // An open sheet takes the first press; the window closes on the next one.
        if (sheet.isOpen()) sheet.Shoping_showButtonControl(0);
        else host.closeWin();
      },
    };
  },
});
