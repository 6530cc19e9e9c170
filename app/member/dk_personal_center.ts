// The member-centre tab (frame `dk_personal_center` of the main window): the
// member's summary and counters as the session record holds them, the order
// shortcuts, the entries to the member's records, a guess-you-like carousel and
// the app share sheet; a guest sees the login overlay. The session is read at
// start, on every login event and whenever the window is on screen again; the
// page asks the back end only for the suggestions, once.

import type { Rec } from '../../host/types';
import { allByTag, byTag, definePage, tagFinder } from '../core/page';
import { Carousel } from '../core/carousel';
import { pictureUrl } from '../core/picture';
import { STRIP_GAP, stripPerView } from '../core/stripView';
import { records, text } from '../core/values';
import { figureText, money } from '../shell/money';
import { credentials, memberSession, type MemberSession } from '../shell/session';
import { bindShareSheet } from '../shell/share';
import { openProduct } from '../shop/adClick';
import { cachedPicture } from '../shop/productSummary';
import markup from './dk_personal_center.html?raw';
import style from './dk_personal_center.css?raw';
import defaultPhoto from '../res/images/pc-avatar.svg';
import guestPicture from '../res/images/pc-guest.svg';
import settingsPicture from '../res/images/pc-settings.svg';
import unpaidPicture from '../res/images/pc-order-unpaid.svg';
import waitingPicture from '../res/images/pc-order-waiting.svg';
import shippedPicture from '../res/images/pc-order-shipped.svg';
import deliveredPicture from '../res/images/pc-order-delivered.svg';
import donePicture from '../res/images/pc-order-done.svg';

export const APP_SHARE_TITLE = '岚帆鳞舟App，您钓鱼的得力助手！';
export const APP_SHARE_DESCRIPTION = '各种福利赠送，足不出户，轻松购物，游戏休闲，其乐无穷，快快加入我们！';

/**
 * In the order of the shortcuts in the markup, since each picture is picked by the shortcut's
 * index.
 */
const SHORTCUT_PICTURES = [unpaidPicture, waitingPicture, shippedPicture, deliveredPicture, donePicture];
/**
 * Milliseconds between two automatic turns of the suggestion carousel.
 */
const CAROUSEL_MS = 3000;

export default definePage({
  markup,
  style,
  // `session` is the state shared by the functions below: `refresh` alone assigns it, and the
  // suggestion request and the share content read it. A guest is null.
  create({ host, doc, root, main }) {
    const el = tagFinder(root, 'dk_personal_center');
    // The number of slides a view is worked out once from the window width at creation; a later
    // change of width does not alter it.
    const strip = new Carousel({ viewport: el('likeStrip'), host, interval: CAROUSEL_MS, perView: stripPerView(host.winWidth), gap: STRIP_GAP });
    let session: MemberSession | null = null;

    // ---- the session

    function refresh(): void {
      // Reads the stored session anew and replaces the shared one, so whatever runs afterwards
      // works with the member stored now.
      session = memberSession(main);
      // The two blocks are set from the same test in opposite senses, so exactly one of them is
      // shown.
      el('guestBlock').hidden = session !== null;
      el('memberBlock').hidden = session === null;
      // A guest leaves nothing of the last member behind, picture included.
      const u = session?.User;
      el('mobile').textContent = u ? text(u.Mobile) : '';
      el('realname').textContent = u ? text(u.Realname) : '';
      el('address').textContent = u ? text(u.Address) : '';
      // For a guest the argument is undefined, which comes out as 0.00; a balance that cannot be
      // read ends the same way.
      el('balance').textContent = money(u?.balance);
      // Figures come from the login reply and the pages that count them since.
      el('score').textContent = figureText(u?.score);
      el('couponCount').textContent = figureText(u?.couponCount);
      // The source is set at every refresh, with the default picture as fallback. Setting it only
      // when a photo exists would leave the previous member's face in place.
      (el('photo') as HTMLImageElement).src = pictureUrl(u?.Photo, defaultPhoto);
    }

    // ---- entries

    const win = (name: string, url: string) => () => main.api_openWin(name, url);
    // Returns a click handler instead of opening at once, so the entry table can be built without
    // opening anything. `params` reaches the page under `FramePrames`, apart from the title.
    const framed = (name: string, url: string, title: string, params?: Rec) => () => main.api_openWinInFrame(name, url, title, params);
    // Passes on the name of the window this page sits in, encoded because it becomes part of a
    // query string.
    const openLogin = () => main.api_openWin('login', 'SC_modular/login/login?winName=' + encodeURIComponent(host.winName));

    // Must run once per page: listeners are added and never removed, so a second run would open
    // every entry twice per tap.
    function bindEntries(): void {
      // Shared by two tags, so the wallet row and the balance figure lead to the same window.
      const wallet = framed('balance', 'balance', '账户余额');
      const entries: Record<string, () => void> = {
        toSettings: framed('System_settings', 'System_settings', '设置'),
        toPassword: framed('Modify_password', 'Modify_password', '修改密码'),
        toProfile: win('central_zhiliao', 'SC_modular/central/central_zhiliao'),
        toAddress: win('address', 'address'),
        toAllOrders: win('Retail_order', 'Retail_order?status=-1'),
        toCollection: win('My_collection', 'My_collection'),
        toWallet: wallet,
        toBalance: wallet,
        toScore: framed('My_integral', 'My_integral', '我的积分'),
        toCoupons: framed('coupon_list', 'coupon_list', '优惠券'),
        toMoreGoods: framed('dk_likeYou_list', 'dkxd/dk_likeYou_list', '猜你喜欢', { Data: { ProductID: 0 } }),
        toReview: framed('dk_dpj', 'dkxd/dk_dpj', '待评价'),
        toAfterSale: framed('return_tuikuan', 'SC_modular/return/return_tuikuan', '退款/售后'),
        btnLogin: openLogin,
      };
      // Each key is the tag of an element in the markup, so renaming a tag there means renaming
      // its key here.
      for (const [tag, open] of Object.entries(entries)) el(tag).addEventListener('click', open);
      allByTag(root, 'orderShortcut').forEach((item, i) => {
        const pic = byTag<HTMLImageElement>(item, 'shortcutPic');
        // A shortcut beyond the five pictures falls back to the unpaid one instead of an undefined
        // source.
        if (pic) pic.src = SHORTCUT_PICTURES[i] ?? unpaidPicture;
        // The status is read from the item while binding. An item without one opens the list with
        // -1, the same value the all-orders entry uses.
        item.addEventListener('click', win('Retail_order', 'Retail_order?status=' + (item.dataset.status ?? '-1')));
      });
    }

    // ---- guess you like

    function slide(p: Rec): HTMLElement {
      // Built from elements and text nodes, so markup in a product name is shown as text and not
      // interpreted.
      const tile = doc.createElement('div');
      tile.className = 'pc-like-tile';
      tile.setAttribute('TagID', 'likeSlide');
      const img = doc.createElement('img');
      img.alt = '';
      cachedPicture(main, img, p.productImg);
      const name = doc.createElement('p');
      name.setAttribute('TagID', 'likeName');
      name.textContent = text(p.productName);
      const price = doc.createElement('p');
      price.className = 'pc-like-price';
      price.setAttribute('TagID', 'likePrice');
      // The price goes through the same formatting as the balance, so '12.5' is shown as ￥12.50.
      price.textContent = '￥' + money(p.memberprice);
      tile.append(img, name, price);
      // The click keeps this product's own id, so a tile opens its product wherever it stands in
      // the strip.
      tile.addEventListener('click', () => openProduct(main, p.productId));
      return tile;
    }

    // Needs `session` to be set, so `refresh` has to come first; otherwise a member would be asked
    // for as guest 0. It is not repeated on login, so suggestions stay those of whoever was there
    // at start.
    function loadSuggestions(): void {
      // A member named by id also carries the credential.
      const who = session ? { MemberID: session.User.userId, ...credentials(session) } : { MemberID: 0 };
      main.GetJSON4('corvane.searchguessyoulike', { ...who, PageSize: 10, ProductID: 0 }, (reply) => {
        if (!reply.IsOK) {
          main.api_toast(reply.errorMsg);
          return;
        }
        const rows = records(reply.productList);
        // With no rows the strip is left as it was, which on this single request means empty.
        if (rows.length) strip.setSlides(rows.map(slide));
      });
    }

    return {
      apiready() {
        (el('settingsPic') as HTMLImageElement).src = settingsPicture;
        (el('guestPic') as HTMLImageElement).src = guestPicture;
        // Handlers are bound before the session is read; those that depend on the member look at
        // `session` when they run.
        bindEntries();
        bindShareSheet(main, doc, root, {
          openers: [el('btnShare')],
          // Evaluated when the share is made, not at binding, where `session` is still null. A
          // guest is sent to the login, and null tells the sheet that there is nothing to share.
          content: () => {
            // The share names the member of the last refresh.
            if (!session) {
              openLogin();
              return null;
            }
            return {
              url: main.settings.Share_App_URL + '?Type=3&ShareMemberID=' + encodeURIComponent(String(session.User.userId)),
              title: APP_SHARE_TITLE,
              description: APP_SHARE_DESCRIPTION,
            };
          },
        });
        // Comes before the suggestions, which take the member id and credentials from the session
        // set here.
        refresh();
        loadSuggestions();
        // Removing before adding keeps a repeated start from stacking handlers, each of which
        // would redraw the page.
        main.api_removeEventListener('evt_refrish_login');
        // The payload is dropped, so a login made for any window updates this page.
        main.api_addEventListener('evt_refrish_login', () => refresh());
        main.api_removeEventListener('viewappear');
        // Covers changes made without a login event, such as a coupon count rewritten by another
        // page while this one was out of view.
        main.api_viewappear(() => refresh());
      },
    };
  },
});
