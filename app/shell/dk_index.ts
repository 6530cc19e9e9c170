// The main window: five tab frames in the frame group `dk` above a bottom bar.
// Only the bottom bar switches tabs. The back key leaves the app on a second
// press within two seconds.

import { allByTag, byTag, definePage } from '../core/page';
import markup from './dk_index.html?raw';
import style from './dk_index.css?raw';
import homeOff from '../res/images/psb-home-1.svg';
import homeOn from '../res/images/psb-home-2.svg';
import classOff from '../res/images/psb-fl-1.svg';
import classOn from '../res/images/psb-fl-2.svg';
import findOff from '../res/images/psb-find-1.svg';
import findOn from '../res/images/psb-find-2.svg';
import cartOff from '../res/images/psb-gwc-1.svg';
import cartOn from '../res/images/psb-gwc-2.svg';
import centreOff from '../res/images/psb-grzx-1.svg';
import centreOn from '../res/images/psb-grzx-2.svg';

export interface MainTab {
  label: string;
  frame: string;
  url: string;
  pictures: [inactive: string, active: string];
}

/**
 * A position in this list is also the index of the tab button and of the frame in the group.
 * Reordering it means reordering the `tabBtn` elements in the markup too, or a button would switch
 * to another tab's frame.
 */
export const MAIN_TABS: readonly MainTab[] = [
  { label: '首页', frame: 'dkxd_index', url: 'dkxd/dkxd_index', pictures: [homeOff, homeOn] },
  { label: '分类', frame: 'dk_class', url: 'dkxd/dk_class', pictures: [classOff, classOn] },
  { label: '发现', frame: 'dk_find', url: 'dkxd/dk_find', pictures: [findOff, findOn] },
  { label: '购物车', frame: 'dk_cart', url: 'dkxd/dk_cart?isHideBack=1', pictures: [cartOff, cartOn] },
  { label: '个人中心', frame: 'dk_personal_center', url: 'dkxd/dk_personal_center', pictures: [centreOff, centreOn] },
];

export const FRAME_GROUP = 'dk';
export const EXIT_TOAST = '再按一次返回键退出程序';
const EXIT_WINDOW_MS = 2000;
/** Height of the bottom bar in the page's style. */
const BAR_HEIGHT = 50;

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const buttons = allByTag(root, 'tabBtn');
    // Position of the tab last marked as shown; it starts at 0 like the group's own `index`.
    let current = 0;
    let exitArmed = false;

    function mark(index: number, active: boolean): void {
      const btn = buttons[index];
      if (!btn) return;
      btn.classList.toggle('active', active);
      const pic = byTag<HTMLImageElement>(btn, 'tabPic');
      if (pic) pic.src = MAIN_TABS[index].pictures[active ? 1 : 0];
    }

    // Reached both from a tap and from the frame group's callback, so a repeated index must do no
    // harm: it just marks the same button again. An index outside the list is ignored.
    function shown(index: number): void {
      if (index < 0 || index >= MAIN_TABS.length) return;
      if (index !== current) mark(current, false);
      current = index;
      mark(index, true);
    }

    buttons.forEach((btn, i) => {
      // Tab 0 starts with its inactive picture as well, although `current` is already 0; a
      // `shown(0)` call lights it.
      mark(i, false);
      btn.addEventListener('click', () => {
        if (i === current) return;
        host.setFrameGroupIndex(FRAME_GROUP, i);
        shown(i);
      });
    });

    return {
      apiready() {
        // The first-run guide closes once the main window is up.
        host.setTimeout(() => host.closeWin('splash'), 300);
        host.setWinAttr({ slidBackEnabled: false });
        const top = main.getTopHeight();
        // With a window 667 px high and a top of 24, the group gets 667 - 24 - 50 = 593 px. In a
        // window lower than both bars the height stops at 0 instead of going negative.
        host.openFrameGroup(
          {
            name: FRAME_GROUP,
            rect: { x: 0, y: top, w: host.winWidth, h: Math.max(0, host.winHeight - top - BAR_HEIGHT) },
            index: 0,
            scrollEnabled: false,
            preload: false,
            frames: MAIN_TABS.map((t, i) => ({ name: t.frame, url: t.url, bounces: false, vScrollBarEnabled: i === 0 })),
          },
          (index) => shown(index),
        );
      },
      // The first press arms the exit and shows the toast, and a press while armed closes the app.
      // After a press at 0 ms, one at 1500 ms leaves; one at 2500 ms finds the flag cleared and
      // merely arms it again.
      keyback() {
        if (exitArmed) {
          host.closeApp(main.settings.hostAppId);
          return;
        }
        exitArmed = true;
        main.api_toast(EXIT_TOAST, EXIT_WINDOW_MS, 'bottom');
        // The toast and this timer share one duration, so the hint is requested for as long as a
        // second press counts.
        host.setTimeout(() => {
          exitArmed = false;
        }, EXIT_WINDOW_MS);
      },
    };
  },
});
