// The first-login coupon pop-up: a frame over the caller's window. The coupon
// picture leads to the coupon list; a touch beside it closes the pop-up.

import { byTag, definePage } from '../core/page';
import markup from './ljsy.html?raw';
import style from './ljsy.css?raw';
import couponPic from '../res/images/ljsy-coupon.svg';
import couponPressedPic from '../res/images/ljsy-coupon-pressed.svg';

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    let leaving = false;
    const pic = byTag<HTMLImageElement>(root, 'couponPic');
    if (pic) pic.src = couponPic;

    return {
      apiready() {
        host.setTimeout(() => {
          // The login window may still be on top of the caller; it is done by now.
          host.closeWin('login');
          main.api_setStorage('ljsy', 'ljsy');
        }, 500);
        pic?.addEventListener('click', (e) => {
          e.stopPropagation();
          if (leaving) return;
          leaving = true;
          pic.src = couponPressedPic;
          host.setTimeout(() => {
            main.api_openWinInFrame('coupon_list', 'coupon_list', '优惠券');
            host.setTimeout(() => host.closeFrame('ljsy'), 300);
          }, 500);
        });
        byTag(root, 'backdrop')?.addEventListener('click', () => {
          if (!leaving) host.closeFrame('ljsy');
        });
      },
    };
  },
});
