// The discover tab: the code scanner, the store finder, the daily sign-in and
// the game centre. It keeps no state; the sign-in entry asks the session anew
// at every tap (the tab does not listen for logins).

import { byTag, definePage } from '../core/page';
import { isMember } from './session';
import markup from './dk_find.html?raw';
import style from './dk_find.css?raw';
import scanPic from '../res/images/find-scan.svg';
import storePic from '../res/images/find-store.svg';
import signPic from '../res/images/find-sign.svg';
import gamePic from '../res/images/find-game.svg';

export const INVALID_CODE_TOAST = '您的商品二维码无效，请使用正确的商品二维码！';

/**
 * The product id of a scanned web-shop product address, or null for any other
 * code. The prefix is the template's text before its last "#"; the id runs from
 * there to the last "." and must be digits, since it goes into an address.
 */
export function productIdFromCode(text: unknown, template: string): string | null {
  if (typeof text !== 'string' || text === '') return null;
  const hash = template.lastIndexOf('#');
  if (hash <= 0) return null;
  const prefix = template.slice(0, hash);
  if (!text.startsWith(prefix)) return null;
  const dot = text.lastIndexOf('.');
  if (dot <= prefix.length) return null;
  const id = text.slice(prefix.length, dot);
  return /^\d+$/.test(id) ? id : null;
}

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const pictures: Array<[string, string]> = [
      ['scanPic', scanPic],
      ['storesPic', storePic],
      ['signInPic', signPic],
      ['gamesPic', gamePic],
    ];
    for (const [tag, src] of pictures) {
      const img = byTag<HTMLImageElement>(root, tag);
      if (img) img.src = src;
    }

    function scan(): void {
      host.require('scanner').open({ autorotation: true }, (ret) => {
        if (!ret || ret.eventType !== 'success') return;
        const id = productIdFromCode(ret.content, main.settings.QRcode_URL_Template);
        if (id === null) {
          main.api_toast(INVALID_CODE_TOAST, 2000, 'middle');
          return;
        }
        main.api_openWin('dk_goods_infor', 'dkxd/dk_goods_infor?PID=' + id);
      });
    }

    function signIn(): void {
      if (isMember(main)) {
        main.api_openWinInFrame('choujiang', 'SC_modular/central/choujiang', '每日签到');
      } else {
        main.api_openWin('login', 'SC_modular/login/login?winName=' + encodeURIComponent(host.winName));
      }
    }

    return {
      apiready() {
        byTag(root, 'scan')?.addEventListener('click', scan);
        byTag(root, 'stores')?.addEventListener('click', () => main.api_openWin('find_mendian', 'SC_modular/find/find_mendian'));
        byTag(root, 'signIn')?.addEventListener('click', signIn);
        byTag(root, 'games')?.addEventListener('click', () => main.api_openWin('find_zhongxin', 'SC_modular/find/find_zhongxin'));
      },
    };
  },
});
