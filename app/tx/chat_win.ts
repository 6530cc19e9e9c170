// The customer-service chat window: connects the chat service with the
// member's own token, shows the conversation with the service account and,
// when opened from a product, tells the service which product and member it is.

import type { ChatMessage } from '../../host/modules';
import { byTag, definePage } from '../core/page';
import { memberSession, tokenFor } from '../shell/session';
import markup from './chat_win.html?raw';
import style from './chat_win.css?raw';
import { text } from '../core/values';

/** Store key of the last product text sent to the service. */
export const LAST_PRODUCT_TEXT_KEY = 'RYINFO';

const STATUS_TEXT: Record<string, string> = {
  CONNECTED: '客服连接成功',
  CONNECTING: '正在连接客服...',
  DISCONNECTED: '客服连接已断开',
  KICKED: '您的账号已在其他设备登录',
  NETWORK_UNAVAILABLE: '网络不可用',
};

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const list = byTag(root, 'ParentTemplate') as HTMLElement;
    const template = byTag(list, 'Template') as HTMLElement;
    template.remove();

    const param = host.pageParam ?? {};
    const conversationType = text(param.conversationType) || 'CUSTOMER_SERVICE';
    const targetId = text(param.targetId);
    const productID = text(param.productID);
    let token = '';

    function show(m: ChatMessage): void {
      if (m.targetId !== targetId) return;
      const row = template.cloneNode(true) as HTMLElement;
      row.classList.toggle('mine', m.messageDirection === 'SEND');
      (byTag(row, 'MsgText') as HTMLElement).textContent = text(m.content?.text);
      list.appendChild(row);
    }

    /** The web-shop address of the product, then who is asking. */
    function productText(): string | null {
      const session = memberSession(main);
      if (!session || !/^\d+$/.test(productID)) return null;
      const u = session.User;
      const address = main.settings.QRcode_URL_Template.replace('#', productID);
      return `${address}\n\t 用户名:${text(u.userName)} 手机号码:${text(u.Mobile)} 用户地址:${text(u.Address)} 用户ID:${text(u.userId)}`;
    }

    function sendProductText(): void {
      const message = productText();
      if (message === null || message === main.api_getStorage(LAST_PRODUCT_TEXT_KEY)) return;
      host.require('chat').sendTextMessage({ conversationType, targetId, text: message }, (ret) => {
        if (ret.status !== 'success') return;
        main.api_setStorage(LAST_PRODUCT_TEXT_KEY, message);
        if (ret.result?.message) show(ret.result.message);
      });
    }

    function connect(): void {
      const chat = host.require('chat');
      chat.init(() => {
        chat.connect({ token }, (ret) => {
          if (ret.status === 'success') sendProductText();
        });
      });
    }

    function ask(): void {
      main.api_confirm('温馨提示', '您确定退出客服吗', () => host.closeWin(), undefined, ['确定', '取消']);
    }

    return {
      apiready() {
        // Only a token issued to the member now logged in is used.
        token = tokenFor(main) ?? '';
        if (!token) {
          host.closeWin();
          return;
        }
        byTag(root, 'BackBtn')?.addEventListener('click', ask);
        const chat = host.require('chat');
        chat.setConnectionStatusListener((ret) => {
          const status = text(ret?.result?.connectionStatus);
          main.api_toast(STATUS_TEXT[status] ?? status);
        });
        chat.setOnReceiveMessageListener((ret) => {
          const m = ret?.result?.message;
          if (!m) return;
          main.api_sendEvent('receivedMsg', m);
          show(m);
        });
        connect();
        chat.getLatestMessages({ conversationType, targetId, count: 20 }, (ret) => {
          const older = Array.isArray(ret?.result) ? [...ret.result].reverse() : [];
          for (const m of older) show(m);
        });
        main.api_online(() => connect());
      },
      keyback: ask,
    };
  },
});
