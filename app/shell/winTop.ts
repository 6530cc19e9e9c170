// Full-screen container: a status-bar strip and one frame that carries the
// window's own name. The host hands the back key only to this page, so the
// windows listed here pass it on to their page's `keyback`.

import { definePage } from '../core/page';
import markup from './winTop.html?raw';
import style from './winTop.css?raw';
import { isRecord } from '../core/values';
import { fitStatusBar, openFrameBelow } from './container';

/** Windows whose page decides what the back key does. */
export const WINTOP_KEYBACK_WINDOWS: readonly string[] = [
  'dk_index',
  'find_mendian',
  'fjmd_ditu',
  'fjmd_ditu_select',
  'dk_goods_infor',
  'chat_win',
  'recreation_yaoyao',
  'login',
];

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    return {
      apiready() {
        const param = host.pageParam ?? {};
        const h = fitStatusBar(root, main);

        const name = typeof param.name === 'string' && param.name ? param.name : host.winName;
        const url = typeof param.url === 'string' ? param.url : '';
        if (url) {
          openFrameBelow(host, h, {
            name,
            url,
            pageParam: isRecord(param.Data) ? param.Data : {},
            bgColor: 'rgba(0,0,0,0)',
          });
        }

        if (WINTOP_KEYBACK_WINDOWS.includes(host.winName)) {
          main.api_keyback(() => {
            host.callHook({ win: host.winName, frame: host.winName }, 'keyback');
          });
        }
      },
    };
  },
});
