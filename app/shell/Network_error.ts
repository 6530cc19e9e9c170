// The offline window the root page lays over the app while the device has no
// network. It points the user at the system's network settings.

import { byTag, definePage } from '../core/page';
import picture from '../res/images/network_error.svg';
import markup from './Network_error.html?raw';
import style from './Network_error.css?raw';
import { fitStatusBar } from './container';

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
      else host.openNetworkSettings();
    });
    return {
      apiready() {
        fitStatusBar(root, main);
      },
    };
  },
});
