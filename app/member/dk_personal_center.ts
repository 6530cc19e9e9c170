// The member-centre tab: the member block (picture, mobile, name, address,
// balance, points, coupons) or, for a guest, the login button. It re-reads the
// session when it loads, when its window shows again and on every login event.

import { byTag, definePage } from '../core/page';
import { pictureUrl } from '../core/picture';
import { memberSession, type MemberSession } from '../shell/session';
import { money } from '../shell/money';
import { bindShareSheet } from '../shell/share';
import markup from './dk_personal_center.html?raw';
import style from './dk_personal_center.css?raw';
import defaultPhoto from '../res/images/app_icon.svg';
import { text } from '../core/values';

export const APP_SHARE_TITLE = '岚帆鳞舟App，您钓鱼的得力助手！';
export const APP_SHARE_DESCRIPTION = '各种福利赠送，足不出户，轻松购物，游戏休闲，其乐无穷，快快加入我们！';

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    let session: MemberSession | null = null;

    function openLogin(): void {
      main.api_openWin('login', 'SC_modular/login/login?winName=' + encodeURIComponent(host.winName));
    }

    function show(): void {
      session = memberSession(main);
      const guest = byTag(root, 'guestBlock');
      const member = byTag(root, 'memberBlock');
      const password = byTag(root, 'toPassword');
      if (guest) guest.hidden = session !== null;
      if (member) member.hidden = session === null;
      if (password) password.hidden = session === null;
      if (!session) return;
      const u = session.User;
      const set = (tag: string, value: string) => {
        const el = byTag(root, tag);
        if (el) el.textContent = value;
      };
      set('mobile', text(u.Mobile));
      set('realname', text(u.Realname));
      set('address', text(u.Address));
      set('balance', money(u.balance));
      set('score', text(u.score ?? 0));
      set('couponCount', text(u.couponCount ?? 0));
      const photo = byTag<HTMLImageElement>(root, 'photo');
      if (photo) photo.src = pictureUrl(u.Photo, defaultPhoto);
    }

    return {
      apiready() {
        const guestPic = byTag<HTMLImageElement>(root, 'guestPic');
        if (guestPic) guestPic.src = defaultPhoto;
        show();
        byTag(root, 'btnLogin')?.addEventListener('click', openLogin);
        byTag(root, 'toSettings')?.addEventListener('click', () => main.api_openWinInFrame('System_settings', 'System_settings', '设置'));
        byTag(root, 'toPassword')?.addEventListener('click', () => main.api_openWinInFrame('Modify_password', 'Modify_password', '修改密码'));
        byTag(root, 'toReview')?.addEventListener('click', () => main.api_openWinInFrame('dk_dpj', 'dkxd/dk_dpj', '待评价'));
        bindShareSheet(main, doc, root, {
          openers: [byTag(root, 'btnShare')],
          content: () => {
            // The app's share page names the member who shared it.
            session = memberSession(main);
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
        main.api_viewappear(() => show());
        main.api_addEventListener('evt_refrish_login', () => show());
      },
    };
  },
});
