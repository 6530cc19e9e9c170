// The login page and the round trip behind it: log in, bind the push tag, ask
// for the chat token, move the guest cart into the member cart, tell every page
// which window asked for the login, close.

import { byTag, definePage } from '../../core/page';
import { isTransportFailure, REQUEST_FAILED_TEXT, type MainClass, type ServiceReply } from '../MainClass';
import { credentials, memberLogin, requestChatToken, type MemberSession } from '../session';
import { dropGuestLines, GUEST_CART_KEY, readGuestCart, type ShoppingCartInfo } from '../../checkout/guestCart';
import type { PushModule } from '../../../host/modules';
import markup from './login.html?raw';
import style from './login.css?raw';
import avatarPic from '../../res/images/app_icon.svg';

export const EMPTY_INPUT_TOAST = '请输入用户名及密码';

/** The member's home store as push tag; none for a member without one. */
export function pushTagOf(session: MemberSession): string | null {
  const id = session.User.ztdID;
  if (id === undefined || id === null) return null;
  const tag = String(id).trim();
  return tag === '' ? null : tag;
}

/** The member-cart fields of one guest line (prices and limits are the server's). */
export function cartLineFields(line: ShoppingCartInfo, session: MemberSession): Record<string, unknown> {
  return {
    goodsID: line.GoodsID,
    productID: line.productid,
    num: line.quantity,
    memberID: session.User.userId,
    ptype: 1,
    sid: line.SupplierID,
    Ischecked: 1,
    IsBuyNow: 0,
    ...credentials(session),
  };
}

/**
 * Posts every guest line to the member cart once, in stored order, and waits
 * for the answers. A line the member cart took or refused leaves the guest
 * cart; a line whose post got no answer stays for the next login. `done` runs
 * once every post has its answer, with the first such failure's text, if any.
 */
export function moveGuestCart(main: MainClass, session: MemberSession, done: (lostText: string | null) => void): void {
  const lines = readGuestCart(main);
  if (lines === null) {
    done(null);
    return;
  }
  if (lines.length === 0) {
    main.api_rmStorage(GUEST_CART_KEY);
    done(null);
    return;
  }
  const answered: Array<number | string> = [];
  let lostText: string | null = null;
  let waiting = lines.length;
  for (const line of lines) {
    // No progress per post: the first answer would hide it while others are out.
    main.getNetJSON('', 'Cart.AddCartUpdate2', cartLineFields(line, session), (reply: ServiceReply) => {
      if (!isTransportFailure(reply)) answered.push(line.GoodsID);
      else if (lostText === null) lostText = reply.errorMsg || REQUEST_FAILED_TEXT;
      waiting -= 1;
      if (waiting === 0) {
        dropGuestLines(main, answered);
        done(lostText);
      }
    }, false);
  }
}

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const winName = main.getRequest('winName');
    let push: PushModule | null = null;
    // From the tap until the window closes: no second login, no way out half-way.
    let busy = false;
    // Waiting for the guest-cart posts: the progress stays up until the last answer.
    let moving = false;

    const nameInput = byTag<HTMLInputElement>(root, 'username');
    const passInput = byTag<HTMLInputElement>(root, 'password');

    function afterLogin(session: MemberSession): void {
      const tag = pushTagOf(session);
      if (tag !== null && push) push.bindAliasAndTags({ alias: '', tags: [tag] });
      requestChatToken(main, session, (r) => {
        if (!r.ok && r.message) main.api_toast(r.message);
        // Its answer (and a toast) took the progress down; the move may not be done yet.
        if (moving) main.api_showProgress();
      });
      // `User` is already stored by the login call.
      moving = true;
      main.api_showProgress();
      moveGuestCart(main, session, (lostText) => {
        moving = false;
        main.api_hideProgress();
        if (lostText !== null) main.api_toast(lostText);
        main.api_sendEvent('evt_refrish_login', { winName });
        host.closeWin('login');
      });
    }

    function leave(): void {
      if (busy) return;
      host.closeWin('login');
    }

    function login(): void {
      if (busy) return;
      const name = nameInput?.value ?? '';
      const password = passInput?.value ?? '';
      if (name === '' || password === '') {
        main.api_toast(EMPTY_INPUT_TOAST);
        return;
      }
      busy = true;
      memberLogin(main, name, password, (r) => {
        if (!r.ok) {
          busy = false;
          main.api_toast(r.message);
          return;
        }
        afterLogin(r.session);
      });
    }

    return {
      apiready() {
        const bg = byTag(root, 'loginBg');
        if (bg && host.winHeight > 0) bg.style.minHeight = host.winHeight + 'px';
        const avatar = byTag<HTMLImageElement>(root, 'avatar');
        if (avatar) avatar.src = avatarPic;
        push = host.require('push');
        byTag(root, 'btnLogin')?.addEventListener('click', login);
        byTag(root, 'btnBack')?.addEventListener('click', leave);
        byTag(root, 'lnkRegister')?.addEventListener('click', () => main.api_openWinInFrame('login_register', 'login_register', '注册'));
        byTag(root, 'lnkForget')?.addEventListener('click', () => main.api_openWinInFrame('Forget_password', 'Forget_password', '忘记密码'));
        byTag(root, 'lnkStores')?.addEventListener('click', () => main.api_openWin('find_mendian', 'SC_modular/find/find_mendian'));
      },
      /** The back key, forwarded by the container. */
      keyback: leave,
    };
  },
});
