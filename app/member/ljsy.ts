// The first-login coupon pop-up: a frame over the caller's window. A touch on
// the coupon picture shows it pressed at once, opens the coupon list half a
// second later and takes the pop-up away 300 ms after that; a touch beside it
// takes the pop-up away at once. It closes the login window still on top.

import { definePage, mustByTag } from '../core/page';
import markup from './ljsy.html?raw';
import style from './ljsy.css?raw';
import couponPic from '../res/images/ljsy-coupon.svg';
import couponPressedPic from '../res/images/ljsy-coupon-pressed.svg';
import backdropPic from '../res/images/ljsy-backdrop.svg';

export const LOGIN_CLOSE_MS = 500;
export const LIST_AFTER_MS = 500;
export const CLOSE_AFTER_LIST_MS = 300;
/** The picture's top lies this much above half its width over the middle. */
const RAISE_PX = 20;
const BOX_SHARE = 0.7;

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const backdrop = mustByTag(root, 'backdrop');
    const box = mustByTag(root, 'picBox');
    const pic = mustByTag<HTMLImageElement>(root, 'couponPic');
    let leaving = false;

    /** Centred across, set off by half its width (and 20 px) up from the middle; measured once. */
    function place(): void {
      const measured = box.getBoundingClientRect().width;
      const width = measured > 0 ? measured : (doc.documentElement.clientWidth || host.winWidth) * BOX_SHARE;
      box.style.marginLeft = `${-width / 2}px`;
      box.style.marginTop = `${-(width / 2 + RAISE_PX)}px`;
    }

    return {
      apiready() {
        pic.src = couponPic;
        backdrop.style.backgroundImage = `url("${backdropPic}")`;
        place();
        // The login window may still lie over the caller; it is done by now.
        host.setTimeout(() => host.closeWin('login'), LOGIN_CLOSE_MS);
        main.api_setStorage('ljsy', 'ljsy');

        const press = (e: Event) => {
          e.preventDefault();
          e.stopPropagation();
          if (leaving) return;
          leaving = true;
          pic.src = couponPressedPic;
          host.setTimeout(() => {
            main.api_openWinInFrame('coupon_list', 'coupon_list', '优惠券');
            host.setTimeout(() => host.closeFrame('ljsy'), CLOSE_AFTER_LIST_MS);
          }, LIST_AFTER_MS);
        };
        const leave = (e: Event) => {
          e.preventDefault();
          if (!leaving) host.closeFrame('ljsy');
        };
        // The touch acts as it starts; a click with no pointer before it (keys, assistive tools) acts the same.
        for (const type of ['pointerdown', 'click']) {
          box.addEventListener(type, press);
          backdrop.addEventListener(type, leave);
        }
      },
    };
  },
});
