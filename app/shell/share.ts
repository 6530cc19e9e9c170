// Sharing a web page to QQ (a friend, the zone) or WeChat (a chat, the moments),
// and the share sheet that every sharing page shows: backdrop `touming`, panel
// `fxkj`, four entries marked TagType="Share" whose `Val` is the flag.

import type { QQModule } from '../../host/modules';
import type { MainClass, ServiceReply } from './MainClass';
import { text } from '../core/values';
import launcherIcon from '../res/images/app_icon.svg?no-inline';
import sheetMarkup from './share_sheet.html?raw';
import sheetStyle from './share_sheet.css?raw';

export type ShareFlag = 'fxhy' | 'fxhyq' | 'QFriend' | 'QZone';

export const SHARE_FLAGS: readonly ShareFlag[] = ['fxhy', 'fxhyq', 'QFriend', 'QZone'];

const QQ_MISSING = 'QQ没有安装';
const WX_MISSING = '当前设备未安装微信客户端';

/** The alert for a WeChat share that did not succeed, by the module's error code. */
export function weChatShareError(code: unknown): string {
  switch (Number(code)) {
    case 2:
      return '用户取消';
    case 3:
      return '发送失败';
    case 6:
      return WX_MISSING;
    default:
      return '分享失败';
  }
}

/** The launcher icon of the app package, as the share picture. */
export function shareIcon(main: MainClass): string {
  return main.host.resolveAppUrl(launcherIcon);
}

/** Runs `share` with the QQ module once QQ is found installed; else says it is missing. */
function withQQ(main: MainClass, share: (qq: QQModule) => void): void {
  const qq = main.host.require('qq');
  qq.installed((ret) => {
    if (!ret || !ret.status) {
      main.api_alert(QQ_MISSING);
      return;
    }
    share(qq);
  });
}

/** Shares a web page by flag; the outcome shows in alerts (WeChat) or in the QQ app. */
export function Flatform_Share(main: MainClass, flag: string, url: string, title: string, description: string): void {
  switch (flag) {
    case 'QFriend':
      withQQ(main, (qq) => qq.shareNews({ url, title, description, imgUrl: shareIcon(main), type: 'QFriend' }));
      return;
    case 'QZone':
      withQQ(main, (qq) => {
        // The zone's picture is the chain's logo as the store back end configures it.
        main.GetJSON2('qtz.getconfigbykey', { Key: 'CorvLogoPath' }, (reply: ServiceReply) => {
          // Only a reply that says it failed stops the share; one without IsOK still carries the picture.
          if (reply.IsOK === false) return;
          const picture = text(reply.Value);
          qq.shareNews({ url, title, description, imgUrl: picture, type: 'QZone' });
        });
      });
      return;
    case 'fxhy':
    case 'fxhyq': {
      const wx = main.host.require('weChat');
      wx.isInstalled((ret) => {
        if (!ret || !ret.installed) {
          main.api_alert(WX_MISSING);
          return;
        }
        wx.shareWebpage(
          {
            apiKey: main.settings.weChatAppId,
            scene: flag === 'fxhy' ? 'session' : 'timeline',
            title,
            description,
            thumb: shareIcon(main),
            contentUrl: url,
          },
          (res, err) => {
            if (res && res.status) main.api_alert('分享成功');
            else main.api_alert(weChatShareError(err?.code));
          },
        );
      });
      return;
    }
    default:
      // Unknown flags share nothing.
      return;
  }
}

/** What a page shares: address, title, description. */
export interface ShareContent {
  url: string;
  title: string;
  description: string;
}

export interface ShareSheetOptions {
  /** The page's share button(s): a tap shows the sheet. */
  openers: Array<Element | null>;
  /**
   * The content for a chosen entry, or null to share nothing (a product page
   * sends a guest to the login window here instead).
   */
  content: (flag: ShareFlag) => ShareContent | null;
}

export interface ShareSheet {
  show(): void;
  hide(): void;
  readonly isOpen: boolean;
}

const STYLE_MARK = 'data-share-sheet';

/**
 * Binds the share sheet of a page. The page's own markup may hold `touming` and
 * `fxkj`; when it does not, the common sheet is added to the page's root.
 */
export function bindShareSheet(main: MainClass, doc: Document, root: HTMLElement, opts: ShareSheetOptions): ShareSheet {
  let backdrop = root.querySelector<HTMLElement>('[TagID="touming"]');
  let panel = root.querySelector<HTMLElement>('[TagID="fxkj"]');
  if (!backdrop || !panel) {
    const holder = doc.createElement('div');
    holder.innerHTML = sheetMarkup; // the app's own static markup
    root.appendChild(holder);
    backdrop = holder.querySelector<HTMLElement>('[TagID="touming"]') as HTMLElement;
    panel = holder.querySelector<HTMLElement>('[TagID="fxkj"]') as HTMLElement;
  }
  if (!doc.head.querySelector(`style[${STYLE_MARK}]`)) {
    const style = doc.createElement('style');
    style.setAttribute(STYLE_MARK, '');
    style.textContent = sheetStyle;
    doc.head.appendChild(style);
  }
  const bd = backdrop;
  const pn = panel;
  const sheet: ShareSheet = {
    show() {
      bd.hidden = false;
      pn.hidden = false;
    },
    hide() {
      bd.hidden = true;
      pn.hidden = true;
    },
    get isOpen() {
      return !pn.hidden;
    },
  };
  sheet.hide();
  for (const opener of opts.openers) opener?.addEventListener('click', () => sheet.show());
  bd.addEventListener('click', () => sheet.hide());
  // Dragging on the panel must not scroll the page below.
  pn.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
  for (const entry of Array.from(pn.querySelectorAll<HTMLElement>('[TagType="Share"]'))) {
    entry.addEventListener('click', () => {
      sheet.hide();
      const flag = entry.getAttribute('Val') as ShareFlag;
      const content = opts.content(flag);
      if (content) Flatform_Share(main, flag, content.url, content.title, content.description);
    });
  }
  return sheet;
}
