// The password change: the old password proves the member, the new one goes to
// `Member.modifypassword2`, and the session ends (the chat token with it); the
// member logs in again with the new password.

import { definePage, mustByTag } from '../../core/page';
import type { ServiceReply } from '../MainClass';
import { clearSessionOnLogout, memberSession } from '../session';
import { passwordChangeRefusal } from './passwordChange';
import markup from './Modify_password.html?raw';
import style from './account.css?raw';

export const WINDOW_NAME = 'Modify_password';

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const field = (id: string) => mustByTag<HTMLInputElement>(root, id);

    function save(): void {
      const session = memberSession(main);
      const old = field('OldPassword').value.trim();
      const next = field('NewPassword').value.trim();
      const confirm = field('Confirm').value.trim();
      const refusal = passwordChangeRefusal({ old, next, confirm, storedDigest: session?.Password ?? '' });
      if (refusal !== null) {
        main.api_toast(refusal);
        return;
      }
      // Without a member no old password is right, so this is never reached without one.
      if (!session) return;
      main.GetJSON4('Member.modifypassword2', { username: session.AdminName, oldPassword: session.Password, newPassword: next }, (reply: ServiceReply) => {
        if (reply.IsOK !== true) {
          main.api_toast('密码修改失败');
          return;
        }
        clearSessionOnLogout(main);
        main.api_sendEvent('evt_refrish_login', 0);
        main.api_alert('密码修改成功,请重新登录', () => {
          // The login window first: this window's page ends when it closes.
          main.api_openWin('login', 'SC_modular/login/login?winName=' + WINDOW_NAME);
          host.closeWin(WINDOW_NAME);
        });
      });
    }

    return {
      apiready() {
        mustByTag(root, 'Save').addEventListener('click', save);
      },
    };
  },
});
