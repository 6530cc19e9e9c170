// A product's QR code: the product's page on the chain's web shop, for the
// discover tab's scanner; "分享" shares the product page to WeChat or QQ. A
// guest's share goes to the login window, and a login from here runs the
// first-login coupon check in this window.

import { definePage, mustByTag } from '../core/page';
import { drawQr } from '../core/qr';
import { text } from '../core/values';
import { hbtccOnLoginEvent } from '../shell/hbtcc';
import { memberSession } from '../shell/session';
import { bindShareSheet } from '../shell/share';
import { isDigits } from '../shop/adClick';
import markup from './ewm.html?raw';
import style from './ewm.css?raw';

export const WINDOW_NAME = 'ewm';
export const SHARE_TITLE = '岚帆是您钓鱼的得力助手，快快加入我们吧！';
export const SHARE_SLOGAN = '海量商品等您选购，动动您的手指，轻松带回家！！';
/** Side of the code against the window's width. */
const CODE_SHARE_OF_WIDTH = 0.6;

/** The code's text: the template with its first "#" replaced by the product id. */
export function productCodeText(template: string, productId: string): string {
  return template.replace('#', () => productId);
}

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const param = host.pageParam ?? {};
    // An id that is no whole number counts as none: it would go into addresses.
    const productId = isDigits(param.ProductID) ? String(param.ProductID) : null;
    const name = text(param.ProductName);

    function shareContent() {
      if (productId === null) return null;
      const session = memberSession(main);
      if (!session) {
        main.api_openWin('login', 'SC_modular/login/login?winName=' + encodeURIComponent(host.winName || WINDOW_NAME));
        return null;
      }
      const url = `${main.settings.Share_Product_URL}?PID=${encodeURIComponent(productId)}&ShareMemberID=${encodeURIComponent(text(session.User.userId))}`;
      return { url, title: SHARE_TITLE, description: name || SHARE_SLOGAN };
    }

    return {
      apiready() {
        mustByTag(root, 'Name').textContent = name;
        if (productId !== null) {
          drawQr(doc, mustByTag(root, 'Code'), productCodeText(main.settings.QRcode_URL_Template, productId), Math.round(host.winWidth * CODE_SHARE_OF_WIDTH));
        }
        const block = mustByTag(root, 'CodeBlock');
        block.style.marginTop = `${-Math.round(block.offsetHeight / 2)}px`;
        mustByTag(root, 'Back').addEventListener('click', () => host.closeWin());
        bindShareSheet(main, doc, root, { openers: [mustByTag(root, 'ShareBtn')], content: shareContent });
        main.api_removeEventListener('evt_refrish_login');
        main.api_addEventListener('evt_refrish_login', (ret) => hbtccOnLoginEvent(main, ret?.value));
      },
    };
  },
});
