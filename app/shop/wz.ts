// The web window: an outside web page under a bar with a back button. Only
// http(s) addresses open, in a frame that gets no Host handle; anything else
// opens nothing.

import { byTag, definePage } from '../core/page';
import { openFrameBelow } from '../shell/container';
import { isWebAddress } from './adClick';
import markup from './wz.html?raw';
import style from './wz.css?raw';

export const WEB_FRAME = 'wz_web';
/** Height of the bar, px (kept equal to the stylesheet). */
const BAR_HEIGHT = 44;

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    return {
      apiready() {
        byTag(root, 'back')?.addEventListener('click', () => host.closeWin());
        const url = typeof host.pageParam.url === 'string' ? host.pageParam.url.trim() : '';
        if (!isWebAddress(url)) return;
        let address: URL;
        try {
          address = new URL(url);
        } catch {
          return;
        }
        const title = byTag(root, 'title');
        if (title) title.textContent = address.host;
        // The frame sits in the window, under the status-bar strip and our bar.
        const top = main.getTopHeight() + BAR_HEIGHT;
        openFrameBelow(host, top, { name: WEB_FRAME, url: address.href, untrusted: true });
      },
    };
  },
});
