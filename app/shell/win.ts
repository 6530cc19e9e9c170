// Container with a title bar: status-bar strip, back button and title, and
// the frame "contents" below them. For the windows listed here the back key and
// the back button go to the page's `keyback`; elsewhere the button closes.

import { byTag, definePage } from '../core/page';
import markup from './win.html?raw';
import style from './win.css?raw';
import { isRecord } from '../core/values';
import { fitStatusBar, openFrameBelow } from './container';

/** Windows whose page decides what the back key and the back button do. */
export const WIN_KEYBACK_WINDOWS: readonly string[] = ['fhmd_luxian', 'System_settings', 'dazhuanpan'];

/** Height of the title bar, px (kept equal to the stylesheet). */
export const TITLE_BAR_HEIGHT = 50;

export const CONTENTS_FRAME = 'contents';

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    return {
      apiready() {
        const param = host.pageParam ?? {};
        const top = fitStatusBar(root, main) + TITLE_BAR_HEIGHT;

        const url = typeof param.URL === 'string' ? param.URL : '';
        if (url) {
          openFrameBelow(host, top, {
            name: CONTENTS_FRAME,
            url,
            pageParam: isRecord(param.FramePrames) ? param.FramePrames : {},
            bgColor: 'rgba(0,0,0,0)',
            // An outside web page (the web chat) runs without a Host handle.
            untrusted: /^https?:\/\//i.test(url),
          });
        }

        const title = byTag(root, 'mytitle');
        if (title && param.Title !== undefined && param.Title !== null) title.textContent = String(param.Title);

        const back = byTag(root, 'backTitle');
        // Without a frame there is no page to ask: the button simply closes.
        if (url && WIN_KEYBACK_WINDOWS.includes(host.winName)) {
          const forward = () => host.callHook({ win: host.winName, frame: CONTENTS_FRAME }, 'keyback');
          main.api_keyback(forward);
          back?.addEventListener('click', forward);
        } else {
          back?.addEventListener('click', () => host.closeWin());
        }
      },
    };
  },
});
