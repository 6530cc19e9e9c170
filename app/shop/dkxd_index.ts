// The home tab (frame `dkxd_index` of the main window `dk_index`): header with
// search and login, activity blocks, advert positions, flash-sale strip, the
// members' hot block, brands, floors and guess-you-like. Each reply rebuilds
// only its own section; a failed reply leaves its section as it was.

import type { Rec } from '../../host/types';
import { allByTag, byTag, definePage } from '../core/page';
import { Carousel } from '../core/carousel';
import { pictureUrl } from '../core/picture';
import { SliceBuilder } from '../core/slices';
import { CountdownTicker } from '../core/countdown';
import { hbtccOnLoginEvent } from '../shell/hbtcc';
import { money, toCents } from '../shell/money';
import { clearSessionOnLogout, memberSession, type MemberSession } from '../shell/session';
import { isTransportFailure, type ServiceReply } from '../shell/MainClass';
import { adClick, isDigits, openProduct, openProductList } from './adClick';
import { buildRouterLinks, readAdSlot, showActivityBlock, type AdEntry } from './adverts';
import { bindBackToTop } from './backToTop';
import { newsBar } from './newsBar';
import { cachedPicture, fillProductRow, summariesOf } from './productSummary';
import markup from './dkxd_index.html?raw';
import style from './dkxd_index.css?raw';
import logoPic from '../res/images/home-logo.svg';
import loginPic from '../res/images/home-login.svg';
import logoutPic from '../res/images/home-logout.svg';
import hotPic from '../res/images/home-hot.svg';
import newPic from '../res/images/home-new.svg';
import brandPic from '../res/images/home-brand.svg';
import specialPic from '../res/images/home-special.svg';
import bellPic from '../res/images/home-bell.svg';
import defaultPic from '../res/images/home-default.svg';
import { text as txt, records } from '../core/values';

/**
 * Carries logins and logouts alike: this page sends it with 0 after a logout, and every arrival
 * makes the page read the session again.
 */
export const LOGIN_EVENT = 'evt_refrish_login';
export const LOGOUT_QUESTION = '是否退出账号';
export const NO_USER_TEXT = '当前用户无效';

/** Picture tiles: name (also the block key of the lists they open) and position. */
export const TILE_GROUPS: ReadonlyArray<{ prefix: string; first: number; count: number }> = [
  { prefix: 'CLASSIFY', first: 258, count: 6 },
  { prefix: 'CorvingAll', first: 241, count: 8 },
  { prefix: 'ThemePavilion', first: 249, count: 9 },
  { prefix: 'SpecialGoods', first: 232, count: 4 },
];
/**
 * The tile groups cover 258 to 263, 241 to 248, 249 to 257 and 232 to 235, so this position and
 * the next belong to no tile.
 */
export const BANNER_AD = 264;
export const ICONS_AD = 231;

/** The positions of one load, in the order they are asked. */
export function adPositionsInOrder(): number[] {
  // Gives 29 numbers: these two and 27 tiles. loadAdverts walks the groups itself instead of using
  // this list, so a change of order has to be made in both.
  const out = [BANNER_AD, ICONS_AD];
  for (const g of TILE_GROUPS) for (let i = 0; i < g.count; i++) out.push(g.first + i);
  return out;
}

/** Flash discount "8.5折"; nothing when the member price is 0 or missing. */
export function discountText(pmtPrice: unknown, memberPrice: unknown): string {
  const member = toCents(memberPrice);
  // Returns before the division below, which would give Infinity for a price of 0.
  if (member <= 0) return '';
  // Works in whole cents: 85 against 100 is 8500 * 100 / 10000 = 85, printed as 8.5. Rounding
  // happens here, so the text has a single decimal.
  const tenths = Math.round((toCents(pmtPrice) * 100) / member);
  return `${(tenths / 10).toFixed(1)}折`;
}

/** A picture address from the back end; empty when it is none to show. */
function picture(v: unknown): string {
  // The empty fallback lets callers test the result and keep the picture they already show.
  return pictureUrl(v, '');
}

/** How many products one view of a strip holds at a screen width. */
function perView(width: number, wide: number, mid: number, narrow: number): number {
  // Both limits are inclusive: 320 is still narrow and 640 still middle.
  if (width <= 320) return narrow;
  if (width <= 640) return mid;
  return wide;
}

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const tag = (id: string) => byTag(root, id);
    // Takes the sample element out of its container and keeps it for cloning. This has to happen
    // before the container is filled, or the sample would be shown, or thrown away with the old
    // content.
    const takeTemplate = (container: HTMLElement): HTMLElement => {
      const t = byTag(container, 'Template')!;
      t.remove();
      return t;
    };

    const flashList = tag('flashList')!;
    const flashTemplate = takeTemplate(flashList);
    const hotList = tag('hotList')!;
    const hotTemplate = takeTemplate(hotList);
    const floorArea = tag('floors')!;
    const floorTemplate = takeTemplate(floorArea);
    const floorSlices = new SliceBuilder(host);
    // Taken out of the floor template itself, so each cloned floor starts with an empty product
    // box.
    const floorItemTemplate = takeTemplate(byTag(floorTemplate, 'floorProducts')!);
    const guessList = tag('guessList')!;
    const guessTemplate = takeTemplate(guessList);

    // The frame's bounce (and with it the pull-down) is off while the carousel
    // is touched and after the message bar is; from the flash strip down it is on.
    let bouncing = true;
    const bounce = (on: boolean): void => {
      // Touches repeat, so the host is called only when the state really changes.
      if (on === bouncing) return;
      bouncing = on;
      host.setFrameAttr(host.frameName, { bounces: on });
    };

    const width = host.winWidth;
    // A touch turns the bounce off and its end turns it on again, so that a swipe on the carousel
    // doesn't pull the page down.
    const banner = new Carousel({ viewport: tag('banner')!, host, interval: 3000, dots: tag('bannerDots'), onTouch: (touching) => bounce(!touching) });
    const flashStrip = new Carousel({ viewport: flashList, host, interval: 2000, perView: 3 });
    // Six products on wide screens, four up to 640 and three up to 320.
    const hotStrip = new Carousel({ viewport: hotList, host, interval: 2000, perView: perView(width, 6, 4, 3) });
    const brandStrip = new Carousel({ viewport: tag('brandStrip')!, host, interval: 5000, perView: width <= 320 ? 4 : 5 });
    const ticker = new CountdownTicker(host);

    // Null for a guest. Read again at each load and each login event; the sections use this copy.
    let session: MemberSession | null = null;
    // Set together with the button's picture, so a tap does what the picture promises.
    let loginFlag: 0 | 1 = 0;
    // One word per load when requests get no answer, however many of them fail.
    let noAnswerTold = false;
    // Tells whether the request got no answer, and shows the toast for the first such reply of a
    // load. Later ones still return true, so callers leave their section alone without another
    // toast.
    const toldNoAnswer = (reply: ServiceReply): boolean => {
      if (!isTransportFailure(reply)) return false;
      if (!noAnswerTold) main.api_toast(reply.errorMsg);
      noAnswerTold = true;
      return true;
    };
    // Block keys of the four icons, undefined until position 231 answers as open; the icons open
    // their lists without a key until then.
    const iconKeys: Array<string | undefined> = [undefined, undefined, undefined, undefined];
    /** One tap action per control; a reload replaces it. */
    const taps = new Map<Element, () => void>();

    // For controls that outlive a reload. Elements created anew with each reply take plain
    // listeners instead.
    const setTap = (el: Element | null, action: (() => void) | null) => {
      if (!el) return;
      // The listener is added once and looks its action up at tap time, so replacing the map entry
      // is enough.
      if (!taps.has(el)) {
        el.addEventListener('click', () => taps.get(el)?.());
      }
      // Null becomes an action that does nothing, which also drops the action of an earlier load.
      taps.set(el, action ?? (() => undefined));
    };

    // ---------------------------------------------------------------- login state

    function showLoginState(): void {
      const pic = byTag<HTMLImageElement>(root, 'loginPic');
      loginFlag = session ? 1 : 0;
      if (pic) {
        pic.src = session ? logoutPic : loginPic;
        pic.alt = session ? '退出' : '登录';
      }
    }

    function tapLogin(): void {
      if (loginFlag === 1) {
        main.api_confirm('温馨提示', LOGOUT_QUESTION, () => {
          // Cleared before the event goes out, because this page's own listener reads the session
          // again and has to find it gone.
          clearSessionOnLogout(main);
          main.api_sendEvent(LOGIN_EVENT, 0);
        });
      } else {
        // The window name goes along in the address, encoded since it becomes a query value.
        main.api_openWin('login', `SC_modular/login/login?winName=${encodeURIComponent(host.winName)}`);
      }
    }

    // ---------------------------------------------------------------- advert positions

    function showBanner(entries: AdEntry[]): void {
      const slides = entries.map((e) => {
        const img = doc.createElement('img');
        img.alt = '';
        const src = picture(e.img);
        // The remote address is shown at once and swapped for the local copy when the cache has
        // it. An entry without a usable picture still becomes a slide and keeps its tap.
        if (src) {
          img.src = src;
          main.api_imageCache(src, img, (el, local) => {
            el.src = local;
          });
        }
        img.addEventListener('click', () => adClick(main, e.url));
        return img;
      });
      // Replaces the slides of the previous load.
      banner.setSlides(slides);
    }

    function loadAdverts(): void {
      // A closed or empty position leaves the present slides as they are.
      readAdSlot(main, BANNER_AD, (slot) => {
        if (slot.IsOpen && slot.adList.length) showBanner(slot.adList);
      });
      readAdSlot(main, ICONS_AD, (slot) => {
        if (!slot.IsOpen) return;
        const icons = ['iconHot', 'iconNew', 'iconBrand', 'iconSpecial'];
        icons.forEach((id, i) => {
          // Set whether or not the entry has a picture: index 0 gives navigation1, index 3 gives
          // navigation4.
          iconKeys[i] = `navigation${i + 1}`;
          // With no entry the result is empty, and the icon set by bindControls stays.
          const src = picture(slot.adList[i]?.img);
          const img = tag(id)?.querySelector('img');
          if (src && img) img.src = src;
        });
      });
      for (const g of TILE_GROUPS) {
        for (let i = 0; i < g.count; i++) {
          // Numbered from 1, as in the markup: position 258 is CLASSIFY1 and 263 is CLASSIFY6. The
          // name serves as element id and as block key.
          const name = `${g.prefix}${i + 1}`;
          readAdSlot(main, g.first + i, (slot) => {
            const tile = tag(name);
            if (!tile) return;
            const img = tile.querySelector('img');
            const first = slot.adList[0];
            if (img) {
              const src = first ? picture(first.img) : '';
              // An open tile without a usable picture keeps its present one; a closed tile loses
              // it.
              if (slot.IsOpen && src) cachedTile(img, src);
              else if (!slot.IsOpen) img.removeAttribute('src');
            }
            // Independent of IsOpen: a closed tile still opens its first entry. Without an entry,
            // the tap of an earlier load is switched off.
            setTap(tile, first ? () => adClick(main, first.url, name) : null);
          });
        }
      }
    }

    // Leaves the tile's present picture in place until the cache answers, unlike the carousel,
    // whose new images have nothing to show meanwhile.
    function cachedTile(img: HTMLImageElement, src: string): void {
      main.api_imageCache(src, img, (el, local) => {
        el.src = local;
      });
    }

    function loadBlocks(): void {
      // Started anew by each load, so a pull-down asks for both blocks again a second later.
      host.setTimeout(() => {
        // The callback runs when the block has content to show; a refused block leaves the
        // carousel and the strip visible.
        showActivityBlock(main, tag('block168')!, 'sytb168', () => {
          // The block replaces the carousel and the flash strip for the life of the page.
          tag('banner')!.hidden = true;
          tag('bannerDots')!.hidden = true;
          tag('flashStrip')!.hidden = true;
        });
        showActivityBlock(main, tag('block169')!, 'sytb169');
      }, 1000);
    }

    // ---------------------------------------------------------------- hot block (members)

    function loadHot(): void {
      const block = tag('hotBlock')!;
      // A guest gets no request at all, as the list depends on the member's store.
      if (!session) {
        block.hidden = true;
        return;
      }
      block.hidden = false;
      // A session without a store number sends '0'.
      const ztdid = txt(session.User.ztdID) || '0';
      main.GetJSON4(
        'corvane.searchproductlistforpdttag',
        {
          bid: '0', cid: '0', highPrice: '0', lowPrice: '0', orderRule: '0', orderType: '0', tagID: '0',
          keyword: '', paraSql: '', productname: '', pageNo: '1', pageSize: '18', stype: '2', ztdid,
        },
        (reply) => {
          // The result is ignored on purpose of the flow below: a reply without rows, failed or
          // empty, hides the block, so only the toast is wanted here.
          toldNoAnswer(reply);
          const rows = reply.IsOK === true ? summariesOf(reply.productList) : [];
          if (!rows.length) {
            block.hidden = true;
            return;
          }
          // The block isn't made visible again here, so a reply that arrives after a logout fills
          // a strip that stays hidden.
          hotStrip.setSlides(
            rows.map((p) => {
              // Items are cloned for each reply, so plain listeners can't pile up on them.
              const item = hotTemplate.cloneNode(true) as HTMLElement;
              fillProductRow(main, item, p, { market: false });
              item.addEventListener('click', () => openProduct(main, p.productId));
              return item;
            }),
          );
        },
      );
    }

    // ---------------------------------------------------------------- brands

    function loadBrands(): void {
      main.GetJSON4('corvane.searchbrand', { BrandName: '' }, (reply) => {
        // toldNoAnswer stands first so that its toast is shown before the state is looked at.
        if (toldNoAnswer(reply) || Number(reply.state) !== 1) return;
        const brands = records(reply.BrandList);
        // Returns the tap action for a brand; an id that isn't all digits makes the tap do
        // nothing.
        const open = (b: Rec) => () => {
          if (isDigits(b.BrandID)) openProductList(main, { title: '商品列表', bid: String(b.BrandID) });
        };
        // The cells are part of the markup and survive reloads, hence setTap for them and plain
        // listeners for the strip items.
        const cells = allByTag(root, 'brandCell');
        brands.slice(0, 8).forEach((b, i) => {
          const img = cells[i]?.querySelector('img');
          const src = picture(b.Logo);
          if (img && src) img.src = src;
          // A missing cell is passed as undefined, which setTap ignores.
          setTap(cells[i], open(b));
        });
        brandStrip.setSlides(
          brands.slice(8, 25).map((b) => {
            // Built for indexes 8 to 24, at most 17 items; brands beyond the 25th appear nowhere
            // on this page.
            const item = doc.createElement('div');
            item.className = 'hm-brand-item';
            const img = doc.createElement('img');
            img.alt = '';
            const src = picture(b.Logo);
            if (src) img.src = src;
            const name = doc.createElement('p');
            name.textContent = txt(b.BrandName);
            item.append(img, name);
            item.addEventListener('click', open(b));
            return item;
          }),
        );
      });
    }

    // ---------------------------------------------------------------- floors

    function floorOf(f: Rec, no: number): HTMLElement {
      // Builds the floor's frame only; its products are added by later steps into the empty box of
      // this clone.
      const el = floorTemplate.cloneNode(true) as HTMLElement;
      byTag(el, 'floorNo')!.textContent = `${no}F`;
      byTag(el, 'FloorName')!.textContent = txt(f.FloorName);
      // The header text from the service isn't inserted as markup: buildRouterLinks hands back new
      // link elements, and these replace the old content.
      byTag(el, 'TopRightAD')!.replaceChildren(...buildRouterLinks(main, doc, f.TopRightAD));
      byTag(el, 'TopRightMore')!.addEventListener('click', () => {
        if (isDigits(f.CatID)) openProductList(main, { title: '商品列表', cid: String(f.CatID) });
      });
      const top = records(f.TopADList)[0];
      const topImg = byTag<HTMLImageElement>(el, 'TopAD')!;
      // The picture is unhidden only when the floor has an advert. Only the first entry is used.
      if (top) {
        topImg.hidden = false;
        // Set before cachedPicture, so the default shows until the real picture is there.
        topImg.src = defaultPic;
        cachedPicture(main, topImg, top.img);
        topImg.addEventListener('click', () => adClick(main, top.url));
      }
      return el;
    }

    function floorItemOf(p: Rec): HTMLElement {
      const item = floorItemTemplate.cloneNode(true) as HTMLElement;
      cachedPicture(main, byTag<HTMLImageElement>(item, 'ProductImg'), p.ProductImg);
      byTag(item, 'ProductName')!.textContent = txt(p.ProductName);
      // A price that is no number comes out as 0.00.
      byTag(item, 'MemberPrice')!.textContent = `¥${money(p.MemberPrice)}`;
      byTag(item, 'MarketPrice')!.textContent = `原价：¥${money(p.MarketPrice)}`;
      item.addEventListener('click', () => openProduct(main, p.ProductID));
      return item;
    }

    function loadFloors(): void {
      main.GetJSON4('corvane.getphoneshowfloor', {}, (reply) => {
        if (toldNoAnswer(reply) || Number(reply.state) !== 1) return;
        // A floor and each of its products is one step: a huge reply is built a slice at a time.
        const steps: Array<{ floor: Rec; no: number } | { product: Rec }> = [];
        // Every redraw counts from 1F, whatever other loads are under way.
        records(reply.psfList).forEach((floor, i) => {
          steps.push({ floor, no: i + 1 });
          for (const product of records(floor.productList)) steps.push({ product });
        });
        // Belongs to this reply alone, so products can't land in a floor of another load.
        let box: HTMLElement | null = null;
        // The old floors go only now that a usable reply is here; a failed one returns above and
        // keeps them.
        floorArea.replaceChildren();
        // All replies share one SliceBuilder. Starting a run has to end the one before it, or
        // leftover steps of an older reply would append their floors after the clearing.
        floorSlices.run(steps, (step) => {
          if ('floor' in step) {
            const el = floorOf(step.floor, step.no);
            box = byTag(el, 'floorProducts')!;
            floorArea.appendChild(el);
          } else {
            box?.appendChild(floorItemOf(step.product));
          }
        });
      });
    }

    // ---------------------------------------------------------------- guess-you-like

    function loadGuess(): void {
      host.setTimeout(() => {
        // Read when the timer fires, so a login or logout within the two seconds already counts.
        const memberId = session ? session.User.userId : 0;
        main.GetJSON4('corvane.searchguessyoulike', { MemberID: memberId, PageSize: 10, ProductID: 0 }, (reply) => {
          if (toldNoAnswer(reply) || Number(reply.state) !== 1) return;
          // Swaps all rows in one go; the old ones stay visible until the reply is in.
          guessList.replaceChildren(
            ...summariesOf(reply.productList).map((p) => {
              const item = guessTemplate.cloneNode(true) as HTMLElement;
              fillProductRow(main, item, p);
              item.addEventListener('click', () => openProduct(main, p.productId));
              return item;
            }),
          );
        });
      }, 2000);
    }

    // ---------------------------------------------------------------- flash-sale strip

    function loadFlash(): void {
      main.GetJSON4('corvane.searchpanicbuyinginfo', { pageno: '1', pagesize: '16' }, (reply) => {
        if (toldNoAnswer(reply) || reply.IsOK !== true) return;
        // Drops the countdowns of the items about to be replaced, which would otherwise go on
        // updating labels that are no longer on the page.
        ticker.clear();
        flashStrip.setSlides(
          records(reply.PanicBuyList).map((r) => {
            const item = flashTemplate.cloneNode(true) as HTMLElement;
            const img = byTag<HTMLImageElement>(item, 'img1')!;
            // Falls back to the default picture when the address isn't usable.
            img.src = picture(r.img1) || defaultPic;
            byTag(item, 'PmtPrice')!.textContent = `¥${money(r.PmtPrice)}`;
            byTag(item, 'MemberPrice')!.textContent = `¥${money(r.MemberPrice)}`;
            byTag(item, 'discount')!.textContent = discountText(r.PmtPrice, r.MemberPrice);
            const label = byTag(item, 'time')!;
            // The ticker calls back with text and phase. Sold out and ended labels are set at
            // once; running and waiting ones get their text at the first tick.
            ticker.addFlash(r, (view) => {
              label.textContent = view.text;
              label.classList.toggle('grey', view.phase === 'ended' || view.phase === 'soldout');
            });
            item.addEventListener('click', () => openProduct(main, r.ProductID));
            return item;
          }),
        );
      });
    }

    // ---------------------------------------------------------------- load

    function onLoginChange(extra: unknown): void {
      // A login starts requests of its own, so a failure among them may be told once more.
      noAnswerTold = false;
      // The store decides who is logged in, not the event's value, which is only handed on to
      // hbtccOnLoginEvent.
      session = memberSession(main);
      showLoginState();
      if (session) {
        // The flash strip and the hot block are the only sections asked for again; the others wait
        // for the next load.
        loadFlash();
        loadHot();
      } else {
        // A logout needs no request: hiding the block is enough.
        tag('hotBlock')!.hidden = true;
      }
      hbtccOnLoginEvent(main, extra);
    }

    function load(): void {
      // Only a missing record counts; a guest's empty record passes. The load goes on behind the
      // alert, and dismissing it closes the main window.
      if (main.api_getStorage('User') === undefined) {
        main.api_alert(NO_USER_TEXT, () => host.closeWin('dk_index'));
      }
      noAnswerTold = false;
      // Comes before the login picture and the hot block, which both use the session at once.
      session = memberSession(main);
      showLoginState();
      loadAdverts();
      loadBlocks();
      // The list page turns tagID -1 into a request for the member's store instead of a tag.
      setTap(tag('hotMore'), () => openProductList(main, { title: '热卖推荐', tagID: -1 }));
      loadHot();
      loadFloors();
      loadBrands();
      loadGuess();
      loadFlash();
      // Every pull-down runs this method again, so the earlier listener is removed first;
      // otherwise one login would be handled once per load.
      main.api_removeEventListener(LOGIN_EVENT);
      main.api_addEventListener(LOGIN_EVENT, (ret) => onLoginChange(ret.value));
    }

    // Runs once, from apiready. These plain listeners would double if it were called with each
    // load.
    function bindControls(): void {
      byTag<HTMLImageElement>(root, 'logo')!.src = logoPic;
      byTag<HTMLImageElement>(root, 'bell')!.src = bellPic;
      const pics: Array<[string, string]> = [['iconHot', hotPic], ['iconNew', newPic], ['iconBrand', brandPic], ['iconSpecial', specialPic]];
      for (const [id, src] of pics) {
        const img = tag(id)?.querySelector('img');
        if (img) img.src = src;
      }
      tag('searchBar')?.addEventListener('click', () => main.api_openWin('dk_Sreach', 'dkxd/dk_Sreach'));
      tag('loginBtn')?.addEventListener('click', tapLogin);
      // The key is read inside the tap action, since it may arrive long after the controls are
      // bound.
      const list = (i: number, title: string, tagID: number) => () => openProductList(main, { title, tagID }, iconKeys[i]);
      tag('iconHot')?.addEventListener('click', list(0, '热卖商品', 2));
      tag('iconNew')?.addEventListener('click', list(1, '新品上市', 6));
      tag('iconSpecial')?.addEventListener('click', list(3, '特惠专区', 1));
      // Without a key the address carries no htmlType at all.
      const openBrands = (key: string | undefined) => {
        main.api_openWinInFrame('dk_brand', 'dkxd/dk_brand' + (key ? `?htmlType=${encodeURIComponent(key)}` : ''), '品牌');
      };
      tag('iconBrand')?.addEventListener('click', () => openBrands(iconKeys[2]));
      // Uses the brand icon's key as a fixed text, so it doesn't wait for position 231 to answer.
      tag('allBrands')?.addEventListener('click', () => openBrands('navigation3'));
      const flashZone = () => main.api_openWinInFrame('dk_mszq', 'dkxd/dk_mszq', '秒杀专区');
      tag('flashMore')?.addEventListener('click', flashZone);
      tag('flashLimit')?.addEventListener('click', flashZone);
      tag('specialHead')?.addEventListener('click', () => openProductList(main, { title: '特惠专区', tagID: 1 }));
      bindBackToTop(host, doc, tag('toTop'));
      // Only the start of the touch is heard, so the bounce stays off until the lower part is
      // touched or a carousel touch ends.
      tag('newsBar')?.addEventListener('pointerdown', () => bounce(false));
      tag('lowerPart')?.addEventListener('pointerdown', () => bounce(true));
    }

    return {
      apiready() {
        // Comes before the load, so the bundled pictures are in place when replies replace them.
        bindControls();
        const news = newsBar({ host, main, bar: tag('newsBar')! });
        news.startPush();
        load();
        news.start();
        // The pull-down is reported done right after the requests are sent; the sections fill as
        // their replies arrive.
        main.api_downing((done) => {
          load();
          done();
        });
      },
    };
  },
});
