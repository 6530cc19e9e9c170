// The shake game window. Guests may look; a guest's shake leads to the login.
// Its back key stops every sound and closes the window.

import { byTag, definePage } from '../core/page';
import { memberSession, type MemberSession } from '../shell/session';
import markup from './recreation_yaoyao.html?raw';
import style from './placeholder.css?raw';

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    let session: MemberSession | null = memberSession(main);
    const keyback = () => {
      host.stopSound();
      host.closeWin('recreation_yaoyao');
    };
    return {
      apiready() {
        byTag(root, 'btnBack')?.addEventListener('click', keyback);
        main.api_shake(() => {
          if (!session) main.api_openWin('login', 'SC_modular/login/login?winName=recreation_yaoyao');
        });
        main.api_addEventListener('evt_refrish_login', () => {
          session = memberSession(main);
        });
      },
      keyback,
    };
  },
});
