// The forgotten password: a mobile number proved by an SMS code asks the shop
// for a new password (`Member.resetpassword`), which the shop texts to it.

import { definePage, mustByTag } from '../../core/page';
import type { ServiceReply } from '../MainClass';
import { accountGate, FORGET_SMS, typedMobile } from './accountSms';
import markup from './Forget_password.html?raw';
import style from './account.css?raw';

export const WINDOW_NAME = 'Forget_password';
const CLOSE_DELAY_MS = 800;

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    return {
      apiready() {
        const { gate, mobile } = accountGate(main, root, FORGET_SMS);
        const hotline = mustByTag(root, 'Hotline');
        hotline.textContent = main.settings.customerServiceHotline;
        hotline.addEventListener('click', () => main.api_call(main.settings.customerServiceHotline));

        mustByTag(root, 'Submit').addEventListener('click', () => {
          const number = typedMobile(main, mobile);
          // The number is judged first: a null ends the click before the gate looks at the code,
          // so a single problem is reported at a time.
          if (number === null || !gate.check()) return;
          // newPassword goes out empty because the member chooses none here.
          main.GetJSON4('Member.resetpassword', { userName: number, resetType: '1', newPassword: '' }, (reply: ServiceReply) => {
            // Just a reply with IsOK exactly true closes the window; after any other the member
            // can correct the fields and submit again. The toast follows in both cases, with an
            // empty text when the reply has no errorMsg.
            if (reply.IsOK === true) host.setTimeout(() => host.closeWin(WINDOW_NAME), CLOSE_DELAY_MS);
            main.api_toast(reply.errorMsg ?? '');
          });
        });
      },
    };
  },
});
