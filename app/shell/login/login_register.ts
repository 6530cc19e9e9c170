// Registration: a mobile number proved by an SMS code and a store's invitation
// code (typed, scanned from the store's QR code, or proposed by the shop for
// this address) make a member with `Member.register`. Nobody is logged in: the
// window closes onto the login page.

import { definePage, mustByTag } from '../../core/page';
import { text } from '../../core/values';
import type { ServiceReply } from '../MainClass';
import { accountGate, REGISTER_SMS, typedMobile } from './accountSms';
import markup from './login_register.html?raw';
import style from './account.css?raw';
import scanPic from '../../res/images/find-scan.svg';

export const WINDOW_NAME = 'login_register';
const CLOSE_DELAY_MS = 800;
/** This app among the shop's app types. */
const APP_TYPE = { android: 3, ios: 4 } as const;

/** The invitation code in a scanned text: what follows the last "&ztdno" and its "=". */
export function invitationFromScan(scanned: string): string {
  // Without the mark this is the text from its seventh character on.
  return scanned.substring(scanned.lastIndexOf('&ztdno') + 7);
}

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const el = <T extends HTMLElement = HTMLElement>(id: string) => mustByTag<T>(root, id);
    const invite = el<HTMLInputElement>('InviteCode');

    function propose(): void {
      main.GetJSON4('User.getztdkeybyip', { appType: main.isIOS() ? APP_TYPE.ios : APP_TYPE.android }, (reply: ServiceReply) => {
        const entity = reply.downloadEntity;
        const proposed = entity && typeof entity === 'object' ? text((entity as { ADL_ZtdNo?: unknown }).ADL_ZtdNo) : '';
        if (reply.IsOK !== true || !proposed) return;
        main.api_alert(reply.errorMsg ?? '');
        invite.value = proposed;
      });
    }

    function scan(): void {
      host.require('scanner').open({ autorotation: true }, (ret) => {
        if (!ret || ret.eventType !== 'success' || !ret.content) return;
        invite.value = invitationFromScan(String(ret.content));
      });
    }

    return {
      apiready() {
        const { gate, mobile } = accountGate(main, root, REGISTER_SMS);
        const password = el<HTMLInputElement>('Password');
        const confirm = el<HTMLInputElement>('Confirm');

        function register(): void {
          if (!invite.value) return main.api_toast('请输入邀请码/扫一扫');
          const number = typedMobile(main, mobile);
          if (number === null || !gate.check()) return;
          if (!password.value) return main.api_toast('请输入用户密码');
          if (!confirm.value) return main.api_toast('请输入确认密码');
          if (password.value !== confirm.value) return main.api_toast('两次输入的密码不一致');
          main.GetJSON4('Member.register', { username: number, password: password.value, code: invite.value }, (reply: ServiceReply) => {
            if (reply.IsOK === true) {
              main.api_setStorage(REGISTER_SMS.countdownKey, '');
              host.setTimeout(() => host.closeWin(WINDOW_NAME), CLOSE_DELAY_MS);
            }
            // The shop's own words, success or refusal.
            main.api_toast(reply.errorMsg ?? '');
          });
        }

        el('ScanBtn').style.backgroundImage = `url("${scanPic}")`;
        el('ScanBtn').addEventListener('click', scan);
        el('NearStores').addEventListener('click', () => main.api_openWin('find_mendian', 'SC_modular/find/find_mendian'));
        el('Submit').addEventListener('click', register);
        propose();
      },
    };
  },
});
