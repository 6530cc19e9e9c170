// The offline window the root page lays over the app while the device has no
// network. It points the user at the system's network settings.

import { byTag, definePage } from '../core/page';
import picture from '../res/images/network_error.svg';
import markup from './Network_error.html?raw';
import style from './Network_error.css?raw';
import { fitStatusBar } from './container';

/** Android settings screens: the wireless overview on systems above 10, else Wi-Fi. */
export const WIRELESS_SETTINGS = 'android.settings.WIRELESS_SETTINGS';
export const WIFI_SETTINGS = 'android.settings.WIFI_SETTINGS';

/** The Android settings screen for a system version text ("12", "9.0"). */
export function settingsScreenFor(systemVersion: string): string {
  return parseFloat(systemVersion) > 10 ? WIRELESS_SETTINGS : WIFI_SETTINGS;
}

export const IOS_SETTINGS_HINT = '请打开手机上的【设置】-->【Wi-Fi】项 打开\n或者 【设置】-->【蜂窝移动数据】项 打开';

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const img = byTag<HTMLImageElement>(root, 'picture');
    if (img) img.src = picture;
    byTag(root, 'back')?.addEventListener('click', () => host.closeWin());
    byTag(root, 'settingsLine')?.addEventListener('click', () => {
      if (main.isIOS()) main.api_alert(IOS_SETTINGS_HINT);
      else host.openNetworkSettings(settingsScreenFor(host.systemVersion));
    });
    return {
      apiready() {
        fitStatusBar(root, main);
      },
    };
  },
});
